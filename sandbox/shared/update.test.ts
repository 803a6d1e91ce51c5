/*
 * Tests the sandbox's update endpoints on their own, then lets the client's update module run
 * against them. The package, its signature and the public key are fetched over HTTP and must fit
 * together. Signature mode and packaged version are state inside the running sandbox that outlives
 * a test, so each test that switches them restores them in a finally block; otherwise later tests
 * would meet a wrong package.
 */
import { describe, expect, it } from 'vitest'
import { readFile, symlink, writeFile } from 'node:fs/promises'
import path from 'node:path'
import { useSandbox } from '../../testing/sandbox.ts'
import { UPDATE_PATHS } from './update.ts'
import { parsePackage } from '../../src/platform/resource-package.ts'
import { readSignatureFile, verifyPackage } from '../../src/client/shared/package-signature.ts'
import { compareVersion, createUpdater } from '../../src/client/shared/update.ts'
import { createMemoryPlatform } from '../../src/platform/memory/index.ts'
import { KEYS } from '../../src/client/shared/keys.ts'
import { parseDeployment, useDeployment } from '../../src/client/shared/deploy.ts'

/**
 * Exactly what the package must hold. One character stands for one byte (latin1), so \x89 stays a
 * single byte; as UTF-8 it would become two.
 */
const DIST_FILES: Record<string, string> = {
  'index.html': '<!doctype html><title>client</title>',
  'assets/index.js': 'export {}',
  // Vite names a chunk after its first module, brackets included.
  'assets/common-main(filter)-CIa_V1CK.js': 'export {}',
  'img/logo.png': '\x89PNG',
}

/**
 * Adds files that must not reach the package: sw.js is left out by name, .vite because of its
 * leading dot.
 */
const sandbox = useSandbox('update', {
  files: {
    ...Object.fromEntries(Object.entries(DIST_FILES).map(([name, text]) => [name, Buffer.from(text, 'latin1')])),
    'sw.js': '// worker',
    '.vite/manifest.json': '{}',
  },
  // A directory listing reports a link as neither file nor folder, so it is skipped. The package
  // is built when the update routes are set up; a link made after that would prove nothing.
  async prepare(folder, dist) {
    await writeFile(path.join(folder, 'secret.txt'), 'outside')
    await symlink(path.join(folder, 'secret.txt'), path.join(dist, 'linked.txt'))
  },
})

const get = (pathname: string, init?: RequestInit) => fetch(new URL(pathname, sandbox.url()), init)
const bytesOf = async (response: Response) => new Uint8Array(await response.arrayBuffer())

/**
 * The key pair is new at each start of the sandbox, so the key has to be read from the running one
 * and can't be a constant.
 */
async function publicKey(): Promise<string> {
  return parseDeployment(await (await get('/deploy.json')).json()).updatePublicKey
}

async function signatureMode(mode: string): Promise<Response> {
  return get(`${UPDATE_PATHS.control}?signature=${mode}`)
}

/**
 * Fetches everything anew, so the answer reflects the current switches. An unreadable signature
 * file gives false, and so does any result of verifyPackage other than true.
 */
async function packageVerifies(): Promise<boolean> {
  const data = await bytesOf(await get(UPDATE_PATHS.package))
  const signature = readSignatureFile(await bytesOf(await get(UPDATE_PATHS.signature)))
  return signature !== null && (await verifyPackage(data, signature, await publicKey())) === true
}

describe('version endpoints', () => {
  it.each([UPDATE_PATHS.version, UPDATE_PATHS.iosVersion])('%s answers a version newer than the build, as a JSON text', async (pathname) => {
    const response = await get(`${pathname}?areaid=`, { headers: { origin: 'http://localhost:5173' } })
    expect(response.status).toBe(200)
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:5173')
    const version: unknown = await response.json()
    expect(typeof version).toBe('string')
    const { version: built } = JSON.parse(await readFile(new URL('../../package.json', import.meta.url), 'utf8')) as { version: string }
    // compareVersion is true when its second argument is the newer one. By default the sandbox
    // raises the last part of package.json's version, so 1.2.3 is announced as 1.2.4.
    expect(compareVersion(built, version as string)).toBe(true)
  })
})

