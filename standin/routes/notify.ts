/*
 * Serves notice list, detail and confirm requests from one in-memory family held in state.notify.
 * The seeder fills that family and registers the sample attachments, and the handlers fetch it
 * again through the state getter on each request. Whether a notice counts as read is worked out
 * per account from readByAll and the confirmed sets, which only actConfirm changes.
 */
import type { Hono } from 'hono'
import { addSeeder, type StandinState } from '../state'
import { requireAccount } from '../auth'
import { body, fail, ok, pagedRows } from '../reply'
import type { NoticeAnnex, SchoolNotice } from '../../src/types/notify'
import { keepSampleFiles } from '../uploads'

// School notices: the same 23 for every account, each account confirming its own reading.

interface Notice {
  id: number
  title: string
  createTime: string
  content: string
  annexList: NoticeAnnex[]
  /** read and confirmed by every account before this session */
  readByAll: boolean
}

interface NotifyFamily {
  notices: Notice[]
  /** account id -> ids of the notices it confirmed */
  confirmed: Map<number, Set<number>>
}

/**
 * The keys must equal the filePath values that seed gives the first notice, or its attachments
 * would point at paths that were not registered here.
 */
const SAMPLE_FILES: Record<string, { type: string; text: string }> = {
  '/profile/upload/2026/05/02/fire-drill.MP4': { type: 'video/mp4', text: 'not a real video' },
  '/profile/upload/2026/05/02/fire-drill-plan.pdf': { type: 'application/pdf', text: '%PDF-1.4\n% 消防演练方案\n' },
  '/profile/upload/2026/05/02/sign-up-form': { type: 'application/octet-stream', text: 'sign-up form' },
}

const TITLES = ['关于开展消防安全演练的通知', '期末教学工作安排', '教职工体检通知', '关于规范课后服务的通知', '校园网络维护通知']

function pad(n: number) {
  return String(n).padStart(2, '0')
}

function seed(): NotifyFamily {
  const notices: Notice[] = []
  // Months count from zero, so 4 is May and the newest notice is dated 7 May 2026, 08:30 local
  // time.
  const base = new Date(2026, 4, 7, 8, 30, 0).getTime()
  for (let i = 0; i < 23; i++) {
    // Steps of 26 hours move both the day and the clock time: index 1 falls on 6 May at 06:30. The
    // array is therefore newest first, and the list handler keeps that order.
    const d = new Date(base - i * 26 * 3600 * 1000)
    notices.push({
      id: 5001 + i,
      title: TITLES[i] ?? `学校通知第${23 - i}号`,
      createTime: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:00`,
      content: `<p>各位老师、家长：</p><p>${TITLES[i] ?? `学校通知第${23 - i}号`}，请知悉并按要求落实。</p>`,
      annexList:
        i === 0
          ? [
              { fileName: '消防演练视频.MP4', filePath: '/profile/upload/2026/05/02/fire-drill.MP4' },
              { fileName: '消防演练方案.pdf', filePath: '/profile/upload/2026/05/02/fire-drill-plan.pdf' },
              { fileName: '报名表', filePath: '/profile/upload/2026/05/02/sign-up-form' },
            ]
          : [],
      // the four newest are unread
      readByAll: i >= 4,
    })
  }
  return { notices, confirmed: new Map() }
}

addSeeder((state) => {
  state.notify = seed() satisfies NotifyFamily
  keepSampleFiles(state, SAMPLE_FILES)
})

function family(state: StandinState): NotifyFamily {
  return state.notify as NotifyFamily
}

export function notifyRoutes(app: Hono, state: () => StandinState) {
  // An account that has confirmed nothing has no set, so the optional chain gives undefined and
  // the status is 0.
  const statusFor = (accountId: number, n: Notice) => (n.readByAll || family(state()).confirmed.get(accountId)?.has(n.id) ? 1 : 0)

  app.post('/api/mobile/schoolNotice/list', (c) => {
    const account = requireAccount(c, state())
    if (account instanceof Response) return account
    const rows: SchoolNotice[] = family(state()).notices.map((n) => ({ id: n.id, title: n.title, createTime: n.createTime, status: statusFor(account.accountId, n) }))
    return pagedRows(c, rows)
  })

  app.post('/api/mobile/schoolNotice/detail/:id', (c) => {
    const account = requireAccount(c, state())
    if (account instanceof Response) return account
    const n = family(state()).notices.find((x) => String(x.id) === c.req.param('id'))
    if (!n) return fail(c, '通知不存在')
    // Picking fields by name keeps the internal readByAll flag out of the reply.
    const { title, content, createTime, annexList } = n
    return ok(c, { title, content, createTime, annexList, status: statusFor(account.accountId, n) })
  })

  app.post('/api/mobile/schoolNotice/actConfirm', async (c) => {
    const account = requireAccount(c, state())
    if (account instanceof Response) return account
    const { id } = await body<{ id?: string | number }>(c)
    // A missing id turns into an empty string, which matches no notice and ends in the failure
    // reply.
    const n = family(state()).notices.find((x) => String(x.id) === String(id ?? ''))
    if (!n) return fail(c, '通知不存在')
    const f = family(state())
    // The set is created on the first confirmation. Confirming the same notice twice changes
    // nothing, because a Set ignores duplicates, and the reply is still a success.
    const mine = f.confirmed.get(account.accountId) ?? new Set<number>()
    mine.add(n.id)
    f.confirmed.set(account.accountId, mine)
    return ok(c, null, '确认成功')
  })
}
