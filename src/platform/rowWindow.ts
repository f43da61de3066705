import type { VirtualizerOptions } from '@tanstack/vue-virtual'

// How a windowed list learns its scroller's size and scroll, measures a drawn
// row and scrolls, and how its swipe-open rows measure their actions and hear a
// touch elsewhere: the browser build follows the real layout. Written here rather
// than taken from the list library, whose one module would otherwise come whole
// into the start-up script with this layer.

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

// Lists here scroll vertically only.
const observeElementRect: Hooks['observeElementRect'] = (instance, cb) => {
  const el = instance.scrollElement
  if (!el) return
  const report = () => cb({ width: el.clientWidth, height: el.clientHeight })
  report()
  const observer = new ResizeObserver(report)
  observer.observe(el, { box: 'content-box' })
  return () => observer.disconnect()
}

// Every scroll reports the offset as moving; a pause of the library's reset
// delay reports it at rest.
const observeElementOffset: Hooks['observeElementOffset'] = (instance, cb) => {
  const el = instance.scrollElement
  if (!el) return
  let rest: ReturnType<typeof setTimeout> | undefined
  const onScroll = () => {
    clearTimeout(rest)
    rest = setTimeout(() => cb(el.scrollTop, false), instance.options.isScrollingResetDelay)
    cb(el.scrollTop, true)
  }
  el.addEventListener('scroll', onScroll, { passive: true })
  return () => {
    el.removeEventListener('scroll', onScroll)
    clearTimeout(rest)
  }
}

// A row drawn for the first time keeps its last known (or estimated) height
// until the resize observer reports it, so drawing a window of new rows reads
// no layout.
const measureElement: Hooks['measureElement'] = (el, entry, instance) => {
  const box = entry?.borderBoxSize?.[0]
  if (box) return Math.round(box.blockSize)
  if (entry) return el.offsetHeight
  const index = instance.indexFromElement(el)
  return instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index)
}

const scrollToFn: Hooks['scrollToFn'] = (offset, { adjustments = 0, behavior }, instance) => {
  instance.scrollElement?.scrollTo({ top: offset + adjustments, behavior })
}

export function createBrowserRowWindow(): RowWindow {
  return {
    observeElementRect,
    observeElementOffset,
    measureElement,
    scrollToFn,
    offsetWithin: (el, root) => el.getBoundingClientRect().top - root.getBoundingClientRect().top + root.scrollTop,
    widthOf: (el) => el.getBoundingClientRect().width,
    onTouchOutside,
  }
}
