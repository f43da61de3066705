import { describe, expect, test } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { baseUrl, openAt, phonePage, signIn, TINY_PNG, topScreen, useServedApp, route } from './helpers'
import { localDay } from '../src/utils/date'

const app = useServedApp()

const PHOTO = TINY_PNG
/**
 * Limited to the visible toast, since a hidden one may remain in the document and would make the
 * locator ambiguous.
 */
const toast = (page: Page) => page.locator('.van-toast:visible')

/**
 * Signs in before opening the screen, and returns only once the route matches, so that topScreen
 * in the caller means the wanted screen.
 */
async function open(page: Page, account: string, screen: string) {
  await signIn(page, account)
  await openAt(page, baseUrl() + '/#/' + screen)
  await expect.poll(() => route(page)).toBe(screen)
}

/** Chooses the n-th grade (1 优 … 4 差) in every row of a rating table. */
async function rateAll(table: Locator, grade: number) {
  const rows = table.locator('.rating-table__body')
  // The count is taken at once, without waiting for rows, so a table that has not been drawn yet
  // would be left unrated without an error. Callers should see the rows first.
  const n = await rows.count()
  // Grades count from 1 and nth from 0, so grade 2 taps the radio at index 1 in each row.
  for (let i = 0; i < n; i++) await rows.nth(i).locator('.van-radio').nth(grade - 1).click()
}

describe('meal companionship and weekly menus', () => {
  test('a staff member records a companion meal with a picture and finds it in the list', async () => {
    const { context, page } = await phonePage(app.browser)
    await open(page, '13900000002', 'pages/toasting/accompanyingMeals')
    const list = topScreen(page)
    await expect.poll(() => list.locator('.meals__row').count()).toBe(3)
    await list.getByText('新增陪餐').click()
    await expect.poll(() => route(page)).toBe('pages/toasting/mealsAdd')
    const form = topScreen(page)
    await expect.poll(() => form.locator('.meals-add__date').innerText()).toBe(localDay())
    // Waits for the four rows to be drawn before rateAll counts them.
    await expect.poll(() => form.locator('.meals-add__situation .rating-table__body').count()).toBe(4)
    await rateAll(form.locator('.meals-add__situation'), 2)
    await rateAll(form.locator('.meals-add__evaluation'), 1)
    await form.locator('textarea[name="studentOpinions"]').fill('饭菜温度适宜')
    await form.locator('textarea[name="accompanyProblems"]').fill('洗手池排队')
    await form.locator('textarea[name="workSuggestions"]').fill('错峰洗手')
    // Left unawaited on purpose: the wait must already be running when the tap opens the chooser,
    // and it is awaited on the next use.
    const chooser = page.waitForEvent('filechooser')
    await form.locator('.van-uploader__upload').click()
    await (await chooser).setFiles({ name: 'meal.png', mimeType: 'image/png', buffer: PHOTO })
    // A server path in the preview, in place of local data, shows that the upload has finished and
    // its address has reached the form.
    await expect.poll(() => form.locator('.van-uploader__preview img').getAttribute('src')).toMatch(/\/profile\/upload\/.*\.png$/)
    // The submit button may still be disabled just after the upload, so its state is polled before
    // the tap.
    await expect.poll(() => form.locator('.meals-add__submit').isDisabled()).toBe(false)
    await form.locator('.meals-add__submit').click()
    await expect.poll(() => toast(page).innerText()).toContain('新增成功')
    await expect.poll(() => route(page)).toBe('pages/toasting/accompanyingMeals')
    const back = topScreen(page)
    // Three rows at the start plus the new one make 4. The next check reads the first row, so the
    // list must put today's record at the top.
    await expect.poll(() => back.locator('.meals__row').count()).toBe(4)
    expect(await back.locator('.meals__row').first().innerText()).toContain('陪餐日期：' + localDay())
    await context.close()
  })

  test('a family reads a week and its companion meals', async () => {
    const { context, page } = await phonePage(app.browser)
    await open(page, '13800000001', 'pages/toasting/toastingMenuList')
    const list = topScreen(page)
    await expect.poll(() => list.locator('.menu-list__row').count()).toBe(20)
    await list.locator('.menu-list__row').first().click()
    await expect.poll(() => route(page)).toBe('pages/toasting/toastingMenuInfo')
    const week = topScreen(page)
    await expect.poll(() => week.locator('.menu-info__day').count()).toBe(5)
    await expect.poll(() => week.locator('.menu-info__photo').count()).toBe(2)
    await week.getByText('托餐陪餐', { exact: true }).click()
    await expect.poll(() => week.locator('.menu-info__record').count()).toBeGreaterThanOrEqual(2)
    const records = week.locator('.menu-info__record')
    // The two records cover both shapes: the first has a rating table with four rows, the second
    // is drawn without one.
    expect(await records.nth(0).locator('.rating-table__body').count()).toBe(4)
    expect(await records.nth(1).locator('.rating-table__body').count()).toBe(0)
    // A loading toast left open would cover the screen after the data has arrived, so its
    // disappearance is checked too.
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
    await context.close()
  })

  test('a family takes the next meal leave and cancels it', async () => {
    const { context, page } = await phonePage(app.browser)
    await open(page, '13800000001', 'pages/toasting/toastingMenuList')
    const list = topScreen(page)
    const button = list.locator('.menu-list__leave-button')
    // The button's label doubles as the leave's state: 我要请假 when none is taken, 取消请假 once one is.
    // Waiting for it also makes sure the state has loaded before the tap.
    await expect.poll(() => button.innerText()).toBe('我要请假')
    await button.click()
    await expect.poll(() => page.locator('.van-dialog__message:visible').innerText()).toContain('请假日期为：')
    await page.locator('.van-dialog__confirm:visible').click()
    await expect.poll(() => toast(page).innerText()).toContain('请假成功')
    await expect.poll(() => button.innerText()).toBe('取消请假')
    await button.click()
    // The longer text is needed: 请假日期为： also occurs in the cancel message, so checking only that
    // could not tell the two dialogs apart.
    await expect.poll(() => page.locator('.van-dialog__message:visible').innerText()).toContain('取消请假日期为：')
    await page.locator('.van-dialog__confirm:visible').click()
    // Likewise, 请假成功 is part of 取消请假成功. Asking for the whole text keeps a toast left from the
    // first step from passing here.
    await expect.poll(() => toast(page).innerText()).toContain('取消请假成功')
    await expect.poll(() => button.innerText()).toBe('我要请假')
    await context.close()
  })
})
