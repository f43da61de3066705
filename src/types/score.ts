// The class timetable and the exam scores of the parent's pupil.

/** The timetable: one picture. */
export interface ClassSchedule {
  url?: string
}

export interface SubjectScore {
  subjectName?: string
  score?: string | number | null
}

/** One exam with the pupil's score and the class average per subject. */
export interface ExamScoreRow {
  publishTime?: string
  examName?: string
  studentName?: string
  className?: string
  showType?: string
  scoreList?: SubjectScore[] | null
  avgList?: SubjectScore[] | null
}
