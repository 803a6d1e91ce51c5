// A bench page in Debian's chromium with the browser's SQL store: the page's
// code is built by Vite from a virtual module, served beside sql.js's wasm,
// and asked to run once per size.
import { createServer } from 'node:http'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { build } from 'vite'
import { root } from '../scripts/run.mjs'

const ENTRY = 'virtual:sql-page-bench'

async function pageScript(code, name) {
  const output = await build({
    configFile: false,
    root,
    logLevel: 'warn',
    plugins: [{ name, resolveId: (id) => (id === ENTRY ? '\0' + ENTRY : null), load: (id) => (id === '\0' + ENTRY ? code : null) }],
    build: { write: false, target: 'es2022', minify: false, copyPublicDir: false, rollupOptions: { input: ENTRY, output: { format: 'es', inlineDynamicImports: true } } },
  })
  const chunk = [output].flat().flatMap((o) => o.output).find((c) => c.type === 'chunk' && c.isEntry)
  if (!chunk) throw new Error(`the ${name} page did not build`)
  return chunk.code
}

function serve(script, title) {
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
    response.end(`<!doctype html><meta charset="utf-8"><title>${title}</title><script type="module" src="/bench.js"></script>`)
  })
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)))
}

/**
 * Builds the page, and for each size opens it afresh, waits for
 * `window.benchReady` and returns `window.runBench(size)`, with the size added.
 */
export async function runSqlPage(executablePath, { code, name, title, sizes }) {
  const server = await serve(await pageScript(code, name), title)
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  try {
    const runs = []
    // A browser context of its own for each size: a store left open by the last size would hold up the
    // next one's fresh IndexedDB shelf (its deletion waits for every connection to close).
    for (const size of sizes) {
      const context = await browser.newContext()
      const page = await context.newPage()
      await page.goto(`http://127.0.0.1:${server.address().port}/`)
      await page.waitForFunction(() => window.benchReady === true)
      runs.push({ size, ...(await page.evaluate((n) => window.runBench(n), size)) })
      await context.close()
    }
    return runs
  } finally {
    await browser.close()
    server.close()
  }
}
