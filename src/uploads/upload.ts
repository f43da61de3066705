import { platform, type TransportFailure } from '@/platform'
import { url } from '@/config/url'
import { uploadApi } from '@/api'
import { StorageKeys } from '@/store/keys'
import type { UploadReply } from '@/types/records'

export const UPLOAD_TIMEOUT = 60000

export interface UploadFileOptions {
  file: Blob
  fileName: string
  /** defaults to the upload endpoint on the backend */
  address?: string
  timeout?: number
  formData?: Record<string, string>
  /** further request headers; they go over the default Authorization */
  header?: Record<string, string>
  onProgress?: (percent: number) => void
}

/**
 * An upload that brought back no reply the app can read: the transfer failed
 * (network, time-out) or the body was not an UploadReply. No reference, no server msg.
 */
export class UploadFailed extends Error {
  constructor(readonly failure: TransportFailure) {
    super('upload failed: ' + failure.errMsg)
  }
}

/**
 * Reads the reply text as an UploadReply. Text that is not one throws
 * UploadFailed: it carries no msg worth showing and must never pass for a stored file.
 */
export function parseUploadReply(text: string, statusCode = 200): UploadReply {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    parsed = null
  }
  if (!parsed || typeof parsed !== 'object' || !('code' in parsed)) {
    throw new UploadFailed({ errMsg: `uploadFile:fail unreadable reply (HTTP ${statusCode})` })
  }
  const reply = parsed as UploadReply
  const code = Number(reply.code)
  // An HTTP error status never stores a file, whatever its body claims.
  return { ...reply, code: statusCode !== 200 && code === 200 ? statusCode : code }
}

/** What came back for an upload, unread: the HTTP status and the body text. */
export interface RawUploadReply {
  statusCode: number
  text: string
}

/**
 * The upload contract: one file per multipart request in the field "file", the
 * raw stored token (read now, not when the screen opened) in Authorization.
 * It bypasses the HTTP client, so no token take-over and no sign-out rule.
 * Resolves with the status and body text as they came (screens that tell
 * their own failure texts apart read these); a transfer failure throws UploadFailed.
 */
export async function uploadRaw(options: UploadFileOptions): Promise<RawUploadReply> {
  const p = platform()
  const token = p.storage.getSync<string>(StorageKeys.token)
  let res
  try {
    res = await p.upload({
      url: options.address ?? url.baseUrl + uploadApi,
      file: options.file,
      fileName: options.fileName,
      name: 'file',
      header: { Authorization: typeof token === 'string' ? token : '', ...options.header },
      formData: options.formData,
      timeout: options.timeout ?? UPLOAD_TIMEOUT,
      onProgress: options.onProgress,
    })
  } catch (e) {
    throw new UploadFailed(e as TransportFailure)
  }
  return { statusCode: res.statusCode, text: res.data }
}

/** The upload contract with the reply read as an UploadReply (see uploadRaw, parseUploadReply). */
export async function uploadFile(options: UploadFileOptions): Promise<UploadReply> {
  const res = await uploadRaw(options)
  return parseUploadReply(res.text, res.statusCode)
}
