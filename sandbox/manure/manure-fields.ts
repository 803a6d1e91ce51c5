// The end of the manure road on the sandbox's area server: the planters, a
// plant's fertiliser products and stock by product type, a farm-built plant's
// outbound records to planters, and the returns to fields with their photos.

import { demoAccount } from '../shared/accounts.ts'
import { picturesOf, type PictureStore } from '../shared/pictures.ts'
import { field, positive, type Sessions, type Json, type UploadedFile } from '../shared/requests.ts'
import type { UserRecord } from '../shared/accounts.ts'
import { held, mayChange, owned, posted, shared, heldThere, type Held, type Scoped } from '../shared/access.ts'
import { perRun } from '../shared/per-run.ts'

/**
 * Posts, too, carry their values in the query; the handlers take just the uploads from files. The
 * state is what storeOf uses to reach the records.
 */
interface FieldRequest {
  query: URLSearchParams
  state: Sessions
  files: UploadedFile[]
  cookie?: string
}

/**
 * The file_path doubles as the key of the image in the picture store, so a record's path and the
 * stored key must stay the same text.
 */
interface Photo {
  file_id: string
  file_path: string
}

/**
 * These are both the query parameter names read by PostAddPlanter and the source of the Planter
 * type. A name added here is read from the form at once, and seedPlanter must then supply it too.
 */
const PLANTER_FIELDS = ['planter_code', 'planter_name', 'plant_type', 'town', 'village', 'address_detail', 'responsor', 'telno', 'telno1', 'idcard', 'credit_code', 'note', 'plant_area', 'poo_consume_val'] as const

/**
 * Every value is text, plant_area included, so comparisons go through milli. The three name
 * members are derived from their codes on saving, not taken from the form.
 */
type Planter = Record<(typeof PLANTER_FIELDS)[number] | 'planter_id' | 'plant_type_name' | 'town_name' | 'village_name', string>

/**
 * Despite the outstock and export names, this records fertiliser added to a plant's stock: the
 * route that stores it raises the stock by export_amount.
 */
interface Product {
  outstock_id: string
  outstock_code: string
  handler_id: string
  handler_name: string
  product_type: string
  product_type_name: string
  export_amount: string
  export_date: string
  truck_no: string
  driver_name: string
  note: string
  photo_list: Photo[]
}

/**
 * A farm's load bound for one planter. It stays open until a return books it in whole; there is no
 * partial return of an outbound.
 */
interface FhOutbound {
  outstock_id: string
  outstock_code: string
  farm_id: string
  farm_name: string
  planter_id: string
  planter_name: string
  export_amount: string
  export_date: string
  export_type: string
  export_type_name: string
  poo_go: string
  poo_go_name: string
  truck_no: string
  note: string
  /**
   * Empty while the record is open. takeSource writes the return's id here, and a filled value
   * refuses a second return and drops the record from the 'nine' list.
   */
  instock_id: string
  photo_list: Photo[]
}

interface Return {
  instock_id: string
  instock_code: string
  outstock_id: string
  /**
   * '2' means the booker's own fertiliser stock; any other value is treated as a farm outbound
   * named by outstock_id.
   */
  outstock_from: string
  source_name: string
  planter_id: string
  planter_name: string
  instock_date: string
  back_area: string
  /**
   * Comes from the source, not from a form field of its own: the full export_amount of an
   * outbound, or the amount taken from stock.
   */
  back_amount: string
  product_type: string
  product_amount: string
  handle_method_name: string
  note: string
  photo_list: Photo[]
  /** The farm or plant that booked the return. */
  belong_id: string
}

/**
 * Posts put new records at the front of the four lists, so the lists read newest first without
 * sorting.
 */
