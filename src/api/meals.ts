import { http } from '@/http/client'
import {
  getHistoryOrderApi,
  getIndexImgsApi,
  getOrderApi,
  getProvisionalOrderApi,
  getRefundDateApi,
  getRefundDateInfoApi,
  getRefundDetailApi,
  getRefundListApi,
  getServiceTypeApi,
  saveRefundApi,
} from './paths'
import { withId } from './call'
import type { BannerRecord } from '@/types/home'
import type {
  AppealDetail,
  AppealFiling,
  AppealRow,
  MealHistoryOrder,
  MealOrder,
  MealPage,
  MealServiceCode,
  RefundDates,
  RefundDayInfo,
} from '@/types/meals'

/** GET, no parameters: the meal hub's banner. */
export const listMealBanners = () => http.get<BannerRecord[]>(getIndexImgsApi)

/** POST, no body fields: the offered service codes. */
export const listServiceTypes = () => http.post<MealServiceCode[]>(getServiceTypeApi)

/** POST +/code: the month's order of a service. */
export const getMonthOrder = (code: string) => http.post<MealOrder>(withId(getOrderApi, code))

/** POST +/code: the temporary order of a service. */
export const getTemporaryOrder = (code: string) => http.post<MealOrder>(withId(getProvisionalOrderApi, code))

/** POST +/month/code: a month's order with its payments. */
export const getMonthHistory = (month: string, code: string) => http.post<MealHistoryOrder>(withId(withId(getHistoryOrderApi, month), code))

/** POST +/code: the booked and served days, the month being the backend's choice. */
export const getServedHistory = (code: string) => http.post<MealHistoryOrder>(withId(getHistoryOrderApi, code))

/** POST, body `rows` (page size) and `page` (from 1); the page's records in `data.rows`. */
export const listAppeals = (page: number, rows: number) => http.post<MealPage<AppealRow>>(getRefundListApi, { rows, page })

/** POST, empty body: the days that may be appealed. */
export const getRefundDates = () => http.post<RefundDates>(getRefundDateApi, {})

/** POST: the service statuses of the chosen days. */
export const getRefundDayInfo = (dates: string[]) => http.post<RefundDayInfo>(getRefundDateInfoApi, { dates })

/** POST: files an appeal; `data` is a text to show. */
export const saveAppeal = (filing: AppealFiling) => http.post<string>(saveRefundApi, { ...filing })

/** POST +/id, empty body. */
export const getAppealDetail = (id: string) => http.post<AppealDetail>(withId(getRefundDetailApi, id), {})
