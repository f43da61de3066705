import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { installFake, mountApp, settleApp, type TestApp } from './helpers/app'
import { signInAs, useStandin } from './helpers/standin'
import { url } from '@/config/url'
import { jsonReply, type FakePlatform } from '@/platform/fake'
import type { RequestOptions, ResponseRecord } from '@/platform'
import { reLaunch, stack } from '@/framework/stack'
import {
  bindStudentApi,
  bindStudentPreCheckApi,
  changeBindStudentInfoApi,
  getAllSchoolListApi,
  getClassListApi,
  getGradeListApi,
  getUserStudentListApi,
  setDefaultApi,
  studentArchivesApi,
  unbindStudentApi,
} from '@/api'

// The sample world of the stand-in: 阳光实验小学 (201) has 一年级 (301: 一年级1班 401,
// 一年级2班 402) and 二年级 (302: 二年级1班 403, 二年级2班 404); the parent
// 13800000001 has 王小明 (1001, default, bound), 王小红 (1002, waiting), 王小刚
// (1003, error) and 王小丽 (1004, bound); the teacher 13900000002 has none.
const PARENT = '13800000001'
const TEACHER = '13900000002'
/**
 * The last digit is the right check digit under the national identity card standard: the weighted
 * sum of the first 17 digits is 186, which leaves 10 when divided by 11, and 10 calls for a 2. The
 * form check that ends the same number in 3 depends on this.
 */
const VALID_ID = '110101201509090052'
const FORM = '/pages/my/student/addStudent'

type Override = (req: RequestOptions) => ResponseRecord | Promise<ResponseRecord> | undefined

let fake: FakePlatform
let override: Override | null

beforeEach(async () => {
  fake = installFake()
  const standin = useStandin(fake)
  // Taken before respond is replaced below, so the wrapper calls the earlier handler and not
  // itself.
  const real = fake.respond
  // Cleared before signing in, so that an override left by the previous test cannot answer
  // requests of this one.
  override = null
  // The variable is read anew at each request, so a test may set or clear its override midway,
  // even after the app is mounted.
  fake.respond = async (req) => (await override?.(req)) ?? real(req)
  await signInAs(fake, standin, PARENT)
})

// Unloading every screen clears the timers a test left running.
afterEach(async () => {
  await reLaunch('/pages/pageOne/pageOneList')
  // Comes after the relaunch on purpose: timers started on the faked clock have to be cleared
  // while the faked clearTimeout is still in place.
  vi.useRealTimers()
})

/**
 * Compares the whole path and ignores host and query. An endpoint that carries an id in its path
 * is not found by its bare name; use sentUnder for those.
 */
const sent = (path: string) => fake.requests.filter((r) => new URL(r.url).pathname === path)
/**
 * The added slash demands a further path segment: the grade list address followed by /201 counts,
 * the bare address or a longer name with the same beginning does not.
 */
const sentUnder = (path: string) => fake.requests.filter((r) => new URL(r.url).pathname.startsWith(path + '/'))
const pathOf = (r: RequestOptions) => new URL(r.url).pathname
const title = (app: TestApp) => app.top().find('.title-bar__text').text()
const field = (app: TestApp, name: string) => app.top().find(`[data-field="${name}"]`)
const fieldValue = (app: TestApp, name: string) => (field(app, name).find('input').element as HTMLInputElement).value
/** Moves the faked clock on by `ms`, then lets the app finish what that started. */
const wait = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms)
  await settleApp(fake)
}
const routes = () => stack.map((e) => e.route)
/** Settles, then the stack is `expected`, bottom first. */
const stackBecomes = async (expected: string[]) => {
  await settleApp(fake)
  expect(routes()).toEqual(expected)
}

/** A reply held back until the test lets it go. */
function deferred() {
  // The promise runs its callback at once, so release already holds the real resolve when the
  // function returns; the empty function is just a starting value for the type checker.
  let release: (r: ResponseRecord) => void = () => {}
  const promise = new Promise<ResponseRecord>((resolve) => (release = resolve))
  return { promise, release }
}

/**
 * Sets the whole value in a single input event, like a paste. Use typeKeys where the screen's
 * reaction to each character matters.
 */
async function type(app: TestApp, name: string, value: string) {
  await field(app, name).find('input').setValue(value)
  await app.settle()
}

/** Types one character at a time, as a parent would. */
async function typeKeys(app: TestApp, name: string, value: string) {
  const input = field(app, name).find('input')
  // Reads the field back before adding the next character, so whatever the screen removed after
  // the last one stays removed, as it would under real typing.
  for (const ch of value) await input.setValue((input.element as HTMLInputElement).value + ch)
  await app.settle()
}

/**
 * Focus opens the drop-down and the text goes in, but no candidate is tapped. Whether a school
 * counts as chosen then depends on the text alone.
 */
async function typeSchool(app: TestApp, value: string) {
  const input = app.top().find('.school-select__input')
  await input.trigger('focus')
  await input.setValue(value)
  await app.settle()
}

async function chooseSchool(app: TestApp, name: string) {
  const input = app.top().find('.school-select__input')
  await input.trigger('focus')
  // The focus above opens the list, and the candidate must match by its full text. Nothing is
  // typed, so this also works when the field already holds the same school, which the reload tests
  // rely on.
  const item = app.top().findAll('.school-select__item').find((li) => li.text() === name)
  if (!item) throw new Error('no candidate ' + name)
  await item.trigger('click')
  await app.settle()
}

