// `npm run bench`: bundle sizes of a fresh build.
import { join } from 'node:path'
import { measure } from '../bench/sizes.mjs'
import { measureWire, wireTable } from '../bench/wire.mjs'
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
  console.log(await (await import('../bench/sanitize.mjs')).reportSanitize())

  // The launch page as `npm start` serves it: the bytes sent beside the files' sizes.
  const served = await startSandbox({ port: await freePort() })
  try {
    console.log(`\nlaunch page over the wire (Accept-Encoding: gzip, deflate, br):\n${wireTable(await measureWire(served.url, join(root, 'dist')))}`)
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
    console.log(await (await import('../bench/eartag-lists.mjs')).reportEarTagLists(chromium))
    console.log(await (await import('../bench/doc-lines.mjs')).reportDocLines(chromium))
    console.log(await (await import('../bench/map.mjs')).reportMap(chromium))
    console.log(await (await import('../bench/task-map.mjs')).reportTaskMap(chromium))
    console.log(await (await import('../bench/article.mjs')).reportArticle(chromium))
    console.log(await (await import('../bench/checklist.mjs')).reportChecklist(chromium))
    console.log(await (await import('../bench/order-list.mjs')).reportOrderList(chromium))
  }
} catch (error) {
  console.error(error instanceof Error ? error.message : error)
  process.exitCode = error?.exitCode ?? 1
}
