import { beforeEach, describe, expect, test, vi } from 'vitest'
import { installFake, mountApp, type TestApp } from './helpers/app'
import { signInAs, useStandin } from './helpers/standin'
import { override, requestsTo, routes } from './helpers/forms'
import { jsonReply, type FakePlatform } from '@/platform/fake'
import { classDailyHabitAdd4TApi, classDailyHabitGetByIdApi, classDailyHabitUpdateApi } from '@/api'
import type { Standin } from '../standin/app'

let fake: FakePlatform
let standin: Standin
beforeEach(() => {
  fake = installFake()
  standin = useStandin(fake)
})

type Option = Record<string, unknown>
/** Opens the picker by its row (popups render on first open) and confirms an option. */
async function confirmPicker(app: TestApp, cls: string, option: Option | ((columns: Option[]) => Option)) {
  // The row's class is the picker's without its ending: 'habit-form__subject-picker' is opened
  // through '.habit-form__subject'.
  await app.top().find('.' + cls.replace('-picker', '')).trigger('click')
  await app.settle()
  // Searched from the wrapper and picked out by class, since several pickers may be rendered by
  // the time a form is half filled in.
  const picker = app.wrapper.findAllComponents({ name: 'van-picker' }).find((p) => p.classes().includes(cls))
  if (!picker) throw new Error('no picker ' + cls)
  const columns = picker.props('columns') as Option[]
  // A function is called only now, after the popup has opened, because the columns are read from
  // the rendered picker's props.
  const chosen = typeof option === 'function' ? option(columns) : option
  // The values and indexes are left empty, so a page handler has just the chosen option object to
  // work from.
  picker.vm.$emit('confirm', { selectedOptions: [chosen], selectedValues: [], selectedIndexes: [] })
  await app.settle()
}
/** Opens a date picker by its row and confirms the day ("YYYY-MM-DD"). */
async function pickDate(app: TestApp, cls: string, day: string) {
  await app.top().find('.' + cls.replace('-picker', '')).trigger('click')
  await app.settle()
  const picker = app.wrapper.findAllComponents({ name: 'van-date-picker' }).find((p) => p.classes().includes(cls))
  // '2030-05-10' is emitted as ['2030', '05', '10'], keeping the leading zeros.
  picker?.vm.$emit('confirm', { selectedValues: day.split('-'), selectedOptions: [], selectedIndexes: [] })
  await app.settle()
}
const field = (app: TestApp, cls: string) => app.top().find(`.${cls} input`)
const subject = (name: string) => (columns: Option[]) => columns.find((c) => c.subjectName === name) as Option

async function openClassesAndConfirm(app: TestApp, labels: string[]) {
  await app.top().find('.habit-form__classes').trigger('click')
  await app.settle()
  // Boxes are tapped in the order they stand on screen, whatever the order of labels. A tap
  // toggles, so a box already ticked would be cleared.
  for (const box of app.wrapper.findAll('.habit-form__class-boxes .van-checkbox')) if (labels.includes(box.text())) await box.trigger('click')
  await app.wrapper.find('.habit-form__class-confirm').trigger('click')
  await app.settle()
}

