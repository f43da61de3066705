import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core'
import type { AddressInfo } from 'node:net'
import { startServer } from '../standin/serve'
import type { StandinState } from '../standin/state'
import { chromiumPath } from './chromium'

// What every measurement shares: a server per build, the browser, a phone-sized
// page with the CPU slowed four times, and the signed-in parent.

export const CPU_SLOWDOWN = 4
export const VIEWPORT = { width: 390, height: 844 }
export const PARENT = '13800000001'

export interface Target {
  name: string
  base: string
  state: () => StandinState
  stop: () => Promise<void>
}

export async function serve(name: string, dir: string): Promise<Target> {
  const { server, standin } = startServer(0, dir)
  await new Promise<void>((resolve) => server.once('listening', () => resolve()))
  const { port } = server.address() as AddressInfo
  return {
    name,
    base: `http://127.0.0.1:${port}/`,
    state: () => standin.state(),
    stop: () => new Promise((resolve) => server.close(() => resolve())),
  }
}

export function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--js-flags=--expose-gc'],
  })
}

export interface Phone {
  context: BrowserContext
  page: Page
  cdp: CDPSession
  /** requests on their way now */
  inFlight: () => number
}

/**
 * A fresh context (nothing cached from a run before), signed in as the parent
 * unless `signedOut`, with the `init` functions run in the page before its own scripts.
 */
export async function phone(browser: Browser, target: Target, options: { signedOut?: boolean; throttle?: boolean; init?: (() => void)[] } = {}): Promise<Phone> {
  // A granted position near the stand-in's schools, as a phone that allowed it gives.
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    hasTouch: true,
    locale: 'zh-CN',
    permissions: ['geolocation'],
    geolocation: { longitude: 116.397428, latitude: 39.90923 },
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  if (options.throttle !== false) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  if (!options.signedOut) {
    const res = await fetch(target.base + '__standin/session', { method: 'POST', body: JSON.stringify({ loginName: PARENT }) })
    const { token, userInfo } = (await res.json()) as { token: string; userInfo: unknown }
    await page.addInitScript(
      ([t, u, n]) => {
        localStorage.setItem('lorvane:lvn_token', JSON.stringify(t))
        localStorage.setItem('lorvane:user', JSON.stringify({ username: n, token: t }))
        localStorage.setItem('lorvane:userInfo', JSON.stringify(u))
      },
      [token, userInfo, PARENT] as const,
    )
  }
  // The functions handed to the page are compiled with their names kept, through a
  // helper the page does not have.
  await page.addInitScript({ content: 'window.__name = (f) => f' })
  for (const script of options.init ?? []) await page.addInitScript(script)
  let flying = 0
  page.on('request', () => flying++)
  page.on('requestfinished', () => flying--)
  page.on('requestfailed', () => flying--)
  return { context, page, cdp, inFlight: () => flying }
}

export function median(values: number[]): number {
  const s = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b)
  if (!s.length) return NaN
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))
