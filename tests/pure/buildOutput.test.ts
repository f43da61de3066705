// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { eagerCompileFiles, idlePreloadFiles, type CompileChunk, type PreloadChunk } from '../../vite.config'

// A small bundle: the entry and the home screen named in the page, five other
// screens, a chunk two of them share (with a chunk of its own below it), a chunk
// only one uses, and the on-demand toast module with its widget chunk.
const chunk = (fileName: string, imports: string[], over: Partial<PreloadChunk> = {}, css: string[] = []): PreloadChunk => ({
  fileName,
  imports,
  isDynamicEntry: false,
  facadeModuleId: null,
  viteMetadata: { importedCss: new Set(css) },
  ...over,
})
/**
 * Each screen imports the entry and is a dynamic entry whose facade lies under pages, so the rows
 * below name just what sets a screen apart.
 */
const screen = (name: string, imports: string[]) => chunk(`${name}.js`, ['index.js', ...imports], { isDynamicEntry: true, facadeModuleId: `/app/src/pages/${name}/${name}.vue` })

/**
 * list.js is shared by a and b and pulls in loading.js and cell.js. picker.js belongs to b alone.
 */
const bundle: PreloadChunk[] = [
  chunk('index.js', []),
  chunk('home.js', ['index.js', 'cell.js'], { isDynamicEntry: true, facadeModuleId: '/app/src/pages/index/index.vue' }, ['home.css']),
  chunk('cell.js', ['index.js'], {}, ['cell.css']),
  screen('a', ['list.js']),
  screen('b', ['list.js', 'picker.js']),
  screen('c', []),
  screen('d', []),
  screen('e', []),
  chunk('list.js', ['index.js', 'cell.js', 'loading.js'], {}, ['list.css']),
  chunk('loading.js', ['index.js'], {}, ['loading.css']),
  chunk('picker.js', ['index.js'], {}, ['picker.css']),
  chunk('browserUi.js', ['index.js', 'toast.js'], { isDynamicEntry: true, facadeModuleId: '/app/src/platform/browserUi.ts' }, ['browserUi.css']),
  chunk('toast.js', ['index.js'], {}, ['toast.css']),
]
/**
 * cell.js sits below the shared list.js too, but the page already names it, so it must not be
 * fetched a second time.
 */
const inPage = new Set(['index.js', 'home.js', 'home.css', 'cell.js', 'cell.css'])

describe('what is fetched at idle', () => {
  test('shared chunks and the toast module, each with the chunks below it and their styles; nothing the page names, no screen, no chunk of one screen', () => {
    // Sorted, because the order of the files is not under test. Four scripts are expected, each
    // with its own style.
    expect(idlePreloadFiles(bundle, inPage).sort()).toEqual(['browserUi.css', 'browserUi.js', 'list.css', 'list.js', 'loading.css', 'loading.js', 'toast.css', 'toast.js'])
  })

  test('a build without screens (a test page) fetches nothing', () => {
    // Without dynamic entries no screen imports list.js any more, so nothing counts as shared,
    // even though the page set is empty.
    expect(idlePreloadFiles(bundle.filter((c) => !c.isDynamicEntry), new Set())).toEqual([])
  })
})

describe('what is compiled whole as it loads', () => {
  const compiled = (fileName: string, imports: string[], over: Partial<CompileChunk> = {}): CompileChunk => ({ fileName, imports, isEntry: false, moduleIds: [], ...over })
  // Start-up reaches index.js and through it vue.js, then home.js and through it cell.js. That
  // leaves list.js, map.js and notice.js. Importing a start-up chunk, as list.js does with vue.js,
  // does not make the importer one, and map.js is listed although nothing here imports it.
  const chunks = [
    compiled('index.js', ['vue.js'], { isEntry: true }),
    compiled('vue.js', []),
    compiled('home.js', ['index.js', 'cell.js'], { moduleIds: ['/app/src/pages/index/index.vue', '/app/src/components/home/ModuleGrid.vue'] }),
    compiled('cell.js', ['index.js']),
    compiled('notice.js', ['index.js', 'cell.js', 'list.js'], { moduleIds: ['/app/src/pages/notice/notice.vue'] }),
    compiled('list.js', ['vue.js']),
    compiled('map.js', []),
  ]

  test('every chunk but those the start-up loads: the entry, the entry screen and what either imports', () => {
    expect(eagerCompileFiles(chunks).sort()).toEqual(['list.js', 'map.js', 'notice.js'])
  })
})
