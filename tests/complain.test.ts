/*
 * Covers the complaint list and the complaint form, which both files a new complaint and shows a
 * filed one, depending on its query. Requests are answered by a small responder that picks a reply
 * by path; a test changes the record shown through detail and the outcome of a filing through
 * addReply. Helpers open the form, choose a category and pick photos, after which the tests look
 * at the filings sent, the toasts, the uploads and the route stack. Delays of the form are stepped
 * through on a fake clock, which has to be installed before the action that starts the timer.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { installFake, mountApp, type TestApp } from './helpers/app'
import { uploadsStore } from './helpers/forms'
import { signInAs, useStandin } from './helpers/standin'
import { expectAskedWithoutParameters } from './helpers/byPath'
import { fakeFile, jsonReply, type FakePlatform } from '@/platform/fake'
import { complaintFeedbackAddApi, complaintFeedbackInfoApi, complaintFeedbackListApi, getComplaintCategoryApi } from '@/api'
import { navigateBack, stack } from '@/framework/stack'
import { url } from '@/config/url'
import type { RequestOptions, ResponseRecord, UploadOptions, UploadResult } from '@/platform'


let fake: FakePlatform
/**
 * Read when the detail request comes in, so a test has to set it before mounting the form.
 */
let detail: Record<string, unknown>
/**
 * Called once per filing request; tests swap it for a refusal, a thrown error or a reply that is
 * held back.
 */
let addReply: (req: RequestOptions) => ResponseRecord

beforeEach(() => {
  fake = installFake()
  uploadsStore(fake)
  detail = {}
  addReply = () => jsonReply({ code: 200, msg: '提交成功' })
  fake.respond = (req) => {
    // With the base address cut off, the path can be compared directly with the API constants.
    const path = req.url.slice(url.baseUrl.length)
    if (path === getComplaintCategoryApi) return jsonReply({ code: 200, data: [{ id: 11, categoryName: '教学管理' }, { id: 12, categoryName: '食堂餐饮' }] })
    // The id follows the endpoint as a path segment, hence a prefix match with the slash instead
    // of equality.
    if (path.startsWith(complaintFeedbackInfoApi + '/')) return jsonReply({ code: 200, data: detail })
    if (path === complaintFeedbackAddApi) return addReply(req)
    if (path === complaintFeedbackListApi)
      return jsonReply({
        code: 200,
        rows: [
          { id: 2, complaintStatus: 1, complaintTime: '2026-04-20 17:05:12', complaintContent: '校门口拥堵' },
          { id: 1, complaintStatus: 2, complaintTime: '2026-04-10 12:30:00', complaintContent: '菜偏咸' },
        ],
      })
    // Paths not handled above are passed to the fake's own handler for requests nobody set up.
    return fake.notSetUp(req)
  }
})
afterEach(() => {
  // Several tests install a fake clock; a leftover one would stall timers in the next test.
  vi.useRealTimers()
})

/**
 * The filings sent so far; their number shows whether a tap on submit went through.
 */
const added = () => fake.requests.filter((r) => r.url.endsWith(complaintFeedbackAddApi))
const submitButton = (app: TestApp) => app.top().find('.complain-add__submit')

async function openNew(): Promise<TestApp> {
  return mountApp('/pages/complain/complainAdd?status=1', fake)
}

/**
 * Opens the picker by a tap, then emits the confirm event that the picker component would send,
 * with the option, value and index of the choice.
 */
async function chooseCategory(app: TestApp, index: number) {
  await app.top().find('.complain-add__category').trigger('click')
  await app.settle()
  const picker = app.wrapper.findComponent({ name: 'van-picker' })
  // The columns are a list of columns, and this picker has its options in the first. The object
  // passed on is the form's own option, so index 1 stands for id 12, 食堂餐饮.
  const categories = (picker.props('columns') as { id: number; categoryName: string }[][])[0]
  picker.vm.$emit('confirm', { selectedOptions: [categories[index]], selectedValues: [categories[index].id], selectedIndexes: [index] })
  await app.settle()
}

