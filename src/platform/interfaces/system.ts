// The phone and its system: the device, push messages, the runtime, the log, companion apps and system services.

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
  /** The SHA-256 digest of the bytes, as 64 lower-case hexadecimal characters; null where the browser offers no digest (a page over plain http from another machine). */
  sha256(data: Blob): Promise<string | null>
}