interface Store {
  planters: Planter[]
  products: Product[]
  outbounds: FhOutbound[]
  returns: Return[]
  /** Thousandths of a cubic metre in stock, by plant id and product type. */
  stock: Map<string, Map<string, number>>
  photos: PictureStore
  /**
   * One counter serves planters, products, outbounds, returns and photos. Numbers therefore do not
   * repeat across kinds, and gaps within one kind are normal.
   */
  next: number
}

/** What the manure sandbox knows besides these records. */
export interface FieldPeers {
  farmName(id: string): string
  plantName(id: string): string
  /** The outbound limit of a subject by flag; '' for none. */
  limit(flag: string, subject: string): string
}

const farmUser = demoAccount('demo_fw')
// The towns take the ids the subject registration's town tree gives them, so a farm registered there is placed here too.
const SHIQIAO_ID = String(demoAccount('demo_slsy').town)

// The seeded planters' villages, of the demo farm's town.
const DONGGANG = { value: 'lx-01', text: '东岗村' }
const LIULIN = { value: 'lx-03', text: '柳林村' }
/**
 * The value comes from the demo farm's account, so the seeded planters and that farm fall in the
 * same town. The children are the villages looked up by placeValues and placeNames.
 */
const LIUXI = { value: String(farmUser.town), text: '柳溪镇', children: [DONGGANG, { value: 'lx-02', text: '西岗村' }, LIULIN] }

/** The towns of the planter forms; the demo farm's town first. */
const TOWNS = [
  LIUXI,
  { value: SHIQIAO_ID, text: '石桥镇', children: [{ value: 'sq-01', text: '石桥村' }, { value: 'sq-02', text: '南湾村' }] },
]

/** The values of a town and village of the town tree, named by value or by name; a place the tree does not hold stays as it came. */
export function placeValues(town: string, village: string): { town: string; village: string } {
  // Villages are looked up inside the town that was found, so an unknown town leaves even a known
  // village name untouched. For example, '石桥镇' with '南湾村' gives SHIQIAO_ID and 'sq-02'.
  const t = TOWNS.find((x) => x.value === town || x.text === town)
  return { town: t?.value ?? town, village: t?.children.find((v) => v.value === village || v.text === village)?.value ?? village }
}

/** The names of a town and village of the town tree, by their values; a value the tree does not hold stays as it came. */
export function placeNames(town: string, village: string): { town: string; village: string } {
  // Matches by value alone. A name passed in finds nothing and falls through unchanged, so
  // applying this to names already resolved does no harm: 'sq-01' under SHIQIAO_ID becomes '石桥村',
  // while '石桥镇' stays '石桥镇'.
  const t = TOWNS.find((x) => x.value === town)
  return { town: t?.text ?? town, village: t?.children.find((v) => v.value === village)?.text ?? village }
}

/**
 * The keys are also the permitted codes: PostAddPlanter refuses a plant_type that has no entry
 * here.
 */
const PLANT_TYPES: Readonly<Record<string, string>> = { '611': '小麦', '612': '玉米', '613': '蔬菜' }
/**
 * The keys match the inner keys of the stock map. A product booking with another code is refused,
 * so a new kind of fertiliser has to be added here first.
 */
const PRODUCT_TYPES: Readonly<Record<string, string>> = { '681': '有机肥', '682': '沼液肥' }
/**
 * Unlike the two tables above, this one and DESTINATIONS just supply names: an unknown code is
 * stored with an empty name instead of being refused.
 */
const METHODS: Readonly<Record<string, string>> = { '206': '车辆收集', '207': '自行处理' }
const DESTINATIONS: Readonly<Record<string, string>> = { '671': '还田利用', '672': '外售' }

/**
 * Ties the seeded stock to its plant. An account sees that stock when this equals the id it holds,
 * so the two must change together.
 */
const PLANT_ID = '8a4d2e10-7b3c-4f5a-9e61-000000000301'
/**
 * Lies below the folder the collection photos use in the same picture store; the subfolder and the
 * 'htp-' ids keep the keys apart.
 */
const PHOTO_PATH = 'upload/fw/ht/'

