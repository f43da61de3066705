/*
 * Drives the search screen through its input, button, history and hot words, and compares what is
 * shown with what was stored and requested. The fake's responder reads two shared variables, a
 * table of hits by keyword and an optional reply function, which are reset before each test and
 * may be changed between two searches of one test. Because the responder reads them at request
 * time, one mounted screen can meet a success and then a failure.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { installFake, mountApp, type TestApp } from './helpers/app'
import { jsonReply, type FakePlatform } from '@/platform/fake'
import { getHotSearchApi, getSearchApi } from '@/api'
import { stack } from '@/framework/stack'
import type { RequestOptions, ResponseRecord } from '@/platform'


let fake: FakePlatform
/** what getSearchApi answers, per keyword; unknown words find nothing */
let results: Record<string, unknown[]>
/**
 * While set, this takes over from the results table for search requests only. It may throw or
 * return a promise, which is how a lost connection and a slow answer are played.
 */
let searchReply: ((req: RequestOptions) => ResponseRecord | Promise<ResponseRecord>) | null

beforeEach(() => {
  fake = installFake()
  results = {}
  searchReply = null
  // Requests are matched by the end of their address, so the base URL in front does not matter.
  // Whatever is neither hot words nor search gets a plain success without data.
  fake.respond = (req) => {
    if (req.url.endsWith(getHotSearchApi)) return jsonReply({ code: 200, data: [{ keyWord: '运动会' }, { keyWord: '开学' }] })
    if (req.url.endsWith(getSearchApi)) {
      if (searchReply) return searchReply(req)
      return jsonReply({ code: 200, rows: results[String(req.data?.keyWord)] ?? [] })
    }
    return jsonReply({ code: 200 })
  }
})

/**
 * Returns the stored value unparsed, so tests can check the exact text as well as the list inside
 * it.
 */
const stored = () => fake.storage.getSync('historyKeywords')
const searches = () => fake.requests.filter((r) => r.url.endsWith(getSearchApi))

async function open(): Promise<TestApp> {
  return mountApp('/pages/search/search', fake)
}

/**
 * Settling at the end lets the reply and the redraw finish before the caller checks anything. A
 * reply that is still held back does not stop it from returning.
 */
async function searchFor(app: TestApp, word: string) {
  await app.top().find('input').setValue(word)
  await app.top().find('.search__button').trigger('click')
  await app.settle()
}

const historyShown = (app: TestApp) => app.top().findAll('.search__history .search__word').map((w) => w.text())

