/*
 * Keeps safety patrols and the hazards raised from them in one in-memory family in state.safe.
 * Saving a patrol with isHazard 1 copies its details into a hazard, which is then assigned through
 * actHandle, can be urged, and is rectified by its handler. Assigning also marks the source patrol
 * as handled, which closes it to edits. The small mapping functions shape the same hazard
 * differently for the management and the handler replies.
 */
import type { Context, Hono } from 'hono'
import { addSeeder, type StandinState } from '../state'
import { requireAccount } from '../auth'
import { body, fail, ok, pagedRows } from '../reply'
import { MENU_ICON_ROOT, webFamily } from './web'
import type { HandlerOption, HazardRecord, SafetyPatrolRecord } from '../../src/types/safe'

// Campus safety: patrol records (handled, editable, undeletable) and the hidden
// dangers that a record answered "是" reports, in every stage. The sample
// teacher (account 2) is one of the handlers; the task list holds the dangers
// assigned to the signed-in account.

const TEACHER_ACCOUNT = 2
const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']
/**
 * resView offers this list and actHandle accepts only ids from it, so a new handler has to be
 * added here to be assignable.
 */
const HANDLERS: Required<HandlerOption>[] = [
  { id: TEACHER_ACCOUNT, realName: '李明' },
  { id: 7, realName: '周芳' },
  { id: 8, realName: '吴强' },
]
const ASSIGNER = '张校长'
const URGE_NAME = '已催办，请尽快整改'

/**
 * isHandle 1 blocks editing and status 1 blocks deleting; the two are checked separately.
 */
interface Patrol extends Required<Pick<SafetyPatrolRecord, 'patrolManageName' | 'patrolDate' | 'patrolRemark' | 'isHandle' | 'status'>> {
  id: number
  createTime: string
  isHazard: number
  patrolFiles: string
}

/**
 * The patrol fields are copies, so a hazard stays readable after its patrol is deleted. handlerId
 * and handlerName are the person who must fix it, assignerName the one who gave out the job.
 */
interface Hazard {
  id: number
  createTime: string
  patrolId: number
  patrolManageName: string
  patrolDate: string
  patrolRemark: string
  patrolFiles: string
  isHandle: number
  isUrge: number
  isRectify: number
  /**
   * Null until the hazard is assigned, so an unassigned hazard matches no account in the task
   * list.
   */
  handlerId: number | null
  handlerName: string
  assignerName: string
  handleRemark: string
  rectifyRemark: string
  rectifyFiles: string
  status: number
}

interface SafeFamily {
  patrols: Patrol[]
  hazards: Hazard[]
  /**
   * Shared by patrols and hazards, and used before it is raised: the first new record after
   * seeding gets 800.
   */
  nextId: number
}

const family = (state: StandinState) => state.safe as SafeFamily

const pad = (n: number) => String(n).padStart(2, '0')
function localDay(offset = 0): string {
  const d = new Date()
  // An offset that goes below the first of the month carries over into the month before.
  d.setDate(d.getDate() + offset)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}
