/*
 * Mounts the hazard list, handling and detail screens on the fake platform and checks what they
 * show, request and open. Every test starts from `rows`, `info` and `handlers` rebuilt in
 * beforeEach, and fake.respond looks up the handler for each request as it arrives. A test
 * therefore changes `info` or swaps a handler first, then mounts, acts and settles. Results are
 * read from the DOM, from the screen stack, and from the requests, toasts, modals and previews
 * that the fake records.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { installFake, mountApp, type TestApp } from './helpers/app'
import { swipesOpen } from './helpers/swipe'
import { jsonReply, type FakePlatform } from '@/platform/fake'
import type { RequestOptions, ResponseRecord } from '@/platform'
import { stack } from '@/framework/stack'
import { url } from '@/config/url'
import { safetyHazardDeleteApi, safetyHazardHandleApi, safetyHazardInfoApi, safetyHazardListApi, safetyHazardResViewApi, safetyHazardUrgeApi } from '@/api'
import type { HazardRecord } from '@/types/safe'

let fake: FakePlatform
/**
 * Keyed by API path in the form pathOf returns, without base URL or query. A handler may return a
 * promise, which lets a test hold a reply open.
 */
let handlers: Record<string, (req: RequestOptions) => ResponseRecord | Promise<ResponseRecord>>
let rows: HazardRecord[]
let info: HazardRecord

/**
 * The two names follow isHandle: 1 gives '已处理' and the manager '周芳', 0 gives '未处理' and an empty
 * manager.
 */
const hazard = (id: number, isHandle: number, isRectify: number, isUrge: number, status = 0): HazardRecord => ({
  id,
  createTime: '2026-05-08 09:30:00',
  isHandle,
  isHandleName: isHandle ? '已处理' : '未处理',
  isRectify,
  isUrge,
  patrolManageName: '李明',
  patrolDate: '2026-05-07',
  rectifyManageName: isHandle ? '周芳' : '',
  status,
})

/**
 * Drops as many characters as the base URL has, then cuts at the query, so base + '/x?id=1'
 * becomes '/x'. The prefix is not compared, so the result only makes sense for URLs built on
 * url.baseUrl.
 */
const pathOf = (r: RequestOptions) => r.url.slice(url.baseUrl.length).split('?')[0]
/**
 * Request bodies in sending order, so the length counts the calls and toEqual checks count and
 * payload together.
 */
const sent = (path: string) => fake.requests.filter((r) => pathOf(r) === path).map((r) => r.data)
const title = () => stack.at(-1)!.title.value
/**
 * Queried afresh from the top screen; index n is the row with id n + 1 while the list keeps the
 * order of `rows`.
 */
const rowsOf = (app: TestApp) => app.top().findAll('.hazard-list__row')

beforeEach(() => {
  fake = installFake()
  // Four states in id order: 1 not handled, 2 handled, 3 handled and already urged, 4 handled and
  // rectified with status 1. Tests address rows by index and rely on this order.
  rows = [hazard(1, 0, 0, 0), hazard(2, 1, 0, 0), hazard(3, 1, 0, 1), hazard(4, 1, 1, 0, 1)]
  info = { patrolManageName: '李明', patrolFiles: ' /p/a.png ,,/p/b.png', patrolRemark: '护栏松动', handleManageId: '', handleManageName: '', handleRemark: '', isRectifyName: '已整改', rectifyRemark: '已更换', rectifyFiles: '/p/r1.png,/p/r2.png' }
  handlers = {
    [safetyHazardListApi]: () => jsonReply({ code: 200, rows }),
    // The ids are numbers here, while the picker test confirms the string '8' and expects the
    // number 8 in the request.
    [safetyHazardResViewApi]: () => jsonReply({ code: 200, data: { manageList: [{ id: 7, realName: '周芳' }, { id: 8, realName: '吴强' }] } }),
    // `info` is read when the request arrives, so fields changed before mounting reach the screen.
    [safetyHazardInfoApi]: () => jsonReply({ code: 200, data: info }),
    [safetyHazardHandleApi]: () => jsonReply({ code: 200, msg: '处理成功' }),
    [safetyHazardUrgeApi]: () => jsonReply({ code: 200, msg: '催办成功' }),
    [safetyHazardDeleteApi]: () => jsonReply({ code: 200, msg: '删除成功' }),
  }
  // The table is consulted per request, so a handler replaced inside a test takes effect. A path
  // without an entry goes to fake.notSetUp.
  fake.respond = (req) => handlers[pathOf(req)]?.(req) ?? fake.notSetUp(req)
})
afterEach(() => {
  // The delete test fakes setTimeout; without this reset the frozen clock would carry over into
  // the tests after it.
  vi.useRealTimers()
})

