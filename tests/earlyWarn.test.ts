/*
 * Tests the sick-leave warning screens from the lists through to the handling form, all mounted by
 * route on one fake platform. The fake's respond function dispatches each request to pages,
 * handlers or record, which are set to defaults before each test and read only when a request
 * arrives, so a test can swap them at any time before the load it cares about. Tests of delayed
 * steps fake the timers and check the millisecond before and the one at which the step happens.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { installFake, mountApp, type TestApp } from './helpers/app'
import { swipesOpen } from './helpers/swipe'
import { jsonReply, type FakePlatform } from '@/platform/fake'
import type { RequestOptions, ResponseRecord } from '@/platform'
import { navigateBack, stack } from '@/framework/stack'
import { runHooks } from '@/framework/pageContext'
import { url } from '@/config/url'
import {
  classSickLeaveWarningDeleteApi,
  classSickLeaveWarningGetByIdApi,
  classSickLeaveWarningList4LogisticsApi,
  classSickLeaveWarningListApi,
  classSickLeaveWarningProcessApi,
} from '@/api'
import type { SickLeaveWarning } from '@/types/earlyWarn'

let fake: FakePlatform
let pages: (pageNum: number, req: RequestOptions) => ResponseRecord
let handlers: Record<string, (req: RequestOptions) => ResponseRecord>
let record: Omit<SickLeaveWarning, 'id'>

/**
 * Builds a complete row; extra is spread last, so it overrides any default, including setting a
 * field to undefined.
 */
const warning = (id: number, todoStatus: number, extra: Partial<SickLeaveWarning> = {}): SickLeaveWarning => ({
  id,
  todoStatus,
  createTime: '2026-05-04 08:00:00',
  warnDate: '2026-05-03',
  sickCount: 2,
  className: '一年级1班',
  manageName: '李明',
  ...extra,
})

/**
 * Cuts off the base address but keeps the query string, so only requests without a query can match
 * a key of handlers.
 */
const pathOf = (r: RequestOptions) => r.url.slice(url.baseUrl.length)
/**
 * The page numbers asked for so far, in order; a reload shows up as a second '1'.
 */
const listCalls = () => fake.requests.filter((r) => /classSickLeaveWarning\/list/.test(r.url)).map((r) => new URL(r.url).searchParams.get('pageNum'))
const cards = (app: TestApp) => app.top().findAll('.warn-card__row')
const title = () => stack.at(-1)!.title.value

beforeEach(() => {
  fake = installFake()
  // The detail reply hands out this object, so a test can set processResult before mounting and
  // see it in the form.
  record = { warnDate: '2026-05-03', className: '一年级1班', manageName: '李明', sickCount: 3, studentNameList: ['张三', '李四', '王五'], processResult: '' }
  pages = (n) => jsonReply({ code: 200, rows: n === 1 ? [warning(1, 0), warning(2, 1, { createTime: undefined }), warning(3, 2), null as never] : [] })
  handlers = {
    [classSickLeaveWarningGetByIdApi + '/7']: () => jsonReply({ code: 200, data: record }),
    [classSickLeaveWarningProcessApi]: () => jsonReply({ code: 200, msg: '处理成功' }),
    // Deleting is refused by default, which the delete test relies on.
    [classSickLeaveWarningDeleteApi + '/1']: () => jsonReply({ code: 500, msg: '不能删除' }),
  }
  // The order matters: list requests go to pages first, then an exact path wins over the general
  // detail reply, and whatever is left goes to notSetUp.
  fake.respond = (req) => {
    if (/classSickLeaveWarning\/list/.test(req.url)) return pages(Number(new URL(req.url).searchParams.get('pageNum')), req)
    const handler = handlers[pathOf(req)]
    if (handler) return handler(req)
    // the form of any other warning shows the same record
    if (pathOf(req).startsWith(classSickLeaveWarningGetByIdApi + '/')) return jsonReply({ code: 200, data: record })
    return fake.notSetUp(req)
  }
})
afterEach(() => {
  // Restored here and not in the tests, so that a failing test does not pass its fake timers on to
  // the next one.
  vi.useRealTimers()
})

