/*
 * Drives the habit clock page on a fake platform, from picking or recording a file through upload,
 * playback and removal to submission, and checks the plain functions that group records and read
 * upload replies. `detail` and `fake.uploader` are consulted when the page asks for them, so a
 * test sets them before mounting or before the step that uploads. For a recording, taps play the
 * user and the recorder's emit calls play the device; settling after them lets the page catch up
 * before the next lookup. Tests that leave the page mount the habit list first, so that going back
 * has somewhere to land.
 */
import { afterEach, beforeEach, describe, expect, onTestFinished, test, vi } from 'vitest'
import { expectShownFor, withRealToasts } from './helpers/realToasts'
import { installFake, mountApp, type TestApp } from './helpers/app'
import { override, requestsTo, routes } from './helpers/forms'
import { fakeFile, jsonReply, type FakePlatform } from '@/platform/fake'
import { classDailyHabitClockApi, classDailyHabitDetail4PApi, classDailyHabitList4PApi } from '@/api'
import { userBack } from '@/framework/stack'
import { fileTypeOf, getTodayRecordGroup, processClockRecords, readUpload } from '@/pages/habit/clock'
import { localDay } from '@/utils/date'
import { url } from '@/config/url'
import type { HabitClockDetail, ParentHabitRow } from '@/types/habit'
import type { ApiReply } from '@/types/records'

let fake: FakePlatform
let detail: HabitClockDetail
const today = () => localDay()
/**
 * The body is a JSON string, because the page parses it itself. The file name is whatever follows
 * the last slash: /up/f1.webm gives f1.webm.
 */
const uploaded = (ref: string) => ({ statusCode: 200, data: JSON.stringify({ code: 200, data: { url: ref, newFileName: ref.slice(ref.lastIndexOf('/') + 1) } }) })

beforeEach(() => {
  fake = installFake()
  // The window runs from 2000 to 2099, so today falls inside it whenever the tests run. Submit
  // type 3 is the audio one.
  detail = { title: '朗读', subjectName: '语文', startTime: '2000-01-01', endTime: '2099-12-31', submitType: 3, clockList: [] }
  // The count restarts for each test, so the first upload is f1.webm; the submission test relies
  // on that address.
  let n = 0
  fake.uploader = () => uploaded(`/up/f${++n}.webm`)
  override(fake, {
    // The arrow function looks up `detail` at request time. Passing the object itself would serve
    // this default even after a test had replaced it.
    [classDailyHabitDetail4PApi + '/7']: () => jsonReply({ code: 200, data: detail }),
    [classDailyHabitClockApi]: () => jsonReply({ code: 200, msg: '打卡成功', data: { id: 88 } }),
    // the task list the screen goes back to
    [classDailyHabitList4PApi]: () => jsonReply({ code: 200, rows: [], total: 0 } satisfies ApiReply<never, ParentHabitRow>),
  })
})
// Runs after a failed test as well, so a faked clock can't leak into the next one.
afterEach(() => vi.useRealTimers())

const open = () => mountApp('/pages/habit/stuClock?habitId=7', fake)
/**
 * Looked up on each call, since every test installs a new fake and one of them sets the recorder
 * to null.
 */
const recorder = () => fake.audio.fakeRecorder!
const text = (app: TestApp) => app.top().text()
async function tapText(app: TestApp, label: string) {
  const el = app.top().findAll('.stu-clock__tile-text').find((e) => e.text() === label)
  // Failing here names the missing label. Tests also use this as a check that the page is back in
  // the state that offers the tile.
  if (!el) throw new Error('no tile ' + label)
  await el.trigger('click')
  await app.settle()
}
/**
 * The order mirrors a real recording: ask, started, ask to stop, stopped with a clip. The upload
 * follows from the stop event, not from the tap, so a test that needs a failing upload must set
 * `fake.uploader` before calling this.
 */
async function record(app: TestApp, clip: Parameters<ReturnType<typeof recorder>['emitStop']>[0] = {}) {
  await tapText(app, '点击此处开始录音')
  recorder().emitStart()
  await app.settle()
  await tapText(app, '停止并上传录音')
  recorder().emitStop(clip)
  await app.settle()
}

