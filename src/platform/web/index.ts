import { webMarkup } from './markup'
import type { Log, Orientation, Platform, Runtime } from '../types'
import { fetchDownloader, fetchHttp } from '../fetch-http'
import { ViewManager } from '../views'
import { pressBack } from '../back'
import { webStorage } from './storage'
import { webWindows } from './windows'
import { webDevice } from './device'
import { webPush, type WebPush } from './push'
import { webDialogs } from './dialogs'
import { domPresenter } from './presenter'
import { installedPackageVersion, registerServiceWorker } from './install'
import { webScanner } from './scanner'
import { webViewer } from './viewer'
import { webCharts } from './charts'
import { webMaps } from './map'
import { lazyKind } from './lazy-kind'
import { digest } from '../digest'

export interface WebOptions {
  /** Where views are drawn: the element with this id. */
  rootId: string
  appId: string
  version: string
}

function webRuntime(appId: string, version: string): Runtime {
  return {
    restart: () => window.location.reload(),
    quit() {
      window.close()
      // A page the script did not open stays open: say so instead of leaving a blank screen.
      document.body.textContent = '应用已退出，可关闭此页面。'
    },
    appId: () => appId,
    // After an in-place update the installed package, not the build, tells the version.
    properties: async () => ({ appid: appId, version: (await installedPackageVersion()) ?? version }),
    // Only an update reads and installs a package: that code is a chunk of its own.
    installPackage: async (data, options) => (await import('./install-package')).installPackage(data, options),
    packageVersion: async (data) => (await import('../resource-package')).packageVersion(data),
    dial(number) {
      window.location.href = `tel:${number}`
    },
    openURL(url) {
      window.open(url, '_blank', 'noopener')
    },
    onResume(listener) {
      // A page shown again is the browser's return to the foreground.
      const shown = () => {
        if (document.visibilityState === 'visible') listener()
      }
      document.addEventListener('visibilitychange', shown)
      return () => document.removeEventListener('visibilitychange', shown)
    },
    async readAppFile(name) {
      const response = await fetch(new URL(name, document.baseURI), { cache: 'no-store' })
      if (!response.ok) throw new Error(`${name}: HTTP ${response.status}`)
      return (await response.json()) as unknown
    },
  }
}

// The back key of a phone is the browser's back: one history entry is kept
// as a trap, so that going back reaches the app instead of leaving it.
function trapBackKey(platform: Platform): void {
  history.pushState({ trap: true }, '')
  window.addEventListener('popstate', () => {
    history.pushState({ trap: true }, '')
    pressBack(platform)
  })
}

/** Most browsers lock only in full screen, and some not at all: a refused lock leaves the screen as it is. */
function webOrientation(): Orientation {
  type Lockable = ScreenOrientation & { lock?: (kind: string) => Promise<void> }
  return {
    lockPortrait() {
      const orientation = (typeof screen === 'undefined' ? undefined : screen.orientation) as Lockable | undefined
      // A refusal only means this browser cannot lock; nothing else depends on it.
      orientation?.lock?.('portrait-primary').catch(() => undefined)
    },
  }
}

/** The platform of the mobile web app. */
export function createWebPlatform(options: WebOptions): Platform & { push: WebPush; preloadParts(): Promise<void> } {
  const log: Log = {
    debug: (line) => {
      if (import.meta.env.DEV) console.debug(line)
    },
  }
  const sql = lazyKind(() => import('./sql-thread').then((m) => m.createThreadedSql()), ['exec', 'select', 'run', 'transaction'])
  const camera = lazyKind(() => import('./camera').then((m) => m.webCamera(() => platform.files)), ['take', 'pick', 'compress'])
  const documents = lazyKind(() => import('./documents').then((m) => m.webDocuments(() => platform.files)), ['open'])
  const payment = lazyKind(() => import('./payment').then((m) => m.webPayment()), ['channels', 'pay'])
  const files = lazyKind(() => import('./files').then((m) => m.webFiles()), ['write', 'read', 'size', 'remove', 'removeAll'])
  const gallery = lazyKind(() => import('./files').then((m) => m.webGallery()), ['savePicture'])
  const geo = lazyKind(() => import('./geo').then((m) => m.webGeo()), ['current'])
  const uploader = lazyKind(() => import('./uploader').then((m) => m.xhrUploader()), ['upload'])
  const share = lazyKind(() => import('./share').then((m) => m.webShare()), ['services', 'authorize', 'send', 'system'])
  const apps = lazyKind(() => import('./companion').then((m) => m.webApps()), ['installedPackages', 'launch', 'install', 'verifyPackage', 'exchange'])
  const location = lazyKind(() => import('./companion').then((m) => m.webLocation()), ['permission'])
  const platform: Platform & { push: WebPush; preloadParts(): Promise<void> } = {
    views: undefined as unknown as ViewManager,
    dialogs: webDialogs(),
    storage: webStorage(),
    shortStorage: webStorage(window.sessionStorage),
    windows: webWindows(),
    http: fetchHttp(),
    uploader,
    downloader: fetchDownloader(),
    device: webDevice(options.version),
    push: webPush(),
    runtime: webRuntime(options.appId, options.version),
    log,
    sql,
    location,
    apps,
    files,
    gallery,
    scanner: webScanner(),
    geo,
    camera,
    viewer: webViewer(() => platform.files),
    documents,
    digest,
    charts: webCharts(),
    orientation: webOrientation(),
    maps: webMaps(),
    payment,
    markup: webMarkup(),
    share,
    // Fetches the kinds that are chunks of their own, for the offline cache and a quick first call.
    preloadParts: async () => {
      await Promise.all([sql, camera, documents, payment, files, gallery, geo, uploader, share, apps, location].map((kind) => kind.preload().catch(() => undefined)))
    },
  }
  platform.views = new ViewManager(() => platform, domPresenter(document.getElementById(options.rootId) ?? document.body))
  trapBackKey(platform)
  void registerServiceWorker()
  return platform
}
