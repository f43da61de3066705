import { http } from '@/http/client'
import { parentGetClassScheduleApi } from './paths'
import type { ClassSchedule } from '@/types/score'

/** POST: the timetable picture of the parent's pupil's class. */
export const getClassSchedule = () => http.post<ClassSchedule>(parentGetClassScheduleApi)
