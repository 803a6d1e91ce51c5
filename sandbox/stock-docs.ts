// Stock documents of the drug chain: a catalogue of package codes for the
// code lookup, the button rights of the document menus, and the in-document
// save, load and deletions (AppIn), kept in memory while the sandbox runs.
//
// Codes to try (24 digits):
//   810000000000000000000001 … 810000000000000000000099  units of 阿莫西林 (batch by the last digit: even B2401, odd B2402)
//   820000000000000000000001                              a box of five units, one batch
//   820000000000000000000002                              a box of four units on two batches
//   830000000000000000000001                              a producer not registered (-50)
//   840000000000000000000001                              a drug not registered (-60)
// A damaged-package lookup ("Q", three digits, the code) answers the unit as "Q" and the code.

import type { UserRecord } from './accounts.ts'
import type { Json } from './config.ts'

export interface StockRequest {
  query: URLSearchParams
  state: { findUser(userid: string): UserRecord | undefined }
  json?: unknown
}

type StockHandler = (request: StockRequest) => Json

const field = (query: URLSearchParams, name: string): string => query.get(name) ?? ''

const reply = (result: number, message: string, resultTable: Json[][] | null = null): Json => ({ result, message, resultTable })

const DRUG = {
  GoodNo: '兽药字(2024)180012345',
  GoodName: '阿莫西林可溶性粉',
  GoodSpecId: 5101,
  GoodSpec: '100g*50袋',
  BigUnit: '箱',
  PiZhunWenHao: '兽药字(2024)180012345',
}

const BATCHES: Record<string, { BatchNo: string; ManuDate: string | null; ExpiryDate: string | null }> = {
  B2401: { BatchNo: '20240101', ManuDate: '2024-01-01T00:00:00', ExpiryDate: '2026-12-31T00:00:00' },
  B2402: { BatchNo: '20240215', ManuDate: '2024-02-15T00:00:00', ExpiryDate: '2027-02-14T00:00:00' },
}

function unitRow(sn: string, batch: keyof typeof BATCHES): Json {
  return {
    ...DRUG,
    ...BATCHES[batch],
    WareHouseName: null,
    WareHouseId: null,
    WareHousePlaceName: null,
    WareHousePlaceId: null,
    FromType: null,
    FromNo: null,
    FromSeq: null,
    SN: sn,
  }
}

const unitCode = (n: number): string => '81' + String(n).padStart(22, '0')
const batchOf = (code: string): keyof typeof BATCHES => (Number(code.at(-1)) % 2 === 0 ? 'B2401' : 'B2402')

const BOXES: Record<string, Array<[string, keyof typeof BATCHES]>> = {
  '820000000000000000000001': [101, 103, 105, 107, 109].map((n) => [unitCode(n), 'B2402']),
  '820000000000000000000002': [
    [unitCode(201), 'B2402'],
    [unitCode(203), 'B2402'],
    [unitCode(202), 'B2401'],
    [unitCode(204), 'B2401'],
  ],
}

/** What the lookup answers for one code. */
export function lookup(sn: string): Json {
  const damaged = /^Q\d{3}(.{1,24})$/.exec(sn)
  const code = damaged ? damaged[1] : sn
  const as = (unit: string) => (damaged ? 'Q' + unit : unit)
  const box = BOXES[code]
  if (box) return reply(1, '', box.map(([unit, batch]) => [unitRow(as(unit), batch)]))
  if (/^81\d{22}$/.test(code)) return reply(1, '', [[unitRow(as(code), batchOf(code))]])
  if (code === '830000000000000000000001') return reply(-50, '药企(泰马动物保健品有限公司)不存在', [[{ QyName: '泰马动物保健品有限公司' }]])
  if (code === '840000000000000000000001') {
    return reply(-60, '药品不存在', [[{ EnterId: 'e-taima', EnterName: '泰马动物保健品有限公司', GoodsName: '氟苯尼考粉', GoodsNo: '兽药字(2025)180099999', GoodsSpec: '10%' }]])
  }
  return reply(0, '未查询到该追溯码的信息')
}

// ---------------------------------------------------------------- documents

type Rec = Record<string, Json>

