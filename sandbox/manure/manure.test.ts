/*
 * Runs the manure pages' home screen and request modules against one running sandbox, logged in as
 * different demo accounts, and checks what each role reads and may change. A test opens a session
 * whose stored server URL points at the sandbox's area server, then either loads the home screen
 * or calls the client's request functions and compares the replies. Uploads stay in a store the
 * tests share, so a later test sees the devices, stock and records an earlier one left. Write
 * tests therefore confirm a change by reading it back through the list, detail or sum requests.
 */
import { describe, expect, it } from 'vitest'
import { createAppFw } from '../../src/client/manure/app_fw.ts'
import { createFwFormRequests, createFwRequests, createManureUploads } from '../../src/client/manure/requests.ts'
import { KEYS } from '../../src/client/shared/keys.ts'
import type { FwHomeState } from '../../src/pages/fw/index-list.ts'
import { openScreen } from '../../testing/screens.ts'
import { useSandbox } from '../../testing/sandbox.ts'
import { MANURE_FARM_CODES } from '../shared/scan.ts'

// The manure home against the sandbox: what the manure demo accounts see.

const sandbox = useSandbox('manure')

/**
 * Logs the account in, opens the home screen and waits for its loading to end before handing out
 * the state; read earlier, the tiles and vehicles could still be unfilled. The platform is
 * returned too, so that a test can inspect the dialogs shown meanwhile.
 */
async function home(account: string) {
  const { platform } = await sandbox.session(account, { storage: { [KEYS.serverUrl]: `${sandbox.url()}/area/` } })
  const { screen, loaded } = await openScreen<FwHomeState>(platform, 'pages/fw/index-list', { id: 'pages/fw/index-list' })
  await loaded
  return { state: screen.ctx.state, platform }
}

/**
 * Keeps the order of the tiles, so an exact comparison with this result checks their order as well
 * as which ones are shown.
 */
const shown = (state: FwHomeState) => state.tiles.filter((t) => t.shown).map((t) => t.id)

describe('the manure home of the demo accounts', () => {
  it('the driver sees the collection entries, the figure block and his plant’s two vehicles', async () => {
    const { state, platform } = await home('demo_fw_driver')
    expect(shown(state)).toEqual(['farm_outstock', 'fout_list'])
    expect(state).toMatchObject({ showSum: true, isDriver: true, vehicle: '-' })
    // The sandbox finds these by the driver's own plant id. One truck id is a number and the other
    // a string there, so both forms have to survive into the list.
    expect(state.vehicles?.map((v) => v.text)).toEqual(['泰A·F3201', '泰A·F3202'])
    // Correct tiles alone would not reveal an error reported during loading, so the alerts are
    // checked as well; dialogs of another kind do not fail the test.
    expect(platform.dialogs.shown.filter((d) => d.kind === 'alert')).toEqual([])
  })

  // Each row pairs an account with one entry its role must have. Containment is enough here:
  // further tiles may be added for a role without breaking the row.
  it.each([
    ['demo_fw_plant', 'handler_instock'],
    ['demo_fw_official', 'farm_list'],
    ['demo_fw', 'fh_instock'],
  ])('%s gets its own entries and no vehicle block', async (account, entry) => {
    const { state } = await home(account)
    expect(shown(state)).toContain(entry)
    expect(state.isDriver).toBe(false)
  })
})

describe('the manure lists of the sandbox', () => {
  it('pages two dozen farms by 20 and searches them by name, telephone or address', async () => {
    const { platform } = await sandbox.session('demo_fw_official', { storage: { [KEYS.serverUrl]: `${sandbox.url()}/area/` } })
    const fw = createAppFw(platform)
    const first = (await fw.GetCpList(20, 1, '', '')).content as { Counterpart: unknown[]; rowcount: number }
    const second = (await fw.GetCpList(20, 2, '', '')).content as { Counterpart: unknown[]; rowcount: number }
    // With 24 farms, page 1 takes rows 0 to 19 and page 2 the remaining 4. The row count covers
    // the whole match, not the page, so it stays 24.
    expect([first.Counterpart.length, second.Counterpart.length, first.rowcount]).toEqual([20, 4, 24])
    const found = (await fw.GetCpList(20, 1, '石桥村', '')).content as { Counterpart: Array<{ address: string }>; rowcount: number }
    // The four villages repeat over the 24 farms, which gives this one every fourth farm, 6 in
    // all. The sixth farm has a name without its village and is found by its address alone, so a
    // search limited to names would return 5.
    expect(found.rowcount).toBe(6)
    expect(found.Counterpart.every((f) => f.address.includes('石桥村'))).toBe(true)
  })
})

