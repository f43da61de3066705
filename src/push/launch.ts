import { platform } from '@/platform'
import { navigateTo } from '@/framework/stack'
import { findScreen } from '@/framework/screen'
import { parseAddress, textAddress } from '@/framework/query'

export const APP_SCHEME = 'com.tarvex.app://'

let opening = false

/**
 * Opens the screen named by the launch text of the app's scheme and clears the
 * text, so a later return to the front does not open it again. Only screens of
 * the screen table open; a text that names none opens nothing and stays.
 */
export async function openLaunchAddress(): Promise<boolean> {
  const p = platform()
  // One at a time: a return to the front while the screen opens finds it taken.
  if (opening) return false
  const text = p.launch.read()
  if (!text) return false
  const path = text.replace(APP_SCHEME, '')
  if (!findScreen(parseAddress(path).route)) {
    p.log('launch: address opens no screen', text)
    return false
  }
  opening = true
  try {
    // Cleared before the screen goes on the stack: in the browser the address
    // that carries the text is then still the current history entry.
    p.launch.clear()
    return await navigateTo(textAddress(path))
  } finally {
    opening = false
  }
}
