// The farm records the record tables list, the details read and delete: feed
// and vet-drug uses, purchases and introductions by period, disinfections,
// treatments, tests and immunisation heads. Seeded for the demo farm and two
// more farms of the county over the last two months, some entered today; the
// server deletes a use or health record only on the day it was entered.

import { ACCOUNTS, type UserRecord } from '../shared/accounts.ts'
import { heldItem, purchasesOf } from './purchases.ts'
import { daysAgo, field, pad2, SESSION_LOST, SESSION_LOST_2, type Sessions, type Json } from '../shared/requests.ts'
import { mayChange, owned, posted, heldThere, type Held, type Scoped } from '../shared/access.ts'
import { drawnPicture } from '../shared/pictures.ts'
import { perRun } from '../shared/per-run.ts'

interface RecordRequest {
  query: URLSearchParams
  state: object & Sessions
  files: unknown[]
  cookie?: string
}

type Handler = Scoped<RecordRequest, Json>

export type FarmPhotoEntry = {
  photo_guid: string
  photo_url: string
  photo_type: string
}

/** A stored record: its fields as the detail reads them, its photos; treatments add their drug lines. */
export interface StoredRecord {
  fields: Record<string, string>
  photo_list: FarmPhotoEntry[]
  drug_detail?: Array<{ [field: string]: string | FarmPhotoEntry[] }>
}

export type RecordKind = 'drug' | 'feed' | 'xiaodu' | 'zhenliao' | 'fangyi' | 'immune'

const ID_FIELD: Record<RecordKind, string> = {
  drug: 'drug_guid',
  feed: 'food_guid',
  xiaodu: 'xiaodu_guid',
  zhenliao: 'zhenliao_guid',
  fangyi: 'fangyi_guid',
  immune: 'immune_pguid',
}

const PHOTO_PATH = '/upload/farm/'

interface Farm {
  farm_guid: string
  farm_name: string
  doc_sn: string
  pens: Array<[guid: string, name: string, zone: string]>
}

const demo = ACCOUNTS.find((a) => a.account === 'demo_met') as UserRecord

const penId = (n: number) => `6c1f7a20-5d4e-4b8a-9f10-${String(700 + n).padStart(12, '0')}`

export const DEMO_FARM: Farm = {
  farm_guid: String(demo.cp_guid),
  farm_name: String(demo.farm_name),
  doc_sn: String(demo.doc_sn),
  pens: [
    [penId(1), '1号育肥舍', '育肥区'],
    [penId(2), '2号育肥舍', '育肥区'],
    [penId(5), '后备舍', '不分区'],
  ],
}

const OTHER_FARMS: [Farm, Farm] = [
  { farm_guid: '8a4d2e10-7b3c-4f5a-9e61-000000000214', farm_name: '青禾县东岗肉牛养殖场', doc_sn: 'TQ330102000102', pens: [[penId(31), '牛舍A', '育肥区']] },
  { farm_guid: '8a4d2e10-7b3c-4f5a-9e61-000000000215', farm_name: '青禾县南塘蛋鸡养殖场', doc_sn: 'TQ330102000103', pens: [[penId(41), '鸡舍1', '不分区']] },
]

const DISTANCES = ['350', '', '0', '1280']

function photos(id: string, n: number, type = '0'): FarmPhotoEntry[] {
  return Array.from({ length: n }, (_, i) => ({ photo_guid: `${id}-p${i + 1}`, photo_url: `${PHOTO_PATH}${id}-${i + 1}.png`, photo_type: type }))
}

const seq = (kind: string, farm: number, n: number) => `${kind}0000-0000-4000-8000-${String(farm * 1000 + n).padStart(12, '0')}`

function base(farm: Farm, n: number, back: number) {
  const [colony_guid = '', colony_name = '', colony_area = ''] = farm.pens[n % farm.pens.length] ?? []
  const date = daysAgo(back)
  return { farm_guid: farm.farm_guid, farm_name: farm.farm_name, doc_sn: farm.doc_sn, colony_guid, colony_name, colony_area, date, create_date: date, distance: DISTANCES[n % 4] ?? '' }
}

type BaseFields = ReturnType<typeof base>

