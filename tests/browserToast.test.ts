/*
 * Checks how toasts and the loading indicator share one place on screen, by moving a fake clock
 * and reading the texts actually drawn. A message always gets its full time, and whether the
 * indicator appears after it depends on which of the two was asked for first.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { settleApp } from './helpers/app'
import { browserToasts, toastsOnScreen } from './helpers/realToasts'
import type { Platform } from '@/platform'

// The browser build's toasts and loading indicator, drawn by the widget kit itself.
let ui: Platform['ui']

beforeEach(async () => {
  ui = await browserToasts()
  // Only the two timeout functions are faked, so promises still resolve normally between steps.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => vi.useRealTimers())

async function after(ms: number) {
  // Due timers fire first, then the app settles so the drawn result can be read; `after(0)` merely
  // lets pending work finish.
  await vi.advanceTimersByTimeAsync(ms)
  await settleApp()
}

describe('the loading indicator and messages', () => {
  // The third field is how long after the message the indicator is hidden.
  test.each<[string, 'before' | 'after', number]>([
    ['indicator hidden, then the message, in one tick', 'before', 0],
    ['message, then the indicator hidden, in one tick', 'after', 0],
    ['message, then the indicator hidden 300 ms later', 'after', 300],
  ])('%s: the message stays its full time', async (_order, hide, later) => {
    ui.showLoading('加载中...')
    await settleApp()
    expect(toastsOnScreen()).toEqual(['加载中...'])
    if (hide === 'before') ui.hideLoading()
    ui.toast({ title: '获取失败' })
    if (later) await after(later)
    if (hide === 'after') ui.hideLoading()
    await settleApp()
    expect(toastsOnScreen()).toEqual(['获取失败'])
    // The time counts from when the message appeared. With `later` at 300, 300 + 1199 reaches 1499
    // ms, where it must still show; one more millisecond ends the default 1500.
    await after(1499 - later)
    expect(toastsOnScreen()).toEqual(['获取失败'])
    await after(1)
    expect(toastsOnScreen()).toEqual([])
  })

  test('a message takes the indicator\'s place: the indicator does not come back after it', async () => {
    ui.showLoading('加载中...')
    ui.toast({ title: '图片最大不能超过15MB' })
    await after(1500)
    expect(toastsOnScreen()).toEqual([])
    // Hiding an indicator that the message has already displaced must change nothing.
    ui.hideLoading()
    await after(0)
    expect(toastsOnScreen()).toEqual([])
  })

  test('an indicator asked for during a message shows after the message has had its time; hidden first, it never shows', async () => {
    ui.toast({ title: '保存成功', icon: 'success', duration: 2000 })
    // The reverse order of the previous test: this indicator waits for the 2000 ms message instead
    // of being displaced by it.
    ui.showLoading('提交中...')
    await after(1999)
    expect(toastsOnScreen()).toEqual(['保存成功'])
    await after(1)
    expect(toastsOnScreen()).toEqual(['提交中...'])
    ui.hideLoading()
    await after(0)
    expect(toastsOnScreen()).toEqual([])

    ui.toast({ title: '保存成功' })
    ui.showLoading('提交中...')
    ui.hideLoading()
    await after(1500)
    expect(toastsOnScreen()).toEqual([])
  })

  test('a newer message replaces the one on screen and has its own full time', async () => {
    ui.toast({ title: '第一条' })
    await after(1000)
    ui.toast({ title: '第二条' })
    // The first message's timer would run out 500 ms into the second one, so this check fails if
    // that timer is left active.
    await after(1499)
    expect(toastsOnScreen()).toEqual(['第二条'])
    await after(1)
    expect(toastsOnScreen()).toEqual([])
  })
})
