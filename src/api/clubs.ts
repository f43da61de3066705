import { http } from '@/http/client'
import { getSchoolClubApi, schoolClubListApi } from './paths'
import { withId } from './call'
import type { SchoolClub } from '@/types/clubs'

/** POST, the paging in the JSON body (`reasonable` a boolean). */
export const listClubs = (pageNum: number, pageSize: number) => http.post<never, SchoolClub>(schoolClubListApi, { pageNum, pageSize, reasonable: false })

/** POST +/id */
export const getClub = (id: string | number) => http.post<SchoolClub>(withId(getSchoolClubApi, id))
