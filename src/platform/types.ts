// The platform layer: one interface per kind of phone-platform service. Screens
// and client modules reach the world only through a Platform object, so the
// same code runs in the browser (web/) and headless in tests (memory/).

/** Named values handed to a view when it is opened. */
export type Extras = Record<string, unknown>

// ---------------------------------------------------------------- views

/** What the view manager asks of a screen: the runtime builds these. */
export interface ViewInstance {
  /** Starts the screen once its view is on screen; settles when it has loaded. */
  start(): Promise<void>
  /** Named operations other views may call with values. */
  call(operation: string, values: unknown[]): unknown
  hasOperation(operation: string): boolean
  /** A named event with a record, as fired by another view. */
  fire(event: string, record: unknown): void
  /** Runs when the view is shown again after being hidden or re-opened. */
  shown(): void
  /** The back key while this view is on top; true when the view handled it. */
  back(): boolean
  /** Runs once when the view is closed. */
  closed(): void
  /** Web only: puts the screen's template into the given element. */
  mount?(element: unknown): void
}

export interface ViewLayout {
  /** Space kept free above and below a sub-view, in CSS pixels. */
  top?: number
  bottom?: number
  /** A small sub-view (a floating button): its size and its distance from the right edge. */
  right?: number
  width?: number
  height?: number
}

export interface OpenOptions {
  /** The view id; the page name when absent. */
  id?: string
  extras?: Extras
  /** Sub-views belong to a parent view and are laid out inside it. */
  parent?: string
  layout?: ViewLayout
  /** A sub-view created hidden (a tab not yet chosen). */
  hidden?: boolean
  /** A sub-view laid over its siblings (a filter panel): showing it hides none of them. */
  overlay?: boolean
  /** The view fades in as it first shows, in place of the platform's own way. */
  fade?: boolean
  /**
   * A title bar the view manager draws above a page that has none of its own:
   * the title and a back control that leaves the view as the back key does.
   */
  titleBar?: string
}

export interface ViewHandle {
  readonly id: string
  readonly page: string
  readonly extras: Extras
  readonly parent: string | null
  readonly hidden: boolean
}

/** Why a view could not be made: no screen serves the page, or loading it failed. */
export type MissingReason = 'missing' | 'failed'

export type ScreenFactory = (page: string, handle: ViewHandle, platform: Platform) => Promise<ViewInstance | null>

export interface Views {
  /**
   * Opens a page as a view. A view that already exists under the id is shown
   * again instead of creating a second one. Resolves with null when the view
   * cannot be made (no screen serves the page, or it failed to load): the
   * waiting indicator of the opener is closed and the user is told by a toast.
   */
  open(page: string, options?: OpenOptions): Promise<ViewHandle | null>
  /** The first view with exactly this id, or null. */
  find(id: string): ViewHandle | null
  /** Every view with exactly this id, oldest first. */
  findAll(id: string): ViewHandle[]
  /** The visible top-level view. */
  current(): ViewHandle | null
  /** Views whose parent is the given id. */
  children(parentId: string): ViewHandle[]
  /**
   * Runs a named operation of the first open view with that id that offers
   * it, handing the values over as data. Resolves with the operation's return
   * value, or undefined when no such view or operation exists.
   */
  call(id: string, operation: string, ...values: unknown[]): Promise<unknown>
  /** Fires a named event with a record at every view with that id. */
  fire(id: string, event: string, record?: unknown): void
  /** Shows a hidden sub-view and hides its siblings (a tab switch); an overlay hides none. */
  showChild(parentId: string, childId: string, options?: { fade?: boolean }): void
  /** Hides a sub-view without showing another in its place (an overlay put away). */
  hideChild(parentId: string, childId: string): void
  /** Hides the top-level views with that id until they are shown again or closed. */
  hide(id: string): void
  setLayout(id: string, layout: ViewLayout): void
  /** Closes every view with that id (and their sub-views). */
  close(id: string): void
  /**
   * Makes the first view with that id anew, as first opened: the same page,
   * id, extras and place; its sub-views are made again by it. Resolves with
   * null when there is no such view or it cannot be made.
   */
  reload(id: string): Promise<ViewHandle | null>
  /** The back key: the top view may handle it; otherwise it closes. */
  back(): void
  /** Called with the page name when no screen serves it, or its screen failed to load. */
  onMissing(handler: (page: string, reason: MissingReason) => void): void
  /** Installs what turns a page name into a screen. */
  useScreens(factory: ScreenFactory): void
}

