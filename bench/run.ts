// The app's speed, side by side with a floor page (start-up) and with another
// build (BENCH_BEFORE_DIST) in one run: loads alternate between them, so both see
// the same moments of a busy machine. Chromium at 390×844, CPU 4× slower, medians.
// Build first (`npm run bench` does). Prints one table:
//   start-up   LCP of a fresh load against the floor page (bench/bare)
//   opens      first open against second open of ten heavy screens, settled
//   heap       bytes kept per open/close cycle after a forced collection, against settings,
//              and how much of it is compiled code
//   list       the inbox with 500 rows paged in: elements, long tasks, frame p95
import { launch, median, serve, type Target } from './browser'
import { BARE_OUT } from './vite.config'
import { measureStartup, type StartupSample } from './startup'
import { measureOpens } from './opens'
import { measureHeap, type HeapKept } from './heap'
import { growInbox, measureList, ROWS, type ListSample } from './list'
import { HEAVY_SCREENS, PLAIN_SCREEN } from './screens'

/**
 * An unset or empty variable takes the default, but "0" is a non-empty string and stays 0: the
 * loop then records nothing, the median is NaN and the table shows a dash.
 */
const RUNS = Number(process.env.BENCH_RUNS || 9)
const OPEN_RUNS = Number(process.env.BENCH_OPEN_RUNS || 3)
const CYCLES = Number(process.env.BENCH_CYCLES || 200)
const LIST_RUNS = Number(process.env.BENCH_LIST_RUNS || 3)
/**
 * Names are compared whole, so the list takes no spaces: "opens,heap" runs those two sections and
 * skips the rest.
 */
const ONLY = (process.env.BENCH_ONLY || 'startup,opens,heap,list').split(',')

/**
 * NaN and Infinity print as a dash, so an empty sample or a division by zero leaves a readable
 * cell instead of ending the run.
 */
const fmt = (n: number, digits = 0) => (Number.isFinite(n) ? n.toFixed(digits) : '–')
const pad = (s: string, n: number) => s.padStart(n)
/**
 * 'pages/habit/stuClock?habitId=1' prints as 'habit/stuClock', which fits the 36-character screen
 * column.
 */
