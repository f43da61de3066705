/*
 * Tests the tab bar on root screens that hold nothing else: which tabs it shows and lights, and
 * how it takes a user from permission explanations to the scanner and on to a screen. The hook
 * before each test installs a new fake platform and registers the stub screens, so a test sets
 * storage, platform, replies or scanner results on that fake before it mounts the app. Scanner
 * tests call openAuth through a shared reference to the bar, and routing is judged by the
 * resulting page stack and toasts.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { installFake, mountApp, type TestApp } from './helpers/app'
import { requestsTo, routes } from './helpers/forms'
import { jsonReply, type FakePlatform } from '@/platform/fake'
import { showBottomManagementApi } from '@/api'
import { getCurrentPages, setScreenLoader } from '@/framework/stack'
import Tabbar from '@/components/tabbar/Tabbar.vue'

type TabbarApi = { openAuth(p: string): Promise<void> }

let fake: FakePlatform
/**
 * Points to the template ref of the host screen that was set up last. Its value is null until that
 * screen has rendered, so it is read after mountApp.
 */
let bar: { value: TabbarApi | null }

// Root screens made of a tab bar only, so the bar is tested on its own.
function host(activeTab: number) {
  // A screen loader has the shape of a dynamic import: an async function giving a module with a
  // default export.
  return async () => ({
    default: defineComponent({
      setup() {
        const r = ref<TabbarApi | null>(null)
        bar = r
        return () => h('div', { class: 'host' }, [h(Tabbar, { ref: r, activeTab })])
      },
    }),
  })
}
const blank = async () => ({ default: defineComponent({ render: () => h('div', { class: 'blank' }) }) })

beforeEach(() => {
  fake = installFake()
  setScreenLoader('pages/index/index', host(0))
  setScreenLoader('pages/policy/policy', host(1))
  setScreenLoader('pages/manage/manage', host(2))
  setScreenLoader('pages/mine/mine', host(3))
  // These routes get an empty screen, so a test can land on them without their own requests or
  // toasts mixing in.
  for (const route of ['pages/notice/notice', 'pages/webView/web/web', 'pages/payFees/newStudentPayment']) setScreenLoader(route, blank)
})
// Restores the clock here so that a failure halfway through the fake-timer test does not leave
// later tests with stopped timers.
afterEach(() => vi.useRealTimers())

const texts = (app: TestApp) => app.top().findAll('.tabbar__item').map((t) => t.text())
/**
 * Gives -1 when no tab is lit.
 */
const lit = (app: TestApp) => app.top().findAll('.tabbar__item').findIndex((t) => t.classes('tabbar__item--active'))
/**
 * Answers the manage-tab request with the given reply and any other request with an empty success.
 * It writes to the current fake, so it has to be called before the app is mounted.
 */
const manageReply = (reply: () => ReturnType<typeof jsonReply> | Promise<never>) => {
  fake.respond = (req) => (req.url.endsWith(showBottomManagementApi) ? reply() : jsonReply({ code: 200, data: null }))
}

describe('the manage tab', () => {
  test('without a token: 首页, 资讯, 我的 and no request; 我的 lit on the personal centre', async () => {
    const app = await mountApp('/pages/mine/mine', fake)
    expect(texts(app)).toEqual(['首页', '资讯', '我的'])
    // Without 管理 the tab 我的 sits at index 2; with it, at index 3. The lit tab must follow the
    // screen, not a fixed position.
    expect(lit(app)).toBe(2)
    expect(requestsTo(fake, showBottomManagementApi)).toHaveLength(0)
  })

  // The number 1 and the string '1' both add 管理, while 0 and null leave it out.
  test.each([
    [1, ['首页', '资讯', '管理', '我的'], 3],
    ['1', ['首页', '资讯', '管理', '我的'], 3],
    [0, ['首页', '资讯', '我的'], 2],
    [null, ['首页', '资讯', '我的'], 2],
  ])('data %j: %j with 我的 lit at %i', async (data, tabs, mine) => {
    fake.storage.setSync('lvn_token', 'tk')
    manageReply(() => jsonReply({ code: 200, data }))
    const app = await mountApp('/pages/mine/mine', fake)
    expect(requestsTo(fake, showBottomManagementApi)[0]).toMatchObject({ method: 'POST', data: {} })
    expect(texts(app)).toEqual(tabs)
    expect(lit(app)).toBe(mine)
  })

  // A reply with another code shows its msg as a toast; the 502 shows none. In both cases the bar
  // stays at three tabs.
  test.each([
    ['another code', () => jsonReply({ code: 500, msg: '服务繁忙' }), '服务繁忙'],
    ['a rejected request', () => jsonReply('', 502), undefined],
  ])('%s keeps the three tabs', async (_what, reply, message) => {
    fake.storage.setSync('lvn_token', 'tk')
    manageReply(reply)
    const app = await mountApp('/pages/index/index', fake)
    expect(texts(app)).toEqual(['首页', '资讯', '我的'])
    expect(fake.lastToast()).toBe(message)
  })

  test('a tap relaunches the stack on its screen; 管理 lights itself there', async () => {
    fake.storage.setSync('lvn_token', 'tk')
    manageReply(() => jsonReply({ code: 200, data: 1 }))
    const app = await mountApp('/pages/index/index', fake)
    await app.open('/pages/notice/notice')
    // The search covers the whole app, not just the top screen. The blank notice screen has no
    // bar, so the tap lands on the home screen's bar beneath it, and the relaunch then replaces
    // both screens with one.
    await app.wrapper.find('section.page .tabbar__item[data-path="pages/manage/manage"]').trigger('click')
    await app.settle()
    expect(routes()).toEqual(['pages/manage/manage'])
    expect(lit(app)).toBe(2)
  })
})

