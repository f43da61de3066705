import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, phonePage, signIn, topScreen, useServedApp, openAt } from './helpers'

const app = useServedApp()


const PARENT = '13800000001'

/** Opens a screen through the address bar, in a fresh load: the app reads the address once, at start. */
async function openScreen(page: Page, address: string) {
  await openAt(page, baseUrl() + '/#' + address)
  // data-route holds the path without its leading slash or query, so an address such as
  // /pages/search/search?x=1 is compared as pages/search/search.
  await expect.poll(() => topScreen(page).getAttribute('data-route')).toBe(address.slice(1).split('?')[0])
}

/** A small real PNG for the photo uploader. */
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR42mP4X8GAFTEMLQkA4aRdwX3YbhUAAAAASUVORK5CYII=',
  'base64',
)

describe('search, points and complaints', () => {
  test('search a word, open a hit, and find the word in the history', async () => {
    const { context, page } = await phonePage(app.browser)
    await signIn(page, PARENT)
    await openScreen(page, '/pages/search/search')
    const screen = topScreen(page)
    await expect.poll(() => screen.locator('.search__hot').innerText()).toContain('运动会')
    await screen.locator('input').fill('运动会')
    await screen.getByRole('button', { name: '搜索' }).click()
    const hit = screen.locator('.search__result').first()
    await expect.poll(() => hit.innerText()).toContain('校园动态')
    await expect.poll(() => hit.innerText()).toContain('阳光实验小学春季运动会圆满落幕')
    await hit.click()
    await expect.poll(() => topScreen(page).getAttribute('data-route')).toBe('pages/article/article')
    // The query is left out of data-route, so the article's type has to be read from the hash.
    await expect.poll(() => page.evaluate(() => location.hash)).toContain('type=actList')
    await expect.poll(() => topScreen(page).innerText()).toContain('阳光实验小学春季运动会圆满落幕')
    await page.goBack()
    await expect.poll(() => topScreen(page).getAttribute('data-route')).toBe('pages/search/search')
    await expect.poll(() => topScreen(page).locator('.search__history').innerText()).toContain('运动会')
    // The history is encoded twice: the list is turned into JSON text, and that text is stored as
    // a JSON string. Reading it back takes two parses.
    expect(await page.evaluate(() => localStorage.getItem('lorvane:historyKeywords'))).toBe(JSON.stringify('["运动会"]'))
    await context.close()
  })

  test('sign in daily: the dialog, the new balance, and the task done', async () => {
    const { context, page } = await phonePage(app.browser)
    await signIn(page, PARENT)
    await openScreen(page, '/pages/integral/integral')
    const screen = topScreen(page)
    // The name is the login number with its middle four digits masked: 13800000001 becomes
    // 138****0001.
    await expect.poll(() => screen.locator('.integral__name').innerText()).toBe('138****0001')
    await expect.poll(() => screen.locator('.integral__balance').innerText()).toContain('我的积分：95')
    const button = screen.locator('.integral__task-button')
    await expect.poll(() => button.innerText()).toBe('去签到')
    await button.click()
    const dialog = screen.locator('.sign-modal')
    await expect.poll(() => dialog.innerText()).toContain('签到成功')
    // The number may sit in an element of its own, so the pattern allows for spaces or line breaks
    // around the 5.
    await expect.poll(() => dialog.innerText()).toMatch(/获得\s*5\s*个积分/)
    await expect.poll(() => button.innerText()).toBe('已签到')
    await dialog.getByText('确认').click()
    await expect.poll(() => dialog.count()).toBe(0)
    // The starting 95 plus the 5 just earned; the history row below shows the same +5.
    await expect.poll(() => screen.locator('.integral__balance').innerText()).toContain('我的积分：100')
    // the history now starts with today's sign-in
    await screen.locator('.integral__balance').click()
    await expect.poll(() => topScreen(page).getAttribute('data-route')).toBe('pages/integral/myIntegral')
    const first = topScreen(page).locator('.my-integral__row').first()
    await expect.poll(() => first.innerText()).toContain('每日签到')
    await expect.poll(() => first.locator('.my-integral__credit').innerText()).toBe('+5')
    await context.close()
  })

  test('file a complaint with a photo and see it listed as 未回复', async () => {
    const { context, page } = await phonePage(app.browser)
    await signIn(page, PARENT)
    await openScreen(page, '/pages/complain/complainList')
    // Waiting for the two existing complaints makes sure the list has loaded before leaving it.
    await expect.poll(() => topScreen(page).locator('.complain-list__row').count()).toBe(2)
    await topScreen(page).getByText('我要投诉').click()
    await expect.poll(() => topScreen(page).getAttribute('data-route')).toBe('pages/complain/complainAdd')
    const form = topScreen(page)

    await form.locator('.complain-add__category').click()
    // The picker is looked up from the page, not within the form. Confirming it without choosing
    // takes the option it opens on, 教学管理.
    const picker = page.locator('.van-popup .van-picker')
    await expect.poll(() => picker.isVisible()).toBe(true)
    await picker.getByText('确认').click()
    await expect.poll(() => form.locator('.complain-add__category input').inputValue()).toBe('教学管理')

    await form.locator('textarea').fill('希望增加课后托管的时长')
    // The wait starts before the click and is awaited after it. Awaiting it here would block,
    // since nothing has opened the chooser yet, and starting it after the click could miss the
    // event.
    const chooser = page.waitForEvent('filechooser')
    await form.locator('.van-uploader__upload').click()
    // The file is handed over from memory, so the test needs no picture on disk.
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PHOTO })
    const submit = form.locator('.complain-add__submit')
    // the photo goes up, is read a second later, and only then may the form go
    await expect.poll(() => form.locator('.van-uploader__preview img').getAttribute('src')).toMatch(/^http.*\/profile\/upload\/.*\.png$/)
    // The button stays disabled while the photo is on its way, so this has to hold before the
    // click.
    await expect.poll(() => submit.isDisabled()).toBe(false)
    await submit.click()
    await expect.poll(() => page.locator('.van-toast').innerText()).toContain('提交成功')
    await expect.poll(() => topScreen(page).getAttribute('data-route')).toBe('pages/complain/complainList')
    // New complaints are listed first, so the one just filed is expected at the top and not at the
    // end.
    const newest = topScreen(page).locator('.complain-list__row').first()
    await expect.poll(() => newest.innerText()).toContain('希望增加课后托管的时长')
    await expect.poll(() => newest.locator('.complaint-status').innerText()).toBe('未回复')

    // its detail keeps the photo
    await newest.click()
    // The detail screen shows its pictures under the same class names as the form for adding a
    // complaint.
    await expect.poll(() => topScreen(page).locator('.complain-add__image').count()).toBe(1)
    await expect.poll(() => topScreen(page).innerText()).toContain('投诉详情')
    await context.close()
  })
})
