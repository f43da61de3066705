import { computed, ref, toValue, type MaybeRefOrGetter } from 'vue'
import { platform } from '@/platform'
import { isFailure } from '@/http/client'
import { outcomeOf, refusalText, type RefusalShow } from '@/http/reply'
import { navigateBack, navigateTo, reLaunch, redirectTo } from '@/framework/stack'
import type { ScreenAddress } from '@/framework/screen'
import { onScreenGone } from '@/framework/lifecycle'
import { toast } from '@/utils/toast'
import { checkRules, type Rule } from '@/utils/validate'
import type { ApiReply } from '@/types/records'
import type { ToastOptions } from '@/platform'

/** Where a form goes after a successful send. */
export type Leave =
  | { back: number }
  /** opens a screen on top; the form stays below and may send again when the user returns */
  | { push: ScreenAddress }
  | { redirect: ScreenAddress }
  | { relaunch: ScreenAddress }
  | { run: () => void }
  | { stay: true }

export interface SubmitOptions<T> {
  /** the form's rules, checked in order before anything is sent */
  rules?: readonly Rule[] | (() => readonly Rule[])
  /** where to go after success (default: back one screen); a function decides from the reply */
  leave?: Leave | ((reply: ApiReply<T, unknown>) => Leave)
  /** ms between the success toast and leaving (default 1500) */
  delay?: number
  /** shown on success instead of the reply's `msg` */
  successText?: string
  /** what a refused send shows (default its msg) */
  refused?: RefusalShow
  /** how the success and refusal toasts show (default: plain, 1500 ms) */
  successToast?: Omit<ToastOptions, 'title'>
  refusedToast?: Omit<ToastOptions, 'title'>
  /** shown when the request itself failed (no reply); by default that is only logged */
  failedText?: string
  /** runs on success before the delay starts (the screen is still open) */
  onSuccess?: (reply: ApiReply<T, unknown>) => void
  /** true while the form must not send for a reason of its own (a file still uploading); a tap then does nothing */
  blocked?: MaybeRefOrGetter<boolean>
}

const DEFAULT_DELAY = 1500

/**
 * "Send, then leave" for a form. One send at a time; after a success the form
 * stays busy until the screen has gone, so nothing is sent twice. The leave
 * timer belongs to the screen: it is cleared on unload, and a reply that
 * arrives after the screen closed moves no screen. `blocked` is what the
 * send button shows: busy, or held back by the form's own `blocked`.
 */
export function useSubmit<T = unknown, A extends unknown[] = []>(
  send: (...args: A) => Promise<ApiReply<T, unknown>>,
  options: SubmitOptions<T> = {},
) {
  const busy = ref(false)
  const blocked = computed(() => busy.value || toValue(options.blocked) === true)
  let done = false
  let unloaded = false
  let timer: ReturnType<typeof setTimeout> | undefined

  onScreenGone(() => {
    unloaded = true
    clearTimeout(timer)
  })

  function leave(reply: ApiReply<T, unknown>) {
    const to = typeof options.leave === 'function' ? options.leave(reply) : (options.leave ?? { back: 1 })
    if ('stay' in to) {
      done = false
      busy.value = false
      return
    }
    timer = setTimeout(() => {
      if (unloaded) return
      if ('back' in to) void navigateBack(to.back)
      else if ('push' in to) {
        void navigateTo(to.push)
        done = false
        busy.value = false
      } else if ('redirect' in to) void redirectTo(to.redirect)
      else if ('relaunch' in to) void reLaunch(to.relaunch)
      else to.run()
    }, options.delay ?? DEFAULT_DELAY)
  }

  /** Checks the rules and sends; resolves with the reply, or undefined when nothing was sent or it failed. */
  async function submit(...args: A): Promise<ApiReply<T, unknown> | undefined> {
    if (blocked.value || done || unloaded) return undefined
    const rules = typeof options.rules === 'function' ? options.rules() : options.rules
    if (rules && !checkRules(rules)) return undefined
    busy.value = true
    try {
      const reply = await send(...args)
      const result = outcomeOf(reply)
      const ok = result.ok
      const text = result.ok ? (options.successText ?? reply.msg) : refusalText(result.refused, options.refused)
      const shape = ok ? options.successToast : options.refusedToast
      if (text && shape) platform().ui.toast({ icon: 'none', duration: 1500, ...shape, title: text })
      else if (text) toast(text)
      if (!ok) return reply
      done = true
      if (!unloaded) {
        options.onSuccess?.(reply)
        leave(reply)
      }
      return reply
    } catch (e) {
      if (isFailure(e)) {
        platform().log('form send failed', e)
        if (options.failedText && !unloaded) toast(options.failedText)
      }
      return undefined
    } finally {
      if (!done) busy.value = false
    }
  }

  return { busy, blocked, submit }
}
