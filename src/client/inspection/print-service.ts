// Printing through the companion print app (the inspection notice, the sales
// receipt): over its loopback listener, or by starting it with the text; the
// app is installed on demand from its descriptor once its package has passed
// the check.

import type { DownloadOutcome, Platform } from '../../platform/types'
import { deployment } from '../shared/deploy'
import { get_base, installAlertText, isInstalled, type CompanionApp, type InstallSource } from '../shared/companions'
import { KEYS } from '../shared/keys'
import { noticeText, type NoticeSources } from './print-text'

export const PRINT_PORT = 3000

/** A notice download that brought the whole file. */
export const isWholeDownload = (outcome: DownloadOutcome): outcome is DownloadOutcome & { data: Blob } => outcome.status === 200 && outcome.data !== null
const REQUEST_CODE = 101
const VIEW = 'android.intent.action.VIEW'
const LABEL = '打印后台'
const DESCRIPTOR = 'print_version'
// A print of a long notice takes a while; no wait is endless.
const CONNECT_MS = 5000
const REPLY_MS = 60_000
/** 10 s per attempt, one retry after 5 s, installed straight after. */
const PRINT_DOWNLOAD: Omit<InstallSource, 'url'> = { timeoutMs: 10_000, retryAfterMs: 5000, installAfterMs: 0 }

/** The print app of the deployment settings, with its distribution address. */
function printService(): CompanionApp & { address: string } {
  const s = deployment().printService
  const pkg = s.package ?? ''
  return {
    label: LABEL,
    package: pkg,
    activity: s.activity || (pkg ? pkg + '.MainActivity' : ''),
    sha256: '',
    certificate: (s.certificate ?? '').toLowerCase(),
    address: s.address ?? '',
  }
}

const CHECK_WAIT = '正在检测是否后台打印程序'

/** Shows the check's waiting text and answers whether the app is installed; the caller closes the indicator. */
function isAvilible(platform: Platform, pkg: string, waitText = CHECK_WAIT): Promise<boolean> {
  platform.dialogs.waiting(waitText, { backCloses: false })
  return isInstalled(platform, pkg)
}

/** Starts the print app's main screen, where the user reconnects the printer; its result is not read. */
async function start_app(platform: Platform, app: CompanionApp = printService()): Promise<void> {
  const started = await platform.apps.launch({ package: app.package, activity: app.activity, action: VIEW, requestCode: REQUEST_CODE })
  // A browser cannot start another app: it says so.
  if (!started.ok && started.message) platform.dialogs.toast(started.message)
}

/** The print mode of the settings switch: the background exchange unless "qiantai" chose the foreground. */
const printMode = (platform: Platform): 'houtai' | 'qiantai' => ((platform.storage.getItem(KEYS.printType) ?? 'houtai') === 'houtai' ? 'houtai' : 'qiantai')

export interface PrintOptions {
  /** The package download's waits; tests shorten them. */
  download?: Omit<InstallSource, 'url'>
}

/** One print: its text and what the screen says about the print app's answer. */
export interface PrintJob {
  /** The text, composed only once the print app was found installed. */
  compose(): string
  /** The toast after a printed text, and after the app reported the printer lost ("501"). */
  printed: string
  printerLost: string
  /** The waiting text of the installed-app check. */
  checkWait?: string
}

/** Prints the notice of a filled table, once; off Android nothing happens. */
export function sendSocket(platform: Platform, record: Record<string, unknown>, sources: NoticeSources, options: PrintOptions = {}): Promise<void> {
  return printThrough(platform, { compose: () => noticeText(record, sources), printed: '打印成功', printerLost: '蓝牙连接中断，重新连接打印机!' }, options)
}

/** Prints one text through the print app, once, never repeated by itself; off Android nothing happens. */
export async function printThrough(platform: Platform, job: PrintJob, options: PrintOptions = {}): Promise<void> {
  const { dialogs, apps } = platform
  if (platform.device.osName() !== 'Android') return
  const app = printService()
  const installed = await isAvilible(platform, app.package, job.checkWait)
  dialogs.closeWaiting()
  if (!installed) {
    if ((await dialogs.confirm('请先安装[' + LABEL + ']应用！', '', ['下载安装', '不安装'])) !== 0) return
    const status = await get_base(platform, app, app.address, DESCRIPTOR, options.download ?? PRINT_DOWNLOAD)
    if (status === 1) await dialogs.alert(installAlertText(LABEL, status, '打印'), '提示', '知道了')
    else await dialogs.alert(installAlertText(LABEL, status))
    return
  }
  // Built only now: the text goes to nothing but the installed print app.
  const text = job.compose()
  if (printMode(platform) === 'qiantai') {
    const started = await apps.launch({ package: app.package, activity: app.activity, action: VIEW, extras: { print_buf: text }, requestCode: REQUEST_CODE })
    if (!started.ok && started.message) dialogs.toast(started.message)
    return
  }
  const reply = await apps.exchange({ port: PRINT_PORT, text: text + '\n', connectMs: CONNECT_MS, replyMs: REPLY_MS })
  if (!reply.ok) return start_app(platform, app)
  if (reply.line === null) return
  if (reply.line.trim() === '501') {
    dialogs.toast(job.printerLost)
    return start_app(platform, app)
  }
  dialogs.toast(job.printed)
}
