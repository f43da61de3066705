/*
 * Exercises the screens that show a web page in an iframe: which address reaches the frame, how it
 * is titled and placed, and how messages from the page are answered. The fake platform is
 * installed first and the backend attached to it; openWeb then mounts the home screen and opens
 * the address above it. The fake plays the page's side by setting titles and posting messages, and
 * it records the answers. Tests compare those with the stack, the storage and the logs.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { installFake, mountApp, type TestApp } from './helpers/app'
import { signInAs, useStandin } from './helpers/standin'
import type { Standin } from '../standin/app'
import type { FakePlatform } from '@/platform/fake'
import { getCurrentPages } from '@/framework/stack'
import { privateWebViewAddress, webModuleAddress, webViewAddress } from '@/common/webview'
import { webViewSource } from '@/common/setting'
import { globalData } from '@/App'
import { url } from '@/config/url'

let fake: FakePlatform
let standin: Standin
/**
 * Stays null in a test that mounts nothing, which is why the teardown asks before unmounting.
 */
let app: TestApp | null = null

beforeEach(() => {
  fake = installFake()
  // The home screen below the web view asks the backend for its own rows.
  standin = useStandin(fake)
})
afterEach(() => {
  app?.wrapper.unmount()
  app = null
  vi.useRealTimers()
})

/**
 * The home screen is always mounted beneath, so the web view is never the bottom of the stack. The
 * app is kept in the shared variable for frame and for the teardown.
 */
async function openWeb(address: string) {
  app = await mountApp('/pages/index/index', fake)
  await app.open(address)
  return app
}

/**
 * Looks the frame up again on each call and only in the top screen, so a check after a redraw does
 * not read an old element.
 */
const frame = () => app!.top().find('iframe')
/**
 * Answers are recorded as JSON text; parsing them lets a test compare values.
 */
const answers = () => fake.webview.answers.map((a) => JSON.parse(a.json))

describe('the address shown', () => {
  // Takes the fake as a parameter because the table below is built before beforeEach has created
  // one.
  const local = (f: FakePlatform) => f.webview.localAddress('/hybrid/html/test/index.html#/')
  // An expected undefined means the frame gets no src, which is how a refused address ends. In the
  // unencoded row everything after src= belongs to the address, including &y=2 and the fragment.
  // In the climbing row %2e%2e stands for two dots, so the path resolves to /index.html, outside
  // /hybrid/html.
  test.each<[string, string, (f: FakePlatform) => string | undefined]>([
    ['src alone', '?src=' + encodeURIComponent('https://a.example/m?x=1&y=2#/p'), () => 'https://a.example/m?x=1&y=2#/p'],
    ['back wins over src', '?src=https://a.example/&back=' + encodeURIComponent('https://b.example/b'), () => 'https://b.example/b'],
    ['an empty back leaves src', '?back=&src=' + encodeURIComponent('https://a.example/'), () => 'https://a.example/'],
    ['the sign-in screen\'s tag, back and type 2: back', '?tag=oa&type=2&back=' + encodeURIComponent('https://oa.example/#/home'), () => 'https://oa.example/#/home'],
    ['an unencoded address with its own query and fragment', '?src=https://a.example/m?x=1&y=2#/p', () => 'https://a.example/m?x=1&y=2#/p'],
    ['a local page', '?back=' + encodeURIComponent('/hybrid/html/test/index.html#/'), local],
    ['a local path climbing out', '?back=' + encodeURIComponent('/hybrid/html/%2e%2e/%2e%2e/index.html'), () => undefined],
    ['a script address', '?src=' + encodeURIComponent('javascript:parent.alert(1)'), () => undefined],
    ['a data address', '?src=' + encodeURIComponent('data:text/html,<script>1</script>'), () => undefined],
  ])('%s', async (_label, query, expected) => {
    await openWeb('/pages/webView/web/web' + query)
    expect(frame().attributes('src')).toBe(expected(fake))
  })

  test('the opener\'s web-module and encoded addresses arrive whole', async () => {
    const address = webModuleAddress('/notice/list?type=1&b=2')
    await openWeb(webViewAddress(address))
    expect(frame().attributes('src')).toBe(address)
    expect(address).toBe(url.baseUrl + '/app/#/notice/list?type=1&b=2')
  })

  test('an address handed over in memory is shown, once, and never enters the address bar or the log', async () => {
    const secret = 'https://party.example/h5/?username=a&access_token=tk-secret'
    const address = privateWebViewAddress(secret)
    await openWeb(address)
    expect(frame().attributes('src')).toBe(secret)
    // One search over the serialised stack, current hash, hash history and logs covers each place
    // where the token could have been left behind.
    expect(JSON.stringify([getCurrentPages(), fake.hash, fake.hashHistory, fake.logs])).not.toContain('tk-secret')
    // the same screen address again (a reload, a copied address) shows nothing
    await app!.open(address)
    expect(frame().attributes('src')).toBeUndefined()
  })

  test('a refused address is logged without its query and fragment', () => {
    // Starts from an empty log, as the assertion compares the whole log with a single entry.
    fake = installFake()
    // The scheme httpx is not accepted. Scheme, host and path stay in the log so the refusal can
    // be traced, while everything from the question mark on is cut, because tokens travel there.
    webViewSource('httpx://party.example/h5/?access_token=tk-secret#/a')
    expect(fake.logs).toEqual([['web view: address refused', 'httpx://party.example/h5/']])
  })

  test('the test screen shows the local test page', async () => {
    await openWeb('/pages/webView/test/test')
    expect(frame().attributes('src')).toBe(fake.webview.localAddress('/hybrid/html/test/index.html#/'))
    expect(app!.top().text()).toContain('测试')
  })
})

