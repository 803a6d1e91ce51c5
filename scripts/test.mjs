// `npm test`: type check, lint, unit and screen tests, browser tests, the bench's smoke run; the closing line sums the tests.
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { ensureNodeModules } from './ensure.mjs'
import { e2eReport, runBrowserTests } from './e2e.mjs'
import { root, runBin, runScript } from './run.mjs'

const unitReport = join(root, '.e2e-out', 'unit.json')
// The one build of the run: the unit stage's build test reads its warnings, the browser tests and the bench run on it.
const buildWarnings = join(root, '.e2e-out', 'build-warnings.json')

const stages = [
  {
    name: 'install',
    run: async () => {
      ensureNodeModules()
      return 0
    },
  },
  {
    // Independent of each other: run side by side; the first non-zero code wins.
    name: 'typecheck, lint and unused code',
    run: async () => {
      const codes = await Promise.all([
        runBin('vue-tsc', ['--noEmit', '-p', 'tsconfig.json']),
        // The app's and the sandbox's own code, tests left out, also read every indexed value as possibly missing.
        runBin('vue-tsc', ['--noEmit', '-p', 'tsconfig.index.json']),
        runBin('eslint', ['--max-warnings', '0', '.']),
        runBin('knip', ['--no-progress']),
        // Every page is an entry of the first run; this one reports what a page exports and nothing uses.
        runBin('knip', ['--no-progress', '--config', 'knip.pages.mjs']),
      ])
      return codes.find((code) => code !== 0) ?? 0
    },
  },
  {
    name: 'build',
    run: () => {
      mkdirSync(dirname(buildWarnings), { recursive: true })
      return runBin('tsx', ['build/checked-build.ts', buildWarnings])
    },
  },
  {
    name: 'unit and screen tests',
    report: unitReport,
    run: () => runBin('vitest', ['run', '--reporter=default', '--reporter=json', `--outputFile=${unitReport}`], { BUILD_WARNINGS: buildWarnings }),
  },
  { name: 'browser tests', report: e2eReport, run: () => runBrowserTests([], { built: true }) },
  {
    // Every bench step once at a small size on the browser tests' build: a step that no longer runs fails here.
    name: 'bench smoke run',
    run: () => runScript('scripts/bench.mjs', ['--smoke', '--built']),
  },
]

/** Test counts of a Vitest JSON report; a file that failed before its tests ran counts as one failure. */
function readCounts(file) {
  if (!existsSync(file)) return null
  const report = JSON.parse(readFileSync(file, 'utf8'))
  const brokenFiles = report.testResults.filter((f) => f.status === 'failed' && !f.assertionResults.some((t) => t.status === 'failed'))
  return {
    passed: report.numPassedTests,
    failed: report.numFailedTests + brokenFiles.length,
    skipped: report.numPendingTests + report.numTodoTests,
  }
}

async function main() {
  for (const stage of stages) if (stage.report) rmSync(stage.report, { force: true })
  rmSync(buildWarnings, { force: true })

  const total = { passed: 0, failed: 0, skipped: 0 }
  let exitCode = 0
  for (const stage of stages) {
    console.log(`\n== ${stage.name}`)
    let code
    try {
      code = await stage.run()
    } catch (error) {
      console.error(error instanceof Error ? error.message : error)
      code = error?.exitCode ?? 1
    }
    const counts = stage.report ? readCounts(stage.report) : null
    if (counts) for (const key of Object.keys(total)) total[key] += counts[key]
    if (code !== 0) {
      // A failure that no test reports (type errors, lint, a run that never started) still counts once,
      // so the closing line never reads "0 failed" for a failing run.
      if (!counts || counts.failed === 0) total.failed += 1
      console.error(`${stage.name} failed (exit code ${code})`)
      exitCode = code
      break
    }
  }
  const skipped = total.skipped ? `, ${total.skipped} skipped` : ''
  console.log(`tests: ${total.passed} passed, ${total.failed} failed${skipped}`)
  process.exitCode = exitCode || (total.failed ? 1 : 0)
}

await main()
