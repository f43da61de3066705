/*
 * Keeps two independent lists, one for pictures and one for videos, and fills them from the
 * platform's chooser. Both paths check for room, open the chooser and hand the file to their
 * list's afterRead while the loading indicator is up; pictures also pass a name check in between.
 * Entries, size limits and references belong to the lists.
 */
import { platform } from '@/platform'
import { toast } from '@/utils/toast'
import { usePhotoList } from './usePhotoList'

const MAX_MEDIA = 9
/**
 * 15 * 1024 * 1024 is 15,728,640 bytes; a file of exactly that size still passes, since the list
 * refuses only larger ones.
 */
const MAX_PICTURE_BYTES = 15 * 1024 * 1024
const MAX_VIDEO_BYTES = 100 * 1024 * 1024
const VIDEO_TIMEOUT = 600000
const FAILED_TEXT = '上传失败，请重试'
const PICTURE_NAME = /\.(jpg|png|jpeg)$/i

/**
 * The patrol form's pictures and videos: picked one at a time through the phone's
 * chooser, each uploaded under the masked indicator.
 */
export function usePatrolMedia() {
  const pictures = usePhotoList({ maxCount: MAX_MEDIA, maxSize: MAX_PICTURE_BYTES, oversizeText: '图片最大不能超过15MB', readDelay: 0, failedText: FAILED_TEXT })
  const videos = usePhotoList({
    maxCount: MAX_MEDIA,
    maxSize: MAX_VIDEO_BYTES,
    oversizeText: '视频最大上传100MB',
    readDelay: 0,
    timeout: VIDEO_TIMEOUT,
    formData: { source: 'mobile', source_id: '0', source_type: '', file_length: '0' },
    failedText: FAILED_TEXT,
  })

  async function pickOne(accept: 'image' | 'video') {
    try {
      const [picked] = await platform().files.choose({ accept, count: 1, sourceType: ['album', 'camera'] })
      return picked
    } catch (e) {
      // A rejected choice becomes undefined, the same result as an empty one, so callers need a
      // single check.
      platform().log('pick cancelled', e)
      return undefined
    }
  }

  async function uploadUnderIndicator(run: () => Promise<void>) {
    const ui = platform().ui
    ui.showLoading()
    try {
      await run()
    } finally {
      ui.hideLoading()
    }
  }

  async function chooseImages() {
    if (pictures.fileList.value.length >= MAX_MEDIA) return
    const picked = await pickOne('image')
    if (!picked) return
    // Only the name's ending counts, in either case: "A.JPG" passes, "a.gif" stops here before the
    // indicator appears.
    if (!PICTURE_NAME.test(picked.name)) {
      toast('上传图片仅支持jpg，jpeg，png')
      return
    }
    await uploadUnderIndicator(() => pictures.afterRead(picked))
  }

  async function chooseVideo() {
    if (videos.fileList.value.length >= MAX_MEDIA) return
    const picked = await pickOne('video')
    if (!picked) return
    await uploadUnderIndicator(() => videos.afterRead(picked))
  }

  return { maxMedia: MAX_MEDIA, pictures, videos, chooseImages, chooseVideo }
}
