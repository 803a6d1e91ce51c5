/*
 * Checks the sandbox's area trees, switches, counters and option lists, mostly through the
 * client's own calls, so that the replies are tested in the form the app receives them. A smaller
 * part sends plain HTTP requests, where the exact reply matters: the switches of each area and the
 * answers to a login that is not held. Expected ids come from the demo accounts instead of being
 * written out, which ties the area tree to those accounts. Some tests change the sandbox by
 * filling in a parameter or opening a bulletin, and these read the state before and after the
 * change.
 */
import { describe, expect, it } from 'vitest'
import { ACCOUNTS, TESMAR_ID } from './shared/accounts.ts'
import { demoPlaces } from './config.ts'
import { useSandbox } from '../testing/sandbox.ts'
import type { App } from '../src/client/app.ts'
import { storeAreaConfig, storePhotoConfig, storeSysInfo } from '../src/client/shared/area-config.ts'
import { loadOptionList } from '../src/client/shared/options.ts'

const sandbox = useSandbox('config')

/**
 * Throws on an unknown name, so a renamed demo account fails with that name and not later as a
 * property of undefined.
 */
function account(name: string) {
  const found = ACCOUNTS.find((user) => user.account === name)
  if (!found) throw new Error(`no demo account ${name}`)
  return found
}

const client = (name: string | null) => sandbox.session(name)

/**
 * Asks the server without the client and returns the bare JSON. Status 200 is expected even for a
 * lost login, because these endpoints report it in the body.
 */
async function get(pathname: string, query: Record<string, string> = {}): Promise<unknown> {
  const url = new URL(`/area${pathname}`, sandbox.url())
  for (const [k, v] of Object.entries(query)) url.searchParams.set(k, v)
  const response = await fetch(url)
  expect(response.status).toBe(200)
  return response.json()
}

/**
 * The keys a reply must have at least. It may hold more, such as farmpt, and an empty
 * TRUCK_RECORDER still counts as answered because only the keys are compared.
 */
const SWITCH_FIELDS = [
  'tongzhi_title',
  'SBMODE',
  'FIXDATE',
  'FARMSTOCK',
  'SGCHECK',
  'CZAREA',
  'TASK_STATECHG',
  'SBSL',
  'CERT_SCAN',
  'DOCDATE_LMT',
  'SBTRUCK_CHOOSE',
  'map_center_point',
  'map_level',
  'TRUCKLIC_MUST',
  'TRUCK_RECORDER',
  'TZTRUCK_INCLUDE',
  'LICNEED_MAXLOAD',
  'MAX_LOAD',
  'FINALAD_PTMUST',
  'COUNTY_CTRL',
  'TRUCK_SELFNO',
  'FINALSIGN_IGNORE',
  'DES_SELECT',
  'TRACEMAP_MODE',
]

const county = account('demo_mnt')
const citySupervisor = account('demo_mnt_city')

