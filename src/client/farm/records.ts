// The farm records as the farm endpoints send and answer them, each read once
// by its parser: every scalar becomes text, lists become typed lists, and a
// reply that is no record (the empty body of a lost session) gives null.

import type { FieldValue } from '../shared/request'
import { text } from '../shared/text'

type Raw = Record<string, unknown>
type Texts<K extends string> = Record<K, string>

const isRaw = (v: unknown): v is Raw => typeof v === 'object' && v !== null && !Array.isArray(v)
const isScalar = (v: unknown): boolean => typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean'

function texts<K extends string>(raw: Raw, names: readonly K[]): Texts<K> {
  return Object.fromEntries(names.map((n) => [n, isScalar(raw[n]) ? String(raw[n]) : ''])) as Texts<K>
}

const listOf = <T>(v: unknown, read: (raw: Raw) => T): T[] => (Array.isArray(v) ? v.filter(isRaw).map(read) : [])

/** A number, or `fallback` when absent or no number. */
function num(v: unknown, fallback = 0): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : fallback
}

// ----------------------------------------------------------- what is sent

type Input<K extends string> = { [F in K]?: FieldValue }

/** A new pen as the pen form saves it; `colony_guid` empty for a new pen. */
export type PenInput = Input<'colony_guid' | 'colony_name' | 'colony_area' | 'anm_type' | 'sub_type' | 'chuzhong'>

/** A pen transfer; `to_colonys` is the JSON text of [{to_colony_guid, num}], sent as given. */
export type PenTransfer = Input<'zhuanshe_date' | 'from_colony_guid' | 'zhuanshe_chuzhong' | 'to_colonys'>

/** A Production record as `PostAddProduct` sends it; `product_guid` empty for a new record. */
export type ProductionInput = Input<'product_guid' | 'colony_guid' | 'date' | 'birth_num' | 'import_num' | 'export_num' | 'dead_num'>

/** One animal of the breeding-stock archive. */
export type BreedingAnimal = Input<'class_name' | 'eartag_no' | 'gender' | 'birthday' | 'mother_no' | 'father_no' | 'health_condition' | 'zhongchu_farm_name'>

/** One move of a breeding animal. */
export type BreedingMove = Input<'zhongchu_guid' | 'date' | 'diaoyun_out_farm' | 'diaoyun_in_farm'>

/** A subject's animals on hand per species, under the label `qb` of a sheet; a count may be empty. */
export type SpeciesCounts = Input<'cp_guid' | 'qb' | 'zhu' | 'niu' | 'yang' | 'ji' | 'ya' | 'e'>

/** A sub-account; `sonuserid` "0" asks for a new one. */
export type SubAccount = Input<'sonuserid' | 'account' | 'username' | 'role' | 'isforbid' | 'note' | 'town'>

// ------------------------------------------------------------------- pens

const PEN = ['colony_guid', 'colony_name', 'colony_area', 'anm_type', 'sub_type', 'chuzhong', 'disposal_status'] as const

/** A pen of the farm; `cunlan_num` is its stock, 0 when empty or not given. */
export type PenRecord = Texts<(typeof PEN)[number]> & { cunlan_num: number }

/** The farm's pens in the server's order; null for anything but a list (the lost session's empty body). */
export function parsePens(content: unknown): PenRecord[] | null {
  if (!Array.isArray(content)) return null
  return listOf(content, (r) => ({ ...texts(r, PEN), cunlan_num: num(r.cunlan_num) }))
}

/** One target of a pen transfer: the pen, its name where the server gives it, and the count moved. */
interface PenTransferTarget {
  to_colony_guid: string
  to_colony_name: string
  num: number
}

/** A pen transfer of the farm's list (`GetListZhuanshe`). */
export type PenTransferRecord = Texts<'zhuanshe_guid' | 'zhuanshe_date' | 'from_colony_guid' | 'from_colony_name' | 'zhuanshe_chuzhong'> & { to_colonys: PenTransferTarget[] }

// The targets come back as sent (JSON text) or as a list.
function targetsOf(v: unknown): PenTransferTarget[] {
  let list: unknown = v
  if (typeof v === 'string') {
    try {
      list = JSON.parse(v)
    } catch {
      // Text that is no JSON names no target.
      list = []
    }
  }
  return listOf(list, (r) => ({ ...texts(r, ['to_colony_guid', 'to_colony_name'] as const), num: num(r.num) }))
}

