/*
 * Runs the push features end to end on a fake platform: deep links, the launch address, messages
 * from two push services, the permission dialog and alias binding. A link, wherever it comes from,
 * should end as a change of the screen stack, so most tests deliver something, let the app settle
 * and compare the stack as text. The fake also records badges, dialogs, requests and logs. Each
 * test starts with a new fake, reset push services and the home screen alone on the stack.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { installFake, settleApp } from './helpers/app'
import { signInAs, useStandin } from './helpers/standin'
import type { FakePlatform } from '@/platform/fake'
import { createBrowserPush, splitLaunchSearch } from '@/platform/push'
import { getCurrentPages, reLaunch } from '@/framework/stack'
import { App } from '@/App'
import { url } from '@/config/url'
import { setPushStartup } from '@/push/service'
import { pushStartupSteps } from '@/push/startup'
import { toDeeplink } from '@/push/toDeeplink'
import { openLaunchAddress } from '@/push/launch'
import { handlePushMessage, resetUniPush, uniPush } from '@/push/uniPush'
import { initJPush, resetJPush } from '@/push/initJPush'
import { setPermissions, PERMISSION_TEXT, PERMISSION_TITLE } from '@/push/setPermissions'
import { openPushPermission } from '@/push/openPushPermission'
import { bindAliasAndTag } from '@/utils/unipush'
import { createAliasBinder } from '@/platform/pushAlias'
import { bindPushAliasApi } from '@/api'
import { pushFamily } from '../standin/routes/push'
import type { PushMessage } from '@/types/records'

let fake: FakePlatform

/**
 * Handlers such as handlePushMessage are not awaited by the tests, so the stack is read only after
 * this.
 */
const settle = () => settleApp(fake)

/** The stack as "route?key=value" texts, bottom first. */
function screens() {
  return getCurrentPages().map((p) => {
    // URLSearchParams escapes slashes, which is why a query value appears as
    // %2Fpages%2Findex%2Findex in the expected texts.
    const q = new URLSearchParams(p.options).toString()
    return q ? `${p.route}?${q}` : p.route
  })
}

beforeEach(async () => {
  fake = installFake()
  // a launch asks the backend for the newest version
  useStandin(fake)
  // Both services set their listeners only once. Without these resets they would count as started
  // from an earlier test, and the new fake would get no listeners.
  resetUniPush()
  resetJPush()
  await reLaunch('/pages/index/index')
})

afterEach(() => {
  // The url object is shared by all tests here, so a test that switches to the second service must
  // not leave it switched.
  url.pushIdentifying = 'uniPush'
})

describe('toDeeplink', () => {
  // An ordinary screen goes on top of the stack, while a root screen replaces the whole stack. The
  // root path is also found inside a query, so notice?from=/pages/index/index ends up alone. A
  // refused link shows as the home screen by itself.
  test.each([
    ['empty', '', ['pages/index/index']],
    ['a screen is pushed', '/pages/notice/notice', ['pages/index/index', 'pages/notice/notice']],
    ['with its query', '/pages/pageOne/pageOneInfo?id=7&status=2', ['pages/index/index', 'pages/pageOne/pageOneInfo?id=7&status=2']],
    ['a root screen relaunches', '/pages/mine/mine', ['pages/mine/mine']],
    ['the news tab relaunches', '/pages/policy/policy', ['pages/policy/policy']],
    ['a root path inside the query relaunches', '/pages/notice/notice?from=/pages/index/index', ['pages/notice/notice?from=%2Fpages%2Findex%2Findex']],
    ['a path the table lacks', '/pages/nowhere/nowhere', ['pages/index/index']],
    ['a table path climbing out', '/pages/../pages/notice/notice', ['pages/index/index']],
    ['a path without its leading slash', 'pages/notice/notice', ['pages/index/index']],
    ['another scheme', 'javascript:alert(1)', ['pages/index/index']],
    ['an app scheme', 'com.tarvex.app://pages/notice/notice', ['pages/index/index']],
  ])('%s: %j', async (_label, link, expected) => {
    await toDeeplink(link)
    await settle()
    expect(screens()).toEqual(expected)
  })

  test.each([
    ['web address with its own query', 'https://news.example/a?b=1&c=2#top'],
    ['plain http', 'http://news.example/p'],
    ['local page', '/hybrid/html/test/index.html?x=1'],
  ])('%s opens the web-view screen showing it whole', async (_label, link) => {
    expect(await toDeeplink(link)).toBe(true)
    const pages = getCurrentPages()
    expect(pages.map((p) => p.route)).toEqual(['pages/index/index', 'pages/webView/web/web'])
    // The web address travels as one query value. If its own "?" and "&" were not protected on the
    // way, "c=2" would turn into a separate option and back would be cut short.
    expect(pages[1].options.back).toBe(link)
  })
})

