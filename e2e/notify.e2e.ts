import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, openAt, phonePage, signIn, topScreen, useServedApp } from './helpers'

const app = useServedApp()

const route = (page: Page) => topScreen(page).getAttribute('data-route')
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
    await expect.poll(() => card(page, title).locator('.notify__unread').count(), { timeout: 5000 }).toBe(1)

    await card(page, title).click()
    await expect.poll(() => route(page)).toBe('pages/notifyDetail/notifyDetail')
    const detail = topScreen(page)
    await expect.poll(() => detail.locator('.notify-detail__title').innerText(), { timeout: 5000 }).toBe(title)
    expect(await detail.locator('video').getAttribute('src')).toBe(baseUrl() + '/profile/upload/2026/05/02/fire-drill.MP4')
    expect(await detail.locator('.attachment-link').allInnerTexts()).toEqual(['消防演练方案.pdf', '报名表'])
    await detail.locator('.notify-detail__confirm').click()
    await expect.poll(() => page.locator('.van-toast:visible').innerText()).toContain('确认成功')
    await expect.poll(() => route(page), { timeout: 5000 }).toBe('pages/notify/notify')
    await expect.poll(() => card(page, title).count(), { timeout: 5000 }).toBe(1)
    expect(await card(page, title).locator('.notify__unread').count()).toBe(0)
    await context.close()
  })
})
