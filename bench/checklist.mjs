// Answering every item of a daily check table, one after another, in Debian's
// chromium: the real form on the browser's SQL store, its table served by a
// loopback stand-in. A 300-item table against a 30-item one: the time should
// grow about tenfold, and the draft's SQL writes are counted.
import { createServer } from 'node:http'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { buildPage } from './page.mjs'
import { root } from '../scripts/run.mjs'

/**
 * The smaller size comes first, as reportChecklist takes the pair apart in this order. Both are
 * multiples of 10 because table builds groups of exactly ten items: 30 gives 3 groups, 300 gives
 * 30.
 */
const SIZES = [30, 300]

/**
 * Runs in the page, once per size. The write count is set back to 0 after the form has loaded, so
 * it holds the statements of the answers alone. Every third item, from the first on, is answered
 * '0': 10 of 30, 100 of 300. The answered time ends with the last handler; the settled time also
 * covers reading the draft back, whose non-empty res_ids are counted as kept. The backslash in the
 * pattern is doubled because this is a template string.
 */
const PAGE_CODE = `
import initSqlJs from 'sql.js/dist/sql-wasm-browser.js'
import { createMemoryPlatform } from ${JSON.stringify(join(root, 'src/platform/memory/index.ts'))}
import { createWebSql } from ${JSON.stringify(join(root, 'src/platform/web/sql.ts'))}
import { instantiate } from ${JSON.stringify(join(root, 'src/ui/kit/screen.ts'))}
import { KEYS } from ${JSON.stringify(join(root, 'src/client/shared/keys.ts'))}
import { loadDraft, draftKey } from ${JSON.stringify(join(root, 'src/client/inspection/checklist-draft.ts'))}
import form from ${JSON.stringify(join(root, 'src/pages/richang_form.ts'))}

window.runChecklistBench = async (size) => {
  const wasmBinary = new Uint8Array(await (await fetch('/sql-wasm.wasm')).arrayBuffer())
  const SQL = await initSqlJs({ wasmBinary })
  indexedDB.deleteDatabase('client-sql')
  const platform = createMemoryPlatform()
  const sql = createWebSql({ engine: async () => SQL, onHide: () => {} })
  // Every statement that changes a row of the draft.
  const writes = { count: 0 }
  const counted = (fn) => (text, params) => {
    if (/^\\s*(INSERT|UPDATE|DELETE)/i.test(text)) writes.count++
    return fn(text, params)
  }
  platform.sql = { ...sql, run: counted(sql.run), exec: counted(sql.exec) }
  platform.storage.setItem(KEYS.server, location.origin)
  platform.storage.setItem('$Pastrel_state', JSON.stringify({ userid: 'u-1', token: 'tk', username: '张志强', area_id: 'a-1', is_oper: 1 }))
  platform.views.useScreens(async (page, handle, p) => (page === 'richang_form' ? instantiate(form, handle, p) : null))
  const work = { task_work_guid: 'tw-' + size, task_guid: 'task-' + size, check_table_id: 'table-' + size, check_state: '0', is_last: '0', work_type: '1' }
  const handle = await platform.views.open('richang_form', { extras: { task_table_info: work } })
  await handle.loaded
  const screen = platform.views.instanceOf(handle)
  const ids = screen.ctx.state.groups.flatMap((g) => g.rows.map((r) => r.id))
  writes.count = 0
  const start = performance.now()
  for (const [n, id] of ids.entries()) await screen.run('onAnswer', id, n % 3 === 0 ? '0' : '1')
  const answered = performance.now() - start
  const row = await loadDraft(platform, draftKey(work.task_work_guid, 'u-1'))
  const settled = performance.now() - start
  const kept = String(row?.res_ids ?? '').split(',').filter(Boolean).length
  platform.views.close(handle.id)
  return { items: ids.length, answered, settled, writes: writes.count, kept, findings: screen.ctx.state.findings.split('<br/>').length }
}
window.checklistBenchReady = true
`

/**
 * The reply to GetCheckItems: a list holding one check table. Its buhege_val of '0' is the same
 * value the page gives as every third answer.
 */
const table = (size) => [
  {
    cp_guid: 'cp-1', cp_name: '青禾养殖场', cp_type_name: '养殖场', responsor: '王建国', telno: '139', address: '青禾镇', check_table_name: '日常检查表', check_table_no: 'RC-1',
    groups: Array.from({ length: size / 10 }, (_, g) => ({
      check_group_name: '第' + (g + 1) + '组',
      items: Array.from({ length: 10 }, (_, i) => {
        // Numbers run on across the groups, so each check_item_id is unique in the table: the
        // fifth item of the third group (g 2, i 4) is 2 * 10 + 4 + 1 = 25.
        const n = g * 10 + i + 1
        return { row_num: String(n), check_item_id: 'ci-' + n, check_item_name: '检查项目' + n, item_type: '0', buhege_val: '0', buhege_desc: '第' + n + '项不合格', photo_rule: 0, qr_scan: 0, input_desc: '' }
      }),
    })),
  },
]

