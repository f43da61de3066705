import { shallowRef } from 'vue'
import type { QrReader, ScanOptions } from '@/platform/scanner'

// The scanner as the app shell draws it: one scan at a time, over every screen.

export interface ScanRequest {
  id: number
  options: ScanOptions
  reader: QrReader
  /** settles the scan; later calls change nothing */
  finish(text: string | null): void
}

/** The scan being shown, if any; the app shell draws it. */
export const scanRequest = shallowRef<ScanRequest | null>(null)

let ids = 0

/** The app's view of the platform scanner. */
export function openScannerView(options: ScanOptions, reader: QrReader): Promise<string | null> {
  // A new scan ends the one still open, as if it had been cancelled.
  scanRequest.value?.finish(null)
  return new Promise((resolve) => {
    let done = false
    const request: ScanRequest = {
      id: ++ids,
      options,
      reader,
      finish(text) {
        if (done) return
        done = true
        resolve(text)
      },
    }
    scanRequest.value = request
  })
}

/** The view has closed: nothing is drawn for the request any more. */
export function scanViewClosed(request: ScanRequest): void {
  if (scanRequest.value === request) scanRequest.value = null
}
