/*
 * Covers the photo list from picking files to the references kept for them: entries appear at
 * once, go up one after another, and end up either finished or removed. Uploads run against a fake
 * platform whose uploader answers immediately or is held, so a test can act between the start of
 * an upload and its reply. Timers are faked, because a reply is read only after a delay. Most
 * tests set that delay to zero and let settle run it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { installFake, settleApp } from './helpers/app'
import { fakeFile, type FakePlatform } from '@/platform/fake'
import type { UploadOptions, UploadResult } from '@/platform'
import { usePhotoList } from '@/composables/usePhotoList'
import { url } from '@/config/url'

let fake: FakePlatform
beforeEach(() => {
  fake = installFake()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => vi.useRealTimers())

/**
 * The body is JSON text, as an upload reply delivers it. The url and fileName differ on purpose:
 * '/r/a.jpg' comes with '/r/a.jpg.name', so a test can tell which of the two was kept.
 */
const okReply = (ref: string): UploadResult => ({ statusCode: 200, data: JSON.stringify({ code: 200, msg: 'ok', data: { url: ref, fileName: ref + '.name' } }) })

// Lets replies, their reading (a zero delay is still a timer, faked here and run
// once due) and the next upload's start happen.
const settle = () => settleApp(fake)

/** An uploader whose replies the test releases one by one, each matched to its file. */
function heldUploader() {
  // Uploads that have started but are not yet answered, oldest first.
  const waiting: { req: UploadOptions; release: (r: UploadResult | Error) => void }[] = []
  fake.uploader = (req) =>
    new Promise<UploadResult>((resolve, reject) => {
      // An Error turns into a rejection with an errMsg object, the form a failed transfer takes
      // here; anything else is delivered as a reply, refusals included.
      waiting.push({ req, release: (r) => (r instanceof Error ? reject({ errMsg: r.message }) : resolve(r)) })
    })
  return {
    waiting,
    // Settles first so that an upload just triggered has reached the queue, and again afterwards
    // so that the reply is read and the next upload can start. With nothing waiting it throws at
    // once, which points to the step that went wrong instead of leaving the test hanging.
    async answer(r: UploadResult | Error) {
      await settle()
      const next = waiting.shift()
      if (!next) throw new Error('no upload waiting')
      next.release(r)
      await settle()
    },
  }
}

