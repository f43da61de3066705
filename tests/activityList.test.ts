/*
 * Mounts the teacher's activity list on a fake platform and checks loading, paging, opening the
 * form, publishing and deleting. Requests for the list go to `page`, which receives the page
 * number, and all others go to `other`; tests replace either one before mounting. The outcome is
 * read from the recorded requests, the dialogs, the toasts and the route stack. Deleting reloads
 * the list after a delay, so those tests fake the clock.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { installFake, mountApp, type TestApp } from './helpers/app'
import { jsonReply, type FakePlatform } from '@/platform/fake'
import type { RequestOptions, ResponseRecord } from '@/platform'
import { stack } from '@/framework/stack'
import { runHooks } from '@/framework/pageContext'
import { url } from '@/config/url'
import type { TeacherActivityRow } from '@/types/activities'

const SCREEN = '/pages/publishActivity/activityList'
const LIST = '/api/mobile/sysSchoolActivity/list'

/**
 * Gives a draft unless `patch` says otherwise; `publishStatus: 2` makes it a published one,
 * without its two buttons.
 */
function row(id: number, patch: Partial<TeacherActivityRow> = {}): TeacherActivityRow {
  return { id, createTime: '2026-05-06 09:30:00', activityTitle: `活动${id}`, createBy: '李老师', publishStatus: 1, ...patch }
}
/**
 * Ids run upward from `from`: `rows(21, 3)` gives 21, 22 and 23, which continues a first page of 1
 * to 20.
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => row(from + i))

let fake: FakePlatform
let page: (n: number) => ResponseRecord | Promise<ResponseRecord>
let other: (req: RequestOptions) => ResponseRecord | Promise<ResponseRecord>

beforeEach(() => {
  fake = installFake()
  page = () => jsonReply({ code: 200, rows: [row(1)] })
  other = () => jsonReply({ code: 200, msg: '操作成功' })
  fake.respond = (req) => (req.url.includes(LIST + '?') ? page(Number(new URL(req.url).searchParams.get('pageNum'))) : other(req))
})
afterEach(() => {
  vi.useRealTimers()
})

const pathOf = (r: RequestOptions) => r.url.slice(url.baseUrl.length)
const listCalls = () => fake.requests.filter((r) => r.url.includes(LIST + '?'))
/**
 * Holds every request that is not a list call, so an empty result means that no action of any kind
 * was sent.
 */
const actionCalls = () => fake.requests.filter((r) => !r.url.includes(LIST + '?')).map((r) => [r.method, pathOf(r)])
const card = (app: TestApp, id: number) => app.top().find(`[data-activity="${id}"]`)

describe('rows', () => {
  test('class level, page 1 of 20; a draft has "发布" and "删除", a published one neither', async () => {
    // The `null` and the text `x` must be dropped without breaking the screen, which leaves two
    // cards out of four entries.
    page = () => jsonReply({ code: 200, rows: [row(1), null, row(2, { publishStatus: 2 }), 'x'] })
    const app = await mountApp(SCREEN, fake)
    // Paging travels in the query, while the activity level travels separately in `data`, even
    // though this is a GET.
    expect(listCalls().map((r) => [r.method, pathOf(r), r.data])).toEqual([['GET', LIST + '?pageNum=1&pageSize=20&reasonable=false', { activityType: 1 }]])
    expect(app.top().findAll('.teacher-activities__row')).toHaveLength(2)
    expect(card(app, 1).find('.teacher-activities__day').text()).toBe('2026-05-06')
    expect(card(app, 1).find('.teacher-activities__title').text()).toBe('活动标题：活动1')
    expect(card(app, 1).find('.teacher-activities__author').text()).toBe('创建人：李老师')
    expect(card(app, 1).find('.teacher-activities__publish').text()).toBe('发布')
    expect(card(app, 1).find('.teacher-activities__delete').exists()).toBe(true)
    expect(card(app, 2).find('.teacher-activities__publish').exists()).toBe(false)
    expect(card(app, 2).find('.teacher-activities__delete').exists()).toBe(false)
  })

  test('a page of 20 leaves the list open; a reach while the next loads asks for nothing more', async () => {
    let release: () => void = () => {}
    // Page 2 hangs until `release` is called, and `release` gets its real body only when that page
    // is requested.
    page = (n) => (n === 1 ? jsonReply({ code: 200, rows: rows(1, 20) }) : new Promise((r) => (release = () => r(jsonReply({ code: 200, rows: rows(21, 3) })))))
    const app = await mountApp(SCREEN, fake)
    runHooks(stack[0].hooks.reachBottom)
    // Nothing is awaited between the two reaches, so the first has to mark the list as loading at
    // once; a mark set only later would let the second one through.
    runHooks(stack[0].hooks.reachBottom)
    await app.settle()
    release()
    await app.settle()
    // The second page brought 3 rows, fewer than 20, which ends the list. This reach must ask for
    // nothing, so the calls stay at pages 1 and 2 and the rows at 20 + 3 = 23.
    runHooks(stack[0].hooks.reachBottom)
    await app.settle()
    expect(listCalls().map((r) => new URL(r.url).searchParams.get('pageNum'))).toEqual(['1', '2'])
    expect(app.top().findAll('.teacher-activities__row')).toHaveLength(23)
  })

  test('no rows: "暂无数据" and the add button', async () => {
    page = () => jsonReply({ code: 200, rows: [] })
    const app = await mountApp(SCREEN, fake)
    expect(app.top().find('.van-empty').text()).toContain('暂无数据')
    expect(app.top().find('.teacher-activities__add').text()).toBe('新增班级活动')
  })
})

