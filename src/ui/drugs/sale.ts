// What the sales outbound differs in from the purchase editors: its sale
// kinds and entry modes, the customer and sheet reference, its header, the
// records other screens hand it, and the check before saving.

import type { DocHeader, DocLine, HeaderSource } from '../../client/drugs/stock-document'
import { text } from '../../client/shared/text'

/**
 * The sale kind: 1 on a prescription, 2 on a treatment record, 3
 * non-prescription, 4 to a village vet, 5 to a licensed vet, 6 on a
 * photographed paper prescription, 7 a mall order, 8 a general sale; '' unset.
 */
export type SellWay = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | ''

/** How the customer is given: fixed by the entry, chosen from the list (or added), or typed with a phone. */
type CustomerInput = 'fixed' | 'chosen' | 'typed'

/** The sheet a sale follows: kind (U101, U102, U103), number and serial. */
export interface SheetRef {
  type: string
  no: string
  sn: string
}

export interface SaleState {
  /** The entry mode the editor was opened in. */
  picId: string
  /** The view closed after a successful save. */
  Form: string
  SellWay: SellWay
  /** The vet of a vet-channel sale. */
  DoctorId: string
  /** The mall order, and its number as shown. */
  OrderId: string
  orderNo: string
  telno: string
  recipe: SheetRef
  customer: CustomerInput
  showPhone: boolean
  showOrder: boolean
  showPhoto: boolean
  showToggle: boolean
  /** Set when the editor opened offline: the save and the add controls. */
  saveOff: boolean
  addOff: boolean
  /** The outcome of the last check before saving. */
  input_check: boolean
  /** What the sheet prescribes; null until a sheet is read. */
  medicines: SheetMedicine[] | null
  /** The order's goods and consignee; null until an order is read. */
  order: OrderPanels | null
}

/** A medicine of the sheet as the panel shows it. */
export interface SheetMedicine {
  name: string
  spec: string
  /** The use quantity followed by its unit. */
  qty: string
  /** The withdrawal period, "无" for none. */
  stopDays: string
}

interface OrderGood {
  name: string
  spec: string
  approval: string
  qty: string
}

export interface OrderPanels {
  goods: OrderGood[]
  receiver: string
  phone: string
  /** Delivery, "/", payment. */
  way: string
  address: string
  time: string
  remark: string
  /** The order number (`order_sn`). */
  orderNo: string
}

/** Which receiver block: an editor's that books the order out, the shipping editor's, the shipped detail's. */
export type ReceiverBlock = 'order' | 'shipping' | 'shipped'

/** The receiver block's entries, label and value: the shipping editor adds the order number, the shipped detail has no ways and reads an empty remark "暂无". */
export function receiverRows(o: OrderPanels, block: ReceiverBlock): Array<[string, string]> {
  return [
    ['收货人：', o.receiver],
    ['电话：', o.phone],
    ...(block === 'shipped' ? [] : [['发货/付款方式：', o.way] as [string, string]]),
    ['地址：', o.address],
    ['时间：', o.time],
    ...(block === 'shipping' ? [['订单号：', o.orderNo] as [string, string]] : []),
    ['备注：', block === 'shipped' ? o.remark || '暂无' : o.remark],
  ]
}

export function saleState(): SaleState {
  return {
    picId: '', Form: '', SellWay: '', DoctorId: '', OrderId: '', orderNo: '', telno: '', recipe: { type: '', no: '', sn: '' },
    customer: 'fixed', showPhone: false, showOrder: false, showPhoto: false, showToggle: false, saveOff: false, addOff: false, input_check: false,
    medicines: null, order: null,
  }
}

interface EntryMode {
  SellWay: SellWay
  /** The customer is chosen online and typed offline; otherwise it is fixed. */
  chooses: boolean
  photo: boolean
  toggle: boolean
  order: boolean
}

const ENTRY_MODES: Record<string, EntryMode> = {
  '0': { SellWay: 6, chooses: true, photo: true, toggle: true, order: false },
  '1': { SellWay: 3, chooses: true, photo: false, toggle: false, order: false },
  '3': { SellWay: 8, chooses: true, photo: false, toggle: false, order: false },
  d: { SellWay: 7, chooses: false, photo: false, toggle: true, order: true },
  // The sale kind follows the vet record.
  sy: { SellWay: '', chooses: false, photo: false, toggle: false, order: false },
}

/** Sheet codes, sheet details, saved documents and offline forms: everything comes with the record. */
const OTHER: EntryMode = { SellWay: '', chooses: false, photo: false, toggle: false, order: false }

