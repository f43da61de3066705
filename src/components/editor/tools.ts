/*
 * Describes toolbar buttons as plain data and derives two things from each entry: an identifier
 * and whether it is lit. Nothing here touches an editor or keeps state; the caller passes in the
 * formats at the cursor, and `isLit` looks them up by the entry's `name`. That makes `name` a
 * lookup key as well as part of the identifier.
 */
import { sameValue, type FormatValue, type Formats } from './formats'

// The toolbar's buttons, in order: a format with its value, or an action of its own.

type Lit = 'set' | 'equal' | 'never'
export type Action = 'removeFormat' | 'date' | 'undo' | 'redo' | 'divider' | 'clear'

export interface Tool {
  /** the format's name, or the button's own action */
  name: string
  /**
   * Text in every row but `header`, which holds the number 1; absent for plain switches such as
   * `bold` and for rows with an `action`.
   */
  value?: FormatValue
  action?: Action
  /** when the button is lit: the format at the cursor is set, equals the value, or never */
  lit: Lit
  label: string
  glyph: string
}

/**
 * A row lit by "equal" needs a `value` to compare with, and a new row needs a name and value pair
 * not used yet, or its `toolId` collides.
 */
export const tools: readonly Tool[] = [
  { name: 'bold', lit: 'set', label: '加粗', glyph: 'B' },
  { name: 'italic', lit: 'set', label: '斜体', glyph: 'I' },
  { name: 'underline', lit: 'set', label: '下划线', glyph: 'U' },
  { name: 'strike', lit: 'set', label: '删除线', glyph: 'S' },
  { name: 'align', value: 'left', lit: 'equal', label: '左对齐', glyph: '⫷' },
  { name: 'align', value: 'center', lit: 'equal', label: '居中', glyph: '☰' },
  { name: 'align', value: 'right', lit: 'equal', label: '右对齐', glyph: '⫸' },
  { name: 'align', value: 'justify', lit: 'equal', label: '两端对齐', glyph: '≡' },
  { name: 'lineHeight', value: '2', lit: 'set', label: '行高', glyph: '↕' },
  { name: 'letterSpacing', value: '2em', lit: 'set', label: '字间距', glyph: '↔' },
  { name: 'marginTop', value: '20px', lit: 'set', label: '段前距', glyph: '⤒' },
  { name: 'marginBottom', value: '20px', lit: 'set', label: '段后距', glyph: '⤓' },
  { name: 'removeFormat', action: 'removeFormat', lit: 'never', label: '清除格式', glyph: '⌫' },
  { name: 'fontFamily', value: 'Pacifico', lit: 'set', label: '字体', glyph: 'F' },
  { name: 'fontSize', value: '24px', lit: 'equal', label: '字号', glyph: 'A' },
  { name: 'date', action: 'date', lit: 'never', label: '日期', glyph: '📅' },
  { name: 'list', value: 'check', lit: 'never', label: '待办列表', glyph: '☑' },
  { name: 'list', value: 'ordered', lit: 'equal', label: '有序列表', glyph: '1.' },
  { name: 'list', value: 'bullet', lit: 'equal', label: '无序列表', glyph: '•' },
  { name: 'undo', action: 'undo', lit: 'never', label: '撤销', glyph: '↶' },
  { name: 'redo', action: 'redo', lit: 'never', label: '重做', glyph: '↷' },
  { name: 'indent', value: '-1', lit: 'never', label: '减少缩进', glyph: '⇠' },
  { name: 'indent', value: '+1', lit: 'never', label: '增加缩进', glyph: '⇢' },
  { name: 'divider', action: 'divider', lit: 'never', label: '分割线', glyph: '—' },
  { name: 'header', value: 1, lit: 'equal', label: '标题', glyph: 'H' },
  { name: 'script', value: 'sub', lit: 'equal', label: '下标', glyph: 'x₂' },
  { name: 'script', value: 'super', lit: 'equal', label: '上标', glyph: 'x²' },
  { name: 'clear', action: 'clear', lit: 'never', label: '清空', glyph: '🗑' },
  { name: 'direction', value: 'rtl', lit: 'equal', label: '从右到左', glyph: '⇐' },
]

/**
 * The value tells apart buttons that share a name: "align:left" and "align:right", but plain
 * "bold".
 */
export function toolId(t: Tool): string {
  return t.value === undefined ? t.name : `${t.name}:${t.value}`
}

export function isLit(t: Tool, formats: Formats): boolean {
  // Any truthy value lights the button, not just its own: `lineHeight` at "1.5" lights the button
  // whose value is "2".
  if (t.lit === 'set') return !!formats[t.name]
  if (t.lit === 'equal') return sameValue(formats[t.name], t.value)
  return false
}
