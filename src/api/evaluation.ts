import { http } from '@/http/client'
import {
  getCurrentClassStudentListApi,
  studentAssessmentAddApi,
  studentAssessmentEditApi,
  studentAssessmentGetInfoApi,
  studentAssessmentList4PApi,
  studentAssessmentListApi,
  studentAssessmentPublishRecordApi,
  studentAssessmentRemoveByIdApi,
  studentAssessmentRevokeRecordApi,
} from './paths'
import { paged, withId } from './call'
import type { AssessmentSaving, ClassStudent, PupilAssessment, StudentAssessment } from '@/types/evaluation'

/** POST +PageQuery: the head teacher's evaluations, without their lines. */
export const listAssessments = (pageNum: number, pageSize: number) => http.post<never, StudentAssessment>(paged(studentAssessmentListApi, pageNum, pageSize))

/** POST +/id */
export const publishAssessment = (id: string | number) => http.post(withId(studentAssessmentPublishRecordApi, id))

/** POST +/id */
export const revokeAssessment = (id: string | number) => http.post(withId(studentAssessmentRevokeRecordApi, id))

/** POST +/id */
export const removeAssessment = (id: string | number) => http.post(withId(studentAssessmentRemoveByIdApi, id))

/** POST: the pupils of the head teacher's current class. */
export const listClassStudents = () => http.post<ClassStudent[]>(getCurrentClassStudentListApi)

/** POST {id}: one evaluation with its lines. */
export const getAssessment = (id: string | number) => http.post<StudentAssessment>(studentAssessmentGetInfoApi, { id })

/** POST */
export const addAssessment = (saving: AssessmentSaving) => http.post(studentAssessmentAddApi, saving)

/** POST: the same body plus `id` */
export const editAssessment = (saving: AssessmentSaving) => http.post(studentAssessmentEditApi, saving)

/** POST +PageQuery: the evaluations of the parent's pupil. */
export const listPupilAssessments = (pageNum: number, pageSize: number) => http.post<never, PupilAssessment>(paged(studentAssessmentList4PApi, pageNum, pageSize))
