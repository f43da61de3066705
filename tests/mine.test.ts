import { beforeEach, describe, expect, test } from 'vitest'
import { installFake, mountApp, type TestApp } from './helpers/app'
import { signInAs, useStandin } from './helpers/standin'
import { jsonReply, type FakePlatform } from '@/platform/fake'
import { accountGetInfoApi, loginOffApi } from '@/api'
import { stack } from '@/framework/stack'
import type { Standin } from '../standin/app'
import { SAMPLE_PARENT } from '../standin/auth'

let fake: FakePlatform
let standin: Standin

beforeEach(() => {
  fake = installFake()
  standin = useStandin(fake)
})

/**
 * The stack from bottom to top as route strings. The "?" is added only when there are query keys,
 * and a key with an empty value still shows, so { accountId: '' } gives "?accountId=".
 */
const routes = () => stack.map((e) => e.route + (Object.keys(e.query).length ? '?' + new URLSearchParams(e.query).toString() : ''))
const cellTitles = (app: TestApp) => app.top().findAll('.van-cell__title').map((c) => c.text())
/**
 * Compares the end of the URL, so the path matches whatever base URL stands in front of it.
 */
const asked = (path: string) => fake.requests.filter((r) => r.url.endsWith(path))

/**
 * Looks only in the top screen and needs the exact title. A missing cell throws with the current
 * stack in the message, which tells a wrong screen from a wrong title.
 */
async function tapCell(app: TestApp, title: string) {
  const cell = app.top().findAll('.van-cell').find((c) => c.find('.van-cell__title').text() === title)
  if (!cell) throw new Error('no cell ' + title + ' in ' + JSON.stringify(routes()))
  await cell.trigger('click')
  await app.settle()
}

/** Settles, then the top screen, with its query, is `route`. */
async function until(app: TestApp, route: string) {
  await app.settle()
  expect(routes().at(-1)).toBe(route)
}

describe('personal centre', () => {
  test('signed in: the sign-in name from the account record and all six cells in order', async () => {
    await signInAs(fake, standin, SAMPLE_PARENT.loginName)
    const app = await mountApp('/pages/mine/mine', fake)
    expect(app.top().find('.mine__bar').text()).toBe('我的')
    expect(app.top().find('.mine__name').text()).toBe(SAMPLE_PARENT.loginName)
    expect(cellTitles(app)).toEqual(['学生档案', '绑定学生', '使用教程', '常见问题', '关于我们', '设置'])
    expect(asked(accountGetInfoApi)).toHaveLength(1)
  })

  // No answer is queued for the dialog here, so the header tap runs through the confirmed branch
  // and ends on the sign-in screen.
  test('signed out: "请登录", the three open cells, no account request; the header asks "请先登录" and its confirmation opens sign-in', async () => {
    const app = await mountApp('/pages/mine/mine', fake)
    expect(app.top().find('.mine__name').text()).toBe('请登录')
    expect(cellTitles(app)).toEqual(['使用教程', '常见问题', '关于我们'])
    expect(asked(accountGetInfoApi)).toHaveLength(0)
    await app.top().find('.mine__header').trigger('click')
    await app.settle()
    expect(fake.modals.at(-1)).toMatchObject({ title: '提示', content: '请先登录' })
    await until(app, 'pages/login/login')
  })

  test.each([
    ['学生档案', 'pages/my/student/studentFile'],
    ['绑定学生', 'pages/my/student/bindStudent?accountId=1'],
    ['设置', 'pages/my/setting/setting?accountId=1'],
    ['使用教程', 'pages/my/courseList'],
    ['常见问题', 'pages/question/question'],
    ['关于我们', 'pages/aboutUs/aboutUs'],
  ])('"%s" opens %s', async (title, route) => {
    await signInAs(fake, standin, SAMPLE_PARENT.loginName)
    const app = await mountApp('/pages/mine/mine', fake)
    // the opened screens are not under test: their requests stay unanswered, so nothing of theirs outlives this test
    fake.respond = () => new Promise(() => {})
    await tapCell(app, title)
    await until(app, route)
    // The whole stack is compared, which shows that the screen was pushed on top of the personal
    // centre and that nothing else was opened on the way.
    expect(routes()).toEqual(['pages/mine/mine', route])
  })

  test('a token gone since the screen was made: a signed-in cell asks first and, on cancel, opens nothing', async () => {
    await signInAs(fake, standin, SAMPLE_PARENT.loginName)
    const app = await mountApp('/pages/mine/mine', fake)
    // Removed only after mounting, so the signed-in cells are still on screen. The tap therefore
    // has to look at the token again instead of relying on what was drawn.
    fake.storage.removeSync('lvn_token')
    // Answers the coming dialog with cancel; without it the sign-in screen would open and the
    // stack check would fail.
    fake.modalAnswers.push(false)
    await tapCell(app, '设置')
    expect(fake.modals.at(-1)).toMatchObject({ content: '请先登录' })
    expect(routes()).toEqual(['pages/mine/mine'])
  })

  test('a refused account request shows its msg and leaves the header empty, never "undefined"', async () => {
    // A bare token is enough for the screen to ask for the account; no account record is stored,
    // so the refused request has nothing to fall back on.
    fake.storage.setSync('lvn_token', 't')
    // other screens' requests stay unanswered (see the links above)
    fake.respond = (req) => (req.url.endsWith(accountGetInfoApi) ? jsonReply({ code: 500, msg: '账号异常' }) : new Promise(() => {}))
    const app = await mountApp('/pages/mine/mine', fake)
    expect(fake.toasts.map((t) => t.title)).toContain('账号异常')
    // Empty is neither a name nor "请登录": the token is still there, so the signed-out text would be
    // wrong as well.
    expect(app.top().find('.mine__name').text()).toBe('')
    await tapCell(app, '绑定学生')
    await until(app, 'pages/my/student/bindStudent?accountId=')
  })
})

