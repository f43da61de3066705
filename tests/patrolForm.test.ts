/*
 * Drives the discipline patrol form through loading, rating, media upload, grade switching and
 * submission. Requests go through fake.respond to the handler registered for their path, and the
 * default handlers read classes and saved when called, so a test can change data or replace a
 * handler even after mounting. Loading runs in two steps, the class list first and the saved
 * patrol after it, and the tests on grade switching depend on that order. What the form sends is
 * read back from the recorded requests through saves and added.
 */
import { beforeEach, describe, expect, onTestFinished, test, vi } from 'vitest'
import { expectShownFor, withRealToasts } from './helpers/realToasts'
import { installFake, mountApp, type TestApp } from './helpers/app'
import { holdReplies, requestsTo, routes, type ReplyHandler, uploadsStore } from './helpers/forms'
import { fakeFile, jsonReply, type FakePlatform } from '@/platform/fake'
import { getIndexImgsApi, getNoticeListApi, teachPatrolAddApi, teachPatrolGetDetailApi, teachPatrolInfoApi, teachPatrolResViewApi, teachPatrolSaveClassApi, teachPatrolShareInfoApi } from '@/api'
import type { ApiReply } from '@/types/records'
import type { PatrolShareRecord } from '@/types/patrol'
import type { BannerRecord } from '@/types/home'
import type { NoticeRow } from '@/types/news'
import { navigateBack, navigateTo } from '@/framework/stack'
import { url } from '@/config/url'
import type { UploadResult } from '@/platform'

let fake: FakePlatform
let handlers: Record<string, ReplyHandler>

const GRADES = [
  { gradeId: 'g1', gradeName: '一年级' },
  { gradeId: 'g2', gradeName: '二年级' },
]
/**
 * This and saved are keyed by grade id. An empty object in saved stands for a grade without a
 * saved patrol; a record with an id is used where "分 享" must appear.
 */
let classes: Record<string, unknown[]>
let saved: Record<string, unknown>

beforeEach(() => {
  fake = installFake()
  uploadsStore(fake)
  classes = {
    g1: [{ id: 1, class_name: '1班' }, { id: 2, className: '2班', optimal: 0, good: 1, remark: '吵闹', disabled: false }],
    g2: [{ id: 3, class_name: '3班', optimal: 0, good: 0 }],
  }
  saved = { g1: {}, g2: {} }
  handlers = {
    // One endpoint, two answers: without a gradeId it gives the head of the form with the grades
    // and ready-made explanations, with one it gives that grade's classes.
    [teachPatrolResViewApi]: (req) => {
      const gradeId = String(req.data?.gradeId ?? '')
      if (!gradeId) return jsonReply({ code: 200, data: { manageName: '李明', gradeList: GRADES, explainList: [{ explain: '纪律良好' }, { explain: '个别讲话' }], patrolDate: '2026-05-08', week: '星期五' } })
      return jsonReply({ code: 200, data: { classList: classes[gradeId] } })
    },
    [teachPatrolInfoApi]: (req) => jsonReply({ code: 200, data: { patrolInfo: saved[String(req.data?.gradeId)] } }),
    [teachPatrolGetDetailApi]: () => jsonReply({ code: 200, data: {} }),
    [teachPatrolSaveClassApi]: () => jsonReply({ code: 200, msg: '保存成功' }),
    [teachPatrolAddApi]: () => jsonReply({ code: 200, msg: '提交成功' }),
  }
  // The query is cut off before the lookup. A path without a handler, or a handler that returns
  // undefined, falls through to notSetUp.
  fake.respond = (req) => {
    const path = req.url.slice(url.baseUrl.length).split('?')[0]
    return handlers[path]?.(req) ?? fake.notSetUp(req)
  }
})

const open = (query = 'start=2') => mountApp('/pages/teach/discipline?' + query, fake)
const rows = (app: TestApp) => app.top().findAll('.patrol-form__class')
const ratingOf = (app: TestApp, i: number) => {
  const row = rows(app)[i]
  const on = (sel: string) => row.find(sel).find('.van-radio__icon--checked').exists()
  return on('.patrol-form__optimal') ? '优' : on('.patrol-form__good') ? '良' : '-'
}
const saves = () => requestsTo(fake, teachPatrolSaveClassApi).map((r) => r.data ?? {})
const added = () => requestsTo(fake, teachPatrolAddApi).map((r) => r.data ?? {})

async function pickGrade(app: TestApp, name: string) {
  const radio = app.top().findAll('.patrol-form__grade').find((r) => r.text() === name)!
  await radio.trigger('click')
  await app.settle()
}

