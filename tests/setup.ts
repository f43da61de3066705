import { afterEach, beforeAll, vi } from 'vitest'
import { resetStack } from '@/framework/stack'
import { resetHttpState } from '@/http/client'
import { unmountAll } from './helpers/app'

// A pushed screen loads (and on first use compiles) its module before it shows;
// on a loaded machine that takes longer than waitFor's one second by default.
const SCREEN_WAIT = 5000
const waitFor = vi.waitFor
vi.waitFor = ((callback, options) =>
  waitFor(callback, typeof options === 'number' ? options : { timeout: SCREEN_WAIT, ...options })) as typeof vi.waitFor

// Every screen's module is loaded before the tests run, so opening a screen in a
// test never waits on compiling it (which, on a busy machine, outlasts a settle).
beforeAll(async () => {
  await Promise.all(Object.values(import.meta.glob('../src/pages/**/*.vue')).map((load) => load()))
}, 60000)

afterEach(() => {
  unmountAll()
  resetStack()
  resetHttpState()
})
