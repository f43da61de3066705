/*
 * Drives the submit composable through screens on the navigation stack, with a send that settles
 * only when a test says so. Each test calls prepare first, because the form screen reads the
 * chosen way of leaving in its setup. That setup puts the composable's result in a shared
 * variable, and the test submits through it. The oldest open send is then settled with reply, and
 * the assertions read the toasts, the stack and the number of sends. Timeouts are faked, so the
 * 1500 ms wait before leaving passes only when a test advances it.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { installFake, mountApp, type TestApp } from './helpers/app'
import { navigateBack, setScreenLoader, stack } from '@/framework/stack'
import { useSubmit, type Leave } from '@/composables/useSubmit'
import { RequestFailed } from '@/http/client'
import type { ApiReply } from '@/types/records'
import type { RefusalShow } from '@/http/reply'

// A form screen whose send the test settles by hand.
let pending: { resolve: (r: ApiReply<unknown, unknown>) => void; reject: (e: unknown) => void }[]
/**
 * Counts calls of send, not replies, so a swallowed second tap shows as a number that stays at 1.
 */
let sent: number
/**
 * Read by FormScreen in its setup; it must be set before the screen opens, and a later change does
 * not reach a form already mounted.
 */
let leave: Leave
/**
 * Set by the setup of the form screen that mounted last and undefined until one has, so submit
 * only after openForm or mountApp has been awaited.
 */
let form: ReturnType<typeof useSubmit> | undefined

/**
 * Leaves its promise open and queues the two settlers for reply. The count rises within the call
 * itself, so a check of sent straight after submit also proves that submit reaches send without
 * waiting for anything first.
 */
function send(): Promise<ApiReply<unknown, unknown>> {
  sent++
  return new Promise((resolve, reject) => pending.push({ resolve, reject }))
}

const FormScreen = defineComponent({
  setup() {
    // The only rule passes, so what these tests see comes from the send and the leaving, not from
    // validation.
    form = useSubmit(send, { leave, rules: [{ ok: () => true, message: 'never' }] })
    return () => h('div', 'form')
  },
})
const Plain = defineComponent({ render: () => h('div', 'plain') })

/**
 * The loaders are registered before mounting so that the list, the form and the target of the
 * leave all resolve to small local screens. The form opens above the list, which makes the stack
 * two deep and gives a back of 1 somewhere to land.
 */
async function openForm(): Promise<TestApp> {
  setScreenLoader('pages/pageOne/pageOneList', async () => ({ default: Plain }))
  setScreenLoader('pages/pageOne/pageOneAdd', async () => ({ default: FormScreen }))
  setScreenLoader('pages/pageOne/pageOneInfo', async () => ({ default: Plain }))
  const app = await mountApp('/pages/pageOne/pageOneList', installFake())
  await app.open('/pages/pageOne/pageOneAdd')
  return app
}

const routes = () => stack.map((e) => e.route)

/**
 * Settles the oldest open send and lets the app catch up before the assertions. An Error rejects
 * the promise, as a failed request does; a reply resolves it even when its code is 500, because a
 * refusal is still an answer. A send must be open, or shift yields undefined and the call throws.
 */
async function reply(app: TestApp, r: ApiReply<unknown, unknown> | Error) {
  const p = pending.shift()!
  if (r instanceof Error) p.reject(r)
  else p.resolve(r)
  await app.settle()
}

afterEach(() => {
  vi.useRealTimers()
  form = undefined
})

function prepare(kind: Leave = { back: 1 }) {
  pending = []
  sent = 0
  leave = kind
  // Names just the two timeout functions, so Date and intervals keep running on the real clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
}

