/*
 * Walks the signature screen from drawing to confirmation on a fake platform: strokes on the
 * canvas, then export, copy onto a second canvas, upload, confirmation request and the return to
 * the inbox. The DOM used here draws nothing, so stubbed canvas methods record their calls into
 * one list that the tests compare. Tests that submit switch to fake timers and step through the
 * 200 ms wait before the copy is exported and the 1500 ms wait before the return. The stack of
 * open screens shows where the user ends up.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { installFake, mountApp, type TestApp } from './helpers/app'
import { jsonReply, type FakePlatform } from '@/platform/fake'
import type { RequestOptions, ResponseRecord, UploadResult } from '@/platform'
import { navigateBack, stack } from '@/framework/stack'

const CONFIRM = '/api/mobile/schoolMessage/confirm'

interface Op {
  canvas: string
  op: string
  args: unknown[]
}

/** A recording 2D context per canvas (the test DOM draws nothing), known by its data-canvas name. */
function stubCanvas() {
  // One list for both canvases, so the order of calls across them can be checked too.
  const ops: Op[] = []
  // A real canvas hands back the same context on each call, and the pen settings live on it; a new
  // object per call would lose them.
  const contexts = new Map<HTMLCanvasElement, Record<string, unknown>>()
  const nameOf = (c: HTMLCanvasElement) => c.dataset.canvas ?? '?'
  // A plain function, since `this` must be the canvas that was asked; an arrow function would not
  // get it.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    let ctx = contexts.get(this)
    if (!ctx) {
      const record =
        (op: string) =>
        (...args: unknown[]) =>
          void ops.push({ canvas: nameOf(this), op, args })
      ctx = { lineWidth: 1, lineCap: 'butt', lineJoin: 'miter' }
      // These are the context methods that exist; a call to another one throws, so a new drawing
      // call in the screen needs its name added here.
      for (const op of ['setTransform', 'beginPath', 'moveTo', 'lineTo', 'stroke', 'clearRect', 'drawImage']) ctx[op] = record(op)
      contexts.set(this, ctx)
    }
    return ctx as unknown as CanvasRenderingContext2D
  } as never)
  vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockImplementation(function (this: HTMLCanvasElement) {
    ops.push({ canvas: nameOf(this), op: 'export', args: [] })
    return 'data:image/png;base64,iVBORw0KGgo='
  })
  // The blob's text is the canvas name, which lets a test tell from an upload which canvas it came
  // from.
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (this: HTMLCanvasElement, cb: BlobCallback) {
    ops.push({ canvas: nameOf(this), op: 'export', args: [] })
    cb(new Blob([nameOf(this)], { type: 'image/png' }))
  })
  // Each element reports this box. With left 10 and top 50, a pointer at (20, 60) lands on (10,
  // 10) of the canvas.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ left: 10, top: 50, width: 300, height: 600, right: 310, bottom: 650, x: 10, y: 50, toJSON: () => ({}) })
  const pen = () => [...contexts.entries()].find(([c]) => nameOf(c) === 'mycanvas')?.[1]
  return { ops, pen }
}

/**
 * Upload replies arrive as text: an object is turned into JSON, while a string goes through as it
 * is, which allows a reply that is not JSON.
 */
const uploadReply = (data: unknown): UploadResult => ({ statusCode: 200, data: typeof data === 'string' ? data : JSON.stringify(data) })
/**
 * url and fileName end in different names, so the confirmation shows which of them was sent.
 */
const stored = { code: 200, msg: '操作成功', data: { url: '/profile/upload/2026/05/08/u.png', fileName: '/profile/upload/2026/05/08/f.png', newFileName: 'f.png' } }

/**
 * Answers the confirmation with `confirm`, the message detail with a fixed record, and anything
 * else with an empty list. Uploads succeed until a test sets another uploader.
 */
function backend(fake: FakePlatform, confirm: (req: RequestOptions) => ResponseRecord | Promise<ResponseRecord> = () => jsonReply({ code: 200, msg: '签字确认成功' })) {
  fake.respond = (req) => {
    if (req.url.includes(CONFIRM)) return confirm(req)
    if (req.url.includes('recordDetail')) return jsonReply({ code: 200, data: { title: 't', content: '<p>c</p>', attachment: '', status: 0, sign: 1 } })
    return jsonReply({ code: 200, rows: [] })
  }
  fake.uploader = () => uploadReply(stored)
}

const routes = () => stack.map((e) => e.route)
/**
 * Screens lower in the stack stay in the DOM, so the lookup is tied to the route.
 */
