// The meal service: service types, month and temporary orders, order history and refund appeals.

/** A meal service code as the backend sends it: 1 lunch, 2 dinner, as a number or a text. */
export type MealServiceCode = number | string

/** A meal service offered on a screen: its code as text and its button label. */
export interface MealServiceType {
  type: '1' | '2'
  name: string
}

/** A month's or a temporary meal order of one service; money in yuan. */
export interface MealOrder {
  studentName?: string
  schoolName?: string
  className?: string
  gradeName?: string
  studentId?: string | number
  orderId?: string | number
  /** six digits: year, then the month with two digits */
  orderMonth?: string
  /** "yyyy-mm-dd" */
  orderDays?: string[]
  orderDaysCount?: number
  noonMealPrice?: number | string
  noonCarelPrice?: number | string
  nightMealPrice?: number | string
  totalPrice?: number | string
  /** 1 paid; anything else unpaid */
  paymentStatus?: number | string
  paymentDeadline?: string
}

/** One payment made for a meal order, shown as sent. */
export interface MealPayRecord {
  orderType?: string
  payDaysCount?: number | string
  payMoney?: number | string
  payType?: string
  orderTime?: string
}

/** A month's order with its payments, or the served-day counts; `{}` means no order. */
export interface MealHistoryOrder {
  orderDays?: string[]
  schoolName?: string
  orderMonth?: string
  orderDaysCount?: number
  price?: number | string
  paymentDeadline?: string
  totalMoney?: number | string
  payRecordVos?: MealPayRecord[]
  mealDays?: number
  lunchDays?: number
}

/** One refund appeal of the list. */
export interface AppealRow {
  id: string | number
  content?: string
  createTime?: string
  /** "已处理" handled */
  status?: string
}

/** A page of the meal-order service: the rows sit in `data.rows`. */
export interface MealPage<R> {
  rows?: R[]
  total?: number
}

/** The days that may be appealed. */
export interface RefundDates {
  dates?: string[]
  studentName?: string
}

/** Service statuses of one asked day: 1 can be ticked, 3 or absent no box, any other a box that cannot be ticked. */
export interface RefundDayState {
  date: string
  noonStatus?: number | string | null
  nightStatus?: number | string | null
}

export interface RefundDayInfo {
  studentId?: string | number
  noonPayOrderId?: string | number
  nightPayOrderId?: string | number
  dates?: RefundDayState[]
}

/** One day of an appeal: 1 ticked, 0 not. */
export interface AppealDateInfo {
  date: string
  noon: 0 | 1
  night: 0 | 1
}

export interface AppealFiling {
  studentId: string | number
  noonPayOrderId: string | number
  nightPayOrderId: string | number | null
  dateInfos: AppealDateInfo[]
  content: string
}

/** One refunded service and day of an appeal. */
export interface AppealDetailEntry {
  refundDate?: string
  serviceType?: string
  refundMoney?: number | string
  status?: string
}

export interface AppealDetail {
  studentName?: string
  content?: string
  /** absent counts as "未处理" */
  status?: string
  details?: AppealDetailEntry[]
  handlingRemark?: string
  handlingTime?: string
  verifyPic?: string
}
