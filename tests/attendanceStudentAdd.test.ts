/*
 * Checks the leave request form in its modes for writing, viewing and confirming, along with the
 * date rules behind its calendar. Opening it to edit loads several things at once, namely the days
 * already taken, the request itself and the default pupil, and the tests hold single replies back
 * to prove that the result is the same in either order. Saving is checked through the body that
 * was sent, and leaving the form through the page stack. Tests with delays fake the clock but let
 * it run along with real time.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { installFake, mountApp, type TestApp } from './helpers/app'
import { signInAs, useStandin } from './helpers/standin'
import { holdPath, override, requestsTo, routes } from './helpers/forms'
import { fakeFile, jsonReply, type FakePlatform } from '@/platform/fake'
import {
  getTwoMonLaterRecordDateListApi,
  getUserDefaultStudentApi,
  studentLeaveRecordAddApi,
  studentLeaveRecordGetInfoApi,
  studentLeaveRecordTeacherConfirmApi,
  studentLeaveRecordUpdateApi,
} from '@/api'
import { navigateTo } from '@/framework/stack'
import { localDay } from '@/utils/date'
import { daysOfRange } from '@/utils/date'
import { filterCurrentRecordFromDisabled, hasDisabledDateInRange, setDefaultCalendarDate } from '@/pages/attendance/leaveForm'
import type { Standin } from '../standin/app'

let fake: FakePlatform
let standin: Standin
beforeEach(() => {
  fake = installFake()
  standin = useStandin(fake)
})
afterEach(() => {
  // Some tests below switch to a faked clock; this gives the next one the real clock back.
  vi.useRealTimers()
})

const day = (offset: number) => {
  const d = new Date()
  d.setDate(d.getDate() + offset)
  return localDay(d)
}
/**
 * Builds local midnight from the parts. Passing the text straight to `Date` would read it as UTC
 * midnight, which is the day before in zones west of Greenwich. Months count from 0, hence the
 * minus 1.
 */
const at = (text: string) => {
  const [y, m, d] = text.split('-').map(Number)
  return new Date(y, m - 1, d)
}

describe('the day the calendar opens on', () => {
  // The search ends on the same day number two months on. From 31 December that is 31 February,
  // which `Date` rolls over: in 2026, with 28 days, to 3 March, and in 2028, with 29 days, to 2
  // March. When each day up to the limit is taken, today is returned although it is taken too.
  test.each([
    ['today free', '2026-05-10', ['2026-05-09', '2026-05-11'], '2026-05-10'],
    ['today taken: the first free day after it', '2026-05-10', ['2026-05-10', '2026-05-11'], '2026-05-12'],
    ['every day up to two months on taken: today', '2026-05-10', daysOfRange('2026-05-10', '2026-07-10'), '2026-05-10'],
    ['31 December before a common February: 3 March is still tried', '2025-12-31', daysOfRange('2025-12-31', '2026-03-02'), '2026-03-03'],
    ['31 December before a leap February: 2 March is the last day tried', '2027-12-31', daysOfRange('2027-12-31', '2028-03-01'), '2028-03-02'],
    ['31 December before a leap February: 3 March is beyond', '2027-12-31', daysOfRange('2027-12-31', '2028-03-02'), '2027-12-31'],
  ])('%s', (_, today, taken, expected) => {
    expect(setDefaultCalendarDate(taken, at(today))).toBe(expected)
  })

  test('a taken day inside a range is found, the ends themselves count', () => {
    const taken = ['2026-05-12']
    // 12 May is taken. The range 11 to 13 contains it, the one-day range 12 to 12 is that day
    // itself, and 13 to 20 starts just after it.
    expect([hasDisabledDateInRange(taken, '2026-05-11', '2026-05-13'), hasDisabledDateInRange(taken, '2026-05-12', '2026-05-12'), hasDisabledDateInRange(taken, '2026-05-13', '2026-05-20')]).toEqual([true, true, false])
    expect(filterCurrentRecordFromDisabled(['a', 'b', 'c'], ['b'])).toEqual(['a', 'c'])
  })
})

