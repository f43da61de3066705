/*
 * Drives the served app in a phone-sized browser page through sign-in by password and by SMS code,
 * registration of a new account, and the scanner fed by a picture or by a camera. Tests act on the
 * top screen of the stack and then poll the route, the toasts and local storage, because the app
 * answers asynchronously. The scanner tests call signIn first and go straight to the home screen,
 * while the others fill in the forms. The camera test launches a browser of its own; the others
 * open pages in the shared one.
 */
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, launch, phonePage, signIn, topScreen, useServedApp, route } from './helpers'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { qrPng, qrVideo } from './qr'
import { SAMPLE_PARENT, SAMPLE_SMS_CODE } from '../standin/auth'
import { SAMPLE_CAPTCHA } from '../standin/routes/mainRoad'

const app = useServedApp()


/**
 * Searching inside the top screen matters because lower screens stay mounted, and sign-in and
 * registration both have an input named "username".
 */
const field = (page: Page, name: string) => topScreen(page).locator(`input[name="${name}"]`)
/**
 * Returns the raw stored text or null. Values are stored as JSON, so a token comes back with its
 * quotes, which is why callers match /tk-/ without anchoring it.
 */
const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('lorvane:lvn_token'))

/**
 * Expects the sign-in screen on top, in its password mode. It returns right after the tap, so the
 * caller has to poll for the toast or the route. The exact name keeps out buttons whose label
 * merely contains 登录.
 */
async function signInByPassword(page: Page, loginName: string, password: string) {
  await field(page, 'username').fill(loginName)
  await field(page, 'password').fill(password)
  await topScreen(page).locator('.account__tick').click()
  await topScreen(page).getByRole('button', { name: '登录', exact: true }).click()
}

