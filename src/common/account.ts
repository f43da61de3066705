import { platform } from '@/platform'
import { http, isFailure } from '@/http/client'
import { accountGetInfoApi } from '@/api'
import { StorageKeys } from '@/store/keys'
import { useSessionStore } from '@/store'
import { reLaunch } from '@/framework/stack'
import { toast } from '@/utils'
import type { AccountInfo } from '@/types/records'

/**
 * The signed-in account record, fetched afresh. Another code shows its msg and
 * gives null; a failed request gives null without a message.
 */
export async function loadAccountInfo(): Promise<AccountInfo | null> {
  try {
    const reply = await http.post<AccountInfo>(accountGetInfoApi)
    if (Number(reply.code) === 200) return reply.data ?? null
    if (reply.msg) toast(reply.msg)
  } catch (e) {
    if (isFailure(e)) platform().log('account record not loaded', e)
  }
  return null
}

/**
 * Signs out on this phone: the token goes, and with it the signed-out person's
 * login and account records (the latter holds the identity-card number), so the
 * next user of a shared phone cannot read them. The push client id stays: it
 * belongs to the installation, not to the person.
 */
export function signOut(): void {
  const storage = platform().storage
  storage.removeSync(StorageKeys.token)
  storage.removeSync(StorageKeys.user)
  storage.removeSync(StorageKeys.userInfo)
  useSessionStore().logout()
  toast('已退出')
  void reLaunch('/pages/index/index')
}
