// The campus calendar: marked days and entries.

/** One marked day of a month: `date` a day text (anything after a blank or "T" is ignored), `type` the kind. */
export interface CalendarMark {
  date?: unknown
  type?: number | string
}

/** One calendar entry; the list sends `id`, `type`, `activityName`, the detail also time and content. */
export interface EducationActivity {
  id?: number | string
  type?: number | string
  activityName?: string
  activityTime?: string
  /** HTML */
  activityContent?: string
}

export interface CalendarRange {
  startTime: string
  endTime: string
}

export interface CalendarListQuery extends CalendarRange {
  type?: number
}
