/*
 * Covers the list of safety patrols and the form that adds, edits or shows one. Both read from a
 * table of handlers keyed by path, over list rows and one full record that are made anew for each
 * test. The form's route sets its mode: no id means a new record, an id with status 1 an edit, and
 * status 2 a view without controls. Tests act on the page on top and then compare the requests,
 * toasts and routes that result.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { installFake, mountApp, type TestApp } from './helpers/app'
import { swipesOpen } from './helpers/swipe'
import { uploadsStore } from './helpers/forms'
import { fakeFile, jsonReply, type FakePlatform } from '@/platform/fake'
import type { RequestOptions, ResponseRecord } from '@/platform'
import { stack } from '@/framework/stack'
import { url } from '@/config/url'
import { safetyPatrolAddApi, safetyPatrolDeleteApi, safetyPatrolEditApi, safetyPatrolInfoApi, safetyPatrolListApi, safetyPatrolResViewApi } from '@/api'
import type { SafetyPatrolRecord } from '@/types/safe'

let fake: FakePlatform
let handlers: Record<string, (req: RequestOptions) => ResponseRecord | Promise<ResponseRecord>>
let record: SafetyPatrolRecord

/**
 * Starts as a row with no hazard, not handled and in status 0; the given fields are spread last
 * and override that, so each test row names only what differs.
 */
const row = (id: number, fields: Partial<SafetyPatrolRecord>): SafetyPatrolRecord => ({
  id,
  createTime: '2026-05-08 09:30:00',
  patrolManageName: '李明',
  patrolDate: '2026-05-08',
  isHazard: 0,
  isHandle: 0,
  status: 0,
  ...fields,
})

const pathOf = (r: RequestOptions) => r.url.slice(url.baseUrl.length).split('?')[0]
/**
 * Keeps the sending order. An empty list means that the path was never asked, which some tests
 * rely on.
 */
const sent = (path: string) => fake.requests.filter((r) => pathOf(r) === path).map((r) => r.data)
const title = () => stack.at(-1)!.title.value

beforeEach(() => {
  fake = installFake()
  uploadsStore(fake)
  // The date here, 2026-05-01, differs from the 2026-05-08 given as the default for new records,
  // so the screen shows which of the two it used.
  record = { id: 9, patrolRemark: '护栏松动', isHazard: 1, patrolFiles: '', patrolDate: '2026-05-01', manageName: '李明', week: '星期五' }
  handlers = {
    [safetyPatrolListApi]: () => jsonReply({ code: 200, rows: [row(1, { isHazard: 1 }), row(2, { isHandle: 1, status: 1 })] }),
    [safetyPatrolResViewApi]: () => jsonReply({ code: 200, data: { manageName: '李明', patrolDate: '2026-05-08', week: '星期五' } }),
    [safetyPatrolInfoApi]: () => jsonReply({ code: 200, data: record }),
    [safetyPatrolAddApi]: () => jsonReply({ code: 200, msg: '新增成功' }),
    [safetyPatrolEditApi]: () => jsonReply({ code: 200, msg: '修改成功' }),
    // Deleting is refused from the start, so the list test can show that the reload does not
    // depend on success.
    [safetyPatrolDeleteApi]: () => jsonReply({ code: 500, msg: '不能删除' }),
  }
  fake.respond = (req) => handlers[pathOf(req)]?.(req) ?? fake.notSetUp(req)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the safety patrol list', () => {
  test('"是" red and "否" green; a handled row opens the form in status 2, another in 1; status 1 cannot swipe', async () => {
    const app = await mountApp('/pages/safe/safeList/safeList', fake)
    const cards = app.top().findAll('.safe-list__card')
    // Compares the full class list of each answer, so an element with both colours would fail.
    expect(cards.map((c) => c.find('.safe-list__hazard span').classes())).toEqual([['safe-list__yes'], ['safe-list__no']])
    expect(cards[0].text()).toContain('巡查人：李明')
    // Row 1 has status 0 and can be swiped open to reach its delete button; row 2 has status 1 and
    // stays shut.
    expect([await swipesOpen(cards[0]), await swipesOpen(cards[1])]).toEqual([true, false])
    await cards[1].trigger('click')
    await app.settle()
    // The two values agree by coincidence: the id is 2 because it is the second row, the status is
    // 2 because the row is handled.
    expect(stack.at(-1)).toMatchObject({ route: 'pages/safe/safeList/schoolSafe', query: { id: '2', status: '2' } })
  })

  test('"新增校园安全" opens a new form; a refused delete still reloads 1000 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const app = await mountApp('/pages/safe/safeList/safeList', fake)
    // The first delete button belongs to row 1. The request follows without a further tap, so the
    // fake confirms the dialog by itself.
    await app.top().find('.safe-list__delete').trigger('click')
    await app.settle()
    expect(fake.modals.at(-1)).toMatchObject({ title: '提示', content: '确定删除该隐患?' })
    // The id is the number from the row here, whereas the form sends the string it got from its
    // route.
    expect(sent(safetyPatrolDeleteApi)).toEqual([{ id: 1 }])
    expect(fake.lastToast()).toBe('不能删除')
    await vi.advanceTimersByTimeAsync(1000)
    await app.settle()
    // One load on opening and one 1000 ms after the refusal.
    expect(sent(safetyPatrolListApi)).toHaveLength(2)
    await app.top().find('.safe-list__add').trigger('click')
    await app.settle()
    expect(stack.at(-1)).toMatchObject({ route: 'pages/safe/safeList/schoolSafe', query: { status: '1' } })
    // Needs its own check, because toMatchObject passes over keys it was not given and would
    // accept a leftover id.
    expect(stack.at(-1)!.query.id).toBeUndefined()
  })
})

