import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, phonePage, signIn, topScreen, useServedApp, openAt, route } from './helpers'
import { encryptField } from '../standin/rsa'
import { SAMPLE_PARENT } from '../standin/auth'
import { SAMPLE_CHANGING } from '../standin/routes/accounts'

const app = useServedApp()


/**
 * Takes the last toast in the document, so an earlier one still fading out is not read in its
 * place.
 */
const toast = (page: Page) => page.locator('.van-toast').last().innerText()

/** Opens the personal centre by address; a fresh load, so the stored session is read. */
async function openMine(page: Page) {
  await openAt(page, baseUrl() + '/#/pages/mine/mine')
  await expect.poll(() => route(page)).toBe('pages/mine/mine')
}

/**
 * `hasText` matches part of the text and a click needs exactly one match, so the title must occur
 * in a single cell of the top screen.
 */
async function tapCell(page: Page, title: string) {
  await topScreen(page).locator('.van-cell', { hasText: title }).click()
}

/** The stand-in's sign-in, as the sign-in screen sends it. */
async function login(loginName: string, password: string): Promise<{ code: number; msg: string }> {
  // Sent from the test process, not from the page, so trying a password leaves the page's stored
  // session alone.
  const res = await fetch(baseUrl() + '/api/mobile/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ loginName, password: encryptField(password), cid: 1, uuid: '', code: '' }),
  })
  // The outcome is read from `code` in the body, not from the HTTP status: the password test
  // expects 200 for an accepted password and 500 for a refused one.
  return (await res.json()) as { code: number; msg: string }
}

describe('password change', () => {
  test('from the personal centre through settings; the new password signs in, the old one no longer', async () => {
    const { context, page } = await phonePage(app.browser)
    await signIn(page, SAMPLE_CHANGING.loginName)
    await openMine(page)
    await expect.poll(() => topScreen(page).locator('.mine__name').innerText()).toBe(SAMPLE_CHANGING.loginName)
    await tapCell(page, '设置')
    await expect.poll(() => route(page)).toBe('pages/my/setting/setting')
    await tapCell(page, '修改密码')
    await expect.poll(() => route(page)).toBe('pages/my/updatePwd/updatePwd')
    const screen = topScreen(page)
    await screen.getByPlaceholder('请输入原密码').fill(SAMPLE_CHANGING.password)
    await screen.getByPlaceholder('请输入新密码').fill('NewPass#2026')
    // Differs from the new password in its last digit only, to bring up the mismatch message
    // before a correct attempt.
    await screen.getByPlaceholder('再次确认新密码').fill('NewPass#2027')
    await screen.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toast(page)).toBe('两次输入的密码不一致，请重新输入')
    // Only the confirmation is filled again: the refused attempt must have left the other two
    // fields as they were, or the next tap could not succeed.
    await screen.getByPlaceholder('再次确认新密码').fill('NewPass#2026')
    await screen.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toast(page)).toBe('密码修改成功')
    await expect.poll(() => route(page)).toBe('pages/my/setting/setting')
    // still signed in with the same session
    expect(await page.evaluate(() => localStorage.getItem('lorvane:lvn_token'))).not.toBeNull()
    // Both directions are checked: the new password being accepted would not by itself show that
    // the old one had stopped working.
    expect(await login(SAMPLE_CHANGING.loginName, 'NewPass#2026')).toMatchObject({ code: 200 })
    expect(await login(SAMPLE_CHANGING.loginName, SAMPLE_CHANGING.password)).toMatchObject({ code: 500 })
    await context.close()
  })
})

describe('sign-out', () => {
  test('confirmed in settings: "已退出", home, and the personal centre signed out; the person\'s records are gone', async () => {
    const { context, page } = await phonePage(app.browser)
    await signIn(page, SAMPLE_PARENT.loginName)
    // Plants a record that does not belong to the person, so the check after sign-out can tell
    // removing the session from wiping the whole storage.
    await page.evaluate(() => localStorage.setItem('lorvane:cid', JSON.stringify('client-1')))
    await openMine(page)
    // The whole list is compared in order, so a missing, extra or moved cell fails. Signed out,
    // the same screen is expected to keep only three of these six.
    await expect.poll(() => topScreen(page).locator('.van-cell__title').allInnerTexts()).toEqual(['学生档案', '绑定学生', '使用教程', '常见问题', '关于我们', '设置'])
    await tapCell(page, '设置')
    await expect.poll(() => route(page)).toBe('pages/my/setting/setting')
    await tapCell(page, '退出登录')
    // A locator is looked up anew at each use, so this one also serves for the sign-in prompt at
    // the end of the test.
    const dialog = page.locator('.van-dialog')
    await expect.poll(() => dialog.innerText()).toContain('确定要退出登录吗？')
    await dialog.locator('.van-dialog__confirm').click()
    await expect.poll(() => toast(page)).toBe('已退出')
    await expect.poll(() => route(page)).toBe('pages/index/index')
    const keys = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('lorvane:')))
    // Lists whichever of the three session records are left, so a failure names the ones that
    // stayed.
    expect(keys.filter((k) => ['lorvane:lvn_token', 'lorvane:user', 'lorvane:userInfo'].includes(k))).toEqual([])
    expect(keys).toContain('lorvane:cid')
    // Goes by the tab bar instead of `openMine`: without a fresh load, the running app itself must
    // have dropped the person, not just the storage.
    await topScreen(page).locator('.tabbar__item[data-path="pages/mine/mine"]').click()
    await expect.poll(() => route(page)).toBe('pages/mine/mine')
    await expect.poll(() => topScreen(page).locator('.mine__name').innerText()).toBe('请登录')
    await expect.poll(() => topScreen(page).locator('.van-cell__title').allInnerTexts()).toEqual(['使用教程', '常见问题', '关于我们'])
    await topScreen(page).locator('.mine__header').click()
    await expect.poll(() => dialog.innerText()).toContain('请先登录')
    await context.close()
  })
})