describe('the option lists and limits of the sandbox', () => {
  it('answers the lists by parent id and the limits by flag and subject, one farm without', async () => {
    const { platform } = await sandbox.session('demo_fw_driver', { storage: { [KEYS.serverUrl]: `${sandbox.url()}/area/` } })
    const forms = createFwFormRequests(platform)
    expect((await forms.GetChoise(66, 'session')).content).toEqual([
      { text: '车辆收集', value: '206' },
      { text: '自行处理', value: '207' },
    ])
    const farms = ((await createAppFw(platform).GetCpList(20, 1, '', '')).content as { Counterpart: Array<{ cp_guid: string }> }).Counterpart
    // The first farm has no limit, and that is an empty object rather than a zero or an error;
    // callers must cope with the missing value.
    expect((await forms.GetOutstockLimit('fout', farms[0].cp_guid)).content).toEqual({})
    // Farm limits follow the position in the list: index 1 gives 20 + (1 % 5) * 10 = 30, sent as a
    // string.
    expect((await forms.GetOutstockLimit('fout', farms[1].cp_guid)).content).toEqual({ value: '30' })
    // For this flag the subject is a processing plant's id, not a farm's.
    expect((await forms.GetOutstockLimit('hout', '8a4d2e10-7b3c-4f5a-9e61-000000000301')).content).toEqual({ value: '120' })
  })

  // A code passes only if its farm is among the first 20 listed, since one page is fetched, and is
  // not the first farm, which has no limit value.
  it.each(MANURE_FARM_CODES)('the farm code %s names a farm of the farm list, which has a limit', async (code) => {
    const { platform } = await sandbox.session('demo_fw_driver', { storage: { [KEYS.serverUrl]: `${sandbox.url()}/area/` } })
    const reply = (await (await sandbox.client('demo_fw_driver')).GetCpInfoByQR(code)).content as { status: number; cpinfo: { cp_guid: string; cp_name: string } }
    expect(reply.status).toBe(1)
    const farms = ((await createAppFw(platform).GetCpList(20, 1, '', '')).content as { Counterpart: Array<{ cp_guid: string }> }).Counterpart
    // The limit check below cannot stand in for this one: the sandbox computes a numeric limit
    // even for an id outside the list.
    expect(farms.map((f) => f.cp_guid)).toContain(reply.cpinfo.cp_guid)
    expect((await createFwFormRequests(platform).GetOutstockLimit('fout', reply.cpinfo.cp_guid)).content).toMatchObject({ value: expect.stringMatching(/^\d+$/) })
  })
})

describe('the manure road in the sandbox', () => {
  it('a saved device of list 64’s kind is offered to the inbound forms for that kind, and its change is kept', async () => {
    const { platform } = await sandbox.session('demo_fw_plant', { storage: { [KEYS.serverUrl]: `${sandbox.url()}/area/` } })
    const upload = createManureUploads(platform).PostAddDevice
    // Device id 0 asks for a new device; the same fields sent with an existing id change that
    // device instead.
    const device = { device_id: '0', belong_type: '2', belong_id: '8a4d2e10-7b3c-4f5a-9e61-000000000301', device_code: '0', device_name: '湿粪暂存池', device_type: '631', poo_type: '642', handle_method: '651', device_vol: '60' }
    expect(await upload({ fields: device, photos: [] })).toEqual({ code: 1, content: { status: 1, msg: '' } })
    const requests = createFwRequests(platform)
    const wet = (await requests.GetDeviceList('湿粪', 1, 20, '')).content as { rows: Array<{ device_id: string; device_name: string }> }
    expect(wet.rows.map((d) => d.device_name)).toEqual(['厌氧发酵池', '湿粪暂存池'])
    // The upload reply carries no id, so the new device's id has to be taken from the list. It is
    // the second row, after the seeded one, as the assertion above has established.
    const id = wet.rows[1].device_id
    await upload({ fields: { ...device, device_id: id, device_name: '湿粪暂存池二号' }, photos: [] })
    expect(((await requests.GetDeviceDetail(id)).content as { device_name: string }).device_name).toBe('湿粪暂存池二号')
    const dry = (await requests.GetDeviceList('干粪', 1, 20, '')).content as { rows: Array<{ device_name: string }> }
    // Exact equality also proves that the new device did not leak into the other kind's list.
    expect(dry.rows.map((d) => d.device_name)).toEqual(['好氧发酵罐1号'])
  })
})

