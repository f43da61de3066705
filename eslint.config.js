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
  {
    // The platform's test doubles are for tests only: the app never imports them.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/fake/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: '(^|/)platform/fake(/|$)|^\\.\\.?/fake(/|$)', message: 'Test doubles are imported by tests only.' }] }],
    },
  },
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
