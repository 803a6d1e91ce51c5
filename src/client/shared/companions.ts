// Companion apps on the same phone: the ear-tag scanner started for a result,
// the print service, and the download, check and install of a companion's
// package. Package ids, classes, the scanner's fixed word, the packages'
// digests and the print service's publisher certificate are deployment
// settings; a package is installed only when it passes its check.

import type { Platform } from '../../platform/types'
import { certAddress } from './codes'
import { deployment } from './deploy'
import { downloadAndInstall, installChecked, plainName, progressTitle, type CompanionApp, type InstallSource as Source } from './installer'

export type { CompanionApp }

/** 1 the installer has run, -1 installation failed, -2 download failed. */
export type InstallStatus = 1 | -1 | -2

const REQUEST_CODE = 101
const VIEW = 'android.intent.action.VIEW'

/** The ear-tag scanner of the deployment settings. */
export function earTagScanner(): CompanionApp & { word: string; downloadBase: string } {
  const s = deployment().earTagScanner
  const pkg = s.package ?? ''
  return {
    label: '耳标扫描',
    package: pkg,
    activity: s.activity || (pkg ? pkg + '.MainActivity' : ''),
    sha256: (s.sha256 ?? '').toLowerCase(),
    word: s.word ?? '',
    downloadBase: (s.downloadBase ?? '').replace(/\/+$/, ''),
  }
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/** The daily code: lower-hex MD5 of "YYYY-MMDD-account-word" on the phone's local date. */
export function authCode(platform: Pick<Platform, 'digest'>, account: string, word: string, now: Date = new Date()): Promise<string> {
  return platform.digest.md5(`${now.getFullYear()}-${pad2(now.getMonth() + 1)}${pad2(now.getDate())}-${account}-${word}`)
}

export async function isInstalled(platform: Pick<Platform, 'apps'>, pkg: string): Promise<boolean> {
  return pkg !== '' && (await platform.apps.installedPackages()).includes(pkg)
}

// ------------------------------------------------------------ the answer

/** The tags of an answer: the part of each comma item before its first "@"; empty items skipped. */
export function answerTags(answer: string): string[] {
  return answer
    .split(',')
    .map((item) => (item.split('@')[0] ?? '').trim())
    .filter((tag) => tag !== '')
}

/**
 * The tags of an answer against the tags already held: `added` once each in
 * answer order, `duplicates` already held, `repeats` given twice in the answer
 * itself. One set lookup per tag, so long lists stay fast.
 */
export function splitTags(present: ReadonlySet<string>, answer: string): { added: string[]; duplicates: string[]; repeats: string[] } {
  const added = new Set<string>()
  const duplicates: string[] = []
  const repeats: string[] = []
  for (const tag of answerTags(answer)) {
    if (present.has(tag)) duplicates.push(tag)
    else if (added.has(tag)) repeats.push(tag)
    else added.add(tag)
  }
  return { added: [...added], duplicates, repeats }
}

/** Merges an answer into the comma list of the field: tags already in the field are reported, the others appended once each. */
export function mergeTags(field: string, answer: string): { field: string; duplicates: string[] } {
  const { added, duplicates } = splitTags(new Set(field.split(',')), answer)
  if (added.length === 0) return { field, duplicates }
  const joined = added.join(',')
  return { field: field === '' ? joined : field + ',' + joined, duplicates }
}

/** One line per tag already in the field. */
export function duplicateNotice(duplicates: readonly string[]): string {
  return duplicates.map((tag) => '* 耳标号“' + tag + '”已存在！\n').join('')
}

// ---------------------------------------------------------- the install

/** The progress box's title while a package downloads. */
export const downloadTitle = progressTitle

/** How a flow downloads a package; the address and its hosts come from the flow. */
export type InstallSource = Omit<Source, 'hosts'> & {
  /** The install reports its own failures ("提示") and counts a failed check as a failed download. */
  ownAlerts?: boolean
}

const hostOf = (address: string): string[] => {
  try {
    return [new URL(address).hostname]
  } catch {
    // Not an address: no host may serve it.
    return []
  }
}

/** Downloads, checks and installs a companion's package from the host of `trusted`. */
async function installCompanion(platform: Platform, app: CompanionApp, source: InstallSource, trusted: string): Promise<InstallStatus> {
  const { ownAlerts, ...rest } = source
  const status = await downloadAndInstall(platform, app, { ...rest, hosts: hostOf(trusted), refusedAsDownload: ownAlerts === true })
  if (status !== 1 && ownAlerts) await platform.dialogs.alert(installAlertText(app.label, status), '提示')
  return status
}

// ------------------------------------------------------------ the scanner

/** Where the declaration forms download the scanner: the area server's "/app/marlox.apk". */
const SCANNER_PACKAGE_PATH = '/app/marlox.apk'
/** 10 s per attempt, one retry after 5 s, the install 2 s after the download. */
export const SCANNER_DOWNLOAD: Omit<InstallSource, 'url'> = { timeoutMs: 10_000, retryAfterMs: 5000, installAfterMs: 2000 }

/** The alert after an install flow; `button` is the one to tap again once installed. */
export function installAlertText(label: string, status: InstallStatus, button = '扫描耳标'): string {
  if (status === 1) return '若[' + label + ']已安装完成，请再次点击“' + button + '”按钮！'
  if (status === -1) return '[' + label + ']应用安装失败！'
  return '[' + label + ']应用下载失败！'
}

/** The offer to install a missing scanner; its status once the user chose. */
type Installer = (app: CompanionApp) => Promise<InstallStatus>

async function scan(platform: Platform, account: string, install: Installer): Promise<string | null> {
  const { dialogs } = platform
  dialogs.closeWaiting()
  const app = earTagScanner()
  if (!(await isInstalled(platform, app.package))) {
    const answer = await dialogs.confirm('请先安装[' + app.label + ']应用！', '', ['下载安装', '不安装'])
    if (answer !== 0) return null
    const status = await install(app)
    if (status === 1) await dialogs.alert(installAlertText(app.label, status), '提示', '知道了')
    else await dialogs.alert(installAlertText(app.label, status))
    return null
  }
  const started = await platform.apps.launch({
    package: app.package,
    activity: app.activity,
    action: VIEW,
    extras: { username: account, authcode: await authCode(platform, account, app.word) },
    requestCode: REQUEST_CODE,
  })
  if (!started.ok) {
    // A browser cannot start another app: it says so.
    if (started.message) dialogs.toast(started.message)
    return null
  }
  const tags = started.result?.animaltag ?? ''
  return tags.trim() === '' ? null : tags
}

/**
 * The scan button: starts the scanner with the account and the daily code and
 * answers its `animaltag`, or offers the install when the scanner is missing.
 * null when there is nothing to merge.
 */
export function earTagScan(platform: Platform, account: string, serverBase: string, timing: Omit<InstallSource, 'url'> = SCANNER_DOWNLOAD): Promise<string | null> {
  return scan(platform, account, (app) => installCompanion(platform, app, { ...timing, url: serverBase + SCANNER_PACKAGE_PATH }, serverBase))
}

// ---------------------------------------------- the scanner's version file

const SCANNER_VERSION_FILE = '/app/marlox_version.json'
/** The version file may take 2 s; the package is checked 2 s after it arrived and goes to "base/". */
const VERSION_FILE_DOWNLOAD: Omit<InstallSource, 'url'> = {
  installAfterMs: 2000,
  folder: 'base/',
  ownAlerts: true,
  installText: '下载完成，安装[耳标扫描]应用...',
}

/**
 * The package address that the download server's version file names, or null.
 * The address is taken only on the download server's own host, so a changed
 * version file cannot send the phone elsewhere.
 */
export async function versionFilePackage(platform: Platform, base: string): Promise<string | null> {
  const descriptor = await readDescriptor(platform, base, SCANNER_VERSION_FILE)
  return descriptor ? packageAddress(descriptor.apkpath, base) : null
}

/** An install descriptor below a download base ({`apkname`, `apkpath`}, 2 s, a fresh `rnd` so no cache answers an old one); null when none came. */
async function readDescriptor(platform: Platform, base: string, path: string): Promise<Record<string, unknown> | null> {
  if (base === '') return null
  const reply = await platform.http.request({ method: 'GET', url: base + path, fields: { rnd: String(Math.random()) }, timeoutMs: 2000 })
  return reply.ok && reply.data && typeof reply.data === 'object' && !Array.isArray(reply.data) ? (reply.data as Record<string, unknown>) : null
}

/** A package address of a descriptor, taken only on the download base's own host; null otherwise. */
function packageAddress(path: unknown, base: string): string | null {
  if (typeof path !== 'string') return null
  let own: URL
  try {
    own = new URL(base)
  } catch {
    // A download base that is no address offers no package.
    return null
  }
  const url = certAddress(path, [own.hostname])
  return url && url.hostname === own.hostname ? url.href : null
}

// ---------------------------------------------------- the print service app

/** Where companion packages land; a descriptor's file name is used only as a plain name in it. */
const COMPANION_DOWNLOADS = 'downloads/'

const isWebBase = (address: string): boolean => {
  try {
    const url = new URL(address)
    return url.protocol === 'http:' || url.protocol === 'https:'
  } catch {
    // Not an address at all.
    return false
  }
}

/**
 * The install flow of a companion published by descriptor ("/app/" + name +
 * ".json" on the distribution address): the package kept from an earlier
 * download, or the one at `apkpath` on the same host, checked and installed.
 * 1 installed, -1 refused, -2 not fetched.
 */
export async function get_base(platform: Platform, app: CompanionApp, distribution: string, name: string, source: Omit<InstallSource, 'url'> = {}): Promise<InstallStatus> {
  const { files, log } = platform
  const base = distribution.replace(/\/+$/, '')
  const descriptor = isWebBase(base) ? await readDescriptor(platform, base, '/app/' + name + '.json') : null
  const file = plainName(typeof descriptor?.apkname === 'string' ? descriptor.apkname : '')
  if (!descriptor || !file || file !== descriptor.apkname) {
    log.debug(`${name}: no usable descriptor (-2)`)
    return -2
  }
  const path = COMPANION_DOWNLOADS + file
  const kept = await files.read(path).catch(() => null)
  if (kept) return installChecked(platform, app, kept, file, { installText: source.installText, path })
  const address = packageAddress(descriptor.apkpath, base)
  if (!address) {
    log.debug(`${name}: package address refused (-2)`)
    return -2
  }
  const { ownAlerts: _alerts, ...timing } = source
  return downloadAndInstall(platform, app, { ...timing, url: address, hosts: hostOf(base), folder: COMPANION_DOWNLOADS, keep: true, fileName: file, installAfterMs: source.installAfterMs ?? 0 })
}

/** The scan of the entry and trace screens: a missing scanner is installed through the download server's version file. */
export function earTagScanFromDownloads(platform: Platform, account: string, timing: Omit<InstallSource, 'url'> = VERSION_FILE_DOWNLOAD): Promise<string | null> {
  return scan(platform, account, async (app) => {
    const base = earTagScanner().downloadBase
    const url = await versionFilePackage(platform, base)
    if (url === null) return -2
    return installCompanion(platform, app, { ...timing, url }, base)
  })
}
