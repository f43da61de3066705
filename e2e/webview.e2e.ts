/*
 * Tests the screens that show a web page in an iframe and the bridge through which such a page
 * asks the app for things. The app's own server provides the pages of the same origin, while a
 * small second server, started before the tests and closed after them, provides foreign ones. The
 * tests tap buttons inside the frame and read the answer the page writes into its own elements,
 * then check the title, the route and the screen stack outside. The token that signIn returns
 * serves as the reference for what may or may not come through.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { createServer, type Server } from 'node:http'
import { readFileSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { baseUrl, phonePage, signIn, topScreen, useServedApp, openAt } from './helpers'

// The web-view screens and the bridge in Chromium against the stand-in. A second
// server on another port serves the same test page from a foreign origin.

const TEST_PAGE = readFileSync(new URL('../public/hybrid/html/test/index.html', import.meta.url), 'utf8')
// A page that moves inside its frame: a new document per step, or a new hash.
const STEPS_PAGE = `<!doctype html><title>steps</title>
<p id="where"></p><a id="next" href="?step=2">next</a> <a id="hash" href="#later">hash</a>
<script>document.getElementById('where').textContent = location.search + location.hash
addEventListener('hashchange', () => (document.getElementById('where').textContent = location.search + location.hash))</script>`

const app = useServedApp()
let foreign: Server
/**
 * Filled in by beforeAll, so it has to be read inside a test; a value taken while the file loads,
 * as in a test.each table, would come too early.
 */
let foreignOrigin = ''

beforeAll(async () => {
  foreign = createServer((req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' })
    // The prefix test lets a query through, so /steps.html?step=2 still gets the steps page. Other
    // paths, such as /bridge.html, get the test page.
    res.end(req.url?.startsWith('/steps.html') ? STEPS_PAGE : TEST_PAGE)
  })
  // Port 0 lets the system pick a free one, so parallel runs don't collide. The number is known
  // only once the server listens, hence the wait before address().
  await new Promise<void>((resolve) => foreign.listen(0, '127.0.0.1', () => resolve()))
  const address = foreign.address()
  // address() may also be null or a string by its type, so the port is read only from an object.
  foreignOrigin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
})
afterAll(async () => {
  // If the set-up failed before the server was created, there is nothing to close and the promise
  // resolves straight away.
  await new Promise<void>((resolve) => (foreign ? foreign.close(() => resolve()) : resolve()))
})

/**
 * Encoding keeps the inner address in one piece: "/steps.html?step=1" becomes
 * "%2Fsteps.html%3Fstep%3D1". Unencoded, an & or # in it could be taken for part of the app's own
 * address.
 */
const webView = (src: string) => baseUrl() + '/#/pages/webView/web/web?src=' + encodeURIComponent(src)
const frame = (page: Page) => topScreen(page).frameLocator('iframe')
const title = (page: Page) => topScreen(page).locator('.title-bar__text')

const start = openAt

