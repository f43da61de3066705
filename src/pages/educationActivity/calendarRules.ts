import dayjs from 'dayjs'
import type { CalendarMark } from '@/types/calendar'

// The campus calendar's rules: day texts in local time, month ranges, marks per tab, tags.

export interface CalendarTab {
  label: string
  /** the kind sent and marked; none on the first tab */
  type?: number
}

export const calendarTabs: CalendarTab[] = [
  { label: '全部日历' },
  { label: '假期日历', type: 1 },
  { label: '考试日历', type: 2 },
  { label: '活动日历', type: 3 },
]

/** A day as "yyyy-mm-dd" in local time (never through UTC). */
export const toDateStr = (date: Date | number | string) => dayjs(date).format('YYYY-MM-DD')

/** A mark's `date` cut to its day: text before the first blank or "T"; other values formatted. */
export function normalizeDateStr(value: unknown): string {
  if (typeof value === 'string') return value.split(/[ T]/)[0]
  if (value === null || value === undefined || value === '') return ''
  const d = dayjs(value as Date | number)
  return d.isValid() ? d.format('YYYY-MM-DD') : ''
}

/** The first and last day of a month (1 to 12). */
export function monthRange(year: number, month: number): { startTime: string; endTime: string; first: Date } {
  const first = new Date(year, month - 1, 1)
  const last = new Date(year, month, 0)
  return { startTime: toDateStr(first), endTime: toDateStr(last), first }
}

/** One mark per distinct day, on tabs 1 to 3 only of that tab's kind. */
export function markedDays(events: CalendarMark[], tab: number): string[] {
  const kind = calendarTabs[tab]?.type
  const days = new Set<string>()
  for (const e of events) {
    if (kind !== undefined && Number(e.type) !== kind) continue
    const day = normalizeDateStr(e.date)
    if (day) days.add(day)
  }
  return [...days]
}

const TAGS: Record<number, { text: string; colour: string }> = {
  1: { text: '假期', colour: 'var(--van-warning-color)' },
  2: { text: '考试', colour: 'var(--van-primary-color)' },
  3: { text: '活动', colour: 'var(--van-danger-color)' },
}

export const tagOf = (type: unknown) => TAGS[Number(type)] ?? { text: '其他', colour: '' }

/** The list area: the window height less width × 500 / 375, at least 120 px. */
export const listHeight = (windowWidth: number, windowHeight: number) => Math.max(120, windowHeight - (windowWidth * 500) / 375)
