/**
 * Opening a link that came from outside the screen (a scan, a push, a deep link).
 *
 * `openScreenPath(path)`: a screen path beginning "/pages/" (with an optional
 * query). A path that contains "/pages/index/index", "/pages/policy/policy" or
 * "/pages/mine/mine" anywhere relaunches the stack on it; any other is pushed.
 * Only screens of the screen table open: anything else opens nothing and
 * resolves false.
 *
 * `openWebPage(address)`: a web address ("http://", "https://") or a local page
 * ("/hybrid/html...") shown in the web-view screen through its `back` key,
 * encoded so that "&", "?" and "#" in the address arrive whole. Anything else
 * opens nothing and resolves false.
 *
 * `openLink(link)` tries both, in that order.
 *
 * `menuEntryAddress(url, native)`: where a tile of the home grid or the manage
 * menu leads. An absolute web address opens in the web-view screen; a native
 * entry's url is a screen path, pushed as sent; any other url is a route of the
 * backend's web application, shown under "/app/#". An empty url leads nowhere.
 * `openMenuEntry` opens it, resolving false when it leads nowhere.
 * `menuEntryScreen(url, native)`: the route of the screen it opens, or null.
 */
import { navigateTo, reLaunch } from '@/framework/stack'
import { findScreen, type ScreenAddress } from '@/framework/screen'
import { parseAddress, textAddress } from '@/framework/query'
import { webModuleAddress, webViewAddress } from '@/common/webview'
import { platform } from '@/platform'

const RELAUNCH_ROUTES = ['/pages/index/index', '/pages/policy/policy', '/pages/mine/mine']

export function isScreenPath(text: string): boolean {
  return text.startsWith('/pages/')
}

export function isWebPage(text: string): boolean {
  return text.startsWith('/hybrid/html') || text.startsWith('http://') || text.startsWith('https://')
}

export async function openScreenPath(path: string): Promise<boolean> {
  if (!isScreenPath(path)) return false
  if (!findScreen(parseAddress(path).route)) return false
  if (RELAUNCH_ROUTES.some((r) => path.includes(r))) return reLaunch(textAddress(path))
  return navigateTo(textAddress(path))
}

export async function openWebPage(address: string): Promise<boolean> {
  if (!isWebPage(address)) return false
  return navigateTo(webViewAddress('', { back: address }))
}

export async function openLink(link: string): Promise<boolean> {
  if (isScreenPath(link)) return openScreenPath(link)
  return openWebPage(link)
}

export function menuEntryAddress(url: string, native: boolean): ScreenAddress | null {
  if (!url) return null
  if (url.startsWith('http')) return webViewAddress(url)
  if (native) return textAddress(url)
  return webViewAddress(webModuleAddress(url))
}

export function menuEntryScreen(url: string, native: boolean): string | null {
  const address = menuEntryAddress(url, native)
  const route = address && parseAddress(address).route
  return route && findScreen(route) ? route : null
}

export async function openMenuEntry(url: string, native: boolean): Promise<boolean> {
  const address = menuEntryAddress(url, native)
  if (!address) return false
  if (await navigateTo(address)) return true
  // the route only: the rest of an address is the module's own business
  platform().log('menu entry opens no screen', parseAddress(address).route)
  return false
}
