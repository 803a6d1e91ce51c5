import type { Device, Log, NetworkType, Platform, Push, PushMessage, Runtime, Storage } from '../types'
import { fetchDownloader, fetchHttp, fetchUploader } from '../fetch-http'
import { ViewManager } from '../views'
import { pressBack } from '../back'
import { MemoryDialogs } from './dialogs'
import { createMemorySql } from './sql'
import { MemoryCompanion } from './companion'
import { MemoryFiles, MemoryGallery } from './files'
import { MemoryScanner } from './scanner'
import { MemoryGeo } from './geo'
import { MemoryCamera } from './camera'
import { MemoryViewer } from './viewer'
import { MemoryDocuments } from './documents'
import { MemoryCharts } from './charts'
import { MemoryMaps } from './map'
import { MemoryPayment } from './payment'
import { MemoryShare } from './share'
import { memoryMarkup } from './markup'
import type { DownloadRequest, HttpRequest, InstallOutcome, UploadRequest } from '../types'
import { digest } from '../digest'
import { packageVersion } from '../resource-package'




export class MemoryStorage implements Storage {
  readonly data = new Map<string, string>()
  getItem(key: string): string | null {
    return this.data.get(key) ?? null
  }
  setItem(key: string, value: string): void {
    this.data.set(key, String(value))
  }
  removeItem(key: string): void {
    this.data.delete(key)
  }
  keys(): string[] {
    return [...this.data.keys()]
  }
  clear(): void {
    this.data.clear()
  }
}

type Listener<T> = (value: T) => void

function listeners<T>() {
  const set = new Set<Listener<T>>()
  return {
    add(l: Listener<T>) {
      set.add(l)
      return () => void set.delete(l)
    },
    emit(value: T) {
      for (const l of [...set]) l(value)
    },
  }
}

export interface MemoryOptions {
  /** Multiplies every time-out, so tests need not wait 30 seconds. */
  timeoutScale?: number
  /** Files served beside the app (readAppFile). */
  appFiles?: Record<string, unknown>
  appId?: string
  version?: string
}

interface DeviceFacts {
  version: string
  deviceId: string
  model: string
  vendor: string
  osName: string
  osVersion: string
  osVendor: string
}

export interface MemoryPlatform extends Platform {
  views: ViewManager
  dialogs: MemoryDialogs
  storage: MemoryStorage
  /** What a test uses to play the user and the phone. */
  script: MemoryScript
}

interface MemoryScript {
  /** Every HTTP request sent, with the time-out it asked for. */
  readonly requests: HttpRequest[]
  readonly uploads: UploadRequest[]
  readonly downloads: DownloadRequest[]
  /** Packages handed to the installer, and what the installer answers next. */
  readonly installed: Blob[]
  installAnswer: InstallOutcome
  readonly dialled: string[]
  readonly opened: string[]
  readonly logLines: string[]
  readonly device: DeviceFacts
  /** Multiplies every time-out from now on, so a test of one need not wait 30 seconds. */
  timeoutScale: number
  restarts: number
  quits: number
  badge: number
  /** Times the screen was locked upright. */
  portraitLocks: number
  setNetwork(type: NetworkType): void
  /** The app comes back to the foreground. */
  resume(): void
  pushReceive(message: PushMessage): void
  pushClick(message: PushMessage): void
  pressBack(): void
  /** The app ends: the short-lived storage is emptied. */
  endApp(): void
  /** The location permission and the phone's other apps. */
  readonly apps: MemoryCompanion
  /** The app folder and the gallery. */
  readonly files: MemoryFiles
  readonly gallery: MemoryGallery
  readonly scanner: MemoryScanner
  readonly geo: MemoryGeo
  readonly camera: MemoryCamera
  readonly viewer: MemoryViewer
  /** The files the document viewer opened. */
  readonly documents: MemoryDocuments
  readonly charts: MemoryCharts
  readonly maps: MemoryMaps
  readonly payment: MemoryPayment
  readonly share: MemoryShare
}

