/*
 * Plants a warning in a tiny build to show that the capture hands it back, then holds the client's
 * build to an empty list of warnings. The second check parses the recorded JSON when there is a
 * record, and otherwise builds into a temporary folder that is deleted afterwards.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { buildCollectingWarnings, collectWarnings } from './checked-build'

// `npm test` has built the client once already and says where it kept that build's warnings;
// run alone, the test builds the client itself.
const recorded = process.env.BUILD_WARNINGS

describe('the capture of a build\'s warnings', () => {
  const root = mkdtempSync(join(tmpdir(), 'planted-warning-'))
  afterAll(() => rmSync(root, { recursive: true, force: true }))

  it('keeps a warning a plugin prints', async () => {
    writeFileSync(join(root, 'entry.js'), 'export const one = 1\n')
    const planted = { name: 'planted', buildStart(this: { warn(message: string): void }) { this.warn('a planted warning') } }
    const warnings = await collectWarnings({
      configFile: false,
      root,
      logLevel: 'warn',
      plugins: [planted],
      build: { outDir: join(root, 'out'), lib: { entry: join(root, 'entry.js'), formats: ['es'], fileName: 'entry' } },
    })
    // Exactly one entry; only part of the text is matched, since the printed message may carry
    // more than the plugin's own words.
    expect(warnings).toEqual([expect.stringContaining('a planted warning')])
  }, 60000)
})

describe('the build', () => {
  if (recorded) {
    it('warns of nothing', () => {
      expect(JSON.parse(readFileSync(recorded, 'utf8'))).toEqual([])
    })
    // Ends the registration here, so with a record neither the temporary folder nor the test that
    // builds into it exists.
    return
  }
  const outDir = mkdtempSync(join(tmpdir(), 'build-output-'))
  afterAll(() => rmSync(outDir, { recursive: true, force: true }))

  it('warns of nothing', async () => {
    expect(await buildCollectingWarnings(outDir)).toEqual([])
  }, 240000)
})
