/*
 * Drives a running sandbox server over HTTP through the real client code and checks the life of a
 * trip: start, end, audit, appeal and cancellation, plus the lists and counters that must follow.
 * One sandbox serves the whole run, and it keeps its trips in memory, so what one test changes the
 * later ones see. Each test signs in as carrier, supervisor or another account through its own
 * in-memory platform, and reads answers through a helper that checks the outer result code. Tests
 * that change trips therefore work on different vehicles or trip ids, or leave the vehicle free
 * again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { demoPassword } from '../shared/accounts.ts'
import { startSandbox, type Sandbox } from '../server.ts'
import { createApp } from '../../src/client/app.ts'
import { createAppTruck, type AppTruck } from '../../src/client/transport/app_truck.ts'
import { KEYS } from '../../src/client/shared/keys.ts'
import type { OperationResult } from '../../src/client/shared/result.ts'
import { parseVehicleRows } from '../../src/client/transport/truck.ts'
import type { PhotoFile, TripStart } from '../../src/client/transport/truck-uploads.ts'
import { createMemoryPlatform } from '../../src/platform/memory/index.ts'
import { fetchSignedIn } from '../../testing/sandbox.ts'

/**
 * Assigned in beforeAll and shared by every test below, so its trips are not reset between tests.
 */
let sandbox: Sandbox
let folder: string

beforeAll(async () => {
  folder = await mkdtemp(path.join(tmpdir(), 'sandbox-trips-'))
  await writeFile(path.join(folder, 'index.html'), '<!doctype html><title>client</title>')
  // Port 0 lets the system pick a free port, which is why addresses are built from sandbox.url.
  // The folder and its index.html must exist first, as they are handed over as the client build.
  sandbox = await startSandbox({ port: 0, distDir: folder })
})

afterAll(async () => {
  // The optional call covers a setup that failed before the sandbox was assigned; the folder is
  // still removed then.
  await sandbox?.close()
  await rm(folder, { recursive: true, force: true })
})

/**
 * Signs an account in and returns its transport client, with the general app attached as `app`.
 * Login goes through one app object, and the two created afterwards share its platform, where the
 * session is kept. Each call makes a new platform, so several accounts can be signed in side by
 * side in one test.
 */
async function client(name: string): Promise<AppTruck & { app: ReturnType<typeof createApp> }> {
  const platform = createMemoryPlatform()
  // The server address has to be stored before the login, which already needs it.
  platform.storage.setItem(KEYS.server, `${sandbox.url}/area`)
  expect(await createApp(platform).login({ account: name, pwd: demoPassword() })).toBeUndefined()
  return Object.assign(createAppTruck(platform), { app: createApp(platform) })
}

/**
 * Unwraps an answer whose outer code is 1. A refusal by the trip rules also arrives with code 1
 * and carries status -1 inside the content, so refused posts pass through here too.
 */
function content(result: OperationResult): Record<string, unknown> {
  expect(result.code).toBe(1)
  return result.content as Record<string, unknown>
}

/**
 * The first three bytes are the JPEG signature and the last is n, so a photo served back can be
 * told from its neighbours.
 */
const photo = (n: number): PhotoFile => ({ file: new Blob([new Uint8Array([0xff, 0xd8, 0xff, n])], { type: 'image/jpeg' }), filename: `p${n}.jpg` })

/**
 * A start the server accepts for a free vehicle: every required text is non-empty and the four
 * photos fill slots 1 to 4. The pics arrays run in parallel, with pics_id giving the slot.
 * Overrides in `o` replace whole arrays, so a test with fewer photos passes its own pics_id as
 * well.
 */
