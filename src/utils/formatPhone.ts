/** A sign-in name for display: an 11-digit number shows its middle four digits as "****"; other text shows as it is. */
export function formatPhone(value: unknown): string {
  if (value === undefined || value === null || value === '') return ''
  const text = String(value)
  return /^\d{11}$/.test(text) ? text.slice(0, 3) + '****' + text.slice(7) : text
}
