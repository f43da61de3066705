/*
 * Covers the way from a meal order to the checkout, first as plain functions and then on the
 * mounted screens. `buildPaymentInfo` turns an order and a service code into display values, and
 * `checkoutAddress` turns those into the address of the pay screen. The screen tests answer order
 * requests through a replaceable `orderReply`, which lets them hold a reply back or make it fail.
 * They pick a service first, because its order has to be loaded before the pay button can be used.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { installFake, mountApp, type TestApp } from './helpers/app'
import { jsonReply, type FakePlatform } from '@/platform/fake'
import { stack } from '@/framework/stack'
import { buildPaymentInfo, checkoutAddress } from '@/components/meal/mealOrder'
import type { ResponseRecord } from '@/platform'
import { localDay } from '@/utils/date'
import type { MealOrder } from '@/types/meals'

// Booked days in the month the calendar opens on.
const now = new Date()
/**
 * Worked out from today's date because marks can only be counted in the month on view. The 1st and
 * 2nd exist in every month.
 */
const DAYS = [localDay(new Date(now.getFullYear(), now.getMonth(), 1)), localDay(new Date(now.getFullYear(), now.getMonth(), 2))]

/**
 * An unpaid order whose numbers agree: (15 + 5) for lunch and care over 2 days gives 40. The
 * tables below change one field at a time.
 */
const ORDER: MealOrder = {
  studentName: '王小明', schoolName: '实验小学', className: '四年级二班', studentId: 1001, orderId: 'MO1',
  orderMonth: '202606', orderDays: DAYS, orderDaysCount: 2,
  noonMealPrice: 15, noonCarelPrice: 5, nightMealPrice: 12, totalPrice: 40, paymentStatus: 0, paymentDeadline: '2026-06-25',
}

describe('pay summary', () => {
  // Code "1" prices lunch and care, "2" prices dinner. Only the fields named in a row are
  // compared. The sum 0.1 + 0.2 is slightly more than 0.3 in floating point and must still print
  // as "0.30", and a `paymentStatus` of text "1" does not count as paid.
  test.each<[string, Partial<MealOrder>, '1' | '2', Partial<ReturnType<typeof buildPaymentInfo>>]>([
    ['care price 0: lunch only', { noonCarelPrice: 0 }, '1', { unitPrice: '【午餐】15元' }],
    ['care price absent: lunch only', { noonCarelPrice: undefined }, '1', { unitPrice: '【午餐】15元' }],
    ['care price above 0: both', {}, '1', { unitPrice: '【午餐】15元 【午托】5元' }],
    ['dinner', {}, '2', { unitPrice: '【晚餐】12元' }],
    ['dinner without a price prints 0', { nightMealPrice: undefined }, '2', { unitPrice: '【晚餐】0元' }],
    ['month "06" without its zero', {}, '1', { month: '2026年6月', serviceName: '实验小学2026年6月托餐' }],
    ['no totalPrice: "0.00"', { totalPrice: undefined }, '1', { payMoney: '0.00' }],
    ['a text total', { totalPrice: '180.5' }, '1', { payMoney: '180.50' }],
    ['a float total stays exact', { totalPrice: 0.1 + 0.2 }, '1', { payMoney: '0.30' }],
    ['paymentStatus 1: paid', { paymentStatus: 1 }, '1', { paymentStatus: true }],
    ['paymentStatus "1": unpaid', { paymentStatus: '1' }, '1', { paymentStatus: false }],
    ['empty deadline', { paymentDeadline: undefined }, '1', { paymentDeadline: '' }],
    ['no days count: 0', { orderDaysCount: undefined }, '1', { days: 0 }],
  ])('%s', (_, change, code, expected) => {
    // A field given as undefined overwrites the one from `ORDER`, so `totalPrice: undefined`
    // really removes the 40.
    expect(buildPaymentInfo({ ...ORDER, ...change }, code)).toMatchObject(expected)
  })

  test('a month that is no text cannot give a summary', () => {
    // The cast gets a number past the type check, as a server reply could. The call throws and
    // returns no half-filled summary.
    expect(() => buildPaymentInfo({ ...ORDER, orderMonth: 202606 as unknown as string }, '1')).toThrow()
  })

  test.each<[string, boolean, Partial<MealOrder>, string]>([
    ['month order: no orderDays, type 1', false, {}, '/pages/payFees/goPay?orderId=MO1&studentId=1001&payMoney=40.00&orderType=1'],
    ['temporary: days joined by ",", type 2', true, {}, `/pages/payFees/goPay?orderId=MO1&studentId=1001&payMoney=40.00&orderDays=${DAYS[0]}%2C${DAYS[1]}&orderType=2`],
    ['values are encoded', false, { orderId: 'A&b=1/..' }, '/pages/payFees/goPay?orderId=A%26b%3D1%2F..&studentId=1001&payMoney=40.00&orderType=1'],
  ])('checkout address, %s', (_, temporary, change, address) => {
    const info = buildPaymentInfo({ ...ORDER, ...change }, '1')
    // The days are passed for both kinds of order, yet a month order leaves them out of the
    // address. In a temporary order the joining comma is encoded as %2C and the days stand before
    // the type.
    expect(checkoutAddress(info, temporary, ORDER.orderDays!)).toBe(address)
  })
})

