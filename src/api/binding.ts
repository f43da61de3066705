import { http } from '@/http/client'
import {
  bindStudentApi,
  bindStudentPreCheckApi,
  changeBindStudentInfoApi,
  getAllSchoolListApi,
  getClassListApi,
  getGradeListApi,
  getUserBindStudentByBindIdApi,
  getUserStudentListApi,
  setDefaultApi,
  studentArchivesApi,
  unbindStudentApi,
} from './paths'
import { withId } from './call'
import type {
  BindRequest,
  BindingChange,
  BoundStudent,
  ClassOption,
  GradeOption,
  PreCheckResult,
  PupilFields,
  SchoolOption,
  StudentArchive,
} from '@/types/binding'

type Id = string | number

/** GET: the account's bindings, all in one list. */
export const listBoundStudents = () => http.get<BoundStudent[]>(getUserStudentListApi)

/** GET +/id (the binding id) */
export const getBoundStudent = (bindId: Id) => http.get<BoundStudent>(withId(getUserBindStudentByBindIdApi, bindId))

/** POST: the schools whose name contains `schoolName`. */
export const listSchools = (schoolName = '') => http.post<SchoolOption[]>(getAllSchoolListApi, { schoolName })

/** POST +/id (the school id), no body */
export const listGrades = (schoolId: Id) => http.post<GradeOption[]>(withId(getGradeListApi, schoolId))

/** POST +/id (the grade id), no body */
export const listClasses = (gradeId: Id) => http.post<ClassOption[]>(withId(getClassListApi, gradeId))

/** POST */
export const preCheckBinding = (pupil: PupilFields) => http.post<PreCheckResult>(bindStudentPreCheckApi, pupil)

/** POST */
export const bindStudent = (request: BindRequest) => http.post(bindStudentApi, request)

/** POST */
export const changeBinding = (change: BindingChange) => http.post(changeBindStudentInfoApi, change)

/** POST +/id (the binding id), no body */
export const unbindStudent = (bindId: Id) => http.post(withId(unbindStudentApi, bindId))

/** POST +/id + "/1", the binding id again as `bindId` in the body. */
export const setDefaultStudent = (bindId: Id) => http.post(withId(setDefaultApi, bindId) + '/1', { bindId })

/** POST, no body: the file of the account's default pupil. */
export const getStudentArchive = () => http.post<StudentArchive>(studentArchivesApi)
