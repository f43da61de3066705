// Keyboard and focus for controls the view draws as elements with a role (the
// widget kit's cells, radios and tabs, the app's cards): Enter and Space act on
// them as on a button (and on a read-only field that opens a picker), the arrow keys move along a row of tabs (only the chosen
// tab is a tab stop), Escape asks to close what lies on top, and focus moves
// into an opened dialog and back where it was once that closes.

const ACTS_ON_KEY = '[role="button"], [role="link"], [role="tab"], [role="menuitem"], [role="radio"], [role="checkbox"], [role="switch"], [role="option"]'
// these act on their own keys
const NATIVE = 'button, a[href], input, select, textarea, summary, [contenteditable="true"]'

function activates(e: KeyboardEvent): HTMLElement | null {
  if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey) return null
  if (e.key !== 'Enter' && e.key !== ' ') return null
  const el = e.target instanceof HTMLElement ? e.target : null
  if (!el) return null
  // a read-only field opens its picker on a tap; Enter and Space do the same
  if (el.matches('input[readonly]:not([type="checkbox"], [type="radio"], [type="file"])')) return el
  if (el.matches(NATIVE) || !el.matches(ACTS_ON_KEY)) return null
  return el
}

/** The tab the arrow key of `e` moves to, if `e` is one on a tab of a tab row. */
function nextTab(e: KeyboardEvent): HTMLElement | null {
  if (e.defaultPrevented || (e.key !== 'ArrowLeft' && e.key !== 'ArrowRight')) return null
  const el = e.target instanceof HTMLElement ? e.target : null
  const row = el?.matches('[role="tab"]') ? el.closest('[role="tablist"]') : null
  if (!el || !row) return null
  const tabs = [...row.querySelectorAll<HTMLElement>('[role="tab"]')].filter((t) => t.closest('[role="tablist"]') === row)
  const at = tabs.indexOf(el)
  const step = e.key === 'ArrowRight' ? 1 : -1
  return tabs[(at + step + tabs.length) % tabs.length] ?? null
}

/** Makes Enter and Space tap the focused role control of `doc`; returns the detach. */
export function attachKeyActivation(doc: Document): () => void {
  const onKey = (e: KeyboardEvent) => {
    const tab = nextTab(e)
    if (tab) {
      e.preventDefault()
      tab.focus()
      return
    }
    const el = activates(e)
    if (!el) return
    // Space would scroll the page as well
    e.preventDefault()
    el.click()
  }
  doc.addEventListener('keydown', onKey)
  return () => doc.removeEventListener('keydown', onKey)
}

/** Calls `listener` on each Escape press of `doc` that nothing else took. */
export function onEscapeKey(doc: Document, listener: () => void): () => void {
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Escape' && !e.defaultPrevented) listener()
  }
  doc.addEventListener('keydown', onKey)
  return () => doc.removeEventListener('keydown', onKey)
}

const shown = (el: Element) => (el as HTMLElement).isConnected && el.getClientRects().length > 0

// the widget kit draws its close marks as bare icons: each is a named control once its overlay is drawn
const CLOSE_MARKS = '.van-popup__close-icon, .van-action-sheet__close, .van-image-preview__close-icon, .van-cascader__close-icon'

function nameCloseMarks(doc: Document): void {
  for (const mark of doc.querySelectorAll<HTMLElement>(CLOSE_MARKS)) {
    if (!mark.hasAttribute('role')) mark.setAttribute('role', 'button')
    if (!mark.hasAttribute('tabindex')) mark.tabIndex = 0
    if (!mark.hasAttribute('aria-label')) mark.setAttribute('aria-label', '关闭')
  }
}

/**
 * Remembers what has the focus as an overlay opens and, once it is drawn, puts
 * the focus into the topmost dialog (unless something in it took it already),
 * naming the kit's close marks on the way.
 * The returned function gives the focus back, if that element is still shown.
 */
export function holdFocus(doc: Document): () => void {
  const before = doc.activeElement instanceof HTMLElement ? doc.activeElement : null
  const view = doc.defaultView
  const frame = view?.requestAnimationFrame.bind(view) ?? ((cb: () => void) => setTimeout(cb, 0))
  let released = false
  frame(() => {
    if (released) return
    nameCloseMarks(doc)
    const dialogs = [...doc.querySelectorAll<HTMLElement>('[role="dialog"], [role="alertdialog"]')].filter(shown)
    const dialog = dialogs[dialogs.length - 1]
    if (!dialog || dialog.contains(doc.activeElement)) return
    if (!dialog.hasAttribute('tabindex')) dialog.tabIndex = -1
    dialog.focus({ preventScroll: true })
  })
  return () => {
    released = true
    if (before && shown(before) && before !== doc.activeElement) before.focus({ preventScroll: true })
  }
}

/** Calls `listener` after elements under `root` come, go or change class; returns the stop. */
export function watchTree(root: Element, listener: () => void): () => void {
  const view = root.ownerDocument.defaultView
  if (!view?.MutationObserver) return () => {}
  const observer = new view.MutationObserver(() => listener())
  observer.observe(root, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] })
  return () => observer.disconnect()
}
