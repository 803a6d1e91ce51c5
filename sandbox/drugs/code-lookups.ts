// The code lookups of the document forms: a return's codes against the
// documents they came with, a sale's and an outbound's against the codes already
// out, codes asked from stock, and the documents a return may refer to.

import { field, pageOf, tableReply as reply, type Json } from '../shared/requests.ts'
import { type Asking, type Held, type Read } from '../shared/access.ts'
import { paidOrderOf } from './drug-feeds.ts'
import { BATCHES, DRUG, batchOf, lookup, unitCode } from './stock-catalogue.ts'
import { type Rec, SOURCE_KIND, type StockRequest, type StoredDocument } from './stock-document.ts'
import { bookedOut, heldDocuments, soldCodes } from './stock-store.ts'

/** The organisation's documents of a kind that a return may refer to, newest first, by number or partner. */
export const documentsToChoose = (kindOf: (query: URLSearchParams) => string, none: string): Read<StockRequest, StoredDocument, Json> => ({
  // Another organisation's id chooses from nothing.
  find: (request) => heldDocuments(request).filter(({ record: d }) => d.headerData.InType === kindOf(request.query) && d.headerData.InEnterId === field(request.query, 'enterId')),
  answer: (readable, { query }) => chosen(readable, query, none),
})

function chosen(readable: readonly StoredDocument[], query: URLSearchParams, none: string): Json {
  const words = field(query, 'keyWords')
  const found = readable
    .filter((d) => !words || String(d.headerData.InNo).includes(words) || String(d.headerData.SuppierName ?? '').includes(words))
    .sort((a, b) => String(b.headerData.InDate).localeCompare(String(a.headerData.InDate)))
  if (!found.length) return reply(0, none)
  const rows = pageOf(found, query).map((d) => {
    const h = d.headerData
    return { InNo: h.InNo, InType: h.InType, SuppierName: h.SuppierName ?? '', SuppierId: h.SuppierId ?? '', SuppierType: h.SuppierType ?? '', InDate: h.InDate ?? '' }
  })
  return reply(found.length, '', [rows])
}

/** What a code to return is looked up against: the source kind, its word in a refusal, the answer for a code it never held. */
interface ReturnSource {
  kind: string
  word: string
  unknown: string
}

/**
 * A code to return: it must have left or come in with one of the caller's documents of the source kind, and with
 * the linked one when there is a link; another organisation's documents read as not there.
 */
function sourceLookup(query: URLSearchParams, readable: readonly StoredDocument[], source: ReturnSource): Json {
  const sn = field(query, 'sn')
  const refNo = field(query, 'refNo')
  for (const doc of readable) {
    const line = doc.detailData.find((l) => l.TM.some((e) => e.SN === sn))
    if (!line) continue
    if (refNo && refNo !== doc.headerData.InNo) return reply(-1, `该追溯码不属于${source.word}${refNo}`)
    const h = doc.headerData
    const { TM: _codes, ...fields } = line
    const row: Rec = { ...fields, SN: sn, BigUnit: line.Unit ?? '', FromType: source.kind, FromNo: h.InNo, FromSeq: line.InSeq, RefType: source.kind, RefNo: h.InNo, EnterName: h.SuppierName ?? '', EnterId: h.SuppierId ?? '', EnterType: h.SuppierType ?? '' }
    return reply(1, '', [[row]])
  }
  return reply(-1, source.unknown)
}

/** The lookup of a sale: a code sold before is refused, a mall-order sale needs its order; otherwise the catalogue. */
function saleLookup(state: object, query: URLSearchParams): Json {
  const sn = field(query, 'sn')
  if (field(query, 'refType') === '7' && field(query, 'refNo') === '') return reply(-1, '商城订单不能为空')
  if (soldCodes(state).has(sn)) return reply(-1, '该追溯码已销售出库')
  return lookup(state, sn)
}

/** Codes of one batch from the shop's stock, the sold ones passed over; fewer when the stock runs short. */
export function requestStock(state: object, query: URLSearchParams): Json {
  const batch = Object.entries(BATCHES).find(([, b]) => b.BatchNo === field(query, 'batchno'))?.[0]
  if (field(query, 'medno') !== DRUG.GoodNo || !batch) return reply(-1, '该批次没有库存')
  const wanted = Number(field(query, 'qty'))
  if (!Number.isInteger(wanted) || wanted < 1) return reply(-1, '数量不正确')
  const sold = soldCodes(state)
  const rows: Json[] = []
  for (let n = 300; n < 400 && rows.length < wanted; n++) {
    const code = unitCode(n)
    if (batchOf(code) === batch && !sold.has(code)) rows.push({ TraceSn: code })
  }
  return reply(1, '', [rows])
}

/** The lookup of a platform outbound: the paid order is the related document; a code booked out before is refused. */
function orderLookup(state: object, query: URLSearchParams): Json {
  const refNo = field(query, 'refNo')
  if (refNo === '') return reply(-1, '商城订单不能为空')
  if (!paidOrderOf(refNo)) return reply(-1, '订单不存在！')
  const sn = field(query, 'sn')
  if (bookedOut(state).has(sn)) return reply(-1, '该追溯码已出库')
  return lookup(state, sn)
}

/** What a return of a document kind looks its codes up against; none for the kinds that read the catalogue. */
function sourceOf(query: URLSearchParams): ReturnSource | undefined {
  const kind = field(query, 'billType')
  const from = SOURCE_KIND[kind]
  return kind === 'C103' ? { kind: 'R101', word: '采购单', unknown: '该追溯码没有采购入库记录' } : from ? { kind: from, word: '单据', unknown: '该追溯码没有出库记录' } : undefined
}

/** The documents a code lookup may find its code in, each held by its organisation: those of a return's source kind, none for the other kinds. */
export function heldCodeSources(request: Asking): Array<Held<StoredDocument>> {
  const source = sourceOf(request.query)
  return source ? heldDocuments(request).filter(({ record }) => record.headerData.InType === source.kind) : []
}

/** The lookup by the document kind, of the documents of `heldCodeSources` the caller reads: a return's codes must come from a purchase; other kinds read the catalogue. */
export function codeReply(readable: readonly StoredDocument[], { query, state }: Asking): Json {
  const kind = field(query, 'billType')
  const source = sourceOf(query)
  // The account whose documents count is the session cookie's: the lookup sends a userid but no token.
  if (source) return sourceLookup(query, readable, source)
  if (kind === 'C101') return saleLookup(state, query)
  if (kind === 'C105') return orderLookup(state, query)
  return lookup(state, field(query, 'sn'))
}
