/*
 * Lints one-line snippets with the project's ESLint config under different file paths and compares
 * the messages. The path decides whether a raw timer is refused; the code shows which spellings of
 * one are caught.
 */
import { describe, expect, it, vi } from 'vitest'
import { ESLint } from 'eslint'

// The lint rule that keeps a screen's timers on its context, run on the project's own config.
const eslint = new ESLint({ cwd: process.cwd() })
// The first lint loads the project's config with every plugin, which a loaded machine stretches many times over.
vi.setConfig({ testTimeout: 300_000, hookTimeout: 300_000 })

/**
 * Syntax errors carry a null ruleId and are dropped by this filter, so a snippet that does not
 * parse would look accepted.
 */
async function refusals(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath })
  return (result?.messages ?? []).filter((m) => m.ruleId === 'no-restricted-syntax').map((m) => m.message)
}

const REFUSED = "A screen's timers end with its view: use ctx.later(ms, run), await ctx.pause(ms) or ctx.every(ms, run) (src/ui/kit/screen.ts)."

describe('raw timers in screens', () => {
  // Bare calls and calls through `window` or `globalThis` are all refused, also inside a promise.
  // `ctx.later` passes in the same folder, and so does a raw timer under a disable directive on
  // the line above it. The last two rows repeat the refused first snippet in a test and in a
  // client module, where it is allowed.
  it.each([
    ['src/pages/some_form.ts', 'export const close = (run: () => void) => setTimeout(run, 100)\n', [REFUSED]],
    ['src/pages/some_form.ts', 'export const wait = () => new Promise((resolve) => setTimeout(resolve, 5))\n', [REFUSED]],
    ['src/ui/kit/some-piece.ts', 'export const tick = (run: () => void) => globalThis.setInterval(run, 1000)\n', [REFUSED]],
    ['src/ui/farm/some-form.ts', 'export const close = (run: () => void) => window.setTimeout(run, 100)\n', [REFUSED]],
    ['src/shell/some-home.ts', 'export const settle = (run: () => void) => setTimeout(run, 100)\n', [REFUSED]],
    ['src/pages/some_form.ts', 'export const close = (ctx: { later(ms: number, run: () => void): void }, run: () => void) => ctx.later(100, run)\n', []],
    ['src/pages/some_form.ts', '// eslint-disable-next-line no-restricted-syntax -- outlives its view\nexport const close = (run: () => void) => setTimeout(run, 100)\n', []],
    ['src/pages/some_form.test.ts', 'export const close = (run: () => void) => setTimeout(run, 100)\n', []],
    ['src/client/shared/some-client.ts', 'export const close = (run: () => void) => setTimeout(run, 100)\n', []],
  ])('%s: %s', async (path, code, expected) => {
    expect(await refusals(path, code)).toEqual(expected)
  })
})
