// Area switches, area configuration, photo kinds, counters, option lists and
// area trees of the sandbox's area server. Most answer the list or record
// itself, without envelope; those the client reads as a lost session answer
// null for a login that is not held.

import { ACCOUNTS, TESMAR_ID, type UserRecord } from './shared/accounts.ts'
import { subjectTypeTree } from './subjects/subjects.ts'
import { unreadBulletins } from './info/news.ts'
import { taskCounts } from './inspection/tasks.ts'
import { field, SESSION_LOST, type ConfigRequest, type Json } from './shared/requests.ts'
import { ACTS, mayAct, open, posted, shared, type ConfigHandler } from './shared/access.ts'
import { perRun } from './shared/per-run.ts'

/** One area of the demo tree; towns and villages lie below the counties. */
interface Place {
  id: string
  name: string
  level: 1 | 2 | 3 | 4 | 5
  below?: Place[]
}

const ID = '6f3b2a1c-9d4e-4b7a-8c21-5e0f7a9d3b'

// The province, city, county and towns of the demo accounts keep their ids.
const TREE: Place = {
  id: TESMAR_ID,
  name: 'Tesmar',
  level: 1,
  below: [
    {
      id: `${ID}41`,
      name: '泰马市',
      level: 2,
      below: [
        {
          id: `${ID}42`,
          name: '青禾县',
          level: 3,
          below: [
            {
              id: `${ID}51`,
              name: '柳溪镇',
              level: 4,
              below: [
                { id: `${ID}61`, name: '东岗村', level: 5 },
                { id: `${ID}62`, name: '西岗村', level: 5 },
                { id: `${ID}63`, name: '柳溪村', level: 5 },
              ],
            },
            {
              id: `${ID}52`,
              name: '石桥镇',
              level: 4,
              below: [
                { id: `${ID}64`, name: '石桥村', level: 5 },
                { id: `${ID}65`, name: '南坪村', level: 5 },
              ],
            },
          ],
        },
        {
          id: `${ID}43`,
          name: '白石县',
          level: 3,
          below: [{ id: `${ID}53`, name: '白石镇', level: 4, below: [{ id: `${ID}66`, name: '白石村', level: 5 }] }],
        },
      ],
    },
  ],
}

function indexed(place: Place, into = new Map<string, Place>()): Map<string, Place> {
  into.set(place.id, place)
  for (const child of place.below ?? []) indexed(child, into)
  return into
}

const PLACES = indexed(TREE)

const COUNTY = `${ID}42`

/** The places from the province down to one place, as ids and names joined by ","; null for an unknown id. */
export function placePath(id: string): { ids: string; names: string } | null {
  const walk = (place: Place, above: Place[]): Place[] | null => {
    const path = [...above, place]
    if (place.id === id) return path
    for (const child of place.below ?? []) {
      const found = walk(child, path)
      if (found) return found
    }
    return null
  }
  const path = id === '' ? null : walk(TREE, [])
  return path ? { ids: path.map((p) => p.id).join(','), names: path.map((p) => p.name).join(',') } : null
}

/** Every place of the demo tree with its level, for tests. */
export function demoPlaces(): Array<{ id: string; name: string; level: number }> {
  return [...PLACES.values()].map(({ id, name, level }) => ({ id, name, level }))
}

/** Answers null, the lost-session reply of these endpoints, unless the login is held. */
/** A list or tree the same for every login; null once the login is gone. */
const whenSignedIn = (answer: (request: ConfigRequest, user: UserRecord) => Json): ConfigHandler => shared(null, answer)

// Area tree of the area picker: province, city and county nodes; a county has no `childs`.
function areaNode(place: Place): Json {
  const node: { [key: string]: Json } = { area_id: place.id, area_name: place.name, area_level: place.level, type_id: 0 }
  if (place.level < 3) node.childs = (place.below ?? []).map(areaNode)
  return node
}

