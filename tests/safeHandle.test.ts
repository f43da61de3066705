/*
 * Covers the list of safety hazards to be rectified and the screen where one is rectified or
 * looked at. Replies come from a table of handlers keyed by path, and the record served is a
 * variable that tests change before mounting. The route's status decides the screen's mode: 1
 * gives a form, 2 a view without controls. Picture tests queue files in the fake, move a faked
 * clock past the uploads and then compare the paths sent.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { installFake, mountApp, type TestApp } from './helpers/app'
import { swipesOpen } from './helpers/swipe'
import { uploadsStore } from './helpers/forms'
import { fakeFile, jsonReply, type FakePlatform } from '@/platform/fake'
import type { RequestOptions, ResponseRecord } from '@/platform'
import { stack } from '@/framework/stack'
import { url } from '@/config/url'
import { SafetyRectifyResViewApi, safetyHazardRectifyInfoApi, safetyHazardRectifyListApi, safetyRectifyRectifyApi } from '@/api'
import type { HazardRecord } from '@/types/safe'

let fake: FakePlatform
let handlers: Record<string, (req: RequestOptions) => ResponseRecord | Promise<ResponseRecord>>
let info: HazardRecord

/**
 * The names follow the two flags: task(2, 0, 1) is 未整改 with the notice 已催办, while task(1, 0, 0)
 * has an empty notice.
 */
const task = (id: number, isRectify: number, isUrge: number): HazardRecord => ({
  id,
  createTime: '2026-05-08 09:30:00',
  isRectify,
  isRectifyName: isRectify ? '已整改' : '未整改',
  isUrge,
  isUrgeName: isUrge ? '已催办' : '',
  handleManageName: '张校长',
})

/**
 * Drops the query as well as the base URL, so a request with parameters in its address still finds
 * its handler.
 */
const pathOf = (r: RequestOptions) => r.url.slice(url.baseUrl.length).split('?')[0]
/**
 * Gives the data of each request to one path in sending order, so its length also tells how often
 * the path was asked.
 */
const sent = (path: string) => fake.requests.filter((r) => pathOf(r) === path).map((r) => r.data)
/**
 * Reads the page on top of the stack, so a page must be mounted before it is called.
 */
const title = () => stack.at(-1)!.title.value

beforeEach(() => {
  fake = installFake()
  uploadsStore(fake)
  // The handler picks this up when the request arrives. The empty rectifyFiles means that no
  // pictures are stored; tests that need some set it before mounting.
  info = { handleManageName: '张校长', rectifyManageName: '李明', handleRemark: '请整改', rectifyRemark: '', rectifyFiles: '' }
  handlers = {
    [safetyHazardRectifyListApi]: () => jsonReply({ code: 200, rows: [task(1, 0, 0), task(2, 0, 1), task(3, 1, 0)] }),
    [safetyHazardRectifyInfoApi]: () => jsonReply({ code: 200, data: info }),
    [SafetyRectifyResViewApi]: () => jsonReply({ code: 200, data: { manageName: '李明' } }),
    [safetyRectifyRectifyApi]: () => jsonReply({ code: 200, msg: '整改成功' }),
  }
  fake.respond = (req) => handlers[pathOf(req)]?.(req) ?? fake.notSetUp(req)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the task list', () => {
  // The index counts from zero and the ids from one, so row 2 opens id 3. Only the rectified task
  // loses its button and opens in status 2; a notice changes neither.
  test.each([
    [0, '未整改', '', '整改', '1'],
    [1, '未整改', '已催办', '整改', '1'],
    [2, '已整改', '', '', '2'],
  ])('task %i: tag "%s", notice "%s", button "%s"; the body opens the rectification in status %s', async (index, tag, notice, button, status) => {
    const app = await mountApp('/pages/safe/safeHandle/safeHandleList', fake)
    const card = app.top().findAll('.task-list__card')[index]
    expect(card.find('.task-list__tag').text()).toBe(tag)
    // The element is absent when there is no notice, and reading its text would then throw. Its
    // absence is turned into an empty string to match the table.
    expect(card.find('.task-list__urge').exists() ? card.find('.task-list__urge').text() : '').toBe(notice)
    expect(card.find('.task-list__action').exists() ? card.find('.task-list__action').text() : '').toBe(button)
    expect(card.text()).toContain('指派人：张校长')
    expect(await swipesOpen(card)).toBe(false)
    await card.find('.task-list__open').trigger('click')
    await app.settle()
    // Values in a query are strings, which is why the id is converted before it is compared.
    expect(stack.at(-1)).toMatchObject({ route: 'pages/safe/safeHandle/safeHandleRectify', query: { id: String(index + 1), status } })
  })
})

