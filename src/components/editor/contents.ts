import type { Editor } from '@tiptap/core'
import { sanitizeHtml } from '@/components/rich-text/sanitize'

// HTML in and out of the editor. Outside, a list line is an <li> that holds its
// text and carries its own line formats; inside, the editor keeps a paragraph
// in each item. Style attributes come out as the browser writes them.

export interface EditorContents {
  html: string
  text: string
}

const INLINE_ONLY = /^(#text|A|B|BR|EM|FONT|I|IMG|S|SPAN|STRIKE|STRONG|SUB|SUP|U|DEL|CODE|SMALL|MARK)$/
const LINE_ATTRS = ['style', 'dir']

function parse(html: string): HTMLElement {
  const box = document.createElement('div')
  box.innerHTML = html
  return box
}

function moveAttrs(from: Element, to: Element) {
  for (const name of LINE_ATTRS) {
    const v = from.getAttribute(name)
    if (v === null) continue
    to.setAttribute(name, v)
    from.removeAttribute(name)
  }
}

/** Server or pasted HTML, sanitised, with each list line's text and formats in a paragraph. */
export function prepareHtml(html: string): string {
  const box = parse(sanitizeHtml(html ?? ''))
  for (const li of Array.from(box.querySelectorAll('li'))) {
    if (!Array.from(li.childNodes).every((n) => INLINE_ONLY.test(n.nodeName))) continue
    const p = document.createElement('p')
    p.append(...Array.from(li.childNodes))
    moveAttrs(li, p)
    li.append(p)
  }
  return box.innerHTML
}

/** The editor's content as HTML, whether or not it is empty. */
export function editorHtml(editor: Editor): string {
  const box = parse(editor.getHTML())
  for (const li of Array.from(box.querySelectorAll('li'))) {
    const only = li.firstElementChild
    if (li.childNodes.length === 1 && only?.tagName === 'P') {
      moveAttrs(only, li)
      only.replaceWith(...Array.from(only.childNodes))
    }
  }
  for (const el of Array.from(box.querySelectorAll<HTMLElement>('[style]'))) {
    const css = el.style.cssText
    if (css) el.setAttribute('style', css)
    else el.removeAttribute('style')
  }
  // An empty line keeps its height wherever the HTML is shown.
  for (const line of Array.from(box.querySelectorAll('p,h1,h2,h3,h4,h5,h6,li'))) {
    if (!line.firstChild) line.append(document.createElement('br'))
  }
  return box.innerHTML
}

export function isEmptyDoc(editor: Editor): boolean {
  const { doc } = editor.state
  if (doc.textContent.trim() !== '') return false
  let object = false
  doc.descendants((n) => {
    if (n.type.name === 'image' || n.type.name === 'horizontalRule') object = true
    return !object
  })
  return !object
}

/** The whole content as HTML and as text, one line of text for each line; both empty when nothing is in it. */
export function editorContents(editor: Editor): EditorContents {
  if (isEmptyDoc(editor)) return { html: '', text: '' }
  const lines: string[] = []
  editor.state.doc.descendants((node) => {
    if (!node.isTextblock) return true
    lines.push(node.textContent)
    return false
  })
  return { html: editorHtml(editor), text: lines.join('\n') }
}
