// Head-teacher evaluations of the pupils of a class.

/** One pupil's line of an evaluation. A saved record may carry `baseId` instead of `studentId`. */
export interface AssessmentDetail {
  studentId?: string | number
  baseId?: string | number
  studentName?: string
  /** 1 优, 2 良, 3 差 */
  level?: number | string | null
  suggestion?: string | null
}

export interface StudentAssessment {
  id: string | number
  assessmentPeriodStart?: string
  assessmentPeriodEnd?: string
  createTime?: string
  publishTime?: string | null
  /** 0 unpublished, 1 published */
  status?: number | string
  /** only in the single-record reply */
  detailList?: AssessmentDetail[] | null
}

/** A row of the parent's list: one evaluation of the parent's pupil. */
export interface PupilAssessment {
  id?: string | number
  assessmentPeriodStart?: string
  assessmentPeriodEnd?: string
  level?: unknown
  suggestion?: string | null
}

/** A pupil of the head teacher's class. */
export interface ClassStudent {
  baseId: string | number
  studentName: string
}

export interface AssessmentSaving {
  id?: string | number
  assessmentPeriodStart: string
  assessmentPeriodEnd: string
  detailList: { studentId: string | number; level: number; suggestion: string }[]
}