/**
 * Searches the document body instead of the top screen, so a popup drawn outside the screen's
 * element is found too. It throws when the picker is not there; a test that expects no picker has
 * to query the body itself.
 */
function pickerOf(kind: 'grade' | 'class'): HTMLElement {
  const el = document.body.querySelector<HTMLElement>(`[data-picker="${kind}"]`)
  if (!el) throw new Error('no picker ' + kind)
  return el
}

const pickerItems = (kind: 'grade' | 'class') => [...pickerOf(kind).querySelectorAll('.van-picker-column__item')].map((e) => e.textContent?.trim())

/** Opens the picker by its field, taps the option and confirms. */
async function pick(app: TestApp, kind: 'grade' | 'class', option: string) {
  await field(app, kind).trigger('click')
  await app.settle()
  const item = [...pickerOf(kind).querySelectorAll<HTMLElement>('.van-picker-column__item')].find((e) => e.textContent?.trim() === option)
  if (!item) throw new Error('no option ' + option)
  // Tapping an option just moves the column to it. The choice reaches the form with the confirm
  // button below, after the column has settled.
  item.click()
  await app.settle()
  pickerOf(kind).querySelector<HTMLElement>('.van-picker__confirm')?.click()
  await app.settle()
}

/**
 * The order matters: the grade field appears once a school is chosen, and the class field once a
 * grade is. With the defaults the form ends up with school 201, grade 302 and class 404.
 */
async function fillNewForm(app: TestApp, name = '李小华', idCard = VALID_ID) {
  await type(app, 'studentName', name)
  await type(app, 'idCard', idCard)
  await chooseSchool(app, '阳光实验小学')
  await pick(app, 'grade', '二年级')
  await pick(app, 'class', '二年级2班')
}

describe('binding list', () => {
  test('cards show name, tags in order, identity card and school - class; tap opens the form with id and status', async () => {
    const app = await mountApp('/pages/my/student/bindStudent', fake)
    const cards = app.top().findAll('[data-card]')
    // Pairs each tag's text with its colour class, in the order drawn. A bound child gets no
    // status tag, so the first card shows just the default tag and the fourth gives an empty list.
    const tags = cards.map((c) => c.findAll('.van-tag').map((t) => [t.text(), t.classes().find((k) => /van-tag--(danger|warning)/.test(k))]))
    expect(cards.map((c) => c.find('.bind-card__name').text())).toEqual(['王小明', '王小红', '王小刚', '王小丽'])
    expect(tags).toEqual([
      [['默认', 'van-tag--warning']],
      [['等待老师处理', 'van-tag--danger']],
      [['绑定错误', 'van-tag--warning']],
      [],
    ])
    expect(cards[1].text()).toContain('110101201503010015')
    expect(cards[1].text()).toContain('阳光实验小学 - 一年级1班')
    // The third card is binding 1003 with status 3. Both values travel through the address, so the
    // form receives them as strings.
    await cards[2].trigger('click')
    await stackBecomes(['pages/my/student/bindStudent', 'pages/my/student/addStudent'])
    expect(stack[1].query).toEqual({ id: '1003', status: '3' })
  })

  test('missing values show as empty, never "undefined" or "null"', async () => {
    override = (req) =>
      pathOf(req) === getUserStudentListApi ? jsonReply({ code: 200, data: [{ id: 9, studentName: '小A', idCard: null, status: null }] }) : undefined
    const app = await mountApp('/pages/my/student/bindStudent', fake)
    const card = app.top().find('[data-card]')
    expect(card.text()).not.toMatch(/undefined|null/)
    // Uses textContent because text() trims: the joined line with no school and no class is a dash
    // between two blanks, and trimming would hide them.
    expect(card.findAll('.bind-card__line').map((l) => l.element.textContent)).toEqual(['', ' - '])
    expect(card.findAll('.van-tag')).toHaveLength(0)
  })

  test('rows that are not records are skipped: in the cards, the schools and the grades', async () => {
    override = (req) => {
      const path = pathOf(req)
      if (path === getUserStudentListApi) return jsonReply({ code: 200, data: [null, { id: 9, studentName: '小A', status: 1 }, 'x'] })
      if (path === getAllSchoolListApi) return jsonReply({ code: 200, data: [null, { deptId: 201, deptName: '阳光实验小学' }] })
      // Matched by its beginning, as the school id follows in the path.
      if (path.startsWith(getGradeListApi)) return jsonReply({ code: 200, data: [{ id: 301, gradeName: '一年级' }, null] })
      return undefined
    }
    const app = await mountApp('/pages/my/student/bindStudent', fake)
    expect(app.top().findAll('[data-card]').map((c) => c.find('.bind-card__name').text())).toEqual(['小A'])
    await app.top().find('[data-action="add"]').trigger('click')
    // The list was the sole screen and is replaced, not covered, so the form stands alone on the
    // stack.
    await stackBecomes(['pages/my/student/addStudent'])
    await app.settle()
    await chooseSchool(app, '阳光实验小学')
    await field(app, 'grade').trigger('click')
    await app.settle()
    expect(pickerItems('grade')).toEqual(['一年级'])
  })

  test('an empty list replaces itself with the new form; back returns to the screen below', async () => {
    const app = await mountApp('/pages/index/index', fake)
    // Set after the index screen is mounted and before the list is opened, so the list's first
    // load is already the empty one.
    override = (req) => (pathOf(req) === getUserStudentListApi ? jsonReply({ code: 200, data: [] }) : undefined)
    await app.open('/pages/my/student/bindStudent')
    await stackBecomes(['pages/index/index', 'pages/my/student/addStudent'])
    await app.settle()
    expect(title(app)).toBe('新增')
    // Going back must reach the index screen. Had the empty list stayed beneath the form,
    // returning to it would load it again and open the form once more.
    await app.top().find('.title-bar__back').trigger('click')
    await stackBecomes(['pages/index/index'])
  })

  test('"新增" replaces the list; a failed reload shows msg and keeps the cards', async () => {
    const app = await mountApp('/pages/index/index', fake)
    await app.open('/pages/my/student/bindStudent')
    override = (req) => (pathOf(req) === getUserStudentListApi ? jsonReply({ code: 500, msg: '服务繁忙' }) : undefined)
    await app.open('/pages/pageOne/pageOneList')
    // Three screens are stacked, so the third page section is the one just opened. Leaving it
    // shows the list again, which reloads and this time meets the 500.
    await app.wrapper.find('section.page:nth-of-type(3) .title-bar__back').trigger('click')
    await app.settle()
    expect(fake.lastToast()).toBe('服务繁忙')
    // The four cards come from the first, successful load; a refused reload must not empty them.
    expect(app.top().findAll('[data-card]')).toHaveLength(4)
    await app.top().find('[data-action="add"]').trigger('click')
    await stackBecomes(['pages/index/index', 'pages/my/student/addStudent'])
  })

  test('a list reply that arrives after the screen was left is dropped: it does not replace the opened form', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const held = deferred()
    const app = await mountApp('/pages/index/index', fake)
    await app.open('/pages/my/student/bindStudent')
    // The first load has already succeeded by now. Going to the background and returning makes the
    // list load again, and that second reply is the one held back.
    override = (req) => (pathOf(req) === getUserStudentListApi ? held.promise : undefined)
    fake.goBackground()
    fake.goForeground()
    await app.settle()
    // The old cards are still there while the reload is pending, so the fourth one, binding 1004,
    // can be tapped.
    await app.top().findAll('[data-card]')[3].trigger('click')
    await stackBecomes(['pages/index/index', 'pages/my/student/bindStudent', 'pages/my/student/addStudent'])
    // An empty list normally replaces its screen with the new form. Arriving now, it would replace
    // the form the parent has just opened, so the stack must stay as it was.
    held.release(jsonReply({ code: 200, data: [] }))
    await app.settle()
    // Gives a delayed navigation time to show itself before the stack is compared a second time.
    await wait(50)
    expect(routes()).toEqual(['pages/index/index', 'pages/my/student/bindStudent', 'pages/my/student/addStudent'])
    expect(stack[2].query.id).toBe('1004')
  })
})

