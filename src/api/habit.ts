import { http } from '@/http/client'
import {
  classDailyHabitAdd4TApi,
  classDailyHabitClockApi,
  classDailyHabitDeleteApi,
  classDailyHabitDetail4PApi,
  classDailyHabitGetByIdApi,
  classDailyHabitList4PApi,
  classDailyHabitList4TApi,
  classDailyHabitUpdateApi,
  getCurrentTeacherClassListApi,
  getCurrentTeacherSubjectListApi,
  studentClockDetailApi,
} from './paths'
import { paged, withId } from './call'
import type {
  ClockRecord,
  ClockReply,
  HabitClockDetail,
  HabitTask,
  HabitTaskBody,
  ParentHabitRow,
  TeacherClass,
  TeacherHabitRow,
  TeacherSubject,
} from '@/types/habit'

/** POST paged: the teacher's tasks. */
export const listTeacherHabits = (pageNum: number, pageSize: number) => http.post<never, TeacherHabitRow>(paged(classDailyHabitList4TApi, pageNum, pageSize))

/** POST +/id */
export const deleteHabit = (id: string | number) => http.post(withId(classDailyHabitDeleteApi, id))

/** POST: the subjects the signed-in teacher teaches. */
export const listTeacherSubjects = () => http.post<TeacherSubject[]>(getCurrentTeacherSubjectListApi)

/** POST +/subjectId: the teacher's classes in that subject. */
export const listTeacherClasses = (subjectId: string | number) => http.post<TeacherClass[]>(withId(getCurrentTeacherClassListApi, subjectId))

/** POST +/id */
export const getHabit = (id: string | number) => http.post<HabitTask>(withId(classDailyHabitGetByIdApi, id))

/** POST: a new task (no id). */
export const addHabit = (task: HabitTaskBody) => http.post(classDailyHabitAdd4TApi, task)

/** POST: a task edited (with its id). */
export const updateHabit = (task: HabitTaskBody) => http.post(classDailyHabitUpdateApi, task)

/** POST paged: the pupil's tasks. */
export const listParentHabits = (pageNum: number, pageSize: number) => http.post<never, ParentHabitRow>(paged(classDailyHabitList4PApi, pageNum, pageSize))

/** POST +/habitId */
export const getHabitForParent = (habitId: string | number) => http.post<HabitClockDetail>(withId(classDailyHabitDetail4PApi, habitId))

/** POST: today's check-in, the file references joined by ",". */
export const clockHabit = (habitId: string, attachments: string) => http.post<ClockReply>(classDailyHabitClockApi, { habitId, attachments })

/** POST: every check-in of one pupil for one task. */
export const getStudentClocks = (habitsId: string, studentId: string) => http.post<ClockRecord[]>(studentClockDetailApi, { habitsId, studentId })
