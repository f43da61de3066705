import { afterEach, beforeAll } from 'vitest'
import { resetStack } from '@/framework/stack'
import { resetWarmScreens } from '@/framework/warmUp'
import { resetHttpState } from '@/http/client'
import { unmountAll } from './helpers/app'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'

// Every screen's module, and the shell's scanner view drawn on demand, is loaded
// before the tests run, so opening one in a test costs no compile of its own and
// a settle sees it drawn. One at a time: asked all at once, each load waits
// behind the others in the transform queue, and a worker gains nothing by it.
// The bound is a ceiling, not a wait: a few seconds on a quiet machine, but over a
// minute when other runs share every core, and a worker that runs out fails all
// of its files.
beforeAll(async () => {
  for (const load of Object.values(import.meta.glob(['../src/pages/**/*.vue', '../src/framework/ScannerView.vue']))) await load()
}, 300000)

afterEach(() => {
  unmountAll()
  resetStack()
  resetWarmScreens()
  resetHttpState()
  // A request nobody set up was answered 404; the test that sent it fails and names it.
  let fake: Partial<FakePlatform> | undefined
  try {
    fake = platform() as Partial<FakePlatform>
  } catch {
    // no platform installed: nothing was sent
  }
  const unexpected = fake?.unexpected?.splice(0) ?? []
  if (unexpected.length) throw new Error('requests no test set up (answered 404):\n  ' + unexpected.join('\n  '))
})
