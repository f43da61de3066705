/*
 * Drives the class attendance screen from ticking a pupil, through the absence popup, to the body
 * that is posted. Every test starts from a fresh fake platform with a signed-in user, and the
 * small helpers click, settle and then read rows, counts, toasts or the last request. Answers for
 * pickers, modals and uploads are put on the fake before the click that uses them. Two days serve
 * as starting points: today, which has saved absences, and an earlier day with none.
 */
import { afterEach, beforeEach, describe, expect, onTestFinished, test, vi } from 'vitest'
import { installFake, mountApp, unmountAll, type TestApp } from './helpers/app'
import { signInAs, useStandin } from './helpers/standin'
import { expectShownFor, withRealToasts } from './helpers/realToasts'
import { requestsTo } from './helpers/forms'
import { fakeFile, type FakePlatform } from '@/platform/fake'
import { classAttendanceAddApi } from '@/api'
import { format } from '@/utils/date'
import type { Standin } from '../standin/app'
import type { UploadResult } from '@/platform'

let fake: FakePlatform
let standin: Standin
const today = format(Date.now(), 1)
/**
 * Three days back in milliseconds, 3 * 86400000. The tests rely on this day having no saved
 * absences, so all 8 pupils start as present.
 */
const empty = format(Date.now() - 3 * 86400000, 1)

beforeEach(async () => {
  // The order matters: the standin is attached to this fake, and the sign-in needs both. Each test
  // gets new ones, so toasts, requests and queued answers do not leak between tests.
  fake = installFake()
  standin = useStandin(fake)
  await signInAs(fake, standin, '13900000002')
})
afterEach(() => unmountAll())

const open = (day = empty) => mountApp(`/pages/classLog/classAttendance?log_date=${day}`, fake)
const present = (app: TestApp) => app.top().find('.class-attendance__present .van-cell__value').text()
/**
 * Joins name and reason, as in '李华:病假', so one comparison covers the rows, their reasons and their
 * order.
 */
const rows = (app: TestApp) => app.top().findAll('.class-attendance__row').map((r) => r.find('.van-cell__title').text() + ':' + r.find('.van-cell__value').text())
const popup = (app: TestApp) => app.wrapper.find('.absence-popup')
/**
 * Loading toasts are left out, so the last entry is the last message meant for the user and not
 * "上传中...".
 */
const plain = () => fake.toasts.filter((t) => t.icon !== 'loading').map((t) => t.title)

async function tick(app: TestApp, index: number) {
  await app.top().findAll('.class-attendance__pupil')[index].trigger('click')
  await app.settle()
}
async function press(app: TestApp, cls: string) {
  await app.wrapper.find(cls).trigger('click')
  await app.settle()
}
async function fever(app: TestApp, yes: boolean) {
  // The first radio means fever and the second means none, hence the index 0 for yes.
  await app.wrapper.findAll('.absence-popup__fever .van-radio')[yes ? 0 : 1].trigger('click')
  await app.settle()
}
const sent = () => {
  // json_data travels as a JSON string inside the body, so it is parsed here to let tests compare
  // objects. The result is undefined when nothing has been posted.
  const body = requestsTo(fake, classAttendanceAddApi).at(-1)?.data
  return body ? { ...body, json_data: JSON.parse(String(body.json_data)) } : undefined
}
async function send(app: TestApp) {
  await app.top().find('.class-attendance__submit').trigger('click')
  await app.settle()
}

describe('ticks, rows and the present count', () => {
  test('a saved day ticks and locks its pupils', async () => {
    const app = await open(today)
    // 8 pupils less the two saved absences gives 6.
    expect(present(app)).toBe('6')
    expect(rows(app)).toEqual(['李华:病假', '陈静:事假'])
    expect(app.top().find('.log-form__date, .van-cell:nth-child(2) .van-cell__value').text()).toMatch(new RegExp('^' + today + ' 星期'))
  })

  test('tick then cancel leaves all as before; tick then confirm adds the row', async () => {
    const app = await open()
    await tick(app, 0)
    // The count falls from 8 to 7 as soon as the pupil is ticked, before the popup is confirmed;
    // that is why cancel has to put it back.
    expect(present(app)).toBe('7')
    await press(app, '.absence-popup__cancel')
    expect([rows(app), present(app)]).toEqual([[], '8'])
    await tick(app, 0)
    await press(app, '.absence-popup__confirm')
    // Confirming an untouched popup yields 病假, and no illness text is demanded as long as fever
    // has not been chosen.
    expect([rows(app), present(app)]).toEqual([['王小明:病假'], '7'])
  })

  test('removing a row asks first; cancel keeps it, confirm removes it and unticks', async () => {
    const app = await open(today)
    // Answers are used up in order: the first removal is declined and the second accepted. Both
    // clicks aim at the first row, 李华, so 陈静 is left and the count goes from 6 to 7.
    fake.modalAnswers.push(false, true)
    await app.top().find('.class-attendance__remove').trigger('click')
    await app.settle()
    expect(fake.modals.at(-1)?.content).toBe('确认删除该条内容?')
    expect(rows(app)).toHaveLength(2)
    await app.top().find('.class-attendance__remove').trigger('click')
    await app.settle()
    expect([rows(app), present(app)]).toEqual([['陈静:事假'], '7'])
    await send(app)
    expect(sent()).toMatchObject({ log_date: today, attendance: 7 })
    expect(sent()?.json_data.map((r: { student_name: string }) => r.student_name)).toEqual(['陈静'])
  })

  test('an empty day sends an empty list with everyone present', async () => {
    const app = await open()
    await send(app)
    expect(sent()).toEqual({ log_date: empty, attendance: 8, json_data: [] })
  })
})

