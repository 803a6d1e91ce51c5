// The manure farm register and the one-farm-one-policy plans on the sandbox's
// area server: farms with photos by category, kept as they are saved, and
// plans with finished and unfinished supervision entries.

import { demoAccount } from '../shared/accounts.ts'
import { picturesOf, type PictureStore } from '../shared/pictures.ts'
import type { UserRecord } from '../shared/accounts.ts'
import { field, localTime, LOST_AT_502, positive, type Sessions, type Json, type UploadedFile } from '../shared/requests.ts'
import { ACTS, failureOf, mayAct, owned, posted, heldThere, areaOf, type Held, type Scoped } from '../shared/access.ts'
import { placeNames, placeValues } from './manure-fields.ts'
import { perRun } from '../shared/per-run.ts'

/**
 * Posted form fields are read through `query` as well, so the save handlers use `field` just as
 * the lists do.
 */
interface FarmRequest {
  query: URLSearchParams
  state: Sessions
  files: UploadedFile[]
  cookie?: string
}

/**
 * One list drives the `Farm` type, the blank record and the fields a save copies from the form. A
 * name added here becomes postable at once; ids, author names and time stamps stay out of it
 * because the server sets them. `as const` keeps the names as literal types, which the `Record`
 * keys depend on.
 */
const FARM_FIELDS = [
  'farm_code', 'farm_name', 'farm_full_name', 'anm_type', 'major_breed', 'town', 'village', 'address_detail', 'responsor', 'telno', 'telno1',
  'idcard', 'stock_scale', 'annual_outstock_scale', 'poo_clear_skill', 'build_date', 'farm_area', 'lanshe_area', 'poo_daily', 'pee_daily',
  'poo_temp_stock', 'immune_code', 'credit_code', 'product_code', 'note', 'farm_state',
] as const

/**
 * Apart from the photos every value is text, the scales included, as the form posts them.
 */
type Farm = Record<(typeof FARM_FIELDS)[number] | 'farm_id' | 'anm_type_name' | 'create_user' | 'create_time' | 'update_user' | 'update_time', string> & {
  photo_list: Array<{ file_id: string; file_path: string; file_tbtype: string }>
}

interface Entry {
  ss_id: string
  createuser: string
  check_date: string
  createtime: string
  remark: string
  /**
   * 1 or 0. Once it is 1 the entry can be neither changed nor deleted.
   */
  is_finish: number
  dbphoto_list: Array<{ file_id: string; file_path: string }>
}

interface Plan {
  /**
   * The link to the farm. Handlers take the first plan found for a farm, so a second one for the
   * same farm would not be reached by them.
   */
  farm_id: string
  stage: string
  promise_date: string
  plan_fix_date: string
  photo_list: Array<{ file_id: string; file_path: string }>
  duban_list: Entry[]
}

interface Store {
  farms: Farm[]
  plans: Plan[]
  photos: PictureStore
  /**
   * One counter for farm, photo and entry ids. On a fresh store, saving a new farm with one photo
   * uses 1 for `fw-farm-n1` and 2 for `farm-2`.
   */
  next: number
}

/**
 * Keyed by the first digit of a kind value; a deeper value such as '11' must be cut to '1' before
 * the lookup.
 */
const KIND_NAMES: Readonly<Record<string, string>> = { '1': '猪', '2': '牛', '3': '羊', '4': '禽' }
/**
 * The forms send '0' for a field left blank. The match is exact, so '0.5' or '00' stays as it is.
 */
const zeroToEmpty = (v: string) => (v === '0' ? '' : v)

/** A seeded farm of the register: its kind (by the kind tree's value), place (town and village values of the town tree), address within the village and scales in head. */
interface SeededFarm {
  name: string
  kind: '1' | '2'
  town: string
  village: string
  address: string
  stock: string
  yearly: string
}

