import { sanitizeHtml } from '@/components/rich-text/sanitize'

// The editing operations of the rich-text editor, on the editor's own element.
// Content is a row of blocks (paragraphs, headings, lists, dividers); inline
// formats are elements around text, line formats live on the block. A format
// applied at a bare cursor wraps a zero-width space the next typing goes into;
// those never reach the reported HTML or text.

export type FormatValue = string | number | boolean
export type Formats = Record<string, FormatValue>

const ZWSP = '\u200B'
const SHOW_TEXT = 4
const EMPTY_BLOCK = '<p><br></p>'
const HISTORY_LIMIT = 100
const TYPING_GROUP_MS = 1000

const BLOCK_TAGS = new Set(['P', 'H1', 'H2', 'H3', 'H4', 'H5', 'H6', 'DIV', 'OL', 'UL', 'HR', 'BLOCKQUOTE', 'PRE', 'TABLE'])
const LINE_TAGS = new Set(['P', 'H1', 'H2', 'H3', 'H4', 'H5', 'H6', 'DIV', 'LI', 'BLOCKQUOTE', 'PRE'])
const FORMAT_TAGS = new Set(['B', 'STRONG', 'I', 'EM', 'U', 'S', 'STRIKE', 'DEL', 'SUB', 'SUP', 'SPAN', 'FONT'])

interface InlineFormat {
  read(el: HTMLElement): FormatValue | undefined
  make(doc: Document, value: FormatValue): HTMLElement
  strip(el: HTMLElement): void
}

function unwrap(el: Element) {
  el.replaceWith(...Array.from(el.childNodes))
}

const tagFormat = (tags: string[], make: string): InlineFormat => ({
  read: (el) => (tags.includes(el.tagName) ? true : undefined),
  make: (doc) => doc.createElement(make),
  strip: unwrap,
})