async function typeExplain(app: TestApp, i: number, text: string) {
  await rows(app)[i].find('.school-select__input').setValue(text)
  await app.settle()
}

/**
 * Replies to this path are kept back, and the returned list holds one release function per waiting
 * request, oldest first.
 */
const hold = (path: string) => holdReplies(handlers, path)

describe('class rows', () => {
  // A class with neither rating field starts as "优", but two explicit zeros leave it unrated; a
  // lone optimal "1" gets good "0" beside it. Ratings go out as strings. An absent or empty
  // class_name is filled from className, as in the third row, where "" becomes "A".
  test.each([
    [{ id: 1, class_name: 'A' }, '优', { optimal: '1', good: '0', remark: '' }],
    [{ id: 1, className: 'A', optimal: 0, good: 1 }, '良', { class_name: 'A', optimal: '0', good: '1' }],
    [{ id: 1, class_name: '', className: 'A', optimal: 0, good: 0 }, '-', { class_name: 'A', optimal: '0', good: '0' }],
    [{ id: 1, class_name: 'A', optimal: '1' }, '优', { optimal: '1', good: '0' }],
  ])('row %j shows %s and is submitted with %j', async (row, shown, sent) => {
    classes.g1 = [row]
    const app = await open()
    expect(ratingOf(app, 0)).toBe(shown)
    await app.top().find('.patrol-form__summary textarea').setValue('总结')
    await app.top().find('.patrol-form__submit').trigger('click')
    await app.settle()
    expect(JSON.parse(String(added()[0].classData))[0]).toMatchObject({ ...row, ...sent })
  })

  test('a pick and an explanation each save that class; blanks kept in explain, trimmed in the row', async () => {
    const app = await open()
    await rows(app)[0].find('.patrol-form__good').trigger('click')
    await app.settle()
    await typeExplain(app, 0, '  个别讲话 ')
    // A save carries the class's whole state, not the change alone: the second repeats good "1"
    // from the pick. remark stays empty here; the typed text reaches the row's remark in the
    // submitted classData.
    expect(saves()).toEqual([
      { patrolType: 1, patrolDate: '2026-05-08', gradeId: 'g1', classId: 1, optimal: '0', good: '1', explain: '', remark: '', fileIds: '', videoIds: '' },
      { patrolType: 1, patrolDate: '2026-05-08', gradeId: 'g1', classId: 1, optimal: '0', good: '1', explain: '  个别讲话 ', remark: '', fileIds: '', videoIds: '' },
    ])
    expect(fake.toasts.filter((t) => t.icon === 'success').map((t) => t.title)).toEqual(['保存成功', '保存成功'])
    await app.top().find('.patrol-form__summary textarea').setValue('总结')
    await app.top().find('.patrol-form__submit').trigger('click')
    await app.settle()
    expect(JSON.parse(String(added()[0].classData))[0].remark).toBe('个别讲话')
  })

  test('an unrated class toasts and sends nothing until it is rated', async () => {
    const app = await open()
    await pickGrade(app, '二年级')
    // The one class of g2 has two zeros, hence no rating. The typed text is not lost with the
    // refused save: it goes out as explain with the later pick.
    await typeExplain(app, 0, '说明')
    expect(fake.lastToast()).toBe('3班没有评分')
    expect(saves()).toEqual([])
    await rows(app)[0].find('.patrol-form__optimal').trigger('click')
    await app.settle()
    expect(saves()).toMatchObject([{ classId: 3, optimal: '1', good: '0', explain: '说明' }])
  })

  test('the explanation offers the texts that contain what is typed, or "无匹配内容"', async () => {
    const app = await open()
    await typeExplain(app, 0, '讲话')
    expect(rows(app)[0].findAll('.school-select__item').map((li) => li.text())).toEqual(['个别讲话'])
    await typeExplain(app, 0, '迟到')
    expect(rows(app)[0].find('.school-select__none').text()).toBe('无匹配内容')
  })
})

