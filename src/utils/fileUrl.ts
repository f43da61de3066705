import { url } from '@/config/url'

/** The address to show a file reference from: base URL in front unless it is already absolute. */
export function fileUrl(ref: string | null | undefined, options: { keepStatic?: boolean } = {}): string {
  const value = ref ?? ''
  if (!value || value === 'null') return ''
  if (/^https?:/i.test(value) || value.startsWith('blob:') || value.startsWith('data:')) return value
  if (options.keepStatic && value.includes('static')) return value
  return url.baseUrl + (value.startsWith('/') ? '' : '/') + value
}

/** A FileRefList: references joined by ","; "" and "null" mean none. */
export function splitRefs(text: string | null | undefined): string[] {
  if (!text || text === 'null') return []
  return text.split(',').filter((r) => r && r !== 'null')
}

export function joinRefs(refs: string[]): string {
  return refs.join(',')
}

/** The reference back from a full address of the backend. */
export function stripBase(address: string): string {
  return address.startsWith(url.baseUrl) ? address.slice(url.baseUrl.length) : address
}
