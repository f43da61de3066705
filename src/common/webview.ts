import { url } from '@/config/url'
import { screenAddress, type ScreenQueryValues } from '@/framework/query'
import type { ScreenAddress } from '@/framework/screen'

export interface WebViewExtras {
  back?: string
  tag?: string
  type?: string
}

/** The web-view screen's address for a page; every value is encoded so it arrives whole. */
export function webViewAddress(src: string, extras: WebViewExtras = {}): ScreenAddress {
  const query: ScreenQueryValues<'pages/webView/web/web'> = { src }
  for (const [k, v] of Object.entries(extras) as [keyof WebViewExtras, string | undefined][]) if (v !== '') query[k] = v
  return screenAddress(url.webViewUrl, query)
}

// Addresses that must stay out of the address bar and the history (they carry
// the user's token) reach the web-view screen in memory, under a one-time key.
const handedOver = new Map<string, string>()
let handOvers = 0

/** The web-view screen's address for a page whose address carries the user's token. */
export function privateWebViewAddress(src: string): ScreenAddress {
  const key = String(++handOvers)
  handedOver.set(key, src)
  return screenAddress(url.webViewUrl, { handover: key })
}

/** The address handed over under `key`, once; '' when there is none (e.g. after a reload). */
export function takeHandedOver(key: string): string {
  const src = handedOver.get(key) ?? ''
  handedOver.delete(key)
  return src
}

/** The address of one of the backend's own web modules. */
export function webModuleAddress(modulePath: string): string {
  return url.baseUrl + '/app/#' + modulePath
}
