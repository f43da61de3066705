/*
 * Mounts the payment record screens on a fake platform and checks what they show, which requests
 * they send and which toasts they raise. Each test starts with a new fake, and the fake's respond
 * function decides the replies, so it has to be set before mountApp, because opening a page
 * already sends requests. The list tests set it through serveRows. The detail tests either sign in
 * through detail() or assign respond themselves. Requests and toasts pile up on the fake during a
 * test, and the assertions read them from there.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { installFake, mountApp, type TestApp } from './helpers/app'
import { jsonReply, type FakePlatform } from '@/platform/fake'
import type { RequestOptions } from '@/platform'
import { signInAs, useStandin } from './helpers/standin'
import { stack } from '@/framework/stack'
import { runHooks } from '@/framework/pageContext'
import type { PaymentRecordRow } from '@/types/fees'

const LIST = '/api/mobile/schoolFee/getMyPayList'
const DICT = '/api/system/dict/data/type/sys_school_other_fee_type'

let fake: FakePlatform
beforeEach(() => {
  fake = installFake()
})

/**
 * Collects the bodies of the list requests in the order sent. The page number travels in the URL,
 * so a second page with the same filter adds an equal body, and it is the length that tells how
 * many pages were asked for.
 */
const listBodies = () => fake.requests.filter((r) => r.url.includes(LIST)).map((r) => r.data)
const cards = (app: TestApp) => app.top().findAll('.my-payment__card')

/**
 * The rows callback receives the requested page number, so a test can answer page 1 and page 2
 * differently. The default dictionary carries a null beside its one real entry, which the screen
 * has to get past. Requests other than these two succeed with empty data.
 */
function serveRows(rows: (n: number) => unknown[], dict: unknown = { code: 200, data: [{ dictValue: '2', dictLabel: '代收费' }, null] }) {
  fake.respond = (req: RequestOptions) => {
    if (req.url.includes(LIST)) return jsonReply({ code: 200, rows: rows(Number(new URL(req.url).searchParams.get('pageNum'))) })
    if (req.url.includes(DICT)) return jsonReply(dict)
    return jsonReply({ code: 200, data: {} })
  }
}
/**
 * The two names differ on purpose: the name-line test can then tell which field was shown. The
 * patch is spread last, so it wins over the defaults.
 */
const row = (id: number, patch: Partial<PaymentRecordRow> = {}): PaymentRecordRow => ({ id, recordId: id, feeType: 1, status: 1, statusTxt: '已缴费', paymentName: `学费${id}`, paymentName2: `代收${id}`, ...patch })

