import { beforeEach, describe, expect, test, vi } from 'vitest'
import { installFake, mountApp } from './helpers/app'
import { signInAs, useStandin } from './helpers/standin'
import { override, requestsTo, until } from './helpers/forms'
import { jsonReply, type FakePlatform } from '@/platform/fake'
import { studentLeaveRecordDeleteApi, studentLeaveRecordGetListApi } from '@/api'
import { stack } from '@/framework/stack'
import { leaveDateLine } from '@/pages/attendance/leaveForm'
import type { Standin } from '../standin/app'

let fake: FakePlatform
let standin: Standin
beforeEach(() => {
  fake = installFake()
  standin = useStandin(fake)
})

/**
 * Ids count up from 90, so a list with one status has its card under 90. The first row is a single
 * day and later rows run to 3 May; the type is simply the index.
 */
const rowsOf = (statuses: unknown[]) => statuses.map((status, i) => ({ id: 90 + i, startTime: '2026-05-01', endTime: i ? '2026-05-03' : '2026-05-01', studentName: '王小明', type: i, status }))

describe("the parent's list", () => {
  // A confirmed request, status 1, can be viewed but not deleted. Any other value here, null
  // included, counts as still open: it can be deleted and opens for editing.
  test.each([
    [1, false, '2'],
    [0, true, '1'],
    [2, true, '1'],
    [null, true, '1'],
  ])('status %s: swipe delete %s, a tap opens status %s', async (status, deletable, mode) => {
    await signInAs(fake, standin, '13800000001')
    override(fake, { [studentLeaveRecordGetListApi]: () => jsonReply({ code: 200, rows: rowsOf([status]) }) })
    const app = await mountApp('/pages/attendance/attendanceStudentList', fake)
    const card = app.top().find('[data-leave="90"]')
    expect(card.find('.leave-list__delete').exists()).toBe(deletable)
    await card.find('.leave-list__body').trigger('click')
    await until(app, 'pages/attendance/attendanceStudentAdd')
    // Query values are text, so the id 90 is compared as '90'.
    expect(stack.at(-1)?.query).toEqual({ id: '90', status: mode })
  })

  test('date line, type texts; delete asks, shows msg whatever the code and reloads 1000 ms later', async () => {
    // The faked clock still moves along with real time, so waits inside mounting and settling
    // finish, while the reload delay can be skipped by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await signInAs(fake, standin, '13800000001')
    const app = await mountApp('/pages/attendance/attendanceStudentList', fake)
    const cards = () => app.top().findAll('.leave-list__card')
    expect(cards()).toHaveLength(3)
    expect(cards()[0].text()).toContain('请假事由：事假')
    expect(cards()[1].text()).toContain('请假事由：病假')
    expect(cards()[0].find('.leave-list__date').text()).not.toContain('至')
    // The deletion is made to fail on purpose: the message and the reload must follow for a
    // refusal too.
    override(fake, { [studentLeaveRecordDeleteApi + '/7003']: () => jsonReply({ code: 500, msg: '删除失败' }) })
    // Used in order: the first tap is cancelled and must send nothing, the second is confirmed.
    fake.modalAnswers = [false, true]
    await app.top().find('[data-leave="7003"] .leave-list__delete').trigger('click')
    await app.settle()
    expect(requestsTo(fake, studentLeaveRecordDeleteApi)).toHaveLength(0)
    await app.top().find('[data-leave="7003"] .leave-list__delete').trigger('click')
    await app.settle()
    expect(fake.modals.at(-1)).toMatchObject({ title: '提示', content: '确认删除该条内容?' })
    expect(requestsTo(fake, studentLeaveRecordDeleteApi + '/7003')).toHaveLength(1)
    expect(fake.lastToast()).toBe('删除失败')
    // Counted just before the clock is moved, so the check below sees exactly one more load,
    // caused by the delay running out.
    const pages = requestsTo(fake, studentLeaveRecordGetListApi).length
    await vi.advanceTimersByTimeAsync(1100)
    await app.settle()
    expect(requestsTo(fake, studentLeaveRecordGetListApi)).toHaveLength(pages + 1)
    vi.useRealTimers()
  })

  test('暂无数据 only after a code-200 page; a refused page shows its msg and ends the list', async () => {
    // No pupil's account is signed in yet, and the refusal is all the page gets. An empty text
    // here would wrongly claim that there are no requests.
    override(fake, { [studentLeaveRecordGetListApi]: () => jsonReply({ code: 500, msg: '无权限' }) })
    const app = await mountApp('/pages/attendance/attendanceStudentList', fake)
    expect(fake.lastToast()).toBe('无权限')
    expect(app.top().find('.leave-list__empty').exists()).toBe(false)
    await signInAs(fake, standin, '13800000009')
    // Success with no rows is the one case here in which the empty text may appear.
    override(fake, { [studentLeaveRecordGetListApi]: () => jsonReply({ code: 200, rows: [] }) })
    const again = await mountApp('/pages/attendance/attendanceStudentList', fake)
    expect(again.top().find('.leave-list__empty').text()).toContain('暂无数据')
  })

  // Equal ends and a missing end both collapse to the start day; different ends are joined with 至.
  test.each([
    ['2026-05-01', '2026-05-01', '2026-05-01'],
    ['2026-05-01', '2026-05-03', '2026-05-01 至 2026-05-03'],
    ['2026-05-01', undefined, '2026-05-01'],
  ])('date line of %s to %s', (start, end, line) => {
    expect(leaveDateLine(start, end)).toBe(line)
  })
})

