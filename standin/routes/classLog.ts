/*
 * Serves a daily class log with attendance, safety, activity, good deed and honours sections, all
 * kept in state.classLog. Routes for the class's own log require the sample teacher, while the
 * whole-school routes accept any signed-in account and put that class's entry before fixed entries
 * of other classes. A day is looked up by its date text; reading an unknown day gives an empty
 * one, and saving creates it. Uploads come before saves: an upload returns a file id, the section
 * stores such ids as comma-joined text, and filesOf turns them back into paths when the section is
 * read.
 */
import type { Context, Hono } from 'hono'
import { addSeeder, type StandinState } from '../state'
import { requireAccount, SAMPLE_TEACHER } from '../auth'
import { body, fail, ok } from '../reply'
import { webFamily } from './web'
import { ATTENDANCE_PHOTO_PATH, CLASS_LOG_DEFAULT_PATHS as P } from '../../src/api/classLogPaths'
import type { AbsenceReason, AbsenceRecord, AttendancePupil, ClassLogClassEntry, LogFile, SafetyEntryOut, SafetyExplanation, SafetyType } from '../../src/types/classLog'
import { keepUpload, uploadedFile } from '../uploads'

// The class log of 二年级1班 of 阳光实验小学, whose head is the sample teacher;
// every other account reads the whole school only. Days are kept by date text.

interface DayLog {
  /**
   * A save replaces the whole list, so the sender has to include the rows it wants to keep.
   */
  absences: AbsenceRecord[]
  safety: (SafetyEntryOut & { id: number })[]
  /**
   * Null means nothing was written that day. file_ids holds comma-joined keys of the files map.
   */
  activity: { content: string; file_type: number | string; file_ids: string } | null
  gooddeed: { content: string } | null
  honors: { content: string; file_type: number | string; file_ids: string } | null
}

interface ClassLogFamily {
  /**
   * The key is the date text exactly as sent, so 2026-5-7 and 2026-05-07 would be two different
   * days.
   */
  days: Map<string, DayLog>
  /** file id -> thumbnail and full path */
  files: Map<string, Required<LogFile>>
  /**
   * Counts accepted saves per section name; a refused save isn't counted.
   */
  saves: Record<string, number>
  /**
   * One counter shared by files, absences and safety rows. It starts at 9001, well above the ids 1
   * to 4 given to the seeded rows.
   */
  nextId: number
}

const CLASS_NAME = '二年级1班'
/**
 * Files under this root are produced on request by the last route, while those under UPLOAD_ROOT
 * are handed to keepUpload.
 */
const PICTURE_ROOT = '/profile/classLog'
const UPLOAD_ROOT = '/profile/upload/classLog'

/**
 * Ids run from 201 to 208 by position, and the seeder picks pupils by index, so new names belong
 * at the end.
 */
const PUPILS: AttendancePupil[] = ['王小明', '李华', '张伟', '刘洋', '陈静', '杨帆', '赵磊', '黄婷'].map((student_name, i) => ({ id: 201 + i, student_name }))
const REASONS: AbsenceReason[] = [
  { id: 1, name: '病假' },
  { id: 2, name: '事假' },
  { id: 3, name: '旷课' },
]
const TYPES: SafetyType[] = [
  { id: 11, item_name: '交通安全' },
  { id: 12, item_name: '防溺水' },
  { id: 13, item_name: '消防安全' },
]
/**
 * Keyed by the text of a TYPES id; a type without a key here gets an empty list of explanations.
 */
const EXPLANATIONS: Record<string, SafetyExplanation[]> = {
  '11': [
    { id: 111, name: '讲解过马路注意事项' },
    { id: 112, name: '观看交通安全视频' },
  ],
  '12': [
    { id: 121, name: '签订防溺水承诺书' },
    { id: 122, name: '学习防溺水“六不”' },
  ],
  '13': [{ id: 131, name: '开展消防疏散演练' }],
}

/**
 * Begins with Sunday to match getDay.
 */
const WEEK = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']

function pad(n: number) {
  return String(n).padStart(2, '0')
}
function dayText(d: Date) {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}
/**
 * setDate rolls over month ends: on the 1st, going back one day sets date 0, which is the last day
 * of the previous month.
 */
