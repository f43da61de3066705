import { describe, expect, test } from 'vitest'
import { baseUrl, dayText, openAt, phonePage, signIn, standinControl, topScreen, useServedApp, route, listLength } from './helpers'

const app = useServedApp()

const now = new Date()
const TODAY = dayText(now)

describe('head-teacher evaluation', () => {
  test('the teacher creates and publishes an evaluation; the parent reads it', async () => {
    await standinControl('reset')
    const { context, page } = await phonePage(app.browser)
    await signIn(page, '13900000002')
    await openAt(page, baseUrl() + '/#/pages/evaluation/teaEvaluationList')
    const list = topScreen(page)
    // The list draws only part of its rows, so the 20 is read from what its items announce and not
    // by counting elements.
    await expect.poll(() => listLength(list)).toBe(20)
    await list.locator('.tea-eval__add').click()
    await expect.poll(() => route(page)).toBe('pages/evaluation/teaEvaluationAdd')

    const form = topScreen(page)
    await expect.poll(() => form.locator('.eval-form__line').count()).toBe(5)
    await form.locator('.eval-form__period').click()
    // Confirming without choosing takes the period the picker opens with, today to today.
    await form.locator('.eval-form__period-popup .eval-form__confirm').click()
    await expect.poll(() => form.locator('.eval-form__period input').inputValue()).toBe(`${TODAY} ~ ${TODAY}`)
    await form.locator('.eval-form__submit').click()
    await expect.poll(() => page.locator('.van-toast:visible').innerText()).toContain('提交成功')

    await expect.poll(() => route(page)).toBe('pages/evaluation/teaEvaluationList')
    // A locator looks the row up again on each use, so the same one reads 未发布 before publishing
    // and 已发布 after.
    const first = topScreen(page).locator('.tea-eval__row').first()
    await expect.poll(() => first.locator('.tea-eval__period').innerText()).toBe(`评价周期：${TODAY} ~ ${TODAY}`)
    expect(await first.locator('.tea-eval__status').innerText()).toBe('未发布')
    await first.locator('.tea-eval__publish').click()
    await page.locator('.van-dialog__confirm:visible').click()
    await expect.poll(() => first.locator('.tea-eval__status').innerText()).toBe('已发布')
    await context.close()

    const parent = await phonePage(app.browser)
    await signIn(parent.page, '13800000001')
    await openAt(parent.page, baseUrl() + '/#/pages/evaluation/stuEvaluationList')
    const row = topScreen(parent.page).locator('.stu-eval__card').first()
    await expect.poll(() => row.locator('.stu-eval__period').innerText()).toBe(`${TODAY} ~ ${TODAY}`)
    // The teacher submitted the form with its levels untouched, so 优 is what it started with.
    expect(await row.locator('.stu-eval__level').innerText()).toBe('优')
    await parent.context.close()
  })
})
