/*
 * Drives the notice inbox through a fake platform: paging, row banners and links, deleting, and
 * drawing a long list piece by piece. A test first sets how the server answers with serve, then
 * mounts the screen, fires page hooks or taps, lets the app settle, and compares the drawn rows,
 * the footer status and the requests recorded by the fake. The fake is replaced before each test,
 * so requests and toasts count from zero. The order matters: serve must run before mountApp,
 * because mounting already loads page 1.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { installFake, mountApp, type TestApp } from './helpers/app'
import { swipesOpen } from './helpers/swipe'
import { jsonReply, type FakePlatform } from '@/platform/fake'
import type { RequestOptions, ResponseRecord } from '@/platform'
import { navigateBack, stack } from '@/framework/stack'
import { runHooks } from '@/framework/pageContext'
import type { InboxMessage } from '@/types/inbox'

const LIST = '/api/mobile/schoolMessage/getCurrentUserSchoolMessage'

/**
 * The patch is spread last, so it wins over the defaults: row(7, { sign: 1 }) keeps signStatus 0
 * and the title 消息7.
 */
function row(recordId: number, patch: Partial<InboxMessage> = {}): InboxMessage {
  return { recordId, messageTypeTxt: '学校消息', publishTime: '2026-05-08 09:30:00', title: `消息${recordId}`, sign: 0, signStatus: 0, ...patch }
}
/**
 * Ids run upwards without gaps, so rows(21, 3) gives 21, 22 and 23. That lets a test tell from the
 * ids alone which page a row came from.
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => row(from + i))

/** Answers list pages from a function of the page number; other requests from `others`. */
function serve(fake: FakePlatform, page: (n: number, req: RequestOptions) => ResponseRecord | Promise<ResponseRecord>, others?: (req: RequestOptions) => ResponseRecord) {
  // The page number is read back from the query string of the request, so a test decides by what
  // the screen really asked. Without others, any other request succeeds with code 200, which keeps
  // unrelated calls from adding failures.
  fake.respond = (req) => {
    if (req.url.includes(LIST)) return page(Number(new URL(req.url).searchParams.get('pageNum')), req)
    return others ? others(req) : jsonReply({ code: 200, msg: '操作成功' })
  }
}

/**
 * Keeps just the query strings, in the order sent, so one comparison covers page number, page size
 * and the number of loads.
 */
const listRequests = (fake: FakePlatform) => fake.requests.filter((r) => r.url.includes(LIST)).map((r) => new URL(r.url).search)
/**
 * Reads the drawn rows in document order. In a long list this is the part near the viewport, not
 * all the rows loaded.
 */
const shownIds = (app: TestApp) => app.top().findAll('[data-record]').map((w) => Number(w.attributes('data-record')))
const footer = (app: TestApp) => app.top().find('.load-more').attributes('data-status')
/**
 * Looked up by route and not by position, so it finds the inbox wherever it lies in the stack. The
 * result is asserted to exist, so call it after mounting.
 */
const inboxEntry = () => stack.find((e) => e.route === 'pages/notice/notice')!

/**
 * Runs the hooks directly instead of scrolling. The wait afterwards lets a reply that is ready be
 * drawn; a reply that a test holds back stays pending.
 */
async function reachBottom(app: TestApp) {
  runHooks(inboxEntry().hooks.reachBottom)
  await app.settle()
}

let fake: FakePlatform
beforeEach(() => {
  fake = installFake()
})
// Restores the clock here and not inside the delete test, so a failed expectation there cannot
// leave fake timers on for the next test.
afterEach(() => {
  vi.useRealTimers()
})

