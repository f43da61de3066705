/*
 * Drives the checkout through a fake platform, from the tap on "支付" to the request body, the
 * plugin call and the status check on the next show. Each test starts with a new fake whose
 * `respond` hands payment requests to the replaceable `payment` function and answers status checks
 * with code 500. A test swaps `payment` or `respond` before the step that needs another reply,
 * then mounts, chooses a method, taps and, where it matters, shows the page again. The last block
 * records requests and plugin calls in one list to compare their order on three screens.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { installFake, mountApp, type TestApp } from './helpers/app'
import { jsonReply, type FakePlatform } from '@/platform/fake'
import type { RequestOptions, ResponseRecord } from '@/platform'
import { PAY_SETTINGS } from '@/common/qmfPay'

const STATUS = '/tc/mobile/mealTenderOrder/getPayStatus/'
const PAYMENT = '/tc/mobile/mealTenderOrder/payment'
const MEAL = '/pages/payFees/goPay?orderId=MO1&studentId=S1&payMoney=180.00&orderType=1'

let fake: FakePlatform
/**
 * Read at the moment a request arrives, so a test can replace it after `beforeEach` has already
 * installed `fake.respond`.
 */
let payment: (req: RequestOptions) => ResponseRecord | Promise<ResponseRecord>

beforeEach(() => {
  fake = installFake()
  payment = () => jsonReply({ code: 200, data: { appPayRequest: { sign: 'a' } } })
  fake.respond = (req) => {
    if (req.url.includes(PAYMENT)) return payment(req)
    // Code 500 leaves the question open: the page neither reports a result nor frees the button,
    // which the polling test below relies on.
    if (req.url.includes(STATUS)) return jsonReply({ code: 500 })
    return jsonReply({ code: 200, msg: '', rows: [], data: {} })
  }
})
afterEach(() => {
  // Fake timers would otherwise leak into the next test, also when the test that installed them
  // fails halfway.
  vi.useRealTimers()
})

/**
 * The JSON round trip compares what would go over the wire: keys holding undefined disappear and
 * NaN turns into null.
 */
const paymentBodies = () => fake.requests.filter((r) => r.url.includes(PAYMENT)).map((r) => JSON.parse(JSON.stringify(r.data)))
const statusChecks = () => fake.requests.filter((r) => r.url.includes(STATUS)).length

async function choose(app: TestApp, payType: 1 | 2) {
  await app.top().find(`[data-pay-type="${payType}"]`).trigger('click')
}
async function tapPay(app: TestApp) {
  await app.top().find('.go-pay__submit').trigger('click')
  await app.settle()
}
/** Comes back to the checkout as from the wallet (or from any other app). */
async function showAgain(app: TestApp) {
  // With a payment open, the plugin has to finish before the page shows again; otherwise a plain
  // trip to the background does it. The outcome "cancel" does not decide what the page reports:
  // the "支付成功" test also comes back this way, and there the status reply counts.
  if (fake.pay.open()) fake.pay.finish('cancel')
  else {
    fake.goBackground()
    fake.goForeground()
  }
  await app.settle()
}

