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
function percentDecode(value: string): string {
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
  const [address = '', query] = text.split('?')
  if (query === undefined) return { address, params: {} }
  const pairs = query.split('&').map((pair) => {
    const [name = '', value = ''] = pair.split('=')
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

/** A quarantine certificate number: exactly 10 digits. */
export const check_jyz = (value: string): boolean => /^\d{10}$/.test(value)

/** An ear-tag number: exactly 15 digits. */
export const check_erno = (value: string): boolean => /^\d{15}$/.test(value)

/** Exactly 11 digits. */
export const check_number_11 = (value: string): boolean => /^\d{11}$/.test(value)

/** A mobile number: "1", then 3 to 9, then 9 digits (14x, 16x and 19x numbers are in use). */
export const check_mobile = (value: string): boolean => /^1[3-9]\d{9}$/.test(value)

/** A fixed-line number: an optional area code and "-" before 7 or 8 digits, or the area code and 8 digits without "-". */
export const check_tel = (value: string): boolean => /^(?:\d{3,4}-)?\d{7,8}$/.test(value) || /^0(?:[1-9]\d|[3-9]\d{2})\d{8}$/.test(value)

// ------------------------------------------------------- declaration forms

/** The province characters a plate may begin with, as the declaration forms' plate rule knows them. */
export const PLATE_PROVINCE_CHARS = '京津沪渝冀豫云辽黑湘皖鲁新苏浙赣鄂桂甘晋蒙陕吉闽贵粤青藏川宁琼使领'

// A province character or a capital letter, a capital letter, four of the
// capitals without I and O or digits, and one more of those or a special mark.
const PLATE_RUN = new RegExp(`[${PLATE_PROVINCE_CHARS}A-Z][A-Z][A-HJ-NP-Z0-9]{4}[A-HJ-NP-Z0-9挂学警港澳]`)

/** True when the text holds, anywhere in it, seven characters shaped like a plate. */
export function hasPlateRun(plate: string): boolean {
  return PLATE_RUN.test(plate)
}

export const BAD_PLATE = '请输入正确的运载工具牌号'
export const BAD_CONTACT = '请输入正确的联系方式'

// A mobile number (11 digits from 13 to 19), or a fixed line of 7 or 8 digits,
// optionally after a trunk area code "0" plus 2 or 3 digits and an optional "-".
const CONTACT_NUMBER = /^(?:1[3-9]\d{9}|(?:0\d{2,3}-?)?[1-9]\d{6,7})$/

/** The contact-number rule of the declaration forms; an empty text is no number. */
export function check_number(value: string): boolean {
  return CONTACT_NUMBER.test(value.trim())
}

/**
 * The number a dialler may take: blanks and "-" removed, digits with at most a
 * leading "+"; null for anything else (a server text is never dialled unseen).
 */
export function dialable(number: string): string | null {
  const bare = number.replace(/[\s-]/g, '')
  return /^\+?\d+$/.test(bare) ? bare : null
}
