import { downloadAndInstall } from '../client/shared/installer'
import type { ScreenContext } from '../ui/kit/screen'

/** Where the disposal companion app of a region comes from. */
export interface DisposalApp {
  /** The Android package name. */
  package: string
  /** Its main entry activity. */
  activity: string
  /** Where its installation package is downloaded. */
  download: string
  /** SHA-256 of the installation package, as lowercase hex: a download is installed only when it matches. */
  sha256: string
}

// Settings of the build: a default entry and the regional ones by province name.
const DISPOSAL_APPS: { default: DisposalApp; regions: Record<string, DisposalApp> } = {
  default: {
    package: 'com.tesmar.whh',
    activity: 'com.tesmar.whh.MainActivity',
    download: 'https://app.tesmar.example/whh/whh.apk',
    sha256: '',
  },
  regions: {
    湖北省: {
      package: 'com.tesmar.whh.hb',
      activity: 'com.tesmar.whh.hb.MainActivity',
      download: 'https://app.tesmar.example/whh/whh_hb.apk',
      sha256: '',
    },
    江西省: {
      package: 'com.tesmar.whh.jx',
      activity: 'com.tesmar.whh.jx.MainActivity',
      download: 'https://app.tesmar.example/whh/whh_jx.apk',
      sha256: '',
    },
  },
}

/** The entry for a session's province: an exact regional match, else the default. */
export function disposalAppFor(province: unknown): DisposalApp {
  const name = typeof province === 'string' ? province : ''
  return (Object.hasOwn(DISPOSAL_APPS.regions, name) ? DISPOSAL_APPS.regions[name] : undefined) ?? DISPOSAL_APPS.default
}

const PAD = '\u3000\u3000 '

/** The waiting title while the app package downloads. */
export function downloadTitle(state: 'started' | 'connected' | 'receiving', received: number, total: number): string {
  if (state !== 'receiving') return `${PAD}开始下载...\u3000\u3000`
  const percent = total > 0 ? Math.floor((received / total) * 100) : 0
  return `${PAD}已下载${percent}%\u3000\u3000 `
}

/** The download's time-out, and the pause before its one retry. */
export const DOWNLOAD_TIMEOUT_MS = 10_000
const RETRY_DELAY_MS = 5000

/** Downloads, verifies and installs the app: 1 installed, -1 install failed, -2 download failed. */
export function installDisposalApp(ctx: ScreenContext, app: DisposalApp, wait?: (ms: number) => Promise<unknown>): Promise<1 | -1 | -2> {
  const host = URL.canParse(app.download) ? [new URL(app.download).hostname] : []
  return downloadAndInstall(ctx.platform, { label: '无害化', package: app.package, activity: app.activity, sha256: app.sha256 }, {
    url: app.download,
    hosts: host,
    timeoutMs: DOWNLOAD_TIMEOUT_MS,
    retryAfterMs: RETRY_DELAY_MS,
    installAfterMs: 2000,
    title: downloadTitle,
    keep: true,
    installText: '安装...',
    force: true,
    ...(wait ? { wait } : {}),
  })
}

/** The "无害化" tile: starts the disposal app, or offers to install it. */
export async function launchDisposalApp(ctx: ScreenContext): Promise<void> {
  const { dialogs, apps, device } = ctx.platform
  const app = disposalAppFor(ctx.app.getState().province)
  if (device.osName() === 'iOS') {
    const started = await apps.launch({ scheme: 'whh://' })
    if (!started.ok) dialogs.toast('无害化未安装或暂未开发调用，错误代码' + (started.message ?? ''))
    return
  }
  const waiting = dialogs.waiting('', { backCloses: false })
  // By exact id: the default package id is a prefix of the regional ones.
  const installed = (await apps.installedPackages()).includes(app.package)
  waiting.close()
  if (installed) {
    const started = await apps.launch({ package: app.package, activity: app.activity, requestCode: 101 })
    if (!started.ok) dialogs.toast(started.message ?? '')
    return
  }
  const answer = await dialogs.confirm('您还未安装Tesmar无害化app，是否安装？', '', ['下载安装', '不安装'])
  if (answer === 0) await installDisposalApp(ctx, app)
}
