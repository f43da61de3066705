import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { installFake, mountApp, type TestApp } from './helpers/app'
import { useStandin } from './helpers/standin'
import { fill, override, requestsTo, routes, tap, until } from './helpers/forms'
import { jsonReply, type FakePlatform } from '@/platform/fake'
import { forgetPwdApi, loginApi, registerApi, sendSmsCodeApi } from '@/api'
import { decryptField } from '../standin/rsa'
import { SAMPLE_PARENT, SAMPLE_SMS_CODE } from '../standin/auth'
import { SAMPLE_CAPTCHA } from '../standin/routes/mainRoad'

let fake: FakePlatform

beforeEach(() => {
  fake = installFake()
  useStandin(fake)
})
// Puts the real clock back even if a test stops while timers are faked.
afterEach(() => vi.useRealTimers())

const REGISTER = '/pages/register/register'
const RESET = '/pages/forgetPwd/forgetPwd'
const NEW_PARENT = '13700000077'
/**
 * Acts on the page on top, so once sign-in has opened the same call presses its button instead.
 */
const submit = (app: TestApp) => tap(app, '.account__submit')

/** Asks for an SMS code as a person would: the number, the captcha, the button. */
async function requestCode(app: TestApp, mobile: string) {
  // The captcha is filled in along with the number, because both go out in the request for the
  // code.
  await fill(app, { username: mobile, captcha: SAMPLE_CAPTCHA })
  await tap(app, '.account__send')
}

describe('form checks, in order', () => {
  const phone = { username: SAMPLE_PARENT.loginName, verify_code: '123456' }
  // Each row mends the fault of the one before, so the next check in line is the one that speaks.
  // Seven characters with no repeat gives the length message on registration and the repeat
  // message on reset; once the seven are repeated, both complain of the length.
  test.each([
    [{}, '手机号不能为空', '手机号不能为空'],
    [{ username: '2380000000' }, '手机号格式不正确', '手机号格式不正确'],
    [{ username: SAMPLE_PARENT.loginName }, '验证码不能为空', '验证码不能为空'],
    [{ ...phone, verify_code: '12 34' }, '验证码不正确', '验证码不正确'],
    [phone, '密码不能为空', '密码不能为空'],
    // the two screens check the length and the repeat in opposite order
    [{ ...phone, password: '1234567' }, '密码不能小于8位', '请再次确认登录密码'],
    [{ ...phone, password: '1234567', passwordTwo: '1234567' }, '密码不能小于8位', '密码不能小于8位'],
    [{ ...phone, password: '12345678' }, '请再次确认登录密码', '请再次确认登录密码'],
    [{ ...phone, password: '12345678', passwordTwo: '12345679' }, '两次密码不一致，请重新输入', '两次密码不一致，请重新输入'],
  ])('%j: registration "%s", reset "%s"', async (values, onRegister, onReset) => {
    for (const [screen, message] of [
      [REGISTER, onRegister],
      [RESET, onReset],
    ]) {
      const app = await mountApp(screen, fake)
      await fill(app, values)
      await submit(app)
      expect(fake.lastToast()).toBe(message)
    }
    // Counted after both screens have been tried: a failed check has to stop the form before
    // anything is sent.
    expect(requestsTo(fake, registerApi)).toHaveLength(0)
    expect(requestsTo(fake, forgetPwdApi)).toHaveLength(0)
  })

  test('registration asks for the agreement last; the reset screen has none', async () => {
    const values = { ...phone, password: '12345678', passwordTwo: '12345678' }
    const app = await mountApp(REGISTER, fake)
    await fill(app, values)
    await submit(app)
    // The values pass every other check, so the missing tick is the only thing left to refuse.
    expect(fake.lastToast()).toBe('请先勾选并同意用户协议')
    expect(requestsTo(fake, registerApi)).toHaveLength(0)

    const reset = await mountApp(RESET, fake)
    expect(reset.top().find('.account__tick').exists()).toBe(false)
    await fill(reset, values)
    await submit(reset)
    // The same values that registration held back go straight out here, because this screen has no
    // tick to wait for.
    expect(requestsTo(fake, forgetPwdApi)).toHaveLength(1)
  })
})

// The type tells the server what the code is for: 2 for a new account, 3 for a reset. The reset
// row uses the number of an existing account, the registration row a new one.
test.each([
  [REGISTER, 2, NEW_PARENT],
  [RESET, 3, SAMPLE_PARENT.loginName],
])('%s asks for its SMS code with type %i and the number enciphered', async (screen, type, mobile) => {
  const app = await mountApp(screen, fake)
  await requestCode(app, mobile)
  const body = requestsTo(fake, sendSmsCodeApi)[0].data as Record<string, unknown>
  expect(body).toMatchObject({ type, code: SAMPLE_CAPTCHA })
  // The body holds the number enciphered, so it is deciphered before it is compared with what was
  // typed.
  expect(decryptField(String(body.mobile))).toBe(mobile)
  // The countdown starts at once after a successful request, and its first reading is the full 60
  // seconds.
  expect(app.top().find('.account__send').text()).toBe('60s')
})

