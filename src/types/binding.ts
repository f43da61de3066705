// Records of child binding and the student file, as the backend sends them.

type Id = string | number

/** One binding of the signed-in account to a pupil. */
export interface BoundStudent {
  id: Id
  studentName: string
  idCard?: string
  schoolId?: string | number
  schoolName?: string
  gradeId?: string | number
  gradeName?: string
  classId?: string | number
  className?: string
  isDefault?: number
  status?: number
  statusTxt?: string
}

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

/** The pupil as a binding names it: what the pre-check, the binding and a change send. */
export interface PupilFields {
  studentName: string
  idCard: string
  schoolId: Id
  gradeId: Id
  classId: Id
}

/** A new binding: the pupil and the status of the last pre-check. */
export interface BindRequest extends PupilFields {
  preStatus: Id
}

/** A change of an existing binding. */
export interface BindingChange extends PupilFields {
  id: Id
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
