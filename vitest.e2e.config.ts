import { defineConfig } from 'vitest/config'

// Each file walks a sandbox and a chromium of its own, so files run side by side; a few at a time,
// since every one starts a browser.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    setupFiles: ['e2e/sandbox.ts', 'e2e/phones.ts'],
    testTimeout: 60000,
    hookTimeout: 60000,
    // A poll that names no limit waits for its state as long as a loaded machine needs, not Vitest's one second.
    expect: { poll: { timeout: 15000 } },
    fileParallelism: true,
    maxWorkers: 4,
  },
})
