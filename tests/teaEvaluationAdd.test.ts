/*
 * Exercises the form in which a teacher evaluates a class for a period: opening it to add, edit or
 * view, choosing the period, setting levels and suggestions, and saving. Requests go through one
 * respond function that picks a reply by path, with the class, the record and the save reply held
 * in variables a test can change. Helpers open popups and pickers and let the app settle after
 * each step, as later steps need the rendered result. Outcomes are read from the form's lines, the
 * recorded requests, the toasts and the page stack.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { installFake, mountApp, type TestApp } from './helpers/app'
import { jsonReply, type FakePlatform } from '@/platform/fake'
import type { RequestOptions, ResponseRecord } from '@/platform'
import { stack } from '@/framework/stack'
import { url } from '@/config/url'
import { localDay } from '@/utils/date'
import type { StudentAssessment } from '@/types/evaluation'

const FORM = '/pages/evaluation/teaEvaluationAdd'
const PUPILS = '/api/mobile/student/getCurrentClassStudentList'
const INFO = '/api/mobile/studentAssessment/getInfo'
const ADD = '/api/mobile/studentAssessment/add'
const EDIT = '/api/mobile/studentAssessment/edit'

let fake: FakePlatform
/**
 * Read again for each request, so a test may alter them before mounting, and saveReply even later,
 * as long as the save has not been sent.
 */
let pupils: () => ResponseRecord
let record: StudentAssessment
let saveReply: () => ResponseRecord | Promise<ResponseRecord>

const pathOf = (r: RequestOptions) => r.url.slice(url.baseUrl.length)
/**
 * Compares the whole path, so a request with a query string would not be counted.
 */
const calls = (path: string) => fake.requests.filter((r) => pathOf(r) === path)

beforeEach(() => {
  fake = installFake()
  pupils = () => jsonReply({ code: 200, data: [{ baseId: 501, studentName: '王小明' }, { baseId: 511, studentName: '陈一一' }] })
  // The two lines differ on purpose of coverage: one names its pupil by baseId with a known level,
  // the other by studentId with level 7 and a null suggestion.
  record = {
    id: 8001,
    assessmentPeriodStart: '2026-03-02',
    assessmentPeriodEnd: '2026-03-08',
    status: 0,
    detailList: [
      { baseId: 501, studentName: '王小明', level: 2, suggestion: '多读书' },
      { studentId: 511, studentName: '陈一一', level: 7, suggestion: null },
    ],
  }
  saveReply = () => jsonReply({ code: 200, msg: '新增成功' })
  fake.respond = (req) => {
    const path = pathOf(req)
    if (path === PUPILS) return pupils()
    if (path === INFO) return jsonReply({ code: 200, data: record })
    if (path === ADD || path === EDIT) return saveReply()
    return jsonReply({ code: 200 })
  }
})

const title = (app: TestApp) => app.wrapper.find('.title-bar, .van-nav-bar').text()
/**
 * Gives one array per pupil with the text of its spans: name, level, suggestion.
 */
const lines = (app: TestApp) => app.top().findAll('.eval-form__line').map((l) => l.findAll('span').map((s) => s.text()))
/**
 * The period sits in an input, whose value is not part of the element's text.
 */
const period = (app: TestApp) => (app.top().find('.eval-form__period input').element as HTMLInputElement).value
const submitButton = (app: TestApp) => app.top().find('.eval-form__submit')

async function openPopup(app: TestApp) {
  await app.top().find('.eval-form__period').trigger('click')
  await app.settle()
}
/** opens the start (0) or end (1) day picker */
async function dayPicker(app: TestApp, which: 0 | 1) {
  await app.top().find(which === 0 ? '.eval-form__start' : '.eval-form__end').trigger('click')
  await app.settle()
  return app.wrapper.findComponent(which === 0 ? '.eval-form__start-picker' : '.eval-form__end-picker') as VueWrapper
}
/**
 * Opens the end picker just to read its earliest day, then cancels it so that the draft period
 * stays as it was.
 */