// Value tree: province to county for the whole tree, towns and villages below a county.
function valueNode(place: Place, deepest: number): Json {
  const below = place.level < deepest ? (place.below ?? []) : []
  return below.length
    ? { value: place.id, text: place.name, children: below.map((p) => valueNode(p, deepest)) }
    : { value: place.id, text: place.name }
}

/** The demo tree from the province to the counties, as the area combos answer it. */
export function areaValueTree(): Json[] {
  return [valueNode(TREE, 3)]
}

/** The towns below an area (a county, or a city), each with its villages. */
export function townValueTree(areaId: string): Json[] {
  return townsBelow(PLACES.get(areaId)).map((town) => valueNode(town, 5))
}

function townsBelow(place: Place | undefined): Place[] {
  if (!place) return []
  if (place.level === 4) return [place]
  return (place.below ?? []).flatMap(townsBelow)
}

// ---------------------------------------------------------------- switches

const PROVINCE_SWITCHES = {
  tongzhi_title: '动物卫生监督检查通知书',
  SBMODE: 0,
  FIXDATE: 7,
  FARMSTOCK: 0,
  SGCHECK: 0,
  CZAREA: 0,
  TASK_STATECHG: 0,
  SBSL: 1,
  CERT_SCAN: 0,
  DOCDATE_LMT: -1,
  SBTRUCK_CHOOSE: 0,
  map_center_point: '114.428028,30.47767',
  map_level: 8,
  TRUCKLIC_MUST: 1,
  TZTRUCK_INCLUDE: 1,
  LICNEED_MAXLOAD: 4.5,
  MAX_LOAD: 49,
  FINALAD_PTMUST: 1,
  COUNTY_CTRL: 1,
  TRUCK_SELFNO: 0,
  FINALSIGN_IGNORE: 0,
  DES_SELECT: 0,
  TRACEMAP_MODE: 1,
  farmpt: '1;1;0;2;0;2;2;2;2',
} satisfies Record<string, Json>

type Switches = typeof PROVINCE_SWITCHES

// Lower areas change a few switches of the province.
const AREA_SWITCHES: Record<string, Partial<Switches>> = {
  [`${ID}41`]: { tongzhi_title: '泰马市动物卫生监督检查通知书', map_center_point: '114.305393,30.593099', map_level: 10, COUNTY_CTRL: 2 },
  [COUNTY]: {
    tongzhi_title: '青禾县动物卫生监督检查通知书',
    SBMODE: 1,
    FIXDATE: 15,
    FARMSTOCK: 1,
    SGCHECK: 1,
    CZAREA: 1,
    TASK_STATECHG: 1,
    CERT_SCAN: 1,
    DOCDATE_LMT: 3,
    SBTRUCK_CHOOSE: 1,
    map_center_point: '114.428028,30.47767',
    map_level: 12,
    COUNTY_CTRL: 3,
    TRUCK_SELFNO: 1,
    DES_SELECT: 1,
  },
  [`${ID}43`]: { tongzhi_title: '白石县动物卫生监督检查通知书', map_center_point: '114.152718,30.380512', map_level: 12, TRACEMAP_MODE: 0 },
}

// Filing authorities known at start; the vehicle audit fills in the others.
const RECORDERS: Record<string, string> = { [COUNTY]: '青禾县农业农村局' }

/** Parameters filled in while one sandbox runs, by area and key. */
const filledOf = perRun<Map<string, string>>(() => new Map())

function recorder(state: object, areaId: string): string {
  return filledOf(state).get(`${areaId}|TRUCK_RECORDER`) ?? RECORDERS[areaId] ?? ''
}

// ---------------------------------------------------------------- configuration and photo kinds

/** The province's ear tag prefix, which an area without one of its own takes. */
const PROVINCE_EAR_TAG_PREFIX = '1330000'
const EAR_TAG_PREFIX: Record<string, string> = { [TESMAR_ID]: PROVINCE_EAR_TAG_PREFIX, [`${ID}41`]: '1330100', [COUNTY]: '1330102', [`${ID}43`]: '1330103' }