/**
 * Holds back the replies for one path and returns the function that lets them go. It has to be
 * called before the page is mounted, or the request is answered before it can be held.
 */
const hold = (path: string) => holdPath(fake, path)

/**
 * Searched from the root of the app, not from the top page. Tests also read its absence as a sign
 * that the calendar is closed.
 */
const calendar = (app: TestApp) => app.wrapper.findComponent({ name: 'van-calendar' })
/**
 * The calendar exists only once the date row has been tapped, so the event cannot be emitted
 * without opening it first.
 */
async function chooseRange(app: TestApp, start: string, end: string) {
  await app.top().find('.leave-form__date').trigger('click')
  await app.settle()
  calendar(app).vm.$emit('confirm', [at(start), at(end)])
  await app.settle()
}
/**
 * The rows show their value in an input, which the text of an element does not include, so the
 * value is read from the input itself.
 */
const dateRow = (app: TestApp) => (app.top().find('.leave-form__date input').element as HTMLInputElement).value
const studentRow = (app: TestApp) => (app.top().find('.leave-form__student input').element as HTMLInputElement).value

async function chooseReason(app: TestApp, name: '事假' | '病假') {
  await app.top().find('.leave-form__reason').trigger('click')
  await app.settle()
  // More than one picker can be present, so the right one is told apart by its class. The id
  // passed on, 1 for 事假 and 2 for 病假, is what ends up as the type in the saved body.
  const picker = app.wrapper.findAllComponents({ name: 'van-picker' }).find((p) => p.classes().includes('leave-form__reason-picker'))!
  picker.vm.$emit('confirm', { selectedOptions: [{ id: name === '事假' ? 1 : 2, name }], selectedValues: [], selectedIndexes: [] })
  await app.settle()
}

describe('opening the form', () => {
  // The request's own days are among the taken ones and have to be removed from them. That needs
  // both replies, so it must work whichever of them comes last.
  test.each(['record first', 'taken days first'])('editing a request: its own days are neither marked nor refused (%s)', async (order) => {
    await signInAs(fake, standin, '13800000001')
    const releaseTaken = hold(getTwoMonLaterRecordDateListApi)
    const releaseRecord = hold(studentLeaveRecordGetInfoApi)
    const app = await mountApp('/pages/attendance/attendanceStudentAdd?id=7002&status=1', fake)
    if (order === 'record first') {
      releaseRecord()
      await app.settle()
      releaseTaken()
    } else {
      releaseTaken()
      await app.settle()
      releaseRecord()
    }
    await app.settle()
    expect(dateRow(app)).toBe(`${day(3)} 至 ${day(4)}`)
    // Chooses the very days the request already has. The closed calendar below shows that the
    // choice was accepted.
    await chooseRange(app, day(3), day(4))
    expect(fake.lastToast()).not.toBe('选择范围内包含已请假的日期')
    expect(calendar(app).exists()).toBe(false)
    await app.top().find('.leave-form__date').trigger('click')
    await app.settle()
    const formatted = (calendar(app).props('formatter') as (d: { date: Date; type: string }) => { bottomInfo?: string })
    // Days 3 and 4 belong to the request being edited and carry no mark; day 8 is taken by another
    // request and keeps its mark.
    expect([day(3), day(4), day(8)].map((d) => formatted({ date: at(d), type: '' }).bottomInfo)).toEqual([undefined, undefined, '已请假'])
    // Day 8 lies inside this range while both ends are free, so checking the ends alone would let
    // it through.
    calendar(app).vm.$emit('confirm', [at(day(7)), at(day(9))])
    await app.settle()
    expect(fake.lastToast()).toBe('选择范围内包含已请假的日期')
    expect(fake.toasts.at(-1)?.duration).toBe(2000)
    // the calendar stays open and the row keeps its value
    expect(calendar(app).exists()).toBe(true)
    expect(dateRow(app)).toBe(`${day(3)} 至 ${day(4)}`)
  })

  test.each(['pupil first', 'record first'])("the request's own pupil wins over the default pupil (%s)", async (order) => {
    await signInAs(fake, standin, '13800000001')
    // The default pupil is made a different child from the one in request 7003, otherwise a mix-up
    // would not show.
    override(fake, { [getUserDefaultStudentApi]: () => jsonReply({ code: 200, data: { studentName: '王小丽', baseId: 502, classId: 412 } }) })
    const releasePupil = hold(getUserDefaultStudentApi)
    const releaseRecord = hold(studentLeaveRecordGetInfoApi)
    const app = await mountApp('/pages/attendance/attendanceStudentAdd?id=7003&status=1', fake)
    const [first, second] = order === 'pupil first' ? [releasePupil, releaseRecord] : [releaseRecord, releasePupil]
    first()
    await app.settle()
    second()
    await app.settle()
    expect(studentRow(app)).toBe('王小明')
    await app.top().find('.leave-form__submit').trigger('click')
    await app.settle()
    // Name, pupil id and class id must all come from the request. Mixing in 502 or 412 from the
    // default pupil would file the leave for the wrong child.
    expect(requestsTo(fake, studentLeaveRecordUpdateApi)[0].data).toMatchObject({ id: '7003', studId: 501, classId: 403, studentName: '王小明' })
  })
})