/** The layout an entry mode gives, by the network at opening; chosen once, when the editor opens. */
export function applyEntryMode(sale: SaleState, picId: string, online: boolean): void {
  const mode = ENTRY_MODES[picId] ?? OTHER
  sale.picId = picId
  sale.SellWay = mode.SellWay
  sale.customer = mode.chooses ? (online ? 'chosen' : 'typed') : 'fixed'
  sale.showPhone = sale.customer === 'typed'
  sale.showPhoto = mode.photo
  sale.showToggle = mode.toggle
  sale.showOrder = mode.order
  sale.saveOff = !online
  sale.addOff = !online
}

/** The sale kind a sheet kind gives; any other kind leaves it as it was. */
/**
 * The header of a use outbound: the sale's fields without phone, vet, order,
 * picture or sale kind (the sale kind only steers the lookups).
 */
export function useOutHeader(source: HeaderSource, recipe: SheetRef): DocHeader {
  const e = ''
  return {
    Type: source.Gtype, InNo: source.number, InType: source.kind, SuppierId: notNull(source.supplier.id), SuppierType: notNull(source.supplier.type), SuppierName: source.supplier.name,
    telno: e, DoctorId: e, OrderId: e, CheckMethod: e, InMan: text(source.userid), InEnterId: text(source.org_id), InDate: source.date, InDesc: e, Remark: e,
    RecipeType: notNull(recipe.type), RecipeNo: notNull(recipe.no), RecipeSn: notNull(recipe.sn), RecipePath: e, DelRecipePath: e, RefOutType: e, RefOutNo: e,
    QsNo: e, QsType: e, ClQty: e, SickReason: e, SickQty: e, ZdResult: e, SellWay: e,
  } as unknown as DocHeader
}

export function sellWayOfSheet(kind: string, current: SellWay): SellWay {
  if (kind === 'U101' || kind === 'U103') return 1
  if (kind === 'U102') return 2
  return current
}

/** A stored sale kind: a whole number from 1 to 8, anything else unset. */
export function readSellWay(v: unknown): SellWay {
  const n = Number(text(v))
  return Number.isInteger(n) && n >= 1 && n <= 8 && text(v).trim() !== '' ? (n as SellWay) : ''
}

/** The text after the last "=" of a scanned sheet code, read as kind and number; null when it is no sheet code. */
export function sheetCode(scanned: string): { type: string; no: string } | null {
  const tail = scanned.slice(scanned.lastIndexOf('=') + 1)
  const dash = tail.indexOf('-')
  if (!tail.startsWith('U') || dash < 0) return null
  return { type: tail.slice(0, dash), no: tail.slice(dash + 1) }
}

/** The photo fields of the header: the stored picture's path, or the new local files. */
export interface HeaderPhoto {
  /** The stored picture's server path, or ''. */
  serverPath: string
  /** A stored picture removed in this editor, or ''. */
  removedPath: string
  /** The local picture files. */
  pics: string[]
}

/** A null from a loaded document is sent empty. */
const notNull = (v: unknown): string => {
  const t = text(v)
  return t === 'null' ? '' : t
}

/** The header of a sale, built afresh for every save and draft, in the order the server reads it; no position. */
export function saleHeader(source: HeaderSource, sale: SaleState, photo: HeaderPhoto): DocHeader {
  const e = ''
  const pictures: Record<string, unknown> = photo.serverPath !== '' ? { RecipePath: photo.serverPath } : { pics: photo.pics, RecipePath: photo.pics.length ? photo.pics : e }
  return {
    Type: source.Gtype,
    InNo: source.number,
    InType: source.kind,
    SuppierId: notNull(source.supplier.id),
    SuppierType: notNull(source.supplier.type),
    SuppierName: source.supplier.name,
    telno: sale.telno,
    DoctorId: sale.DoctorId,
    OrderId: sale.OrderId,
    SellWay: sale.SellWay,
    CheckMethod: e,
    InMan: text(source.userid),
    InEnterId: text(source.org_id),
    InDate: source.date,
    InDesc: e,
    Remark: e,
    RecipeType: sale.recipe.type,
    RecipeNo: sale.recipe.no,
    RecipeSn: sale.recipe.sn,
    DelRecipePath: photo.removedPath,
    ...pictures,
    RefOutType: e,
    RefOutNo: e,
    QsNo: e,
    QsType: e,
    ClQty: e,
    SickReason: e,
    SickQty: e,
    ZdResult: e,
  } as unknown as DocHeader
}

/** A stored picture path: "0" and "[]" count as none, and so does a list (the new files of a draft). */
export function storedPath(v: unknown): string {
  if (typeof v !== 'string') return ''
  return v === '0' || v === '[]' ? '' : v
}

