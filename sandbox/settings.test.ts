/*
 * Runs the client app and plain fetch calls against a sandbox server started once for all the
 * tests. The server serves a temporary folder with a minimal page; it is closed and the folder
 * deleted at the end. Each client gets a memory platform of its own, so no login carries over
 * between tests, and each address is built from sandbox.url.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { demoPassword } from './accounts.ts'
import { startSandbox, type Sandbox } from './server.ts'
import { createApp, type App } from '../src/client/app.ts'
import { KEYS } from '../src/client/keys.ts'
import { createMemoryPlatform } from '../src/platform/memory/index.ts'

let sandbox: Sandbox
let folder: string

beforeAll(async () => {
  folder = await mkdtemp(path.join(tmpdir(), 'sandbox-settings-'))
  // The page is written before the server starts, because startSandbox is handed this folder as
  // distDir.
  await writeFile(path.join(folder, 'index.html'), '<!doctype html><title>client</title>')
  sandbox = await startSandbox({ port: 0, distDir: folder })
})

afterAll(async () => {
  // If startSandbox rejected, sandbox is still undefined, hence the optional call.
  await sandbox?.close()
  await rm(folder, { recursive: true, force: true })
})

/** The real client logged in to the sandbox; null logs in nobody. */
async function client(account: string | null): Promise<App> {
  const platform = createMemoryPlatform()
  platform.storage.setItem(KEYS.server, `${sandbox.url}/area`)
  const app = createApp(platform)
  // login resolves to undefined on success, so a refused login fails here and not in a later
  // expectation.
  if (account) expect(await app.login({ account, pwd: demoPassword() })).toBeUndefined()
  return app
}

describe('error-log upload', () => {
  it.each([
    ['a log', 'demo_mnt', '[{"page":"clba_form"}]', { status: 1, msg: '提交成功' }],
    ['an empty log', 'demo_mnt', ' ', { status: -1, msg: '日志内容为空！' }],
    ['no login', null, '[]', { status: -9, msg: '登录状态失效' }],
  ])('%s is answered with the envelope', async (_label, account, log, reply) => {
    const app = await client(account)
    expect(await app.PostAddLog(log)).toEqual({ code: 1, content: reply })
  })

  it('a post anywhere but the area server is still refused', async () => {
    const response = await fetch(new URL('/deploy.json', sandbox.url), { method: 'POST', body: 'x=1' })
    expect(response.status).toBe(405)
  })
})

describe('order counts', () => {
  it.each([
    ['demo_slsy', '1,2,0,0,1'],
    ['demo_mnt', '0,0,0,0,0'],
  ])('%s gets five counts in msg', async (account, msg) => {
    const app = await client(account)
    const session = app.getState()
    // The envelope's code is 1 even for refusals; content.status tells them apart, as -9 does
    // below.
    expect(await app.GetOrderCount(`${sandbox.url}/area`, session.userid, session.token)).toEqual({ code: 1, content: { status: 1, msg } })
  })

  it('a token that is not held is a lost session', async () => {
    const app = await client('demo_slsy')
    expect((await app.GetOrderCount(`${sandbox.url}/area`, app.getState().userid, 'not-a-token')).content).toEqual({ status: -9, msg: '登录状态失效' })
  })
})
