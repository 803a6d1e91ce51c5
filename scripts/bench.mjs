// `npm run bench`: bundle sizes of a fresh build, then the timings of each step.
// `--smoke` runs every step once at a small size (bench/scale.mjs), to show that
// each still runs to its end; `--built` measures the dist/ already built (the
// browser tests' build, in `npm test`) instead of building again; `--only
// sizes,homes` runs the steps so named.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { measure, launchFiles, sizeOf } from '../bench/sizes.mjs'
import { launchPageFiles, measureWire, MORE_ICONS, wireTable } from '../bench/wire.mjs'
import { smoke } from '../bench/scale.mjs'
import { ensureChromium, ensureNodeModules } from './ensure.mjs'
import { build, root, startSandbox } from './run.mjs'

/**
 * Returns a string with one decimal, for printing only: 81920 bytes give "80.0". The goals below
 * compare raw byte counts, so a figure just over a limit can print as the limit and still be "NOT
 * met".
 */
const kb = (bytes) => (bytes / 1024).toFixed(1)
const met = (ok) => (ok ? 'met' : 'NOT met')
const dist = join(root, 'dist')

/**
 * Works from files alone, without a server or browser, so dist/ must hold a finished build with
 * its `.vite` folder. It returns a plain string where the other steps return promises; main awaits
 * either.
 */
function sizeLines() {
  const sizes = measure(dist)
  const rows = [
    ['launch page JS', sizes.launchJs],
    ['all JS', sizes.allJs],
    ['all CSS', sizes.allCss],
    ['chart chunk', sizes.chartJs],
  ]
  const lines = ['', ['what'.padEnd(16), 'files'.padStart(6), 'KB'.padStart(9), 'KB gzipped'.padStart(11)].join('')]
  // The pad widths repeat those of the header row (16, 6, 9, 11); change both together or the
  // columns drift apart.
  for (const [name, size] of rows) lines.push([name.padEnd(16), String(size.files).padStart(6), kb(size.raw).padStart(9), kb(size.gzip).padStart(11)].join(''))
  lines.push('', `chart chunk loaded by the launch page: ${sizes.chartInLaunch ? 'yes (it should not be)' : 'no'}`)
  const pageFiles = launchPageFiles(dist, readFileSync(join(dist, 'index.html'), 'utf8'))
  const launchCss = sizeOf(dist, pageFiles.filter((file) => file.endsWith('.css')))
  const fonts = pageFiles.filter((file) => file.endsWith('.woff2'))
  // Raw size, not gzip: woff2 is already compressed, so gzip would hardly shrink it.
  const fontBytes = sizeOf(dist, fonts).raw
  // readdirSync gives bare file names, so the sizes are taken relative to `assets` here, while the
  // page's own files are relative to dist/.
  const moreFonts = readdirSync(join(dist, 'assets')).filter((file) => file.startsWith(MORE_ICONS))
  const moreBytes = sizeOf(join(dist, 'assets'), moreFonts).raw
  lines.push(
    `launch page, gzipped: JS ${kb(sizes.launchJs.gzip)} KB (goal: at most 80 KB: ${met(sizes.launchJs.gzip <= 80 * 1024)}), CSS ${kb(launchCss.gzip)} KB; icon font ${kb(fontBytes)} KB in ${fonts.length} file(s) (goal: under 6 KB: ${met(fontBytes < 6 * 1024)}), and ${kb(moreBytes)} KB of the other glyphs fetched when a screen draws one`,
  )
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'))
  // The launch page's chunks as a set, to keep only the modules that ended up in one of them.
  const chunks = new Set(launchFiles(manifest))
  const modules = JSON.parse(readFileSync(join(dist, '.vite', 'launch-modules.json'), 'utf8')).filter((m) => chunks.has(m.chunk))
  lines.push(`the ten largest modules of the launch page's chunks (each gzipped on its own, so they add up to more than the chunks):`)
  // Nothing sorts here: "largest" relies on launch-modules.json listing its modules by falling
  // size, an order the filter keeps.
  for (const m of modules.slice(0, 10)) lines.push(`${kb(m.gzip).padStart(7)} KB  ${m.id}`)
  return lines.join('\n')
}

/** The launch page as `npm start` serves it: the bytes sent beside the files' sizes. */
async function wireLines() {
  // Port 0 lets the system choose a free port, so a sandbox already running elsewhere does not
  // clash with this one.
  const served = await startSandbox({ port: 0 })
  try {
    const wire = await measureWire(served.url, dist)
    const sent = wire.reduce((sum, row) => sum + row.wire, 0)
    return `\nlaunch page over the wire (Accept-Encoding: gzip, deflate, br):\n${wireTable(wire)}\nlaunch page on the wire: ${kb(sent)} KB (goal: under 90 KB: ${met(sent < 90 * 1024)})`
  } finally {
    // Runs when measuring throws too: main goes on to the next step, and a sandbox left running
    // would stay up beside it.
    await served.stop()
  }
}

/**
 * The bench module is imported inside the step, so one that cannot load fails this step alone, and
 * a run without the step never loads it.
 */
async function frameLine(chromium) {
  const { measureFrame } = await import('../bench/frame.mjs')
  const sandbox = await startSandbox({ port: 0 })
  try {
    const { median, runs } = await measureFrame(sandbox.url, chromium)
    return `login reply to home drawn (200 rights, 10 accounts): ${median.toFixed(0)} ms median of ${runs.map((t) => t.toFixed(0)).join(', ')}`
  } finally {
    await sandbox.stop()
  }
}

async function homesLine(chromium) {
  const { reportHomes } = await import('../bench/homes.mjs')
  const sandbox = await startSandbox({ port: 0 })
  try {
    return await reportHomes(sandbox.url, chromium)
  } finally {
    await sandbox.stop()
  }
}

