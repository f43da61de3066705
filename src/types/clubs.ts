// School clubs.

export interface SchoolClub {
  id: number | string
  /** the name as the list shows it */
  noticeTitle?: string
  /** the name as the detail shows it */
  clubName?: string
  clubDescription?: string
  /** FileRefList; the first one is the cover */
  clubImageUrl?: string
  /** JSON text of a list of ClubActivityTime */
  activity?: string
  supervisorName?: string
  assistantName?: string
}

/** One element of a club's `activity` list. */
export interface ClubActivityTime {
  day?: string
  /** start and end */
  time?: string[]
}

/** The club list's paging, sent in the JSON body. */
export interface ClubPage {
  pageNum: number
  pageSize: number
  reasonable: false
}
