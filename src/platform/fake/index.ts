import type { DocumentOpenResult, ModalOptions, ModalResult, OverlayListener, Platform, PickedFile, RequestOptions, ResponseRecord, SystemInfo, ToastOptions, UploadOptions, UploadResult } from '../types'
import { createPrefixedStorage } from '../browserStorage'
import { createFakeEncryptor } from './encrypt'
import { createFakeScanner, type FakeScanner } from './scanner'
import { createFakePermissions, type FakePermissions } from './permissions'
import { createFakeDevice, type FakeDevice } from './device'
import { createFakeWebView, type FakeWebView } from './webview'
import { createFakeAudio, type FakeAudio } from './audio'
import { createFakePush, type FakeLaunch, type FakePush, type FakeSecondPush } from './push'
import { createFakePay, type FakePay } from './pay'
import { createFakeMapView, type FakeMapView } from './mapView'
import { createFakeVideoPlayer, type FakeVideoPlayer } from './videoPlayer'
import { createFakeRowWindow, type FakeRowWindow } from './rowWindow'

// An in-memory platform for tests: it records what the app showed and opened,
// and answers requests from a handler the test provides. A request nobody set up
// gets a 404 and is recorded, so a wrong path or method fails its test.

class MemoryStorage implements Storage {
  private map = new Map<string, string>()
  get length() {
    return this.map.size
  }
  clear() {
    this.map.clear()
  }
  getItem(key: string) {
    return this.map.has(key) ? (this.map.get(key) as string) : null
  }
  key(i: number) {
    return Array.from(this.map.keys())[i] ?? null
  }
  removeItem(key: string) {
    this.map.delete(key)
  }
  setItem(key: string, value: string) {
    this.map.set(key, String(value))
  }
}

export type FakeResponder = (req: RequestOptions) => ResponseRecord | Promise<ResponseRecord>
export type FakeUploader = (req: UploadOptions) => UploadResult | Promise<UploadResult>

export interface FakePlatform extends Platform {
  toasts: ToastOptions[]
  modals: ModalOptions[]
  opened: string[]
  requests: RequestOptions[]
  uploads: UploadOptions[]
  previews: { urls: string[]; current: number }[]
  logs: unknown[][]
  info: SystemInfo
  /** answers the next modal dialogs, in order; confirm when empty */
  modalAnswers: boolean[]
  actionSheetAnswers: number[]
  /** the action sheets shown, in order */
  actionSheets: { items: string[]; title?: string }[]
  pickQueue: PickedFile[][]
  respond: FakeResponder
  uploader: FakeUploader
  /** the requests and uploads nobody set up, as "METHOD address"; each was answered 404 */
  unexpected: string[]
  /** answers a request or upload nobody set up: HTTP 404, as the backend does, and records it */
  notSetUp(req: RequestOptions | UploadOptions): ResponseRecord & UploadResult
  /** the backend's replies and uploads still being worked out; a settle waits on them */
  work: Set<Promise<unknown>>
  /** counts `reply` as the backend's work until it settles (a reply a test holds on purpose is not) */
  track<T>(reply: Promise<T>): Promise<T>
  hash: string
  hashHistory: string[]
  backendStorage: Storage
  pressBack(): void
  pressEscape(): void
  /** a page in an embedded frame moves: one history entry the app did not push */
  frameMoves(): void
  /** the platform opens an overlay that `close` closes; returns its own closing */
  openOverlay(close: () => void): () => void
  goBackground(): void
  goForeground(): void
  lastToast(): string | undefined
  scanner: FakeScanner
  permissions: FakePermissions
  device: FakeDevice
  webview: FakeWebView
  push: FakePush
  secondPush: FakeSecondPush
  launch: FakeLaunch
  pay: FakePay
  audio: FakeAudio
  /** the documents asked to open, in order */
  documents: string[]
  /** answers openDocument */
  documentResult: DocumentOpenResult
  mapView: FakeMapView
  video: FakeVideoPlayer
  rowWindow: FakeRowWindow
  /** the reach watches running now; `reach(true)` tells each its target came into reach */
  reachWatches: Set<(inReach: boolean) => void>
  reach(inReach: boolean): void
  /** the tasks left for idle time, in order; `runIdle` runs those queued now, counting the work they return as the app's */
  idleTasks: (() => unknown)[]
  runIdle(): void
}

/** The page the fake app is served from. */
export const FAKE_APP_PAGE = 'https://app.lorvane.test/index.html'

export function jsonReply(data: unknown, statusCode = 200): ResponseRecord {
  return { statusCode, data, header: {} }
}

let fakeIds = 0
export function fakeFile(name = 'image.jpg', size = 1000, type = 'image/jpeg'): PickedFile {
  const id = `fake-${++fakeIds}`
  return { id, file: new Blob(['x'.repeat(Math.min(size, 10))], { type }), name, size, type, url: `blob:${id}` }
}

