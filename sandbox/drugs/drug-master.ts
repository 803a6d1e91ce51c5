// Master data of the drug enterprises on the sandbox's area server: suppliers
// (with photos), customers, staff and roles, warehouses and their places, the
// drug chain's area and town combos, farmers and products. Lists and details
// answer the record itself (null for a login that is not held); saves and
// deletions answer {status, msg, result}. What is saved while one sandbox runs
// is kept in memory for that sandbox. The seeds belong to demo_slsy's shop.

import { randomUUID } from 'node:crypto'
import { demoAccount, type UserRecord } from '../shared/accounts.ts'
import { areaValueTree, townValueTree } from '../config.ts'
import { field, given, localTime, SESSION_LOST, positive, type Json, type UploadedFile } from '../shared/requests.ts'
import { mayChange, open, owned, posted, shared, heldThere, type Asking, type Held, type Scoped } from '../shared/access.ts'
import { picturesOf, seedPictures, type PictureStore, drawnPicture } from '../shared/pictures.ts'
import { nth } from './seeds.ts'
import { perRun } from '../shared/per-run.ts'

/**
 * Handlers see the body through `json` as unknown, so each one that reads it narrows it with
 * `isRow` first. The query carries the form fields as well as the ids and paging values.
 */
export interface MasterRequest extends Asking {
  /** The parsed body of a JSON post. */
  json?: unknown
  /**
   * In supplier and staff saves the form field name of a file carries meaning: it gives the
   * photo's kind, and a name that does not fit refuses the whole save.
   */
  files: readonly UploadedFile[]
  /**
   * The state must be an object because the store is looked up by it through `storeOf`, and the
   * seeds ask `picturesOf` for the same state's pictures.
   */
  state: Asking['state'] & object & { findUser(userid: string): UserRecord | undefined }
}

export type MasterHandler = Scoped<MasterRequest, Json>

/**
 * A JSON object, never an array or null; `isRow` is the matching check at run time.
 */
type Row = { [key: string]: Json }

/**
 * The metadata of a picture whose bytes lie in the picture store.
 */
interface Photo {
  file_id: string
  /**
   * The key in the picture store, without a leading slash; the detail replies add the slash.
   * Deleting the bytes depends on this text matching the stored key exactly.
   */
  file_path: string
  /**
   * For staff, '1' is the `head` slot and '2' the `license` slot. For suppliers it is the kind
   * taken from the upload's field name.
   */
  file_tbtype: string
}

/**
 * One record of whatever sort. Its id is not inside it but is the key of the map, so replies have
 * to add the id themselves.
 */
interface Stored {
  /**
   * The holder of the record, compared with the caller on reads and changes. It is set at creation
   * from the login or from the enterprise a farmer or product names.
   */
  org_id: string
  /**
   * Values are plain texts under names without the leading underscore, which some detail and save
   * replies add on the way out.
   */
  fields: Record<string, string>
  photos: Photo[]
  /**
   * Set when the record is made. Later saves of suppliers, customers, staff, warehouses and places
   * carry it over.
   */
  create_time_f: string
}

/**
 * Each map is keyed by record id and relies on insertion order: the supplier and customer lists
 * reverse it to show the latest additions first.
 */
interface Store {
  suppliers: Map<string, Stored>
  customers: Map<string, Stored>
  staff: Map<string, Stored>
  warehouses: Map<string, Stored>
  places: Map<string, Stored>
  /**
   * Farmers and products are posted as JSON, so their content sits in `json` while `fields` and
   * `photos` stay empty.
   */
  farmers: Map<string, Stored & { json: Row }>
  products: Map<string, Stored & { json: Row }>
  /** The sandbox's pictures, which the uploads and the seeded records' photos go to. */
  served: PictureStore
}

/**
 * Given both for an unknown id and for a record the caller may not change, so the reply does not
 * tell the two apart. The object is shared between requests and must not be altered.
 */
const NOT_FOUND = { status: -1, msg: '记录不存在或已删除！' }

/**
 * Turned into a string so that it compares equal to the `org_id` texts of the records.
 */
const shopOf = (account: string): string => String(demoAccount(account).cp_guid)

/**
 * Resolved once when the module loads; every seeded record is held by this organisation.
 */
const SHOP = shopOf('demo_slsy')

// ------------------------------------------------------------------ seeds

const SUPPLIER_FIELDS = [
  'supplier_sn', 'supplier_name', 'contact', 'telno', 'fax', 'email', 'province_id', 'province', 'city_id', 'city', 'district_id',
  'district', 'town_id', 'town', 'village_id', 'village', 'address_detail', 'website', 'zipcode', 'longtitude', 'latitude',
  'bank_name', 'back_account', 'back_account_number', 'description',
]
/**
 * Works as a whitelist both ways: a save stores just these names, and the detail reply returns
 * exactly these, with '' for one that a record lacks. A new customer field has to be added here to
 * survive a save.
 */
