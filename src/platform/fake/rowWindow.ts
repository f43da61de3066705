import { onTouchOutside, type RowWindow } from '../rowWindow'

// No layout here: lists see a fixed viewport and rows of their estimated heights;
// a row's actions are `actionsWidth` wide. Touches are heard as the browser's are.

export interface FakeRowWindow extends RowWindow {
  /** the scroller's height the lists see (tall enough by default that every row is drawn) */
  viewportHeight: number
  /** the width every swipe-open row's actions measure */
  actionsWidth: number
}

export function createFakeRowWindow(): FakeRowWindow {
  const win: FakeRowWindow = {
    viewportHeight: 100_000,
    actionsWidth: 64,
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
    widthOf: () => win.actionsWidth,
    onTouchOutside,
  }
  return win
}
