// The write step of one offline drug-cache refresh in Debian's chromium, on the
// browser's SQL store: the user's rows of a table replaced by the gathered ones
// in one transaction (skip-if-present test and carried-over "cache" marks
// included), for customers and for paid orders, at 1,000 and 10,000 rows,
// beside sql.js itself inserting the same rows; each the median of five refreshes.
import { join } from 'node:path'
import { root } from '../scripts/run.mjs'
import { runSqlPage } from './sql-page.mjs'
import { sized } from './scale.mjs'

/**
 * The smaller size stands first: the report takes the results apart in this order.
 */
const SIZES = sized([1000, 10000], [50, 100])
/**
 * Also written into PAGE_CODE as a number when that string is built, so the page repeats each
 * refresh this often. An odd count gives a true middle: of 5 sorted times, index 2.
 */
const RUNS = sized(5, 1)

/**
 * For each size the page fills both tables, times the repeated refreshes, then times the plain
 * inserts once each, in a new in-memory database per table whose columns have no types or keys.
 * The refreshed orders all come with an empty ext3 while every tenth stored one says "cache", so
 * the count of marks at the end shows whether replaceRows carried them over. Rows are built before
 * each clock starts, and so is the plain table; preparing the plain statement is timed.
 */
const PAGE_CODE = `
import initSqlJs from 'sql.js/dist/sql-wasm-browser.js'
import { createWebSql } from ${JSON.stringify(join(root, 'src/platform/web/sql.ts'))}
import { createDrugCacheTables, insertRow, TABLE_KH, TABLE_LIST } from ${JSON.stringify(join(root, 'src/client/shared/sql.ts'))}
import { replaceRows, WRITES } from ${JSON.stringify(join(root, 'src/client/drugs/drug-caches.ts'))}

const customer = (n) => ({ userid: 'u-1', row_num: n, customer_id: 'c-' + n, org_id: 'org-1', org_name: '康源兽药店', customer_sn: 'KH' + n, customer_name: '客户' + n, contact: '王五', telno: '13900000000', customer_addr: 'Tesmar泰马市青禾县石桥镇', create_time_f: '2024-05-01 09:00', ext1: '', ext2: '', ext3: '' })
const order = (n) => ({ userid: 'u-1', row_num: n, order_id: 'o-' + n, ext1: JSON.stringify({ row_num: n, order_id: 'o-' + n, order_status: 2, receiver_name: '王五' }), ext2: JSON.stringify([{ order_id: 'o-' + n, GoodsName: '阿莫西林可溶性粉', GoodsNum: 2 }]), ext3: '', ext4: '' })

window.runBench = async (size) => {
  const wasmBinary = new Uint8Array(await (await fetch('/sql-wasm.wasm')).arrayBuffer())
  const SQL = await initSqlJs({ wasmBinary })
  // A shelf of its own, so that every size starts from an empty file.
  indexedDB.deleteDatabase('client-sql')
  const sql = createWebSql({ engine: async () => SQL, onHide: () => {} })
  await createDrugCacheTables(sql)
  // The previous refresh's rows, every tenth order marked "cache".
  await sql.transaction(async (tx) => {
    for (let n = 1; n <= size; n++) {
      await insertRow(tx, 'table_kh', customer(n))
      await insertRow(tx, 'table_List', { ...order(n), ext3: n % 10 === 0 ? 'cache' : '' })
    }
  })
  // The copy of the whole file to IndexedDB runs a moment after a write: it is saved here, outside the timed
  // stretches, so that a save landing inside one does not count as the write step's own time.
  await sql.flush()
  const out = {}
  for (const [name, make, write] of [['customers', customer, WRITES.kh], ['orders', order, WRITES.list]]) {
    const rows = Array.from({ length: size }, (_, i) => make(i + 1))
    // The same refresh again gives the same work (the marks are carried over each time): the median of a few.
    const times = []
    for (let run = 0; run < ${RUNS}; run++) {
      const start = performance.now()
      await sql.transaction((tx) => replaceRows(tx, write, 'u-1', rows, () => {}))
      times.push(performance.now() - start)
      await sql.flush()
    }
    out[name] = times.sort((a, b) => a - b)[Math.floor(times.length / 2)]
  }
  // The same rows as sql.js itself takes them: one transaction, one prepared statement.
  for (const [name, make, table] of [['customers', customer, TABLE_KH], ['orders', order, TABLE_LIST]]) {
    const rows = Array.from({ length: size }, (_, i) => make(i + 1))
    const db = new SQL.Database()
    const q = (n) => '"' + n + '"'
    db.run('CREATE TABLE ' + q(table.name) + ' (' + table.columns.map(q).join(', ') + ')')
    const start = performance.now()
    db.run('BEGIN')
    const statement = db.prepare('INSERT INTO ' + q(table.name) + ' (' + table.columns.map(q).join(', ') + ') VALUES (' + table.columns.map(() => '?').join(', ') + ')')
    for (const row of rows) statement.run(table.columns.map((c) => row[c] ?? null))
    statement.free()
    db.run('COMMIT')
    out['plain ' + name] = performance.now() - start
    db.close()
  }
  const marked = await sql.select('SELECT count(*) AS n FROM "table_List" WHERE ext3 = ?', ['cache'])
  out.marked = marked[0].n
  return out
}
window.benchReady = true
`

/** The write step's times at each size; returns the benchmark's lines. */
export async function reportDrugCaches(executablePath) {
  // Each result has the times under 'customers', 'orders', 'plain customers' and 'plain orders',
  // plus marked. The page function returns no size; the report reads that from the entries
  // runSqlPage hands back.
  const runs = await runSqlPage(executablePath, { code: PAGE_CODE, name: 'drug-cache-bench', title: 'caches', sizes: SIZES })
  const [small, large] = runs
  // Scales the refresh against itself: 10 ms for the small size and 95 ms for the large print a
  // ratio of 9.5.
  const line = (name) =>
    `drug cache write step, ${name} (median of ${RUNS}): ${small[name].toFixed(0)} ms for ${small.size}, ${large[name].toFixed(0)} ms for ${large.size}, ratio ${(large[name] / small[name]).toFixed(1)} (goal: at most 12)`
  // Sets the refresh beside the bare insert of the same rows, which shows what the store and the
  // replacing add to sql.js.
  const beside = (name) => {
    const plain = large['plain ' + name]
    // Both limits must hold at the large size. With 12 ms small, 120 ms large and 90 ms plain, 120
    // is within 135 and within 132, so the goal is met; 134 ms would pass the first and miss the
    // second. The test uses the unrounded times, so a close case can look different from the
    // printed figures.
    const ok = large[name] <= 1.5 * plain && large[name] <= 11 * small[name]
    return `drug cache write step beside a plain sql.js insert (one transaction, one prepared statement), ${name}: ${small[name].toFixed(0)} ms against ${small['plain ' + name].toFixed(0)} ms for ${small.size}, ${large[name].toFixed(0)} ms against ${plain.toFixed(0)} ms for ${large.size} (${(large[name] / plain).toFixed(2)}x the plain insert; goal: at most 1.5x, and at most 11x the ${small.size} rows: ${ok ? 'met' : 'NOT met'})`
  }
  // With every mark kept, the last line reads 100 of 1000 and 1000 of 10000.
  return [line('customers'), line('orders'), beside('customers'), beside('orders'), `cache marks carried over: ${small.marked} of ${small.size}, ${large.marked} of ${large.size}`].join('\n')
}
