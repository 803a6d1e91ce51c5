// The expiry list and one drug's in/out detail in Debian's chromium, each with
// 1,000 and 10,000 rows in one reply, drawn through the screens' own logic and
// templates: the time from the reply to the first screenful of rows, the time
// until every row is drawn (pulling up, or scrolling the movements, until the
// end), and the heap after (each list in a page of its own), with the screens' and the kit's styles. Both draw
// a screenful at a time, so the first screen should not grow with the reply.
// STOCK_BENCH_SIZES=100,1000 runs other sizes.
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { root } from '../scripts/run.mjs'
import { buildStyledPage, servePage } from './page.mjs'
import { sized } from './scale.mjs'

const SIZES = (process.env.STOCK_BENCH_SIZES ?? sized('1000,10000', '50,100')).split(',').map(Number)
// Each size runs three times and the median counts; the first run of the page is cold (code, styles, fonts), as the app never is when a list opens.
const RUNS = sized(3, 1)

const PAGE_CODE = `
import { createApp, reactive, computed, nextTick } from 'vue'
import expiry from ${JSON.stringify(join(root, 'src/pages/sy/gqtx.ts'))}
import ExpiryView from ${JSON.stringify(join(root, 'src/pages/sy/gqtx.vue'))}
import detail from ${JSON.stringify(join(root, 'src/pages/sy/crkmz.ts'))}
import DetailView from ${JSON.stringify(join(root, 'src/pages/sy/crkmz.vue'))}

const BUDGET_MS = 20000
const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()))
const storage = { getItem: () => JSON.stringify({ userid: 'u-1', org_subtype: 3, cp_guid: 'cp-1' }), setItem() {}, removeItem() {} }
const platform = {
  dialogs: { alert: async () => {}, toast: () => {}, waiting: () => ({ close() {}, setTitle() {} }), closeWaiting() {} },
  device: { networkType: () => 'wifi' },
  views: { close() {} },
  storage,
}

function mount(definition, View, reply, extras) {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const state = reactive(definition.state())
  const kept = new Map()
  const client = () => ({ OverDateRemind: async () => ({ code: 1, content: reply }), GetWareHousePlaceInOut: async () => ({ code: 1, content: reply }) })
  const ctx = { state, extras, platform, client, view: { id: 'bench', parent: null }, later: (ms, run) => { const t = setTimeout(run, ms); return () => clearTimeout(t) }, pause: (ms) => new Promise((r) => setTimeout(r, ms)), every: (ms, run) => { const t = setInterval(run, ms); return () => clearInterval(t) }, own: (k, make) => (kept.has(k) ? kept.get(k) : kept.set(k, make()).get(k)) }
  const derived = reactive(Object.fromEntries(Object.entries(definition.derived ?? {}).map(([k, f]) => [k, computed(() => f(state))])))
  const handlers = Object.fromEntries(Object.entries(definition.handlers ?? {}).map(([k, f]) => [k, (...a) => f(ctx, ...a)]))
  const app = createApp(View, { screen: { state, derived, handlers } })
  app.mount(host)
  return { host, ctx, handlers, state, derived, done: () => (app.unmount(), host.remove()) }
}

// Loads, times the first screenful, then asks for more until every row is drawn or the budget runs out.
async function timed(m, load, selector, more, done) {
  const start = performance.now()
  await load()
  await nextTick(); await frame()
  const first = performance.now() - start
  const firstRows = m.host.querySelectorAll(selector).length
  while (!done() && performance.now() - start < BUDGET_MS) await more()
  await nextTick(); await frame()
  const all = performance.now() - start
  const rows = m.host.querySelectorAll(selector).length
  const heap = performance.memory ? performance.memory.usedJSHeapSize : 0
  m.done()
  return { first, all, firstRows, rows, heap }
}

window.runExpiry = (text) => {
  const m = mount(expiry, ExpiryView, JSON.parse(text), {})
  // The list starts 5 ms after the view is ready.
  const load = async () => (await expiry.onLoad(m.ctx), await new Promise((r) => setTimeout(r, 10)))
  return timed(m, load, '[data-name=expiry]', () => m.handlers.onMore(), () => m.state.list.finished)
}

window.runDetail = (text) => {
  const m = mount(detail, DetailView, JSON.parse(text), { res: JSON.stringify({ EnterId: 'e', GoodNo: 'g', GoodSpecId: 1 }), type: 'GSP' })
  return timed(m, () => detail.onLoad(m.ctx), '.crkmz__movement', () => m.handlers.onMore(), () => m.state.shown >= m.state.movements.length)
}
window.stockBenchReady = true
`

