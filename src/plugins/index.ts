import { platform } from '@/platform'
import { url } from '@/config/url'
import type { BridgeCaller } from '@/types/bridge'
import { bridgeStorage } from './bridgeStorage'
import { bridgeLocation } from './bridgeLocation'
import { bridgeUpload } from './bridgeUpload'
import { bridgeScan } from './bridgeScan'
import { bridgeMap } from './bridgeMap'
import { bridgeUser } from './bridgeUser'
import { failureRecord, isRecord, requestPayment } from './facilities'

// The web-view bridge: one entry that runs an action by name and settles once.

export { bridgeStorage, bridgeLocation, bridgeUpload, bridgeScan, bridgeMap, bridgeUser }

type Action = (param: unknown) => Promise<unknown>

const actions = new Map<string, Action>(
  Object.entries({
    ...bridgeStorage,
    ...bridgeLocation,
    ...bridgeUpload,
    ...bridgeScan,
    ...bridgeMap,
    ...bridgeUser,
    async requestPayment(param: unknown) {
      if (!isRecord(param)) throw { errMsg: 'requestPayment:fail pay request must be an object' }
      return requestPayment(param)
    },
  } satisfies Record<string, Action>),
)

/**
 * Actions that read or change the session or the account, read the phone's
 * position, spend money, or upload with the user's token.
 */
export const PROTECTED_ACTIONS: ReadonlySet<string> = new Set([
  'getToken',
  'saveToken',
  'getUserInfo',
  'saveUserInfo',
  'cleanCache',
  'userInfo',
  'userLogin',
  // Through the bridge a page of any origin would have it without the browser's own per-origin question.
  'getLocation',
  'requestPayment',
  'chooseImage',
  'chooseVideo',
])

function originOf(address: string): string {
  try {
    return new URL(address).origin
  } catch {
    return ''
  }
}

/** Exactly the backend's origin, or the origin of the app's own local pages. */
export function isTrustedOrigin(origin: string): boolean {
  if (!origin || origin === 'null') return false
  return origin === originOf(url.baseUrl) || origin === platform().webview.appOrigin()
}

/**
 * Runs `action` with `param`. A page's actions come with the page's origin as
 * `caller`; the protected ones are refused to any page off the trusted origins.
 * The app's own code calls without a caller.
 */
export function actionHandle(action: string, param?: unknown, caller?: BridgeCaller): Promise<unknown> {
  const run = actions.get(action)
  if (!run) return Promise.reject(`${action}暂无实现方法`)
  if (caller && PROTECTED_ACTIONS.has(action) && !isTrustedOrigin(caller.origin)) {
    return Promise.reject({ errMsg: `${action}:fail not allowed for this page` })
  }
  try {
    return run(param)
  } catch (e) {
    return Promise.reject(failureRecord(e))
  }
}