const aStart = (truck_guid: string, o: Partial<TripStart> = {}): TripStart => ({
  truck_guid, shenbao_guid: '', anm_type_id: '15', anm_num: '30', cdjy_no: '4201000401', deliver_from: '青禾县东岗村', deliver_to: '青禾县石桥定点屠宰场',
  des_guid: '', yongtu: '育肥', remark: '', longitude: '114.428028', latitude: '30.477670', del_file_ids: '', jy_areaid: 'x', town: '柳溪镇', cert_type: '',
  pics: [photo(1), photo(2), photo(3), photo(4)], pics_size: ['4', '4', '4', '4'], pics_name: ['a', 'b', 'c', 'd'], pics_point: ['|', '|', '|', '|'], pics_id: ['1', '2', '3', '4'],
  ...o,
})

describe('trips', () => {
  it('the carrier has one free vehicle, one in transit and one with an ended trip waiting for its audit', async () => {
    const truck = await client('demo_truck')
    const vehicles = parseVehicleRows(content(await truck.GetTruckList(300, 1, '', 0, 999, 'march_start')))
    const status = async (guid: string) => content(await truck.GetCheckMarchStatus(guid)).march_unfinished
    // The 1 comes from a running trip in the seeded list, the 2 from a stored trip that ended with
    // audit_state 0, and the 0 from a vehicle with neither.
    const byPlate = Object.fromEntries(await Promise.all(vehicles.map(async (v) => [v.truck_no, await status(v.truck_guid)])))
    expect(byPlate).toEqual({ 鄂A10005: 1, 鄂A10007: 0, 鄂A10008: 2 })
  })

  it.each([
    ['demo_truck', 2],
    ['demo_mnt_truck', 2],
    ['demo_met', 0],
  ])('%s reads the march status of 鄂A10008 as %i: a vehicle it may not read has no trips to it', async (account, expected) => {
    // The guid is looked up as the carrier, whatever account the row tests, because an account
    // that may not read the vehicle could not find it in its own list.
    const owner = await client('demo_truck')
    const guid = parseVehicleRows(content(await owner.GetTruckList(300, 1, '', 0, 999, ''))).find((v) => v.truck_no === '鄂A10008')?.truck_guid ?? ''
    // Without this check a missing plate would send an empty guid, and the row expecting 0 could
    // pass for the wrong reason.
    expect(guid).not.toBe('')
    expect(content(await (await client(account)).GetCheckMarchStatus(guid)).march_unfinished).toBe(expected)
  })

  it('a start is refused for a busy vehicle and held for a free one, with its photos served back; the counters and lists follow', async () => {
    const truck = await client('demo_truck')
    const vehicles = parseVehicleRows(content(await truck.GetTruckList(300, 1, '', 0, 999, 'march_start')))
    const guid = (plate: string) => vehicles.find((v) => v.truck_no === plate)?.truck_guid ?? ''
    // The march status is checked before the trip's fields and photos, so a complete start is
    // still refused here.
    expect(content(await truck.PostAddShenbaoInfo_easy(aStart(guid('鄂A10008'))))).toEqual({ status: -1, msg: '该车辆有未审核行程，无法开始新的行程！' })
    // One photo fills slot 1 only, and a start needs all of 1 to 4. The refusal comes before the
    // trip is stored, so the vehicle stays free for the next start.
    expect(content(await truck.PostAddShenbaoInfo_easy(aStart(guid('鄂A10007'), { pics: [photo(1)], pics_id: ['1'] })))).toMatchObject({ status: -1 })
    // The kind as the kind tree names it: 111 is 生猪.
    expect(content(await truck.PostAddShenbaoInfo_easy(aStart(guid('鄂A10007'), { anm_type_id: '111' })))).toMatchObject({ status: 1 })

    expect(content(await truck.GetCheckMarchStatus(guid('鄂A10007'))).march_unfinished).toBe(1)
    const inTransit = parseVehicleRows(content(await truck.GetTruckList(300, 1, '', 2, 999, 'march_end'))).map((v) => v.truck_no).sort()
    // The blacklisted 鄂A10006 may still end the trip it is on.
    expect(inTransit).toEqual(['鄂A10005', '鄂A10006', '鄂A10007'])
    // The badge of 结束行程 counts the vehicles its list holds, the seeded trips under way among them.
    expect(content(await truck.GetTruckSuminfo())).toMatchObject({ marchtoend_num: 3 })
    // New trips go to the front of the store, and stored trips come before the seeded list, so the
    // first row is the one just started.
    const page = content(await truck.GetTaizhangList(20, 1, '', 999, guid('鄂A10007'), ''))
    const [started] = page.list as Array<Record<string, unknown>>
    expect(started).toMatchObject({ truck_no: '鄂A10007', deliver_state: '运输中', destination: '青禾县石桥定点屠宰场' })
    const trip = content(await truck.GetTaizhangDetail(String(started.stz_guid)))
    const photos = trip.photo_list_marchstart as Array<{ file_path: string; file_tbtype: string }>
    // Kind 111 is stored under its name, and each photo's file_tbtype is the slot it was uploaded
    // for.
    expect([trip.hege_no, trip.deliver_anmtype, photos.map((p) => p.file_tbtype)]).toEqual(['4201000401', '生猪', ['1', '2', '3', '4']])
    const served = await fetchSignedIn(`${sandbox.url}/area/${photos[0].file_path}`)
    expect([served.status, [...new Uint8Array(await served.arrayBuffer())]]).toEqual([200, [0xff, 0xd8, 0xff, 1]])

    const open = content(await truck.GetTruckRelateSbinfo(guid('鄂A10007')))
    // An open trip carries its own stz_guid as shenbao_guid and leaves chuzheng_guid empty.
    expect([open.hege_no, open.shenbao_guid, open.chuzheng_guid]).toEqual(['4201000401', started.stz_guid, ''])
    // The id goes back as chuzheng_guid, but the server finds the trip to end by truck_guid.
    // has_error 1 is what makes the trip abnormal below.
    const end = { truck_guid: guid('鄂A10007'), chuzheng_guid: String(open.shenbao_guid), truck_sbrelate: 0, has_error: '1', infection_num: '1', illdied_num: '1', unknowdied_num: '1', handle_way: '消毒' }
    const sign = { sign: 'data:image/png;base64,' + Buffer.from([0x89, 0x50, 0x4e, 0x47]).toString('base64'), sign_time: '2024-05-01 10:00:00', sign_lon: '', sign_lat: '' }
    // The missing signature is refused before the trip itself is changed, so it is still
    // travelling when the next call ends it.
    expect(content(await truck.PostEndMarch({ ...end, pics: [photo(5)], pics_id: ['1'] }))).toMatchObject({ status: -1, msg: '请司机签名！' })
    expect(content(await truck.PostEndMarch({ ...end, ...sign, pics: [photo(5), photo(6)], pics_id: ['1', '2'] }))).toMatchObject({ status: 1 })
    const ended = content(await truck.GetTaizhangDetail(String(started.stz_guid)))
    // Declaring an error sets inerror to 1 and the distance to 12.60; a normal end would give 0
    // and 0.85.
    expect(ended).toMatchObject({ deliver_state: '已送达', has_error: '1', inerror: 1, cdes_real_dis: '12.60', handle_way: '消毒', audit_state: '0' })
    // photo_list holds the two end photos only; the four from the start stay in
    // photo_list_marchstart.
    expect([(ended.photo_list as unknown[]).length, (ended.sigature_list as unknown[]).length]).toEqual([2, 1])
    expect(content(await truck.GetCheckMarchStatus(guid('鄂A10007'))).march_unfinished).toBe(2)
    // 行程监督 counts the ended trips its list holds waiting for their audit.
    const toAudit = content(await truck.GetTaizhangList(20, 1, '', 0, '', 'ended')).totalcnt
    expect(content(await truck.GetTruckSuminfo())).toMatchObject({ marchtoend_num: 2, taizhang_toaudit: toAudit })

    expect(content(await truck.PostAuditTaizhang({ stz_guid: String(started.stz_guid), audit_state: '1', ...sign }))).toMatchObject({ status: -1, msg: '无审核权限！' })
    const supervisor = await client('demo_mnt_truck')
    expect(content(await supervisor.PostAuditTaizhang({ stz_guid: String(started.stz_guid), audit_state: '-1', audit_reason: '照片不清', ...sign }))).toMatchObject({ status: 1 })
    expect(content(await truck.GetTaizhangDetail(String(started.stz_guid)))).toMatchObject({ audit_state: '-1', audit_reason: '照片不清' })
    // Status 2 stands only while audit_state is 0, so a failed audit frees the vehicle just as a
    // passed one does.
    expect(content(await truck.GetCheckMarchStatus(guid('鄂A10007'))).march_unfinished).toBe(0)
  })

  it('the handling measures of parentid 74, and the seeded running trip of 鄂A10005 as its open trip', async () => {
    const truck = await client('demo_truck')
    // The content here is an array rather than an object, hence the cast through unknown.
    expect((content(await truck.app.GetChoise(74)) as unknown as Array<{ text: string }>).map((m) => m.text)).toEqual(['隔离观察', '无害化处理', '消毒', '报告当地兽医部门'])
    const vehicles = parseVehicleRows(content(await truck.GetTruckList(300, 1, '', 0, 2, 'march_end')))
    const busy = vehicles.find((v) => v.truck_no === '鄂A10005')
    // This read moves the seeded running trip into the store. The seeded list then leaves out that
    // stz_guid, so the trip is not counted twice.
    expect(content(await truck.GetTruckRelateSbinfo(busy?.truck_guid ?? ''))).toMatchObject({ deliver_state: '运输中', chuzheng_guid: '' })
  })

  it('the destinations of an area name filter, a search and pages with their total', async () => {
    const truck = await client('demo_truck')
    const names = (r: Record<string, unknown>) => (r.list as Array<{ et_name: string }>).map((d) => d.et_name)
    const all = content(await truck.GetDestinationList(20, 1, '', ''))
    expect([names(all).length, all.totalcnt]).toEqual([3, 3])
    expect(names(content(await truck.GetDestinationList(20, 1, '', '白石县')))).toEqual(['白石县柳塘定点屠宰场'])
    expect(names(content(await truck.GetDestinationList(20, 1, '丰禾', '')))).toEqual(['泰马市丰禾生猪屠宰有限公司'])
    // Page 2 of size 2 starts at the third of three rows; totalcnt still gives all matches, not
    // the page's rows.
    expect(content(await truck.GetDestinationList(2, 2, '', ''))).toMatchObject({ totalcnt: 3 })
  })
})

