// Fetches, while the app is idle, the modules and styles most screens share, so a
// screen's first open finds them in place. The build names them in the page
// (`<meta name="idle-preload">`, space-separated addresses).

import { whenIdle } from './browserIdle'

export function preloadWhenIdle(): void {
  const files = document.querySelector('meta[name="idle-preload"]')?.getAttribute('content')?.split(/\s+/).filter(Boolean) ?? []
  if (!files.length) return
  const add = () => {
    for (const file of files) {
      const link = document.createElement('link')
      // Scripts are fetched and compiled; style sheets only fetched (applying them would restyle the page).
      link.rel = file.endsWith('.css') ? 'prefetch' : 'modulepreload'
      if (file.endsWith('.css')) link.as = 'style'
      link.crossOrigin = ''
      link.href = new URL(file, document.baseURI).href
      document.head.appendChild(link)
    }
  }
  whenIdle(add)
}
