// The quarantine certificate scan of the entry form: the number in a scanned
// code, the page's values read by their labels, and what each scanned
// certificate added to the form, so that removing it takes that back.

import { certAddress, splitAddress } from '../shared/codes'
import { text } from '../shared/text'
import type { MarkupNode, Platform, Storage } from '../../platform/types'

const SCAN_STORE_KEY = '$tuzai_JCScanJYZInfo'
export const BAD_CODE = '二维码信息不符合！'

/** The certificate number of a scanned code: the digit runs of its `id` (which holds "DB"), joined by ","; null when it has none. */
export function scannedNumber(code: string): string | null {
  if (!code.includes('?')) return null
  const id = splitAddress(code).params.id
  if (id === undefined || !id.includes('DB')) return null
  const runs = id.match(/\d+/g)
  return runs ? runs.join(',') : null
}

/**
 * The address to fetch for a scanned code: http or https on a present or
 * former certificate host (or below one), a former host moved to the first
 * present one; null for any other address.
 */
export function pageAddress(code: string, hosts: { present: readonly string[]; former: readonly string[] }): string | null {
  const url = certAddress(code, [...hosts.present, ...hosts.former])
  if (!url) return null
  const present = hosts.present[0]
  if (present === undefined) return null
  if (!certAddress(code, hosts.present)) {
    const former = hosts.former.find((h) => url.hostname === h || url.hostname.endsWith('.' + h))
    if (former === undefined) return null
    url.hostname = url.hostname.slice(0, url.hostname.length - former.length) + present
  }
  return url.href
}

export const LABELS = { owner: '货主：', origin: '启运地：', count: '数量：' } as const

/**
 * The value after each label, in one walk of the page: a label is read only
 * when exactly one element (not the root, head or body themselves) holds it in
 * its text; its value is that text with the label's first occurrence removed,
 * blanks kept. Null for a label found in no element or in more than one.
 */
function readLabels<L extends string>(root: MarkupNode, labels: readonly L[]): Record<L, string | null> {
  const found = new Map<L, { node: MarkupNode | null; count: number }>(labels.map((l) => [l, { node: null, count: 0 }]))
  const stack = [root]
  while (stack.length) {
    const n = stack.pop()!
    if (n !== root && n.tag !== 'head' && n.tag !== 'body') {
      for (const [label, f] of found) {
        if (f.count < 2 && n.text.includes(label)) {
          f.count++
          f.node = n
        }
      }
    }
    for (const c of n.children) stack.push(c)
  }
  const out = {} as Record<L, string | null>
  for (const [label, f] of found) out[label] = f.count === 1 && f.node ? f.node.text.replace(label, '') : null
  return out
}

/** The value after one label, by the rule of `readLabels`. */
export function readLabel(root: MarkupNode, label: string): string | null {
  return readLabels(root, [label])[label] ?? null
}

const PAGE_TIMEOUT_MS = 5000

/** A certificate page's markup through the app host's forwarding endpoint (GET, the one field `url`, 5 s); null when it cannot be had. */
export async function fetchCertificatePage(platform: Pick<Platform, 'http'>, forward: string, address: string): Promise<string | null> {
  if (forward === '') return null
  // A fresh random field keeps a cached page from being used.
  const url = address + (address.includes('?') ? '&' : '?') + 'rnd=' + String(Math.random())
  const out = await platform.http.request({ method: 'GET', url: forward, fields: { url }, timeoutMs: PAGE_TIMEOUT_MS })
  if (!out.ok || out.status !== 200 || !out.data || typeof out.data !== 'object') return null
  const page = (out.data as Record<string, unknown>).page
  return typeof page === 'string' ? page : null
}

/** A product certificate's number: the digit runs of `id` joined by ","; null when `id` holds neither "CB" nor "CA". */
export function productNumber(code: string): string | null {
  const id = splitAddress(code).params.id ?? ''
  if (!id.includes('CB') && !id.includes('CA')) return null
  return (id.match(/\d+/g) ?? []).join(',')
}

const PRODUCT_LABELS = { owner: '货主：', destination: '目的地：', count: '数量：' } as const

/** What a product certificate page gives a block; an empty value empties the block's field. */
export interface ProductPage {
  owner: string
  destination: string
  quantity: string
  /** "公斤", "头", or empty when the quantity names neither. */
  unit: string
}

export function productPage(root: MarkupNode): ProductPage {
  const L = PRODUCT_LABELS
  const v = readLabels(root, [L.owner, L.destination, L.count])
  const count = v[L.count] ?? ''
  const [quantity, unit] = count.includes('公斤') ? [count.replace('（公斤）', ''), '公斤'] : count.includes('头') ? [count.replace('（头）', ''), '头'] : ['', '']
  return { owner: v[L.owner] ?? '', destination: v[L.destination] ?? '', quantity, unit }
}

/** A count read from the page: one run of digits, a whole number from 1 without a leading 0; null otherwise. */
export function acceptedCount(value: string | null): number | null {
  if (value === null) return null
  const runs = value.match(/\d+/g) ?? []
  return runs.length === 1 && /^[1-9]\d*$/.test(runs[0]) ? Number(runs[0]) : null
}

/** What a scan of one certificate added: owner, place of departure when read, count when accepted. */
export interface ScannedEntry {
  hz: string
  ly?: string
  sl?: string
}

export type ScanStore = Record<string, ScannedEntry>

export function readScanStore(storage: Pick<Storage, 'getItem'>): ScanStore {
  try {
    const v: unknown = JSON.parse(storage.getItem(SCAN_STORE_KEY) ?? '')
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as ScanStore) : {}
  } catch {
    // An unreadable store holds nothing to take back.
    return {}
  }
}

export function writeScanStore(storage: Storage, store: ScanStore): void {
  storage.setItem(SCAN_STORE_KEY, JSON.stringify(store))
}

/** The field with one scanned value taken out, once: ",v," loses ",v"; else ",v", "v," or "v" goes. */
export function takeOut(field: string, value: string): string {
  const t = field.trim()
  if (value.trim() === '') return t
  for (const form of [',' + value + ',', ',' + value, value + ',', value]) {
    const at = t.indexOf(form)
    if (at < 0) continue
    const cut = form === ',' + value + ',' ? (',' + value).length : form.length
    return t.slice(0, at) + t.slice(at + cut)
  }
  return t
}

/** The three counts after taking a certificate's count back; null when the certificate count is below it. */
export function countsAfterTakeBack(certificateCount: string, entry: ScannedEntry): string | null {
  const held = leading(certificateCount)
  const sl = Number(text(entry.sl) || 0)
  if (held < sl) return null
  const left = held - sl
  return left === 0 ? '' : String(left)
}

const leading = (t: string): number => {
  const m = /^\s*\+?(\d+)/.exec(t)
  return m ? Number(m[1]) : 0
}

/** The new certificate total after a scanned count. */
export function countsAfterScan(certificateCount: string, count: number): string {
  return String(leading(certificateCount) + count)
}
