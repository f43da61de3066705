/*
 * Answers the search, help, points and complaint endpoints from one family of records built by the
 * seeder under state.extras; search results come from the news family instead. Points and
 * complaints are tied to the accountId that requireAccount yields, while search, help pages and
 * complaint categories answer without an account. Credit accounts are created on first use, and a
 * sign-in updates day, balance and history together. New history entries and complaints go to the
 * front, which keeps both newest first.
 */
import type { Context, Hono } from 'hono'
import { addSeeder, type StandinState } from '../state'
import { requireAccount, SAMPLE_PARENT } from '../auth'
import { body, fail, ok, pagedRows } from '../reply'
import { newsFamily } from '../news'
import type { CourseDetail, CourseEntry, FaqEntry } from '../../src/types/help'
import type { CreditTask, CreditTransaction } from '../../src/types/points'
import type { HotWord, SearchResult } from '../../src/types/search'

// Search, help pages (FAQ, tutorials, hotline), points with the daily sign-in, complaints.

interface Course extends CourseEntry, CourseDetail {
  id: number
  name: string
  content: string
  /**
   * May hold several paths joined by commas, or '' when the course has no video.
   */
  videoUrl: string
}
interface CreditRecord extends CreditTransaction {
  /**
   * Signed amount: positive when earned, negative when spent, and 0 is allowed.
   */
  credit: number
}
interface CreditAccount {
  balance: number
  /** the local day ("yyyy-mm-dd") of the last daily sign-in */
  lastSignDay: string
  /** newest first */
  history: CreditRecord[]
}
interface Category {
  id: number
  categoryName: string
}
interface Complaint {
  id: number
  accountId: number
  complaintCategoryId: number
  complaintContent: string
  /**
   * Image paths joined by commas, '' for none; the add route accepts at most three.
   */
  remarkImage: string
  complaintTime: string
  /** 1 not yet answered, 2 answered */
  complaintStatus: number
  /**
   * Stays '' while the complaint is unanswered.
   */
  replyContent: string
}

export interface ExtrasFamily {
  hotWords: string[]
  faq: FaqEntry[]
  courses: Course[]
  hotline: string
  signInCredit: number
  /** by account id */
  credits: Map<number, CreditAccount>
  categories: Category[]
  complaints: Complaint[]
  nextComplaintId: number
}

/**
 * Names the task in the task list and in each sign-in record, so both show the same text.
 */
export const SIGN_IN_TASK = '每日签到'
const CONTENT_LIMIT = 200

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Uses local time, so the sign-in day changes at local midnight. The result is also compared with
 * lastSignDay, so both sides must come from this function.
 */
export const dayOf = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
const timeOf = (d: Date) => `${dayOf(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`

/** 25 records, so the history has a full first page and a short second one. */
function sampleHistory(): CreditRecord[] {
  const out: CreditRecord[] = []
  for (let i = 0; i < 25; i++) {
    // Counts down from 2026-04-28 to 2026-04-04, which gives the newest-first order without
    // sorting.
    const day = `2026-04-${pad(28 - i)}`
    // The two special rows cover a negative and a zero amount; the other 23 earn 5 each.
    if (i === 6) out.push({ taskName: '积分兑换：笔记本', completeTime: `${day} 19:12:40`, credit: -20 })
    else if (i === 13) out.push({ taskName: '积分调整', completeTime: `${day} 10:00:00`, credit: 0 })
    else out.push({ taskName: SIGN_IN_TASK, completeTime: `${day} 08:${pad(i)}:15`, credit: 5 })
  }
  return out
}

