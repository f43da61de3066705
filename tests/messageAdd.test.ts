/*
 * Drives the message form end to end on a fake platform: its checks before sending, its title and
 * mode, how a record fills it, and what goes out on save. The hook before each test installs one
 * responder that reads the shared variables when a request arrives, so a test changes `record` or
 * `currentClass` before mounting and `saveReply` before tapping submit. Recorded requests are then
 * narrowed to the three save endpoints, which lets a test assert the exact body as well as that
 * nothing was sent. In the query, `type=2` selects the school level and `type=1` the class level,
 * while an `id` turns adding into editing or viewing.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { installFake, mountApp, type TestApp } from './helpers/app'
import { fakeFile, jsonReply, type FakePlatform } from '@/platform/fake'
import type { RequestOptions, UploadResult } from '@/platform'
import { navigateBack, stack } from '@/framework/stack'
import { url } from '@/config/url'
import type { SchoolMessage } from '@/types/messages'

const FORM = '/pages/publishMessage/messageAdd'
const GRADES = [
  { id: 3, gradeName: '三年级' },
  { id: 5, gradeName: '五年级' },
  { id: 6, gradeName: '六年级' },
]

let fake: FakePlatform
let record: SchoolMessage
let saveReply: () => ReturnType<typeof jsonReply>
let currentClass: Record<string, unknown>
let uploadNo: number

beforeEach(() => {
  fake = installFake()
  // The defaults describe an editable record: status 0 keeps the form open, and scope '3' matches
  // the first entry of GRADES. Since this is a new object for each test, changes made by one test
  // do not leak into the next.
  record = { id: 8, title: '运动会通知', content: '<p>正文</p>', attachment: '', sign: 0, status: 0, gradeScope: '3' }
  saveReply = () => jsonReply({ code: 200, msg: '保存成功' })
  currentClass = { gradeId: 2, gradeName: '二年级', classId: 403, className: '1班' }
  uploadNo = 0
  fake.respond = (req) => {
    const path = pathOf(req)
    if (path === '/api/mobile/school/getCurrentSchoolGradeList') return jsonReply({ code: 200, data: GRADES })
    if (path === '/api/mobile/sysSchoolActivity/getCurrentClass') return jsonReply({ code: 200, data: currentClass })
    if (path.startsWith('/api/mobile/schoolMessage/details/')) return jsonReply({ code: 200, data: record })
    // Every path not matched above ends here, the three save endpoints among them. The reply
    // therefore says nothing about which endpoint was used; `saves()` is what pins that down.
    return saveReply()
  }
  fake.uploader = () => {
    // The counter goes up before use and ignores the picked file's name, so the first upload
    // yields new1.pdf and the second new2.pdf. Tests rely on this to tell new references from kept
    // ones and to check their order.
    const ref = `/profile/upload/new${++uploadNo}.pdf`
    return { statusCode: 200, data: JSON.stringify({ code: 200, msg: 'ok', data: { url: ref, fileName: ref } }) }
  }
})
afterEach(() => {
  // Fake timers are global to the worker, so they are undone here even when a test fails halfway;
  // otherwise later tests would wait on a clock that does not move.
  vi.useRealTimers()
})

const pathOf = (r: RequestOptions) => r.url.slice(url.baseUrl.length)
/**
 * The order matters: the saving table refers to these by index, 0 for a new school message, 1 for
 * a new class message and 2 for an edit.
 */
const SAVES = ['/api/mobile/schoolMessage/addSchoolMessage', '/api/mobile/schoolMessage/addClassMessage', '/api/mobile/schoolMessage/editSchoolMessage']
const saves = () => fake.requests.filter((r) => SAVES.includes(pathOf(r))).map((r) => [pathOf(r), r.data])
const titleOf = () => stack.at(-1)!.title.value
const submitButton = (app: TestApp) => app.top().find('.message-add__submit')

/**
 * An undefined field is left as the form has it, while an empty string overwrites it. `grades`
 * holds positions in the displayed list, not ids: [0, 2] clicks the entries with ids 3 and 6.
 */
