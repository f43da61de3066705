/*
 * Mounts the evaluation list page on a fake platform and checks what it shows, sends and opens.
 * Replies are split by path: list reads get two fixed cards, one unpublished and one published,
 * and other requests get whatever actionReply returns at that moment. A test taps a control on a
 * card, lets the app settle, then reads the recorded requests, modals, toasts and page stack. The
 * fake and the default reply are set anew before each test, so replacing actionReply in one does
 * not reach the next.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { installFake, mountApp, type TestApp } from './helpers/app'
import { swipesOpen } from './helpers/swipe'
import { jsonReply, type FakePlatform } from '@/platform/fake'
import type { RequestOptions, ResponseRecord } from '@/platform'
import { stack } from '@/framework/stack'
import { url } from '@/config/url'
import type { StudentAssessment } from '@/types/evaluation'

const LIST = '/api/mobile/studentAssessment/list'
const PUBLISH = '/api/mobile/studentAssessment/publishRecord/'
const REVOKE = '/api/mobile/studentAssessment/revokeRecord/'
const REMOVE = '/api/mobile/studentAssessment/removeById/'

let fake: FakePlatform
let actionReply: () => ResponseRecord

const row = (id: number, status: number): StudentAssessment => ({
  id,
  status,
  createTime: '2026-05-04 18:00:00',
  assessmentPeriodStart: '2026-04-27',
  assessmentPeriodEnd: '2026-05-03',
  publishTime: status ? '2026-05-04 19:00:00' : '',
})

/**
 * Cuts by length without comparing the prefix, so it holds for addresses that begin with baseUrl.
 */
const pathOf = (r: RequestOptions) => r.url.slice(url.baseUrl.length)
const listCalls = () => fake.requests.filter((r) => pathOf(r).startsWith(LIST + '?'))
const actions = () => fake.requests.filter((r) => /publishRecord|revokeRecord|removeById/.test(r.url)).map(pathOf)
const cards = (app: TestApp) => app.top().findAll('.tea-eval__row')

beforeEach(() => {
  fake = installFake()
  actionReply = () => jsonReply({ code: 200, msg: '操作成功' })
  fake.respond = (req) => {
    // The rows stay the same after an action, so a reload shows up in the number of list requests
    // and not in the cards.
    if (pathOf(req).startsWith(LIST + '?')) return jsonReply({ code: 200, rows: [row(1, 0), row(2, 1)] })
    return actionReply()
  }
})

describe('cards', () => {
  test('the day of createTime, the state tag, the period, "发布" or "撤回"; the swipe only on unpublished ones', async () => {
    const app = await mountApp('/pages/evaluation/teaEvaluationList', fake)
    expect(cards(app).map((c) => [c.find('.tea-eval__date').text(), c.find('.tea-eval__status').text(), c.find('.tea-eval__publish').text()])).toEqual([
      ['2026-05-04', '未发布', '发布'],
      ['2026-05-04', '已发布', '撤回'],
    ])
    expect(cards(app)[0].find('.tea-eval__period').text()).toBe('评价周期：2026-04-27 ~ 2026-05-03')
    expect([await swipesOpen(cards(app)[0]), await swipesOpen(cards(app)[1])]).toEqual([true, false])
    expect(app.top().find('.load-more').text()).toBe('')
  })

  // The status in the query is the form's mode, not the record's own: card 0 has status 0 and
  // opens with '1', card 1 has status 1 and opens with '2'.
  test.each([
    [0, { id: '1', status: '1' }],
    [1, { id: '2', status: '2' }],
  ])('card %i opens the form with %j', async (index, query) => {
    const app = await mountApp('/pages/evaluation/teaEvaluationList', fake)
    await cards(app)[index].find('.tea-eval__open').trigger('click')
    await app.settle()
    expect(stack.at(-1)).toMatchObject({ route: 'pages/evaluation/teaEvaluationAdd', query })
  })

  test('"新增" opens a new form in mode 1', async () => {
    const app = await mountApp('/pages/evaluation/teaEvaluationList', fake)
    await app.top().find('.tea-eval__add').trigger('click')
    await app.settle()
    expect(stack.at(-1)).toMatchObject({ route: 'pages/evaluation/teaEvaluationAdd', query: { status: '1' } })
  })
})

describe('publish and withdraw', () => {
  test.each([
    [0, '确定发布吗？', PUBLISH + '1'],
    [1, '确定撤回吗？', REVOKE + '2'],
  ])('card %i asks "%s", sends %s and reloads on 200, without opening the form', async (index, question, path) => {
    const app = await mountApp('/pages/evaluation/teaEvaluationList', fake)
    await cards(app)[index].find('.tea-eval__publish').trigger('click')
    await app.settle()
    expect(fake.modals.at(-1)).toMatchObject({ title: '提示', content: question })
    expect(actions()).toEqual([path])
    // One read from mounting and one from the reload.
    expect(listCalls()).toHaveLength(2)
    // The button lies on a card that itself opens the form, so a tap that also reached the card
    // would make the stack 2 deep.
    expect(stack).toHaveLength(1)
  })

  test('a refusal shows msg and does not reload; a cancel sends nothing', async () => {
    actionReply = () => jsonReply({ code: 500, msg: '该评价已发布' })
    const app = await mountApp('/pages/evaluation/teaEvaluationList', fake)
    await cards(app)[0].find('.tea-eval__publish').trigger('click')
    await app.settle()
    expect(fake.lastToast()).toBe('该评价已发布')
    // With no answer queued the modal counts as confirmed, which is how the first tap got its
    // request out; this false cancels the second.
    fake.modalAnswers.push(false)
    await cards(app)[0].find('.tea-eval__publish').trigger('click')
    await app.settle()
    expect(actions()).toHaveLength(1)
    expect(listCalls()).toHaveLength(1)
  })
})

describe('delete', () => {
  test.each([
    ['done', 200, '删除成功'],
    ['refused', 500, '已发布的评价不能删除'],
  ])('%s: one request, its msg, and the list again 1000 ms later', async (_case, code, msg) => {
    actionReply = () => jsonReply({ code, msg })
    const app = await mountApp('/pages/evaluation/teaEvaluationList', fake)
    // Faked after mounting, so the first load runs on real timers and the fake clock starts just
    // before the taps.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      await cards(app)[0].find('.tea-eval__delete').trigger('click')
      await cards(app)[0].find('.tea-eval__delete').trigger('click')
      // Moving the clock by 0 lets pending promises finish without using up any of the 1000 ms.
      await vi.advanceTimersByTimeAsync(0)
      expect(fake.modals.at(-1)).toMatchObject({ title: '提示', content: '确定删除该评价?' })
      expect(actions()).toEqual([REMOVE + '1'])
      expect(fake.lastToast()).toBe(msg)
      // At 999 ms the list has been read once, from mounting; the single millisecond that follows
      // reaches the reload.
      await vi.advanceTimersByTimeAsync(999)
      expect(listCalls()).toHaveLength(1)
      await vi.advanceTimersByTimeAsync(1)
    } finally {
      vi.useRealTimers()
    }
    await app.settle()
    expect(listCalls()).toHaveLength(2)
  })
})