describe('launch address', () => {
  // The last two columns are the launch text and the search that remains without it. Unencoded
  // text with its own "?" takes everything after it, so "&status=2" belongs to the link. An
  // encoded one ends at the next "&", so "b=2" stays in the address. An escape that cannot be
  // decoded is returned raw.
  test.each([
    ['encoded', '?launch=com.tarvex.app%3A%2F%2Fpages%2Fnotice%2Fnotice', 'com.tarvex.app://pages/notice/notice', ''],
    ['unencoded', '?launch=com.tarvex.app://pages/notice/notice', 'com.tarvex.app://pages/notice/notice', ''],
    ['unencoded with its own query', '?launch=com.tarvex.app://pages/pageOne/pageOneInfo?id=7&status=2', 'com.tarvex.app://pages/pageOne/pageOneInfo?id=7&status=2', ''],
    ['encoded with a query, other keys kept', '?a=1&launch=com.tarvex.app%3A%2F%2Fpages%2FpageOne%2FpageOneInfo%3Fid%3D7%26status%3D2&b=2', 'com.tarvex.app://pages/pageOne/pageOneInfo?id=7&status=2', '?a=1&b=2'],
    ['none', '?a=1', '', '?a=1'],
    ['empty', '', '', ''],
    ['broken encoding', '?launch=%E0%A4%A', '%E0%A4%A', ''],
  ])('read from the address bar, %s', (_label, search, text, rest) => {
    expect(splitLaunchSearch(search)).toEqual({ text, rest })
  })

  // The last column tells whether the launch text was cleared, which happens only when its screen
  // was opened. A refused address leaves the stack and the text as they were.
  test.each([
    ['a table path', 'com.tarvex.app://pages/notice/notice', ['pages/index/index', 'pages/notice/notice'], true],
    ['a placeholder screen with its query', 'com.tarvex.app://pages/pageOne/pageOneInfo?id=7', ['pages/index/index', 'pages/pageOne/pageOneInfo?id=7'], true],
    ['a leading slash', 'com.tarvex.app:///pages/notice/notice', ['pages/index/index', 'pages/notice/notice'], true],
    ['a path the table lacks', 'com.tarvex.app://pages/nowhere/nowhere', ['pages/index/index'], false],
    ['a web address', 'com.tarvex.app://https://evil.example/pages/notice/notice', ['pages/index/index'], false],
    ['the scheme alone', 'com.tarvex.app://', ['pages/index/index'], false],
  ])('%s: %s', async (_label, text, expected, cleared) => {
    fake.launch.text = text
    await openLaunchAddress()
    await settle()
    expect(screens()).toEqual(expected)
    expect(fake.launch.clears).toBe(cleared ? 1 : 0)
  })

  test('read at start and on every return to the front; opened once', async () => {
    setPushStartup(pushStartupSteps)
    fake.launch.text = 'com.tarvex.app://pages/notice/notice'
    App.onShow()
    await settle()
    expect(screens()).toEqual(['pages/index/index', 'pages/notice/notice'])
    // Coming to the front again with nothing new must not push the screen a second time; the first
    // opening cleared the text.
    App.onShow()
    await settle()
    expect(screens()).toEqual(['pages/index/index', 'pages/notice/notice'])
    fake.launch.text = 'com.tarvex.app://pages/pageOne/pageOneList'
    App.onShow()
    await settle()
    expect(screens()).toEqual(['pages/index/index', 'pages/notice/notice', 'pages/pageOne/pageOneList'])
    // Three returns to the front but two addresses opened, hence two clears.
    expect(fake.launch.clears).toBe(2)
  })

  test('the browser reads it from its own address and clears only it', () => {
    // Another query key and the fragment sit around the launch key, to show that clearing touches
    // neither.
    history.replaceState(null, '', '/?a=1&launch=com.tarvex.app%3A%2F%2Fpages%2Fnotice%2Fnotice#/pages/index/index')
    const { launch } = createBrowserPush(() => {}, async () => {})
    expect(launch.read()).toBe('com.tarvex.app://pages/notice/notice')
    launch.clear()
    expect(location.search).toBe('?a=1')
    expect(location.hash).toBe('#/pages/index/index')
    expect(launch.read()).toBe('')
    // back on an older history entry that still carries it: it stays cleared
    history.replaceState(null, '', '/?launch=com.tarvex.app%3A%2F%2Fpages%2Fnotice%2Fnotice')
    // The address bar holds the text again here, so the launch object itself has to remember that
    // it was cleared.
    expect(launch.read()).toBe('')
  })
})

