/*
 * Exercises the sign-in screen: its checks, password and SMS sign-in, the captcha, the countdown
 * for codes, and the links to the agreements. useStandin gives the fake platform a working server,
 * and override swaps the reply of single paths when a test needs a failure. Most tests open the
 * screen, fill the fields, tick the agreement, submit, and then look at toasts, storage, requests
 * and the page stack. Field values belong after a change of mode, since switching empties some of
 * them.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { installFake, mountApp, type TestApp } from './helpers/app'
import { useStandin } from './helpers/standin'
import { fill, override, requestsTo, routes, tap, until } from './helpers/forms'
import { jsonReply, type FakePlatform } from '@/platform/fake'
import { accountGetInfoApi, captchaImageApi, loginApi, sendSmsCodeApi } from '@/api'
import { url } from '@/config/url'
import { getCurrentPages, setScreenLoader } from '@/framework/stack'
import { defineComponent, h } from 'vue'
import { decryptField } from '../standin/rsa'
import { SAMPLE_PARENT, SAMPLE_SMS_CODE } from '../standin/auth'
import { SAMPLE_CAPTCHA } from '../standin/routes/mainRoad'

let fake: FakePlatform

beforeEach(() => {
  fake = installFake()
  // Has to follow installFake, as it attaches its handlers to that fresh fake.
  useStandin(fake)
  // The web view itself is not under test here.
  setScreenLoader('pages/webView/web/web', async () => ({ default: defineComponent({ render: () => h('div') }) }))
})
afterEach(() => vi.useRealTimers())

const open = (query = '') => mountApp('/pages/login/login' + query, fake)
const sendButton = (app: TestApp) => app.top().find('.account__send')
/**
 * The same control switches both ways, so a second call returns to password mode.
 */
const toSms = (app: TestApp) => tap(app, '.login__mode')
const agree = (app: TestApp) => tap(app, '.account__tick')
const submit = (app: TestApp) => tap(app, '.account__submit')
/**
 * The body of the latest sign-in request, or undefined when none was sent.
 */
const loginBody = () => requestsTo(fake, loginApi).at(-1)?.data as Record<string, unknown>

describe('sign-in checks, in order; the first broken one is the only message', () => {
  // The order shown is name, then password or code, then the agreement: an empty form without the
  // tick still complains about the name. The name 'admin' passes although it is no phone number,
  // while '12345' is refused. An SMS code with a space or a dash counts as malformed, not as
  // empty.
  test.each([
    ['password', {}, false, '手机号不能为空'],
    ['password', { username: '12345' }, true, '手机号格式不正确'],
    ['password', { username: SAMPLE_PARENT.loginName }, true, '密码不能为空'],
    ['password', { username: 'admin' }, true, '密码不能为空'],
    ['password', { username: SAMPLE_PARENT.loginName, password: 'x' }, false, '请先勾选并同意用户协议'],
    ['sms', { username: SAMPLE_PARENT.loginName }, true, '验证码不能为空'],
    ['sms', { username: SAMPLE_PARENT.loginName, verify_code: '12 4' }, true, '验证码不正确'],
    ['sms', { username: SAMPLE_PARENT.loginName, verify_code: '12-4' }, true, '验证码不正确'],
    ['sms', { username: 'admin', verify_code: '1234' }, false, '请先勾选并同意用户协议'],
  ])('%s mode with %j (agreed: %s): "%s"', async (mode, values, agreed, message) => {
    const app = await open()
    // The mode comes before the values, because switching would empty a password or code already
    // typed.
    if (mode === 'sms') await toSms(app)
    await fill(app, values)
    if (agreed) await agree(app)
    await submit(app)
    expect(fake.lastToast()).toBe(message)
    expect(requestsTo(fake, loginApi)).toHaveLength(0)
  })

  // Goes to SMS mode and back, with a value typed in each. Were the typed code kept as the
  // password, the last submit would pass the check instead of stopping at it.
  test('switching the mode empties the password and the SMS code, so a code typed before gives "密码不能为空"', async () => {
    const app = await open()
    await fill(app, { username: SAMPLE_PARENT.loginName, password: 'secret' })
    await toSms(app)
    await fill(app, { verify_code: '1234' })
    await toSms(app)
    expect((app.top().find('input[name="password"]').element as HTMLInputElement).value).toBe('')
    await agree(app)
    await submit(app)
    expect(fake.lastToast()).toBe('密码不能为空')
  })
})

