/*
 * Checks what the editor reports when Chromium composes, pastes, clicks and undoes in it. The
 * fixture page is built once into a temporary folder, and each test opens it afresh with its
 * starting content in the query string. Reports gather on the page in window.editorChanges as
 * pairs of HTML and plain text, oldest first, so the checks mostly poll the last pair until the
 * expected edit has arrived.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { build } from 'vite'
import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { TINY_PNG, launch, phonePage } from './helpers'

// No screen places the editor, so these journeys build a page of their own that
// shows it (e2e/fixtures/editor) with the app's Vite settings, and serve it to
// Chromium from the build folder.

const ORIGIN = 'http://editor.test'
let outDir = ''
let browser: Browser

// The build has to finish before a test can open a page, because its output is what openEditor
// serves. A whole Vite build runs inside this hook, hence the limit of two minutes.
beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'lorvane-editor-'))
  await build({
    configFile: 'vite.config.ts',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, manifest: false, rolldownOptions: { input: 'e2e/fixtures/editor/index.html' } },
  })
  browser = await launch()
}, 120000)

afterAll(async () => {
  // The browser is still undefined if the build threw, and the folder must be removed in that case
  // too.
  await browser?.close()
  if (outDir) rmSync(outDir, { recursive: true, force: true })
})

/**
 * Nothing listens at ORIGIN: the context answers its requests from outDir, so the route has to be
 * in place before goto. A path that is absent or is a folder gets a 404, as /files/p.png does in
 * the paste test. Encoding the content keeps its markup from breaking up the query.
 */
async function openEditor(content: string): Promise<Page> {
  const { context, page } = await phonePage(browser)
  await context.route(`${ORIGIN}/**`, (route) => {
    // Taking only the pathname drops ?content=..., so the page request maps to
    // outDir/e2e/fixtures/editor/index.html.
    const file = join(outDir, new URL(route.request().url()).pathname)
    return existsSync(file) && statSync(file).isFile() ? route.fulfill({ path: file }) : route.fulfill({ status: 404, body: '' })
  })
  await page.goto(`${ORIGIN}/e2e/fixtures/editor/index.html?content=${encodeURIComponent(content)}`)
  await page.locator('.editor__area').waitFor()
  return page
}

/**
 * evaluate hands back a copy of the list as it stands at that moment, so a poll has to call this
 * again to see later reports.
 */
const changes = (page: Page) => page.evaluate(() => (window as unknown as { editorChanges: [string, string][] }).editorChanges)

/** Puts the cursor at the end of the first line. */
async function caretAtEnd(page: Page) {
  // The click gives the editor focus but lands somewhere inside the paragraph; the End key then
  // fixes the position.
  await page.locator('.editor__area p').first().click()
  await page.keyboard.press('End')
}

