import { beforeEach, describe, expect, test } from 'vitest'
import { installFake, mountApp } from './helpers/app'
import { signInAs, useStandin } from './helpers/standin'
import { override, routes, until } from './helpers/forms'
import { jsonReply, type FakePlatform } from '@/platform/fake'
import { classDailyHabitGetByIdApi, studentClockDetailApi } from '@/api'
import { stack } from '@/framework/stack'
import { url } from '@/config/url'
import type { Standin } from '../standin/app'

let fake: FakePlatform
let standin: Standin
beforeEach(async () => {
  fake = installFake()
  standin = useStandin(fake)
  await signInAs(fake, standin, '13900000002')
})

describe('the completion screen', () => {
  test('the table of the first class, the picker switches class, 查看 opens the pupil with the task type', async () => {
    const app = await mountApp('/pages/habit/teaHabitInfo?id=1', fake)
    const rows = () => app.top().findAll('.habit-info__row').map((r) => r.findAll('td').map((d) => d.text()))
    expect(app.top().find('.habit-info__class').text()).toBe('二年级1班')
    expect(rows()).toEqual([
      ['王小明', '1', '查看'],
      ['李华', '0', '查看'],
      ['张伟', '0', '查看'],
    ])
    expect(app.top().findAll('.task-documents__name').map((n) => n.text())).toEqual(['推荐书目.pdf', '阅读记录表.docx'])
    await app.top().find('.habit-info__class').trigger('click')
    await app.settle()
    // The picker's event is sent by hand with the payload of a confirmed choice, instead of
    // scrolling the wheel; index 1 is the second class.
    app.wrapper.findComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedOptions: [{ text: '二年级2班', value: 1 }], selectedValues: [1], selectedIndexes: [1] })
    await app.settle()
    expect(rows()).toEqual([
      ['陈静', '1', '查看'],
      ['刘洋', '0', '查看'],
    ])
    // The table now shows the second class, so the first "查看" must open pupil 504 and not the
    // first pupil of the class shown before.
    await app.top().find('.habit-info__view').trigger('click')
    await until(app, 'pages/habit/teaClockInfo')
    expect(stack.at(-1)?.query).toEqual({ habitsId: '1', studentId: '504', submitType: '1' })
  })

  // The first row has a file but no `attachmentNames`, so no document row appears. In the second,
  // "oops" is text with a length of its own, so checking the length alone would not make it count
  // as empty.
  test.each([
    ['no submit type opens as audio, a class without pupils is empty, documents without names are not listed', { submitType: '', attachments: '/a.pdf', classCountList: [{ className: '一班' }] }, '暂无数据', 0],
    ['a classCountList that is not a list counts as empty', { submitType: 1, classCountList: 'oops' }, '暂无数据', 0],
  ])('%s', async (_label, task, empty, documents) => {
    override(fake, { [classDailyHabitGetByIdApi + '/9']: () => jsonReply({ code: 200, data: { title: 'T', ...task } }) })
    const app = await mountApp('/pages/habit/teaHabitInfo?id=9', fake)
    expect(app.top().find('.habit-info__empty').text()).toBe(empty)
    expect(app.top().findAll('.task-documents__row')).toHaveLength(documents)
  })

  test('a document opens silently whatever the download gives', async () => {
    fake.documentResult = { kind: 'status', status: 404 }
    const app = await mountApp('/pages/habit/teaHabitInfo?id=1', fake)
    await app.top().find('.task-documents__row').trigger('click')
    await app.settle()
    expect(fake.documents).toEqual([url.baseUrl + '/profile/upload/habit/reading-list.pdf'])
    // Loading toasts are allowed; the 404 itself must not produce a message.
    expect(fake.toasts.filter((t) => t.icon !== 'loading')).toEqual([])
  })
})

