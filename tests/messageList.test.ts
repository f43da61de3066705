/*
 * Runs the same message list in its school and class forms: what a row shows, where taps lead, how
 * publishing, withdrawing and deleting behave, and how paging ends. The responder sends list
 * requests to `page` with their page number and everything else to `other`, so a test scripts the
 * two independently, usually before mounting. Counting list requests is the main way to tell
 * whether and when the list was loaded again. Scrolling is simulated by running the bottom
 * screen's `reachBottom` hooks directly.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { installFake, mountApp, type TestApp } from './helpers/app'
import { jsonReply, type FakePlatform } from '@/platform/fake'
import type { RequestOptions, ResponseRecord } from '@/platform'
import { stack } from '@/framework/stack'
import { runHooks } from '@/framework/pageContext'
import { url } from '@/config/url'
import type { SchoolMessageRow } from '@/types/messages'

/**
 * `type` is what this list hands to the message form, so it must agree with the level of the
 * screen: '2' for school, '1' for class.
 */
const SCHOOL = { screen: '/pages/publishMessage/messageList', list: '/api/mobile/schoolMessage/schoolMessageList', type: '2' }
const CLASS = { screen: '/pages/publishMessage/messageListClass', list: '/api/mobile/schoolMessage/classMessageList', type: '1' }

function row(id: number, patch: Partial<SchoolMessageRow> = {}): SchoolMessageRow {
  return { id, publishTime: '2026-05-06 10:00:00', statusTxt: '已发布', status: 1, title: `消息${id}`, sign: 0, hasSign: 0, studentNum: 40, ...patch }
}
/**
 * Ids run on from `from`: rows(1, 20) gives 1 to 20, one full page.
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => row(from + i))

let fake: FakePlatform
/**
 * Both handlers may return a promise, which lets a test hold a reply open and look at the screen
 * while it waits.
 */
let page: (n: number) => ResponseRecord | Promise<ResponseRecord>
let other: (req: RequestOptions) => ResponseRecord | Promise<ResponseRecord>

beforeEach(() => {
  fake = installFake()
  page = () => jsonReply({ code: 200, rows: [row(1)] })
  other = () => jsonReply({ code: 200, msg: '操作成功' })
  fake.respond = (req) => {
    // This fragment occurs in both list endpoints, and its question mark ties it to a call with a
    // query. The page number is read from that query, so `page` can answer differently for page 1
    // and page 2.
    if (req.url.includes('MessageList?')) return page(Number(new URL(req.url).searchParams.get('pageNum')))
    return other(req)
  }
})
afterEach(() => {
  vi.useRealTimers()
})

const pathOf = (r: RequestOptions) => r.url.slice(url.baseUrl.length)
const listCalls = () => fake.requests.filter((r) => r.url.includes('MessageList?')).map(pathOf)
const card = (app: TestApp) => app.top().find('.message-list__row')
const footer = (app: TestApp) => app.top().find('.load-more').attributes('data-status')

// The two lists differ where no signature is needed: the class list says so and still offers
// "确认情况", while the school list leaves out both.
describe.each([
  ['school', SCHOOL, { noSign: '', confirmWithoutSign: false }],
  ['class', CLASS, { noSign: '无需家长签字确认', confirmWithoutSign: true }],
])('the %s list rows', (_level, screen, differs) => {
  // Status decides the first button: 0 offers "发布", while 1 and 2 both offer "撤回". `sign` decides
  // the signature line and the count.
  test.each([
    [1, 0, '需要家长签字确认', '签字确认量：3 / 40', ['发布', '确认情况']],
    [1, 1, '需要家长签字确认', '签字确认量：3 / 40', ['撤回', '确认情况']],
    [1, 2, '需要家长签字确认', '签字确认量：3 / 40', ['撤回', '确认情况']],
    [0, 0, differs.noSign, '', differs.confirmWithoutSign ? ['发布', '确认情况'] : ['发布']],
    [0, 1, differs.noSign, '', differs.confirmWithoutSign ? ['撤回', '确认情况'] : ['撤回']],
    [0, 2, differs.noSign, '', differs.confirmWithoutSign ? ['撤回', '确认情况'] : ['撤回']],
  ])('sign %s, status %s: signature line "%s", count "%s", buttons %j', async (sign, status, signLine, count, buttons) => {
    // The signature numbers are filled in even for rows with sign 0, so an empty count line there
    // comes from `sign` and not from lacking data.
    page = () => jsonReply({ code: 200, rows: [row(7, { sign, status, hasSign: 3, studentNum: 40 })] })
    const app = await mountApp(screen.screen, fake)
    expect(listCalls()).toEqual([screen.list + '?pageNum=1&pageSize=20&reasonable=false'])
    const c = card(app)
    // An absent element is read as an empty string, so the table can use '' for a line that is not
    // shown; calling `text()` on an element that was not found would throw.
    expect(c.find('.message-list__sign').exists() ? c.find('.message-list__sign').text() : '').toBe(signLine)
    expect(c.find('.message-list__sign--needed').exists()).toBe(sign === 1)
    expect(c.find('.message-list__count').exists() ? c.find('.message-list__count').text() : '').toBe(count)
    expect(c.findAll('.message-list__buttons button').map((b) => b.text())).toEqual(buttons)
  })
})

