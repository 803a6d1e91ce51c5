// Scanned codes into Document lines: one line per drug, pack size and
// batch, each holding the codes it counts. Indexed, never searched: the Code
// pool is a multiset, merge keys and drugs map to their lines in table order,
// and each line keeps a multiset of its own codes, so a scan costs the same
// in a document of ten codes and of ten thousand.

import type { CodeEntry, DocLine } from './stock-document'
import { text } from '../shared/text'
import { Dec, dec } from '../shared/decimal'

/** One package unit as the code lookup answers it (the first row of one table). */
export interface LookupRow {
  GoodNo?: unknown
  GoodName?: unknown
  GoodSpecId?: unknown
  GoodSpec?: unknown
  BigUnit?: unknown
  PiZhunWenHao?: unknown
  BatchNo?: unknown
  WareHouseName?: unknown
  WareHouseId?: unknown
  WareHousePlaceName?: unknown
  WareHousePlaceId?: unknown
  ManuDate?: unknown
  ExpiryDate?: unknown
  FromType?: unknown
  FromNo?: unknown
  FromSeq?: unknown
  SN?: unknown
  [field: string]: unknown
}

/** "Z" a normal package, "Q" a damaged one; any other mode counts as "Z". */
export type ScanMode = 'Z' | 'Q'

export const readMode = (mode: unknown): ScanMode => (mode === 'Q' ? 'Q' : 'Z')

/** Characters of a scan that are the code; what follows is not looked up. */
const CODE_LENGTH = 24

/** The text a scan is found by in the Code pool. */
export function poolKey(scanned: string, mode: ScanMode): string {
  const code = scanned.slice(0, CODE_LENGTH)
  return mode === 'Q' ? 'Q' + code : code
}

/** The `sn` sent to the lookup: a damaged package gets "Q" and three fresh random digits in front. */
export function lookupCode(scanned: string, mode: ScanMode, digit: () => number = () => Math.floor(Math.random() * 10)): string {
  const code = scanned.slice(0, CODE_LENGTH)
  if (mode !== 'Q') return code
  return 'Q' + String(digit()) + String(digit()) + String(digit()) + code
}

/** Every character as its 16-bit code unit in lower-case hexadecimal, joined by ",". */
export const stringToHex = (s: string): string => Array.from({ length: s.length }, (_, i) => s.charCodeAt(i).toString(16)).join(',')

// Fields compare by value: 12 equals "12", and an absent value only another absent one.
const part = (v: unknown): string => (v === undefined || v === null ? '\u0001' : '\u0002' + String(v))

/** The merge key: pack size, batch and drug. */
export const mergeKey = (l: { GoodSpec?: unknown; BatchNo?: unknown; GoodNo?: unknown }): string => part(l.GoodSpec) + '\u0000' + part(l.BatchNo) + '\u0000' + part(l.GoodNo)

