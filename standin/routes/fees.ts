/*
 * Seeds one fee store under state.fees and registers handlers that read and change it in place. A
 * new-pupil order starts in placeOrder, which checks the amounts, files an unpaid record and
 * answers with a payment request; a meal order is already seeded and gets its request from the
 * payment handler. The wallet route then marks the order paid, which the status route reports to a
 * polling client, and moves a linked record from status 0 to 1. A refund application takes a
 * record from 1 to 2. Apart from the wallet route, the handlers begin with the account check in
 * parent.
 */
import type { Context, Hono } from 'hono'
import { addSeeder, type StandinState } from '../state'
import { requireAccount } from '../auth'
import { body, fail, ok, pagedRows } from '../reply'
import { sumFen, toFen } from '../../src/utils/money'
import type { DictEntry, FeeConfig, FeeListRow, FeeRecord, PaymentRecordRow } from '../../src/types/fees'

// School fees for the sample parent: the fee lists, the new-pupil configurations,
// the meal orders the checkout pays, pay status fed by the wallet stand-in, the
// payment records and refund applications.

interface MealOrder {
  orderId: string
  studentId: string
  payMoney: number
  /**
   * The wallet route sets this together with the paid map; the payment and status handlers look at
   * the map, so a seeded paid order needs its entry there too.
   */
  paid: boolean
  /** a temporary booking's days: the payment names them joined by "," */
  orderDays?: string[]
}

/**
 * One payment record in two shapes: row is what the list shows, detail is what the record page
 * shows. Both carry a status, so any change of state has to be written to both or the list and the
 * page disagree.
 */
interface StoredRecord {
  row: PaymentRecordRow
  detail: FeeRecord
}

interface FeesFamily {
  tuition: FeeListRow[]
  agency: FeeListRow[]
  /**
   * Keyed by the school fee id as text, since the id arrives as a path parameter or is passed
   * through String. A closedMsg marks a configuration as closed, which stops both reading it and
   * ordering from it.
   */
  configs: Record<string, FeeConfig & { closedMsg?: string }>
  orders: MealOrder[]
  /** order id -> paid */
  paid: Map<string, boolean>
  /** new-pupil orders: order id -> the record they pay */
  placed: Map<string, string>
  records: StoredRecord[]
  dict: DictEntry[]
  /**
   * Number of the next new-pupil order. placeOrder derives both the order id and the record id
   * from it, so it must only grow within one state.
   */
  nextOrder: number
}

const PARENT_ID = 1

/**
 * Returns the stored object itself, not a copy, so what a handler changes is seen by later
 * requests on the same state.
 */
function family(state: StandinState): FeesFamily {
  return state.fees as FeesFamily
}

/**
 * Builds 21 rows with ids 3001 to 3021. Rows with i divisible by 3 are unpaid, which makes 7 of
 * them. Two rows share a year: i = 0 is spring 2026, i = 1 autumn 2026, i = 2 spring 2025. The
 * deadlines run backwards from 2026-06-30 to 2026-06-10. Row i = 4 is paid but has an empty status
 * text, so a client also meets a row without one.
 */
function tuitionRows(): FeeListRow[] {
  return Array.from({ length: 21 }, (_, i) => {
    const unpaid = i % 3 === 0
    return {
      id: 3001 + i,
      recordId: 3001 + i,
      status: unpaid ? 0 : 1,
      statusTxt: i === 4 ? '' : unpaid ? '未缴费' : '已缴费',
      payTypeName: '学费',
      paymentName: `${2026 - Math.floor(i / 2)}年${i % 2 ? '秋' : '春'}季学期学费`,
      className: '四年级二班',
      payEndTime: `2026-06-${String(30 - i).padStart(2, '0')}`,
    }
  })
}

const AGENCY: FeeListRow[] = [
  { id: 4001, recordId: 4001, status: 0, statusTxt: '未缴费', payTypeName: '代收费', paymentName: '2026年春季代收书本费', className: '四年级二班', payEndTime: '2026-06-30' },
  { id: 4002, recordId: 4002, status: 1, statusTxt: '已缴费', payTypeName: '代收费', paymentName: '2026年春季代收保险费', className: '四年级二班', payEndTime: '2026-06-30' },
  { id: 4003, recordId: 4003, status: 0, statusTxt: '未缴费', payTypeName: '代收费', paymentName: '2026年春季代收校服费', className: '四年级二班', payEndTime: '2026-05-31' },
]

