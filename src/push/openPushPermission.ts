import { setPermissions } from './setPermissions'

/** Runs the notification-permission check. */
export function openPushPermission(): Promise<void> {
  return setPermissions()
}
