// The Stock document: the one record of every drug-chain movement (purchase
// in, return, sale, use, shipment), built on the phone and sent whole.

import { text } from '../shared/text'

/** A package code of a line; `TraceBackId` is empty until the server saved it. */
export interface CodeEntry {
  TraceBackId: string
  SN: string
}

/** One line: one drug, pack size and batch, with the codes it counts. */
export interface DocLine {
  InSeq: string
  InMan: string
  GoodNo: unknown
  GoodName: unknown
  GoodPrice: number | string
  InQty: number | string
  JiXin: string
  GoodSpecId: string
  GoodSpec: unknown
  Unit: unknown
  ConvertXS: string
  PiZhunWenHao: unknown
  BatchNo: unknown
  WareHouseName: unknown
  WareHouseId: string
  WareHousePlaceName: unknown
  WareHousePlaceId: string
  ManuDate: unknown
  ExpiryDate: unknown
  FromType: unknown
  FromNo: unknown
  FromSeq: unknown
  Remark: string
  IsSm: string
  TM: CodeEntry[]
  /** Lines of a loaded document carry their document's kind and number. */
  InType?: string
  InNo?: string
  // Other kinds add `Ammount`, `UseMethod`, `RefType`, `RefNo`, `RefSeq`, the sales units; a loaded line keeps every field it came with.
  [field: string]: unknown
}

/** The header, members in the order sent. */
export interface DocHeader {
  Type: string
  InNo: string
  InType: string
  SuppierId: string
  SuppierType: string
  SuppierName: string
  CheckMethod: string
  InMan: string
  InEnterId: string
  InDate: string
  InDesc: string
  Remark: string
  RefOutType: string
  RefOutNo: string
  Longtitude: string | number
  Latitude: string | number
  // Fields of other kinds: telno, DoctorId, OrderId, SellWay, Recipe*, QsNo, QsType, ClQty, SickReason, SickQty, ZdResult.
  [field: string]: unknown
}

export interface StockDocument {
  headerData: DocHeader
  detailData: DocLine[]
}

export type OrganisationKind = 'SC' | 'GSP' | 'XC' | 'DW' | 'YZH' | ''

const ORGANISATION_KINDS: ReadonlyMap<number, OrganisationKind> = new Map([
  [27, 'SC'],
  [3, 'GSP'],
  [32, 'XC'],
  [18, 'DW'],
  [1, 'YZH'],
])

/** The Organisation kind from the session's `org_subtype`: a number, or its decimal text. */
export function organisationKind(org_subtype: unknown): OrganisationKind {
  if (typeof org_subtype !== 'number' && typeof org_subtype !== 'string') return ''
  if (typeof org_subtype === 'string' && !/^\d+$/.test(org_subtype)) return ''
  return ORGANISATION_KINDS.get(Number(org_subtype)) ?? ''
}

/** Draft slots of the editors; the user id is appended by the draft store. */
export const DRAFT_KEYS = {
  purchaseIn: '$cgrkform',
  farmerPurchaseIn: '$cgrkYform',
  purchaseReturn: '$cgthform',
  /** The sale kind follows the user id ("null" when unset). */
  salesOut: '$xsckform',
  /** The mall order's id follows the user id. */
  platformOut: '$ptckform',
  farmerUse: '$sylrYform',
  /** The farmer's treatment outbound. */
  treatmentOut: '$yyckYform',
  /** One for the three returns to stock. */
  salesReturn: '$xsthform',
  /** The clinics' use outbound. */
  useOut: '$yyckform',
} as const

/** A stored "null" is sent empty. */
const notNull = (v: unknown): string => {
  const t = text(v)
  return t === 'null' ? '' : t
}

/** What the header is built from: the editor's fields, the session, the last position. */
export interface HeaderSource {
  Gtype: OrganisationKind
  number: string
  kind: string
  supplier: { name: string; id: string; type: string }
  date: string
  userid: unknown
  org_id: unknown
  lon: string | number
  lat: string | number
}

/** The header as the purchase-in editors send it; other kinds add their fields after these. */
export function buildHeader(s: HeaderSource): DocHeader {
  return {
    Type: s.Gtype,
    InNo: s.number,
    InType: s.kind,
    SuppierId: notNull(s.supplier.id),
    SuppierType: notNull(s.supplier.type),
    SuppierName: s.supplier.name,
    CheckMethod: '',
    InMan: text(s.userid),
    InEnterId: text(s.org_id),
    InDate: s.date,
    InDesc: '',
    Remark: '',
    RefOutType: '',
    RefOutNo: '',
    Longtitude: s.lon,
    Latitude: s.lat,
  }
}

/** What a farmer's drug entry adds: the chosen pens' names, the dosage, the usage method. */
export interface UseFields {
  QsNo: string
  SickReason: string
  ZdResult: string
}

/** The header of a farmer's drug entry: no position, no partner or sheet; the farm fields as the entry gives them. */
export function useHeader(s: HeaderSource, use: UseFields): DocHeader {
  const e = ''
  return {
    Type: s.Gtype,
    InNo: s.number,
    InType: s.kind,
    SuppierId: notNull(s.supplier.id),
    SuppierName: s.supplier.name,
    SuppierType: notNull(s.supplier.type),
    telno: e,
    CheckMethod: e,
    InMan: text(s.userid),
    InEnterId: text(s.org_id),
    InDate: s.date,
    InDesc: e,
    Remark: e,
    RecipeType: e,
    RecipeNo: e,
    RecipeSn: e,
    RecipePath: e,
    DelRecipePath: e,
    RefOutType: e,
    RefOutNo: e,
    DoctorId: e,
    OrderId: e,
    SellWay: e,
    QsNo: use.QsNo,
    SickReason: use.SickReason,
    ZdResult: use.ZdResult,
    QsType: e,
    ClQty: e,
    SickQty: e,
  } as unknown as DocHeader
}