describe('payment records', () => {
  test.each<[string, Partial<PaymentRecordRow>, string | null]>([
    ['tuition', { feeType: 1 }, '学费名称：学费7'],
    ['agency fee', { feeType: '2' }, '代收费名称：代收7'],
    ['another fee type', { feeType: 3 }, null],
  ])('the name line of %s', async (_name, patch, line) => {
    // The agency case gives its fee type as the text '2' while the others use numbers, and it
    // reads paymentName2. Type 3 has both names filled in and still gets no name line.
    serveRows(() => [row(7, patch)])
    const app = await mountApp('/pages/my/paymentRecord/myPayment?recordId=NS1', fake)
    const name = cards(app)[0].find('.my-payment__name')
    // The line may be absent, and reading the text of an element that was not found would throw,
    // so absence is turned into null first.
    expect(name.exists() ? name.text() : null).toBe(line)
  })

  test('a red tag for status 0; rows that are no records are skipped; a card opens the detail', async () => {
    serveRows(() => [row(1, { status: 0, statusTxt: '未缴费' }), null, 'x', row(2)])
    const app = await mountApp('/pages/my/paymentRecord/myPayment', fake)
    // Comparing the whole array also proves the count: four entries came in, and null and 'x' left
    // no card.
    expect(cards(app).map((c) => c.find('.van-tag').classes('van-tag--danger'))).toEqual([true, false])
    await cards(app)[0].trigger('click')
    await app.settle()
    expect(stack).toHaveLength(2)
    // The row holds the number 1, but a page query carries text, so '1' is expected.
    expect(stack.at(-1)).toMatchObject({ route: 'pages/my/paymentRecord/paymentInfo', query: { recordId: '1' } })
  })

  // A page of 20 rows may have a successor, so reaching the bottom asks for page 2. With 19 rows
  // the page is short, the list counts as finished and the same gesture sends nothing.
  test.each([
    [20, 2],
    [19, 1],
  ])('a first page of %i rows: %i requests after reaching the bottom', async (count, requests) => {
    serveRows((n) => (n === 1 ? Array.from({ length: count }, (_, i) => row(i + 1)) : []))
    const app = await mountApp('/pages/my/paymentRecord/myPayment', fake)
    // Runs the list page's own hooks directly instead of scrolling. The page must be mounted by
    // now, since the hooks are read from its stack entry.
    runHooks(stack.at(-1)!.hooks.reachBottom)
    await app.settle()
    // The count includes the request that mounting sent, so 2 means one further page.
    expect(listBodies()).toHaveLength(requests)
    expect(app.top().find('.load-more').text()).toBe('')
  })

  test('the panel: first "确定" sends "-1" and the keyword; "学费" sends "1"; "取消" goes back to "-1" and ""', async () => {
    serveRows(() => [])
    const app = await mountApp('/pages/my/paymentRecord/myPayment', fake)
    // Opening the page sends this first unfiltered request; the slice(1) further down leaves it
    // out.
    expect(listBodies()).toEqual([{ feeType: '-1', keyword: '' }])
    await app.top().find('.select-box__bar').trigger('click')
    await app.settle()
    // The panel is looked up in the whole document, not under the page. The served dictionary
    // supplies just 代收费: 全部 and 学费 are there without it, and its null entry yields no choice.
    const values = [...document.querySelectorAll('.select-box__value')].map((v) => v.textContent?.trim())
    expect(values).toEqual(['全部', '学费', '代收费'])
    const field = document.querySelector('.select-box__keyword input') as HTMLInputElement
    field.value = '春季'
    // Setting value from a script fires no event, so the field would not notice the new text
    // without this one.
    field.dispatchEvent(new Event('input'))
    ;(document.querySelector('.select-box__confirm') as HTMLElement).click()
    await app.settle()
    ;(document.querySelector('.select-box__value[data-value="1"]') as HTMLElement).click()
    ;(document.querySelector('.select-box__confirm') as HTMLElement).click()
    await app.settle()
    ;(document.querySelector('.select-box__reset') as HTMLElement).click()
    await app.settle()
    // One body for each press of confirm, confirm and reset; picking a value sends nothing by
    // itself. The keyword typed once is still there at the second confirm, and the reset clears it
    // together with the type.
    expect(listBodies().slice(1)).toEqual([
      { feeType: '-1', keyword: '春季' },
      { feeType: '1', keyword: '春季' },
      { feeType: '-1', keyword: '' },
    ])
  })

  test('a refused dictionary shows its msg and the list goes on', async () => {
    // The refusal is a code 500 inside a delivered reply, not a failed request, so there is a msg
    // to show.
    serveRows(() => [row(1)], { code: 500, msg: '字典不可用' })
    const app = await mountApp('/pages/my/paymentRecord/myPayment', fake)
    expect(fake.lastToast()).toBe('字典不可用')
    expect(cards(app)).toHaveLength(1)
  })
})