describe('picked files', () => {
  test('two shots both named image.jpg are two entries with their own references, in pick order', async () => {
    const photos = usePhotoList({ readDelay: 0 })
    const held = heldUploader()
    const a = fakeFile('image.jpg')
    const b = fakeFile('image.jpg')
    const done = photos.afterRead([a, b])
    // Checked before anything is awaited: the whole pick is listed as uploading from the start,
    // although the second file has not been sent yet.
    expect(photos.fileList.value.map((e) => [e.name, e.status, e.message])).toEqual([
      ['image.jpg', 'uploading', '上传中'],
      ['image.jpg', 'uploading', '上传中'],
    ])
    expect(photos.isUploading.value).toBe(true)
    await held.answer(okReply('/profile/upload/a.jpg'))
    // one after another: the second goes up only once the first has been read
    expect(held.waiting.map((w) => w.req.file)).toEqual([b.file])
    expect(photos.isUploading.value).toBe(true)
    await held.answer(okReply('/profile/upload/b.jpg'))
    await done
    expect(photos.refs.value).toEqual(['/profile/upload/a.jpg', '/profile/upload/b.jpg'])
    expect(photos.refText.value).toBe('/profile/upload/a.jpg,/profile/upload/b.jpg')
    // An entry's url carries the base URL for display, while refs keep the reference just as the
    // server sent it.
    expect(photos.fileList.value.map((e) => [e.status, e.message, e.url])).toEqual([
      ['done', '', url.baseUrl + '/profile/upload/a.jpg'],
      ['done', '', url.baseUrl + '/profile/upload/b.jpg'],
    ])
    expect(photos.isUploading.value).toBe(false)
    // Both uploads carry the same file name, so a name cannot tell the two entries apart.
    expect(fake.uploads.map((u) => [u.name, u.fileName])).toEqual([
      ['file', 'image.jpg'],
      ['file', 'image.jpg'],
    ])
  })

  // Only the refusal shows the server's msg. The other rows fall back to the default text, even
  // the last one, whose msg '操作成功' reports success but comes without a reference.
  test.each([
    ['a refused upload shows its msg', { statusCode: 200, data: JSON.stringify({ code: 500, msg: '文件类型不支持' }) }, '文件类型不支持'],
    ['a transfer failure', new Error('uploadFile:fail timeout'), '上传失败'],
    ['a reply that is not JSON', { statusCode: 502, data: '<html>Bad Gateway</html>' }, '上传失败'],
    ['code 200 without a reference', { statusCode: 200, data: JSON.stringify({ code: 200, msg: '操作成功', data: {} }) }, '上传失败'],
  ])('the second of three fails (%s): first and third stay, in order', async (_label, second, text) => {
    const photos = usePhotoList({ readDelay: 0 })
    const held = heldUploader()
    const done = photos.afterRead([fakeFile('image.jpg'), fakeFile('image.jpg'), fakeFile('image.jpg')])
    await held.answer(okReply('/r/1.jpg'))
    await held.answer(second)
    expect(fake.lastToast()).toBe(text)
    // The failed entry is already gone while the third is still uploading, so two remain: the
    // finished first and the pending third.
    expect(photos.fileList.value).toHaveLength(2)
    await held.answer(okReply('/r/3.jpg'))
    await done
    expect(photos.refs.value).toEqual(['/r/1.jpg', '/r/3.jpg'])
    expect(photos.fileList.value.map((e) => e.ref)).toEqual(['/r/1.jpg', '/r/3.jpg'])
  })
})

describe('delete', () => {
  test('deleting the entry that is going up drops its reply; a deleted one that has not started never goes up', async () => {
    const photos = usePhotoList({ readDelay: 0 })
    const held = heldUploader()
    const done = photos.afterRead([fakeFile('image.jpg'), fakeFile('image.jpg'), fakeFile('image.jpg')])
    await settle()
    // Taken after settling, when the first upload is on its way and the other two are still
    // waiting their turn.
    const [first, second, third] = photos.fileList.value
    photos.deletePic(first)
    // A copy is passed, so deletePic cannot depend on object identity to find the entry.
    photos.deletePic({ ...second })
    // This reply belongs to the deleted first entry and has to be dropped. The next one in the
    // queue is the third file, since the second never starts, which makes two uploads in total.
    await held.answer(okReply('/r/first.jpg'))
    await held.answer(okReply('/r/third.jpg'))
    await done
    expect(fake.uploads).toHaveLength(2)
    expect(photos.fileList.value.map((e) => e.id)).toEqual([third.id])
    expect(photos.refs.value).toEqual(['/r/third.jpg'])
    expect(fake.toasts).toEqual([])
  })

  test('deleting a finished photo removes exactly its reference', async () => {
    const photos = usePhotoList({ readDelay: 0 })
    // The comma-separated text is split and its 'null' part skipped. That leaves two entries, so
    // the new upload becomes the third and index 1 is '/r/2.jpg'.
    photos.setRefs('/r/1.jpg,/r/2.jpg,null')
    fake.uploader = () => okReply('/r/3.jpg')
    await photos.afterRead(fakeFile('image.jpg'))
    photos.deletePic(photos.fileList.value[1])
    expect(photos.refs.value).toEqual(['/r/1.jpg', '/r/3.jpg'])
  })
})

