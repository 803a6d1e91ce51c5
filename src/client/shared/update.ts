import type { DownloadState, Platform, Waiting } from '../../platform/types'
import { deployment } from './deploy'
import { ACTIVE_EDITION, appConfig, editionOf } from './edition'
import { KEYS } from './keys'
import { logFailure } from './log'
import { PACKAGE_UNCHECKABLE } from './texts'
import { readSignatureFile, verifyPackage } from './package-signature'
import { getProvinceId } from '../../store/province'

/**
 * What a version check tells its caller; a failed check answers too, so no
 * indicator stays open. `url` is the package (Android) or the store page (iOS).
 */
export type UpdateCheck = { kind: 'newer'; url: string } | { kind: 'latest' } | { kind: 'failed' }

/** How a download-and-install run ended. */
export type UpdateEnd = 'installed' | 'download-failed' | 'install-failed'

/** A downloaded update package with its detached signature (null when none arrived). */
export interface DownloadedPackage {
  filename: string
  data: Blob
  signature: Uint8Array | null
}

export interface UpdaterOptions {
  /** The pause before installing; tests hand their own. */
  delay?: (ms: number) => Promise<void>
}

/** The extension of the resource-update package on the area server. */
const PACKAGE_EXTENSION = '.wgt'
const SIGNATURE_EXTENSION = '.sig'
const UPDATE_FOLDER = 'update/'
const CHECK_TIMEOUT_MS = 60_000
const INSTALL_PAUSE_MS = 2000
const ZYKBW_CHECK_AREA = '4778ca6f-fff2-4bb7-9791-78014ad66c61'
// Ideographic spaces keep the progress title centred in the native indicator.
const PAD = '\u3000\u3000 '

/** The area sent with the version check of an edition. */
export function versionCheckArea(code: string): string {
  if (code.includes('QNV')) return getProvinceId()[code]?.area_id ?? ''
  if (code === 'ZYKBW') return ZYKBW_CHECK_AREA
  return ''
}

const CHECK_AREA = versionCheckArea(ACTIVE_EDITION)

export interface UpdateAddresses {
  check: string
  checkIOS: string
  package: string
}

/** The addresses of an edition's version checks and package; the area goes in unencoded. */
export function updateAddresses(server: string, code: string, area = versionCheckArea(code)): UpdateAddresses {
  const edition = editionOf(code)
  return {
    check: `${server}${edition.checkUrl}?areaid=${area}`,
    checkIOS: `${server}${edition.checkIOSUrl}?areaid=${area}`,
    package: `${server}${edition.updateURL}${PACKAGE_EXTENSION}`,
  }
}

function digits(part: string): string {
  return (/^\d+/.exec(part.trim())?.[0] ?? '').replace(/^0+/, '')
}

/** Compares two whole numbers written as digits without leading zeros. */
function compareDigits(a: string, b: string): number {
  if (a.length !== b.length) return a.length - b.length
  return a < b ? -1 : a > b ? 1 : 0
}

/**
 * True when the server's version is newer: dotted parts compared as whole
 * numbers (their leading digits), at most four parts. When the common parts
 * are equal, a server version with more parts is newer if it extends the
 * installed text ("1.2" then "1.2.0") or one of its further parts is above 0.
 */
export function compareVersion(installed: string | null | undefined, server: string | null | undefined): boolean {
  if (!installed?.trim() || !server?.trim()) return false
  const a = installed.split('.').slice(0, 4).map(digits)
  const b = server.split('.').slice(0, 4).map(digits)
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    const order = compareDigits(b[i] ?? '', a[i] ?? '')
    if (order !== 0) return order > 0
  }
  if (b.length <= a.length) return false
  return server.trim().startsWith(installed.trim()) || b.slice(a.length).some((part) => part !== '')
}

/** The waiting indicator's title for one state of the package download. */
export function progressTitle(state: Exclude<DownloadState, 'finished'>, received: number, total: number): string {
  if (state === 'started') return '即将下载升级包...'
  if (state === 'connected') return '开始下载升级包...'
  // Integer arithmetic, so that the percentage is truncated and never rounded up.
  if (total > 0) return `${PAD}已下载${Math.min(100, Math.floor((received * 100) / total))}%${PAD}`
  return `${PAD}已下载${Math.floor(received / 1024)}KB${PAD}`
}

