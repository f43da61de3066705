import { createStandin, type Standin } from '../../standin/app'
import { encryptField } from '../../standin/rsa'
import { jsonReply, type FakePlatform } from '@/platform/fake'
import type { RequestOptions, ResponseRecord, UploadOptions, UploadResult } from '@/platform'

export const ORIGIN = 'http://localhost'

// What the stand-in answers a path it has no route for.
const NOT_SERVED = 'Not Found'

function toRequest(req: RequestOptions): Request {
  let address = req.url
  const init: RequestInit = { method: req.method, headers: { ...req.header } }
  if (req.method === 'GET') {
    const q = Object.entries(req.data ?? {})
      .map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(v == null ? '' : String(v)))
      .join('&')
    if (q) address += (address.includes('?') ? '&' : '?') + q
  } else {
    ;(init.headers as Record<string, string>)['Content-Type'] = 'application/json'
    init.body = JSON.stringify(req.data ?? {})
  }
  return new Request(address, init)
}

/** Wires a fake platform to an in-process stand-in backend, with real RSA. */
export function useStandin(fake: FakePlatform, standin: Standin = createStandin()): Standin {
  const reply = async (req: RequestOptions): Promise<ResponseRecord> => {
    const res = await standin.handle(toRequest(req))
    const text = await res.text()
    // A path or method the stand-in does not serve fails the test, as one nobody set up does.
    if (res.status === 404 && text === NOT_SERVED) fake.unexpected.push(`${req.method} ${req.url}`)
    let data: unknown = text
    try {
      data = JSON.parse(text)
    } catch {
      // plain text stays text
    }
    return { ...jsonReply(data, res.status) }
  }
  const upload = async (req: UploadOptions): Promise<UploadResult> => {
    const form = new FormData()
    for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
    form.append(req.name, req.file, req.fileName)
    const res = await standin.handle(new Request(req.url, { method: 'POST', headers: req.header, body: form }))
    const text = await res.text()
    if (res.status === 404 && text === NOT_SERVED) fake.unexpected.push(`UPLOAD ${req.url}`)
    return { statusCode: res.status, data: text }
  }
  fake.respond = (req) => fake.track(reply(req))
  fake.uploader = (req) => fake.track(upload(req))
  fake.crypto = { encrypt: async (t) => encryptField(t) }
  return standin
}

/** Signs a sample account in the way sign-in leaves the storage. */
export async function signInAs(fake: FakePlatform, standin: Standin, loginName: string) {
  const res = await standin.handle(new Request(ORIGIN + '/__standin/session', { method: 'POST', body: JSON.stringify({ loginName }) }))
  const { token, userInfo } = (await res.json()) as { token: string; userInfo: Record<string, unknown> }
  fake.storage.setSync('lvn_token', token)
  fake.storage.setSync('user', { username: loginName, token })
  fake.storage.setSync('userInfo', userInfo)
  return token
}
