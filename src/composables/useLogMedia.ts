import { computed, reactive, ref } from 'vue'
import { platform, type PickedFile } from '@/platform'
import { uploadLogPicture, uploadLogVideo } from '@/api/classLog'
import { fileUrl, splitRefs } from '@/utils/fileUrl'
import { recordsOf } from '@/utils/records'
import { toast } from '@/utils/toast'
import type { Rule } from '@/utils/validate'
import { raiseLoading } from './maskedLoading'
import { accepted } from '@/http/reply'
import type { LogFile, LogFileType } from '@/types/classLog'

export const MAX_LOG_PICTURES = 9
export const MAX_LOG_PICTURE_BYTES = 15728640
export const MAX_LOG_VIDEO_BYTES = 52428800

export interface LogMediaOptions {
  /** the upload type before any choice: "" none, "1" on a new safety entry */
  type?: LogFileType
  /** false: a video upload leaves the screen usable (the honours form) */
  videoBlocks?: boolean
}

/**
 * The pictures (at most 9) or the one video of a class-log section, with their
 * server file ids kept position by position. A type choice empties both lists
 * and makes every upload still running stale, so a late reply cannot land in
 * the new list under the wrong type.
 */
export function useLogMedia(options: LogMediaOptions = {}) {
  const state = reactive({
    type: (options.type ?? '') as LogFileType,
    pictures: [] as string[],
    videos: [] as string[],
    ids: [] as string[],
  })
  const running = ref(0)
  let generation = 0

  const isPictures = computed(() => Number(state.type) === 1)
  const chosen = computed(() => state.type !== '' && state.type !== null && state.type !== undefined && Number(state.type) !== 0)
  const canAdd = computed(() => (isPictures.value ? state.pictures.length < MAX_LOG_PICTURES : state.videos.length === 0))
  const fileIds = computed(() => state.ids.join(','))
  const uploading = computed(() => running.value > 0)

  function clear() {
    generation++
    state.pictures = []
    state.videos = []
    state.ids = []
  }

  function chooseType(type: LogFileType) {
    state.type = type
    clear()
  }

  /** The saved section: its type, ids and files, pictures from `file_small`, videos from `file_path`. */
  function fill(fileType: LogFileType | undefined, fileIdsText: string | undefined, files: unknown) {
    clear()
    state.type = fileType === undefined || fileType === null || Number(fileType) === 0 ? '' : fileType
    state.ids = splitRefs(fileIdsText ?? '')
    const list = recordsOf<LogFile>(files)
    if (Number(fileType) === 1) state.pictures = list.map((f) => fileUrl(f.file_small))
    else if (state.type !== '') state.videos = list.map((f) => fileUrl(f.file_path))
  }

  async function pick(accept: 'image' | 'video'): Promise<PickedFile | undefined> {
    try {
      const [picked] = await platform().files.choose({ accept, count: 1, sourceType: ['album', 'camera'] })
      return picked
    } catch (e) {
      platform().log('picker failed', e)
      return undefined
    }
  }

  async function upload(kind: 'picture' | 'video', file: PickedFile) {
    const mine = generation
    running.value++
    const release = kind === 'picture' || options.videoBlocks !== false ? raiseLoading('上传中...') : () => {}
    try {
      if (kind === 'picture') {
        const reply = await uploadLogPicture(file.file, file.name)
        if (mine !== generation) return
        if (!accepted(reply)) return
        state.pictures.push(fileUrl(reply.data?.file_small))
        state.ids.push(String(reply.data?.file_id ?? ''))
      } else {
        const reply = await uploadLogVideo(file.file, file.name)
        if (mine !== generation) return
        if (!accepted(reply)) return
        state.videos.push(fileUrl(reply.url))
        state.ids.push(String(reply.file_id ?? ''))
      }
    } catch (e) {
      platform().log(kind + ' upload failed', e)
    } finally {
      running.value--
      release()
    }
  }

  async function chooseImages() {
    const picked = await pick('image')
    if (!picked) return
    if (picked.size > MAX_LOG_PICTURE_BYTES) return toast('图片最大不能超过15MB')
    await upload('picture', picked)
  }

  async function chooseVideo() {
    const picked = await pick('video')
    if (!picked) return
    if (picked.size > MAX_LOG_VIDEO_BYTES) return toast('视频最大上传50MB')
    await upload('video', picked)
  }

  function deletePic(index: number) {
    state.pictures.splice(index, 1)
    state.ids.splice(index, 1)
  }

  function deleteVideo(index: number) {
    state.videos.splice(index, 1)
    state.ids.splice(index, 1)
  }

  function preview(index: number) {
    try {
      platform().files.preview([...state.pictures], index)
    } catch (e) {
      platform().log('preview failed', e)
    }
  }

  return { state, isPictures, chosen, canAdd, fileIds, uploading, chooseType, fill, chooseImages, chooseVideo, deletePic, deleteVideo, preview }
}

export type LogMedia = ReturnType<typeof useLogMedia>

/** The count limits a section's media is checked against before it is saved. */
export function logMediaLimitRules(media: LogMedia): Rule[] {
  return [
    { ok: () => !media.isPictures.value || media.state.pictures.length <= MAX_LOG_PICTURES, message: '图片不能超过9张' },
    { ok: () => media.isPictures.value || media.state.videos.length <= 1, message: '视频不能超过1个' },
  ]
}