describe('seeded trips in the later states', () => {
  it('a supervisor reads a passed, an abnormal refused-appeal and a cancelled trip with their photos and signatures', async () => {
    const supervisor = await client('demo_mnt_truck')
    // The same vehicle also has the trips of the appeal tests, with ids ending in 501 to 504; the
    // filter keeps 401 to 403.
    const rows = (content(await supervisor.GetTaizhangList(100, 1, '鄂A10006', 999, '', '')).list as Array<Record<string, unknown>>).filter((r) => String(r.stz_guid).includes('00000000040'))
    const records = await Promise.all(rows.map(async (r) => content(await supervisor.GetTaizhangDetail(String(r.stz_guid)))))
    // Rows keep the order of the store and Promise.all keeps that of the rows, so the tuples stand
    // for passed, abnormal with a refused appeal, and cancelled.
    expect(records.map((r) => [r.audit_state, r.inerror, r.appeal_state, r.march_end])).toEqual([['1', 0, 0, 0], ['-1', 1, -1, 0], ['1', 0, 0, -1]])
    const first = records[0]
    expect([(first.photo_list_marchstart as unknown[]).length, (first.photo_list as unknown[]).length, (first.audit_sig_list as unknown[]).length]).toEqual([4, 2, 1])
    const signature = (first.sigature_list as Array<{ file_path: string }>)[0].file_path
    expect((await fetchSignedIn(`${sandbox.url}/area/${signature}`)).status).toBe(200)
    const appealing = content(await supervisor.GetTaizhangList(20, 1, '', 999, '', 'appeal_fail')).list as Array<{ stz_guid: string }>
    expect(appealing.map((r) => r.stz_guid)).toContain('5e2b7c10-0000-4000-8000-000000000402')
  })
})

