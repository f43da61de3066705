// Throttled loads of the built app (as `npm run bench` makes them), each printed
// as a waterfall: when each request started and ended, the long main-thread tasks,
// the paints. RUNS loads (default 2, the first one warms up); PROFILE=file.json
// writes a CPU profile of the second load. `npx tsx bench/waterfall.ts`
import { chromium } from 'playwright-core'
import { writeFileSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { startServer } from '../standin/serve'
import { chromiumPath } from './chromium'

/**
 * Collects three kinds of lines for each load (resource timings, the document's own timing and
 * what the observers logged) and merges them by the time each line starts with.
 */
async function main() {
  const { server } = startServer(0, process.env.BENCH_APP_DIST || 'dist')
  await new Promise<void>((r) => server.once('listening', () => r()))
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu'] })
  for (let run = 0; run < Number(process.env.RUNS || 2); run++) {
    // A new context per run starts with an empty cache and no stored session, so the second load
    // differs from the first only in the server and browser process being warm.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, locale: 'zh-CN' })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    // Installed before navigation, so the log exists before the app's first script runs;
    // `buffered` also delivers entries recorded before an observer was attached.
    await page.addInitScript(() => {
      const w = window as unknown as { __log: string[] }
      w.__log = []
      new PerformanceObserver((l) => l.getEntries().forEach((e) => w.__log.push(`${e.startTime.toFixed(0).padStart(5)} ${e.entryType} ${e.duration.toFixed(0)}ms ${(e as unknown as { url?: string }).url ?? ''}`))).observe({ type: 'largest-contentful-paint', buffered: true })
      new PerformanceObserver((l) => l.getEntries().forEach((e) => w.__log.push(`${e.startTime.toFixed(0).padStart(5)} longtask ${e.duration.toFixed(0)}ms`))).observe({ type: 'longtask', buffered: true })
      new PerformanceObserver((l) => l.getEntries().forEach((e) => w.__log.push(`${e.startTime.toFixed(0).padStart(5)} ${e.name}`))).observe({ type: 'paint', buffered: true })
    })
    // Only the run with index 1 is profiled, so RUNS=1 writes no profile even when PROFILE is set.
    const profile = process.env.PROFILE && run === 1
    if (profile) {
      await cdp.send('Profiler.enable')
      // The interval is in microseconds, so this takes a sample every 0.1 ms; it has to be set
      // before the profiler starts.
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 })
      await cdp.send('Profiler.start')
    }
    await page.goto(base, { waitUntil: 'load' })
    await page.waitForLoadState('networkidle')
    // Gives late paints and long tasks time to reach the observers before the log is read.
    await page.waitForTimeout(300)
    if (profile) {
      const { profile: p } = await cdp.send('Profiler.stop')
      writeFileSync(process.env.PROFILE!, JSON.stringify(p))
    }
    const lines = await page.evaluate(() => {
      const res = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
      // A request that ran from 120 to 340 ms reads `  120 req /path → 340`; dropping the origin
      // keeps the paths short.
      const out = res.map((r) => `${r.startTime.toFixed(0).padStart(5)} req ${r.name.replace(location.origin, '')} → ${r.responseEnd.toFixed(0)}`)
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming
      // Placed at the time the HTML finished arriving, not at zero, so it sorts among the requests
      // that followed.
      out.push(`${nav.responseEnd.toFixed(0).padStart(5)} html done; dcl ${nav.domContentLoadedEventEnd.toFixed(0)}`)
      return out.concat((window as unknown as { __log: string[] }).__log)
    })
    console.log(`--- run ${run}`)
    // parseFloat skips the padding and stops at the first character after the number, so each line
    // sorts by its leading time. Any new kind of line must begin with one too.
    console.log(lines.sort((a, b) => parseFloat(a) - parseFloat(b)).join('\n'))
    await context.close()
  }
  await browser.close()
  server.close()
}
void main()