describe('editor in Chromium', () => {
  test('Chinese typed through an input method is reported once composed, never as its pinyin draft', async () => {
    const page = await openEditor('<p>你好</p>')
    await caretAtEnd(page)
    const cdp = await page.context().newCDPSession(page)
    // Each call replaces the draft before it, as an input method does while keys are pressed, and
    // insertText then commits the final character.
    for (const draft of ['z', 'zh', 'zhong', '中']) {
      await cdp.send('Input.imeSetComposition', { text: draft, selectionStart: draft.length, selectionEnd: draft.length })
    }
    await cdp.send('Input.insertText', { text: '中' })
    // The first character has to be reported before the second composition starts, so the two
    // arrive as separate entries.
    await expect.poll(() => changes(page)).toContainEqual(['<p>你好中</p>', '你好中'])
    for (const draft of ['w', 'wen', '文']) {
      await cdp.send('Input.imeSetComposition', { text: draft, selectionStart: draft.length, selectionEnd: draft.length })
    }
    await cdp.send('Input.insertText', { text: '文' })
    await expect.poll(async () => (await changes(page)).at(-1)).toEqual(['<p>你好中文</p>', '你好中文'])
    const reported = await changes(page)
    expect(reported.filter(([, text]) => /[a-z]/.test(text))).toEqual([])
    // The exact list also rules out a repeat: reporting the uncommitted 中 as well as the committed
    // one would give 你好中 twice.
    expect(reported.map(([, text]) => text)).toEqual(['你好中', '你好中文'])
    await page.context().close()
  })

  test('pasted HTML is cleaned by the rules for shown server HTML', async () => {
    const page = await openEditor('<p>正文</p>')
    await caretAtEnd(page)
    await page.evaluate(() => {
      // A paste event made by script carries its own data and has no default action in the
      // browser, so whatever shows up in the text was put there by the editor's own paste
      // handling.
      const data = new DataTransfer()
      data.setData(
        'text/html',
        '<p>粘贴<img src="/files/p.png" onerror="window.pasteRan=1"><a href="javascript:window.pasteRan=2">坏链接</a><a href="mailto:a@b.c">邮件</a><a href="https://example.org/a">好链接</a></p><script>window.pasteRan=3</script>',
      )
      data.setData('text/plain', '粘贴')
      document.querySelector('.editor__area')!.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }))
    })
    await expect.poll(async () => (await changes(page)).at(-1)?.[1]).toContain('好链接')
    const [html] = (await changes(page)).at(-1)!
    // Picture addresses on the backend are made whole, and only web links keep their address.
    expect(html).toContain(`src="${ORIGIN}/files/p.png"`)
    expect(html).toContain('href="https://example.org/a"')
    expect(html).not.toMatch(/onerror|javascript:|mailto:|<script/)
    // The picture's address is answered with a 404, so an onerror that survived would run and set
    // pasteRan to 1, and a script that ran would set it to 3.
    expect(await page.evaluate(() => (window as unknown as { pasteRan?: number }).pasteRan)).toBeUndefined()
    await page.context().close()
  })

  test('loaded pictures keep both sizes and a data: address, drawn, framed and reported; a data: address that is no image goes', async () => {
    const dot = 'data:image/png;base64,' + TINY_PNG.toString('base64')
    const page = await openEditor(`<p>图<img src="${dot}" style="width: 120px; height: 60px"><img src="data:text/html,x" style="width: 30px"></p>`)
    const picture = page.locator(`.editor__area img[src^="data:image/png"]`)
    // The picture itself is one pixel, so 120 by 60 can only come from its style.
    expect(await picture.boundingBox()).toMatchObject({ width: 120, height: 60 })
    await picture.click()
    await expect.poll(() => page.locator('.editor__image-size').innerText()).toBe('120 × 60')
    await caretAtEnd(page)
    await page.keyboard.type('片')
    // Typing brings a report that carries the loaded picture along. The text/html picture is
    // missing from it altogether, and the plain text is just 图片 because a picture adds no
    // characters.
    await expect.poll(async () => (await changes(page)).at(-1)).toEqual([`<p>图<img src="${dot}" style="width: 120px; height: 60px;">片</p>`, '图片'])
    await page.context().close()
  })

  test('undo puts the cursor back where the undone typing was', async () => {
    const page = await openEditor('<p>abcdef</p>')
    await caretAtEnd(page)
    // Three steps back from the end of abcdef leave the cursor between c and d, so X gives
    // abcXdef.
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowLeft')
    await page.keyboard.type('X')
    await expect.poll(async () => (await changes(page)).at(-1)?.[1]).toBe('abcXdef')
    await page.locator('[data-tool="undo"]').click()
    await expect.poll(async () => (await changes(page)).at(-1)?.[1]).toBe('abcdef')
    // Typed without clicking into the text again: a cursor left at the end would give abcdefY
    // instead of abcYdef.
    await page.keyboard.type('Y')
    await expect.poll(async () => (await changes(page)).at(-1)).toEqual(['<p>abcYdef</p>', 'abcYdef'])
    await page.context().close()
  })
})
