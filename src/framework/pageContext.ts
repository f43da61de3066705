import { platform } from '@/platform'
import { ref, type Component, type Ref } from 'vue'
import type { Query } from './query'
import { DEFAULT_TITLE, type ScreenRecord } from './screen'

export type BackPressHandler = (options: { from: 'backbutton' | 'navigateBack' }) => boolean | void
export type NavButtonHandler = (options: { index: number; type: string }) => void
/** Why a screen is shown: it opened, a screen above it closed, or the app came back to the front. */
export type ShowReason = 'open' | 'back' | 'app'

export interface PageHooks {
  load: ((query: Query) => void)[]
  show: ((reason?: ShowReason) => void)[]
  ready: (() => void)[]
  hide: (() => void)[]
  unload: (() => void)[]
  reachBottom: (() => void)[]
  pullDownRefresh: (() => void)[]
  backPress: BackPressHandler[]
  navButton: NavButtonHandler[]
}

/** One open screen on the stack. */
export interface PageEntry {
  id: number
  route: string
  query: Query
  screen: ScreenRecord
  component: Component
  title: Ref<string>
  refreshing: Ref<boolean>
  hooks: PageHooks
  state: 'created' | 'shown' | 'hidden' | 'unloaded'
  mounted: boolean
}

let nextId = 0

export function createEntry(route: string, query: Query, screen: ScreenRecord, component: Component): PageEntry {
  return {
    id: ++nextId,
    route,
    query,
    screen,
    component,
    title: ref(screen.title || DEFAULT_TITLE),
    refreshing: ref(false),
    hooks: { load: [], show: [], ready: [], hide: [], unload: [], reachBottom: [], pullDownRefresh: [], backPress: [], navButton: [] },
    state: 'created',
    mounted: false,
  }
}

/** Runs every handler; one handler's error is reported and does not stop the rest. */
export function runHooks<A extends unknown[]>(list: ((...args: A) => unknown)[], ...args: A): unknown[] {
  const results: unknown[] = []
  for (const fn of list) {
    try {
      results.push(fn(...args))
    } catch (e) {
      platform().log('page hook failed', e)
    }
  }
  return results
}