function daysAgo(n: number) {
  const d = new Date()
  d.setDate(d.getDate() - n)
  return dayText(d)
}
/**
 * Builds the date from its parts to stay in local time; parsing the bare text would read it as UTC
 * and could give the day before. 2026-05-07 has getDay 4, so 星期四. Text that isn't numeric gives an
 * empty string.
 */
function weekOf(day: string) {
  const [y, m, d] = day.split('-').map(Number)
  const date = new Date(y, (m || 1) - 1, d || 1)
  return Number.isNaN(date.getTime()) ? '' : WEEK[date.getDay()]
}

function family(state: StandinState): ClassLogFamily {
  return state.classLog as ClassLogFamily
}

/**
 * Registers a file record and returns its id as text. Thumbnail and full picture share one
 * address, and the picture itself is drawn from the name when requested.
 */
function samplePicture(f: ClassLogFamily, name: string): string {
  const id = String(f.nextId++)
  f.files.set(id, { file_small: `${PICTURE_ROOT}/${name}.svg`, file_path: `${PICTURE_ROOT}/${name}.svg` })
  return id
}

/**
 * The extra fields come last and override the defaults. fevered may therefore be the number 0 or
 * the text 1, which is why ownEntry converts it before comparing.
 */
function absence(pupil: AttendancePupil, reason: AbsenceReason, id: number, more: Partial<AbsenceRecord> = {}): AbsenceRecord {
  return { id, student_id: pupil.id, student_name: pupil.student_name, reason_type: reason.id, reason_name: reason.name, fevered: 0, illness: '', file_id: '', file_data: {}, ...more }
}

// Fills today and yesterday. The last step adds to the menu held by webFamily, so that menu has to
// exist by the time this seeder runs.
addSeeder((state) => {
  const f: ClassLogFamily = { days: new Map(), files: new Map(), saves: {}, nextId: 9001 }
  state.classLog = f
  const today = daysAgo(0)
  // Pictures are registered in the order written here: safety takes 9001, the activity 9002 and
  // 9003, joined as 9002,9003, and the honours 9004. The first id handed out afterwards is 9005.
  f.days.set(today, {
    absences: [absence(PUPILS[1], REASONS[0], 1, { fevered: '1', illness: '发烧38.5度，已就医' }), absence(PUPILS[4], REASONS[1], 2)],
    safety: [{ id: 3, config_name: '交通安全', config_id: 11, content: '讲解过马路注意事项', file_type: '1', file_ids: samplePicture(f, 'safety-1') }],
    activity: { content: '春季植树活动，同学们种下了十棵小树。', file_type: 1, file_ids: [samplePicture(f, 'activity-1'), samplePicture(f, 'activity-2')].join(',') },
    gooddeed: null,
    honors: { content: '荣获校级“文明班级”称号', file_type: 1, file_ids: samplePicture(f, 'honors-1') },
  })
  f.days.set(daysAgo(1), { absences: [absence(PUPILS[2], REASONS[1], 4)], safety: [], activity: null, gooddeed: null, honors: null })
  // The day before yesterday stays empty.
  // The teacher reaches the class log from the manage menu.
  webFamily(state).menu.push({ menuId: 19, menuName: '班务日志', appLogo: `${PICTURE_ROOT}/menu.svg`, path: '/pages/classLog/classLogList', isFrame: 1, unReadNum: 0 })
})

/**
 * Returns new arrays each time, so two days can't share a list.
 */
function emptyDay(): DayLog {
  return { absences: [], safety: [], activity: null, gooddeed: null, honors: null }
}

/**
 * Without create the empty day is not stored, so reading leaves the map alone, but anything
 * written to that result would be lost. Saving code has to pass true.
 */
function dayOf(f: ClassLogFamily, day: string, create = false): DayLog {
  const found = f.days.get(day)
  if (found) return found
  const fresh = emptyDay()
  if (create) f.days.set(day, fresh)
  return fresh
}

/**
 * Keeps the order of the ids. An empty string gives an empty list, and ids without a record are
 * dropped silently, so the result can be shorter than the text suggests.
 */
function filesOf(f: ClassLogFamily, ids: string): Required<LogFile>[] {
  return ids
    .split(',')
    .filter(Boolean)
    .map((id) => f.files.get(id))
    .filter((x): x is Required<LogFile> => !!x)
}

/**
 * Has three outcomes: a ready reply without a session, true for the teacher, false for others. A
 * Response is truthy too, so callers must test for it before using the value as a flag.
 */
