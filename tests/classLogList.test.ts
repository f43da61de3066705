import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { installFake, mountApp, unmountAll, type TestApp } from './helpers/app'
import { signInAs, useStandin } from './helpers/standin'
import { expectShownFor, withRealToasts } from './helpers/realToasts'
import { override, requestsTo, routes } from './helpers/forms'
import { jsonReply, type FakePlatform } from '@/platform/fake'
import { classLogResViewApi, myClassApi, myClassList, wholeSchoolApi, wholeSchoolInfoApi } from '@/api'
import { format } from '@/utils/date'
import type { Standin } from '../standin/app'
import type { ResponseRecord } from '@/platform'

let fake: FakePlatform
let standin: Standin

beforeEach(() => {
  fake = installFake()
  standin = useStandin(fake)
})
// The last test of the file puts setTimeout on a fake clock; restoring it here keeps a later test
// from waiting on timers that nobody advances.
afterEach(() => {
  unmountAll()
  vi.useRealTimers()
})

const LIST = '/pages/classLog/classLogList'
/**
 * Keeps only the last path segment of each recorded request, in sending order. Expected endpoints
 * go through name below, so both sides are cut the same way.
 */
const paths = () => fake.requests.map((r) => r.url.split('/').pop())
const name = (p: string) => p.split('/').pop()

/**
 * Signs in before mounting, because the opening tab and the first loads depend on who is signed
 * in.
 */
async function openAs(who: 'teacher' | 'parent'): Promise<TestApp> {
  await signInAs(fake, standin, who === 'teacher' ? '13900000002' : '13800000001')
  return mountApp(LIST, fake)
}

const tabText = (app: TestApp) => app.top().find('.van-tab--active').text()

/** A reply the test releases by hand. */
function held() {
  // A promise runs its executor at once, so release is already set when held returns; the
  // exclamation mark tells the type checker so.
  let release!: (r: ResponseRecord) => void
  const promise = new Promise<ResponseRecord>((r) => (release = r))
  return { promise, release }
}

describe('writer and reader set-up', () => {
  test.each([
    ['teacher', '本班', [classLogResViewApi, myClassApi, wholeSchoolApi, myClassList]],
    ['parent', '全校', [classLogResViewApi, wholeSchoolApi]],
  ] as const)('the %s lands on %s and asks only its loads', async (who, tab, asked) => {
    const app = await openAs(who)
    expect(tabText(app)).toBe(tab)
    // Compared unsorted: an extra load, a missing one or a different order fails. It also requires
    // that signing in leaves no request in the log.
    expect(paths()).toEqual(asked.map(name))
    // The loading indicator is recorded among the toasts, so it is filtered out; what remains
    // would be a message to the user.
    expect(fake.toasts.filter((t) => t.icon !== 'loading')).toEqual([])
  })

  test('a reader tapping 本班 sends the writer three; the backend refuses them', async () => {
    const app = await openAs('parent')
    // Drops the opening loads so that the later check sees only what the tap sent.
    fake.requests.length = 0
    await app.top().findAll('.van-tab')[0].trigger('click')
    await app.settle()
    // Both sides are sorted, so the three loads may go out in any order here, unlike on opening.
    expect(paths().sort()).toEqual([myClassApi, myClassList, wholeSchoolApi].map(name).sort())
    expect(fake.lastToast()).toBe('您不是班主任，无法查看本班日志')
  })

  test('the teacher sees today, the counts and the details popup with the first class open', async () => {
    const app = await openAs('teacher')
    // Searches are limited to the 本班 part, so cards of the other tab cannot satisfy them.
    const mine = app.top().find('.class-log-list__mine')
    expect(mine.find('.log-card--attendance').text()).toContain('李华')
    expect(mine.find('.log-card--activity').findAll('img')).toHaveLength(2)
    expect(mine.find('.class-log-list__empty').exists()).toBe(false)
    expect(app.top().find('.class-log-list__add').exists()).toBe(true)
    await app.top().findAll('.van-tab')[1].trigger('click')
    await app.settle()
    const cards = app.top().findAll('.log-card--whole')
    // A card with a table gives its count, and one without gives its placeholder text. The count 0
    // in the last card is therefore a different state from 暂无内容 in the fourth.
    expect(cards.map((c) => c.find('.whole-table__count').exists() ? c.find('.whole-table__count').text() : c.find('.log-card__none').text())).toEqual(['3', '3', '2', '暂无内容', '0'])
    expect(app.top().find('.class-log-list__add').exists()).toBe(false)
    // The third card has count 2: its detail button asks for log_type 3, and the popup then lists
    // two classes, of which one is expanded.
    await cards[2].find('.whole-table__detail').trigger('click')
    await app.settle()
    const body = app.wrapper.find('.details-popup__body')
    expect(requestsTo(fake, wholeSchoolInfoApi).at(-1)?.data).toEqual({ log_date: format(new Date(), 1), log_type: 3 })
    expect(body.findAll('.van-collapse-item')).toHaveLength(2)
    expect(body.findAll('.van-collapse-item__title--expanded')).toHaveLength(1)
    expect(body.find('.van-collapse-item img').exists()).toBe(true)
    await app.wrapper.find('.details-popup__close').trigger('click')
    await app.settle()
    // closing takes the players away with the body, so nothing keeps playing
    expect(app.wrapper.find('.details-popup__body').exists()).toBe(false)
  })

  test('a refused details request leaves the popup closed and shows msg', async () => {
    const app = await openAs('parent')
    override(fake, { [wholeSchoolInfoApi]: () => jsonReply({ code: 500, msg: '统计中，请稍后' }) })
    await app.top().findAll('.whole-table__detail')[0].trigger('click')
    await app.settle()
    expect(fake.lastToast()).toBe('统计中，请稍后')
    expect(app.wrapper.find('.details-popup__body').exists()).toBe(false)
  })

  test('a writer left on 全校 is back on 本班 at the next show, on the day picked', async () => {
    const app = await openAs('teacher')
    // 86400000 ms is 24 × 60 × 60 × 1000, one day.
    const yesterday = format(Date.now() - 86400000, 1)
    // Emits the picker's model event directly, so the page gets a new day without the picker's own
    // interface being operated.
    app.top().findComponent({ name: 'DayPicker' }).vm.$emit('update:modelValue', yesterday)
    await app.settle()
    await app.top().findAll('.van-tab')[1].trigger('click')
    await app.settle()
    await app.open('/pages/classLog/classLogInfo?log_date=' + yesterday + '&type=2')
    // Cleared while the info page is on top, so the log afterwards holds only what the list sends
    // when it is shown again.
    fake.requests.length = 0
    fake.pressBack()
    await app.settle()
    expect(routes()).toEqual(['pages/classLog/classLogList'])
    expect(tabText(app)).toBe('本班')
    // Exactly one load with yesterday's date: falling back to today would change the date, and
    // loading twice would add a second entry.
    expect(requestsTo(fake, myClassApi).map((r) => r.data)).toEqual([{ log_date: yesterday }])
  })
})

