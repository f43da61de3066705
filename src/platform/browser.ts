/*
 * Puts one platform object together for a page running in a browser, on top of fetch,
 * XMLHttpRequest, the History API, localStorage and the DOM. Network calls settle with plain
 * records: an HTTP error status is an ordinary result, and a rejection means no complete response
 * arrived. Dialogs, toasts and previews go through one shared lazy import, and those that cover
 * the page are passed to a common set of overlay listeners. Simulated app switches from the
 * payment part reach the same lifecycle callbacks as real visibility changes. Navigation compares
 * the history length with the last one it recorded, so each history write here has to update that
 * record.
 */
import type { DocumentOpenResult, Navigation, OverlayListener, Platform, PickedFile, ResponseRecord, TransportFailure, UploadResult } from './types'
import { attachKeyActivation, holdFocus, onEscapeKey, watchTree } from './keyboard'
import { announce, prepareLiveRegion } from './liveRegion'
import { createPrefixedStorage } from './browserStorage'
import { platformFromUserAgent, versionCodeOf } from './userAgent'
import { appVersion } from '@/config/settings'
import { createBrowserEncryptor } from './encrypt'
import { createBrowserScanner } from './scanner'
import { createBrowserPermissions } from './permissions'
import { createBrowserDevice } from './device'
import { createBrowserWebView } from './webview'
import { createBrowserAudio } from './audio'
import { createBrowserPush } from './push'
import { createAliasBinder } from './pushAlias'
import { url as config } from '@/config/url'
import { bindPushAliasApi } from '@/api/paths'
import { createBrowserPay } from './pay'
import { createBrowserMapView } from './mapView'
import { whenIdle } from './browserIdle'
import { mapTileUrlSetting } from '@/config/settings'
import { createBrowserVideoPlayer } from './videoPlayer'
import { createBrowserRowWindow } from './rowWindow'

/**
 * Files picked together are numbered within the same millisecond, so the time alone would give
 * them equal ids; the counter keeps them apart.
 */
let pickCounter = 0

// The widget kit's dialogs and toasts load on first use, keeping them out of the first screen's bundle.
let uiModule: Promise<typeof import('./browserUi')> | null = null
/**
 * The promise itself is kept, not the loaded module, so calls made while the import is still
 * running share it.
 */
const ui = () => (uiModule ??= import('./browserUi'))

/**
 * Script cannot read env() values directly, so a hidden element takes the inset as its height and
 * is measured. It needs document.body; without an inset the result is 0.
 */
function safeAreaTop(): number {
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;height:env(safe-area-inset-top);visibility:hidden'
  document.body.appendChild(probe)
  const height = probe.getBoundingClientRect().height
  probe.remove()
  return Math.round(height)
}

/**
 * Undefined values are left out and null becomes an empty value: { a: 1, b: undefined, c: null }
 * gives "a=1&c=". Arrays go through String, so [1, 2] is sent as "1%2C2".
 */
function buildQuery(data: Record<string, unknown>): string {
  const parts: string[] = []
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined) continue
    parts.push(encodeURIComponent(k) + '=' + encodeURIComponent(v === null ? '' : String(v)))
  }
  return parts.join('&')
}

/**
 * Resolves for every HTTP status, 404 and 500 included, so callers have to check statusCode. It
 * rejects with a TransportFailure when the connection fails or the time runs out.
 */
async function request(options: Parameters<Platform['request']>[0]): Promise<ResponseRecord> {
  const controller = new AbortController()
  // Cleared only in the finally block, so the limit covers reading the body as well as waiting for
  // the headers.
  const timer = setTimeout(() => controller.abort(), options.timeout)
  let url = options.url
  const init: RequestInit = { method: options.method, headers: { ...options.header }, signal: controller.signal }
  const data = options.data ?? {}
  if (options.method === 'GET') {
    const q = buildQuery(data)
    // An address that already has a query is extended: "/list?type=1" with { page: 2 } becomes
    // "/list?type=1&page=2".
    if (q) url += (url.includes('?') ? '&' : '?') + q
  } else {
    ;(init.headers as Record<string, string>)['Content-Type'] = 'application/json'
    // Every method other than GET sends JSON; with no data given the body is "{}", not empty.
    init.body = JSON.stringify(data)
  }
  try {
    const res = await fetch(url, init)
    const text = await res.text()
    // An empty body fails to parse and stays an empty string, while a body of "12" arrives as the
    // number 12.
    let body: unknown = text
    try {
      body = JSON.parse(text)
    } catch {
      // not JSON: the caller gets the text as it came
    }
    const header: Record<string, string> = {}
    // Headers iterates with lower-case names, so callers look up "content-type", not
    // "Content-Type".
    res.headers.forEach((v, k) => (header[k] = v))
    return { statusCode: res.status, data: body, header }
  } catch (e) {
    // The controller is aborted by the timer alone, so an aborted signal always means the time ran
    // out.
    const failure: TransportFailure = { errMsg: controller.signal.aborted ? 'request:fail timeout' : 'request:fail ' + String(e) }
    throw failure
  } finally {
    clearTimeout(timer)
  }
}

