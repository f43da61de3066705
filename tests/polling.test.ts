/*
 * Drives the pay-status checks that the checkout makes after the user comes back from the wallet,
 * on a fake clock. serve() answers each check with the next entry of script and notes its time in
 * statusTimes, counted from start. payAndReturn sets start just before the return, so the times
 * read as milliseconds since then. A test therefore fills script before the return, moves the
 * clock with wait(), and then compares times, toasts and the page stack.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { installFake, mountApp, type TestApp } from './helpers/app'
import { jsonReply, type FakePlatform } from '@/platform/fake'
import type { ResponseRecord } from '@/platform'
import { navigateBack, navigateTo, stack } from '@/framework/stack'

const STATUS = '/tc/mobile/mealTenderOrder/getPayStatus/'
const PAYMENT = '/tc/mobile/mealTenderOrder/payment'
/**
 * The order id is O/1 in encoded form. Its slash would split the status path if it were sent
 * unencoded, which makes it a telling example.
 */
const CHECKOUT = '/pages/payFees/goPay?orderId=O%2F1&studentId=S1&payMoney=180.00&orderType=1'

/**
 * An object is the body of a delivered reply, 'fail' is a request that gets none, and a promise
 * lets the test choose when the reply arrives.
 */
type Scripted = { code: number; data?: unknown } | 'fail' | Promise<ResponseRecord>

let fake: FakePlatform
let script: Scripted[]
let statusTimes: number[]
let start = 0

function serve() {
  fake.respond = (req) => {
    if (req.url.includes(STATUS)) {
      // Noted before the reply is chosen, so checks that fail or stay unanswered count as well.
      statusTimes.push(Date.now() - start)
      // Once the script runs out, each check is refused with 500, which does not end the polling.
      // An empty script thus means a status that never becomes known.
      const next = script.shift() ?? { code: 500 }
      if (next === 'fail') return Promise.reject({ errMsg: 'request:fail' })
      // Has to come before the spread below: a promise has no properties of its own to copy, so it
      // would turn into a bare reply.
      if (next instanceof Promise) return next
      return jsonReply({ msg: '', ...next })
    }
    if (req.url.includes(PAYMENT)) return jsonReply({ code: 200, data: { appPayRequest: { standinOrder: 'O/1', sign: 'x' } } })
    return jsonReply({ code: 200, msg: '', rows: [], data: [] })
  }
}

/**
 * Keeps just the two outcome messages, so that other toasts cannot disturb the comparison.
 */
const statusToasts = () => fake.toasts.filter((t) => t.title === '支付成功' || t.title === '未支付').map((t) => `${t.title}/${t.icon}`)
const route = () => stack[stack.length - 1]?.route

async function pay(app: TestApp) {
  await app.top().find('[data-pay-type="2"]').trigger('click')
  await app.top().find('.go-pay__submit').trigger('click')
  await app.settle()
}

/** Hands a payment over and comes back from the wallet: the show that starts the polling. */
async function payAndReturn(app: TestApp) {
  await pay(app)
  expect(fake.pay.open()).toBe(true)
  // Set between the hand-over and the return. The fake clock stands still meanwhile, so the first
  // check lands on exactly 0.
  start = Date.now()
  // The wallet reports a cancel in every polling case, including those that end in 支付成功: the
  // outcome comes from the status reply, not from the wallet.
  fake.pay.finish('cancel')
  await app.settle()
}

async function wait(app: TestApp, ms: number) {
  // The async variant lets promise callbacks run between timers, so replies are handled in step
  // with the clock.
  await vi.advanceTimersByTimeAsync(ms)
  await app.settle()
}