/** The farm's pen transfers in the server's order; null for anything but a list. */
export function parseTransfers(content: unknown): PenTransferRecord[] | null {
  if (!Array.isArray(content)) return null
  return listOf(content, (r) => ({
    ...texts(r, ['zhuanshe_guid', 'zhuanshe_date', 'from_colony_guid', 'from_colony_name', 'zhuanshe_chuzhong'] as const),
    to_colonys: targetsOf(r.to_colonys),
  }))
}

// ------------------------------------------------------------------ lists

/** A list row: its scalar fields as text, the record's id among them. */
export type FarmRow = Readonly<Record<string, string>>

/** One page of a farm record list. */
export interface FarmList<R = FarmRow> {
  /** Pages of the period; 0 when nothing matches. */
  totalPage: number
  list: R[]
  farm_name: string
  doc_sn: string
}

const scalars = (raw: Raw): FarmRow => Object.fromEntries(Object.entries(raw).filter(([, v]) => isScalar(v)).map(([k, v]) => [k, String(v)]))

function page<R>(content: unknown, row: (raw: Raw) => R): FarmList<R> | null {
  if (!isRaw(content)) return null
  return { totalPage: num(content.totalPage), list: listOf(content.list, row), ...texts(content, ['farm_name', 'doc_sn']) }
}

/** A page of any farm record list. */
export function parseFarmList(content: unknown): FarmList | null {
  return page(content, scalars)
}

const PRODUCTION_ROW = [
  'product_guid', 'colony_guid', 'date', 'birth_num', 'import_num', 'export_num', 'dead_num', 'colony_name', 'colony_area', 'cunlan_num',
  'anm_type', 'sub_type', 'anm_unit', 'create_date', 'farm_name', 'doc_sn',
] as const

type ProductionRow = Texts<(typeof PRODUCTION_ROW)[number]>

/** The production list adds the farm's stock. */
export interface ProductionList extends FarmList<ProductionRow> {
  total_cunlan_num: string
}

export function parseProductionList(content: unknown): ProductionList | null {
  const p = page(content, (r) => texts(r, PRODUCTION_ROW))
  return p && isRaw(content) ? { ...p, total_cunlan_num: text(content.total_cunlan_num) } : null
}

// ---------------------------------------------------------------- details

/** A photo of a farm record on the server; `photo_type` 9 on disinfection records is the officer's signature. */
export type FarmPhoto = Texts<'photo_guid' | 'photo_url' | 'photo_type'>

const farmPhoto = (r: Raw): FarmPhoto => texts(r, ['photo_guid', 'photo_url', 'photo_type'])

const DETAIL_COMMON = ['farm_name', 'doc_sn', 'colony_guid', 'colony_name', 'colony_area', 'date', 'distance', 'create_date'] as const

/** A record detail: its fields as text, `distance` in metres (empty when unknown), its photos. */
export type FarmDetail<K extends string> = Texts<K | (typeof DETAIL_COMMON)[number]> & { photo_list: FarmPhoto[] }

function detailParser<K extends string>(names: readonly K[]): (content: unknown) => FarmDetail<K> | null {
  return (content) => (isRaw(content) ? { ...texts(content, [...DETAIL_COMMON, ...names]), photo_list: listOf(content.photo_list, farmPhoto) } : null)
}

export const parseFeedUse = detailParser(['food_guid', 'food_name', 'feed_num', 'food_unit'])
export const parseDrugUse = detailParser(['drug_guid', 'buy_id', 'drug_good_name', 'feed_amount', 'feed_unit', 'feed_method', 'factory_name', 'batch_no'])
export const parseDisinfection = detailParser(['xiaodu_guid', 'buy_id', 'xiaodu_drug', 'xiaodu_amount', 'xiaodu_unit', 'xiaodu_method', 'remark'])
export const parseTest = detailParser(['fangyi_guid', 'sample_num', 'test_name', 'test_unit', 'test_result', 'note'])
export const parseDisposal = detailParser(['whh_guid', 'whh_num', 'dead_reason', 'whh_method', 'ernos', 'erbiaonos'])

const DRUG_LINE = ['order_flag', 'buy_id', 'drug_name', 'cure_method', 'drug_amount', 'drug_unit'] as const

/** A drug line of a treatment, with the photos uploaded under its number. */
type TreatmentDrugLine = Texts<(typeof DRUG_LINE)[number]> & { photo_list: FarmPhoto[] }

