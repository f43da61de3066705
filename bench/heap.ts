import type { Browser, CDPSession } from 'playwright-core'
import { phone, type Phone, type Target } from './browser'
import { back, homeIdle, openShown, watchChanges } from './screens'

// What a screen leaves behind: the heap after a forced collection, before and
// after CYCLES opens and closes, per cycle. A few cycles first fill the caches
// every first open fills (modules, pictures, the widget kit's own state).
// Part of that heap is the engine's compiled code and type feedback: it keeps
// growing while the screen's functions warm up (more for a screen that runs more
// code) and is bounded by the app's code, so it is read apart from the objects.

const WARM_UP = 5

export interface HeapKept {
  /** bytes per cycle */
  kept: number
  /** of them, the engine's compiled code and type feedback */
  code: number
}

async function collected(p: Phone): Promise<{ used: number; code: number }> {
  await p.cdp.send('HeapProfiler.collectGarbage')
  await p.cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await p.cdp.send('Runtime.getHeapUsage')
  return { used: usedSize, code: await compiledCode(p.cdp) }
}

/** Bytes of the heap the snapshot types as code: compiled functions, their bytecode and feedback. */
async function compiledCode(cdp: CDPSession): Promise<number> {
  const chunks: string[] = []
  const take = (e: { chunk: string }) => chunks.push(e.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take)
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', take)
  }
  const snapshot = JSON.parse(chunks.join('')) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[] }
  const { node_fields: fields, node_types: types } = snapshot.snapshot.meta
  const width = fields.length
  const typeAt = fields.indexOf('type')
  const sizeAt = fields.indexOf('self_size')
  const code = types[0].indexOf('code')
  let bytes = 0
  for (let i = 0; i < snapshot.nodes.length; i += width) if (snapshot.nodes[i + typeAt] === code) bytes += snapshot.nodes[i + sizeAt]
  return bytes
}

/** What opening and closing `address` keeps, per cycle. */
export async function measureHeap(browser: Browser, target: Target, address: string, cycles: number): Promise<HeapKept> {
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
    const before = await collected(p)
    for (let i = 0; i < cycles; i++) await cycle()
    const after = await collected(p)
    return { kept: (after.used - before.used) / cycles, code: (after.code - before.code) / cycles }
  } finally {
    await p.context.close()
  }
}
