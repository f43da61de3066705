import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, openAt, phonePage, signIn, topScreen, useServedApp, route } from './helpers'

const app = useServedApp()

/**
 * Hidden toasts stay out of the match, so the text read is that of the message on screen.
 */
const toast = (page: Page) => page.locator('.van-toast:visible')

describe('paying school fees', () => {
  test('a new-pupil fee paid in the wallet, found under 我的缴费, filtered, and a refund applied for', async () => {
    const { context, page } = await phonePage(app.browser)
    await signIn(page, '13800000001')
    await openAt(page, baseUrl() + '/#/pages/payFees/newStudentPayment?id=12')
    await expect.poll(() => route(page)).toBe('pages/payFees/newStudentPayment')
    const fee = topScreen(page)
    await expect.poll(() => fee.locator('[data-item="书本费"]').count()).toBe(1)
    // Nothing is ticked yet, so the total starts at zero even though the items are already listed.
    expect(await fee.locator('.new-student__total-value').innerText()).toBe('￥0')

    await fee.locator('.new-student__grade').click()
    // The picker is outside the fee screen's own element, so it is found from the page; confirming
    // takes the grade it opens on.
    await page.locator('[data-picker="grade"] .van-picker__confirm').click()
    await fee.locator('[data-item="书本费"] .van-checkbox').click()
    await fee.locator('[data-item="校服费"] .van-checkbox').click()
    // Waiting for ￥42.50 makes sure both ticks have been counted before the form is submitted.
    await expect.poll(() => fee.locator('.new-student__total-value').innerText()).toBe('￥42.50')
    await fee.locator('[data-pay-type="2"]').click()
    await fee.locator('.new-student__submit').click()

    const wallet = page.locator('.lvn-wallet')
    await expect.poll(() => wallet.isVisible()).toBe(true)
    expect(await wallet.locator('.lvn-wallet__channel').innerText()).toContain('04')
    expect(await wallet.locator('.lvn-wallet__request').innerText()).toContain('standinOrder')
    await wallet.locator('.lvn-wallet__success').click()
    await expect.poll(() => toast(page).innerText()).toContain('支付成功')
    await expect.poll(() => route(page)).toBe('pages/my/paymentRecord/myPayment')

    const records = topScreen(page)
    // Picked by its title, so the check does not depend on where the new record lands in the list.
    const newFee = records.locator('.my-payment__card', { hasText: '2026年秋季新生学费' })
    await expect.poll(() => newFee.count()).toBe(1)
    expect(await newFee.innerText()).toContain('已缴费')

    // filter: 代收费 only, then back to all through "取消"
    await records.locator('.select-box__bar').click()
    // A choice in the filter takes effect only through its confirm button, whereas the reset
    // button further down brings back the full list by itself.
    await page.locator('.select-box__value[data-value="2"]').click()
    await page.locator('.select-box__confirm').click()
    await expect.poll(() => records.locator('.my-payment__card').count()).toBe(1)
    expect(await records.locator('.my-payment__card').innerText()).toContain('代收费名称：2026年春季代收保险费')
    await records.locator('.select-box__bar').click()
    await page.locator('.select-box__reset').click()
    // All four records are back, the newly paid fee among them.
    await expect.poll(() => records.locator('.my-payment__card').count()).toBe(4)

    // The refund is asked for on a record with a fixed number, which keeps this part apart from
    // the order of the cards.
    await records.locator('.my-payment__card[data-record="5001"]').click()
    await expect.poll(() => route(page)).toBe('pages/my/paymentRecord/paymentInfo')
    const detail = topScreen(page)
    await detail.locator('.payment-info__apply').click()
    await page.locator('.payment-info__textarea textarea').fill('孩子转学，申请退还书本费')
    await page.locator('.payment-info__dialog .van-dialog__confirm').click()
    await expect.poll(() => toast(page).innerText()).toContain('申请成功')
    await expect.poll(() => detail.locator('.payment-info__refund').innerText()).toContain('孩子转学，申请退还书本费')
    // Read once without polling, because the refund text above has already been waited for. With a
    // request on file the button is gone, so a second one cannot be sent from here.
    expect(await detail.locator('.payment-info__apply').count()).toBe(0)
    await context.close()
  })

  test('a meal order given up in the wallet: "未支付", and "支付" works again', async () => {
    const { context, page } = await phonePage(app.browser)
    await signIn(page, '13800000001')
    // The order, pupil, amount and kind all come in the query, so the checkout opens without going
    // through the ordering screens first.
    await openAt(page, baseUrl() + '/#/pages/payFees/goPay?orderId=MO202605001&studentId=1001&payMoney=180.00&orderType=1')
    await expect.poll(() => route(page)).toBe('pages/payFees/goPay')
    const checkout = topScreen(page)
    await checkout.locator('[data-pay-type="2"]').click()
    await checkout.locator('.go-pay__submit').click()
    const wallet = page.locator('.lvn-wallet')
    await expect.poll(() => wallet.isVisible()).toBe(true)
    await wallet.locator('.lvn-wallet__cancel').click()
    await expect.poll(() => toast(page).innerText()).toContain('未支付')
    // Giving up in the wallet has to release the button; while it stayed disabled, the second
    // click could not go through.
    await expect.poll(() => checkout.locator('.go-pay__submit').isEnabled()).toBe(true)
    await checkout.locator('.go-pay__submit').click()
    await expect.poll(() => wallet.isVisible()).toBe(true)
    // Cancelling does not move to another screen: the retry happens on the same checkout.
    expect(await route(page)).toBe('pages/payFees/goPay')
    await context.close()
  })
})
