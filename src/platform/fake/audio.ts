/*
 * Plays the microphone and the sound player in memory. Calls such as start, stop or play only
 * leave a trace on the object; nothing comes back to the app until a test calls an emit method,
 * which runs the callbacks subscribed by then. The service hands out one shared recorder but makes
 * a new player per request, kept in a list so the test can reach it.
 */
import { type RecordSettings, type RecordedClip, type AudioRecorder, type AudioPlayer, type AudioService, subscribe } from '../audio'

export class FakeRecorder implements AudioRecorder {
  starts: RecordSettings[] = []
  stops = 0
  /** canStart() answers this */
  startable = true
  /** start() throws when set */
  refuseStart = false
  recording = false
  /** the addresses of the clips let go, in order */
  released: string[] = []
  private startCbs: (() => void)[] = []
  private stopCbs: ((clip: RecordedClip) => void)[] = []
  private errorCbs: ((text?: string) => void)[] = []
  canStart() {
    return this.startable
  }
  /**
   * A refused start throws before the settings are stored, so `starts` holds accepted starts only.
   * `recording` stays false until emitStart.
   */
  start(settings: RecordSettings) {
    if (this.refuseStart) throw new Error('refused')
    this.starts.push(settings)
  }
  stop() {
    this.stops++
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
  /** the callbacks subscribed now: a screen that has closed holds none */
  get listeners() {
    return this.startCbs.length + this.stopCbs.length + this.errorCbs.length
  }
  emitStart() {
    this.recording = true
    this.startCbs.forEach((cb) => cb())
  }
  emitStop(clip: Partial<RecordedClip> = {}) {
    this.recording = false
    // A clip passed with file null keeps the null, and its size is then 0 unless given; an omitted
    // file gets the default blob.
    const file = clip.file === undefined ? new Blob(['clip'], { type: 'audio/webm' }) : clip.file
    const url = clip.url ?? 'blob:clip'
    // The fields of `clip` are spread last and win over the defaults: emitStop({ duration: 3 })
    // delivers the 4-byte default blob with size 4 and duration 3.
    this.stopCbs.forEach((cb) => cb({ file, fileName: 'record.webm', url, duration: null, size: file?.size ?? 0, release: () => void this.released.push(url), ...clip }))
  }
  emitError(text?: string) {
    this.recording = false
    this.errorCbs.forEach((cb) => cb(text))
  }
}

export class FakePlayer implements AudioPlayer {
  calls: string[] = []
  src = ''
  released = false
  private ended: (() => void)[] = []
  private errors: (() => void)[] = []
  private ready: ((d: number | null) => void)[] = []
  setSource(url: string) {
    this.src = url
    this.calls.push('src:' + url)
  }
  play() {
    this.calls.push('play')
  }
  pause() {
    this.calls.push('pause')
  }
  stop() {
    this.calls.push('stop')
  }
  release() {
    this.released = true
    this.calls.push('release')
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
  emitEnded() {
    this.ended.forEach((cb) => cb())
  }
  emitError() {
    this.errors.forEach((cb) => cb())
  }
  emitReady(duration: number | null) {
    this.ready.forEach((cb) => cb(duration))
  }
}

export interface FakeAudio extends AudioService {
  /** the recorder the app gets; null makes it absent */
  fakeRecorder: FakeRecorder | null
  /** every player made, in order */
  players: FakePlayer[]
}

export function createFakeAudio(): FakeAudio {
  const audio: FakeAudio = {
    fakeRecorder: new FakeRecorder(),
    players: [],
    // Read at each call, so a test can swap the recorder or set it to null later.
    recorder: () => audio.fakeRecorder,
    player() {
      const p = new FakePlayer()
      audio.players.push(p)
      return p
    },
  }
  return audio
}
