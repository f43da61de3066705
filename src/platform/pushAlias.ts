import type { KeyValueStorage, RequestOptions, ResponseRecord } from './types'

/**
 * The browser's push service has no vendor to keep aliases, so it keeps them at
 * the backend's push-alias endpoint: the alias (the signed-in name) and this
 * installation's client id, with the session token to prove whose name it is.
 * Rejects when the binding was not accepted.
 */
export function createAliasBinder(
  request: (options: RequestOptions) => Promise<ResponseRecord>,
  storage: KeyValueStorage,
  address: () => string,
): (alias: string, clientId: string) => Promise<void> {
  return async (alias, cid) => {
    const token = storage.getSync<string>('lvn_token')
    const res = await request({
      url: address(),
      method: 'POST',
      data: { alias, cid },
      header: { Authorization: typeof token === 'string' ? token : '' },
      timeout: 60000,
    })
    const code = (res.data as { code?: unknown } | null)?.code
    if (res.statusCode !== 200 || Number(code) !== 200) throw new Error(`alias not bound: HTTP ${res.statusCode}, code ${String(code)}`)
  }
}
