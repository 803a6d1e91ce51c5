import { defineConfig } from 'vitest/config'

// Browser tests share one sandbox and one machine's chromium: run them one file at a time.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 60000,
    fileParallelism: false,
  },
})