describe('records', () => {
  test.each([
    ['a/B.JPG', 'image'],
    ['x.webp', 'image'],
    ['x.MOV', 'video'],
    ['x.m4a', 'audio'],
    ['noextension', 'audio'],
    ['/profile/v1.2/clip', 'audio'],
  ])('%s is typed %s', (name, type) => {
    // Case doesn't matter, and a name without an extension counts as audio. The dot in
    // /profile/v1.2/clip belongs to a folder, so it must not be read as the start of an extension.
    expect(fileTypeOf(name)).toBe(type)
  })

  test('groups by record: today open, urls from attachmentUrls or the entry, full addresses kept, non-records skipped', () => {
    const groups = processClockRecords(
      [
        { id: 1, createTime: '2026-03-05 08:00:00', attachments: 'a.jpg, b.png', attachmentUrls: '/u/a.jpg,/u/b.png', duration: 75 },
        null,
        { id: 2, createTime: '2026-03-04 20:00:00', attachments: ['https://cdn.example/c.wav'] },
        { id: 3 },
      ],
      '2026-03-05',
    )
    // The null entry yields no group, while record 3, which has neither time nor attachments,
    // still yields an empty, locked one. Record 1 alone is open because its date equals the day
    // passed in.
    expect(groups.map((g) => [g.recordId, g.canDelete, g.items.length])).toEqual([
      [1, true, 2],
      [2, false, 1],
      [3, false, 0],
    ])
    // An item's id is the record id plus its position, and each item takes the record's 75
    // seconds. The space after the comma in 'a.jpg, b.png' is trimmed from the name.
    expect(groups[0].items.map((i) => [i.id, i.url, i.fileName, i.duration])).toEqual([
      ['1_0', url.baseUrl + '/u/a.jpg', 'a.jpg', 75],
      ['1_1', url.baseUrl + '/u/b.png', 'b.png', 75],
    ])
    // An address that already has a scheme must not get the base url put in front of it.
    expect(groups[1].items[0].url).toBe('https://cdn.example/c.wav')
    expect(getTodayRecordGroup(groups, '2026-03-05')?.recordId).toBe(1)
    // Record 2 was created on this day, yet nothing is found: it was grouped with 2026-03-05 as
    // today and is locked, so a matching date alone doesn't make a group today's.
    expect(getTodayRecordGroup(groups, '2026-03-04')).toBeUndefined()
  })

  test.each([
    [200, '{"code":200,"data":{"url":"/u/x.webm","newFileName":"x.webm"}}', { ok: true, url: url.baseUrl + '/u/x.webm', fileName: 'x.webm' }],
    [200, '{"code":500,"msg":"文件过大"}', { ok: false, text: '文件过大' }],
    [200, '{"code":500}', { ok: false, text: '上传失败' }],
    [200, '<html>', { ok: false, text: '解析响应数据失败' }],
    [502, '', { ok: false, text: '上传失败，状态码: 502' }],
  ])('an upload reply %i %s reads as %j', (status, body, result) => {
    // The HTTP status decides before the body is parsed: 502 with an empty body reports the
    // status, not a parse failure. With status 200 the code inside the body decides, and a missing
    // msg falls back to 上传失败.
    expect(readUpload(status, body)).toEqual(result)
  })
})

