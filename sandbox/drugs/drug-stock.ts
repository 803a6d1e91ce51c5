// The stock views of the sandbox: the stock summary of the drug shop and of an
// official's area (over two pages, drugs without stock, one organisation whose
// reply has no PageCount), one drug's movements of every kind, the package code
// lookups and the expiry rows. GET /sandbox/expiry-rows?count=N makes the
// expiry list hold N rows, for benchmarks and browser tests.

import { ACCOUNTS } from '../shared/accounts.ts'
import type { Json } from '../shared/config.ts'
import { field, positive } from '../shared/requests.ts'

interface StockRequest {
  query: URLSearchParams
  state: object
}

type Handler = (request: StockRequest) => Json
type Row = { [key: string]: Json }

const SHOP = '8a4d2e10-7b3c-4f5a-9e61-000000000202'
/** An organisation whose stock reply carries no page count. */
const CLINIC = '8a4d2e10-7b3c-4f5a-9e61-000000000312'
const STOCK_DRUG = '兽药字(2020)010001'
const ZERO_DRUG = '兽药字(2020)010003'

function stockRow(n: number, enter: { id: string; type: number; name: string }, drug: { no: string; name: string; qty: number }): Row {
  return {
    row_num: n, EnterId: enter.id, EnterType: enter.type, EnterName: enter.name, ssq: '青禾县', GoodNo: drug.no, GoodName: drug.name,
    goods_sp_name: drug.name, GoodSpecId: 11, GoodSpec: '100g*1袋', goods_hlgg: '10%', scqy: '青禾动物药业有限公司', SuppierId: 's-1', SuppierName: '青禾动物药业有限公司',
    InDate: n % 2 ? '2024-05-06T09:00:00' : '', ManuDate: '2024-01-02', BatchNo: `B24${String(n).padStart(2, '0')}`, convert_xs: 10, SmallUnitQty: drug.qty, SmallUnit: '袋', BigUnitQty: 0, BigUnit: '箱', kc: `${drug.qty}袋`,
    numArray: [{ goods_hlgg: '10%', ManuDate: '2024-01-02', BatchNo: 'B2401', num: `${drug.qty}袋`, SuppierName: '青禾动物药业有限公司' }],
  }
}

const shop = { id: SHOP, type: 3, name: '青禾县康源兽药店' }
const SHOP_STOCK: Row[] = [
  stockRow(1, shop, { no: STOCK_DRUG, name: '阿莫西林可溶性粉', qty: 30 }),
  stockRow(2, shop, { no: '兽药字(2020)010002', name: '恩诺沙星注射液', qty: 12 }),
  stockRow(3, shop, { no: ZERO_DRUG, name: '伊维菌素注射液', qty: 0 }),
]
const AREA_STOCK: Row[] = [
  ...SHOP_STOCK,
  ...Array.from({ length: 42 }, (_, i) => stockRow(i + 4, { id: `enter-${i % 4}`, type: 32, name: `青禾县第${(i % 4) + 1}村卫生室` }, { no: `兽药字(2021)02${String(i).padStart(4, '0')}`, name: `土霉素片${i + 1}`, qty: i % 7 })),
]

const officials = new Set(ACCOUNTS.filter((a) => a.rolecode === 'PWMDXGLY').map((a) => a.userid))

function stockSummary({ query }: StockRequest): Json {
  const user = ACCOUNTS.find((a) => a.userid === field(query, 'userid'))
  if (!user) return null
  const org = field(query, 'cp_guid') || (officials.has(user.userid) ? '' : String(user.cp_guid ?? ''))
  const keyword = field(query, 'keyWords')
  let rows = org === '' ? AREA_STOCK : AREA_STOCK.filter((r) => r.EnterId === org)
  if (org === CLINIC) rows = [stockRow(1, { id: CLINIC, type: 32, name: '东岗村兽医室' }, { no: STOCK_DRUG, name: '阿莫西林可溶性粉', qty: 4 })]
  if (field(query, 'showZero') !== 'Y') rows = rows.filter((r) => Number(r.SmallUnitQty) > 0)
  if (keyword) rows = rows.filter((r) => String(r.GoodName).includes(keyword) || r.GoodNo === keyword)
  const size = positive(field(query, 'PageSize'), 20)
  const index = positive(field(query, 'PageIndex'), 1)
  const stock = rows.slice((index - 1) * size, index * size)
  return org === CLINIC ? { stock } : { PageCount: Math.ceil(rows.length / size), stock }
}

const KINDS = ['R101', 'R103', 'R104', 'R105', 'R106', 'R201', 'C101', 'C101', 'C102', 'C103', 'C104', 'C105', 'C107', 'U102']
const KIND_NAMES: Readonly<Record<string, string>> = { R101: '采购入库', R103: '销售退货', R104: '退货入库', R105: '平台入库', R106: '平台退货', R201: '盘盈', C101: '销售出库', C102: '使用出库', C103: '采购退货', C104: '治疗出库', C105: '订单发货', C107: '养殖户录入', U102: '诊疗记录' }

