/*
 * Records a clip, uploads it and passes the finished item to `deps.addRecording`, and plays listed
 * items through one player. `initRecorder` has to run before `startRecording`, which otherwise
 * only shows a toast. From there the recorder's events drive the flow: start runs the counter and
 * level bars, stop passes the clip to `uploadRecord`. `capturing` covers the time from start to
 * the stop event and `currentRecord` the upload after it, so a second recording cannot overlap
 * either. Playback state sits on the items in `deps.groups`, with their bar timers kept by item
 * id. Leaving the screen ends timers, recorder and player.
 */
import { ref, type Ref } from 'vue'
import { platform, type AudioPlayer, type AudioRecorder, type RecordedClip } from '@/platform'
import { onScreenGone, useScreenScope } from '@/framework'
import { toast } from '@/utils/toast'
import { randomBars, readAudioLength } from '@/components/audio-row/audioLength'
import { staticWaveform, uploadClockFile } from './clock'
import type { ClockItem, ClockRecordGroup } from '@/types/habit'

// The check-in's recorder (counter, ten-minute limit, level bars, upload of the
// finished clip) and its one shared player with moving bars per playing item.

export const RECORD_LIMIT_SECONDS = 600
/**
 * The recorder gets the limit as well, in milliseconds: 600 × 1000 = 600000.
 */
export const RECORD_SETTINGS = { duration: RECORD_LIMIT_SECONDS * 1000, sampleRate: 44100, numberOfChannels: 1 }
const LONG_TOAST = 2000

export interface ClockAudioDeps {
  /**
   * Both checks are functions, so each start attempt reads the current answer.
   */
  inWindow: () => boolean
  todayRecordings: () => number
  /** a finished recording joins today's group, first */
  addRecording: (item: ClockItem) => void
  /**
   * Read afresh on each use; `isPlaying` and `waveform` are written straight onto these items.
   */
  groups: Ref<ClockRecordGroup[]>
}

