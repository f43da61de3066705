/*
 * Mounts the tutorial page by its route and checks what it asks for, what it draws and when its
 * loader closes. Every test starts with a new fake platform and a new table of replies by path. A
 * test puts its reply into the table before mounting, because the page loads its data as it opens.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { installFake, mountApp } from './helpers/app'
import { signInAs, useStandin } from './helpers/standin'
import { expectAskedWithoutParameters, repliesByPath, type RepliesByPath } from './helpers/byPath'
import { jsonReply, type FakePlatform } from '@/platform/fake'
import { getCourseDetailApi } from '@/api'
import { url } from '@/config/url'

let fake: FakePlatform
let replies: RepliesByPath

beforeEach(() => {
  fake = installFake()
  replies = repliesByPath(fake)
})

test('asks its endpoints by their methods, without parameters', async () => {
  // against the stand-in: a path or method it does not serve is a 404 and fails here
  await signInAs(fake, useStandin(fake), '13800000001')
  await mountApp('/pages/my/courseInfo?courseId=4', fake)
  expectAskedWithoutParameters(fake, [['GET', getCourseDetailApi + '/4']])
})

describe('tutorial', () => {
  // The reply is registered under the path without the id, although the request ends in '/' and
  // the courseId. videoUrl is unknown so that null and undefined can be passed as well.
  const open = async (videoUrl: unknown, courseId = '5') => {
    replies[getCourseDetailApi] = () => jsonReply({ code: 200, data: { name: '教程', content: '<p>正文</p>', videoUrl } })
    return mountApp('/pages/my/courseInfo?courseId=' + courseId, fake)
  }

  // The last row splits at its commas into four pieces, of which only '/v/a.mp4' is not empty, so
  // one player is expected.
  test.each([
    ['empty', '', []],
    ['missing', undefined, []],
    ['null', null, []],
    ['two videos', '/v/a.mp4,/v/b.mp4', ['/v/a.mp4', '/v/b.mp4']],
    ['empty pieces', ',/v/a.mp4,,', ['/v/a.mp4']],
  ])('videoUrl %s: one player per video, the caption only with videos', async (_label, videoUrl, shown) => {
    const app = await open(videoUrl)
    const players = app.top().findAll('video')
    expect(players.map((v) => v.attributes('src'))).toEqual(shown.map((s) => url.baseUrl + s))
    expect(app.top().text().includes('视频')).toBe(shown.length > 0)
    for (const v of players) {
      expect(v.attributes()).toMatchObject({ controls: '', preload: 'metadata', playsinline: '' })
      expect(v.attributes('poster')).toBeUndefined()
    }
  })

  test('loads the tutorial by its id behind the loader; leaving full screen pauses that video only', async () => {
    const app = await open('/v/a.mp4,/v/b.mp4', '7')
    expect(fake.requests[0].url).toBe(url.baseUrl + getCourseDetailApi + '/7')
    expect(fake.toasts[0]).toMatchObject({ icon: 'loading', mask: true })
    expect(app.top().find('.course__name').text()).toBe('教程')
    const [first, second] = app.top().findAll('video').map((v) => v.element as HTMLVideoElement)
    // pause is replaced on both elements, so the calls can be counted without any real playback.
    const paused = [vi.spyOn(first, 'pause').mockImplementation(() => {}), vi.spyOn(second, 'pause').mockImplementation(() => {})]
    // Nothing was put into full screen before, so this event stands for leaving it. It is sent to
    // the second video, hence the counts 0 and 1.
    second.dispatchEvent(new Event('fullscreenchange', { bubbles: true }))
    expect(paused.map((p) => p.mock.calls.length)).toEqual([0, 1])
  })

  test.each([
    ['a success', () => jsonReply({ code: 200, data: { name: '教程', content: '', videoUrl: '' } }), true],
    ['another code', () => jsonReply({ code: 500, msg: '教程不存在' }), false],
    ['an HTTP error', () => jsonReply('bad gateway', 502), false],
    [
      'no reply',
      () => {
        // Throwing from the reply stands for a request that never got an answer.
        throw { errMsg: 'request:fail timeout' }
      },
      false,
    ],
  ])('the touch-blocking loader closes after %s', async (_label, reply, filled) => {
    replies[getCourseDetailApi] = reply
    // The spy must be set before mounting, since the load starts and ends within mountApp. It
    // still calls the real hideLoading.
    const hidden = vi.spyOn(fake.ui, 'hideLoading')
    const app = await mountApp('/pages/my/courseInfo?courseId=3', fake)
    expect(fake.toasts[0]).toMatchObject({ icon: 'loading', mask: true })
    // Exactly once: a loader left open would go on blocking touches.
    expect(hidden).toHaveBeenCalledTimes(1)
    expect(app.top().find('.course__name').exists()).toBe(filled)
  })

  test('without courseId nothing is asked; a refused load shows msg and stays empty', async () => {
    await mountApp('/pages/my/courseInfo', fake)
    expect(fake.requests).toHaveLength(0)
    replies[getCourseDetailApi] = () => jsonReply({ code: 500, msg: '教程不存在' })
    const app = await mountApp('/pages/my/courseInfo?courseId=9', fake)
    expect(fake.lastToast()).toBe('教程不存在')
    expect(app.top().find('video').exists()).toBe(false)
  })
})
