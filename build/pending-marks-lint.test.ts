/*
 * Short sources are linted as text under chosen paths, and the refusals of `no-restricted-imports`
 * are compared with a table. Each row gives a path, an imported name, a module and whether the
 * import is refused, so path and name are both tested: under `src/pages`, `windowMarks` is refused
 * and `keysBefore` is not.
 */
import { describe, expect, it, vi } from 'vitest'
import { ESLint } from 'eslint'

// The lint rule that leaves a form's mark of an unknown outcome to its submit, run on the project's own config.
const eslint = new ESLint({ cwd: process.cwd() })
// The first lint loads the project's config with every plugin, which a loaded machine stretches many times over.
vi.setConfig({ testTimeout: 300_000, hookTimeout: 300_000 })

/**
 * The path selects which parts of the config apply; the code comes from the string, so no such
 * file has to exist. Messages of other rules are dropped.
 */
async function refusals(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath })
  return (result?.messages ?? []).filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message)
}

/**
 * `%n` stands for the imported name and `%s` for the module, filled in per row.
 */
const REFUSED =
  "'%n' import from '%s' is restricted from being used by a pattern. A form's mark of an unknown outcome is its submit's to keep: ask useSubmit (checkPending, pendingFacts in src/ui/kit/submit.ts), never pendingMarks."

describe('the marks store read by a screen', () => {
  it.each([
    ['src/pages/clba_some_form.ts', 'pendingMarks', '../client/shared/pending-marks', true],
    ['src/pages/sy/some_form.ts', 'pendingMarks', '../../client/shared/pending-marks', true],
    ['src/shell/some-home.ts', 'pendingMarks', '../client/shared/pending-marks', true],
    ['src/pages/clba_some_form.ts', 'windowMarks', '../client/shared/pending-marks', true],
    ['src/shell/some-home.ts', 'windowMarks', '../client/shared/pending-marks', true],
    ['src/pages/clba_some_form.ts', 'keysBefore', '../client/shared/pending-marks', false],
    ['src/ui/kit/some-submit.ts', 'windowMarks', '../../client/shared/pending-marks', false],
    ['src/pages/clba_some_form.ts', 'judgeCheck', '../client/shared/pending', false],
    ['src/pages/clba_some_form.test.ts', 'pendingMarks', '../client/shared/pending-marks', false],
    ['src/ui/drugs/editor/some-queue.ts', 'pendingMarks', '../../../client/shared/pending-marks', false],
    ['src/ui/kit/some-submit.ts', 'pendingMarks', '../../client/shared/pending-marks', false],
  ])('%s imports %s from %s', async (path, name, from, refused) => {
    const code = `import { ${name} } from '${from}'\nexport const used = ${name}\n`
    // The whole list is compared, so a refused import must give exactly one message.
    expect(await refusals(path, code)).toEqual(refused ? [REFUSED.replace('%n', name).replace('%s', from)] : [])
  })
})
