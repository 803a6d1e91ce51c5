// An awaiting-payment list of 2,000 orders of 3 lines in one reply, drawn in
// Debian's chromium through the list's own screen logic and template: the
// time from the reply to the first rows on screen, and how many rows are drawn
// (the list draws twenty at a time as the user scrolls).
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { root } from '../scripts/run.mjs'
import { buildPage, servePage } from './page.mjs'
import { sized } from './scale.mjs'

const ORDERS = sized(2000, 50)
/**
 * Odd in both cases, so the median is a real middle run: index 2 of 5, or index 0 of 1.
 */
const RUNS = sized(5, 1)

/**
 * Each run mounts the list on a fresh state and host, so rows of an earlier run are never counted.
 * The handlers do nothing, as no one taps here, and the client stub hands back the reply already
 * parsed, which keeps network and parsing out of the time. The clock runs through onLoad, then
 * nextTick, when Vue has updated the DOM, then one animation frame.
 */
const PAGE_CODE = `
import { createApp, reactive, computed, nextTick } from 'vue'
import list from ${JSON.stringify(join(root, 'src/pages/shopping/commodityOrder/Generation_payment.ts'))}
import OrderList from ${JSON.stringify(join(root, 'src/ui/mall/OrderList.vue'))}

const dialogs = { alert: async () => {}, toast: () => {}, waiting: () => ({ close() {}, setTitle() {} }), closeWaiting() {} }
const scope = () => {
  const kept = new Map()
  return { own: (key, make) => (kept.has(key) ? kept.get(key) : kept.set(key, make()).get(key)) }
}

window.runOrderBench = async (replyText) => {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const state = reactive(list.state())
  const derived = reactive(Object.fromEntries(Object.entries(list.derived ?? {}).map(([k, f]) => [k, computed(() => f(state))])))
  const handlers = Object.fromEntries(Object.keys(list.handlers).map((k) => [k, () => {}]))
  const app = createApp(OrderList, { screen: { state, derived, handlers } })
  app.mount(host)
  // The reply arrives as the HTTP layer hands it: parsed JSON.
  const reply = JSON.parse(replyText)
  const ctx = { state, platform: { dialogs, views: {} }, client: () => ({ GetOrderList: async () => ({ code: 1, content: reply }) }), ...scope(), later: (ms, run) => { const t = setTimeout(run, ms); return () => clearTimeout(t) }, pause: (ms) => new Promise((r) => setTimeout(r, ms)), every: (ms, run) => { const t = setInterval(run, ms); return () => clearInterval(t) } }
  const start = performance.now()
  await list.onLoad(ctx)
  await nextTick()
  await new Promise((resolve) => requestAnimationFrame(() => resolve()))
  const ms = performance.now() - start
  const drawn = host.querySelectorAll('.order').length
  app.unmount()
  host.remove()
  return { ms, drawn, rows: state.rows.length }
}
window.orderBenchReady = true
`

function reply() {
  // Order 7 becomes mo-7 with number MO0000000007 and lines og-7-1 to og-7-3. Order and line ids
  // are unique over the list, while the same three goods ids return in every order.
  const order = (i) => ({
    order_id: 'mo-' + i, order_sn: 'MO' + String(i).padStart(10, '0'), total_amount: '43.00', express_free: '8.00', order_status: 0, order_status_val: '待付款',
    shop_name: '青禾县兽药直供店', create_time: '2026-12-28T09:15:02.117',
    goodslist: [1, 2, 3].map((k) => ({ order_goods_id: 'og-' + i + '-' + k, goods_id: 'g-10' + k, goods_name: '阿莫西林可溶性粉', buy_num: k, default_price: '12.50' })),
  })
  return JSON.stringify({ dataList: Array.from({ length: ORDERS }, (_, i) => order(i)) })
}

export async function reportOrderList(executablePath) {
  // The Vue plugin compiles OrderList.vue, and the resolver supplies the Vant components that
  // templates use without importing them; dts: false keeps the plugin from writing a declaration
  // file into the project. buildPage passes on the script alone, so the rows are drawn without the
  // built stylesheet.
  const server = await servePage(await buildPage('order-list-bench', PAGE_CODE, [vue(), Components({ resolvers: [VantResolver()], dts: false })]))
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
    await page.goto(`http://127.0.0.1:${server.address().port}/`)
    await page.waitForFunction(() => window.orderBenchReady === true)
    // Built once, outside the timing; every run parses this text anew, so no run sees objects
    // another has changed.
    const text = reply()
    const runs = []
    for (let i = 0; i < RUNS; i++) runs.push(await page.evaluate((t) => window.runOrderBench(t), text))
    const times = runs.map((r) => r.ms)
    // Sorts a copy, because the report prints the times in run order. There is no warm-up, so the
    // first run may be slow, and the median absorbs it: 180, 60, 55, 58, 57 gives 58.
    const median = [...times].sort((a, b) => a - b)[Math.floor(RUNS / 2)]
    // Row counts come from the first run, as all runs get the same reply.
    return `awaiting-payment list of ${runs[0].rows} orders of 3 lines in one reply: first rows drawn in ${median.toFixed(0)} ms median of ${RUNS} (${times.map((t) => t.toFixed(0)).join(', ')}), ${runs[0].drawn} rows drawn (goal: under 100 ms, the rows drawn in pages)`
  } finally {
    await browser.close()
    server.close()
  }
}
