import { onTouchOutside, type RowWindow } from '../rowWindow'

// No layout here: lists see a fixed viewport and rows of their estimated heights;
// a row's actions are `actionsWidth` wide. Touches are heard as the browser's are.

export interface FakeRowWindow extends RowWindow {
  /** the scroller's height the lists see (tall enough by default that every row is drawn) */
  viewportHeight: number
  /** the width every swipe-open row's actions measure */
  actionsWidth: number
  /** scrolls every list's scroller to `top` (px), as a finger would */
  scrollTo(top: number): void
}

export function createFakeRowWindow(): FakeRowWindow {
  let scrollTop = 0
  const scrolls = new Set<(offset: number, isScrolling: boolean) => void>()
  const win: FakeRowWindow = {
    viewportHeight: 100_000,
    actionsWidth: 64,
    observeElementRect(_instance, cb) {
      cb({ width: 390, height: win.viewportHeight })
      return () => {}
    },
    observeElementOffset(_instance, cb) {
      scrolls.add(cb)
      cb(scrollTop, false)
      return () => scrolls.delete(cb)
    },
    scrollTo(top) {
      scrollTop = top
      for (const cb of scrolls) cb(top, true)
    },
    measureElement: (el, _entry, instance) => instance.options.estimateSize(Number(el.getAttribute('data-index'))),
    scrollToFn: () => {},
    offsetWithin: () => 0,
    widthOf: () => win.actionsWidth,
    onTouchOutside,
  }
  return win
}
