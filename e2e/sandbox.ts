import { afterAll, beforeAll } from 'vitest'
import { startSandbox, type Sandbox } from '../sandbox/server.ts'

// Each browser test file walks a sandbox of its own, started afresh on the build:
// the filings, logins and update controls of one file never reach another.
let sandbox: Sandbox | undefined

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, distDir: 'dist' })
  process.env.E2E_BASE_URL = `${sandbox.url}/`
})

afterAll(async () => {
  await sandbox?.close()
  sandbox = undefined
})
