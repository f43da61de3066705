/*
 * Exercises the rich text editor through its DOM: a test mounts it with some HTML, selects text,
 * taps toolbar buttons and reads the result two ways. html() asks the editor for its current
 * content, while changes() lists the [html, text] pairs it emitted, so a test can tell a silent
 * state from a reported one. The helpers all work on the one mounted wrapper, so mountEditor has
 * to come first, and a selection has to be set before a format is tapped.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { installFake, settleApp } from './helpers/app'
import type { FakePlatform } from '@/platform/fake'
import type { Editor } from '@tiptap/core'
import EditorView from '@/components/editor/Editor.vue'
import { editorHtml } from '@/components/editor/contents'

// DOMPurify misparses under happy-dom (it drops the outer element), so content goes in as given here.
vi.mock('@/components/rich-text/sanitize', () => ({ sanitizeHtml: (html: string) => html }))

let fake: FakePlatform
let wrapper: VueWrapper | null = null

beforeEach(() => {
  fake = installFake()
})
afterEach(() => {
  // Optional, since a test may fail before anything is mounted.
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

/**
 * Attached to document.body because focus and the document's selection work only on connected
 * elements.
 */
function mountEditor(content = '') {
  wrapper = mount(EditorView, { props: { content }, attachTo: document.body })
  return wrapper
}

/**
 * Tiptap stores its instance on the element it edits, which gives the tests access to the editor
 * without the component exposing it.
 */
const area = () => wrapper!.find('.editor__area').element as HTMLElement & { editor: Editor }
/** The content as the editor reports it (its view keeps each list line in a paragraph). */
const html = () => editorHtml(area().editor)

/**
 * Returns the first match in document order, so the searched text should be unique in the content.
 * The 4 limits the walk to text nodes. A miss throws, which names the text instead of failing
 * later on a null.
 */
function textNode(containing: string): Text {
  const walker = document.createTreeWalker(area(), 4)
  for (let n = walker.nextNode(); n; n = walker.nextNode()) if ((n as Text).data.includes(containing)) return n as Text
  throw new Error('no text ' + containing)
}

/** Selects `part` of the first text that contains it; an empty part puts the cursor before `at`. */
async function select(part: string, at = part) {
  const t = textNode(at)
  // For select('cd') in 'abcdef' this is 2 and the range ends at 4. For select('', 'b') in 'ab' it
  // is 1 with length 0, a bare cursor before the b. The whole range lies in one text node; tests
  // that span several build their own.
  const start = t.data.indexOf(at) + (part ? at.indexOf(part) : 0)
  area().focus()
  const r = document.createRange()
  r.setStart(t, start)
  r.setEnd(t, start + part.length)
  const sel = document.getSelection()!
  sel.removeAllRanges()
  sel.addRange(r)
  area().dispatchEvent(new Event('mouseup'))
  await settleApp(fake)
}

/**
 * Waits for the platform to settle, because some tools, such as clear, go on only after a dialog
 * has been answered.
 */
async function tap(tool: string) {
  await wrapper!.find(`[data-tool="${tool}"]`).trigger('click')
  await settleApp(fake)
}

const lit = (tool: string) => wrapper!.find(`[data-tool="${tool}"]`).classes().includes('editor__tool--lit')
/**
 * emitted gives undefined for an event that never fired; the empty array lets tests compare with
 * "no changes" directly.
 */
const changes = () => (wrapper!.emitted('changeHtml') ?? []) as [string, string][]

