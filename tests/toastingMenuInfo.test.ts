// @vitest-environment jsdom
// (the introduction goes through DOMPurify, which happy-dom's DOM lets pass unchanged)
import { beforeEach, describe, expect, onTestFinished, test, vi } from 'vitest'
import { expectShownFor, withRealToasts } from './helpers/realToasts'
import { installFake, mountApp, type TestApp } from './helpers/app'
import { jsonReply, type FakePlatform } from '@/platform/fake'
import type { RequestOptions, ResponseRecord } from '@/platform'
import { url } from '@/config/url'
import type { CompanionMealRecord, WeeklyMenu } from '@/types/toasting'

/**
 * Both detail paths end in a slash because the week id follows as the last path segment, not as a
 * query parameter: week 501 is asked for as MENU + '501'.
 */
const MENU = '/api/mobile/weeklyMenu/getMealMenuDetail/'
const COMPANIONSHIP = '/api/mobile/weeklyMenu/getMealCompanionshipDetail/'
const SCREEN = '/pages/toasting/toastingMenuInfo?weeklyMenuId=501'

/**
 * One leave with its day, two menu days and two photos in one comma-separated string of
 * server-relative paths. The introduction carries script in two forms, a script element and an
 * onerror handler, and both would set the same window property, so one check covers both.
 */
const DETAIL: WeeklyMenu = {
  startDate: '2026-05-11',
  endDate: '2026-05-15',
  leaveCount: 1,
  leaveDate: '2026-05-12',
  dailyMenuList: [
    { menuDate: '2026-05-11', dayOfWeek: '星期一', dailyMenuContent: '番茄炒蛋' },
    { menuDate: '2026-05-12', dayOfWeek: '星期二', dailyMenuContent: '红烧鸡块' },
  ],
  weeklyMenuDescribe: '<p>荤素搭配</p><script>window.__menuScript = 1</script><img src="x.png" onerror="window.__menuScript = 2">',
  imageUrl: '/profile/upload/a.png,/profile/upload/b.png',
}
/**
 * diningData is JSON held in a string. The first record parses into two rating rows; the second is
 * cut short on purpose, so JSON.parse would throw on it, and its empty imageUrl stands for a
 * record without pictures.
 */
const RECORDS: CompanionMealRecord[] = [
  {
    menuDate: '2026-05-11',
    dayOfWeek: '星期一',
    dailyMenuContent: '番茄炒蛋',
    diningData: JSON.stringify([
      { name: '学生就餐秩序情况', radiostatus: 2 },
      { name: '就餐环境卫生状况', radiostatus: 0 },
    ]),
    imageUrl: '/profile/upload/m1.png,/profile/upload/m2.png',
  },
  { menuDate: '2026-05-13', dayOfWeek: '星期三', dailyMenuContent: '鱼香肉丝', diningData: '{name: 1', imageUrl: '' },
]

let fake: FakePlatform
/**
 * The two replies are functions called when a request arrives, so a test can swap one after
 * mounting and affect just the loads that follow.
 */
let menuReply: () => ResponseRecord | Promise<ResponseRecord>
let companionReply: () => ResponseRecord | Promise<ResponseRecord>

/**
 * Drops the base URL but keeps percent-encoding as sent, which the test for an id with a slash
 * depends on.
 */
const pathOf = (r: RequestOptions) => r.url.slice(url.baseUrl.length)
const asked = () => fake.requests.map(pathOf)
/**
 * Finds the tab by its exact label and lets the app settle, so the load it starts has been sent
 * before the test goes on. Tapping the part already shown counts as a choice too and loads it
 * again.
 */
const switchTo = async (app: TestApp, label: string) => {
  const tab = app.top().findAll('.segmented-control__item').find((b) => b.text() === label)!
  await tab.trigger('click')
  await app.settle()
}

beforeEach(() => {
  fake = installFake()
  menuReply = () => jsonReply({ code: 200, data: DETAIL })
  companionReply = () => jsonReply({ code: 200, data: RECORDS })
  // Requests other than the two details get a bare 200, so whatever else the app asks while
  // mounting does not end in an error.
  fake.respond = (req) => (pathOf(req).startsWith(MENU) ? menuReply() : pathOf(req).startsWith(COMPANIONSHIP) ? companionReply() : jsonReply({ code: 200 }))
})

