// The embedded web view: in the browser an <iframe> the web-view screen renders.
// The screen hands its frame here; this is the only code that listens to posted
// messages and reaches into the page.

export interface WebViewMessage {
  /** what the page posted, as the structured clone arrived */
  data: unknown
  /** the exact origin of the page that posted it ("null" for opaque origins) */
  origin: string
}

export interface WebViewHandlers {
  /** a message from the frame's own page; `answer` sends JSON text back to that page */
  onMessage(message: WebViewMessage, answer: (json: string) => void): void
  /** the page's title, each time it changes */
  onTitle(title: string): void
}

export interface WebView {
  /** follows the frame's page until the returned stop function is called */
  attach(frame: HTMLIFrameElement, handlers: WebViewHandlers): () => void
  /** the address of one of the app's own local pages, e.g. "/hybrid/html/test/index.html#/" */
  localAddress(path: string): string
  /** the origin the app and its local pages are served from */
  appOrigin(): string
}

type PageWindow = Window & { getAppResult?: unknown; JSON: JSON }

/**
 * Same-origin pages get their `getAppResult` called with the answer's value, as
 * the script "getAppResult(<json>)" would; other pages get the JSON text posted
 * to exactly the origin that asked, so a page that moved on never receives it.
 */
function answerPage(source: PageWindow, origin: string, json: string): void {
  if (origin === 'null') {
    console.warn('web view: no answer to a page without an origin')
    return
  }
  if (origin === window.location.origin) {
    let fn: unknown
    try {
      fn = source.getAppResult
    } catch {
      // the frame has left for another origin since it asked
      return
    }
    if (typeof fn !== 'function') {
      console.warn('web view: the page defines no getAppResult')
      return
    }
    try {
      ;(fn as (v: unknown) => void).call(source, source.JSON.parse(json))
    } catch (e) {
      // the page's own script failed; it stays the page's error, not the app's
      console.warn('web view: getAppResult failed', e)
    }
    return
  }
  source.postMessage(json, origin)
}

export function createBrowserWebView(): WebView {
  return {
    attach(frame, handlers) {
      const onMessage = (e: MessageEvent) => {
        // Only the frame's own window speaks to the bridge; other windows and frames are ignored.
        if (!e.source || e.source !== frame.contentWindow) return
        const source = e.source as PageWindow
        const origin = e.origin
        handlers.onMessage({ data: e.data, origin }, (json) => answerPage(source, origin, json))
      }
      let observer: MutationObserver | null = null
      const onLoad = () => {
        observer?.disconnect()
        observer = null
        let doc: Document | null = null
        try {
          doc = frame.contentDocument
        } catch {
          doc = null
        }
        // A page of another origin keeps its title to itself.
        if (!doc) return
        const page = doc
        let last = ''
        const report = () => {
          const title = page.title
          if (title && title !== last) {
            last = title
            handlers.onTitle(title)
          }
        }
        report()
        observer = new MutationObserver(report)
        observer.observe(page.head ?? page.documentElement, { subtree: true, childList: true, characterData: true })
      }
      window.addEventListener('message', onMessage)
      frame.addEventListener('load', onLoad)
      return () => {
        window.removeEventListener('message', onMessage)
        frame.removeEventListener('load', onLoad)
        observer?.disconnect()
      }
    },
    localAddress: (path) => new URL(path.replace(/^\/+/, ''), document.baseURI).href,
    appOrigin: () => window.location.origin,
  }
}