const endMinDay = async (app: TestApp) => {
  const picker = await dayPicker(app, 1)
  const day = localDay((picker.props() as { minDate: Date }).minDate)
  picker.vm.$emit('cancel')
  await app.settle()
  return day
}
/**
 * Emits the picker's confirm event instead of turning its wheels. '2026-04-01' is split into the
 * three strings '2026', '04' and '01', one per column. The period popup must already be open,
 * because the start and end fields are inside it.
 */
async function confirmDay(app: TestApp, which: 0 | 1, day: string) {
  ;(await dayPicker(app, which)).vm.$emit('confirm', { selectedValues: day.split('-'), selectedOptions: [], selectedIndexes: [] })
  await app.settle()
}
async function confirmPopup(app: TestApp) {
  await app.top().find('.eval-form__period-popup .eval-form__confirm').trigger('click')
  await app.settle()
}

describe('opening', () => {
  // Status 2 means view only. With status 1 the presence of an id decides between editing and
  // adding.
  test.each([
    ['?status=1', '新增班主任评价'],
    ['?id=8001&status=1', '编辑班主任评价'],
    ['?id=8001&status=2', '查看'],
  ])('%s: the title "%s"', async (query, expected) => {
    const app = await mountApp(FORM + query, fake)
    expect(title(app)).toContain(expected)
  })

  test('a record: its period, its lines with baseId or studentId, unknown levels as 优 and empty suggestions as "-"', async () => {
    const app = await mountApp(FORM + '?id=8001&status=1', fake)
    // The id comes from the page's query and is therefore sent as a string, although the record
    // holds a number.
    expect(calls(INFO)[0].data).toEqual({ id: '8001' })
    // A record that has lines brings its own pupils, so the class list is not requested.
    expect(calls(PUPILS)).toHaveLength(0)
    expect(period(app)).toBe('2026-03-02 ~ 2026-03-08')
    expect(lines(app)).toEqual([
      ['王小明', '良', '多读书'],
      ['陈一一', '优', '-'],
    ])
    // Submits without a change to show what the form made of the record. Both kinds of id go out
    // as studentId, the unknown level 7 has become 1 (优), and the null suggestion is sent as an
    // empty string; the "-" exists on screen only.
    await submitButton(app).trigger('click')
    await app.settle()
    expect(calls(EDIT)[0].data).toEqual({
      id: '8001',
      assessmentPeriodStart: '2026-03-02',
      assessmentPeriodEnd: '2026-03-08',
      detailList: [
        { studentId: 501, level: 2, suggestion: '多读书' },
        { studentId: 511, level: 1, suggestion: '' },
      ],
    })
  })

  test('a record with no lines opens with the class, all "优" and no suggestion', async () => {
    // Changed before mounting, because the form asks for the record as it opens.
    record.detailList = []
    const app = await mountApp(FORM + '?id=8001&status=1', fake)
    expect(lines(app)).toEqual([
      ['王小明', '优', '-'],
      ['陈一一', '优', '-'],
    ])
  })

  // Attributes are read as strings, hence '0' and '-1'. In view mode the marks leave the tab order
  // and are announced as disabled, but keep their names.
  test.each([
    ['?id=8001&status=1', '0', null],
    ['?id=8001&status=2', '-1', 'true'],
  ])('%s: every line has its level and suggestion as buttons named by the pupil (tab stop %s, disabled %s)', async (query, tabindex, disabled) => {
    const app = await mountApp(FORM + query, fake)
    const marks = app.top().findAll('.eval-form__line [role="button"]')
    expect(marks.map((m) => m.attributes('aria-label'))).toEqual(['王小明 本期表现 良', '王小明 提升建议 多读书', '陈一一 本期表现 优', '陈一一 提升建议 -'])
    for (const m of marks) {
      expect(m.attributes('tabindex')).toBe(tabindex)
      // A missing attribute reads as undefined; this turns it into the null used in the table.
      expect(m.attributes('aria-disabled') ?? null).toBe(disabled)
    }
  })

  test('view only: no "确定", the period row and the cells do nothing', async () => {
    const app = await mountApp(FORM + '?id=8001&status=2', fake)
    expect(submitButton(app).exists()).toBe(false)
    await openPopup(app)
    await app.top().find('.eval-form__level').trigger('click')
    await app.settle()
    // Popups can be in the component tree while closed, so the show prop is checked. The test also
    // holds if none is mounted.
    expect(app.wrapper.findAllComponents({ name: 'van-popup' }).every((p) => !p.props('show'))).toBe(true)
  })

  test('a return to the front keeps the chosen period and levels', async () => {
    const app = await mountApp(FORM + '?status=1', fake)
    await openPopup(app)
    await confirmDay(app, 0, '2026-04-01')
    await confirmPopup(app)
    fake.goBackground()
    fake.goForeground()
    await app.settle()
    expect(period(app)).toBe(`2026-04-01 ~ ${localDay()}`)
    // Still one request after coming back to the front. Loading the class again would put fresh
    // lines in place of the ones already edited.
    expect(calls(PUPILS)).toHaveLength(1)
  })
})