describe('history', () => {
  // Each row gives the stored words, the words typed in order and the list expected afterwards. In
  // the second row, [x, y] stays the same after x, becomes [y, x] after y, and is [x, y] again
  // after the last x. Words are compared without trimming, so ' a' and 'a' are two entries.
  test.each([
    ['a new word goes in front', ['b'], ['a'], ['a', 'b']],
    ['a word searched again moves to the front, once', ['x', 'y'], ['x', 'y', 'x'], ['x', 'y']],
    ['blanks are part of the word', [], [' a', 'a'], ['a', ' a']],
    ['first, second, first again', [], ['one', 'two', 'one'], ['one', 'two']],
  ])('%s', async (_label, before, typed, after) => {
    fake.storage.setSync('historyKeywords', JSON.stringify(before))
    const app = await open()
    for (const word of typed) await searchFor(app, word)
    expect(JSON.parse(stored() as string)).toEqual(after)
  })

  // Besides hiding the block, a bad value must not block later writes: the next search replaces it
  // with a proper list holding just the new word.
  test.each([
    ['text that is not JSON', 'not json['],
    ['JSON that is not a list', '{"a":1}'],
    ['a stored non-text value', 42],
  ])('a stored history of %s counts as empty', async (_label, value) => {
    fake.storage.setSync('historyKeywords', value)
    const app = await open()
    expect(app.top().find('.search__history').exists()).toBe(false)
    await searchFor(app, 'w')
    expect(stored()).toBe('["w"]')
  })

  test('seven stored words: five shown, seven kept', async () => {
    const seven = ['1', '2', '3', '4', '5', '6', '7']
    fake.storage.setSync('historyKeywords', JSON.stringify(seven))
    const app = await open()
    expect(historyShown(app)).toEqual(['1', '2', '3', '4', '5'])
    // The limit of five applies to the display only. Opening the screen must not cut the stored
    // list down to what is shown.
    expect(JSON.parse(stored() as string)).toEqual(seven)
  })

  test('the word is written before the request, and stays after a failed or refused search', async () => {
    let storedWhenAsked: unknown
    searchReply = () => {
      // Read inside the responder, this is what storage held at the moment of the request, which
      // proves the write came first. A check after the search could not tell the order.
      storedWhenAsked = stored()
      // A thrown record with errMsg plays a request that gets no reply at all, unlike the code 500
      // below, which is a reply that refuses.
      throw { errMsg: 'request:fail' }
    }
    const app = await open()
    await searchFor(app, 'net')
    expect(storedWhenAsked).toBe('["net"]')
    searchReply = () => jsonReply({ code: 500, msg: '服务繁忙' })
    await searchFor(app, 'busy')
    expect(fake.lastToast()).toBe('服务繁忙')
    expect(JSON.parse(stored() as string)).toEqual(['busy', 'net'])
  })

  test('an empty field: the toast, no request, history and results unchanged', async () => {
    results.a = [{ id: 1, title: 'A', searchType: 1 }]
    const app = await open()
    await searchFor(app, 'a')
    // The first search leaves one request, one history entry and one hit, and all three must be
    // unchanged after the empty one.
    await searchFor(app, '')
    expect(fake.lastToast()).toBe('请输入关键字进行搜索')
    expect(searches()).toHaveLength(1)
    expect(stored()).toBe('["a"]')
    expect(app.top().findAll('.search__result')).toHaveLength(1)
  })

  test('clearing: cancel keeps the history; confirm removes the key and the block, also on the next opening', async () => {
    fake.storage.setSync('historyKeywords', JSON.stringify(['a']))
    // The answers are used in turn: the first tap on the bin is cancelled, the second confirmed.
    fake.modalAnswers = [false, true]
    const app = await open()
    await app.top().find('.search__bin').trigger('click')
    await app.settle()
    expect(fake.modals[0]).toEqual({ content: '是否要删除历史记录?', showCancel: true })
    expect(historyShown(app)).toEqual(['a'])
    await app.top().find('.search__bin').trigger('click')
    await app.settle()
    expect(fake.storage.keys()).not.toContain('historyKeywords')
    expect(app.top().find('.search__history').exists()).toBe(false)
    // The first screen is taken down so that the second one has to build its history from storage
    // and not from state still in memory.
    app.wrapper.unmount()
    const again = await open()
    expect(again.top().find('.search__history').exists()).toBe(false)
  })

  test('opening focuses the field; a tapped hot word becomes the keyword and is searched', async () => {
    fake.storage.setSync('historyKeywords', JSON.stringify(['old']))
    const app = await open()
    expect(document.activeElement).toBe(app.top().find('input').element)
    // Hot words are the first request and ask for four entries, while a search asks for pages of
    // ten.
    expect(fake.requests[0].data).toEqual({ pageNum: 1, pageSize: 4 })
    expect(app.top().findAll('.search__hot .search__word').map((w) => w.text())).toEqual(['运动会', '开学'])
    await app.top().find('.search__hot .search__word').trigger('click')
    await app.settle()
    expect(searches().map((r) => r.data)).toEqual([{ keyWord: '运动会', pageNum: 1, pageSize: 10 }])
    expect((app.top().find('input').element as HTMLInputElement).value).toBe('运动会')
    // A tapped hot word enters the history just like a typed one, in front of the older entry.
    expect(JSON.parse(stored() as string)).toEqual(['运动会', 'old'])
  })
})

