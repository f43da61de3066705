/*
 * Exercises the form for a meal taken with the pupils, both as a new record and as an edit,
 * including its picture upload. The fake answers by path: today's menu feeds a new form, the
 * stored `RECORD` feeds an edit, and saves go through the replaceable `saveReply`. Helpers fill in
 * ratings and texts, `submit` presses the button, and `saves` shows what was sent. Tests that
 * depend on delays switch to fake timers only after the screen is mounted, and the clock is
 * restored after each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { installFake, mountApp, type TestApp } from './helpers/app'
import { fakeFile, jsonReply, type FakePlatform } from '@/platform/fake'
import type { RequestOptions, ResponseRecord, UploadResult } from '@/platform'
import { navigateBack, navigateTo, stack } from '@/framework/stack'
import { url } from '@/config/url'
import type { CompanionMealRecord } from '@/types/toasting'

const TODAY = '/api/mobile/mealCompanionship/getCurrentDayMeal'
/**
 * Ends with a slash because the record's id follows, so the responder matches it as a prefix.
 */
const INFO = '/api/mobile/mealCompanionship/getInfo/'
const ADD = '/api/mobile/mealCompanionship/add'
const EDIT = '/api/mobile/mealCompanionship/edit'
const NEW_FORM = '/pages/toasting/mealsAdd'
/**
 * The order matters: the rows are shown and saved in exactly this sequence, and the quotation
 * marks are part of the third name.
 */
const ROWS = ['学生就餐秩序情况', '就餐环境卫生状况', '“光盘行动”落实情况', '供餐公司服务情况']

/**
 * Mixes the awkward cases of a stored record: one rating as numeric text, one that is no number,
 * one missing altogether (appearance), no dining rows, and two pictures in one comma-separated
 * text.
 */
const RECORD: CompanionMealRecord = {
  dailyMenuId: 77,
  menuDate: '2026-05-11',
  dayOfWeek: '星期一',
  dailyMenuContent: '番茄炒蛋',
  tasteEvaluation: '2',
  qualityEvaluation: 'abc',
  diningData: '',
  studentOpinions: '偏咸',
  accompanyProblems: '无',
  workSuggestions: '少放盐',
  imageUrl: '/profile/upload/p1.png,/profile/upload/p2.png',
}

let fake: FakePlatform
let saveReply: () => ResponseRecord | Promise<ResponseRecord>

const pathOf = (r: RequestOptions) => r.url.slice(url.baseUrl.length)
/**
 * Takes in both save addresses, so a length of 0 proves that nothing was saved by either route.
 */
const saves = () => fake.requests.filter((r) => [ADD, EDIT].includes(pathOf(r)))
const plainToasts = () => fake.toasts.map((t) => t.title)
const submitButton = (app: TestApp) => app.top().find('.meals-add__submit')

/**
 * Ratings are given by row and count from 1, while 0 leaves a row alone: [1, 2, 0, 4] clicks the
 * first, second and fourth choice of rows one, two and four.
 */
async function rate(app: TestApp, table: 'evaluation' | 'situation', ratings: number[]) {
  const rows = app.top().findAll(`.meals-add__${table} .rating-table__body`)
  for (const [i, value] of ratings.entries()) if (value) await rows[i].findAll('.van-radio')[value - 1].trigger('click')
}

async function write(app: TestApp, texts: [string, string, string]) {
  for (const [i, name] of ['studentOpinions', 'accompanyProblems', 'workSuggestions'].entries()) await app.top().find(`textarea[name="${name}"]`).setValue(texts[i])
}

/**
 * Reads the ratings back in the numbering `rate` uses. `findIndex` gives -1 for a row without a
 * choice, and adding 1 turns that into 0.
 */
const chosen = (app: TestApp, table: 'evaluation' | 'situation') =>
  app
    .top()
    .findAll(`.meals-add__${table} .rating-table__body`)
    .map((r) => r.findAll('.van-radio').findIndex((x) => x.attributes('aria-checked') === 'true') + 1)

async function submit(app: TestApp) {
  await submitButton(app).trigger('click')
  await app.settle()
}