const PHOTO_KINDS = [
  { id: 1, flag_id: 1, name: '动物照片', is_must: 1, is_camera: 1 },
  { id: 2, flag_id: 2, name: '耳标照片', is_must: 1, is_camera: 1 },
  { id: 3, flag_id: 3, name: '运输车辆照片', is_must: 0, is_camera: 1 },
  { id: 4, flag_id: 4, name: '其他证明材料', is_must: 0, is_camera: 0 },
] satisfies Json[]

// ---------------------------------------------------------------- counters

const NO_COUNTS = {
  tobecnt: 0,
  doingcnt: 0,
  todaycnt: 0,
  todaycnt_tb: 0,
  daijiancha: 0,
  daishouli: 0,
  daichuzheng: 0,
  today_shenbao: 0,
  today_chuzheng: 0,
  unread_bulletin: 0,
  butongguo: 0,
  bushouli: 0,
  buchuzheng: 0,
} satisfies Record<string, Json>

// By account, for the counters no list here holds: the city supervisor has nothing waiting, so the to-do dot stays off.
// The county officer's task and declaration counters are counted from the tasks and declarations.
const TOTAL_COUNTS: Record<string, Partial<typeof NO_COUNTS>> = {
  demo_mnt_city: { todaycnt: 6, todaycnt_tb: 4, today_shenbao: 12, today_chuzheng: 9 },
  demo_mnt_truck: { tobecnt: 1 },
}

// The open inspection tasks are the county's: its officers' task counters follow them.
const holdsTasks = (user: UserRecord): boolean => user.userType === 'MNT' && user.area_level === 3

/**
 * The counters of an account as seeded, with the bulletins it has not opened and a county officer's
 * task counters counted from the tasks; the declaration routes put their own counts over the declaration counters.
 */
export const totalCounts = (user: UserRecord, state: object): Record<string, Json> => ({
  ...NO_COUNTS,
  ...TOTAL_COUNTS[user.account],
  ...(holdsTasks(user) ? taskCounts(state) : {}),
  unread_bulletin: unreadBulletins(state, user.userid),
})

// The demo farm's reply carries the bulletins it has not opened; other accounts get one without `unread_bulletin`.
const BULLETIN_READERS = new Set(['demo_met'])
const NO_MAIN_COUNTS = { product_count: 0, tourupin_count: 0, mianyi_count: 0, zhenliao_count: 0, xiaodu_count: 0, shengbao_count: 0 }

/** A farm's counters of today as none; the declaration routes count a farmer's own records and declarations over them. */
export function mainCounts(user: UserRecord, state: object): Record<string, Json> {
  return BULLETIN_READERS.has(user.account) ? { ...NO_MAIN_COUNTS, unread_bulletin: unreadBulletins(state, user.userid) } : NO_MAIN_COUNTS
}

// ---------------------------------------------------------------- option lists

const names = (...list: string[]): Json[] => list.map((pname) => ({ pname }))
const values = (...list: Array<[string, string]>): Json[] => list.map(([value, text]) => ({ value, text }))

const OPTIONS: Record<string, Json[]> = {
  '31': names('口服', '肌肉注射', '静脉注射', '皮下注射', '混饲', '混饮'),
  '32': names('毫升', '克', '片', '支', '瓶', '袋'),
  '33': names('肌肉注射', '皮下注射', '滴鼻', '点眼', '饮水'),
  '34': names('头份', '毫升', '羽份'),
  '35': names('毫升', '升', '克', '千克'),
  '36': names('喷雾', '浸泡', '熏蒸', '撒布'),
  '37': names('药物治疗', '隔离治疗', '手术治疗'),
  '39': names('千克', '吨', '袋'),
}

const PEN_TYPES: Record<string, Json[]> = { '41': names('育肥舍', '保育舍', '产房', '配怀舍', '隔离舍') }

