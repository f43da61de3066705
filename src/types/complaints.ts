// Complaints and their categories, as the backend sends them.

export interface ComplaintCategory {
  id: string | number
  categoryName: string
}

/** A complaint as the list gets it: 1 not yet answered, 2 answered. */
export interface ComplaintRow {
  id: string | number
  complaintStatus: number | string
  complaintTime: string
  complaintContent: string
}

/** A complaint as the detail gets it. */
export interface ComplaintDetail {
  categoryName?: string
  complaintCategoryId?: string | number
  complaintContent?: string
  /** photo references joined by "," */
  remarkImage?: string | null
  complaintTime?: string
  complaintStatus?: number | string
  replyContent?: string
}

/** What a new complaint sends. */
export interface ComplaintFiling {
  complaintCategoryId: string | number
  complaintContent: string
  /** photo references joined by "," */
  remarkImage: string
}