describe('the illness text with fever', () => {
  // The edges of the length rule: with fever 0 and 1 are refused, each with its own message, 2 and
  // 200 pass, and 201 is refused. Without fever the same 201 characters pass, so the rule depends
  // on the fever choice.
  test.each([
    [1, true, '请填写两个字以上'],
    [2, true, null],
    [200, true, null],
    [201, true, '请控制在200个字'],
    [201, false, null],
    [0, true, '请填写病情'],
  ])('%i characters, fever %s', async (length, yes, refusal) => {
    const app = await open()
    await tick(app, 0)
    await fever(app, yes)
    await app.wrapper.find('.absence-popup__illness textarea').setValue('热'.repeat(length))
    await press(app, '.absence-popup__confirm')
    // A refusal keeps the popup open for correction; an accepted text closes it and adds the row.
    expect(popup(app).isVisible()).toBe(!!refusal)
    if (refusal) expect(plain().at(-1)).toBe(refusal)
    else expect(rows(app)).toEqual(['王小明:病假'])
  })
})

describe('the photo', () => {
  function answer(code: number) {
    // The HTTP status is 200 in both cases. Only the code inside the JSON body tells a saved photo
    // from a refused one.
    fake.uploader = (): UploadResult => ({ statusCode: 200, data: JSON.stringify({ code, msg: code === 1 ? '上传成功' : '保存失败', data: { file_id: 77, file_path: '/a/p.png', file_small: '/a/s.png' } }) })
  }
  async function addPhoto(app: TestApp) {
    fake.pickQueue.push([fakeFile()])
    await press(app, '.absence-popup__add')
  }

  test('code 1 keeps the photo for the record; code 200 is refused', async () => {
    answer(200)
    const app = await open()
    await tick(app, 0)
    await addPhoto(app)
    expect(popup(app).find('.absence-popup__img').exists()).toBe(false)
    expect(plain().at(-1)).toBe('保存失败')
    // The popup is still open after the refusal, so the second pick goes to the same pupil.
    answer(1)
    await addPhoto(app)
    expect(popup(app).find('.absence-popup__img').attributes('src')).toContain('/a/s.png')
    expect(fake.uploads.at(-1)?.url).toMatch(/\/mobile\/index\/upload$/)
    await fever(app, true)
    await app.wrapper.find('.absence-popup__illness textarea').setValue('发烧')
    await press(app, '.absence-popup__confirm')
    // another pupil's popup carries nothing over
    await tick(app, 1)
    expect(popup(app).find('.absence-popup__img').exists()).toBe(false)
    await press(app, '.absence-popup__confirm')
    await send(app)
    const [first, second] = sent()?.json_data ?? []
    // The numeric id 77 is sent as the string '77', and a chosen fever as '1', while the untouched
    // second record carries the number 0. toMatchObject tells strings from numbers, so these types
    // are part of what is checked.
    expect(first).toMatchObject({ file_id: '77', file_data: { file_path: '/a/p.png' }, fevered: '1', illness: '发烧' })
    expect(second).toMatchObject({ file_id: '', file_data: { file_path: '' }, fevered: 0 })
  })

  test('a refused photo: its msg stays its full time after "上传中..." comes down', async () => {
    answer(200)
    await withRealToasts(fake)
    // Only the timeouts are faked, and before the screen opens, so the toast's timers run on the
    // controlled clock. The restore is registered at once and runs even if an assertion fails.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    onTestFinished(() => void vi.useRealTimers())
    const app = await open()
    await tick(app, 0)
    await addPhoto(app)
    await expectShownFor('保存失败')
  })

  test('a saved sick absence changed to another reason is cleaned on submit', async () => {
    const app = await open(today)
    await app.top().findAll('.class-attendance__row')[0].trigger('click')
    await app.settle()
    await press(app, '.absence-popup__reason')
    const picker = app.wrapper.findComponent({ name: 'van-picker' })
    // The picker's confirm event is emitted directly, which avoids simulating the wheel scroll in
    // the test DOM.
    picker.vm.$emit('confirm', { selectedOptions: [{ id: 2, name: '事假' }] })
    await app.settle()
    await press(app, '.absence-popup__confirm')
    await send(app)
    // Photo, fever and illness belong to a sick absence. Once the reason is 2 they must go out
    // blank, even though the saved record was a sick one.
    expect(sent()?.json_data[0]).toMatchObject({ student_name: '李华', reason_type: 2, reason_name: '事假', file_id: '', file_data: {}, fevered: 0, illness: '' })
  })

  test('an upload that ends after the popup moved on is dropped', async () => {
    let finish!: (r: UploadResult) => void
    // The upload stays pending until the test calls finish, which is assigned only when the screen
    // starts the upload. Calling it before addPhoto would fail.
    fake.uploader = () => new Promise<UploadResult>((r) => (finish = r))
    const hidden = vi.spyOn(fake.ui, 'hideLoading')
    const app = await open()
    await tick(app, 0)
    await addPhoto(app)
    await press(app, '.absence-popup__cancel')
    await tick(app, 1)
    // The answer is a success and arrives while the second pupil's popup is open. If it were
    // applied to whichever popup is showing, the first pupil's photo would land on the second.
    finish({ statusCode: 200, data: JSON.stringify({ code: 1, data: { file_id: 9, file_path: '/x.png', file_small: '/x.png' } }) })
    await app.settle()
    expect(popup(app).find('.absence-popup__img').exists()).toBe(false)
    // The spy was set before the screen opened, so this counts the whole test: the loading toast
    // comes down exactly once, although the popup was cancelled during the upload.
    expect(hidden).toHaveBeenCalledTimes(1)
  })
})
