/*
 * Mounts SwipeList on its own, without a screen or requests, and checks what it draws and emits
 * for given props. Paging state is passed in as plain data, so a case sets the page number and
 * loading type directly instead of going through a load. A small slot draws the title as the row's
 * content, and the block name 'things' prefixes the classes that the tests look up.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import SwipeList from '@/components/swipe-list/SwipeList.vue'
import { inScreen, installFake, settleApp } from './helpers/app'
import type { LoadingType } from '@/composables/usePagedList'

interface Row {
  id: number
  title: string
  locked?: boolean
}

const ROWS: Row[] = [
  { id: 1, title: '一' },
  { id: 2, title: '二', locked: true },
]

/**
 * Kept outside the tests so that the hook can unmount the list even after a failed expectation;
 * mountList replaces it.
 */
let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

/**
 * The given props are spread last, so they win over the defaults. A passed state replaces the
 * default object whole, which is why the cases give both pageNum and loadingType.
 */
async function mountList(props: Record<string, unknown> = {}) {
  const fake = installFake()
  wrapper = mount(SwipeList, {
    props: {
      rows: ROWS,
      rowKey: (r: unknown) => (r as Row).id,
      state: { pageNum: 1, loadingType: 'noMore' as LoadingType },
      block: 'things',
      ...props,
    },
    slots: { row: ({ row }: { row: unknown }) => h('div', { class: 'things__card' }, (row as Row).title) },
    global: inScreen(),
  })
  await settleApp(fake)
  return wrapper
}

describe('SwipeList', () => {
  // The empty text needs two things: no rows, and a page number of at least 1. So [] with page 0
  // and 'noMore' shows nothing, while [] with page 1 and 'loading' does show it.
  test.each<[string, Row[], number, LoadingType, boolean]>([
    ['before the first reply', [], 0, 'loading', false],
    ['after a refused or failed first page', [], 0, 'more', false],
    ['after a refused first page that ends the list', [], 0, 'noMore', false],
    ['after an empty code-200 page', [], 1, 'noMore', true],
    ['while a later page loads over an emptied list', [], 1, 'loading', true],
    ['with rows', ROWS, 1, 'noMore', false],
  ])('empty state %s: %s', async (_when, rows, pageNum, loadingType, shown) => {
    const list = await mountList({ rows, state: { pageNum, loadingType } })
    expect(list.find('.things__empty').exists()).toBe(shown)
    if (shown) expect(list.find('.things__empty').text()).toBe('暂无数据')
  })

  test('each row is drawn by the slot, in order, keyed on the row attribute', async () => {
    const list = await mountList({ keyAttr: 'data-thing' })
    expect(list.findAll('.things__row').map((r) => [r.attributes('data-thing'), r.find('.things__card').text()])).toEqual([
      ['1', '一'],
      ['2', '二'],
    ])
  })

  // null in the last column means that the footer element is absent; a string, even an empty one,
  // means that it exists and has exactly that text.
  test.each<[string, Record<string, unknown>, LoadingType, string | null]>([
    ['the default footer reads 加载中 while a page loads', {}, 'loading', '加载中'],
    ['and nothing otherwise', {}, 'more', ''],
    ["a screen's own texts", { footer: { noMore: '没有更多了' } }, 'noMore', '没有更多了'],
    ['no footer at all', { footer: false }, 'loading', null],
  ])('load-more: %s', async (_case, props, loadingType, text) => {
    const list = await mountList({ ...props, state: { pageNum: 1, loadingType } })
    const footer = list.find('.load-more')
    expect(footer.exists()).toBe(text !== null)
    if (text !== null) {
      expect(footer.attributes('data-status')).toBe(loadingType)
      expect(footer.text()).toBe(text)
    }
  })

  test('only deletable rows swipe open to "删除"; a tap hands that row over', async () => {
    const list = await mountList({ deletable: (r: Row) => !r.locked })
    const [open, locked] = list.findAll('.things__row')
    expect(locked.find('.things__delete').exists()).toBe(false)
    await open.find('.things__delete').trigger('click')
    // emitted() holds one argument list per event, so this means one event with one argument, the
    // unlocked row itself.
    expect(list.emitted('remove')).toEqual([[ROWS[0]]])
  })

  test.each([
    ['in the bottom bar', {}, true],
    ['below the rows, before the footer', { addInline: true }, false],
  ])('the add button %s', async (_where, props, inBar) => {
    const list = await mountList({ addText: '新增', ...props })
    const add = list.find('.things__add')
    expect(add.element.closest('.bottom-bar') !== null).toBe(inBar)
    // compareDocumentPosition returns a bit mask, hence the &. The FOLLOWING bit is set when the
    // footer comes after the button in the document.
    if (!inBar) expect(add.element.compareDocumentPosition(list.find('.load-more').element) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy()
    await add.trigger('click')
    expect(list.emitted('add')).toHaveLength(1)
  })

  test('without an add text there is no add button', async () => {
    expect((await mountList()).find('.things__add').exists()).toBe(false)
  })

  test('every control it draws is a button with a name', async () => {
    // Row 2 is locked, so two rows give a single 删除 button.
    const list = await mountList({ addText: '新增', deletable: (r: Row) => !r.locked })
    // the list and its items are no controls
    const controls = list.findAll('button, [role]:not([role="list"], [role="listitem"]), a')
    expect(controls.map((c) => [c.element.tagName, c.text()])).toEqual([
      ['BUTTON', '删除'],
      ['BUTTON', '新增'],
    ])
  })
})
