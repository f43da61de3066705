import { getCurrentInstance, inject, onBeforeUnmount, shallowRef, type InjectionKey, type Ref } from 'vue'
import type { Query } from './query'
import type { Route, ScreenQuery } from './screen'
import type { BackPressHandler, NavButtonHandler, PageEntry, ShowReason } from './pageContext'

// Page lifecycle for screen components. Each call registers a handler on the
// screen that is being set up; calling one outside a screen is a programming error.

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page')

/** The element a screen's content scrolls in, set once its host has mounted. */
export const SCROLLER_KEY: InjectionKey<Ref<HTMLElement | null>> = Symbol('scroller')

export const usePageScroller = (): Ref<HTMLElement | null> => inject(SCROLLER_KEY, () => shallowRef(null), true)

export function usePage(): PageEntry {
  const entry = inject(PAGE_KEY, null)
  if (!entry) throw new Error('page lifecycle used outside a screen')
  return entry
}

/** `R` names the screen (or the screens of a shared widget), so the query's fields are checked. */
export const onLoad = <R extends Route = never>(fn: (query: ScreenQuery<R>) => void) =>
  void usePage().hooks.load.push(fn as (query: Query) => void)
/** `reason` tells a first showing and a return from a screen above apart from the app coming back to the front. */
export const onShow = (fn: (reason?: ShowReason) => void) => void usePage().hooks.show.push(fn)
export const onReady = (fn: () => void) => void usePage().hooks.ready.push(fn)
export const onHide = (fn: () => void) => void usePage().hooks.hide.push(fn)
export const onUnload = (fn: () => void) => void usePage().hooks.unload.push(fn)
export const onReachBottom = (fn: () => void) => void usePage().hooks.reachBottom.push(fn)
/** Only fires on screens whose table entry allows pull-down refresh. */
export const onPullDownRefresh = (fn: () => void) => void usePage().hooks.pullDownRefresh.push(fn)
/** Return true to keep the screen open. */
export const onBackPress = (fn: BackPressHandler) => void usePage().hooks.backPress.push(fn)
export const onNavigationBarButtonTap = (fn: NavButtonHandler) => void usePage().hooks.navButton.push(fn)

/** Title and refresh controls of the screen being set up. */
export function usePageControls() {
  const entry = usePage()
  return {
    setTitle(title: string) {
      entry.title.value = title
    },
    stopPullDownRefresh() {
      entry.refreshing.value = false
    },
    startPullDownRefresh() {
      if (entry.screen.pullDownRefresh) entry.refreshing.value = true
    },
  }
}

/**
 * Runs `fn` when the screen being set up closes; inside a widget that is not a
 * screen (or in a test), when that widget unmounts.
 */
export function onScreenGone(fn: () => void): void {
  if (!getCurrentInstance()) return
  const entry = inject(PAGE_KEY, null)
  if (entry) entry.hooks.unload.push(fn)
  else onBeforeUnmount(fn)
}

/**
 * What a screen waited for (a reply, a dialog's answer) came after the screen
 * closed. Callers see it as a rejection marked `cancelled`, like a signed-out
 * request: failure handling skips it, `finally` blocks still run.
 */
export class ScreenGone extends Error {
  readonly cancelled = true
  constructor() {
    super('screen closed while waiting')
  }
}

export interface ScreenScope {
  /** false once the screen has closed: work that would start then starts nothing */
  readonly open: boolean
  /** settles as `wait` does while the screen is open; once it has closed, rejects with ScreenGone (a failure too) */
  whileOpen<T>(wait: Promise<T>): Promise<T>
  /** a timer that is cleared when the screen closes (a newer call replaces the last) */
  later(fn: () => void, ms: number): void
  /** wraps a step of the screen's work (a tap's handler) so a wait it outlived ends it quietly */
  task<A extends unknown[]>(fn: (...args: A) => Promise<unknown>): (...args: A) => Promise<void>
}

/** The screen's hold on what outlives a step of its work; released when the screen closes. */
export function useScreenScope(): ScreenScope {
  let open = true
  let timer: ReturnType<typeof setTimeout> | undefined
  onScreenGone(() => {
    open = false
    clearTimeout(timer)
  })
  return {
    get open() {
      return open
    },
    async whileOpen(wait) {
      let value
      try {
        value = await wait
      } catch (e) {
        // a failure that comes after the screen closed is no one's to report
        if (!open) throw new ScreenGone()
        throw e
      }
      if (!open) throw new ScreenGone()
      return value
    },
    later(fn, ms) {
      clearTimeout(timer)
      if (open) timer = setTimeout(fn, ms)
    },
    task(fn) {
      return async (...args) => {
        try {
          await fn(...args)
        } catch (e) {
          if (!(e instanceof ScreenGone)) throw e
        }
      }
    },
  }
}
