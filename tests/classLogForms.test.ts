/*
 * Exercises the class log: its endpoint path table, the save gate, the entry forms with their
 * pictures and videos, safety education and the entry screen. Each test signs in on a fresh fake
 * platform, opens a screen for a given day, acts on it, and then reads the requests, toasts or
 * routes it caused. Overrides, stored values and queued answers have to be in place before the
 * step that reads them. Today has saved sections, while a day three days back gives blank forms.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { installFake, mountApp, unmountAll, type TestApp } from './helpers/app'
import { signInAs, useStandin } from './helpers/standin'
import { expectShownFor, withRealToasts } from './helpers/realToasts'
import { override, requestsTo, routes } from './helpers/forms'
import { fakeFile, jsonReply, type FakePlatform } from '@/platform/fake'
import { classLogPathTable, CLASS_LOG_DEFAULT_PATHS } from '@/api/classLogPaths'
import {
  gooddeedActApi,
  honorsActAddApi,
  honorsGetInfoApi,
  myClassApi,
  safeEducationActApi,
  safeEducationEditApi,
  studentActivityAddApi,
  studentActivityEditApi,
  uploadPicApi,
  uploadVideoApi,
} from '@/api'
import { classLogSaveGate } from '@/composables/classLogSaveGate'
import { format } from '@/utils/date'
import type { Standin } from '../standin/app'
import type { UploadResult } from '@/platform'

let fake: FakePlatform
let standin: Standin
const today = format(Date.now(), 1)

beforeEach(async () => {
  fake = installFake()
  standin = useStandin(fake)
  await signInAs(fake, standin, '13900000002')
})
// Screens are unmounted first, then the real clock returns. Doing it here means that a test which
// fails with fake timers on does not pass them to the next one.
afterEach(() => {
  unmountAll()
  vi.useRealTimers()
})

const open = (screen: string, day = today) => mountApp(`/pages/classLog/${screen}?log_date=${day}`, fake)
const submit = async (app: TestApp) => {
  await app.top().find('.log-form__submit').trigger('click')
  await app.settle()
}
/**
 * Drops loading toasts, so that at(-1) is the last message shown to the user.
 */
const plain = () => fake.toasts.filter((t) => t.icon !== 'loading').map((t) => t.title)

describe('the path table', () => {
  test('24 names with our defaults; a setting moves one', () => {
    expect(Object.keys(CLASS_LOG_DEFAULT_PATHS)).toHaveLength(24)
    expect(classLogPathTable(undefined)).toEqual(CLASS_LOG_DEFAULT_PATHS)
    // The setting is a JSON object from endpoint name to path, and a name given there replaces its
    // default.
    expect(classLogPathTable('{"myClassApi":"/v2/log/my"}').myClassApi).toBe('/v2/log/my')
  })
  // Every bad setting throws instead of falling back to the defaults. The number 3 gets the same
  // message as a path without its slash, and a list is refused although it is valid JSON.
  test.each([
    ['an unknown name', '{"myClass":"/x"}', /unknown endpoint name "myClass"/],
    ['a path without "/"', '{"myClassApi":"v2/x"}', /must start with/],
    ['not a path', '{"myClassApi":3}', /must start with/],
    ['not JSON', '{myClassApi', /not JSON/],
    ['a list', '["/x"]', /JSON object/],
  ])('%s is an error', (_label, setting, error) => {
    expect(() => classLogPathTable(setting)).toThrow(error)
  })
})