describe('the device list in the sandbox', () => {
  // The steps depend on their order: the official's attempt must come while the device exists, and
  // the farm's deletion removes it from the shared store for good, so later tests cannot count on
  // it.
  it('an official sees every device by owner kind; a farm’s device carries farm_name and is deleted by its farm, not by the official', async () => {
    const { platform } = await sandbox.session('demo_fw_official', { storage: { [KEYS.serverUrl]: `${sandbox.url()}/area/` } })
    const requests = createFwRequests(platform)
    const farm = createFwRequests((await sandbox.session('demo_fw', { storage: { [KEYS.serverUrl]: `${sandbox.url()}/area/` } })).platform)
    // Returns whole rows, not just names, because the ids are needed for deleting. An empty kind
    // means no filter by owner.
    const names = async (kind: string) => ((await requests.GetDeviceList({ belong_type: kind }, 1, 20, '')).content as { rows: Array<{ device_id: string; device_name: string; farm_name: string }> }).rows
    // The file's other tests add devices to the same store.
    expect((await names('')).map((d) => d.device_name)).toEqual(expect.arrayContaining(['好氧发酵罐1号', '厌氧发酵池', '自建堆粪棚']))
    const farms = await names('1')
    expect(farms.map((d) => [d.device_name, d.farm_name])).toEqual([['自建堆粪棚', '青禾县柳溪生猪养殖场']])
    expect((await names('2')).every((d) => d.farm_name === '')).toBe(true)
    // The refusal reads the same as for a device that does not exist, so the next line checks that
    // it is still there.
    expect((await requests.PostDelDevice(farms[0].device_id)).content).toEqual({ status: -1, msg: '设备不存在！' })
    expect(await names('1')).toHaveLength(1)
    expect((await farm.PostDelDevice(farms[0].device_id)).content).toEqual({ status: 1, msg: '删除成功' })
    expect(await names('1')).toEqual([])
    expect((await farm.PostDelDevice(farms[0].device_id)).content).toEqual({ status: -1, msg: '设备不存在！' })
  })
})

describe('the inbound records in the sandbox', () => {
  it('a plant’s booking is listed and shown to the plant with its farm, device and photo, and not as a farm-built one', async () => {
    const { platform } = await sandbox.session('demo_fw_plant', { storage: { [KEYS.serverUrl]: `${sandbox.url()}/area/` } })
    const book = createManureUploads(platform).PostAddHandlerInstock
    const photo = { key: '@0@20261230090000123@30.5|114.1', filename: 'a.jpg', file: new Blob([new Uint8Array([255, 216, 255, 217])], { type: 'image/jpeg' }) }
    // The photo count is sent as a field of its own and has to agree with the photos array. No
    // amount is sent, so the 12.5 expected below is supplied by the server, not echoed.
    const fields = { instock_id: '0', outstock_id: 'ck-0001', handler_id: '8a4d2e10-7b3c-4f5a-9e61-000000000301', device_id: 'sb-301', instock_date: '2026-12-30 09:10', note: '0', upload_photo_count: '1' }
    expect(await book({ fields, photos: [photo] })).toEqual({ code: 1, content: { status: 1, msg: '' } })
    const requests = createFwRequests(platform)
    const listed = (await requests.GetHandlerInstockList(1, 20, '发酵罐')).content as { rows: Array<{ instock_id: string; farm_name: string; device_name: string; instock_amount: string }>; rowcount: number }
    expect(listed.rows.map((r) => [r.device_name, r.instock_amount])).toEqual([['好氧发酵罐1号', '12.5']])
    const detail = (await requests.GetHandlerInstockDetail(listed.rows[0].instock_id)).content as { farm_name: string; user_name: string; photo_list: unknown[] }
    expect([detail.farm_name, detail.user_name, detail.photo_list.length]).toEqual([listed.rows[0].farm_name, '冯佳怡', 1])
    // The same account asks the farm-built list, where the booking must not turn up.
    expect(((await requests.GetFarmInstockList(1, 20, '')).content as { rowcount: number }).rowcount).toBe(0)
  })
})

