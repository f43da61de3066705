import { afterAll, expect, onTestFinished, vi } from 'vitest'
import { createBrowserPlatform } from '@/platform/browser'
import type { FakePlatform } from '@/platform/fake'
import { settleApp } from './app'
import type { Platform } from '@/platform'

let browserUi: Platform['ui'] | undefined

// The browser platform also starts its history watch, a timer for the app's life
// that would outlive this file's DOM: borrowed here for the ui alone, it stops
// when the file ends.
const watches: ReturnType<typeof setInterval>[] = []
afterAll(() => watches.splice(0).forEach((id) => clearInterval(id)))

function uiOfBrowserPlatform(): Platform['ui'] {
  const intervals = vi.spyOn(globalThis, 'setInterval')
  try {
    return createBrowserPlatform().ui
  } finally {
    for (const started of intervals.mock.results) if (started.type === 'return') watches.push(started.value)
    intervals.mockRestore()
  }
}

/** The browser build's own toasts and indicator (the widget kit's), loaded and ready. */
export async function browserToasts(): Promise<Platform['ui']> {
  await import('@/platform/browserUi')
  browserUi ??= uiOfBrowserPlatform()
  const ui = browserUi
  onTestFinished(async () => {
    ui.hideToast()
    ui.hideLoading()
    await settleApp()
  })
  return ui
}

/** The texts of the widget kit's toasts on screen now (one on its way out is not). */
export function toastsOnScreen(): string[] {
  return [...document.querySelectorAll<HTMLElement>('.van-toast')]
    .filter((e) => e.style.display !== 'none' && !/-leave-/.test(e.className))
    .map((e) => (e.textContent ?? '').trim())
}

/** Routes a fake platform's toasts and indicator through the widget kit; the fake still records them. */
export async function withRealToasts(fake: FakePlatform): Promise<void> {
  const real = await browserToasts()
  fake.ui.toast = (o) => {
    fake.toasts.push(o)
    real.toast(o)
  }
  fake.ui.showLoading = (title) => {
    fake.toasts.push({ title: title ?? '加载中', icon: 'loading', mask: true })
    real.showLoading(title)
  }
  fake.ui.hideLoading = () => real.hideLoading()
  fake.ui.hideToast = () => real.hideToast()
}

/**
 * Under fake timers: `title` is the toast on screen now, and still is `ms` later
 * less a step (the time it was shown for, however the indicator came down).
 */
export async function expectShownFor(title: string, ms = 1500): Promise<void> {
  expect(toastsOnScreen()).toEqual([title])
  await vi.advanceTimersByTimeAsync(ms - 50)
  await settleApp()
  expect(toastsOnScreen()).toEqual([title])
}
