import { http } from '@/http/client'
import {
  addClassMessageApi,
  addSchoolMessageApi,
  classMessageListApi,
  deleteSchoolMessageApi,
  editSchoolMessageApi,
  messageConfirmDetailApi,
  messageConfirmDetailCountApi,
  schoolActivityCurrentGradeApi,
  schoolMessageDetailsApi,
  schoolMessageListApi,
  schoolMessageOffShelfApi,
  schoolMessagePublishApi,
} from './paths'
import { paged, withId } from './call'
import type { GradeOption } from '@/types/binding'
import type { ConfirmationCounts, ConfirmationFilter, ConfirmationRow, SchoolMessage, SchoolMessageRow, SchoolMessageSaving } from '@/types/messages'

/** POST paged: the school-level messages of the signed-in publisher. */
export const listSchoolMessages = (pageNum: number, pageSize: number) => http.post<never, SchoolMessageRow>(paged(schoolMessageListApi, pageNum, pageSize))

/** POST paged: the class-level messages. */
export const listClassMessages = (pageNum: number, pageSize: number) => http.post<never, SchoolMessageRow>(paged(classMessageListApi, pageNum, pageSize))

/** POST +/id */
export const publishMessage = (id: string | number) => http.post(withId(schoolMessagePublishApi, id))

/** POST +/id: withdraw */
export const offShelfMessage = (id: string | number) => http.post(withId(schoolMessageOffShelfApi, id))

/** POST +/id */
export const deleteMessage = (id: string | number) => http.post(withId(deleteSchoolMessageApi, id))

/** POST +/id */
export const getMessageDetails = (id: string | number) => http.post<SchoolMessage>(withId(schoolMessageDetailsApi, id))

/** POST: the grades of the publisher's school. */
export const listCurrentGrades = () => http.post<GradeOption[]>(schoolActivityCurrentGradeApi)

/** POST */
export const addSchoolMessage = (body: SchoolMessageSaving) => http.post(addSchoolMessageApi, body)

/** POST */
export const addClassMessage = (body: SchoolMessageSaving) => http.post(addClassMessageApi, body)

/** POST, with `id` */
export const editSchoolMessage = (body: SchoolMessageSaving) => http.post(editSchoolMessageApi, body)

/** POST, always page 1 of 9999: who confirmed one message. */
export const listConfirmations = (configId: string | number, status: ConfirmationFilter) =>
  http.post<never, ConfirmationRow>(paged(messageConfirmDetailApi, 1, 9999), { configId, status })

/** POST +/id */
export const getConfirmationCounts = (id: string | number) => http.post<ConfirmationCounts>(withId(messageConfirmDetailCountApi, id))
