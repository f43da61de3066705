import type { DOMWrapper } from '@vue/test-utils'

const point = (x: number, y: number) => ({ touches: [{ clientX: x, clientY: y }] })

/** A finger put down on `on` and moved through `path` (offsets from where it went down), then lifted. */
export async function drag(on: DOMWrapper<Element>, path: [number, number][]): Promise<void> {
  await on.trigger('touchstart', point(200, 50))
  for (const [dx, dy] of path) await on.trigger('touchmove', point(200 + dx, 50 + dy))
  await on.trigger('touchend', { touches: [] })
}

/** How far left the swipe row around `el` stands (px, 0 when closed or not a swipe row). */
export function swipedBy(el: DOMWrapper<Element>): number {
  const track = el.element.closest('.swipe-rows__row')?.querySelector('.swipe-rows__track')
  const offset = /translate3d\((-?\d+)px/.exec(track?.getAttribute('style') ?? '')?.[1]
  return offset ? -Number(offset) : 0
}

/** Whether a finger drawn well to the left across `el` swipes its row open. */
export async function swipesOpen(el: DOMWrapper<Element>): Promise<boolean> {
  await drag(el, [[-20, 0], [-70, 0]])
  return swipedBy(el) > 0
}
