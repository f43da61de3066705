import { computed, ref, type Ref } from 'vue'
import { platform } from '@/platform'
import { uploadFile, UploadFailed, UPLOAD_TIMEOUT } from '@/uploads/upload'
import { fileUrl, joinRefs, splitRefs, stripBase } from '@/utils/fileUrl'
import { toast } from '@/utils/toast'
import { outcomeOf } from '@/http/reply'

/**
 * A form screen's photo list: the entries the image uploader shows, uploaded as
 * they are picked, and the file references the form saves.
 *
 * Options (all optional):
 * - `maxCount` (9): the most entries the list holds; picks beyond the room left are dropped.
 * - `maxSize` (no limit): the largest file in bytes; a larger one is refused with
 *   `oversizeText` ("图片大小超出限制") and never enters the list.
 * - `failedText` ("上传失败"): shown when an upload stored no file (no reply, an unreadable
 *   one, or code 200 without a reference); a refused reply shows its own msg. "" shows nothing.
 * - `keep` ("url"): which field of the reply's `data` becomes the reference, "url" or "fileName".
 * - `readDelay` (1000): ms between a reply's arrival and its reading.
 * - `timeout` (60000): the upload time limit.
 * - `failToastDuration` (1500): ms a failed upload's toast stays.
 * - `kind` ("image"): "video" makes the entries video entries (the uploader shows no picture of them).
 * - `refusalThenFailure` (false): a refused upload shows the server's `msg` and then
 *   "上传失败", instead of the `msg` alone.
 * - `failureLog` ("photo upload failed"): the log line of a failed upload.
 * - `formData` (none): extra form fields sent with every upload.
 * - `endPickOnFailure` (false): a failed upload ends its pick: it and the pick's
 *   unsent entries leave the list, and after a refused reply's `msg` the
 *   `failedText` is shown as well. Otherwise only the failed entry leaves.
 *
 * Uploads of one pick go up one after another, in the order picked; a pick made
 * while another runs starts its own run. `isUploading` is true while any run goes;
 * screens keep their submit button disabled while it is.
 *
 * Every entry is keyed by its own id, never by its file name (two camera shots are
 * both "image.jpg"). `refs` is built from the entries that finished, in list order,
 * so a delete or a failure can never drop or shift another entry's reference.
 *
 * With the widget kit's uploader:
 *   <van-uploader :model-value="photos.fileList.value" :after-read="photos.afterRead"
 *     @delete="photos.deletePic" @click-preview="photos.preview" :preview-full-image="false" ... />
 * or with the platform's picker: `photos.afterRead(await platform().files.choose(...))`.
 */

export interface PhotoListOptions {
  maxCount?: number
  maxSize?: number
  oversizeText?: string
  failedText?: string
  keep?: 'url' | 'fileName'
  readDelay?: number
  timeout?: number
  failToastDuration?: number
  kind?: 'image' | 'video'
  refusalThenFailure?: boolean
  failureLog?: string
  formData?: Record<string, string>
  endPickOnFailure?: boolean
}

/** What a picker hands over: the platform's PickedFile or the widget kit's picked item. */
export interface PhotoPick {
  file?: Blob
  name?: string
  size?: number
  /** an address to preview the file from */
  url?: string
  /** a data URL of the file, as the widget kit gives one */
  content?: string
}

export interface PhotoEntry {
  id: string
  /** while uploading the local preview; once done the base URL followed by the reference */
  url: string
  /** "done" is the widget kit's word for a finished upload */
  status: 'uploading' | 'done'
  message: string
  name: string
  /** the server reference, once done */
  ref: string
  isImage: boolean
}

const UPLOADING_TEXT = '上传中'
const TRANSFER_FAILED_TEXT = '上传失败'

let entryIds = 0
const newEntryId = () => `photo-${++entryIds}`

/** An upload the server refused, with its own text. */
class UploadRefused extends Error {}

function fileNameOf(pick: PhotoPick): string {
  if (pick.name) return pick.name
  const named = pick.file as (Blob & { name?: string }) | undefined
  return named?.name || 'image.jpg'
}

function sizeOf(pick: PhotoPick): number {
  return pick.size ?? pick.file?.size ?? 0
}

