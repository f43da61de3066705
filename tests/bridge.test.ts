/*
 * Drives the action bridge through `actionHandle` against a fake platform, and checks both how
 * each promise settles and the exact value it settles with. The fake is installed anew before each
 * test; a test then sets stored keys, permissions, picked files, dialog answers or upload replies
 * on it before running an action. Assertions read the answer and then what the fake recorded, such
 * as dialogs, uploads and opened apps. Runs without an origin exercise the actions themselves,
 * while the last group passes one to check which pages may call what.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { installFake, mountApp, settleApp } from './helpers/app'
import { uploadsStore } from './helpers/forms'
import { useStandin } from './helpers/standin'
import { fakeFile, type FakePlatform } from '@/platform/fake'
import type { UploadOptions, UploadResult } from '@/platform'
import { actionHandle, isTrustedOrigin, PROTECTED_ACTIONS } from '@/plugins'
import { userInfo } from '@/plugins/bridgeUser'
import { getCurrentPages } from '@/framework/stack'
import { url } from '@/config/url'

/**
 * Still unassigned while the describe blocks are being collected, so the `test.each` tables hold
 * plain data and only the test bodies may read it.
 */
let fake: FakePlatform

// This outer hook runs before the hooks inside the describe blocks, which is why those can already
// change the new fake.
beforeEach(() => {
  fake = installFake()
  uploadsStore(fake)
})

/** Settles the action and says how: ["ok", value] or ["fail", value]. */
async function run(action: string, param?: unknown, origin?: string): Promise<['ok' | 'fail', unknown]> {
  // An absent origin passes no context at all, while an empty string still goes through as `{
  // origin: '' }`; the "no origin" row of the origin rule depends on that difference. A rejection
  // becomes an ordinary tuple, so a test can compare a failure value with `toEqual`, and an
  // unexpected failure shows up as a mismatch with its value.
  return actionHandle(action, param, origin === undefined ? undefined : { origin }).then(
    (v) => ['ok', v] as ['ok', unknown],
    (v) => ['fail', v] as ['fail', unknown],
  )
}

/**
 * A string body is sent as it stands, which lets a test answer something that is not JSON.
 * `statusCode` is the HTTP status and is separate from the `code` inside the body: `reply({ code:
 * 500 })` is an HTTP 200 whose body reports a failure.
 */
const reply = (body: unknown, statusCode = 200): UploadResult => ({ statusCode, data: typeof body === 'string' ? body : JSON.stringify(body) })
const UPLOAD = url.baseUrl + '/api/mobile/common/upload'

describe('stored keys', () => {
  type Step = [string, unknown?]
  // Columns: label, actions run first, keys stored directly, action under test, expected answer.
  // The `getUserInfo` rows fix two rules: without a token the stored record is held back entirely,
  // and with one the separately stored token and cid win over the record's own fields, so
  // `lvn_token: 'old'` with a stored `t1` comes out as `t1`.
  test.each<[string, Step[], Record<string, unknown>, string, unknown]>([
    ['getToken with nothing stored', [], {}, 'getToken', ''],
    ['saveToken, then getToken', [['saveToken', 'tk-9']], {}, 'getToken', 'tk-9'],
    ['cleanCache, then getToken', [['saveToken', 'tk-9'], ['cleanCache']], {}, 'getToken', ''],
    ['getUserInfo without a token: only an empty token', [['saveUserInfo', { nickName: '王' }]], { cid: 'c1' }, 'getUserInfo', { lvn_token: '' }],
    ['getUserInfo with a token, no account record', [['saveToken', 't1']], { cid: 'c1' }, 'getUserInfo', { lvn_token: 't1', cid: 'c1' }],
    [
      'getUserInfo: the record, its token and cid fields replaced',
      [['saveUserInfo', { nickName: '王', lvn_token: 'old', cid: 'old' }], ['saveToken', 't1']],
      { cid: 'c1' },
      'getUserInfo',
      { nickName: '王', lvn_token: 't1', cid: 'c1' },
    ],
    ['getUserInfo with a token but no cid stored', [['saveToken', 't1']], {}, 'getUserInfo', { lvn_token: 't1', cid: '' }],
  ])('%s', async (_label, steps, stored, action, expected) => {
    // Direct keys go in before the steps, so a step such as `cleanCache` would wipe them as well.
    for (const [k, v] of Object.entries(stored)) fake.storage.setSync(k, v)
    // Each preparing action must succeed; otherwise a broken step would only surface as a puzzling
    // final answer.
    for (const [name, param] of steps) expect((await run(name, param))[0]).toBe('ok')
    expect(await run(action)).toEqual(['ok', expected])
  })

  test.each([
    ['saveToken', 'tk', 'save success'],
    ['saveUserInfo', { accountId: 1, idCard: '110' }, 'save success'],
    ['cleanCache', undefined, 'clean success'],
  ])('%s answers its fixed text', async (action, param, text) => {
    expect(await run(action, param)).toEqual(['ok', text])
  })

  test('saveUserInfo keeps the record whole; cleanCache clears every key of the app', async () => {
    await run('saveUserInfo', { accountId: 1, nested: { a: [1] } })
    expect(fake.storage.getSync('userInfo')).toEqual({ accountId: 1, nested: { a: [1] } })
    // These five are written straight to storage and join the `userInfo` key saved above, so the
    // empty key list below shows that clearing is not limited to the keys the bridge's own save
    // actions write.
    for (const k of ['lvn_token', 'user', 'cid', 'schoolId', 'historyKeywords']) fake.storage.setSync(k, 'x')
    await run('cleanCache')
    expect(fake.storage.keys()).toEqual([])
  })
})

