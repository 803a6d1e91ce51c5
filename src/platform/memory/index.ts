import type { DownloadRequest, HttpRequest, InstallOutcome, NetworkType, Platform, PushMessage, Storage, UploadRequest } from '../types'
import { ViewManager } from '../views'
import { pressBack } from '../back'
import { MemoryDialogs } from './dialogs'
import { createMemorySql } from './sql'
import { MemoryCompanion } from './companion'
import type { MemoryFiles, MemoryGallery } from './files'
import type { MemoryScanner } from './scanner'
import type { MemoryGeo } from './geo'
import type { MemoryCamera } from './camera'
import type { MemoryViewer } from './viewer'
import type { MemoryDocuments } from './documents'
import type { MemoryCharts } from './charts'
import type { MemoryMaps } from './map'
import type { MemoryPayment } from './payment'
import type { MemoryShare } from './share'
import { memoryMarkup } from './markup'
import { digest } from '../digest'
import { memoryKinds } from './kinds'
import { deviceFacts, memoryDevice, memoryNetwork, memoryPush, memoryRuntime, type DeviceFacts } from './phone'
import { recordingWire } from './wire'
import { MemoryOrigin, memoryWindows } from './windows'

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

export interface MemoryOptions {
  /** Multiplies every time-out, so tests need not wait 30 seconds. */
  timeoutScale?: number
  /** Files served beside the app (readAppFile). */
  appFiles?: Record<string, unknown>
  appId?: string
  version?: string
  /** Another window of the app beside this one: the origin's storage and windows are shared, the short storage is this window's own. */
  beside?: MemoryPlatform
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
  /** The app ends: the short-lived storage is emptied, and the app opened again is a new window. */
  endApp(): void
  /** The window is closed for good (the app closed while a send was out). */
  closeWindow(): void
  /** The windows open on this window's origin. */
  readonly origin: MemoryOrigin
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
  const storage = options.beside?.storage ?? new MemoryStorage()
  const origin = options.beside?.script.origin ?? new MemoryOrigin()
  const windows = memoryWindows(origin)
  const shortStorage = new MemoryStorage()
  const dialogs = new MemoryDialogs()
  const companion = new MemoryCompanion()
  const network = memoryNetwork()
  const facts = deviceFacts(options.version ?? '1.0.0')
  const wire = recordingWire(
    () => network.type() === 'none',
    () => script.timeoutScale,
  )
  const push = memoryPush((n) => {
    script.badge = n
  })
  const runtime = memoryRuntime(options, facts, () => script, () => views.closeAll())
  const logLines: string[] = []
  const kinds = memoryKinds(() => platform.files)

  const platform: MemoryPlatform = {
    views: undefined as unknown as ViewManager,
    dialogs,
    storage,
    shortStorage,
    windows: windows.windows,
    http: wire.http,
    uploader: wire.uploader,
    downloader: wire.downloader,
    device: memoryDevice(facts, network),
    push: push.push,
    runtime: runtime.runtime,
    log: { debug: (line) => void logLines.push(line) },
    sql: createMemorySql(),
    location: companion.location,
    apps: companion.apps,
    ...kinds,
    digest,
    orientation: { lockPortrait: () => void script.portraitLocks++ },
    markup: memoryMarkup(),
    script: undefined as unknown as MemoryScript,
  }
  const views = new ViewManager(() => platform)
  platform.views = views

  const script: MemoryScript = {
    requests: wire.requests,
    uploads: wire.uploads,
    downloads: wire.downloads,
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
    setNetwork: (type) => network.set(type),
    resume: runtime.resume,
    pushReceive: push.receive,
    pushClick: push.click,
    pressBack: () => pressBack(platform),
    endApp: () => {
      shortStorage.clear()
      windows.restart()
    },
    closeWindow: windows.end,
    origin,
    apps: companion,
    ...kinds,
  }
  platform.script = script
  return platform
}
