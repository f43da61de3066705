/*
 * Checks how a parent appeals for a meal refund, first through the pure functions for the calendar
 * range, the status table and the request body, then through the mounted form. In the form tests
 * the offered days set the calendar, a confirmed choice fetches the state of those days, ticks are
 * put on the resulting rows, and submit sends the rows. The clock is held at an early morning in
 * China, where the local and the UTC date differ, so a date taken in UTC shows up as a wrong day.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { installFake, mountApp, type TestApp } from './helpers/app'
import { jsonReply, type FakePlatform } from '@/platform/fake'
import { stack } from '@/framework/stack'
import { calendarRange, dateInfosOf, dayDisabled, rebuildTable, statusMapOf, type AppealDayRow } from '@/components/meal/appeal'
import type { ResponseRecord } from '@/platform'

// China time, 07:30 on 10 June: the UTC date is still the 9th.
const savedTz = process.env.TZ
beforeEach(() => {
  process.env.TZ = 'Asia/Shanghai'
  // Just `Date` is faked. Real timers keep running, so mounting and settling the app need no clock
  // moved by hand.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2026-06-09T23:30:00Z'))
})
afterEach(() => {
  // Also undoes the wider faking that the success test below switches on for itself.
  vi.useRealTimers()
  process.env.TZ = savedTz
})

describe('calendar range and days', () => {
  // The lower end is the earlier of today and the first offered day, the upper end is today. With
  // 3, 8 and 12 June offered and today the 10th, the range is 3 to 10 June. With just the 11th and
  // 12th offered, the lower end would lie after the upper one, so it falls back to the 10th.
  test.each<[string, string[], { minDate: string; maxDate: string }]>([
    ['none offered: only today', [], { minDate: '2026-06-10', maxDate: '2026-06-10' }],
    ['earliest offered to today', ['2026-06-08', '2026-06-03', '2026-06-12'], { minDate: '2026-06-03', maxDate: '2026-06-10' }],
    ['all offered after today: only today, never min after max', ['2026-06-11', '2026-06-12'], { minDate: '2026-06-10', maxDate: '2026-06-10' }],
  ])('%s', (_, offered, range) => {
    expect(calendarRange(offered, '2026-06-10')).toEqual(range)
  })

  // A day can be chosen when it is offered and not after today. 12 June fails on the second
  // condition although it is offered; today fails on the first when nothing is offered.
  test.each<[string, string[], boolean]>([
    ['2026-06-08', ['2026-06-08'], false],
    ['2026-06-09', ['2026-06-08'], true],
    ['2026-06-12', ['2026-06-12'], true],
    ['2026-06-10', [], true],
  ])('%s with %j offered: disabled %s', (day, offered, disabled) => {
    expect(dayDisabled(day, offered, '2026-06-10')).toBe(disabled)
  })
})

describe('the status table', () => {
  // The input mixes numbers, text, null, a missing status and a null row. The null row has to be
  // passed over without an error.
  const statuses = statusMapOf([
    { date: '2026-06-03', noonStatus: 1, nightStatus: 1 },
    { date: '2026-06-04', noonStatus: 2, nightStatus: '3' },
    { date: '2026-06-05', noonStatus: '3' },
    { date: '2026-06-08', noonStatus: '1', nightStatus: null },
    null,
  ])
  test('boxes by status: 1 tickable, 2 shown fixed, 3 or absent none; text counts by value', () => {
    const rows = rebuildTable(['2026-06-08', '2026-06-03', '2026-06-04', '2026-06-05'], [], statuses)
    // Each row reads date, noon shown, noon enabled, night shown, night enabled. For 4 June the
    // noon status 2 gives true, false and the night status '3' gives false, false. The text '1' on
    // 8 June counts like the number 1. Rows come out in date order although 8 June was passed
    // first.
    expect(rows.map((r) => [r.date, r.noonShow, r.noonEnabled, r.nightShow, r.nightEnabled])).toEqual([
      ['2026-06-03', true, true, true, true],
      ['2026-06-04', true, false, false, false],
      ['2026-06-05', false, false, false, false],
      ['2026-06-08', true, true, false, false],
    ])
  })

  test('choosing again keeps the ticks of the days that stay and drops the rest', () => {
    const first = rebuildTable(['2026-06-03', '2026-06-08'], [], statuses)
    // A tick is held as an array with '1' in it, and an unticked service as an empty array.
    first[0].noon = ['1']
    first[1].noon = ['1']
    // The earlier rows are passed in so that ticks can be carried over by date. 3 June keeps its
    // tick, 8 June leaves together with its tick, and 4 June starts empty.
    const again = rebuildTable(['2026-06-03', '2026-06-04'], first, statuses)
    expect(again.map((r) => [r.date, r.noon])).toEqual([['2026-06-03', ['1']], ['2026-06-04', []]])
  })

  test('dateInfos: every row, an unticked one with 0/0', () => {
    const rows: AppealDayRow[] = rebuildTable(['2026-06-03', '2026-06-08'], [], statuses)
    rows[0].night = ['1']
    // Tick arrays become numbers: `['1']` turns into 1 and an empty array into 0. 8 June is not
    // left out for having no tick.
    expect(dateInfosOf(rows)).toEqual([{ date: '2026-06-03', noon: 0, night: 1 }, { date: '2026-06-08', noon: 0, night: 0 }])
  })
})

describe('appeal form', () => {
  // The replies are functions held in variables and looked up at the moment of a request, so a
  // test can swap one before it opens the form without building a new `respond`.
  let fake: FakePlatform
  let dates: () => ResponseRecord
  let dayInfo: () => ResponseRecord
  let save: () => ResponseRecord
  beforeEach(() => {
    fake = installFake()
    // 11 June is offered although it lies after the fixed today, which lets the form tests check
    // the upper limit of the calendar.
    dates = () => jsonReply({ code: 200, data: { dates: ['2026-06-03', '2026-06-08', '2026-06-11'], studentName: '王小明' } })
    dayInfo = () => jsonReply({ code: 200, data: { studentId: 1001, dates: [{ date: '2026-06-03', noonStatus: 1, nightStatus: 1 }, { date: '2026-06-08', noonStatus: 1, nightStatus: 2 }] } })
    save = () => jsonReply({ code: 200, msg: '操作成功', data: '提交成功' })
    // The endings do not clash, since an address ending in `/getRefundDateInfo` does not end in
    // `/getRefundDate`; the order of these checks is free. Other requests get an empty success.
    fake.respond = (req) => {
      if (req.url.endsWith('/getRefundDate')) return dates()
      if (req.url.endsWith('/getRefundDateInfo')) return dayInfo()
      if (req.url.endsWith('/saveRefund')) return save()
      return jsonReply({ code: 200, data: {} })
    }
  })
  // The round trip through JSON yields plain values as they would be sent: null stays, while a
  // member that is undefined would drop out.
  const saves = () => fake.requests.filter((r) => r.url.endsWith('/saveRefund')).map((r) => JSON.parse(JSON.stringify(r.data)))
  const calendar = (app: TestApp) => app.top().findComponent({ name: 'van-calendar' })

  // The list page is mounted first so that the form has a page below it to go back to after a
  // successful save.
  async function open(): Promise<TestApp> {
    const app = await mountApp('/pages/payFees/appealRefund/appealRefundList', fake)
    await app.open('/pages/payFees/appealRefund/appealRefundAdd')
    return app
  }
  // Confirms the calendar through its event instead of tapping days. Each date is midnight at
  // +08:00, which for 3 June is 16:00 on 2 June in UTC, so formatting in UTC would yield the day
  // before.
  async function choose(app: TestApp, days: string[]) {
    calendar(app).vm.$emit('confirm', days.map((d) => new Date(`${d}T00:00:00+08:00`)))
    await app.settle()
  }
  async function tick(app: TestApp, day: string, service: 'noon' | 'night') {
    await app.top().find(`[data-day="${day}"] [data-service="${service}"] .van-checkbox`).trigger('click')
  }

  test("today is the local day: the range ends on the 10th, later offered days disabled", async () => {
    const app = await open()
    const props = calendar(app).props() as { minDate: Date; maxDate: Date; formatter: (d: { date: Date; type?: string }) => { type?: string } }
    expect(props.minDate.getDate()).toBe(3)
    expect(props.maxDate.getDate()).toBe(10)
    const type = (day: string) => props.formatter({ date: new Date(`${day}T00:00:00+08:00`) }).type
    // 10 June lies inside the range but is not offered, so the formatter has to disable it; the
    // range alone would leave it open.
    expect([type('2026-06-03'), type('2026-06-04'), type('2026-06-10')]).toEqual([undefined, 'disabled', 'disabled'])
  })

  test('a chosen day at local midnight stays that day; body with 0/0 rows, nightPayOrderId null, noonPayOrderId ""', async () => {
    const app = await open()
    await choose(app, ['2026-06-08', '2026-06-03'])
    const asked = fake.requests.find((r) => r.url.endsWith('/getRefundDateInfo'))
    // The question for the day states keeps the order of choice, 8 June first, whereas the saved
    // rows below are sorted by date.
    expect(asked?.data).toEqual({ dates: ['2026-06-08', '2026-06-03'] })
    await tick(app, '2026-06-03', 'noon')
    await app.top().find('.appeal-add__submit').trigger('click')
    await app.settle()
    // The day reply carries neither pay order id, yet both keys are sent, one as empty text and
    // the other as null. The comparison is exact, so swapping the two empties fails.
    expect(saves()).toEqual([
      { studentId: 1001, noonPayOrderId: '', nightPayOrderId: null, dateInfos: [{ date: '2026-06-03', noon: 1, night: 0 }, { date: '2026-06-08', noon: 0, night: 0 }], content: '' },
    ])
  })

  test('nothing ticked: "请至少选择一项订餐服务", nothing sent', async () => {
    const app = await open()
    await choose(app, ['2026-06-03'])
    await app.top().find('.appeal-add__submit').trigger('click')
    await app.settle()
    expect(fake.lastToast()).toBe('请至少选择一项订餐服务')
    expect(saves()).toEqual([])
  })

  test('after success the data text shows, a second tap saves nothing, and 1500 ms later the form goes back', async () => {
    // The shared setup leaves timers on real time, so the delayed return is faked here too. The
    // clock is set once more to keep today at 10 June.
    vi.useFakeTimers()
    vi.setSystemTime(new Date('2026-06-09T23:30:00Z'))
    const app = await open()
    await choose(app, ['2026-06-03'])
    await tick(app, '2026-06-03', 'night')
    await app.top().find('.appeal-add__submit').trigger('click')
    await app.settle()
    // The save reply has different texts in `msg` and `data`; the toast must take the one from
    // `data`.
    expect(fake.lastToast()).toBe('提交成功')
    // Tapped while the form still waits to go back. The lock has to outlast the reply, or a second
    // appeal would be saved.
    await app.top().find('.appeal-add__submit').trigger('click')
    await app.settle()
    expect(saves()).toHaveLength(1)
    expect(app.top().find('.appeal-add__submit').attributes('disabled')).toBeDefined()
    await vi.advanceTimersByTimeAsync(1500)
    await app.settle()
    expect(stack.map((e) => e.route)).toEqual(['pages/payFees/appealRefund/appealRefundList'])
  })

  test.each<[string, () => ResponseRecord, string]>([
    ['a refusal shows its data text', () => jsonReply({ code: 500, msg: '操作失败', data: '该日期已申诉' }), '该日期已申诉'],
    ['a reply whose data is no text shows msg', () => jsonReply({ code: 500, msg: '操作失败', data: null }), '操作失败'],
  ])('%s and the form stays usable', async (_, reply, text) => {
    // Works although the fake is already set up, because `respond` reads `save` when the request
    // arrives. The data text wins if it is text, and `msg` is used otherwise.
    save = reply
    const app = await open()
    await choose(app, ['2026-06-03'])
    await tick(app, '2026-06-03', 'noon')
    await app.top().find('.appeal-add__submit').trigger('click')
    await app.settle()
    expect(fake.lastToast()).toBe(text)
    // Unlike after a success, the button must be released so that the parent can try again.
    expect(app.top().find('.appeal-add__submit').attributes('disabled')).toBeUndefined()
  })

  test.each<[string, () => ResponseRecord, string]>([
    ['offered days refused without msg', () => jsonReply({ code: 500 }), '获取日期信息失败'],
    ['offered days refused with msg', () => jsonReply({ code: 500, msg: '暂无可申诉日期' }), '暂无可申诉日期'],
  ])('%s: the toast, every day disabled', async (_, reply, text) => {
    // Has to be swapped before opening, since the offered days are asked for when the form opens.
    dates = reply
    const app = await open()
    expect(fake.lastToast()).toBe(text)
    const props = calendar(app).props() as { minDate: Date; maxDate: Date }
    // Without offered days the range shrinks to today alone, and today is not offered either, so
    // no day is left to choose.
    expect([props.minDate.getDate(), props.maxDate.getDate()]).toEqual([10, 10])
  })

  test('a stale day-state reply for an earlier choice is dropped', async () => {
    // Assigned inside the promise below, which is created when the first day-state request comes
    // in. Calling it earlier would fail.
    let release!: () => void
    // Taken in order of request: the choice of 8 June gets the reply that is held back, the choice
    // of 3 June is answered at once.
    const replies: (() => ResponseRecord | Promise<ResponseRecord>)[] = [
      () => new Promise((resolve) => (release = () => resolve(jsonReply({ code: 200, data: { dates: [{ date: '2026-06-08', noonStatus: 1 }] } })))),
      () => jsonReply({ code: 200, data: { dates: [{ date: '2026-06-03', noonStatus: 1 }] } }),
    ]
    fake.respond = (req) => {
      if (req.url.endsWith('/getRefundDateInfo')) return replies.shift()!()
      return dates()
    }
    const app = await open()
    await choose(app, ['2026-06-08'])
    await choose(app, ['2026-06-03'])
    // The older reply arrives last. If the form simply took the latest arrival, the table would
    // show 8 June while 3 June is chosen.
    release()
    await app.settle()
    expect(app.top().findAll('[data-day]').map((r) => r.attributes('data-day'))).toEqual(['2026-06-03'])
  })
})