describe('school drop-down', () => {
  test.each([
    ['nothing typed: every school', '', ['阳光实验小学', '阳光第二小学', '星河中学']],
    ['a part shared by two', '阳光', ['阳光实验小学', '阳光第二小学']],
    ['a part in the middle', '二', ['阳光第二小学']],
    ['no school contains it', '第一中学', []],
  ])('%s', async (_label, typed, shown) => {
    const app = await mountApp(FORM, fake)
    // Even an empty text is entered through focus, which opens the list; with nothing to match,
    // the three schools are all offered.
    await typeSchool(app, typed)
    expect(app.top().findAll('.school-select__item').map((li) => li.text())).toEqual(shown)
    expect(app.top().find('.school-select__none').exists()).toBe(shown.length === 0)
    if (!shown.length) expect(app.top().find('.school-select__none').text()).toBe('无匹配学校')
  })

  test('the list closes when the field loses focus or a school is chosen', async () => {
    const app = await mountApp(FORM, fake)
    const input = app.top().find('.school-select__input')
    await input.trigger('focus')
    expect(app.top().find('.school-select__list').exists()).toBe(true)
    await input.trigger('blur')
    expect(app.top().find('.school-select__list').exists()).toBe(false)
    // The field had lost focus and its list was closed, so the helper focuses it again. This time
    // the list closes through the choice, and the school's name is left in the field.
    await chooseSchool(app, '星河中学')
    expect(app.top().find('.school-select__list').exists()).toBe(false)
    expect((input.element as HTMLInputElement).value).toBe('星河中学')
  })
})