describe('saving', () => {
  test('dates first, then the type; 事假 empties the pictures; userId from the stored account', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await signInAs(fake, standin, '13800000001')
    // The list is mounted below the form so that there is a page to return to once the request is
    // saved.
    const app = await mountApp('/pages/attendance/attendanceStudentList', fake)
    await navigateTo('/pages/attendance/attendanceStudentAdd?status=1')
    await app.settle()
    // The picture field is there while no type has been chosen; picking 事假 later hides it.
    expect(app.top().find('.leave-form__materials').exists()).toBe(true)
    const submit = () => app.top().find('.leave-form__submit').trigger('click').then(app.settle)
    await submit()
    expect(fake.lastToast()).toBe('请选择请假日期')
    await chooseRange(app, day(20), day(20))
    // The form shows both ends even for a single day, unlike the date line in the lists, which
    // shortens it.
    expect(dateRow(app)).toBe(`${day(20)} 至 ${day(20)}`)
    await submit()
    expect(fake.lastToast()).toBe('请选择请假事由')

    await chooseReason(app, '病假')
    // Each entry of the queue holds the files for one opening of the chooser.
    fake.pickQueue = [[fakeFile('note.jpg')]]
    await app.top().find('.van-uploader__upload').trigger('click')
    await app.settle()
    await vi.advanceTimersByTimeAsync(1100)
    await app.settle()
    expect(app.top().findAll('.van-uploader__preview')).toHaveLength(1)
    // Switching the type after a picture was added is the point here: the field disappears, and
    // the attachment in the body below must be empty too.
    await chooseReason(app, '事假')
    expect(app.top().find('.leave-form__materials').exists()).toBe(false)

    // Two taps in a row must lead to one saved request.
    await submit()
    await submit()
    const sent = requestsTo(fake, studentLeaveRecordAddApi)
    expect(sent).toHaveLength(1)
    // The comparison is exact, so an extra field would fail. The user id may be any value except
    // null and undefined.
    expect(sent[0].data).toEqual({ studId: 501, studentName: '王小明', userId: expect.anything(), startTime: day(20), endTime: day(20), type: 1, reason: '', classId: 403, attachment: '' })
    // the button stays disabled until the form has gone
    expect(app.top().find('.leave-form__submit').attributes('disabled')).toBeDefined()
    await vi.advanceTimersByTimeAsync(1600)
    await app.settle()
    expect(routes()).toEqual(['pages/attendance/attendanceStudentList'])
  })

  test('without a stored account record the body carries no userId', async () => {
    await signInAs(fake, standin, '13800000001')
    // Removed after signing in, so the session is still valid and just the stored account is
    // missing.
    fake.storage.removeSync('userInfo')
    const app = await mountApp('/pages/attendance/attendanceStudentAdd?status=1', fake)
    await chooseRange(app, day(21), day(22))
    await chooseReason(app, '事假')
    await app.top().find('.leave-form__submit').trigger('click')
    await app.settle()
    const body = requestsTo(fake, studentLeaveRecordAddApi)[0].data as Record<string, unknown>
    // Tested with `in` because a key holding undefined would pass a comparison with
    // `toMatchObject`.
    expect('userId' in body).toBe(false)
    expect(body).toMatchObject({ startTime: day(21), endTime: day(22) })
  })
})