const CUSTOMER_FIELDS = [
  'customer_sn', 'customer_name', 'contact', 'telno', 'province_id', 'province', 'city_id', 'city', 'district_id', 'district',
  'town_id', 'town', 'village_id', 'village', 'description',
]
/**
 * `sex` is stored but the detail reply does not return it, and `empname` is returned there as
 * `username`.
 */
const STAFF_FIELDS = ['empname', 'telno', 'sex', 'role_val', 'license_type', 'license_no', 'remark']

/**
 * Spread into each seeded supplier and customer. Joined by `address` it reads province, city,
 * district, town and village in one run, followed by `address_detail` where there is one.
 */
const PLACE_OF_SHOP = {
  province_id: '6f3b2a1c-9d4e-4b7a-8c21-5e0f7a9d3b40',
  province: 'Tesmar',
  city_id: '6f3b2a1c-9d4e-4b7a-8c21-5e0f7a9d3b41',
  city: '泰马市',
  district_id: '6f3b2a1c-9d4e-4b7a-8c21-5e0f7a9d3b42',
  district: '青禾县',
  town_id: '6f3b2a1c-9d4e-4b7a-8c21-5e0f7a9d3b52',
  town: '石桥镇',
  village_id: '6f3b2a1c-9d4e-4b7a-8c21-5e0f7a9d3b64',
  village: '石桥村',
}

/**
 * Fewer names than seeded customers, so from the ninth on a number is appended: index 8 gives
 * floor(8 / 8) + 1 = 2, and index 55 gives 7.
 */
const CUSTOMER_NAMES = ['柳溪生猪养殖场', '东岗村王家养殖户', '南坪肉牛场', '石桥蛋鸡场', '西岗羊场', '柳溪村李家散养户', '白石县兴旺猪场', '青禾县禽业合作社'] as const
/**
 * The seeds leave the contact empty at indexes 2, 5, 8 and so on, and the phone empty at 3, 7, 11,
 * so lists also show partly filled customers; index 11 has neither.
 */
const CONTACTS = ['王建国', '王大伟', '赵刚', '孙丽', '钱勇', '李小红', '周强', '吴芳'] as const

/**
 * `value` is what a staff record keeps in `role_val`; the staff list looks up `text` by it and
 * shows '' for a value not found here.
 */
const ROLES = [
  { value: '101', text: '店长' },
  { value: '102', text: '营业员' },
  { value: '103', text: '驻店兽医' },
]

/**
 * Returns an id and record pair, the shape the Map constructor takes.
 */
function seeded(id: string, fields: Record<string, string>, photos: Photo[] = [], when = '2024-03-01 09:00:00'): [string, Stored] {
  return [id, { org_id: SHOP, fields, photos, create_time_f: when }]
}

/**
 * Builds fresh records on each call, so changes made in one store cannot reach another through
 * shared objects.
 */
