/*
 * Tests the screen that ends a vehicle's trip, from opening to the repeat of a submit whose reply
 * was lost. `world` scripts the server, session and position, `open` brings the screen up and
 * waits for its side requests, and small helpers add photos and a signature through the screen's
 * own entries. The groups build on this: loading and switching vehicles, the measures, the
 * refusals before sending, the request actually sent, and the decision whether a second tap may
 * send again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { assertScriptUsed, makeWorld, type World } from '../../testing/world'
import { sendLost, tapAgain, type Sighting } from '../../testing/lost-reply'
import { openScreen, serveWithStandIns, type StandInCall } from '../../testing/screens'
import { requestsUnderWay, until } from '../../testing/choosers'
import type { RecordedRequest } from '../../testing/fake-server'
import { useDeployment } from '../client/shared/deploy'
import { KEYS } from '../client/shared/keys'
import type { Screen } from '../ui/kit/screen'
import type { JsxcState } from './clba_jsxc'

const UID = 'u1'
const TRUCKS = '/api/Truck/GetTruckList'
const OPEN = '/api/Truck/GetTruckRelateSbinfo'
const END = '/api/Truck/PostEndMarch'
const HOME = 'pages/index-menu-cljg'
const IMAGE = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='
/**
 * The first vehicle has tracking data and the second has none, which lets the tests see the track
 * link switch off with the plate.
 */
const VEHICLES = [
  { truck_guid: 'g-1', truck_no: '鄂A10005', imei: '8601', serviceid: 'svc-1', fromtype: 1 },
  { truck_guid: 'g-2', truck_no: '鄂A10006', imei: '', serviceid: '', fromtype: '' },
]
/**
 * A trip begun without a certificate: `chuzheng_guid` is empty and `shenbao_guid` is set. Fields
 * passed in `o` come last and so replace the defaults.
 */
const aTrip = (o: Record<string, unknown> = {}) => ({
  deliver_person: '陈德福', deliver_telno: '13800000106', deliver_anmtype: '猪', deliver_num: '30', yongtu: '育肥', cert_type: '', hege_no: '4201000001',
  chuzheng_guid: '', shenbao_guid: 'sb-1', deliver_time: '2024-05-01 06:30', deliver_from: '青禾县', deliver_to: '石桥屠宰场', jyarea_names: '柳溪镇',
  photo_list_marchstart: [{ file_path: 'up/1.jpg', file_tbtype: 1 }, { file_path: 'up/4.jpg', file_tbtype: 4 }], ...o,
})

afterEach(() => {
  vi.useRealTimers()
  assertScriptUsed()
})

interface Opened {
  w: World
  screen: Screen<JsxcState>
  calls: StandInCall[]
  /** The HTTP requests under way. */
  underWay: () => number
}

/**
 * Takes the trip answer as a function, so a test can vary it by request. The default is the same
 * open trip for every vehicle.
 */
async function world(trips: (req: RecordedRequest) => unknown = () => aTrip()): Promise<World> {
  const w = await makeWorld()
  // Sends the address lookups to the fake server as well, so no test leaves the machine.
  useDeployment({ addressServiceBase: w.server.url, reverseGeocodeUrl: w.server.url + '/geo' })
  w.storage.setItem(KEYS.session, JSON.stringify({ userid: UID, token: 't1', rolecode: 'truck_owner' }))
  w.server.answer(TRUCKS, { list: VEHICLES })
  w.server.answer(OPEN, trips)
  w.server.answer('/api/Base/GetChoise', [{ text: '隔离观察' }, { text: '无害化处理' }, { text: '消毒' }])
  w.server.answer('/api/Users/GetUserTipsList', [])
  // The latitude has five decimals on purpose of the later comparison, where it is sent with six.
  w.platform.script.geo.fix = { lon: 114.428028, lat: 30.47767, address: '青禾县' }
  return w
}

async function open(w: World): Promise<Opened> {
  const calls = serveWithStandIns(w.platform, [HOME, 'jy_chuzheng_detail', 'clba_map_track'], ['pulldownRefresh'])
  await w.platform.views.open(HOME, { id: HOME })
  const underWay = requestsUnderWay(w.platform)
  const { screen, loaded } = await openScreen<JsxcState>(w.platform, 'clba_jsxc', {}, { install: false })
  await loaded
  // The start position and the measures, asked beside the vehicle load, have their answers (or the screen closed).
  const s = screen.ctx.state
  // Without this wait a test could change the state while the opening's own answers are still
  // arriving. The first condition covers the screen that closes itself for lack of vehicles.
  await until(() => w.platform.views.find('clba_jsxc') === null || (s.position.state !== 'none' && s.measures.length > 0))
  return { w, screen, calls, underWay }
}

