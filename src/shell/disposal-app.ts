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

async function sha256Hex(data: Blob): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', await data.arrayBuffer())
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('')
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** The download's time-out, and the pause before its one retry. */
export const DOWNLOAD_TIMEOUT_MS = 10_000
export const RETRY_DELAY_MS = 5000
const DOWNLOADS = 'downloads/'

/** Downloads, verifies and installs the app: 1 installed, -1 install failed, -2 download failed. */
export async function installDisposalApp(ctx: ScreenContext, app: DisposalApp, wait: (ms: number) => Promise<unknown> = sleep): Promise<1 | -1 | -2> {
  const { dialogs, downloader, apps, files, log } = ctx.platform
  const waiting = dialogs.waiting(downloadTitle('started', 0, 0))
  let outcome = null
  for (let attempt = 0; attempt < 2 && !outcome?.data; attempt++) {
    if (attempt > 0) await wait(RETRY_DELAY_MS)
    outcome = await downloader.download({
      url: app.download,
      folder: DOWNLOADS,
      timeoutMs: DOWNLOAD_TIMEOUT_MS,
      onState: (state, received, total) => {
        if (state !== 'finished') waiting.setTitle(downloadTitle(state, received, total))
      },
    })
    if (outcome.status !== 200) outcome = null
  }
  waiting.close()
  if (!outcome?.data) {
    log.debug('disposal app: download failed (-2)')
    return -2
  }
  const path = DOWNLOADS + outcome.filename
  await files.write(path, outcome.data)
  // The package is installed only when it is the very file the build expects; any other is deleted.
  if (!app.sha256 || (await sha256Hex(outcome.data)) !== app.sha256) {
    await files.remove(path)
    log.debug('disposal app: package failed verification (-1)')
    return -1
  }
  await wait(2000)
  const installing = dialogs.waiting('安装...')
  const installed = await apps.install(outcome.data, outcome.filename, { force: true })
  installing.close()
  log.debug(`disposal app: ${installed.ok ? 'installed (1)' : `install failed (-1) ${installed.message ?? ''}`}`)
  return installed.ok ? 1 : -1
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
