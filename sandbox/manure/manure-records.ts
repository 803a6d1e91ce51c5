// The manure road on the sandbox's area server: collection records posted by
// farms and drivers, booked into a processing device by a plant or a farm's
// own plant, with their photos kept and served again.

import { picturesOf, type PictureStore } from '../shared/pictures.ts'
import { field, positive, SESSION_LOST, type Sessions, type Json, type UploadedFile } from '../shared/requests.ts'
import { held, mayChange, owned, posted, heldThere, type Held, type Scoped } from '../shared/access.ts'
import type { DayShare } from './manure-fields.ts'
import { counterAbove } from '../shared/ids.ts'
import { perRun } from '../shared/per-run.ts'

/**
 * Posted values arrive in the query as well; files holds just the uploaded photos.
 */
interface RecordRequest {
  query: URLSearchParams
  state: Sessions
  files: UploadedFile[]
  cookie?: string
}

interface Photo {
  file_id: string
  file_path: string
}

/**
 * One load leaving a farm, posted by the farm or by the driver who fetched it. Booking it into a
 * device creates an Inbound, and the two records then name each other.
 */
interface Collection {
  outstock_id: string
  farm_id: string
  farm_name: string
  poo_type: string
  export_amount: string
  export_type: string
  export_type_name: string
  export_date: string
  /**
   * '2' marks a driver's pick-up, which is checked against the plant in handler_id; any other
   * value is checked against the farm.
   */
  handle_type: string
  handler_id: string
  handler_name: string
  driver_name: string
  truck_no: string
  note: string
  photo_list: Photo[]
  /**
   * Empty while the load waits. Once filled it blocks a second booking and removes the load from
   * the 'nine' list.
   */
  instock_id: string
}

/**
 * Holds no farm, kind of manure or amount of its own. inboundShown fetches them through
 * outstock_id, and the device's name through device_id.
 */
interface Inbound {
  instock_id: string
  outstock_id: string
  /**
   * Decides which pair of list and detail routes shows the record, and whether the plant or the
   * farm of the collection was checked when it was booked.
   */
  kind: 'plant' | 'farm'
  /** The plant or farm whose account booked it, and who did. */
  owner_id: string
  user_name: string
  handler_id: string
  device_id: string
  instock_date: string
  note: string
  photo_list: Photo[]
}

/**
 * Derived from the demo devices, so a member added to them, directly or through MORE, becomes one
 * that PostAddDevice must fill as well.
 */
type Device = (typeof DEVICES)[number]

interface Store {
  collections: Collection[]
  inbounds: Inbound[]
  devices: Device[]
  photos: PictureStore
  /**
   * One counter numbers collections, devices, inbounds and photos, so gaps within one kind are
   * normal.
   */
  next: number
}

const PHOTO_PATH = 'upload/fw/'

/** What the device forms send beside the list's members, as the detail shows them. */
const MORE = { device_type: '631', handle_method: '651', handle_time: '30', capacity_yearly: '3600', ratio: '1', indexCode: '', note: '' }

/** The plant's fermenter, which a new device starts from. */
const FERMENTER = { device_id: 'sb-301', device_name: '好氧发酵罐1号', device_code: 'SB-3011', belong_type: '2', belong_id: '8a4d2e10-7b3c-4f5a-9e61-000000000301', belong_name: '青禾县绿源粪污处理中心', device_vol: '300', device_type_name: '发酵罐', poo_type: '干粪', poo_type_name: '干粪', handle_method_name: '堆肥', ...MORE }

