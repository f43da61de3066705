import { platform, type PickedFile } from '@/platform'
import { url } from '@/config/url'
import { uploadFile } from '@/uploads/upload'
import { isAccepted } from '@/http/reply'
import type { MediaSource, MediaUploadParam } from '@/types/bridge'
import { failureRecord, isRecord, offerSettings } from './facilities'

// Choosing images or a video and uploading them where the page says, as long
// as that is the backend: the upload carries the user's token.

export const DEFAULT_IMAGE_COUNT = 9

function originOf(address: string, base?: string): string {
  try {
    const u = new URL(address, base)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : ''
  } catch {
    return ''
  }
}

/** The page's upload address, resolved against the backend; refused unless it is on the backend's origin. */
function uploadAddress(action: string, serverUrl: unknown): string {
  const backend = originOf(url.baseUrl)
  if (typeof serverUrl === 'string' && serverUrl !== '' && backend !== '' && originOf(serverUrl, url.baseUrl + '/') === backend) {
    return new URL(serverUrl, url.baseUrl + '/').href
  }
  throw { errMsg: `${action}:fail serverUrl must be on the backend` }
}

function sources(value: unknown): MediaSource[] {
  const list = Array.isArray(value) ? value.filter((s): s is MediaSource => s === 'album' || s === 'camera') : []
  return list.length ? list : ['album', 'camera']
}

/** The page's request headers; only text values can go into a request. */
function headers(value: unknown): Record<string, string> | undefined {
  if (!isRecord(value)) return undefined
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(value)) if (typeof v === 'string' || typeof v === 'number') out[k] = String(v)
  return out
}

function imageCount(value: unknown): number {
  const n = Math.floor(Number(value))
  return n >= 1 ? n : DEFAULT_IMAGE_COUNT
}

async function pick(action: string, accept: 'image' | 'video', count: number, sourceType: MediaSource[]): Promise<PickedFile[]> {
  let files: PickedFile[]
  try {
    files = await platform().files.choose({ accept, count, sourceType })
  } catch (e) {
    await offerSettings('camera')
    throw failureRecord(e)
  }
  if (!files.length) {
    await offerSettings('camera')
    throw { errMsg: `${action}:fail cancel` }
  }
  // The chooser may offer more than asked for; the page asked for at most `count`.
  return files.slice(0, count)
}

/** One upload's `data`. A reply that says it failed is a failure, whatever its HTTP status. */
async function uploadOne(address: string, header: Record<string, string> | undefined, picked: PickedFile): Promise<unknown> {
  let reply
  try {
    reply = await uploadFile({ file: picked.file, fileName: picked.name, address, header })
  } catch (e) {
    throw failureRecord(e)
  }
  if (!isAccepted(reply)) throw reply
  return reply.data
}

/** A reply's `data` in the joined result: text as it is, a file record by its reference. */
function joinPart(data: unknown): string {
  if (typeof data === 'string') return data
  if (data === undefined || data === null) return ''
  if (isRecord(data) && typeof data.url === 'string') return data.url
  return JSON.stringify(data)
}

export const bridgeUpload = {
  /** Uploads every chosen image side by side; the `data` values in the order chosen, joined by ",". */
  async chooseImage(param: unknown): Promise<string> {
    if (!isRecord(param)) throw {}
    const options = param as MediaUploadParam
    const address = uploadAddress('chooseImage', options.serverUrl)
    const count = imageCount(options.count)
    const header = headers(options.header)
    const files = await pick('chooseImage', 'image', count, sources(options.sourceType))
    const parts = await Promise.all(files.map((f) => uploadOne(address, header, f)))
    return parts.map(joinPart).join(',')
  },
  /** Uploads one chosen video; its reply's `data` unchanged. */
  async chooseVideo(param: unknown): Promise<unknown> {
    if (!isRecord(param)) throw {}
    const options = param as MediaUploadParam
    const address = uploadAddress('chooseVideo', options.serverUrl)
    const [file] = await pick('chooseVideo', 'video', 1, sources(options.sourceType))
    return uploadOne(address, headers(options.header), file)
  },
}
