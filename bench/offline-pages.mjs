// One offline page with a keyword, as the customer and stock choosers read it
// without a network, in Debian's chromium on the browser's SQL store: the
// user's matching rows filtered first and cut by position (LIMIT and OFFSET),
// the stock chooser also counting its matches for the page count, at 1,000
// and 10,000 cached rows of this user beside as many of another user.
import { join } from 'node:path'
import { root } from '../scripts/run.mjs'
import { runSqlPage } from './sql-page.mjs'
import { sized } from './scale.mjs'

const SIZES = sized([1000, 10000], [50, 100])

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

window.runBench = async (size) => {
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
window.benchReady = true
`

/** One offline page's time at each size; returns the benchmark's lines. */
export async function reportOfflinePages(executablePath) {
  const runs = await runSqlPage(executablePath, { code: PAGE_CODE, name: 'offline-page-bench', title: 'offline pages', sizes: SIZES })
  const [small, large] = runs
  const line = (name, rows) =>
    `offline page with a keyword, ${name}: ${small[name].toFixed(1)} ms for ${small.size} rows, ${large[name].toFixed(1)} ms for ${large.size} (goal: under 50 ms), ratio ${(large[name] / small[name]).toFixed(1)} (goal: at most 12); ${large[rows]} rows on page 2`
  return [line('customers', 'customerRows'), line('stock', 'stockRows') + `, ${large.stockPages} pages of matches`].join('\n')
}
