import { describe, test, type ExpectStatic } from 'vitest'
import AxeBuilder from '@axe-core/playwright'
import type { Locator, Page, Request } from 'playwright-core'
import { baseUrl, openAt, phonePage, signIn, topScreen, useServedApp } from './helpers'

// One pass over everything a signed-in account can open from its root screens:
// every tile of the home grid, every entry of the manage menu and every tab.
// Each screen must open without a script error, a console error, an unhandled
// rejection or a request the stand-in answers 404 or 5xx, must not still show a
// loading indicator 5 s after it opened, must pass the accessibility audit with
// no serious or critical finding, and every element it reacts to a tap on must
// be a control a keyboard reaches and a screen reader names.

const app = useServedApp()

const SETTLE_MS = 5000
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
async function watch(page: Page, expect: ExpectStatic) {
  // the test's own expect: the accounts run side by side
  const state = { entry: 'start', faults: [] as Fault[], inFlight: new Set<Request>(), expect }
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

/** Whether the app still works on something it will show: a stack move, a spinner, a picture loading. */
function appBusy(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    if (document.querySelector('.app-shell[aria-busy="true"]')) return true
    const spinners = document.querySelectorAll('section.page .van-loading, section.page .van-image__loading, .van-toast--loading')
    return [...spinners].some((el) => el.checkVisibility())
  })
}

/** One painted frame: what a reply set off has asked for its requests by then. */
const nextFrame = (page: Page) => page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0))))

/**
 * Waits until no request of the app is in flight, the stack has no move pending
 * and nothing spins, seen on two frames in a row; a fault if still busy 5 s after `opened`.
 */
async function settle(page: Page, w: Watch, opened: number): Promise<void> {
  let calm = 0
  while (Date.now() - opened < SETTLE_MS) {
    const busy = w.inFlight.size > 0 || (await appBusy(page))
    calm = busy ? 0 : calm + 1
    if (calm >= 2) return
    await nextFrame(page)
  }
  if (await appBusy(page)) w.faults.push({ entry: w.entry, kind: 'still loading', detail: `after ${SETTLE_MS / 1000} s` })
}

interface Finding {
  rule: string
  impact: string
  where: string
  what: string
}

/** The audit's serious and critical findings on the page as it is now. */
async function audit(page: Page): Promise<Finding[]> {
  const result = await new AxeBuilder({ page }).analyze()
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes.map((n) => ({
        rule: v.id,
        impact: v.impact ?? '',
        where: n.target.join(' '),
        what: (n.failureSummary ?? v.help).split('\n').slice(1, 2).join('').trim() || v.help,
      })),
    )
}

/**
 * Elements of the shown screen and its overlays that react to a tap (a click
 * listener bound through the view layer) but that a keyboard cannot reach, that
 * have no control's role, or that a screen reader would read without a name.
 * Run after the audit, whose engine it borrows for roles and names.
 */
function untappable(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    interface Engine {
      setup(node: Node): void
      teardown(): void
      commons: { text: { accessibleText(el: Element): string }; aria: { getRole(el: Element): string | null } }
    }
    const engine = (window as unknown as { axe: Engine }).axe
    const CONTROL_ROLES = new Set(['button', 'link', 'tab', 'checkbox', 'radio', 'switch', 'menuitem', 'menuitemradio', 'menuitemcheckbox', 'option', 'combobox', 'textbox', 'searchbox', 'slider'])
    const NATIVE = 'button, a[href], input, select, textarea, summary'
    // Parts of the widget kit that listen for every tap only to pass it on as an
    // event of their own (a swipe cell closes itself on one) or to focus their
    // field. Where a screen listens to such an event, its control is drawn in a
    // slot of its own, which this check sees.
    const KIT_FORWARDERS = '.van-swipe-cell, .van-swipe-cell__left, .van-swipe-cell__right, .van-field, .van-field__left-icon, .van-field__right-icon, .van-uploader__input-wrapper, .van-calendar__header-subtitle'
    const pages = [...document.querySelectorAll('section.page')]
    const shown = pages.filter((p) => p.checkVisibility())
    const top = shown[shown.length - 1]
    const candidates = [...document.querySelectorAll('*')].filter((el) => {
      // the view layer keeps an element's bound listeners under its own symbol
      const key = Object.getOwnPropertySymbols(el).find((s) => s.description === '_vei')
      const listeners = key && (el as unknown as Record<symbol, Record<string, { value?: unknown } | undefined>>)[key]
      if (!listeners || !listeners.onClick?.value) return false
      if (!el.checkVisibility()) return false
      // lower screens stay mounted; what lies outside every screen is an overlay
      const host = el.closest('section.page')
      return host ? host === top : true
    })
    const describe = (el: Element) => {
      const cls = [...el.classList].slice(0, 2).map((c) => '.' + c).join('')
      const text = (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 24)
      return `${el.tagName.toLowerCase()}${cls}${text ? ` "${text}"` : ''}`
    }
    engine.setup(document)
    try {
      return candidates.flatMap((el) => {
        if (el.closest('[aria-hidden="true"], [inert]') || el.matches(KIT_FORWARDERS)) return []
        // a label hands its tap to the field it is tied to
        if (el.matches('label') && (el as HTMLLabelElement).control) return []
        const problems: string[] = []
        const native = el.matches(NATIVE)
        const role = engine.commons.aria.getRole(el)
        if (!native && !(role && CONTROL_ROLES.has(role))) problems.push(`no control role (${role ?? 'none'})`)
        // in a row of tabs only the chosen one is a tab stop; the arrow keys reach the others
        const rovingTab = role === 'tab' && [...(el.closest('[role="tablist"]')?.querySelectorAll<HTMLElement>('[role="tab"]') ?? [])].some((t) => t.tabIndex >= 0)
        if (!native && (el as HTMLElement).tabIndex < 0 && !rovingTab) problems.push('not reachable by keyboard')
        if (!engine.commons.text.accessibleText(el).trim()) problems.push('no name')
        return problems.length ? [`${describe(el)}: ${problems.join(', ')}`] : []
      })
    } finally {
      engine.teardown()
    }
  })
}

