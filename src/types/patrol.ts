// The teaching patrol: resources, class ratings, saved patrols, day summaries,
// audits, class rectification tasks and the share view's records.

/** One class of a grade's patrol as the form holds it: "1"/"0" texts for 优 and 良. */
export interface ClassRating {
  id: string | number
  class_name: string
  optimal: string
  good: string
  remark: string
  /** every other field of the server's row goes back unchanged */
  [field: string]: unknown
}

/** A class row as the server sends it (rating fields may be missing or numbers). */
export interface ServerClassRow {
  id?: string | number
  class_name?: string
  className?: string
  optimal?: string | number
  good?: string | number
  remark?: string
  [field: string]: unknown
}

export interface PatrolGrade {
  gradeId: string | number
  gradeName: string
}

/** The reply of the resources endpoint. */
export interface PatrolResources {
  manageName?: string
  gradeList?: PatrolGrade[]
  explainList?: { explain?: string }[]
  patrolDate?: string
  week?: string
  classList?: ServerClassRow[]
  /** the day view reads these */
  patrolCheck?: number | string
  schoolId?: string | number
}

/** A grade's saved patrol of one item and day; an empty object when none. */
export interface PatrolRecord {
  id?: string | number
  patrolType?: number | string
  remark?: string
  fileIds?: string | null
  videoIds?: string | null
  classDataList?: ServerClassRow[] | null
  schoolId?: string | number
}

export interface ClassRectifyEntry {
  id: string | number
  rectifyLabel?: string
  rectifyRemark?: string
  rectifySituation?: string
  fileIds?: string | null
  /** 2 while the answer awaits the audit */
  status?: number | string
}

export interface ClassEvaluation {
  id: string | number
  className?: string
  statusName?: string
  inspector?: string
  recordData?: ClassRectifyEntry[] | null
}

export interface PatrolInfoReply {
  patrolInfo?: PatrolRecord | null
  evaluation?: ClassEvaluation[] | null
}

export interface PatrolGradeSummary {
  gradeId: string | number
  gradeName: string
  optimalCount?: number | string
  goodCount?: number | string
}

/** The day summary: one value per item under its field (a list, or missing / null / {}). */
export interface PatrolDaySummary {
  discipline?: unknown
  reading?: unknown
  writing?: unknown
  epidemic?: unknown
  security?: unknown
}

/** What a per-class save sends. */
export interface PatrolClassSave {
  patrolType: number
  patrolDate: string
  gradeId: string | number
  classId: string | number
  optimal: string
  good: string
  explain: string
  remark: string
  fileIds: string
  videoIds: string
}

/** What the submission of a grade sends; `classData` is the rows as JSON text. */
export interface PatrolSubmission {
  patrolType: number
  patrolDate: string
  gradeId: string | number
  classData: string
  remark: string
  fileIds: string
  videoIds: string
}

export interface PatrolAudit {
  id: string | number
  /** 3 pass, 4 reject */
  status: number
  remark: string
}

/** A class rectification task. */
export interface ClassRectifyTask {
  id: string | number
  createTime?: string
  patrolDate?: string
  status?: number | string
  statusName?: string
  recordData?: ClassRectifyEntry[] | null
}

export interface ClassRectifyAnswer {
  id: string | number
  rectifySituation: string
  fileIds: string
}

/** One patrol's content as the share endpoints send it. */
export interface PatrolShareRecord {
  classDataList?: { class_name?: string; remark?: string }[] | null
  remark?: string
  fileData?: string[] | null
  videoData?: string[] | null
}

/** One grade's day: each item a record, or absent. */
export interface PatrolShareDay {
  discipline?: PatrolShareRecord | null
  reading?: PatrolShareRecord | null
  writing?: PatrolShareRecord | null
}

export interface ShareGrade {
  id: string | number
  gradeName: string
}
