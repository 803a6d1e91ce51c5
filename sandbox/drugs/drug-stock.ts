// The stock views of the sandbox: the stock summary of the drug shop and of an
// official's area (over two pages, drugs without stock, one organisation whose
// reply has no PageCount), one drug's movements (the stored documents that
// moved it, adding up to its stock), the package code lookups and the expiry
// rows. GET /sandbox/expiry-rows?count=N makes the expiry list hold N rows,
// for benchmarks and browser tests.

import { ACCOUNTS, type UserRecord } from '../shared/accounts.ts'
import { owned, shared, heldThere, type Asking, type Held, type Scoped } from '../shared/access.ts'
import { field, localDay, positive, type Json } from '../shared/requests.ts'
import { movementsOf } from './stock-moves.ts'
import { perRun } from '../shared/per-run.ts'

type Handler = Scoped<Asking, Json>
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
    InDate: n % 2 ? '2024-05-06 09:00:00' : '', ManuDate: '2024-01-02', BatchNo: `B24${String(n).padStart(2, '0')}`, convert_xs: 10, SmallUnitQty: drug.qty, SmallUnit: '袋', BigUnitQty: 0, BigUnit: '箱', kc: `${drug.qty}袋`,
    numArray: [{ goods_hlgg: '10%', ManuDate: '2024-01-02', BatchNo: 'B2401', num: `${drug.qty}袋`, SuppierName: '青禾动物药业有限公司' }],
  }
}

/**
 * A drug's stock in an organisation: what the stored documents that moved it add up to, so that a row and its
 * movements (库存明细表) agree after every document saved; a drug no document moved keeps its seeded figure.
 */
function stockOf(state: object, enterId: string, drug: { no: string; name: string; qty: number }): { no: string; name: string; qty: number } {
  const moved = movementsOf(state, enterId, drug.no)
  return moved ? { ...drug, qty: moved.sumIn - moved.sumOut } : drug
}

const shop = { id: SHOP, type: 3, name: '青禾县康源兽药店' }
const shopStock = (state: object): Row[] => [
  stockRow(1, shop, stockOf(state, SHOP, { no: STOCK_DRUG, name: '阿莫西林可溶性粉', qty: 0 })),
  stockRow(2, shop, stockOf(state, SHOP, { no: '兽药字(2020)010002', name: '恩诺沙星注射液', qty: 0 })),
  stockRow(3, shop, stockOf(state, SHOP, { no: ZERO_DRUG, name: '伊维菌素注射液', qty: 0 })),
]
const VILLAGE_STOCK: Row[] = Array.from({ length: 42 }, (_, i) =>
  stockRow(i + 4, { id: `enter-${i % 4}`, type: 32, name: `青禾县第${(i % 4) + 1}村卫生室` }, { no: `兽药字(2021)02${String(i).padStart(4, '0')}`, name: `土霉素片${i + 1}`, qty: i % 7 }),
)
const areaStock = (state: object): Row[] => [...shopStock(state), ...VILLAGE_STOCK]

const clinicStock = (state: object): Row[] => [stockRow(1, { id: CLINIC, type: 32, name: '东岗村兽医室' }, stockOf(state, CLINIC, { no: STOCK_DRUG, name: '阿莫西林可溶性粉', qty: 0 }))]

/** The organisation a summary is of: the one asked, else the caller's own; the drug official's whole area ('') by default. */
const summaryOrg = (query: URLSearchParams, user: UserRecord): string => field(query, 'cp_guid') || (user.rolecode === 'PWMDXGLY' ? '' : String(user.cp_guid ?? ''))

/** The stock rows of the organisation asked (every organisation's for ''), each held by its organisation. */
function summaryRows({ query, state }: Asking, user: UserRecord): Array<Held<Row>> {
  const org = summaryOrg(query, user)
  const rows = org === '' ? areaStock(state) : org === CLINIC ? clinicStock(state) : areaStock(state).filter((r) => r.EnterId === org)
  return rows.map((r) => heldThere(r, String(r.EnterId)))
}

function stockSummary(readable: Row[], { query }: Asking, user: UserRecord): Json {
  const org = summaryOrg(query, user)
  const keyword = field(query, 'keyWords')
  let rows = readable
  if (field(query, 'showZero') !== 'Y') rows = rows.filter((r) => Number(r.SmallUnitQty) > 0)
  if (keyword) rows = rows.filter((r) => String(r.GoodName).includes(keyword) || r.GoodNo === keyword)
  const size = positive(field(query, 'PageSize'), 20)
  const index = positive(field(query, 'PageIndex'), 1)
  const stock = rows.slice((index - 1) * size, index * size)
  return org === CLINIC ? { stock } : { PageCount: Math.ceil(rows.length / size), stock }
}

