/*
 * Keeps weekly pupil evaluations in memory under state.evaluation and serves them to two
 * audiences. The teacher's routes list, read, add, edit, publish, revoke and delete; the parent's
 * route picks one pupil's line out of each published evaluation. Status drives the flow: 0 is a
 * draft that may be edited or deleted, 1 is published and must be revoked before either. Saves
 * pass through linesOf before anything is stored. The array order is the order the lists show, so
 * new records go to the front.
 */
import type { Context, Hono } from 'hono'
import { addSeeder, type Account, type StandinState } from '../state'
import { requireAccount, SAMPLE_TEACHER } from '../auth'
import { body, fail, ok, pagedRows } from '../reply'
import type { AssessmentDetail, ClassStudent, PupilAssessment, StudentAssessment } from '../../src/types/evaluation'

// Head-teacher evaluations of the sample teacher's class 二年级1班; the parent's
// pupil 王小明 reads the published ones. 22 evaluations: two pages of the list.

const PUPILS: ClassStudent[] = [
  { baseId: 501, studentName: '王小明' },
  { baseId: 511, studentName: '陈一一' },
  { baseId: 512, studentName: '刘小雨' },
  { baseId: 513, studentName: '赵天天' },
  { baseId: 514, studentName: '孙乐乐' },
]
const PUPIL_OF_PARENT = 501

interface Assessment extends StudentAssessment {
  /**
   * Narrows the shared type: these fields are required here, so the routes can use them without
   * checks.
   */
  id: number
  status: number
  detailList: AssessmentDetail[]
}

interface EvaluationFamily {
  assessments: Assessment[]
  nextId: number
}

const pad = (n: number) => String(n).padStart(2, '0')
const day = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
const dateTime = (d: Date) => `${day(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`

const SUGGESTIONS = ['', '上课多举手发言', '字迹可以更工整', '坚持每天阅读', '']

function seed(): EvaluationFamily {
  const assessments: Assessment[] = []
  // newest first: one week each, going back from early May
  for (let i = 0; i < 22; i++) {
    // Date normalises days below 1 into earlier months: i = 0 ends on 2026-05-03, i = 1 has day -4
    // and ends on 2026-04-26.
    const end = new Date(2026, 4, 3 - i * 7)
    // Six days back makes a seven-day period with both ends counted: 2026-04-27 to 2026-05-03 for
    // i = 0.
    const start = new Date(end.getTime() - 6 * 24 * 3600 * 1000)
    // The end date is local midnight, so creation falls at 18:00 that day and publishing, one hour
    // later, at 19:00.
    const created = new Date(end.getTime() + 18 * 3600 * 1000)
    // Every third record from i = 0 is a draft: 8 drafts and 14 published.
    const published = i % 3 !== 0
    // Levels cycle through 1 to 3 and suggestions through five texts, both shifted by the week, so
    // a pupil's line differs from one week to the next. For i = 5, k = 0 the level is 3 and the
    // suggestion is SUGGESTIONS[0], which is empty.
    const lines: AssessmentDetail[] = PUPILS.map((p, k) => ({
      studentId: p.baseId,
      studentName: p.studentName,
      level: ((i + k) % 3) + 1,
      suggestion: SUGGESTIONS[(i + k) % SUGGESTIONS.length],
    }))
    // levels an older backend stored for the parent's pupil
    if (i === 1) lines[0].level = 0
    // Records 1, 2 and 4 are all published, so these odd levels do reach the parent's list.
    if (i === 2) lines[0].level = null
    if (i === 4) lines[0].level = '1'
    assessments.push({
      id: 8001 + i,
      assessmentPeriodStart: day(start),
      assessmentPeriodEnd: day(end),
      createTime: dateTime(created),
      publishTime: published ? dateTime(new Date(created.getTime() + 3600 * 1000)) : '',
      status: published ? 1 : 0,
      // one saved without lines, one whose lines carry baseId only
      detailList: i === 3 ? [] : i === 6 ? lines.map(({ studentId, ...rest }) => ({ ...rest, baseId: studentId })) : lines,
    })
  }
  // The seeded ids end at 8022, so new ones starting at 8101 cannot collide with them.
  return { assessments, nextId: 8101 }
}

