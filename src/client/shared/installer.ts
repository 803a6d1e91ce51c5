// The one road a companion app's package takes onto the phone (the ear-tag
// scanner, the print service, the disposal app): the address checked against
// the hosts it may come from, the download taken only whole, the server's file
// name used as a plain name, the package checked against its configured digest
// or publisher certificate, then handed to the system installer.
// 1 installed, -1 the installer failed, -2 the download failed or was refused.

import type { DownloadState, Platform } from '../../platform/types'
import { isHostOf } from './codes'
import { PACKAGE_UNCHECKABLE } from './texts'

export type InstallResult = 1 | -1 | -2

/** A companion app as the deployment names it. */
export interface CompanionApp {
  /** The display name in every message: "耳标扫描". */
  label: string
  package: string
  /** Its main screen. */
  activity: string
  /** SHA-256 (lower-case hex) of the one package the build accepts; empty: none is installed. */
  sha256: string
  /**
   * SHA-256 of the publisher's signing certificate: when given, the platform
   * checks the package's exact id and signature instead of its digest; empty: none is installed.
   */
  certificate?: string
}

type Progress = Exclude<DownloadState, 'finished'>

export interface InstallSource {
  /** The package's address. */
  url: string
  /** Hosts the address may name (or a subdomain of one); any other is never fetched. */
  hosts: readonly string[]
  /** Per attempt; none when absent. */
  timeoutMs?: number
  /** One more attempt after this pause; none when absent. */
  retryAfterMs?: number
  /** The pause between the download and the install. */
  installAfterMs?: number
  /** The waiting text while installing. */
  installText?: string
  /** The progress titles. */
  title?: (state: Progress, received: number, total: number) => string
  /** The app folder the package goes to; "downloads/" unless given. */
  folder?: string
  /** The package stays in `folder` once checked, for a later flow to install. */
  keep?: boolean
  /** The plain name it is kept and installed under; the server's file name made plain unless given. */
  fileName?: string
  /** Installed over a present version. */
  force?: boolean
  /** A failed check counts as a failed download (-2) rather than a failed install. */
  refusedAsDownload?: boolean
  /** Pauses; tests hand their own. */
  wait?: (ms: number) => Promise<unknown>
}

const PAD = '\u3000\u3000'

/** The progress box's title while a package downloads (the scanner's and the print service's). */
export function progressTitle(state: Progress, received: number, total: number): string {
  if (state !== 'receiving') return `${PAD}开始下载...${PAD}`
  const percent = total > 0 ? Math.floor((received / total) * 100) : 0
  return `${PAD}已下载${percent}%${PAD}`
}

// Ideographic spaces keep the title centred in the native indicator.
const FRONT = '\u3000\u3000 '
const BACK = '\u3000\u3000'

