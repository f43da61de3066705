import { http } from '@/http/client'
import { getAboutApi, getActivityDetailApi, getActivityListApi, getNoticeDetailApi, getNoticeListApi } from './paths'
import { plusId } from './call'
import type { PagedReply } from '@/types/records'
import type { AboutRecord, ActivityDetail, ActivityRow, NewsQuery, NoticeDetail, NoticeRow } from '@/types/news'

/** GET: one page of policy announcements. */
export const listNotices = (query: NewsQuery): Promise<PagedReply<NoticeRow>> => http.get<unknown, NoticeRow>(getNoticeListApi, query)

/** GET: one page of campus news. */
export const listActivities = (query: NewsQuery): Promise<PagedReply<ActivityRow>> => http.get<unknown, ActivityRow>(getActivityListApi, query)

/** GET +id */
export const getNotice = (id: string | number) => http.get<NoticeDetail | null>(plusId(getNoticeDetailApi, id))

/** GET +id */
export const getActivity = (id: string | number) => http.get<ActivityDetail | null>(plusId(getActivityDetailApi, id))

/** GET: the about texts of one kind ("" the about entries, 1 the privacy policy, 2 the user agreement). */
export const listAboutTexts = (type: string) => http.get<AboutRecord[]>(getAboutApi, { type })
