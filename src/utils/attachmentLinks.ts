import { url } from '@/config/url'
import { fileUrl, splitRefs } from '@/utils/fileUrl'

/** One reference of a FileRefList as the detail screens show it. */
export interface AttachmentLink {
  /** the address to open: base URL in front unless the reference already holds it */
  url: string
  /** the file name after the last "/" */
  name: string
  /** the reference as stored */
  file_id: string
}

function addressOf(ref: string): string {
  return ref.includes(url.baseUrl) ? ref : fileUrl(ref)
}

export function attachmentLinks(attachment: string | null | undefined): AttachmentLink[] {
  return splitRefs(attachment).map((ref) => ({ url: addressOf(ref), name: ref.slice(ref.lastIndexOf('/') + 1), file_id: ref }))
}

/** Only web addresses leave the app; anything else (javascript:, file:, app schemes) is refused. */
export function isWebAddress(address: string): boolean {
  return /^https?:\/\/[^\s]+$/i.test(address.trim())
}
