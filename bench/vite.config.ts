import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'

// The bare page, built with the app's own plugins. Its output sits with other
// build caches, out of the way of the app's dist and the linters.
export const BARE_OUT = fileURLToPath(new URL('../node_modules/.cache/lorvane-bench', import.meta.url))

export default defineConfig({
  root: fileURLToPath(new URL('./bare', import.meta.url)),
  base: './',
  // the app's own pictures
  publicDir: fileURLToPath(new URL('../public', import.meta.url)),
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false, dirs: [] })],
  build: { outDir: BARE_OUT, emptyOutDir: true },
})
