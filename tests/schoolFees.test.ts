import { beforeEach, describe, expect, test } from 'vitest'
import { installFake, mountApp } from './helpers/app'
import { useStandin } from './helpers/standin'
import { jsonReply, type FakePlatform } from '@/platform/fake'
import { stack } from '@/framework/stack'
import { runHooks } from '@/framework/pageContext'
import type { FeeListRow } from '@/types/fees'

let fake: FakePlatform
beforeEach(() => {
  fake = installFake()
  // the hub's banners and whatever a tile opens come from the stand-in unless a test answers itself
  useStandin(fake)
})

describe('fee hub', () => {
  test.each(['校服', '牛奶', '学平险'])('"%s" is not open yet: "暂未开放", nothing opens', async (title) => {
    const app = await mountApp('/pages/payFees/schoolFees', fake)
    await app.top().find(`[data-title="${title}"]`).trigger('click')
    await app.settle()
    expect(fake.lastToast()).toBe('暂未开放')
    expect(stack).toHaveLength(1)
  })

  test('"托餐托管" pushes the meal hub', async () => {
    const app = await mountApp('/pages/payFees/schoolFees', fake)
    await app.top().find('[data-title="托餐托管"]').trigger('click')
    await app.settle()
    expect(stack.map((e) => e.route)).toEqual(['pages/payFees/schoolFees', 'pages/payFees/mealIndex'])
  })
})

/**
 * The label default applies only when the argument is left out, so an explicit empty string stays
 * empty: row(2, 1, '') is a paid row without a label, while row(1, 0) gets 未缴费.
 */
const row = (recordId: number, status: number, statusTxt = status ? '已缴费' : '未缴费'): FeeListRow => ({
  id: recordId, recordId, status, statusTxt, payTypeName: '学费', paymentName: `费用${recordId}`, className: '四年级二班', payEndTime: '2026-06-30',
})

describe('fee lists', () => {
  // The callback receives the digit from the request path as text and the page number as a number,
  // so one responder can give each list and each page its own rows. Other requests get an empty
  // record.
  function serve(rows: (kind: string, page: number) => unknown[]) {
    fake.respond = (req) => {
      const m = /getUserStudentPayList\/(\d)\?/.exec(req.url)
      if (m) return jsonReply({ code: 200, rows: rows(m[1], Number(new URL(req.url).searchParams.get('pageNum'))) })
      return jsonReply({ code: 200, data: {} })
    }
  }

  // For the first list the status decides the target, 0 going to payment and 1 to the record. The
  // second list goes to payment either way. The numeric recordId 7 arrives in the query as the
  // text '7'.
  test.each<[string, number, string, Record<string, string>]>([
    ['/pages/payFees/oldStudentPayment', 0, 'pages/payFees/goPay', { recordId: '7', feeType: '1' }],
    ['/pages/payFees/oldStudentPayment', 1, 'pages/my/paymentRecord/paymentInfo', { recordId: '7', feeType: '1' }],
    ['/pages/payFees/agencyFeePayment', 0, 'pages/payFees/goPay', { recordId: '7', feeType: '2' }],
    ['/pages/payFees/agencyFeePayment', 1, 'pages/payFees/goPay', { recordId: '7', feeType: '2' }],
  ])('%s: a row with status %i opens %s', async (screen, status, route, query) => {
    serve(() => [row(7, status)])
    const app = await mountApp(screen, fake)
    await app.top().find('.fee-list__card').trigger('click')
    await app.settle()
    expect(stack).toHaveLength(2)
    expect(stack[1]).toMatchObject({ route, query })
  })

  test('cards: name line per list, a red tag for unpaid, no tag for an empty label, skipped non-records', async () => {
    // List 1 is sent three entries with a null in the middle, yet two cards are expected, so
    // cards[1] is the row with the empty label.
    serve((kind) => (kind === '1' ? [row(1, 0), null, row(2, 1, '')] : [row(3, 1)]))
    const app = await mountApp('/pages/payFees/oldStudentPayment', fake)
    const cards = app.top().findAll('.fee-list__card')
    expect(cards).toHaveLength(2)
    expect(cards[0].text()).toContain('名称：费用1')
    expect(cards[0].find('.van-tag').classes()).toContain('van-tag--danger')
    expect(cards[1].find('.van-tag').exists()).toBe(false)
    const agency = await mountApp('/pages/payFees/agencyFeePayment', fake)
    expect(agency.top().find('.fee-list__card').text()).toContain('代收费名称：费用3')
    expect(agency.top().find('.van-tag').classes()).toContain('van-tag--primary')
  })

  test.each([
    [20, 2],
    [19, 1],
  ])('a first page of %i rows: %i page requests after reaching the bottom', async (count, requests) => {
    // Twenty rows count as a full page, so reaching the bottom asks for page 2. Nineteen rows show
    // that the list has ended, and no second request follows.
    serve((_kind, page) => (page === 1 ? Array.from({ length: count }, (_, i) => row(i + 1, 0)) : []))
    const app = await mountApp('/pages/payFees/oldStudentPayment', fake)
    runHooks(stack[0].hooks.reachBottom)
    await app.settle()
    const pages = fake.requests.filter((r) => r.url.includes('/getUserStudentPayList/1?')).map((r) => new URL(r.url).searchParams.get('pageNum'))
    expect(pages).toEqual(['1', '2'].slice(0, requests))
  })

  test('a refused page shows its msg and ends the list; an empty list shows "暂无数据"', async () => {
    fake.respond = () => jsonReply({ code: 500, msg: '服务繁忙' })
    const app = await mountApp('/pages/payFees/oldStudentPayment', fake)
    expect(fake.lastToast()).toBe('服务繁忙')
    expect(app.top().text()).toContain('暂无数据')
    // The refusal has already ended the list, so reaching the bottom must leave the request count
    // at one.
    runHooks(stack[0].hooks.reachBottom)
    await app.settle()
    expect(fake.requests).toHaveLength(1)
  })
})
