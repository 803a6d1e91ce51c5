import type { Platform } from '../../platform/types'

/** Values that differ per deployment, read at start from `deploy.json` beside the app. */
export interface Deployment {
  /** Base address of the address service. */
  addressServiceBase: string
  /** Base address of the separate feedback server. */
  feedbackServerBase: string
  /** Base address of the drug chain's own address service. */
  drugAddressServiceBase: string
  supportTelephone: string
  /** The provider line under the login form. */
  supportProvider: string
  /** Outside service that answers the device's public IP address and city. */
  ipLookupUrl: string
  /** Store ids of the editions' iOS apps ("id" and the app's number), by edition code. */
  iosStoreIds: Record<string, string>
  /** The event stream that push messages arrive on, where the platform has no push service. */
  pushEventsUrl: string
  /** Addresses of the help articles of the lists, by list kind. */
  helpArticles: Record<string, string>
  /** Public key that update packages are signed with: ECDSA P-256, SPKI, base64. Empty: no package is installed. */
  updatePublicKey: string
  /** Hosts of the outside certificate-verification site: a scanned address is a certificate only on one of these or below one. */
  certificateHosts: string[]
  /** Former hosts of the certificate site: older codes name them, and their pages are fetched at the first present host. */
  certificateFormerHosts: string[]
  /**
   * The app host's forwarding endpoint for certificate pages (query field `url`):
   * the page is fetched through it, and it fetches only the certificate hosts. Empty: no page is fetched.
   */
  certificateForward: string
  /** Hosts besides the area server's whose pictures a collection record may show (bare host names). */
  pictureHosts: string[]
  /** Service that answers the address of a position (query fields `lon`, `lat`). Empty: positions carry no address. */
  reverseGeocodeUrl: string
  /** The request proof (32 lower-case hexadecimal characters) that the vehicle chooser sends to the plate provinces' servers. */
  truckListSign: string
  /** Base address of the outside GPS device platform. */
  gpsPlatformBase: string
  /** Access token of the outside GPS device platform. */
  gpsPlatformToken: string
  /** The ear-tag scanner app: `package`, `activity`, the authorisation `word` and the package's `sha256`. */
  earTagScanner: Record<string, string>
  /** The print service companion app: `address` (the companion distribution address, http or https), `package`, `activity` (its main screen) and `certificate` (SHA-256 of its publisher's signing certificate; empty: nothing installs). */
  printService: Record<string, string>
  /** Tile address templates ({z}, {x}, {y}) of the street and the satellite map; empty: the map draws without tiles. */
  streetTiles: string
  satelliteTiles: string
  /** The service telephone for the compatible GPS devices. */
  gpsServiceTelephone: string
  /** The route page the web hands a navigation to (query fields `from` and `to` as "lon,lat", `label`); empty: no navigation. */
  mapRouteUrl: string
  /** The payment page that takes a server's order text (query field `order`) and posts the outcome back. */
  paymentPageUrl: string
  /** The help articles of the help list, by section ("transport", "inspection", "smart"). */
  helpLinks: Record<string, HelpLink[]>
  /** The word the feedback server and the client share for the feedback signature; never logged. */
  feedbackSignWord: string
  /** The initial password of an account a broker registers for himself (named in the success message); never logged. */
  brokerInitialPassword: string
  /** Base address of the public report site whose pages the swine fever details share. */
  reportSiteBase: string
}

/** One entry of the help list: an outside page or a page of the app. */
export interface HelpLink {
  title: string
  address: string
}

const DEPLOY_FILE = 'deploy.json'

const EMPTY: Deployment = {
  addressServiceBase: '',
  feedbackServerBase: '',
  drugAddressServiceBase: '',
  supportTelephone: '',
  supportProvider: '',
  ipLookupUrl: '',
  iosStoreIds: {},
  helpArticles: {},
  updatePublicKey: '',
  pushEventsUrl: '',
  certificateHosts: [],
  certificateFormerHosts: [],
  certificateForward: '',
  pictureHosts: [],
  reverseGeocodeUrl: '',
  truckListSign: '',
  gpsPlatformBase: '',
  gpsPlatformToken: '',
  helpLinks: {},
  streetTiles: '',
  satelliteTiles: '',
  gpsServiceTelephone: '',
  paymentPageUrl: '',
  mapRouteUrl: '',
  feedbackSignWord: '',
  earTagScanner: {},
  printService: {},
  brokerInitialPassword: '',
  reportSiteBase: '',
}

let current: Deployment = EMPTY

/** Where the reader reports an entry it leaves out. */
export type SettingsWarning = (message: string) => void