describe('web-view screens and the bridge', () => {
  test('the local test page asks for the token and receives it; the title follows the page', async () => {
    const { context, page } = await phonePage(app.browser)
    const token = await signIn(page, '13900000002')
    await start(page, baseUrl() + '/#/pages/webView/test/test')
    await expect.poll(() => topScreen(page).getAttribute('data-route')).toBe('pages/webView/test/test')
    await frame(page).locator('#getToken').click()
    // The page writes the answer as JSON, so the token is expected with its quotes.
    await expect.poll(() => frame(page).locator('#result').innerText()).toBe(JSON.stringify(token))
    await expect.poll(() => title(page).innerText()).toBe('桥接测试')
    await frame(page).locator('#title').click()
    await expect.poll(() => title(page).innerText()).toBe('桥接测试 /renamed')
    // a list: only its first record (getToken) is acted on, the cleanCache behind it is not
    await frame(page).locator('#asList').click()
    // The first getToken made the count 1, so 2 means that the whole list got a single answer.
    // Waiting for it also ensures the list was handled before the stored token is checked.
    await expect.poll(() => frame(page).locator('#count').innerText()).toBe('2')
    expect(await page.evaluate(() => localStorage.getItem('lorvane:lvn_token'))).toBe(JSON.stringify(token))
    await context.close()
  })

  // Uses the same page and the same signed-in account as the test above; only the origin differs,
  // so the refusal must come from that.
  test('a page of a foreign origin asks for the token and is refused', async () => {
    const { context, page } = await phonePage(app.browser)
    const token = await signIn(page, '13900000002')
    await start(page, webView(foreignOrigin + '/bridge.html'))
    await expect.poll(() => topScreen(page).locator('iframe').getAttribute('src')).toBe(foreignOrigin + '/bridge.html')
    await frame(page).locator('#getToken').click()
    await expect.poll(() => frame(page).locator('#result').innerText()).toBe(JSON.stringify({ errMsg: 'getToken:fail not allowed for this page' }))
    await frame(page).locator('#getUserInfo').click()
    // The count is awaited before the text is read, because until then #result still holds the
    // earlier refusal, which has no token in it and would pass the next check by itself.
    await expect.poll(() => frame(page).locator('#count').innerText()).toBe('2')
    expect(await frame(page).locator('#result').innerText()).not.toContain(token)
    // actions outside the session still answer it
    await frame(page).locator('#unknown').click()
    await expect.poll(() => frame(page).locator('#result').innerText()).toBe(JSON.stringify('noSuchAction暂无实现方法'))
    await context.close()
  })

  test('the close button relaunches the home screen', async () => {
    const { context, page } = await phonePage(app.browser)
    await start(page, webView(foreignOrigin + '/bridge.html'))
    await expect.poll(() => topScreen(page).getAttribute('data-route')).toBe('pages/webView/web/web')
    // The web view opened by address lies on top of the home screen. After the close the count
    // falls to 1, so home was relaunched and not stacked again.
    expect(await page.locator('section.page').count()).toBe(2)
    await topScreen(page).locator('.page__close').click()
    await expect.poll(() => topScreen(page).getAttribute('data-route')).toBe('pages/index/index')
    await expect.poll(() => page.locator('section.page').count()).toBe(1)
    await context.close()
  })

  test('a web entry of the manage grid opens the sample web module under "/app/#", which reaches the bridge', async () => {
    const { context, page } = await phonePage(app.browser)
    const token = await signIn(page, '13900000002')
    await start(page, baseUrl() + '/#/pages/manage/manage')
    await topScreen(page).locator('.manage__tile', { hasText: '值日巡查' }).click()
    await expect.poll(() => topScreen(page).getAttribute('data-route')).toBe('pages/webView/web/web')
    // The module comes from the app's own origin, which is what sets it apart from the foreign
    // page: its getToken below is answered with the token.
    expect(await topScreen(page).locator('iframe').getAttribute('src')).toBe(baseUrl() + '/app/#/patrol/list')
    await expect.poll(() => frame(page).locator('#route').innerText()).toBe('/patrol/list')
    // The title bar waits for the loaded module, so it is polled, while the frame's address can be
    // read as soon as the screen is open.
    await expect.poll(() => title(page).innerText()).toBe('值日巡查')
    await frame(page).locator('button[data-action="getToken"]').click()
    await expect.poll(() => frame(page).locator('#result').innerText()).toBe(JSON.stringify(token))
    await context.close()
  })

  test('a web entry of the home grid opens the sample web module under "/app/#"', async () => {
    const { context, page } = await phonePage(app.browser)
    await signIn(page, '13800000001')
    await start(page, baseUrl() + '/')
    await topScreen(page).locator('.home__tile', { hasText: '图书借阅' }).click()
    await expect.poll(() => topScreen(page).getAttribute('data-route')).toBe('pages/webView/web/web')
    expect(await topScreen(page).locator('iframe').getAttribute('src')).toBe(baseUrl() + '/app/#/library/index')
    await expect.poll(() => frame(page).locator('#route').innerText()).toBe('/library/index')
    await expect.poll(() => title(page).innerText()).toBe('图书借阅')
    await context.close()
  })

  // Each row gives the sheet entry to tap, words for the test's name, and the outcome that steers
  // the checks below. "missing" expects a dialog, "apple" a new page, and "nothing" neither.
  test.each([
    ['Apple地图', 'opens the Apple Maps address', 'apple'],
    ['百度地图', 'says the app is not installed', 'missing'],
    ['高德地图', 'says the app is not installed', 'missing'],
    ['取消', 'opens nothing', 'nothing'],
  ])('openMap: tapping "%s" in the sheet %s', async (entry, _does, outcome) => {
    const { context, page } = await phonePage(app.browser)
    // Answers the map address locally, so the test needs no network and the new page still ends up
    // with a real address to compare.
    await context.route('http://maps.apple.com/**', (r) => r.fulfill({ contentType: 'text/html', body: '<title>map</title>' }))
    const opened: string[] = []
    // Attached after the test's own page exists, so the list holds just the pages opened from here
    // on.
    context.on('page', (p) => opened.push(p.url()))
    await start(page, baseUrl() + '/#/pages/webView/test/test')
    await frame(page).locator('#openMap').click()
    // The bridge answers with an empty object while the sheet is still waiting for a choice, so
    // the answer doesn't tell which entry was tapped.
    await expect.poll(() => frame(page).locator('#result').innerText()).toBe('{}')
    const sheet = page.locator('.van-action-sheet')
    await expect.poll(() => sheet.locator('.van-action-sheet__header').innerText()).toBe('选择地图应用')
    await sheet.locator('button', { hasText: entry }).click()
    await expect.poll(() => sheet.isVisible()).toBe(false)
    const dialog = page.locator('.van-dialog')
    if (outcome === 'missing') {
      await expect.poll(() => dialog.locator('.van-dialog__message').innerText()).toBe('本机未安装指定的地图应用')
      await dialog.getByRole('button', { name: '确定' }).click()
    }
    if (outcome === 'apple') {
      await expect.poll(() => opened.length).toBe(1)
      // The address is read from the page itself and polled, since the one noted at the event may
      // precede the navigation. In the query, %26 is an & belonging to the place name; bare, it
      // would end the q value early. Latitude comes before longitude in ll.
      await expect.poll(() => context.pages()[1]?.url()).toMatch(/^http:\/\/maps\.apple\.com\/\?q=%E5%A4%A9%E5%AE%89%E9%97%A8%20%26%20%E5%B9%BF%E5%9C%BA&ll=39\.9042,116\.4074&/)
    } else {
      // That nothing happens can't be polled for, so a page opening late gets a short time to show
      // up before the list is checked.
      await page.waitForTimeout(300)
      expect(opened).toEqual([])
    }
    if (outcome !== 'missing') expect(await dialog.isVisible()).toBe(false)
    expect(await topScreen(page).getAttribute('data-route')).toBe('pages/webView/test/test')
    await context.close()
  })

  // Both kinds of move add an entry to the browser's history without the app having opened a
  // screen. An ordinary back would merely undo the move inside the frame, whereas the test wants
  // it to close the whole web view.
  test.each([
    ['to a new document (?step=2)', '#next', '?step=2'],
    ['to a new hash', '#hash', '#later'],
  ])('a page that moved inside its frame %s: one browser back closes its screen', async (_label, link, where) => {
    const { context, page } = await phonePage(app.browser)
    await start(page, webView(foreignOrigin + '/steps.html?step=1'))
    await expect.poll(() => frame(page).locator('#where').innerText()).toBe('?step=1')
    await frame(page).locator(link).click()
    // Matches a part because the page shows query and hash together: after the hash link it reads
    // "?step=1#later".
    await expect.poll(() => frame(page).locator('#where').innerText()).toContain(where)
    // a move inside a page is only seen on the app's next look at the history
    await page.waitForTimeout(700)
    // Waits only for the navigation to commit, and ignores a failure to report one, since going
    // back may not load a document. The route polled next decides the outcome.
    await page.goBack({ waitUntil: 'commit' }).catch(() => null)
    await expect.poll(() => topScreen(page).getAttribute('data-route')).toBe('pages/index/index')
    await expect.poll(() => page.locator('section.page').count()).toBe(1)
    await context.close()
  })

  test('the party-building address with the token stays out of the address bar, the history and the log', async () => {
    const { context, page } = await phonePage(app.browser)
    const logged: string[] = []
    // Listening starts before the sign-in, so messages from the moment the token first exists are
    // covered as well.
    page.on('console', (m) => logged.push(m.text()))
    const token = await signIn(page, '13900000002')
    await start(page, baseUrl() + '/#/pages/manage/manage')
    await topScreen(page).locator('.manage__tile', { hasText: '智慧党建' }).click()
    await expect.poll(() => topScreen(page).getAttribute('data-route')).toBe('pages/webView/web/web')
    const src = await topScreen(page).locator('iframe').getAttribute('src')
    // The token does have to be in the frame's own address, encoded; the checks below make sure
    // that it stays there.
    expect(src).toContain('access_token=' + encodeURIComponent(token))
    await expect.poll(() => frame(page).locator('#route').innerText()).toMatch(/^\/party/)
    // Looks for both the token and its parameter name, so an address that carries the parameter
    // with some other value fails as well.
    expect(page.url()).not.toContain(encodeURIComponent(token))
    expect(page.url()).not.toContain('access_token')
    // the entry below: its address never held the token either
    await page.goBack({ waitUntil: 'commit' }).catch(() => null)
    await expect.poll(() => topScreen(page).getAttribute('data-route')).toBe('pages/manage/manage')
    expect(page.url()).not.toContain('access_token')
    // Searches for the plain and the encoded form, as a logged address would hold the latter.
    // Comparing the filtered list with an empty one prints the offending messages when it fails.
    expect(logged.filter((l) => l.includes(token) || l.includes(encodeURIComponent(token)))).toEqual([])
    await context.close()
  })
})