/**
 * Acts on the screen on top of the stack, so the list has to be the current page.
 */
async function reachBottom(app: TestApp) {
  runHooks(stack.at(-1)!.hooks.reachBottom)
  await app.settle()
}

describe('warning cards', () => {
  test.each([
    [0, '未处理', '处理', false, '0'],
    [1, '已处理', '查看', true, '1'],
    [2, '未处理', '查看', false, '1'],
  ])('todoStatus %i: tag "%s", button "%s", swipe disabled %s, form status %s', async (index, tag, button, noSwipe, mode) => {
    const app = await mountApp('/pages/earlyWarn/earlyWarnList', fake)
    const card = cards(app)[index]
    expect(card.find('.warn-card__tag').text()).toBe(tag)
    expect(card.find('.warn-card__action').text()).toBe(button)
    expect(await swipesOpen(card)).toBe(!noSwipe)
    await card.find('.warn-card__action').trigger('click')
    await app.settle()
    expect(stack).toHaveLength(2)
    // the button's tap is not also a body tap: one screen opened
    expect(stack.map((e) => e.route)).toEqual(['pages/earlyWarn/earlyWarnList', 'pages/earlyWarn/earlyWarnManage'])
    // Query values are strings, so id 1 is compared as '1'.
    expect(stack.at(-1)!.query).toMatchObject({ id: String(index + 1), status: mode })
    await navigateBack(1)
    await app.settle()
    // The body of the card has to open the same form in the same mode as the button did. The card
    // is looked up again because the list was left in between.
    await cards(app)[index].find('.warn-card__open').trigger('click')
    await app.settle()
    expect(stack).toHaveLength(2)
    expect(stack.at(-1)!.query).toMatchObject({ id: String(index + 1), status: mode })
  })

  test('the class list: the createTime day, the weekday of warnDate; no class or head teacher; a card without createTime has the tag alone', async () => {
    const app = await mountApp('/pages/earlyWarn/earlyWarnList', fake)
    const first = cards(app)[0]
    expect(first.find('.warn-card__day').text()).toBe('2026-05-04')
    // The weekday is worked out from warnDate: 3 May 2026 is a Sunday. The day above it comes from
    // createTime, 4 May.
    expect(first.find('.warn-card__date').text()).toBe('预警时间：2026-05-03 星期日')
    expect(first.find('.warn-card__count').text()).toBe('病假人数：2人')
    expect(first.find('.warn-card__class').exists()).toBe(false)
    // The second row was built without createTime.
    expect(cards(app)[1].find('.warn-card__day').exists()).toBe(false)
    expect(listCalls()).toEqual(['1'])
    expect(fake.requests[0].url).toBe(url.baseUrl + classSickLeaveWarningListApi + '?pageNum=1&pageSize=20&reasonable=false')
  })

  test('the logistics list: warnDate as it comes, with class and head teacher', async () => {
    const app = await mountApp('/pages/earlyWarn/warnHandList', fake)
    const first = cards(app)[0]
    expect(first.find('.warn-card__date').text()).toBe('预警时间：2026-05-03')
    expect(first.find('.warn-card__class').text()).toBe('预警班级：一年级1班')
    expect(first.find('.warn-card__manager').text()).toBe('班主任：李明')
    expect(fake.requests[0].url.startsWith(url.baseUrl + classSickLeaveWarningList4LogisticsApi + '?pageNum=1')).toBe(true)
  })
})

