import { platform } from '@/platform'

/**
 * The number to dial from a text: its leading run of phone characters, without
 * separators. "400-800-1234转8" dials 4008001234, never digits glued on from what
 * follows, and nothing in the text can turn the call into another address.
 */
export function dialNumber(text: string | null | undefined): string {
  const lead = /^\s*\+?[\d\s\-()]*/.exec(String(text ?? ''))?.[0] ?? ''
  const plus = lead.trim().startsWith('+') ? '+' : ''
  const digits = lead.replace(/\D/g, '')
  return digits ? plus + digits : ''
}

/** Places one call to the number in `text`; nothing when it holds none. */
export function callPhone(text: string | null | undefined): void {
  const number = dialNumber(text)
  if (number) platform().openExternal('tel:' + number)
}