describe('the save gate', () => {
  // Only the exact string "1" holds a save back; a missing, empty, blank or different value lets
  // it through.
  test.each([
    ['absent', null, 'send'],
    ['empty', '', 'send'],
    ['blank', ' ', 'send'],
    ['"0"', '0', 'send'],
    ['"1"', '1', 'hold'],
    ['"2"', '2', 'send'],
  ])('%s: %s', (_label, value, gate) => {
    // For null the key is left unset, which keeps "absent" apart from the stored empty string of
    // the next case.
    if (value !== null) fake.backendStorage.setItem('defaulted', value)
    expect(classLogSaveGate()).toBe(gate)
  })

  test('"1" sends nothing and goes back after 1500 ms; no second tap gets through', async () => {
    fake.backendStorage.setItem('defaulted', '1')
    // The list lies under the form, so the step back can be seen as the route count falling from 2
    // to 1.
    const app = await mountApp('/pages/classLog/classLogList', fake)
    await app.open(`/pages/classLog/addGooddeed?log_date=${today}`)
    vi.useFakeTimers()
    await submit(app)
    // The second tap falls within the 1500 ms wait. If it started another wait, one more step back
    // could follow, but the list must still be the only route at the end.
    await submit(app)
    expect(requestsTo(fake, gooddeedActApi)).toHaveLength(0)
    // 1499 ms is the last moment the form is still there; the next millisecond reaches 1500.
    vi.advanceTimersByTime(1499)
    expect(routes()).toHaveLength(2)
    vi.advanceTimersByTime(1)
    vi.useRealTimers()
    await app.settle()
    expect(routes()).toEqual(['pages/classLog/classLogList'])
  })

  test('absent: the good deed is sent once, the success toast shows and the form goes back', async () => {
    const app = await mountApp('/pages/classLog/classLogList', fake)
    await app.open(`/pages/classLog/addGooddeed?log_date=${today}`)
    // Only timeouts are faked, so dates stay real. The async advance below also lets promises
    // resolve between timers, which a submit that awaits a request needs.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await submit(app)
    await submit(app)
    // The good deed form has no check for empty text: an untouched form is posted with content ''.
    // The list holds one entry, so the second tap sent nothing.
    expect(requestsTo(fake, gooddeedActApi).map((r) => r.data)).toEqual([{ log_date: today, content: '' }])
    expect(fake.toasts.at(-1)).toMatchObject({ title: '提交成功', icon: 'success' })
    await vi.advanceTimersByTimeAsync(1500)
    await app.settle()
    expect(routes()).toEqual(['pages/classLog/classLogList'])
  })
})

describe('each form checks in order', () => {
  // The steps are filled in beforehand. With none, the honours form complains about the text
  // although the type is missing too; with the text given, it moves on to the type. That fixes the
  // order of the checks.
  test.each([
    ['addStudentActive', [], '学生活动内容不能为空'],
    ['addHonorsed', [], '荣誉说明不能为空'],
    ['addHonorsed', ['text'], '请选择上传类型'],
  ])('%s with %j: %s, nothing sent', async (screen, steps, text) => {
    // An empty honorsed object gives the honours form nothing to fill in, so its checks start from
    // blank fields.
    override(fake, { [honorsGetInfoApi]: () => jsonReply({ code: 200, data: { log: { log_date: today, week: '星期一' }, honorsed: {} } }) })
    const app = await open(screen, format(Date.now() - 3 * 86400000, 1))
    if (steps.includes('text')) await app.top().find('textarea').setValue('获奖')
    await submit(app)
    expect(plain().at(-1)).toBe(text)
    // Looks at the endpoint belonging to the screen under test, since the other would be empty in
    // any case.
    expect(requestsTo(fake, screen === 'addHonorsed' ? honorsActAddApi : studentActivityAddApi)).toHaveLength(0)
  })

  test('an activity with text and no type goes out with file_type "" and file_ids ""', async () => {
    const day = format(Date.now() - 3 * 86400000, 1)
    const app = await open('addStudentActive', day)
    expect(app.top().find('.log-form__date').text()).toContain(day)
    await app.top().find('textarea').setValue('跳绳比赛')
    await submit(app)
    // Type and files are optional for an activity, unlike for honours. Both are still present in
    // the body as empty strings.
    expect(requestsTo(fake, studentActivityAddApi).map((r) => r.data)).toEqual([{ log_date: day, content: '跳绳比赛', file_ids: '', file_type: '' }])
  })

  // The counts are one above each limit: 2 videos against 1, and 10 pictures against 9. file_type
  // 2 stands for videos and 1 for pictures.
  test.each([
    ['a video beyond one', 2, [{ url: '/v/1.mp4' }, { url: '/v/2.mp4' }], '视频不能超过1个'],
    ['a tenth picture', 1, Array.from({ length: 10 }, (_, i) => ({ file_small: `/p/${i}.png` })), '图片不能超过9张'],
  ])('a saved honours section with %s is refused', async (_label, type, files, text) => {
    // Gives both kinds one shape: a picture has its path in file_small, a video in file_path, and
    // the other field stays empty.
    const file = files.map((f) => ({ file_small: 'file_small' in f ? f.file_small : '', file_path: 'url' in f ? f.url : '' }))
    override(fake, { [honorsGetInfoApi]: () => jsonReply({ code: 200, data: { log: {}, honorsed: { content: 'x', file_type: type, file_ids: files.map((_, i) => i).join(','), file } } }) })
    const app = await open('addHonorsed')
    // Nothing is edited before submitting. The limits must therefore hold for files loaded from a
    // saved section, not just for newly added ones.
    await submit(app)
    expect(plain().at(-1)).toBe(text)
  })
})

