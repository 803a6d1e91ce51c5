import type { Log, Orientation, Platform, Runtime } from '../types'
import { fetchDownloader, fetchHttp } from '../fetch-http'
import { ViewManager } from '../views'
import { pressBack } from '../back'
import { webStorage } from './storage'
import { xhrUploader } from './uploader'
import { webDevice } from './device'
import { webPush, type WebPush } from './push'
import { webDialogs } from './dialogs'
import { domPresenter } from './presenter'
import { installPackage, installedPackageVersion, registerServiceWorker } from './install'
import { packageVersion } from '../resource-package'
import { createWebSql } from './sql'
import { webApps, webLocation } from './companion'
import { webFiles, webGallery } from './files'
import { webScanner } from './scanner'
import { webGeo } from './geo'
import { webCamera } from './camera'
import { webViewer } from './viewer'
import { webDocuments } from './documents'
import { webCharts } from './charts'
import { webMaps } from './map'
import { webPayment } from './payment'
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
    installPackage: (data, options) => installPackage(data, options),
    packageVersion,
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
export function createWebPlatform(options: WebOptions): Platform & { push: WebPush } {
  const log: Log = {
    debug: (line) => {
      if (import.meta.env.DEV) console.debug(line)
    },
  }
  const platform: Platform & { push: WebPush } = {
    views: undefined as unknown as ViewManager,
    dialogs: webDialogs(),
    storage: webStorage(),
    shortStorage: webStorage(window.sessionStorage),
    http: fetchHttp(),
    uploader: xhrUploader(),
    downloader: fetchDownloader(),
    device: webDevice(options.version),
    push: webPush(),
    runtime: webRuntime(options.appId, options.version),
    log,
    sql: createWebSql(),
    location: webLocation(),
    apps: webApps(),
    files: webFiles(),
    gallery: webGallery(),
    scanner: webScanner(),
    geo: webGeo(),
    camera: webCamera(() => platform.files),
    viewer: webViewer(() => platform.files),
    documents: webDocuments(() => platform.files),
    digest,
    charts: webCharts(),
    orientation: webOrientation(),
    maps: webMaps(),
    payment: webPayment(),
  }
  platform.views = new ViewManager(() => platform, domPresenter(document.getElementById(options.rootId) ?? document.body))
  trapBackKey(platform)
  void registerServiceWorker()
  return platform
}