async function fill(app: TestApp, values: { title?: string; content?: string; grades?: number[] }) {
  if (values.title !== undefined) await app.top().find('.message-add__title input').setValue(values.title)
  if (values.content !== undefined) await app.top().find('.message-add__content textarea').setValue(values.content)
  for (const i of values.grades ?? []) await app.top().findAll('.message-add__grade')[i].trigger('click')
}

async function pick(app: TestApp, names: string[]) {
  // The choice has to be queued before the tap, so that it is ready when the row asks the platform
  // for files.
  fake.pickQueue.push(names.map((n) => fakeFile(n, 100, 'application/pdf')))
  await app.top().find('.upload-files__row').trigger('click')
  await app.settle()
}

/**
 * Labels come back in the order shown on screen, not in the order in which a record lists its
 * grades.
 */
const ticked = (app: TestApp) => app.top().findAll('.message-add__grade').filter((c) => c.find('.van-checkbox__icon--checked').exists()).map((c) => c.text())

describe('checks, in the order of the rows shown', () => {
  // The first row leaves title, grades and content all empty and expects the title text, so the
  // title is checked first. The third ticks a grade and passes markup holding just a `&nbsp;`, a
  // space and a break, which must count as empty content. The class rows tick no grade, yet the
  // last one reaches the content check, so that level asks for none.
  test.each([
    ['school', '2', { title: '', content: '' }, '请输入标题'],
    ['school', '2', { title: '通知', content: '正文' }, '请选择覆盖年级'],
    ['school', '2', { title: '通知', content: '<p>&nbsp; </p><br/>', grades: [0] }, '请输入内容'],
    ['class', '1', { title: '', content: '正文' }, '请输入标题'],
    ['class', '1', { title: '通知', content: '<p></p>' }, '请输入内容'],
  ])('%s level, %j: "%s" and nothing sent', async (_level, type, values, text) => {
    const app = await mountApp(`${FORM}?type=${type}`, fake)
    await fill(app, values)
    await submitButton(app).trigger('click')
    await app.settle()
    expect(fake.lastToast()).toBe(text)
    expect(saves()).toEqual([])
  })
})

describe('titles and modes', () => {
  // Status 1 makes an existing record view-only, whether it arrives as a number or as the string
  // '1'; status 2 stays editable like 0.
  test.each([
    ['?type=2', 0, '新增校级消息', true],
    ['?type=1', 0, '新增班级消息', true],
    ['?id=8&type=2', 0, '编辑校级消息', true],
    ['?id=8&type=1', 2, '编辑班级消息', true],
    ['?id=8&type=2', 1, '查看校级消息', false],
    ['?id=8&type=1', '1', '查看班级消息', false],
  ])('%s with status %j: "%s"', async (query, status, title, editable) => {
    record.status = status
    const app = await mountApp(FORM + query, fake)
    expect(titleOf()).toBe(title)
    expect(submitButton(app).exists()).toBe(editable)
    expect(app.top().find('.upload-files').exists()).toBe(editable)
    expect(app.top().find('.message-add__content').exists()).toBe(editable)
    // View mode renders the content as markup, so the text read back is free of the `<p>` tags
    // stored in the record.
    if (!editable) expect(app.top().find('.message-add__rich').text()).toBe('正文')
  })

  test('"编辑" until the record arrives', async () => {
    let release: () => void = () => {}
    record.status = 1
    // The original responder is kept in a variable because the wrapper replaces `fake.respond`;
    // calling that property from inside would recurse without end.
    const respond = fake.respond
    fake.respond = (req) => (pathOf(req).includes('/details/') ? new Promise((r) => (release = () => r(respond(req) as never))) : respond(req))
    const app = await mountApp(`${FORM}?id=8&type=2`, fake)
    // The record already has status 1, but its reply is still held back, so the title can rest on
    // the `id` alone and assumes editing.
    expect(titleOf()).toBe('编辑校级消息')
    release()
    await app.settle()
    expect(titleOf()).toBe('查看校级消息')
  })
})

