// The stock documents of each running sandbox, the seeded ones first: who holds
// a document, what numbers a new one, what a save is signed with and when it is
// refused, and the codes already out.

import type { UserRecord } from '../shared/accounts.ts'
import { tableReply as reply, type Json } from '../shared/requests.ts'
import { mayChange, heldThere, type Held, type Owners } from '../shared/access.ts'
import { perRun } from '../shared/per-run.ts'
import { type Rec, type StoredDocument, isRec } from './stock-document.ts'
import { seeded } from './stock-seeds.ts'

/** The counters that number what is saved while the sandbox runs. */
type Counter = 'number' | 'code' | 'return' | 'sale' | 'outbound' | 'treatment'

/** The stock documents of a running sandbox by number, the seeded ones first, and its counters. */
interface Stock {
  documents: Map<string, StoredDocument>
  next: Record<Counter, number>
}

export const stockOf = perRun<Stock>(() => ({ documents: seeded(), next: { number: 1, code: 1, return: 1, sale: 1, outbound: 1, treatment: 1 } }))

/** The stored documents of a running sandbox, by number. */
export const documentsOf = (state: object): Map<string, StoredDocument> => stockOf(state).documents

/** A new document's number: the prefix, the year and its counter's next value, passing over numbers already held (two kinds share "CK"). */
export function unusedNumber(state: object, prefix: string, counter: Counter): string {
  const { documents, next } = stockOf(state)
  let number: string
  do number = `${prefix}${new Date().getFullYear()}${String(next[counter]++).padStart(5, '0')}`
  while (documents.has(number))
  return number
}

/** A line's codes as saved: each with its TraceBackId, a new one where it had none. */
export function savedCodes(state: object, l: Rec): Rec[] {
  const { next } = stockOf(state)
  return (Array.isArray(l.TM) ? l.TM.filter(isRec) : []).map((e) => ({ ...e, TraceBackId: String(e.TraceBackId ?? '') || `tb${String(next.code++).padStart(6, '0')}` }))
}

/** The area an organisation's lists show: its account's full area without the province. */
export function areaShown(user: UserRecord): string {
  const { area_fullname: full, province_name: province } = user
  return full.startsWith(province) ? full.slice(province.length) : full
}

/**
 * What the server adds to a document it stores, from the saving user: the
 * organisation, the operator and the area (without the province), as every list then shows them.
 */
export function signed(header: Rec, saver: UserRecord): Rec {
  const area = areaShown(saver)
  return { ...header, InEnterName: saver.cp_name || saver.farm_name, InManName: saver.username, InEnterId: header.InEnterId || saver.cp_guid, ssq: area, Area: area }
}

/**
 * Why a save may not store its document: it names a stored document of another
 * organisation, or another organisation as its own; such a save reads the
 * document as not there, and nothing is stored. Null when it may.
 */
export function refusedSave(state: object, header: Rec, saver: UserRecord): Json | null {
  const held = documentsOf(state).get(String(header.InNo ?? ''))
  const enter = String(header.InEnterId ?? '')
  if ((held && !mayChange(saver, String(held.headerData.InEnterId ?? ''))) || (enter !== '' && !mayChange(saver, enter))) return reply(-1, '单据不存在')
  return null
}

/**
 * A row's operation state as its caller gets it: the stored flag to the organisation that holds the document, 0 to
 * any other reader (an official reads the documents of its area and changes none of them).
 */
export const operable = (caller: UserRecord, owners: Owners, stored: Json | undefined): Json => (mayChange(caller, owners) ? (stored ?? 1) : 0)

/** The organisation that books a document. */
export const ownerOfDocument = (d: StoredDocument): string => String(d.headerData.InEnterId ?? '')

/** A document with its holder: the organisation that books it. */
export const heldDocument = (d: StoredDocument): Held<StoredDocument> => heldThere(d, ownerOfDocument(d))

/** Every stored document, each held by its organisation. */
export const heldDocuments = ({ state }: { state: object }): Array<Held<StoredDocument>> => [...documentsOf(state).values()].map(heldDocument)

/** Codes already out on documents of one kind, by the document that holds them. */
export function codesOut(state: object, kind: string, except = ''): Map<string, string> {
  const out = new Map<string, string>()
  for (const [number, doc] of documentsOf(state)) {
    if (doc.headerData.InType !== kind || number === except) continue
    for (const line of doc.detailData) for (const e of line.TM) out.set(String(e.SN), number)
  }
  return out
}

/** Codes already sold, by the sale that holds them. */
export const soldCodes = (state: object, except = ''): Map<string, string> => codesOut(state, 'C101', except)

/** Codes already booked out on a platform outbound, by the document that holds them. */
export const bookedOut = (state: object, except = ''): Map<string, string> => codesOut(state, 'C105', except)

/** The platform outbounds kept, for the browser tests: GET /sandbox/outbounds. */
export const outbounds = (state: object): Json => [...documentsOf(state).values()].filter((d) => d.headerData.InType === 'C105') as unknown as Json

/** The codes a stored document holds; none for an unknown number. */
export function documentCodes(state: object, number: string): Set<string> {
  return new Set((documentsOf(state).get(number)?.detailData ?? []).flatMap((l) => l.TM.map((e) => String(e.SN))))
}

/** A stored document the caller may change: its organisation's, never an official's to change. */
export const changeable = (state: object, caller: UserRecord, number: string): StoredDocument | undefined => {
  const doc = documentsOf(state).get(number)
  return doc && mayChange(caller, String(doc.headerData.InEnterId ?? '')) ? doc : undefined
}