/** Checks a parsed `deploy.json`; unknown keys are kept for later readers. */
export function parseDeployment(value: unknown, warn: SettingsWarning = () => {}): Deployment {
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new Error(`${DEPLOY_FILE} must hold a JSON record`)
  const record = value as Record<string, unknown>
  const out: Deployment = {
    ...EMPTY,
    iosStoreIds: textRecord(record, 'iosStoreIds'),
    helpArticles: textRecord(record, 'helpArticles'),
    certificateHosts: hostList(record, 'certificateHosts', warn),
    certificateFormerHosts: hostList(record, 'certificateFormerHosts', warn),
    pictureHosts: hostList(record, 'pictureHosts', warn),
    helpLinks: helpLinks(record),
    earTagScanner: textRecord(record, 'earTagScanner'),
    printService: textRecord(record, 'printService'),
  }
  for (const key of ['addressServiceBase', 'feedbackServerBase', 'drugAddressServiceBase', 'supportTelephone', 'supportProvider', 'ipLookupUrl', 'updatePublicKey', 'pushEventsUrl', 'reverseGeocodeUrl', 'truckListSign', 'gpsPlatformBase', 'gpsPlatformToken', 'streetTiles', 'satelliteTiles', 'gpsServiceTelephone', 'paymentPageUrl', 'feedbackSignWord', 'brokerInitialPassword', 'certificateForward', 'mapRouteUrl', 'reportSiteBase'] as const) {
    const v = record[key]
    if (v === undefined) continue
    if (typeof v !== 'string') throw new Error(`${DEPLOY_FILE}: ${key} must be a text`)
    // Paths are joined to the bases, so a base keeps no trailing "/".
    out[key] = key.endsWith('Base') ? v.replace(/\/+$/, '') : v
  }
  return out
}

/** A record of texts by name; entries that are no text are left out. */
function textRecord(record: Record<string, unknown>, key: string): Record<string, string> {
  const value = record[key]
  if (value === undefined) return {}
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new Error(`${DEPLOY_FILE}: ${key} must be a record`)
  return Object.fromEntries(Object.entries(value).filter((e): e is [string, string] => typeof e[1] === 'string'))
}

/** A list of texts; a list holding anything else is refused. */
function textList(record: Record<string, unknown>, key: string): string[] {
  const value = record[key]
  if (value === undefined) return []
  if (!Array.isArray(value) || !value.every((v): v is string => typeof v === 'string')) throw new Error(`${DEPLOY_FILE}: ${key} must be a list of texts`)
  return [...value]
}

// A host name and nothing else: labels of letters, digits and hyphens (any script) between dots.
const HOST_NAME = /^[\p{L}\p{N}\p{M}-]+(?:\.[\p{L}\p{N}\p{M}-]+)*\.?$/u

/**
 * A bare host name in the parser's form (lower case, IDN as punycode), or null
 * for anything else: an entry with a scheme, port, path or user is no host.
 */
function bareHostName(entry: string): string | null {
  const text = entry.trim()
  if (!HOST_NAME.test(text)) return null
  try {
    return new URL(`http://${text}/`).hostname.replace(/\.$/, '') || null
  } catch {
    // The parser refuses it (a label too long, a bad IDN): no host.
    return null
  }
}

/** The host of an address someone wrote in place of a host name, to name in the message. */
function hostInAddress(entry: string): string | null {
  try {
    return new URL(entry.trim()).hostname || null
  } catch {
    // Not an address either: the message names no host.
    return null
  }
}

/** A list of bare host names; an entry that is none is left out and reported, never read as another host. */
function hostList(record: Record<string, unknown>, key: string, warn: SettingsWarning): string[] {
  const hosts: string[] = []
  for (const entry of textList(record, key)) {
    const host = bareHostName(entry)
    if (host !== null) {
      hosts.push(host)
      continue
    }
    const meant = hostInAddress(entry)
    warn(`${DEPLOY_FILE}: ${key} entry ${JSON.stringify(entry)} is not a bare host name${meant ? ` (write "${meant}")` : ''}; it is left out`)
  }
  return hosts
}

/** The help sections: lists of {title, address} by section name. */
function helpLinks(record: Record<string, unknown>): Record<string, HelpLink[]> {
  const value = record.helpLinks
  if (value === undefined) return {}
  const refused = new Error(`${DEPLOY_FILE}: helpLinks must be a record of lists of {title, address} texts`)
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw refused
  const out: Record<string, HelpLink[]> = {}
  for (const [section, links] of Object.entries(value)) {
    if (!Array.isArray(links)) throw refused
    out[section] = links.map((l: unknown) => {
      const link = l as Partial<Record<string, unknown>> | null
      if (!link || typeof link.title !== 'string' || typeof link.address !== 'string') throw refused
      return { title: link.title, address: link.address }
    })
  }
  return out
}

/** Where the last settings read are kept, so that an offline start still has them. */
const KEPT_KEY = '$Pastrel_deployment'

export async function loadDeployment(platform: Platform): Promise<Deployment> {
  let read: unknown
  try {
    read = await platform.runtime.readAppFile(DEPLOY_FILE)
  } catch (error) {
    const kept = platform.storage.getItem(KEPT_KEY)
    if (!kept) throw error
    read = JSON.parse(kept)
  }
  current = parseDeployment(read, (message) => platform.log.debug(message))
  platform.storage.setItem(KEPT_KEY, JSON.stringify(read))
  return current
}

export function useDeployment(value: Partial<Deployment>): void {
  current = { ...EMPTY, ...value, iosStoreIds: { ...value.iosStoreIds }, helpArticles: { ...value.helpArticles }, certificateHosts: [...(value.certificateHosts ?? [])], certificateFormerHosts: [...(value.certificateFormerHosts ?? [])], helpLinks: { ...value.helpLinks } }
}

export function deployment(): Deployment {
  return current
}