function isWriter(c: Context, state: StandinState): boolean | Response {
  const account = requireAccount(c, state)
  if (account instanceof Response) return account
  return account.loginName === SAMPLE_TEACHER.loginName
}

/** The class's day in the entry screen's form, with both reason fields. */
function myClassDay(f: ClassLogFamily, day: DayLog) {
  // Sections not yet written go out as empty objects, not null. File ids are exchanged for
  // records, under file_data for safety and activity but under files for honours, and serials
  // count from 1.
  return {
    attendance: day.absences.map((a, i) => ({ serial: i + 1, student_name: a.student_name, reason_name: a.reason_name, reason: a.reason_name })),
    safety: day.safety.map((s) => ({ type: s.config_name, content: s.content, file_type: Number(s.file_type), file_data: filesOf(f, s.file_ids) })),
    activity: day.activity ? { content: day.activity.content, file_type: day.activity.file_type, file_data: filesOf(f, day.activity.file_ids) } : {},
    gooddeed: day.gooddeed ?? {},
    honors: day.honors ? { content: day.honors.content, file_type: day.honors.file_type, files: filesOf(f, day.honors.file_ids) } : {},
  }
}

/**
 * otherEntries picks these by index, so their order matters.
 */
const OTHER_CLASSES = ['一年级1班', '一年级2班', '三年级2班']
const SAMPLE_VIDEO = `${PICTURE_ROOT}/sample.mp4`

/** The other classes' entries of a section, the same every day. */
function otherEntries(logType: number): ClassLogClassEntry[] {
  const pic = (name: string) => [{ file_small: `${PICTURE_ROOT}/${name}.svg`, file_path: `${PICTURE_ROOT}/${name}.svg` }]
  // The default branch stands for honours, type 6: the count route asks for 1 to 3, and the detail
  // route lets through 1, 2, 3, 5 and 6.
  switch (logType) {
    case 1:
      // Two classes with one pupil each; the first is marked as fevered and the second not.
      return OTHER_CLASSES.slice(0, 2).map((class_name, i) => ({ class_name, list: [{ serial: 1, student_name: ['周杰', '吴敏'][i], reason_name: '病假', fevered_name: i ? '否' : '是' }] }))
    case 2:
      return [
        { class_name: OTHER_CLASSES[0], list: [{ serial: 1, content: '防溺水教育', file_type: 1, file_data: pic('safety-2') }] },
        { class_name: OTHER_CLASSES[2], list: [{ serial: 1, content: '消防疏散演练', file_type: 2, file_data: [{ file_small: '', file_path: SAMPLE_VIDEO }] }] },
      ]
    case 3:
      return [{ class_name: OTHER_CLASSES[1], content: '课间跳绳比赛', file_type: 2, file_data: [{ file_small: '', file_path: SAMPLE_VIDEO }] }]
    case 5:
      return [{ class_name: OTHER_CLASSES[2], content: '拾金不昧，归还失物钱包' }]
    default:
      // Honours nest their files inside an honors object, unlike the other sections, which put
      // file_data on the entry itself.
      return [{ class_name: OTHER_CLASSES[0], content: '校园合唱比赛一等奖', honors: { file_type: 1, files: pic('honors-2') } }]
  }
}

/**
 * Uses the same shapes as otherEntries. Null means the class wrote nothing in that section, so it
 * neither appears in the list nor adds to the count.
 */
function ownEntry(f: ClassLogFamily, day: DayLog, logType: number): ClassLogClassEntry | null {
  switch (logType) {
    case 1:
      return day.absences.length
        ? { class_name: CLASS_NAME, list: day.absences.map((a, i) => ({ serial: i + 1, student_name: a.student_name, reason_name: a.reason_name, fevered_name: String(a.fevered) === '1' ? '是' : '否' })) }
        : null
    case 2:
      // A safety row joins type and explanation with a space; trim removes the space left over
      // when one of them is empty.
      return day.safety.length
        ? { class_name: CLASS_NAME, list: day.safety.map((s, i) => ({ serial: i + 1, content: `${s.config_name} ${s.content}`.trim(), file_type: Number(s.file_type), file_data: filesOf(f, s.file_ids) })) }
        : null
    case 3:
      return day.activity ? { class_name: CLASS_NAME, content: day.activity.content, file_type: day.activity.file_type, file_data: filesOf(f, day.activity.file_ids) } : null
    case 5:
      return day.gooddeed ? { class_name: CLASS_NAME, content: day.gooddeed.content } : null
    default:
      return day.honors ? { class_name: CLASS_NAME, content: day.honors.content, honors: { file_type: day.honors.file_type, files: filesOf(f, day.honors.file_ids) } } : null
  }
}