addSeeder((state) => {
  state.evaluation = seed() satisfies EvaluationFamily
})

function family(state: StandinState): EvaluationFamily {
  return state.evaluation as EvaluationFamily
}

const isTeacher = (a: Account) => a.loginName === SAMPLE_TEACHER.loginName
/**
 * Drops detailList from a copy; the stored evaluation keeps its lines.
 */
const withoutLines = ({ detailList: _d, ...row }: Assessment): StudentAssessment => row

/**
 * Fields are unknown because they come straight from the request body; linesOf checks the period
 * and lines, and find compares the id as text.
 */
interface Saving {
  id?: unknown
  assessmentPeriodStart?: unknown
  assessmentPeriodEnd?: unknown
  detailList?: unknown
}

/** The lines of a save, or the reason it is refused. */
function linesOf(b: Saving): AssessmentDetail[] | string {
  // Requires four, two and two digits, and that fixed width lets the next check compare dates as
  // plain strings. Equal dates pass, giving a one-day period.
  const isDay = (v: unknown) => typeof v === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(v)
  if (!isDay(b.assessmentPeriodStart) || !isDay(b.assessmentPeriodEnd)) return '请选择评价周期'
  if (String(b.assessmentPeriodEnd) < String(b.assessmentPeriodStart)) return '结束日期不能早于开始日期'
  if (!Array.isArray(b.detailList) || !b.detailList.length) return '暂无学生数据'
  const lines: AssessmentDetail[] = []
  for (const raw of b.detailList as Record<string, unknown>[]) {
    // The optional chaining covers a null entry: it yields "undefined", matches no pupil and is
    // refused before raw.level is read.
    const pupil = PUPILS.find((p) => String(p.baseId) === String(raw?.studentId))
    if (!pupil) return '学生不存在'
    // Number() lets "2" through as 2, while null becomes 0 and is refused. So the seeded levels 0
    // and null cannot be saved back unchanged.
    if (![1, 2, 3].includes(Number(raw.level))) return '评价等级错误'
    // The name comes from PUPILS, not from the request. One bad line refuses the whole save, since
    // nothing is stored until every line has passed.
    lines.push({ studentId: pupil.baseId, studentName: pupil.studentName, level: Number(raw.level), suggestion: typeof raw.suggestion === 'string' ? raw.suggestion.slice(0, 200) : '' })
  }
  return lines
}

