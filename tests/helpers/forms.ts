import { expect } from 'vitest'
import type { TestApp } from './app'
import { stack } from '@/framework/stack'
import type { FakePlatform } from '@/platform/fake'
import type { RequestOptions, ResponseRecord } from '@/platform'
import type { UploadReply } from '@/types/records'
import { uploadApi } from '@/api'
import { url } from '@/config/url'

/** Types into the inputs of the top screen by their `name`. */
export async function fill(app: TestApp, values: Record<string, string>) {
  for (const [name, value] of Object.entries(values)) {
    const input = app.top().find(`input[name="${name}"]`)
    if (!input.exists()) throw new Error('no input ' + name)
    await input.setValue(value)
  }
}

export async function tap(app: TestApp, selector: string) {
  const el = app.top().find(selector)
  if (!el.exists()) throw new Error('nothing matches ' + selector)
  await el.trigger('click')
  await app.settle()
}

/** Taps the top screen's button whose text is `text`. */
export async function tapButton(app: TestApp, text: string) {
  const button = app
    .top()
    .findAll('button')
    .find((b) => b.text() === text)
  if (!button) throw new Error('no button ' + text)
  await button.trigger('click')
  await app.settle()
}

export const routes = () => stack.map((e) => e.route)

/** Settles, then the top screen is `route`. */
export async function until(app: TestApp, route: string) {
  await app.settle()
  expect(routes().at(-1)).toBe(route)
}

export const requestsTo = (fake: FakePlatform, path: string) => fake.requests.filter((r) => r.url.split('?')[0].endsWith(path))

/** Answers requests to the paths named in `table` itself, the rest as before. */
export function override(fake: FakePlatform, table: Record<string, (req: RequestOptions) => ResponseRecord | Promise<ResponseRecord>>) {
  const before = fake.respond
  fake.respond = (req) => {
    const path = req.url.split('?')[0]
    const hit = Object.keys(table).find((p) => path.endsWith(p))
    return hit ? table[hit](req) : before(req)
  }
}

/** Answers a request; a test keeps a table of these by path. */
export type ReplyHandler = (req: RequestOptions) => ResponseRecord | Promise<ResponseRecord>

/** Holds the replies to `path` in `handlers` until released, in order. */
export function holdReplies(handlers: Record<string, ReplyHandler>, path: string): (() => void)[] {
  const waiting: (() => void)[] = []
  const before = handlers[path]
  handlers[path] = (req) => new Promise((resolve) => waiting.push(() => resolve(before(req) as ResponseRecord)))
  return waiting
}

/** Holds every reply to `path` until the returned release is called; the rest answer as before. */
export function holdPath(fake: FakePlatform, path: string): () => void {
  let release!: () => void
  const gate = new Promise<void>((r) => (release = r))
  const before = fake.respond
  override(fake, {
    [path]: async (req): Promise<ResponseRecord> => {
      await gate
      return before(req)
    },
  })
  return () => release()
}

/** Uploads to the app's upload endpoint store the file as `stored`; an upload anywhere else is not set up. */
export function uploadsStore(fake: FakePlatform, stored = '/profile/upload/x.png'): void {
  fake.uploader = (req) => {
    if (req.url !== url.baseUrl + uploadApi) return fake.notSetUp(req)
    const reply: UploadReply = { code: 200, msg: 'ok', data: { url: stored, fileName: stored } }
    return { statusCode: 200, data: JSON.stringify(reply) }
  }
}
