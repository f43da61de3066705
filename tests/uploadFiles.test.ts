import { beforeEach, describe, expect, test } from 'vitest'
import { mount } from '@vue/test-utils'
import { installFake, settleApp } from './helpers/app'
import { uploadsStore } from './helpers/forms'
import { fakeFile, type FakePlatform } from '@/platform/fake'
import type { UploadOptions, UploadResult } from '@/platform'
import UploadFiles from '@/components/uploadFiles/UploadFiles.vue'
import { attachmentRefs } from '@/components/uploadFiles/refs'
import { uploadFile, UploadFailed } from '@/uploads/upload'
import { url } from '@/config/url'
import type { UploadedFileItem } from '@/types/uploads'
import { ORIGIN, signInAs, useStandin } from './helpers/standin'
import { SAMPLE_PARENT } from '../standin/auth'

/**
 * An upload answers with its body as text, so the data is serialised here and the code under test
 * has to parse it.
 */
const reply = (data: unknown): UploadResult => ({ statusCode: 200, data: JSON.stringify(data) })
/**
 * fileName differs from url on purpose, so a test notices if the wrong one becomes the reference.
 */
const stored = (ref: string) => reply({ code: 200, msg: 'ok', data: { url: ref, fileName: 'f-' + ref, originalFilename: 'orig.pdf' } })

/**
 * Parks uploads instead of answering them. The returned array fills in the order the uploads
 * start, and the test resolves entries in whatever order it wants to try.
 */
function held(fake: FakePlatform) {
  const waiting: { req: UploadOptions; resolve: (r: UploadResult) => void; reject: (e: unknown) => void }[] = []
  fake.uploader = (req) => new Promise((resolve, reject) => waiting.push({ req, resolve, reject }))
  return waiting
}

function mountUploader(props: Record<string, unknown> = {}) {
  const wrapper = mount(UploadFiles, { props })
  const lists = () => (wrapper.emitted('changeList') ?? []).map((e) => e[0] as UploadedFileItem[])
  const lastList = () => lists().at(-1) ?? []
  // Gives the last reported state, or undefined if the component has not reported any.
  const busy = () => (wrapper.emitted('uploadingStatusChange') ?? []).at(-1)?.[0]
  const rows = () => wrapper.findAll('.upload-files__item').map((r) => ({ name: r.find('.upload-files__name').text(), type: r.attributes('data-type'), deletable: r.find('.upload-files__delete').exists(), spinning: r.find('.upload-files__spinner').exists() }))
  const pick = async (...files: ReturnType<typeof fakeFile>[]) => {
    // The files must be queued before the click, because the click opens the fake picker, which
    // takes its answer from this queue.
    fake.pickQueue.push(files)
    await wrapper.find('.upload-files__row').trigger('click')
    await settleApp(fake)
  }
  return { wrapper, lists, lastList, busy, rows, pick }
}

let fake: FakePlatform
beforeEach(() => {
  fake = installFake()
  uploadsStore(fake)
})

