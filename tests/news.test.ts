/*
 * Tests the news tab, which switches between announcements and campus news, and the separate
 * campus news list. List requests are not answered by themselves: they wait in `pending` until a
 * test answers them, so a test can look at the screen while a page is loading and can let replies
 * arrive late. Other requests are answered at once. The helpers build rows, answer the oldest
 * waiting request of a path, and trigger reaching the bottom, showing the app again and changing
 * tab. Cards, footer status and recorded requests are then compared.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { installFake, mountApp, type TestApp } from './helpers/app'
import { jsonReply, type FakePlatform } from '@/platform/fake'
import type { RequestOptions, ResponseRecord } from '@/platform'
import { getActivityListApi, getNoticeListApi } from '@/api'
import { appHidden, appShown, stack } from '@/framework/stack'
import { runHooks } from '@/framework/pageContext'
import { url } from '@/config/url'

let fake: FakePlatform
/** requests waiting for the test to answer them, oldest first */
let pending: { req: RequestOptions; answer: (reply: unknown) => void }[]

beforeEach(() => {
  fake = installFake()
  pending = []
  fake.respond = (req) => {
    // A list request gets a promise that settles only when the test calls its `answer`; until then
    // the screen stays in its loading state.
    if (req.url.endsWith(getNoticeListApi) || req.url.endsWith(getActivityListApi))
      return new Promise<ResponseRecord>((resolve) => pending.push({ req, answer: (reply) => resolve(jsonReply(reply)) }))
    return jsonReply({ code: 200 })
  }
})

/**
 * `extra` is spread last, so a test can replace a field, also with null or undefined, to try the
 * fallbacks.
 */
const notice = (n: number, extra: Record<string, unknown> = {}) => ({
  noticeId: n,
  noticeTitle: `公告${n}`,
  noticeContent: '<p>x</p>',
  createTime: '2026-04-01 09:30:00',
  publishDept: '区教育局',
  ...extra,
})
const news = (n: number, extra: Record<string, unknown> = {}) => ({
  id: n,
  title: `动态${n}`,
  content: '<p>y</p>',
  createTime: '2026-04-02 15:00:00',
  coverUrl: `/profile/news/cover-${n}.svg`,
  ...extra,
})
/**
 * Numbered rows starting at `from`: many(notice, 19, 21) gives numbers 21 to 39, the rows that
 * follow a first page of 20.
 */
const many = (make: (n: number) => object, count: number, from = 1) => Array.from({ length: count }, (_, i) => make(from + i))

/** Answers the oldest waiting request of `path` with these rows. */
async function answer(app: TestApp, path: string, rows: unknown[], extra: object = {}) {
  // Takes the oldest match. When two pages of the same list are waiting, the first call answers
  // the earlier request and the next call the later one.
  const i = pending.findIndex((p) => p.req.url.endsWith(path))
  if (i < 0) throw new Error('nothing asked of ' + path)
  // Taken out of the queue, so pending[0] is afterwards the next request still waiting.
  const [p] = pending.splice(i, 1)
  p.answer({ code: 200, msg: '查询成功', rows, ...extra })
  await app.settle()
}
const asked = (path: string) => fake.requests.filter((r) => r.url.endsWith(path))
const cards = (app: TestApp) => app.top().findAll('.news-card')
const titles = (app: TestApp) => cards(app).map((c) => c.find('.news-card__title').text())
const footer = (app: TestApp) => app.top().find('.load-more').attributes('data-status')
/**
 * Runs the reachBottom hooks of the top screen directly instead of scrolling.
 */
const reachBottom = async (app: TestApp) => {
  runHooks(stack[stack.length - 1].hooks.reachBottom)
  await app.settle()
}
/**
 * Hides and shows the app without leaving the screen, which makes the lists load page 1 again.
 */
const showAgain = async (app: TestApp) => {
  appHidden()
  appShown()
  await app.settle()
}
const tab = async (app: TestApp, index: number) => {
  await app.top().findAll('.van-tab')[index].trigger('click')
  await app.settle()
}

describe('news tab: which list', () => {
  // The last column is the index of the tab that must be active.
  test.each([
    ['no query: announcements', '/pages/policy/policy', getNoticeListApi, 0],
    ['current=0: announcements', '/pages/policy/policy?current=0', getNoticeListApi, 0],
    ['current=1 (home "更多" beside campus news): campus news', '/pages/policy/policy?current=1', getActivityListApi, 1],
  ])('%s', async (_label, address, path, active) => {
    const app = await mountApp(address, fake)
    // Exactly one request: the list of the other tab is not loaded in advance.
    expect(pending.map((p) => p.req.url)).toEqual([url.baseUrl + path])
    expect(pending[0].req).toMatchObject({ method: 'GET', data: { pageNum: 1, pageSize: 20, reasonable: false } })
    const tabs = app.top().findAll('.van-tab')
    expect(tabs.map((t) => t.text())).toEqual(['政策公告', '校园动态'])
    expect(tabs[active].classes()).toContain('van-tab--active')
  })
})

