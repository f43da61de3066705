// Device permissions by their Android names ("CAMERA", "WRITE_EXTERNAL_STORAGE", ...).
export interface Permissions {
  /** asks for the permission; resolves whether it is granted */
  request(name: string): Promise<boolean>
}

export function createBrowserPermissions(): Permissions {
  // A browser asks for camera or files itself when they are used.
  return { request: async () => true }
}

export interface FakePermissions extends Permissions {
  asked: string[]
  grant: boolean
}

export function createFakePermissions(): FakePermissions {
  const fake: FakePermissions = {
    asked: [],
    grant: true,
    request: async (name) => {
      fake.asked.push(name)
      return fake.grant
    },
  }
  return fake
}