/** Picks files through the photo button, as the platform's chooser would hand them over. */
async function pick(app: TestApp, files: ReturnType<typeof fakeFile>[]) {
  // The files are queued before the tap, since the chooser takes them when it opens. An empty list
  // opens the chooser without any photo being handed over.
  fake.pickQueue.push(files)
  await app.top().find('.van-uploader__upload').trigger('click')
  await app.settle()
}

// Opening the form asks for the categories in both modes; only a filed complaint also asks for its
// record, with the id in the path.
test.each([
  ['the list', '/pages/complain/complainList', [['GET', complaintFeedbackListApi]]],
  ['a new form', '/pages/complain/complainAdd?status=1', [['POST', getComplaintCategoryApi]]],
  ['a filed one', '/pages/complain/complainAdd?complainId=5&status=2', [['POST', getComplaintCategoryApi], ['GET', complaintFeedbackInfoApi + '/5']]],
])('%s asks its endpoints by their methods, without parameters', async (_label, address, asked) => {
  await mountApp(address, fake)
  expectAskedWithoutParameters(fake, asked)
})

describe('the list', () => {
  test('rows with their tags in the order sent; a row opens its detail, the button a new form', async () => {
    const app = await mountApp('/pages/complain/complainList', fake)
    const rows = app.top().findAll('.complain-list__row')
    // complaintStatus 1 reads 未回复 and 2 reads 已回复. The rows keep the order of the reply.
    expect(rows.map((r) => r.find('.complaint-status').text())).toEqual(['未回复', '已回复'])
    expect(rows[0].text()).toContain('2026-04-20 17:05:12')
    expect(rows[0].find('.van-tag').classes()).toContain('van-tag--danger')
    expect(rows[1].find('.van-tag').classes()).toContain('van-tag--success')
    await rows[0].trigger('click')
    await app.settle()
    // The status in the query is the form's mode, not the state of the complaint: this row has
    // complaintStatus 1 and is still opened with 2, for viewing. Query values are strings.
    expect(stack[1]).toMatchObject({ route: 'pages/complain/complainAdd', query: { complainId: '2', status: '2' } })
  })
})