const idText = (v: unknown): string => (v === undefined || v === null ? 'null' : String(v))
const dateText = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** A new line from one lookup row (`pushItem`'s table). */
function lineFromRow(row: LookupRow, userid: string, price: 0 | '' = 0): DocLine {
  return {
    InSeq: '',
    InMan: userid,
    GoodNo: row.GoodNo,
    GoodName: row.GoodName,
    GoodPrice: price,
    InQty: '',
    JiXin: '',
    GoodSpecId: idText(row.GoodSpecId),
    GoodSpec: row.GoodSpec,
    Unit: row.BigUnit,
    ConvertXS: '',
    PiZhunWenHao: row.PiZhunWenHao,
    BatchNo: row.BatchNo,
    WareHouseName: row.WareHouseName,
    WareHouseId: idText(row.WareHouseId),
    WareHousePlaceName: row.WareHousePlaceName,
    WareHousePlaceId: idText(row.WareHousePlaceId),
    ManuDate: dateText(row.ManuDate),
    ExpiryDate: dateText(row.ExpiryDate),
    FromType: row.FromType,
    FromNo: row.FromNo,
    FromSeq: row.FromSeq,
    Remark: '',
    IsSm: '1',
    TM: [{ TraceBackId: '', SN: text(row.SN) }],
  }
}

/** A new line of a purchase return: no price or conversion, the row's ids as it gives them. */
function returnLineFromRow(row: LookupRow, userid: string): DocLine {
  return {
    InSeq: '', InMan: userid, GoodNo: row.GoodNo, GoodName: row.GoodName, GoodPrice: '', InQty: '', Unit: row.BigUnit, Ammount: '', JiXin: '', UseMethod: '',
    GoodSpecId: row.GoodSpecId, GoodSpec: row.GoodSpec, PiZhunWenHao: row.PiZhunWenHao, BatchNo: row.BatchNo, WareHouseName: row.WareHouseName, WareHouseId: row.WareHouseId,
    WareHousePlaceName: row.WareHousePlaceName, WareHousePlaceId: row.WareHousePlaceId, ManuDate: dateText(row.ManuDate), ExpiryDate: dateText(row.ExpiryDate),
    FromType: row.FromType, FromNo: row.FromNo, FromSeq: row.FromSeq, RefType: '', RefNo: '', RefSeq: '', Remark: '', IsSm: '1', TM: [{ TraceBackId: '', SN: text(row.SN) }],
  } as unknown as DocLine
}

const orEmpty = (v: unknown): unknown => (v === undefined || v === null ? '' : v)

/** A new line of a sale from a looked-up code (`pushItem`): the sales units and amount as the server gives them. */
function saleLineFromRow(row: LookupRow, userid: string): DocLine {
  return {
    InSeq: '', InMan: userid, GoodNo: row.GoodNo, GoodName: row.GoodName, GoodPrice: (row.GoodPrice ?? 0) as number | string, InQty: '', Unit: row.BigUnit, ConvertXS: '',
    BigUnit: row.BigUnit, BigUnitQty: row.BigUnitQty, SmallUnitQty: row.SmallUnitQty, SmallUnit: row.SmallUnit, Ammount: orEmpty(row.Ammount), JiXin: '', UseMethod: '',
    GoodSpecId: row.GoodSpecId, GoodSpec: row.GoodSpec, PiZhunWenHao: row.PiZhunWenHao, BatchNo: row.BatchNo, WareHouseName: row.WareHouseName, WareHouseId: row.WareHouseId,
    WareHousePlaceName: row.WareHousePlaceName, WareHousePlaceId: row.WareHousePlaceId, ManuDate: dateText(row.ManuDate), ExpiryDate: dateText(row.ExpiryDate),
    FromType: row.FromType, FromNo: row.FromNo, FromSeq: row.FromSeq, RefType: '', RefNo: '', RefSeq: '', Remark: '', IsSm: '1', TM: [{ TraceBackId: '', SN: text(row.SN) }],
  } as unknown as DocLine
}

/** A new line of a platform outbound (`pushItem`): the booking user as `OutMan`, the row's package count as its first quantity. */
function platformLineFromRow(row: LookupRow, userid: string): DocLine {
  return {
    InSeq: '', OutMan: userid, GoodNo: row.GoodNo, GoodName: row.GoodName, GoodPrice: '', InQty: orEmpty(row.BigUnitQty), Unit: row.BigUnit, ConvertXS: '',
    BigUnit: row.BigUnit, BigUnitQty: row.BigUnitQty, SmallUnitQty: row.SmallUnitQty, SmallUnit: row.SmallUnit, Ammount: '', JiXin: '', UseMethod: '',
    GoodSpecId: row.GoodSpecId, GoodSpec: row.GoodSpec, PiZhunWenHao: row.PiZhunWenHao, BatchNo: row.BatchNo, WareHouseName: row.WareHouseName, WareHouseId: row.WareHouseId,
    WareHousePlaceName: row.WareHousePlaceName, WareHousePlaceId: row.WareHousePlaceId, ManuDate: dateText(row.ManuDate), ExpiryDate: dateText(row.ExpiryDate),
    FromType: row.FromType, FromNo: row.FromNo, FromSeq: row.FromSeq, RefType: '', RefNo: '', RefSeq: '', Remark: '', IsSm: '1', TM: [{ TraceBackId: '', SN: text(row.SN) }],
  } as unknown as DocLine
}

/** A new line of a use (the farmer's drug entry): counted in the package unit until a quantity is confirmed. */
function useLineFromRow(row: LookupRow, userid: string): DocLine {
  return {
    InSeq: '', InMan: userid, GoodNo: row.GoodNo, GoodName: row.GoodName, GoodPrice: '', Unit: row.BigUnit, ConvertXS: '',
    BigUnit: row.BigUnit, BigUnitQty: row.BigUnitQty, SmallUnitQty: row.SmallUnitQty, SmallUnit: row.SmallUnit, OutQtyT: '', InQty: orEmpty(row.BigUnitQty) as string,
    Ammount: '', JiXin: '', UseMethod: '', GoodSpecId: row.GoodSpecId, GoodSpec: row.GoodSpec, PiZhunWenHao: row.PiZhunWenHao, BatchNo: row.BatchNo,
    WareHouseName: row.WareHouseName, WareHouseId: row.WareHouseId, WareHousePlaceName: row.WareHousePlaceName, WareHousePlaceId: row.WareHousePlaceId,
    ManuDate: dateText(row.ManuDate), ExpiryDate: dateText(row.ExpiryDate), FromType: row.FromType, FromNo: row.FromNo, FromSeq: row.FromSeq,
    RefType: '', RefNo: '', RefSeq: '', Remark: '', IsSm: '1', TM: [{ TraceBackId: '', SN: text(row.SN) }],
  } as unknown as DocLine
}

/**
 * A line of the shipping screens from a code typed with the drug's name and
 * approval number (`pushItem`): the row carries what was typed as `GoodNo`,
 * `GoodName` and `PiZhunWenHao`, and the pack size id found among the dialog's
 * choices as `GoodSpecId`. The shipped detail's lines name no drug and carry no `IsSm`.
 */
function shippingLineFromRow(row: LookupRow, named: boolean): DocLine {
  const drug = (v: unknown) => (named ? orEmpty(v) : '')
  const line: Record<string, unknown> = {
    InType: '', InNo: '', InSeq: '', InMan: '', GoodNo: drug(row.GoodNo), GoodName: drug(row.GoodName), GoodPrice: '', InQty: '', Unit: '', Ammount: '', JiXin: '', UseMethod: '',
    GoodSpecId: orEmpty(row.GoodSpecId), GoodSpec: row.GoodSpec, BatchNo: row.BatchNo, PiZhunWenHao: drug(row.PiZhunWenHao), WareHouseName: '', WareHouseId: '', WareHousePlaceName: '',
    WareHousePlaceId: '', ManuDate: dateText(row.ManuDate), ExpiryDate: dateText(row.ExpiryDate), FromType: row.FromType, FromNo: row.FromNo, FromSeq: row.FromSeq,
    RefType: '', RefNo: '', RefSeq: '', Remark: '',
  }
  if (named) line.IsSm = '1'
  line.TM = [{ TraceBackId: '', SN: text(row.SN) }]
  return line as unknown as DocLine
}

/** A code box: code, then what follows it (a drug's name and approval number), each piece trimmed, at full-width commas. */
export const codeBoxPieces = (box: string): string[] => box.split('，').map((p) => p.trim())

const unset = (v: unknown): boolean => {
  const t = text(v).trim()
  return t === '' || t === 'null' || Number(t) === 0
}

/** How many of the line's unit one package holds: 1 in the package unit, else its factor; null when not known. */
function perPackage(line: DocLine): Dec | null {
  if (text(line.Unit) === text(line.BigUnit)) return dec(1)
  const factor = Dec.parse(text(line.ConvertXS))
  return factor && factor.cmp(0) > 0 ? factor : null
}

/**
 * The quantity rule of a use line: `OutQtyT` its number of codes; without a
 * limit (an unsaved line never confirmed) the quantity is that number. A kept
 * quantity never stays above what the packages now hold, so removed packages
 * lower it and the line cannot book out more than it holds.
 */
export function countUse(line: DocLine): void {
  const codes = line.TM.length
  line.OutQtyT = codes
  const saved = text(line.FromSeq) !== '' && text(line.InNo) !== ''
  if (unset(saved ? line.InQty : line.maxOutQty)) {
    line.InQty = codes
    return
  }
  const each = perPackage(line)
  if (!each) return
  const max = each.mul(codes)
  if (!saved) line.maxOutQty = max.toString()
  const kept = Dec.parse(text(line.InQty))
  if (!kept || kept.cmp(max) > 0) line.InQty = max.toString()
}

/** A row of the stock chooser: the drug as its stock list names it, the quantity chosen and the codes obtained for it. */
export interface StockRow {
  medicine_no?: unknown
  medicine_name?: unknown
  GoodSpecId?: unknown
  GoodSpec?: unknown
  BatchNo?: unknown
  InQty?: unknown
  TM?: unknown
  [field: string]: unknown
}

/** A sale line from a chosen stock row (`pushItemD`, `pushItemT`): source kind "R101", no place, the codes given. */
export function lineFromStock(row: StockRow, userid: string, codes: readonly string[]): DocLine {
  return {
    InSeq: '', InMan: userid, GoodNo: row.medicine_no, GoodName: row.medicine_name, GoodPrice: (row.GoodPrice ?? 0) as number | string, InQty: orEmpty(row.InQty) as string, Unit: row.Unit,
    ConvertXS: '', BigUnit: orEmpty(row.BigUnit), BigUnitQty: orEmpty(row.BigUnitQty), SmallUnitQty: orEmpty(row.SmallUnitQty), SmallUnit: orEmpty(row.SmallUnit), Ammount: orEmpty(row.Ammount),
    JiXin: '', UseMethod: '', GoodSpecId: row.GoodSpecId, GoodSpec: row.GoodSpec, PiZhunWenHao: row.medicine_no, BatchNo: row.BatchNo, WareHouseName: orEmpty(row.WareHouseName),
    WareHouseId: orEmpty(row.WareHouseId), WareHousePlaceName: '', WareHousePlaceId: '', ManuDate: dateText(row.ManuDate), ExpiryDate: dateText(row.ExpiryDate),
    FromType: 'R101', FromNo: '', FromSeq: '', RefType: '', RefNo: '', RefSeq: '', Remark: '', IsSm: '1', TM: codes.map((SN) => ({ TraceBackId: '', SN })),
  } as unknown as DocLine
}

/** The merge key of a stock row: its drug is `medicine_no`. */
export const stockKey = (row: StockRow): string => mergeKey({ GoodSpec: row.GoodSpec, BatchNo: row.BatchNo, GoodNo: row.medicine_no })

/** A line chosen from a product, without a scan: one empty code, so its quantity is 1. */
export function lineFromProduct(p: Record<string, unknown>, userid: string): DocLine {
  const t = (k: string) => text(p[k])
  return {
    InSeq: '', InMan: userid, GoodNo: t('Pzwh'), GoodName: t('PdtName'), GoodPrice: t('UnitPrice'), InQty: '', JiXin: t('JiXin'), GoodSpecId: '', GoodSpec: t('SpecHL'),
    Unit: t('Unit'), ConvertXS: t('ConvertXS'), PiZhunWenHao: t('Pzwh'), BatchNo: '', WareHouseName: '', WareHouseId: '', WareHousePlaceName: '', WareHousePlaceId: '',
    ManuDate: '', ExpiryDate: '', FromType: '', FromNo: '', FromSeq: '', Remark: '', IsSm: '0', TM: [{ TraceBackId: '', SN: '' }],
  }
}

/** Units of a box answer that a line of its drug already holds. */
export interface Duplicates {
  line: DocLine
  sns: string[]
}

/** How a box answer joins a document that has lines: rows to add now, and the questions per line. */
export interface BoxPlan {
  add: LookupRow[]
  duplicates: Duplicates[]
}

type Multiset = Map<string, number>

function put(m: Multiset, k: string): void {
  m.set(k, (m.get(k) ?? 0) + 1)
}

function take(m: Multiset, k: string): void {
  const n = (m.get(k) ?? 0) - 1
  if (n > 0) m.set(k, n)
  else m.delete(k)
}

function listAdd<K>(index: Map<K, DocLine[]>, k: K, line: DocLine): void {
  const list = index.get(k)
  if (list) list.push(line)
  else index.set(k, [line])
}

function listRemove<K>(index: Map<K, DocLine[]>, k: K, line: DocLine): void {
  const list = index.get(k)
  if (!list) return
  const at = list.indexOf(line)
  if (at >= 0) list.splice(at, 1)
  if (!list.length) index.delete(k)
}

/** The lines of one open document with their indexes. */
/** How lines are made and counted: purchase in, return, sale, use, platform outbound. */
export type LineShape = 'in' | 'return' | 'sale' | 'use' | 'platform' | 'shipment' | 'shipped'

const MAKERS: Record<LineShape, ((row: LookupRow, userid: string, price: 0 | '') => DocLine) | null> = {
  in: null,
  return: (row, userid) => returnLineFromRow(row, userid),
  sale: (row, userid) => saleLineFromRow(row, userid),
  platform: (row, userid) => platformLineFromRow(row, userid),
  use: (row, userid) => useLineFromRow(row, userid),
  shipment: (row) => shippingLineFromRow(row, true),
  shipped: (row) => shippingLineFromRow(row, false),
}

export class DocLines {
  readonly lines: DocLine[] = []
  private readonly pool: Multiset = new Map()
  private readonly byKey = new Map<string, DocLine[]>()
  private readonly byDrug = new Map<string, DocLine[]>()
  private readonly held = new WeakMap<DocLine, { codes: Multiset; key: string; drug: string }>()
  private readonly dirty = new Set<DocLine>()
  private changed = false

  /** `price`: what a scanned line's price starts as (the farmer's lines carry none). */
  constructor(
    private readonly userid: () => string,
    private readonly price: 0 | '' = 0,
    private readonly shape: LineShape = 'in',
  ) {}

  get count(): number {
    return this.lines.length
  }

  /** Whether any line holds a code with this `SN`. */
  poolHas(sn: string): boolean {
    return this.pool.has(sn)
  }

  /** The Code pool in table order (for the draft and tests; the editor asks `poolHas`). */
  poolList(): string[] {
    return this.lines.flatMap((l) => l.TM.map((e) => e.SN))
  }

  holds(line: DocLine, sn: string): boolean {
    return this.held.get(line)?.codes.has(sn) ?? false
  }

  has(line: DocLine): boolean {
    return this.held.has(line) && this.lines.includes(line)
  }

  private index(line: DocLine): void {
    const codes: Multiset = new Map()
    for (const e of line.TM) {
      put(codes, e.SN)
      put(this.pool, e.SN)
    }
    const key = mergeKey(line)
    const drug = part(line.GoodNo)
    this.held.set(line, { codes, key, drug })
    listAdd(this.byKey, key, line)
    listAdd(this.byDrug, drug, line)
    this.touch(line)
  }

  private unindex(line: DocLine): void {
    const h = this.held.get(line)
    if (!h) return
    for (const e of line.TM) take(this.pool, e.SN)
    listRemove(this.byKey, h.key, line)
    listRemove(this.byDrug, h.drug, line)
    this.held.delete(line)
    this.dirty.delete(line)
    this.changed = true
  }

  private touch(line: DocLine): void {
    this.dirty.add(line)
    this.changed = true
  }

  /** All lines replaced (a loaded document or a draft); `asReceived` keeps their quantities out of the next count. */
  replace(lines: readonly DocLine[], asReceived = false): void {
    for (const l of this.lines) this.unindex(l)
    this.lines.length = 0
    for (const l of lines) {
      this.lines.push(l)
      this.index(l)
    }
    if (asReceived) this.dirty.clear()
    this.changed = true
  }

  /** Appends a new line made from the row. */
  pushItem(row: LookupRow): DocLine {
    const userid = this.userid()
    const line = (MAKERS[this.shape] ?? lineFromRow)(row, userid, this.price)
    this.lines.push(line)
    this.index(line)
    return line
  }

  /** Appends a line as made (a product-chosen one): no merge. */
  pushLine(line: DocLine): void {
    this.lines.push(line)
    this.index(line)
  }

  addEntry(line: DocLine, entry: CodeEntry): void {
    line.TM.push(entry)
    const h = this.held.get(line)
    if (h) put(h.codes, entry.SN)
    put(this.pool, entry.SN)
    this.touch(line)
  }

  /** The merge rule: the row's code joins the first line with an equal key, or a new line is made. */
  judgeMerge(row: LookupRow): DocLine {
    const found = this.byKey.get(mergeKey(row))?.[0]
    if (!found) return this.pushItem(row)
    this.addEntry(found, { TraceBackId: '', SN: text(row.SN) })
    return found
  }

  /** Rows of an answer into a document without lines: the first a new line, the others by the merge rule. */
  intoEmpty(rows: readonly LookupRow[]): void {
    rows.forEach((row, i) => (i === 0 ? this.pushItem(row) : this.judgeMerge(row)))
  }

  /**
   * The box rule's plan: the lines of the answer's drug (its first row's), and
   * for each the rows whose code it holds. Rows that no such line holds are added.
   */
  boxPlan(rows: readonly LookupRow[]): BoxPlan {
    const [first] = rows
    if (!first) return { add: [], duplicates: [] }
    const drugLines = this.byDrug.get(part(first.GoodNo)) ?? []
    const add: LookupRow[] = []
    const perLine = new Map<DocLine, string[]>()
    for (const row of rows) {
      const sn = text(row.SN)
      let dup = false
      for (const line of drugLines) {
        if (!this.holds(line, sn)) continue
        dup = true
        const list = perLine.get(line)
        if (list) list.push(sn)
        else perLine.set(line, [sn])
      }
      if (!dup) add.push(row)
    }
    return { add, duplicates: drugLines.filter((l) => perLine.has(l)).map((line) => ({ line, sns: perLine.get(line) ?? [] })) }
  }

  /**
   * A lookup answer's rows into the lines: into an empty document as they come,
   * dropped when the pool already holds the looked-up code, otherwise the box
   * rule's additions. The questions about present units are the caller's.
   */
  applyAnswer(rows: readonly LookupRow[], code: string): Duplicates[] {
    if (!rows.length) return []
    if (!this.count) {
      this.intoEmpty(rows)
      return []
    }
    if (this.poolHas(code)) return []
    const plan = this.boxPlan(rows)
    for (const row of plan.add) this.judgeMerge(row)
    return plan.duplicates
  }

  /** The first line, in table order, whose pack size, batch and drug equal the key's. */
  firstOfKey(key: string): DocLine | undefined {
    return this.byKey.get(key)?.[0]
  }

  /** A line's codes replaced by these entries (codes asked from stock); the line stays, even without codes. */
  replaceCodes(line: DocLine, entries: readonly CodeEntry[]): void {
    const h = this.held.get(line)
    if (!h) return
    for (const e of line.TM) take(this.pool, e.SN)
    line.TM = [...entries]
    h.codes = new Map()
    for (const e of line.TM) {
      put(h.codes, e.SN)
      put(this.pool, e.SN)
    }
    this.touch(line)
  }

  /** The first line in table order holding a code with this `SN`, and that entry. */
  firstHolder(sn: string): { line: DocLine; entry: CodeEntry } | null {
    if (!this.pool.has(sn)) return null
    for (const line of this.lines) {
      if (!this.holds(line, sn)) continue
      const entry = line.TM.find((e) => e.SN === sn)
      if (entry) return { line, entry }
    }
    return null
  }

  /** The line's first entry with this `SN`, while the line is still in the table. */
  entryOf(line: DocLine, sn: string): CodeEntry | null {
    if (!this.holds(line, sn)) return null
    return line.TM.find((e) => e.SN === sn) ?? null
  }

  /** Removes an entry; a line left without entries goes with it. */
  removeEntry(line: DocLine, entry: CodeEntry): void {
    const at = line.TM.indexOf(entry)
    if (at < 0 || !this.held.has(line)) return
    if (line.TM.length === 1) return this.removeLine(line)
    line.TM.splice(at, 1)
    const h = this.held.get(line)
    if (h) take(h.codes, entry.SN)
    take(this.pool, entry.SN)
    this.touch(line)
  }

  removeLine(line: DocLine): void {
    const at = this.lines.indexOf(line)
    if (at < 0) return
    this.unindex(line)
    this.lines.splice(at, 1)
  }

  /** Writes fields into a line, keeping its keys indexed. */
  setFields(line: DocLine, fields: Partial<DocLine>): void {
    const h = this.held.get(line)
    Object.assign(line, fields)
    if (!h) return
    const key = mergeKey(line)
    const drug = part(line.GoodNo)
    // A line moved to another key keeps its table-order place among that key's lines.
    const order = (list: DocLine[]) => list.sort((a, b) => this.lines.indexOf(a) - this.lines.indexOf(b))
    if (key !== h.key) {
      listRemove(this.byKey, h.key, line)
      listAdd(this.byKey, key, line)
      order(this.byKey.get(key) ?? [])
      h.key = key
    }
    if (drug !== h.drug) {
      listRemove(this.byDrug, h.drug, line)
      listAdd(this.byDrug, drug, line)
      order(this.byDrug.get(drug) ?? [])
      h.drug = drug
    }
    this.touch(line)
  }

  /** An edited line joins the first other line with an equal key: its codes follow that line's. */
  fillMerge(line: DocLine): DocLine {
    const h = this.held.get(line)
    const target = h ? (this.byKey.get(h.key) ?? []).find((l) => l !== line) : undefined
    if (!target) return line
    const moved = line.TM.slice()
    this.removeLine(line)
    for (const e of moved) this.addEntry(target, e)
    return target
  }

  /**
   * The line-change step's count: every changed line's `InQty` is its number
   * of codes. True when anything changed since the last step.
   */
  step(): boolean {
    for (const line of this.dirty) {
      if (this.shape === 'use') countUse(line)
      else line.InQty = line.TM.length
    }
    this.dirty.clear()
    const changed = this.changed
    this.changed = false
    return changed
  }
}