describe('window and limits', () => {
  test('outside the window only the caption shows', async () => {
    detail = { ...detail, submitType: 1, startTime: '2000-01-01', endTime: '2000-01-02' }
    const app = await open()
    // An exact match, so any tile or hint left in the area would fail it.
    expect(app.top().find('.stu-clock__hand-in').text()).toBe('图片')
    expect(text(app)).toContain('暂无打卡记录')
  })

  test.each([
    [1, 'image', 'a.jpg', 9, '已达到图片上限（9张），可删除后重新上传'],
    [2, 'video', 'a.mp4', 3, '已达到视频上限（3个），可删除后重新上传'],
    [3, 'audio', 'a.wav', 3, '已达到录音上限（3个），可删除后重新录制'],
  ])('submit type %i: %i of today are the limit', async (submitType, _type, name, limit, full) => {
    const now = `${today()} 08:00:00`
    // Repeated names still count one by one: for type 2 the string is 'a.mp4,a.mp4,a.mp4', which
    // makes three videos and reaches the limit.
    detail = { ...detail, submitType, clockList: [{ id: 5, createTime: now, attachments: Array(limit).fill(name).join(',') }] }
    const app = await open()
    expect(app.top().find('.stu-clock__hand-in').text()).toContain(full)
  })

  test('returning on the same day with 7 pictures offers 2 more and sends all of them together', async () => {
    detail = { ...detail, submitType: 1, clockList: [{ id: 5, createTime: `${today()} 08:00:00`, attachments: Array.from({ length: 7 }, (_, i) => `/p/${i}.jpg`).join(',') }] }
    const app = await open()
    const choose = vi.spyOn(fake.files, 'choose')
    // The queued files are what the picker hands back, so they must be in place before the tap.
    fake.pickQueue.push([fakeFile('a.jpg'), fakeFile('b.jpg')])
    await tapText(app, '点击此处上传图片')
    // The limit is 9 and 7 are stored, so the picker may offer 9 - 7 = 2.
    expect(choose.mock.calls[0][0].count).toBe(2)
    expect(fake.toasts.at(-1)).toMatchObject({ title: '上传成功', icon: 'success' })
    await app.top().find('.stu-clock__submit').trigger('click')
    await app.settle()
    const sent = requestsTo(fake, classDailyHabitClockApi)[0].data as { attachments: string; habitId: string }
    expect(sent.habitId).toBe('7')
    // The 7 stored pictures go along with the 2 new ones; sending the new ones alone would give 2
    // here.
    expect(sent.attachments.split(',')).toHaveLength(9)
  })

  test('a pick whose uploads all fail shows one failure each, no success and no group', async () => {
    detail = { ...detail, submitType: 1 }
    fake.uploader = () => ({ statusCode: 500, data: '' })
    const app = await open()
    fake.pickQueue.push([fakeFile('a.jpg'), fakeFile('b.jpg'), fakeFile('c.jpg')])
    await tapText(app, '点击此处上传图片')
    // Three files give three failure texts: one bad upload doesn't end the batch.
    expect(fake.toasts.filter((t) => t.title === '图片上传失败')).toHaveLength(3)
    expect(fake.toasts.some((t) => t.title === '上传成功')).toBe(false)
    expect(text(app)).toContain('暂无打卡记录')
  })

  test('a picture that fails last: "图片上传失败" stays its full time after "正在上传..." comes down', async () => {
    detail = { ...detail, submitType: 1 }
    fake.uploader = () => ({ statusCode: 500, data: '' })
    await withRealToasts(fake)
    // Just the two timeout functions are faked; Date and the other timers stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    onTestFinished(() => void vi.useRealTimers())
    const app = await open()
    fake.pickQueue.push([fakeFile('a.jpg')])
    await tapText(app, '点击此处上传图片')
    await expectShownFor('图片上传失败')
  })

  test('a video longer than ten minutes is refused before it goes up', async () => {
    detail = { ...detail, submitType: 2 }
    const app = await open()
    // One second over the limit of 10 × 60 = 600. The length comes with the picked file, so the
    // page can refuse it without uploading.
    fake.pickQueue.push([{ ...fakeFile('long.mp4', 1000, 'video/mp4'), duration: 601 }])
    await tapText(app, '点击此处上传视频')
    expect(fake.lastToast()).toBe('视频时长不能超过10分钟')
    expect(fake.uploads).toHaveLength(0)
  })
})

