import { textOf as text } from '@/utils/text'
import type { BoundStudent } from '@/types/binding'

// The pupil binding form's fields and how a loaded binding fills them.

export type Id = string | number

export interface StudentForm {
  studentName: string
  idCard: string
  /** the school field's text as kept: a loaded school's name, or empty */
  deptName: string
  schoolName: string
  schoolId: Id
  gradeName: string
  gradeId: Id
  className: string
  classId: Id
  isDefault: Id
  statusTxt: string
  status: Id
}

export function emptyForm(): StudentForm {
  return {
    studentName: '',
    idCard: '',
    deptName: '',
    schoolName: '',
    schoolId: '',
    gradeName: '',
    gradeId: '',
    className: '',
    classId: '',
    isDefault: '',
    statusTxt: '',
    status: 0,
  }
}

export const idOf = (v: unknown): Id => (typeof v === 'number' || typeof v === 'string' ? v : '')

/** The loaded record in place of the whole form; a missing field stays empty. */
export function fromRecord(r: Partial<BoundStudent>): StudentForm {
  return {
    ...emptyForm(),
    studentName: text(r.studentName),
    idCard: text(r.idCard),
    schoolName: text(r.schoolName),
    schoolId: idOf(r.schoolId),
    gradeName: text(r.gradeName),
    gradeId: idOf(r.gradeId),
    className: text(r.className),
    classId: idOf(r.classId),
    isDefault: idOf(r.isDefault),
    statusTxt: text(r.statusTxt),
    status: idOf(r.status) === '' ? 0 : idOf(r.status),
  }
}