// The widget kit hands back the entry it was given, typed as its own item.
function idOf(item: object | null | undefined): string | undefined {
  const id = (item as { id?: unknown } | null | undefined)?.id
  return typeof id === 'string' ? id : undefined
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

export function usePhotoList(options: PhotoListOptions = {}) {
  const maxCount = options.maxCount ?? 9
  const maxSize = options.maxSize ?? Infinity
  const keep = options.keep ?? 'url'
  const readDelay = options.readDelay ?? 1000
  const timeout = options.timeout ?? UPLOAD_TIMEOUT
  const failedText = options.failedText ?? TRANSFER_FAILED_TEXT
  const isImage = (options.kind ?? 'image') === 'image'
  const failureLog = options.failureLog ?? 'photo upload failed'

  const fileList: Ref<PhotoEntry[]> = ref([])
  // the picked files waiting for their upload, by entry id
  const pending = new Map<string, Blob>()
  let runs = 0
  const isUploading = ref(false)

  /** The references of the finished entries, in list order. */
  const refs = computed(() => fileList.value.filter((e) => e.status === 'done' && e.ref).map((e) => e.ref))
  const refText = computed(() => joinRefs(refs.value))

  const find = (id: string) => fileList.value.find((e) => e.id === id)

  /** One upload: resolves the reference, rejects with the text to show. */
  async function uploadFilePromise(file: Blob, fileName: string): Promise<string> {
    let reply
    try {
      reply = await uploadFile({ file, fileName, timeout, formData: options.formData })
    } catch (e) {
      platform().log(failureLog, e instanceof UploadFailed ? e.failure.errMsg : e)
      throw new Error(failedText)
    }
    if (readDelay > 0) await wait(readDelay)
    const data = reply.data ?? {}
    const reference = keep === 'fileName' ? data.fileName : data.url
    const result = outcomeOf(reply)
    if (result.ok && reference) return stripBase(reference)
    if (options.failureLog) platform().log(failureLog, reply)
    throw result.ok || !result.refused.msg ? new Error(failedText) : new UploadRefused(result.refused.msg)
  }

  async function run(ids: string[]) {
    runs++
    isUploading.value = true
    try {
      for (const [n, id] of ids.entries()) {
        const entry = find(id)
        const file = pending.get(id)
        pending.delete(id)
        // deleted before its turn: nothing to send
        if (!entry || !file) continue
        try {
          const reference = await uploadFilePromise(file, entry.name)
          const current = find(id)
          if (!current) continue // deleted while it went up
          current.ref = reference
          current.url = fileUrl(reference)
          current.status = 'done'
          current.message = ''
        } catch (e) {
          if (!options.endPickOnFailure) {
            if (!find(id)) continue
            if ((e as Error).message) toast((e as Error).message, options.failToastDuration)
            if (e instanceof UploadRefused && options.refusalThenFailure && failedText) toast(failedText, options.failToastDuration)
            fileList.value = fileList.value.filter((x) => x.id !== id)
            continue
          }
          // The pick ends here: this entry and those not yet sent leave, and never count as stored.
          const gone = new Set(ids.slice(n))
          for (const rest of gone) pending.delete(rest)
          fileList.value = fileList.value.filter((x) => !gone.has(x.id))
          if (e instanceof UploadRefused) toast(e.message, options.failToastDuration)
          if (failedText) toast(failedText, options.failToastDuration)
          break
        }
      }
    } finally {
      runs--
      isUploading.value = runs > 0
    }
  }

  /** Files picked: appended at once as "上传中", then uploaded in this run. */
  function afterRead(picked: PhotoPick | PhotoPick[] | null | undefined): Promise<void> {
    const list = Array.isArray(picked) ? picked : picked ? [picked] : []
    const added: PhotoEntry[] = []
    for (const pick of list) {
      if (!pick.file) continue
      if (fileList.value.length + added.length >= maxCount) {
        platform().log('photo list full, pick dropped', fileNameOf(pick))
        continue
      }
      if (sizeOf(pick) > maxSize) {
        toast(options.oversizeText ?? '图片大小超出限制')
        continue
      }
      added.push({
        id: newEntryId(),
        url: pick.url || pick.content || '',
        status: 'uploading',
        message: UPLOADING_TEXT,
        name: fileNameOf(pick),
        ref: '',
        isImage,
      })
      pending.set(added[added.length - 1].id, pick.file)
    }
    if (!added.length) return Promise.resolve()
    fileList.value = [...fileList.value, ...added]
    return run(added.map((e) => e.id))
  }

  /** A preview's delete: the entry goes, and with it exactly its own reference. */
  function deletePic(item: object | null | undefined): void {
    const id = idOf(item)
    if (!id) return
    pending.delete(id)
    fileList.value = fileList.value.filter((e) => e.id !== id)
  }

  /** Full-screen view of the finished photos, starting at the one tapped. */
  function preview(item: object | null | undefined): void {
    const shown = fileList.value.filter((e) => e.status === 'done')
    const index = Math.max(0, shown.findIndex((e) => e.id === idOf(item)))
    if (shown.length) platform().files.preview(shown.map((e) => e.url), index)
  }

  /** Shows the photos of a stored record (a FileRefList or its references). */
  function setRefs(stored: string | string[] | null | undefined): void {
    pending.clear()
    const list = Array.isArray(stored) ? stored : splitRefs(stored)
    fileList.value = list.map((reference) => ({
      id: newEntryId(),
      url: fileUrl(reference),
      status: 'done' as const,
      message: '',
      name: reference.slice(reference.lastIndexOf('/') + 1),
      ref: stripBase(reference),
      isImage,
    }))
  }

  return { fileList, refs, refText, isUploading, afterRead, uploadFilePromise, deletePic, preview, setRefs }
}
