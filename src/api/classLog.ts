/*
 * Reads and saves a class's daily log, one section at a time, and uploads the pictures, videos and
 * photo that belong to it. The sections follow one pattern: a resource call that needs no date, a
 * read of one day by `log_date`, and a save that posts the caller's body as it stands. The JSON
 * calls go through the shared client, while uploads go through `uploadFile`, which needs a full
 * address and so gets `url.baseUrl` put in front of the path. No state is kept here between calls.
 */
import { http } from '@/http/client'
import { uploadFile } from '@/uploads/upload'
import { url } from '@/config/url'
import {
  classAttendanceAddApi,
  classAttendanceInfoApi,
  classAttendanceResourceApi,
  classLogResViewApi,
  gooddeedActApi,
  gooddeedEditApi,
  gooddeedResourceApi,
  honorsActAddApi,
  honorsGetInfoApi,
  honorsResviewApi,
  myClassApi,
  myClassList,
  safeEducationActApi,
  safeEducationEditApi,
  safeEducationResourceApi,
  studentActivityAddApi,
  studentActivityEditApi,
  studentActivityResourceApi,
  uploadPicApi,
  uploadVideoApi,
  wholeSchoolApi,
  wholeSchoolInfoApi,
} from './paths'
import { ATTENDANCE_PHOTO_PATH } from './classLogPaths'
import type {
  ActivitySave,
  AttendanceInfo,
  AttendancePhotoReply,
  AttendanceResource,
  AttendanceSave,
  ClassLogClassEntry,
  ClassLogDay,
  GooddeedSave,
  HonorsSave,
  LogPictureReply,
  LogType,
  LogVideoReply,
  MyClassListInfo,
  SafetySave,
  SavedSection,
  SectionResource,
  WholeSchoolCounts,
} from '@/types/classLog'

// Every call is a POST with a JSON body; `log_date` travels in bodies only.

/** code 200: the user writes this class's log */
export const checkWriter = () => http.post(classLogResViewApi, {})
export const getMyClass = (log_date: string) => http.post<ClassLogDay>(myClassApi, { log_date })
/**
 * `myClassList` is the endpoint's path from the path table, not a list; unlike its neighbours it
 * has no `Api` ending.
 */
export const getMyClassList = () => http.post<MyClassListInfo>(myClassList, {})
export const getWholeSchool = (log_date: string) => http.post<WholeSchoolCounts>(wholeSchoolApi, { log_date })
/**
 * Both fields go into one body, so each call asks about a single day and a single log type;
 * another type needs another call.
 */
export const getWholeSchoolInfo = (log_date: string, log_type: LogType) => http.post<ClassLogClassEntry[]>(wholeSchoolInfoApi, { log_date, log_type })

export const getAttendanceResource = () => http.post<AttendanceResource>(classAttendanceResourceApi, {})
export const getAttendanceInfo = (log_date: string) => http.post<AttendanceInfo>(classAttendanceInfoApi, { log_date })
/**
 * The body is passed on without checks or defaults, so the caller must have it complete.
 */
export const saveAttendance = (body: AttendanceSave) => http.post(classAttendanceAddApi, body)

/** `config_id` asks for that type's explanations too. */
export const getSafetyResource = (config_id?: number | string) =>
  http.post<SectionResource>(safeEducationResourceApi, config_id === undefined ? {} : { config_id })
/**
 * Despite its name, the `Edit` endpoint is the one that reads the day's saved section; saving goes
 * to the `Act` endpoint below.
 */
export const getSafetySection = (log_date: string) => http.post<SavedSection>(safeEducationEditApi, { log_date })
export const saveSafety = (body: SafetySave) => http.post(safeEducationActApi, body)

/**
 * Takes no `config_id`, unlike `getSafetyResource`, so the caller cannot ask for one type's
 * explanations here.
 */
export const getActivityResource = () => http.post<SectionResource>(studentActivityResourceApi, {})
export const getActivitySection = (log_date: string) => http.post<SavedSection>(studentActivityEditApi, { log_date })
/**
 * Saving goes to the `Add` endpoint; there is no separate call for changing a day already saved.
 */
export const saveActivity = (body: ActivitySave) => http.post(studentActivityAddApi, body)

export const getGooddeedResource = () => http.post<SectionResource>(gooddeedResourceApi, {})
/**
 * Returns the same `SavedSection` shape as the safety, activity and honors reads.
 */
export const getGooddeedSection = (log_date: string) => http.post<SavedSection>(gooddeedEditApi, { log_date })
export const saveGooddeed = (body: GooddeedSave) => http.post(gooddeedActApi, body)

/**
 * The honors endpoints are named differently: `Resview` serves the resource and `GetInfo` the
 * saved day, where the other sections use `Resource` and `Edit`.
 */
export const getHonorsResource = () => http.post<SectionResource>(honorsResviewApi, {})
export const getHonorsSection = (log_date: string) => http.post<SavedSection>(honorsGetInfoApi, { log_date })
export const saveHonors = (body: HonorsSave) => http.post(honorsActAddApi, body)

/** One picture, no further form fields. */
export const uploadLogPicture = (file: Blob, fileName: string) =>
  uploadFile({ file, fileName, address: url.baseUrl + uploadPicApi }) as Promise<unknown> as Promise<LogPictureReply>

/** One video; the backend files it under these fixed source fields. */
export const uploadLogVideo = (file: Blob, fileName: string) =>
  uploadFile({ file, fileName, address: url.baseUrl + uploadVideoApi, formData: { source: 'mobile', source_id: '0', source_type: '' } }) as Promise<unknown> as Promise<LogVideoReply>

/** The attendance photo: its own fixed path, and code 1 for success. */
export const uploadAttendancePhoto = (file: Blob, fileName: string) =>
  uploadFile({ file, fileName, address: url.baseUrl + ATTENDANCE_PHOTO_PATH }) as Promise<unknown> as Promise<AttendancePhotoReply>