describe('paging', () => {
  test('a page of exactly 20 keeps the list open, the next with 0 ends it; the footer says only "加载中"', async () => {
    // 20 equals the page size in the request, so a full page cannot tell whether more rows follow;
    // only the empty second page ends the list.
    pages = (n) => jsonReply({ code: 200, rows: n === 1 ? Array.from({ length: 20 }, (_, i) => warning(i + 1, 0)) : [] })
    const app = await mountApp('/pages/earlyWarn/earlyWarnList', fake)
    expect(app.top().find('.load-more').text()).toBe('')
    await reachBottom(app)
    await reachBottom(app)
    // The first reach asked for page 2, which came back empty; the second reach sent nothing.
    expect(listCalls()).toEqual(['1', '2'])
    expect(cards(app)).toHaveLength(20)
  })

  test('a refused page shows its msg and ends the list; "暂无数据" waits for a code-200 page', async () => {
    pages = () => jsonReply({ code: 500, msg: '无权限' })
    const app = await mountApp('/pages/earlyWarn/earlyWarnList', fake)
    expect(fake.lastToast()).toBe('无权限')
    await reachBottom(app)
    // Reaching the bottom after the refusal did not ask for page 1 again, nor for page 2.
    expect(listCalls()).toEqual(['1'])
    expect(app.top().text()).not.toContain('暂无数据')
    // A second mount is needed, because the refused list has already ended.
    pages = () => jsonReply({ code: 200, rows: [] })
    const empty = await mountApp('/pages/earlyWarn/earlyWarnList', fake)
    expect(empty.top().text()).toContain('暂无数据')
  })

  test('a refused delete shows its msg and still reloads 1000 ms later; a cancel sends nothing', async () => {
    // Faked before mounting, so the page's own delays run on the test's clock. Only these two
    // functions are replaced; everything else keeps real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const app = await mountApp('/pages/earlyWarn/earlyWarnList', fake)
    // Queues one "cancel" for the first tap. The second tap finds the queue empty and the delete
    // goes out, so an unanswered dialog counts as confirmed.
    fake.modalAnswers.push(false)
    await cards(app)[0].find('.warn-card__delete').trigger('click')
    await app.settle()
    expect(fake.requests.filter((r) => r.url.includes('/delete/'))).toHaveLength(0)
    await cards(app)[0].find('.warn-card__delete').trigger('click')
    await app.settle()
    expect(fake.modals.at(-1)).toMatchObject({ title: '提示', content: '确定删除该预警?', showCancel: true })
    expect(fake.requests.filter((r) => r.url.includes('/delete/')).map(pathOf)).toEqual([classSickLeaveWarningDeleteApi + '/1'])
    expect(fake.lastToast()).toBe('不能删除')
    // One millisecond short of the delay nothing has been reloaded yet; the next step brings page
    // 1 again, in spite of the refused delete.
    await vi.advanceTimersByTimeAsync(999)
    expect(listCalls()).toEqual(['1'])
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(listCalls()).toEqual(['1', '1'])
  })
})

