// Download and install of the companion apps (the print service, the ear-tag
// scanner): 1 handed to the system installer, -1 the installer failed, -2 the
// download failed or the package was refused. Callers word the outcome.

import type { DownloadState, Platform } from '../../platform/types'
import { isHostOf } from './codes'
import { sha256Hex } from './package-signature'

export type InstallResult = 1 | -1 | -2

/** What a companion package must be: where it may come from, and the one file that may install. */
export interface CompanionPackage {
  /** Hosts the package may be fetched from (or a subdomain of one). */
  hosts: readonly string[]
  /** SHA-256 of the package, lower-case hex; empty: nothing installs. */
  sha256: string
}

const DOWNLOADS = '_downloads/'
const DOWNLOAD_TIMEOUT_MS = 10_000
const RETRY_PAUSE_MS = 5000
const INSTALL_PAUSE_MS = 2000
// Ideographic spaces keep the title centred in the native indicator.
const FRONT = '\u3000\u3000 '
const BACK = '\u3000\u3000'

/** The indicator's title for a download state; without an announced size the start title stays. */
export function downloadTitle(state: Exclude<DownloadState, 'finished'>, received: number, total: number): string {
  if (state !== 'receiving' || total <= 0) return `${FRONT}开始下载...${BACK}`
  return `${FRONT}已下载${Math.min(100, Math.floor((received * 100) / total))}%${BACK} `
}

/** A file name from a server as a plain name inside the downloads folder, or null when it is none. */
export function plainName(name: string): string | null {
  const last = name.split(/[\\/]/).at(-1) ?? ''
  return last === '' || last === '.' || last === '..' || last.includes('\0') ? null : last
}

function allowedAddress(address: string, hosts: readonly string[]): boolean {
  try {
    const url = new URL(address)
    return (url.protocol === 'https:' || url.protocol === 'http:') && isHostOf(url, hosts)
  } catch {
    return false
  }
}

export interface InstallerOptions {
  /** Pauses; tests hand their own. */
  delay?: (ms: number) => Promise<void>
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

export function createInstaller(platform: Platform, options: InstallerOptions = {}) {
  const delay = options.delay ?? wait
  const { dialogs, files, apps, log } = platform

  /** One try: the file when it arrived with status 200 and, where the size was announced, whole. */
  async function fetchOnce(address: string, onTitle: (title: string) => void): Promise<{ name: string; data: Blob } | null> {
    let total = 0
    const outcome = await platform.downloader.download({
      url: address,
      folder: DOWNLOADS,
      timeoutMs: DOWNLOAD_TIMEOUT_MS,
      onState: (state, received, size) => {
        total = size
        if (state !== 'finished') onTitle(downloadTitle(state, received, size))
      },
    })
    if (outcome.status !== 200 || !outcome.data) return null
    if (total > 0 && outcome.data.size !== total) return null
    const name = plainName(outcome.filename)
    return name ? { name, data: outcome.data } : null
  }

  /** Hands a package file of the downloads folder to the system installer, checked again first. */
  async function install_base(path: string, description: string, pkg: CompanionPackage, completion?: (code: InstallResult) => void): Promise<InstallResult> {
    const done = (code: InstallResult) => {
      completion?.(code)
      return code
    }
    const name = plainName(path.startsWith(DOWNLOADS) ? path.slice(DOWNLOADS.length) : path)
    const data = name && path === DOWNLOADS + name ? await files.read(path).catch(() => null) : null
    if (!name || !data) return done(-2)
    // A package that is not the configured file (another publisher, an older version) is refused and removed.
    if (!pkg.sha256 || (await sha256Hex(data)) !== pkg.sha256) {
      log.debug(`install ${description}: package refused`)
      await files.remove(path).catch(() => undefined)
      return done(-2)
    }
    const waiting = dialogs.waiting(`安装[${description}]应用...`)
    const installed = await apps.install(data, name)
    waiting.close()
    log.debug(`install ${description}: ${installed.ok ? 'handed over' : `failed ${installed.message ?? ''}`}`)
    return done(installed.ok ? 1 : -1)
  }

  /** Downloads the package (10 s, one retry after 5 s), keeps it only when whole and checked, then installs it. */
  async function down_base(address: string, description: string, pkg: CompanionPackage, completion?: (code: InstallResult) => void): Promise<InstallResult> {
    if (!allowedAddress(address, pkg.hosts)) {
      log.debug(`download ${description}: address refused`)
      completion?.(-2)
      return -2
    }
    const waiting = dialogs.waiting('开始下载...')
    let got = await fetchOnce(address, (t) => waiting.setTitle(t))
    if (!got) {
      await delay(RETRY_PAUSE_MS)
      got = await fetchOnce(address, (t) => waiting.setTitle(t))
    }
    waiting.close()
    if (!got || !pkg.sha256 || (await sha256Hex(got.data)) !== pkg.sha256) {
      log.debug(`download ${description}: ${got ? 'package refused' : 'failed'}`)
      completion?.(-2)
      return -2
    }
    const path = DOWNLOADS + got.name
    await files.write(path, got.data)
    await delay(INSTALL_PAUSE_MS)
    return install_base(path, description, pkg, completion)
  }

  return { down_base, install_base }
}
