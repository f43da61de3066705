import { beforeEach, describe, expect, test } from 'vitest'
import { installFake, mountApp, type TestApp } from './helpers/app'
import { jsonReply, type FakePlatform } from '@/platform/fake'
import type { RequestOptions, ResponseRecord } from '@/platform'
import { ORIGIN, signInAs, useStandin } from './helpers/standin'
import { stack } from '@/framework/stack'
import type { FeeConfig } from '@/types/fees'

const SCREEN = '/pages/payFees/newStudentPayment?id=12'
const STATUS = '/tc/mobile/mealTenderOrder/getPayStatus/'
const ORDER = '/api/mobile/schoolFee/placeOrder'

let fake: FakePlatform
beforeEach(() => {
  fake = installFake()
})

const screen = (app: TestApp) => app.top()
const totalText = (app: TestApp) => screen(app).find('.new-student__total-value').text()
/**
 * The order ids in the order they were asked about: whatever follows the status path in the URL,
 * so a repeated poll would show up as a repeated id.
 */
const statusAsked = () => fake.requests.filter((r) => r.url.includes(STATUS)).map((r) => r.url.slice(r.url.indexOf(STATUS) + STATUS.length))

/**
 * Confirms the picker without moving it, so the grade it starts on is taken. The button is looked
 * up in the whole document and not within the screen.
 */
async function pickGrade(app: TestApp) {
  await screen(app).find('.new-student__grade').trigger('click')
  await app.settle()
  ;(document.querySelector('[data-picker="grade"] .van-picker__confirm') as HTMLElement).click()
  await app.settle()
}
/**
 * Toggles, so a second call with the same name removes the tick again.
 */
async function tick(app: TestApp, name: string) {
  await screen(app).find(`[data-item="${name}"] .van-checkbox`).trigger('click')
  await app.settle()
}
async function choose(app: TestApp, payType: 1 | 2) {
  await screen(app).find(`[data-pay-type="${payType}"]`).trigger('click')
}
async function tapPay(app: TestApp) {
  await screen(app).find('.new-student__submit').trigger('click')
  await app.settle()
}

/**
 * Signs in, mounts the home screen and opens the fee screen on top of it. The comma expression
 * waits for the opening and then yields the app itself.
 */
async function standinApp() {
  const standin = useStandin(fake)
  await signInAs(fake, standin, '13800000001')
  return { standin, app: await mountApp('/pages/index/index', fake).then(async (a) => (await a.open(SCREEN), a)) }
}