describe('news tab: cards and fallbacks', () => {
  // The separator appears only when both parts exist, and the date is createTime without its time
  // of day.
  test.each([
    ['department and date', {}, '区教育局 | 2026-04-01'],
    ['no department', { publishDept: '' }, '2026-04-01'],
    ['department missing', { publishDept: null }, '2026-04-01'],
    ['no date', { createTime: undefined }, '区教育局'],
    ['neither', { createTime: null, publishDept: undefined }, ''],
  ])('announcement with %s: "%s"', async (_label, extra, meta) => {
    const app = await mountApp('/pages/policy/policy', fake)
    await answer(app, getNoticeListApi, [notice(1, extra)])
    expect(cards(app)[0].find('.news-card__meta').text()).toBe(meta)
    expect(cards(app)[0].find('img').attributes('src')).toBe('static/images/zc.png')
  })

  test('an announcement\'s own image_url is kept', async () => {
    const app = await mountApp('/pages/policy/policy', fake)
    await answer(app, getNoticeListApi, [notice(1, { image_url: 'https://cdn.example.com/p.png' })])
    expect(cards(app)[0].find('img').attributes('src')).toBe('https://cdn.example.com/p.png')
  })

  // Missing covers fall back to the bundled picture, and the text "null" counts as missing, since
  // it would otherwise be taken for a path.
  test.each([
    ['a server path: base URL in front', '/profile/news/cover-1.svg', url.baseUrl + '/profile/news/cover-1.svg'],
    ['one of the app\'s own pictures: kept', '/static/images/dt.png', '/static/images/dt.png'],
    ['none', null, 'static/images/dt.png'],
    ['the text "null"', 'null', 'static/images/dt.png'],
    ['empty', '', 'static/images/dt.png'],
  ])('campus news cover %s', async (_label, coverUrl, src) => {
    const app = await mountApp('/pages/policy/policy?current=1', fake)
    await answer(app, getActivityListApi, [news(1, { coverUrl })])
    expect(cards(app)[0].find('img').attributes('src')).toBe(src)
    expect(cards(app)[0].find('.news-card__meta').text()).toBe('2026-04-02')
    // Searches the markup as well as the text, so an attribute built from a missing value is
    // caught too.
    expect(app.top().html()).not.toMatch(/undefined|null/)
  })

  // The two kinds keep their id in different fields, noticeId and id, and the type in the query
  // tells the article screen which kind it is opening.
  test.each([
    ['an announcement', '/pages/policy/policy', getNoticeListApi, notice(7), 'pages/article/article', { id: '7', type: 'policyList' }],
    ['campus news', '/pages/policy/policy?current=1', getActivityListApi, news(9), 'pages/article/article', { id: '9', type: 'actList' }],
  ])('a tap on %s opens its article', async (_label, address, path, row, route, query) => {
    const app = await mountApp(address, fake)
    await answer(app, path, [row])
    await cards(app)[0].trigger('click')
    await app.settle()
    expect(stack.at(-1)?.route).toBe(route)
    expect(stack.at(-1)?.query).toEqual(query)
  })
})

describe('news tab: paging', () => {
  test('20 rows leave "more" and the bottom asks page 2; 19 more end the list and the bottom asks nothing', async () => {
    const app = await mountApp('/pages/policy/policy', fake)
    expect(footer(app)).toBe('loading')
    await answer(app, getNoticeListApi, many(notice, 20))
    // 20 rows equal the page size, so another page may follow.
    expect(footer(app)).toBe('more')
    await reachBottom(app)
    expect(footer(app)).toBe('loading')
    expect(pending[0].req.data).toMatchObject({ pageNum: 2, pageSize: 20 })
    // Page 2 is still waiting, so reaching the bottom again must not ask for it twice; the count
    // stays at 2.
    await reachBottom(app)
    expect(asked(getNoticeListApi)).toHaveLength(2)
    // 19 is fewer than 20 and ends the list, with 20 + 19 = 39 cards.
    await answer(app, getNoticeListApi, many(notice, 19, 21))
    expect(cards(app)).toHaveLength(39)
    expect(footer(app)).toBe('noMore')
    await reachBottom(app)
    expect(asked(getNoticeListApi)).toHaveLength(2)
  })

  test('rows that are not records are skipped; the page still counts as full', async () => {
    const app = await mountApp('/pages/policy/policy', fake)
    // 20 entries arrive, of which 18 are records. Whether the page is full goes by the entries
    // received; counting the cards would end the list too early.
    await answer(app, getNoticeListApi, [null, ...many(notice, 18), 'x'])
    expect(cards(app)).toHaveLength(18)
    expect(footer(app)).toBe('more')
    await tab(app, 1)
    await answer(app, getActivityListApi, [news(1), null])
    expect(titles(app)).toEqual(['动态1'])
  })

  test('a refused page shows msg and keeps the rows', async () => {
    const app = await mountApp('/pages/policy/policy', fake)
    await answer(app, getNoticeListApi, many(notice, 20))
    await reachBottom(app)
    // Answered by hand because the answer helper sends code 200.
    pending.shift()?.answer({ code: 500, msg: '服务繁忙' })
    await app.settle()
    expect(fake.lastToast()).toBe('服务繁忙')
    expect(cards(app)).toHaveLength(20)
  })
})