describe('the permission explanations before the scanner', () => {
  test('Android: 500 ms, camera, 500 ms, storage, then the scanner', async () => {
    // Fakes just these two functions; other sources of delay keep running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    fake.scanner.queue.push(null)
    const scan = vi.spyOn(fake.scanner, 'scan')
    const app = await mountApp('/pages/index/index', fake)
    // Not awaited, because the call waits for timers that the lines below advance. Awaiting it
    // here would never end.
    void bar.value?.openAuth('CAMERA')
    await app.settle()
    expect(fake.modals).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(500)
    await app.settle()
    expect(fake.modals.map((m) => m.title)).toEqual(['相机权限使用说明'])
    expect(fake.permissions.asked).toEqual(['CAMERA'])
    // The camera step alone must not start the scan; the storage step has its own 500 ms wait.
    expect(scan).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(500)
    await app.settle()
    expect(fake.modals.map((m) => m.title)).toEqual(['相机权限使用说明', '存储权限使用说明'])
    expect(fake.permissions.asked).toEqual(['CAMERA', 'WRITE_EXTERNAL_STORAGE'])
    expect(scan).toHaveBeenCalledTimes(1)
  })

  test('a refused permission still goes on to the scanner', async () => {
    // The answer to the permission request does not decide the outcome: a refusal leads to one
    // scan as well.
    fake.permissions.grant = false
    const scan = vi.spyOn(fake.scanner, 'scan')
    const app = await mountApp('/pages/index/index', fake)
    await bar.value?.openAuth('CAMERA')
    await app.settle()
    expect(scan).toHaveBeenCalledTimes(1)
  })

  test.each(['ios', 'chrome'])('%s: no explanation, nothing asked, the scanner at once', async (system) => {
    // Set before mounting, and any system other than Android skips both the waits and the
    // questions.
    fake.info.platform = system
    const scan = vi.spyOn(fake.scanner, 'scan')
    const app = await mountApp('/pages/index/index', fake)
    void bar.value?.openAuth('CAMERA')
    await app.settle()
    expect(fake.modals).toHaveLength(0)
    expect(fake.permissions.asked).toEqual([])
    expect(scan).toHaveBeenCalledTimes(1)
  })
})

describe('routing a scanned text', () => {
  const home = ['pages/index/index']
  // A plain path is pushed on the home screen. The two texts that name a tab route, one of them
  // just in its query, leave a stack of one screen instead. The prefix "marlune:" is dropped, and
  // a web address then travels whole, including ? and #, as the back option. A JSON text with
  // schoolFeeConfigId opens the payment screen, the number 12 arriving as the string '12'.
  test.each([
    ['/pages/notice/notice', [...home, 'pages/notice/notice'], {}],
    ['/pages/notice/notice?id=5&status=2', [...home, 'pages/notice/notice'], { id: '5', status: '2' }],
    ['/pages/mine/mine', ['pages/mine/mine'], {}],
    ['/pages/notice/notice?from=/pages/index/index', ['pages/notice/notice'], { from: '/pages/index/index' }],
    ['marlune:https://example.com/a?b=1&c=2#x', [...home, 'pages/webView/web/web'], { back: 'https://example.com/a?b=1&c=2#x' }],
    ['/hybrid/html/test/index.html#/', [...home, 'pages/webView/web/web'], { back: '/hybrid/html/test/index.html#/' }],
    ['{"schoolFeeConfigId":12}', [...home, 'pages/payFees/newStudentPayment'], { id: '12' }],
    ['marlune:{"schoolFeeConfigId":"a/../7"}', [...home, 'pages/payFees/newStudentPayment'], { id: 'a/../7' }],
  ])('%s opens %j', async (text, stack, query) => {
    fake.info.platform = 'ios'
    fake.scanner.queue.push(text)
    const app = await mountApp('/pages/index/index', fake)
    await bar.value?.openAuth('CAMERA')
    await app.settle()
    expect(routes()).toEqual(stack)
    // toMatchObject checks just the listed keys, so {} in the table accepts whatever options the
    // screen has.
    expect(getCurrentPages().at(-1)?.options).toMatchObject(query)
    expect(fake.toasts).toHaveLength(0)
  })

  // Not every text that opens nothing gets the toast: 'hello' does, but one that mentions
  // schoolFeeConfigId without holding it as a JSON key, an unknown page path and a null result are
  // passed over silently.
  test.each([
    ['hello', '此条码信息不能识别'],
    ['', '此条码信息不能识别'],
    ['schoolFeeConfigId=12', undefined],
    ['{"other":"schoolFeeConfigId"}', undefined],
    ['/pages/nowhere/none', undefined],
    [null, undefined],
  ])('%j opens nothing; toast %j', async (text, message) => {
    fake.info.platform = 'ios'
    fake.scanner.queue.push(text)
    const app = await mountApp('/pages/index/index', fake)
    await bar.value?.openAuth('CAMERA')
    await app.settle()
    expect(routes()).toEqual(home)
    expect(fake.lastToast()).toBe(message)
  })
})
