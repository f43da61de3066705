import { defineConfig, type Plugin } from 'vite'
import type { OutputBundle, OutputChunk } from 'rolldown'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'

// The screen the app opens on (the first of the screen table).
const ENTRY_SCREEN = 'src/pages/index/index.vue'

function chunkOf(bundle: OutputBundle, file: string): OutputChunk | undefined {
  const item = bundle[file]
  return item?.type === 'chunk' ? item : undefined
}

/**
 * The entry screen is loaded by a dynamic import, so the browser would find its
 * chunk, the chunks that imports and their CSS only once the entry script has run.
 * Names them all in the page instead: the JavaScript as module preloads, the CSS
 * as style sheets (the loader then finds them in place and waits for none).
 */
function preloadEntryScreen(): Plugin {
  return {
    name: 'lorvane:preload-entry-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle || !ctx.chunk) return
        const screen = Object.values(bundle).find((c): c is OutputChunk => c.type === 'chunk' && c.moduleIds.some((id) => id.endsWith('/' + ENTRY_SCREEN)))
        // Another page built with these settings (a test harness) has no entry screen.
        if (!screen && ctx.path !== '/index.html') return
        if (!screen) throw new Error(`no chunk for ${ENTRY_SCREEN}`)
        const entryFiles = new Set<string>()
        const inEntry = (file: string) => {
          if (entryFiles.has(file)) return
          entryFiles.add(file)
          chunkOf(bundle, file)?.imports.forEach(inEntry)
        }
        inEntry(ctx.chunk.fileName)
        const scripts: string[] = []
        const sheets: string[] = []
        const seen = new Set<string>()
        const visit = (chunk: OutputChunk) => {
          if (seen.has(chunk.fileName) || entryFiles.has(chunk.fileName)) return
          seen.add(chunk.fileName)
          scripts.push(chunk.fileName)
          for (const css of chunk.viteMetadata?.importedCss ?? []) if (!sheets.includes(css)) sheets.push(css)
          for (const file of chunk.imports) {
            const dep = chunkOf(bundle, file)
            if (dep) visit(dep)
          }
        }
        visit(screen)
        return [
          ...scripts.map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: './' + file }, injectTo: 'head' as const })),
          ...sheets.map((file) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: './' + file }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}

// A chunk imported by at least this share of the screens counts as shared by most.
const SHARED_BY = 0.25
// Loaded on demand by the platform, and raised by most screens (toasts, loading, dialogs).
const IDLE_MODULES = ['src/platform/browserUi.ts']

/** What the idle preload needs of a chunk. */
export type PreloadChunk = Pick<OutputChunk, 'fileName' | 'imports' | 'isDynamicEntry' | 'facadeModuleId'> & { viteMetadata?: { importedCss: Set<string> } }

/**
 * The files to fetch at idle: the chunks most screens share and those of the
 * modules named above, each with the chunks it imports (a module preload fetches
 * one file, not its imports) and their styles; none the page already names (`inPage`).
 */
export function idlePreloadFiles(chunks: readonly PreloadChunk[], inPage: ReadonlySet<string>): string[] {
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const screens = chunks.filter((c) => c.isDynamicEntry && c.facadeModuleId?.includes('/src/pages/'))
  if (!screens.length) return []
  const closure = (chunk: PreloadChunk, into = new Set<string>()) => {
    if (into.has(chunk.fileName)) return into
    into.add(chunk.fileName)
    for (const file of chunk.imports) {
      const dep = byName.get(file)
      if (dep) closure(dep, into)
    }
    return into
  }
  const uses = new Map<string, number>()
  for (const screen of screens) for (const file of closure(screen)) if (file !== screen.fileName) uses.set(file, (uses.get(file) ?? 0) + 1)
  const shared = (c: PreloadChunk) => (uses.get(c.fileName) ?? 0) >= screens.length * SHARED_BY
  const named = (c: PreloadChunk) => IDLE_MODULES.some((m) => c.facadeModuleId?.endsWith('/' + m))
  const files = new Set<string>()
  for (const c of chunks) {
    if (!(shared(c) || named(c))) continue
    for (const file of closure(c)) {
      const chunk = byName.get(file)
      if (inPage.has(file) || !chunk) continue
      files.add(file)
      for (const css of chunk.viteMetadata?.importedCss ?? []) if (!inPage.has(css)) files.add(css)
    }
  }
  return [...files]
}

/**
 * Names in the page (`<meta name="idle-preload">`) the chunks and styles most
 * screens share and the start-up does not load; the app fetches them while it is
 * idle after the home is drawn.
 */
