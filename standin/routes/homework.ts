/*
 * Keeps teachers' homework in state.homework and serves two views of it. A teacher saves a draft,
 * may edit or delete it while it stays one, and publishes or withdraws it through setStatus, which
 * also sets or clears the publish day. The parent's view is computed from that same list:
 * publishedFor picks published homework of the pupil's class, and the two parent routes group it
 * by day or list one day. Which classes a teacher may set homework for, and which pupil an account
 * stands for, comes from the leave module.
 */
import type { Context, Hono } from 'hono'
import { addSeeder, type StandinState } from '../state'
import { requireAccount } from '../auth'
import { body, fail, ok, pagedRows } from '../reply'
import { plainPicture } from '../png'
import { classesTaughtBy, dayFromToday, defaultPupilOf } from './leave'
import type { Homework, HomeworkDay, HomeworkItem, HomeworkRow } from '../../src/types/homework'

// Homework of the teachers (drafts and published) and the parent's days, which
// come from the published homework of the pupil's class.

interface StoredHomework {
  id: number
  accountId: number
  subjectId: number
  subjectName: string
  classIds: number[]
  classNames: string[]
  content: string
  timeRequired: string
  imageAttachment: string
  fileAttachment: string
  /**
   * 1 is published and 0 a draft. It changes together with publishDay: a published entry has a day
   * and a draft has an empty one.
   */
  status: number
  createTime: string
  /** the day it was published, "yyyy-mm-dd"; "" while a draft */
  publishDay: string
}

interface HomeworkFamily {
  homework: StoredHomework[]
  nextId: number
}

const ROOT = '/profile/upload/homework'
const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']
/**
 * Builds the date from its parts in local time. Passing the text to Date would read it as UTC
 * midnight, which falls on the previous weekday in zones west of it. Months count from 0, hence m
 * - 1, and getDay gives 0 for Sunday, the first entry of WEEKDAYS.
 */
const weekDayOf = (day: string) => {
  const [y, m, d] = day.split('-').map(Number)
  return WEEKDAYS[new Date(y, m - 1, d).getDay()]
}