export function useClockAudio(deps: ClockAudioDeps) {
  // Turns false as soon as a stop is requested, while `capturing` waits for the recorder's own
  // event.
  const isRecording = ref(false)
  const recordingTime = ref(0)
  const waveformData = ref<number[]>(Array(20).fill(20))
  /** the finished clip on its way to the server */
  const currentRecord = ref<{ url: string; duration: number } | null>(null)
  /** a capture was started and its stop or error has not come yet */
  const capturing = ref(false)

  let recorder: AudioRecorder | null = null
  let player: AudioPlayer | null = null
  let counter: ReturnType<typeof setInterval> | undefined
  let levels: ReturnType<typeof setInterval> | undefined
  const barTimers = new Map<string, ReturnType<typeof setInterval>>()
  /** the subscriptions on the shared recorder, taken out when the screen closes */
  let unsubscribe: (() => void)[] = []
  /** clips whose local address a listed item still plays; let go when the screen closes */
  const heldClips: RecordedClip[] = []
  const scope = useScreenScope()

  function clearTimer() {
    clearInterval(counter)
    counter = undefined
  }
  function clearWaveformTimer() {
    clearInterval(levels)
    levels = undefined
  }

  function startWaveformAnimation() {
    // Without this a second start would overwrite the handle and leave the first interval running
    // for good.
    clearWaveformTimer()
    waveformData.value = Array(20).fill(20)
    levels = setInterval(() => (waveformData.value = randomBars(20, 20, 80)), 100)
  }

  function stopRecording() {
    isRecording.value = false
    clearTimer()
    // Only asks for the stop: the clip, the end of the level bars and the reset of `capturing`
    // come with the stop event.
    recorder?.stop()
  }

  function startTimer() {
    clearTimer()
    recordingTime.value = 0
    counter = setInterval(() => {
      recordingTime.value++
      // The 600th tick stops the recording, which also clears this interval, so the notice appears
      // once.
      if (recordingTime.value >= RECORD_LIMIT_SECONDS) {
        stopRecording()
        void platform().ui.modal({ title: '提示', content: '音频最长可录制10分钟，时间已到，录音已自动停止录制。', showCancel: false, confirmText: '知道了' })
      }
    }, 1000)
  }

  const uploadRecord = scope.task(async (clip: RecordedClip & { file: Blob }, duration: number) => {
    const p = platform()
    p.ui.showLoading('正在上传...')
    let result
    try {
      // `uploadClockFile` turns a failed request into `ok: false`, so that case continues below
      // instead of landing in the catch.
      result = await scope.whileOpen(uploadClockFile(clip.file, clip.fileName, 'recording upload failed'))
    } catch (e) {
      // the screen closed while the clip went up: nothing will show it
      clip.release()
      // Rethrown so that nothing below runs and no item is added.
      throw e
    } finally {
      p.ui.hideLoading()
    }
    const url = result.ok && result.url ? result.url : clip.url
    // The clip may be released only when the item no longer points at its local address; otherwise
    // the item could not be played.
    if (url === clip.url) heldClips.push(clip)
    else clip.release()
    const item: ClockItem = {
      id: String(Date.now()),
      url,
      fileName: result.ok ? result.fileName : '',
      type: 'audio',
      duration,
      waveform: staticWaveform(),
      isPlaying: false,
    }
    if (!result.ok) {
      // `submissionRefs` skips items with this flag, so the recording stays listed but is not
      // submitted.
      item.uploadFailed = true
      toast(result.text, LONG_TOAST)
    }
    deps.addRecording(item)
    // Cleared after a failed upload too, since `startRecording` refuses while it is set.
    currentRecord.value = null
    if (result.ok) p.ui.toast({ title: '上传成功', icon: 'success' })
  })

  function initRecorder() {
    try {
      recorder = platform().audio.recorder()
    } catch (e) {
      platform().log('recorder unavailable', e)
      toast('录音功能初始化失败', LONG_TOAST)
      return
    }
    if (!recorder) return
    // A repeated call drops the earlier subscriptions first, or one event would be handled twice.
    unsubscribe.forEach((off) => off())
    unsubscribe = [
      recorder.onStart(() => {
        if (!capturing.value) return
        startTimer()
        startWaveformAnimation()
      }),
      recorder.onStop((clip) => {
        // one capture, one clip: a late or repeated stop adds nothing (after leaving, nobody listens)
        if (!capturing.value) return
        capturing.value = false
        isRecording.value = false
        clearTimer()
        clearWaveformTimer()
        if (!clip.file) return
        // Falls back to the counted seconds, which `clearTimer` leaves in place: a null duration
        // after 12 ticks gives 12.
        const duration = clip.duration !== null && Number.isFinite(clip.duration) ? clip.duration : recordingTime.value
        // Set in the same run that clears `capturing`, so no tap can start a recording between
        // capture and upload.
        currentRecord.value = { url: clip.url, duration }
        void uploadRecord({ ...clip, file: clip.file }, duration)
      }),
      recorder.onError((text) => {
        capturing.value = false
        clearTimer()
        clearWaveformTimer()
        isRecording.value = false
        toast(text || '录音失败', LONG_TOAST)
      }),
    ]
  }

  function beginRecording() {
    isRecording.value = true
    recordingTime.value = 0
    currentRecord.value = null
    // Set before `start`, because the start handler ignores events while this is false.
    capturing.value = true
    try {
      recorder?.start(RECORD_SETTINGS)
    } catch (e) {
      platform().log('recorder start failed', e)
      isRecording.value = false
      capturing.value = false
      toast('录音功能启动失败', LONG_TOAST)
    }
  }

  function startRecording() {
    if (isRecording.value || capturing.value || currentRecord.value) return
    if (!deps.inWindow()) return toast('不在打卡时间内，无法录音')
    // The same number as `LIMITS.audio` in clock.ts, repeated here and in the text; change them
    // together.
    if (deps.todayRecordings() >= 3) return toast('最多只能录制3段音频')
    if (!recorder) return toast('录音功能未就绪，请刷新页面重试', LONG_TOAST)
    if (!recorder.canStart()) return toast('当前环境不支持录音功能', LONG_TOAST)
    beginRecording()
  }

  function stopAndUpload() {
    if (isRecording.value) stopRecording()
  }

  // playback

  function stopRecordWaveformAnimation(item: ClockItem) {
    const timer = barTimers.get(item.id)
    // An item without a timer keeps its present bars.
    if (timer === undefined) return
    clearInterval(timer)
    barTimers.delete(item.id)
    item.waveform = staticWaveform()
  }

  function startRecordWaveformAnimation(item: ClockItem) {
    const running = barTimers.get(item.id)
    if (running !== undefined) clearInterval(running)
    barTimers.set(
      item.id,
      setInterval(() => (item.waveform = randomBars(60, 10, 30)), 100),
    )
  }

  function everyPlaying(): ClockItem[] {
    // Builds a new array, so callers can clear `isPlaying` while looping over it.
    return deps.groups.value.flatMap((g) => g.items.filter((i) => i.isPlaying))
  }

  function allStopped() {
    for (const item of everyPlaying()) {
      item.isPlaying = false
      stopRecordWaveformAnimation(item)
    }
  }

  function sharedPlayer(): AudioPlayer {
    // Created on first play and then reused, so the handlers are attached once.
    if (player) return player
    const made = platform().audio.player()
    made.onEnded(() => allStopped())
    made.onError(() => {
      allStopped()
      toast('播放失败')
    })
    player = made
    return made
  }

  function togglePlay(item: ClockItem) {
    const p = sharedPlayer()
    for (const other of everyPlaying()) {
      // Compared by id as well, so another object for the same recording is not taken for a rival.
      if (other === item || other.id === item.id) continue
      p.stop()
      other.isPlaying = false
      stopRecordWaveformAnimation(other)
    }
    if (item.isPlaying) {
      p.pause()
      item.isPlaying = false
      stopRecordWaveformAnimation(item)
      return
    }
    p.setSource(item.url)
    p.play()
    item.isPlaying = true
    startRecordWaveformAnimation(item)
  }

  /** A recording about to be removed stops first. */
  function stopItem(item: ClockItem) {
    // The player is shared: stopping it for an idle item would silence whichever one is playing.
    if (!item.isPlaying) return
    player?.stop()
    item.isPlaying = false
    stopRecordWaveformAnimation(item)
  }

  const getAudioDuration = scope.task(async (item: ClockItem) => {
    const seconds = await scope.whileOpen(readAudioLength(item.url))
    // An unreadable length leaves the item's duration as it was.
    if (seconds === null) return
    item.duration = seconds
    item.waveform = staticWaveform()
  })

  onScreenGone(() => {
    // off the recorder first: the stop below must not bring a clip to a closed screen
    unsubscribe.forEach((off) => off())
    unsubscribe = []
    clearTimer()
    clearWaveformTimer()
    for (const timer of barTimers.values()) clearInterval(timer)
    barTimers.clear()
    recorder?.stop()
    player?.stop()
    player?.release()
    player = null
    // Comes after the player has stopped, as it may be playing one of these addresses; `splice(0)`
    // empties the list, so no clip is released twice.
    heldClips.splice(0).forEach((clip) => clip.release())
  })

  return {
    isRecording,
    recordingTime,
    waveformData,
    currentRecord,
    capturing,
    initRecorder,
    startRecording,
    stopAndUpload,
    togglePlay,
    stopItem,
    getAudioDuration,
  }
}