describe('loading', () => {
  // A string scope is split at commas, with spaces tolerated and 'x' ignored; an array may mix
  // numbers and numeric strings. [6, '3', 'y', null] ticks 三年级 before 六年级 because the result
  // follows the grade list. Null or a plain object ticks nothing and must not break loading.
  test.each([
    [' 3, 5 ,x', ['三年级', '五年级']],
    [[6, '3', 'y', null], ['三年级', '六年级']],
    [null, []],
    [{ id: 3 }, []],
  ])('gradeScope %j ticks %j', async (gradeScope, names) => {
    record.gradeScope = gradeScope as SchoolMessage['gradeScope']
    const app = await mountApp(`${FORM}?id=8&type=2`, fake)
    expect(ticked(app)).toEqual(names)
  })

  test('a record with sign 1 chooses "是"; kept attachments show their names', async () => {
    Object.assign(record, { sign: 1, attachment: '/profile/upload/a/plan.pdf,http://cdn.example/b/list.xlsx' })
    const app = await mountApp(`${FORM}?id=8&type=2`, fake)
    expect(app.top().find('.van-radio[aria-checked="true"]').text()).toBe('是')
    const links = app.top().findAll('.message-add__kept .attachment-link')
    expect(links.map((l) => l.text())).toEqual(['plan.pdf', 'list.xlsx'])
    await links[0].trigger('click')
    expect(fake.opened).toEqual([url.baseUrl + '/profile/upload/a/plan.pdf'])
  })

  // Without a `className` the row falls back to the grade: the label changes from "班级" to "年级" and
  // the value is the grade name by itself.
  test.each([
    [{ gradeName: '二年级', className: '1班' }, '班级', '二年级1班'],
    [{ gradeName: '二年级' }, '年级', '二年级'],
  ])('the class level shows the current class %j under "%s"', async (cls, label, shown) => {
    currentClass = cls
    const app = await mountApp(`${FORM}?type=1`, fake)
    const row = app.top().find('.message-add__class')
    expect(row.find('.van-field__label').text()).toBe(label)
    expect((row.find('input').element as HTMLInputElement).value).toBe(shown)
  })

  test('coming back to the front keeps what was typed; a screen above closing reloads the record', async () => {
    const app = await mountApp(`${FORM}?id=8&type=2`, fake)
    await fill(app, { title: '改过的标题' })
    const details = () => fake.requests.filter((r) => pathOf(r).includes('/details/')).length
    fake.goBackground()
    fake.goForeground()
    await app.settle()
    // Still the one request made on mounting: a trip to the background must not reload, as that
    // would overwrite the unsaved title.
    expect(details()).toBe(1)
    expect((app.top().find('.message-add__title input').element as HTMLInputElement).value).toBe('改过的标题')
    await app.open('/pages/pageOne/pageOneList')
    await navigateBack()
    await app.settle()
    // Returning from another screen does fetch again, so the count rises from 1 to 2 and the
    // stored title replaces the typed one.
    expect(details()).toBe(2)
    expect((app.top().find('.message-add__title input').element as HTMLInputElement).value).toBe('运动会通知')
  })
})

