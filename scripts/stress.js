// Runs the unit suite N times while every core is kept busy, and reports the
// failures of each run: a suite that passes only on a quiet machine is red.
//   npm run test:stress            (5 runs)
//   STRESS_RUNS=10 npm run test:stress   or   npm run test:stress -- 10
import { spawn } from 'node:child_process'
import { availableParallelism } from 'node:os'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

/**
 * The first argument wins over STRESS_RUNS, and 5 applies only when neither is set. An empty
 * STRESS_RUNS becomes 0 and is refused below.
 */
const runs = Number(process.argv[2] ?? process.env.STRESS_RUNS ?? 5)
if (!Number.isInteger(runs) || runs < 1) {
  console.error('runs must be a whole number above 0, got', process.argv[2] ?? process.env.STRESS_RUNS)
  process.exit(2)
}
/**
 * Passed on to vitest. The run count must come first: a filter in its place turns into NaN and
 * ends the script with code 2.
 */
const extra = process.argv.slice(3)

const burners = []
function startBurners() {
  for (let i = 0; i < availableParallelism(); i++) {
    burners.push(spawn(process.execPath, ['-e', 'for (;;) {}'], { stdio: 'ignore' }))
  }
}
function stopBurners() {
  // Popping empties the list, so the later call from the exit handler finds nothing left to kill.
  while (burners.length) burners.pop().kill('SIGKILL')
}
let current = null
function stopAll() {
  stopBurners()
  if (current) {
    try {
      // A negative pid signals the whole process group, which exists because runSuite spawns with
      // `detached`.
      process.kill(-current.pid, 'SIGTERM')
    } catch {
      // already gone
    }
  }
}
process.on('exit', stopAll)
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    stopAll()
    process.exit(130)
  })
}

const dir = mkdtempSync(join(tmpdir(), 'stress-'))

function runSuite(n) {
  // One report per run, so a run that writes none is not read as the result of the run before.
  const report = join(dir, `run-${n}.json`)
  return new Promise((resolve) => {
    const started = Date.now()
    // its own process group, so that stopping it stops its workers too
    current = spawn('npx', ['vitest', 'run', '--reporter=dot', '--reporter=json', `--outputFile.json=${report}`, ...extra], { stdio: ['ignore', 'inherit', 'inherit'], detached: true })
    current.on('exit', (code) => {
      // Cleared first, so stopAll does not signal a group whose leader has ended.
      current = null
      let failed = []
      let total = 0
      try {
        const result = JSON.parse(readFileSync(report, 'utf8'))
        total = result.numTotalTests
        failed = result.testResults.flatMap((file) =>
          file.assertionResults.filter((t) => t.status === 'failed').map((t) => `${file.name.replace(process.cwd() + '/', '')} > ${t.fullName}`),
        )
        // A run can fail without a failed test, as when a test file does not load; it then counts
        // as one failure carrying the file messages.
        if (code !== 0 && !failed.length) failed = [`vitest exited with ${code} (${result.testResults.filter((f) => f.status === 'failed').map((f) => f.message).join('; ') || 'no test failed'})`]
      } catch {
        failed = [`vitest exited with ${code} and wrote no report`]
      }
      resolve({ n, code, total, failed, seconds: (Date.now() - started) / 1000 })
    })
  })
}

const results = []
try {
  startBurners()
  console.log(`stress: ${runs} runs of the unit suite, ${burners.length} CPU burners`)
  for (let n = 1; n <= runs; n++) {
    // Runs go one after another, since `current` holds a single child for stopAll.
    const r = await runSuite(n)
    results.push(r)
    console.log(`\nrun ${n}/${runs}: ${r.failed.length} failed of ${r.total} in ${r.seconds.toFixed(0)} s`)
    for (const f of r.failed) console.log('  FAILED ' + f)
  }
} finally {
  stopBurners()
  rmSync(dir, { recursive: true, force: true })
}

/**
 * A run ended by a signal has code null, which also counts as bad here.
 */
const bad = results.filter((r) => r.failed.length || r.code !== 0)
console.log(`\nstress summary: ${results.length} runs, ${bad.length} with failures, ${results.reduce((s, r) => s + r.failed.length, 0)} failed tests in all`)
for (const r of results) console.log(`  run ${r.n}: ${r.failed.length ? r.failed.length + ' failed' : 'green'} (${r.seconds.toFixed(0)} s)`)
process.exit(bad.length ? 1 : 0)
