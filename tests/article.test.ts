import { beforeEach, describe, expect, test } from 'vitest'
import { installFake, mountApp, type TestApp } from './helpers/app'
import { useStandin } from './helpers/standin'
import { jsonReply, type FakePlatform } from '@/platform/fake'
import { getAboutApi } from '@/api'
import { url } from '@/config/url'

let fake: FakePlatform

beforeEach(() => {
  fake = installFake()
  useStandin(fake)
})

/**
 * Mounting the app causes other requests as well. Leaving out those with `showBottom` lets the
 * tests compare the rest exactly.
 */
const apiCalls = () => fake.requests.filter((r) => r.url.includes('/api/mobile/') && !r.url.includes('showBottom'))
const title = (app: TestApp) => app.top().find('.article__title')
const meta = (app: TestApp) => app.top().find('.article__meta')

describe('article kinds', () => {
  // With `aboutType` the list is asked for by that type and the id in the address is ignored: the
  // agreement and the policy both carry id 2 yet show different texts. Without it the type is sent
  // empty and the record is found by its id.
  test.each([
    [
      'campus news',
      '/pages/article/article?id=1&type=actList',
      { url: url.baseUrl + '/api/mobile/activity/details/1', data: {} },
      '阳光实验小学春季运动会圆满落幕',
      '2026-04-27 15:00:00',
    ],
    [
      'an announcement, with its department',
      '/pages/article/article?id=2&type=policyList',
      { url: url.baseUrl + '/api/mobile/notice/details/2', data: {} },
      '关于做好暑假放假期间学生安全教育工作的通知',
      '校办公室2026-04-26 09:30:00',
    ],
    [
      'the user agreement: the first record of type 2, whatever the id',
      '/pages/article/article?id=2&type=aboutUsList&aboutType=2&isBack=1',
      { url: url.baseUrl + getAboutApi, data: { type: '2' } },
      '用户协议',
      '2026-01-01 00:00:00',
    ],
    [
      'the privacy policy',
      '/pages/article/article?id=2&type=aboutUsList&aboutType=1&isBack=1',
      { url: url.baseUrl + getAboutApi, data: { type: '1' } },
      '隐私政策',
      '2026-01-01 00:00:00',
    ],
    [
      'an about entry: found by its id',
      '/pages/article/article?id=3&type=aboutUsList',
      { url: url.baseUrl + getAboutApi, data: { type: '' } },
      '联系我们',
      '2026-01-05 10:00:00',
    ],
  ])('%s', async (_label, address, request, heading, line) => {
    const app = await mountApp(address, fake)
    // The whole list is compared, so one extra request would fail as well.
    expect(apiCalls()).toEqual([expect.objectContaining({ method: 'GET', ...request })])
    expect(title(app).text()).toBe(heading)
    // Blanks are removed on both sides, so the spacing between department and time does not
    // matter.
    expect(meta(app).text().replace(/\s+/g, '')).toBe(line.replace(/\s+/g, ''))
    expect(app.top().find('.rich-text').text().length).toBeGreaterThan(0)
  })

  test('an unknown kind asks nothing and shows nothing', async () => {
    const app = await mountApp('/pages/article/article?id=1&type=other', fake)
    expect(apiCalls()).toEqual([])
    expect(app.top().find('article').exists()).toBe(false)
    // Blank means not even the empty state, which is a different outcome from an announcement
    // without data.
    expect(app.top().find('.van-empty').exists()).toBe(false)
  })

  // Missing data brings up the empty state for announcements; news and about entries stay blank.
  test.each([
    ['an announcement without data: the empty state', '/pages/article/article?id=999&type=policyList', true],
    ['campus news without data: blank', '/pages/article/article?id=999&type=actList', false],
    ['an about entry whose id is not in the list: blank', '/pages/article/article?id=999&type=aboutUsList', false],
  ])('%s', async (_label, address, emptyState) => {
    const app = await mountApp(address, fake)
    expect(app.top().find('article').exists()).toBe(false)
    expect(app.top().find('.van-empty').exists()).toBe(emptyState)
    if (emptyState) expect(app.top().find('.van-empty img').attributes('src')).toBe('static/images/empty.png')
  })

  test('content comes as HTML through the rich-text view; no date line without a time', async () => {
    fake.respond = () => jsonReply({ code: 200, data: { title: 't', content: '<p>段落<strong>加粗</strong></p>', createTime: '' } })
    const app = await mountApp('/pages/article/article?id=1&type=actList', fake)
    // Finding a real strong element proves that the content was parsed as HTML and not printed as
    // text.
    expect(app.top().find('.rich-text strong').text()).toBe('加粗')
    // The empty creation time removes the line altogether, instead of leaving an empty one.
    expect(meta(app).exists()).toBe(false)
  })

  test('a refusal shows msg and leaves the screen blank', async () => {
    fake.respond = () => jsonReply({ code: 500, msg: '文章不存在' })
    const app = await mountApp('/pages/article/article?id=1&type=policyList', fake)
    expect(fake.lastToast()).toBe('文章不存在')
    expect(app.top().find('article').exists()).toBe(false)
    // An announcement without data would show the empty state here. A refusal must not, so the
    // page has to tell a refused request from a successful one with nothing in it.
    expect(app.top().find('.van-empty').exists()).toBe(false)
  })
})

describe('article title bar', () => {
  // The value comes from the address and is therefore text. 'false' is truthy in JavaScript, so
  // the page has to compare it as text to hide the bar.
  test.each([
    ['"false" hides it', 'false', false],
    ['"1" shows it', '1', true],
    ['none shows it', undefined, true],
  ])('isBack %s', async (_label, isBack, shown) => {
    // For undefined the parameter is left out entirely, so the default is tested and not the text
    // 'undefined'.
    const app = await mountApp('/pages/article/article?id=1&type=actList' + (isBack === undefined ? '' : '&isBack=' + isBack), fake)
    const bar = app.top().find('.title-bar')
    expect(bar.exists()).toBe(shown)
    if (shown) expect(bar.text()).toContain('详情')
  })
})
