/*
 * Drives two phone flows in a real browser. The first follows an unread notice from the menu to
 * its detail, confirms it there and expects the list to drop the unread mark. The second makes a
 * list's first request fail, pulls the empty screen down and expects exactly one more request to
 * fill it. Each test opens its own context and closes it at the end, and polls where the page
 * needs time to catch up.
 */
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, openAt, phonePage, signIn, topScreen, useServedApp, route } from './helpers'

const app = useServedApp()

const card = (page: Page, title: string) => topScreen(page).locator('.notify__card', { hasText: title })

describe('school notices', () => {
  test('a user opens "通知事项", confirms an unread notice and is back on the list without "未读"', async () => {
    const { context, page } = await phonePage(app.browser)
    await signIn(page, '13900000002')
    await openAt(page, baseUrl() + '/#/pages/manage/manage')
    await expect.poll(() => route(page)).toBe('pages/manage/manage')
    await topScreen(page).getByText('通知事项').click()
    await expect.poll(() => route(page)).toBe('pages/notify/notify')
    const title = '关于开展消防安全演练的通知'
    // Seeing the mark once here is what gives the zero after confirming its meaning.
    await expect.poll(() => card(page, title).locator('.notify__unread').count()).toBe(1)

    await card(page, title).click()
    await expect.poll(() => route(page)).toBe('pages/notifyDetail/notifyDetail')
    const detail = topScreen(page)
    await expect.poll(() => detail.locator('.notify-detail__title').innerText()).toBe(title)
    expect(await detail.locator('video').getAttribute('src')).toBe(baseUrl() + '/profile/upload/2026/05/02/fire-drill.MP4')
    expect(await detail.locator('.attachment-link').allInnerTexts()).toEqual(['消防演练方案.pdf', '报名表'])
    await detail.locator('.notify-detail__confirm').click()
    await expect.poll(() => page.locator('.van-toast:visible').innerText()).toContain('确认成功')
    await expect.poll(() => route(page)).toBe('pages/notify/notify')
    // The card must be back before its mark is counted, since a missing card would also give zero
    // marks.
    await expect.poll(() => card(page, title).count()).toBe(1)
    expect(await card(page, title).locator('.notify__unread').count()).toBe(0)
    await context.close()
  })
})

/** A finger pulling down from a point of the screen, as the pull-refresh hears it. */
async function pullDown(page: Page, x: number, fromY: number, distance: number) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] })
  // Ten even moves make a drag instead of a jump: a distance of 240 gives steps of 24 px.
  for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: fromY + (distance * i) / 10 }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

describe('pull-down on a screen left empty by a failed load', () => {
  test.each([
    ['pages/notify/notify', '13900000002', '**/api/mobile/schoolNotice/list*', '.notify__card'],
    ['pages/notice/notice', '13800000001', '**/api/mobile/schoolMessage/getCurrentUserSchoolMessage*', '.notice__card'],
  ])('%s reloads when pulled from the middle of its body', async (screen, account, listPath, row) => {
    const { context, page } = await phonePage(app.browser)
    await signIn(page, account)
    let failing = true
    let loads = 0
    // Registered before the page opens, so the first load is already caught. The handler reads the
    // flag on each request, so flipping it later lets the next one through.
    await page.route(listPath, (r) => {
      loads++
      return failing ? r.fulfill({ status: 500, body: '' }) : r.continue()
    })
    await openAt(page, baseUrl() + '/#/' + screen)
    await expect.poll(() => route(page)).toBe(screen)
    // Without this wait the list could be empty just because nothing had been requested yet.
    await expect.poll(() => loads).toBe(1)
    expect(await topScreen(page).locator(row).count()).toBe(0)

    failing = false
    const box = await topScreen(page).boundingBox()
    if (!box) throw new Error('no screen')
    await pullDown(page, box.x + box.width / 2, box.y + box.height / 2, 240)
    await expect.poll(() => topScreen(page).locator(row).count()).toBeGreaterThan(0)
    // One failed load plus one from the pull; a pull that fired twice would give 3.
    expect(loads).toBe(2)
    await context.close()
  })
})
