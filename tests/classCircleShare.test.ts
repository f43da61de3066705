/*
 * Checks the parent and teacher share screens of the class circle: what they refuse, what they
 * post and how uploads hold back the share button. The fake platform answers every upload and
 * request with success unless a test replaces its uploader or respond function first. Helpers
 * type, pick files and tap, and posts() then shows what reached either add endpoint. Uploaded
 * paths repeat the file name, so the order of files can be read straight from the posted string.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { installFake, mountApp, type TestApp } from './helpers/app'
import { fakeFile, jsonReply, type FakePlatform } from '@/platform/fake'
import type { PickedFile, RequestOptions, UploadOptions, UploadResult } from '@/platform'
import { stack } from '@/framework/stack'
import { url } from '@/config/url'

const PARENT = '/pages/classCircle/stuClassCircleShare'
const TEACHER = '/pages/classCircle/teaClassCircleShare'
const ADD_P = '/api/mobile/classCircleMessage/add4P'
const ADD_T = '/api/mobile/classCircleMessage/add4T'
const SUBJECTS = '/api/mobile/school/studentClassSubjectList'

let fake: FakePlatform
/**
 * Cuts the base URL off by its length, so requests can be compared with the bare paths above.
 */
const pathOf = (r: RequestOptions) => r.url.slice(url.baseUrl.length)
const posts = () => fake.requests.filter((r) => [ADD_P, ADD_T].includes(pathOf(r)))
const uploaded = (name: string): UploadResult => ({ statusCode: 200, data: JSON.stringify({ code: 200, data: { url: `/profile/upload/${name}` } }) })

beforeEach(() => {
  fake = installFake()
  fake.uploader = (req) => uploaded(req.fileName)
  fake.respond = (req) => {
    if (pathOf(req) === SUBJECTS) return jsonReply({ code: 200, data: [{ id: 701, subjectName: '语文' }] })
    return jsonReply({ code: 200, msg: 'ok' })
  }
})

const shareButton = (app: TestApp) => app.top().find('.circle-share__submit')
async function type(app: TestApp, text: string) {
  await app.top().find('textarea').setValue(text)
}
async function pick(app: TestApp, which: 'pictures' | 'videos', files: PickedFile[]) {
  // The files must be queued before the click, because the click is what makes the screen ask the
  // picker for them.
  fake.pickQueue.push(files)
  await app.top().find(`.circle-share__${which} .van-uploader__upload`).trigger('click')
  await app.settle()
}
async function chooseSubject(app: TestApp) {
  await app.top().find('.circle-share__subject').trigger('click')
  app.wrapper.findComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedOptions: [{ id: 701, subjectName: '语文' }], selectedValues: [701], selectedIndexes: [0] })
  await app.settle()
}
async function share(app: TestApp) {
  await shareButton(app).trigger('click')
  await app.settle()
}
const previews = (app: TestApp, which: 'pictures' | 'videos') => app.top().findAll(`.circle-share__${which} .van-uploader__preview`)

