/*
 * Mounts shared widgets one at a time on a fresh fake platform and scans the drawn DOM for
 * elements with a Vue click listener. tapListened picks the candidates, nameOf works out what a
 * screen reader would call them, and faults turns each shortfall into a readable string, so a
 * widget that passes gives an empty array. The second suite pins exact roles, labels and states,
 * which the general scan cannot judge. draw leaves the newest wrapper and fake in module
 * variables; read the fake only after drawing.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { h, type Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { inScreen, installFake, settleApp } from './helpers/app'
import type { FakePlatform } from '@/platform/fake'
import SwipeList from '@/components/swipe-list/SwipeList.vue'
import WarnCard from '@/components/warn-card/WarnCard.vue'
import NewsCard from '@/components/news-card/NewsCard.vue'
import PayMethods from '@/components/pay-methods/PayMethods.vue'
import PasswordField from '@/components/password-field/PasswordField.vue'
import AgreementLine from '@/components/agreement-line/AgreementLine.vue'
import HomeTopBar from '@/components/home/HomeTopBar.vue'
import HomeSection from '@/components/home/HomeSection.vue'
import ClassCirclePost from '@/components/class-circle-post/ClassCirclePost.vue'
import LogPictures from '@/components/class-log/LogPictures.vue'
import DayPicker from '@/components/day-picker/DayPicker.vue'
import UploadTile from '@/components/photo-uploader/UploadTile.vue'
import type { FeedPost } from '@/types/classCircle'
import type { LoadingType } from '@/composables/usePagedList'

// Every element a shared list or form widget listens to taps on must be a control
// a screen reader can name and a keyboard can reach: a native control, or an
// element with a control's role and a tab stop.

const CONTROL_ROLES = ['button', 'link', 'tab', 'checkbox', 'radio', 'switch', 'menuitem', 'option']
/**
 * Matches here are excused from the role and tab stop checks in faults, but still need a name.
 */
const NATIVE = 'button, a[href], input, select, textarea'
// parts of the widget kit that only pass a tap on as an event of their own
const KIT_FORWARDERS = '.van-swipe-cell, .van-swipe-cell__left, .van-swipe-cell__right, .van-field, .van-field__right-icon, .van-uploader__input-wrapper'

/**
 * Vue keeps the listeners it bound on an element under a symbol described '_vei'. The symbol
 * itself is not exported, so it is found by its description; an element that never had a listener
 * lacks it and gives false. Listeners added with addEventListener directly are not seen.
 */
function tapListened(el: Element): boolean {
  const key = Object.getOwnPropertySymbols(el).find((s) => s.description === '_vei')
  const listeners = key && (el as unknown as Record<symbol, Record<string, { value?: unknown } | undefined>>)[key]
  // A listener that was taken off leaves an undefined entry behind, hence the optional step to
  // value.
  return !!listeners && !!listeners.onClick?.value
}

/**
 * The first source that gives text wins: aria-label, an image's own alt, a field's labels or
 * placeholder, then the text inside together with the alts of nested images. A label of blanks
 * only is trimmed to an empty string and so counts as no name.
 */
function nameOf(el: Element): string {
  const label = el.getAttribute('aria-label') ?? (el instanceof HTMLImageElement ? el.alt : '')
  if (label) return label.trim()
  // a field is named by its labels, else by its placeholder
  if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) {
    // labels is null for a hidden input, so the fallback keeps the spread from throwing.
    return [...(el.labels ?? [])].map((l) => l.textContent).join(' ').trim() || el.placeholder.trim()
  }
  const images = [...el.querySelectorAll('img')].map((i) => i.alt).join(' ')
  // With no text and no images the template is one blank; the trim makes it the empty string that
  // faults tests for.
  return `${el.textContent ?? ''} ${images}`.trim()
}

/** Each tap target under `root` that is not a named, reachable control, with why. */
function faults(root: Element): string[] {
  // Only descendants are searched, not root itself, so a caller who wants a widget's outermost
  // element checked must pass its parent.
  return [...root.querySelectorAll('*')]
    .filter((el) => tapListened(el) && !el.matches(KIT_FORWARDERS))
    .flatMap((el) => {
      const why: string[] = []
      const native = el.matches(NATIVE)
      if (!native && !CONTROL_ROLES.includes(el.getAttribute('role') ?? '')) why.push('no control role')
      // A plain element without a tabindex attribute reports -1 here, while tabindex="0" passes.
      if (!native && (el as HTMLElement).tabIndex < 0) why.push('no tab stop')
      if (!nameOf(el)) why.push('no name')
      // A div with class x, a tap listener and nothing else gives "div.x: no control role, no tab
      // stop, no name".
      return why.length ? [`${el.tagName.toLowerCase()}.${el.classList[0] ?? ''}: ${why.join(', ')}`] : []
    })
}

/**
 * Two images and one video let a test check numbering per kind; isLike and thumbCount feed the
 * pressed state and the "点赞 3" label.
 */
const POST: FeedPost = {
  id: 1,
  experience: '今天的手工课',
  createTime: '2026-03-02 10:00',
  isLike: true,
  thumbCount: 3,
  thumbNames: '甲,乙',
  _loading: false,
  files: { images: [{ url: 'a.png', key: 'a' }, { url: 'b.png', key: 'b' }], videos: [{ url: 'v.mp4', key: 'v' }] },
}

/**
 * Holds the last drawn widget only; a test that draws twice has to unmount the first one itself.
 */
