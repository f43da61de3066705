/*
 * Runs the homework list and day screens inside a mounted app on a fake platform, then checks the
 * text shown, the routes opened and the requests logged. A new fake and its backend are built
 * before each test, so toasts, modal answers and the request log start fresh. Signing in and
 * overriding endpoints come before mounting, because the screens load their data as they open.
 * After a tap, a test settles the app or waits for a route before it asserts.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { installFake, mountApp } from './helpers/app'
import { signInAs, useStandin } from './helpers/standin'
import { override, requestsTo, until } from './helpers/forms'
import { jsonReply, type FakePlatform } from '@/platform/fake'
import { dailyPracticeCancelPublishApi, dailyPracticeListApi, dailyPracticePublishApi, getCurrentUserDailyPracticeApi, getCurrentUserDailyPracticeDetailApi } from '@/api'
import { stack } from '@/framework/stack'
import { url } from '@/config/url'
import type { Standin } from '../standin/app'

let fake: FakePlatform
let standin: Standin
beforeEach(() => {
  fake = installFake()
  standin = useStandin(fake)
})

describe("the teacher's list", () => {
  // Tag and button are separate decisions: status 2 reads 未发布 like status 0, yet its button
  // withdraws like status 1. Only status 1 hides delete and opens the form with status '2' instead
  // of '1'.
  test.each([
    [0, '未发布', '发布', true, '1', '确定发布吗？', dailyPracticePublishApi],
    [1, '已发布', '撤回', false, '2', '确定撤回吗？', dailyPracticeCancelPublishApi],
    [2, '未发布', '撤回', true, '1', '确定撤回吗？', dailyPracticeCancelPublishApi],
  ])('status %s: "%s", button "%s", delete %s, opens status %s', async (status, tag, button, deletable, mode, question, endpoint) => {
    await signInAs(fake, standin, '13900000002')
    // createTime must be cut to its day, and the null timeRequired must leave the label with
    // nothing after it.
    const row = { id: 60, status, createTime: '2026-05-01 08:30:00', subjectName: '语文', classNames: '二年级1班', timeRequired: null }
    // The list stub returns the same row on every load, so the reload after the tap leaves the
    // button label as it was and it can still be compared below.
    override(fake, { [dailyPracticeListApi]: () => jsonReply({ code: 200, rows: [row] }), [endpoint + '/60']: () => jsonReply({ code: 200, msg: '操作成功' }) })
    const app = await mountApp('/pages/homework/homeworkTeacherList', fake)
    const card = app.top().find('[data-homework="60"]')
    expect(card.find('.homework-list__status').text()).toBe(tag)
    expect(card.find('.homework-list__day').text()).toBe('2026-05-01')
    expect(card.find('.homework-list__time').text()).toBe('预计完成时间：')
    expect(card.find('.homework-list__delete').exists()).toBe(deletable)
    // Counting after the mount gives a baseline, so the check is for exactly one extra list
    // request, however many the opening made.
    const pages = requestsTo(fake, dailyPracticeListApi).length
    // The answer has to be queued before the tap, since the confirm dialog is answered while the
    // tap is handled.
    fake.modalAnswers = [true]
    await card.find('.homework-list__publish').trigger('click')
    await app.settle()
    // the button does not open the card
    expect(stack).toHaveLength(1)
    expect(fake.modals.at(-1)).toMatchObject({ title: '提示', content: question })
    expect(button).toBe(card.find('.homework-list__publish').text())
    expect(fake.lastToast()).toBe('操作成功')
    expect(requestsTo(fake, dailyPracticeListApi)).toHaveLength(pages + 1)
    await card.find('.homework-list__open').trigger('click')
    await until(app, 'pages/homework/homeworkTeacherAdd')
    // Query values arrive as text: the numeric id 60 becomes '60', and status is the form's mode
    // rather than the row's own status.
    expect(stack.at(-1)?.query).toEqual({ id: '60', status: mode })
  })

  test('a refused publish shows its msg and reloads nothing', async () => {
    await signInAs(fake, standin, '13900000002')
    // Only the publish reply is replaced; row 8004 itself comes from the backend set up in
    // beforeEach. HTTP succeeds here and the refusal lies in code 500 in the body.
    override(fake, { [dailyPracticePublishApi + '/8004']: () => jsonReply({ code: 500, msg: '发布失败' }) })
    const app = await mountApp('/pages/homework/homeworkTeacherList', fake)
    const pages = requestsTo(fake, dailyPracticeListApi).length
    fake.modalAnswers = [true]
    await app.top().find('[data-homework="8004"] .homework-list__publish').trigger('click')
    await app.settle()
    expect(fake.lastToast()).toBe('发布失败')
    expect(requestsTo(fake, dailyPracticeListApi)).toHaveLength(pages)
  })
})

describe("the parent's days", () => {
  test('paging: 20 rows ask for a second page at the bottom, 19 end the list', async () => {
    await signInAs(fake, standin, '13800000001')
    // Days count up from 2026-04-01, zero-padded, so n has to stay at 30 or below for real dates.
    const days = (n: number) => Array.from({ length: n }, (_, i) => ({ dateOfPractice: `2026-04-${String(i + 1).padStart(2, '0')}`, weekDayTxt: '星期一' }))
    for (const [n, pages] of [
      [20, 2],
      [19, 1],
    ]) {
      // The page number travels in the URL: pageNum=1 gives n rows and the next page gives none.
      override(fake, { [getCurrentUserDailyPracticeApi]: (req) => jsonReply({ code: 200, rows: req.url.includes('pageNum=1') ? days(n) : [] }) })
      // Both rounds share one fake. Without emptying the log, the 19-row round would count 2 + 1 =
      // 3 requests instead of 1.
      fake.requests.length = 0
      const app = await mountApp('/pages/homework/homeworkStudentList', fake)
      expect(app.top().findAll('.homework-days__row')).toHaveLength(n)
      // Nothing scrolls in the test, so the top screen's reach-bottom hooks are called directly.
      stack.at(-1)?.hooks.reachBottom.forEach((fn) => fn())
      await app.settle()
      expect(requestsTo(fake, getCurrentUserDailyPracticeApi)).toHaveLength(pages)
    }
  })

  test('a row reads "date weekDayTxt" and opens its day; 暂无数据 only while empty after a code-200 page', async () => {
    await signInAs(fake, standin, '13800000001')
    const app = await mountApp('/pages/homework/homeworkStudentList', fake)
    const rows = app.top().findAll('.homework-days__row')
    expect(rows[0].text()).toMatch(/^\d{4}-\d{2}-\d{2} 星期./)
    expect(app.top().find('.homework-days__empty').exists()).toBe(false)
    await rows[0].trigger('click')
    await until(app, 'pages/homework/homeworkStudentInfo')
    // Only the date goes into the query; the weekday shown in the row must not come along.
    expect(stack.at(-1)?.query.date).toMatch(/^\d{4}-\d{2}-\d{2}$/)

    // Signing in again on the same fake switches to an account whose list is empty, which the
    // first account could not show.
    await signInAs(fake, standin, '13800000009')
    const empty = await mountApp('/pages/homework/homeworkStudentList', fake)
    expect(empty.top().find('.homework-days__empty').text()).toContain('暂无数据')
  })
})

describe("the parent's day", () => {
  test('cards: the tag, the text, pictures preview per card, documents; missing values show nothing', async () => {
    await signInAs(fake, standin, '13800000001')
    // Three entries test the edges: comma-joined attachments, a null entry to be skipped, and the
    // text 'null', which counts as no attachment.
    override(fake, {
      [getCurrentUserDailyPracticeDetailApi + '/2026-05-01']: () =>
        jsonReply({
          code: 200,
          data: [
            { subjectName: '语文', timeRequired: '20', content: '抄写<b>生字</b>', imageAttachment: '/p/1.png,/p/2.png', fileAttachment: '/d/生字表.pdf' },
            null,
            { subjectName: '数学', content: '口算', imageAttachment: 'null', fileAttachment: 'null' },
          ],
        }),
    })
    const app = await mountApp('/pages/homework/homeworkStudentInfo?date=2026-05-01', fake)
    expect(app.top().find('.homework-day__date').text()).toBe('2026-05-01')
    const cards = app.top().findAll('.homework-day__card')
    expect(cards).toHaveLength(2)
    // The second card has no timeRequired, so the words around the number remain and the number is
    // blank.
    expect(cards.map((c) => c.find('.homework-day__time').text())).toEqual(['预计20分钟', '预计分钟'])
    // The tags show up in the text, so content is rendered as plain text and not as markup.
    expect(cards[0].find('.homework-day__content').text()).toBe('抄写<b>生字</b>')
    expect(cards[1].text()).not.toContain('图片：')
    expect(cards[1].text()).not.toContain('附件：')
    await cards[0].findAll('.homework-day__picture')[1].trigger('click')
    // The index is zero-based, so the second picture gives 1, and the list holds only that card's
    // pictures, each with the base URL in front.
    expect(fake.previews.at(-1)).toEqual({ urls: [url.baseUrl + '/p/1.png', url.baseUrl + '/p/2.png'], current: 1 })
    await cards[0].find('.attachment-link').trigger('click')
    expect(fake.opened).toEqual([url.baseUrl + '/d/生字表.pdf'])
  })

  test('the date goes into the path encoded; a day whose data is no list shows no cards', async () => {
    await signInAs(fake, standin, '13800000001')
    // Unencoded, the slash would add a path segment and the question mark would start a query. The
    // reply's data is a single object, which must yield no cards even though the code is 200.
    override(fake, { [getCurrentUserDailyPracticeDetailApi + '/a%2F..%3Fx']: () => jsonReply({ code: 200, data: { subjectName: '语文' } }) })
    const app = await mountApp('/pages/homework/homeworkStudentInfo?date=' + encodeURIComponent('a/..?x'), fake)
    expect(requestsTo(fake, getCurrentUserDailyPracticeDetailApi + '/a%2F..%3Fx')).toHaveLength(1)
    expect(app.top().findAll('.homework-day__card')).toHaveLength(0)
  })
})
