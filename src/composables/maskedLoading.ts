import { platform, type Platform } from '@/platform'

// One masked loading indicator per platform, shared by every load and upload
// that raises it: it comes down when the last of them has ended, whatever the outcome.
const raised = new WeakMap<Platform, number>()

/** Raises the indicator; the returned function lowers it once (later calls do nothing). */
export function raiseLoading(title = '加载中...'): () => void {
  const p = platform()
  const count = raised.get(p) ?? 0
  raised.set(p, count + 1)
  if (count === 0) p.ui.showLoading(title)
  let released = false
  return () => {
    if (released) return
    released = true
    const left = (raised.get(p) ?? 1) - 1
    raised.set(p, left)
    if (left === 0) p.ui.hideLoading()
  }
}

/** Runs `work` under the indicator. */
export async function withLoading<T>(work: () => Promise<T>, title?: string): Promise<T> {
  const release = raiseLoading(title)
  try {
    return await work()
  } finally {
    release()
  }
}