function idlePreloads(): Plugin {
  return {
    name: 'lorvane:idle-preloads',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle || !ctx.chunk) return
        const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
        // What the page already names (the entry and the entry screen's chunks).
        const inPage = new Set([...html.matchAll(/(?:src|href)="\.\/([^"]+)"/g)].map((m) => m[1]))
        const files = idlePreloadFiles(chunks, inPage)
        if (!files.length) return
        return [{ tag: 'meta', attrs: { name: 'idle-preload', content: files.map((f) => './' + f).join(' ') }, injectTo: 'head' as const }]
      },
    },
  }
}

// Asks the engine to compile every function of a script as it loads it (for a
// streamed module, off the main thread) instead of each at its first call.
const EAGER_COMPILE = '//# allFunctionsCalledOnLoad\n'

/** What the compile marking needs of a chunk. */
export type CompileChunk = Pick<OutputChunk, 'fileName' | 'imports' | 'isEntry' | 'moduleIds'>

/**
 * The chunks to compile whole as they load: all but the start-up's (the entry's
 * and the entry screen's, with what they import), whose unused functions would
 * only delay the home. A screen's code is then compiled when it loads (at idle,
 * for a screen loaded ahead), not function by function during its first open.
 */
export function eagerCompileFiles(chunks: readonly CompileChunk[]): string[] {
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const startup = new Set<string>()
  const walk = (c: CompileChunk | undefined) => {
    if (!c || startup.has(c.fileName)) return
    startup.add(c.fileName)
    c.imports.forEach((file) => walk(byName.get(file)))
  }
  for (const c of chunks) if (c.isEntry || c.moduleIds.some((id) => id.endsWith('/' + ENTRY_SCREEN))) walk(c)
  return chunks.filter((c) => !startup.has(c.fileName)).map((c) => c.fileName)
}

function eagerCompile(): Plugin {
  return {
    name: 'lorvane:eager-compile',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
      for (const file of eagerCompileFiles(chunks)) {
        const chunk = chunkOf(bundle, file)
        if (chunk) chunk.code = EAGER_COMPILE + chunk.code
      }
    },
  }
}

/**
 * Modules that bring styles (widgets with their own or the kit's) stay out of the
 * merged chunk of small shared modules, each in a chunk with the screens that use
 * it: a screen then waits only on the styles of the widgets it shows.
 */
const isStyle = (id: string) => /\.css($|\?)|[?&]type=style/.test(id)

// Shared code below this size (its own dependencies included) ships in one chunk
// with the other small shared pieces instead of a file of its own.
const SMALL_SHARED = 8 * 1024

/**
 * Sorts modules for the chunk groups below, from the module graph: the entry
 * screen's own modules (all wanted together at start-up, so one chunk instead of
 * a dozen), and the small shared modules of the other screens.
 */
function startupModules() {
  const home = new Set<string>()
  const small = new Set<string>()
  const plugin: Plugin = {
    name: 'lorvane:startup-modules',
    apply: 'build',
    buildEnd() {
      const closure = (roots: string[], outside = new Set<string>()) => {
        const found = new Set<string>()
        const walk = (id: string) => {
          if (found.has(id) || outside.has(id)) return
          found.add(id)
          this.getModuleInfo(id)?.importedIds.forEach(walk)
        }
        roots.forEach(walk)
        return found
      }
      const all = [...this.getModuleIds()]
      const started = closure(all.filter((id) => this.getModuleInfo(id)?.isEntry))
      const screen = all.find((id) => id.endsWith('/' + ENTRY_SCREEN))
      home.clear()
      small.clear()
      // Another page built with these settings (a test harness): no groups; the
      // app's own page still insists on its entry screen's chunk (below).
      if (!screen) return
      for (const id of closure([screen], started)) home.add(id)
      const placed = new Set([...started, ...home])
      for (const id of all) {
        if (placed.has(id)) continue
        let size = 0
        let styled = false
        for (const dep of closure([id], placed)) {
          size += this.getModuleInfo(dep)?.code?.length ?? 0
          styled ||= isStyle(dep)
        }
        if (size <= SMALL_SHARED && !styled) small.add(id)
      }
    },
  }
  return { plugin, home: (id: string) => home.has(id), small: (id: string) => small.has(id) }
}

const startup = startupModules()

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    // Vant widgets and their CSS are pulled in per use, so only what a screen needs ships.
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    startup.plugin,
    preloadEntryScreen(),
    idlePreloads(),
    eagerCompile(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 800,
    manifest: true,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            // What the entry script loads stays in the entry chunk.
            { name: 'start', tags: ['$initial'], priority: 3 },
            { name: 'home', test: startup.home, priority: 2 },
            { name: 'shared', test: startup.small, minShareCount: 2, priority: 1 },
          ],
        },
      },
    },
  },
})