/**
 * Uses XMLHttpRequest because fetch gives no upload progress. No Content-Type is set here: the
 * browser writes the multipart one itself, with the boundary that separates the fields. As with
 * request, any HTTP status resolves.
 */
function upload(options: Parameters<Platform['upload']>[0]): Promise<UploadResult> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open('POST', options.url)
    xhr.timeout = options.timeout
    // Headers can be set only between open and send.
    for (const [k, v] of Object.entries(options.header ?? {})) xhr.setRequestHeader(k, v)
    const form = new FormData()
    for (const [k, v] of Object.entries(options.formData ?? {})) form.append(k, v)
    form.append(options.name, options.file, options.fileName)
    xhr.upload.onprogress = (e) => {
      // Without a known total there is no percentage to report; otherwise 512 of 2048 bytes is
      // reported as 25.
      if (e.lengthComputable) options.onProgress?.(Math.round((e.loaded / e.total) * 100))
    }
    xhr.onload = () => resolve({ statusCode: xhr.status, data: xhr.responseText })
    xhr.onerror = () => reject({ errMsg: 'uploadFile:fail' } satisfies TransportFailure)
    xhr.ontimeout = () => reject({ errMsg: 'uploadFile:fail timeout' } satisfies TransportFailure)
    xhr.send(form)
  })
}

/**
 * Milliseconds. A video that fires neither event would otherwise keep the whole file choice
 * waiting.
 */
const VIDEO_META_WAIT = 10000

/** A video's length in seconds from its metadata; undefined when it cannot be read. */
function videoDuration(address: string): Promise<number | undefined> {
  return new Promise((resolve) => {
    const video = document.createElement('video')
    // Dropping the source and calling load makes the element let go of the media instead of
    // reading on. A later call changes nothing, since the promise is already settled.
    const done = (value: number | undefined) => {
      clearTimeout(timer)
      video.removeAttribute('src')
      video.load()
      resolve(value)
    }
    const timer = setTimeout(() => done(undefined), VIDEO_META_WAIT)
    video.preload = 'metadata'
    // A stream without a known end reports Infinity, which is returned as undefined.
    video.onloadedmetadata = () => done(Number.isFinite(video.duration) ? video.duration : undefined)
    video.onerror = () => done(undefined)
    video.src = address
  })
}

// Kinds a new tab may show from a blob address. A blob runs on the app's own
// origin, so anything else (HTML, SVG, scripts) is only ever saved as a download.
const SHOWN_KINDS = /^(application\/pdf|image\/(png|jpeg|gif|webp|bmp)|audio\/[\w.+-]+|video\/[\w.+-]+)$/i

/**
 * Fetches the document before showing it, so a bad status can be told to the caller instead of
 * appearing in a new tab. Failures of the fetch come back as result kinds, not as rejections.
 */