describe('paging', () => {
  test('a full first page leaves "more"; the bottom asks page 2, which may be empty: "noMore", nothing added', async () => {
    // Twenty rows fill the page size of 20, so the screen cannot know yet that the list is over.
    // The empty page 2 settles it.
    serve(fake, (n) => jsonReply({ code: 200, rows: n === 1 ? rows(1, 20) : [] }))
    const app = await mountApp('/pages/notice/notice', fake)
    expect(shownIds(app)).toHaveLength(20)
    expect(footer(app)).toBe('more')
    expect(fake.requests[0]).toMatchObject({ method: 'POST', data: {} })
    await reachBottom(app)
    expect(listRequests(fake)).toEqual(['?pageNum=1&pageSize=20&reasonable=false', '?pageNum=2&pageSize=20&reasonable=false'])
    expect(shownIds(app)).toHaveLength(20)
    expect(footer(app)).toBe('noMore')
    // A third attempt after "noMore" must stay silent, so the count remains at the two requests
    // already made.
    await reachBottom(app)
    expect(listRequests(fake)).toHaveLength(2)
  })

  test('no second request while a page is loading', async () => {
    // The empty function is a placeholder until page 2 is asked for. The promise body runs at
    // once, so release holds the real resolver as soon as that request is made.
    let release: () => void = () => {}
    serve(fake, (n) => (n === 1 ? jsonReply({ code: 200, rows: rows(1, 20) }) : new Promise((r) => (release = () => r(jsonReply({ code: 200, rows: rows(21, 3) }))))))
    const app = await mountApp('/pages/notice/notice', fake)
    await reachBottom(app)
    expect(footer(app)).toBe('loading')
    // Page 2 is still held back here. Without a guard this second bottom would send a third list
    // request and could add rows twice.
    await reachBottom(app)
    release()
    await app.settle()
    expect(listRequests(fake)).toHaveLength(2)
    expect(shownIds(app)).toEqual([...rows(1, 20), ...rows(21, 3)].map((r) => r.recordId))
  })

  test('a page reply that arrives after the inbox was shown again is dropped', async () => {
    let releaseLate: () => void = () => {}
    let pageOneCalls = 0
    serve(fake, (n) => {
      // Each load of page 1 gets its own ids: 100 to 119 the first time, 200 to 219 the second.
      // The held page 2 has 900 to 904, so the ids at the end show which replies were used.
      if (n === 1) return jsonReply({ code: 200, rows: rows(++pageOneCalls * 100, 20) })
      return new Promise((r) => (releaseLate = () => r(jsonReply({ code: 200, rows: rows(900, 5) }))))
    })
    const app = await mountApp('/pages/notice/notice', fake)
    await reachBottom(app)
    // Going to the detail screen and back shows the inbox again, which loads page 1 anew while the
    // old page 2 is still unanswered.
    await app.open('/pages/noticeDetail/noticeDetail?id=100')
    await navigateBack(1)
    await app.settle()
    // The late reply comes after the reload has settled. If it were accepted, the list would end
    // with 900 to 904 behind the new rows.
    releaseLate()
    await app.settle()
    expect(shownIds(app)).toEqual(rows(200, 20).map((r) => r.recordId))
  })

  // The cases differ in where the failure lies: in the reply's code, in the HTTP status, or in the
  // request itself. Just the first has a msg to show; undefined means that no toast appeared.
  test.each([
    ['a refused page (its msg shows)', () => jsonReply({ code: 500, msg: '服务繁忙' }), '服务繁忙'],
    ['an HTTP failure (no message)', () => jsonReply('gateway', 502), undefined],
    ['no answer at all (no message)', () => Promise.reject({ errMsg: 'request:fail timeout' }), undefined],
  ])('%s: the list keeps its rows and returns to "more", so the next bottom loads again', async (_label, failing, text) => {
    let failPage2 = true
    serve(fake, (n) => {
      if (n === 1) return jsonReply({ code: 200, rows: rows(1, 20) })
      if (failPage2) return failing() as ResponseRecord
      return jsonReply({ code: 200, rows: rows(21, 2) })
    })
    const app = await mountApp('/pages/notice/notice', fake)
    await reachBottom(app)
    expect(footer(app)).toBe('more')
    expect(shownIds(app)).toHaveLength(20)
    expect(fake.lastToast()).toBe(text)
    // The retry succeeds with two rows. Two is less than a full page, so the list grows to 22 and
    // the footer ends at "noMore".
    failPage2 = false
    await reachBottom(app)
    expect(shownIds(app)).toHaveLength(22)
    expect(footer(app)).toBe('noMore')
  })

  test('pull-down loads page 1 and ends the indicator, also when the load fails', async () => {
    let fail = false
    serve(fake, () => (fail ? jsonReply('down', 500) : jsonReply({ code: 200, rows: rows(1, 3) })))
    const app = await mountApp('/pages/notice/notice', fake)
    fail = true
    const entry = inboxEntry()
    // Raised by hand, so the false checked below can come only from the handler lowering it after
    // a failed load.
    entry.refreshing.value = true
    runHooks(entry.hooks.pullDownRefresh)
    await app.settle()
    expect(entry.refreshing.value).toBe(false)
    expect(listRequests(fake)).toHaveLength(2)
    // The refresh failed, so the three rows of the first load must still be there.
    expect(shownIds(app)).toEqual([1, 2, 3])
  })

  test('no rows: only the empty state', async () => {
    serve(fake, () => jsonReply({ code: 200, rows: [] }))
    const app = await mountApp('/pages/notice/notice', fake)
    expect(app.top().text()).toContain('暂无数据')
    expect(app.top().find('.load-more').exists()).toBe(false)
  })
})

