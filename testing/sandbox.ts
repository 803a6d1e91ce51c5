import { afterAll, beforeAll, expect } from 'vitest'
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { demoPassword } from '../sandbox/shared/accounts.ts'
import { startSandbox, type Sandbox } from '../sandbox/server.ts'
import { createApp, type App } from '../src/client/app.ts'
import { parseDeployment, useDeployment } from '../src/client/shared/deploy.ts'
import { KEYS } from '../src/client/shared/keys.ts'
import { createMemoryPlatform, type MemoryPlatform } from '../src/platform/memory/index.ts'

export interface SandboxOptions {
  /** The client folder's files by path (text as UTF-8, or bytes); a tiny index.html when not given. */
  files?: Record<string, string | Uint8Array>
  /** Runs before the sandbox starts, for what lies beside the client folder (a file outside it, a link). */
  prepare?: (folder: string, dist: string) => Promise<void>
}

export interface SignIn {
  /** Options of the memory platform (its version, its photos). */
  platform?: Parameters<typeof createMemoryPlatform>[0]
  /** The login's area, as the province chooser would send it. */
  area_id?: string
  /** Stored before the login (the Header area, the address service). */
  storage?: Record<string, string>
}

/**
 * A sandbox on a free port for the tests of one file, serving a small client
 * folder of its own, so that no file sees another file's filings; `session` is
 * the real client on the memory platform, logged in as a demo account (or not,
 * with null), against this sandbox or another one the file started.
 */
export function useSandbox(name: string, options: SandboxOptions = {}) {
  let sandbox: Sandbox | undefined
  let folder = ''
  let dist = ''
  const others: Sandbox[] = []
  beforeAll(async () => {
    folder = await mkdtemp(path.join(tmpdir(), `sandbox-${name}-`))
    dist = path.join(folder, 'dist')
    const files = options.files ?? { 'index.html': '<!doctype html><title>client</title>' }
    for (const [file, content] of Object.entries(files)) {
      await mkdir(path.dirname(path.join(dist, file)), { recursive: true })
      await writeFile(path.join(dist, file), content)
    }
    await mkdir(dist, { recursive: true })
    await options.prepare?.(folder, dist)
    sandbox = await startSandbox({ port: 0, distDir: dist })
  })
  afterAll(async () => {
    await Promise.all([sandbox, ...others].map((s) => s?.close()))
    await rm(folder, { recursive: true, force: true })
  })
  const current = (): Sandbox => {
    if (!sandbox) throw new Error('the sandbox has not started')
    return sandbox
  }
  const url = () => current().url

  async function session(account: string | null, signIn: SignIn = {}, at: Sandbox = current()): Promise<{ app: App; platform: MemoryPlatform }> {
    const platform = createMemoryPlatform(signIn.platform)
    platform.storage.setItem(KEYS.server, `${at.url}/area`)
    for (const [key, value] of Object.entries(signIn.storage ?? {})) platform.storage.setItem(key, value)
    const app = createApp(platform)
    if (account) {
      const login = { account, pwd: demoPassword(), ...(signIn.area_id === undefined ? {} : { area_id: signIn.area_id }) }
      expect(await app.login(login)).toBeUndefined()
    }
    return { app, platform }
  }

  /** As `session`, under the settings the sandbox's deploy.json gives (the GPS platform, the list proofs). */
  async function deployed(account: string | null, signIn: SignIn = {}, at: Sandbox = current()) {
    useDeployment(parseDeployment(await (await fetch(`${at.url}/deploy.json`)).json()))
    return session(account, signIn, at)
  }

  return {
    url,
    sandbox: current,
    session,
    deployed,
    async client(account: string | null) {
      return (await session(account)).app
    },
    /** Another sandbox on the same client folder, with a store of its own; closed with this one. */
    async another(extra: { log?: boolean } = {}): Promise<Sandbox> {
      const other = await startSandbox({ port: 0, distDir: dist, ...extra })
      others.push(other)
      return other
    },
  }
}

/**
 * A GET of a sandbox address by a signed-in account, as the client reads the
 * photos it shows: a fresh login of a demo account (demo_met unless named)
 * goes with it in the query.
 */
export async function fetchSignedIn(address: string, account = 'demo_met'): Promise<Response> {
  return (await signedInFetch(new URL(address).origin, account))(address)
}

/** As `fetchSignedIn`, for many reads of one login: the account logs in once, and each GET carries that login. */
export async function signedInFetch(origin: string, account = 'demo_met'): Promise<(address: string) => Promise<Response>> {
  const login = new URL('/area/api/Users/GetLogin', origin)
  login.search = new URLSearchParams({ account, pwd: demoPassword() }).toString()
  const reply = (await (await fetch(login)).json()) as { status: number; result?: { userid: string; token: string } }
  if (reply.status !== 1 || !reply.result) throw new Error(`${account} could not sign in`)
  const { userid, token } = reply.result
  return (address) => {
    const url = new URL(address)
    url.searchParams.set('userid', userid)
    url.searchParams.set('token', token)
    return fetch(url)
  }
}
