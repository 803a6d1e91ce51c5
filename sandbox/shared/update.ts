// The sandbox's answers for the version check and the in-place update: the
// version endpoints of the pig-transport edition, and a resource package made
// at start from the built client, signed with a key pair made at start.

import type { IncomingMessage, ServerResponse } from 'node:http'
import { promises as fs } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { generateKeyPairSync, sign, type KeyObject } from 'node:crypto'

/** How the package signature is served: made by the trusted key, by another key, or not at all. */
type SignatureMode = 'good' | 'bad' | 'none'

export interface UpdateOptions {
  /** The built client the package is made of. */
  distDir: string
  /** The version the endpoints announce; one patch above package.json's when absent. */
  version?: string
  /** How the signature starts out; SANDBOX_UPDATE_SIGNATURE when absent, else "good". */
  signature?: SignatureMode
}

export interface UpdateRoutes {
  /** The public key of the deployment settings (`updatePublicKey`). */
  publicKey: string
  version: string
  /** Answers the request when it is one of the update paths; false otherwise. */
  handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean>
}

/** Paths on the area server, below /area. */
export const UPDATE_PATHS = {
  version: '/area/api/Base/GetQNVAppVersion',
  iosVersion: '/area/api/Base/GetQNVAppIOSVersion',
  package: '/area/app/tqqnv.wgt',
  signature: '/area/app/tqqnv.wgt.sig',
  /**
   * A switch for the browser tests: `?signature=good|bad|none`, and `?package=` a version
   * written inside the package in place of the announced one (an older package replayed
   * behind a newer check reply); an empty value brings the announced version back;
   * `?build=` a version the web server then claims for its build (a newer build put on
   * the server), an empty value the build's own version file again.
   */
  control: '/sandbox/update',
  /** The build's version file, answered here only while `build` is set. */
  build: '/version.json',
} as const

const MODES: readonly SignatureMode[] = ['good', 'bad', 'none']
const VERSION = /^\d{1,9}(?:\.\d{1,9}){0,3}$/
const PACKAGE_JSON = fileURLToPath(new URL('../../package.json', import.meta.url))
// Never packaged: the browser fetches the worker itself, the web server owns the settings and the build's version.
const LEFT_OUT = new Set(['sw.js', 'deploy.json', 'version.json'])

function isMode(value: unknown): value is SignatureMode {
  return typeof value === 'string' && (MODES as readonly string[]).includes(value)
}

async function nextVersion(): Promise<string> {
  const { version } = JSON.parse(await fs.readFile(PACKAGE_JSON, 'utf8')) as { version: string }
  const parts = version.split('.').map((part) => Number.parseInt(part, 10) || 0)
  while (parts.length < 3) parts.push(0)
  parts.push((parts.pop() ?? 0) + 1)
  return parts.join('.')
}

/** Every regular file below the folder, by path with "/"; links and dot folders are left out. */
async function listFiles(root: string, relative = ''): Promise<string[]> {
  const entries = await fs.readdir(path.join(root, relative), { withFileTypes: true }).catch(() => [])
  const out: string[] = []
  for (const entry of entries) {
    if (entry.name.startsWith('.')) continue
    const name = relative ? `${relative}/${entry.name}` : entry.name
    if (entry.isDirectory()) out.push(...(await listFiles(root, name)))
    // The compressed copies are for the web server; the installed client serves its files itself.
    else if (entry.isFile() && !LEFT_OUT.has(name) && !/\.(br|gz)$/.test(name)) out.push(name)
  }
  return out.sort()
}

/** The package file: `{ version, files: { path: base64 } }` as JSON. */
async function buildPackage(distDir: string, version: string): Promise<Buffer> {
  const files: Record<string, string> = {}
  for (const name of await listFiles(distDir)) files[name] = (await fs.readFile(path.join(distDir, name))).toString('base64')
  return Buffer.from(JSON.stringify({ version, files }))
}

/** The signature file: the 64-byte r‖s ECDSA P-256 / SHA-256 signature as base64 text. */
function signPackage(data: Buffer, key: KeyObject): string {
  return sign('sha256', data, { key, dsaEncoding: 'ieee-p1363' }).toString('base64')
}

function send(res: ServerResponse, status: number, type: string, body: Buffer | string, req: IncomingMessage): void {
  res.writeHead(status, { 'Content-Type': type, 'Content-Length': Buffer.byteLength(body), 'Cache-Control': 'no-store' })
  res.end(req.method === 'HEAD' ? undefined : body)
}

export async function updateRoutes(options: UpdateOptions): Promise<UpdateRoutes> {
  const version = options.version ?? (await nextVersion())
  const trusted = generateKeyPairSync('ec', { namedCurve: 'P-256' })
  const stranger = generateKeyPairSync('ec', { namedCurve: 'P-256' })
  let packaged = ''
  let data: Buffer = Buffer.alloc(0)
  let signatures: Record<Exclude<SignatureMode, 'none'>, string> = { good: '', bad: '' }
  /** Builds and signs the package anew, bringing this version. */
  async function pack(inside: string): Promise<void> {
    data = await buildPackage(options.distDir, inside)
    signatures = { good: signPackage(data, trusted.privateKey), bad: signPackage(data, stranger.privateKey) }
    packaged = inside
  }
  await pack(version)
  const fromEnv = process.env.SANDBOX_UPDATE_SIGNATURE
  let mode: SignatureMode = options.signature ?? (isMode(fromEnv) ? fromEnv : 'good')
  let claimedBuild = ''
  const versionText = JSON.stringify(version)
  const json = 'application/json; charset=utf-8'

  return {
    publicKey: trusted.publicKey.export({ type: 'spki', format: 'der' }).toString('base64'),
    version,
    async handle(req, res, url) {
      switch (url.pathname) {
        case UPDATE_PATHS.version:
        case UPDATE_PATHS.iosVersion:
          send(res, 200, json, versionText, req)
          return true
        case UPDATE_PATHS.package:
          send(res, 200, 'application/octet-stream', data, req)
          return true
        case UPDATE_PATHS.signature:
          if (mode === 'none') send(res, 404, 'text/plain; charset=utf-8', 'Not found', req)
          else send(res, 200, 'text/plain; charset=utf-8', signatures[mode], req)
          return true
        case UPDATE_PATHS.build:
          if (!claimedBuild) return false
          send(res, 200, json, JSON.stringify({ version: claimedBuild }), req)
          return true
        case UPDATE_PATHS.control: {
          const asked = url.searchParams.get('signature')
          const inside = url.searchParams.get('package')
          const build = url.searchParams.get('build')
          if (asked !== null && !isMode(asked)) send(res, 400, json, JSON.stringify({ msg: `signature must be one of ${MODES.join(', ')}` }), req)
          else if (inside && !VERSION.test(inside)) send(res, 400, json, JSON.stringify({ msg: 'package must be a dotted version' }), req)
          else if (build && !VERSION.test(build)) send(res, 400, json, JSON.stringify({ msg: 'build must be a dotted version' }), req)
          else {
            if (asked !== null) mode = asked
            if (inside !== null && (inside || version) !== packaged) await pack(inside || version)
            if (build !== null) claimedBuild = build
            send(res, 200, json, JSON.stringify({ signature: mode, version, package: packaged, build: claimedBuild }), req)
          }
          return true
        }
        default:
          return false
      }
    },
  }
}
