/*
 * Stores the token and user record a page supplies and joins them again on reading. getUserInfo
 * depends on the token: without one it leaves out the stored account fields, even when a record
 * exists.
 */
import { platform } from '@/platform'
import { StorageKeys } from '@/store/keys'
import type { AccountInfo } from '@/types/records'
import { isRecord } from './facilities'

// Token, account record and clearing, read and written afresh on every call.

function storedText(key: string): string {
  // Values of another type read as empty text, like a missing key, so callers need just one check.
  const value = platform().storage.getSync<unknown>(key)
  return typeof value === 'string' ? value : ''
}

export const bridgeStorage = {
  async saveToken(param: unknown) {
    // Anything but text would end up raw in every request's Authorization header.
    if (typeof param !== 'string') throw { errMsg: 'saveToken:fail token must be text' }
    platform().storage.setSync(StorageKeys.token, param)
    return 'save success'
  },
  async getToken() {
    return storedText(StorageKeys.token)
  },
  async saveUserInfo(param: unknown) {
    if (!isRecord(param)) throw { errMsg: 'saveUserInfo:fail user record must be an object' }
    platform().storage.setSync(StorageKeys.userInfo, param)
    return 'save success'
  },
  async getUserInfo() {
    const storage = platform().storage
    const token = storedText(StorageKeys.token)
    if (!token) return { lvn_token: '' }
    const stored = storage.getSync<AccountInfo>(StorageKeys.userInfo)
    // The spread comes first so the separately stored token and cid override fields of the same
    // name in the record.
    return { ...(isRecord(stored) ? stored : {}), lvn_token: token, cid: storedText(StorageKeys.cid) }
  },
  async cleanCache() {
    platform().storage.clearSync()
    return 'clean success'
  },
}