const signScreen = (app: TestApp) => app.wrapper.find('section.page[data-route="pages/publishMessage/sign"]')
const canvas = (app: TestApp) => signScreen(app).find('canvas[data-canvas="mycanvas"]')
const confirms = (fake: FakePlatform) => fake.requests.filter((r) => r.url.includes(CONFIRM))
// by place in the bar: a busy button shows a spinner instead of its text
const button = (app: TestApp, text: '清除重写' | '提交签字') => signScreen(app).findAll('.sign__bar button')[text === '清除重写' ? 0 : 1]

/**
 * Builds the stack from the bottom: the first address starts the app, the others are opened on top
 * of it, and the signature screen comes last. The default gives inbox, message, signature.
 */
async function openSign(fake: FakePlatform, below: string[] = ['/pages/notice/notice', '/pages/publishMessage/classMessage?id=5']) {
  const app = await mountApp(below[0], fake)
  for (const address of [...below.slice(1), '/pages/publishMessage/sign?id=5']) await app.open(address)
  expect(routes().at(-1)).toBe('pages/publishMessage/sign')
  return app
}

type Gesture = 'finger' | 'mouse'
/**
 * The first point presses, the others move, and the release carries no position. A path of one
 * point is therefore a tap without a move.
 */
async function stroke(app: TestApp, how: Gesture, path: [number, number][]) {
  const c = canvas(app)
  const [first, ...rest] = path
  if (how === 'finger') {
    await c.trigger('touchstart', { changedTouches: [{ clientX: first[0], clientY: first[1] }] })
    for (const [x, y] of rest) await c.trigger('touchmove', { changedTouches: [{ clientX: x, clientY: y }] })
    await c.trigger('touchend', { changedTouches: [] })
  } else {
    await c.trigger('pointerdown', { pointerId: 7, pointerType: 'mouse', button: 0, clientX: first[0], clientY: first[1] })
    for (const [x, y] of rest) await c.trigger('pointermove', { pointerId: 7, pointerType: 'mouse', clientX: x, clientY: y })
    await c.trigger('pointerup', { pointerId: 7, pointerType: 'mouse' })
  }
}

async function tap(app: TestApp, text: '清除重写' | '提交签字') {
  await button(app, text).trigger('click')
  await app.settle()
}

/** Lets the export, the 200 ms copy wait, the upload and the confirmation run. */
async function runSubmission(app: TestApp, ms = 200) {
  // Settling first lets the export finish and the copy wait start; advancing the clock before that
  // timer exists would not fire it.
  await app.settle()
  await vi.advanceTimersByTimeAsync(ms)
  await app.settle()
}

let fake: FakePlatform
let canvasStub: ReturnType<typeof stubCanvas>
beforeEach(() => {
  fake = installFake({ pixelRatio: 2 })
  canvasStub = stubCanvas()
  backend(fake)
})
afterEach(() => {
  vi.useRealTimers()
  // The spies sit on shared prototypes and would otherwise reach into the next test.
  vi.restoreAllMocks()
})

describe('drawing', () => {
  test('the pen: width 4, round caps and joins, scaled for the pixel ratio; the copy canvas takes the measured size', async () => {
    const app = await openSign(fake)
    expect(canvasStub.pen()).toMatchObject({ lineWidth: 4, lineCap: 'round', lineJoin: 'round' })
    const el = canvas(app).element as HTMLCanvasElement
    // 300 by 600 measured, times the pixel ratio 2.
    expect([el.width, el.height]).toEqual([600, 1200])
    expect(canvasStub.ops.filter((o) => o.op === 'setTransform')).toEqual([
      { canvas: 'camCacnvs', op: 'setTransform', args: [2, 0, 0, 2, 0, 0] },
      { canvas: 'mycanvas', op: 'setTransform', args: [2, 0, 0, 2, 0, 0] },
    ])
    expect(signScreen(app).find('canvas[data-canvas="camCacnvs"]').attributes('style')).toContain('width: 300px')
  })

  test.each<Gesture>(['finger', 'mouse'])('a %s stroke draws one segment per move, in canvas coordinates', async (how) => {
    const app = await openSign(fake)
    await stroke(app, how, [
      [20, 60],
      [30, 70],
      [45, 90],
    ])
    const segments = canvasStub.ops.filter((o) => o.canvas === 'mycanvas' && ['moveTo', 'lineTo', 'stroke'].includes(o.op)).map((o) => [o.op, ...o.args])
    // Offsets 10 and 50 are taken off: (30, 70) becomes (20, 20) and (45, 90) becomes (35, 40).
    // Each segment starts where the one before it ended.
    expect(segments).toEqual([
      ['moveTo', 10, 10],
      ['lineTo', 20, 20],
      ['stroke'],
      ['moveTo', 20, 20],
      ['lineTo', 35, 40],
      ['stroke'],
    ])
  })

  test('a finger is drawn once even though its pointer twin arrives too', async () => {
    const app = await openSign(fake)
    const c = canvas(app)
    // Browsers send pointer events for a finger as well as touch events; reacting to both would
    // draw the same move twice.
    await c.trigger('pointerdown', { pointerId: 3, pointerType: 'touch', button: 0, clientX: 20, clientY: 60 })
    await c.trigger('touchstart', { changedTouches: [{ clientX: 20, clientY: 60 }] })
    await c.trigger('pointermove', { pointerId: 3, pointerType: 'touch', clientX: 40, clientY: 80 })
    await c.trigger('touchmove', { changedTouches: [{ clientX: 40, clientY: 80 }] })
    expect(canvasStub.ops.filter((o) => o.op === 'stroke')).toHaveLength(1)
  })
})