describe('signing in by password', () => {
  test('sends the name plain and the password enciphered, straight to the platform; writes the session in order and relaunches on the home screen', async () => {
    const app = await open()
    await fill(app, { username: SAMPLE_PARENT.loginName, password: SAMPLE_PARENT.password })
    await agree(app)
    await submit(app)
    await until(app, 'pages/index/index')

    const req = requestsTo(fake, loginApi)[0]
    // Compared as a whole and not just by its end, so a detour over another host or prefix would
    // fail.
    expect(req.url).toBe(url.baseUrl + loginApi)
    expect(req.method).toBe('POST')
    // No header is added to the sign-in request, as there is no session yet.
    expect(req.header ?? {}).toEqual({})
    const body = req.data as Record<string, unknown>
    // The body's cid is the number 1, whereas the storage entry of the same name, checked further
    // down, holds the push client id. The uuid and code stay empty in password mode.
    expect(body).toMatchObject({ loginName: SAMPLE_PARENT.loginName, cid: 1, uuid: '', code: '' })
    // The enciphered text is deciphered before comparing, which proves that the receiving side can
    // recover the password.
    expect(decryptField(String(body.password))).toBe(SAMPLE_PARENT.password)

    expect(fake.toasts.map((t) => t.title)).toContain('登录成功')
    const token = fake.storage.getSync<string>('lvn_token')
    expect(token).toMatch(/^tk-/)
    // The account record may arrive after the home screen has opened, so its storage entry is
    // checked only after this wait.
    await app.settle()
    expect(fake.storage.getSync('user')).toEqual({ username: SAMPLE_PARENT.loginName, token })
    expect(fake.storage.getSync('userInfo')).toMatchObject({ loginName: SAMPLE_PARENT.loginName, accountId: 1 })
    // The account request carries the token just received, bare and without a prefix, so the token
    // must be in place before that request goes out.
    expect(requestsTo(fake, accountGetInfoApi)[0].header?.Authorization).toBe(token)
    expect(fake.storage.getSync('cid')).toBe('fake-client-id')
    // A single route means that the sign-in screen was replaced, and going back cannot lead to it.
    expect(routes()).toEqual(['pages/index/index'])
  })

  test('the account record that answers after the home screen opened is still stored', async () => {
    let release: () => void = () => {}
    // Taken before the override, so the held request can still get its normal answer later.
    // Reading fake.respond inside the handler would reach the override again.
    const before = fake.respond
    override(fake, {
      [accountGetInfoApi]: (req) => new Promise((resolve) => (release = () => resolve(before(req)))),
    })
    const app = await open()
    await fill(app, { username: SAMPLE_PARENT.loginName, password: SAMPLE_PARENT.password })
    await agree(app)
    await submit(app)
    await until(app, 'pages/index/index')
    // The home screen is open although the account record is missing, so navigation does not wait
    // for it.
    expect(fake.storage.getSync('userInfo')).toBeFalsy()
    release()
    await app.settle()
    expect(fake.storage.getSync('userInfo')).toMatchObject({ loginName: SAMPLE_PARENT.loginName })
  })

  // Each choice feeds at most one service: uniPush stores a client id, jgPush registers the login
  // name as an alias, and with none the cid is stored empty and no alias is set.
  test.each([
    ['uniPush', 'fake-client-id', []],
    ['jgPush', '', [{ alias: SAMPLE_PARENT.loginName, sequence: 0 }]],
    ['none', '', []],
  ] as const)('push %s: cid %j, second-service aliases %j', async (choice, cid, aliases) => {
    // The configuration object is shared by all tests of this file. The old value is put back in
    // the finally block, so a failed expectation cannot change the push service for the tests that
    // follow.
    const shipped = url.pushIdentifying
    ;(url as { pushIdentifying: string }).pushIdentifying = choice
    try {
      const app = await open()
      await fill(app, { username: SAMPLE_PARENT.loginName, password: SAMPLE_PARENT.password })
      await agree(app)
      await submit(app)
      await until(app, 'pages/index/index')
      await app.settle()
      expect(fake.storage.getSync('cid')).toBe(cid)
      expect(fake.secondPush.aliases).toEqual(aliases)
    } finally {
      ;(url as { pushIdentifying: string }).pushIdentifying = shipped
    }
  })

  // The web view opens only when the text parses and has a tag. A back address alone, or text that
  // is not JSON, leads to the home screen without stopping the sign-in.
  test.each([
    ['a JSON text with a tag', { tag: 'library', back: 'https://lib.example.com/a?b=1&c=2#/shelf' }, 'web'],
    ['a back without a tag', { back: 'https://lib.example.com/' }, 'home'],
    ['no JSON text', '{tag:', 'home'],
  ])('param holding %s', async (_what, param, expected) => {
    const text = typeof param === 'string' ? param : JSON.stringify(param)
    // The address contains ?, & and #. Unencoded, these would end or split the param value.
    const app = await open('?param=' + encodeURIComponent(text))
    await fill(app, { username: SAMPLE_PARENT.loginName, password: SAMPLE_PARENT.password })
    await agree(app)
    await submit(app)
    if (expected === 'home') {
      await until(app, 'pages/index/index')
      return
    }
    await until(app, 'pages/webView/web/web')
    const pages = getCurrentPages()
    // Like the home screen, the web view replaces the sign-in page instead of lying on top of it.
    expect(pages).toHaveLength(1)
    const p = param as { tag: string; back: string }
    // The back address arrives whole, including &c=2 and the part after #. The type is the text
    // '2', as page options are texts.
    expect(pages[0].options).toMatchObject({ tag: p.tag, back: p.back, type: '2' })
  })

  // A code other than 200 shows the server's msg; here even 401 is treated as a plain refusal.
  // Code 200 is not enough without a token, and with an empty msg the text is 登录失败. Replies that
  // cannot be read share the network message.
  test.each([
    ['code 401', () => jsonReply({ code: 401, msg: '账号已被停用' }), '账号已被停用'],
    ['code 500', () => jsonReply({ code: 500, msg: '账号或密码错误' }), '账号或密码错误'],
    ['code 200 without a token', () => jsonReply({ code: 200, msg: '', data: {} }), '登录失败'],
    ['no answer', () => Promise.reject({ errMsg: 'request:fail timeout' }), '网络出错，请稍后再试!'],
    ['an HTML error page', () => jsonReply('<html>502</html>', 502), '网络出错，请稍后再试!'],
  ])('%s: the message, nothing stored, the screen stays', async (_what, reply, message) => {
    override(fake, { [loginApi]: reply })
    const app = await open()
    await fill(app, { username: SAMPLE_PARENT.loginName, password: SAMPLE_PARENT.password })
    await agree(app)
    await submit(app)
    expect(fake.lastToast()).toBe(message)
    // The fake storage gives an empty text for a key that was never written.
    expect(fake.storage.getSync('lvn_token')).toBe('')
    expect(routes()).toEqual(['pages/login/login'])
    expect(requestsTo(fake, accountGetInfoApi)).toHaveLength(0)
  })
})

