import { defineConfig, mergeConfig } from 'vitest/config'
import app from './vite.config'

export default mergeConfig(
  app,
  defineConfig({
    test: {
      environment: 'happy-dom',
      testTimeout: 15000,
      // Tests wait on the app's own work, never on real time, so every core can run one.
      maxWorkers: '100%',
      // Vant's modules import their CSS; let Vite handle them instead of Node.
      server: { deps: { inline: [/vant/] } },
      projects: [
        // Functions of their own: no app shell, no screens loaded first.
        { extends: true, test: { name: 'pure', include: ['tests/pure/**/*.test.ts'] } },
        {
          extends: true,
          test: { name: 'screens', include: ['tests/**/*.test.ts'], exclude: ['tests/pure/**'], setupFiles: ['tests/setup.ts'] },
        },
      ],
    },
  }),
)