// -------------------------------------------------------------- dialogs

export interface WaitingOptions {
  /** When false the back key cannot close the indicator. */
  backCloses?: boolean
}

export interface Waiting {
  setTitle(title: string): void
  close(): void
}

export interface PickerItem {
  text: string
  value: string
  /** Shown but not choosable (an empty pen). */
  disabled?: boolean
  [key: string]: unknown
}

/** A node of a tree that the cascading picker shows one level per column. */
export interface CascadeNode {
  text: string
  value: string
  children?: CascadeNode[] | null | undefined
  [key: string]: unknown
}

export interface ActionSheetOptions {
  title?: string
  cancel?: string | undefined
  buttons: string[]
}

export interface PromptOptions {
  title: string
  message: string
  /** The placeholder of the empty input. */
  hint?: string
  /** Left to right: dismiss, then confirm (default "取消", "确定"). */
  buttons?: [cancel: string, ok: string]
}

export interface Dialogs {
  waiting(title?: string, options?: WaitingOptions): Waiting
  /** Closes every waiting indicator. */
  closeWaiting(): void
  alert(message: string, title?: string, button?: string): Promise<void>
  /** Buttons stand left to right (default "取消", "确认"); resolves with the index pressed, -1 when dismissed. */
  confirm(message: string, title?: string, buttons?: string[]): Promise<number>
  toast(message: string, options?: { long?: boolean }): void
  /** Resolves with the index of the button pressed (0 based); -1 for cancel. */
  actionSheet(options: ActionSheetOptions): Promise<number>
  /** One-column picker; resolves with the picked item, or null when cancelled. */
  pick(items: PickerItem[], options?: { title?: string; selected?: string }): Promise<PickerItem | null>
  /** A list to check several entries of (disabled ones cannot be checked); the checked items in list order, or null when cancelled. */
  pickMany(items: PickerItem[], options?: { title?: string; selected?: string[] }): Promise<PickerItem[] | null>
  /**
   * Date picker ("YYYY-MM-DD", or "YYYY-MM-DD HH:mm" for 'datetime'); `min` and
   * `max` are inclusive bounds of the same form or a bare date. Null when cancelled.
   */
  datePicker(options: { title?: string; value?: string | undefined; min?: string | undefined; max?: string | undefined; type?: 'date' | 'datetime' }): Promise<string | null>
  /** Cascading picker, one column per level, each starting at `selected` or the first entry; the picked path, or null when cancelled. */
  cascade(tree: CascadeNode[], options: { title?: string; selected?: string[] }): Promise<CascadeNode[] | null>
  /** An input dialog; the entered text when the second button is pressed, null for the first or when dismissed. */
  prompt(options: PromptOptions): Promise<string | null>
  /** The back key while a dialog or indicator is open; true when one took it. */
  back(): boolean
}

export interface PromptOptions {
  title: string
  message: string
  hint?: string
  buttons?: [cancel: string, confirm: string]
}

// -------------------------------------------------------------- storage

/** Local key-value storage; values are texts only. */
export interface Storage {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  keys(): string[]
  clear(): void
}

// ----------------------------------------------------------------- http

/** Words the HTTP client and uploader report for a failed exchange. */
export type FailureType = 'timeout' | 'error' | 'null' | 'parsererror' | 'abort'

export interface HttpRequest {
  method: 'GET' | 'POST'
  url: string
  /** Query fields of a GET, or the form body of a POST. */
  fields: Record<string, string>
  /** A POST whose body is this value as JSON text (content type "application/json"); `fields` then goes unsent. */
  json?: unknown
  timeoutMs: number
}

export type HttpOutcome =
  | { ok: true; status: number; data: unknown }
  /** `sent` false: the request surely never went out (offline, refused); absent or true: it may have reached the server. */
  | { ok: false; type: FailureType; status: number; sent?: boolean }