describe('the parts', () => {
  // Nothing is served from an earlier load: the second visit to each part repeats its request.
  // Opening the screen accounts for the first menu request, the three switches for the rest.
  test('each choice loads anew: open, then 陪餐, 菜谱, 陪餐 send four requests in all, each with the week in the path', async () => {
    const app = await mountApp(SCREEN, fake)
    await switchTo(app, '托餐陪餐')
    await switchTo(app, '托餐菜谱')
    await switchTo(app, '托餐陪餐')
    expect(asked()).toEqual([MENU + '501', COMPANIONSHIP + '501', MENU + '501', COMPANIONSHIP + '501'])
    expect(fake.requests.every((r) => r.method === 'POST')).toBe(true)
  })

  // Left unencoded, the id would spread over the segments "1", ".." and "x" and could lead to
  // another path. Encoded, its two slashes arrive as %2F.
  test('a week id that holds "/" stays one path segment', async () => {
    await mountApp('/pages/toasting/toastingMenuInfo?weeklyMenuId=' + encodeURIComponent('1/../x'), fake)
    expect(asked()).toEqual([MENU + '1%2F..%2Fx'])
  })

  // The third column is the expected toast; undefined means a failed request shows none here,
  // whereas a refusal shows the server's msg.
  test.each([
    ['refused', () => jsonReply({ code: 500, msg: '菜谱不存在' }), '菜谱不存在'],
    ['failed', () => Promise.reject({ errMsg: 'request:fail timeout' }), undefined],
  ])('%s: the indicator comes down, the part keeps its data', async (_label, failure, shown) => {
    const show = vi.spyOn(fake.ui, 'showLoading')
    const hide = vi.spyOn(fake.ui, 'hideLoading')
    const app = await mountApp(SCREEN, fake)
    // Set after mounting, so the first load fills the part with DETAIL and the second, from
    // tapping the same tab, meets the failure. The dates checked at the end can therefore come
    // just from the first load.
    menuReply = failure
    await switchTo(app, '托餐菜谱')
    // One call for opening and one for the tap; equal counts of show and hide prove that the
    // failing load also took its indicator down.
    expect(show).toHaveBeenCalledTimes(2)
    expect(hide).toHaveBeenCalledTimes(2)
    // Loading indicators are recorded among the toasts, so they are filtered out before titles are
    // compared.
    expect(fake.toasts.filter((t) => t.icon !== 'loading').map((t) => t.title)).toEqual(shown ? [shown] : [])
    expect(app.top().find('.menu-info__dates').text()).toBe('菜谱日期：2026-05-11~2026-05-15')
  })

  test.each<[string, string, 'menu' | 'companion']>([
    ['menu', '托餐菜谱', 'menu'],
    ['companionship', '托餐陪餐', 'companion'],
  ])('a refused %s part: its msg stays its full time after the indicator comes down', async (_part, label, which) => {
    await withRealToasts(fake)
    // Just the two timeout functions are faked, so toast durations are under the test's control
    // while Date and promises stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Registered with the test itself, so real timers return even when an assertion throws.
    onTestFinished(() => void vi.useRealTimers())
    const app = await mountApp(SCREEN, fake)
    const refusal = () => jsonReply({ code: 500, msg: '该周暂无记录' })
    // The good replies served the opening; from here the chosen part is refused, and the tap on
    // its tab brings the refusal up.
    if (which === 'menu') menuReply = refusal
    else companionReply = refusal
    await switchTo(app, label)
    await expectShownFor('该周暂无记录')
  })
})

