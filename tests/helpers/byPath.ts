import { jsonReply, type FakePlatform } from '@/platform/fake'
import { url } from '@/config/url'
import type { ResponseRecord } from '@/platform'

export type RepliesByPath = Record<string, () => ResponseRecord>

/**
 * Answers each request by its path below the base URL, a trailing "/id" cut off;
 * a path without an entry gets an empty success. Fill the returned table per test.
 */
export function repliesByPath(fake: FakePlatform): RepliesByPath {
  const replies: RepliesByPath = {}
  fake.respond = (req) => {
    const path = req.url.slice(url.baseUrl.length).replace(/\/\d+$/, '')
    const reply = replies[path]
    return reply ? reply() : jsonReply({ code: 200 })
  }
  return replies
}
