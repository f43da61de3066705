import { reactive, shallowRef, type ShallowRef } from 'vue'
import { platform } from '@/platform'
import { isFailure } from '@/http/client'
import { outcomeOf, showRefusal, type RefusalShow } from '@/http/reply'
import { onPullDownRefresh, onReachBottom, onScreenGone, onShow, ScreenGone, usePageControls, useScreenScope } from '@/framework/lifecycle'
import { recordsOf } from '@/utils/records'
import type { PagedReply } from '@/types/records'

export type LoadingType = 'more' | 'loading' | 'noMore'

export interface PagedListLifecycle {
  /** reload from page 1 on every show (default true) */
  show?: boolean
  /** load the next page on reaching the bottom (default true) */
  reachBottom?: boolean
  /** reload on pull-down and end the refresh when page 1 has settled (default true) */
  pullDown?: boolean
  /** keep the rows on screen while page 1 reloads on show */
  keepRows?: boolean
  /** keep the rows on screen while page 1 reloads on pull-down */
  pullDownKeepsRows?: boolean
}

export interface PagedListOptions<R> {
  pageSize?: number
  /** fetches one page; pages count from 1 */
  fetchPage: (pageNum: number, pageSize: number) => Promise<PagedReply<R>>
  /** what a refused page shows (default its msg) */
  refused?: RefusalShow
  /** a refused or failed page ends the list ("noMore") instead of letting the user try again */
  endOnRefused?: boolean
  /** wires the list to its screen's show, reach-bottom and pull-down events */
  lifecycle?: boolean | PagedListLifecycle
}

export interface ResetOptions {
  keepRows?: boolean
}

/**
 * A list screen's paging. Every reset starts a new generation: a page reply that
 * arrives for an older generation is dropped, never appended. A failed or
 * refused page returns to "more", so the user can load again, unless the list
 * ends on a refused page. Rows that are not records are skipped.
 */
export function usePagedList<R>(options: PagedListOptions<R>) {
  const state = reactive({ pageNum: 0, pageSize: options.pageSize ?? 20, loadingType: 'more' as LoadingType })
  const rows: ShallowRef<R[]> = shallowRef([])
  /** the last refused reply or failure; cleared by the next page */
  const error = shallowRef<unknown>(null)
  let generation = 0
  let soonTimer: ReturnType<typeof setTimeout> | undefined
  const scope = useScreenScope()

  /**
   * Starts over at page 1. With `keepRows` the rows stay on screen until the new
   * page 1 replaces them (a screen that refreshes itself on every show).
   */
  function reset(resetOptions: ResetOptions = {}) {
    generation++
    clearTimeout(soonTimer)
    state.pageNum = 0
    state.loadingType = 'more'
    error.value = null
    if (!resetOptions.keepRows) rows.value = []
  }

  function refused() {
    state.loadingType = options.endOnRefused ? 'noMore' : 'more'
  }

  /** Loads the next page unless one is in flight or the list has ended. */
  async function loadNext(): Promise<void> {
    if (state.loadingType !== 'more' || !scope.open) return
    const mine = generation
    const pageNum = state.pageNum + 1
    state.loadingType = 'loading'
    try {
      const reply = await scope.whileOpen(options.fetchPage(pageNum, state.pageSize))
      if (mine !== generation) return
      const result = outcomeOf(reply)
      if (!result.ok) {
        error.value = reply
        showRefusal(result.refused, options.refused)
        refused()
        return
      }
      // A short page ends the list: count what the server sent, not what survived the filter.
      const sent = Array.isArray(reply.rows) ? reply.rows.length : 0
      const page = recordsOf<R>(reply.rows)
      rows.value = pageNum === 1 ? page : [...rows.value, ...page]
      state.pageNum = pageNum
      error.value = null
      state.loadingType = sent < state.pageSize ? 'noMore' : 'more'
    } catch (e) {
      if (mine !== generation || e instanceof ScreenGone) return
      error.value = e
      refused()
      if (isFailure(e)) platform().log('page load failed', e)
    }
  }

  /** Empties the list (unless `keepRows`) and loads page 1. */
  function reload(resetOptions: ResetOptions = {}): Promise<void> {
    reset(resetOptions)
    return loadNext()
  }

  /** Reloads from page 1 after `ms` (the pause after a delete); cleared by a reset or when the screen closes. */
  function reloadSoon(ms: number, resetOptions: ResetOptions = {}): void {
    clearTimeout(soonTimer)
    soonTimer = setTimeout(() => void reload(resetOptions), ms)
  }

  if (options.lifecycle) {
    const wiring: PagedListLifecycle = options.lifecycle === true ? {} : options.lifecycle
    if (wiring.show !== false) onShow(() => void reload({ keepRows: wiring.keepRows }))
    if (wiring.reachBottom !== false) onReachBottom(() => void loadNext())
    if (wiring.pullDown !== false) {
      const { stopPullDownRefresh } = usePageControls()
      onPullDownRefresh(() => void reload({ keepRows: wiring.pullDownKeepsRows }).finally(stopPullDownRefresh))
    }
  }
  // a reset's timer is the list's own (a reset cancels it); the screen's close clears it too
  onScreenGone(() => clearTimeout(soonTimer))

  return { state, rows, error, reset, loadNext, reload, reloadSoon }
}
