import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, openAt, phonePage, signIn, topScreen, useServedApp, route } from './helpers'

const app = useServedApp()

const toast = (page: Page) => page.locator('.van-toast:visible')

async function openHub(page: Page) {
  await signIn(page, '13800000001')
  await openAt(page, baseUrl() + '/#/pages/payFees/mealIndex')
  await expect.poll(() => route(page)).toBe('pages/payFees/mealIndex')
}

describe('meal service', () => {
  test("the month's lunch order paid through the checkout", async () => {
    const { context, page } = await phonePage(app.browser)
    await openHub(page)
    await topScreen(page).getByText('托餐缴费').click()
    await expect.poll(() => route(page)).toBe('pages/payFees/mealPay/mealPay')
    const order = topScreen(page)
    await order.getByText('午餐服务').click()
    await expect.poll(() => order.locator('.meal-order__pay').innerText()).toBe('去缴费')
    expect(await order.locator('[data-field="unitPrice"]').innerText()).toBe('【午餐】15元 【午托】5元')
    expect(await order.locator('.van-calendar__bottom-info', { hasText: '已订' }).count()).toBeGreaterThan(0)
    await order.locator('.meal-order__pay').click()
    await page.locator('.meal-order__agree .van-checkbox').click()
    await page.getByText('确认支付').click()
    await expect.poll(() => route(page)).toBe('pages/payFees/goPay')
    const checkout = topScreen(page)
    await checkout.getByText('支付宝支付').click()
    await checkout.locator('.go-pay__submit').click()
    const wallet = page.locator('.lvn-wallet')
    await expect.poll(() => wallet.isVisible()).toBe(true)
    await wallet.locator('.lvn-wallet__success').click()
    await expect.poll(() => toast(page).innerText()).toContain('支付成功')
    await expect.poll(() => route(page)).toBe('pages/my/paymentRecord/myPayment')
    await context.close()
  })

  test('a refund appeal for a day of lunch is filed and listed', async () => {
    const { context, page } = await phonePage(app.browser)
    await openHub(page)
    await topScreen(page).getByText('申诉退款').click()
    await expect.poll(() => route(page)).toBe('pages/payFees/appealRefund/appealRefundList')
    const list = topScreen(page)
    await expect.poll(() => list.locator('.appeal-list__card').count()).toBe(2)
    await list.getByText('新增申诉').click()
    await expect.poll(() => route(page)).toBe('pages/payFees/appealRefund/appealRefundAdd')
    const form = topScreen(page)
    await expect.poll(() => form.locator('.appeal-add__student').innerText()).toBe('王小明')
    await form.locator('.appeal-add__pick').click()
    const day = page.locator('.appeal-add__calendar .van-calendar__day[role="gridcell"]:not(.van-calendar__day--disabled)').first()
    await day.click()
    await page.locator('.appeal-add__calendar .van-calendar__confirm').click()
    const lunch = form.locator('[data-service="noon"] .van-checkbox').first()
    await expect.poll(() => lunch.count()).toBe(1)
    await lunch.click()
    await form.locator('.appeal-add__desc textarea').fill('孩子当天请假未用餐')
    await form.locator('.appeal-add__submit').click()
    await expect.poll(() => toast(page).innerText()).toContain('提交成功')
    await expect.poll(() => route(page)).toBe('pages/payFees/appealRefund/appealRefundList')
    const back = topScreen(page)
    await expect.poll(() => back.locator('.appeal-list__card').count()).toBe(3)
    expect(await back.locator('.appeal-list__card').first().innerText()).toContain('孩子当天请假未用餐')
    await context.close()
  })
})