describe('form checks on "确定"', () => {
  // Each case fills the form up to a point; the first rule broken speaks, and nothing is sent.
  test.each([
    ['no name', {}, '学生姓名不能为空'],
    ['no identity card', { name: '李小华' }, '身份证号不能为空'],
    ['an identity card that fails its check', { name: '李小华', idCard: '110101201509090053' }, '身份证号校验位不正确'],
    ['no school', { name: '李小华', idCard: VALID_ID }, '就读学校不能为空'],
    ['only part of a school name', { name: '李小华', idCard: VALID_ID, schoolText: '阳光实验' }, '就读学校不能为空'],
    ['a name with a trailing blank', { name: '李小华', idCard: VALID_ID, schoolText: '阳光实验小学 ' }, '就读学校不能为空'],
    ['no grade', { name: '李小华', idCard: VALID_ID, school: '阳光实验小学' }, '年级不能为空'],
    ['no class', { name: '李小华', idCard: VALID_ID, school: '阳光实验小学', grade: '一年级' }, '班级不能为空'],
  ])('%s', async (_label, fill: { name?: string; idCard?: string; schoolText?: string; school?: string; grade?: string }, message) => {
    const app = await mountApp(FORM, fake)
    if (fill.name) await type(app, 'studentName', fill.name)
    if (fill.idCard) await type(app, 'idCard', fill.idCard)
    // Text typed here counts as a school only if it equals a school's name exactly. Blanks are not
    // removed as they are for name and identity card, so the right name with a trailing blank is
    // still refused.
    if (fill.schoolText) await typeSchool(app, fill.schoolText)
    if (fill.school) await chooseSchool(app, fill.school)
    if (fill.grade) await pick(app, 'grade', fill.grade)
    // Choosing a school or a grade may already have raised toasts, so the ones present before the
    // tap are left out.
    const before = fake.toasts.length
    await app.top().find('[data-action="submit"]').trigger('click')
    await app.settle()
    // Comparing the whole list proves that one message appears, not one for each empty field: with
    // nothing filled in, just the name is reported.
    expect(fake.toasts.slice(before).map((t) => t.title)).toEqual([message])
    expect(sent(bindStudentPreCheckApi)).toHaveLength(0)
    expect(sent(bindStudentApi)).toHaveLength(0)
  })

  test('blanks at both ends of name and identity card are removed as typed', async () => {
    const app = await mountApp(FORM, fake)
    // The blank in the middle goes too. When it is typed it is the last character, so it is
    // removed before the next one arrives: the first character, then a blank that vanishes, then
    // the other two.
    await typeKeys(app, 'studentName', ' 李 小华 ')
    await typeKeys(app, 'idCard', ` ${VALID_ID} `)
    expect(fieldValue(app, 'studentName')).toBe('李小华')
    expect(fieldValue(app, 'idCard')).toBe(VALID_ID)
  })
})

describe('school, grade and class cascade', () => {
  test('part of a name keeps "年级" hidden; the whole name from the drop-down shows it and loads the grades', async () => {
    const app = await mountApp(FORM, fake)
    await typeSchool(app, '阳光实验')
    expect(field(app, 'grade').exists()).toBe(false)
    // Loading waits for a complete name; a request for each typed part would have no school id to
    // ask with.
    expect(sentUnder(getGradeListApi)).toHaveLength(0)
    await chooseSchool(app, '阳光实验小学')
    expect(field(app, 'grade').exists()).toBe(true)
    expect(field(app, 'class').exists()).toBe(false)
    // One request, carrying the id of the chosen school in its path.
    expect(sentUnder(getGradeListApi).map(pathOf)).toEqual([getGradeListApi + '/201'])
    await field(app, 'grade').trigger('click')
    await app.settle()
    expect(pickerItems('grade')).toEqual(['一年级', '二年级', '三年级'])
  })

  // Another school's whole name reaches the field pasted over the chosen one.
  test.each([
    ['another school clears grade and class and empties both lists', typeSchool, '阳光第二小学', '', '', ['一年级', '二年级']],
    ['the same school keeps both and reloads the grade list', chooseSchool, '阳光实验小学', '二年级', '二年级2班', ['一年级', '二年级', '三年级']],
  ])('%s', async (_label, enter, school, grade, cls, grades) => {
    const app = await mountApp(FORM, fake)
    await fillNewForm(app)
    // Filling the form has already loaded the grades, so the check further down counts from here:
    // one load more in either case, even when the school is unchanged.
    const gradeLoads = sentUnder(getGradeListApi).length
    // Another school is entered as text and is accepted because the whole name matches; the same
    // school is tapped in the drop-down. Both ways have to start the cascade.
    await enter(app, school)
    expect(fieldValue(app, 'grade')).toBe(grade)
    // The class field depends on a grade. Once the new school has cleared the grade, the field is
    // gone altogether, so its value can be read just in the case that keeps it.
    expect(field(app, 'class').exists()).toBe(cls !== '')
    if (cls) expect(fieldValue(app, 'class')).toBe(cls)
    expect(sentUnder(getGradeListApi)).toHaveLength(gradeLoads + 1)
    await field(app, 'grade').trigger('click')
    await app.settle()
    // The other school has two grades where the first had three, which shows that the picker was
    // filled from the new reply and not from the old list.
    expect(pickerItems('grade')).toEqual(grades)
  })

  test('a text that is not a school clears school, grade and class; the fields hide', async () => {
    const app = await mountApp(FORM, fake)
    await fillNewForm(app)
    // One character short of the full name, so what was a valid choice no longer is.
    await typeSchool(app, '阳光实验小')
    expect(field(app, 'grade').exists()).toBe(false)
    expect(field(app, 'class').exists()).toBe(false)
    await typeSchool(app, '阳光实验小学')
    // Typing the full name again brings the grade field back, and it is empty: the earlier values
    // were cleared, not merely hidden with their fields.
    expect(fieldValue(app, 'grade')).toBe('')
  })

  test.each([
    ['another grade clears the class and empties its list', '一年级', '', ['一年级1班', '一年级2班']],
    ['the same grade keeps the class and reloads the class list', '二年级', '二年级2班', ['二年级1班', '二年级2班']],
  ])('%s', async (_label, grade, cls, classes) => {
    const app = await mountApp(FORM, fake)
    await fillNewForm(app)
    // Counted after the form is filled, since choosing the first grade has already loaded its
    // classes.
    const classLoads = sentUnder(getClassListApi).length
    await pick(app, 'grade', grade)
    expect(fieldValue(app, 'grade')).toBe(grade)
    // Confirming the grade that is already set must not cost the parent the class. Its list is
    // loaded again all the same, as the next check shows.
    expect(fieldValue(app, 'class')).toBe(cls)
    expect(sentUnder(getClassListApi)).toHaveLength(classLoads + 1)
    await field(app, 'class').trigger('click')
    await app.settle()
    expect(pickerItems('class')).toEqual(classes)
  })

  test('grades of a school left behind arrive late and are dropped', async () => {
    const held = deferred()
    override = (req) => (pathOf(req) === getGradeListApi + '/201' ? held.promise : undefined)
    const app = await mountApp(FORM, fake)
    await chooseSchool(app, '阳光实验小学')
    override = null
    await typeSchool(app, '星河中学')
    // The first school's grades now arrive after the second school has taken over. If they were
    // accepted, the picker would offer a grade that does not belong to the school in the field.
    held.release(jsonReply({ code: 200, data: [{ id: 301, gradeName: '一年级' }] }))
    await app.settle()
    await field(app, 'grade').trigger('click')
    await app.settle()
    expect(pickerItems('grade')).toEqual(['初一'])
  })

  test('a failed grade load shows msg and keeps the list it had', async () => {
    const app = await mountApp(FORM, fake)
    await chooseSchool(app, '阳光实验小学')
    override = (req) => (pathOf(req).startsWith(getGradeListApi) ? jsonReply({ code: 500, msg: '年级加载失败' }) : undefined)
    // Choosing the same school again starts another grade load, and this one is refused. The
    // school has not changed, so the three grades already loaded still belong to it and are kept.
    await chooseSchool(app, '阳光实验小学')
    expect(fake.lastToast()).toBe('年级加载失败')
    await field(app, 'grade').trigger('click')
    await app.settle()
    expect(pickerItems('grade')).toEqual(['一年级', '二年级', '三年级'])
  })
})