// The demo farm's town 柳溪镇 with its village 东岗村, and 南湾村 of 石桥镇.
const SEEDED: readonly SeededFarm[] = [
  { name: '柳溪东岗生猪养殖场', kind: '1', town: String(demoAccount('demo_fw').town), village: 'lx-01', address: '3组12号', stock: '500', yearly: '900' },
  { name: '石桥南湾肉牛场', kind: '2', town: String(demoAccount('demo_slsy').town), village: 'sq-02', address: '5组8号', stock: '120', yearly: '80' },
]

/**
 * Builds a new object on each call, so farms don't share one blank record.
 */
const blankFields = () => Object.fromEntries(FARM_FIELDS.map((f) => [f, ''])) as Record<(typeof FARM_FIELDS)[number], string>

/**
 * `n` counts from 1 and must have an entry in `SEEDED`; beyond it the lookup gives undefined and
 * reading `farm.name` throws. For n = 2 the id is fw-farm-002, the phone ends in 6002, the state
 * is '2' and the farm code is blank.
 */
function seedFarm(n: number, photos: Farm['photo_list']): Farm {
  const base = blankFields()
  const farm = SEEDED[n - 1] as SeededFarm
  return {
    ...base,
    farm_id: `fw-farm-00${n}`,
    farm_code: n === 1 ? 'YZ-3701-001' : '',
    farm_name: farm.name,
    anm_type: farm.kind,
    anm_type_name: KIND_NAMES[farm.kind] ?? '',
    town: farm.town,
    village: farm.village,
    address_detail: farm.address,
    responsor: `户主${n}`,
    telno: `1380000600${n}`,
    stock_scale: farm.stock,
    annual_outstock_scale: farm.yearly,
    poo_clear_skill: '干清粪',
    poo_temp_stock: '80',
    farm_state: String(n),
    create_user: '管理员',
    create_time: '2026-01-05 09:00:00',
    update_user: '',
    update_time: '',
    photo_list: photos,
  }
}

/**
 * Handlers fetch the store anew on every request and change it in place, so they depend on getting
 * the same object back for the same `state`.
 */
const storeOf = perRun<Store>((state) => {
  const photos = picturesOf(state)
  // Puts the picture into the picture store and returns the record that points to it. Both use the
  // same `file_path`, so a seeded record has a picture behind it.
  const photo = (id: string, tbtype: string) => {
    const file_path = `upload/fw/farm/${id}.jpg`
    photos.set(file_path, { type: 'image/jpeg', data: Buffer.from([0xff, 0xd8, 0xff, 0xd9]) })
    return { file_id: id, file_path, file_tbtype: tbtype }
  }
  // Entry photos carry no category, so the '0' passed to `photo` is dropped again and just the id
  // and path are kept.
  const entry = (ss_id: string, is_finish: number, remark: string, pics: string[]): Entry => ({
    ss_id, createuser: '张督查', check_date: '2026-12-01', createtime: '2026-12-01 10:00:00', remark, is_finish,
    dbphoto_list: pics.map((id) => ({ file_id: id, file_path: photo(id, '0').file_path })),
  })
  const s: Store = {
    farms: [seedFarm(1, [photo('fp-1', '1'), photo('fp-2', '3'), photo('fp-3', '6')]), seedFarm(2, [])],
    plans: [
      { farm_id: 'fw-farm-001', stage: '2', promise_date: '2026-03-01', plan_fix_date: '2026-09-30', photo_list: [photo('pp-1', '0')], duban_list: [entry('db-1', 1, '粪污池已加盖', ['dp-1']), entry('db-2', 0, '雨污分流未完成', ['dp-2', 'dp-3'])] },
      { farm_id: 'fw-farm-002', stage: '1', promise_date: '2026-04-01', plan_fix_date: '2026-10-31', photo_list: [], duban_list: [entry('db-3', 0, '待整改', [])] },
    ],
    photos,
    next: 1,
  }
  return s
})

/**
 * Expects rows that are already filtered, since `rowcount` is the total before the cut. With 24
 * rows, PageIndex 2 and PageSize 20, slice(20, 40) gives the last 4 rows and a rowcount of 24; a
 * page past the end gives no rows but the same count.
 */