/** Audits what the page shows now, under the entry open at the time. */
async function check(page: Page, w: Watch): Promise<void> {
  for (const f of await audit(page)) w.faults.push({ entry: w.entry, kind: `axe ${f.rule} (${f.impact})`, detail: `${f.where}: ${f.what}` })
  for (const d of await untappable(page)) w.faults.push({ entry: w.entry, kind: 'tap target', detail: d })
}

/** Closes what a back press closes first (a popup, a dialog) until the root screen is on top. */
async function backTo(page: Page, w: Watch, root: string): Promise<void> {
  const { expect } = w
  for (let i = 0; i < 4 && (await route(page)) !== root; i++) {
    const before = await route(page)
    // the title bar's back, as a user taps it; the system back where a popup covers it
    const back = topScreen(page).locator('.title-bar__back')
    if (i === 0 && (await back.isVisible())) await back.click({ timeout: 2000 }).catch(() => page.goBack())
    else await page.goBack()
    await expect.poll(() => route(page), { timeout: 2000 }).not.toBe(before).catch(() => undefined)
    await settle(page, w, Date.now())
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

/** Opens each entry of `entries` on the root screen in turn, checks it and comes back. */
async function visitAll(page: Page, w: Watch, root: string, label: string, entries: () => Locator, title: string): Promise<Visit[]> {
  const { expect } = w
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
    await check(page, w)
    visits.push({ entry: w.entry, route: at })
    await backTo(page, w, root)
    // the root's own reloads on show belong to the root, not to the next entry
    w.entry = `${label} (back)`
    await settle(page, w, Date.now())
  }
  return visits
}

/** Each tab from the home screen, back by the home tab (a tab change relaunches the stack). */
async function visitTabs(page: Page, w: Watch): Promise<Visit[]> {
  const { expect } = w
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
    await check(page, w)
    visits.push({ entry: w.entry, route: await route(page) })
    await topScreen(page).locator(`.tabbar__item[data-path="${HOME}"]`).click()
    await expect.poll(() => route(page)).toBe(HOME)
    await settle(page, w, Date.now())
  }
  return visits
}

const readable = (faults: Fault[]) => faults.map((f) => `${f.entry} | ${f.kind} | ${f.detail}`)

describe('smoke pass over the signed-in app', () => {
  test.for([
    { who: 'parent', loginName: '13800000001', manage: false },
    { who: 'teacher', loginName: '13900000002', manage: true },
  ])('$who: every home tile, manage entry and tab opens cleanly', { concurrent: true, timeout: 300_000 }, async ({ loginName, manage }, { expect }) => {
    const { context, page } = await phonePage(app.browser)
    // a phone that lets the app know where it is, near the sample schools
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation({ longitude: 116.397428, latitude: 39.90923 })
    const w = await watch(page, expect)
    await signIn(page, loginName)
    await openAt(page, `${baseUrl()}/#/${HOME}`)
    await expect.poll(() => route(page)).toBe(HOME)
    w.entry = 'home'
    await settle(page, w, Date.now())
    await check(page, w)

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
    expect(readable(w.faults.filter((f) => !isAllowed(f)))).toEqual([])
    await context.close()
  })
})