describe('checks', () => {
  // A parent needs both subject and text, and lacking either gives the same message. The teacher
  // is asked for text only, so its message names only that.
  test.each([
    ['parent, a subject and no text', PARENT, true, '', '科目与心得不能为空'],
    ['parent, a text and no subject', PARENT, false, '今天', '科目与心得不能为空'],
    ['teacher, no text', TEACHER + '?class=403', false, '', '心得不能为空'],
  ])('%s: "%s", nothing sent', async (_case, screen, subject, text, message) => {
    const app = await mountApp(screen, fake)
    if (subject) await chooseSubject(app)
    await type(app, text)
    await share(app)
    expect(fake.lastToast()).toBe(message)
    expect(posts()).toHaveLength(0)
  })

  test('the teacher sends blanks as typed, the class from the query, type 2 and no files; "分享成功" and back after 100 ms', async () => {
    // The list is opened first so that the stack holds two pages and going back has somewhere to
    // land.
    const app = await mountApp('/pages/classCircle/teaClassCircleList', fake)
    await app.open(TEACHER + '?class=403')
    // Three blanks are accepted where an empty string is refused: the text is checked and sent
    // untrimmed.
    await type(app, '   ')
    // The fake clock starts before sharing, so the timer for going back is created on it and can
    // be stepped to the millisecond. The finally block below restores real timers even if an
    // expectation throws.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      await share(app)
      expect(posts().map((r) => r.data)).toEqual([{ classId: '403', experience: '   ', files: '', type: 2 }])
      expect(fake.lastToast()).toBe('分享成功')
      // busy until gone: a second tap sends nothing
      await share(app)
      expect(posts()).toHaveLength(1)
      // At 99 ms both pages are still on the stack; the one further millisecond completes the 100
      // and leaves only the list.
      await vi.advanceTimersByTimeAsync(99)
      expect(stack).toHaveLength(2)
      await vi.advanceTimersByTimeAsync(1)
    } finally {
      vi.useRealTimers()
    }
    await app.settle()
    expect(stack).toHaveLength(1)
  })

  test('a second tap while the post is on its way sends nothing; a refusal lets the user send again', async () => {
    // release is filled in when the teacher's post arrives, which lets the test keep that request
    // open for as long as it needs.
    let release!: () => void
    fake.respond = (req) =>
      pathOf(req) === ADD_T ? new Promise((r) => (release = () => r(jsonReply({ code: 500, msg: '请选择班级' })))) : jsonReply({ code: 200 })
    const app = await mountApp(TEACHER, fake)
    await type(app, '心得')
    // Both taps come before any answer, so only the screen's own busy state can stop the second
    // one.
    await shareButton(app).trigger('click')
    await shareButton(app).trigger('click')
    await app.settle()
    expect(posts()).toHaveLength(1)
    // The screen was opened without a class in its query, so classId goes out as an empty string
    // and the server's msg is what the user sees.
    expect(posts()[0].data).toMatchObject({ classId: '' })
    release()
    await app.settle()
    expect(fake.lastToast()).toBe('请选择班级')
    // A refusal must clear the busy state, otherwise this tap would be swallowed. The new post is
    // left unanswered; only its arrival is counted.
    await share(app)
    expect(posts()).toHaveLength(2)
  })
})

