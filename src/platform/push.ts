import type { PushMessage, PushPayload } from '@/types/records'

// Push services and the launch text of the app's URL scheme.
//
// The browser has no push vendor, so messages reach the app over a
// BroadcastChannel of the app's origin named PUSH_CHANNEL. Any page of the same
// origin (a test page, a tool page of the stand-in, another tab) delivers one with
//   new BroadcastChannel('lorvane-push').postMessage(message)
// where message is
//   { type: 'receive' | 'click', data: { title, content, payload } }   for the push service
//   { service: 'second', notificationEventType: 'notificationOpened', extras: { jumpUrl } }
//                                                                        for the second service.
// A "receive" shows a notification through the Notification API; clicking it
// arrives as a "click" with the same data.

export const PUSH_CHANNEL = 'lorvane-push'

export interface LocalNotification {
  title: string
  content: string
  payload?: PushPayload | string
}

/** The platform's own push service. */
export interface PushService {
  /** this installation's client id; rejects when the service cannot give one */
  getClientId(): Promise<string>
  /** every push message in arrival order; returns a function that stops listening */
  onMessage(cb: (message: PushMessage) => void): () => void
  createLocalNotification(notification: LocalNotification): void
  setBadge(count: number): void
  /** true or false when known; null when the system offers no notifications at all */
  notificationsEnabled(): Promise<boolean | null>
  /** the system's place for turning the app's notifications on */
  openNotificationSettings(): void
  /** binds an alias (the sign-in name) to this installation; rejects when not bound */
  bindAlias(alias: string): Promise<void>
}

export interface SecondPushEvent {
  notificationEventType: string
  extras?: Record<string, unknown>
}

/** The second push service that the setting `pushIdentifying` can select instead. */
export interface SecondPushService {
  init(options: { logging: boolean }): void
  /** iOS: the notification authorisation; status 2 and above allows notifications */
  requestNotificationAuthorization(): Promise<{ status: number }>
  /** other systems: code 1 when notifications are enabled, 0 when not */
  isNotificationEnabled(): Promise<{ code: number }>
  onConnect(cb: (connected: boolean) => void): () => void
  onNotification(cb: (event: SecondPushEvent) => void): () => void
  setBadge(count: number): void
  getRegistrationId(): Promise<string>
  /** binds an alias to this installation at the second service */
  setAlias(alias: string, sequence: number): void
}

/** The text the system hands over when the app is started through its own scheme. */
export interface LaunchText {
  /** "" when there is none */
  read(): string
  clear(): void
}

/** Accepts a delivered message only in the shape of a push message. */
export function asPushMessage(value: unknown): PushMessage | null {
  if (!value || typeof value !== 'object') return null
  const { type, data } = value as { type?: unknown; data?: unknown }
  if (type !== 'receive' && type !== 'click') return null
  if (data !== undefined && (data === null || typeof data !== 'object')) return null
  const d = (data ?? {}) as Record<string, unknown>
  const text = (v: unknown) => (typeof v === 'string' ? v : undefined)
  const payload = typeof d.payload === 'string' || (d.payload && typeof d.payload === 'object') ? (d.payload as PushPayload | string) : undefined
  return { type, data: { title: text(d.title), content: text(d.content), payload } }
}

function asSecondEvent(value: unknown): SecondPushEvent | null {
  if (!value || typeof value !== 'object') return null
  const v = value as Record<string, unknown>
  if (v.service !== 'second' || typeof v.notificationEventType !== 'string') return null
  const extras = v.extras && typeof v.extras === 'object' ? (v.extras as Record<string, unknown>) : undefined
  return { notificationEventType: v.notificationEventType, extras }
}

const LAUNCH_KEY = 'launch'

function isRawAddress(value: string): boolean {
  return /^[a-z][a-z0-9+.-]*:\/\//i.test(value) || value.startsWith('/')
}

/**
 * Finds the launch text in the query text of the app's own address ("?a=1&launch=...").
 * An encoded value is decoded once. An unencoded address that has a query of
 * its own takes the rest of the query text with it, so its "&" parts stay whole.
 * `rest` is the query text without the launch text.
 */
export function splitLaunchSearch(search: string): { text: string; rest: string } {
  const pieces = search.replace(/^\?/, '').split('&')
  const kept: string[] = []
  let text = ''
  for (let i = 0; i < pieces.length; i++) {
    const piece = pieces[i]
    if (!piece) continue
    if (!piece.startsWith(LAUNCH_KEY + '=') || text) {
      kept.push(piece)
      continue
    }
    const raw = piece.slice(LAUNCH_KEY.length + 1)
    if (isRawAddress(raw) && raw.includes('?')) {
      text = [raw, ...pieces.slice(i + 1)].join('&')
      break
    }
    try {
      text = isRawAddress(raw) ? raw : decodeURIComponent(raw.replace(/\+/g, ' '))
    } catch {
      text = raw
    }
  }
  return { text, rest: kept.length ? '?' + kept.join('&') : '' }
}