describe('content and placeholder', () => {
  test('content goes in once when ready; later changes are not applied', async () => {
    const w = mountEditor('<p>hello</p>')
    expect(html()).toBe('<p>hello</p>')
    // The prop is read once at the start, so a parent that passes back the reported HTML does not
    // overwrite what is being typed.
    await w.setProps({ content: '<p>other</p>' })
    expect(html()).toContain('hello')
    expect(html()).not.toContain('other')
  })

  // A paragraph holding only a line break counts as empty.
  test.each([
    ['', true],
    ['<p><br></p>', true],
    ['<p>文字</p>', false],
  ])('content %j: placeholder shown %s', async (content, shown) => {
    mountEditor(content)
    await settleApp(fake)
    expect(wrapper!.find('.editor__placeholder').exists()).toBe(shown)
    if (shown) expect(wrapper!.find('.editor__placeholder').text()).toBe('开始输入...')
  })

  test('typing reports the html and the text; the placeholder goes', async () => {
    mountEditor()
    // Writing to the DOM and then firing input stands for typing: the editor reads its content
    // back from the changed elements.
    area().innerHTML = '<p>第一行</p><p>第二行</p>'
    await wrapper!.find('.editor__area').trigger('input')
    // In the text form the two paragraphs are joined by a line break.
    expect(changes().at(-1)).toEqual(['<p>第一行</p><p>第二行</p>', '第一行\n第二行'])
    expect(wrapper!.find('.editor__placeholder').exists()).toBe(false)
  })
})

