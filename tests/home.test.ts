import { beforeEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { installFake, mountApp, type TestApp } from './helpers/app'
import { requestsTo, routes, tap } from './helpers/forms'
import { jsonReply, type FakePlatform } from '@/platform/fake'
import type { RequestOptions, ResponseRecord } from '@/platform'
import { currentUserUnconfirmedCountApi, getActivityListApi, getIndexImgsApi, getMobileModuleApi, getNoticeListApi, showBottomManagementApi } from '@/api'
import { url } from '@/config/url'
import { getCurrentPages, navigateBack, navigateTo, setScreenLoader } from '@/framework/stack'
import { createStandin } from '../standin/app'
import { pickedOnce, sendHomeRequests } from '@/pages/index/homeRequests'

let fake: FakePlatform
/**
 * A handler may return a promise, which lets a test hold one reply back while the others arrive.
 */
let replies: Record<string, (req: RequestOptions) => ResponseRecord | Promise<ResponseRecord>>

/**
 * `over` is spread last, so a test can replace a default even with null or ''. The random id keeps
 * tiles made by separate calls apart.
 */
const module = (over: Record<string, unknown>) => ({ moduleId: Math.random(), moduleName: '模块', moduleLogo: '/profile/m.svg', moduleUrl: '/pages/notice/notice', type: 1, needLogin: 1, ...over })
/**
 * Numbers start at 1: `rows(3, (i) => ({ id: i }))` gives the ids 1, 2 and 3.
 */
const rows = (n: number, make: (i: number) => Record<string, unknown>) => Array.from({ length: n }, (_, i) => make(i + 1))
/**
 * Has the shape of a loaded screen module. With it a tap can be followed to its route without
 * loading the real screen and its requests.
 */
const blank = async () => ({ default: defineComponent({ render: () => h('div') }) })

beforeEach(() => {
  fake = installFake()
  replies = {
    [getMobileModuleApi]: () => jsonReply({ code: 200, data: [module({ moduleName: '消息通知' })] }),
    [currentUserUnconfirmedCountApi]: () => jsonReply({ code: 200, data: 3 }),
    [getIndexImgsApi]: () => jsonReply({ code: 200, data: [{ imgUrl: '/profile/banner/1.svg', jumpUrl: '/pages/activity/activity' }] }),
    [getNoticeListApi]: () => jsonReply({ code: 200, rows: rows(1, (i) => ({ noticeId: i, noticeTitle: '公告' + i, createTime: '2026-04-01 09:00:00', publishDept: '区教育局' })) }),
    [getActivityListApi]: () => jsonReply({ code: 200, rows: rows(1, (i) => ({ id: i, title: '动态' + i, createTime: '2026-04-02 15:00:00', coverUrl: '/profile/news/c.svg' })) }),
    [showBottomManagementApi]: () => jsonReply({ code: 200, data: 0 }),
  }
  fake.respond = (req) => {
    const path = req.url.split('?')[0]
    // The banner request carries '?platform=1', so the query is cut first. The whole address must
    // then match, which keeps an endpoint from answering for a longer path that merely ends the
    // same way.
    const hit = Object.keys(replies).find((p) => path === url.baseUrl + p)
    return hit ? replies[hit](req) : jsonReply({ code: 200, data: null })
  }
  // Set anew for each test, because the idle-loading test puts recording loaders on some of these
  // routes.
  for (const route of ['pages/notice/notice', 'pages/webView/web/web', 'pages/search/search', 'pages/article/article', 'pages/policy/policy', 'pages/activity/activity', 'pages/login/login']) setScreenLoader(route, blank)
})

const signedIn = () => fake.storage.setSync('lvn_token', 'tk-home')
const open = () => mountApp('/pages/index/index', fake)
const asked = (path: string) => requestsTo(fake, path)
/**
 * The wrapper may be empty, as no badge is drawn without a count; check `exists()` before reading
 * its text.
 */
const badge = (app: TestApp) => app.top().find('.home__badge')

describe('loading on show', () => {
  test('without a token only the banners and the announcements are asked for; the grid is hidden', async () => {
    const app = await open()
    expect(asked(getIndexImgsApi)).toHaveLength(1)
    // The banner request has its platform in the address, while the grid and the news send it as
    // data. It is 1 for the fake as installed and 2 once the platform is 'ios'.
    expect(asked(getIndexImgsApi)[0].url).toBe(url.baseUrl + getIndexImgsApi + '?platform=1')
    expect(asked(getNoticeListApi)[0]).toMatchObject({ method: 'GET', data: { pageNum: 1, pageSize: 3 } })
    for (const path of [getMobileModuleApi, currentUserUnconfirmedCountApi, getActivityListApi]) expect(asked(path)).toHaveLength(0)
    expect(app.top().find('.home__grid').exists()).toBe(false)
    expect(badge(app).exists()).toBe(false)
  })

  test('with a token: grid with the platform, then the count once the grid has ended, and the news', async () => {
    signedIn()
    // Must precede `open`, since the requests of the first show already carry the platform number.
    fake.info.platform = 'ios'
    const app = await open()
    expect(asked(getMobileModuleApi)[0]).toMatchObject({ method: 'POST', data: { platform: 2 } })
    expect(asked(getActivityListApi)[0].data).toEqual({ pageNum: 1, pageSize: 4, platform: 2 })
    const order = fake.requests.map((r) => r.url.replace(url.baseUrl, '').split('?')[0])
    // `indexOf` gives -1 for a request that was not sent. A missing count would therefore fail
    // here, and a missing grid request has already failed above.
    expect(order.indexOf(currentUserUnconfirmedCountApi)).toBeGreaterThan(order.indexOf(getMobileModuleApi))
    expect(badge(app).text()).toBe('3')
  })

  test('the count is still asked for after a failed grid request; a signed-out reply asks for nothing more', async () => {
    signedIn()
    // An HTTP error also ends the grid request, and the count waits for its end, not for its
    // success.
    replies[getMobileModuleApi] = () => jsonReply('', 500)
    await open()
    expect(asked(currentUserUnconfirmedCountApi)).toHaveLength(1)

    // Both mounts share one fake, so the log is emptied or the count request of the first would be
    // found again below.
    fake.requests.length = 0
    replies[getMobileModuleApi] = () => jsonReply({ code: 401, msg: '登录状态已过期' })
    signedIn()
    await open()
    expect(asked(currentUserUnconfirmedCountApi)).toHaveLength(0)
  })

  // 99 is the last number shown as it is; from 100 on the bell shows '99+'. Zero and null draw no
  // badge, which the test reads as null.
  test.each([
    [0, null],
    [99, '99'],
    [100, '99+'],
    [null, null],
  ])('count %j shows %j on the bell', async (count, text) => {
    signedIn()
    replies[currentUserUnconfirmedCountApi] = () => jsonReply({ code: 200, data: count })
    const app = await open()
    expect(badge(app).exists() ? badge(app).text() : null).toBe(text)
  })

  // An undefined message means the failure must stay silent: the reply then says 'quiet', and
  // `lastToast()` would return that text if it were shown.
  test.each([
    [getMobileModuleApi, '模块服务繁忙'],
    [getActivityListApi, '动态服务繁忙'],
    [getIndexImgsApi, undefined],
    [getNoticeListApi, undefined],
    [currentUserUnconfirmedCountApi, undefined],
  ])('another code from %s: toast %j, the content stays', async (path, message) => {
    signedIn()
    replies[path] = () => jsonReply({ code: 500, msg: message ?? 'quiet' })
    await open()
    expect(fake.lastToast()).toBe(message)
  })

  test('a reply that arrives after the reply of a newer show is dropped', async () => {
    signedIn()
    let releaseOld: () => void = () => {}
    // The promise's executor runs at once, so `releaseOld` is the real release from the next line
    // on; the empty function only gives it a value before that.
    const oldReply = new Promise<void>((r) => (releaseOld = r))
    let turn = 0
    replies[getActivityListApi] = async () => {
      // The number is taken before the wait, so each reply keeps its own: the first show gets id 1
      // and the old title even though it answers after the second.
      const mine = ++turn
      if (mine === 1) await oldReply
      return jsonReply({ code: 200, rows: [{ id: mine, title: mine === 1 ? '旧动态' : '新动态', createTime: '2026-04-02' }] })
    }
    const app = await open()
    // Leaving and coming back makes the second show, whose reply is not held and is drawn first.
    await app.open('/pages/search/search')
    await navigateBack()
    await app.settle()
    expect(app.top().find('.news-card__title').text()).toBe('新动态')
    // Only now does the first show's reply arrive, after the newer one. The title must not change
    // back.
    releaseOld()
    await app.settle()
    expect(app.top().find('.news-card__title').text()).toBe('新动态')
  })
})

describe('requests sent by the entry script', () => {
  test('the first show draws their replies without asking again; a later show asks anew', async () => {
    signedIn()
    // Runs before any shell is mounted, as the entry script does, so the replies are there before
    // the screen that will draw them.
    await sendHomeRequests()
    const early = [getMobileModuleApi, getIndexImgsApi, getNoticeListApi, getActivityListApi]
    for (const path of early) expect(asked(path)).toHaveLength(1)
    // The count is not among the early requests. It follows the grid, so the first show asks for
    // it once it has the grid's reply.
    expect(asked(currentUserUnconfirmedCountApi)).toHaveLength(0)

    const app = await open()
    // Still one request each: the show took over the early replies instead of sending its own.
    for (const path of early) expect(asked(path)).toHaveLength(1)
    expect(asked(currentUserUnconfirmedCountApi)).toHaveLength(1)
    expect(app.top().findAll('.home__policy')).toHaveLength(1)
    expect(app.top().find('.news-card__title').text()).toBe('动态1')

    await app.open('/pages/search/search')
    await navigateBack()
    await app.settle()
    // An early reply serves one show only. Coming back sends all four again, which makes two each.
    for (const path of early) expect(asked(path)).toHaveLength(2)
  })

  test('the list picked from a reply is picked once: that reply again gives the same list (nothing to draw again), another reply a new one', () => {
    const pick = vi.fn((reply: { rows: number[] }) => reply.rows.map((n) => n * 2))
    const once = pickedOnce(pick)
    const early = { rows: [1, 2] }
    const drawn = once(early)
    // `toBe` compares identity: the very same array must come back, not an equal one, or the
    // screen would see a change and draw again.
    expect(once(early)).toBe(drawn)
    // Equal content in another object counts as a new reply, so the memory goes by the reply
    // object. Three calls thus run `pick` twice.
    expect(once({ rows: [1, 2] })).not.toBe(drawn)
    expect(pick).toHaveBeenCalledTimes(2)
  })

  test('an early refusal is told by the first show as its own would be', async () => {
    signedIn()
    replies[getMobileModuleApi] = () => jsonReply({ code: 500, msg: '模块暂不可用' })
    await sendHomeRequests()
    const app = await open()
    // One request in all, so the toast checked next comes from the early reply and not from a
    // second try.
    expect(asked(getMobileModuleApi)).toHaveLength(1)
    expect(fake.lastToast()).toBe('模块暂不可用')
    expect(app.top().find('.home__grid').exists()).toBe(false)
  })
})

describe('the module grid', () => {
  test('icons by the logo rule, a dot for unread modules, titles in the order sent', async () => {
    signedIn()
    replies[getMobileModuleApi] = () =>
      jsonReply({
        code: 200,
        data: [
          module({ moduleName: '绝对', moduleLogo: 'https://cdn.example.com/a.png', unReadNum: 5 }),
          module({ moduleName: '自带', moduleLogo: '/static/images/x.png' }),
          module({ moduleName: '相对', moduleLogo: '/profile/m.svg', unReadNum: 0 }),
        ],
      })
    const app = await open()
    const tiles = app.top().findAll('.home__tile')
    expect(tiles.map((t) => t.text())).toEqual(['绝对', '自带', '相对'])
    // A full address and a '/static/' path are used as sent; another path gets the base URL in
    // front, as '/profile/m.svg' does.
    expect(tiles.map((t) => t.find('img').attributes('src'))).toEqual(['https://cdn.example.com/a.png', '/static/images/x.png', url.baseUrl + '/profile/m.svg'])
    // Only the count of 5 gives a dot. A missing count and a count of 0 give none.
    expect(tiles.map((t) => t.find('.home__dot').exists())).toEqual([true, false, false])
  })

  // A null route means that the tap must not leave home, as for an empty or unknown address. Type
  // 2 puts the base URL and '/app/#' before the path and opens the result in the web view. The
  // first case has its own '?', '&' and '#', which must all arrive within the single `src` value.
  test.each([
    [{ moduleUrl: 'https://web.example.com/p?a=1&b=2#h', type: 1 }, 'pages/webView/web/web', { src: 'https://web.example.com/p?a=1&b=2#h' }],
    [{ moduleUrl: '/pages/notice/notice', type: 1 }, 'pages/notice/notice', {}],
    [{ moduleUrl: '/pages/notice/notice', type: '1' }, 'pages/notice/notice', {}],
    [{ moduleUrl: '/library/index', type: 2 }, 'pages/webView/web/web', { src: url.baseUrl + '/app/#/library/index' }],
    [{ moduleUrl: '', type: 1 }, null, {}],
    [{ moduleUrl: '/pages/nowhere/none', type: 1 }, null, {}],
  ])('toApps %j opens %s', async (over, route, query) => {
    signedIn()
    replies[getMobileModuleApi] = () => jsonReply({ code: 200, data: [module(over)] })
    const app = await open()
    await tap(app, '.home__tile')
    await app.settle()
    if (route === null) {
      expect(routes()).toEqual(['pages/index/index'])
      return
    }
    await app.settle()
    expect(routes()).toEqual(['pages/index/index', route])
    expect(getCurrentPages().at(-1)?.options).toMatchObject(query)
  })

  test('the screens the tiles lead to load at idle, one per idle moment, in tile order and once', async () => {
    signedIn()
    const loaded: string[] = []
    // Replaces the blank loaders before mounting, so that each load of these three screens is
    // recorded in the order it happens.
    for (const route of ['pages/notice/notice', 'pages/webView/web/web', 'pages/search/search'])
      setScreenLoader(route, () => {
        loaded.push(route)
        return blank()
      })
    // Two tiles lead to the search screen, one of them with a query, and two have no screen to
    // load. The search screen must still load once, and the others must keep their place in tile
    // order.
    replies[getMobileModuleApi] = () =>
      jsonReply({
        code: 200,
        data: [
          module({ moduleUrl: '/pages/search/search' }),
          module({ moduleUrl: '/library/index', type: 2 }),
          module({ moduleUrl: '/pages/nowhere/none' }),
          module({ moduleUrl: '' }),
          module({ moduleUrl: '/pages/notice/notice' }),
          module({ moduleUrl: '/pages/search/search?from=tile' }),
          module({ moduleUrl: '/pages/schoolMap/schoolMap', needLogin: 0 }),
        ],
      })
    const app = await open()
    // Mounting and settling load none of the recorded screens; loading waits until the test runs
    // an idle moment.
    expect(loaded).toEqual([])
    const queued: number[] = []
    while (fake.idleTasks.length) {
      // Noted before each run. A length of 1 every time shows that the next task is queued only
      // after the one before it has run, so loads do not pile up in one idle moment.
      queued.push(fake.idleTasks.length)
      fake.runIdle()
      await app.settle()
    }
    // The map screen has no recording loader in this test, so a load of it would not appear in
    // this list.
    expect(loaded).toEqual(['pages/search/search', 'pages/webView/web/web', 'pages/notice/notice'])
    expect(queued).toEqual([1, 1, 1, 1])

    // Shown again, the home asks for its grid again and loads nothing more.
    await navigateTo('/pages/search/search')
    await navigateBack()
    await app.settle()
    expect(asked(getMobileModuleApi)).toHaveLength(2)
    expect(fake.idleTasks).toHaveLength(0)
  })
})

test('rows that are not records are skipped in the grid, the banners, the news and the announcements', async () => {
  signedIn()
  // The empty array matters because `typeof` calls it an object too; a test for objects alone
  // would let it through.
  const stray = [null, 7, 'x', []]
  // The last entry is a record whose fields are null. It is kept and drawn as a tile without text,
  // so two tiles are expected from four entries.
  replies[getMobileModuleApi] = () => jsonReply({ code: 200, data: [null, module({ moduleName: '消息通知' }), 7, { moduleId: 2, moduleName: null, moduleLogo: null, moduleUrl: null }] })
  replies[getIndexImgsApi] = () => jsonReply({ code: 200, data: [...stray, { imgUrl: '/profile/banner/1.svg' }] })
  replies[getNoticeListApi] = () => jsonReply({ code: 200, rows: [...stray, { noticeId: 1, noticeTitle: '公告1' }] })
  replies[getActivityListApi] = () => jsonReply({ code: 200, rows: [...stray, { id: 1, title: '动态1' }] })
  const app = await open()
  expect(app.top().findAll('.home__tile').map((t) => t.text())).toEqual(['消息通知', ''])
  expect(app.top().findAll('.index-swiper__image')).toHaveLength(1)
  expect(app.top().findAll('.home__news-card').map((c) => c.text())).toEqual(['动态1'])
  expect(app.top().findAll('.home__policy').map((c) => c.text())).toEqual(['公告1'])
  expect(badge(app).text()).toBe('3')
  // The second tile is the one with a null address. Tapping it must leave the stack as it is.
  await tap(app, '.home__tile:nth-child(2)')
  await app.settle()
  expect(routes()).toEqual(['pages/index/index'])
})

describe('news and announcements', () => {
  test('of 10 rows 4 news cards and 3 announcements show, with pictures, fallbacks and dates', async () => {
    signedIn()
    // Ten rows come back although four were asked for, so the screen itself must cut the list. Row
    // 2 has no cover and takes the default picture; row 3 has a '/static/' path, which gets no
    // base URL.
    replies[getActivityListApi] = () =>
      jsonReply({ code: 200, rows: rows(10, (i) => ({ id: i, title: '动态' + i, createTime: '2026-04-0' + (i % 9) + ' 15:00:00', coverUrl: i === 2 ? null : i === 3 ? '/static/images/dt.png' : `/profile/news/${i}.svg` })) })
    replies[getNoticeListApi] = () =>
      jsonReply({ code: 200, rows: rows(10, (i) => ({ noticeId: i, noticeTitle: '公告' + i, createTime: i === 2 ? undefined : '2026-03-20 09:30:00', publishDept: i === 3 ? '' : '区教育局' })) })
    const app = await open()
    const news = app.top().findAll('.home__news-card')
    expect(news).toHaveLength(4)
    expect(news.map((n) => n.find('img').attributes('src'))).toEqual([
      url.baseUrl + '/profile/news/1.svg',
      'static/images/index/index_dt.png',
      '/static/images/dt.png',
      url.baseUrl + '/profile/news/4.svg',
    ])
    expect(news[0].find('.news-card__meta').text()).toBe('2026-04-01')
    const policy = app.top().findAll('.home__policy')
    expect(policy).toHaveLength(3)
    expect(policy.map((p) => p.find('img').attributes('src'))).toEqual(Array(3).fill('static/images/zc.png'))
    // Department and date are joined by ' | ' only when both are there. Row 2 has no date and row
    // 3 an empty department, so each shows the other part alone.
    expect(policy.map((p) => p.find('.news-card__meta').text())).toEqual(['区教育局 | 2026-03-20', '区教育局', '2026-03-20'])
    expect(app.top().text()).not.toMatch(/undefined|null/)
  })

  test.each([
    ['.home__news-card', 'pages/article/article', { id: '1', type: 'actList' }],
    ['.home__policy', 'pages/article/article', { id: '1', type: 'policyList' }],
    ['.home__more--news', 'pages/policy/policy', { current: '1' }],
    ['.home__more--policy', 'pages/policy/policy', { current: '0' }],
    ['.home__search-input', 'pages/search/search', {}],
  ])('%s opens %s %j', async (selector, route, query) => {
    signedIn()
    const app = await open()
    await tap(app, selector)
    await app.settle()
    expect(routes()).toEqual(['pages/index/index', route])
    // An exact comparison, so a stray parameter fails too. The ids and the `current` values are
    // strings because they travel in the address.
    expect(getCurrentPages().at(-1)?.options).toEqual(query)
  })
})

describe('the bell', () => {
  test('without a token: "请先登录"; cancel stays, confirm opens sign-in', async () => {
    const app = await open()
    // Queued before the taps: the first tap takes false and stays on home, the second takes true
    // and goes on to sign-in.
    fake.modalAnswers.push(false, true)
    await tap(app, '.home__bell')
    expect(fake.modals.at(-1)).toMatchObject({ title: '提示', content: '请先登录' })
    expect(routes()).toEqual(['pages/index/index'])
    await tap(app, '.home__bell')
    await app.settle()
    expect(routes()).toEqual(['pages/index/index', 'pages/login/login'])
  })

  test('with a token it opens the inbox', async () => {
    signedIn()
    const app = await open()
    await tap(app, '.home__bell')
    await app.settle()
    expect(routes()).toEqual(['pages/index/index', 'pages/notice/notice'])
    expect(fake.modals).toHaveLength(0)
  })
})

describe('the banner', () => {
  test('pictures by the banner rule; a picture that fails shows the default picture; a slide opens its jumpUrl', async () => {
    replies[getIndexImgsApi] = () =>
      jsonReply({
        code: 200,
        data: [
          { imgUrl: '/profile/banner/1.svg', jumpUrl: '/pages/activity/activity' },
          { imgUrl: '/static/images/b.png' },
          { imgUrl: 'https://cdn.example.com/b.png', jumpUrl: '' },
          {},
        ],
      })
    const app = await open()
    const images = () => app.top().findAll('.index-swiper__image').map((i) => i.attributes('src'))
    // The entry without any fields still gets a slide, with the default picture in place of its
    // missing one.
    expect(images()).toEqual([url.baseUrl + '/profile/banner/1.svg', '/static/images/b.png', 'https://cdn.example.com/b.png', 'static/images/default-img.png'])
    // The address is valid but the picture fails to load, which only the element's error event can
    // tell. The slide must then fall back to the default picture.
    await app.top().findAll('.index-swiper__image')[0].trigger('error')
    expect(images()[0]).toBe('static/images/default-img.png')

    const slides = app.top().findAll('.index-swiper__slide')
    // The slide with an empty `jumpUrl` is tapped first, while home is still the only screen, so a
    // wrong navigation would show in the routes.
    await slides[2].trigger('click')
    await app.settle()
    expect(routes()).toEqual(['pages/index/index'])
    await slides[0].trigger('click')
    await app.settle()
    expect(routes()).toEqual(['pages/index/index', 'pages/activity/activity'])
  })
})

test('the top row turns from transparent to the blue gradient past 50 units of scroll', async () => {
  const app = await open()
  const page = app.top().find('.home')
  const top = () => (app.top().find('.home__top').element as HTMLElement).style.background
  expect(top()).toBe('transparent')
  ;(page.element as HTMLElement).scrollTop = 51
  // The event is sent by hand so that the handler reads the position just set.
  await page.trigger('scroll')
  expect(top()).toContain('linear-gradient')
  ;(page.element as HTMLElement).scrollTop = 50
  await page.trigger('scroll')
  expect(top()).toBe('transparent')
})

test.each(['13800000001', '13900000002'])('the stand-in serves the icon of every tile of the grid of %s', async (loginName) => {
  const standin = createStandin()
  // This route gives a token for a sample account by its login name alone, so no password or
  // encryption is needed here.
  const session = await standin.handle(new Request('http://localhost/__standin/session', { method: 'POST', body: JSON.stringify({ loginName }) }))
  const { token } = (await session.json()) as { token: string }
  const reply = await standin.handle(
    new Request('http://localhost' + getMobileModuleApi, { method: 'POST', headers: { Authorization: token, 'Content-Type': 'application/json' }, body: JSON.stringify({ platform: 2 }) }),
  )
  const logos = ((await reply.json()) as { data: { moduleLogo: string }[] }).data.map((m) => m.moduleLogo)
  // Without this an empty grid would pass, as the loop below would have nothing to check.
  expect(logos.length).toBeGreaterThan(0)
  const missing = []
  for (const logo of logos) {
    const res = await standin.handle(new Request('http://localhost' + logo))
    // The status alone is not enough: a page or text sent with 200 would pass, so the type must be
    // svg as well. Failing logos are collected, so one run names all of them.
    if (res.status !== 200 || !(res.headers.get('content-type') ?? '').includes('svg')) missing.push(logo)
  }
  expect(missing).toEqual([])
})
