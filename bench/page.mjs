// A bench page: code built from the project's sources for chromium, served on
// a loopback port beside a plain HTML page that loads it.
import { createServer } from 'node:http'
import { build } from 'vite'
import { root } from '../scripts/run.mjs'

/** The page code built into one ES module; `code` may import project files by path, `plugins` build what it imports. */
export async function buildPage(name, code, plugins = []) {
  return (await buildStyledPage(name, code, plugins)).script
}

/** As buildPage, with the styles of what the code imports (components' own styles), for a page that draws them as the app does. */
export async function buildStyledPage(name, code, plugins = []) {
  const entry = `virtual:${name}`
  const output = await build({
    configFile: false,
    root,
    logLevel: 'warn',
    plugins: [
      ...plugins,
      {
        name,
        resolveId: (id) => (id === entry ? '\0' + entry : null),
        load: (id) => (id === '\0' + entry ? code : null),
      },
    ],
    build: { write: false, target: 'es2022', minify: false, copyPublicDir: false, rollupOptions: { input: entry, output: { format: 'es', inlineDynamicImports: true } } },
  })
  const chunk = [output].flat().flatMap((o) => o.output).find((c) => c.type === 'chunk' && c.isEntry)
  if (!chunk) throw new Error(`the ${name} page did not build`)
  const css = [output].flat().flatMap((o) => o.output).filter((a) => a.type === 'asset' && a.fileName.endsWith('.css')).map((a) => String(a.source))
  return { script: chunk.code, css: css.join('\n') }
}

/** Serves the script under /bench.js and a page that loads it, with `head` in its head. */
export function servePage(script, head = '') {
  const server = createServer((request, response) => {
    if (request.url === '/bench.js') {
      response.writeHead(200, { 'content-type': 'text/javascript' })
      return response.end(script)
    }
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
    response.end(`<!doctype html><meta charset="utf-8"><title>bench</title>${head}<script type="module" src="/bench.js"></script>`)
  })
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)))
}
