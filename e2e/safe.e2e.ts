/*
 * Follows a safety danger through the screens that handle it, and separately a sick-leave warning.
 * In the first test one session plays all roles: it reports the danger, assigns and urges it,
 * rectifies it and reads the result back, with texts typed on one screen expected on a later one.
 * The steps depend on the record made at the start and must keep their order. The second test
 * handles a warning and then compares its swipe behaviour with that of an unhandled one. The two
 * helpers at the top upload a picture and imitate a swipe.
 */
import { describe, expect, test } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { baseUrl, dayText, openAt, phonePage, signIn, themeColour, TINY_PNG, topScreen, useServedApp, route } from './helpers'

const app = useServedApp()

const toast = (page: Page) => page.locator('.van-toast:visible')
const now = new Date()
const TODAY = dayText(now)
const PHOTO = TINY_PNG

/**
 * Returns once the last preview shows a stored path, so callers can rely on the upload being
 * finished. The chooser wait has to be set up before the click that triggers it.
 */
async function addPicture(page: Page, screen: Locator, name: string) {
  const chooser = page.waitForEvent('filechooser')
  await screen.locator('.van-uploader__upload').click()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PHOTO })
  await expect.poll(() => screen.locator('.van-uploader__preview img').last().getAttribute('src')).toMatch(/\/profile\/upload\/.*\.png$/)
}

/** A finger drawn 120 px to the left across the element; gives the row's offset afterwards. */
async function swipeLeft(cell: Locator): Promise<string> {
  // Starts 20 px inside the right edge at half height. For a cell at x 12 with width 366 the
  // finger goes from 358 to 238.
  const box = (await cell.boundingBox())!
  const y = box.y + box.height / 2
  const x = box.x + box.width - 20
  // This function runs inside the page and can't see the variables around it, so the start point
  // is handed over as an argument.
  await cell.evaluate(
    (el, [x0, y0]) => {
      // The same identifier on each touch marks them as one finger, and the target stays the cell
      // even when the point moves.
      const touch = (x: number) => new Touch({ identifier: 1, target: el, clientX: x, clientY: y0 })
      // On touchend no finger is left in touches, but changedTouches still names the one that was
      // lifted. Bubbling lets handlers on the cell's ancestors hear the events too.
      const fire = (type: string, x: number) =>
        el.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [touch(x)], changedTouches: [touch(x)] }))
      fire('touchstart', x0)
      for (let step = 1; step <= 6; step++) fire('touchmove', x0 - step * 20)
      fire('touchend', x0 - 120)
    },
    [x, y] as const,
  )
  // A fixed wait, because one caller expects no movement and there is then no change to poll for.
  // It gives a sliding row time to settle before the style is read.
  await cell.page().waitForTimeout(400)
  // A track without a style attribute gives an empty string, so callers can test the text either
  // way.
  return (await cell.locator('.swipe-rows__track').getAttribute('style')) ?? ''
}