describe('the warning form', () => {
  test('rows in order: the weekday, " 人", names joined by "、"', async () => {
    const app = await mountApp('/pages/earlyWarn/earlyWarnManage?id=7&status=0', fake)
    // Only the first five cells are compared.
    const values = app.top().findAll('.van-cell__value').slice(0, 5).map((v) => v.text())
    expect(values).toEqual(['2026-05-03 星期日', '一年级1班', '李明', '3 人', '张三、李四、王五'])
    expect(title()).toBe('预警处理')
  })

  test('view mode: "预警查看", the recorded text read-only with its counter, no "提交"', async () => {
    record.processResult = '已联系家长'
    const app = await mountApp('/pages/earlyWarn/earlyWarnManage?id=7&status=1', fake)
    expect(title()).toBe('预警查看')
    const area = app.top().find('.warn-manage__text textarea')
    expect((area.element as HTMLTextAreaElement).value).toBe('已联系家长')
    expect(area.attributes('readonly')).toBeDefined()
    // The recorded text has five characters.
    expect(app.top().find('.warn-manage__counter').text()).toBe('5 / 200')
    expect(app.top().find('.warn-manage__submit').exists()).toBe(false)
  })

  test('the id goes into the path percent-encoded', async () => {
    // The query is decoded when the route is read, so the page has to encode the id anew.
    // Otherwise its slashes would split the path and '..' would lead to another address.
    await mountApp('/pages/earlyWarn/earlyWarnManage?id=' + encodeURIComponent('7/../x') + '&status=0', fake)
    expect(fake.requests.map(pathOf)).toContain(classSickLeaveWarningGetByIdApi + '/7%2F..%2Fx')
  })

  test('a blank text is refused; leading blanks are sent; the button stays disabled until the form has gone back 1500 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const app = await mountApp('/pages/earlyWarn/earlyWarnList', fake)
    // Opened on top of the list, so that there is a page to go back to.
    await app.open('/pages/earlyWarn/earlyWarnManage?id=7&status=0')
    // A function, so that each use finds the textarea as it is drawn at that moment.
    const area = () => app.top().find('.warn-manage__text textarea')
    const submit = async () => {
      await app.top().find('.warn-manage__submit').trigger('click')
      await app.settle()
    }
    await area().setValue('   ')
    await submit()
    expect(fake.lastToast()).toBe('请输入预警处理情况')
    expect(fake.requests.filter((r) => r.url.endsWith(classSickLeaveWarningProcessApi))).toHaveLength(0)
    await area().setValue('  已处理')
    // Two blanks and three characters: the counter counts the leading blanks, just as they are
    // sent.
    expect(app.top().find('.warn-manage__counter').text()).toBe('5 / 200')
    await submit()
    // The second tap falls into the wait before going back; the single request below shows that it
    // was ignored.
    await submit()
    expect(fake.requests.filter((r) => r.url.endsWith(classSickLeaveWarningProcessApi)).map((r) => r.data)).toEqual([{ id: '7', processResult: '  已处理' }])
    expect(fake.lastToast()).toBe('处理成功')
    expect(app.top().find('.warn-manage__submit').attributes('disabled')).toBeDefined()
    await vi.advanceTimersByTimeAsync(1499)
    // Both pages are still open at 1499 ms; the last millisecond closes the form.
    expect(stack).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(stack.map((e) => e.route)).toEqual(['pages/earlyWarn/earlyWarnList'])
  })

  test('a refused handling keeps the text and enables "提交" again', async () => {
    // Replaces the default success before the form is submitted.
    handlers[classSickLeaveWarningProcessApi] = () => jsonReply({ code: 500, msg: '已处理过' })
    const app = await mountApp('/pages/earlyWarn/earlyWarnManage?id=7&status=0', fake)
    await app.top().find('.warn-manage__text textarea').setValue('已处理')
    await app.top().find('.warn-manage__submit').trigger('click')
    await app.settle()
    expect(fake.lastToast()).toBe('已处理过')
    expect(app.top().find('.warn-manage__submit').attributes('disabled')).toBeUndefined()
    expect((app.top().find('.warn-manage__text textarea').element as HTMLTextAreaElement).value).toBe('已处理')
  })

  test('leaving before the 1500 ms stops the back: the list below stays', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const app = await mountApp('/pages/earlyWarn/earlyWarnList', fake)
    await app.open('/pages/earlyWarn/earlyWarnManage?id=7&status=0')
    await app.top().find('.warn-manage__text textarea').setValue('已处理')
    await app.top().find('.warn-manage__submit').trigger('click')
    await app.settle()
    // The user goes back by hand while the delayed back is still pending.
    await navigateBack(1)
    await app.settle()
    // Well past the 1500 ms: a timer that outlived the form would now act on the list page.
    await vi.advanceTimersByTimeAsync(2000)
    await app.settle()
    expect(stack.map((e) => e.route)).toEqual(['pages/earlyWarn/earlyWarnList'])
  })
})