async function openDocument(address: string): Promise<DocumentOpenResult> {
  if (!/^https?:\/\//i.test(address.trim())) return { kind: 'failed' }
  let res: Response
  let blob: Blob
  try {
    res = await fetch(address.trim())
    // Only 200 counts as a document; other successful statuses such as 204 are reported as a
    // status too.
    if (res.status !== 200) return { kind: 'status', status: res.status }
    blob = await res.blob()
  } catch {
    return { kind: 'failed' }
  }
  // Parameters are cut off before the test: "text/plain; charset=utf-8" becomes "text/plain". A
  // missing type gives an empty string, which matches no shown kind and leads to the download.
  const kind = (blob.type || '').split(';')[0].trim()
  // The last path segment without its query: "/files/report%201.pdf?v=2" gives "report 1.pdf". A
  // path ending in a slash leaves nothing, so "download" is used.
  const name = decodeURIComponent(address.split('?')[0].slice(address.split('?')[0].lastIndexOf('/') + 1)) || 'download'
  if (SHOWN_KINDS.test(kind)) {
    const shown = URL.createObjectURL(blob)
    // without "noopener" so a blocked tab can be told apart; the handle is cut at once
    const tab = window.open(shown, '_blank')
    // The tab reads the blob after this function returns, so revoking at once could leave it
    // blank. The timer is set before the blocked-tab check so the blob is released in that case
    // too.
    setTimeout(() => URL.revokeObjectURL(shown), 60000)
    if (!tab) return { kind: 'cannotOpen' }
    tab.opener = null
    return { kind: 'opened' }
  }
  // The generic binary type keeps the browser from rendering the content on the app's origin.
  const saved = URL.createObjectURL(new Blob([blob], { type: 'application/octet-stream' }))
  const link = document.createElement('a')
  link.href = saved
  link.download = name
  link.rel = 'noopener'
  document.body.appendChild(link)
  link.click()
  link.remove()
  setTimeout(() => URL.revokeObjectURL(saved), 60000)
  return { kind: 'opened' }
}

/**
 * Resolves with an empty list when the user cancels. Each returned url keeps its file reachable
 * until it is revoked, which is left to the code that receives it.
 */
function choose(options: Parameters<Platform['files']['choose']>[0]): Promise<PickedFile[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = options.accept === 'image' ? 'image/*' : options.accept === 'video' ? 'video/*' : ''
    input.multiple = options.count > 1
    // The camera is asked for directly only when it is the sole source; with an album also
    // allowed, the browser offers its usual choice.
    if (options.sourceType?.length === 1 && options.sourceType[0] === 'camera') input.capture = 'environment'
    input.style.display = 'none'
    input.addEventListener('change', () => {
      // The input can allow several files but not limit their number: with a count of 3 and five
      // files chosen, the first three are kept.
      const files = Array.from(input.files ?? []).slice(0, options.count)
      input.remove()
      const picked: PickedFile[] = files.map((file) => ({
        id: `pick-${Date.now()}-${++pickCounter}`,
        file,
        name: file.name,
        size: file.size,
        type: file.type,
        url: URL.createObjectURL(file),
      }))
      if (options.accept !== 'video') return resolve(picked)
      // The lengths are read side by side, so the total wait stays near one VIDEO_META_WAIT
      // however many videos there are, and the order of the files is kept.
      void Promise.all(picked.map(async (p) => ({ ...p, duration: await videoDuration(p.url) }))).then(resolve)
    })
    input.addEventListener('cancel', () => {
      input.remove()
      resolve([])
    })
    document.body.appendChild(input)
    // Browsers open the picker only shortly after a user action, so choose has to be called from
    // one without a long wait before it.
    input.click()
  })
}

/**
 * The address bar and the session history. The history is shared with the
 * embedded frames: a page moving inside its frame adds entries of its own,
 * which show only as a history that grew without the app pushing.
 */