/**
 * The own class comes first when it has an entry. For the seeded today, type 1 gives one own and
 * two other entries, so three; a day without absences gives two.
 */
function entriesFor(f: ClassLogFamily, dayKey: string, logType: number): ClassLogClassEntry[] {
  const own = ownEntry(f, dayOf(f, dayKey), logType)
  return [...(own ? [own] : []), ...otherEntries(logType)]
}

function logLine(day: string) {
  return { log_date: day, week: weekOf(day) }
}

function countSave(f: ClassLogFamily, name: string) {
  f.saves[name] = (f.saves[name] ?? 0) + 1
}

function pictureSvg(name: string): string {
  // The hue depends on the name alone, so a picture keeps its colour between requests. For the
  // name a it is (7 * 31 + 97) % 360 = 314.
  const hue = [...name].reduce((h, ch) => (h * 31 + ch.charCodeAt(0)) % 360, 7)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240"><rect width="240" height="240" fill="hsl(${hue},60%,70%)"/><text x="120" y="130" font-size="22" text-anchor="middle" fill="#fff" font-family="sans-serif">${name}</text></svg>`
}

export function classLogRoutes(app: Hono, state: () => StandinState) {
  // Fetched at each use, so handlers work on whatever state the getter returns at that moment.
  const f = () => family(state())

  /** The writer's request, or a ready reply: 401 without a session, a refusal for a reader. */
  function writer(c: Context): true | Response {
    // Callers compare the result with true, because a refusal is an object and would pass a plain
    // truth test.
    const w = isWriter(c, state())
    if (w instanceof Response) return w
    return w ? true : fail(c, '您不是班主任，无法查看本班日志')
  }

  app.post(P.classLogResViewApi, (c) => {
    const w = isWriter(c, state())
    if (w instanceof Response) return w
    // This check answers readers with its own text and code 403, where writer() passes no code to
    // fail.
    return w ? ok(c, null) : fail(c, '无权限', 403)
  })

  app.post(P.myClassApi, async (c) => {
    const w = writer(c)
    if (w !== true) return w
    const { log_date } = await body<{ log_date?: string }>(c)
    // A missing date becomes an empty key; unless something was saved under that key, the form
    // comes back empty.
    return ok(c, myClassDay(f(), dayOf(f(), String(log_date ?? ''))))
  })

  app.post(P.myClassList, (c) => {
    const w = writer(c)
    if (w !== true) return w
    return ok(c, { add_button_show: true })
  })

  app.post(P.wholeSchoolApi, async (c) => {
    const account = requireAccount(c, state())
    if (account instanceof Response) return account
    const { log_date } = await body<{ log_date?: string }>(c)
    const day = String(log_date ?? '')
    // Counts classes with an entry, not pupils: two absences in the own class still add one.
    const n = (t: number) => entriesFor(f(), day, t).length
    return ok(c, {
      attendance: { attendance_num: n(1) },
      safety: { safety_num: n(2) },
      activity: { activity_num: n(3) },
      // No class counts good deeds for the school: the record comes empty.
      gooddeed: {},
      // The backend knows the honours record but not its count.
      honorsed: { honors_num: null },
    })
  })

  app.post(P.wholeSchoolInfoApi, async (c) => {
    const account = requireAccount(c, state())
    if (account instanceof Response) return account
    const { log_date, log_type } = await body<{ log_date?: string; log_type?: number }>(c)
    // The type may arrive as text. A missing one becomes NaN, which isn't in the list, and 4 is
    // refused as well.
    if (![1, 2, 3, 5, 6].includes(Number(log_type))) return fail(c, '日志类型错误')
    return ok(c, entriesFor(f(), String(log_date ?? ''), Number(log_type)))
  })

  // ---- attendance

  app.post(P.classAttendanceResourceApi, (c) => {
    const w = writer(c)
    if (w !== true) return w
    return ok(c, { class_name: CLASS_NAME, student_num: PUPILS.length, student: PUPILS, reason_list: REASONS })
  })

  app.post(P.classAttendanceInfoApi, async (c) => {
    const w = writer(c)
    if (w !== true) return w
    const { log_date } = await body<{ log_date?: string }>(c)
    const day = String(log_date ?? '')
    return ok(c, { list: dayOf(f(), day).absences, log: logLine(day) })
  })

  app.post(P.classAttendanceAddApi, async (c) => {
    const w = writer(c)
    if (w !== true) return w
    const { log_date, json_data } = await body<{ log_date?: string; json_data?: string }>(c)
    let list: AbsenceRecord[]
    try {
      // The rows arrive as JSON text within the body. A missing field reads as an empty list,
      // which clears the day's absences.
      list = JSON.parse(String(json_data ?? '[]')) as AbsenceRecord[]
    } catch {
      return fail(c, '数据格式错误')
    }
    // Valid JSON can still be an object or null. Both checks run before dayOf, so malformed data
    // doesn't create a day.
    if (!Array.isArray(list)) return fail(c, '数据格式错误')
    const day = dayOf(f(), String(log_date ?? ''), true)
    // A row keeps its id if it has one, so editing doesn't renumber it; a missing, zero or empty
    // id gets the next number.
    day.absences = list.map((r) => ({ ...r, id: r.id || f().nextId++ }))
    countSave(f(), 'attendance')
    return ok(c, null, '提交成功')
  })

  // ---- section forms

  const resource = (c: Context, extra: Record<string, unknown> = {}) => {
    const w = writer(c)
    if (w !== true) return w
    return ok(c, { class_name: CLASS_NAME, ...extra })
  }

  app.post(P.safeEducationResourceApi, async (c) => {
    const { config_id } = await body<{ config_id?: number | string }>(c)
    // Without a config_id the type list comes alone, with no explanations. With 12 it brings the
    // two for that type, and an unknown id brings none.
    return resource(c, { config_list: TYPES, explain_list: config_id === undefined ? [] : (EXPLANATIONS[String(config_id)] ?? []) })
  })
  app.post(P.studentActivityResourceApi, (c) => resource(c))
  app.post(P.gooddeedResourceApi, (c) => resource(c))
  app.post(P.honorsResviewApi, (c) => resource(c))

  // Shared by the edit screens: checks the writer, finds the day without storing it, and sets the
  // picked fields beside the date line.
  async function savedSection(c: Context, pick: (day: DayLog) => Record<string, unknown>) {
    const w = writer(c)
    if (w !== true) return w
    const { log_date } = await body<{ log_date?: string }>(c)
    const day = String(log_date ?? '')
    return ok(c, { log: logLine(day), ...pick(dayOf(f(), day)) })
  }

  app.post(P.safeEducationEditApi, (c) =>
    savedSection(c, (d) => ({
      list: d.safety.map((s) => ({ id: s.id, config_name: s.config_name, config_id: s.config_id, content: s.content, file_type: s.file_type, file_ids: s.file_ids, file_data: filesOf(f(), s.file_ids) })),
    })),
  )
  app.post(P.studentActivityEditApi, (c) => savedSection(c, (d) => ({ activity: d.activity ? { ...d.activity, file_data: filesOf(f(), d.activity.file_ids) } : {} })))
  app.post(P.gooddeedEditApi, (c) => savedSection(c, (d) => ({ gooddeed: d.gooddeed ?? {} })))
  // Here the records go under file, while myClassDay and the school view use files.
  app.post(P.honorsGetInfoApi, (c) => savedSection(c, (d) => ({ honorsed: d.honors ? { ...d.honors, file: filesOf(f(), d.honors.file_ids) } : {} })))

  // Shared by every section save except attendance. The callback changes the day and returns null,
  // or returns a refusal text, in which case it must not have changed the day yet. The day is
  // created first, so a refused save can leave an empty one, which reads the same as a missing
  // one.
  async function save(c: Context, name: string, apply: (day: DayLog, b: Record<string, unknown>) => string | null) {
    const w = writer(c)
    if (w !== true) return w
    const b = await body(c)
    const day = dayOf(f(), String(b.log_date ?? ''), true)
    const refusal = apply(day, b)
    if (refusal) return fail(c, refusal)
    countSave(f(), name)
    return ok(c, null, '提交成功')
  }

  app.post(P.safeEducationActApi, (c) =>
    save(c, 'safety', (day, b) => {
      let list: SafetyEntryOut[]
      try {
        list = JSON.parse(String(b.json_data ?? '[]')) as SafetyEntryOut[]
      } catch {
        return '数据格式错误'
      }
      if (!Array.isArray(list)) return '数据格式错误'
      // Drops rows whose type and content are both empty strings, as a form line left blank would
      // be. The rest keep a numeric id or get a new one, so the text 3 stays 3, and file_type
      // becomes text with 1 as the default.
      day.safety = list
        .filter((e) => e.config_id !== '' || e.content !== '')
        .map((e) => ({ ...e, id: Number(e.id) || f().nextId++, file_type: String(e.file_type || '1'), file_ids: String(e.file_ids ?? '') }))
      return null
    }),
  )
  app.post(P.studentActivityAddApi, (c) =>
    save(c, 'activity', (day, b) => {
      if (!b.content) return '学生活动内容不能为空'
      // The fallback applies to null or a missing value, so an empty string is kept. Activity
      // falls back to an empty type, honours to 1.
      day.activity = { content: String(b.content), file_type: (b.file_type as number | string) ?? '', file_ids: String(b.file_ids ?? '') }
      return null
    }),
  )
  app.post(P.gooddeedActApi, (c) =>
    save(c, 'gooddeed', (day, b) => {
      // Empty content erases the good deed instead of being refused, unlike activity and honours.
      day.gooddeed = b.content ? { content: String(b.content) } : null
      return null
    }),
  )
  app.post(P.honorsActAddApi, (c) =>
    save(c, 'honors', (day, b) => {
      if (!b.content) return '荣誉说明不能为空'
      day.honors = { content: String(b.content), file_type: (b.file_type as number | string) ?? 1, file_ids: String(b.file_ids ?? '') }
      return null
    }),
  )

  // ---- uploads, each in its own reply shape

  async function stored(c: Context, kind: string) {
    // Any signed-in account may upload; the teacher check applies when a section is saved.
    const account = requireAccount(c, state())
    if (account instanceof Response) return account
    const file = await uploadedFile(c)
    if (file instanceof Response) return file
    const id = String(f().nextId++)
    // The extension comes from the file name in lower case, so photo.JPG gives jpg. A name without
    // one falls back by kind, to mp4 or png.
    const ext = (file.name.match(/\.(\w+)$/)?.[1] ?? (kind === 'video' ? 'mp4' : 'png')).toLowerCase()
    const path = `${UPLOAD_ROOT}/${id}.${ext}`
    // The bytes are kept before the record is added, so if this step throws, no file id points at
    // a missing upload.
    await keepUpload(state(), path, file)
    f().files.set(id, { file_small: path, file_path: path })
    return { id, path }
  }

  app.post(P.uploadPicApi, async (c) => {
    const s = await stored(c, 'picture')
    if (s instanceof Response) return s
    // Sent as a text response, so the receiver has to parse the JSON itself. The three upload
    // routes do this alike but differ in fields.
    return c.text(JSON.stringify({ code: 200, msg: '上传成功', data: { file_id: s.id, file_small: s.path } }))
  })
  app.post(P.uploadVideoApi, async (c) => {
    const s = await stored(c, 'video')
    if (s instanceof Response) return s
    // The video reply puts url and file_id at the top level, with no data object.
    return c.text(JSON.stringify({ code: 200, msg: '上传成功', url: s.path, file_id: s.id }))
  })
  app.post(ATTENDANCE_PHOTO_PATH, async (c) => {
    const s = await stored(c, 'picture')
    if (s instanceof Response) return s
    // Success is code 1 here, not 200, and the full path is sent along with the thumbnail.
    return c.text(JSON.stringify({ code: 1, msg: '上传成功', data: { file_id: s.id, file_path: s.path, file_small: s.path } }))
  })

  app.get(`${PICTURE_ROOT}/:file`, (c) => {
    const name = c.req.param('file')
    // A video gets status 200 with an empty body: the address answers, but there is nothing to
    // play.
    if (name.endsWith('.mp4')) return c.body(new Uint8Array(0).buffer as ArrayBuffer, 200, { 'Content-Type': 'video/mp4' })
    if (!name.endsWith('.svg')) return c.text('Not Found', 404)
    // The name without its extension is both the label and the source of the colour, so
    // safety-1.svg is drawn as safety-1.
    return c.body(pictureSvg(name.replace(/\.svg$/, '')), 200, { 'Content-Type': 'image/svg+xml; charset=utf-8' })
  })
}