describe('settings and sign-out', () => {
  test('the three entries in order; "修改密码" and "账号安全" open their screens', async () => {
    await signInAs(fake, standin, SAMPLE_PARENT.loginName)
    const app = await mountApp('/pages/my/setting/setting', fake)
    expect(cellTitles(app)).toEqual(['修改密码', '退出登录', '账号安全'])
    await tapCell(app, '修改密码')
    await until(app, 'pages/my/updatePwd/updatePwd')
    // The password screen is now on top and tapCell searches the top screen only, so settings is
    // opened again before the second tap.
    await app.open('/pages/my/setting/setting')
    await tapCell(app, '账号安全')
    await until(app, 'pages/my/setting/logout')
  })

  test('sign-out removes the token and the person\'s records (not the push id), says "已退出" and relaunches home; no request', async () => {
    await signInAs(fake, standin, SAMPLE_PARENT.loginName)
    // A key that does not belong to the person, set by hand to prove that sign-out removes chosen
    // keys and does not clear the storage.
    fake.storage.setSync('cid', 'client-1')
    const app = await mountApp('/pages/my/setting/setting', fake)
    // Marks where sign-out begins, so that the slice below leaves out the requests made while
    // signing in and mounting.
    const before = fake.requests.length
    await tapCell(app, '退出登录')
    expect(fake.modals.at(-1)).toMatchObject({ title: '提示', content: '确定要退出登录吗？' })
    expect(fake.storage.keys().sort()).toEqual(['cid'])
    expect(fake.lastToast()).toBe('已退出')
    await until(app, 'pages/index/index')
    // One entry left means that settings was dropped from the stack, so there is no way back into
    // a signed-in screen.
    expect(routes()).toEqual(['pages/index/index'])
    expect(fake.requests.slice(before).filter((r) => r.url.endsWith(loginOffApi))).toEqual([])
  })

  test('cancelling the sign-out dialog keeps everything', async () => {
    await signInAs(fake, standin, SAMPLE_PARENT.loginName)
    const app = await mountApp('/pages/my/setting/setting', fake)
    fake.modalAnswers.push(false)
    await tapCell(app, '退出登录')
    expect(fake.storage.getSync('lvn_token')).not.toBe('')
    expect(routes()).toEqual(['pages/my/setting/setting'])
  })

  test('after sign-out the personal centre shows the signed-out view', async () => {
    await signInAs(fake, standin, SAMPLE_PARENT.loginName)
    const app = await mountApp('/pages/my/setting/setting', fake)
    await tapCell(app, '退出登录')
    await until(app, 'pages/index/index')
    await app.open('/pages/mine/mine')
    await until(app, 'pages/mine/mine')
    expect(app.top().find('.mine__name').text()).toBe('请登录')
  })
})