let wrapper: VueWrapper | null = null
let fake: FakePlatform
afterEach(() => {
  // Widgets are attached to document.body, so one left mounted would still be in the document
  // during the next test.
  wrapper?.unmount()
  wrapper = null
})

function draw(component: Component, props: Record<string, unknown>, slots: Record<string, () => unknown> = {}) {
  // Each draw replaces the fake, so answers or requests recorded on an earlier one are gone from
  // this variable.
  fake = installFake()
  // every tap listener of a widget is bound, as a screen binds it
  // lists draw their rows inside a screen's scroller
  wrapper = mount(component, { props, slots, attachTo: document.body, global: inScreen() })
  return wrapper
}

describe('shared widgets: every tap target is a named control', () => {
  const swipeRows = [{ id: 1, title: '一' }]
  test.each<[string, Component, Record<string, unknown>, Record<string, () => unknown>?]>([
    ['the swipe list with its delete and add buttons', SwipeList as Component, { rows: swipeRows, rowKey: (r: { id: number }) => r.id, state: { pageNum: 1, loadingType: 'noMore' as LoadingType }, block: 'things', addText: '新增' }, { row: () => h('div', '一') }],
    ['a warning card (its text block and its button)', WarnCard, { warning: { id: 1, createTime: '2026-03-02 08:00', todoStatus: 0, warnDate: '2026-03-02', sickCount: 3 } }],
    ['a news card', NewsCard, { picture: 'p.png', title: '开学通知', meta: '2026-03-01', onClick: () => {} }],
    ['the pay methods', PayMethods, { modelValue: 1 }],
    ['a password field with its eye', PasswordField, { modelValue: '', hidden: true, name: 'password', placeholder: '请输入密码' }],
    ['the agreement line', AgreementLine, { modelValue: false }],
    ['the home top row', HomeTopBar, { background: '#fff', badge: '3' }],
    ['a home section with its 更多', HomeSection, { title: '校园动态', kind: 'news' }],
    ['a class-circle post (pictures, video, like, delete)', ClassCirclePost, { post: POST, deletable: true }],
    ['class-log pictures that preview', LogPictures, { pictures: [{ thumb: 't.png', full: 'f.png' }] }],
    ['class-log pictures that preview nothing', LogPictures, { pictures: [{ thumb: 't.png', full: 'f.png' }], preview: 'none' }],
    ['the day picker', DayPicker, { modelValue: '2026-03-02' }],
    ['the upload tile', UploadTile, { label: '上传图片' }],
  ])('%s', async (_what, component, props, slots) => {
    const w = draw(component, props, slots)
    await settleApp(fake)
    // The parent is scanned so that the widget's root element is included. Comparing with an empty
    // array, not a count, prints the faulty elements when it fails.
    expect(faults(w.element.parentElement ?? w.element)).toEqual([])
  })
})

describe('shared widgets: roles and names', () => {
  test('the pay methods are one radio group whose radios carry their labels and the choice', () => {
    const w = draw(PayMethods, { modelValue: 2 })
    expect(w.find('[role="radiogroup"]').exists()).toBe(true)
    const radios = w.findAll('[role="radio"]')
    // modelValue 2 checks the second radio; both stay tab stops, whichever is chosen.
    expect(radios.map((r) => [r.text(), r.attributes('aria-checked'), r.attributes('tabindex')])).toEqual([
      [expect.any(String), 'false', '0'],
      [expect.any(String), 'true', '0'],
    ])
    expect(radios.every((r) => r.text().length > 0)).toBe(true)
    // no control inside another
    expect(radios.every((r) => r.findAll('[role="radio"], [tabindex]').length === 0)).toBe(true)
  })

  test('the eye tells what it will do; the bell reads its count', async () => {
    // The listener plays the parent of a v-model: without setProps the hidden prop would stay true
    // and the label could not change. It may name eye before the assignment is done, because it
    // runs only on the later click.
    const eye = draw(PasswordField, { modelValue: '', hidden: true, name: 'password', placeholder: '请输入密码', 'onUpdate:hidden': (v: boolean) => eye.setProps({ hidden: v }) })
    expect(eye.find('button').attributes('aria-label')).toBe('显示密码')
    await eye.find('button').trigger('click')
    expect(eye.find('button').attributes('aria-label')).toBe('隐藏密码')
    eye.unmount()
    const bar = draw(HomeTopBar, { background: '#fff', badge: '5' })
    expect(bar.find('.home__bell').attributes('aria-label')).toBe('消息 5')
    expect(bar.find('h1').text()).toBe('Lorvane')
  })

  test('a post names its pictures and video in order and tells whether it is liked', () => {
    const w = draw(ClassCirclePost, { post: POST, deletable: true })
    // Images come before videos and each kind counts from 1.
    expect(w.findAll('img[role="button"]').map((i) => i.attributes('alt'))).toEqual(['图片1', '图片2', '视频1'])
    expect(w.find('.circle-post__like').attributes()).toMatchObject({ 'aria-pressed': 'true', 'aria-label': '点赞 3' })
    expect(w.find('.circle-post__delete').attributes('aria-label')).toBe('删除')
  })

  test('pictures that open nothing are no controls', () => {
    const w = draw(LogPictures, { pictures: [{ thumb: 't.png', full: 'f.png' }], preview: 'none' })
    expect(w.find('img').attributes('role')).toBeUndefined()
    expect(w.find('img').attributes('tabindex')).toBeUndefined()
  })
})
