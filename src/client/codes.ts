// What a scanned text is. The printed codes carry no kind of their own: the
// text alone tells, tested in a fixed order, so the order is part of the rule.

/** The kind of a scanned text, with what the screen behind it needs. */
export type ScanTarget =
  /** A quarantine certificate address on a configured host, as the parser wrote it. */
  | { kind: 'certificate'; address: string }
  /** A subject's address: the archive number to look up. */
  | { kind: 'subject'; archiveNo: string }
  /** A prescription or treatment record, from an address or an older plain code. */
  | { kind: 'prescription'; recipeType: string; recipeNo: string }
  /** A prescription address whose sheet value is missing or not of the "U…-…" form. */
  | { kind: 'bad-prescription' }
  /** A vehicle filing certificate address: the filing number. */
  | { kind: 'vehicle'; filingNo: string }
  /** An address of no known kind, or one that does not parse. */
  | { kind: 'wrong-address' }
  /** A plain subject archive number; the detail screen looks it up. */
  | { kind: 'archive'; code: string }
  /** A veterinary-drug traceability code. */
  | { kind: 'drug'; code: string }

export interface AddressParts {
  /** Everything before the first "?". */
  address: string
  /** Parameter values by name, decoded. */
  params: Record<string, string>
}

const ESCAPE = /%u([0-9A-Fa-f]{4})|%([0-9A-Fa-f]{2})/g

/** %XX becomes the character with that code, %uXXXX the UTF-16 unit; anything else stays as written. */
export function percentDecode(value: string): string {
  return value.replace(ESCAPE, (_m, unit: string | undefined, byte: string | undefined) =>
    String.fromCharCode(parseInt(unit ?? byte ?? '', 16)),
  )
}

/**
 * Splits an address as the printed codes were made: the query runs from the first
 * "?" to the next "?"; a value runs from the first "=" to a second "=". Of a name
 * given twice, the last value counts.
 */
export function splitAddress(text: string): AddressParts {
  const [address, query] = text.split('?')
  if (query === undefined) return { address, params: {} }
  const pairs = query.split('&').map((pair) => {
    const [name, value = ''] = pair.split('=')
    return [name, percentDecode(value)] as const
  })
  // fromEntries keeps any name as an own field, "__proto__" included.
  return { address, params: Object.fromEntries(pairs) }
}

/** The text as decoded, without its line feeds (a code printed over two lines is one text). */
export function removeLineFeeds(text: string): string {
  return text.replaceAll('\n', '')
}

/** A host name as the address parser writes it (lower case, IDN as punycode), or null. */
function hostName(host: string): string | null {
  try {
    const { hostname } = new URL(`http://${host.trim()}/`)
    return hostname || null
  } catch {
    // Not a host name at all: it matches nothing.
    return null
  }
}

/** The parsed address, or null when the parser refuses it. */
function parse(text: string): URL | null {
  try {
    return new URL(text)
  } catch {
    // Not an address: the caller treats it as a code of no known kind.
    return null
  }
}

/** True when the address's host is one of the hosts or a subdomain of one. */
export function isHostOf(url: URL, hosts: readonly string[]): boolean {
  const host = url.hostname
  return hosts.some((h) => {
    const wanted = hostName(h)
    return wanted !== null && (host === wanted || host.endsWith(`.${wanted}`))
  })
}

/**
 * An http(s) address whose parsed host is one of the hosts (or below one), or
 * null. The host is read by the parser, never found as a fragment of the text,
 * so "evil-host", "host.evil" and "host@evil" do not pass.
 */
export function certAddress(text: string, hosts: readonly string[]): URL | null {
  const url = parse(text)
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) return null
  return isHostOf(url, hosts) ? url : null
}

/** A "U…-…" sheet: the kind before the first "-", the number after it. */
function prescription(value: string): ScanTarget | null {
  const cut = value.indexOf('-')
  if (!value.startsWith('U') || cut < 0) return null
  return { kind: 'prescription', recipeType: value.slice(0, cut), recipeNo: value.slice(cut + 1) }
}

const DRUG_CODE_LENGTH = 24

function classifyAddress(text: string, certHosts: readonly string[]): ScanTarget {
  const url = parse(text)
  if (!url) return { kind: 'wrong-address' }
  const cert = certAddress(text, certHosts)
  // The parser's form goes on, so that what was checked is what the next screen reads.
  if (cert) return { kind: 'certificate', address: cert.href }
  const { address, params } = splitAddress(text)
  if (address.includes('jgdx.aspx')) return { kind: 'subject', archiveNo: params.id ?? '' }
  if (address.includes('pwmdx.aspx')) return prescription(params.Recipe ?? '') ?? { kind: 'bad-prescription' }
  if (address.includes('truck')) return { kind: 'vehicle', filingNo: params.id ?? '' }
  return { kind: 'wrong-address' }
}

/**
 * The kind of a scanned text (line feeds already removed), first rule first:
 * an address ("http", case-sensitive); a text without "，" shorter than 24 UTF-16
 * units: an older prescription code "U…-…", else an archive number; anything
 * else a drug traceability code.
 */
export function classifyUniversal(text: string, cfg: { certHosts: readonly string[] }): ScanTarget {
  if (text.startsWith('http')) return classifyAddress(text, cfg.certHosts)
  if (!text.includes('，') && text.length < DRUG_CODE_LENGTH) return prescription(text) ?? { kind: 'archive', code: text }
  return { kind: 'drug', code: text }
}

// Number checks of the forms: each pattern must match the whole value.

/** An ear-tag number: exactly 15 digits. */
export const check_erno = (value: string): boolean => /^\d{15}$/.test(value)

/** Exactly 11 digits. */
export const check_number_11 = (value: string): boolean => /^\d{11}$/.test(value)

/** A mobile number: "1", then 3 to 9, then 9 digits (14x, 16x and 19x numbers are in use). */
export const check_mobile = (value: string): boolean => /^1[3-9]\d{9}$/.test(value)

/** A fixed-line number: an optional area code and "-" before 7 or 8 digits, or the area code and 8 digits without "-". */
export const check_tel = (value: string): boolean => /^(?:\d{3,4}-)?\d{7,8}$/.test(value) || /^0(?:[1-9]\d|[3-9]\d{2})\d{8}$/.test(value)
