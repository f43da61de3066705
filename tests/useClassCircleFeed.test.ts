/*
 * Tests the class circle feed without a screen: the composable is called directly with the
 * parent's page fetcher, and its list and state are read after each step. One responder serves
 * list pages from pageRows and sends other requests to likeReply, both of which a test may replace
 * midway. Most checks concern a like: which endpoint it uses, how it changes the names and the
 * count, and what happens when its reply is late, refused or missing. The rest cover when paging
 * ends.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { installFake, settleApp } from './helpers/app'
import { jsonReply, type FakePlatform } from '@/platform/fake'
import type { ResponseRecord } from '@/platform'
import { useClassCircleFeed } from '@/composables/useClassCircleFeed'
import { listParentFeed } from '@/api/classCircle'
import { url } from '@/config/url'
import type { ClassCirclePost } from '@/types/classCircle'

/**
 * The user's own nickname as it appears in a post's thumbNames; it is stored as userInfo before
 * each test.
 */
const ME = '王妈妈'
const LIST = '/api/mobile/classCircleMessage/list4p'
const THUMB = '/api/mobile/classCircleMessage/thumb/'
const TOGGLE = '/api/mobile/classCircleMessage/toggle/'

let fake: FakePlatform
let pageRows: (pageNum: number) => unknown[]
let likeReply: () => ResponseRecord | Promise<ResponseRecord>

const post = (id: number, extra: Partial<ClassCirclePost> = {}): ClassCirclePost => ({ id, type: 1, experience: 'x', files: '', thumbCount: 0, thumbNames: '', ...extra })
const pathOf = (u: string) => u.slice(url.baseUrl.length)
/**
 * Catches both like endpoints, so a call to the wrong one shows up in the comparison.
 */