const state = (o: Opened) => o.screen.ctx.state
const alerts = (w: World) => w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)
/**
 * Parts without a file name are the form's text fields; the photos are left out.
 */
const texts = (r: RecordedRequest) => Object.fromEntries(r.parts.filter((p) => p.filename === undefined).map((p) => [p.name, p.value]))

/**
 * Queues one camera picture and then taps the slot, so the photo enters the way a user's would.
 */
async function photo(o: Opened, slot: string): Promise<void> {
  o.w.platform.script.camera.nextPhotos.push({ width: 1600, height: 1200 })
  await o.screen.run('onPhotoAdd', slot)
}
/**
 * Passes the signature as JSON text to `set_qm`, with the picture and the time it was signed.
 */
function sign(o: Opened): void {
  o.screen.call('set_qm', ['cp_sign', JSON.stringify({ imgdata: IMAGE, sign_time: '2024-05-01 11:00:00' })])
}

describe('opening', () => {
  it('asks the vehicles in transit, shows the first one\u2019s trip with its start photos, links and measures', async () => {
    const o = await open(await world())
    expect(Object.entries(o.w.server.to(TRUCKS)[0].query)).toEqual([
      ['userid', UID], ['token', 't1'], ['PageSize', '300'], ['PageIndex', '1'], ['searchtxt', ''], ['param_areaid', ''], ['breakarea', '0'],
      ['audit_state', '2'], ['enterflag', 'march_end'],
    ])
    expect(o.w.server.to('/api/Base/GetChoise')[0].query).toEqual({ userid: UID, token: 't1', parentid: '74', rolecode: 'truck_owner' })
    // The track is linked because the vehicle has tracking data; the certificate is not, since
    // this trip has no `chuzheng_guid`.
    expect([o.screen.get('plate'), state(o).trip?.hege_no, o.screen.get('trackLinked'), o.screen.get('certLinked'), o.screen.get('transportState')]).toEqual([
      '鄂A10005', '4201000001', true, false, '运输中',
    ])
    // Start photos are sorted by `file_tbtype`: types 1 and 4 fill the first and fourth start
    // slots, the two between stay without cells. Slots "1" and "2" are empty and wait for the
    // arrival photos.
    expect(state(o).photos.slots.map((s) => [s.id, s.cells.map((c) => c.kind)])).toEqual([
      ['ksxc_photos1', ['server']], ['ksxc_photos2', []], ['ksxc_photos3', []], ['ksxc_photos4', ['server']], ['1', ['empty']], ['2', ['empty']],
    ])
    expect(state(o).measures).toEqual(['隔离观察', '无害化处理', '消毒'])
  })

  it('no vehicle in transit: "无运输中车辆！" and the screen closes', async () => {
    const w = await world()
    w.server.answer(TRUCKS, { list: [] })
    w.dialogs.answerNext('alert')
    await open(w)
    expect([alerts(w), w.platform.views.find('clba_jsxc')]).toEqual([['无运输中车辆！'], null])
  })

  it('a late trip of the plate picked before is dropped: the block shows the plate shown', async () => {
    const o = await open(await world())
    let release: () => void = () => {}
    // Holds back the answer for the first vehicle until `release` is called, which fixes the order
    // of the two replies.
    const slow = new Promise<void>((r) => (release = r))
    o.w.server.answer(OPEN, async (req: RecordedRequest) => {
      if (req.query.truck_guid === 'g-1') await slow
      return req.query.truck_guid === 'g-1' ? aTrip() : aTrip({ hege_no: '4201000002', photo_list_marchstart: [] })
    })
    // Opening has already asked for a trip, so the wait below compares with this count rather than
    // with zero.
    const asked = o.w.server.to(OPEN).length
    const first = o.screen.run('onVehicle', 0)
    // The first request must have reached the server before the second vehicle is picked;
    // otherwise nothing would be overtaken.
    await until(() => o.w.server.to(OPEN).length > asked)
    await o.screen.run('onVehicle', 1)
    release()
    await first
    // All four values belong to the second vehicle, although the first one's trip arrived last.
    expect([o.screen.get('plate'), state(o).trip?.hege_no, o.screen.get('trackLinked'), state(o).photos.slots[0].cells]).toEqual(['鄂A10006', '4201000002', false, []])
  })

  it('a vehicle without an open trip: "该车辆暂无行程！" and the submit is refused', async () => {
    // An empty `hege_no` is how this answer says that no trip is open.
    const w = await world(() => ({ hege_no: '' }))
    // Three alerts need an answer: one on opening, one on picking the second vehicle and one on
    // the submit. The expectation looks at the last two.
    for (let i = 0; i < 3; i++) w.dialogs.answerNext('alert')
    const o = await open(w)
    await o.screen.run('onVehicle', 1)
    await o.screen.run('onSubmit')
    expect(alerts(o.w).slice(-2)).toEqual(['该车辆暂无行程！', '所选车辆暂无行程，无法结束！'])
  })
})

