import { elementScroll, measureElement, observeElementOffset, observeElementRect, type VirtualizerOptions } from '@tanstack/vue-virtual'

// How a windowed list learns its scroller's size and scroll, measures a drawn
// row and scrolls: the browser build follows the real layout.

type Hooks = Pick<VirtualizerOptions<HTMLElement, HTMLElement>, 'observeElementRect' | 'observeElementOffset' | 'measureElement' | 'scrollToFn'>

export interface RowWindow extends Hooks {
  /** `el`'s top within the scrolled content of `root`; read once, when the list mounts. */
  offsetWithin(el: HTMLElement, root: HTMLElement): number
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
  }
}