describe('header line', () => {
  test('the day of publishTime and the state tag; no publishTime shows only the tag', async () => {
    page = () => jsonReply({ code: 200, rows: [row(1, { statusTxt: '已撤回' }), row(2, { publishTime: '', statusTxt: '未发布' })] })
    const app = await mountApp(SCHOOL.screen, fake)
    const heads = app.top().findAll('.message-list__head')
    // '2026-05-06 10:00:00' is cut to its day, and the tag follows without a gap because `text()`
    // joins the two elements. The second row has no time, so the tag stands alone.
    expect(heads.map((h) => h.text())).toEqual(['2026-05-06已撤回', '未发布'])
    expect(heads[1].find('.message-list__day').exists()).toBe(false)
  })
})

describe('opening screens', () => {
  test('the body opens the form with id and type; the header and "发布" open none; the add button a new form', async () => {
    page = () => jsonReply({ code: 200, rows: [row(9, { status: 0 })] })
    // Answers the dialog raised by the tap on "发布" with a refusal. Without it the message would be
    // published and the list reloaded in the middle of a test about navigation.
    fake.modalAnswers.push(false)
    const app = await mountApp(CLASS.screen, fake)
    await card(app).find('.message-list__head').trigger('click')
    await card(app).find('.message-list__publish').trigger('click')
    await app.settle()
    // Neither tap may bubble up to the row and open the form, so the list is still the single
    // screen.
    expect(stack).toHaveLength(1)
    await card(app).find('.message-list__title').trigger('click')
    await app.settle()
    expect(stack[1]).toMatchObject({ route: 'pages/publishMessage/messageAdd', query: { id: '9', type: '1' } })
  })

  test.each([
    ['the add button', '.message-list__add', 'pages/publishMessage/messageAdd', { type: '2' }],
    ['"确认情况"', '.message-list__confirm', 'pages/publishMessage/confirmSituation', { id: '4' }],
  ])('%s opens its screen', async (_label, selector, route, query) => {
    page = () => jsonReply({ code: 200, rows: [row(4, { sign: 1 })] })
    const app = await mountApp(SCHOOL.screen, fake)
    await app.top().find(selector).trigger('click')
    await app.settle()
    expect(stack[1]).toMatchObject({ route, query })
    // `toMatchObject` tolerates extra keys, so the key list is compared as well. For the add
    // button this proves that no `id` is passed, which would turn the new form into an edit.
    expect(Object.keys(stack[1].query)).toEqual(Object.keys(query))
  })
})

describe('publish and withdraw', () => {
  test.each([
    [0, '发布', '/api/mobile/schoolMessage/publish/5'],
    [1, '撤回', '/api/mobile/schoolMessage/offShelf/5'],
  ])('status %s: "确定%s吗？", then its endpoint +/id, msg and page 1 again at once', async (status, word, path) => {
    page = () => jsonReply({ code: 200, rows: [row(5, { status })] })
    other = () => jsonReply({ code: 200, msg: '操作成功' })
    const app = await mountApp(SCHOOL.screen, fake)
    await card(app).find('.message-list__publish').trigger('click')
    await app.settle()
    expect(fake.modals.at(-1)).toMatchObject({ title: '提示', content: `确定${word}吗？` })
    const sent = fake.requests.filter((r) => !r.url.includes('MessageList?'))
    // The id travels in the path and the body is an empty object. Filtering out list requests also
    // shows that one tap sends one action.
    expect(sent.map((r) => [r.method, pathOf(r), r.data])).toEqual([['POST', path, {}]])
    expect(fake.lastToast()).toBe('操作成功')
    // The second load has happened without moving a clock, unlike after a delete, which waits
    // first.
    expect(listCalls()).toHaveLength(2)
  })

  test('cancel sends nothing; a refused publish shows msg and keeps the list', async () => {
    page = () => jsonReply({ code: 200, rows: [row(5, { status: 0 })] })
    other = () => jsonReply({ code: 500, msg: '无权发布' })
    // Answers are used in order: the first tap is cancelled, the second accepted and then refused
    // by the server.
    fake.modalAnswers.push(false, true)
    const app = await mountApp(SCHOOL.screen, fake)
    await card(app).find('.message-list__publish').trigger('click')
    await app.settle()
    // The one request so far is the list's first load, so cancelling sent nothing.
    expect(fake.requests).toHaveLength(1)
    await card(app).find('.message-list__publish').trigger('click')
    await app.settle()
    expect(fake.lastToast()).toBe('无权发布')
    expect(listCalls()).toHaveLength(1)
  })
})

