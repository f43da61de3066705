/*
 * Stores leave requests in the shared state and serves them from two sides: a parent reaches those
 * of the account's default pupil, a teacher those of the classes taught. Both views are worked out
 * at request time from data that the binding and habit families keep in the same state. A request
 * starts with status 0 and can be edited or deleted until a teacher's confirmation sets it to 1.
 * Dates are local YYYY-MM-DD strings throughout, so plain string comparison orders them.
 */
import type { Context, Hono } from 'hono'
import { addSeeder, type StandinState } from '../state'
import { requireAccount } from '../auth'
import { body, fail, ok, pagedRows } from '../reply'
import { plainPicture } from '../png'
import type { BindingFamily } from './binding'
import type { LeaveRequest } from '../../src/types/attendance'

// Leave requests of the parent's default pupil and their confirmation by the
// class's teachers (the classes they teach in the habit family).

interface StoredLeave {
  id: number
  /**
   * Matches the pupil's baseId in the binding family; this link is what makes a request the
   * parent's own.
   */
  studId: number
  studentName: string
  /**
   * Decides which teachers see and may confirm the request.
   */
  classId: number
  userId?: number | string
  /**
   * A day without a time of day, despite the name; the end day is included in the leave.
   */
  startTime: string
  endTime: string
  /**
   * Saving accepts 1 or 2 only; the seeded rows use 1 for a family matter and 2 for illness.
   */
  type: number
  reason: string
  /**
   * Upload paths joined by commas; each must be a key of the uploads map when the request is
   * saved.
   */
  attachment: string
  /**
   * 0 is open, 1 is confirmed by a teacher and closed to editing and deleting.
   */
  status: number
}

interface LeaveFamily {
  requests: StoredLeave[]
  /**
   * Only ever counts up, so a deleted request's id is not given out again. It starts above the
   * seeded ids.
   */
  nextId: number
}

const LEAVE_ROOT = '/profile/upload/leave'
const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Uses local date parts; toISOString would give the UTC day, which near midnight can be a
 * different one. The zero padding keeps text order equal to date order.
 */
const localDay = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
/**
 * setDate carries over month ends: from 30 April, an offset of 3 gives 3 May.
 */
export const dayFromToday = (offset: number) => {
  const d = new Date()
  d.setDate(d.getDate() + offset)
  return localDay(d)
}
/**
 * Checks the shape only. The fixed width is what lets start and end be compared as text.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/

/** Every day from `start` to `end`, both included. */
function daysOf(start: string, end: string): string[] {
  // From 2026-04-30 to 2026-05-02 this yields three days, because setDate rolls into May. An end
  // before the start yields none, and the list stops at 400 days however long the range is.
  const out: string[] = []
  const [y, m, d] = start.split('-').map(Number)
  for (const at = new Date(y, m - 1, d); localDay(at) <= end && out.length < 400; at.setDate(at.getDate() + 1)) out.push(localDay(at))
  return out
}

/** The account's default pupil, as the child binding keeps it. */
export function defaultPupilOf(state: StandinState, accountId: number): { baseId: number; studentName: string; classId: number } | undefined {
  const f = state.binding as BindingFamily | undefined
  // The binding must be both the default one and in status 1; without such a binding the account
  // has no pupil here, and the parent routes find nothing.
  const binding = f?.bindings.find((b) => b.accountId === accountId && b.isDefault === 1 && b.status === 1)
  // The binding and the pupil record are joined by idCard. The id comes from the pupil, the name
  // and class from the binding.
  const pupil = binding && f?.pupils.find((p) => p.idCard === binding.idCard)
  return binding && pupil ? { baseId: pupil.baseId, studentName: binding.studentName, classId: binding.classId } : undefined
}

/** The classes a teacher teaches, from the habit family's subjects. */
export function classesTaughtBy(state: StandinState, accountId: number): number[] {
  const teaching = (state.habit as { teaching?: { accountId: number; classes: { id: number }[] }[] } | undefined)?.teaching ?? []
  // The set drops repeats, since a teacher can have several entries that name the same class.
  return [...new Set(teaching.filter((t) => t.accountId === accountId).flatMap((t) => t.classes.map((c) => c.id)))]
}

