// Builds (unless --no-build) and prints the gzipped size of what the entry
// screen loads: every script, module preload and style sheet the page names
// (the entry chunk, the entry screen's chunks and their CSS), with their static imports.
import { execSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const JS_BUDGET = 100 * 1024
const CSS_BUDGET = 30 * 1024
if (!process.argv.includes('--no-build')) execSync('npx vite build', { stdio: 'inherit' })

const dist = 'dist'
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'))
const byFile = new Map(Object.values(manifest).map((chunk) => [chunk.file, chunk]))
const page = readFileSync(join(dist, 'index.html'), 'utf8')
const named = [...page.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="\.\/([^"]+)"/g)].map((m) => m[1])
if (!named.some((f) => f.endsWith('.js'))) {
  console.error('the page names no script')
  process.exit(1)
}

const js = new Set()
const css = new Set()
function walk(file) {
  // Preloaded pictures are named too; only scripts and style sheets count.
  if (!/\.(js|css)$/.test(file)) return
  if (file.endsWith('.css')) {
    css.add(file)
    return
  }
  if (js.has(file)) return
  js.add(file)
  const chunk = byFile.get(file)
  for (const c of chunk?.css ?? []) css.add(c)
  for (const key of chunk?.imports ?? []) if (manifest[key]) walk(manifest[key].file)
}
named.forEach(walk)
const gz = (files) => [...files].reduce((n, f) => n + gzipSync(readFileSync(join(dist, f))).length, 0)
const jsSize = gz(js)
const cssSize = gz(css)
const kb = (n) => (n / 1024).toFixed(1) + ' KB'
console.log(`entry screen JavaScript (gzip): ${kb(jsSize)} of ${kb(JS_BUDGET)} in ${js.size} files`)
console.log(`entry screen CSS (gzip): ${kb(cssSize)} of ${kb(CSS_BUDGET)} in ${css.size} files`)
if (jsSize > JS_BUDGET || cssSize > CSS_BUDGET) {
  console.error('size budget broken')
  process.exit(1)
}
