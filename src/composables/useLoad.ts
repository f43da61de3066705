import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { platform } from '@/platform'
import { isFailure } from '@/http/client'
import { outcomeOf, showRefusal, type RefusalShow } from '@/http/reply'
import { newestOnly } from './newestOnly'
import { onScreenGone } from '@/framework/lifecycle'
import type { ApiReply } from '@/types/records'

export interface LoadOptions<T, D> {
  /** what a refused reply shows (default its msg) */
  refused?: RefusalShow
  /** the endpoint's success code (default 200) */
  okCode?: number
  /** turns the reply's `data` into what the screen keeps (lists: drop rows that are not records) */
  pick?: (reply: ApiReply<T, unknown>) => D
  /** the value before the first load and after a refused one is kept as it was */
  initial?: D
  /**
   * the reply still counts after its screen closed (default false): for a load whose
   * result belongs to the app rather than the screen, such as the account record
   * stored as the sign-in screen gives way to the home
   */
  outlivesScreen?: boolean
}

export interface LoadState<D, A extends unknown[]> {
  data: ShallowRef<D>
  loading: Ref<boolean>
  /** the last refused reply or failure; cleared by the next success */
  error: ShallowRef<unknown>
  /** loads again; only the newest call's reply is kept */
  load: (...args: A) => Promise<D | undefined>
  /** makes the reply on its way stale (its screen hidden, its choice cleared); `data` stays */
  drop: () => void
}

/**
 * A one-shot load (a record, a menu, a set of options): the newest reply only,
 * the code check, the toast on a refused reply and failures logged.
 */
export function useLoad<T, A extends unknown[] = [], D = T | undefined>(
  fetch: (...args: A) => Promise<ApiReply<T, unknown>>,
  options: LoadOptions<T, D> = {},
): LoadState<D, A> {
  const data = shallowRef(options.initial as D)
  const loading = ref(false)
  const error = shallowRef<unknown>(null)
  const newest = newestOnly()
  // a reply that arrives after its screen closed is stale like one overtaken
  if (!options.outlivesScreen) onScreenGone(() => newest.drop())
  const pick = options.pick ?? ((reply: ApiReply<T, unknown>) => reply.data as D)

  async function load(...args: A): Promise<D | undefined> {
    const current = newest.next()
    loading.value = true
    try {
      const reply = await fetch(...args)
      if (!current()) return undefined
      const result = outcomeOf(reply, options.okCode)
      if (!result.ok) {
        error.value = reply
        showRefusal(result.refused, options.refused)
        return undefined
      }
      error.value = null
      data.value = pick(reply)
      return data.value
    } catch (e) {
      if (!current()) return undefined
      error.value = e
      if (isFailure(e)) platform().log('load failed', e)
      return undefined
    } finally {
      if (current()) loading.value = false
    }
  }

  function drop() {
    newest.drop()
    loading.value = false
  }

  return { data, loading, error, load, drop }
}