function uploadsAnswer(sizeOk = true) {
  // One counter serves pictures and videos, so ids follow the order of upload: p1, p2, p3, and a
  // video sent after nine pictures becomes v10.
  let n = 0
  fake.uploader = (req): UploadResult => {
    n++
    if (!sizeOk) return { statusCode: 200, data: JSON.stringify({ code: 500, msg: '文件过大' }) }
    // The two endpoints answer in different shapes: a video has url and file_id at the top level,
    // a picture has its fields under data.
    if (req.url.endsWith(uploadVideoApi)) return { statusCode: 200, data: JSON.stringify({ code: 200, url: `/v/${n}.mp4`, file_id: `v${n}` }) }
    return { statusCode: 200, data: JSON.stringify({ code: 200, data: { file_id: `p${n}`, file_small: `/p/${n}.png` } }) }
  }
}

async function chooseType(app: TestApp, index: 0 | 1) {
  // The answer is queued before the tap that opens the sheet. Index 0 chooses pictures and index 1
  // videos, which are sent as file_type 1 and 2.
  fake.actionSheetAnswers.push(index)
  await app.top().find('.log-form__type').trigger('click')
  await app.settle()
}
async function addPicture(app: TestApp, size = 1000) {
  fake.pickQueue.push([fakeFile('a.jpg', size)])
  await app.top().find('.log-media__add').trigger('click')
  await app.settle()
}

