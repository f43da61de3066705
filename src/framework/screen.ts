import { screenTable } from './screenTable'

export interface ScreenRecord {
  /** "pages/area/name", no leading "/" */
  path: string
  title: string
  ownBar?: boolean
  pullDownRefresh?: boolean
  closeButton?: boolean
  noScroll?: boolean
  /** the fields the screen's address may carry */
  query?: readonly string[]
}

type TableEntry = (typeof screenTable)[number]
/** A screen's route as the table lists it: "pages/area/name". */
export type Route = TableEntry['path']
type FieldsOf<E> = E extends { query: readonly (infer K extends string)[] } ? K : never
/** The query fields of a screen (of any of several screens, for a widget they share). */
export type QueryField<R extends Route> = FieldsOf<Extract<TableEntry, { path: R }>>
/** What a screen's `onLoad` receives. */
export type ScreenQuery<R extends Route> = Record<QueryField<R>, string>
/**
 * An address the stack opens: "/" and a route, then an optional query. Addresses
 * that come as text from outside (a reply, a scan, a push, a web page) become one
 * through `textAddress`; the stack checks those when it opens them.
 */
export type ScreenAddress = `/${Route}` | `/${Route}?${string}`

export const DEFAULT_TITLE = 'Lorvane'
export const ENTRY_SCREEN = screenTable[0].path

const byPath = new Map<string, ScreenRecord>(screenTable.map((s) => [s.path, s]))

/** The screen record for a route, or undefined when the table has no such screen. */
export function findScreen(route: string): ScreenRecord | undefined {
  return byPath.get(route.replace(/^\/+/, ''))
}

/** The four root screens of the tab bar. */
export const TAB_SCREENS = ['pages/index/index', 'pages/policy/policy', 'pages/manage/manage', 'pages/mine/mine'] as const satisfies readonly Route[]
