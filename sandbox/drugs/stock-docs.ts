// Stock documents of the drug chain: a catalogue of package codes for the
// code lookup, the button rights of the document menus, and the in-document
// save, load and deletions (AppIn), kept for each running sandbox.
//
// Codes to try (24 digits):
//   810000000000000000000001 … 810000000000000000000099  units of 阿莫西林 (batch by the last digit: even B2401, odd B2402)
//   820000000000000000000001                              a box of five units, one batch
//   820000000000000000000002                              a box of four units on two batches
//   830000000000000000000001                              a producer not registered (-50)
//   840000000000000000000001                              a drug not registered (-60)
//   850000000000000000000001 … 850000000000000000000099  units of 氟苯尼考粉 whose row has no batch, dates or pack-size id
// A damaged-package lookup ("Q", three digits, the code) answers the unit as "Q" and the code.
// Sales (C101) take codes out of the shop's stock once; codes asked from stock
// ("/api/appin/RequestTm") are 阿莫西林 units from 810000000000000000000300 on, of the batch asked.

import { DEMO_COUNTY_PATH, type UserRecord } from '../shared/accounts.ts'
import { daysAgo, field, tableReply as reply, type Sessions, type Json } from '../shared/requests.ts'
import { ACTS, held, mayAct, mayChange, owned, posted, shared, type Asking, type Held, type Owners, type Read, type Scoped, type Sees } from '../shared/access.ts'
import { picturesOf } from '../shared/pictures.ts'
import { perRun } from '../shared/per-run.ts'
import { heldSheets, paidOrderOf } from './drug-feeds.ts'
import { nth } from './seeds.ts'

interface StockRequest extends Asking {
  state: Sessions & { findUser(userid: string): UserRecord | undefined }
  json?: unknown
}

type StockHandler = Scoped<StockRequest, Json>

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

/** A unit whose row lacks batch, dates and pack-size id: the user completes it in the Line dialog. */
const bareRow = (): Record<string, Json> => ({
  GoodNo: '兽药字(2023)180054321', GoodName: '氟苯尼考粉', GoodSpecId: null, GoodSpec: '', BigUnit: '', PiZhunWenHao: '兽药字(2023)180054321',
  BatchNo: '', ManuDate: null, ExpiryDate: null, WareHouseName: null, WareHouseId: null, WareHousePlaceName: null, WareHousePlaceId: null, FromType: null, FromNo: null, FromSeq: null,
})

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

/** The approval number of the drug the catalogue does not know at first. */
const UNKNOWN_DRUG_NO = '兽药字(2025)180099999'
type Spec = { GoodSpecId: number; GoodSpec: string; Unit: string; small?: readonly [string, number] }

/** The drugs the catalogue learnt while the sandbox runs, by approval number, and the pack sizes they were saved with. */
const learntOf = perRun(() => ({ names: new Map<string, string>(), specs: new Map<string, Spec[]>() }))

/** A drug saved with its pack sizes: the lookup and the pack-size list know it from now on. */
export function learnDrug(state: object, goodNo: string, goodName: string, specs: ReadonlyArray<{ GoodSpec: string; Unit: string }>): void {
  const learnt = learntOf(state)
  learnt.names.set(goodNo, goodName)
  const rows = learnt.specs.get(goodNo) ?? [...(SPECS[goodNo] ?? [])]
  learnt.specs.set(goodNo, rows)
  for (const spec of specs) rows.push({ GoodSpecId: 9000 + rows.length + learnt.names.size * 100, ...spec })
}

/** The pack sizes of a drug: the seeded ones, and those it was saved with while the sandbox runs. */
const specsOf = (state: object, goodNo: string): readonly Spec[] => learntOf(state).specs.get(goodNo) ?? SPECS[goodNo] ?? []

/** What the lookup answers for one code. */
function lookup(state: object, sn: string): Json {
  const damaged = /^Q\d{3}(.{1,24})$/.exec(sn)
  const code = damaged?.[1] ?? sn
  const as = (unit: string) => (damaged ? 'Q' + unit : unit)
  const box = BOXES[code]
  if (box) return reply(1, '', box.map(([unit, batch]) => [unitRow(as(unit), batch)]))
  if (/^81\d{22}$/.test(code)) return reply(1, '', [[unitRow(as(code), batchOf(code))]])
  if (/^85\d{22}$/.test(code)) return reply(1, '', [[{ ...bareRow(), SN: as(code) }]])
  if (code === '830000000000000000000001') return reply(-50, '药企(泰马动物保健品有限公司)不存在', [[{ QyName: '泰马动物保健品有限公司' }]])
  if (code === '840000000000000000000001') {
    const known = learntOf(state).names.get(UNKNOWN_DRUG_NO)
    if (known) return reply(1, '', [[{ ...bareRow(), GoodNo: UNKNOWN_DRUG_NO, GoodName: known, PiZhunWenHao: UNKNOWN_DRUG_NO, SN: as(code) }]])
    return reply(-60, '药品不存在', [[{ EnterId: 'e-taima', EnterName: '泰马动物保健品有限公司', GoodsName: '氟苯尼考粉', GoodsNo: UNKNOWN_DRUG_NO, GoodsSpec: '10%' }]])
  }
  return reply(0, '未查询到该追溯码的信息')
}

// ---------------------------------------------------------------- documents

type Rec = Record<string, Json>

/** A stored line: its place in the document and its codes, whatever else its save carried. */
interface StoredLine extends Rec {
  InSeq: string
  TM: Rec[]
}

/** A stored document's header: its number and kind, whatever else its save carried. */
interface StoredHeader extends Rec {
  InNo: string
  InType: string
}

export interface StoredDocument {
  headerData: StoredHeader
  detailData: StoredLine[]
}

/** The counters that number what is saved while the sandbox runs. */
type Counter = 'number' | 'code' | 'return' | 'sale' | 'outbound' | 'treatment'

/** The stock documents of a running sandbox by number, the seeded ones first, and its counters. */
interface Stock {
  documents: Map<string, StoredDocument>
  next: Record<Counter, number>
}

const stockOf = perRun<Stock>(() => ({ documents: seeded(), next: { number: 1, code: 1, return: 1, sale: 1, outbound: 1, treatment: 1 } }))

/** The stored documents of a running sandbox, by number. */
const documentsOf = (state: object): Map<string, StoredDocument> => stockOf(state).documents

/** A new document's number: the prefix, the year and its counter's next value, passing over numbers already held (two kinds share "CK"). */
function unusedNumber(state: object, prefix: string, counter: Counter): string {
  const { documents, next } = stockOf(state)
  let number: string
  do number = `${prefix}${new Date().getFullYear()}${String(next[counter]++).padStart(5, '0')}`
  while (documents.has(number))
  return number
}

