/*
 * Serves the meal orders, order history and refund appeals of one parent account from data kept in
 * memory. A seeder builds that data and also enters the three orders in the fees family, whose
 * paid map later decides the payment status shown here. Handlers first resolve the account through
 * a shared check that yields either the meals data or a finished reply, so they must test for a
 * Response before touching the data. A saved appeal goes into the same array that the list and
 * detail endpoints read, so it shows up at once.
 */
import type { Context, Hono } from 'hono'
import { addSeeder, type StandinState } from '../state'
import { requireAccount } from '../auth'
import { body, fail, ok } from '../reply'
import { localDay } from '../../src/utils/date'
import { sumFen, toFen, yuanNumber } from '../../src/utils/money'
import type { AppealDateInfo, AppealDetail, AppealDetailEntry, AppealRow, MealHistoryOrder, MealOrder } from '../../src/types/meals'

// The meal service of the sample parent, dated from the day the stand-in starts:
// this month's lunch (unpaid) and dinner (paid) orders, a temporary lunch booking,
// the order history, and refund appeals. The orders are paid through the checkout's
// payment endpoint, so they live in the fees family's order list too.

const PARENT_ID = 1
const STUDENT_ID = '1001'
const PICTURE = '/profile/meal/verify1.svg'

/**
 * The list endpoint sends row and the detail endpoint sends detail. Content and status are stored
 * in both halves, so a change to one has to be made in the other as well.
 */
interface StoredAppeal {
  row: AppealRow
  detail: AppealDetail
}

interface MealsFamily {
  month: MealOrder
  dinner: MealOrder
  temporary: MealOrder
  /**
   * Dates that may be appealed, seeded oldest first: six past school days and then the next one.
   */
  refundable: string[]
  appeals: StoredAppeal[]
  nextAppeal: number
}

/**
 * Describes just the part of the fees family used here. State is cast to this shape without a
 * runtime check, so a renamed field on the fees side would not be caught at the cast.
 */
interface FeesOrders {
  orders: { orderId: string; studentId: string; payMoney: number; paid: boolean; orderDays?: string[] }[]
  paid: Map<string, boolean>
}

const pad = (n: number) => String(n).padStart(2, '0')
const monthOf = (d: Date) => `${d.getFullYear()}${pad(d.getMonth() + 1)}`
const isSchoolDay = (d: Date) => d.getDay() !== 0 && d.getDay() !== 6

/** The school days (Monday to Friday) of a date's month. */
function schoolDaysOf(d: Date): string[] {
  const days: string[] = []
  // Day 0 of the following month is the last day of this one: new Date(2026, 2, 0) is 28 February,
  // so last is 28. In December the month index 12 rolls over into the next year.
  const last = new Date(d.getFullYear(), d.getMonth() + 1, 0).getDate()
  for (let i = 1; i <= last; i++) {
    const day = new Date(d.getFullYear(), d.getMonth(), i)
    if (isSchoolDay(day)) days.push(localDay(day))
  }
  return days
}

/** `count` school days from `from` stepping by `step` days (the first day itself excluded). */
function schoolDaysFrom(from: Date, step: 1 | -1, count: number): string[] {
  const days: string[] = []
  // A fresh midnight copy, because setDate below changes the object in place and would otherwise
  // move the caller's date.
  const d = new Date(from.getFullYear(), from.getMonth(), from.getDate())
  // Weekends are stepped over without being counted. From a Friday with step 1 and count 3 the
  // result is Monday, Tuesday and Wednesday.
  while (days.length < count) {
    d.setDate(d.getDate() + step)
    if (isSchoolDay(d)) days.push(localDay(d))
  }
  // Walking backwards collects the newest day first, so that list is reversed and callers get
  // oldest first in both directions.
  return step === 1 ? days : days.reverse()
}

const BASE: MealOrder = { studentName: '王小明', schoolName: '实验小学', className: '四年级二班', gradeName: '四年级', studentId: STUDENT_ID }

