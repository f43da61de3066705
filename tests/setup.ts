import { afterEach } from 'vitest'
import { resetStack } from '@/framework/stack'
import { resetHttpState } from '@/http/client'

afterEach(() => {
  resetStack()
  resetHttpState()
})
