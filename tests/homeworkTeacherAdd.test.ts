/*
 * Exercises the homework form from opening to saving: how subject and classes are preselected or
 * loaded, which rules stop a save, and how added and kept documents become one text field. Most
 * tests set their overrides, mount the form with an id or without one, act through the small
 * helpers, and read the payload from the request log. The picker and the uploader are driven by
 * emitting their events, so no real wheel or file is involved. A status of 1 in the query opens
 * the form for editing, and 2 opens it for viewing.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { installFake, mountApp, type TestApp } from './helpers/app'
import { signInAs, useStandin } from './helpers/standin'
import { holdPath, override, requestsTo } from './helpers/forms'
import { jsonReply, type FakePlatform } from '@/platform/fake'
import { dailyPracticeAddApi, dailyPracticeUpdateApi, getCurrentTeacherClassListApi, getCurrentTeacherSubjectListApi, getDailyPracticeDetailApi } from '@/api'
import { url } from '@/config/url'
import { fileAttachmentOf } from '@/pages/homework/homeworkForm'
import type { UploadedFileItem } from '@/types/uploads'
import type { Standin } from '../standin/app'

let fake: FakePlatform
let standin: Standin
beforeEach(() => {
  fake = installFake()
  standin = useStandin(fake)
})
afterEach(() => vi.useRealTimers())

/**
 * Holds back replies for a path until the returned function is called. It reads fake at call time,
 * because beforeEach replaces that variable for each test.
 */
const hold = (path: string) => holdPath(fake, path)

/**
 * Exactly one subject is what triggers the preselection. ONE_CLASS answers only for subject id 2,
 * so the two belong together.
 */
const ONE_SUBJECT = { [getCurrentTeacherSubjectListApi]: () => jsonReply({ code: 200, data: [{ subjectId: 2, subjectName: '数学' }] }) }
const ONE_CLASS = { [getCurrentTeacherClassListApi + '/2']: () => jsonReply({ code: 200, data: [{ id: 403, gradeName: '二年级', className: '1班' }] }) }

/**
 * An input's value is not part of its text, so it is read from the DOM element.
 */
const subjectRow = (app: TestApp) => (app.top().find('.homework-form__subject input').element as HTMLInputElement).value
const boxes = (app: TestApp) => app.top().findAll('.homework-form__boxes .van-checkbox')
/**
 * The tick is visible only as a class on the box's icon; the label is returned so that tests can
 * compare names in box order.
 */
const ticked = (app: TestApp) => boxes(app).filter((b) => b.find('.van-checkbox__icon--checked').exists()).map((b) => b.text())
/**
 * Settling afterwards lets either outcome, a toast or a sent request, land before the caller
 * asserts.
 */
const submit = async (app: TestApp) => {
  await app.top().find('.homework-form__submit').trigger('click')
  await app.settle()
}

/**
 * Taps the subject row first so that the picker exists, then emits its confirm event. The choice
 * is carried by selectedOptions alone; the two other arrays stay empty, so the form must not
 * depend on them.
 */
async function confirmSubject(app: TestApp, subject: { subjectId: number; subjectName: string }) {
  await app.top().find('.homework-form__subject').trigger('click')
  await app.settle()
  app.wrapper.findComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedOptions: [subject], selectedValues: [], selectedIndexes: [] })
  await app.settle()
}

