/*
 * Tests the school map with a fixed position that the browser reports as the user's own. openMap
 * grants the position, signs in and opens the map; the tests then search, tap markers and follow a
 * card to the school's detail. The first also records requests that leave the served address and
 * expects none. The others compare a public school's tabs and picture preview, and the zoom before
 * and after a search is cleared. Two helpers work out independently what the page should show: the
 * distance on the card and how far a marker lies from the map's centre.
 */
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, openAt, phonePage, signIn, topScreen, useServedApp, route } from './helpers'

const app = useServedApp()

const POSITION = { longitude: 116.397428, latitude: 39.90923 }

/** The great-circle distance in km, one decimal, as the card writes it. */
function kilometres(a: { longitude: number; latitude: number }, b: { longitude: number; latitude: number }): string {
  // The haversine formula with a mean earth radius of 6371 km. Angles must be in radians, hence
  // the factor. From POSITION to the school used below, 0.46 km south and 0.45 km west give 0.65
  // km, written as 0.6.
  const rad = Math.PI / 180
  const dLat = (b.latitude - a.latitude) * rad
  const dLon = (b.longitude - a.longitude) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLon / 2) ** 2
  return (6371 * 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h))).toFixed(1)
}

/** The screen position of a marker's point against the map's own centre. */
async function offsetFromCentre(page: Page, alt: string) {
  const map = await topScreen(page).locator('.school-map__view').boundingBox()
  const marker = await topScreen(page).locator(`.leaflet-marker-icon[alt="${alt}"]`).boundingBox()
  // Infinity keeps a poll for a small offset retrying while the map or marker is not there yet;
  // zero would pass at once.
  if (!map || !marker) return Infinity
  // markers stand on their lower middle
  return Math.hypot(marker.x + marker.width / 2 - (map.x + map.width / 2), marker.y + marker.height - (map.y + map.height / 2))
}

async function openMap(page: Page) {
  const context = page.context()
  // Permission and position are set before the page opens, so its first request for a position is
  // already answered with POSITION.
  await context.grantPermissions(['geolocation'], { origin: baseUrl() })
  await context.setGeolocation(POSITION)
  await signIn(page, '13800000001')
  await openAt(page, baseUrl() + '/#/pages/schoolMap/schoolMap')
  await expect.poll(() => route(page)).toBe('pages/schoolMap/schoolMap')
  return topScreen(page)
}

