/*
 * Keeps one message list in the shared state and registers the routes that page, open, confirm,
 * delete and count the signed-in account's records. The routes get the state through a function at
 * request time and change the stored records in place, so a confirmation shows at once in the
 * list, the detail and the count. Signing takes two calls: the upload route stores the picture and
 * returns its path, then the confirm route accepts that path only if the uploads map holds it.
 * Publishing code adds messages through deliverToInbox and can follow one by id across accounts.
 */
import type { Context, Hono } from 'hono'
import { randomUUID } from 'node:crypto'
import { addSeeder, type StandinState } from '../state'
import { requireAccount } from '../auth'
import { body, fail, ok, pagedRows } from '../reply'
import type { InboxMessage, ReceivedMessage } from '../../src/types/inbox'
import { keepSampleFiles, keepUpload, uploadedFile } from '../uploads'

// The parent's inbox: received school and class messages, confirmation with or
// without a hand-drawn signature, and the upload endpoint that keeps files in memory.

/** A message as this parent received it: what the inbox row and the detail screens read, and more. */
export interface InboxRecord extends InboxMessage, ReceivedMessage {
  /**
   * Decides ownership: the message routes filter on it before they look up an id, so an id from
   * another account's inbox counts as not found.
   */
  accountId: number
  /** 0 until this parent confirmed or signed */
  status: number
  /**
   * Sent in list rows, while the detail reply carries status. Confirming sets both to 1, and they
   * must stay in step or the two screens disagree.
   */
  signStatus: number
  /**
   * Path of the signature picture. Confirming fills it only when sign is 1; otherwise it keeps its
   * initial value.
   */
  signUrl: string
}

interface InboxFamily {
  records: InboxRecord[]
}

/**
 * Prefix for both the paths the upload route makes and the download route. A stored path is the
 * uploads key and the URL path at once, so the two uses must change together.
 */
const UPLOAD_ROOT = '/profile/upload'

/**
 * The cast is unchecked: the seeder must have filled state.inbox before any caller gets here.
 */
function family(state: StandinState): InboxFamily {
  return state.inbox as InboxFamily
}

/**
 * Keyed by the exact paths that the samples name as attachments; a changed path has to change in
 * both places.
 */
