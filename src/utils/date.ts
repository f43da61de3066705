import dayjs, { type Dayjs } from 'dayjs'

// Dates are local calendar days: "YYYY-MM-DD" of the phone's own time zone.
// Never toISOString, which gives yesterday before 08:00 in China.

export type DateInput = Date | number | string | Dayjs | null | undefined

function parse(value: DateInput): Dayjs | null {
  if (value === null || value === undefined || value === '') return null
  const day = dayjs(value)
  return day.isValid() ? day : null
}

/** The local day as "YYYY-MM-DD"; "" for no date or a text that is no date. */
export function localDay(value: DateInput = new Date()): string {
  return parse(value)?.format('YYYY-MM-DD') ?? ''
}

/** The local time as "YYYY-MM-DD HH:mm:ss"; "" for no date. */
export function localDateTime(value: DateInput = new Date()): string {
  return parse(value)?.format('YYYY-MM-DD HH:mm:ss') ?? ''
}

/**
 * The date formatter: mode 1 gives the day as "yyyy-mm-dd" from milliseconds,
 * a picker's value or a date text (equal days give equal texts); any other mode
 * gives the local date and time.
 */
export function format(value: DateInput, mode = 1): string {
  return mode === 1 ? localDay(value) : localDateTime(value)
}

/** Calendar days from `start` to `end`, both counted (1 for the same day); 0 when either is missing or end comes first. */
export function daySpan(start: DateInput, end: DateInput): number {
  const a = parse(start)?.startOf('day')
  const b = parse(end)?.startOf('day')
  if (!a || !b || b.isBefore(a)) return 0
  // Whole days by calendar, so a daylight-saving change cannot lose or add one.
  return Math.round(b.diff(a, 'day', true)) + 1
}

/** Every day of a range as "YYYY-MM-DD", in order; empty when the range is empty. */
export function daysOfRange(start: DateInput, end: DateInput): string[] {
  const n = daySpan(start, end)
  const first = parse(start)?.startOf('day')
  if (!first) return []
  return Array.from({ length: n }, (_, i) => first.add(i, 'day').format('YYYY-MM-DD'))
}

/**
 * Whether `at` falls on a day of the range, from 00:00:00 of `start` through
 * 23:59:59 of `end` (local time); a range missing either end is open.
 */
export function inDayRange(start: DateInput, end: DateInput, at: DateInput = new Date()): boolean {
  const a = parse(start)
  const b = parse(end)
  if (!a || !b) return true
  const moment = parse(at)
  if (!moment) return false
  return !moment.isBefore(a.startOf('day')) && !moment.isAfter(b.endOf('day'))
}

/** The date part of a "YYYY-MM-DD HH:mm:ss" text: what comes before its first blank. */
export function datePart(dateTime: string | null | undefined): string {
  const text = dateTime ?? ''
  const blank = text.indexOf(' ')
  return blank < 0 ? text : text.slice(0, blank)
}

const WEEKDAY_NAMES = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']

/**
 * A "yyyy-mm-dd" day followed by a blank and its weekday ("星期日"…"星期六");
 * "" for none, and a text that is no real local day (also "2024-02-30", which a
 * lenient parse would roll into March) as it came.
 */
export function dateWithWeekday(text: string | null | undefined): string {
  if (!text) return ''
  const m = /^(\d{4})\/(\d{1,2})\/(\d{1,2})$/.exec(text.replace(/-/g, '/').trim())
  if (!m) return text
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const day = new Date(y, mo - 1, d)
  if (day.getFullYear() !== y || day.getMonth() !== mo - 1 || day.getDate() !== d) return text
  return `${text} ${WEEKDAY_NAMES[day.getDay()]}`
}
