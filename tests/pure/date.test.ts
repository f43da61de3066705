/*
 * Pins the date helpers to local calendar days. Times near midnight, month and year ends, reversed
 * ranges and unreadable input are the edges tried, and one test switches the time zone to make
 * local and UTC days differ.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { datePart, dateWithWeekday, daySpan, daysOfRange, format, inDayRange, localDateTime, localDay } from '@/utils/date'

afterEach(() => vi.useRealTimers())

describe('local days', () => {
  test('the day is the local calendar day, also just after local midnight', () => {
    // Months count from 0, so 11 is December. East of UTC this moment still belongs to the 27th in
    // UTC, which a UTC-based day would show.
    const justAfterMidnight = new Date(2026, 11, 28, 0, 30)
    expect(localDay(justAfterMidnight)).toBe('2026-12-28')
    expect(format(justAfterMidnight.getTime(), 1)).toBe('2026-12-28')
    expect(localDateTime(justAfterMidnight)).toBe('2026-12-28 00:30:00')
  })

  test.each([
    ['2026-03-05', '2026-03-05'],
    ['2026-03-05 23:59:59', '2026-03-05'],
    ['', ''],
    [null, ''],
    ['not a date', ''],
  ])('format(%j, 1) is %j', (value, day) => {
    expect(format(value, 1)).toBe(day)
  })

  // Both ends count: 28 to 31 March and 1 to 2 April make 6. Times of day are ignored, so 14 hours
  // across midnight are 2 days. A reversed or incomplete range gives 0.
  test.each([
    ['2026-03-01', '2026-03-01', 1],
    ['2026-03-28', '2026-04-02', 6],
    ['2026-12-31 18:00', '2027-01-01 08:00', 2],
    ['2026-03-05', '2026-03-04', 0],
    ['', '2026-03-04', 0],
  ])('daySpan %s to %s is %i calendar days', (a, b, n) => {
    expect(daySpan(a, b)).toBe(n)
  })

  test('daysOfRange lists each day across a month end', () => {
    expect(daysOfRange('2026-02-27', '2026-03-02')).toEqual(['2026-02-27', '2026-02-28', '2026-03-01', '2026-03-02'])
    expect(daysOfRange('2026-03-02', '2026-03-01')).toEqual([])
  })
})

describe('day ranges', () => {
  test.each([
    ['the first moment of the start day', '2026-03-05 00:00:00', true],
    ['the last second of the end day', '2026-03-07 23:59:59', true],
    ['a second before the start', '2026-03-04 23:59:59', false],
    ['the midnight after the end', '2026-03-08 00:00:00', false],
  ])('inDayRange holds %s by local time', (_label, at, inside) => {
    // With a T and no offset the text is parsed as local time.
    expect(inDayRange('2026-03-05', '2026-03-07', new Date(at.replace(' ', 'T')))).toBe(inside)
  })

  test.each([
    ['', '2026-03-07'],
    ['2026-03-05', undefined],
  ])('a range missing an end (%j to %j) is always open', (start, end) => {
    expect(inDayRange(start, end, new Date('2030-01-01T00:00:00'))).toBe(true)
  })

  test.each([
    ['2026-03-05 08:00:00', '2026-03-05'],
    ['2026-03-05', '2026-03-05'],
    ['', ''],
    [undefined, ''],
  ])('datePart(%j) is %j', (value, day) => {
    expect(datePart(value)).toBe(day)
  })
})

describe('east of UTC', () => {
  test('format gives the local day at 07:30 in Asia/Shanghai, when the UTC day is still yesterday', () => {
    // Remembered so that the zone can be put back for the tests that follow.
    const zone = process.env.TZ
    process.env.TZ = 'Asia/Shanghai'
    try {
      const morning = new Date(2026, 4, 8, 7, 30)
      // 07:30 at UTC+8 is 23:30 of the day before in UTC.
      expect(morning.getUTCDate()).toBe(7)
      expect(format(morning.getTime(), 1)).toBe('2026-05-08')
      expect(format(morning, 1)).toBe(format('2026-05-08', 1))
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // unset zone is deleted instead.
      if (zone === undefined) delete process.env.TZ
      else process.env.TZ = zone
    }
  })
})

describe('dateWithWeekday', () => {
  // Month 13 and 30 February come back unchanged, with no weekday and without rolling over into a
  // later date.
  test.each([
    ['2026-05-03', '2026-05-03 星期日'],
    ['2026-05-09', '2026-05-09 星期六'],
    ['2024-02-29', '2024-02-29 星期四'],
    ['2024-13-01', '2024-13-01'],
    ['2024-02-30', '2024-02-30'],
    ['明天', '明天'],
    ['', ''],
    [null, ''],
  ])('%s gives "%s"', (text, shown) => {
    expect(dateWithWeekday(text)).toBe(shown)
  })
})