const SAMPLE_FILES: Record<string, { type: string; text: string }> = {
  '/profile/upload/2026/04/20/exam-schedule.pdf': { type: 'application/pdf', text: '%PDF-1.4\n% 期中考试安排\n' },
  '/profile/upload/2026/04/20/seat-map.xlsx': { type: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', text: 'seat map' },
  '/profile/upload/2026/04/12/consent-form.docx': { type: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', text: 'consent form' },
}

interface Sample {
  title: string
  /**
   * When absent, the record is labelled 学校消息.
   */
  type?: string
  content: string
  /**
   * One path, or several joined by commas without spaces.
   */
  attachment?: string
  /**
   * 1 asks for a signature picture on confirming, 0 for a plain confirmation.
   */
  sign: number
  /**
   * Fills both status and signStatus, so a seeded record never has one set without the other.
   */
  done: boolean
}

// The parent's open and recent messages, newest first.
const PARENT_SAMPLES: Sample[] = [
  {
    title: '秋季研学旅行家长知情同意书',
    content: '<p>各位家长：</p><p>学校定于5月20日组织四年级学生赴市科技馆开展研学旅行，请阅读安全须知后<strong>签字确认</strong>。</p>',
    attachment: '/profile/upload/2026/04/12/consent-form.docx',
    sign: 1,
    done: false,
  },
  {
    title: '关于开展校园安全教育周活动的通知',
    content: '<p>本周为校园安全教育周，请家长与孩子一起学习防溺水、交通安全知识，并签字确认已告知孩子。</p>',
    sign: 1,
    done: false,
  },
  {
    title: '期中考试安排',
    content: '<p>期中考试将于4月28日至29日进行，考试时间与座位安排见附件。</p>',
    attachment: '/profile/upload/2026/04/20/exam-schedule.pdf,/profile/upload/2026/04/20/seat-map.xlsx',
    sign: 0,
    done: false,
  },
  {
    title: '五一劳动节放假通知',
    content: '<p>5月1日至5月5日放假，共5天。5月6日（周三）正常上课。</p>',
    sign: 0,
    done: false,
  },
  {
    title: '班级家长会通知',
    type: '班级消息',
    content: '<p>本周五下午4点在四年级二班教室召开家长会，请准时参加。</p>',
    sign: 0,
    done: false,
  },
  {
    title: '春季传染病预防告家长书',
    content: '<p>春季是流感等传染病高发季节，请家长每日关注孩子身体状况，签字确认已阅。</p>',
    sign: 1,
    done: true,
  },
  {
    title: '校服征订通知',
    content: '<p>新学期校服征订开始，请于本月底前完成登记。</p>',
    sign: 0,
    done: true,
  },
]

function pad(n: number) {
  return String(n).padStart(2, '0')
}

/**
 * Ids rise while dates fall: the newest message gets 1001 and the oldest 1026. The array order,
 * not the id, is what puts the newest first.
 */
function seedRecords(): InboxRecord[] {
  const records: InboxRecord[] = []
  let recordId = 1001
  // 26 rows: the samples above, then older confirmed ones, so the list has a second page.
  const all: Sample[] = [...PARENT_SAMPLES]
  // The seven samples leave room for 19 weekly reports. Those with i = 4, 8, 12 and 16 count as
  // signed, the rest as plainly confirmed.
  for (let i = 1; all.length < 26; i++) {
    all.push({
      title: `第${i}周班级周报`,
      type: '班级消息',
      content: `<p>本周班级学习与活动小结（第${i}周）。</p>`,
      sign: i % 4 === 0 ? 1 : 0,
      done: true,
    })
  }
  all.forEach((s, i) => {
    // Messages lie 36 hours apart, counted back from 8 May 2026 09:30 (month 4 is May): the second
    // falls on 6 May 21:30. Building and reading the date in UTC gives the same text in any time
    // zone.
    const day = new Date(Date.UTC(2026, 4, 8, 9, 30) - i * 36 * 3600 * 1000)
    const publishTime = `${day.getUTCFullYear()}-${pad(day.getUTCMonth() + 1)}-${pad(day.getUTCDate())} ${pad(day.getUTCHours())}:${pad(day.getUTCMinutes())}:00`
    records.push({
      recordId: recordId++,
      accountId: 1,
      messageTypeTxt: s.type ?? '学校消息',
      publishTime,
      title: s.title,
      content: s.content,
      attachment: s.attachment ?? '',
      sign: s.sign,
      status: s.done ? 1 : 0,
      signStatus: s.done ? 1 : 0,
      signUrl: s.done && s.sign === 1 ? '/profile/upload/2026/03/01/sample-sign.png' : '',
    })
  })
  return records
}

addSeeder((state) => {
  state.inbox = { records: seedRecords() } satisfies InboxFamily
  keepSampleFiles(state, SAMPLE_FILES)
})

/** What a publisher's message brings to a parent's inbox. */
export interface Delivery {
  accountId: number
  messageTypeTxt: string
  title: string
  content: string
  attachment: string
  /**
   * Copied unchanged into the record, where 1 makes the confirm route demand a signature.
   */
  sign: number
}

/** Puts a published message at the top of a parent's inbox; the new record tells later whether it was confirmed. */
export function deliverToInbox(state: StandinState, delivery: Delivery): InboxRecord {
  // This is the stored array itself, not a copy, so the insertion below reaches the shared state.
  const records = family(state).records
  const now = new Date()
  const publishTime = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} ${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`
  // The id is one above the highest held, so 1027 after the untouched seed; the starting value
  // 1000 makes it 1001 for an empty list. Taking the list length instead could repeat an id after
  // a deletion.
  const record: InboxRecord = {
    recordId: records.reduce((max, r) => Math.max(max, r.recordId), 1000) + 1,
    ...delivery,
    publishTime,
    status: 0,
    signStatus: 0,
    signUrl: '',
  }
  // The list route does not sort, so inserting at the front is what keeps the newest first.
  records.unshift(record)
  // The same object that was stored, so a caller that keeps it sees status change when the parent
  // confirms.
  return record
}

/** An inbox record by its id, whoever holds it. */
export function inboxRecord(state: StandinState, recordId: number): InboxRecord | undefined {
  return family(state).records.find((r) => r.recordId === recordId)
}

function extensionOf(name: string, type: string): string {
  const dot = name.lastIndexOf('.')
  // The name's own ending wins if it is one to eight letters or digits: "Photo.PNG" gives "png". A
  // leading dot, as in ".env", is at index 0 and does not count, so such a name falls through to
  // the MIME type.
  if (dot > 0 && /^[a-z0-9]{1,8}$/i.test(name.slice(dot + 1))) return name.slice(dot + 1).toLowerCase()
  if (type === 'image/png') return 'png'
  if (type === 'image/jpeg') return 'jpg'
  return 'bin'
}

// Kinds a browser may show in place. Anything else an uploader sends (HTML, SVG,
// scripts) is handed out as a download, so it never runs on the app's own origin.
const SHOWN_IN_PLACE = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp', 'application/pdf', 'video/mp4', 'video/webm', 'audio/mpeg', 'audio/mp4', 'audio/aac', 'audio/wav', 'audio/webm'])

export function servedHeaders(type: string): Record<string, string> {
  // Parameters are cut off before the lookup: "audio/webm;codecs=opus" is matched as "audio/webm".
  const kind = type.split(';')[0].trim().toLowerCase()
  const common = { 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' }
  if (SHOWN_IN_PLACE.has(kind)) return { ...common, 'Content-Type': kind }
  return { ...common, 'Content-Type': 'application/octet-stream', 'Content-Disposition': 'attachment' }
}

export function inboxRoutes(app: Hono, state: () => StandinState) {
  // Returns either the refusal to send back or the account with its records. The array is a
  // filtered copy but its elements are the stored objects: changing a record's fields reaches the
  // state, removing an element does not.
  const mine = (c: Context) => {
    const account = requireAccount(c, state())
    if (account instanceof Response) return account
    return { account, records: family(state()).records.filter((r) => r.accountId === account.accountId) }
  }
  // Compares as text because ids arrive as path segments or as JSON strings or numbers. A missing
  // id becomes an empty text, which no numeric id equals.
  const record = (records: InboxRecord[], id: string | undefined) => records.find((r) => String(r.recordId) === String(id ?? ''))

  app.post('/api/mobile/schoolMessage/getCurrentUserSchoolMessage', (c) => {
    const me = mine(c)
    if (me instanceof Response) return me
    // Picks the row's fields by name, so the body text, the signature path and the account id stay
    // out of the list.
    const rows = me.records.map(({ recordId, messageTypeTxt, publishTime, title, sign, signStatus }): InboxMessage => ({ recordId, messageTypeTxt, publishTime, title, sign, signStatus }))
    return pagedRows(c, rows)
  })

  app.post('/api/mobile/schoolMessage/delete/:recordId', (c) => {
    const me = mine(c)
    if (me instanceof Response) return me
    const found = record(me.records, c.req.param('recordId'))
    if (!found) return fail(c, '消息不存在')
    // The deletion must act on the shared array, since me.records is only a filtered copy.
    const all = family(state()).records
    all.splice(all.indexOf(found), 1)
    return ok(c, null, '删除成功')
  })

  app.post('/api/mobile/schoolMessage/recordDetail/:id', (c) => {
    const me = mine(c)
    if (me instanceof Response) return me
    const found = record(me.records, c.req.param('id'))
    if (!found) return fail(c, '消息不存在')
    const { title, content, attachment, status, sign } = found
    return ok(c, { title, content, attachment, status, sign } satisfies ReceivedMessage)
  })

  app.post('/api/mobile/schoolMessage/confirm', async (c) => {
    const me = mine(c)
    if (me instanceof Response) return me
    const { id, signUrl } = await body<{ id?: string | number; signUrl?: string }>(c)
    const found = record(me.records, id === undefined ? undefined : String(id))
    if (!found) return fail(c, '消息不存在')
    // A message is confirmed once; a repeat is refused and cannot replace the signature already
    // kept.
    if (found.status !== 0) return fail(c, '该消息已确认')
    if (found.sign === 1) {
      // Checked before anything is written, so a refused signature leaves the message open for
      // another try.
      if (!signUrl || !state().uploads.has(signUrl)) return fail(c, '请上传家长签字')
      found.signUrl = signUrl
    }
    found.status = 1
    found.signStatus = 1
    return ok(c, null, found.sign === 1 ? '签字确认成功' : '确认成功')
  })

  app.post('/api/mobile/schoolMessage/currentUserUnconfirmedCount', (c) => {
    const me = mine(c)
    if (me instanceof Response) return me
    return ok(c, me.records.filter((r) => r.status === 0).length)
  })

  app.post('/api/mobile/common/upload', async (c) => {
    const account = requireAccount(c, state())
    if (account instanceof Response) return account
    const file = await uploadedFile(c)
    if (file instanceof Response) return file
    const now = new Date()
    // A random name of 32 hex digits keeps two uploads of the same file apart; the sender's own
    // name goes back only as originalFilename.
    const newFileName = `${randomUUID().replace(/-/g, '')}.${extensionOf(file.name, file.type)}`
    const path = `${UPLOAD_ROOT}/${now.getFullYear()}/${pad(now.getMonth() + 1)}/${pad(now.getDate())}/${newFileName}`
    // Awaited before the reply, so the returned path can be fetched or used as a signature
    // straight away.
    await keepUpload(state(), path, file)
    // The real endpoint answers JSON as text; the client parses it itself.
    return c.text(JSON.stringify({ code: 200, msg: '操作成功', data: { url: path, fileName: path, newFileName, originalFilename: file.name } }))
  })

  app.get(`${UPLOAD_ROOT}/*`, (c) => {
    // The URL's pathname is percent-encoded while the map keys are plain paths, hence the decoding
    // before the lookup.
    const stored = state().uploads.get(decodeURIComponent(new URL(c.req.url).pathname))
    if (!stored) return c.text('Not Found', 404)
    return c.body(stored.bytes.slice().buffer as ArrayBuffer, 200, servedHeaders(stored.type))
  })
}
