/*
 * Runs the app's version check, its launch and show hooks, the session store and the helpers that
 * build request paths. The version, launch and store tests drive a fake platform: a test scripts
 * `fake.respond`, calls the real code, then reads what the fake recorded as requests, dialogs,
 * toasts, opened addresses and storage. The path tests need no replies and compare strings. Work
 * that goes on after a call returns, such as the store's write to storage, is awaited with
 * `settleApp` before it is read.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { installFake, settleApp } from './helpers/app'
import { useStandin } from './helpers/standin'
import { jsonReply, type FakePlatform } from '@/platform/fake'
import { App, checkAppVersion, globalData, versionNumber } from '@/App'
import { setPushStartup } from '@/push/service'
import { useSessionStore } from '@/store'
import { getVersionApi, paged, plusId, withId, getNoticeDetailApi, classDailyHabitGetByIdApi, setDefaultApi, schoolClubListApi, getIndexListApi } from '@/api'
import * as api from '@/api/paths'

/**
 * Replaced before each test. Assertions on whole lists, such as no toasts at all, rely on nothing
 * being carried over from the test before.
 */
let fake: FakePlatform
beforeEach(() => {
  fake = installFake()
})

/**
 * Answers the version path and hands any other request to `fake.notSetUp`. The match is on the end
 * of the address because the base address stands in front of the path. A second call in the same
 * test replaces the reply for later requests.
 */
function versionReply(data: unknown, code = 200, msg = '') {
  fake.respond = (req) => (req.url.endsWith(getVersionApi) ? jsonReply({ code, msg, data }) : fake.notSetUp(req))
}

describe('version check', () => {
  // The rows place the running version at 10005, as that value gives no dialog and 10006 does.
  // Dotted text is weighed by position: 1.0.6 is 1 × 10000 + 0 × 100 + 6 = 10006. Text without a
  // number gives NaN, and no dialog follows.
  test.each([
    ['newer code', 10006, true],
    ['newer dotted', '1.0.6', true],
    ['newer code as text', '10100', true],
    ['same code', 10005, false],
    ['same dotted', '1.0.5', false],
    ['older', '1.0.4', false],
    ['unreadable', 'soon', false],
  ])('%s (%j): dialog %s', async (_label, versionCode, shown) => {
    versionReply({ versionCode, remark: '修复问题', url: 'https://dl.example/app.apk' })
    await checkAppVersion()
    expect(fake.modals.length > 0).toBe(shown)
    // No answer is queued for the dialog, yet the address is opened, so the fake confirms a dialog
    // when `modalAnswers` holds nothing.
    if (shown) {
      expect(fake.modals[0]).toMatchObject({ title: '更新提示', content: '修复问题', showCancel: true })
      expect(fake.opened).toEqual(['https://dl.example/app.apk'])
    }
    expect(fake.toasts).toEqual([])
  })

  test('sends type 1 on Android, 2 elsewhere', async () => {
    versionReply(null)
    await checkAppVersion()
    // The platform changes between two calls of the same function, so the type has to be worked
    // out at each call and not once at load.
    fake.info.platform = 'ios'
    await checkAppVersion()
    expect(fake.requests.map((r) => r.data)).toEqual([{ type: 1 }, { type: 2 }])
  })

  test('cancel opens nothing; a newer version without url opens nothing on confirm', async () => {
    versionReply({ versionCode: 10006, remark: 'r', url: 'https://dl.example' })
    // The queued false answers the first dialog. The second finds no queued answer and is
    // confirmed, which leaves the absent url as the reason nothing opens.
    fake.modalAnswers = [false]
    await checkAppVersion()
    versionReply({ versionCode: 10006, remark: 'r' })
    await checkAppVersion()
    expect(fake.modals).toHaveLength(2)
    expect(fake.opened).toEqual([])
  })

  test('a code other than 200 shows msg and no dialog; a failure shows nothing', async () => {
    versionReply({ versionCode: 99999 }, 500, '服务繁忙')
    await checkAppVersion()
    expect(fake.toasts.map((t) => t.title)).toEqual(['服务繁忙'])
    // A rejected request must be swallowed inside the check, otherwise the await below would
    // throw. The toast count of 1 further down is still the one from the refusal above.
    fake.respond = () => Promise.reject({ errMsg: 'request:fail' })
    await checkAppVersion()
    expect(fake.modals).toEqual([])
    expect(fake.toasts).toHaveLength(1)
  })

  test('versionNumber reads codes and dotted texts alike', () => {
    // Two-part text is filled up on the right: 1.2 is 1 × 10000 + 2 × 100 = 10200. `toEqual`
    // treats NaN as equal to NaN, which a plain === would not.
    expect([versionNumber(10006), versionNumber('1.0.6'), versionNumber('1.2'), versionNumber('x')]).toEqual([10006, 10006, 10200, NaN])
  })
})