describe('school map', () => {
  test('with a granted position the map shows the schools on the local tiles, a search centres on one and its card opens its detail', async () => {
    const { context, page } = await phonePage(app.browser)
    const outside: string[] = []
    // Attached before the map opens, so its first tiles are covered. Data addresses are left out
    // because they cause no network traffic, and addresses are kept so that a failure shows them.
    page.on('request', (r) => {
      if (!r.url().startsWith(baseUrl()) && !r.url().startsWith('data:')) outside.push(r.url())
    })
    const screen = await openMap(page)

    // the user's marker and the five schools with valid coordinates (one has longitude 0)
    const schools = screen.locator('.leaflet-marker-icon[src$="school-marker.png"]')
    await expect.poll(() => schools.count()).toBe(5)
    await expect.poll(() => screen.locator('.leaflet-marker-icon[src$="current-location.png"]').count()).toBe(1)
    expect(await screen.locator('.leaflet-marker-icon[alt="星河幼儿园"]').count()).toBe(0)
    await expect.poll(() => screen.locator('img.leaflet-tile-loaded').count()).toBeGreaterThan(0)
    // The path ends in zoom, column and row, so this also shows that the map starts at zoom 16.
    expect(await screen.locator('img.leaflet-tile').first().getAttribute('src')).toMatch(/\/__standin\/tile\/16\/\d+\/\d+$/)
    await expect.poll(() => screen.locator('.map-view__locate').isVisible()).toBe(true)
    expect(await screen.locator('.leaflet-control-zoom').count()).toBe(0)

    const search = screen.locator('.school-map__field input')
    await search.fill('明德')
    await search.press('Enter')
    // Highlighted schools use another picture. The plain marker's selector, which matches the end
    // of the address, does not pick these up.
    const hit = screen.locator('.leaflet-marker-icon[src$="school-marker-highlight.png"]')
    await expect.poll(() => hit.count()).toBe(1)
    expect(await hit.getAttribute('alt')).toBe('明德民办中学')
    await expect.poll(() => page.locator('.van-toast:visible').innerText()).toContain('找到1所学校')
    // The map may still be moving after the toast, so the offset is polled. A tolerance of 3 px
    // leaves room for rounding to whole pixels.
    await expect.poll(() => offsetFromCentre(page, '明德民办中学')).toBeLessThan(3)

    await hit.click()
    const card = screen.locator('.school-map__card')
    await expect.poll(() => card.locator('.school-map__card-name').innerText()).toBe('明德民办中学')
    // Worked out from the two coordinates instead of typed in, so it follows a change of POSITION.
    expect(await card.locator('.school-map__distance').innerText()).toBe('距离：' + kilometres(POSITION, { longitude: 116.3921, latitude: 39.9051 }) + 'km')
    // a full picture address is used as it is
    expect(await card.locator('.school-map__picture').getAttribute('src')).toBe(baseUrl() + '/profile/upload/2026/05/school/poster.png')
    await card.locator('.school-map__detail').click()

    await expect.poll(() => route(page)).toBe('pages/schoolMap/schoolDetail')
    const detail = topScreen(page)
    await expect.poll(() => detail.locator('.school-detail__name').innerText()).toBe('明德民办中学')
    // This private school has a tab for fees; the public one in the next test must not have it.
    await expect.poll(() => detail.locator('.van-tab').allInnerTexts()).toEqual(['学校详情', '划片方案', '学费标准', '宣传图'])
    await detail.locator('.van-tab', { hasText: '学费标准' }).click()
    await expect.poll(() => detail.locator('.school-detail__picture').getAttribute('src')).toBe(baseUrl() + '/profile/upload/2026/05/school/fees.png')
    expect(outside).toEqual([])
    await context.close()
  })

  test('a public school has three tabs, and its honours preview from the tapped one', async () => {
    const { context, page } = await phonePage(app.browser)
    const screen = await openMap(page)
    const marker = screen.locator('.leaflet-marker-icon[alt="阳光实验小学"]')
    await expect.poll(() => marker.count()).toBe(1)
    // A tap on a plain marker opens the card as well, so no search is needed first.
    await marker.click()
    await screen.locator('.school-map__detail').click()
    const detail = topScreen(page)
    await expect.poll(() => detail.locator('.school-detail__name').innerText()).toBe('阳光实验小学')
    await expect.poll(() => detail.locator('.van-tab').allInnerTexts()).toEqual(['学校详情', '划片方案', '宣传图'])
    await expect.poll(() => detail.locator('.school-detail__banner .van-swipe-item').count()).toBe(3)
    await expect.poll(() => detail.locator('.school-detail__banner .van-swipe__indicator').count()).toBe(3)
    // nth counts from zero and the preview from one, so the third honour opens as 3 of 4.
    await detail.locator('.school-detail__honour-img').nth(2).click()
    await expect.poll(() => page.locator('.van-image-preview__index').innerText()).toBe('3 / 4')
    await context.close()
  })

  test('two hits centre between them at zoom 11, and clearing the search goes back to the position at zoom 16', async () => {
    const { context, page } = await phonePage(app.browser)
    const screen = await openMap(page)
    // Reads the zoom from a tile's address: splitting .../tile/11/x/y at the slashes leaves 11
    // third from the end. The address is fetched anew on each call, so it can be polled while
    // tiles are replaced.
    const tileZoom = () => screen.locator('img.leaflet-tile').first().getAttribute('src').then((src) => src?.split('/').at(-3))
    await expect.poll(() => screen.locator('.leaflet-marker-icon[src$="school-marker.png"]').count()).toBe(5)
    const search = screen.locator('.school-map__field input')
    await search.fill('育')
    await search.press('Enter')
    const hits = screen.locator('.leaflet-marker-icon[src$="school-marker-highlight.png"]')
    await expect.poll(() => hits.count()).toBe(2)
    await expect.poll(tileZoom).toBe('11')
    await expect.poll(() => page.locator('.van-toast:visible').innerText()).toContain('找到2所学校')

    // Vant's field shows its clear icon by default only while it has the focus, so the field is
    // clicked first. The icon reacts to a touch, hence tap instead of click.
    await search.click()
    await screen.locator('.school-map__field .van-field__clear').tap()
    await expect.poll(() => search.inputValue()).toBe('')
    await expect.poll(tileZoom).toBe('16')
    await expect.poll(() => hits.count()).toBe(0)
    // With no highlight left, all five schools must be back with the plain marker, not just the
    // ones that missed the search.
    await expect.poll(() => screen.locator('.leaflet-marker-icon[src$="school-marker.png"]').count()).toBe(5)
    await context.close()
  })
})
