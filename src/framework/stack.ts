import { markRaw, ref, shallowReactive, type Component } from 'vue'
import { platform } from '@/platform'
import { buildAddress, parseAddress, textAddress } from './query'
import { ENTRY_SCREEN, findScreen, type ScreenAddress } from './screen'
import { createEntry, runHooks, type PageEntry, type ShowReason } from './pageContext'
import EmptyScreen from './EmptyScreen.vue'
import { closeTopOverlay, hasOverlay, onOverlaysChanged, pushOverlay, resetOverlays } from './overlay'
import { openScannerView } from './scannerView'

// The screen stack. Lower screens stay mounted with their state; only the top
// one is shown. Operations run one after another in the order they were asked.

type Loader = () => Promise<{ default: Component }>

const loaders: Record<string, Loader> = {}
for (const [file, loader] of Object.entries(import.meta.glob('../pages/**/*.vue'))) {
  loaders[file.replace(/^\.\.\//, '').replace(/\.vue$/, '')] = loader as Loader
}

// Screens whose module was loaded ahead: they open without waiting on the module
// loader again, which answers only in a later task (other work could come first).
const preloaded = new Map<string, Component>()

/** Supplies the component of a screen path in place of its file (tests use this). */
export function setScreenLoader(route: string, loader: Loader): void {
  loaders[route] = loader
  preloaded.delete(route)
}

export const stack = shallowReactive<PageEntry[]>([])

/** False until the first screen has been drawn; the launch view covers the app until then. */
export const firstScreenDrawn = ref(false)

let queue: Promise<unknown> = Promise.resolve()
// Operations asked for and not yet finished (their screen's module load included).
let pending = 0
/** `pending` as the view sees it: the shell tells it as `aria-busy`. */
export const pendingMoves = ref(0)
// Bumped by a reset: an operation still loading its screen then belongs to a stack that is gone.
let epoch = 0

function enqueue<T>(op: () => Promise<T>): Promise<T> {
  const mine = epoch
  const current = () => (mine === epoch ? op() : Promise.resolve(undefined as T))
  const run = queue.then(current, current)
  pending++
  pendingMoves.value = pending
  queue = run.catch(() => undefined).finally(() => {
    if (mine === epoch) pendingMoves.value = --pending
  })
  return run
}

/** Resolves once every operation asked for so far, and any they asked for in turn, has run. */
export async function stackSettled(): Promise<void> {
  while (pending > 0) await queue
}

/** True while a stack operation is waiting or running. */
export const stackBusy = (): boolean => pending > 0

/** Fetches and runs a screen's module ahead of its first open; a failure waits for that open. */
export function preloadScreen(route: string): Promise<void> {
  const loader = loaders[route]
  if (!loader) return Promise.resolve()
  return loader().then(
    (mod) => {
      if (loaders[route] === loader) preloaded.set(route, mod.default)
    },
    () => undefined,
  )
}

async function loadComponent(route: string): Promise<Component> {
  const ready = preloaded.get(route)
  if (ready) return ready
  const loader = loaders[route]
  if (!loader) return EmptyScreen
  const mod = await loader()
  return mod.default
}

async function makeEntry(url: string): Promise<PageEntry | null> {
  const mine = epoch
  const { route, query } = parseAddress(url)
  const screen = findScreen(route)
  if (!screen) {
    platform().log('no such screen', route)
    return null
  }
  const component = markRaw(await loadComponent(screen.path))
  if (mine !== epoch) return null
  return createEntry(screen.path, query, screen, component)
}

export function top(): PageEntry | undefined {
  return stack[stack.length - 1]
}

/** Called by the page host once the screen is mounted: load, show, then ready. */
export function pageMounted(entry: PageEntry): void {
  if (entry.mounted || entry.state === 'unloaded') return
  entry.mounted = true
  firstScreenDrawn.value = true
  runHooks(entry.hooks.load, { ...entry.query })
  if (entry === top()) showEntry(entry, 'open')
  queueMicrotask(() => runHooks(entry.hooks.ready))
}

function showEntry(entry: PageEntry | undefined, reason: ShowReason) {
  // Until mounted there are no hooks yet; pageMounted shows it then.
  if (!entry || !entry.mounted || entry.state === 'shown' || entry.state === 'unloaded') return
  entry.state = 'shown'
  runHooks(entry.hooks.show, reason)
}

function hideEntry(entry: PageEntry | undefined) {
  if (!entry || entry.state !== 'shown') return
  entry.state = 'hidden'
  runHooks(entry.hooks.hide)
}

function unloadEntry(entry: PageEntry) {
  if (entry.state === 'unloaded') return
  if (entry.state === 'shown') runHooks(entry.hooks.hide)
  entry.state = 'unloaded'
  if (entry.mounted) runHooks(entry.hooks.unload)
}

function afterChange() {
  syncAddressBar()
}

/** Pushes a screen; resolves false when the path names no screen. */
export function navigateTo(url: ScreenAddress): Promise<boolean> {
  return enqueue(async () => {
    const entry = await makeEntry(url)
    if (!entry) return false
    hideEntry(top())
    stack.push(entry)
    afterChange()
    return true
  })
}

/** Closes the top screen and opens another in its place. */
export function redirectTo(url: ScreenAddress): Promise<boolean> {
  return enqueue(async () => {
    const entry = await makeEntry(url)
    if (!entry) return false
    const old = stack.pop()
    if (old) unloadEntry(old)
    stack.push(entry)
    afterChange()
    return true
  })
}

/** Closes every screen and opens one. */
export function reLaunch(url: ScreenAddress): Promise<boolean> {
  return enqueue(async () => {
    const entry = await makeEntry(url)
    if (!entry) return false
    while (stack.length) unloadEntry(stack.pop() as PageEntry)
    stack.push(entry)
    afterChange()
    return true
  })
}

/** Closes `delta` screens from the top; the bottom screen always stays. */
export function navigateBack(delta = 1): Promise<void> {
  return enqueue(async () => {
    const n = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
    for (let i = 0; i < n; i++) unloadEntry(stack.pop() as PageEntry)
    if (n > 0) {
      showEntry(top(), 'back')
      afterChange()
    }
  })
}

/**
 * The user asked to go back (title-bar arrow or system back button). An open
 * overlay takes the press first and only it closes.
 */
export function userBack(): Promise<void> {
  if (closeTopOverlay()) {
    afterChange()
    return Promise.resolve()
  }
  const entry = top()
  if (!entry) return Promise.resolve()
  const results = runHooks(entry.hooks.backPress, { from: 'backbutton' })
  if (results.some((r) => r === true)) {
    afterChange()
    return Promise.resolve()
  }
  return navigateBack(1)
}

// Escape closes what lies over the screens; a screen itself stays.
function closeOnEscape() {
  if (closeTopOverlay()) afterChange()
}

/** The open screens, bottom first, each with its route. */
export function getCurrentPages(): { route: string; options: Record<string, string> }[] {
  return stack.map((e) => ({ route: e.route, options: { ...e.query } }))
}

export function appShown(): void {
  const entry = top()
  if (entry && entry.state === 'hidden') showEntry(entry, 'app')
  else if (entry && entry.state === 'shown') runHooks(entry.hooks.show, 'app')
}

export function appHidden(): void {
  hideEntry(top())
}

// The address bar mirrors the top screen. While a back press has something to
// close (a screen above the entry screen, or an overlay) we keep one extra
// history entry, so the browser's back button closes that.
let guarded = false

const needsGuard = () => stack.length > 1 || hasOverlay()

function syncAddressBar() {
  const entry = top()
  if (!entry) return
  const nav = platform().navigation
  const hash = buildAddress(entry.route, entry.query)
  if (needsGuard() && !guarded) {
    nav.pushHash(hash)
    guarded = true
  } else {
    nav.replaceHash(hash)
  }
}

function onSystemBack() {
  guarded = false
  if (needsGuard()) {
    void userBack()
  } else {
    syncAddressBar()
  }
}

// An embedded page that moved added its own entries above our guard; the next
// back press would move that page instead of closing the screen. A fresh guard
// on top keeps the press for the stack.
function onForeignEntry() {
  if (!guarded) return
  const entry = top()
  if (entry) platform().navigation.pushHash(buildAddress(entry.route, entry.query))
}

let detach: (() => void)[] = []

/**
 * Follows the system back button, the history an embedded page adds to, the
 * overlays the platform opens, and the app's moves to the back and front.
 */
export function attachPlatformEvents(): void {
  const p = platform()
  detach.forEach((d) => d())
  p.scanner.setView(openScannerView)
  detach = [
    p.navigation.onBack(onSystemBack),
    p.navigation.onForeignEntry(onForeignEntry),
    p.ui.onOverlay(pushOverlay),
    p.ui.onEscape(closeOnEscape),
    onOverlaysChanged(syncAddressBar),
    p.lifecycle.onAppShow(appShown),
    p.lifecycle.onAppHide(appHidden),
  ]
}

/** Opens the entry screen, then the screen the address bar names, if any. */
export async function startStack(): Promise<void> {
  const p = platform()
  attachPlatformEvents()
  const initial = p.navigation.getHash().replace(/^\/?/, '/')
  await reLaunch(`/${ENTRY_SCREEN}`)
  const { route } = parseAddress(initial)
  if (route && route !== ENTRY_SCREEN && findScreen(route)) await navigateTo(textAddress(initial))
}

/**
 * Test helper: closes every screen (their unload hooks run, so a screen's timers
 * and late replies stop with it, not in the next test) and forgets them.
 */
export function resetStack(): void {
  epoch++
  while (stack.length) unloadEntry(stack.pop() as PageEntry)
  firstScreenDrawn.value = false
  guarded = false
  detach.forEach((d) => d())
  detach = []
  resetOverlays()
  queue = Promise.resolve()
  pending = 0
  pendingMoves.value = 0
}
