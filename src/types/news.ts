// Records of the news tab, the news list and the article screen.

/**
 * The query of a news list: the page, and what each caller adds (the news tab
 * `reasonable` false, the home screen its `platform`).
 */
export interface NewsQuery {
  pageNum: number
  pageSize: number
  reasonable?: boolean
  platform?: number | ''
}

/** A row of the announcement list. */
export interface NoticeRow {
  noticeId: string | number
  noticeTitle?: string
  noticeContent?: string
  createTime?: string
  publishDept?: string
  image_url?: string
  [key: string]: unknown
}

/** A row of the campus-news list. */
export interface ActivityRow {
  id: string | number
  title?: string
  content?: string
  createTime?: string
  coverUrl?: string | null
  [key: string]: unknown
}

/** The display fields a card adds to its row. */
export interface NewsFields {
  title?: string
  content?: string
  create_time?: string
  author?: string
  image_url?: string
}

/** An announcement row as a card shows it. */
export type NoticeItem = NoticeRow & NewsFields

/** A campus-news row as a card shows it. */
export type ActivityItem = ActivityRow & NewsFields

/** A list row as a card shows it: the row's own fields plus the display fields. */
export type NewsItem = NoticeItem | ActivityItem

/** An announcement's detail (`data` of the notice detail). */
export type NoticeDetail = NoticeRow

/** A campus-news detail (`data` of the activity detail). */
export type ActivityDetail = ActivityRow

/** An about text: the about entries, the user agreement and the privacy policy. */
export interface AboutRecord {
  id: string | number
  title?: string
  content?: string
  create_time?: string
  author?: string
  [key: string]: unknown
}

/** What the article screen shows. */
export interface ArticleView {
  title?: string
  content?: string
  create_time?: string
  author?: string
}