/**
 * Whole thousandths keep sums and comparisons exact: '0.1' and '0.2' become 100 and 200, which add
 * to 300 without a floating-point tail. Text that is no number gives NaN, which compares false
 * with any limit, so isAmount has to be tested first.
 */
const milli = (v: string): number => Math.round(Number(v) * 1000)
/**
 * Turns stock back into the text the forms use, without trailing zeros: 12500 gives '12.5' and
 * 30000 gives '30'.
 */
const fromMilli = (n: number): string => String(n / 1000)
/**
 * Takes plain decimals such as '12', '12.5' and '0.5'. It refuses '', '0', '-1', '012', '.5', '5.'
 * and '1e3', several of which Number would accept, the empty text even as 0.
 */
const isAmount = (v: string) => /^(?:[1-9]\d*(?:\.\d+)?|0\.\d+)$/.test(v)
/**
 * Treats exactly '0' as a field left blank; '00' or '0.5' stays as it came. Values where zero must
 * be judged, such as plant_area, are read without it.
 */
const zeroToEmpty = (v: string) => (v === '0' ? '' : v)

/**
 * Builds a complete Planter so the seeds have the same shape as saved ones. The code takes the
 * last three characters of the id: 'zzh-001' gives 'ZZH-001'. The crop is fixed at '612'.
 */
function seedPlanter(id: string, name: string, area: string, village: { value: string; text: string }, telno: string): Planter {
  return {
    planter_id: id,
    planter_code: `ZZH-${id.slice(-3)}`,
    planter_name: name,
    plant_type: '612',
    plant_type_name: PLANT_TYPES['612'] ?? '',
    town: LIUXI.value,
    town_name: LIUXI.text,
    village: village.value,
    village_name: village.text,
    address_detail: `柳溪镇${village.text}`,
    responsor: name.slice(0, 3),
    telno,
    telno1: '',
    idcard: '',
    credit_code: '',
    note: '',
    plant_area: area,
    poo_consume_val: '200',
  }
}

/**
 * Handlers change the returned store in place and read it back through this same call, so they
 * must mutate its lists and maps rather than work on copies.
 */
const storeOf = perRun<Store>((state) => {
  const s: Store = {
    planters: [seedPlanter('zzh-001', '周海涛种植合作社', '20', DONGGANG, '13800005001'), seedPlanter('zzh-002', '柳林家庭农场', '35.5', LIULIN, '13800005002')],
    products: [],
    outbounds: [],
    returns: [],
    // The first plant holds two kinds of fertiliser from the start.
    stock: new Map([[PLANT_ID, new Map([['681', 30_000], ['682', 12_000]])]]),
    photos: picturesOf(state),
    next: 1,
  }
  return s
})

/**
 * Writes to the picture store and uses one number per file, so call it after the last refusal;
 * otherwise a rejected post would leave orphan images behind.
 */
function keepPhotos(store: Store, files: readonly UploadedFile[]): Photo[] {
  return files.map((f) => {
    const id = `htp-${store.next++}`
    const file_path = `${PHOTO_PATH}${id}.jpg`
    // The path ends in .jpg whatever was uploaded, so the real type is kept beside the data; an
    // upload without a type counts as JPEG.
    store.photos.set(file_path, { type: f.type || 'image/jpeg', data: f.data })
    return { file_id: id, file_path }
  })
}

/**
 * Callers filter first, so rowcount is the number of matches and not the length of this page. With
 * 45 matches, page 3 of size 20 slices 40 to 60 and returns 5 rows with rowcount 45; a page past
 * the end has no rows.
 */
function page<T>(rows: readonly T[], q: URLSearchParams): Json {
  const index = positive(field(q, 'PageIndex'), 1)
  const size = positive(field(q, 'PageSize'), 20)
  return { rows: rows.slice((index - 1) * size, index * size) as Json, rowcount: rows.length }
}

