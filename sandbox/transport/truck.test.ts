/*
 * Drives the vehicle client against a running sandbox and checks lists, details, filing, audits,
 * blacklist, favourites, trips, GPS answers and letters from the caller's side. A test gets a
 * logged-in client from client(), unwraps replies with content(), and reads them through the
 * client's own parsers in rows() and detail(). aFiling() and file() create vehicles where a test
 * has to change one. Most tests share one sandbox whose store keeps what was filed, so each new
 * filing uses a plate of its own and lists there are mostly checked with contains; tests that need
 * exact lists of seeded data take a separate sandbox or a narrow search.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { ACCOUNTS } from '../shared/accounts.ts'
import { demoPlaces } from '../config.ts'
import type { Sandbox } from '../server.ts'
import { truckListSign } from './truck.ts'
import { createAppTruck, type AppTruck } from '../../src/client/transport/app_truck.ts'
import { parseDeployment, useDeployment } from '../../src/client/shared/deploy.ts'
import { KEYS } from '../../src/client/shared/keys.ts'
import type { OperationResult } from '../../src/client/shared/result.ts'
import { parseGpsDevice, parsePlateServers, parseVehicleRecord, parseVehicleRows, type VehicleListRow, type VehicleRecord } from '../../src/client/transport/truck.ts'
import type { PhotoFile, TruckFiling } from '../../src/client/transport/truck-uploads.ts'
import type { MemoryPlatform } from '../../src/platform/memory/index.ts'
import { useSandbox, fetchSignedIn } from '../../testing/sandbox.ts'

/**
 * One store serves the tests below unless they ask for another sandbox. A plate filed in one test
 * is refused as a duplicate in the next, so a new test needs an unused plate.
 */
const sandbox = useSandbox('truck')

const COUNTY = ACCOUNTS.find((user) => user.account === 'demo_mnt')?.area_id ?? ''
/**
 * A second county under the same city. The other carrier's vehicles are filed there, out of reach
 * of the first county's supervisor but within reach of the city's.
 */
const BAISHI = demoPlaces().find((place) => place.name === '白石县')?.id ?? ''

/** The real vehicle client on the memory platform, logged in to the sandbox's area server. */
async function client(name: string | null, at: Sandbox = sandbox.sandbox()): Promise<{ truck: AppTruck; platform: MemoryPlatform }> {
  // The default for `at` is evaluated on each call, not when the module loads, so it finds the
  // sandbox that is running by then. Passing another one logs the same account in to a separate
  // store.
  const { platform } = await sandbox.deployed(name, {}, at)
  return { truck: createAppTruck(platform), platform }
}

/**
 * Code 1 says that a reply arrived, not that the request was granted: refusals with status -1,
 * lost sessions with -9 and null answers pass through here too. Tests must look at the content to
 * tell them apart.
 */
function content(result: OperationResult): unknown {
  expect(result.code).toBe(1)
  return result.content
}

/**
 * Goes through the client's row parser, which turns the audit state from the server's text into a
 * number; the expected sets below therefore hold numbers.
 */
async function rows(result: Promise<OperationResult>): Promise<VehicleListRow[]> {
  return parseVehicleRows(content(await result))
}

/**
 * Sorted so that comparisons do not depend on the order in which the store holds the vehicles. The
 * sort works on the array made by map and leaves the list as it was.
 */
const plates = (list: VehicleListRow[]) => list.map((row) => row.truck_no).sort()

/**
 * The parser gives null for a vehicle the server does not know. The expectation throws in that
 * case, so the cast is reached with a record only.
 */
async function detail(truck: AppTruck, guid: string): Promise<VehicleRecord> {
  const record = parseVehicleRecord(content(await truck.GetTruckDetail(guid)))
  expect(record).not.toBeNull()
  return record as VehicleRecord
}

/**
 * Fills the photo with a fixed byte, so a download can be compared with the upload byte by byte,
 * and the length tells the photos of one filing apart.
 */
function aPhoto(bytes: number): PhotoFile {
  return { file: new Blob([new Uint8Array(bytes).fill(7)], { type: 'image/jpeg' }), filename: `${bytes}.jpg` }
}

/**
 * Signature fields that filing, audits, blacklist and transfer share. The server cuts the part up
 * to the comma off the sign and stores the rest, decoded from base64, as a PNG file.
 */
const SIGNED = { sign: 'data:image/png;base64,iVBORw0KGgo', sign_lon: '114.428028', sign_lat: '30.477670', sign_time: '2024-05-06 10:00:00' }

/**
 * A complete filing that passes the server's checks, with single fields replaced per test. A
 * truck_guid of '0' files a new vehicle; a real id edits that one. The pics arrays belong together
 * by index, and the length of pics decides how many photos go out, so `pics: []` alone is enough
 * to send none. Slots 1 to 5 are vehicle photos; a 9 followed by an item id is a check photo, so
 * 912 belongs to check item 12.
 */
