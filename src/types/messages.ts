// Staff messages to parents: the publisher's lists, the message itself and who confirmed it.

/** One row of the school or class message list. */
export interface SchoolMessageRow {
  id: number
  /** empty or missing: no date shows */
  publishTime?: string | null
  statusTxt?: string
  /** 0: not published; anything else: published */
  status: number
  title: string
  /** 1 (or anything but 0/none): parents must sign */
  sign?: number | null
  hasSign?: number
  studentNum?: number
}

/** A message as its publisher loads it. */
export interface SchoolMessage {
  id?: number
  title?: string
  /** typed as plain text; the parents' screens render it as HTML */
  content?: string
  /** FileRefList */
  attachment?: string | null
  sign?: number
  /** 1: published, the form only shows it */
  status?: number | string
  /** grade ids: "3,5" or a list */
  gradeScope?: string | (number | string)[] | null
  [field: string]: unknown
}

/** What a save sends. */
export interface SchoolMessageSaving {
  id?: number | string
  title: string
  content: string
  attachment: string
  sign: number
  /** grade ids joined by ","; "" for none */
  gradeScope: string
}

/** One pupil's line of the confirmation table. */
export interface ConfirmationRow {
  studentName: string
  className: string
  /** 1: confirmed */
  status: number
  signDate?: string | null
}

export interface ConfirmationCounts {
  confirmed: number
  unconfirmed: number
}

/** The table's filter: "" all, 1 confirmed, 0 not yet. */
export type ConfirmationFilter = '' | 1 | 0
