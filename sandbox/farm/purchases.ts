// The farm's purchases and introductions, which are its stock items: a new
// purchase books an item, a replenishment adds to the item named by `buy_id`
// and keeps a `purchase_record` entry. Seeded with a few items per goods type,
// some without stock, bought over the last three weeks.

import { randomUUID } from 'node:crypto'
import { ACCOUNTS, type UserRecord } from '../shared/accounts.ts'
import { daysAgo, field, given, localTime, SESSION_LOST_2, cents, type Sessions, type Json } from '../shared/requests.ts'
import { held, owned, posted, type Held, type Scoped } from '../shared/access.ts'
import { perRun } from '../shared/per-run.ts'

interface PurchaseRequest {
  /** Query fields of a GET, text fields of a post. */
  query: URLSearchParams
  state: object & Sessions
  files: unknown[]
  cookie?: string
}

type PurchaseHandler = Scoped<PurchaseRequest, Json>

type Replenishment = {
  buy_num: string
  single_price: string
  total_price: string
  occur_date: string
  buy_time: string
}

type Item = {
  buy_id: string
  buy_type: string
  goods_type: string
  goods_name: string
  goods_unit: string
  single_price: string
  buy_num: string
  total_price: string
  occur_date: string
  agency: string
  health_condition: string
  isolation_date: string
  cert_no: string
  check_res: string
  colony_guid: string
  ck_guid: string
  stock_left: string
  photo_list: Array<{ photo_guid: string; photo_url: string }>
  purchase_record: Replenishment[]
}

const FIELDS = [
  'buy_type', 'goods_type', 'goods_name', 'goods_unit', 'single_price', 'buy_num', 'total_price', 'occur_date', 'agency',
  'health_condition', 'isolation_date', 'cert_no', 'check_res', 'colony_guid', 'ck_guid',
] as const

const item = (n: number, goods_type: string, goods_name: string, goods_unit: string, single_price: string, stock_left: string): Item => ({
  buy_id: `b3a1c9e0-4f2d-4c6b-8e11-${String(100 + n).padStart(12, '0')}`,
  buy_type: '0',
  goods_type,
  goods_name,
  goods_unit,
  single_price,
  buy_num: stock_left === '0' || stock_left === '0.00' ? '10' : stock_left,
  total_price: '',
  // Every few days back from the sandbox's today, so the last month's lists hold them.
  occur_date: daysAgo(3 * n),
  agency: '',
  health_condition: '',
  isolation_date: '',
  cert_no: '',
  check_res: '',
  colony_guid: '',
  ck_guid: '',
  stock_left,
  photo_list: [],
  purchase_record: [],
})

function demoItems(): Item[] {
  return [
    item(1, '兽药', '阿莫西林可溶性粉', '克', '0.35', '500'),
    item(2, '兽药', '氟苯尼考粉', '克', '0.5', '0.00'),
    item(3, '消毒药', '聚维酮碘溶液', '毫升', '0.08', '2000'),
    item(4, '消毒药', '戊二醛溶液', '毫升', '0.06', '0'),
    item(5, '商品饲料', '育肥猪配合饲料', '千克', '3.2', '800'),
    item(6, '疫苗', '猪瘟活疫苗', '头份', '1.5', '0.00'),
    item(7, '商品饲料', '复合维生素添加剂', '千克', '12', '20'),
  ]
}

const farms = perRun(() => new Map<string, Item[]>())

const demoFarmer = (): UserRecord | undefined => ACCOUNTS.find((a) => a.account === 'demo_met')

function itemsOf(state: object, user: UserRecord): Item[] {
  const all = farms(state)
  const id = String(user.cp_guid ?? '')
  let items = all.get(id)
  if (!items) {
    all.set(id, (items = id !== '' && id === String(demoFarmer()?.cp_guid) ? demoItems() : []))
  }
  return items
}

/** A farm's stock items, each held by the farm. */
const heldItems = (state: object, farmer: UserRecord): Array<Held<Item>> => itemsOf(state, farmer).map((i) => held(i, String(farmer.cp_guid ?? ''), farmer.node_path))

/** A stock item by its id: the caller's own farm's, else the demo farm's (which the officials read), each held by its farm. */
export function heldItem(state: object, caller: UserRecord, buyId: string): Array<Held<Item>> {
  const demo = demoFarmer()
  const own = heldItems(state, caller).filter((h) => h.record.buy_id === buyId)
  return own.length > 0 || !demo ? own : heldItems(state, demo).filter((h) => h.record.buy_id === buyId)
}

// Stock is counted in hundredths (see cents).
const fromCents = (c: number): string => (c / 100).toFixed(2)

function addPurchase(request: PurchaseRequest, user: UserRecord): Json {
  const items = itemsOf(request.state, user)
  const q = request.query
  const num = given(q, 'buy_num')
  if (!given(q, 'goods_name') || !(Number(num) > 0)) return { status: -1, msg: '名称和数量不能为空' }
  const buyId = given(q, 'buy_id')
  const existing = buyId ? items.find((i) => i.buy_id === buyId) : undefined
  // Served as the farm records' drawn pictures.
  const photos = request.files.map(() => ({ photo_guid: randomUUID(), photo_url: `/upload/farm/${randomUUID()}.png` }))
  if (existing) {
    // The sandbox books every purchase onto a named item as a replenishment.
    existing.purchase_record.push({
      buy_num: num,
      single_price: given(q, 'single_price'),
      total_price: given(q, 'total_price'),
      occur_date: given(q, 'occur_date'),
      buy_time: localTime(),
    })
    existing.stock_left = fromCents(cents(existing.stock_left) + cents(num))
    existing.photo_list.push(...photos)
    return { status: 1, msg: '保存成功', result: existing.buy_id }
  }
  if (buyId && !existing) return { status: -1, msg: '记录不存在' }
  const record = item(0, '', '', '', '', num)
  record.buy_id = randomUUID()
  for (const name of FIELDS) record[name] = given(q, name)
  record.buy_type = field(q, 'buy_type') === '1' ? '1' : '0'
  record.stock_left = num
  record.photo_list = photos
  items.push(record)
  return { status: 1, msg: '保存成功', result: record.buy_id }
}

export const PURCHASE_ROUTES: Array<[string, PurchaseHandler]> = [
  [
    // The caller's own farm's stock items.
    '/api/Pastrel/GetPurchaseItem',
    owned(null, {
      find: ({ state }: PurchaseRequest, caller) => heldItems(state, caller),
      answer: (items, { query }) => {
        const type = field(query, 'goods_type')
        return items
          .filter((i) => i.buy_type === '0' && (i.goods_type === type || (type === '饲料' && i.goods_type === '商品饲料')))
          .map((i) => ({ buy_id: i.buy_id, goods_name: i.goods_name, goods_unit: i.goods_unit, stock_left: i.stock_left, single_price: i.single_price }))
      },
    }),
  ],
  ['/api/Pastrel/PostAddPurchase', posted(SESSION_LOST_2, addPurchase)],
]

/** The stock items of a farm user, for tests. */
export function purchasesOf(state: object, user: UserRecord): readonly Item[] {
  return itemsOf(state, user)
}
