// The saves of the stock documents: a purchase or return to stock (AppIn/Save)
// and the out-documents (sales, platform outbounds, returns, treatment and use
// outbounds, the farmer's drug entry) of one route, Save_Out, whose body is
// read once; every save is numbered, its codes taken out once and its lines
// kept the same way.

import { type UserRecord } from '../shared/accounts.ts'
import { field, tableReply as reply, type Json, type UploadedFile } from '../shared/requests.ts'
import { picturesOf } from '../shared/pictures.ts'
import { paidOrderOf } from './drug-feeds.ts'
import { type Rec, SOURCE_KIND, type StockRequest, type StoredLine, isRec } from './stock-document.ts'
import { bookedOut, codesOut, documentsOf, refusedSave, savedCodes, signed, soldCodes, stockOf, unusedNumber } from './stock-store.ts'

/** A document as its save sent it: the header and whatever it sent as its lines. */
export interface SentDocument {
  header: Rec
  detail: unknown
}

/** The header and the lines of a save's body; null for a body without a header. */
function documentOf(body: unknown): SentDocument | null {
  return isRec(body) && isRec(body.headerData) ? { header: { ...body.headerData }, detail: body.detailData } : null
}

/** The lines of a document; null when it sent none. */
const linesOf = ({ detail }: SentDocument): Rec[] | null => (Array.isArray(detail) && detail.length ? detail.filter(isRec) : null)

/** An out-document save as read from its `datainfo`, or the refusal of a body that is none or of no kind saved here. */
type OutRead = SentDocument | { refused: Json }

const readOnce = new WeakMap<URLSearchParams, OutRead>()

/** The document of an out-document save, read from its `datainfo` once per request, so a route wrapped around the save reads the same. */
export function outDocument({ query }: { query: URLSearchParams }): OutRead {
  let read = readOnce.get(query)
  if (read === undefined) {
    read = readOut(field(query, 'datainfo'))
    readOnce.set(query, read)
  }
  return read
}

function readOut(datainfo: string): OutRead {
  let body: unknown
  try {
    body = JSON.parse(datainfo)
  } catch {
    return { refused: { result: -1, message: '单据格式不正确' } }
  }
  const doc = documentOf(body)
  return doc && OUT_SAVES[String(doc.header.InType)] ? doc : { refused: { result: -1, message: '单据类型不正确' } }
}

/** The codes of a document's lines, as sent. */
export const sentCodes = (lines: readonly Rec[]): string[] => lines.flatMap((l) => (Array.isArray(l.TM) ? l.TM.filter(isRec).map((e) => String(e.SN ?? '')) : []))

/** A save's number: the one it names when that document is stored, else a new one of the prefix's series. */
function numberOf(state: object, header: Rec, prefix: string, counter: Parameters<typeof unusedNumber>[2]): string {
  const number = String(header.InNo ?? '')
  return number && documentsOf(state).has(number) ? number : unusedNumber(state, prefix, counter)
}

/** The refusal of lines whose codes are already out on another document, or repeat a code; null when each goes out once. */
function codesTaken(lines: readonly Rec[], taken: ReadonlyMap<string, string>, refusal: string): Json | null {
  const codes = sentCodes(lines)
  return codes.some((c) => taken.has(c)) || new Set(codes).size !== codes.length ? reply(-1, refusal) : null
}

/** The date as stored, with a "T" between day and time. */
const storedDate = (header: Rec): string => String(header.InDate ?? '').replace(' ', 'T')

/** Keeps a document under its number: its header over the server's defaults, its lines with the document's kind, number and sequence and each code with its TraceBackId. */
function keep(state: object, number: string, kind: string, header: Rec, lines: readonly Rec[]): Json {
  const detailData: StoredLine[] = lines.map((l, i) => ({ ...l, InType: kind, InNo: number, InSeq: String(i + 1), TM: savedCodes(state, l) }))
  documentsOf(state).set(number, { headerData: { Status: 1, CanUpdate: 1, ...header, InNo: number, InType: kind, InDate: storedDate(header) }, detailData })
  return reply(1, '保存成功')
}

/** A purchase or return to stock (AppIn/Save, a JSON body). */
export function save(state: object, body: unknown, saver: UserRecord): Json {
  const doc = documentOf(body)
  if (!doc || !Array.isArray(doc.detail)) return reply(-1, '单据格式不正确')
  const refused = refusedSave(state, doc.header, saver)
  if (refused) return refused
  const header = signed(doc.header, saver)
  const lines = linesOf(doc) ?? []
  if (!lines.length) return reply(-1, '单据明细不能为空')
  if (!String(header.SuppierName ?? '')) return reply(-1, '供应商不能为空')
  const number = numberOf(state, header, 'RK', 'number')
  const kind = String(header.InType ?? 'R101')
  // A return to stock is loaded with its source as FromType/FromNo.
  if (SOURCE_KIND[kind]) Object.assign(header, { FromType: header.RefOutType ?? '', FromNo: header.RefOutNo ?? '' })
  // What only the server knows (names, state) stays with a document saved again.
  const before = documentsOf(state).get(number)?.headerData ?? {}
  return keep(state, number, kind, { InEnterName: '', InManName: '', ssq: '', ...before, ...header }, lines)
}