describe('saving', () => {
  // Grades at positions 0 and 2 become the scope '3,6', while a new class message sends an empty
  // scope. The edit types just new content, so title, sign and scope come from the loaded record;
  // its `id` is the string '8' from the query, not the record's number 8.
  test.each([
    ['a new school message', '?type=2', { title: '通知', content: '正文', grades: [0, 2] }, SAVES[0], { title: '通知', content: '正文', attachment: '', sign: 0, gradeScope: '3,6' }],
    ['a new class message', '?type=1', { title: '通知', content: '正文' }, SAVES[1], { title: '通知', content: '正文', attachment: '', sign: 0, gradeScope: '' }],
    ['an edited one', '?id=8&type=1', { content: '<p>新正文</p>' }, SAVES[2], { title: '运动会通知', content: '<p>新正文</p>', attachment: '', id: '8', sign: 0, gradeScope: '3' }],
  ])('%s goes to its endpoint with its body', async (_label, query, values, path, body) => {
    const app = await mountApp(FORM + query, fake)
    await fill(app, values)
    await submitButton(app).trigger('click')
    await app.settle()
    expect(saves()).toEqual([[path, body]])
  })

  test('two kept and two new are refused; dropping one kept sends the new references first', async () => {
    record.attachment = '/profile/upload/old1.pdf,/profile/upload/old2.pdf'
    const app = await mountApp(`${FORM}?id=8&type=2`, fake)
    await pick(app, ['a.pdf', 'b.pdf'])
    await submitButton(app).trigger('click')
    await app.settle()
    // Two kept plus two new make four, one over the limit of three. Both uploads had gone through
    // by then, so the total is judged on submit.
    expect(fake.lastToast()).toBe('最多上传3个文件')
    expect(saves()).toEqual([])
    await app.top().findAll('.message-add__kept-delete')[0].trigger('click')
    await submitButton(app).trigger('click')
    await app.settle()
    // Dropping old1 leaves 2 + 1 = 3, which passes. The files uploaded earlier are still held
    // after the refusal, and their references come before the kept one.
    expect(saves().map(([, body]) => (body as { attachment: string }).attachment)).toEqual(['/profile/upload/new1.pdf,/profile/upload/new2.pdf,/profile/upload/old2.pdf'])
  })

  test('no save while a file uploads', async () => {
    let release: () => void = () => {}
    // The upload's answer is held until `release` is called, which keeps the form in its uploading
    // state for as long as the test needs.
    fake.uploader = () =>
      new Promise<UploadResult>((r) => (release = () => r({ statusCode: 200, data: JSON.stringify({ code: 200, data: { url: '/profile/upload/late.pdf' } }) })))
    const app = await mountApp(`${FORM}?type=1`, fake)
    await fill(app, { title: '通知', content: '正文' })
    await pick(app, ['late.pdf'])
    expect(submitButton(app).attributes('disabled')).toBeDefined()
    await submitButton(app).trigger('click')
    await app.settle()
    expect(saves()).toEqual([])
    release()
    await app.settle()
    await submitButton(app).trigger('click')
    await app.settle()
    expect(saves().map(([, body]) => (body as { attachment: string }).attachment)).toEqual(['/profile/upload/late.pdf'])
  })

  test('200: msg, then back one screen 1500 ms later, not before; one send only', async () => {
    const app = await mountApp('/pages/pageOne/pageOneList', fake)
    await app.open(`${FORM}?id=8&type=2`)
    expect(stack).toHaveLength(2)
    // Faked after both screens are open, and limited to these two functions, so promises keep
    // resolving while the delay before going back stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await submitButton(app).trigger('click')
    await app.settle()
    expect(fake.lastToast()).toBe('保存成功')
    // A second tap during the wait, after the save has succeeded, must not send again; the final
    // count of one save checks it.
    await submitButton(app).trigger('click')
    await vi.advanceTimersByTimeAsync(1499)
    expect(stack).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(stack).toHaveLength(1)
    expect(saves()).toHaveLength(1)
  })

  test('a refused save shows msg and "确定" works again, the form as filled', async () => {
    saveReply = () => jsonReply({ code: 500, msg: '标题重复' })
    const app = await mountApp(`${FORM}?type=1`, fake)
    await fill(app, { title: '通知', content: '正文' })
    await submitButton(app).trigger('click')
    await app.settle()
    expect(fake.lastToast()).toBe('标题重复')
    expect(submitButton(app).attributes('disabled')).toBeUndefined()
    await submitButton(app).trigger('click')
    await app.settle()
    // The first send was refused and the second went out without refilling anything, so the typed
    // values must have survived the refusal.
    expect(saves()).toHaveLength(2)
  })
})