beforeEach(() => {
  fake = installFake()
  saveReply = () => jsonReply({ code: 200, msg: '新增成功' })
  fake.respond = (req) => {
    const path = pathOf(req)
    // The menu's `id` of 9900 is what a new record must send as its `dailyMenuId`.
    if (path === TODAY) return jsonReply({ code: 200, data: { id: 9900, menuDate: '2026-05-12', dayOfWeek: '星期二', dailyMenuContent: '红烧鸡块' } })
    if (path.startsWith(INFO)) return jsonReply({ code: 200, data: RECORD })
    if (path === ADD || path === EDIT) return saveReply()
    return jsonReply({ code: 200 })
  }
})
afterEach(() => {
  // Done here and not at the end of a test, so a failing assertion cannot leave a stopped clock to
  // the next test.
  vi.useRealTimers()
})

describe('a new record', () => {
  test("today's menu, the four fixed rows unrated, the title 新增陪餐", async () => {
    const app = await mountApp(NEW_FORM, fake)
    // Comparing the full list also shows that a new form asks for no stored record.
    expect(fake.requests.map((r) => [r.method, pathOf(r)])).toEqual([['GET', TODAY]])
    expect(stack.at(-1)?.title.value).toBe('新增陪餐')
    expect(app.top().find('.meals-add__menu').text()).toBe('2026-05-12 星期二 红烧鸡块')
    expect(app.top().findAll('.meals-add__situation .rating-table__body').map((r) => r.attributes('data-row'))).toEqual(ROWS)
    expect(chosen(app, 'situation')).toEqual([0, 0, 0, 0])
    expect(app.top().find('.meals-add__evaluation .rating-table__head').text()).toBe('优良中差')
  })

  // Shows the order of the checks: texts, then dining rows, then dishes. In the second row
  // everything is unrated, yet the text is reported first, and a text of two spaces counts as
  // empty.
  test.each([
    ['an empty text first', ['', '无', '无'], [1, 1, 1, 1], [1, 1, 1], '请输入学生反映的意见建议'],
    ['the last text', ['有', '无', '  '], [0, 0, 0, 0], [0, 0, 0], '请输入配餐人员的工作建议'],
    ['then an unrated dining row', ['有', '无', '无'], [1, 2, 0, 4], [0, 0, 0], '请完善就餐状况'],
    ['then an unrated dish', ['有', '无', '无'], [1, 2, 3, 4], [1, 0, 3], '请完善菜品评价'],
  ])('checks in order: %s', async (_label, texts, situation, evaluation, message) => {
    const app = await mountApp(NEW_FORM, fake)
    await write(app, texts as [string, string, string])
    await rate(app, 'situation', situation)
    await rate(app, 'evaluation', evaluation)
    await submit(app)
    // One press gives one message, even when several things are missing.
    expect(plainToasts()).toEqual([message])
    expect(saves()).toHaveLength(0)
  })

  test("the body: ratings, the four rows in order as JSON text, today's dailyMenuId, imageUrl \"\"; back 1500 ms later, saved once", async () => {
    const app = await mountApp(NEW_FORM, fake)
    await write(app, ['有', '无', '无'])
    await rate(app, 'situation', [1, 2, 3, 4])
    await rate(app, 'evaluation', [2, 1, 4])
    // Only these two functions are replaced, so promises go on resolving as usual while the delay
    // before going back stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await submit(app)
    // Pressed again straight after the success; the single entry expected below shows that it sent
    // nothing.
    await submit(app)
    expect(saves().map((r) => [r.method, pathOf(r)])).toEqual([['POST', ADD]])
    expect(saves()[0].data).toEqual({
      dailyMenuId: 9900,
      appearanceEvaluation: 2,
      tasteEvaluation: 1,
      qualityEvaluation: 4,
      diningData: JSON.stringify(ROWS.map((name, i) => ({ name, radiostatus: i + 1 }))),
      studentOpinions: '有',
      accompanyProblems: '无',
      workSuggestions: '无',
      imageUrl: '',
    })
    // Spelled out in full so that the key order and the numeric ratings are fixed without relying
    // on the `JSON.stringify` call above.
    expect(saves()[0].data?.diningData).toBe(
      '[{"name":"学生就餐秩序情况","radiostatus":1},{"name":"就餐环境卫生状况","radiostatus":2},{"name":"“光盘行动”落实情况","radiostatus":3},{"name":"供餐公司服务情况","radiostatus":4}]',
    )
    expect(fake.lastToast()).toBe('新增成功')
    expect(submitButton(app).attributes('disabled')).toBeDefined()
    // One millisecond short of the 1500 ms delay, so the form is still open and a further press
    // must be ignored.
    await vi.advanceTimersByTimeAsync(1499)
    expect(stack).toHaveLength(1)
    await submit(app)
    expect(saves()).toHaveLength(1)
  })

  test('after success the way back is cleared when the user leaves first', async () => {
    // The list is mounted below the form so that going back has a screen to return to.
    const app = await mountApp('/pages/toasting/accompanyingMeals', fake)
    await navigateTo(NEW_FORM)
    await app.settle()
    await write(app, ['有', '无', '无'])
    await rate(app, 'situation', [1, 1, 1, 1])
    await rate(app, 'evaluation', [1, 1, 1])
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await submit(app)
    await navigateBack(1)
    await vi.advanceTimersByTimeAsync(2000)
    expect(stack.map((e) => e.route)).toEqual(['pages/toasting/accompanyingMeals'])
  })

  // A refusal is a proper reply with a `msg` to show. A rejected promise stands for a request that
  // never got one, and there the toast list stays empty.
  test.each([
    ['refused', () => jsonReply({ code: 500, msg: '今日菜谱不存在' }), ['今日菜谱不存在']],
    ['failed', () => Promise.reject({ errMsg: 'request:fail' }), []],
  ])('a %s save: "提交" usable again, the input stays', async (_label, reply, toasts) => {
    saveReply = reply
    const app = await mountApp(NEW_FORM, fake)
    await write(app, ['有', '无', '无'])
    await rate(app, 'situation', [1, 1, 1, 1])
    await rate(app, 'evaluation', [1, 1, 1])
    await submit(app)
    expect(plainToasts()).toEqual(toasts)
    expect(submitButton(app).attributes('disabled')).toBeUndefined()
    expect((app.top().find('textarea[name="studentOpinions"]').element as HTMLTextAreaElement).value).toBe('有')
    // A second request proves that the button works again and does not merely look enabled.
    await submit(app)
    expect(saves()).toHaveLength(2)
  })

  test('a refused daily menu shows msg and the save carries no dailyMenuId', async () => {
    // The earlier responder has to be kept in a variable: calling `fake.respond` inside the new
    // one would call itself without end.
    const before = fake.respond
    fake.respond = (req) => (pathOf(req) === TODAY ? jsonReply({ code: 500, msg: '今日无菜谱' }) : before(req))
    const app = await mountApp(NEW_FORM, fake)
    expect(fake.lastToast()).toBe('今日无菜谱')
    await write(app, ['有', '无', '无'])
    await rate(app, 'situation', [1, 1, 1, 1])
    await rate(app, 'evaluation', [1, 1, 1])
    await submit(app)
    // A missing menu does not block saving. The test looks for the key itself, so it has to be
    // left out of the body.
    expect(saves()[0].data).not.toHaveProperty('dailyMenuId')
  })
})