describe('subject and classes', () => {
  test('a teacher with one subject finds it set and its class listed, none ticked', async () => {
    await signInAs(fake, standin, '13900000003')
    const app = await mountApp('/pages/habit/teaPublishHabit?status=1', fake)
    expect((field(app, 'habit-form__subject').element as HTMLInputElement).value).toBe('英语')
    await app.top().find('.habit-form__classes').trigger('click')
    await app.settle()
    expect(app.wrapper.findAll('.habit-form__class-boxes .van-checkbox').map((b) => b.text())).toEqual(['三年级1班'])
    // Even a single class on offer is left for the teacher to tick.
    expect(app.wrapper.findAll('.habit-form__class-boxes .van-checkbox__icon--checked')).toHaveLength(0)
  })

  test('confirming the same subject keeps the classes, another subject clears them', async () => {
    await signInAs(fake, standin, '13900000002')
    const app = await mountApp('/pages/habit/teaPublishHabit?status=1', fake)
    await confirmPicker(app, 'habit-form__subject-picker', subject('语文'))
    await openClassesAndConfirm(app, ['二年级2班', '二年级1班'])
    // the order of the class list, joined by "、"
    expect((field(app, 'habit-form__classes').element as HTMLInputElement).value).toBe('二年级1班、二年级2班')
    // A confirm event alone must not clear the classes; the subject has to differ from the one
    // already set.
    await confirmPicker(app, 'habit-form__subject-picker', subject('语文'))
    expect((field(app, 'habit-form__classes').element as HTMLInputElement).value).toBe('二年级1班、二年级2班')
    await confirmPicker(app, 'habit-form__subject-picker', subject('数学'))
    expect((field(app, 'habit-form__classes').element as HTMLInputElement).value).toBe('')
  })

  // Here the teacher's list holds 403 and 404. Stored ids found in it are kept and the others
  // dropped, so '404,999' becomes '404' with its one name. When not one id is found, the stored
  // ids and names stay as they are, with the names joined by "、" for display, so saving does not
  // empty the task's classes.
  test.each([
    ['all found', '403,404', '二年级1班,二年级2班', '二年级1班、二年级2班', '403,404'],
    ['some found', '404,999', '二年级2班,旧班', '二年级2班', '404'],
    ['none found', '998,999', '旧一班,旧二班', '旧一班、旧二班', '998,999'],
  ])('editing a task whose classes are %s shows and saves those', async (_label, classIds, classNames, shown, saved) => {
    await signInAs(fake, standin, '13900000002')
    // Set before mounting, because the page reads the record as it opens; the id in the address,
    // 1, ends the path of that request.
    override(fake, {
      [classDailyHabitGetByIdApi + '/1']: () =>
        jsonReply({ code: 200, data: { title: '阅读', content: '读书', subjectId: 1, subjectName: '语文', classIds, classNames, startTime: '2030-01-01', endTime: '2030-01-03', clockNum: 2, submitType: 1 } }),
      [classDailyHabitUpdateApi]: () => jsonReply({ code: 200, msg: '修改成功' }),
    })
    const app = await mountApp('/pages/habit/teaPublishHabit?id=1', fake)
    expect((field(app, 'habit-form__classes').element as HTMLInputElement).value).toBe(shown)
    await app.top().find('.habit-form__submit').trigger('click')
    await app.settle()
    const sent = requestsTo(fake, classDailyHabitUpdateApi)[0]?.data
    // submitType arrives as the number 1 and leaves as the text '1', while clockNum stays a
    // number. The id is text because it comes from the page address.
    expect(sent).toMatchObject({ classIds: saved, id: '1', submitType: '1', clockNum: 2 })
  })
})

