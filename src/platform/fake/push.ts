/*
 * Builds two push services and the launch text in memory, for a test to drive and inspect. What
 * the app sends is stored in arrays and counters, while deliver, connect and notify pass events to
 * the listeners registered at that moment. The three objects share no state: each service has its
 * own listeners, badges and aliases.
 */
import { type LocalNotification, type PushService, type SecondPushEvent, type SecondPushService, type LaunchText, NO_CLIENT_ID } from '../push'
import type { PushMessage } from '@/types/records'

export interface FakePush extends PushService {
  /** the id getClientId answers; null makes it fail */
  clientId: string | null
  notifications: LocalNotification[]
  badges: number[]
  /** what notificationsEnabled answers */
  enabled: boolean | null
  settingsOpened: number
  listenerCount(): number
  /** delivers a message as the push service would */
  deliver(message: PushMessage): void
  /** taps a notification shown earlier */
  tap(index: number): void
  /** aliases bound, in order */
  aliases: string[]
  /** makes bindAlias fail */
  aliasFails: boolean
}

export interface FakeSecondPush extends SecondPushService {
  inits: { logging: boolean }[]
  authorizationStatus: number
  enabledCode: number
  badges: number[]
  registrationId: string
  aliases: { alias: string; sequence: number }[]
  listenerCount(): number
  connect(connected?: boolean): void
  notify(event: SecondPushEvent): void
}

export interface FakeLaunch extends LaunchText {
  text: string
  clears: number
}

export function createFakePush(): { push: FakePush; secondPush: FakeSecondPush; launch: FakeLaunch } {
  const messageListeners = new Set<(m: PushMessage) => void>()
  const connectListeners = new Set<(c: boolean) => void>()
  const secondListeners = new Set<(e: SecondPushEvent) => void>()
  const push: FakePush = {
    clientId: 'fake-client-id',
    notifications: [],
    badges: [],
    enabled: true,
    settingsOpened: 0,
    // Falls back to 0 once every subscriber has called the function onMessage returned, which lets
    // a test check for listeners left behind.
    listenerCount: () => messageListeners.size,
    deliver: (m) => messageListeners.forEach((cb) => cb(m)),
    tap(index) {
      // Tapping sends the stored notification back through deliver as a click message, so it
      // reaches the same listeners as any other message. An index with no notification does
      // nothing.
      const n = push.notifications[index]
      if (n) push.deliver({ type: 'click', data: { title: n.title, content: n.content, payload: n.payload } })
    },
    async getClientId() {
      // Rejects with the shared NO_CLIENT_ID text, so code that compares the message can be
      // tested. Only null fails; an empty id is returned as it is.
      if (push.clientId === null) throw new Error(NO_CLIENT_ID)
      return push.clientId
    },
    onMessage(cb) {
      messageListeners.add(cb)
      return () => messageListeners.delete(cb)
    },
    createLocalNotification: (n) => void push.notifications.push(n),
    setBadge: (n) => void push.badges.push(n),
    notificationsEnabled: async () => push.enabled,
    openNotificationSettings: () => void push.settingsOpened++,
    aliases: [],
    aliasFails: false,
    async bindAlias(alias) {
      // Binding needs a client id too, so setting clientId to null fails it even with aliasFails
      // off. A failed bind is not added to `aliases`.
      if (push.aliasFails || push.clientId === null) throw new Error('alias not bound')
      push.aliases.push(alias)
    },
  }
  const secondPush: FakeSecondPush = {
    inits: [],
    authorizationStatus: 2,
    enabledCode: 1,
    badges: [],
    registrationId: 'fake-registration-id',
    aliases: [],
    // Sums both kinds of subscription: one onConnect and two onNotification listeners give 3.
    listenerCount: () => connectListeners.size + secondListeners.size,
    // Registering a connect listener does not replay an earlier state, so a test must call connect
    // after the app has subscribed.
    connect: (c = true) => connectListeners.forEach((cb) => cb(c)),
    notify: (e) => secondListeners.forEach((cb) => cb(e)),
    init: (o) => void secondPush.inits.push(o),
    requestNotificationAuthorization: async () => ({ status: secondPush.authorizationStatus }),
    isNotificationEnabled: async () => ({ code: secondPush.enabledCode }),
    onConnect(cb) {
      connectListeners.add(cb)
      return () => connectListeners.delete(cb)
    },
    onNotification(cb) {
      secondListeners.add(cb)
      return () => secondListeners.delete(cb)
    },
    setBadge: (n) => void secondPush.badges.push(n),
    getRegistrationId: async () => secondPush.registrationId,
    // Stores the sequence number beside the alias and reports nothing back.
    setAlias: (alias, sequence) => void secondPush.aliases.push({ alias, sequence }),
  }
  const launch: FakeLaunch = {
    text: '',
    clears: 0,
    read: () => launch.text,
    // Empties the text, so the next read gives an empty string; `clears` goes up even when there
    // was nothing to clear.
    clear() {
      launch.text = ''
      launch.clears++
    },
  }
  return { push, secondPush, launch }
}
