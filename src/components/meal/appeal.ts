import { textOf } from '@/utils/text'
import type { AppealDateInfo, AppealDetail, AppealDetailEntry, RefundDayState } from '@/types/meals'

// The rules of the refund appeal form and detail.

export interface DayStatus {
  noonStatus?: unknown
  nightStatus?: unknown
}

/** One row of the form's table: ticks hold "1" when ticked. */
export interface AppealDayRow {
  date: string
  noon: string[]
  night: string[]
  noonShow: boolean
  noonEnabled: boolean
  nightShow: boolean
  nightEnabled: boolean
}

/** A service status as its box: absent or 3 no box, 1 a box to tick, any other a box that cannot be ticked. Compared by number value. */
export function boxOf(status: unknown): { show: boolean; enabled: boolean } {
  if (status === undefined || status === null || status === '' || Number(status) === 3) return { show: false, enabled: false }
  return { show: true, enabled: Number(status) === 1 }
}

/** The calendar's range: from the earliest offered day (never after today) to today. */
export function calendarRange(refundable: readonly string[], today: string): { minDate: string; maxDate: string } {
  if (!refundable.length) return { minDate: today, maxDate: today }
  const earliest = [...refundable].sort()[0]
  return { minDate: earliest < today ? earliest : today, maxDate: today }
}

/** Disabled: nothing is offered, the day is not offered, or it lies after today. */
export function dayDisabled(day: string, refundable: readonly string[], today: string): boolean {
  return !refundable.length || !refundable.includes(day) || day > today
}

export function statusMapOf(states: unknown[]): Map<string, DayStatus> {
  const map = new Map<string, DayStatus>()
  for (const s of states) {
    if (typeof s !== 'object' || s === null || typeof (s as RefundDayState).date !== 'string') continue
    const { date, noonStatus, nightStatus } = s as RefundDayState
    map.set(date, { noonStatus, nightStatus })
  }
  return map
}

/** One row per chosen day in text order; a day already in the table keeps its ticks. */
export function rebuildTable(selected: readonly string[], previous: readonly AppealDayRow[], statuses: ReadonlyMap<string, DayStatus>): AppealDayRow[] {
  const kept = new Map(previous.map((r) => [r.date, r]))
  return [...new Set(selected)].sort().map((date) => {
    const status = statuses.get(date) ?? {}
    const noon = boxOf(status.noonStatus)
    const night = boxOf(status.nightStatus)
    const old = kept.get(date)
    return {
      date,
      noon: old && noon.enabled ? [...old.noon] : [],
      night: old && night.enabled ? [...old.night] : [],
      noonShow: noon.show,
      noonEnabled: noon.enabled,
      nightShow: night.show,
      nightEnabled: night.enabled,
    }
  })
}

export function anyTicked(rows: readonly AppealDayRow[]): boolean {
  return rows.some((r) => r.noon.includes('1') || r.night.includes('1'))
}

export function dateInfosOf(rows: readonly AppealDayRow[]): AppealDateInfo[] {
  return rows.map((r) => ({ date: r.date, noon: r.noon.includes('1') ? 1 : 0, night: r.night.includes('1') ? 1 : 0 }))
}

export interface ResultLook {
  text: string
  color: string
}

const LOOKS: Record<string, ResultLook> = {
  未处理: { text: '未处理', color: 'var(--van-text-color-2)' },
  驳回: { text: '驳回', color: 'var(--van-danger-color)' },
  退款: { text: '退款', color: 'var(--lv-brand)' },
}

export function resultLook(status: unknown): ResultLook {
  const text = textOf(status)
  return LOOKS[text] ?? { text: text || '未处理', color: 'var(--van-text-color-2)' }
}

export interface ResultEntry {
  date: string
  service: string
  /** as sent; undefined when absent */
  money: number | string | undefined
  look: ResultLook
}

export interface DetailDayRow {
  date: string
  noon: boolean
  night: boolean
}

export interface DetailView {
  studentName: string
  content: string
  status: string
  isProcessed: boolean
  results: ResultEntry[]
  days: DetailDayRow[]
  remark: string
  time: string
  picture: string
}

/** What the detail shows of an appeal; a missing `data` counts as empty. */
export function detailView(data: AppealDetail | null | undefined): DetailView {
  const d = data ?? {}
  const status = textOf(d.status) || '未处理'
  const isProcessed = status !== '未处理'
  const details = Array.isArray(d.details) ? d.details.filter((x): x is AppealDetailEntry => typeof x === 'object' && x !== null) : null
  const results: ResultEntry[] = []
  const days: DetailDayRow[] = []
  if (details && isProcessed) {
    for (const x of details) {
      results.push({ date: textOf(x.refundDate), service: textOf(x.serviceType), money: x.refundMoney ?? undefined, look: resultLook(x.status) })
    }
  } else if (details) {
    const byDay = new Map<string, DetailDayRow>()
    for (const x of details) {
      const date = textOf(x.refundDate)
      const row = byDay.get(date) ?? { date, noon: false, night: false }
      const service = textOf(x.serviceType)
      if (service.includes('午餐')) row.noon = true
      else if (service.includes('晚餐')) row.night = true
      byDay.set(date, row)
    }
    days.push(...[...byDay.values()].sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0)))
  }
  return {
    studentName: textOf(d.studentName),
    content: textOf(d.content),
    status,
    isProcessed,
    results,
    days,
    remark: textOf(d.handlingRemark),
    time: textOf(d.handlingTime),
    picture: textOf(d.verifyPic),
  }
}
