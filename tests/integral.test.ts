/*
 * Checks the points screen, its daily sign-in with loader and success dialog, and the history of
 * credits. The fake server answers from the shared variables tasks, balance and signIn, which are
 * read at the moment of each request, so a test can change them before opening the screen or let a
 * sign-in change them midway. They are set anew before each test. Tests that need other replies
 * replace fake.respond as a whole, which must happen before the screen is mounted.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { installFake, mountApp, type TestApp } from './helpers/app'
import { jsonReply, type FakePlatform } from '@/platform/fake'
import { allTaskListApi, creditTransactionListApi, dailySignInApi, myCreditApi } from '@/api'
import { runHooks } from '@/framework/pageContext'
import { stack } from '@/framework/stack'
import SignSuccessModal from '@/components/sign-in-dialog/SignSuccessModal.vue'
import type { RequestOptions, ResponseRecord } from '@/platform'


let fake: FakePlatform
let tasks: unknown[]
let balance: number
let signIn: (req: RequestOptions) => ResponseRecord | Promise<ResponseRecord>

beforeEach(() => {
  fake = installFake()
  tasks = [{ status: 0, credit: 8 }]
  balance = 30
  // A successful sign-in changes the server's data, so a later reload shows it: the task is done
  // and the balance is 30 + 8 = 38. The credit jumps to 99, unlike the 8 before, so a test can see
  // which of the two the dialog uses.
  signIn = () => {
    tasks = [{ status: 1, credit: 99 }]
    balance += 8
    return jsonReply({ code: 200, msg: '签到成功' })
  }
  fake.respond = (req) => {
    // Paths are compared at the end of the address, so the host in front does not matter. Requests
    // that match none of the three get a plain success.
    if (req.url.endsWith(allTaskListApi)) return jsonReply({ code: 200, data: tasks })
    if (req.url.endsWith(myCreditApi)) return jsonReply({ code: 200, data: balance })
    if (req.url.endsWith(dailySignInApi)) return signIn(req)
    return jsonReply({ code: 200 })
  }
})

const sent = (path: string) => fake.requests.filter((r) => r.url.endsWith(path))

async function openPoints(): Promise<TestApp> {
  return mountApp('/pages/integral/integral', fake)
}

describe('masked name', () => {
  // Exactly 11 digits are masked, keeping the first three and the last four; a stored number is
  // treated like text. Ten or twelve digits, a letter among them, or a name are shown unchanged,
  // and a missing username gives an empty name.
  test.each([
    ['11 digits', { username: '13800000001' }, '138****0001'],
    ['11 digits as a number', { username: 13800000001 }, '138****0001'],
    ['10 digits', { username: '1380000000' }, '1380000000'],
    ['12 digits', { username: '138000000012' }, '138000000012'],
    ['11 characters with a letter', { username: '1380000000a' }, '1380000000a'],
    ['a name', { username: '王妈妈' }, '王妈妈'],
    ['no username', { token: 't' }, ''],
    ['empty username', { username: '' }, ''],
  ])('%s', async (_label, user, shown) => {
    // Stored before mounting, so the value is there when the screen first draws the name.
    fake.storage.setSync('user', user)
    const app = await openPoints()
    expect(app.top().find('.integral__name').text()).toBe(shown)
  })

  test('no stored user leaves the name empty', async () => {
    const app = await openPoints()
    expect(app.top().find('.integral__name').text()).toBe('')
  })
})

describe('points screen', () => {
  test('shows the balance and the first task only; a tap on the balance opens the history', async () => {
    // The second task is there to prove that it is left out. The 5 in the row's text comes from
    // neither credit, as these are 8 and 3.
    tasks = [{ status: 0, credit: 8 }, { status: 1, credit: 3 }]
    const app = await openPoints()
    expect(app.top().find('.integral__balance').text()).toContain('我的积分：30')
    expect(app.top().findAll('.integral__task')).toHaveLength(1)
    expect(app.top().find('.integral__task').text()).toContain('每天签到一次，获得5积分')
    expect(app.top().find('.integral__task-button').text()).toBe('去签到')
    await app.top().find('.integral__balance').trigger('click')
    await app.settle()
    expect(stack[1]?.route).toBe('pages/integral/myIntegral')
  })

  test('an empty task list shows the card without a task row; refused loads show msg', async () => {
    // The two loads are answered differently: the task list succeeds but is empty, and the balance
    // is refused. The balance then stays at 0 and its msg is shown.
    fake.respond = (req) =>
      req.url.endsWith(allTaskListApi) ? jsonReply({ code: 200, data: [] }) : jsonReply({ code: 500, msg: '余额查询失败' })
    const app = await openPoints()
    expect(app.top().find('.integral__card').text()).toContain('每日任务完成每日任务，得积分好礼')
    expect(app.top().find('.integral__task').exists()).toBe(false)
    expect(app.top().find('.integral__balance').text()).toContain('我的积分：0')
    expect(fake.lastToast()).toBe('余额查询失败')
  })

  test('sign-in: loader, then the dialog with the credit held before the reload; confirm reloads the balance', async () => {
    const app = await openPoints()
    await app.top().find('.integral__task-button').trigger('click')
    await app.settle()
    // The loader is the first toast recorded, which also shows that opening the screen raised
    // none.
    expect(fake.toasts[0]).toMatchObject({ title: '签到中...', icon: 'loading', mask: true })
    expect(sent(dailySignInApi)).toHaveLength(1)
    // the list was reloaded (now credit 99, done) but the dialog keeps the 8 it showed before
    expect(sent(allTaskListApi)).toHaveLength(2)
    expect(app.top().find('.sign-modal').text()).toContain('获得8个积分')
    expect(app.top().find('.integral__task-button').text()).toBe('已签到')
    // The server already holds 38 here, but the screen still shows 30: the balance is not asked
    // again until the dialog is confirmed.
    expect(app.top().find('.integral__balance').text()).toContain('30')
    await app.top().find('.sign-modal__confirm').trigger('click')
    await app.settle()
    expect(app.top().find('.sign-modal').exists()).toBe(false)
    expect(app.top().find('.integral__balance').text()).toContain('我的积分：38')
  })

  test('each show asks the task list, then the balance, both POST without a body', async () => {
    const app = await openPoints()
    // Mounting was the first show and this is the second, so the two requests appear twice, in the
    // same order.
    runHooks(stack[0].hooks.show)
    await app.settle()
    // The ?? {} makes a missing body and an empty one look alike; both count as sending no fields.
    expect(fake.requests.map((r) => [r.method, r.url.slice(r.url.indexOf('/api')), Object.keys(r.data ?? {})])).toEqual([
      ['POST', allTaskListApi, []],
      ['POST', myCreditApi, []],
      ['POST', allTaskListApi, []],
      ['POST', myCreditApi, []],
    ])
  })

  test('a tap on 已签到 sends nothing', async () => {
    tasks = [{ status: 1, credit: 5 }]
    const app = await openPoints()
    await app.top().find('.integral__task-button').trigger('click')
    await app.settle()
    expect(sent(dailySignInApi)).toHaveLength(0)
    // The toast list is empty too, so the tap stops before the loader would appear.
    expect(fake.toasts).toEqual([])
  })

  // A msg from the server is shown as it is, and an empty one falls back to 签到失败. When no usable
  // answer came at all, the longer text that asks to try later is used.
  test.each([
    ['another code with msg', () => jsonReply({ code: 500, msg: '今日已签到' }), '今日已签到'],
    ['another code without msg', () => jsonReply({ code: 500, msg: '' }), '签到失败'],
    ['an HTTP error', () => jsonReply('bad gateway', 502), '签到失败，请稍后重试'],
    [
      'no reply',
      () => {
        throw { errMsg: 'request:fail timeout' }
      },
      '签到失败，请稍后重试',
    ],
  ])('sign-in refused by %s: its text, no dialog, the task stays', async (_label, reply, text) => {
    // Replacing signIn also removes its change to tasks, so the server still reports the task as
    // open, as it would after a refusal.
    signIn = reply
    const app = await openPoints()
    await app.top().find('.integral__task-button').trigger('click')
    await app.settle()
    expect(fake.lastToast()).toBe(text)
    expect(app.top().find('.sign-modal').exists()).toBe(false)
    expect(app.top().find('.integral__task-button').text()).toBe('去签到')
  })
})

describe('the 签到中... loader', () => {
  // Going back to the real clock also throws away timers that were set on the fake one and never
  // ran.
  afterEach(() => {
    vi.useRealTimers()
  })

  // The last column lists the toasts raised after the answer. Success adds none, since the dialog
  // tells the result.
  test.each([
    ['a success', () => jsonReply({ code: 200, msg: '签到成功' }), []],
    ['another code', () => jsonReply({ code: 500, msg: '今日已签到' }), ['今日已签到']],
    ['an HTTP error', () => jsonReply('bad gateway', 502), ['签到失败，请稍后重试']],
    [
      'no reply',
      () => {
        throw { errMsg: 'request:fail timeout' }
      },
      ['签到失败，请稍后重试'],
    ],
    // the client signs out; the screen shows neither its success nor its failure
    ['a signed-out session', () => jsonReply({ code: 401, msg: '' }), ['请登录']],
  ])('closes after %s, and only after the answer', async (_label, reply, texts) => {
    // Holds the sign-in open until the test calls answer, which makes the time before the reply
    // observable.
    let answer: () => void = () => {}
    signIn = () =>
      new Promise((resolve, reject) => {
        answer = () => {
          // The "no reply" case throws. Without the catch the error would surface in the test
          // itself when it calls answer, and the request would stay pending.
          try {
            resolve(reply())
          } catch (e) {
            reject(e)
          }
        }
      })
    const app = await openPoints()
    // the sign-out's move to the sign-in screen must not outlive this test
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Watched from here on, after the screen has opened, so the single call expected below belongs
    // to the sign-in.
    const hidden = vi.spyOn(fake.ui, 'hideLoading')
    await app.top().find('.integral__task-button').trigger('click')
    await app.settle()
    expect(fake.lastToast()).toBe('签到中...')
    // Remembers how many toasts existed, so the slice at the end leaves out the loader and holds
    // just what followed the answer.
    const shownBefore = fake.toasts.length
    expect(hidden).not.toHaveBeenCalled()
    answer()
    await app.settle()
    expect(hidden).toHaveBeenCalledTimes(1)
    expect(fake.toasts.slice(shownBefore).map((t) => t.title)).toEqual(texts)
  })
})

describe('sign-in success dialog', () => {
  test('nothing while hidden; confirm and a tap outside send their events; a tap inside sends none', async () => {
    // Mounted without props, the dialog is hidden. With show alone it names 5 points, its default
    // credit.
    const hidden = mount(SignSuccessModal)
    expect(hidden.html()).not.toContain('签到成功')
    const shown = mount(SignSuccessModal, { props: { show: true } })
    expect(shown.text()).toContain('获得5个积分')
    // Clicks inside bubble up to the surrounding .sign-modal element, whose own click means close.
    // These two must come before the tap outside, because emitted events add up over the test.
    await shown.find('.sign-modal__box').trigger('click')
    await shown.find('.sign-modal__title').trigger('click')
    expect(shown.emitted()).not.toHaveProperty('close')
    await shown.find('.sign-modal').trigger('click')
    await shown.find('.sign-modal__confirm').trigger('click')
    // Still one after the confirm button was tapped, so confirming does not send close as well.
    expect(shown.emitted('close')).toHaveLength(1)
    expect(shown.emitted('confirm')).toHaveLength(1)
    // it never hides itself
    expect(shown.find('.sign-modal').exists()).toBe(true)
  })
})

describe('points history', () => {
  // The remainder keeps the day between 1 and 9, so the single digit after the 0 always forms a
  // valid date: index 8 gives 09 and index 9 starts again at 01.
  const record = (credit: number, i = 0) => ({ taskName: `任务${i}`, completeTime: `2026-04-0${(i % 9) + 1} 08:00:00`, credit })

  // Just a credit above zero gets a plus sign and the gain colour. Zero is shown bare and coloured
  // like a loss.
  test.each([
    [5, '+5', 'is-gain'],
    [0, '0', 'is-loss'],
    [-20, '-20', 'is-loss'],
  ])('credit %s shows %s (%s)', async (credit, text, colour) => {
    fake.respond = () => jsonReply({ code: 200, rows: [record(credit)] })
    const app = await mountApp('/pages/integral/myIntegral', fake)
    const shown = app.top().find('.my-integral__credit')
    expect(shown.text()).toBe(text)
    expect(shown.classes()).toContain(colour)
  })

  test('paging: a full page of 20 asks for the next on reaching the bottom, once while it loads; a short page ends it', async () => {
    const pages: Record<number, unknown[]> = {
      1: Array.from({ length: 20 }, (_, i) => record(5, i)),
      2: [],
    }
    let release: () => void = () => {}
    fake.respond = (req) => {
      const pageNum = Number(new URL(req.url).searchParams.get('pageNum'))
      const reply = jsonReply({ code: 200, rows: pages[pageNum] ?? [] })
      // Only page 2 is held back; page 1 answers at once, so the screen is filled when it opens.
      if (pageNum === 2) return new Promise((resolve) => (release = () => resolve(reply)))
      return reply
    }
    const app = await mountApp('/pages/integral/myIntegral', fake)
    const entry = stack[0]
    expect(fake.requests.map((r) => [r.method, r.url.slice(r.url.indexOf('/api')), r.data])).toEqual([
      ['POST', creditTransactionListApi + '?pageNum=1&pageSize=20&reasonable=false', {}],
    ])
    // Both hooks run without a wait between them, so the loading guard must be set in the same
    // step that starts the request. Set later, it would let the second call through.
    runHooks(entry.hooks.reachBottom)
    runHooks(entry.hooks.reachBottom)
    await app.settle()
    expect(fake.requests).toHaveLength(2)
    release()
    await app.settle()
    expect(app.top().findAll('.my-integral__row')).toHaveLength(20)
    // The empty page 2 has ended the list, so this attempt leaves the count at two.
    runHooks(entry.hooks.reachBottom)
    await app.settle()
    expect(fake.requests).toHaveLength(2)
  })

  test('an empty history shows 暂无更多数据; each show starts again at page 1', async () => {
    fake.respond = () => jsonReply({ code: 200, rows: [] })
    const app = await mountApp('/pages/integral/myIntegral', fake)
    expect(app.top().text()).toContain('暂无更多数据')
    runHooks(stack[0].hooks.show)
    await app.settle()
    // A second show that went on from the last page would ask for page 2 here.
    expect(fake.requests.map((r) => new URL(r.url).searchParams.get('pageNum'))).toEqual(['1', '1'])
  })
})