describe('subject and classes', () => {
  test('one subject with one class: both chosen when a new form opens', async () => {
    await signInAs(fake, standin, '13900000002')
    override(fake, { ...ONE_SUBJECT, ...ONE_CLASS })
    // No id in the query means a new form, and nothing is tapped: both values must come from the
    // preselection.
    const app = await mountApp('/pages/homework/homeworkTeacherAdd?status=1', fake)
    expect(subjectRow(app)).toBe('数学')
    expect(ticked(app)).toEqual(['二年级1班'])
  })

  test.each(['record first', 'subjects first'])('the loaded homework wins over the preselection (%s)', async (order) => {
    await signInAs(fake, standin, '13900000002')
    // The record disagrees with the preselection on purpose: subject 1 against 2, and classes 403
    // and 404 against the single box 403. Whichever source wins is therefore visible in the
    // payload.
    override(fake, { ...ONE_SUBJECT, ...ONE_CLASS, [getDailyPracticeDetailApi + '/8001']: () => jsonReply({ code: 200, data: { id: 8001, subjectId: 1, subjectName: '语文', classIds: '403,404', classNames: '二年级1班,二年级2班', content: '抄写', imageAttachment: 'null', fileAttachment: '' } }) })
    // Both requests go out while the form opens, so the holds have to be in place before mounting.
    // Releasing them one at a time, with a settle between, fixes the order of arrival.
    const releaseSubjects = hold(getCurrentTeacherSubjectListApi)
    const releaseRecord = hold(getDailyPracticeDetailApi + '/8001')
    const app = await mountApp('/pages/homework/homeworkTeacherAdd?id=8001&status=1', fake)
    const [first, second] = order === 'record first' ? [releaseRecord, releaseSubjects] : [releaseSubjects, releaseRecord]
    first()
    await app.settle()
    second()
    await app.settle()
    expect(subjectRow(app)).toBe('语文')
    // the record loads no class list of its own: the boxes shown are the single subject's
    expect(requestsTo(fake, getCurrentTeacherClassListApi + '/1')).toHaveLength(0)
    // Saving without touching a box must send the record's own classes, including 404, which the
    // single subject's list does not offer. The text 'null' for pictures goes out as an empty
    // string, and the id is the text from the query.
    await submit(app)
    expect(requestsTo(fake, dailyPracticeUpdateApi)[0].data).toMatchObject({ id: '8001', subjectId: 1, subjectName: '语文', classIds: '403,404', classNames: '二年级1班,二年级2班', imageAttachment: '', fileAttachment: '' })
  })

  test('another subject keeps the ticked ids, also hidden ones; ids tick by value; a box change keeps only the boxes', async () => {
    await signInAs(fake, standin, '13900000002')
    // Class 403 is also taught under subject 1, while 12 is not, so 12 stays selected without a
    // box to show it.
    override(fake, { [getDailyPracticeDetailApi + '/8003']: () => jsonReply({ code: 200, data: { id: 8003, subjectId: 2, subjectName: '数学', classIds: '403,12', classNames: '二年级1班,一年级3班', content: '背诵' } }) })
    const app = await mountApp('/pages/homework/homeworkTeacherAdd?id=8003&status=1', fake)
    // several subjects: no boxes until one is confirmed
    expect(boxes(app)).toHaveLength(0)
    await confirmSubject(app, { subjectId: 1, subjectName: '语文' })
    expect(boxes(app).map((b) => b.text())).toEqual(['二年级1班', '二年级2班'])
    expect(ticked(app)).toEqual(['二年级1班'])
    await submit(app)
    // Ids and names must stay paired and in order, even for class 12, whose name can come only
    // from the loaded record.
    expect(requestsTo(fake, dailyPracticeUpdateApi)[0].data).toMatchObject({ subjectName: '语文', classIds: '403,12', classNames: '二年级1班,一年级3班' })
  })

  test('a box change sends the ticked boxes alone', async () => {
    await signInAs(fake, standin, '13900000002')
    override(fake, { [getDailyPracticeDetailApi + '/8003']: () => jsonReply({ code: 200, data: { id: 8003, subjectId: 2, subjectName: '数学', classIds: '403,12', classNames: '二年级1班,一年级3班', content: '背诵' } }) })
    const app = await mountApp('/pages/homework/homeworkTeacherAdd?id=8003&status=1', fake)
    await confirmSubject(app, { subjectId: 1, subjectName: '语文' })
    // The second box is class 404. Ticking it rebuilds the selection from the visible boxes, so
    // '403,12' becomes '403,404' and the hidden 12 drops out.
    await boxes(app)[1].trigger('click')
    await app.settle()
    expect(ticked(app)).toEqual(['二年级1班', '二年级2班'])
    await submit(app)
    expect(requestsTo(fake, dailyPracticeUpdateApi)[0].data).toMatchObject({ classIds: '403,404', classNames: '二年级1班,二年级2班' })
  })

  test('rules in order; content also on blur', async () => {
    await signInAs(fake, standin, '13900000002')
    const app = await mountApp('/pages/homework/homeworkTeacherAdd?status=1', fake)
    // Each submit stops at the first broken rule. Meeting one rule at a time brings up the next
    // message: subject, then classes, then content.
    await submit(app)
    expect(fake.lastToast()).toBe('请选择学科')
    await confirmSubject(app, { subjectId: 1, subjectName: '语文' })
    await submit(app)
    expect(fake.lastToast()).toBe('班级不能为空')
    await boxes(app)[1].trigger('click')
    await app.settle()
    await submit(app)
    expect(fake.lastToast()).toBe('内容不能为空')
    // The same message was shown by the submit just before, so the list is emptied to prove that
    // blur raises its own toast.
    fake.toasts.length = 0
    await app.top().find('textarea[name="content"]').trigger('blur')
    expect(fake.lastToast()).toBe('内容不能为空')
    expect(requestsTo(fake, dailyPracticeAddApi)).toHaveLength(0)
  })
})

