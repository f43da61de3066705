import { http } from '@/http/client'
import {
  dictTypeApi,
  getMyPayListApi,
  getPayStatusApi,
  getRecordDetailApi,
  getUserStudentPayListApi,
  paymentApi,
  placeOrderApi,
  refundApplyApi,
  schoolFeeGetByIdApi,
} from './paths'
import { paged, withId } from './call'
import type {
  DictEntry,
  FeeConfig,
  FeeListRow,
  FeeRecord,
  PayRequestData,
  PaymentBody,
  PaymentFilter,
  PaymentRecordRow,
  PlaceOrderBody,
  RefundBody,
} from '@/types/fees'

/** POST: a pay request for a meal order. */
export const payOrder = (body: PaymentBody) => http.post<PayRequestData>(paymentApi, { ...body })

/** POST +/id, empty body: 1 paid, anything else not paid. */
export const getPayStatus = (orderId: string | number) => http.post<unknown>(withId(getPayStatusApi, orderId))

/** POST "/1" (returning pupils' tuition) or "/2" (agency fees), paged, empty body. */
export const listStudentFees = (kind: 1 | 2, pageNum: number, pageSize: number) =>
  http.post<never, FeeListRow>(paged(`${getUserStudentPayListApi}/${kind}`, pageNum, pageSize))

/** POST +/id, empty body: code 500 when the fee cannot be paid. */
export const getFeeConfig = (id: string | number) => http.post<FeeConfig>(withId(schoolFeeGetByIdApi, id))

/** POST */
export const placeOrder = (body: PlaceOrderBody) => http.post<PayRequestData>(placeOrderApi, { ...body })

/** GET: the fee-type dictionary. */
export const listFeeTypes = () => http.get<DictEntry[]>(dictTypeApi)

/** POST paged, the filter in the body. */
export const listMyPayments = (pageNum: number, pageSize: number, filter: PaymentFilter) =>
  http.post<never, PaymentRecordRow>(paged(getMyPayListApi, pageNum, pageSize), { ...filter })

/** POST +/id, empty body. */
export const getRecordDetail = (recordId: string | number) => http.post<FeeRecord>(withId(getRecordDetailApi, recordId))

/** POST */
export const applyRefund = (body: RefundBody) => http.post<PayRequestData>(refundApplyApi, { ...body })