describe('appeals and cancellations', () => {
  const SIGN = { sign_time: '2024-05-01 10:00:00', sign_lon: '', sign_lat: '' }
  const IMAGE = 'data:image/png;base64,' + Buffer.from([0x89, 0x50, 0x4e, 0x47]).toString('base64')
  // Seeded trips by number: 1 is abnormal and unexplained, 2 explained and undecided, 3 has a
  // passed appeal, 4 a pending cancellation request.
  const trip = (n: number) => `5e2b7c10-0000-4000-8000-00000000050${n}`
  // The ids an account's ledger holds under one enter_flag filter; an audit state of 999 means
  // any.
  const listed = async (c: AppTruck, flag: string) => (content(await c.GetTaizhangList(100, 1, '', 999, '', flag)).list as Array<{ stz_guid: string }>).map((r) => r.stz_guid)

  it('the carrier explains an abnormal trip; the supervisor decides the appeal; nobody else may', async () => {
    const truck = await client('demo_truck')
    const supervisor = await client('demo_mnt_truck')
    const farm = await client('demo_met')
    expect(await listed(truck, 'inerror')).toContain(trip(1))
    const explanation = { stz_guid: trip(1), remark: '', sign: IMAGE, ...SIGN }
    expect(content(await supervisor.PostAddErrorTzExplain(explanation))).toMatchObject({ status: -1, msg: '只有车辆所有人可以操作！' })
    expect(content(await truck.PostAddErrorTzExplain({ ...explanation, sign: '' }))).toMatchObject({ status: -1, msg: '请承运人签字！' })
    // The empty remark is accepted: the server stores a placeholder text, and that non-empty text
    // is what makes the repeated post below count as already explained.
    expect(content(await truck.PostAddErrorTzExplain(explanation))).toMatchObject({ status: 1 })
    expect(content(await truck.PostAddErrorTzExplain(explanation))).toMatchObject({ status: -1, msg: '该行程已申诉！' })
    const explained = content(await truck.GetTaizhangDetail(trip(1)))
    expect([Boolean(explained.error_explain), (explained.explain_sig_list as unknown[]).length, await listed(supervisor, 'appealed')]).toEqual([true, 1, expect.arrayContaining([trip(1), trip(2)])])

    const decision = { stz_guid: trip(1), audit_state: '-1', audit_reason: '无证明', sign: IMAGE, ...SIGN }
    for (const c of [truck, farm]) expect(content(await c.PostAuditAppeal(decision))).toMatchObject({ status: -1, msg: expect.any(String) })
    expect(content(await supervisor.PostAuditAppeal(decision))).toMatchObject({ status: 1 })
    // The state is posted and stored as text but read back as a number, hence -1 without quotes.
    expect(content(await supervisor.GetTaizhangDetail(trip(1)))).toMatchObject({ appeal_state: -1, appeal_audit_reason: '无证明' })
    expect(await listed(truck, 'appeal_fail')).toContain(trip(1))
  })

  it('the carrier asks to cancel; the supervisor grants; the trip reads as cancelled with the request', async () => {
    const truck = await client('demo_truck')
    const supervisor = await client('demo_mnt_truck')
    // Trip 3 is used so that the appeal test's changes to trip 1 do not matter here.
    const request = { stz_guid: trip(3), cancel_reason: '重复申报', driver_sign: IMAGE, ...SIGN }
    expect(content(await supervisor.PostTraceCancelApply(request))).toMatchObject({ status: -1 })
    expect(content(await truck.PostTraceCancelApply(request))).toMatchObject({ status: 1 })
    expect(await listed(supervisor, 'cancel_apply')).toEqual(expect.arrayContaining([trip(3), trip(4)]))
    const grant = { stz_guid: trip(3), res: '1', remark: '' }
    expect(content(await truck.PostHandleTraceApply(grant))).toMatchObject({ status: -1, msg: '无审核权限！' })
    // Refusing a request needs a reason. This post fails before anything is written, so the
    // request is still pending for the grant that follows.
    expect(content(await supervisor.PostHandleTraceApply({ ...grant, res: '-1' }))).toMatchObject({ status: -1, msg: '请填写不同意原因！' })
    expect(content(await supervisor.PostHandleTraceApply(grant))).toMatchObject({ status: 1 })
    const cancelled = content(await truck.GetTaizhangDetail(trip(3)))
    // A granted request reads as cancel_apply 0, because march_end -1 overrides the stored flag;
    // the reason and signature stay on the record.
    expect([cancelled.march_end, cancelled.cancel_apply, cancelled.cancel_reason, (cancelled.capply_sig_list as unknown[]).length]).toEqual([-1, 0, '重复申报', 1])
    expect(await listed(supervisor, 'cancel_apply')).not.toContain(trip(3))
    // A decided request cannot be decided again.
    expect(content(await supervisor.PostHandleTraceApply(grant))).toMatchObject({ status: -1 })
  })
})