describe('documents', () => {
  // Builds finished uploads. file_id is the path that gets saved, while url stays empty so that a
  // save relying on it would show.
  const added = (n: number): UploadedFileItem[] => Array.from({ length: n }, (_, i) => ({ name: `a${i}.pdf`, type: 'success', file_id: `/up/a${i}.pdf`, url: '' }))

  test('kept documents: name after the last "/", base URL unless already there, "null" means none', async () => {
    await signInAs(fake, standin, '13900000002')
    override(fake, {
      // One path is relative and the other already starts with the base URL. Both must open as
      // full addresses, without the base being added twice.
      [getDailyPracticeDetailApi + '/8003']: () =>
        jsonReply({ code: 200, data: { id: 8003, subjectId: 1, subjectName: '语文', classIds: '403', classNames: '二年级1班', content: '背诵', fileAttachment: `/profile/a/生字表.pdf,${url.baseUrl}/profile/b/口算.docx` } }),
      [getDailyPracticeDetailApi + '/8002']: () => jsonReply({ code: 200, data: { id: 8002, subjectId: 2, subjectName: '数学', classIds: '403', classNames: '二年级1班', content: '口算', fileAttachment: 'null' } }),
    })
    const app = await mountApp('/pages/homework/homeworkTeacherAdd?id=8003&status=1', fake)
    const links = app.top().findAll('.homework-form__kept .attachment-link')
    expect(links.map((l) => l.text())).toEqual(['生字表.pdf', '口算.docx'])
    await links[0].trigger('click')
    await links[1].trigger('click')
    expect(fake.opened).toEqual([url.baseUrl + '/profile/a/生字表.pdf', url.baseUrl + '/profile/b/口算.docx'])
    expect(app.top().findAll('.homework-form__kept-delete')).toHaveLength(2)

    // The second mount opens record 8002 for viewing. Its 'null' attachment must produce no kept
    // list, tapping the subject must open no picker, and there is no submit button.
    const view = await mountApp('/pages/homework/homeworkTeacherAdd?id=8002&status=2', fake)
    expect(view.top().find('.homework-form__kept').exists()).toBe(false)
    await view.top().find('.homework-form__subject').trigger('click')
    await view.settle()
    expect(view.wrapper.findAllComponents({ name: 'van-picker' })).toHaveLength(0)
    expect(view.top().find('.homework-form__submit').exists()).toBe(false)
  })

  test('2 added and 2 kept: "最多上传3个文件" and nothing sent; one kept deleted lets the save go', async () => {
    await signInAs(fake, standin, '13900000002')
    override(fake, { [getDailyPracticeDetailApi + '/8003']: () => jsonReply({ code: 200, data: { id: 8003, subjectId: 1, subjectName: '语文', classIds: '403', classNames: '二年级1班', content: '背诵', fileAttachment: '/k/1.pdf,/k/2.pdf' } }) })
    const app = await mountApp('/pages/homework/homeworkTeacherAdd?id=8003&status=1', fake)
    // Emitting the uploader's event puts two finished files into the form without a real upload.
    app.top().findComponent({ name: 'uploadFiles' }).vm.$emit('changeList', added(2))
    await app.settle()
    await submit(app)
    // The limit covers both groups together: 2 added + 2 kept = 4, which is over 3, so the save
    // stops before any request.
    expect(fake.lastToast()).toBe('最多上传3个文件')
    expect(requestsTo(fake, dailyPracticeUpdateApi)).toHaveLength(0)
    // Removing the first kept file leaves 2 + 1 = 3, which is allowed. The payload lists added
    // files before kept ones, so /k/2.pdf comes last.
    await app.top().findAll('.homework-form__kept-delete')[0].trigger('click')
    await submit(app)
    expect(requestsTo(fake, dailyPracticeUpdateApi)[0].data).toMatchObject({ fileAttachment: '/up/a0.pdf,/up/a1.pdf,/k/2.pdf' })
  })

  // Added references come first, then kept ones, joined by commas. In the last row the empty
  // string and the text 'null' are dropped, so no stray comma or 'null' entry is saved.
  test.each([
    [[], [], ''],
    [['/a.pdf'], [], '/a.pdf'],
    [[], ['/k.pdf'], '/k.pdf'],
    [['/a.pdf', ''], ['/k.pdf', 'null'], '/a.pdf,/k.pdf'],
  ])('fileAttachment of added %j and kept %j', (addedRefs, keptRefs, expected) => {
    const a = addedRefs.map((file_id) => ({ name: 'x', type: 'success', file_id, url: '' }))
    const k = keptRefs.map((file_id) => ({ file_id, name: 'k', url: '' }))
    expect(fileAttachmentOf(a, k)).toBe(expected)
  })
})