/** Records of one kind for a farm: one a day going back `days` days, two of them today. */
function seeded(kind: RecordKind, farm: Farm, f: number, days: number, make: (n: number, fields: BaseFields, id: string) => StoredRecord): StoredRecord[] {
  const out: StoredRecord[] = []
  for (let n = 0; n <= days; n++) {
    const back = n === 0 ? 0 : n - 1
    const id = seq(kind === 'feed' ? 'f' : kind === 'drug' ? 'd' : kind === 'xiaodu' ? 'c' : kind === 'zhenliao' ? 'e' : kind === 'fangyi' ? 'a' : 'b', f, n)
    out.push(make(n, { ...base(farm, n, back), [ID_FIELD[kind]]: id }, id))
  }
  return out
}

const FEEDS = [
  ['育肥猪配合饲料', '千克'],
  ['仔猪教槽料', '千克'],
  ['复合预混料', '克'],
] as const

function seed(kind: RecordKind): StoredRecord[] {
  const farms: Array<[Farm, number, number]> = [[DEMO_FARM, 0, 45], [OTHER_FARMS[0], 1, 6], [OTHER_FARMS[1], 2, 4]]
  const all: StoredRecord[] = []
  for (const [farm, f, days] of farms) {
    all.push(
      ...seeded(kind, farm, f, days, (n, fields, id) => {
        const pics = n % 3 === 0 ? photos(id, 2) : []
        switch (kind) {
          case 'feed': {
            const [food_name, food_unit] = FEEDS[n % 3] ?? FEEDS[0]
            return { fields: { ...fields, food_name, feed_num: String(20 + n), food_unit }, photo_list: pics }
          }
          case 'drug':
            return {
              fields: { ...fields, buy_id: '', drug_good_name: n % 2 ? '阿莫西林可溶性粉' : '氟苯尼考粉', feed_amount: String(5 + n), feed_unit: '克', feed_method: '混饮', factory_name: '泰马动物药业', batch_no: `2026${pad2((n % 12) + 1)}01` },
              photo_list: pics,
            }
          case 'xiaodu':
            return {
              fields: { ...fields, buy_id: '', xiaodu_drug: n % 2 ? '聚维酮碘溶液' : '戊二醛溶液', xiaodu_amount: String(100 + n), xiaodu_unit: '毫升', xiaodu_method: '喷雾', remark: n % 5 === 0 ? '圈舍全面消毒' : '' },
              // The first of each farm carries the officer's signature, photo type 9.
              photo_list: [...pics, ...(n === 0 ? photos(id + '-s', 1, '9') : [])],
            }
          case 'zhenliao':
            return {
              fields: { ...fields, distance: n % 4 === 1 ? '-' : fields.distance, cunlan_num: '40', ill_name: n % 2 ? '腹泻' : '呼吸道感染', ill_num: String(1 + (n % 4)), zhenliao_person: '李兽医', cure_result: n % 3 ? '治愈' : '好转' },
              photo_list: [],
              drug_detail: [
                { order_flag: '1', buy_id: '', drug_name: '阿莫西林可溶性粉', cure_method: '混饮', drug_amount: '10', drug_unit: '克', photo_list: n % 2 === 0 ? photos(id + '-1', 1) : [] },
                ...(n % 2 === 0 ? [{ order_flag: '2', buy_id: '', drug_name: '氟苯尼考粉', cure_method: '拌料', drug_amount: '5', drug_unit: '克', photo_list: photos(id + '-2', 2) }] : []),
              ],
            }
          case 'fangyi':
            return {
              fields: { ...fields, sample_num: String(10 + (n % 5)), test_name: n % 2 ? '猪瘟抗体' : '口蹄疫抗体', test_unit: '青禾县动物疫病预防控制中心', test_result: String(80 + (n % 20)), note: n % 4 === 0 ? '抽样复检' : '' },
              photo_list: pics,
            }
          case 'immune': {
            const immune_name = n % 2 ? '猪瘟活疫苗' : '口蹄疫O型灭活疫苗'
            // Two doses: the first a week before, the latest on the head's day.
            const dose = (order: number, date: string) => ({
              immune_guid: `${id}-${order}`, immune_order: String(order), immune_order_name: `第${order}次`, date, create_date: date, colony_name: fields.colony_name,
              colony_area: fields.colony_area, immune_day_age: String(20 + order * 7), immune_num: String(30 + n), immune_person: '王建国', immune_method: '肌肉注射',
              immune_name, immune_amount: '1', immune_unit: '头份', factory: '泰马生物制品厂', batch_no: `2026${pad2(order)}15`, remark: '', ernos: '',
              photo_list: photos(`${id}-${order}`, order),
            })
            return {
              fields: { ...fields, immune_name, cunlan_num: '40', total_cunlan_num: '71', immune_num: String(30 + n), immune_order_name: '第2次', immune_order: '2' },
              photo_list: [],
              drug_detail: [dose(1, daysAgo(Math.min(60, n + 7))), dose(2, fields.date)],
            }
          }
        }
      }),
    )
  }
  return all
}

