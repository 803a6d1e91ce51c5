import type { Platform } from '../platform/types'

/** Values that differ per deployment, read at start from `deploy.json` beside the app. */
export interface Deployment {
  /** Base address of the address service. */
  addressServiceBase: string
  /** Base address of the separate feedback server. */
  feedbackServerBase: string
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
}

export const DEPLOY_FILE = 'deploy.json'

const EMPTY: Deployment = {
  addressServiceBase: '',
  feedbackServerBase: '',
  supportTelephone: '',
  supportProvider: '',
  ipLookupUrl: '',
  iosStoreIds: {},
  helpArticles: {},
  updatePublicKey: '',
  pushEventsUrl: '',
  certificateHosts: [],
  reverseGeocodeUrl: '',
  truckListSign: '',
  gpsPlatformBase: '',
  gpsPlatformToken: '',
  earTagScanner: {},
}

let current: Deployment = EMPTY

/** Checks a parsed `deploy.json`; unknown keys are kept for later readers. */
export function parseDeployment(value: unknown): Deployment {
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new Error(`${DEPLOY_FILE} must hold a JSON record`)
  const record = value as Record<string, unknown>
  const out: Deployment = {
    ...EMPTY,
    iosStoreIds: textRecord(record, 'iosStoreIds'),
    helpArticles: textRecord(record, 'helpArticles'),
    certificateHosts: textList(record, 'certificateHosts'),
    earTagScanner: textRecord(record, 'earTagScanner'),
  }
  for (const key of ['addressServiceBase', 'feedbackServerBase', 'supportTelephone', 'supportProvider', 'ipLookupUrl', 'updatePublicKey', 'pushEventsUrl', 'reverseGeocodeUrl', 'truckListSign', 'gpsPlatformBase', 'gpsPlatformToken'] as const) {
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
  current = parseDeployment(read)
  platform.storage.setItem(KEPT_KEY, JSON.stringify(read))
  return current
}

export function useDeployment(value: Partial<Deployment>): void {
  current = { ...EMPTY, ...value, iosStoreIds: { ...value.iosStoreIds }, helpArticles: { ...value.helpArticles }, certificateHosts: [...(value.certificateHosts ?? [])] }
}

export function deployment(): Deployment {
  return current
}