describe('saving a new binding', () => {
  test('pre-check status 2 shows the server message; cancel sends nothing, confirm binds with preStatus 2', async () => {
    // Answers for the dialogs in the order they open: the first is cancelled, the second
    // confirmed.
    fake.modalAnswers = [false, true]
    // Fakes just the two timeout functions, so the delay before the form leaves its screen can be
    // stepped through without waiting for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const app = await mountApp(FORM, fake)
    await fillNewForm(app)
    await app.top().find('[data-action="submit"]').trigger('click')
    await app.settle()
    expect(fake.modals[0]).toMatchObject({ title: '提示', content: '班级名单中未找到该学生，提交后需等待老师处理，确定提交吗？', confirmText: '确定提交' })
    expect(sent(bindStudentApi)).toHaveLength(0)
    await app.top().find('[data-action="submit"]').trigger('click')
    await app.settle()
    // Index 1 is the second tap: cancelling throws the first answer away, and the next tap runs a
    // new pre-check. The ids are numbers taken from the lists, not the names shown in the fields.
    expect(sent(bindStudentPreCheckApi)[1].data).toEqual({ studentName: '李小华', idCard: VALID_ID, schoolId: 201, gradeId: 302, classId: 404 })
    // One binding for two taps. It repeats the data of the pre-check and adds the status that the
    // pre-check returned.
    expect(sent(bindStudentApi).map((r) => r.data)).toEqual([{ studentName: '李小华', idCard: VALID_ID, schoolId: 201, gradeId: 302, classId: 404, preStatus: 2 }])
    expect(fake.lastToast()).toBe('提交成功，等待老师处理')
    // The toast gets a moment on screen before the app moves on; the faked clock has to be
    // advanced or the stack would not change.
    await wait(1000)
    await stackBecomes(['pages/mine/mine'])
  })

  test('another pre-check status binds at once and sends it as preStatus; a second tap meanwhile sends nothing more', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const app = await mountApp(FORM, fake)
    await type(app, 'studentName', '陈一一')
    await type(app, 'idCard', '110101201611110064')
    await chooseSchool(app, '阳光实验小学')
    await pick(app, 'grade', '一年级')
    await pick(app, 'class', '一年级2班')
    const button = app.top().find('[data-action="submit"]')
    await button.trigger('click')
    // Tapped twice with no settling in between, so the second tap falls while the first is still
    // being handled. The third, after settling, falls between the finished binding and the delayed
    // change of screen. Neither may send anything.
    await button.trigger('click')
    await app.settle()
    await button.trigger('click')
    await app.settle()
    expect(fake.modals).toHaveLength(0)
    expect(sent(bindStudentPreCheckApi)).toHaveLength(1)
    // The 1 is the pre-check's own answer passed on. Any status but 2 needs no question, hence no
    // dialog above.
    expect(sent(bindStudentApi).map((r) => r.data?.preStatus)).toEqual([1])
    expect(fake.lastToast()).toBe('绑定成功')
    await wait(1000)
    await stackBecomes(['pages/mine/mine'])
  })

  test.each([
    ['a status 1', 1],
    ['a status 2', 2],
  ])('a pre-check that answers %s after the parent went back binds nothing, asks nothing and moves no screen', async (_label, checked) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const held = deferred()
    override = (req) => (pathOf(req) === bindStudentPreCheckApi ? held.promise : undefined)
    const app = await mountApp('/pages/pageOne/pageOneList', fake)
    await app.open(FORM)
    await stackBecomes(['pages/pageOne/pageOneList', 'pages/my/student/addStudent'])
    await app.settle()
    await fillNewForm(app)
    await app.top().find('[data-action="submit"]').trigger('click')
    await app.settle()
    await app.top().find('.title-bar__back').trigger('click')
    await stackBecomes(['pages/pageOne/pageOneList'])
    // The form has been left by now. A status 1 would otherwise bind at once and a status 2 would
    // ask, so both are tried against a screen that is gone.
    held.release(jsonReply({ code: 200, data: { status: checked, message: '班级名单中未找到该学生' } }))
    // Longer than the 1000 ms after which a successful binding changes the screen, so a leftover
    // move would have happened by now.
    await wait(1200)
    expect(fake.modals).toHaveLength(0)
    expect(sent(bindStudentApi)).toHaveLength(0)
    expect(routes()).toEqual(['pages/pageOne/pageOneList'])
  })

  test.each([
    ['a refused pre-check shows msg and opens no dialog', bindStudentPreCheckApi],
    ['a refused binding shows msg', bindStudentApi],
  ])('%s; the form keeps its values and stays', async (_label, refused) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // One case refuses the first step of saving, the other lets the pre-check pass and refuses the
    // binding itself.
    override = (req) => (pathOf(req) === refused ? jsonReply({ code: 500, msg: '学生信息有误' }) : undefined)
    const app = await mountApp(FORM, fake)
    await fillNewForm(app)
    await app.top().find('[data-action="submit"]').trigger('click')
    await app.settle()
    expect(fake.lastToast()).toBe('学生信息有误')
    // Checked for the refused pre-check alone. With this student the pre-check answers 2, so in
    // the other case a dialog has rightly opened before the binding is refused.
    if (refused === bindStudentPreCheckApi) expect(fake.modals).toHaveLength(0)
    expect([fieldValue(app, 'studentName'), fieldValue(app, 'grade'), fieldValue(app, 'class')]).toEqual(['李小华', '二年级', '二年级2班'])
    // Past the delay that follows a success, to show that a refusal has not scheduled a change of
    // screen.
    await wait(1100)
    expect(routes()).toEqual(['pages/my/student/addStudent'])
  })
})