describe('recording', () => {
  test('a clip goes up when stopped and is listed first with its reported length', async () => {
    const app = await open()
    await record(app, { duration: 75 })
    // The recorder is given the ten-minute limit too, in milliseconds: 10 × 60 × 1000 = 600000.
    expect(recorder().starts[0]).toEqual({ duration: 600000, sampleRate: 44100, numberOfChannels: 1 })
    expect(fake.uploads[0].fileName).toBe('record.webm')
    // 75 seconds is 1 minute and 15 seconds, shown as 1:15.
    expect(app.top().find('.audio-row__length').text()).toBe('1:15')
    expect(fake.toasts.at(-1)).toMatchObject({ title: '上传成功', icon: 'success' })
  })

  test.each([
    ['a refused code', { statusCode: 200, data: JSON.stringify({ code: 500, msg: '存储已满' }) }, '存储已满'],
    ['a body that is not JSON', { statusCode: 200, data: 'oops' }, '解析响应数据失败'],
    ['another HTTP status', { statusCode: 413, data: '' }, '上传失败，状态码: 413'],
  ])('%s: the failure text, and the clip is listed flagged with its local file', async (_label, reply, message) => {
    fake.uploader = () => reply
    const app = await open()
    await record(app)
    // Searches all toasts, so the check doesn't depend on the failure text being the last one
    // shown.
    expect(fake.toasts.some((t) => t.title === message && t.duration === 2000)).toBe(true)
    expect(app.top().findAll('.stu-clock__audio--failed')).toHaveLength(1)
    await app.top().find('.audio-row__button').trigger('click')
    // The server has no copy of a failed clip, so its row has to play the local blob address.
    expect(fake.audio.players.at(-1)?.src).toBe('blob:clip')
  })

  test('at the 600th second the recording stops with the dialog; the recorder stopping too uploads one clip', async () => {
    vi.useFakeTimers()
    const app = await open()
    await tapText(app, '点击此处开始录音')
    recorder().emitStart()
    // The bars redraw every 100 ms: the first 599 s run without a pause for promises
    // between timers, the last second as the app lives it.
    vi.advanceTimersByTime(599 * 1000)
    await app.settle()
    // Guards against stopping early: after 599 seconds the page must still be recording.
    expect(recorder().stops).toBe(0)
    await vi.advanceTimersByTimeAsync(1000)
    expect(recorder().stops).toBe(1)
    expect(fake.modals.at(-1)).toMatchObject({ content: '音频最长可录制10分钟，时间已到，录音已自动停止录制。', showCancel: false, confirmText: '知道了' })
    // The stop event arrives twice, as it can when the page and the recorder both reach the limit.
    // The second one must not upload the clip again.
    recorder().emitStop()
    recorder().emitStop()
    await vi.advanceTimersByTimeAsync(10)
    await app.settle()
    expect(fake.uploads).toHaveLength(1)
    expect(app.top().find('.audio-row__length').text()).toBe('10:00')
  })

  test.each([
    ['absent', () => (fake.audio.fakeRecorder = null), '录音功能未就绪，请刷新页面重试'],
    ['unsupported', () => (recorder().startable = false), '当前环境不支持录音功能'],
    ['refusing to start', () => (recorder().refuseStart = true), '录音功能启动失败'],
  ])('a recorder %s shows its text and nothing records', async (_label, arrange, message) => {
    // Runs before mounting, so the page meets the recorder in this state from the start.
    arrange()
    const app = await open()
    await tapText(app, '点击此处开始录音')
    expect(fake.lastToast()).toBe(message)
    // The start label is still offered, so the page isn't stuck in a recording state.
    expect(text(app)).toContain('点击此处开始录音')
  })

  test('an error event shows its text, or 录音失败', async () => {
    const app = await open()
    await tapText(app, '点击此处开始录音')
    recorder().emitError('未获得麦克风权限，无法录音')
    await app.settle()
    expect(fake.lastToast()).toBe('未获得麦克风权限，无法录音')
    // This tap also proves that the first error reset the page: without the start tile the helper
    // would throw.
    await tapText(app, '点击此处开始录音')
    recorder().emitError()
    await app.settle()
    expect(fake.lastToast()).toBe('录音失败')
  })

  test('leaving while recording stops the recorder and uploads nothing', async () => {
    const list = await mountApp('/pages/habit/stuHabitList', fake)
    await list.open('/pages/habit/stuClock?habitId=7')
    await tapText(list, '点击此处开始录音')
    recorder().emitStart()
    await userBack()
    await list.settle()
    expect(routes()).toEqual(['pages/habit/stuHabitList'])
    expect(recorder().stops).toBe(1)
    // The stop event comes in after the page has closed. It must be ignored, or a recording the
    // user walked away from would be uploaded.
    recorder().emitStop()
    await list.settle()
    expect(fake.uploads).toHaveLength(0)
  })

  // The last two columns list the released clips while the page is open and after it closes. An
  // uploaded clip can be let go at once, but a failed one is still played from memory and has to
  // last until the page closes.
  test.each([
    ['the server keeps it', () => {}, ['blob:clip'], ['blob:clip']],
    ['its upload fails', () => (fake.uploader = () => ({ statusCode: 500, data: '' })), [], ['blob:clip']],
  ])('a recorded clip held in memory is let go once nothing plays it: %s', async (_label, arrange, whileOpen, afterClose) => {
    arrange()
    const list = await mountApp('/pages/habit/stuHabitList', fake)
    await list.open('/pages/habit/stuClock?habitId=7')
    await record(list)
    expect(recorder().released).toEqual(whileOpen)
    await userBack()
    await list.settle()
    // An exact list, so a clip already released while the page was open must not be released a
    // second time on closing.
    expect(recorder().released).toEqual(afterClose)
  })

  test('a clip still going up when the screen closes is let go when its upload ends', async () => {
    let answer: (reply: { statusCode: number; data: string }) => void = () => {}
    // The promise stays pending until the test calls `answer`, which keeps the upload running
    // while the page closes.
    fake.uploader = () => new Promise((resolve) => (answer = resolve))
    const list = await mountApp('/pages/habit/stuHabitList', fake)
    await list.open('/pages/habit/stuClock?habitId=7')
    await record(list)
    await userBack()
    await list.settle()
    // Closing must not release the clip yet, since the upload still needs it.
    expect(recorder().released).toEqual([])
    answer(uploaded('/up/late.webm'))
    await list.settle()
    expect(recorder().released).toEqual(['blob:clip'])
  })

  test('every open subscribes to the shared recorder and its close takes the subscriptions out again', async () => {
    const list = await mountApp('/pages/habit/stuHabitList', fake)
    for (let cycle = 0; cycle < 3; cycle++) {
      await list.open('/pages/habit/stuClock?habitId=7')
      // The recorder outlives the page. If a close left its subscriptions behind, the second open
      // would count 6 instead of 3.
      expect(recorder().listeners).toBe(3)
      await userBack()
      await list.settle()
    }
    expect(routes()).toEqual(['pages/habit/stuHabitList'])
    expect(recorder().listeners).toBe(0)
  })
})

