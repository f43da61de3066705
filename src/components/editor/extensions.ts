import { Extension, getStyleProperty, mergeAttributes, type Extensions } from '@tiptap/core'
import Document from '@tiptap/extension-document'
import Paragraph from '@tiptap/extension-paragraph'
import Text from '@tiptap/extension-text'
import HardBreak from '@tiptap/extension-hard-break'
import Bold from '@tiptap/extension-bold'
import Italic from '@tiptap/extension-italic'
import Underline from '@tiptap/extension-underline'
import Strike from '@tiptap/extension-strike'
import Subscript from '@tiptap/extension-subscript'
import Superscript from '@tiptap/extension-superscript'
import { TextStyle, FontFamily, FontSize } from '@tiptap/extension-text-style'
import TextAlign from '@tiptap/extension-text-align'
import Heading from '@tiptap/extension-heading'
import Blockquote from '@tiptap/extension-blockquote'
import HorizontalRule from '@tiptap/extension-horizontal-rule'
import Link from '@tiptap/extension-link'
import { BulletList, ListItem, OrderedList } from '@tiptap/extension-list'
import { UndoRedo } from '@tiptap/extensions'
import { Picture } from './pictures'

// The editor's schema: the maintained extensions for what they cover, and a
// few of our own for the toolbar's formats they lack.

/** Blocks that carry the line formats. */
const LINES = ['paragraph', 'heading']
const INDENT_EM = 2
const INDENT_MAX = 8

export type LineAttr = 'lineHeight' | 'marginTop' | 'marginBottom' | 'dir'

declare module '@tiptap/core' {
  interface Commands<ReturnType> {
    lineFormats: {
      /** sets a line format on every line of the selection, or takes it off where all already have it */
      toggleLineFormat: (attr: LineAttr, value: string) => ReturnType
      /** moves the lines of the selection one step in or out */
      indentLines: (step: number) => ReturnType
      /** takes every line format off the lines of the selection; headings become paragraphs */
      clearLineFormats: () => ReturnType
    }
    checkList: {
      toggleCheckList: () => ReturnType
    }
  }
}

const styleAttr = (prop: string) => ({
  default: null,
  parseHTML: (el: HTMLElement) => getStyleProperty(el, prop) ?? (el.style.getPropertyValue(prop) || null),
  renderHTML: (attrs: Record<string, unknown>, name: string) => (attrs[name] ? { style: `${prop}: ${attrs[name]}` } : {}),
})

function indentOf(el: HTMLElement): number | null {
  const m = /^([\d.]+)em$/.exec(el.style.getPropertyValue('padding-left'))
  const level = m ? Math.round(Number(m[1]) / INDENT_EM) : 0
  return level > 0 ? Math.min(INDENT_MAX, level) : null
}

/** Line height, space before and after, indent and direction, kept on the line. */
export const LineFormats = Extension.create({
  name: 'lineFormats',

  addGlobalAttributes() {
    const lineHeight = styleAttr('line-height')
    const marginTop = styleAttr('margin-top')
    const marginBottom = styleAttr('margin-bottom')
    return [
      {
        types: LINES,
        attributes: {
          lineHeight: { ...lineHeight, renderHTML: (a) => lineHeight.renderHTML(a, 'lineHeight') },
          marginTop: { ...marginTop, renderHTML: (a) => marginTop.renderHTML(a, 'marginTop') },
          marginBottom: { ...marginBottom, renderHTML: (a) => marginBottom.renderHTML(a, 'marginBottom') },
          indent: {
            default: null,
            parseHTML: indentOf,
            renderHTML: (a) => (a.indent ? { style: `padding-left: ${a.indent * INDENT_EM}em` } : {}),
          },
          dir: {
            default: null,
            parseHTML: (el) => el.getAttribute('dir'),
            renderHTML: (a) => (a.dir ? { dir: a.dir } : {}),
          },
        },
      },
    ]
  },

  addCommands() {
    return {
      toggleLineFormat:
        (attr, value) =>
        ({ state, tr, dispatch }) => {
          const lines = linesOf(state.doc, state.selection.from, state.selection.to)
          if (!lines.length) return false
          const all = lines.every(({ node }) => String(node.attrs[attr] ?? '') === value)
          if (dispatch) for (const { pos } of lines) tr.setNodeAttribute(pos, attr, all ? null : value)
          return true
        },
      indentLines:
        (step) =>
        ({ state, tr, dispatch }) => {
          const lines = linesOf(state.doc, state.selection.from, state.selection.to)
          if (!lines.length) return false
          if (dispatch) {
            for (const { node, pos } of lines) {
              const level = Math.min(INDENT_MAX, Math.max(0, (Number(node.attrs.indent) || 0) + Math.sign(step)))
              tr.setNodeAttribute(pos, 'indent', level || null)
            }
          }
          return true
        },
      clearLineFormats:
        () =>
        ({ state, tr, dispatch }) => {
          const lines = linesOf(state.doc, state.selection.from, state.selection.to)
          if (!dispatch) return lines.length > 0
          const paragraph = state.schema.nodes.paragraph
          for (const { node, pos } of lines) {
            const attrs = { ...node.attrs, textAlign: null, lineHeight: null, marginTop: null, marginBottom: null, indent: null, dir: null }
            if (node.type.name === 'heading') tr.setNodeMarkup(pos, paragraph, paragraph.create(attrs).attrs)
            else tr.setNodeMarkup(pos, undefined, attrs)
          }
          return lines.length > 0
        },
    }
  },
})

function linesOf(doc: import('@tiptap/pm/model').Node, from: number, to: number) {
  const out: { node: import('@tiptap/pm/model').Node; pos: number }[] = []
  doc.nodesBetween(from, to, (node, pos) => {
    if (LINES.includes(node.type.name)) {
      out.push({ node, pos })
      return false
    }
    return true
  })
  return out
}

/** Letter spacing, on the same span as the font and size. */
export const LetterSpacing = Extension.create({
  name: 'letterSpacing',
  addGlobalAttributes() {
    const spacing = styleAttr('letter-spacing')
    return [{ types: ['textStyle'], attributes: { letterSpacing: { ...spacing, renderHTML: (a) => spacing.renderHTML(a, 'letterSpacing') } } }]
  },
})

/** A list whose items show a box in front. */
export const CheckList = BulletList.extend({
  name: 'checkList',
  parseHTML() {
    // Before the plain bullet list, which takes every other <ul>.
    return [{ tag: 'ul[data-list="check"]', priority: 60 }]
  },
  renderHTML({ HTMLAttributes }) {
    return ['ul', mergeAttributes(HTMLAttributes, { 'data-list': 'check' }), 0]
  },
  addCommands() {
    return {
      toggleCheckList:
        () =>
        ({ commands }) =>
          commands.toggleList(this.name, this.options.itemTypeName, this.options.keepMarks),
    }
  },
  addKeyboardShortcuts() {
    return {}
  },
  addInputRules() {
    return []
  },
})

export function editorExtensions(): Extensions {
  return [
    Document,
    Paragraph,
    Text,
    HardBreak,
    Bold,
    Italic,
    Underline,
    Strike,
    Subscript,
    Superscript,
    TextStyle,
    FontFamily,
    FontSize,
    LetterSpacing,
    Link.configure({ openOnClick: false, autolink: false, linkOnPaste: false, HTMLAttributes: { target: '_blank', rel: 'noopener noreferrer' } }),
    Heading,
    Blockquote,
    HorizontalRule,
    Picture,
    BulletList,
    OrderedList,
    CheckList,
    ListItem,
    TextAlign.configure({ types: LINES }),
    LineFormats,
    UndoRedo,
  ]
}