describe('failure values', () => {
  // Failure values differ in shape: an unknown action rejects with plain text, a missing or
  // wrongly typed param record with `{}`, and a bad token with an `errMsg` record. `toString` is
  // listed because every ordinary object inherits that name, so an unguarded lookup in an action
  // table would find a function there.
  test.each<[string, string, unknown, unknown]>([
    ['an unknown action: its name and the fixed text', 'fooBar', { a: 1 }, 'fooBar暂无实现方法'],
    ['a name of an object property is still unknown', 'toString', undefined, 'toString暂无实现方法'],
    ['chooseImage without a param record', 'chooseImage', undefined, {}],
    ['chooseVideo with a list', 'chooseVideo', [1], {}],
    ['scanCode with text', 'scanCode', 'camera', {}],
    ['saveToken with a record', 'saveToken', { t: 1 }, { errMsg: 'saveToken:fail token must be text' }],
  ])('%s', async (_label, action, param, expected) => {
    expect(await run(action, param)).toEqual(['fail', expected])
    expect(fake.uploads).toEqual([])
  })

  test('a failed payment is passed on unchanged; a paid one is the result', async () => {
    // Only the first payment is replaced. It resolves with `ok: false`, which the action must turn
    // into a rejection; the second call reaches the fake itself, so order 2 is the only one
    // recorded.
    vi.spyOn(fake.device.payment, 'requestPayment').mockResolvedValueOnce({ ok: false, errMsg: 'upPay:fail cancel' })
    expect(await run('requestPayment', { orderNo: '1' })).toEqual(['fail', { ok: false, errMsg: 'upPay:fail cancel' }])
    expect(await run('requestPayment', { orderNo: '2' })).toEqual(['ok', { ok: true }])
    expect(fake.device.payments).toEqual([{ orderNo: '2' }])
  })
})

