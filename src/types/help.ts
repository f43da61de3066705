// The help pages: about entries, FAQ and tutorials, as the backend sends them.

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