describe('the saved patrol and the grade switch', () => {
  beforeEach(() => {
    // Runs after the outer beforeEach, which has just reset saved. The class list offers two
    // classes for g1 but classDataList holds one, so a single row on screen shows that the saved
    // rows replaced the loaded ones.
    saved.g1 = { id: 77, remark: '旧总结', fileIds: '/p/a.png,/p/b.png', videoIds: '/p/v.mp4', schoolId: 'S9', classDataList: [{ id: 1, class_name: '1班', optimal: '0', good: '1', remark: '说明' }] }
  })

  test('is loaded after the classes: rows, summary, media, schoolId and "分 享"', async () => {
    const app = await open()
    expect(ratingOf(app, 0)).toBe('良')
    expect(rows(app)).toHaveLength(1)
    expect((app.top().find('.patrol-form__summary textarea').element as HTMLTextAreaElement).value).toBe('旧总结')
    expect(app.top().findAll('.patrol-form__picture img').map((i) => i.attributes('src'))).toEqual([url.baseUrl + '/p/a.png', url.baseUrl + '/p/b.png'])
    expect(app.top().findAll('.patrol-form__video')).toHaveLength(1)
    expect(fake.storage.getSync('schoolId')).toBe('S9')
    // what the share screen asks for itself
    handlers[teachPatrolShareInfoApi] = () => jsonReply({ code: 200, data: {} } satisfies ApiReply<PatrolShareRecord>)
    await app.top().find('.patrol-form__share').trigger('click')
    await app.settle()
    expect(routes().at(-1)).toBe('pages/teach/shareAll')
    expect(fake.hash).toBe('/pages/teach/shareAll?patrolDate=2026-05-08&position=2&schoolId=S9&gradeId=g1&id=77')
  })

  test('the no-summary mark keeps it unloaded until a day summary with code 200 came on a switch', async () => {
    saved.g2 = { id: 78, remark: '二年级总结' }
    handlers[teachPatrolGetDetailApi] = () => jsonReply({ code: 500, msg: '稍后再试' })
    const app = await open('resData=none&start=2')
    expect(requestsTo(fake, teachPatrolInfoApi)).toHaveLength(0)
    expect(app.top().find('.patrol-form__share').exists()).toBe(false)
    await pickGrade(app, '二年级')
    expect(fake.lastToast()).toBe('稍后再试')
    handlers[teachPatrolGetDetailApi] = () => jsonReply({ code: 200, data: { discipline: null } })
    // This switch brings the day summary with code 200 but does not load the saved patrol itself;
    // the next switch does, which is why g2 alone is asked for.
    await pickGrade(app, '一年级')
    await pickGrade(app, '二年级')
    expect(requestsTo(fake, teachPatrolInfoApi).map((r) => r.data?.gradeId)).toEqual(['g2'])
    expect(app.top().find('.patrol-form__share').exists()).toBe(true)
  })

  test('held replies of an earlier grade change nothing, and an upload of it never joins the next grade', async () => {
    const app = await open()
    let release: ((r: UploadResult) => void) | undefined
    // The upload starts on g1 and is left unanswered; the test keeps its resolve function to
    // finish it after two grade switches.
    fake.uploader = () => new Promise((resolve) => (release = resolve))
    fake.pickQueue.push([fakeFile('a.jpg')])
    await app.top().find('.patrol-form__add-picture').trigger('click')
    await app.settle()
    // Held from here on, when the opening load has already passed, so the queue contains what the
    // two switches ask for: g2 first, then g1.
    const classLoads = hold(teachPatrolResViewApi)
    const infoLoads = hold(teachPatrolInfoApi)
    await pickGrade(app, '二年级')
    await pickGrade(app, '一年级')
    // answer the 二年级 class list after the switch back
    classLoads.shift()!()
    // The late picture arrives while g1 is selected again, the very grade it was started on. It
    // still must not appear: what counts is the switch in between, not the grade's id.
    release!({ statusCode: 200, data: JSON.stringify({ code: 200, data: { url: '/p/late.png' } }) })
    await app.settle()
    expect(rows(app)).toHaveLength(0)
    classLoads.shift()!()
    await app.settle()
    // The saved patrol is asked for after the class list is in, so its release comes last; the
    // optional call tolerates an empty queue.
    infoLoads.shift()?.()
    await app.settle()
    expect(rows(app).map((r) => r.find('.patrol-form__class-name').text())).toEqual(['1班'])
    expect(app.top().findAll('.patrol-form__picture img').map((i) => i.attributes('src'))).toEqual([url.baseUrl + '/p/a.png', url.baseUrl + '/p/b.png'])
  })

  test('switching to a grade without a saved patrol hides "分 享"', async () => {
    const app = await open()
    expect(app.top().find('.patrol-form__share').exists()).toBe(true)
    await pickGrade(app, '二年级')
    expect(app.top().find('.patrol-form__share').exists()).toBe(false)
    // There is a single request for the day summary: opening the form does not ask for it, the
    // switch does, and it names the date without a grade.
    expect(requestsTo(fake, teachPatrolGetDetailApi).map((r) => r.data)).toEqual([{ patrolDate: '2026-05-08' }])
  })
})

