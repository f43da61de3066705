import { type ScanOptions, type Scanner } from '../scanner'

export interface FakeScanner extends Scanner {
  /** texts the next scans read, in order */
  queue: (string | null)[]
  /** the options of each scan, in order */
  asked: ScanOptions[]
}

export function createFakeScanner(): FakeScanner {
  const fake: FakeScanner = {
    queue: [],
    asked: [],
    scan: async (options = {}) => {
      fake.asked.push(options)
      return fake.queue.length ? (fake.queue.shift() as string | null) : null
    },
    setView() {},
  }
  return fake
}
