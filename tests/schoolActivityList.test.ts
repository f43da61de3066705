/*
 * Checks the parents' activity list: its two tabs, paging, and how cards are drawn. `page` stands
 * for the server and is called for each list request with the page number and level, so a test can
 * answer per tab, fail, or hold a reply back. Tests mount the screen, tap tabs or cards or run the
 * reach-bottom hooks, settle, and then compare the recorded list calls with the cards shown.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { installFake, mountApp, type TestApp } from './helpers/app'
import { jsonReply, type FakePlatform } from '@/platform/fake'
import type { RequestOptions, ResponseRecord } from '@/platform'
import { stack, navigateBack } from '@/framework/stack'
import { runHooks } from '@/framework/pageContext'
import { url } from '@/config/url'
import type { ParentActivityRow } from '@/types/activities'

const SCREEN = '/pages/schoolActivity/schoolActivityList'
const LIST = '/api/mobile/sysSchoolActivity/listForParent'

function row(id: number, patch: Partial<ParentActivityRow> = {}): ParentActivityRow {
  return { id, createTime: '2026-05-06 09:30:00', activityTitle: `活动${id}`, activityContent: `<p>内容<b>${id}</b></p>`, ...patch }
}
/**
 * Consecutive ids from `from`: rows(50, 2) gives 50 and 51. Separate ranges per tab let a test
 * tell whose rows are on screen.
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => row(from + i))

let fake: FakePlatform
let page: (n: number, level: string) => ResponseRecord | Promise<ResponseRecord>

beforeEach(() => {
  fake = installFake()
  page = () => jsonReply({ code: 200, rows: [row(1)] })
  fake.respond = (req) => {
    // The page number comes from the query string but the level from the request data. String()
    // turns the number 2 into '2', the form the tests compare with. Other requests get an empty
    // success.
    if (req.url.includes(LIST + '?')) return page(Number(new URL(req.url).searchParams.get('pageNum')), String(req.data?.activityType))
    return jsonReply({ code: 200, data: null })
  }
})

/**
 * Method, path with query, and data of each list request in order, so one comparison covers all
 * three.
 */
const listCalls = () => fake.requests.filter((r) => r.url.includes(LIST + '?')).map((r: RequestOptions) => [r.method, r.url.slice(url.baseUrl.length), r.data])
const cards = (app: TestApp) => app.top().findAll('.activity-list__card')
const tab = (app: TestApp, label: string) => app.top().findAll('.van-tab').find((t) => t.text() === label)!

describe('tabs', () => {
  test('"校级活动" opens with activityType 2; "班级活动" sends 1 from page 1 and shows only its own rows', async () => {
    page = (_n, level) => jsonReply({ code: 200, rows: level === '2' ? rows(1, 3) : rows(50, 2) })
    const app = await mountApp(SCREEN, fake)
    expect(listCalls()).toEqual([['GET', LIST + '?pageNum=1&pageSize=20&reasonable=false', { activityType: 2 }]])
    expect(cards(app)).toHaveLength(3)
    await tab(app, '班级活动').trigger('click')
    await app.settle()
    expect(listCalls().at(-1)).toEqual(['GET', LIST + '?pageNum=1&pageSize=20&reasonable=false', { activityType: 1 }])
    expect(cards(app).map((c) => c.attributes('data-activity'))).toEqual(['50', '51'])
  })

  test('a page of the old tab that arrives after the switch is dropped', async () => {
    // Set to the real resolver once the school tab's request arrives, which keeps that reply open
    // across the tab switch.
    let releaseSchool: () => void = () => {}
    page = (_n, level) => (level === '2' ? new Promise((r) => (releaseSchool = () => r(jsonReply({ code: 200, rows: rows(1, 5) })))) : jsonReply({ code: 200, rows: rows(50, 1) }))
    const app = await mountApp(SCREEN, fake)
    await tab(app, '班级活动').trigger('click')
    await app.settle()
    // Five school rows arrive while the class tab is showing; only card 50 may remain.
    releaseSchool()
    await app.settle()
    expect(cards(app).map((c) => c.attributes('data-activity'))).toEqual(['50'])
  })

  test('back from the detail the chosen tab stays and its list reloads from page 1', async () => {
    page = (_n, level) => jsonReply({ code: 200, rows: level === '2' ? rows(1, 2) : rows(50, 2) })
    const app = await mountApp(SCREEN, fake)
    await tab(app, '班级活动').trigger('click')
    await app.settle()
    await cards(app)[1].trigger('click')
    await app.settle()
    expect(stack[1]).toMatchObject({ route: 'pages/schoolActivity/activityDetail', query: { id: '51', status: '2' } })
    // Counting first separates the reload caused by going back from the earlier calls.
    const before = listCalls().length
    await navigateBack()
    await app.settle()
    expect(listCalls().slice(before)).toEqual([['GET', LIST + '?pageNum=1&pageSize=20&reasonable=false', { activityType: 1 }]])
    expect(app.top().find('.van-tab--active').text()).toBe('班级活动')
    // Two cards rather than four: the reload replaces the rows and does not append them.
    expect(cards(app)).toHaveLength(2)
  })
})