const BY_INPUT: Record<string, Json[]> = {
  '1': names('阿莫西林可溶性粉', '恩诺沙星注射液', '氟苯尼考粉'),
  '2': names('聚维酮碘溶液', '戊二醛癸甲溴铵溶液', '过氧乙酸'),
  '3': names('猪流行性腹泻', '仔猪黄白痢', '猪肺疫'),
  '4': names('头孢噻呋钠', '氟苯尼考注射液'),
}

const GOODS: Record<string, Json[]> = {
  原料: values(['yl-01', '玉米'], ['yl-02', '豆粕'], ['yl-03', '麸皮']),
  疫苗: values(['ym-01', '猪瘟活疫苗'], ['ym-02', '口蹄疫O型灭活疫苗'], ['ym-03', '猪伪狂犬病活疫苗']),
}

const RISK_LEVELS = values(['1', '低风险'], ['2', '中风险'], ['3', '高风险'])

const USES = names('屠宰', '育肥', '种用', '乳用', '役用')

const kind = (value: string, text: string, unit: string, subs: Array<[string, string]>): Json => ({
  value,
  text,
  unit,
  children: subs.map(([v, t]) => ({ value: v, text: t, unit })),
})

const ANIMAL_KINDS: Json[] = [
  {
    value: '1',
    text: '家畜',
    children: [
      kind('11', '猪', '头', [['111', '生猪'], ['112', '种猪'], ['113', '仔猪']]),
      kind('12', '牛', '头', [['121', '肉牛'], ['122', '奶牛']]),
      kind('13', '羊', '只', [['131', '山羊'], ['132', '绵羊']]),
    ],
  },
  {
    value: '2',
    text: '家禽',
    children: [kind('21', '鸡', '羽', [['211', '肉鸡'], ['212', '蛋鸡']]), kind('22', '鸭', '羽', [['221', '肉鸭']])],
  },
]

/** The name of an animal kind of the tree by its value at any level ("111" 生猪); undefined when the tree has none. */
export function animalKindName(value: string, kinds: Json[] = ANIMAL_KINDS): string | undefined {
  for (const k of kinds) {
    if (k === null || typeof k !== 'object' || Array.isArray(k)) continue
    if (k.value === value && typeof k.text === 'string') return k.text
    const found = Array.isArray(k.children) ? animalKindName(value, k.children) : undefined
    if (found) return found
  }
  return undefined
}

const slaughterhouse = ACCOUNTS.find((user) => user.userType === 'TZ')

function certificate(url: string): Json {
  const number = /\d{10}/.exec(url)?.[0] ?? '3301020001'
  return {
    status: 1,
    msg: '',
    jianyi_info: {
      hege_no: number,
      huozhu: '王建国',
      anm: '生猪',
      deliver_num: '20（头）',
      yongtu: '屠宰',
      cert_type: '动物B',
      deliver_from: 'Tesmar泰马市青禾县柳溪镇东岗村',
      deliver_to: slaughterhouse?.cp_name ?? '',
    },
    des_guid: slaughterhouse?.cp_guid ?? '',
  }
}