describe('delete', () => {
  // A refusal in the body is treated like a success here: its message is shown and the list is
  // still loaded again, in contrast to a refused publish.
  test.each([
    ['a success', () => jsonReply({ code: 200, msg: '删除成功' }), '删除成功'],
    ['an error code', () => jsonReply({ code: 500, msg: '该消息已有家长确认，不能删除' }), '该消息已有家长确认，不能删除'],
  ])('%s: "确定删除该消息?", msg shown, page 1 again 1000 ms later', async (_label, reply, text) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    other = reply
    const app = await mountApp(SCHOOL.screen, fake)
    await card(app).find('.message-list__delete').trigger('click')
    await app.settle()
    expect(fake.modals.at(-1)).toMatchObject({ title: '提示', content: '确定删除该消息?' })
    expect(pathOf(fake.requests.at(-1)!)).toBe('/api/mobile/schoolMessage/deleteSchoolMessage/1')
    expect(fake.lastToast()).toBe(text)
    // 999 ms and then 1 ms more fix the delay at exactly 1000, with the list count going from 1 to
    // 2 at that moment.
    await vi.advanceTimersByTimeAsync(999)
    expect(listCalls()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(listCalls()).toHaveLength(2)
  })

  test('a failed request reloads nothing and shows nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The HTTP status itself is 502, which makes the request fail, unlike the case above where a
    // normal reply carries an error code. The 2000 ms wait below is twice the reload delay, so a
    // scheduled reload would show up.
    other = () => jsonReply('bad gateway', 502)
    const app = await mountApp(SCHOOL.screen, fake)
    await card(app).find('.message-list__delete').trigger('click')
    await app.settle()
    await vi.advanceTimersByTimeAsync(2000)
    expect(listCalls()).toHaveLength(1)
    expect(fake.toasts).toHaveLength(0)
  })
})

describe('paging', () => {
  test('a page of exactly 20 leaves "more"; the next, empty, ends it; the footer texts are blank, "加载中", blank', async () => {
    let release: () => void = () => {}
    // Twenty rows equal the page size, so the list cannot yet know whether more follow. Page 2 is
    // held open to let the loading text be seen, then released with no rows.
    page = (n) => (n === 1 ? jsonReply({ code: 200, rows: rows(1, 20) }) : new Promise((r) => (release = () => r(jsonReply({ code: 200, rows: [] })))))
    const app = await mountApp(SCHOOL.screen, fake)
    expect(footer(app)).toBe('more')
    expect(app.top().find('.load-more').text()).toBe('')
    runHooks(stack[0].hooks.reachBottom)
    await app.settle()
    expect(app.top().find('.load-more').text()).toBe('加载中')
    release()
    await app.settle()
    expect(footer(app)).toBe('noMore')
    expect(app.top().find('.load-more').text()).toBe('')
    // Reaching the bottom again after the end must send nothing: the count stays at 2, and the 20
    // rows of page 1 remain.
    runHooks(stack[0].hooks.reachBottom)
    await app.settle()
    expect(listCalls()).toHaveLength(2)
    expect(app.top().findAll('.message-list__row')).toHaveLength(20)
  })

  test.each([
    ['a refused page shows msg', () => jsonReply({ code: 500, msg: '服务繁忙' }), '服务繁忙'],
    ['a failed page shows nothing', () => jsonReply('down', 500), undefined],
  ])('%s and ends paging until the next showing', async (_label, failing, text) => {
    page = (n) => (n === 1 ? jsonReply({ code: 200, rows: rows(1, 20) }) : failing())
    const app = await mountApp(SCHOOL.screen, fake)
    runHooks(stack[0].hooks.reachBottom)
    await app.settle()
    expect(footer(app)).toBe('noMore')
    expect(fake.lastToast()).toBe(text)
    // Another scroll after the failure makes no third request, so the failed page is not retried
    // while the screen stays in front.
    runHooks(stack[0].hooks.reachBottom)
    await app.settle()
    expect(listCalls()).toHaveLength(2)
  })

  test('no rows: "暂无数据"', async () => {
    // Neither null nor a string is a usable row. Both must be dropped before rendering, so a reply
    // with two entries still ends in the empty state.
    page = () => jsonReply({ code: 200, rows: [null, 'x'] })
    const app = await mountApp(CLASS.screen, fake)
    expect(app.top().find('.van-empty').text()).toContain('暂无数据')
    expect(app.top().find('.message-list__add').text()).toBe('新增班级消息')
  })
})
