// What the drug homes ask of the sandbox: today's figures per supply-chain
// link, the enterprise counts of an official, the waiting-work counts and the
// day reports; the stock views answer in drug-stock.ts. The stock endpoints
// carry no token, so they find their user by the user id alone. GET /sandbox/drug-counts?refuse=1
// makes the expiry count refuse, for browser tests.

import { ACCOUNTS, type UserRecord } from '../shared/accounts.ts'
import type { Json } from '../shared/config.ts'
import { field, userOf, type Sessions } from '../shared/requests.ts'
import { expiryCount } from './drug-stock.ts'
import { waitingReturns } from './returns.ts'
import { dayList, historyCount, historyList, waitingShipments } from './stock-docs.ts'

interface HomeRequest {
  query: URLSearchParams
  state: object & Sessions
}

type Handler = (request: HomeRequest) => Json
type Row = { [key: string]: Json }

const refusing = new WeakMap<object, boolean>()
export function setCountsRefusing(state: object, refuse: boolean): void {
  refusing.set(state, refuse)
}

const rankingRefusing = new WeakMap<object, boolean>()
export function setRankingRefusing(state: object, refuse: boolean): void {
  rankingRefusing.set(state, refuse)
}

/** The stock ranking, most first: short and long names, one with markup. */
const STOCK_TOP: Row[] = [
  { GoodName: '阿莫西林可溶性粉', GoodSpec: '100g*50袋', EnterName: '青禾县康源兽药店', BigUnit: '箱', BigUnitQty: 42 },
  { GoodName: '恩诺沙星', GoodSpec: '10ml*10支', EnterName: '东岗村兽医诊疗点', BigUnit: '盒', BigUnitQty: 30 },
  { GoodName: '复方磺胺嘧啶钠注射液（兽用）', GoodSpec: '5ml*10支', EnterName: '泰马市康牧兽药有限公司', BigUnit: '盒', BigUnitQty: 17 },
  { GoodName: '<b>氟苯尼考</b>', GoodSpec: '', EnterName: '', BigUnit: '瓶', BigUnitQty: 9 },
  { GoodName: '伊维菌素浇泼溶液', GoodSpec: '250ml', EnterName: '青禾县宠物诊疗所', BigUnit: '瓶', BigUnitQty: 0 },
]

const table = (...rows: Row[]): Row => ({ result: rows.length || 1, message: '', resultTable: [rows] })

const byUserid = (query: URLSearchParams): UserRecord | undefined => ACCOUNTS.find((a) => a.userid === field(query, 'userid'))

/** The links a user's figures cover: an official all four, an enterprise its own. */
function links(user: UserRecord): string[] {
  if (user.rolecode === 'PWMDXGLY') return ['JY', 'SC', 'ZL', 'NYB']
  const kind = String((user as { org_subtype?: unknown }).org_subtype ?? '')
  return kind === '27' ? ['SC'] : kind === '3' ? ['JY'] : ['ZL']
}

const FIGURES: Readonly<Record<string, number>> = { JY: 12, SC: 3, ZL: 7, NYB: 25 }

const ENTERPRISES: Row[] = [
  { OrgType: 'org_scqy', _Count: 2, Unit: '家' },
  { OrgType: 'org_ltqy', _Count: 0, Unit: '家' },
  { OrgType: 'org_syd', _Count: 5, Unit: '家' },
  { OrgType: 'org_xczld', _Count: 9, Unit: '个' },
  { OrgType: 'org_zljg', _Count: 1, Unit: '家' },
  { OrgType: 'org_yzh', _Count: 36, Unit: '户' },
]

export const DRUG_HOME_ROUTES: ReadonlyArray<readonly [string, Handler]> = [
  [
    '/api/AppBaseData/DayReportCount',
    ({ query }) => {
      const user = byUserid(query)
      if (!user) return null
      return { result: 1, message: '', DataList: [{ detail: links(user).map((l) => ({ EnterType: l, _Count: FIGURES[l] })) }] }
    },
  ],
  ['/api/AppReport/GetEnterCount', (r) => (userOf(r) ? table(...ENTERPRISES) : null)],
  [
    '/api/AppStock/OverDateRemindCount',
    (r) => (refusing.get(r.state) ? { result: -1, message: '过期提醒服务暂不可用', resultTable: null } : table({ OverDateRemindCount: expiryCount(r.query, r.state) })),
  ],
  // It carries the user id without a token: a user the sandbox does not know gets an empty body.
  [
    '/api/AppIn/WaitForFaHuoCount',
    (r) => {
      const user = byUserid(r.query)
      return user ? table({ _Count: waitingShipments(r.query, user) }) : null
    },
  ],
  ['/api/ZgptGoodsOrder/WaitForConfirmCount', (r) => (userOf(r) ? table({ _Count: waitingReturns() }) : null)],
  ['/api/AppStock/GetWareHousePlaceStock', () => table({ WareHouseId: 'wh-1', WareHouseName: '主仓库', kc: '30袋' })],
  [
    '/api/AppBaseData/DayReportList',
    ({ query }) => {
      const user = byUserid(query)
      if (!user) return null
      return dayList(query, user.rolecode === 'PWMDXGLY' ? null : (user.cp_guid ?? ''))
    },
  ],
  ['/api/appbasedata/HisReportCount', ({ query }) => (byUserid(query) ? historyCount(query) : null)],
  ['/api/appbasedata/HisReportList', ({ query }) => (byUserid(query) ? historyList(query) : null)],
  [
    '/api/AppReport/StockTop10',
    (r) => {
      if (!userOf(r)) return null
      if (rankingRefusing.get(r.state)) return { result: -1, message: '库存统计暂不可用', resultTable: null }
      // The farmers hold no ranked stock.
      if (field(r.query, 'type') === 'YZH') return { result: 0, message: '', resultTable: null }
      const rows = field(r.query, 'sort') === 'Q' ? [...STOCK_TOP].reverse() : STOCK_TOP
      return table(...rows)
    },
  ],
]
