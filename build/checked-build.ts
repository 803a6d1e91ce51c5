// The client's build with every warning it prints kept: `npm start` builds first, so a warning is
// the first thing a newcomer reads. `npm test` builds once through this (`tsx build/checked-build.ts FILE`
// writes the warnings to FILE) and the browser tests and the build's own test read that build.
import { writeFileSync } from 'node:fs'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { build, createLogger, type InlineConfig } from 'vite'

/** Runs the Vite build of `config`; resolves to the warnings it printed. */
export async function collectWarnings(config: InlineConfig): Promise<string[]> {
  const warnings: string[] = []
  const logger = createLogger(config.logLevel ?? 'info')
  const warn = (message: string) => {
    warnings.push(message)
    console.warn(message)
  }
  logger.warn = warn
  logger.warnOnce = warn
  await build({ ...config, customLogger: logger })
  return warnings
}

/** Builds the client into `outDir` (the build's own `dist/` when absent); resolves to the warnings it printed. */
export function buildCollectingWarnings(outDir?: string): Promise<string[]> {
  return collectWarnings({
    configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
    root: fileURLToPath(new URL('..', import.meta.url)),
    logLevel: outDir === undefined ? 'info' : 'warn',
    ...(outDir === undefined ? {} : { build: { outDir } }),
  })
}

const [script, file] = process.argv.slice(1)
if (script !== undefined && import.meta.url === pathToFileURL(script).href) {
  if (file === undefined) throw new Error('usage: tsx build/checked-build.ts WARNINGS_FILE')
  writeFileSync(file, JSON.stringify(await buildCollectingWarnings()))
}