describe('arrows work for today only', () => {
  const arrows = ['safety', 'activity', 'honors'] as const
  test('before a pick, after yesterday and after today again', async () => {
    const app = await openAs('teacher')
    // Taps each arrow in turn and notes one result per card: the refusal text if a message
    // appeared, otherwise the route that opened.
    const tapAll = async () => {
      const opened: string[] = []
      for (const card of arrows) {
        const before = routes().length
        const toasts = fake.toasts.length
        await app.top().find(`.log-card--${card} .log-card__arrow`).trigger('click')
        await app.settle()
        // Looks only at toasts added since this tap, so a refusal from an earlier card is not
        // counted again.
        const refusal = fake.toasts.slice(toasts).find((t) => t.icon !== 'loading')
        if (refusal) {
          opened.push(refusal.title)
          continue
        }
        expect(routes().length).toBeGreaterThan(before)
        opened.push(routes().at(-1) as string)
        // Returns to the list before the next card, whose arrow is looked up on the top page.
        fake.pressBack()
        await app.settle()
        expect(routes()).toHaveLength(before)
      }
      return opened
    }
    expect(await tapAll()).toEqual(['pages/classLog/safeEducation', 'pages/classLog/addStudentActive', 'pages/classLog/addHonorsed'])
    const picker = () => app.top().findComponent({ name: 'DayPicker' })
    picker().vm.$emit('update:modelValue', format(Date.now() - 86400000, 1))
    await app.settle()
    // yesterday holds absences only, so no arrow shows at all
    expect(app.top().find('.log-card--safety').exists()).toBe(false)
    // Today is now an explicitly picked value instead of the initial state, and the arrows must
    // treat both alike.
    picker().vm.$emit('update:modelValue', format(Date.now(), 1))
    await app.settle()
    expect(await tapAll()).toEqual(['pages/classLog/safeEducation', 'pages/classLog/addStudentActive', 'pages/classLog/addHonorsed'])
  })

  // The wording differs from card to card, down to the closing ~, and the comparison is exact.
  test.each([
    ['safety', '只能选择当天日期~'],
    ['activity', '只能选择当天日期'],
    ['gooddeed', '只能选择当天日期~'],
    ['honors', '日期选择不能大于当天~'],
  ])('after picking yesterday the %s arrow says %s and opens nothing', async (card, text) => {
    const full = { attendance: [], safety: [{ type: '交通安全', content: 'x' }], activity: [{ content: 'a', file_data: [] }], gooddeed: [{ content: 'g', file_data: [] }], honors: { content: 'h', files: [] } }
    override(fake, { [myClassApi]: () => jsonReply({ code: 200, data: full }) })
    const app = await openAs('teacher')
    app.top().findComponent({ name: 'DayPicker' }).vm.$emit('update:modelValue', format(Date.now() - 86400000, 1))
    await app.settle()
    await app.top().find(`.log-card--${card} .log-card__arrow`).trigger('click')
    await app.settle()
    expect(fake.lastToast()).toBe(text)
    expect(routes()).toEqual(['pages/classLog/classLogList'])
  })
})

