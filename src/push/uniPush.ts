import { platform } from '@/platform'
import { StorageKeys } from '@/store/keys'
import { hasToken } from '@/common/loginCheck'
import type { PushMessage, PushPayload } from '@/types/records'
import { setPermissions } from './setPermissions'
import { toDeeplink } from './toDeeplink'

export const HOME_LINK = '/pages/index/index'

/** The link of a payload that came as a record or as its JSON text; "" when it has none. */
export function payloadLink(payload: PushPayload | string | undefined): string {
  let record: unknown = payload
  if (typeof payload === 'string') {
    try {
      record = JSON.parse(payload)
    } catch {
      return ''
    }
  }
  const link = record && typeof record === 'object' ? (record as PushPayload).link : undefined
  return typeof link === 'string' ? link : ''
}

/** One push message: a received one is shown as a notification, a tapped one opens its link. */
export function handlePushMessage(message: PushMessage): void {
  const p = platform()
  const data = message.data ?? {}
  if (message.type === 'receive') {
    p.push.createLocalNotification({ title: data.title ?? '', content: data.content ?? '', payload: data.payload })
    return
  }
  if (message.type === 'click') {
    const link = payloadLink(data.payload) || HOME_LINK
    if (p.system.getInfo().platform === 'ios') p.push.setBadge(0)
    void toDeeplink(link)
  }
}

let stopListening: (() => void) | null = null

/**
 * Starts the platform's push service at launch: the permission check, the client
 * id (only with a stored token), and the one listener for push messages.
 */
export function uniPush(): void {
  const p = platform()
  void setPermissions().catch((e) => p.log('push: permission check failed', e))
  if (hasToken()) {
    p.push.getClientId().then(
      (cid) => {
        p.storage.setSync(StorageKeys.cid, cid)
        p.push.setBadge(0)
      },
      (e) => p.log('push: no client id', e),
    )
  }
  stopListening ??= p.push.onMessage(handlePushMessage)
}

/** Test helper: forget the listener, as a new launch would. */
export function resetUniPush(): void {
  stopListening?.()
  stopListening = null
}
