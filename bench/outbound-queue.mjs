// One automatic re-save of a kept outbound form in Debian's chromium, on the
// browser's SQL store: the form's row of the offline queue updated with its
// header, lines and pending codes, at 1,000 and 10,000 codes; the writes each
// re-save makes are counted (one UPDATE).
import { join } from 'node:path'
import { root } from '../scripts/run.mjs'
import { runSqlPage } from './sql-page.mjs'
import { sized } from './scale.mjs'

const SIZES = sized([1000, 10000], [50, 100])

const PAGE_CODE = `
import initSqlJs from 'sql.js/dist/sql-wasm-browser.js'
import { createWebSql } from ${JSON.stringify(join(root, 'src/platform/web/sql.ts'))}
import { outboundQueue } from ${JSON.stringify(join(root, 'src/client/drugs/outbound-queue.ts'))}

const code = (n) => '81' + String(n).padStart(22, '0')
// Ten codes a line, as a clinic's packages of one batch gather.
function form(size) {
  const lines = []
  for (let n = 0; n < size; n += 10) {
    const TM = []
    for (let k = n; k < Math.min(size, n + 10); k++) TM.push({ TraceBackId: '', SN: code(k) })
    lines.push({ GoodNo: 'G' + n, GoodName: '阿莫西林可溶性粉', GoodSpec: '100g*50袋', BatchNo: 'B' + n, Unit: '袋', ConvertXS: '50', InQty: TM.length, OutQtyT: TM.length, maxOutQty: '', TM })
  }
  return { header: { InType: 'C102', SuppierName: '王建国', RecipeType: 'U102', RecipeNo: 'U102-2024-001' }, lines, pending: [{ type: 'Z', num: code(size + 1) }], sheetRow: '1' }
}

window.runBench = async (size) => {
  const wasmBinary = new Uint8Array(await (await fetch('/sql-wasm.wasm')).arrayBuffer())
  const SQL = await initSqlJs({ wasmBinary })
  indexedDB.deleteDatabase('client-sql')
  const sql = createWebSql({ engine: async () => SQL, onHide: () => {} })
  let writes = 0
  const counted = { ...sql, run: (text, params) => { writes++; return sql.run(text, params) } }
  const queue = outboundQueue({ sql: counted }, 'u-1')
  await queue.init()
  const kept = form(size)
  const first = await queue.keep('', kept)
  // The form as a removal left it: one code fewer.
  kept.lines[0].TM.pop()
  writes = 0
  const start = performance.now()
  await queue.keep(first.id, kept)
  const ms = performance.now() - start
  return { ms, writes }
}
window.benchReady = true
`

/** The re-save's times at each size and their ratio; returns the benchmark's lines. */
export async function reportOutboundQueue(executablePath) {
  const [small, large] = await runSqlPage(executablePath, { code: PAGE_CODE, name: 'outbound-queue-bench', title: 'queue', sizes: SIZES })
  const ratio = large.ms / small.ms
  return `outbound queue re-save of a kept form: ${small.ms.toFixed(1)} ms for ${small.size} codes, ${large.ms.toFixed(1)} ms for ${large.size}, ratio ${ratio.toFixed(1)} (goal: at most 12: ${ratio <= 12 ? 'met' : 'NOT met'}); writes per re-save ${small.writes} and ${large.writes} (goal: 1)`
}