describe('getLocation', () => {
  test('explains the location permission on Android and answers the platform record', async () => {
    fake.device.position = { latitude: 30.5, longitude: 114.3, accuracy: 12 }
    expect(await run('getLocation')).toEqual(['ok', { latitude: 30.5, longitude: 114.3, accuracy: 12 }])
    expect(fake.modals[0]).toMatchObject({ title: 'Lorvane对地理位置权限申请说明', content: '便于应用程序可以提供基于位置的服务、定位导航、附近搜索等功能。' })
    expect(fake.permissions.asked).toEqual(['ACCESS_FINE_LOCATION'])
  })

  // `answers` does double duty: it feeds the dialog and its length says whether a dialog is
  // expected at all. With `[true]` one dialog appears and the settings open once; with `[]` the
  // position is missing although permission is granted, so sending the user to the settings would
  // be pointless.
  test.each([
    ['refused: the settings dialog, confirmed', 'denied', [true], 1],
    ['refused: the settings dialog, cancelled', 'denied', [false], 0],
    ['allowed but no fix: no dialog', 'granted', [], 0],
  ] as const)('%s', async (_label, permission, answers, settings) => {
    // On iOS the Android explanation dialog does not appear, so the recorded dialogs are just the
    // settings ones.
    fake.info.platform = 'ios'
    fake.device.position = null
    fake.device.permission = permission
    // Copied because `as const` makes the row's list readonly.
    fake.modalAnswers = [...answers]
    const openSettings = vi.spyOn(fake.device.location, 'openSettings')
    expect(await run('getLocation')).toEqual(['fail', { errMsg: 'no position' }])
    expect(fake.modals.map((m) => m.content)).toEqual(answers.length ? ['定位权限未开启无法获取当前位置信息，前往设置'] : [])
    expect(openSettings).toHaveBeenCalledTimes(settings)
  })
})

