import { platform } from '@/platform'
import { outcomeOf, refusalText } from '@/http/reply'
import { uploadRaw } from '@/uploads/upload'
import { fileUrl, stripBase } from '@/utils/fileUrl'
import { datePart, localDay } from '@/utils/date'
import { recordsOf } from '@/utils/records'
import { randomBars } from '@/components/audio-row/audioLength'
import { listOf } from '@/components/task-documents/taskDocuments'
import type { ClockItem, ClockItemType, ClockRecord, ClockRecordGroup } from '@/types/habit'

// The check-in screen's records: typing files, building groups, today's group.

const IMAGE = new Set(['jpg', 'jpeg', 'png', 'gif', 'webp'])
const VIDEO = new Set(['mp4', 'avi', 'mov', 'wmv'])

/** A file's type by the extension after its last "."; anything else, or none, is audio. */
export function fileTypeOf(name: string): ClockItemType {
  const clean = name.split('?')[0]
  const slash = clean.lastIndexOf('/')
  const base = clean.slice(slash + 1)
  const dot = base.lastIndexOf('.')
  if (dot < 0) return 'audio'
  const ext = base.slice(dot + 1).toLowerCase()
  if (IMAGE.has(ext)) return 'image'
  if (VIDEO.has(ext)) return 'video'
  return 'audio'
}

/** 60 resting bars of a listed recording, 10 up to 40. */
export const staticWaveform = () => randomBars(60, 10, 40)

export const LIMITS: Record<ClockItemType, number> = { image: 9, video: 3, audio: 3 }

/** The check-in's groups from the server's records, in the order received. */
export function processClockRecords(list: unknown, today = localDay()): ClockRecordGroup[] {
  return recordsOf<ClockRecord>(list).map((record) => {
    const entries = listOf(record.attachments).filter((e) => e !== '')
    const urls = typeof record.attachmentUrls === 'string' && record.attachmentUrls ? record.attachmentUrls.split(',').map((u) => u.trim()) : null
    const duration = Number(record.duration)
    const items: ClockItem[] = entries.map((entry, i) => ({
      id: `${record.id}_${i}`,
      url: fileUrl(urls?.[i] || entry),
      fileName: entry,
      type: fileTypeOf(entry),
      duration: Number.isFinite(duration) && duration > 0 ? duration : 0,
      waveform: staticWaveform(),
      isPlaying: false,
    }))
    const createTime = typeof record.createTime === 'string' ? record.createTime : ''
    return { recordId: record.id, submitTime: createTime, canDelete: createTime !== '' && datePart(createTime) === today, items }
  })
}

/** Today's open group: made today and not yet sent from this screen. */
export function getTodayRecordGroup(groups: ClockRecordGroup[], today = localDay()): ClockRecordGroup | undefined {
  return groups.find((g) => datePart(g.submitTime) === today && g.canDelete)
}

export function getTodayItemCount(groups: ClockRecordGroup[], type: ClockItemType, today = localDay()): number {
  return getTodayRecordGroup(groups, today)?.items.filter((i) => i.type === type).length ?? 0
}

/** The references a submission sends: today's uploaded files, base URL removed, empty ones left out. */
export function submissionRefs(items: ClockItem[]): string {
  return items
    .filter((i) => !i.uploadFailed)
    .map((i) => stripBase(i.url))
    .filter((r) => r !== '')
    .join(',')
}

/** Reads an upload reply as the check-in does; resolves the stored file or a failure text. */
export function readUpload(statusCode: number, text: string): { ok: true; url: string; fileName: string } | { ok: false; text: string } {
  if (statusCode !== 200) return { ok: false, text: `上传失败，状态码: ${statusCode}` }
  let reply: { code?: unknown; msg?: string; data?: { url?: string; fileName?: string; newFileName?: string } }
  try {
    reply = JSON.parse(text)
  } catch {
    return { ok: false, text: '解析响应数据失败' }
  }
  if (!reply || typeof reply !== 'object') return { ok: false, text: '解析响应数据失败' }
  const result = outcomeOf(reply)
  if (!result.ok) return { ok: false, text: refusalText(result.refused, { orText: '上传失败' }) }
  return { ok: true, url: reply.data?.url ? fileUrl(reply.data.url) : '', fileName: reply.data?.newFileName || reply.data?.fileName || '' }
}

/** One check-in file up, its reply read by `readUpload`; a request that failed reads as "上传失败". */
export async function uploadClockFile(file: Blob, fileName: string, failureLog: string): Promise<ReturnType<typeof readUpload>> {
  try {
    const raw = await uploadRaw({ file, fileName })
    return readUpload(raw.statusCode, raw.text)
  } catch (e) {
    platform().log(failureLog, e)
    return { ok: false, text: '上传失败' }
  }
}
