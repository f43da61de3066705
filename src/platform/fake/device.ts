/*
 * Answers for location, installed apps, payment and clipboard out of plain fields on one object.
 * Each method reads them when called, so a test can change them midway, and what the app did is
 * kept on the same object.
 */
import { type Position, type Device } from '../device'

export interface FakeDevice extends Device {
  position: Position | null
  permission: 'granted' | 'denied' | 'prompt'
  installed: Set<string>
  openedApps: string[]
  payments: Record<string, unknown>[]
  clipboardText: string
  /** the next clipboard writes fail while set */
  clipboardFails: boolean
}

export function createFakeDevice(): FakeDevice {
  const fake: FakeDevice = {
    position: { latitude: 39.9042, longitude: 116.4074 },
    permission: 'granted',
    installed: new Set(),
    openedApps: [],
    payments: [],
    clipboardText: '',
    clipboardFails: false,
    location: {
      getPosition: async () => {
        // A null position becomes a rejection, not a null result.
        if (!fake.position) throw new Error('no position')
        return fake.position
      },
      permissionState: async () => fake.permission,
      openSettings() {},
    },
    apps: {
      isInstalled: async (scheme) => fake.installed.has(scheme),
      open(address, onFail) {
        fake.openedApps.push(address)
        // An installed entry matches as a prefix: with "demo:" installed, "demo:pay" opens
        // quietly, while "other:x" runs onFail before open returns. Both are recorded.
        if (![...fake.installed].some((s) => address.startsWith(s))) onFail?.()
      },
    },
    payment: {
      requestPayment: async (r) => {
        fake.payments.push(r)
        return { ok: true }
      },
    },
    clipboard: {
      write: async (t) => {
        if (fake.clipboardFails) throw new Error('clipboard: copy refused')
        fake.clipboardText = t
      },
    },
  }
  return fake
}
