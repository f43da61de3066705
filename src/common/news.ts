import { textOf as text } from '@/utils/text'
import dayjs from 'dayjs'
import { fileUrl } from '@/utils/fileUrl'
import { screenAddress } from '@/framework/query'
import type { ScreenAddress } from '@/framework/screen'
import { isRecord } from '@/utils/records'
import type { ActivityItem, ActivityRow, NewsFields, NoticeItem, NoticeRow } from '@/types/news'
import type { PagedReply } from '@/types/records'

// Cards of announcements and campus news, as the news screens show them.

/** The app's own pictures for cards without a cover. */
export const NOTICE_PICTURE = 'static/images/zc.png'
export const NEWS_PICTURE = 'static/images/dt.png'

const ARTICLE = 'pages/article/article'

/** An announcement row as a card: its fields plus title, content, date and department. */
export function noticeItem(row: NoticeRow): NoticeItem {
  return {
    ...row,
    title: text(row.noticeTitle),
    content: text(row.noticeContent),
    create_time: text(row.createTime),
    author: text(row.publishDept),
  }
}

/**
 * A campus-news row as a card. Its cover gets the backend address in front;
 * with `keepStatic` a cover naming the app's own pictures is kept as it is.
 * A row without a cover has no `image_url`, so the card falls back to its picture.
 */
export function activityItem(row: ActivityRow, options: { keepStatic?: boolean; author?: string } = {}): ActivityItem {
  const item: ActivityItem = {
    ...row,
    title: text(row.title),
    content: text(row.content),
    create_time: text(row.createTime),
  }
  if (options.author !== undefined) item.author = options.author
  const cover = fileUrl(row.coverUrl, { keepStatic: options.keepStatic })
  if (cover) item.image_url = cover
  else delete item.image_url
  return item
}

/** A server time as "yyyy-MM-dd"; a text that is no date is shown as it came. */
export function formatDay(value: string | undefined): string {
  if (!value) return ''
  const day = dayjs(value)
  return day.isValid() ? day.format('YYYY-MM-DD') : value
}

/**
 * A list page with its records turned into cards. Rows that are not records stay
 * as they came, so the pager still counts what the server sent and skips them.
 */
export function cardsOf<R, C>(reply: PagedReply<R>, card: (row: R) => C): PagedReply<C> {
  if (!Array.isArray(reply.rows)) return reply as PagedReply<unknown> as PagedReply<C>
  return { ...reply, rows: reply.rows.map((row) => (isRecord(row) ? card(row) : (row as unknown as C))) }
}

/** An id as a query value; one that is no text or number is left out. */
const idOf = (id: unknown) => (typeof id === 'string' || typeof id === 'number' ? id : undefined)

/** The article screen on one announcement. */
export function noticeArticle(noticeId: unknown): ScreenAddress {
  return screenAddress(ARTICLE, { id: idOf(noticeId), type: 'policyList' })
}

/** The article screen on one campus-news item. */
export function activityArticle(id: unknown): ScreenAddress {
  return screenAddress(ARTICLE, { id: idOf(id), type: 'actList' })
}

/** An announcement's line: the department, a "|" when both are there, the date. */
export function noticeLine(item: NewsFields): string {
  const day = formatDay(item.create_time)
  return item.author && day ? `${item.author} | ${day}` : item.author || day
}

/** A campus-news line: the author followed by " |" (only when there is one), then the date. */
export function activityLine(item: NewsFields): string {
  return [item.author ? `${item.author} |` : '', formatDay(item.create_time)].filter(Boolean).join(' ')
}