export interface Http {
  /** Expects a JSON reply; every failure is an outcome, never a throw. */
  request(request: HttpRequest): Promise<HttpOutcome>
}

// ------------------------------------------------------------- uploader

export type UploadPart =
  | { kind: 'text'; name: string; value: string }
  | { kind: 'file'; name: string; file: Blob; filename: string }

export interface UploadRequest {
  url: string
  parts: UploadPart[]
  /** Absent: the uploader's own default applies. */
  timeoutMs?: number | undefined
  /** Bytes per block and the queue priority of a phone's uploader; a browser sends in one piece. */
  blockSize?: number | undefined
  priority?: number | undefined
  onProgress?: ((sent: number, total: number) => void) | undefined
  /** Each state the upload passes, in order; a browser without upload events reports only the start and the end. */
  onState?: ((state: UploadState) => void) | undefined
}

/** Started, connected to the server, sending begun, sending, finished (answered or not). */
export type UploadState = 'started' | 'connected' | 'sendBegun' | 'sending' | 'finished'

export interface UploadOutcome {
  /** The HTTP status, or null when no reply arrived. */
  status: number | null
  text: string
  /** Without a reply: false when the request surely never went out; absent or true when it may have reached the server. */
  sent?: boolean
}

export interface Uploader {
  upload(request: UploadRequest): Promise<UploadOutcome>
}

// ----------------------------------------------------------- downloader

/** started, connected to the server, receiving data, finished. */
export type DownloadState = 'started' | 'connected' | 'receiving' | 'finished'

export interface DownloadRequest {
  url: string
  /** The app folder the file goes to, such as "update/". */
  folder: string
  /** Gives up when no download has ended by then; absent: no time limit. */
  timeoutMs?: number
  /** `total` is 0 when the server does not tell the size. */
  onState?: (state: DownloadState, received: number, total: number) => void
}

export interface DownloadOutcome {
  /** The HTTP status, or null when no reply arrived. */
  status: number | null
  /** The file's name on the server, used as a plain name inside the folder. */
  filename: string
  data: Blob | null
}

export interface Downloader {
  download(request: DownloadRequest): Promise<DownloadOutcome>
}

// --------------------------------------------------------------- device

export type NetworkType = 'unknown' | 'none' | 'ethernet' | 'wifi' | '2g' | '3g' | '4g' | '5g'

export interface Device {
  /** The client's own version, e.g. "1.2.3". */
  version(): string
  /** Stays the same from one start to the next. */
  deviceId(): string
  model(): string
  vendor(): string
  osName(): string
  osVersion(): string
  /** The maker of the system (Google, Apple, ...). */
  osVendor(): string
  networkType(): NetworkType
  /** Returns a function that stops listening. */
  onNetworkChange(listener: (type: NetworkType) => void): () => void
}

// ----------------------------------------------------------------- push

export interface PushMessage {
  title: string
  content: string
  /** The message's own payload (a JSON text or a record). */
  payload: unknown
}

export interface Push {
  clientInfo(): { clientid: string; token: string }
  onReceive(listener: (message: PushMessage) => void): () => void
  onClick(listener: (message: PushMessage) => void): () => void
  setBadge(count: number): void
}

// -------------------------------------------------------------- runtime

interface AppProperties {
  appid: string
  /** The installed version of the client's resources, e.g. "1.2.3". */
  version: string
}

export type InstallOutcome = { ok: true } | { ok: false; code: number; message: string }

export interface Runtime {
  /** Starts the client again at the launch screen. */
  restart(): void
  quit(): void
  properties(): Promise<AppProperties>
  /** Installs a verified resource package over the running client. */
  installPackage(data: Blob, options: { force: boolean }): Promise<InstallOutcome>
  /** The version written inside a resource package; null when the data is no package of this platform. */
  packageVersion(data: Blob): Promise<string | null>
  /** Dials a telephone number through the system. */
  dial(number: string): void
  /** Opens an address in the system (browser, store page). */
  openURL(url: string): void
  /** The application id: the view id of the launch view. */
  appId(): string
  /** Reads a JSON file served beside the app (the deployment settings). */
  readAppFile(name: string): Promise<unknown>
  /** Calls the listener each time the app comes back to the foreground; returns a function that stops listening. */
  onResume(listener: () => void): () => void
}