describe('push messages', () => {
  // The payload is typed loosely on purpose, so that tests can pass an object, JSON text, broken
  // text or nothing.
  const message = (type: 'receive' | 'click', payload?: unknown): PushMessage => ({
    type,
    data: { title: '新消息', content: '请查看', payload: payload as PushMessage['data']['payload'] },
  })

  test.each([
    ['an object payload', { link: '/pages/notice/notice' }],
    ['a text payload', '{"link":"/pages/notice/notice"}'],
  ])('receive with %s shows a local notification; tapping it opens its link', async (_label, payload) => {
    uniPush()
    fake.push.deliver(message('receive', payload))
    // The payload goes into the local notification unchanged, text as text, so that a later tap
    // can read the link from it.
    expect(fake.push.notifications).toEqual([{ title: '新消息', content: '请查看', payload }])
    // Arrival alone must not move the user; only the tap does.
    expect(screens()).toEqual(['pages/index/index'])
    fake.push.tap(0)
    await settle()
    expect(screens()).toEqual(['pages/index/index', 'pages/notice/notice'])
  })

  // There are three outcomes. A usable link is opened, a payload with no readable link relaunches
  // home, and a link to an unknown screen leaves the current stack alone.
  test.each([
    ['object link', { link: '/pages/notice/notice' }, ['pages/pageOne/pageOneList', 'pages/notice/notice']],
    ['text link', '{"link":"/pages/mine/mine"}', ['pages/mine/mine']],
    ['no payload', undefined, ['pages/index/index']],
    ['payload without link', { other: 1 }, ['pages/index/index']],
    ['text that is no JSON', '/pages/notice/notice', ['pages/index/index']],
    ['a link the table lacks', { link: '/pages/nowhere/nowhere' }, ['pages/pageOne/pageOneList']],
  ])('click with %s', async (_label, payload, expected) => {
    // Start away from home, so a relaunch of the home screen shows.
    await reLaunch('/pages/pageOne/pageOneList')
    handlePushMessage(message('click', payload))
    await settle()
    expect(screens()).toEqual(expected)
  })

  test.each([
    ['ios', [0]],
    ['android', []],
  ])('a tap on %s sets the badge %j', async (system, badges) => {
    // The platform is read when the message is handled, so setting it just before is enough.
    fake.info.platform = system
    handlePushMessage(message('click', { link: '/pages/notice/notice' }))
    await settle()
    expect(fake.push.badges).toEqual(badges)
  })

  test('with a token: the client id is stored under cid and the badge set to 0', async () => {
    fake.storage.setSync('lvn_token', 'tk')
    fake.storage.setSync('cid', '')
    fake.push.clientId = 'cid-123'
    uniPush()
    await settle()
    expect(fake.storage.getSync('cid')).toBe('cid-123')
    expect(fake.push.badges).toEqual([0])
  })

  test('a failing client id leaves cid empty and nothing else happens', async () => {
    fake.storage.setSync('lvn_token', 'tk')
    fake.storage.setSync('cid', '')
    fake.push.clientId = null
    uniPush()
    await settle()
    expect(fake.storage.getSync('cid')).toBe('')
    // The badge is reset only along with a client id that was obtained, so a failed lookup leaves
    // both undone.
    expect(fake.push.badges).toEqual([])
  })

  test('without a token no client id is fetched, but taps are handled', async () => {
    let asked = 0
    // The wrapper counts and then answers like the original, so an unwanted lookup shows up in the
    // count and in the stored cid.
    const original = fake.push.getClientId
    fake.push.getClientId = () => {
      asked++
      return original()
    }
    uniPush()
    fake.push.deliver(message('click', { link: '/pages/notice/notice' }))
    await settle()
    expect(asked).toBe(0)
    expect(fake.storage.getSync('cid')).toBe('')
    expect(screens()).toEqual(['pages/index/index', 'pages/notice/notice'])
  })

  test('the listener is set once: launch, returns to the front and a second start open a tap once', async () => {
    setPushStartup(pushStartupSteps)
    App.onLaunch()
    App.onShow()
    fake.goForeground()
    App.onShow()
    uniPush()
    // Launch, two shows, a return to the foreground and a direct uniPush call still leave one
    // listener. With two, the tap below would push the notice screen twice.
    expect(fake.push.listenerCount()).toBe(1)
    fake.push.deliver(message('click', { link: '/pages/notice/notice' }))
    await settle()
    expect(screens()).toEqual(['pages/index/index', 'pages/notice/notice'])
  })
})

