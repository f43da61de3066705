/*
 * Mounts the manage screen against a fake platform and checks what its grid shows and where a tap
 * leads. Before each test the fake is rebuilt with a responder that reads the shared `menu` at
 * request time, so a test can change the server's answer after the screen is up. `openManage` sets
 * the entries and mounts, and the other helpers then read the shared `app`, so they work only
 * after a mount. Storage decides whether a tap may proceed, which is why the signed-in tests fill
 * it before they tap.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { installFake, mountApp, type TestApp } from './helpers/app'
import { signInAs, useStandin } from './helpers/standin'
import { jsonReply, type FakePlatform } from '@/platform/fake'
import { getCurrentPages, navigateBack } from '@/framework/stack'
import { getMobileMenuApi } from '@/api'
import { url } from '@/config/url'
import type { ManageMenuItem } from '@/types/records'

let fake: FakePlatform
let app: TestApp | null = null
/**
 * Kept as a whole reply, not just a list, so that a test can also stand for a refusal by giving
 * another `code` and a `msg`.
 */
let menu: { code: number; msg?: string; data?: Partial<ManageMenuItem>[] }

/**
 * The spread comes last, so a test's own fields win over these defaults. An entry that names no
 * `isFrame` gets 0, and its `menuId` is its title, so titles within one menu should differ.
 */
const item = (over: Partial<ManageMenuItem>): Partial<ManageMenuItem> => ({ menuId: over.menuName, appLogo: '/static/m.png', isFrame: 0, ...over })

beforeEach(() => {
  fake = installFake()
  menu = { code: 200, data: [] }
  // The closure looks up `menu` on every call, so assigning a new object changes the next reply
  // without touching the responder. Requests to other addresses succeed with null data.
  fake.respond = (req) => (req.url.endsWith(getMobileMenuApi) ? jsonReply(menu) : jsonReply({ code: 200, data: null }))
})
afterEach(() => {
  // The optional call covers a test that ended before it mounted anything. Clearing the variable
  // keeps the next test from unmounting the same wrapper again.
  app?.wrapper.unmount()
  app = null
})

async function openManage(items: Partial<ManageMenuItem>[]) {
  // Must be set before the mount, because the screen asks for its menu while it is being mounted.
  menu = { code: 200, data: items }
  app = await mountApp('/pages/manage/manage', fake)
  return app
}

const tiles = () => app!.top().findAll('.manage__tile')
const menuRequests = () => fake.requests.filter((r) => r.url.endsWith(getMobileMenuApi))

async function tap(title: string) {
  // Matches a part of the text because a tile's text also holds its badge: "7校级消息" has to be found
  // by "校级消息". The first match is taken.
  const tile = tiles().find((t) => t.text().includes(title))
  if (!tile) throw new Error('no tile ' + title)
  await tile.trigger('click')
  await app!.settle()
  // Proves the tap had an effect. With one page and no modal the sum is 1; a sign-in question or a
  // pushed page makes it 2. Tests for entries that do nothing must therefore click the tile
  // directly.
  expect(fake.modals.length + getCurrentPages().length).toBeGreaterThan(1)
}

/** The address the web-view screen shows. */
function webViewSrc(): string | undefined {
  const pages = getCurrentPages()
  const top = pages[pages.length - 1]
  // Gives undefined when another screen is on top, so a comparison with an expected address fails
  // there instead of reading an unrelated frame.
  return top.route === 'pages/webView/web/web' ? app!.top().find('iframe').attributes('src') : undefined
}

