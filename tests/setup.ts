import { afterEach, vi } from 'vitest'
import { resetStack } from '@/framework/stack'
import { resetHttpState } from '@/http/client'
import { unmountAll } from './helpers/app'

// A pushed screen loads (and on first use compiles) its module before it shows;
// on a loaded machine that takes longer than waitFor's one second by default.
const SCREEN_WAIT = 5000
const waitFor = vi.waitFor
vi.waitFor = ((callback, options) =>
  waitFor(callback, typeof options === 'number' ? options : { timeout: SCREEN_WAIT, ...options })) as typeof vi.waitFor

afterEach(() => {
  unmountAll()
  resetStack()
  resetHttpState()
})
