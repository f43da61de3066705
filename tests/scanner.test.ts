/*
 * Runs the browser QR scanner from the scan call to its result, with a stub reader supplying
 * camera and decoder. An app is mounted first, because its shell draws the view; `scan` then
 * starts the scanner and waits until it is drawn or already finished. The test presses back,
 * clicks cancel or lets the frames run, and awaits the result, which is the decoded text or null
 * when the scan is given up.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { defineComponent, h } from 'vue'
import { installFake, mountApp, settleApp, type TestApp } from './helpers/app'
import type { FakePlatform } from '@/platform/fake'
import { createBrowserScanner, type QrReader } from '@/platform/scanner'
import { openScannerView } from '@/framework/scannerView'
import { getCurrentPages, setScreenLoader, userBack } from '@/framework/stack'

// The browser scanner drawn by the app shell, on a stand-in camera and decoder.

let fake: FakePlatform

/**
 * The defaults describe a device without a camera and a decoder that is ready but finds nothing;
 * `over` replaces single members.
 */
function stubReader(over: Partial<QrReader> = {}): QrReader & { stopped: number } {
  const reader = {
    stopped: 0,
    hasCamera: () => false,
    // Starting the camera yields its stop function, and each call of that adds one to `stopped` on
    // the very object the test holds.
    startCamera: async () => () => void reader.stopped++,
    readFrame: async () => null,
    readPicture: async () => null,
    ready: Promise.resolve(),
    ...over,
  }
  return reader
}

const blank = async () => ({ default: defineComponent({ setup: () => () => h('div') }) })

/**
 * Two screens leave one that a wrongly handled back press would remove.
 */
async function openOnTwoScreens(): Promise<TestApp> {
  const app = await mountApp('/pages/pageOne/pageOneList', fake)
  await app.open('/pages/pageOne/pageOneAdd')
  return app
}

const el = (cls: string) => document.querySelector(cls)

/** Starts a scan and waits until the scanner is drawn (its view loads on first use). */
async function scan(reader: QrReader, onlyFromCamera = false): Promise<{ result: Promise<string | null> }> {
  const scanner = createBrowserScanner(fake.log, () => reader)
  scanner.setView(openScannerView)
  const scanning = scanner.scan({ onlyFromCamera })
  // A scan may end before the view can be observed, as with camera only and no camera, so the
  // check below accepts either outcome.
  let settled = false
  void scanning.then(() => (settled = true))
  await settleApp(fake)
  expect(settled || el('.lvn-scanner') !== null).toBe(true)
  // Wrapped in an object on purpose of timing: an async function that returned the bare promise
  // would wait for the scan to end, and the test could never press cancel.
  return { result: scanning }
}

beforeEach(() => {
  fake = installFake()
  setScreenLoader('pages/pageOne/pageOneList', blank)
  setScreenLoader('pages/pageOne/pageOneAdd', blank)
})

describe('the back press with the scanner open', () => {
  test.each([
    ['the system back button', () => fake.pressBack()],
    ['the title-bar arrow', () => void userBack()],
  ])('%s closes the scanner as a cancel, and not the screen below', async (_label, press) => {
    const app = await openOnTwoScreens()
    const reader = stubReader({ hasCamera: () => true })
    const { result: scanning } = await scan(reader)
    press()
    expect(await scanning).toBeNull()
    await app.settle()
    expect(el('.lvn-scanner')).toBeNull()
    // Exactly one stop: the camera is neither left running nor stopped twice.
    expect(reader.stopped).toBe(1)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/pageOne/pageOneList', 'pages/pageOne/pageOneAdd'])
    // the next press is the screen's again
    fake.pressBack()
    await app.settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/pageOne/pageOneList'])
  })

  test('on the entry screen the scanner keeps a history entry, so the browser back closes it', async () => {
    await mountApp('/pages/pageOne/pageOneList', fake)
    const { result: scanning } = await scan(stubReader())
    // With a single screen open, this entry gives the browser's back something to consume while
    // the scanner is up.
    expect(fake.hashHistory).toHaveLength(1)
    fake.pressBack()
    expect(await scanning).toBeNull()
    expect(getCurrentPages()).toHaveLength(1)
  })
})

describe('the scanner view', () => {
  test('camera only: no album button, and without a camera it gives up', async () => {
    const app = await mountApp('/pages/pageOne/pageOneList', fake)
    // No camera and no album leave no source for a picture, so the scan resolves to null without
    // any press.
    const { result: scanning } = await scan(stubReader(), true)
    expect(await scanning).toBeNull()
    await app.settle()
    expect(el('.lvn-scanner')).toBeNull()
  })

  test('otherwise a picture from the album will do; cancel gives up', async () => {
    const app = await mountApp('/pages/pageOne/pageOneList', fake)
    const { result: scanning } = await scan(stubReader())
    expect(el('.lvn-scanner__album')).not.toBeNull()
    expect(el('.lvn-scanner__hint')?.textContent).toBe('请从相册选择二维码图片')
    ;(el('.lvn-scanner__cancel') as HTMLButtonElement).click()
    expect(await scanning).toBeNull()
    await app.settle()
    expect(el('.lvn-scanner')).toBeNull()
  })

  test('the camera picture is read until a code shows; the camera stops', async () => {
    // Each read shifts one item: two nulls keep the loop going and the third read returns the text
    // that ends it.
    const frames = [null, null, 'https://school.example/x']
    const reader = stubReader({ hasCamera: () => true, readFrame: async () => frames.shift() ?? null })
    await mountApp('/pages/pageOne/pageOneList', fake)
    const { result: scanning } = await scan(reader, true)
    expect(el('.lvn-scanner__hint')?.textContent).toBe('将二维码放入框内，即可自动扫描')
    expect(await scanning).toBe('https://school.example/x')
    expect(reader.stopped).toBe(1)
  })

  test('a decoder that cannot load ends the scan', async () => {
    await mountApp('/pages/pageOne/pageOneList', fake)
    // The rejected `ready` must not reject the scan: the caller gets null, and the failure appears
    // only in the log.
    const { result: scanning } = await scan(stubReader({ ready: Promise.reject(new Error('offline')) }))
    expect(await scanning).toBeNull()
    expect(fake.logs.map((l) => l[0])).toContain('QR decoder not loaded')
  })
})
