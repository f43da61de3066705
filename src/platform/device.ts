// Device services beyond the basics: position, other apps, payment, clipboard.
// Each is filled in where its feature is built; these defaults do nothing harmful.

export interface Position {
  latitude: number
  longitude: number
}

export interface Location {
  /** WGS-84 position; rejects when it cannot be had */
  getPosition(): Promise<Position>
  /** "granted", "denied" or "prompt" */
  permissionState(): Promise<'granted' | 'denied' | 'prompt'>
  /** opens the app's settings so the user can allow location */
  openSettings(): void
}

export interface Apps {
  /** whether an app answering the scheme is installed */
  isInstalled(scheme: string): Promise<boolean>
  /** opens an address of another app; calls onFail when it could not be opened */
  open(address: string, onFail?: () => void): void
}

export interface Payment {
  /** hands a pay request to the payment plugin; resolves when the wallet returned */
  requestPayment(request: Record<string, unknown>): Promise<{ ok: boolean; errMsg?: string }>
}

export interface Clipboard {
  write(text: string): Promise<void>
}

export interface Device {
  location: Location
  apps: Apps
  payment: Payment
  clipboard: Clipboard
}

export function createBrowserDevice(): Device {
  return {
    location: {
      getPosition: () => Promise.reject(new Error('location not available')),
      permissionState: async () => 'prompt',
      openSettings() {},
    },
    apps: {
      isInstalled: async () => false,
      open(_address, onFail) {
        onFail?.()
      },
    },
    payment: { requestPayment: async () => ({ ok: false, errMsg: 'payment not available' }) },
    clipboard: { write: (text) => navigator.clipboard.writeText(text) },
  }
}

export interface FakeDevice extends Device {
  position: Position | null
  permission: 'granted' | 'denied' | 'prompt'
  installed: Set<string>
  openedApps: string[]
  payments: Record<string, unknown>[]
  clipboardText: string
}

export function createFakeDevice(): FakeDevice {
  const fake: FakeDevice = {
    position: { latitude: 39.9042, longitude: 116.4074 },
    permission: 'granted',
    installed: new Set(),
    openedApps: [],
    payments: [],
    clipboardText: '',
    location: {
      getPosition: async () => {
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
        fake.clipboardText = t
      },
    },
  }
  return fake
}
