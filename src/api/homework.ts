import { http } from '@/http/client'
import {
  dailyPracticeAddApi,
  dailyPracticeCancelPublishApi,
  dailyPracticeDeleteApi,
  dailyPracticeListApi,
  dailyPracticePublishApi,
  dailyPracticeUpdateApi,
  getCurrentUserDailyPracticeApi,
  getCurrentUserDailyPracticeDetailApi,
  getDailyPracticeDetailApi,
} from './paths'
import { paged, withId } from './call'
import type { Homework, HomeworkBody, HomeworkDay, HomeworkItem, HomeworkRow } from '@/types/homework'

// The teacher's subjects and classes are the habit family's (listTeacherSubjects, listTeacherClasses).

/** POST paged: the teacher's homework. */
export const listTeacherHomework = (pageNum: number, pageSize: number) => http.post<never, HomeworkRow>(paged(dailyPracticeListApi, pageNum, pageSize))

/** POST +/id */
export const publishHomework = (id: string | number) => http.post(withId(dailyPracticePublishApi, id))

/** POST +/id: takes a publication back. */
export const withdrawHomework = (id: string | number) => http.post(withId(dailyPracticeCancelPublishApi, id))

/** POST +/id */
export const deleteHomework = (id: string | number) => http.post(withId(dailyPracticeDeleteApi, id))

/** POST +/id */
export const getHomework = (id: string | number) => http.post<Homework>(withId(getDailyPracticeDetailApi, id))

/** POST: a new homework (no id). */
export const addHomework = (body: HomeworkBody) => http.post(dailyPracticeAddApi, body)

/** POST: a homework edited (with its id). */
export const updateHomework = (body: HomeworkBody) => http.post(dailyPracticeUpdateApi, body)

/** POST paged: the days that have homework for the parent's pupil. */
export const listHomeworkDays = (pageNum: number, pageSize: number) => http.post<never, HomeworkDay>(paged(getCurrentUserDailyPracticeApi, pageNum, pageSize))

/** POST +/date: every homework of one day. */
export const getHomeworkDay = (date: string) => http.post<HomeworkItem[]>(withId(getCurrentUserDailyPracticeDetailApi, date))