describe('picking and uploading', () => {
  // Neither the name nor the order of completion may identify an item, since phones often give
  // several photos the same name.
  test('two files both named image.jpg are two items; ends in any order keep each reference on its own item', async () => {
    const waiting = held(fake)
    const u = mountUploader()
    expect(u.wrapper.text()).toContain('上传附件')
    expect(u.wrapper.text()).toContain('点击上传附件')
    const a = fakeFile('image.jpg')
    const b = fakeFile('image.jpg')
    await u.pick(a, b)
    expect(u.rows()).toEqual([
      { name: 'image.jpg', type: 'loading', deletable: false, spinning: true },
      { name: 'image.jpg', type: 'loading', deletable: false, spinning: true },
    ])
    expect(u.busy()).toBe(true)
    // side by side: both are up before either ends
    expect(waiting.map((w) => w.req.file)).toEqual([a.file, b.file])
    // The second upload ends first. Matching by order of arrival would now put b's reference on
    // the first row.
    waiting[1].resolve(stored('/profile/b.jpg'))
    await settleApp(fake)
    // One upload is still out, so the busy state must hold until the last one ends.
    expect(u.busy()).toBe(true)
    waiting[0].resolve(stored('/profile/a.jpg'))
    await settleApp(fake)
    expect(u.busy()).toBe(false)
    expect(u.lastList().map((i) => [i.name, i.type, i.file_id, i.url, i.originalFilename])).toEqual([
      ['image.jpg', 'success', '/profile/a.jpg', url.baseUrl + '/profile/a.jpg', 'orig.pdf'],
      ['image.jpg', 'success', '/profile/b.jpg', url.baseUrl + '/profile/b.jpg', 'orig.pdf'],
    ])
    expect(u.rows().map((r) => [r.deletable, r.spinning])).toEqual([
      [true, false],
      [true, false],
    ])
    expect(attachmentRefs(u.lastList())).toBe('/profile/a.jpg,/profile/b.jpg')
  })

  test('a reply with an empty url takes fileName as the reference', async () => {
    fake.uploader = () => reply({ code: 200, data: { url: '', fileName: '/profile/only-name.pdf' } })
    const u = mountUploader()
    await u.pick(fakeFile('a.pdf'))
    expect(u.lastList()[0]).toMatchObject({ file_id: '/profile/only-name.pdf', url: url.baseUrl + '/profile/only-name.pdf' })
  })

  // The second column produces the reply for the second file; the third is the expected toast,
  // with undefined for a broken transfer, which shows none.
  test.each([
    ['a refused upload shows msg', () => reply({ code: 500, msg: '文件类型不允许' }), '文件类型不允许'],
    ['code 200 without any reference is no stored file', () => reply({ code: 200, msg: '操作成功', data: {} }), '上传失败'],
    ['a failed transfer', () => Promise.reject({ errMsg: 'uploadFile:fail' }), undefined],
  ])('%s: the item stays without icon and reference; the others keep theirs', async (_label, failing, text) => {
    let n = 0
    // Counts uploads as they start: the first and third are stored under their own number, and the
    // second takes the failing reply. A rejected promise passes through here too.
    fake.uploader = () => (++n === 2 ? (failing() as UploadResult) : stored(`/profile/${n}.pdf`))
    const u = mountUploader()
    await u.pick(fakeFile('1.pdf'), fakeFile('2.pdf'), fakeFile('3.pdf'))
    expect(fake.lastToast()).toBe(text)
    // A failed item keeps its name in the list but offers no delete button.
    expect(u.rows().map((r) => [r.name, r.type, r.deletable, r.spinning])).toEqual([
      ['1.pdf', 'success', true, false],
      ['2.pdf', 'fail', false, false],
      ['3.pdf', 'success', true, false],
    ])
    expect(u.busy()).toBe(false)
    // The joined references skip the failed item and leave no empty place between the commas.
    expect(attachmentRefs(u.lastList())).toBe('/profile/1.pdf,/profile/3.pdf')
  })

  test('the picker gets the room left; oversize and wrong-format files are refused', async () => {
    fake.uploader = () => stored('/profile/x.pdf')
    const u = mountUploader({ limit: 3, formats: 'pdf,.DOCX' })
    const counts: number[] = []
    const choose = fake.files.choose
    // Wraps the picker to note how many files it is allowed to offer, then hands the call on
    // unchanged.
    fake.files.choose = (o) => (counts.push(o.count), choose(o))
    // 31 MB exceeds the limit of 30 and png is not among the formats, so one of three files
    // remains. ok.docx passes although the format was given as ".DOCX": neither the leading dot
    // nor upper case matters.
    await u.pick(fakeFile('big.pdf', 31 * 1024 * 1024), fakeFile('photo.png'), fakeFile('ok.docx'))
    expect(fake.toasts.map((t) => t.title)).toEqual(['文件大小不能超过30MB', '仅支持pdf、docx格式'])
    await u.pick(fakeFile('two.pdf'), fakeFile('three.pdf'))
    // Refused files take up no room: the limit of 3 less the one accepted file leaves 2.
    expect(counts).toEqual([3, 2])
    expect(u.rows().map((r) => r.name)).toEqual(['ok.docx', 'two.pdf', 'three.pdf'])
  })
})