/** The Chinese App Store page of a store id ("id" and the app's number); empty without an id. */
export function storePage(storeId: string): string {
  return storeId ? `https://apps.apple.com/cn/app/${encodeURIComponent(storeId)}` : ''
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** The update module of one platform. */
export function createUpdater(platform: Platform, options: UpdaterOptions = {}) {
  const delay = options.delay ?? wait
  const { dialogs, log } = platform

  function addresses(): UpdateAddresses {
    return updateAddresses(platform.storage.getItem(KEYS.server) ?? '', ACTIVE_EDITION, CHECK_AREA)
  }

  /** The reply of a version endpoint: its JSON value, or undefined when the check failed. */
  async function askVersion(label: string, url: string): Promise<unknown> {
    const outcome = await platform.http.request({ method: 'GET', url, fields: {}, timeoutMs: CHECK_TIMEOUT_MS })
    if (outcome.ok && outcome.status === 200) return outcome.data
    logFailure(log, label, outcome.ok ? 'status' : outcome.type, outcome.status)
    return undefined
  }

  function checkFailed(): { kind: 'failed' } {
    log.debug('检测更新失败！')
    return { kind: 'failed' }
  }

  /** Asks the area server whether a newer version exists, with the package address. */
  async function checkUpdate(callback: (result: UpdateCheck) => void = () => {}): Promise<UpdateCheck> {
    const { check, package: url } = addresses()
    const { version } = await platform.runtime.properties()
    const reply = await askVersion('checkUpdate', check)
    let result: UpdateCheck
    if (typeof reply !== 'string') result = checkFailed()
    else result = compareVersion(version, reply) ? { kind: 'newer', url } : { kind: 'latest' }
    callback(result)
    return result
  }

  /** The iOS check, answering the store page; an empty reply means no version, so nothing newer. */
  async function checkIOSUpdate(callback: (result: UpdateCheck) => void = () => {}): Promise<UpdateCheck> {
    const { checkIOS } = addresses()
    const { version } = await platform.runtime.properties()
    const reply = await askVersion('checkIOSUpdate', checkIOS)
    let result: UpdateCheck
    if (reply === null) result = { kind: 'latest' }
    else if (typeof reply !== 'string') result = checkFailed()
    else result = compareVersion(version, reply) ? { kind: 'newer', url: storePage(appConfig().iosAppURL) } : { kind: 'latest' }
    callback(result)
    return result
  }

  /** Opens the edition's page in the Chinese App Store. */
  function openStorePage(): void {
    const url = storePage(appConfig().iosAppURL)
    if (url) platform.runtime.openURL(url)
    else log.debug('openStorePage: no store id in the deployment settings')
  }

  async function refuse(waiting: Waiting | null, reason: string, told = '升级包安装失败！'): Promise<false> {
    log.debug(`installWgt: ${reason}`)
    if (waiting) {
      waiting.close()
      await dialogs.alert(told)
    }
    return false
  }

  /** Verifies a downloaded package and installs it; on success the client restarts (interactive). */
  async function installWgt(file: DownloadedPackage, interactive: boolean): Promise<boolean> {
    const waiting = interactive ? dialogs.waiting('下载成功，正在安装升级包...') : null
    const key = deployment().updatePublicKey
    if (!key) return refuse(waiting, 'no updatePublicKey in the deployment settings')
    if (!file.signature) return refuse(waiting, `no signature for ${file.filename}`)
    const data = new Uint8Array(await file.data.arrayBuffer())
    const verified = await verifyPackage(data, file.signature, key)
    if (verified === null) return refuse(waiting, `the signature of ${file.filename} cannot be checked on this page`, PACKAGE_UNCHECKABLE)
    if (!verified) return refuse(waiting, `the signature of ${file.filename} does not match`)
    // The check reply is not signed, so only the version inside the signed package
    // may decide: an older package, however well signed, would roll the client back.
    const brought = await platform.runtime.packageVersion(file.data)
    if (brought === null) return refuse(waiting, `${file.filename} is no resource package`)
    const { version: running } = await platform.runtime.properties()
    if (!compareVersion(running, brought)) return refuse(waiting, `${file.filename} brings ${brought}, not newer than the running ${running}`)
    const outcome = await platform.runtime.installPackage(file.data, { force: false })
    if (!outcome.ok) return refuse(waiting, `install failed ${outcome.code} ${outcome.message}`)
    log.debug(`installWgt: ${file.filename} installed`)
    if (interactive) {
      waiting?.close()
      await dialogs.alert('升级包安装成功！')
      platform.runtime.restart()
    }
    return true
  }

  async function downloadSignature(packageUrl: string): Promise<Uint8Array | null> {
    const outcome = await platform.downloader.download({ url: packageUrl + SIGNATURE_EXTENSION, folder: UPDATE_FOLDER })
    if (outcome.status !== 200 || !outcome.data) return null
    return readSignatureFile(new Uint8Array(await outcome.data.arrayBuffer()))
  }

  /** Downloads the package with its progress shown, then verifies and installs it. */
  async function downWgt(interactive: boolean, packageUrl: string): Promise<UpdateEnd> {
    const waiting = interactive ? dialogs.waiting('即将下载升级包...') : null
    const outcome = await platform.downloader.download({
      url: packageUrl,
      folder: UPDATE_FOLDER,
      onState: (state, received, total) => {
        if (state === 'finished') waiting?.close()
        else waiting?.setTitle(progressTitle(state, received, total))
      },
    })
    waiting?.close()
    if (outcome.status !== 200 || !outcome.data) {
      log.debug(`downWgt: ${packageUrl} ended with ${outcome.status ?? 'no reply'}`)
      if (interactive) await dialogs.alert('升级包下载失败！')
      return 'download-failed'
    }
    // The signature comes during the pause, so the pause costs nothing extra.
    const [signature] = await Promise.all([downloadSignature(packageUrl), delay(INSTALL_PAUSE_MS)])
    const installed = await installWgt({ filename: outcome.filename, data: outcome.data, signature }, interactive)
    return installed ? 'installed' : 'install-failed'
  }

  return { checkUpdate, checkIOSUpdate, compareVersion, downWgt, installWgt, openStorePage }
}
