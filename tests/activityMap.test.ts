/*
 * Checks the date rules of the campus calendar and the reading of club times as plain functions,
 * with no screen mounted. The club tests still install the fake platform, because a failed parse
 * writes to its log.
 */
import { describe, expect, test } from 'vitest'
import { installFake } from './helpers/app'
import { listHeight, markedDays, monthRange, normalizeDateStr, tagOf, toDateStr } from '@/pages/educationActivity/calendarRules'
import { getActivityList, getActivityTime, timeLines } from '@/pages/clubActivity/clubRules'

describe('campus calendar rules', () => {
  test('day texts in local time, also at a UTC+8 morning', () => {
    // Half past midnight in UTC+8 is still 16:30 on 6 March in UTC, so a day taken from UTC would
    // be one too early there. Month index 2 is March.
    expect(toDateStr(new Date(2026, 2, 7, 0, 30))).toBe('2026-03-07')
  })
  // Months count from 1 here, unlike in `Date`. The rows cover a 30-day month, both lengths of
  // February, and December, whose end must stay in the same year.
  test.each([
    [2026, 4, '2026-04-01', '2026-04-30'],
    [2024, 2, '2024-02-01', '2024-02-29'],
    [2026, 2, '2026-02-01', '2026-02-28'],
    [2026, 12, '2026-12-01', '2026-12-31'],
  ])('month %d-%d runs %s to %s', (y, m, start, end) => expect(monthRange(y, m)).toMatchObject({ startTime: start, endTime: end }))
  test.each([
    ['2026-03-07T08:30:00', '2026-03-07'],
    ['2026-03-07 08:30', '2026-03-07'],
    ['', ''],
    [null, ''],
  ])('mark date %j is the day %s', (v, d) => expect(normalizeDateStr(v)).toBe(d))

  const EVENTS = [
    { date: '2026-05-10', type: 1 },
    { date: '2026-05-10 09:00', type: 2 },
    { date: '2026-05-15T08:30:00', type: 3 },
    { date: '2026-05-20', type: 4 },
  ]
  // Tab 0 takes every type and the other tabs only their own. The two events on 10 May become one
  // mark, since the time is cut off and repeated days are merged.
  test.each([
    [0, ['2026-05-10', '2026-05-15', '2026-05-20']],
    [1, ['2026-05-10']],
    [2, ['2026-05-10']],
    [3, ['2026-05-15']],
  ])('tab %d marks %j', (tab, days) => expect(markedDays(EVENTS, tab)).toEqual(days))

  test('tags and the list height', () => {
    expect([1, 2, 3, 4, '2'].map((t) => tagOf(t).text)).toEqual(['假期', '考试', '活动', '其他', '考试'])
    expect(listHeight(375, 700)).toBe(200)
    expect(listHeight(375, 300)).toBe(120)
  })
})

describe('club times', () => {
  const TWO = JSON.stringify([
    { day: '周二', time: ['15:30', '16:30'] },
    { day: '周四', time: ['16:00', '17:00'] },
  ])
  // The list text uses only the first entry, while the detail gives one line for each. An entry
  // without times keeps its line but yields no list text; a `null` entry or a value that is not an
  // array yields neither.
  test.each([
    [TWO, '周二 15:30,16:30', 2],
    ['[]', '', 0],
    ['{}', '', 0],
    ['[null]', '', 0],
    [JSON.stringify([{ day: '周一' }]), '', 1],
    ['', '', 0],
    [undefined, '', 0],
  ])('%j: list text %j, %d detail lines', (activity, first, lines) => {
    installFake()
    expect(getActivityTime(activity)).toBe(first)
    expect(timeLines(activity)).toHaveLength(lines)
  })
  test('the detail writes "start ~ end"; invalid JSON logs and gives nothing', () => {
    const fake = installFake()
    expect(timeLines(TWO).map((l) => `${l.day} ${l.range}`)).toEqual(['周二 15:30 ~ 16:30', '周四 16:00 ~ 17:00'])
    // Broken JSON must not throw: the caller gets an empty list, and the log entry is the only
    // trace of it.
    expect(getActivityList('{not json')).toEqual([])
    expect(fake.logs.some((l) => l[0] === '解析活动时间失败:')).toBe(true)
  })
})