describe('the safety patrol form', () => {
  const submit = async (app: TestApp) => {
    await app.top().find('.school-safe__submit').trigger('click')
    await app.settle()
  }
  // Looks the field up anew on each call, so it also works after the page has been rendered again.
  const remark = (app: TestApp) => app.top().find('.school-safe__remark textarea')

  test('a new record: "否" at first, the result required, sent to actAdd with isHazard 0 and no id; a double tap and a tap after success send once', async () => {
    const app = await mountApp('/pages/safe/safeList/schoolSafe?status=1', fake)
    expect(title()).toBe('新增校园安全')
    // The date and the weekday are two fields of the defaults, joined with a space.
    expect(app.top().find('.school-safe__date .van-cell__value').text()).toBe('2026-05-08 星期五')
    expect(app.top().find('.school-safe__hazard').attributes('data-choice')).toBe('否')
    // The text is still empty, so this gives only the toast; the one request expected further down
    // does not come from here.
    await submit(app)
    expect(fake.lastToast()).toBe('请输入巡查结果')
    await remark(app).setValue('一切正常')
    // Both clicks are dispatched before either is awaited, so the second arrives while the first
    // is still being handled. The submit after them tests the other case, a tap once the record is
    // saved.
    await Promise.all([app.top().find('.school-safe__submit').trigger('click'), app.top().find('.school-safe__submit').trigger('click')])
    await app.settle()
    await submit(app)
    expect(sent(safetyPatrolAddApi)).toEqual([{ patrolRemark: '一切正常', isHazard: 0, patrolFiles: '' }])
    // A new record has nothing to load, so the info endpoint must not be asked.
    expect(sent(safetyPatrolInfoApi)).toEqual([])
    expect(app.top().find('.school-safe__submit').attributes('disabled')).toBeDefined()
  })

  test('an editable record is titled "编辑" and goes to actEdit with its id and the chosen answer', async () => {
    const app = await mountApp('/pages/safe/safeList/schoolSafe?id=9&status=1', fake)
    expect(title()).toBe('编辑')
    // Comes from the stored isHazard of 1. Choosing the other radio then sends 0, while the
    // untouched remark goes back as it was loaded.
    expect(app.top().find('.school-safe__hazard').attributes('data-choice')).toBe('是')
    await app.top().find('.school-safe__radio-0').trigger('click')
    await submit(app)
    expect(sent(safetyPatrolEditApi)).toEqual([{ patrolRemark: '护栏松动', isHazard: 0, patrolFiles: '', id: '9' }])
  })

  // The server may hand over the word null as a string. It has to count as no pictures, just like
  // the empty string, and not as a path.
  test.each([
    ['/p/1.png,/p/2.png', 2],
    ['null', 0],
    ['', 0],
  ])('a handled record "%s": "查看", no uploader, no "提交", %i pictures', async (patrolFiles, count) => {
    record.patrolFiles = patrolFiles
    const app = await mountApp('/pages/safe/safeList/schoolSafe?id=9&status=2', fake)
    expect(title()).toBe('查看')
    expect(app.top().find('.van-uploader').exists()).toBe(false)
    expect(app.top().find('.school-safe__submit').exists()).toBe(false)
    // Without pictures the whole block is left out, not shown empty.
    expect(app.top().find('.school-safe__pictures').exists()).toBe(count > 0)
    expect(app.top().findAll('.school-safe__image')).toHaveLength(count)
    // Only the first row has something to tap. The second picture is index 1, and the preview gets
    // both addresses so that the user can move between them.
    if (count) {
      await app.top().findAll('.school-safe__image')[1].trigger('click')
      expect(fake.previews).toEqual([{ urls: [url.baseUrl + '/p/1.png', url.baseUrl + '/p/2.png'], current: 1 }])
    }
  })

  test("the record's patrolDate stands when its reply comes before the defaults", async () => {
    // Does nothing until the page asks for the defaults; only then does the handler put the real
    // function here. It must therefore be called after mounting.
    let release: () => void = () => {}
    handlers[safetyPatrolResViewApi] = () =>
      new Promise((resolve) => {
        release = () => resolve(jsonReply({ code: 200, data: { manageName: '李明', patrolDate: '2026-05-08', week: '星期五' } }))
      })
    const app = await mountApp('/pages/safe/safeList/schoolSafe?id=9&status=1', fake)
    // The record's reply is in by now and the defaults arrive last. If they overwrote the record,
    // the date would read 2026-05-08; the weekday is the same in both, so the date alone tells.
    release()
    await app.settle()
    expect(app.top().find('.school-safe__date .van-cell__value').text()).toBe('2026-05-01 星期五')
  })

  test('a later show loads nothing again and keeps typed text', async () => {
    const app = await mountApp('/pages/safe/safeList/schoolSafe?id=9&status=1', fake)
    await remark(app).setValue('改过的结果')
    // Going to the background and back shows the page again. A second load would put the stored
    // remark over the typed one, so the info endpoint must still have been asked once.
    fake.goBackground()
    fake.goForeground()
    await app.settle()
    expect(sent(safetyPatrolInfoApi)).toHaveLength(1)
    expect((remark(app).element as HTMLTextAreaElement).value).toBe('改过的结果')
  })

  describe('pictures', () => {
    // each upload is read 1000 ms after it arrives
    beforeEach(() => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    })
    const pick = async (app: TestApp, files: ReturnType<typeof fakeFile>[]) => {
      fake.pickQueue.push(files)
      await app.top().find('.van-uploader__upload').trigger('click')
      await app.settle()
      // The uploads follow one another, so two files need 2000 ms before the button may be
      // expected to be free again.
      await vi.advanceTimersByTimeAsync(1000 * files.length)
      await app.settle()
      expect(app.top().find('.school-safe__submit').attributes('disabled')).toBeUndefined()
    }

    test('a refused second of three removes its placeholder, never sends the third, and says "上传失败，请重试"', async () => {
      let n = 0
      fake.uploader = (req) =>
        req.fileName === 'bad.jpg'
          ? { statusCode: 200, data: JSON.stringify({ code: 500, msg: '格式错误' }) }
          : { statusCode: 200, data: JSON.stringify({ code: 200, data: { url: `/p/n${++n}.png` } }) }
      const app = await mountApp('/pages/safe/safeList/schoolSafe?status=1', fake)
      await pick(app, [fakeFile('a.jpg'), fakeFile('bad.jpg'), fakeFile('c.jpg')])
      expect(fake.uploads.map((u) => u.fileName)).toEqual(['a.jpg', 'bad.jpg'])
      // This form gives two toasts: the server's msg for the file and then the general text for
      // the pick.
      expect(fake.toasts.map((t) => t.title)).toEqual(['格式错误', '上传失败，请重试'])
      expect(app.top().findAll('.van-uploader__preview')).toHaveLength(1)
      await remark(app).setValue('一切正常')
      await submit(app)
      // Only the file accepted before the refusal is sent, and the record can still be saved with
      // it.
      expect(sent(safetyPatrolAddApi)).toEqual([{ patrolRemark: '一切正常', isHazard: 0, patrolFiles: '/p/n1.png' }])
    })

    test('removing the second of stored, stored and new sends the first and the third', async () => {
      record.patrolFiles = '/p/s1.png,/p/s2.png'
      fake.uploader = () => ({ statusCode: 200, data: JSON.stringify({ code: 200, data: { url: '/p/new.png' } }) })
      const app = await mountApp('/pages/safe/safeList/schoolSafe?id=9&status=1', fake)
      await pick(app, [fakeFile('n.jpg')])
      // Index 1 is /p/s2.png, a stored picture. Its path is dropped from the joined string, and
      // /p/new.png closes up behind /p/s1.png.
      await app.top().findAll('.van-uploader__preview-delete')[1].trigger('click')
      await submit(app)
      expect(sent(safetyPatrolEditApi)).toEqual([{ patrolRemark: '护栏松动', isHazard: 1, patrolFiles: '/p/s1.png,/p/new.png', id: '9' }])
    })

    test('no pick beyond six', async () => {
      // Five stored pictures leave one place under the limit of six, so a.jpg is uploaded and
      // b.jpg is dropped without a request.
      record.patrolFiles = '/p/1.png,/p/2.png,/p/3.png,/p/4.png,/p/5.png'
      const app = await mountApp('/pages/safe/safeList/schoolSafe?id=9&status=1', fake)
      await pick(app, [fakeFile('a.jpg'), fakeFile('b.jpg')])
      expect(fake.uploads).toHaveLength(1)
      expect(app.top().findAll('.van-uploader__preview')).toHaveLength(6)
      // At the limit the tile is hidden but still in the DOM, so a check for existence would not
      // do.
      expect(app.top().find('.van-uploader__upload').isVisible()).toBe(false)
    })
  })
})
