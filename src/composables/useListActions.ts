import { platform } from '@/platform'
import { isFailure } from '@/http/client'
import { isAccepted } from '@/http/reply'
import { ScreenGone, useScreenScope } from '@/framework/lifecycle'
import { toast } from '@/utils/toast'
import type { ApiReply } from '@/types/records'

interface Reloadable {
  reload: () => Promise<void>
  reloadSoon: (ms: number) => void
}

const DELETE_RELOAD_DELAY = 1000

/** The footer texts of the campus-safety and warning lists: "加载中" while a page loads, nothing otherwise. */
export const LOADING_ONLY_FOOTER = { more: '', loading: '加载中', noMore: '' }

/**
 * A list's confirmed row actions (delete, urge): a "提示" dialog with cancel,
 * one request per confirmation (a second while one is out sends nothing), and
 * nothing shown or reloaded once the screen has gone.
 */
export function useListActions(list: Reloadable) {
  let asking = false
  const scope = useScreenScope()

  async function confirmed(content: string, send: () => Promise<ApiReply<unknown, unknown>>): Promise<ApiReply<unknown, unknown> | null | undefined> {
    if (asking) return undefined
    asking = true
    try {
      const answer = await scope.whileOpen(platform().ui.modal({ title: '提示', content, showCancel: true }))
      if (!answer.confirm) return undefined
      try {
        return await scope.whileOpen(send())
      } catch (e) {
        if (e instanceof ScreenGone) throw e
        if (isFailure(e)) platform().log('list action failed', e)
        return null
      }
    } finally {
      asking = false
    }
  }

  /** Delete: the reply's msg whatever the code, then the list again 1000 ms later (also after a refusal). */
  const remove = scope.task(async (content: string, send: () => Promise<ApiReply<unknown, unknown>>) => {
    const reply = await confirmed(content, send)
    if (reply === undefined) return
    if (reply?.msg) toast(reply.msg)
    list.reloadSoon(DELETE_RELOAD_DELAY)
  })

  /** Urge: the reply's msg; on success the list again at once. A failed request changes nothing. */
  const urge = scope.task(async (content: string, send: () => Promise<ApiReply<unknown, unknown>>) => {
    const reply = await confirmed(content, send)
    if (!reply) return
    if (reply.msg) toast(reply.msg)
    if (isAccepted(reply)) void list.reload()
  })

  return { remove, urge }
}

type Reply = ApiReply<unknown, unknown> | null | undefined

const showMsg = (reply: Reply) => {
  if (reply?.msg) toast(reply.msg)
}

/**
 * A list's row requests asked in a "提示" dialog with cancel, without the one-at-a-time
 * guard of `useListActions`: once confirmed the request goes, its reply's msg is shown
 * (`show` to show it otherwise), and a failed request is only logged (`log`). Nothing
 * is shown or reloaded once the screen has gone.
 */
export function useRowRequests(list: Reloadable) {
  const scope = useScreenScope()

  // a dialog or reply that outlives the screen ends the request quietly (ScreenGone)
  const asked = scope.task(async (content: string, send: () => Promise<Reply>, log: string, after: (reply: Reply) => void, show: (reply: Reply) => void) => {
    const answer = await scope.whileOpen(platform().ui.modal({ title: '提示', content, showCancel: true }))
    if (!answer.confirm) return
    try {
      const reply = await scope.whileOpen(send())
      show(reply)
      after(reply)
    } catch (e) {
      if (isFailure(e)) platform().log(log, e)
    }
  })

  /** Delete: the list again 1000 ms later whatever the code. */
  function remove(content: string, send: () => Promise<Reply>, log: string, show = showMsg) {
    return asked(content, send, log, () => list.reloadSoon(DELETE_RELOAD_DELAY), show)
  }

  /** Publish or withdraw: on success the list again at once. */
  function change(content: string, send: () => Promise<Reply>, log: string, show = showMsg) {
    const reloadOnSuccess = (reply: Reply) => {
      if (reply && isAccepted(reply)) void list.reload()
    }
    return asked(content, send, log, reloadOnSuccess, show)
  }

  return { remove, change }
}