describe('sign-in, registration and the scanner in the browser', () => {
  test('by password: the sample parent lands on the home screen as its only screen, signed in', async () => {
    const { context, page } = await phonePage(app.browser)
    await page.goto(baseUrl() + '/#/pages/login/login')
    await expect.poll(() => route(page)).toBe('pages/login/login')
    await signInByPassword(page, SAMPLE_PARENT.loginName, SAMPLE_PARENT.password)
    await expect.poll(() => page.locator('.van-toast').innerText()).toContain('登录成功')
    await expect.poll(() => route(page)).toBe('pages/index/index')
    // A count of 1 shows that home replaced the sign-in screen; had it been pushed on top, there
    // would be 2.
    expect(await page.locator('section.page').count()).toBe(1)
    expect(await storedToken(page)).toMatch(/tk-/)
    // While the key is missing, the text 'null' parses to null and the optional chaining gives
    // undefined, so the poll tries again instead of failing on a parse error.
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('lorvane:userInfo') ?? 'null')?.loginName)).toBe(SAMPLE_PARENT.loginName)
    // the signed-in home screen shows the backend's grid
    await expect.poll(() => topScreen(page).locator('.home__tile').count()).toBeGreaterThan(0)
    await context.close()
  })

  test('by SMS code with the captcha: the picture shows, the button counts down, the code signs in', async () => {
    const { context, page } = await phonePage(app.browser)
    await page.goto(baseUrl() + '/#/pages/login/login')
    await topScreen(page).getByText('使用验证码登录').click()
    const captcha = topScreen(page).locator('img.account__captcha')
    // An image that failed to load is also complete, but with a natural width of 0, so both are
    // needed to show that the picture was really drawn.
    await expect.poll(() => captcha.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
    await field(page, 'username').fill(SAMPLE_PARENT.loginName)
    await field(page, 'captcha').fill(SAMPLE_CAPTCHA)
    const send = topScreen(page).locator('.account__send')
    await send.click()
    // Two values are accepted because the first tick may pass before the poll reads the label: 60s
    // and 59s match, 58s does not.
    await expect.poll(() => send.innerText()).toMatch(/^(60|59)s$/)
    expect(await send.isDisabled()).toBe(true)
    await field(page, 'verify_code').fill(SAMPLE_SMS_CODE)
    await topScreen(page).locator('.account__tick').click()
    await topScreen(page).getByRole('button', { name: '登录', exact: true }).click()
    await expect.poll(() => route(page)).toBe('pages/index/index')
    expect(await storedToken(page)).toMatch(/tk-/)
    await context.close()
  })

  test('the scan of a picture holding "/pages/notice/notice" pushes the inbox on top of the home screen', async () => {
    const { context, page } = await phonePage(app.browser)
    await signIn(page, SAMPLE_PARENT.loginName)
    await page.goto(baseUrl() + '/#/pages/index/index')
    // Going to an address that differs only in its hash keeps the running document, so the reload
    // is what makes the app start afresh as the signed-in user.
    await page.reload()
    await expect.poll(() => route(page)).toBe('pages/index/index')
    await topScreen(page).locator('.home__scan').click()
    const album = page.locator('.lvn-scanner__album')
    await album.waitFor()
    // The wait for the chooser starts before the tap; started afterwards, it could miss the event
    // and hang.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), album.click()])
    await chooser.setFiles({ name: 'code.png', mimeType: 'image/png', buffer: qrPng('/pages/notice/notice') })
    await expect.poll(() => route(page)).toBe('pages/notice/notice')
    // Home plus the inbox makes 2, so the scan pushed a screen and the scanner itself left none
    // behind.
    expect(await page.locator('section.page').count()).toBe(2)
    expect(await page.locator('.lvn-scanner').count()).toBe(0)
    await context.close()
  })

  test('with a camera, the scanner reads the code off the live picture and closes', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'lorvane-camera-'))
    const video = join(dir, 'qr.y4m')
    // The video has to be complete on disk before the launch, since the browser is given its path
    // as a start-up flag.
    writeFileSync(video, qrVideo('/pages/notice/notice'))
    // Flags hold for a whole browser process, so the shared browser can't be used here. They
    // replace the camera with the file and answer the permission prompt without a user.
    const cameraBrowser = await launch(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${video}`])
    try {
      const { page } = await phonePage(cameraBrowser)
      await page.context().grantPermissions(['camera'])
      await signIn(page, SAMPLE_PARENT.loginName)
      await page.goto(baseUrl() + '/#/pages/index/index')
      await page.reload()
      await topScreen(page).locator('.home__scan').click()
      await expect.poll(() => route(page)).toBe('pages/notice/notice')
      expect(await page.locator('.lvn-scanner').count()).toBe(0)
    } finally {
      // Closing the browser also ends its context, and comes before the removal so that the video
      // is no longer in use when its folder goes.
      await cameraBrowser.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })

  test('a new account registers and then signs in', async () => {
    const mobile = '13700000066'
    const password = 'Fresh@2026'
    const { context, page } = await phonePage(app.browser)
    await page.goto(baseUrl() + '/#/pages/login/login')
    await topScreen(page).getByText('立即注册').click()
    await expect.poll(() => route(page)).toBe('pages/register/register')
    await field(page, 'username').fill(mobile)
    await field(page, 'captcha').fill(SAMPLE_CAPTCHA)
    await topScreen(page).locator('.account__send').click()
    // A label ending in "s", such as 60s, means the countdown runs, so the request for a code got
    // through before the code is typed.
    await expect.poll(() => topScreen(page).locator('.account__send').innerText()).toMatch(/s$/)
    await field(page, 'verify_code').fill(SAMPLE_SMS_CODE)
    await field(page, 'password').fill(password)
    await field(page, 'passwordTwo').fill(password)
    await topScreen(page).locator('.account__tick').click()
    await topScreen(page).getByRole('button', { name: '注册' }).click()
    await expect.poll(() => page.locator('.van-toast').innerText()).toContain('注册成功')
    await expect.poll(() => route(page)).toBe('pages/login/login')
    // Registering leads back to the sign-in screen without a session, so the new account proves
    // itself by signing in with the same number and password.
    await signInByPassword(page, mobile, password)
    await expect.poll(() => route(page)).toBe('pages/index/index')
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('lorvane:userInfo') ?? 'null')?.loginName)).toBe(mobile)
    await context.close()
  })
})