describe('update package', () => {
  it('holds the built files, without links, dot folders or the worker', async () => {
    const response = await get(UPDATE_PATHS.package)
    expect(response.headers.get('content-length')).not.toBeNull()
    const parsed = parsePackage(await response.text())
    if (!parsed.ok) throw new Error(parsed.message)
    const files = Object.fromEntries(Object.entries(parsed.value.files).map(([name, b64]) => [name, Buffer.from(b64, 'base64').toString('latin1')]))
    // Compares the whole set of names, so a link, dot file or worker that slipped in would fail
    // here as an extra entry.
    expect(files).toEqual(DIST_FILES)
    expect(parsed.value.version).toBe(await (await get(UPDATE_PATHS.version)).json())
  })

  it('is signed by the key of the deployment settings', async () => {
    expect(await publicKey()).toMatch(/^[A-Za-z0-9+/]+=*$/)
    expect(await packageVerifies()).toBe(true)
  })

  it('switches the signature for browser tests: another key, none, and back', async () => {
    try {
      // "bad" signs the same bytes with a second key pair: the signature is well formed but
      // doesn't match the published key.
      expect(await (await signatureMode('bad')).json()).toMatchObject({ signature: 'bad' })
      expect(await packageVerifies()).toBe(false)
      await signatureMode('none')
      expect((await get(UPDATE_PATHS.signature)).status).toBe(404)
      // An unknown mode is refused before anything changes, so the mode stays "none" and the
      // signature is still a 404.
      expect((await signatureMode('forged')).status).toBe(400)
      expect((await get(UPDATE_PATHS.signature)).status).toBe(404)
    } finally {
      await signatureMode('good')
    }
    expect(await packageVerifies()).toBe(true)
  })
})

describe('the update module against the sandbox', () => {
  // A fresh memory platform for each test keeps installed packages and restarts from adding up.
  // The deployment settings carry this sandbox's public key, without which its package couldn't be
  // verified.
  async function updater() {
    const platform = createMemoryPlatform()
    platform.storage.setItem(KEYS.server, `${sandbox.url()}/area`)
    useDeployment(parseDeployment(await (await get('/deploy.json')).json()))
    return { platform, updater: createUpdater(platform, { delay: async () => {} }) }
  }

  it('finds the newer version, downloads, verifies and installs the package', async () => {
    const { platform, updater: u } = await updater()
    const check = await u.checkUpdate()
    expect(check).toEqual({ kind: 'newer', url: `${sandbox.url()}${UPDATE_PATHS.package}` })
    // Narrows the type so that check.url can be read; the expectation above has already failed for
    // any other kind.
    if (check.kind !== 'newer') return
    platform.dialogs.answerNext('alert')
    expect(await u.downWgt(true, check.url)).toBe('installed')
    expect(await platform.script.installed[0].text()).toBe(await (await get(UPDATE_PATHS.package)).text())
    expect(platform.script.restarts).toBe(1)
  })

  it('refuses an older package signed by the trusted key behind a newer check reply', async () => {
    try {
      // The package is rebuilt and signed again with the trusted key while the announced version
      // stays the same. The check therefore still says newer and the signature holds, which leaves
      // the version inside as the reason for the refusal.
      expect(await (await get(`${UPDATE_PATHS.control}?package=0.0.1`)).json()).toMatchObject({ signature: 'good', package: '0.0.1' })
      expect(await packageVerifies()).toBe(true)
      const { platform, updater: u } = await updater()
      const check = await u.checkUpdate()
      if (check.kind !== 'newer') throw new Error(`the check answered ${check.kind}`)
      // Queued before the call, because the alert comes up while downWgt is still running.
      platform.dialogs.answerNext('alert')
      expect(await u.downWgt(true, check.url)).toBe('install-failed')
      expect(platform.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)).toEqual(['升级包安装失败！'])
      expect(platform.script.installed).toEqual([])
      // One to four dotted numbers are accepted, so "1.0" passes and repacks, while "../1" is
      // refused and leaves the package as it was.
      expect((await get(`${UPDATE_PATHS.control}?package=1.0`)).status).toBe(200)
      expect((await get(`${UPDATE_PATHS.control}?package=../1`)).status).toBe(400)
    } finally {
      // An empty value packs the announced version again; leaving the parameter out would change
      // nothing.
      await get(`${UPDATE_PATHS.control}?package=`)
    }
    const parsed = parsePackage(await (await get(UPDATE_PATHS.package)).text())
    expect(parsed.ok && parsed.value.version).toBe(await (await get(UPDATE_PATHS.version)).json())
  })
})
