import { http } from '@/http/client'
import {
  getTwoMonLaterRecordDateListApi,
  getUserDefaultStudentApi,
  studentLeaveRecordAddApi,
  studentLeaveRecordDeleteApi,
  studentLeaveRecordGetInfoApi,
  studentLeaveRecordGetListApi,
  studentLeaveRecordTeacherConfirmApi,
  studentLeaveRecordTeacherGetListApi,
  studentLeaveRecordUpdateApi,
} from './paths'
import { paged, withId } from './call'
import type { DefaultStudent, LeaveBody, LeaveRequest } from '@/types/attendance'

/** POST paged: the parent's requests. */
export const listStudentLeaves = (pageNum: number, pageSize: number) => http.post<never, LeaveRequest>(paged(studentLeaveRecordGetListApi, pageNum, pageSize))

/** POST paged: the class's requests, for its teacher. */
export const listTeacherLeaves = (pageNum: number, pageSize: number) => http.post<never, LeaveRequest>(paged(studentLeaveRecordTeacherGetListApi, pageNum, pageSize))

/** POST +/id */
export const deleteLeave = (id: string | number) => http.post(withId(studentLeaveRecordDeleteApi, id))

/** POST: the days that already have leave, "yyyy-mm-dd" texts in `rows`. */
export const listTakenDays = () => http.post<never, string>(getTwoMonLaterRecordDateListApi)

/** GET: the parent's default pupil. */
export const getDefaultStudent = () => http.get<DefaultStudent>(getUserDefaultStudentApi)

/** POST +/id */
export const getLeave = (id: string | number) => http.post<LeaveRequest>(withId(studentLeaveRecordGetInfoApi, id))

/** POST: a new request (no id). */
export const addLeave = (body: LeaveBody) => http.post(studentLeaveRecordAddApi, body)

/** POST: a request edited (with its id). */
export const updateLeave = (body: LeaveBody) => http.post(studentLeaveRecordUpdateApi, body)

/** POST +/id: the teacher confirms. */
export const confirmLeave = (id: string | number) => http.post(withId(studentLeaveRecordTeacherConfirmApi, id))
