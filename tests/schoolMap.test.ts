/*
 * Covers the school map in two layers: the pure rules for coordinates, distance, markers and
 * stored positions, and then the mounted screen. The screen tests run on a faked clock and drive a
 * fake map view by hand: they open the screen, fire the loaded event, advance time, and compare
 * the recorded map commands, toasts, markers and requests. Order matters in them, since a position
 * or a reply that a test replaces must be in place before the step that asks for it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { installFake, mountApp } from './helpers/app'
import { jsonReply, type FakePlatform } from '@/platform/fake'
import { url } from '@/config/url'
import { stack } from '@/framework/stack'
import { buildMarkers, distanceText, hasValidCoords, positionToSchools, getValidSchools, round6, usableStoredFix, schoolPicture } from '@/pages/schoolMap/mapRules'
import type { SchoolOnMap } from '@/types/schools'

describe('map rules', () => {
  // Halves round away from zero on both sides, which Math.round alone would not do for negatives.
  // The last row expects -0, and toBe tells it apart from 0.
  test.each([
    [1.0000005, 1.000001],
    [-1.0000005, -1.000001],
    [116.4074444, 116.407444],
    [-0.0000004, -0],
  ])('round6(%d) = %d', (v, r) => expect(round6(v)).toBe(r))

  test.each([
    [{ longitude: 116.4, latitude: 39.9 }, true],
    [{ longitude: '116.4', latitude: '39.9' }, true],
    [{ longitude: 0, latitude: 39.9 }, false],
    [{ longitude: '', latitude: 39.9 }, false],
    [{ longitude: 'abc', latitude: 39.9 }, false],
    [{ latitude: 39.9 }, false],
  ])('valid coordinates %j: %s', (s, ok) => expect(hasValidCoords(s as SchoolOnMap)).toBe(ok))

  test('distance to one decimal, half away from zero, or 未知', () => {
    // 0.01124 degrees of latitude ≈ 1.25 km
    const user = { longitude: 116, latitude: 39 }
    // One degree of latitude is taken as 111.19493 km, so the two calls lie 1.2501 km and 1.2499
    // km from the user. Staying just off 1.25 keeps floating-point error from deciding the result.
    const km = (lat: number) => distanceText(user, { id: 1, longitude: 116, latitude: lat })
    expect(km(39 + 1.2501 / 111.19493)).toBe('1.3')
    expect(km(39 + 1.2499 / 111.19493)).toBe('1.2')
    expect(distanceText(null, { id: 1, longitude: 116, latitude: 39 })).toBe('未知')
  })

  test('centring: one hit at 17, two at their mean at 11', () => {
    expect(positionToSchools(getValidSchools([{ id: 1, longitude: 10.1234567, latitude: 30 }]))).toEqual({ longitude: 10.123457, latitude: 30, zoom: 17 })
    // The third school has longitude 0 and is dropped before the mean is taken. With it, the
    // longitude would be (10 + 12 + 0) / 3, about 7.33, instead of 11.
    const two = getValidSchools([
      { id: 1, longitude: 10, latitude: 30 },
      { id: 2, longitude: 12, latitude: 32 },
      { id: 3, longitude: 0, latitude: 31 },
    ])
    expect(positionToSchools(two)).toEqual({ longitude: 11, latitude: 31, zoom: 11 })
  })

  test('markers: the user first, valid schools only, hits highlighted while searching', () => {
    const schools = [{ id: 1, longitude: 116.1, latitude: 39.1, schoolName: 'A' }, { id: 2, longitude: 0, latitude: 39 }, { id: 3, longitude: '116.3', latitude: '39.3' }]
    // School 2 has longitude 0 and gets no marker. School 3 has text coordinates, which come out
    // as numbers, and it is the only hit, so it alone has the larger highlighted icon.
    const list = buildMarkers({ longitude: 116, latitude: 39 }, schools, true, [{ id: 3 }])
    expect(list.map((m) => [m.data.type, m.data.schoolId, m.width, m.iconPath])).toEqual([
      ['current', undefined, 32, '/static/images/current-location.png'],
      ['school', 1, 32, '/static/images/school-marker.png'],
      ['school', 3, 40, '/static/images/school-marker-highlight.png'],
    ])
    expect(list[2].latitude).toBe(39.3)
    // With the searching flag off, the leftover hit on school 3 must not enlarge its marker.
    expect(buildMarkers(null, schools, false, [{ id: 3 }]).every((m) => m.width === 32)).toBe(true)
  })

  // Ages are in milliseconds against a passed-in now: 600000 is accepted, while exactly 1800000 is
  // already too old. Text that fails to parse yields null instead of throwing.
  test.each([
    ['10 minutes old', JSON.stringify({ longitude: 116.1, latitude: 39.1, timestamp: 1_000_000_000 - 600000 }), { longitude: 116.1, latitude: 39.1 }],
    ['30 minutes old', JSON.stringify({ longitude: 116.1, latitude: 39.1, timestamp: 1_000_000_000 - 1800000 }), null],
    ['unreadable', '{oops', null],
    ['a zero coordinate', JSON.stringify({ longitude: 0, latitude: 39.1, timestamp: 1_000_000_000 }), null],
  ])('stored fix %s', (_name, text, expected) => expect(usableStoredFix(text, 1_000_000_000)).toEqual(expected))

  test('card picture: full address kept, empty gets the app picture, a path the base URL', () => {
    expect(schoolPicture('https://cdn.example/a.png')).toBe('https://cdn.example/a.png')
    expect(schoolPicture('')).toBe('/static/images/bg.png')
    expect(schoolPicture('/p/a.png')).toBe(url.baseUrl + '/p/a.png')
  })
})

/**
 * The first school has no picture and the second has a path, which the card test expects to see
 * behind the base URL.
 */