function seeds(state: object): Store {
  const served = picturesOf(state)
  // Stores the drawn image as a side effect and hands the path back, so that a photo entry and its
  // bytes are made in one expression and cannot drift apart.
  const picture = (path: string): string => {
    served.set(path, { type: 'image/png', data: drawnPicture(path) })
    return path
  }
  return {
    suppliers: new Map([
      seeded(
        'sup-0001',
        {
          supplier_sn: 'GYS001',
          supplier_name: '泰马华牧兽药有限公司',
          contact: '周海',
          telno: '027-87650001',
          address_detail: '工业园区8号',
          bank_name: '泰马农商银行',
          back_account: '泰马华牧兽药有限公司',
          back_account_number: '6228000000000001',
          ...PLACE_OF_SHOP,
        },
        [
          { file_id: 'sp-01', file_path: picture('upload/supplier/sp-01.png'), file_tbtype: '0' },
          { file_id: 'sp-02', file_path: picture('upload/supplier/sp-02.png'), file_tbtype: '0' },
        ],
      ),
      seeded('sup-0002', { supplier_sn: 'GYS002', supplier_name: '青禾县兴农动保供应站', contact: '何敏', telno: '13900000202', ...PLACE_OF_SHOP }),
      seeded('sup-0003', { supplier_sn: 'GYS003', supplier_name: '白石县康达兽药批发部', contact: '', telno: '', ...PLACE_OF_SHOP }),
    ]),
    // More than fifty, so that the offline customer cache takes two pages.
    customers: new Map(
      Array.from({ length: 56 }, (_, i) =>
        seeded(`cus-${String(i + 1).padStart(4, '0')}`, {
          customer_sn: `KH${String(i + 1).padStart(3, '0')}`,
          customer_name: nth(CUSTOMER_NAMES, i) + (i < CUSTOMER_NAMES.length ? '' : String(Math.floor(i / CUSTOMER_NAMES.length) + 1)),
          contact: i % 3 === 2 ? '' : nth(CONTACTS, i),
          telno: i % 4 === 3 ? '' : `1390000${String(3000 + i)}`,
          ...PLACE_OF_SHOP,
        }),
      ),
    ),
    staff: new Map([
      seeded(
        'emp-0001',
        { empname: '李秀梅', telno: '13800000102', sex: '', role_val: '101', license_type: '1', license_no: '', remark: '' },
        [{ file_id: 'ep-01', file_path: picture('upload/emp/ep-01.png'), file_tbtype: '1' }],
      ),
      seeded(
        'emp-0002',
        { empname: '陈志远', telno: '13800000302', sex: '', role_val: '103', license_type: '2', license_no: 'ZYSY-2021-0032', remark: '驻店' },
        [
          { file_id: 'ep-02', file_path: picture('upload/emp/ep-02.png'), file_tbtype: '1' },
          { file_id: 'ep-03', file_path: picture('upload/emp/ep-03.png'), file_tbtype: '2' },
        ],
      ),
    ]),
    warehouses: new Map([
      seeded('wh-0001', { warehouse_name: '门店仓库', warehouse_addr: '石桥镇商业街12号' }),
      seeded('wh-0002', { warehouse_name: '冷藏库', warehouse_addr: '石桥镇商业街12号后院' }),
    ]),
    places: new Map([
      seeded('pl-0001', { warehouse_id: 'wh-0001', warehouse_place_name: 'A区货架' }),
      seeded('pl-0002', { warehouse_id: 'wh-0001', warehouse_place_name: 'B区货架' }),
      seeded('pl-0003', { warehouse_id: 'wh-0002', warehouse_place_name: '冷藏柜1号' }),
    ]),
    farmers: new Map([
      [
        'yzh-0001',
        {
          org_id: SHOP,
          fields: {},
          photos: [],
          create_time_f: '2024-03-01 09:00:00',
          json: { YzhId: 'yzh-0001', EnterId: SHOP, EnterName: '石桥村张家养殖户', Anm: ['猪'], telno: '13900004444' },
        },
      ],
    ]),
    products: new Map([
      [
        'P0001',
        {
          org_id: SHOP,
          fields: {},
          photos: [],
          create_time_f: '2024-03-01 09:00:00',
          json: { enterid: SHOP, pdtno: 'P0001', pdtname: '阿莫西林可溶性粉', pdttype: '1', spec: '100g/袋' },
        },
      ],
    ]),
    served,
  }
}

/**
 * The only way to the records: handlers go through it on every request instead of keeping a store
 * of their own.
 */
const storeOf = perRun<Store>(seeds)
// Asking for the store runs the seeds, which put the photos among the pictures. Without this hook
// they would appear only after some route here had touched the store.
seedPictures((state) => void storeOf(state))

// ---------------------------------------------------------------- helpers

/**
 * A read of the store: `find` names the records the request asks for with their holders, `answer` replies with
 * those the caller may read. Null, the lost-session reply of the lists and details, unless the login is held.
 */
const reading = <T>(find: (request: MasterRequest, user: UserRecord, store: Store) => Iterable<Held<T>>, answer: (readable: T[], request: MasterRequest, user: UserRecord) => Json): MasterHandler =>
  owned(null, { find: (request: MasterRequest, user) => find(request, user, storeOf(request.state)), answer })

/** Answers the lost-session envelope unless the login is held. */
const saving = (answer: (request: MasterRequest, user: UserRecord, store: Store) => Json): MasterHandler =>
  posted(SESSION_LOST, (request: MasterRequest, user) => answer(request, user, storeOf(request.state)))

/** Every organisation's rows, each held by its organisation: the read leaves the caller those of its own. */
const heldRows = <S extends Stored>(map: Map<string, S>): Array<Held<[string, S]>> => [...map].map((row) => heldThere(row, row[1].org_id))

/** The record of an id, held by its organisation; none for an unknown id. */
function recordOf<S extends Stored>(map: Map<string, S>, id: string): Array<Held<S>> {
  // The result has one entry or none, so the detail routes destructure `[s]` and get undefined
  // both for an unknown id and for a record the read has filtered out.
  const s = map.get(id)
  return s ? [heldThere(s, s.org_id)] : []
}

/**
 * A case-sensitive substring test in which one matching field is enough. The keyword '0001' finds
 * sup-0001 through its phone 027-87650001, although its number GYS001 does not contain it. An
 * empty keyword matches every record.
 */