/** The line fields the check tests, with the label each reports ("数量" for the unit). */
const LIST_FIELDS: ReadonlyMap<string, string> = new Map([
  ['GoodSpec', '规格'],
  ['BatchNo', '批号'],
  ['ManuDate', '生产日期'],
  ['ExpiryDate', '有效期'],
  ['Unit', '数量'],
  ['GoodPrice', '单价'],
])

const unfilled = (v: unknown): boolean => v !== null && v !== undefined && (text(v).trim() === '' || Number(text(v)) === 0)

/** The label of a line's first unfilled field, in the order the line holds its fields; null when it is complete. */
function lineGap(line: DocLine): string | null {
  for (const [field, value] of Object.entries(line)) {
    const label = LIST_FIELDS.get(field)
    if (label !== undefined && unfilled(value)) return label
  }
  return null
}

/** `dateTest`: customer, out time, the photo of a paper prescription, a line at all, then every unfilled line in one text; null when all pass. */
export function saleProblem(s: { customer: string; date: string; SellWay: SellWay; photoMissing: boolean }, lines: readonly DocLine[]): string | null {
  if (s.customer === '') return '客户名称不能为空！'
  if (s.date === '') return '出库时间不能为空！'
  if (s.SellWay === 6 && s.photoMissing) return '诊疗/处方单照片不允许为空,重新输入'
  if (!lines.length) return '表单为空，请扫码后填写完整再保存！'
  let marked = ''
  lines.forEach((line, i) => {
    const label = lineGap(line)
    if (label !== null) marked += `[第${i + 1}条] ${text(line.GoodName)}未填写${label}\n`
  })
  return marked === '' ? null : marked + '请填写完整后再保存！'
}

/** A customer as the editor keeps it. */
export interface Customer {
  name: string
  id: string
  type: string
  telno?: string
}

type Rec = Record<string, unknown>

/** A hand-over read once: a record, or the JSON text of one; anything else is none. */
export function readHandOver(value: unknown): Rec | null {
  let v = value
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v)
    } catch {
      // Not a record: nothing is taken.
      return null
    }
  }
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Rec) : null
}

/** `khAdd`: the customer the customer form just saved. */
export const addedCustomer = (r: Rec): Customer => ({ name: text(r._customer_name), id: text(r._customer_id), type: text(r._org_type), telno: text(r._telno) })

/** The vet-channel record: the vet's organisation as customer, the vet, and the sale kind by `DocType`. */
export function vetSale(r: Rec): { customer: Customer; DoctorId: string; SellWay: SellWay } {
  const kind = text(r.DocType)
  return {
    customer: { name: text(r.EnterName), id: text(r.EnterId), type: text(r.EnterType) },
    DoctorId: text(r.UserId),
    SellWay: kind === '1' ? 4 : kind === '2' ? 5 : '',
  }
}

/** A sheet header handed on reading a sheet: the owner's organisation when it has a name, else the owner; no kind. */
export function sheetOwner(r: Rec): Customer {
  const enterName = text(r.RecipeUserEnterName)
  return enterName !== '' ? { name: enterName, id: text(r.RecipeUserEnterId), type: '' } : { name: text(r.RecipeUserName), id: text(r.RecipeUserId), type: '' }
}

const recs = (v: unknown): Rec[] => (Array.isArray(v) ? v.filter((r): r is Rec => typeof r === 'object' && r !== null && !Array.isArray(r)) : [])

/** The medicines panel of a sheet's `DetailData`. */
export function sheetMedicines(detail: unknown): SheetMedicine[] {
  return recs(detail).map((r) => ({ name: text(r.GoodName), spec: text(r.GoodSpec), qty: text(r.UseQty) + text(r.UseUnit), stopDays: text(r.StopDays) || '无' }))
}

/** The order panels of an order's goods rows, the consignee from the first; null for no rows. */
export function orderPanels(rows: unknown): { panels: OrderPanels; orderNo: string } | null {
  const list = recs(rows)
  const first = list[0]
  if (!first) return null
  const goods = list.map((r) => ({ name: text(r.goods_name), spec: text(r.goods_spec), approval: text(r.goods_no), qty: text(r.buy_num) + text(r.unit_c) }))
  return {
    orderNo: text(first.order_sn),
    panels: {
      goods,
      receiver: text(first.receiver),
      phone: text(first.receiver_phone),
      way: text(first.order_deliver) + '/' + text(first.order_pay),
      address: text(first.OrderAddr),
      time: text(first.order_time) || '暂无',
      remark: text(first.order_remark),
      orderNo: text(first.order_sn),
    },
  }
}

/** A sheet or order number handed by another screen names one unless it is empty or "0". */
export const names = (v: unknown): boolean => text(v) !== '' && text(v) !== '0'

export const sheetOf = (r: Rec): SheetRef => ({ type: text(r.RecipeType), no: text(r.RecipeNo), sn: text(r.RecipeSn) })