describe('app object', () => {
  test('launch: global data, cid emptied, one version check, uniPush started; show never repeats the check', async () => {
    const startup = { startUniPush: vi.fn(), startJPush: vi.fn(), openLaunchAddress: vi.fn() }
    // The spies have to be in place before `onLaunch`, which starts the push work.
    setPushStartup(startup)
    fake.storage.setSync('cid', 'old-client-id')
    fake.info.statusBarHeight = 24
    fake.info.screenHeight = 844
    versionReply({ versionCode: 10005 })
    App.onLaunch()
    // Read straight after launch, before anything is awaited, so the old id must be emptied
    // synchronously and not once a reply has come.
    expect(fake.storage.getSync('cid')).toBe('')
    // The view height is the screen height less the status bar: 844 - 24 = 820.
    expect(globalData).toMatchObject({ statusBarHeight: 24, viewHeight: 820 })
    App.onShow()
    App.onShow()
    await settleApp(fake)
    expect(fake.requests.filter((r) => r.url.endsWith(getVersionApi))).toHaveLength(1)
    expect(startup.startUniPush).toHaveBeenCalledTimes(1)
    // Two shows give two calls, while the push start above and the version request stay at one.
    expect(startup.openLaunchAddress).toHaveBeenCalledTimes(2)
    expect(startup.startJPush).not.toHaveBeenCalled()
  })

  test('the stand-in answers the version check', async () => {
    const standin = useStandin(fake)
    // One above the running 10005, the smallest step that brings up the dialog.
    standin.state().settings.offerVersionCode = 10006
    await checkAppVersion()
    expect(fake.modals[0]).toMatchObject({ title: '更新提示' })
  })
})

describe('session store', () => {
  test('login writes the whole record under user; logout empties state and removes the session keys', async () => {
    const store = useSessionStore()
    store.login({ username: 'u', token: 't' })
    // Fields that the login record lacks read as empty text, not as undefined.
    expect(store).toMatchObject({ hasLogin: true, token: 't', username: 'u', phone: '', id: '' })
    // The record is looked up in storage only after settling, so the write may finish later than
    // `login` returns.
    await settleApp(fake)
    expect(fake.storage.getSync('user')).toEqual({ username: 'u', token: 't' })
    fake.storage.setSync('lvn_token', 't')
    fake.storage.setSync('userInfo', { idCard: 'x' })
    fake.storage.setSync('cid', 'c')
    store.logout()
    await settleApp(fake)
    expect(store).toMatchObject({ hasLogin: false, token: '', username: '' })
    // `user`, `lvn_token` and `userInfo` must be gone, while `cid` has to survive a logout. A
    // blanket clearing of storage would fail here.
    expect(fake.storage.keys()).toEqual(['cid'])
  })

  test('cacheUser copies only non-empty values', () => {
    const store = useSessionStore()
    store.cacheUser({ username: 'a', token: 't' })
    // The empty username and token must not wipe the values cached one line earlier; the phone is
    // new and is taken over.
    store.cacheUser({ username: '', phone: '138', token: '' })
    expect(store).toMatchObject({ username: 'a', phone: '138', token: 't' })
  })
})

describe('API path table', () => {
  test('holds all constants with their paths untouched', () => {
    const names = Object.keys(api)
    // Adding or removing an export in the path table changes this count, so the sum has to be
    // adjusted together with the table.
    expect(names.length).toBe(213 + 25)
    // The space at the end here and the double slashes below belong to the expected strings.
    // Tidying them in the table fails the test.
    expect(getIndexListApi).toBe('/api/mobile/appInfo/indexList2 ')
    expect(schoolClubListApi).toBe('/api//mobile/schoolClub/schoolClubList')
    expect(api.studentClockDetailApi).toBe('/api//mobile/classDailyHabit/studentClockDetail')
    expect(api.dictTypeApi).toBe('/api/system/dict/data/type/sys_school_other_fee_type')
    expect(api.SafetyRectifyResViewApi.startsWith('/api/mobile/SafetyRectify/')).toBe(true)
    expect(names.every((n) => /Api$/.test(n) || n === 'myClassList' || n === 'myClassReport')).toBe(true)
  })

  // Ids are percent-encoded, so one id stays one path segment: a slash becomes %2F, a question
  // mark %3F, an equals sign %3D and a hash %23, while dots stay as they are. The `paged` row
  // shows the page number, the page size and a fixed `reasonable=false` put behind the path.
  test.each([
    ['getNoticeDetailApi + 7', plusId(getNoticeDetailApi, 7), '/api/mobile/notice/details/7'],
    ['classDailyHabitGetByIdApi / 7', withId(classDailyHabitGetByIdApi, 7), '/api/mobile/classDailyHabit/7'],
    ['setDefaultApi / 12 / 1', withId(setDefaultApi, 12) + '/1', '/api/mobile/student/setDefault/12/1'],
    ['paged', paged(api.getCurrentUserSchoolMessageApi, 2, 20), '/api/mobile/schoolMessage/getCurrentUserSchoolMessage?pageNum=2&pageSize=20&reasonable=false'],
    ['an id that tries another endpoint', withId(api.recordDetailApi, '../../common/upload?x=1'), '/api/mobile/schoolMessage/recordDetail/..%2F..%2Fcommon%2Fupload%3Fx%3D1'],
    ['an id with a fragment', plusId(getNoticeDetailApi, '7#x'), '/api/mobile/notice/details/7%23x'],
  ])('%s', (_label, built, expected) => {
    expect(built).toBe(expected)
  })
})
