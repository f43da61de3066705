/*
 * Drives SwipeRows with simulated touches and reads back how far a row has moved. Each test mounts
 * three rows, of which the second is locked, drags a card along a list of points and compares the
 * row's offset with 0 or with the full button width. The later tests start from a row already
 * dragged open and check what closes it.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import SwipeRows from '@/components/swipe-rows/SwipeRows.vue'
import { inScreen, installFake, settleApp } from './helpers/app'
import { drag, swipedBy } from './helpers/swipe'

interface Row {
  id: number
  locked?: boolean
}

const ROWS: Row[] = [{ id: 1 }, { id: 2, locked: true }, { id: 3 }]

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

async function mountRows() {
  // the fake's actions are 64 px wide: 15% of them is 9.6 px
  const fake = installFake()
  // Attached to the body because events bubble up to the document only from elements that are part
  // of it.
  wrapper = mount(SwipeRows, {
    props: { rows: ROWS, rowKey: (r: unknown) => (r as Row).id, estimate: 40, deletable: (r: unknown) => !(r as Row).locked, rowClass: 'things__row', deleteClass: 'things__delete' },
    slots: { row: ({ row }: { row: unknown }) => h('div', { class: 'things__card' }, String((row as Row).id)) },
    attachTo: document.body,
    global: inScreen(),
  })
  await settleApp(fake)
  return wrapper
}

/**
 * Finds the element by the row's position in ROWS, so it relies on the rows being drawn in that
 * order. An id that is not in ROWS gives undefined.
 */
const rowOf = (list: VueWrapper, id: number) => list.findAll('.things__row')[ROWS.findIndex((r) => r.id === id)]
const point = (x: number, y: number) => ({ touches: [{ clientX: x, clientY: y }] })

describe('SwipeRows', () => {
  // The points are distances from where the touch began, not steps to add up. A path ending at -12
  // passes 9.6 px and settles at 64; one ending at -9 falls short and returns to 0.
  test.each<[string, [number, number][], number]>([
    ['a drag left past 15% of the button opens it fully', [[-6, 0], [-12, 1]], 64],
    ['a drag left short of 15% springs back', [[-4, 0], [-9, 0]], 0],
    ['a drag further than the button stops at its width', [[-30, 0], [-200, 0]], 64],
    ['a mostly upright move is the page scrolling: the row stays', [[-4, 8], [-30, 60]], 0],
    ['a drag right from closed goes nowhere', [[10, 0], [40, 0]], 0],
  ])('%s', async (_case, path, offset) => {
    const list = await mountRows()
    await drag(rowOf(list, 1).find('.things__card'), path)
    expect(swipedBy(rowOf(list, 1))).toBe(offset)
    expect(swipedBy(rowOf(list, 3))).toBe(0)
  })

  // The same 9.6 px counts from the open position: 8 px back leaves the row at 64, 20 px back
  // closes it.
  test.each<[string, [number, number][], number]>([
    ['dragged back less than 15% it stays open', [[4, 0], [8, 0]], 64],
    ['dragged back further it closes', [[6, 0], [20, 0]], 0],
  ])('an open row %s', async (_case, path, offset) => {
    const list = await mountRows()
    await drag(rowOf(list, 1).find('.things__card'), [[-20, 0], [-70, 0]])
    await drag(rowOf(list, 1).find('.things__card'), path)
    expect(swipedBy(rowOf(list, 1))).toBe(offset)
  })

  test('a row that is not deletable has no "删除" and does not move', async () => {
    const list = await mountRows()
    expect(rowOf(list, 2).find('.things__delete').exists()).toBe(false)
    await drag(rowOf(list, 2).find('.things__card'), [[-20, 0], [-70, 0]])
    expect(swipedBy(rowOf(list, 2))).toBe(0)
  })

  test.each<[string, (list: VueWrapper) => Promise<unknown>]>([
    ['a tap on it', (list) => drag(rowOf(list, 1).find('.things__card'), [])],
    ['a touch on another row', (list) => rowOf(list, 3).trigger('touchstart', point(100, 100))],
    ['a touch outside the list', async () => document.body.dispatchEvent(new TouchEvent('touchstart', { bubbles: true }))],
  ])('an open row closes on %s', async (_case, act) => {
    const list = await mountRows()
    await drag(rowOf(list, 1).find('.things__card'), [[-20, 0], [-70, 0]])
    expect(swipedBy(rowOf(list, 1))).toBe(64)
    await act(list)
    // dispatchEvent returns before Vue has rendered, so the offset can be read only after the next
    // tick.
    await list.vm.$nextTick()
    expect(swipedBy(rowOf(list, 1))).toBe(0)
  })

  test('"删除" hands its row over and closes it; a touch inside the open row does not close it', async () => {
    const list = await mountRows()
    await drag(rowOf(list, 3).find('.things__card'), [[-20, 0], [-70, 0]])
    // A touch elsewhere closes an open row. If this one did too, the button would slide away
    // before its click.
    await rowOf(list, 3).find('.things__delete').trigger('touchstart', point(380, 50))
    expect(swipedBy(rowOf(list, 3))).toBe(64)
    await rowOf(list, 3).find('.things__delete').trigger('click')
    expect(list.emitted('remove')).toEqual([[ROWS[2]]])
    expect(swipedBy(rowOf(list, 3))).toBe(0)
  })
})
