/*
 * Follows one sick absence through the class log: the class head records it, and it must then
 * appear on the log's info screen, on the class list and in the whole-school details. Every later
 * check looks for the same pupil's name, so the steps depend on each other and can't be reordered.
 */
import { describe, expect, test } from 'vitest'
import { baseUrl, phonePage, signIn, topScreen, useServedApp, openAt, route } from './helpers'

const app = useServedApp()


describe('class log', () => {
  test('the class head records a sick absence with fever and sees it in both views, then the whole school', async () => {
    const { context, page } = await phonePage(app.browser)
    await signIn(page, '13900000002')
    await openAt(page, baseUrl() + '/#/pages/manage/manage')
    await topScreen(page).getByText('班务日志').click()
    await expect.poll(() => route(page)).toBe('pages/classLog/classLogList')
    // An attendance entry for another pupil is already there, so later checks look for the new
    // name and not just for a card.
    await expect.poll(() => topScreen(page).locator('.log-card--attendance').innerText()).toContain('李华')

    await topScreen(page).locator('.class-log-list__add').click()
    await expect.poll(() => route(page)).toBe('pages/classLog/classLogInfo')
    await topScreen(page).locator('.class-log-info__button', { hasText: '班级考勤' }).click()
    await expect.poll(() => route(page)).toBe('pages/classLog/classAttendance')

    const screen = topScreen(page)
    await expect.poll(() => screen.locator('.class-attendance__row').count()).toBe(2)
    await screen.locator('.class-attendance__pupil', { hasText: '王小明' }).click()
    const popup = page.locator('.absence-popup')
    // The popup opens with sick leave already chosen as the reason, so the test goes straight on
    // to the fever and illness fields.
    await expect.poll(() => popup.locator('.absence-popup__reason input').inputValue()).toBe('病假')
    await popup.locator('.absence-popup__fever .van-radio', { hasText: '是' }).click()
    await popup.locator('.absence-popup__illness textarea').fill('发烧咳嗽')
    await popup.locator('.absence-popup__confirm').click()
    await expect.poll(() => popup.isVisible()).toBe(false)
    // The present count is read before submitting, so the form must work it out itself from the
    // confirmed absence.
    await expect.poll(() => screen.locator('.class-attendance__present .van-cell__value').innerText()).toBe('5')
    await screen.locator('.class-attendance__submit').click()
    await expect.poll(() => page.locator('.van-toast').innerText()).toContain('提交成功')

    await expect.poll(() => route(page)).toBe('pages/classLog/classLogInfo')
    await expect.poll(() => topScreen(page).locator('.info-section--attendance').innerText()).toContain('王小明')
    // A single back step must reach the list, which means that submitting returned to the info
    // screen already in the history instead of stacking another.
    await page.goBack()
    await expect.poll(() => route(page)).toBe('pages/classLog/classLogList')
    await expect.poll(() => topScreen(page).locator('.log-card--attendance').innerText()).toContain('王小明')

    await topScreen(page).locator('.van-tab', { hasText: '全校' }).click()
    await topScreen(page).locator('.log-card--whole[data-log-type="1"] .whole-table__detail').click()
    const details = page.locator('.details-popup__body')
    await expect.poll(() => details.innerText()).toContain('二年级1班')
    await expect.poll(() => details.locator('.van-collapse-item').first().innerText()).toContain('王小明')
    await page.locator('.details-popup__close').click()
    // The details are removed from the page on closing, so the count drops to 0; for the absence
    // popup above, being hidden is enough.
    await expect.poll(() => details.count()).toBe(0)
    await context.close()
  })
})
