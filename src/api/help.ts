import { http } from '@/http/client'
import { getAboutApi, getCourseDetailApi, getCourseListApi, getQuestionApi, hotlineApi } from './paths'
import { withId } from './call'
import type { AboutEntry, CourseDetail, CourseEntry, FaqEntry } from '@/types/help'

/** GET: the entries of the about screen. */
export const listAboutEntries = () => http.get<AboutEntry[]>(getAboutApi)

/** POST: the hotline as text. */
export const getHotline = () => http.post<string | number>(hotlineApi)

/** GET: every FAQ entry in one list. */
export const listFaq = () => http.get<never, FaqEntry>(getQuestionApi)

/** GET: every tutorial in one list. */
export const listCourses = () => http.get<never, CourseEntry>(getCourseListApi)

/** GET +/id */
export const getCourse = (courseId: string | number) => http.get<CourseDetail>(withId(getCourseDetailApi, courseId))
