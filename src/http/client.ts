import { platform, type RequestOptions, type ResponseRecord, type TransportFailure } from '@/platform'
import { url } from '@/config/url'
import { StorageKeys } from '@/store/keys'
import { useSessionStore } from '@/store'
import { navigateTo, getCurrentPages } from '@/framework/stack'
import type { ApiReply, SessionUser } from '@/types/records'

export const REQUEST_TIMEOUT = 60000
export const LOGIN_SCREEN = '/pages/login/login'
const LOGIN_DELAY = 1000

/**
 * The outcome of a request ended by the 401/404 rule. Callers see it as a
 * rejection; `isFailure` tells it apart from a real failure, so failure
 * handling skips it while `finally` blocks (spinners, busy flags) still run.
 */
export class RequestCancelled extends Error {
  readonly cancelled = true
  constructor() {
    super('request cancelled: signed out')
  }
}

/**
 * A request that brought back no reply the app can read: no answer, an HTTP
 * status other than 200, or a body that is not a reply (a JSON object with a `code`).
 */
export class RequestFailed extends Error {
  constructor(
    readonly response: ResponseRecord | TransportFailure,
    reason?: string,
  ) {
    super(reason ? `request failed: ${reason}` : 'statusCode' in response ? `request failed: HTTP ${response.statusCode}` : `request failed: ${response.errMsg}`)
  }
}

/** A reply body: a JSON object carrying a `code`. */
export function isReply(body: unknown): body is ApiReply<unknown, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body) && 'code' in body
}

/**
 * True for a real failure (caller's failure handling runs), false for work that
 * was cancelled: a signed-out request, or a wait that outlived its screen.
 */
export function isFailure(e: unknown): boolean {
  return !(e instanceof Error && (e as { cancelled?: unknown }).cancelled === true)
}

export interface HttpRequest {
  url: string
  data?: Record<string, unknown>
  method?: 'GET' | 'POST'
  header?: Record<string, string>
  [option: string]: unknown
}

let signOutScheduled = false
let signOutTimer: ReturnType<typeof setTimeout> | undefined

function signOut() {
  const p = platform()
  p.storage.clearSync()
  // Several replies can say the session is gone at once; one toast and one sign-in screen serve them all.
  if (signOutScheduled) return
  signOutScheduled = true
  p.ui.toast({ title: '请登录', icon: 'none' })
  signOutTimer = setTimeout(() => {
    signOutScheduled = false
    const pages = getCurrentPages()
    if (pages[pages.length - 1]?.route === LOGIN_SCREEN.slice(1)) return
    void navigateTo(LOGIN_SCREEN)
  }, LOGIN_DELAY)
}

function takeOverToken(token: string) {
  const storage = platform().storage
  storage.setSync(StorageKeys.token, token)
  // Keep the stored user's other fields: only the token is new.
  const stored = storage.getSync<SessionUser>(StorageKeys.user)
  const previous = stored && typeof stored === 'object' ? stored : {}
  useSessionStore().login({ ...previous, token })
}

async function request<T = unknown, R = never>(options: HttpRequest): Promise<ApiReply<T, R>> {
  const p = platform()
  const token = p.storage.getSync<string>(StorageKeys.token)
  const { url: address, data, method, header: _ignored, ...rest } = options
  void _ignored
  const req: RequestOptions = {
    ...(rest as object),
    url: address,
    data: data ?? {},
    method: method ?? 'GET',
    header: { Authorization: typeof token === 'string' ? token : String(token ?? '') },
    timeout: REQUEST_TIMEOUT,
  }
  let res: ResponseRecord
  try {
    res = await p.request(req)
  } catch (failure) {
    throw new RequestFailed(failure as TransportFailure)
  }
  if (res.statusCode !== 200) throw new RequestFailed(res)
  const body: unknown = res.data
  if (!isReply(body)) throw new RequestFailed(res, 'the body is not a reply')
  const code = Number(body.code)
  if (code === 401 || code === 404) {
    signOut()
    throw new RequestCancelled()
  }
  if (typeof body.token === 'string' && body.token !== '') takeOverToken(body.token)
  // The envelope is checked; the shape of `data` and `rows` is the endpoint's to bind.
  return body as ApiReply<T, R>
}

export const http = {
  request,
  get<T = unknown, R = never>(path: string, data?: object, options?: Record<string, unknown>) {
    return request<T, R>({ ...options, url: url.baseUrl + path, data: { ...data }, method: 'GET' })
  },
  post<T = unknown, R = never>(path: string, data?: object, options?: Record<string, unknown>) {
    return request<T, R>({ ...options, url: url.baseUrl + path, data: { ...data }, method: 'POST' })
  },
}

export type Http = typeof http

/** Test helper. */
export function resetHttpState(): void {
  clearTimeout(signOutTimer)
  signOutScheduled = false
}