// ------------------------------------------------------------------ log

export interface Log {
  debug(line: string): void
}

// ---------------------------------------------------------- orientation

export interface Orientation {
  /** Locks the screen upright (portrait-primary); does nothing where the system cannot lock. */
  lockPortrait(): void
}

// ---------------------------------------------------------------- markup

/** One element of a parsed page: its tag (lower case), its whole text (nested text included) and its child elements. */
export interface MarkupNode {
  tag: string
  text: string
  children: MarkupNode[]
}

/** Reads fetched markup into a tree that is never shown: no script runs and nothing it names is loaded. */
export interface Markup {
  /** The document's root element (html), with head and body among its children. */
  parse(text: string): MarkupNode
}

// ------------------------------------------------------------- platform

export interface Platform {
  views: Views
  dialogs: Dialogs
  storage: Storage
  /** Key-value storage emptied when the app ends (values handed between screens of one run). */
  shortStorage: Storage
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

// ------------------------------------------------------------ sql store

/** A value of the local SQL store: texts, numbers and NULL only. */
export type SqlValue = string | number | null

export type SqlRow = Record<string, SqlValue>

export interface SqlRunOutcome {
  /** Rows inserted, updated or deleted by the statement. */
  changes: number
  /** The row id of the last insert on this database. */
  lastInsertRowid: number
}

/**
 * One SQL statement per call; values always travel as `?` parameters, never
 * inside the statement text. Failures reject with the engine's error.
 */
export interface SqlExecutor {
  exec(sql: string, params?: SqlValue[]): Promise<void>
  select(sql: string, params?: SqlValue[]): Promise<SqlRow[]>
  run(sql: string, params?: SqlValue[]): Promise<SqlRunOutcome>
  /**
   * One statement prepared once and run with each list of values in turn; a
   * failing list does not stop the others. The result holds, per list, null
   * or the engine's message.
   */
  runEach(sql: string, rows: readonly SqlValue[][]): Promise<Array<string | null>>
}

/** The local SQL store: one database for the app, kept across starts in the browser. */
export interface SqlStore extends SqlExecutor {
  /**
   * Runs `work` as one transaction: committed when it resolves, rolled back
   * when it rejects (the rejection is passed on). Calls are queued, so inside
   * `work` use only `tx`: the store itself waits until the transaction ends.
   */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T>
}

// ------------------------------------------------------------- location

export type LocationPermission = 'granted' | 'denied' | 'prompt' | 'unknown'

export interface LocationService {
  /** The app's location permission; 'unknown' where the system does not tell. */
  permission(): Promise<LocationPermission>
}

// ----------------------------------------------------------------- apps

/** Another app to start: an explicit intent (Android) or an address scheme (iOS). */
export interface LaunchTarget {
  package?: string
  /** The main entry activity's class name, beside the package name. */
  activity?: string
  /** The intent action, such as "android.intent.action.VIEW". */
  action?: string
  /** An address of the app's own scheme for the system to open, such as "whh://". */
  scheme?: string
  extras?: Record<string, string>
  /** Started as a request for a result with this code. */
  requestCode?: number
}

export interface AppOutcome {
  ok: boolean
  /** Why it failed, as the system words it (an error code where it gives one). */
  message?: string
}

export interface LaunchOutcome extends AppOutcome {
  /** The extras the started app handed back, when it was asked for a result. */
  result?: Record<string, string>
}

/** One exchange with a service listening on the phone's own loopback host. */
export interface LoopbackExchange {
  port: number
  /** Sent as UTF-8, exactly as given. */
  text: string
  /** Bounded waits for the connection and for the reply line; an expired wait is a failure. */
  connectMs: number
  replyMs: number
}

/** `line`: the first reply line without its line break; null when the peer closed without one. */
export type LoopbackOutcome = { ok: true; line: string | null } | { ok: false; message: string }

/** Companion apps on the phone. */
export interface Apps {
  /** Names of the installed packages; empty where the system lists none. */
  installedPackages(): Promise<string[]>
  launch(target: LaunchTarget): Promise<LaunchOutcome>
  /** Installs an app package that the caller has verified; `force` installs over any installed copy without comparing versions. */
  install(data: Blob, filename: string, options?: { force?: boolean }): Promise<AppOutcome>
  /** Whether a package file is the app `package` signed by the publisher whose certificate has this SHA-256; false where the system cannot tell. */
  verifyPackage(data: Blob, expected: { package: string; certificate: string }): Promise<boolean>
  /** Sends one text to a service on the loopback host and reads one reply line; never blocks the screen. */
  exchange(request: LoopbackExchange): Promise<LoopbackOutcome>
}

// ---------------------------------------------------------------- files

/**
 * The app's private documents folder. Paths are "/"-separated plain names
 * below it ("camera/u-1/20240501.jpg"); a path that tries to leave it is
 * refused. Failures reject.
 */
export interface Files {
  /** Stores a file, replacing one of the same path. */
  write(path: string, data: Blob): Promise<void>
  /** The file, or null when there is none. */
  read(path: string): Promise<Blob | null>
  /** Bytes of every file below a folder, subfolders included; 0 for a folder that does not exist. */
  size(folder: string): Promise<number>
  /** Deletes one file; a file that is not there is no failure. */
  remove(path: string): Promise<void>
  /** Deletes everything below a folder, subfolders included, except the files whose paths `keep` holds. */
  removeAll(folder: string, keep?: ReadonlySet<string>): Promise<void>
}

// -------------------------------------------------------------- gallery

/** The phone's picture gallery. */
export interface Gallery {
  /** Saves the picture at an address served beside the app; false when it was not saved. */
  savePicture(address: string): Promise<boolean>
}

// -------------------------------------------------------------- scanner

/** One code read by the camera. */
export interface ScanRead {
  /** The decoded text, as the code holds it. */
  text: string
  /** The symbol kind as the decoder names it ("QR_CODE", "EAN_13", ...). */
  format: string
  /** A still of the read code, where the platform keeps one. */
  still?: Blob
}

export type ScanStart = { ok: true } | { ok: false; message: string }

/** A camera scanner bound to a preview area. */
export interface CameraScanner {
  /**
   * Starts decoding. Each read stops decoding before it is handed on, so a
   * second code never arrives while the first is handled; start again to go on.
   * Resolves once the camera runs, or with why it cannot (told to the user).
   */
  start(): Promise<ScanStart>
  /** Stops decoding; the preview may stay. */
  stop(): void
  /** Switches the torch; false where the camera or the browser offers none. */
  setTorch(on: boolean): Promise<boolean>
  /** Lets go of the camera and the preview area for good. */
  close(): void
}

/** The barcode scanner, with the platform's default set of symbol kinds unless a screen names its own. */
export interface Scanner {
  /**
   * A camera scanner whose preview fills `element` (the web: an HTMLElement);
   * `formats` (decoder names, "CODE_39", "CODE_128", ...) limits the symbol kinds it reads.
   */
  create(element: unknown, onRead: (read: ScanRead) => void | Promise<void>, formats?: readonly string[]): CameraScanner
  /** The code in a picture, such as one chosen from the gallery; null when none is found in it. */
  decodePicture(picture: Blob): Promise<ScanRead | null>
}

// ------------------------------------------------------------------ geo

export interface GeoOptions {
  /** How long to wait for a fix; the platform's default when absent. */
  timeoutMs?: number
  /** A cached fix no older than this may answer; absent: the platform's default. */
  maxAgeMs?: number
  /** The reverse-geocoding service; absent or empty: no address is looked up. */
  reverseGeocodeUrl?: string
}

/** One position request: longitude and latitude in degrees, as the platform's coordinate system gives them. */
export type GeoOutcome = { ok: true; lon: number; lat: number; address?: string } | { ok: false; message: string }

/** The phone's position. */
export interface Geo {
  /** Asks once; a failure is an outcome (its message as the system words it), never a throw. */
  current(options?: GeoOptions): Promise<GeoOutcome>
}

// --------------------------------------------------------------- camera

/**
 * A picture from the camera or the gallery, before compression. The platform
 * keeps no file of it, so nothing is left to delete once it is compressed.
 */
export interface Picture {
  data: Blob
  /** The picture's own name as the phone gives it: a plain name, never a path; may be ''. */
  name: string
}

/** A failed or cancelled camera or gallery run; `message` as the system words it. */
export type PictureFailure = { ok: false; cancelled: boolean; message: string }

export type TakeOutcome = { ok: true; picture: Picture } | PictureFailure

/**
 * The pictures in the order the picker gives them, never more than asked; `overLimit` when the user chose more.
 * Chosen files that are not images are left out, and `notImages` counts them.
 */
export type PickOutcome = { ok: true; pictures: Picture[]; overLimit: boolean; notImages: number } | PictureFailure

/** The width of a compressed picture: pixels, or a fraction of the picture's own width. */
export type CompressWidth = number | { fraction: number }

export interface CompressOptions {
  /** The app folder the file goes to, such as "camera". */
  folder: string
  /** A plain file name inside it; a file of that name is replaced. */
  name: string
  /** JPEG quality from 1 to 100; 50 when absent. */
  quality?: number
  /** 800 pixels when absent; the height follows in proportion, and a narrower picture keeps its width. */
  width?: CompressWidth
}

/** A compressed picture written into the app folder. */
interface CompressedPicture {
  /** Its path in the app folder ("camera/20240501093000a1b2.jpg"). */
  path: string
  /** Bytes of the file written. */
  size: number
  /** The file name alone. */
  name: string
}

export type CompressOutcome = { ok: true; file: CompressedPicture } | { ok: false; message: string }

/** The rear camera, the gallery picker and JPEG compression into the app folder. */
export interface Camera {
  /** One picture from the rear camera. */
  take(): Promise<TakeOutcome>
  /** Pictures from the gallery, several at a time, at most `max`. */
  pick(max: number): Promise<PickOutcome>
  /** Writes the picture as a JPEG through the app folder; a failure is an outcome, never a throw. */
  compress(picture: Picture, options: CompressOptions): Promise<CompressOutcome>
}

// --------------------------------------------------------------- viewer

/** Pictures over the whole screen. */
export interface Viewer {
  /** Opens the pictures at `start`, to swipe through; settles when the viewer closes. */
  show(addresses: readonly string[], start: number): Promise<void>
  /** An address an image element can show for a file of the app folder; null when there is no such file. */
  address(path: string): Promise<string | null>
  /** Lets go of an address that `address` gave, once its picture has left the screen. */
  release(address: string): void
  /** The back key while the viewer is open closes it; true when it was open. */
  back(): boolean
}

// ------------------------------------------------------------ documents

/** The phone's document viewer (PDF and the like). */
export interface Documents {
  /** Opens a file of the app folder; fails when there is no such file or nothing can show it. */
  open(path: string): Promise<AppOutcome>
}

// --------------------------------------------------------------- digest

/** Message digests that servers ask for. */
export interface Digest {
  /** The MD5 digest of the text's UTF-8 bytes, as 32 lower-case hexadecimal characters. */
  md5(text: string): Promise<string>
  /** The SHA-256 digest of the bytes, as 64 lower-case hexadecimal characters. */
  sha256(data: Blob): Promise<string>
}

// --------------------------------------------------------------- charts

type ChartKind = 'pie' | 'bar' | 'line'

interface ChartSeries {
  name: string
  /** One value per category (or slice), in the categories' order; null draws no point there. */
  values: Array<number | null>
  /** Drawn above each bar or point, by category. */
  labels?: string[]
  /** The value axis it is drawn against: the left one unless told. */
  axis?: 'left' | 'right'
}

/** The axes of a bar or line chart: their names, and what follows each value-axis number. */
interface ChartAxes {
  category?: string
  left?: string
  right?: string
  valueSuffix?: string
}

/** What a chart shows; every text is drawn as chart text, never as markup. */
export interface ChartDescription {
  kind: ChartKind
  title: string
  /** Drawn in grey under the title. */
  subtitle: string
  /** Category names (bars, lines) or slice names (pie); a "\n" breaks a name into lines. */
  categories: string[]
  series: ChartSeries[]
  legend: boolean
  /** Category-axis labels: slant in degrees and font size in pixels. */
  labelRotation?: number
  labelFontSize?: number
  /** Category-axis labels show each category from this character on (the tooltip keeps it whole). */
  labelFrom?: number
  /** Bars this many pixels wide. */
  barWidth?: number
  axes?: ChartAxes
  /** Pie only: the label of each slice, joined to it by a leader line. */
  sliceLabels?: string[]
  /** Pie only: its radius as a share of the chart box, the leader line's two segments in pixels, a shadow under a highlighted slice. */
  pie?: { radius: string; leader: [number, number]; highlightShadow?: { blur: number; colour: string } }
  /** The title's distance from the top edge, with the subtitle right under it (pixels). */
  titleTop?: number
  /** Per category or slice: the tooltip's heading, then one line per series (one series: every line after the heading). */
  tooltips: string[][]
  /** The value axis counts in whole steps only. */
  wholeSteps?: boolean
}

/** One chart area of a screen. */
export interface ChartArea {
  /** Replaces what was drawn before. */
  draw(description: ChartDescription): void
  setLoading(loading: boolean): void
  /** Lets go of the chart for good. */
  close(): void
}

export interface Charts {
  /** A chart area inside `element` (the web: an HTMLElement), known by the view id that owns it. */
  create(element: unknown, viewId: string): ChartArea
}

// ------------------------------------------------------------------ map

/** A point in WGS-84 degrees. */
export interface MapPoint {
  lon: number
  lat: number
}

/** A marker image: an address an image element can show, its size in CSS pixels, anchored at its bottom centre unless told. */
export interface MapIcon {
  url: string
  width: number
  height: number
  anchor?: [x: number, y: number] | undefined
}

export interface MarkerOptions {
  point: MapPoint
  icon: MapIcon
  /** Drawn as a filled circle on the map's canvas instead of the icon: cheap for thousands of points. */
  dot?: { color: string; radius: number }
  /** The marker's accessible name (a plate, an area). */
  label?: string
  /** Text of the bubble a tap on the marker opens; no bubble when absent. Shown as text, never as markup. */
  bubble?: string
  onTap?: () => void
  onBubbleTap?: () => void
}

export interface MapMarker {
  readonly kind: 'marker'
  setIcon(icon: MapIcon): void
  setPoint(point: MapPoint): void
  /** Opens the marker's bubble, with a new text when given. */
  openBubble(text?: string): void
  /** Replaces the bubble's tap. */
  onBubbleTap(handler: (() => void) | null): void
}

/** A line that may grow and shrink at its end, so a replay never redraws it whole. */
export interface MapLine {
  readonly kind: 'line'
  push(point: MapPoint): void
  /** Keeps the first `count` points. */
  truncate(count: number): void
  readonly length: number
}

/** A filled outline (an area's boundary part), drawn under the markers. */
export interface MapPolygon {
  readonly kind: 'polygon'
}

export interface PolygonStyle {
  color: string
  weight: number
  fill: string
  fillOpacity: number
}

/** Markers shown and hidden as a whole: one layer of a map of several kinds. */
export interface MapGroup {
  readonly kind: 'group'
  /** Many markers at once, placed in chunks; settles when the last is in the group. A hidden group holds them unseen. */
  addMarkers(options: readonly MarkerOptions[]): Promise<MapMarker[]>
  /** Takes every marker out of the group. */
  clear(): void
  show(): void
  hide(): void
  readonly shown: boolean
}

export type MapOverlay = MapMarker | MapLine | MapPolygon | MapGroup

export type MapType = 'street' | 'satellite'

/** A count badge: the base picture and where the bold white text sits on it. */
export interface BadgeStyle {
  icon: MapIcon
  /** Bold text size and baseline from the top, in CSS pixels. */
  fontPx: number
  baselinePx: number
}

export interface MapView {
  setCenter(point: MapPoint): void
  center(): MapPoint
  setZoom(level: number): void
  zoom(): number
  setType(type: MapType): void
  showZoomControls(): void
  /** Keeps the user's own position drawn on the map (a watch that ends with the map). */
  showOwnPosition(): void
  /** The user's position once; null when it cannot be had. */
  ownPosition(): Promise<MapPoint | null>
  addMarker(options: MarkerOptions): MapMarker
  /** Many markers at once, placed in chunks; settles when the last is on the map. */
  addMarkers(options: readonly MarkerOptions[]): Promise<MapMarker[]>
  addLine(points: readonly MapPoint[], style: { color: string; weight: number }): MapLine
  addPolygon(points: readonly MapPoint[], style: PolygonStyle): MapPolygon
  /** An empty group of markers, shown or hidden from the start. */
  addGroup(shown: boolean): MapGroup
  remove(overlay: MapOverlay): void
  clear(): void
  /**
   * A badge with a count on it, drawn off screen; the same badge and text give
   * the same icon. Null when it cannot be drawn. Released with the map.
   */
  countIcon(style: BadgeStyle, text: string): Promise<MapIcon | null>
  hide(): void
  show(): void
  /** Lets go of everything: overlays, drawn icons, the position watch. */
  destroy(): void
}

export interface MapOptions {
  center: MapPoint
  zoom: number
  /** Tile address templates ({z}, {x}, {y}) of the two map types; empty: no tiles, the overlays still draw. */
  tiles: { street: string; satellite: string }
}

/** The map view and what goes with it. */
export interface Maps {
  /** A map drawn into `element` (the web: an HTMLElement). */
  create(element: unknown, options: MapOptions): Promise<MapView>
  /** The address of a point at the configured service; null when none is found. */
  reverseGeocode(point: MapPoint, serviceUrl: string): Promise<string | null>
  /**
   * Hands a route from one point to another, labelled, to the system's map for
   * navigation; `routeUrl` is the configured route page (the web's only map).
   */
  route(from: MapPoint, to: MapPoint, label: string, routeUrl: string): RouteOutcome
}

/** Whether the route went to a map; otherwise the words to show. */
export type RouteOutcome = { ok: true } | { ok: false; message: string }

// -------------------------------------------------------------- payment

/** One in-app payment channel, in the platform's order. */
export interface PaymentChannel {
  id: string
  description: string
}

export type PaymentOutcome = { ok: true } | { ok: false; message: string }

/** The in-app payment: a server's order text paid on one channel. */
export interface Payment {
  /** The channels, in the platform's order; `pageUrl` is the configured payment page (the web's only channel). */
  channels(pageUrl: string): Promise<PaymentChannel[]>
  /** Pays the order text, unchanged, on the channel; settles with the outcome the channel reports. */
  pay(channel: PaymentChannel, order: string, pageUrl: string): Promise<PaymentOutcome>
}

// ---------------------------------------------------------------- share

/** A share service of the phone (a messenger), as the platform lists it. */
export interface ShareService {
  id: 'weixin' | 'qq'
  description: string
  /** The messenger's app is on the phone. */
  installed: boolean
  /** The service is authorised already. */
  authenticated: boolean
}

/** A link message handed to a share service or to the system share. */
export interface ShareLink {
  href: string
  title: string
  content: string
  /** "web" for a link card, where the service wants it. */
  type?: 'web'
  /** The messenger's scene (a chat, the moments). */
  scene?: string
  /** The app's own pictures shown with the link. */
  thumbs?: string[]
}

/** How the system share went: shared (or put away by the user), copied to the clipboard where there is no share sheet, or neither. */
export type SystemShareOutcome = 'shared' | 'copied' | 'unsupported'

/** The share services and the system share sheet. */
export interface Share {
  /** The share services; rejects when the platform cannot tell. */
  services(): Promise<ShareService[]>
  /** Asks the service to authorise; true when it agrees. */
  authorize(service: ShareService): Promise<boolean>
  /** Sends the link message; true when the service reports it sent. */
  send(service: ShareService, link: ShareLink): Promise<boolean>
  /** The system share sheet with the link's address, title and content. */
  system(link: Pick<ShareLink, 'href' | 'title' | 'content'>): Promise<SystemShareOutcome>
}