describe('filing', () => {
  test('no category: 请选择投诉类目 and nothing sent', async () => {
    const app = await openNew()
    await submitButton(app).trigger('click')
    expect(fake.lastToast()).toBe('请选择投诉类目')
    expect(added()).toHaveLength(0)
  })

  test('a category only sends empty content and photos; msg, then back one screen 1500 ms later, without a second filing', async () => {
    // The list is opened first so that the form has a screen to go back to and the number of
    // screens left can be checked.
    const app = await mountApp('/pages/complain/complainList', fake)
    await app.open('/pages/complain/complainAdd?status=1')
    expect(stack).toHaveLength(2)
    await chooseCategory(app, 1)
    expect(app.top().find('.complain-add__category input').element).toHaveProperty('value', '食堂餐饮')
    // Installed before the submit, so the 1500 ms wait before going back runs on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await submitButton(app).trigger('click')
    await app.settle()
    // Fields left blank are sent as empty strings, not left out.
    expect(added().map((r) => r.data)).toEqual([{ complaintCategoryId: 12, complaintContent: '', remarkImage: '' }])
    expect(fake.lastToast()).toBe('提交成功')
    // A second tap during the wait, while the form is still on screen, must not file again; the
    // count at the end of the test proves it.
    await submitButton(app).trigger('click')
    // One millisecond short of the delay the form must still be there; the next single millisecond
    // closes it.
    await vi.advanceTimersByTimeAsync(1499)
    expect(stack).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(stack.map((e) => e.route)).toEqual(['pages/complain/complainList'])
    expect(added()).toHaveLength(1)
  })

  test('against the stand-in: a filed complaint is in the list the form goes back to', async () => {
    await signInAs(fake, useStandin(fake), '13800000001')
    const app = await mountApp('/pages/complain/complainList', fake)
    const before = app.top().findAll('.complain-list__row').length
    await app.open('/pages/complain/complainAdd?status=1')
    await chooseCategory(app, 0)
    await app.top().find('textarea').setValue('操场的灯坏了')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await submitButton(app).trigger('click')
    await app.settle()
    expect(fake.lastToast()).toBe('提交成功')
    await vi.advanceTimersByTimeAsync(1500)
    await app.settle()
    expect(stack.map((e) => e.route)).toEqual(['pages/complain/complainList'])
    const rows = app.top().findAll('.complain-list__row')
    expect(rows).toHaveLength(before + 1)
    // The new complaint comes first, which also shows that the list loaded again on return.
    expect(rows[0].text()).toContain('操场的灯坏了')
  })

  test.each([
    ['before the reply arrives', true],
    ['after the reply, during the 1500 ms', false],
  ])('left %s: the complaint list beneath stays open', async (_label, leaveFirst) => {
    // Replaced by the real resolver once the filing request arrives; until then calling it does
    // nothing. The check for one filing below makes sure it has been replaced.
    let answer: (r: ResponseRecord) => void = () => {}
    // The cast only satisfies the declared type of addReply, which knows no promises.
    addReply = () => new Promise<ResponseRecord>((r) => (answer = r)) as unknown as ResponseRecord
    // the list is opened from another screen, so a stray "back" would close it
    const app = await mountApp('/pages/pageOne/pageOneList', fake)
    await app.open('/pages/complain/complainList')
    await app.open('/pages/complain/complainAdd?status=1')
    expect(stack).toHaveLength(3)
    await chooseCategory(app, 0)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await submitButton(app).trigger('click')
    await app.settle()
    expect(added()).toHaveLength(1)
    // In the first case the user leaves while the request is pending, in the second after the
    // success message but before the automatic return.
    if (leaveFirst) await navigateBack(1)
    answer(jsonReply({ code: 200, msg: '提交成功' }))
    await app.settle()
    if (!leaveFirst) await navigateBack(1)
    // Twice the delay of 1500 ms, so a return still pending would have fired by now.
    await vi.advanceTimersByTimeAsync(3000)
    await app.settle()
    // A stray return would leave only the first screen here.
    expect(stack.map((e) => e.route)).toEqual(['pages/pageOne/pageOneList', 'pages/complain/complainList'])
  })

  test.each([
    ['a refused filing shows msg', () => jsonReply({ code: 500, msg: '内容包含敏感词' }), '内容包含敏感词'],
    [
      'a failed request shows nothing',
      () => {
        // A thrown object with errMsg stands for a request that got no reply at all, as opposed to
        // a refusal with code and msg.
        throw { errMsg: 'request:fail' }
      },
      undefined,
    ],
  ])('%s; the button is enabled again and the form keeps its values', async (_label, reply, text) => {
    addReply = reply
    const app = await openNew()
    await chooseCategory(app, 0)
    await app.top().find('textarea').setValue('意见')
    await submitButton(app).trigger('click')
    await app.settle()
    // In the failure case the expected value is undefined, meaning that no toast was shown.
    expect(fake.lastToast()).toBe(text)
    // A missing disabled attribute means that the user can try again.
    expect(submitButton(app).attributes('disabled')).toBeUndefined()
    expect((app.top().find('textarea').element as HTMLTextAreaElement).value).toBe('意见')
    expect(stack).toHaveLength(1)
  })
})

