/*
 * Holds the session in memory and copies parts of it to the phone's storage: login, logout and
 * setPermi touch both, cacheUser memory alone.
 */
import { defineStore } from 'pinia'
import { platform } from '@/platform'
import { StorageKeys } from './keys'
import type { SessionUser } from '@/types/records'

// The session store: one instance for the app, never restored from storage.
export const useSessionStore = defineStore('session', {
  state: () => ({
    forcedLogin: true,
    hasLogin: false,
    token: '',
    username: '',
    phone: '',
    id: '',
    user_type: '',
    permi: [] as unknown[],
  }),
  actions: {
    login(user: SessionUser) {
      // An absent field becomes "", so no value of an earlier user stays in these four.
      this.token = user.token ?? ''
      this.username = user.username ?? ''
      this.phone = user.phone ?? ''
      this.id = user.id ?? ''
      this.hasLogin = true
      const storage = platform().storage
      // Chained so that the removal cannot delete the new record; login returns before either
      // finishes.
      void storage.remove(StorageKeys.user).then(() => storage.set(StorageKeys.user, user))
    },
    // Merges: { phone: '1', token: '' } changes the phone and keeps the held token; id and
    // hasLogin stay untouched.
    cacheUser(user: SessionUser) {
      if (user.username) this.username = user.username
      if (user.phone) this.phone = user.phone
      if (user.token) this.token = user.token
    },
    logout() {
      this.token = ''
      this.username = ''
      this.phone = ''
      this.id = ''
      this.hasLogin = false
      const storage = platform().storage
      // Not awaited: the state is already cleared while these removals may still run.
      void storage.remove(StorageKeys.user)
      void storage.remove(StorageKeys.userInfo)
      void storage.remove(StorageKeys.token)
    },
    setPermi(list: unknown[]) {
      this.permi = list
      platform().storage.setSync(StorageKeys.permi, list)
    },
  },
})

export type SessionStore = ReturnType<typeof useSessionStore>