const expiryReply = (n) => JSON.stringify({ result: n, message: '', resultTable: [Array.from({ length: n }, (_, i) => ({ ExpiryDate: '2026-06-01T00:00:00', ManuDate: '2024-06-01T00:00:00', GoodName: '阿莫西林可溶性粉' + i, GoodNo: '兽药字(2020)010001', GoodSpec: '100g*1袋', BatchNo: 'B' + i, WareHouseName: i % 5 ? '主仓库' : null, RemindLevel: '临期' }))] })
const detailReply = (n) =>
  JSON.stringify({
    result: 1,
    message: '',
    resultTable: [[{ WareHouseName: '主仓库', Qty: n, GoodName: '阿莫西林可溶性粉' }], Array.from({ length: n }, (_, i) => ({ InOutDate: '2024-05-06', InOutType: i % 2 ? 'R101' : 'C102', InOutNo: 'N' + i, bType: 'GSP', InQty: i % 2, OutQty: 1 - (i % 2), WareHouseName: '主仓库' })), [{ SumInQty: n / 2, SumOutQty: n / 2, SumQty: 0 }]],
  })

const median = (v) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)]
const spread = (v) => v.map((t) => t.toFixed(0)).join(', ')

export async function reportStockLists(executablePath) {
  const { script, css } = await buildStyledPage('stock-lists-bench', PAGE_CODE, [vue(), Components({ resolvers: [VantResolver()], dts: false })])
  const server = await servePage(script, `<style>${css}</style>`)
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--enable-precise-memory-info'] })
  try {
    const lines = []
    for (const [name, run, reply] of [['expiry list', 'runExpiry', expiryReply], ['in/out detail', 'runDetail', detailReply]]) {
      // Each list in a page of its own: the heap figure is that list's alone, never the one measured before it.
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
      await page.goto(`http://127.0.0.1:${server.address().port}/`)
      await page.waitForFunction(() => window.stockBenchReady === true)
      const totals = []
      let whole = true
      for (const n of SIZES) {
        const text = reply(n)
        const runs = []
        for (let i = 0; i < RUNS; i++) runs.push(await page.evaluate(([fn, t]) => window[fn](t), [run, text]))
        const first = median(runs.map((r) => r.first))
        const all = median(runs.map((r) => r.all))
        totals.push(all)
        whole &&= runs.every((r) => r.rows === n)
        lines.push(`${name}, ${n} rows in one reply: first screen (${runs[0].firstRows} rows) in ${first.toFixed(0)} ms (runs ${spread(runs.map((r) => r.first))}), ${runs[0].rows === n ? `all ${n} rows in ${all.toFixed(0)} ms (runs ${spread(runs.map((r) => r.all))})` : `${runs[0].rows} of ${n} rows drawn when the 20 s budget ran out`}, heap ${(runs[0].heap / 1048576).toFixed(1)} MB (goal: first screen under 100 ms)`)
      }
      await page.close()
      lines.push(whole ? `${name}: ten times the rows took ${(totals[1] / totals[0]).toFixed(1)} times the total time (goal: at most 12)` : `${name}: the larger run did not draw every row within its budget (goal missed: at most 12 times the total time)`)
    }
    return lines.join('\n')
  } finally {
    await browser.close()
    server.close()
  }
}
