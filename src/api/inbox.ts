import { http } from '@/http/client'
import { getCurrentUserSchoolMessageApi, recordDetailApi, schoolMessageConfirmApi, schoolMessageDeleteApi } from './paths'
import { paged, withId } from './call'
import type { PagedReply } from '@/types/records'
import type { InboxMessage, ReceivedMessage } from '@/types/inbox'

/** POST, paging in the query, no body: one page of the parent's inbox. */
export const listMessages = (pageNum: number, pageSize: number): Promise<PagedReply<InboxMessage>> =>
  http.post<unknown, InboxMessage>(paged(getCurrentUserSchoolMessageApi, pageNum, pageSize))

/** POST +/recordId, no body */
export const deleteMessage = (recordId: string | number) => http.post(withId(schoolMessageDeleteApi, recordId))

/** POST +/id, no body: a received message as both detail screens show it. */
export const getReceivedMessage = (id: string | number) => http.post<ReceivedMessage>(withId(recordDetailApi, id))

/** POST: the plain confirmation. */
export const confirmMessage = (id: string) => http.post(schoolMessageConfirmApi, { id })

/** POST: the confirmation with the stored signature picture's reference. */
export const signMessage = (id: string, signUrl: string) => http.post(schoolMessageConfirmApi, { id, signUrl })
