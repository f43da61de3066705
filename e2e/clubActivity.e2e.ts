/*
 * Walks one signed-in account from the club list to a club's detail screen and into its picture
 * preview. The steps build on each other: the list has to show its cards before the first can be
 * tapped, and the detail screen is read only once the route has changed.
 */
import { describe, expect, test } from 'vitest'
import { baseUrl, openAt, phonePage, signIn, topScreen, useServedApp, route } from './helpers'

const app = useServedApp()


describe('clubs', () => {
  test('the club list pages by ten and a club shows all its times and its gallery', async () => {
    const { context, page } = await phonePage(app.browser)
    await signIn(page, '13800000001')
    await openAt(page, baseUrl() + '/#/pages/clubActivity/clubActivityList')
    await expect.poll(() => route(page)).toBe('pages/clubActivity/clubActivityList')
    const list = topScreen(page)
    const cards = list.locator('.club-list__card')
    await expect.poll(() => cards.count()).toBe(10)
    await cards.last().scrollIntoViewIfNeeded()
    // Scrolling past the tenth card brings in the next page, which adds a single card: 10 + 1 =
    // 11.
    await page.mouse.wheel(0, 2000)
    await expect.poll(() => cards.count()).toBe(11)

    const choir = cards.first()
    await expect.poll(() => choir.innerText()).toContain('周二 15:30,16:30')
    await choir.click()
    await expect.poll(() => route(page)).toBe('pages/clubActivity/clubActivityInfo')
    const info = topScreen(page)
    await expect.poll(() => info.locator('.club-info__time').allInnerTexts()).toEqual(['周二 15:30 ~ 16:30', '周四 16:00 ~ 17:00'])
    await expect.poll(() => info.locator('.club-info__picture').count()).toBe(3)
    // nth counts from zero, so the third picture opens the preview at 3 / 3.
    await info.locator('.club-info__picture').nth(2).click()
    await expect.poll(() => page.locator('.van-image-preview__index').innerText()).toBe('3 / 3')
    await context.close()
  })
})
