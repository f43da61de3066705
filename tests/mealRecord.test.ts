/*
 * Checks the meal record screen: day marks, two day counts, and what stays on view when a later
 * request brings less or fails. The shared `served` is called for each history request, so a test
 * mounts with good data, replaces `served`, and then switches the month to trigger the next reply.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { installFake, mountApp, type TestApp } from './helpers/app'
import { jsonReply, type FakePlatform } from '@/platform/fake'
import { url } from '@/config/url'
import MealCalendar from '@/components/meal/MealCalendar.vue'
import { localDay } from '@/utils/date'
import type { ResponseRecord } from '@/platform'

const now = new Date()
const FIRST = localDay(new Date(now.getFullYear(), now.getMonth(), 1))

let fake: FakePlatform
beforeEach(() => {
  fake = installFake()
})

const historyPaths = () => fake.requests.map((r) => r.url.slice(url.baseUrl.length)).filter((p) => p.includes('/getHistoryOrder/'))
/**
 * Counts any day that carries a note below its number, whatever the note says.
 */
const marks = (app: TestApp) => app.top().findAll('.van-calendar__day').filter((d) => d.find('.van-calendar__bottom-info').exists())
async function switchMonth(app: TestApp, year: number, month: number) {
  // Emits the calendar's own event instead of pressing its arrows, so a test can name any month
  // whatever today's date is.
  app.top().findComponent(MealCalendar).vm.$emit('monthSwitch', year, month)
  await app.settle()
}

describe('meal record', () => {
  let served: () => ResponseRecord
  beforeEach(() => {
    served = () => jsonReply({ code: 200, data: { orderDays: [FIRST], mealDays: 5, lunchDays: 3 } })
    fake.respond = (req) => {
      if (req.url.endsWith('/getServiceType')) return jsonReply({ code: 200, data: [1] })
      if (req.url.includes('/getHistoryOrder/')) return served()
      return jsonReply({ code: 200, data: {} })
    }
  })
  const stats = (app: TestApp) => app.top().findAll('.meal-record__stat-value').map((s) => s.text())

  test('marks, both counts, the legend and the empty state always; a month change sends the same request', async () => {
    const app = await mountApp('/pages/payFees/mealRecord/mealRecord', fake)
    expect(stats(app)).toEqual(['5天', '3天'])
    expect(marks(app)).toHaveLength(1)
    expect(app.top().find('.meal-record__legend').text()).toMatch(/实到\s*请假/)
    expect(app.top().text()).toContain('暂无订餐记录，欢迎您的订餐！')
    served = () => jsonReply({ code: 200, data: { orderDays: [], lunchDays: 1 } })
    await switchMonth(app, 2026, 1)
    // The first request comes from mounting, the second from the switch. Neither carries the year
    // or month that was passed.
    expect(historyPaths()).toEqual(['/tc/mobile/mealTenderOrder/getHistoryOrder/1', '/tc/mobile/mealTenderOrder/getHistoryOrder/1'])
    // a reply without mealDays keeps the previous count
    expect(stats(app)).toEqual(['5天', '1天'])
  })

  test.each<[string, () => ResponseRecord, string | undefined]>([
    ['a refusal changes nothing, no toast', () => jsonReply({ code: 500, msg: '出错了' }), undefined],
    ['a reply without data changes nothing', () => jsonReply({ code: 200 }), undefined],
    ['a failed request: "获取订单信息失败"', () => jsonReply('', 502), '获取订单信息失败'],
  ])('%s', async (_, reply, text) => {
    const app = await mountApp('/pages/payFees/mealRecord/mealRecord', fake)
    // Replaced only after the first load, so 5, 3 and the single mark are the values that have to
    // survive.
    served = reply
    await switchMonth(app, 2026, 1)
    expect(stats(app)).toEqual(['5天', '3天'])
    expect(marks(app)).toHaveLength(1)
    // The fake is new for each test, so undefined means that no toast appeared at all.
    expect(fake.lastToast()).toBe(text)
  })
})
