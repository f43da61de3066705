import { url } from '@/config/url'

export interface WebViewExtras {
  back?: string
  tag?: string
  type?: string
}

/** The web-view screen's address for a page; every value is encoded so it arrives whole. */
export function webViewAddress(src: string, extras: WebViewExtras = {}): string {
  const parts = ['src=' + encodeURIComponent(src)]
  for (const [k, v] of Object.entries(extras)) {
    if (v !== undefined && v !== '') parts.push(k + '=' + encodeURIComponent(v))
  }
  return url.webViewUrl + '?' + parts.join('&')
}

/** The address of one of the backend's own web modules. */
export function webModuleAddress(modulePath: string): string {
  return url.baseUrl + '/app/#' + modulePath
}