describe('order screens', () => {
  let fake: FakePlatform
  // May return a promise, so a test can decide when a reply arrives.
  let orderReply: (code: string) => ResponseRecord | Promise<ResponseRecord>
  beforeEach(() => {
    fake = installFake()
    // By default lunch is unpaid with two booked days, while dinner is another order, paid and
    // without days. Several tests below rely on that contrast.
    orderReply = (code) => jsonReply({ code: 200, data: code === '1' ? ORDER : { ...ORDER, orderId: 'MO2', orderDays: [], paymentStatus: 1 } })
    fake.respond = (req) => {
      if (req.url.endsWith('/getServiceType')) return jsonReply({ code: 200, data: [1, 2] })
      // Matches the month and the temporary order address alike and captures the service code at
      // the end, so both screens are served by the same `orderReply`.
      const m = /\/get(?:Order|ProvisionalOrder)\/(\d)$/.exec(req.url)
      if (m) return orderReply(m[1])
      return jsonReply({ code: 200, data: {} })
    }
  })

  const marks = (app: TestApp) => app.top().findAll('.van-calendar__bottom-info').filter((b) => b.text() === '已订').length
  async function pick(app: TestApp, code: string) {
    await app.top().find(`[data-service="${code}"]`).trigger('click')
    await app.settle()
  }
  // Searched in the whole document, so the dialog is found even if it is rendered outside the
  // screen's own element.
  const dialog = () => document.querySelector('.meal-order__dialog') as HTMLElement | null
  // A closed dialog may stay in the document with display "none", so its presence alone does not
  // mean it is open.
  const dialogOpen = () => !!dialog() && dialog()!.style.display !== 'none'
  async function click(app: TestApp, selector: string) {
    ;(document.querySelector(selector) as HTMLElement).click()
    await app.settle()
  }

  test('a slow lunch reply after switching to dinner never shows: dinner\'s order is shown and paid', async () => {
    // Assigned only when the lunch request is made, so it must not be called before `pick(app,
    // '1')`.
    let releaseLunch!: () => void
    orderReply = (code) =>
      code === '1'
        ? new Promise((resolve) => (releaseLunch = () => resolve(jsonReply({ code: 200, data: ORDER }))))
        : jsonReply({ code: 200, data: { ...ORDER, orderId: 'MO2', orderDays: [], nightMealPrice: 12, paymentStatus: 1 } })
    const app = await mountApp('/pages/payFees/mealPay/mealPay', fake)
    await pick(app, '1')
    await pick(app, '2')
    // By now dinner's order has been answered and shown. Lunch arriving last would bring 15元, an
    // open pay button and two marks if the screen accepted it.
    releaseLunch()
    await app.settle()
    expect(app.top().find('[data-field="unitPrice"]').text()).toBe('【晚餐】12元')
    expect(app.top().find('.meal-order__pay').text()).toBe('已缴费')
    expect(marks(app)).toBe(0)
  })

  test('switching to a service whose order lists no days clears the marks', async () => {
    const app = await mountApp('/pages/payFees/mealPay/mealPay', fake)
    await pick(app, '1')
    // Makes sure there were marks to begin with; otherwise the zero below would prove nothing.
    expect(marks(app)).toBeGreaterThan(0)
    await pick(app, '2')
    expect(marks(app)).toBe(0)
  })

  test.each<[string, () => ResponseRecord | Promise<ResponseRecord>, string]>([
    ['code 200 without data shows msg', () => jsonReply({ code: 200, msg: '暂无订单' }), '暂无订单'],
    ['a refusal shows msg', () => jsonReply({ code: 500, msg: '服务未开通' }), '服务未开通'],
    ['a failed request', () => jsonReply('', 502), '获取订单信息失败'],
    ['an unreadable reply', () => jsonReply('<html>'), '获取订单信息失败'],
  ])('%s, and the order shown stays', async (_, reply, text) => {
    const app = await mountApp('/pages/payFees/mealPay/mealPay', fake)
    await pick(app, '1')
    // Set after a good load, so there is an order on screen to keep. Picking the same service
    // again sends a new request, which gets this reply.
    orderReply = reply
    await pick(app, '1')
    expect(fake.lastToast()).toBe(text)
    expect(app.top().find('[data-field="payMoney"]').text()).toBe('¥40.00')
  })

  test.each<[string, string, string]>([
    ['/pages/payFees/mealPay/mealPay', 'pages/payFees/goPay', '{"orderId":"MO1","studentId":"1001","payMoney":"40.00","orderType":"1"}'],
    ['/pages/payFees/temporary/temporary', 'pages/payFees/goPay', `{"orderId":"MO1","studentId":"1001","payMoney":"40.00","orderDays":"${DAYS.join(',')}","orderType":"2"}`],
  ])('%s: the agreement rules, then the checkout with its keys in order', async (screen, route, query) => {
    // The same steps run on both screens; only the expected order type and the days differ.
    const app = await mountApp(screen, fake)
    await pick(app, '1')
    await app.top().find('.meal-order__pay').trigger('click')
    await app.settle()
    expect(dialogOpen()).toBe(true)
    // Confirming with the box unticked shows the toast and leaves the dialog open.
    await click(app, '.meal-order__confirm')
    expect(fake.lastToast()).toBe('请先同意服务协议')
    expect(dialogOpen()).toBe(true)
    // Ticked and then cancelled, so that the reopened dialog can show whether the tick was carried
    // over.
    await click(app, '.meal-order__agree .van-checkbox')
    await click(app, '.meal-order__cancel')
    expect(dialogOpen()).toBe(false)
    // after "取消支付" the box is cleared again
    await app.top().find('.meal-order__pay').trigger('click')
    await app.settle()
    expect(document.querySelector('.meal-order__agree .van-checkbox__icon--checked')).toBeNull()
    await click(app, '.meal-order__agree .van-checkbox')
    await click(app, '.meal-order__confirm')
    await app.settle()
    // Routes on the stack have no leading slash, so it is cut from the screen's address.
    expect(stack.map((e) => e.route)).toEqual([screen.slice(1), route])
    // Compared as text because the order of the keys matters here, which an object comparison
    // would ignore. The values are strings and already decoded, so the days are joined by a plain
    // comma again.
    expect(JSON.stringify(stack[1].query)).toBe(query)
  })

  test('"已缴费" does nothing', async () => {
    const app = await mountApp('/pages/payFees/mealPay/mealPay', fake)
    // Dinner is the order that the default reply marks as paid.
    await pick(app, '2')
    await app.top().find('.meal-order__pay').trigger('click')
    await app.settle()
    expect(dialogOpen()).toBe(false)
  })

  test('an empty deadline leaves out the deadline line but keeps the button', async () => {
    // The order is still unpaid, so the button keeps its "去缴费" text although the deadline is
    // empty.
    orderReply = () => jsonReply({ code: 200, data: { ...ORDER, paymentDeadline: '' } })
    const app = await mountApp('/pages/payFees/mealPay/mealPay', fake)
    await pick(app, '1')
    expect(app.top().find('.meal-order__deadline').exists()).toBe(false)
    expect(app.top().find('.meal-order__pay').text()).toBe('去缴费')
  })
})
