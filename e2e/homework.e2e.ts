import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { openSignedIn, TINY_PNG, topScreen, useServedApp, route } from './helpers'

const app = useServedApp()
const toast = (page: Page) => page.locator('.van-toast:visible')
const PNG = TINY_PNG

const openAs = (loginName: string, screen: string) => openSignedIn(app.browser, loginName, screen)

describe('homework', () => {
  test('a teacher adds homework, publishes it and the parent reads it on its day', async () => {
    const teacher = await openAs('13900000002', 'pages/homework/homeworkTeacherList')
    let page = teacher.page
    await topScreen(page).locator('.homework-list__add').click()
    await expect.poll(() => route(page)).toBe('pages/homework/homeworkTeacherAdd')
    const form = topScreen(page)
    await form.locator('.homework-form__subject').click()
    const picker = page.locator('.van-popup:visible').last()
    await picker.locator('.van-picker-column__item', { hasText: '语文' }).click()
    await expect.poll(() => picker.locator('.van-picker-column__item--selected', { hasText: '语文' }).count()).toBe(1)
    await picker.locator('.van-picker__confirm').click()
    await expect.poll(() => form.locator('.homework-form__boxes .van-checkbox').count()).toBe(2)
    await form.locator('.homework-form__boxes .van-checkbox', { hasText: '二年级1班' }).click()
    await form.locator('textarea[name="content"]').fill('朗读第七课三遍。')
    await form.locator('input[name="timeRequired"]').fill('25')
    const chooser = page.waitForEvent('filechooser')
    await form.locator('.homework-form__images .van-uploader__upload').click()
    await (await chooser).setFiles({ name: 'page.png', mimeType: 'image/png', buffer: PNG })
    await expect.poll(() => form.locator('.homework-form__images .van-uploader__preview').count()).toBe(1)
    await expect.poll(() => form.locator('.homework-form__submit').isDisabled()).toBe(false)
    await form.locator('.homework-form__submit').click()
    await expect.poll(() => toast(page).innerText()).toContain('保存成功')
    await expect.poll(() => route(page)).toBe('pages/homework/homeworkTeacherList')

    const card = topScreen(page).locator('.homework-list__row', { hasText: '预计完成时间：25' })
    await expect.poll(() => card.locator('.homework-list__status').innerText()).toBe('未发布')
    await card.locator('.homework-list__publish').click()
    await expect.poll(() => page.locator('.van-dialog__message').innerText()).toBe('确定发布吗？')
    await page.locator('.van-dialog__confirm').click()
    await expect.poll(() => toast(page).innerText()).toContain('发布成功')
    await expect.poll(() => card.locator('.homework-list__status').innerText()).toBe('已发布')
    expect(await card.locator('.homework-list__publish').innerText()).toBe('撤回')
    await teacher.context.close()

    const parent = await openAs('13800000001', 'pages/homework/homeworkStudentList')
    page = parent.page
    const now = new Date()
    const today = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`
    const row = topScreen(page).locator('.homework-days__row', { hasText: today })
    await expect.poll(() => row.innerText()).toMatch(new RegExp(`${today} 星期.`))
    await row.click()
    await expect.poll(() => route(page)).toBe('pages/homework/homeworkStudentInfo')
    const day = topScreen(page)
    await expect.poll(() => day.locator('.homework-day__date').innerText()).toBe(today)
    const item = day.locator('.homework-day__card', { hasText: '朗读第七课三遍。' })
    await expect.poll(() => item.locator('.homework-day__time').innerText()).toBe('预计25分钟')
    await expect.poll(() => item.locator('.homework-day__picture').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    await parent.context.close()
  })
})
