import { platform } from '@/platform'

export const PERMISSION_TITLE = '通知权限开启提醒'
export const PERMISSION_TEXT = '您还没有开启通知权限，无法接收到消息通知，请前往设置！'

/**
 * The notification-permission check. On Android, with notifications off, a dialog
 * offers only "去设置", which opens the system's notification settings; on iOS
 * the dialog only says so ("好的"). Other systems, and systems that offer no
 * notifications at all, are not asked.
 */
export async function setPermissions(): Promise<void> {
  const p = platform()
  const system = p.system.getInfo().platform
  if (system !== 'android' && system !== 'ios') return
  let enabled: boolean | null
  try {
    enabled = await p.push.notificationsEnabled()
  } catch (e) {
    p.log('push: notification permission unknown', e)
    return
  }
  if (enabled !== false) return
  if (system === 'android') {
    const answer = await p.ui.modal({ title: PERMISSION_TITLE, content: PERMISSION_TEXT, showCancel: false, confirmText: '去设置' })
    if (answer.confirm) p.push.openNotificationSettings()
  } else {
    await p.ui.modal({ title: PERMISSION_TITLE, content: PERMISSION_TEXT, showCancel: false, confirmText: '好的' })
  }
}
