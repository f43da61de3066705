/*
 * Checks the about, FAQ, tutorial and tutorial list screens by mounting them in the app shell on a
 * fake platform. A test puts reply functions into `replies`, opens an address with `mountApp`,
 * then reads the requests the fake recorded, the drawn elements or the global screen stack.
 * Replies must be in place before mounting, because the screens ask for their content as they
 * show. The table is read again for each request, so a test can swap an entry and run the show
 * hooks to see the screen fetch anew.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { installFake, mountApp } from './helpers/app'
import { jsonReply, type FakePlatform } from '@/platform/fake'
import { getAboutApi, getCourseDetailApi, getCourseListApi, getQuestionApi, hotlineApi } from '@/api'
import { runHooks } from '@/framework/pageContext'
import { stack } from '@/framework/stack'
import { url } from '@/config/url'
import type { ResponseRecord } from '@/platform'

/** a pushed screen loads its module first; allow for a busy test run */
const NAV_WAIT = { timeout: 5000 }

let fake: FakePlatform
let replies: Record<string, () => ResponseRecord>

beforeEach(() => {
  fake = installFake()
  replies = {}
  fake.respond = (req) => {
    // Cuts the base URL and one trailing numeric segment, so `getCourseDetailApi + '/4'` is looked
    // up as `getCourseDetailApi`, whatever the id.
    const path = req.url.slice(url.baseUrl.length).replace(/\/\d+$/, '')
    const reply = replies[path]
    // A path without an entry still succeeds, but with neither `data` nor `rows`. The endpoint
    // table below relies on this, as it sets no replies at all.
    return reply ? reply() : jsonReply({ code: 200 })
  }
})

test.each([
  ['/pages/aboutUs/aboutUs', [['GET', getAboutApi], ['POST', hotlineApi]]],
  ['/pages/question/question', [['GET', getQuestionApi]]],
  ['/pages/my/courseList', [['GET', getCourseListApi]]],
  ['/pages/my/courseInfo?courseId=4', [['GET', getCourseDetailApi + '/4']]],
])('%s asks its endpoints by their methods, without parameters', async (address, asked) => {
  await mountApp(address, fake)
  // `mountApp` settles before it returns, so this list is complete. The exact comparison also
  // fails on an extra request or another order.
  expect(fake.requests.map((r) => [r.method, r.url.slice(url.baseUrl.length)])).toEqual(asked)
  for (const r of fake.requests) expect(Object.keys(r.data ?? {})).toEqual([])
})

describe('about', () => {
  test('the version line only with a version; entries open the article; a tap on the number places one call', async () => {
    replies[getAboutApi] = () => jsonReply({ code: 200, data: [{ id: 3, title: '关于平台' }] })
    replies[hotlineApi] = () => jsonReply({ code: 200, data: '400-800-1234' })
    const app = await mountApp('/pages/aboutUs/aboutUs', fake)
    expect(app.top().text()).toContain('Version 1.0.5')
    // The click starts on the value inside the row and bubbles up. One recorded call shows that
    // the value and the row do not both dial.
    await app.top().find('.about__hotline .van-cell__value').trigger('click')
    expect(fake.opened).toEqual(['tel:4008001234'])
    await app.top().find('.about__hotline').trigger('click')
    expect(fake.opened).toHaveLength(2)
    await app.top().find('.van-cell').trigger('click')
    // A query holds strings, so the numeric id 3 arrives as '3'. The click does not wait for the
    // article's module to load, hence the polling.
    await vi.waitFor(() => expect(stack[1]).toMatchObject({ route: 'pages/article/article', query: { id: '3', type: 'aboutUsList' } }), NAV_WAIT)
  })

  test('an empty version text shows no Version line', async () => {
    // Changed before mounting, so that the first drawing already sees the empty text.
    fake.info.appVersion = ''
    const app = await mountApp('/pages/aboutUs/aboutUs', fake)
    expect(app.top().text()).not.toContain('Version')
  })

  test('the entries and the hotline fail on their own', async () => {
    replies[getAboutApi] = () => jsonReply({ code: 500, msg: '关于信息加载失败' })
    replies[hotlineApi] = () => jsonReply({ code: 200, data: '010-1234' })
    const app = await mountApp('/pages/aboutUs/aboutUs', fake)
    // The refused article list is told by its message, while the hotline from the other request is
    // still drawn.
    expect(fake.lastToast()).toBe('关于信息加载失败')
    expect(app.top().find('.about__hotline').text()).toContain('010-1234')
  })

  test('a hotline that carries more than a number dials only its number part; no number, no call', async () => {
    replies[hotlineApi] = () => jsonReply({ code: 200, data: '400 800?x=1#y' })
    const app = await mountApp('/pages/aboutUs/aboutUs', fake)
    await app.top().find('.about__hotline').trigger('click')
    replies[hotlineApi] = () => jsonReply({ code: 200, data: null })
    // Runs the show hooks as a return to the screen would. They are not awaited here, so the
    // settle must follow before the tap, or the old number could still be dialled.
    runHooks(stack[0].hooks.show)
    await app.settle()
    await app.top().find('.about__hotline').trigger('click')
    // Two taps, one call: '400 800?x=1#y' lost its space and everything from the '?' on, and the
    // null hotline dialled nothing.
    expect(fake.opened).toEqual(['tel:400800'])
  })
})

