import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { buildCollectingWarnings } from './checked-build'

// `npm test` has built the client once already and says where it kept that build's warnings;
// run alone, the test builds the client itself.
const recorded = process.env.BUILD_WARNINGS

describe('the build', () => {
  if (recorded) {
    it('warns of nothing', () => {
      expect(JSON.parse(readFileSync(recorded, 'utf8'))).toEqual([])
    })
    return
  }
  const outDir = mkdtempSync(join(tmpdir(), 'build-output-'))
  afterAll(() => rmSync(outDir, { recursive: true, force: true }))

  it('warns of nothing', async () => {
    expect(await buildCollectingWarnings(outDir)).toEqual([])
  }, 240000)
})
