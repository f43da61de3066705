// One polite live region for the whole app: a screen reader reads out what is
// written into it (a toast's text). It exists before the first message, as a
// region added together with its text is not announced by every reader.

let region: HTMLElement | null = null

function liveRegion(doc: Document): HTMLElement {
  if (region && region.isConnected && region.ownerDocument === doc) return region
  region = doc.createElement('div')
  region.className = 'live-region'
  region.setAttribute('role', 'status')
  region.setAttribute('aria-live', 'polite')
  region.setAttribute('aria-atomic', 'true')
  // visually hidden, still read
  region.style.cssText = 'position:absolute;width:1px;height:1px;margin:-1px;padding:0;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap;border:0'
  doc.body.appendChild(region)
  return region
}

/** Prepares the region, so the first message is read too. */
export function prepareLiveRegion(doc: Document): void {
  liveRegion(doc)
}

/** Has `text` read out; the same text twice in a row is read twice. */
export function announce(doc: Document, text: string): void {
  const el = liveRegion(doc)
  el.textContent = ''
  const view = doc.defaultView
  const later = view ? view.setTimeout.bind(view) : setTimeout
  later(() => {
    el.textContent = text
  }, 50)
}