describe('the pupil review', () => {
  // The first record has a space after one comma and a trailing comma, yet must give exactly two
  // files. A relative path gets the base address in front, while a full address stays as it is.
  const clocks = [
    { id: 1, createTime: '2026-03-05 08:00:00', attachments: '/a/1.wav, https://cdn.example/2.wav,' },
    { id: 2, createTime: '2026-03-04 08:00:00', attachments: '/a/3.wav' },
  ]
  beforeEach(() => override(fake, { [studentClockDetailApi]: () => jsonReply({ code: 200, data: clocks }) }))

  test('a player per file that resumes; another file pauses the first; lengths as mm:ss, unreadable 00:00', async () => {
    const app = await mountApp('/pages/habit/teaClockInfo?habitsId=3&studentId=501&submitType=3', fake)
    // Copied, because playing adds more players to the same array. These three only read the
    // lengths of the files.
    const readers = fake.audio.players.slice()
    expect(readers.map((p) => p.src)).toEqual([url.baseUrl + '/a/1.wav', 'https://cdn.example/2.wav', url.baseUrl + '/a/3.wav'])
    // 600 seconds shows as "10:00". The second reports no length and the third has not reported at
    // all; both show "00:00".
    readers[0].emitReady(600)
    readers[1].emitReady(null)
    await app.settle()
    expect(app.top().findAll('.audio-row__length').map((l) => l.text())).toEqual(['10:00', '00:00', '00:00'])
    const buttons = () => app.top().findAll('.audio-row__button')
    await buttons()[0].trigger('click')
    await buttons()[2].trigger('click')
    await buttons()[0].trigger('click')
    // Skips the three length readers. Three taps made only two players, since the third tap
    // resumes the first file: its calls hold a single "src", followed by play, pause and play.
    const [first, third] = fake.audio.players.slice(3)
    expect(first.calls).toEqual(['src:' + url.baseUrl + '/a/1.wav', 'play', 'pause', 'play'])
    expect(third.calls).toEqual(['src:' + url.baseUrl + '/a/3.wav', 'play', 'pause'])
    third.emitError()
    await app.settle()
    expect(fake.lastToast()).toBe('音频播放失败')
  })

  test('leaving stops and releases every player', async () => {
    // The completion screen is mounted first so that there is a page to go back to.
    const list = await mountApp('/pages/habit/teaHabitInfo?id=1', fake)
    await list.open('/pages/habit/teaClockInfo?habitsId=3&studentId=501&submitType=3')
    await list.top().find('.audio-row__button').trigger('click')
    // The tap has just created the playing one, so it is the last in the list.
    const player = fake.audio.players.at(-1)!
    const { navigateBack } = await import('@/framework/stack')
    await navigateBack(1)
    await list.settle()
    expect(routes()).toEqual(['pages/habit/teaHabitInfo'])
    // Stopping must come before releasing, and both must have happened by the time the page is
    // gone.
    expect(player.calls.slice(-2)).toEqual(['stop', 'release'])
  })

  // A refusal inside a normal reply and an HTTP 502 take different ways through the request code
  // but must end in the same message; the backend's own msg "x" is not shown.
  test.each([
    ['a refused reply', () => jsonReply({ code: 500, msg: 'x' })],
    ['a failed request', () => jsonReply('', 502)],
  ])('%s shows 获取数据失败', async (_label, reply) => {
    override(fake, { [studentClockDetailApi]: reply })
    await mountApp('/pages/habit/teaClockInfo?habitsId=3&studentId=501&submitType=3', fake)
    expect(fake.lastToast()).toBe('获取数据失败')
  })

})

test('the stand-in answers on the path with "//"; a pupil without check-ins shows 暂无数据', async () => {
  const app = await mountApp('/pages/habit/teaClockInfo?habitsId=2&studentId=501&submitType=2', fake)
  // The double slash is part of the expected address; tidying it up in the path constant would
  // make this check fail.
  expect(fake.requests.at(-1)?.url).toBe(url.baseUrl + '/api//mobile/classDailyHabit/studentClockDetail')
  expect(app.top().text()).toContain('暂无数据')
})