/** The header of a purchase return: no position, the linked purchase document as `RefOutType`/`RefOutNo`. */
export function buildReturnHeader(s: HeaderSource, link: { type: string; no: string }): DocHeader {
  const e = ''
  return {
    Type: s.Gtype, InNo: s.number, InType: s.kind, telno: e, SuppierId: notNull(s.supplier.id), SuppierType: notNull(s.supplier.type), SuppierName: s.supplier.name,
    CheckMethod: e, InMan: text(s.userid), InEnterId: text(s.org_id), InDate: s.date, InDesc: e, Remark: e,
    RecipeType: e, RecipeNo: e, RecipeSn: e, RecipePath: e, DelRecipePath: e, RefOutType: notNull(link.type), RefOutNo: link.no,
    QsNo: e, QsType: e, ClQty: e, SickReason: e, SickQty: e, ZdResult: e, DoctorId: e, OrderId: e, SellWay: e,
  } as unknown as DocHeader
}

/** The header of a platform outbound: the buyer as supplier, the mall order as `OrderId`, no position. */
export function buildPlatformHeader(s: HeaderSource, orderId: string): DocHeader {
  const e = ''
  return {
    Type: s.Gtype, InNo: s.number, InType: s.kind, SuppierId: notNull(s.supplier.id), SuppierType: notNull(s.supplier.type), SuppierName: s.supplier.name, telno: e,
    CheckMethod: e, InMan: text(s.userid), InEnterId: text(s.org_id), InDate: s.date, InDesc: e, Remark: e, RecipeType: e, RecipeNo: e, RecipeSn: e, RecipePath: e,
    DelRecipePath: e, RefOutType: e, RefOutNo: e, DoctorId: e, OrderId: orderId, SellWay: e, QsNo: e, QsType: e, ClQty: e, SickReason: e, SickQty: e, ZdResult: e,
  } as unknown as DocHeader
}

/** The header of a return to stock: the partner of its source document as customer, the source as `RefOutType`/`RefOutNo`. */
export function buildStockReturnHeader(s: HeaderSource, source: { type: string; no: string }, orgType: unknown): DocHeader {
  return {
    Type: s.Gtype, InNo: s.number, InType: s.kind, SuppierId: notNull(s.supplier.id), SuppierType: notNull(s.supplier.type), SuppierName: s.supplier.name,
    CheckMethod: '', InMan: text(s.userid), InEnterId: text(s.org_id), InDate: s.date, InEnterType: text(orgType), InDesc: '', Remark: '',
    RefOutType: notNull(source.type), RefOutNo: source.no,
  } as unknown as DocHeader
}

/** The animals a treatment outbound was for: pen, pen kind, stock count, cause, sick count, result. */
export interface TreatmentFields {
  QsNo: string
  QsType: string
  ClQty: string
  SickReason: string
  SickQty: string
  ZdResult: string
}

/** The header of a farmer's treatment outbound: the farm as supplier, the treatment fields last. */
export function buildTreatmentHeader(s: HeaderSource, t: TreatmentFields): DocHeader {
  const e = ''
  return {
    Type: s.Gtype, InNo: s.number, InType: s.kind, SuppierId: notNull(s.supplier.id), SuppierName: s.supplier.name, SuppierType: notNull(s.supplier.type),
    CheckMethod: e, telno: e, InMan: text(s.userid), InEnterId: text(s.org_id), InDate: s.date, InDesc: e, Remark: e,
    RecipeType: e, RecipeNo: e, RecipeSn: e, RecipePath: e, DelRecipePath: e, RefOutType: e, RefOutNo: e, DoctorId: e, OrderId: e, SellWay: e,
    QsNo: t.QsNo, QsType: t.QsType, ClQty: t.ClQty, SickReason: t.SickReason, SickQty: t.SickQty, ZdResult: t.ZdResult,
  } as unknown as DocHeader
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

function readEntry(v: unknown): CodeEntry | null {
  if (!isRecord(v)) return null
  return { ...v, TraceBackId: text(v.TraceBackId), SN: text(v.SN) }
}

/** A line as a reply or a draft holds it: every field kept, the codes read as entries. */
function readLine(v: unknown): DocLine | null {
  if (!isRecord(v)) return null
  const tm = Array.isArray(v.TM) ? v.TM.map(readEntry).filter((e): e is CodeEntry => e !== null) : []
  return { ...(v as Partial<DocLine>), TM: tm } as DocLine
}

/** A Stock document from a load answer or a stored draft; null when it is none. */
export function readDocument(v: unknown): { headerData: Record<string, unknown>; detailData: DocLine[] } | null {
  if (!isRecord(v) || !isRecord(v.headerData)) return null
  const lines = Array.isArray(v.detailData) ? v.detailData.map(readLine).filter((l): l is DocLine => l !== null) : []
  return { headerData: v.headerData, detailData: lines }
}

/** A server date shown and sent back with a blank for its first "T". */
export const showDate = (v: unknown): string => text(v).replace('T', ' ')
