import { beforeEach, describe, expect, test } from 'vitest'
import { installFake, mountApp } from './helpers/app'
import { signInAs, useStandin } from './helpers/standin'
import { expectAskedWithoutParameters, repliesByPath, type RepliesByPath } from './helpers/byPath'
import { jsonReply, type FakePlatform } from '@/platform/fake'
import { getQuestionApi } from '@/api'
import { runHooks } from '@/framework/pageContext'
import { stack } from '@/framework/stack'

let fake: FakePlatform
let replies: RepliesByPath

beforeEach(() => {
  fake = installFake()
  // The table is tied to this test's fake, so it is built again with it and no reply carries over
  // to the next test.
  replies = repliesByPath(fake)
})

test('asks its endpoints by their methods, without parameters', async () => {
  // against the stand-in: a path or method it does not serve is a 404 and fails here
  await signInAs(fake, useStandin(fake), '13800000001')
  await mountApp('/pages/question/question', fake)
  expectAskedWithoutParameters(fake, [['GET', getQuestionApi]])
})

describe('FAQ', () => {
  const faq = [
    { question: 'Q1', answer: '<p>A1</p>' },
    { question: 'Q2', answer: '<p>A2</p>' },
  ]

  test('one entry open at a time; answers go through the rich-text view', async () => {
    replies[getQuestionApi] = () => jsonReply({ code: 200, rows: faq })
    const app = await mountApp('/pages/question/question', fake)
    const items = () => app.top().findAll('.van-collapse-item')
    // Turns the entries into one boolean each, in page order: with only the second title expanded
    // this gives [false, true].
    const open = () => items().map((i) => i.find('.van-collapse-item__title').classes().includes('van-collapse-item__title--expanded'))
    expect(open()).toEqual([false, false])
    await items()[0].find('.van-collapse-item__title').trigger('click')
    expect(open()).toEqual([true, false])
    await items()[1].find('.van-collapse-item__title').trigger('click')
    expect(open()).toEqual([false, true])
    await items()[1].find('.van-collapse-item__title').trigger('click')
    expect(open()).toEqual([false, false])
    // Both entries have been opened and closed by now, and their answers are still in the DOM. The
    // text reads A1 rather than <p>A1</p>, so the markup was rendered and not printed.
    expect(app.top().findAll('.van-collapse-item .rich-text').map((r) => r.text())).toEqual(['A1', 'A2'])
  })

  test('no entries: 暂无更多数据; showing again fetches the current content', async () => {
    replies[getQuestionApi] = () => jsonReply({ code: 200, rows: [] })
    const app = await mountApp('/pages/question/question', fake)
    expect(app.top().text()).toContain('暂无更多数据')
    // Replaced after mounting, so these two rows can only appear if the show hooks, run by hand on
    // the bottom page, fetch again.
    replies[getQuestionApi] = () => jsonReply({ code: 200, rows: faq })
    runHooks(stack[0].hooks.show)
    await app.settle()
    expect(app.top().findAll('.van-collapse-item')).toHaveLength(2)
  })

  test('a null or stray row in the list is skipped, the rest shows', async () => {
    // Four rows go in and two come out, in their old order: null and the bare string are dropped
    // without stopping the rows after them.
    replies[getQuestionApi] = () => jsonReply({ code: 200, rows: [null, faq[0], 'x', faq[1]] })
    const app = await mountApp('/pages/question/question', fake)
    expect(app.top().findAll('.question__title').map((t) => t.text())).toEqual(['Q1', 'Q2'])
  })
})