describe('second push service', () => {
  test('several returns to the front: started each time, listeners once, an opened notification opens once', async () => {
    url.pushIdentifying = 'jgPush'
    setPushStartup(pushStartupSteps)
    App.onLaunch()
    for (let i = 0; i < 3; i++) App.onShow()
    await settle()
    // The setting selects one service, so the first one gets no listener at all while the second
    // is in use.
    expect(fake.push.listenerCount()).toBe(0)
    // Starting is repeated on each return to the front, three times here, but the listeners are
    // not: their count stays at two. That is why the opened notification gives one screen and one
    // badge reset.
    expect(fake.secondPush.inits).toEqual([{ logging: false }, { logging: false }, { logging: false }])
    expect(fake.secondPush.listenerCount()).toBe(2)
    fake.secondPush.notify({ notificationEventType: 'notificationOpened', extras: { jumpUrl: '/pages/notice/notice' } })
    await settle()
    expect(screens()).toEqual(['pages/index/index', 'pages/notice/notice'])
    expect(fake.secondPush.badges).toEqual([0])
  })

  // An opened notification with extras but no jumpUrl relaunches home, whereas one with no extras
  // at all changes nothing. One that has merely arrived is ignored even if it carries an address.
  test.each([
    ['opened with a jump address', { notificationEventType: 'notificationOpened', extras: { jumpUrl: '/pages/notice/notice' } }, ['pages/pageOne/pageOneList', 'pages/notice/notice']],
    ['opened without one', { notificationEventType: 'notificationOpened', extras: {} }, ['pages/index/index']],
    ['opened without extras', { notificationEventType: 'notificationOpened' }, ['pages/pageOne/pageOneList']],
    ['only arrived', { notificationEventType: 'notificationArrived', extras: { jumpUrl: '/pages/notice/notice' } }, ['pages/pageOne/pageOneList']],
  ])('notification %s', async (_label, event, expected) => {
    await reLaunch('/pages/pageOne/pageOneList')
    await initJPush()
    fake.secondPush.notify(event)
    await settle()
    expect(screens()).toEqual(expected)
  })

  test('connected: the badge is set to 0 and the registration id only logged', async () => {
    await initJPush()
    fake.secondPush.connect(false)
    // A report of being disconnected must not touch the badge.
    expect(fake.secondPush.badges).toEqual([])
    fake.secondPush.connect(true)
    await settle()
    expect(fake.secondPush.badges).toEqual([0])
    expect(fake.logs.some((l) => l.includes('fake-registration-id'))).toBe(true)
    // cid belongs to the first service's client id, so this registration id must not end up there.
    expect(fake.storage.getSync('cid')).toBe('')
  })

  // Each system answers in its own field, authorizationStatus on ios and enabledCode on android.
  // In both, the value 1 leads to the permission check.
  test.each([
    ['ios', { authorizationStatus: 1 }, 1],
    ['ios', { authorizationStatus: 2 }, 0],
    ['android', { enabledCode: 0 }, 1],
    ['android', { enabledCode: 1 }, 0],
  ])('%s with %j: permission check %i time(s)', async (system, answer, dialogs) => {
    fake.info.platform = system
    // With notifications off, each run of the check shows a dialog, so counting dialogs counts the
    // checks.
    fake.push.enabled = false
    Object.assign(fake.secondPush, answer)
    await initJPush()
    expect(fake.modals).toHaveLength(dialogs)
  })
})