describe('toolbar formats', () => {
  // Inline formats wrap just the selected 'cd'; the ones for alignment, spacing, headings,
  // direction and lists change the whole line although only part of it is selected.
  test.each([
    ['bold', '<p>ab<strong>cd</strong>ef</p>'],
    ['italic', '<p>ab<em>cd</em>ef</p>'],
    ['underline', '<p>ab<u>cd</u>ef</p>'],
    ['strike', '<p>ab<s>cd</s>ef</p>'],
    ['script:sub', '<p>ab<sub>cd</sub>ef</p>'],
    ['script:super', '<p>ab<sup>cd</sup>ef</p>'],
    ['fontFamily:Pacifico', '<p>ab<span style="font-family: Pacifico;">cd</span>ef</p>'],
    ['fontSize:24px', '<p>ab<span style="font-size: 24px;">cd</span>ef</p>'],
    ['letterSpacing:2em', '<p>ab<span style="letter-spacing: 2em;">cd</span>ef</p>'],
    ['align:center', '<p style="text-align: center;">abcdef</p>'],
    ['align:justify', '<p style="text-align: justify;">abcdef</p>'],
    ['lineHeight:2', '<p style="line-height: 2;">abcdef</p>'],
    ['marginTop:20px', '<p style="margin-top: 20px;">abcdef</p>'],
    ['marginBottom:20px', '<p style="margin-bottom: 20px;">abcdef</p>'],
    ['header:1', '<h1>abcdef</h1>'],
    ['direction:rtl', '<p dir="rtl">abcdef</p>'],
    ['list:ordered', '<ol><li>abcdef</li></ol>'],
    ['list:bullet', '<ul><li>abcdef</li></ul>'],
  ])('%s applies, lights, reports, and a second tap takes it off', async (tool, formatted) => {
    mountEditor('<p>abcdef</p>')
    await select('cd')
    expect(lit(tool)).toBe(false)
    await tap(tool)
    expect(html()).toBe(formatted)
    expect(lit(tool)).toBe(true)
    // The text half of the report is unaffected by formatting.
    expect(changes().at(-1)).toEqual([formatted, 'abcdef'])
    await tap(tool)
    expect(html()).toBe('<p>abcdef</p>')
    expect(lit(tool)).toBe(false)
  })

  test('"equal" buttons light only for their own value; "set" buttons for any', async () => {
    mountEditor('<p style="text-align: right; line-height: 3;">abc</p>')
    await select('b')
    expect(lit('align:right')).toBe(true)
    expect(lit('align:center')).toBe(false)
    // The line has height 3, yet the button for 2 is lit, since any line height lights it. The
    // align buttons above compare the exact value.
    expect(lit('lineHeight:2')).toBe(true)
    await tap('align:center')
    expect(lit('align:center')).toBe(true)
    expect(lit('align:right')).toBe(false)
  })

  test('taking a format off part of a formatted text splits it', async () => {
    mountEditor('<p><strong>abcdef</strong></p>')
    await select('cd')
    expect(lit('bold')).toBe(true)
    await tap('bold')
    expect(html()).toBe('<p><strong>ab</strong>cd<strong>ef</strong></p>')
  })

  test('formats stack on one selection and span several lines', async () => {
    mountEditor('<p>one</p><p>two</p>')
    const r = document.createRange()
    // Starts after the o of 'one' and ends before the o of 'two', so the inline formats cover 'ne'
    // and 'tw' while the alignment reaches both whole lines.
    r.setStart(textNode('one'), 1)
    r.setEnd(textNode('two'), 2)
    area().focus()
    document.getSelection()!.removeAllRanges()
    document.getSelection()!.addRange(r)
    await tap('bold')
    await tap('italic')
    await tap('align:center')
    expect(html()).toBe('<p style="text-align: center;">o<strong><em>ne</em></strong></p><p style="text-align: center;"><strong><em>tw</em></strong>o</p>')
  })

  test('a format at a bare cursor is lit and carries on into the typing', async () => {
    mountEditor('<p>ab</p>')
    await select('', 'b')
    await tap('bold')
    expect(lit('bold')).toBe(true)
    const sel = document.getSelection()!
    // Read after the tap, because switching bold on may have moved the caret. The X goes into the
    // node the caret is in, as a browser would insert it.
    const caret = sel.getRangeAt(0)
    ;(caret.startContainer as Text).insertData(caret.startOffset, 'X')
    await wrapper!.find('.editor__area').trigger('input')
    // Only the typed letter is bold; the text on both sides keeps its form.
    expect(changes().at(-1)).toEqual(['<p>a<strong>X</strong>b</p>', 'aXb'])
  })

  test.each([
    ['list:check', '<ul data-list="check"><li>abc</li></ul>'],
    ['indent:+1', '<p style="padding-left: 2em;">abc</p>'],
  ])('%s applies but never lights', async (tool, formatted) => {
    mountEditor('<p>abc</p>')
    await select('b')
    await tap(tool)
    expect(html()).toBe(formatted)
    expect(lit(tool)).toBe(false)
  })

  test('lists: switching the kind moves the lines, the same kind again ends the list', async () => {
    mountEditor('<p>a</p><p>b</p><p>c</p>')
    await select('b')
    await tap('list:ordered')
    expect(html()).toBe('<p>a</p><ol><li>b</li></ol><p>c</p>')
    // The line stays a list item and only the kind of list changes; it does not pass through a
    // plain paragraph first.
    await tap('list:bullet')
    expect(html()).toBe('<p>a</p><ul><li>b</li></ul><p>c</p>')
    expect(lit('list:bullet')).toBe(true)
    expect(lit('list:ordered')).toBe(false)
    await tap('list:bullet')
    expect(html()).toBe('<p>a</p><p>b</p><p>c</p>')
  })

  test('ending one line of a list keeps the lines around it as lists', async () => {
    mountEditor('<ol><li>a</li><li>b</li><li>c</li></ol>')
    await select('b')
    await tap('list:ordered')
    // The list is split in two around the freed line.
    expect(html()).toBe('<ol><li>a</li></ol><p>b</p><ol><li>c</li></ol>')
  })

  test('list lines carry their own line formats in and out', async () => {
    mountEditor('<ul><li style="line-height: 2;">a</li><li>b</li></ul>')
    expect(html()).toBe('<ul><li style="line-height: 2;">a</li><li>b</li></ul>')
    await select('b')
    // The height belongs to the first item alone, so it must not light the button for the second.
    expect(lit('lineHeight:2')).toBe(false)
    await tap('align:center')
    expect(changes().at(-1)?.[0]).toBe('<ul><li style="line-height: 2;">a</li><li style="text-align: center;">b</li></ul>')
  })

  test('indent goes up and down and never below nothing', async () => {
    mountEditor('<p>abc</p>')
    await select('b')
    await tap('indent:+1')
    // Each step is 2em, so two steps give 4em. Of the three steps down, the third finds nothing
    // left to remove.
    await tap('indent:+1')
    expect(html()).toBe('<p style="padding-left: 4em;">abc</p>')
    await tap('indent:-1')
    await tap('indent:-1')
    await tap('indent:-1')
    expect(html()).toBe('<p>abc</p>')
  })

  test('clear format takes inline and line formats off the selection', async () => {
    mountEditor('<h1 style="text-align: center;"><strong>ab</strong><em>cd</em></h1>')
    const r = document.createRange()
    r.setStart(textNode('ab'), 0)
    r.setEnd(textNode('cd'), 2)
    area().focus()
    document.getSelection()!.removeAllRanges()
    document.getSelection()!.addRange(r)
    await tap('removeFormat')
    // The heading turns back into a plain paragraph too, not only the bold, italic and alignment.
    expect(html()).toBe('<p>abcd</p>')
    expect(lit('removeFormat')).toBe(false)
  })
})

