/*
 * Mounts the meal screens on a fake platform and checks which service buttons appear, which one is
 * selected and which order request follows. The service-type lookup gets the reply a test chooses,
 * while other requests get an empty success, so the recorded URLs show what a selection caused.
 * One table of replies runs against each screen; the screens differ in their order URL and in
 * whether they preselect a service.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { installFake, mountApp } from './helpers/app'
import { jsonReply, type FakePlatform } from '@/platform/fake'
import { url } from '@/config/url'
import type { ResponseRecord } from '@/platform'

// The service choice as the four meal screens offer it.
let fake: FakePlatform
/**
 * Called when the lookup request arrives, so a test has to assign it before mounting the screen.
 */
let serviceReply: () => ResponseRecord | Promise<ResponseRecord>

beforeEach(() => {
  fake = installFake()
  fake.respond = (req) => {
    if (req.url.endsWith('/getServiceType')) return serviceReply()
    return jsonReply({ code: 200, msg: '', data: {} })
  }
})

/**
 * Cuts off the base URL and leaves out the lookup itself, so the remaining paths are the requests
 * that a selected service led to.
 */
const orderRequests = () =>
  fake.requests.map((r) => r.url.slice(url.baseUrl.length)).filter((p) => !p.endsWith('/getServiceType'))

type Screen = { screen: string; order: (code: string) => RegExp }
/**
 * Each pattern is anchored at its end, so the service code must be the last path segment. The
 * records screen also needs six digits before it: code 2 matches /getHistoryOrder/ plus six digits
 * plus /2, while the served screen expects /getHistoryOrder/2.
 */
const SCREENS: Record<'pay' | 'temporary' | 'records' | 'served', Screen> = {
  pay: { screen: '/pages/payFees/mealPay/mealPay', order: (c) => new RegExp(`/getOrder/${c}$`) },
  temporary: { screen: '/pages/payFees/temporary/temporary', order: (c) => new RegExp(`/getProvisionalOrder/${c}$`) },
  records: { screen: '/pages/payFees/orderMeal/orderMealList', order: (c) => new RegExp(`/getHistoryOrder/\\d{6}/${c}$`) },
  served: { screen: '/pages/payFees/mealRecord/mealRecord', order: (c) => new RegExp(`/getHistoryOrder/${c}$`) },
}

// reply → buttons; selected code per screen ('' none)
const CASES: { name: string; reply: () => ResponseRecord; buttons: string[]; pay: string; records: string; served: string }[] = [
  { name: '[2]', reply: () => jsonReply({ code: 200, data: [2] }), buttons: ['晚餐'], pay: '2', records: '2', served: '2' },
  { name: '[1, 2]', reply: () => jsonReply({ code: 200, data: [1, 2] }), buttons: ['午餐服务', '晚餐'], pay: '', records: '1', served: '' },
  { name: '["1"]', reply: () => jsonReply({ code: 200, data: ['1'] }), buttons: ['午餐服务'], pay: '1', records: '1', served: '1' },
  { name: '[2, "x", null, 1]', reply: () => jsonReply({ code: 200, data: [2, 'x', null, 1] }), buttons: ['晚餐', '午餐服务'], pay: '', records: '1', served: '' },
  { name: '[3]', reply: () => jsonReply({ code: 200, data: [3] }), buttons: [], pay: '', records: '', served: '' },
  { name: '[]', reply: () => jsonReply({ code: 200, data: [] }), buttons: [], pay: '', records: '', served: '' },
  { name: 'code 500', reply: () => jsonReply({ code: 500, msg: '出错了' }), buttons: ['午餐服务', '晚餐'], pay: '', records: '', served: '' },
  { name: 'no list', reply: () => jsonReply({ code: 200, data: { a: 1 } }), buttons: ['午餐服务', '晚餐'], pay: '', records: '', served: '' },
]

describe.each(Object.entries(SCREENS) as [keyof typeof SCREENS, Screen][])('%s screen', (kind, { screen, order }) => {
  // The rows fix these rules: codes may be numbers or numeric strings, unknown entries are skipped
  // and the reply's order is kept. A refused reply or one without a list offers both buttons, but
  // an empty list or one with just unknown codes offers none. A single known code is selected on
  // each screen; with two, the records screen alone preselects, taking 1 even when 2 comes first.
  test.each(CASES)('service codes $name', async (c) => {
    serviceReply = c.reply
    const app = await mountApp(screen, fake)
    const buttons = app.top().findAll('.service-buttons__button')
    expect(buttons.map((b) => b.text())).toEqual(c.buttons)
    // The temporary screen has no column of its own and shares the one for pay.
    const selected = kind === 'records' ? c.records : kind === 'served' ? c.served : c.pay
    const on = app.top().findAll('.service-buttons__button--on')
    expect(on.map((b) => b.attributes('data-service'))).toEqual(selected ? [selected] : [])
    expect(app.top().find('.meal-calendar').exists()).toBe(selected !== '')
    const sent = orderRequests()
    if (selected) {
      expect(sent).toHaveLength(1)
      expect(sent[0]).toMatch(order(selected))
    } else expect(sent).toEqual([])
  })

  test('a failed request offers both, selects none and logs "获取服务类型失败"; a tap selects and loads', async () => {
    serviceReply = () => Promise.reject(new Error('offline'))
    // Replaces the responder from beforeEach: the lookup now answers with HTTP 502 while order
    // requests still succeed.
    fake.respond = (req) => (req.url.endsWith('/getServiceType') ? jsonReply('', 502) : jsonReply({ code: 200, data: {} }))
    const app = await mountApp(screen, fake)
    expect(app.top().findAll('.service-buttons__button').map((b) => b.text())).toEqual(['午餐服务', '晚餐'])
    expect(app.top().findAll('.service-buttons__button--on')).toHaveLength(0)
    expect(fake.logs.some((l) => l[0] === '获取服务类型失败')).toBe(true)
    await app.top().find('[data-service="2"]').trigger('click')
    await app.settle()
    expect(app.top().find('.service-buttons__button--on').attributes('data-service')).toBe('2')
    // The count covers the time since mounting, so exactly one also proves that nothing was sent
    // before the tap.
    expect(orderRequests()).toHaveLength(1)
    expect(orderRequests()[0]).toMatch(order('2'))
  })
})