describe('the management list', () => {
  // Columns are row index, button text, route opened by tapping the row body, status in the query,
  // and whether swiping is off. Index 0, for example, must open the handling screen with id '1'
  // and status '1', while index 3 opens the detail screen and cannot be swiped.
  test.each([
    [0, '处理', 'pages/safe/safeManage/safeManageHandle', '1', false],
    [1, '催办', 'pages/safe/safeManage/safeManageHandle', '2', false],
    [2, '', 'pages/safe/safeManage/safeManageHandle', '2', false],
    [3, '', 'pages/safe/safeManage/safeManageInfo', '2', true],
  ])('row %i: button "%s"; the body opens %s in status %s; swipe disabled %s', async (index, button, route, status, noSwipe) => {
    const app = await mountApp('/pages/safe/safeManage/safeManageList', fake)
    const row = rowsOf(app)[index]
    // A missing button is mapped to '', so the same comparison covers rows with and without one.
    expect(row.find('.hazard-list__action').exists() ? row.find('.hazard-list__action').text() : '').toBe(button)
    expect(await swipesOpen(row)).toBe(!noSwipe)
    expect(row.find('.hazard-list__handler').exists()).toBe(index > 0)
    await row.find('.hazard-list__open').trigger('click')
    await app.settle()
    expect(stack.at(-1)).toMatchObject({ route, query: { id: String(index + 1), status } })
  })

  test('"处理" opens the handling screen in status 1 and nothing else', async () => {
    const app = await mountApp('/pages/safe/safeManage/safeManageList', fake)
    await rowsOf(app)[0].find('.hazard-list__action').trigger('click')
    await app.settle()
    // The row body of this record leads to the same route and query, so only the exact length
    // shows that tapping the button did not navigate twice.
    expect(stack).toHaveLength(2)
    expect(stack.map((e) => [e.route, e.query])).toEqual([
      ['pages/safe/safeManage/safeManageList', {}],
      ['pages/safe/safeManage/safeManageHandle', { id: '1', status: '1' }],
    ])
  })

  test('an urge asks "确定催办吗？" and reloads at once on 200; a second confirmation while it is out sends nothing', async () => {
    // Does nothing until the urge handler runs and stores the real resolver, so release() has to
    // come after the click.
    let release: () => void = () => {}
    handlers[safetyHazardUrgeApi] = () => new Promise((resolve) => (release = () => resolve(jsonReply({ code: 200, msg: '催办成功' }))))
    const app = await mountApp('/pages/safe/safeManage/safeManageList', fake)
    const urge = rowsOf(app)[1].find('.hazard-list__action')
    await urge.trigger('click')
    await app.settle()
    // The first reply is still pending here. This click must add neither a modal nor a request,
    // which the two checks below confirm with one entry each.
    await urge.trigger('click')
    await app.settle()
    expect(fake.modals.map((m) => m.content)).toEqual(['确定催办吗？'])
    expect(sent(safetyHazardUrgeApi)).toEqual([{ id: 2 }])
    release()
    await app.settle()
    expect(fake.lastToast()).toBe('催办成功')
    // One request from mounting and one reload after the urge, reached without moving any clock.
    expect(sent(safetyHazardListApi)).toHaveLength(2)
    expect(stack).toHaveLength(1)
  })

  test('a refused urge shows msg and keeps the list; a delete asks "确定删除该隐患?" and reloads 1000 ms later', async () => {
    // Only these two functions are faked, so promises still resolve normally and settle() can
    // work. It is done before mounting so that timers set by the screen use the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    handlers[safetyHazardUrgeApi] = () => jsonReply({ code: 500, msg: '不能催办' })
    const app = await mountApp('/pages/safe/safeManage/safeManageList', fake)
    await rowsOf(app)[1].find('.hazard-list__action').trigger('click')
    await app.settle()
    expect(fake.lastToast()).toBe('不能催办')
    // Still only the load made on mounting: a code other than 200 must not reload.
    expect(sent(safetyHazardListApi)).toHaveLength(1)
    await rowsOf(app)[0].find('.hazard-list__delete').trigger('click')
    await app.settle()
    expect(fake.modals.at(-1)).toMatchObject({ title: '提示', content: '确定删除该隐患?' })
    expect(sent(safetyHazardDeleteApi)).toEqual([{ id: 1 }])
    // The reload after a delete sits on a timer, so the clock has to be advanced before the second
    // list request can appear.
    await vi.advanceTimersByTimeAsync(1000)
    await app.settle()
    expect(sent(safetyHazardListApi)).toHaveLength(2)
  })
})