describe('dates and count', () => {
  test('same-day task: count 2 is refused in the picker with the span 1; moving the start past the end clears it', async () => {
    await signInAs(fake, standin, '13900000002')
    const app = await mountApp('/pages/habit/teaPublishHabit?status=1', fake)
    const pickDay = (cls: string, day: string) => pickDate(app, cls, day)
    await pickDay('habit-form__start-picker', '2030-05-10')
    await pickDay('habit-form__end-picker', '2030-05-10')
    // Both end days count towards the span, so 10 May to 10 May is 1 day and a count of 2 exceeds
    // it.
    await confirmPicker(app, 'habit-form__count-picker', { text: '2次', value: 2 })
    expect(fake.lastToast()).toBe('打卡次数不能超过开始结束时间范围（1天）')
    expect((field(app, 'habit-form__count').element as HTMLInputElement).value).toBe('')
    await confirmPicker(app, 'habit-form__count-picker', { text: '1次', value: 1 })
    expect((field(app, 'habit-form__count').element as HTMLInputElement).value).toBe('1次')
    // Picking the same start again leaves start and end equal, which is allowed, so the end day
    // stays. The 11th below lies past the 10th and clears it.
    await pickDay('habit-form__start-picker', '2030-05-10')
    expect((field(app, 'habit-form__end').element as HTMLInputElement).value).toBe('2030-05-10')
    await pickDay('habit-form__start-picker', '2030-05-11')
    expect((field(app, 'habit-form__end').element as HTMLInputElement).value).toBe('')
  })
  test('a count picked before the end day is refused on save with the span of the days as they are then', async () => {
    await signInAs(fake, standin, '13900000003')
    const app = await mountApp('/pages/habit/teaPublishHabit?status=1', fake)
    // The other fields are filled in so that the count is what save has to object to.
    await app.top().find('input[name="title"]').setValue('背单词')
    await app.top().find('textarea[name="content"]').setValue('每天十个')
    await openClassesAndConfirm(app, ['三年级1班'])
    await confirmPicker(app, 'habit-form__type-picker', { text: '音频', value: '3' })
    await pickDate(app, 'habit-form__start-picker', '2030-05-10')
    // The order matters: 2 is picked while the end day is still open, and the next step narrows
    // the span to 1 day. Picking the end first would have the picker refuse the count, and save
    // would not be put to work.
    await confirmPicker(app, 'habit-form__count-picker', { text: '2次', value: 2 })
    await pickDate(app, 'habit-form__end-picker', '2030-05-10')
    await app.top().find('.habit-form__submit').trigger('click')
    await app.settle()
    expect(fake.lastToast()).toBe('打卡次数不能超过开始结束时间范围（1天）')
    expect(requestsTo(fake, classDailyHabitAdd4TApi)).toHaveLength(0)
  })
})

describe('saving', () => {
  test('after a published task the button stays disabled, a second tap sends nothing, and it goes back once', async () => {
    // The fake clock also runs along with real time, so timers that settling waits on still fire,
    // while the delay before going back can be jumped over below.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    try {
      await signInAs(fake, standin, '13900000003')
      // The list is mounted first and the form opened on top of it, so that there is a page to go
      // back to.
      const list = await mountApp('/pages/habit/teaHabitList', fake)
      await list.open('/pages/habit/teaPublishHabit?status=1')
      const app = list
      await app.top().find('input[name="title"]').setValue('背单词')
      await app.top().find('textarea[name="content"]').setValue('每天十个')
      const pickDay = (cls: string, day: string) => pickDate(app, cls, day)
      // The start is not picked here, so publishing relies on the day the form already holds; an
      // end far ahead leaves room for a count of 2.
      await pickDay('habit-form__end-picker', '2099-01-01')
      await openClassesAndConfirm(app, ['三年级1班'])
      await confirmPicker(app, 'habit-form__count-picker', { text: '2次', value: 2 })
      await confirmPicker(app, 'habit-form__type-picker', { text: '音频', value: '3' })
      await app.top().find('.habit-form__submit').trigger('click')
      await app.settle()
      expect(fake.lastToast()).toBe('发布成功')
      // The attribute is present with an empty value when set, so its presence is checked and not
      // its text.
      expect(app.top().find('.habit-form__submit').attributes('disabled')).toBeDefined()
      await app.top().find('.habit-form__submit').trigger('click')
      await app.settle()
      expect(requestsTo(fake, classDailyHabitAdd4TApi)).toHaveLength(1)
      // Subject 3 was never picked: it is the one subject of this teacher, set by the form itself.
      // Class 405 is the one ticked box, sent as text.
      expect(requestsTo(fake, classDailyHabitAdd4TApi)[0].data).toMatchObject({ title: '背单词', subjectId: 3, classIds: '405', classNames: '三年级1班', clockNum: 2, submitType: '3' })
      // The success message is already up, yet the form is still on top until the delay runs out.
      expect(routes().at(-1)).toBe('pages/habit/teaPublishHabit')
      await vi.advanceTimersByTimeAsync(1600)
      await app.settle()
      // The whole stack is compared: going back twice would not leave exactly the list.
      expect(routes()).toEqual(['pages/habit/teaHabitList'])
      expect(app.top().text()).toContain('背单词')
    } finally {
      vi.useRealTimers()
    }
  })
})