describe('"支付" on the checkout', () => {
  test('no method: "请选择支付方式", nothing sent', async () => {
    const app = await mountApp(MEAL, fake)
    await tapPay(app)
    expect(fake.lastToast()).toBe('请选择支付方式')
    expect(paymentBodies()).toEqual([])
  })

  // `plugin: null` means the plugin must not be called, and a row without `toast` expects no toast
  // with a title. Setting `code` turns the reply into a refusal.
  test.each<{ name: string; method: 1 | 2; data: unknown; code?: number; plugin: { channel: string; request: unknown } | null; toast?: string; toastMs?: number }>([
    {
      name: 'WeChat Pay gets its request with package "Sign=WXPay" on channel 01',
      method: 1,
      data: { wxAppPayRequest: { appid: 'wx1', package: 'prepay_id=9' }, appPayRequest: { a: 1 } },
      plugin: { channel: '01', request: { appid: 'wx1', package: 'Sign=WXPay' } },
    },
    { name: 'Alipay gets appPayRequest unchanged on channel 04', method: 2, data: { appPayRequest: { package: 'keep', n: 1 } }, plugin: { channel: '04', request: { package: 'keep', n: 1 } } },
    { name: 'WeChat Pay without its request: "支付失败"', method: 1, data: { appPayRequest: { a: 1 } }, plugin: null, toast: '支付失败' },
    { name: 'WeChat Pay with an empty request: nothing at all', method: 1, data: { wxAppPayRequest: {} }, plugin: null },
    { name: 'WeChat Pay with a list: nothing at all', method: 1, data: { wxAppPayRequest: ['x'] }, plugin: null },
    { name: 'WeChat Pay with a text: nothing at all, no crash', method: 1, data: { wxAppPayRequest: 'abc' }, plugin: null },
    { name: 'Alipay with an empty request: nothing at all', method: 2, data: { appPayRequest: {} }, plugin: null },
    { name: 'a reply without data: "支付失败"', method: 2, data: undefined, plugin: null, toast: '支付失败' },
    { name: 'a refusal shows its msg for 3000 ms', method: 2, data: null, code: 500, plugin: null, toast: '订单已支付', toastMs: 3000 },
  ])('$name', async ({ method, data, code, plugin, toast, toastMs }) => {
    // An undefined `data` leaves the key out of the reply altogether, while null is sent as null,
    // so the two rows test different replies.
    payment = () => jsonReply({ code: code ?? 200, msg: code ? '订单已支付' : '操作成功', ...(data === undefined ? {} : { data }) })
    const app = await mountApp(MEAL, fake)
    await choose(app, method)
    await tapPay(app)
    const calls = fake.pay.payments()
    if (plugin) {
      expect(calls).toHaveLength(1)
      expect(calls[0].channel).toBe(plugin.channel)
      expect(JSON.parse(calls[0].requestText)).toEqual(plugin.request)
    } else expect(calls).toEqual([])
    if (toast) expect(fake.toasts.at(-1)).toMatchObject({ title: toast, icon: 'none', ...(toastMs ? { duration: toastMs } : {}) })
    else expect(fake.toasts.filter((t) => t.title !== '')).toEqual([])
    // armed only when the plugin got a request: the next show checks the order at once
    await showAgain(app)
    expect(statusChecks()).toBe(plugin ? 1 : 0)
    // A present `disabled` attribute reads as an empty string and a missing one as undefined.
    // After a handover the 500 reply keeps the button locked; without one it must be usable
    // straight away.
    expect(app.top().find('.go-pay__submit').attributes('disabled')).toBe(plugin ? '' : undefined)
  })

  test('the backend\'s request is not changed by the WeChat Pay package', async () => {
    const sent = { wxAppPayRequest: { package: 'prepay_id=9' } }
    payment = () => jsonReply({ code: 200, data: sent })
    const app = await mountApp(MEAL, fake)
    await choose(app, 1)
    await tapPay(app)
    // The plugin receives "Sign=WXPay", as the table above shows, yet the object behind the reply
    // must still hold its own package after the tap.
    expect(sent.wxAppPayRequest.package).toBe('prepay_id=9')
  })

  test('a failed request: "支付失败", and the button works again', async () => {
    payment = () => Promise.reject({ errMsg: 'request:fail' })
    const app = await mountApp(MEAL, fake)
    await choose(app, 2)
    await tapPay(app)
    expect(fake.lastToast()).toBe('支付失败')
    // The second tap proves that the failure released the lock: two bodies in total, one for each
    // tap.
    await tapPay(app)
    expect(paymentBodies()).toHaveLength(2)
  })
})

describe('the payment body', () => {
  // `payMoney` goes from text to number ("36.50" becomes 36.5, and 0.30000000000000004 is rounded
  // to 0.3), while `orderType` stays text. A missing or unreadable amount and missing or empty
  // days are sent as null, but an absent `orderId`, `studentId` or `orderType` is left out of the
  // body.
  test.each<[string, string, Record<string, unknown>]>([
    ['a meal order', MEAL, { orderId: 'MO1', studentId: 'S1', payType: 2, payMoney: 180, orderDays: null, orderType: '1' }],
    ['a temporary booking', '/pages/payFees/goPay?orderId=T2&studentId=S1&payMoney=36.50&orderDays=2026-05-11%2C2026-05-12&orderType=2', { orderId: 'T2', studentId: 'S1', payType: 2, payMoney: 36.5, orderDays: '2026-05-11,2026-05-12', orderType: '2' }],
    ['a fee row: no order keys at all', '/pages/payFees/goPay?recordId=3001&feeType=1', { payType: 2, payMoney: null, orderDays: null }],
    ['an amount that is no number', '/pages/payFees/goPay?orderId=X&payMoney=abc&orderDays=', { orderId: 'X', payType: 2, payMoney: null, orderDays: null }],
    ['0.1 + 0.2 in yuan text', '/pages/payFees/goPay?orderId=X&payMoney=0.30000000000000004', { orderId: 'X', payType: 2, payMoney: 0.3, orderDays: null }],
  ])('%s', async (_name, address, body) => {
    const app = await mountApp(address, fake)
    await choose(app, 2)
    await tapPay(app)
    expect(paymentBodies()).toEqual([body])
  })
})

