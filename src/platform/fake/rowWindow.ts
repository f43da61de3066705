import type { RowWindow } from '../rowWindow'

// No layout here: lists see a fixed viewport and rows of their estimated heights.

export interface FakeRowWindow extends RowWindow {
  /** the scroller's height the lists see (tall enough by default that every row is drawn) */
  viewportHeight: number
}

export function createFakeRowWindow(): FakeRowWindow {
  const win: FakeRowWindow = {
    viewportHeight: 100_000,
    observeElementRect(_instance, cb) {
      cb({ width: 390, height: win.viewportHeight })
      return () => {}
    },
    observeElementOffset(_instance, cb) {
      cb(0, false)
      return () => {}
    },
    measureElement: (el, _entry, instance) => instance.options.estimateSize(Number(el.getAttribute('data-index'))),
    scrollToFn: () => {},
    offsetWithin: () => 0,
  }
  return win
}