describe('results', () => {
  test('tags and taps: 1 opens campus news, 2 an announcement, anything else is tagged 政策公告 and opens nothing', async () => {
    results.w = [
      { id: 7, title: '新闻', searchType: 1 },
      { id: 8, title: '公告', searchType: 2 },
      { id: 9, title: '别的', searchType: 3 },
    ]
    const app = await open()
    await searchFor(app, 'w')
    const rows = app.top().findAll('.search__result')
    // The text of a row is its tag followed directly by the title, so 政策公告公告 is the tag 政策公告 plus
    // the title 公告.
    expect(rows.map((r) => r.text())).toEqual(['校园动态新闻', '政策公告公告', '政策公告别的'])
    // The row that opens nothing is tapped first, while the stack still holds one screen. The next
    // two taps each add a screen, which is why they are checked at positions 1 and 2. Numeric ids
    // arrive in the query as text.
    await rows[2].trigger('click')
    await app.settle()
    expect(stack).toHaveLength(1)
    await rows[1].trigger('click')
    await app.settle()
    expect(stack[1]).toMatchObject({ route: 'pages/article/article', query: { type: 'policyList', id: '8' } })
    await rows[0].trigger('click')
    await app.settle()
    expect(stack[2]).toMatchObject({ route: 'pages/article/article', query: { type: 'actList', id: '7' } })
  })

  test('nothing found hides the old hits and shows the no-result text; the next hits hide it again', async () => {
    results.a = [{ id: 1, title: 'A', searchType: 1 }]
    const app = await open()
    await searchFor(app, 'a')
    // No entry exists for this word, so the reply succeeds with an empty list. That clears the old
    // hits, whereas a refused search leaves them in place.
    await searchFor(app, 'none')
    expect(app.top().findAll('.search__result')).toHaveLength(0)
    expect(app.top().text()).toContain('Sorry,木有您要搜索的内容')
    await searchFor(app, 'a')
    expect(app.top().text()).not.toContain('Sorry,木有您要搜索的内容')
    expect(app.top().findAll('.search__result')).toHaveLength(1)
  })

  test('hits and hot words that are not records are skipped', async () => {
    // Replaces the whole responder, so the results table plays no part here. Both lists mix null
    // and a bare value with a single usable record.
    fake.respond = (req) =>
      req.url.endsWith(getHotSearchApi)
        ? jsonReply({ code: 200, data: [null, { keyWord: '开学' }, 'x'] })
        : jsonReply({ code: 200, rows: [null, { id: 1, title: 'A', searchType: 1 }, 3] })
    const app = await open()
    expect(app.top().findAll('.search__hot .search__word').map((w) => w.text())).toEqual(['开学'])
    await searchFor(app, 'a')
    expect(app.top().findAll('.search__result').map((r) => r.text())).toEqual(['校园动态A'])
  })

  test('a refused search keeps the results shown', async () => {
    results.a = [{ id: 1, title: 'A', searchType: 1 }]
    const app = await open()
    await searchFor(app, 'a')
    // Set only after the first search has filled the list, so there are hits that the refusal
    // could wrongly remove.
    searchReply = () => jsonReply({ code: 500, msg: '服务繁忙' })
    await searchFor(app, 'b')
    expect(app.top().findAll('.search__result').map((r) => r.text())).toEqual(['校园动态A'])
  })

  test('a slow earlier search answering last does not replace the newer results', async () => {
    let releaseFirst: () => void = () => {}
    searchReply = (req) => {
      // The reply is held until releaseFirst is called. The variable gets its real function only
      // when the slow request is made, so calling it earlier would do nothing.
      if (req.data?.keyWord === 'slow')
        return new Promise((resolve) => (releaseFirst = () => resolve(jsonReply({ code: 200, rows: [{ id: 1, title: 'Slow', searchType: 1 }] }))))
      return jsonReply({ code: 200, rows: [{ id: 2, title: 'Fast', searchType: 2 }] })
    }
    const app = await open()
    await searchFor(app, 'slow')
    await searchFor(app, 'fast')
    // The newer hits are already on screen when the older reply arrives, and it must be dropped
    // even though it is a valid success.
    releaseFirst()
    await app.settle()
    expect(app.top().findAll('.search__result').map((r) => r.text())).toEqual(['政策公告Fast'])
  })

  test('hot words that fail show nothing', async () => {
    fake.respond = (req) => (req.url.endsWith(getHotSearchApi) ? jsonReply({ code: 500, msg: 'x' }) : jsonReply({ code: 200 }))
    const app = await open()
    expect(app.top().find('.search__hot').exists()).toBe(false)
    // Hot words are loaded without the user asking, and their refusal stays silent, while a
    // refused search shows its msg as a toast.
    expect(fake.toasts).toEqual([])
  })
})
