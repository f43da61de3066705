import { installedAppsSetting } from '@/config/settings'

// Device services beyond the basics: position, other apps, payment, clipboard.
// Each is filled in where its feature is built; these defaults do nothing harmful.

export interface Position {
  latitude: number
  longitude: number
  accuracy?: number
  altitude?: number | null
  altitudeAccuracy?: number | null
  heading?: number | null
  speed?: number | null
}

/** Why no position could be had. */
export interface LocationFailure {
  errMsg: string
  /** the browser's code: 1 permission denied, 2 unavailable, 3 time-out */
  code?: number
}

const LOCATION_TIMEOUT = 15000

// A browser's Geolocation API reports WGS-84 coordinates.
function browserPosition(): Promise<Position> {
  return new Promise((resolve, reject) => {
    if (!navigator.geolocation) {
      reject({ errMsg: 'getLocation:fail not supported' } satisfies LocationFailure)
      return
    }
    navigator.geolocation.getCurrentPosition(
      ({ coords }) =>
        resolve({
          latitude: coords.latitude,
          longitude: coords.longitude,
          accuracy: coords.accuracy,
          altitude: coords.altitude,
          altitudeAccuracy: coords.altitudeAccuracy,
          heading: coords.heading,
          speed: coords.speed,
        }),
      (e) => reject({ errMsg: 'getLocation:fail ' + e.message, code: e.code } satisfies LocationFailure),
      { enableHighAccuracy: true, timeout: LOCATION_TIMEOUT },
    )
  })
}

async function browserLocationState(): Promise<'granted' | 'denied' | 'prompt'> {
  try {
    return (await navigator.permissions.query({ name: 'geolocation' })).state
  } catch {
    return 'prompt'
  }
}

const schemeOf = (address: string) => (/^([a-z][a-z0-9+.-]*):/i.exec(address)?.[1] ?? '').toLowerCase()

// A browser cannot ask whether an app is installed: the setting names the schemes that count as installed.
export function createBrowserApps(installed: readonly string[]): Apps {
  return {
    isInstalled: async (scheme) => installed.includes(schemeOf(scheme.includes(':') ? scheme : scheme + ':')),
    open(address, onFail) {
      const scheme = schemeOf(address)
      if (scheme === 'http' || scheme === 'https') {
        window.open(address, '_blank', 'noopener,noreferrer')
        return
      }
      if (!installed.includes(scheme)) {
        onFail?.()
        return
      }
      window.location.href = address
    },
  }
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

/**
 * The system clipboard where the page may use it; elsewhere (plain http) a hidden
 * text area copied by the browser's copy command. Rejects when nothing took the text.
 */
async function browserClipboardWrite(text: string): Promise<void> {
  if (navigator.clipboard?.writeText) {
    try {
      await navigator.clipboard.writeText(text)
      return
    } catch {
      // refused (no permission, page not focused): try the copy command
    }
  }
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.top = '0'
  area.style.opacity = '0'
  document.body.appendChild(area)
  area.select()
  let copied = false
  try {
    copied = document.execCommand('copy')
  } finally {
    area.remove()
  }
  if (!copied) throw new Error('clipboard: copy refused')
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
      getPosition: browserPosition,
      permissionState: browserLocationState,
      // A browser has no settings screen of the app; the user allows location in the site settings.
      openSettings: () => console.warn('location settings: allow it in the browser\'s site settings'),
    },
    apps: createBrowserApps(installedAppsSetting),
    payment: { requestPayment: async () => ({ ok: false, errMsg: 'payment not available' }) },
    clipboard: { write: browserClipboardWrite },
  }
}
