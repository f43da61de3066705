import { computed, ref, type CSSProperties } from 'vue'
import { platform } from '@/platform'
import type { WebViewMessage } from '@/platform/webview'
import { globalData, measureWindow } from '@/App'
import { onNavigationBarButtonTap, onReady, onUnload, usePage, usePageControls } from '@/framework/lifecycle'
import { getCurrentPages, reLaunch } from '@/framework/stack'
import { actionHandle, PROTECTED_ACTIONS } from '@/plugins'
import type { BridgeMessage } from '@/types/records'

// The web-view host behaviour shared by the two web-view screens: it places the
// page, follows its title, closes to the home screen and carries the page's
// messages to the bridge and the answers back.

export const HOME_SCREEN = '/pages/index/index'
export const PLACEMENT_DELAY = 1000
export const TITLE_BAR_HEIGHT = 44
const LOCAL_PAGES = '/hybrid/html/'

/**
 * The address the web view may show: an http(s) address, or one of the app's
 * own local pages. Anything else (javascript:, data:, file:) shows nothing,
 * as such a page would run with the app's own rights.
 */
export function webViewSource(address: string): string {
  const text = (address ?? '').trim()
  const webview = platform().webview
  if (text.startsWith(LOCAL_PAGES)) {
    const local = webview.localAddress(text)
    // resolved, so "../" in any spelling cannot climb out of the local pages
    if (local.startsWith(webview.localAddress(LOCAL_PAGES))) return local
  }
  try {
    const u = new URL(text)
    if (u.protocol === 'http:' || u.protocol === 'https:') return u.href
  } catch {
    // not an absolute address
  }
  // Without its query and fragment: an address may carry the user's token there.
  if (text) platform().log('web view: address refused', text.split(/[?#]/)[0])
  return ''
}

/** The bridge record of a posted message: the record itself, or the first element of a list. */
export function firstRecord(data: unknown): BridgeMessage | null {
  const first = Array.isArray(data) ? data[0] : data
  if (typeof first !== 'object' || first === null || typeof (first as BridgeMessage).action !== 'string') return null
  return first as BridgeMessage
}

/** A message as it may be logged: no token, identity or pay data of the session actions. */
function loggable(record: BridgeMessage): BridgeMessage {
  return PROTECTED_ACTIONS.has(record.action) ? { action: record.action } : { action: record.action, param: record.param }
}

function answerText(value: unknown): string {
  try {
    return JSON.stringify(value === undefined ? null : value)
  } catch {
    return JSON.stringify({ errMsg: String(value) })
  }
}

export function useWebViewHost() {
  const { setTitle } = usePageControls()
  /** the screen's title, as the page last set it */
  const title = usePage().title
  const canGoBack = getCurrentPages().length > 1
  const webviewStyles = { progress: { color: '#F8F8F8' } }
  /** the screen's embedded web view, bound by the screen's template */
  const webviewObj = ref<HTMLIFrameElement | null>(null)
  // Measured at launch; a web view opened straight from the address bar can come first.
  if (!globalData.viewHeight) measureWindow()
  const statusBarHeight = globalData.statusBarHeight
  const viewHeight = globalData.viewHeight
  const placed = ref(false)
  let detach: (() => void) | null = null
  let timer: ReturnType<typeof setTimeout> | undefined

  /** Until placed, the web view has the size the screen gives it. */
  const webviewStyle = computed<CSSProperties>(() =>
    placed.value
      ? { position: 'fixed', left: '0', width: '100%', top: `${statusBarHeight + TITLE_BAR_HEIGHT}px`, height: `${viewHeight - TITLE_BAR_HEIGHT}px` }
      : {},
  )

  /** Sends a settled value into the page, the same way for results and failures. */
  function returnData(value: unknown, answer: (json: string) => void): void {
    answer(answerText(value))
  }

  function handleMessage(message: WebViewMessage, answer: (json: string) => void): void {
    const record = firstRecord(message.data)
    if (!record) {
      platform().log('web view: message without an action', message.origin)
      return
    }
    platform().log('web view message', message.origin, loggable(record))
    actionHandle(record.action, record.param, { origin: message.origin }).then(
      (value) => returnData(value, answer),
      (value) => returnData(value, answer),
    )
  }

  onReady(() => {
    const frame = webviewObj.value
    if (!frame) return
    detach = platform().webview.attach(frame, { onMessage: handleMessage, onTitle: (title) => setTitle(title) })
    timer = setTimeout(() => (placed.value = true), PLACEMENT_DELAY)
  })

  onUnload(() => {
    detach?.()
    detach = null
    clearTimeout(timer)
  })

  onNavigationBarButtonTap((e) => {
    if (e.type === 'close') void reLaunch(HOME_SCREEN)
  })

  return { webviewStyles, webviewObj, webviewStyle, title, canGoBack, statusBarHeight, viewHeight, handleMessage, returnData }
}
