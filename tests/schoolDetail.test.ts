/*
 * Checks the school detail screen: which tabs it offers, what each shows, picture previews, and
 * loading on every show. `reply` holds the current answer to the info request and is called per
 * request, so a test sets it before `open` or changes it between two shows. `open` installs the
 * responder and mounts the screen with id 101; the tests then read the DOM and the requests,
 * toasts and previews recorded by the fake.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { Swipe } from 'vant'
import { installFake, mountApp, type TestApp } from './helpers/app'
import { jsonReply, type FakePlatform } from '@/platform/fake'
import type { ResponseRecord } from '@/platform'
import { navigateBack, navigateTo } from '@/framework/stack'
import { url } from '@/config/url'
import type { SchoolInfo } from '@/types/schools'

const SCREEN = '/pages/schoolMap/schoolDetail?id=101'
const INFO = '/api/mobile/school/getSchoolInfo/'

/**
 * `patch` is spread last, so a key given as undefined also overrides the default. The cases with a
 * missing schoolAttr or telephone depend on that.
 */
function school(patch: Partial<SchoolInfo> = {}): SchoolInfo {
  return {
    schoolName: '阳光实验小学',
    regionName: '东城区',
    schoolTypeTxt: '小学',
    schoolAttr: '1',
    schoolAttrTxt: '公办',
    telephone: '010-65120101',
    address: '东城区阳光路1号',
    banner: '/profile/b1.png,/profile/b2.png,/profile/b3.png',
    content: '<p>学校<strong>介绍</strong></p>',
    environment: '<p>环境</p>',
    characteristic: '<p>特色</p>',
    schoolHonorList: [
      { honor: '/profile/h1.png', title: '文明校园' },
      { honor: '/profile/h2.png', title: '科技示范' },
      { honor: '/profile/h3.png', title: '体育特色' },
      { honor: '/profile/h4.png', title: '书香校园' },
    ],
    zoning: '<p>划片范围</p>',
    feeStandards: '/profile/fees.png',
    previewImg: '/profile/poster.png',
    ...patch,
  }
}

let fake: FakePlatform
let reply: () => ResponseRecord | Promise<ResponseRecord>

beforeEach(() => {
  fake = installFake()
  reply = () => jsonReply({ code: 200, data: school() })
})

/**
 * The responder is installed before mounting because the screen asks for its record as it opens.
 */
function open(): Promise<TestApp> {
  fake.respond = (req) => (req.url.includes(INFO) ? reply() : jsonReply({ code: 200, data: null }))
  return mountApp(SCREEN, fake)
}

/**
 * The id is part of the path, so a call for school 101 ends in '/101'.
 */
const infoCalls = () => fake.requests.filter((r) => r.url.includes(INFO)).map((r) => [r.method, r.url.slice(url.baseUrl.length)])
const tabs = (app: TestApp) => app.top().findAll('.van-tab').map((t) => t.text())
const pictures = (app: TestApp, selector: string) => app.top().findAll(selector).map((i) => i.attributes('src'))

/**
 * Finds the tab by its label, since positions shift when the fee tab is absent. A label that is
 * not on screen makes the click throw.
 */
async function chooseTab(app: TestApp, name: string) {
  await app
    .top()
    .findAll('.van-tab')
    .find((t) => t.text() === name)!
    .trigger('click')
  await app.settle()
}

describe('tabs', () => {
  // Both '2' and the number 2 bring the fee tab; '1' and a missing value leave it out.
  test.each([
    ['"2"', '2', ['学校详情', '划片方案', '学费标准', '宣传图']],
    ['the number 2', 2, ['学校详情', '划片方案', '学费标准', '宣传图']],
    ['"1"', '1', ['学校详情', '划片方案', '宣传图']],
    ['missing', undefined, ['学校详情', '划片方案', '宣传图']],
  ])('schoolAttr %s: %j', async (_label, schoolAttr, expected) => {
    reply = () => jsonReply({ code: 200, data: school({ schoolAttr }) })
    const app = await open()
    expect(tabs(app)).toEqual(expected)
  })

  test('each tab shows its own content, its pictures behind the base URL', async () => {
    reply = () => jsonReply({ code: 200, data: school({ schoolAttr: '2' }) })
    const app = await open()
    // A function, so that each use looks up the element again after a tab change.
    const content = () => app.top().find('.school-detail__content')
    expect(content().findAll('.school-detail__heading').map((h) => h.text())).toEqual(['学校介绍', '环境介绍', '办学特色', '校园荣誉'])
    expect(content().find('strong').text()).toBe('介绍')
    expect(content().findAll('.school-detail__honour-title').map((t) => t.text())).toEqual(['文明校园', '科技示范', '体育特色', '书香校园'])
    await chooseTab(app, '划片方案')
    expect(content().text()).toBe('划片范围')
    await chooseTab(app, '学费标准')
    expect(pictures(app, '.school-detail__picture')).toEqual([url.baseUrl + '/profile/fees.png'])
    await chooseTab(app, '宣传图')
    expect(pictures(app, '.school-detail__picture')).toEqual([url.baseUrl + '/profile/poster.png'])
  })

  test('without the fee tab the third tab is "宣传图"', async () => {
    const app = await open()
    // The default record has schoolAttr '1', so three tabs exist and index 2 must show the poster,
    // not the fees that hold this position when there are four.
    await app.top().findAll('.van-tab')[2].trigger('click')
    await app.settle()
    expect(app.top().find('.school-detail__content').attributes('data-tab')).toBe('宣传图')
  })
})