describe('news tab and article', () => {
  test('announcements first, campus news on the other tab with covers and the fallback picture; an article opens', async () => {
    const { context, page } = await phonePage(app.browser)
    await page.goto(baseUrl() + '/#/pages/policy/policy')
    await expect.poll(() => route(page)).toBe('pages/policy/policy')
    const cards = topScreen(page).locator('.news-card')
    await expect.poll(() => cards.count()).toBe(20)
    await expect.poll(() => cards.first().innerText()).toContain('关于2026年春季学期开学安排的通知')
    await topScreen(page).locator('.van-tab', { hasText: '校园动态' }).click()
    // Polling the first card's text also holds the picture check back until the campus list has
    // replaced the announcements.
    await expect.poll(() => cards.first().innerText()).toContain('阳光实验小学春季运动会圆满落幕')
    // The `src` property gives the resolved absolute address, which is why the expected values
    // start with the base URL.
    const sources = await cards.locator('img').evaluateAll((imgs) => imgs.slice(0, 5).map((i) => (i as HTMLImageElement).src))
    expect(sources[0]).toBe(baseUrl() + '/profile/news/cover-1.svg')
    // The fourth and fifth cards are expected to show the fallback picture, while the first has a
    // cover of its own.
    expect(sources[3]).toBe(baseUrl() + '/static/images/dt.png')
    expect(sources[4]).toBe(baseUrl() + '/static/images/dt.png')
    // every picture, covers and fallbacks alike, really loads
    await expect
      .poll(() => cards.locator('img').evaluateAll((imgs) => imgs.slice(0, 5).every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0)))
      .toBe(true)
    await cards.first().click()
    await expect.poll(() => route(page)).toBe('pages/article/article')
    await expect.poll(() => topScreen(page).locator('.article__title').innerText()).toBe('阳光实验小学春季运动会圆满落幕')
    await expect.poll(() => topScreen(page).locator('.title-bar').innerText()).toContain('详情')
    await topScreen(page).locator('.title-bar__back').click()
    await expect.poll(() => route(page)).toBe('pages/policy/policy')
    // Going back must return to the tab the article was opened from, not to the announcements the
    // screen starts with.
    await expect.poll(() => topScreen(page).locator('.van-tab--active').innerText()).toBe('校园动态')
    await context.close()
  })

  test('server HTML in an article is shown sanitised', async () => {
    const { context, page } = await phonePage(app.browser)
    // Registered before the page is opened, so the article's request gets this answer. It mixes a
    // harmless paragraph with two ways of running code: a script element and an error handler on a
    // picture.
    await page.route('**/api/mobile/activity/details/*', (r) =>
      r.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ code: 200, data: { title: '测试', content: '<p id="ok">正文</p><script>window.__x=1</script><img src="x.png" onerror="window.__x=2">', createTime: '2026-04-01' } }),
      }),
    )
    await page.goto(baseUrl() + '/#/pages/article/article?id=1&type=actList&isBack=false')
    // Waiting for the paragraph shows that the content has been drawn and that ordinary markup
    // survives; on a screen still empty, the checks below would pass without proving anything.
    await expect.poll(() => topScreen(page).locator('#ok').innerText()).toBe('正文')
    expect(await topScreen(page).locator('.rich-text').innerHTML()).not.toMatch(/script|onerror/)
    // Either route would leave a mark, 1 from the script or 2 from the handler. The markup check
    // above is still needed, because a script inserted through innerHTML does not run and would
    // leave none.
    expect(await page.evaluate(() => (window as unknown as { __x?: number }).__x)).toBeUndefined()
    // Opened with `isBack=false` the article is expected without a title bar, whereas the test
    // above finds one when coming from a card.
    expect(await topScreen(page).locator('.title-bar').count()).toBe(0)
    await context.close()
  })
})
