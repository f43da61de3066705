import { http } from '@/http/client'
import { allTaskListApi, creditTransactionListApi, dailySignInApi, myCreditApi } from './paths'
import { paged } from './call'
import type { PagedReply } from '@/types/records'
import type { CreditTask, CreditTransaction } from '@/types/points'

/** POST, no body */
export const listTasks = () => http.post<CreditTask[]>(allTaskListApi)

/** POST, no body: the balance in points. */
export const getBalance = () => http.post<number>(myCreditApi)

/** POST, no body */
export const signInToday = () => http.post(dailySignInApi)

/** POST, paging in the query, no body: one page of the history, newest first. */
export const listTransactions = (pageNum: number, pageSize: number): Promise<PagedReply<CreditTransaction>> =>
  http.post<unknown, CreditTransaction>(paged(creditTransactionListApi, pageNum, pageSize))
