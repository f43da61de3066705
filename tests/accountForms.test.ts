import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { installFake, mountApp, type TestApp } from './helpers/app'
import { signInAs, useStandin } from './helpers/standin'
import { jsonReply, type FakePlatform } from '@/platform/fake'
import type { ResponseRecord } from '@/platform'
import { accountGetInfoApi, changeBindStudentInfoApi, findPwdApi, updateUserInfoApi } from '@/api'
import { stack, userBack } from '@/framework/stack'
import type { Standin } from '../standin/app'
import { SAMPLE_PARENT } from '../standin/auth'
import { SAMPLE_CHANGING } from '../standin/routes/accounts'
import { decryptField } from '../standin/rsa'

let fake: FakePlatform
let standin: Standin

beforeEach(() => {
  fake = installFake()
  standin = useStandin(fake)
})
afterEach(() => {
  // Runs after a failed test too, so a fake clock left on midway cannot stall the tests that
  // follow.
  vi.useRealTimers()
})

const asked = (path: string) => fake.requests.filter((r) => r.url.endsWith(path))
const routes = () => stack.map((e) => e.route)

async function fill(app: TestApp, values: Record<string, string>) {
  // The input is looked up again for each value and each `setValue` is awaited, so the screen has
  // rendered one change before the next is typed. Fields not named in `values` keep what the
  // record loaded into them.
  for (const [name, value] of Object.entries(values)) await app.top().find(`input[name="${name}"]`).setValue(value)
}

async function press(app: TestApp, label: string) {
  const button = app.top().findAll('button').find((b) => b.text() === label)
  // The label must equal the button's whole text. Throwing with the label makes a renamed button
  // easy to spot in the failure message.
  if (!button) throw new Error('no button ' + label)
  await button.trigger('click')
  await app.settle()
}

/** The settings screen with the form pushed on it, so "back" has somewhere to go. */
async function openOverSettings(address: string, loginName: string) {
  // Signing in comes before the mount because the form loads the account as soon as it is shown.
  await signInAs(fake, standin, loginName)
  const app = await mountApp('/pages/my/setting/setting', fake)
  await app.open(address)
  // Routes on the stack have no leading slash, hence `slice(1)`. A query is not cut off here, so
  // an address with one would fail this check; the binding form further down is opened by its own
  // steps for that reason.
  expect(routes().at(-1)).toBe(address.slice(1))
  return app
}