describe('"请先签名"', () => {
  test.each([
    ['nothing drawn', async () => {}],
    ['taps without moving', async (app: TestApp) => {
      await stroke(app, 'finger', [[20, 60]])
      await stroke(app, 'mouse', [[50, 80]])
    }],
    ['drawn, then "清除重写"', async (app: TestApp) => {
      await stroke(app, 'finger', [[20, 60], [40, 90]])
      await tap(app, '清除重写')
    }],
  ])('%s: the toast shows for 2000 ms and nothing is exported or sent', async (_label, before) => {
    const app = await openSign(fake)
    await before(app)
    await tap(app, '提交签字')
    expect(fake.toasts.at(-1)).toMatchObject({ title: '请先签名', duration: 2000 })
    expect(canvasStub.ops.filter((o) => o.op === 'export')).toEqual([])
    expect(fake.uploads).toHaveLength(0)
  })

  test('a new visit starts empty, though the last one drew and submitted', async () => {
    // Only setTimeout and clearTimeout are replaced, so nothing else that waits is held up by the
    // fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const app = await openSign(fake)
    await stroke(app, 'finger', [[20, 60], [40, 90]])
    await tap(app, '提交签字')
    await runSubmission(app)
    expect(confirms(fake)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1500)
    await app.open('/pages/publishMessage/classMessage?id=5')
    await app.open('/pages/publishMessage/sign?id=5')
    await tap(app, '提交签字')
    expect(fake.lastToast()).toBe('请先签名')
    expect(fake.uploads).toHaveLength(1)
  })
})