/** The demo devices: the plant's two and the demo farm's own. */
const DEVICES = [
  FERMENTER,
  { device_id: 'sb-302', device_name: '厌氧发酵池', device_code: 'SB-3012', belong_type: '2', belong_id: '8a4d2e10-7b3c-4f5a-9e61-000000000301', belong_name: '青禾县绿源粪污处理中心', device_vol: '800', device_type_name: '发酵池', poo_type: '湿粪', poo_type_name: '湿粪', handle_method_name: '沼气', ...MORE },
  { device_id: 'sb-201', device_name: '自建堆粪棚', device_code: 'SB-2011', belong_type: '1', belong_id: '8a4d2e10-7b3c-4f5a-9e61-000000000201', belong_name: '青禾县柳溪生猪养殖场', device_vol: '120', device_type_name: '堆粪棚', poo_type: '干粪', poo_type_name: '干粪', handle_method_name: '堆肥', ...MORE },
]

/**
 * Translates the codes of the device form into the text stored as poo_type_name, which is what the
 * device list filters on. A value without an entry is kept as it came.
 */
const POO_KINDS: Readonly<Record<string, string>> = { '641': '干粪', '642': '湿粪' }
const METHODS: Readonly<Record<string, string>> = { '206': '车辆收集', '207': '自行处理' }
/**
 * Maps the truck_id of a post to the plate stored on the record; an unknown id leaves the plate
 * empty.
 */
const TRUCKS: Readonly<Record<string, string>> = { '5101': '泰A·F3201', '5102': '泰A·F3202' }

/**
 * farmName is needed to seed the first collection, which is why callers pass it each time they ask
 * for the store.
 */
const storeOf = perRun((state: object, farmName: (id: string) => string): Store => {
  // Devices are copied one by one because edits write into the stored object; without the copies,
  // an edit in one store would change DEVICES and show up in others. The next of 1 is provisional
  // and replaced below.
  const s: Store = { collections: [], inbounds: [], devices: DEVICES.map((d) => ({ ...d })), photos: picturesOf(state), next: 1 }
  // One record waits for the plant from the start, so the inbound road can be walked at once.
  s.collections.push({
    outstock_id: 'ck-0001',
    farm_id: '8a4d2e10-7b3c-4f5a-9e61-000000000403',
    farm_name: farmName('8a4d2e10-7b3c-4f5a-9e61-000000000403'),
    poo_type: '干粪',
    export_amount: '12.5',
    export_type: '206',
    export_type_name: '车辆收集',
    export_date: '2026-12-30 07:40',
    handle_type: '2',
    handler_id: '8a4d2e10-7b3c-4f5a-9e61-000000000301',
    handler_name: '青禾县绿源粪污处理中心',
    driver_name: '钱立强',
    truck_no: '泰A·F3201',
    note: '',
    photo_list: [],
    instock_id: '',
  })
  // Runs after the seeding because it reads the seeded ids. With the counter left at 1, the first
  // posted collection would be 'ck-0001' again, the id of the seeded one.
  s.next = counterAbove([...s.collections.map((c) => c.outstock_id), ...s.devices.map((d) => d.device_id)])
  return s
})

/** The collection records of a day (yyyy-MM-dd), each as the manure it moves out (its part in the day's figures), with its holders. */
export function heldCollectedOn(state: object, day: string, farmName: (id: string) => string): Array<Held<DayShare>> {
  // Selects by the day's prefix: '2026-12-30' finds the seeded '2026-12-30 07:40'. Its '12.5'
  // becomes 12500 thousandths, and the share keeps the record's owners and area, so the farm and
  // the plant both hold it.
  return heldCollections(storeOf(state, farmName))
    .filter((h) => h.record.export_date.startsWith(day))
    .map((h) => held<DayShare>({ figure: 'out', milli: Math.round(Number(h.record.export_amount) * 1000) }, h.owners, h.area))
}

