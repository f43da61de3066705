import { platform } from '@/platform'

/** The web view's storage key that can hold back the class-log forms. */
export const SAVE_GATE_KEY = 'defaulted'

/**
 * Whether a class-log form may send. Nothing in the app writes the key: absent,
 * empty or blank counts as 0 and sends, so an entry is never dropped unseen.
 * "1" is a deployment's switch: nothing is sent and the form goes back.
 */
export function classLogSaveGate(): 'send' | 'hold' {
  const text = (platform().webStorage.getItem(SAVE_GATE_KEY) ?? '').trim()
  return text !== '' && Number(text) === 1 ? 'hold' : 'send'
}