function matches(s: Stored, keywords: string, names: string[]): boolean {
  return keywords === '' || names.some((n) => (s.fields[n] ?? '').includes(keywords))
}

/** One page of rows with the whole list's count (also as `result`, which the offline caches page by). */
function paged(rows: Row[], query: URLSearchParams): Row {
  // Page size falls back to 20 and the page number to 1.
  const size = positive(field(query, 'pagesize'), 20)
  const index = positive(field(query, 'pageindex'), 1)
  // Pages count from 1: with 56 rows and a size of 50, page 1 is slice(0, 50) and page 2 is
  // slice(50, 100), which holds the last 6. A page past the end gives an empty list while the
  // counts stay at 56.
  return { result: rows.length, total: rows.length, dataList: rows.slice((index - 1) * size, index * size) }
}

/** A record of the caller's own organisation, which it may change. */
function ownRecord(map: Map<string, Stored>, user: UserRecord, id: string): Stored | undefined {
  // Undefined covers both a missing record and one of another organisation; callers turn either
  // into the same not-found reply.
  const s = map.get(id)
  return s && mayChange(user, s.org_id) ? s : undefined
}

/** The named fields as texts, an unknown one as empty. */
const texts = (fields: Record<string, string>, names: readonly string[]): Row => Object.fromEntries(names.map((n) => [n, fields[n] ?? '']))

/**
 * Turns `supplier_name` into `_supplier_name` and so on, leaving the values as they are.
 */
const underscored = (fields: Record<string, string>): Row => Object.fromEntries(Object.entries(fields).map(([k, v]) => [`_${k}`, v]))

/**
 * Empty and absent parts are dropped before joining, so a record without a village or detail
 * leaves no gap in the text.
 */
function address(f: Record<string, string>): string {
  return [f.province, f.city, f.district, f.town, f.village, f.address_detail].filter((p) => p).join('')
}

/** Quoted ('a','b') or bare (a,b) ids; anything else is refused as a malformed list. */
function removedIds(text: string, quoted: boolean): string[] | null {
  // Both '' and '0' mean that nothing is to be removed, which differs from null, the sign of a
  // malformed list.
  if (text === '' || text === '0') return []
  // Anchored at both ends, so a part with a space or a missing quote does not match.
  const id = quoted ? /^'([0-9A-Za-z_-]+)'$/ : /^([0-9A-Za-z_-]+)$/
  // With `quoted`, the text 'sp-01','sp-02' yields sp-01 and sp-02; a space after the comma makes
  // the second part undefined.
  const ids = text.split(',').map((part) => id.exec(part)?.[1])
  // One bad part refuses the whole list, so a save never removes just some of the photos asked
  // for.
  return ids.every((v): v is string => v !== undefined) ? ids : null
}

/**
 * Stores the bytes under a new random id and returns the entry; the caller has to push it onto the
 * record, or the picture is served without belonging to anything.
 */
function keepFile(store: Store, folder: string, file: UploadedFile, kind: string): Photo {
  const file_id = randomUUID()
  // The extension is png for that one type and jpg for everything else.
  const ext = file.type === 'image/png' ? 'png' : 'jpg'
  const file_path = `upload/${folder}/${file_id}.${ext}`
  store.served.set(file_path, { type: file.type || 'image/jpeg', data: file.data })
  return { file_id, file_path, file_tbtype: kind }
}

/**
 * Looks only among the record's own photos, so an id belonging to another record, or to none, is
 * ignored.
 */
function removePhotos(store: Store, record: Stored, ids: string[]): void {
  const gone = new Set(ids)
  // The bytes go first, because the paths are known only from the entries that the next line
  // drops.
  for (const photo of record.photos) if (gone.has(photo.file_id)) store.served.delete(photo.file_path)
  record.photos = record.photos.filter((photo) => !gone.has(photo.file_id))
}

// The indexed key of a supplier photo: "pic" and its index, "@", kind, name and position, and a closing "@".
const INDEXED_KEY = /^pic(\d+)@([^@]*)@([^@]*)@([^@]*)@$/

/**
 * Makes a delete handler for one of the maps. `pick` is a function because the store is known only
 * once a request arrives.
 */
function deleting(pick: (store: Store) => Map<string, Stored>, idField: string): MasterHandler {
  return saving(({ query }, user, store) => {
    const map = pick(store)
    const id = field(query, idField)
    // Checked before deleting, so a second deletion of the same id answers not found.
    if (!ownRecord(map, user, id)) return NOT_FOUND
    map.delete(id)
    return { status: 1, msg: '删除成功' }
  })
}