describe('kept attachments', () => {
  test('a stored record with two attachments shows both and reports them; deleting one reports a list of one', async () => {
    // Two shapes of a kept item: the first already has its reference, the second holds just the
    // server's raw reply, from which file_id has to be read.
    const kept: UploadedFileItem[] = [
      { name: 'plan.pdf', type: 'success', file_id: '/profile/plan.pdf', url: url.baseUrl + '/profile/plan.pdf' },
      { name: 'list.xlsx', type: 'success', responseText: JSON.stringify({ code: 200, data: { url: '/profile/list.xlsx' } }) },
    ]
    const u = mountUploader({ list: kept })
    expect(u.rows().map((r) => r.name)).toEqual(['plan.pdf', 'list.xlsx'])
    expect(u.lastList().map((i) => i.file_id)).toEqual(['/profile/plan.pdf', '/profile/list.xlsx'])
    // the screen handing the reported list back changes nothing
    await u.wrapper.setProps({ list: u.lastList() })
    expect(u.rows()).toHaveLength(2)
    await u.wrapper.findAll('.upload-files__delete')[0].trigger('click')
    // The remaining item is reported by name, so deleting goes by the tapped row and does not
    // empty the list.
    expect(u.lastList().map((i) => i.name)).toEqual(['list.xlsx'])
    expect(u.busy()).toBe(false)
  })
})

describe('the upload contract', () => {
  test('field "file", raw token read at upload time, 60000 ms unless the caller sets its own', async () => {
    fake.storage.setSync('lvn_token', 'tk-1')
    await uploadFile({ file: new Blob(['x']), fileName: 'a.png' })
    // Removed between two uploads: the second then sends an empty Authorization, which shows that
    // the token is not remembered from the first. It is sent as stored, without a prefix.
    fake.storage.removeSync('lvn_token')
    await uploadFile({ file: new Blob(['x']), fileName: 'b.mp4', timeout: 600000 })
    expect(fake.uploads.map((u) => [u.url, u.name, u.fileName, u.header, u.timeout, u.formData])).toEqual([
      [url.baseUrl + '/api/mobile/common/upload', 'file', 'a.png', { Authorization: 'tk-1' }, 60000, undefined],
      [url.baseUrl + '/api/mobile/common/upload', 'file', 'b.mp4', { Authorization: '' }, 600000, undefined],
    ])
  })

  // Such replies carry no readable code, so the call rejects with UploadFailed instead of
  // resolving with something a caller could take for a result.
  test.each([
    ['text that is not JSON', { statusCode: 200, data: 'oops' }],
    ['JSON without a code', { statusCode: 200, data: '{"url":"/x"}' }],
    ['an HTTP error page', { statusCode: 413, data: '<html>Request Entity Too Large</html>' }],
  ])('%s never passes for a stored file', async (_label, result) => {
    fake.uploader = () => result
    await expect(uploadFile({ file: new Blob(['x']), fileName: 'a.png' })).rejects.toBeInstanceOf(UploadFailed)
  })

  // The last two columns are the type and disposition the file is served with. HTML and SVG can
  // carry script, so they come back as a plain binary attachment, whereas a png keeps its type and
  // has no disposition.
  test.each([
    ['a picture is shown in place', 'sign.png', 'image/png', 'image/png', null],
    ['an HTML page only downloads', 'page.html', 'text/html', 'application/octet-stream', 'attachment'],
    ['an SVG only downloads', 'logo.svg', 'image/svg+xml', 'application/octet-stream', 'attachment'],
  ])('against the stand-in, kept and served back under data.url: %s', async (_label, fileName, type, servedType, disposition) => {
    const standin = useStandin(fake)
    // Signs in before uploading, with the sample parent's account.
    await signInAs(fake, standin, SAMPLE_PARENT.loginName)
    const stored = await uploadFile({ file: new Blob(['<b>x</b>'], { type }), fileName })
    expect(stored.code).toBe(200)
    const res = await standin.handle(new Request(ORIGIN + stored.data!.url))
    // nosniff is expected in all three cases, so a browser does not guess a different type from
    // the content.
    expect([res.status, res.headers.get('content-type'), res.headers.get('content-disposition'), res.headers.get('x-content-type-options')]).toEqual([200, servedType, disposition, 'nosniff'])
    expect(await res.text()).toBe('<b>x</b>')
  })

  // The HTTP status wins over the code in the body: 500 is returned although the body says 200.
  // Unlike an unreadable body, this resolves, so callers must still look at code.
  test('an HTTP error status with a JSON body claiming 200 is not a stored file', async () => {
    fake.uploader = () => ({ statusCode: 500, data: JSON.stringify({ code: 200, data: { url: '/x' } }) })
    expect((await uploadFile({ file: new Blob(['x']), fileName: 'a.png' })).code).toBe(500)
  })
})
