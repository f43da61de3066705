import type { Encryptor } from './encrypt'
import type { Scanner } from './scanner'
import type { Permissions } from './permissions'
import type { Device } from './device'
import type { WebView } from './webview'
import type { LaunchText, PushService, SecondPushService } from './push'
import type { PayPlugin } from './pay'
import type { AudioService } from './audio'
import type { RowWindow } from './rowWindow'
export type { RowWindow } from './rowWindow'
export type { AudioPlayer, AudioRecorder, AudioService, RecordedClip, RecordSettings } from './audio'
import type { MapView } from './mapView'
import type { VideoPlayer } from './videoPlayer'

// The phone platform as the app sees it. Screens and framework code call these
// services only; the browser build and the test fake each provide all of them.

export interface SystemInfo {
  /** "android", "ios", or the browser's own name */
  platform: string
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  /** the running app's version name, e.g. "1.0.5" */
  appVersion: string
  /** the running app's version code, e.g. 10005 */
  appVersionCode: number
  pixelRatio: number
}

export interface KeyValueStorage {
  getSync<T = unknown>(key: string): T | ''
  setSync(key: string, value: unknown): void
  removeSync(key: string): void
  get<T = unknown>(key: string): Promise<T | ''>
  set(key: string, value: unknown): Promise<void>
  remove(key: string): Promise<void>
  /** removes every key of the app's own store, nothing else */
  clearSync(): void
  keys(): string[]
}

export interface RequestOptions {
  url: string
  method: 'GET' | 'POST'
  data?: Record<string, unknown>
  header?: Record<string, string>
  timeout: number
}

/** What the platform hands back for a request that got an answer. */
export interface ResponseRecord {
  statusCode: number
  data: unknown
  header: Record<string, string>
}

/** What the platform hands back when no answer came (network, time-out). */
export interface TransportFailure {
  errMsg: string
}

export interface UploadOptions {
  url: string
  file: Blob
  fileName: string
  name: string
  header?: Record<string, string>
  formData?: Record<string, string>
  timeout: number
  onProgress?: (percent: number) => void
}

export interface UploadResult {
  statusCode: number
  /** the reply body as text */
  data: string
}

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  duration?: number
  /** blocks touches while shown */
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ActionSheetResult {
  /** index of the chosen item, or -1 when dismissed */
  tapIndex: number
}

/** The address bar of the host; the screen stack mirrors itself into it. */
export interface Navigation {
  /** the current location hash without "#" */
  getHash(): string
  replaceHash(hash: string): void
  pushHash(hash: string): void
  /** called when the user pressed the system back button */
  onBack(cb: () => void): () => void
  /** called when something other than the app (a page in an embedded frame) added a history entry */
  onForeignEntry(cb: () => void): () => void
  /** the app's own full address of a screen address: page origin and path, "#", the screen address */
  appAddress(hash: string): string
}

/**
 * Hears an overlay the platform has just opened (dialog, sheet, picture preview);
 * `close` closes it. Returns what to run once it has closed.
 */
export type OverlayListener = (close: () => void) => () => void

export interface Lifecycle {
  onAppShow(cb: () => void): () => void
  onAppHide(cb: () => void): () => void
}

export interface PickedFile {
  /** unique for this pick, never the file name */
  id: string
  file: Blob
  name: string
  size: number
  type: string
  /** an address the app can show the file from */
  url: string
  /** a video's length in seconds, from its metadata (undefined when unreadable) */
  duration?: number
}

export interface ChooseOptions {
  accept: 'image' | 'video' | 'any'
  count: number
  sourceType?: ('album' | 'camera')[]
}

/** How opening a document ended: opened (or handed over as a download), another HTTP status, a failed download, or no viewer for it. */
export type DocumentOpenResult = { kind: 'opened' } | { kind: 'status'; status: number } | { kind: 'failed' } | { kind: 'cannotOpen' }

export interface Platform {
  system: { getInfo(): SystemInfo }
  storage: KeyValueStorage
  /** the web view's own key-value storage: raw keys of the origin, no prefix, no JSON */
  webStorage: { getItem(key: string): string | null }
  request(options: RequestOptions): Promise<ResponseRecord>
  upload(options: UploadOptions): Promise<UploadResult>
  ui: {
    toast(options: ToastOptions): void
    hideToast(): void
    showLoading(title?: string): void
    hideLoading(): void
    modal(options: ModalOptions): Promise<ModalResult>
    /** `title` heads the sheet when given; the sheet always ends in "取消" */
    actionSheet(items: string[], title?: string): Promise<ActionSheetResult>
    /** follows the overlays the platform opens, until the returned stop function is called */
    onOverlay(listener: OverlayListener): () => void
    /** hears each press of Escape, until the returned stop function is called */
    onEscape(listener: () => void): () => void
    /** moves the focus into the dialog that has just opened; the returned function gives it back */
    holdFocus(): () => void
    /** calls `listener` after elements under `root` come, go or change class, until the returned stop function is called */
    watchTree(root: Element, listener: () => void): () => void
  }
  /** hands an address to the system to open outside the app */
  openExternal(url: string): void
  navigation: Navigation
  lifecycle: Lifecycle
  files: {
    choose(options: ChooseOptions): Promise<PickedFile[]>
    preview(urls: string[], current: number): void
    /** downloads a web address and shows it in a new tab (PDF, image, audio, video) or hands it over as a download */
    openDocument(address: string): Promise<DocumentOpenResult>
  }
  log(...parts: unknown[]): void
  /** runs `task` once the app is idle (at the latest after a short wait), never in the current task; what it returns is ignored */
  whenIdle(task: () => unknown): void
  crypto: Encryptor
  scanner: Scanner
  permissions: Permissions
  device: Device
  /** the embedded web view of the web-view screens */
  webview: WebView
  push: PushService
  secondPush: SecondPushService
  /** the launch text of the app's own URL scheme */
  launch: LaunchText
  /** the aggregated-payment plugin */
  pay: PayPlugin
  /** the audio recorder and player */
  audio: AudioService
  /** the map view of the school map */
  mapView: MapView
  /**
   * Follows `target` coming within `distance` px of the visible end of the
   * scroller `root` and leaving it again, without reading the page's layout.
   */
  watchReach(root: HTMLElement, target: HTMLElement, distance: number, onChange: (inReach: boolean) => void): () => void
  /** what a windowed list needs of its scroller's layout */
  rowWindow: RowWindow
  /** full-screen playing of inline videos */
  video: VideoPlayer
}