const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v)

/** What a return to stock goes back against: a platform return a platform outbound, the others a sale. */
const SOURCE_KIND: Record<string, string> = { R103: 'C101', R104: 'C101', R106: 'C105' }

/** A line's codes as saved: each with its TraceBackId, a new one where it had none. */
function savedCodes(state: object, l: Rec): Rec[] {
  const { next } = stockOf(state)
  return (Array.isArray(l.TM) ? l.TM.filter(isRec) : []).map((e) => ({ ...e, TraceBackId: String(e.TraceBackId ?? '') || `tb${String(next.code++).padStart(6, '0')}` }))
}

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

/**
 * What the server adds to a document it stores, from the saving user: the
 * organisation, the operator and the area (without the province), as every list then shows them.
 */
function signed(header: Rec, saver: UserRecord): Rec {
  const { area_fullname: full, province_name: province } = saver
  const area = full.startsWith(province) ? full.slice(province.length) : full
  return { ...header, InEnterName: saver.cp_name || saver.farm_name, InManName: saver.username, InEnterId: header.InEnterId || saver.cp_guid, ssq: area, Area: area }
}

/**
 * Why a save may not store its document: it names a stored document of another
 * organisation, or another organisation as its own; such a save reads the
 * document as not there, and nothing is stored. Null when it may.
 */
export function refusedSave(state: object, header: Rec, saver: UserRecord): Json | null {
  const held = documentsOf(state).get(String(header.InNo ?? ''))
  const enter = String(header.InEnterId ?? '')
  if ((held && !mayChange(saver, String(held.headerData.InEnterId ?? ''))) || (enter !== '' && !mayChange(saver, enter))) return reply(-1, '单据不存在')
  return null
}

