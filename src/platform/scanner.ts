// The QR scanner. Reads QR codes only; resolves the code's text, or null when the user gave up.
export interface Scanner {
  scan(): Promise<string | null>
}

export function createBrowserScanner(): Scanner {
  return { scan: async () => null }
}

export interface FakeScanner extends Scanner {
  /** texts the next scans read, in order */
  queue: (string | null)[]
}

export function createFakeScanner(): FakeScanner {
  const fake: FakeScanner = {
    queue: [],
    scan: async () => (fake.queue.length ? (fake.queue.shift() as string | null) : null),
  }
  return fake
}
