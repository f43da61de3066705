/*
 * Drives the list of class rectification tasks and the screen that answers one of them, on a faked
 * platform. Requests are answered from a table of handlers keyed by path, which is rebuilt before
 * each test and may be changed until the page asks. The task tests open the screen for task 5, act
 * on its form and then look at the answers sent, the toasts and the routes. Tests about waits and
 * uploads fake the clock and move it by hand.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { installFake, mountApp } from './helpers/app'
import { requestsTo, routes } from './helpers/forms'
import { fakeFile, jsonReply, type FakePlatform } from '@/platform/fake'
import { classRectifyAddApi, classRectifyInfoApi, classRectifyListApi } from '@/api'
import { url } from '@/config/url'
import type { RequestOptions, ResponseRecord } from '@/platform'

let fake: FakePlatform
let handlers: Record<string, (req: RequestOptions) => ResponseRecord | Promise<ResponseRecord>>
let task: Record<string, unknown>

/**
 * The extra fields are spread last, so they override the defaults: entry(1, '整改要求', { fileIds:
 * '/p/a.png' }) keeps the empty rectifySituation but has a picture.
 */
const entry = (id: number, label: string, extra: Record<string, unknown> = {}) => ({ id, rectifyLabel: label, rectifyRemark: '备注' + id, rectifySituation: '', fileIds: '', ...extra })

beforeEach(() => {
  fake = installFake()
  // The info handler reads this variable when the request comes, so a test may change a field of
  // the task, but must do so before it opens the screen.
  task = { id: 5, patrolDate: '2026-05-08', status: 1, recordData: [entry(1, '整改要求')] }
  handlers = {
    // Ids equal statuses here, which makes the second card's route end in id=2. The null appended
    // at the end is a stray row: six rows are served and five cards are expected.
    [classRectifyListApi]: () =>
      jsonReply({
        code: 200,
        rows: [1, 2, 3, 4, 7].map((status) => ({ id: status, createTime: '2026-05-08 09:10:00', statusName: '状态' + status, patrolDate: '2026-05-07', status })).concat([null as never]),
      }),
    [classRectifyInfoApi]: () => jsonReply({ code: 200, data: task }),
    [classRectifyAddApi]: () => jsonReply({ code: 200, msg: '提交成功' }),
  }
  // Cuts the base URL off and looks up the rest as it stands, so a path has to match its key
  // exactly. A path with no handler falls through to the fake's own reply for endpoints that were
  // not set up.
  fake.respond = (req) => handlers[req.url.slice(url.baseUrl.length)]?.(req) ?? fake.notSetUp(req)
})
// Runs even when a test fails halfway, and the pictures test relies on it because it does not
// restore the clock itself.
afterEach(() => {
  vi.useRealTimers()
})

const answers = () => requestsTo(fake, classRectifyAddApi).map((r) => r.data)

describe('the list', () => {
  test('cards in order with the day of createTime and tags by status; a tag opens its task', async () => {
    const app = await mountApp('/pages/teach/classRectify', fake)
    const cards = app.top().findAll('.class-rectify__card')
    // The statuses served are 1, 2, 3, 4 and 7: only 1 and 4 can still be answered and read 整改,
    // the others read 查看.
    expect(cards.map((c) => c.find('.class-rectify__tag').text())).toEqual(['整改', '查看', '查看', '整改', '查看'])
    expect(cards[0].text()).toContain('2026-05-08')
    expect(cards[0].text()).not.toContain('09:10')
    expect(cards[0].text()).toContain('巡查时间：2026-05-07')
    // One request for the whole visit, with an empty object as its body and not a missing one.
    expect(requestsTo(fake, classRectifyListApi).map((r) => [r.method, r.data])).toEqual([['POST', {}]])
    await cards[1].find('.class-rectify__tag').trigger('click')
    await app.settle()
    expect(fake.hash).toBe('/pages/teach/rectify?id=2')
  })

  test('an empty list shows "暂无内容"', async () => {
    handlers[classRectifyListApi] = () => jsonReply({ code: 200, rows: [] })
    const app = await mountApp('/pages/teach/classRectify', fake)
    expect(app.top().text()).toContain('暂无内容')
  })
})

