import DOMPurify from 'dompurify'
import { fileUrl } from '@/utils/fileUrl'

let hooked = false

/** Server HTML made safe: no script, no handlers, links open outside with noopener, data: addresses only for images. */
export function sanitizeHtml(html: string): string {
  if (!hooked) {
    hooked = true
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      if (node.tagName === 'A') {
        const href = node.getAttribute('href') ?? ''
        if (!/^https?:/i.test(href)) node.removeAttribute('href')
        node.setAttribute('target', '_blank')
        node.setAttribute('rel', 'noopener noreferrer')
      }
      // A data: address is kept only for a picture that is an image.
      const src = node.getAttribute('src') ?? ''
      if (/^\s*data:/i.test(src) && !(node.tagName === 'IMG' && /^data:image\//i.test(src.trim()))) node.removeAttribute('src')
      else if (node.tagName === 'IMG' && src.startsWith('/')) node.setAttribute('src', fileUrl(src))
    })
  }
  return DOMPurify.sanitize(html, { USE_PROFILES: { html: true }, FORBID_TAGS: ['style', 'form', 'input'] })
}
