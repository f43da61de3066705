/*
 * Mounts the meal order record page on a fake platform and checks which month and service it asks
 * for and what it shows for different answers. The page's requests land in fake.respond, which
 * hands history queries to the replaceable history function; the calendar marks, fee card and
 * empty state are then read from the rendered page. The month in a path comes from the local clock
 * on opening and later from the calendar's month switch.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { installFake, mountApp, type TestApp } from './helpers/app'
import { jsonReply, type FakePlatform } from '@/platform/fake'
import { url } from '@/config/url'
import MealCalendar from '@/components/meal/MealCalendar.vue'
import { localDay } from '@/utils/date'
import type { ResponseRecord } from '@/platform'
import type { MealHistoryOrder } from '@/types/meals'

const now = new Date()
/**
 * The ordered day has to lie in the month the calendar opens on, or its mark would not be
 * rendered. The fixed orderMonth in ORDER is separate: it appears as text in the fee card.
 */
const FIRST = localDay(new Date(now.getFullYear(), now.getMonth(), 1))
const ORDER: MealHistoryOrder = {
  orderDays: [FIRST], schoolName: '实验小学', orderMonth: '202606', orderDaysCount: 1, price: 15, paymentDeadline: '2026-06-25', totalMoney: 20,
  payRecordVos: [{ orderType: '月度订餐', payDaysCount: 1, payMoney: 20, payType: '支付宝支付', orderTime: '2026-06-02 09:00:00' }],
}

let fake: FakePlatform
let history: () => ResponseRecord | Promise<ResponseRecord>
beforeEach(() => {
  fake = installFake()
  history = () => jsonReply({ code: 200, data: ORDER })
  fake.respond = (req) => {
    if (req.url.endsWith('/getServiceType')) return jsonReply({ code: 200, data: [1, 2] })
    if (req.url.includes('/getHistoryOrder/')) return history()
    return jsonReply({ code: 200, data: {} })
  }
})

const historyPaths = () => fake.requests.map((r) => r.url.slice(url.baseUrl.length)).filter((p) => p.includes('/getHistoryOrder/'))
const marks = (app: TestApp) => app.top().findAll('.van-calendar__day').filter((d) => d.find('.van-calendar__bottom-info').exists())
/**
 * Sends the calendar's own event instead of tapping through the months, so a distant month is one
 * step away. Months count from 1: (2026, 1) ends up as 202601 in the path.
 */
async function switchMonth(app: TestApp, year: number, month: number) {
  app.top().findComponent(MealCalendar).vm.$emit('monthSwitch', year, month)
  await app.settle()
}

describe('order records', () => {
  test('opens on lunch of the local month: one request; the 1st is marked "已订" and not disabled', async () => {
    const app = await mountApp('/pages/payFees/orderMeal/orderMealList', fake)
    // getMonth counts from 0 and the path wants two digits, so May goes from 4 to 5 to "05".
    const month = `${now.getFullYear()}${String(now.getMonth() + 1).padStart(2, '0')}`
    expect(historyPaths()).toEqual([`/tc/mobile/mealTenderOrder/getHistoryOrder/${month}/1`])
    const marked = marks(app)
    expect(marked).toHaveLength(1)
    expect(marked[0].text()).toContain('已订')
    expect(marked[0].classes()).not.toContain('van-calendar__day--disabled')
    expect(app.top().find('.order-meal__fee').text()).toContain('实验小学202606托餐')
    expect(app.top().find('.order-meal__payments').text()).toContain('支付金额20元')
  })

  test('stepping from January back fetches December of the year before, for the selected service', async () => {
    const app = await mountApp('/pages/payFees/orderMeal/orderMealList', fake)
    await app.top().find('[data-service="2"]').trigger('click')
    await app.settle()
    await switchMonth(app, 2026, 1)
    await switchMonth(app, 2025, 12)
    expect(historyPaths().slice(-2)).toEqual(['/tc/mobile/mealTenderOrder/getHistoryOrder/202601/2', '/tc/mobile/mealTenderOrder/getHistoryOrder/202512/2'])
  })

  test('the calendar can step back before today\'s month (no default limits)', async () => {
    const app = await mountApp('/pages/payFees/orderMeal/orderMealList', fake)
    await app.top().find('.van-calendar__header-action:first-child').trigger('click')
    await app.settle()
    // The second request proves that the step went through; a calendar stopped at the current
    // month would leave the count at one.
    expect(historyPaths()).toHaveLength(2)
  })

  test.each<[string, () => ResponseRecord]>([
    ['data {}', () => jsonReply({ code: 200, data: {} })],
    ['code 500', () => jsonReply({ code: 500, msg: '出错了' })],
    ['a failed request', () => jsonReply('', 502)],
  ])('%s clears the marks and the fee card: the empty state, no toast', async (_, reply) => {
    const app = await mountApp('/pages/payFees/orderMeal/orderMealList', fake)
    // Swapped after mounting, so that the fee card from the good first reply is there to be
    // cleared by the switch.
    history = reply
    await switchMonth(app, 2026, 1)
    expect(marks(app)).toHaveLength(0)
    expect(app.top().find('.order-meal__fee').exists()).toBe(false)
    expect(app.top().text()).toContain('暂无订餐记录，欢迎您的订餐！')
    expect(fake.toasts).toEqual([])
  })

  test('days without payments: marks and the empty state, no fee card; price 0 and no count', async () => {
    // Marks follow orderDays, which the spread keeps, while the card depends on payRecordVos;
    // emptying the latter separates the two.
    history = () => jsonReply({ code: 200, data: { ...ORDER, payRecordVos: [], price: 0, orderDaysCount: undefined } })
    const app = await mountApp('/pages/payFees/orderMeal/orderMealList', fake)
    expect(marks(app)).toHaveLength(1)
    expect(app.top().find('.order-meal__fee').exists()).toBe(false)
    expect(app.top().text()).toContain('暂无订餐记录，欢迎您的订餐！')
  })

  test('the fee card: price 0 shows an empty unit price, no count shows 0天', async () => {
    // The payments stay, so the card is rendered. totalMoney comes as a string here and keeps its
    // trailing zero, 180.50, where a conversion to a number would show 180.5.
    history = () => jsonReply({ code: 200, data: { ...ORDER, price: 0, orderDaysCount: undefined, totalMoney: '180.50' } })
    const app = await mountApp('/pages/payFees/orderMeal/orderMealList', fake)
    const rows = app.top().findAll('.order-meal__fee .order-meal__row').map((r) => r.text())
    expect(rows).toEqual(['订餐月份202606', '托餐天数0天', '每餐单价', '缴费截止日期2026-06-25', '订单金额180.50元'])
  })
})

