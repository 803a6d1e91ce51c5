// The platform object: every kind of service a screen or client module may reach.

import type { Charts } from './charts'
import type { Dialogs } from './dialogs'
import type { Camera, Gallery, Scanner, Viewer } from './media'
import type { Geo, LocationService, Maps } from './maps'
import type { Downloader, Http, Uploader } from './network'
import type { Payment } from './payment'
import type { Share } from './share'
import type { Files, SqlStore, Storage } from './storage'
import type { Apps, Device, Digest, Documents, Log, Markup, Orientation, Push, Runtime } from './system'
import type { Views } from './views'
import type { Windows } from './windows'

export interface Platform {
  views: Views
  dialogs: Dialogs
  storage: Storage
  /** Key-value storage emptied when the app ends (values handed between screens of one run). */
  shortStorage: Storage
  /** This window among the app's others on the origin, which share `storage`. */
  windows: Windows
  http: Http
  uploader: Uploader
  downloader: Downloader
  device: Device
  push: Push
  runtime: Runtime
  log: Log
  sql: SqlStore
  location: LocationService
  apps: Apps
  files: Files
  gallery: Gallery
  scanner: Scanner
  geo: Geo
  camera: Camera
  viewer: Viewer
  documents: Documents
  digest: Digest
  charts: Charts
  orientation: Orientation
  maps: Maps
  payment: Payment
  markup: Markup
  share: Share
}
