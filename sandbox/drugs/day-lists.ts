// The day lists of the stock documents: today's of a link, and one day's of the
// day history with the seeded sheets; the day history's counts are read from
// the same rows.

import { type UserRecord } from '../shared/accounts.ts'
import { field, localDay, tableReply as reply, type Json } from '../shared/requests.ts'
import { held, type Asking, type Held, type Owners } from '../shared/access.ts'
import { heldSheets } from './drug-feeds.ts'
import { heldMinistryRows, ministryDay } from './ministry.ts'
import { KIND_NAMES, type Rec, type StoredDocument, type StoredLine } from './stock-document.ts'
import { heldDocuments, operable, ownerOfDocument } from './stock-store.ts'

/** The organisation kinds of a supply-chain link. */
const LINK_KINDS: Record<string, string[]> = { JY: ['GSP'], SC: ['SC'], ZL: ['XC', 'DW', 'YZH'] }

/** Today's documents of a link, newest first, twenty a page. */
export function dayList(readable: readonly StoredDocument[], { query }: Asking, caller: UserRecord): Json {
  const kinds = LINK_KINDS[field(query, 'type')] ?? []
  const size = Number(field(query, 'PageSize')) || 20
  const index = Number(field(query, 'PageIndex')) || 1
  const today = localDay()
  const found = readable
    .filter((d) => kinds.includes(String(d.headerData.Type)) && dayOf(d) === today)
    .sort((a, b) => String(b.headerData.InDate).localeCompare(String(a.headerData.InDate)))
    .slice((index - 1) * size, index * size)
  if (!found.length) return reply(0, '')
  return reply(found.length, '', [found.map((d) => dayRow(d, caller))])
}

/** A document as the day lists list it. */
function dayRow(d: StoredDocument, caller: UserRecord): Rec {
  const h = d.headerData
  const first: Partial<StoredLine> = d.detailData[0] ?? {}
  return {
    InType: h.InType, InNo: h.InNo, InName: KIND_NAMES[String(h.InType)] ?? '', FromType: h.SellWay === 7 ? 7 : 3, CanUpdate: operable(caller, ownerOfDocument(d), h.CanUpdate), Status: h.Status ?? 1, bType: h.Type ?? '',
    UsedCount: 0, _Count: d.detailData.length, GoodName: first.GoodName ?? '', InQty: first.InQty ?? '', Unit: first.Unit ?? '', GoodSpec: first.GoodSpec ?? '', SuppierName: h.SuppierName ?? '',
    BillManName: h.InManName ?? '', InDate: String(h.InDate ?? '').slice(0, 10), ssq: h.ssq ?? '', EnterName: h.InEnterName ?? '', TransType: h.TransType ?? '',
  }
}

export const dayOf = (d: StoredDocument): string => String(d.headerData.InDate ?? '').slice(0, 10)

/**
 * Documents of every kind, state and origin that a day lists first, so that its
 * first page shows each: a locked sale, order sales by courier and collected,
 * platform outbounds, returns, use outbounds, a farmer's entry, a producer's
 * inbound; the three seeded sheets follow them on the newest day.
 */
const SHOWCASE = ['XSS0106', 'XSS0107', 'XSS0110', 'XSS0105', 'CKS0204', 'CKS0205', 'CKS0206', 'YYS0131', 'YYS0132', 'CTS0141', 'YZS0151', 'YZS0152', 'SLS0154', 'RKS0007', 'RKS0002', 'THS0031', 'THS0032', 'THS0033', 'THS0034', 'SRS0171']