// Paths below /area, with the server's letter case.
export const CONFIG_ROUTES: ReadonlyArray<readonly [string, ConfigHandler]> = [
  [
    // The area's switches: the app reads them at its start, before any login.
    '/api/base/getsysinfo',
    open(({ query, state }: ConfigRequest) => {
      const areaId = field(query, 'area_id')
      return { ...PROVINCE_SWITCHES, ...AREA_SWITCHES[areaId], TRUCK_RECORDER: recorder(state, areaId) }
    }),
  ],
  // The area's configuration and photo kinds, as public as its switches.
  [
    '/api/Pastrel/GetSysAreaConfig',
    open(({ query }: ConfigRequest) => {
      const place = PLACES.get(field(query, 'area_id'))
      return { area_id: place?.id ?? '', area_name: place?.name ?? '', ernoqz: EAR_TAG_PREFIX[place?.id ?? ''] ?? PROVINCE_EAR_TAG_PREFIX }
    }),
  ],
  ['/api/Base/GetPhotoConfig', open(() => PHOTO_KINDS)],
  [
    '/api/base/GetSysAreaTree',
    // The tree starts at the user's own area: a county user sees only the county.
    // Vehicle supervisors follow vehicles across the province, so theirs starts there.
    whenSignedIn((_r, user) => {
      const own = PLACES.get(user.rolecode === 'CLJG' ? TESMAR_ID : user.area_id)
      return own ? [areaNode(own)] : []
    }),
  ],
  // Both lists of the subject registration, which a broker fills before any login.
  ['/api/Base/GetRiskLevelList', open(() => RISK_LEVELS, null)],
  // The types the sandbox subjects carry, so that a type filter finds them.
  ['/api/Base/GetCpTypeList', open(() => subjectTypeTree(), null)],
  ['/api/Pastrel/getyongtu', whenSignedIn(() => USES)],
  [
    '/api/Base/GetTownList',
    whenSignedIn(({ query }) => townsBelow(PLACES.get(field(query, 'area_id'))).map((town) => ({ value: town.id, text: town.name }))),
  ],
  ['/api/Pastrel/GetFarmCallno', whenSignedIn(() => '13800000901')],
  ['/api/Pastrel/GetOption', whenSignedIn(({ query }) => OPTIONS[field(query, 'id')] ?? [])],
  ['/api/Pastrel/GetPZOption', whenSignedIn(({ query }) => PEN_TYPES[field(query, 'id')] ?? [])],
  ['/api/Pastrel/GetOptionByInput', whenSignedIn(({ query }) => BY_INPUT[field(query, 'option_type')] ?? [])],
  ['/api/Base/GetGoodsTypeList', whenSignedIn(({ query }) => GOODS[field(query, 'gtype')] ?? [])],
  ['/api/base/GetZhongleiList', whenSignedIn(() => ANIMAL_KINDS)],
  [
    '/api/System/GetAreaTreeCombo',
    // No session field is sent: a carrier's registration asks it before any login.
    open(({ query }: ConfigRequest) => {
      const parentid = field(query, 'parentid')
      if (parentid === '') return [valueNode(TREE, 3)]
      const parent = PLACES.get(parentid)
      return (parent?.below ?? []).map((p) => valueNode(p, parent && parent.level >= 3 ? 5 : 3))
    }),
  ],
  [
    '/api/Shenbao/GetWebRecognizeResult',
    shared(SESSION_LOST, ({ query }: ConfigRequest) => {
      const url = field(query, 'url')
      return /^https?:\/\//.test(url) ? certificate(url) : { status: -1, msg: '无法识别该检疫证二维码！' }
    }),
  ],
  [
    '/api/Base/GetCheckParam',
    shared(SESSION_LOST, ({ query, state }: ConfigRequest) => {
      const missing = field(query, 'config_key') === 'TRUCK_RECORDER' && recorder(state, field(query, 'area_id')) === ''
      return missing ? { status: 1, msg: '该地区尚未设置备案机关' } : { status: -1, msg: '' }
    }),
  ],
  [
    '/api/Base/GetFillParam',
    // An area's filing authority is set by the vehicle supervisor of that area.
    posted(SESSION_LOST, ({ query, state }: ConfigRequest, user) => {
      const value = field(query, 'config_value').trim()
      if (value === '' || field(query, 'config_key') === '') return { status: -1, msg: '参数不能为空！' }
      const area = placePath(field(query, 'area_id'))
      if (!area || !mayAct(user, ACTS.vehicles, area.ids)) return { status: -1, msg: '无权设置该地区参数！' }
      filledOf(state).set(`${field(query, 'area_id')}|${field(query, 'config_key')}`, value)
      return { status: 1, msg: '保存成功' }
    }),
  ],
]