describe('the demo area tree', () => {
  it('holds the province, city, county and town of every demo account at their levels', () => {
    const levels = new Map(demoPlaces().map((p) => [p.id, p.level]))
    for (const user of ACCOUNTS) {
      expect(levels.get(user.province_id)).toBe(1)
      expect(levels.get(user.city_id)).toBe(2)
      // The area of an account is not always a county: a city supervisor's is the city at level 2.
      // The account's own level is therefore the expected one.
      expect(levels.get(user.area_id)).toBe(user.area_level)
      if (user.town) expect(levels.get(user.town)).toBe(4)
    }
    expect(levels.get(TESMAR_ID)).toBe(1)
  })

  it('the vehicle filing tree runs province, city, county, and a county opens onto towns and villages', async () => {
    const { app } = await client(null)
    const whole = await app.GetAreaTreeCombo('')
    expect(whole.code).toBe(1)
    const [province] = whole.content as Array<{ value: string; text: string; children: Array<{ children: Array<{ children?: unknown }> }> }>
    expect(province).toMatchObject({ value: TESMAR_ID, text: 'Tesmar' })
    const counties = province.children.flatMap((city) => city.children)
    expect(counties.length).toBeGreaterThan(0)
    // A county in the whole tree has no children key at all, since the tree stops at level 3; an
    // empty array would fail here.
    for (const c of counties) expect(c.children).toBeUndefined()
    // With a county as parent the answer starts at its towns and goes down to level 5, the
    // villages.
    const towns = (await app.GetAreaTreeCombo(county.area_id)).content as Array<{ value: string; children: Array<{ text: string }> }>
    expect(towns.map((t) => t.value)).toContain(account('demo_met').town)
    for (const town of towns) expect(town.children.length).toBeGreaterThan(0)
    expect((await app.GetAreaTreeCombo('no-such-area')).content).toEqual([])
  })

  // A county node ends the picker tree and has no childs, hence 0. The city has two counties below
  // it, 青禾县 and 白石县, hence 2.
  it.each([
    ['demo_mnt', 3, 0],
    ['demo_mnt_city', 2, 2],
  ])('the area picker tree of %s starts at the own area (level %i) with %i counties below', async (name, level, counties) => {
    const { app } = await client(name)
    const result = await app.getSysAreaTree()
    const tree = result.content as Array<{ area_id: string; area_level: number; type_id: number; childs?: Array<{ area_level: number; childs?: unknown[] }> }>
    expect(tree).toHaveLength(1)
    expect(tree[0]).toMatchObject({ area_id: account(name).area_id, area_level: level, type_id: 0 })
    expect(tree[0].childs ?? []).toHaveLength(counties)
    for (const child of tree[0].childs ?? []) expect(child).toMatchObject({ area_level: 3 })
  })

  it('towns of the session area and of a given area', async () => {
    const { app } = await client('demo_mnt')
    const own = (await app.GetTownList()).content as Array<{ value: string; text: string }>
    // Both sides are sorted, so the order of the towns is free, but the county must have exactly
    // these two.
    expect(own.map((t) => t.value).sort()).toEqual([account('demo_met').town, account('demo_slsy').town].sort())
    // For a city the towns of its counties are gathered into one flat list: two of 青禾县 and one of
    // 白石县 make three, against two for the county alone.
    const ofCity = (await app.GetTownList(citySupervisor.area_id)).content as unknown[]
    expect(ofCity.length).toBeGreaterThan(own.length)
  })
})

