// The day lists of the stock documents: today's of a link, and one day's of the
// day history, with the sheets saved that day and, on the newest day, the
// seeded sheets; the day history's counts are read from the same rows. Every
// list is paged once, here.

import { ACCOUNTS, type UserRecord } from '../shared/accounts.ts'
import { field, localDay, pageOf, tableReply as reply, type Json } from '../shared/requests.ts'
import { held, type Asking, type Held, type Owners } from '../shared/access.ts'
import { heldSheets } from './drug-feeds.ts'
import { heldMinistryRows, ministryDay } from './ministry.ts'
import { heldSheet, savedSheets, type SavedSheet } from './sheets.ts'
import { KIND_NAMES, type Rec, type StoredDocument, type StoredLine } from './stock-document.ts'
import { areaShown, heldDocuments, operable, ownerOfDocument } from './stock-store.ts'

/** The organisation kinds of a supply-chain link. */
const LINK_KINDS: Record<string, string[]> = { JY: ['GSP'], SC: ['SC'], ZL: ['XC', 'DW', 'YZH'] }

/** The supply-chain link a sheet's writer books in: a drug shop's prescriptions the trade's, the clinics' sheets the treatment link's. */
export const SHEET_LINKS: Record<string, string> = { U101: 'JY', U102: 'ZL', U103: 'ZL' }
const SHEET_NAMES: Record<string, string> = { U101: '处方笺', U102: '诊疗单', U103: '处方笺' }

/** What the day lists hold: the stored documents, the sheets saved while the sandbox runs, the seeded sheets (by number) that the sheet reads serve, and the ministry's rows by their day. */
export type HistoryEntry =
  | { kind: 'document'; doc: StoredDocument }
  | { kind: 'saved'; sheet: SavedSheet }
  | { kind: 'sheet'; no: string; owners: Owners }
  | { kind: 'ministry'; day: string }

/** The documents, saved and seeded sheets and ministry rows of the day lists, each with its holders. */
export const heldHistory = (request: Asking): Array<Held<HistoryEntry>> => [
  ...heldDocuments(request).map(({ record: doc, owners, area }) => held<HistoryEntry>({ kind: 'document', doc }, owners, area)),
  ...savedSheets(request.state).map((s) => {
    const { owners, area } = heldSheet(s)
    return held<HistoryEntry>({ kind: 'saved', sheet: s }, owners, area)
  }),
  ...heldSheets().map(({ record, owners, area }) => held<HistoryEntry>({ kind: 'sheet', no: record.RecipeNo, owners }, owners, area)),
  ...heldMinistryRows(request).map(({ record, owners, area }) => held<HistoryEntry>({ kind: 'ministry', day: ministryDay(record) }, owners, area)),
]

/** A list's page as the drug-chain day lists answer it: `result` the whole list's count, no table for an empty list. */
function listPage(rows: readonly Rec[], query: URLSearchParams): Json {
  return rows.length ? reply(rows.length, '', [pageOf(rows, query)]) : reply(0, '')
}

const documentsIn = (readable: readonly HistoryEntry[]): StoredDocument[] => readable.flatMap((e) => (e.kind === 'document' ? [e.doc] : []))

/** The sheets saved on a day, newest first. */
const savedOn = (readable: readonly HistoryEntry[], day: string): SavedSheet[] => readable.flatMap((e) => (e.kind === 'saved' && day !== '' && e.sheet.saved.startsWith(day) ? [e.sheet] : []))

