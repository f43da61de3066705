/*
 * Reads the style sheets as text, works out the final value of each colour variable and checks
 * that text is readable on its background. Declarations are collected into one map, references are
 * followed to a hex value, and the contrast ratio is computed from that. A second part walks the
 * source tree and reports hex colours written outside the style folder.
 */
import { describe, expect, test } from 'vitest'
import { readFileSync, readdirSync } from 'node:fs'
import { join, relative } from 'node:path'

// The colour variables as the app resolves them: the widget kit's defaults, then ours.
const ROOT = join(__dirname, '..')
const KIT = readFileSync(join(ROOT, 'node_modules/vant/es/style/css-variables.css'), 'utf8')
const OURS = readFileSync(join(ROOT, 'src/styles/theme.css'), 'utf8')

/**
 * Comments are removed first, so a commented-out declaration does not count. Selectors are
 * ignored, and a name declared twice keeps its last value, which is also how the second list
 * overrides the first when the two are merged.
 */
function declarations(css: string): Map<string, string> {
  const found = new Map<string, string>()
  for (const m of css.replace(/\/\*[\s\S]*?\*\//g, '').matchAll(/(--[\w-]+)\s*:\s*([^;}]+)/g)) found.set(m[1], m[2].trim())
  return found
}

// the kit's dark theme block would otherwise overwrite its defaults
const variables = new Map([...declarations(KIT.split('.van-theme-dark')[0]), ...declarations(OURS)])

/**
 * Follows a value only when it is a single var() and nothing else; one with a fallback is returned
 * as written and then refused by channels. The names passed on the way are carried along, so if a
 * points to b and b back to a, the second visit to a throws instead of recursing without end.
 */
function resolve(name: string, seen: string[] = []): string {
  const value = variables.get(name)
  if (value === undefined) throw new Error(`${name} is not defined`)
  if (seen.includes(name)) throw new Error(`${name} refers to itself`)
  const ref = /^var\((--[\w-]+)\)$/.exec(value)
  return ref ? resolve(ref[1], [...seen, name]) : value
}

/**
 * Gives red, green and blue from 0 to 1. '#abc' is doubled to 'aabbcc', so its red is 170 / 255,
 * about 0.667. Colour names, rgb() and hex with alpha throw.
 */
function channels(colour: string): number[] {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(colour)?.[1]
  if (!hex) throw new Error(`${colour} is not a hex colour`)
  const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex
  return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16) / 255)
}

/** Relative luminance, as WCAG defines it. */
function luminance(colour: string): number {
  const [r, g, b] = channels(colour).map((c) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}

/**
 * The lighter colour goes on top whatever the argument order, so the ratio is at least 1. White on
 * black gives 1.05 / 0.05 = 21.
 */
function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

describe('contrast of the colour variables', () => {
  // Pins the formula to known ratios, within 0.005, since the checks on the variables below rest
  // on it.
  test.each([
    ['#ffffff', '#000000', 21],
    ['#767676', '#ffffff', 4.54],
    ['#969799', '#ffffff', 2.92],
  ])('the ratio formula: %s on %s is %s:1', (fg, bg, ratio) => {
    expect(contrast(fg, bg)).toBeCloseTo(ratio, 2)
  })

  // Each text colour on every surface it is written on in the app (4.5:1 for body text).
  const TEXTS_ON = {
    '--van-background-2': ['--van-text-color', '--lv-text-secondary', '--van-text-color-2', '--van-text-color-3', '--van-primary-color', '--lv-brand', '--van-danger-color', '--van-success-color', '--van-warning-color', '--van-orange-dark'],
    '--van-background': ['--van-text-color', '--lv-text-secondary', '--van-text-color-2', '--van-text-color-3', '--van-primary-color', '--lv-brand', '--van-danger-color', '--van-success-color', '--van-warning-color'],
    '--lv-surface-muted': ['--van-text-color', '--lv-text-secondary', '--van-text-color-2', '--van-primary-color', '--lv-brand', '--van-danger-color'],
    '--lv-brand-tint': ['--van-text-color', '--lv-brand', '--van-primary-color'],
    '--lv-danger-tint': ['--van-text-color', '--van-danger-color'],
    '--lv-warning-tint': ['--van-text-color', '--van-warning-color'],
    '--lv-success-tint': ['--van-text-color', '--van-success-color'],
    '--van-orange-light': ['--van-orange-dark'],
    // white text: buttons, tags, badges, headers
    '--van-primary-color': ['--van-white'],
    '--lv-brand': ['--van-white'],
    '--lv-brand-vivid': ['--van-white'],
    '--van-danger-color': ['--van-white'],
    '--van-success-color': ['--van-white'],
    '--van-warning-color': ['--van-white'],
    '--van-tag-default-color': ['--van-white'],
    '--van-gray-8': ['--van-white'],
  }
  // The table is keyed by background, but each pair is turned round to text first, the order in
  // which the test takes its arguments.
  const pairs = Object.entries(TEXTS_ON).flatMap(([bg, texts]) => texts.map((fg) => [fg, bg]))

  test.each(pairs)('%s on %s reads at 4.5:1 or better', (fg, bg) => {
    // Resolved inside the test, so a missing variable fails its own pairs and the others still
    // run.
    expect(contrast(resolve(fg), resolve(bg))).toBeGreaterThanOrEqual(4.5)
  })
})

describe('colour values', () => {
  // the web view's progress bar takes a colour value, not a style sheet's variable
  const ALLOWED = new Set(['src/common/setting.ts'])

  function files(dir: string): string[] {
    return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? files(join(dir, e.name)) : /\.(vue|ts|css)$/.test(e.name) ? [join(dir, e.name)] : []))
  }

  test('no file outside src/styles writes a hex colour of its own', () => {
    // Each offender carries its path, line number and text, so comparing with an empty list prints
    // where to look. The pattern takes 3, 4, 6 or 8 digits up to a word boundary; '#12345' does
    // not match.
    const offenders = files(join(ROOT, 'src'))
      .map((f) => relative(ROOT, f))
      .filter((f) => !f.startsWith('src/styles/') && !ALLOWED.has(f))
      .flatMap((f) => readFileSync(join(ROOT, f), 'utf8')
        .split('\n')
        .flatMap((line, i) => (/#(?:[0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})\b/.test(line) ? [`${f}:${i + 1}: ${line.trim()}`] : [])))
    expect(offenders).toEqual([])
  })
})
