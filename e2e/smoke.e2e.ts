import { describe, expect, test } from 'vitest'
import type { Locator, Page, Request } from 'playwright-core'
import { baseUrl, openAt, phonePage, signIn, topScreen, useServedApp } from './helpers'

// One pass over everything a signed-in account can open from its root screens:
// every tile of the home grid, every entry of the manage menu and every tab.
// Each screen must open without a script error, a console error, an unhandled
// rejection or a request the stand-in answers 404 or 5xx, and must not still
// show a loading indicator 5 s after it opened.

const app = useServedApp()

const SETTLE_MS = 5000
const QUIET_MS = 400
// a screen may start its work a little after it shows (a map, a deferred load)
const LOOK_MS = 1500
const HOME = 'pages/index/index'
const MANAGE = 'pages/manage/manage'

interface Fault {
  entry: string
  kind: string
  detail: string
}

/** Faults of the pass that the app is meant to show (none so far). */
const ALLOWED: { kind: string; detail: RegExp; why: string }[] = []

const route = (page: Page) => topScreen(page).getAttribute('data-route')

function isAllowed(f: Fault): boolean {
  return ALLOWED.some((a) => a.kind === f.kind && a.detail.test(f.detail))
}

/** Collects the faults of a page, each under the entry open at the time. */
async function watch(page: Page) {
  const state = { entry: 'start', faults: [] as Fault[], inFlight: new Set<Request>() }
  const note = (kind: string, detail: string) => state.faults.push({ entry: state.entry, kind, detail })
  const origin = baseUrl()
  await page.exposeBinding('__smokeRejection', (_source, reason: string) => note('unhandled rejection', reason))
  await page.addInitScript(() => {
    addEventListener('unhandledrejection', (e) => {
      const reason = e.reason instanceof Error ? `${e.reason.name}: ${e.reason.message}` : String(e.reason)
      void (window as unknown as { __smokeRejection?: (r: string) => Promise<void> }).__smokeRejection?.(reason)
    })
  })
  page.on('pageerror', (e) => note('page error', e.message))
  page.on('console', (m) => {
    // a failed load is told with its address by the response below
    if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) note('console error', m.text())
  })
  page.on('request', (r) => {
    if (r.url().startsWith(origin)) state.inFlight.add(r)
  })
  const done = (r: Request) => state.inFlight.delete(r)
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  page.on('response', (r) => {
    if (!r.url().startsWith(origin)) return
    const status = r.status()
    const what = `${r.request().method()} ${r.url().slice(origin.length)}`
    if (status === 404 || status >= 500) note(`http ${status}`, what)
    // the backend tells most refusals in the reply's own code
    if (!(r.headers()['content-type'] ?? '').includes('json')) return
    r.json()
      .then((reply: unknown) => {
        const code = Number((reply as { code?: unknown } | null)?.code)
        if (code === 404 || code >= 500) note(`reply code ${code}`, `${what} ${JSON.stringify((reply as { msg?: unknown }).msg)}`)
      })
      .catch(() => undefined)
  })
  return state
}

type Watch = Awaited<ReturnType<typeof watch>>

function loadingShown(page: Page): Promise<boolean> {
  return page
    .locator('section.page:visible .van-loading:visible, section.page:visible .van-image__loading:visible, .van-toast--loading:visible')
    .count()
    .then((n) => n > 0)
}

/** Waits until the stand-in is quiet and nothing spins, at most until 5 s after `opened`. */
async function settle(page: Page, w: Watch, opened: number, look = LOOK_MS): Promise<void> {
  let quietSince = 0
  while (Date.now() - opened < SETTLE_MS) {
    const busy = w.inFlight.size > 0 || (await loadingShown(page))
    if (busy) quietSince = 0
    else if (!quietSince) quietSince = Date.now()
    else if (Date.now() - quietSince >= QUIET_MS && Date.now() - opened >= look) return
    await page.waitForTimeout(100)
  }
  if (await loadingShown(page)) w.faults.push({ entry: w.entry, kind: 'still loading', detail: `after ${SETTLE_MS / 1000} s` })
}

