/*
 * Runs the school notice list, its detail screen and the read confirmation against a fake
 * platform, from mounted page to recorded request. A request goes through fake.respond, which
 * reads page, detail and readReply at call time, so a test steers the screens by reassigning these
 * before or after mounting. The checks then look at the rendered elements, the route stack, the
 * toasts and the requests kept by the fake. beforeEach rebuilds the fake and the three replies, so
 * nothing a test assigns to them reaches the next one.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { installFake, mountApp, type TestApp } from './helpers/app'
import { jsonReply, type FakePlatform } from '@/platform/fake'
import type { RequestOptions, ResponseRecord } from '@/platform'
import { navigateBack, stack } from '@/framework/stack'
import { runHooks } from '@/framework/pageContext'
import { url } from '@/config/url'
import type { SchoolNotice } from '@/types/notify'

const LIST = '/api/mobile/schoolNotice/list'
const READ = '/api/mobile/schoolNotice/actConfirm'

const notice = (id: number, status = 1): SchoolNotice => ({ id, title: `通知${id}`, createTime: '2026-05-07 08:30:00', status })

let fake: FakePlatform
let page: (n: number) => ResponseRecord | Promise<ResponseRecord>
let detail: Partial<SchoolNotice>
let readReply: () => ResponseRecord | Promise<ResponseRecord>

beforeEach(() => {
  fake = installFake()
  page = () => jsonReply({ code: 200, rows: [notice(1, 0), notice(2, 1)] })
  detail = { title: '消防演练', content: '<p>正文</p>', createTime: '2026-05-07 08:30:00', status: 0 }
  readReply = () => jsonReply({ code: 200, msg: '操作成功' })
  // List requests are recognised by the path plus "?", and their pageNum picks the rows, so
  // page(2) answers pageNum=2. A path that is neither list nor confirmation gets the detail
  // record.
  fake.respond = (req) => {
    const path = pathOf(req)
    if (path.startsWith(LIST + '?')) return page(Number(new URL(req.url).searchParams.get('pageNum')))
    if (path === READ) return readReply()
    return jsonReply({ code: 200, data: detail })
  }
})
afterEach(() => {
  // Restoring here covers a test that fails halfway, which would otherwise leave setTimeout faked
  // for the next one.
  vi.useRealTimers()
})

/**
 * Cuts off the base address but keeps the query, which is why listCalls compares by prefix while
 * reads can compare the whole path.
 */
const pathOf = (r: RequestOptions) => r.url.slice(url.baseUrl.length)
const listCalls = () => fake.requests.filter((r) => pathOf(r).startsWith(LIST))
const reads = () => fake.requests.filter((r) => pathOf(r) === READ)
const cards = (app: TestApp) => app.top().findAll('.notify__card')

describe('the list', () => {
  test('"未读" only on status 0, "发布时间：" and the time; a card opens its detail', async () => {
    const app = await mountApp('/pages/notify/notify', fake)
    expect(pathOf(listCalls()[0])).toBe(LIST + '?pageNum=1&pageSize=20&reasonable=false')
    expect(cards(app).map((c) => c.find('.notify__unread').exists())).toEqual([true, false])
    expect(cards(app)[0].find('.notify__time').text()).toBe('发布时间：2026-05-07 08:30:00')
    await cards(app)[1].trigger('click')
    await app.settle()
    expect(stack[1]).toMatchObject({ route: 'pages/notifyDetail/notifyDetail', query: { id: '2' } })
  })

  test('an empty first page shows "暂无数据"; a later showing with rows takes it away', async () => {
    page = () => jsonReply({ code: 200, rows: [] })
    const app = await mountApp('/pages/notify/notify', fake)
    expect(app.top().find('.van-empty').text()).toContain('暂无数据')
    page = () => jsonReply({ code: 200, rows: [notice(3)] })
    await app.open('/pages/pageOne/pageOneList')
    await navigateBack()
    await app.settle()
    expect(app.top().find('.van-empty').exists()).toBe(false)
    expect(cards(app)).toHaveLength(1)
  })

  test('a pull-down whose load fails ends the indicator and the paging', async () => {
    // Twenty rows match the pageSize of 20, so the first load gives no sign that the list has
    // ended. Ids stay distinct per page: page 1 yields 100 to 119.
    page = (n) => jsonReply({ code: 200, rows: Array.from({ length: 20 }, (_, i) => notice(n * 100 + i)) })
    const app = await mountApp('/pages/notify/notify', fake)
    page = () => jsonReply('down', 500)
    const entry = stack[0]
    // The test plays the gesture itself, flag first and then the hooks, so the later false shows
    // that the failed load cleared it.
    entry.refreshing.value = true
    runHooks(entry.hooks.pullDownRefresh)
    await app.settle()
    expect(entry.refreshing.value).toBe(false)
    expect(app.top().find('.load-more').attributes('data-status')).toBe('noMore')
    runHooks(entry.hooks.reachBottom)
    await app.settle()
    // The two calls are the mount and the pull-down; reaching the bottom after the failure adds
    // none.
    expect(listCalls()).toHaveLength(2)
  })
})

