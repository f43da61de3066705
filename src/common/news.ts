import { textOf as text } from '@/utils/text'
import dayjs from 'dayjs'
import { fileUrl } from '@/utils/fileUrl'
import type { ActivityRow, NewsItem, NoticeRow } from '@/types/news'

// Cards of announcements and campus news, as the news screens show them.

/** The app's own pictures for cards without a cover. */
export const NOTICE_PICTURE = 'static/images/zc.png'
export const NEWS_PICTURE = 'static/images/dt.png'


/** An announcement row as a card: its fields plus title, content, date and department. */
export function noticeItem(row: NoticeRow): NewsItem {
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
export function activityItem(row: ActivityRow, options: { keepStatic?: boolean; author?: string } = {}): NewsItem {
  const item: NewsItem = {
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