describe('the menu part', () => {
  test('dates, leaves, days, the introduction and the photos', async () => {
    const app = await mountApp(SCREEN, fake)
    const top = app.top()
    expect(top.find('.menu-info__count').text()).toBe('已请假次数：1次')
    expect(top.find('.menu-info__leave').text()).toBe('请假日期：2026-05-12')
    expect(top.findAll('.menu-info__day').map((d) => d.text())).toEqual(['2026-05-11 星期一 番茄炒蛋', '2026-05-12 星期二 红烧鸡块'])
    expect(top.find('.menu-info__photos-label').text()).toBe('菜谱照片：')
    // The comma-separated string becomes one image per path, in order, each prefixed with the base
    // URL.
    expect(top.findAll('.menu-info__photo').map((i) => i.attributes('src'))).toEqual([url.baseUrl + '/profile/upload/a.png', url.baseUrl + '/profile/upload/b.png'])
  })

  test('script in the introduction never runs', async () => {
    const app = await mountApp(SCREEN, fake)
    const describe = app.top().find('.menu-info__describe')
    // The text equals the paragraph alone, so the script's source does not leak in as visible text
    // either.
    expect(describe.text()).toBe('荤素搭配')
    expect(describe.find('script').exists()).toBe(false)
    expect(describe.html()).not.toContain('onerror')
    expect((window as unknown as { __menuScript?: number }).__menuScript).toBeUndefined()
  })

  test('no imageUrl: no "菜谱照片：" row; no leaveCount: 0 次 and no leave days', async () => {
    // leaveDate still holds a day in this reply, so it is the missing count that hides the leave
    // line.
    menuReply = () => jsonReply({ code: 200, data: { ...DETAIL, imageUrl: '', leaveCount: undefined } })
    const app = await mountApp(SCREEN, fake)
    expect(app.top().find('.menu-info__photos-label').exists()).toBe(false)
    expect(app.top().find('.menu-info__count').text()).toBe('已请假次数：0次')
    expect(app.top().find('.menu-info__leave').exists()).toBe(false)
  })
})

describe('the companionship part', () => {
  test('one empty record until the reply; then each record with its rows and pictures', async () => {
    // A placeholder until the request goes out; the promise then puts its resolve function here.
    // Calling release before switching to the part would do nothing.
    let release: (r: ResponseRecord) => void = () => {}
    companionReply = () => new Promise((resolve) => (release = resolve))
    const app = await mountApp(SCREEN, fake)
    await switchTo(app, '托餐陪餐')
    expect(app.top().findAll('.menu-info__record')).toHaveLength(1)
    // The trailing null must be dropped: three entries arrive and two records are shown.
    release(jsonReply({ code: 200, data: [...RECORDS, null] }))
    await app.settle()
    const records = app.top().findAll('.menu-info__record')
    expect(records.map((r) => r.find('.menu-info__when').text())).toEqual(['2026-05-11 星期一', '2026-05-13 星期三'])
    const rows = records[0].findAll('.rating-table__body')
    expect(rows.map((r) => r.attributes('data-row'))).toEqual(['学生就餐秩序情况', '就餐环境卫生状况'])
    // radiostatus 2 selects 良; 0 selects none; all disabled
    expect(rows.map((r) => r.findAll('.van-radio').map((x) => x.attributes('aria-checked')))).toEqual([
      ['false', 'true', 'false', 'false'],
      ['false', 'false', 'false', 'false'],
    ])
    // Two rows of four radios, none of which can be changed.
    expect(records[0].findAll('.van-radio--disabled')).toHaveLength(8)
    // dining data that is no JSON: the header alone
    expect(records[1].find('.rating-table__head').text()).toBe('优良中差')
    expect(records[1].findAll('.rating-table__body')).toHaveLength(0)
    expect(records[1].find('.rating-table__empty').exists()).toBe(false)
    expect(records[1].find('.menu-info__pictures').exists()).toBe(false)
  })

  test('a tap on a picture previews it among the record\'s pictures', async () => {
    const app = await mountApp(SCREEN, fake)
    await switchTo(app, '托餐陪餐')
    // The second record has no pictures, so index 1 on the whole screen is the first record's
    // second picture. The preview gets full URLs and a position counted from 0.
    await app.top().findAll('.menu-info__picture')[1].trigger('click')
    expect(fake.previews).toEqual([{ urls: [url.baseUrl + '/profile/upload/m1.png', url.baseUrl + '/profile/upload/m2.png'], current: 1 }])
  })
})
