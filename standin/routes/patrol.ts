/*
 * Runs a patrol and rectification cycle over one in-memory family in state.patrol. A submitted
 * patrol is stored under its type, date and grade, and its rows with good equal to 1 become tasks;
 * the assigned account then fills in the last entry of a task's recordData, and the audit approves
 * that entry or rejects it and appends a new one. Task status and the status of the answered entry
 * are written together, so a change to one needs the other. The seeder also adds to the menu array
 * from webFamily, which has to be available by then.
 */
import type { Context, Hono } from 'hono'
import { addSeeder, type StandinState } from '../state'
import { requireAccount } from '../auth'
import { body, fail, ok } from '../reply'
import { MENU_ICON_ROOT, webFamily } from './web'
import type {
  ClassEvaluation,
  ClassRectifyEntry,
  ClassRectifyTask,
  PatrolGradeSummary,
  PatrolRecord,
  PatrolShareRecord,
  ServerClassRow,
} from '../../src/types/patrol'

// The teaching patrol: three grades, per-class saves, submitted patrols that open
// a rectification task for every class rated 良, the class's answers, the
// leader's audit, and the share view's replies (the day one answered without a token).

const SCHOOL_ID = 'S001'
const MANAGER = '李明'
/**
 * New tasks are assigned to this account, and resView gives it patrolCheck 1 while other accounts
 * get 0.
 */
const TEACHER_ACCOUNT = 2
/**
 * A task starts at 1, goes to 2 when answered, and the audit moves it to 3 or 4. From 4 a new
 * answer takes it back to 2.
 */
const STATUS_NAMES: Record<number, string> = { 1: '待整改', 2: '待审核', 3: '审核通过', 4: '已驳回' }
/**
 * Position plus one is the patrolType, so discipline is 1, reading 2 and writing 3. ITEM_NAMES
 * follows the same order, and reordering either list would attach patrols to the wrong item.
 */
const FIELDS = ['discipline', 'reading', 'writing'] as const
const ITEM_NAMES = ['课堂纪律', '晨读', '午写']
/**
 * Sunday comes first because getDay returns 0 for Sunday.
 */
const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']

interface Grade {
  gradeId: string
  gradeName: string
  classes: ServerClassRow[]
}

/**
 * patrolType, patrolDate and gradeId together act as the key that findPatrol looks up. fileIds and
 * videoIds are comma-separated strings, empty when there is nothing attached.
 */
interface StoredPatrol extends Required<Pick<PatrolRecord, 'patrolType' | 'remark' | 'fileIds' | 'videoIds' | 'schoolId'>> {
  id: number
  patrolDate: string
  gradeId: string
  classDataList: ServerClassRow[]
}

/**
 * patrolId and className together tell whether a class already has a task for a patrol. accountId
 * decides who can list, open and answer it.
 */
interface Task extends ClassRectifyTask {
  id: number
  patrolId: number
  className: string
  accountId: number
  status: number
  recordData: ClassRectifyEntry[]
}

interface PatrolFamily {
  grades: Grade[]
  patrols: StoredPatrol[]
  /** per-class saves: "type|date|grade|class" -> the saved rating */
  saves: Map<string, { optimal: string; good: string; remark: string }>
  tasks: Task[]
  /**
   * One counter serves patrols, tasks and entries, and it is raised before use, so the first id
   * handed out after seeding is 901. The seeded ids all lie below 900 and cannot collide with it.
   */
  nextId: number
}

const family = (state: StandinState) => state.patrol as PatrolFamily

const pad = (n: number) => String(n).padStart(2, '0')
/** The stand-in's local calendar day, `offset` days from today. */
function localDay(offset = 0): string {
  const d = new Date()
  // setDate rolls over month and year ends, so an offset of -1 on 1 March gives the last day of
  // February.
  d.setDate(d.getDate() + offset)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}
/**
 * A bare date string would be parsed as UTC midnight and could land on the previous day west of
 * Greenwich. Adding noon without a zone makes it local time: 2026-05-07 gives index 4, 星期四.
 */
const weekOf = (day: string) => WEEKDAYS[new Date(day + 'T12:00:00').getDay()]

/**
 * atob yields a string with one character per byte, and the mapping function turns each character
 * code into an array element.
 */
