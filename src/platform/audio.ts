// The audio recorder and player. Browsers record no MP3: the recorder takes the
// first container MediaRecorder accepts, WebM/Opus (Chromium) or MP4/AAC (Safari),
// and names the clip ".webm" or ".m4a" (never ".mp4", which the app reads as video).

export interface RecordSettings {
  /** the longest clip in ms; the recorder stops itself there */
  duration: number
  sampleRate: number
  numberOfChannels: number
}

/** A finished clip. `file` is null when the capture ended before it began. */
export interface RecordedClip {
  file: Blob | null
  fileName: string
  /** an address the app can play the clip from */
  url: string
  /** seconds, when measured */
  duration: number | null
  size: number
  /** lets the clip's address go (it holds the recording in memory); the address plays no more */
  release(): void
}

export interface AudioRecorder {
  /** false when no container can be recorded here */
  canStart(): boolean
  /** throws when the capture cannot even begin */
  start(settings: RecordSettings): void
  /** ends the capture; a second stop does nothing */
  stop(): void
  // The recorder is shared by every screen that records: each subscription hands
  // back its own removal, for the screen to call when it closes.
  onStart(cb: () => void): () => void
  onStop(cb: (clip: RecordedClip) => void): () => void
  /** a Chinese text for the user, or undefined */
  onError(cb: (text?: string) => void): () => void
}

export interface AudioPlayer {
  setSource(url: string): void
  play(): void
  pause(): void
  stop(): void
  release(): void
  onEnded(cb: () => void): void
  onError(cb: () => void): void
  /** the clip can play; its length in seconds, null when it has none */
  onReady(cb: (duration: number | null) => void): void
}

export interface AudioService {
  /** null where the page cannot record (no MediaRecorder, or not a secure origin) */
  recorder(): AudioRecorder | null
  player(): AudioPlayer
}

const TYPES: { mime: string; ext: string }[] = [
  { mime: 'audio/webm;codecs=opus', ext: 'webm' },
  { mime: 'audio/mp4', ext: 'm4a' },
]

/** Adds `cb` to `list`; the returned function takes it out again. */
export function subscribe<T>(list: T[], cb: T): () => void {
  list.push(cb)
  return () => {
    const at = list.indexOf(cb)
    if (at >= 0) list.splice(at, 1)
  }
}

const finite = (n: number) => (Number.isFinite(n) && n > 0 ? n : null)

class BrowserRecorder implements AudioRecorder {
  private startCbs: (() => void)[] = []
  private stopCbs: ((clip: RecordedClip) => void)[] = []
  private errorCbs: ((text?: string) => void)[] = []
  private phase: 'idle' | 'opening' | 'recording' | 'stopping' = 'idle'
  private stopAsked = false
  private stream: MediaStream | null = null
  private media: MediaRecorder | null = null
  private limit: ReturnType<typeof setTimeout> | undefined

  private type() {
    return TYPES.find((t) => MediaRecorder.isTypeSupported(t.mime)) ?? null
  }

  canStart() {
    return this.type() !== null
  }

  onStart(cb: () => void) {
    return subscribe(this.startCbs, cb)
  }
  onStop(cb: (clip: RecordedClip) => void) {
    return subscribe(this.stopCbs, cb)
  }
  onError(cb: (text?: string) => void) {
    return subscribe(this.errorCbs, cb)
  }

  private release() {
    this.stream?.getTracks().forEach((t) => t.stop())
    this.stream = null
    clearTimeout(this.limit)
  }

  private fail(text?: string) {
    this.release()
    this.media = null
    this.phase = 'idle'
    this.errorCbs.forEach((cb) => cb(text))
  }

  start(settings: RecordSettings) {
    const type = this.type()
    if (!type) throw new Error('no recordable audio type')
    if (this.phase !== 'idle') throw new Error('already recording')
    this.phase = 'opening'
    this.stopAsked = false
    navigator.mediaDevices.getUserMedia({ audio: { channelCount: settings.numberOfChannels, sampleRate: settings.sampleRate } }).then(
      (stream) => {
        this.stream = stream
        if (this.stopAsked) {
          this.release()
          this.phase = 'idle'
          this.stopCbs.forEach((cb) => cb({ file: null, fileName: '', url: '', duration: null, size: 0, release() {} }))
          return
        }
        this.begin(stream, type, settings)
      },
      (e: unknown) => {
        const name = (e as { name?: string } | null)?.name
        this.fail(name === 'NotAllowedError' || name === 'SecurityError' ? '未获得麦克风权限，无法录音' : '无法打开麦克风')
      },
    )
  }

