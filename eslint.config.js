import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'

// Browser and device globals that only the platform layer may use.
const SEAM_GLOBALS = ['window', 'document', 'localStorage', 'sessionStorage', 'navigator', 'fetch', 'location', 'history']

// The few places outside src/platform that must hold a browser object themselves:
// the signature canvas draws on its own element, the editor's view owns its editable element.
const PLATFORM_EXCEPTIONS = ['src/pages/publishMessage/sign.vue', 'src/components/editor/**']

// What each folder of src may import, as its README says; every other part of the
// app is refused. `seam` allows `@/platform` itself but none of its modules; `only`
// allows a part's named modules and nothing else of it.
const APP_PARTS = ['api', 'common', 'components', 'composables', 'config', 'framework', 'http', 'pages', 'platform', 'plugins', 'push', 'store', 'types', 'uploads', 'utils', 'App', 'main', 'services']
const BROWSER_BUILD = { regex: '^@/platform/browser', message: 'Only main.ts installs the browser build; use `platform()`.' }
// The platform's test doubles are for tests only: the app never imports them.
const TEST_DOUBLES = { regex: '(^|/)platform/fake(/|$)|^\\.\\.?/fake(/|$)', message: 'Test doubles are imported by tests only.' }
const CLIMBING = { regex: '^\\.\\./(?!.*\\.css$)', message: 'Reach another folder through "@/…", so its import rule sees it.' }
// Refused to all code under src whatever its folder allows; an entry lifts one only
// where its README says so (`ownBuild`: the browser build; `doubles`: the doubles themselves).
const REFUSED_EVERYWHERE = [BROWSER_BUILD, TEST_DOUBLES, CLIMBING]
const IMPORT_RULES = [
  { files: 'src/*.ts', may: APP_PARTS },
  { files: 'src/main.ts', may: APP_PARTS, ownBuild: true },
  { files: 'src/api/**', may: ['http', 'types'] },
  { files: 'src/api/patrol.ts', may: ['http', 'types', 'platform', 'config'] },
  { files: 'src/api/classLog.ts', may: ['http', 'types', 'uploads', 'config'] },
  { files: 'src/common/**', may: ['api', 'http', 'framework', 'platform', 'utils', 'types', 'store', 'config'] },
  { files: 'src/common/setting.ts', may: ['api', 'http', 'framework', 'platform', 'utils', 'types', 'store', 'config', 'plugins', 'App'] },
  { files: 'src/components/**', may: ['composables', 'common', 'api', 'http', 'uploads', 'framework', 'platform', 'utils', 'types', 'store', 'config'] },
  { files: 'src/composables/**', may: ['api', 'http', 'uploads', 'framework', 'utils', 'types', 'store'], seam: true },
  { files: 'src/config/**', may: [] },
  { files: 'src/config/url.ts', may: [], only: { platform: ['origin'] } },
  { files: 'src/framework/**', may: ['platform', 'config', 'types'] },
  { files: 'src/http/**', may: ['platform', 'config', 'store', 'types'], only: { framework: ['stack'] } },
  // A screen's own modules sit beside it ("./"); other screens are never imported.
  { files: 'src/pages/**', may: APP_PARTS.filter((part) => part !== 'pages'), ownFolder: false },
  { files: 'src/platform/**', may: ['config', 'types'], only: { api: ['paths'] }, ownBuild: true },
  { files: 'src/platform/fake/**', may: ['config', 'types'], only: { api: ['paths'] }, ownBuild: true, doubles: true },
  { files: 'src/plugins/**', may: ['platform', 'api', 'http', 'uploads', 'framework', 'store', 'utils', 'types', 'config'] },
  { files: 'src/push/**', may: ['platform', 'common', 'framework', 'store', 'types'] },
  { files: 'src/store/**', may: ['platform', 'types'] },
  { files: 'src/types/**', may: [] },
  { files: 'src/uploads/**', may: ['platform', 'api', 'config', 'store', 'types'] },
  { files: 'src/utils/**', may: ['config', 'types'], seam: true },
]

function importRule({ files, may, only = {}, seam = false, ownBuild = false, doubles = false, ownFolder = true }) {
  const folder = files.split('/')[1]
  const allowed = new Set([...may, ...(ownFolder ? [folder] : []), ...(seam ? ['platform'] : [])])
  const patterns = APP_PARTS.filter((part) => !allowed.has(part)).map((part) => ({
    regex: only[part] ? `^@/${part}(?!/(${only[part].join('|')})$)(/|$)` : `^@/${part}(/|$)`,
    message: `${folder}/ may not import ${part}${only[part] ? ` beyond ${only[part].join(', ')}` : ''}: see its README.`,
  }))
  if (seam) patterns.push({ regex: '^@/platform/', message: 'Only the `platform()` seam: import "@/platform".' })
  const lifted = [...(ownBuild ? [BROWSER_BUILD] : []), ...(doubles ? [TEST_DOUBLES, CLIMBING] : [])]
  const everywhere = REFUSED_EVERYWHERE.filter((p) => !lifted.includes(p))
  return { files: [files.endsWith('**') ? `${files}/*.{ts,vue}` : files], rules: { 'no-restricted-imports': ['error', { patterns: [...patterns, ...everywhere] }] } }
}

export default [
  { ignores: ['dist/**', 'node_modules/**', 'public/**', 'test-results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/no-v-html': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // The platform seam: only src/platform touches browser and device APIs; logs go through platform().log.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**', ...PLATFORM_EXCEPTIONS],
    rules: {
      'no-restricted-globals': ['error', ...SEAM_GLOBALS.map((name) => ({ name, message: 'Use the platform layer (src/platform).' }))],
      'no-restricted-properties': [
        'error',
        ...SEAM_GLOBALS.map((object) => ({ object: 'globalThis', property: object, message: 'Use the platform layer (src/platform).' })),
      ],
    },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**'],
    rules: { 'no-console': 'error' },
  },
  // Later blocks win: a file's own entry replaces its folder's.
  ...IMPORT_RULES.map(importRule),
  {
    // Tests define small screens inline.
    files: ['tests/**/*.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  {
    // The one sanitising rich-text view is the only place server HTML is rendered.
    files: ['src/components/rich-text/**/*.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
]