type Movements = NonNullable<ReturnType<typeof movementsOf>>

/** One drug's movements in the organisation asked, held by it; none when no document moved it. */
function heldMovements({ query, state }: Asking): Array<Held<Movements>> {
  const enterId = field(query, 'enterId')
  const moved = movementsOf(state, enterId, field(query, 'goodNo'))
  return moved ? [heldThere(moved, enterId)] : []
}

/** One drug's stock in one organisation: its warehouses, the stored documents that moved it, the sums; none for another account's organisation. */
function inOut([moved]: Movements[]): Json {
  if (!moved) return { result: 0, message: '', resultTable: [] }
  const { warehouses, movements, sumIn, sumOut } = moved
  return { result: 1, message: '', resultTable: [warehouses, movements, [{ SumInQty: sumIn, SumOutQty: sumOut, SumQty: sumIn - sumOut }]] }
}

/** A package code of 24 or more digits starting with 8 is a drug of the shop; a code of zeros no drug. */
function codeToDrug({ query }: Asking): Json {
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
function codeInfo({ query, state }: Asking): Json {
  const ewm = field(query, 'ewm')
  const kind = ewm.slice(0, 2)
  if (kind === '81') return { result: 1, message: '', resultTable: [[codeRecord(ewm, 1)], [{ EnterName: '青禾县康源兽药店', ssq: '青禾县' }], [{ ...shopStock(state)[0], sType: 'GSP' }], FLOW] }
  if (kind === '83' || kind === '84') return { result: 2, message: '', resultTable: [[codeRecord(ewm, kind === '83' ? 10 : 0)], FLOW] }
  if (kind === '85') return { result: -1, message: '无权查询该追溯码', resultTable: [] }
  if (kind === '86') return { result: 0, message: '未找到该追溯码', resultTable: [] }
  return { result: 1, message: '', resultTable: [[codeRecord(ewm, 0)], FLOW] }
}

const expiryRows = perRun((): { count?: number } => ({}))
export function setExpiryRows(state: object, count: number): void {
  expiryRows(state).count = count
}

const day = (offset: number): string => {
  const d = new Date()
  d.setDate(d.getDate() + offset)
  return `${localDay(d)}T00:00:00`
}

function expiryRow(org: string, i: number, offset: number, warehouse: string | null): Row {
  return { ExpiryDate: day(offset), ManuDate: '2024-01-02T00:00:00', GoodName: `阿莫西林可溶性粉${i}`, GoodNo: STOCK_DRUG, GoodSpec: '100g*1袋', BatchNo: `B${i}`, WareHouseName: warehouse, RemindLevel: offset < 0 ? '已过期' : '临期', InEnterId: org, InEnterType: 'GSP', org_id: org, TraceSn: '' }
}

/** The organisation's drugs near or past their expiry, held by it; none for an id that is no demo organisation's. */
export function heldExpiries({ query, state }: Asking): Array<Held<Row>> {
  const org = field(query, 'enterId')
  if (org === '' || !ACCOUNTS.some((a) => a.cp_guid === org)) return []
  const count = expiryRows(state).count
  const rows = count ? Array.from({ length: count }, (_, i) => expiryRow(org, i + 1, (i % 40) - 10, i % 5 ? '主仓库' : null)) : [expiryRow(org, 1, -1, '主仓库'), expiryRow(org, 2, 0, '主仓库'), expiryRow(org, 3, 1, '二号库'), expiryRow(org, 4, 20, null)]
  return rows.map((r) => heldThere(r, org))
}

const expiry = (rows: Row[]): Json => (rows.length ? { result: rows.length, message: '', resultTable: [rows] } : { result: 0, message: '', resultTable: [] })

// No token goes with these reads: the session cookie names their account, and without one the answer is empty.
export const STOCK_ROUTES: ReadonlyArray<readonly [string, Handler]> = [
  ['/api/AppStock/GetWareHouseStock_v1447', owned(null, { find: summaryRows, answer: stockSummary })],
  ['/api/AppStock/GetWareHousePlaceInOut', owned(null, { find: heldMovements, answer: inOut })],
  // What drug a package code is and what it went through, as its printed code tells anyone who holds it.
  ['/api/AppRecipe/GetEwmMed_v1436', shared(null, codeToDrug)],
  ['/api/AppBaseData/GetEwmInfo_v1444', shared(null, codeInfo)],
  ['/api/AppStock/OverDateRemind', owned(null, { find: heldExpiries, answer: expiry })],
]
