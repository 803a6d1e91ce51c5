/*
 * Lints small pieces of source text under chosen file paths and compares the messages of one rule,
 * no-restricted-syntax, with what each path should get. The path decides which part of the
 * project's config applies, so the same line is refused in a page and accepted in the kit, in a
 * test or in the client folder.
 */
import { describe, expect, it, vi } from 'vitest'
import { ESLint } from 'eslint'

// The lint rule that leaves a lost session to the kit, run on the project's own config.
const eslint = new ESLint({ cwd: process.cwd() })
// The first lint loads the project's config with every plugin, which a loaded machine stretches many times over.
vi.setConfig({ testTimeout: 300_000, hookTimeout: 300_000 })

/**
 * The text is linted as if it lay at filePath; no such file has to exist. Messages of other rules
 * are dropped, so a sample need not satisfy the whole config.
 */
async function refusals(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath })
  return (result?.messages ?? []).filter((m) => m.ruleId === 'no-restricted-syntax').map((m) => m.message)
}

/**
 * Compared in full, so a rewording in the config has to be repeated here.
 */
const REFUSED =
  "A lost session is the kit's to tell: read with openRecord, openAnswer or unlessLost (src/ui/kit/open-record.ts), and a check's read with judgeCheck; never compare a verdict's kind with 'session'."

const V = 'declare const v: { kind: string } | null\n'

describe("a verdict's session kind outside the kit", () => {
  it.each([
    ['src/pages/some_form.ts', V + "export const lost = () => v!.kind === 'session'\n", [REFUSED]],
    ['src/ui/farm/some-form.ts', V + "export const kept = () => v!.kind !== 'session'\n", [REFUSED]],
    ['src/shell/some-home.ts', V + "export const lost = () => 'session' == v!.kind\n", [REFUSED]],
    ['src/pages/some_form.ts', V + "export const lost = () => v?.kind === 'session'\n", [REFUSED]],
    ['src/ui/drugs/some-list.ts', V + "export function lost() {\n  switch (v!.kind) {\n    case 'session':\n      return true\n  }\n  return false\n}\n", [REFUSED]],
    ['src/pages/some_form.ts', V + "export const refused = () => v!.kind === 'refused'\n", []],
    ['src/pages/some_form.ts', "declare const ended: { outcome: string }\nexport const lost = () => ended.outcome === 'session'\n", []],
    ['src/ui/kit/some-piece.ts', V + "export const lost = () => v!.kind === 'session'\n", []],
    ['src/pages/some_form.test.ts', V + "export const lost = () => v!.kind === 'session'\n", []],
    ['src/client/shared/some-client.ts', V + "export const lost = () => v!.kind === 'session'\n", []],
  ])('%s: %s', async (path, code, expected) => {
    // The whole list is compared: a refused sample must be reported exactly once, not once by each
    // of two overlapping selectors.
    expect(await refusals(path, code)).toEqual(expected)
  })

  // ESLint replaces a rule's options when a later config entry sets them again and does not merge
  // them. An entry that lifts the session ban for the kit therefore has to repeat the other bans,
  // and these two samples notice if it does not.
  it('still holds the timers and the reply fields in the kit', async () => {
    expect(await refusals('src/ui/kit/some-piece.ts', 'export const close = (run: () => void) => setTimeout(run, 100)\n')).toHaveLength(1)
    expect(await refusals('src/ui/kit/some-piece.ts', 'declare const r: { code: number }\nexport const ok = () => r.code === 1\n')).toHaveLength(1)
  })
})
