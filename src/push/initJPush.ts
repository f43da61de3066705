import { platform } from '@/platform'
import type { SecondPushEvent } from '@/platform/push'
import { setPermissions } from './setPermissions'
import { toDeeplink } from './toDeeplink'
import { HOME_LINK } from './uniPush'

function onConnect(connected: boolean) {
  if (!connected) return
  const s = platform().secondPush
  s.setBadge(0)
  s.getRegistrationId().then(
    (id) => platform().log('second push: registration id', id),
    (e) => platform().log('second push: no registration id', e),
  )
}

function onNotification(event: SecondPushEvent) {
  if (event.notificationEventType !== 'notificationOpened' || !event.extras) return
  const jumpUrl = event.extras.jumpUrl
  const link = typeof jumpUrl === 'string' && jumpUrl ? jumpUrl : HOME_LINK
  platform().secondPush.setBadge(0)
  void toDeeplink(link)
}

let detach: (() => void)[] | null = null

/**
 * Starts the second push service; runs on every return to the front. Its
 * listeners are set only the first time, so an opened notification opens once.
 */
export async function initJPush(): Promise<void> {
  const p = platform()
  const s = p.secondPush
  s.init({ logging: false })
  detach ??= [s.onConnect(onConnect), s.onNotification(onNotification)]
  try {
    if (p.system.getInfo().platform === 'ios') {
      const { status } = await s.requestNotificationAuthorization()
      if (status < 2) await setPermissions()
    } else {
      const { code } = await s.isNotificationEnabled()
      if (code < 1) await setPermissions()
    }
  } catch (e) {
    p.log('second push: permission check failed', e)
  }
}

/** Test helper: forget the listeners, as a new launch would. */
export function resetJPush(): void {
  detach?.forEach((d) => d())
  detach = null
}
