import { reactive, shallowRef, type ShallowRef } from 'vue'
import { isFailure } from '@/http/client'
import { toast } from '@/utils/toast'
import type { PagedReply } from '@/types/records'

export type LoadingType = 'more' | 'loading' | 'noMore'

export interface PagedListOptions<R> {
  pageSize?: number
  /** fetches one page; pages count from 1 */
  fetchPage: (pageNum: number, pageSize: number) => Promise<PagedReply<R>>
  /** show the reply's msg when its code is not 200 (default true) */
  toastOnError?: boolean
}

export interface ResetOptions {
  keepRows?: boolean
}

/**
 * A list screen's paging. Every reset starts a new generation: a page reply that
 * arrives for an older generation is dropped, never appended. A failed or
 * refused page returns to "more", so the user can load again.
 */
export function usePagedList<R>(options: PagedListOptions<R>) {
  const state = reactive({ pageNum: 0, pageSize: options.pageSize ?? 20, loadingType: 'more' as LoadingType })
  const rows: ShallowRef<R[]> = shallowRef([])
  let generation = 0

  /**
   * Starts over at page 1. With `keepRows` the rows stay on screen until the new
   * page 1 replaces them (a screen that refreshes itself on every show).
   */
  function reset(resetOptions: ResetOptions = {}) {
    generation++
    state.pageNum = 0
    state.loadingType = 'more'
    if (!resetOptions.keepRows) rows.value = []
  }

  /** Loads the next page unless one is in flight or the list has ended. */
  async function loadNext(): Promise<void> {
    if (state.loadingType !== 'more') return
    const mine = generation
    const pageNum = state.pageNum + 1
    state.loadingType = 'loading'
    try {
      const reply = await options.fetchPage(pageNum, state.pageSize)
      if (mine !== generation) return
      if (Number(reply.code) !== 200) {
        if (options.toastOnError !== false && reply.msg) toast(reply.msg)
        state.loadingType = 'more'
        return
      }
      const page = reply.rows ?? []
      rows.value = pageNum === 1 ? [...page] : [...rows.value, ...page]
      state.pageNum = pageNum
      state.loadingType = page.length < state.pageSize ? 'noMore' : 'more'
    } catch (e) {
      if (mine !== generation) return
      state.loadingType = 'more'
      if (isFailure(e)) console.warn('page load failed', e)
    }
  }

  /** Empties the list (unless `keepRows`) and loads page 1. */
  function reload(resetOptions: ResetOptions = {}): Promise<void> {
    reset(resetOptions)
    return loadNext()
  }

  return { state, rows, reset, loadNext, reload }
}