describe('rows', () => {
  // sign chooses between the signature wording and the plain wording, and signStatus between
  // waiting and done. Only the number 0 counts as waiting: the text '0' in the last case gives the
  // confirmed banner.
  test.each([
    [1, 0, '需家长签字确认', true],
    [0, 0, '未确认', true],
    [1, 1, '已签字确认', false],
    [0, 1, '已确认', false],
    [1, '0', '已签字确认', false],
  ])('sign %s, signStatus %j: banner "%s"', async (sign, signStatus, text, attention) => {
    serve(fake, () => jsonReply({ code: 200, rows: [row(7, { sign, signStatus })] }))
    const app = await mountApp('/pages/notice/notice', fake)
    const banner = app.top().find('.notice__banner')
    expect(banner.text()).toBe(text)
    expect(banner.classes()).toContain(attention ? 'notice__banner--attention' : 'notice__banner--plain')
    // rows are drawn as the list scrolls: a live region in each would interrupt a screen reader every time
    expect(app.top().findAll('.notice__row [role="alert"], .notice__row [role="marquee"], .notice__row [aria-live]')).toHaveLength(0)
  })

  test.each([
    [1, 'pages/publishMessage/classMessage'],
    [0, 'pages/noticeDetail/noticeDetail'],
  ])('sign %s: "查看详情" opens %s with the recordId; the rest of the row does not react', async (sign, route) => {
    serve(fake, () => jsonReply({ code: 200, rows: [row(42, { sign })] }))
    const app = await mountApp('/pages/notice/notice', fake)
    // A tap on the title must leave the stack at one entry. It comes before the link is tapped,
    // since afterwards the two effects could not be told apart.
    await app.top().find('.notice__title').trigger('click')
    await app.settle()
    expect(stack).toHaveLength(1)
    await app.top().find('.notice__link').trigger('click')
    await app.settle()
    expect(stack).toHaveLength(2)
    // The recordId 42 arrives as the text '42', because it travels in the page's query.
    expect(stack.map((e) => [e.route, e.query.id])).toEqual([
      ['pages/notice/notice', undefined],
      [route, '42'],
    ])
  })
})