describe('pictures', () => {
  test('the third of four honours previews all four from the third', async () => {
    const app = await open()
    // Index 2 is the third picture. The preview receives the whole list and starts at 2, so the
    // user can move on to the other honours.
    await app.top().findAll('.school-detail__honour-img')[2].trigger('click')
    expect(fake.previews).toEqual([{ urls: [1, 2, 3, 4].map((n) => url.baseUrl + `/profile/h${n}.png`), current: 2 }])
  })

  test('the poster previews alone; a full web address is used as it is', async () => {
    // An address that already has a scheme must not get the base URL in front, unlike the
    // '/profile/' paths.
    reply = () => jsonReply({ code: 200, data: school({ previewImg: 'https://cdn.example.com/poster.png' }) })
    const app = await open()
    await chooseTab(app, '宣传图')
    await app.top().find('.school-detail__poster').trigger('click')
    expect(fake.previews).toEqual([{ urls: ['https://cdn.example.com/poster.png'], current: 0 }])
  })

  // One banner path gives one picture; the default record has three paths separated by commas.
  test('the carousel turns every 3000 ms in 1000 ms with dots, one picture per banner path', async () => {
    reply = () => jsonReply({ code: 200, data: school({ banner: '/profile/only.png' }) })
    const app = await open()
    const swipe = app.top().findComponent(Swipe)
    expect(swipe.props()).toMatchObject({ autoplay: 3000, duration: 1000, showIndicators: true })
    expect(pictures(app, '.school-detail__banner-img')).toEqual([url.baseUrl + '/profile/only.png'])
  })
})

describe('loading', () => {
  test('POST +/id on every show; a record without banner keeps the carousel; the tab stays', async () => {
    const app = await open()
    expect(infoCalls()).toEqual([['POST', INFO + '101']])
    await chooseTab(app, '划片方案')
    // The second answer changes the name but has an empty banner. The name must update while the
    // three pictures of the first answer remain.
    reply = () => jsonReply({ code: 200, data: school({ banner: '', schoolName: '阳光实验小学（新）' }) })
    // Going to another screen and back shows this one again, and that triggers the second request.
    // The screen below keeps its state, so the chosen tab survives.
    await navigateTo('/pages/schoolMap/schoolMap')
    await app.settle()
    await navigateBack()
    await app.settle()
    expect(infoCalls()).toHaveLength(2)
    expect(app.top().find('.school-detail__name').text()).toBe('阳光实验小学（新）')
    expect(app.top().findAll('.school-detail__banner-img')).toHaveLength(3)
    expect(app.top().find('.school-detail__content').attributes('data-tab')).toBe('划片方案')
  })

  test('the facts card, missing values empty', async () => {
    // The missing phone number must leave its label with nothing after it, not the word
    // "undefined".
    reply = () => jsonReply({ code: 200, data: school({ telephone: undefined }) })
    const app = await open()
    expect(app.top().findAll('.school-detail__fact').map((f) => f.text())).toEqual(['所在区域：东城区', '学段：小学', '学校性质：公办', '联系电话：', '学校详细地址：东城区阳光路1号'])
  })

  // A refusal is a normal reply whose code is not 200, and it shows msg or the fallback text. A
  // 502 is a failed request, and the screen adds no toast for it.
  test.each([
    ['a refusal with msg shows it', () => jsonReply({ code: 500, msg: '学校不存在' }), '学校不存在'],
    ['a refusal without msg shows "获取学校详情失败"', () => jsonReply({ code: 500 }), '获取学校详情失败'],
    ['a failed request shows nothing', () => jsonReply('down', 502), undefined],
  ])('%s and leaves the screen empty', async (_label, failing, text) => {
    reply = failing
    const app = await open()
    expect(fake.lastToast()).toBe(text)
    // The name element is still drawn, only without text, so reading it does not throw.
    expect(app.top().find('.school-detail__name').text()).toBe('')
    expect(app.top().findAll('.school-detail__banner-img')).toHaveLength(0)
  })

  test('without an id nothing is asked for', async () => {
    fake.respond = () => jsonReply({ code: 200, data: school() })
    // Mounted directly because `open` would use SCREEN, which carries an id. Without one, no info
    // request may go out even though the responder would answer with a full record.
    await mountApp('/pages/schoolMap/schoolDetail', fake)
    expect(infoCalls()).toEqual([])
  })
})
