// The saves of the stock documents: a purchase or return to stock (AppIn/Save)
// and the out-documents (sales, platform outbounds, returns, treatment and use
// outbounds), each numbered and its codes out once.

import { type UserRecord } from '../shared/accounts.ts'
import { tableReply as reply, type Json } from '../shared/requests.ts'
import { picturesOf } from '../shared/pictures.ts'
import { paidOrderOf } from './drug-feeds.ts'
import { type Rec, SOURCE_KIND, type StoredDocument, type StoredLine, isRec } from './stock-document.ts'
import { bookedOut, documentsOf, refusedSave, savedCodes, signed, soldCodes, stockOf, unusedNumber } from './stock-store.ts'

/** The document of an out-document save's `datainfo`, or what is wrong with it. */
function readBody(datainfo: string): { headerData: Rec; detailData: unknown[] } | string {
  let body: unknown
  try {
    body = JSON.parse(datainfo)
  } catch {
    return '单据格式不正确'
  }
  if (!isRec(body) || !isRec(body.headerData) || !Array.isArray(body.detailData) || !body.detailData.length) return '单据明细不能为空'
  return { headerData: body.headerData, detailData: body.detailData }
}

export function save(state: object, body: unknown, saver: UserRecord): Json {
  if (!isRec(body) || !isRec(body.headerData) || !Array.isArray(body.detailData)) return reply(-1, '单据格式不正确')
  const documents = documentsOf(state)
  const refused = refusedSave(state, body.headerData, saver)
  if (refused) return refused
  const header = signed({ ...body.headerData }, saver)
  const lines = body.detailData.filter(isRec)
  if (!lines.length) return reply(-1, '单据明细不能为空')
  if (!String(header.SuppierName ?? '')) return reply(-1, '供应商不能为空')
  let number = String(header.InNo ?? '')
  if (!number || !documents.has(number)) number = unusedNumber(state, 'RK', 'number')
  const kind = String(header.InType ?? 'R101')
  const date = String(header.InDate ?? '').replace(' ', 'T')
  // A return to stock is loaded with its source as FromType/FromNo.
  if (SOURCE_KIND[kind]) Object.assign(header, { FromType: header.RefOutType ?? '', FromNo: header.RefOutNo ?? '' })
  const before = documents.get(number)?.headerData ?? {}
  const stored: StoredDocument = {
    // What only the server knows (names, state) stays with a document saved again.
    headerData: { Status: 1, CanUpdate: 1, InEnterName: '', InManName: '', ssq: '', ...before, ...header, InNo: number, InType: kind, InDate: date },
    detailData: lines.map((l, i) => ({
      ...l,
      InType: kind,
      InNo: number,
      InSeq: String(i + 1),
      TM: savedCodes(state, l),
    })),
  }
  documents.set(number, stored)
  return reply(1, '保存成功')
}

/** The document of an out-document save's `datainfo`, or the refusal of one that is none or holds no line. */
function readOut(datainfo: string): { header: Rec; lines: Rec[] } | { refused: Json } {
  let body: unknown
  try {
    body = JSON.parse(datainfo)
  } catch {
    return { refused: reply(-1, '单据格式不正确') }
  }
  if (!isRec(body) || !isRec(body.headerData) || !Array.isArray(body.detailData) || !body.detailData.length) return { refused: reply(-1, '单据明细不能为空') }
  return { header: { ...body.headerData }, lines: body.detailData.filter(isRec) }
}

/** The lines as kept: the document's kind, number and sequence, each code with its TraceBackId. */
function keptLines(state: object, lines: Rec[], kind: string, number: string): StoredLine[] {
  return lines.map((l, i) => ({
    ...l, InType: kind, InNo: number, InSeq: String(i + 1),
      TM: savedCodes(state, l),
  }))
}

interface SaleFile {
  field: string
  type: string
  data: Buffer
}

/** The save of a sale: every code out of stock once, each with its TraceBackId; the picture "第一" kept and named in `RecipePath`. */
export function saveSale(state: object, datainfo: string, files: readonly SaleFile[], saver: UserRecord): Json {
  const body = readBody(datainfo)
  if (typeof body === 'string') return reply(-1, body)
  const refused = refusedSave(state, body.headerData, saver)
  if (refused) return refused
  const { documents, next } = stockOf(state)
  const header = signed({ ...body.headerData }, saver)
  if (!String(header.SuppierName ?? '')) return reply(-1, '客户名称不能为空')
  let number = String(header.InNo ?? '')
  if (!number || !documents.has(number)) number = unusedNumber(state, 'XS', 'sale')
  const lines = body.detailData.filter(isRec)
  const codes = lines.flatMap((l) => (Array.isArray(l.TM) ? l.TM.filter(isRec).map((e) => String(e.SN ?? '')) : []))
  const sold = soldCodes(state, number)
  if (codes.some((c) => sold.has(c)) || new Set(codes).size !== codes.length) return reply(-1, '该追溯码已销售出库')
  const pictures = picturesOf(state)
  const removed = String(header.DelRecipePath ?? '')
  if (removed) pictures.delete(removed)
  const picture = files.find((f) => f.field === '第一')
  let recipePath = typeof header.RecipePath === 'string' ? header.RecipePath : ''
  if (picture) {
    recipePath = `/upload/recipe/${number}-${next.code++}.jpg`
    pictures.set(recipePath, { type: picture.type || 'image/jpeg', data: picture.data })
  }
  const { pics: _pics, ...kept } = header
  documents.set(number, {
    headerData: { Status: 1, CanUpdate: 1, ...kept, RecipePath: recipePath, DelRecipePath: '', InNo: number, InType: 'C101', InDate: String(header.InDate ?? '').replace(' ', 'T') },
    detailData: keptLines(state, lines, 'C101', number),
  })
  return reply(1, '保存成功')
}

