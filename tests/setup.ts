import { afterEach } from 'vitest'
import { resetStack } from '@/framework/stack'
import { resetHttpState } from '@/http/client'
import { unmountAll } from './helpers/app'

afterEach(() => {
  unmountAll()
  resetStack()
  resetHttpState()
})
