import { reactive } from 'vue'
import { platform } from '@/platform'
import { url } from '@/config/url'
import { isFailure } from '@/http/client'
import { accepted } from '@/http/reply'
import { getLastVersion } from '@/api/version'
import { StorageKeys } from '@/store/keys'
import { pushStartup } from '@/push/service'
import { versionCodeOf } from '@/platform/userAgent'

// The app object: launch once per process, show on every return to the front.
export const globalData = reactive({ statusBarHeight: 0, viewHeight: 0 })

/** A version as a comparable number: a code such as 10006, or dotted text such as "1.0.6". */
export function versionNumber(value: unknown): number {
  if (typeof value === 'number') return value
  const text = String(value ?? '').trim()
  if (/^\d+$/.test(text)) return Number(text)
  if (/^\d+(\.\d+)+$/.test(text)) return versionCodeOf(text)
  return NaN
}

export async function checkAppVersion(): Promise<void> {
  const p = platform()
  const info = p.system.getInfo()
  let reply
  try {
    reply = await getLastVersion(info.platform === 'android' ? 1 : 2)
  } catch (e) {
    if (isFailure(e)) p.log('version check failed', e)
    return
  }
  if (!accepted(reply)) return
  const data = reply.data
  if (!data) return
  const offered = versionNumber(data.versionCode)
  if (!(offered > info.appVersionCode)) return
  const answer = await p.ui.modal({ title: '更新提示', content: data.remark ?? '', showCancel: true })
  if (answer.confirm && data.url) p.openExternal(data.url)
}

/** Reads the status bar and screen heights into the global data. */
export function measureWindow(): void {
  const info = platform().system.getInfo()
  globalData.statusBarHeight = info.statusBarHeight
  globalData.viewHeight = info.screenHeight - info.statusBarHeight
}

export const App = {
  onLaunch() {
    const p = platform()
    measureWindow()
    p.storage.setSync(StorageKeys.cid, '')
    void checkAppVersion()
    if (url.pushIdentifying === 'uniPush') pushStartup().startUniPush()
  },
  onShow() {
    pushStartup().openLaunchAddress()
    if (url.pushIdentifying === 'jgPush') pushStartup().startJPush()
  },
  onHide() {},
}
