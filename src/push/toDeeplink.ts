import { platform } from '@/platform'
import { openLink } from '@/common/openPath'

/**
 * Opens a link from a push: a screen path ("/pages/..."; the home, news and
 * personal-centre screens by relaunch, others pushed), or a web address or local
 * page ("http(s)://", "/hybrid/html") in the web-view screen. Only screens of the
 * screen table open; any other link opens nothing. Resolves whether it opened.
 */
export async function toDeeplink(link: string | null | undefined): Promise<boolean> {
  if (typeof link !== 'string' || link === '') return false
  const opened = await openLink(link)
  if (!opened) platform().log('push: link opens no screen', link)
  return opened
}
