import { afterEach, beforeAll } from 'vitest'
import { resetStack } from '@/framework/stack'
import { resetHttpState } from '@/http/client'
import { unmountAll } from './helpers/app'

// Every screen's module is loaded before the tests run, so opening a screen in a
// test costs no compile of its own.
beforeAll(async () => {
  await Promise.all(Object.values(import.meta.glob('../src/pages/**/*.vue')).map((load) => load()))
}, 60000)

afterEach(() => {
  unmountAll()
  resetStack()
  resetHttpState()
})
