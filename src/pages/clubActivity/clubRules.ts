import { platform } from '@/platform'
import { isRecord } from '@/utils/records'
import type { ClubActivityTime } from '@/types/clubs'

// A club's activity times, from the JSON text the backend keeps them in.

export interface TimeLine {
  day: string
  /** "start ~ end", or "" without a start */
  range: string
}

/** The parsed list, or [] for a missing, unparsable or non-list text. */
export function getActivityList(activity: unknown): ClubActivityTime[] {
  if (typeof activity !== 'string' || !activity) return []
  let parsed: unknown
  try {
    parsed = JSON.parse(activity)
  } catch (e) {
    platform().log('解析活动时间失败:', e)
    return []
  }
  return Array.isArray(parsed) ? parsed.filter(isRecord) : []
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The list's first time: "day start,end", or "" for anything else. */
export function getActivityTime(activity: unknown): string {
  const first = getActivityList(activity)[0]
  if (!first || !Array.isArray(first.time)) return ''
  return `${text(first.day)} ${first.time.map(text).join(',')}`
}

/** The detail's lines: `day` and "start ~ end" when `time` has a start. */
export function timeLines(activity: unknown): TimeLine[] {
  return getActivityList(activity).map((t) => {
    const times = Array.isArray(t.time) ? t.time : []
    return { day: text(t.day), range: times.length && times[0] !== undefined ? `${text(times[0])} ~ ${text(times[1])}` : '' }
  })
}
