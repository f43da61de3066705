/*
 * Drives the mounted list screen through a fake platform and checks the requests, dialogs, toasts
 * and route stack that result. The setup before each test answers by path: list calls go to
 * `page`, delete calls to `removeReply`, and everything else gets a plain 200. Both functions are
 * looked up when a request comes in, so a test can swap them after setup. The swap of `page` has
 * to come before `mountApp`, because mounting already loads page 1.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { installFake, mountApp, type TestApp } from './helpers/app'
import { jsonReply, type FakePlatform } from '@/platform/fake'
import type { RequestOptions, ResponseRecord } from '@/platform'
import { navigateBack, stack } from '@/framework/stack'
import { runHooks } from '@/framework/pageContext'

const LIST = '/api/mobile/mealCompanionship/getList'
const REMOVE = '/api/mobile/mealCompanionship/remove/'
const SCREEN = '/pages/toasting/accompanyingMeals'

let fake: FakePlatform
let page: (n: number) => ResponseRecord | Promise<ResponseRecord>
let removeReply: () => ResponseRecord | Promise<ResponseRecord>

const pathOf = (r: RequestOptions) => new URL(r.url).pathname
/**
 * Each entry pairs the method with the whole query string, so a comparison with `PAGE_1` also
 * fixes the page size and the order of the parameters.
 */
const pagesAsked = () => fake.requests.filter((r) => pathOf(r) === LIST).map((r) => [r.method, new URL(r.url).search])
const removes = () => fake.requests.filter((r) => pathOf(r).startsWith(REMOVE))
const rows = (app: TestApp) => app.top().findAll('.meals__entry')
const PAGE_1 = ['GET', '?pageNum=1&pageSize=20&reasonable=false']

beforeEach(() => {
  fake = installFake()
  // The first id holds a slash on purpose: it must arrive whole in the form's query and encoded in
  // the delete path. The second is a number, so both kinds of id pass through the list.
  page = () => jsonReply({ code: 200, rows: [{ id: 'a/1', menuDate: '2026-05-12' }, { id: 2, menuDate: '2026-05-11' }] })
  removeReply = () => jsonReply({ code: 200, msg: '操作成功' })
  fake.respond = (req) => {
    if (pathOf(req) === LIST) return page(Number(new URL(req.url).searchParams.get('pageNum')))
    if (pathOf(req).startsWith(REMOVE)) return removeReply()
    return jsonReply({ code: 200 })
  }
})

describe('the list', () => {
  test('"陪餐日期：" rows from a GET page; a row opens its record, "新增陪餐" a new one', async () => {
    const app = await mountApp(SCREEN, fake)
    expect(pagesAsked()).toEqual([PAGE_1])
    expect(rows(app).map((r) => r.find('.van-cell__title').text())).toEqual(['陪餐日期：2026-05-12', '陪餐日期：2026-05-11'])
    await rows(app)[0].trigger('click')
    await app.settle()
    expect(stack.at(-1)).toMatchObject({ route: 'pages/toasting/mealsAdd', query: { id: 'a/1' } })
    await navigateBack(1)
    await app.settle()
    await app.top().find('.meals__add').trigger('click')
    await app.settle()
    expect(stack.at(-1)).toMatchObject({ route: 'pages/toasting/mealsAdd', query: {} })
  })

  test('a bottom reach while a page loads starts nothing', async () => {
    let release: (r: ResponseRecord) => void = () => {}
    // Page 1 returns 20 rows, as many as the page size, so the list expects more. Page 2 stays
    // pending until the test calls `release`, which gets its real value only when that page is
    // asked for.
    page = (n) => (n === 1 ? jsonReply({ code: 200, rows: Array.from({ length: 20 }, (_, i) => ({ id: i + 1, menuDate: '2026-05-01' })) }) : new Promise((resolve) => (release = resolve)))
    const app = await mountApp(SCREEN, fake)
    const entry = stack.at(-1)!
    runHooks(entry.hooks.reachBottom)
    await app.settle()
    runHooks(entry.hooks.reachBottom)
    await app.settle()
    // Page 1 and the pending page 2 make two requests; the second reach added none.
    expect(pagesAsked()).toHaveLength(2)
    release(jsonReply({ code: 200, rows: [] }))
    await app.settle()
    expect(rows(app)).toHaveLength(20)
  })
})

describe('delete', () => {
  test('confirmed: the id in the path, "删除成功", page 1 again at once', async () => {
    const app = await mountApp(SCREEN, fake)
    await app.top().find('.meals__delete').trigger('click')
    await app.settle()
    expect(fake.modals.at(-1)).toMatchObject({ title: '提示', content: '确定删除该条陪餐吗？', showCancel: true })
    // No answer was queued for the dialog, yet the delete went out, so the fake confirms by
    // default. The id `a/1` becomes `a%2F1`; a raw slash would split it into two path segments.
    expect(removes().map((r) => [r.method, pathOf(r), r.data])).toEqual([['POST', REMOVE + 'a%2F1', {}]])
    expect(fake.lastToast()).toBe('删除成功')
    expect(pagesAsked()).toEqual([PAGE_1, PAGE_1])
  })

  // The cancelled case has a reply that would succeed, so its count of zero deletes shows that the
  // dialog alone stopped it. In the failed case `lastToast()` has nothing to return.
  test.each([
    ['refused', () => jsonReply({ code: 500, msg: '记录不存在' }), true, '记录不存在'],
    ['failed', () => Promise.reject({ errMsg: 'request:fail' }), true, undefined],
    ['cancelled', () => jsonReply({ code: 200 }), false, undefined],
  ])('%s: the list stays as it was', async (_label, reply, confirm, shown) => {
    removeReply = reply
    fake.modalAnswers.push(confirm)
    const app = await mountApp(SCREEN, fake)
    await app.top().find('.meals__delete').trigger('click')
    await app.settle()
    expect(removes()).toHaveLength(confirm ? 1 : 0)
    expect(fake.lastToast()).toBe(shown)
    expect(pagesAsked()).toEqual([PAGE_1])
    expect(rows(app)).toHaveLength(2)
  })
})