function aFiling(plate: string, fields: Partial<TruckFiling> = {}): TruckFiling {
  return {
    truck_guid: '0',
    truck_no: plate,
    tno_type: 1,
    vehicle_lic: 'XS-9001',
    truck_brand: '解放',
    truck_subbrand: 'CA5160',
    truck_load: '8',
    buy_date: '2022-03-01',
    truck_color: '银色',
    truck_state: 1,
    truck_owner: '陈德福',
    owner_idcard: '990101198203150057',
    owner_telno: '13800000106',
    recorder: '青禾县农业农村局',
    ...SIGNED,
    check_items: ['3', '12'],
    truck_type: '生猪专用运输车辆',
    vehicle_lic_area: COUNTY,
    card_type: '个人',
    incounty: 1,
    truck_pwd: 'abc12345',
    pics: [aPhoto(400), aPhoto(300), aPhoto(200)],
    pics_size: [400, 300, ''],
    pics_name: ['20240506100000', '20240506100100', '1714960000000'],
    pics_point: ['114.428028|30.477670', '|', '114.428028|30.477670'],
    pics_id: ['1', '2', '912'],
    ...fields,
  }
}

/**
 * Files a vehicle and returns the id the server gave it, which the reply carries in result. A
 * refusal fails here, so callers can go on with the id.
 */
async function file(truck: AppTruck, plate: string, fields: Partial<TruckFiling> = {}): Promise<string> {
  const reply = content(await truck.PostAddTruck(aFiling(plate, fields))) as { status: number; result: string }
  expect(reply.status).toBe(1)
  return reply.result
}

describe('vehicle lists', () => {
  // A sandbox of its own, so that the filings of other tests do not show.
  let fresh: Sandbox
  beforeAll(async () => {
    // The tests of this block only read, so one extra sandbox is enough for them and the exact
    // plate lists hold in whatever order they run.
    fresh = await sandbox.another()
  })

  it('lists the carrier\u2019s own vehicles in every audit state, by state and for starting trips', async () => {
    const { truck } = await client('demo_truck', fresh)
    // The fifth argument is the audit state, where 999 means any state, and the sixth narrows by
    // purpose. A page size of 300 keeps the carrier's eight vehicles on one page.
    const all = await rows(truck.GetTruckList(300, 1, '', 0, 999, ''))
    expect(new Set(all.map((row) => row.audit_state))).toEqual(new Set([0, -1, 1, -2, 2]))
    expect(plates(all).every((plate) => plate.startsWith('鄂A'))).toBe(true)
    expect(plates(await rows(truck.GetTruckList(300, 1, '', 0, -1, '')))).toEqual(['鄂A10002'])
    // Filed and not blacklisted.
    expect(plates(await rows(truck.GetTruckList(300, 1, '', 0, 999, 'march_start')))).toEqual(['鄂A10005', '鄂A10007', '鄂A10008'])
    // The track flag asks for a locator and nothing else, so the blacklisted 鄂A10006 is listed
    // here although march_start leaves it out.
    expect(plates(await rows(truck.GetTruckList(300, 1, '', 0, 999, 'track')))).toEqual(['鄂A10005', '鄂A10006'])
  })

  // Two filters apply in turn: what the user may read, then the chosen area. An empty area falls
  // back to the user's own, and a vehicle matches when its path of area ids contains that area.
  // The city's id lies on the paths of both counties, so the city supervisor gets both plates. The
  // county supervisor asking for the other county passes neither vehicle through both filters and
  // gets an empty list, not an error.
  it.each([
    ['the county supervisor', 'demo_mnt', '', ['鄂A10001']],
    ['the city supervisor', 'demo_mnt_city', '', ['鄂A10001', '鄂B20001']],
    ['the city supervisor looking at one county', 'demo_mnt_city', BAISHI, ['鄂B20001']],
    ['the county supervisor asking for another county', 'demo_mnt', BAISHI, []],
  ])('shows %s the vehicles waiting for the first audit in their area', async (_label, name, area, expected) => {
    const { truck, platform } = await client(name, fresh)
    platform.storage.setItem(KEYS.headerAreaId, area)
    expect(plates(await rows(truck.GetTruckList(20, 1, '', 0, 0, '')))).toEqual(expected)
  })

  it('pages the list and searches plate, owner and filing number', async () => {
    const { truck } = await client('demo_truck', fresh)
    // Page 2 of size 5 takes positions 5 to 9 of eight vehicles, which leaves three.
    expect(await rows(truck.GetTruckList(5, 2, '', 0, 999, ''))).toHaveLength(3)
    expect(plates(await rows(truck.GetTruckList(20, 1, 'TQ-BA-0001', 0, 999, '')))).toEqual(['鄂A10005'])
  })

  it('searches every area, with the audit state as text', async () => {
    const { truck } = await client('demo_mnt', fresh)
    // Read without rows(), because the parser would turn the state into a number and hide that the
    // server sends text. The county supervisor finds both 鄂B vehicles here, which its own lists do
    // not show: this search skips the filter by owner and area.
    const found = content(await truck.GetTruckList_noarea(20, 1, '鄂B')) as Array<{ audit_state: unknown }>
    expect(found.map((row) => row.audit_state).sort()).toEqual(['0', '2'])
  })
})

