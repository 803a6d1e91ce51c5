// The slaughter plant chooser of the swine fever checks, in Debian's chromium:
// the tree of 500 plants, then of 5,000, from the reply to the rows on screen,
// through the chooser's own logic and template. The tree is flattened in one
// pass and drawn a screenful at a time, so 5,000 plants are drawn within
// 200 ms and take at most about ten times 500. A tree that drew no row fails.
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { root } from '../scripts/run.mjs'
import { buildPage, servePage } from './page.mjs'
import { sized } from './scale.mjs'

const RUNS = sized(5, 1)

const PAGE_CODE = `
import { createApp, reactive, nextTick } from 'vue'
import chooser from ${JSON.stringify(join(root, 'src/pages/vxr/choose_cp_tuzai.ts'))}
import Chooser from ${JSON.stringify(join(root, 'src/pages/vxr/choose_cp_tuzai.vue'))}

const dialogs = { alert: async () => {}, toast: () => {}, waiting: () => ({ close() {}, setTitle() {} }), closeWaiting() {} }

window.runPlantTreeBench = async (replyText) => {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const state = reactive(chooser.state())
  const handlers = { onChoose: () => {}, onBack: () => {} }
  const app = createApp(Chooser, { screen: { state, derived: {}, handlers } })
  app.mount(host)
  const reply = JSON.parse(replyText)
  const ctx = {
    state,
    extras: { data_title: 'fzzw_choujian' },
    platform: { dialogs, views: {}, device: { networkType: () => 'wifi' } },
    client: () => ({ GetCpTuzaichangChoose: async () => ({ code: 1, content: reply }) }),
  }
  const start = performance.now()
  await chooser.onLoad(ctx)
  await nextTick()
  await new Promise((resolve) => requestAnimationFrame(() => resolve()))
  const ms = performance.now() - start
  const drawn = host.querySelectorAll('.plants__row').length
  app.unmount()
  host.remove()
  return { ms, drawn }
}
window.plantTreeBenchReady = true
`

/** A city, ten counties, towns of ten plants each, until the plants number `plants`. */
function tree(plants) {
  const towns = Math.ceil(plants / 10)
  let made = 0
  const counties = Array.from({ length: 10 }, (_, c) => ({
    area_id: 'c' + c, area_name: '县' + c, area_level: 2,
    childs: Array.from({ length: Math.ceil(towns / 10) }, (_, t) => ({
      area_id: 'c' + c + 't' + t, area_name: '镇' + t, area_level: 3,
      childs: Array.from({ length: 10 }, () => made++).filter((i) => i < plants).map((i) => ({ area_id: 'p' + i, area_name: '屠宰场' + i, area_level: 4, childs: [] })),
    })),
  }))
  return JSON.stringify([{ area_id: 'city', area_name: '泰马市', area_level: 1, childs: counties }])
}

export async function reportPlantTree(executablePath) {
  const server = await servePage(await buildPage('plant-tree-bench', PAGE_CODE, [vue(), Components({ resolvers: [VantResolver()], dts: false })]))
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
    await page.goto(`http://127.0.0.1:${server.address().port}/`)
    await page.waitForFunction(() => window.plantTreeBenchReady === true)
    const median = async (text) => {
      const runs = []
      for (let i = 0; i < RUNS; i++) runs.push(await page.evaluate((t) => window.runPlantTreeBench(t), text))
      return { ms: [...runs.map((r) => r.ms)].sort((a, b) => a - b)[Math.floor(RUNS / 2)], drawn: runs[0].drawn }
    }
    const sizes = sized([500, 5000], [20, 40])
    await median(tree(sizes[0]))
    const small = await median(tree(sizes[0]))
    const large = await median(tree(sizes[1]))
    if (small.drawn === 0 || large.drawn === 0) throw new Error(`the plant tree drew ${small.drawn} and ${large.drawn} rows`)
    const met = (ok) => (ok ? 'met' : 'NOT met')
    return `plant chooser tree: ${sizes[0]} plants (${small.drawn} rows on screen) drawn in ${small.ms.toFixed(1)} ms, ${sizes[1]} plants (${large.drawn} rows on screen) in ${large.ms.toFixed(1)} ms (goal: within 200 ms: ${met(large.ms <= 200)}); ratio ${(large.ms / small.ms).toFixed(2)} (goal: about 10 at most)`
  } finally {
    await browser.close()
    server.close()
  }
}