/**
 * An empty search lets every row through. Otherwise one value containing the text is enough, and
 * letter case counts.
 */
const matches = (search: string, ...values: string[]) => !search || values.some((v) => v.includes(search))

/**
 * Uses up a number, unlike a plain read of store.next. Records that show the same number in id and
 * code must therefore build the id first. The padding is a minimum: 7 gives '0007', 12345 stays
 * whole.
 */
const code = (store: Store, prefix: string) => `${prefix}${String(store.next++).padStart(4, '0')}`

/**
 * Stores the new empty map before returning it, so amounts a caller sets on it later are kept for
 * that plant.
 */
function stockOf(store: Store, plant: string): Map<string, number> {
  let m = store.stock.get(plant)
  if (!m) store.stock.set(plant, (m = new Map()))
  return m
}

/**
 * Shared by the product, outbound and return posts, which call it before anything else so that a
 * bad upload changes nothing.
 */
function photoProblem(request: FieldRequest): Json | null {
  const q = request.query
  // The declared count is compared as text with the files that arrived, so '2' with one file is
  // refused as a partial upload. This comes first; a declared '0' with no files passes here and is
  // caught by the next line.
  if (field(q, 'upload_photo_count') !== String(request.files.length)) return { status: -1, msg: '照片数量与上传文件不符！' }
  return request.files.length === 0 ? { status: -1, msg: '请上传照片！' } : null
}

type Route = readonly [string, Scoped<FieldRequest, Json>]

// A product is its plant's, an outbound its farm's, a return its booker's; another account reads it as not there.
const heldProducts = (store: Store): Array<Held<Product>> => store.products.map((p) => heldThere(p, p.handler_id))
/**
 * The holder is the farm named on the record. Routes filter these entries through h.record, while
 * their answer functions receive the bare records.
 */
const heldOutbounds = (store: Store): Array<Held<FhOutbound>> => store.outbounds.map((o) => heldThere(o, o.farm_id))
/**
 * belong_id is the subject of the account that posted the return, so neither the planter nor the
 * source named on it decides who holds it.
 */
const heldReturns = (store: Store): Array<Held<Return>> => store.returns.map((r) => heldThere(r, r.belong_id))

/**
 * The copy is shallow: changing a top-level member of the answer leaves the store alone, but
 * photo_list is still the stored array.
 */
const copyOrNone = (found: object | undefined): Json => (found ? ({ ...found } as Json) : {})

/** One stored record of its subjects by its id field, a copy; {} when none, nothing without a session. */
function detailRoute<T extends object>(path: string, heldIn: (store: Store) => Array<Held<T>>, idField: keyof T & string): Route {
  // find narrows by id and the Held entries carry the ownership. A foreign record and an unknown
  // id both end as no record, so the caller gets {} in either case and cannot tell them apart.
  return [
    path,
    owned(null, {
      find: (request: FieldRequest) => heldIn(storeOf(request.state)).filter((h) => h.record[idField] === field(request.query, idField)),
      answer: ([found]) => copyOrNone(found),
    }),
  ]
}