describe('the captcha', () => {
  test('shown from the reply; captchaEnabled false keeps the image away, yet a captcha text is still required', async () => {
    const app = await open()
    await toSms(app)
    expect(app.top().find('img.account__captcha').attributes('src')).toMatch(/^data:image\/gif;base64,R0lGOD/)

    // Placed before the second open, because the captcha is requested while the screen loads.
    override(fake, { [captchaImageApi]: () => jsonReply({ code: 200, data: { captchaEnabled: false } }) })
    const second = await open()
    await toSms(second)
    expect(second.top().find('img.account__captcha').exists()).toBe(false)
    await fill(second, { username: SAMPLE_PARENT.loginName })
    await tap(second, '.account__send')
    expect(fake.lastToast()).toBe('图形验证码不能为空')
  })

  test('another code shows its msg', async () => {
    override(fake, { [captchaImageApi]: () => jsonReply({ code: 500, msg: '验证码服务繁忙' }) })
    // The mode is not switched here, so the toast shows that the captcha is asked for on opening,
    // even in password mode.
    await open()
    expect(fake.lastToast()).toBe('验证码服务繁忙')
  })
})

describe('requesting an SMS code', () => {
  // The phone is checked before the captcha. Unlike at sign-in, 'admin' is refused, since a code
  // can be sent only to a phone number. A space or a punctuation mark makes the captcha malformed.
  test.each([
    [{}, '手机号不能为空'],
    [{ username: 'admin' }, '手机号格式不正确'],
    [{ username: SAMPLE_PARENT.loginName }, '图形验证码不能为空'],
    [{ username: SAMPLE_PARENT.loginName, captcha: 'a b' }, '图形验证码不正确'],
    [{ username: SAMPLE_PARENT.loginName, captcha: 'ab!1' }, '图形验证码不正确'],
  ])('%j: "%s", no request and no countdown', async (values, message) => {
    const app = await open()
    await toSms(app)
    await fill(app, values)
    await tap(app, '.account__send')
    expect(fake.lastToast()).toBe(message)
    expect(requestsTo(fake, sendSmsCodeApi)).toHaveLength(0)
    // The label is still the first one; a started countdown would show seconds.
    expect(sendButton(app).text()).toBe('获取验证码')
  })

  test('counts down from 60 s to "再次发送"; the code signs in with the reply uuid', async () => {
    // Just the interval functions are faked, so the countdown moves by hand while the rest of the
    // clock stays real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const app = await open()
    await toSms(app)
    await fill(app, { username: SAMPLE_PARENT.loginName, captcha: SAMPLE_CAPTCHA })
    await tap(app, '.account__send')
    expect(sendButton(app).text()).toBe('60s')
    expect(sendButton(app).attributes('disabled')).toBeDefined()
    const sms = requestsTo(fake, sendSmsCodeApi)[0].data as Record<string, unknown>
    expect(sms).toMatchObject({ type: 1, code: SAMPLE_CAPTCHA })
    // The number is sent enciphered, unlike the login name in password mode.
    expect(decryptField(String(sms.mobile))).toBe(SAMPLE_PARENT.loginName)
    expect(sms.uuid).toMatch(/^[0-9a-f-]{36}$/)

    // The label starts at 60s, so one second gives 59s, 58 more give 1s, and the last one ends the
    // countdown and enables the button.
    vi.advanceTimersByTime(1000)
    await app.settle()
    expect(sendButton(app).text()).toBe('59s')
    vi.advanceTimersByTime(58000)
    await app.settle()
    expect(sendButton(app).text()).toBe('1s')
    vi.advanceTimersByTime(1000)
    await app.settle()
    expect(sendButton(app).text()).toBe('再次发送')
    expect(sendButton(app).attributes('disabled')).toBeUndefined()

    await fill(app, { verify_code: SAMPLE_SMS_CODE })
    await agree(app)
    await submit(app)
    await until(app, 'pages/index/index')
    // In SMS mode the password field is sent empty and the code takes its place. The uuid must now
    // be filled, while a password sign-in sends it empty.
    expect(loginBody()).toMatchObject({ password: '', code: SAMPLE_SMS_CODE })
    expect(String(loginBody().uuid)).not.toBe('')
  })

  test('a refusal enables the button at once, empties captcha and code, loads a new captcha and shows msg', async () => {
    override(fake, { [sendSmsCodeApi]: () => jsonReply({ code: 500, msg: '图形验证码错误' }) })
    const app = await open()
    await toSms(app)
    // The code is typed in advance so that emptying it can be seen.
    await fill(app, { username: SAMPLE_PARENT.loginName, captcha: 'ab12', verify_code: '999' })
    // Counts the captcha requests made so far, so the check below measures just the one caused by
    // the refusal.
    const captchas = requestsTo(fake, captchaImageApi).length
    await tap(app, '.account__send')
    expect(fake.lastToast()).toBe('图形验证码错误')
    // After a refusal the label returns to its first text, not to "再次发送", which marks a finished
    // countdown.
    expect(sendButton(app).text()).toBe('获取验证码')
    expect(sendButton(app).attributes('disabled')).toBeUndefined()
    expect((app.top().find('input[name="captcha"]').element as HTMLInputElement).value).toBe('')
    expect((app.top().find('input[name="verify_code"]').element as HTMLInputElement).value).toBe('')
    expect(requestsTo(fake, captchaImageApi)).toHaveLength(captchas + 1)
  })

  test('a failed request shows nothing and the countdown runs on', async () => {
    // An HTTP 503 differs from a refusal with a code: the screen cannot tell whether the SMS was
    // sent, so it keeps the button locked and stays quiet.
    override(fake, { [sendSmsCodeApi]: () => jsonReply('busy', 503) })
    const app = await open()
    await toSms(app)
    await fill(app, { username: SAMPLE_PARENT.loginName, captcha: 'ab12' })
    const toasts = fake.toasts.length
    await tap(app, '.account__send')
    expect(fake.toasts).toHaveLength(toasts)
    expect(sendButton(app).text()).toBe('60s')
  })

  test('the countdown stops when the screen goes away', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const app = await open()
    await toSms(app)
    await fill(app, { username: SAMPLE_PARENT.loginName, captcha: SAMPLE_CAPTCHA })
    await tap(app, '.account__send')
    // Exactly one fake timer is running, the countdown itself. Left alive after the unmount, it
    // would go on updating a screen that is gone.
    expect(vi.getTimerCount()).toBe(1)
    app.wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('the other controls', () => {
  // Both links open the same article screen; they differ in aboutType alone, 2 for the user
  // agreement and 1 for privacy.
  test.each([
    ['.agreement-line__user', 'pages/article/article', { id: '2', type: 'aboutUsList', aboutType: '2', isBack: '1' }],
    ['.agreement-line__privacy', 'pages/article/article', { id: '2', type: 'aboutUsList', aboutType: '1', isBack: '1' }],
  ])('%s opens %s', async (selector, route, query) => {
    const app = await open()
    // Set after opening, so the sign-in screen loads normally. The article screen's requests then
    // stay unanswered, as only its route and options matter here.
    fake.respond = () => new Promise(() => {})
    await tap(app, selector)
    await until(app, route)
    expect(getCurrentPages().at(-1)?.options).toEqual(query)
  })

  test('the eye turns the password shown and hidden', async () => {
    const app = await open()
    // A function and not a stored value, so the type is read again after the tap.
    const input = () => app.top().find('input[name="password"]').attributes('type')
    expect(input()).toBe('password')
    await tap(app, '.password-field__eye')
    expect(input()).toBe('text')
  })
})