/**
 * One record for each state the handlers know: 5001 is paid (1), 5002 has a refund under way (2)
 * and 5003 is unpaid (0). The totals match their items, as in 1200 + 12.5 = 1212.5. Row 5002
 * carries its name in paymentName2 instead of paymentName, a case the keyword search has to cover.
 */
function seedRecords(): StoredRecord[] {
  const remark = '<p>请在截止日期前完成缴费，如有疑问请联系班主任。</p>'
  return [
    {
      row: { id: 5001, recordId: 5001, payTypeName: '学费', statusTxt: '已缴费', status: 1, feeType: 1, paymentName: '2026年春季学期学费', className: '四年级二班', payEndTime: '2026-03-31' },
      detail: {
        recordId: 5001, status: 1, payTypeName: '学费', paymentName: '2026年春季学期学费', payEndTime: '2026-03-31', paymentRemark: remark,
        hasPayDetailList: [{ name: '学费', money: 1200 }, { name: '书本费', money: 12.5 }], total: 1212.5, refundApply: null,
      },
    },
    {
      row: { id: 5002, recordId: 5002, payTypeName: '代收费', statusTxt: '退费审核中', status: 2, feeType: 2, paymentName2: '2026年春季代收保险费', className: '四年级二班', payEndTime: '2026-03-31' },
      detail: {
        recordId: 5002, status: 2, payTypeName: '代收费', paymentName: '2026年春季代收保险费', payEndTime: '2026-03-31', paymentRemark: remark,
        hasPayDetailList: [{ name: '保险费', money: 100 }], total: 100,
        refundApply: { total: 100, statusTxt: '审核中', refundReason: '已在其他渠道购买保险', description: '<p>已收到申请，<strong>财务审核中</strong>。</p>', message: '预计3个工作日内处理', detailIds: [9001] },
      },
    },
    {
      row: { id: 5003, recordId: 5003, payTypeName: '校服费', statusTxt: '未缴费', status: 0, feeType: 3, paymentName: '2026年夏季校服', className: '四年级二班', payEndTime: '2026-05-31' },
      detail: {
        recordId: 5003, status: 0, payTypeName: '校服费', paymentName: '2026年夏季校服', payEndTime: '2026-05-31', paymentRemark: remark,
        hasPayDetailList: [], total: 0, refundApply: null,
      },
    },
  ]
}

// Builds fresh objects on each run, and copies the AGENCY rows, so a change made in one state
// can't reach the constant or a later seeding. Configuration 12 mixes number and text prices and
// lists 保险费 twice, at 50 and 20, so an item is identified by name and amount together.
// Configuration 13 exists just to be closed.
addSeeder((state) => {
  state.fees = {
    tuition: tuitionRows(),
    agency: AGENCY.map((r) => ({ ...r })),
    configs: {
      '12': {
        id: 12, studentId: 1001, studentName: '王小明', recordId: 6001, orderId: '',
        payTypeName: '学费', paymentName: '2026年秋季新生学费', payEndTime: '2026-09-10',
        paymentRemark: '<p>新生入学须缴纳以下费用，<strong>可勾选</strong>需要支付的项目。</p>',
        schoolFeeDetailList: [
          { name: '学费', money: 1200 },
          { name: '书本费', money: 12.5 },
          { name: '校服费', money: '30' },
          { name: '保险费', money: 50 },
          { name: '保险费', money: 20 },
        ],
        gradeList: [{ id: 71, gradeName: '一年级' }, { id: 72, gradeName: '七年级' }],
      },
      '13': { id: 13, closedMsg: '该缴费项目已截止' },
    },
    orders: [
      { orderId: 'MO202605001', studentId: '1001', payMoney: 180, paid: false },
      { orderId: 'MO202605002', studentId: '1001', payMoney: 36, paid: false },
      { orderId: 'MO202604009', studentId: '1001', payMoney: 180, paid: true },
    ],
    paid: new Map([['MO202604009', true]]),
    placed: new Map(),
    records: seedRecords(),
    dict: [{ dictValue: '2', dictLabel: '代收费' }, { dictValue: '3', dictLabel: '校服费' }],
    nextOrder: 1,
  } satisfies FeesFamily
})