describe('uploads', () => {
  test('three pictures where the second fails: msg then "上传失败", the first and third stay in order, "分享" waits', async () => {
    // The middle file fails through code 500 in the body while the HTTP status stays 200, so the
    // screen has to read the body to notice.
    fake.uploader = (req) => (req.fileName === 'b.jpg' ? { statusCode: 200, data: JSON.stringify({ code: 500, msg: '文件类型不支持' }) } : uploaded(req.fileName))
    const app = await mountApp(PARENT, fake)
    await chooseSubject(app)
    await type(app, '心得')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      await pick(app, 'pictures', [fakeFile('a.jpg'), fakeFile('b.jpg'), fakeFile('c.jpg')])
      // The failed picture is still among the previews at this point. It is gone by the time the
      // timers have run, when two are left.
      expect(previews(app, 'pictures')).toHaveLength(3)
      expect(shareButton(app).attributes('disabled')).toBeDefined()
      await share(app)
      expect(posts()).toHaveLength(0)
      // Both messages have been raised after 2000 ms: first the server's msg, then the general
      // "上传失败". The extra 1000 ms below lets the rest of the batch finish before the real clock
      // returns.
      await vi.advanceTimersByTimeAsync(2000)
      expect(fake.toasts.slice(-2).map((t) => t.title)).toEqual(['文件类型不支持', '上传失败'])
      expect(fake.logs.some((l) => l[0] === '文件上传失败:')).toBe(true)
      await vi.advanceTimersByTimeAsync(1000)
    } finally {
      vi.useRealTimers()
    }
    await app.settle()
    expect(previews(app, 'pictures')).toHaveLength(2)
    await share(app)
    // The failed file leaves no gap: a and c are joined by a single comma. toEqual also rules out
    // extra fields in the parent's body.
    expect(posts()[0].data).toEqual({ experience: '心得', subjectId: 701, subjectName: '语文', files: '/profile/upload/a.jpg,/profile/upload/c.jpg', type: 1 })
  })

  test('removing the second of three videos drops its reference only; files hold pictures, then videos', async () => {
    const app = await mountApp(TEACHER + '?class=403', fake)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      await pick(app, 'pictures', [fakeFile('p1.jpg'), fakeFile('p2.jpg')])
      // Videos are picked one at a time, as the picker allows just one per pick.
      for (const name of ['v1.mp4', 'v2.mp4', 'v3.mp4']) await pick(app, 'videos', [fakeFile(name, 1000, 'video/mp4')])
      await vi.advanceTimersByTimeAsync(5000)
    } finally {
      vi.useRealTimers()
    }
    await app.settle()
    expect(previews(app, 'videos')).toHaveLength(3)
    // Index 1 is v2.mp4. v1 and v3 must keep their own paths, so preview and stored reference have
    // to be removed at the same position.
    await previews(app, 'videos')[1].find('.van-uploader__preview-delete').trigger('click')
    await app.settle()
    await type(app, '心得')
    await share(app)
    expect(posts()[0].data).toMatchObject({ files: '/profile/upload/p1.jpg,/profile/upload/p2.jpg,/profile/upload/v1.mp4,/profile/upload/v3.mp4' })
  })

  test('the video picker asks for one video; picture picks ask for the room left of 9', async () => {
    const app = await mountApp(TEACHER, fake)
    const asked: unknown[] = []
    // The original function is kept and still called, so queued picks go on working while the
    // options are recorded. No restore is needed, since each test installs a new fake.
    const choose = fake.files.choose
    fake.files.choose = (o) => {
      asked.push(o)
      return choose(o)
    }
    await pick(app, 'videos', [])
    await pick(app, 'pictures', [])
    expect(asked).toEqual([
      { accept: 'video', count: 1 },
      { accept: 'image', count: 9 },
    ])
  })

  // In units of 1024 * 1024 bytes the limits are 20 and 200 for the teacher, 100 and 500 for the
  // parent. They are inclusive: 20971520 bytes are accepted and 20971521 are not.
  test.each([
    ['teacher', TEACHER, 'pictures', 20971520, 'image/jpeg'],
    ['teacher', TEACHER, 'videos', 209715200, 'video/mp4'],
    ['parent', PARENT, 'pictures', 104857600, 'image/jpeg'],
    ['parent', PARENT, 'videos', 524288000, 'video/mp4'],
  ] as const)('%s, %s: the limit goes up, one byte more is "大小超出限制"', async (_who, screen, which, limit, mime) => {
    const app = await mountApp(screen, fake)
    await pick(app, which, [fakeFile('over', limit + 1, mime)])
    expect(fake.lastToast()).toBe('大小超出限制')
    expect(previews(app, which)).toHaveLength(0)
    // The same screen is used again, so this also shows that a refused file does not block the
    // next pick.
    await pick(app, which, [fakeFile('limit', limit, mime)])
    expect(previews(app, which)).toHaveLength(1)
  })

  test('overlapping batches: "分享" stays disabled until the last batch has ended', async () => {
    const held: (() => void)[] = []
    const names: string[] = []
    fake.uploader = (req: UploadOptions) =>
      new Promise((r) => {
        names.push(req.fileName)
        // Each upload waits in this queue until the test takes it out; shift() ends the oldest
        // first, here the picture and then the video.
        held.push(() => r(uploaded(req.fileName)))
      })
    const app = await mountApp(TEACHER + '?class=403', fake)
    await type(app, '心得')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      await pick(app, 'pictures', [fakeFile('a.jpg')])
      await pick(app, 'videos', [fakeFile('v.mp4', 1000, 'video/mp4')])
      // Ends the picture batch alone. A plain busy flag cleared by whichever batch ends first
      // would enable the button here, with the video still uploading.
      held.shift()?.()
      await vi.advanceTimersByTimeAsync(1000)
      // the picture batch has ended, the video batch has not
      expect(shareButton(app).attributes('disabled')).toBeDefined()
      await share(app)
      expect(posts()).toHaveLength(0)
      held.shift()?.()
      await vi.advanceTimersByTimeAsync(1000)
    } finally {
      vi.useRealTimers()
    }
    await app.settle()
    expect(shareButton(app).attributes('disabled')).toBeUndefined()
    await share(app)
    expect(posts()[0].data).toMatchObject({ files: '/profile/upload/a.jpg,/profile/upload/v.mp4' })
  })
})
