import { screenTable } from './screenTable'

export interface ScreenRecord {
  /** "pages/area/name", no leading "/" */
  path: string
  title: string
  ownBar?: boolean
  pullDownRefresh?: boolean
  closeButton?: boolean
  noScroll?: boolean
}

export const DEFAULT_TITLE = 'Lorvane'
export const ENTRY_SCREEN = screenTable[0].path

const byPath = new Map(screenTable.map((s) => [s.path, s]))

/** The screen record for a route, or undefined when the table has no such screen. */
export function findScreen(route: string): ScreenRecord | undefined {
  return byPath.get(route.replace(/^\/+/, ''))
}

/** The four root screens of the tab bar. */
export const TAB_SCREENS = ['pages/index/index', 'pages/policy/policy', 'pages/manage/manage', 'pages/mine/mine'] as const