describe("the teacher's list", () => {
  test('status texts; the tag shows for status 0 only and opens the confirm mode alone', async () => {
    await signInAs(fake, standin, '13900000002')
    // The teacher's path is derived from the parent's by swapping the last part, so the override
    // depends on both paths sharing the rest.
    override(fake, { [studentLeaveRecordGetListApi.replace('getList', 'teacherGetList')]: () => jsonReply({ code: 200, rows: rowsOf([0, 1, 2]) }) })
    const app = await mountApp('/pages/attendance/attendanceTeacherList', fake)
    const cards = app.top().findAll('.class-leaves__card')
    expect(cards.map((c) => c.find('.class-leaves__status').text())).toEqual(['未确定', '已确定', '未确定'])
    // Statuses 0 and 2 show the same text, but the confirm tag is tied to 0 alone. Showing the tag
    // by the text would add it to the third card.
    expect(cards.map((c) => c.find('.class-leaves__confirm').exists())).toEqual([true, false, false])
    expect(app.top().find('.leave-list__delete').exists()).toBe(false)
    await cards[0].find('.class-leaves__confirm').trigger('click')
    await until(app, 'pages/attendance/attendanceStudentAdd')
    // Exactly one page is added. If the tap on the tag also counted as a tap on the card, the view
    // mode would be opened as well.
    expect(stack.map((e) => e.route)).toEqual(['pages/attendance/attendanceTeacherList', 'pages/attendance/attendanceStudentAdd'])
    expect(stack.at(-1)?.query).toEqual({ id: '90', status: '3' })
  })

  test('a body tap opens the view mode', async () => {
    await signInAs(fake, standin, '13900000002')
    const app = await mountApp('/pages/attendance/attendanceTeacherList', fake)
    // Looks for the name in any card, so the test does not depend on the order of the rows.
    expect(app.top().findAll('.class-leaves__card').map((c) => c.text())).toContainEqual(expect.stringContaining('李华'))
    await app.top().find('[data-leave="7002"] .class-leaves__body').trigger('click')
    await until(app, 'pages/attendance/attendanceStudentAdd')
    expect(stack.at(-1)?.query).toEqual({ id: '7002', status: '2' })
  })
})