describe('the vehicle chooser of another province', () => {
  it('names this sandbox as the server of plate "鄂" and lists its vehicles with the request proof', async () => {
    const { truck } = await client('demo_mnt')
    // The server answers its provinces in a fixed order with 鄂 first, so taking the first entry is
    // enough.
    const [province] = parsePlateServers(content(await truck.GetTruckChooseArea()))
    expect(province).toEqual({ area_name: '鄂', server_addr: `${sandbox.url()}/area` })
    const chosen = await rows(truck.GetTruckList_jy(province.server_addr, 20, 1, '', '鄂'))
    // The chooser's list leaves blacklisted vehicles in and marks them, so whoever picks a vehicle
    // can be told.
    expect(chosen.find((row) => row.truck_no === '鄂A10006')?.isblack).toBe(1)
  })

  it('refuses a list request with a wrong proof', async () => {
    const { truck } = await client('demo_mnt')
    // The server compares the proof only when the request carries one. A proof that differs ends
    // the request before the search, with a status of -1 in place of the row array.
    useDeployment({ truckListSign: '0'.repeat(32) })
    expect(content(await truck.GetTruckList_jy(`${sandbox.url()}/area`, 20, 1, '', '鄂'))).toEqual({ status: -1, msg: '请求校验失败！' })
  })

  it('hands out its proof in deploy.json', async () => {
    const read = parseDeployment(await (await fetch(`${sandbox.url()}/deploy.json`)).json())
    // Compared with the function and not with a fixed text, because the environment may replace
    // the proof. The form check below then asks the replacement to be 32 lower-case hex digits as
    // well.
    expect(read.truckListSign).toBe(truckListSign())
    expect(read.truckListSign).toMatch(/^[0-9a-f]{32}$/)
  })
})

describe('vehicle details', () => {
  it('answers a vehicle by id and by filing number, and tells unknown ones', async () => {
    const { truck } = await client('demo_truck')
    const [row] = await rows(truck.GetTruckList(20, 1, '鄂A10006', 0, 999, ''))
    const record = await detail(truck, row.truck_guid)
    expect(record).toMatchObject({ truck_no: '鄂A10006', audit_state: 2, isblack: 1, black_reason: '多次未按备案路线运输' })
    // This endpoint wraps the record in status and result, while GetTruckDetail answers the bare
    // record; the parser is therefore given result only.
    const byNumber = content(await truck.GetTruckDetailByTnum(record.truck_num)) as { status: number; result: unknown }
    expect(parseVehicleRecord(byNumber.result)?.truck_guid).toBe(row.truck_guid)
    // For an unknown id the server answers an empty object, and the parser takes a record without
    // truck_guid as no vehicle.
    expect(parseVehicleRecord(content(await truck.GetTruckDetail('no-such-vehicle')))).toBeNull()
    expect(content(await truck.GetTruckDetailByTnum('0000000000'))).toEqual({ status: -1, msg: '车辆备案编号在系统里不存在！' })
    expect(content(await truck.GetTruckBlacklist(row.truck_guid))).toHaveLength(2)
  })

  it('shows an old vehicle type as the current one', async () => {
    const { truck } = await client('demo_truck')
    const [row] = await rows(truck.GetTruckList(20, 1, '鄂A10004', 0, 999, ''))
    // The fourth seeded vehicle is stored with the short old type, and the server hands it out
    // unchanged. The current name is put in on the client's side.
    expect((await detail(truck, row.truck_guid)).truck_type).toBe('生猪专用运输车辆')
  })

  // Reads answer null without a login, while endpoints that reply with an envelope answer status
  // -9. The calls are kept as functions so that each case runs on a new client without a session.
  it.each([
    ['GetTruckDetail', (t: AppTruck) => t.GetTruckDetail('x'), null],
    ['GetTruckList', (t: AppTruck) => t.GetTruckList(20, 1, '', 0, 999, ''), null],
    ['GetTruckCheckItem', (t: AppTruck) => t.GetTruckCheckItem(), null],
    ['GetDelTruck', (t: AppTruck) => t.GetDelTruck('x'), { status: -9, msg: '登录状态失效' }],
    ['PostAddTruck', (t: AppTruck) => t.PostAddTruck(aFiling('鄂A77777')), { status: -9, msg: '登录状态失效' }],
  ])('%s answers a lost session as the client reads it', async (_label, call, reply) => {
    const { truck } = await client(null)
    expect(content(await call(truck))).toEqual(reply)
  })
})