describe('title, placement and close', () => {
  test('the title starts as the table\'s and follows each change of the page', async () => {
    await openWeb(webViewAddress('https://a.example/'))
    expect(app!.top().find('.title-bar__text').text()).toBe('Lorvane')
    fake.webview.setTitle('请假申请')
    await app!.settle()
    expect(app!.top().find('.title-bar__text').text()).toBe('请假申请')
    // A second change is needed: a handler that listened only once would pass the first check.
    fake.webview.setTitle('请假详情')
    await app!.settle()
    expect(app!.top().find('.title-bar__text').text()).toBe('请假详情')
  })

  test('1000 ms after ready the web view fills the screen below the status bar and a 44-unit bar', async () => {
    // These give a top of 20 + 44 = 64 and a height of 824 - 44 = 780. The view height already
    // excludes the status bar, so only the title bar is taken off.
    globalData.statusBarHeight = 20
    globalData.viewHeight = 824
    // The clock has to be faked before the screen opens, or the 1000 ms would start on the real
    // one.
    vi.useFakeTimers()
    await openWeb(webViewAddress('https://a.example/'))
    expect(frame().attributes('style') ?? '').not.toContain('top')
    await vi.advanceTimersByTimeAsync(999)
    expect(frame().attributes('style') ?? '').not.toContain('top')
    await vi.advanceTimersByTimeAsync(1)
    expect(frame().attributes('style')).toContain('top: 64px')
    expect(frame().attributes('style')).toContain('height: 780px')
  })

  test('opened before the launch measured the window (straight from the address bar), it measures it itself', async () => {
    // Zeros mean not measured yet, so the sizes must come from the platform's info: the top is 24
    // + 44 = 68 and the height 844 - 24 - 44 = 776.
    globalData.statusBarHeight = 0
    globalData.viewHeight = 0
    fake.info.statusBarHeight = 24
    fake.info.screenHeight = 844
    vi.useFakeTimers()
    await openWeb(webViewAddress('https://a.example/'))
    await vi.advanceTimersByTimeAsync(1000)
    expect(frame().attributes('style')).toContain('top: 68px')
    expect(frame().attributes('style')).toContain('height: 776px')
  })

  test('close three screens deep relaunches on the home screen and stops the page\'s messages', async () => {
    // Home, this list and the web view make the three screens, so a close that went back only one
    // step would land here instead of on the home screen.
    await openWeb('/pages/pageOne/pageOneList')
    await app!.open(webViewAddress('https://a.example/'))
    expect(getCurrentPages()).toHaveLength(3)
    await app!.top().find('.page__close').trigger('click')
    await app!.settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
    // Posted after the close, so a listener left behind by the web view would show itself by
    // answering.
    fake.webview.post({ action: 'getToken' })
    await app!.settle()
    expect(fake.webview.answers).toEqual([])
  })
})

