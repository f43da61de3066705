import { platform } from '@/platform'
import { findScreen } from './screen'
import { preloadScreen } from './stack'

// Screens the user is likely to open next (the ones the current screen leads to)
// are loaded ahead, one per idle moment: their modules run and their styles
// apply then, so a first open waits on none of it. A screen is loaded once.

let seen = new Set<string>()
let waiting: string[] = []
let busy = false

function next(): void {
  const route = waiting.shift()
  busy = route !== undefined
  if (route !== undefined) platform().whenIdle(() => preloadScreen(route).finally(next))
}

/** Queues for loading at idle the screens of `routes` not loaded nor queued yet; routes of no screen are left out. */
export function warmScreens(routes: readonly string[]): void {
  for (const route of routes) {
    const path = findScreen(route)?.path
    if (!path || seen.has(path)) continue
    seen.add(path)
    waiting.push(path)
  }
  if (!busy) next()
}

/** Test helper: forgets the screens loaded and queued. */
export function resetWarmScreens(): void {
  seen = new Set()
  waiting = []
  busy = false
}