export function createFakePlatform(overrides: Partial<SystemInfo> = {}): FakePlatform {
  const backing = new MemoryStorage()
  const backListeners = new Set<() => void>()
  const foreignListeners = new Set<() => void>()
  const overlayListeners = new Set<OverlayListener>()
  const escapeListeners = new Set<() => void>()
  const showListeners = new Set<() => void>()
  const hideListeners = new Set<() => void>()
  const fake: FakePlatform = {
    toasts: [],
    modals: [],
    opened: [],
    requests: [],
    uploads: [],
    previews: [],
    logs: [],
    modalAnswers: [],
    actionSheetAnswers: [],
    actionSheets: [],
    pickQueue: [],
    documents: [],
    documentResult: { kind: 'opened' },
    hash: '',
    hashHistory: [],
    backendStorage: backing,
    work: new Set(),
    track(reply) {
      fake.work.add(reply)
      const done = () => void fake.work.delete(reply)
      reply.then(done, done)
      return reply
    },
    info: {
      platform: 'android',
      statusBarHeight: 20,
      windowWidth: 390,
      windowHeight: 844,
      screenWidth: 390,
      screenHeight: 844,
      appVersion: '1.0.5',
      appVersionCode: 10005,
      pixelRatio: 2,
      ...overrides,
    },
    unexpected: [],
    notSetUp(req) {
      fake.unexpected.push(`${'method' in req ? req.method : 'UPLOAD'} ${req.url}`)
      return { statusCode: 404, data: 'Not Found', header: {} }
    },
    respond: (req) => fake.notSetUp(req),
    uploader: (req) => fake.notSetUp(req),
    system: { getInfo: () => ({ ...fake.info }) },
    storage: createPrefixedStorage(backing),
    webStorage: { getItem: (key) => backing.getItem(key) },
    async request(options) {
      fake.requests.push(options)
      return fake.respond(options)
    },
    async upload(options) {
      fake.uploads.push(options)
      return fake.uploader(options)
    },
    ui: {
      toast: (o) => void fake.toasts.push(o),
      hideToast: () => {},
      showLoading: (title) => void fake.toasts.push({ title: title ?? '加载中', icon: 'loading', mask: true }),
      hideLoading: () => {},
      async modal(o): Promise<ModalResult> {
        fake.modals.push(o)
        const answer = fake.modalAnswers.length ? (fake.modalAnswers.shift() as boolean) : true
        return { confirm: answer, cancel: !answer }
      },
      async actionSheet(items, title) {
        fake.actionSheets.push({ items, title })
        return { tapIndex: fake.actionSheetAnswers.length ? (fake.actionSheetAnswers.shift() as number) : -1 }
      },
      onOverlay: (listener) => {
        overlayListeners.add(listener)
        return () => overlayListeners.delete(listener)
      },
      onEscape: (listener) => {
        escapeListeners.add(listener)
        return () => escapeListeners.delete(listener)
      },
      holdFocus: () => () => {},
      watchTree: () => () => {},
    },
    openExternal: (url) => void fake.opened.push(url),
    navigation: {
      getHash: () => fake.hash,
      replaceHash: (h) => {
        fake.hash = h
      },
      pushHash: (h) => {
        fake.hashHistory.push(fake.hash)
        fake.hash = h
      },
      onBack: (cb) => {
        backListeners.add(cb)
        return () => backListeners.delete(cb)
      },
      onForeignEntry: (cb) => {
        foreignListeners.add(cb)
        return () => foreignListeners.delete(cb)
      },
      appAddress: (hash) => FAKE_APP_PAGE + '#' + hash,
    },
    lifecycle: {
      onAppShow: (cb) => {
        showListeners.add(cb)
        return () => showListeners.delete(cb)
      },
      onAppHide: (cb) => {
        hideListeners.add(cb)
        return () => hideListeners.delete(cb)
      },
    },
    files: {
      async choose(o) {
        return (fake.pickQueue.shift() ?? []).slice(0, o.count)
      },
      preview: (urls, current) => void fake.previews.push({ urls, current }),
      async openDocument(address) {
        fake.documents.push(address)
        return fake.documentResult
      },
    },
    log: (...parts) => void fake.logs.push(parts),
    idleTasks: [],
    whenIdle: (task) => void fake.idleTasks.push(task),
    runIdle() {
      for (const task of fake.idleTasks.splice(0)) {
        const work = task()
        if (work instanceof Promise) fake.track(work)
      }
    },
    pressBack() {
      fake.hash = fake.hashHistory.pop() ?? fake.hash
      backListeners.forEach((cb) => cb())
    },
    pressEscape() {
      escapeListeners.forEach((cb) => cb())
    },
    frameMoves() {
      fake.hashHistory.push(fake.hash)
      foreignListeners.forEach((cb) => cb())
    },
    openOverlay(close) {
      const releases = [...overlayListeners].map((listener) => listener(close))
      return () => releases.forEach((release) => release())
    },
    goBackground: () => hideListeners.forEach((cb) => cb()),
    goForeground: () => showListeners.forEach((cb) => cb()),
    lastToast: () => fake.toasts[fake.toasts.length - 1]?.title,
    crypto: createFakeEncryptor(),
    scanner: createFakeScanner(),
    permissions: createFakePermissions(),
    device: createFakeDevice(),
    webview: createFakeWebView(),
    audio: createFakeAudio(),
    ...createFakePush(),
    mapView: createFakeMapView(),
    rowWindow: createFakeRowWindow(),
    reachWatches: new Set(),
    watchReach(_root, _target, _distance, onChange) {
      fake.reachWatches.add(onChange)
      return () => fake.reachWatches.delete(onChange)
    },
    reach(inReach) {
      fake.reachWatches.forEach((cb) => cb(inReach))
    },
    pay: createFakePay({ toBack: () => fake.goBackground(), toFront: () => fake.goForeground() }),
    video: createFakeVideoPlayer(),
  }
  return fake
}
