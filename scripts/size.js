// Builds (unless --no-build) and prints the gzipped size of what the entry
// screen loads: the entry chunk, the home screen's chunk and their static imports.
import { execSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const JS_BUDGET = 150 * 1024
const CSS_BUDGET = 30 * 1024
if (!process.argv.includes('--no-build')) execSync('npx vite build', { stdio: 'inherit' })

const dist = 'dist'
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'))
const seen = new Set()
const js = new Set()
const css = new Set()
function walk(key) {
  if (seen.has(key)) return
  seen.add(key)
  const chunk = manifest[key]
  if (!chunk) return
  js.add(chunk.file)
  for (const c of chunk.css ?? []) css.add(c)
  for (const i of chunk.imports ?? []) walk(i)
}
walk('index.html')
walk('src/pages/index/index.vue')
const gz = (files) => [...files].reduce((n, f) => n + gzipSync(readFileSync(join(dist, f))).length, 0)
const jsSize = gz(js)
const cssSize = gz(css)
const kb = (n) => (n / 1024).toFixed(1) + ' KB'
console.log(`entry screen JavaScript (gzip): ${kb(jsSize)} of ${kb(JS_BUDGET)}`)
console.log(`entry screen CSS (gzip): ${kb(cssSize)} of ${kb(CSS_BUDGET)}`)
if (jsSize > JS_BUDGET || cssSize > CSS_BUDGET) {
  console.error('size budget broken')
  process.exit(1)
}