describe('vehicle owners and the vehicle posts', () => {
  it('the carrier list leaves the asker out; a supervisor may not transfer, a carrier may not blacklist', async () => {
    const truck = await client('demo_truck')
    const supervisor = await client('demo_mnt_truck')
    const owners = content(await supervisor.GetCarrierList(20, 1, '')).list as Array<{ username: string }>
    expect(owners.map((o) => o.username)).toContain('陈德福')
    // Carriers are matched by area and the asker is dropped by userid, so the name the supervisor
    // sees is absent from that carrier's own list.
    expect((content(await truck.GetCarrierList(20, 1, '')).list as Array<{ username: string }>).map((o) => o.username)).not.toContain('陈德福')
    const guid = parseVehicleRows(content(await truck.GetTruckList(300, 1, '', 0, 999, ''))).find((v) => v.truck_no === '鄂A10003')?.truck_guid ?? ''
    const sign = { sign: 'data:image/png;base64,' + Buffer.from([0x89, 0x50, 0x4e, 0x47]).toString('base64'), sign_time: '2024-05-01 10:00:00', sign_lon: '', sign_lat: '' }
    expect(content(await truck.PostAddToBlackList({ truck_guid: guid, oper_flag: 'tin', remark: 'x', ...sign }))).toMatchObject({ status: -1, msg: '无操作权限！' })
    expect(content(await supervisor.PostAddTransferTruck({ truck_guid: guid, transfer_userid: 'x', remark: '', ...sign }))).toMatchObject({ status: -1, msg: '只有车辆所有人可以过户！' })
  })
})

describe('the ledger tile', () => {
  it.each(['demo_truck', 'demo_mnt_truck'])('%s: 运输台账 counts the rows of its two tabs', async (account) => {
    const app = await client(account)
    const counts = content(await app.GetTruckSuminfo())
    const total = async (flag: string) => content(await app.GetTaizhangList(20, 1, '', 999, '', flag)).totalcnt
    // An empty flag applies no filter and so counts the whole ledger, while running keeps the
    // trips in transit.
    expect([counts.taizhang_total, counts.marchuf_total]).toEqual([await total(''), await total('running')])
    // Rules out a match in which both totals are merely zero.
    expect(Number(counts.taizhang_total)).toBeGreaterThan(0)
  })
})