function page<T>(rows: readonly T[], q: URLSearchParams): Json {
  const index = positive(field(q, 'PageIndex'), 1)
  const size = positive(field(q, 'PageSize'), 20)
  return { rows: rows.slice((index - 1) * size, index * size) as Json, rowcount: rows.length }
}

/**
 * An empty search matches everything; otherwise one value containing the text is enough, with case
 * respected.
 */
const matches = (search: string, ...values: string[]) => !search || values.some((v) => v.includes(search))

function keep(store: Store, files: readonly UploadedFile[], folder: string) {
  return files.map((f) => {
    const id = `${folder}-${store.next++}`
    const file_path = `upload/fw/${folder}/${id}.jpg`
    store.photos.set(file_path, { type: f.type || 'image/jpeg', data: f.data })
    // The category travels in the part's key "@category@stamp@point".
    return { file_id: id, file_path, file_tbtype: f.field.split('@')[1] ?? '0' }
  })
}

// A row names its town and village, as the register shows them joined with the address; the record keeps their values.
const farmRow = (f: Farm) => ({
  cp_guid: f.farm_id, cp_name: f.farm_name, has_photos: f.photo_list.length ? 1 : 0, responsor: f.responsor, telno: f.telno, anm_name: f.anm_type_name,
  breed: f.major_breed ? 1 : 0, major_breed: f.major_breed, ...placeNames(f.town, f.village), address_detail: f.address_detail,
  stock_scale: f.stock_scale ? 1 : 0, cp_scale: f.stock_scale, annual_outstock_scale: f.annual_outstock_scale ? 1 : 0, shed_out: f.annual_outstock_scale,
  create_time: f.create_time,
})

/**
 * Joins the plan with its farm for the head of the page. If the farm isn't in the register, its
 * fields are blank and the plan is still answered.
 */
function planOf(store: Store, plan: Plan): Json {
  const farm = store.farms.find((f) => f.farm_id === plan.farm_id)
  return {
    farm_name: farm?.farm_name ?? '', responsor: farm?.responsor ?? '', telno: farm?.telno ?? '', farm_code: farm?.farm_code ?? '', address_detail: farm?.address_detail ?? '',
    promise_date: plan.promise_date, plan_fix_date: plan.plan_fix_date, photo_list: plan.photo_list, duban_list: plan.duban_list as unknown as Json,
  }
}

type Route = readonly [string, Scoped<FarmRequest, Json>]

/** A farm subject the manure official registered, as the registration posted it. */
export interface RegisteredFarm {
  /**
   * Becomes the farm's id in the register.
   */
  cp_guid: string
  cp_type: string
  /**
   * Still in the form's terms, with '0' for blank and names such as `idno` or `shedout`;
   * `enterRegisteredFarm` translates them.
   */
  fields: URLSearchParams
  /**
   * Finished photo records. They are attached as they are, and no picture is stored on entry.
   */
  photos: Farm['photo_list']
  user: UserRecord
}

// A registered farm's kind by its subject type: 养猪场 101 … 养禽场 104 are the register's kinds 1 … 4.
const kindOfType = (cpType: string): string => (/^10[1-4]$/.test(cpType) ? cpType.slice(2) : '')

/**
 * Enters a farm the manure official registered as a subject (its home's "养殖户录入") into the register,
 * under the subject's id, so that the farm list shows it and opens it.
 */