describe('the task', () => {
  const open = () => mountApp('/pages/teach/rectify?id=5', fake)

  // The same split as on the list: 1 and 4 can be answered. Status 9 stands for a value outside
  // the known ones and must not bring up the form.
  test.each([
    [1, true],
    [2, false],
    [3, false],
    [4, true],
    [9, false],
  ])('status %i shows the answer form: %s', async (status, form) => {
    task.status = status
    const app = await open()
    expect(app.top().find('.rectify__submit').exists()).toBe(form)
    expect(app.top().find('.rectify__text').exists()).toBe(form)
  })

  // In the second row entries 2 and 3 carry the same label, yet the last one is shown as 驳回意见, so
  // the heading is not simply copied from rectifyLabel.
  test.each([
    [[entry(1, '整改要求')], ['整改要求']],
    [[entry(1, '整改要求', { rectifySituation: '已改', fileIds: '/p/a.png,/p/b.png' }), entry(2, '复查'), entry(3, '复查')], ['整改要求', '复查', '驳回意见']],
  ])('history labels %#', async (recordData, labels) => {
    task.recordData = recordData
    const app = await open()
    expect(app.top().findAll('.rectify__remark .van-cell__title').map((c) => c.text())).toEqual(labels)
    // An entry with an empty rectifySituation gets no block of its own: none are expected in the
    // first row and one in the second.
    expect(app.top().findAll('.rectify__situation')).toHaveLength(recordData.filter((e) => e.rectifySituation).length)
    const images = app.top().findAll('.rectify__image')
    // Only the second row has pictures. Tapping its second one must hand over the full list with
    // the index counted from zero, hence current 1, and with the base URL put before each path.
    if (images.length) {
      await images[1].trigger('click')
      expect(fake.previews).toEqual([{ urls: [url.baseUrl + '/p/a.png', url.baseUrl + '/p/b.png'], current: 1 }])
    }
  })

  test('an empty text is refused; taps 300 ms apart send once; none after success; the list replaces it 1500 ms later', async () => {
    // Date is faked together with the timers, so a wait measured by either moves only when the
    // test advances the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    try {
      const app = await open()
      const tap = async () => {
        await app.top().find('.rectify__submit').trigger('click')
        await app.settle()
      }
      // The first tap, at 0 ms, meets an empty text: it gives a toast and sends nothing.
      await tap()
      expect(fake.lastToast()).toBe('请输入整改情况')
      expect(answers()).toEqual([])
      await app.top().find('.rectify__text textarea').setValue('已整改')
      // Leaves 1000 ms after the refused tap, so that the next one, at 1000 ms, is accepted. The
      // one at 1300 ms falls within the wait and is dropped.
      await vi.advanceTimersByTimeAsync(1000)
      await tap()
      await vi.advanceTimersByTimeAsync(300)
      await tap()
      expect(answers()).toEqual([{ id: 5, rectifySituation: '已整改', fileIds: '' }])
      // Brings the clock to 2400 ms, 1400 ms after the answer was sent. The tap wait is over by
      // then, so it is the success that keeps this tap from sending a second answer.
      await vi.advanceTimersByTimeAsync(1100)
      await tap()
      expect(answers()).toHaveLength(1)
      // Now 1600 ms have passed since the answer, beyond the 1500 ms delay. The routes hold the
      // list alone, which shows that the task screen was replaced and not covered.
      await vi.advanceTimersByTimeAsync(200)
      await app.settle()
      expect(routes()).toEqual(['pages/teach/classRectify'])
    } finally {
      vi.useRealTimers()
    }
  })

  test('a refused answer keeps the form and may be sent again after the wait', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    try {
      handlers[classRectifyAddApi] = () => jsonReply({ code: 500, msg: '任务已关闭' })
      const app = await open()
      await app.top().find('.rectify__text textarea').setValue('已整改')
      await vi.advanceTimersByTimeAsync(1000)
      await app.top().find('.rectify__submit').trigger('click')
      await app.settle()
      expect(fake.lastToast()).toBe('任务已关闭')
      // One millisecond past the 1000 ms wait, counted from the refused tap. The text is not typed
      // again, so the second request also shows that the form kept it.
      await vi.advanceTimersByTimeAsync(1001)
      await app.top().find('.rectify__submit').trigger('click')
      await app.settle()
      expect(answers()).toHaveLength(2)
    } finally {
      vi.useRealTimers()
    }
  })

  test('pictures: a failed upload ends the pick; removing the second of three sends the first and third', async () => {
    // Counts accepted uploads only. The refused bad.jpg takes no number, so the later pick of
    // three gets /p/1.png, /p/2.png and /p/3.png.
    let n = 0
    fake.uploader = (req) => {
      if (req.fileName === 'bad.jpg') return { statusCode: 200, data: JSON.stringify({ code: 500, msg: '格式错误' }) }
      return { statusCode: 200, data: JSON.stringify({ code: 200, data: { url: `/p/${++n}.png` } }) }
    }
    // each upload is read 1000 ms after it arrives
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const app = await open()
    const pick = async (files: ReturnType<typeof fakeFile>[]) => {
      // The files have to be queued before the tap, because the tap is what makes the page ask the
      // fake for a pick.
      fake.pickQueue.push(files)
      await app.top().find('.van-uploader__upload').trigger('click')
      await app.settle()
      // Uploads go one after another, so the clock is moved 1000 ms for each file: 3000 ms for a
      // pick of three.
      await vi.advanceTimersByTimeAsync(1000 * files.length)
      await app.settle()
      // The submit button without its disabled attribute is the sign that no upload is still
      // pending.
      expect(app.top().find('.rectify__submit').attributes('disabled')).toBeUndefined()
    }
    await pick([fakeFile('bad.jpg'), fakeFile('a.jpg')])
    expect(fake.toasts.map((t) => t.title)).toEqual(['格式错误', '上传失败，请重试'])
    // Two files were picked but one was sent: a.jpg came after the refused file and was never
    // tried. No preview is left of either.
    expect(fake.uploads).toHaveLength(1)
    expect(app.top().findAll('.van-uploader__preview')).toHaveLength(0)
    await pick([fakeFile('a.jpg'), fakeFile('b.jpg'), fakeFile('c.jpg')])
    // Index 1 is the picture stored as /p/2.png. The two that remain keep their order and are
    // joined with a comma in fileIds.
    await app.top().findAll('.van-uploader__preview-delete')[1].trigger('click')
    await app.top().find('.rectify__text textarea').setValue('已整改')
    await app.top().find('.rectify__submit').trigger('click')
    await app.settle()
    expect(answers()).toEqual([{ id: 5, rectifySituation: '已整改', fileIds: '/p/1.png,/p/3.png' }])
  })
})

