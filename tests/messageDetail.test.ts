/*
 * Exercises the two detail screens of a received message, from listing attachments and choosing
 * the bottom button to confirming and returning to the inbox. Most tests script the replies
 * through `backend` and then call `openDetail`, which puts the detail above the inbox so that
 * going back has a target. The last test uses `standin` instead, to see a confirmation carry
 * through to the list and the unconfirmed count. Timing tests fake the timeout functions, because
 * a successful confirmation leaves the screen 1500 ms after its message.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { installFake, mountApp, type TestApp } from './helpers/app'
import { useStandin, signInAs } from './helpers/standin'
import { jsonReply, type FakePlatform } from '@/platform/fake'
import { navigateBack, stack } from '@/framework/stack'
import { url } from '@/config/url'
import { attachmentLinks } from '@/utils/attachmentLinks'
import type { ReceivedMessage } from '@/types/inbox'

const PLAIN = '/pages/noticeDetail/noticeDetail'
const SIGNING = '/pages/publishMessage/classMessage'
const CONFIRM = '/api/mobile/schoolMessage/confirm'

/**
 * The defaults give an unconfirmed message that needs no signature, the state in which both
 * screens offer "确认". A patch replaces just the fields a test cares about.
 */
function message(patch: Partial<ReceivedMessage> = {}): ReceivedMessage {
  return { title: '期中考试安排', content: '<p>见附件</p>', attachment: '', status: 0, sign: 0, ...patch }
}

/**
 * `detail` is either a message, which gets wrapped in a 200 reply, or a complete refusal sent as
 * it is. The presence of a `code` key tells them apart, so a message must not carry one. Other
 * requests, such as those of the inbox underneath, get an empty list.
 */
function backend(fake: FakePlatform, detail: ReceivedMessage | { code: number; msg: string }, confirm = () => jsonReply({ code: 200, msg: '确认成功' })) {
  fake.respond = (req) => {
    if (req.url.includes('recordDetail')) return 'code' in detail ? jsonReply(detail) : jsonReply({ code: 200, data: detail })
    if (req.url.includes(CONFIRM)) return confirm()
    return jsonReply({ code: 200, rows: [] })
  }
}

async function openDetail(fake: FakePlatform, screen: string, id = '31') {
  const app = await mountApp('/pages/notice/notice', fake)
  await app.open(`${screen}?id=${id}`)
  // Depth 2 is the starting point for the later navigation checks: 1 means the detail has closed,
  // 3 that something opened above it.
  expect(stack).toHaveLength(2)
  return app
}

const bottomButtons = (app: TestApp) => app.top().findAll('.message-detail__bar button').map((b) => b.text())

let fake: FakePlatform
beforeEach(() => {
  fake = installFake()
})
afterEach(() => vi.useRealTimers())

describe('attachments', () => {
  test('split at ",", named after the last "/", base URL put in front once', () => {
    // The first path gains the slash it lacks, the second already starts with the base URL and
    // stays unchanged, and the third has its own slash. `file_id` keeps each entry exactly as it
    // was stored.
    expect(attachmentLinks(`a/b/report.pdf,${url.baseUrl}/profile/x.docx,/profile/upload/y.xlsx`)).toEqual([
      { url: url.baseUrl + '/a/b/report.pdf', name: 'report.pdf', file_id: 'a/b/report.pdf' },
      { url: url.baseUrl + '/profile/x.docx', name: 'x.docx', file_id: url.baseUrl + '/profile/x.docx' },
      { url: url.baseUrl + '/profile/upload/y.xlsx', name: 'y.xlsx', file_id: '/profile/upload/y.xlsx' },
    ])
    // Splitting an empty string at "," gives one empty part, so this case needs its own handling
    // to avoid a nameless link.
    expect(attachmentLinks('')).toEqual([])
  })

  test('the screen lists them under "附件"; a tap opens web addresses outside the app, nothing else', async () => {
    // The second entry contains the base URL but begins with a different scheme. Judging by mere
    // inclusion would take it for a web address, whereas tapping it must add nothing to
    // `fake.opened`.
    backend(fake, message({ attachment: `/profile/upload/exam.pdf,javascript:alert('${url.baseUrl}')` }))
    const app = await openDetail(fake, PLAIN)
    expect(app.top().text()).toContain('附件')
    const links = app.top().findAll('.attachment-link')
    expect(links.map((l) => l.text())[0]).toBe('exam.pdf')
    await links[0].trigger('click')
    await links[1].trigger('click')
    expect(fake.opened).toEqual([url.baseUrl + '/profile/upload/exam.pdf'])
  })

  test('no attachment: no "附件" block; the content shows as rich text', async () => {
    backend(fake, message({ content: '<p>正文<strong>重要</strong></p>' }))
    const app = await openDetail(fake, PLAIN)
    expect(app.top().text()).not.toContain('附件')
    expect(app.top().find('.rich-text strong').text()).toBe('重要')
  })
})

