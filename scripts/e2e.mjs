// `npm run e2e`: builds the client, serves it with the sandbox and walks it in chromium.
import { spawnSync } from 'node:child_process'
import { rmSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { ensureChromium, ensureNodeModules } from './ensure.mjs'
import { build, root, runBin } from './run.mjs'

export const e2eReport = join(root, '.e2e-out', 'e2e.json')

/**
 * Runs the browser tests against a fresh build; resolves to the exit code of the test run.
 * `filters` narrow the run to the test files whose names hold them (`npm run e2e -- filing`);
 * `built` runs them on the dist/ a caller has just built.
 */
export async function runBrowserTests(filters = [], { built = false } = {}) {
  rmSync(e2eReport, { force: true })
  const chromium = ensureChromium()
  // A failure that only one chromium shows is read against the version it ran on.
  const version = spawnSync(chromium, ['--version'], { encoding: 'utf8' })
  console.log(`Browser tests run on ${(version.stdout ?? '').trim() || `${chromium} (its version unknown)`}`)
  if (!built) await build()
  // Each test file starts a sandbox of its own on the build (e2e/sandbox.ts).
  return runBin(
    'vitest',
    ['run', '--config', 'vitest.e2e.config.ts', '--reporter=default', '--reporter=json', `--outputFile=${e2eReport}`, ...filters],
    { CHROMIUM_PATH: chromium },
  )
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  try {
    ensureNodeModules()
    process.exitCode = await runBrowserTests(process.argv.slice(2))
  } catch (error) {
    console.error(error instanceof Error ? error.message : error)
    process.exitCode = error?.exitCode ?? 1
  }
}