addSeeder((state) => {
  // Accounts must already be in the state when this seeder runs. If the sample parent is not
  // found, credits and complaints start empty.
  const parent = state.accounts.find((a) => a.loginName === SAMPLE_PARENT.loginName)
  const history = sampleHistory()
  const credits = new Map<number, CreditAccount>()
  // Summing the history keeps balance and records in step: 23 * 5 - 20 + 0 = 95. With lastSignDay
  // '' the parent can sign in at once, since '' equals no formatted day.
  if (parent) credits.set(parent.accountId, { balance: history.reduce((s, r) => s + r.credit, 0), lastSignDay: '', history })
  const family: ExtrasFamily = {
    hotWords: ['运动会', '开学', '安全教育', '放假通知', '家长会', '食堂'],
    faq: [
      {
        question: '如何绑定我的孩子？',
        answer: '<p>进入<strong>我的</strong> → <strong>学生绑定</strong>，点击“新增”，填写孩子的姓名、身份证号并选择学校、年级和班级后提交，等待班主任确认即可。</p>',
      },
      {
        question: '收不到学校消息怎么办？',
        answer: '<ol><li>确认已绑定孩子且状态为“已绑定”；</li><li>在系统设置中允许本应用发送通知；</li><li>下拉刷新消息列表。</li></ol>',
      },
      {
        question: '积分有什么用？',
        answer: '<p>每日签到可获得积分，积分可在<em>积分商城</em>兑换文具等礼品。</p>',
      },
      {
        question: '忘记密码怎么办？',
        answer: '<p>在登录页点击“忘记密码”，通过手机验证码重新设置密码。</p>',
      },
    ],
    courses: [
      {
        id: 1,
        name: '如何绑定孩子',
        content: '<p>第一步：打开“我的”页面，点击“学生绑定”。</p><p>第二步：填写孩子信息并提交，等待老师确认。</p>',
        videoUrl: '/profile/course/bind-child.mp4',
      },
      {
        id: 2,
        name: '如何查看和确认学校消息',
        content: '<p>首页右上角的铃铛显示未确认消息数，点击进入消息列表，打开消息后点击“确认”。需要签字的消息请在签字页手写签名。</p>',
        videoUrl: '/profile/course/notice-read.mp4,/profile/course/notice-sign.mp4',
      },
      {
        id: 3,
        name: '如何每日签到领积分',
        content: '<p>打开“积分商城”，在每日任务中点击“去签到”。每天可签到一次。</p>',
        videoUrl: '',
      },
    ],
    hotline: '400-800-1234',
    signInCredit: 5,
    credits,
    categories: [
      { id: 1, categoryName: '教学管理' },
      { id: 2, categoryName: '食堂餐饮' },
      { id: 3, categoryName: '校园安全' },
      { id: 4, categoryName: '收费问题' },
      { id: 5, categoryName: '其他' },
    ],
    complaints: parent
      ? [
          {
            id: 2,
            accountId: parent.accountId,
            complaintCategoryId: 3,
            complaintContent: '放学时校门口车辆较多，希望学校安排老师维持秩序。',
            remarkImage: '',
            complaintTime: '2026-04-20 17:05:12',
            complaintStatus: 1,
            replyContent: '',
          },
          {
            id: 1,
            accountId: parent.accountId,
            complaintCategoryId: 2,
            complaintContent: '食堂午餐的菜品偏咸，孩子反映吃不惯。',
            remarkImage: '',
            complaintTime: '2026-04-10 12:30:00',
            complaintStatus: 2,
            replyContent: '感谢您的反馈，食堂已调整调味标准，欢迎继续监督。',
          },
        ]
      : [],
    nextComplaintId: 3,
  }
  state.extras = family
})

const extras = (state: StandinState) => state.extras as ExtrasFamily

/**
 * Gets or creates the credit account. Even a plain balance query stores a zero account, and the
 * returned object is the live one, so changes to it persist.
 */
function creditAccount(family: ExtrasFamily, accountId: number): CreditAccount {
  let account = family.credits.get(accountId)
  if (!account) {
    account = { balance: 0, lastSignDay: '', history: [] }
    family.credits.set(accountId, account)
  }
  return account
}