describe('useSubmit', () => {
  // The last column is the whole stack afterwards, bottom first. Starting from list and form, back
  // drops the form, redirect swaps it for the target, relaunch leaves the target alone and push
  // keeps all three.
  test.each<[string, Leave, string[]]>([
    ['back', { back: 1 }, ['pages/pageOne/pageOneList']],
    ['redirect', { redirect: '/pages/pageOne/pageOneInfo' }, ['pages/pageOne/pageOneList', 'pages/pageOne/pageOneInfo']],
    ['relaunch', { relaunch: '/pages/pageOne/pageOneInfo' }, ['pages/pageOne/pageOneInfo']],
    ['push', { push: '/pages/pageOne/pageOneInfo' }, ['pages/pageOne/pageOneList', 'pages/pageOne/pageOneAdd', 'pages/pageOne/pageOneInfo']],
  ])('success shows msg and leaves by %s after the delay, not before', async (_kind, to, after) => {
    prepare(to)
    const app = await openForm()
    void form!.submit()
    await reply(app, { code: 200, msg: '保存成功' })
    expect(app.fake.toasts.map((t) => t.title)).toContain('保存成功')
    // One millisecond short of the delay the form must still be on top; the next one makes 1500
    // and the move happens. A shorter delay fails the first check, a longer one the second.
    await vi.advanceTimersByTimeAsync(1499)
    expect(routes()).toEqual(['pages/pageOne/pageOneList', 'pages/pageOne/pageOneAdd'])
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(routes()).toEqual(after)
  })

  // The boolean says whether anything is logged: a refusal answered by the backend is not, a
  // request that failed is.
  test.each<[string, ApiReply<unknown, unknown> | Error, boolean]>([
    ['refused', { code: 500, msg: '标题不能为空' }, false],
    ['failed', new RequestFailed({ errMsg: 'request:fail timeout' }), true],
  ])('a %s send stays on the form and lets the user send again', async (_kind, answer, logged) => {
    prepare()
    const app = await openForm()
    void form!.submit()
    await reply(app, answer)
    expect(form!.busy.value).toBe(false)
    expect(app.fake.logs.length > 0).toBe(logged)
    // Far beyond the 1500 ms delay, so a leave started by mistake would have taken the form off
    // the stack by now.
    await vi.advanceTimersByTimeAsync(5000)
    expect(routes()).toHaveLength(2)
    void form!.submit()
    expect(sent).toBe(2)
  })

  test('a form that pushed a screen on top may send again when the user comes back', async () => {
    prepare({ push: '/pages/pageOne/pageOneInfo' })
    const app = await openForm()
    void form!.submit()
    await reply(app, { code: 200, msg: 'ok' })
    await vi.advanceTimersByTimeAsync(1500)
    // The push left the form in the stack beneath the new screen. If it stayed busy after leaving,
    // the next submit would be swallowed and sent would remain 1.
    await navigateBack(1)
    await app.settle()
    void form!.submit()
    expect(sent).toBe(2)
  })

  test('a second tap during the send and during the delay sends nothing more', async () => {
    prepare()
    const app = await openForm()
    void form!.submit()
    void form!.submit()
    expect(sent).toBe(1)
    await reply(app, { code: 200, msg: 'ok' })
    // The reply is in but the leave is still waiting. This tap and the one 500 ms later fall
    // inside the 1500 ms, so busy has to hold until the move, not just until the reply.
    void form!.submit()
    await vi.advanceTimersByTimeAsync(500)
    void form!.submit()
    expect(sent).toBe(1)
    expect(form!.busy.value).toBe(true)
  })

  test.each([
    ['before the reply', true],
    ['before the timer', false],
  ])('a form closed %s moves no screen afterwards', async (_when, beforeReply) => {
    prepare()
    const app = await openForm()
    void form!.submit()
    if (!beforeReply) await reply(app, { code: 200, msg: 'ok' })
    await navigateBack(1)
    await app.settle()
    // Puts another screen where the form was, so a late back of 1 would remove it and show up in
    // the stack.
    await app.open('/pages/pageOne/pageOneInfo')
    if (beforeReply) await reply(app, { code: 200, msg: 'ok' })
    await vi.advanceTimersByTimeAsync(3000)
    await app.settle()
    expect(routes()).toEqual(['pages/pageOne/pageOneList', 'pages/pageOne/pageOneInfo'])
  })

  test('a broken rule shows its message and sends nothing', async () => {
    prepare()
    const Checked = defineComponent({
      setup() {
        // Rules are tried in order and the first broken one ends the check: the third is broken
        // too, yet its message must not appear.
        form = useSubmit(send, { rules: [{ ok: () => true, message: 'a' }, { ok: () => false, message: '请输入标题' }, { ok: () => false, message: 'c' }] })
        return () => h('div')
      },
    })
    setScreenLoader('pages/pageOne/pageOneAdd', async () => ({ default: Checked }))
    const app = await mountApp('/pages/pageOne/pageOneAdd', installFake())
    await form!.submit()
    expect(sent).toBe(0)
    expect(app.fake.toasts.map((t) => t.title)).toEqual(['请输入标题'])
  })

  test('a form held back by its own blocked state shows it and sends nothing, not even a rule check, until it clears', async () => {
    prepare()
    const uploading = ref(true)
    const Held = defineComponent({
      setup() {
        // The rule fails whenever it is tried, so a toast would betray that the rules were run
        // while the form was held. The ref itself is passed, not its value, which lets the later
        // change reach the mounted form.
        form = useSubmit(send, { blocked: uploading, rules: [{ ok: () => false, message: '请输入标题' }] })
        return () => h('div')
      },
    })
    setScreenLoader('pages/pageOne/pageOneAdd', async () => ({ default: Held }))
    const app = await mountApp('/pages/pageOne/pageOneAdd', installFake())
    expect(form!.blocked.value).toBe(true)
    await form!.submit()
    expect(app.fake.toasts).toEqual([])
    uploading.value = false
    expect(form!.blocked.value).toBe(false)
    await form!.submit()
    expect(app.fake.toasts.map((t) => t.title)).toEqual(['请输入标题'])
    expect(sent).toBe(0)
  })

  test('blocked follows the send: on while it is on its way, off after a refusal', async () => {
    prepare()
    const app = await openForm()
    // This form passes no blocked option, so the value here follows the send alone.
    expect(form!.blocked.value).toBe(false)
    void form!.submit()
    expect(form!.blocked.value).toBe(true)
    await reply(app, { code: 500, msg: 'no' })
    expect(form!.blocked.value).toBe(false)
  })

  // The columns after the label are the refused option, the reply's msg and the full list of
  // toasts expected. The fixed text is a fallback: it never replaces a msg that the reply brings.
  test.each<[string, RefusalShow | undefined, string, string[]]>([
    ['its msg by default', undefined, '标题重复', ['标题重复']],
    ['its msg, or the fixed text when it has none', { orText: '提交失败' }, '', ['提交失败']],
    ['its msg over the fixed text', { orText: '提交失败' }, '标题重复', ['标题重复']],
    ['nothing when the form says so', 'none', '标题重复', []],
  ])('a refused send shows %s', async (_what, refused, msg, toasts) => {
    prepare()
    const Refusing = defineComponent({
      setup() {
        form = useSubmit(send, { refused })
        return () => h('div')
      },
    })
    setScreenLoader('pages/pageOne/pageOneAdd', async () => ({ default: Refusing }))
    const app = await mountApp('/pages/pageOne/pageOneAdd', installFake())
    void form!.submit()
    await reply(app, { code: 500, msg })
    expect(app.fake.toasts.map((t) => t.title)).toEqual(toasts)
  })
})
