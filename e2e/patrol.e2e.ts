/*
 * Walks one patrol through its whole life in a single signed-in session. A submitted rating raises
 * the count in the day list, an answer is rejected there, the rejected card is answered with text
 * and a picture, and the day is finally opened in the share view. The steps share the records they
 * leave behind, so they can't be reordered: the rejection creates the card that the rectify step
 * looks for. Waits on toasts and routes keep each step from starting before the previous one has
 * landed.
 */
import { describe, expect, test } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { baseUrl, dayText, openAt, phonePage, signIn, TINY_PNG, topScreen, useServedApp, route } from './helpers'

const app = useServedApp()

const toast = (page: Page) => page.locator('.van-toast:visible')
const now = new Date()
/**
 * Fixed once when the file loads; the card filters and the share request are all compared with
 * this same day.
 */
const TODAY = dayText(now)
const PHOTO = TINY_PNG

describe('the teaching patrol', () => {
  test('a patrol submitted, an answer rejected in 详情, answered in 班级整改, and the day shared without a token', async () => {
    const { context, page } = await phonePage(app.browser)
    await signIn(page, '13900000002')
    await openAt(page, baseUrl() + '/#/pages/teach/teachList')
    await expect.poll(() => route(page)).toBe('pages/teach/teachList')
    const day = topScreen(page)
    const firstGrade = day.locator('.teach-list__section').first().locator('.teach-list__grade', { hasText: '一年级' })
    // nth counts from zero, so this is the third cell of the grade's row. It must read 1 before
    // the submission for the later 2 to prove that one patrol was added.
    await expect.poll(() => firstGrade.locator('td').nth(2).innerText()).toBe('1')

    // 课堂纪律 from the bar: rate 一年级1班 良, write a summary, submit
    await day.locator('.teach-list__entry', { hasText: '课堂纪律' }).click()
    await expect.poll(() => route(page)).toBe('pages/teach/discipline')
    const form = topScreen(page)
    const firstClass = form.locator('.patrol-form__class').first()
    await expect.poll(() => firstClass.innerText()).toContain('一年级1班')
    await firstClass.locator('.patrol-form__good').click()
    // Choosing the rating saves by itself, before any submit, so this toast is awaited before the
    // form is filled further.
    await expect.poll(() => toast(page).innerText()).toContain('保存成功')
    await form.locator('.patrol-form__summary textarea').fill('两个班级需整改')
    await form.locator('.patrol-form__submit').click()
    await expect.poll(() => toast(page).innerText()).toContain('提交成功')
    await expect.poll(() => route(page)).toBe('pages/teach/teachList')
    const fresh = topScreen(page)
    const line = fresh.locator('.teach-list__section').first().locator('.teach-list__grade', { hasText: '一年级' })
    await expect.poll(() => line.locator('td').nth(2).innerText()).toBe('2')

    // 详情: reject 一年级2班's answer with an opinion
    await line.locator('.teach-list__detail').click()
    const waiting = fresh.locator('.teach-list__evaluation', { hasText: '一年级2班' })
    await expect.poll(() => waiting.locator('.teach-list__reject').count()).toBe(1)
    await waiting.locator('.teach-list__reject').click()
    await fresh.locator('.teach-list__opinion-text').fill('请补充整改照片')
    await fresh.locator('.teach-list__reject-dialog .van-dialog__confirm').click()
    await expect.poll(() => toast(page).innerText()).toContain('驳回成功')
    // The reject button disappearing shows that the row has taken the new state, not merely that a
    // toast came up.
    await expect.poll(() => waiting.locator('.teach-list__reject').count()).toBe(0)

    // 班级整改: answer it with a text and a picture
    await openAt(page, baseUrl() + '/#/pages/teach/classRectify')
    await expect.poll(() => route(page)).toBe('pages/teach/classRectify')
    // Both conditions must hold on the same card, the rejected state and today's date, so rejected
    // cards of other days don't count.
    const card = topScreen(page).locator('.class-rectify__card', { hasText: '已驳回' }).filter({ hasText: '巡查时间：' + TODAY })
    await expect.poll(() => card.count()).toBe(1)
    await card.locator('.class-rectify__tag', { hasText: '整改' }).click()
    await expect.poll(() => route(page)).toBe('pages/teach/rectify')
    const task = topScreen(page)
    await expect.poll(() => task.locator('.rectify__remark').last().innerText()).toContain('驳回意见')
    expect(await task.locator('.rectify__remark').last().innerText()).toContain('请补充整改照片')
    await task.locator('.rectify__text textarea').fill('已补充照片')
    // The wait is started before the click and not awaited yet. Awaiting it here would hang,
    // because the chooser opens only through the click below.
    const chooser = page.waitForEvent('filechooser')
    await task.locator('.van-uploader__upload').click()
    await (await chooser).setFiles({ name: 'answer.png', mimeType: 'image/png', buffer: PHOTO })
    // A stored path in the preview means the upload has been answered; a local preview of the
    // chosen file would not match this pattern.
    await expect.poll(() => task.locator('.van-uploader__preview img').getAttribute('src')).toMatch(/\/profile\/upload\/.*\.png$/)
    await expect.poll(() => task.locator('.rectify__submit').isDisabled()).toBe(false)
    await task.locator('.rectify__submit').click()
    await expect.poll(() => toast(page).innerText()).toContain('提交成功')
    await expect.poll(() => route(page)).toBe('pages/teach/classRectify')
    const answered = topScreen(page).locator('.class-rectify__card', { hasText: '待审核' }).filter({ hasText: '巡查时间：' + TODAY })
    // Comparing the full list of tags also proves that the rectify action is gone, not just that
    // the view action was added.
    await expect.poll(() => answered.locator('.class-rectify__tag').allInnerTexts()).toEqual(['查看'])

    // 分 享: the share view's day request carries no Authorization
    const shareRequests: Request[] = []
    // Attached before the share view opens, since requests sent earlier would not be reported to a
    // late listener.
    page.on('request', (r) => {
      if (r.url().includes('/api/mobile/Share/')) shareRequests.push(r)
    })
    await openAt(page, baseUrl() + '/#/pages/teach/teachList')
    await expect.poll(() => route(page)).toBe('pages/teach/teachList')
    await topScreen(page).locator('.teach-list__share').click()
    await expect.poll(() => route(page)).toBe('pages/teach/shareAll')
    const share = topScreen(page)
    await expect.poll(() => share.locator('.share-all__class').count()).toBeGreaterThan(0)
    // The day address is matched by its end, while the grade address carries something after
    // patrolView/ and so is matched by a part. Both are read after classes are on screen, when the
    // requests have had time to go out.
    const dayRequest = shareRequests.find((r) => r.url().endsWith('/api/mobile/Share/patrolIndex'))!
    const gradeRequest = shareRequests.find((r) => r.url().includes('/api/mobile/Share/patrolView/'))!
    // Playwright gives header names in lower case, hence the lower-case key. The grade request is
    // checked as a counterpart: it does carry a token, so a missing one on the day request is not
    // a flaw in how headers are read.
    expect(dayRequest.headers()['authorization']).toBeUndefined()
    expect(gradeRequest.headers()['authorization']).toMatch(/^tk-/)
    // The whole body is compared, so an extra field fails too. A request without a body counts as
    // an empty object and fails on the absent fields.
    expect(JSON.parse(dayRequest.postData() ?? '{}')).toEqual({ patrolDate: TODAY, schoolId: 'S001', gradeId: '11' })
    await context.close()
  }, 60000)
})
