import { http } from '@/http/client'
import {
  listForParentApi,
  schoolActivityAddApi,
  schoolActivityEditApi,
  schoolActivityInfoApi,
  schoolActivityListApi,
  schoolActivityPublishApi,
  schoolActivityRemoveApi,
} from './paths'
import { paged, withId } from './call'
import type { ActivityLevel, ParentActivityRow, SchoolActivity, SchoolActivitySaving, TeacherActivityRow } from '@/types/activities'

/** GET paged, with `activityType`: the activities a parent sees. */
export const listParentActivities = (pageNum: number, pageSize: number, activityType: ActivityLevel) =>
  http.get<never, ParentActivityRow>(paged(listForParentApi, pageNum, pageSize), { activityType })

/** GET paged: the teacher's class-level activities. */
export const listTeacherActivities = (pageNum: number, pageSize: number) =>
  http.get<never, TeacherActivityRow>(paged(schoolActivityListApi, pageNum, pageSize), { activityType: 1 })

/** GET +/id */
export const getActivity = (id: string | number) => http.get<SchoolActivity>(withId(schoolActivityInfoApi, id))

/** POST +/id */
export const publishActivity = (id: string | number) => http.post(withId(schoolActivityPublishApi, id))

/** POST +/id: drafts only */
export const removeActivity = (id: string | number) => http.post(withId(schoolActivityRemoveApi, id))

/** POST: a new draft */
export const addActivity = (body: SchoolActivitySaving) => http.post(schoolActivityAddApi, body)

/** POST, with `id` */
export const editActivity = (body: SchoolActivitySaving) => http.post(schoolActivityEditApi, body)