describe('an existing binding', () => {
  test.each([
    ['waiting for the teacher', '1002', '2', '编辑', ['王小红', '阳光实验小学', '一年级', '一年级1班']],
    ['marked wrong', '1003', '3', '编辑', ['王小刚', '阳光实验小学', '三年级', '三年级1班']],
    ['of another status', '1002', '7', '新增学生', ['王小红', '阳光实验小学', '一年级', '一年级1班']],
  ])('%s opens for editing with school, grade and class filled and both lists loaded', async (_label, id, status, heading, values) => {
    const app = await mountApp(`${FORM}?id=${id}&status=${status}`, fake)
    // The heading follows the status in the address, not the one in the record: binding 1002 is
    // waiting in the sample data, yet opened with status 7 it gets a different heading.
    expect(title(app)).toBe(heading)
    const school = (app.top().find('.school-select__input').element as HTMLInputElement).value
    expect([fieldValue(app, 'studentName'), school, fieldValue(app, 'grade'), fieldValue(app, 'class')]).toEqual(values)
    // Filling school, grade and class from the record must load each list exactly once and must
    // not set off the cascade, which would clear the values just filled in.
    expect(sentUnder(getGradeListApi)).toHaveLength(1)
    expect(sentUnder(getClassListApi)).toHaveLength(1)
    await field(app, 'class').trigger('click')
    await app.settle()
    expect(pickerItems('class').length).toBeGreaterThan(0)
  })

  test('editing sends changeBindStudentInfoApi with the query id and no pre-check, then ends on the personal centre', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const app = await mountApp(`${FORM}?id=1003&status=3`, fake)
    expect(app.top().text()).toContain('状态：绑定错误')
    // An existing binding obeys the same cascade as a new one: another grade empties the class,
    // which has to be picked again before saving.
    await pick(app, 'grade', '二年级')
    expect(fieldValue(app, 'class')).toBe('')
    await pick(app, 'class', '二年级1班')
    await app.top().find('[data-action="submit"]').trigger('click')
    await app.settle()
    expect(sent(bindStudentPreCheckApi)).toHaveLength(0)
    // The id is a string because it comes from the address, while school, grade and class are
    // numbers. No preStatus is sent, since no pre-check was made.
    expect(sent(changeBindStudentInfoApi).map((r) => r.data)).toEqual([
      { id: '1003', studentName: '王小刚', idCard: '110101201408080031', schoolId: 201, gradeId: 302, classId: 403 },
    ])
    expect(fake.lastToast()).toBe('修改成功，等待老师处理')
    await wait(1000)
    await stackBecomes(['pages/mine/mine'])
  })

  test('a bound child opens read-only: no "确定", pickers stay shut, both buttons while not the default', async () => {
    const app = await mountApp(`${FORM}?id=1004&status=1`, fake)
    expect(title(app)).toBe('查看')
    expect(app.top().find('[data-action="submit"]').exists()).toBe(false)
    expect(app.top().find('.school-select__input').exists()).toBe(false)
    // When read-only, the school is an ordinary field that can be read by name; the searchable
    // input of the editable form is not drawn.
    expect(fieldValue(app, 'school')).toBe('阳光第二小学')
    expect(field(app, 'studentName').find('input').attributes('readonly')).toBeDefined()
    expect(field(app, 'grade').find('.van-field__right-icon, .van-cell__right-icon').exists()).toBe(false)
    await field(app, 'grade').trigger('click')
    await app.settle()
    // Queried directly because pickerOf throws when there is no picker, and here that is the
    // expected result.
    expect(document.body.querySelector('[data-picker="grade"]')).toBeNull()
    // The names come with the record, and with the pickers shut no list is needed.
    expect(sentUnder(getGradeListApi)).toHaveLength(0)
    expect(app.top().find('[data-action="default"]').text()).toBe('默认查看此学生')
    expect(app.top().find('[data-action="unbind"]').text()).toBe('解绑此学生')
  })

  test('the default child shows only "解绑此学生"', async () => {
    const app = await mountApp(`${FORM}?id=1001&status=1`, fake)
    // Binding 1001 is already the default, so offering to make it so would do nothing.
    expect(app.top().find('[data-action="default"]').exists()).toBe(false)
    expect(app.top().find('[data-action="unbind"]').exists()).toBe(true)
  })

  test.each([
    ['default', '确定更改查看默认学生吗？', setDefaultApi + '/1004/1', { bindId: '1004' }, '更改默认学生成功'],
    ['unbind', '确定要解绑王小丽吗？', unbindStudentApi + '/1004', {}, '解绑成功'],
  ])('%s asks first; cancel sends nothing; confirm sends and ends on the personal centre', async (action, question, path, data, done) => {
    // The same button is tapped twice: the first dialog is cancelled and must send nothing, the
    // second is confirmed.
    fake.modalAnswers = [false, true]
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const app = await mountApp(`${FORM}?id=1004&status=1`, fake)
    await app.top().find(`[data-action="${action}"]`).trigger('click')
    await app.settle()
    expect(fake.modals[0]).toMatchObject({ title: '提示', content: question })
    expect(sent(path)).toHaveLength(0)
    await app.top().find(`[data-action="${action}"]`).trigger('click')
    await app.settle()
    // The list holds one entry for two taps, so the cancelled one left no request behind. The id
    // stands in the path in both cases, and the default change repeats it in the body.
    expect(sent(path).map((r) => r.data)).toEqual([data])
    expect(fake.lastToast()).toBe(done)
    await wait(1000)
    await stackBecomes(['pages/mine/mine'])
  })

  test('the default moved and the unbound child is gone in the next list', async () => {
    const app = await mountApp(`${FORM}?id=1004&status=1`, fake)
    // No dialog answer is queued here; the test relies on the fake confirming by itself.
    await app.top().find('[data-action="default"]').trigger('click')
    await app.settle()
    await app.open('/pages/my/student/bindStudent')
    // Filters by the word on the default tag. Finding a single card shows that the earlier default
    // lost its mark when 1004 gained it.
    const defaults = app.top().findAll('[data-card]').filter((c) => c.text().includes('默认'))
    expect(defaults.map((c) => c.find('.bind-card__name').text())).toEqual(['王小丽'])
  })

  test('a refused default change shows msg and stays', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Matched by its beginning, since the id and a further segment follow in the path.
    override = (req) => (pathOf(req).startsWith(setDefaultApi) ? jsonReply({ code: 500, msg: '该学生尚未绑定成功' }) : undefined)
    const app = await mountApp(`${FORM}?id=1004&status=1`, fake)
    await app.top().find('[data-action="default"]').trigger('click')
    await app.settle()
    expect(fake.lastToast()).toBe('该学生尚未绑定成功')
    await wait(1100)
    expect(routes()).toEqual(['pages/my/student/addStudent'])
  })

  test('an id from the address is percent-encoded into the path', async () => {
    fake.modalAnswers = [true]
    // The encoding here just carries the id through the address; the screen reads it back as
    // 1/../9. Put into a path unencoded, the dots would cancel the 1 and the request would go to
    // 9, another child's id.
    const app = await mountApp(`${FORM}?id=${encodeURIComponent('1/../9')}&status=1`, fake)
    await app.top().find('[data-action="unbind"]').trigger('click')
    await app.settle()
    const asked = fake.requests.map((r) => r.url).filter((u) => u.includes('/api/mobile/student/'))
    // Looks at the address as it was sent. The test for every entry would also pass on an empty
    // list, so the count below is what proves that requests were made.
    expect(asked.every((u) => u.includes('1%2F..%2F9'))).toBe(true)
    expect(asked).toHaveLength(2)
  })

  test('a record that arrives after the screen was hidden is dropped; the next show loads it again', async () => {
    const held = deferred()
    override = (req) => (pathOf(req).includes('getUserBindStudentByBindId') ? held.promise : undefined)
    const app = await mountApp(`${FORM}?id=1002&status=2`, fake)
    fake.goBackground()
    // The reply lands while the app is in the background. The empty name below shows that it was
    // not written into the form.
    held.release(jsonReply({ code: 200, data: { studentName: '旧记录' } }))
    await app.settle()
    expect(fieldValue(app, 'studentName')).toBe('')
    override = null
    fake.goForeground()
    await app.settle()
    expect(fieldValue(app, 'studentName')).toBe('王小红')
  })
})