describe('runs, reading and limits', () => {
  test('each reply is read 1000 ms after it arrives; busy until the last of two overlapping runs ends', async () => {
    vi.useFakeTimers()
    try {
      // No readDelay is given, so the default pause of 1000 ms applies.
      const photos = usePhotoList()
      let releaseB: () => void = () => {}
      // The reply for a.jpg comes at once, while b.jpg stays open. releaseB gets its real function
      // when that upload starts; calling it earlier would do nothing and leave run2 waiting.
      fake.uploader = (req) =>
        req.fileName === 'a.jpg' ? okReply('/r/a.jpg') : new Promise((resolve) => (releaseB = () => resolve(okReply('/r/b.jpg'))))
      const run1 = photos.afterRead(fakeFile('a.jpg'))
      const run2 = photos.afterRead(fakeFile('b.jpg'))
      await vi.advanceTimersByTimeAsync(999)
      expect(photos.refs.value).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      await run1
      expect(photos.refs.value).toEqual(['/r/a.jpg'])
      // The first run has ended but the second has not. A simple flag cleared by whichever run
      // finishes first would already be false here.
      expect(photos.isUploading.value).toBe(true)
      releaseB()
      // The pause counts from the arrival of each reply, so b.jpg needs its own 1000 ms after the
      // release.
      await vi.advanceTimersByTimeAsync(1000)
      await run2
      expect(photos.refs.value).toEqual(['/r/a.jpg', '/r/b.jpg'])
      expect(photos.isUploading.value).toBe(false)
    } finally {
      vi.useRealTimers()
    }
  })

  test('keep fileName takes data.fileName even when url is there', async () => {
    const photos = usePhotoList({ readDelay: 0, keep: 'fileName' })
    fake.uploader = () => okReply('/r/a.jpg')
    await photos.afterRead(fakeFile())
    expect(photos.refs.value).toEqual(['/r/a.jpg.name'])
  })

  // failedText stands in for the default text wherever the server gave no reason of its own; a
  // refusal with a msg still shows that msg.
  test.each([
    ['a transfer that fails', () => Promise.reject({ errMsg: 'uploadFile:fail' })],
    ['a reply without a reference', () => ({ statusCode: 200, data: JSON.stringify({ code: 200, data: {} }) })],
    ['a body that is not JSON', () => ({ statusCode: 200, data: '<html>' })],
  ])('failedText is shown for %s and the entry goes; a refused reply still shows its msg', async (_label, answer) => {
    const photos = usePhotoList({ readDelay: 0, failedText: '图片上传失败，请重试' })
    fake.uploader = answer as () => UploadResult
    await photos.afterRead(fakeFile())
    expect(fake.lastToast()).toBe('图片上传失败，请重试')
    expect(photos.fileList.value).toEqual([])
    fake.uploader = () => ({ statusCode: 200, data: JSON.stringify({ code: 500, msg: '文件类型不允许' }) })
    await photos.afterRead(fakeFile())
    expect(fake.lastToast()).toBe('文件类型不允许')
  })

  test('an oversize file is refused with the text given; picks beyond the count are not added', async () => {
    const photos = usePhotoList({ readDelay: 0, maxCount: 3, maxSize: 15 * 1024 * 1024 })
    fake.uploader = () => okReply('/r/x.jpg')
    // The limit is 15 × 1024 × 1024 = 15728640 bytes and the first file has 16777216, so it is
    // refused, while the two others in the same pick still go up.
    await photos.afterRead([fakeFile('big.jpg', 16 * 1024 * 1024), fakeFile('1.jpg'), fakeFile('2.jpg')])
    expect(fake.lastToast()).toBe('图片大小超出限制')
    // Two of three places are taken, so 3.jpg fits and 4.jpg is left out before any upload, which
    // gives three uploads over both picks.
    await photos.afterRead([fakeFile('3.jpg'), fakeFile('4.jpg')])
    expect(photos.fileList.value.map((e) => e.name)).toEqual(['1.jpg', '2.jpg', '3.jpg'])
    expect(fake.uploads).toHaveLength(3)
  })

  test('preview opens the finished photos at the one tapped', async () => {
    const photos = usePhotoList({ readDelay: 0 })
    photos.setRefs(['/r/1.jpg', '/r/2.jpg'])
    // The tapped entry is passed, and the preview receives its position among the full URLs, here
    // 1.
    photos.preview(photos.fileList.value[1])
    expect(fake.previews).toEqual([{ urls: [url.baseUrl + '/r/1.jpg', url.baseUrl + '/r/2.jpg'], current: 1 }])
  })
})