export function enterRegisteredFarm(state: object, r: RegisteredFarm): void {
  const store = storeOf(state)
  // Entering the same subject twice leaves the first record untouched, including any later changes
  // to it.
  if (store.farms.some((f) => f.farm_id === r.cp_guid)) return
  const q = r.fields
  const given = (name: string) => zeroToEmpty(field(q, name))
  // '101' gives '1' and so 猪. A type outside 101 to 104 gives a blank kind and a blank kind name,
  // but the farm is still entered.
  const kind = kindOfType(r.cp_type)
  // Read once, so a new farm's creation and update times are identical.
  const now = localTime()
  // Goes to the head so the newest farm opens the list. The blank fields come first because the
  // registration has no counterpart for some, such as `farm_code` and `farm_area`, which then stay
  // ''. `placeValues` supplies the town and village as the values the list's filters compare.
  store.farms.unshift({
    ...blankFields(),
    farm_id: r.cp_guid,
    farm_name: given('cp_name'),
    farm_full_name: given('cp_full_name'),
    anm_type: kind,
    anm_type_name: KIND_NAMES[kind] ?? '',
    major_breed: given('breed'),
    ...placeValues(given('town'), given('village')),
    address_detail: given('address'),
    responsor: given('responsor'),
    telno: given('telno'),
    idcard: given('idno'),
    stock_scale: given('cp_scale'),
    annual_outstock_scale: given('shedout'),
    poo_clear_skill: given('poo_clear_skill'),
    build_date: given('build_date'),
    poo_daily: given('poo_daily'),
    pee_daily: given('pee_daily'),
    poo_temp_stock: given('poo_temp_stock'),
    immune_code: given('immune_code'),
    credit_code: given('credit_code'),
    product_code: given('product_code'),
    note: given('cp_desc'),
    farm_state: '1',
    create_user: String(r.user.username ?? ''),
    create_time: now,
    update_user: String(r.user.username ?? ''),
    update_time: now,
    photo_list: r.photos,
  })
}

/** The farms the manure officials registered, each held by itself: theirs to read. */
const heldFarms = (store: Store): Array<Held<Farm>> => store.farms.map((f) => heldThere(f, f.farm_id))

/** The farms and plans the manure official of their area keeps; no other account changes them. */
const keptFarms = (store: Store, user: UserRecord): Farm[] => store.farms.filter((f) => mayAct(user, ACTS.manure, areaOf(f.farm_id)))
/**
 * A plan is judged by its farm's id, so the right to change a farm covers its plan. The array is
 * new but holds the store's own plans, so a handler that pushes or splices entries changes the
 * store.
 */
const keptPlans = (store: Store, user: UserRecord): Plan[] => store.plans.filter((p) => mayAct(user, ACTS.manure, areaOf(p.farm_id)))

/** The plans of those farms, held as their farm is. */
const heldPlans = (store: Store): Array<Held<Plan>> => store.plans.map((p) => heldThere(p, p.farm_id))

/** A page of rows made from the plans the caller reads and their farms. */
const planList = (rows: (plans: Plan[], store: Store, q: URLSearchParams) => object[]) =>
  owned(null, { find: (request: FarmRequest) => heldPlans(storeOf(request.state)), answer: (plans, request) => page(rows(plans, storeOf(request.state), request.query), request.query) })

/**
 * Reads are built with `owned`: `find` names the held records and `answer` shapes those the caller
 * may read. Writes are built with `posted` and work out for themselves, through `mayAct` or the
 * kept lists, what the user may change. A write that breaks a rule is answered with status -1 and
 * a message.
 */