const SCHOOLS = [
  { id: 1, schoolName: '阳光小学', longitude: 116.41, latitude: 39.91, address: '阳光路1号', previewImg: '' },
  { id: 2, schoolName: '育才中学', longitude: 116.42, latitude: 39.92, address: '育才路2号', previewImg: '/p/b.png' },
]

describe('school map screen', () => {
  let fake: FakePlatform
  let searchReply: () => unknown
  const path = (u: string) => u.slice(url.baseUrl.length)
  const schoolRequests = () => fake.requests.filter((r) => path(r.url) === '/api/mobile/school/getSchoolInfoList')
  // Marker updates are left out so that they cannot disturb the expected order of zoom, centre,
  // create and remove. Each command becomes one string, such as setCenter:116.42:39.92.
  const commands = () => fake.mapView.commands.filter((c) => c[0] !== 'setMarkers').map((c) => c.join(':'))

  beforeEach(() => {
    // Date is faked together with the timeouts, so the age of a stored position and the waiting
    // times follow the same clock. Timers outside this list stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    vi.setSystemTime(new Date(2026, 4, 6, 10, 0, 0))
    fake = installFake()
    // Seven decimals are given on purpose: the screen is expected to store, send and centre on the
    // value rounded to 116.407444.
    fake.device.position = { longitude: 116.4074444, latitude: 39.9042 }
    searchReply = () => ({ code: 200, data: [SCHOOLS[1]] })
    // Both the full list and a search are told apart by the schoolName field alone. searchReply is
    // looked up at request time, so a test may replace it after this hook has run.
    fake.respond = (req) => (req.data && 'schoolName' in req.data ? jsonReply(searchReply()) : jsonReply({ code: 200, data: SCHOOLS }))
  })
  // Without this the faked clock would carry over into later tests.
  afterEach(() => vi.useRealTimers())

  async function open() {
    // Holding the loaded event lets each test decide when the map becomes ready by calling
    // fireLoaded, and check what happens before that.
    fake.mapView.holdLoaded = true
    const app = await mountApp('/pages/schoolMap/schoolMap', fake)
    return app
  }
  const run = async (ms: number) => {
    // The async variant also lets promise callbacks run between timers, so run(0) is enough to let
    // an answered position or a finished request take effect.
    await vi.advanceTimersByTimeAsync(ms)
  }

  test('a fix after the map loaded: warm-up, centre twice 300 ms apart, then the schools; markers follow', async () => {
    let answer: (v: { longitude: number; latitude: number }) => void = () => {}
    // answer becomes the real resolver only when the screen calls getPosition, so the test has to
    // open the screen before it answers.
    fake.device.location.getPosition = () => new Promise((r) => (answer = r))
    await open()
    fake.mapView.fireLoaded()
    await run(2000)
    // Drops what was recorded while loading, so the slices below count only commands caused by the
    // position.
    fake.mapView.commands.length = 0
    answer({ longitude: 116.4074444, latitude: 39.9042 })
    await run(0)
    expect(commands()).toEqual(['setZoom:16', 'setCenter:116.407444:39.9042'])
    // The first setCenter above belongs to the warm-up. One more falls within these 200 ms and the
    // repeat within the following 300 ms, which makes three in all after the single setZoom.
    await run(200)
    expect(commands().slice(2)).toEqual(['setCenter:116.407444:39.9042'])
    await run(300)
    expect(commands().slice(3)).toEqual(['setCenter:116.407444:39.9042'])
    expect(fake.storage.getSync('currentLocation')).toEqual({ longitude: 116.407444, latitude: 39.9042 })
    await run(3000)
    // the list asked for when the screen opened waits for the fix, and that load takes it
    expect(schoolRequests()).toHaveLength(1)
    // The user marker carries no schoolId, so it shows up as 'me' and has to come first.
    expect(fake.mapView.lastMarkers()?.map((m) => m.data.schoolId ?? 'me')).toEqual(['me', 1, 2])
  })

  test('the school list leaves with the screen, before the map library has loaded; the first load takes it, a later show asks again', async () => {
    await open()
    expect(schoolRequests()).toHaveLength(1)
    expect(fake.mapView.lastMarkers()).toBeUndefined()
    fake.mapView.fireLoaded()
    await run(3000)
    expect(schoolRequests()).toHaveLength(1)
    expect(fake.mapView.lastMarkers()?.map((m) => m.data.schoolId ?? 'me')).toEqual(['me', 1, 2])
    // Runs the show hooks by hand, as if the user had come back from another screen. The list
    // fetched on opening is already used up, so this show sends a second request.
    stack.at(-1)!.hooks.show.forEach((h) => h('back'))
    await run(3000)
    expect(schoolRequests()).toHaveLength(2)
  })

  test('a fallback after loading moves no map; a stored fix of 10 minutes is used', async () => {
    fake.device.position = null
    // Ten minutes is young enough for the stored position to be accepted once the device refuses
    // to give one.
    fake.storage.setSync('lastValidLocation', JSON.stringify({ longitude: 116.5, latitude: 39.8, timestamp: Date.now() - 600000 }))
    let fail: (e: unknown) => void = () => {}
    fake.device.location.getPosition = () => new Promise((_r, j) => (fail = j))
    await open()
    fake.mapView.fireLoaded()
    await run(2000)
    // Cleared just before the refusal, so the empty command list expected below means that the
    // fallback itself moved nothing.
    fake.mapView.commands.length = 0
    fail(new Error('denied'))
    await run(5000)
    expect(fake.toasts.map((t) => t.title)).toContain('使用最近位置信息')
    expect(commands()).toEqual([])
    expect(fake.mapView.lastMarkers()?.[0]).toMatchObject({ longitude: 116.5, latitude: 39.8 })
  })

  test('a position that never comes ends within our own limit, on the default centre', async () => {
    // This promise never settles, so only a timeout in the screen's own code can end the wait.
    // Twenty seconds of faked time must be enough for it.
    fake.device.location.getPosition = () => new Promise(() => {})
    await open()
    await run(20000)
    expect(fake.toasts.map((t) => t.title)).toContain('定位失败，使用默认位置')
  })

  async function loaded() {
    const app = await open()
    fake.mapView.fireLoaded()
    await run(3000)
    fake.mapView.commands.length = 0
    return app
  }

  // An undefined centre means that the search must not move the map. A refusal with an empty msg
  // ends in the same toast as an empty result.
  test.each([
    ['one hit', () => ({ code: 200, data: [SCHOOLS[1]] }), '找到1所学校', 'setCenter:116.42:39.92'],
    ['none', () => ({ code: 200, data: [] }), '未找到相关学校', undefined],
    ['a refusal', () => ({ code: 500, msg: '' }), '未找到相关学校', undefined],
  ])('search with %s', async (_name, reply, text, centre) => {
    searchReply = reply
    const app = await loaded()
    // The surrounding blanks are typed on purpose: the request checked at the end must carry the
    // trimmed word.
    await app.top().find('.school-map__field input').setValue(' 育才 ')
    await app.top().find('.school-map__field input').trigger('keypress', { keyCode: 13, key: 'Enter' })
    await run(5000)
    expect(fake.toasts.map((t) => t.title)).toContain(text)
    if (centre) expect(commands()).toContain(centre)
    // only the warm-up's centring on where the map already is
    else expect(new Set(commands().filter((c) => c.startsWith('setCenter')))).toEqual(new Set(['setCenter:116.407444:39.9042']))
    const sent = fake.requests.find((r) => r.data && 'schoolName' in r.data)
    // The search also sends the user's position, rounded to six decimals.
    expect(sent?.data).toEqual({ schoolName: '育才', longitude: 116.407444, latitude: 39.9042 })
  })

  test('hidden during the wait: "地图异常", and its confirm relaunches a fresh map', async () => {
    const app = await loaded()
    // Set only after loading has finished, so the first centring succeeds and the one for the
    // search hit does not.
    fake.mapView.noSetCenter = true
    await app.top().find('.school-map__field input').setValue('育才')
    await app.top().find('.school-map__field input').trigger('keypress', { keyCode: 13, key: 'Enter' })
    // Gives the search time to answer before the screen is hidden, so the hide falls into the wait
    // for the map.
    await run(1000)
    stack.at(-1)!.hooks.hide.forEach((h) => h())
    await run(20000)
    expect(fake.modals.filter((m) => m.title === '地图异常')).toEqual([{ title: '地图异常', content: '地图组件加载异常，是否刷新页面？', showCancel: true }])
    // confirmed (the fake's default answer): the old view is removed and a fresh map starts
    expect(fake.mapView.instances).toBe(2)
    // The order counts: the old view has to be removed before the new one is created. The stack
    // check below shows that the relaunch leaves one screen, not two.
    expect(commands().slice(-2)).toEqual(['remove', expect.stringMatching(/^create/)])
    expect(stack.map((e) => e.route)).toEqual(['pages/schoolMap/schoolMap'])
  })

  test('zoom stays within 10 to 18', async () => {
    const app = await loaded()
    // Loading leaves the zoom at 16, so four taps give only 17 and 18, and the ten taps out give
    // 17 down to 10. Taps at a limit send no command, hence ten commands for fourteen taps.
    for (let i = 0; i < 4; i++) await app.top().find('.school-map__zoom-in').trigger('click')
    for (let i = 0; i < 10; i++) await app.top().find('.school-map__zoom-out').trigger('click')
    expect(commands()).toEqual(['setZoom:17', 'setZoom:18', 'setZoom:17', 'setZoom:16', 'setZoom:15', 'setZoom:14', 'setZoom:13', 'setZoom:12', 'setZoom:11', 'setZoom:10'])
  })

  test('marker → card with distance; "导航" hands the school; the user marker opens nothing', async () => {
    const app = await loaded()
    fake.mapView.tapMarker({ type: 'current' })
    await run(0)
    expect(app.top().find('.school-map__card').exists()).toBe(false)
    fake.mapView.tapMarker({ type: 'school', schoolId: 2, highlighted: false })
    await run(0)
    expect(app.top().find('.school-map__distance').text()).toMatch(/^距离：\d+\.\dkm$/)
    expect(app.top().find('.school-map__picture').attributes('src')).toBe(url.baseUrl + '/p/b.png')
    // Changed after the screen has mounted, so the platform has to be read when the button is
    // tapped for the Apple entry to appear.
    fake.info.platform = 'ios'
    await app.top().find('.school-map__nav').trigger('click')
    await run(0)
    expect(fake.actionSheets.at(-1)?.items).toEqual(['Apple地图', '百度地图', '高德地图'])
  })

  test('nothing runs after unload; the map view is removed', async () => {
    const app = await open()
    fake.mapView.fireLoaded()
    await app.settle()
    // A second screen goes on top first, so that the map's stack entry can be taken out from
    // underneath while the app still has a page.
    await app.open('/pages/schoolMap/schoolDetail?id=1')
    stack.splice(0, 1)[0].hooks.unload.forEach((h) => h())
    // Counted after the unload hooks, so any map command or request in the next 30 seconds comes
    // from a timer that was left running. A late remove is allowed, and the check below requires
    // that one was recorded.
    const before = fake.mapView.commands.length
    const requests = schoolRequests().length
    await run(30000)
    expect(fake.mapView.commands.slice(before).filter((c) => c[0] !== 'remove')).toEqual([])
    expect(fake.mapView.commands).toContainEqual(['remove'])
    expect(schoolRequests().length).toBe(requests)
  })
})
