import { daySpan } from '@/utils/date'
import { isAccepted } from '@/http/reply'
import { stripBase } from '@/utils/fileUrl'
import { listOf } from '@/components/task-documents/taskDocuments'
import type { Rule } from '@/utils/validate'
import type { HabitTaskBody } from '@/types/habit'
import type { UploadReply } from '@/types/records'
import type { UploadedFileItem } from '@/types/uploads'

// The habit form's rules and body, apart from the screen so each rule reads on its own.

export const MAX_CLOCK_COUNT = 30
export const DOCUMENT_LIMIT = 10

/** The task's calendar days, both ends counted; 0 while a date is missing. */
export const dateDiffDays = (start: string, end: string): number => (start && end ? daySpan(start, end) : 0)

export const countTooLargeText = (span: number) => `打卡次数不能超过开始结束时间范围（${span}天）`

/** The count picker's rule: a count above the span of two set dates is refused. */
export function countFits(count: number, start: string, end: string): boolean {
  const span = dateDiffDays(start, end)
  return !(start && end && count > span)
}

/** A task's class ids: one number, or ids joined by ","; parts that are no number are dropped. */
export function parseClassIds(value: unknown): number[] {
  if (value === null || value === undefined) return []
  const text = String(value)
  const parts = text.includes(',') ? text.split(',').map((p) => p.trim()) : [text.trim()]
  return parts.map((p) => parseInt(p, 10)).filter((n) => Number.isFinite(n))
}

/** A task's class names: text split at ","; any other value is a one-entry list. */
export function parseClassNames(value: unknown): string[] {
  if (typeof value === 'string') return value === '' ? [] : value.split(',').map((n) => n.trim())
  if (value === null || value === undefined) return []
  return Array.isArray(value) ? value.map(String) : [String(value)]
}

export interface KeptDocument {
  url: string
  file_id: string
  name: string
}

export interface HabitFormState {
  title: string
  content: string
  subjectId: string | number
  subjectName: string
  classIds: number[]
  classNames: string[]
  startDate: string
  endDate: string
  checkTimes: number | ''
  submitType: string
}

export function habitRules(form: HabitFormState, documentCount: () => number): Rule[] {
  return [
    { ok: () => !!form.title, message: '请输入标题' },
    { ok: () => !!form.content, message: '请输入内容' },
    { ok: () => form.subjectId !== '' && form.subjectId !== undefined && form.subjectId !== null, message: '请选择学科' },
    { ok: () => form.classIds.length > 0, message: '请选择班级' },
    { ok: () => !!form.startDate, message: '请选择开始时间' },
    { ok: () => !!form.endDate, message: '请选择结束时间' },
    { ok: () => form.checkTimes !== '', message: '请选择打卡次数' },
    { ok: () => !!form.submitType, message: '请选择提交形式' },
    { ok: () => countFits(Number(form.checkTimes), form.startDate, form.endDate), message: () => countTooLargeText(dateDiffDays(form.startDate, form.endDate)) },
    { ok: () => documentCount() <= DOCUMENT_LIMIT, message: `最多上传${DOCUMENT_LIMIT}个文件` },
  ]
}

const fileNameOf = (ref: string) => ref.slice(ref.lastIndexOf('/') + 1)

function addedReference(item: UploadedFileItem): string {
  const reply = typeof item.responseText === 'object' ? (item.responseText as UploadReply) : undefined
  const ref = reply && isAccepted(reply) ? reply.data?.url : undefined
  return ref || item.file_id || (item.url ? stripBase(item.url) : '')
}

/**
 * The documents as saved: those added on this screen first, then the kept ones,
 * each reference paired with its own name. A document without a reference is
 * left out of both lists, so no name moves onto another file.
 */
export function documentFields(added: UploadedFileItem[], kept: KeptDocument[]): { attachments: string; attachmentNames: string } {
  const pairs = [
    ...added.map((item) => ({ ref: addedReference(item), name: item.name })),
    ...kept.map((doc) => ({ ref: doc.file_id || stripBase(doc.url ?? ''), name: doc.name })),
  ].filter((p) => p.ref && p.ref !== 'null')
  return {
    attachments: pairs.map((p) => p.ref).join(','),
    attachmentNames: pairs.map((p) => p.name || fileNameOf(p.ref)).join(','),
  }
}

export function habitBody(form: HabitFormState, images: string[], added: UploadedFileItem[], kept: KeptDocument[], id?: string): HabitTaskBody {
  const body: HabitTaskBody = {
    title: form.title,
    content: form.content,
    subjectId: form.subjectId,
    classIds: form.classIds.join(','),
    classNames: form.classNames.join(','),
    startTime: form.startDate,
    endTime: form.endDate,
    clockNum: Number(form.checkTimes),
    submitType: form.submitType,
    images: images.join(','),
    ...documentFields(added, kept),
  }
  if (id) body.id = id
  return body
}

export { listOf }
