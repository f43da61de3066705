// Records of child binding and the student file, as the backend sends them.

/** A school offered to the binding form. */
export interface SchoolOption {
  deptId: string | number
  deptName: string
}

/** A grade of the school offered in a picker. */
export interface GradeOption {
  id: string | number
  gradeName: string
}

/** A class of the grade offered in a picker. */
export interface ClassOption {
  id: string | number
  className: string
}

/** The backend's answer to a binding pre-check. */
export interface PreCheckResult {
  status?: number
  message?: string
}

export interface SubjectTeacher {
  subjectName?: string
  teacherName?: string
}

/** The student file of the account's pupil. */
export interface StudentArchive {
  studentName?: string
  schoolName?: string
  gradeName?: string
  className?: string
  mainTeacherName?: string
  mainTeacherMobile?: string
  subjectTeacherList?: SubjectTeacher[] | null
  educations?: string
  studentHonors?: string | null
}
