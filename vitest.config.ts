import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      include: ['src/**/*.test.ts', 'testing/**/*.test.ts', 'sandbox/**/*.test.ts', 'build/**/*.test.ts'],
      environment: 'node',
      setupFiles: ['testing/setup.ts'],
      testTimeout: 15000,
      // The widget kit imports its own styles; tests that draw a template take it through Vite.
      server: { deps: { inline: ['vant'] } },
    },
  }),
)