describe('the period popup', () => {
  test('confirmed untouched on a new evaluation: today ~ today', async () => {
    const app = await mountApp(FORM + '?status=1', fake)
    // A new evaluation has no period until the popup is confirmed; today's date is the popup's
    // starting value, not the form's.
    expect(period(app)).toBe('')
    await openPopup(app)
    await confirmPopup(app)
    expect(period(app)).toBe(`${localDay()} ~ ${localDay()}`)
  })

  test('a start after the end moves the end to it, and the end picker offers no earlier day', async () => {
    const app = await mountApp(FORM + '?id=8001&status=1', fake)
    await openPopup(app)
    // a past period: the end picker starts from the period's own start
    expect(await endMinDay(app)).toBe('2026-03-02')
    // The record's end, 2026-03-08, lies before the new start, so it is pulled up to 2026-03-20.
    // The same day becomes the earliest one the end picker offers.
    await confirmDay(app, 0, '2026-03-20')
    expect(await endMinDay(app)).toBe('2026-03-20')
    expect(app.top().find('.eval-form__end').text()).toContain('2026-03-20')
    await confirmPopup(app)
    expect(period(app)).toBe('2026-03-20 ~ 2026-03-20')
  })

  test('"取消" leaves the form, and the next opening starts from the form again', async () => {
    const app = await mountApp(FORM + '?id=8001&status=1', fake)
    await openPopup(app)
    // Changes the popup's draft alone; the form takes it over on 确定. After 取消 the next opening
    // copies the form's 2026-03-02 again, not the abandoned 2026-03-05.
    await confirmDay(app, 0, '2026-03-05')
    await app.top().find('.eval-form__period-popup .eval-form__cancel').trigger('click')
    await app.settle()
    expect(period(app)).toBe('2026-03-02 ~ 2026-03-08')
    await openPopup(app)
    expect(app.top().find('.eval-form__start').text()).toContain('2026-03-02')
  })
})

describe('level and suggestion', () => {
  test('a level confirmed shows in its colour; a suggestion confirmed is kept, a cancelled one is not', async () => {
    const app = await mountApp(FORM + '?status=1', fake)
    await app.top().findAll('.eval-form__level')[1].trigger('click')
    await app.settle()
    // Value 3 stands for 差. It must reach the second pupil, whose level was tapped, and leave the
    // first at 优.
    app.wrapper.findComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedValues: [3], selectedOptions: [], selectedIndexes: [2] })
    await app.settle()
    const level = app.top().findAll('.eval-form__level')[1]
    expect(level.text()).toBe('差')
    expect(level.attributes('style')).toContain('color: var(--van-danger-color)')
    // A function rather than a stored element, so that every use looks up the cell as currently
    // drawn.
    const suggestion = () => app.top().findAll('.eval-form__suggestion')[0]
    await suggestion().trigger('click')
    await app.top().find('.eval-form__suggestion-input textarea').setValue('坚持练字')
    await app.top().find('.eval-form__suggestion-popup .eval-form__cancel').trigger('click')
    await app.settle()
    expect(suggestion().text()).toBe('-')
    await suggestion().trigger('click')
    await app.top().find('.eval-form__suggestion-input textarea').setValue('坚持练字')
    await app.top().find('.eval-form__suggestion-popup .eval-form__confirm').trigger('click')
    await app.settle()
    expect(lines(app)).toEqual([
      ['王小明', '优', '坚持练字'],
      ['陈一一', '差', '-'],
    ])
  })
})