/** The indicator's title for a download state; without an announced size the start title stays. */
export function downloadTitle(state: Progress, received: number, total: number): string {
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

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** One attempt that gives up after `timeoutMs`; what arrives later is dropped. */
async function attempt(platform: Platform, source: InstallSource, folder: string, onTitle: (t: string) => void): Promise<{ data: Blob; filename: string } | null> {
  const title = source.title ?? progressTitle
  let total = 0
  const download = platform.downloader.download({
    url: source.url,
    folder,
    ...(source.timeoutMs === undefined ? {} : { timeoutMs: source.timeoutMs }),
    onState: (state, received, size) => {
      total = size
      if (state !== 'finished') onTitle(title(state, received, size))
    },
  })
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<null>((resolve) => {
    if (source.timeoutMs !== undefined) timer = setTimeout(() => resolve(null), source.timeoutMs)
  })
  try {
    const outcome = await Promise.race([download, late])
    if (outcome?.status !== 200 || !outcome.data) return null
    // A file shorter than announced is a broken download, never a package.
    if (total > 0 && outcome.data.size !== total) return null
    return { data: outcome.data, filename: outcome.filename }
  } finally {
    clearTimeout(timer)
  }
}

/** The package with its progress shown, or null when no attempt brought it whole. */
async function downloadPackage(platform: Platform, source: InstallSource, folder: string, firstTitle: string): Promise<{ data: Blob; filename: string } | null> {
  const wait = source.wait ?? sleep
  const waiting = platform.dialogs.waiting(firstTitle)
  try {
    for (let n = 0; n < (source.retryAfterMs === undefined ? 1 : 2); n++) {
      if (n > 0) await wait(source.retryAfterMs ?? 0)
      const got = await attempt(platform, source, folder, (t) => waiting.setTitle(t))
      if (got) return got
    }
    return null
  } finally {
    waiting.close()
  }
}

/** Whether the package is the one the build expects; null where this page cannot compute its digest. */
async function passesCheck(platform: Platform, app: CompanionApp, data: Blob): Promise<boolean | null> {
  if (app.certificate !== undefined) return app.certificate !== '' && app.package !== '' && platform.apps.verifyPackage(data, { package: app.package, certificate: app.certificate })
  if (app.sha256 === '') return false
  const digest = await platform.digest.sha256(data)
  return digest === null ? null : digest === app.sha256.toLowerCase()
}

/**
 * Checks a package and hands it to the installer: 1 installed, -1 the installer
 * refused, `refused` for a package that fails the check (deleted from `path`
 * when it lies there, so no copy of it stays behind).
 */
export async function installChecked(
  platform: Platform,
  app: CompanionApp,
  data: Blob,
  name: string,
  options: { installText?: string | undefined; path?: string | undefined; refused?: InstallResult; force?: boolean | undefined } = {},
): Promise<InstallResult> {
  const { dialogs, apps, files, log } = platform
  const who = app.package || app.label
  // Only the very package the build expects is handed to the installer.
  const passed = await passesCheck(platform, app, data)
  if (passed !== true) {
    log.debug(`${who}: package ${passed === null ? 'cannot be checked on this page' : 'failed the check'}`)
    if (passed === null) await dialogs.alert(PACKAGE_UNCHECKABLE)
    if (options.path) await files.remove(options.path).catch((error: unknown) => log.debug(`${who}: refused package not deleted: ${String(error)}`))
    return options.refused ?? -1
  }
  const installing = dialogs.waiting(options.installText ?? '安装[' + app.label + ']应用...')
  let installed: Awaited<ReturnType<typeof apps.install>>
  try {
    installed = await apps.install(data, name, options.force ? { force: true } : undefined)
  } finally {
    installing.close()
  }
  log.debug(`${who}: ${installed.ok ? 'installed (1)' : `install failed (-1) ${installed.message ?? ''}`}`)
  return installed.ok ? 1 : -1
}

/** Downloads, checks and installs a companion's package. */
export async function downloadAndInstall(platform: Platform, app: CompanionApp, source: InstallSource, firstTitle = (source.title ?? progressTitle)('started', 0, 0)): Promise<InstallResult> {
  const { files, log } = platform
  const who = app.package || app.label
  if (!allowedAddress(source.url, source.hosts)) {
    log.debug(`${who}: package address refused (-2)`)
    return -2
  }
  const folder = source.folder ?? 'downloads/'
  const got = await downloadPackage(platform, source, folder, firstTitle)
  if (!got) {
    log.debug(`${who}: download failed (-2)`)
    return -2
  }
  // The server's file name is used as a plain name, never as a path.
  const name = source.fileName ?? plainName(got.filename) ?? (app.package || 'package') + '.apk'
  const path = folder + name
  if (source.keep) {
    const written = await files.write(path, got.data).then(
      () => true,
      (error: unknown) => log.debug(`${who}: package not kept: ${String(error)}`) ?? false,
    )
    if (!written) return -2
  }
  const pause = source.installAfterMs ?? 2000
  if (pause > 0) await (source.wait ?? sleep)(pause)
  return installChecked(platform, app, got.data, name, {
    installText: source.installText,
    path: source.keep ? path : undefined,
    refused: source.refusedAsDownload ? -2 : -1,
    force: source.force,
  })
}

/** What a companion package must be: where it may come from, and the one file that may install. */
export interface CompanionPackage {
  /** Hosts the package may be fetched from (or a subdomain of one). */
  hosts: readonly string[]
  /** SHA-256 of the package, lower-case hex; empty: nothing installs. */
  sha256: string
}

const DOWNLOADS = '_downloads/'

export interface InstallerOptions {
  /** Pauses; tests hand their own. */
  delay?: (ms: number) => Promise<void>
}

/** The install steps by name, as the print flows call them, over the one road above. */
export function createInstaller(platform: Platform, options: InstallerOptions = {}) {
  const asApp = (description: string, pkg: CompanionPackage): CompanionApp => ({ label: description, package: '', activity: '', sha256: pkg.sha256 })

  /** Hands a package file of the downloads folder to the system installer, checked again first. */
  async function install_base(path: string, description: string, pkg: CompanionPackage, completion?: (code: InstallResult) => void): Promise<InstallResult> {
    const name = plainName(path.startsWith(DOWNLOADS) ? path.slice(DOWNLOADS.length) : path)
    const data = name && path === DOWNLOADS + name ? await platform.files.read(path).catch(() => null) : null
    const code = name && data ? await installChecked(platform, asApp(description, pkg), data, name, { path, refused: -2 }) : -2
    completion?.(code)
    return code
  }

  /** Downloads the package (10 s, one retry after 5 s), keeps it only when whole and checked, then installs it. */
  async function down_base(address: string, description: string, pkg: CompanionPackage, completion?: (code: InstallResult) => void): Promise<InstallResult> {
    const source: InstallSource = {
      url: address,
      hosts: pkg.hosts,
      timeoutMs: 10_000,
      retryAfterMs: 5000,
      installAfterMs: 2000,
      title: downloadTitle,
      folder: DOWNLOADS,
      keep: true,
      refusedAsDownload: true,
      ...(options.delay ? { wait: options.delay } : {}),
    }
    const code = await downloadAndInstall(platform, asApp(description, pkg), source, '开始下载...')
    completion?.(code)
    return code
  }

  return { down_base, install_base }
}
