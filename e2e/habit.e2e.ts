import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launch, openSignedIn, startApp, TINY_PNG, topScreen, route } from './helpers'

// A fake microphone and an always-granted permission: 127.0.0.1 is a secure origin.
let browser: Browser
let stop: (() => Promise<void>) | undefined
beforeAll(async () => {
  // The server comes first because it sets the base address that the later sign-ins and permission
  // grants use.
  stop = await startApp()
  browser = await launch(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'])
})
afterAll(async () => {
  // Both are optional calls, so a set-up that failed halfway still closes whatever it had started.
  await browser?.close()
  await stop?.()
})

const toast = (page: Page) => page.locator('.van-toast:visible')
const PNG = TINY_PNG

/**
 * The microphone is granted for teachers too, which does no harm on screens that do not record.
 * Resolves only when the screen is on top and its first requests are answered.
 */
const openAs = (loginName: string, screen: string) => openSignedIn(browser, loginName, screen, ['microphone'])

/** Confirms the open popup's picker, after tapping the option with `text` when given. */
async function pick(page: Page, text?: string) {
  // The last visible popup is the one opened most recently.
  const popup = page.locator('.van-popup:visible').last()
  if (text) await popup.locator('.van-picker-column__item', { hasText: text }).first().click()
  // the column takes the tapped option as its value before confirm reads it
  const selected = popup.locator('.van-picker-column__item--selected')
  if (text) await expect.poll(() => selected.filter({ hasText: text }).count()).toBeGreaterThan(0)
  else await expect.poll(() => selected.count()).toBeGreaterThan(0)
  await popup.locator('.van-picker__confirm').click()
  // Waiting until no popup is visible keeps the next call from picking up this one while it is
  // still closing.
  await expect.poll(() => page.locator('.van-popup:visible').count()).toBe(0)
}

describe('habit tasks', () => {
  test('a teacher publishes an audio task', async () => {
    const { context, page } = await openAs('13900000002', 'pages/habit/teaHabitList')
    await topScreen(page).locator('.tea-habits__publish').click()
    await expect.poll(() => route(page)).toBe('pages/habit/teaPublishHabit')
    const form = topScreen(page)
    await form.locator('input[name="title"]').fill('朗读课文')
    await form.locator('textarea[name="content"]').fill('每天朗读一段课文并录音。')
    await form.locator('.habit-form__subject').click()
    await pick(page, '语文')
    await form.locator('.habit-form__classes').click()
    // Classes are chosen with checkboxes and a confirm button of their own, so pick, which works
    // on picker columns, does not fit here.
    await page.locator('.habit-form__class-boxes .van-checkbox', { hasText: '二年级1班' }).click()
    await page.locator('.habit-form__class-confirm').click()
    await expect.poll(() => form.locator('.habit-form__classes input').inputValue()).toBe('二年级1班')
    await form.locator('.habit-form__end').click()
    // Without a text, the end time the picker opens on is accepted as it is.
    await pick(page)
    await form.locator('.habit-form__count').click()
    await pick(page, '1次')
    await form.locator('.habit-form__type').click()
    await pick(page, '音频')
    await expect.poll(() => form.locator('.habit-form__type input').inputValue()).toBe('音频')
    await form.locator('.habit-form__submit').click()
    await expect.poll(() => toast(page).innerText()).toContain('发布成功')
    await expect.poll(() => route(page)).toBe('pages/habit/teaHabitList')
    // The new task is expected at the top of the list, ahead of the ones already there.
    await expect.poll(() => topScreen(page).locator('.tea-habits__title').first().innerText()).toBe('朗读课文')
    await context.close()
  })

  test('a parent adds a picture, records, plays, submits and sees the progress', async () => {
    const { context, page } = await openAs('13800000001', 'pages/habit/stuHabitList')
    // A function rather than a fixed locator, so the top screen and the card are looked up by
    // title each time the journey comes back to the list.
    const card = (title: string) => topScreen(page).locator('.stu-habits__card', { hasText: title })

    // a picture on the picture task, joining today's check-in
    await card('每日阅读打卡').locator('.stu-habits__open').click()
    await expect.poll(() => route(page)).toBe('pages/habit/stuClock')
    // One picture is already there from earlier today. Waiting for it means the upload is seen as
    // a step from 1 to 2.
    await expect.poll(() => topScreen(page).locator('.stu-clock__thumb-box').count()).toBe(1)
    // Set up before the tap so that the chooser event cannot be missed.
    const chooser = page.waitForEvent('filechooser')
    await topScreen(page).locator('.stu-clock__tile-text', { hasText: '点击此处上传图片' }).click()
    await (await chooser).setFiles({ name: 'page.png', mimeType: 'image/png', buffer: PNG })
    await expect.poll(() => topScreen(page).locator('.stu-clock__thumb-box').count()).toBe(2)
    await topScreen(page).locator('.stu-clock__submit').click()
    await page.locator('.van-dialog__confirm').click()
    await expect.poll(() => route(page)).toBe('pages/habit/stuHabitList')
    // Two pictures are handed in but the progress reads 1/5, so it does not count pictures.
    await expect.poll(() => card('每日阅读打卡').innerText()).toContain('完成进度：1/5')

    // a recording on the reading-aloud task
    await card('古诗朗读').locator('.stu-habits__open').click()
    await expect.poll(() => route(page)).toBe('pages/habit/stuClock')
    const screen = topScreen(page)
    await expect.poll(() => screen.locator('.stu-clock__audio').count()).toBe(1)
    // The clip already there lasts 75 seconds, written as 1:15.
    await expect.poll(() => screen.locator('.audio-row__length').first().innerText()).toBe('1:15')
    await screen.locator('.stu-clock__record').click()
    // Recording runs until the counter shows two seconds, so the clip has a length worth checking
    // and playing.
    await expect.poll(() => screen.locator('.stu-clock__counter').innerText()).toBe('0:02')
    await screen.locator('.stu-clock__stop').click()
    await expect.poll(() => screen.locator('.stu-clock__audio').count()).toBe(2)
    // The clip appears in the list as soon as it is recorded, so its presence alone does not show
    // that it was kept; no row may be marked as failed either.
    await expect.poll(() => screen.locator('.stu-clock__audio--failed').count()).toBe(0)
    const fresh = screen.locator('.stu-clock__audio').first()
    // The stop tap lands a little after the counter reaches two seconds, so the clip may come out
    // as 0:02 or 0:03.
    expect(await fresh.locator('.audio-row__length').innerText()).toMatch(/^0:0[23]$/)
    await fresh.locator('.audio-row__button').click()
    await expect.poll(() => fresh.locator('.audio-row__button--playing').count()).toBe(1)
    // Nothing presses stop here: the mark has to go away by itself when the clip reaches its end.
    // Checking first that it appeared keeps this from passing on a clip that never started.
    await expect.poll(() => fresh.locator('.audio-row__button--playing').count()).toBe(0)
    expect(await toast(page).count()).toBe(0)
    await screen.locator('.stu-clock__submit').click()
    await page.locator('.van-dialog__confirm').click()
    await expect.poll(() => toast(page).innerText()).toContain('提交成功')
    await expect.poll(() => route(page)).toBe('pages/habit/stuHabitList')
    await expect.poll(() => card('古诗朗读').innerText()).toContain('完成进度：2/4')
    await context.close()
  })

  // Depends on the test before it: one of the two clips expected here is the one the parent
  // recorded there, so this test cannot pass when run alone.
  test('the teacher opens the completion table and plays the clips', async () => {
    const { context, page } = await openAs('13900000002', 'pages/habit/teaHabitList')
    const card = topScreen(page).locator('.tea-habits__card', { hasText: '古诗朗读' })
    await card.locator('.tea-habits__menu-icon').click()
    await card.locator('.tea-habits__menu-item', { hasText: '查看完成情况' }).click()
    await expect.poll(() => route(page)).toBe('pages/habit/teaHabitInfo')
    const row = topScreen(page).locator('.habit-info__row', { hasText: '王小明' })
    await expect.poll(() => row.innerText()).toContain('2')
    await row.locator('.habit-info__view').click()
    await expect.poll(() => route(page)).toBe('pages/habit/teaClockInfo')
    const review = topScreen(page)
    await expect.poll(() => review.locator('.audio-row').count()).toBe(2)
    // The newest clip comes first. This screen writes minutes with two digits, so the 75-second
    // clip reads 01:15 here and 1:15 on the parent's screen, and the recorded one may be 00:02 or
    // 00:03.
    await expect.poll(() => review.locator('.audio-row__length').allInnerTexts()).toEqual([expect.stringMatching(/^00:0[23]$/), '01:15'])
    await review.locator('.audio-row__button').nth(1).click()
    await expect.poll(() => review.locator('.audio-row__button--playing').count()).toBe(1)
    // Started while the longer clip, at 75 seconds, is still playing. Starting one has to stop the
    // other, so exactly one row may carry the playing mark afterwards.
    await review.locator('.audio-row__button').nth(0).click()
    await expect.poll(() => review.locator('.audio-row').nth(0).locator('.audio-row__button--playing').count()).toBe(1)
    expect(await review.locator('.audio-row__button--playing').count()).toBe(1)
    expect(await toast(page).count()).toBe(0)
    await context.close()
  })
})