const likeCalls = () => fake.requests.filter((r) => /\/(thumb|toggle)\//.test(r.url)).map((r) => pathOf(r.url))
const pageCalls = () => fake.requests.filter((r) => r.url.includes(LIST)).map((r) => new URL(r.url).searchParams.get('pageNum'))

beforeEach(() => {
  fake = installFake()
  // Has to be in storage before the feed is loaded, since whether a post counts as liked is worked
  // out from this name.
  fake.storage.setSync('userInfo', { nickName: ME })
  pageRows = () => [post(1)]
  likeReply = () => jsonReply({ code: 200, msg: 'ok' })
  fake.respond = (req) => {
    if (req.url.includes(LIST)) return jsonReply({ code: 200, rows: pageRows(Number(new URL(req.url).searchParams.get('pageNum'))) })
    return likeReply()
  }
})

/**
 * Returns the feed with page 1 already in the list; a further loadNext therefore asks for page 2.
 */
async function loadedFeed() {
  const feed = useClassCircleFeed({ fetchPage: listParentFeed })
  await feed.loadNext()
  return feed
}

describe('rows as they arrive', () => {
  test('isLike comes from thumbNames alone, whatever the reply says; files become PostMedia; rows that are not records are skipped', async () => {
    pageRows = () => [
      post(1, { thumbNames: '张爸爸,王妈妈', isLike: false }),
      post(2, { thumbNames: '王妈妈妈', isLike: true }),
      null,
      post(3, { files: '/a.png,/b.mp4' }),
    ]
    const feed = await loadedFeed()
    expect(feed.list.value.map((p) => [p.id, p.isLike, p._loading])).toEqual([
      [1, true, false],
      [2, false, false],
      [3, false, false],
    ])
    // The video must not turn up among the images.
    expect(feed.list.value[2].files.images.map((i) => i.url)).toEqual(['/a.png'])
  })
})

describe('likes', () => {
  // Adding to an empty list gives the bare name without a leading comma, and removing the only
  // name gives an empty string. The count moves by one from the server's number and is not
  // recounted from the names: 3 becomes 4 even when no names were listed.
  test.each([
    ['like, nobody yet', false, '', 3, THUMB, ME, 4],
    ['like, others liked', false, '张爸爸,李老师', 3, THUMB, '张爸爸,李老师,王妈妈', 4],
    ['unlike, holding my name', true, '张爸爸,王妈妈,李老师', 3, TOGGLE, '张爸爸,李老师', 2],
    ['unlike, my name alone', true, '王妈妈', 1, TOGGLE, '', 0],
  ])('%s', async (_case, liked, names, count, endpoint, namesAfter, countAfter) => {
    pageRows = () => [post(7, { thumbNames: names, thumbCount: count })]
    const feed = await loadedFeed()
    const p = feed.list.value[0]
    expect(p.isLike).toBe(liked)
    await feed.addLike(p)
    expect(likeCalls()).toEqual([endpoint + '7'])
    expect([p.isLike, p.thumbNames, p.thumbCount]).toEqual([!liked, namesAfter, countAfter])
  })

  test('unliking a post whose names lack mine lowers the count and leaves the names', async () => {
    const feed = await loadedFeed()
    const p = feed.list.value[0]
    // Set after loading, because loading would derive isLike from the names and make it false. The
    // count still falls from 2 to 1.
    Object.assign(p, { isLike: true, thumbNames: '张爸爸', thumbCount: 2 })
    await feed.addLike(p)
    expect([p.isLike, p.thumbNames, p.thumbCount]).toEqual([false, '张爸爸', 1])
  })

  test('a second tap while the first runs sends nothing', async () => {
    let release!: () => void
    likeReply = () => new Promise((r) => (release = () => r(jsonReply({ code: 200 }))))
    const feed = await loadedFeed()
    const p = feed.list.value[0]
    const first = feed.addLike(p)
    // Lets the first request go out, so that release is assigned and the second tap really meets a
    // running like.
    await settleApp(fake)
    await feed.addLike(p)
    expect(likeCalls()).toHaveLength(1)
    release()
    await first
    // A count of 1, not 2, shows that the second tap did not add a like locally either.
    expect([p.isLike, p.thumbCount, p._loading]).toEqual([true, 1, false])
  })

  test('a reply that arrives after a reload changes nothing the reloaded rows show', async () => {
    let release!: () => void
    likeReply = () => new Promise((r) => (release = () => r(jsonReply({ code: 200 }))))
    const feed = await loadedFeed()
    const before = feed.list.value[0]
    const liking = feed.addLike(before)
    await settleApp(fake)
    // the server already counts the like when the list reloads
    pageRows = () => [post(1, { thumbNames: ME, thumbCount: 1 })]
    // Replaces the rows while the like is still out, so the held reply belongs to a post that is
    // no longer shown.
    await feed.reload()
    release()
    await liking
    const shown = feed.list.value[0]
    // Applying the late reply to the new row would toggle it back or count the like twice.
    expect([shown.isLike, shown.thumbNames, shown.thumbCount]).toEqual([true, ME, 1])
  })

  test('a refusal shows msg and keeps the post; a failed request logs and says "网络错误，请重试"', async () => {
    likeReply = () => jsonReply({ code: 500, msg: '已经点过赞了' })
    const feed = await loadedFeed()
    const p = feed.list.value[0]
    await feed.addLike(p)
    expect(fake.lastToast()).toBe('已经点过赞了')
    expect([p.isLike, p.thumbCount, p.thumbNames, p._loading]).toEqual([false, 0, '', false])
    // The refusal has cleared _loading, so the same post can be tapped again and this second
    // request goes out.
    likeReply = () => Promise.reject({ errMsg: 'request:fail' })
    await feed.addLike(p)
    expect(fake.lastToast()).toBe('网络错误，请重试')
    expect(fake.logs.some((l) => l[0] === '点赞操作失败:')).toBe(true)
    expect([p.isLike, p._loading]).toEqual([false, false])
  })
})

describe('paging', () => {
  const rowsOf = (n: number, from = 1) => Array.from({ length: n }, (_, i) => post(from + i))

  // With a page size of 20, 19 rows already prove the end and the next loadNext sends nothing.
  // Twenty rows leave it open, so page 2 is asked for and its empty answer ends the list.
  test.each([
    [19, 'noMore', ['1']],
    [20, 'more', ['1', '2']],
  ])('a first page of %i rows: %s', async (n, after, pages) => {
    pageRows = (pageNum) => (pageNum === 1 ? rowsOf(n) : [])
    const feed = await loadedFeed()
    expect(feed.state.loadingType).toBe(after)
    await feed.loadNext()
    expect(pageCalls()).toEqual(pages)
    expect(feed.state.loadingType).toBe('noMore')
  })

  test.each([
    ['refused', () => jsonReply({ code: 500, msg: '服务繁忙' })],
    ['failed', () => Promise.reject({ errMsg: 'request:fail' })],
  ])('a %s second page ends the list without counting the page', async (_case, reply) => {
    pageRows = () => rowsOf(20)
    const feed = await loadedFeed()
    // Swapped after page 1 has loaded, so the second page is the one that goes wrong.
    fake.respond = reply as () => Promise<ResponseRecord>
    await feed.loadNext()
    // pageNum stays at the last page that did load, and its 20 rows are kept.
    expect([feed.state.loadingType, feed.state.pageNum, feed.list.value.length]).toEqual(['noMore', 1, 20])
    await feed.loadNext()
    // After the failure the list counts as ended, so the extra loadNext does not try page 2 again.
    expect(pageCalls()).toEqual(['1', '2'])
  })

  test('a bottom reach while a page loads starts nothing', async () => {
    pageRows = () => rowsOf(20)
    const feed = await loadedFeed()
    // Deliberately not awaited: the next call has to arrive while this page is still loading, and
    // it must return without a request for page 2 or 3.
    const loading = feed.loadNext()
    await feed.loadNext()
    await loading
    expect(pageCalls()).toEqual(['1', '2'])
  })
})
