import { platform } from '@/platform'
import { REQUEST_TIMEOUT } from '@/http/client'
import { loginApi } from '@/api'
import { url } from '@/config/url'
import { StorageKeys } from '@/store/keys'
import { useSessionStore } from '@/store'
import { reLaunch } from '@/framework/stack'
import { toast } from '@/utils'
import type { ApiReply } from '@/types/records'
import type { LoginReplyData, LoginRequest } from '@/types/accounts'

/**
 * Sign-in, sent straight to the platform: no token header and none of the
 * client's session rules (a refused sign-in's 401 is its own message, not a
 * sign-out). Gives null when the answer is no JSON record; rejects when no
 * answer came.
 */
export async function requestSignIn(request: LoginRequest): Promise<ApiReply<LoginReplyData> | null> {
  const res = await platform().request({ url: url.baseUrl + loginApi, method: 'POST', data: { ...request }, timeout: REQUEST_TIMEOUT })
  const reply = res.data
  return reply && typeof reply === 'object' ? (reply as ApiReply<LoginReplyData>) : null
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
