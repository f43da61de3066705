/*
 * Mounts the weekly menu list on the fake platform and checks its rows, its paging and the button
 * that takes or cancels a meal leave. The fake answers through three variables, isLeave, page and
 * change, which are read when a request arrives, so a test can alter the server's state between
 * two steps. A tap on the button leads through a dialog to a save or cancel request, and a 200
 * makes the screen ask the leave question and page 1 again. Many checks therefore count requests
 * per path.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { installFake, mountApp, type TestApp } from './helpers/app'
import { jsonReply, type FakePlatform } from '@/platform/fake'
import type { RequestOptions, ResponseRecord } from '@/platform'
import { stack } from '@/framework/stack'
import { runHooks } from '@/framework/pageContext'
import type { WeeklyMenu } from '@/types/toasting'

const LIST = '/api/mobile/weeklyMenu/getMealMenuList'
const QUESTION = '/api/mobile/weeklyMenu/tomorrowHadMealLeave'
const SAVE = '/api/mobile/weeklyMenu/saveMealLeave'
const CANCEL = '/api/mobile/weeklyMenu/cancelMealLeave'
const SCREEN = '/pages/toasting/toastingMenuList'

const week = (id: number, patch: Partial<WeeklyMenu> = {}): WeeklyMenu => ({
  weeklyMenuId: id,
  startDate: '2026-05-11',
  endDate: '2026-05-15',
  leaveCount: 0,
  leaveDate: '',
  ...patch,
})
/**
 * Ids run on from the first one: weeks(1, 20) gives 1 to 20, exactly one full page.
 */
const weeks = (from: number, n: number) => Array.from({ length: n }, (_, i) => week(from + i))

let fake: FakePlatform
/**
 * Typed unknown because the answer may come as a number or as a string; both 0 and '0' are tried
 * below.
 */
let isLeave: unknown
let page: (n: number) => ResponseRecord
let change: (req: RequestOptions) => ResponseRecord | Promise<ResponseRecord>

/**
 * Leaves the query out, so list requests for different pages count under the same path.
 */
const pathOf = (r: RequestOptions) => new URL(r.url).pathname
const calls = (path: string) => fake.requests.filter((r) => pathOf(r) === path)
const pagesAsked = () => calls(LIST).map((r) => new URL(r.url).search)
const leaveButton = (app: TestApp) => app.top().find('.menu-list__leave-button')

beforeEach(() => {
  fake = installFake()
  isLeave = 0
  page = () => jsonReply({ code: 200, rows: [week(1, { leaveCount: 2, leaveDate: '2026-05-12,2026-05-13' }), week(2)] })
  change = () => jsonReply({ code: 200, msg: '请假成功' })
  fake.respond = (req) => {
    const path = pathOf(req)
    // The page number is taken from the request itself, so a test can answer page 1 and page 2
    // differently.
    if (path === LIST) return page(Number(new URL(req.url).searchParams.get('pageNum')))
    if (path === QUESTION) return jsonReply({ code: 200, data: isLeave })
    if (path === SAVE || path === CANCEL) return change(req)
    return jsonReply({ code: 200 })
  }
})
// The leave day tests freeze Date; without this the frozen clock would carry over into the tests
// after them.
afterEach(() => {
  vi.useRealTimers()
})

describe('rows', () => {
  test('dates and leave count on every row, "请假日期：" only above 0; a tap opens the week', async () => {
    const app = await mountApp(SCREEN, fake)
    const rows = app.top().findAll('.menu-list__row')
    expect(rows.map((r) => r.text())).toEqual([
      '菜谱日期：2026-05-11~2026-05-15已请假次数：2次请假日期：2026-05-12,2026-05-13',
      '菜谱日期：2026-05-11~2026-05-15已请假次数：0次',
    ])
    // Two rows are fewer than a page of 20, so the list has ended, and the footer stays without
    // text.
    expect(app.top().find('.load-more').text()).toBe('')
    await rows[1].trigger('click')
    await app.settle()
    // The id was the number 2 in the row but has become text in the route's query.
    expect(stack.at(-1)).toMatchObject({ route: 'pages/toasting/toastingMenuInfo', query: { weeklyMenuId: '2' } })
  })

  test('a first page of 20 keeps the list open; the empty next page ends it', async () => {
    // A full page cannot tell whether more rows follow, so the list must ask for page 2, and the
    // empty answer settles it.
    page = (n) => jsonReply({ code: 200, rows: n === 1 ? weeks(1, 20) : [] })
    const app = await mountApp(SCREEN, fake)
    const entry = stack.at(-1)!
    runHooks(entry.hooks.reachBottom)
    await app.settle()
    // This second reach of the bottom must send nothing, which is why pagesAsked still ends at
    // page 2.
    runHooks(entry.hooks.reachBottom)
    await app.settle()
    expect(pagesAsked()).toEqual(['?pageNum=1&pageSize=20&reasonable=false', '?pageNum=2&pageSize=20&reasonable=false'])
    expect(app.top().findAll('.menu-list__row')).toHaveLength(20)
  })

  test('no rows: "暂无数据"; a refused page shows msg', async () => {
    page = () => jsonReply({ code: 500, msg: '服务繁忙' })
    const app = await mountApp(SCREEN, fake)
    expect(app.top().find('.van-empty').text()).toContain('暂无数据')
    expect(fake.lastToast()).toBe('服务繁忙')
  })

  test('"请假记录" opens the leave records', async () => {
    const app = await mountApp(SCREEN, fake)
    await app.top().find('.menu-list__records').trigger('click')
    await app.settle()
    expect(stack.at(-1)?.route).toBe('pages/toasting/leaveRecord')
  })
})