describe('the grid', () => {
  test('own bar "管理", the tiles in the order sent, their icons and titles', async () => {
    await openManage([
      item({ menuName: '远程', appLogo: 'https://cdn.example/a.png' }),
      item({ menuName: '本地', appLogo: '/static/images/b.png' }),
      item({ menuName: '后台', appLogo: '/profile/menu/c.svg' }),
    ])
    expect(app!.top().find('.manage__bar').text()).toBe('管理')
    expect(tiles().map((t) => t.text())).toEqual(['远程', '本地', '后台'])
    // An absolute address and a "/static" path stay as sent; the remaining server path gets the
    // base URL in front.
    expect(tiles().map((t) => t.find('img').attributes('src'))).toEqual([
      'https://cdn.example/a.png',
      '/static/images/b.png',
      url.baseUrl + '/profile/menu/c.svg',
    ])
    expect(app!.top().find('.tabbar').exists()).toBe(true)
  })

  // A null text means that no badge element may exist, which is different from an empty badge. The
  // pair 99 and 100 pins the limit: 99 is printed as it is, 100 becomes "99+".
  test.each<[string, number | undefined, string | null]>([
    ['7', 7, '7'],
    ['99', 99, '99'],
    ['100', 100, '99+'],
    ['0', 0, null],
    ['absent', undefined, null],
  ])('badge for unReadNum %s', async (_label, unReadNum, text) => {
    await openManage([item({ menuName: 'x', unReadNum })])
    const badge = tiles()[0].find('.manage__badge')
    expect(badge.exists() ? badge.text() : null).toBe(text)
  })

  test('the menu is asked for without a token, with the platform; a failed reload keeps the grid and shows msg', async () => {
    await openManage([item({ menuName: '值日巡查' })])
    expect(menuRequests().map((r) => [r.method, r.data])).toEqual([['POST', { platform: 1 }]])
    expect(menuRequests()[0].header).toEqual({ Authorization: '' })
    // Swapped while the first grid is on screen, so only the request made on returning is refused.
    menu = { code: 500, msg: '菜单加载失败' }
    await app!.open('/pages/pageOne/pageOneList')
    await navigateBack()
    await app!.settle()
    // One request from mounting and one from coming back to the screen.
    expect(menuRequests()).toHaveLength(2)
    expect(fake.lastToast()).toBe('菜单加载失败')
    expect(tiles().map((t) => t.text())).toEqual(['值日巡查'])
  })
})

describe('a menu with rows that are not records', () => {
  test('null, a text and a list are skipped; an entry with null fields shows and opens nothing', async () => {
    // With a token stored, a tap gets past the sign-in question, so the second tile's silence
    // comes from its null path.
    fake.storage.setSync('lvn_token', 'tk')
    await openManage([null, 'x', [], item({ menuName: '列表', path: '/pages/pageOne/pageOneList', isFrame: 1 }), { menuId: 9, menuName: null, appLogo: null, path: null }] as Partial<ManageMenuItem>[])
    // Three of the five rows vanish. The entry with a null title still has a tile, with empty
    // text.
    expect(tiles().map((t) => t.text())).toEqual(['列表', ''])
    // A null icon is handled like an empty path, which leaves the base URL alone.
    expect(tiles()[1].find('img').attributes('src')).toBe(url.baseUrl)
    await tiles()[1].trigger('click')
    await app!.settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/manage/manage'])
    await tap('列表')
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/manage/manage', 'pages/pageOne/pageOneList'])
  })
})