describe('playback', () => {
  test('one shared player: a second clip stops the first; the end turns every button back', async () => {
    detail = { ...detail, clockList: [{ id: 1, createTime: '2020-01-01 08:00:00', attachments: '/a/1.wav,/a/2.wav', duration: 30 }] }
    const app = await open()
    const buttons = () => app.top().findAll('.audio-row__button')
    await buttons()[0].trigger('click')
    await buttons()[1].trigger('click')
    // Other players exist just to read clip lengths, so the shared one is picked out by having
    // been asked to play.
    const shared = fake.audio.players.filter((p) => p.calls.includes('play'))
    expect(shared).toHaveLength(1)
    // The stop has to come before the new source is set. Release calls are filtered out, as their
    // place in the order isn't what is tested here.
    expect(shared[0].calls.filter((c) => c !== 'release')).toEqual(['src:' + url.baseUrl + '/a/1.wav', 'play', 'stop', 'src:' + url.baseUrl + '/a/2.wav', 'play'])
    expect(app.top().findAll('.audio-row__button--playing')).toHaveLength(1)
    shared[0].emitEnded()
    await app.settle()
    expect(app.top().findAll('.audio-row__button--playing')).toHaveLength(0)
  })

  test('a stored clip shows the record length until its own is read; an unreadable one keeps it', async () => {
    detail = { ...detail, clockList: [{ id: 1, createTime: '2020-01-01 08:00:00', attachments: '/a/1.wav,/a/2.wav', duration: 30 }] }
    const app = await open()
    const lengths = () => app.top().findAll('.audio-row__length').map((l) => l.text())
    expect(lengths()).toEqual(['0:30', '0:30'])
    // The first players belong to the rows, in row order, and report each clip's own length. 75
    // replaces the record's 30 seconds, while infinity is no usable length and leaves 0:30
    // standing.
    fake.audio.players[0].emitReady(75)
    fake.audio.players[1].emitReady(Number.POSITIVE_INFINITY)
    await app.settle()
    expect(lengths()).toEqual(['1:15', '0:30'])
  })
})