export function evaluationRoutes(app: Hono, state: () => StandinState) {
  // Returns the account, or a Response that the handler must return at once: the one from
  // requireAccount, or a refusal for an account that is not the sample teacher.
  const teacher = (c: Context) => {
    const account = requireAccount(c, state())
    if (account instanceof Response) return account
    return isTeacher(account) ? account : fail(c, '您不是班主任')
  }
  const find = (id: unknown) => family(state()).assessments.find((a) => String(a.id) === String(id))

  app.post('/api/mobile/studentAssessment/list', (c) => {
    const me = teacher(c)
    if (me instanceof Response) return me
    return pagedRows(c, family(state()).assessments.map(withoutLines))
  })

  app.post('/api/mobile/studentAssessment/publishRecord/:id', (c) => {
    const me = teacher(c)
    if (me instanceof Response) return me
    const a = find(c.req.param('id'))
    if (!a) return fail(c, '评价不存在')
    if (a.status === 1) return fail(c, '该评价已发布')
    a.status = 1
    // The publish time is the moment of the call; the record keeps its place in the list.
    a.publishTime = dateTime(new Date())
    return ok(c, null, '发布成功')
  })

  app.post('/api/mobile/studentAssessment/revokeRecord/:id', (c) => {
    const me = teacher(c)
    if (me instanceof Response) return me
    const a = find(c.req.param('id'))
    if (!a) return fail(c, '评价不存在')
    if (a.status !== 1) return fail(c, '该评价未发布')
    a.status = 0
    // Clearing the time restores the draft shape, after which edit and delete accept the record
    // again.
    a.publishTime = ''
    return ok(c, null, '撤回成功')
  })

  app.post('/api/mobile/studentAssessment/removeById/:id', (c) => {
    const me = teacher(c)
    if (me instanceof Response) return me
    const a = find(c.req.param('id'))
    if (!a) return fail(c, '评价不存在')
    if (a.status === 1) return fail(c, '已发布的评价不能删除')
    const all = family(state()).assessments
    // Removes in place. The object came from this same array with no await in between, so indexOf
    // cannot return -1, which would make splice drop the last record.
    all.splice(all.indexOf(a), 1)
    return ok(c, null, '删除成功')
  })

  app.post('/api/mobile/student/getCurrentClassStudentList', (c) => {
    const me = teacher(c)
    if (me instanceof Response) return me
    return ok(c, PUPILS)
  })

  app.post('/api/mobile/studentAssessment/getInfo', async (c) => {
    const me = teacher(c)
    if (me instanceof Response) return me
    const a = find((await body<{ id?: unknown }>(c)).id)
    if (!a) return fail(c, '评价不存在')
    // Sends the record with its lines as stored, including an empty list or lines keyed by baseId.
    return ok(c, a)
  })

  app.post('/api/mobile/studentAssessment/add', async (c) => {
    const me = teacher(c)
    if (me instanceof Response) return me
    const b = await body<Saving>(c)
    const lines = linesOf(b)
    // A string is the refusal text, an array the checked lines.
    if (typeof lines === 'string') return fail(c, lines)
    // The counter only goes up, so the id of a deleted evaluation is not handed out again.
    const f = family(state())
    f.assessments.unshift({
      id: f.nextId++,
      assessmentPeriodStart: String(b.assessmentPeriodStart),
      assessmentPeriodEnd: String(b.assessmentPeriodEnd),
      createTime: dateTime(new Date()),
      publishTime: '',
      status: 0,
      detailList: lines,
    })
    return ok(c, null, '新增成功')
  })

  app.post('/api/mobile/studentAssessment/edit', async (c) => {
    const me = teacher(c)
    if (me instanceof Response) return me
    const b = await body<Saving>(c)
    const a = find(b.id)
    if (!a) return fail(c, '评价不存在')
    if (a.status === 1) return fail(c, '已发布的评价不能修改')
    const lines = linesOf(b)
    if (typeof lines === 'string') return fail(c, lines)
    // Runs only after validation, so a refused edit leaves the record untouched. The id,
    // createTime, status and position stay as they were.
    Object.assign(a, { assessmentPeriodStart: String(b.assessmentPeriodStart), assessmentPeriodEnd: String(b.assessmentPeriodEnd), detailList: lines })
    return ok(c, null, '修改成功')
  })

  // The parent's pupil's line of every published evaluation, newest first.
  app.post('/api/mobile/studentAssessment/list4P', (c) => {
    // Needs any signed-in account, not the teacher; the pupil is fixed by PUPIL_OF_PARENT whoever
    // asks.
    const account = requireAccount(c, state())
    if (account instanceof Response) return account
    const rows: PupilAssessment[] = []
    for (const a of family(state()).assessments) {
      if (a.status !== 1) continue
      // Falls back to baseId for lines stored without studentId. An evaluation without a line for
      // the pupil adds no row.
      const line = a.detailList.find((l) => String(l.studentId ?? l.baseId) === String(PUPIL_OF_PARENT))
      if (line) rows.push({ id: a.id, assessmentPeriodStart: a.assessmentPeriodStart, assessmentPeriodEnd: a.assessmentPeriodEnd, level: line.level, suggestion: line.suggestion })
    }
    return pagedRows(c, rows)
  })
}
