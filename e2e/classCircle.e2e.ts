import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { deflateSync } from 'node:zlib'
import { baseUrl, openAt, phonePage, signIn, standinControl, topScreen, useServedApp, route } from './helpers'

const app = useServedApp()

const firstPost = (page: Page) => topScreen(page).locator('.circle-post').first()

/** A small PNG to pick from the file chooser. */
function png(): Buffer {
  // CRC-32 worked out bit by bit, as PNG requires for its chunks. The final shift by 0 turns the
  // signed result of the XOR into an unsigned number; writeUInt32BE throws on a negative one.
  const crc = (buf: Buffer) => {
    let c = 0xffffffff
    for (const b of buf) {
      c ^= b
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    }
    return (c ^ 0xffffffff) >>> 0
  }
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4)
    len.writeUInt32BE(data.length)
    // The checksum covers the type and the data but not the length, so those two are joined first
    // and the length is put in front afterwards.
    const body = Buffer.concat([Buffer.from(type), data])
    const sum = Buffer.alloc(4)
    sum.writeUInt32BE(crc(body))
    return Buffer.concat([len, body, sum])
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(8, 0)
  header.writeUInt32BE(8, 4)
  // Eight bits per channel in RGB, which makes a pixel 3 bytes; the raw data below is sized to
  // match.
  header.set([8, 2, 0, 0, 0], 8)
  // A row is 1 filter byte plus 8 pixels of 3 bytes, 25 in all, so 8 rows take 200 bytes.
  const raw = Buffer.alloc(8 * 25, 0x80)
  // The fill value isn't a valid filter type, so the first byte of every row, at 0, 25, 50 and so
  // on up to 175, is set to 0, meaning unfiltered.
  for (let y = 0; y < 8; y++) raw[y * 25] = 0
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', header), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
}

describe('class circle', () => {
  test('the parent likes a post and takes the like back', async () => {
    await standinControl('reset')
    const { context, page } = await phonePage(app.browser)
    await signIn(page, '13800000001')
    await openAt(page, baseUrl() + '/#/pages/classCircle/stuClassCircleList')
    await expect.poll(() => firstPost(page).locator('.circle-post__count').innerText()).toBe('0')
    expect(await firstPost(page).locator('.circle-post__likers').count()).toBe(0)
    expect(await firstPost(page).locator('.circle-post__image').count()).toBe(2)

    await firstPost(page).locator('.circle-post__like').click()
    await expect.poll(() => firstPost(page).locator('.circle-post__count').innerText()).toBe('1')
    expect(await firstPost(page).locator('.circle-post__names').innerText()).toBe('王妈妈')
    expect(await firstPost(page).locator('.circle-post__like--on').count()).toBe(1)

    await firstPost(page).locator('.circle-post__like').click()
    await expect.poll(() => firstPost(page).locator('.circle-post__count').innerText()).toBe('0')
    // The whole block of likers goes with the last like, rather than staying empty.
    expect(await firstPost(page).locator('.circle-post__likers').count()).toBe(0)
    await context.close()
  })

  test('the teacher posts a picture and finds it at the top of the feed on return', async () => {
    await standinControl('reset')
    const { context, page } = await phonePage(app.browser)
    await signIn(page, '13900000002')
    await openAt(page, baseUrl() + '/#/pages/classCircle/teaClassCircleList')
    await expect.poll(() => topScreen(page).locator('.circle-feed__classes .van-tab').allInnerTexts()).toEqual(['二年级1班', '三年级2班'])
    await topScreen(page).locator('.van-floating-bubble').click()
    await expect.poll(() => route(page)).toBe('pages/classCircle/teaClassCircleShare')
    // The feed hands its selected class to the share screen in the address; no tab was tapped, so
    // it is the one chosen at the start.
    expect(page.url()).toContain('class=403')

    const share = topScreen(page)
    await share.locator('textarea').fill('今天的美术课作品展')
    const chooser = page.waitForEvent('filechooser')
    await share.locator('.circle-share__pictures .van-uploader__upload').click()
    await (await chooser).setFiles({ name: 'drawing.png', mimeType: 'image/png', buffer: png() })
    await expect.poll(() => share.locator('.circle-share__pictures .van-uploader__preview').count()).toBe(1)
    // Submit opens once the picture is in place, and clicking it returns to the feed.
    await expect.poll(() => share.locator('.circle-share__submit').isDisabled()).toBe(false)
    await share.locator('.circle-share__submit').click()

    await expect.poll(() => route(page)).toBe('pages/classCircle/teaClassCircleList')
    await expect.poll(() => firstPost(page).locator('.circle-post__text').innerText()).toBe('今天的美术课作品展')
    const src = await firstPost(page).locator('.circle-post__image').getAttribute('src')
    expect(src).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/profile\/upload\/.+\.png$/)
    // Fetching the address shows that the picture can really be served as a PNG; the src pattern
    // alone says nothing about that.
    const picture = await page.request.get(src as string)
    expect(picture.headers()['content-type']).toBe('image/png')
    await context.close()
  })
})