/** The save of a sale: every code out of stock once, each with its TraceBackId; the picture "第一" kept and named in `RecipePath`. */
function saveSale(state: object, header: Rec, lines: Rec[], files: readonly UploadedFile[]): Json {
  if (!String(header.SuppierName ?? '')) return reply(-1, '客户名称不能为空')
  const number = numberOf(state, header, 'XS', 'sale')
  const taken = codesTaken(lines, soldCodes(state, number), '该追溯码已销售出库')
  if (taken) return taken
  const pictures = picturesOf(state)
  const removed = String(header.DelRecipePath ?? '')
  if (removed) pictures.delete(removed)
  const picture = files.find((f) => f.field === '第一')
  let recipePath = typeof header.RecipePath === 'string' ? header.RecipePath : ''
  if (picture) {
    recipePath = `/upload/recipe/${number}-${stockOf(state).next.code++}.jpg`
    pictures.set(recipePath, { type: picture.type || 'image/jpeg', data: picture.data })
  }
  const { pics: _pics, ...kept } = header
  return keep(state, number, 'C101', { ...kept, RecipePath: recipePath, DelRecipePath: '' }, lines)
}

/** The save of a platform outbound: every code out once; the header carries the customer as `CustName`, the time as `OutDate` and the order as `RefInNo`. */
function saveOrderOut(state: object, header: Rec, lines: Rec[]): Json {
  const orderId = String(header.OrderId ?? '')
  if (!paidOrderOf(orderId)) return reply(-1, '订单不存在！')
  const number = numberOf(state, header, 'CK', 'outbound')
  const taken = codesTaken(lines, bookedOut(state, number), '该追溯码已出库')
  if (taken) return taken
  return keep(state, number, 'C105', { ...header, CustName: header.SuppierName ?? '', OutDate: storedDate(header), RefInNo: orderId }, lines)
}

/** The out-document save of a return, a farmer's drug entry or a use outbound: its detail names the customer and time as `CustName`/`OutDate`, the load its link as FromType/FromNo. */
function saveReturn(state: object, header: Rec, lines: Rec[], prefix: string): Json {
  const kind = String(header.InType)
  const number = numberOf(state, header, prefix, 'return')
  return keep(state, number, kind, { ...header, FromType: header.RefOutType ?? '', FromNo: header.RefOutNo ?? '', CustName: header.SuppierName ?? '', OutDate: storedDate(header) }, lines)
}

/** A farm's treatment outbound (C104): each code goes out once; saved again under its number. */
function treatmentOut(state: object, header: Rec, lines: Rec[]): Json {
  const number = numberOf(state, header, 'CK', 'treatment')
  const taken = codesTaken(lines, codesOut(state, 'C104', number), '该追溯码已出库')
  if (taken) return taken
  return keep(state, number, 'C104', header, lines)
}

/** An out-document's save by its kind, after its body was read and its saver may store it; the header signed. */
type OutSave = (state: object, header: Rec, lines: Rec[], files: readonly UploadedFile[]) => Json

const OUT_SAVES: Readonly<Record<string, OutSave>> = {
  C101: saveSale,
  C102: (state, header, lines) => saveReturn(state, header, lines, 'YY'),
  C103: (state, header, lines) => saveReturn(state, header, lines, 'TH'),
  C104: treatmentOut,
  C105: saveOrderOut,
  C107: (state, header, lines) => saveReturn(state, header, lines, 'SY'),
}

/** An out-document of a kind saved here: refused when it holds no line, names another organisation's document or organisation; else signed and saved by its kind. */
function saveSent(state: object, doc: SentDocument, saver: UserRecord, files: readonly UploadedFile[]): Json {
  const lines = linesOf(doc)
  if (!lines) return reply(-1, '单据明细不能为空')
  const refused = refusedSave(state, doc.header, saver)
  if (refused) return refused
  const header = signed(doc.header, saver)
  const saveKind = OUT_SAVES[String(header.InType)]
  return saveKind ? saveKind(state, header, lines, files) : { result: -1, message: '单据类型不正确' }
}

/** A vet's treatment record booked out of the clinic's stock as its treatment outbound (C104). */
export const saveTreatmentOut = (state: object, doc: SentDocument, saver: UserRecord): Json => saveSent(state, doc, saver, [])

/** The out-document save (Save_Out): the body read once, then saved by its kind. The upload carries no session field: the session cookie names the saving user. */
export function saveOut(request: StockRequest, caller: UserRecord): Json {
  const read = outDocument(request)
  return 'refused' in read ? read.refused : saveSent(request.state, read, caller, request.files ?? [])
}
