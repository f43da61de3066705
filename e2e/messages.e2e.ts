import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, openAt, phonePage, signIn, topScreen, useServedApp, route, listLength } from './helpers'

const app = useServedApp()

const toast = (page: Page) => page.locator('.van-toast:visible')
const row = (page: Page, title: string) => topScreen(page).locator('.message-list__row', { hasText: title })

describe('staff messages', () => {
  test('the teacher adds a school message with a grade and an attachment, publishes it and follows the confirmations', async () => {
    const { context, page } = await phonePage(app.browser)
    await signIn(page, '13900000002')
    await openAt(page, baseUrl() + '/#/pages/publishMessage/messageList')
    await expect.poll(() => route(page)).toBe('pages/publishMessage/messageList')
    await expect.poll(() => listLength(topScreen(page))).toBe(20)

    await topScreen(page).locator('.message-list__add').click()
    await expect.poll(() => route(page)).toBe('pages/publishMessage/messageAdd')
    const form = topScreen(page)
    await expect.poll(() => page.locator('.title-bar__text:visible').innerText()).toBe('新增校级消息')
    const title = '端午节放假安排'
    await form.locator('.message-add__title input').fill(title)
    await form.locator('.message-add__grade', { hasText: '三年级' }).click()
    await form.locator('.message-add__content textarea').fill('端午节放假三天，请家长做好安全教育。')
    await form.locator('.message-add__sign .van-radio', { hasText: '是' }).click()
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), form.locator('.upload-files__row').click()])
    await chooser.setFiles({ name: 'holiday.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n') })
    await expect.poll(() => form.locator('.upload-files__item').getAttribute('data-type')).toBe('success')
    const saved = page.waitForRequest((r) => r.url().endsWith('/api/mobile/schoolMessage/addSchoolMessage'))
    await form.locator('.message-add__submit').click()
    const body = (await saved).postDataJSON() as { gradeScope: string; attachment: string; sign: number }
    expect(body.gradeScope).toBe('3')
    expect(body.sign).toBe(1)
    expect(body.attachment).toMatch(/^\/profile\/upload\/.+\.pdf$/)
    await expect.poll(() => toast(page).innerText()).toContain('新增成功')
    await expect.poll(() => route(page)).toBe('pages/publishMessage/messageList')

    await expect.poll(() => row(page, title).count()).toBe(1)
    await expect.poll(() => row(page, title).locator('.message-list__status').innerText()).toBe('未发布')
    await row(page, title).locator('.message-list__publish').click()
    await expect.poll(() => page.locator('.van-dialog:visible').innerText()).toContain('确定发布吗？')
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    await expect.poll(() => row(page, title).locator('.message-list__publish').innerText()).toBe('撤回')
    expect(await route(page)).toBe('pages/publishMessage/messageList')

    await row(page, title).locator('.message-list__confirm').click()
    await expect.poll(() => route(page)).toBe('pages/publishMessage/confirmSituation')
    const situation = topScreen(page)
    await expect.poll(() => situation.locator('.segmented-control__item').allInnerTexts()).toEqual(['已确认(12)', '未确认(28)'])
    await expect.poll(() => situation.locator('tbody tr').count()).toBe(40)
    await situation.locator('.segmented-control__item').nth(1).click()
    await expect.poll(() => situation.locator('tbody tr').count()).toBe(28)
    await expect.poll(() => situation.locator('tbody').innerText()).toContain('王小明')
    await situation.locator('.segmented-control__item').nth(0).click()
    await expect.poll(() => situation.locator('tbody tr').count()).toBe(12)
    expect(await situation.locator('tbody').innerText()).not.toContain('未确认')

    // the parent finds it in the inbox
    const parent = await phonePage(app.browser)
    await signIn(parent.page, '13800000001')
    await openAt(parent.page, baseUrl() + '/#/pages/notice/notice')
    await expect.poll(() => topScreen(parent.page).locator('.notice__card').first().innerText()).toContain(title)
    await parent.context.close()
    await context.close()
  })
})