const shortName = (address: string) => address.replace(/^pages\//, '').split('?')[0]

/**
 * Runs the chosen sections one after another against servers that stay up throughout, collecting
 * lines in `out`. The table is printed only after the clean-up, so a section that throws loses the
 * whole table and leaves just the error.
 */
async function main(): Promise<void> {
  const builds: Target[] = [await serve('app', process.env.BENCH_APP_DIST || 'dist')]
  if (process.env.BENCH_BEFORE_DIST) builds.push(await serve('before', process.env.BENCH_BEFORE_DIST))
  const floor = await serve('floor', BARE_OUT)
  const browser = await launch()
  const out: string[] = []
  const head = (title: string) => out.push('', title)
  const names = builds.map((b) => b.name)
  try {
    if (ONLY.includes('startup')) {
      // Each name starts with an empty array, since the `?.push` below would silently drop samples
      // for a name the map lacks.
      const samples = new Map<string, StartupSample[]>([...names, 'floor'].map((n) => [n, []]))
      const all = [...builds, floor]
      // One unrecorded load of each warms the server and the browser process.
      for (const t of all) await measureStartup(browser, t)
      for (let i = 0; i < RUNS; i++) for (const t of all) samples.get(t.name)?.push(await measureStartup(browser, t))
      const lcp = (n: string) => median((samples.get(n) ?? []).map((s) => s.lcp))
      // The largest element can differ between loads, so the one seen most often is named: five
      // loads with `img` and four with `h1` give `img`. On a tie the first seen wins, as the map
      // keeps insertion order and the sort is stable.
      const what = (n: string) => {
        const counts = new Map<string, number>()
        for (const s of samples.get(n) ?? []) counts.set(s.what, (counts.get(s.what) ?? 0) + 1)
        return [...counts].sort((a, b) => b[1] - a[1])[0]?.[0] ?? ''
      }
      head(`Start-up, signed out: largest contentful paint, median of ${RUNS} loads each`)
      for (const n of [...names, 'floor']) out.push(`  ${n.padEnd(8)} LCP ${pad(fmt(lcp(n)), 5)} ms   ${n === 'floor' ? '' : `${fmt(lcp(n) / lcp('floor'), 2)}× the floor`}   (largest: ${what(n)})`)
    }

    if (ONLY.includes('opens')) {
      const first = new Map<string, number[]>()
      const second = new Map<string, number[]>()
      const key = (b: string, s: string) => b + ' ' + s
      // Rounds are outermost, so the samples of one screen are spread over the whole section
      // rather than taken back to back. With the defaults and one build that is 3 × 10 = 30 fresh
      // contexts.
      for (let i = 0; i < OPEN_RUNS; i++)
        for (const s of HEAVY_SCREENS)
          for (const b of builds) {
            const r = await measureOpens(browser, b, s)
            first.set(key(b.name, s), [...(first.get(key(b.name, s)) ?? []), r.first])
            second.set(key(b.name, s), [...(second.get(key(b.name, s)) ?? []), r.second])
          }
      head(`First open vs second open, settled (ms), median of ${OPEN_RUNS} loads each`)
      out.push('  ' + 'screen'.padEnd(36) + names.map((n) => pad(`${n} 1st`, 11) + pad('2nd', 7) + pad('ratio', 7)).join(''))
      for (const s of HEAVY_SCREENS) {
        // The widths 11, 7 and 7 repeat those of the heading above; change both together or the
        // columns drift apart.
        const cells = names.map((n) => {
          const a = median(first.get(key(n, s)) ?? [])
          const b = median(second.get(key(n, s)) ?? [])
          // The ratio is taken between the two medians, not as a median of per-load ratios: 900
          // and 300 print 3.0×.
          return pad(fmt(a), 11) + pad(fmt(b), 7) + pad(fmt(a / b, 1) + '×', 7)
        })
        out.push('  ' + shortName(s).padEnd(36) + cells.join(''))
      }
    }

    if (ONLY.includes('heap')) {
      const kept = new Map<string, HeapKept>()
      // One measurement per screen and build, with no median: measureHeap already averages over
      // its cycles. The plain screen is measured too, because every row is divided by it.
      for (const s of [PLAIN_SCREEN, ...HEAVY_SCREENS]) for (const b of builds) kept.set(b.name + ' ' + s, await measureHeap(browser, b, s, CYCLES))
      head(`Heap kept per open/close cycle after a forced collection (KB), ${CYCLES} cycles, against ${shortName(PLAIN_SCREEN)}; code: of it, compiled code and type feedback`)
      out.push('  ' + 'screen'.padEnd(36) + names.map((n) => pad(`${n} KB`, 10) + pad('×plain', 8) + pad('code', 7)).join(''))
      for (const s of [PLAIN_SCREEN, ...HEAVY_SCREENS]) {
        const cells = names.map((n) => {
          const v = kept.get(n + ' ' + s)
          const plain = kept.get(n + ' ' + PLAIN_SCREEN)
          // With 5120 bytes kept and 1024 for the plain screen the row reads 5.0 and 5.0×. The
          // plain screen's own row therefore reads 1.0×. A figure can be negative when the heap
          // shrank over the cycles.
          return pad(fmt((v?.kept ?? NaN) / 1024, 1), 10) + pad(fmt((v?.kept ?? NaN) / (plain?.kept ?? NaN), 1) + '×', 8) + pad(fmt((v?.code ?? NaN) / 1024, 1), 7)
        })
        out.push('  ' + shortName(s).padEnd(36) + cells.join(''))
      }
    }

    if (ONLY.includes('list')) {
      // Must stay after the opens and heap sections: the inbox is one of the heavy screens, and
      // those sections would otherwise measure it already grown.
      for (const b of builds) growInbox(b, ROWS)
      const samples = new Map<string, ListSample[]>(names.map((n) => [n, []]))
      for (let i = 0; i < LIST_RUNS; i++) for (const b of builds) samples.get(b.name)?.push(await measureList(browser, b))
      head(`The inbox with ${ROWS} rows paged in by scrolling, median of ${LIST_RUNS} runs each`)
      out.push('  ' + 'build'.padEnd(10) + pad('rows', 6) + pad('elements', 10) + pad('long tasks', 12) + pad('longest ms', 12) + pad('frame p95 ms', 14))
      for (const n of names) {
        const s = samples.get(n) ?? []
        // Each column takes its own median, so the figures in one row can come from different
        // runs.
        const m = (f: (x: ListSample) => number) => median(s.map(f))
        out.push('  ' + n.padEnd(10) + pad(fmt(m((x) => x.rows)), 6) + pad(fmt(m((x) => x.elements)), 10) + pad(fmt(m((x) => x.longTasks)), 12) + pad(fmt(m((x) => x.longest)), 12) + pad(fmt(m((x) => x.frameP95)), 14))
      }
    }
  } finally {
    // The browser goes first, because a server's close resolves only once its open connections
    // have ended.
    await browser.close()
    for (const t of [...builds, floor]) await t.stop()
  }
  console.log(out.join('\n'))
}

main().catch((e) => {
  console.error(e)
  // A non-zero exit code lets the calling script see that the run failed.
  process.exit(1)
})