function planterRoutes(): Route[] {
  return [
    [
      '/api/Base/GetTownAllList',
      shared(null, (request: FieldRequest) => {
        // With user_town given, the answer has that one town, or none if the tree lacks it; with
        // it empty, the whole tree.
        const own = field(request.query, 'user_town')
        return own ? TOWNS.filter((t) => t.value === own) : TOWNS
      }),
    ],
    [
      '/api/Planter/GetPlanterList',
      shared(null, (request: FieldRequest) => {
        const search = field(request.query, 'searchtxt')
        return page(storeOf(request.state).planters.filter((p) => matches(search, p.planter_name, p.telno, p.address_detail)), request.query)
      }),
    ],
    // A planter is the area's, to every login.
    ['/api/Planter/GetPlanterInfoDetail', shared(null, (request: FieldRequest) => copyOrNone(storeOf(request.state).planters.find((p) => p.planter_id === field(request.query, 'planter_id'))))],
    [
      '/api/Planter/PostAddPlanter',
      posted({ status: -2, msg: '' }, (request: FieldRequest, user) => {
        const q = request.query
        const store = storeOf(request.state)
        // The area's planters are registered by the accounts whose menu holds "种植户录入": its farms' manure workers and the manure official.
        if (!user.priv.list.includes('planter_add')) return { status: -1, msg: '无权登记种植户！' }
        // Reads each form field once, with '0' turned to empty, so the required-field test below
        // also catches a '0' sent for a blank choice.
        const given = Object.fromEntries(PLANTER_FIELDS.map((f) => [f, zeroToEmpty(field(q, f))])) as Record<(typeof PLANTER_FIELDS)[number], string>
        // The crop is tested through its table, so an unknown code is refused just like a missing
        // one.
        if (!given.planter_name || !PLANT_TYPES[given.plant_type] || !given.town || !given.village || !given.responsor || !given.telno) return { status: -1, msg: '种植户信息不完整！' }
        // Tests the raw text, because given holds '' where the form sent '0'. The same raw text is
        // stored, and later caps the area of a return.
        if (!isAmount(field(q, 'plant_area'))) return { status: -1, msg: '种植面积不正确！' }
        // May be undefined: a town outside the tree is accepted, and its sent value then serves as
        // its name too. The same holds for a village.
        const town = TOWNS.find((t) => t.value === given.town)
        const id = field(q, 'planter_id')
        // The id '0' asks for a new planter. Any other id has to be found, so an empty or stale id
        // is refused instead of quietly creating a second planter.
        const old = store.planters.find((p) => p.planter_id === id)
        if (id !== '0' && !old) return { status: -1, msg: '种植户不存在！' }
        // The spread comes first so that the lines after it win. New ids look like 'zzh-n1'; the
        // 'n' keeps them clear of the seeded 'zzh-001'.
        const planter: Planter = {
          ...given,
          plant_area: field(q, 'plant_area'),
          planter_id: old ? id : `zzh-n${store.next++}`,
          plant_type_name: PLANT_TYPES[given.plant_type] ?? '',
          town_name: town?.text ?? given.town,
          village_name: town?.children.find((v) => v.value === given.village)?.text ?? given.village,
        }
        // Overwrites the stored object, so the planter keeps its place in the list. Outbounds and
        // returns copied planter_name when booked and go on showing the earlier name.
        if (old) Object.assign(old, planter)
        else store.planters.unshift(planter)
        return { status: 1, msg: '' }
      }),
    ],
  ]
}

/**
 * Stock goes up through PostAddHandlerProduct here and down through takeSource when a return draws
 * on it; GetHandlerStock reads the balance between the two.
 */
