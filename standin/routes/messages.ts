/*
 * Keeps staff messages in memory and moves them between draft, published and withdrawn. Handlers
 * work on the messages owned by the signed-in account, so another account's message is answered as
 * not existing. The first publish delivers a record to the parent's inbox and remembers its id;
 * from then on the confirmation figures combine a preset number of pupils with the status of that
 * record. The figures are worked out on each request and never stored, so list, detail and count
 * agree with one another.
 */
import type { Context, Hono } from 'hono'
import { addSeeder, type StandinState } from '../state'
import { requireAccount } from '../auth'
import { body, fail, ok, pagedRows } from '../reply'
import { deliverToInbox, inboxRecord } from './inbox'
import type { GradeOption } from '../../src/types/binding'
import type { CurrentClass } from '../../src/types/currentClass'
import type { ConfirmationRow, SchoolMessage, SchoolMessageRow, SchoolMessageSaving } from '../../src/types/messages'
import { keepSampleFiles } from '../uploads'

// Staff messages to parents: the publisher's school- and class-level lists, the
// form's loads and saves, publishing (which delivers to the sample parent's
// inbox), withdrawal, deletion and who has confirmed. Also the grades of the
// teacher's school and the teacher's own class.

const TEACHER_ACCOUNT = 2
const PARENT_ACCOUNT = 1
/** the sample parent's child, on every message's roster */
const PARENT_CHILD = '王小明'
/**
 * Also the studentNum of list rows and the base of the unconfirmed count. SURNAMES has 41
 * characters, so a size above 42 would produce names starting with "undefined".
 */
const ROSTER_SIZE = 40
const SAMPLE_CONFIRMED = 12

interface StaffMessage {
  id: number
  accountId: number
  /** 2 school level, 1 class level */
  activityType: number
  title: string
  content: string
  attachment: string
  sign: number
  /**
   * 1 is published and 0 is not; withdrawn then tells a message taken back from a plain draft.
   */
  status: number
  withdrawn: boolean
  publishTime: string
  /**
   * Seeded messages hold either comma-separated text or a number array, while saving stores text.
   * The details endpoint passes on whichever form is stored.
   */
  gradeScope: string | number[]
  /** pupils of the roster who confirmed before this session (the first n) */
  presetConfirmed: number
  /** the sample parent's inbox record, once published */
  inboxRecordId?: number
  /** a delete is refused with this text */
  undeletable?: string
}

interface MessagesFamily {
  messages: StaffMessage[]
  nextId: number
}

const GRADES: GradeOption[] = ['一年级', '二年级', '三年级', '四年级', '五年级', '六年级'].map((gradeName, i) => ({ id: i + 1, gradeName }))
const CURRENT_CLASS: CurrentClass = { gradeId: 2, gradeName: '二年级', classId: 403, className: '1班' }

const SURNAMES = '赵钱孙李周吴郑陈褚卫蒋沈韩杨朱秦尤许何吕施张孔曹严华金魏陶姜戚谢邹喻柏水窦章云苏潘'
const GIVEN = ['子涵', '浩然', '欣怡', '宇轩', '梓萱', '雨泽', '诗琪', '俊杰', '可馨', '博文']
/**
 * The parent's child takes the last place, index 39, so a preset of the first 12 pupils never
 * includes him and his confirmation can come from the inbox alone. For the others, index 12 gives
 * 韩欣怡 in class 1.
 */
const ROSTER = Array.from({ length: ROSTER_SIZE }, (_, i) =>
  i === ROSTER_SIZE - 1 ? { studentName: PARENT_CHILD, className: '二年级1班' } : { studentName: SURNAMES[i] + GIVEN[i % GIVEN.length], className: `二年级${(i % 2) + 1}班` },
)