describe('news tab: kept rows and late pages', () => {
  test('shown again, the rows stay until the new page 1 replaces them', async () => {
    const app = await mountApp('/pages/policy/policy', fake)
    await answer(app, getNoticeListApi, many(notice, 20))
    await reachBottom(app)
    await answer(app, getNoticeListApi, many(notice, 5, 21))
    expect(cards(app)).toHaveLength(25)
    await showAgain(app)
    expect(pending[0].req.data).toMatchObject({ pageNum: 1 })
    // The new page 1 is still waiting, so the 25 old rows must stay and the list does not flash
    // empty.
    expect(cards(app)).toHaveLength(25)
    await answer(app, getNoticeListApi, [notice(100), notice(101)])
    // Both earlier pages are gone: the new page 1 replaces the rows and is not appended to them.
    expect(titles(app)).toEqual(['公告100', '公告101'])
  })

  test('a tab switch empties the list at once, loads page 1 of the other kind, and drops the old tab\'s late page', async () => {
    const app = await mountApp('/pages/policy/policy', fake)
    await answer(app, getNoticeListApi, many(notice, 20))
    // Leaves page 2 of the announcements waiting while the tab changes.
    await reachBottom(app)
    await tab(app, 1)
    expect(cards(app)).toHaveLength(0)
    expect(asked(getActivityListApi).map((r) => r.data)).toEqual([{ pageNum: 1, pageSize: 20, reasonable: false }])
    // The late page of the old tab. Were it accepted, announcements would appear under campus
    // news.
    await answer(app, getNoticeListApi, many(notice, 20, 21))
    expect(cards(app)).toHaveLength(0)
    await answer(app, getActivityListApi, [news(1)])
    expect(titles(app)).toEqual(['动态1'])
    expect(footer(app)).toBe('noMore')
  })

  test('a page asked before a re-show that answers after it is dropped', async () => {
    const app = await mountApp('/pages/policy/policy', fake)
    await answer(app, getNoticeListApi, many(notice, 20))
    await reachBottom(app)
    await showAgain(app)
    // Two requests of this list are waiting, page 2 from before and the new page 1. This answers
    // the older one, whose rows must be dropped: 20 cards, not 40.
    await answer(app, getNoticeListApi, many(notice, 20, 21))
    expect(cards(app)).toHaveLength(20)
    // The request made on showing again is still valid after the dropped page and replaces the
    // rows.
    await answer(app, getNoticeListApi, [notice(200)])
    expect(titles(app)).toEqual(['公告200'])
  })
})

describe('news list', () => {
  // This list differs from the tab: it puts the base URL in front of the app's own picture path as
  // well, and it shows createTime in full.
  test('page 1 without "reasonable", the base URL in front of every cover, the time as sent; kept rows on show', async () => {
    const app = await mountApp('/pages/activity/activity', fake)
    expect(pending[0].req.data).toEqual({ pageNum: 1, pageSize: 20 })
    await answer(app, getActivityListApi, [news(1, { coverUrl: '/static/images/dt.png' }), news(2, { coverUrl: undefined })])
    expect(cards(app).map((c) => c.find('img').attributes('src'))).toEqual([url.baseUrl + '/static/images/dt.png', 'static/images/dt.png'])
    expect(cards(app)[0].find('.news-card__meta').text()).toBe('2026-04-02 15:00:00')
    // The repeated request is left unanswered, so the two cards checked next are the kept ones.
    await showAgain(app)
    expect(cards(app)).toHaveLength(2)
    await cards(app)[1].trigger('click')
    await app.settle()
    expect(stack.at(-1)?.query).toEqual({ id: '2', type: 'actList' })
  })

  test('no items: the empty state "暂无更多数据" instead of the footer', async () => {
    const app = await mountApp('/pages/activity/activity', fake)
    // An empty first page shows the empty state; the footer must not appear beside it.
    await answer(app, getActivityListApi, [])
    expect(app.top().find('.van-empty').text()).toContain('暂无更多数据')
    expect(app.top().find('.load-more').exists()).toBe(false)
  })
})