export function feesRoutes(app: Hono, state: () => StandinState) {
  // The state is fetched on each call instead of being kept, so the handlers follow whatever
  // state() returns at the time of the request.
  const fees = () => family(state())
  /** the parent's family, or a ready reply (401, or empty for other accounts) */
  const parent = (c: Context) => {
    // Three outcomes, which callers must tell apart: a Response has to be returned at once, null
    // means a signed-in account without fee data, and otherwise it is the live family. After the
    // Response check, handlers use f?. so that null ends in an empty list or a not-found reply.
    const account = requireAccount(c, state())
    if (account instanceof Response) return account
    return account.accountId === PARENT_ID ? fees() : null
  }
  // The fields in extra are spread last, so they add to the fixed ones and would replace any of
  // the same name. standinOrder is the id the wallet route later expects back.
  const payRequest = (orderId: string, extra: Record<string, unknown> = {}) => ({
    standinOrder: orderId, merchantId: '898000000000001', merOrderId: orderId, timeStamp: '20260508093000', sign: 'standin-sign', ...extra,
  })

  app.post('/api/mobile/schoolFee/getUserStudentPayList/:kind', (c) => {
    const f = parent(c)
    if (f instanceof Response) return f
    const kind = c.req.param('kind')
    if (kind !== '1' && kind !== '2') return fail(c, '参数错误')
    return pagedRows(c, f ? (kind === '1' ? f.tuition : f.agency) : [])
  })

  app.post('/api/mobile/schoolFee/getById/:id', (c) => {
    const f = parent(c)
    if (f instanceof Response) return f
    const config = f?.configs[c.req.param('id')]
    if (!config) return fail(c, '缴费项目不存在')
    // A closed configuration answers with its own message and code 500, unlike an unknown id,
    // which gets the default failure code. Id 13 takes this path.
    if (config.closedMsg) return fail(c, config.closedMsg, 500)
    return ok(c, config)
  })

  app.post('/api/mobile/schoolFee/placeOrder', async (c) => {
    const f = parent(c)
    if (f instanceof Response) return f
    const b = await body<{ detailList?: { name?: string; money?: unknown }[]; gradeId?: unknown; payType?: unknown; schoolFeeId?: unknown; total?: unknown }>(c)
    // A missing schoolFeeId becomes an empty key, which finds no configuration and ends in the
    // not-found reply below.
    const config = f?.configs[String(b.schoolFeeId ?? '')]
    if (!f || !config || config.closedMsg) return fail(c, '缴费项目不存在')
    if (!config.gradeList?.some((g) => String(g.id) === String(b.gradeId))) return fail(c, '请选择年级')
    if (Number(b.payType) !== 1 && Number(b.payType) !== 2) return fail(c, '请选择支付方式')
    const items = Array.isArray(b.detailList) ? b.detailList : []
    // Each submitted item must match a configured one in both name and amount. Both amounts go
    // through toFen because the configured prices may be text, such as '30', and because comparing
    // in fen avoids fractions of a yuan. An item 保险费 at 20 matches the second entry of that name;
    // at 30 it matches none.
    const known = items.every((i) => config.schoolFeeDetailList?.some((d) => d.name === i.name && toFen(d.money) === toFen(i.money)))
    // every returns true for an empty list, so the length is tested separately. The total must be
    // a number and equal the sum of the items in fen: 1200 and 12.5 need a total of 1212.5.
    if (!items.length || !known || typeof b.total !== 'number' || toFen(b.total) !== sumFen(items.map((i) => i.money))) return fail(c, '金额不符')
    const orderId = `NS2026${String(f.nextOrder++).padStart(4, '0')}`
    config.orderId = orderId
    // The false entry is what makes the order known to the wallet route, which answers 404 for an
    // id found neither here nor among the meal orders.
    f.paid.set(orderId, false)
    // nextOrder has already been raised by the line that built the order id. The first order is
    // therefore NS20260001 with record 6002, the second NS20260002 with record 6003.
    const recordId = 6000 + f.nextOrder
    // Stored as text because the wallet route compares it with String(recordId).
    f.placed.set(orderId, String(recordId))
    const paidItems = items.map((i) => ({ name: String(i.name), money: Number(i.money) }))
    // Put at the front so that the newest order heads the payment list. Row and detail both start
    // at status 0, and the wallet route raises both.
    f.records.unshift({
      row: { id: recordId, recordId, payTypeName: textOrEmpty(config.payTypeName), statusTxt: '未缴费', status: 0, feeType: 1, paymentName: config.paymentName, className: '一年级新生', payEndTime: config.payEndTime },
      detail: { recordId, status: 0, payTypeName: config.payTypeName, paymentName: config.paymentName, payEndTime: config.payEndTime, paymentRemark: config.paymentRemark, hasPayDetailList: paidItems, total: b.total, refundApply: null },
    })
    return ok(c, { appPayRequest: payRequest(orderId, { totalAmount: toFen(b.total) }), orderId })
  })

  app.post('/tc/mobile/mealTenderOrder/payment', async (c) => {
    const f = parent(c)
    if (f instanceof Response) return f
    const b = await body<{ orderId?: unknown; payType?: unknown; payMoney?: unknown; orderDays?: unknown }>(c)
    const order = f?.orders.find((o) => o.orderId === String(b.orderId ?? ''))
    if (!f || !order) return fail(c, '订单不存在')
    // Tested before the amount, so an order that is already paid is refused whatever sum is sent.
    if (f.paid.get(order.orderId)) return fail(c, '订单已支付')
    if (typeof b.payMoney !== 'number' || toFen(b.payMoney) !== toFen(order.payMoney)) return fail(c, '金额不符')
    // The days must match in content and order, as one text joined by commas. Orders without
    // orderDays, which includes the seeded ones, skip this check.
    if (order.orderDays && b.orderDays !== order.orderDays.join(',')) return fail(c, '订餐日期不符')
    const request = payRequest(order.orderId, { totalAmount: toFen(order.payMoney) })
    // The pay type decides the name of the reply field: 1 puts the request in wxAppPayRequest with
    // two more fields, 2 puts it in appPayRequest. Other values fail, after the order and the
    // amount have been checked.
    if (Number(b.payType) === 1) return ok(c, { wxAppPayRequest: { ...request, appid: 'wx-standin', package: 'prepay_id=standin' } })
    if (Number(b.payType) === 2) return ok(c, { appPayRequest: request })
    return fail(c, '请选择支付方式')
  })

  app.post('/tc/mobile/mealTenderOrder/getPayStatus/:orderId', (c) => {
    const f = parent(c)
    if (f instanceof Response) return f
    const script = state().settings.payStatusScript
    if (script && script.length) {
      // Each poll uses up one scripted reply, whose fields override the default msg and data. A
      // script of two entries answers two polls; from the third on, the paid map decides again.
      const next = script.shift()!
      return c.json({ msg: '', data: null, ...next })
    }
    return ok(c, f?.paid.get(c.req.param('orderId')) ? 1 : 0)
  })

  // The wallet stand-in reports how a stand-in payment ended.
  app.post('/__standin/wallet', async (c) => {
    const { standinOrder, outcome } = await body<{ standinOrder?: string; outcome?: string }>(c)
    const f = fees()
    const orderId = String(standinOrder ?? '')
    // Takes no account check, unlike the other handlers. An order is known through the paid map or
    // the meal orders; a seeded meal order such as MO202605001 has no map entry until it is paid,
    // so both are searched.
    if (!f.paid.has(orderId) && !f.orders.some((o) => o.orderId === orderId)) return c.json({ ok: false }, 404)
    // Any other outcome leaves the order unpaid and is still acknowledged with ok, so the same
    // order can be paid later.
    if (outcome === 'success') {
      f.paid.set(orderId, true)
      const order = f.orders.find((o) => o.orderId === orderId)
      if (order) order.paid = true
      const recordId = f.placed.get(orderId)
      // For a meal order recordId is undefined, which equals no text, so no record is touched.
      const record = f.records.find((r) => String(r.row.recordId) === recordId)
      if (record) {
        record.row.status = 1
        record.row.statusTxt = '已缴费'
        record.detail.status = 1
      }
    }
    return c.json({ ok: true })
  })

  app.get('/api/system/dict/data/type/sys_school_other_fee_type', (c) => {
    const f = parent(c)
    if (f instanceof Response) return f
    return ok(c, f ? f.dict : [])
  })

  app.post('/api/mobile/schoolFee/getMyPayList', async (c) => {
    const f = parent(c)
    if (f instanceof Response) return f
    const { feeType, keyword } = await body<{ feeType?: unknown; keyword?: unknown }>(c)
    // A missing feeType counts as '-1', which lets all records through. The types are compared as
    // text, so 2 and '2' select the same rows.
    const kind = String(feeType ?? '-1')
    const word = String(keyword ?? '').trim()
    const rows = (f?.records ?? [])
      .map((r) => r.row)
      .filter((r) => kind === '-1' || String(r.feeType) === kind)
      .filter((r) => !word || `${r.paymentName ?? ''}${r.paymentName2 ?? ''}`.includes(word))
    return pagedRows(c, rows)
  })

  app.post('/api/mobile/schoolFee/getRecordDetail/:recordId', (c) => {
    const f = parent(c)
    if (f instanceof Response) return f
    const id = c.req.param('recordId')
    const found = f?.records.find((r) => String(r.row.recordId) === id)
    if (found) return ok(c, found.detail)
    // Ids that have no payment record may still belong to a row of the fee lists, such as 3001 or
    // 4001; the reply for these is put together below. With no family the expression is null and
    // the record is reported as missing.
    const row = f && [...f.tuition, ...f.agency].find((r) => String(r.recordId) === id)
    if (!row) return fail(c, '记录不存在')
    // The items go to a different field by type: a 代收费 row gets an empty detailList and one
    // otherFeeDetailList entry of 80, while a tuition row gets the two items here and an empty
    // otherFeeDetailList.
    const items = row.payTypeName === '代收费' ? [] : [{ name: '学费', money: 1200 }, { name: '书本费', money: 12.5 }]
    return ok(c, {
      recordId: row.recordId, status: 0, payTypeName: row.payTypeName, paymentName: row.paymentName, payEndTime: row.payEndTime,
      paymentRemark: '<p>请在截止日期前完成缴费。</p>', detailList: items, hasPayDetailList: [], total: 0, refundApply: null,
      otherFeeDetailList: row.payTypeName === '代收费' ? [{ otherFeeName: String(row.paymentName ?? ''), totalMoney: 80 }] : [],
    } satisfies FeeRecord)
  })

  app.post('/api/mobile/schoolFee/refundApply', async (c) => {
    const f = parent(c)
    if (f instanceof Response) return f
    const b = await body<{ recordId?: unknown; refundReason?: unknown; detailIds?: unknown }>(c)
    const reason = typeof b.refundReason === 'string' ? b.refundReason : ''
    if (reason.length < 1 || reason.length > 200) return fail(c, '退费说明应为1至200个字')
    const found = f?.records.find((r) => String(r.row.recordId) === String(b.recordId ?? ''))
    if (!found) return fail(c, '记录不存在')
    // Status 1 is the sole way in. An unpaid record (0) is refused, and so is one already at 2,
    // which keeps a second application from replacing the first.
    if (Number(found.detail.status) !== 1) return fail(c, '该记录不可退费')
    found.detail.status = 2
    found.row.status = 2
    found.row.statusTxt = '退费审核中'
    found.detail.refundApply = { total: found.detail.total, statusTxt: '审核中', refundReason: reason, description: '', message: '', detailIds: b.detailIds ?? [] }
    return ok(c, null, '申请成功')
  })
}

/**
 * Turns undefined and null into an empty text but keeps other values, so 0 gives '0'.
 */
function textOrEmpty(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}
