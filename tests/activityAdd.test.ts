/*
 * Opens the activity form with different address parameters and checks its title, its input rules
 * and the body it saves; a last test runs the photo list without a screen. The fake answers three
 * kinds of request: the current class, the stored record, and everything else, saves included, as
 * a success. `record` is read when the form asks for it, so a test changes it before mounting.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { installFake, mountApp, type TestApp } from './helpers/app'
import { jsonReply, type FakePlatform } from '@/platform/fake'
import { url } from '@/config/url'
import { stack } from '@/framework/stack'
import { usePhotoList } from '@/composables/usePhotoList'
import type { RequestOptions } from '@/platform'

const FORM = '/pages/publishActivity/activityAdd'
let fake: FakePlatform
let record: Record<string, unknown>
const pathOf = (r: RequestOptions) => r.url.slice(url.baseUrl.length)
/**
 * New and edited activities are gathered alike, in the order they were sent, so a test reads the
 * bodies without regard to which of the two addresses was used.
 */
const saves = () => fake.requests.filter((r) => /sysSchoolActivity\/(add|edit)$/.test(pathOf(r))).map((r) => r.data)
const titleOf = () => stack.at(-1)!.title.value

beforeEach(() => {
  fake = installFake()
  // One picture is stored as a path and the other with the base address in front. The save test
  // expects both as bare paths, which shows that the form strips the base.
  record = { id: 9, activityTitle: '春游', activityContent: '<p>去公园</p>', uploadType: 1, fileUrl: `/p/a.png,${url.baseUrl}/p/b.png`, activityType: 1, publishStatus: 1 }
  fake.respond = (req) => {
    const path = pathOf(req)
    if (path.endsWith('/getCurrentClass')) return jsonReply({ code: 200, data: { gradeId: 2, gradeName: '二年级', classId: 403, className: '1班' } })
    if (path.includes('/getInfo/')) return jsonReply({ code: 200, data: record })
    return jsonReply({ code: 200, msg: '保存成功' })
  }
})
afterEach(() => vi.useRealTimers())

async function chooseType(app: TestApp, index: number) {
  await app.top().find('.activity-add__type').trigger('click')
  await app.settle()
  const picker = app.wrapper.findComponent({ name: 'van-picker' })
  // The picker's event is emitted directly instead of moving its column. Index 0 stands for
  // pictures and 1 for video, and the id of the chosen option is what ends up in `uploadType`.
  picker.vm.$emit('confirm', { selectedOptions: [[{ id: 1, name: '图片' }, { id: 2, name: '视频' }][index]] })
  await app.settle()
}

describe('activity form', () => {
  test.each([
    ['', undefined, '新增班级活动'],
    ['2', undefined, '新增校级活动'],
    ['1', 9, '编辑班级活动'],
  ])('type %s, id %s: "%s"', async (type, id, title) => {
    const app = await mountApp(`${FORM}?type=${type}${id ? '&id=' + id : ''}`, fake)
    await app.settle()
    expect(titleOf()).toBe(title)
  })

  test('a published record: "班级活动详情" and no "确定"', async () => {
    record.publishStatus = 2
    const app = await mountApp(`${FORM}?type=1&id=9`, fake)
    expect(titleOf()).toBe('班级活动详情')
    expect(app.top().find('.activity-add__submit').exists()).toBe(false)
  })

  test.each([
    [{ title: '', content: 'x' }, '请输入标题'],
    [{ title: '春游', content: '<p>&nbsp;</p>' }, '请输入内容'],
  ])('rules %j: "%s"', async (values, text) => {
    const app = await mountApp(`${FORM}?type=1`, fake)
    await app.top().find('.activity-add__title input').setValue(values.title)
    await app.top().find('.activity-add__content textarea').setValue(values.content)
    await app.top().find('.activity-add__submit').trigger('click')
    await app.settle()
    expect(fake.lastToast()).toBe(text)
    expect(saves()).toEqual([])
  })

  test('the saved files follow the chosen type: a switch to video sends no pictures', async () => {
    const app = await mountApp(`${FORM}?type=1&id=9`, fake)
    await app.top().find('.activity-add__submit').trigger('click')
    await app.settle()
    // `activityType` and `id` are texts because they come from the address, while the grade and
    // class stay numbers as the class reply gave them.
    expect(saves()[0]).toEqual({ activityTitle: '春游', activityContent: '<p>去公园</p>', uploadType: 1, fileUrl: '/p/a.png,/p/b.png', activityType: '1', gradeId: 2, classId: 403, id: '9' })
    // The second mount loads the unchanged record again. The fake keeps earlier requests, so this
    // save is found at index 1.
    const again = await mountApp(`${FORM}?type=1&id=9`, fake)
    await chooseType(again, 1)
    await again.top().find('.activity-add__submit').trigger('click')
    await again.settle()
    expect(saves()[1]).toMatchObject({ uploadType: 2, fileUrl: '' })
  })

  test('a school-level new activity sends empty class fields and no id', async () => {
    const app = await mountApp(`${FORM}?type=2`, fake)
    await app.top().find('.activity-add__title input').setValue('校运会')
    await app.top().find('.activity-add__content textarea').setValue('全校参加')
    await app.top().find('.activity-add__submit').trigger('click')
    await app.settle()
    // The class reply would have offered grade 2 and class 403; at school level they must be left
    // out. With no files chosen, `uploadType` stays an empty text.
    expect(saves()).toEqual([{ activityTitle: '校运会', activityContent: '全校参加', uploadType: '', fileUrl: '', activityType: '2', gradeId: '', classId: '' }])
  })
})

describe('photo list failure options', () => {
  test('of three pictures the second fails: two stay in order, the toast is the own text for 3000 ms', async () => {
    vi.useFakeTimers()
    fake.uploader = (req) =>
      req.fileName === 'b.jpg'
        ? Promise.reject({ errMsg: 'uploadFile:fail' })
        : { statusCode: 200, data: JSON.stringify({ code: 200, data: { url: '/p/' + req.fileName } }) }
    const list = usePhotoList({ failedText: '图片上传失败', failToastDuration: 3000 })
    const pick = (name: string) => ({ file: new Blob(['x']), name })
    // `done` is not awaited until the clock has moved, because with every timer faked a wait
    // inside the list could otherwise never end.
    const done = list.afterRead([pick('a.jpg'), pick('b.jpg'), pick('c.jpg')])
    await vi.advanceTimersByTimeAsync(5000)
    await done
    // The failed `b.jpg` leaves no gap and does not stop `c.jpg`, which still follows `a.jpg`.
    expect(list.refs.value).toEqual(['/p/a.jpg', '/p/c.jpg'])
    expect(fake.toasts.filter((t) => t.title === '图片上传失败').map((t) => t.duration)).toEqual([3000])
  })
})
