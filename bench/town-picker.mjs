// The two-level town picker of the farm and planter forms for a province-level
// user, in Debian's chromium: 1,500 towns of 30 villages each, from the tap to
// the first drawn frame of the open picker. Goal: under 150 ms.
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { root } from '../scripts/run.mjs'
import { buildPage, servePage } from './page.mjs'
import { sized } from './scale.mjs'

const RUNS = sized(5, 1)

/**
 * The tree is built before the clock starts, so the 45,000 village objects cost nothing in the
 * figure. The loop looks once per animation frame for picker items, then waits one frame more so
 * that the frame holding them can be drawn. Going back and awaiting the answer ends each opening
 * before the next begins; items left from an earlier one would satisfy the loop at once.
 */
const PAGE_CODE = `
import { webDialogs } from ${JSON.stringify(join(root, 'src/platform/web/dialogs.ts'))}

const dialogs = webDialogs()

window.runTownPickerBench = async (towns, villages) => {
  const tree = Array.from({ length: towns }, (_, t) => ({
    value: 't' + t, text: '镇' + t,
    children: Array.from({ length: villages }, (_, v) => ({ value: 't' + t + 'v' + v, text: '村' + v })),
  }))
  const start = performance.now()
  const answer = dialogs.cascade(tree, { title: '乡镇' })
  let drawn = 0
  while (!(drawn = document.querySelectorAll('.van-picker-column__item').length)) await new Promise((resolve) => requestAnimationFrame(() => resolve()))
  await new Promise((resolve) => requestAnimationFrame(() => resolve()))
  const ms = performance.now() - start
  dialogs.back()
  await answer
  return { ms, drawn }
}
window.townPickerBenchReady = true
`

export async function reportTownPicker(executablePath) {
  // The Vue plugin and the Vant resolver let the build compile single-file components and import
  // the Vant ones their templates use.
  const server = await servePage(await buildPage('town-picker-bench', PAGE_CODE, [vue(), Components({ resolvers: [VantResolver()], dts: false })]))
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
    await page.goto(`http://127.0.0.1:${server.address().port}/`)
    await page.waitForFunction(() => window.townPickerBenchReady === true)
    const runs = []
    // This opening's result is dropped, so loading and compiling on first use stay out of the
    // runs.
    await page.evaluate(() => window.runTownPickerBench(1500, 30))
    for (let i = 0; i < RUNS; i++) runs.push(await page.evaluate(() => window.runTownPickerBench(1500, 30)))
    // With five runs this takes index 2, the third fastest, so one slow opening does not move the
    // figure. RUNS must be at least 1, as the line below reads runs[0].
    const median = [...runs.map((r) => r.ms)].sort((a, b) => a - b)[Math.floor(RUNS / 2)]
    return `town picker: 1,500 towns of 30 villages opened, first draw (${runs[0].drawn} items) in ${median.toFixed(1)} ms (goal: under 150 ms)`
  } finally {
    await browser.close()
    server.close()
  }
}
