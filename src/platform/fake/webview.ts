import { type WebViewHandlers, type WebView } from '../webview'
import { pageOrigin } from '../origin'

export interface FakeWebViewAnswer {
  json: string
  origin: string
}

export interface FakeWebView extends WebView {
  origin: string
  frames: HTMLIFrameElement[]
  answers: FakeWebViewAnswer[]
  /** the page in the most recently attached frame posts `data` from `origin` */
  post(data: unknown, origin?: string): void
  /** the page in the most recently attached frame changes its title */
  setTitle(title: string): void
}

/** The fake app is served from the test page's origin, as the backend is unless set otherwise. */
export function createFakeWebView(origin = pageOrigin() || 'http://localhost'): FakeWebView {
  const attached: { frame: HTMLIFrameElement; handlers: WebViewHandlers }[] = []
  const current = () => attached[attached.length - 1]
  const fake: FakeWebView = {
    origin,
    frames: [],
    answers: [],
    attach(frame, handlers) {
      const item = { frame, handlers }
      attached.push(item)
      fake.frames.push(frame)
      return () => {
        const i = attached.indexOf(item)
        if (i >= 0) attached.splice(i, 1)
      }
    },
    localAddress: (path) => new URL(path.replace(/^\/+/, ''), fake.origin + '/').href,
    appOrigin: () => fake.origin,
    post(data, from = fake.origin) {
      current()?.handlers.onMessage({ data, origin: from }, (json) => void fake.answers.push({ json, origin: from }))
    },
    setTitle(title) {
      current()?.handlers.onTitle(title)
    },
  }
  return fake
}
