/*
 * Checks that one press of the browser's back button undoes one step when the scanner is open,
 * both over a pushed screen and over the entry screen. Each test opens the scanner, goes back, and
 * then looks at both the overlay and the route, since either could change wrongly without the
 * other.
 */
import { describe, expect, test } from 'vitest'
import { baseUrl, openAt, phonePage, signIn, topScreen, useServedApp, route } from './helpers'

// The browser's back button with an overlay open: it closes the overlay, and only it.

const app = useServedApp()
/**
 * Waits just for the navigation to commit, and swallows a rejection, because closing an overlay
 * need not load a document. The polls after each call judge the outcome.
 */
const back = (page: Parameters<typeof topScreen>[0]) => page.goBack({ waitUntil: 'commit' }).catch(() => null)

describe('one back press does one thing', () => {
  test('the scanner over a pushed screen: back closes the scanner, the next back the screen', async () => {
    const { context, page } = await phonePage(app.browser)
    await signIn(page, '13800000001')
    await openAt(page, baseUrl() + '/#/pages/webView/test/test')
    await expect.poll(() => route(page)).toBe('pages/webView/test/test')
    await topScreen(page).frameLocator('iframe').locator('#scanCode').click()
    await page.locator('.lvn-scanner__cancel').waitFor()
    await back(page)
    await expect.poll(() => page.locator('.lvn-scanner').count()).toBe(0)
    // The embedded page gets a cancel answer to its scan call, so closing by back doesn't leave it
    // waiting.
    await expect.poll(() => topScreen(page).frameLocator('iframe').locator('#result').innerText()).toBe(JSON.stringify({ errMsg: 'scanCode:fail cancel' }))
    expect(await route(page)).toBe('pages/webView/test/test')
    await back(page)
    await expect.poll(() => route(page)).toBe('pages/index/index')
    await context.close()
  })

  test('the scanner over the entry screen: back closes it and the app stays', async () => {
    const { context, page } = await phonePage(app.browser)
    await signIn(page, '13800000001')
    await openAt(page, baseUrl() + '/#/pages/index/index')
    await topScreen(page).locator('.home__scan').click()
    await page.locator('.lvn-scanner__cancel').waitFor()
    await back(page)
    await expect.poll(() => page.locator('.lvn-scanner').count()).toBe(0)
    // With no pushed screen below, a back press that wasn't absorbed by the scanner could leave
    // the app; the address shows that it didn't.
    expect(page.url()).toContain(baseUrl())
    expect(await route(page)).toBe('pages/index/index')
    await context.close()
  })
})
