import { elementScroll, measureElement, observeElementOffset, observeElementRect, type VirtualizerOptions } from '@tanstack/vue-virtual'

// How a windowed list learns its scroller's size and scroll, measures a drawn
// row and scrolls, and how its swipe-open rows measure their actions and hear a
// touch elsewhere: the browser build follows the real layout.

type Hooks = Pick<VirtualizerOptions<HTMLElement, HTMLElement>, 'observeElementRect' | 'observeElementOffset' | 'measureElement' | 'scrollToFn'>

export interface RowWindow extends Hooks {
  /** `el`'s top within the scrolled content of `root`; read once, when the list mounts. */
  offsetWithin(el: HTMLElement, root: HTMLElement): number
  /** `el`'s drawn width; read when a finger starts swiping a row open. */
  widthOf(el: HTMLElement): number
  /** Hears each touch that starts outside `el`, until the returned stop function is called. */
  onTouchOutside(el: HTMLElement, listener: () => void): () => void
}

export function onTouchOutside(el: HTMLElement, listener: () => void): () => void {
  const onTouch = (e: TouchEvent) => {
    if (!(e.target instanceof Node) || !el.contains(e.target)) listener()
  }
  document.addEventListener('touchstart', onTouch, { passive: true })
  return () => document.removeEventListener('touchstart', onTouch)
}

export function createBrowserRowWindow(): RowWindow {
  return {
    observeElementRect,
    observeElementOffset,
    // A row drawn for the first time keeps its last known (or estimated) height
    // until the resize observer reports it, so drawing a window of new rows
    // reads no layout.
    measureElement: (el, entry, instance) => {
      if (entry) return measureElement(el, entry, instance)
      const index = instance.indexFromElement(el)
      return instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index)
    },
    scrollToFn: elementScroll,
    offsetWithin: (el, root) => el.getBoundingClientRect().top - root.getBoundingClientRect().top + root.scrollTop,
    widthOf: (el) => el.getBoundingClientRect().width,
    onTouchOutside,
  }
}