describe('one payment at a time', () => {
  test('a second tap while the request is out sends nothing; the button spins with "支付中"', async () => {
    let release: (r: ResponseRecord) => void = () => {}
    // `release` gets its real function only when the tap calls `payment`; from then on the request
    // hangs until the test answers it.
    payment = () => new Promise((r) => (release = r))
    const app = await mountApp(MEAL, fake)
    await choose(app, 2)
    await tapPay(app)
    expect(app.top().find('.go-pay__submit').text()).toContain('支付中')
    await tapPay(app)
    expect(paymentBodies()).toHaveLength(1)
    // An empty request never reaches the plugin, so nothing is left to ask about and the button
    // returns to "支付" at once.
    release(jsonReply({ code: 200, data: { appPayRequest: {} } }))
    await app.settle()
    expect(app.top().find('.go-pay__submit').text()).toBe('支付')
    await tapPay(app)
    expect(paymentBodies()).toHaveLength(2)
  })

  test('while the polling asks about a handed-over payment, "支付" sends nothing; after "未支付" it works again', async () => {
    // Only the timeout and interval functions are faked; promises keep running normally, so
    // replies still arrive while the clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    let statusReply = jsonReply({ code: 500 })
    // `statusReply` is looked up on each request, so assigning it later changes the answer to the
    // next check.
    fake.respond = (req) => (req.url.includes(PAYMENT) ? payment(req) : req.url.includes(STATUS) ? statusReply : jsonReply({ code: 200, data: {} }))
    const app = await mountApp(MEAL, fake)
    await choose(app, 2)
    await tapPay(app)
    await showAgain(app)
    await tapPay(app)
    // The first check got code 500, so the payment is still undecided and this second tap must not
    // add a request.
    expect(paymentBodies()).toHaveLength(1)
    statusReply = jsonReply({ code: 200, data: 0 })
    // Long enough for the polling to ask again; this time it reads data 0, reports "未支付" and
    // unlocks the button.
    await vi.advanceTimersByTimeAsync(2000)
    await app.settle()
    expect(fake.lastToast()).toBe('未支付')
    await tapPay(app)
    expect(paymentBodies()).toHaveLength(2)
  })

  test('after "支付成功" the button stays disabled', async () => {
    fake.respond = (req) => (req.url.includes(PAYMENT) ? payment(req) : req.url.includes(STATUS) ? jsonReply({ code: 200, data: 1 }) : jsonReply({ code: 200, data: {} }))
    const app = await mountApp(MEAL, fake)
    await choose(app, 2)
    await tapPay(app)
    await showAgain(app)
    expect(fake.lastToast()).toBe('支付成功')
    await tapPay(app)
    expect(paymentBodies()).toHaveLength(1)
    expect(app.top().find('.go-pay__submit').attributes('disabled')).toBe('')
  })
})

describe('the plugin is initialised on every show, before the screen\'s own steps', () => {
  // The second column is the path the screen loads on each show; null skips the order check for
  // the checkout.
  test.each([
    [MEAL, null],
    ['/pages/payFees/newStudentPayment?id=12', '/api/mobile/schoolFee/getById/12'],
    ['/pages/my/paymentRecord/paymentInfo?recordId=5001', '/api/mobile/schoolFee/getRecordDetail/5001'],
  ])('%s', async (address, load) => {
    const order: string[] = []
    const respond = fake.respond
    fake.respond = (req) => {
      // Strips scheme and host, so that an entry can be compared with the bare path in the table.
      order.push(req.url.replace(/^https?:\/\/[^/]+/, ''))
      return respond(req)
    }
    const initialize = fake.pay.initialize
    fake.pay.initialize = (settings) => {
      order.push('initialize')
      // The real fake still has to run, because the count below reads `fake.pay.calls`.
      initialize(settings)
    }
    const app = await mountApp(address, fake)
    // No payment is open here, so this goes through background and foreground and gives the second
    // of the two expected initialisations.
    await showAgain(app)
    const inits = fake.pay.calls.filter((c) => c.op === 'initialize')
    expect(inits).toHaveLength(2)
    expect(inits[0].args[0]).toEqual(PAY_SETTINGS)
    expect(PAY_SETTINGS).toMatchObject({ aliMiniPayScheme: 'qkscheme', cloudPayScheme: 'ysfuppay' })
    // Other requests are filtered out first; what remains must alternate, with the plugin ready
    // before each load.
    if (load) expect(order.filter((o) => o === 'initialize' || o === load)).toEqual(['initialize', load, 'initialize', load])
  })
})