const parseTreatmentHead = detailParser(['zhenliao_guid', 'cunlan_num', 'ill_name', 'ill_num', 'zhenliao_person', 'cure_result'])

export type TreatmentDetail = NonNullable<ReturnType<typeof parseTreatmentHead>> & { drug_detail: TreatmentDrugLine[] }

/** A treatment record: its photos hang on its drug lines. */
export function parseTreatment(content: unknown): TreatmentDetail | null {
  const head = parseTreatmentHead(content)
  if (!head || !isRaw(content)) return null
  return { ...head, drug_detail: listOf(content.drug_detail, (r) => ({ ...texts(r, DRUG_LINE), photo_list: listOf(r.photo_list, farmPhoto) })) }
}

// ------------------------------------------------------------ immunisation

const DOSE = [
  'immune_guid', 'immune_order', 'immune_order_name', 'date', 'colony_name', 'colony_area', 'immune_day_age', 'immune_num', 'immune_person',
  'immune_method', 'immune_name', 'immune_amount', 'immune_unit', 'factory', 'batch_no', 'remark', 'ernos', 'create_date',
] as const

/** One dose of an immunisation head; `factory` is the maker sent as `factory_name`. */
export type ImmuneDose = Texts<(typeof DOSE)[number]> & { photo_list: FarmPhoto[] }

const HEAD = ['colony_name', 'colony_area', 'cunlan_num', 'total_cunlan_num', 'immune_name', 'immune_type', 'next_immune_order_name', 'farm_name', 'doc_sn'] as const

/** The immunisation of one pen with one vaccine, its doses in order, the latest last. */
export type ImmuneHead = Texts<(typeof HEAD)[number]> & {
  /** The order the next dose receives: 1 for a head without doses. */
  next_immune_order: number
  list: ImmuneDose[]
}

export function parseImmuneHead(content: unknown): ImmuneHead | null {
  if (!isRaw(content)) return null
  return {
    ...texts(content, HEAD),
    next_immune_order: num(content.next_immune_order, 1),
    list: listOf(content.list, (r) => ({ ...texts(r, DOSE), photo_list: listOf(r.photo_list, farmPhoto) })),
  }
}

// --------------------------------------------------------------- purchases

const PURCHASE = [
  'buy_id', 'buy_type', 'goods_type', 'goods_unit', 'goods_name', 'single_price', 'buy_num', 'total_price', 'occur_date', 'agency',
  'health_condition', 'isolation_date', 'cert_no', 'check_res', 'colony_guid', 'ck_guid', 'stock_left', 'cp_name', 'doc_sn',
] as const

const REPLENISHMENT = ['buy_num', 'single_price', 'total_price', 'occur_date', 'buy_time'] as const

/** A later purchase booked onto a stock item. */
type Replenishment = Texts<(typeof REPLENISHMENT)[number]>

/** A purchase or an introduction, which is also a stock item of the farm. */
export type PurchaseRecord = Texts<(typeof PURCHASE)[number]> & {
  photo_list: FarmPhoto[]
  /** Empty when the item was never replenished. */
  purchase_record: Replenishment[]
}

export function parsePurchase(content: unknown): PurchaseRecord | null {
  if (!isRaw(content)) return null
  return {
    ...texts(content, PURCHASE),
    photo_list: listOf(content.photo_list, farmPhoto),
    purchase_record: listOf(content.purchase_record, (r) => texts(r, REPLENISHMENT)),
  }
}

// ---------------------------------------------------------------- pick-ups

const COLLECTION = [
  'shouji_guid', 'shouji_sn', 'shouji_sysno', 'report_guid', 'report_num', 'report_time', 'jubao_username', 'jubao_telno', 'farm_name',
  'farm_responsor', 'farm_telno', 'farm_area_fullname', 'farm_address', 'shouji_username', 'shouji_usertelno', 'shouji_time', 'update_time',
  'shouji_store_name', 'heji_num', 'shouji_num', 'shouji_weight', 'xuqin_name', 'xuqin_unit', 'type_min_num', 'type_md1_num', 'type_max_num',
  'shouji_sow_num', 'ernos', 'shouji_truck_no', 'drug', 'method', 'density', 'longtitude', 'latitude', 'farm_longtitude', 'farm_latitude',
  'store_longtitude', 'store_latitude', 'shouji_farm_distance', 'shouji_store_distance',
] as const

