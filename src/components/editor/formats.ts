import type { Editor } from '@tiptap/core'
import type { Mark } from '@tiptap/pm/model'
import type { EditorState } from '@tiptap/pm/state'
import { TextSelection } from '@tiptap/pm/state'
import type { LineAttr } from './extensions'

// The toolbar's formats (name and value) on the editor's commands, and the
// formats in force at the cursor, by the same names.

export type FormatValue = string | number | boolean
export type Formats = Record<string, FormatValue>

/** Whether two values name the same format value ("1" and 1 alike). */
export function sameValue(a: FormatValue | undefined, b: FormatValue | undefined): boolean {
  return a !== undefined && b !== undefined && String(a) === String(b)
}

const MARKS: Record<string, string> = { bold: 'bold', italic: 'italic', underline: 'underline', strike: 'strike' }
const TEXT_STYLES = ['fontFamily', 'fontSize', 'letterSpacing'] as const
const LINE_ATTRS: Record<string, string> = { align: 'textAlign', lineHeight: 'lineHeight', marginTop: 'marginTop', marginBottom: 'marginBottom', direction: 'dir', indent: 'indent' }
const LISTS: Record<string, string> = { bulletList: 'bullet', orderedList: 'ordered', checkList: 'check' }

/** The marks at the start of the selection, or those the next typing gets. */
function marksAtStart(state: EditorState): readonly Mark[] {
  const { selection } = state
  if (selection.empty) return state.storedMarks ?? selection.$from.marks()
  let found: readonly Mark[] | null = null
  state.doc.nodesBetween(selection.from, selection.to, (node) => {
    if (found) return false
    if (node.isText) found = node.marks
    return true
  })
  return found ?? selection.$from.marks()
}

export function readFormats(editor: Editor): Formats {
  const { state } = editor
  const f: Formats = {}
  for (const m of marksAtStart(state)) {
    const name = m.type.name
    if (MARKS[name]) f[MARKS[name]] = true
    else if (name === 'subscript') f.script = 'sub'
    else if (name === 'superscript') f.script = 'super'
    else if (name === 'textStyle') for (const k of TEXT_STYLES) if (m.attrs[k]) f[k] = m.attrs[k]
  }
  const { $from } = state.selection
  const line = $from.parent
  if (line.isTextblock) {
    for (const [name, attr] of Object.entries(LINE_ATTRS)) if (line.attrs[attr]) f[name] = line.attrs[attr]
    if (line.type.name === 'heading') f.header = line.attrs.level
  }
  for (let d = $from.depth; d > 0; d--) {
    const kind = LISTS[$from.node(d).type.name]
    if (kind) {
      f.list = kind
      break
    }
  }
  return f
}

/** Applies a format to the selection, or takes it off where it is already applied. */
export function applyFormat(editor: Editor, name: string, value: FormatValue): void {
  const c = editor.chain().focus()
  const v = String(value)
  switch (name) {
    case 'bold':
      c.toggleBold()
      break
    case 'italic':
      c.toggleItalic()
      break
    case 'underline':
      c.toggleUnderline()
      break
    case 'strike':
      c.toggleStrike()
      break
    case 'script':
      // One of the two at a time.
      if (v === 'sub') {
        if (editor.isActive('subscript')) c.unsetSubscript()
        else c.unsetSuperscript().setSubscript()
      } else if (editor.isActive('superscript')) c.unsetSuperscript()
      else c.unsetSubscript().setSuperscript()
      break
    case 'fontFamily':
    case 'fontSize':
    case 'letterSpacing':
      if (editor.isActive('textStyle', { [name]: v })) c.setMark('textStyle', { [name]: null }).removeEmptyTextStyle()
      else c.setMark('textStyle', { [name]: v })
      break
    case 'align':
      c.toggleTextAlign(v)
      break
    case 'lineHeight':
    case 'marginTop':
    case 'marginBottom':
    case 'direction':
      c.toggleLineFormat(LINE_ATTRS[name] as LineAttr, v)
      break
    case 'indent':
      c.indentLines(Number(value))
      break
    case 'header':
      c.toggleHeading({ level: (Number(value) || 1) as 1 })
      break
    case 'list':
      if (v === 'ordered') c.toggleOrderedList()
      else if (v === 'check') c.toggleCheckList()
      else c.toggleBulletList()
      break
    default:
      return
  }
  c.run()
}

/** Takes the inline formats off the selection and the line formats off its lines. */
export function removeFormats(editor: Editor): void {
  editor.chain().focus().unsetAllMarks().clearLineFormats().run()
}

/** A divider after the line with the cursor, and the cursor on the line after it. */
export function insertDivider(editor: Editor): void {
  const { $from } = editor.state.selection
  const at = $from.depth > 0 ? $from.after(1) : $from.pos
  const last = at >= editor.state.doc.content.size
  editor
    .chain()
    .focus()
    .insertContentAt(at, last ? [{ type: 'horizontalRule' }, { type: 'paragraph' }] : [{ type: 'horizontalRule' }])
    .command(({ tr }) => {
      tr.setSelection(TextSelection.near(tr.doc.resolve(Math.min(at + 1, tr.doc.content.size))))
      return true
    })
    .run()
}

export function insertText(editor: Editor, text: string): void {
  editor.chain().focus().insertContent({ type: 'text', text }).run()
}