describe('area switches and configuration through the client', () => {
  // Runs for the province, the city and the two counties; towns and villages are left out.
  it.each(demoPlaces().filter((p) => p.level <= 3))('getsysinfo of $name answers every switch', async ({ id }) => {
    const reply = (await get('/api/base/getsysinfo', { area_id: id })) as Record<string, unknown>
    expect(Object.keys(reply)).toEqual(expect.arrayContaining(SWITCH_FIELDS))
    expect(String(reply.map_center_point)).toMatch(/^\d+\.\d+,\d+\.\d+$/)
  })

  it('a county supervisor stores the county switches, configuration and photo kinds', async () => {
    const { app } = await client('demo_mnt')
    expect(storeSysInfo(app, await app.getSysInfo(), ['area', 'vehicleChoice'])).toBe(true)
    expect(storeAreaConfig(app, await app.GetSysAreaConfig())).toBe(true)
    expect(storePhotoConfig(app, await app.GetPhotoConfig())).toBe(true)
    const settings = app.getSettings()
    // The county sets SBMODE and SBTRUCK_CHOOSE to 1 where the province has 0, so the province's
    // values alone would not pass. SBMODE is kept in the settings as SbMode.
    expect(settings).toMatchObject({ sysInfo: { tongzhi_title: '青禾县动物卫生监督检查通知书' }, SbMode: 1, SBTRUCK_CHOOSE: 1 })
    expect(settings.server_setting).toMatchObject({ area_id: county.area_id, ernoqz: expect.stringMatching(/^.{7}$/) })
    const kinds = settings.photo_config as Array<Record<string, unknown>>
    expect(kinds.length).toBeGreaterThan(1)
    // toEqual allows no further keys, so a field added to the photo kinds has to be added here
    // too.
    for (const k of kinds) expect(k).toEqual({ id: expect.any(Number), flag_id: expect.any(Number), name: expect.any(String), is_must: expect.any(Number), is_camera: expect.any(Number) })
  })

  it('a filing authority filled in for the city by the vehicle supervisor is kept and then delivered with the city’s switches', async () => {
    const supervisor = (await client('demo_mnt_truck')).app
    const city = (await client('demo_mnt_city')).app
    const area = citySupervisor.area_id
    // For GetCheckParam status 1 means the authority is still missing and -1 that there is nothing
    // to fill in. For GetFillParam 1 means saved and -1 refused, so the two read in opposite ways.
    expect((await supervisor.GetCheckParam(area, 'TRUCK_RECORDER')).content).toMatchObject({ status: 1 })
    // The value is trimmed before it is tested, so a single space is refused as empty.
    expect((await supervisor.GetFillParam(area, 'TRUCK_RECORDER', ' ')).content).toMatchObject({ status: -1, msg: expect.any(String) })
    // An official of another role fills nothing in.
    expect((await city.GetFillParam(area, 'TRUCK_RECORDER', '泰马市农业农村局')).content).toMatchObject({ status: -1 })
    // Still missing: neither of the two refused attempts may have stored anything.
    expect((await city.GetCheckParam(area, 'TRUCK_RECORDER')).content).toMatchObject({ status: 1 })
    expect((await supervisor.GetFillParam(area, 'TRUCK_RECORDER', '泰马市农业农村局')).content).toMatchObject({ status: 1 })
    expect((await city.GetCheckParam(area, 'TRUCK_RECORDER')).content).toMatchObject({ status: -1 })
    // The switches are fetched after the fill, because the reply takes the filled value at the
    // time of the request.
    storeSysInfo(city, await city.getSysInfo(), ['transport'])
    expect(city.getSettings().TRUCK_RECORDER).toBe('泰马市农业农村局')
  })

  it('the county has its filing authority from the start', async () => {
    const { app } = await client('demo_mnt')
    // This authority is part of the seed data, so the check gives -1 without any fill before it.
    expect((await app.GetCheckParam(county.area_id, 'TRUCK_RECORDER')).content).toMatchObject({ status: -1 })
  })
})