describe('entering an entry', () => {
  const PARTY = 'https://party.example/h5/index.html'

  test('without a token every tap asks "请先登录" and opens nothing; confirming opens sign-in', async () => {
    await openManage([item({ menuName: '校级消息', path: '/pages/pageOne/pageOneList', isFrame: 1 })])
    // Answers are used in order: the first tap's question is declined, the second one's is
    // confirmed.
    fake.modalAnswers = [false, true]
    await tap('校级消息')
    expect(fake.modals[0]).toMatchObject({ title: '提示', content: '请先登录' })
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/manage/manage'])
    await tap('校级消息')
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/manage/manage', 'pages/login/login'])
  })

  describe('signed in', () => {
    beforeEach(() => {
      // The characters + / = & would change the meaning of a query if they were added unencoded,
      // so the expected addresses below show whether encoding took place. The user name has a
      // space and an & for the same reason.
      fake.storage.setSync('lvn_token', 'tk+/=&1')
      fake.storage.setSync('user', { username: '李 明&x', token: 'tk+/=&1' })
    })

    test.each<[string, Partial<ManageMenuItem>, string]>([
      ['isFrame 1: the screen path is pushed', { menuName: '列表', path: '/pages/pageOne/pageOneList?status=1', isFrame: 1 }, 'pages/pageOne/pageOneList?status=1'],
      ['isFrame "1" as text', { menuName: '列表', path: '/pages/pageOne/pageOneList', isFrame: '1' as unknown as number }, 'pages/pageOne/pageOneList'],
    ])('%s', async (_label, entry, expected) => {
      await openManage([item(entry)])
      await tap(entry.menuName as string)
      const top = getCurrentPages().at(-1)!
      // The pushed page holds its query as parsed options, so the address is rebuilt from them: `{
      // status: '1' }` gives "status=1" again.
      const q = new URLSearchParams(top.options).toString()
      expect(q ? `${top.route}?${q}` : top.route).toBe(expected)
    })

    // Rows without `isFrame` take 0 from `item`. The user name and token are added for titles
    // containing "党建" with an http(s) address, joined by "?" or, when a query is already there, by
    // "&". The same title with a plain route gets neither.
    test.each<[string, Partial<ManageMenuItem>, string]>([
      ['isFrame 0: the same path behind "/app/#"', { menuName: '列表', path: '/pages/pageOne/pageOneList', isFrame: 0 }, url.baseUrl + '/app/#/pages/pageOne/pageOneList'],
      ['a web module route with its own query', { menuName: '报修', path: '/repair/index?from=menu&b=2' }, url.baseUrl + '/app/#/repair/index?from=menu&b=2'],
      ['an absolute address, whole', { menuName: '外部', path: 'https://web.example/a?x=1&y=2#/z' }, 'https://web.example/a?x=1&y=2#/z'],
      [
        'party building without a query: "?", the user name and the encoded token',
        { menuName: '智慧党建', path: PARTY },
        `${PARTY}?username=${encodeURIComponent('李 明&x')}&access_token=${encodeURIComponent('tk+/=&1')}`,
      ],
      [
        'party building with a query: "&"',
        { menuName: '党建学习', path: PARTY + '?org=3' },
        `${PARTY}?org=3&username=${encodeURIComponent('李 明&x')}&access_token=${encodeURIComponent('tk+/=&1')}`,
      ],
      ['party building as a web module route: nothing added', { menuName: '智慧党建', path: '/party/home' }, url.baseUrl + '/app/#/party/home'],
    ])('%s', async (_label, entry, expected) => {
      await openManage([item(entry)])
      await tap(entry.menuName as string)
      expect(webViewSrc()).toBe(expected)
      expect(app!.top().find('iframe').attributes('src')).toBe(expected)
    })

    test('party building reads the token at the tap; no stored sign-in record gives an empty user name', async () => {
      await openManage([item({ menuName: '智慧党建', path: PARTY })])
      // Changed after the grid has loaded, so a token remembered from mounting would put the old
      // value into the address and fail the test.
      fake.storage.setSync('lvn_token', 'fresh')
      fake.storage.removeSync('user')
      await tap('智慧党建')
      expect(webViewSrc()).toBe(`${PARTY}?username=&access_token=fresh`)
      // handed to the screen in memory: neither the screen's address nor the address bar's history holds it
      expect(JSON.stringify([getCurrentPages(), fake.hash, fake.hashHistory])).not.toContain('fresh')
      expect(JSON.stringify(fake.logs)).not.toContain('fresh')
    })

    test('party building never sends the token to an address that is not http(s)', async () => {
      await openManage([item({ menuName: '智慧党建', path: 'httpx://party.example/' })])
      await tap('智慧党建')
      expect(JSON.stringify(getCurrentPages())).not.toContain('access_token')
    })

    test('an entry without a url does nothing', async () => {
      await openManage([item({ menuName: '空', path: '' })])
      // Clicked directly, because `tap` would fail on an entry that opens neither a page nor a
      // modal.
      await tiles()[0].trigger('click')
      await app!.settle()
      expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/manage/manage'])
      expect(fake.modals).toEqual([])
    })
  })
})

describe('against the stand-in', () => {
  test('the teacher sees native, web and party-building entries; a web entry opens under "/app/#"', async () => {
    const standin = useStandin(fake)
    // Has to come before the tap at the end, which would otherwise meet the sign-in question.
    await signInAs(fake, standin, '13900000002')
    app = await mountApp('/pages/manage/manage', fake)
    // The badge precedes the title in a tile's text, so "99+通知事项" is a count above 99 followed by
    // the title.
    expect(tiles().map((t) => t.text())).toEqual(['7校级消息', '99+通知事项', '值日巡查', '资产报修', '2智慧党建', '班级消息', '班务日志', '教学巡查', '班级整改', '病假预警', '预警处置', '安全巡查', '安全隐患管理', '安全隐患处理'])
    await tap('值日巡查')
    expect(webViewSrc()).toBe(url.baseUrl + '/app/#/patrol/list')
  })
})
