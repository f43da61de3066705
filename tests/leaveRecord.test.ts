/*
 * Checks the meal leave list: which rows it draws, that each show loads page 1 again, and what a
 * refused load displays. A test may replace page before mounting to change the reply, while other
 * requests get a plain success.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { installFake, mountApp } from './helpers/app'
import { jsonReply, type FakePlatform } from '@/platform/fake'
import type { ResponseRecord } from '@/platform'
import { navigateBack, navigateTo } from '@/framework/stack'

const LIST = '/api/mobile/weeklyMenu/getTCLeaveList'

let fake: FakePlatform
let page: (n: number) => ResponseRecord
const pagesAsked = () => fake.requests.filter((r) => new URL(r.url).pathname === LIST).map((r) => [r.method, new URL(r.url).search])

beforeEach(() => {
  fake = installFake()
  // The null between two good records stands for a stray row. It must be skipped without breaking
  // the drawing, and the order of the others must hold.
  page = () => jsonReply({ code: 200, rows: [{ leaveDate: '2026-05-12' }, null, { leaveDate: '2026-04-28' }] })
  fake.respond = (req) => (new URL(req.url).pathname === LIST ? page(Number(new URL(req.url).searchParams.get('pageNum'))) : jsonReply({ code: 200 }))
})

describe('meal leave records', () => {
  test('one row per leave, stray rows skipped; page 1 again on every show', async () => {
    const app = await mountApp('/pages/toasting/leaveRecord', fake)
    expect(app.top().findAll('.leave-record__row').map((r) => r.text())).toEqual(['请假日期2026-05-12', '请假日期2026-04-28'])
    expect(app.top().find('.load-more').text()).toBe('')
    // Leaving and coming back is the second show. Together with the mount that makes two requests
    // for page 1.
    await navigateTo('/pages/toasting/toastingMenuInfo?weeklyMenuId=1')
    await navigateBack(1)
    await app.settle()
    expect(pagesAsked().filter(([, q]) => q === '?pageNum=1&pageSize=20&reasonable=false')).toHaveLength(2)
    expect(pagesAsked().every(([m]) => m === 'POST')).toBe(true)
  })

  test('a refused page: its msg and "暂无数据"', async () => {
    // Set before mounting, because the list is asked as soon as the screen opens.
    page = () => jsonReply({ code: 500, msg: '暂无权限' })
    const app = await mountApp('/pages/toasting/leaveRecord', fake)
    expect(fake.lastToast()).toBe('暂无权限')
    expect(app.top().find('.van-empty').text()).toContain('暂无数据')
  })
})
