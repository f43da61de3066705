import { platform } from '@/platform'
import { url } from '@/config/url'
import { bindPushAliasApi } from '@/api'
import { StorageKeys } from '@/store/keys'
import { REQUEST_TIMEOUT } from '@/http/client'

/**
 * Binds an alias (the sign-in name) to this installation's push client id; the
 * tags are only logged. The browser has no push vendor SDK, so the backend's
 * push-alias endpoint keeps the binding. It goes around the HTTP client: a
 * refused binding must not sign the user out right after signing in. Nothing is
 * returned and no outcome is reported to the user.
 */
export async function bindAliasAndTag(alias: string, tags: string[] = []): Promise<void> {
  const p = platform()
  p.log('push: tags', tags)
  if (!alias) return
  try {
    const cid = await p.push.getClientId()
    const token = p.storage.getSync<string>(StorageKeys.token)
    const res = await p.request({
      url: url.baseUrl + bindPushAliasApi,
      method: 'POST',
      data: { alias, cid },
      header: { Authorization: typeof token === 'string' ? token : '' },
      timeout: REQUEST_TIMEOUT,
    })
    const code = (res.data as { code?: unknown } | null)?.code
    if (res.statusCode !== 200 || Number(code) !== 200) p.log('push: alias not bound', res.statusCode, code)
  } catch (e) {
    p.log('push: alias not bound', e)
  }
}
