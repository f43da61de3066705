// Records of the help pages, points and complaints, as the backend sends them.

/** An entry of the about screen; its text is shown by the article screen. */
export interface AboutEntry {
  id: string | number
  title: string
}

export interface FaqEntry {
  question: string
  /** HTML */
  answer: string
}

export interface CourseEntry {
  id: string | number
  name: string
}

export interface CourseDetail {
  name?: string
  /** HTML */
  content?: string
  /** server-relative video paths joined by "," */
  videoUrl?: string | null
}

/** A points task; only the first one is shown. */
export interface CreditTask {
  /** 1: done today */
  status?: number | string
  /** points the task gives */
  credit?: number | string
  taskName?: string
}

export interface CreditTransaction {
  taskName: string
  /** shown as sent */
  completeTime: string
  /** signed number of points */
  credit: number | string
}
