/*
 * Answers permission questions from fields a test sets. `request` notes the name and returns
 * `grant` for any permission, without touching `states`, so a later `state` call answers as
 * before.
 */
import { type Permissions, type PermissionStateName } from '../permissions'

export interface FakePermissions extends Permissions {
  asked: string[]
  grant: boolean
  /** answers of `state`, by permission name; "granted" when absent */
  states: Record<string, PermissionStateName>
  settingsOpened: number
}

export function createFakePermissions(): FakePermissions {
  const fake: FakePermissions = {
    asked: [],
    grant: true,
    states: {},
    settingsOpened: 0,
    state: async (name) => fake.states[name] ?? 'granted',
    openSettings: () => void fake.settingsOpened++,
    request: async (name) => {
      fake.asked.push(name)
      return fake.grant
    },
  }
  return fake
}
