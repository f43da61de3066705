import { beforeEach, describe, expect, test } from 'vitest'
import { installFake, mountApp } from './helpers/app'
import { signInAs, useStandin } from './helpers/standin'
import { expectAskedWithoutParameters, repliesByPath, type RepliesByPath } from './helpers/byPath'
import { jsonReply, type FakePlatform } from '@/platform/fake'
import { getAboutApi, hotlineApi } from '@/api'
import { runHooks } from '@/framework/pageContext'
import { stack } from '@/framework/stack'
import type { ApiReply } from '@/types/records'
import type { AboutEntry } from '@/types/help'


let fake: FakePlatform
let replies: RepliesByPath

beforeEach(() => {
  fake = installFake()
  replies = repliesByPath(fake)
})

test('asks its endpoints by their methods, without parameters', async () => {
  // against the stand-in: a path or method it does not serve is a 404 and fails here
  await signInAs(fake, useStandin(fake), '13800000001')
  await mountApp('/pages/aboutUs/aboutUs', fake)
  expectAskedWithoutParameters(fake, [['GET', getAboutApi], ['POST', hotlineApi]])
})

describe('about', () => {
  test('the version line only with a version; entries open the article; a tap on the number places one call', async () => {
    replies[getAboutApi] = () => jsonReply({ code: 200, data: [{ id: 3, title: '关于平台' }] })
    replies[hotlineApi] = () => jsonReply({ code: 200, data: '400-800-1234' })
    const app = await mountApp('/pages/aboutUs/aboutUs', fake)
    expect(app.top().text()).toContain('Version 1.0.5')
    // The click starts on the inner value and bubbles to the row. Exactly one opened address shows
    // that the two do not both dial, and the dashes are gone from the number.
    await app.top().find('.about__hotline .van-cell__value').trigger('click')
    expect(fake.opened).toEqual(['tel:4008001234'])
    await app.top().find('.about__hotline').trigger('click')
    expect(fake.opened).toHaveLength(2)
    // find takes the first cell, which is the entry, since entries come before the hotline.
    await app.top().find('.van-cell').trigger('click')
    await app.settle()
    // stack[0] is the about page and stack[1] the article opened over it. The numeric id 3 arrives
    // as text in the query.
    expect(stack[1]).toMatchObject({ route: 'pages/article/article', query: { id: '3', type: 'aboutUsList' } })
  })

  test('an empty version text shows no Version line', async () => {
    fake.info.appVersion = ''
    replies[getAboutApi] = () => jsonReply({ code: 200, data: [] } satisfies ApiReply<AboutEntry[]>)
    replies[hotlineApi] = () => jsonReply({ code: 200, data: '010-1234' } satisfies ApiReply<string>)
    const app = await mountApp('/pages/aboutUs/aboutUs', fake)
    expect(app.top().text()).not.toContain('Version')
  })

  test('the entries and the hotline fail on their own', async () => {
    replies[getAboutApi] = () => jsonReply({ code: 500, msg: '关于信息加载失败' })
    replies[hotlineApi] = () => jsonReply({ code: 200, data: '010-1234' })
    const app = await mountApp('/pages/aboutUs/aboutUs', fake)
    // The failed request shows its own message, and the hotline must still appear.
    expect(fake.lastToast()).toBe('关于信息加载失败')
    expect(app.top().find('.about__hotline').text()).toContain('010-1234')
  })

  test('a hotline that carries more than a number dials only its number part; no number, no call', async () => {
    replies[getAboutApi] = () => jsonReply({ code: 200, data: [] } satisfies ApiReply<AboutEntry[]>)
    replies[hotlineApi] = () => jsonReply({ code: 200, data: '400 800?x=1#y' })
    const app = await mountApp('/pages/aboutUs/aboutUs', fake)
    await app.top().find('.about__hotline').trigger('click')
    replies[hotlineApi] = () => jsonReply({ code: 200, data: null })
    // Runs the show hooks again so that the page asks anew and receives the null hotline; a
    // changed reply alone would not reach it.
    runHooks(stack[0].hooks.show)
    await app.settle()
    await app.top().find('.about__hotline').trigger('click')
    // The space is dropped and the number ends at the question mark, giving 400800. The single
    // entry also proves that the second tap, without a number, opened nothing.
    expect(fake.opened).toEqual(['tel:400800'])
  })

  test('a null entry is skipped; the others and the hotline show', async () => {
    replies[getAboutApi] = () => jsonReply({ code: 200, data: [null, { id: 3, title: '关于平台' }] })
    replies[hotlineApi] = () => jsonReply({ code: 200, data: '010-1234' })
    const app = await mountApp('/pages/aboutUs/aboutUs', fake)
    // The exact list shows that the null left no blank cell and that the hotline comes last.
    expect(app.top().findAll('.van-cell').map((c) => c.text())).toEqual(['关于平台', '咨询服务电话010-1234'])
  })
})
