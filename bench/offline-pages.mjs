// One offline page with a keyword, as the customer and stock choosers read it
// without a network, in Debian's chromium on the browser's SQL store: the
// user's matching rows filtered first and cut by position (LIMIT and OFFSET),
// the stock chooser also counting its matches for the page count, at 1,000
// and 10,000 cached rows of this user beside as many of another user.
import { createServer } from 'node:http'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { build } from 'vite'
import { root } from '../scripts/run.mjs'

const ENTRY = 'virtual:offline-page-bench'
const SIZES = [1000, 10000]

const PAGE_CODE = `
import initSqlJs from 'sql.js/dist/sql-wasm-browser.js'
import { createWebSql } from ${JSON.stringify(join(root, 'src/platform/web/sql.ts'))}
import { countRows, createDrugCacheTables, insertRow, likeContains, selectPage } from ${JSON.stringify(join(root, 'src/client/shared/sql.ts'))}

const DRUGS = ['阿莫西林可溶性粉', '氟苯尼考注射液', '伊维菌素注射液', '恩诺沙星溶液', '板蓝根颗粒']
const customer = (user, n) => ({ userid: user, row_num: n, customer_id: 'c-' + n, org_id: 'org-1', org_name: '康源兽药店', customer_sn: 'KH' + n, customer_name: (n % 7 === 0 ? '牧场' : '客户') + n, contact: '王五', telno: '13900000000', customer_addr: '石桥镇', create_time_f: '2024-05-01 09:00', ext1: '', ext2: '', ext3: '' })
const stock = (user, n) => {
  const name = DRUGS[n % DRUGS.length] + '（批次' + n + '）'
  const type = 'mt-' + (n % 3)
  return { userid: user, row_num: n, ext1: JSON.stringify({ row_num: n, medicine_name: name, medicine_type_id: type, medicine_no: '兽药字' + n, BatchNo: 'B' + n, Qty: 5 }), ext2: name, ext3: type, ext4: '' }
}

window.runPageBench = async (size) => {
  const wasmBinary = new Uint8Array(await (await fetch('/sql-wasm.wasm')).arrayBuffer())
  const SQL = await initSqlJs({ wasmBinary })
  indexedDB.deleteDatabase('client-sql')
  const sql = createWebSql({ engine: async () => SQL, onHide: () => {} })
  await createDrugCacheTables(sql)
  await sql.transaction(async (tx) => {
    for (const user of ['u-1', 'u-2']) for (let n = 1; n <= size; n++) {
      await insertRow(tx, 'table_kh', customer(user, n))
      await insertRow(tx, 'table_kcyp', stock(user, n))
    }
  })
  const page = { orderBy: 'row_num', limit: 20, offset: 20 }
  const out = {}
  let start = performance.now()
  const customers = await selectPage(sql, 'table_kh', "userid=? and customer_id<>? and customer_name LIKE ? ESCAPE '\\\\'", ['u-1', '', likeContains('牧场')], page)
  out.customers = performance.now() - start
  out.customerRows = customers.ok ? customers.value.length : -1
  const where = "userid=? and ext2 LIKE ? ESCAPE '\\\\' and ext3 LIKE ? ESCAPE '\\\\'"
  const params = ['u-1', likeContains('阿莫西林'), likeContains('mt-1')]
  start = performance.now()
  const rows = await selectPage(sql, 'table_kcyp', where, params, page)
  const count = await countRows(sql, 'table_kcyp', where, params)
  out.stock = performance.now() - start
  out.stockRows = rows.ok ? rows.value.length : -1
  out.stockPages = count.ok ? Math.ceil(count.value / 20) : -1
  return out
}
window.pageBenchReady = true
`

async function pageScript() {
  const output = await build({
    configFile: false,
    root,
    logLevel: 'warn',
    plugins: [{ name: 'offline-page-bench', resolveId: (id) => (id === ENTRY ? '\0' + ENTRY : null), load: (id) => (id === '\0' + ENTRY ? PAGE_CODE : null) }],
    build: { write: false, target: 'es2022', minify: false, copyPublicDir: false, rollupOptions: { input: ENTRY, output: { format: 'es', inlineDynamicImports: true } } },
  })
  const chunk = [output].flat().flatMap((o) => o.output).find((c) => c.type === 'chunk' && c.isEntry)
  if (!chunk) throw new Error('the offline page bench page did not build')
  return chunk.code
}

function serve(script) {
  const wasm = readFileSync(join(root, 'node_modules/sql.js/dist/sql-wasm-browser.wasm'))
  const server = createServer((request, response) => {
    if (request.url === '/bench.js') {
      response.writeHead(200, { 'content-type': 'text/javascript' })
      return response.end(script)
    }
    if (request.url === '/sql-wasm.wasm') {
      response.writeHead(200, { 'content-type': 'application/wasm' })
      return response.end(wasm)
    }
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
    response.end('<!doctype html><meta charset="utf-8"><title>offline pages</title><script type="module" src="/bench.js"></script>')
  })
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)))
}

/** One offline page's time at each size; returns the benchmark's lines. */
export async function reportOfflinePages(executablePath) {
  const server = await serve(await pageScript())
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  try {
    const page = await browser.newPage()
    await page.goto(`http://127.0.0.1:${server.address().port}/`)
    await page.waitForFunction(() => window.pageBenchReady === true)
    const runs = []
    for (const size of SIZES) runs.push({ size, ...(await page.evaluate((n) => window.runPageBench(n), size)) })
    const [small, large] = runs
    const line = (name, rows) =>
      `offline page with a keyword, ${name}: ${small[name].toFixed(1)} ms for ${small.size} rows, ${large[name].toFixed(1)} ms for ${large.size} (goal: under 50 ms), ratio ${(large[name] / small[name]).toFixed(1)} (goal: at most 12); ${large[rows]} rows on page 2`
    return [line('customers', 'customerRows'), line('stock', 'stockRows') + `, ${large.stockPages} pages of matches`].join('\n')
  } finally {
    await browser.close()
    server.close()
  }
}
