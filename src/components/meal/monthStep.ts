// Months stepped by their year and month numbers, never by adding days to a
// date: the 31st stepping into a 30-day month lands in that month.

export interface YearMonth {
  year: number
  /** 1 to 12 */
  month: number
}

export function currentYearMonth(now: Date = new Date()): YearMonth {
  return { year: now.getFullYear(), month: now.getMonth() + 1 }
}

export function stepMonth({ year, month }: YearMonth, by: number): YearMonth {
  const index = year * 12 + (month - 1) + by
  return { year: Math.floor(index / 12), month: (index % 12) + 1 }
}

/** Two digits: "06". */
export function twoDigits(month: number): string {
  return String(month).padStart(2, '0')
}

/** "2026年06月" */
export function monthLabel({ year, month }: YearMonth): string {
  return `${year}年${twoDigits(month)}月`
}

/** Six digits: "202606". */
export function monthKey({ year, month }: YearMonth): string {
  return `${year}${twoDigits(month)}`
}