  private begin(stream: MediaStream, type: { mime: string; ext: string }, settings: RecordSettings) {
    let media: MediaRecorder
    try {
      media = new MediaRecorder(stream, { mimeType: type.mime })
    } catch {
      this.fail('录音功能启动失败')
      return
    }
    this.media = media
    const chunks: Blob[] = []
    let startedAt = 0
    media.ondataavailable = (e) => {
      if (e.data.size) chunks.push(e.data)
    }
    media.onerror = () => this.fail('录音失败')
    media.onstop = () => {
      const seconds = startedAt ? Math.min((performance.now() - startedAt) / 1000, settings.duration / 1000) : 0
      this.release()
      this.media = null
      const blob = new Blob(chunks, { type: type.mime.split(';')[0] })
      void this.finish(blob, type.ext, seconds)
    }
    media.start(1000)
    startedAt = performance.now()
    this.phase = 'recording'
    this.limit = setTimeout(() => this.stop(), settings.duration)
    this.startCbs.forEach((cb) => cb())
  }

  private async finish(blob: Blob, ext: string, seconds: number) {
    let file = blob
    if (ext === 'webm') {
      try {
        const { default: fixWebmDuration } = await import('fix-webm-duration')
        file = await fixWebmDuration(blob, seconds * 1000, { logger: false })
      } catch {
        // the clip still plays; only its length header is missing
      }
    }
    this.phase = 'idle'
    const url = URL.createObjectURL(file)
    const clip: RecordedClip = { file, fileName: `record-${Date.now()}.${ext}`, url, duration: finite(seconds), size: file.size, release: () => URL.revokeObjectURL(url) }
    this.stopCbs.forEach((cb) => cb(clip))
  }

  stop() {
    if (this.phase === 'opening') this.stopAsked = true
    if (this.phase !== 'recording' || !this.media) return
    this.phase = 'stopping'
    clearTimeout(this.limit)
    this.media.stop()
  }
}

class BrowserPlayer implements AudioPlayer {
  private audio: HTMLAudioElement | null = new Audio()
  private ended: (() => void)[] = []
  private errors: (() => void)[] = []
  private ready: ((d: number | null) => void)[] = []

  constructor() {
    const a = this.audio as HTMLAudioElement
    a.preload = 'metadata'
    a.addEventListener('ended', () => this.ended.forEach((cb) => cb()))
    a.addEventListener('error', () => {
      if (a.getAttribute('src')) this.errors.forEach((cb) => cb())
    })
    a.addEventListener('canplay', () => this.ready.forEach((cb) => cb(finite(a.duration))))
  }
  setSource(url: string) {
    if (this.audio) this.audio.src = url
  }
  play() {
    const a = this.audio
    if (!a) return
    a.play().catch((e: unknown) => {
      // a pause right after play aborts the start; that is no failure
      if ((e as { name?: string } | null)?.name !== 'AbortError') this.errors.forEach((cb) => cb())
    })
  }
  pause() {
    this.audio?.pause()
  }
  stop() {
    if (!this.audio) return
    this.audio.pause()
    if (this.audio.getAttribute('src')) this.audio.currentTime = 0
  }
  release() {
    const a = this.audio
    this.audio = null
    if (!a) return
    a.pause()
    a.removeAttribute('src')
    a.load()
  }
  onEnded(cb: () => void) {
    this.ended.push(cb)
  }
  onError(cb: () => void) {
    this.errors.push(cb)
  }
  onReady(cb: (d: number | null) => void) {
    this.ready.push(cb)
  }
}

export function createBrowserAudio(): AudioService {
  let recorder: BrowserRecorder | null = null
  return {
    recorder() {
      if (typeof MediaRecorder === 'undefined' || !navigator.mediaDevices?.getUserMedia) return null
      return (recorder ??= new BrowserRecorder())
    },
    player: () => new BrowserPlayer(),
  }
}
