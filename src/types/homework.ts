// Homework (daily practice): the teacher's rows and records, the parent's days and items.

/** One row of the teacher's homework list; `status` 1 published, else a draft. */
export interface HomeworkRow {
  id: number | string
  createTime?: string
  status?: number | string
  subjectName?: string
  classNames?: string
  timeRequired?: string | number | null
}

/** One homework as the form loads it. */
export interface Homework {
  id?: number | string
  subjectId?: number | string
  subjectName?: string
  /** ids joined by "," */
  classIds?: string | number
  /** labels joined by "," */
  classNames?: string
  content?: string
  timeRequired?: string | number | null
  /** FileRefList; "" or "null" for none */
  imageAttachment?: string | null
  /** FileRefList; "" or "null" for none */
  fileAttachment?: string | null
  status?: number | string
}

/** What the form saves; `id` only when editing. */
export interface HomeworkBody {
  subjectName: string
  subjectId: number | string
  classIds: string
  classNames: string
  content: string
  timeRequired: string
  imageAttachment: string
  fileAttachment: string
  id?: number | string
}

/** A day with homework for the parent's pupil. */
export interface HomeworkDay {
  dateOfPractice?: string
  weekDayTxt?: string
}

/** One homework of a day, for the parent. */
export interface HomeworkItem {
  subjectName?: string
  timeRequired?: string | number | null
  content?: string
  imageAttachment?: string | null
  fileAttachment?: string | null
}