const PNG_1X1 = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='), (c) => c.charCodeAt(0))
const SAMPLE_PICTURES = ['/profile/upload/patrol/class-1.png', '/profile/upload/patrol/class-2.png']
const SAMPLE_VIDEO = '/profile/upload/patrol/class-1.mp4'

/**
 * Class rows come in more than one shape: 1103 carries className instead of class_name, and 1302
 * has numeric zero ratings. Code that reads a row has to accept both names.
 */
function seedGrades(): Grade[] {
  return [
    {
      gradeId: '11',
      gradeName: '一年级',
      classes: [
        { id: 1101, class_name: '一年级1班' },
        { id: 1102, class_name: '一年级2班' },
        { id: 1103, className: '一年级3班', disabled: false },
      ],
    },
    {
      gradeId: '12',
      gradeName: '二年级',
      classes: [
        { id: 1201, class_name: '二年级1班' },
        { id: 1202, class_name: '二年级2班' },
        { id: 1203, class_name: '二年级3班' },
        { id: 1204, class_name: '二年级4班' },
      ],
    },
    {
      gradeId: '13',
      gradeName: '三年级',
      classes: [
        { id: 1301, class_name: '三年级1班' },
        { id: 1302, class_name: '三年级2班', optimal: 0, good: 0 },
        { id: 1303, class_name: '三年级3班' },
      ],
    },
  ]
}

/**
 * Returns a copy with the name under class_name and exactly one of optimal and good set to '1'.
 * For class 1103 with good false the result has class_name 一年级3班, optimal '1' and good '0'.
 */
function rated(cls: ServerClassRow, good: boolean, remark = ''): ServerClassRow {
  return { ...cls, class_name: cls.class_name || cls.className, optimal: good ? '0' : '1', good: good ? '1' : '0', remark }
}

/**
 * The defaults describe an entry still waiting for an answer, at status 1. The given fields are
 * spread last and so override them.
 */
function entry(id: number, fields: Partial<ClassRectifyEntry>): ClassRectifyEntry {
  return { id, rectifyLabel: '整改要求', rectifyRemark: '', rectifySituation: '', fileIds: '', status: 1, ...fields }
}

function seed(): PatrolFamily {
  const grades = seedGrades()
  // Dates are relative to the day of seeding, so a request for today's patrols finds data whenever
  // the state was seeded that day.
  const today = localDay()
  const earlier = localDay(-1)
  const [g1, g2] = grades
  const patrols: StoredPatrol[] = [
    {
      id: 501,
      patrolType: 1,
      patrolDate: today,
      gradeId: g1.gradeId,
      remark: '整体课堂纪律良好，个别班级需加强管理。',
      fileIds: SAMPLE_PICTURES.join(','),
      videoIds: SAMPLE_VIDEO,
      schoolId: SCHOOL_ID,
      classDataList: [rated(g1.classes[0], false, '纪律良好'), rated(g1.classes[1], true, '个别学生讲话'), rated(g1.classes[2], false)],
    },
    {
      id: 502,
      patrolType: 2,
      patrolDate: today,
      gradeId: g1.gradeId,
      remark: '晨读声音洪亮。',
      fileIds: '',
      videoIds: '',
      schoolId: SCHOOL_ID,
      classDataList: g1.classes.map((c) => rated(c, false)),
    },
    {
      id: 503,
      patrolType: 1,
      patrolDate: earlier,
      gradeId: g2.gradeId,
      remark: '课堂秩序有待提高。',
      fileIds: SAMPLE_PICTURES[0],
      videoIds: '',
      schoolId: SCHOOL_ID,
      classDataList: g2.classes.map((c, i) => rated(c, i < 3, i < 3 ? '课堂秩序混乱' : '')),
    },
  ]
  const earlierTime = `${earlier} 09:20:00`
  // The four tasks match the four rows rated good above: one in patrol 501 and three in 503.
  // Between them they show each status once. Task 704 has been rejected twice, so its last entry,
  // 806, is still open at status 1 while the task itself stands at 4.
  const tasks: Task[] = [
    {
      id: 701,
      patrolId: 501,
      className: '一年级2班',
      accountId: TEACHER_ACCOUNT,
      createTime: `${today} 09:10:00`,
      patrolDate: today,
      status: 2,
      recordData: [entry(801, { rectifyRemark: '个别学生讲话', rectifySituation: '已对讲话学生进行教育', fileIds: SAMPLE_PICTURES[1], status: 2 })],
    },
    {
      id: 702,
      patrolId: 503,
      className: '二年级1班',
      accountId: TEACHER_ACCOUNT,
      createTime: earlierTime,
      patrolDate: earlier,
      status: 1,
      recordData: [entry(802, { rectifyRemark: '课堂秩序混乱' })],
    },
    {
      id: 703,
      patrolId: 503,
      className: '二年级2班',
      accountId: TEACHER_ACCOUNT,
      createTime: earlierTime,
      patrolDate: earlier,
      status: 3,
      recordData: [entry(803, { rectifyRemark: '课堂秩序混乱', rectifySituation: '已调整座位并加强巡视', status: 3 })],
    },
    {
      id: 704,
      patrolId: 503,
      className: '二年级3班',
      accountId: TEACHER_ACCOUNT,
      createTime: earlierTime,
      patrolDate: earlier,
      status: 4,
      recordData: [
        entry(804, { rectifyRemark: '课堂秩序混乱', rectifySituation: '已提醒', status: 4 }),
        entry(805, { rectifyLabel: '驳回意见', rectifyRemark: '整改措施不具体', rectifySituation: '已制定班级公约', status: 4 }),
        entry(806, { rectifyLabel: '驳回意见', rectifyRemark: '请附上整改照片' }),
      ],
    },
  ]
  return { grades, patrols, saves: new Map(), tasks, nextId: 900 }
}

