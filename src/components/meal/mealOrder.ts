import { screenAddress, type ScreenQueryValues } from '@/framework/query'
import type { ScreenAddress } from '@/framework/screen'
import { toFen, yuanText } from '@/utils/money'
import { textOf } from '@/utils/text'
import type { MealOrder, MealServiceType } from '@/types/meals'

/** The pay summary of an order, as the order screens show and hand it over. */
export interface PaymentInfo {
  /** the service it was built for */
  code: MealServiceType['type']
  serviceName: string
  month: string
  days: number
  unitPrice: string
  /** yuan with two decimals */
  payMoney: string
  paymentStatus: boolean
  paymentDeadline: string
  orderId: string
  studentId: string
}

export interface StudentInfo {
  name: string
  schoolName: string
  className: string
  avatar: string
  studentId: string
  gradeName: string
}

export const STUDENT_AVATAR = '/static/images/meal/student_avatar.png'

/** A price as the backend sent it; an absent one prints 0. */
function price(value: unknown): string {
  return value === undefined || value === null || value === '' ? '0' : String(value)
}

export function priceText(order: MealOrder, code: MealServiceType['type']): string {
  if (code === '2') return `【晚餐】${price(order.nightMealPrice)}元`
  const lunch = `【午餐】${price(order.noonMealPrice)}元`
  return Number(order.noonCarelPrice) > 0 ? `${lunch} 【午托】${price(order.noonCarelPrice)}元` : lunch
}

/** "202606" → "2026年6月"; "" for an empty month. Throws when the month is no text. */
export function monthText(orderMonth: unknown): string {
  if (orderMonth === undefined || orderMonth === null || orderMonth === '') return ''
  if (typeof orderMonth !== 'string') throw new TypeError('orderMonth is no text')
  return `${orderMonth.slice(0, 4)}年${Number(orderMonth.slice(4, 6))}月`
}

/** The pay summary of an order; throws when the reply cannot give one. */
export function buildPaymentInfo(order: MealOrder, code: MealServiceType['type']): PaymentInfo {
  const month = monthText(order.orderMonth)
  return {
    code,
    serviceName: `${textOf(order.schoolName)}${month}托餐`,
    month,
    days: Number(order.orderDaysCount) || 0,
    unitPrice: priceText(order, code),
    payMoney: yuanText(toFen(order.totalPrice)),
    // Only the number 1 means paid: a text "1" counts as unpaid.
    paymentStatus: order.paymentStatus === 1,
    paymentDeadline: textOf(order.paymentDeadline),
    orderId: textOf(order.orderId),
    studentId: textOf(order.studentId),
  }
}

export function studentOf(order: MealOrder): StudentInfo {
  return {
    name: textOf(order.studentName),
    schoolName: textOf(order.schoolName),
    className: textOf(order.className),
    avatar: STUDENT_AVATAR,
    studentId: textOf(order.studentId),
    gradeName: textOf(order.gradeName),
  }
}

/** The booked days of an order that are day texts. */
export function orderDaysOf(order: { orderDays?: unknown }): string[] {
  return Array.isArray(order.orderDays) ? order.orderDays.filter((d): d is string => typeof d === 'string' && d !== '') : []
}

/**
 * The checkout's address, keys in the checkout's order. The temporary booking
 * also hands its booked days, joined by ",".
 */
export function checkoutAddress(info: PaymentInfo, temporary: boolean, orderDays: readonly string[]): ScreenAddress {
  const query: ScreenQueryValues<'pages/payFees/goPay'> = { orderId: info.orderId, studentId: info.studentId, payMoney: info.payMoney }
  if (temporary) query.orderDays = orderDays.join(',')
  query.orderType = temporary ? '2' : '1'
  return screenAddress('pages/payFees/goPay', query)
}