describe('filing and auditing', () => {
  it('files a vehicle in state 0 with its photos, check photos and signature, for the county\u2019s supervisors to audit', async () => {
    const { truck } = await client('demo_truck')
    const items = content(await truck.GetTruckCheckItem()) as Array<{ item_id: number }>
    // The check items depend on the area: the carrier's county has these three, the other county
    // just the first two. Ids are numbers here and texts in the parsed record below.
    expect(items.map((item) => item.item_id)).toEqual([3, 12, 15])
    const guid = await file(truck, '鄂A66601')
    const record = await detail(truck, guid)
    // Fields the filing did not send come back as empty text, not undefined: the server writes its
    // whole list of text fields on every save.
    expect(record).toMatchObject({ audit_state: 0, truck_owner_name: '陈德福', owner_telno1: '', imei: '', incounty_original: 1 })
    // The upload names the county; the record names the place from the province down.
    expect([record.vehicle_lic_fullarea, record.vehicle_lic_fullarea_name]).toEqual([expect.stringMatching(new RegExp(`,${COUNTY}$`)), 'Tesmar,泰马市,青禾县'])
    expect(record.photo_list.map((p) => p.file_tbtype)).toEqual(['1', '2'])
    // Uploaded under slot 912, the photo comes back under its item id 12, as the server drops the
    // leading 9. The optional call is needed because a record without check photos has no such
    // list.
    expect(record.check_photo_list?.map((p) => p.file_tbtype)).toEqual(['12'])
    expect(record.check_items.map((item) => item.item_id)).toEqual(['3', '12'])
    expect(record.deliversign_list).toHaveLength(1)
    // Signature paths begin with a slash and photo paths do not; the download addresses in the
    // next test are built on this difference.
    expect(record.deliversign_list[0].file_path.startsWith('/')).toBe(true)

    const supervisor = await client('demo_mnt')
    // The new vehicle takes over the carrier's area path, which puts it in this supervisor's list.
    // Other tests file into the same store, so the list is searched for the plate and not compared
    // as a whole.
    expect(plates(await rows(supervisor.truck.GetTruckList(20, 1, '', 0, 0, '')))).toContain('鄂A66601')
  })

  it('hands out the uploaded photos and the signature under their paths, and no removed photo', async () => {
    const { truck } = await client('demo_truck')
    const guid = await file(truck, '鄂A66611')
    const record = await detail(truck, guid)
    const picture = async (address: string) => {
      const reply = await fetchSignedIn(address)
      return { status: reply.status, type: reply.headers.get('content-type'), bytes: new Uint8Array(await reply.arrayBuffer()) }
    }
    // A photo is the base, "/" and its path; a signature the base followed directly by its path.
    const photo = await picture(`${sandbox.url()}/area/${record.photo_list[0].file_path}`)
    expect(photo).toMatchObject({ status: 200, type: 'image/jpeg' })
    // Photos keep the order of the upload, so the first in the list is the one of 400 bytes.
    expect(photo.bytes).toEqual(new Uint8Array(400).fill(7))
    const sign = await picture(`${sandbox.url()}/area${record.deliversign_list[0].file_path}`)
    expect(sign).toMatchObject({ status: 200, type: 'image/png' })
    // The first four bytes of the PNG file signature, which shows that the sign text was decoded
    // and not stored as it came.
    expect([...sign.bytes.slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47])

    const removed = record.photo_list[0]
    // An edit of the same vehicle may repeat its own plate, since the duplicate check skips the
    // vehicle being edited. The empty truck_pwd keeps the stored password, and `pics: []` adds
    // nothing while del_file_ids takes one photo away.
    expect(content(await truck.PostAddTruck(aFiling('鄂A66611', { truck_guid: guid, del_file_ids: [removed.file_id], pics: [], truck_pwd: '' })))).toMatchObject({ status: 1 })
    // Removal drops the picture from what is served and not just from the record, so an address
    // read before the edit stops working.
    expect((await picture(`${sandbox.url()}/area/${removed.file_path}`)).status).toBe(404)
    expect((await picture(`${sandbox.url()}/area/upload/truck/${guid}/unknown.jpg`)).status).toBe(404)
  })

  it('refuses a plate already filed and a photo key without a slot of the filing', async () => {
    const { truck } = await client('demo_truck')
    expect(content(await truck.PostAddTruck(aFiling('鄂A10001', { pics: [] })))).toEqual({ status: -1, msg: '车牌号鄂A10001已备案！' })
    // Slot 6 is neither 1 to 5 nor a 9 with digits behind it. The message quotes the whole key,
    // whose 400 is the default pics_size and not the 10 bytes of this photo: the server does not
    // compare the two. It returns before the vehicle is stored, so the plate stays free.
    const result = await truck.PostAddTruck(aFiling('鄂A66602', { pics: [aPhoto(10)], pics_id: ['6'] }))
    expect(content(result)).toEqual({ status: -1, msg: '照片参数错误：pic@400@20240506100000@114.428028|30.477670@6' })
  })

  it('refuses an upload whose photo count does not match its file parts', async () => {
    const { platform } = await client('demo_truck')
    const session = JSON.parse(platform.storage.getItem(KEYS.session) ?? '{}') as { userid: string; token: string }
    const body = new FormData()
    // Built by hand so that the announced count can differ from the parts: 2 photos are promised
    // and one is attached. The stored session supplies userid and token as plain form fields.
    // Plate and photo key are well formed, so the count is what gets refused.
    for (const [name, value] of Object.entries({ ...session, truck_guid: '0', truck_no: '鄂A66699', upload_photo_count: '2' })) body.append(name, value)
    body.append('pic@3@20240506100000@|@1', new Blob([new Uint8Array(3)]), '3.jpg')
    const reply = await fetch(`${sandbox.url()}/area/api/Truck/PostAddTruck`, { method: 'POST', body })
    expect(await reply.json()).toEqual({ status: -1, msg: '照片数量与上传文件不符！' })
  })

  // The states run 0, 1, 2 and back to 0, and each step needs the one before: the first audit
  // starts from 0 only, the final audit from 1 only, and the reverse audit from 1 or 2.
  it('runs a vehicle through the first audit, the final audit and the reverse audit', async () => {
    const carrier = await client('demo_truck')
    const guid = await file(carrier.truck, '鄂A66603', { pics: [] })
    const { truck } = await client('demo_mnt_truck')
    const first = { truck_guid: guid, audit_state: 1, audit_reason: '', ...SIGNED, valid_date_start: '2024-05-06', valid_date_end: '2024-11-06', incounty: 1 }
    expect(content(await truck.PostAuditTruck(first))).toMatchObject({ status: 1 })
    expect(await detail(truck, guid)).toMatchObject({ audit_state: 1, valid_date_end: '2024-11-06', incounty: 1 })
    // Approved: the carrier can neither edit nor delete it.
    expect(content(await carrier.truck.PostAddTruck(aFiling('鄂A66603', { truck_guid: guid, pics: [] })))).toEqual({ status: -1, msg: '车辆已通过审核，不能修改！' })
    expect(content(await carrier.truck.GetDelTruck(guid))).toEqual({ status: -1, msg: '车辆已通过审核，不能删除！' })

    const final = {
      truck_guid: guid,
      audit_state: 2,
      ...SIGNED,
      imei: '860000000000002',
      serviceid: 'svc-0002',
      fromtype: 2,
      incounty: 1,
      pics: [aPhoto(50)],
      pics_size: [50],
      pics_name: ['20240506120000'],
      pics_point: ['114.1|30.1'],
      pics_id: ['7'],
    }
    expect(content(await truck.PostFinalAuditTruckInfo(final))).toMatchObject({ status: 1 })
    const filed = await detail(truck, guid)
    expect(filed).toMatchObject({ audit_state: 2, imei: '860000000000002', fromtype: 2 })
    // The vehicle was filed without photos, so the one from the final audit stands alone.
    expect(filed.photo_list.map((p) => p.file_tbtype)).toEqual(['7'])
    expect(filed.final_sign_list).toHaveLength(1)

    expect(content(await truck.GetFAuditTruck({ truck_guid: guid, audit_state: 2 }))).toMatchObject({ status: 1 })
    // The reverse audit empties times, reasons, validity dates and both signature lists. Locator
    // fields and photos are not among what it clears.
    expect(await detail(truck, guid)).toMatchObject({ audit_state: 0, audit_time: '', final_audit_time: '', valid_date_start: '', sigature_list: [], final_sign_list: [] })
  })

  it('refuses an audit that the state does not offer', async () => {
    const { truck } = await client('demo_mnt_truck')
    // 鄂A10002 was refused in the first audit and has state -1, which suits neither call: the final
    // audit wants 1, the reverse audit 1 or 2. The state is checked before the result sent.
    const [refused] = await rows(truck.GetTruckList(20, 1, '鄂A10002', 0, 999, ''))
    expect(content(await truck.PostFinalAuditTruckInfo({ truck_guid: refused.truck_guid, audit_state: 2, ...SIGNED }))).toEqual({ status: -1, msg: '该车辆不在待终审状态！' })
    expect(content(await truck.GetFAuditTruck({ truck_guid: refused.truck_guid }))).toEqual({ status: -1, msg: '该车辆未审核，无需反审核！' })
  })

  it('lets the carrier correct and delete a refused filing, removing the photos listed', async () => {
    const { truck } = await client('demo_truck')
    const guid = await file(truck, '鄂A66604')
    const [first] = (await detail(truck, guid)).photo_list
    // Editing and deleting are closed in states 1 and 2 only. A correction puts the vehicle back
    // to state 0, so the deletion below is still open to its owner.
    expect(content(await truck.PostAddTruck(aFiling('鄂A66604', { truck_guid: guid, del_file_ids: [first.file_id], pics: [], truck_pwd: '' })))).toMatchObject({ status: 1 })
    expect((await detail(truck, guid)).photo_list.map((p) => p.file_id)).not.toContain(first.file_id)
    expect(content(await truck.GetDelTruck(guid))).toEqual({ status: 1, msg: '删除成功' })
    expect(parseVehicleRecord(content(await truck.GetTruckDetail(guid)))).toBeNull()
  })
})

