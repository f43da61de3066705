import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, phonePage, signIn, topScreen, useServedApp, openAt, route } from './helpers'

const app = useServedApp()


const card = (page: Page, title: string) => topScreen(page).locator('.notice__card', { hasText: title })
const badge = (page: Page) => topScreen(page).locator('.home__badge')
const toast = (page: Page) => page.locator('.van-toast:visible')

async function openDetail(page: Page, title: string, screen: string) {
  await expect.poll(() => card(page, title).count()).toBe(1)
  await card(page, title).locator('.notice__link').click()
  await expect.poll(() => route(page)).toBe(screen)
}

describe('parent inbox', () => {
  test('the whole road: sign in, badge, inbox, sign a message with the mouse, back on the inbox signed, badge one lower', async () => {
    const { context, page } = await phonePage(app.browser)
    await page.goto(baseUrl() + '/#/pages/login/login')
    await expect.poll(() => route(page)).toBe('pages/login/login')
    const login = topScreen(page)
    await login.locator('input[name="username"]').fill('13800000001')
    await login.locator('input[name="password"]').fill('Parent@2026')
    await login.locator('.account__tick').click()
    await login.locator('.account__submit--login').click()
    await expect.poll(() => route(page)).toBe('pages/index/index')

    await expect.poll(() => badge(page).isVisible()).toBe(true)
    const before = Number(await badge(page).innerText())
    expect(before).toBeGreaterThan(0)
    await topScreen(page).locator('.home__bell').click()
    await expect.poll(() => route(page)).toBe('pages/notice/notice')
    const title = '关于开展校园安全教育周活动的通知'
    await expect.poll(() => card(page, title).locator('.notice__banner').innerText()).toBe('需家长签字确认')

    await openDetail(page, title, 'pages/publishMessage/classMessage')
    await expect.poll(() => topScreen(page).innerText()).toContain('防溺水')
    await topScreen(page).locator('.message-detail__bar button', { hasText: '家长签字' }).click()
    await expect.poll(() => route(page)).toBe('pages/publishMessage/sign')

    const sign = topScreen(page)
    await sign.locator('.sign__bar button', { hasText: '提交签字' }).click()
    await expect.poll(() => toast(page).innerText()).toContain('请先签名')

    const box = await sign.locator('canvas[data-canvas="mycanvas"]').boundingBox()
    if (!box) throw new Error('no drawing canvas')
    expect(box.height).toBeGreaterThan(844 * 0.6)
    await page.mouse.move(box.x + 40, box.y + 80)
    await page.mouse.down()
    for (let i = 1; i <= 12; i++) await page.mouse.move(box.x + 40 + i * 15, box.y + 80 + Math.sin(i) * 30, { steps: 2 })
    await page.mouse.up()
    // ink landed on the canvas, at the device's pixel density
    const inked = await sign.locator('canvas[data-canvas="mycanvas"]').evaluate((c: HTMLCanvasElement) => {
      const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data
      let dark = 0
      for (let i = 3; i < data.length; i += 4) if (data[i] > 0) dark++
      return { dark, width: c.width }
    })
    expect(inked.width).toBe(Math.round(box.width * 2))
    expect(inked.dark).toBeGreaterThan(100)

    const uploaded = page.waitForResponse((r) => r.url().endsWith('/api/mobile/common/upload'))
    await sign.locator('.sign__bar button', { hasText: '提交签字' }).click()
    const reply = (await (await uploaded).json()) as { code: number; data: { url: string; fileName: string } }
    expect(reply.code).toBe(200)
    await expect.poll(() => toast(page).innerText()).toContain('签字确认成功')
    await expect.poll(() => route(page)).toBe('pages/notice/notice')
    await expect.poll(() => page.locator('section.page').count()).toBe(2)
    await expect.poll(() => card(page, title).locator('.notice__banner').innerText()).toBe('已签字确认')

    // the picture is kept and served back under its address
    const picture = await page.evaluate(async (address) => {
      const res = await fetch(address)
      const bytes = new Uint8Array(await res.arrayBuffer())
      return { status: res.status, type: res.headers.get('content-type'), magic: Array.from(bytes.slice(1, 4)) }
    }, baseUrl() + reply.data.url)
    expect(picture).toEqual({ status: 200, type: 'image/png', magic: [0x50, 0x4e, 0x47] })

    await topScreen(page).locator('.title-bar__back').click()
    await expect.poll(() => route(page)).toBe('pages/index/index')
    await expect.poll(() => badge(page).innerText()).toBe(String(before - 1))
    await context.close()
  })

  test('a plain confirmation from the detail screen; attachments open outside the app', async () => {
    const { context, page } = await phonePage(app.browser)
    await signIn(page, '13800000001')
    await openAt(page, baseUrl() + '/#/pages/notice/notice')
    await expect.poll(() => route(page)).toBe('pages/notice/notice')

    await openDetail(page, '期中考试安排', 'pages/noticeDetail/noticeDetail')
    const links = topScreen(page).locator('.attachment-link')
    await expect.poll(() => links.allInnerTexts()).toEqual(['exam-schedule.pdf', 'seat-map.xlsx'])
    const popup = context.waitForEvent('page')
    await links.first().click()
    const opened = await popup
    expect(opened.url()).toBe(baseUrl() + '/profile/upload/2026/04/20/exam-schedule.pdf')
    await opened.close()
    await topScreen(page).locator('.title-bar__back').click()

    const title = '五一劳动节放假通知'
    await openDetail(page, title, 'pages/noticeDetail/noticeDetail')
    await topScreen(page).locator('.message-detail__bar button', { hasText: '确认' }).click()
    const dialog = page.locator('.van-dialog')
    await expect.poll(() => dialog.innerText()).toContain('确认消息吗？')
    await dialog.locator('.van-dialog__confirm').click()
    await expect.poll(() => toast(page).innerText()).toContain('确认成功')
    await expect.poll(() => route(page)).toBe('pages/notice/notice')
    await expect.poll(() => card(page, title).locator('.notice__banner').innerText()).toBe('已确认')

    // confirmed for good: the detail offers no button any more
    await openDetail(page, title, 'pages/noticeDetail/noticeDetail')
    await expect.poll(() => topScreen(page).innerText()).toContain('5月6日')
    expect(await topScreen(page).locator('.message-detail__bar').count()).toBe(0)
    await context.close()
  })
})