describe('opening the form', () => {
  test.each([
    ['the card body', '[data-activity="7"] .teacher-activities__body', { id: '7', type: '1' }],
    ['"新增班级活动"', '.teacher-activities__add', { type: '1' }],
  ])('%s opens the form with %j', async (_label, selector, query) => {
    page = () => jsonReply({ code: 200, rows: [row(7)] })
    const app = await mountApp(SCREEN, fake)
    await app.top().find(selector).trigger('click')
    await app.settle()
    expect(stack[1]).toMatchObject({ route: 'pages/publishActivity/activityAdd', query })
    // `toMatchObject` accepts extra keys, so the keys are compared on their own. Without this, an
    // `id` passed along by the add button would go unnoticed. The order of the keys counts too.
    expect(Object.keys(stack[1].query)).toEqual(Object.keys(query))
  })

  test('"发布" acts on itself only: the form does not open', async () => {
    page = () => jsonReply({ code: 200, rows: [row(7)] })
    // The dialog is declined in advance, so no publish or reload follows and the stack shows the
    // effect of the tap alone.
    fake.modalAnswers.push(false)
    const app = await mountApp(SCREEN, fake)
    await card(app, 7).find('.teacher-activities__publish').trigger('click')
    await app.settle()
    expect(fake.modals).toHaveLength(1)
    // Had the tap also counted as one on the card, the form would be the second entry here.
    expect(stack).toHaveLength(1)
  })
})

describe('publishing', () => {
  // The last column counts list calls: the load on mounting, plus one more after a success. The
  // clock is real and never advanced, so that reload cannot depend on a long delay.
  test.each([
    ['a success: msg with a success mark, page 1 again at once', () => jsonReply({ code: 200, msg: '发布成功' }), 'success', 2],
    ['a refusal: msg plain, the list stays', () => jsonReply({ code: 500, msg: '无权发布' }), 'none', 1],
  ])('%s', async (_label, reply, icon, lists) => {
    other = reply
    const app = await mountApp(SCREEN, fake)
    await card(app, 1).find('.teacher-activities__publish').trigger('click')
    await app.settle()
    expect(fake.modals.at(-1)).toMatchObject({ title: '提示', content: '确定发布吗？' })
    expect(actionCalls()).toEqual([['POST', '/api/mobile/sysSchoolActivity/publish/1']])
    expect(fake.toasts.at(-1)).toMatchObject({ icon })
    expect(listCalls()).toHaveLength(lists)
  })

  test('cancel sends nothing', async () => {
    // The answer is queued before the tap, as the dialog takes it while the tap is being handled.
    fake.modalAnswers.push(false)
    const app = await mountApp(SCREEN, fake)
    await card(app, 1).find('.teacher-activities__publish').trigger('click')
    await app.settle()
    expect(actionCalls()).toEqual([])
  })
})

describe('deleting a draft', () => {
  // Unlike publishing, a refused delete reloads the list as well, after the same delay. Only the
  // text and the icon of the toast differ.
  test.each([
    ['a success', () => jsonReply({ code: 200, msg: '删除成功' }), '删除成功', 'success'],
    ['a refusal', () => jsonReply({ code: 500, msg: '该活动已被引用，不能删除' }), '该活动已被引用，不能删除', 'none'],
  ])('%s: "确认删除该条内容?", msg shown, page 1 again 1000 ms later', async (_label, reply, text, icon) => {
    // The clock is faked before the tap, so the reload's timer is created on it and can be stepped
    // exactly.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    other = reply
    const app = await mountApp(SCREEN, fake)
    await card(app, 1).find('.teacher-activities__delete').trigger('click')
    await app.settle()
    expect(fake.modals.at(-1)).toMatchObject({ title: '提示', content: '确认删除该条内容?', showCancel: true })
    expect(actionCalls()).toEqual([['POST', '/api/mobile/sysSchoolActivity/remove/1']])
    expect(fake.toasts.at(-1)).toMatchObject({ title: text, icon })
    // At 999 ms there is still just the first load; one more millisecond triggers the second.
    await vi.advanceTimersByTimeAsync(999)
    expect(listCalls()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(listCalls()).toHaveLength(2)
  })

  test('the pending reload ends with the screen', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    other = () => jsonReply({ code: 200, msg: '删除成功' })
    const app = await mountApp(SCREEN, fake)
    await card(app, 1).find('.teacher-activities__delete').trigger('click')
    await app.settle()
    // Another screen replaces the list while its reload is still waiting. The 2000 ms that follow
    // are twice the delay, so a timer that survived the screen would add a second list call.
    await mountApp('/pages/index/index', fake)
    await vi.advanceTimersByTimeAsync(2000)
    expect(listCalls()).toHaveLength(1)
  })
})
