// School and class activities, as the activity endpoints send and take them.

/** 1 class level, 2 school level */
export type ActivityLevel = 1 | 2

/** One activity record. `uploadType` 1 pictures, 2 video; `publishStatus` 1 draft, 2 published. */
export interface SchoolActivity {
  id?: number | string
  activityTitle?: string
  /** HTML text */
  activityContent?: string
  uploadType?: number | string | null
  /** FileRefList of the pictures or videos */
  fileUrl?: string | null
  activityType?: number | string
  gradeId?: number | string
  classId?: number | string
  publishStatus?: number | string
}

/** A row of the parent's activity list. */
export interface ParentActivityRow {
  id: number | string
  createTime?: string
  activityTitle?: string
  activityContent?: string
}

/** A row of the teacher's activity list. */
export interface TeacherActivityRow {
  id: number | string
  createTime?: string
  activityTitle?: string
  createBy?: string
  publishStatus?: number | string
}

/** What the activity form sends. */
export interface SchoolActivitySaving {
  activityTitle: string
  activityContent: string
  uploadType: number | string
  fileUrl: string
  activityType: string
  gradeId: number | string
  classId: number | string
  id?: number | string
}
