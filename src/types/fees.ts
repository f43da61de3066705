// School fees, their payment and refunds, as the backend sends them.
import type { GradeOption } from './binding'

export type { GradeOption }

/** A pay request for the payment plugin: the backend's and the wallets' fields, never read by the app. */
export type PayRequest = Record<string, unknown>

/** `data` of a reply that issues a pay request (checkout, new-pupil order, refund). */
export interface PayRequestData {
  appPayRequest?: PayRequest
  /** only the checkout's payment, for WeChat Pay */
  wxAppPayRequest?: PayRequest
  /** the order just placed (new-pupil fee) */
  orderId?: string | number
}

/** What the checkout sends; an absent query key leaves its field out (orderDays: null). */
export interface PaymentBody {
  orderId?: string
  studentId?: string
  payType: number
  payMoney: number | null
  orderDays: string | null
  orderType?: string
}

/** A row of the returning pupils' and agency fee lists. */
export interface FeeListRow {
  id: string | number
  recordId?: string | number
  /** 0 not paid */
  status?: number | string
  statusTxt?: string
  payTypeName?: string
  paymentName?: string
  className?: string
  payEndTime?: string
}

/** A fee item: money in yuan, a number or a numeric text. */
export interface FeeItem {
  name: string
  money: number | string
}

/** The new-pupil fee configuration. */
export interface FeeConfig {
  id?: string | number
  studentId?: string | number
  studentName?: string
  recordId?: string | number
  orderId?: string | number
  payTypeName?: string
  paymentName?: string
  payEndTime?: string
  /** HTML */
  paymentRemark?: string
  schoolFeeDetailList?: FeeItem[]
  gradeList?: GradeOption[]
}

export interface PlaceOrderBody {
  detailList: { name: string; money: number }[]
  gradeId: string | number
  payType: number
  schoolFeeId?: string | number
  studentId?: string | number
  total: number
  recordId?: string | number
}

/** One server dictionary entry. */
export interface DictEntry {
  dictValue: string
  dictLabel: string
}

/** A row of the user's payment records. */
export interface PaymentRecordRow {
  id: string | number
  recordId?: string | number
  payTypeName?: string
  statusTxt?: string
  status?: number | string
  /** 1 tuition, 2 agency fee */
  feeType?: number | string
  paymentName?: string
  paymentName2?: string
  className?: string
  payEndTime?: string
}

export interface PaymentFilter {
  feeType: string
  keyword: string
}

export interface RefundApplication {
  total?: number | string
  statusTxt?: string
  refundReason?: string
  /** HTML: the opinion on the refund */
  description?: string
  message?: string
  detailIds?: unknown
}

/** A fee record with its paid items and refund application. */
export interface FeeRecord {
  recordId?: string | number
  /** 1: a refund may be applied for */
  status?: number | string
  payTypeName?: string
  paymentName?: string
  payEndTime?: string
  paymentRemark?: string
  hasPayDetailList?: FeeItem[]
  total?: number | string
  refundApply?: RefundApplication | null
  /** the tuition items, read by the checkout's fee path */
  detailList?: FeeItem[]
  /** the agency fee items, read by the checkout's fee path */
  otherFeeDetailList?: { otherFeeName: string; totalMoney: number | string }[]
}

export interface RefundBody {
  recordId?: string | number
  refundReason: string
  detailIds: unknown
}

/** One group of the filter panel. */
export interface FilterGroup {
  attr_id: string
  attr_name: string
  multi: boolean
  child: { attr_value_id: string; attr_value_name: string }[]
}

/** The choice held for one group: ids joined by "," in a multi group. */
export interface FilterChoice {
  attr_id: string
  attr_value_id: string
}
