import { http } from '@/http/client'
import { getEducationActivityApi, getEducationActivityListApi, getEducationCalendarApi } from './paths'
import { paged, withId } from './call'
import type { CalendarListQuery, CalendarMark, CalendarRange, EducationActivity } from '@/types/calendar'

/** POST: the marked days of one month. */
export const getCalendarMarks = (range: CalendarRange) => http.post<CalendarMark[]>(getEducationCalendarApi, range)

/** POST, always page 1 of 9999: the entries of a range, of one kind when `type` is given. */
export const listCalendarEntries = (query: CalendarListQuery) => http.post<never, EducationActivity>(paged(getEducationActivityListApi, 1, 9999), query)

/** POST +/id */
export const getCalendarEntry = (id: string | number) => http.post<EducationActivity>(withId(getEducationActivityApi, id))