const stores = perRun(() => new Map<RecordKind, Map<string, StoredRecord>>())

/** The records of a kind, by id; seeded at first use. */
export function recordsOf(state: object, kind: RecordKind): Map<string, StoredRecord> {
  const kinds = stores(state)
  let records = kinds.get(kind)
  if (!records) {
    records = new Map(seed(kind).map((r) => [r.fields[ID_FIELD[kind]] ?? '', r]))
    kinds.set(kind, records)
  }
  return records
}

/** A farm's use and health records entered today, as its home counts them: feed and drug uses are its input records. */
export function todayRecords(state: object, farmGuid: string): Record<'tourupin_count' | 'mianyi_count' | 'zhenliao_count' | 'xiaodu_count', number> {
  const today = daysAgo(0)
  const of = (kind: RecordKind) => [...recordsOf(state, kind).values()].filter((r) => r.fields.farm_guid === farmGuid && r.fields.create_date === today).length
  return { tourupin_count: of('feed') + of('drug'), mianyi_count: of('immune'), zhenliao_count: of('zhenliao'), xiaodu_count: of('xiaodu') }
}

/** The farm fields a new record of the user's farm carries. */
export function farmFields(user: UserRecord, colony_guid: string): Record<string, string> {
  const farm = [DEMO_FARM, ...OTHER_FARMS].find((f) => f.farm_guid === String(user.cp_guid ?? ''))
  const pen = farm?.pens.find((p) => p[0] === colony_guid)
  return {
    farm_guid: String(user.cp_guid ?? ''),
    farm_name: String(user.farm_name ?? ''),
    doc_sn: String(user.doc_sn ?? ''),
    colony_name: pen?.[1] ?? '',
    colony_area: pen?.[2] ?? '',
    create_date: daysAgo(0),
    distance: '',
  }
}

function inPeriod(date: string, start: string, end: string): boolean {
  const day = date.slice(0, 10)
  return (start === '' || day >= start) && (end === '' || day <= end)
}

/** Each row held by its farm. */
const heldRows = <R extends Record<string, string>>(rows: readonly R[]): Array<Held<R>> => rows.map((r) => heldThere(r, r.farm_guid ?? ''))

/** The stored record of a kind by its id, held by its farm; none for an id not kept. */
export function heldRecord(state: object, kind: RecordKind, id: string): Array<Held<StoredRecord>> {
  const stored = recordsOf(state, kind).get(id)
  return stored ? [heldThere(stored, stored.fields.farm_guid ?? '')] : []
}

const dateOf = (r: Record<string, string>): string => r.date ?? ''

/** One page of the rows the caller may read (the farm's, or every farm's for an officer over the area), of the farm and period asked. */
function pageOf(q: URLSearchParams, rows: Array<Record<string, string>>, sizeName = 'pagesize', indexName = 'pageindex'): Json {
  const farm = field(q, 'farm_guid')
  const size = Math.max(1, Number(field(q, sizeName)) || 20)
  const index = Math.max(1, Number(field(q, indexName)) || 1)
  const chosen = rows
    .filter((r) => (farm === '' || r.farm_guid === farm) && inPeriod(dateOf(r), field(q, 'startdate'), field(q, 'enddate')))
    .sort((a, b) => (dateOf(a) === dateOf(b) ? 0 : dateOf(a) < dateOf(b) ? 1 : -1))
  const owner = [DEMO_FARM, ...OTHER_FARMS].find((f) => f.farm_guid === farm)
  return {
    totalPage: Math.ceil(chosen.length / size),
    list: chosen.slice((index - 1) * size, index * size),
    ...(owner ? { farm_name: owner.farm_name, doc_sn: owner.doc_sn } : {}),
  }
}