const SHEETS: Rec[] = [
  { InType: 'U101', InNo: 'U101-2024-001', InName: '处方笺', CanUpdate: 0, Status: 0, bType: 'GSP', UsedCount: 1, _Count: 2, GoodName: '阿莫西林可溶性粉', InQty: 1, Unit: '袋', GoodSpec: '100g', SuppierName: '张三养殖户', BillManName: '', InDate: '', ssq: '', EnterName: '青禾县康源兽药店', TransType: '' },
  { InType: 'U102', InNo: 'U102-2024-001', InName: '诊疗单', CanUpdate: 1, Status: 1, bType: 'XC', UsedCount: 0, _Count: 1, GoodName: '恩诺沙星注射液', InQty: 2, Unit: '支', GoodSpec: '10ml', SuppierName: '', BillManName: '赵兽医', InDate: '', ssq: '泰马市青禾县', EnterName: '', TransType: '' },
  { InType: 'U103', InNo: 'U103-2024-001', InName: '', CanUpdate: 0, Status: 2, bType: 'DW', UsedCount: 0, _Count: 3, GoodName: '<b>头孢</b>', InQty: 1, Unit: '瓶', GoodSpec: '5g', SuppierName: '李四养殖户', BillManName: '孙医生', InDate: '', ssq: '', EnterName: '青禾县宠物诊疗所', TransType: '' },
]

/** What the day history holds: the stored documents, the seeded sheets (by number) that the sheet reads serve, and the ministry's rows by their day. */
export type HistoryEntry = { kind: 'document'; doc: StoredDocument } | { kind: 'sheet'; no: string; owners: Owners } | { kind: 'ministry'; day: string }

/** The documents, sheets and ministry rows of the day history, each with its holders. */
export const heldHistory = (request: Asking): Array<Held<HistoryEntry>> => [
  ...heldDocuments(request).map(({ record: doc, owners, area }) => held<HistoryEntry>({ kind: 'document', doc }, owners, area)),
  ...heldSheets().map(({ record, owners, area }) => held<HistoryEntry>({ kind: 'sheet', no: record.RecipeNo, owners }, owners, area)),
  ...heldMinistryRows(request).map(({ record, owners, area }) => held<HistoryEntry>({ kind: 'ministry', day: ministryDay(record) }, owners, area)),
]

const entryDay = (e: HistoryEntry): string => (e.kind === 'document' ? dayOf(e.doc) : e.kind === 'ministry' ? e.day : '')

/** The days that hold documents or ministry rows, newest first. */
export function historyDays(readable: readonly HistoryEntry[]): string[] {
  return [...new Set(readable.map(entryDay))].filter((d) => d !== '').sort().reverse()
}

/** The ministry rows of a day. */
export const ministryCount = (readable: readonly HistoryEntry[], day: string): number => readable.filter((e) => e.kind === 'ministry' && e.day === day).length

/** The rows of one day's document list, in its order: the showcase first, the seeded sheets on the newest day, then the others. */
export function dayRows(readable: readonly HistoryEntry[], day: string, caller: UserRecord): Rec[] {
  const docs = readable.flatMap((e) => (e.kind === 'document' && dayOf(e.doc) === day ? [e.doc] : []))
  const sheetOwners = new Map(readable.flatMap((e) => (e.kind === 'sheet' ? [[e.no, e.owners] as const] : [])))
  const place = (d: StoredDocument): number => {
    const at = SHOWCASE.indexOf(d.headerData.InNo)
    return at < 0 ? SHOWCASE.length : at
  }
  const shown = [...docs].sort((a, b) => place(a) - place(b))
  const first = shown.filter((d) => place(d) < SHOWCASE.length)
  const newest = day !== '' && day === historyDays(readable)[0]
  const sheets = newest
    ? SHEETS.flatMap((r) => {
        const owners = sheetOwners.get(String(r.InNo))
        return owners === undefined ? [] : [{ ...r, CanUpdate: operable(caller, owners, r.CanUpdate), InDate: day }]
      })
    : []
  const row = (d: StoredDocument): Rec => dayRow(d, caller)
  return [...first.map(row), ...sheets, ...shown.slice(first.length).map(row)]
}

/** The documents of one day, every kind, twenty a page. */
export function historyList(readable: readonly HistoryEntry[], { query }: Asking, caller: UserRecord): Json {
  const size = Number(field(query, 'PageSize')) || 20
  const index = Number(field(query, 'PageIndex')) || 1
  const rows = dayRows(readable, field(query, 'day'), caller).slice((index - 1) * size, index * size)
  if (!rows.length) return reply(0, '')
  return reply(rows.length, '', [rows])
}