const unquote = (v: string) => v.replace(/^["']|["']$/g, '')

const styleFormat = (prop: string): InlineFormat => ({
  read: (el) => unquote(el.style.getPropertyValue(prop)) || undefined,
  make(doc, value) {
    const span = doc.createElement('span')
    span.style.setProperty(prop, String(value))
    return span
  },
  strip(el) {
    el.style.removeProperty(prop)
    if (!el.getAttribute('style')) el.removeAttribute('style')
    if ((el.tagName === 'SPAN' || el.tagName === 'FONT') && el.attributes.length === 0) unwrap(el)
  },
})

const INLINE: Record<string, InlineFormat> = {
  bold: tagFormat(['B', 'STRONG'], 'strong'),
  italic: tagFormat(['I', 'EM'], 'em'),
  underline: tagFormat(['U'], 'u'),
  strike: tagFormat(['S', 'STRIKE', 'DEL'], 's'),
  script: {
    read: (el) => (el.tagName === 'SUB' ? 'sub' : el.tagName === 'SUP' ? 'super' : undefined),
    make: (doc, value) => doc.createElement(value === 'sub' ? 'sub' : 'sup'),
    strip: unwrap,
  },
  fontFamily: styleFormat('font-family'),
  fontSize: styleFormat('font-size'),
  letterSpacing: styleFormat('letter-spacing'),
}

const LINE_STYLES: Record<string, string> = {
  align: 'text-align',
  lineHeight: 'line-height',
  marginTop: 'margin-top',
  marginBottom: 'margin-bottom',
}

const INDENT_EM = 2
const INDENT_MAX = 8

type ListKind = 'ordered' | 'bullet' | 'check'

function listKind(el: Element | null): ListKind | null {
  if (!el) return null
  if (el.tagName === 'OL') return 'ordered'
  if (el.tagName === 'UL') return el.getAttribute('data-list') === 'check' ? 'check' : 'bullet'
  return null
}

function indentOf(el: HTMLElement): number {
  const m = /^([\d.]+)em$/.exec(el.style.getPropertyValue('padding-left'))
  return m ? Math.round(Number(m[1]) / INDENT_EM) : 0
}

/** Whether two values name the same format value ("1" and 1 alike). */
export function sameValue(a: FormatValue | undefined, b: FormatValue | undefined): boolean {
  return a !== undefined && b !== undefined && String(a) === String(b)
}

export interface EditorContents {
  html: string
  text: string
}

export function createEditorEngine(root: HTMLElement) {
  const doc = root.ownerDocument
  const history: string[] = []
  let historyAt = -1
  let lastTyping = 0
  /** elements replaced during an operation, so a kept selection can follow them */
  const moved = new Map<Node, Node>()

  const isBlock = (n: Node): n is HTMLElement => n.nodeType === 1 && BLOCK_TAGS.has((n as Element).tagName)

  function lineOf(node: Node | null): HTMLElement | null {
    for (let n: Node | null = node; n && n !== root; n = n.parentNode) {
      if (n.nodeType === 1 && LINE_TAGS.has((n as Element).tagName)) return n as HTMLElement
    }
    return null
  }

  function topBlockOf(node: Node | null): HTMLElement | null {
    for (let n: Node | null = node; n && n !== root; n = n.parentNode) {
      if (n.parentNode === root) return n as HTMLElement
    }
    return null
  }

  function retag(el: HTMLElement, tag: string): HTMLElement {
    const next = doc.createElement(tag)
    for (const a of Array.from(el.attributes)) next.setAttribute(a.name, a.value)
    while (el.firstChild) next.appendChild(el.firstChild)
    el.replaceWith(next)
    moved.set(el, next)
    return next
  }

  /** Wraps loose text and inline elements of the root into paragraphs. */
  function normalize() {
    let para: HTMLElement | null = null
    for (const n of Array.from(root.childNodes)) {
      if (isBlock(n)) {
        para = null
        continue
      }
      if (n.nodeType === 3 && !para && !(n.textContent ?? '').trim()) {
        n.remove()
        continue
      }
      if (!para) {
        para = doc.createElement('p')
        root.insertBefore(para, n)
      }
      para.appendChild(n)
    }
    if (!root.firstChild) root.innerHTML = EMPTY_BLOCK
  }

  /** A line left without anything in it gets a line break, so it keeps its height. */
  function fillEmptyLines() {
    for (const line of Array.from(root.querySelectorAll('p,h1,h2,h3,h4,h5,h6,div,li'))) {
      if (!line.firstElementChild && (line.textContent ?? '') === '') line.replaceChildren(doc.createElement('br'))
    }
  }

  // Selection -----------------------------------------------------------------

  function selectionRange(): Range | null {
    const sel = doc.getSelection()
    if (!sel || sel.rangeCount === 0) return null
    const r = sel.getRangeAt(0)
    return root.contains(r.startContainer) && root.contains(r.endContainer) ? r.cloneRange() : null
  }

  function select(range: Range) {
    const sel = doc.getSelection()
    if (!sel) return
    sel.removeAllRanges()
    sel.addRange(range)
  }

  function caretAtEnd(): Range {
    const r = doc.createRange()
    const last = root.lastElementChild && LINE_TAGS.has(root.lastElementChild.tagName) ? root.lastElementChild : root
    r.selectNodeContents(last)
    r.collapse(false)
    return r
  }

  interface Kept {
    sc: Node
    so: number
    ec: Node
    eo: number
  }
  const keep = (r: Range): Kept => ({ sc: r.startContainer, so: r.startOffset, ec: r.endContainer, eo: r.endOffset })
  function follow(n: Node): Node {
    let out = n
    while (moved.has(out)) out = moved.get(out) as Node
    return out
  }
  function restore(k: Kept): Range {
    const r = doc.createRange()
    const sc = follow(k.sc)
    const ec = follow(k.ec)
    if (!root.contains(sc) || !root.contains(ec)) return caretAtEnd()
    const len = (n: Node) => (n.nodeType === 3 ? (n as Text).length : n.childNodes.length)
    r.setStart(sc, Math.min(k.so, len(sc)))
    r.setEnd(ec, Math.min(k.eo, len(ec)))
    return r
  }

  /** Text nodes inside the range, after splitting the ones it cuts through. */
  function textsIn(range: Range): Text[] {
    // Splitting moves live range ends by itself in some engines only: set both ends explicitly.
    const { startContainer: sc, startOffset: so } = range
    let { endContainer: ec, endOffset: eo } = range
    if (sc.nodeType === 3 && so > 0 && so < (sc as Text).length) {
      const tail = (sc as Text).splitText(so)
      if (ec === sc) {
        ec = tail
        eo -= so
      }
      range.setStart(tail, 0)
      range.setEnd(ec, eo)
    }
    if (ec.nodeType === 3 && eo > 0 && eo < (ec as Text).length) {
      ;(ec as Text).splitText(eo)
      range.setEnd(ec, eo)
    }
    const out: Text[] = []
    const walker = doc.createTreeWalker(root, SHOW_TEXT)
    for (let n = walker.nextNode() as Text | null; n; n = walker.nextNode() as Text | null) {
      if (n.length === 0) continue
      if (range.comparePoint(n, 0) >= 0 && range.comparePoint(n, n.length) <= 0) out.push(n)
    }
    return out
  }

  function hasContent(frag: DocumentFragment): boolean {
    return (frag.textContent ?? '').length > 0 || !!frag.querySelector('img,br,hr')
  }

  /** Splits `ancestor` so that `node` sits alone in one copy of it. */
  function isolate(node: Node, ancestor: HTMLElement) {
    const before = doc.createRange()
    before.setStart(ancestor, 0)
    before.setEndBefore(node)
    const head = before.extractContents()
    if (hasContent(head)) {
      const copy = ancestor.cloneNode(false) as HTMLElement
      copy.appendChild(head)
      ancestor.before(copy)
    }
    const after = doc.createRange()
    after.setStartAfter(node)
    after.setEnd(ancestor, ancestor.childNodes.length)
    const tail = after.extractContents()
    if (hasContent(tail)) {
      const copy = ancestor.cloneNode(false) as HTMLElement
      copy.appendChild(tail)
      ancestor.after(copy)
    }
  }

  /** The nearest element around `node`, inside its line, that carries the format. */
  function carrier(node: Node, fmt: InlineFormat): HTMLElement | null {
    for (let n = node.parentNode; n && n !== root; n = n.parentNode) {
      if (n.nodeType !== 1 || LINE_TAGS.has((n as Element).tagName) || isBlock(n)) return null
      if (fmt.read(n as HTMLElement) !== undefined) return n as HTMLElement
    }
    return null
  }

  function inlineValue(node: Node, fmt: InlineFormat): FormatValue | undefined {
    const el = carrier(node, fmt)
    return el ? fmt.read(el) : undefined
  }

  function removeInline(t: Text, fmt: InlineFormat) {
    for (let el = carrier(t, fmt); el; el = carrier(t, fmt)) {
      isolate(t, el)
      fmt.strip(el)
    }
  }

  function mergeSiblings(line: Node | null) {
    if (!line) return
    const els = (line as Element).querySelectorAll?.('*') ?? []
    for (const el of Array.from(els)) {
      const next = el.nextSibling
      if (next && next.nodeType === 1 && FORMAT_TAGS.has(el.tagName) && (next as Element).tagName === el.tagName && (next as Element).getAttribute('style') === el.getAttribute('style') && el.attributes.length === (next as Element).attributes.length) {
        while (next.firstChild) el.appendChild(next.firstChild)
        ;(next as Element).remove()
      }
    }
  }

  /** Inline texts the operation works on; a bare cursor gets a zero-width space to carry it. */
  function inlineTargets(range: Range): { texts: Text[]; caret: boolean } {
    if (!range.collapsed) return { texts: textsIn(range), caret: false }
    const z = doc.createTextNode(ZWSP)
    if (range.startContainer === root) {
      normalize()
      const line = lineOf(root.childNodes[Math.min(range.startOffset, root.childNodes.length - 1)]) ?? (root.firstChild as HTMLElement)
      line.appendChild(z)
    } else {
      range.insertNode(z)
    }
    return { texts: [z], caret: true }
  }

  function reselect(texts: Text[], caret: boolean) {
    const r = doc.createRange()
    if (!texts.length) return
    const first = texts[0]
    const last = texts[texts.length - 1]
    if (caret) {
      r.setStart(first, first.length)
      r.collapse(true)
    } else {
      r.setStart(first, 0)
      r.setEnd(last, last.length)
    }
    select(r)
  }

  function formatInline(range: Range, name: string, value: FormatValue) {
    const fmt = INLINE[name]
    const { texts, caret } = inlineTargets(range)
    const boolean = typeof fmt.read(fmt.make(doc, value)) === 'boolean'
    const applied = texts.every((t) => (boolean ? inlineValue(t, fmt) === true : sameValue(inlineValue(t, fmt), value)))
    for (const t of texts) {
      removeInline(t, fmt)
      if (!applied) {
        const wrap = fmt.make(doc, value)
        t.parentNode?.insertBefore(wrap, t)
        wrap.appendChild(t)
      }
    }
    new Set(texts.map((t) => lineOf(t))).forEach(mergeSiblings)
    reselect(texts, caret)
  }

  // Lines -----------------------------------------------------------------------

  function linesIn(range: Range): HTMLElement[] {
    normalize()
    const out: HTMLElement[] = []
    for (const child of Array.from(root.children) as HTMLElement[]) {
      const candidates = listKind(child) ? (Array.from(child.children) as HTMLElement[]) : LINE_TAGS.has(child.tagName) ? [child] : []
      for (const line of candidates) if (range.intersectsNode(line)) out.push(line)
    }
    if (!out.length) {
      const line = lineOf(range.startContainer)
      if (line) out.push(line)
    }
    return out
  }

  function unlist(li: HTMLElement): HTMLElement {
    const list = li.parentElement as HTMLElement
    const rest: Node[] = []
    for (let n = li.nextSibling; n; n = n.nextSibling) rest.push(n)
    if (rest.length) {
      const tail = list.cloneNode(false) as HTMLElement
      rest.forEach((n) => tail.appendChild(n))
      list.after(tail)
    }
    const p = retag(li, 'p')
    list.after(p)
    if (!list.children.length) list.remove()
    return p
  }

  function makeList(kind: ListKind): HTMLElement {
    const list = doc.createElement(kind === 'ordered' ? 'ol' : 'ul')
    if (kind === 'check') list.setAttribute('data-list', 'check')
    return list
  }

  function enlist(line: HTMLElement, kind: ListKind): HTMLElement {
    const li = retag(line, 'li')
    const prev = li.previousElementSibling
    let list: HTMLElement
    if (prev && listKind(prev) === kind) {
      list = prev as HTMLElement
      list.appendChild(li)
    } else {
      list = makeList(kind)
      li.before(list)
      list.appendChild(li)
    }
    const next = list.nextElementSibling
    if (next && listKind(next) === kind) {
      while (next.firstChild) list.appendChild(next.firstChild)
      next.remove()
    }
    return li
  }

  function formatList(lines: HTMLElement[], kind: ListKind) {
    const all = lines.every((l) => l.tagName === 'LI' && listKind(l.parentElement) === kind)
    for (let line of lines) {
      line = follow(line) as HTMLElement
      if (line.tagName === 'LI') {
        if (!all && listKind(line.parentElement) === kind) continue
        line = unlist(line)
      }
      if (!all) enlist(line, kind)
    }
  }

  function lineValue(line: HTMLElement, name: string): FormatValue | undefined {
    if (LINE_STYLES[name]) return line.style.getPropertyValue(LINE_STYLES[name]) || undefined
    if (name === 'direction') return line.getAttribute('dir') || undefined
    if (name === 'header') return /^H[1-6]$/.test(line.tagName) ? Number(line.tagName[1]) : undefined
    if (name === 'list') return line.tagName === 'LI' ? (listKind(line.parentElement) ?? undefined) : undefined
    if (name === 'indent') return indentOf(line) || undefined
    return undefined
  }

  function formatLines(range: Range, name: string, value: FormatValue) {
    const kept = keep(range)
    const lines = linesIn(range)
    const applied = lines.length > 0 && lines.every((l) => sameValue(lineValue(l, name), value))
    if (name === 'list') {
      formatList(lines, value as ListKind)
    } else if (name === 'indent') {
      const step = Number(value) < 0 ? -1 : 1
      for (const l of lines) {
        const level = Math.min(INDENT_MAX, Math.max(0, indentOf(l) + step))
        if (level) l.style.setProperty('padding-left', `${level * INDENT_EM}em`)
        else l.style.removeProperty('padding-left')
      }
    } else if (name === 'header') {
      for (const l of lines) {
        if (l.tagName === 'LI') continue
        retag(l, applied ? 'p' : `h${Number(value) || 1}`)
      }
    } else if (name === 'direction') {
      for (const l of lines) {
        if (applied) l.removeAttribute('dir')
        else l.setAttribute('dir', String(value))
      }
    } else {
      const prop = LINE_STYLES[name]
      for (const l of lines) {
        if (applied) l.style.removeProperty(prop)
        else l.style.setProperty(prop, String(value))
      }
    }
    for (const l of lines) {
      const el = follow(l) as HTMLElement
      if (el.getAttribute('style') === '') el.removeAttribute('style')
    }
    select(restore(kept))
  }

  // Public operations -----------------------------------------------------------

  function run(op: (r: Range) => void, given?: Range | null) {
    moved.clear()
    // The live selection first; a kept one when the toolbar took the focus away.
    const r = selectionRange() ?? (given && root.contains(given.startContainer) && root.contains(given.endContainer) ? given.cloneRange() : caretAtEnd())
    op(r)
    moved.clear()
    fillEmptyLines()
    record()
  }

  function contents(): EditorContents {
    const lines: string[] = []
    for (const child of Array.from(root.children)) {
      if (listKind(child)) for (const li of Array.from(child.children)) lines.push(li.textContent ?? '')
      else if (child.tagName !== 'HR') lines.push(child.textContent ?? '')
    }
    const text = lines.join('\n').replace(/\u200B/g, '')
    if (isEmpty()) return { html: '', text: '' }
    return { html: root.innerHTML.replace(/\u200B/g, ''), text }
  }

  function isEmpty(): boolean {
    return (root.textContent ?? '').replace(/\u200B/g, '').trim() === '' && !root.querySelector('img,hr')
  }

  function record(typing = false) {
    const html = root.innerHTML
    const now = Date.now()
    if (typing && lastTyping && now - lastTyping < TYPING_GROUP_MS && historyAt === history.length - 1 && historyAt > 0) {
      history[historyAt] = html
    } else if (history[historyAt] !== html) {
      history.splice(historyAt + 1)
      history.push(html)
      if (history.length > HISTORY_LIMIT) history.shift()
      historyAt = history.length - 1
    }
    lastTyping = typing ? now : 0
  }

  function show(html: string) {
    root.innerHTML = html
    select(caretAtEnd())
  }

  return {
    selectionRange,
    select,
    isEmpty,
    contents,
    /** the formats at the start of the selection */
    formats(given?: Range | null): Formats {
      const r = given ?? selectionRange()
      const f: Formats = {}
      if (!r) return f
      let node: Node = r.startContainer
      if (node.nodeType === 1 && node.childNodes[r.startOffset]) node = node.childNodes[r.startOffset]
      for (let n: Node | null = node.nodeType === 3 ? node.parentNode : node; n && n !== root; n = n.parentNode) {
        if (n.nodeType !== 1 || LINE_TAGS.has((n as Element).tagName) || isBlock(n)) break
        for (const [name, fmt] of Object.entries(INLINE)) {
          if (f[name] !== undefined) continue
          const v = fmt.read(n as HTMLElement)
          if (v !== undefined) f[name] = v
        }
      }
      const line = lineOf(node)
      if (line) {
        for (const name of [...Object.keys(LINE_STYLES), 'direction', 'header', 'list', 'indent']) {
          const v = lineValue(line, name)
          if (v !== undefined) f[name] = v
        }
      }
      return f
    },
    setContents(html: string) {
      root.innerHTML = sanitizeHtml(html ?? '')
      normalize()
      history.splice(0)
      historyAt = -1
      record()
    },
    /** applies a format to the selection, or takes it off where it is already applied */
    format(name: string, value: FormatValue, given?: Range | null) {
      run((r) => (INLINE[name] ? formatInline(r, name, value) : formatLines(r, name, value)), given)
    },
    removeFormat(given?: Range | null) {
      run((r) => {
        const kept = keep(r)
        const lines = linesIn(r)
        if (!r.collapsed) {
          const texts = textsIn(r)
          for (const t of texts) for (const fmt of Object.values(INLINE)) removeInline(t, fmt)
          new Set(texts.map((t) => lineOf(t))).forEach(mergeSiblings)
          kept.sc = texts[0] ?? kept.sc
          kept.so = 0
          const last = texts[texts.length - 1]
          if (last) {
            kept.ec = last
            kept.eo = last.length
          }
        }
        for (let l of lines) {
          if (/^H[1-6]$/.test(l.tagName)) l = retag(l, 'p')
          for (const prop of [...Object.values(LINE_STYLES), 'padding-left']) l.style.removeProperty(prop)
          if (!l.getAttribute('style')) l.removeAttribute('style')
          l.removeAttribute('dir')
        }
        select(restore(kept))
      }, given)
    },
    insertText(text: string, given?: Range | null) {
      run((r) => {
        r.deleteContents()
        const t = doc.createTextNode(text)
        r.insertNode(t)
        normalize()
        const after = doc.createRange()
        after.setStart(t, t.length)
        after.collapse(true)
        select(after)
      }, given)
    },
    insertDivider(given?: Range | null) {
      run((r) => {
        normalize()
        const block = topBlockOf(r.startContainer) ?? (root.lastElementChild as HTMLElement)
        const hr = doc.createElement('hr')
        block.after(hr)
        let next = hr.nextElementSibling
        if (!next) {
          hr.insertAdjacentHTML('afterend', EMPTY_BLOCK)
          next = hr.nextElementSibling
        }
        const caret = doc.createRange()
        caret.setStart(listKind(next) ? (next as Element).firstElementChild ?? (next as Element) : (next as Element), 0)
        caret.collapse(true)
        select(caret)
      }, given)
    },
    clear() {
      moved.clear()
      show(EMPTY_BLOCK)
      record()
    },
    undo(): boolean {
      if (historyAt <= 0) return false
      show(history[--historyAt])
      lastTyping = 0
      return true
    },
    redo(): boolean {
      if (historyAt >= history.length - 1) return false
      show(history[++historyAt])
      lastTyping = 0
      return true
    },
    /** after the user typed: keeps the content whole and takes a history step */
    typed() {
      if (Array.from(root.childNodes).some((n) => !isBlock(n))) {
        const r = selectionRange()
        const kept = r && keep(r)
        normalize()
        if (kept) select(restore(kept))
      }
      fillEmptyLines()
      record(true)
    },
  }
}

export type EditorEngine = ReturnType<typeof createEditorEngine>