/** An immunisation head: its fields, its doses oldest first (kept as the record's lines). */
function headModel([stored]: StoredRecord[], { query }: RecordRequest, user: UserRecord): Json {
  // No head yet: the values of a first dose, for the caller's own farm.
  if (field(query, 'immune_pguid') === '') return { farm_name: String(user.farm_name ?? ''), total_cunlan_num: '71', next_immune_order: 1, next_immune_order_name: '第1次', list: [] }
  if (!stored) return { status: -1, msg: '记录不存在' }
  const head = stored.fields
  return structuredClone({
    farm_name: head.farm_name, doc_sn: head.doc_sn, colony_name: head.colony_name, colony_area: head.colony_area, cunlan_num: head.cunlan_num,
    immune_name: head.immune_name, total_cunlan_num: head.total_cunlan_num, next_immune_order: (stored.drug_detail?.length ?? 0) + 1,
    next_immune_order_name: `第${(stored.drug_detail?.length ?? 0) + 1}次`, list: stored.drug_detail ?? [],
  }) as unknown as Json
}

/** Only a head's latest dose goes, on the day it was entered. */
function deleteDose(request: RecordRequest, user: UserRecord): Json {
  const id = field(request.query, 'immune_guid')
  for (const head of recordsOf(request.state, 'immune').values()) {
    if (!mayChange(user, head.fields.farm_guid ?? '')) continue
    const doses = head.drug_detail ?? []
    const at = doses.findIndex((d) => d.immune_guid === id)
    if (at < 0) continue
    if (at !== doses.length - 1) return { status: -1, msg: '只能删除最新一次免疫' }
    if (doses[at]?.create_date !== daysAgo(0)) return { status: -1, msg: '只能删除当天录入的记录' }
    doses.splice(at, 1)
    return { status: 1, msg: '删除成功' }
  }
  return { status: -1, msg: '记录不存在' }
}

function list(kind: RecordKind): Handler {
  return owned(null, {
    find: ({ state }: RecordRequest) => heldRows([...recordsOf(state, kind).values()].map((r) => ({ ...r.fields }))),
    answer: (rows, { query }) => {
      const vaccine = field(query, 'immune_name')
      return pageOf(query, kind === 'immune' && vaccine !== '' ? rows.filter((r) => r.immune_name === vaccine) : rows)
    },
  })
}

function model(kind: RecordKind): Handler {
  return owned(null, {
    find: ({ query, state }: RecordRequest) => heldRecord(state, kind, field(query, ID_FIELD[kind])),
    answer: ([stored]) => (stored ? (structuredClone({ ...stored.fields, photo_list: stored.photo_list, drug_detail: stored.drug_detail }) as unknown as Json) : { status: -1, msg: '记录不存在' }),
  })
}

/** A use or health record goes only on the day it was entered. */
function remove(kind: RecordKind): Handler {
  return posted(SESSION_LOST, (request: RecordRequest, user) => {
    const records = recordsOf(request.state, kind)
    const id = field(request.query, ID_FIELD[kind])
    const stored = records.get(id)
    // The farm's own accounts delete; an official reads the record as not there.
    if (!stored || !mayChange(user, stored.fields.farm_guid ?? '')) return { status: -1, msg: '记录不存在' }
    if (stored.fields.create_date !== daysAgo(0)) return { status: -1, msg: '只能删除当天录入的记录' }
    records.delete(id)
    return { status: 1, msg: '删除成功' }
  })
}

// ---------------------------------------------------------------- purchases

type PurchaseRow = Record<string, string>

const otherPurchases = (buyType: string): PurchaseRow[] =>
  OTHER_FARMS.flatMap((farm, f) =>
    [0, 1, 2].map((n) => ({
      buy_id: seq('9', f + 1, n + (buyType === '1' ? 50 : 0)),
      farm_guid: farm.farm_guid,
      farm_name: farm.farm_name,
      doc_sn: farm.doc_sn,
      goods_name: buyType === '1' ? '西门塔尔种牛' : (['育肥牛精料', '聚维酮碘溶液', '口蹄疫O型灭活疫苗'][n] ?? ''),
      buy_num: String(10 + n),
      single_price: buyType === '1' ? '12000' : '3.5',
      stock_left: String(5 + n),
      total_price: buyType === '1' ? String((10 + n) * 12000) : ((10 + n) * 3.5).toFixed(2),
      occur_date: daysAgo(3 + n * 7),
      date: daysAgo(3 + n * 7),
      update_time: '',
      agency: buyType === '1' ? '泰马市良种牛场' : '青禾县农资公司',
      health_condition: buyType === '1' ? '健康' : '',
      isolation_date: buyType === '1' ? daysAgo(3 + n * 7) : '',
      cert_no: buyType === '1' ? `33010200${n}1` : '',
      check_res: buyType === '1' ? '合格' : '',
    })),
  )