function localNow(): string {
  const d = new Date()
  return `${localDay()} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}
/**
 * Noon local time keeps the weekday on the given date, where a bare date string would be read as
 * UTC.
 */
const weekOf = (day: string) => WEEKDAYS[new Date(day + 'T12:00:00').getDay()]

const PNG_1X1 = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='), (c) => c.charCodeAt(0))
const PICTURES = ['/profile/upload/safe/gate.png', '/profile/upload/safe/stairs.png', '/profile/upload/safe/fixed.png']

/**
 * Starts a hazard as unassigned and unrectified, with the patrol's details copied in. Because
 * fields is spread last, it can override the copies too, as reportHazard does with createTime.
 */
function hazard(id: number, patrol: Patrol, fields: Partial<Hazard>): Hazard {
  return {
    id,
    createTime: patrol.createTime,
    patrolId: patrol.id,
    patrolManageName: patrol.patrolManageName,
    patrolDate: patrol.patrolDate,
    patrolRemark: patrol.patrolRemark,
    patrolFiles: patrol.patrolFiles,
    isHandle: 0,
    isUrge: 0,
    isRectify: 0,
    handlerId: null,
    handlerName: '',
    assignerName: '',
    handleRemark: '',
    rectifyRemark: '',
    rectifyFiles: '',
    status: 0,
    ...fields,
  }
}

function seed(): SafeFamily {
  const day = (offset: number) => localDay(offset)
  const patrol = (id: number, offset: number, fields: Partial<Patrol>): Patrol => ({
    id,
    createTime: `${day(offset)} 09:30:00`,
    patrolManageName: '李明',
    patrolDate: day(offset),
    patrolRemark: '',
    isHazard: 0,
    patrolFiles: '',
    isHandle: 0,
    status: 0,
    ...fields,
  })
  // The attachment strings differ in form: 601 has stray spaces and an empty item, 605 holds the
  // text null, and others are empty. The handlers pass them on unchanged, so the reader has to
  // cope with each form.
  const patrols: Patrol[] = [
    patrol(601, -1, { patrolRemark: '校门口护栏松动。', isHazard: 1, patrolFiles: ` ${PICTURES[0]} ,,${PICTURES[1]}` }),
    patrol(602, -2, { patrolRemark: '教学楼楼梯扶手破损。', isHazard: 1, patrolFiles: PICTURES[1], isHandle: 1 }),
    patrol(603, -3, { patrolRemark: '实验室灭火器过期。', isHazard: 1, patrolFiles: '', isHandle: 1 }),
    patrol(604, -4, { patrolRemark: '操场排水沟盖板缺失。', isHazard: 1, patrolFiles: PICTURES[0], isHandle: 1, status: 1 }),
    patrol(605, -5, { patrolRemark: '食堂后门电线裸露。', isHazard: 1, patrolFiles: 'null' }),
    patrol(606, -6, { patrolRemark: '各处正常，无安全隐患。', isHazard: 0, patrolFiles: '' }),
  ]
  // The sixth patrol reports no danger and therefore has no hazard below.
  const [p1, p2, p3, p4, p5] = patrols
  // Goes with patrols 602 to 604, which are seeded with isHandle 1. The flag on a hazard and on
  // its patrol should agree, as actHandle sets both.
  const assigned = { isHandle: 1, handlerId: TEACHER_ACCOUNT, handlerName: '李明', assignerName: ASSIGNER }
  // The seeded stages are: 701 and 705 unassigned, 702 assigned, 703 assigned and urged, 704
  // rectified and closed to deletion by status 1.
  const hazards: Hazard[] = [
    hazard(701, p1, {}),
    hazard(702, p2, { ...assigned, handleRemark: '请一周内更换扶手。' }),
    hazard(703, p3, { ...assigned, handleRemark: '请尽快更换灭火器。', isUrge: 1 }),
    hazard(704, p4, { ...assigned, handleRemark: '请补齐盖板。', isRectify: 1, rectifyRemark: '已补齐全部盖板。', rectifyFiles: `${PICTURES[2]},${PICTURES[0]}`, status: 1 }),
    hazard(705, p5, {}),
  ]
  return { patrols, hazards, nextId: 800 }
}

addSeeder((state) => {
  state.safe = seed() satisfies SafeFamily
  for (const path of PICTURES) state.uploads.set(path, { type: 'image/png', bytes: PNG_1X1, name: path.slice(path.lastIndexOf('/') + 1) })
  webFamily(state).menu.push(
    { menuId: 33, menuName: '安全巡查', appLogo: `${MENU_ICON_ROOT}/patrol.svg`, path: '/pages/safe/safeList/safeList', isFrame: 1, unReadNum: 0 },
    { menuId: 34, menuName: '安全隐患管理', appLogo: `${MENU_ICON_ROOT}/patrol.svg`, path: '/pages/safe/safeManage/safeManageList', isFrame: 1, unReadNum: 0 },
    { menuId: 35, menuName: '安全隐患处理', appLogo: `${MENU_ICON_ROOT}/patrol.svg`, path: '/pages/safe/safeHandle/safeHandleList', isFrame: 1, unReadNum: 0 },
  )
})

const str = (v: unknown) => (v === undefined || v === null ? '' : String(v))
/**
 * Sorts a copy, since sort works in place and would otherwise reorder the stored list. Ids come
 * from a rising counter, so the highest id is the newest record.
 */
const newestFirst = <T extends { id: number }>(list: T[]) => [...list].sort((a, b) => b.id - a.id)

const handleName = (h: Hazard) => (h.isHandle ? '已处理' : '未处理')
const rectifyName = (h: Hazard) => (h.isRectify ? '已整改' : '未整改')

/**
 * List rows leave out the remark and the attachments, which getInfo supplies.
 */
const patrolRow = ({ id, createTime, patrolManageName, patrolDate, isHazard, isHandle, status }: Patrol): SafetyPatrolRecord => ({
  id,
  createTime,
  patrolManageName,
  patrolDate,
  isHazard,
  isHandle,
  status,
})

/**
 * rectifyManageName carries the handler's name and is empty until someone is assigned.
 */
const managementRow = (h: Hazard): HazardRecord => ({
  id: h.id,
  createTime: h.createTime,
  isHandle: h.isHandle,
  isHandleName: handleName(h),
  isUrge: h.isUrge,
  isRectify: h.isRectify,
  patrolManageName: h.patrolManageName,
  patrolDate: h.patrolDate,
  rectifyManageName: h.handlerName,
  status: h.status,
})

/**
 * In this reply handleManageName is the handler, while in taskRow and taskInfo the same field
 * holds the assigner. The id becomes an empty string instead of null while nobody is assigned.
 */
const managementInfo = (h: Hazard): HazardRecord => ({
  patrolManageName: h.patrolManageName,
  patrolFiles: h.patrolFiles,
  patrolRemark: h.patrolRemark,
  handleManageId: h.handlerId ?? '',
  handleManageName: h.handlerName,
  handleRemark: h.handleRemark,
  isRectifyName: rectifyName(h),
  rectifyRemark: h.rectifyRemark,
  rectifyFiles: h.rectifyFiles,
})

/**
 * Written for the handler's own list, so the person named is the one who assigned the job. The
 * urge text is empty unless isUrge is set.
 */
const taskRow = (h: Hazard): HazardRecord => ({
  id: h.id,
  createTime: h.createTime,
  isUrge: h.isUrge,
  isUrgeName: h.isUrge ? URGE_NAME : '',
  isRectify: h.isRectify,
  isRectifyName: rectifyName(h),
  handleManageName: h.assignerName,
})

const taskInfo = (h: Hazard): HazardRecord => ({
  handleManageName: h.assignerName,
  rectifyManageName: h.handlerName,
  handleRemark: h.handleRemark,
  rectifyRemark: h.rectifyRemark,
  rectifyFiles: h.rectifyFiles,
})

export function safeRoutes(app: Hono, state: () => StandinState) {
  const signedIn = (c: Context) => requireAccount(c, state())
  const f = () => family(state())
  // A request without an id gives an empty string, which matches no record, so callers end in
  // their not-found reply.
  const idOf = async (c: Context) => str((await body<{ id?: unknown }>(c)).id)
  const patrolOf = (id: string) => f().patrols.find((p) => String(p.id) === id)
  const hazardOf = (id: string) => f().hazards.find((h) => String(h.id) === id)

  /** A record answered "是" reports a danger once. */
  function reportHazard(p: Patrol) {
    // Editing a patrol runs this again, and the patrolId check prevents a second hazard. It looks
    // only at hazards that still exist, so after a hazard is deleted, saving its unhandled patrol
    // with isHazard 1 raises a new one.
    if (p.isHazard !== 1 || f().hazards.some((h) => h.patrolId === p.id)) return
    // The time is that of the report, not of the patrol, which differ when an older patrol is
    // edited to report a danger.
    f().hazards.push(hazard(f().nextId++, p, { createTime: localNow() }))
  }

  app.post('/api/mobile/SafetyPatrol/getList', (c) => {
    const account = signedIn(c)
    if (account instanceof Response) return account
    return pagedRows(c, newestFirst(f().patrols).map(patrolRow))
  })

  app.post('/api/mobile/SafetyPatrol/resView', (c) => {
    const account = signedIn(c)
    if (account instanceof Response) return account
    const today = localDay()
    return ok(c, { manageName: account.realName, patrolDate: today, week: weekOf(today) })
  })

  app.post('/api/mobile/SafetyPatrol/getInfo', async (c) => {
    const account = signedIn(c)
    if (account instanceof Response) return account
    const p = patrolOf(await idOf(c))
    if (!p) return fail(c, '记录不存在')
    // The weekday is taken from the stored patrol date, not from today.
    return ok(c, { ...p, manageName: p.patrolManageName, week: weekOf(p.patrolDate) })
  })

  // Adding and editing share the same checks, and the remark is checked before the record is
  // looked up, so an empty remark is reported even for an unknown id.
  async function save(c: Context, editing: boolean) {
    const account = signedIn(c)
    if (account instanceof Response) return account
    const b = await body<{ id?: unknown; patrolRemark?: unknown; isHazard?: unknown; patrolFiles?: unknown }>(c)
    const remark = str(b.patrolRemark)
    if (!remark.trim()) return fail(c, '请输入巡查结果')
    // isHazard is reduced to 0 or 1: both 1 and '1' give 1, and anything else that converts to a
    // number gives 0. The remark is cut to 500 characters as typed, with outer spaces kept.
    const fields = { patrolRemark: remark.slice(0, 500), isHazard: Number(b.isHazard) === 1 ? 1 : 0, patrolFiles: str(b.patrolFiles) }
    if (editing) {
      const p = patrolOf(str(b.id))
      if (!p) return fail(c, '记录不存在')
      // Once the hazard has been assigned, its handler works from the copied patrol details, so
      // the patrol is closed to changes.
      if (p.isHandle === 1) return fail(c, '该记录已处理，不能修改')
      // Overwrites the three submitted fields only; id, author, date and creation time stay as
      // they were.
      Object.assign(p, fields)
      reportHazard(p)
      return ok(c, null, '修改成功')
    }
    const today = localDay()
    // After seeding, a first patrol that reports a danger takes id 800 and its hazard 801, because
    // both draw on the same counter.
    const p: Patrol = { id: f().nextId++, createTime: localNow(), patrolManageName: account.realName, patrolDate: today, isHandle: 0, status: 0, ...fields }
    f().patrols.push(p)
    reportHazard(p)
    return ok(c, null, '新增成功')
  }
  app.post('/api/mobile/SafetyPatrol/actAdd', (c) => save(c, false))
  app.post('/api/mobile/SafetyPatrol/actEdit', (c) => save(c, true))

  app.post('/api/mobile/SafetyPatrol/actDelete', async (c) => {
    const account = signedIn(c)
    if (account instanceof Response) return account
    const p = patrolOf(await idOf(c))
    if (!p) return fail(c, '记录不存在')
    if (p.status === 1) return fail(c, '该记录不能删除')
    // Removes the patrol alone. A hazard raised from it remains and relies on its own copies.
    f().patrols = f().patrols.filter((x) => x !== p)
    return ok(c, null, '删除成功')
  })

  app.post('/api/mobile/SafetyHazard/getList', (c) => {
    const account = signedIn(c)
    if (account instanceof Response) return account
    return pagedRows(c, newestFirst(f().hazards).map(managementRow))
  })

  app.post('/api/mobile/SafetyHazard/resView', (c) => {
    const account = signedIn(c)
    if (account instanceof Response) return account
    return ok(c, { manageName: account.realName, manageList: HANDLERS })
  })

  app.post('/api/mobile/SafetyHazard/getInfo', async (c) => {
    const account = signedIn(c)
    if (account instanceof Response) return account
    const h = hazardOf(await idOf(c))
    return h ? ok(c, managementInfo(h)) : fail(c, '隐患不存在')
  })

  app.post('/api/mobile/SafetyHazard/actHandle', async (c) => {
    const account = signedIn(c)
    if (account instanceof Response) return account
    const b = await body<{ id?: unknown; handleRemark?: unknown; rectifyManageId?: unknown }>(c)
    const h = hazardOf(str(b.id))
    if (!h) return fail(c, '隐患不存在')
    // Assignment happens once; a later request cannot replace the handler or the instructions.
    if (h.isHandle === 1) return fail(c, '该隐患已处理')
    // The handler's name is taken from the list and not from the request, so id and name stay in
    // step.
    const handler = HANDLERS.find((x) => String(x.id) === str(b.rectifyManageId))
    if (!handler) return fail(c, '请选择处理人')
    if (!str(b.handleRemark).trim()) return fail(c, '请输入处理意见')
    Object.assign(h, { isHandle: 1, handlerId: handler.id, handlerName: handler.realName, assignerName: account.realName, handleRemark: str(b.handleRemark).slice(0, 1000) })
    // The patrol may have been deleted since it raised this hazard, in which case there is nothing
    // to mark.
    const p = f().patrols.find((x) => x.id === h.patrolId)
    if (p) p.isHandle = 1
    return ok(c, null, '处理成功')
  })

  app.post('/api/mobile/SafetyHazard/actUrge', async (c) => {
    const account = signedIn(c)
    if (account instanceof Response) return account
    const h = hazardOf(await idOf(c))
    if (!h) return fail(c, '隐患不存在')
    // Urging needs an assigned handler, unfinished work and no earlier urge. Of the seeded hazards
    // only 702 qualifies: 701 and 705 are unassigned, 703 has been urged and 704 is rectified.
    if (h.isHandle !== 1 || h.isRectify === 1 || h.isUrge === 1) return fail(c, '该隐患不能催办')
    h.isUrge = 1
    return ok(c, null, '催办成功')
  })

  app.post('/api/mobile/SafetyHazard/actDelete', async (c) => {
    const account = signedIn(c)
    if (account instanceof Response) return account
    const h = hazardOf(await idOf(c))
    if (!h) return fail(c, '隐患不存在')
    // Status 1 is the only bar to deletion, so an assigned hazard can still be removed and then
    // disappears from its handler's list as well.
    if (h.status === 1) return fail(c, '该隐患不能删除')
    f().hazards = f().hazards.filter((x) => x !== h)
    return ok(c, null, '删除成功')
  })

  app.post('/api/mobile/SafetyRectify/getList', (c) => {
    const account = signedIn(c)
    if (account instanceof Response) return account
    // Rectified hazards stay in this list, because only assignment and handler are tested.
    const mine = f().hazards.filter((h) => h.isHandle === 1 && h.handlerId === account.accountId)
    return pagedRows(c, newestFirst(mine).map(taskRow))
  })

  app.post('/api/mobile/SafetyRectify/getInfo', async (c) => {
    const account = signedIn(c)
    if (account instanceof Response) return account
    const h = hazardOf(await idOf(c))
    return h ? ok(c, taskInfo(h)) : fail(c, '任务不存在')
  })

  app.post('/api/mobile/SafetyRectify/resView', (c) => {
    const account = signedIn(c)
    if (account instanceof Response) return account
    return ok(c, { manageName: account.realName })
  })

  app.post('/api/mobile/SafetyRectify/actRectify', async (c) => {
    const account = signedIn(c)
    if (account instanceof Response) return account
    const b = await body<{ id?: unknown; rectifyRemark?: unknown; rectifyFiles?: unknown }>(c)
    const h = hazardOf(str(b.id))
    // A hazard assigned to someone else, or to nobody yet, gets the same reply as one that does
    // not exist.
    if (!h || h.handlerId !== account.accountId) return fail(c, '任务不存在')
    if (h.isRectify === 1) return fail(c, '该隐患已整改')
    if (!str(b.rectifyRemark).trim()) return fail(c, '请输入整改情况')
    // The remark is stored as typed, up to 1000 characters; trimming serves only the emptiness
    // check above. Setting isRectify also rules out a second submission and any later urge.
    Object.assign(h, { isRectify: 1, rectifyRemark: str(b.rectifyRemark).slice(0, 1000), rectifyFiles: str(b.rectifyFiles) })
    return ok(c, null, '整改成功')
  })
}
