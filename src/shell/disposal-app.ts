import { installCompanion, type InstallStatus } from '../client/companions'
import type { ScreenContext } from '../ui/screen'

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
export const DISPOSAL_APPS: { default: DisposalApp; regions: Record<string, DisposalApp> } = {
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
  return Object.hasOwn(DISPOSAL_APPS.regions, name) ? DISPOSAL_APPS.regions[name] : DISPOSAL_APPS.default
}

const PAD = '\u3000\u3000 '

/** The waiting title while the app package downloads. */
export function downloadTitle(state: 'started' | 'connected' | 'receiving', received: number, total: number): string {
  if (state !== 'receiving') return `${PAD}开始下载...\u3000\u3000`
  const percent = total > 0 ? Math.floor((received / total) * 100) : 0
  return `${PAD}已下载${percent}%\u3000\u3000 `
}

/** Downloads, verifies and installs the app: 1 installed, -1 install failed, -2 download failed. */
export function installDisposalApp(ctx: ScreenContext, app: DisposalApp, retryDelay = 5000): Promise<InstallStatus> {
  return installCompanion(
    ctx.platform,
    { label: '无害化', package: app.package, activity: app.activity, sha256: app.sha256 },
    { url: app.download, retryAfterMs: retryDelay, installText: '安装...', title: downloadTitle },
  )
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
  const installed = (await apps.installedPackages()).join(',').includes(app.package)
  waiting.close()
  if (installed) {
    const started = await apps.launch({ package: app.package, activity: app.activity, requestCode: 101 })
    if (!started.ok) dialogs.toast(started.message ?? '')
    return
  }
  const answer = await dialogs.confirm('您还未安装Tesmar无害化app，是否安装？', '', ['下载安装', '不安装'])
  if (answer === 0) await installDisposalApp(ctx, app)
}
