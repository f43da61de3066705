import { http } from '@/http/client'
import { notifyDetailApi, notifyListApi, notifyReadApi } from './paths'
import { paged, plusId } from './call'
import type { SchoolNotice } from '@/types/notify'

/** POST paged */
export const listNotices = (pageNum: number, pageSize: number) => http.post<never, SchoolNotice>(paged(notifyListApi, pageNum, pageSize))

/** POST +id (the path ends in "/") */
export const getNotice = (id: string | number) => http.post<SchoolNotice>(plusId(notifyDetailApi, id))

/** POST, id in the body: read and confirmed. */
export const confirmNotice = (id: string | number) => http.post(notifyReadApi, { id })
