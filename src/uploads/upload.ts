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
  onProgress?: (percent: number) => void
}

/** An upload that got no reply at all (network, time-out). */
export class UploadFailed extends Error {
  constructor(readonly failure: TransportFailure) {
    super('upload failed: ' + failure.errMsg)
  }
}

/** Reads the reply text as an UploadReply; text that is not one counts as a failed upload. */
export function parseUploadReply(text: string, statusCode = 200): UploadReply {
  try {
    const parsed = JSON.parse(text) as UploadReply
    if (parsed && typeof parsed === 'object' && 'code' in parsed) return { ...parsed, code: Number(parsed.code) }
  } catch {
    // fall through
  }
  return { code: statusCode === 200 ? -1 : statusCode, msg: '上传失败' }
}

/**
 * The upload contract: one file per multipart request in the field "file", the
 * raw stored token (read now, not when the screen opened) in Authorization.
 * It bypasses the HTTP client, so no token take-over and no sign-out rule.
 */
export async function uploadFile(options: UploadFileOptions): Promise<UploadReply> {
  const p = platform()
  const token = p.storage.getSync<string>(StorageKeys.token)
  try {
    const res = await p.upload({
      url: options.address ?? url.baseUrl + uploadApi,
      file: options.file,
      fileName: options.fileName,
      name: 'file',
      header: { Authorization: typeof token === 'string' ? token : '' },
      formData: options.formData,
      timeout: options.timeout ?? UPLOAD_TIMEOUT,
      onProgress: options.onProgress,
    })
    return parseUploadReply(res.data, res.statusCode)
  } catch (e) {
    throw new UploadFailed(e as TransportFailure)
  }
}