describe('an existing record', () => {
  test('"修改陪餐"; text "2" is 良, missing or non-numeric unrated; empty diningData: no rows, saved as "[]" with its id', async () => {
    // The slash in the id must stay encoded in the request path, or it would split the path. The
    // saved body carries the decoded "8/02".
    const app = await mountApp('/pages/toasting/mealsAdd?id=' + encodeURIComponent('8/02'), fake)
    expect(fake.requests.map((r) => [r.method, pathOf(r)])).toEqual([['GET', INFO + '8%2F02']])
    expect(stack.at(-1)?.title.value).toBe('修改陪餐')
    // In order: appearance is absent, taste is the text "2", and quality is "abc".
    expect(chosen(app, 'evaluation')).toEqual([0, 2, 0])
    expect(app.top().findAll('.meals-add__situation .rating-table__body')).toHaveLength(0)
    expect(app.top().find('.meals-add__situation .rating-table__empty').text()).toBe('暂无更多数据')
    expect(app.top().findAll('.van-uploader__preview img').map((i) => i.attributes('src'))).toEqual([url.baseUrl + '/profile/upload/p1.png', url.baseUrl + '/profile/upload/p2.png'])
    // The 0 leaves taste untouched, so the stored text "2" has to come back as the number 2 in the
    // save.
    await rate(app, 'evaluation', [3, 0, 1])
    await submit(app)
    expect(saves().map((r) => pathOf(r))).toEqual([EDIT])
    // With no dining rows there is nothing to rate, so that check lets the save through. The
    // pictures return as the stored relative paths, although the previews show them behind the
    // base URL.
    expect(saves()[0].data).toMatchObject({
      id: '8/02',
      dailyMenuId: 77,
      appearanceEvaluation: 3,
      tasteEvaluation: 2,
      qualityEvaluation: 1,
      diningData: '[]',
      studentOpinions: '偏咸',
      imageUrl: '/profile/upload/p1.png,/profile/upload/p2.png',
    })
  })
})