describe('actions', () => {
  test('date inserts today as year/month/day without leading zeros', async () => {
    // Only Date is faked, so timers go on running and settling still works.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0, so this is 5 January, which has a leading zero to lose in both month
    // and day.
    vi.setSystemTime(new Date(2026, 0, 5, 9, 30))
    mountEditor('<p>日期：</p>')
    await select('', '：')
    const t = textNode('：')
    const r = document.createRange()
    // Moving the start past the end of a new range pulls the end along, which leaves a bare cursor
    // after the colon.
    r.setStart(t, t.length)
    document.getSelection()!.removeAllRanges()
    document.getSelection()!.addRange(r)
    await tap('date')
    expect(html()).toBe('<p>日期：2026/1/5</p>')
    expect(changes().at(-1)?.[1]).toBe('日期：2026/1/5')
  })

  test('divider goes in after the cursor line', async () => {
    mountEditor('<p>abc</p>')
    await select('b')
    await tap('divider')
    // An empty line follows the divider, which leaves somewhere to go on typing.
    expect(html()).toBe('<p>abc</p><hr><p><br></p>')
  })

  test('undo and redo step through the edits', async () => {
    mountEditor('<p>abc</p>')
    await select('b')
    await tap('bold')
    await tap('align:center')
    await tap('undo')
    expect(html()).toBe('<p>a<strong>b</strong>c</p>')
    await tap('undo')
    expect(html()).toBe('<p>abc</p>')
    // Both edits have been undone. Loading the content is no step of its own, so a further undo
    // must neither empty the editor nor report anything.
    const reported = changes().length
    await tap('undo')
    expect(changes()).toHaveLength(reported)
    await tap('redo')
    await tap('redo')
    expect(html()).toBe('<p style="text-align: center;">a<strong>b</strong>c</p>')
    expect(changes().at(-1)?.[0]).toBe('<p style="text-align: center;">a<strong>b</strong>c</p>')
  })

  test.each([
    ['cancelled: the content stays', false, '<p>abc</p>'],
    ['confirmed: the editor is emptied', true, '<p><br></p>'],
  ])('clear asks first; %s', async (_label, confirm, after) => {
    mountEditor('<p>abc</p>')
    // The answer is queued before the tap, since the dialog is answered as soon as it opens.
    fake.modalAnswers = [confirm]
    await tap('clear')
    expect(fake.modals).toEqual([{ title: '清空编辑器', content: '确定清空编辑器全部内容？', showCancel: true }])
    expect(html()).toBe(after)
    if (confirm) {
      // The editor still holds an empty paragraph, but what it reports is two empty strings, so a
      // parent can test for emptiness simply.
      expect(changes().at(-1)).toEqual(['', ''])
      expect(wrapper!.find('.editor__placeholder').exists()).toBe(true)
    } else {
      // This also shows that loading the content reports nothing.
      expect(changes()).toEqual([])
    }
  })

  test('the toolbar lists every button in order', () => {
    mountEditor()
    const ids = wrapper!.findAll('[data-tool]').map((b) => b.attributes('data-tool'))
    // The order is part of the check: moving a button fails the test just as removing one does.
    expect(ids).toEqual([
      'bold', 'italic', 'underline', 'strike',
      'align:left', 'align:center', 'align:right', 'align:justify',
      'lineHeight:2', 'letterSpacing:2em', 'marginTop:20px', 'marginBottom:20px',
      'removeFormat', 'fontFamily:Pacifico', 'fontSize:24px', 'date',
      'list:check', 'list:ordered', 'list:bullet', 'undo', 'redo',
      'indent:-1', 'indent:+1', 'divider', 'header:1', 'script:sub', 'script:super',
      'clear', 'direction:rtl',
    ])
  })
})