describe('counters', () => {
  const COUNTERS = ['tobecnt', 'doingcnt', 'todaycnt', 'todaycnt_tb', 'daijiancha', 'daishouli', 'daichuzheng', 'today_shenbao', 'today_chuzheng', 'unread_bulletin', 'butongguo', 'bushouli', 'buchuzheng']

  it.each(ACCOUNTS.map((user) => [user.account]))('gettotalcnt of %s answers every counter as a small number', async (name) => {
    const { app } = await client(name)
    const reply = (await app.gettotalcnt('todo')).content as Record<string, unknown>
    // Compares the full set of keys, so a counter that is added or dropped fails for every
    // account. An account without counts of its own still answers all of them, as zeros.
    expect(Object.keys(reply).sort()).toEqual([...COUNTERS].sort())
    for (const value of Object.values(reply)) expect(value).toEqual(expect.any(Number))
    expect(Math.max(...Object.values(reply).map(Number))).toBeLessThan(100)
  })

  it('the county supervisor has tasks waiting; the city supervisor has none', async () => {
    const waiting = (await (await client('demo_mnt')).app.gettotalcnt('todo')).content as Record<string, number>
    const none = (await (await client('demo_mnt_city')).app.gettotalcnt('todo')).content as Record<string, number>
    // The two counters are added, since it is enough that one of them has something waiting.
    expect(waiting.tobecnt + waiting.daijiancha).toBeGreaterThan(0)
    // Task counters are counted from the tasks only for supervisors at county level, so the city
    // supervisor keeps the zero.
    expect(none.tobecnt).toBe(0)
  })

  it('the farmer has today records and unread notices', async () => {
    const { app } = await client('demo_met')
    const reply = (await app.GetMaincount()).content as Record<string, number>
    // Only the type is checked here, because a farm with no records today rightly answers 0.
    for (const key of ['product_count', 'tourupin_count', 'mianyi_count', 'zhenliao_count', 'xiaodu_count', 'shengbao_count']) {
      expect(reply[key]).toEqual(expect.any(Number))
    }
    expect(reply.unread_bulletin).toBeGreaterThan(0)
  })

  it('a bulletin opened is no longer unread, for its reader only', async () => {
    const farmer = (await client('demo_met')).app
    const officer = (await client('demo_mnt')).app
    // Gives the farmer's count and the officer's as a pair. They come from two different calls,
    // and comparing both at once shows that one reader's opening leaves the other's count alone.
    const unread = async () => [((await farmer.GetMaincount()).content as Record<string, number>).unread_bulletin, ((await officer.gettotalcnt('bulletin')).content as Record<string, number>).unread_bulletin]
    const [mine, theirs] = await unread()
    // The bulletin has to be unread by the farmer when the test starts, so no earlier test may
    // open it for this account.
    await farmer.Getpushdetail('b-9101')
    expect(await unread()).toEqual([mine - 1, theirs])
    // Opening it again must not lower the count a second time: from 3 it goes to 2 and stays at 2.
    await farmer.Getpushdetail('b-9101')
    expect(await unread()).toEqual([mine - 1, theirs])
  })
})

describe('option lists through the client', () => {
  // List 41 is a pen list and is held apart from the other eight, but has to load and be kept in
  // the same way.
  it.each([31, 32, 33, 34, 35, 36, 37, 39, 41] as const)('list %i is a non-empty Name list, kept after the first load', async (id) => {
    const { app, platform } = await client('demo_met')
    const load = await loadOptionList(app, platform, id)
    expect(load).toMatchObject({ kind: 'ok', cached: false })
    // The condition is there for the type; a load that failed has already stopped the test at the
    // expectation above.
    const list = load.kind === 'ok' ? load.list : []
    expect(list.length).toBeGreaterThan(0)
    for (const entry of list) expect(entry).toEqual({ pname: expect.any(String) })
    // The same app and platform are passed again, since a new client would not show that the first
    // load was kept.
    expect(await loadOptionList(app, platform, id)).toMatchObject({ kind: 'ok', cached: true })
  })

  // The calls are wrapped in functions because the client they need is only made inside the test.
  it.each<[string, (app: App) => Promise<{ code: number; content: unknown }>]>([
    ['risk levels', (app) => app.getRiskLevelList()],
    ['goods of 疫苗', (app) => app.GetGoodsTypeList('疫苗')],
    ['goods of 原料', (app) => app.GetGoodsTypeList('原料')],
  ])('%s are a Value list', async (_label, call) => {
    const { app } = await client('demo_met')
    const list = (await call(app)).content as unknown[]
    expect(list.length).toBeGreaterThan(0)
    for (const entry of list) expect(entry).toEqual({ value: expect.any(String), text: expect.any(String) })
  })

  it('subject types and animal kinds are Value trees, animal kinds with their units', async () => {
    const { app } = await client('demo_mnt')
    const types = (await app.getCpTypeList()).content as Array<{ value: unknown; text: unknown; children: unknown[] | null }>
    // Makes sure that at least one type has sub types; without one, the inner loop below would
    // check nothing.
    expect(types.some((t) => (t.children ?? []).length > 0)).toBe(true)
    // A type without sub types has no children.
    for (const t of types) {
      // The children must be null or an array. A type that lacks the key altogether fails.
      expect(t).toEqual({ value: expect.anything(), text: expect.any(String), children: t.children === null ? null : expect.any(Array) })
      for (const child of t.children ?? []) expect(child).toEqual({ value: expect.anything(), text: expect.any(String) })
    }
    const kinds = (await app.getZhongleiList()).content as Array<{ children: Array<{ unit: string; children: Array<{ unit: string }> }> }>
    // flatMap skips the top level (家畜, 家禽), which has no unit. Below it a kind and its sub kinds
    // share one: 猪 and 生猪 are both counted in 头.
    for (const kind of kinds.flatMap((k) => k.children)) {
      expect(kind.unit).not.toBe('')
      for (const sub of kind.children) expect(sub.unit).toBe(kind.unit)
    }
  })

  it('names entered before, uses, and the certificate of a scanned address', async () => {
    const { app } = await client('demo_met')
    expect(((await app.GetOptionByInput(1)).content as unknown[]).length).toBeGreaterThan(0)
    expect(((await app.getyongtu(account('demo_met').cp_guid)).content as unknown[]).length).toBeGreaterThan(0)
    // The certificate number is the first run of ten digits in the address. The destination is the
    // first slaughterhouse among the accounts, so demo_tz has to stay ahead of any other.
    const cert = (await app.GetWebRecognizeResult('https://cert.example/jyz?no=3301021234')).content
    expect(cert).toMatchObject({ status: 1, jianyi_info: { hege_no: '3301021234', cert_type: '动物B' }, des_guid: account('demo_tz').cp_guid })
    expect((await app.GetWebRecognizeResult('not an address')).content).toMatchObject({ status: -1, msg: expect.any(String) })
  })
})