/** An in-memory platform for tests; its HTTP and uploader are the real ones. */
export function createMemoryPlatform(options: MemoryOptions = {}): MemoryPlatform {
  const storage = new MemoryStorage()
  const shortStorage = new MemoryStorage()
  const dialogs = new MemoryDialogs()
  const companion = new MemoryCompanion()
  const network = listeners<NetworkType>()
  const received = listeners<PushMessage>()
  const clicked = listeners<PushMessage>()
  const resumed = listeners<void>()
  let networkType: NetworkType = 'wifi'

  const facts: DeviceFacts = {
    version: options.version ?? '1.0.0',
    deviceId: 'memory-device-0001',
    model: 'Memory Phone',
    vendor: 'Memory',
    osName: 'Android',
    osVersion: '12',
    osVendor: 'Google',
  }

  const requests: HttpRequest[] = []
  const uploads: UploadRequest[] = []
  const logLines: string[] = []
  const scale = () => script.timeoutScale
  const realHttp = fetchHttp(fetch, scale)
  const realUploader = fetchUploader(fetch, scale)
  const realDownloader = fetchDownloader(fetch)
  const downloads: DownloadRequest[] = []

  const device: Device = {
    version: () => facts.version,
    deviceId: () => facts.deviceId,
    model: () => facts.model,
    vendor: () => facts.vendor,
    osName: () => facts.osName,
    osVersion: () => facts.osVersion,
    osVendor: () => facts.osVendor,
    networkType: () => networkType,
    onNetworkChange: (l) => network.add(l),
  }

  const push: Push = {
    clientInfo: () => ({ clientid: 'memory-push-cid', token: 'memory-push-token' }),
    onReceive: (l) => received.add(l),
    onClick: (l) => clicked.add(l),
    setBadge: (n) => {
      script.badge = n
    },
  }

  const runtime: Runtime = {
    restart: () => {
      script.restarts++
      views.closeAll()
    },
    quit: () => {
      script.quits++
    },
    appId: () => options.appId ?? 'app',
    properties: async () => ({ appid: options.appId ?? 'app', version: facts.version }),
    installPackage: async (data) => {
      script.installed.push(data)
      return script.installAnswer
    },
    // Packages here have the web platform's form, so tests build them alike.
    packageVersion,
    dial: (number) => void script.dialled.push(number),
    openURL: (url) => void script.opened.push(url),
    onResume: (l) => resumed.add(l),
    readAppFile: async (name) => {
      if (!options.appFiles || !(name in options.appFiles)) throw new Error(`no app file ${name}`)
      return structuredClone(options.appFiles[name])
    },
  }

  const log: Log = { debug: (line) => void logLines.push(line) }

  const platform: MemoryPlatform = {
    views: undefined as unknown as ViewManager,
    dialogs,
    storage,
    shortStorage,
    http: {
      request: (req) => {
        requests.push(req)
        if (networkType === 'none') return Promise.resolve({ ok: false, type: 'null', status: 0, sent: false })
        return realHttp.request(req)
      },
    },
    uploader: {
      upload: (req) => {
        uploads.push(req)
        if (networkType === 'none') return Promise.resolve({ status: null, text: '', sent: false })
        return realUploader.upload(req)
      },
    },
    downloader: {
      download: (req) => {
        downloads.push(req)
        if (networkType === 'none') return Promise.resolve({ status: null, filename: '', data: null })
        return realDownloader.download(req)
      },
    },
    device,
    push,
    runtime,
    log,
    sql: createMemorySql(),
    location: companion.location,
    apps: companion.apps,
    files: new MemoryFiles(),
    gallery: new MemoryGallery(),
    scanner: new MemoryScanner(),
    geo: new MemoryGeo(),
    camera: new MemoryCamera(() => platform.files),
    viewer: new MemoryViewer(() => platform.files),
    documents: new MemoryDocuments(() => platform.files),
    charts: new MemoryCharts(),
    digest,
    orientation: { lockPortrait: () => void script.portraitLocks++ },
    maps: new MemoryMaps(),
    payment: new MemoryPayment(),
    share: new MemoryShare(),
    markup: memoryMarkup(),
    script: undefined as unknown as MemoryScript,
  }
  const views = new ViewManager(() => platform)
  platform.views = views

  const script: MemoryScript = {
    requests,
    uploads,
    downloads,
    installed: [],
    installAnswer: { ok: true },
    dialled: [],
    opened: [],
    logLines,
    device: facts,
    timeoutScale: options.timeoutScale ?? 1,
    restarts: 0,
    quits: 0,
    badge: 0,
    portraitLocks: 0,
    setNetwork(type) {
      networkType = type
      network.emit(type)
    },
    resume: () => resumed.emit(undefined),
    pushReceive: (m) => received.emit(m),
    pushClick: (m) => clicked.emit(m),
    pressBack: () => pressBack(platform),
    endApp: () => shortStorage.clear(),
    apps: companion,
    files: platform.files as MemoryFiles,
    gallery: platform.gallery as MemoryGallery,
    scanner: platform.scanner as MemoryScanner,
    geo: platform.geo as MemoryGeo,
    camera: platform.camera as MemoryCamera,
    viewer: platform.viewer as MemoryViewer,
    documents: platform.documents as MemoryDocuments,
    charts: platform.charts as MemoryCharts,
    maps: platform.maps as MemoryMaps,
    payment: platform.payment as MemoryPayment,
    share: platform.share as MemoryShare,
  }
  platform.script = script
  return platform
}
