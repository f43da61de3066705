import type { Browser } from 'playwright-core'
import { phone, type Target } from './browser'

// Start-up: the largest contentful paint of a fresh load, signed out: the home then
// shows its announcement cards above the fold. (Signed in, the module grid pushes them
// down and the launch text is the largest paint left, which says nothing.)

export interface StartupSample {
  lcp: number
  /** what the largest paint was */
  what: string
}

// Runs in the page before its own scripts: records the paints as they happen.
function observePaints(): void {
  const w = window as unknown as { __paints: { lcp: number; what: string } }
  w.__paints = { lcp: 0, what: '' }
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEntry & { element?: Element; url?: string })[]) {
      const el = e.element
      w.__paints = { lcp: e.startTime, what: e.url?.replace(location.origin, '') || (el ? el.tagName.toLowerCase() + (el.className ? '.' + String(el.className).split(' ')[0] : '') : '') }
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true })
}

export async function measureStartup(browser: Browser, target: Target): Promise<StartupSample> {
  const { context, page } = await phone(browser, target, { signedOut: true, init: [observePaints] })
  try {
    await page.goto(target.base, { waitUntil: 'load' })
    await page.waitForLoadState('networkidle')
    // On a busy machine the announcement cards can come after the network is quiet:
    // waits for their pictures (the floor page has none), then lets them paint.
    await page
      .waitForFunction(() => {
        const pictures = [...document.querySelectorAll('.home__policy img')] as HTMLImageElement[]
        return !document.querySelector('.home') ? true : pictures.length > 0 && pictures.every((p) => p.complete)
      }, undefined, { timeout: 10000 })
      .catch(() => undefined)
    await page.waitForTimeout(300)
    return await page.evaluate(() => (window as unknown as { __paints: StartupSample }).__paints)
  } finally {
    await context.close()
  }
}
