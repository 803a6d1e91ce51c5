// The stock documents every running sandbox starts with: purchases, sales,
// returns and outbounds of the demo organisations over many days, and those
// that move the drugs of the stock summary.

import { daysAgo, pad2 } from '../shared/requests.ts'
import { nth } from './seeds.ts'
import { bareRow, unitRow } from './stock-catalogue.ts'
import type { Rec, StoredDocument, StoredLine } from './stock-document.ts'

export const SHOP = '8a4d2e10-7b3c-4f5a-9e61-000000000202'

const FARM = '8a4d2e10-7b3c-4f5a-9e61-000000000201'

const CATTLE_FARM = '8a4d2e10-7b3c-4f5a-9e61-000000000330'

const PRODUCER = '8a4d2e10-7b3c-4f5a-9e61-000000000311'

/** demo_scqy's enterprise, which ships the platform outbounds. */
const SELLER = '8a4d2e10-7b3c-4f5a-9e61-000000000211'

/** The village clinic and the animal clinic that an official opens in the enterprise tab view. */
const VILLAGE_CLINIC = '8a4d2e10-7b3c-4f5a-9e61-000000000312'

const ANIMAL_CLINIC = '8a4d2e10-7b3c-4f5a-9e61-000000000313'

/** The organisation kind of each seeded owner; the drug shop's otherwise. */
export const OWNER_TYPE: Record<string, string> = { [FARM]: 'YZH', [CATTLE_FARM]: 'YZH', [PRODUCER]: 'SC', [SELLER]: 'SC', [VILLAGE_CLINIC]: 'XC', [ANIMAL_CLINIC]: 'DW' }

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

/** The seeded documents numbered up to this one are of today: every kind of every demo organisation but the clinics. */
const TODAY_UNTIL = 224

/** A time of today's first minutes, `seconds` after midnight: a document saved while the sandbox runs is later. */
const earlyToday = (seconds: number): string => `00:${pad2(Math.floor(seconds / 60))}:${pad2(seconds % 60)}`

export function seeded(): Map<string, StoredDocument> {
  const documents = new Map<string, StoredDocument>()
  // Local days, as the day lists are asked by: the documents up to TODAY_UNTIL are of today, the smaller the number
  // the later, so that today's lists run over pages; the others lie one a day back from yesterday.
  const day = (n: number) => (n <= TODAY_UNTIL ? `${daysAgo(0)}T${earlyToday(TODAY_UNTIL - n)}` : `${daysAgo(n - TODAY_UNTIL)}T09:30:00`)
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
  // the others shipped by express and not, one express shipment locked.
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
    headerData: { Type: 'GSP', InNo: sale, InType: 'C101', SuppierId: '', SuppierType: '', SuppierName: '张三养殖户', InEnterId: SHOP, InDate: `${daysAgo(1)}T09:30:00`, InEnterName: shop.enter, InManName: shop.man, SellWay: 8, RecipePath: '', Status: 1, CanUpdate: 1, ssq: '泰马市青禾县' },
    detailData: [saleLine(1, { GoodPrice: 12.5, InQty: 1, Ammount: '12.5' }), saleLine(2, { GoodSpecHL: '', GoodPrice: 0.1, InQty: 1, Ammount: '0.2' })],
  })
  return documents
}

/** The drugs of the stock summary's rows (drug-stock.ts), each with its pack size. */
export const STOCK_DRUGS: Record<string, Rec> = {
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