describe('new-pupil fee against the stand-in', () => {
  test('ticks by name, the total in fen, and the order placed and paid through the wallet', async () => {
    const { standin, app } = await standinApp()
    expect((screen(app).find('.new-student__form input').element as HTMLInputElement).value).toBe('王小明')
    expect(screen(app).find('.rich-text').html()).toContain('<strong>可勾选</strong>')
    expect(totalText(app)).toBe('￥0')
    await tick(app, '书本费')
    await tick(app, '校服费')
    // 12.50 for the books plus 30 for the uniform.
    expect(totalText(app)).toBe('￥42.50')
    await tick(app, '保险费')
    // Two items share this name and one tap ticks both. Together they add 70, which takes the
    // total from 42.50 to 112.50.
    expect(screen(app).findAll('[data-item="保险费"] .van-checkbox[aria-checked="true"]')).toHaveLength(2)
    expect(totalText(app)).toBe('￥112.50')
    // Unticks both again, so neither may appear in the order's detailList and the total is back at
    // 42.5.
    await tick(app, '保险费')
    await pickGrade(app)
    await choose(app, 2)
    await tapPay(app)

    const order = fake.requests.find((r) => r.url.endsWith(ORDER))!
    // Compared as a whole, so an extra or missing field fails too. The amounts are plain numbers,
    // without the currency sign or the padded decimals shown on screen.
    expect(order.data).toEqual({
      detailList: [{ name: '书本费', money: 12.5 }, { name: '校服费', money: 30 }],
      gradeId: 71, payType: 2, schoolFeeId: 12, studentId: 1001, total: 42.5, recordId: 6001,
    })
    const [handed] = fake.pay.payments()
    expect(handed.channel).toBe('04')
    // The order number travels inside the request text given to the wallet. The same number is
    // reported as paid below and must be the one the app asks about.
    const request = JSON.parse(handed.requestText) as { standinOrder: string }
    expect(request.standinOrder).toMatch(/^NS/)

    // the wallet reports success to the stand-in, then the app returns
    await standin.handle(new Request(ORIGIN + '/__standin/wallet', { method: 'POST', body: JSON.stringify({ standinOrder: request.standinOrder, outcome: 'success' }) }))
    fake.pay.finish('success')
    await app.settle()
    expect(statusAsked()).toEqual([request.standinOrder])
    expect(fake.toasts.at(-1)).toMatchObject({ title: '支付成功', icon: 'success' })
  })

  test('a closed fee shows the dialog only; "回首页" replaces the screen with the home screen', async () => {
    const standin = useStandin(fake)
    await signInAs(fake, standin, '13800000001')
    const app = await mountApp('/pages/index/index', fake)
    await app.open('/pages/payFees/newStudentPayment?id=13')
    // The dialog is searched for in the document and not in the top screen.
    const dialog = document.querySelector('.new-student__closed') as HTMLElement
    expect(dialog.textContent).toContain('该缴费项目已截止')
    expect(screen(app).find('.new-student__submit').exists()).toBe(false)
    ;(dialog.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await app.settle()
    // replaced, not pushed: going back from here never returns to the fee screen
    expect(stack.map((e) => e.route)).toEqual(['pages/index/index', 'pages/index/index'])
  })

  test('the scanned id reaches the path encoded', async () => {
    await signInAs(fake, useStandin(fake), '13800000001')
    // The screen gets the decoded id and has to encode it again for the path. Left raw, the "/../"
    // would step up to another fee and "?x" would turn into a query.
    const app = await mountApp('/pages/payFees/newStudentPayment?id=' + encodeURIComponent('12/../13?x'), fake)
    void app
    expect(fake.requests.some((r) => r.url.endsWith('/api/mobile/schoolFee/getById/12%2F..%2F13%3Fx'))).toBe(true)
  })
})

describe('checks before an order', () => {
  // The rows also fix the order of the checks: grade first, then items, then payment method. With
  // nothing chosen, only the grade message appears.
  test.each<[string, { grade?: boolean; item?: boolean; method?: boolean }, string]>([
    ['nothing chosen', {}, '请选择年级'],
    ['items and a method, no grade', { item: true, method: true }, '请选择年级'],
    ['a grade and a method, no item', { grade: true, method: true }, '请勾选需要支付的对应缴费项目'],
    ['a grade and items, no method', { grade: true, item: true }, '请选择支付方式'],
  ])('%s: "%s"', async (_name, chosen, message) => {
    const { app } = await standinApp()
    if (chosen.grade) await pickGrade(app)
    if (chosen.item) await tick(app, '学费')
    if (chosen.method) await choose(app, 1)
    await tapPay(app)
    expect(fake.lastToast()).toBe(message)
    expect(fake.requests.some((r) => r.url.endsWith(ORDER))).toBe(false)
  })
})

describe('the order the polling asks about', () => {
  // The smallest configuration that can be paid: one item and one grade. The order id is the part
  // that varies.
  const config = (orderId: string): FeeConfig => ({
    id: 12, studentId: 1, recordId: 2, orderId,
    schoolFeeDetailList: [{ name: '学费', money: 100 }], gradeList: [{ id: 1, gradeName: '一年级' }],
  })

  // Runs one payment up to the return from the wallet. `placed` is merged into the order reply,
  // and `reloadWith` decides how the configuration loads after the first: a string becomes its
  // order id, a function gives the whole reply.
  async function payWith(placed: Record<string, unknown>, reloadWith: string | (() => Promise<ResponseRecord>)) {
    let loads = 0
    fake.respond = (req: RequestOptions) => {
      if (req.url.includes('/getById/')) {
        loads++
        // The first load already carries the id of an earlier order. Polling with it would report
        // on the wrong payment, so it must not turn up in statusAsked.
        if (loads === 1) return jsonReply({ code: 200, data: config('PAID-LONG-AGO') })
        return typeof reloadWith === 'string' ? jsonReply({ code: 200, data: config(reloadWith) }) : reloadWith()
      }
      if (req.url.endsWith(ORDER)) return jsonReply({ code: 200, data: { appPayRequest: { sign: 's' }, ...placed } })
      if (req.url.includes(STATUS)) return jsonReply({ code: 200, data: 0 })
      return jsonReply({ code: 200, data: {} })
    }
    const app = await mountApp(SCREEN, fake)
    await pickGrade(app)
    await tick(app, '学费')
    await choose(app, 1)
    await tapPay(app)
    expect(JSON.parse(fake.pay.payments()[0].requestText)).toEqual({ sign: 's' })
    // The wallet's "cancel" does not settle the matter: the first two cases below still expect the
    // status to be asked for.
    fake.pay.finish('cancel')
    await app.settle()
    return app
  }

  // The order reply wins over the reload: with NEW-1 in the reply and OTHER in the reloaded
  // configuration, only NEW-1 is asked about.
  test.each<[string, Record<string, unknown>, string, string[]]>([
    ['the id the order reply gives', { orderId: 'NEW-1' }, 'OTHER', ['NEW-1']],
    ['without one, the id of the reloaded configuration', {}, 'NEW-2', ['NEW-2']],
    ['without any new id, nothing is asked', {}, '', []],
  ])('%s', async (_name, placed, reloaded, asked) => {
    await payWith(placed, reloaded)
    expect(statusAsked()).toEqual(asked)
  })

  test('a refused reload ends the polling without asking about the old order', async () => {
    await payWith({}, async () => jsonReply({ code: 500, msg: '该缴费项目已截止' }))
    // A fallback to the first load would show PAID-LONG-AGO here.
    expect(statusAsked()).toEqual([])
  })
})
