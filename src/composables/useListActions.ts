import { platform } from '@/platform'
import { isFailure } from '@/http/client'
import { onScreenGone } from '@/framework/lifecycle'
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
  let gone = false
  onScreenGone(() => {
    gone = true
  })

  async function confirmed(content: string, send: () => Promise<ApiReply<unknown, unknown>>): Promise<ApiReply<unknown, unknown> | null | undefined> {
    if (asking) return undefined
    asking = true
    try {
      const answer = await platform().ui.modal({ title: '提示', content, showCancel: true })
      if (!answer.confirm || gone) return undefined
      try {
        const reply = await send()
        return gone ? undefined : reply
      } catch (e) {
        if (isFailure(e)) platform().log('list action failed', e)
        return gone ? undefined : null
      }
    } finally {
      asking = false
    }
  }

  /** Delete: the reply's msg whatever the code, then the list again 1000 ms later (also after a refusal). */
  async function remove(content: string, send: () => Promise<ApiReply<unknown, unknown>>): Promise<void> {
    const reply = await confirmed(content, send)
    if (reply === undefined) return
    if (reply?.msg) toast(reply.msg)
    list.reloadSoon(DELETE_RELOAD_DELAY)
  }

  /** Urge: the reply's msg; on success the list again at once. A failed request changes nothing. */
  async function urge(content: string, send: () => Promise<ApiReply<unknown, unknown>>): Promise<void> {
    const reply = await confirmed(content, send)
    if (!reply) return
    if (reply.msg) toast(reply.msg)
    if (Number(reply.code) === 200) void list.reload()
  }

  return { remove, urge }
}
