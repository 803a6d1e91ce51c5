// The drug supervision's map and ministry data of the sandbox's area server:
// the county's boundary, the positions of its drug trades and farms by layer,
// the ministry's traceability rows over two pages, and the footprint's
// subject kinds.

import { owned, shared, heldThere, type Held, type Scoped } from '../shared/access.ts'
import { field, pageOf, tableReply, type ConfigRequest, type Json } from '../shared/requests.ts'
import { perRun } from '../shared/per-run.ts'
import { heldMinistryRows, ministryDay } from './ministry.ts'

/** Two polygons of the demo county; the second ends with a ";" as the server writes some. */
const BOUNDARY = {
  center_point: '120.152, 30.267',
  map_level: 11,
  mblist: [
    { points: '120.10, 30.22;120.20, 30.22;120.20, 30.31;120.10, 30.31', fill_color: '#3388FF' },
    { points: '120.21,30.24;120.26,30.24;120.24,30.29;', fill_color: '#FF6600' },
  ],
}

/** Subject positions; some lack a coordinate and are not placed. */
const POSITIONS = [
  { cp_guid: '8a4d2e10-7b3c-4f5a-9e61-000000000311', cp_name: '泰马市康牧兽药有限公司', cp_type: 'SC', longtitude: '120.161', latitude: '30.281' },
  { cp_guid: '8a4d2e10-7b3c-4f5a-9e61-000000000202', cp_name: '青禾县康源兽药店', cp_type: 'GSP', longtitude: '120.142', latitude: '30.259' },
  { cp_guid: '8a4d2e10-7b3c-4f5a-9e61-000000000399', cp_name: '青禾县惠民兽药店', cp_type: 'GSP', longtitude: '', latitude: '30.25' },
  { cp_guid: '8a4d2e10-7b3c-4f5a-9e61-000000000312', cp_name: '东岗村兽医室', cp_type: 'XC', longtitude: '120.225', latitude: '30.262' },
  { cp_guid: '8a4d2e10-7b3c-4f5a-9e61-000000000313', cp_name: '青禾县宠康动物医院', cp_type: 'DW', longtitude: '120.171', latitude: null },
  { cp_guid: '8a4d2e10-7b3c-4f5a-9e61-000000000201', cp_name: '青禾县柳溪生猪养殖场', cp_type: 'YZH', longtitude: '120.131', latitude: '30.241' },
  { cp_guid: '8a4d2e10-7b3c-4f5a-9e61-000000000330', cp_name: '青禾县石桥肉牛场', cp_type: 'YZH', longtitude: 0, latitude: '30.2' },
]
/** A row of a kind the map knows no layer of: every kind's reply carries it, and it gets no marker. */
const STRANGER = { cp_guid: '8a4d2e10-7b3c-4f5a-9e61-000000000398', cp_name: '青禾县饲料经销部', cp_type: 'SL', longtitude: '120.18', latitude: '30.27' }

/** Test switch (GET /sandbox/map-positions?type=GSP&count=N): that kind answers N generated positions; 0 the seeded few. */
const manyPositions = perRun((): { many?: { type: string; count: number } } => ({}))
export function setManyPositions(state: object, type: string, count: number): void {
  manyPositions(state).many = { type, count }
}

type Position = { cp_guid: string; [key: string]: Json }

/** The positions of a kind's subjects, each held by its subject: an official reads every one, a subject its own. */
function positions({ state, query }: ConfigRequest): Array<Held<Position>> {
  const type = field(query, 'type')
  const many = manyPositions(state).many
  const all =
    many && many.count > 0 && many.type === type
      ? Array.from({ length: many.count }, (_, i) => ({ cp_guid: `map-${type}-${i}`, cp_name: `${type}对象${i}`, cp_type: type, longtitude: String(119.9 + ((i * 7919) % 1000) / 2000), latitude: String(30.0 + ((i * 104729) % 1000) / 2000) }))
      : [...POSITIONS.filter((p) => p.cp_type === type), STRANGER]
  return all.map((p) => heldThere(p, p.cp_guid))
}

const nybPage = (q: URLSearchParams, rows: readonly Json[]): Json[] => pageOf(rows, q)


const words = (q: URLSearchParams, name: string) => field(q, name)
const matching = (q: URLSearchParams, rows: ReadonlyArray<Record<string, Json>>) => rows.filter((row) => String(row.EnterName).includes(words(q, 'entername')) && String(row.MedName).includes(words(q, 'medname')))

/** Document counts per kind; each day after the first of the start's month adds one to every count, so a new period draws new figures. */
const DOC_KINDS: ReadonlyArray<readonly [string, number]> = [
  ['采购入库', 12],
  ['销售出库', 9],
  ['使用出库', 5],
  ['退货', 1],
]

