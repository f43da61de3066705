import { platform } from '@/platform'
import { StorageKeys } from '@/store/keys'
import { listBanners, listHomeModules } from '@/api/home'
import { listActivities, listNotices } from '@/api/news'
import type { ClientPlatform } from '@/types/home'

// The home screen's first requests, sent by the entry script before the app has
// mounted, so the home's first render already has their replies. Each early reply
// is handed once to the first load that asks for the same thing; later loads send
// their own.

const waiting = new Map<string, Promise<unknown>>()
const arrived = new Map<string, unknown>()

// The longest the first render waits on those replies: they take a few milliseconds,
// a slow backend must not keep the launch view up.
const FIRST_RENDER_WAIT = 500

const keyOf = (name: string, args: unknown[]) => name + JSON.stringify(args)

function sentEarly<A extends unknown[], R>(name: string, fetch: (...args: A) => Promise<R>) {
  return {
    /** Sends now and keeps the reply for the first `send` with the same arguments. */
    early(...args: A): Promise<unknown> {
      const key = keyOf(name, args)
      const reply = fetch(...args)
      waiting.set(key, reply)
      return reply.then(
        (body) => {
          if (waiting.get(key) === reply) arrived.set(key, body)
        },
        // Its failure is the load's to report.
        () => undefined,
      )
    },
    /** The early reply if it is in and not yet taken, so a first render can draw it. */
    arrived(...args: A): R | undefined {
      return arrived.get(keyOf(name, args)) as R | undefined
    },
    /** The early reply to the same request if one is waiting, else a new request. */
    send(...args: A): Promise<R> {
      const key = keyOf(name, args)
      const reply = waiting.get(key)
      if (!reply) return fetch(...args)
      waiting.delete(key)
      arrived.delete(key)
      return reply as Promise<R>
    },
  }
}

/**
 * `pick` that hands back what it made for a reply when given that reply again. The
 * first show's load takes the early reply the first render already drew: the same
 * list then, so the screen is not drawn a second time before its first frame.
 */
export function pickedOnce<R extends object, D>(pick: (reply: R) => D): (reply: R) => D {
  const made = new WeakMap<R, D>()
  return (reply) => {
    if (!made.has(reply)) made.set(reply, pick(reply))
    return made.get(reply) as D
  }
}

export const homeModules = sentEarly('modules', listHomeModules)
export const homeBanners = sentEarly('banners', listBanners)
export const homeNotices = sentEarly('notices', () => listNotices({ pageNum: 1, pageSize: 3 }))
export const homeNews = sentEarly('news', (p: ClientPlatform) => listActivities({ pageNum: 1, pageSize: 4, platform: p }))

/** The client system the home's requests name: 1 Android, 2 any other. */
export function clientPlatform(): ClientPlatform {
  return platform().system.getInfo().platform === 'android' ? 1 : 2
}

export function storedToken(): string {
  return platform().storage.getSync<string>(StorageKeys.token) || ''
}

/**
 * Sends what the home's first show asks for (the count waits on the grid's reply
 * there). Resolves once the replies are in (their bodies read, which the browser
 * may otherwise leave until after the first render), or after FIRST_RENDER_WAIT.
 */
export function sendHomeRequests(): Promise<void> {
  const system = clientPlatform()
  const replies = [homeBanners.early(system), homeNotices.early()]
  if (storedToken()) replies.push(homeModules.early(system), homeNews.early(system))
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, FIRST_RENDER_WAIT)
    void Promise.all(replies).then(() => {
      clearTimeout(timer)
      resolve()
    })
  })
}
