/*
 * Mounts the fee filter panel with one single-choice and one multi-choice group, then checks which
 * choices it holds and which events it emits. Tests drive it partly through its exposed methods
 * and partly through clicks and input in the page, and read the outcome from `choices` and the
 * recorded emits. A fresh panel is mounted before each test and removed after it, so choices and
 * emits start empty.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { installFake } from './helpers/app'
import SelectBox from '@/components/select-box/SelectBox.vue'
import type { FilterChoice, FilterGroup } from '@/types/fees'

/**
 * The first value, '-1', is what an opening chooses by default and what a reset goes back to.
 */
const FEE_TYPES: FilterGroup = {
  attr_id: 'signed', attr_name: '收费项类型', multi: false,
  child: [{ attr_value_id: '-1', attr_value_name: '全部' }, { attr_value_id: '1', attr_value_name: '学费' }, { attr_value_id: '2', attr_value_name: '代收费' }],
}
const SIZES: FilterGroup = { attr_id: 'size', attr_name: '尺码', multi: true, child: [{ attr_value_id: 'S', attr_value_name: 'S' }, { attr_value_id: 'M', attr_value_name: 'M' }] }

/**
 * Written by hand and reached through a cast over unknown, so the compiler won't notice if the
 * component renames or drops one of these.
 */
type Panel = {
  open(): void
  selectedAttr(multi: boolean, attrId: string, valueId: string): void
  isSelectedAttr(multi: boolean, attrId: string, valueId: string): boolean
  screenData(): void
  reset(): void
  choices: FilterChoice[]
}

let wrapper: VueWrapper
const panel = () => wrapper.vm as unknown as Panel
/**
 * Maps an event name to one argument array per emit: [[payload]] is one emit with one argument,
 * and a name never emitted is undefined.
 */
const events = () => wrapper.emitted() as Record<string, unknown[][]>

beforeEach(() => {
  installFake()
  // The tests look the panel up through document, which does not see into a detached tree, hence
  // attachTo.
  wrapper = mount(SelectBox, { props: { selectList: [FEE_TYPES, SIZES], title: '费用名称' }, attachTo: document.body })
})
afterEach(() => wrapper.unmount())

describe('filter panel', () => {
  test('the first opening chooses the first value of every group; "确定" reports the choices and keyword', async () => {
    await wrapper.find('.select-box__bar').trigger('click')
    expect(document.body.textContent).toContain('费用名称')
    expect(panel().choices).toEqual([{ attr_id: 'signed', attr_value_id: '-1' }, { attr_id: 'size', attr_value_id: 'S' }])
    panel().screenData()
    expect(events().getList).toEqual([[{ options: [{ attr_id: 'signed', attr_value_id: '-1' }, { attr_id: 'size', attr_value_id: 'S' }], keyword: '' }]])
  })

  // Each row holds a name, the taps as [multi, group, value] and the expected choices. The panel
  // is not opened here, so no defaults are filled in. Tapping M twice leaves an entry with '' in
  // the multi group, while the same in the single group removes the entry.
  test.each<[string, [boolean, string, string][], FilterChoice[]]>([
    ['single: another value replaces the choice', [[false, 'signed', '1'], [false, 'signed', '2']], [{ attr_id: 'signed', attr_value_id: '2' }]],
    ['single: the chosen value again removes the choice', [[false, 'signed', '1'], [false, 'signed', '1']], []],
    ['multi: ids are added in the order of tapping', [[true, 'size', 'M'], [true, 'size', 'S']], [{ attr_id: 'size', attr_value_id: 'M,S' }]],
    ['multi: removing the last id keeps an empty choice', [[true, 'size', 'M'], [true, 'size', 'M']], [{ attr_id: 'size', attr_value_id: '' }]],
    ['multi: an empty choice takes the next tap', [[true, 'size', 'M'], [true, 'size', 'M'], [true, 'size', 'S']], [{ attr_id: 'size', attr_value_id: 'S' }]],
    ['groups keep the order they got their choices in', [[true, 'size', 'S'], [false, 'signed', '1']], [{ attr_id: 'size', attr_value_id: 'S' }, { attr_id: 'signed', attr_value_id: '1' }]],
  ])('%s', (_name, taps, choices) => {
    for (const [multi, group, id] of taps) panel().selectedAttr(multi, group, id)
    expect(panel().choices).toEqual(choices)
  })

  test('isSelectedAttr reads ids in a multi group and the one value in a single group', () => {
    panel().selectedAttr(true, 'size', 'M')
    panel().selectedAttr(true, 'size', 'S')
    panel().selectedAttr(false, 'signed', '1')
    expect([panel().isSelectedAttr(true, 'size', 'S'), panel().isSelectedAttr(true, 'size', 'X'), panel().isSelectedAttr(false, 'signed', '1'), panel().isSelectedAttr(false, 'signed', '-1')]).toEqual([true, false, true, false])
  })

  test('"取消" clears the keyword, puts the fee types on "全部" and reports reset; a later tap on "学费" chooses it', async () => {
    panel().open()
    await wrapper.vm.$nextTick()
    panel().selectedAttr(false, 'signed', '1')
    const field = document.querySelector('.select-box__keyword input') as HTMLInputElement
    field.value = '学费'
    // Assigning value alone fires no event, so the component would not learn of the typed text.
    field.dispatchEvent(new Event('input'))
    panel().reset()
    expect(events().reset).toHaveLength(1)
    expect(panel().choices).toEqual([{ attr_id: 'signed', attr_value_id: '-1' }])
    panel().open()
    panel().selectedAttr(false, 'signed', '1')
    panel().screenData()
    // The second opening does not fill in defaults again: size, which the reset dropped, stays
    // out, and the keyword typed earlier is gone.
    expect(events().getList.at(-1)).toEqual([{ options: [{ attr_id: 'signed', attr_value_id: '1' }], keyword: '' }])
  })

  test('tapping beside the panel closes it and reports nothing; the choices stay', async () => {
    panel().open()
    await wrapper.vm.$nextTick()
    panel().selectedAttr(false, 'signed', '1')
    ;(document.querySelector('.van-overlay') as HTMLElement).click()
    await wrapper.vm.$nextTick()
    expect(events().getList).toBeUndefined()
    expect(events().reset).toBeUndefined()
    // Opening chose '-1' and 'S'; the tap replaced just the first of them.
    expect(panel().choices).toEqual([{ attr_id: 'signed', attr_value_id: '1' }, { attr_id: 'size', attr_value_id: 'S' }])
  })
})