function serve(script) {
  // Read once, before the server listens, so no request waits for the disk.
  const wasm = readFileSync(join(root, 'node_modules/sql.js/dist/sql-wasm-browser.wasm'))
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://bench')
    const json = (value) => response.writeHead(200, { 'content-type': 'application/json', 'access-control-allow-origin': '*' }).end(JSON.stringify(value))
    if (url.pathname === '/bench.js') return response.writeHead(200, { 'content-type': 'text/javascript' }).end(script)
    if (url.pathname === '/sql-wasm.wasm') return response.writeHead(200, { 'content-type': 'application/wasm' }).end(wasm)
    // The size travels inside the table id: 'table-300' is cut to '300' and gives 300 items.
    // Without the parameter the reply has 30. This route and the user list stand before the
    // general /api/ reply, which would otherwise answer such paths with an empty result.
    if (url.pathname.endsWith('/GetCheckItems')) return json(table(Number(url.searchParams.get('check_table_id')?.slice('table-'.length) ?? 30)))
    if (url.pathname.endsWith('/getuserlist')) return json([{ userid: '0', username: '无' }])
    if (url.pathname.startsWith('/api/')) return json({ status: 1, msg: '', result: [] })
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end('<!doctype html><meta charset="utf-8"><title>checklist</title><script type="module" src="/bench.js"></script>')
  })
  // Port 0 lets the system pick a free port. The promise resolves once the server listens, which
  // is when address().port can be read.
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)))
}

// The memory platform parses markup with happy-dom, a node library; in chromium the browser's own parser does it.
const browserMarkup = {
  name: 'checklist-bench-markup',
  enforce: 'pre',
  // Takes over './markup' only when the memory platform's index imports it; other imports of that
  // name resolve as usual. The 'pre' order matters, since Vite's own resolver would otherwise find
  // the real file first. The leading \0 is Rollup's mark for a virtual module, which keeps other
  // plugins from treating the id as a path.
  resolveId: (id, importer) => (id === './markup' && importer?.endsWith(join('src', 'platform', 'memory', 'index.ts')) ? '\0browser-markup' : null),
  // Exports the web parser under the name memoryMarkup, so the importing module needs no change.
  load: (id) => (id === '\0browser-markup' ? `export { webMarkup as memoryMarkup } from ${JSON.stringify(join(root, 'src/platform/web/markup.ts'))}` : null),
}

/** Both sizes answered in a fresh page each; returns their numbers. */
export async function measureChecklist(executablePath) {
  const server = await serve(await buildPage('checklist-bench', PAGE_CODE, [browserMarkup]))
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  try {
    const out = []
    for (const size of SIZES) {
      // browser.newPage opens a browser context of its own, so the draft and storage of the
      // 30-item run are not there for the 300-item run.
      const page = await browser.newPage()
      await page.goto(`http://127.0.0.1:${server.address().port}/`)
      // The module script sets this flag in its last statement; by then runChecklistBench is
      // defined.
      await page.waitForFunction(() => window.checklistBenchReady === true)
      out.push(await page.evaluate((n) => window.runChecklistBench(n), size))
      await page.close()
    }
    return out
  } finally {
    // Runs after a failed measurement too: a server left listening would keep the node process
    // alive.
    await browser.close()
    server.close()
  }
}

/** The benchmark's lines for `npm run bench`. */
export async function reportChecklist(executablePath) {
  const [small, large] = await measureChecklist(executablePath)
  const line = (r) => `${r.items} items: ${r.answered.toFixed(0)} ms answering, ${r.settled.toFixed(0)} ms until the draft holds all, ${r.writes} SQL writes (${r.kept} answers kept, ${r.findings} findings)`
  // The ratio compares the settled times, and its goal comes from the items the form really
  // loaded: 300 / 30 prints 10.
  return [
    `daily check table answered item by item: ${line(small)}`,
    `daily check table answered item by item: ${line(large)}`,
    `ratio ${large.items} to ${small.items} items: ${(large.settled / small.settled).toFixed(1)} (goal: near ${(large.items / small.items).toFixed(0)})`,
  ].join('\n')
}
