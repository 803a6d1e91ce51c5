// Scanned codes merged into one stock document in Debian's chromium: lookup
// answers of single units and of boxes of 50 over 200 drug, pack size and
// batch keys, each applied as the editor applies it (pool test, merge or box
// rule, line-change step), the draft text written once at the end.
import { createServer } from 'node:http'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { build } from 'vite'
import { root } from '../scripts/run.mjs'
import { sized } from './scale.mjs'

/**
 * An id with no file behind it: the plugin in pageScript answers it with PAGE_CODE.
 */
const ENTRY = 'virtual:doc-lines-bench'
const SIZES = sized([1000, 10000], [50, 100])

/**
 * A key from 0 to 199 fixes the drug, pack size and batch together: 47 gives G7, size 0 and B1,
 * and no two keys share all three (20 * 2 * 5 = 200). The rows of a box take the key of its first
 * number. For 1,000 codes that makes 500 single answers and 10 boxes. Building the answers stays
 * outside the timed stretch; writing the draft text is inside it.
 */
const PAGE_CODE = `
import { DocLines, poolKey } from ${JSON.stringify(join(root, 'src/client/drugs/doc-lines.ts'))}

const row = (n, key) => ({
  GoodNo: 'G' + (key % 20), GoodName: '药品' + (key % 20), GoodSpecId: Math.floor(key / 20) % 2, GoodSpec: '规格' + (Math.floor(key / 20) % 2), BigUnit: '盒', PiZhunWenHao: 'PZ',
  BatchNo: 'B' + (Math.floor(key / 40) % 5), WareHouseName: null, WareHouseId: null, WareHousePlaceName: null, WareHousePlaceId: null,
  ManuDate: '2025-01-01', ExpiryDate: '2027-01-01', FromType: null, FromNo: null, FromSeq: null, SN: '8' + String(n).padStart(23, '0'),
})

// Half the codes come as single units, half in boxes of 50, spread over 200 keys.
function answers(size) {
  const out = []
  let n = 0
  while (n < size / 2) {
    out.push({ code: 'U' + n, rows: [row(n, n % 200)] })
    n++
  }
  while (n < size) {
    const key = n % 200
    const rows = []
    for (let i = 0; i < 50 && n < size; i++) rows.push(row(n++, key))
    out.push({ code: 'BOX' + n, rows })
  }
  return out
}

window.runLinesBench = (size) => {
  const work = answers(size)
  const lines = new DocLines(() => 'u-1')
  const start = performance.now()
  for (const a of work) {
    if (lines.count && lines.poolHas(poolKey(a.code, 'Z'))) continue
    lines.applyAnswer(a.rows, a.code)
    lines.step()
  }
  const draft = JSON.stringify({ headerData: {}, detailData: lines.lines })
  const ms = performance.now() - start
  return { ms, lines: lines.count, codes: lines.lines.reduce((s, l) => s + l.TM.length, 0), draft: draft.length }
}
window.linesBenchReady = true
`

async function pageScript() {
  // The project's own Vite config is left out and nothing is written to disk. Dynamic imports are
  // inlined because serve hands out a single script, /bench.js.
  const output = await build({
    configFile: false,
    root,
    logLevel: 'warn',
    plugins: [{ name: 'doc-lines-bench', resolveId: (id) => (id === ENTRY ? '\0' + ENTRY : null), load: (id) => (id === '\0' + ENTRY ? PAGE_CODE : null) }],
    build: { write: false, target: 'es2022', minify: false, copyPublicDir: false, rollupOptions: { input: ENTRY, output: { format: 'es', inlineDynamicImports: true } } },
  })
  // Vite's build may return one output or an array of them; wrapping and flattening covers both
  // before the entry chunk is looked for.
  const chunk = [output].flat().flatMap((o) => o.output).find((c) => c.type === 'chunk' && c.isEntry)
  // Stops here with a clear message instead of letting the browser wait for a ready flag that
  // nothing would set.
  if (!chunk) throw new Error('the document lines bench page did not build')
  return chunk.code
}

function serve(script) {
  const server = createServer((request, response) => {
    if (request.url === '/bench.js') {
      response.writeHead(200, { 'content-type': 'text/javascript' })
      return response.end(script)
    }
    // Any path but /bench.js gets this page, the root address included.
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
    response.end('<!doctype html><meta charset="utf-8"><title>lines</title><script type="module" src="/bench.js"></script>')
  })
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)))
}

/** The merge times at each size, best of three runs; returns the benchmark's line. */
export async function reportDocLines(executablePath) {
  const server = await serve(await pageScript())
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  try {
    const page = await browser.newPage()
    await page.goto(`http://127.0.0.1:${server.address().port}/`)
    await page.waitForFunction(() => window.linesBenchReady === true)
    const runs = []
    for (const size of SIZES) {
      let best = null
      // Keeps the fastest of three runs, as pauses and code not yet compiled can only add time.
      // The whole result is kept, so the line and code counts belong to the same run as the time.
      for (let i = 0; i < 3; i++) {
        const r = await page.evaluate((n) => window.runLinesBench(n), size)
        if (!best || r.ms < best.ms) best = r
      }
      runs.push({ size, ...best })
    }
    // Relies on SIZES listing the smaller size first; the ratio divides the second time by the
    // first.
    const [small, large] = runs
    return (
      `scanned codes merged into one document: ${small.ms.toFixed(1)} ms for ${small.size} (${small.lines} lines), ${large.ms.toFixed(1)} ms for ${large.size} (${large.lines} lines, ${large.codes} codes), ` +
      `ratio ${(large.ms / small.ms).toFixed(1)} (goal: 10,000 under 50 ms, ratio at most 12)`
    )
  } finally {
    await browser.close()
    server.close()
  }
}