function docCounts(q: URLSearchParams): Json {
  const day = Number(field(q, 'begin').slice(8, 10))
  const bump = Number.isInteger(day) && day > 0 ? day - 1 : 0
  return tableReply(1, '', [DOC_KINDS.map(([BillName, n]) => ({ BillName, TypeCount: n + bump }))])
}

/** A clinic's purchases: groups of one to four rows, by date one of them cut by the page boundary (rows 18 to 21). */
const LEDGER_GROUPS: ReadonlyArray<readonly [string, string, number]> = [
  ['阿莫西林可溶性粉', '兽药字(2021)110012345', 3],
  ['氟苯尼考粉', '兽药字(2020)110054321', 4],
  ['恩诺沙星注射液', '兽药字(2022)110011111', 2],
  ['伊维菌素注射液', '兽药字(2019)110022222', 4],
  ['替米考星预混剂', '兽药字(2021)110033333', 3],
  ['头孢噻呋钠', '兽药字(2023)110044444', 4],
  ['板蓝根颗粒', '兽药字(2018)110055555', 4],
]

/** The groups' rows; one purchase has one date. */
const LEDGER: ReadonlyArray<{ date: string; name: string; rows: Json[] }> = LEDGER_GROUPS.map(([GoodName, GoodNo, size], g) => {
  const InDate = `2024-0${(g % 6) + 1}-${String(10 + g).padStart(2, '0')}`
  const rows = Array.from({ length: size }, (_, i) => ({
    row_num: i + 1,
    GoodName,
    GoodNo,
    GoodSpec: '100g/袋',
    BatchNo: `2024${String(g + 1).padStart(2, '0')}${String(i + 1).padStart(2, '0')}`,
    InQty: (g % 3) + 1,
    InUnit: '袋',
    InDate,
    kc: (g + i) * 10,
    InQty_min_unit: 'g',
  }))
  return { date: InDate, name: GoodName, rows }
})

/** The ledger of a chosen organisation, by date (the latest first) or by drug; `result` counts pages. */
function ledger(q: URLSearchParams, purchases: typeof LEDGER): Json {
  if (!field(q, 'cp_guid')) return tableReply(0, '', [[]])
  const byDate = field(q, 'sorttype') === 'date'
  const groups = [...purchases].sort((a, b) => (byDate ? b.date.localeCompare(a.date) : a.name.localeCompare(b.name, 'zh')))
  const rows = groups.flatMap((g) => g.rows)
  return tableReply(Math.ceil(rows.length / 20), '', [nybPage(q, rows)])
}

// Paths below /area, with the server's letter case. A login not held answers an empty body.
export const SUPERVISION_ROUTES: ReadonlyArray<readonly [string, Scoped<ConfigRequest, Json>]> = [
  ['/api/AppMap/GetMapBoundary', shared(null, () => BOUNDARY)],
  ['/api/AppMap/GetCounterpart', owned(null, { find: positions, answer: (readable) => readable })],
  [
    '/api/AppUpload/GetNybData',
    owned(null, {
      find: heldMinistryRows,
      answer: (readable, { query }: ConfigRequest) => {
        const rows = matching(query, readable)
        return { PageCount: rows.length, resultTable: nybPage(query, rows) }
      },
    }),
  ],
  ['/api/AppBaseData/DayReprotListNYB', owned(null, { find: heldMinistryRows, answer: (rows, { query }: ConfigRequest) => tableReply(rows.length, '', [nybPage(query, rows)]) })],
  [
    '/api/AppBaseData/HisReportListNYB',
    owned(null, {
      find: heldMinistryRows,
      answer: (readable, { query }: ConfigRequest) => {
        const rows = readable.filter((r) => !field(query, 'day') || ministryDay(r) === field(query, 'day'))
        return rows.length ? tableReply(rows.length, '', [nybPage(query, rows)]) : tableReply(0, '暂无数据')
      },
    }),
  ],
  [
    '/api/Base/GetCpTypeList_PWMDX',
    shared(null, () => [
      { value: 27, text: '兽药生产企业' },
      { value: 3, text: 'GSP兽药店' },
      { value: 32, text: '村级诊疗点' },
      { value: 18, text: '动物诊疗机构' },
      { value: 1, text: '养殖场' },
    ]),
  ],
  // Below: the document-count chart (the area's figures) and the ledger of a chosen organisation.
  ['/api/AppReport/ReportCount', shared(null, ({ query }: ConfigRequest) => docCounts(query))],
  // The ledger is the chosen organisation's.
  [
    '/api/AppReport/TaiZhang',
    owned(null, { find: ({ query }: ConfigRequest) => [heldThere(LEDGER, field(query, 'cp_guid'))], answer: ([groups], { query }: ConfigRequest) => (groups ? ledger(query, groups) : tableReply(0, '', [[]])) }),
  ],
]
