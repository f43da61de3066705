/*
 * Checks the tutorial list page through its route: which endpoint it asks, that it loads again
 * whenever it is shown, and where a tap leads. Replies are looked up by path in a table that is
 * renewed with the fake platform before each test.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { installFake, mountApp } from './helpers/app'
import { signInAs, useStandin } from './helpers/standin'
import { expectAskedWithoutParameters, repliesByPath, type RepliesByPath } from './helpers/byPath'
import { jsonReply, type FakePlatform } from '@/platform/fake'
import { getCourseDetailApi, getCourseListApi } from '@/api'
import { runHooks } from '@/framework/pageContext'
import { stack } from '@/framework/stack'
import type { ApiReply } from '@/types/records'
import type { CourseDetail } from '@/types/help'


let fake: FakePlatform
let replies: RepliesByPath

beforeEach(() => {
  fake = installFake()
  replies = repliesByPath(fake)
})

test('asks its endpoints by their methods, without parameters', async () => {
  // against the stand-in: a path or method it does not serve is a 404 and fails here
  await signInAs(fake, useStandin(fake), '13800000001')
  await mountApp('/pages/my/courseList', fake)
  expectAskedWithoutParameters(fake, [['GET', getCourseListApi]])
})

describe('tutorial list', () => {
  test('lists the tutorials again on every show; a tap opens one by its id', async () => {
    // The reply reads this variable on each request, so assigning a longer array later changes
    // what the next load returns.
    let rows = [{ id: 1, name: '如何绑定孩子' }]
    replies[getCourseListApi] = () => jsonReply({ code: 200, rows })
    // the tutorial the tap opens
    replies[getCourseDetailApi] = () => jsonReply({ code: 200, data: { name: '如何签到', content: '' } } satisfies ApiReply<CourseDetail>)
    const app = await mountApp('/pages/my/courseList', fake)
    expect(app.top().findAll('.van-cell').map((c) => c.text())).toEqual(['如何绑定孩子'])
    rows = [...rows, { id: 2, name: '如何签到' }]
    // Runs the page's show hooks by hand, as when the user comes back to it.
    runHooks(stack[0].hooks.show)
    await app.settle()
    // The second cell exists only if that show loaded the list again.
    await app.top().findAll('.van-cell')[1].trigger('click')
    await app.settle()
    // The id was the number 2 in the row but is a string once it has passed through the route's
    // query.
    expect(stack[1]).toMatchObject({ route: 'pages/my/courseInfo', query: { courseId: '2' } })
  })

  test('a null row in the list is skipped, the rest shows', async () => {
    replies[getCourseListApi] = () => jsonReply({ code: 200, rows: [null, { id: 1, name: '如何绑定孩子' }] })
    const app = await mountApp('/pages/my/courseList', fake)
    expect(app.top().findAll('.van-cell').map((c) => c.text())).toEqual(['如何绑定孩子'])
  })
})
