// Sick-leave warnings: one class and one day each, raised by the backend.

export interface SickLeaveWarning {
  id: string | number
  /** date-time text; the lists show its day */
  createTime?: string
  /** 0 not handled, 1 handled */
  todoStatus?: number | string
  /** "yyyy-mm-dd" */
  warnDate?: string
  sickCount?: number | string
  className?: string
  manageName?: string
  studentNameList?: string[] | null
  processResult?: string
}

/** What the warning form sends. */
export interface WarningProcess {
  id: string | number
  processResult: string
}