describe('blacklist, transfer, favourites and password', () => {
  it('puts a vehicle on the blacklist with evidence photos and takes it off again', async () => {
    const carrier = await client('demo_truck')
    const guid = await file(carrier.truck, '鄂A66605', { pics: [] })
    const { truck } = await client('demo_mnt_truck')
    // The same slot number means different things per upload: slot 1 is a vehicle photo in a
    // filing and evidence in a blacklisting.
    const evidence = { pics: [aPhoto(30)], pics_size: [30], pics_name: ['20240506130000'], pics_point: ['114.1|30.1'], pics_id: ['1'] }
    await truck.PostAddToBlackList({ truck_guid: guid, oper_flag: 'tin', remark: '逃避检查', ...SIGNED, ...evidence })
    expect(await detail(truck, guid)).toMatchObject({ isblack: 1, black_reason: '逃避检查', black_user: '张志强' })
    expect((await detail(truck, guid)).black_photo_list).toHaveLength(1)
    // Taking a vehicle off needs no evidence. It clears time, user, reason and the evidence photos
    // from the record.
    await truck.PostAddToBlackList({ truck_guid: guid, oper_flag: 'tout', remark: '已整改', ...SIGNED })
    expect(await detail(truck, guid)).toMatchObject({ isblack: 0, black_time: '', black_photo_list: [] })
    // The history is only appended to, so both moves stay visible with their remarks after the
    // blacklist fields were emptied.
    expect((await detail(truck, guid)).oper_record_list?.map((r) => r.oper_name)).toEqual(['车辆备案', '移入黑名单', '移出黑名单'])
  })

  it('refuses a transfer to someone who is no carrier', async () => {
    const { truck } = await client('demo_truck')
    const guid = await file(truck, '鄂A66606', { pics: [] })
    const supervisor = ACCOUNTS.find((user) => user.account === 'demo_mnt')?.userid ?? ''
    // The caller owns the vehicle and the receiving user exists, so what refuses the transfer is
    // the receiver's role: only a vehicle owner's account can take one over.
    expect(content(await truck.PostAddTransferTruck({ truck_guid: guid, transfer_userid: supervisor, ...SIGNED }))).toEqual({ status: -1, msg: '过户对象不存在！' })
  })

  it('keeps each user\u2019s favourites and takes a password digest only', async () => {
    const { truck } = await client('demo_mnt')
    const [row] = await rows(truck.GetTruckList(20, 1, '鄂A10003', 0, 999, ''))
    await truck.GetAddTruckCollection(row.truck_guid, 'add')
    expect((await detail(truck, row.truck_guid)).is_collection).toBe(1)
    expect(plates(await rows(truck.GetTruckCollectionList(20, 1, '')))).toEqual(['鄂A10003'])
    const other = await client('demo_mnt_city')
    // The city supervisor may read the same vehicle, but favourites are kept per user id, so the
    // mark set by the county supervisor does not show.
    expect((await detail(other.truck, row.truck_guid)).is_collection).toBe(0)
    await truck.GetAddTruckCollection(row.truck_guid, 'del')
    expect(await rows(truck.GetTruckCollectionList(20, 1, ''))).toEqual([])

    const carrier = await client('demo_truck')
    // The server takes exactly 32 hex digits. A plain password fails on its form, although this
    // carrier owns the vehicle and may set it.
    expect(content(await carrier.truck.GetEditTruckPwd('abc12345', row.truck_guid))).toEqual({ status: -1, msg: '密码格式不正确！' })
    expect(content(await carrier.truck.GetEditTruckPwd('e10adc3949ba59abbe56e057f20f883e', row.truck_guid))).toEqual({ status: 1, msg: '修改成功' })
  })
})