/** Closes what a back press closes first (a popup, a dialog) until the root screen is on top. */
async function backTo(page: Page, w: Watch, root: string): Promise<void> {
  for (let i = 0; i < 4 && (await route(page)) !== root; i++) {
    // the title bar's back, as a user taps it; the system back where a popup covers it
    const back = topScreen(page).locator('.title-bar__back')
    if (i === 0 && (await back.isVisible())) await back.click({ timeout: 2000 }).catch(() => page.goBack())
    else await page.goBack()
    await page.waitForTimeout(300)
  }
  const at = await route(page)
  if (at !== root) {
    w.faults.push({ entry: w.entry, kind: 'back', detail: `stayed on ${at}` })
    await openAt(page, `${baseUrl()}/#/${root}`)
  }
  await expect.poll(() => route(page)).toBe(root)
}

interface Visit {
  entry: string
  route: string | null
}

/** Opens each entry of `entries` on the root screen in turn and comes back. */
async function visitAll(page: Page, w: Watch, root: string, label: string, entries: () => Locator, title: string): Promise<Visit[]> {
  await expect.poll(() => entries().count()).toBeGreaterThan(0)
  const titles = await entries().locator(title).allInnerTexts()
  const visits: Visit[] = []
  for (const [i, title] of titles.entries()) {
    w.entry = `${label} ${title.trim()}`
    const opened = Date.now()
    await entries().nth(i).click()
    await expect.poll(() => route(page), { timeout: SETTLE_MS }).not.toBe(root).catch(() => undefined)
    const at = await route(page)
    if (at === root) w.faults.push({ entry: w.entry, kind: 'opens nothing', detail: '' })
    await settle(page, w, opened)
    visits.push({ entry: w.entry, route: at })
    await backTo(page, w, root)
    // the root's own reloads on show belong to the root, not to the next entry
    w.entry = `${label} (back)`
    await settle(page, w, Date.now(), 0)
  }
  return visits
}

/** Each tab from the home screen, back by the home tab (a tab change relaunches the stack). */
async function visitTabs(page: Page, w: Watch): Promise<Visit[]> {
  const tabs = () => topScreen(page).locator('.tabbar__item')
  await expect.poll(() => tabs().count()).toBeGreaterThan(0)
  const paths = (await tabs().evaluateAll((els) => els.map((el) => el.getAttribute('data-path') ?? ''))).filter((p) => p !== HOME)
  const visits: Visit[] = []
  for (const path of paths) {
    w.entry = `tab ${path}`
    const opened = Date.now()
    await topScreen(page).locator(`.tabbar__item[data-path="${path}"]`).click()
    await expect.poll(() => route(page)).toBe(path)
    await settle(page, w, opened)
    visits.push({ entry: w.entry, route: await route(page) })
    await topScreen(page).locator(`.tabbar__item[data-path="${HOME}"]`).click()
    await expect.poll(() => route(page)).toBe(HOME)
    await settle(page, w, Date.now(), 0)
  }
  return visits
}

describe('smoke pass over the signed-in app', () => {
  test.each([
    { who: 'parent', loginName: '13800000001', manage: false },
    { who: 'teacher', loginName: '13900000002', manage: true },
  ])('$who: every home tile, manage entry and tab opens cleanly', async ({ loginName, manage }) => {
    const { context, page } = await phonePage(app.browser)
    // a phone that lets the app know where it is, near the sample schools
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation({ longitude: 116.397428, latitude: 39.90923 })
    const w = await watch(page)
    await signIn(page, loginName)
    await openAt(page, `${baseUrl()}/#/${HOME}`)
    await expect.poll(() => route(page)).toBe(HOME)
    await settle(page, w, Date.now())

    const visits = await visitAll(page, w, HOME, 'tile', () => topScreen(page).locator('.home__tile'), '.home__tile-title')
    visits.push(...(await visitTabs(page, w)))

    const hasManageTab = (await topScreen(page).locator(`.tabbar__item[data-path="${MANAGE}"]`).count()) > 0
    expect(hasManageTab).toBe(manage)
    if (manage) {
      await topScreen(page).locator(`.tabbar__item[data-path="${MANAGE}"]`).click()
      await expect.poll(() => route(page)).toBe(MANAGE)
      visits.push(...(await visitAll(page, w, MANAGE, 'manage', () => topScreen(page).locator('.manage__tile'), '.manage__title')))
    }

    // every entry led somewhere
    expect(visits.filter((v) => !v.route)).toEqual([])
    expect(w.faults.filter((f) => !isAllowed(f))).toEqual([])
    await context.close()
  }, 300_000)
})