describe('media', () => {
  const pickPicture = async (app: TestApp, name: string, size: number) => {
    // The fake picker takes its choice from this queue, so the file has to be in it before the
    // tile is tapped.
    fake.pickQueue.push([fakeFile(name, size)])
    await app.top().find('.patrol-form__add-picture').trigger('click')
    await app.settle()
  }

  // 15 MB is 15 × 1024 × 1024 = 15728640 bytes and is itself still allowed; one byte more is
  // refused. The type is judged by the last extension regardless of case, so "photo.jpg.txt"
  // fails.
  test.each([
    ['photo.JPG', 1000, true, undefined],
    ['photo.jpeg', 15728640, true, undefined],
    ['photo.Png', 15728641, false, '图片最大不能超过15MB'],
    ['photo.gif', 10, false, '上传图片仅支持jpg，jpeg，png'],
    ['photo.jpg.txt', 10, false, '上传图片仅支持jpg，jpeg，png'],
  ])('picture %s of %i bytes: uploaded %s', async (name, size, uploaded, toastText) => {
    const app = await open()
    await pickPicture(app, name, size)
    expect(fake.uploads).toHaveLength(uploaded ? 1 : 0)
    if (toastText) expect(fake.lastToast()).toBe(toastText)
  })

  // The limit is inclusive here as well: 100 × 1024 × 1024 = 104857600 bytes pass, and one byte
  // more is refused before an upload is made.
  test.each([
    [104857600, true],
    [104857601, false],
  ])('a video of %i bytes is uploaded: %s, with the four fields and 600000 ms', async (size, uploaded) => {
    const app = await open()
    fake.pickQueue.push([fakeFile('clip.mov', size, 'video/quicktime')])
    await app.top().find('.patrol-form__add-video').trigger('click')
    await app.settle()
    expect(fake.uploads.map((u) => [u.formData, u.timeout])).toEqual(uploaded ? [[{ source: 'mobile', source_id: '0', source_type: '', file_length: '0' }, 600000]] : [])
    if (!uploaded) expect(fake.lastToast()).toBe('视频最大上传100MB')
  })

  test('the add tile goes at nine pictures and comes back after a removal; removing the second of three keeps the others', async () => {
    let n = 0
    fake.uploader = () => ({ statusCode: 200, data: JSON.stringify({ code: 200, data: { url: `/p/${++n}.png` } }) })
    const app = await open()
    for (let i = 0; i < 3; i++) await pickPicture(app, 'a.jpg', 10)
    await app.top().findAll('.patrol-form__picture .patrol-form__close')[1].trigger('click')
    // The picture list goes out with a class save, so a rating is picked just to read fileIds:
    // with /p/2.png removed, it joins the first and third addresses.
    await rows(app)[0].find('.patrol-form__good').trigger('click')
    await app.settle()
    expect(saves()[0].fileIds).toBe('/p/1.png,/p/3.png')
    // Two pictures remain from before, so seven more make the limit of nine.
    for (let i = 0; i < 7; i++) await pickPicture(app, 'a.jpg', 10)
    expect(app.top().findAll('.patrol-form__picture')).toHaveLength(9)
    expect(app.top().find('.patrol-form__add-picture').exists()).toBe(false)
    await app.top().findAll('.patrol-form__picture .patrol-form__close')[0].trigger('click')
    expect(app.top().find('.patrol-form__add-picture').exists()).toBe(true)
  })

  test('a refused upload shows its msg, a failed one "上传失败，请重试"', async () => {
    const app = await open()
    // Here the transport succeeds with status 200 and the refusal sits in the body's code; the
    // next uploader rejects outright and has no msg to show, so the fixed text is used.
    fake.uploader = () => ({ statusCode: 200, data: JSON.stringify({ code: 500, msg: '文件损坏' }) })
    await pickPicture(app, 'a.jpg', 10)
    expect(fake.lastToast()).toBe('文件损坏')
    fake.uploader = () => Promise.reject({ errMsg: 'timeout' })
    await pickPicture(app, 'a.jpg', 10)
    expect(fake.lastToast()).toBe('上传失败，请重试')
    expect(app.top().findAll('.patrol-form__picture')).toHaveLength(0)
  })

  test.each<[string, 'picture' | 'video', number, (() => UploadResult | Promise<UploadResult>) | null, string]>([
    ['a refused picture upload', 'picture', 10, () => ({ statusCode: 200, data: JSON.stringify({ code: 500, msg: '文件损坏' }) }), '文件损坏'],
    ['a cut-off picture upload', 'picture', 10, () => Promise.reject({ errMsg: 'timeout' }), '上传失败，请重试'],
    ['a picture over 15 MB', 'picture', 15728641, null, '图片最大不能超过15MB'],
    ['a video over 100 MB', 'video', 104857601, null, '视频最大上传100MB'],
  ])('%s: the message stays its full time after the indicator comes down', async (_label, kind, size, uploader, message) => {
    await withRealToasts(fake)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    onTestFinished(() => void vi.useRealTimers())
    const app = await open()
    if (uploader) fake.uploader = uploader
    if (kind === 'picture') await pickPicture(app, 'a.jpg', size)
    else {
      fake.pickQueue.push([fakeFile('clip.mov', size, 'video/quicktime')])
      await app.top().find('.patrol-form__add-video').trigger('click')
      await app.settle()
    }
    await expectShownFor(message)
  })
})