describe('password change', () => {
  const open = () => openOverSettings('/pages/my/updatePwd/updatePwd', SAMPLE_CHANGING.loginName)

  test('shows its texts, three hidden fields of at most 20 characters, and loads the account on show', async () => {
    const app = await open()
    const text = app.top().text()
    for (const t of ['修改密码', '密码由8 - 20个字母和数字组合', 'Lorvane', '确定']) expect(text).toContain(t)
    const inputs = app.top().findAll('input')
    expect(inputs.map((i) => i.attributes('placeholder'))).toEqual(['请输入原密码', '请输入新密码', '再次确认新密码'])
    expect(inputs.map((i) => i.attributes('type'))).toEqual(['password', 'password', 'password'])
    // Setting a value from script is not held back by a `maxlength` attribute, so 25 characters
    // coming out as 20 shows that the field's own code cuts them.
    await fill(app, { originalPassword: 'a'.repeat(25), password: 'b'.repeat(25), passwordTwo: 'c'.repeat(25) })
    expect(app.top().findAll('input').map((i) => (i.element as HTMLInputElement).value.length)).toEqual([20, 20, 20])
    expect(asked(accountGetInfoApi)).toHaveLength(1)
    // The eye at index 1 reveals the second field alone; the other two stay hidden.
    await app.top().findAll('.password-field__eye')[1].trigger('click')
    expect(app.top().findAll('input').map((i) => i.attributes('type'))).toEqual(['password', 'text', 'password'])
  })

  // The rows fix the order of the checks: the old password, the new one, the repeat, the length,
  // then equality. Seven characters with a different repeat still get the length text, so length
  // is tested before the comparison. With eight characters only the mismatch is left to report.
  test.each([
    ['all empty', { originalPassword: '', password: '', passwordTwo: '' }, '请输入原密码'],
    ['new password empty', { originalPassword: 'x', password: '', passwordTwo: 'abcdefgh' }, '新输入新密码'],
    ['repeat empty', { originalPassword: 'x', password: 'abcdefgh', passwordTwo: '' }, '请再次输入新密码'],
    ['7 characters, equal repeat', { originalPassword: 'x', password: 'abcdefg', passwordTwo: 'abcdefg' }, '密码不能小于8位'],
    ['7 characters, other repeat', { originalPassword: 'x', password: 'abcdefg', passwordTwo: 'zzzzzzzz' }, '密码不能小于8位'],
    ['8 characters, other repeat', { originalPassword: 'x', password: 'abcdefgh', passwordTwo: 'abcdefgi' }, '两次输入的密码不一致，请重新输入'],
  ])('%s: "%s" and nothing sent', async (_label, values, expected) => {
    const app = await open()
    await fill(app, values)
    await press(app, '确定')
    expect(fake.lastToast()).toBe(expected)
    expect(asked(findPwdApi)).toHaveLength(0)
  })

  test('8 characters of any kind: both passwords enciphered, mode 2, the account id; "密码修改成功", back 1000 ms later, still signed in', async () => {
    const app = await open()
    // Kept to compare at the end: the same token afterwards means the change did not sign the user
    // out.
    const token = fake.storage.getSync('lvn_token')
    // Only `setTimeout` is faked, and only once the form is open. Promises still run, so the
    // request completes while the delayed return waits for the test to move the clock.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    // Eight Chinese characters are accepted, so the form looks at the length and not at the
    // letters and digits its hint text mentions.
    await fill(app, { originalPassword: SAMPLE_CHANGING.password, password: '一二三四五六七八', passwordTwo: '一二三四五六七八' })
    await press(app, '确定')
    const sent = asked(findPwdApi)[0].data as Record<string, unknown>
    const account = standin.state().accounts.find((a) => a.loginName === SAMPLE_CHANGING.loginName)
    expect(sent).toMatchObject({ accountId: account?.accountId, mode: 2 })
    expect(sent.originalPassword).not.toBe(SAMPLE_CHANGING.password)
    expect(decryptField(String(sent.originalPassword))).toBe(SAMPLE_CHANGING.password)
    expect(decryptField(String(sent.password))).toBe('一二三四五六七八')
    expect(account?.password).toBe('一二三四五六七八')
    expect(fake.lastToast()).toBe('密码修改成功')
    // At 999 ms the form is still on top; one more millisecond reaches the 1000 ms delay and takes
    // it off.
    vi.advanceTimersByTime(999)
    await app.settle()
    expect(routes().at(-1)).toBe('pages/my/updatePwd/updatePwd')
    vi.advanceTimersByTime(1)
    // The real clock is back before `settle()`, so whatever the return itself schedules is not
    // held up.
    vi.useRealTimers()
    await app.settle()
    expect(routes()).toEqual(['pages/my/setting/setting'])
    expect(fake.storage.getSync('lvn_token')).toBe(token)
  })

  test('a refusal shows msg, keeps the form filled in and stays', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const app = await open()
    await fill(app, { originalPassword: 'wrong-password', password: 'abcdefgh', passwordTwo: 'abcdefgh' })
    await press(app, '确定')
    expect(fake.lastToast()).toBe('原密码错误')
    expect(app.top().findAll('input').map((i) => (i.element as HTMLInputElement).value)).toEqual(['wrong-password', 'abcdefgh', 'abcdefgh'])
    // 1100 ms is longer than the 1000 ms delay after a success, so a return wrongly scheduled by
    // the refusal would have shown by now.
    await vi.advanceTimersByTimeAsync(1100)
    await app.settle()
    expect(routes().at(-1)).toBe('pages/my/updatePwd/updatePwd')
  })

  test('the stand-in takes the account from the session, not from the body', async () => {
    const app = await open()
    const respond = fake.respond
    fake.respond = (req) => {
      if (req.url.endsWith(findPwdApi)) req.data = { ...req.data, accountId: 1 }
      return respond(req)
    }
    await fill(app, { originalPassword: SAMPLE_PARENT.password, password: 'abcdefgh', passwordTwo: 'abcdefgh' })
    await press(app, '确定')
    expect(fake.lastToast()).toBe('账号信息有误，请重新进入')
    // The toast alone could hide a change made before the refusal, so the stored password is
    // checked as well.
    expect(standin.state().accounts.find((a) => a.loginName === SAMPLE_PARENT.loginName)?.password).toBe(SAMPLE_PARENT.password)
  })

  test('the account record missing: the empty accountId is sent as it is', async () => {
    // No sign-in takes place here. The token is set by hand before the mount, and its text does
    // not matter because the replies below ignore it.
    fake.storage.setSync('lvn_token', 't')
    // Both replies refuse, but with different texts, so the test can tell the failed load from the
    // failed save.
    fake.respond = (req) => jsonReply(req.url.endsWith(accountGetInfoApi) ? { code: 500, msg: '查询失败' } : { code: 500, msg: '修改失败' })
    const app = await mountApp('/pages/my/updatePwd/updatePwd', fake)
    expect(fake.toasts.map((t) => t.title)).toContain('查询失败')
    await fill(app, { originalPassword: 'abcdefgh', password: 'abcdefgh', passwordTwo: 'abcdefgh' })
    await press(app, '确定')
    // The form does not block the save when its account never loaded; the refusal is left to the
    // server.
    expect(asked(findPwdApi)[0].data).toMatchObject({ accountId: '' })
    expect(fake.lastToast()).toBe('修改失败')
  })
})

