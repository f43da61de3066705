import type { Browser, Page } from 'playwright-core'
import { phone, sleep, type Target } from './browser'
import { homeIdle, openShown, watchChanges } from './screens'
import type { InboxRecord } from '../standin/routes/inbox'

// A long list: the parent's inbox grown to ROWS messages and paged to its end by
// scrolling, as a thumb would. Counts the elements in the page at the end, the
// long tasks while paging and the frame times (p95) while paging.

export const ROWS = 500
const INBOX = 'pages/notice/notice'
const ROW = '.notice__card'

/** Copies the parent's messages until the inbox holds `rows` of them. */
export function growInbox(target: Target, rows: number): void {
  const family = target.state().inbox as { records: InboxRecord[] }
  const own = family.records.filter((r) => r.accountId === 1)
  let next = Math.max(...family.records.map((r) => r.recordId)) + 1
  for (let i = 0; own.length + i < rows; i++) {
    const copy = own[i % own.length]
    family.records.push({ ...copy, recordId: next++, title: `${copy.title}（${i + 1}）` })
  }
}

// Runs in the page: long tasks and frame intervals from when `__recording` is set.
function watchFrames(): void {
  const w = window as unknown as { __recording: boolean; __long: number[]; __frames: number[] }
  w.__recording = false
  w.__long = []
  w.__frames = []
  new PerformanceObserver((list) => {
    if (w.__recording) for (const e of list.getEntries()) w.__long.push(e.duration)
  }).observe({ type: 'longtask' })
  let last = 0
  const frame = (t: number) => {
    if (w.__recording && last) w.__frames.push(t - last)
    last = t
    requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
}

export interface ListSample {
  rows: number
  elements: number
  longTasks: number
  longest: number
  frameP95: number
}

export async function measureList(browser: Browser, target: Target): Promise<ListSample> {
  const p = await phone(browser, target, { init: [watchChanges, watchFrames] })
  try {
    await homeIdle(p, target.base)
    await openShown(p, INBOX)
    await p.page.locator(ROW).first().waitFor()
    await p.page.evaluate(() => ((window as unknown as { __recording: boolean }).__recording = true))
    // Scrolls to the end again whenever a page has come, until every row is in or no more come.
    let stale = 0
    let loaded = 0
    while (stale < 20) {
      // Out of reach of the end first, then to it: a thumb passes through on its way.
      await p.page.evaluate(() => {
        const body = document.querySelector('section.page:last-of-type .page__body') as HTMLElement
        body.scrollTop = Math.max(0, body.scrollHeight - body.clientHeight - 400)
      })
      await sleep(50)
      await p.page.evaluate(() => {
        const body = document.querySelector('section.page:last-of-type .page__body') as HTMLElement
        body.scrollTop = body.scrollHeight
      })
      await sleep(150)
      const count = await loadedRows(p.page)
      if (count > loaded) {
        loaded = count
        stale = 0
      } else if (p.inFlight() === 0) stale++
      if (loaded >= ROWS && p.inFlight() === 0) break
    }
    const sample = await p.page.evaluate(() => {
      const w = window as unknown as { __recording: boolean; __long: number[]; __frames: number[] }
      w.__recording = false
      const frames = [...w.__frames].sort((a, b) => a - b)
      return {
        elements: document.getElementsByTagName('*').length,
        longTasks: w.__long.length,
        longest: Math.max(0, ...w.__long),
        frameP95: frames[Math.floor(frames.length * 0.95)] ?? NaN,
      }
    })
    return { rows: loaded, ...sample }
  } finally {
    await p.context.close()
  }
}

/** Rows the inbox has loaded: what its last row's place says, drawn or not. */
function loadedRows(page: Page): Promise<number> {
  return page.evaluate(() => {
    const shown = document.querySelectorAll('section.page:last-of-type [data-record]')
    const last = shown[shown.length - 1] as HTMLElement | undefined
    const at = Number(last?.closest('[data-index]')?.getAttribute('data-index'))
    return Number.isFinite(at) && at >= 0 ? at + 1 : shown.length
  })
}
