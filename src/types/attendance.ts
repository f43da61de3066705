// Leave requests of a pupil and the parent's default pupil, as the backend sends and takes them.

/** One leave request; `type` 1 is personal leave, any other sick leave; `status` 1 confirmed. */
export interface LeaveRequest {
  id: number | string
  studentName?: string
  /** "yyyy-mm-dd", first day, inclusive */
  startTime?: string
  /** "yyyy-mm-dd", last day, inclusive */
  endTime?: string
  type?: number | string
  reason?: string
  /** picture references joined by ","; "" for none */
  attachment?: string
  status?: number | string
  studId?: number | string
  userId?: number | string
  classId?: number | string
}

/** What the leave form saves; `id` only when editing. */
export interface LeaveBody {
  studId: number | string
  studentName: string
  userId?: number | string
  startTime: string
  endTime: string
  type: number | string
  reason: string
  classId: number | string
  attachment: string
  id?: number | string
}

/** The parent's default pupil. */
export interface DefaultStudent {
  studentName?: string
  baseId?: number | string | null
  classId?: number | string | null
}
