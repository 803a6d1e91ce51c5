// The slaughter statistics of the sandbox: the five ledgers, filled every day
// from the first seeded day up to today (an earlier range is empty), and the
// chart endpoints. The names are of 6, 7 and 13 characters, some values are 0,
// one bar name holds two "@", and the trend rows hold a day after today and a
// day written without leading zeros, which the client must not draw.

import { field, localDay, positive, type Sessions, type Json } from '../shared/requests.ts'
import { shared, type Scoped } from '../shared/access.ts'

interface StatsRequest {
  query: URLSearchParams
  state: object & Sessions
  cookie?: string
}

type Handler = Scoped<StatsRequest, Json>
type Row = { [key: string]: Json }

/** The ledgers hold records from this day on. */
const FIRST_DAY = '2025-01-01'

/** The area's statistics, the same for every slaughter account; nothing once the login is gone. */
const read = (answer: (query: URLSearchParams) => Json): Handler => shared(null, (request: StatsRequest) => answer(request.query))

const OWNERS = ['王建国', '李春生', '张德明', '刘海', '陈玉兰']
/** The owner of the n-th record, in turn. */
const ownerOf = (n: number): string => OWNERS[n % OWNERS.length] ?? ''

/** The days of a range that hold records, in order. */
function daysOf(start: string, end: string): string[] {
  const from = start > FIRST_DAY ? start : FIRST_DAY
  const today = localDay()
  const to = end < today ? end : today
  const days: string[] = []
  for (let d = new Date(`${from}T12:00:00`); localDay(d) <= to; d.setDate(d.getDate() + 1)) days.push(localDay(d))
  return days
}

/** Each ledger: how many records a day and what one looks like. */
const LEDGERS: Array<[string, number, (day: string, i: number) => Row]> = [
  ['GetZhangJC', 2, (day, i) => ({ instore_date: day, owner_name: ownerOf(i), origin: '青禾县石桥镇', anm_type: '生猪', anm_num: 20 + (i % 7), cert_no: String(3400000000 + i) })],
  ['GetZhangSRJ', 1, (day, i) => ({ check_date: day, owner_name: ownerOf(i), sample_num: 3 + (i % 3), check_item: '克伦特罗', result: '阴性' })],
  ['GetZhangRP', 1, (day, i) => ({ tuzai_date: day, tuzai_num: 40 + (i % 9), hg_num: 39 + (i % 9), bhg_num: 1, check_man: '赵兽医' })],
  ['GetZhangCC', 1, (day, i) => ({ out_date: day, buyer_name: ownerOf(i + 2), out_kg: 800 + i * 10, cert_no: String(3500000000 + i), quality_no: String(100000000 + i).padStart(9, '0') })],
  ['GetZhangCL', 1, (day, i) => ({ disposal_date: day, disposal_reason: '检疫不合格', disposal_num: 1, disposal_kg: 95 + (i % 5), disposal_method: '化制' })],
]

function ledgerPage(make: (day: string, i: number) => Row, perDay: number, query: URLSearchParams): Json {
  const days = daysOf(field(query, 'startdate'), field(query, 'enddate'))
  const size = positive(field(query, 'PageSize'), 20)
  const index = positive(field(query, 'PageIndex'), 1)
  // Newest first, as a ledger reads.
  const total = days.length * perDay
  const list: Row[] = []
  for (let n = (index - 1) * size; n < Math.min(total, index * size); n++) {
    const day = days[days.length - 1 - Math.floor(n / perDay)]
    if (day === undefined) break
    list.push({ row_id: `${day}-${n % perDay}`, ...make(day, n) })
  }
  return { totalPage: Math.ceil(total / size), list }
}

const PIE: Row[] = [
  { name: '屠宰场A', jc_num: 120, cc_num: 9.6 },
  { name: '青禾县肉联厂', jc_num: 80, cc_num: 6.4 },
  { name: '东湖生猪屠宰场', jc_num: 0, cc_num: 0 },
  { name: '柳河经济开发区定点屠宰一厂', jc_num: 35, cc_num: 2.8 },
]
const ORIGINS = [
  { name: '青禾县', jc_num: 150, cc_num: 10.5 },
  { name: '东湖区', jc_num: 0, cc_num: 0 },
  { name: '柳河经济开发区', jc_num: 85, cc_num: 6.2 },
]
const PASS_RATE: Row[] = [
  { name: '石桥镇@屠宰场A@一车间', hg_percent: 98.5 },
  { name: '青禾县肉联厂', hg_percent: 100 },
  { name: '东湖生猪屠宰场', hg_percent: 0 },
]

const pad = (n: number) => String(n).padStart(2, '0')

/** A trend of every day of the month (or month of the year), the ones to come included, and one row without leading zeros. */
function trend(query: URLSearchParams, values: (i: number) => Row): Json {
  const year = Number(field(query, 'year'))
  const month = Number(field(query, 'month'))
  if (!Number.isInteger(year) || !Number.isInteger(month)) return []
  const points = month === 0 ? 12 : new Date(year, month, 0).getDate()
  const rows: Row[] = Array.from({ length: points }, (_, i) => ({
    dname: month === 0 ? `${year}-${pad(i + 1)}` : `${year}-${pad(month)}-${pad(i + 1)}`,
    ...values(i),
  }))
  // The server's other spelling of a day, which matches no label.
  if (month > 0) rows.push({ dname: `${year}-${month}-1`, ...values(99) })
  return rows.filter((_, i) => i % 5 !== 3)
}

export const SLAUGHTER_STATS_ROUTES: Array<[string, Handler]> = [
  ...LEDGERS.map(([name, perDay, make]): [string, Handler] => [`/api/TZChart/${name}`, read((q) => ledgerPage(make, perDay, q))]),
  ['/api/TZChart/GetJCCCPie', read(() => PIE)],
  ['/api/TZChart/GetJCLYPie', read(() => ORIGINS.map(({ name, jc_num }) => ({ name, jc_num })))],
  ['/api/TZChart/GetCCQXPie', read(() => ORIGINS.map(({ name, cc_num }) => ({ name, cc_num })))],
  ['/api/TZChart/GetZzhgllBar', read(() => PASS_RATE)],
  ['/api/TZChart/GetZZLine', read((q) => trend(q, (i) => ({ zz_num: 30 + ((i * 7) % 25) })))],
  ['/api/TZChart/GetJCCCPriceLine', read((q) => trend(q, (i) => ({ instore_price: 14 + (i % 4) * 0.5, outstore_price: 22 + (i % 3) })))],
]