describe('view and confirm modes', () => {
  test('view: read-only rows open nothing, pictures preview, the status row, no button', async () => {
    await signInAs(fake, standin, '13800000001')
    const app = await mountApp('/pages/attendance/attendanceStudentAdd?id=7002&status=2', fake)
    // Both rows are tapped before anything is checked; neither may open its calendar or picker in
    // this mode.
    await app.top().find('.leave-form__date').trigger('click')
    await app.top().find('.leave-form__reason').trigger('click')
    await app.settle()
    expect(calendar(app).exists()).toBe(false)
    expect(app.wrapper.findAllComponents({ name: 'van-picker' })).toHaveLength(0)
    expect(app.top().find('.leave-form__status').text()).toContain('未确定')
    expect(app.top().find('button').exists()).toBe(false)
    await app.top().findAll('.leave-form__image')[1].trigger('click')
    // The second picture was tapped and the index counts from 0, so the preview starts at 1 with
    // both pictures in its list.
    expect(fake.previews.at(-1)).toMatchObject({ current: 1 })
    expect(fake.previews.at(-1)?.urls).toHaveLength(2)
  })

  test('confirm: "确定" posts once, without a dialog, and goes back 1500 ms later', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await signInAs(fake, standin, '13900000002')
    const app = await mountApp('/pages/attendance/attendanceTeacherList', fake)
    await navigateTo('/pages/attendance/attendanceStudentAdd?id=7004&status=3')
    await app.settle()
    const button = () => app.top().find('.leave-form__confirm')
    await button().trigger('click')
    await app.settle()
    // The second tap comes while the form still waits to go back, so the lock must hold beyond the
    // reply.
    await button().trigger('click')
    await app.settle()
    // Confirming asks no question first, unlike deleting a request in the parent's list.
    expect(fake.modals).toHaveLength(0)
    expect(requestsTo(fake, studentLeaveRecordTeacherConfirmApi + '/7004')).toHaveLength(1)
    expect(fake.lastToast()).toBe('确认成功')
    await vi.advanceTimersByTimeAsync(1600)
    await app.settle()
    expect(routes()).toEqual(['pages/attendance/attendanceTeacherList'])
  })
})

describe('returning to the front', () => {
  test("the chooser's own return keeps the pictures just picked; a later return loads the request again", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await signInAs(fake, standin, '13800000001')
    const app = await mountApp('/pages/attendance/attendanceStudentAdd?id=7002&status=1', fake)
    expect(app.top().findAll('.van-uploader__preview')).toHaveLength(2)
    const loads = () => requestsTo(fake, studentLeaveRecordGetInfoApi + '/7002').length
    const before = loads()
    // Opening the form loads the request once; the first show must not add a second load.
    expect(before).toBe(1)
    fake.pickQueue = [[fakeFile('more.jpg')]]
    // Choosing a picture sends the app to the background and back, which looks like a normal
    // return. Both moves are placed around the tap to imitate that.
    fake.goBackground()
    await app.top().find('.van-uploader__upload').trigger('click')
    fake.goForeground()
    await app.settle()
    await vi.advanceTimersByTimeAsync(1100)
    await app.settle()
    // A reload here would replace the pictures with the two saved ones and lose the one just
    // picked. Instead the count below is 2 + 1 = 3.
    expect(loads()).toBe(before)
    expect(app.top().findAll('.van-uploader__preview')).toHaveLength(3)
    // Time passes before the next return, so that it no longer counts as the chooser's own and the
    // request is loaded afresh.
    await vi.advanceTimersByTimeAsync(2000)
    fake.goBackground()
    fake.goForeground()
    await app.settle()
    expect(loads()).toBe(before + 1)
  })
})
