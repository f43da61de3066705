import { http } from '@/http/client'
import {
  classSickLeaveWarningDeleteApi,
  classSickLeaveWarningGetByIdApi,
  classSickLeaveWarningList4LogisticsApi,
  classSickLeaveWarningListApi,
  classSickLeaveWarningProcessApi,
} from './paths'
import { paged, withId } from './call'
import type { SickLeaveWarning, WarningProcess } from '@/types/earlyWarn'

/** POST ?PageQuery, empty body: the class teacher's warnings. */
export const listWarnings = (pageNum: number, pageSize: number) => http.post<never, SickLeaveWarning>(paged(classSickLeaveWarningListApi, pageNum, pageSize))

/** POST ?PageQuery, empty body: every class's warnings, with class and head teacher. */
export const listLogisticsWarnings = (pageNum: number, pageSize: number) =>
  http.post<never, SickLeaveWarning>(paged(classSickLeaveWarningList4LogisticsApi, pageNum, pageSize))

/** POST +/id, empty body */
export const getWarning = (id: string | number) => http.post<SickLeaveWarning>(withId(classSickLeaveWarningGetByIdApi, id))

/** POST +/id, empty body */
export const deleteWarning = (id: string | number) => http.post(withId(classSickLeaveWarningDeleteApi, id))

/** POST {id, processResult} */
export const processWarning = (handling: WarningProcess) => http.post(classSickLeaveWarningProcessApi, handling)
