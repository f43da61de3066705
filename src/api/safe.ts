import { http } from '@/http/client'
import {
  SafetyRectifyResViewApi,
  safetyHazardDeleteApi,
  safetyHazardHandleApi,
  safetyHazardInfoApi,
  safetyHazardListApi,
  safetyHazardRectifyInfoApi,
  safetyHazardRectifyListApi,
  safetyHazardResViewApi,
  safetyHazardUrgeApi,
  safetyPatrolAddApi,
  safetyPatrolDeleteApi,
  safetyPatrolEditApi,
  safetyPatrolInfoApi,
  safetyPatrolListApi,
  safetyPatrolResViewApi,
  safetyRectifyRectifyApi,
} from './paths'
import { paged } from './call'
import type { HazardHandling, HazardRecord, HazardRectification, HazardResources, SafetyPatrolRecord, SafetyPatrolSave } from '@/types/safe'

type Id = string | number

/** POST ?PageQuery, empty body */
export const listSafetyPatrols = (pageNum: number, pageSize: number) => http.post<never, SafetyPatrolRecord>(paged(safetyPatrolListApi, pageNum, pageSize))

/** POST {id} */
export const deleteSafetyPatrol = (id: Id) => http.post(safetyPatrolDeleteApi, { id })

/** POST, empty body: the defaults of a new record (patroller, today, weekday). */
export const getSafetyPatrolDefaults = () => http.post<SafetyPatrolRecord>(safetyPatrolResViewApi)

/** POST {id} */
export const getSafetyPatrol = (id: Id) => http.post<SafetyPatrolRecord>(safetyPatrolInfoApi, { id })

/** POST {patrolRemark, isHazard, patrolFiles} */
export const addSafetyPatrol = (save: SafetyPatrolSave) => http.post(safetyPatrolAddApi, save)

/** POST {patrolRemark, isHazard, patrolFiles, id} */
export const editSafetyPatrol = (save: SafetyPatrolSave) => http.post(safetyPatrolEditApi, save)

/** POST ?PageQuery, empty body: the managers' dangers. */
export const listHazards = (pageNum: number, pageSize: number) => http.post<never, HazardRecord>(paged(safetyHazardListApi, pageNum, pageSize))

/** POST {id} */
export const deleteHazard = (id: Id) => http.post(safetyHazardDeleteApi, { id })

/** POST {id} */
export const urgeHazard = (id: Id) => http.post(safetyHazardUrgeApi, { id })

/** POST, empty body: the handlers a danger can be assigned to. */
export const getHazardResources = () => http.post<HazardResources>(safetyHazardResViewApi)

/** POST {id} */
export const getHazard = (id: Id) => http.post<HazardRecord>(safetyHazardInfoApi, { id })

/** POST {id, handleRemark, rectifyManageId} */
export const handleHazard = (handling: HazardHandling) => http.post(safetyHazardHandleApi, handling)

/** POST ?PageQuery, empty body: the dangers assigned to the signed-in handler. */
export const listRectifyTasks = (pageNum: number, pageSize: number) => http.post<never, HazardRecord>(paged(safetyHazardRectifyListApi, pageNum, pageSize))

/** POST {id} */
export const getRectifyTask = (id: Id) => http.post<HazardRecord>(safetyHazardRectifyInfoApi, { id })

/** POST, empty body */
export const getRectifyResources = () => http.post<{ manageName?: string }>(SafetyRectifyResViewApi)

/** POST {id, rectifyRemark, rectifyFiles} */
export const rectifyHazard = (report: HazardRectification) => http.post(safetyRectifyRectifyApi, report)