describe('personal details', () => {
  const open = () => openOverSettings('/pages/parentInfo/parentInfo', SAMPLE_PARENT.loginName)
  const values = (app: TestApp) => app.top().findAll('input').map((i) => (i.element as HTMLInputElement).value)

  test('shows the account holder\'s name and number on show, with their labels and limits', async () => {
    const app = await open()
    expect(values(app)).toEqual(['王丽', '110101198001010037'])
    expect(app.top().findAll('input').map((i) => i.attributes('placeholder'))).toEqual(['请输入真实姓名', '请输入身份证号'])
    // Both fields get 25 characters and keep different amounts: 20 for the name, 18 for the
    // identity number.
    await fill(app, { realName: '名'.repeat(25), idCard: '1'.repeat(25) })
    expect(values(app).map((v) => v.length)).toEqual([20, 18])
    expect(app.top().text()).toContain('真实姓名')
    expect(app.top().text()).toContain('身份证号')
  })

  // One filled field is enough to submit, and the other goes out as an empty text. Only the name
  // is trimmed: `  张三 ` becomes `张三`, while ` 1234 ` keeps its blanks and is not checked for
  // length or form.
  test.each([
    ['only the number: sent with an empty name', { realName: '', idCard: '110101198001010037' }, { realName: '', idCard: '110101198001010037' }],
    ['a name in blanks: trimmed; the number exactly as typed', { realName: '  张三 ', idCard: ' 1234 ' }, { realName: '张三', idCard: ' 1234 ' }],
  ])('%s', async (_label, typed, sent) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const app = await open()
    const respond = fake.respond
    fake.respond = (req) => (req.url.endsWith(updateUserInfoApi) ? jsonReply({ code: 200, msg: '修改成功' }) : respond(req))
    await fill(app, typed)
    await press(app, '提交')
    // Comparing the full list of bodies also shows that exactly one save was sent.
    expect(asked(updateUserInfoApi).map((r) => r.data)).toEqual([sent])
    expect(fake.toasts.at(-1)).toMatchObject({ title: '修改成功', icon: 'success' })
    await vi.advanceTimersByTimeAsync(1500)
    await app.settle()
    expect(routes()).toEqual(['pages/my/setting/setting'])
  })

  test.each([
    ['both empty', { realName: '', idCard: '' }],
    ['a name of blanks alone', { realName: '   ', idCard: '' }],
  ])('%s: "请输入信息" and nothing sent', async (_label, typed) => {
    const app = await open()
    await fill(app, typed)
    await press(app, '提交')
    expect(fake.lastToast()).toBe('请输入信息')
    expect(asked(updateUserInfoApi)).toHaveLength(0)
  })

  test('an absent name from the server counts as empty; a refusal shows msg and stays', async () => {
    fake.storage.setSync('lvn_token', 't')
    fake.respond = (req) =>
      jsonReply(req.url.endsWith(accountGetInfoApi) ? { code: 200, data: { realName: null, idCard: '123' } } : { code: 500, msg: '身份证号已被使用' })
    const app = await mountApp('/pages/parentInfo/parentInfo', fake)
    expect(values(app)).toEqual(['', '123'])
    await press(app, '提交')
    expect(asked(updateUserInfoApi)[0].data).toEqual({ realName: '', idCard: '123' })
    expect(fake.lastToast()).toBe('身份证号已被使用')
    expect(routes()).toEqual(['pages/parentInfo/parentInfo'])
  })
})

