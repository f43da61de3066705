/*
 * Checks how the outcome of a meal refund appeal is shown. The pure functions turn a result into
 * text with a colour and a raw record into a view with its status, days and results; the mounted
 * page is then checked for the same rules in what it renders. The page fetches the record by the
 * id in its address, both when it loads and when it is shown again.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { installFake, mountApp } from './helpers/app'
import { jsonReply, type FakePlatform } from '@/platform/fake'
import { url } from '@/config/url'
import { detailView, resultLook } from '@/components/meal/appeal'

describe('appeal detail', () => {
  // Matching is on the whole text: 部分退款 contains 退款 but keeps the neutral colour. A missing result
  // is shown as not processed.
  test.each<[unknown, string, string]>([
    ['未处理', '未处理', 'var(--van-text-color-2)'],
    ['驳回', '驳回', 'var(--van-danger-color)'],
    ['退款', '退款', 'var(--lv-brand)'],
    ['部分退款', '部分退款', 'var(--van-text-color-2)'],
    [undefined, '未处理', 'var(--van-text-color-2)'],
  ])('result %s → %s in %s', (status, text, color) => {
    expect(resultLook(status)).toEqual({ text, color })
  })

  test('no status: not processed, details grouped by day in date order', () => {
    const view = detailView({
      details: [
        { refundDate: '2026-06-08', serviceType: '晚餐' },
        { refundDate: '2026-06-03', serviceType: '午餐服务' },
        { refundDate: '2026-06-08', serviceType: '午餐服务' },
      ],
    })
    expect(view.status).toBe('未处理')
    expect(view.isProcessed).toBe(false)
    // The two rows for 8 June merge into one day with both services set, and the days come out
    // sorted although the input starts with the later one.
    expect(view.days).toEqual([{ date: '2026-06-03', noon: true, night: false }, { date: '2026-06-08', noon: true, night: true }])
    expect(view.results).toEqual([])
  })

  let fake: FakePlatform
  // A hook holds for its whole describe block, so it also runs before the pure tests above, which
  // do not use the fake.
  beforeEach(() => {
    fake = installFake()
  })

  test('processed: 0 stays 0, absent shows "-", result colours, the picture opens in the preview; loaded on load and show', async () => {
    fake.respond = () =>
      jsonReply({
        code: 200,
        data: {
          studentName: '王小明', status: '已处理', handlingRemark: '核实无误', handlingTime: '2026-06-10 10:00:00', verifyPic: '/profile/v.png',
          details: [{ refundDate: '2026-06-03', serviceType: '午餐服务', refundMoney: 0, status: '驳回' }, { refundDate: '2026-06-04', serviceType: '晚餐', status: '退款' }],
        },
      })
    const app = await mountApp('/pages/payFees/appealRefund/appealRefundInfo?id=7001', fake)
    // The same address is expected twice, once for load and once for the first show.
    expect(fake.requests.map((r) => r.url)).toEqual([url.baseUrl + '/tc/mobile/mealTenderOrder/getRefundDetail/7001', url.baseUrl + '/tc/mobile/mealTenderOrder/getRefundDetail/7001'])
    // The first row has an amount of 0 and the second has none. A plain truthiness test would turn
    // the 0 into a dash as well.
    expect(app.top().findAll('[data-field="money"]').map((m) => m.text())).toEqual(['0', '-'])
    const results = app.top().findAll('[data-field="result"]')
    expect(results.map((r) => [r.text(), r.attributes('style')])).toEqual([['驳回', 'color: var(--van-danger-color);'], ['退款', 'color: var(--lv-brand);']])
    expect(app.top().find('.appeal-info__status').text()).toBe('已处理')
    await app.top().find('.appeal-info__picture').trigger('click')
    // The record holds a path without a host; the base address must be put in front before the
    // preview gets it.
    expect(fake.previews).toEqual([{ urls: [url.baseUrl + '/profile/v.png'], current: 0 }])
  })

  test('absent status: the waiting line and the day table; a refusal without msg: "获取数据失败"', async () => {
    // Kept in a variable that `respond` reads at each request, so changing it later affects the
    // next load of the same page.
    let reply = jsonReply({ code: 200, data: { content: '', details: [{ refundDate: '2026-06-03', serviceType: '午餐服务' }] } })
    fake.respond = () => reply
    const app = await mountApp('/pages/payFees/appealRefund/appealRefundInfo?id=7002', fake)
    expect(app.top().text()).toContain('您的申诉还未处理，请耐心等待。')
    expect(app.top().find('.appeal-info__status').text()).toBe('未处理')
    expect(app.top().findAll('[data-day]')).toHaveLength(1)
    expect(app.top().find('.appeal-info__content').text()).toBe('-')
    reply = jsonReply({ code: 500 })
    // Leaving for another page and coming back shows the detail page again. That triggers the
    // reload, which now meets the refusal.
    await app.open('/pages/payFees/mealSafe/mealSafe')
    const { navigateBack } = await import('@/framework/stack')
    await navigateBack(1)
    await app.settle()
    expect(fake.lastToast()).toBe('获取数据失败')
  })
})
