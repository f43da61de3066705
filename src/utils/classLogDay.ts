import { fileUrl } from './fileUrl'
import { isRecord, recordsOf } from './records'
import type { LogFile } from '@/types/classLog'

// The one reader of a class's day log. The backend sends it in one of two forms
// (activity and good deeds as lists or single records, `reason` or
// `reason_name`); both screens draw from this one shape.

export interface LogPicture {
  /** the thumbnail address (`file_small`, else `file_path`) */
  thumb: string
  /** the full picture's address (`file_path`, else `file_small`) */
  full: string
}

export interface ShownMedia {
  pictures: LogPicture[]
  videos: string[]
}

export interface ShownEntry extends ShownMedia {
  content: string
}

export interface ShownAbsence {
  serial: string
  student_name: string
  reason: string
}

export interface ShownSafety extends ShownEntry {
  type: string
}

export interface ShownDay {
  attendance: ShownAbsence[]
  safety: ShownSafety[]
  activity: ShownEntry[]
  gooddeed: ShownEntry[]
  honors: ShownEntry | null
}

export const emptyDay = (): ShownDay => ({ attendance: [], safety: [], activity: [], gooddeed: [], honors: null })

/** A server value as display text; null, undefined and objects give "". */
export function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** `file_type` 1 (or none given) means pictures; any other value videos. */
export function mediaOf(fileType: unknown, files: unknown): ShownMedia {
  const list = recordsOf<LogFile>(files)
  const videos = fileType !== undefined && fileType !== null && fileType !== '' && Number(fileType) !== 1
  if (videos) return { pictures: [], videos: list.map((f) => fileUrl(f.file_path || f.file_small)).filter(Boolean) }
  const pictures = list.map((f) => ({ thumb: fileUrl(f.file_small || f.file_path), full: fileUrl(f.file_path || f.file_small) }))
  return { pictures: pictures.filter((p) => p.thumb), videos: [] }
}

function entryOf(r: Record<string, unknown>): ShownEntry {
  return { content: textOf(r.content), ...mediaOf(r.file_type, r.file_data) }
}

/** A list, or one record as a list of one; an empty record is no entry. */
function entriesOf(value: unknown): ShownEntry[] {
  if (Array.isArray(value)) return recordsOf<Record<string, unknown>>(value).map(entryOf)
  return isRecord(value) && Object.keys(value).length > 0 ? [entryOf(value)] : []
}

export function readClassLogDay(data: unknown): ShownDay {
  if (!isRecord(data)) return emptyDay()
  const honors = data.honors
  return {
    attendance: recordsOf<Record<string, unknown>>(data.attendance).map((a) => ({
      serial: textOf(a.serial),
      student_name: textOf(a.student_name),
      reason: textOf(a.reason) || textOf(a.reason_name),
    })),
    safety: recordsOf<Record<string, unknown>>(data.safety).map((s) => ({ type: textOf(s.type), ...entryOf(s) })),
    activity: entriesOf(data.activity),
    gooddeed: entriesOf(data.gooddeed),
    honors: isRecord(honors) && Object.keys(honors).length > 0 ? { content: textOf(honors.content), ...mediaOf(honors.file_type, honors.files) } : null,
  }
}

/** A saved section's record: absent, an empty object or an empty list mean nothing is saved. */
export function savedRecord<T extends object = Record<string, unknown>>(value: unknown): (T & Record<string, unknown>) | null {
  const first = Array.isArray(value) ? value.find(isRecord) : value
  return isRecord(first) && Object.keys(first).length > 0 ? (first as T & Record<string, unknown>) : null
}