describe('record detail and refund', () => {
  // Signs in first, so that the record page already opens with a signed-in account. Record 5001
  // has no refund application yet, while 5002 has one.
  async function detail(recordId: number) {
    const standin = useStandin(fake)
    await signInAs(fake, standin, '13800000001')
    return mountApp(`/pages/my/paymentRecord/paymentInfo?recordId=${recordId}`, fake)
  }
  // Finds a cell by its exact title and reads it afresh on each call, so it can be used again
  // after a reload. A title that is not on the page ends in a TypeError, which fails the test too.
  const cell = (app: TestApp, title: string) => app.top().findAll('.van-cell').find((c) => c.find('.van-cell__title').text() === title)!.find('.van-cell__value').text()

  test('a record with an application: its cells, the opinion as HTML, no "申请退费"', async () => {
    const app = await detail(5002)
    expect(cell(app, '退费金额')).toBe('￥100')
    expect(cell(app, '退费说明')).toBe('已在其他渠道购买保险')
    // Looks at the markup and not the text: an escaped opinion would show the same words but
    // contain no strong element.
    expect(app.top().find('.payment-info__opinion').html()).toContain('<strong>财务审核中</strong>')
    expect(app.top().find('.payment-info__apply').exists()).toBe(false)
  })

  test('a reply without data shows empty cells, never "undefined", "null" or a lone "天"', async () => {
    fake.respond = () => jsonReply({ code: 200 })
    const app = await mountApp('/pages/my/paymentRecord/paymentInfo?recordId=1', fake)
    const text = app.top().text()
    // 天 is a unit that follows a number, so with no data it must disappear along with the number.
    expect(text).not.toMatch(/undefined|null|天/)
    expect(cell(app, '合计')).toBe('')
  })

  test('the refund dialog: an empty text is refused, 200 characters at most, accepted: msg and the record reloads', async () => {
    const app = await detail(5001)
    expect(app.top().findAll('.payment-info__item').map((i) => i.text())).toEqual(['学费￥1200.00', '书本费￥12.50'])
    await app.top().find('.payment-info__apply').trigger('click')
    await app.settle()
    // Looks the button up at each call, because the dialog is not open yet when this is defined.
    const submit = () => (document.querySelector('.payment-info__dialog .van-dialog__confirm') as HTMLElement).click()
    // This submit with no text has to leave the dialog open, as the steps below type into the same
    // one.
    submit()
    await app.settle()
    expect(fake.lastToast()).toBe('请输入退费说明')
    const area = document.querySelector('.payment-info__textarea textarea') as HTMLTextAreaElement
    expect(document.querySelector('.payment-info__dialog .van-field__word-limit')?.textContent).toBe('0/200')
    area.value = '退'.repeat(250)
    area.dispatchEvent(new Event('input'))
    await app.settle()
    // 250 characters went in; the field itself is cut to 200, not just the counter.
    expect(area.value).toHaveLength(200)
    expect(document.querySelector('.payment-info__dialog .van-field__word-limit')?.textContent).toBe('200/200')
    area.value = '孩子转学'
    area.dispatchEvent(new Event('input'))
    // No settle comes between the input event and the submit, so the new text has to be taken over
    // by the event itself.
    submit()
    await app.settle()
    // find returns the first match, so this also proves that the refused empty submit sent no
    // request: its body would be found here instead. toEqual treats an undefined property like a
    // missing one, so detailIds may be either.
    expect(fake.requests.find((r) => r.url.endsWith('/refundApply'))?.data).toEqual({ recordId: 5001, refundReason: '孩子转学', detailIds: undefined })
    expect(fake.toasts.map((t) => t.title)).toContain('申请成功')
    // The page now shows the sent reason and no longer offers the button, which is how the reload
    // becomes visible.
    expect(cell(app, '退费说明')).toBe('孩子转学')
    expect(app.top().find('.payment-info__apply').exists()).toBe(false)
  })

  test('a failed refund request: "支付失败"', async () => {
    // A rejected promise is a request that got no reply, unlike a reply with a refusing code. The
    // other answers give a record without an application, so that the apply button is there to
    // press.
    fake.respond = (req) => (req.url.endsWith('/refundApply') ? Promise.reject({ errMsg: 'request:fail' }) : jsonReply({ code: 200, data: { recordId: 1, status: 1 } }))
    const app = await mountApp('/pages/my/paymentRecord/paymentInfo?recordId=1', fake)
    await app.top().find('.payment-info__apply').trigger('click')
    await app.settle()
    const area = document.querySelector('.payment-info__textarea textarea') as HTMLTextAreaElement
    area.value = 'x'
    area.dispatchEvent(new Event('input'))
    ;(document.querySelector('.payment-info__dialog .van-dialog__confirm') as HTMLElement).click()
    await app.settle()
    expect(fake.lastToast()).toBe('支付失败')
  })
})