describe('removing, submitting and leaving', () => {
  test('a flagged clip asks twice; with only flagged ones nothing is sent', async () => {
    fake.uploader = () => ({ statusCode: 500, data: '' })
    const app = await open()
    await record(app)
    await app.top().find('.stu-clock__submit').trigger('click')
    await app.settle()
    // The warning about failed files comes first, then the usual confirmation. Both are accepted
    // here, and the page still finds nothing it could send.
    expect(fake.modals.map((m) => m.content)).toEqual(['有文件未上传成功，是否继续提交？', '确认提交给老师吗？'])
    expect(fake.lastToast()).toBe('没有可提交的内容')
    expect(requestsTo(fake, classDailyHabitClockApi)).toHaveLength(0)
  })

  test('a submission sends the uploaded clips only, closes the group and goes back 1500 ms later', async () => {
    // The faked clock also moves along with real time, so waits inside the helpers finish without
    // being advanced by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const list = await mountApp('/pages/habit/stuHabitList', fake)
    await list.open('/pages/habit/stuClock?habitId=7')
    await record(list)
    // Changed between the two recordings, so the first clip is stored as f1.webm and the second
    // ends up flagged.
    fake.uploader = () => ({ statusCode: 500, data: '' })
    await record(list)
    // One answer for the warning about the flagged clip, one for the confirmation.
    fake.modalAnswers = [true, true]
    await list.top().find('.stu-clock__submit').trigger('click')
    await list.settle()
    // The address goes back as the server gave it, without the base url, and the flagged clip is
    // left out.
    expect(requestsTo(fake, classDailyHabitClockApi)[0].data).toEqual({ habitId: '7', attachments: '/up/f1.webm' })
    expect(fake.toasts.at(-1)).toMatchObject({ title: '提交成功', icon: 'success' })
    expect(list.top().findAll('.stu-clock__delete')).toHaveLength(0)
    expect(list.top().find('.stu-clock__submit').attributes('disabled')).toBeDefined()
    // Just past the 1500 ms delay, so the page has gone back by the next check.
    await vi.advanceTimersByTimeAsync(1600)
    await list.settle()
    expect(routes()).toEqual(['pages/habit/stuHabitList'])
  })

  test.each([
    ['a refused submission', () => jsonReply({ code: 500, msg: '已截止' }), '已截止'],
    ['a failed request', () => Promise.reject({ errMsg: 'request:fail' }), '提交失败'],
  ])('%s shows %s and keeps the group open to send again', async (_case, answer, shown) => {
    override(fake, { [classDailyHabitClockApi]: answer })
    const app = await open()
    await record(app)
    await app.top().find('.stu-clock__submit').trigger('click')
    await app.settle()
    expect(fake.lastToast()).toBe(shown)
    // The delete control is still there, so the failure neither locked the group nor dropped the
    // clip.
    expect(app.top().findAll('.stu-clock__delete')).toHaveLength(1)
    override(fake, { [classDailyHabitClockApi]: () => jsonReply({ code: 200, data: { id: 88 } }) })
    await app.top().find('.stu-clock__submit').trigger('click')
    await app.settle()
    // The count includes the failed attempt. The second one sends the same clip, with no new
    // recording in between.
    expect(requestsTo(fake, classDailyHabitClockApi)).toHaveLength(2)
    expect(fake.toasts.at(-1)).toMatchObject({ title: '提交成功', icon: 'success' })
  })

  test('a back press with unsent files asks; 取消 stays, 离开 leaves', async () => {
    const list = await mountApp('/pages/habit/stuHabitList', fake)
    await list.open('/pages/habit/stuClock?habitId=7')
    await record(list)
    // False stands for 取消: the back press is held up and the page stays on top.
    fake.modalAnswers = [false]
    await userBack()
    await list.settle()
    expect(fake.modals.at(-1)).toMatchObject({ content: '今日打卡内容未提交，请提交后再离开当前页面！', confirmText: '离开', cancelText: '取消' })
    expect(routes().at(-1)).toBe('pages/habit/stuClock')
    fake.modalAnswers = [true]
    await userBack()
    await list.settle()
    expect(routes()).toEqual(['pages/habit/stuHabitList'])
  })

  test('removing every file of today empties the group and disables the button again', async () => {
    const app = await open()
    await record(app)
    // An undefined attribute means it is absent, so the button is enabled once there is a file to
    // send.
    expect(app.top().find('.stu-clock__submit').attributes('disabled')).toBeUndefined()
    await app.top().find('.stu-clock__delete').trigger('click')
    await app.settle()
    expect(fake.modals.at(-1)?.content).toBe('确定要删除这条录音记录吗？')
    expect(text(app)).toContain('暂无打卡记录')
    // With the last file gone the button must be disabled again, or an empty submission could be
    // started.
    expect(app.top().find('.stu-clock__submit').attributes('disabled')).toBeDefined()
    await app.top().find('.stu-clock__submit').trigger('click')
    expect(requestsTo(fake, classDailyHabitClockApi)).toHaveLength(0)
  })
})
