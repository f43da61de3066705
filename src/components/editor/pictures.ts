import type { Editor } from '@tiptap/core'
import Image from '@tiptap/extension-image'

// Pictures in the editor: the node that keeps each loaded picture with its
// address and both its sizes, and the edits the picture tools make.

/** A size as CSS: a bare number is pixels. */
function sizeOf(el: HTMLElement, prop: 'width' | 'height'): string | null {
  const size = el.style.getPropertyValue(prop) || el.getAttribute(prop) || ''
  return /^\d+(\.\d+)?$/.test(size) ? `${size}px` : size || null
}

const sizeAttr = (prop: 'width' | 'height') => ({
  default: null,
  parseHTML: (el: HTMLElement) => sizeOf(el, prop),
  renderHTML: (a: Record<string, unknown>) => (a[prop] ? { style: `${prop}: ${a[prop]}` } : {}),
})

/** Pictures sit in the line; any address the sanitised content holds is kept, a data: one too. */
export const Picture = Image.extend({
  addAttributes() {
    return { ...this.parent?.(), width: sizeAttr('width'), height: sizeAttr('height') }
  },
}).configure({ inline: true, allowBase64: true })

/** Selects the picture; false when it has left the editor. */
function select(editor: Editor, img: HTMLImageElement): boolean {
  if (!img.isConnected || !editor.view.dom.contains(img)) return false
  editor.commands.setNodeSelection(editor.view.posAtDOM(img, 0))
  return true
}

export function alignPicture(editor: Editor, img: HTMLImageElement, value: 'left' | 'center' | 'right'): void {
  if (select(editor, img)) editor.chain().focus().setTextAlign(value).run()
}

export function deletePicture(editor: Editor, img: HTMLImageElement): void {
  if (select(editor, img)) editor.chain().focus().deleteSelection().run()
}

/** Draws the picture at a width while it is dragged, its height following; the editor's content is not touched. */
export function previewWidth(img: HTMLImageElement, width: number): void {
  img.style.width = `${width}px`
  img.style.height = 'auto'
}

/** A resized picture keeps the new width; its height follows. */
export function resizePicture(editor: Editor, img: HTMLImageElement, width: string): void {
  if (select(editor, img)) editor.chain().updateAttributes('image', { width, height: null }).run()
}
