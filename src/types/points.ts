// Points: the daily tasks and the history of credits, as the backend sends them.

/** A points task; only the first one is shown. */
export interface CreditTask {
  /** 1: done today */
  status?: number | string
  /** points the task gives */
  credit?: number | string
  taskName?: string
}

export interface CreditTransaction {
  taskName: string
  /** shown as sent */
  completeTime: string
  /** signed number of points */
  credit: number | string
}
