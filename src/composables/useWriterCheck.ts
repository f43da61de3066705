import { platform } from '@/platform'
import { checkWriter } from '@/api/classLog'
import { isFailure } from '@/http/client'
import { isAccepted } from '@/http/reply'
import { newestOnly } from './newestOnly'

/**
 * Asks whether the user writes the class log. Only the newest ask answers:
 * true or false, or undefined when the ask failed or a newer one started.
 */
export function useWriterCheck() {
  const asks = newestOnly()
  return async function isWriter(): Promise<boolean | undefined> {
    const current = asks.next()
    let writer: boolean
    try {
      writer = isAccepted(await checkWriter())
    } catch (e) {
      if (isFailure(e)) platform().log('writer check failed', e)
      return undefined
    }
    return current() ? writer : undefined
  }
}
