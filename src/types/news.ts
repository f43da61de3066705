// Records of the news tab, the news list and the article screen.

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

/** A list row as a card shows it: the row's own fields plus the display fields. */
export type NewsItem = (NoticeRow | ActivityRow) & {
  title?: string
  content?: string
  create_time?: string
  author?: string
  image_url?: string
}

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