function productRoutes(peers: FieldPeers): Route[] {
  return [
    [
      '/api/Base/GetHandlerStock',
      owned(null, {
        // The plant's stock is its own.
        find: (request: FieldRequest) => {
          const plant = field(request.query, 'handler_id')
          // Offers one entry owned by the plant asked for, so the ownership check decides whether
          // the caller may see it. A plant without stock gets a temporary empty map that is not
          // stored.
          return [heldThere(storeOf(request.state).stock.get(plant) ?? new Map<string, number>(), plant)]
        },
        // With no entry permitted, stock is undefined and the answer is an empty list. Kinds drawn
        // down to zero are dropped. The seeded 12000 of '682' is shown as stock_num '12'.
        answer: ([stock]) => [...(stock ?? [])].filter(([, n]) => n > 0).map(([type, n]) => ({ product_type: type, product_type_name: PRODUCT_TYPES[type] ?? type, stock_num: fromMilli(n) })),
      }),
    ],
    [
      '/api/Inout/PostAddHandlerProduct',
      posted({ status: -2, msg: '' }, (request: FieldRequest, user) => {
        const q = request.query
        const problem = photoProblem(request)
        if (problem) return problem
        const plant = field(q, 'handler_id')
        // A plant books its own products.
        if (!mayChange(user, plant)) return { status: -1, msg: '处理厂不存在！' }
        const amount = field(q, 'export_amount')
        const limit = peers.limit('hout', plant)
        // For a plant, an empty limit blocks the booking, whereas the farm outbound route reads an
        // empty limit as no cap.
        if (!limit) return { status: -1, msg: '请先添加处理设备' }
        // The format test must come before the comparison, since a NaN amount would not count as
        // above the limit. An amount equal to the limit passes.
        if (!isAmount(amount) || milli(amount) > milli(limit)) return { status: -1, msg: '出库量大于限制' }
        if (!PRODUCT_TYPES[field(q, 'product_type')]) return { status: -1, msg: '成品肥种类不正确！' }
        const store = storeOf(request.state)
        const stock = stockOf(store, plant)
        // A kind not yet in stock starts from 0. Booking '2.5' of '681' on the seeded 30000 leaves
        // 32500. All refusals lie above, so stock and product record change together.
        stock.set(field(q, 'product_type'), (stock.get(field(q, 'product_type')) ?? 0) + milli(amount))
        // The order of members matters: with next at 5, the id reads 'cp-5', code then gives
        // 'CPRK0005' and moves next to 6, and the first photo becomes 'htp-6'.
        store.products.unshift({
          outstock_id: `cp-${store.next}`,
          outstock_code: code(store, 'CPRK'),
          handler_id: plant,
          handler_name: peers.plantName(plant),
          product_type: field(q, 'product_type'),
          product_type_name: PRODUCT_TYPES[field(q, 'product_type')] ?? '',
          export_amount: amount,
          export_date: field(q, 'export_date'),
          truck_no: '',
          driver_name: '',
          note: zeroToEmpty(field(q, 'note')),
          photo_list: keepPhotos(store, request.files),
        })
        return { status: 1, msg: '' }
      }),
    ],
    [
      '/api/Inout/GetHandlerProductList',
      owned(null, {
        find: (request: FieldRequest) => heldProducts(storeOf(request.state)),
        // Receives records already narrowed to the caller's, so rowcount does not reveal how many
        // other plants have.
        answer: (products, { query }) => page(products.filter((p) => matches(field(query, 'searchtxt'), p.handler_name, p.product_type_name)), query),
      }),
    ],
    detailRoute('/api/Inout/GetHandlerProductDetail', heldProducts, 'outstock_id'),
  ]
}

