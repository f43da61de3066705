// The class log, as the backend sends it (snake_case throughout).

/** A file of a log entry: `file_small` the thumbnail, `file_path` the picture or video. */
export interface LogFile {
  file_small?: string
  file_path?: string
}

/** 1 pictures; any other value a video. */
export type LogFileType = number | string

/** One absence of `myClassApi`; the backend fills `reason` or `reason_name`. */
export interface DayAbsence {
  serial?: number | string
  student_name?: string
  reason?: string
  reason_name?: string
}

export interface DaySafety {
  type?: string
  content?: string
  file_type?: LogFileType
  file_data?: LogFile[]
}

export interface DayMediaEntry {
  content?: string
  file_type?: LogFileType
  file_data?: LogFile[]
}

export interface DayHonors {
  content?: string
  file_type?: LogFileType
  files?: LogFile[]
}

/** `myClassApi`'s data: one class's log of one day (activity and gooddeed as a list or one record). */
export interface ClassLogDay {
  attendance?: DayAbsence[]
  safety?: DaySafety[]
  activity?: DayMediaEntry[] | DayMediaEntry
  gooddeed?: DayMediaEntry[] | DayMediaEntry
  honors?: DayHonors
}

export interface MyClassListInfo {
  add_button_show?: boolean
}

export interface CountRecord {
  attendance_num?: number | null
  safety_num?: number | null
  activity_num?: number | null
  good_num?: number | null
  honors_num?: number | null
}

/** `wholeSchoolApi`'s data: the classes of the school with something in each section. */
export interface WholeSchoolCounts {
  attendance?: CountRecord | null
  safety?: CountRecord | null
  activity?: CountRecord | null
  gooddeed?: CountRecord | null
  honorsed?: CountRecord | null
}

/** 1 attendance, 2 safety, 3 activities, 5 good deeds, 6 honours (there is no 4). */
export type LogType = 1 | 2 | 3 | 5 | 6

/** An item of `wholeSchoolInfoApi`: one class's entry in one section. */
export interface ClassLogClassEntry {
  class_name?: string
  list?: {
    serial?: number | string
    student_name?: string
    reason_name?: string
    fevered_name?: string
    content?: string
    file_type?: LogFileType
    file_data?: LogFile[]
  }[]
  content?: string
  file_type?: LogFileType
  file_data?: LogFile[]
  honors?: { file_type?: LogFileType; files?: LogFile[] }
}

// ---- attendance

export interface AttendancePupil {
  id: number | string
  student_name: string
}

export interface AbsenceReason {
  id: number | string
  name: string
}

export interface AbsenceRecord {
  id: number | string
  student_id: number | string
  student_name: string
  reason_type: number | string
  reason_name: string
  /** "1"/"0" once chosen in the popup; the number 0 when never chosen */
  fevered: number | string
  illness: string
  file_id: number | string
  file_data: { file_path?: string }
  [more: string]: unknown
}

export interface AttendanceResource {
  class_name?: string
  student_num?: number
  student?: AttendancePupil[]
  reason_list?: AbsenceReason[]
}

export interface DayLogLine {
  log_date?: string
  week?: string
}

/** What the absence popup confirms for one pupil. */
export interface AbsenceDetails {
  reason_type: number | string
  reason_name: string
  fevered: number | string
  illness: string
  file_id: string
  file_path: string
}

export interface AttendanceInfo {
  list?: AbsenceRecord[]
  log?: DayLogLine
}

export interface AttendanceSave {
  log_date: string
  attendance: number
  /** the absence list as JSON text */
  json_data: string
}

export interface AttendancePhotoReply {
  /** 1 success (200 is not) */
  code: number
  msg?: string
  data?: { file_id?: number | string; file_path?: string; file_small?: string }
}

// ---- section forms

export interface SafetyType {
  id: number | string
  item_name: string
}

export interface SafetyExplanation {
  id: number | string
  name: string
}

export interface SectionResource {
  class_name?: string
  config_list?: SafetyType[]
  explain_list?: SafetyExplanation[]
}

/** A saved section's media, as the saved-section replies carry it. */
export interface SavedMedia {
  content?: string
  file_type?: LogFileType
  /** ids joined by "," */
  file_ids?: string
  file_data?: LogFile[]
  file?: LogFile[]
}

export interface SavedSafetyEntry extends SavedMedia {
  id: number | string
  config_name?: string
  config_id?: number | string
}

export interface SavedSection {
  log?: DayLogLine
  list?: SavedSafetyEntry[]
  activity?: SavedMedia | SavedMedia[]
  gooddeed?: { content?: string } | unknown[]
  honorsed?: SavedMedia | unknown[]
}

/** One safety entry as `json_data` carries it. */
export interface SafetyEntryOut {
  id?: number | string
  config_name: string
  config_id: number | string
  content: string
  content_id?: number | string
  file_type: string
  file_ids: string
  configShow?: boolean
  explainShow?: boolean
}

export interface SafetySave {
  log_date: string
  json_data: string
}

export interface ActivitySave {
  log_date: string
  content: string
  file_ids: string
  file_type: LogFileType
}

export interface GooddeedSave {
  log_date: string
  content: string
}

export interface HonorsSave {
  file_ids: string
  log_date: string
  content: string
  file_type: LogFileType
}

export interface LogPictureReply {
  code: number
  msg?: string
  data?: { file_id?: number | string; file_small?: string }
}

export interface LogVideoReply {
  code: number
  msg?: string
  url?: string
  file_id?: number | string
}