describe('photos', () => {
  test('uploads go one after another, each read 1000 ms after it arrives; a refused second leaves the first and third; submit waits', async () => {
    const replies: Record<string, UploadResult> = {
      'a.jpg': { statusCode: 200, data: JSON.stringify({ code: 200, data: { url: '/profile/upload/a.jpg' } }) },
      'b.jpg': { statusCode: 200, data: JSON.stringify({ code: 500, msg: '文件类型不支持' }) },
      'c.jpg': { statusCode: 200, data: JSON.stringify({ code: 200, data: { url: '/profile/upload/c.jpg' } }) },
    }
    // The reply depends on the file name, so the middle photo is refused whatever the timing.
    fake.uploader = (req: UploadOptions) => replies[req.fileName]
    // On ios the photo button skips the permission explanations, whose own delays would disturb
    // the timing checked here.
    fake.info.platform = 'ios'
    const app = await openNew()
    await chooseCategory(app, 0)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await pick(app, [fakeFile('a.jpg'), fakeFile('b.jpg'), fakeFile('c.jpg')])
    expect(app.top().findAll('.van-uploader__preview')).toHaveLength(3)
    expect(app.top().text()).toContain('上传中')
    expect(submitButton(app).attributes('disabled')).toBeDefined()
    await submitButton(app).trigger('click')
    expect(added()).toHaveLength(0)
    // Three photos are listed, but only the first upload has started; the next waits until its
    // reply has been read.
    expect(fake.uploads.map((u) => u.fileName)).toEqual(['a.jpg'])
    await vi.advanceTimersByTimeAsync(999)
    expect(fake.uploads).toHaveLength(1)
    // At 1000 ms the first reply is read and the second upload starts. At 2000 ms the refusal of
    // b.jpg is read and c.jpg starts; at 3000 ms the last reply is read and submit is released.
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.uploads.map((u) => [u.fileName, u.name])).toEqual([
      ['a.jpg', 'file'],
      ['b.jpg', 'file'],
    ])
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.lastToast()).toBe('文件类型不支持')
    await vi.advanceTimersByTimeAsync(1000)
    expect(submitButton(app).attributes('disabled')).toBeUndefined()
    // Previews need the base address in front of the reference, while the filing sends the bare
    // references joined by commas.
    expect(app.top().findAll('.van-uploader__preview img').map((i) => i.attributes('src'))).toEqual([
      url.baseUrl + '/profile/upload/a.jpg',
      url.baseUrl + '/profile/upload/c.jpg',
    ])
    await submitButton(app).trigger('click')
    await app.settle()
    expect(added()[0].data).toMatchObject({ remarkImage: '/profile/upload/a.jpg,/profile/upload/c.jpg' })
  })

  test('at most three: no fourth is offered; a photo over 15728640 bytes is refused with 图片大小超出限制', async () => {
    fake.info.platform = 'ios'
    const app = await openNew()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // 15728640 is 15 × 1024 × 1024. The limit itself is allowed, and one byte more is refused
    // without stopping the other photo of the same choice.
    await pick(app, [fakeFile('big.jpg', 15728641), fakeFile('ok.jpg', 15728640)])
    expect(fake.lastToast()).toBe('图片大小超出限制')
    // One place is taken by ok.jpg, so two of these three fit and 4.jpg is dropped.
    await pick(app, [fakeFile('2.jpg'), fakeFile('3.jpg'), fakeFile('4.jpg')])
    // each upload is read 1000 ms after it arrives
    await vi.advanceTimersByTimeAsync(3000)
    await app.settle()
    expect(fake.uploads.map((u) => u.fileName)).toEqual(['ok.jpg', '2.jpg', '3.jpg'])
    expect(app.top().findAll('.van-uploader__preview')).toHaveLength(3)
    // the add tile sits in the uploader's slot; the uploader hides the slot once full
    expect((app.top().find('.van-uploader__input-wrapper').element as HTMLElement).style.display).toBe('none')
  })

  test('deleting a preview removes that photo and its reference only', async () => {
    fake.info.platform = 'ios'
    let n = 0
    // Numbers the references in upload order, so the one left after a deletion shows which photo
    // was removed.
    fake.uploader = () => ({ statusCode: 200, data: JSON.stringify({ code: 200, data: { url: `/r/${++n}.jpg` } }) })
    const app = await openNew()
    await chooseCategory(app, 0)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await pick(app, [fakeFile('1.jpg'), fakeFile('2.jpg')])
    // Two uploads, one after another, take 2 × 1000 ms.
    await vi.advanceTimersByTimeAsync(2000)
    await app.settle()
    expect(submitButton(app).attributes('disabled')).toBeUndefined()
    await app.top().findAll('.van-uploader__preview-delete')[0].trigger('click')
    await submitButton(app).trigger('click')
    await app.settle()
    expect(added()[0].data).toMatchObject({ remarkImage: '/r/2.jpg' })
  })

  test('the photo button explains the camera, then storage, on Android only', async () => {
    const app = await openNew()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // No files are needed, as only the questions raised by the tap matter.
    await pick(app, [])
    // The camera question is out by 500 ms and the storage question by 1000 ms, each with its own
    // explanation dialog, which makes two.
    await vi.advanceTimersByTimeAsync(500)
    expect(fake.permissions.asked).toEqual(['CAMERA'])
    await vi.advanceTimersByTimeAsync(500)
    expect(fake.permissions.asked).toEqual(['CAMERA', 'WRITE_EXTERNAL_STORAGE'])
    expect(fake.modals).toHaveLength(2)
    // Switched on the form already open, so the platform has to be read at the tap. Waiting 1100
    // ms passes both delays, and the number of dialogs must not grow.
    fake.info.platform = 'ios'
    await pick(app, [])
    await vi.advanceTimersByTimeAsync(1100)
    expect(fake.modals).toHaveLength(2)
  })
})

