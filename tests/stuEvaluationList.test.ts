/*
 * Mounts the student evaluation list against a fake platform and compares the text of its cards
 * with the rows replied, then empties the reply and comes back to the screen to see the empty
 * text.
 */
import { expect, test } from 'vitest'
import { installFake, mountApp } from './helpers/app'
import { jsonReply } from '@/platform/fake'

test('each row: the period, the level by name or "-", the suggestion; no footer; "暂无数据" when empty', async () => {
  const fake = installFake()
  // The null entry yields no card, so three rows give two cards. Level 2 reads 良, while the string
  // '1' gets "-".
  let rows: unknown[] = [
    { assessmentPeriodStart: '2026-04-27', assessmentPeriodEnd: '2026-05-03', level: 2, suggestion: '多读书' },
    { assessmentPeriodStart: '2026-04-20', assessmentPeriodEnd: '2026-04-26', level: '1', suggestion: '' },
    null,
  ]
  fake.respond = () => jsonReply({ code: 200, rows })
  const app = await mountApp('/pages/evaluation/stuEvaluationList', fake)
  const cards = app.top().findAll('.stu-eval__card')
  expect(cards.map((c) => [c.find('.stu-eval__period').text(), c.find('.stu-eval__level').text(), c.find('.stu-eval__suggestion').text()])).toEqual([
    ['2026-04-27 ~ 2026-05-03', '良', '多读书'],
    ['2026-04-20 ~ 2026-04-26', '-', ''],
  ])
  expect(app.top().find('.load-more').exists()).toBe(false)
  // The reply function reads this variable at request time, so the load on return gets no rows.
  rows = []
  await app.open('/pages/pageOne/pageOneList')
  const { navigateBack } = await import('@/framework/stack')
  await navigateBack()
  await app.settle()
  expect(app.top().find('.van-empty').text()).toContain('暂无数据')
})