interface StoredLine extends Rec {
  TM: Rec[]
}

interface StoredDocument {
  headerData: Rec
  detailData: StoredLine[]
}

const documents = new Map<string, StoredDocument>()
let nextNumber = 1
let nextCode = 1

const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v)

/** The documents saved while the sandbox runs, by number (for the sandbox's own tests). */
export function savedDocuments(): ReadonlyMap<string, StoredDocument> {
  return documents
}

function save(body: unknown): Json {
  if (!isRec(body) || !isRec(body.headerData) || !Array.isArray(body.detailData)) return reply(-1, '单据格式不正确')
  const header = { ...body.headerData }
  const lines = body.detailData.filter(isRec)
  if (!lines.length) return reply(-1, '单据明细不能为空')
  if (!String(header.SuppierName ?? '')) return reply(-1, '供应商不能为空')
  let number = String(header.InNo ?? '')
  if (!number || !documents.has(number)) number = `RK${new Date().getFullYear()}${String(nextNumber++).padStart(5, '0')}`
  const kind = String(header.InType ?? 'R101')
  const date = String(header.InDate ?? '').replace(' ', 'T')
  const stored: StoredDocument = {
    headerData: { ...header, InNo: number, InType: kind, InDate: date },
    detailData: lines.map((l, i) => ({
      ...l,
      InType: kind,
      InNo: number,
      InSeq: String(i + 1),
      TM: (Array.isArray(l.TM) ? l.TM.filter(isRec) : []).map((e) => ({ ...e, TraceBackId: String(e.TraceBackId ?? '') || `tb${String(nextCode++).padStart(6, '0')}` })),
    })),
  }
  documents.set(number, stored)
  return reply(1, '保存成功')
}

/** After a line or code went: the header goes too when no line is left. */
function afterRemoval(number: string): Json {
  const doc = documents.get(number)
  if (doc && doc.detailData.length) return reply(1, '删除成功')
  documents.delete(number)
  return reply(1, '已删除单头')
}

// Paths below /area, with the server's letter case.
export const STOCK_DOC_ROUTES: ReadonlyArray<readonly [string, StockHandler]> = [
  [
    '/api/AppBaseData/GetButton',
    ({ query, state }) => {
      const user = state.findUser(field(query, 'userid'))
      if (!user) return reply(-1, '用户不存在', null)
      const menu = field(query, 'menuCode')
      if (!['cgrk', 'cgth'].includes(menu)) return reply(1, '', null)
      return reply(1, '', [[{ btnapp_code: 'save' }]])
    },
  ],
  ['/api/AppBaseData/GetInfoBySN', ({ query }) => lookup(field(query, 'sn'))],
  ['/api/AppIn/Save', ({ json }) => save(json)],
  [
    '/api/AppIn/GetDetail',
    ({ query }) => {
      const doc = documents.get(field(query, 'inNo'))
      return doc ? (structuredClone(doc) as unknown as Json) : reply(-1, '单据不存在')
    },
  ],
  [
    '/api/AppIn/DeleteHeader',
    ({ query }) => (documents.delete(field(query, 'inNo')) ? reply(1, '删除成功') : reply(-1, '单据不存在')),
  ],
  [
    '/api/AppIn/DeleteDetail',
    ({ query }) => {
      const number = field(query, 'inNo')
      const doc = documents.get(number)
      const at = doc?.detailData.findIndex((l) => l.InSeq === field(query, 'inSeq')) ?? -1
      if (!doc || at < 0) return reply(-1, '明细不存在')
      doc.detailData.splice(at, 1)
      return afterRemoval(number)
    },
  ],
  [
    '/api/AppIn/DeleteTraceBack',
    ({ query }) => {
      const id = field(query, 'id')
      for (const [number, doc] of documents) {
        for (const line of doc.detailData) {
          const at = line.TM.findIndex((e) => e.TraceBackId === id)
          if (at < 0) continue
          line.TM.splice(at, 1)
          if (!line.TM.length) doc.detailData.splice(doc.detailData.indexOf(line), 1)
          else line.InQty = line.TM.length
          return afterRemoval(number)
        }
      }
      return reply(-1, '追溯码不存在')
    },
  ],
]
