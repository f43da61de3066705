import { screenAddress } from '@/framework/query'
import { redirectTo } from '@/framework/stack'
import type { BridgeUserRecord } from '@/types/bridge'
import { isRecord } from './facilities'

export const LOGIN_SCREEN = '/pages/login/login'

const USER_FIELDS = ['username', 'idcard', 'real_name', 'account_code'] as const

/** The four fields of a user record; the bridge hands it none, so a page gets an empty record. */
export function userInfo(record?: unknown): BridgeUserRecord {
  const out: BridgeUserRecord = {}
  if (!isRecord(record)) return out
  for (const key of USER_FIELDS) if (key in record) out[key] = record[key]
  return out
}

export const bridgeUser = {
  async userInfo() {
    return userInfo()
  },
  /** Replaces the web-view screen by sign-in, which comes back to `back` afterwards. */
  async userLogin(param: unknown) {
    // Encoded, so a "&" or "#" in the page's addresses cannot cut the parameter short.
    void redirectTo(screenAddress(LOGIN_SCREEN, { param: JSON.stringify(param ?? {}) }))
    return {}
  },
}
