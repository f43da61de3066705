import { http, isReply, REQUEST_TIMEOUT } from '@/http/client'
import { platform } from '@/platform'
import { url } from '@/config/url'
import {
  classRectifyAddApi,
  classRectifyInfoApi,
  classRectifyListApi,
  teachPatrolAddApi,
  teachPatrolAuditApi,
  teachPatrolGetDetailApi,
  teachPatrolInfoApi,
  teachPatrolResViewApi,
  teachPatrolSaveClassApi,
  teachPatrolShareIndexApi,
  teachPatrolShareInfoApi,
  teachPatrolShareViewApi,
} from './paths'
import { withId } from './call'
import type { ApiReply } from '@/types/records'
import type {
  ClassRectifyAnswer,
  ClassRectifyTask,
  PatrolAudit,
  PatrolClassSave,
  PatrolDaySummary,
  PatrolInfoReply,
  PatrolResources,
  PatrolShareDay,
  PatrolShareRecord,
  PatrolSubmission,
  ShareGrade,
} from '@/types/patrol'

/** POST: the form sends {gradeId} ("" for the grade list), the day view an empty body. */
export const getPatrolResources = (body: { gradeId?: string | number } = {}) => http.post<PatrolResources>(teachPatrolResViewApi, body)

/** POST: the day summary of one day. */
export const getPatrolDay = (patrolDate: string) => http.post<PatrolDaySummary>(teachPatrolGetDetailApi, { patrolDate })

/** POST: the saved patrol of an item, day and grade, with its rated-良 classes. */
export const getPatrolInfo = (query: { patrolType: number | string; patrolDate: string; gradeId: string | number }) =>
  http.post<PatrolInfoReply>(teachPatrolInfoApi, query)

/** POST: one class's rating, saved at once. */
export const savePatrolClass = (save: PatrolClassSave) => http.post(teachPatrolSaveClassApi, save)

/** POST: the grade's whole patrol. */
export const addPatrol = (submission: PatrolSubmission) => http.post(teachPatrolAddApi, submission)

/** POST: passes (3) or rejects (4) a class's rectification answer. */
export const auditRectify = (audit: PatrolAudit) => http.post(teachPatrolAuditApi, audit)

/** POST, no body, no paging: the signed-in teacher's rectification tasks. */
export const listClassRectify = () => http.post<never, ClassRectifyTask>(classRectifyListApi)

/** POST {id} */
export const getClassRectify = (id: string) => http.post<ClassRectifyTask>(classRectifyInfoApi, { id })

/** POST */
export const addClassRectify = (answer: ClassRectifyAnswer) => http.post(classRectifyAddApi, answer)

/** POST +/schoolId, empty body: the school's grades. */
export const listShareGrades = (schoolId: string) => http.post<ShareGrade[]>(withId(teachPatrolShareViewApi, schoolId))

/** POST {id, schoolId}: one saved patrol for sharing. */
export const getShareRecord = (body: { id: string; schoolId: string }) => http.post<PatrolShareRecord>(teachPatrolShareInfoApi, body)

/**
 * The public day of a grade, sent straight through the platform: no token
 * header, no token take-over, and 401/404 are ordinary codes. Gives null when
 * the answer is no JSON record or its status is not 200; rejects when no answer came.
 */
export async function getShareDay(body: { patrolDate: string; schoolId: string; gradeId: string }): Promise<ApiReply<PatrolShareDay> | null> {
  const res = await platform().request({ url: url.baseUrl + teachPatrolShareIndexApi, method: 'POST', data: { ...body }, timeout: REQUEST_TIMEOUT })
  const reply = res.data
  return res.statusCode === 200 && isReply(reply) ? (reply as ApiReply<PatrolShareDay>) : null
}