const SAMPLE_FILES: Record<string, { type: string; text: string }> = {
  '/profile/upload/2026/04/25/sports-day-plan.pdf': { type: 'application/pdf', text: '%PDF-1.4\n% 运动会方案\n' },
  '/profile/upload/2026/04/25/sports-day-groups.xlsx': { type: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', text: 'groups' },
}

function pad(n: number) {
  return String(n).padStart(2, '0')
}

function timeText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

function seed(): MessagesFamily {
  const messages: StaffMessage[] = []
  // Ids run on through both loops: school messages take 3001 to 3023 and class messages 3024 to
  // 3028, leaving 3029 as the next free one.
  let id = 3001
  // Months count from 0, so this is 6 May 2026 at 10:00. School messages step back 30 hours at a
  // time, which puts i = 2 at 22:00 on 3 May.
  const base = new Date(2026, 4, 6, 10, 0, 0).getTime()
  // 23 school-level messages (two pages), newest first: drafts, withdrawn and published ones.
  for (let i = 0; i < 23; i++) {
    const kind = i % 3 // 0 published, 1 draft, 2 withdrawn
    const sign = i % 2 === 0 ? 1 : 0
    // The first message carries both sample files and three confirmations, the second is a draft
    // with an empty publish time, and the third refuses deletion, so these special cases are
    // present from the start.
    messages.push({
      id: id++,
      accountId: TEACHER_ACCOUNT,
      activityType: 2,
      title: i === 0 ? '关于举办春季运动会的通知' : `校级消息第${23 - i}期`,
      content: i === 0 ? '<p>学校定于5月15日举办春季运动会，请家长为孩子准备运动服装。</p>' : `<p>第${23 - i}期校级消息正文。</p>`,
      attachment: i === 0 ? Object.keys(SAMPLE_FILES).join(',') : '',
      sign,
      status: kind === 0 ? 1 : 0,
      withdrawn: kind === 2,
      publishTime: i === 1 ? '' : timeText(new Date(base - i * 30 * 3600 * 1000)),
      gradeScope: i % 2 === 0 ? ' 3, 5 ,x' : [1, 2],
      presetConfirmed: kind === 1 ? 0 : i === 0 ? 3 : SAMPLE_CONFIRMED,
      undeletable: i === 2 ? '该消息已有家长确认，不能删除' : undefined,
    })
  }
  // 5 class-level messages of the teacher's class.
  for (let i = 0; i < 5; i++) {
    // The first three are published, the fourth is a draft and the last is withdrawn.
    messages.push({
      id: id++,
      accountId: TEACHER_ACCOUNT,
      activityType: 1,
      title: ['本周班级值日安排', '班级图书角捐书倡议', '二年级1班家长会通知', '春游注意事项', '班级卫生评比结果'][i],
      content: '<p>请各位家长知悉。</p>',
      attachment: '',
      sign: i % 2,
      status: i < 3 ? 1 : 0,
      withdrawn: i === 4,
      publishTime: timeText(new Date(base - i * 24 * 3600 * 1000)),
      gradeScope: '',
      presetConfirmed: i < 3 ? SAMPLE_CONFIRMED : 0,
    })
  }
  return { messages, nextId: id }
}

addSeeder((state) => {
  state.messages = seed() satisfies MessagesFamily
  // Uses the same map whose keys form the first message's attachment list, so the paths there and
  // the kept files stay in step.
  keepSampleFiles(state, SAMPLE_FILES)
})

function family(state: StandinState): MessagesFamily {
  return state.messages as MessagesFamily
}

function statusTxt(m: StaffMessage): string {
  // Published wins over the withdrawn flag, which matters only while status is 0.
  if (m.status === 1) return '已发布'
  return m.withdrawn ? '已撤回' : '未发布'
}

/** The roster's lines for one message: the first n confirmed, the parent's child once the parent confirmed. */
function confirmations(state: StandinState, m: StaffMessage): ConfirmationRow[] {
  const record = m.inboxRecordId === undefined ? undefined : inboxRecord(state, m.inboxRecordId)
  // No inbox record, or one whose status is still 0, counts as unconfirmed. A message never
  // published in this session therefore shows its preset pupils alone.
  const parentDone = !!record && record.status !== 0
  return ROSTER.map((pupil, i) => {
    const done = i < m.presetConfirmed || (pupil.studentName === PARENT_CHILD && parentDone)
    // Preset pupils get a date computed from their index: index 11 gives 2026-05-02 03:30:00. The
    // parent's child uses the publish time of the inbox record, and unconfirmed lines stay empty.
    return { ...pupil, status: done ? 1 : 0, signDate: done ? (i < m.presetConfirmed ? `2026-05-0${(i % 5) + 1} 0${(i % 9) + 1}:30:00` : (record?.publishTime ?? '')) : '' }
  })
}

/**
 * hasSign is counted from the roster each time, so a message with 12 preset confirmations shows 13
 * once the parent has confirmed.
 */
function row(state: StandinState, m: StaffMessage): SchoolMessageRow {
  return {
    id: m.id,
    publishTime: m.publishTime,
    statusTxt: statusTxt(m),
    status: m.status,
    title: m.title,
    sign: m.sign,
    hasSign: confirmations(state, m).filter((c) => c.status === 1).length,
    studentNum: ROSTER_SIZE,
  }
}

/**
 * Returns the refusal text, or null when the input may be saved. A title of nothing but spaces is
 * refused, though an accepted title is stored untrimmed.
 */
function validSaving(saving: Partial<SchoolMessageSaving>): string | null {
  if (typeof saving.title !== 'string' || saving.title.trim() === '') return '标题不能为空'
  return null
}

export function messagesRoutes(app: Hono, state: () => StandinState) {
  const mine = (c: Context) => {
    const account = requireAccount(c, state())
    if (account instanceof Response) return account
    // The filtered array is new but holds the stored message objects themselves. Changing a field
    // of one therefore takes effect in state, while adding or removing has to be done on the
    // family's own array.
    return { account, messages: family(state()).messages.filter((m) => m.accountId === account.accountId) }
  }
  // Reads the id from the route, so it suits paths with an :id part. Handlers that take the id
  // from the body search the owner's messages themselves.
  const find = (c: Context) => {
    const me = mine(c)
    if (me instanceof Response) return me
    const found = me.messages.find((m) => String(m.id) === c.req.param('id'))
    return found ?? fail(c, '消息不存在')
  }

  const list = (activityType: number) => (c: Context) => {
    const me = mine(c)
    if (me instanceof Response) return me
    // The filter makes a copy, so sorting leaves the stored order alone. Highest id first puts a
    // newly added message at the top.
    const rows = me.messages.filter((m) => m.activityType === activityType).sort((a, b) => b.id - a.id)
    return pagedRows(
      c,
      rows.map((m) => row(state(), m)),
    )
  }
  app.post('/api/mobile/schoolMessage/schoolMessageList', list(2))
  app.post('/api/mobile/schoolMessage/classMessageList', list(1))

  app.post('/api/mobile/schoolMessage/details/:id', (c) => {
    const found = find(c)
    if (found instanceof Response) return found
    // Picks the fields of the form, leaving internal ones such as accountId, presetConfirmed and
    // inboxRecordId out of the reply.
    const { id, title, content, attachment, sign, status, gradeScope } = found
    return ok(c, { id, title, content, attachment, sign, status, gradeScope } satisfies SchoolMessage)
  })

  const add = (activityType: number) => async (c: Context) => {
    const me = mine(c)
    if (me instanceof Response) return me
    const saving = await body<Partial<SchoolMessageSaving>>(c)
    const wrong = validSaving(saving)
    if (wrong) return fail(c, wrong)
    const f = family(state())
    // A new message starts as a draft with no confirmations, and nothing reaches the inbox until
    // it is published. Any sign value other than 1 is stored as 0.
    f.messages.push({
      id: f.nextId++,
      accountId: me.account.accountId,
      activityType,
      title: String(saving.title),
      content: String(saving.content ?? ''),
      attachment: String(saving.attachment ?? ''),
      sign: Number(saving.sign) === 1 ? 1 : 0,
      status: 0,
      withdrawn: false,
      publishTime: timeText(new Date()),
      gradeScope: String(saving.gradeScope ?? ''),
      presetConfirmed: 0,
    })
    return ok(c, null, '新增成功')
  }
  app.post('/api/mobile/schoolMessage/addSchoolMessage', add(2))
  app.post('/api/mobile/schoolMessage/addClassMessage', add(1))

  app.post('/api/mobile/schoolMessage/editSchoolMessage', async (c) => {
    const me = mine(c)
    if (me instanceof Response) return me
    const saving = await body<Partial<SchoolMessageSaving>>(c)
    const found = me.messages.find((m) => String(m.id) === String(saving.id ?? ''))
    if (!found) return fail(c, '消息不存在')
    const wrong = validSaving(saving)
    if (wrong) return fail(c, wrong)
    // Replaces all five form fields, so one missing from the request is reset to empty text, or to
    // 0 for sign, and does not keep its old value. Status, publish time and the inbox link are
    // untouched.
    Object.assign(found, {
      title: String(saving.title),
      content: String(saving.content ?? ''),
      attachment: String(saving.attachment ?? ''),
      sign: Number(saving.sign) === 1 ? 1 : 0,
      gradeScope: String(saving.gradeScope ?? ''),
    })
    return ok(c, null, '修改成功')
  })

  app.post('/api/mobile/schoolMessage/publish/:id', (c) => {
    const found = find(c)
    if (found instanceof Response) return found
    if (found.status === 1) return fail(c, '该消息已发布')
    // Publishing again after a withdrawal is allowed, clears the withdrawn flag and sets a new
    // publish time.
    found.status = 1
    found.withdrawn = false
    found.publishTime = timeText(new Date())
    // Runs while no inbox record is linked, so withdrawing and publishing again does not deliver a
    // second copy. Seeded messages start without a link, so they too are delivered when first
    // published here, and their preset count becomes 12.
    if (found.inboxRecordId === undefined) {
      found.presetConfirmed = SAMPLE_CONFIRMED
      const record = deliverToInbox(state(), {
        accountId: PARENT_ACCOUNT,
        messageTypeTxt: found.activityType === 1 ? '班级消息' : '学校消息',
        title: found.title,
        content: found.content,
        attachment: found.attachment,
        sign: found.sign,
      })
      found.inboxRecordId = record.recordId
    }
    return ok(c, null, '发布成功')
  })

  app.post('/api/mobile/schoolMessage/offShelf/:id', (c) => {
    const found = find(c)
    if (found instanceof Response) return found
    if (found.status !== 1) return fail(c, '该消息未发布')
    // The inbox link and confirmations are kept, so the counts carry over if the message is
    // published again.
    found.status = 0
    found.withdrawn = true
    return ok(c, null, '撤回成功')
  })

  app.post('/api/mobile/schoolMessage/deleteSchoolMessage/:id', (c) => {
    const found = find(c)
    if (found instanceof Response) return found
    if (found.undeletable) return fail(c, found.undeletable)
    // Removal has to use the family's full array, since the owner's list is a filtered copy. Both
    // hold the same object, so indexOf finds it by identity.
    const all = family(state()).messages
    all.splice(all.indexOf(found), 1)
    return ok(c, null, '删除成功')
  })

  app.post('/api/mobile/schoolMessage/messageConfirmDetail', async (c) => {
    const me = mine(c)
    if (me instanceof Response) return me
    const { configId, status } = await body<{ configId?: string | number; status?: string | number }>(c)
    const found = me.messages.find((m) => String(m.id) === String(configId ?? ''))
    if (!found) return fail(c, '消息不存在')
    const all = confirmations(state(), found)
    // An empty or missing status returns the whole roster, 1 the confirmed pupils, and any other
    // value the unconfirmed ones. Null is tested separately because Number(null) is 0 and would
    // otherwise select the unconfirmed.
    const rows = status === '' || status === undefined || status === null ? all : all.filter((r) => r.status === (Number(status) === 1 ? 1 : 0))
    return pagedRows(c, rows)
  })

  app.post('/api/mobile/schoolMessage/messageConfirmDetailCount/:id', (c) => {
    const found = find(c)
    if (found instanceof Response) return found
    const confirmed = confirmations(state(), found).filter((r) => r.status === 1).length
    // The two numbers add up to the roster size: 12 confirmed leaves 28 unconfirmed.
    return ok(c, { confirmed, unconfirmed: ROSTER_SIZE - confirmed })
  })

  app.post('/api/mobile/school/getCurrentSchoolGradeList', (c) => {
    const account = requireAccount(c, state())
    if (account instanceof Response) return account
    return ok(c, GRADES)
  })

  app.get('/api/mobile/sysSchoolActivity/getCurrentClass', (c) => {
    const account = requireAccount(c, state())
    if (account instanceof Response) return account
    // The class belongs to the teacher account, so other signed-in accounts are refused here,
    // whereas the grade list above is open to them.
    if (account.accountId !== TEACHER_ACCOUNT) return fail(c, '当前账号没有任教班级')
    return ok(c, CURRENT_CLASS)
  })
}
