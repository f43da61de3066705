import { daysOfRange, localDay } from '@/utils/date'
import type { Rule } from '@/utils/validate'
import type { LeaveBody } from '@/types/attendance'

// The leave screens' rules apart from the screens: type texts, the date line,
// the default day of the calendar, the range check and the body.

export const PERSONAL_LEAVE = 1
export const SICK_LEAVE_TEXT = '病假'
export const reasonList = [
  { id: 1, name: '事假' },
  { id: 2, name: '病假' },
] as const

export const RANGE_TAKEN_TEXT = '选择范围内包含已请假的日期'
export const TAKEN_LABEL = '已请假'

/** "事假" for type 1, "病假" for any other value. */
export const leaveTypeText = (type: unknown) => (Number(type) === PERSONAL_LEAVE ? '事假' : SICK_LEAVE_TEXT)

/** The lists' date line: one day shown once, a range with " 至 ". */
export function leaveDateLine(start: unknown, end: unknown): string {
  const a = start === undefined || start === null ? '' : String(start)
  const b = end === undefined || end === null ? '' : String(end)
  return a === b || !b ? a : `${a} 至 ${b}`
}

export const isConfirmed = (status: unknown) => Number(status) === 1

/** The taken days of a reply: the "yyyy-mm-dd" texts among its rows. */
export const takenDaysOf = (rows: unknown): string[] => (Array.isArray(rows) ? rows.filter((d): d is string => typeof d === 'string' && d !== '') : [])

/** The taken days less the loaded request's own days. */
export function filterCurrentRecordFromDisabled(disabled: string[], own: string[]): string[] {
  if (!disabled.length || !own.length) return disabled
  const mine = new Set(own)
  return disabled.filter((d) => !mine.has(d))
}

/**
 * The day the calendar opens on: today when free; else the first free day from
 * today to the same day two calendar months on (a day the later month lacks
 * rolls over, so 31 December gives 3 March, or 2 March in a leap year); today
 * when all of them are taken.
 */
export function setDefaultCalendarDate(disabled: string[], now: Date = new Date()): string {
  const today = localDay(now)
  const taken = new Set(disabled)
  if (!taken.has(today)) return today
  const last = new Date(now.getFullYear(), now.getMonth() + 2, now.getDate())
  return daysOfRange(today, last).find((d) => !taken.has(d)) ?? today
}

/** Whether a taken day lies from `start` to `end`, both included. */
export function hasDisabledDateInRange(disabled: string[], start: string, end: string): boolean {
  return disabled.some((d) => d >= start && d <= end)
}

export interface LeaveFormState {
  check_date: string
  startTime: string
  endTime: string
  studentId: number | string
  studentName: string
  classId: number | string
  reason_type: number | string
  reason_name: string
  illness: string
  check_status: number | string
}

export function leaveRules(form: LeaveFormState): Rule[] {
  return [
    { ok: () => !!form.check_date, message: '请选择请假日期' },
    { ok: () => !!form.reason_name, message: '请选择请假事由' },
  ]
}

export function leaveBody(form: LeaveFormState, pictures: string[], userId: unknown, id?: string): LeaveBody {
  const body: LeaveBody = {
    studId: form.studentId,
    studentName: form.studentName,
    startTime: form.startTime,
    endTime: form.endTime,
    type: form.reason_type,
    reason: form.illness,
    classId: form.classId,
    attachment: pictures.join(','),
  }
  if (userId !== undefined && userId !== null && userId !== '') body.userId = userId as number | string
  if (id) body.id = id
  return body
}

