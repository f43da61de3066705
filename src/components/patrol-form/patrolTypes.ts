// The three daily patrol items. The three form screens differ in these values only.

export type PatrolRoute = 'pages/teach/discipline' | 'pages/teach/reading' | 'pages/teach/writing'

export interface PatrolTypeRow {
  code: 1 | 2 | 3
  route: PatrolRoute
  title: string
  /** the item's field in the day summary and the share day */
  field: 'discipline' | 'reading' | 'writing'
  /** the share view's position of one saved patrol of this item */
  position: 2 | 3 | 4
}

export const PATROL_TYPES: readonly PatrolTypeRow[] = [
  { code: 1, route: 'pages/teach/discipline', title: '课堂纪律', field: 'discipline', position: 2 },
  { code: 2, route: 'pages/teach/reading', title: '晨读', field: 'reading', position: 3 },
  { code: 3, route: 'pages/teach/writing', title: '午写', field: 'writing', position: 4 },
]

export const patrolType = (code: 1 | 2 | 3): PatrolTypeRow => PATROL_TYPES[code - 1]

/** What the day view passes as `resData` when it holds no value for the item (never valid JSON). */
export const NO_SUMMARY = 'none'

export const SHARE_SCREEN = 'pages/teach/shareAll'
export const DAY_VIEW = '/pages/teach/teachList'