const buyTypeOf = (q: URLSearchParams): string => (field(q, 'goods_type') === '1' ? '1' : '0')

/** The purchases of a goods type of every farm of the area, each held by its farm. */
function heldPurchases({ query, state }: RecordRequest): Array<Held<PurchaseRow>> {
  const buyType = buyTypeOf(query)
  const own = purchasesOf(state, demo)
    .filter((i) => i.buy_type === buyType)
    .map((i) => ({
      ...Object.fromEntries(Object.entries(i).filter(([, v]) => typeof v === 'string')),
      farm_guid: DEMO_FARM.farm_guid,
      farm_name: DEMO_FARM.farm_name,
      doc_sn: DEMO_FARM.doc_sn,
      date: i.occur_date,
      update_time: i.purchase_record.at(-1)?.occur_date ?? '',
    }))
  return heldRows([...own, ...otherPurchases(buyType)])
}

/** A purchase's detail: a stock item (the caller's own, else the demo farm's), else a purchase of the other farms the area tables list, each held by its farm. */
function* heldPurchaseDetails({ query, state }: RecordRequest, caller: UserRecord): Iterable<Held<Json>> {
  const buyId = field(query, 'buy_id')
  yield* heldItem(state, caller, buyId)
  for (const other of [...otherPurchases('0'), ...otherPurchases('1')]) if (other.buy_id === buyId) yield heldThere({ ...other, photo_list: [], purchase_record: [] }, other.farm_guid ?? '')
}

function deletePurchase(request: RecordRequest, user: UserRecord): Json {
  const items = purchasesOf(request.state, user) as unknown as Array<{ buy_id: string }>
  const at = items.findIndex((i) => i.buy_id === field(request.query, 'buy_id'))
  if (at < 0) return { status: -1, msg: '记录不存在' }
  items.splice(at, 1)
  return { status: 1, msg: '删除成功' }
}

/** A stored farm record's photo, drawn from its path. */
export function farmRecordPicture(_state: object, address: string): { type: string; data: Buffer } | undefined {
  return address.startsWith(PHOTO_PATH) && /^[\w-]+\.png$/.test(address.slice(PHOTO_PATH.length)) ? { type: 'image/png', data: drawnPicture(address) } : undefined
}

const P = '/api/Pastrel/'

export const FARM_RECORD_ROUTES: Array<[string, Handler]> = [
  [P + 'GetListFoodfeed', list('feed')],
  [P + 'GetModelFoodfeed', model('feed')],
  [P + 'PostDeleteFoodfeed', remove('feed')],
  [P + 'GetListDrugfeed', list('drug')],
  [P + 'PostDeleteDrugfeed', remove('drug')],
  [P + 'GetListXiaodu', list('xiaodu')],
  [P + 'GetModelXiaodu', model('xiaodu')],
  [P + 'PostDeleteXiaodu', remove('xiaodu')],
  [P + 'GetListZhenliao', list('zhenliao')],
  [P + 'GetModelZhenliao', model('zhenliao')],
  [P + 'PostDeleteZhenliao', remove('zhenliao')],
  [P + 'GetListFangyi', list('fangyi')],
  [P + 'GetModelFangyi', model('fangyi')],
  [P + 'PostDeleteFangyi', remove('fangyi')],
  [P + 'GetListImmunehead', list('immune')],
  [P + 'getModelImmunehead', owned(null, { find: ({ query, state }: RecordRequest) => heldRecord(state, 'immune', field(query, 'immune_pguid')), answer: headModel })],
  [P + 'PostDeleteImmune', posted(SESSION_LOST, deleteDose)],
  [P + 'GetPurchaseList', owned(null, { find: heldPurchases, answer: (rows, { query }) => pageOf(query, rows, 'PageSize', 'PageIndex') })],
  // After the purchase routes, whose detail it completes.
  [P + 'GetPurchaseDetail', owned(null, { find: heldPurchaseDetails, answer: ([detail]) => detail ?? null })],
  [P + 'GetDelPurchase', posted(SESSION_LOST_2, deletePurchase)],
]