function save(state: object, body: unknown, saver: UserRecord): Json {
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

/** After a line or code went: the header goes too when no line is left. */
function afterRemoval(state: object, number: string): Json {
  const documents = documentsOf(state)
  const doc = documents.get(number)
  if (doc && doc.detailData.length) return reply(1, '删除成功')
  documents.delete(number)
  return reply(1, '已删除单头')
}

// ---------------------------------------------------------------- options

/** Pack sizes with their unit, and the smaller unit a package holds (name and factor) where one is known. */
const SPECS: Readonly<Record<string, readonly Spec[] | undefined>> = {
  [DRUG.GoodNo]: [{ GoodSpecId: 5101, GoodSpec: '100g*50袋', Unit: '箱', small: ['袋', 50] }, { GoodSpecId: 5102, GoodSpec: '500g*20袋', Unit: '箱', small: ['袋', 20] }],
  '兽药字(2023)180054321': [{ GoodSpecId: 5201, GoodSpec: '100g*100袋', Unit: '件' }, { GoodSpecId: 5202, GoodSpec: '1kg*10袋', Unit: '箱' }],
}
const HOUSES = [
  { WareHouseId: 301, WareHouseName: '一号库房' },
  { WareHouseId: 302, WareHouseName: '二号库房' },
]
const PLACES: Record<string, Array<{ WareHousePlaceId: number; WareHousePlaceName: string }>> = {
  '301': [{ WareHousePlaceId: 3011, WareHousePlaceName: 'A-01' }, { WareHousePlaceId: 3012, WareHousePlaceName: 'A-02' }],
  '302': [],
}

// ---------------------------------------------------------------- seeded documents

const SHOP = '8a4d2e10-7b3c-4f5a-9e61-000000000202'
const FARM = '8a4d2e10-7b3c-4f5a-9e61-000000000201'
const CATTLE_FARM = '8a4d2e10-7b3c-4f5a-9e61-000000000330'
const PRODUCER = '8a4d2e10-7b3c-4f5a-9e61-000000000311'
/** demo_scqy's enterprise, which ships the platform outbounds. */
const SELLER = '8a4d2e10-7b3c-4f5a-9e61-000000000211'
/** The village clinic and the animal clinic that an official opens in the enterprise tab view. */
const VILLAGE_CLINIC = '8a4d2e10-7b3c-4f5a-9e61-000000000312'
const ANIMAL_CLINIC = '8a4d2e10-7b3c-4f5a-9e61-000000000313'
/** The organisation kind of each seeded owner; the drug shop's otherwise. */
const OWNER_TYPE: Record<string, string> = { [FARM]: 'YZH', [CATTLE_FARM]: 'YZH', [PRODUCER]: 'SC', [SELLER]: 'SC', [VILLAGE_CLINIC]: 'XC', [ANIMAL_CLINIC]: 'DW' }
/** The number prefix of a seeded document by its kind; returns otherwise. */
const PREFIX: Record<string, string> = { R101: 'RK', R201: 'SR', C101: 'XS', C102: 'YY', C103: 'CT', C104: 'YZ', C105: 'CK', C107: 'SL' }

/** The codes of a seeded purchase, sale or outbound: 81…5nnk. */
const seededCode = (n: number, k: number): string => '81' + String(50000 + n * 10 + k).padStart(22, '0')

/** What some seeded documents refer to: a mall order, a prescription sheet, the earlier document they answer, the farm's fields. */
const LINKS: Record<string, Rec> = {
  YYS0132: { RecipeType: 'U102', RecipeNo: 'U102-2024-001', RecipePath: '', FromType: 'R101', FromNo: 'RKS0010' },
  CTS0141: { FromType: 'R101', FromNo: 'RKS0011' },
  THS0032: { FromType: 'C101', FromNo: 'XSS0110' },
  YZS0152: { QsNo: '3号舍', QsType: '育肥舍', ClQty: 120, SickReason: '腹泻', SickQty: 6, ZdResult: '好转' },
  SLS0154: { QsNo: '5号舍', SickReason: '0.1ml/kg', ZdResult: '肌肉注射', RecipeNo: 'U102-2024-002', FromNo: 'RKS0041' },
}

function seeded(): Map<string, StoredDocument> {
  const documents = new Map<string, StoredDocument>()
  // Local days, as the day lists are asked by.
  const day = (n: number) => `${daysAgo(n)}T09:30:00`
  const add = (n: number, owner: string, kind: string, names: { enter: string; man: string; supplier: string }, status: number, canUpdate: number, bare: boolean, more: Rec = {}) => {
    const number = `${PREFIX[kind] ?? 'TH'}S${String(n).padStart(4, '0')}`
    const lines: StoredLine[] = [
      bare
        ? { ...bareRow(), GoodPrice: 0, Unit: '', InQty: 2, InType: kind, InNo: number, InSeq: '1', TM: [{ TraceBackId: `tbs${n}a`, SN: '85' + String(n * 10 + 1).padStart(22, '0') }, { TraceBackId: `tbs${n}b`, SN: '85' + String(n * 10 + 2).padStart(22, '0') }] }
        : {
            ...(unitRow('', 'B2401') as Rec), Unit: '箱', GoodPrice: 12.5, InQty: 2, InType: kind, InNo: number, InSeq: '1',
            TM: [{ TraceBackId: `tbs${n}a`, SN: seededCode(n, 1) }, { TraceBackId: `tbs${n}b`, SN: seededCode(n, 2) }],
          },
    ]
    documents.set(number, {
      headerData: { Type: OWNER_TYPE[owner] ?? 'GSP', InNo: number, InType: kind, SuppierId: 's-1', SuppierType: '', SuppierName: names.supplier, InEnterId: owner, InDate: day(n), InEnterName: names.enter, InManName: names.man, Status: status, CanUpdate: canUpdate, ssq: '泰马市青禾县', Area: '泰马市青禾县', ...LINKS[number], ...more },
      detailData: lines,
    })
  }
  const shop = { enter: '青禾县康源兽药店', man: '李秀梅', supplier: '泰马动物保健品有限公司' }
  // More than a page of purchases; the newest may be changed and lacks its batch and dates.
  for (let n = 1; n <= 24; n++) add(n, SHOP, 'R101', shop, n <= 6 ? 1 : 0, n <= 6 ? 1 : n % 5 === 0 ? 1 : 0, n === 1)
  add(31, SHOP, 'R103', { ...shop, supplier: '张三养殖户' }, 1, 1, false)
  add(32, SHOP, 'R104', { ...shop, supplier: '李四养殖户' }, 0, 0, false)
  add(33, SHOP, 'R106', { ...shop, supplier: '平台' }, 1, 1, false)
  add(34, SHOP, 'R105', { ...shop, supplier: '平台' }, 0, 0, false)
  // Sales and a platform outbound that returns to stock may refer to.
  add(51, SHOP, 'C101', { ...shop, supplier: '张三养殖户' }, 0, 0, false, { SellWay: 8 })
  add(52, SHOP, 'C101', { ...shop, supplier: '李四养殖户' }, 0, 0, false, { SellWay: 8 })
  add(53, SHOP, 'C105', { ...shop, supplier: '青禾县柳溪生猪养殖场' }, 0, 0, false)
  for (let n = 41; n <= 43; n++) add(n, FARM, 'R101', { enter: '青禾县柳溪生猪养殖场', man: '王建国', supplier: '青禾县康源兽药店' }, n === 41 ? 1 : 0, n === 41 ? 1 : 0, false)
  // More than a page of sales of every way: the newest changeable, some locked while still of today's state, order sales by express and not (one waiting for shipment).
  const buyers = ['张三养殖户', '李四养殖户', '东岗村兽医室', '<b>王五</b>养殖户'] as const
  for (let n = 101; n <= 124; n++) {
    const way = ((n - 101) % 8) + 1
    const changeable = n <= 104
    const order = way === 7 ? { OrderId: `ORD202405${String(n - 100).padStart(2, '0')}`, Shipped: n === 107 ? 0 : 1, WlName: n === 107 ? '' : '中通快递', WlNo: n === 107 ? '' : `ZT${n}` } : {}
    add(n, SHOP, 'C101', { ...shop, supplier: nth(buyers, n) }, changeable || n % 5 === 0 ? 1 : 0, changeable ? 1 : 0, false, { SellWay: way, TransType: way === 7 ? (n % 2 ? '快递寄付' : '送货上门') : '', ...order })
  }
  for (let n = 131; n <= 133; n++) add(n, SHOP, 'C102', { ...shop, supplier: '青禾县柳溪生猪养殖场' }, n === 131 ? 1 : 0, n === 131 ? 1 : 0, false, { SellWay: 2 })
  for (let n = 141; n <= 142; n++) add(n, SHOP, 'C103', shop, 0, 0, false)
  // The farmer's treatment outbounds and drug entries, and those of a farm an officer opens from its archive.
  const farmer = { enter: '青禾县柳溪生猪养殖场', man: '王建国', supplier: '青禾县柳溪生猪养殖场' }
  for (let n = 151; n <= 153; n++) add(n, FARM, 'C104', farmer, n === 151 ? 1 : 0, n === 151 ? 1 : 0, false, { SellWay: 2 })
  for (let n = 154; n <= 155; n++) add(n, FARM, 'C107', { ...farmer, supplier: '青禾县康源兽药店' }, 0, 0, false, { SellWay: 8 })
  for (let n = 161; n <= 162; n++) add(n, CATTLE_FARM, 'C104', { enter: '青禾县石桥肉牛场', man: '郑大牛', supplier: '青禾县石桥肉牛场' }, 0, 0, false, { SellWay: 2 })
  // The two clinics' purchases and use outbounds, each over a page: the newest still changeable.
  const clinics = [
    { owner: VILLAGE_CLINIC, from: 301, names: { enter: '东岗村兽医室', man: '钱乡医', supplier: '青禾县康源兽药店' }, user: '青禾县柳溪生猪养殖场' },
    { owner: ANIMAL_CLINIC, from: 351, names: { enter: '青禾县宠康动物医院', man: '孔医生', supplier: '泰马动物保健品有限公司' }, user: '陈女士' },
  ]
  for (const c of clinics) {
    for (let i = 0; i < 21; i++) add(c.from + i, c.owner, 'R101', c.names, i < 3 ? 1 : 0, i < 3 ? 1 : 0, false)
    for (let i = 0; i < 21; i++) add(c.from + 25 + i, c.owner, 'C102', { ...c.names, supplier: c.user }, i < 3 ? 1 : 0, i < 3 ? 1 : 0, false, { SellWay: 2 })
  }
  // A producer's inbound records; one without its operator.
  for (let n = 171; n <= 173; n++) add(n, PRODUCER, 'R201', { enter: '泰马市康牧兽药有限公司', man: n === 173 ? '' : '吴志远', supplier: '泰马市康牧兽药有限公司' }, 0, 0, false)
  // The producer demo_scqy's platform outbounds of mall orders: more than a page, a few waiting for shipment,
  // the others shipped by express and not, one express shipment of an earlier day locked.
  const maker = { enter: '青禾动物药业有限公司', man: '马国华', supplier: '青禾县康源兽药店' }
  for (let n = 201; n <= 224; n++) {
    const waiting = n <= 203
    const express = n % 3 !== 2
    add(n, SELLER, 'C105', maker, n === 204 ? 0 : 1, n === 204 ? 0 : 1, false, {
      Type: 'SC', OrderId: `ORD202406${String(23 - ((n - 201) % 22)).padStart(2, '0')}`, TransType: express ? '快递寄付' : '自提', WlName: waiting || !express ? '' : '顺丰速运', WlNo: waiting || !express ? '' : `SF${n}`, Shipped: waiting ? 0 : 1,
    })
  }
  // A sale of the shop to print as a receipt: two lines, one without a content specification.
  const sale = 'XSS0059'
  const saleLine = (seq: number, o: Rec): StoredLine => ({
    ...(unitRow('', 'B2401') as Rec), Unit: '箱', InType: 'C101', InNo: sale, InSeq: String(seq), GoodSpName: '康源阿莫', GoodSpecHL: '10%', ...o,
    TM: [{ TraceBackId: `tbs51${seq}`, SN: seededCode(51, seq) }],
  })
  stockDrugs(documents)
  documents.set(sale, {
    headerData: { Type: 'GSP', InNo: sale, InType: 'C101', SuppierId: '', SuppierType: '', SuppierName: '张三养殖户', InEnterId: SHOP, InDate: day(1), InEnterName: shop.enter, InManName: shop.man, SellWay: 8, RecipePath: '', Status: 1, CanUpdate: 1, ssq: '泰马市青禾县' },
    detailData: [saleLine(1, { GoodPrice: 12.5, InQty: 1, Ammount: '12.5' }), saleLine(2, { GoodSpecHL: '', GoodPrice: 0.1, InQty: 1, Ammount: '0.2' })],
  })
  return documents
}

/** The drugs of the stock summary's rows (drug-stock.ts), each with its pack size. */
const STOCK_DRUGS: Record<string, Rec> = {
  '兽药字(2020)010001': { GoodName: '阿莫西林可溶性粉', PiZhunWenHao: '兽药字(2020)010001' },
  '兽药字(2020)010002': { GoodName: '恩诺沙星注射液', PiZhunWenHao: '兽药字(2020)010002' },
}

/**
 * The seeded documents that moved the drugs of the stock summary, with the quantity and warehouse of their line:
 * the shop's 阿莫西林 (30袋: 28 in the main warehouse, 2 in the second) and 恩诺沙星 (12袋), the village clinic's 阿莫西林 (4袋).
 */
const STOCK_MOVES: ReadonlyArray<readonly [number: string, goodNo: string, qty: number, warehouse: string]> = [
  ['RKS0021', '兽药字(2020)010001', 20, '主仓库'],
  ['RKS0022', '兽药字(2020)010001', 12, '主仓库'],
  ['THS0031', '兽药字(2020)010001', 2, '主仓库'],
  ['THS0032', '兽药字(2020)010001', 1, '二号库'],
  ['THS0033', '兽药字(2020)010001', 1, '二号库'],
  ['THS0034', '兽药字(2020)010001', 6, '主仓库'],
  ['XSS0121', '兽药字(2020)010001', 5, '主仓库'],
  ['XSS0123', '兽药字(2020)010001', 3, '主仓库'],
  ['YYS0133', '兽药字(2020)010001', 2, '主仓库'],
  ['CTS0142', '兽药字(2020)010001', 1, '主仓库'],
  ['CKS0053', '兽药字(2020)010001', 1, '主仓库'],
  ['RKS0019', '兽药字(2020)010002', 15, '主仓库'],
  ['XSS0122', '兽药字(2020)010002', 3, '主仓库'],
  ['RKS0310', '兽药字(2020)010001', 6, '主仓库'],
  ['YYS0340', '兽药字(2020)010001', 2, '主仓库'],
]

/** The lines of the documents that moved the stock summary's drugs name that drug. */
function stockDrugs(documents: ReadonlyMap<string, StoredDocument>): void {
  for (const [number, goodNo, qty, warehouse] of STOCK_MOVES) {
    const line = documents.get(number)?.detailData[0]
    if (!line) throw new Error(`no seeded document ${number}`)
    Object.assign(line, { ...STOCK_DRUGS[goodNo], GoodNo: goodNo, GoodSpec: '100g*1袋', GoodSpecId: 11, Unit: '袋', InQty: qty, WareHouseName: warehouse })
  }
}

/** The stored documents of an organisation that moved a drug: their movements, the stock per warehouse, the sums; undefined when none did. */
export function movementsOf(state: object, owner: string, goodNo: string): { warehouses: Rec[]; movements: Rec[]; sumIn: number; sumOut: number } | undefined {
  const movements: Rec[] = []
  const stock = new Map<string, number>()
  for (const doc of documentsOf(state).values()) {
    const h = doc.headerData
    if (h.InEnterId !== owner) continue
    for (const line of doc.detailData) {
      if (line.GoodNo !== goodNo) continue
      const qty = Number(line.InQty) || 0
      const inbound = String(h.InType).startsWith('R')
      const warehouse = String(line.WareHouseName ?? '') || '主仓库'
      stock.set(warehouse, (stock.get(warehouse) ?? 0) + (inbound ? qty : -qty))
      movements.push({ InOutDate: String(h.InDate ?? '').slice(0, 10), InOutType: h.InType, InOutTypeName: KIND_NAMES[String(h.InType)] ?? '', InOutNo: h.InNo, bType: h.Type ?? '', SellWay: h.SellWay ?? 0, InQty: inbound ? qty : 0, OutQty: inbound ? 0 : qty, WareHouseName: warehouse })
    }
  }
  if (!movements.length) return undefined
  movements.sort((a, b) => String(a.InOutDate).localeCompare(String(b.InOutDate)))
  const drug = STOCK_DRUGS[goodNo] ?? {}
  const warehouses = [...stock].map(([WareHouseName, Qty], i) => ({ WareHouseName, Qty, Unit: '袋', ...(i === 0 ? { GoodName: drug.GoodName ?? '', GoodNo: goodNo, GoodSpec: '100g*1袋' } : {}) }))
  const sumIn = movements.reduce((n, m) => n + Number(m.InQty), 0)
  const sumOut = movements.reduce((n, m) => n + Number(m.OutQty), 0)
  return { warehouses, movements, sumIn, sumOut }
}

/**
 * A row's operation state as its caller gets it: the stored flag to the organisation that holds the document, 0 to
 * any other reader (an official reads the documents of its area and changes none of them).
 */
const operable = (caller: UserRecord, owners: Owners, stored: Json | undefined): Json => (mayChange(caller, owners) ? (stored ?? 1) : 0)

function historyRow(doc: StoredDocument, caller: UserRecord): Json {
  const h = doc.headerData
  const first: Partial<StoredLine> = doc.detailData[0] ?? {}
  return {
    InNo: h.InNo, InType: h.InType, SuppierId: h.SuppierId ?? '', SuppierName: h.SuppierName ?? '', InEnterName: h.InEnterName ?? '', InManName: h.InManName ?? '', ssq: h.ssq ?? '',
    InDate: String(h.InDate ?? '').replace('T', ' '), GoodName: first.GoodName ?? '', InQty: first.TM ? first.TM.length : 0, Unit: first.Unit ?? '', GoodSpec: first.GoodSpec ?? '',
    _Count: doc.detailData.length, Status: h.Status ?? 1, CanUpdate: operable(caller, ownerOfDocument(doc), h.CanUpdate), SellWay: h.SellWay ?? '', TransType: h.TransType ?? '', bType: h.Type ?? '',
  }
}

/** The document a pass or reject acts on, and whether it is the drug official's audit; or the refusal its caller gets. */
type Audit = { doc: StoredDocument; official: boolean } | { refusal: Json }

/**
 * The drug official of the document's area audits it. Its own organisation never audits it; it only confirms it (a
 * pass) while it may still change it, as its editors do before the document is locked. An account that cannot read
 * the document is told it is not there; any other is told why it may not.
 */
function audit(state: object, caller: UserRecord, sees: Sees, number: string, pass: boolean): Audit {
  const doc = documentsOf(state).get(number)
  if (!doc) return { refusal: reply(-1, '单据不存在') }
  const owner = ownerOfDocument(doc)
  if (mayAct(caller, ACTS.drugAudit, DEMO_COUNTY_PATH)) return { doc, official: true }
  if (mayChange(caller, owner)) return pass && doc.headerData.CanUpdate !== 0 ? { doc, official: false } : { refusal: reply(-1, '不能审核本单位的单据！') }
  return { refusal: reply(-1, sees(owner, DEMO_COUNTY_PATH) ? '无审核权限！' : '单据不存在') }
}

/** A pass: the official's audit locks the document and names its auditor; the organisation's confirm marks it confirmed. */
function passed(state: object, caller: UserRecord, sees: Sees, number: string, locks: boolean): Json {
  const a = audit(state, caller, sees, number, true)
  if ('refusal' in a) return a.refusal
  const h = a.doc.headerData
  h.Status = 0
  if (a.official) Object.assign(h, { CanUpdate: 0, AuditState: 1, AuditManName: caller.username })
  else if (locks) h.CanUpdate = 0
  return reply(1, '确认成功')
}

/** A reject, the official's alone: the document stays, marked rejected. */
function rejected(state: object, caller: UserRecord, sees: Sees, number: string): Json {
  const a = audit(state, caller, sees, number, false)
  if ('refusal' in a) return a.refusal
  Object.assign(a.doc.headerData, { Status: 2, AuditState: -1, AuditManName: caller.username })
  return reply(1, '驳回成功')
}

const KIND_NAMES: Record<string, string> = {
  R101: '采购入库', R103: '销售退回', R104: '销售退库', R105: '平台入库', R106: '平台退货', C101: '销售出库', C102: '使用出库', C103: '采购退回', C104: '诊疗出库', C105: '平台出库', C107: '用药录入',
}
/** The organisation kinds of a supply-chain link. */
const LINK_KINDS: Record<string, string[]> = { JY: ['GSP'], SC: ['SC'], ZL: ['XC', 'DW', 'YZH'] }


/** The day list of a link, twenty a page. */
export function dayList(readable: readonly StoredDocument[], { query }: Asking, caller: UserRecord): Json {
  const kinds = LINK_KINDS[field(query, 'type')] ?? []
  const size = Number(field(query, 'PageSize')) || 20
  const index = Number(field(query, 'PageIndex')) || 1
  const found = readable
    .filter((d) => kinds.includes(String(d.headerData.Type)))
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

const dayOf = (d: StoredDocument): string => String(d.headerData.InDate ?? '').slice(0, 10)

/** The organisation that books a document. */
const ownerOfDocument = (d: StoredDocument): string => String(d.headerData.InEnterId ?? '')

/** A document with its holder: the organisation that books it. */
const heldDocument = (d: StoredDocument): Held<StoredDocument> => held(d, ownerOfDocument(d), DEMO_COUNTY_PATH)

/** Every stored document, each held by its organisation. */
export const heldDocuments = ({ state }: { state: object }): Array<Held<StoredDocument>> => [...documentsOf(state).values()].map(heldDocument)

/** The days that hold the documents, newest first. */
function historyDays(docs: readonly StoredDocument[]): string[] {
  return [...new Set(docs.map(dayOf))].filter((d) => d !== '').sort().reverse()
}

/** The link of an organisation kind. */
const LINK_OF: Record<string, string> = { GSP: 'JY', SC: 'SC', XC: 'ZL', DW: 'ZL', YZH: 'ZL' }

/** The ministry element of a day by its place: a total of 0, of 1, none, an unknown code, then 0 again. */
const MINISTRY: ReadonlyArray<Rec | null> = [{ EnterType: 'NYB', _Count: 0 }, { EnterType: 'NYB', _Count: 1 }, null, { EnterType: 'QT', InCount: 1, OutCount: 1, _Count: 2 }, { EnterType: 'NYB', _Count: '' }]

/** The day history of the documents: per day, in and out counts per link and a ministry element, twenty days a page. */
export function historyCount(readable: readonly StoredDocument[], { query }: Asking): Json {
  const size = Number(field(query, 'PageSize')) || 20
  const index = Number(field(query, 'PageIndex')) || 1
  const days = historyDays(readable)
  const page = days.slice((index - 1) * size, index * size)
  if (!page.length) return { result: 0, message: '', DataList: [], displayCF: 1 }
  return {
    result: page.length,
    message: '',
    displayCF: 1,
    DataList: page.map((day) => {
      const docs = readable.filter((d) => dayOf(d) === day)
      const links = new Map<string, { EnterType: string; InCount: number; OutCount: number; CFCount: number; _Count: number }>()
      for (const d of docs) {
        const code = LINK_OF[String(d.headerData.Type)] ?? 'JY'
        const link = links.get(code) ?? { EnterType: code, InCount: 0, OutCount: 0, CFCount: 0, _Count: 0 }
        if (String(d.headerData.InType).startsWith('R')) link.InCount++
        else link.OutCount++
        link._Count++
        links.set(code, link)
      }
      const ministry = MINISTRY[days.indexOf(day) % MINISTRY.length]
      return { DayNo: day, detail: [...links.values(), ...(ministry ? [ministry] : [])] }
    }),
  }
}

/**
 * Rows of every kind, state and origin that the newest day also lists, so its
 * documents run over a page: stored documents of other days (a locked sale,
 * order sales by courier and collected, platform outbounds, returns, use
 * outbounds, a farmer's entry, a producer's inbound) and three sheets.
 */
const SHOWCASE = ['XSS0106', 'XSS0107', 'XSS0110', 'XSS0105', 'CKS0204', 'CKS0205', 'CKS0206', 'YYS0131', 'YYS0132', 'CTS0141', 'YZS0151', 'YZS0152', 'SLS0154', 'RKS0007', 'RKS0002', 'THS0031', 'THS0032', 'THS0033', 'THS0034', 'SRS0171']
const SHEETS: Rec[] = [
  { InType: 'U101', InNo: 'U101-2024-001', InName: '处方笺', CanUpdate: 0, Status: 0, bType: 'GSP', UsedCount: 1, _Count: 2, GoodName: '阿莫西林可溶性粉', InQty: 1, Unit: '袋', GoodSpec: '100g', SuppierName: '张三养殖户', BillManName: '', InDate: '', ssq: '', EnterName: '青禾县康源兽药店', TransType: '' },
  { InType: 'U102', InNo: 'U102-2024-001', InName: '诊疗单', CanUpdate: 1, Status: 1, bType: 'XC', UsedCount: 0, _Count: 1, GoodName: '恩诺沙星注射液', InQty: 2, Unit: '支', GoodSpec: '10ml', SuppierName: '', BillManName: '赵兽医', InDate: '', ssq: '泰马市青禾县', EnterName: '', TransType: '' },
  { InType: 'U103', InNo: 'U103-2024-001', InName: '', CanUpdate: 0, Status: 2, bType: 'DW', UsedCount: 0, _Count: 3, GoodName: '<b>头孢</b>', InQty: 1, Unit: '瓶', GoodSpec: '5g', SuppierName: '李四养殖户', BillManName: '孙医生', InDate: '', ssq: '', EnterName: '青禾县宠物诊疗所', TransType: '' },
]

/** What the day history lists: the stored documents, and the seeded sheets (by number) that the sheet reads serve. */
type HistoryEntry = { kind: 'document'; doc: StoredDocument } | { kind: 'sheet'; no: string; owners: Owners }

/** The documents and sheets of the day history, each with its holders. */
export const heldHistory = (request: Asking): Array<Held<HistoryEntry>> => [
  ...heldDocuments(request).map(({ record: doc, owners, area }) => held<HistoryEntry>({ kind: 'document', doc }, owners, area)),
  ...heldSheets().map(({ record, owners, area }) => held<HistoryEntry>({ kind: 'sheet', no: record.RecipeNo, owners }, owners, area)),
]

/** The documents of one day, every kind, twenty a page; the newest day also lists the showcase. */
export function historyList(readable: readonly HistoryEntry[], { query, state }: Asking, caller: UserRecord): Json {
  const day = field(query, 'day')
  const size = Number(field(query, 'PageSize')) || 20
  const index = Number(field(query, 'PageIndex')) || 1
  const docs = readable.flatMap((e) => (e.kind === 'document' ? [e.doc] : []))
  const sheetOwners = new Map(readable.flatMap((e) => (e.kind === 'sheet' ? [[e.no, e.owners] as const] : [])))
  const row = (d: StoredDocument): Rec => dayRow(d, caller)
  const own = docs.filter((d) => dayOf(d) === day).map(row)
  const shown = (n: string): StoredDocument[] => {
    const d = documentsOf(state).get(n)
    return d && docs.includes(d) ? [d] : []
  }
  const sheets = SHEETS.flatMap((r) => {
    const owners = sheetOwners.get(String(r.InNo))
    return owners === undefined ? [] : [{ ...r, CanUpdate: operable(caller, owners, r.CanUpdate) }]
  })
  const more = day !== '' && day === historyDays(docs)[0] ? [...SHOWCASE.flatMap(shown).map((d) => ({ ...row(d), InDate: day })), ...sheets.map((r) => ({ ...r, InDate: day }))] : []
  const rows = [...own, ...more].slice((index - 1) * size, index * size)
  if (!rows.length) return reply(0, '')
  return reply(rows.length, '', [rows])
}

/** Whose documents a list asks for: the organisation `cp_guid`, or for an official the organisation kind `type`. */
function ownerOf(query: URLSearchParams): (d: StoredDocument) => boolean {
  const owner = field(query, 'cp_guid')
  const type = field(query, 'type')
  // An official's own organisation books no documents: the official looks at the organisation kind named.
  const official = owner !== SHOP && !(owner in OWNER_TYPE) && type !== ''
  return (d) => (official ? d.headerData.Type === type : d.headerData.InEnterId === owner)
}

const waitsToShip = (d: StoredDocument): boolean => Boolean(d.headerData.OrderId) && !d.headerData.Shipped

/** The documents of the organisation or kind a list asks for, each held by its organisation. */
function heldListed(request: Asking): Array<Held<StoredDocument>> {
  const owns = ownerOf(request.query)
  return heldDocuments(request).filter(({ record }) => owns(record))
}

/** The outbounds of mall orders that wait to be shipped, as the waiting list holds them. */
export const heldShipments = (request: Asking): Array<Held<StoredDocument>> => heldListed(request).filter(({ record }) => waitsToShip(record))

function history(listed: readonly StoredDocument[], { query }: StockRequest, caller: UserRecord): Json {
  const kind = field(query, 'billType')
  const words = field(query, 'keyWords')
  const size = Number(field(query, 'PageSize')) || 20
  const index = Number(field(query, 'PageIndex')) || 1
  const found = listed
    .filter((d) => !kind || d.headerData.InType === kind)
    .filter((d) => !words || JSON.stringify(d).includes(words))
    .sort((a, b) => String(b.headerData.InDate).localeCompare(String(a.headerData.InDate)))
  if (!found.length) return reply(0, '暂无数据')
  return reply(found.length, '', [found.slice((index - 1) * size, index * size).map((d) => historyRow(d, caller))])
}

const COURIERS = [{ WlName: '顺丰速运' }, { WlName: '中通快递' }, { WlName: '圆通速递' }]

/** A shipment: the way, courier and waybill recorded, the document leaves the waiting list. */
function ship(state: object, query: URLSearchParams, caller: UserRecord): Json {
  const doc = changeable(state, caller, field(query, 'outNo'))
  if (!doc || doc.headerData.InType !== field(query, 'outType')) return reply(-1, '单据不存在')
  Object.assign(doc.headerData, { WlName: field(query, 'wlName'), WlNo: field(query, 'wlNo'), TransType: field(query, 'transType'), Shipped: 1 })
  return reply(1, '发货成功')
}

// ---------------------------------------------------------------- purchase returns

/** The organisation's documents of a kind that a return may refer to, newest first, by number or partner. */
const documentsToChoose = (kindOf: (query: URLSearchParams) => string, none: string): Read<StockRequest, StoredDocument, Json> => ({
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
  const size = Number(field(query, 'PageSize')) || 20
  const index = Number(field(query, 'PageIndex')) || 1
  const rows = found.slice((index - 1) * size, index * size).map((d) => {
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

/** Codes already out on documents of one kind, by the document that holds them. */
function codesOut(state: object, kind: string, except = ''): Map<string, string> {
  const out = new Map<string, string>()
  for (const [number, doc] of documentsOf(state)) {
    if (doc.headerData.InType !== kind || number === except) continue
    for (const line of doc.detailData) for (const e of line.TM) out.set(String(e.SN), number)
  }
  return out
}

/** Codes already sold, by the sale that holds them. */
const soldCodes = (state: object, except = ''): Map<string, string> => codesOut(state, 'C101', except)

/** The lines as kept: the document's kind, number and sequence, each code with its TraceBackId. */
function keptLines(state: object, lines: Rec[], kind: string, number: string): StoredLine[] {
  return lines.map((l, i) => ({
    ...l, InType: kind, InNo: number, InSeq: String(i + 1),
      TM: savedCodes(state, l),
  }))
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

/** The lookup of a sale: a code sold before is refused, a mall-order sale needs its order; otherwise the catalogue. */
function saleLookup(state: object, query: URLSearchParams): Json {
  const sn = field(query, 'sn')
  if (field(query, 'refType') === '7' && field(query, 'refNo') === '') return reply(-1, '商城订单不能为空')
  if (soldCodes(state).has(sn)) return reply(-1, '该追溯码已销售出库')
  return lookup(state, sn)
}

/** Codes of one batch from the shop's stock, the sold ones passed over; fewer when the stock runs short. */
function requestStock(state: object, query: URLSearchParams): Json {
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

/** Codes already booked out on a platform outbound, by the document that holds them. */
const bookedOut = (state: object, except = ''): Map<string, string> => codesOut(state, 'C105', except)

/** The lookup of a platform outbound: the paid order is the related document; a code booked out before is refused. */
function orderLookup(state: object, query: URLSearchParams): Json {
  const refNo = field(query, 'refNo')
  if (refNo === '') return reply(-1, '商城订单不能为空')
  if (!paidOrderOf(refNo)) return reply(-1, '订单不存在！')
  const sn = field(query, 'sn')
  if (bookedOut(state).has(sn)) return reply(-1, '该追溯码已出库')
  return lookup(state, sn)
}

/** The save of a platform outbound: every code out once; the header carries the customer as `CustName`, the time as `OutDate` and the order as `RefInNo`. */
export function saveOrderOut(state: object, datainfo: string, saver: UserRecord): Json {
  const read = readOut(datainfo)
  if ('refused' in read) return read.refused
  const refused = refusedSave(state, read.header, saver)
  if (refused) return refused
  const { lines } = read
  const header = signed(read.header, saver)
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

/** The platform outbounds kept, for the browser tests: GET /sandbox/outbounds. */
export const outbounds = (state: object): Json => [...documentsOf(state).values()].filter((d) => d.headerData.InType === 'C105') as unknown as Json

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

/** The codes a stored document holds; none for an unknown number. */
export function documentCodes(state: object, number: string): Set<string> {
  return new Set((documentsOf(state).get(number)?.detailData ?? []).flatMap((l) => l.TM.map((e) => String(e.SN))))
}

/** The out-document save of a return, a farmer's drug entry or a use outbound: `datainfo` holds the whole document; its detail names the customer and time as `CustName`/`OutDate`. */
export function saveReturn(state: object, datainfo: string, saver: UserRecord, prefix = ''): Json {
  const read = readOut(datainfo)
  if ('refused' in read) return read.refused
  const refused = refusedSave(state, read.header, saver)
  if (refused) return refused
  const { lines } = read
  const header = signed(read.header, saver)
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

/** The units of a pack size: its own first, then the small unit its name counts ("100g*50袋": 50 袋). */
function unitsOf(spec: { GoodSpec: string; Unit: string }): Json[] {
  const [, count, unit] = /\*(\d+)(\D+)$/.exec(spec.GoodSpec) ?? []
  return [{ Unit: spec.Unit, ConvertXS: 1 }, ...(count && unit ? [{ Unit: unit, ConvertXS: Number(count) }] : [])]
}

/** The use outbound's save: the document kept under a number of its own; its detail names the customer and time the confirm compares. */
export const saveUse = (state: object, datainfo: string, saver: UserRecord): Json => saveReturn(state, datainfo, saver, 'YY')

/** A stored document the caller may change: its organisation's, never an official's to change. */
const changeable = (state: object, caller: UserRecord, number: string): StoredDocument | undefined => {
  const doc = documentsOf(state).get(number)
  return doc && mayChange(caller, String(doc.headerData.InEnterId ?? '')) ? doc : undefined
}

// Paths below /area, with the server's letter case. No token goes with most of these: the session cookie names the
// account, and without one the answer is empty (the drug chain's lost session).
export const STOCK_DOC_ROUTES: ReadonlyArray<readonly [string, StockHandler]> = [
  [
    '/api/AppBaseData/GetButton',
    shared(reply(-1, '用户不存在', null), ({ query }: StockRequest) => {
      const menu = field(query, 'menuCode')
      // The return-to-stock menu may only confirm; menus without buttons answer null.
      if (menu === 'xstk') return reply(1, '', [[{ btnapp_code: 'submit' }]])
      if (menu === 'cgth' || menu === 'ptck') return reply(1, '', [[{ btnapp_code: 'save' }, { btnapp_code: 'submit' }]])
      // The clinics' use outbound: saved, then confirmed.
      if (menu === 'yyck' || menu === 'yyck_z') return reply(1, '', [[{ btnapp_code: 'save' }, { btnapp_code: 'submit' }]])
      if (!['cgrk', 'xsth', 'ptth', 'yyck_yzh'].includes(menu)) return reply(1, '', null)
      return reply(1, '', [[{ btnapp_code: 'save' }]])
    }),
  ],
  // The code lookup and the out-document save are served by the vaccine routes, which hand the stock documents' cases here (`heldCodeSources` and `codeReply`, `saveReturn`).
  [
    '/api/AppBaseData/GetInfoBySN_v1452',
    shared(null, ({ query, state }: StockRequest) => {
      // The same answer in the newer envelope: status, msg, the rows flat in result[0].ResultTable.
      const r = lookup(state, field(query, 'sn')) as { result: number; message: string; resultTable: Json[][] | null }
      return { status: r.result, msg: r.message, result: [{ ResultTable: (r.resultTable ?? []).map((t) => t[0] ?? null) }] }
    }),
  ],
  ['/api/AppIn/GetInList', owned(null, documentsToChoose(() => 'R101', '暂无采购单'))],
  ['/api/AppIn/GetOutList', owned(null, documentsToChoose((query) => field(query, 'outType') || 'C101', '暂无单据'))],
  // Codes from the drug shop's own stock: the shop is what is read.
  ['/api/appin/RequestTm', owned(null, { find: () => [held(SHOP, SHOP, DEMO_COUNTY_PATH)], answer: ([shop], { query, state }: StockRequest) => (shop ? requestStock(state, query) : reply(-1, '该批次没有库存')) })],
  // A pass of a document in or out: the drug official's audit, or the organisation's own confirm from its editor
  // (a purchase in or a return to stock, which it locks; an outbound). Refuse of a delivered purchase in (the older editor).
  ['/api/AppIn/AuditYes', posted(null, ({ query, state }: StockRequest, caller, sees) => passed(state, caller, sees, field(query, 'inNo'), true))],
  ['/api/AppIn/AuditRefuse', posted(null, ({ query, state }: StockRequest, caller) => (changeable(state, caller, field(query, 'inNo')) && documentsOf(state).delete(field(query, 'inNo')) ? reply(1, '拒绝成功') : reply(-1, '单据不存在')))],
  ['/api/AppOut/AuditYes', posted(null, ({ query, state }: StockRequest, caller, sees) => passed(state, caller, sees, field(query, 'InNo') || field(query, 'inNo'), false))],
  // A reject in approval of a document in or out: it stays, marked rejected.
  ['/api/AppIn/AuditNo', posted(null, ({ query, state }: StockRequest, caller, sees) => rejected(state, caller, sees, field(query, 'inNo')))],
  ['/api/AppOut/AuditNo', posted(null, ({ query, state }: StockRequest, caller, sees) => rejected(state, caller, sees, field(query, 'InNo') || field(query, 'inNo')))],
  ['/api/AppIn/Save', posted(null, ({ json, state }: StockRequest, caller) => save(state, json, caller))],
  ['/api/AppIn/GetListHistory', owned(null, { find: heldListed, answer: history })],
  ['/api/AppIn/GetListWaitFaHuo', owned(null, { find: heldShipments, answer: history })],
  ['/api/ZgptGoodsOrder/GetWuLiu', shared(null, () => reply(COURIERS.length, '', [COURIERS]))],
  ['/api/AppIn/FaHuo', posted(null, ({ query, state }: StockRequest, caller) => ship(state, query, caller))],
  [
    '/api/AppBaseData/GetSpec',
    shared(null, ({ query, state }: StockRequest) => {
      const rows = specsOf(state, field(query, 'medNo'))
      return rows.length ? reply(rows.length, '', [rows.map(({ GoodSpecId, GoodSpec }) => ({ GoodSpecId, GoodSpec }))]) : reply(0, '暂无规格')
    }),
  ],
  [
    '/api/AppBaseData/GetUnit',
    shared(null, ({ query, state }: StockRequest) => {
      const spec = specsOf(state, field(query, 'medNo')).find((r) => String(r.GoodSpecId) === field(query, 'goodSpecId'))
      // The package unit first; a smaller unit with its factor after it.
      if (!spec) return reply(0, '暂无单位')
      if (!spec.small) return reply(1, '', [unitsOf(spec)])
      return reply(1, '', [[{ Unit: spec.Unit, ConvertXS: 1 }, { Unit: spec.small[0], ConvertXS: spec.small[1] }]])
    }),
  ],
  // Every organisation keeps its stock in the same two warehouses; another account's organisation shows none.
  [
    '/api/AppBaseData/GetWareHouse',
    owned(null, {
      find: ({ query }: StockRequest) => (field(query, 'enterId') ? [held(HOUSES, field(query, 'enterId'), DEMO_COUNTY_PATH)] : []),
      answer: ([houses]) => (houses ? reply(houses.length, '', [houses]) : reply(0, '', [[]])),
    }),
  ],
  ['/api/AppBaseData/GetWareHousePlace', shared(null, ({ query }: StockRequest) => reply((PLACES[field(query, 'wareHouseId')] ?? []).length, '', [PLACES[field(query, 'wareHouseId')] ?? []]))],
  [
    '/api/AppIn/GetDetail',
    owned(null, {
      find: ({ query, state }: StockRequest) => [documentsOf(state).get(field(query, 'inNo'))].flatMap((doc) => (doc ? [heldDocument(doc)] : [])),
      answer: ([doc]) => (doc ? (structuredClone(doc) as unknown as Json) : reply(-1, '单据不存在')),
    }),
  ],
  ['/api/AppIn/DeleteHeader', posted(null, ({ query, state }: StockRequest, caller) => (changeable(state, caller, field(query, 'inNo')) && documentsOf(state).delete(field(query, 'inNo')) ? reply(1, '删除成功') : reply(-1, '单据不存在')))],
  [
    '/api/AppIn/DeleteDetail',
    posted(null, ({ query, state }: StockRequest, caller) => {
      const number = field(query, 'inNo')
      const doc = changeable(state, caller, number)
      const at = doc?.detailData.findIndex((l) => l.InSeq === field(query, 'inSeq')) ?? -1
      if (!doc || at < 0) return reply(-1, '明细不存在')
      doc.detailData.splice(at, 1)
      return afterRemoval(state, number)
    }),
  ],
  [
    '/api/AppIn/DeleteTraceBack',
    posted(null, ({ query, state }: StockRequest, caller) => {
      const id = field(query, 'id')
      for (const [number, doc] of documentsOf(state)) {
        if (!changeable(state, caller, number)) continue
        for (const line of doc.detailData) {
          const at = line.TM.findIndex((e) => e.TraceBackId === id)
          if (at < 0) continue
          line.TM.splice(at, 1)
          if (!line.TM.length) doc.detailData.splice(doc.detailData.indexOf(line), 1)
          else line.InQty = line.TM.length
          return afterRemoval(state, number)
        }
      }
      return reply(-1, '追溯码不存在')
    }),
  ],
]
