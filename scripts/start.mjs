// `npm start`: builds the client and serves it with the sandbox until stopped (Ctrl-C).
import { ensureNodeModules } from './ensure.mjs'
import { build, startSandbox } from './run.mjs'

try {
  ensureNodeModules()
  await build()
  const port = Number(process.env.PORT ?? 8080)
  const sandbox = await startSandbox({ port, host: process.env.HOST })
  console.log(`Open http://localhost:${port}/ in a browser (a phone-sized window).`)
  process.exitCode = await sandbox.done
} catch (error) {
  console.error(error instanceof Error ? error.message : error)
  process.exitCode = error?.exitCode ?? 1
}