describe('delete', () => {
  test('with pages 1 to 3 loaded, a confirmed delete leaves exactly the new page 1, shortly after', async () => {
    // Only the timeout functions are faked, so promises still run normally while the delayed
    // reload waits for the test to move the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // 45 rows make pages of 20, 20 and 5: page 3 is the slice from 40 to 60, cut off at 45. The
    // server keeps this list, so a delete changes what later pages contain.
    let all = rows(1, 45)
    serve(
      fake,
      (n) => jsonReply({ code: 200, rows: all.slice((n - 1) * 20, n * 20) }),
      (req) => {
        // The slash in front of the id matters: '/delete/15' does not end with '/delete/5', so
        // just the one row goes.
        all = all.filter((r) => !req.url.endsWith('/delete/' + r.recordId))
        return jsonReply({ code: 200, msg: '操作成功' })
      },
    )
    const app = await mountApp('/pages/notice/notice', fake)
    await reachBottom(app)
    await reachBottom(app)
    expect(shownIds(app)).toHaveLength(45)
    // Index 4 is record 5, since the ids start at 1. No modal answer is queued, and the fake then
    // confirms.
    await app.top().findAll('.notice__delete')[4].trigger('click')
    await app.settle()
    expect(fake.modals.at(-1)).toMatchObject({ title: '提示', content: '确定删除此项？' })
    expect(fake.requests.at(-1)).toMatchObject({ method: 'POST', url: expect.stringMatching(/\/api\/mobile\/schoolMessage\/delete\/5$/) })
    expect(fake.lastToast()).toBe('删除成功！')
    // until the reload the rows stay as they were
    expect(shownIds(app)).toHaveLength(45)
    // After the pause only page 1 is loaded again. Record 5 is gone, so it holds 1 to 4 and 6 to
    // 21, and the rows of pages 2 and 3 are dropped.
    await vi.advanceTimersByTimeAsync(500)
    await app.settle()
    expect(shownIds(app)).toEqual(all.slice(0, 20).map((r) => r.recordId))
    expect(shownIds(app)).not.toContain(5)
  })

  test('cancel sends nothing; a refused delete shows its msg and keeps the list', async () => {
    serve(
      fake,
      () => jsonReply({ code: 200, rows: rows(1, 2) }),
      () => jsonReply({ code: 500, msg: '无权删除' }),
    )
    const app = await mountApp('/pages/notice/notice', fake)
    // Answers are used up in order: the first tap is cancelled, the second confirmed.
    fake.modalAnswers.push(false, true)
    await app.top().find('.notice__delete').trigger('click')
    await app.settle()
    expect(fake.requests.filter((r) => r.url.includes('/delete/'))).toHaveLength(0)
    await app.top().find('.notice__delete').trigger('click')
    await app.settle()
    expect(fake.lastToast()).toBe('无权删除')
    // One list request in total shows that a refused delete does not start a reload.
    expect(listRequests(fake)).toHaveLength(1)
    expect(shownIds(app)).toEqual([1, 2])
  })
})

describe('a long inbox', () => {
  test('draws only the rows near the viewport, as list items that tell the whole length; paging still grows it', async () => {
    // At the estimated 140 px a row, 600 px hold a little over four rows. Hence the loose bounds
    // below: more than 3, but well short of the 20 loaded.
    fake.rowWindow.viewportHeight = 600
    serve(fake, (n) => jsonReply({ code: 200, rows: rows((n - 1) * 20 + 1, 20) }))
    const app = await mountApp('/pages/notice/notice', fake)
    const items = () => app.top().findAll('[role="list"] > * > [role="listitem"]')
    const drawn = shownIds(app)
    expect(drawn.length).toBeGreaterThan(3)
    expect(drawn.length).toBeLessThan(20)
    expect(drawn).toEqual(rows(1, drawn.length).map((r) => r.recordId))
    // Positions count from 1, and the set size is the 20 rows loaded, not the few drawn. A screen
    // reader thus hears the real length.
    expect(items().map((w) => [w.attributes('aria-posinset'), w.attributes('aria-setsize')])).toEqual(drawn.map((_, i) => [String(i + 1), '20']))
    await reachBottom(app)
    expect(listRequests(fake)).toHaveLength(2)
    expect(items()[0].attributes('aria-setsize')).toBe('40')
    // Loading more raises the set size to 40 but does not move the viewport, so the same rows stay
    // drawn.
    expect(shownIds(app)).toEqual(drawn)
  })

  test('scrolled down, the rows there are drawn and those left above are gone; each still swipes open to "删除"', async () => {
    fake.rowWindow.viewportHeight = 600
    serve(fake, (n) => jsonReply({ code: 200, rows: rows((n - 1) * 20 + 1, 20) }))
    const app = await mountApp('/pages/notice/notice', fake)
    // Page 2 has to be loaded first: with 20 rows the list would be too short to reach record 31.
    await reachBottom(app)
    // rows are 140 px until measured: row 30 starts at 4060 px
    fake.rowWindow.scrollTo(30 * 140)
    await app.settle()
    const drawn = shownIds(app)
    // The scroll position 30 * 140 = 4200 px is the top edge of record 31, the row at index 30.
    expect(drawn).toContain(31)
    expect(drawn).not.toContain(1)
    expect(drawn.length).toBeLessThan(20)
    const row = app.top().find('[data-record="31"]')
    expect(await swipesOpen(row)).toBe(true)
    // Goes up to the enclosing row and down again to its own button. A plain search for the button
    // would give the first one drawn, which may belong to another record.
    await row.element.closest('.notice__row')!.querySelector<HTMLElement>('.notice__delete')!.click()
    await app.settle()
    expect(fake.requests.at(-1)?.url).toMatch(/\/api\/mobile\/schoolMessage\/delete\/31$/)
  })
})
