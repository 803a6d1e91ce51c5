// The receipt picker in Debian's chromium, through the list's own logic and
// template: 500 receipts in one reply drawn, "全选", then "确定" building the
// answer; then the same with 5,000. The list draws a screenful of the rows, so
// 5,000 are drawn within 200 ms and "全选" takes at most 200 ms; the marks and
// the answer run once over the rows. A run that drew no row, or handed back
// fewer than it holds, fails the step.
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { root } from '../scripts/run.mjs'
import { buildPage, servePage } from './page.mjs'
import { sized } from './scale.mjs'

/**
 * The order counts: the goals are printed for the second size, and the closing ratio divides the
 * second total by the first.
 */
const SIZES = sized([500, 5000], [20, 40])
/**
 * An odd number of runs gives the median a true middle: of three sorted times it takes index 1, of
 * the single smoke run index 0.
 */
const RUNS = sized(3, 1)

/**
 * Node fills in only the two import paths, quoted as JSON strings; the rest runs in the browser.
 * The view is mounted on its empty state and the reply parsed before the clock starts, so neither
 * is timed. Each step then waits for Vue's update and for an animation frame before its time is
 * read. The picker hands its answer back through `views.call`, which leaves the text in `answer`
 * for counting. `total` runs from the load to the answer, so it includes `drawn` and `all`.
 */
const PAGE_CODE = `
import { createApp, reactive, computed, nextTick } from 'vue'
import picker from ${JSON.stringify(join(root, 'src/pages/tzpages/choose-shouju-list.ts'))}
import PickerView from ${JSON.stringify(join(root, 'src/pages/tzpages/choose-shouju-list.vue'))}

const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()))
let answer = ''
const platform = {
  dialogs: { alert: async () => {}, toast: () => {}, waiting: () => ({ close() {}, setTitle() {} }), closeWaiting() {} },
  device: { networkType: () => 'wifi' },
  views: { call: async (_id, _op, text) => { answer = text }, close() {}, hide() {} },
  storage: { getItem: () => null, setItem() {}, removeItem() {} },
}

window.runPicker = async (text) => {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const state = reactive(picker.state())
  const kept = new Map()
  const reply = JSON.parse(text)
  const client = () => ({ GetChooseShoujuList: async () => ({ code: 1, content: reply }) })
  const ctx = { state, extras: { zaiqian_insepct_guid: '', choosed_ids: '', opener: 'zqsq_form' }, platform, client, view: { id: 'choose-shouju-list', parent: 'choose-shouju-main' }, later: (ms, run) => { const t = setTimeout(run, ms); return () => clearTimeout(t) }, pause: (ms) => new Promise((r) => setTimeout(r, ms)), every: (ms, run) => { const t = setInterval(run, ms); return () => clearInterval(t) }, own: (k, make) => (kept.has(k) ? kept.get(k) : kept.set(k, make()).get(k)) }
  const derived = reactive(Object.fromEntries(Object.entries(picker.derived).map(([k, f]) => [k, computed(() => f(state))])))
  const handlers = Object.fromEntries(Object.entries(picker.handlers).map(([k, f]) => [k, (...a) => f(ctx, ...a)]))
  const app = createApp(PickerView, { screen: { state, derived, handlers } })
  app.mount(host)
  const start = performance.now()
  await picker.onLoad(ctx)
  await nextTick(); await frame()
  const drawn = performance.now() - start
  const rows = host.querySelectorAll('.picker__row').length
  const allFrom = performance.now()
  picker.operations.choosepage_SetAllChoosed(ctx)
  await nextTick(); await frame()
  const all = performance.now() - allFrom
  const marked = host.querySelectorAll('.picker__row--chosen').length
  await picker.operations.choosepage_get_choosed(ctx)
  const total = performance.now() - start
  const answered = JSON.parse(answer).length
  app.unmount(); host.remove()
  return { drawn, all, total, rows, marked, answered }
}
window.pickerBenchReady = true
`

/**
 * Receipt 57, for example, gets guid sj-57, number SJ000057, owner 货主7 (57 % 50) and a count of 27
 * (10 + 57 % 20).
 */
const reply = (n) => JSON.stringify(Array.from({ length: n }, (_, i) => ({ shouju_guid: 'sj-' + i, shouju_no: 'SJ' + String(i).padStart(6, '0'), shouju_date: '2026-12-30', shouju_owner: '货主' + (i % 50), tuzai_pinzhong: '生猪', tuzai_num: 10 + (i % 20), tuzai_feiyong: 300, shoukuanren: '刘海涛' })))
const met = (ok) => (ok ? 'met' : 'NOT met')
/**
 * Sorts a copy, so the caller's array keeps its order, and compares as numbers, since the default
 * sort compares as text and would put 100 before 20.
 */
const median = (v) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)]

export async function reportReceiptPicker(executablePath) {
  const server = await servePage(await buildPage('receipt-picker-bench', PAGE_CODE, [vue(), Components({ resolvers: [VantResolver()], dts: false })]))
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
    await page.goto(`http://127.0.0.1:${server.address().port}/`)
    // The page sets this flag in its last statement, so `runPicker` is defined before the first
    // call to it.
    await page.waitForFunction(() => window.pickerBenchReady === true)
    const lines = []
    const totals = []
    for (const n of SIZES) {
      const text = reply(n)
      const runs = []
      // One run after another, so that they don't compete. The text goes in as an argument because
      // the function runs in the page, where Node's variables are out of reach.
      for (let i = 0; i < RUNS; i++) runs.push(await page.evaluate((t) => window.runPicker(t), text))
      const { rows, marked, answered } = runs[0]
      // Rows and marks are counted in the DOM, which holds a screenful, so they need only be above
      // zero; the answer covers the whole list and must equal n.
      if (rows === 0 || marked === 0 || answered !== n) throw new Error(`the picker of ${n} receipts drew ${rows} rows, marked ${marked} and handed back ${answered}`)
      // Each median is taken on its own, so the three figures may come from different runs.
      const drawn = median(runs.map((r) => r.drawn))
      const all = median(runs.map((r) => r.all))
      const total = median(runs.map((r) => r.total))
      totals.push(total)
      const goals = n === SIZES[1] ? ` (goals: drawn within 200 ms: ${met(drawn <= 200)}; 全选 within 200 ms: ${met(all <= 200)})` : ''
      lines.push(`receipt picker, ${n} receipts: drawn (${rows} rows on screen) in ${drawn.toFixed(0)} ms, 全选 (${marked} rows marked) ${all.toFixed(0)} ms, with 确定 (${answered} handed back) ${total.toFixed(0)} ms${goals}`)
    }
    // Totals of 60 ms and 480 ms would print 8.0. A missed goal is only reported; it throws
    // nothing.
    lines.push(`receipt picker: ten times the receipts took ${(totals[1] / totals[0]).toFixed(1)} times as long (goal: at most about 10)`)
    return lines.join('\n')
  } finally {
    // Runs after a failed check too. The browser goes first, so its connections don't hold the
    // server open.
    await browser.close()
    server.close()
  }
}