describe('the GPS platform stand-in', () => {
  it('answers a known locator with its service id and platform, as JSON text', async () => {
    // The GPS answer depends on the access token and not on a login, so a client without a session
    // gets it.
    const { truck } = await client(null)
    expect(parseGpsDevice(content(await truck.getgpsmodel('860000000000003')))).toMatchObject({ imei: '860000000000003', serviceid: 'svc-0003', fromtype: 3 })
    // An unknown device gives an empty text and no error envelope, the same answer as a wrong
    // token.
    expect(content(await truck.getgpsmodel('860000000000009'))).toBe('')
  })

  it('knows no device for a wrong access token', async () => {
    const { truck } = await client(null)
    // Keeps the served settings and changes the token alone, so the empty answer for a device that
    // is otherwise known can come from nothing else.
    useDeployment({ ...parseDeployment(await (await fetch(`${sandbox.url()}/deploy.json`)).json()), gpsPlatformToken: 'wrong' })
    expect(content(await truck.getgpsmodel('860000000000003'))).toBe('')
  })
})

describe('carrier self-registration', () => {
  const registration = { username: '赵新', telno: '13900000123', area_id: COUNTY, idcard: '990101199001010011', role: 65, gender: '男', family_addr: '柳溪镇', password: 'Passw0rd' }

  it('registers a new number once and refuses it the second time with the reason in result', async () => {
    const { truck } = await client(null)
    // The server wants a name, an id number, a telephone number of 11 digits beginning with 1 and
    // a password of at least 6 characters. On success the text is in msg; on refusal msg is empty
    // and the reason is in result.
    expect(content(await truck.PostAddUser_self(registration))).toEqual({ status: 1, msg: '注册成功', result: '' })
    expect(content(await truck.PostAddUser_self(registration))).toEqual({ status: -1, msg: '', result: '该手机号已注册！' })
    // Nobody registered this number during the run: it belongs to a demo account, which the server
    // checks as well.
    expect(content(await truck.PostAddUser_self({ ...registration, telno: '13800000106' }))).toEqual({ status: -1, msg: '', result: '该手机号已注册！' })
  })
})