addSeeder((state) => {
  state.patrol = seed() satisfies PatrolFamily
  // The display name is whatever follows the last slash, here class-1.png and class-2.png. The
  // paths must be in uploads because ClassRectify/actAdd refuses references it cannot find there.
  for (const path of SAMPLE_PICTURES) state.uploads.set(path, { type: 'image/png', bytes: PNG_1X1, name: path.slice(path.lastIndexOf('/') + 1) })
  state.uploads.set(SAMPLE_VIDEO, { type: 'video/mp4', bytes: new Uint8Array(16), name: 'class-1.mp4' })
  // The doors to the patrol screens, on the manage menu.
  const menu = webFamily(state).menu
  menu.push(
    { menuId: 21, menuName: '教学巡查', appLogo: `${MENU_ICON_ROOT}/patrol.svg`, path: '/pages/teach/teachList', isFrame: 1, unReadNum: 0 },
    { menuId: 22, menuName: '班级整改', appLogo: `${MENU_ICON_ROOT}/patrol.svg`, path: '/pages/teach/classRectify', isFrame: 1, unReadNum: 0 },
  )
})

/**
 * Lets ids and flags be compared whether they arrive as numbers or strings. Null and undefined
 * become an empty string, while 0 stays '0'.
 */
const str = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/**
 * The type is compared as text, so 1 and '1' find the same patrol. Returns undefined when no
 * patrol fits, and callers treat that as nothing submitted yet.
 */
function findPatrol(f: PatrolFamily, type: unknown, date: unknown, gradeId: unknown) {
  return f.patrols.find((p) => String(p.patrolType) === str(type) && p.patrolDate === str(date) && p.gradeId === str(gradeId))
}

/**
 * Passes on class names and remarks but leaves the ratings out. The emptiness checks matter
 * because splitting an empty string gives an array holding one empty string, not an empty array.
 */
function shareRecordOf(p: StoredPatrol): PatrolShareRecord {
  return {
    classDataList: p.classDataList.map((c) => ({ class_name: str(c.class_name || c.className), remark: str(c.remark) })),
    remark: p.remark,
    fileData: p.fileIds ? p.fileIds.split(',') : [],
    videoData: p.videoIds ? p.videoIds.split(',') : [],
  }
}

/**
 * Cuts a task down to its list columns, dropping the entries, the class name and the account id.
 */
const taskRow = ({ id, createTime, statusName, patrolDate, status }: ClassRectifyTask): ClassRectifyTask => ({ id, createTime, statusName, patrolDate, status })
/**
 * Works on a copy, so statusName is derived from the current status at each call and is not stored
 * on the task.
 */