describe('pictures', () => {
  // The upload's body is JSON held as text, so success is told twice: by the outer status and by
  // the `code` inside.
  const stored = (ref: string): UploadResult => ({ statusCode: 200, data: JSON.stringify({ code: 200, msg: 'ok', data: { url: ref } }) })

  async function pick(app: TestApp, files: ReturnType<typeof fakeFile>[]) {
    // Queued before the click, because the fake picker hands out the files as soon as it is
    // opened.
    fake.pickQueue.push(files)
    await app.top().find('.van-uploader__upload').trigger('click')
    await app.settle()
  }

  test('at most three: a fourth is not added, and the uploader offers no more', async () => {
    let n = 0
    // Numbers the stored files in upload order, so each picture gets its own reference.
    fake.uploader = () => stored(`/profile/upload/${++n}.png`)
    const app = await mountApp(NEW_FORM, fake)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Four files in a single pick, so the limit has to cut within a pick and not only between
    // picks.
    fake.pickQueue.push([fakeFile('1.png'), fakeFile('2.png'), fakeFile('3.png'), fakeFile('4.png')])
    await app.top().find('.van-uploader__upload').trigger('click')
    await vi.advanceTimersByTimeAsync(3100)
    await app.settle()
    expect(fake.uploads.map((u) => u.fileName)).toEqual(['1.png', '2.png', '3.png'])
    // The upload button stays in the page and is only hidden, hence the check for visibility and
    // not for existence.
    expect(app.top().find('.van-uploader__upload').isVisible()).toBe(false)
  })

  test('a 16 MB picture is refused with "图片大小超出限制"', async () => {
    const app = await mountApp(NEW_FORM, fake)
    await pick(app, [fakeFile('big.png', 16 * 1024 * 1024)])
    expect(fake.lastToast()).toBe('图片大小超出限制')
    // The size is checked before sending, so no upload request may appear.
    expect(fake.uploads).toHaveLength(0)
  })

  test('a refused second picture of three ends the pick: its msg, the first kept and saved, nothing left "上传中"', async () => {
    // The second reply has HTTP status 200 but code 500 inside, so it must be recognised as a
    // refusal from its body.
    const replies = [stored('/profile/upload/first.png'), { statusCode: 200, data: JSON.stringify({ code: 500, msg: '文件类型不支持' }) }]
    // Once both replies are used, `shift` gives undefined and a success would follow. A third
    // upload would therefore show up as a wrongly kept picture.
    fake.uploader = () => replies.shift() ?? stored('/profile/upload/never.png')
    const app = await mountApp(NEW_FORM, fake)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    fake.pickQueue.push([fakeFile('a.png'), fakeFile('b.png'), fakeFile('c.png')])
    await app.top().find('.van-uploader__upload').trigger('click')
    // While uploads are still pending, all three previews are visible and submitting is blocked.
    await vi.advanceTimersByTimeAsync(999)
    expect(app.top().findAll('.van-uploader__preview')).toHaveLength(3)
    expect(submitButton(app).attributes('disabled')).toBeDefined()
    // Brings the clock to 2099 ms, by which time two files have been sent and the second has been
    // refused.
    await vi.advanceTimersByTimeAsync(1100)
    await app.settle()
    expect(fake.uploads).toHaveLength(2)
    expect(plainToasts()).toEqual(['文件类型不支持'])
    // The refused picture and the one never sent are both removed; the first remains.
    expect(app.top().findAll('.van-uploader__preview')).toHaveLength(1)
    expect(app.top().text()).not.toContain('上传中')
    expect(submitButton(app).attributes('disabled')).toBeUndefined()
    // The upload part is over, so the rest of the form runs on the real clock again.
    vi.useRealTimers()
    await write(app, ['有', '无', '无'])
    await rate(app, 'situation', [1, 1, 1, 1])
    await rate(app, 'evaluation', [1, 1, 1])
    await submit(app)
    // A single reference is saved without any separator, and nothing of the dropped pictures is
    // left in the text.
    expect(saves()[0].data?.imageUrl).toBe('/profile/upload/first.png')
  })
})
