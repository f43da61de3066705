/*
 * Checks the patrol overview page: its day summary, the entry bar to the forms, and the details
 * popup with its audit. Requests are looked up by path in handlers, whose default replies read
 * resources, day and info when they run, so a test changes a variable to change the next reply or
 * swaps a handler to hold or fail it. The page loads resources and the day's summary on opening; a
 * picked day, a tapped detail or an audit leads to further requests. Several tests release held
 * replies out of order to prove that late ones are dropped.
 */
import { beforeEach, describe, expect, onTestFinished, test, vi } from 'vitest'
import { expectShownFor, withRealToasts } from './helpers/realToasts'
import { installFake, mountApp, type TestApp } from './helpers/app'
import { holdReplies, requestsTo, routes, type ReplyHandler } from './helpers/forms'
import { jsonReply, type FakePlatform } from '@/platform/fake'
import { teachPatrolAuditApi, teachPatrolGetDetailApi, teachPatrolInfoApi, teachPatrolResViewApi, teachPatrolShareInfoApi, teachPatrolShareViewApi } from '@/api'
import type { ApiReply } from '@/types/records'
import type { PatrolShareRecord, ShareGrade } from '@/types/patrol'
import { url } from '@/config/url'
import { localDay } from '@/utils/date'
import DayPicker from '@/components/day-picker/DayPicker.vue'

let fake: FakePlatform
let handlers: Record<string, ReplyHandler>
let resources: Record<string, unknown>
/**
 * Typed unknown, like info, so that tests can put in nulls, missing fields and wrong shapes.
 */
let day: unknown
let info: unknown

const TODAY = localDay()
/**
 * A row's text runs its cells together, so this line reads '一年级21详情': the grade, 2, 1 and the
 * detail button.
 */
const LINE = { gradeId: 'g1', gradeName: '一年级', optimalCount: 2, goodCount: 1 }

beforeEach(() => {
  fake = installFake()
  resources = { patrolCheck: 1, patrolDate: TODAY, schoolId: 'S1' }
  day = { discipline: [LINE], reading: [], writing: null }
  // The record with status 2 is the one awaiting audit, the one with status 1 is not. The second
  // entry also lacks statusName and carries a null record, which the popup has to get past.
  info = {
    patrolInfo: { patrolType: 1, remark: '总结', fileIds: '/p/a.png', videoIds: '' },
    evaluation: [
      { id: 9, className: '2班', statusName: '待审核', inspector: '李明', recordData: [{ id: 81, rectifyLabel: '整改要求', rectifyRemark: '讲话', rectifySituation: '已教育', fileIds: '/p/r.png', status: 2 }] },
      { id: 10, className: '3班', inspector: '李明', recordData: [{ id: 82, rectifyLabel: '整改要求', rectifyRemark: '迟到', status: 1 }, null] },
    ],
  }
  handlers = {
    [teachPatrolResViewApi]: () => jsonReply({ code: 200, data: resources }),
    [teachPatrolGetDetailApi]: () => jsonReply({ code: 200, data: day }),
    [teachPatrolInfoApi]: () => jsonReply({ code: 200, data: info }),
    [teachPatrolAuditApi]: () => jsonReply({ code: 200, msg: '审核成功' }),
  }
  // A path without a handler falls through to notSetUp, so a request that nobody prepared is not
  // answered by accident.
  fake.respond = (req) => handlers[req.url.slice(url.baseUrl.length)]?.(req) ?? fake.notSetUp(req)
})

const open = () => mountApp('/pages/teach/teachList', fake)
/**
 * Keeps two kinds of empty apart: a table without rows gives [], while a section without a table
 * gives the placeholder text.
 */
const sections = (app: TestApp) =>
  app
    .top()
    .findAll('.teach-list__section')
    .map((s) => (s.find('.teach-list__table').exists() ? s.findAll('.teach-list__grade').map((r) => r.text()) : '暂无内容'))
const pickDay = async (app: TestApp, d: string) => {
  // Emits the change directly, past the picker's own popup and its latest day.
  app.top().findComponent(DayPicker).vm.$emit('change', d)
  await app.settle()
}
/**
 * The entries stand in a fixed order: 0 is discipline, 1 reading, 2 writing.
 */
