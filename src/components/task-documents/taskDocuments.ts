import { platform } from '@/platform'
import { fileUrl } from '@/utils/fileUrl'
import { toast } from '@/utils/toast'
import { isWebAddress } from '@/utils/attachmentLinks'

// A habit task's documents: their names, icons and opening.

const ICON_ROOT = '/static/images/habit/'
export const GENERIC_ICON = ICON_ROOT + 'icon_file.svg'

/**
 * "form": the habit form's table (mp3 only is audio; a name without "." has no extension).
 * "task": the check-in's and completion's table (mp3 and wav; a name without "." is its own extension).
 */
export type IconTable = 'form' | 'task'

const ICONS: Record<string, string> = {
  pdf: 'icon_pdf.svg',
  doc: 'icon_doc.svg',
  docx: 'icon_doc.svg',
  xls: 'icon_excel.svg',
  xlsx: 'icon_excel.svg',
  mp3: 'icon_audio.svg',
  wav: 'icon_audio.svg',
  mp4: 'icon_video.svg',
  avi: 'icon_video.svg',
}

export function documentIcon(name: string | null | undefined, table: IconTable): string {
  if (!name) return GENERIC_ICON
  const dot = name.lastIndexOf('.')
  if (dot < 0 && table === 'form') return GENERIC_ICON
  const ext = name.slice(dot + 1).toLowerCase()
  if (table === 'form' && ext === 'wav') return GENERIC_ICON
  return ICONS[ext] ? ICON_ROOT + ICONS[ext] : GENERIC_ICON
}

/** A list field as the backend sends it: text split at "," and trimmed, a list taken as it is. */
export function listOf(value: unknown): string[] {
  if (Array.isArray(value)) return value.map((v) => (v === null || v === undefined ? '' : String(v)))
  if (typeof value === 'string') return value === '' ? [] : value.split(',').map((v) => v.trim())
  if (typeof value === 'number') return [String(value)]
  return []
}

export interface TaskDocument {
  /** the address to open */
  url: string
  name: string
  /** the reference as stored */
  path: string
}

/**
 * The documents of a task: each reference with the name at its position, or
 * "附件" and its position from 1 when the names run short. With `onlyWithNames`
 * a task that has no names lists no documents at all.
 */
export function taskDocuments(attachments: unknown, names: unknown, options: { onlyWithNames?: boolean } = {}): TaskDocument[] {
  const paths = listOf(attachments)
  const nameList = listOf(names)
  if (options.onlyWithNames && (!paths.length || !nameList.length)) return []
  return paths
    .map((path, i) => ({ url: fileUrl(path), name: nameList[i] || `附件${i + 1}`, path }))
    .filter((doc) => doc.path !== '')
}

/** The texts the check-in shows while opening; the completion screen shows none. */
export interface OpenTexts {
  invalid: string
  failed: string
  cannotOpen: string
}

export const CLOCK_OPEN_TEXTS: OpenTexts = { invalid: '附件地址无效', failed: '下载失败', cannotOpen: '无法打开此文件' }

/** Downloads a document and opens it; only web addresses are fetched. */
export async function openTaskDocument(address: string | null | undefined, texts?: OpenTexts): Promise<void> {
  const p = platform()
  const value = (address ?? '').trim()
  if (!value) {
    if (texts) toast(texts.invalid)
    return
  }
  if (!isWebAddress(value)) {
    p.log('document address not opened', value)
    if (texts) toast(texts.failed)
    return
  }
  p.ui.showLoading('正在打开...')
  let result
  try {
    result = await p.files.openDocument(value)
  } finally {
    p.ui.hideLoading()
  }
  if (result.kind === 'opened' || !texts) return
  toast(result.kind === 'cannotOpen' ? texts.cannotOpen : texts.failed)
}
