// Start-up benchmark: the built app against a bare page of the same kit, in
// Chromium at a phone viewport with the CPU slowed four times, runs alternating.
// Prints the median first contentful paint and largest contentful paint of each.
// Build both first (`npm run bench` does).
import { chromium, type Browser } from 'playwright-core'
import type { AddressInfo } from 'node:net'
import { startServer } from '../standin/serve'
import { BARE_OUT } from './vite.config'
import { chromiumPath } from './chromium'

const RUNS = Number(process.env.BENCH_RUNS || 15)
const CPU_SLOWDOWN = 4
const VIEWPORT = { width: 390, height: 844 }

interface Sample {
  fcp: number
  lcp: number
  what: string
}

async function serve(dir: string): Promise<{ base: string; stop: () => Promise<void> }> {
  const { server } = startServer(0, dir)
  await new Promise<void>((resolve) => server.once('listening', () => resolve()))
  const { port } = server.address() as AddressInfo
  return { base: `http://127.0.0.1:${port}/`, stop: () => new Promise((resolve) => server.close(() => resolve())) }
}

// Runs in the page before its own scripts: records the paints as they happen.
function observePaints(): void {
  const w = window as unknown as { __paints: { lcp: number; what: string } }
  w.__paints = { lcp: 0, what: '' }
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEntry & { element?: Element; url?: string })[]) {
      const el = e.element
      w.__paints = { lcp: e.startTime, what: e.url || (el ? el.tagName.toLowerCase() + (el.className ? '.' + String(el.className).split(' ')[0] : '') : '') }
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true })
}

async function measure(browser: Browser, address: string): Promise<Sample> {
  // A fresh context each run: nothing cached from the run before.
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, hasTouch: true, locale: 'zh-CN' })
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.addInitScript(observePaints)
    await page.goto(address, { waitUntil: 'load' })
    await page.waitForLoadState('networkidle')
    // Lets a late picture finish its paint.
    await page.waitForTimeout(300)
    return await page.evaluate(() => {
      const w = window as unknown as { __paints: { lcp: number; what: string } }
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN
      return { fcp, lcp: w.__paints.lcp, what: w.__paints.what }
    })
  } finally {
    await context.close()
  }
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

function mostCommon(values: string[]): string {
  const counts = new Map<string, number>()
  for (const v of values) counts.set(v, (counts.get(v) ?? 0) + 1)
  return [...counts].sort((a, b) => b[1] - a[1])[0]?.[0] ?? ''
}

async function main(): Promise<void> {
  // BENCH_APP_DIST: another build of the app, e.g. one from before a change;
  // BENCH_BEFORE_DIST: a second build measured in the same alternation, so that a
  // change is judged against the same moments of a busy machine
  const targets = [
    { name: 'app', server: await serve(process.env.BENCH_APP_DIST || 'dist') },
    ...(process.env.BENCH_BEFORE_DIST ? [{ name: 'before', server: await serve(process.env.BENCH_BEFORE_DIST) }] : []),
    { name: 'bare', server: await serve(BARE_OUT) },
  ]
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  const samples = new Map<string, Sample[]>(targets.map((t) => [t.name, []]))
  try {
    // One unrecorded run of each warms the server and the browser process.
    for (const t of targets) await measure(browser, t.server.base)
    for (let i = 0; i < RUNS; i++) {
      for (const t of targets) samples.get(t.name)?.push(await measure(browser, t.server.base))
    }
  } finally {
    await browser.close()
    for (const t of targets) await t.server.stop()
  }
  const row = (name: string, s: Sample[]) => {
    const fcp = median(s.map((x) => x.fcp))
    const lcp = median(s.map((x) => x.lcp))
    console.log(`${name.padEnd(6)} FCP ${fcp.toFixed(0).padStart(5)} ms   LCP ${lcp.toFixed(0).padStart(5)} ms   (largest: ${mostCommon(s.map((x) => x.what))})`)
    return { fcp, lcp }
  }
  console.log(`${RUNS} runs each, ${VIEWPORT.width}×${VIEWPORT.height}, CPU ${CPU_SLOWDOWN}× slower`)
  if (process.env.BENCH_VERBOSE) for (const [k, s] of samples) console.log(k, s.map((x) => Math.round(x.lcp)).join(' '))
  const medians = new Map([...samples].map(([k, s]) => [k, row(k, s)]))
  const b = medians.get('bare') as { fcp: number; lcp: number }
  for (const [k, m] of medians) if (k !== 'bare') console.log(`ratio ${k.padEnd(6)} FCP ${(m.fcp / b.fcp).toFixed(2)}×   LCP ${(m.lcp / b.lcp).toFixed(2)}×`)
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