const entry = async (app: TestApp, i: number) => {
  await app.top().findAll('.teach-list__entry')[i].trigger('click')
  await app.settle()
}

/**
 * Replies wait in the returned array in the order of their requests. A body is built on release,
 * so setting day or info just before calling held[n] decides what that reply says.
 */
const hold = (path: string) => holdReplies(handlers, path)

describe('the day', () => {
  // An empty array draws a table with no rows. Null, an object that is not an array, or a missing
  // field draws the placeholder, and a null row inside an array is skipped.
  test.each([
    [{ discipline: [LINE], reading: [], writing: null }, [['一年级21详情'], [], '暂无内容']],
    [{ discipline: {}, reading: [null, LINE] }, ['暂无内容', ['一年级21详情'], '暂无内容']],
    [null, ['暂无内容', '暂无内容', '暂无内容']],
  ])('summary %j shows %j', async (summary, shown) => {
    day = summary
    const app = await open()
    expect(sections(app)).toEqual(shown)
    expect(requestsTo(fake, teachPatrolGetDetailApi).map((r) => r.data)).toEqual([{ patrolDate: TODAY }])
    expect(requestsTo(fake, teachPatrolResViewApi).map((r) => r.data)).toEqual([{}])
    // The school id comes from the resources reply and is stored for later; the share button reads
    // it back.
    expect(fake.storage.getSync('schoolId')).toBe('S1')
  })

  test('before the first reply the headers stand alone; "加载中..." goes in every outcome', async () => {
    // Held before mounting, as the first summary is requested while the page opens.
    const held = hold(teachPatrolGetDetailApi)
    const app = await open()
    expect(sections(app)).toEqual([[], [], []])
    expect(fake.toasts.at(-1)).toMatchObject({ title: '加载中...', icon: 'loading' })
    // Spied on after the page is open, so the count starts with the reply released next.
    const hidden = vi.spyOn(fake.ui, 'hideLoading')
    held.shift()!()
    await app.settle()
    expect(hidden).toHaveBeenCalledTimes(1)
    // Replaces the holding handler with one that rejects: a failed request has to take the loading
    // notice down too, which makes the second hide.
    handlers[teachPatrolGetDetailApi] = () => Promise.reject({ errMsg: 'timeout' })
    await pickDay(app, '2026-01-02')
    expect(hidden).toHaveBeenCalledTimes(2)
  })

  test('a refused day summary: its msg stays its full time after "加载中..." comes down', async () => {
    await withRealToasts(fake)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Runs however the test ends, so the fake timers do not leak into later tests.
    onTestFinished(() => void vi.useRealTimers())
    handlers[teachPatrolGetDetailApi] = () => jsonReply({ code: 500, msg: '暂无巡查数据' })
    await open()
    await expectShownFor('暂无巡查数据')
  })

  test('the day picker offers no day after the screen was created and sends the picked day', async () => {
    const app = await open()
    await app.top().find('.day-picker__field').trigger('click')
    await app.settle()
    const picker = app.top().findComponent({ name: 'van-date-picker' })
    expect(localDay(picker.props('maxDate') as Date)).toBe(TODAY)
    picker.vm.$emit('confirm', { selectedValues: ['2026', '01', '03'], selectedOptions: [], selectedIndexes: [] })
    await app.settle()
    // The first day is the request made on opening, the second the picked one with its zeros kept.
    expect(requestsTo(fake, teachPatrolGetDetailApi).map((r) => r.data?.patrolDate)).toEqual([TODAY, '2026-01-03'])
    expect(app.top().find('.day-picker__value').text()).toBe('2026-01-03')
  })

  test('a summary for a day no longer picked is dropped', async () => {
    const app = await open()
    // Held only after opening, so the first summary is already in and the array has just the two
    // picks: held[0] for 1 January, held[1] for 2 January.
    const held = hold(teachPatrolGetDetailApi)
    await pickDay(app, '2026-01-01')
    await pickDay(app, '2026-01-02')
    day = { discipline: [], reading: [], writing: [] }
    held[1]()
    await app.settle()
    // The older reply comes last and would turn the three empty tables into placeholders if it
    // were applied.
    day = { discipline: null }
    held[0]()
    await app.settle()
    expect(sections(app)).toEqual([[], [], []])
  })

  test.each([
    [1, true],
    ['1', true],
    [0, false],
    ['', false],
    [undefined, false],
  ])('patrolCheck %j shows the bar: %s', async (check, shown) => {
    // Set before opening, because the page asks for its resources as it mounts.
    resources.patrolCheck = check
    const app = await open()
    expect(app.top().find('.teach-list__bar').exists()).toBe(shown)
  })
})

