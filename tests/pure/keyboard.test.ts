/*
 * Checks the keyboard and screen-reader behaviour that the platform layer adds to the document:
 * keys that tap, tabs that move by arrow, focus around dialogs, names for close marks and spoken
 * messages. A key listener is attached to the document before each test, and press() sends it
 * bubbling key events. holdFocus finishes its work in a later animation frame, so those tests wait
 * for one before they look.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { attachKeyActivation, holdFocus } from '@/platform/keyboard'
import { announce } from '@/platform/liveRegion'

let detach = () => {}

beforeEach(() => {
  detach = attachKeyActivation(document)
})
// The document outlives a single test, so both the listener and the drawn markup have to go, or
// they would reach into the next one.
afterEach(() => {
  detach()
  document.body.innerHTML = ''
})

/**
 * The event must bubble to reach the listener on the document, and it must be cancelable, since
 * otherwise preventDefault would leave defaultPrevented false. Dispatch is synchronous, so the
 * returned event already carries the result.
 */
function press(el: Element, key: string) {
  const e = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true })
  el.dispatchEvent(e)
  return e
}

describe('Enter and Space on controls drawn with a role', () => {
  test.each([
    ['<div role="button" tabindex="0">卡片</div>', 'Enter', 1],
    ['<div role="button" tabindex="0">卡片</div>', ' ', 1],
    ['<span role="link" tabindex="0">查看</span>', 'Enter', 1],
    ['<div role="radio" tabindex="0" aria-checked="false">微信</div>', ' ', 1],
    ['<div role="button" tabindex="0">卡片</div>', 'a', 0],
    // a plain element is no control; a native one acts on its own keys already
    ['<div tabindex="0">文字</div>', 'Enter', 0],
    ['<button type="button">按钮</button>', 'Enter', 0],
    ['<input role="button" value="x">', ' ', 0],
    // a read-only field opens its picker on a tap; a field one types in keeps its keys
    ['<input readonly placeholder="请选择">', 'Enter', 1],
    ['<input readonly placeholder="请选择">', ' ', 1],
    ['<input placeholder="请输入">', 'Enter', 0],
  ])('%s with %j taps it %i times', (html, key, taps) => {
    document.body.innerHTML = html
    const el = document.body.firstElementChild as HTMLElement
    const onClick = vi.fn()
    el.addEventListener('click', onClick)
    const e = press(el, key)
    // A keydown sent by script triggers no click of the browser's own, so the count shows just the
    // taps the listener made. For the native button that has to be 0, as a real key press would
    // otherwise tap it twice.
    expect(onClick).toHaveBeenCalledTimes(taps)
    // Space must not scroll the page under the control it pressed
    expect(e.defaultPrevented).toBe(taps > 0)
  })

  test('a control that took the key itself is not tapped again', () => {
    document.body.innerHTML = '<div role="button" tabindex="0">卡片</div>'
    const el = document.body.firstElementChild as HTMLElement
    // The control's own listener runs before the one on the document, because the event bubbles
    // upwards. The prevented default is the sign that the key has been dealt with.
    el.addEventListener('keydown', (e) => e.preventDefault())
    const onClick = vi.fn()
    el.addEventListener('click', onClick)
    press(el, 'Enter')
    expect(onClick).not.toHaveBeenCalled()
  })
})

test('the arrow keys move along a row of tabs, round at its ends', () => {
  document.body.innerHTML = '<div role="tablist"><span role="tab" tabindex="0">全部</span><span role="tab" tabindex="-1">活动</span><span role="tab" tabindex="-1">假期</span></div>'
  const tabs = [...document.querySelectorAll<HTMLElement>('[role="tab"]')]
  tabs[0]?.focus()
  press(tabs[0] as HTMLElement, 'ArrowRight')
  expect(document.activeElement).toBe(tabs[1])
  // Left from the second tab returns to the first, and a further left from there wraps round to
  // the third.
  press(tabs[1] as HTMLElement, 'ArrowLeft')
  press(tabs[0] as HTMLElement, 'ArrowLeft')
  expect(document.activeElement).toBe(tabs[2])
})