describe('teacher with no children', () => {
  test('the list opens the new form by itself', async () => {
    // Replaces the platform on which the parent was signed in. The override wrapper is not put on
    // this new one, so setting override would have no effect in this test.
    fake = installFake()
    const standin = useStandin(fake)
    await signInAs(fake, standin, TEACHER)
    const app = await mountApp('/pages/my/student/bindStudent', fake)
    expect(stack.map((e) => e.route)).toEqual(['pages/my/student/addStudent'])
    expect(title(app)).toBe('新增')
  })
})

describe('student file', () => {
  const FILE = '/pages/my/student/studentFile'
  const answerFile = (data: unknown) => {
    override = (req) => (pathOf(req) === studentArchivesApi ? jsonReply({ code: 200, data }) : undefined)
  }
  const shown = (app: TestApp, name: string) => app.top().find(`[data-field="${name}"]`).text()

  test('the default child: pictures from the non-empty pieces, teacher rows, a call to the head teacher, preview at the tapped one', async () => {
    const app = await mountApp(FILE, fake)
    // Its own bar: one title bar, drawn by the screen.
    expect(app.top().findAll('.title-bar')).toHaveLength(1)
    expect(app.top().find('.title-bar__text').text()).toBe('学生档案')
    expect([shown(app, 'studentName'), shown(app, 'schoolName'), shown(app, 'gradeName'), shown(app, 'className')]).toEqual(['王小明', '阳光实验小学', '二年级', '二年级1班'])
    const rows = app.top().findAll('[data-row="teacher"]').map((r) => r.findAll('span').map((t) => t.text()))
    expect(rows).toEqual([['语文教师', '张老师'], ['数学教师', '刘老师'], ['英语教师', '陈老师']])
    const pictures = app.top().findAll('[data-honor]').map((i) => i.attributes('src'))
    // The record holds paths; the screen puts the server's base address in front of them.
    expect(pictures).toEqual([url.baseUrl + '/profile/honors/reading.png', url.baseUrl + '/profile/honors/sports.png'])
    await app.top().findAll('[data-honor]')[1].trigger('click')
    // The preview receives the full list together with the tapped position, counted from 0, so the
    // parent can move on to the other pictures.
    expect(fake.previews).toEqual([{ urls: pictures, current: 1 }])
    expect(app.top().find('[data-row="head"]').text()).toContain('张老师 13700000003')
    await app.top().find('[data-row="head"]').trigger('click')
    // The row shows name and number together, but the call is made with the number alone.
    expect(fake.opened).toEqual(['tel:13700000003'])
  })

  test('missing values show "--"; no honours shows "暂无荣誉证书"; no number places no call', async () => {
    answerFile({ studentName: '小B', subjectTeacherList: null, studentHonors: null })
    const app = await mountApp(FILE, fake)
    expect(app.top().text()).not.toMatch(/undefined|null/)
    expect([shown(app, 'schoolName'), shown(app, 'gradeName'), shown(app, 'className'), shown(app, 'education')]).toEqual(['--', '--', '--', '--'])
    // Read through textContent to keep the trailing blank: the placeholder for the name, a blank,
    // then nothing where the number would be.
    expect(app.top().findAll('[data-row="head"] span').map((t) => t.element.textContent)).toEqual(['班主任', '-- '])
    expect(app.top().find('[data-row="teacher"]').exists()).toBe(false)
    expect(app.top().find('.van-divider').exists()).toBe(false)
    expect(app.top().text()).toContain('暂无荣誉证书')
    await app.top().find('[data-row="head"]').trigger('click')
    // Without a number the tap must do nothing, not open a call to an empty address.
    expect(fake.opened).toEqual([])
  })

  test.each([
    ['empty', '', []],
    ['commas alone', ',,', []],
    ['the text "null"', 'null', []],
    ['one picture among "null" pieces', 'null,/profile/honors/a.png,null', ['/profile/honors/a.png']],
  ])('honours %s', async (_label, studentHonors, paths) => {
    answerFile({ studentName: '小B', studentHonors })
    const app = await mountApp(FILE, fake)
    // The text is split at its commas, and pieces that are empty or read "null" are dropped: of
    // the three pieces in the last case, just the middle one becomes a picture.
    expect(app.top().findAll('[data-honor]').map((i) => i.attributes('src'))).toEqual(paths.map((p) => url.baseUrl + p))
    // The notice depends on the pictures left after that filtering, so a text of commas alone
    // counts as having no honours.
    expect(app.top().text().includes('暂无荣誉证书')).toBe(paths.length === 0)
  })

  test.each([
    ['its own text', { educations: '阳光实验小学二年级1班', schoolName: '星河中学' }, '阳光实验小学二年级1班'],
    ['else the school', { schoolName: '星河中学' }, '星河中学'],
  ])('"目前就读于" shows %s', async (_label, data, expected) => {
    answerFile(data)
    const app = await mountApp(FILE, fake)
    // The first case supplies a different school as well, which proves that the record's own text
    // wins; the school name is just the fallback.
    expect(shown(app, 'education')).toBe(expected)
  })

  test('a refused load shows msg; the back arrow goes back one screen', async () => {
    override = (req) => (pathOf(req) === studentArchivesApi ? jsonReply({ code: 500, msg: '请先绑定学生' }) : undefined)
    const app = await mountApp('/pages/pageOne/pageOneList', fake)
    await app.open(FILE)
    await stackBecomes(['pages/pageOne/pageOneList', 'pages/my/student/studentFile'])
    await app.settle()
    expect(fake.lastToast()).toBe('请先绑定学生')
    // A refused load leaves the screen open with its placeholders, so the parent can still read
    // the message and go back.
    expect(shown(app, 'studentName')).toBe('--')
    await app.top().find('.title-bar__back').trigger('click')
    await stackBecomes(['pages/pageOne/pageOneList'])
  })
})