describe('本班 content', () => {
  // Each case gives a label, the reply's data, the cards expected in screen order, and whether the
  // empty note shows. The last two are independent: pictures without honours content give a card
  // and the empty note together.
  const cases: [string, Record<string, unknown>, string[], boolean][] = [
    ['absences only', { attendance: [{ student_name: '李华', reason: '病假' }] }, ['attendance'], false],
    ['sections without absences', { safety: [{ type: 't', content: 'c' }], gooddeed: [{ content: 'g' }] }, ['safety', 'gooddeed'], false],
    ['every section empty', { attendance: [], safety: [], activity: [], gooddeed: [], honors: {} }, [], true],
    ['honours pictures without content', { honors: { files: [{ file_path: '/p/1.png' }] } }, ['honors'], true],
    ['null rows and null sections', { attendance: [null, 3], safety: null, honors: null }, [], true],
  ]
  test.each(cases)('%s', async (_label, data, sections, empty) => {
    override(fake, { [myClassApi]: () => jsonReply({ code: 200, data }) })
    const app = await openAs('teacher')
    // The prefix log-card-- is 10 characters long, so slice(10) turns log-card--safety into
    // safety.
    const shown = app.top().findAll('.class-log-list__mine .log-card').map((c) => c.classes().find((k) => k.startsWith('log-card--'))?.slice(10))
    expect(shown).toEqual(sections)
    expect(app.top().find('.class-log-list__empty').exists()).toBe(empty)
  })

  test('at most 9 lazy thumbnails, the preview over all of the entry from the tapped one', async () => {
    // Eleven files are two more than the nine thumbnails shown, so the cap and the full preview
    // list can be told apart.
    const files = Array.from({ length: 11 }, (_, i) => ({ file_path: `/p/${i}.png` }))
    override(fake, { [myClassApi]: () => jsonReply({ code: 200, data: { activity: [{ content: 'a', file_data: files }] } }) })
    const app = await openAs('teacher')
    const imgs = app.top().findAll('.log-card--activity img')
    expect(imgs).toHaveLength(9)
    expect(imgs[0].attributes('loading')).toBe('lazy')
    await imgs[4].trigger('click')
    expect(fake.previews.at(-1)?.urls).toHaveLength(11)
    // Index 4 is the fifth picture, counted in the full list of 11.
    expect(fake.previews.at(-1)?.current).toBe(4)
  })
})

describe('replies and the indicator', () => {
  test('a reply for a day no longer chosen is dropped', async () => {
    const app = await openAs('teacher')
    const slow = held()
    const old = format(Date.now() - 2 * 86400000, 1)
    // The request for two days ago hangs until released, while other days are answered at once.
    // The older request can thus finish last.
    override(fake, {
      [myClassApi]: (req) =>
        req.data?.log_date === old ? slow.promise : jsonReply({ code: 200, data: { gooddeed: [{ content: '昨天的好事' }] } }),
    })
    const picker = app.top().findComponent({ name: 'DayPicker' })
    picker.vm.$emit('update:modelValue', old)
    await app.settle()
    picker.vm.$emit('update:modelValue', format(Date.now() - 86400000, 1))
    await app.settle()
    // The late reply carries an absence, which would bring up an attendance card if the page still
    // took it; yesterday's good deed must stay instead.
    slow.release(jsonReply({ code: 200, data: { attendance: [{ student_name: '前天', reason: '病假' }] } }))
    await app.settle()
    expect(app.top().find('.log-card--gooddeed').text()).toContain('昨天的好事')
    expect(app.top().find('.log-card--attendance').exists()).toBe(false)
  })

  // Covers three ways a load can end: success, a body with a refusing code, and an HTTP failure
  // with status 502.
  test.each([
    ['200', () => jsonReply({ code: 200, data: {} })],
    ['a refusal', () => jsonReply({ code: 500, msg: '无数据' })],
    ['a failure', () => jsonReply('Bad Gateway', 502)],
  ])('the indicator comes down after %s', async (_label, reply) => {
    override(fake, { [myClassApi]: reply, [myClassList]: reply })
    // The spies are set before the page opens because the indicator is first shown during the
    // opening loads.
    const shown = vi.spyOn(fake.ui, 'showLoading')
    const hidden = vi.spyOn(fake.ui, 'hideLoading')
    await openAs('teacher')
    // Without this check the next one would also pass with zero calls on both sides.
    expect(shown).toHaveBeenCalled()
    expect(hidden).toHaveBeenCalledTimes(shown.mock.calls.length)
  })

  test('a refused day of the own class: its msg stays its full time after the shared indicator comes down', async () => {
    await withRealToasts(fake)
    // Only these two functions are faked, before the page opens, so that the toast's timers start
    // on the fake clock while promises and dates work as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    override(fake, { [myClassApi]: () => jsonReply({ code: 500, msg: '今日未填写' }) })
    await openAs('teacher')
    await expectShownFor('今日未填写')
  })
})
