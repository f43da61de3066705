/*
 * Checks how usePagedList adds pages, decides that a list has ended, and ignores answers that come
 * too late. fetchPage records each request with its resolve and reject, so a test can answer
 * requests out of order or after a reset. The first tests use the list on its own; the last ones
 * create it inside a mounted screen, where the lifecycle option ties it to the screen's hooks and
 * to its closing.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { installFake, mountApp } from './helpers/app'
import { navigateBack, setScreenLoader, stack } from '@/framework/stack'
import { usePagedList, type PagedListOptions } from '@/composables/usePagedList'
import { RequestFailed } from '@/http/client'
import type { PagedReply } from '@/types/records'

interface Row {
  id: number
}
type Reply = PagedReply<Row>

/**
 * Indexed by the order of the requests, not by page number: after a reload, calls[1] may ask for
 * page 1 again.
 */
let calls: { pageNum: number; resolve: (r: Reply) => void; reject: (e: unknown) => void }[]
const fetchPage = (pageNum: number) => new Promise<Reply>((resolve, reject) => calls.push({ pageNum, resolve, reject }))
/**
 * Ids count up from the first argument, so page(4, 3) holds 4, 5 and 6 and shows which request the
 * rows came from.
 */
const page = (from: number, count: number): Row[] => Array.from({ length: count }, (_, i) => ({ id: from + i }))

/**
 * With a page size of 3, three rows make a full page and fewer end the list.
 */
function list(options: Partial<PagedListOptions<Row>> = {}) {
  return usePagedList<Row>({ pageSize: 3, fetchPage, ...options })
}

beforeEach(() => {
  installFake()
  calls = []
})