describe('chooseImage and chooseVideo', () => {
  // Keeps the Android permission explanations out of `fake.modals`, which the cancellation test
  // below compares as a whole list.
  beforeEach(() => {
    fake.info.platform = 'ios'
  })

  test('at most `count` images, 9 when absent; the source and size choice reach the chooser', async () => {
    const choose = vi.spyOn(fake.files, 'choose')
    // One inner list is used up per opening of the chooser. The first offers four files against a
    // count of 3, so `d.jpg` must not be uploaded; the second holds a file with no given name,
    // which is sent as `image.jpg`.
    fake.pickQueue = [[fakeFile('a.jpg'), fakeFile('b.jpg'), fakeFile('c.jpg'), fakeFile('d.jpg')], [fakeFile()]]
    await run('chooseImage', { count: 3, sourceType: ['camera'], serverUrl: UPLOAD })
    await run('chooseImage', { serverUrl: UPLOAD })
    expect(choose.mock.calls.map(([o]) => o)).toEqual([
      { accept: 'image', count: 3, sourceType: ['camera'] },
      { accept: 'image', count: 9, sourceType: ['album', 'camera'] },
    ])
    expect(fake.uploads.map((u) => u.fileName)).toEqual(['a.jpg', 'b.jpg', 'c.jpg', 'image.jpg'])
  })

  test('the data texts join in the order chosen, whichever upload finished first; one request each, field "file"', async () => {
    // Holds the resolver of each upload, so the test decides which one finishes first.
    const pending: ((r: UploadResult) => void)[] = []
    fake.uploader = () => new Promise((resolve) => pending.push(resolve))
    fake.storage.setSync('lvn_token', 'tk-1')
    fake.pickQueue = [[fakeFile('first.jpg'), fakeFile('second.jpg')]]
    // Not awaited here: the action cannot settle until both resolvers below have been called.
    const done = run('chooseImage', { serverUrl: UPLOAD, header: { 'X-Page': '1' } })
    await settleApp(fake)
    // Both requests are already open before either is answered, so the uploads run side by side.
    // Waiting for one before starting the next would leave a single entry here.
    expect(pending).toHaveLength(2)
    // The second file is answered first, so joining in order of completion would give the two
    // references the wrong way round.
    pending[1](reply({ code: 200, data: '/up/second.jpg' }))
    await settleApp(fake)
    pending[0](reply({ code: 200, data: '/up/first.jpg' }))
    expect(await done).toEqual(['ok', '/up/first.jpg,/up/second.jpg'])
    expect(fake.uploads.map((u: UploadOptions) => [u.url, u.name, u.formData])).toEqual([
      [UPLOAD, 'file', undefined],
      [UPLOAD, 'file', undefined],
    ])
    expect(fake.uploads.map((u) => u.header)).toEqual([
      { Authorization: 'tk-1', 'X-Page': '1' },
      { Authorization: 'tk-1', 'X-Page': '1' },
    ])
  })

  // The stored token is the base and the page's headers are laid over it. A number is kept as
  // text, 12 becoming `'12'`, while objects and null are dropped.
  test.each<[string, unknown, Record<string, string>]>([
    ['no header: the stored token alone', undefined, { Authorization: 'tk-1' }],
    ['the page\'s own Authorization goes over the stored token', { Authorization: 'page-tk' }, { Authorization: 'page-tk' }],
    ['values that are not text are left out', { 'X-School': 12, 'X-Bad': { a: 1 }, 'X-Null': null }, { Authorization: 'tk-1', 'X-School': '12' }],
  ])('upload headers, %s', async (_label, header, expected) => {
    fake.storage.setSync('lvn_token', 'tk-1')
    // One list for the image chooser and one for the video chooser, since both actions must build
    // the same headers.
    fake.pickQueue = [[fakeFile()], [fakeFile('v.mp4', 10, 'video/mp4')]]
    fake.uploader = () => reply({ code: 200, data: 'ref' })
    await run('chooseImage', { serverUrl: UPLOAD, header })
    await run('chooseVideo', { serverUrl: UPLOAD, header })
    expect(fake.uploads.map((u) => u.header)).toEqual([expected, expected])
  })

  test('a file record in data joins by its reference', async () => {
    fake.pickQueue = [[fakeFile(), fakeFile()]]
    let n = 0
    // The first upload answers a record and the second plain text, so one joined result covers
    // both forms; the record contributes its `url`, not its `fileName`.
    fake.uploader = () => reply({ code: 200, data: n++ === 0 ? { url: '/profile/upload/a.png', fileName: 'a.png' } : 'b-ref' })
    expect(await run('chooseImage', { serverUrl: '/api/mobile/common/upload' })).toEqual(['ok', '/profile/upload/a.png,b-ref'])
    // The page gave only a path, and the request still went to the full backend address.
    expect(fake.uploads[0].url).toBe(UPLOAD)
  })

  // Both the HTTP status and the `code` in the body can mark an upload as failed. When the body
  // parses, it is itself the failure value; when it does not, an error record carrying the HTTP
  // status takes its place.
  test.each<[string, UploadResult, unknown]>([
    ['HTTP 500: the parsed body', reply({ code: 500, msg: '文件过大' }, 500), { code: 500, msg: '文件过大' }],
    ['HTTP 200 whose reply says it failed: that reply', reply({ code: 500, msg: '类型不允许' }), { code: 500, msg: '类型不允许' }],
    ['a body that is not JSON: the error', reply('<html>bad gateway</html>', 502), { errMsg: 'uploadFile:fail unreadable reply (HTTP 502)' }],
  ])('the second of two uploads fails, %s', async (_label, second, expected) => {
    fake.pickQueue = [[fakeFile('1.jpg'), fakeFile('2.jpg')]]
    // The first file always succeeds, yet its reference `one` must not appear in the outcome: a
    // single failed upload fails the whole action.
    fake.uploader = (o) => (o.fileName === '1.jpg' ? reply({ code: 200, data: 'one' }) : second)
    expect(await run('chooseImage', { serverUrl: UPLOAD })).toEqual(['fail', expected])
  })

  test('a transport failure fails with its record', async () => {
    fake.pickQueue = [[fakeFile()]]
    fake.uploader = () => Promise.reject({ errMsg: 'uploadFile:fail timeout' })
    expect(await run('chooseImage', { serverUrl: UPLOAD })).toEqual(['fail', { errMsg: 'uploadFile:fail timeout' }])
  })

  test.each([
    ['another origin', 'https://evil.example/upload'],
    ['a look-alike host', url.baseUrl + '.evil.example/upload'],
    ['the backend host on another scheme', url.baseUrl.replace(/^http:/, 'ftp:') + '/upload'],
    ['user info in front of a foreign host', url.baseUrl.replace('//', '//user@evil.example#') + '/upload'],
    ['no address', undefined],
  ])('uploads only to the backend: %s is refused before the chooser opens', async (_label, serverUrl) => {
    const choose = vi.spyOn(fake.files, 'choose')
    fake.pickQueue = [[fakeFile()]]
    expect(await run('chooseImage', { serverUrl })).toEqual(['fail', { errMsg: 'chooseImage:fail serverUrl must be on the backend' }])
    expect(await run('chooseVideo', { serverUrl })).toEqual(['fail', { errMsg: 'chooseVideo:fail serverUrl must be on the backend' }])
    // The address is checked first, so the user is never asked to pick a file that could not be
    // sent.
    expect(choose).not.toHaveBeenCalled()
    expect(fake.uploads).toEqual([])
  })

  // No files are queued, which the fake chooser reports as a cancel. Only a refused camera leads
  // to the settings dialog; with the permission granted, the cancel was the user's own choice.
  test.each([
    ['granted: fails at once without a dialog', 'granted', [], 0],
    ['refused: the settings dialog; confirming opens the settings', 'denied', ['相机权限未开启，前往设置'], 1],
  ] as const)('the chooser cancelled, camera %s', async (_label, state, dialogs, settings) => {
    fake.permissions.states.CAMERA = state
    expect(await run('chooseImage', { serverUrl: UPLOAD })).toEqual(['fail', { errMsg: 'chooseImage:fail cancel' }])
    expect(await run('chooseVideo', { serverUrl: UPLOAD })).toEqual(['fail', { errMsg: 'chooseVideo:fail cancel' }])
    // Both actions ran, so dialogs and settings openings are expected twice over.
    expect(fake.modals.map((m) => m.content)).toEqual([...dialogs, ...dialogs])
    expect(fake.permissions.settingsOpened).toBe(settings * 2)
  })

  test('chooseVideo: one video, its reply data unchanged', async () => {
    const choose = vi.spyOn(fake.files, 'choose')
    // Two videos are offered to show that just one is uploaded. Unlike `chooseImage`, which
    // reduces a file record to its reference, this action hands the record back whole.
    fake.pickQueue = [[fakeFile('v.mp4', 10, 'video/mp4'), fakeFile('w.mp4', 10, 'video/mp4')]]
    fake.uploader = () => reply({ code: 200, data: { url: '/profile/upload/v.mp4', originalFilename: 'v.mp4' } })
    expect(await run('chooseVideo', { serverUrl: UPLOAD })).toEqual(['ok', { url: '/profile/upload/v.mp4', originalFilename: 'v.mp4' }])
    expect(choose.mock.calls[0][0]).toEqual({ accept: 'video', count: 1, sourceType: ['album', 'camera'] })
    expect(fake.uploads).toHaveLength(1)
  })
})

