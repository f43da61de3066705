/*
 * Pins down the HTTP client's contract against a fake platform: what it sends, what it takes from
 * a reply, and which outcome a caller gets. fake.respond must be set before a call, since it
 * supplies the reply, and the outcome is then read from the request log, storage, toasts and
 * screen stack. A reply with a code resolves, even with code 500, while 401 and 404 cancel the
 * call and lead to sign-in. Lost or malformed replies reject as failures.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { installFake, settleApp } from './helpers/app'
import { jsonReply, type FakePlatform } from '@/platform/fake'
import { http, isFailure, RequestCancelled, RequestFailed } from '@/http/client'
import { useSessionStore } from '@/store'
import { setScreenLoader, stack } from '@/framework/stack'
import { defineComponent, h } from 'vue'
import { url } from '@/config/url'

let fake: FakePlatform
beforeEach(() => {
  fake = installFake()
  // The rule is under test, not the sign-in screen: a light stand-in for it loads at once.
  setScreenLoader('pages/login/login', async () => ({ default: defineComponent({ render: () => h('div') }) }))
})

describe('request shape', () => {
  test('raw token in Authorization, empty text when none; base URL in front of the path as given', async () => {
    fake.respond = () => jsonReply({ code: 200 })
    // The double slash here and the trailing space in the next path are deliberate: the client
    // must join the path to the base URL without tidying it. With no data given, an empty object
    // is sent.
    await http.post('/api//mobile/schoolClub/schoolClubList')
    fake.storage.setSync('lvn_token', 'abc.def')
    await http.get('/api/mobile/appInfo/indexList2 ', { a: 1 })
    expect(fake.requests[0]).toMatchObject({
      url: url.baseUrl + '/api//mobile/schoolClub/schoolClubList',
      method: 'POST',
      data: {},
      header: { Authorization: '' },
      timeout: 60000,
    })
    expect(fake.requests[1]).toMatchObject({ url: url.baseUrl + '/api/mobile/appInfo/indexList2 ', method: 'GET', data: { a: 1 }, header: { Authorization: 'abc.def' } })
  })

  test('caller options are merged first and cannot override header, method or time-out', async () => {
    fake.respond = () => jsonReply({ code: 200 })
    // Options the client does not set itself, such as dataType, pass through. The header is
    // replaced as a whole, so X-Other disappears too, and the time-out of 5 becomes 60000.
    await http.request({ url: 'x', method: 'POST', header: { Authorization: 'Bearer forged', 'X-Other': '1' }, timeout: 5, dataType: 'json' })
    expect(fake.requests[0].header).toEqual({ Authorization: '' })
    expect(fake.requests[0]).toMatchObject({ timeout: 60000, dataType: 'json' })
  })
})

describe('token take-over', () => {
  // Code 500 is included because the token is taken whatever the code says, and such a reply still
  // resolves, leaving the caller to check it.
  test.each([
    ['code 200', 200],
    ['code 500', 500],
  ])('a reply carrying a token stores it (%s) and keeps the stored user name', async (_label, code) => {
    fake.storage.setSync('user', { username: '13800000001', token: 'old' })
    fake.respond = () => jsonReply({ code, msg: 'm', token: 'new-token' })
    const reply = await http.post('/p')
    expect(reply.code).toBe(code)
    expect(fake.storage.getSync('lvn_token')).toBe('new-token')
    // The token key is already written when the call resolves; the user record and the session
    // store are compared once the app has settled.
    await settleApp(fake)
    expect(fake.storage.getSync('user')).toEqual({ username: '13800000001', token: 'new-token' })
    expect(useSessionStore()).toMatchObject({ token: 'new-token', username: '13800000001', hasLogin: true })
  })

})

describe('the 401/404 rule', () => {
  // The text '401' is listed beside the number because both forms must trigger the rule.
  test.each([401, 404, '401'])('code %s clears every key, shows 请登录, pushes sign-in 1000 ms later and cancels', async (code) => {
    // Fake timers must be on before the request, or the 1000 ms delay would run on the real clock.
    // The finally block restores them even when an assertion fails.
    vi.useFakeTimers()
    try {
      fake.storage.setSync('lvn_token', 't')
      fake.storage.setSync('historyKeywords', '["a"]')
      fake.backendStorage.setItem('defaulted', 'web view store')
      // The token in this reply must not be stored: signing out wins over the token take-over, so
      // the key list ends up empty.
      fake.respond = () => jsonReply({ code, msg: 'x', token: 'should-not-stick' })
      // Both outcomes become a plain value, so a call that wrongly resolves fails the next check
      // as 'success'.
      const outcome = await http.post('/p').then(
        () => 'success',
        (e) => e,
      )
      expect(outcome).toBeInstanceOf(RequestCancelled)
      // A cancelled call is not a failure, so callers that test with isFailure show no second
      // message on top of 请登录.
      expect(isFailure(outcome)).toBe(false)
      expect(fake.storage.keys()).toEqual([])
      expect(fake.backendStorage.getItem('defaulted')).toBe('web view store')
      expect(fake.toasts).toEqual([{ title: '请登录', icon: 'none' }])
      // Stopping at 999 ms and then adding 1 proves the delay exactly. Running the remaining
      // timers lets the screen finish opening.
      await vi.advanceTimersByTimeAsync(999)
      expect(stack.length).toBe(0)
      await vi.advanceTimersByTimeAsync(1)
      await vi.runAllTimersAsync()
      expect(stack.map((e) => e.route)).toEqual(['pages/login/login'])
    } finally {
      vi.useRealTimers()
    }
  })

  test('several sign-out replies at once open the sign-in screen once', async () => {
    vi.useFakeTimers()
    try {
      fake.respond = () => jsonReply({ code: 401 })
      // All three calls reject, and allSettled waits for each; Promise.all would reject at the
      // first and end the test.
      await Promise.allSettled([http.post('/a'), http.post('/b'), http.get('/c')])
      await vi.advanceTimersByTimeAsync(1000)
      await vi.runAllTimersAsync()
      expect(stack.map((e) => e.route)).toEqual(['pages/login/login'])
      expect(fake.toasts.filter((t) => t.title === '请登录')).toHaveLength(1)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('failures', () => {
  test('an HTTP status other than 200 fails with the response record and leaves storage alone', async () => {
    fake.storage.setSync('lvn_token', 't')
    // The second argument is the HTTP status. It outranks the body, so code 200 and the token
    // inside are both ignored.
    fake.respond = () => jsonReply({ code: 200, token: 'ignored' }, 500)
    const e = await http.post('/p').catch((x) => x)
    expect(e).toBeInstanceOf(RequestFailed)
    expect(isFailure(e)).toBe(true)
    expect((e as RequestFailed).response).toMatchObject({ statusCode: 500 })
    expect(fake.storage.getSync('lvn_token')).toBe('t')
    expect(fake.toasts).toEqual([])
  })

  // The last case carries a token but no code. It must be rejected before the take-over, which the
  // empty key list confirms.
  test.each<[string, unknown]>([
    ['text that is not JSON', '<html>oops</html>'],
    ['null', null],
    ['a list', [{ code: 200 }]],
    ['an object without a code', { msg: 'ok', data: {}, token: 'taken?' }],
  ])('a body that is not a reply (%s) fails like a lost one and takes nothing', async (_kind, body) => {
    fake.respond = () => jsonReply(body)
    const e = await http.get('/p').catch((x) => x)
    expect(e).toBeInstanceOf(RequestFailed)
    expect(isFailure(e)).toBe(true)
    expect(fake.storage.keys()).toEqual([])
  })

  test('no reply (time-out, no network) fails with the platform failure', async () => {
    // The platform rejects with a plain object rather than an Error; the client wraps it in
    // RequestFailed and keeps the object unchanged as response.
    fake.respond = () => Promise.reject({ errMsg: 'request:fail timeout' })
    const e = await http.get('/p').catch((x) => x)
    expect(e).toBeInstanceOf(RequestFailed)
    expect((e as RequestFailed).response).toEqual({ errMsg: 'request:fail timeout' })
  })
})