function inOut({ query }: StockRequest): Json {
  if (field(query, 'goodNo') === ZERO_DRUG) return { result: 0, message: '', resultTable: [] }
  const movements = KINDS.map((k, i) => {
    const inbound = k.startsWith('R')
    return { InOutDate: `2024-05-${String(i + 1).padStart(2, '0')}`, InOutType: k, InOutTypeName: KIND_NAMES[k] ?? k, InOutNo: `${k}-${String(i + 1).padStart(4, '0')}`, bType: 'GSP', SellWay: k === 'C101' && i === 7 ? 7 : k === 'C101' ? 3 : 0, InQty: inbound ? 5 : 0, OutQty: inbound ? 0 : 2, WareHouseName: '主仓库' }
  })
  const sumIn = movements.reduce((n, m) => n + m.InQty, 0)
  const sumOut = movements.reduce((n, m) => n + m.OutQty, 0)
  return {
    result: 1,
    message: '',
    resultTable: [[{ WareHouseName: '主仓库', GoodName: '阿莫西林可溶性粉', GoodNo: STOCK_DRUG, GoodSpec: '100g*1袋', Qty: 28, Unit: '袋' }, { WareHouseName: '二号库', Qty: 2, Unit: '袋' }], movements, [{ SumInQty: sumIn, SumOutQty: sumOut, SumQty: sumIn - sumOut }]],
  }
}

/** A package code of 24 or more digits starting with 8 is a drug of the shop; a code of zeros no drug. */
function codeToDrug({ query }: StockRequest): Json {
  const code = field(query, 'zsm')
  if (/^0+$/.test(code)) return { result: 1, message: '', resultTable: [[]] }
  if (code.startsWith('8')) return { result: 1, message: '', resultTable: [[{ GoodNo: STOCK_DRUG, GoodName: '阿莫西林可溶性粉' }]] }
  return { result: -1, message: '未找到该追溯码', resultTable: [] }
}

const codeRecord = (ewm: string, InStock: number): Row => ({
  ewm, cpname: '阿莫西林可溶性粉', spm: '阿莫西林', jxname: '粉剂', specification: '100g*1袋', minpackunit: '袋', mintagunit: '袋', tagratio: '1:10', ph: 'B2401',
  pzwh: STOCK_DRUG, qyname: '青禾动物药业有限公司', scrq: '2024-01-02', sxrq: '24个月', yplxname: '化学药品', cxcs: 3, dyccxsj: '2024-05-06 09:00:00', InStock,
})
const FLOW: Row[] = [{ flow: '生产企业出库', time: '2024-01-05' }, { flow: '康源兽药店入库', time: '2024-05-06' }]

/** Codes by their first two digits: 81 unit in stock, 82 unit not in stock, 83 box in stock, 84 box not in stock, 85 refused, 86 unknown. */
function codeInfo({ query }: StockRequest): Json {
  const ewm = field(query, 'ewm')
  const kind = ewm.slice(0, 2)
  if (kind === '81') return { result: 1, message: '', resultTable: [[codeRecord(ewm, 1)], [{ EnterName: '青禾县康源兽药店', ssq: '青禾县' }], [SHOP_STOCK[0] ? { ...SHOP_STOCK[0], sType: 'GSP' } : {}], FLOW] }
  if (kind === '83' || kind === '84') return { result: 2, message: '', resultTable: [[codeRecord(ewm, kind === '83' ? 10 : 0)], FLOW] }
  if (kind === '85') return { result: -1, message: '无权查询该追溯码', resultTable: [] }
  if (kind === '86') return { result: 0, message: '未找到该追溯码', resultTable: [] }
  return { result: 1, message: '', resultTable: [[codeRecord(ewm, 0)], FLOW] }
}

const expiryCounts = new WeakMap<object, number>()
export function setExpiryRows(state: object, count: number): void {
  expiryCounts.set(state, count)
}

const day = (offset: number): string => {
  const d = new Date()
  d.setDate(d.getDate() + offset)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}T00:00:00`
}

function expiryRow(i: number, offset: number, warehouse: string | null): Row {
  return { ExpiryDate: day(offset), ManuDate: '2024-01-02T00:00:00', GoodName: `阿莫西林可溶性粉${i}`, GoodNo: STOCK_DRUG, GoodSpec: '100g*1袋', BatchNo: `B${i}`, WareHouseName: warehouse, RemindLevel: offset < 0 ? '已过期' : '临期', InEnterId: SHOP, InEnterType: 'GSP', org_id: SHOP, TraceSn: '' }
}

/** The organisation's drugs near or past their expiry; none for an id that is no organisation's. */
function expiryRows(query: URLSearchParams, state: object): Row[] {
  if (!ACCOUNTS.some((a) => a.cp_guid !== undefined && a.cp_guid !== '' && a.cp_guid === field(query, 'enterId'))) return []
  const count = expiryCounts.get(state)
  return count ? Array.from({ length: count }, (_, i) => expiryRow(i + 1, (i % 40) - 10, i % 5 ? '主仓库' : null)) : [expiryRow(1, -1, '主仓库'), expiryRow(2, 0, '主仓库'), expiryRow(3, 1, '二号库'), expiryRow(4, 20, null)]
}

/** The expiry badge: as many as the reminder list holds. */
export const expiryCount = (query: URLSearchParams, state: object): number => expiryRows(query, state).length

function expiry({ query, state }: StockRequest): Json {
  const rows = expiryRows(query, state)
  return rows.length ? { result: rows.length, message: '', resultTable: [rows] } : { result: 0, message: '', resultTable: [] }
}

export const STOCK_ROUTES: ReadonlyArray<readonly [string, Handler]> = [
  ['/api/AppStock/GetWareHouseStock_v1447', stockSummary],
  ['/api/AppStock/GetWareHousePlaceInOut', inOut],
  ['/api/AppRecipe/GetEwmMed_v1436', codeToDrug],
  ['/api/AppBaseData/GetEwmInfo_v1444', codeInfo],
  ['/api/AppStock/OverDateRemind', expiry],
]