describe('the leave day', () => {
  // Months count from 0 in the Date constructor, so 4 is May. The switch falls at exactly
  // 10:00:00: a second earlier the dialog names the same day, from then on the following one, also
  // across the end of a month or a year.
  test.each([
    ['09:59:59 today', new Date(2026, 4, 12, 9, 59, 59), '2026-05-12'],
    ['10:00:00 today', new Date(2026, 4, 12, 10, 0, 0), '2026-05-13'],
    ['the last day of a month after 10:00', new Date(2026, 3, 30, 18, 30), '2026-05-01'],
    ['31 December after 10:00', new Date(2026, 11, 31, 10, 0, 1), '2027-01-01'],
  ])('opened at %s the dialog shows %s', async (_label, now, day) => {
    // Date alone is faked; timers keep running, so mounting and settling work as usual.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(now)
    const app = await mountApp(SCREEN, fake)
    // Queues a refusal for the next dialog: its text is recorded, but no leave is sent.
    fake.modalAnswers.push(false)
    await leaveButton(app).trigger('click')
    await app.settle()
    expect(fake.modals.at(-1)?.content).toBe(`是否请假明日的托餐就餐？\n请假日期为：${day}`)
  })
})

describe('taking and cancelling a leave', () => {
  // The dialog's title is the same for taking and cancelling; the question and the endpoint tell
  // them apart.
  test.each([
    [0, '我要请假', SAVE, '是否请假明日的托餐就餐？\n请假日期为：'],
    ['0', '我要请假', SAVE, '是否请假明日的托餐就餐？\n请假日期为：'],
    [1, '取消请假', CANCEL, '是否取消明日的托餐请假？\n取消请假日期为：'],
  ])('answer %j: "%s", its dialog sends %s; on 200 msg, the question again and page 1 again', async (answer, label, path, question) => {
    isLeave = answer
    const app = await mountApp(SCREEN, fake)
    expect(leaveButton(app).text()).toBe(label)
    await leaveButton(app).trigger('click')
    await app.settle()
    expect(fake.modals.at(-1)).toMatchObject({ title: '我要请假', showCancel: true })
    // Compared by its beginning, because the date that follows depends on the real clock here.
    expect(fake.modals.at(-1)?.content?.startsWith(question)).toBe(true)
    // Adding both endpoints shows that the opposite one was not called as well.
    expect(calls(SAVE).length + calls(CANCEL).length).toBe(1)
    // The body is empty: the day shown in the dialog is not sent along.
    expect(calls(path)[0].data).toEqual({})
    expect(fake.lastToast()).toBe('请假成功')
    // Once on opening and once after the change.
    expect(calls(QUESTION)).toHaveLength(2)
    expect(pagesAsked()).toEqual(['?pageNum=1&pageSize=20&reasonable=false', '?pageNum=1&pageSize=20&reasonable=false'])
  })

  test('the button follows the next answer after a change', async () => {
    const app = await mountApp(SCREEN, fake)
    // Changed after mounting, so the new label can come just from asking the question again.
    isLeave = 1
    await leaveButton(app).trigger('click')
    await app.settle()
    expect(leaveButton(app).text()).toBe('取消请假')
  })

  test('a refusal shows msg and changes nothing; a cancelled dialog sends nothing', async () => {
    change = () => jsonReply({ code: 500, msg: '已过请假时间' })
    const app = await mountApp(SCREEN, fake)
    // If a refusal led to a new question, this answer would flip the label, so the unchanged label
    // and the count of one both show that none was asked.
    isLeave = 1
    await leaveButton(app).trigger('click')
    await app.settle()
    expect(fake.lastToast()).toBe('已过请假时间')
    expect(leaveButton(app).text()).toBe('我要请假')
    expect(calls(QUESTION)).toHaveLength(1)
    expect(calls(LIST)).toHaveLength(1)
    fake.modalAnswers.push(false)
    await leaveButton(app).trigger('click')
    await app.settle()
    expect(calls(SAVE)).toHaveLength(1)
  })

  test('a failed question leaves the button as it was', async () => {
    isLeave = 1
    const app = await mountApp(SCREEN, fake)
    const before = fake.respond
    // Replaced after mounting, so the opening question was still answered with 1. The leave change
    // goes through to the earlier responder and succeeds; the question that follows it fails.
    fake.respond = (req) => (pathOf(req) === QUESTION ? Promise.reject({ errMsg: 'request:fail' }) : before(req))
    isLeave = 0
    await leaveButton(app).trigger('click')
    await app.settle()
    expect(leaveButton(app).text()).toBe('取消请假')
  })

  test('a second tap while a change is out sends nothing', async () => {
    let release: (r: ResponseRecord) => void = () => {}
    change = () => new Promise((resolve) => (release = resolve))
    const app = await mountApp(SCREEN, fake)
    await leaveButton(app).trigger('click')
    await app.settle()
    await leaveButton(app).trigger('click')
    await app.settle()
    // The second tap is stopped before the dialog, not merely before the request. Once the reply
    // is in, a tap opens a dialog again, so the lock is released.
    expect(fake.modals).toHaveLength(1)
    expect(calls(SAVE)).toHaveLength(1)
    release(jsonReply({ code: 200, msg: '请假成功' }))
    await app.settle()
    await leaveButton(app).trigger('click')
    await app.settle()
    expect(fake.modals).toHaveLength(2)
  })
})