/** A form save of a record that the sandbox keeps as it came. */
function plainSave(pick: (store: Store) => Map<string, Stored>, idField: string, prefix: string): MasterHandler {
  return saving(({ query }, user, store) => {
    const map = pick(store)
    // Everything in the query is kept except the session fields and the id, which is the map key.
    // If a name is sent twice, the last value wins.
    const fields = Object.fromEntries([...query].filter(([k]) => k !== 'userid' && k !== 'token' && k !== idField))
    let id = field(query, idField)
    // Either '' or '0' asks for a new record, whose id is the prefix and eight characters of a
    // random UUID. Any other id must name a record the caller may change, so clients cannot choose
    // ids.
    if (id === '' || id === '0') id = `${prefix}-${randomUUID().slice(0, 8)}`
    else if (!ownRecord(map, user, id)) return NOT_FOUND
    // Replaces the record, so a field left out of this save is gone afterwards. The old creation
    // time is read before the entry is overwritten, and an existing key keeps its place in the
    // list order.
    map.set(id, { org_id: String(user.cp_guid), fields, photos: [], create_time_f: map.get(id)?.create_time_f ?? localTime() })
    return { status: 1, msg: '保存成功', result: { [idField]: id, ...fields } }
  })
}

/**
 * `typeof` also gives 'object' for null and arrays, hence the two further tests.
 */
const isRow = (v: unknown): v is Row => typeof v === 'object' && v !== null && !Array.isArray(v)

/**
 * The rows are wrapped once more, so two rows a and b become [[a, b]], while no rows argument
 * gives null. `result` is a row count in the lists and 1 or -1 in the saves.
 */
const drugReply = (result: number, message: string, rows: Json[] | null = null): Row => ({ result, message, resultTable: rows ? [rows] : null })

// ------------------------------------------------------------------ routes