describe('messages', () => {
  let token: string
  // Runs after the outer beforeEach, which has created the fake and the backend that the sign-in
  // needs.
  beforeEach(async () => {
    token = await signInAs(fake, standin, '13800000001')
  })

  // The token exists only once beforeEach has run, so the rows that expect it hold a function that
  // is called inside the test.
  test.each<[string, unknown, unknown]>([
    ['a record', { action: 'getToken' }, () => token],
    ['a list: only the first record is acted on', [{ action: 'getToken' }, { action: 'cleanCache' }], () => token],
    ['an unknown action', [{ action: 'shareTo', param: 1 }], 'shareTo暂无实现方法'],
    ['a failure goes back the same way', { action: 'chooseImage' }, {}],
  ])('%s', async (_label, data, expected) => {
    await openWeb(webViewAddress(url.baseUrl + '/app/#/x'))
    fake.webview.post(data)
    await app!.settle()
    expect(answers()).toEqual([typeof expected === 'function' ? expected() : expected])
    // The session must survive every row; in the list row this also shows that the second record,
    // cleanCache, was left alone.
    expect(fake.storage.getSync('lvn_token')).toBe(token)
  })

  test('a posted message that is no bridge record gets no answer', async () => {
    await openWeb(webViewAddress(url.baseUrl + '/app/#/x'))
    // Neither a bare text nor an empty list holds a record with an action.
    fake.webview.post('ready')
    fake.webview.post([])
    await app!.settle()
    expect(fake.webview.answers).toEqual([])
  })

  test('a page of another origin is refused the token; the answer goes to that origin only', async () => {
    await openWeb(webViewAddress('https://evil.example/'))
    // The second argument is the origin the message comes from. A refusal is still answered, with
    // an errMsg naming the action, and the recorded origin shows where that answer went.
    fake.webview.post({ action: 'getToken' }, 'https://evil.example')
    fake.webview.post({ action: 'saveToken', param: 'forged' }, 'https://evil.example')
    await app!.settle()
    expect(fake.webview.answers).toEqual([
      { origin: 'https://evil.example', json: JSON.stringify({ errMsg: 'getToken:fail not allowed for this page' }) },
      { origin: 'https://evil.example', json: JSON.stringify({ errMsg: 'saveToken:fail not allowed for this page' }) },
    ])
    // The write was refused as well as the read: storage still holds the token from the sign-in,
    // not the posted one.
    expect(fake.storage.getSync('lvn_token')).toBe(token)
  })

  test('messages are logged, without the param of the session and account actions', async () => {
    await openWeb(webViewAddress(url.baseUrl + '/app/#/x'))
    fake.webview.post({ action: 'saveToken', param: 'tk-secret' })
    fake.webview.post({ action: 'saveUserInfo', param: { idCard: '110101198001010037' } })
    fake.webview.post({ action: 'openMap', param: { address: '学校' } })
    await app!.settle()
    // Only the param is withheld, so the log still tells that saveToken was called. openMap is not
    // a session or account action and keeps its param.
    const logged = JSON.stringify(fake.logs)
    expect(logged).not.toContain('tk-secret')
    expect(logged).not.toContain('110101198001010037')
    expect(logged).toContain('"action":"saveToken"')
    expect(logged).toContain('学校')
  })
})