describe('submission', () => {
  test('an empty summary is refused; blanks are sent, with classData in row order and all fields', async () => {
    const app = await open()
    await app.top().find('.patrol-form__submit').trigger('click')
    await app.settle()
    expect(fake.lastToast()).toBe('请输入总结')
    expect(added()).toEqual([])
    // Three blanks pass, so the summary is checked for being empty without trimming. The two taps
    // that follow must end in a single request.
    await app.top().find('.patrol-form__summary textarea').setValue('   ')
    await app.top().find('.patrol-form__submit').trigger('click')
    await app.top().find('.patrol-form__submit').trigger('click')
    await app.settle()
    expect(added()).toEqual([
      {
        patrolType: 1,
        patrolDate: '2026-05-08',
        gradeId: 'g1',
        classData: JSON.stringify([
          { id: 1, class_name: '1班', optimal: '1', good: '0', remark: '' },
          { id: 2, className: '2班', optimal: '0', good: '1', remark: '吵闹', disabled: false, class_name: '2班' },
        ]),
        remark: '   ',
        fileIds: '',
        videoIds: '',
      },
    ])
    expect(fake.toasts.at(-1)).toMatchObject({ title: '提交成功', icon: 'success' })
  })

  test.each([false, true])('replaces itself by the day view 1500 ms later; nothing when left first (%s)', async (leaveFirst) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // the home screen below the form shows no rows
    handlers[getIndexImgsApi] = () => jsonReply({ code: 200, data: [] } satisfies ApiReply<BannerRecord[]>)
    handlers[getNoticeListApi] = () => jsonReply({ code: 200, rows: [], total: 0 } satisfies ApiReply<never, NoticeRow>)
    try {
      // The home screen lies below so that leaving the form has a page to return to, and so that
      // replacing the form can be told from stacking another page on it.
      const app = await mountApp('/pages/index/index', fake)
      await navigateTo('/pages/teach/discipline?start=2')
      await app.settleUntil('.patrol-form__summary textarea')
      await app.top().find('.patrol-form__summary textarea').setValue('总结')
      await app.top().find('.patrol-form__submit').trigger('click')
      await app.settle()
      // Stops one millisecond short of the 1500. When the form is left first, that last
      // millisecond runs with the form already gone, and the pending move must not touch the home
      // screen.
      await vi.advanceTimersByTimeAsync(1499)
      expect(routes()).toEqual(['pages/index/index', 'pages/teach/discipline'])
      if (leaveFirst) {
        await navigateBack()
        await app.settle()
      }
      await vi.advanceTimersByTimeAsync(1)
      await app.settle()
      expect(routes()).toEqual(leaveFirst ? ['pages/index/index'] : ['pages/index/index', 'pages/teach/teachList'])
    } finally {
      vi.useRealTimers()
    }
  })

  test('view only: radios and fields disabled, no add tiles, no "提交"', async () => {
    const app = await open('start=1')
    await app.settleUntil('.school-select__input')
    expect(app.top().find('.patrol-form__submit').exists()).toBe(false)
    expect(app.top().find('.patrol-form__add-picture').exists()).toBe(false)
    expect(app.top().find('.patrol-form__add-video').exists()).toBe(false)
    // A present disabled attribute can read as an empty string, so the check is for being defined
    // rather than truthy.
    expect(app.top().find('.school-select__input').attributes('disabled')).toBeDefined()
    await rows(app)[0].find('.patrol-form__good').trigger('click')
    await app.settle()
    expect(saves()).toEqual([])
  })
})
