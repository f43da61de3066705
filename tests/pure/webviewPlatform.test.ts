/*
 * Drives the web view by dispatching message events on the test window and looking at what reaches
 * the handler and what goes back to the page. attach collects the messages and their answer
 * functions, and keeps the detach function for cleanup after each test. The app opener is checked
 * separately, with window.open replaced by a spy.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { createBrowserWebView, type WebViewMessage } from '@/platform/webview'
import { createBrowserApps } from '@/platform/device'

// The browser's web view and app opener, on stand-ins for the frame's window.

interface StubWindow {
  posted: [unknown, string][]
  postMessage(data: unknown, origin: string): void
  getAppResult?: (v: unknown) => void
  /**
   * A real frame's window has its own JSON global, so code that reads it from there finds one on
   * the stub too.
   */
  JSON: JSON
}

function stubWindow(): StubWindow {
  const w: StubWindow = { posted: [], postMessage: (d, o) => void w.posted.push([d, o]), JSON }
  return w
}

function stubFrame(contentWindow: StubWindow) {
  // The listener methods do nothing, so the frame never reports a load and only window messages
  // drive these tests.
  return { contentWindow, contentDocument: null, addEventListener() {}, removeEventListener() {} } as unknown as HTMLIFrameElement
}

function post(source: unknown, origin: string, data: unknown) {
  // dispatchEvent runs the listeners before it returns, so results can be checked right after.
  // Setting source decides which window the message seems to come from.
  window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }))
}

let stops: (() => void)[] = []
afterEach(() => {
  // A web view left attached would go on hearing the messages that later tests dispatch on the
  // same window.
  stops.forEach((s) => s())
  stops = []
})

function attach(page: StubWindow) {
  const seen: WebViewMessage[] = []
  const answers: ((json: string) => void)[] = []
  stops.push(
    createBrowserWebView().attach(stubFrame(page), {
      onMessage: (m, answer) => {
        seen.push(m)
        answers.push(answer)
      },
      onTitle() {},
    }),
  )
  return { seen, answers }
}

describe('the browser web view', () => {
  test('hears only its own frame\'s window, with that page\'s exact origin', () => {
    const page = stubWindow()
    const { seen } = attach(page)
    // The first two messages carry the app's own origin but come from other windows, and are
    // ignored. The sender's window decides what is heard, not its origin.
    post(stubWindow(), window.location.origin, { action: 'getToken' })
    post(window, window.location.origin, { action: 'getToken' })
    post(page, 'https://evil.example', [{ action: 'getToken' }])
    expect(seen).toEqual([{ origin: 'https://evil.example', data: [{ action: 'getToken' }] }])
  })

  // The last two columns are what was posted to the page and what its getAppResult received. Only
  // one of the two ways is used per page, and an opaque origin, written 'null', gets neither.
  test.each([
    ['another origin: posted as JSON text to exactly that origin', 'https://other.example', [['"tk"', 'https://other.example']], []],
    ['the app\'s own origin: its getAppResult gets the value', window.location.origin, [], [{ a: [1] }]],
    ['an opaque origin: no answer', 'null', [], []],
  ])('answers a page of %s', (_label, origin, posted, results) => {
    const page = stubWindow()
    const got: unknown[] = []
    page.getAppResult = (v) => got.push(v)
    const { answers } = attach(page)
    post(page, origin, { action: 'x' })
    // The own-origin row answers with an object's JSON text, which shows that getAppResult
    // receives the parsed value. The other origin gets the text untouched, quotes included.
    answers[0](results.length ? '{"a":[1]}' : '"tk"')
    expect(page.posted).toEqual(posted)
    expect(got).toEqual(results)
  })

  test('a getAppResult that throws stays the page\'s error', () => {
    const page = stubWindow()
    page.getAppResult = () => {
      throw new Error('page script')
    }
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { answers } = attach(page)
    post(page, window.location.origin, { action: 'x' })
    expect(() => answers[0]('"tk"')).not.toThrow()
    expect(warn).toHaveBeenCalledWith('web view: getAppResult failed', expect.any(Error))
    warn.mockRestore()
  })

  test('stops listening when detached', () => {
    const page = stubWindow()
    const { seen } = attach(page)
    // Taken off the list as it is called, so the cleanup does not detach a second time.
    stops.pop()?.()
    post(page, 'https://a.example', { action: 'x' })
    expect(seen).toEqual([])
  })
})

describe('the browser app opener', () => {
  // The setting names schemes without "://", while the question comes with it.
  test.each([
    ['a scheme the setting names', ['baidumap', 'geo'], 'baidumap://', true],
    ['a scheme it does not name', ['geo'], 'iosamap://', false],
    ['nothing set', [], 'baidumap://', false],
  ])('isInstalled: %s', async (_label, installed, scheme, expected) => {
    expect(await createBrowserApps(installed).isInstalled(scheme)).toBe(expected)
  })

  test('an address of an app not installed calls the failure callback and opens nothing', () => {
    const onFail = vi.fn()
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    createBrowserApps(['geo']).open('iosamap://viewMap?poiname=x', onFail)
    expect(onFail).toHaveBeenCalledOnce()
    createBrowserApps([]).open('http://maps.apple.com/?q=x', onFail)
    expect(open).toHaveBeenCalledWith('http://maps.apple.com/?q=x', '_blank', 'noopener,noreferrer')
    // Still one call, the one for iosamap: a web address needs no installed app, even with an
    // empty setting.
    expect(onFail).toHaveBeenCalledOnce()
    open.mockRestore()
  })
})
