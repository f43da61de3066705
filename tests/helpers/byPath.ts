import { expect } from 'vitest'
import type { FakePlatform } from '@/platform/fake'
import { url } from '@/config/url'
import type { ResponseRecord } from '@/platform'

export type RepliesByPath = Record<string, () => ResponseRecord>

/**
 * Answers each request by its path below the base URL, a trailing "/id" cut off;
 * a path without an entry is not set up (404, and the test fails). Fill the returned table per test.
 */
export function repliesByPath(fake: FakePlatform): RepliesByPath {
  const replies: RepliesByPath = {}
  fake.respond = (req) => {
    const path = req.url.slice(url.baseUrl.length).replace(/\/\d+$/, '')
    const reply = replies[path]
    return reply ? reply() : fake.notSetUp(req)
  }
  return replies
}

/** Each request sent so far as [method, path below the base URL]. */
export function sentRequests(fake: FakePlatform): [string, string][] {
  return fake.requests.map((r) => [r.method, r.url.slice(url.baseUrl.length)])
}

/** The requests sent so far are exactly `asked` ([method, path] in order), none with parameters. */
export function expectAskedWithoutParameters(fake: FakePlatform, asked: string[][]): void {
  expect(sentRequests(fake)).toEqual(asked)
  for (const r of fake.requests) expect(Object.keys(r.data ?? {})).toEqual([])
}