function outboundRoutes(peers: FieldPeers): Route[] {
  return [
    [
      '/api/Inout/PostAddFhOutstock',
      posted({ status: -2, msg: '' }, (request: FieldRequest, user) => {
        const q = request.query
        const problem = photoProblem(request)
        if (problem) return problem
        const store = storeOf(request.state)
        const planter = store.planters.find((p) => p.planter_id === field(q, 'planter_id'))
        // The planter has to exist because its id and name are copied into the record; the farm id
        // just has to be present here, and the next check settles whose it is.
        if (!field(q, 'farm_id') || !planter) return { status: -1, msg: '出库信息不完整！' }
        // A farm sends out its own fertiliser.
        if (!mayChange(user, field(q, 'farm_id'))) return { status: -1, msg: '养殖场不存在！' }
        const amount = field(q, 'export_amount')
        const limit = peers.limit('fhout', String(user.belong_id ?? ''))
        // An empty limit means no cap here and must be tested by itself: milli('') is 0, so
        // without that test every amount would be too large.
        if (!isAmount(amount) || (limit !== '' && milli(amount) > milli(limit))) return { status: -1, msg: '出库量大于限制' }
        // The record starts open, with instock_id empty, and its planter_name is a snapshot. As
        // with products, the id must be read before code moves the counter on.
        store.outbounds.unshift({
          outstock_id: `zjck-${store.next}`,
          outstock_code: code(store, 'ZJCK'),
          farm_id: field(q, 'farm_id'),
          farm_name: peers.farmName(field(q, 'farm_id')),
          planter_id: planter.planter_id,
          planter_name: planter.planter_name,
          export_amount: amount,
          export_date: field(q, 'export_date'),
          export_type: field(q, 'export_type'),
          export_type_name: METHODS[field(q, 'export_type')] ?? '',
          poo_go: field(q, 'poo_go'),
          poo_go_name: DESTINATIONS[field(q, 'poo_go')] ?? '',
          truck_no: zeroToEmpty(field(q, 'truck_no')),
          note: zeroToEmpty(field(q, 'note')),
          instock_id: '',
          photo_list: keepPhotos(store, request.files),
        })
        return { status: 1, msg: '' }
      }),
    ],
    [
      '/api/Inout/GetFhOutstockList',
      owned(null, {
        find: (request: FieldRequest) => heldOutbounds(storeOf(request.state)),
        answer: (outbounds, { query: q }, user) => {
          const own = String(user.belong_id ?? '')
          // The flag 'nine' narrows the list to open outbounds of the caller's own farm, those a
          // return can still book. instock_state is added to copies, so it never enters the store.
          const rows = outbounds
            .filter((o) => field(q, 'flag') !== 'nine' || (o.instock_id === '' && o.farm_id === own))
            .filter((o) => matches(field(q, 'searchtxt'), o.farm_name, o.planter_name, o.outstock_code))
            .map((o) => ({ ...o, instock_state: o.instock_id ? '是' : '否' }))
          return page(rows, q)
        },
      }),
    ],
    detailRoute('/api/Inout/GetFhOutstockDetail', heldOutbounds, 'outstock_id'),
  ]
}

/** A return's source: the farm's outbound record it books in, or the plant stock it takes from; a refusal's text otherwise. */
function takeSource(store: Store, q: URLSearchParams, user: UserRecord, peers: FieldPeers): { name: string; amount: string; take(instockId: string): void } | string {
  // This function just checks and reads; the source changes when the caller runs take. That lets
  // the caller stop on a refusal text with nothing altered.
  const belongId = String(user.belong_id ?? '')
  if (field(q, 'outstock_from') === '2') {
    const stock = stockOf(store, belongId)
    const type = field(q, 'product_type')
    const amount = field(q, 'product_amount')
    // A kind never stocked and one used up both give 0 and the same refusal.
    const held = stock.get(type) ?? 0
    if (!held) return '库存中没有肥料，无法还田'
    // The whole stock may go: with 12000 held, '12' passes and leaves 0, while '12.001' is
    // refused.
    if (!isAmount(amount) || milli(amount) > held) return '成品出库数量应小于等于库存'
    // take writes the balance computed from held as read above, so it must run before anything
    // else changes this stock. It ignores the return's id, as stock has no record to mark.
    return { name: peers.plantName(belongId), amount, take: () => stock.set(type, held - milli(amount)) }
  }
  // Ownership is part of the search, so another farm's outbound is refused with the same text as
  // one that does not exist.
  const record = store.outbounds.find((o) => o.outstock_id === field(q, 'outstock_id') && mayChange(user, o.farm_id))
  if (!record) return '出库单不存在！'
  if (record.instock_id) return '该出库单已还田！'
  // The amount is the outbound's own, whatever product_amount the form sent, and marking the
  // record closes it for further returns.
  return { name: record.farm_name, amount: record.export_amount, take: (instockId) => (record.instock_id = instockId) }
}