describe('campus safety', () => {
  test('a patrol with a danger, its assignment and urge, the handler rectifying it, and the rectification in the detail', async () => {
    const { context, page } = await phonePage(app.browser)
    await signIn(page, '13900000002')

    // 安全巡查: a new record answered "是" with a picture
    await openAt(page, baseUrl() + '/#/pages/safe/safeList/safeList')
    await expect.poll(() => route(page)).toBe('pages/safe/safeList/safeList')
    await topScreen(page).locator('.safe-list__add').click()
    await expect.poll(() => route(page)).toBe('pages/safe/safeList/schoolSafe')
    const form = topScreen(page)
    await expect.poll(() => form.locator('.school-safe__date .van-cell__value').innerText()).toContain(TODAY)
    await form.locator('.school-safe__radio-1').click()
    await form.locator('.school-safe__remark textarea').fill('消防通道堆放杂物')
    await addPicture(page, form, 'patrol.png')
    // The form is sent only once the button is enabled, after the text and picture are in.
    await expect.poll(() => form.locator('.school-safe__submit').isDisabled()).toBe(false)
    await form.locator('.school-safe__submit').click()
    await expect.poll(() => toast(page).innerText()).toContain('新增成功')
    await expect.poll(() => route(page)).toBe('pages/safe/safeList/safeList')
    // The new record is expected at the top of the list, so the first card is the one checked.
    const newest = topScreen(page).locator('.safe-list__card').first()
    await expect.poll(() => newest.locator('.safe-list__date').innerText()).toBe('巡查时间：' + TODAY)
    expect(await newest.locator('.safe-list__yes').innerText()).toBe('是')
    // The expected colour is read from the theme variable in the same page, so a change of theme
    // doesn't break the check.
    expect(await newest.locator('.safe-list__yes').evaluate((el) => getComputedStyle(el).color)).toBe(await themeColour(page, '--van-danger-color'))

    // 安全隐患管理: assign the new danger to the teacher, then urge it
    await openAt(page, baseUrl() + '/#/pages/safe/safeManage/safeManageList')
    await expect.poll(() => route(page)).toBe('pages/safe/safeManage/safeManageList')
    // A function, not a stored locator: each call asks for the top screen again, so it still works
    // after the handling form was opened and left, and later for the detail.
    const row = () => topScreen(page).locator('.hazard-list__row').first()
    await expect.poll(() => row().locator('.hazard-list__action').innerText()).toBe('处理')
    await row().locator('.hazard-list__action').click()
    await expect.poll(() => route(page)).toBe('pages/safe/safeManage/safeManageHandle')
    const handle = topScreen(page)
    // The patrol's remark arrives as the field's value. Text typed or set in a textarea is not
    // part of its inner text, so inputValue is used.
    await expect.poll(() => handle.locator('.hazard-handle__result textarea').inputValue()).toBe('消防通道堆放杂物')
    expect(await handle.locator('.hazard-handle__image').count()).toBe(1)
    await handle.locator('.handler-fields__handler').click()
    // Confirms the option the picker has preselected; the next check makes sure it is the expected
    // handler.
    await page.locator('.handler-fields__picker .van-picker__confirm').click()
    await expect.poll(() => handle.locator('.handler-fields__handler input').inputValue()).toBe('李明')
    await handle.locator('.handler-fields__remark textarea').fill('请当天清理')
    await handle.locator('.hazard-handle__submit').click()
    await expect.poll(() => toast(page).innerText()).toContain('处理成功')
    await expect.poll(() => route(page)).toBe('pages/safe/safeManage/safeManageList')
    // The row's single action moves with the state: handle before the assignment, urge after it,
    // and none once urged.
    await expect.poll(() => row().locator('.hazard-list__action').innerText()).toBe('催办')
    expect(await row().locator('.hazard-list__handler').innerText()).toBe('处理人：李明')
    await row().locator('.hazard-list__action').click()
    await page.locator('.van-dialog__confirm:visible').click()
    await expect.poll(() => toast(page).innerText()).toContain('催办成功')
    await expect.poll(() => row().locator('.hazard-list__action').count()).toBe(0)

    // 安全隐患处理: the urge notice, and the rectification with a picture
    await openAt(page, baseUrl() + '/#/pages/safe/safeHandle/safeHandleList')
    await expect.poll(() => route(page)).toBe('pages/safe/safeHandle/safeHandleList')
    const taskCard = topScreen(page).locator('.task-list__card').first()
    // The urge sent from the management list shows up here, on the handler's own list, which links
    // the two halves of the test.
    await expect.poll(() => taskCard.locator('.task-list__urge').innerText()).toBe('已催办，请尽快整改')
    await taskCard.locator('.task-list__action').click()
    await expect.poll(() => route(page)).toBe('pages/safe/safeHandle/safeHandleRectify')
    const rectify = topScreen(page)
    // This opinion is the remark typed at the assignment, not the patrol's own remark.
    await expect.poll(() => rectify.locator('.hazard-rectify__opinion textarea').inputValue()).toBe('请当天清理')
    await rectify.locator('.hazard-rectify__text textarea').fill('杂物已清理')
    await addPicture(page, rectify, 'fixed.png')
    await expect.poll(() => rectify.locator('.hazard-rectify__submit').isDisabled()).toBe(false)
    await rectify.locator('.hazard-rectify__submit').click()
    await expect.poll(() => toast(page).innerText()).toContain('整改成功')
    await expect.poll(() => route(page)).toBe('pages/safe/safeHandle/safeHandleList')
    await expect.poll(() => topScreen(page).locator('.task-list__card').first().locator('.task-list__tag').innerText()).toBe('已整改')

    // the management row now opens the detail with the rectification
    await openAt(page, baseUrl() + '/#/pages/safe/safeManage/safeManageList')
    await expect.poll(() => route(page)).toBe('pages/safe/safeManage/safeManageList')
    // Waits until the row is drawn again before opening it.
    await expect.poll(() => row().locator('.hazard-list__patroller').count()).toBe(1)
    await row().locator('.hazard-list__open').click()
    await expect.poll(() => route(page)).toBe('pages/safe/safeManage/safeManageInfo')
    const info = topScreen(page)
    await expect.poll(() => info.locator('.hazard-info__rectify textarea').inputValue()).toBe('杂物已清理')
    expect(await info.locator('.hazard-info__state .van-cell__value').innerText()).toBe('已整改')
    await expect.poll(() => info.locator('.hazard-info__image').getAttribute('src')).toMatch(/\/profile\/upload\/.*\.png$/)
    await context.close()
  }, 90000)

  test('a sick-leave warning handled shows "已处理" and "查看" and no longer swipes', async () => {
    const { context, page } = await phonePage(app.browser)
    await signIn(page, '13900000002')
    await openAt(page, baseUrl() + '/#/pages/earlyWarn/earlyWarnList')
    await expect.poll(() => route(page)).toBe('pages/earlyWarn/earlyWarnList')
    // Picks the warning by its id rather than its place, so a reordered list after handling
    // doesn't matter.
    const card = () => topScreen(page).locator('.warn-card__row[data-warning="3001"]')
    await expect.poll(() => card().locator('.warn-card__tag').innerText()).toBe('未处理')
    expect(await card().locator('.warn-card__date').innerText()).toBe('预警时间：2026-05-03 星期日')
    // Clicks near the top-left corner of the element instead of its centre, which is where
    // Playwright clicks by default.
    await card().locator('.warn-card__open').click({ position: { x: 10, y: 10 } })
    await expect.poll(() => route(page)).toBe('pages/earlyWarn/earlyWarnManage')
    const form = topScreen(page)
    await expect.poll(() => form.locator('.warn-manage__names .van-cell__value').innerText()).toBe('张小明、李小红、王小刚')
    await form.locator('.warn-manage__text textarea').fill('已联系家长，学生在家休息')
    await form.locator('.warn-manage__submit').click()
    await expect.poll(() => toast(page).innerText()).toContain('处理成功')
    await expect.poll(() => route(page)).toBe('pages/earlyWarn/earlyWarnList')
    // The new state must be on screen before the swipe, otherwise the gesture could hit the row
    // while it still counts as unhandled.
    await expect.poll(() => card().locator('.warn-card__tag').innerText()).toBe('已处理')
    expect(await card().locator('.warn-card__action').innerText()).toBe('查看')
    // A negative first value in translate3d means the row was drawn to the left. The same gesture
    // on warning 3002 must give one; without that counterpart this check would pass even if the
    // imitated touches had no effect.
    expect(await swipeLeft(card())).not.toContain('translate3d(-')
    // an unhandled one still swipes to "删除"
    expect(await swipeLeft(topScreen(page).locator('.warn-card__row[data-warning="3002"]'))).toContain('translate3d(-')
    await context.close()
  }, 60000)
})