describe('FAQ', () => {
  const faq = [
    { question: 'Q1', answer: '<p>A1</p>' },
    { question: 'Q2', answer: '<p>A2</p>' },
  ]

  test('one entry open at a time; answers go through the rich-text view', async () => {
    replies[getQuestionApi] = () => jsonReply({ code: 200, rows: faq })
    const app = await mountApp('/pages/question/question', fake)
    const items = () => app.top().findAll('.van-collapse-item')
    // Queries the entries afresh at each call and gives one boolean per entry, so a result
    // reflects the state after the latest tap.
    const open = () => items().map((i) => i.find('.van-collapse-item__title').classes().includes('van-collapse-item__title--expanded'))
    expect(open()).toEqual([false, false])
    await items()[0].find('.van-collapse-item__title').trigger('click')
    expect(open()).toEqual([true, false])
    await items()[1].find('.van-collapse-item__title').trigger('click')
    expect(open()).toEqual([false, true])
    await items()[1].find('.van-collapse-item__title').trigger('click')
    expect(open()).toEqual([false, false])
    // Both entries have been opened once and closed again by now; their answers stay in the DOM.
    // The text 'A1' without tags shows that the markup was rendered.
    expect(app.top().findAll('.van-collapse-item .rich-text').map((r) => r.text())).toEqual(['A1', 'A2'])
  })

  test('no entries: 暂无更多数据; showing again fetches the current content', async () => {
    replies[getQuestionApi] = () => jsonReply({ code: 200, rows: [] })
    const app = await mountApp('/pages/question/question', fake)
    expect(app.top().text()).toContain('暂无更多数据')
    replies[getQuestionApi] = () => jsonReply({ code: 200, rows: faq })
    runHooks(stack[0].hooks.show)
    await app.settle()
    expect(app.top().findAll('.van-collapse-item')).toHaveLength(2)
  })
})

