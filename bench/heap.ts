import type { Browser } from 'playwright-core'
import { phone, type Phone, type Target } from './browser'
import { back, homeIdle, openShown, watchChanges } from './screens'

// What a screen leaves behind: the heap after a forced collection, before and
// after CYCLES opens and closes, per cycle. A few cycles first fill the caches
// every first open fills (modules, pictures, the widget kit's own state).

const WARM_UP = 5

async function heapAfterGc(p: Phone): Promise<number> {
  await p.cdp.send('HeapProfiler.collectGarbage')
  await p.cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await p.cdp.send('Runtime.getHeapUsage')
  return usedSize
}

/** Bytes kept per open/close cycle of `address`. */
export async function measureHeap(browser: Browser, target: Target, address: string, cycles: number): Promise<number> {
  // Memory does not depend on the CPU's speed; unthrottled, the cycles run in reasonable time.
  const p = await phone(browser, target, { init: [watchChanges], throttle: false })
  try {
    await p.cdp.send('HeapProfiler.enable')
    await homeIdle(p, target.base)
    const cycle = async () => {
      await openShown(p, address)
      await back(p, address)
    }
    for (let i = 0; i < WARM_UP; i++) await cycle()
    const before = await heapAfterGc(p)
    for (let i = 0; i < cycles; i++) await cycle()
    const after = await heapAfterGc(p)
    return (after - before) / cycles
  } finally {
    await p.context.close()
  }
}
