// Habit tasks, their check-ins and the teacher's pickers, as the backend sends them.

/** A subject the signed-in teacher teaches. */
export interface TeacherSubject {
  subjectId: number | string
  subjectName: string
}

/** A class of the signed-in teacher in one subject. */
export interface TeacherClass {
  id: number
  gradeName?: string
  className?: string
}

/** One row of the teacher's task list. */
export interface TeacherHabitRow {
  id: number | string
  title?: string
  subjectName?: string
  classNames?: string
  startTime?: string
  endTime?: string
  clockNum?: number
  /** 0, 1 or 2: chooses the tag's emphasis */
  process?: number
  processTxt?: string
  doneCount?: number
  notDoneCount?: number
  doneRatio?: string | number
}

/** A task as the teacher's screens load it. */
export interface HabitTask {
  id?: number | string
  title?: string
  content?: string
  subjectId?: number | string
  subjectName?: string
  /** a number, or ids joined by "," */
  classIds?: number | string
  classNames?: string | string[]
  startTime?: string
  endTime?: string
  clockNum?: number | string
  submitType?: number | string
  images?: string
  attachments?: string | string[]
  attachmentNames?: string | string[]
  /** the completion screen's fields */
  processTxt?: string
  classCountList?: ClassClockCount[]
}

/** A task as the form saves it. */
export interface HabitTaskBody {
  title: string
  content: string
  subjectId: number | string
  classIds: string
  classNames: string
  startTime: string
  endTime: string
  clockNum: number
  submitType: string
  images: string
  attachments: string
  attachmentNames: string
  id?: number | string
}

export interface StudentClockCount {
  studentId: number | string
  studentName?: string
  clockCount?: number
}

export interface ClassClockCount {
  className?: string
  studentDailyHabitClockCountList?: StudentClockCount[]
}

/** One row of the parent's habit list. */
export interface ParentHabitRow {
  id: number | string
  title?: string
  subjectName?: string
  /** 0 unfinished, 1 completed, 2 ended */
  process?: number
  processStatus?: string
  doneNum?: number
  clockNum?: number
  startTime?: string
  endTime?: string
}

/** One submitted check-in. */
export interface ClockRecord {
  id: number | string
  /** "yyyy-mm-dd hh:mm:ss" */
  createTime?: string
  attachments?: string | string[]
  attachmentUrls?: string
  duration?: number
}

/** A task as the parent sees it. */
export interface HabitClockDetail {
  title?: string
  subjectName?: string
  content?: string
  startTime?: string
  endTime?: string
  doneNum?: number
  submitType?: number | string
  images?: string
  attachments?: string | string[]
  attachmentNames?: string | string[]
  clockList?: ClockRecord[]
}

export type ClockItemType = 'image' | 'video' | 'audio'

/** One file of a check-in on the check-in screen. */
export interface ClockItem {
  id: string
  url: string
  fileName: string
  type: ClockItemType
  duration: number
  waveform: number[]
  isPlaying: boolean
  uploadFailed?: boolean
}

/** One check-in as the check-in screen holds it. */
export interface ClockRecordGroup {
  recordId: number | string
  submitTime: string
  canDelete: boolean
  items: ClockItem[]
}

export interface ClockReply {
  id?: number | string
}