beforeEach(() => {
  // Date is faked together with the timers, otherwise the noted times would follow the real clock.
  // What is not listed keeps running for real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  fake = installFake()
  script = []
  statusTimes = []
  serve()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('pay-status polling on return from the wallet', () => {
  // A code 200 ends the polling whatever its data, and of the values tried the number 1 alone
  // means paid. Another code or a failure leads to a new check 2000 ms later, up to six in all: 0
  // + 5 × 2000 = 10000.
  test.each<{ name: string; replies: Scripted[]; checks: number[]; toasts: string[] }>([
    { name: 'paid 0 at once: "未支付", no further check', replies: [{ code: 200, data: 0 }], checks: [0], toasts: ['未支付/error'] },
    { name: 'the text "1" is not paid', replies: [{ code: 200, data: '1' }], checks: [0], toasts: ['未支付/error'] },
    {
      name: 'five refusals and failures, then paid: "支付成功" at 10000 ms',
      replies: [{ code: 500 }, 'fail', { code: 500 }, { code: 403 }, 'fail', { code: 200, data: 1 }],
      checks: [0, 2000, 4000, 6000, 8000, 10000],
      toasts: ['支付成功/success'],
    },
    { name: 'never a code 200: six checks, the last at 10000 ms, no message', replies: [], checks: [0, 2000, 4000, 6000, 8000, 10000], toasts: [] },
  ])('$name', async ({ replies, checks, toasts }) => {
    script = replies
    const app = await mountApp(CHECKOUT, fake)
    await payAndReturn(app)
    // Runs past 12000, where a seventh check would fall.
    await wait(app, 14000)
    expect(statusTimes).toEqual(checks)
    expect(statusToasts()).toEqual(toasts)
    // the order id travels encoded as the last segment
    expect(fake.requests.find((r) => r.url.includes(STATUS))?.url.endsWith(STATUS + 'O%2F1')).toBe(true)
    // whatever the outcome, the polling is over: a later show asks nothing
    if (route() === 'pages/payFees/goPay') {
      // A case still on the checkout goes to the background and returns; 3000 ms is longer than
      // one interval, so a revived polling would show.
      fake.goBackground()
      fake.goForeground()
      await wait(app, 3000)
      expect(statusTimes).toHaveLength(checks.length)
    }
  })

  test('paid: the records screen replaces the checkout 2000 ms after the toast, with the order id', async () => {
    script = [{ code: 200, data: 1 }]
    // The home page lies underneath, so the stack can show that the checkout was replaced and not
    // merely covered.
    const app = await mountApp('/pages/index/index', fake)
    await app.open(CHECKOUT)
    await payAndReturn(app)
    expect(statusToasts()).toEqual(['支付成功/success'])
    // 1900 and then 200 more enclose the 2000 ms mark: still on the checkout before it, moved
    // after it.
    await wait(app, 1900)
    expect(route()).toBe('pages/payFees/goPay')
    await wait(app, 200)
    expect(route()).toBe('pages/my/paymentRecord/myPayment')
    expect(stack.map((e) => e.route)).toEqual(['pages/index/index', 'pages/my/paymentRecord/myPayment'])
    expect(stack[1].query).toEqual({ recordId: 'O/1' })
  })

  test('a show during the polling restarts it: a check at once and five more', async () => {
    const app = await mountApp(CHECKOUT, fake)
    await payAndReturn(app)
    await wait(app, 3000)
    fake.goBackground()
    fake.goForeground()
    await app.settle()
    await wait(app, 14000)
    // The show at 3000 cancels the check due at 4000 and starts a new series: 3000 + 5 × 2000 =
    // 13000. The wait reaches 17000, so an extra check at 15000 would be caught.
    expect(statusTimes).toEqual([0, 2000, 3000, 5000, 7000, 9000, 11000, 13000])
  })

  test.each([
    ['during the polling', [] as Scripted[], 3000],
    ['during the wait before the move', [{ code: 200, data: 1 }] as Scripted[], 500],
  ])('leaving the checkout %s stops everything', async (_name, replies, after) => {
    script = replies
    const app = await mountApp('/pages/index/index', fake)
    await app.open(CHECKOUT)
    await payAndReturn(app)
    await wait(app, after)
    // Two checks in the first case (0 and 2000), one in the second, where the toast is out and the
    // move is still pending.
    const made = statusTimes.length
    await navigateBack(1)
    await wait(app, 14000)
    expect(statusTimes).toHaveLength(made)
    expect(stack.map((e) => e.route)).toEqual(['pages/index/index'])
  })

  test('a screen opened above the checkout is never replaced by the move', async () => {
    script = [{ code: 200, data: 1 }]
    const app = await mountApp(CHECKOUT, fake)
    await payAndReturn(app)
    // Opened at 0 ms, before the move is due at 2000, so the move finds another screen on top.
    await navigateTo('/pages/aboutUs/aboutUs')
    await wait(app, 3000)
    expect(stack.map((e) => e.route)).toEqual(['pages/payFees/goPay', 'pages/aboutUs/aboutUs'])
  })

  test('only the first answer counts: a late reply of an earlier check is dropped', async () => {
    let release: (r: ResponseRecord) => void = () => {}
    // The promise callback runs at once, so release is already the real resolver when the page
    // mounts.
    script = [new Promise<ResponseRecord>((r) => (release = r)), { code: 200, data: 1 }]
    const app = await mountApp(CHECKOUT, fake)
    await payAndReturn(app)
    // The second check goes out although the first is still unanswered, and it brings the paid
    // status.
    await wait(app, 2000)
    expect(statusToasts()).toEqual(['支付成功/success'])
    // Taken at face value, this late 0 would raise 未支付 after the success message.
    release(jsonReply({ code: 200, data: 0 }))
    await wait(app, 100)
    expect(statusToasts()).toEqual(['支付成功/success'])
  })

  test.each([
    ['a show before any hand-over', CHECKOUT, false],
    ['a hand-over without an order id', '/pages/payFees/goPay?payMoney=180', true],
  ])('%s asks nothing', async (_name, address, handOver) => {
    const app = await mountApp(address, fake)
    if (handOver) {
      await pay(app)
      // Proves that the payment really was handed over, so the silence below comes from the
      // missing order id.
      expect(fake.pay.payments()).toHaveLength(1)
      fake.pay.finish('success')
    } else {
      fake.goBackground()
      fake.goForeground()
    }
    // Long enough for a full series of six, the last of which would come at 10000.
    await wait(app, 12000)
    expect(statusTimes).toEqual([])
  })
})