describe('registering', () => {
  test('sends the four fields, shows "注册成功", opens sign-in 1000 ms later on top; the new account then signs in', async () => {
    const app = await mountApp(REGISTER, fake)
    await requestCode(app, NEW_PARENT)
    await fill(app, { verify_code: SAMPLE_SMS_CODE, password: 'NewParent@1', passwordTwo: 'NewParent@1' })
    await tap(app, '.account__tick')
    // Faked only now, after the code was requested on the real clock, so that the delay following
    // the success can be stepped through exactly.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await submit(app)

    const body = requestsTo(fake, registerApi)[0].data as Record<string, unknown>
    // The repeated password is checked on the screen and must not be sent. Sorting makes the
    // comparison independent of the order in which the body was built.
    expect(Object.keys(body).sort()).toEqual(['code', 'loginName', 'password', 'uuid'])
    expect(body).toMatchObject({ loginName: NEW_PARENT, code: SAMPLE_SMS_CODE })
    // Filled because a code was requested first; the refusal test below skips that step and sends
    // an empty one.
    expect(body.uuid).not.toBe('')
    expect(decryptField(String(body.password))).toBe('NewParent@1')
    expect(fake.lastToast()).toBe('注册成功')
    // At 999 ms the registration page must still be alone; the one millisecond added next
    // completes the 1000 and sets off the move.
    vi.advanceTimersByTime(999)
    await app.settle()
    expect(routes()).toEqual(['pages/register/register'])
    vi.advanceTimersByTime(1)
    vi.useRealTimers()
    await until(app, 'pages/login/login')
    // Both routes remain, so sign-in was pushed on top and going back leads to registration.
    expect(routes()).toEqual(['pages/register/register', 'pages/login/login'])

    await fill(app, { username: NEW_PARENT, password: 'NewParent@1' })
    await tap(app, '.account__tick')
    await submit(app)
    await until(app, 'pages/index/index')
    expect(fake.storage.getSync<string>('lvn_token')).toMatch(/^tk-/)
  })

  test('a refusal shows msg and keeps the form filled in', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const app = await mountApp(REGISTER, fake)
    // no SMS code was asked for: the server decides
    await fill(app, { username: NEW_PARENT, verify_code: SAMPLE_SMS_CODE, password: 'NewParent@1', passwordTwo: 'NewParent@1' })
    await tap(app, '.account__tick')
    await submit(app)
    expect((requestsTo(fake, registerApi)[0].data as Record<string, unknown>).uuid).toBe('')
    expect(fake.lastToast()).toBe('请先获取短信验证码')
    expect((app.top().find('input[name="username"]').element as HTMLInputElement).value).toBe(NEW_PARENT)
    // Goes past the 1000 ms after which a success would move on, so a move started by mistake
    // would have shown by now.
    await vi.advanceTimersByTimeAsync(1100)
    expect(routes()).toEqual(['pages/register/register'])
  })
})

describe('resetting the password', () => {
  test('"密码修改成功", sign-in opens, and the new password signs in while the old one no longer does', async () => {
    const app = await mountApp(RESET, fake)
    await requestCode(app, SAMPLE_PARENT.loginName)
    await fill(app, { verify_code: SAMPLE_SMS_CODE, password: 'Renewed@2026', passwordTwo: 'Renewed@2026' })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await submit(app)
    expect(fake.lastToast()).toBe('密码修改成功')
    await vi.advanceTimersByTimeAsync(1000)
    await until(app, 'pages/login/login')

    // The old password comes first: its refusal proves that the change took effect before the new
    // one is tried.
    await fill(app, { username: SAMPLE_PARENT.loginName, password: SAMPLE_PARENT.password })
    await tap(app, '.account__tick')
    await submit(app)
    expect(fake.lastToast()).toBe('账号或密码错误')
    // Only the password is filled in again. The number and the tick from the refused attempt are
    // still there, so ticking once more would clear the agreement.
    await fill(app, { password: 'Renewed@2026' })
    await submit(app)
    await until(app, 'pages/index/index')
  })

  test('another code shows msg and stays', async () => {
    // The refusal is fixed for this endpoint, so the outcome does not depend on which code was
    // typed or whether one was requested.
    override(fake, { [forgetPwdApi]: () => jsonReply({ code: 500, msg: '短信验证码错误' }) })
    const app = await mountApp(RESET, fake)
    await fill(app, { username: SAMPLE_PARENT.loginName, verify_code: '000000', password: 'Renewed@2026', passwordTwo: 'Renewed@2026' })
    await submit(app)
    expect(fake.lastToast()).toBe('短信验证码错误')
    expect(requestsTo(fake, loginApi)).toHaveLength(0)
    expect(routes()).toEqual(['pages/forgetPwd/forgetPwd'])
  })
})

test.each([REGISTER, RESET])('%s: "返回登录" pushes sign-in on top', async (screen) => {
  const app = await mountApp(screen, fake)
  const link = app.top().findAll('a').find((a) => a.text() === '返回登录')
  // Checked before the click, because the optional call on the next line would do nothing if the
  // link were missing.
  expect(link).toBeDefined()
  await link?.trigger('click')
  await until(app, 'pages/login/login')
  // Routes on the stack have no leading slash, so '/pages/register/register' is compared as
  // 'pages/register/register'.
  expect(routes()).toEqual([screen.slice(1), 'pages/login/login'])
})