/** Today's list of a link: the sheets saved today in it, then its documents of today, newest first. */
export function dayList(readable: readonly HistoryEntry[], { query }: Asking, caller: UserRecord): Json {
  const link = field(query, 'type')
  const kinds = LINK_KINDS[link] ?? []
  const today = localDay()
  const sheets = savedOn(readable, today).filter((s) => SHEET_LINKS[String(s.headerData.RecipeType)] === link)
  const docs = documentsIn(readable)
    .filter((d) => kinds.includes(String(d.headerData.Type)) && dayOf(d) === today)
    .sort((a, b) => String(b.headerData.InDate).localeCompare(String(a.headerData.InDate)))
  return listPage([...sheets.map(sheetDayRow), ...docs.map((d) => dayRow(d, caller))], query)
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

const dayOf = (d: StoredDocument): string => String(d.headerData.InDate ?? '').slice(0, 10)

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

/** A saved sheet as the day lists list it: read only, so a tap opens its detail. */
function sheetDayRow(s: SavedSheet): Rec {
  const h = s.headerData
  const first: Rec = s.detailData[0] ?? {}
  const writer = ACCOUNTS.find((a) => a.cp_guid === s.holder)
  return {
    InType: h.RecipeType ?? '', InNo: h.RecipeNo ?? '', InName: SHEET_NAMES[String(h.RecipeType)] ?? '', CanUpdate: 0, Status: 0, bType: '', UsedCount: h.UsedCount ?? 0,
    _Count: s.detailData.length, GoodName: first.GoodName ?? '', InQty: first.UseQty ?? '', Unit: first.UseUnit ?? '', GoodSpec: first.GoodSpec ?? '',
    SuppierName: String(h.RecipeUserEnterName ?? '') || String(h.RecipeUserName ?? ''), BillManName: writer?.username ?? '', InDate: s.saved.slice(0, 10),
    ssq: writer ? areaShown(writer) : '', EnterName: writer?.cp_name ?? '', TransType: '',
  }
}

const entryDay = (e: HistoryEntry): string => (e.kind === 'document' ? dayOf(e.doc) : e.kind === 'saved' ? e.sheet.saved.slice(0, 10) : e.kind === 'ministry' ? e.day : '')

const newestFirst = (days: Iterable<string>): string[] => [...new Set(days)].filter((d) => d !== '').sort().reverse()

/** The days that hold documents, saved sheets or ministry rows, newest first. */
export const historyDays = (readable: readonly HistoryEntry[]): string[] => newestFirst(readable.map(entryDay))

/** The ministry rows of a day. */
export const ministryCount = (readable: readonly HistoryEntry[], day: string): number => readable.filter((e) => e.kind === 'ministry' && e.day === day).length

/**
 * The rows of one day's list, in its order: the sheets saved that day, the showcase, the seeded sheets on the
 * newest day of the documents, then the other documents.
 */
export function dayRows(readable: readonly HistoryEntry[], day: string, caller: UserRecord): Rec[] {
  const all = documentsIn(readable)
  const docs = all.filter((d) => dayOf(d) === day)
  const sheetOwners = new Map(readable.flatMap((e) => (e.kind === 'sheet' ? [[e.no, e.owners] as const] : [])))
  const place = (d: StoredDocument): number => {
    const at = SHOWCASE.indexOf(d.headerData.InNo)
    return at < 0 ? SHOWCASE.length : at
  }
  const shown = [...docs].sort((a, b) => place(a) - place(b))
  const first = shown.filter((d) => place(d) < SHOWCASE.length)
  const newest = day !== '' && day === newestFirst(all.map(dayOf))[0]
  const sheets = newest
    ? SHEETS.flatMap((r) => {
        const owners = sheetOwners.get(String(r.InNo))
        return owners === undefined ? [] : [{ ...r, CanUpdate: operable(caller, owners, r.CanUpdate), InDate: day }]
      })
    : []
  const row = (d: StoredDocument): Rec => dayRow(d, caller)
  return [...savedOn(readable, day).map(sheetDayRow), ...first.map(row), ...sheets, ...shown.slice(first.length).map(row)]
}

/** The list of one day of the history: every kind, twenty a page. */
export const historyList = (readable: readonly HistoryEntry[], { query }: Asking, caller: UserRecord): Json => listPage(dayRows(readable, field(query, 'day'), caller), query)
