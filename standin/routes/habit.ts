/*
 * Seeds teachers' subjects, pupils, habit tasks and check-ins, and serves them to teachers and
 * parents. Progress is not stored: the handlers count it from the check-ins at each request,
 * joined by habitId and studentId, and derive a task's stage from today's date. Teachers are
 * limited to tasks carrying their accountId, while a parent reaches tasks through the class of the
 * linked pupil. Both sides work on the same state.habit, so a check-in shows at once in the
 * teacher's figures. The route ending in /:id has to be registered after the single-segment paths
 * beside it, because Hono tries handlers in that order.
 */
import type { Context, Hono } from 'hono'
import { addSeeder, type Account, type StandinState } from '../state'
import { requireAccount } from '../auth'
import { body, fail, ok, pagedRows } from '../reply'
import type { ClassClockCount, ClockRecord, HabitTask, ParentHabitRow, TeacherClass, TeacherHabitRow, TeacherSubject } from '../../src/types/habit'

// Habit tasks: the teachers' subjects and classes, their tasks, the pupils'
// check-ins and the completion figures counted from them.

/** The second teacher: one subject, one class. */
export const SECOND_TEACHER = { loginName: '13900000003', password: 'Teacher@2026' }

interface Pupil {
  baseId: number
  studentName: string
  classId: number
  /** the parent account that checks in for the pupil */
  parentAccountId?: number
}

/**
 * One subject taught by one account, with the classes it is taught in. A teacher with two subjects
 * has two entries, as account 2 does.
 */
interface Teaching {
  accountId: number
  subject: TeacherSubject
  classes: TeacherClass[]
}

interface StoredTask {
  id: number
  accountId: number
  title: string
  content: string
  subjectId: number
  subjectName: string
  /**
   * Decides who sees the task: pupils whose classId is in this list. classNames runs parallel to
   * it and serves as a fallback label by position.
   */
  classIds: number[]
  classNames: string[]
  startTime: string
  endTime: string
  clockNum: number
  submitType: string
  /**
   * Several paths in one text, joined by commas; attachments and attachmentNames use the same
   * form.
   */
  images: string
  attachments: string
  attachmentNames: string
}

/**
 * One check-in of one pupil for one task. createTime starts with the local day, which the check-in
 * handler relies on to find today's entry.
 */
interface StoredClock {
  id: number
  habitId: number
  studentId: number
  createTime: string
  attachments: string
  duration?: number
}

interface HabitFamily {
  teaching: Teaching[]
  pupils: Pupil[]
  tasks: StoredTask[]
  clocks: StoredClock[]
  nextTaskId: number
  nextClockId: number
}

const family = (state: StandinState) => state.habit as HabitFamily

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Uses the local calendar day, which toISOString would not give near midnight. The zero padding
 * gives all dates the same width, so comparing them as text puts them in date order.
 */