// Dates are set relative to the day of seeding, so there is one past request and three to come
// whenever the state is built. The pictures go into uploads under the same paths that request 7002
// names.
addSeeder((state) => {
  const pictures = [`${LEAVE_ROOT}/diagnosis.png`, `${LEAVE_ROOT}/receipt.png`]
  state.uploads.set(pictures[0], { type: 'image/png', bytes: plainPicture([230, 240, 255]), name: 'diagnosis.png' })
  state.uploads.set(pictures[1], { type: 'image/png', bytes: plainPicture([255, 240, 220]), name: 'receipt.png' })
  const pupil = { studId: 501, studentName: '王小明', classId: 403, userId: 101 }
  state.leave = {
    requests: [
      { id: 7001, ...pupil, startTime: dayFromToday(-6), endTime: dayFromToday(-5), type: 1, reason: '家中有事', attachment: '', status: 1 },
      { id: 7002, ...pupil, startTime: dayFromToday(3), endTime: dayFromToday(4), type: 2, reason: '发烧，医生建议休息两天', attachment: pictures.join(','), status: 0 },
      { id: 7003, ...pupil, startTime: dayFromToday(8), endTime: dayFromToday(8), type: 1, reason: '', attachment: '', status: 0 },
      { id: 7004, studId: 502, studentName: '李华', classId: 403, startTime: dayFromToday(1), endTime: dayFromToday(1), type: 2, reason: '牙疼', attachment: '', status: 0 },
    ],
    nextId: 7100,
  } satisfies LeaveFamily
})

const family = (state: StandinState) => state.leave as LeaveFamily

/**
 * Hands out a shallow copy, so code that alters a reply row does not alter the stored request.
 */
function row(r: StoredLeave): LeaveRequest {
  return { ...r }
}