const COLLECTION_CODES = ['shouji_status', 'audit_state', 'is_diuqi', 'xuqin_id'] as const

/** A pick-up of dead animals by a collection service (the position field is spelt `longtitude`). */
export type CollectionRecord = Texts<(typeof COLLECTION)[number]> &
  Record<(typeof COLLECTION_CODES)[number], number> & {
    bill_photo_list: Array<Texts<'file_path'>>
    photo_list: Array<Texts<'file_path'>>
  }

/** `GetFarmWHHModel` answers JSON text that holds the record: decoded here a second time. */
export function parseCollection(content: unknown): CollectionRecord | null {
  let value = content
  if (typeof content === 'string') {
    try {
      value = JSON.parse(content) as unknown
    } catch {
      return null
    }
  }
  if (!isRaw(value)) return null
  const file = (r: Raw) => texts(r, ['file_path'])
  return {
    ...texts(value, COLLECTION),
    ...(Object.fromEntries(COLLECTION_CODES.map((c) => [c, num(value[c])])) as Record<(typeof COLLECTION_CODES)[number], number>),
    bill_photo_list: listOf(value.bill_photo_list, file),
    photo_list: listOf(value.photo_list, file),
  }
}

/** The ear tags of a pick-up: "tag" or "tag@mark", the mark 1 for a sow. */
export function collectionTags(ernos: string): Array<{ tag: string; sow: boolean }> {
  return ernos
    .split(',')
    .filter((t) => t.trim() !== '')
    .map((t) => {
      const [tag = '', mark] = t.trim().split('@')
      return { tag, sow: mark === '1' }
    })
}

// ------------------------------------------------- the officer's sheet

/** A species row of an officer's sheet: its ear tags and its vaccine rows. */
interface SheetSpecies {
  anm_type: string
  /** 0: the species carries no ear tags. */
  needScanEb: number
  EbCount: number
  EbList: string[]
  EbInfo: Array<Texts<'ym_eid' | 'eb'>>
  YmInfo: Array<Texts<'ym_type_name' | 'anm_qty' | 'ym_qty'>>
}

/** The immunisation sheet an officer keeps for one subject. */
export interface OfficerSheet {
  ym_sid: string
  cp_guid: string
  /** The label the subject's stock counts are read and written with. */
  my_qb: string
  anm_type: SheetSpecies[]
  photo_list: FarmRow[]
}

const species = (r: Raw): SheetSpecies => ({
  anm_type: text(r.anm_type),
  needScanEb: num(r.needScanEb),
  EbCount: num(r.EbCount),
  EbList: Array.isArray(r.EbList) ? r.EbList.filter(isScalar).map(String) : [],
  EbInfo: listOf(r.EbInfo, (e) => texts(e, ['ym_eid', 'eb'])),
  YmInfo: listOf(r.YmInfo, (y) => texts(y, ['ym_type_name', 'anm_qty', 'ym_qty'])),
})

/** `GetYmDetail` answers the sheet in `result`. */
export function parseOfficerSheet(content: unknown): OfficerSheet | null {
  if (!isRaw(content) || !isRaw(content.result)) return null
  const r = content.result
  return { ...texts(r, ['ym_sid', 'cp_guid', 'my_qb']), anm_type: listOf(r.anm_type, species), photo_list: listOf(r.photo_list, scalars) }
}

/** A subject's stock counts as `GetCll` answers them, under the names `UpdateCll` sends. */
export type StockCounts = Texts<'zhu' | 'niu' | 'yang' | 'ji' | 'ya' | 'e' | 'cp_name' | 'telno' | 'town' | 'village' | 'cpaddress'>

const COUNT_NAMES = { zhu: 'z_cll', niu: 'n_cll', yang: 'y_cll', ji: 'j_cll', ya: 'ya_cll', e: 'e_cll' } as const

/** The counts stand in the first row of the first table. */
export function parseStockCounts(content: unknown): StockCounts | null {
  if (!isRaw(content) || !Array.isArray(content.resultTable) || !Array.isArray(content.resultTable[0])) return null
  const row: unknown = content.resultTable[0][0]
  if (!isRaw(row)) return null
  const counts = Object.fromEntries(Object.entries(COUNT_NAMES).map(([name, from]) => [name, isScalar(row[from]) ? String(row[from]) : '']))
  return { ...(counts as Texts<keyof typeof COUNT_NAMES>), ...texts(row, ['cp_name', 'telno', 'town', 'village', 'cpaddress']) }
}
