/*
 * Checks stepping between months and years, first on the month functions alone and then through
 * the leave and refund screens with the clock set to a fixed date. Months count from 1 in the {
 * year, month } values but from 0 in Date.
 */
import { describe, expect, test, vi, afterEach } from 'vitest'
import { installFake, mountApp } from './helpers/app'
import { monthKey, monthLabel, stepMonth } from '@/components/meal/monthStep'

afterEach(() => {
  // The screen tests replace Date, so the real clock is put back for whatever runs next.
  vi.useRealTimers()
})

describe('month steps', () => {
  test.each<[string, { year: number; month: number }, number, string]>([
    ['back from January', { year: 2026, month: 1 }, -1, '2025年12月'],
    ['forward from December', { year: 2025, month: 12 }, 1, '2026年01月'],
    ['forward into June', { year: 2026, month: 5 }, 1, '2026年06月'],
  ])('%s', (_, from, by, label) => {
    expect(monthLabel(stepMonth(from, by))).toBe(label)
  })

  test('six digits for the order records', () => {
    expect(monthKey({ year: 2025, month: 12 })).toBe('202512')
  })

  test('the leave screen opened on 31 May steps forward into June, not July', async () => {
    // Only Date is replaced; real timers go on running while the app mounts.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Month 4 is May. The 31st matters: adding a month to this Date would give 31 June, which
    // rolls over to 1 July.
    vi.setSystemTime(new Date(2026, 4, 31, 12))
    const app = await mountApp('/pages/payFees/leave/leave', installFake())
    expect(app.top().find('.month-switch__text').text()).toBe('2026年05月')
    await app.top().find('.month-switch__next').trigger('click')
    expect(app.top().find('.month-switch__text').text()).toBe('2026年06月')
    expect(app.top().text()).toContain('暂无请假记录')
  })

  test('the refund screen: three cards in 2026, the empty state in 2025', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 5, 10, 12))
    const app = await mountApp('/pages/payFees/refund/refund', installFake())
    const cards = app.top().findAll('.meal-refund__card')
    expect(cards.map((c) => c.find('.meal-refund__title').text())).toEqual(['11月退款', '10月退款', '9月退款'])
    // Index 2 is the September card, the last of the three.
    expect(cards[2].text()).not.toContain('晚餐退款天数')
    await app.top().find('.meal-refund__prev').trigger('click')
    expect(app.top().find('.meal-refund__year').text()).toBe('2025年')
    expect(app.top().text()).toContain('暂未查询到您的退款记录')
  })
})
