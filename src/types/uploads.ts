import type { UploadReply } from './records'

/** An item of the attachment uploader's list. */
export interface UploadedFileItem {
  /** the item's own key: the picked file's id (a kept attachment gets one when taken over) */
  id?: string
  name: string
  /** "waiting", "loading", "success", or "fail" for a transfer that ended without a stored file */
  type: 'waiting' | 'loading' | 'success' | 'fail' | string
  /** the upload reply: text as it came, then the parsed reply */
  responseText?: string | UploadReply
  /** the file reference: `data.url`, or `data.fileName` when `url` is empty */
  file_id?: string
  /** base URL followed by `file_id` */
  url?: string
  originalFilename?: string
}
