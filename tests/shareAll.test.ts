/*
 * Opens the patrol share screen from its address against a fake platform and checks its requests,
 * what it draws and the link it copies. Requests are answered from the `handlers` table, keyed by
 * API path, which is rebuilt before each test; a test replaces an entry before opening the screen
 * to try another reply. Position 1 loads a grade list and then the day of a grade, while positions
 * 2 to 4 load a single record by id.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { installFake, mountApp, type TestApp } from './helpers/app'
import { requestsTo } from './helpers/forms'
import { FAKE_APP_PAGE, jsonReply, type FakePlatform } from '@/platform/fake'
import { teachPatrolShareIndexApi, teachPatrolShareInfoApi, teachPatrolShareViewApi } from '@/api'
import { parseAddress } from '@/framework/query'
import { stack } from '@/framework/stack'
import { url } from '@/config/url'
import type { RequestOptions, ResponseRecord } from '@/platform'

let fake: FakePlatform
let handlers: Record<string, (req: RequestOptions) => ResponseRecord | Promise<ResponseRecord>>

/**
 * The secret 'x' is a field the screen must not draw; a test looks for that letter in the page
 * text.
 */
const record = (name: string, extra: Record<string, unknown> = {}) => ({ classDataList: [{ class_name: name, remark: '良好', secret: 'x' }], remark: name + '总结', fileData: [], videoData: [], ...extra })

beforeEach(() => {
  fake = installFake()
  fake.storage.setSync('lvn_token', 'tk-1')
  // Differs from the S1 in the address, so a request carrying S1 shows that the address is used
  // and not the stored school.
  fake.storage.setSync('schoolId', 'STORED')
  handlers = {
    [teachPatrolShareViewApi + '/S1']: () => jsonReply({ code: 200, data: [{ id: 'g1', gradeName: '一年级' }, { id: 'g2', gradeName: '二年级' }] }),
    [teachPatrolShareIndexApi]: () => jsonReply({ code: 200, data: { reading: record('晨读班', { videoData: ['/v/1.mp4'] }) } }),
    // An empty remark for the summary card, and five pictures so that a preview can start in the
    // middle.
    [teachPatrolShareInfoApi]: () => jsonReply({ code: 200, data: record('纪律班', { remark: '', fileData: ['/p/1.png', '/p/2.png', '/p/3.png', '/p/4.png', '/p/5.png'], token: 'leak' }) }),
  }
  // Cutting off the base address leaves the path used as the key. The lookup happens per request,
  // and a path without an entry goes to notSetUp.
  fake.respond = (req) => handlers[req.url.slice(url.baseUrl.length)]?.(req) ?? fake.notSetUp(req)
})

const openDay = () => mountApp('/pages/teach/shareAll?patrolDate=2026-05-08&position=1&schoolId=S1', fake)
const openRecord = (position: number) => mountApp(`/pages/teach/shareAll?patrolDate=2026-05-08&position=${position}&schoolId=S1&gradeId=g1&id=77`, fake)
const tab = async (app: TestApp, i: number) => {
  await app.top().findAll('.van-tab')[i].trigger('click')
  await app.settle()
}

