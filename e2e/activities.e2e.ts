/*
 * Drives the school and class activity screens in a real browser page: paging the list, opening
 * details, previewing pictures, checking video players, publishing a new activity and having a
 * delete refused. The tests share one served app, but each opens its own phone context, signs in
 * there and closes it at the end. Because screens load asynchronously, most checks poll until the
 * expected value appears. The exact counts rest on the records the backend holds when a test
 * starts, and the publishing test adds one that a second signed-in user then sees, so its effect
 * outlives the page that made it.
 */
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, openAt, phonePage, signIn, topScreen, useServedApp, route } from './helpers'

const app = useServedApp()

const toast = (page: Page) => page.locator('.van-toast:visible')

/** A small real PNG for the pictures uploader. */
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR42mP4X8GAFTEMLQkA4aRdwX3YbhUAAAAASUVORK5CYII=',
  'base64',
)

/** A finger drawn from right to left, as the swipe widgets hear it. */
async function swipe(page: Page, fromX: number, y: number, toX: number) {
  // Raw touch events go through a DevTools session, which Playwright offers for Chromium-based
  // browsers alone; its own touchscreen API has a tap but no drag.
  const cdp = await page.context().newCDPSession(page)
  // One finger at a constant height, so the drag is purely horizontal.
  const at = (x: number) => [{ x, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(fromX) })
  // Eight equal steps, the last landing exactly on the target. From 350 to 20 the finger moves
  // 41.25 px a step: 308.75 first, 185 at the fourth, 20 at the eighth. A single jump would give
  // the widget no path to follow.
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(fromX + ((toX - fromX) * i) / 8) })
    // About one frame at 60 Hz between moves, so the page can handle them separately.
    await page.waitForTimeout(16)
  }
  // The protocol wants an empty point list here, since no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * Expects a signed-in page. It waits for the 20 school cards before tapping the tab, so the tap
 * can't race the first load. It returns right after the tap, when the class cards may not be there
 * yet, so callers have to poll for them.
 */
async function openClassTab(page: Page) {
  await openAt(page, baseUrl() + '/#/pages/schoolActivity/schoolActivityList')
  await expect.poll(() => route(page)).toBe('pages/schoolActivity/schoolActivityList')
  const list = topScreen(page)
  await expect.poll(() => list.locator('.activity-list__card').count()).toBe(20)
  await list.locator('.van-tab', { hasText: '班级活动' }).click()
  return list
}