/** A step of bench/ that exports `report…(chromium)`. */
const report = (file, name) => async (chromium) => (await import(`../bench/${file}.mjs`))[name](chromium)

// In the order they print; `browser` steps need chromium.
const steps = [
  { name: 'sizes', run: sizeLines },
  { name: 'sanitize', run: report('sanitize', 'reportSanitize') },
  { name: 'cert-labels', run: report('cert-labels', 'reportCertLabels') },
  { name: 'wire', run: wireLines },
  { name: 'tags', run: report('tags', 'reportTags') },
  { name: 'sheet-tags', run: report('sheet-tags', 'reportSheetTags') },
  { name: 'record-checks', run: report('record-checks', 'reportRecordChecks') },
  { name: 'frame', browser: true, run: frameLine },
  { name: 'homes', browser: true, run: homesLine },
  { name: 'photos', browser: true, run: report('photos', 'reportPhotos') },
  { name: 'drug-caches', browser: true, run: report('drug-caches', 'reportDrugCaches') },
  { name: 'outbound-queue', browser: true, run: report('outbound-queue', 'reportOutboundQueue') },
  { name: 'offline-pages', browser: true, run: report('offline-pages', 'reportOfflinePages') },
  { name: 'eartag-lists', browser: true, run: report('eartag-lists', 'reportEarTagLists') },
  { name: 'doc-lines', browser: true, run: report('doc-lines', 'reportDocLines') },
  { name: 'map', browser: true, run: report('map', 'reportMap') },
  { name: 'task-map', browser: true, run: report('task-map', 'reportTaskMap') },
  { name: 'article', browser: true, run: report('article', 'reportArticle') },
  { name: 'checklist', browser: true, run: report('checklist', 'reportChecklist') },
  { name: 'sensor-history', browser: true, run: report('sensor-history', 'reportSensorHistory') },
  { name: 'order-list', browser: true, run: report('order-list', 'reportOrderList') },
  { name: 'plant-tree', browser: true, run: report('plant-tree', 'reportPlantTree') },
  { name: 'stock-lists', browser: true, run: report('stock-lists', 'reportStockLists') },
  { name: 'subject-map', browser: true, run: report('subject-map', 'reportSubjectMap') },
  { name: 'receipt-picker', browser: true, run: report('receipt-picker', 'reportReceiptPicker') },
  { name: 'town-picker', browser: true, run: report('town-picker', 'reportTownPicker') },
]

/** The steps `--only a,b` names, every step without it; a name no step has is refused. */
function chosenSteps() {
  // With `--only` as the last argument the name list is empty, which is refused like an unknown
  // name rather than read as "every step".
  const at = process.argv.indexOf('--only')
  if (at < 0) return steps
  const names = (process.argv[at + 1] ?? '').split(',').filter(Boolean)
  const unknown = names.filter((name) => !steps.some((step) => step.name === name))
  if (names.length === 0 || unknown.length > 0) throw new Error(`--only takes step names among: ${steps.map((step) => step.name).join(', ')}`)
  // Filtering `steps` keeps their printing order and drops repeats: `--only homes,sizes,homes`
  // runs sizes, then homes, once each.
  return steps.filter((step) => names.includes(step.name))
}

async function main() {
  // First, so that a mistyped step name ends the run before any install or build.
  const chosen = chosenSteps()
  // Must come before build(), which runs vite out of node_modules.
  ensureNodeModules()
  // `--built` without a manifest in dist/ still builds, since the sizes step reads that file.
  if (!process.argv.includes('--built') || !existsSync(join(dist, '.vite', 'manifest.json'))) await build()
  // The browser steps need chromium; a full run skips them with a word when there is none, a smoke run fails.
  let chromium = null
  try {
    chromium = ensureChromium()
  } catch (error) {
    // Leaves main before any step has run; the catch at the end of the file prints the message and
    // sets the exit code.
    if (smoke) throw error
    console.log(`browser steps skipped: ${error instanceof Error ? error.message : error}`)
  }
  // A failing step does not stop the others: the run ends with every step's outcome.
  const failed = []
  for (const step of chosen) {
    // A skipped step is not a failure, and the count of steps run below leaves it out too.
    if (step.browser && !chromium) continue
    const started = Date.now()
    try {
      const line = await step.run(chromium)
      // A report that comes back empty or undefined counts as a failure, so a step cannot pass
      // without a result.
      if (typeof line !== 'string' || line.trim() === '') throw new Error('it printed nothing')
      console.log(line)
      if (smoke) console.log(`(bench step ${step.name}: ${((Date.now() - started) / 1000).toFixed(1)} s)`)
    } catch (error) {
      failed.push(step.name)
      console.error(`bench step ${step.name} failed: ${error instanceof Error ? error.message : error}`)
    }
  }
  // Failed steps count as run. Without chromium a full run counts the 7 steps not marked `browser`
  // out of 26.
  const ran = chosen.filter((step) => chromium || !step.browser).length
  if (failed.length > 0) {
    console.error(`bench: ${failed.length} of ${ran} steps failed: ${failed.join(', ')}`)
    // Setting exitCode instead of calling process.exit() lets pending output drain before node
    // ends.
    process.exitCode = 1
  } else console.log(`bench: ${ran} steps ran to their end${smoke ? ' (smoke run: small sizes, the figures mean nothing)' : ''}`)
}

try {
  await main()
} catch (error) {
  console.error(error instanceof Error ? error.message : error)
  // build() puts vite's exit code on its error, which is passed on here; an error without one
  // gives 1.
  process.exitCode = error?.exitCode ?? 1
}