describe('the rectification screen', () => {
  const submit = async (app: TestApp) => {
    await app.top().find('.hazard-rectify__submit').trigger('click')
    await app.settle()
  }
  /** Picks `files` on the faked clock: each upload is read 1000 ms after it arrives. */
  const pick = async (app: TestApp, files: ReturnType<typeof fakeFile>[]) => {
    // Queued before the tap that takes it. The clock must already be faked when this helper is
    // called, since it advances the timers by hand.
    fake.pickQueue.push(files)
    await app.top().find('.van-uploader__upload').trigger('click')
    await app.settle()
    await vi.advanceTimersByTimeAsync(1000 * files.length)
    await app.settle()
    // The button is held back while uploads run, so a missing disabled attribute shows that the
    // pick is finished.
    expect(app.top().find('.hazard-rectify__submit').attributes('disabled')).toBeUndefined()
  }

  test('status 2: "查看", the stored pictures previewed from the tapped one, no uploader, no "提交"', async () => {
    // Stored pictures are one string with commas between the paths; each path gets the base URL
    // when it is shown.
    Object.assign(info, { rectifyRemark: '已整改', rectifyFiles: '/p/r1.png,/p/r2.png' })
    const app = await mountApp('/pages/safe/safeHandle/safeHandleRectify?id=3&status=2', fake)
    expect(title()).toBe('查看')
    expect(app.top().find('.hazard-rectify__assigner .van-cell__value').text()).toBe('张校长')
    const images = app.top().findAll('.hazard-rectify__image')
    expect(images.map((i) => i.attributes('src'))).toEqual([url.baseUrl + '/p/r1.png', url.baseUrl + '/p/r2.png'])
    await images[1].trigger('click')
    expect(fake.previews).toEqual([{ urls: [url.baseUrl + '/p/r1.png', url.baseUrl + '/p/r2.png'], current: 1 }])
    expect(app.top().find('.van-uploader').exists()).toBe(false)
    expect(app.top().find('.hazard-rectify__submit').exists()).toBe(false)
  })

  test('the record loads once; the resource view on every show; typed text stays', async () => {
    const app = await mountApp('/pages/safe/safeHandle/safeHandleRectify?id=1&status=1', fake)
    await app.top().find('.hazard-rectify__text textarea').setValue('已更换')
    // Leaving and coming back makes the page show a second time. The resource view is then asked
    // twice, but the record once, because loading it again would overwrite what was typed.
    fake.goBackground()
    fake.goForeground()
    await app.settle()
    expect(sent(safetyHazardRectifyInfoApi)).toEqual([{ id: '1' }])
    expect(sent(SafetyRectifyResViewApi)).toHaveLength(2)
    expect((app.top().find('.hazard-rectify__text textarea').element as HTMLTextAreaElement).value).toBe('已更换')
  })

  test('"请输入整改情况" first; no pictures sends rectifyFiles ""; "提交" stays disabled after success', async () => {
    const app = await mountApp('/pages/safe/safeHandle/safeHandleRectify?id=1&status=1', fake)
    await submit(app)
    expect(fake.lastToast()).toBe('请输入整改情况')
    await app.top().find('.hazard-rectify__text textarea').setValue('已更换')
    await submit(app)
    // A second tap straight after the success. The button is disabled by then, so the list of
    // requests still holds one.
    await submit(app)
    // The id comes from the route and is therefore the string '1', not a number.
    expect(sent(safetyRectifyRectifyApi)).toEqual([{ id: '1', rectifyRemark: '已更换', rectifyFiles: '' }])
    expect(fake.lastToast()).toBe('整改成功')
    expect(app.top().find('.hazard-rectify__submit').attributes('disabled')).toBeDefined()
  })

  // The HTTP failure brings no message of its own and falls back to a general text; the refusal
  // shows the server's msg. In both cases the user must be able to try again.
  test.each([
    ['an HTTP failure', () => ({ statusCode: 500, data: '' }), '提交失败，请重试'],
    ['a refusal', () => jsonReply({ code: 500, msg: '已整改过' }), '已整改过'],
  ])('%s shows "%s" and enables "提交" again', async (_label, reply, text) => {
    // The rows return differently shaped replies, so the cast brings them to the one type the
    // table accepts. It is set before mounting but used only at the submit.
    handlers[safetyRectifyRectifyApi] = reply as () => ResponseRecord
    const app = await mountApp('/pages/safe/safeHandle/safeHandleRectify?id=1&status=1', fake)
    await app.top().find('.hazard-rectify__text textarea').setValue('已更换')
    await submit(app)
    expect(fake.lastToast()).toBe(text)
    expect(app.top().find('.hazard-rectify__submit').attributes('disabled')).toBeUndefined()
  })

  test('a refused second of three removes its placeholder and never sends the third, with its msg alone', async () => {
    let n = 0
    // The counter rises for accepted files only, so the first file becomes /p/n1.png and the
    // refused one uses up no number.
    fake.uploader = (req) =>
      req.fileName === 'bad.jpg'
        ? { statusCode: 200, data: JSON.stringify({ code: 500, msg: '格式错误' }) }
        : { statusCode: 200, data: JSON.stringify({ code: 200, data: { url: `/p/n${++n}.png` } }) }
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const app = await mountApp('/pages/safe/safeHandle/safeHandleRectify?id=1&status=1', fake)
    await pick(app, [fakeFile('a.jpg'), fakeFile('bad.jpg'), fakeFile('c.jpg')])
    // The refusal ends the pick: c.jpg is not sent, though the clock was moved far enough for
    // three uploads.
    expect(fake.uploads.map((u) => u.fileName)).toEqual(['a.jpg', 'bad.jpg'])
    // One toast and no general failure text after it.
    expect(fake.toasts.map((t) => t.title)).toEqual(['格式错误'])
    expect(app.top().findAll('.van-uploader__preview')).toHaveLength(1)
  })

  test('stored pictures pre-filled; removing the second of stored, stored and new sends the first and the third', async () => {
    info.rectifyFiles = '/p/s1.png,/p/s2.png'
    fake.uploader = () => ({ statusCode: 200, data: JSON.stringify({ code: 200, data: { url: '/p/new.png' } }) })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const app = await mountApp('/pages/safe/safeHandle/safeHandleRectify?id=1&status=1', fake)
    await pick(app, [fakeFile('n.jpg')])
    // The order is s1, s2, new, so index 1 removes a stored picture. What is sent mixes old and
    // new paths in the order shown.
    await app.top().findAll('.van-uploader__preview-delete')[1].trigger('click')
    await app.top().find('.hazard-rectify__text textarea').setValue('已更换')
    await submit(app)
    expect(sent(safetyRectifyRectifyApi)).toEqual([{ id: '1', rectifyRemark: '已更换', rectifyFiles: '/p/s1.png,/p/new.png' }])
  })

  test('no pick beyond nine', async () => {
    // Eight stored pictures leave one free place. Of the two files picked next only the first is
    // uploaded, which makes nine.
    info.rectifyFiles = Array.from({ length: 8 }, (_, i) => `/p/${i}.png`).join(',')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const app = await mountApp('/pages/safe/safeHandle/safeHandleRectify?id=1&status=1', fake)
    await pick(app, [fakeFile('a.jpg'), fakeFile('b.jpg')])
    expect(fake.uploads).toHaveLength(1)
    expect(app.top().findAll('.van-uploader__preview')).toHaveLength(9)
    // The upload tile remains in the DOM and is merely hidden, so visibility is tested and not
    // existence.
    expect(app.top().find('.van-uploader__upload').isVisible()).toBe(false)
  })
})