describe('the handling screen', () => {
  // Searched from the app wrapper rather than the top screen. Tests emit `confirm` on it directly
  // instead of scrolling its columns.
  const picker = (app: TestApp) => app.wrapper.findComponent({ name: 'van-picker' })
  const submit = async (app: TestApp) => {
    await app.top().find('.hazard-handle__submit').trigger('click')
    await app.settle()
  }

  // The first value splits at commas into ' /p/a.png ', '' and '/p/b.png'; trimming and dropping
  // the empty part leaves two pictures. The word 'null' counts as no pictures, just like an empty
  // string.
  test.each([
    [' /p/a.png ,,/p/b.png', ['/p/a.png', '/p/b.png']],
    ['/p/a.png,', ['/p/a.png']],
    ['null', []],
    ['', []],
  ])('patrolFiles "%s" gives the pictures %j', async (patrolFiles, refs) => {
    info.patrolFiles = patrolFiles
    const app = await mountApp('/pages/safe/safeManage/safeManageHandle?id=1&status=1', fake)
    expect(app.top().findAll('.hazard-handle__image').map((i) => i.attributes('src'))).toEqual(refs.map((r) => url.baseUrl + r))
    expect(app.top().find('.hazard-handle__pictures').exists()).toBe(refs.length > 0)
  })

  test('an empty patrolRemark hides "巡查结果"', async () => {
    info.patrolRemark = ''
    const app = await mountApp('/pages/safe/safeManage/safeManageHandle?id=1&status=1', fake)
    expect(app.top().find('.hazard-handle__result').exists()).toBe(false)
  })

  test('rules in order; a picker confirmed without a choice changes nothing; the chosen handler is sent as rectifyManageId', async () => {
    const app = await mountApp('/pages/safe/safeManage/safeManageHandle?id=1&status=1', fake)
    expect(title()).toBe('隐患处理')
    // Nothing is filled in yet, so both rules are broken and the toast shows which is checked
    // first: the handler, then the remark.
    await submit(app)
    expect(fake.lastToast()).toBe('请选择处理人')
    await app.top().find('.handler-fields__handler').trigger('click')
    await app.settle()
    // A confirm whose only option is undefined must leave the field empty and not throw.
    picker(app).vm.$emit('confirm', { selectedOptions: [undefined], selectedValues: [] })
    await app.settle()
    expect((app.top().find('.handler-fields__handler input').element as HTMLInputElement).value).toBe('')
    picker(app).vm.$emit('confirm', { selectedOptions: [{ text: '吴强', value: '8' }], selectedValues: ['8'] })
    await app.settle()
    expect((app.top().find('.handler-fields__handler input').element as HTMLInputElement).value).toBe('吴强')
    await submit(app)
    expect(fake.lastToast()).toBe('请输入处理意见')
    await app.top().find('.handler-fields__remark textarea').setValue('请一周内整改')
    await submit(app)
    // The second press must send nothing, because the button stays disabled after a successful
    // submit; a single request is expected below.
    await submit(app)
    expect(sent(safetyHazardHandleApi)).toEqual([{ id: '1', handleRemark: '请一周内整改', rectifyManageId: 8 }])
    expect(app.top().find('.hazard-handle__submit').attributes('disabled')).toBeDefined()
  })

  test('status 2: "查看", the record read-only, the picker never opens, no "提交"', async () => {
    // The default record has no handler, so these fields are merged in before the screen loads it.
    Object.assign(info, { handleManageId: 7, handleManageName: '周芳', handleRemark: '请整改' })
    const app = await mountApp('/pages/safe/safeManage/safeManageHandle?id=2&status=2', fake)
    expect(title()).toBe('查看')
    expect((app.top().find('.handler-fields__handler input').element as HTMLInputElement).value).toBe('周芳')
    await app.top().find('.handler-fields__handler').trigger('click')
    await app.settle()
    expect(app.wrapper.findComponent({ name: 'van-popup' }).props('show')).toBe(false)
    expect(app.top().find('.handler-fields__remark textarea').attributes('readonly')).toBeDefined()
    expect(app.top().find('.hazard-handle__submit').exists()).toBe(false)
  })
})

describe('the detail screen', () => {
  test('status 2 shows the handling, the rectification and its pictures, previewed from the tapped one', async () => {
    Object.assign(info, { handleManageId: 7, handleManageName: '周芳', handleRemark: '请整改' })
    const app = await mountApp('/pages/safe/safeManage/safeManageInfo?id=4&status=2', fake)
    expect(title()).toBe('查看')
    expect(app.top().find('.hazard-info__state .van-cell__value').text()).toBe('已整改')
    expect((app.top().find('.hazard-info__rectify textarea').element as HTMLTextAreaElement).value).toBe('已更换')
    const images = app.top().findAll('.hazard-info__image')
    expect(images).toHaveLength(2)
    // The second picture is tapped, so the preview gets the zero-based index 1 along with both
    // full URLs.
    await images[1].trigger('click')
    expect(fake.previews).toEqual([{ urls: [url.baseUrl + '/p/r1.png', url.baseUrl + '/p/r2.png'], current: 1 }])
    expect(app.top().find('.hazard-info__submit').exists()).toBe(false)
  })
})
