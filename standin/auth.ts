import type { Context } from 'hono'
import { randomUUID } from 'node:crypto'
import { addSeeder, type Account, type StandinState } from './state'

// Sample accounts (documented in the README).
export const SAMPLE_PARENT = { loginName: '13800000001', password: 'Parent@2026' }
export const SAMPLE_TEACHER = { loginName: '13900000002', password: 'Teacher@2026' }
/** The SMS code the stand-in accepts for any number. */
export const SAMPLE_SMS_CODE = '123456'

addSeeder((state) => {
  state.accounts.push(
    {
      accountId: 1,
      userId: 101,
      loginName: SAMPLE_PARENT.loginName,
      password: SAMPLE_PARENT.password,
      nickName: '王妈妈',
      realName: '王丽',
      idCard: '110101198001010037',
      phone: SAMPLE_PARENT.loginName,
    },
    {
      accountId: 2,
      userId: 102,
      loginName: SAMPLE_TEACHER.loginName,
      password: SAMPLE_TEACHER.password,
      nickName: '李老师',
      realName: '李明',
      idCard: '110101198502020017',
      phone: SAMPLE_TEACHER.loginName,
    },
  )
})

/**
 * Adds a session without removing earlier ones, so one account can hold several tokens at once.
 */
export function issueToken(state: StandinState, account: Account): string {
  const token = 'tk-' + randomUUID()
  state.sessions.set(token, account.accountId)
  return token
}

/**
 * Exact match on loginName; no password is checked here.
 */
export function findAccount(state: StandinState, loginName: string): Account | undefined {
  return state.accounts.find((a) => a.loginName === loginName)
}

/** The signed-in account of a request, from its raw Authorization header. */
export function currentAccount(c: Context, state: StandinState): Account | undefined {
  const token = c.req.header('Authorization') ?? ''
  // The whole header value is the key, so a "Bearer " prefix would find no session.
  const id = state.sessions.get(token)
  return id === undefined ? undefined : state.accounts.find((a) => a.accountId === id)
}

/** The account, or a ready 401 reply when the session is missing. */
export function requireAccount(c: Context, state: StandinState): Account | Response {
  const account = currentAccount(c, state)
  if (account) return account
  // The 401 is in the body only; the HTTP status stays 200. Callers must tell this Response from
  // an Account before using it.
  return c.json({ code: 401, msg: '登录状态已过期' })
}

/**
 * Fields are picked by name so that password stays out of replies.
 */
export function accountInfo(a: Account) {
  return { accountId: a.accountId, loginName: a.loginName, nickName: a.nickName, realName: a.realName, idCard: a.idCard, userId: a.userId }
}