const withName = (t: Task): Task => ({ ...t, statusName: STATUS_NAMES[t.status] ?? '' })

export function patrolRoutes(app: Hono, state: () => StandinState) {
  const signedIn = (c: Context) => requireAccount(c, state())

  app.post('/api/mobile/TeachPatrol/resView', async (c) => {
    const account = signedIn(c)
    if (account instanceof Response) return account
    const { gradeId } = await body<{ gradeId?: string | number }>(c)
    const f = family(state())
    const today = localDay()
    // the list asked without an item: ratings saved per class live with their item (`saves`), not here
    const classList = f.grades.find((g) => g.gradeId === str(gradeId))?.classes ?? []
    return ok(c, {
      manageName: MANAGER,
      gradeList: f.grades.map(({ gradeId, gradeName }) => ({ gradeId, gradeName })),
      explainList: ['纪律良好', '个别学生讲话', '课堂秩序混乱', '晨读声音洪亮', '书写认真'].map((explain) => ({ explain })),
      patrolDate: today,
      week: weekOf(today),
      classList,
      patrolCheck: account.accountId === TEACHER_ACCOUNT ? 1 : 0,
      schoolId: SCHOOL_ID,
    })
  })

  app.post('/api/mobile/TeachPatrol/getDetail', async (c) => {
    const account = signedIn(c)
    if (account instanceof Response) return account
    const { patrolDate } = await body<{ patrolDate?: string }>(c)
    const f = family(state())
    // epidemic and security stay null in this reply. The three patrolled items are filled in
    // below, and an item with no patrol in any grade is null too.
    const day: Record<string, PatrolGradeSummary[] | null> = { epidemic: null, security: null }
    FIELDS.forEach((field, i) => {
      // Returning an empty array drops a grade without a patrol from the result. For patrol 503,
      // with four classes of which three are rated good, the line reads optimalCount 1 and
      // goodCount 3.
      const lines = f.grades.flatMap((g): PatrolGradeSummary[] => {
        const p = findPatrol(f, i + 1, patrolDate, g.gradeId)
        if (!p) return []
        return [{ gradeId: g.gradeId, gradeName: g.gradeName, optimalCount: p.classDataList.filter((r) => str(r.optimal) === '1').length, goodCount: p.classDataList.filter((r) => str(r.good) === '1').length }]
      })
      day[field] = lines.length ? lines : null
    })
    return ok(c, day)
  })

  app.post('/api/mobile/TeachPatrol/getInfo', async (c) => {
    const account = signedIn(c)
    if (account instanceof Response) return account
    const q = await body<{ patrolType?: unknown; patrolDate?: unknown; gradeId?: unknown }>(c)
    const f = family(state())
    const p = findPatrol(f, q.patrolType, q.patrolDate, q.gradeId)
    // Not having a patrol yet is a normal answer here, so the reply is a success with an empty
    // patrolInfo.
    if (!p) return ok(c, { patrolInfo: {}, evaluation: [] })
    const { id, patrolType, remark, fileIds, videoIds, classDataList, schoolId } = p
    const evaluation: ClassEvaluation[] = f.tasks
      .filter((t) => t.patrolId === p.id)
      .map((t) => ({ id: t.id, className: t.className, statusName: STATUS_NAMES[t.status] ?? '', inspector: MANAGER, recordData: t.recordData }))
    return ok(c, { patrolInfo: { id, patrolType, remark, fileIds, videoIds, classDataList, schoolId } satisfies PatrolRecord, evaluation })
  })

  app.post('/api/mobile/TeachPatrol/actSave', async (c) => {
    const account = signedIn(c)
    if (account instanceof Response) return account
    const s = await body<Record<string, unknown>>(c)
    // At least one of the two ratings must be 1, sent as a number or a string.
    if (str(s.optimal) !== '1' && str(s.good) !== '1') return fail(c, '请先评分')
    // The key joins type, date, grade and class, for example 1|2026-05-07|11|1101. Saving the same
    // class again for the same item and day replaces the earlier rating.
    family(state()).saves.set(`${str(s.patrolType)}|${str(s.patrolDate)}|${str(s.gradeId)}|${str(s.classId)}`, {
      optimal: str(s.optimal),
      good: str(s.good),
      remark: str(s.explain).trim(),
    })
    return ok(c, null, '保存成功')
  })

  app.post('/api/mobile/TeachPatrol/actAdd', async (c) => {
    const account = signedIn(c)
    if (account instanceof Response) return account
    const s = await body<Record<string, unknown>>(c)
    let rows: ServerClassRow[]
    try {
      // classData arrives as JSON text. Empty text counts as an empty list, valid JSON that is not
      // an array gives no rows, and array members that are not objects are dropped. Text that does
      // not parse fails before anything is stored.
      const parsed: unknown = JSON.parse(str(s.classData) || '[]')
      rows = Array.isArray(parsed) ? parsed.filter((r): r is ServerClassRow => !!r && typeof r === 'object') : []
    } catch {
      return fail(c, '班级数据有误')
    }
    const f = family(state())
    const existing = findPatrol(f, s.patrolType, s.patrolDate, s.gradeId)
    // A resubmission keeps the id of the patrol it replaces, because tasks point to their patrol
    // by that id. The other fields are taken from the new request.
    const patrol: StoredPatrol = {
      id: existing?.id ?? ++f.nextId,
      patrolType: Number(s.patrolType),
      patrolDate: str(s.patrolDate),
      gradeId: str(s.gradeId),
      remark: str(s.remark),
      fileIds: str(s.fileIds),
      videoIds: str(s.videoIds),
      schoolId: SCHOOL_ID,
      classDataList: rows,
    }
    // The replacement goes into the same array position, so the order of patrols is unchanged.
    if (existing) f.patrols.splice(f.patrols.indexOf(existing), 1, patrol)
    else f.patrols.push(patrol)
    const item = ITEM_NAMES[Number(s.patrolType) - 1] ?? ''
    for (const row of rows) {
      if (str(row.good) !== '1') continue
      const className = str(row.class_name || row.className)
      // Submitting again does not open a second task for a class that already has one under this
      // patrol, whatever that task's status is.
      if (f.tasks.some((t) => t.patrolId === patrol.id && t.className === className)) continue
      // Each new task uses up two ids, one for itself and one for its first entry. Right after
      // seeding, a new patrol with one such class takes 901, the task 902 and the entry 903. A row
      // without a remark gets a sentence built from the item name.
      f.tasks.push({
        id: ++f.nextId,
        patrolId: patrol.id,
        className,
        accountId: TEACHER_ACCOUNT,
        createTime: `${localDay()} ${new Date().toTimeString().slice(0, 8)}`,
        patrolDate: patrol.patrolDate,
        status: 1,
        recordData: [entry(++f.nextId, { rectifyRemark: str(row.remark) || `${item}评良，请整改` })],
      })
    }
    return ok(c, null, '提交成功')
  })

  app.post('/api/mobile/TeachPatrol/actAudit', async (c) => {
    const account = signedIn(c)
    if (account instanceof Response) return account
    const { id, status, remark } = await body<{ id?: unknown; status?: unknown; remark?: unknown }>(c)
    const f = family(state())
    // The id in the request belongs to an entry, not to a task. The shared counter keeps entry ids
    // distinct across tasks, so the first match is the right one.
    const task = f.tasks.find((t) => t.recordData.some((e) => String(e.id) === str(id)))
    const answer = task?.recordData.find((e) => String(e.id) === str(id))
    if (!task || !answer) return fail(c, '整改记录不存在')
    // Only an answered entry can be audited. Both outcomes move it off status 2, so repeating the
    // request ends here.
    if (Number(answer.status) !== 2) return fail(c, '该整改已审核')
    if (Number(status) === 3) {
      answer.status = 3
      task.status = 3
      return ok(c, null, '审核通过')
    }
    if (Number(status) !== 4) return fail(c, '审核状态有误')
    // Checked before any write, so a rejection without a comment leaves the task as it was.
    if (!str(remark)) return fail(c, '请输入驳回意见')
    answer.status = 4
    task.status = 4
    // The rejected entry stays as history, and this new one starts at status 1 as the place for
    // the next answer. Without it the next answer would overwrite the rejected one.
    task.recordData.push(entry(++f.nextId, { rectifyLabel: '驳回意见', rectifyRemark: str(remark) }))
    return ok(c, null, '驳回成功')
  })

  app.post('/api/mobile/ClassRectify/getList', (c) => {
    const account = signedIn(c)
    if (account instanceof Response) return account
    // reverse works on the new array made by map, so the stored order is untouched. Tasks are
    // appended as they are created, which puts the latest added first.
    const rows = family(state())
      .tasks.filter((t) => t.accountId === account.accountId)
      .map((t) => taskRow(withName(t)))
      .reverse()
    return c.json({ code: 200, msg: '查询成功', rows, total: rows.length })
  })

  app.post('/api/mobile/ClassRectify/getInfo', async (c) => {
    const account = signedIn(c)
    if (account instanceof Response) return account
    const { id } = await body<{ id?: unknown }>(c)
    // A task of another account gives the same failure as an id that does not exist.
    const task = family(state()).tasks.find((t) => t.accountId === account.accountId && String(t.id) === str(id))
    if (!task) return fail(c, '整改任务不存在')
    const { patrolDate, status, recordData } = task
    return ok(c, { id: task.id, patrolDate, status, recordData } satisfies ClassRectifyTask)
  })

  app.post('/api/mobile/ClassRectify/actAdd', async (c) => {
    const account = signedIn(c)
    if (account instanceof Response) return account
    const { id, rectifySituation, fileIds } = await body<{ id?: unknown; rectifySituation?: unknown; fileIds?: unknown }>(c)
    const task = family(state()).tasks.find((t) => t.accountId === account.accountId && String(t.id) === str(id))
    if (!task) return fail(c, '整改任务不存在')
    // Only 1 and 4 wait for an answer; at 2 the audit is due and at 3 the task is closed.
    if (task.status !== 1 && task.status !== 4) return fail(c, '该任务无需整改')
    if (!str(rectifySituation)) return fail(c, '请输入整改情况')
    // filter removes the empty pieces, so a missing fileIds gives no references and 'a,,b' gives
    // two.
    const refs = str(fileIds).split(',').filter(Boolean)
    if (refs.some((r) => !state().uploads.has(r))) return fail(c, '整改图片不存在')
    // The last entry is the open one: the first for a new task, or the one the audit appended
    // after a rejection. It exists because tasks are created with one entry and none are removed.
    const last = task.recordData[task.recordData.length - 1]
    last.rectifySituation = str(rectifySituation)
    last.fileIds = refs.join(',')
    last.status = 2
    task.status = 2
    return ok(c, null, '提交成功')
  })

  // The share view: the grade list and one record through the client, the day without a token.
  app.post('/api/mobile/Share/patrolView/:schoolId', (c) => {
    const account = signedIn(c)
    if (account instanceof Response) return account
    if (c.req.param('schoolId') !== SCHOOL_ID) return fail(c, '学校不存在')
    return ok(c, family(state()).grades.map((g) => ({ id: g.gradeId, gradeName: g.gradeName })))
  })

  app.post('/api/mobile/Share/patrolIndex', async (c) => {
    const { patrolDate, schoolId, gradeId } = await body<{ patrolDate?: unknown; schoolId?: unknown; gradeId?: unknown }>(c)
    if (str(schoolId) !== SCHOOL_ID) return fail(c, '学校不存在')
    const f = family(state())
    const day: Record<string, PatrolShareRecord> = {}
    // An item without a patrol is left out of the reply altogether, unlike getDetail, which sends
    // null for it.
    FIELDS.forEach((field, i) => {
      const p = findPatrol(f, i + 1, patrolDate, gradeId)
      if (p) day[field] = shareRecordOf(p)
    })
    // public: a token, if one came along, is never looked at here
    return ok(c, day)
  })

  app.post('/api/mobile/Share/patrolInfo', async (c) => {
    const account = signedIn(c)
    if (account instanceof Response) return account
    const { id, schoolId } = await body<{ id?: unknown; schoolId?: unknown }>(c)
    if (str(schoolId) !== SCHOOL_ID) return fail(c, '学校不存在')
    const p = family(state()).patrols.find((x) => String(x.id) === str(id))
    // An unknown id gives a success with an empty object, not a failure.
    return ok(c, p ? shareRecordOf(p) : {})
  })
}