describe('the measures', () => {
  it.each<[string, (w: World) => void]>([
    ['an HTTP 500', (w) => w.server.fault('/api/Base/GetChoise', 'http500')],
    ['a reset connection', (w) => w.server.fault('/api/Base/GetChoise', 'reset')],
    ['a reply that is no JSON', (w) => w.server.fault('/api/Base/GetChoise', 'notjson')],
    ['an empty answer', (w) => w.server.answerText('/api/Base/GetChoise', '')],
    ['an answer that is no list', (w) => w.server.answer('/api/Base/GetChoise', { status: 0, msg: '无数据' })],
  ])('%s leaves the list and the choice as they were, without a word', async (_label, fail) => {
    const o = await open(await world())
    // A choice is made first, so the test can see that a failed reload keeps it.
    await o.screen.run('onMeasures', ['消毒'])
    fail(o.w)
    await o.screen.run('onVehicle', 1)
    // The measures are asked beside the trip: wait until that answer has been read.
    await until(() => o.w.server.to('/api/Base/GetChoise').length === 2 && o.underWay() === 0)
    expect([state(o).measures, state(o).chosen, o.w.dialogs.shown.filter((d) => d.kind !== 'waiting'), o.w.platform.script.restarts]).toEqual([
      ['隔离观察', '无害化处理', '消毒'], ['消毒'], [], 0,
    ])
  })
})

describe('the checks', () => {
  // The rows also show the order of the checks. Those with wrong counts have no photos and still
  // get the count's message, and the row with both photos but no signature gets as far as the
  // signature. A count of 0 is treated as missing, 1.5 and -3 as no positive integer, and 10000000
  // is one above the limit.
  it.each<[string, (o: Opened) => unknown, string]>([
    ['a count of 0 under "有"', (o) => Object.assign(state(o), { has_error: '1', infection_num: '0', illdied_num: '1', unknowdied_num: '1', chosen: ['消毒'] }), '染疫数量 不允许为空'],
    ['a fraction under "有"', (o) => Object.assign(state(o), { has_error: '1', infection_num: '1', illdied_num: '1.5', unknowdied_num: '1', chosen: ['消毒'] }), '病死数量 请输入正整数'],
    ['a negative count under "有", never read as 3', (o) => Object.assign(state(o), { has_error: '1', infection_num: '-3', illdied_num: '1', unknowdied_num: '1', chosen: ['消毒'] }), '染疫数量 请输入正整数'],
    ['a count above 9999999 under "有"', (o) => Object.assign(state(o), { has_error: '1', infection_num: '1', illdied_num: '1', unknowdied_num: '10000000', chosen: ['消毒'] }), '死因不明数 不能大于9999999'],
    ['no measure under "有"', (o) => Object.assign(state(o), { has_error: '1', infection_num: '1', illdied_num: '1', unknowdied_num: '2', chosen: [] }), '处理措施 不允许为空'],
    ['slot 2 missing with slot 1 filled', async (o) => photo(o, '1'), '到达现场 不允许为空'],
    ['the signature after both slots', async (o) => {
      await photo(o, '1')
      await photo(o, '2')
    }, '请司机签名！'],
  ])('%s', async (_label, change, message) => {
    const o = await open(await world())
    await change(o)
    o.w.dialogs.answerNext('alert')
    await o.screen.run('onSubmit')
    // A refused submit sends nothing and leaves `busy` false, so the user can correct the form and
    // tap again.
    expect([alerts(o.w), o.w.server.to(END).length, state(o).busy]).toEqual([[message], 0, false])
  })
})