describe('the manure fields in the sandbox', () => {
  // A function rather than a constant, so every upload gets its own object and blob.
  const photo = () => ({ key: '@0@20261230080000123@30.5|114.1', filename: 'a.jpg', file: new Blob([new Uint8Array([255, 216, 255, 217])], { type: 'image/jpeg' }) })

  it('a plant’s product grows its stock; a return takes from it and is listed; more than the stock is refused', async () => {
    const { platform } = await sandbox.session('demo_fw_plant', { storage: { [KEYS.serverUrl]: `${sandbox.url()}/area/` } })
    const requests = createFwRequests(platform)
    const product = createManureUploads(platform).PostAddHandlerProduct
    const sent = await product({ fields: { handler_id: '8a4d2e10-7b3c-4f5a-9e61-000000000301', outstock_id: '0', export_date: '2026-12-30 08:00', product_type: '681', export_amount: '15', note: '0' }, photos: [photo()] })
    expect(sent).toEqual({ code: 1, content: { status: 1, msg: '' } })
    const stock = async () => ((await requests.GetHandlerStock('8a4d2e10-7b3c-4f5a-9e61-000000000301')).content as Array<{ product_type: string; stock_num: string }>).map((s) => [s.product_type, s.stock_num])
    // The 15 just produced brings the first product to 45, so it stood at 30 before; the second is
    // untouched at 12, the figure the two returns below are measured against.
    expect(await stock()).toEqual([['681', '45'], ['682', '12']])
    const back = createManureUploads(platform).PostAddPlanterInstock
    const record = { instock_id: '0', outstock_id: '0', outstock_from: '2', instock_date: '2026-12-30 09:00', planter_id: 'zzh-001', back_area: '6', note: '0', product_type: '682', product_amount: '12.5' }
    // A refusal still arrives with code 1, because the request itself succeeded; the inner status
    // tells the outcome. Here 12.5 exceeds the stock of 12.
    expect(await back({ fields: record, photos: [photo()] })).toEqual({ code: 1, content: { status: -1, msg: '成品出库数量应小于等于库存' } })
    // Exactly the stock is allowed, which pins the limit as less than or equal.
    expect(await back({ fields: { ...record, product_amount: '12' }, photos: [photo()] })).toEqual({ code: 1, content: { status: 1, msg: '' } })
    // A product used up to zero drops out of the stock list instead of staying with a 0.
    expect(await stock()).toEqual([['681', '45']])
    const listed = (await requests.GetPlanterInstockList(1, 20, '周海涛')).content as { rows: Array<{ instock_id: string; product_amount: string }>; rowcount: number }
    // One row also shows that the refused return left no record behind.
    expect(listed.rows.map((r) => r.product_amount)).toEqual(['12'])
    const detail = (await requests.GetPlanterInstockDetail(listed.rows[0].instock_id)).content as { photo_list: Array<{ file_path: string }> }
    expect(detail.photo_list).toHaveLength(1)
  })

  it('today’s figures count what was moved out and brought back to fields today, not on other days', async () => {
    const { platform } = await sandbox.session('demo_fw_driver', { storage: { [KEYS.serverUrl]: `${sandbox.url()}/area/` } })
    const sum = async () => {
      const c = (await createFwRequests(platform).GetFwSumInfo()).content as { outstock_amount_today: number; back_area_today: number }
      return [c.outstock_amount_today, c.back_area_today]
    }
    const now = new Date()
    // Built from local date parts to match the sandbox's local day; an ISO string would give the
    // UTC day, which can differ near midnight.
    const day = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`
    // Earlier tests may have left records for today, so the figures are compared with this
    // starting point and not with fixed numbers.
    const [out, area] = await sum()
    const collect = (export_date: string, export_amount: string) =>
      createManureUploads(platform).PostAddFarmOutstock({
        fields: { outstock_id: '0', farm_id: '8a4d2e10-7b3c-4f5a-9e61-000000000402', poo_type: '641', export_amount, export_type: '206', export_date, handle_type: '2', handler_id: '8a4d2e10-7b3c-4f5a-9e61-000000000301', note: '0' },
        photos: [photo()],
      })
    expect(await collect(`${day} 08:10`, '2.1')).toEqual({ code: 1, content: { status: 1, msg: '' } })
    expect(await collect('2020-01-02 08:10', '5')).toEqual({ code: 1, content: { status: 1, msg: '' } })
    // Just the 2.1 dated today counts; the 5 from the past day does not, and a collection leaves
    // the field area alone. Rounding to three decimals removes floating-point noise from the
    // addition, matching the sandbox, which sums in thousandths.
    expect(await sum()).toEqual([Math.round((out + 2.1) * 1000) / 1000, area])
    const planter = createManureUploads((await sandbox.session('demo_fw_plant', { storage: { [KEYS.serverUrl]: `${sandbox.url()}/area/` } })).platform)
    // The return below needs stock, and the previous test used this product up. Producing 3 first
    // leaves enough for the 1 taken.
    await planter.PostAddHandlerProduct({ fields: { handler_id: '8a4d2e10-7b3c-4f5a-9e61-000000000301', outstock_id: '0', export_date: `${day} 08:00`, product_type: '682', export_amount: '3', note: '0' }, photos: [photo()] })
    const back = { instock_id: '0', outstock_id: '0', outstock_from: '2', instock_date: `${day} 09:00`, planter_id: 'zzh-001', back_area: '1.5', note: '0', product_type: '682', product_amount: '1' }
    expect(await planter.PostAddPlanterInstock({ fields: back, photos: [photo()] })).toEqual({ code: 1, content: { status: 1, msg: '' } })
    // The driver's figures include a return booked by the plant's account, so the sum is not
    // limited to the caller's own entries.
    expect((await sum())[1]).toBe(Math.round((area + 1.5) * 1000) / 1000)
  })
})