/**
 * Builds the client's view of a complaint: the category name is looked up at read time, '' if the
 * id is unknown, and accountId is left out.
 */
function complaintView(family: ExtrasFamily, c: Complaint) {
  const category = family.categories.find((k) => k.id === c.complaintCategoryId)
  return {
    id: c.id,
    complaintCategoryId: c.complaintCategoryId,
    categoryName: category?.categoryName ?? '',
    complaintContent: c.complaintContent,
    remarkImage: c.remarkImage,
    complaintTime: c.complaintTime,
    complaintStatus: c.complaintStatus,
    replyContent: c.replyContent,
  }
}

/**
 * Accepts only whole numbers above zero. A missing value gives NaN and '' gives 0, so both take
 * the fallback, as do "-1" and "2.5"; "3" gives 3.
 */
function positive(value: string | undefined, fallback: number) {
  const n = Number(value)
  return Number.isInteger(n) && n > 0 ? n : fallback
}

export function extrasRoutes(app: Hono, state: () => StandinState) {
  // Search
  app.get('/api/mobile/search/hot/list', (c) => {
    // Without pageSize up to 10 words are returned, which covers all six seeded ones; pageSize=3
    // gives the first three.
    const size = positive(c.req.query('pageSize'), 10)
    return ok(c, extras(state()).hotWords.slice(0, size).map((keyWord): HotWord => ({ keyWord })))
  })
  // Finds the news tab's own records, so a hit opens the same article there.
  app.get('/api/mobile/search/list', (c) => {
    const word = (c.req.query('keyWord') ?? '').trim().toLowerCase()
    // A blank word has to stop here, because every title includes the empty string and the whole
    // news stock would match.
    if (!word) return pagedRows(c, [])
    const { news, notices } = newsFamily(state())
    // News hits come before notice hits, each in its family's order. searchType tells which of the
    // two lists an id belongs to. Only titles are searched, with both sides in lower case.
    const hits: SearchResult[] = [
      ...news.map((n) => ({ id: n.id, title: n.title, searchType: 1 })),
      ...notices.map((n) => ({ id: n.noticeId, title: n.noticeTitle, searchType: 2 })),
    ].filter((r) => r.title.toLowerCase().includes(word))
    return pagedRows(c, hits)
  })

  // Help pages
  app.post('/api/mobile/hotline', (c) => ok(c, extras(state()).hotline))
  app.get('/api/mobile/faq/list', (c) => pagedRows(c, extras(state()).faq, 1, 1000))
  app.get('/api/mobile/course/getCourseList', (c) =>
    pagedRows(c, extras(state()).courses.map(({ id, name }): CourseEntry => ({ id, name })), 1, 1000),
  )
  app.get('/api/mobile/course/getCourseDetail/:id', (c) => {
    const course = extras(state()).courses.find((k) => String(k.id) === c.req.param('id'))
    if (!course) return fail(c, '教程不存在')
    // satisfies checks the type at compile time and removes nothing, so id and name are sent along
    // with the content.
    return ok(c, course satisfies CourseDetail)
  })

  // Points
  app.post('/api/mobile/credit/allTaskList', (c) => {
    const who = requireAccount(c, state())
    if (who instanceof Response) return who
    const family = extras(state())
    // The task counts as done only if the last sign-in was today, so it reopens by itself on the
    // next local day with no reset step.
    const done = creditAccount(family, who.accountId).lastSignDay === dayOf(new Date())
    // The credit shown is the same signInCredit that dailySignIn pays out, so changing that one
    // value alters both.
    const task: CreditTask & { taskId: number } = { taskId: 1, taskName: SIGN_IN_TASK, credit: family.signInCredit, status: done ? 1 : 0 }
    return ok(c, [task])
  })
  app.post('/api/mobile/credit/myCredit', (c) => {
    const who = requireAccount(c, state())
    if (who instanceof Response) return who
    return ok(c, creditAccount(extras(state()), who.accountId).balance)
  })
  app.post('/api/mobile/credit/dailySignIn', (c) => {
    const who = requireAccount(c, state())
    if (who instanceof Response) return who
    const family = extras(state())
    const account = creditAccount(family, who.accountId)
    // One timestamp serves the check, the stored day and the history entry, so a call around
    // midnight cannot mix two days.
    const now = new Date()
    // There is no await between this check and the updates below, so two requests cannot both pass
    // it on the same day.
    if (account.lastSignDay === dayOf(now)) return fail(c, '今日已签到')
    account.lastSignDay = dayOf(now)
    // Balance and history must change together, or the balance no longer equals the sum of the
    // records. For the seeded parent 95 becomes 100.
    account.balance += family.signInCredit
    account.history.unshift({ taskName: SIGN_IN_TASK, completeTime: timeOf(now), credit: family.signInCredit })
    return ok(c, null, '签到成功')
  })
  app.post('/api/mobile/credit/creditTransactionList', (c) => {
    const who = requireAccount(c, state())
    if (who instanceof Response) return who
    return pagedRows(c, creditAccount(extras(state()), who.accountId).history)
  })

  // Complaints
  app.post('/api/mobile/complaintCategory/getComplaintCategory', (c) => ok(c, extras(state()).categories))
  app.get('/api/mobile/complaintFeedback/list', (c) => {
    const who = requireAccount(c, state())
    if (who instanceof Response) return who
    const family = extras(state())
    const mine = family.complaints.filter((k) => k.accountId === who.accountId).map((k) => complaintView(family, k))
    // Sends every complaint of the account in one reply, without paging, so total equals the
    // number of rows.
    return c.json({ code: 200, msg: '查询成功', rows: mine, total: mine.length })
  })
  app.get('/api/mobile/complaintFeedback/getInfo/:id', (c) => {
    const who = requireAccount(c, state())
    if (who instanceof Response) return who
    const family = extras(state())
    // The owner is part of the match, so another account's complaint gets the same answer as an id
    // that does not exist.
    const found = family.complaints.find((k) => String(k.id) === c.req.param('id') && k.accountId === who.accountId)
    if (!found) return fail(c, '投诉不存在')
    return ok(c, complaintView(family, found))
  })
  app.post('/api/mobile/complaintFeedback/add', async (c: Context) => {
    const who = requireAccount(c, state())
    if (who instanceof Response) return who
    const family = extras(state())
    const sent = await body<{ complaintCategoryId?: unknown; complaintContent?: unknown; remarkImage?: unknown }>(c)
    // Comparing as text accepts 3 as well as "3"; the record then stores the numeric id of the
    // category found. A missing id becomes '' and matches none.
    const category = family.categories.find((k) => String(k.id) === String(sent.complaintCategoryId ?? ''))
    if (!category) return fail(c, '请选择投诉类目')
    const content = typeof sent.complaintContent === 'string' ? sent.complaintContent : ''
    // Longer text is refused, not cut; exactly 200 characters still pass. Missing or non-string
    // content counts as '' and is accepted.
    if (content.length > CONTENT_LIMIT) return fail(c, '投诉内容不能超过200字')
    const remarkImage = typeof sent.remarkImage === 'string' ? sent.remarkImage : ''
    // Empty parts are not counted, so "a,,b," is two images. The string itself is stored as sent.
    if (remarkImage.split(',').filter(Boolean).length > 3) return fail(c, '最多上传3张图片')
    // Ids continue from 3, after the seeded 1 and 2. The complaint starts with status 1 and an
    // empty reply.
    family.complaints.unshift({
      id: family.nextComplaintId++,
      accountId: who.accountId,
      complaintCategoryId: category.id,
      complaintContent: content,
      remarkImage,
      complaintTime: timeOf(new Date()),
      complaintStatus: 1,
      replyContent: '',
    })
    return ok(c, null, '提交成功')
  })
}