describe('media', () => {
  test('a type re-choice empties the lists; removing the 2nd of 3 keeps the order', async () => {
    uploadsAnswer()
    const app = await open('addStudentActive', format(Date.now() - 3 * 86400000, 1))
    await app.top().find('textarea').setValue('植树')
    await chooseType(app, 0)
    // Each picture is settled before the next is added, so the ids are p1, p2 and p3 in that
    // order.
    for (let i = 0; i < 3; i++) await addPicture(app)
    // Index 1 removes p2, leaving 'p1,p3'.
    await app.top().findAll('.log-media__remove')[1].trigger('click')
    await app.settle()
    await submit(app)
    expect(requestsTo(fake, studentActivityAddApi).at(-1)?.data).toMatchObject({ file_ids: 'p1,p3', file_type: 1 })
    // Pictures go to their own endpoint without extra form fields, whereas a video upload carries
    // three.
    expect(fake.uploads.every((u) => u.url.endsWith(uploadPicApi) && Object.keys(u.formData ?? {}).length === 0)).toBe(true)
  })

  test('three pictures then the type chosen again: none left, file_ids ""', async () => {
    uploadsAnswer()
    const app = await open('addStudentActive', format(Date.now() - 3 * 86400000, 1))
    await chooseType(app, 0)
    for (let i = 0; i < 3; i++) await addPicture(app)
    // The same type is picked again; the lists are emptied even though the value does not change.
    await chooseType(app, 0)
    expect(app.top().findAll('.log-media__picture')).toHaveLength(0)
    await app.top().find('textarea').setValue('植树')
    await submit(app)
    expect(requestsTo(fake, studentActivityAddApi).at(-1)?.data).toMatchObject({ file_ids: '' })
  })

  test('a saved section with empty file_ids and one new picture sends the single id', async () => {
    uploadsAnswer()
    // file_ids is an empty string here, and splitting that on a comma gives one blank entry, not
    // an empty list. Keeping the blank would send ',p1' in place of 'p1'.
    override(fake, { [studentActivityEditApi]: () => jsonReply({ code: 200, data: { log: {}, activity: { content: '旧', file_type: '1', file_ids: '', file_data: [] } } }) })
    const app = await open('addStudentActive')
    await addPicture(app)
    await submit(app)
    // The type was not chosen anew, so it stays the string '1' from the server; a choice made in
    // the form sends the number 1.
    expect(requestsTo(fake, studentActivityAddApi).at(-1)?.data).toMatchObject({ file_ids: 'p1', file_type: '1', content: '旧' })
  })

  test('the ninth picture hides the tile; one video hides the video tile', async () => {
    uploadsAnswer()
    const app = await open('addStudentActive', format(Date.now() - 3 * 86400000, 1))
    await chooseType(app, 0)
    // Nine is the limit for pictures, so the add tile disappears after the last of these.
    for (let i = 0; i < 9; i++) await addPicture(app)
    expect(app.top().find('.log-media__add').exists()).toBe(false)
    // Changing to video empties the pictures and brings the tile back, until the single allowed
    // video hides it again.
    await chooseType(app, 1)
    fake.pickQueue.push([fakeFile('v.mp4', 1000, 'video/mp4')])
    await app.top().find('.log-media__add').trigger('click')
    await app.settle()
    expect(app.top().findAll('video')).toHaveLength(1)
    expect(app.top().find('.log-media__add').exists()).toBe(false)
    expect(fake.uploads.at(-1)?.formData).toEqual({ source: 'mobile', source_id: '0', source_type: '' })
  })

  // Both limits are inclusive and count 1024 * 1024 bytes to the MB: 15 * 1048576 is 15728640 and
  // 50 * 1048576 is 52428800. One byte more is refused.
  test.each([
    ['a picture of 15728640 bytes', 0, 15728640, null],
    ['a picture one byte more', 0, 15728641, '图片最大不能超过15MB'],
    ['a video of 52428800 bytes', 1, 52428800, null],
    ['a video one byte more', 1, 52428801, '视频最大上传50MB'],
  ] as const)('%s', async (_label, type, size, refusal) => {
    uploadsAnswer()
    const app = await open('addStudentActive', format(Date.now() - 3 * 86400000, 1))
    await chooseType(app, type)
    fake.pickQueue.push([fakeFile(type ? 'v.mp4' : 'a.jpg', size, type ? 'video/mp4' : 'image/jpeg')])
    await app.top().find('.log-media__add').trigger('click')
    await app.settle()
    // The size is checked before anything is sent, so a file that is too large causes no upload at
    // all.
    expect(fake.uploads).toHaveLength(refusal ? 0 : 1)
    if (refusal) expect(plain().at(-1)).toBe(refusal)
  })

  test('a refused upload: its msg stays its full time after "上传中..." comes down', async () => {
    uploadsAnswer(false)
    await withRealToasts(fake)
    // The clock is faked before the form opens, so the timeouts behind both the loading toast and
    // the message run on it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const app = await open('addStudentActive', format(Date.now() - 3 * 86400000, 1))
    await chooseType(app, 0)
    await addPicture(app)
    await expectShownFor('文件过大')
  })

  test('a late honours upload after a new type choice is dropped; 提交 waits for it', async () => {
    // finish is assigned when the screen calls the uploader, so the upload has to be under way
    // before the test can end it.
    let finish!: (r: UploadResult) => void
    fake.uploader = () => new Promise<UploadResult>((r) => (finish = r))
    const app = await open('addHonorsed', format(Date.now() - 3 * 86400000, 1))
    await app.top().find('textarea').setValue('合唱一等奖')
    await chooseType(app, 1)
    fake.pickQueue.push([fakeFile('v.mp4', 1000, 'video/mp4')])
    await app.top().find('.log-media__add').trigger('click')
    await app.settle()
    expect(app.top().find('.log-form__submit').attributes('disabled')).toBeDefined()
    // The type changes from video to picture while the video is still uploading. Its answer then
    // belongs to a list that has been emptied and must not be added.
    await chooseType(app, 0)
    finish({ statusCode: 200, data: JSON.stringify({ code: 200, url: '/v/late.mp4', file_id: 'late' }) })
    await app.settle()
    expect(app.top().findAll('video')).toHaveLength(0)
    await submit(app)
    // The late id is missing from file_ids and the type is the newly chosen 1. That the post
    // arrives at all shows the button was released once the dropped upload had ended.
    expect(requestsTo(fake, honorsActAddApi).at(-1)?.data).toMatchObject({ file_ids: '', file_type: 1 })
  })
})