describe('one store per sandbox', () => {
  it('does not show a filing of one sandbox in another', async () => {
    const { truck } = await client('demo_truck')
    await file(truck, '鄂A66607', { pics: [] })
    const there = await client('demo_truck', await sandbox.another())
    // With 300 rows to a page, a filing that leaked over could not hide on a later page.
    expect(plates(await rows(there.truck.GetTruckList(300, 1, '', 0, 999, '')))).not.toContain('鄂A66607')
  })
})

describe('the transport supervisor and the trips of a vehicle', () => {
  interface TripReply {
    list: Array<Record<string, unknown>>
    totalcnt: number
  }
  const trips = async (truck: AppTruck, page: number, search: string, guid: string) =>
    content(await truck.GetTaizhangList(20, page, search, 999, guid, '')) as TripReply
  // The search matches any part of plate, owner or filing number and the first hit is taken, so
  // pass a full plate. Without a hit this throws, as there is no first row.
  const guidOf = async (truck: AppTruck, plate: string) => (await rows(truck.GetTruckList(20, 1, plate, 0, 999, '')))[0].truck_guid

  it('shows the transport supervisor the carrier\u2019s vehicles in every audit state, the blacklisted one included', async () => {
    const { truck } = await client('demo_mnt_truck')
    // The beginning 鄂A1000 covers the carrier's eight seeded vehicles and leaves out those other
    // tests file as 鄂A666, so the set of states does not depend on the order of tests.
    const all = await rows(truck.GetTruckList(300, 1, '鄂A1000', 0, 999, ''))
    expect(new Set(all.map((row) => row.audit_state))).toEqual(new Set([0, -1, 1, -2, 2]))
    expect(all.find((row) => row.truck_no === '鄂A10006')?.isblack).toBe(1)
    const [refused] = all.filter((row) => row.audit_state === -2)
    expect(await detail(truck, refused.truck_guid)).toMatchObject({ audit_state: -2, final_audit_reason: '未安装定位器' })
  })

  it('pages the 23 trips of a vehicle 20 at a time, newest first, with the vehicle\u2019s plate, locator and owner', async () => {
    const { truck } = await client('demo_truck')
    const guid = await guidOf(truck, '鄂A10005')
    const first = await trips(truck, 1, '', guid)
    const second = await trips(truck, 2, '', guid)
    // totalcnt counts the trips before paging, hence 23 on both pages, while the lists hold 20 and
    // the remaining 3.
    expect([first.list.length, second.list.length, first.totalcnt, second.totalcnt]).toEqual([20, 3, 23, 23])
    // The newest trip is still under way, so it has no end time and no trip number yet.
    expect(first.list[0]).toMatchObject({ truck_no: '鄂A10005', imei: '860000000000001', fromtype: '1', truck_owner: '陈德福', march_endtime: '', deliver_state: '运输中', stz_num: '' })
    const starts = [...first.list, ...second.list].map((t) => String(t.march_starttime))
    // The times are texts of fixed width from year to second, so sorting them as text is sorting
    // by time.
    expect(starts).toEqual([...starts].sort().reverse())
    // 23 different ids over both pages show that no trip is repeated or lost where the pages meet.
    expect(new Set([...first.list, ...second.list].map((t) => t.stz_guid)).size).toBe(23)
    // The distances come as numbers and as texts, "0.00" for none.
    expect(new Set(first.list.map((t) => typeof t.total_miles))).toEqual(new Set(['number', 'string']))
    // Each fifth trip has no distance. Page one holds trips 23 down to 4, so trips 20, 15, 10 and
    // 5 give this text.
    expect(first.list.some((t) => t.total_miles === '0.00')).toBe(true)
  })

  it('searches the trip number and the destination, and gives every supervisor of the area the same trips', async () => {
    const carrier = await client('demo_truck')
    const guid = await guidOf(carrier.truck, '鄂A10005')
    // Takes the second trip on purpose: the first is under way and has an empty number, and an
    // empty search would match the vehicle's whole list.
    const [one] = (await trips(carrier.truck, 1, '', guid)).list.slice(1, 2)
    expect((await trips(carrier.truck, 1, String(one.stz_num), guid)).list.map((t) => t.stz_guid)).toEqual([one.stz_guid])
    expect((await trips(carrier.truck, 1, '丰禾', guid)).list.every((t) => t.destination === '泰马市丰禾生猪屠宰有限公司')).toBe(true)
    const supervisor = await client('demo_mnt_truck')
    expect((await trips(supervisor.truck, 1, '', guid)).totalcnt).toBe(23)
  })

  it('lists the trips that the problem records of the blacklisted vehicle name', async () => {
    const { truck } = await client('demo_mnt_truck')
    const guid = await guidOf(truck, '鄂A10006')
    const problems = content(await truck.GetTruckBlacklist(guid)) as Array<{ stz_guid: string }>
    const listed = (await trips(truck, 1, '', guid)).list.map((t) => t.stz_guid)
    // The two problem records name the first two of this vehicle's three trips, so the list may
    // hold more than the problems do.
    expect(problems.map((p) => p.stz_guid).every((id) => listed.includes(id))).toBe(true)
  })

  it('shows a carrier no trips of another carrier\u2019s vehicle, and answers a lost session with nothing', async () => {
    const supervisor = await client('demo_mnt_city')
    const other = await guidOf(supervisor.truck, '鄂B20002')
    expect((await trips(supervisor.truck, 1, '', other)).totalcnt).toBe(2)
    const carrier = await client('demo_truck')
    // A vehicle the carrier may not read gives an empty list with a count of 0, the same as one
    // without trips. Only a missing login, below, gives null.
    expect(await trips(carrier.truck, 1, '', other)).toEqual({ list: [], totalcnt: 0 })
    const { truck } = await client(null)
    expect(content(await truck.GetTaizhangList(20, 1, '', 999, other, ''))).toBeNull()
  })

  it('tells the location of a vehicle with a locator only', async () => {
    const { truck } = await client('demo_truck')
    const withDevice = await guidOf(truck, '鄂A10005')
    const without = await guidOf(truck, '鄂A10001')
    expect(content(await truck.GetGPSLocationInfo(withDevice, ''))).toMatchObject({ formatted_address: 'Tesmar泰马市青禾县柳溪镇东岗村', RunStatus: '1' })
    // With an empty id the vehicle is found by its filing number; this one belongs to 鄂A10005 too.
    expect(content(await truck.GetGPSLocationInfo('', 'TQ-BA-0001'))).toMatchObject({ formatted_address: 'Tesmar泰马市青禾县柳溪镇东岗村' })
    // 鄂A10001 has no locator, so the reply is an empty address and nothing more, not a refusal.
    expect(content(await truck.GetGPSLocationInfo(without, ''))).toEqual({ formatted_address: '' })
  })
})

describe('the inspection feedback letters', () => {
  it('a carrier has its letters, newest first, each read whole by its id; others have none', async () => {
    const { truck } = await client('demo_truck')
    const rows = (content(await truck.GetFeedbackBookList(20, 1)) as { list: Array<{ fbid: string; create_time: string }> }).list
    expect(rows.length).toBeGreaterThan(1)
    // The copy made by the spread keeps sort from changing the list it is compared with. Times are
    // fixed-width texts, so text order is time order.
    expect(rows.map((r) => r.create_time)).toEqual([...rows.map((r) => r.create_time)].sort().reverse())
    // The list leaves out fb_content; the letter's text comes with the detail.
    expect(content(await truck.GetFeedbackBookDetail(rows[0].fbid))).toMatchObject({ fbid: rows[0].fbid, fb_content: expect.any(String) })
    expect(content(await truck.GetFeedbackBookDetail('nobody'))).toEqual({ msg: '该通知书不存在' })
    const { truck: farmer } = await client('demo_met')
    // This account is logged in but is no transport user, so it gets an empty list and not the
    // null of a lost session.
    expect(content(await farmer.GetFeedbackBookList(20, 1))).toEqual({ list: [] })
  })
})
