// The ear-tag lists as the screens hold them, in Debian's chromium: a run of
// 200 added to a pending list of 10,000 against an empty one, and one tick and
// one "全选" on a chooser list of 500 against 50. Membership goes through sets
// and the count of ticks runs along, so each larger case should stay within
// twice the smaller (全选 touches every line by nature; a tick does not).
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import vue from '@vitejs/plugin-vue'
import { root } from '../scripts/run.mjs'
import { buildPage, servePage } from './page.mjs'
import { sized } from './scale.mjs'

const PAGE_CODE = `
import { reactive } from 'vue'
import entry from ${JSON.stringify(join(root, 'src/pages/erbiao_luru_form.ts'))}
import chooser from ${JSON.stringify(join(root, 'src/pages/chose_erbiao_list.ts'))}

const tag = (i) => String(133010200000000 + i)
// The handlers reach only the state and the dialogs; a run of new numbers asks nothing.
const platform = { dialogs: { alert: async () => {}, toast: () => {}, waiting: () => ({ close() {}, setTitle() {} }), closeWaiting() {} } }
const median = (v) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)]
// What a screen keeps for itself (the pending set), as the screen runtime gives it.
const scope = () => {
  const kept = new Map()
  return { own: (key, make) => (kept.has(key) ? kept.get(key) : kept.set(key, make()).get(key)) }
}
const RUNS = ${sized(15, 1)}

async function runOnto(pending) {
  const samples = []
  for (let r = 0; r < RUNS; r++) {
    const ctx = { state: reactive(entry.state()), platform, ...scope() }
    ctx.state.pending.push(...Array.from({ length: pending }, (_, i) => tag(900000 + i)))
    // The list's set is made on first use: one tag far off makes it before the clock starts.
    Object.assign(ctx.state, { prefix: '1330102', rest: '90000000', count: 1 })
    await entry.handlers.onGenerate(ctx)
    Object.assign(ctx.state, { rest: '00000001', count: 200 })
    const start = performance.now()
    await entry.handlers.onGenerate(ctx)
    samples.push(performance.now() - start)
  }
  return median(samples)
}

function ticksOn(lines) {
  const state = reactive(chooser.state())
  state.rows = Array.from({ length: lines }, (_, i) => ({ eartag_no: tag(i), eartag_state: '1' }))
  const ctx = { state, platform, ...scope() }
  const tick = []
  const all = []
  for (let r = 0; r < RUNS; r++) {
    let start = performance.now()
    // Many in a row per sample: the browser's clock is coarse.
    for (let k = 0; k < 5000; k++) {
      chooser.handlers.onToggle(ctx, tag(k % lines))
      void chooser.derived.chosenCount(state)
    }
    tick.push((performance.now() - start) / 5000)
    start = performance.now()
    for (let k = 0; k < 20; k++) {
      chooser.handlers.onAll(ctx)
      void chooser.derived.allTicked(state)
    }
    all.push((performance.now() - start) / 20)
  }
  return { tick: median(tick), all: median(all) }
}

window.runEarTagBench = async () => {
  for (let i = 0; i < 3; i++) { await runOnto(0); ticksOn(50) }
  return { empty: await runOnto(0), full: await runOnto(10000), small: ticksOn(50), large: ticksOn(500) }
}
window.earTagBenchReady = true
`

export async function reportEarTagLists(executablePath) {
  // The Vue plugin lets the bundle compile any single-file components that the two page modules
  // bring in.
  const server = await servePage(await buildPage('eartag-bench', PAGE_CODE, [vue()]))
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  try {
    const page = await browser.newPage()
    await page.goto(`http://127.0.0.1:${server.address().port}/`)
    // The page's script sets the flag last, so runEarTagBench exists once this wait ends.
    await page.waitForFunction(() => window.earTagBenchReady === true)
    // All the timing happens inside this one call; only the medians come back, so the traffic
    // between node and the browser is not measured.
    const r = await page.evaluate(() => window.runEarTagBench())
    // Four decimals, because a single tick can take far less than a millisecond: 0.0004 ms would
    // print as 0.0 with one.
    const ms = (v) => v.toFixed(4)
    return [
      `ear-tag run of 200: onto 0 pending ${ms(r.empty)} ms, onto 10,000 ${ms(r.full)} ms; ratio ${(r.full / r.empty).toFixed(2)} (goal: within 2)`,
      `ear-tag chooser, one tick: 50 lines ${ms(r.small.tick)} ms, 500 lines ${ms(r.large.tick)} ms; ratio ${(r.large.tick / r.small.tick).toFixed(2)} (goal: within 2)`,
      `ear-tag chooser, 全选: 50 lines ${ms(r.small.all)} ms, 500 lines ${ms(r.large.all)} ms (it turns every line)`,
    ].join('\n')
  } finally {
    // Also reached when a handler throws in the page, since evaluate then rejects; without it the
    // browser and the listening server would outlive the report.
    await browser.close()
    server.close()
  }
}