describe('submitting', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  })

  test('two quick taps: one upload of the copy canvas, exported 200 ms after the copy; signUrl is data.fileName; back to the inbox 1500 ms later', async () => {
    fake.storage.setSync('lvn_token', 'tk-raw')
    const app = await openSign(fake)
    await stroke(app, 'mouse', [[20, 60], [40, 90], [60, 95]])
    await tap(app, '提交签字')
    await tap(app, '提交签字')
    await vi.advanceTimersByTimeAsync(0)
    await app.settle()
    // the drawing exported, drawn onto the copy at its size, then waiting
    expect(canvasStub.ops.filter((o) => ['export', 'clearRect', 'drawImage'].includes(o.op)).map((o) => [o.canvas, o.op])).toEqual([
      ['mycanvas', 'export'],
      ['camCacnvs', 'clearRect'],
      ['camCacnvs', 'drawImage'],
    ])
    expect(canvasStub.ops.find((o) => o.op === 'drawImage')?.args.slice(1)).toEqual([0, 0, 300, 600])
    // 199 ms must not be enough; the one after it starts the upload.
    await vi.advanceTimersByTimeAsync(199)
    expect(fake.uploads).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(fake.uploads).toHaveLength(1)
    expect(fake.uploads[0]).toMatchObject({ name: 'file', header: { Authorization: 'tk-raw' }, timeout: 60000 })
    expect(fake.uploads[0].formData ?? {}).toEqual({})
    // The stub's blob holds its canvas name, so this is the copy and not the drawing itself.
    expect(await fake.uploads[0].file.text()).toBe('camCacnvs')
    expect(confirms(fake).map((r) => r.data)).toEqual([{ id: '5', signUrl: '/profile/upload/2026/05/08/f.png' }])
    expect(fake.lastToast()).toBe('签字确认成功')
    // After success the button must stay dead until the screen goes, or this third tap would
    // upload once more.
    await tap(app, '提交签字')
    await vi.advanceTimersByTimeAsync(1499)
    expect(routes().at(-1)).toBe('pages/publishMessage/sign')
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(routes()).toEqual(['pages/notice/notice'])
    expect(fake.uploads).toHaveLength(1)
  })

  test.each([
    ['code 200 without fileName is a failed upload', () => uploadReply({ code: 200, msg: '操作成功', data: { url: '/profile/upload/u.png' } }), '上传失败'],
    ['a refused upload shows its msg', () => uploadReply({ code: 500, msg: '文件过大' }), '文件过大'],
    ['a reply that is not JSON shows nothing', () => uploadReply('<html>502</html>'), undefined],
    ['a failed transfer shows nothing', () => Promise.reject({ errMsg: 'uploadFile:fail timeout' }), undefined],
  ])('%s: no confirmation, the drawing stays and the buttons answer again', async (_label, reply, text) => {
    fake.uploader = reply as () => UploadResult
    const app = await openSign(fake)
    await stroke(app, 'finger', [[20, 60], [40, 90]])
    await tap(app, '提交签字')
    await runSubmission(app)
    expect(fake.uploads).toHaveLength(1)
    expect(confirms(fake)).toHaveLength(0)
    expect(fake.lastToast()).toBe(text)
    // The same drawing is sent again without a new stroke, which shows that it was kept and that
    // the busy state ended.
    fake.uploader = () => uploadReply(stored)
    await tap(app, '提交签字')
    await runSubmission(app)
    expect(confirms(fake)).toHaveLength(1)
  })

  test.each([
    ['refused', () => jsonReply({ code: 500, msg: '该消息已确认' }), '该消息已确认'],
    ['failed', () => jsonReply('error', 500), undefined],
  ])('a %s confirmation keeps the screen; submitting again uploads a new picture', async (_label, answer, text) => {
    backend(fake, answer)
    const app = await openSign(fake)
    await stroke(app, 'finger', [[20, 60], [40, 90]])
    await tap(app, '提交签字')
    await runSubmission(app)
    expect(fake.lastToast()).toBe(text)
    // Longer than the 1500 ms after which a confirmed signature leaves the screen.
    await vi.advanceTimersByTimeAsync(2000)
    expect(routes().at(-1)).toBe('pages/publishMessage/sign')
    await tap(app, '提交签字')
    await runSubmission(app)
    expect(fake.uploads).toHaveLength(2)
    expect(confirms(fake)).toHaveLength(2)
  })

  // Rows give the screens below the signature and the stack expected at the end. Without an inbox
  // below, one replaces the signature screen; with one further down, the screens above it are
  // closed.
  test.each([
    ['opened from a link, no inbox below: the inbox takes its place', ['/pages/pageOne/pageOneList'], ['pages/pageOne/pageOneList', 'pages/notice/notice']],
    ['the inbox deeper down: back to it', ['/pages/notice/notice', '/pages/pageOne/pageOneList', '/pages/publishMessage/classMessage?id=5'], ['pages/notice/notice']],
  ])('%s', async (_label, below, after) => {
    const app = await openSign(fake, below)
    await stroke(app, 'finger', [[20, 60], [40, 90]])
    await tap(app, '提交签字')
    await runSubmission(app)
    await vi.advanceTimersByTimeAsync(1500)
    await app.settle()
    expect(routes()).toEqual(after)
  })

  test('a confirmation that answers after the parent left moves nothing', async () => {
    // The promise is held open here so that the reply can be given after the screen has closed.
    let answer: (r: ResponseRecord) => void = () => {}
    backend(fake, () => new Promise((r) => (answer = r)))
    const app = await openSign(fake)
    await stroke(app, 'finger', [[20, 60], [40, 90]])
    await tap(app, '提交签字')
    await runSubmission(app)
    expect(confirms(fake)).toHaveLength(1)
    await navigateBack(1)
    await app.settle()
    answer(jsonReply({ code: 200, msg: '签字确认成功' }))
    // Twice the return delay, so a return wrongly set off by the late reply would have shown.
    await vi.advanceTimersByTimeAsync(3000)
    await app.settle()
    expect(routes()).toEqual(['pages/notice/notice', 'pages/publishMessage/classMessage'])
  })

  test('leaving before the 1500 ms are up cancels the return', async () => {
    const app = await openSign(fake)
    await stroke(app, 'finger', [[20, 60], [40, 90]])
    await tap(app, '提交签字')
    await runSubmission(app)
    // The confirmation has succeeded and the return is pending; going back by hand must not be
    // followed by a second move down to the inbox.
    await navigateBack(1)
    await vi.advanceTimersByTimeAsync(1500)
    await app.settle()
    expect(routes()).toEqual(['pages/notice/notice', 'pages/publishMessage/classMessage'])
  })
})