describe('view mode', () => {
  // The text "null" counts as no photos, like an empty string; otherwise it would be shown as one
  // broken picture.
  test.each([
    ['unanswered, no photos', { complaintStatus: 1, remarkImage: '', replyContent: '' }, '未回复', false, 0],
    ['answered, two photos', { complaintStatus: 2, remarkImage: '/r/1.jpg,/r/2.jpg', replyContent: '已处理' }, '已回复', true, 2],
    ['photos "null"', { complaintStatus: 1, remarkImage: 'null' }, '未回复', false, 0],
  ])('%s', async (_label, record, tag, replyShown, photoCount) => {
    // Set before mounting because the form asks for the record as it opens.
    detail = { categoryName: '食堂餐饮', complaintContent: '菜偏咸', complaintTime: '2026-04-10 12:30:00', ...record }
    const app = await mountApp('/pages/complain/complainAdd?complainId=5&status=2', fake)
    expect(stack[0].title.value).toBe('投诉详情')
    expect(fake.requests.map((r) => r.url.slice(url.baseUrl.length))).toContain(complaintFeedbackInfoApi + '/5')
    expect(app.top().find('.complain-add__status').text()).toContain(tag)
    expect(app.top().find('.complain-add__reply').exists()).toBe(replyShown)
    expect(app.top().find('.complain-add__submit').exists()).toBe(false)
    expect(app.top().find('.van-uploader').exists()).toBe(false)
    const images = app.top().findAll('.complain-add__image')
    expect(images).toHaveLength(photoCount)
    if (photoCount) {
      await images[1].trigger('click')
      // The preview receives all photos with full addresses and starts at the tapped one, index 1
      // being the second.
      expect(fake.previews).toEqual([{ urls: [url.baseUrl + '/r/1.jpg', url.baseUrl + '/r/2.jpg'], current: 1 }])
    }
    // While viewing, a tap on the category must not open the picker.
    await app.top().find('.complain-add__category').trigger('click')
    await app.settle()
    expect(app.wrapper.findComponent({ name: 'van-popup' }).props('show')).toBe(false)
  })
})

describe('the category picker', () => {
  test('a back press with the picker open closes the picker only; the next one closes the form', async () => {
    const app = await mountApp('/pages/complain/complainList', fake)
    await app.open('/pages/complain/complainAdd?status=1')
    expect(stack).toHaveLength(2)
    await app.top().find('.complain-add__category').trigger('click')
    await app.settle()
    // Looked up again at each call, so the state read is the current one.
    const popup = () => app.top().findComponent({ name: 'van-popup' })
    expect(popup().props('show')).toBe(true)
    // The first back press is used up by the open picker, so the form stays on the stack; the
    // second finds no picker and removes the form.
    fake.pressBack()
    await app.settle()
    expect(popup().props('show')).toBe(false)
    expect(stack).toHaveLength(2)
    fake.pressBack()
    await app.settle()
    expect(stack).toHaveLength(1)
  })
})