/** An inbound record as the lists and details show it: with its collection record's farm, kind and amount, and its device's name. */
function inboundShown(store: Store, i: Inbound) {
  // Joined on each read, so a renamed device shows its new name on old inbounds too. A failed
  // lookup gives empty text. The shown code is the id in capitals: 'rk-0305' becomes 'RK-0305'.
  const collection = store.collections.find((c) => c.outstock_id === i.outstock_id)
  return {
    ...i,
    instock_code: i.instock_id.toUpperCase(),
    farm_name: collection?.farm_name ?? '',
    poo_type: collection?.poo_type ?? '',
    instock_amount: collection?.export_amount ?? '',
    device_name: store.devices.find((d) => d.device_id === i.device_id)?.device_name ?? '',
  }
}

// A collection is its farm's and the plant's it went to, a device and an inbound record their subject's; another account reads them as not there.
const heldCollections = (store: Store): Array<Held<Collection>> => store.collections.map((c) => heldThere(c, [c.farm_id, c.handler_id]))
/**
 * The holder is belong_id alone, be it a farm or a plant, so a saved change of belong_id also
 * changes who can read the device.
 */
const heldDevices = (store: Store): Array<Held<Device>> => store.devices.map((d) => heldThere(d, d.belong_id))
/**
 * The kind is filtered first, so a plant's booking does not turn up under the farm routes even for
 * an account that may read both.
 */
const heldInbounds = (store: Store, kind: Inbound['kind']): Array<Held<Inbound>> => store.inbounds.filter((i) => i.kind === kind).map((i) => heldThere(i, i.owner_id))

/**
 * The forms' '0' counts as blank. For handler_id this matters beyond display: heldCollections uses
 * that value as a holder, and '0' would be taken for an id.
 */
const zeroToEmpty = (v: string) => (v === '0' ? '' : v)

/**
 * Saves the images and uses a number for each, so it belongs after the checks that can refuse a
 * post.
 */
function keepPhotos(store: Store, files: readonly UploadedFile[]): Photo[] {
  return files.map((f) => {
    const id = `fwp-${store.next++}`
    const file_path = `${PHOTO_PATH}${id}.jpg`
    // Stored under the very path returned to the record. The name ends in .jpg for every upload,
    // and the true type travels with the data.
    store.photos.set(file_path, { type: f.type || 'image/jpeg', data: f.data })
    return { file_id: id, file_path }
  })
}

/**
 * Photos are optional on these posts: a declared '0' with no files passes. Just a difference
 * between the declared and the received number is refused, as when '3' are announced and 2 arrive.
 */
function photoCountProblem(request: RecordRequest): Json | null {
  return field(request.query, 'upload_photo_count') === String(request.files.length) ? null : { status: -1, msg: '照片数量与上传文件不符！' }
}

/**
 * rowcount is the total before slicing, which lets a client work out the pages: 25 rows at size 20
 * give 5 rows on page 2 and still rowcount 25.
 */
function page<T>(rows: readonly T[], q: URLSearchParams): Json {
  const index = positive(field(q, 'PageIndex'), 1)
  const size = positive(field(q, 'PageSize'), 20)
  return { rows: rows.slice((index - 1) * size, index * size) as Json, rowcount: rows.length }
}

/**
 * Letter case counts: 'SB-30' finds the code 'SB-3012', 'sb-30' does not. An empty search matches
 * all rows.
 */
const matches = (search: string, ...values: string[]) => !search || values.some((v) => v.includes(search))

