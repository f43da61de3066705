import { defineConfig } from 'vitest/config'
import { fileURLToPath, URL } from 'node:url'

export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    testTimeout: 60000,
    hookTimeout: 60000,
    fileParallelism: true,
    maxWorkers: 4,
    // A ceiling, not a wait: polls end as soon as the app shows what they look for.
    // A screen that starts, loads and draws within a second on a quiet machine can take
    // several when every core is busy; a broken one still fails well inside the test timeout.
    expect: { poll: { timeout: 15000 } },
  },
})