describe('a login that is not held', () => {
  // The user id belongs to a real account and only the token is not held, so the refusal has to
  // come from checking the token.
  const BAD = { userid: county.userid, token: '00000000-0000-4000-8000-000000000000' }

  it.each([
    '/api/task/gettotalcnt',
    '/api/Pastrel/GetMaincount',
    '/api/base/GetSysAreaTree',
    '/api/Base/GetRiskLevelList',
    '/api/Base/GetCpTypeList',
    '/api/Base/GetTownList',
    '/api/Pastrel/GetOption',
    '/api/Pastrel/GetPZOption',
    '/api/Pastrel/GetOptionByInput',
    '/api/Base/GetGoodsTypeList',
    '/api/Pastrel/GetFarmCallno',
  ])('%s answers nothing', async (pathname) => {
    // One query serves all the paths. An unknown list id would give an empty array, so null can
    // only stand for the lost login.
    expect(await get(pathname, { ...BAD, id: '31', area_id: county.area_id })).toBeNull()
  })

  // The first path answers with a bare number and the others with a record; -9 marks the lost
  // session in both forms.
  it.each([
    ['/api/Pastrel/GetFarmWHHExist', -9],
    ['/api/Shenbao/GetWebRecognizeResult', { status: -9, msg: '登录状态失效' }],
    ['/api/Base/GetCheckParam', { status: -9, msg: '登录状态失效' }],
    ['/api/Base/GetFillParam', { status: -9, msg: '登录状态失效' }],
  ])('%s reports the lost session in its own way', async (pathname, reply) => {
    // The fields are filled in so that -9 is not confused with the -1 these endpoints give for a
    // bad address or an empty parameter.
    expect(await get(pathname, { ...BAD, url: 'https://cert.example/1', area_id: county.area_id, config_key: 'TRUCK_RECORDER', config_value: 'x' })).toEqual(reply)
  })

  it('the switches, configuration, photo kinds and the whole area tree still answer', async () => {
    const { app } = await client(null)
    // These four are asked by a client without a login, and null would be read as a lost session,
    // so both the code and the content are checked.
    for (const result of [await app.getSysInfo(), await app.GetSysAreaConfig(), await app.GetPhotoConfig(), await app.GetAreaTreeCombo('')]) {
      expect(result.code).toBe(1)
      expect(result.content).not.toBeNull()
    }
  })
})