describe('activities', () => {
  test('the school activities page on at the bottom', async () => {
    const { context, page } = await phonePage(app.browser)
    await signIn(page, '13800000001')
    await openAt(page, baseUrl() + '/#/pages/schoolActivity/schoolActivityList')
    const cards = topScreen(page).locator('.activity-list__card')
    await expect.poll(() => cards.count()).toBe(20)
    // The locator is resolved afresh at every use: here last() is the 20th card, and the next poll
    // counts again and finds the 3 cards added by scrolling, 23 in all.
    await cards.last().scrollIntoViewIfNeeded()
    await expect.poll(() => cards.count()).toBe(23)
    await context.close()
  })

  test('a parent opens the class activities, previews the third picture and comes back to the same tab', async () => {
    const { context, page } = await phonePage(app.browser)
    await signIn(page, '13800000001')
    const list = await openClassTab(page)
    // Falling from 20 cards to 4 shows that the tab's own list has replaced the school list.
    await expect.poll(() => list.locator('.activity-list__card').count()).toBe(4)
    const card = list.locator('.activity-list__card', { hasText: '班级春游' })
    await expect.poll(() => card.innerText()).toMatch(/\d{4}-\d{2}-\d{2}/)
    await card.click()

    await expect.poll(() => route(page)).toBe('pages/schoolActivity/activityDetail')
    const detail = topScreen(page)
    await expect.poll(() => detail.locator('.activity-detail__title').innerText()).toContain('班级春游')
    await expect.poll(() => detail.locator('.activity-detail__type').innerText()).toContain('图片')
    const pictures = detail.locator('.activity-detail__picture')
    await expect.poll(() => pictures.count()).toBe(5)
    // a reference that already holds the backend's address is used as it is
    const sources = await pictures.evaluateAll((list) => list.map((img) => (img as HTMLImageElement).src))
    // The anchors make a doubled address fail: putting the base in front of a reference that
    // already has it would leave a second host where /profile is expected.
    for (const src of sources) expect(src).toMatch(new RegExp('^' + baseUrl() + '/profile/upload/2026/05/activity/picture-\\d\\.png$'))
    // naturalWidth stays 0 until an image has loaded, and also when loading fails, so a positive
    // width proves that the file arrived and could be decoded.
    await expect.poll(() => pictures.nth(2).evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    await pictures.nth(2).click()
    const preview = page.locator('.van-image-preview')
    // nth() counts from 0 and the index label from 1, so nth(2) must open as 3 of 5.
    await expect.poll(() => preview.locator('.van-image-preview__index').innerText()).toBe('3 / 5')
    await expect.poll(() => preview.locator('.van-image-preview__swipe-item').count()).toBe(5)
    // the preview takes a swipe once it has opened and drawn the picture
    await expect.poll(() => preview.locator('.van-image-preview__swipe-item').nth(2).locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    await page.waitForFunction(() => !document.querySelector('.van-image-preview.van-fade-enter-active'))
    await swipe(page, 350, 400, 20)
    await expect.poll(() => preview.locator('.van-image-preview__index').innerText()).toBe('4 / 5')
    // After the swipe the fourth slide is the one on show, hence nth(3). A tap on it closes the
    // preview without leaving the detail screen.
    await preview.locator('.van-image-preview__swipe-item').nth(3).tap()
    await expect.poll(() => preview.isVisible()).toBe(false)

    await topScreen(page).locator('.title-bar__back').click()
    await expect.poll(() => route(page)).toBe('pages/schoolActivity/schoolActivityList')
    // The chosen tab has to survive the trip to the detail screen; a list rebuilt from scratch
    // would be back at the 20 school cards.
    await expect.poll(() => topScreen(page).locator('.van-tab--active').innerText()).toBe('班级活动')
    await expect.poll(() => topScreen(page).locator('.activity-list__card').count()).toBe(4)
    await context.close()
  })

  test('a class activity with a video shows one player per file', async () => {
    const { context, page } = await phonePage(app.browser)
    await signIn(page, '13800000001')
    const list = await openClassTab(page)
    await list.locator('.activity-list__card', { hasText: '班级读书会' }).click()
    const detail = topScreen(page)
    await expect.poll(() => detail.locator('.activity-detail__type').innerText()).toContain('视频')
    const players = detail.locator('video.activity-detail__video')
    await expect.poll(() => players.count()).toBe(2)
    // The attribute is read instead of the property because a missing poster gives null there,
    // while the poster property would give an empty string.
    const shape = await players.first().evaluate((v) => ({ controls: (v as HTMLVideoElement).controls, preload: v.getAttribute('preload'), poster: v.getAttribute('poster') }))
    expect(shape).toEqual({ controls: true, preload: 'metadata', poster: null })
    await context.close()
  })

  test('the teacher adds a class activity with a picture and publishes it, and the parent sees it', async () => {
    const { context, page } = await phonePage(app.browser)
    await signIn(page, '13900000002')
    await openAt(page, baseUrl() + '/#/pages/publishActivity/activityList')
    await expect.poll(() => route(page)).toBe('pages/publishActivity/activityList')
    const list = topScreen(page)
    await expect.poll(() => list.locator('.teacher-activities__row').count()).toBe(7)
    // Three of the seven rows offer publishing; the button's presence is what the test later uses
    // to tell whether a row is published.
    await expect.poll(() => list.locator('.teacher-activities__publish').count()).toBe(3)
    expect(await list.locator('.teacher-activities__row').first().innerText()).toContain('创建人：')

    await list.locator('.teacher-activities__add').click()
    await expect.poll(() => route(page)).toBe('pages/publishActivity/activityAdd')
    await expect.poll(() => page.locator('.title-bar__text:visible').innerText()).toBe('新增班级活动')
    const form = topScreen(page)
    // The class is filled in by the form itself. The test doesn't touch the field, yet the saved
    // body must carry classId 403 and gradeId 2, so this wait also makes sure they can be known
    // before submitting.
    await expect.poll(() => form.locator('.activity-add__class input').inputValue()).toBe('二年级1班')
    const title = '班级风筝节'
    await form.locator('.activity-add__title input').fill(title)
    await form.locator('.activity-add__content textarea').fill('周五下午在操场放风筝，请带好风筝。')
    await form.locator('.activity-add__type').click()
    const picker = page.locator('.activity-add__picker')
    await expect.poll(() => picker.isVisible()).toBe(true)
    // Confirmed without moving the wheel, so the type comes from the option the picker starts on.
    await picker.locator('.van-picker__confirm').click()
    await expect.poll(() => form.locator('.activity-add__type input').inputValue()).toBe('图片')
    // The wait is set up before the click and awaited after it; started later, it could miss the
    // event and hang until its timeout.
    const chooser = page.waitForEvent('filechooser')
    await form.locator('.activity-add__pictures .van-uploader__upload').click()
    await (await chooser).setFiles({ name: 'kite.png', mimeType: 'image/png', buffer: PHOTO })
    const submit = form.locator('.activity-add__submit')
    // The three polls follow the upload: submit is blocked after the file is picked, the preview
    // takes on the uploaded path, then submit opens again. The saved fileUrl depends on that path
    // being there.
    await expect.poll(() => submit.isDisabled()).toBe(true)
    await expect.poll(() => form.locator('.van-uploader__preview img').getAttribute('src')).toMatch(/\/profile\/upload\/.*\.png$/)
    await expect.poll(() => submit.isDisabled()).toBe(false)
    const saved = page.waitForRequest((r) => r.url().endsWith('/api/mobile/sysSchoolActivity/add'))
    await submit.click()
    const body = (await saved).postDataJSON() as Record<string, unknown>
    // Types count here as well as values: uploadType is the number 1 and activityType the string
    // '1', and toMatchObject doesn't treat them as equal.
    expect(body).toMatchObject({ activityTitle: title, uploadType: 1, activityType: '1', gradeId: 2, classId: 403 })
    // The body carries the path without a host; the anchor at the start rejects a full address.
    expect(body.fileUrl).toMatch(/^\/profile\/upload\/.+\.png$/)
    // Needs its own check, as toMatchObject ignores additional keys and would let an id through.
    expect(body).not.toHaveProperty('id')
    await expect.poll(() => toast(page).innerText()).toContain('新增成功')
    await expect.poll(() => route(page)).toBe('pages/publishActivity/activityList')

    const row = topScreen(page).locator('.teacher-activities__row', { hasText: title })
    await expect.poll(() => row.count()).toBe(1)
    await row.locator('.teacher-activities__publish').click()
    await expect.poll(() => page.locator('.van-dialog:visible').innerText()).toContain('确定发布吗？')
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    await expect.poll(() => toast(page).innerText()).toContain('发布成功')
    // The row is looked up again by its title, so zero buttons means that the row is still listed
    // but can no longer be published.
    await expect.poll(() => row.locator('.teacher-activities__publish').count()).toBe(0)

    // A second context has its own storage, so the parent's sign-in leaves the teacher's session
    // alone.
    const parent = await phonePage(app.browser)
    await signIn(parent.page, '13800000001')
    const parentList = await openClassTab(parent.page)
    // The poll bridges the load that openClassTab doesn't wait for. Once it passes, the new
    // activity is known to be the first card, which is why the click below can go by position.
    await expect.poll(() => parentList.locator('.activity-list__card').first().innerText()).toContain(title)
    await parentList.locator('.activity-list__card').first().click()
    const detail = topScreen(parent.page)
    await expect.poll(() => detail.locator('.activity-detail__picture').count()).toBe(1)
    await expect.poll(() => detail.locator('.activity-detail__picture').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    await parent.context.close()
    await context.close()
  })

  test('a refused delete of a draft still reloads the list', async () => {
    const { context, page } = await phonePage(app.browser)
    await signIn(page, '13900000002')
    await openAt(page, baseUrl() + '/#/pages/publishActivity/activityList')
    const row = topScreen(page).locator('.teacher-activities__row', { hasText: '亲子活动（草稿）' })
    await expect.poll(() => row.count()).toBe(1)
    // boundingBox() gives null for an element that isn't visible; throwing stops the test there
    // and narrows the type for the arithmetic below.
    const box = await row.boundingBox()
    if (!box) throw new Error('no row')
    // Starts 20 px inside the right edge and ends 40 px from the left, at half the row's height. A
    // row at x 0 and 375 px wide is dragged from 355 to 40, which uncovers its delete button.
    await swipe(page, box.x + box.width - 20, box.y + box.height / 2, box.x + 40)
    await row.locator('.teacher-activities__delete').click()
    await expect.poll(() => page.locator('.van-dialog:visible').innerText()).toContain('确认删除该条内容?')
    // Listening starts after the first load and before the confirm, so the opening list request
    // can't satisfy it, and a reload sent before the toast is read still counts.
    const reload = page.waitForRequest((r) => r.url().includes('/api/mobile/sysSchoolActivity/list?'), { timeout: 5000 })
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    await expect.poll(() => toast(page).innerText()).toContain('该活动已被引用，不能删除')
    await reload
    await expect.poll(() => row.count()).toBe(1)
    await context.close()
  })
})