export const DRUG_MASTER_ROUTES: ReadonlyArray<readonly [string, MasterHandler]> = [
  // Suppliers
  [
    '/api/BaseSupplier/GetList',
    reading((_request, user, store) => heldRows(store.suppliers), (own, { query }) => {
      const keywords = field(query, 'keywords').trim()
      // The filter makes a new array, so reversing it does not disturb the array handed in. The
      // seeds come out as sup-0003, sup-0002, sup-0001.
      const rows = own
        .filter(([, s]) => matches(s, keywords, ['supplier_name', 'supplier_sn', 'contact', 'telno']))
        .reverse()
        .map(([id, s]): Row => ({
          supplier_id: id,
          ...texts(s.fields, ['supplier_name', 'supplier_sn', 'contact', 'telno']),
          supplier_addr: address(s.fields),
          create_time_f: s.create_time_f,
          org_type: 'base_enter',
          org_id: s.org_id,
        }))
      // Paging comes after filtering and reversing, so page 1 holds the newest matches and the
      // total counts matches only.
      return paged(rows, query)
    }),
  ],
  [
    '/api/BaseSupplier/GetModel',
    reading(({ query }, _user, store) => recordOf(store.suppliers, field(query, 'supplier_id')), ([s], { query }): Json => {
      // Taken from the query because the stored record does not contain its own id.
      const id = field(query, 'supplier_id')
      // An empty object means there is no such record for this caller; null is kept for a login
      // that is not held.
      if (!s) return {}
      return {
        _supplier_id: id,
        ...underscored(texts(s.fields, SUPPLIER_FIELDS) as Record<string, string>),
        _photo_list: s.photos.map((p) => ({ file_id: p.file_id, file_path: `/${p.file_path}` })),
      }
    }),
  ],
  ['/api/BaseSupplier/PostDelete', deleting((s) => s.suppliers, 'supplier_id')],
  [
    '/api/BaseSupplier/PostSave',
    saving(({ query, files }, user, store) => {
      // All checks of this save come before the first change, since an existing record is edited
      // in place and a late refusal would leave it half saved.
      const name = given(query, 'supplier_name').trim()
      if (name === '') return { status: -1, msg: '供应商名称不能为空！' }
      const removed = removedIds(field(query, 'del_file_ids'), true)
      if (removed === null) return { status: -1, msg: '删除照片参数有误！' }
      const keys = files.map((f) => INDEXED_KEY.exec(f.field))
      // Each file's index must equal its position in the upload: the first key may be pic0@0@a@b@,
      // but pic1 in first place refuses the save, and so does pic00, because the digits are
      // compared as text.
      if (keys.some((k, i) => !k || k[1] !== String(i))) return { status: -1, msg: '照片参数有误！' }
      let id = given(query, 'supplier_id')
      // Stays undefined for a new supplier; an id that was sent but gives no record is refused on
      // the next line.
      const existing = id ? ownRecord(store.suppliers, user, id) : undefined
      if (id && !existing) return NOT_FOUND
      if (!id) id = `sup-${randomUUID().slice(0, 8)}`
      // Reuses the stored object when there is one, which is how its photos, holder and creation
      // time survive the save.
      const record: Stored = existing ?? { org_id: String(user.cp_guid), fields: {}, photos: [], create_time_f: localTime() }
      // All listed fields are written anew and names outside the list are dropped; photos are
      // handled apart below.
      record.fields = Object.fromEntries(SUPPLIER_FIELDS.map((k) => [k, given(query, k)]))
      removePhotos(store, record, removed)
      // Group 2 of the key is the kind, so pic0@0@a@b@ stores '0'.
      files.forEach((file, i) => record.photos.push(keepFile(store, 'supplier', file, keys[i]?.[2] ?? '0')))
      store.suppliers.set(id, record)
      return { status: 1, msg: '保存成功', result: { _supplier_id: id, _supplier_name: name } }
    }),
  ],
  // Customers: a plain form post, empty values empty.
  [
    '/api/BaseCustomer/GetList',
    reading((_request, user, store) => heldRows(store.customers), (own, { query }, user) => {
      const keywords = field(query, 'keywords').trim()
      // `row_num` is given after the reversal and before paging, so it runs through the whole
      // filtered list: with a page size of 50, page 2 starts at 51.
      const rows = own
        .filter(([, s]) => matches(s, keywords, ['customer_name', 'customer_sn', 'contact', 'telno']))
        .reverse()
        .map(([id, s], i): Row => ({
          row_num: i + 1,
          customer_id: id,
          ...texts(s.fields, ['customer_name', 'customer_sn', 'contact', 'telno']),
          customer_addr: address(s.fields),
          create_time_f: s.create_time_f,
          org_type: 'base_enter',
          org_id: s.org_id,
          org_name: String(user.cp_name ?? ''),
        }))
      return paged(rows, query)
    }),
  ],
  [
    '/api/BaseCustomer/GetModel',
    reading(({ query }, _user, store) => recordOf(store.customers, field(query, 'customer_id')), ([s], { query }): Json => {
      const id = field(query, 'customer_id')
      if (!s) return {}
      // The address is put together for each reply and not stored, so it follows any change of its
      // parts.
      return { _customer_id: id, ...underscored(texts(s.fields, CUSTOMER_FIELDS) as Record<string, string>), _customer_addr: address(s.fields) }
    }),
  ],
  ['/api/BaseCustomer/PostDelete', deleting((s) => s.customers, 'customer_id')],
  [
    '/api/BaseCustomer/PostSave',
    saving(({ query }, user, store) => {
      // The trimmed name serves only this check; the stored one is read again with the other
      // fields.
      const name = field(query, 'customer_name').trim()
      if (name === '') return { status: -1, msg: '客户名称不能为空！' }
      let id = field(query, 'customer_id')
      const existing = id ? ownRecord(store.customers, user, id) : undefined
      if (id && !existing) return NOT_FOUND
      if (!id) id = `cus-${randomUUID().slice(0, 8)}`
      const fields = Object.fromEntries(CUSTOMER_FIELDS.map((k) => [k, field(query, k)]))
      // A fresh record replaces the old one and only the creation time is carried over.
      store.customers.set(id, { org_id: String(user.cp_guid), fields, photos: [], create_time_f: existing?.create_time_f ?? localTime() })
      return {
        status: 1,
        msg: '保存成功',
        result: { _customer_id: id, ...underscored(fields), _customer_addr: address(fields), _org_type: 'base_enter' },
      }
    }),
  ],
  // Staff and roles
  [
    '/api/BaseEmp/GetList',
    reading((_request, user, store) => heldRows(store.staff), (own, { query }) => {
      const keywords = field(query, 'keywords').trim()
      // Staff stay in the order they were added, unlike suppliers and customers. The role's name
      // is looked up for each row, since the record keeps only its value.
      const rows = own.filter(([, s]) => matches(s, keywords, ['empname', 'telno'])).map(([id, s]): Row => ({
        emp_id: id,
        empname: s.fields.empname ?? '',
        telno: s.fields.telno ?? '',
        role_name: ROLES.find((r) => r.value === s.fields.role_val)?.text ?? '',
        create_time_f: s.create_time_f,
      }))
      return paged(rows, query)
    }),
  ],
  // Only the user id is sent.
  ['/api/System/GetRoleCombo', shared(null, () => ROLES)],
  [
    '/api/BaseEmp/GetModel',
    reading(({ query }, _user, store) => recordOf(store.staff, field(query, 'emp_id')), ([s]): Json => {
      if (!s) return {}
      // `file_tbtype` goes along here so that the head photo and the licence photo can be told
      // apart.
      return {
        username: s.fields.empname ?? '',
        ...texts(s.fields, ['telno', 'role_val', 'license_type', 'license_no', 'remark']),
        photo_list: s.photos.map((p) => ({ file_id: p.file_id, file_path: `/${p.file_path}`, file_tbtype: p.file_tbtype })),
      }
    }),
  ],
  ['/api/BaseEmp/PostDelete', deleting((s) => s.staff, 'emp_id')],
  [
    '/api/BaseEmp/PostSave',
    saving(({ query, files }, user, store) => {
      if (given(query, 'empname').trim() === '') return { status: -1, msg: '姓名不能为空！' }
      // This form sends bare ids such as ep-02,ep-03, while the supplier form quotes them.
      const removed = removedIds(field(query, 'del_file_ids'), false)
      if (removed === null) return { status: -1, msg: '删除照片参数有误！' }
      // Maps the upload's field name to the photo kind that is stored.
      const slots = new Map([
        ['head', '1'],
        ['license', '2'],
      ])
      const photos = files.flatMap((file) => {
        const slot = slots.get(file.field)
        return slot === undefined ? [] : [{ file, slot }]
      })
      // A file under any other field name was dropped above, so a shorter list means an unknown
      // field, and the save is refused before anything changes.
      if (photos.length < files.length) return { status: -1, msg: '照片参数有误！' }
      let id = given(query, 'emp_id')
      const existing = id ? ownRecord(store.staff, user, id) : undefined
      if (id && !existing) return NOT_FOUND
      if (!id) id = `emp-${randomUUID().slice(0, 8)}`
      const record: Stored = existing ?? { org_id: String(user.cp_guid), fields: {}, photos: [], create_time_f: localTime() }
      record.fields = Object.fromEntries(STAFF_FIELDS.map((k) => [k, given(query, k)]))
      // Removals asked for come before the uploads; the new photos have ids that the client cannot
      // have named.
      removePhotos(store, record, removed)
      // Runs file by file, so two uploads for the same slot leave the later one, and a slot
      // without an upload keeps its photo.
      for (const { file, slot } of photos) {
        // One photo per slot: a new one replaces the stored one.
        removePhotos(store, record, record.photos.filter((p) => p.file_tbtype === slot).map((p) => p.file_id))
        record.photos.push(keepFile(store, 'emp', file, slot))
      }
      store.staff.set(id, record)
      return { status: 1, msg: '保存成功' }
    }),
  ],
  // Warehouses and their places
  [
    '/api/BaseWarehouse/GetList',
    reading(
      (_request, user, store) => heldRows(store.warehouses),
      (own, { query }) => paged(own.filter(([, s]) => matches(s, field(query, 'keywords').trim(), ['warehouse_name'])).map(([id, s]) => ({ warehouse_id: id, ...s.fields })), query),
    ),
  ],
  [
    '/api/BaseWarehouse/GetModel',
    reading(({ query }, _user, store) => recordOf(store.warehouses, field(query, 'warehouse_id')), ([s], { query }) => ({ warehouse_id: field(query, 'warehouse_id'), ...s?.fields })),
  ],
  ['/api/BaseWarehouse/PostDelete', deleting((s) => s.warehouses, 'warehouse_id')],
  ['/api/BaseWarehouse/PostSave', plainSave((s) => s.warehouses, 'warehouse_id', 'wh')],
  [
    '/api/BaseWarehousePlace/GetList',
    reading(
      (_request, user, store) => heldRows(store.places),
      (own, { query }) => {
        // Without a warehouse id the places of all the caller's warehouses are listed.
        const warehouse = field(query, 'warehouse_id')
        return paged(own.filter(([, s]) => warehouse === '' || s.fields.warehouse_id === warehouse).map(([id, s]) => ({ warehouse_place_id: id, ...s.fields })), query)
      },
    ),
  ],
  [
    '/api/BaseWarehousePlace/GetModel',
    reading(({ query }, _user, store) => recordOf(store.places, field(query, 'warehouse_place_id')), ([s], { query }) => ({ warehouse_place_id: field(query, 'warehouse_place_id'), ...s?.fields })),
  ],
  ['/api/BaseWarehousePlace/PostDelete', deleting((s) => s.places, 'warehouse_place_id')],
  ['/api/BaseWarehousePlace/PostSave', plainSave((s) => s.places, 'warehouse_place_id', 'pl')],
  // The drug chain's area combos, without session fields: a broker's registration asks them before any login.
  ['/api/System/GetAreaTownTreeCombo', open(({ query }: MasterRequest) => townValueTree(field(query, 'area_id')))],
  ['/api/System/GetAreaTreeComboOnlySys', open(() => areaValueTree())],
  // Farmers: JSON bodies, the record naming its enterprise in `EnterId`.
  [
    '/api/BaseFarm/BuildYzh',
    posted(null, ({ json, state }: MasterRequest, user) => {
      if (!isRow(json)) return drugReply(-1, '参数有误！')
      // A value that is not a string counts as empty and falls under the same refusal as a missing
      // one.
      const enter = typeof json.EnterId === 'string' ? json.EnterId : ''
      const name = typeof json.EnterName === 'string' ? json.EnterName.trim() : ''
      if (enter === '' || name === '') return drugReply(-1, '养殖户名称和所属企业不能为空！')
      // A farmer of the caller's own enterprise only.
      if (!mayChange(user, enter)) return drugReply(-1, '企业不存在！')
      const store = storeOf(state)
      const YzhId = `yzh-${randomUUID().slice(0, 8)}`
      // The new id follows the spread, so an id sent in the body cannot replace it and the
      // record's `YzhId` equals its map key.
      const farmer = { ...json, YzhId, create_time: localTime() }
      store.farmers.set(YzhId, { org_id: enter, fields: {}, photos: [], create_time_f: localTime(), json: farmer })
      return drugReply(1, '', [farmer])
    }),
  ],
  [
    '/api/BaseFarm/SaveYzh',
    posted(null, ({ json, state }: MasterRequest, user) => {
      const store = storeOf(state)
      // A malformed body gives '', which finds no farmer because the stored ids all begin with
      // yzh-.
      const id = isRow(json) && typeof json.YzhId === 'string' ? json.YzhId : ''
      const farmer = store.farmers.get(id)
      if (!isRow(json) || !farmer || !mayChange(user, farmer.org_id)) return drugReply(-1, '养殖户不存在！')
      // Merges the posted keys over the stored ones, so what is left out stays. `YzhId` comes last
      // to keep it equal to the map key.
      farmer.json = { ...farmer.json, ...json, YzhId: id }
      return drugReply(1, '保存成功')
    }),
  ],
  ['/api/AppBaseData/GetAnmType', shared(null, () => drugReply(3, '', [{ AnmTypeId: '1', AnmTypeName: '猪' }, { AnmTypeId: '2', AnmTypeName: '牛' }, { AnmTypeId: '3', AnmTypeName: '禽' }]))],
  [
    '/api/BaseFarm/SelectYzh',
    reading(
      ({ query }, _user, store) => [...store.farmers.values()].filter((f) => f.org_id === field(query, 'EnterId')).map((f) => heldThere(f.json, f.org_id)),
      (rows) => drugReply(rows.length, '', rows.length ? rows : null),
    ),
  ],
  // Products
  [
    '/api/Product/GetList',
    reading(
      (_request, user, store) => heldRows(store.products),
      (own, { query }) => {
        const type = field(query, 'pdttype')
        // The type is compared strictly, so the query's '1' matches a product whose `pdttype` is
        // the text '1' but not the number 1.
        const rows = own.filter(([, p]) => type === '' || p.json.pdttype === type).map(([, p]) => p.json)
        // An empty list gives [[]] here, whereas the farmer search answers null for its table.
        return drugReply(rows.length, '', rows)
      },
    ),
  ],
  [
    '/api/Product/Save',
    posted(null, ({ json, state }: MasterRequest, user) => {
      if (!isRow(json) || typeof json.enterid !== 'string' || typeof json.pdtno !== 'string' || json.pdtno === '') return drugReply(-1, '产品编号不能为空！')
      // A product of the caller's own enterprise; another's number reads as not there.
      const held = storeOf(state).products.get(json.pdtno)
      // Product numbers are one key space for all enterprises, so both are checked: the enterprise
      // named in the body and the holder of any product already under that number. Without the
      // second test a save could overwrite another's product.
      if (!mayChange(user, json.enterid) || (held && !mayChange(user, held.org_id))) return drugReply(-1, '产品不存在！')
      // The posted object becomes the whole record; unlike the farmer save, nothing is merged from
      // the old one.
      storeOf(state).products.set(json.pdtno, { org_id: json.enterid, fields: {}, photos: [], create_time_f: localTime(), json })
      return drugReply(1, '保存成功')
    }),
  ],
  ['/api/Product/GetDetail', reading(({ query }, _user, store) => recordOf(store.products, field(query, 'pdtno')), ([p]) => p?.json ?? {})],
  [
    '/api/Product/Delete',
    saving(({ query }, user, store) => {
      const product = store.products.get(field(query, 'pdtno'))
      // The enterprise in the query must be the holder as well as one the caller may change; each
      // failure gives the same reply.
      if (!product || product.org_id !== field(query, 'enterid') || !mayChange(user, product.org_id)) return { status: -1, msg: '产品不存在！' }
      store.products.delete(field(query, 'pdtno'))
      return { status: 1, msg: '删除成功' }
    }),
  ],
]