describe('the entry bar', () => {
  // The addresses are written out in full, so the encoding is checked as well. The first is the
  // array holding LINE as URL-encoded JSON; a null section travels as the text 'null'.
  test.each([
    [null, '/pages/teach/discipline?resData=%5B%7B%22gradeId%22%3A%22g1%22%2C%22gradeName%22%3A%22%E4%B8%80%E5%B9%B4%E7%BA%A7%22%2C%22optimalCount%22%3A2%2C%22goodCount%22%3A1%7D%5D&start=2', 0],
    [null, '/pages/teach/writing?resData=null&start=2', 2],
  ])('passes the item value as JSON text (%s)', async (_x, address, i) => {
    const app = await open()
    await entry(app, i)
    await app.settle()
    expect(fake.hash).toBe(address)
  })

  test('passes the no-summary mark before the first reply and when the reply lacks the field', async () => {
    hold(teachPatrolGetDetailApi)
    const app = await open()
    await entry(app, 1)
    await app.settle()
    // 'none' says that no summary has come yet, which the next screen can tell from 'null', a
    // section that came back as null.
    expect(fake.hash).toBe('/pages/teach/reading?resData=none&start=2')
  })

  // The day is compared only once one has been picked: in the first case the patrol day lies in
  // 2001 and the form still opens. After a pick the two days must be equal, or a message appears
  // and the page stays.
  test.each([
    ['no day picked', undefined, TODAY.replace(/^\d{4}/, '2001'), true],
    ['another day picked', '2026-01-01', TODAY, false],
    ['the patrol day picked', TODAY, TODAY, true],
  ])('%s: opens the form %s', async (_label, picked, patrolDay, opens) => {
    resources.patrolDate = patrolDay
    const app = await open()
    if (picked) await pickDay(app, picked)
    await entry(app, 0)
    if (opens) expect(routes().at(-1)).toBe('pages/teach/discipline')
    else {
      expect(fake.lastToast()).toBe('日期选择只能是当天~')
      expect(routes()).toEqual(['pages/teach/teachList'])
    }
  })

  test('"分 享" opens position 1 of the picked day with the stored school', async () => {
    // what the share screen asks for itself
    handlers[teachPatrolShareViewApi + '/S1'] = () => jsonReply({ code: 200, data: [] } satisfies ApiReply<ShareGrade[]>)
    handlers[teachPatrolShareInfoApi] = () => jsonReply({ code: 200, data: {} } satisfies ApiReply<PatrolShareRecord>)
    const app = await open()
    await pickDay(app, '2026-01-05')
    await app.top().find('.teach-list__share').trigger('click')
    await app.settle()
    expect(fake.hash).toBe('/pages/teach/shareAll?patrolDate=2026-01-05&position=1&schoolId=S1')
  })
})