describe('account deletion', () => {
  // Opens the deletion screen on top of settings. The stack then holds two screens, which lets the
  // tests tell a relaunch (one entry left) from a plain push.
  async function openDeletion() {
    await signInAs(fake, standin, SAMPLE_PARENT.loginName)
    const app = await mountApp('/pages/my/setting/setting', fake)
    await app.open('/pages/my/setting/logout')
    await until(app, 'pages/my/setting/logout')
    return app
  }

  test('shows the entry with its warning; confirmed and accepted, the account is gone and the user signed out', async () => {
    const app = await openDeletion()
    expect(app.top().text()).toContain('注销账号')
    expect(app.top().text()).toContain('注销后账号内数据无法恢复，请谨慎操作')
    await app.top().find('.van-cell').trigger('click')
    await app.settle()
    expect(fake.modals.at(-1)).toMatchObject({ title: '提示', content: '确定要注销账号吗？注销后将不能登录！' })
    expect(asked(loginOffApi)).toHaveLength(1)
    expect(standin.state().accounts.some((a) => a.loginName === SAMPLE_PARENT.loginName)).toBe(false)
    // No push id was stored in this test, so nothing at all may remain, unlike in the sign-out
    // test above.
    expect(fake.storage.keys()).toEqual([])
    expect(fake.lastToast()).toBe('已退出')
    await until(app, 'pages/index/index')
    expect(routes()).toEqual(['pages/index/index'])
  })

  test('a refusal shows the server\'s msg and the user stays signed in on the same screen', async () => {
    const app = await openDeletion()
    // The previous function is kept because the replacement passes the other requests on to it;
    // calling fake.respond from inside would call the replacement itself without end.
    const respond = fake.respond
    fake.respond = (req) => (req.url.endsWith(loginOffApi) ? jsonReply({ code: 500, msg: '存在未完成的缴费订单，无法注销' }) : respond(req))
    await app.top().find('.van-cell').trigger('click')
    await app.settle()
    expect(fake.lastToast()).toBe('存在未完成的缴费订单，无法注销')
    expect(fake.storage.getSync('lvn_token')).not.toBe('')
    expect(fake.storage.getSync('userInfo')).toMatchObject({ loginName: SAMPLE_PARENT.loginName })
    expect(routes().at(-1)).toBe('pages/my/setting/logout')
  })

  // The last column is the number of deletion requests expected: cancelling stops before the
  // request, while a failed one has been sent once.
  test.each([
    ['cancelled', [false], 0],
    ['failed (no answer)', [true], 1],
  ])('%s: nothing happens and the user stays signed in', async (_label, answers, sent) => {
    const app = await openDeletion()
    fake.modalAnswers.push(...answers)
    const respond = fake.respond
    fake.respond = (req) => {
      // Throwing stands for a request that got no answer, as opposed to the refusal above, where a
      // reply with a code and msg arrives.
      if (req.url.endsWith(loginOffApi)) throw { errMsg: 'request:fail timeout' }
      return respond(req)
    }
    // Only toasts added after this point count. None may appear, neither an error nor "已退出".
    const toasts = fake.toasts.length
    await app.top().find('.van-cell').trigger('click')
    await app.settle()
    expect(asked(loginOffApi)).toHaveLength(sent)
    expect(fake.toasts.slice(toasts)).toEqual([])
    expect(fake.storage.getSync('lvn_token')).not.toBe('')
    expect(routes().at(-1)).toBe('pages/my/setting/logout')
  })
})