describe('focus around a dialog', () => {
  test('moves into the dialog once drawn and back to the opener when it closes', async () => {
    document.body.innerHTML = '<button id="opener">打开</button><div role="dialog" id="sheet"><p>内容</p></div>'
    const opener = document.getElementById('opener') as HTMLElement
    const sheet = document.getElementById('sheet') as HTMLElement
    // laid out, as a drawn dialog is
    sheet.getClientRects = () => [{}] as unknown as DOMRectList
    opener.getClientRects = () => [{}] as unknown as DOMRectList
    // holdFocus is handed the document and no opener, so the opener has to hold the focus at the
    // moment of the call to get it back later.
    opener.focus()
    const giveBack = holdFocus(document)
    // Callbacks of one frame run in the order they were requested, so this one resolves after
    // those requested during the call above.
    await new Promise((r) => requestAnimationFrame(r))
    expect(document.activeElement).toBe(sheet)
    giveBack()
    expect(document.activeElement).toBe(opener)
  })

  test('a dialog that focused a field of its own keeps it; an opener that is gone gets nothing', async () => {
    document.body.innerHTML = '<button id="opener">打开</button><div role="dialog" id="sheet"><input id="field"></div>'
    const opener = document.getElementById('opener') as HTMLElement
    const sheet = document.getElementById('sheet') as HTMLElement
    const field = document.getElementById('field') as HTMLElement
    sheet.getClientRects = () => [{}] as unknown as DOMRectList
    opener.focus()
    const giveBack = holdFocus(document)
    // Falls between the call and the frame, as when a dialog focuses its own field while being
    // drawn. The frame's work must then leave the focus alone.
    field.focus()
    await new Promise((r) => requestAnimationFrame(r))
    expect(document.activeElement).toBe(field)
    opener.remove()
    // With the opener removed there is nowhere to return to, so the focus stays where it was.
    giveBack()
    expect(document.activeElement).toBe(field)
  })
})

test("the kit's close mark of a drawn overlay is a named control; a name of its own stays", async () => {
  document.body.innerHTML =
    '<div role="dialog"><i class="van-popup__close-icon" role="button" tabindex="0"></i></div>' +
    '<div role="dialog"><i class="van-action-sheet__close"></i><i class="van-image-preview__close-icon" aria-label="关闭预览"></i></div>'
  holdFocus(document)
  await new Promise((r) => requestAnimationFrame(r))
  const marks = [...document.querySelectorAll('i')].map((m) => [m.getAttribute('role'), m.getAttribute('tabindex'), m.getAttribute('aria-label')])
  // The first mark lacks just a name, the second lacks role, tabindex and name, and the third
  // keeps its own label while gaining the other two.
  expect(marks).toEqual([
    ['button', '0', '关闭'],
    ['button', '0', '关闭'],
    ['button', '0', '关闭预览'],
  ])
})

describe('announcements', () => {
  test('a message lands in one polite status region, and the same text again is told again', () => {
    // The text enters the region by a timer and not at once, so the test controls the clock to see
    // the state before and after.
    vi.useFakeTimers()
    try {
      announce(document, '提交成功')
      vi.runOnlyPendingTimers()
      const regions = document.querySelectorAll('[role="status"][aria-live="polite"]')
      expect(regions).toHaveLength(1)
      expect(regions[0]?.textContent).toBe('提交成功')
      announce(document, '提交成功')
      // emptied first, so the reader hears a change
      expect(regions[0]?.textContent).toBe('')
      vi.runOnlyPendingTimers()
      // The second message reuses the existing region, and the reference taken earlier still
      // points at it.
      expect(document.querySelectorAll('[role="status"]')).toHaveLength(1)
      expect(regions[0]?.textContent).toBe('提交成功')
    } finally {
      // Done in finally, so that a failed expectation does not leave the fake clock running for
      // later tests.
      vi.useRealTimers()
    }
  })
})