function returnRoutes(peers: FieldPeers): Route[] {
  return [
    [
      '/api/Inout/PostAddPlanterInstock',
      posted({ status: -2, msg: '' }, (request: FieldRequest, user) => {
        const q = request.query
        const problem = photoProblem(request)
        if (problem) return problem
        const store = storeOf(request.state)
        const planter = store.planters.find((p) => p.planter_id === field(q, 'planter_id'))
        if (!planter) return { status: -1, msg: '种植户不存在！' }
        const area = field(q, 'back_area')
        // Areas use the same thousandths: for a planter of '35.5', a return of '35.5' passes
        // (35500 against 35500) and '35.6' is refused.
        if (!isAmount(area) || milli(area) > milli(planter.plant_area)) return { status: -1, msg: '还田面积应小于等于种植户面积' }
        const source = takeSource(store, q, user, peers)
        // A text from takeSource is a refusal, an object is a usable source. This is the last
        // check; below it the post can change the store.
        if (typeof source === 'string') return { status: -1, msg: source }
        // Read before code advances the counter, so that id and code share a number: next at 9
        // gives 'ht-9' and 'HT0009'. The same id goes to take and into the return, which links an
        // outbound to it.
        const instock_id = `ht-${store.next}`
        source.take(instock_id)
        store.returns.unshift({
          instock_id,
          instock_code: code(store, 'HT'),
          outstock_id: field(q, 'outstock_id'),
          outstock_from: field(q, 'outstock_from'),
          source_name: source.name,
          planter_id: planter.planter_id,
          planter_name: planter.planter_name,
          instock_date: field(q, 'instock_date'),
          back_area: area,
          back_amount: source.amount,
          product_type: field(q, 'product_type'),
          product_amount: field(q, 'product_amount'),
          handle_method_name: field(q, 'outstock_from') === '2' ? '成品肥还田' : '自建处理还田',
          note: zeroToEmpty(field(q, 'note')),
          photo_list: keepPhotos(store, request.files),
          belong_id: String(user.belong_id ?? ''),
        })
        return { status: 1, msg: '' }
      }),
    ],
    [
      '/api/Inout/GetPlanterInstockList',
      owned(null, {
        find: (request: FieldRequest) => heldReturns(storeOf(request.state)),
        answer: (returns, { query }) => page(returns.filter((r) => matches(field(query, 'searchtxt'), r.planter_name, r.source_name, r.instock_code)), query),
      }),
    ],
    detailRoute('/api/Inout/GetPlanterInstockDetail', heldReturns, 'instock_id'),
  ]
}

/** A record's part in a day's figures: the manure it moved out, in thousandths of a cubic metre, or the field area manure went back to on it, in thousandths of a mu. */
export interface DayShare {
  /**
   * The two figures have different units, so shares must be summed per figure and never across
   * both.
   */
  figure: 'out' | 'area'
  milli: number
}

/** The farms' own outbounds and the returns to fields of a day (yyyy-MM-dd), each as its part in the day's figures, with its holders. */
export function heldFieldsOn(state: object, day: string): Array<Held<DayShare>> {
  // Product bookings are left out, since they add to stock and move nothing off a farm or onto a
  // field.
  const store = storeOf(state)
  // Dates are text that starts with the day, so a prefix test works with or without a time after
  // it; an empty day would match every record. Owners and area are carried over from the record,
  // so a share stays visible to the same accounts.
  return [
    ...heldOutbounds(store).filter((h) => h.record.export_date.startsWith(day)).map((h) => held<DayShare>({ figure: 'out', milli: milli(h.record.export_amount) }, h.owners, h.area)),
    ...heldReturns(store).filter((h) => h.record.instock_date.startsWith(day)).map((h) => held<DayShare>({ figure: 'area', milli: milli(h.record.back_area) }, h.owners, h.area)),
  ]
}

/** The planter, product, outbound and return routes. */
export function manureFieldRoutes(peers: FieldPeers): readonly Route[] {
  // The planter routes take no peers, as they need neither names of farms and plants nor outbound
  // limits.
  return [...planterRoutes(), ...productRoutes(peers), ...outboundRoutes(peers), ...returnRoutes(peers)]
}
