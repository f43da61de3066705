import type { KeyValueStorage } from './types'

// The app's keys share the page's localStorage with whatever else runs on the
// origin, so they carry a prefix and clear-all touches only prefixed keys.
export const STORAGE_PREFIX = 'lorvane:'

export function createPrefixedStorage(backing: Storage, prefix = STORAGE_PREFIX): KeyValueStorage {
  const full = (key: string) => prefix + key
  const read = <T>(key: string): T | '' => {
    const raw = backing.getItem(full(key))
    if (raw === null) return ''
    try {
      return JSON.parse(raw) as T
    } catch {
      // A value written by hand or by an older build: hand it back as text.
      return raw as unknown as T
    }
  }
  const keys = () => {
    const out: string[] = []
    for (let i = 0; i < backing.length; i++) {
      const k = backing.key(i)
      if (k && k.startsWith(prefix)) out.push(k.slice(prefix.length))
    }
    return out
  }
  const store: KeyValueStorage = {
    getSync: read,
    setSync(key, value) {
      backing.setItem(full(key), JSON.stringify(value === undefined ? '' : value))
    },
    removeSync(key) {
      backing.removeItem(full(key))
    },
    get: (key) => Promise.resolve().then(() => read(key)),
    set: (key, value) => Promise.resolve().then(() => store.setSync(key, value)),
    remove: (key) => Promise.resolve().then(() => store.removeSync(key)),
    clearSync() {
      for (const k of keys()) backing.removeItem(full(k))
    },
    keys,
  }
  return store
}