describe('notification permission', () => {
  // The columns after the system are whether notifications are on (null for a platform without
  // them), the answer to the dialog, the button text (null for no dialog) and how often the
  // settings were opened. Only a confirmed dialog on android opens them; on ios the dialog just
  // informs.
  test.each([
    ['android, off', 'android', false, true, '去设置', 1],
    ['android, off, dialog dismissed', 'android', false, false, '去设置', 0],
    ['ios, off', 'ios', false, true, '好的', 0],
    ['android, on', 'android', true, true, null, 0],
    ['ios, on', 'ios', true, true, null, 0],
    ['android, no notifications at all', 'android', null, true, null, 0],
    ['a desktop browser, off', 'chrome', false, true, null, 0],
  ])('%s', async (_label, system, enabled, confirm, button, opened) => {
    fake.info.platform = system
    fake.push.enabled = enabled
    // The answer is queued before the check runs, because the dialog is answered as soon as it is
    // shown.
    fake.modalAnswers = [confirm]
    await setPermissions()
    if (button === null) {
      expect(fake.modals).toEqual([])
    } else {
      expect(fake.modals).toEqual([{ title: PERMISSION_TITLE, content: PERMISSION_TEXT, showCancel: false, confirmText: button }])
    }
    expect(fake.push.settingsOpened).toBe(opened)
  })

  test('openPushPermission runs the same check; launch runs it every time', async () => {
    fake.push.enabled = false
    await openPushPermission()
    setPushStartup(pushStartupSteps)
    App.onLaunch()
    await settle()
    // One dialog comes from the direct call and one from the launch, so having been asked before
    // does not suppress the next.
    expect(fake.modals.map((m) => m.confirmText)).toEqual(['去设置', '去设置'])
  })
})

describe('alias binding', () => {
  test('sign-in name bound in the push service; tags only logged; a refusal is logged and reported to no one', async () => {
    await bindAliasAndTag('13800000001', ['parents'])
    expect(fake.push.aliases).toEqual(['13800000001'])
    expect(fake.logs).toContainEqual(['push: tags', ['parents']])
    fake.push.aliasFails = true
    // This resolves although the service refuses the alias: the failure ends in the log, and a
    // caller needs no catch.
    await bindAliasAndTag('13900000002')
    expect(fake.logs.some((l) => l[0] === 'push: alias not bound')).toBe(true)
    expect(fake.toasts).toEqual([])
    await bindAliasAndTag('')
    expect(fake.push.aliases).toEqual(['13800000001'])
  })

  // The browser's push service keeps aliases at the backend's push-alias endpoint.
  const binder = () => createAliasBinder((r) => fake.request(r), fake.storage, () => url.baseUrl + bindPushAliasApi)

  test('the browser binds the signed-in name to this client id', async () => {
    const standin = useStandin(fake)
    await signInAs(fake, standin, '13800000001')
    // Each binder() call builds a new one, and the address is passed as a function, so url.baseUrl
    // is read when it is needed rather than at construction.
    await binder()('13800000001', 'cid-a')
    expect(pushFamily(standin.state()).aliases.get('13800000001')).toEqual(new Set(['cid-a']))
    // The whole request list is compared, so binding must send exactly one request and the sign-in
    // helper must add none.
    expect(fake.requests.map((r) => r.data)).toEqual([{ alias: '13800000001', cid: 'cid-a' }])
  })

  test('a later user on the same installation takes its client id over', async () => {
    const standin = useStandin(fake)
    await signInAs(fake, standin, '13800000001')
    await binder()('13800000001', 'cid-shared')
    await signInAs(fake, standin, '13900000002')
    await binder()('13900000002', 'cid-shared')
    const { aliases } = pushFamily(standin.state())
    // The first user's entry stays with an empty set, because only the client id moves. A message
    // for that name then no longer has this installation as its target.
    expect(aliases.get('13800000001')).toEqual(new Set())
    expect(aliases.get('13900000002')).toEqual(new Set(['cid-shared']))
  })

  test.each([
    ["another user's name", true, '13900000002'],
    ['no session', false, '13800000001'],
  ])('%s is refused without signing out', async (_label, signedIn, alias) => {
    const standin = useStandin(fake)
    if (signedIn) await signInAs(fake, standin, '13800000001')
    // This stored value is a witness: if a refusal were treated as an ended session and the store
    // emptied, it would be gone at the end.
    fake.storage.setSync('schoolId', 's1')
    // The binder itself rejects on refusal, unlike bindAliasAndTag above, which catches the
    // failure and logs it.
    await expect(binder()(alias, 'cid-x')).rejects.toThrow(/alias not bound/)
    expect(pushFamily(standin.state()).aliases.size).toBe(0)
    expect(fake.storage.getSync('schoolId')).toBe('s1')
  })
})