describe('saving', () => {
  // Both conditions fail at first, which shows their order: the period is checked before the
  // pupils. Once the popup is confirmed, the second tap gets as far as the empty class.
  test('"请选择评价周期" first, then "暂无学生数据"; nothing sent', async () => {
    pupils = () => jsonReply({ code: 200, data: [] })
    const app = await mountApp(FORM + '?status=1', fake)
    await submitButton(app).trigger('click')
    await app.settle()
    expect(fake.lastToast()).toBe('请选择评价周期')
    await openPopup(app)
    await confirmPopup(app)
    await submitButton(app).trigger('click')
    await app.settle()
    expect(fake.lastToast()).toBe('暂无学生数据')
    expect(calls(ADD)).toHaveLength(0)
  })

  test('"提交中...", one add however often "确定" is tapped, "提交成功" and back after 2000 ms', async () => {
    let release!: () => void
    // Holds the save reply back until release is called, which leaves time for a second tap while
    // the request is under way.
    saveReply = () => new Promise((r) => (release = () => r(jsonReply({ code: 200, msg: '新增成功' }))))
    // The form is opened from the list so that the stack has two screens and there is one to go
    // back to.
    const app = await mountApp('/pages/evaluation/teaEvaluationList', fake)
    await app.open(FORM + '?status=1')
    await openPopup(app)
    await confirmPopup(app)
    // Switched on after the popup steps, so that just the save and its delayed return run on the
    // fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      await submitButton(app).trigger('click')
      await submitButton(app).trigger('click')
      expect(fake.toasts.some((t) => t.title === '提交中...' && t.icon === 'loading')).toBe(true)
      release()
      // Advancing by 0 ms moves no time forward but lets the released reply's promise callbacks
      // run.
      await vi.advanceTimersByTimeAsync(0)
      expect(fake.toasts.at(-1)).toMatchObject({ title: '提交成功', duration: 2000 })
      // A third tap, after success but before the form has closed, must not send a second add.
      await submitButton(app).trigger('click')
      // The wait is pinned on both sides: after 1999 ms the form is still on the stack, and 1 ms
      // later the return is due.
      await vi.advanceTimersByTimeAsync(1999)
      expect(stack).toHaveLength(2)
      await vi.advanceTimersByTimeAsync(1)
    } finally {
      // Runs even when an expectation above fails, since the settling below and later tests need
      // the real clock.
      vi.useRealTimers()
    }
    await app.settle()
    expect(stack).toHaveLength(1)
    expect(calls(ADD)).toHaveLength(1)
    expect(calls(ADD)[0].data).toMatchObject({ detailList: [{ studentId: 501, level: 1, suggestion: '' }, { studentId: 511, level: 1, suggestion: '' }] })
  })

  // The server's msg is preferred; the form's own text stands in when the reply brings none.
  test.each([
    ['its msg', '结束日期不能早于开始日期', '结束日期不能早于开始日期'],
    ['"提交失败" without one', '', '提交失败'],
  ])('a refusal shows %s and keeps the form', async (_case, msg, shown) => {
    saveReply = () => jsonReply({ code: 500, msg })
    const app = await mountApp(FORM + '?status=1', fake)
    await openPopup(app)
    await confirmPopup(app)
    await submitButton(app).trigger('click')
    await app.settle()
    expect(fake.lastToast()).toBe(shown)
    // The save lock must be released after a refusal, or the teacher could not correct the form
    // and submit again.
    expect(submitButton(app).attributes('disabled')).toBeUndefined()
  })
})