describe('scanCode', () => {
  test('explains the camera on Android, then answers the scanned text', async () => {
    fake.scanner.queue = ['https://school.example/x']
    expect(await run('scanCode', { onlyFromCamera: true })).toEqual(['ok', { result: 'https://school.example/x', scanType: 'QR_CODE' }])
    expect(fake.modals[0].title).toBe('Lorvane对相机/摄像头权限申请说明')
    expect(fake.permissions.asked).toEqual(['CAMERA'])
  })

  // Leaving the option out must reach the scanner as an explicit `false`, not as undefined.
  test.each([
    ['camera only', { onlyFromCamera: true }, true],
    ['camera or album', { onlyFromCamera: false }, false],
    ['not said: camera or album', {}, false],
  ])('%s reaches the scanner', async (_label, param, onlyFromCamera) => {
    fake.scanner.queue = ['x']
    await run('scanCode', param)
    expect(fake.scanner.asked).toEqual([{ onlyFromCamera }])
  })

  test('given up with the camera refused: the settings dialog, then the failure', async () => {
    fake.info.platform = 'ios'
    // The scanner queue is empty, so the scan ends as cancelled. Declining the dialog leaves the
    // settings closed, and the failure is the same cancel record.
    fake.permissions.states.CAMERA = 'denied'
    fake.modalAnswers = [false]
    expect(await run('scanCode', {})).toEqual(['fail', { errMsg: 'scanCode:fail cancel' }])
    expect(fake.modals.map((m) => m.content)).toEqual(['相机权限未开启，前往设置'])
    expect(fake.permissions.settingsOpened).toBe(0)
  })
})

