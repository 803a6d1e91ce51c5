// `npm run bench`: bundle sizes of a fresh build.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { measure, launchFiles, sizeOf } from '../bench/sizes.mjs'
import { launchPageFiles, measureWire, MORE_ICONS, wireTable } from '../bench/wire.mjs'
import { ensureChromium, ensureNodeModules } from './ensure.mjs'
import { build, freePort, root, startSandbox } from './run.mjs'

const kb = (bytes) => (bytes / 1024).toFixed(1)
const goalKb = 100

try {
  ensureNodeModules()
  await build()
  const sizes = measure(join(root, 'dist'))
  const rows = [
    ['launch page JS', sizes.launchJs],
    ['all JS', sizes.allJs],
    ['all CSS', sizes.allCss],
    ['chart chunk', sizes.chartJs],
  ]
  console.log('\n' + ['what'.padEnd(16), 'files'.padStart(6), 'KB'.padStart(9), 'KB gzipped'.padStart(11)].join(''))
  for (const [name, size] of rows) {
    console.log([name.padEnd(16), String(size.files).padStart(6), kb(size.raw).padStart(9), kb(size.gzip).padStart(11)].join(''))
  }
  console.log(`\nlaunch page JS: ${kb(sizes.launchJs.gzip)} KB gzipped (goal: under ${goalKb} KB)`)
  console.log(`chart chunk loaded by the launch page: ${sizes.chartInLaunch ? 'yes (it should not be)' : 'no'}`)
  const dist = join(root, 'dist')
  const pageFiles = launchPageFiles(dist, readFileSync(join(dist, 'index.html'), 'utf8'))
  const launchCss = sizeOf(dist, pageFiles.filter((file) => file.endsWith('.css')))
  const fonts = pageFiles.filter((file) => file.endsWith('.woff2'))
  const fontBytes = sizeOf(dist, fonts).raw
  const moreFonts = readdirSync(join(dist, 'assets')).filter((file) => file.startsWith(MORE_ICONS))
  const moreBytes = sizeOf(join(dist, 'assets'), moreFonts).raw
  const met = (ok) => (ok ? 'met' : 'NOT met')
  console.log(
    `launch page, gzipped: JS ${kb(sizes.launchJs.gzip)} KB (goal: at most 80 KB: ${met(sizes.launchJs.gzip <= 80 * 1024)}), CSS ${kb(launchCss.gzip)} KB; icon font ${kb(fontBytes)} KB in ${fonts.length} file(s) (goal: under 6 KB: ${met(fontBytes < 6 * 1024)}), and ${kb(moreBytes)} KB of the other glyphs fetched when a screen draws one`,
  )
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'))
  const chunks = new Set(launchFiles(manifest))
  const modules = JSON.parse(readFileSync(join(dist, '.vite', 'launch-modules.json'), 'utf8')).filter((m) => chunks.has(m.chunk))
  console.log(`the ten largest modules of the launch page's chunks (each gzipped on its own, so they add up to more than the chunks):`)
  for (const m of modules.slice(0, 10)) console.log(`${kb(m.gzip).padStart(7)} KB  ${m.id}`)
  console.log(await (await import('../bench/sanitize.mjs')).reportSanitize())
  console.log(await (await import('../bench/cert-labels.mjs')).reportCertLabels())

  // The launch page as `npm start` serves it: the bytes sent beside the files' sizes.
  const served = await startSandbox({ port: await freePort() })
  try {
    const wire = await measureWire(served.url, join(root, 'dist'))
    console.log(`\nlaunch page over the wire (Accept-Encoding: gzip, deflate, br):\n${wireTable(wire)}`)
    const sent = wire.reduce((sum, row) => sum + row.wire, 0)
    console.log(`launch page on the wire: ${kb(sent)} KB (goal: under 90 KB: ${sent < 90 * 1024 ? 'met' : 'NOT met'})`)
  } finally {
    await served.stop()
  }
  console.log(await (await import('../bench/tags.mjs')).reportTags())
  console.log(await (await import('../bench/sheet-tags.mjs')).reportSheetTags())

  // The frame timing needs a browser; it is skipped with a word when there is none.
  let chromium = null
  try {
    chromium = ensureChromium()
  } catch (error) {
    console.log(`frame timing skipped: ${error instanceof Error ? error.message : error}`)
  }
  if (chromium) {
    const { measureFrame } = await import('../bench/frame.mjs')
    const sandbox = await startSandbox({ port: await freePort() })
    try {
      const { median, runs } = await measureFrame(sandbox.url, chromium)
      console.log(`login reply to home drawn (200 rights, 10 accounts): ${median.toFixed(0)} ms median of ${runs.map((t) => t.toFixed(0)).join(', ')}`)
    } finally {
      await sandbox.stop()
    }
    console.log(await (await import('../bench/photos.mjs')).reportPhotos(chromium))
    console.log(await (await import('../bench/drug-caches.mjs')).reportDrugCaches(chromium))
    console.log(await (await import('../bench/outbound-queue.mjs')).reportOutboundQueue(chromium))
    console.log(await (await import('../bench/offline-pages.mjs')).reportOfflinePages(chromium))
    console.log(await (await import('../bench/eartag-lists.mjs')).reportEarTagLists(chromium))
    console.log(await (await import('../bench/doc-lines.mjs')).reportDocLines(chromium))
    console.log(await (await import('../bench/map.mjs')).reportMap(chromium))
    console.log(await (await import('../bench/task-map.mjs')).reportTaskMap(chromium))
    console.log(await (await import('../bench/article.mjs')).reportArticle(chromium))
    console.log(await (await import('../bench/checklist.mjs')).reportChecklist(chromium))
    console.log(await (await import('../bench/sensor-history.mjs')).reportSensorHistory(chromium))
    console.log(await (await import('../bench/order-list.mjs')).reportOrderList(chromium))
    console.log(await (await import('../bench/plant-tree.mjs')).reportPlantTree(chromium))
    console.log(await (await import('../bench/stock-lists.mjs')).reportStockLists(chromium))
    console.log(await (await import('../bench/subject-map.mjs')).reportSubjectMap(chromium))
    console.log(await (await import('../bench/receipt-picker.mjs')).reportReceiptPicker(chromium))
    console.log(await (await import('../bench/town-picker.mjs')).reportTownPicker(chromium))
  }
} catch (error) {
  console.error(error instanceof Error ? error.message : error)
  process.exitCode = error?.exitCode ?? 1
}
