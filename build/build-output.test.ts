import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build, createLogger } from 'vite'
import { afterAll, describe, expect, it } from 'vitest'

// `npm start` builds first: whatever the build warns of is the first thing a newcomer reads.
describe('the build', () => {
  const outDir = mkdtempSync(join(tmpdir(), 'build-output-'))
  afterAll(() => rmSync(outDir, { recursive: true, force: true }))

  it('warns of nothing', async () => {
    const warnings: string[] = []
    const logger = createLogger('warn')
    logger.warn = (message) => void warnings.push(message)
    logger.warnOnce = (message) => void warnings.push(message)
    await build({
      configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
      root: fileURLToPath(new URL('..', import.meta.url)),
      customLogger: logger,
      logLevel: 'warn',
      build: { outDir },
    })
    expect(warnings).toEqual([])
  }, 240000)
})
