/*
 * Mounts the class circle list page on a fake platform and checks the feed request it sends, how
 * one post is drawn and what its media do when clicked. The reply is built from `rows` when a
 * request arrives, so a test fills `rows` before mounting.
 */
import { beforeEach, expect, test } from 'vitest'
import { installFake, mountApp } from './helpers/app'
import { jsonReply, type FakePlatform } from '@/platform/fake'
import { url } from '@/config/url'

let fake: FakePlatform
let rows: unknown[]
beforeEach(() => {
  fake = installFake()
  rows = []
  fake.respond = () => jsonReply({ code: 200, rows })
})

test('no posts: no empty-state text; the feed is asked with the page query only', async () => {
  const app = await mountApp('/pages/classCircle/stuClassCircleList', fake)
  expect(app.top().find('.van-empty').exists()).toBe(false)
  expect(fake.requests.map((r) => [r.method, r.url.slice(url.baseUrl.length), r.data])).toEqual([
    ['POST', '/api/mobile/classCircleMessage/list4p?pageNum=1&pageSize=20&reasonable=false', {}],
  ])
})

test('a post: its author, no delete control; a picture opens the preview, a video plays full screen and pauses on leaving it', async () => {
  rows = [{ id: 5, type: 1, studentName: '王小明', subjectName: '语文', experience: '<b>春游</b>', files: '/p/a.png,/p/b.jpg,/v/c.mp4', thumbCount: 0 }]
  const app = await mountApp('/pages/classCircle/stuClassCircleList', fake)
  const post = app.top().find('.circle-post')
  expect(post.find('.circle-post__author').text()).toBe('王小明')
  // The tags have to show up as literal characters: rendered as HTML, the text would read 春游
  // alone.
  expect(post.find('.circle-post__text').text()).toBe('<b>春游</b>')
  expect(post.find('.circle-post__delete').exists()).toBe(false)
  // Index 1 is the second picture, /p/b.jpg. The .mp4 from the same `files` string stays out of
  // the preview's urls.
  await post.findAll('.circle-post__image')[1].trigger('click')
  expect(fake.previews).toEqual([{ urls: [url.baseUrl + '/p/a.png', url.baseUrl + '/p/b.jpg'], current: 1 }])

  await post.find('.circle-post__video').trigger('click')
  await app.settle()
  const player = app.top().find('video#videoPlayer')
  expect(player.attributes('src')).toBe(url.baseUrl + '/v/c.mp4')
  expect(fake.video.entered).toEqual([player.element])
  // Leaving full screen is what triggers the pause.
  fake.video.exitFullScreen()
  expect(fake.video.paused).toEqual([player.element])
})
