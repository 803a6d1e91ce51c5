// The lists the offline drug caches of the sandbox's drug shop are filled
// from: institutions that employ vets in the area, paid mall orders with their
// details, treatment records and prescriptions with their lines, drugs in
// stock and drug classes. They answer the drug-chain envelope
// {result, message, resultTable}: `result` the whole list's count. Orders,
// sheets and stock are their organisations' (`mayRead`); the reads carry no
// token and go by the session cookie.

import { owned, shared, heldThere, type Asking, type Held, type Scoped } from '../shared/access.ts'
import { field, pageOf, positive, type Json } from '../shared/requests.ts'
import { nth } from './seeds.ts'
import { perRun } from '../shared/per-run.ts'

export type FeedHandler = Scoped<Asking, Json>

type Row = { [key: string]: Json }

/** The failure switches of the order list and of one order's detail, for browser tests: GET /sandbox/drug-orders?fail=1&detail=…. */
const failing = perRun((): { list: boolean; detail: string | null } => ({ list: false, detail: null }))
export function setOrdersFailing(state: object, list: boolean, detail = ''): void {
  Object.assign(failing(state), { list, detail })
}

const DOC_TYPES = [1, 2, 3] as const
const ENTER_KINDS = [
  ['XC', '乡村诊疗点'],
  ['DW', '动物诊疗机构'],
] as const

// More than a hundred, so that the cache takes three pages.
const VETS: Row[] = Array.from({ length: 112 }, (_, i) => {
  const [type, kind] = nth(ENTER_KINDS, i)
  const enter = Math.floor(i / 2) + 1
  return {
    row_num: i + 1,
    EnterType: type,
    EnterId: `vet-enter-${enter}`,
    EnterName: `青禾县${kind}${enter}号`,
    EnterAddr: i % 3 ? '石桥镇' : '柳溪镇',
    DocType: nth(DOC_TYPES, i),
    UserId: `vet-${i + 1}`,
    UserName: `兽医${i + 1}`,
  }
})

const DRUGS = ['阿莫西林可溶性粉', '氟苯尼考注射液', '伊维菌素注射液', '恩诺沙星溶液', '板蓝根颗粒', '替米考星预混剂'] as const
// The first two 阿莫西林 rows are the batches whose codes the sales' code request hands out.
const CODED_BATCHES = [
  { BatchNo: '20240101', ManuDate: '2024-01-01T00:00:00', ExpiryDate: '2026-12-31T00:00:00' },
  { BatchNo: '20240215', ManuDate: '2024-02-15T00:00:00', ExpiryDate: '2027-02-14T00:00:00' },
]
const STOCK: Row[] = Array.from({ length: 63 }, (_, i) => {
  const coded = i % DRUGS.length === 0 ? CODED_BATCHES[i / DRUGS.length] : undefined
  const GoodNo = coded ? '兽药字(2024)180012345' : `兽药字(2020)0${String(100000 + i)}`
  return {
    row_num: i + 1,
    medicine_name: `${nth(DRUGS, i)}${i >= DRUGS.length ? `（批次${Math.floor(i / DRUGS.length) + 1}）` : ''}`,
    medicine_type_id: `mt-${(i % 3) + 1}`,
    GoodNo,
    medicine_no: GoodNo,
    GoodSpecId: coded ? 5101 : 5000 + i,
    GoodSpec: coded ? '100g*50袋' : '100g/袋',
    BatchNo: coded ? coded.BatchNo : `2024${String(1000 + i)}`,
    ManuDate: coded ? coded.ManuDate : '2024-03-01T00:00:00',
    ExpiryDate: coded ? coded.ExpiryDate : '2027-02-28T00:00:00',
    Unit: '袋',
    Qty: (i % 9) + 1,
  }
})

const CLASSES: Row[] = [
  { MedTypeId: 'mt-1', MedTypeName: '抗生素类' },
  { MedTypeId: 'mt-2', MedTypeName: '驱虫药' },
  { MedTypeId: 'mt-3', MedTypeName: '中药制剂' },
]

const BUYERS = [
  ['东岗村兽医诊疗点', 'XC'],
  ['青禾县安康动物医院', 'DW'],
  ['柳溪生猪养殖场', 'YZH'],
] as const
const ORDERERS = ['王建国', '赵刚', '孙丽', '钱勇'] as const
const AMOUNTS = ['120.00', '86.50', '240.00', '35.00'] as const

/** A paid mall order's row, with the fields its detail repeats. */
type PaidOrder = Row & { order_sn: string; fukuan_time: string | null; receiver: string; receiver_phone: string; addr: string; order_pay: string; order_deliver: string }

/** A paid mall order as the seller's list gives it. */
function paidOrder(i: number, id: string): PaidOrder {
  const [EnterName, EnterType] = nth(BUYERS, i)
  return {
    row_num: i + 1,
    order_id: id,
    order_sn: `DD${id.slice(-8)}`,
    username: nth(ORDERERS, i),
    EnterName,
    EnterId: `buyer-${(i % BUYERS.length) + 1}`,
    EnterType,
    receiver: nth(ORDERERS, i),
    receiver_phone: `1390000${String(1000 + i)}`,
    addr: `青禾县石桥镇${i + 1}号`,
    order_status: 1,
    order_pay: '在线支付',
    order_deliver: i % 2 ? '自提' : '快递',
    fukuan_time: i % 5 === 4 ? null : `2024-05-${String((i % 28) + 1).padStart(2, '0')} 10:00:00`,
    order_amount: nth(AMOUNTS, i),
  }
}

