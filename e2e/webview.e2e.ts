import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { createServer, type Server } from 'node:http'
import { readFileSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { baseUrl, phonePage, signIn, topScreen, useServedApp, openAt } from './helpers'

// The web-view screens and the bridge in Chromium against the stand-in. A second
// server on another port serves the same test page from a foreign origin.

const TEST_PAGE = readFileSync(new URL('../public/hybrid/html/test/index.html', import.meta.url), 'utf8')

const app = useServedApp()
let foreign: Server
let foreignOrigin = ''

beforeAll(async () => {
  foreign = createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' })
    res.end(TEST_PAGE)
  })
  await new Promise<void>((resolve) => foreign.listen(0, '127.0.0.1', () => resolve()))
  const address = foreign.address()
  foreignOrigin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
})
afterAll(async () => {
  await new Promise<void>((resolve) => (foreign ? foreign.close(() => resolve()) : resolve()))
})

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
    await expect.poll(() => frame(page).locator('#result').innerText()).toBe(JSON.stringify(token))
    await expect.poll(() => title(page).innerText()).toBe('桥接测试')
    await frame(page).locator('#title').click()
    await expect.poll(() => title(page).innerText()).toBe('桥接测试 /renamed')
    // a list: only its first record (getToken) is acted on, the cleanCache behind it is not
    await frame(page).locator('#asList').click()
    await expect.poll(() => frame(page).locator('#count').innerText()).toBe('2')
    expect(await page.evaluate(() => localStorage.getItem('lorvane:lvn_token'))).toBe(JSON.stringify(token))
    await context.close()
  })

  test('a page of a foreign origin asks for the token and is refused', async () => {
    const { context, page } = await phonePage(app.browser)
    const token = await signIn(page, '13900000002')
    await start(page, webView(foreignOrigin + '/bridge.html'))
    await expect.poll(() => topScreen(page).locator('iframe').getAttribute('src')).toBe(foreignOrigin + '/bridge.html')
    await frame(page).locator('#getToken').click()
    await expect.poll(() => frame(page).locator('#result').innerText()).toBe(JSON.stringify({ errMsg: 'getToken:fail not allowed for this page' }))
    await frame(page).locator('#getUserInfo').click()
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
    expect(await topScreen(page).locator('iframe').getAttribute('src')).toBe(baseUrl() + '/app/#/patrol/list')
    await expect.poll(() => frame(page).locator('#route').innerText()).toBe('/patrol/list')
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
})
