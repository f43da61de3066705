/*
 * Checks the campus calendar by what it shows and by the requests it sends. A recorder is attached
 * before the screen opens and gathers the calls for day marks and for entries; the tests empty it
 * before a tap and then compare it whole, so a surplus or missing request fails as well as a wrong
 * body. Expected ranges are worked out from today's date, so the tests aren't tied to one month.
 */
import { describe, expect, test } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { baseUrl, dayText, openAt, phonePage, signIn, topScreen, useServedApp, route } from './helpers'

const app = useServedApp()

const MARKS = '/api/mobile/educationActivity/getEducationCalendar'
const LIST = '/api/mobile/educationActivity/list'

/** The calendar's own requests, in the order sent. */
function requestsOf(page: Page) {
  const sent: { path: string; body: Record<string, unknown> }[] = []
  page.on('request', (r: Request) => {
    const path = new URL(r.url()).pathname
    // Comparing the pathname leaves out host and query; requests to other paths are dropped.
    if (path === MARKS || path === LIST) sent.push({ path, body: r.postDataJSON() as Record<string, unknown> })
  })
  // The returned array is the one the listener keeps filling. Callers must empty it with length =
  // 0, as a new array would no longer receive anything.
  return sent
}

/**
 * The day must be followed by a non-digit or the end of the text: 1 doesn't match the cells 10 or
 * 15, while a 10 followed by a mark's text still matches.
 */
const dayCell = (page: Page, day: number) =>
  topScreen(page)
    .locator('.van-calendar__day')
    .filter({ hasText: new RegExp('^' + day + '(\\D|$)') })

describe('campus calendar', () => {
  test('a day tap lists its entries, a tab narrows them without asking for marks, and a row opens its detail', async () => {
    const { context, page } = await phonePage(app.browser)
    await signIn(page, '13800000001')
    const sent = requestsOf(page)
    await openAt(page, baseUrl() + '/#/pages/educationActivity/activityMap')
    await expect.poll(() => route(page)).toBe('pages/educationActivity/activityMap')
    const screen = topScreen(page)
    // this month's marks: the 10th (a holiday and an exam), the 15th and the 20th
    await expect.poll(() => screen.locator('.activity-map__marked').count()).toBe(3)
    await expect.poll(() => sent.map((s) => s.path)).toEqual([MARKS, LIST])
    const now = new Date()
    // Day 0 of a month is the last day of the month before, so month + 1 with day 0 ends the
    // current month: in May it gives 31 May.
    expect(sent[0].body).toEqual({ startTime: dayText(new Date(now.getFullYear(), now.getMonth(), 1)), endTime: dayText(new Date(now.getFullYear(), now.getMonth() + 1, 0)) })
    expect(sent[1].body).toEqual({ startTime: '', endTime: '' })

    sent.length = 0
    await dayCell(page, 10).click()
    const tenth = dayText(new Date(now.getFullYear(), now.getMonth(), 10))
    // The line break becomes \s*, so type and name match whether the layout puts a newline, spaces
    // or nothing between them.
    await expect.poll(() => screen.locator('.activity-map__row').allInnerTexts()).toEqual(['假期\n校庆假期', '考试\n英语口语考试'].map((t) => expect.stringMatching(t.replace('\n', '\\s*'))))
    expect(sent).toEqual([{ path: LIST, body: { startTime: tenth, endTime: tenth } }])

    sent.length = 0
    await screen.locator('.activity-map__tab', { hasText: '考试日历' }).click()
    await expect.poll(() => screen.locator('.activity-map__row').count()).toBe(1)
    expect(await screen.locator('.activity-map__row').innerText()).toContain('英语口语考试')
    // Marks drop from 3 to 1 although the next check finds no marks request, so the tab filters
    // those already loaded.
    await expect.poll(() => screen.locator('.activity-map__marked').count()).toBe(1)
    expect(sent).toEqual([{ path: LIST, body: { startTime: tenth, endTime: tenth, type: 2 } }])

    await screen.locator('.activity-map__row').click()
    await expect.poll(() => route(page)).toBe('pages/educationActivity/activityMapDetail')
    const detail = topScreen(page)
    await expect.poll(() => detail.locator('.calendar-entry__name').innerText()).toContain('英语口语考试')
    expect(await detail.locator('.calendar-entry__time').innerText()).toContain(tenth + ' 09:00-11:00')
    await context.close()
  })

  test('the next month asks for its marks and lists the whole month', async () => {
    const { context, page } = await phonePage(app.browser)
    await signIn(page, '13800000001')
    const sent = requestsOf(page)
    await openAt(page, baseUrl() + '/#/pages/educationActivity/activityMap')
    const screen = topScreen(page)
    await expect.poll(() => screen.locator('.activity-map__marked').count()).toBe(3)
    sent.length = 0
    await screen.locator('.van-calendar__header-action').last().click()
    const now = new Date()
    // Date carries months past the year's end: in December, month 12 is January of the next year,
    // and month 13 with day 0 is 31 January.
    const range = { startTime: dayText(new Date(now.getFullYear(), now.getMonth() + 1, 1)), endTime: dayText(new Date(now.getFullYear(), now.getMonth() + 2, 0)) }
    await expect.poll(() => sent).toEqual([
      { path: MARKS, body: range },
      { path: LIST, body: range },
    ])
    await expect.poll(() => screen.locator('.activity-map__marked').count()).toBe(2)
    await expect.poll(() => screen.locator('.activity-map__row').count()).toBe(2)
    await context.close()
  })
})