describe('pictures', () => {
  // A picture carried in its own address, to set beside the ones loaded from a host.
  const DOT = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='
  // Sizes given as attributes come out as pixel widths and heights in the style; a size that was
  // not given is not invented.
  test.each([
    ['both sizes in the style', '<img src="https://img.example/p.png" style="width: 120px; height: 60px;">', 'width: 120px; height: 60px;'],
    ['sizes as attributes', '<img src="https://img.example/p.png" width="120" height="60">', 'width: 120px; height: 60px;'],
    ['height alone', '<img src="https://img.example/p.png" style="height: 60px;">', 'height: 60px;'],
    ['a data: address', `<img src="${DOT}" style="width: 120px; height: 60px;">`, 'width: 120px; height: 60px;'],
  ])('a loaded picture with %s is drawn and reported with its sizes', async (_label, picture, style) => {
    mountEditor(`<p>a${picture}b</p><p>c</p>`)
    const img = area().querySelector('img') as HTMLImageElement
    expect(img.getAttribute('style')).toBe(style)
    // Formatting another line is what triggers a report; the picture has to come through that edit
    // unchanged.
    await select('c')
    await tap('bold')
    // Taken from the input, so the expected HTML holds the exact address of each row.
    const src = /src="([^"]+)"/.exec(picture)![1]
    expect(changes().at(-1)?.[0]).toBe(`<p>a<img src="${src}" style="${style}">b</p><p><strong>c</strong></p>`)
  })

  test('every loaded picture stays, whatever its address', () => {
    const content = `<p><img src="https://img.example/a.png"><img src="${DOT}"><img src="https://img.example/b.png" style="width: 50%;"></p>`
    mountEditor(content)
    // A width in percent is kept as it is, not turned into pixels.
    expect(html()).toBe(content)
  })

  test('a tapped picture shows its size and tools; delete takes it out', async () => {
    mountEditor('<p>a<img src="https://img.example/p.png" style="width: 120px;">b</p>')
    const img = area().querySelector('img') as HTMLImageElement
    await wrapper!.find('img').trigger('click')
    expect(wrapper!.find('.editor__image').exists()).toBe(true)
    // Only the form is checked, as the numbers depend on layout, which the test DOM does not
    // compute.
    expect(wrapper!.find('.editor__image-size').text()).toMatch(/\d+ × \d+/)
    // The same element is still in the document, so choosing a picture did not redraw it.
    expect(img.isConnected).toBe(true)
    await wrapper!.find('[data-image-tool="delete"]').trigger('click')
    expect(area().querySelector('img')).toBeNull()
    expect(wrapper!.find('.editor__image').exists()).toBe(false)
    expect(changes().at(-1)).toEqual(['<p>ab</p>', 'ab'])
  })

  test('the picture tools align its line; dragging the handle sets its width', async () => {
    mountEditor('<p>a<img src="https://img.example/p.png">b</p>')
    await wrapper!.find('img').trigger('click')
    await wrapper!.find('[data-image-tool="center"]').trigger('click')
    expect(changes().at(-1)).toEqual(['<p style="text-align: center;">a<img src="https://img.example/p.png">b</p>', 'ab'])
    await wrapper!.find('img').trigger('click')
    const handle = wrapper!.find('.editor__image-handle')
    await handle.trigger('pointerdown', { clientX: 10 })
    // From 10 to 160 is a move of 150. The result is exactly 150px because the picture's starting
    // width counts as 0 without layout.
    await handle.trigger('pointermove', { clientX: 160 })
    // The one entry is the earlier alignment: dragging reports nothing until the pointer is
    // released.
    expect(changes()).toHaveLength(1)
    await handle.trigger('pointerup')
    expect(changes().at(-1)?.[0]).toBe('<p style="text-align: center;">a<img src="https://img.example/p.png" style="width: 150px;">b</p>')
  })
})
