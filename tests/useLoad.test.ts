/*
 * Drives useLoad with a fetch whose promises the test settles by hand: each call parks its resolve
 * and reject in a map under its key, so a test decides when and in which order replies arrive.
 * What the user would notice is read from the toasts and logs that the fake platform records, next
 * to the refs the composable returns. Both the fake and the map are replaced before each test.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { installFake } from './helpers/app'
import { useLoad } from '@/composables/useLoad'
import { RequestCancelled, RequestFailed } from '@/http/client'
import type { FakePlatform } from '@/platform/fake'
import type { ApiReply } from '@/types/records'
import type { RefusalShow } from '@/http/reply'

type Reply = ApiReply<{ name: string }, unknown>

let fake: FakePlatform
let pending: Map<string, { resolve: (r: Reply) => void; reject: (e: unknown) => void }>
/**
 * Tests look up the entry right after load() without awaiting, so load has to call fetch
 * synchronously. A repeated key overwrites its entry, so reuse one only after its earlier promise
 * is settled, as the last test does with 'x'.
 */
const fetch = (key: string) => new Promise<Reply>((resolve, reject) => pending.set(key, { resolve, reject }))

beforeEach(() => {
  fake = installFake()
  pending = new Map()
})

describe('useLoad', () => {
  test('only the newest call is kept, whichever reply comes first', async () => {
    const { data, loading, load } = useLoad(fetch)
    const older = load('a')
    const newer = load('b')
    pending.get('b')!.resolve({ code: 200, data: { name: 'B' } })
    await newer
    // By now 'b' has finished. The late 'a' must resolve to undefined and leave B in data.
    pending.get('a')!.resolve({ code: 200, data: { name: 'A' } })
    expect(await older).toBeUndefined()
    expect(data.value).toEqual({ name: 'B' })
    expect(loading.value).toBe(false)
  })

  test('a dropped load keeps its data when its reply comes; the next load is kept again', async () => {
    const { data, loading, load, drop } = useLoad(fetch, { initial: { name: 'kept' } })
    const dropped = load('a')
    drop()
    expect(loading.value).toBe(false)
    // A refusal with a msg is the telling reply here: if the drop were ignored, 'stale' would show
    // up as a toast.
    pending.get('a')!.resolve({ code: 500, msg: 'stale' })
    expect(await dropped).toBeUndefined()
    expect(data.value).toEqual({ name: 'kept' })
    expect(fake.toasts).toEqual([])
    const next = load('b')
    pending.get('b')!.resolve({ code: 200, data: { name: 'B' } })
    await next
    expect(data.value).toEqual({ name: 'B' })
  })

  // Columns are label, answer, expected toasts and number of log entries. A refusal toasts its
  // msg, a failed request is logged instead, and a cancelled one does neither, yet error is set in
  // each case.
  test.each<[string, Reply | Error, string[], number]>([
    ['refused', { code: 500, msg: '记录不存在' }, ['记录不存在'], 0],
    ['refused without msg', { code: 500 }, [], 0],
    ['failed', new RequestFailed({ statusCode: 502, data: '', header: {} }), [], 1],
    ['cancelled by sign-out', new RequestCancelled(), [], 0],
  ])('a %s load keeps the data, sets error and tells the user as it should', async (_kind, answer, toasts, logs) => {
    const { data, error, load } = useLoad(fetch, { initial: { name: 'kept' } })
    const done = load('x')
    if (answer instanceof Error) pending.get('x')!.reject(answer)
    else pending.get('x')!.resolve(answer)
    expect(await done).toBeUndefined()
    expect(data.value).toEqual({ name: 'kept' })
    expect(error.value).toBeTruthy()
    expect(fake.toasts.map((t) => t.title)).toEqual(toasts)
    expect(fake.logs).toHaveLength(logs)
  })

  test.each<[string, RefusalShow | undefined, string, string[]]>([
    ['its msg by default', undefined, '已停用', ['已停用']],
    ['nothing for a quiet background load', 'none', 'quiet', []],
    ['a fixed text whatever the msg', { text: '获取数据失败' }, '已停用', ['获取数据失败']],
    ['its msg, or the text when it has none', { orText: '加载失败' }, '', ['加载失败']],
  ])('a refused load shows %s', async (_what, refused, msg, toasts) => {
    const { load } = useLoad(fetch, { refused })
    const done = load('x')
    pending.get('x')!.resolve({ code: 500, msg })
    await done
    expect(fake.toasts.map((t) => t.title)).toEqual(toasts)
  })

  // okCode replaces 200 instead of adding to it, so the second reply takes the refused path and
  // toasts its msg.
  test('an endpoint with its own success code: 1 is accepted, 200 refused', async () => {
    const { load } = useLoad(fetch, { okCode: 1 })
    const first = load('x')
    pending.get('x')!.resolve({ code: 1, data: { name: 'photo' } })
    expect(await first).toEqual({ name: 'photo' })
    const second = load('x')
    pending.get('x')!.resolve({ code: 200, msg: '上传失败' })
    expect(await second).toBeUndefined()
    expect(fake.toasts.map((t) => t.title)).toEqual(['上传失败'])
  })
})