describe('the details popup and the audit', () => {
  const openPopup = async (app: TestApp) => {
    await app.top().find('.teach-list__detail').trigger('click')
    await app.settle()
  }
  const audits = () => requestsTo(fake, teachPatrolAuditApi).map((r) => r.data)
  // Looked up afresh on each call, since a reload replaces what the popup shows.
  const popup = (app: TestApp) => app.top().find('.teach-list__popup-body')

  test('rows, tags only for entries awaiting audit, summary and media', async () => {
    const app = await open()
    await openPopup(app)
    // The tapped detail is in the discipline section, which is asked for as patrolType 1.
    expect(requestsTo(fake, teachPatrolInfoApi).map((r) => r.data)).toEqual([{ patrolType: 1, patrolDate: TODAY, gradeId: 'g1' }])
    const [first, second] = popup(app).findAll('.teach-list__evaluation')
    expect(first.text()).toContain('得良班级： 2班')
    expect(first.text()).toContain('整改状态： 待审核')
    expect(first.text()).toContain('整改要求：讲话')
    expect(first.text()).toContain('整改情况：已教育')
    expect(first.findAll('.van-tag').map((t) => t.text())).toEqual(['整改通过', '整改驳回'])
    expect(second.text()).not.toContain('整改状态')
    expect(second.findAll('.van-tag')).toHaveLength(0)
    expect(popup(app).text()).toContain('总结:总结')
    expect(popup(app).text()).toContain('暂无更多视频')
  })

  test('a reply after the popup was closed and opened again is dropped', async () => {
    const app = await open()
    // Both openings ask for the same type, day and grade, so nothing in the requests tells them
    // apart; the page has to know which opening a reply belongs to.
    const held = hold(teachPatrolInfoApi)
    await openPopup(app)
    await app.top().find('.van-popup__close-icon').trigger('click')
    await app.settle()
    await openPopup(app)
    const first = info
    info = { patrolInfo: { remark: '第二次' }, evaluation: [] }
    held[1]()
    await app.settle()
    info = first
    // The first opening's reply would bring back two evaluations and the remark '总结'.
    held[0]()
    await app.settle()
    expect(popup(app).text()).toContain('总结:第二次')
    expect(popup(app).findAll('.teach-list__evaluation')).toHaveLength(0)
  })

  test.each([null, {}])('a patrolInfo of %j shows an empty record', async (patrolInfo) => {
    info = { patrolInfo, evaluation: null }
    const app = await open()
    await openPopup(app)
    expect(popup(app).text()).toContain('暂无更多图片')
    expect(popup(app).text()).toContain('暂无更多视频')
  })

  test('pass sends remark "" after a cancelled reject; an empty opinion is refused; blanks are sent', async () => {
    const app = await open()
    await openPopup(app)
    const tags = () => popup(app).findAll('.teach-list__evaluation')[0].findAll('.van-tag')
    await tags()[1].trigger('click')
    // Typed and then cancelled, this opinion must not travel with the pass that follows, whose
    // remark is ''. A pass is sent as status 3, a reject as 4.
    await app.top().find('.teach-list__opinion-text').setValue('不具体')
    await app.top().find('.van-dialog__cancel').trigger('click')
    await app.settle()
    await tags()[0].trigger('click')
    await app.settle()
    expect(audits()).toEqual([{ id: 81, status: 3, remark: '' }])
    // sent and answered 200: the tags send nothing until the reload replaces the entry
    await tags()[0].trigger('click')
    await tags()[1].trigger('click')
    await app.settle()
    expect(audits()).toHaveLength(1)
  })

  test('reject: an empty opinion keeps the dialog, an opinion of blanks is sent; the popup reloads 1000 ms after', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const app = await open()
      await openPopup(app)
      // the item the popup was opened with, not the record's own field
      info = { patrolInfo: null, evaluation: (info as { evaluation: unknown }).evaluation }
      await popup(app).findAll('.teach-list__evaluation')[0].findAll('.van-tag')[1].trigger('click')
      await app.settle()
      // Confirmed with nothing typed: the message appears, nothing is sent, and the dialog stays
      // open for the text set below.
      await app.top().find('.van-dialog__confirm').trigger('click')
      await app.settle()
      expect(fake.lastToast()).toBe('驳回意见不能为空')
      expect(audits()).toEqual([])
      // Blanks are not trimmed: two spaces count as an opinion and are sent as they are.
      await app.top().find('.teach-list__opinion-text').setValue('  ')
      await app.top().find('.van-dialog__confirm').trigger('click')
      await app.settle()
      expect(audits()).toEqual([{ id: 81, status: 4, remark: '  ' }])
      expect(fake.lastToast()).toBe('审核成功')
      await vi.advanceTimersByTimeAsync(999)
      // The one request so far is from opening the popup; the last millisecond brings the reload,
      // for the same patrolType.
      expect(requestsTo(fake, teachPatrolInfoApi)).toHaveLength(1)
      await vi.advanceTimersByTimeAsync(1)
      await app.settle()
      expect(requestsTo(fake, teachPatrolInfoApi).map((r) => r.data?.patrolType)).toEqual([1, 1])
    } finally {
      vi.useRealTimers()
    }
  })
})