describe('the detail', () => {
  test('the path ends in the encoded id; content as rich text; the foot time', async () => {
    const app = await mountApp('/pages/notifyDetail/notifyDetail?id=' + encodeURIComponent('5/../x'), fake)
    // The id is decoded from the page query and encoded again for the path; left raw, its slashes
    // would turn one segment into several.
    expect(fake.requests.map((r) => [r.method, pathOf(r)])).toEqual([['POST', '/api/mobile/schoolNotice/detail/5%2F..%2Fx']])
    expect(app.top().find('.notify-detail__title').text()).toBe('消防演练')
    expect(app.top().find('.notify-detail__content').text()).toBe('正文')
    expect(app.top().find('.notify-detail__time').text()).toBe('2026-05-07 08:30:00')
  })

  // The last extension decides, whatever its case: "a.mp4.txt" is a plain file, and "mp4" without
  // a dot has no extension at all.
  test.each([
    ['演练.MP4', true],
    ['a.mov', true],
    ['a.M4v', true],
    ['a.avi', true],
    ['a.rmvb', true],
    ['a.WMV', true],
    ['a.flv', true],
    ['方案.pdf', false],
    ['报名表', false],
    ['mp4', false],
    ['a.mp4.txt', false],
  ])('"%s" as a player: %s', async (fileName, video) => {
    detail.annexList = [{ fileName, filePath: '/profile/upload/f' }]
    const app = await mountApp('/pages/notifyDetail/notifyDetail?id=5', fake)
    expect(app.top().find('.notify-detail__files-heading').text()).toBe('附件：')
    const player = app.top().find('video')
    expect(player.exists()).toBe(video)
    if (video) {
      expect(player.attributes()).toMatchObject({ src: url.baseUrl + '/profile/upload/f', controls: '', playsinline: '' })
      expect(app.top().find('.notify-detail__video-name').text()).toBe(fileName)
    } else {
      await app.top().find('.attachment-link').trigger('click')
      expect(fake.opened).toEqual([url.baseUrl + '/profile/upload/f'])
    }
  })

  test('a full web address is kept as it is', async () => {
    detail.annexList = [{ fileName: '方案.pdf', filePath: 'https://cdn.example/a.pdf' }]
    const app = await mountApp('/pages/notifyDetail/notifyDetail?id=5', fake)
    await app.top().find('.attachment-link').trigger('click')
    expect(fake.opened).toEqual(['https://cdn.example/a.pdf'])
  })

  test.each([[undefined], [null], [[]]])('annexList %j: no "附件：" block', async (annexList) => {
    detail.annexList = annexList
    const app = await mountApp('/pages/notifyDetail/notifyDetail?id=5', fake)
    expect(app.top().find('.notify-detail__files').exists()).toBe(false)
  })

  test.each([
    [0, true],
    [2, true],
    [1, false],
  ])('status %s: "已阅读并确定" shown %s', async (status, shown) => {
    detail.status = status
    const app = await mountApp('/pages/notifyDetail/notifyDetail?id=5', fake)
    expect(app.top().find('.notify-detail__confirm').exists()).toBe(shown)
  })
})

describe('confirming', () => {
  test('a double tap sends one confirmation; "确认成功" with the success mark; back 1000 ms later', async () => {
    const app = await mountApp('/pages/notify/notify', fake)
    await app.open('/pages/notifyDetail/notifyDetail?id=5')
    expect(stack).toHaveLength(2)
    // Faked after both screens are up, and limited to the two timeout functions, so promises and
    // other timers keep running normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const button = app.top().find('.notify-detail__confirm')
    await button.trigger('click')
    await button.trigger('click')
    await app.settle()
    expect(reads().map((r) => r.data)).toEqual([{ id: '5' }])
    expect(fake.toasts.at(-1)).toMatchObject({ title: '确认成功', icon: 'success' })
    // A tap during the wait after success must send nothing either; the count of one at the end
    // covers this tap too.
    await button.trigger('click')
    // 999 ms plus 1 ms pins the delay at 1000: the detail is still on the stack after the first
    // step and gone after the second.
    await vi.advanceTimersByTimeAsync(999)
    expect(stack).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(stack.map((e) => e.route)).toEqual(['pages/notify/notify'])
    expect(reads()).toHaveLength(1)
    expect(listCalls()).toHaveLength(2)
  })

  test.each([
    ['a refused confirmation shows msg', () => jsonReply({ code: 500, msg: '已确认过' }), '已确认过'],
    ['a failed one shows nothing', () => jsonReply('down', 502), undefined],
  ])('%s; the screen stays and can try again', async (_label, reply, text) => {
    readReply = reply
    const app = await mountApp('/pages/notifyDetail/notifyDetail?id=5', fake)
    await app.top().find('.notify-detail__confirm').trigger('click')
    await app.settle()
    expect(fake.lastToast()).toBe(text)
    // This tap has to produce a second request, which would not happen if the guard against double
    // taps stayed set after an unsuccessful reply.
    await app.top().find('.notify-detail__confirm').trigger('click')
    await app.settle()
    expect(reads()).toHaveLength(2)
  })
})
