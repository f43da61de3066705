import { beforeEach, describe, expect, test } from 'vitest'
import { installFake, mountApp } from './helpers/app'
import { signInAs, useStandin } from './helpers/standin'
import { override, requestsTo } from './helpers/forms'
import { jsonReply, type FakePlatform } from '@/platform/fake'
import { parentGetClassScheduleApi, parentGetExamScoreDetailApi } from '@/api'
import { stack } from '@/framework/stack'
import { url } from '@/config/url'
import { getAvgScore } from '@/pages/score/scoreRows'
import type { Standin } from '../standin/app'

let fake: FakePlatform
let standin: Standin
beforeEach(() => {
  fake = installFake()
  standin = useStandin(fake)
})

describe('getAvgScore', () => {
  // 语文 is listed twice so that the table can show that the first match wins, giving 82.5 and not
  // 1.
  const avg = [
    { subjectName: '数学', score: 86 },
    { subjectName: '语文', score: 82.5 },
    { subjectName: '语文', score: 1 },
  ]
  // Names must match exactly, so a trailing blank finds nothing. A score of 0 is a real average
  // and gives '0', not '-', and a null entry before the match is stepped over.
  test.each([
    [avg, '语文', '82.5'],
    [avg, '数学', '86'],
    [avg, '英语', '-'],
    [avg, '语文 ', '-'],
    [[], '语文', '-'],
    [undefined, '语文', '-'],
    [[null, { subjectName: '语文', score: 0 }], '语文', '0'],
  ])('%j, %s → %s', (list, name, expected) => {
    expect(getAvgScore(list, name)).toBe(expected)
  })
})

describe('the score list', () => {
  test('cards by the sample exams: averages by name, "-" without, no cells for an empty list; 21 exams over two pages', async () => {
    await signInAs(fake, standin, '13800000001')
    const app = await mountApp('/pages/score/score', fake)
    const cards = () => app.top().findAll('.scores__card')
    expect(cards()).toHaveLength(20)
    // Each cell is read as subject, score, average, so a wrong pairing by position would show up
    // in the third column.
    const cellsOf = (i: number) => cards()[i].findAll('.scores__cell').map((c) => [c.find('.scores__subject').text(), c.find('.scores__score').text(), c.find('.scores__avg').text()])
    // averages in another order than the scores
    expect(cellsOf(0)).toEqual([
      ['语文', 'A', 'B+'],
      ['数学', 'A+', 'A'],
      ['英语', 'B', 'B'],
    ])
    expect(cards()[0].find('.scores__label').text()).toBe('等级')
    expect(cellsOf(1).at(-1)).toEqual(['科学', '95', '-'])
    expect(cellsOf(2).map((c) => c[2])).toEqual(['-', '-', '-'])
    expect(cards()[3].find('.scores__heading').text()).toBe('考试成绩')
    expect(cellsOf(3)).toEqual([])
    expect(cards()[0].text()).toContain('姓名：王小明')
    // The second page brings the one remaining exam, 20 + 1 = 21. Being short, it ends the list,
    // so reaching the bottom again sends nothing and the request count stays at two.
    stack.at(-1)?.hooks.reachBottom.forEach((fn) => fn())
    await app.settle()
    expect(cards()).toHaveLength(21)
    stack.at(-1)?.hooks.reachBottom.forEach((fn) => fn())
    await app.settle()
    expect(requestsTo(fake, parentGetExamScoreDetailApi)).toHaveLength(2)
  })

  test('a refused page: msg, no empty state; a parent without a default child sees 暂无数据', async () => {
    // The override must be in place before mounting, since the screen asks for its first page on
    // opening.
    override(fake, { [parentGetExamScoreDetailApi]: () => jsonReply({ code: 500, msg: '查询失败' }) })
    await signInAs(fake, standin, '13800000001')
    const app = await mountApp('/pages/score/score', fake)
    expect(fake.lastToast()).toBe('查询失败')
    expect(app.top().find('.scores__empty').exists()).toBe(false)
    fake = installFake()
    standin = useStandin(fake)
    await signInAs(fake, standin, '13800000009')
    const empty = await mountApp('/pages/score/score', fake)
    expect(empty.top().find('.scores__empty').text()).toContain('暂无数据')
  })
})

describe('the timetable', () => {
  test('the picture previews alone; loaded once, not again on a later show', async () => {
    await signInAs(fake, standin, '13800000001')
    const app = await mountApp('/pages/schedule/scheduleStudent', fake)
    const picture = app.top().find('.schedule__picture')
    expect(picture.attributes('src')).toBe(url.baseUrl + '/profile/upload/schedule/class-403.png')
    await picture.trigger('click')
    expect(fake.previews.at(-1)).toEqual({ urls: [url.baseUrl + '/profile/upload/schedule/class-403.png'], current: 0 })
    // Showing the screen again must reuse the loaded picture, so the request count below stays at
    // one.
    stack.at(-1)?.hooks.show.forEach((fn) => fn('back'))
    await app.settle()
    expect(requestsTo(fake, parentGetClassScheduleApi)).toHaveLength(1)
  })

  // A missing data record, an empty url and a refusal all have to end in the same empty state.
  test.each([
    ['no data', { code: 200 }],
    ['an empty url', { code: 200, data: { url: '' } }],
    ['a refused reply', { code: 500, msg: '暂无课表' }],
  ])('%s shows 暂无数据', async (_, reply) => {
    await signInAs(fake, standin, '13800000001')
    override(fake, { [parentGetClassScheduleApi]: () => jsonReply(reply) })
    const app = await mountApp('/pages/schedule/scheduleStudent', fake)
    expect(app.top().find('.schedule__empty').text()).toContain('暂无数据')
  })
})