export function manureFarmRoutes(): readonly Route[] {
  return [
    [
      '/api/Farm/GetFarmInfoList',
      owned(null, {
        find: (request: FarmRequest) => heldFarms(storeOf(request.state)),
        answer: (farms, { query: q }) => {
          const search = field(q, 'searchtxt')
          const town = field(q, 'town')
          const village = field(q, 'village')
          // The three filters must all hold, and a blank one is ignored. Town and village are
          // compared by value, so this has to run before `farmRow` turns them into names.
          const rows = farms.filter((f) => matches(search, f.farm_name, f.telno, f.address_detail) && (!town || f.town === town) && (!village || f.village === village))
          return page(rows.map(farmRow), q)
        },
      }),
    ],
    [
      '/api/Farm/GetFarmInfoDetail',
      owned(null, {
        find: (request: FarmRequest) => heldFarms(storeOf(request.state)).filter((h) => h.record.farm_id === field(request.query, 'farm_id')),
        // The record keeps the place values the edit form sends back, and names them beside.
        answer: ([found]) => {
          // An id that is unknown, or not the caller's to read, gives an empty object instead of
          // an error.
          if (!found) return {}
          const names = placeNames(found.town, found.village)
          // The spread makes a copy, so the added names don't end up in the stored record. A farm
          // without photos answers '' in place of an empty list.
          return { ...found, town_name: names.town, village_name: names.village, photo_list: found.photo_list.length ? found.photo_list : '' } as unknown as Json
        },
      }),
    ],
    [
      '/api/Farm/PostAddFarminfo',
      posted({ status: -2, msg: '' }, (request: FarmRequest, user) => {
        const q = request.query
        const store = storeOf(request.state)
        // Compared as text, so a form without photos has to say '0'. A mismatch stops the save
        // before anything is stored.
        if (field(q, 'upload_photo_count') !== String(request.files.length)) return { status: -1, msg: '照片数量与上传文件不符！' }
        // A change replaces the whole form: a field the client leaves out is not carried over from
        // the old record.
        const given = Object.fromEntries(FARM_FIELDS.map((f) => [f, zeroToEmpty(field(q, f))])) as Record<(typeof FARM_FIELDS)[number], string>
        if (!mayAct(user, ACTS.manure, areaOf(field(q, 'farm_id')))) return { status: -1, msg: '无权登记养殖户！' }
        // Runs on the converted values, so a '0' in one of these fields counts as missing.
        if (!given.farm_name || !given.anm_type || !given.town || !given.village || !given.responsor || !given.telno || !given.poo_temp_stock) return { status: -1, msg: '养殖户信息不完整！' }
        const id = field(q, 'farm_id')
        // Searches just the farms this user may change, so a farm outside their area is answered
        // like one that doesn't exist.
        const old = keptFarms(store, user).find((f) => f.farm_id === id)
        if (id !== '0' && !old) return { status: -1, msg: '养殖户不存在！' }
        // '0' or a blank becomes '', which splits into one empty string; `filter(Boolean)` drops
        // it, leaving nothing to remove.
        const removed = new Set(zeroToEmpty(field(q, 'del_file_ids')).split(',').filter(Boolean))
        const now = localTime()
        // Every check is passed by now, so ids and pictures can be used up. The author and
        // creation time come from the old record when there is one. Surviving photos keep their
        // order and new ones follow. A kind whose first digit has no name is shown as its raw
        // value.
        const farm: Farm = {
          ...given,
          farm_id: old ? id : `fw-farm-n${store.next++}`,
          anm_type_name: KIND_NAMES[given.anm_type.slice(0, 1)] ?? given.anm_type,
          create_user: old?.create_user ?? String(user.username ?? ''),
          create_time: old?.create_time ?? now,
          update_user: String(user.username ?? ''),
          update_time: now,
          photo_list: [...(old?.photo_list ?? []).filter((p) => !removed.has(p.file_id)), ...keep(store, request.files, 'farm')],
        }
        // Updating in place keeps the farm's position in the list; a new farm goes to the head.
        if (old) Object.assign(old, farm)
        else store.farms.unshift(farm)
        return { status: 1, msg: '' }
      }),
    ],
    [
      '/api/Farm/GetYcycFarmList',
      planList((plans, store, q) =>
        plans
          .map((p) => ({ p, f: store.farms.find((f) => f.farm_id === p.farm_id) }))
          .filter(({ f }) => f && matches(field(q, 'searchtxt'), f.farm_name, f.telno, f.address_detail))
          .map(({ p, f }) => ({ farm_id: p.farm_id, farm_name: f?.farm_name ?? '', responsor: f?.responsor ?? '', telno: f?.telno ?? '', address_detail: f?.address_detail ?? '', plan_fix_date: p.plan_fix_date })),
      ),
    ],
    [
      '/api/Farm/GetYcycPlanList',
      planList((plans, store, q) =>
        plans
          .filter((p) => p.stage === field(q, 'stage'))
          .map((p) => {
            // A plan whose farm is missing stays in this list with blank names, whereas
            // GetYcycFarmList leaves it out.
            const f = store.farms.find((x) => x.farm_id === p.farm_id)
            return { farm_id: p.farm_id, farm_name: f?.farm_name ?? '', responsor: f?.responsor ?? '', telno: f?.telno ?? '', promise_date: p.promise_date, plan_fix_date: p.plan_fix_date }
          }),
      ),
    ],
    [
      '/api/Farm/GetYcycDubanList',
      owned(null, {
        find: (request: FarmRequest) => heldPlans(storeOf(request.state)).filter((h) => h.record.farm_id === field(request.query, 'cp_guid')),
        // Without a plan the reply still has both lists, empty, and carries no farm fields.
        answer: ([plan], request) => (plan ? planOf(storeOf(request.state), plan) : { photo_list: [], duban_list: [] }),
      }),
    ],
    [
      '/api/Farm/GetDelDucha',
      posted({ status: -2, msg: '' }, (request: FarmRequest, user) => {
        const plan = keptPlans(storeOf(request.state), user).find((p) => p.farm_id === field(request.query, 'cp_guid'))
        // Covers both misses: `findIndex` gives -1 for an unknown entry, and `?? -1` does so when
        // there is no plan.
        const at = plan?.duban_list.findIndex((e) => e.ss_id === field(request.query, 'ducha_id')) ?? -1
        // Has to come before the splice, because splice(-1, 1) would remove the plan's last entry.
        if (!plan || at < 0) return { status: -1, msg: '督办不存在！' }
        if (plan.duban_list[at]?.is_finish === 1) return { status: -1, msg: '已完成的督办不能删除！' }
        plan.duban_list.splice(at, 1)
        return { status: 1, msg: '' }
      }),
    ],
    [
      '/api/Farm/PostAddYcyc',
      // A lost login is HTTP 502, as the entry's client reads it.
      posted(LOST_AT_502, (request: FarmRequest, user) => {
        const q = request.query
        const store = storeOf(request.state)
        // Entries join an existing plan; nothing here creates one, so a farm newly added to the
        // register has no plan to add to.
        const plan = keptPlans(store, user).find((p) => p.farm_id === field(q, 'farm_id'))
        if (!plan) return { status: -1, msg: '方案不存在！' }
        if (!field(q, 'remark')) return { status: -1, msg: '请填写描述文字' }
        // Drops the category that `keep` adds, as entry photos have none.
        const photos = keep(store, request.files, 'ycyc').map((p) => ({ file_id: p.file_id, file_path: p.file_path }))
        const dbid = field(q, 'dbid')
        const is_finish = field(q, 'is_finish') === '1' ? 1 : 0
        // A blank or '0' dbid means a new entry; anything else must name an entry of this plan.
        if (dbid && dbid !== '0') {
          const old = plan.duban_list.find((e) => e.ss_id === dbid)
          // Tests the stored flag, not the posted one: an edit may finish an entry, but a finished
          // one can't be reopened.
          if (!old || old.is_finish === 1) return { status: -1, msg: '督办不能修改！' }
          const removed = new Set(field(q, 'del_photo_ids').split(',').filter(Boolean))
          // An edit touches the remark, the flag and the photos. The check date, author and
          // creation time stay, even if the form posts another date.
          Object.assign(old, { remark: field(q, 'remark'), is_finish, dbphoto_list: [...old.dbphoto_list.filter((p) => !removed.has(p.file_id)), ...photos] })
          return { status: 1, msg: '' }
        }
        // New entries go last, so the list runs in order of entry. `createtime` is built from the
        // posted date and not the clock: '2026-12-31' gives '2026-12-31 12:00:00'. The `db-n`
        // prefix keeps new ids apart from the seeded db-1 to db-3.
        plan.duban_list.push({
          ss_id: `db-n${store.next++}`, createuser: String(user.username ?? ''), check_date: field(q, 'check_date'), createtime: field(q, 'check_date') + ' 12:00:00',
          remark: field(q, 'remark'), is_finish, dbphoto_list: photos,
        })
        return { status: 1, msg: '' }
      }, failureOf({ status: -9 })),
    ],
  ]
}