export function leaveRoutes(app: Hono, state: () => StandinState) {
  const who = (c: Context) => requireAccount(c, state())
  const f = () => family(state())
  // Ids are given out in rising order, so the highest id is the newest request.
  const byNewest = (a: StoredLeave, b: StoredLeave) => b.id - a.id
  const findRequest = (id: string) => f().requests.find((r) => String(r.id) === id)
  // An unknown id and another pupil's request both give undefined, so the caller answers the two
  // alike.
  const parentsRequest = (accountId: number, id: string) => {
    const pupil = defaultPupilOf(state(), accountId)
    const r = findRequest(id)
    return r && pupil && r.studId === pupil.baseId ? r : undefined
  }
  const teachersRequest = (accountId: number, id: string) => {
    const r = findRequest(id)
    return r && classesTaughtBy(state(), accountId).includes(r.classId) ? r : undefined
  }

  app.post('/api/mobile/studentLeaveRecord/getList', (c) => {
    const account = who(c)
    if (account instanceof Response) return account
    const pupil = defaultPupilOf(state(), account.accountId)
    // filter makes a new array, so the sorting below leaves the stored order alone.
    const mine = pupil ? f().requests.filter((r) => r.studId === pupil.baseId) : []
    return pagedRows(c, mine.sort(byNewest).map(row))
  })

  app.post('/api/mobile/studentLeaveRecord/teacherGetList', (c) => {
    const account = who(c)
    if (account instanceof Response) return account
    const classes = classesTaughtBy(state(), account.accountId)
    return pagedRows(c, f().requests.filter((r) => classes.includes(r.classId)).sort(byNewest).map(row))
  })

  app.post('/api/mobile/studentLeaveRecord/getTwoMonLaterRecordDateList', (c) => {
    const account = who(c)
    if (account instanceof Response) return account
    const pupil = defaultPupilOf(state(), account.accountId)
    const today = dayFromToday(0)
    const last = new Date()
    last.setMonth(last.getMonth() + 2)
    const until = localDay(last)
    // Requests are spread into single days first and clipped afterwards, so a leave that began
    // yesterday still contributes today. Both ends of the window are included.
    const days = pupil
      ? f()
          .requests.filter((r) => r.studId === pupil.baseId)
          .flatMap((r) => daysOf(r.startTime, r.endTime))
          .filter((d) => d >= today && d <= until)
      : []
    return c.json({ code: 200, msg: '查询成功', rows: [...new Set(days)].sort(), total: days.length })
  })

  app.post('/api/mobile/studentLeaveRecord/getInfo/:id', (c) => {
    const account = who(c)
    if (account instanceof Response) return account
    // One route serves both roles: the parent's link is tried first, then the teacher's, and
    // either is enough.
    const r = parentsRequest(account.accountId, c.req.param('id')) ?? teachersRequest(account.accountId, c.req.param('id'))
    return r ? ok(c, row(r)) : fail(c, '请假记录不存在')
  })

  app.post('/api/mobile/studentLeaveRecord/delete/:id', (c) => {
    const account = who(c)
    if (account instanceof Response) return account
    const r = parentsRequest(account.accountId, c.req.param('id'))
    if (!r) return fail(c, '请假记录不存在')
    // Only 1 blocks the deletion; the parent may withdraw a request that is still open.
    if (r.status === 1) return fail(c, '已确定的请假不能删除')
    f().requests.splice(f().requests.indexOf(r), 1)
    return ok(c, null, '删除成功')
  })

  // Shared by add and update. All checks come before the first write, so a refused request changes
  // nothing and uses up no id.
  async function save(c: Context, editing: boolean) {
    const account = who(c)
    if (account instanceof Response) return account
    const pupil = defaultPupilOf(state(), account.accountId)
    const b = await body<Record<string, unknown>>(c)
    // Missing and null fields become empty text and fail the checks below; numbers become text, so
    // a studId of 501 and "501" are equal.
    const text = (k: string) => (b[k] === undefined || b[k] === null ? '' : String(b[k]))
    if (!pupil || String(pupil.baseId) !== text('studId')) return fail(c, '请先绑定学生')
    if (!DAY.test(text('startTime')) || !DAY.test(text('endTime')) || text('endTime') < text('startTime')) return fail(c, '请选择请假日期')
    const type = Number(b.type)
    if (type !== 1 && type !== 2) return fail(c, '请选择请假事由')
    const editingOne = editing ? parentsRequest(account.accountId, text('id')) : undefined
    if (editing && !editingOne) return fail(c, '请假记录不存在')
    if (editingOne?.status === 1) return fail(c, '已确定的请假不能修改')
    // The request being edited is left out; otherwise moving a leave from the 8th and 9th to the
    // 9th and 10th would collide with itself on the 9th.
    const taken = new Set(f().requests.filter((r) => r.studId === pupil.baseId && r !== editingOne).flatMap((r) => daysOf(r.startTime, r.endTime)))
    if (daysOf(text('startTime'), text('endTime')).some((d) => taken.has(d))) return fail(c, '所选日期已有请假记录')
    const attachment = text('attachment')
    // Empty pieces are dropped, so a request without attachments passes.
    if (attachment.split(',').filter(Boolean).some((ref) => !state().uploads.has(ref))) return fail(c, '文件不存在')
    // The ?? takes a new id only when adding; an edit keeps its own. A classId that is missing,
    // zero or not a number falls back to the pupil's class.
    const record: StoredLeave = {
      id: editingOne?.id ?? f().nextId++,
      studId: pupil.baseId,
      studentName: text('studentName') || pupil.studentName,
      classId: Number(b.classId) || pupil.classId,
      userId: text('userId') || undefined,
      startTime: text('startTime'),
      endTime: text('endTime'),
      type,
      reason: text('reason'),
      attachment,
      status: 0,
    }
    // Overwrites the stored object's fields instead of replacing the object, so it keeps its place
    // in the list.
    if (editingOne) Object.assign(editingOne, record)
    else f().requests.push(record)
    return ok(c, null, editingOne ? '修改成功' : '提交成功')
  }
  app.post('/api/mobile/studentLeaveRecord/add', (c) => save(c, false))
  app.post('/api/mobile/studentLeaveRecord/update', (c) => save(c, true))

  app.post('/api/mobile/studentLeaveRecord/teacherConfirm/:id', (c) => {
    const account = who(c)
    if (account instanceof Response) return account
    const r = teachersRequest(account.accountId, c.req.param('id'))
    if (!r) return fail(c, '请假记录不存在')
    // Confirming again just sets 1 once more and still reports success.
    r.status = 1
    return ok(c, null, '确认成功')
  })
}
