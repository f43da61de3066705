import { describe, expect, test } from 'vitest'
import { baseUrl, openSignedIn, phonePage, standinControl, topScreen, useServedApp } from './helpers'

const app = useServedApp()


describe('start-up', () => {
  test('opens on the entry screen with its title and address', async () => {
    const { context, page } = await phonePage(app.browser)
    await page.goto(baseUrl() + '/')
    // The app is opened without a hash, so the hash seen here was written by the app itself.
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/index/index')
    await expect.poll(() => topScreen(page).getAttribute('data-route')).toBe('pages/index/index')
    await expect.poll(() => topScreen(page).innerText()).toContain('Lorvane')
    await context.close()
  })

  test('a newer version offered shows the update dialog; cancel opens nothing', async () => {
    // Set before the page loads, because the offer is made at start-up. The 10005 at the end of
    // the test withdraws it, so later tests don't meet the dialog.
    await standinControl('settings', { offerVersionCode: 10006 })
    const { context, page } = await phonePage(app.browser)
    const popups: string[] = []
    // Listening begins before the load, so a page opened at any point up to the check is recorded.
    context.on('page', (p) => popups.push(p.url()))
    await page.goto(baseUrl() + '/')
    const dialog = page.locator('.van-dialog')
    await expect.poll(() => dialog.isVisible()).toBe(true)
    await expect.poll(() => dialog.innerText()).toContain('更新提示')
    await expect.poll(() => dialog.innerText()).toContain('新版本修复了若干问题')
    await dialog.locator('.van-dialog__cancel').click()
    await expect.poll(() => dialog.isVisible()).toBe(false)
    expect(popups).toEqual([])
    await standinControl('settings', { offerVersionCode: 10005 })
    await context.close()
  })

  test('a 401 reply clears the stored keys and opens sign-in after 1000 ms', async () => {
    const { context, page } = await phonePage(app.browser)
    await page.goto(baseUrl() + '/')
    // Local storage belongs to an origin, so the app has to be open before it can be seeded. Two
    // keys carry the app's prefix and one does not, to show that clearing stops at the prefix.
    await page.evaluate(() => {
      localStorage.setItem('lorvane:lvn_token', JSON.stringify('old'))
      localStorage.setItem('lorvane:historyKeywords', JSON.stringify('["a"]'))
      localStorage.setItem('other-app', 'kept')
    })
    // Forced only after the first load, so it is the reload that meets the 401.
    await standinControl('settings', { forceCode: 401 })
    // The clock starts before the reload and thus includes loading time, so the measured span can
    // exceed the delay but not fall short of it. Only a lower bound is therefore checked.
    const started = Date.now()
    await page.reload()
    await expect.poll(() => page.locator('.van-toast').innerText()).toContain('请登录')
    await expect.poll(() => topScreen(page).getAttribute('data-route')).toBe('pages/login/login')
    expect(Date.now() - started).toBeGreaterThanOrEqual(1000)
    const keys = await page.evaluate(() => Object.keys(localStorage))
    expect(keys.filter((k) => k.startsWith('lorvane:'))).toEqual([])
    expect(keys).toContain('other-app')
    await standinControl('settings', { forceCode: null })
    await context.close()
  })

  test('the address bar names a screen: it opens on top of the entry screen; back returns', async () => {
    const { context, page } = await phonePage(app.browser)
    await page.goto(baseUrl() + '/#/pages/pageOne/pageOneList')
    await expect.poll(() => topScreen(page).getAttribute('data-route')).toBe('pages/pageOne/pageOneList')
    await expect.poll(() => topScreen(page).innerText()).toContain('列表')
    await page.goBack()
    await expect.poll(() => topScreen(page).getAttribute('data-route')).toBe('pages/index/index')
    // One screen left shows that back removed the named screen and uncovered the entry screen,
    // rather than adding another on top.
    await expect.poll(() => page.locator('section.page').count()).toBe(1)
    await context.close()
  })

  test("the screens of the parent's home tiles load while the home is idle, and their styles change nothing on it", async () => {
    const { context, page } = await openSignedIn(app.browser, '13800000001', 'pages/index/index')
    const tileScreens = ['notice', 'stuHabitList', 'homeworkStudentList', 'score', 'schoolFees', 'schoolActivityList', 'schoolMap', 'stuClassCircleList', 'stuEvaluationList']
    // Gives the names still lacking a script, so an empty list means that all have loaded. With
    // "score-x1.js" fetched, "score" drops out; the hyphen keeps a file like "scoreList-x1.js"
    // from counting for it, and the .js ending keeps a stylesheet from doing so.
    const fetched = () =>
      page.evaluate((names) => {
        const files = performance.getEntriesByType('resource').map((e) => e.name.split('/').pop() ?? '')
        return names.filter((n) => !files.some((f) => f.startsWith(n + '-') && f.endsWith('.js')))
      }, tileScreens)
    await expect.poll(fetched).toEqual([])
    expect(await topScreen(page).getAttribute('data-route')).toBe('pages/index/index')

    // Every computed property of the home's elements, with and without the sheets
    // loaded since the page (custom properties and the moving carousel aside).
    const looks = () =>
      page.evaluate(() => {
        const home = document.querySelector('section.page[data-route="pages/index/index"]') as Element
        return [home, ...home.querySelectorAll('*')].map((el) => {
          const cs = getComputedStyle(el)
          // Turns an element's style into one string of "name:value" pairs. Transforms and
          // transitions are left out because the carousel changes them between the two readings.
          return [...cs].filter((k) => !k.startsWith('--') && !/^(transform|translate|transition)/.test(k)).map((k) => k + ':' + cs.getPropertyValue(k)).join(';')
        })
      })
    const withAll = await looks()
    const added = await page.evaluate(async () => {
      // Here page is the HTML text as served, not the browser page. A stylesheet link whose
      // address and file name are both absent from that text was added later by the app.
      const page = await (await fetch(location.href.split('#')[0])).text()
      const links = [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].filter((l) => !page.includes(l.getAttribute('href') ?? '') && !page.includes(new URL(l.href).pathname.split('/').pop() ?? ''))
      links.forEach((l) => (l.disabled = true))
      return links.length
    })
    // Guards the comparison below: with no sheets switched off, the two readings would agree
    // without proving anything.
    expect(added).toBeGreaterThan(5)
    expect(await looks()).toEqual(withAll)
    await context.close()
  })
})
