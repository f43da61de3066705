import { beforeAll, afterAll, expect } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Locator, type Page, type Request } from 'playwright-core'
import { existsSync } from 'node:fs'
import { execSync } from 'node:child_process'
import { startServer } from '../standin/serve'
import type { StandinSettings } from '../standin/state'

export const PHONE = { width: 390, height: 844 }

/**
 * How long one browser step (a click, a fill, a navigation) may take before the test
 * fails with its reason: a bound a machine with every core busy still meets.
 */
export const STEP_CEILING = 15000

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium'
  try {
    return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim()
  } catch {
    throw new Error('Chromium not found: install it or set CHROMIUM_PATH')
  }
}

let currentBase = ''

export function baseUrl(): string {
  if (!currentBase) throw new Error('startApp() first')
  return currentBase
}

/**
 * Serves the built app with a stand-in of this test file's own, so files running
 * in parallel never see each other's changes. Returns a stop function.
 */
export async function startApp(settings: Partial<StandinSettings> = {}): Promise<() => Promise<void>> {
  const { server, standin } = startServer(0, 'dist')
  Object.assign(standin.state().settings, settings)
  await new Promise<void>((resolve) => server.once('listening', () => resolve()))
  const address = server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  currentBase = `http://127.0.0.1:${port}`
  return () => new Promise<void>((resolve) => server.close(() => resolve()))
}

/** `extraArgs`: further Chromium switches, e.g. a fake camera for the scanner. */
export async function launch(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...extraArgs],
  })
}

/**
 * A phone-sized page in a fresh context. Each test gets its own origin-wide
 * storage; the stand-in's state is shared, so tests use distinct records or reset it.
 */
export async function phonePage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, hasTouch: true, locale: 'zh-CN' })
  // A step that cannot happen should fail the test with its reason, not hang it.
  context.setDefaultTimeout(STEP_CEILING)
  const page = await context.newPage()
  page.on('pageerror', (e) => console.error('page error:', e.message))
  trackRequests(page)
  return { context, page }
}

/** The app's own requests each page has sent and not yet seen answered. */
const inFlight = new WeakMap<Page, Set<Request>>()

function trackRequests(page: Page): void {
  const open = new Set<Request>()
  inFlight.set(page, open)
  const done = (r: Request) => open.delete(r)
  page.on('request', (r) => {
    if (r.resourceType() === 'fetch' || r.resourceType() === 'xhr') open.add(r)
  })
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  // a new document drops whatever the old one was waiting for
  page.on('framenavigated', (f) => {
    if (f === page.mainFrame()) open.clear()
  })
}

export async function standinControl(path: string, body: unknown = {}): Promise<unknown> {
  const res = await fetch(baseUrl() + '/__standin/' + path, { method: 'POST', body: JSON.stringify(body) })
  return res.json()
}

/** Leaves storage as sign-in would, for tests of screens behind the sign-in. */
export async function signIn(page: Page, loginName: string): Promise<string> {
  const { token, userInfo } = (await standinControl('session', { loginName })) as { token: string; userInfo: unknown }
  await page.goto(baseUrl() + '/#/')
  await page.evaluate(
    ([t, u, n]) => {
      localStorage.setItem('lorvane:lvn_token', JSON.stringify(t))
      localStorage.setItem('lorvane:user', JSON.stringify({ username: n, token: t }))
      localStorage.setItem('lorvane:userInfo', JSON.stringify(u))
    },
    [token, userInfo, loginName] as const,
  )
  return token
}

/** The top screen of the stack. */
export function topScreen(page: Page) {
  return page.locator('section.page:visible').last()
}

/** The address of the screen on top. */
export const route = (page: Page) => topScreen(page).getAttribute('data-route')

/** How many rows the windowed list in `scope` holds, drawn or not, as its items tell a screen reader. */
export const listLength = async (scope: Locator) => Number((await scope.locator('[role="listitem"]').first().getAttribute('aria-setsize')) ?? 0)

/**
 * Whether the app has nothing left to do for now: the stack has no move pending, no
 * request of the app's is in flight and the top screen shows no loading indicator.
 */
export async function appIdle(page: Page): Promise<boolean> {
  if ((inFlight.get(page)?.size ?? 0) > 0) return false
  if ((await page.locator('.app-shell[aria-busy="true"]').count()) > 0) return false
  if ((await page.locator('.van-toast--loading:visible').count()) > 0) return false
  return (await topScreen(page).locator('.van-loading:visible').count()) === 0
}

/** Waits until `screen` is on top and the app has done what opening it asked for. */
export async function onScreen(page: Page, screen: string): Promise<void> {
  await expect.poll(() => route(page)).toBe(screen)
  await expect.poll(() => appIdle(page)).toBe(true)
}

/**
 * Registers this file's own app server and browser for its tests; `app.browser`
 * is ready inside tests.
 */
export function useServedApp(settings: Partial<StandinSettings> = {}): { browser: Browser } {
  const app = {} as { browser: Browser }
  let stop: (() => Promise<void>) | undefined
  beforeAll(async () => {
    stop = await startApp(settings)
    app.browser = await launch()
  })
  afterAll(async () => {
    await app.browser?.close()
    await stop?.()
  })
  return app
}

/** Loads the app afresh at an address (a changed hash alone would not reload it). */
export async function openAt(page: Page, address: string): Promise<void> {
  await page.goto('about:blank')
  await page.goto(address)
}

/** A one-pixel PNG for picture pickers. */
export const TINY_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/**
 * A fresh phone page signed in as `loginName` and opened at `screen`, once that
 * screen is on top and its first loads are answered; `permissions` are granted to the app first.
 */
export async function openSignedIn(browser: Browser, loginName: string, screen: string, permissions: string[] = []): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await phonePage(browser)
  if (permissions.length) await context.grantPermissions(permissions, { origin: baseUrl() })
  await signIn(page, loginName)
  await openAt(page, baseUrl() + '/#/' + screen)
  await onScreen(page, screen)
  return { context, page }
}

/** A local calendar day as the app writes it, yyyy-mm-dd. */
export function dayText(d: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** The colour a theme variable (e.g. `--van-danger-color`) resolves to, as computed styles give colours. */
export function themeColour(page: Page, variable: string): Promise<string> {
  return page.evaluate((v) => {
    // an unset variable would leave the probe in the inherited colour, matching anything plain
    if (!getComputedStyle(document.documentElement).getPropertyValue(v).trim()) throw new Error(`${v} is not set`)
    const probe = document.createElement('span')
    probe.style.color = `var(${v})`
    document.body.append(probe)
    const colour = getComputedStyle(probe).color
    probe.remove()
    return colour
  }, variable)
}