const SHOP = '8a4d2e10-7b3c-4f5a-9e61-000000000202'
/** The drug producer of demo_scqy. */
const PRODUCER = '8a4d2e10-7b3c-4f5a-9e61-000000000211'
/** The village clinic of demo_xczl, which writes treatment records, and the animal clinic of demo_dwzl, which writes prescriptions. */
const VILLAGE_CLINIC = '8a4d2e10-7b3c-4f5a-9e61-000000000212'
const ANIMAL_CLINIC = '8a4d2e10-7b3c-4f5a-9e61-000000000213'

/** The paid orders by their seller: the drug shop's and the producer's, each more than a page. */
const SELLERS: ReadonlyArray<readonly [string, PaidOrder[]]> = [
  [SHOP, Array.from({ length: 24 }, (_, i) => paidOrder(i, `ORD202405${String(i + 1).padStart(2, '0')}`))],
  [PRODUCER, Array.from({ length: 23 }, (_, i) => paidOrder(i, `ORD202406${String(i + 1).padStart(2, '0')}`))],
]

/** The paid orders of a seller's list, each held by the seller. */
const heldOrders = ({ query }: Asking): Array<Held<PaidOrder>> => SELLERS.filter(([seller]) => seller === field(query, 'enterId')).flatMap(([seller, orders]) => orders.map((o) => heldThere(o, seller)))

/** The seller of a paid order. */
const sellerOf = (id: string): string => SELLERS.find(([, orders]) => orders.some((o) => o.order_id === id))?.[0] ?? ''

/** The paid order of this id, of any seller. */
export const paidOrderOf = (id: string): PaidOrder | undefined => SELLERS.flatMap(([, orders]) => orders).find((o) => o.order_id === id)

/** The animal owner every sandbox sheet names. */
const OWNER = { RecipeUserName: '王建国', RecipeUserId: 'farmer-1', RecipeUserEnterType: '' }

/** A sheet's list row, with what its detail repeats. */
type SheetRow = Row & { RecipeType: string; RecipeNo: string; FarmName: string }

/** A seeded sheet: its list row and the organisations that hold it (the one that wrote it, the shop it is filled at). */
interface Sheet {
  row: SheetRow
  holders: readonly string[]
}

/** The treatment records of the village clinic and the prescriptions of the animal clinic, filled at the drug shop. */
const SHEETS: Record<string, Sheet[]> = {
  U102: [1, 2].map((n) => ({ row: { row_num: n, RecipeType: 'U102', RecipeNo: `U102-2024-00${n}`, RecipeSn: `SN-U102-2024-00${n}`, FarmName: '东岗村王家养殖户', ...OWNER }, holders: [VILLAGE_CLINIC, SHOP] })),
  U103: [1].map((n) => ({ row: { row_num: n, RecipeType: 'U103', RecipeNo: `U103-2024-00${n}`, RecipeSn: `SN-U103-2024-00${n}`, FarmName: '南坪肉牛场', ...OWNER }, holders: [ANIMAL_CLINIC, SHOP] })),
}

/** The drug shop's own prescriptions, which a supervisor reads on the enterprise's sheet tab. */
const ENTER_SHEETS: Sheet[] = [1, 2].map((n) => ({
  row: { row_num: n, RecipeType: 'U101', RecipeNo: `U101-2024-00${n}`, RecipeSn: `SN-U101-2024-00${n}`, FarmName: '北湾生猪场', CreateTime: `2024-05-0${n}T09:30:00`, UsedCount: 0, ...OWNER },
  holders: [SHOP],
}))

const heldRows = (sheets: readonly Sheet[]): Array<Held<SheetRow>> => sheets.map((s) => heldThere(s.row, s.holders))

/** The seeded sheets of the kind asked, written by the enterprise asked (by every one when none is). */
function heldEnterSheets({ query }: Asking): Array<Held<SheetRow>> {
  const enterId = field(query, 'enterId')
  const kind = field(query, 'billType')
  return heldRows([...Object.values(SHEETS).flat(), ...ENTER_SHEETS].filter((s) => s.row.RecipeType === kind && (enterId === '' || s.holders[0] === enterId)))
}

/** Every seeded sheet's row, with the organisations that hold it. */
export const heldSheets = (): Array<Held<SheetRow>> => heldRows([...Object.values(SHEETS).flat(), ...ENTER_SHEETS])

/** A treatment record already booked on a sale: a new sale refuses it. */
const USED_SHEET = 'U102-2024-002'

/** The QR texts printed on the sandbox's sheets, for the browser tests' fake camera. */
export const SHEET_QR = {
  unused: 'https://qinghe.example/recipe?code=U102-U102-2024-001',
  used: `https://qinghe.example/recipe?code=U102-${USED_SHEET}`,
} as const