describe('usePagedList', () => {
  test('a full page leaves "more", a short page ends the list', async () => {
    const l = list()
    const first = l.loadNext()
    calls[0].resolve({ code: 200, rows: page(1, 3) })
    await first
    expect(l.state.loadingType).toBe('more')
    const second = l.loadNext()
    calls[1].resolve({ code: 200, rows: page(4, 1) })
    await second
    expect(l.rows.value.map((r) => r.id)).toEqual([1, 2, 3, 4])
    expect(l.state.loadingType).toBe('noMore')
    // Once the list has ended, loadNext resolves without a request, so the count stays at two.
    await l.loadNext()
    expect(calls).toHaveLength(2)
  })

  test('a page of an older generation is dropped after a reset', async () => {
    const l = list()
    const stale = l.loadNext()
    // Starts a new generation while the first request is still open. The replies then arrive in
    // reverse: the fresh one as calls[1], the stale one as calls[0].
    const fresh = l.reload()
    calls[1].resolve({ code: 200, rows: page(10, 1) })
    await fresh
    calls[0].resolve({ code: 200, rows: page(1, 3) })
    await stale
    expect(l.rows.value.map((r) => r.id)).toEqual([10])
    // The stale page was full, so had it been applied, loadingType would be 'more' and its rows
    // would be in the list.
    expect(l.state).toMatchObject({ pageNum: 1, loadingType: 'noMore' })
  })

  test('rows that are not records are skipped; a page counts what the server sent', async () => {
    const l = list()
    const first = l.loadNext()
    // One of three entries is kept, yet the page counts as full because 3 were sent. Counting kept
    // rows would end the list too early.
    calls[0].resolve({ code: 200, rows: [null, { id: 1 }, 'x'] as unknown as Row[] })
    await first
    expect(l.rows.value).toEqual([{ id: 1 }])
    expect(l.state.loadingType).toBe('more')
  })

  // endOnRefused alone decides whether loading can go on afterwards; refused replies and rejected
  // requests are treated alike.
  test.each<[string, boolean, Reply | Error, string]>([
    ['refused', false, { code: 500, msg: 'no' }, 'more'],
    ['failed', false, new RequestFailed({ errMsg: 'request:fail' }), 'more'],
    ['refused', true, { code: 500, msg: 'no' }, 'noMore'],
    ['failed', true, new RequestFailed({ errMsg: 'request:fail' }), 'noMore'],
  ])('a %s page with endOnRefused %s leaves the list as it should and keeps the error', async (_kind, endOnRefused, answer, after) => {
    const l = list({ endOnRefused })
    const p = l.loadNext()
    if (answer instanceof Error) calls[0].reject(answer)
    else calls[0].resolve(answer)
    await p
    expect(l.state.loadingType).toBe(after)
    expect(l.error.value).toBeTruthy()
    expect(l.rows.value).toEqual([])
  })

  test('reloadSoon reloads page 1 after the pause; a reset meanwhile cancels it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const l = list()
      l.reloadSoon(1000)
      // Stops one millisecond short of the pause, so the next step pins the reload to exactly 1000
      // ms.
      await vi.advanceTimersByTimeAsync(999)
      expect(calls).toHaveLength(0)
      await vi.advanceTimersByTimeAsync(1)
      expect(calls.map((c) => c.pageNum)).toEqual([1])
      l.reloadSoon(1000)
      // The reset has to clear the waiting timer; otherwise the 2000 ms that follow would let it
      // fire and add a second call.
      l.reset()
      await vi.advanceTimersByTimeAsync(2000)
      expect(calls).toHaveLength(1)
    } finally {
      // Runs even when an expectation fails, so fake timers do not leak into later tests.
      vi.useRealTimers()
    }
  })

  test('with the lifecycle option the screen shows page 1, loads more at the bottom and reloads on pull-down', async () => {
    let l: ReturnType<typeof list> | undefined
    const Screen = defineComponent({
      setup() {
        l = list({ lifecycle: true })
        return () => h('div')
      },
    })
    setScreenLoader('pages/pageOne/pageOneList', async () => ({ default: Screen }))
    const app = await mountApp('/pages/pageOne/pageOneList', installFake())
    expect(calls.map((c) => c.pageNum)).toEqual([1])
    calls[0].resolve({ code: 200, rows: page(1, 3) })
    await app.settle()
    stack[0].hooks.reachBottom.forEach((fn) => fn())
    expect(calls.map((c) => c.pageNum)).toEqual([1, 2])
    // Pulling down while page 2 is still open makes calls[1] stale. Its rows 4 to 6 are dropped,
    // rows 1 to 3 are replaced, and row 7 from the new page 1 remains.
    stack[0].hooks.pullDownRefresh.forEach((fn) => fn())
    calls[1].resolve({ code: 200, rows: page(4, 3) })
    calls[2].resolve({ code: 200, rows: page(7, 1) })
    await app.settle()
    expect(l!.rows.value.map((r) => r.id)).toEqual([7])
  })
  test.each([
    ['a page answered after its screen closed', { code: 200, rows: page(1, 3) }],
    ['a page failed after its screen closed', new RequestFailed({ errMsg: 'request:fail' })],
  ])('%s moves nothing, and the closed list asks for nothing more', async (_kind, answer) => {
    let l: ReturnType<typeof list> | undefined
    const Screen = defineComponent({
      setup() {
        l = list({ lifecycle: true })
        return () => h('div')
      },
    })
    setScreenLoader('pages/pageOne/pageOneAdd', async () => ({ default: defineComponent({ render: () => h('div') }) }))
    setScreenLoader('pages/pageOne/pageOneList', async () => ({ default: Screen }))
    // A screen beneath the list gives navigateBack somewhere to return to, so the list's screen
    // really closes.
    const app = await mountApp('/pages/pageOne/pageOneAdd', installFake())
    await app.open('/pages/pageOne/pageOneList')
    expect(calls.map((c) => c.pageNum)).toEqual([1])
    await navigateBack()
    await app.settle()
    if (answer instanceof RequestFailed) calls[0].reject(answer)
    else calls[0].resolve(answer)
    await app.settle()
    expect(l!.rows.value).toEqual([])
    // Holds for the rejected request too: a failure that arrives after closing is not reported as
    // an error.
    expect(l!.error.value).toBeNull()
    // Setting 'more' rules out the loading state as the thing that holds the request back, so the
    // unchanged count shows that the closed list itself refuses to fetch.
    l!.state.loadingType = 'more'
    await l!.reload()
    expect(calls).toHaveLength(1)
  })
})
