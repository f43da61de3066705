import { http } from '@/http/client'
import { getSchoolInfoApi, getSchoolInfoListApi } from './paths'
import { withId } from './call'
import type { SchoolInfo, SchoolOnMap, SchoolSearch } from '@/types/schools'

/** POST, empty body: the schools of the region. */
export const listSchoolsOnMap = () => http.post<SchoolOnMap[]>(getSchoolInfoListApi, {})

/** POST: schools whose name holds the keyword. */
export const searchSchools = (search: SchoolSearch) => http.post<SchoolOnMap[]>(getSchoolInfoListApi, search)

/** POST +/id */
export const getSchoolInfo = (id: string | number) => http.post<SchoolInfo>(withId(getSchoolInfoApi, id))