/** An out-document save's document signed by its saver, or the refusal of one that is none, holds no line or may not be stored. */
function readSigned(state: object, datainfo: string, saver: UserRecord): { header: Rec; lines: Rec[] } | { refused: Json } {
  const read = readOut(datainfo)
  if ('refused' in read) return read
  const refused = refusedSave(state, read.header, saver)
  return refused ? { refused } : { header: signed(read.header, saver), lines: read.lines }
}

/** The save of a platform outbound: every code out once; the header carries the customer as `CustName`, the time as `OutDate` and the order as `RefInNo`. */
export function saveOrderOut(state: object, datainfo: string, saver: UserRecord): Json {
  const read = readSigned(state, datainfo, saver)
  if ('refused' in read) return read.refused
  const { header, lines } = read
  const orderId = String(header.OrderId ?? '')
  if (!paidOrderOf(orderId)) return reply(-1, '订单不存在！')
  let number = String(header.InNo ?? '')
  const documents = documentsOf(state)
  if (!number || !documents.has(number)) number = unusedNumber(state, 'CK', 'outbound')
  const codes = lines.flatMap((l) => (Array.isArray(l.TM) ? l.TM.filter(isRec).map((e) => String(e.SN ?? '')) : []))
  const booked = bookedOut(state, number)
  if (codes.some((c) => booked.has(c)) || new Set(codes).size !== codes.length) return reply(-1, '该追溯码已出库')
  const date = String(header.InDate ?? '').replace(' ', 'T')
  documents.set(number, {
    headerData: { Status: 1, CanUpdate: 1, ...header, InNo: number, InType: 'C105', CustName: header.SuppierName ?? '', OutDate: date, InDate: date, RefInNo: orderId },
    detailData: keptLines(state, lines, 'C105', number),
  })
  return reply(1, '保存成功')
}

/** The out-document save of a return, a farmer's drug entry or a use outbound: `datainfo` holds the whole document; its detail names the customer and time as `CustName`/`OutDate`. */
export function saveReturn(state: object, datainfo: string, saver: UserRecord, prefix = ''): Json {
  const read = readSigned(state, datainfo, saver)
  if ('refused' in read) return read.refused
  const { header, lines } = read
  let number = String(header.InNo ?? '')
  const kind = String(header.InType ?? 'C103')
  const documents = documentsOf(state)
  if (!number || !documents.has(number)) number = unusedNumber(state, prefix || (kind === 'C107' ? 'SY' : 'TH'), 'return')
  const date = String(header.InDate ?? '').replace(' ', 'T')
  documents.set(number, {
    // The load answers the link as FromType/FromNo.
    headerData: { Status: 1, CanUpdate: 1, ...header, InNo: number, InType: kind, FromType: header.RefOutType ?? '', FromNo: header.RefOutNo ?? '', InDate: date, CustName: header.SuppierName ?? '', OutDate: date },
    detailData: keptLines(state, lines, kind, number),
  })
  return reply(1, '保存成功')
}

/** A farm's treatment outbound (C104): each code goes out once; saved again under its number, with its lines numbered. */
export function saveTreatmentOut(state: object, datainfo: string, saver: UserRecord): Json {
  const body = readBody(datainfo)
  if (typeof body === 'string') return reply(-1, body)
  const refused = refusedSave(state, body.headerData, saver)
  if (refused) return refused
  const header = signed({ ...body.headerData }, saver)
  let number = String(header.InNo ?? '')
  const documents = documentsOf(state)
  if (!number || !documents.has(number)) number = unusedNumber(state, 'CK', 'treatment')
  const lines = body.detailData.filter(isRec)
  const codes = lines.flatMap((l) => (Array.isArray(l.TM) ? l.TM.filter(isRec).map((e) => String(e.SN ?? '')) : []))
  const out = new Set<string>()
  for (const [other, doc] of documents) if (doc.headerData.InType === 'C104' && other !== number) for (const l of doc.detailData) for (const e of l.TM) out.add(String(e.SN))
  if (codes.some((c) => out.has(c)) || new Set(codes).size !== codes.length) return reply(-1, '该追溯码已出库')
  documents.set(number, {
    headerData: { Status: 1, CanUpdate: 1, ...header, InNo: number, InType: 'C104', InDate: String(header.InDate ?? '').replace(' ', 'T') },
    detailData: lines.map((l, i) => ({
      ...l, InType: 'C104', InNo: number, InSeq: String(i + 1),
      TM: savedCodes(state, l),
    })),
  })
  return reply(1, '保存成功')
}

/** The use outbound's save: the document kept under a number of its own; its detail names the customer and time the confirm compares. */
export const saveUse = (state: object, datainfo: string, saver: UserRecord): Json => saveReturn(state, datainfo, saver, 'YY')