describe('position 1', () => {
  test('the day request goes without Authorization, the grade list with it; tabs send nothing', async () => {
    const app = await openDay()
    const [grades] = requestsTo(fake, teachPatrolShareViewApi + '/S1')
    expect(grades.header).toEqual({ Authorization: 'tk-1' })
    const days = requestsTo(fake, teachPatrolShareIndexApi)
    // No grade was tapped: g1 is the first of the grade list. The undefined header is the point
    // here, since a token is stored and the grade request did send it.
    expect(days.map((r) => [r.method, r.data, r.header])).toEqual([['POST', { patrolDate: '2026-05-08', schoolId: 'S1', gradeId: 'g1' }, undefined]])
    expect(app.top().find('.share-all__grade').text()).toContain('一年级')
    const shown: string[] = []
    for (const i of [0, 1, 2]) {
      await tab(app, i)
      shown.push(app.top().find('.van-empty').exists() ? '暂无更多数据' : app.top().find('.share-all__class').text())
    }
    // The record sits under reading, so just the middle tab shows a class.
    expect(shown).toEqual(['暂无更多数据', expect.stringContaining('晨读班'), '暂无更多数据'])
    expect(fake.requests).toHaveLength(2)
    expect(app.top().text()).not.toContain('x')
  })

  test.each([
    [{ code: 401, msg: '无权查看', token: 'other' }, '无权查看'],
    [{ code: 200, data: {} }, undefined],
  ])('a day reply %j: its msg, no sign-in, no token taken, every tab empty', async (reply, shown) => {
    handlers[teachPatrolShareIndexApi] = () => jsonReply(reply)
    const app = await openDay()
    if (shown) expect(fake.lastToast()).toBe(shown)
    // The 401 reply carries its own token and must neither replace the stored one nor lead to the
    // sign-in screen.
    expect(fake.storage.getSync('lvn_token')).toBe('tk-1')
    expect(stack.map((e) => e.route)).toEqual(['pages/teach/shareAll'])
    if (!shown) expect(app.top().find('.van-empty').text()).toBe('暂无更多数据')
  })

  test('a transport failure shows "网络出错，请稍后再试!"', async () => {
    handlers[teachPatrolShareIndexApi] = () => Promise.reject({ errMsg: 'request:fail' })
    await openDay()
    expect(fake.lastToast()).toBe('网络出错，请稍后再试!')
  })

  test('videos are hidden while the grade picker is open; a confirmed grade loads its day', async () => {
    const app = await openDay()
    await tab(app, 1)
    expect(app.top().find('.share-all__videos video').exists()).toBe(true)
    await app.top().find('.share-all__grade').trigger('click')
    await app.settle()
    expect(app.top().find('.share-all__videos').exists()).toBe(false)
    const picker = app.wrapper.findComponent({ name: 'van-picker' })
    // The event is emitted by hand, so the test need not scroll a column to the second grade.
    picker.vm.$emit('confirm', { selectedOptions: [{ id: 'g2', gradeName: '二年级' }], selectedValues: ['g2'], selectedIndexes: [1] })
    await app.settle()
    expect(app.top().find('.share-all__videos video').exists()).toBe(true)
    expect(requestsTo(fake, teachPatrolShareIndexApi).map((r) => r.data?.gradeId)).toEqual(['g1', 'g2'])
  })
})

describe('positions 2 to 4', () => {
  test.each([
    [2, '课堂纪律', '视频:'],
    [3, '晨读', '视频'],
    [4, '午写', '视频'],
  ])('position %i: its card title, the summary card even when empty, previews from the tapped picture', async (position, title) => {
    const app = await openRecord(position)
    // The id is the text '77' because it was read from the address.
    expect(requestsTo(fake, teachPatrolShareInfoApi).map((r) => [r.data, r.header])).toEqual([[{ id: '77', schoolId: 'S1' }, { Authorization: 'tk-1' }]])
    expect(app.top().find('.share-all__record .share-all__card-title').text()).toBe(title)
    expect(app.top().find('.share-all__summary').exists()).toBe(true)
    expect(app.top().find('.share-all__videos').exists()).toBe(false)
    expect(app.top().find('.van-tabs').exists()).toBe(false)
    await app.top().findAll('.share-all__picture')[2].trigger('click')
    // The third picture was tapped, so current is 2, counted from zero, with the base address put
    // before each of the five paths.
    expect(fake.previews).toEqual([{ urls: [1, 2, 3, 4, 5].map((n) => `${url.baseUrl}/p/${n}.png`), current: 2 }])
  })

  test('a record without any field hides "分 享"', async () => {
    handlers[teachPatrolShareInfoApi] = () => jsonReply({ code: 200, data: {} })
    const app = await openRecord(2)
    expect(app.top().find('.share-all__share').exists()).toBe(false)
  })
})

describe('the share link', () => {
  // Position 1 is opened without gradeId or id: the link takes g1 from the loaded grade list and
  // carries an empty id.
  test.each([
    ['position 1', openDay, { patrolDate: '2026-05-08', position: '1', schoolId: 'S1', gradeId: 'g1', id: '' }],
    ['a record', () => openRecord(3), { patrolDate: '2026-05-08', position: '3', schoolId: 'S1', gradeId: 'g1', id: '77' }],
  ])('%s: the app address of the share view with only the five keys', async (_label, open, keys) => {
    const app = await open()
    await app.top().find('.share-all__share').trigger('click')
    await app.settle()
    const link = fake.device.clipboardText
    expect(link.startsWith(FAKE_APP_PAGE + '#/pages/teach/shareAll?')).toBe(true)
    // An exact match on the parsed query fails if any further key slips into the link.
    expect(parseAddress(link.slice(link.indexOf('#') + 1))).toEqual({ route: 'pages/teach/shareAll', query: keys })
    expect(link).not.toContain('tk-1')
    expect(fake.toasts.at(-1)).toEqual({ title: '链接复制成功', icon: 'success' })
  })

  test('a failed write shows no success toast', async () => {
    fake.device.clipboardFails = true
    const app = await openDay()
    await app.top().find('.share-all__share').trigger('click')
    await app.settle()
    expect(fake.toasts.some((t) => t.title === '链接复制成功')).toBe(false)
  })
})