describe('paging', () => {
  test('20 rows leave the list open; the bottom asks for page 2, and a reach while it loads asks for nothing more', async () => {
    let release: () => void = () => {}
    // Page 1 is full, 20 rows for a pageSize of 20, so more may follow. Page 2 stays pending until
    // release() and then turns out empty.
    page = (n) => (n === 1 ? jsonReply({ code: 200, rows: rows(1, 20) }) : new Promise((r) => (release = () => r(jsonReply({ code: 200, rows: [] })))))
    const app = await mountApp(SCREEN, fake)
    // Runs the hooks registered on the stack entry, so no scrolling is needed. The first reach
    // asks for page 2, the second comes while that loads, and the third follows the empty page;
    // only the first may send a request.
    runHooks(stack[0].hooks.reachBottom)
    await app.settle()
    expect(app.top().find('.load-more').text()).toBe('加载中')
    runHooks(stack[0].hooks.reachBottom)
    await app.settle()
    release()
    await app.settle()
    runHooks(stack[0].hooks.reachBottom)
    await app.settle()
    expect(listCalls().map((c) => c[1])).toEqual([1, 2].map((n) => LIST + `?pageNum=${n}&pageSize=20&reasonable=false`))
    expect(cards(app)).toHaveLength(20)
    expect(app.top().find('.load-more').text()).toBe('')
  })

  // The last column is the expected toast; undefined means that none was shown.
  test.each([
    ['a refused page shows msg', () => jsonReply({ code: 500, msg: '服务繁忙' }), '服务繁忙'],
    ['a failed page shows nothing', () => jsonReply('down', 502), undefined],
  ])('%s and ends paging', async (_label, failing, text) => {
    page = (n) => (n === 1 ? jsonReply({ code: 200, rows: rows(1, 20) }) : failing())
    const app = await mountApp(SCREEN, fake)
    runHooks(stack[0].hooks.reachBottom)
    await app.settle()
    expect(fake.lastToast()).toBe(text)
    // Another reach after the failure must not retry: the calls stay at two and the 20 loaded rows
    // remain.
    runHooks(stack[0].hooks.reachBottom)
    await app.settle()
    expect(listCalls()).toHaveLength(2)
    expect(cards(app)).toHaveLength(20)
  })
})

describe('cards', () => {
  test('day, title and content as rich text; rows that are not records are skipped; none shows "暂无数据"', async () => {
    // null and 'x' stand among the rows to be skipped, leaving one card. Its content carries an
    // onclick attribute, which must be gone from the HTML while the <b> element stays.
    page = () => jsonReply({ code: 200, rows: [null, row(3, { activityContent: '<p onclick="x()">春游<b>一日</b></p>' }), 'x'] })
    const app = await mountApp(SCREEN, fake)
    const card = cards(app)
    expect(card).toHaveLength(1)
    expect(card[0].find('.activity-list__day').text()).toBe('2026-05-06')
    expect(card[0].find('.activity-list__title').text()).toBe('活动标题：活动3')
    expect(card[0].find('.activity-list__content').text()).toBe('活动内容：春游一日')
    expect(card[0].find('.activity-list__rich b').text()).toBe('一日')
    expect(card[0].html()).not.toContain('onclick')
    expect(app.top().text()).not.toContain('暂无数据')

    // The new answer is used only when the next request goes out, which the tab switch triggers.
    page = () => jsonReply({ code: 200, rows: [] })
    await tab(app, '班级活动').trigger('click')
    await app.settle()
    expect(app.top().find('.van-empty').text()).toContain('暂无数据')
  })
})