describe('tutorial', () => {
  // Sets the reply before mounting. `videoUrl` is `unknown` because the cases also pass null and
  // undefined.
  const open = async (videoUrl: unknown, courseId = '5') => {
    replies[getCourseDetailApi] = () => jsonReply({ code: 200, data: { name: '教程', content: '<p>正文</p>', videoUrl } })
    return mountApp('/pages/my/courseInfo?courseId=' + courseId, fake)
  }

  test.each([
    ['empty', '', []],
    ['missing', undefined, []],
    ['null', null, []],
    ['two videos', '/v/a.mp4,/v/b.mp4', ['/v/a.mp4', '/v/b.mp4']],
    ['empty pieces', ',/v/a.mp4,,', ['/v/a.mp4']],
  ])('videoUrl %s: one player per video, the caption only with videos', async (_label, videoUrl, shown) => {
    const app = await open(videoUrl)
    const players = app.top().findAll('video')
    // ',/v/a.mp4,,' splits at the commas into four pieces, three of them empty, and must leave a
    // single player.
    expect(players.map((v) => v.attributes('src'))).toEqual(shown.map((s) => url.baseUrl + s))
    // The name and content in the reply do not contain this word, so finding it means the caption
    // is drawn.
    expect(app.top().text().includes('视频')).toBe(shown.length > 0)
    for (const v of players) {
      expect(v.attributes()).toMatchObject({ controls: '', preload: 'metadata', playsinline: '' })
      expect(v.attributes('poster')).toBeUndefined()
    }
  })

  test('loads the tutorial by its id behind the loader; leaving full screen pauses that video only', async () => {
    const app = await open('/v/a.mp4,/v/b.mp4', '7')
    expect(fake.requests[0].url).toBe(url.baseUrl + getCourseDetailApi + '/7')
    expect(fake.toasts[0]).toMatchObject({ icon: 'loading', mask: true })
    expect(app.top().find('.course__name').text()).toBe('教程')
    const [first, second] = app.top().findAll('video').map((v) => v.element as HTMLVideoElement)
    // The mocks count the calls and keep the elements' own `pause` from running.
    const paused = [vi.spyOn(first, 'pause').mockImplementation(() => {}), vi.spyOn(second, 'pause').mockImplementation(() => {})]
    // Nothing has entered full screen here, so the event reads as leaving it. It is sent from the
    // second video, hence the counts 0 and 1.
    second.dispatchEvent(new Event('fullscreenchange', { bubbles: true }))
    expect(paused.map((p) => p.mock.calls.length)).toEqual([0, 1])
  })

  test.each([
    ['a success', () => jsonReply({ code: 200, data: { name: '教程', content: '', videoUrl: '' } }), true],
    ['another code', () => jsonReply({ code: 500, msg: '教程不存在' }), false],
    ['an HTTP error', () => jsonReply('bad gateway', 502), false],
    [
      'no reply',
      () => {
        throw { errMsg: 'request:fail timeout' }
      },
      false,
    ],
  ])('the touch-blocking loader closes after %s', async (_label, reply, filled) => {
    replies[getCourseDetailApi] = reply
    // Set before mounting, since the loader opens and closes within `mountApp`. The spy still
    // calls through.
    const hidden = vi.spyOn(fake.ui, 'hideLoading')
    const app = await mountApp('/pages/my/courseInfo?courseId=3', fake)
    expect(fake.toasts[0]).toMatchObject({ icon: 'loading', mask: true })
    // Exactly one close in each case, so a failure neither leaves the loader up nor closes it
    // twice.
    expect(hidden).toHaveBeenCalledTimes(1)
    expect(app.top().find('.course__name').exists()).toBe(filled)
  })

  test('without courseId nothing is asked; a refused load shows msg and stays empty', async () => {
    await mountApp('/pages/my/courseInfo', fake)
    expect(fake.requests).toHaveLength(0)
    replies[getCourseDetailApi] = () => jsonReply({ code: 500, msg: '教程不存在' })
    // Mounts a second shell on the same fake; `mountApp` unmounts the first one.
    const app = await mountApp('/pages/my/courseInfo?courseId=9', fake)
    expect(fake.lastToast()).toBe('教程不存在')
    expect(app.top().find('video').exists()).toBe(false)
  })
})

describe('tutorial list', () => {
  test('lists the tutorials again on every show; a tap opens one by its id', async () => {
    let rows = [{ id: 1, name: '如何绑定孩子' }]
    replies[getCourseListApi] = () => jsonReply({ code: 200, rows })
    const app = await mountApp('/pages/my/courseList', fake)
    expect(app.top().findAll('.van-cell').map((c) => c.text())).toEqual(['如何绑定孩子'])
    // The reply closure reads the variable `rows`, so this reassignment changes what the next show
    // receives. The tap on index 1 below needs that second row.
    rows = [...rows, { id: 2, name: '如何签到' }]
    runHooks(stack[0].hooks.show)
    await app.settle()
    await app.top().findAll('.van-cell')[1].trigger('click')
    await vi.waitFor(() => expect(stack[1]).toMatchObject({ route: 'pages/my/courseInfo', query: { courseId: '2' } }), NAV_WAIT)
  })
})
