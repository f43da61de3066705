// Campus safety: safety patrol records and the hidden dangers they report.

export interface SafetyPatrolRecord {
  id?: string | number
  createTime?: string
  patrolManageName?: string
  patrolDate?: string
  week?: string
  manageName?: string
  patrolRemark?: string
  /** 1 a hidden danger exists, 0 none */
  isHazard?: number | string
  /** FileRefList */
  patrolFiles?: string | null
  /** 1 handled: opens read-only */
  isHandle?: number | string
  /** 1 cannot be deleted */
  status?: number | string
}

/** What the safety patrol form sends; `id` only when editing. */
export interface SafetyPatrolSave {
  patrolRemark: string
  isHazard: number
  patrolFiles: string
  id?: string | number
}

/** A person a danger can be assigned to. */
export interface HandlerOption {
  id: string | number
  realName?: string
}

export interface HazardRecord {
  id?: string | number
  createTime?: string
  patrolManageName?: string
  patrolDate?: string
  patrolRemark?: string
  patrolFiles?: string | null
  isHandle?: number | string
  isHandleName?: string
  /** in the management endpoints the assigned handler; in the rectification ones the assigner */
  handleManageId?: string | number
  handleManageName?: string
  handleRemark?: string
  rectifyManageName?: string
  isUrge?: number | string
  isUrgeName?: string
  isRectify?: number | string
  isRectifyName?: string
  rectifyRemark?: string
  rectifyFiles?: string | null
  /** 1 cannot be deleted */
  status?: number | string
}

export interface HazardResources {
  manageList?: HandlerOption[]
  [field: string]: unknown
}

export interface HazardHandling {
  id: string | number
  handleRemark: string
  rectifyManageId: string | number
}

export interface HazardRectification {
  id: string | number
  rectifyRemark: string
  rectifyFiles: string
}
