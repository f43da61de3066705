/*
 * Walks through binding a child to an account and changing which bound child is the default. Both
 * tests enter through the list address, act on a form and end on the mine screen, then load the
 * list again to confirm that the change was stored and not merely shown. The first needs an
 * account with no children, the second one with two bound children of whom one is already the
 * default.
 */
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, phonePage, signIn, topScreen, useServedApp, openAt, route } from './helpers'

const app = useServedApp()


const LIST = '/#/pages/my/student/bindStudent'

/** A fresh load at the address, as a typed address would do. */
async function openList(page: Page) {
  await openAt(page, baseUrl() + LIST)
}

const card = (page: Page, name: string) => topScreen(page).locator('[data-card]', { hasText: name })

/** Opens a picker by its field, taps the option and confirms. */
async function pick(page: Page, kind: 'grade' | 'class', option: string) {
  // Fields and pickers are paired by the same kind value. The field belongs to the top screen,
  // while the picker is searched for in the whole page.
  await topScreen(page).locator(`[data-field="${kind}"]`).click()
  const picker = page.locator(`[data-picker="${kind}"]`)
  await picker.locator('.van-picker-column__item', { hasText: option }).click()
  await picker.locator('.van-picker__confirm').click()
  // Waiting for the picker to go keeps it from covering the next field, as when class is picked
  // straight after grade.
  await expect.poll(() => picker.isVisible()).toBe(false)
}

describe('child binding', () => {
  test('an account with no children lands on the new form, binds a child and sees it waiting for the teacher', async () => {
    const { context, page } = await phonePage(app.browser)
    await signIn(page, '13900000002')
    await openList(page)
    // The list address was requested, but an account with no children is sent on to the form.
    await expect.poll(() => route(page)).toBe('pages/my/student/addStudent')
    await expect.poll(() => topScreen(page).locator('.title-bar__text').innerText()).toBe('新增')

    const screen = topScreen(page)
    await screen.locator('[data-field="studentName"] input').fill('李小华')
    await screen.locator('[data-field="idCard"] input').fill('110101201509090052')
    const school = screen.locator('.school-select__input')
    await school.click()
    await school.fill('阳光')
    await expect.poll(() => screen.locator('.school-select__item').allInnerTexts()).toEqual(['阳光实验小学', '阳光第二小学'])
    // Typing a name isn't enough: the grade field stays absent until one of the two matching
    // schools is tapped.
    await expect.poll(() => screen.locator('[data-field="grade"]').count()).toBe(0)
    await screen.locator('.school-select__item', { hasText: '阳光实验小学' }).click()
    await pick(page, 'grade', '二年级')
    await pick(page, 'class', '二年级2班')
    await screen.locator('[data-action="submit"]').click()

    const dialog = page.locator('.van-dialog')
    // A child missing from the class roster isn't refused. Confirming still submits the request,
    // which then waits for the teacher.
    await expect.poll(() => dialog.innerText()).toContain('班级名单中未找到该学生')
    await dialog.locator('.van-dialog__confirm').click()
    await expect.poll(() => page.locator('.van-toast').innerText()).toContain('提交成功，等待老师处理')
    await expect.poll(() => route(page)).toBe('pages/mine/mine')

    // The account has a child now, so the same address stays on the list instead of leading to the
    // form.
    await openList(page)
    await expect.poll(() => card(page, '李小华').innerText()).toContain('等待老师处理')
    expect(await card(page, '李小华').innerText()).toContain('阳光实验小学 - 二年级2班')
    await context.close()
  })

  test('a parent makes a bound child the default', async () => {
    const { context, page } = await phonePage(app.browser)
    await signIn(page, '13800000001')
    await openList(page)
    await expect.poll(() => card(page, '王小明').innerText()).toContain('默认')
    await card(page, '王小丽').click()
    await expect.poll(() => topScreen(page).locator('.title-bar__text').innerText()).toBe('查看')
    await topScreen(page).locator('[data-action="default"]').click()
    const dialog = page.locator('.van-dialog')
    await expect.poll(() => dialog.innerText()).toContain('确定更改查看默认学生吗？')
    await dialog.locator('.van-dialog__confirm').click()
    await expect.poll(() => page.locator('.van-toast').innerText()).toContain('更改默认学生成功')
    await expect.poll(() => route(page)).toBe('pages/mine/mine')

    await openList(page)
    await expect.poll(() => card(page, '王小丽').innerText()).toContain('默认')
    // There is one default at a time, so the mark must have left the other card. A plain check is
    // enough because the poll above has already seen the reloaded list.
    expect(await card(page, '王小明').innerText()).not.toContain('默认')
    await context.close()
  })
})
