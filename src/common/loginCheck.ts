import { platform } from '@/platform'
import { StorageKeys } from '@/store/keys'
import { navigateTo } from '@/framework/stack'

export function hasToken(): boolean {
  const token = platform().storage.getSync<string>(StorageKeys.token)
  return typeof token === 'string' && token !== ''
}

/**
 * The login check: with a stored token resolves true. Otherwise asks "请先登录";
 * confirming opens the sign-in screen. Either way the action is dropped (false).
 */
export async function requireLogin(): Promise<boolean> {
  if (hasToken()) return true
  const answer = await platform().ui.modal({ title: '提示', content: '请先登录', showCancel: true })
  if (answer.confirm) void navigateTo('/pages/login/login')
  return false
}