function seed(state: StandinState): MealsFamily {
  const now = new Date()
  const month = monthOf(now)
  const days = schoolDaysOf(now)
  const deadline = localDay(new Date(now.getFullYear(), now.getMonth(), 25))
  const tempDays = schoolDaysFrom(now, 1, 3)
  const before = schoolDaysFrom(now, -1, 6)
  const after = schoolDaysFrom(now, 1, 1)
  // The daily 20 is the 15 meal price plus the 5 care price, so a month of 22 school days comes to
  // 440. Lunch and dinner share one days array, and changing it in place would alter both orders.
  const lunch: MealOrder = {
    ...BASE, orderId: `MO${month}101`, orderMonth: month, orderDays: days, orderDaysCount: days.length,
    noonMealPrice: 15, noonCarelPrice: 5, totalPrice: yuanNumber(days.length * toFen(20)), paymentStatus: 0, paymentDeadline: deadline,
  }
  const dinner: MealOrder = {
    ...BASE, orderId: `MO${month}201`, orderMonth: month, orderDays: days, orderDaysCount: days.length,
    nightMealPrice: 12, totalPrice: yuanNumber(days.length * toFen(12)), paymentStatus: 1, paymentDeadline: deadline,
  }
  // Three days at 15 with no care price give the fixed total of 45. The day count and total are
  // literals and must change together with the count passed for tempDays.
  const temporary: MealOrder = {
    ...BASE, orderId: `TO${month}101`, orderMonth: month, orderDays: tempDays, orderDaysCount: 3,
    noonMealPrice: 15, noonCarelPrice: 0, totalPrice: 45, paymentStatus: 0, paymentDeadline: '',
  }
  // The fees family has to be seeded before this runs. If it is absent the pushes are skipped, and
  // paidNow would then report even the dinner order as unpaid.
  const fees = state.fees as FeesOrders | undefined
  for (const o of [lunch, dinner, temporary]) {
    const paid = o.paymentStatus === 1
    // The temporary order alone carries its days into the fees list; the monthly orders leave the
    // field out.
    fees?.orders.push({ orderId: String(o.orderId), studentId: STUDENT_ID, payMoney: Number(o.totalPrice), paid, ...(o === temporary ? { orderDays: tempDays } : {}) })
    fees?.paid.set(String(o.orderId), paid)
  }
  // The list runs oldest first, so index 0 is the sixth school day back.
  const handledDay = before[0]
  return {
    month: lunch,
    dinner,
    temporary,
    refundable: [...before, ...after],
    appeals: [
      {
        row: { id: 7002, content: '孩子生病请假两天，当天未用餐，申请退还餐费', createTime: `${localDay(now)} 08:30:00` },
        detail: {
          studentName: '王小明', content: '孩子生病请假两天，当天未用餐，申请退还餐费',
          details: [
            { refundDate: before[2], serviceType: '午餐服务', refundMoney: 15 },
            { refundDate: before[1], serviceType: '晚餐', refundMoney: 12 },
            { refundDate: before[1], serviceType: '午餐服务', refundMoney: 15 },
          ],
        },
      },
      {
        row: { id: 7001, content: '学校组织春游，当天未在校用餐', createTime: `${handledDay} 17:02:11`, status: '已处理' },
        detail: {
          studentName: '王小明', content: '学校组织春游，当天未在校用餐', status: '已处理',
          details: [
            { refundDate: handledDay, serviceType: '午餐服务', refundMoney: 0, status: '驳回' },
            { refundDate: handledDay, serviceType: '晚餐', refundMoney: 12, status: '退款' },
          ],
          handlingRemark: '午餐当天已按时供应，晚餐退款', handlingTime: `${localDay(now)} 10:00:00`, verifyPic: PICTURE,
        },
      },
    ],
    nextAppeal: 7003,
  }
}

addSeeder((state) => {
  state.meals = seed(state)
})

const PICTURE_SVG = '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120"><rect width="120" height="120" fill="#e8f2ff"/><text x="60" y="66" font-size="16" text-anchor="middle" fill="#368BE6">核实照片</text></svg>'