describe('after a successful save', () => {
  // The last column is the delay before the form goes back, which differs between the two: 1000 ms
  // for the password and 1500 ms for the personal details.
  test.each([
    ['password change', '/pages/my/updatePwd/updatePwd', SAMPLE_CHANGING.loginName, { originalPassword: SAMPLE_CHANGING.password, password: 'abcdefgh', passwordTwo: 'abcdefgh' }, '确定', findPwdApi, 1000],
    ['personal details', '/pages/parentInfo/parentInfo', SAMPLE_PARENT.loginName, { realName: '王丽丽' }, '提交', updateUserInfoApi, 1500],
  ])('%s: a second tap sends nothing; left by hand before the delay, the screen below stays', async (_label, address, loginName, values, label, api, delay) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const app = await openOverSettings(address, loginName)
    await fill(app, values)
    await press(app, label)
    // The first press has settled, so its reply is already in. The form therefore has to refuse a
    // second save during the wait for the return, not just while the request is running.
    await press(app, label)
    expect(asked(api)).toHaveLength(1)
    await userBack()
    await app.settle()
    expect(routes()).toEqual(['pages/my/setting/setting'])
    // The clock passes the delay by 200 ms, so 1200 or 1700 ms in all. A timer that outlived its
    // form would act on the settings screen, which must stay where it is.
    await vi.advanceTimersByTimeAsync(delay + 200)
    await app.settle()
    expect(routes()).toEqual(['pages/my/setting/setting'])
  })
})

describe('a reply that arrives after the form was left', () => {
  // The binding form is opened on a binding marked wrong, so it is filled in by its record.
  test.each([
    ['password change', '/pages/my/updatePwd/updatePwd', SAMPLE_CHANGING.loginName, { originalPassword: SAMPLE_CHANGING.password, password: 'abcdefgh', passwordTwo: 'abcdefgh' }, '确定', findPwdApi, 1000],
    ['personal details', '/pages/parentInfo/parentInfo', SAMPLE_PARENT.loginName, { realName: '王丽丽' }, '提交', updateUserInfoApi, 1500],
    ['binding form', '/pages/my/student/addStudent?id=1003&status=3', SAMPLE_PARENT.loginName, {}, '确定', changeBindStudentInfoApi, 1000],
  ])('%s: a success after going back moves no screen', async (_label, address, loginName, values, label, api, delay) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // two screens below the form, so a stray "back" or relaunch would show
    await signInAs(fake, standin, loginName)
    const app = await mountApp('/pages/pageOne/pageOneList', fake)
    await app.open('/pages/my/setting/setting')
    await app.open(address)
    // The route carries no query, so the part after `?` is cut off before comparing; the binding
    // form's address has one.
    expect(routes().at(-1)).toBe(address.slice(1).split('?')[0])
    let release: (r: ResponseRecord) => void = () => {}
    const respond = fake.respond
    // The save's reply is held back. `release` does nothing until the request is made and the
    // promise stores its `resolve` there, so it may be called only after the press; the count of
    // one request below confirms that it was set.
    fake.respond = (req) => (req.url.endsWith(api) ? new Promise((resolve) => (release = resolve)) : respond(req))
    await fill(app, values)
    await press(app, label)
    expect(asked(api)).toHaveLength(1)
    await userBack()
    await app.settle()
    expect(routes()).toEqual(['pages/pageOne/pageOneList', 'pages/my/setting/setting'])
    release(jsonReply({ code: 200, msg: '修改成功' }))
    // The async variant lets promise callbacks run between timers. The late reply is handled
    // first, and a timer it might start still falls within the time that is advanced.
    await vi.advanceTimersByTimeAsync(delay + 200)
    await app.settle()
    expect(routes()).toEqual(['pages/pageOne/pageOneList', 'pages/my/setting/setting'])
  })
})