export function localDay(d = new Date()): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}
const localDateTime = (d = new Date()) => `${localDay(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
const dayFromToday = (offset: number) => {
  const d = new Date()
  // setDate carries over month ends: an offset of 4 on 30 January gives 3 February.
  d.setDate(d.getDate() + offset)
  return d
}

const HABIT_ROOT = '/profile/upload/habit'
// a 1×1 picture, enough for a thumbnail
const PIXEL_PNG = Uint8Array.from(Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64'))

/** A mono 8-bit WAV of `seconds` with a soft tone, so a player reads its length. */
export function toneWav(seconds: number, rate = 8000): Uint8Array {
  // At 8 bits and one channel a sample is one byte, so the same number serves as sample count and
  // data size. 75 seconds at 8000 make 600000 samples and an array of 600044 bytes, header
  // included.
  const samples = seconds * rate
  const bytes = new Uint8Array(44 + samples)
  const view = new DataView(bytes.buffer)
  const text = (at: number, s: string) => [...s].forEach((ch, i) => view.setUint8(at + i, ch.charCodeAt(0)))
  text(0, 'RIFF')
  // The size counts what follows this field: the whole length less 8 bytes, hence 36 + samples.
  // The true argument writes the number in little-endian order, as RIFF needs.
  view.setUint32(4, 36 + samples, true)
  text(8, 'WAVE')
  text(12, 'fmt ')
  view.setUint32(16, 16, true)
  view.setUint16(20, 1, true)
  view.setUint16(22, 1, true)
  view.setUint32(24, rate, true)
  // Bytes per second equal the sample rate here because a sample is a single byte. Stereo or
  // 16-bit sound would need this field, the block size and the data size changed together.
  view.setUint32(28, rate, true)
  view.setUint16(32, 1, true)
  view.setUint16(34, 8, true)
  text(36, 'data')
  view.setUint32(40, samples, true)
  // 8-bit samples are unsigned with silence at 128, so the wave of 440 Hz swings between 108 and
  // 148.
  for (let i = 0; i < samples; i++) bytes[44 + i] = 128 + Math.round(20 * Math.sin((2 * Math.PI * 440 * i) / rate))
  return bytes
}

const classOf = (id: number, gradeName: string, className: string): TeacherClass => ({ id, gradeName, className })
const CLASS_1 = classOf(403, '二年级', '1班')
const CLASS_2 = classOf(404, '二年级', '2班')
const CLASS_3 = classOf(405, '三年级', '1班')
const label = (c: TeacherClass) => `${c.gradeName ?? ''}${c.className ?? ''}`

// Adds the second teacher's account, registers the sample files and then builds the tasks and
// check-ins that refer to them. Dates are counted from the day of seeding, so task 4 has ended and
// the other four are running whenever the state is built.
addSeeder((state) => {
  state.accounts.push({
    accountId: 3,
    userId: 103,
    loginName: SECOND_TEACHER.loginName,
    password: SECOND_TEACHER.password,
    nickName: '赵老师',
    realName: '赵敏',
    idCard: '110101198703030027',
    phone: SECOND_TEACHER.loginName,
  } satisfies Account)

  const files: [string, string, Uint8Array][] = [
    [`${HABIT_ROOT}/reading-1.png`, 'image/png', PIXEL_PNG],
    [`${HABIT_ROOT}/reading-2.png`, 'image/png', PIXEL_PNG],
    [`${HABIT_ROOT}/reading-list.pdf`, 'application/pdf', new TextEncoder().encode('%PDF-1.4\n% 推荐书目\n')],
    [`${HABIT_ROOT}/reading-log.docx`, 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', new TextEncoder().encode('reading log')],
    [`${HABIT_ROOT}/oral-sheet.pdf`, 'application/pdf', new TextEncoder().encode('%PDF-1.4\n% 口算\n')],
    [`${HABIT_ROOT}/oral-answers.xlsx`, 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', new TextEncoder().encode('answers')],
    [`${HABIT_ROOT}/today-501.png`, 'image/png', PIXEL_PNG],
    [`${HABIT_ROOT}/recite-501.wav`, 'audio/wav', toneWav(75)],
  ]
  // The path is the key that tasks and check-ins store, and the check-in handler accepts only
  // paths found in this map. The name is the part after the last slash, such as reading-1.png.
  for (const [path, type, bytes] of files) state.uploads.set(path, { type, bytes, name: path.slice(path.lastIndexOf('/') + 1) })

  // Fills in teacher 2 and empty file fields. The given fields are spread last and win, so a task
  // can still name its own images or another account.
  const task = (t: Omit<StoredTask, 'accountId' | 'images' | 'attachments' | 'attachmentNames'> & Partial<StoredTask>): StoredTask => ({
    accountId: 2,
    images: '',
    attachments: '',
    attachmentNames: '',
    ...t,
  })
  const day = (offset: number) => localDay(dayFromToday(offset))
  const tasks: StoredTask[] = [
    task({
      id: 1,
      title: '每日阅读打卡',
      content: '每天阅读课外书20分钟，拍下阅读的页面。',
      subjectId: 1,
      subjectName: '语文',
      classIds: [403, 404],
      classNames: ['二年级1班', '二年级2班'],
      startTime: day(-3),
      endTime: day(4),
      clockNum: 5,
      submitType: '1',
      images: `${HABIT_ROOT}/reading-1.png,${HABIT_ROOT}/reading-2.png`,
      attachments: `${HABIT_ROOT}/reading-list.pdf,${HABIT_ROOT}/reading-log.docx`,
      attachmentNames: '推荐书目.pdf,阅读记录表.docx',
    }),
    task({ id: 2, title: '跳绳视频打卡', content: '每天跳绳3组，录一段视频。', subjectId: 2, subjectName: '数学', classIds: [403], classNames: ['二年级1班'], startTime: day(-1), endTime: day(6), clockNum: 3, submitType: '2' }),
    task({ id: 3, title: '古诗朗读', content: '每天朗读一首古诗并录音。', subjectId: 1, subjectName: '语文', classIds: [403], classNames: ['二年级1班'], startTime: day(-2), endTime: day(5), clockNum: 4, submitType: '3' }),
    task({ id: 4, title: '寒假阅读', content: '寒假里读完一本书。', subjectId: 1, subjectName: '语文', classIds: [403, 404], classNames: ['二年级1班', '二年级2班'], startTime: day(-40), endTime: day(-20), clockNum: 10, submitType: '1' }),
    task({
      id: 5,
      title: '口算练习',
      content: '每天完成一页口算。',
      subjectId: 2,
      subjectName: '数学',
      classIds: [403],
      classNames: ['二年级1班'],
      startTime: day(0),
      endTime: day(7),
      clockNum: 5,
      submitType: '1',
      attachments: `${HABIT_ROOT}/oral-sheet.pdf,${HABIT_ROOT}/oral-answers.xlsx`,
    }),
  ]
  const yesterday = dayFromToday(-1)
  yesterday.setHours(19, 30, 0, 0)
  const today = new Date()
  // One second past midnight keeps this check-in on today's date without placing it later in the
  // day than the seeding. Since it counts as today's, a new check-in of pupil 501 for task 1
  // replaces it.
  today.setHours(0, 0, 1, 0)
  // Pupil 501 is the one linked to a parent account; the others exist to be counted. The next ids
  // start above the seeded ones, 100 for tasks and 9100 for check-ins, so new entries can't
  // collide with them.
  state.habit = {
    teaching: [
      { accountId: 2, subject: { subjectId: 1, subjectName: '语文' }, classes: [CLASS_1, CLASS_2] },
      { accountId: 2, subject: { subjectId: 2, subjectName: '数学' }, classes: [CLASS_1] },
      { accountId: 3, subject: { subjectId: 3, subjectName: '英语' }, classes: [CLASS_3] },
    ],
    pupils: [
      { baseId: 501, studentName: '王小明', classId: 403, parentAccountId: 1 },
      { baseId: 502, studentName: '李华', classId: 403 },
      { baseId: 503, studentName: '张伟', classId: 403 },
      { baseId: 504, studentName: '陈静', classId: 404 },
      { baseId: 505, studentName: '刘洋', classId: 404 },
      { baseId: 506, studentName: '周杰', classId: 405 },
    ],
    tasks,
    clocks: [
      { id: 9001, habitId: 3, studentId: 501, createTime: localDateTime(yesterday), attachments: `${HABIT_ROOT}/recite-501.wav`, duration: 75 },
      { id: 9002, habitId: 1, studentId: 501, createTime: localDateTime(today), attachments: `${HABIT_ROOT}/today-501.png` },
      { id: 9003, habitId: 1, studentId: 504, createTime: localDateTime(yesterday), attachments: `${HABIT_ROOT}/reading-1.png` },
    ],
    nextTaskId: 100,
    nextClockId: 9100,
  } satisfies HabitFamily
})

/**
 * Both end days belong to the running stage: a task from the 3rd to the 10th gives 1 on the 3rd
 * and on the 10th, and 2 from the 11th. The result also serves as an index into STAGE_TEXT, so the
 * two must stay in step.
 */
function stage(task: StoredTask, today = localDay()): number {
  if (today < task.startTime) return 0
  if (today > task.endTime) return 2
  return 1
}
const STAGE_TEXT = ['未开始', '进行中', '已结束']

export function habitRoutes(app: Hono, state: () => StandinState) {
  const who = (c: Context) => requireAccount(c, state())
  const f = () => family(state())
  const pupilsOf = (task: StoredTask) => f().pupils.filter((p) => task.classIds.includes(p.classId))
  // filter makes a new array, so callers may sort the result without reordering the stored
  // check-ins.
  const clocksOf = (task: StoredTask, studentId: number) => f().clocks.filter((k) => k.habitId === task.id && k.studentId === studentId)
  // Ids are compared as text because they come from paths and bodies. A missing id becomes an
  // empty text, which matches no task.
  const findTask = (id: string | undefined) => f().tasks.find((t) => String(t.id) === String(id ?? ''))

  function teacherRow(task: StoredTask): TeacherHabitRow {
    const pupils = pupilsOf(task)
    // A pupil counts as done after one check-in; clockNum plays no part in it. For the seeded task
    // 1, two of the five pupils in classes 403 and 404 have checked in, which gives 2 done, 3 not
    // done and 40%. Without pupils the ratio is fixed at 0%, as 0 / 0 would give NaN.
    const done = pupils.filter((p) => clocksOf(task, p.baseId).length > 0).length
    const s = stage(task)
    return {
      id: task.id,
      title: task.title,
      subjectName: task.subjectName,
      classNames: task.classNames.join(','),
      startTime: task.startTime,
      endTime: task.endTime,
      clockNum: task.clockNum,
      process: s,
      processTxt: STAGE_TEXT[s],
      doneCount: done,
      notDoneCount: pupils.length - done,
      doneRatio: pupils.length ? `${Math.round((done / pupils.length) * 100)}%` : '0%',
    }
  }

  function clockRecord(k: StoredClock): ClockRecord {
    // duration is left out altogether when it is undefined or 0, so pictures carry no such field.
    return { id: k.id, createTime: k.createTime, attachments: k.attachments, ...(k.duration ? { duration: k.duration } : {}) }
  }

  app.post('/api/mobile/classDailyHabit/list4T', (c) => {
    const account = who(c)
    if (account instanceof Response) return account
    const mine = f()
      .tasks.filter((t) => t.accountId === account.accountId)
      .sort((a, b) => b.id - a.id)
    return pagedRows(c, mine.map(teacherRow))
  })

  app.post('/api/mobile/classDailyHabit/delete/:id', (c) => {
    const account = who(c)
    if (account instanceof Response) return account
    const found = findTask(c.req.param('id'))
    // A task of another teacher gets the same reply as a missing one. The same test guards editing
    // and the detail routes.
    if (!found || found.accountId !== account.accountId) return fail(c, '任务不存在')
    f().tasks.splice(f().tasks.indexOf(found), 1)
    return ok(c, null, '删除成功')
  })

  app.post('/api/mobile/dailyPractice/getCurrentTeacherSubjectList', (c) => {
    const account = who(c)
    if (account instanceof Response) return account
    return ok(
      c,
      f()
        .teaching.filter((t) => t.accountId === account.accountId)
        .map((t) => t.subject),
    )
  })

  app.post('/api/mobile/dailyPractice/getCurrentTeacherClassList/:subjectId', (c) => {
    const account = who(c)
    if (account instanceof Response) return account
    const teaching = f().teaching.find((t) => t.accountId === account.accountId && String(t.subject.subjectId) === c.req.param('subjectId'))
    return ok(c, teaching?.classes ?? [])
  })

  // Shared by add4T and update. Input is checked and turned into a full record first; only then
  // does editing decide between overwriting a task and appending one, so a refused request changes
  // nothing.
  async function save(c: Context, editing: boolean) {
    const account = who(c)
    if (account instanceof Response) return account
    const b = await body<Record<string, unknown>>(c)
    // Reads any field as text: missing and null become empty, numbers are converted. classIds may
    // therefore come as '403,404' or as the number 403.
    const text = (k: string) => (typeof b[k] === 'string' ? (b[k] as string) : b[k] === undefined || b[k] === null ? '' : String(b[k]))
    // Finds the teacher's own entry for the subject. The subject name is then taken from it, not
    // from the request, and a subject the teacher doesn't have is refused.
    const teaching = f().teaching.find((t) => t.accountId === account.accountId && String(t.subject.subjectId) === text('subjectId'))
    if (!text('title')) return fail(c, '标题不能为空')
    if (!teaching) return fail(c, '请选择学科')
    const classIds = text('classIds')
      .split(',')
      .map((s) => Number(s))
      .filter((n) => Number.isFinite(n) && n > 0)
    if (!classIds.length) return fail(c, '请选择班级')
    // stage compares dates as text, which works because of this fixed yyyy-mm-dd shape; '2026-5-1'
    // would sort wrongly and is refused.
    if (!/^\d{4}-\d{2}-\d{2}$/.test(text('startTime')) || !/^\d{4}-\d{2}-\d{2}$/.test(text('endTime'))) return fail(c, '请选择时间')
    const record: StoredTask = {
      id: 0,
      accountId: account.accountId,
      title: text('title'),
      content: text('content'),
      subjectId: Number(teaching.subject.subjectId),
      subjectName: teaching.subject.subjectName,
      classIds,
      classNames: text('classNames').split(',').filter(Boolean),
      startTime: text('startTime'),
      endTime: text('endTime'),
      clockNum: Number(b.clockNum) || 1,
      submitType: text('submitType') || '1',
      images: text('images'),
      attachments: text('attachments'),
      attachmentNames: text('attachmentNames'),
    }
    if (editing) {
      const found = findTask(text('id'))
      if (!found || found.accountId !== account.accountId) return fail(c, '任务不存在')
      // Overwrites the stored object in place, so it keeps its position in the list. The id must
      // be put back because record still holds the placeholder 0.
      Object.assign(found, { ...record, id: found.id })
      return ok(c, null, '修改成功')
    }
    // The counter never goes back, so a deleted task's id is not given out again and its old
    // check-ins can't be counted for a new task.
    record.id = f().nextTaskId++
    f().tasks.push(record)
    return ok(c, null, '发布成功')
  }
  app.post('/api/mobile/classDailyHabit/add4T', (c) => save(c, false))
  app.post('/api/mobile/classDailyHabit/update', (c) => save(c, true))

  const pupilOfParent = (account: Account) => f().pupils.find((p) => p.parentAccountId === account.accountId)

  app.post('/api/mobile/classDailyHabit/list4P', (c) => {
    const account = who(c)
    if (account instanceof Response) return account
    const pupil = pupilOfParent(account)
    const rows: ParentHabitRow[] = pupil
      ? f()
          .tasks.filter((t) => t.classIds.includes(pupil.classId))
          .sort((a, b) => b.id - a.id)
          .map((t) => {
            const doneNum = clocksOf(t, pupil.baseId).length
            // These codes differ from the teacher's process: here 0 is not completed, 1 completed
            // and 2 ended, and ended wins even if the goal was met. Pupil 501 has 1 of 5 check-ins
            // for the seeded task 1, so it is 0; task 4 is 2.
            const process = stage(t) === 2 ? 2 : doneNum >= t.clockNum ? 1 : 0
            return { id: t.id, title: t.title, subjectName: t.subjectName, process, processStatus: ['未完成', '已完成', '已结束'][process], doneNum, clockNum: t.clockNum, startTime: t.startTime, endTime: t.endTime }
          })
      : []
    return pagedRows(c, rows)
  })

  app.post('/api/mobile/classDailyHabit/detail4P/:habitId', (c) => {
    const account = who(c)
    if (account instanceof Response) return account
    const pupil = pupilOfParent(account)
    const t = findTask(c.req.param('habitId'))
    // A parent without a linked pupil, or a task for other classes, gets the same reply as an
    // unknown id.
    if (!t || !pupil || !t.classIds.includes(pupil.classId)) return fail(c, '任务不存在')
    // Newest first. The fixed-width date and time text sorts in time order, so no parsing is
    // needed.
    const clocks = clocksOf(t, pupil.baseId).sort((a, b) => (a.createTime < b.createTime ? 1 : -1))
    return ok(c, {
      title: t.title,
      subjectName: t.subjectName,
      content: t.content,
      startTime: t.startTime,
      endTime: t.endTime,
      doneNum: clocks.length,
      submitType: Number(t.submitType),
      images: t.images,
      attachments: t.attachments,
      attachmentNames: t.attachmentNames,
      clockList: clocks.map(clockRecord),
    })
  })

  app.post('/api/mobile/classDailyHabit/clock', async (c) => {
    const account = who(c)
    if (account instanceof Response) return account
    const pupil = pupilOfParent(account)
    const { habitId, attachments } = await body<{ habitId?: string; attachments?: string }>(c)
    const t = findTask(habitId)
    if (!t || !pupil || !t.classIds.includes(pupil.classId)) return fail(c, '任务不存在')
    const today = localDay()
    if (today < t.startTime || today > t.endTime) return fail(c, '不在打卡时间内')
    const refs = (attachments ?? '').split(',').filter(Boolean)
    if (!refs.length) return fail(c, '请先上传内容')
    // All files must have been uploaded beforehand; one unknown path refuses the whole check-in.
    if (refs.some((r) => !state().uploads.has(r))) return fail(c, '文件不存在')
    // one check-in a day: a second one replaces the first
    const earlier = f().clocks.find((k) => k.habitId === t.id && k.studentId === pupil.baseId && k.createTime.startsWith(today))
    if (earlier) f().clocks.splice(f().clocks.indexOf(earlier), 1)
    // The replacement keeps the earlier id, and ?? leaves the counter alone in that case. Since a
    // day holds one check-in per pupil and task, the number of check-ins is also the number of
    // days done.
    const record: StoredClock = { id: earlier?.id ?? f().nextClockId++, habitId: t.id, studentId: pupil.baseId, createTime: localDateTime(), attachments: refs.join(',') }
    f().clocks.push(record)
    return ok(c, { id: record.id }, '打卡成功')
  })

  // The path holds "//" as the backend names it.
  app.post('/api//mobile/classDailyHabit/studentClockDetail', async (c) => {
    const account = who(c)
    if (account instanceof Response) return account
    const { habitsId, studentId } = await body<{ habitsId?: string; studentId?: string }>(c)
    const t = findTask(habitsId)
    if (!t || t.accountId !== account.accountId) return fail(c, '任务不存在')
    // A missing studentId becomes NaN, which equals no pupil, so the reply is an empty list.
    const clocks = clocksOf(t, Number(studentId)).sort((a, b) => (a.createTime < b.createTime ? 1 : -1))
    return ok(c, clocks.map(clockRecord))
  })

  // After the named paths: the task by id, with the completion of each class.
  app.post('/api/mobile/classDailyHabit/:id', (c) => {
    const account = who(c)
    if (account instanceof Response) return account
    const t = findTask(c.req.param('id'))
    if (!t || t.accountId !== account.accountId) return fail(c, '任务不存在')
    const classCountList: ClassClockCount[] = t.classIds.map((id, i) => {
      // Looks for the class in the entries of all teachers to get its current label, and falls
      // back to the name saved with the task at the same position. For the seeded task 1 the
      // counts are 1, 0, 0 for class 403 and 1, 0 for class 404.
      const teaching = f().teaching.flatMap((x) => x.classes).find((k) => k.id === id)
      return {
        className: teaching ? label(teaching) : (t.classNames[i] ?? ''),
        studentDailyHabitClockCountList: f()
          .pupils.filter((p) => p.classId === id)
          .map((p) => ({ studentId: p.baseId, studentName: p.studentName, clockCount: clocksOf(t, p.baseId).length })),
      }
    })
    const record: HabitTask = {
      id: t.id,
      title: t.title,
      content: t.content,
      subjectId: t.subjectId,
      subjectName: t.subjectName,
      classIds: t.classIds.join(','),
      classNames: t.classNames.join(','),
      startTime: t.startTime,
      endTime: t.endTime,
      clockNum: t.clockNum,
      submitType: t.submitType,
      images: t.images,
      attachments: t.attachments,
      attachmentNames: t.attachmentNames,
      processTxt: STAGE_TEXT[stage(t)],
      classCountList,
    }
    return ok(c, record)
  })
}