addSeeder((state) => {
  const files: [string, string, Uint8Array][] = [
    [`${ROOT}/words.png`, 'image/png', plainPicture([220, 240, 230])],
    [`${ROOT}/sums.png`, 'image/png', plainPicture([240, 230, 250])],
    [`${ROOT}/生字表.pdf`, 'application/pdf', new TextEncoder().encode('%PDF-1.4\n% 生字表\n')],
    [`${ROOT}/口算题.docx`, 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', new TextEncoder().encode('sums')],
  ]
  // Registers the files under the paths the homework refers to; save refuses any path that is not
  // in this map.
  for (const [path, type, bytes] of files) state.uploads.set(path, { type, bytes, name: path.slice(path.lastIndexOf('/') + 1) })
  // made is a day offset used to work out createTime and, for published entries, publishDay. It is
  // taken out before the spread so that it isn't stored. dayFromToday from the leave module gives
  // text here, while the function of that name in the habit routes gives a Date.
  const hw = (h: Omit<StoredHomework, 'accountId' | 'createTime' | 'publishDay'> & { made: number }): StoredHomework => {
    const { made, ...rest } = h
    return { accountId: 2, createTime: `${dayFromToday(made)} 08:30:00`, publishDay: h.status === 1 ? dayFromToday(made) : '', ...rest }
  }
  state.homework = {
    homework: [
      hw({
        id: 8001,
        made: -2,
        subjectId: 1,
        subjectName: '语文',
        classIds: [403, 404],
        classNames: ['二年级1班', '二年级2班'],
        content: '抄写第五课生字，每个写三遍。',
        timeRequired: '20',
        imageAttachment: `${ROOT}/words.png`,
        fileAttachment: `${ROOT}/生字表.pdf`,
        status: 1,
      }),
      hw({
        id: 8002,
        made: -2,
        subjectId: 2,
        subjectName: '数学',
        classIds: [403],
        classNames: ['二年级1班'],
        content: '完成口算题一页。',
        timeRequired: '',
        imageAttachment: `${ROOT}/sums.png`,
        fileAttachment: 'null',
        status: 1,
      }),
      hw({
        id: 8003,
        made: -1,
        subjectId: 1,
        subjectName: '语文',
        classIds: [403],
        classNames: ['二年级1班'],
        content: '背诵古诗《静夜思》。',
        timeRequired: '15',
        imageAttachment: '',
        fileAttachment: `${ROOT}/生字表.pdf,${ROOT}/口算题.docx`,
        status: 0,
      }),
      hw({ id: 8004, made: 0, subjectId: 2, subjectName: '数学', classIds: [403], classNames: ['二年级1班'], content: '预习第六单元。', timeRequired: '30', imageAttachment: '', fileAttachment: '', status: 0 }),
    ],
    nextId: 8100,
  } satisfies HomeworkFamily
})

const family = (state: StandinState) => state.homework as HomeworkFamily

function row(h: StoredHomework): HomeworkRow {
  return { id: h.id, createTime: h.createTime, status: h.status, subjectName: h.subjectName, classNames: h.classNames.join(','), timeRequired: h.timeRequired }
}

/**
 * The detail reply joins the class lists back into comma texts, the form in which save takes them.
 * The owner, the creation time and the publish day are left out.
 */
function record(h: StoredHomework): Homework {
  return {
    id: h.id,
    subjectId: h.subjectId,
    subjectName: h.subjectName,
    classIds: h.classIds.join(','),
    classNames: h.classNames.join(','),
    content: h.content,
    timeRequired: h.timeRequired,
    imageAttachment: h.imageAttachment,
    fileAttachment: h.fileAttachment,
    status: h.status,
  }
}

export function homeworkRoutes(app: Hono, state: () => StandinState) {
  const who = (c: Context) => requireAccount(c, state())
  const f = () => family(state())
  // Looks up by id and owner at once, so another teacher's homework is answered like one that
  // doesn't exist.
  const own = (accountId: number, id: string) => f().homework.find((h) => String(h.id) === id && h.accountId === accountId)
  const nowText = () => {
    const d = new Date()
    const pad = (n: number) => String(n).padStart(2, '0')
    return `${dayFromToday(0)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  }

  app.post('/api/mobile/dailyPractice/list', (c) => {
    const account = who(c)
    if (account instanceof Response) return account
    // filter gives a new array, so sorting it by newest id leaves the stored order alone.
    const mine = f().homework.filter((h) => h.accountId === account.accountId).sort((a, b) => b.id - a.id)
    return pagedRows(c, mine.map(row))
  })

  // Returns a handler for one target status, so publishing and withdrawing share the same checks.
  // Asking for the status the homework already has is refused.
  const setStatus = (status: number, msg: string) => (c: Context) => {
    const account = who(c)
    if (account instanceof Response) return account
    const h = own(account.accountId, c.req.param('id') ?? '')
    if (!h) return fail(c, '作业不存在')
    if (h.status === status) return fail(c, status === 1 ? '作业已发布' : '作业未发布')
    h.status = status
    // Publishing always takes today's date. Homework withdrawn and published again therefore moves
    // from its old day to today in the parent's list.
    h.publishDay = status === 1 ? dayFromToday(0) : ''
    return ok(c, null, msg)
  }
  app.post('/api/mobile/dailyPractice/publish/:id', setStatus(1, '发布成功'))
  app.post('/api/mobile/dailyPractice/cancelPublish/:id', setStatus(0, '撤回成功'))

  app.post('/api/mobile/dailyPractice/delete/:id', (c) => {
    const account = who(c)
    if (account instanceof Response) return account
    const h = own(account.accountId, c.req.param('id'))
    if (!h) return fail(c, '作业不存在')
    // Published homework has to be withdrawn first, which turns it into a draft again; editing
    // follows the same rule.
    if (h.status === 1) return fail(c, '已发布的作业不能删除')
    f().homework.splice(f().homework.indexOf(h), 1)
    return ok(c, null, '删除成功')
  })

  app.post('/api/mobile/dailyPractice/getDailyPracticeDetail/:id', (c) => {
    const account = who(c)
    if (account instanceof Response) return account
    const h = own(account.accountId, c.req.param('id'))
    return h ? ok(c, record(h)) : fail(c, '作业不存在')
  })

  async function save(c: Context, editing: boolean) {
    const account = who(c)
    if (account instanceof Response) return account
    const b = await body<Record<string, unknown>>(c)
    const text = (k: string) => (b[k] === undefined || b[k] === null ? '' : String(b[k]))
    const taught = classesTaughtBy(state(), account.accountId)
    if (!text('subjectName')) return fail(c, '请选择学科')
    const classIds = text('classIds')
      .split(',')
      .map(Number)
      .filter((n) => Number.isFinite(n) && n > 0)
    // One class the teacher doesn't teach refuses the whole request; it isn't silently dropped
    // from the list.
    if (!classIds.length || classIds.some((id) => !taught.includes(id))) return fail(c, '班级不能为空')
    if (!text('content')) return fail(c, '内容不能为空')
    const refs = [...text('imageAttachment').split(','), ...text('fileAttachment').split(',')].filter(Boolean)
    if (refs.some((r) => !state().uploads.has(r))) return fail(c, '文件不存在')
    // The limit counts the files alone. Pictures are checked for existence above but don't add to
    // the three.
    if (text('fileAttachment').split(',').filter(Boolean).length > 3) return fail(c, '最多上传3个文件')
    // Holds just what the teacher may change. Id, owner, status and dates are absent, so
    // Object.assign below leaves them as they are in the stored homework.
    const fields = {
      subjectId: Number(b.subjectId) || 0,
      subjectName: text('subjectName'),
      classIds,
      classNames: text('classNames').split(','),
      content: text('content'),
      timeRequired: text('timeRequired'),
      imageAttachment: text('imageAttachment'),
      fileAttachment: text('fileAttachment'),
    }
    if (editing) {
      const h = own(account.accountId, text('id'))
      if (!h) return fail(c, '作业不存在')
      if (h.status === 1) return fail(c, '已发布的作业不能修改')
      Object.assign(h, fields)
      return ok(c, null, '修改成功')
    }
    // New homework starts as a draft without a publish day, so parents don't see it until it is
    // published.
    f().homework.push({ id: f().nextId++, accountId: account.accountId, status: 0, createTime: nowText(), publishDay: '', ...fields })
    return ok(c, null, '保存成功')
  }
  app.post('/api/mobile/dailyPractice/add', (c) => save(c, false))
  app.post('/api/mobile/dailyPractice/update', (c) => save(c, true))

  const publishedFor = (accountId: number) => {
    // An account without a pupil gets an empty list, which leads to empty replies instead of a
    // failure.
    const pupil = defaultPupilOf(state(), accountId)
    return pupil ? f().homework.filter((h) => h.status === 1 && h.publishDay && h.classIds.includes(pupil.classId)) : []
  }

  app.post('/api/mobile/dailyPractice/getCurrentUserDailyPracticeDateList', (c) => {
    const account = who(c)
    if (account instanceof Response) return account
    // The Set merges homework of the same day: the seeded 8001 and 8002 were both published two
    // days ago and give one entry. The yyyy-mm-dd text sorts by date, and reverse puts the newest
    // day first.
    const days = [...new Set(publishedFor(account.accountId).map((h) => h.publishDay))].sort().reverse()
    return pagedRows<HomeworkDay>(c, days.map((d) => ({ dateOfPractice: d, weekDayTxt: weekDayOf(d) })))
  })

  app.post('/api/mobile/dailyPractice/getCurrentUserDailyPracticeDetail/:date', (c) => {
    const account = who(c)
    if (account instanceof Response) return account
    const date = c.req.param('date')
    // Items appear in the order they were created, by ascending id. A day without homework gives
    // an empty list, not an error.
    const items: HomeworkItem[] = publishedFor(account.accountId)
      .filter((h) => h.publishDay === date)
      .sort((a, b) => a.id - b.id)
      .map((h) => ({ subjectName: h.subjectName, timeRequired: h.timeRequired, content: h.content, imageAttachment: h.imageAttachment, fileAttachment: h.fileAttachment }))
    return ok(c, items)
  })
}
