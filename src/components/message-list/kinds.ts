import { listClassMessages, listSchoolMessages } from '@/api/messages'
import type { PagedReply } from '@/types/records'
import type { SchoolMessageRow } from '@/types/messages'

/** What sets the school list and the class list apart; all else they share. */
export interface MessageListKind {
  /** 2 school level, 1 class level */
  activityType: 1 | 2
  fetchPage: (pageNum: number, pageSize: number) => Promise<PagedReply<SchoolMessageRow>>
  addText: string
  /** the signature line of a row that needs no signature ("" shows none) */
  noSignText: string
  /** "确认情况" on every row, not only on rows that need a signature */
  confirmOnEveryRow: boolean
}

export const SCHOOL_MESSAGES: MessageListKind = {
  activityType: 2,
  fetchPage: listSchoolMessages,
  addText: '新增校级消息',
  noSignText: '',
  confirmOnEveryRow: false,
}

export const CLASS_MESSAGES: MessageListKind = {
  activityType: 1,
  fetchPage: listClassMessages,
  addText: '新增班级消息',
  noSignText: '无需家长签字确认',
  confirmOnEveryRow: true,
}

/** 1, or any value but 0 and none: parents must sign. */
export function needsSign(row: Pick<SchoolMessageRow, 'sign'>): boolean {
  return row.sign !== undefined && row.sign !== null && Number(row.sign) !== 0
}

/** Only 0 is unpublished. */
export function isUnpublished(row: Pick<SchoolMessageRow, 'status'>): boolean {
  return Number(row.status) === 0
}
