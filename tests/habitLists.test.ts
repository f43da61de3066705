import { beforeEach, describe, expect, test } from 'vitest'
import { installFake, mountApp } from './helpers/app'
import { signInAs, useStandin } from './helpers/standin'
import { override, requestsTo, until } from './helpers/forms'
import { jsonReply, type FakePlatform } from '@/platform/fake'
import { classDailyHabitDeleteApi, classDailyHabitList4TApi } from '@/api'
import { stack } from '@/framework/stack'
import type { Standin } from '../standin/app'

let fake: FakePlatform
let standin: Standin
beforeEach(() => {
  fake = installFake()
  standin = useStandin(fake)
})

describe("the teacher's list", () => {
  test('cards with tags by stage and figures; one menu at a time; delete asks, then reloads', async () => {
    await signInAs(fake, standin, '13900000002')
    const app = await mountApp('/pages/habit/teaHabitList', fake)
    // Looked up anew on each call, since the cards change after the deletion.
    const cards = () => app.top().findAll('.tea-habits__card')
    expect(cards().map((c) => c.find('.tea-habits__title').text())).toEqual(['口算练习', '寒假阅读', '古诗朗读', '跳绳视频打卡', '每日阅读打卡'])
    expect(cards()[1].find('.van-tag').text()).toBe('已结束')
    expect(cards()[4].text()).toContain('班 级：二年级1班,二年级2班')
    // The figures fit together: 2 out of 2 + 3 is 40%.
    expect(cards()[4].findAll('.tea-habits__figure b').map((b) => b.text())).toEqual(['2', '3', '40%'])
    const icons = () => app.top().findAll('.tea-habits__menu-icon')
    await icons()[0].trigger('click')
    // The first menu is still open at this point; opening the third must close it, and a second
    // tap on the same icon closes that one too.
    await icons()[2].trigger('click')
    expect(app.top().findAll('.tea-habits__menu')).toHaveLength(1)
    expect(cards()[2].find('.tea-habits__menu').exists()).toBe(true)
    await icons()[2].trigger('click')
    expect(app.top().findAll('.tea-habits__menu')).toHaveLength(0)

    await icons()[1].trigger('click')
    // The answer has to be queued before the tap, because the dialog takes it as soon as it asks.
    fake.modalAnswers = [true]
    await cards()[1].findAll('.tea-habits__menu-item')[1].trigger('click')
    await app.settle()
    expect(fake.modals.at(-1)).toMatchObject({ title: '提示', content: '确定要删除这个习惯吗？' })
    expect(requestsTo(fake, classDailyHabitDeleteApi + '/4')).toHaveLength(1)
    expect(cards()).toHaveLength(4)
    // The list has been reloaded, so the menu is opened again before its first entry, which leads
    // to the edit form, can be tapped.
    await icons()[0].trigger('click')
    await cards()[0].findAll('.tea-habits__menu-item')[0].trigger('click')
    await until(app, 'pages/habit/teaPublishHabit')
    expect(stack.at(-1)?.query).toEqual({ id: '5' })
  })

  test('a refused page shows its msg, ends the list and shows 暂无数据', async () => {
    // Replaces the reply of this one address; the refusal must end in the empty state rather than
    // in more loading.
    override(fake, { [classDailyHabitList4TApi]: () => jsonReply({ code: 500, msg: '无权限' }) })
    const app = await mountApp('/pages/habit/teaHabitList', fake)
    expect(fake.lastToast()).toBe('无权限')
    expect(app.top().find('.tea-habits__empty').text()).toContain('暂无数据')
  })
})

describe("the parent's list", () => {
  test('the subject in brackets, progress and dates; 去打卡 on open tasks, 查看 otherwise, both open the check-in', async () => {
    await signInAs(fake, standin, '13800000001')
    const app = await mountApp('/pages/habit/stuHabitList', fake)
    const cards = app.top().findAll('.stu-habits__card')
    expect(cards[0].find('.stu-habits__title').text()).toBe('[数学]口算练习')
    // The second habit is the one the teacher's list marks as "已结束", hence "查看".
    expect(cards.map((c) => c.find('.stu-habits__open').text())).toEqual(['去打卡', '查看', '去打卡', '去打卡', '去打卡'])
    expect(cards[4].text()).toContain('完成进度：1/5')
    await cards[1].find('.stu-habits__open').trigger('click')
    await until(app, 'pages/habit/stuClock')
    expect(stack.at(-1)?.query).toEqual({ habitId: '4' })
  })
})