/** The road's routes; `farmName` names a farm of the farm list by its id. */
export function manureRecordRoutes(farmName: (id: string) => string): ReadonlyArray<readonly [string, Scoped<RecordRequest, Json>]> {
  // A load passes through three steps here: a collection is posted, it waits in the 'nine' list,
  // and an inbound post books it into a device. All routes reach the same store by passing the
  // request's state to storeOf.
  return [
    [
      '/api/Inout/PostAddFarmOutstock',
      posted({ status: -2, msg: '' }, (request: RecordRequest, user) => {
        const q = request.query
        const problem = photoCountProblem(request)
        if (problem) return problem
        if (!field(q, 'farm_id') || !field(q, 'export_amount')) return { status: -1, msg: '出库信息不完整！' }
        const store = storeOf(request.state, farmName)
        // Decides both whose right is checked below and whether the record takes its plant and
        // driver names from the posting account.
        const driver = field(q, 'handle_type') === '2'
        // A farm records its own outbound; a driver a pick-up for the plant it drives for.
        if (!mayChange(user, driver ? field(q, 'handler_id') : field(q, 'farm_id'))) return { status: -1, msg: '养殖场不存在！' }
        // A farm's own post leaves handler_name and driver_name empty, even when it names a
        // handler_id. An unknown export_type or truck_id is stored as empty text instead of
        // refusing the post.
        const record: Collection = {
          outstock_id: `ck-${String(store.next++).padStart(4, '0')}`,
          farm_id: field(q, 'farm_id'),
          farm_name: farmName(field(q, 'farm_id')),
          poo_type: field(q, 'poo_type'),
          export_amount: field(q, 'export_amount'),
          export_type: field(q, 'export_type'),
          export_type_name: METHODS[field(q, 'export_type')] ?? '',
          export_date: field(q, 'export_date'),
          handle_type: field(q, 'handle_type'),
          handler_id: zeroToEmpty(field(q, 'handler_id')),
          handler_name: driver ? String(user.belong_name ?? '') : '',
          driver_name: driver ? String(user.username ?? '') : '',
          truck_no: TRUCKS[field(q, 'truck_id')] ?? '',
          note: zeroToEmpty(field(q, 'note')),
          photo_list: [],
          instock_id: '',
        }
        // Done after the record took its number, so with next at 303 the record is 'ck-0303' and
        // its first photo 'fwp-304'.
        record.photo_list = keepPhotos(store, request.files)
        store.collections.unshift(record)
        return { status: 1, msg: '' }
      }),
    ],
    [
      '/api/Inout/GetFarmOutstockList',
      owned(null, {
        find: (request: RecordRequest) => heldCollections(storeOf(request.state, farmName)),
        answer: (collections, { query: q }, user) => {
          const search = field(q, 'searchtxt')
          // The 'nine' list goes by the caller's own subject, so an account that reads more than
          // its own records still gets just the loads it can book in itself.
          const own = String(user.belong_id ?? '')
          // Filters run on the stored records, and instock_state is added to copies afterwards, so
          // the store does not carry a derived state that could go stale.
          const rows = collections
            .filter((c) => field(q, 'flag') !== 'nine' || (c.instock_id === '' && (c.handler_id === own || c.farm_id === own)))
            .filter((c) => matches(search, c.farm_name, c.truck_no))
            .map((c) => ({ ...c, instock_state: c.instock_id ? '是' : '否' }))
          return page(rows, q)
        },
      }),
    ],
    [
      '/api/Inout/GetFarmoutstockDetail',
      owned(null, {
        // A load of other subjects drops out in the ownership check, so it is answered with {}
        // exactly like an unknown id.
        find: (request: RecordRequest) => heldCollections(storeOf(request.state, farmName)).filter((h) => h.record.outstock_id === field(request.query, 'outstock_id')),
        answer: ([found]) => (found ? { ...found } : {}),
      }),
    ],
    [
      '/api/Device/GetDeviceList',
      owned(null, {
        // A farm's or plant's account reads its own devices; an official's, every device of the area.
        find: (request: RecordRequest) => heldDevices(storeOf(request.state, farmName)),
        answer: (devices, { query: q }) => {
          const kind = field(q, 'poo_type')
          const owner = field(q, 'belong_type')
          // The poo_type of the query is compared with the name, not the code: a device saved with
          // '641' is found under '干粪'. Empty filters are skipped, and the search covers name, code
          // and owner.
          const rows = devices
            .filter((d) => (!kind || d.poo_type_name === kind) && (!owner || d.belong_type === owner) && matches(field(q, 'searchtxt'), d.device_name, d.device_code, d.belong_name))
            // The device list offers a delete on a farm's devices.
            .map((d) => ({ ...d, farm_name: d.belong_type === '1' ? d.belong_name : '' }))
          return page(rows, q)
        },
      }),
    ],
    [
      '/api/Device/GetDeviceDetail',
      owned(null, {
        find: (request: RecordRequest) => heldDevices(storeOf(request.state, farmName)).filter((h) => h.record.device_id === field(request.query, 'device_id')),
        answer: ([found]) => (found ? { ...found } : {}),
      }),
    ],
    [
      '/api/Device/PostAddDevice',
      posted({ status: -2, msg: '' }, (request: RecordRequest, user) => {
        const q = request.query
        const store = storeOf(request.state, farmName)
        // For optional texts, where '0' means blank. Required and numeric fields are read
        // directly, so a '0' in them is kept.
        const text = (name: string) => zeroToEmpty(field(q, name))
        if (!field(q, 'device_name') || !['1', '2'].includes(field(q, 'belong_type')) || !field(q, 'belong_id')) return { status: -1, msg: '设备信息不完整！' }
        const id = field(q, 'device_id')
        // A farm's or plant's own devices, kept under its own name; another's reads as not there.
        const old = store.devices.find((d) => d.device_id === id && mayChange(user, d.belong_id))
        // '0' asks for a new device. Any other id must be a device the caller may change, so a
        // stale or foreign id does not create a new one.
        if (id !== '0' && !old) return { status: -1, msg: '设备不存在！' }
        // A second ownership check, on the owner being written. The search above covers the device
        // as it stands; without this one, an account could assign a device to a subject it may not
        // change.
        if (!mayChange(user, field(q, 'belong_id'))) return { status: -1, msg: '设备信息不完整！' }
        // The base supplies what the form does not set: device_type_name and handle_method_name
        // stay as they were on an edit and come from FERMENTER on a new device. The spread must
        // come first so the form's values win.
        const device: Device = {
          ...(old ?? FERMENTER),
          device_id: old ? id : `sb-${store.next++}`,
          device_name: field(q, 'device_name'),
          device_code: text('device_code'),
          belong_type: field(q, 'belong_type'),
          belong_id: field(q, 'belong_id'),
          belong_name: farmName(field(q, 'belong_id')) || (old?.belong_name ?? ''),
          device_vol: field(q, 'device_vol'),
          poo_type: field(q, 'poo_type'),
          // List 64's codes name the kinds the collection records carry as text.
          poo_type_name: POO_KINDS[field(q, 'poo_type')] ?? field(q, 'poo_type'),
          device_type: field(q, 'device_type'),
          handle_method: field(q, 'handle_method'),
          handle_time: field(q, 'handle_time'),
          capacity_yearly: field(q, 'capacity_yearly'),
          ratio: field(q, 'ratio'),
          indexCode: text('indexCode'),
          note: text('note'),
        }
        // Edits keep the same object and its place; new devices go to the end of the list, unlike
        // collections and inbounds, which go to the front.
        if (old) Object.assign(old, device)
        else store.devices.push(device)
        return { status: 1, msg: '' }
      }),
    ],
    [
      '/api/Device/PostDelDevice',
      posted(SESSION_LOST, (request: RecordRequest, user) => {
        const store = storeOf(request.state, farmName)
        // Gives -1 for an unknown or foreign device; reading the array at -1 yields undefined,
        // which the check below turns into a refusal before splice could remove the wrong entry.
        const at = store.devices.findIndex((d) => d.device_id === field(request.query, 'device_id') && mayChange(user, d.belong_id))
        const device = store.devices[at]
        if (!device) return { status: -1, msg: '设备不存在！' }
        // inboundShown looks the name up by device_id, so deleting a used device would leave its
        // inbounds without a device name.
        if (store.inbounds.some((i) => i.device_id === device.device_id)) return { status: -1, msg: '该设备已有入库记录，不能删除！' }
        store.devices.splice(at, 1)
        return { status: 1, msg: '删除成功' }
      }),
    ],
    ...(['plant', 'farm'] as const).flatMap((kind) => {
      // Plant and farm have the same two routes under different prefixes: 'plant' gives
      // '/api/Inout/GetHandlerInstockList', 'farm' gives '/api/Inout/GetFarmInstockList'.
      const path = kind === 'plant' ? '/api/Inout/GetHandler' : '/api/Inout/GetFarm'
      return [
        [
          `${path}InstockList`,
          owned(null, {
            find: (request: RecordRequest) => heldInbounds(storeOf(request.state, farmName), kind),
            answer: (inbounds, request): Json => {
              const store = storeOf(request.state, farmName)
              const search = field(request.query, 'searchtxt')
              // The join has to come before the search, because farm_name, device_name and
              // instock_code exist on the joined row and not on the stored inbound.
              const rows = inbounds.map((i) => inboundShown(store, i)).filter((r) => matches(search, r.farm_name, r.device_name, r.instock_code))
              return page(rows, request.query)
            },
          }),
        ],
        [
          `${path}InstockDetail`,
          owned(null, {
            find: (request: RecordRequest) => heldInbounds(storeOf(request.state, farmName), kind).filter((h) => h.record.instock_id === field(request.query, 'instock_id')),
            // Joined after the ownership check, so the collection's farm and amount are looked up
            // for a permitted record alone.
            answer: ([found], request): Json => (found ? (inboundShown(storeOf(request.state, farmName), found) as unknown as Json) : {}),
          }),
        ],
      ] as const
    }),
    ...(['plant', 'farm'] as const).map(
      (kind) =>
        [
          kind === 'plant' ? '/api/Inout/PostAddHandlerInstock' : '/api/Inout/PostAddFarmInstock',
          posted(SESSION_LOST, (request: RecordRequest, user): Json => {
            const q = request.query
            const problem = photoCountProblem(request)
            if (problem) return problem
            const store = storeOf(request.state, farmName)
            // A plant books in what was collected for it, a farm its own outbound, each into a device of its own.
            const record = store.collections.find((c) => c.outstock_id === field(q, 'outstock_id') && mayChange(user, kind === 'plant' ? c.handler_id : c.farm_id))
            // The search above includes the right to the load, so one collected for another plant
            // is refused as not there.
            if (!record) return { status: -1, msg: '出库记录不存在！' }
            // A load is booked once and whole; the inbound has no amount of its own that could
            // cover a part.
            if (record.instock_id) return { status: -1, msg: '该出库记录已入库！' }
            // The device must exist and be one the caller may change. This is the last refusal;
            // after it the counter, the photos and both records change.
            if (!store.devices.some((d) => d.device_id === field(q, 'device_id') && mayChange(user, d.belong_id))) return { status: -1, msg: '入库设备不存在！' }
            // owner_id comes from the posting account and is what heldInbounds checks later, while
            // handler_id is stored just as sent. The inbound takes its number before its photos
            // do.
            const inbound: Inbound = {
              instock_id: `rk-${String(store.next++).padStart(4, '0')}`,
              outstock_id: record.outstock_id,
              kind,
              owner_id: String(user.belong_id ?? ''),
              user_name: String(user.username ?? ''),
              handler_id: field(q, 'handler_id'),
              device_id: field(q, 'device_id'),
              instock_date: field(q, 'instock_date'),
              note: zeroToEmpty(field(q, 'note')),
              photo_list: keepPhotos(store, request.files),
            }
            store.inbounds.unshift(inbound)
            // Closes the link from the other side. Without it the load would stay in the 'nine'
            // list and could be booked a second time.
            record.instock_id = inbound.instock_id
            return { status: 1, msg: '' }
          }),
        ] as const,
    ),
  ]
}