describe('openMap', () => {
  // Latitude is a number and longitude is text, since both forms must work. The address contains `
  // &title=x`, which would start a second `title` parameter if it were inserted without encoding.
  const place = { latitude: 39.9, longitude: '116.4', address: '实验小学 &title=x' }
  const name = encodeURIComponent('实验小学 &title=x')
  const baidu = `baidumap://map/marker?location=39.9,116.4&title=${name}&src=kindra-app`
  const amap = `androidamap://viewMap?sourceApplication=kindra-app&poiname=${name}&lat=39.9&lon=116.4&dev=0`

  // Columns: installed schemes, sheet taps, addresses opened, sheets shown. On Android the choice
  // sheet appears only when both apps are present; tap 0 is Baidu, 1 is Amap and -1 a cancel. With
  // neither app the `geo:` address is used, which carries a fixed label instead of the place name.
  test.each<[string, string[], number[], string[], string[][]]>([
    ['neither app: the geo: address', [], [], ['geo:39.9,116.4?q=Lorvane'], []],
    ['only Amap', ['androidamap://'], [], [amap], []],
    ['only Baidu', ['baidumap://'], [], [baidu], []],
    ['both, Baidu chosen', ['baidumap://', 'androidamap://'], [0], [baidu], [['百度地图', '高德地图']]],
    ['both, Amap chosen', ['baidumap://', 'androidamap://'], [1], [amap], [['百度地图', '高德地图']]],
    ['both, cancelled', ['baidumap://', 'androidamap://'], [-1], [], [['百度地图', '高德地图']]],
  ])('Android, %s', async (_label, installed, taps, opened, sheets) => {
    fake.device.installed = new Set(installed)
    fake.actionSheetAnswers = taps
    // The answer is `{}` even after a cancel, so it says nothing about the outcome; that has to be
    // read from the fake once the app has settled.
    expect(await run('openMap', place)).toEqual(['ok', {}])
    await settleApp(fake)
    expect(fake.device.openedApps).toEqual(opened)
    expect(fake.actionSheets).toEqual(sheets.map((items) => ({ items, title: '选择地图应用' })))
  })

  // Here the sheet offers all three apps whether installed or not. `openedApps` also records
  // attempts that fail, which is why the Baidu and Amap rows expect both an address and the alert.
  test.each<[string, number, string[], string[]]>([
    ['Apple Maps', 0, [`http://maps.apple.com/?q=${name}&ll=39.9,116.4&spn=0.008766,0.019441`], []],
    ['Baidu, not installed: the alert', 1, [`baidumap://map/marker?location=39.9,116.4&title=${name}&content=${name}&src=kindra-app`], ['本机未安装指定的地图应用']],
    ['Amap, not installed', 2, [`iosamap://viewMap?sourceApplication=kindra-app&poiname=${name}&lat=39.9&lon=116.4&dev=0`], ['本机未安装指定的地图应用']],
    ['cancelled: nothing opens', -1, [], []],
  ])('other systems, %s', async (_label, tap, opened, alerts) => {
    fake.info.platform = 'ios'
    fake.device.installed = new Set(['http://'])
    fake.actionSheetAnswers = [tap]
    expect(await run('openMap', place)).toEqual(['ok', {}])
    await settleApp(fake)
    expect(fake.actionSheets).toEqual([{ items: ['Apple地图', '百度地图', '高德地图'], title: '选择地图应用' }])
    expect(fake.device.openedApps).toEqual(opened)
    expect(fake.modals.map((m) => m.content)).toEqual(alerts)
  })

  test('coordinates from the page cannot add parameters', async () => {
    // The `&` and `=` must come out as `%26` and `%3D`, keeping `1&src=evil` a single coordinate
    // value.
    await run('openMap', { latitude: '1&src=evil', longitude: 2, address: 'a' })
    await settleApp(fake)
    expect(fake.device.openedApps).toEqual(['geo:1%26src%3Devil,2?q=Lorvane'])
  })
})

