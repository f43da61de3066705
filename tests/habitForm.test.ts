/*
 * Checks the habit form's logic without mounting a screen: the day span, the limit on the count,
 * the order of the rules and the body built from the form. Tests that need a whole form start from
 * `filled`, which passes every rule, and change only what they are about. The rules report through
 * a toast, so a fake platform is installed to read the message back.
 */
import { describe, expect, test } from 'vitest'
import { installFake } from './helpers/app'
import { countFits, dateDiffDays, documentFields, habitBody, habitRules, parseClassIds, type HabitFormState } from '@/pages/habit/habitForm'
import { url } from '@/config/url'
import { checkRules } from '@/utils/validate'

/**
 * A function rather than a constant, because the rule tests change the form in place and must not
 * affect each other. The dates span 3 days, so 3 check-ins is the highest count that fits.
 */
const filled = (): HabitFormState => ({
  title: '阅读',
  content: '每天读书',
  subjectId: 1,
  subjectName: '语文',
  classIds: [403],
  classNames: ['二年级1班'],
  startDate: '2025-10-10',
  endDate: '2025-10-12',
  checkTimes: 3,
  submitType: '1',
})

describe('day span and count', () => {
  // Both ends count: the 10th to the 12th is 3 days and a single date is 1. A missing date gives
  // 0.
  test.each([
    ['2025-10-10', '2025-10-10', 1],
    ['2025-10-10', '2025-10-12', 3],
    ['', '2025-10-12', 0],
    ['2025-10-10', '', 0],
  ])('%j to %j spans %i days', (a, b, n) => {
    expect(dateDiffDays(a, b)).toBe(n)
  })

  // The limit applies only once both dates are set. With one missing, 30 fits, even though the
  // span itself reads as 0 days.
  test.each([
    [1, '2025-10-10', '2025-10-10', true],
    [2, '2025-10-10', '2025-10-10', false],
    [3, '2025-10-10', '2025-10-12', true],
    [4, '2025-10-10', '2025-10-12', false],
    [30, '', '', true],
    [30, '2025-10-10', '', true],
  ])('count %i from %j to %j fits: %s', (count, a, b, fits) => {
    expect(countFits(count, a, b)).toBe(fits)
  })
})

describe('rules, in the order of the rows', () => {
  // the rules are made once, as the screen makes them, and checked after the form has changed
  const broken = (change: (f: HabitFormState) => void, documents = 0) => {
    // A new fake per case, so the last toast can only come from this check.
    const fake = installFake()
    const form = filled()
    // The number of documents is passed as a function, like the form itself something to be read
    // when the rules are checked.
    const rules = habitRules(form, () => documents)
    change(form)
    return checkRules(rules) ? undefined : fake.lastToast()
  }
  // Several rows also break a later field, which shows that the first broken rule in row order
  // wins: with both classes and start date empty, the message is about the classes. The count rule
  // puts the span into its text, so 5 check-ins over 3 days gives "3天".
  test.each([
    ['everything missing', (f: HabitFormState) => Object.assign(f, { title: '', content: '', subjectId: '', classIds: [], startDate: '', endDate: '', checkTimes: '', submitType: '' }), '请输入标题'],
    ['content and later', (f: HabitFormState) => Object.assign(f, { content: '', subjectId: '', submitType: '' }), '请输入内容'],
    ['subject', (f: HabitFormState) => Object.assign(f, { subjectId: '', classIds: [] }), '请选择学科'],
    ['classes', (f: HabitFormState) => Object.assign(f, { classIds: [], startDate: '' }), '请选择班级'],
    ['start', (f: HabitFormState) => Object.assign(f, { startDate: '' }), '请选择开始时间'],
    ['end', (f: HabitFormState) => Object.assign(f, { endDate: '' }), '请选择结束时间'],
    ['count', (f: HabitFormState) => Object.assign(f, { checkTimes: '' }), '请选择打卡次数'],
    ['submit type', (f: HabitFormState) => Object.assign(f, { submitType: '' }), '请选择提交形式'],
    // a count picked before the dates were narrowed is caught here
    ['count beyond the span', (f: HabitFormState) => Object.assign(f, { checkTimes: 5 }), '打卡次数不能超过开始结束时间范围（3天）'],
    ['count beyond a span narrowed to one day', (f: HabitFormState) => Object.assign(f, { endDate: '2025-10-10', checkTimes: 2 }), '打卡次数不能超过开始结束时间范围（1天）'],
  ])('%s: %s', (_label, change, message) => {
    expect(broken(change)).toBe(message)
  })

  test('more than 10 documents, added and kept together, are refused', () => {
    expect(broken(() => {}, 11)).toBe('最多上传10个文件')
    expect(broken(() => {}, 10)).toBeUndefined()
  })
})

describe('the body', () => {
  test('added documents come before kept ones, each with its own name; one without a reference drops out of both lists', () => {
    installFake()
    // The second has no `file_id` and so no reference. The third has an empty name and takes the
    // last part of its path, "second.xls".
    const added = [
      { id: 'a', name: '新计划.pdf', type: 'success', file_id: '/up/new.pdf', url: url.baseUrl + '/up/new.pdf', responseText: { code: 200, data: { url: '/up/new.pdf' } } },
      { id: 'b', name: '失败.doc', type: 'fail' },
      { id: 'c', name: '', type: 'success', file_id: '/up/second.xls' },
    ]
    const kept = [{ url: url.baseUrl + '/old/keep.docx', file_id: '/old/keep.docx', name: '旧文档.docx' }]
    // The two strings are matched by position, so a document must be missing from both or from
    // neither; otherwise the later names would belong to the wrong files.
    expect(documentFields(added, kept)).toEqual({ attachments: '/up/new.pdf,/up/second.xls,/old/keep.docx', attachmentNames: '新计划.pdf,second.xls,旧文档.docx' })
  })

  test.each([
    ['new', undefined, false],
    ['edit', '12', true],
  ])('%s: lists joined by ",", empty ones as "", id only when editing', (_mode, id, hasId) => {
    const body = habitBody({ ...filled(), classIds: [403, 404], classNames: ['二年级1班', '二年级2班'] }, [], [], [], id)
    expect(body).toMatchObject({ classIds: '403,404', classNames: '二年级1班,二年级2班', startTime: '2025-10-10', endTime: '2025-10-12', clockNum: 3, submitType: '1', images: '', attachments: '', attachmentNames: '' })
    // `toMatchObject` ignores extra keys, so the absence of `id` needs its own check; `in` would
    // also notice a key set to undefined.
    expect('id' in body).toBe(hasId)
  })
})

// A single number becomes a list of one. Text is split at commas, spaces are ignored and "x" is
// dropped; empty text must give no ids rather than the 0 that `Number('')` returns.
test.each([
  [403, [403]],
  ['403, 404 ,x', [403, 404]],
  ['', []],
  [null, []],
])('class ids %j read as %j', (value, ids) => {
  expect(parseClassIds(value)).toEqual(ids)
})
