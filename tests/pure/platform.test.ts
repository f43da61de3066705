/*
 * Covers four small pieces the app stands on: the prefixed key store, the platform name read from
 * a user agent, the numeric version code, and the table of screens. Each group calls its function
 * directly and compares the result; only the store touches shared state, the test page's
 * localStorage.
 */
import { describe, expect, test } from 'vitest'
import { createPrefixedStorage } from '@/platform/browserStorage'
import { platformFromUserAgent, versionCodeOf } from '@/platform/userAgent'
import { screenTable } from '@/framework/screenTable'
import { findScreen, ENTRY_SCREEN, type ScreenRecord } from '@/framework/screen'

describe('app key store over localStorage', () => {
  test('values as JSON text under the prefix; clear-all removes only our keys', async () => {
    localStorage.clear()
    // An entry without the prefix stands for somebody else's data and must survive clearSync.
    localStorage.setItem('defaulted', '1')
    const store = createPrefixedStorage(localStorage)
    store.setSync('user', { username: 'a' })
    await store.set('lvn_token', 'tok')
    expect(localStorage.getItem('lorvane:user')).toBe('{"username":"a"}')
    expect(localStorage.getItem('lorvane:lvn_token')).toBe('"tok"')
    expect(await store.get('user')).toEqual({ username: 'a' })
    expect(store.getSync('missing')).toBe('')
    // Text that does not parse as JSON comes back as it stands instead of throwing.
    localStorage.setItem('lorvane:hand', 'not json')
    expect(store.getSync('hand')).toBe('not json')
    store.clearSync()
    expect(Object.keys(localStorage)).toEqual(['defaulted'])
  })
})

describe('system information', () => {
  // The strings overlap: the Android one also names Linux, Chrome and Safari, and the iPhone one
  // names Mac OS X and Safari. The more specific mark has to win.
  test.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36', 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Version/17.0 Mobile/15E148 Safari/604.1', 'ios'],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X) AppleWebKit/605.1.15', 'ios'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/156.0 Safari/537.36', 'chrome'],
    ['Mozilla/5.0 (X11; Linux x86_64; rv:120.0) Gecko/20100101 Firefox/120.0', 'firefox'],
  ])('%s', (ua, name) => {
    expect(platformFromUserAgent(ua)).toBe(name)
  })

  // The parts weigh 10000, 100 and 1, so 2.13.0 gives 20000 + 1300 + 0 = 21300. Absent parts count
  // as 0.
  test.each([
    ['1.0.5', 10005],
    ['1.0.6', 10006],
    ['2.13.0', 21300],
    ['1', 10000],
  ])('version code of %s', (v, code) => {
    expect(versionCodeOf(v)).toBe(code)
  })
})

describe('screen table', () => {
  test('125 screens, unique paths, the entry screen first', () => {
    expect(screenTable).toHaveLength(125)
    expect(new Set(screenTable.map((s) => s.path)).size).toBe(125)
    expect(ENTRY_SCREEN).toBe('pages/index/index')
  })

  test.each([
    ['pages/habit/stuHabitList', '习惯养成', {}],
    ['pages/habit/teaHabitList', '习惯养成', {}],
    ['pages/habit/teaClockInfo', '完成情况', {}],
    ['pages/notify/notify', '通知事项', { pullDownRefresh: true }],
    ['pages/webView/web/web', 'Lorvane', { ownBar: true, closeButton: true, noScroll: true }],
    ['pages/payFees/appealRefund/appealRefundInfo', '申诉详情', {}],
  ])('%s', (path, title, style) => {
    // the title and window style; the query fields are the type check's business
    const { query: _fields, ...record } = findScreen('/' + path) ?? {}
    // A path the table lacks became an empty record above, so it fails here as a missing path and
    // title. An unexpected style flag fails too.
    expect(record).toEqual({ path, title, ...style })
  })

  test('only the two inboxes allow pull-down refresh', () => {
    expect(screenTable.filter((s: ScreenRecord) => s.pullDownRefresh).map((s) => s.path)).toEqual(['pages/notice/notice', 'pages/notify/notify'])
  })
})
