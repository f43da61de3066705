import { attachmentRefs } from '@/components/uploadFiles/refs'
import type { AttachmentLink } from '@/utils/attachmentLinks'
import type { Rule } from '@/utils/validate'
import type { HomeworkBody } from '@/types/homework'
import type { UploadedFileItem } from '@/types/uploads'

// The homework form's rules and body, apart from the screen.

/** The most documents a homework may carry, added and kept together. */
export const DOCUMENT_LIMIT = 3
export const documentLimitText = `最多上传${DOCUMENT_LIMIT}个文件`

export interface HomeworkFormState {
  subjectId: number | string
  subjectName: string
  /** as loaded (texts) or ticked (numbers); compared by value */
  classIds: (number | string)[]
  classNames: string[]
  content: string
  timeRequired: string
}

/** A FileRefList-like text of ids or names split at ","; "" gives none. */
export function splitList(value: unknown): string[] {
  if (value === undefined || value === null) return []
  const text = String(value)
  return text === '' ? [] : text.split(',')
}

/** Whether a class id is among the chosen ones: by value, so "12" is 12. */
export const hasClassId = (ids: (number | string)[], id: number | string) => ids.some((x) => String(x) === String(id))

export function homeworkRules(form: HomeworkFormState, documentCount: () => number): Rule[] {
  return [
    { ok: () => !!form.subjectName, message: '请选择学科' },
    { ok: () => form.classIds.length > 0, message: '班级不能为空' },
    { ok: () => !!form.content, message: '内容不能为空' },
    { ok: () => documentCount() <= DOCUMENT_LIMIT, message: documentLimitText },
  ]
}

/** The saved documents: those added on this screen, then the kept ones; a document without a reference is left out. */
export function fileAttachmentOf(added: UploadedFileItem[], kept: AttachmentLink[]): string {
  return [attachmentRefs(added), ...kept.map((doc) => doc.file_id).filter((ref) => ref && ref !== 'null')].filter(Boolean).join(',')
}

export function homeworkBody(form: HomeworkFormState, pictures: string[], added: UploadedFileItem[], kept: AttachmentLink[], id?: string): HomeworkBody {
  const body: HomeworkBody = {
    subjectName: form.subjectName,
    subjectId: form.subjectId,
    classIds: form.classIds.join(','),
    classNames: form.classNames.join(','),
    content: form.content,
    timeRequired: form.timeRequired,
    imageAttachment: pictures.join(','),
    fileAttachment: fileAttachmentOf(added, kept),
  }
  if (id) body.id = id
  return body
}
