// What the drug homes ask of the sandbox: today's figures per supply-chain
// link, the enterprise counts of an official, the waiting-work counts and the
// day reports; the stock views answer in drug-stock.ts. Most of these reads
// carry no token: the session cookie names their account. GET /sandbox/drug-counts?refuse=1
// makes the expiry count refuse, for browser tests.

import type { UserRecord } from '../shared/accounts.ts'
import { held, oversees, owned, shared, heldThere, type Asking, type Scoped } from '../shared/access.ts'
import { field, type Json } from '../shared/requests.ts'
import { heldExpiries } from './drug-stock.ts'
import { heldReturns, waitingReturns } from './returns.ts'
import { dayList, heldHistory, historyList } from './day-lists.ts'
import { historyCount } from './day-counts.ts'
import { heldShipments } from './stock-history.ts'
import { perRun } from '../shared/per-run.ts'

type Handler = Scoped<Asking, Json>
type Row = { [key: string]: Json }

const refusing = perRun(() => ({ counts: false, ranking: false }))
export function setCountsRefusing(state: object, refuse: boolean): void {
  refusing(state).counts = refuse
}

export function setRankingRefusing(state: object, refuse: boolean): void {
  refusing(state).ranking = refuse
}

/** The stock ranking, most first: short and long names, one with markup. */
const STOCK_TOP: Row[] = [
  { GoodName: '阿莫西林可溶性粉', GoodSpec: '100g*50袋', EnterName: '青禾县康源兽药店', BigUnit: '箱', BigUnitQty: 42 },
  { GoodName: '恩诺沙星', GoodSpec: '10ml*10支', EnterName: '东岗村兽医诊疗点', BigUnit: '盒', BigUnitQty: 30 },
  { GoodName: '复方磺胺嘧啶钠注射液（兽用）', GoodSpec: '5ml*10支', EnterName: '泰马市康牧兽药有限公司', BigUnit: '盒', BigUnitQty: 17 },
  { GoodName: '<b>氟苯尼考</b>', GoodSpec: '', EnterName: '', BigUnit: '瓶', BigUnitQty: 9 },
  { GoodName: '伊维菌素浇泼溶液', GoodSpec: '250ml', EnterName: '青禾县宠物诊疗所', BigUnit: '瓶', BigUnitQty: 0 },
]

const SHOP = '8a4d2e10-7b3c-4f5a-9e61-000000000202'

const table = (...rows: Row[]): Row => ({ result: rows.length || 1, message: '', resultTable: [rows] })

/** The links a user's figures cover: an official all four, an enterprise its own. */
function links(user: UserRecord): string[] {
  if (oversees(user)) return ['JY', 'SC', 'ZL', 'NYB']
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

// A login not held answers an empty body, the drug chain's lost session.
export const DRUG_HOME_ROUTES: ReadonlyArray<readonly [string, Handler]> = [
  // The day's figures of the links the caller's own role covers: no one's records but the caller's own view, so held by
  // the caller itself, in its own area (an official of any area reads its own).
  [
    '/api/AppBaseData/DayReportCount',
    owned(null, {
      find: (_r: Asking, user) => [held(links(user), user.userid, user.node_path)],
      answer: ([covered = []]) => ({ result: 1, message: '', DataList: [{ detail: covered.map((l) => ({ EnterType: l, _Count: FIGURES[l] ?? 0 })) }] }),
    }),
  ],
  // The area's enterprises by kind, counted alike for every account.
  ['/api/AppReport/GetEnterCount', shared(null, () => table(...ENTERPRISES))],
  [
    '/api/AppStock/OverDateRemindCount',
    owned(null, { find: heldExpiries, answer: (rows, r: Asking) => (refusing(r.state).counts ? { result: -1, message: '过期提醒服务暂不可用', resultTable: null } : table({ OverDateRemindCount: rows.length })) }),
  ],
  ['/api/AppIn/WaitForFaHuoCount', owned(null, { find: heldShipments, answer: (waiting) => table({ _Count: waiting.length }) })],
  ['/api/ZgptGoodsOrder/WaitForConfirmCount', owned(null, { find: heldReturns, answer: (readable) => table({ _Count: waitingReturns(readable) }) })],
  // One place of the shop's main warehouse holds its stock.
  [
    '/api/AppStock/GetWareHousePlaceStock',
    owned(null, {
      find: () => [heldThere({ WareHouseId: 'wh-1', WareHouseName: '主仓库', kc: '30袋' }, SHOP)],
      answer: ([place]) => (place ? table(place) : { result: 0, message: '', resultTable: [[]] }),
    }),
  ],
  ['/api/AppBaseData/DayReportList', owned(null, { find: heldHistory, answer: dayList })],
  ['/api/appbasedata/HisReportCount', owned(null, { find: heldHistory, answer: historyCount })],
  ['/api/appbasedata/HisReportList', owned(null, { find: heldHistory, answer: historyList })],
  [
    '/api/AppReport/StockTop10',
    // The area's ranking, the same for every account.
    shared(null, (r: Asking) => {
      if (refusing(r.state).ranking) return { result: -1, message: '库存统计暂不可用', resultTable: null }
      // The farmers hold no ranked stock.
      if (field(r.query, 'type') === 'YZH') return { result: 0, message: '', resultTable: null }
      const rows = field(r.query, 'sort') === 'Q' ? [...STOCK_TOP].reverse() : STOCK_TOP
      return table(...rows)
    }),
  ],
]