function createBrowserNavigation(): Navigation {
  // The history length last accounted for; growth beyond it is taken as an entry made by a frame.
  let known = history.length
  const foreign = new Set<() => void>()
  const check = () => {
    // Tells that entries were added, not how many: growth from 5 to 7 between two looks calls each
    // listener once.
    if (history.length > known) foreign.forEach((cb) => cb())
    known = history.length
  }
  // A frame that loads a new document tells at once; moves inside a page only show on the next look.
  document.addEventListener('load', (e) => e.target instanceof HTMLIFrameElement && check(), true)
  setInterval(check, 500)
  return {
    getHash: () => window.location.hash.replace(/^#/, ''),
    replaceHash: (hash) => {
      history.replaceState(history.state, '', '#' + hash)
      known = history.length
    },
    pushHash: (hash) => {
      history.pushState({ lorvane: true }, '', '#' + hash)
      // Without this the next check would report the app's own entry as foreign. The length is
      // read again, not counted up, because a push drops the forward entries: two steps back in a
      // history of 6, it leaves 5.
      known = history.length
    },
    onBack(cb) {
      // popstate also fires on a move forward, so the callback has to work out the direction
      // itself. pushState and replaceState do not fire it.
      const fn = () => {
        known = history.length
        cb()
      }
      window.addEventListener('popstate', fn)
      return () => window.removeEventListener('popstate', fn)
    },
    onForeignEntry(cb) {
      foreign.add(cb)
      return () => foreign.delete(cb)
    },
    // The page's query string is not carried over.
    appAddress: (hash) => window.location.origin + window.location.pathname + '#' + hash,
  }
}

/**
 * Meant to be called once per page: each call adds window and document listeners and an interval
 * that stay for the page's life.
 */
export function createBrowserPlatform(): Platform {
  // A request ended by the sign-out rule is a rejection no caller has to handle.
  window.addEventListener('unhandledrejection', (e) => {
    // Only a reason whose cancelled is exactly true is silenced; other unhandled rejections still
    // reach the console.
    if ((e.reason as { cancelled?: boolean } | null)?.cancelled === true) e.preventDefault()
  })
  const log = (...parts: unknown[]) => console.log(...parts)
  attachKeyActivation(document)
  if (document.body) prepareLiveRegion(document)
  const storage = createPrefixedStorage(window.localStorage)
  const overlayListeners = new Set<OverlayListener>()
  // Hands an opening overlay's close function to each listener and gathers the release functions
  // they return. The overlay calls the combined release when it ends, which reaches exactly the
  // listeners that were told of it.
  const announceOverlay: OverlayListener = (close) => {
    const releases = [...overlayListeners].map((listener) => listener(close))
    return () => releases.forEach((release) => release())
  }
  // The wallet stand-in moves the app to the back and to the front as a wallet app would.
  const appMoves = { front: new Set<() => void>(), back: new Set<() => void>() }
  const moves = { toBack: () => appMoves.back.forEach((cb) => cb()), toFront: () => appMoves.front.forEach((cb) => cb()) }
  return {
    system: {
      getInfo() {
        return {
          platform: platformFromUserAgent(navigator.userAgent),
          // Measuring forces a layout of the whole page: only for callers that read it.
          get statusBarHeight() {
            // Measured on each read; copying the info object with a spread reads it too.
            return safeAreaTop()
          },
          windowWidth: window.innerWidth,
          windowHeight: window.innerHeight,
          screenWidth: window.screen.width,
          screenHeight: window.screen.height,
          appVersion,
          appVersionCode: versionCodeOf(appVersion),
          pixelRatio: window.devicePixelRatio || 1,
        }
      },
    },
    storage,
    webStorage: { getItem: (key) => window.localStorage.getItem(key) },
    request,
    upload,
    ui: {
      toast: (o) => {
        // a spinner's text is not worth interrupting the reader for
        if (o.icon !== 'loading') announce(document, o.title)
        void ui().then((m) => m.toast(o))
      },
      hideToast: () => void ui().then((m) => m.hideToast()),
      // Calls queue on the same promise in the order they were made, so a show followed by a hide
      // before the module has loaded still ends hidden.
      showLoading: (title = '加载中') => void ui().then((m) => m.showLoading(title)),
      hideLoading: () => void ui().then((m) => m.hideLoading()),
      modal: (o) => ui().then((m) => m.modal(o, announceOverlay)),
      actionSheet: (items, title) => ui().then((m) => m.actionSheet(items, title, announceOverlay)),
      onOverlay(listener) {
        overlayListeners.add(listener)
        return () => overlayListeners.delete(listener)
      },
      onEscape: (listener) => onEscapeKey(document, listener),
      holdFocus: () => holdFocus(document),
      watchTree: (root, listener) => watchTree(root, listener),
    },
    openExternal(url) {
      // These schemes are handed to another app while the page stays, so no new tab is opened that
      // would be left empty.
      if (/^(tel|mailto|sms):/i.test(url)) {
        window.location.href = url
        return
      }
      window.open(url, '_blank', 'noopener,noreferrer')
    },
    navigation: createBrowserNavigation(),
    lifecycle: {
      // The callback runs both when the tab becomes visible and when the wallet flow calls
      // toFront; the returned function ends both.
      onAppShow(cb) {
        const fn = () => document.visibilityState === 'visible' && cb()
        document.addEventListener('visibilitychange', fn)
        appMoves.front.add(cb)
        return () => {
          document.removeEventListener('visibilitychange', fn)
          appMoves.front.delete(cb)
        }
      },
      onAppHide(cb) {
        const fn = () => document.visibilityState === 'hidden' && cb()
        document.addEventListener('visibilitychange', fn)
        appMoves.back.add(cb)
        return () => {
          document.removeEventListener('visibilitychange', fn)
          appMoves.back.delete(cb)
        }
      },
    },
    files: {
      choose,
      preview: (urls, current) => void ui().then((m) => m.preview(urls, current, announceOverlay)),
      openDocument,
    },
    log,
    whenIdle,
    crypto: createBrowserEncryptor(),
    scanner: createBrowserScanner(log),
    permissions: createBrowserPermissions(),
    device: createBrowserDevice(),
    webview: createBrowserWebView(),
    audio: createBrowserAudio(),
    ...createBrowserPush(log, createAliasBinder(request, storage, () => config.baseUrl + bindPushAliasApi)),
    mapView: createBrowserMapView(mapTileUrlSetting, log),
    // The bottom margin enlarges the root's area: with a root 600 px high and a distance of 100,
    // the target counts as reached once its top is within 700 px of the root's top. The observer
    // also reports the starting state soon after observe, so onChange may first be called with
    // false.
    watchReach(root, target, distance, onChange) {
      const observer = new IntersectionObserver((entries) => entries.forEach((e) => onChange(e.isIntersecting)), { root, rootMargin: `0px 0px ${distance}px 0px` })
      observer.observe(target)
      return () => observer.disconnect()
    },
    rowWindow: createBrowserRowWindow(),
    pay: createBrowserPay(moves, () => config.baseUrl + '/__standin/wallet', log),
    video: createBrowserVideoPlayer(log),
  }
}
