import { platform } from '@/platform'
import { UploadFailed } from '@/uploads/upload'

// What the bridge's groups share: the permission explanation, the payment request,
// the settings offer after a refused permission, and failure values pages can read.

export interface PermissionRequest {
  title: string
  content: string
  /** the Android permission name, e.g. "CAMERA" */
  permissionID: string
}

export const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

export const isAndroid = () => platform().system.getInfo().platform === 'android'

/**
 * Explains a permission and asks the system for it. On Android the explanation
 * shows first; elsewhere the system asks by itself. Never rejects.
 */
export async function requestPermissions({ title, content, permissionID }: PermissionRequest): Promise<{ isSuc: boolean }> {
  const p = platform()
  try {
    if (isAndroid()) await p.ui.modal({ title, content, showCancel: false, confirmText: '我知道了' })
    return { isSuc: await p.permissions.request(permissionID) }
  } catch (e) {
    p.log('permission request failed', permissionID, e)
    return { isSuc: false }
  }
}

/** Hands a pay request to the payment plugin; rejects with the plugin's record when it did not pay. */
export async function requestPayment(request: Record<string, unknown>): Promise<unknown> {
  const result = await platform().device.payment.requestPayment(request)
  if (!result.ok) throw result
  return result
}

const SETTINGS_TEXT = {
  camera: '相机权限未开启，前往设置',
  location: '定位权限未开启无法获取当前位置信息，前往设置',
}

/**
 * After a failed chooser, scanner or position: when the user has refused the
 * permission, offer the app's settings. A permission never decided is left to
 * the system, which asks by itself the next time.
 */
export async function offerSettings(kind: 'camera' | 'location'): Promise<void> {
  const p = platform()
  const state = kind === 'location' ? await p.device.location.permissionState() : await p.permissions.state('CAMERA')
  if (state !== 'denied') return
  const answer = await p.ui.modal({ content: SETTINGS_TEXT[kind], showCancel: true })
  if (!answer.confirm) return
  if (kind === 'location') p.device.location.openSettings()
  else p.permissions.openSettings()
}

/** A platform failure as a record a page can read from JSON (an Error object would arrive as {}). */
export function failureRecord(e: unknown): unknown {
  if (e instanceof UploadFailed) return e.failure
  if (e instanceof Error) return { errMsg: e.message }
  return e ?? {}
}
