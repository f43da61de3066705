import type { Context, Hono } from 'hono'
import { addSeeder, type StandinState } from '../state'
import { accountInfo, requireAccount } from '../auth'
import { decryptField } from '../rsa'
import { body, fail, ok, pagedRows } from '../reply'
import { COVER_PATH, coverSvg, newsFamily } from '../news'
import type { AccountInfo } from '../../src/types/records'
import type { PasswordChange, PersonalDetails } from '../../src/types/accounts'

// The personal centre's account endpoints, account deletion, and the news tab's
// announcements, campus news and about texts.

/** A parent whose password the tests may change, so the other sample accounts stay as documented. */
export const SAMPLE_CHANGING = { loginName: '13800000009', password: 'Change@2026' }

const PASSWORD_MIN = 8
const PASSWORD_MAX = 20
const ID_CARD_MAX = 18
const NAME_MAX = 20

addSeeder((state) => {
  const accountId = Math.max(0, ...state.accounts.map((a) => a.accountId)) + 1
  state.accounts.push({
    accountId,
    userId: 100 + accountId,
    loginName: SAMPLE_CHANGING.loginName,
    password: SAMPLE_CHANGING.password,
    nickName: '赵爸爸',
    realName: '赵强',
    idCard: '110101197905050018',
    phone: SAMPLE_CHANGING.loginName,
  })
})

/** A request body as it may come: the app's fields, each of any type. */
type Sent<T> = { [K in keyof T]?: unknown }

const text = (value: unknown) => (typeof value === 'string' ? value : '')

export function accountsRoutes(app: Hono, state: () => StandinState) {
  app.post('/api/mobile/account/getInfo', (c) => {
    const account = requireAccount(c, state())
    if (account instanceof Response) return account
    return ok(c, accountInfo(account) satisfies AccountInfo)
  })

  app.post('/api/mobile/account/updateAccountInfo', async (c) => {
    const account = requireAccount(c, state())
    if (account instanceof Response) return account
    const { realName, idCard } = await body<Sent<PersonalDetails>>(c)
    const name = text(realName).trim()
    const card = text(idCard).trim()
    if (!name && !card) return fail(c, '请输入信息')
    if (name.length > NAME_MAX) return fail(c, '姓名过长')
    if (card.length > ID_CARD_MAX) return fail(c, '身份证号格式不正确')
    // a field left empty keeps what the account had
    if (name) account.realName = name
    if (card) account.idCard = card
    return ok(c, null, '修改成功')
  })

  // Password change of the signed-in account. The session names the account; an
  // accountId in the body that names another one is refused.
  app.post('/api/mobile/account/resetPassword', async (c) => {
    const account = requireAccount(c, state())
    if (account instanceof Response) return account
    const req = await body<Sent<PasswordChange>>(c)
    if (Number(req.mode) !== 2) return fail(c, '不支持的修改方式')
    if (String(req.accountId ?? '') !== String(account.accountId)) return fail(c, '账号信息有误，请重新进入')
    const original = decryptField(text(req.originalPassword))
    const next = decryptField(text(req.password))
    if (original === null || next === null) return fail(c, '密码解密失败')
    if (original !== account.password) return fail(c, '原密码错误')
    if (next.length < PASSWORD_MIN || next.length > PASSWORD_MAX) return fail(c, '密码长度应为8-20位')
    account.password = next
    return ok(c, null, '修改成功')
  })

  // Account deletion: the account and every session of it go.
  app.post('/api/mobile/logOff', (c) => {
    const s = state()
    const account = requireAccount(c, s)
    if (account instanceof Response) return account
    s.accounts.splice(s.accounts.indexOf(account), 1)
    for (const [token, id] of s.sessions) if (id === account.accountId) s.sessions.delete(token)
    return ok(c, null, '注销成功')
  })

  app.get('/api/mobile/notice/list', (c) => pagedRows(c, newsFamily(state()).notices))
  app.get('/api/mobile/notice/details/:id', (c) => {
    const id = Number(c.req.param('id'))
    return ok(c, newsFamily(state()).notices.find((n) => n.noticeId === id) ?? null)
  })
  app.get('/api/mobile/activity/list', (c) => pagedRows(c, newsFamily(state()).news))
  app.get('/api/mobile/activity/details/:id', (c) => {
    const id = Number(c.req.param('id'))
    return ok(c, newsFamily(state()).news.find((n) => n.id === id) ?? null)
  })

  // type 1 the privacy policy, 2 the user agreement; none (or "") the about entries
  app.get('/api/mobile/about/list', (c: Context) => {
    const type = Number(c.req.query('type') || 0)
    return ok(c, newsFamily(state()).about.filter((a) => a.aboutType === type))
  })

  app.get(`${COVER_PATH}:name{cover-[0-9]+\\.svg}`, (c) => {
    const n = Number(c.req.param('name').replace(/\D/g, ''))
    return c.body(coverSvg(n), 200, { 'Content-Type': 'image/svg+xml' })
  })
}