describe('the end', () => {
  // The two rows differ in the trip's reference. Without a certificate, "sb-1" is sent as
  // `chuzheng_guid` with `truck_sbrelate` "0"; with one, "cz-9" is sent with "1".
  it.each([
    // trip, anomaly: chuzheng_guid, truck_sbrelate, has_error, counts, measure
    ['a simplified start, "无" after counts typed under "有"', {}, '0', { chuzheng_guid: 'sb-1', truck_sbrelate: '0', has_error: '0', infection_num: '0', illdied_num: '0', unknowdied_num: '0', handle_way: '0' }],
    ['a certificate trip, "有"', { chuzheng_guid: 'cz-9' }, '1', { chuzheng_guid: 'cz-9', truck_sbrelate: '1', has_error: '1', infection_num: '2', illdied_num: '1', unknowdied_num: '3', handle_way: '隔离观察,消毒' }],
  ] as const)('%s', async (_label, trip, anomaly, sent) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const o = await open(await world(() => aTrip(trip)))
    // Counts are filled in before the anomaly is chosen. In the first row "0" is chosen
    // afterwards, and the request must then carry zeros, not the 2, 1 and 3 still typed here.
    Object.assign(state(o), { has_error: '1', infection_num: '2', illdied_num: '1', unknowdied_num: '3' })
    // Chosen out of order: the text keeps the list's order.
    await o.screen.run('onMeasures', ['消毒', '隔离观察'])
    await o.screen.run('onAnomaly', anomaly)
    await photo(o, '1')
    await photo(o, '2')
    sign(o)
    o.w.server.answer(END, { status: 1 })
    // Answers the confirmation that the submit asks for before it sends.
    o.w.dialogs.answerNext('confirm', 0)
    await o.screen.run('onSubmit')
    const [request] = o.w.server.to(END)
    // The position comes from the scripted fix, written with six decimals: 30.47767 becomes
    // "30.477670".
    expect(texts(request)).toMatchObject({ truck_guid: 'g-1', upload_photo_count: '2', sign: IMAGE, sign_lon: '114.428028', sign_lat: '30.477670', sign_time: '2024-05-01 11:00:00', ...sent })
    // The fifth piece of a photo part's name, split at "@", is its slot, so both arrival photos
    // are there and in order.
    expect(request.parts.filter((p) => p.filename !== undefined).map((p) => p.name.split('@')[4])).toEqual(['1', '2'])
    // Success shows one toast, refreshes the home page once and leaves no camera files behind.
    expect([o.w.dialogs.toasts, o.calls, o.w.platform.script.files.paths('camera')]).toEqual([['表单提交成功'], [[HOME, 'pulldownRefresh']], []])
    // The form closes a moment after the toast.
    expect(o.w.platform.views.find('clba_jsxc')).not.toBeNull()
    // Moves the fake clock by 50 ms, enough for the delayed close to run.
    await vi.advanceTimersByTimeAsync(50)
    expect(o.w.platform.views.find('clba_jsxc')).toBeNull()
  })

  it('the certificate number opens the certificate record; the track its period until now', async () => {
    const o = await open(await world(() => aTrip({ chuzheng_guid: 'cz-9' })))
    await o.screen.run('onCertificate')
    await o.screen.run('onTrack')
    expect(o.w.platform.views.find('jy_chuzheng_detail')?.extras).toEqual({ data_id: 'cz-9', czid: 'cz-9' })
    expect(o.w.platform.views.find('clba_map_track')?.extras).toMatchObject({ truck_no: '鄂A10005', imei: '8601', serviceid: 'svc-1', fromtype: '1', truck_guid: 'g-1', date_start: '2024-05-01 06:30' })
    // The end of the period is the current time, so only its minute-precise form can be compared.
    expect(String(o.w.platform.views.find('clba_map_track')?.extras.date_end)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
  })
})

describe('the end after an unknown outcome', () => {
  const UNKNOWN = '提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！'
  // Names of the screens with a submit of unknown outcome, stored per user. A missing entry reads
  // as no marks.
  const marked = (w: World) => Object.keys(JSON.parse(w.storage.getItem('$pending_outcomes' + UID) || '{}'))

  // What the vehicle shows afterwards decides the case. No trip, or a trip with another number,
  // means the first submit was stored; the same trip still open means it was not.
  it.each<[string, Sighting, () => unknown]>([
    ['no trip open any more', 'stored', () => ({ hege_no: '' })],
    ['another trip open since', 'stored', () => aTrip({ hege_no: '4201000002', shenbao_guid: 'sb-2' })],
    ['the trip ended still open', 'absent', () => aTrip()],
  ])('the vehicle then showing %s: %s', async (_name, seen, after) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const o = await open(await world())
    await o.screen.run('onAnomaly', '0')
    await photo(o, '1')
    await photo(o, '2')
    sign(o)
    // The request goes out but its reply is lost, so the user gets the warning and the screen
    // leaves a mark for the next tap.
    expect(await sendLost(o.w, END, () => o.screen.run('onSubmit'))).toEqual([UNKNOWN])
    expect(marked(o.w)).toEqual(['clba_jsxc'])
    // Replaces the trip answer before the second tap, which relies on it to learn the outcome of
    // the first.
    o.w.server.answer(OPEN, after)
    // When the end was stored, the second tap reports success and the count of sent requests stays
    // 1. When it was not, the form is sent again, which makes 2, and no further message appears.
    expect(await tapAgain(o.w, END, seen, () => o.screen.run('onSubmit'))).toEqual({ told: [UNKNOWN, ...(seen === 'stored' ? ['该记录已提交成功'] : [])], sent: seen === 'absent' ? 2 : 1 })
    // Either way the mark is gone, so a later trip is not held up by this one.
    expect(marked(o.w)).toEqual([])
    // The home page is refreshed once over both taps, not once for each.
    expect(o.calls).toEqual([[HOME, 'pulldownRefresh']])
  })
})
