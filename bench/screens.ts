import type { Page } from 'playwright-core'
import { sleep, type Phone } from './browser'

// Opening and closing screens in the running app as a tap and a back press would:
// the app's own push (the screen-wide `navigateTo` service) and the browser's back.

/** Ten of the heaviest screens a parent opens (largest first-open cost), and the plain one. */
export const HEAVY_SCREENS = [
  'pages/classLog/classLogList',
  'pages/schoolMap/schoolMap',
  'pages/habit/stuClock?habitId=1',
  'pages/notice/notice',
  'pages/payFees/oldStudentPayment',
  'pages/payFees/mealIndex',
  'pages/classCircle/stuClassCircleList',
  'pages/schoolActivity/schoolActivityList',
  'pages/homework/homeworkStudentList',
  'pages/score/score',
]
export const PLAIN_SCREEN = 'pages/my/setting/setting'

const routeOf = (address: string) => address.split('?')[0]

/**
 * Runs in the page before its own scripts: the time of the last change to the
 * page outside the screens underneath (their carousels keep moving) and of the
 * last response.
 */
export function watchChanges(): void {
  const w = window as unknown as { __changed: number; __answered: number }
  w.__changed = 0
  w.__answered = 0
  const start = () => {
    new MutationObserver((list) => {
      for (const m of list) {
        const host = (m.target instanceof Element ? m.target : m.target.parentElement)?.closest('section.page')
        if (host && (host as HTMLElement).style.display === 'none') continue
        w.__changed = performance.now()
        return
      }
    }).observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true })
  }
  if (document.body) start()
  else document.addEventListener('DOMContentLoaded', start)
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as PerformanceResourceTiming[]) w.__answered = Math.max(w.__answered, e.responseEnd)
  }).observe({ type: 'resource', buffered: true })
}

const QUIET = 500
const LONGEST = 20000

/**
 * Waits until no request is on its way and nothing has changed for QUIET ms;
 * resolves with the time (page clock) of the last change or response.
 */
export async function settled(p: Phone): Promise<number> {
  const end = Date.now() + LONGEST
  for (;;) {
    const { last, now } = await p.page.evaluate(() => {
      const w = window as unknown as { __changed: number; __answered: number }
      return { last: Math.max(w.__changed, w.__answered), now: performance.now() }
    })
    if (p.inFlight() === 0 && now - last >= QUIET) return last
    if (Date.now() > end) return last
    await sleep(100)
  }
}

/** Pushes the screen; resolves with the page time it was asked at. */
export function push(page: Page, address: string): Promise<number> {
  return page.evaluate((a) => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { navigateTo(a: string): void } } } }).__vue_app__
    const at = performance.now()
    app.config.globalProperties.navigateTo('/' + a)
    return at
  }, address)
}

/** Opens `address` and waits until it settles: the time that took (ms). */
export async function openSettled(p: Phone, address: string): Promise<number> {
  const at = await push(p.page, address)
  await shown(p, address)
  return (await settled(p)) - at
}

/** Opens `address` and waits only until its screen is shown and its requests have ended. */
export async function openShown(p: Phone, address: string): Promise<void> {
  await push(p.page, address)
  await shown(p, address)
  await untilIdle(p)
}

/**
 * Back presses until the screen has gone (an open popup takes a press first);
 * waits until the one below is idle.
 */
export async function back(p: Phone, address: string): Promise<void> {
  const screen = p.page.locator(`section.page[data-route="${routeOf(address)}"]`)
  for (let press = 0; press < 5; press++) {
    await p.page.evaluate(() => history.back())
    try {
      await screen.waitFor({ state: 'detached', timeout: 3000 })
      break
    } catch {
      // still there: a popup took the press
    }
  }
  await screen.waitFor({ state: 'detached' })
  await untilIdle(p)
}

// A locator, not an element handle: a handle would keep the closed screen alive.
function shown(p: Phone, address: string): Promise<void> {
  return p.page.locator(`section.page[data-route="${routeOf(address)}"]`).waitFor({ state: 'visible' })
}

async function untilIdle(p: Phone): Promise<void> {
  const end = Date.now() + LONGEST
  while (p.inFlight() > 0 && Date.now() < end) await sleep(20)
}

/** Loads the home and waits until it and the work it leaves for idle time are done. */
export async function homeIdle(p: Phone, base: string): Promise<void> {
  await p.page.goto(base, { waitUntil: 'load' })
  await p.page.locator('.home').waitFor()
  await settled(p)
}