describe('user record and sign-in', () => {
  test('userInfo answers an empty record; the four fields when a record is handed in', async () => {
    expect(await run('userInfo')).toEqual(['ok', {}])
    // The extra field `other` is dropped, and the numeric `account_code` stays a number.
    expect(userInfo({ username: 'a', idcard: '1', real_name: '王', account_code: 7, other: 1 })).toEqual({ username: 'a', idcard: '1', real_name: '王', account_code: 7 })
  })

  test('userLogin replaces the web-view screen by sign-in; the param arrives whole', async () => {
    // Installed over the one from the outer hook; the helpers below must be given this instance.
    const own = installFake()
    // home and sign-in below and after the web view ask the backend for their own rows
    useStandin(own)
    const app = await mountApp('/pages/index/index', own)
    await app.open('/pages/webView/web/web?src=' + encodeURIComponent(url.baseUrl + '/app/#/a'))
    // The return address contains `?`, `&`, `=` and `#`, each of which would cut or split a query
    // value if it travelled to the sign-in page unencoded.
    const param = { tag: 'oa', back: 'https://oa.example/h5/?a=1&b=2#/list?c=3' }
    expect(await run('userLogin', param)).toEqual(['ok', {}])
    await app.settle()
    // The web view was the second screen, so a stack of two ending in sign-in proves replacement;
    // opening sign-in on top would leave three.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/login/login'])
    const pages = getCurrentPages()
    expect(JSON.parse(pages[1].options.param)).toEqual(param)
    app.wrapper.unmount()
  })
})

describe('the origin rule', () => {
  // Reduced to scheme, host and port, the form in which origins are compared.
  const backend = new URL(url.baseUrl).origin

  // Two rows extend the backend origin with extra characters, so only a whole comparison refuses
  // them. `'null'` is the text a browser gives for an opaque origin, not a missing value. As
  // above, the scheme row relies on an `http:` backend.
  test.each([
    ['another site', 'https://evil.example'],
    ['the backend origin as a prefix', backend + '.evil.example'],
    ['another port', backend + '1'],
    ['another scheme', backend.replace(/^http:/, 'https:')],
    ['an opaque origin', 'null'],
    ['no origin', ''],
  ])('%s: every protected action gets the failure answer', async (_label, origin) => {
    fake.storage.setSync('lvn_token', 'tk-secret')
    // A file is ready, so an upload would really take place if a refused action got as far as the
    // chooser.
    fake.pickQueue = [[fakeFile()]]
    const getPosition = vi.spyOn(fake.device.location, 'getPosition')
    // Walks the exported list itself, so an action added to it is covered here without a new row.
    for (const action of PROTECTED_ACTIONS) {
      expect(await run(action, { serverUrl: url.baseUrl + '/api/mobile/common/upload' }, origin)).toEqual(['fail', { errMsg: `${action}:fail not allowed for this page` }])
    }
    // The failure answer alone would not show that nothing happened first; the untouched token,
    // empty uploads and payments, and unread position do.
    expect(fake.storage.getSync('lvn_token')).toBe('tk-secret')
    expect(fake.uploads).toEqual([])
    expect(fake.device.payments).toEqual([])
    expect(getPosition).not.toHaveBeenCalled()
  })

  test('the backend and the app\'s own pages are trusted; pages elsewhere still get the other actions', async () => {
    fake.storage.setSync('lvn_token', 'tk-1')
    expect(isTrustedOrigin(backend)).toBe(true)
    // The app's own origin is trusted alongside the backend, and it is taken from the platform.
    fake.webview.origin = 'https://app.example'
    expect(await run('getToken', undefined, 'https://app.example')).toEqual(['ok', 'tk-1'])
    expect(await run('getToken', undefined, backend)).toEqual(['ok', 'tk-1'])
    expect(await run('getLocation', undefined, backend)).toMatchObject(['ok', { latitude: 39.9042 }])
    expect(await run('getLocation', undefined, 'https://app.example')).toMatchObject(['ok', { latitude: 39.9042 }])
    expect(await run('openMap', { latitude: 1, longitude: 2 }, 'https://evil.example')).toEqual(['ok', {}])
    // An unknown name gets its usual text even from a foreign page, not the refusal used for
    // protected actions.
    expect(await run('noSuch', undefined, 'https://evil.example')).toEqual(['fail', 'noSuch暂无实现方法'])
  })
})
