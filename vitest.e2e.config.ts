import { defineConfig } from 'vitest/config'

// Browser tests share one machine's chromium: run them one file at a time, each on a sandbox of its own.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    setupFiles: ['e2e/sandbox.ts'],
    testTimeout: 60000,
    hookTimeout: 60000,
    fileParallelism: false,
  },
})
