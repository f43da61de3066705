// Device permissions by their Android names ("CAMERA", "WRITE_EXTERNAL_STORAGE", ...).
export interface Permissions {
  /** asks for the permission; resolves whether it is granted */
  request(name: string): Promise<boolean>
  /** whether the app holds the permission now: "granted", "denied", or "prompt" while never decided */
  state(name: string): Promise<PermissionStateName>
  /** opens the system's settings of the app, where the user can allow it */
  openSettings(): void
}

export type PermissionStateName = 'granted' | 'denied' | 'prompt'

// Android permission names as the browser's Permissions API calls them.
const BROWSER_NAMES: Record<string, string> = { CAMERA: 'camera', ACCESS_FINE_LOCATION: 'geolocation' }

async function browserState(name: string): Promise<PermissionStateName> {
  const query = BROWSER_NAMES[name]
  if (!query || !navigator.permissions) return 'prompt'
  try {
    return (await navigator.permissions.query({ name: query as PermissionName })).state
  } catch {
    // a browser that cannot tell: it will ask the user itself when it is used
    return 'prompt'
  }
}

export function createBrowserPermissions(): Permissions {
  // A browser asks for camera or files itself when they are used.
  return {
    request: async () => true,
    state: browserState,
    // A browser has no settings screen of the app; the user allows it from the address bar.
    openSettings: () => console.warn('permission settings: allow it in the browser\'s site settings'),
  }
}