describe('upload options', () => {
  // The HTTP status stays 200; the code inside the body is what makes this a refusal.
  const refused = (msg: string): UploadResult => ({ statusCode: 200, data: JSON.stringify({ code: 500, msg }) })

  test('extra form fields and a screen-chosen failure text go with every upload', async () => {
    const photos = usePhotoList({ readDelay: 0, formData: { source: 'mobile', source_id: '0' }, failedText: '上传失败，请重试' })
    const held = heldUploader()
    const done = photos.afterRead([fakeFile('a.mp4'), fakeFile('b.mp4')])
    await held.answer(new Error('timeout'))
    await held.answer(okReply('/profile/upload/b.mp4'))
    await done
    expect(fake.uploads.map((u) => u.formData)).toEqual([
      { source: 'mobile', source_id: '0' },
      { source: 'mobile', source_id: '0' },
    ])
    // without endPickOnFailure the failed one leaves alone and the pick goes on
    expect(fake.toasts.map((t) => t.title)).toEqual(['上传失败，请重试'])
    expect(photos.refs.value).toEqual(['/profile/upload/b.mp4'])
  })

  // A refusal leads to two toasts, first the server's msg and then failedText for the pick that
  // ended. A transport failure has no msg, so failedText comes alone.
  test.each([
    ['a refused reply', refused('文件过大'), ['文件过大', '上传失败，请重试']],
    ['a transport failure', new Error('network'), ['上传失败，请重试']],
  ])('with endPickOnFailure, %s ends the pick: its failed and unsent entries leave, earlier picks stay', async (_label, failure, toasts) => {
    const photos = usePhotoList({ readDelay: 0, failedText: '上传失败，请重试', endPickOnFailure: true })
    const held = heldUploader()
    const first = photos.afterRead([fakeFile('kept.jpg')])
    await held.answer(okReply('/profile/upload/kept.jpg'))
    await first
    // a.jpg succeeds, b.jpg fails and c.jpg is never sent. Together with kept.jpg that makes three
    // uploads, and the two finished entries stay.
    const pick = photos.afterRead([fakeFile('a.jpg'), fakeFile('b.jpg'), fakeFile('c.jpg')])
    await held.answer(okReply('/profile/upload/a.jpg'))
    await held.answer(failure)
    await pick
    expect(held.waiting).toEqual([])
    expect(fake.uploads).toHaveLength(3)
    expect(photos.fileList.value.map((e) => e.name)).toEqual(['kept.jpg', 'a.jpg'])
    expect(photos.refText.value).toBe('/profile/upload/kept.jpg,/profile/upload/a.jpg')
    expect(fake.toasts.map((t) => t.title)).toEqual(toasts)
    expect(photos.isUploading.value).toBe(false)
  })

  test.each([
    ['a refused reply', refused('文件过大'), ['文件过大']],
    ['a transport failure', new Error('network'), []],
    ['an unreadable reply', { statusCode: 200, data: '<html>' }, []],
  ])('with endPickOnFailure and an empty failedText, %s shows only a server msg and leaves nothing uploading', async (_label, failure, toasts) => {
    const photos = usePhotoList({ readDelay: 0, failedText: '', endPickOnFailure: true })
    const held = heldUploader()
    const pick = photos.afterRead([fakeFile('a.jpg'), fakeFile('b.jpg'), fakeFile('c.jpg')])
    await held.answer(okReply('/profile/upload/a.jpg'))
    await held.answer(failure)
    await pick
    expect(fake.uploads).toHaveLength(2)
    // The status is compared as well, so an unsent c.jpg left behind as 'uploading' would fail the
    // test. Two uploads took place: a.jpg and the failing b.jpg.
    expect(photos.fileList.value.map((e) => [e.name, e.status])).toEqual([['a.jpg', 'done']])
    expect(photos.refText.value).toBe('/profile/upload/a.jpg')
    expect(fake.toasts.map((t) => t.title)).toEqual(toasts)
    expect(photos.isUploading.value).toBe(false)
  })
})
