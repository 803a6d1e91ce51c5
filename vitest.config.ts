import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      include: ['src/**/*.test.ts', 'testing/**/*.test.ts', 'sandbox/**/*.test.ts', 'build/**/*.test.ts'],
      environment: 'node',
      setupFiles: ['testing/setup.ts'],
      // A loaded machine stretches every wait: hooks get the tests' own limit, and a poll waits a few seconds for its state.
      testTimeout: 15000,
      hookTimeout: 15000,
      expect: { poll: { timeout: 5000 } },
      // The widget kit imports its own styles; tests that draw a template take it through Vite.
      server: { deps: { inline: ['vant'] } },
    },
  }),
)
