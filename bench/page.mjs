// One page script for a browser benchmark: the given module code, bundled by
// Vite with the project's sources it imports.
import { build } from 'vite'
import { root } from '../scripts/run.mjs'

export async function bundlePage(name, code) {
  const entry = `virtual:${name}`
  const output = await build({
    configFile: false,
    root,
    logLevel: 'warn',
    plugins: [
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
  return chunk.code
}
