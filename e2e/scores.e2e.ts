/*
 * Checks a parent's score list and timetable in one session. The list must load a further page on
 * scrolling, and the timetable picture must load, fit the screen and open in a preview.
 */
import { describe, expect, test } from 'vitest'
import { baseUrl, openAt, phonePage, signIn, topScreen, useServedApp, route } from './helpers'

const app = useServedApp()

describe('timetable and scores', () => {
  test('the parent opens the scores, pages on, and the timetable', async () => {
    const { context, page } = await phonePage(app.browser)
    await signIn(page, '13800000001')
    await openAt(page, baseUrl() + '/#/pages/score/score')
    await expect.poll(() => route(page)).toBe('pages/score/score')
    const cards = topScreen(page).locator('.scores__card')
    // The first page holds 20 cards; the 21st can come only from the next page.
    await expect.poll(() => cards.count()).toBe(20)
    expect(await cards.first().locator('.scores__exam').innerText()).toBe('期中考试')
    // The third card has no averages and must show a dash for each.
    expect(await cards.nth(2).locator('.scores__avg').allInnerTexts()).toEqual(['-', '-', '-'])
    // Bringing the last card into view and then scrolling well past it reaches the end of the
    // list, which triggers the next page.
    await cards.last().scrollIntoViewIfNeeded()
    await page.mouse.wheel(0, 4000)
    await expect.poll(() => cards.count()).toBe(21)

    await openAt(page, baseUrl() + '/#/pages/schedule/scheduleStudent')
    await expect.poll(() => route(page)).toBe('pages/schedule/scheduleStudent')
    const picture = topScreen(page).locator('.schedule__picture')
    // naturalWidth is 0 until the picture has loaded, so polling for 360 also waits for it. The
    // width drawn on screen is checked separately below.
    await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(360)
    const box = await picture.boundingBox()
    expect(box!.width).toBeLessThanOrEqual(390)
    await picture.click()
    await expect.poll(() => page.locator('.van-image-preview').isVisible()).toBe(true)
    await context.close()
  })
})