describe('bottom button', () => {
  // Status 1 removes the button whatever `sign` says. With status 0, the signing screen asks for a
  // signature if `sign` is 1 and otherwise offers the plain confirmation.
  test.each([
    [PLAIN, { status: 0, sign: 0 }, ['确认']],
    [PLAIN, { status: 1, sign: 0 }, []],
    [SIGNING, { status: 0, sign: 1 }, ['家长签字']],
    [SIGNING, { status: 0, sign: 0 }, ['确认']],
    [SIGNING, { status: 1, sign: 1 }, []],
  ])('%s with %j shows %j', async (screen, patch, buttons) => {
    backend(fake, message(patch))
    const app = await openDetail(fake, screen)
    expect(bottomButtons(app)).toEqual(buttons)
  })

  test('"家长签字" opens the signature screen with the same id, leaving the detail beneath', async () => {
    backend(fake, message({ sign: 1 }))
    const app = await openDetail(fake, SIGNING, '77')
    await app.top().find('.message-detail__bar button').trigger('click')
    await app.settle()
    expect(stack).toHaveLength(3)
    // The whole stack is compared, not just its top, so replacing the detail instead of opening
    // above it would fail here. The id must reach the signature screen unchanged.
    expect(stack.map((e) => [e.route, e.query.id])).toEqual([
      ['pages/notice/notice', undefined],
      ['pages/publishMessage/classMessage', '77'],
      ['pages/publishMessage/sign', '77'],
    ])
  })

  test('a refused load shows its msg and nothing else', async () => {
    backend(fake, { code: 500, msg: '消息不存在' })
    const app = await openDetail(fake, PLAIN)
    expect(fake.lastToast()).toBe('消息不存在')
    expect(bottomButtons(app)).toEqual([])
  })
})

describe('confirming', () => {
  test.each([PLAIN, SIGNING])('%s: asks, sends the id, shows msg and goes back exactly one screen 1500 ms later', async (screen) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    backend(fake, message())
    const app = await openDetail(fake, screen, '31')
    // One refusal is queued, so the first tap is cancelled. The second tap finds the queue empty,
    // and the fake then answers yes, which is why the request goes out.
    fake.modalAnswers.push(false)
    await app.top().find('.message-detail__bar button').trigger('click')
    await app.settle()
    expect(fake.modals.at(-1)).toMatchObject({ title: '提示', content: '确认消息吗？' })
    expect(fake.requests.filter((r) => r.url.includes(CONFIRM))).toHaveLength(0)
    await app.top().find('.message-detail__bar button').trigger('click')
    await app.settle()
    expect(fake.requests.filter((r) => r.url.includes(CONFIRM)).map((r) => [r.method, r.data])).toEqual([['POST', { id: '31' }]])
    expect(fake.lastToast()).toBe('确认成功')
    // 1499 ms and then 1 ms more pin the delay at exactly 1500; the single entry left afterwards
    // shows that one screen was closed.
    await vi.advanceTimersByTimeAsync(1499)
    expect(stack).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(stack.map((e) => e.route)).toEqual(['pages/notice/notice'])
  })

  test('a refused confirmation shows msg and stays', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    backend(fake, message(), () => jsonReply({ code: 500, msg: '该消息已确认' }))
    const app = await openDetail(fake, PLAIN)
    await app.top().find('.message-detail__bar button').trigger('click')
    await app.settle()
    expect(fake.lastToast()).toBe('该消息已确认')
    // Twice the usual 1500 ms delay, so a return wrongly scheduled after a refusal would have
    // fired by now.
    await vi.advanceTimersByTimeAsync(3000)
    expect(stack).toHaveLength(2)
  })

  test('a confirmation that answers after the screen was left moves nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    let answer: (r: ReturnType<typeof jsonReply>) => void = () => {}
    // `backend` types `confirm` as returning a plain reply, so the pending promise is cast to fit;
    // the responder hands it on and the request stays open until `answer` is called.
    backend(fake, message(), () => new Promise((r) => (answer = r)) as unknown as ReturnType<typeof jsonReply>)
    const app = await openDetail(fake, PLAIN)
    await app.top().find('.message-detail__bar button').trigger('click')
    await app.settle()
    // back on the inbox, the parent opens another message before the reply comes
    await navigateBack(1)
    await app.settle()
    await app.open('/pages/publishMessage/classMessage?id=33')
    // The new detail sits at the same depth as the one that was left. A late step back that looked
    // just at the stack's depth would close this screen by mistake.
    expect(stack).toHaveLength(2)
    answer(jsonReply({ code: 200, msg: '确认成功' }))
    await vi.advanceTimersByTimeAsync(3000)
    await app.settle()
    expect(stack.map((e) => e.route)).toEqual(['pages/notice/notice', 'pages/publishMessage/classMessage'])
  })

  test('against the stand-in: confirming changes the row, the count and the detail', async () => {
    const standin = useStandin(fake)
    await signInAs(fake, standin, '13800000001')
    // Asks `standin` directly with the token kept in storage, bypassing the screens, so the number
    // does not depend on what the app displays.
    const count = async () => {
      const res = await standin.handle(new Request('http://localhost/api/mobile/schoolMessage/currentUserUnconfirmedCount', { method: 'POST', headers: { Authorization: fake.storage.getSync<string>('lvn_token') as string } }))
      return (await res.json()) as { data: number }
    }
    const before = (await count()).data
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const app = await mountApp('/pages/notice/notice', fake)
    const card = app.top().findAll('.notice__card').find((c) => c.text().includes('期中考试安排'))!
    expect(card.text()).toContain('未确认')
    await card.find('.notice__link').trigger('click')
    await app.settle()
    expect(stack).toHaveLength(2)
    expect(app.top().findAll('.attachment-link').map((l) => l.text())).toEqual(['exam-schedule.pdf', 'seat-map.xlsx'])
    await app.top().find('.message-detail__bar button').trigger('click')
    await app.settle()
    expect(fake.lastToast()).toBe('确认成功')
    await vi.advanceTimersByTimeAsync(1500)
    await app.settle()
    expect(stack).toHaveLength(1)
    // The card is looked up again after returning, because the earlier wrapper may refer to an
    // element from before the list was refreshed.
    const again = app.top().findAll('.notice__card').find((c) => c.text().includes('期中考试安排'))!
    expect(again.find('.notice__banner').text()).toBe('已确认')
    // Compared with the count taken at the start, so the test does not depend on how many
    // unconfirmed messages the data begins with.
    expect((await count()).data).toBe(before - 1)
  })
})
