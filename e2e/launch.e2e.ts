import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, phonePage, signIn, useServedApp, route } from './helpers'

const app = useServedApp()


const search = (page: Page) => page.evaluate(() => location.search)

describe('launch address', () => {
  test.each([
    ['encoded', '?launch=com.tarvex.app%3A%2F%2Fpages%2Fnotice%2Fnotice', 'pages/notice/notice', '#/pages/notice/notice'],
    ['unencoded with a query', '?launch=com.tarvex.app://pages/pageOne/pageOneInfo?id=7', 'pages/pageOne/pageOneInfo', '#/pages/pageOne/pageOneInfo?id=7'],
  ])('%s: opens its screen over home and is cleared from the address bar', async (_label, query, screen, hash) => {
    const { context, page } = await phonePage(app.browser)
    // signed in, so the opened screen's loads are answered: a refused one would send the
    // app to sign-in a second later, racing the checks below on a busy machine
    await signIn(page, '13800000001')
    await page.goto(baseUrl() + '/' + query)
    await expect.poll(() => route(page)).toBe(screen)
    await expect.poll(() => search(page)).toBe('')
    expect(await page.evaluate(() => location.hash)).toBe(hash)
    expect(await page.locator('section.page').count()).toBe(2)
    // Back to home, then a return to the front: the cleared address opens nothing again.
    await page.goBack()
    await expect.poll(() => route(page)).toBe('pages/index/index')
    expect(await search(page)).toBe('')
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))
    await page.waitForTimeout(300)
    expect(await route(page)).toBe('pages/index/index')
    await context.close()
  })

  test('an address outside the screen table opens nothing', async () => {
    const { context, page } = await phonePage(app.browser)
    await page.goto(baseUrl() + '/?launch=com.tarvex.app%3A%2F%2Fhttps%3A%2F%2Fevil.example%2Fpages%2Fnotice%2Fnotice')
    await expect.poll(() => route(page)).toBe('pages/index/index')
    await page.waitForTimeout(300)
    expect(await page.locator('section.page').count()).toBe(1)
    await context.close()
  })
})

describe('push messages over the push channel', () => {
  test('a received push shows a notification; clicking it opens its link', async () => {
    const { context, page } = await phonePage(app.browser)
    // Records what the app shows instead of asking the desktop for notifications.
    await page.addInitScript(() => {
      const w = window as unknown as { shown: { title: string; body?: string; n: { onclick?: () => void } }[] }
      w.shown = []
      class RecordingNotification {
        static permission = 'granted'
        onclick?: () => void
        constructor(title: string, options: { body?: string }) {
          w.shown.push({ title, body: options.body, n: this })
        }
        close() {}
      }
      Object.defineProperty(window, 'Notification', { value: RecordingNotification })
    })
    await page.goto(baseUrl() + '/')
    await expect.poll(() => route(page)).toBe('pages/index/index')
    await page.evaluate(() =>
      new BroadcastChannel('lorvane-push').postMessage({
        type: 'receive',
        data: { title: '新消息', content: '请查看', payload: JSON.stringify({ link: '/pages/notice/notice' }) },
      }),
    )
    const shown = () => page.evaluate(() => (window as unknown as { shown: { title: string; body?: string }[] }).shown.map(({ title, body }) => ({ title, body })))
    await expect.poll(shown).toEqual([{ title: '新消息', body: '请查看' }])
    expect(await route(page)).toBe('pages/index/index')
    await page.evaluate(() => (window as unknown as { shown: { n: { onclick?: () => void } }[] }).shown[0].n.onclick?.())
    await expect.poll(() => route(page)).toBe('pages/notice/notice')
    await context.close()
  })

  test('a clicked push with a web address opens it in the web-view screen', async () => {
    const { context, page } = await phonePage(app.browser)
    await page.goto(baseUrl() + '/')
    await expect.poll(() => route(page)).toBe('pages/index/index')
    await page.evaluate(() =>
      new BroadcastChannel('lorvane-push').postMessage({ type: 'click', data: { payload: { link: 'https://news.example/a?b=1&c=2' } } }),
    )
    await expect.poll(() => route(page)).toBe('pages/webView/web/web')
    const hash = await page.evaluate(() => location.hash)
    expect(new URLSearchParams(hash.split('?')[1]).get('back')).toBe('https://news.example/a?b=1&c=2')
    await context.close()
  })
})
