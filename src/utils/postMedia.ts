import { url } from '@/config/url'
import type { MediaEntry, PostMedia } from '@/types/classCircle'

// A post's FileRefList split into the pictures and videos the feeds can show.
// Other formats (gif, svg …), "null" and entries without an extension are dropped.

const PICTURE_EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'bmp', 'webp'])
const VIDEO_EXTENSIONS = new Set(['mp4', 'avi', 'mov', 'wmv', 'flv', 'mkv'])

/** 5 random base-36 characters: only tells entries of one list apart. */
function entryKey(): string {
  let key = ''
  while (key.length < 5) key += Math.floor(Math.random() * 36).toString(36)
  return key
}

export function separateFilesByType(files: unknown): PostMedia {
  const media: PostMedia = { images: [], videos: [] }
  if (typeof files !== 'string' || files === '') return media
  for (const raw of files.split(',')) {
    const reference = raw.trim()
    if (!reference) continue
    const extension = reference.slice(reference.lastIndexOf('.') + 1).toLowerCase()
    const entry = (address: string): MediaEntry => ({ url: address, key: entryKey() })
    if (PICTURE_EXTENSIONS.has(extension)) media.images.push(entry(reference))
    else if (VIDEO_EXTENSIONS.has(extension)) media.videos.push(entry(url.baseUrl + reference))
  }
  return media
}
