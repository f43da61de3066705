// The class log's endpoints. The backend contract names them but leaves their
// paths to us: these are our defaults, and a deployment may move any of them
// with the build setting VITE_CLASS_LOG_PATHS (JSON: name -> path). The path
// table and the stand-in both read this one table.

export const CLASS_LOG_DEFAULT_PATHS = {
  classLogResViewApi: '/api/mobile/classLog/classLogResView',
  myClassApi: '/api/mobile/classLog/myClass',
  myClassList: '/api/mobile/classLog/myClassList',
  myClassReport: '/api/mobile/classLog/myClassReport',
  wholeSchoolApi: '/api/mobile/classLog/wholeSchool',
  wholeSchoolInfoApi: '/api/mobile/classLog/wholeSchoolInfo',
  wholeSchoolDelApi: '/api/mobile/classLog/wholeSchoolDel',
  classAttendanceResourceApi: '/api/mobile/classLog/classAttendanceResource',
  classAttendanceInfoApi: '/api/mobile/classLog/classAttendanceInfo',
  classAttendanceAddApi: '/api/mobile/classLog/classAttendanceAdd',
  safeEducationResourceApi: '/api/mobile/classLog/safeEducationResource',
  safeEducationEditApi: '/api/mobile/classLog/safeEducationEdit',
  safeEducationActApi: '/api/mobile/classLog/safeEducationAct',
  studentActivityResourceApi: '/api/mobile/classLog/studentActivityResource',
  studentActivityEditApi: '/api/mobile/classLog/studentActivityEdit',
  studentActivityAddApi: '/api/mobile/classLog/studentActivityAdd',
  gooddeedResourceApi: '/api/mobile/classLog/gooddeedResource',
  gooddeedEditApi: '/api/mobile/classLog/gooddeedEdit',
  gooddeedActApi: '/api/mobile/classLog/gooddeedAct',
  honorsResviewApi: '/api/mobile/classLog/honorsResview',
  honorsGetInfoApi: '/api/mobile/classLog/honorsGetInfo',
  honorsActAddApi: '/api/mobile/classLog/honorsActAdd',
  uploadPicApi: '/api/mobile/classLog/uploadPic',
  uploadVideoApi: '/api/mobile/classLog/uploadVideo',
} as const

export type ClassLogPathName = keyof typeof CLASS_LOG_DEFAULT_PATHS
export type ClassLogPaths = Record<ClassLogPathName, string>

/** The attendance photo's upload path is fixed by the backend, not ours to move. */
export const ATTENDANCE_PHOTO_PATH = '/mobile/index/upload'

/**
 * The defaults with a deployment's changes laid over them. A setting that is
 * not a JSON object, names an endpoint we do not have, or gives a path that does
 * not start with "/" throws: a mistyped name must not leave a screen on the old path.
 */
export function classLogPathTable(setting: string | undefined): ClassLogPaths {
  const table: ClassLogPaths = { ...CLASS_LOG_DEFAULT_PATHS }
  if (!setting || !setting.trim()) return table
  let parsed: unknown
  try {
    parsed = JSON.parse(setting)
  } catch {
    throw new Error('VITE_CLASS_LOG_PATHS is not JSON')
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new Error('VITE_CLASS_LOG_PATHS must be a JSON object of name -> path')
  for (const [name, path] of Object.entries(parsed)) {
    if (!Object.hasOwn(CLASS_LOG_DEFAULT_PATHS, name)) throw new Error(`VITE_CLASS_LOG_PATHS: unknown endpoint name "${name}"`)
    if (typeof path !== 'string' || !path.startsWith('/')) throw new Error(`VITE_CLASS_LOG_PATHS: the path of "${name}" must start with "/"`)
    table[name as ClassLogPathName] = path
  }
  return table
}