function page(rows: Row[], query: URLSearchParams): Row {
  return { result: rows.length, message: '', resultTable: rows.length ? [pageOf(rows, query)] : null }
}

/** The paid order asked for, held by its seller. */
function heldOrder({ query }: Asking): Array<Held<PaidOrder>> {
  const id = field(query, 'orderid')
  const found = paidOrderOf(id)
  return found ? [heldThere(found, sellerOf(id))] : []
}

function orderDetail([found]: PaidOrder[], { query, state }: Asking): Json {
  if (!found || failing(state).detail === field(query, 'orderid')) return { result: -1, message: '订单不存在！', resultTable: null }
  // Every line repeats the order's header fields.
  const head = { order_sn: found.order_sn, order_time: found.fukuan_time, receiver: found.receiver, receiver_phone: found.receiver_phone, OrderAddr: found.addr, order_pay: found.order_pay, order_deliver: found.order_deliver, order_remark: '请尽快发货' }
  return {
    result: 2,
    message: '',
    resultTable: [[
      { goods_name: '阿莫西林可溶性粉', goods_spec: '100g*50袋', goods_no: '兽药字(2024)180012345', buy_num: 2, unit_c: '箱', ...head },
      { goods_name: '氟苯尼考粉', goods_spec: '100g*100袋', goods_no: '兽药字(2023)180054321', buy_num: 1, unit_c: '件', ...head },
    ]],
  }
}

function sheetInfo([sheet]: SheetRow[], { query }: Asking): Json {
  const no = field(query, 'recipeNo')
  if (!sheet) return { result: -1, message: '处方不存在！' }
  const HeaderData = { RecipeType: sheet.RecipeType, RecipeNo: no, RecipeSn: `SN-${no}`, RecipeUserName: '王建国', RecipeUserId: 'farmer-1', RecipeUserEnterName: sheet.FarmName, RecipeUserEnterId: `farm-${no}`, UsedCount: no === USED_SHEET ? 1 : 0 }
  return {
    result: 1,
    message: '',
    HeaderData,
    DetailData: [
      { RecipeNo: no, GoodName: '氟苯尼考注射液', GoodSpec: '10ml', UseQty: 2, UseUnit: '瓶', StopDays: 28, Dosage: '0.1ml/kg' },
      { RecipeNo: no, GoodName: '板蓝根颗粒', GoodSpec: '500g', UseQty: 1, UseUnit: '袋', StopDays: null, Dosage: '' },
    ],
  }
}

// No session field goes with these reads: the session cookie names the account, and without one the answer is empty.
export const DRUG_FEED_ROUTES: ReadonlyArray<readonly [string, FeedHandler]> = [
  // The vets of the area's institutions, whom every sale may name.
  ['/api/AppIn/GetEnterHaveDoc', shared(null, ({ query }: Asking) => page(VETS, query))],
  [
    '/api/AppIn/GetStoreMed_v1452',
    owned(null, {
      // The drug shop's stock.
      find: () => STOCK.map((r) => heldThere(r, SHOP)),
      answer: (rows, { query }: Asking) => {
        const size = positive(field(query, 'PageSize'), 20)
        const index = positive(field(query, 'PageIndex'), 1)
        return { result: rows.length, message: '', PageCount: Math.ceil(rows.length / size), si: rows.slice((index - 1) * size, index * size) }
      },
    }),
  ],
  ['/api/AppBaseData/GetMedType', shared(null, () => ({ result: CLASSES.length, message: '', resultTable: [CLASSES] }))],
  [
    '/api/ZgptGoodsOrder/GetOrderList',
    owned(null, {
      find: heldOrders,
      answer: (orders, { query, state }: Asking) => (failing(state).list ? { result: -1, message: '订单服务暂不可用', resultTable: null } : field(query, 'enterId') ? page(orders, query) : null),
    }),
  ],
  ['/api/ZgptGoodsOrder/GetOrderDetail', owned(null, { find: heldOrder, answer: orderDetail })],
  // The paid orders waiting for delivery, counted for the seller's organisation as its list holds them.
  ['/api/ZgptGoodsOrder/GetOrderCnt', owned(null, { find: heldOrders, answer: (orders, { query }: Asking) => (field(query, 'enterId') ? { result: 1, message: '', resultTable: [[{ row_count: orders.length }]] } : null) })],
  ['/api/AppRecipe/MyRecipe', owned(null, { find: ({ query }: Asking) => heldRows(SHEETS[field(query, 'billType')] ?? []), answer: (rows, { query }: Asking) => page(rows, query) })],
  [
    '/api/AppRecipe/RecipeInfo',
    owned(null, { find: ({ query }: Asking) => heldSheets().filter(({ record }) => record.RecipeNo === field(query, 'recipeNo')), answer: sheetInfo }),
  ],
  // An enterprise's own sheets of a kind, for its sheet tab; without an enterprise, those of every enterprise the caller sees.
  ['/api/AppRecipe/EnterRecipe', owned(null, { find: heldEnterSheets, answer: (rows, { query }: Asking) => page(rows, query) })],
]