export function mealsRoutes(app: Hono, state: () => StandinState) {
  // Looked up again on each call, so handlers follow whatever state() currently returns instead of
  // holding on to an old object.
  const meals = () => state().meals as MealsFamily
  // The stored paymentStatus only supplies the starting value at seeding. Later payments are seen
  // through the fees map, and a copy is returned so that the stored order stays as seeded.
  const paidNow = (o: MealOrder): MealOrder => {
    const fees = state().fees as FeesOrders | undefined
    return { ...o, paymentStatus: fees?.paid.get(String(o.orderId)) ? 1 : 0 }
  }
  /** the parent's meals, or a ready reply (401, or a refusal for other accounts) */
  const parent = (c: Context) => {
    const account = requireAccount(c, state())
    if (account instanceof Response) return account
    return account.accountId === PARENT_ID ? meals() : fail(c, '未绑定学生')
  }
  const base = '/tc/mobile/mealTenderOrder'

  app.post(`${base}/getServiceType`, (c) => {
    const m = parent(c)
    if (m instanceof Response) return m
    // The default applies when the setting is null or undefined; an empty array is kept and sent
    // as it is.
    return ok(c, state().settings.mealServiceTypes ?? [1, 2])
  })

  app.post(`${base}/getOrder/:code`, (c) => {
    const m = parent(c)
    if (m instanceof Response) return m
    const code = c.req.param('code')
    if (code === '1') return ok(c, paidNow(m.month))
    if (code === '2') return ok(c, paidNow(m.dinner))
    return fail(c, '服务类型错误')
  })

  app.post(`${base}/getProvisionalOrder/:code`, (c) => {
    const m = parent(c)
    if (m instanceof Response) return m
    const code = c.req.param('code')
    if (code === '1') return ok(c, paidNow(m.temporary))
    if (code === '2') return c.json({ code: 200, msg: '暂无临时订餐' })
    return fail(c, '服务类型错误')
  })

  app.post(`${base}/getHistoryOrder/:month/:code`, (c) => {
    const m = parent(c)
    if (m instanceof Response) return m
    const month = c.req.param('month')
    const code = c.req.param('code')
    const now = new Date()
    // Using day 1 avoids overflow: one month back from 31 March would otherwise land in March
    // again. In January the month index of -1 becomes December of the previous year.
    const last = new Date(now.getFullYear(), now.getMonth() - 1, 1)
    if (code !== '1') return ok(c, {})
    const lunch = m.month
    // The total counts 20 for each day, the same daily rate as the seeded lunch order, while price
    // shows the 15 meal part alone.
    const history = (days: string[], payments: MealHistoryOrder['payRecordVos'], ym: string): MealHistoryOrder => ({
      orderDays: days, schoolName: lunch.schoolName, orderMonth: ym, orderDaysCount: days.length, price: 15,
      paymentDeadline: lunch.paymentDeadline, totalMoney: yuanNumber(sumFen(days.map(() => 20))), payRecordVos: payments,
    })
    if (month === monthOf(now)) {
      const days = lunch.orderDays ?? []
      return ok(c, history(days, [{ orderType: '月度订餐', payDaysCount: days.length, payMoney: lunch.totalPrice, payType: '支付宝支付', orderTime: `${localDay(now)} 09:12:45` }], month))
    }
    if (month === monthOf(last)) return ok(c, history(schoolDaysOf(last), [], month))
    return ok(c, {})
  })

  app.post(`${base}/getHistoryOrder/:code`, (c) => {
    const m = parent(c)
    if (m instanceof Response) return m
    const code = c.req.param('code')
    // Code 1 gets all eight days with mealDays 7 and lunchDays 6; code 2 gets the four oldest.
    const days = schoolDaysFrom(new Date(), -1, 8)
    if (code === '1') return ok(c, { orderDays: days, mealDays: days.length - 1, lunchDays: days.length - 2 } satisfies MealHistoryOrder)
    if (code === '2') return ok(c, { orderDays: days.slice(0, 4), mealDays: 4, lunchDays: 0 } satisfies MealHistoryOrder)
    return ok(c, {})
  })

  app.post(`${base}/getRefundList`, async (c) => {
    const m = parent(c)
    if (m instanceof Response) return m
    const b = await body<{ rows?: unknown; page?: unknown }>(c)
    // Missing, zero or non-numeric values fall back to 20 rows and page 1, and negative ones are
    // raised to 1. With three appeals, rows 2 and page 2 slice from 2 to 4 and return one row,
    // while total stays 3.
    const size = Math.max(1, Number(b.rows) || 20)
    const page = Math.max(1, Number(b.page) || 1)
    const all = m.appeals.map((a) => a.row)
    return ok(c, { rows: all.slice((page - 1) * size, page * size), total: all.length })
  })

  app.post(`${base}/getRefundDate`, (c) => {
    const m = parent(c)
    if (m instanceof Response) return m
    return ok(c, { dates: m.refundable, studentName: '王小明' })
  })

  app.post(`${base}/getRefundDateInfo`, async (c) => {
    const m = parent(c)
    if (m instanceof Response) return m
    const b = await body<{ dates?: unknown }>(c)
    const asked = Array.isArray(b.dates) ? b.dates.filter((d): d is string => typeof d === 'string') : []
    // Lunch states cycle 1, 2, 3 over the offered days in order; dinner can always be ticked.
    const sorted = [...m.refundable].sort()
    const dates = asked.map((date) => {
      const i = sorted.indexOf(date)
      // A date that is not offered gets 3 for both meals. The seven seeded dates get noon states
      // 1, 2, 3, 1, 2, 3, 1.
      return i < 0 ? { date, noonStatus: 3, nightStatus: 3 } : { date, noonStatus: [1, 2, 3][i % 3], nightStatus: 1 }
    })
    return ok(c, { studentId: STUDENT_ID, noonPayOrderId: m.month.orderId, nightPayOrderId: m.dinner.orderId, dates })
  })

  app.post(`${base}/saveRefund`, async (c) => {
    const m = parent(c)
    if (m instanceof Response) return m
    const b = await body<{ dateInfos?: unknown; content?: unknown }>(c)
    const infos = (Array.isArray(b.dateInfos) ? b.dateInfos : []).filter((d): d is AppealDateInfo => typeof d === 'object' && d !== null && typeof (d as AppealDateInfo).date === 'string')
    const details: AppealDetailEntry[] = []
    // One date can yield two entries, lunch before dinner, or none when neither value equals 1.
    // Number() lets the string "1" count as ticked too.
    for (const d of infos) {
      if (Number(d.noon) === 1) details.push({ refundDate: d.date, serviceType: '午餐服务', refundMoney: 15 })
      if (Number(d.night) === 1) details.push({ refundDate: d.date, serviceType: '晚餐', refundMoney: 12 })
    }
    // Checked before an id is taken, so a refused request uses up no number and stores nothing.
    if (!details.length) return c.json({ code: 500, msg: '操作失败', data: '请选择申诉的订餐服务' })
    const content = typeof b.content === 'string' ? b.content.slice(0, 1000) : ''
    const id = m.nextAppeal++
    const now = new Date()
    // Inserted at the front because the list endpoint pages through the array as stored, which
    // keeps the newest appeal on page 1.
    m.appeals.unshift({
      row: { id, content, createTime: `${localDay(now)} ${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`, status: '未处理' },
      detail: { studentName: '王小明', content, status: '未处理', details },
    })
    return ok(c, '提交成功')
  })

  app.post(`${base}/getRefundDetail/:id`, (c) => {
    const m = parent(c)
    if (m instanceof Response) return m
    // Ids are compared as text, so a malformed id simply finds nothing and gets the refusal.
    const found = m.appeals.find((a) => String(a.row.id) === c.req.param('id'))
    return found ? ok(c, found.detail) : fail(c, '申诉不存在')
  })

  // The same constant is the verifyPic of the handled appeal, so the path in that detail leads to
  // this image.
  app.get(PICTURE, (c) => c.body(PICTURE_SVG, 200, { 'Content-Type': 'image/svg+xml' }))
}
