import { afterAll, beforeAll, expect } from 'vitest'
import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { demoPassword } from '../sandbox/accounts.ts'
import { startSandbox, type Sandbox } from '../sandbox/server.ts'
import { createApp } from '../src/client/app.ts'
import { KEYS } from '../src/client/keys.ts'
import { createMemoryPlatform } from '../src/platform/memory/index.ts'

/**
 * A sandbox on a free port for the tests of one file, serving a tiny client
 * folder; `client` is the real client on the memory platform, logged in as a
 * demo account (or not, with null).
 */
export function useSandbox(name: string) {
  let sandbox: Sandbox | undefined
  let folder = ''
  beforeAll(async () => {
    folder = await mkdtemp(path.join(tmpdir(), `sandbox-${name}-`))
    await writeFile(path.join(folder, 'index.html'), '<!doctype html><title>client</title>')
    sandbox = await startSandbox({ port: 0, distDir: folder })
  })
  afterAll(async () => {
    await sandbox?.close()
    await rm(folder, { recursive: true, force: true })
  })
  const url = () => {
    if (!sandbox) throw new Error('the sandbox has not started')
    return sandbox.url
  }
  return {
    url,
    async client(account: string | null) {
      const platform = createMemoryPlatform()
      platform.storage.setItem(KEYS.server, `${url()}/area`)
      const app = createApp(platform)
      if (account) expect(await app.login({ account, pwd: demoPassword() })).toBeUndefined()
      return app
    },
  }
}
