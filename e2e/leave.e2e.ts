import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { dayText, openSignedIn, themeColour, TINY_PNG, topScreen, useServedApp, route } from './helpers'

const app = useServedApp()
const toast = (page: Page) => page.locator('.van-toast:visible')
const PNG = TINY_PNG

function dayFromToday(offset: number) {
  const d = new Date()
  d.setDate(d.getDate() + offset)
  return d
}

/** A day cell of the open calendar; its months start at this month. */
function calendarDay(page: Page, d: Date) {
  const now = new Date()
  const index = (d.getFullYear() - now.getFullYear()) * 12 + d.getMonth() - now.getMonth()
  return page
    .locator('.leave-form__calendar .van-calendar__month')
    .nth(index)
    .locator('.van-calendar__day')
    .filter({ hasText: new RegExp(`^${d.getDate()}(\\D|$)`) })
    .first()
}

const openAs = (loginName: string, screen: string) => openSignedIn(app.browser, loginName, screen)

describe('leave requests', () => {
  test('a parent is refused a range over taken days, files a sick leave with a picture; the teacher confirms it', async () => {
    const parent = await openAs('13800000001', 'pages/attendance/attendanceStudentList')
    let page = parent.page
    await topScreen(page).locator('.leave-list__add').click()
    await expect.poll(() => route(page)).toBe('pages/attendance/attendanceStudentAdd')
    const form = topScreen(page)
    await form.locator('.leave-form__date').click()
    const taken = calendarDay(page, dayFromToday(3))
    await expect.poll(() => taken.innerText()).toContain('已请假')
    expect(await taken.locator('.van-calendar__bottom-info').evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el).fontSize])).toEqual([await themeColour(page, '--van-danger-color'), '12px'])

    // a range whose ends are free but which spans the taken days
    await calendarDay(page, dayFromToday(2)).click()
    await taken.click()
    // the taken day took no tap: the start stays alone
    await expect.poll(() => page.locator('.leave-form__calendar .van-calendar__day--start').count()).toBe(1)
    expect(await page.locator('.leave-form__calendar .van-calendar__day--end').count()).toBe(0)
    await calendarDay(page, dayFromToday(5)).click()
    await expect.poll(() => page.locator('.leave-form__calendar .van-calendar__day--middle').count()).toBe(2)
    await page.locator('.leave-form__calendar .van-calendar__confirm').click()
    await expect.poll(() => toast(page).innerText()).toContain('选择范围内包含已请假的日期')
    expect(await page.locator('.leave-form__calendar').isVisible()).toBe(true)
    expect(await form.locator('.leave-form__date input').inputValue()).toBe('')

    // a free range is taken
    await calendarDay(page, dayFromToday(5)).click()
    await calendarDay(page, dayFromToday(6)).click()
    await page.locator('.leave-form__calendar .van-calendar__confirm').click()
    const range = `${dayText(dayFromToday(5))} 至 ${dayText(dayFromToday(6))}`
    await expect.poll(() => form.locator('.leave-form__date input').inputValue()).toBe(range)
    await expect.poll(() => page.locator('.leave-form__calendar').isVisible()).toBe(false)
    expect(await form.locator('.leave-form__student input').inputValue()).toBe('王小明')

    await form.locator('.leave-form__reason').click()
    const picker = page.locator('.van-popup:visible').last()
    await picker.locator('.van-picker-column__item', { hasText: '病假' }).click()
    await expect.poll(() => picker.locator('.van-picker-column__item--selected', { hasText: '病假' }).count()).toBe(1)
    await picker.locator('.van-picker__confirm').click()
    await expect.poll(() => form.locator('.leave-form__reason input').inputValue()).toBe('病假')
    await form.locator('textarea[name="illness"]').fill('感冒发烧')
    const chooser = page.waitForEvent('filechooser')
    await form.locator('.van-uploader__upload').click()
    await (await chooser).setFiles({ name: 'note.png', mimeType: 'image/png', buffer: PNG })
    await expect.poll(() => form.locator('.van-uploader__preview').count()).toBe(1)
    await expect.poll(() => form.locator('.leave-form__submit').isDisabled()).toBe(false)
    await form.locator('.leave-form__submit').click()
    await expect.poll(() => toast(page).innerText()).toContain('提交成功')
    await expect.poll(() => route(page)).toBe('pages/attendance/attendanceStudentList')
    const card = () => topScreen(page).locator('.leave-list__row', { hasText: range })
    await expect.poll(() => card().count()).toBe(1)
    await parent.context.close()

    // the teacher confirms it
    const teacher = await openAs('13900000002', 'pages/attendance/attendanceTeacherList')
    page = teacher.page
    const teacherCard = topScreen(page).locator('.class-leaves__card', { hasText: range })
    await expect.poll(() => teacherCard.locator('.class-leaves__status').innerText()).toBe('未确定')
    await teacherCard.locator('.class-leaves__confirm').click()
    await expect.poll(() => route(page)).toBe('pages/attendance/attendanceStudentAdd')
    await expect.poll(() => topScreen(page).locator('.leave-form__images img').count()).toBe(1)
    await topScreen(page).locator('.leave-form__confirm').click()
    await expect.poll(() => toast(page).innerText()).toContain('确认成功')
    await expect.poll(() => route(page)).toBe('pages/attendance/attendanceTeacherList')
    await expect.poll(() => teacherCard.locator('.class-leaves__status').innerText()).toBe('已确定')
    await teacher.context.close()

    // the parent's card opens read-only with "已确定"
    const again = await openAs('13800000001', 'pages/attendance/attendanceStudentList')
    page = again.page
    const confirmed = topScreen(page).locator('.leave-list__row', { hasText: range })
    await expect.poll(() => confirmed.count()).toBe(1)
    expect(await confirmed.locator('.leave-list__delete').count()).toBe(0)
    await confirmed.locator('.leave-list__body').click()
    await expect.poll(() => route(page)).toBe('pages/attendance/attendanceStudentAdd')
    await expect.poll(() => topScreen(page).locator('.leave-form__status').innerText()).toContain('已确定')
    expect(await topScreen(page).locator('.leave-form__footer').count()).toBe(0)
    await again.context.close()
  })
})
