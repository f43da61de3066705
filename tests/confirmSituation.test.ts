/*
 * Checks the page that shows which pupils' families have confirmed a message: a table of rows and
 * two segments labelled with counts. The table and count requests are answered by two replaceable
 * functions, so a test can refuse, empty or delay one without touching the other. Tests open the
 * page for message 77, choose segments, and compare the request bodies and the table text.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { installFake, mountApp, type TestApp } from './helpers/app'
import { jsonReply, type FakePlatform } from '@/platform/fake'
import type { RequestOptions, ResponseRecord } from '@/platform'
import { navigateBack } from '@/framework/stack'
import { url } from '@/config/url'
import type { ConfirmationRow } from '@/types/messages'

/**
 * The query string is part of the comparison, so a changed page size or flag would no longer match
 * as a table request.
 */
const TABLE = '/api/mobile/schoolMessage/messageConfirmDetail?pageNum=1&pageSize=9999&reasonable=false'
const COUNT = '/api/mobile/schoolMessage/messageConfirmDetailCount/77'

const ROWS: ConfirmationRow[] = [
  { studentName: '赵子涵', className: '二年级1班', status: 1, signDate: '2026-05-01 09:30:00' },
  { studentName: '王小明', className: '二年级1班', status: 0, signDate: '' },
]

let fake: FakePlatform
/**
 * May return a promise, which lets a test hold a reply back.
 */
let table: (req: RequestOptions) => ResponseRecord | Promise<ResponseRecord>
let count: () => ResponseRecord

beforeEach(() => {
  fake = installFake()
  // Filters as the page expects: an empty status gives all pupils, while 1 or 0 gives the rows
  // with that number.
  table = (req) => {
    const status = (req.data as { status: unknown }).status
    return jsonReply({ code: 200, rows: status === '' ? ROWS : ROWS.filter((r) => r.status === status) })
  }
  count = () => jsonReply({ code: 200, data: { confirmed: 12, unconfirmed: 30 } })
  // Whatever is not the table request gets the counts.
  fake.respond = (req) => (pathOf(req) === TABLE ? table(req) : count())
})

const pathOf = (r: RequestOptions) => r.url.slice(url.baseUrl.length)
const tableBodies = () => fake.requests.filter((r) => pathOf(r) === TABLE).map((r) => r.data)
const segments = (app: TestApp) => app.top().findAll('.segmented-control__item')
const lines = (app: TestApp) => app.top().findAll('tbody tr').map((tr) => tr.findAll('td').map((td) => td.text()))

test('on opening: no segment chosen, all pupils (status ""), the counts in the labels without blanks', async () => {
  const app = await mountApp('/pages/publishMessage/confirmSituation?id=77', fake)
  // Exactly these two requests in this order, with the id in the body of the first and in the path
  // of the second.
  expect(fake.requests.map((r) => [r.method, pathOf(r), r.data])).toEqual([
    ['POST', TABLE, { configId: '77', status: '' }],
    ['POST', COUNT, {}],
  ])
  expect(segments(app).map((s) => [s.text(), s.classes('segmented-control__item--active')])).toEqual([
    ['已确认(12)', false],
    ['未确认(30)', false],
  ])
  expect(app.top().findAll('thead th').map((th) => th.text())).toEqual(['学生姓名', '班级', '状态', '签字确认时间'])
  expect(lines(app)).toEqual([
    ['赵子涵', '二年级1班', '已确认', '2026-05-01 09:30:00'],
    ['王小明', '二年级1班', '未确认', ''],
  ])
  expect(app.top().find('.confirm-situation__done').text()).toBe('已确认')
})

test('refused counts keep the plain labels and show msg', async () => {
  // Replaced before mounting because the counts are asked once, on opening.
  count = () => jsonReply({ code: 500, msg: '统计失败' })
  const app = await mountApp('/pages/publishMessage/confirmSituation?id=77', fake)
  expect(segments(app).map((s) => s.text())).toEqual(['已确认', '未确认'])
  expect(fake.lastToast()).toBe('统计失败')
})

describe('segments', () => {
  // Index and status run opposite ways: segment 0 is 已确认 with status 1, and segment 1 is 未确认 with
  // status 0.
  test.each([
    [0, 1, [['赵子涵', '二年级1班', '已确认', '2026-05-01 09:30:00']]],
    [1, 0, [['王小明', '二年级1班', '未确认', '']]],
  ])('segment %s sends status %s and asks no counts', async (index, status, shown) => {
    const app = await mountApp('/pages/publishMessage/confirmSituation?id=77', fake)
    await segments(app)[index].trigger('click')
    await app.settle()
    expect(tableBodies().at(-1)).toEqual({ configId: '77', status })
    expect(fake.requests.filter((r) => pathOf(r) === COUNT)).toHaveLength(1)
    expect(segments(app)[index].classes()).toContain('segmented-control__item--active')
    expect(lines(app)).toEqual(shown)
  })

  test('a table reply that arrives after a newer choice is dropped', async () => {
    const app = await mountApp('/pages/publishMessage/confirmSituation?id=77', fake)
    const held: (() => void)[] = []
    // Keeps the original function, since table is replaced on the next line and calling it by name
    // there would only hold the reply again.
    const serve = table
    table = (req) => new Promise((r) => held.push(() => r(serve(req) as ResponseRecord)))
    await segments(app)[0].trigger('click')
    await segments(app)[1].trigger('click')
    // Answers the newer choice first and the older one last; the late rows of 赵子涵 must not replace
    // those of 王小明.
    held[1]()
    await app.settle()
    held[0]()
    await app.settle()
    expect(lines(app)).toEqual([['王小明', '二年级1班', '未确认', '']])
  })

  test('an empty table says "暂无更多数据"; coming back keeps the chosen filter', async () => {
    const app = await mountApp('/pages/publishMessage/confirmSituation?id=77', fake)
    table = () => jsonReply({ code: 200, rows: [] })
    await segments(app)[1].trigger('click')
    await app.settle()
    // The note is a single cell in a single row, so it reads as one line with one entry.
    expect(lines(app)).toEqual([['暂无更多数据']])
    await app.open('/pages/pageOne/pageOneList')
    await navigateBack()
    await app.settle()
    // Status 0 is a real filter and must not be taken for "none chosen", which would be sent as an
    // empty string.
    expect(tableBodies().at(-1)).toEqual({ configId: '77', status: 0 })
  })
})