export const NO_CLIENT_ID = 'push:client id not available'

function randomId(): string {
  // getRandomValues works outside secure contexts too (plain http on a LAN).
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** The browser's push service; its client id is kept apart from the app's own keys. */
export function createBrowserPush(
  log: (...parts: unknown[]) => void,
  keepAlias: (alias: string, clientId: string) => Promise<void>,
): { push: PushService; secondPush: SecondPushService; launch: LaunchText } {
  const CLIENT_ID_KEY = 'lorvane-push:clientId'
  const messageListeners = new Set<(m: PushMessage) => void>()
  const secondListeners = new Set<(e: SecondPushEvent) => void>()
  const hasNotifications = typeof Notification !== 'undefined'

  const emit = (m: PushMessage) => messageListeners.forEach((cb) => cb(m))

  if (typeof BroadcastChannel !== 'undefined') {
    const channel = new BroadcastChannel(PUSH_CHANNEL)
    channel.onmessage = (e: MessageEvent) => {
      const message = asPushMessage(e.data)
      if (message) return emit(message)
      const event = asSecondEvent(e.data)
      if (event) return secondListeners.forEach((cb) => cb(event))
      log('push: message of unknown shape dropped')
    }
  }

  function clientId(): string {
    let id = localStorage.getItem(CLIENT_ID_KEY)
    if (!id) {
      id = randomId()
      localStorage.setItem(CLIENT_ID_KEY, id)
    }
    return id
  }

  function setBadge(count: number) {
    const nav = navigator as Navigator & { setAppBadge?: (n: number) => Promise<void>; clearAppBadge?: () => Promise<void> }
    const done = count > 0 ? nav.setAppBadge?.(count) : nav.clearAppBadge?.()
    done?.catch((e) => log('push: badge not set', e))
  }

  const enabled = async (): Promise<boolean | null> => (hasNotifications ? Notification.permission === 'granted' : null)

  const push: PushService = {
    async getClientId() {
      try {
        return clientId()
      } catch (e) {
        log('push: client id', e)
        throw new Error(NO_CLIENT_ID)
      }
    },
    onMessage(cb) {
      messageListeners.add(cb)
      return () => messageListeners.delete(cb)
    },
    createLocalNotification({ title, content, payload }) {
      if (!hasNotifications || Notification.permission !== 'granted') {
        log('push: notifications are off; not shown:', title)
        return
      }
      try {
        const n = new Notification(title, { body: content, data: payload })
        n.onclick = () => {
          window.focus()
          n.close()
          emit({ type: 'click', data: { title, content, payload } })
        }
      } catch (e) {
        // Some mobile browsers show notifications only through a service worker.
        log('push: notification not shown', e)
      }
    },
    setBadge,
    notificationsEnabled: enabled,
    openNotificationSettings() {
      if (!hasNotifications) return
      if (Notification.permission === 'default') {
        void Notification.requestPermission().then((answer) => log('push: notification permission', answer))
      } else {
        // A page cannot open the browser's settings; the user changes them there.
        log('push: notification permission is', Notification.permission)
      }
    },
    bindAlias: (alias) => keepAlias(alias, clientId()),
  }

  const secondPush: SecondPushService = {
    init() {},
    requestNotificationAuthorization: async () => ({ status: (await enabled()) === false ? 1 : 2 }),
    isNotificationEnabled: async () => ({ code: (await enabled()) === false ? 0 : 1 }),
    onConnect(cb) {
      // The browser's stand-in service is connected as soon as it is asked.
      let live = true
      queueMicrotask(() => live && cb(true))
      return () => {
        live = false
      }
    },
    onNotification(cb) {
      secondListeners.add(cb)
      return () => secondListeners.delete(cb)
    },
    setBadge,
    getRegistrationId: () => push.getClientId(),
    // The browser has no second push vendor to keep the alias.
    setAlias: (alias, sequence) => log('second push: alias not kept in the browser', alias, sequence),
  }

  // Going back to an earlier history entry can bring a cleared text into the
  // address again; it stays cleared for the life of the page.
  const cleared = new Set<string>()
  const launch: LaunchText = {
    read() {
      const { text } = splitLaunchSearch(location.search)
      return cleared.has(text) ? '' : text
    },
    clear() {
      const { text, rest } = splitLaunchSearch(location.search)
      if (text) cleared.add(text)
      history.replaceState(history.state, '', location.pathname + rest + location.hash)
    },
  }

  return { push, secondPush, launch }
}