describe('safety education', () => {
  test('a saved entry goes out with its id and without content_id; a new one with its flags', async () => {
    // Today already has one saved entry. The blank one added below comes after it, so sent[0] is
    // the saved entry and sent[1] the new one.
    const app = await open('safeEducation')
    expect(requestsTo(fake, safeEducationEditApi)).toHaveLength(1)
    await app.top().find('.safety-entry__add').trigger('click')
    await app.settle()
    await submit(app)
    const sent = JSON.parse(String(requestsTo(fake, safeEducationActApi).at(-1)?.data?.json_data))
    // The ids of saved files are not pinned here, only that they go out as one string.
    expect(sent[0]).toEqual({ id: 3, config_name: '交通安全', config_id: 11, content: '讲解过马路注意事项', file_type: '1', file_ids: expect.any(String) })
    // toEqual ignores the order of keys, so this line fixes it separately.
    expect(Object.keys(sent[0])).toEqual(['id', 'config_name', 'config_id', 'content', 'file_type', 'file_ids'])
    // A new entry has no id yet. It goes out with an empty content_id and both display flags,
    // which the saved entry lacks.
    expect(sent[1]).toEqual({ config_name: '', config_id: '', content: '', content_id: '', file_type: '1', file_ids: '', configShow: false, explainShow: false })
  })

  test('情况说明 without a type; then a type clears the explanation and offers only its own list', async () => {
    const app = await open('safeEducation', format(Date.now() - 3 * 86400000, 1))
    // The explanation depends on the type, so without one the tap ends in a message instead of a
    // list to choose from.
    await app.top().find('.safety-entry__explain').trigger('click')
    await app.settle()
    expect(plain().at(-1)).toBe('安全教育类型未选')
    await app.top().find('.safety-entry__type').trigger('click')
    await app.settle()
    const picker = app.wrapper.findComponent({ name: 'van-picker' })
    picker.vm.$emit('confirm', { selectedOptions: [{ id: 12, item_name: '防溺水' }] })
    await app.settle()
    await app.top().find('.safety-entry__explain').trigger('click')
    await app.settle()
    // The type picker may still be in the tree, so the last one found is taken as the explanation
    // picker.
    const explain = app.wrapper.findAllComponents({ name: 'van-picker' }).at(-1)
    expect((explain?.props('columns') as { name: string }[]).map((c) => c.name)).toEqual(['签订防溺水承诺书', '学习防溺水“六不”'])
  })
})

test('the entry screen, as a reader: five headings with 暂无内容 and the five buttons', async () => {
  // Signs in a second time, so this account replaces the one from beforeEach before the screen is
  // opened.
  await signInAs(fake, standin, '13800000001')
  const app = await mountApp(`/pages/classLog/classLogInfo?log_date=${today}&type=2`, fake)
  // With type=2 the screen opens without asking for the writer's own class log.
  expect(requestsTo(fake, myClassApi)).toHaveLength(0)
  expect(app.top().findAll('.info-section__none')).toHaveLength(5)
  expect(app.top().findAll('.class-log-info__button').map((b) => b.text())).toEqual(['班级考勤', '安全教育', '学生活动', '好人好事', '获得荣誉'])
})

test('the entry screen, as the writer: a refused day shows its msg its full time after "加载中..." comes down', async () => {
  // The refusal must be in place before mounting, because the screen loads the day as it opens.
  override(fake, { [myClassApi]: () => jsonReply({ code: 500, msg: '班级信息不存在' }) })
  await withRealToasts(fake)
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  await mountApp(`/pages/classLog/classLogInfo?log_date=${today}&type=1`, fake)
  await expectShownFor('班级信息不存在')
})

test('the entry screen, as the writer: pictures from file_small, honours previews every thumbnail', async () => {
  // type=1 opens today as its writer, with sections saved for the day; one without content, the
  // good deeds, shows 暂无内容.
  const app = await mountApp(`/pages/classLog/classLogInfo?log_date=${today}&type=1`, fake)
  expect(app.top().find('.class-log-info__bar').exists()).toBe(false)
  expect(app.top().find('.info-section--attendance').text()).toContain('病假')
  expect(app.top().find('.info-section--gooddeed').text()).toContain('暂无内容')
  await app.top().find('.info-section--activity img').trigger('click')
  // The index of the tapped picture is passed on as current, so the preview opens on that one.
  expect(fake.previews.at(-1)).toMatchObject({ current: 0 })
  expect(fake.previews.at(-1)?.urls).toHaveLength(1)
  await app.top().find('.info-section--honors img').trigger('click')
  expect(fake.previews.at(-1)?.urls[0]).toContain('honors-1')
})
