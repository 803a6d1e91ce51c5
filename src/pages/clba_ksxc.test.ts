/*
 * Drives the form that starts a trip against a local server with canned answers, scripted dialogs
 * and a scripted device, then reads the outcome from the screen state, the recorded requests and
 * the storage. A test builds a world, may replace or fault some of its answers, and opens the form
 * from a home screen that records its calls. Dialog answers are queued before the step that asks
 * for them. Checks and uploads start from one fully filled form, so a single change explains the
 * result. The faked timers are limited to setTimeout and clearTimeout, which lets draft writes and
 * the delayed close be stepped while requests still run.
 */
import { refusingAddress } from '../../testing/fake-server'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DRAFT_WRITE_DELAY_MS } from '../client/shared/drafts'
import { assertScriptUsed, makeWorld, type World } from '../../testing/world'
import { openScreen, serveWithStandIns, type StandInCall } from '../../testing/screens'
import { requestsUnderWay, until } from '../../testing/choosers'
import type { Fault, RecordedRequest } from '../../testing/fake-server'
import { useDeployment } from '../client/shared/deploy'
import { KEYS } from '../client/shared/keys'
import type { Screen } from '../ui/kit/screen'
import type { KsxcState } from './clba_ksxc'

const UID = 'u1'
/**
 * The user id is part of the key, here '$clba_ksxcu1', so each user has a separate draft.
 */
const DRAFT = '$clba_ksxc' + UID
const TRUCKS = '/api/Truck/GetTruckList'
const MARCH = '/api/Truck/GetCheckMarchStatus'
const START = '/api/Shenbao/PostAddShenbaoInfo_easy'
const RELATE = '/api/Truck/GetTruckRelateSbinfo'
const TOWNS = '/api/Base/GetTownList'
const RECOGNISE = '/api/Shenbao/GetWebRecognizeResult'
const HOME = 'pages/index-menu-cljg'
/** What the opening asks beside the vehicles: the area tree, the kinds and the uses. */
const OPENING_LOADS = ['/api/System/GetAreaTreeCombo', '/api/base/GetZhongleiList', '/api/Pastrel/getyongtu']
/**
 * One province, one city and two districts, so a pick can be traced by id and by place: 420102
 * sits at '0,0,0'.
 */
const TREE = [{ value: '42', text: '湖北省', children: [{ value: '4201', text: '武汉市', children: [{ value: '420102', text: '江岸区' }, { value: '420103', text: '江汉区' }] }] }]
/**
 * The last two levels share the text 猪 but have the ids 2 and 15, so an expected '15' proves that
 * the deepest level was taken.
 */
const KINDS = [{ value: '1', text: '动物', children: [{ value: '2', text: '猪', children: [{ value: '15', text: '猪' }] }] }]
const USES = [{ pname: '屠宰' }, { pname: '育肥' }]
/**
 * The picker answers with a value such as 't2', while the form holds and sends the text, 东岗镇.
 */
const TOWN_LIST = [{ value: 't1', text: '柳溪镇' }, { value: 't2', text: '东岗镇' }]
/**
 * The order matters: g-1 is the vehicle a plain opening settles on, so tests that need a visible
 * change use g-2.
 */
const VEHICLES = [
  { truck_guid: 'g-1', truck_no: '鄂A10001', truck_owner_name: '陈德福', owner_telno: '13800000106' },
  { truck_guid: 'g-2', truck_no: '鄂A10002', truck_owner_name: '李四', owner_telno: '13800000107' },
]
/**
 * The two numbers differ in length to show the six decimals the form uses: 114.4280281 is expected
 * as 114.428028, and 30.47767 is sent as 30.477670.
 */
const FIX = { lon: 114.4280281, lat: 30.47767, address: '青禾县柳溪镇东岗村' }

// Real timers come back first, so a failure in the script check cannot leave faked ones behind for
// the next test.
afterEach(() => {
  vi.useRealTimers()
  assertScriptUsed()
})

interface Opened {
  w: World
  screen: Screen<KsxcState>
  calls: StandInCall[]
}

/**
 * Sets up a signed-in user and an answer for each request of a normal opening. The defaults
 * describe a free vehicle and a known position; a test passes options or replaces an answer
 * afterwards, before it opens the form.
 */
async function world(o: { settings?: Record<string, unknown>; userid?: string; march?: unknown } = {}): Promise<World> {
  const w = await makeWorld()
  // The address lookup is pointed at the local server as well, so no test depends on the network.
  useDeployment({ addressServiceBase: w.server.url, reverseGeocodeUrl: w.server.url + '/geo' })
  w.storage.setItem(KEYS.session, JSON.stringify({ userid: o.userid ?? UID, token: 't1', cp_guid: 'cp-1' }))
  w.storage.setItem(KEYS.settings, JSON.stringify(o.settings ?? {}))
  w.server.answer('/api/System/GetAreaTreeCombo', TREE)
  w.server.answer('/api/base/GetZhongleiList', KINDS)
  w.server.answer('/api/Pastrel/getyongtu', USES)
  w.server.answer(TOWNS, TOWN_LIST)
  w.server.answer(TRUCKS, { list: VEHICLES })
  // A march_unfinished of 0 lets the vehicle start a trip; 1 and 2 block it, each with its own
  // alert.
  w.server.answer(MARCH, o.march ?? { march_unfinished: 0 })
  w.server.answer('/api/Users/GetUserTipsList', [])
  w.platform.script.geo.fix = FIX
  return w
}

/** Opens the form as the home's tile does, with a stand-in home; `draft` answers the draft question. */
async function open(w: World, draft?: 0 | 1): Promise<Opened> {
  // The home records each pulldownRefresh it receives, which is how the tests see that a stored
  // start refreshed the list.
  const calls = serveWithStandIns(w.platform, [HOME], ['pulldownRefresh'])
  await w.platform.views.open(HOME, { id: HOME })
  // Queued before the form opens because the draft question comes up during loading. 0 takes the
  // draft back and 1 discards it.
  if (draft !== undefined) w.dialogs.answerNext('confirm', draft)
  // Set up ahead of the form so that the requests of the opening are covered by the wait below.
  const underWay = requestsUnderWay(w.platform)
  const { screen, loaded } = await openScreen<KsxcState>(w.platform, 'clba_ksxc', {}, { install: false })
  await loaded
  // The loads of the opening, asked beside each other, have all been answered and read.
  await until(() => w.platform.script.geo.pending === 0 && OPENING_LOADS.every((path) => w.server.to(path).length > 0) && underWay() === 0)
  return { w, screen, calls }
}

/**
 * Reads the state at the time of the call, so a line after a handler sees what the handler
 * changed.
 */
const state = (o: Opened) => o.screen.ctx.state
const alerts = (w: World) => w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)
const sent = (w: World) => w.server.to(START)[0]
/**
 * Leaves out the file parts and keeps the order of the rest, so a comparison checks names, values
 * and sequence together.
 */
const texts = (r: RecordedRequest) => r.parts.filter((p) => p.filename === undefined).map((p) => [p.name, p.value])
/** The draft as stored now; it is written a moment after a change. */
const storedDraft = (w: World): Record<string, unknown> => JSON.parse(w.storage.getItem(DRAFT) ?? '{}') as Record<string, unknown>

/**
 * The picture is queued first because adding a photo takes the next one waiting in the camera
 * script.
 */
async function takePhoto(o: Opened, slot: string): Promise<void> {
  o.w.platform.script.camera.nextPhotos.push({ width: 1600, height: 1200 })
  await o.screen.run('onPhotoAdd', slot)
}

/** A trip that passes every check: typed, picked and four photos. */
async function filled(o: Opened): Promise<void> {
  // A cascade is answered with the ids from top to bottom, a plain pick with one value. Both must
  // be waiting before the handler runs.
  o.w.dialogs.answerNext('cascade', ['1', '2', '15'])
  await o.screen.run('onPickKind')
  o.w.dialogs.answerNext('pick', '育肥')
  await o.screen.run('onPickUse')
  // Written straight into the state, without the input handler. The certificate number has ten
  // digits, as the checks ask.
  Object.assign(state(o).fields, { anm_num: '30', cdjy_no: '4200000001', deliver_from: '青禾县石桥村', deliver_to: '泰马市丰禾屠宰场' })
  // The area has to come before the town, since picking an area clears the town and loads its
  // list.
  o.w.dialogs.answerNext('cascade', ['42', '4201', '420103'])
  await o.screen.run('onPickArea')
  o.w.dialogs.answerNext('pick', 't2')
  await o.screen.run('onPickTown')
  for (const slot of ['1', '2', '3', '4']) await takePhoto(o, slot)
}

describe('opening', () => {
  it('asks one page of 300 vehicles that may start a trip, chooses the first, checks it, sets up four empty slots and shows the tips', async () => {
    const o = await open(await world())
    // The entries are compared as a list, so the order of the query parameters is checked as well
    // as their values.
    expect(Object.entries(o.w.server.to(TRUCKS)[0].query)).toEqual([
      ['userid', UID], ['token', 't1'], ['PageSize', '300'], ['PageIndex', '1'], ['searchtxt', ''], ['param_areaid', ''], ['breakarea', '0'],
      ['audit_state', '999'], ['enterflag', 'march_start'],
    ])
    // A single request shows that the second vehicle is not asked about when the first one is
    // free.
    expect(o.w.server.to(MARCH).map((r) => r.query.truck_guid)).toEqual(['g-1'])
    expect([state(o).current_truckno, state(o).fields.deliver_person, state(o).fields.deliver_telno, state(o).blocked]).toEqual(['鄂A10001', '陈德福', '13800000106', false])
    // Each slot starts with one empty cell, the place where a photo can be added.
    expect(state(o).photos.slots.map((s) => [s.name, s.cells.map((c) => c.kind)])).toEqual([
      ['车辆照片（正面）', ['empty']], ['车辆照片（侧面）', ['empty']], ['清洗消毒情况', ['empty']], ['检疫证照片', ['empty']],
    ])
    expect([o.w.server.to('/api/Users/GetUserTipsList').length, o.w.server.to('/api/Pastrel/getyongtu')[0].query.cp_guid]).toEqual([1, 'cp-1'])
    expect([state(o).position.lon, state(o).position.address, state(o).areaTree?.length]).toEqual(['114.428028', '青禾县柳溪镇东岗村', 1])
  })

  it('a carrier without a vehicle that may start is told so and the screen closes, without a draft question', async () => {
    const w = await world()
    w.server.answer(TRUCKS, { list: [] })
    // A draft is stored on purpose, so there is something to ask about; the screen must close
    // before that question comes up.
    w.storage.setItem(DRAFT, JSON.stringify({ anm_num: '3' }))
    w.dialogs.answerNext('alert')
    await open(w)
    expect(alerts(w)).toEqual(['无审核通过车辆或车辆被列为黑名单！'])
    expect(w.platform.views.find('clba_ksxc')).toBeNull()
  })

  it('an empty area tree is a failed request, not a lost session', async () => {
    const w = await world()
    // Sends an empty body instead of JSON. An empty answer could be taken for an expired session,
    // so the test also expects no restart.
    w.server.answerText('/api/System/GetAreaTreeCombo', '')
    w.dialogs.answerNext('alert')
    const o = await open(w)
    expect([alerts(w), w.platform.script.restarts, state(o).areaTree]).toEqual([['省区选项请求失败！'], 0, null])
  })
})

describe('the vehicle it opens on', () => {
  // Each row gives the status of both vehicles, the plate expected, the vehicles asked about in
  // order, and the alerts. In the last row both are busy, so the form falls back to g-1 and shows
  // the message of its status 2, not the 1 of g-2.
  it.each([
    ['the first free one after a vehicle under way', { 'g-1': 1, 'g-2': 0 }, '鄂A10002', ['g-1', 'g-2'], []],
    ['the first when it is free', { 'g-1': 0, 'g-2': 1 }, '鄂A10001', ['g-1'], []],
    ['the first, with its alert, when none is free', { 'g-1': 2, 'g-2': 1 }, '鄂A10001', ['g-1', 'g-2'], ['该车辆有未审核行程，无法开始新的行程！']],
  ])('%s', async (_name, statuses: Record<string, number>, plate, asked, told) => {
    const w = await world()
    w.server.answer(MARCH, (req: RecordedRequest) => ({ march_unfinished: statuses[String(req.query.truck_guid)] }))
    // Queues as many alert answers as the row expects.
    for (const _ of told) w.dialogs.answerNext('alert')
    const o = await open(w)
    expect([state(o).current_truckno, state(o).blocked, o.w.server.to(MARCH).map((r) => r.query.truck_guid), alerts(o.w)]).toEqual([plate, told.length > 0, asked, told])
  })
})

describe('opened again after a start of unknown outcome', () => {
  // The mark names g-2, while g-1 comes first in the list and is free. Opening on g-2 therefore
  // shows that the mark goes before the usual choice.
  const MARK = { clba_ksxc: { at: 1, facts: { truck_guid: 'g-2', hege_no: '4200000001', deliver_num: '30' } } }
  // The rows differ in deliver_num alone. 30 equals the marked fact, so the open trip counts as
  // the start that was sent; 31 makes it another trip, and the form stays open.
  it.each<[string, Record<string, string>, string, boolean]>([
    ['the marked vehicle\'s open trip is the start: told it was stored, and the form ends', { hege_no: '4200000001', deliver_num: '30' }, '该记录已提交成功', true],
    ['the marked vehicle\'s open trip is another: told it has one under way', { hege_no: '4200000001', deliver_num: '31' }, '该车辆有未结束行程，无法开始新的行程！', false],
  ])('%s', async (_case, trip, told, ended) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const w = await world()
    w.storage.setItem('$pending_outcomes' + UID, JSON.stringify(MARK))
    w.server.answer(MARCH, (req: RecordedRequest) => ({ march_unfinished: req.query.truck_guid === 'g-2' ? 1 : 0 }))
    w.server.answer(RELATE, { truck_guid: 'g-2', ...trip })
    w.dialogs.answerNext('alert')
    const o = await open(w)
    // The close waits 50 ms, so whether the view is gone can be told just after this step.
    await vi.advanceTimersByTimeAsync(50)
    expect([alerts(w), w.server.to(RELATE).map((r) => r.query.truck_guid), w.platform.views.find('clba_ksxc') === null]).toEqual([[told], ['g-2'], ended])
    expect(state(o).current_truckno).toBe('鄂A10002')
    // The mark goes in both cases, because reading the open trip settled the question either way.
    expect(w.storage.getItem('$pending_outcomes' + UID)).toBeNull()
  })
})

describe('the march status', () => {
  it.each([
    [1, '该车辆有未结束行程，无法开始新的行程！'],
    [2, '该车辆有未审核行程，无法开始新的行程！'],
  ])('status %s blocks the submit with its alert', async (status, message) => {
    const w = await world({ march: { march_unfinished: status } })
    w.dialogs.answerNext('alert')
    const o = await open(w)
    expect([alerts(w), state(o).blocked, o.screen.get('canSubmit')]).toEqual([[message], true, false])
    // The handler is run although canSubmit is false, to show that the submit itself does nothing
    // for a blocked vehicle: the alert from the opening stays the only one.
    await o.screen.run('onSubmit')
    expect(alerts(w)).toEqual([message])
  })

  it('of two quick vehicle changes answered in reverse order, only the last vehicle\u2019s answer counts', async () => {
    const o = await open(await world())
    // The placeholder gives release a value for the type checker; the promise below replaces it at
    // once, since its executor runs immediately.
    let release: () => void = () => {}
    const gate = new Promise<void>((r) => (release = r))
    o.w.server.answer(MARCH, async (req: RecordedRequest) => {
      // The first vehicle's answer (busy) comes last.
      if (req.query.truck_guid === 'g-2') await gate
      // The late answer is the busy one. Were it applied, g-1 would turn blocked and an alert
      // would appear, and the last expectation would fail.
      return { march_unfinished: req.query.truck_guid === 'g-2' ? 1 : 0 }
    })
    const asked = o.w.server.to(MARCH).length
    const first = o.screen.run('onVehicle', 1)
    // Waits until the request for g-2 has reached the server; otherwise the second pick could
    // overtake it and the answers would not arrive in reverse.
    await until(() => o.w.server.to(MARCH).length > asked)
    const second = o.screen.run('onVehicle', 0)
    await second
    expect([state(o).truck_guid, state(o).blocked]).toEqual(['g-1', false])
    release()
    await first
    expect([state(o).blocked, alerts(o.w)]).toEqual([false, []])
  })

  it('a failed check for the new vehicle leaves it blocked', async () => {
    const o = await open(await world())
    // Set after the opening, so the check of g-1 succeeds and the change to g-2 is the one that
    // fails.
    o.w.server.fault(MARCH, 'http500')
    o.w.dialogs.answerNext('alert')
    await o.screen.run('onVehicle', 1)
    // The new vehicle's plate and carrier are already shown, but an unanswered check counts as
    // blocked and not as free.
    expect([state(o).current_truckno, state(o).fields.deliver_person, state(o).blocked, alerts(o.w)]).toEqual(['鄂A10002', '李四', true, ['请求出错！error500']])
  })
})

describe('the use and kind rules', () => {
  it.each([
    // use, kind, DES_SELECT: kind row shown, chooser mode, destination text, id
    ['屠宰', '动物B', 1, true, true, '', 'd-keep'],
    ['屠宰', '动物B', 0, true, false, '记住的目的地', ''],
    ['屠宰', '动物A', 1, true, false, '记住的目的地', ''],
    ['育肥', '', 1, false, false, '记住的目的地', ''],
  ] as const)('use %s, kind %s, DES_SELECT %s', async (use, kind, desSelect, shown, chooser, destination, id) => {
    const o = await open(await world({ settings: { DES_SELECT: desSelect } }))
    // Both values are set by hand beforehand, so the test can tell whether a rule kept, emptied or
    // replaced them.
    Object.assign(state(o).fields, { deliver_to: '手写的', des_guid: 'd-keep' })
    state(o).certDestination = '记住的目的地'
    o.w.dialogs.answerNext('pick', use)
    await o.screen.run('onPickUse')
    if (use === '屠宰') {
      // The slaughter use leaves the destination alone until a kind is chosen.
      expect([state(o).certTypeShown, state(o).fields.deliver_to]).toEqual([true, '手写的'])
      await o.screen.run('onCertType', kind)
    }
    // Chooser mode needs all three: 屠宰, 动物B and DES_SELECT 1. It empties the destination text and
    // keeps the id. Each other row puts in the remembered destination and clears the id, because
    // that id would belong to a different place.
    expect([state(o).certTypeShown, state(o).chooserMode, state(o).fields.deliver_to, state(o).fields.des_guid]).toEqual([shown, chooser, destination, id])
    expect(o.screen.get('destinationPlaceholder')).toBe(chooser ? '选择屠宰场' : '到达地点')
    expect(o.screen.get('tip')).toBe(chooser ? '提示：请点击「选择」按钮选择屠宰场！' : '提示：为了减少偏移距离误判，到达地点请尽量填写完整、准确！')
  })

  it('the kind picker writes the texts, the deepest id and the path', async () => {
    const o = await open(await world())
    o.w.dialogs.answerNext('cascade', ['1', '2', '15'])
    await o.screen.run('onPickKind')
    // The picked ids 1, 2 and 15 give the text path, the last id on its own, and the full path
    // joined by slashes.
    expect([state(o).fields.type_picker, state(o).anm_type_id, state(o).anm_type_fullid]).toEqual(['动物/猪/猪', '15', '1/2/15'])
  })

  it('the chooser\u2019s answer puts the destination and its id in, kept in the draft', async () => {
    const o = await open(await world())
    // Faked once the opening is over, so the draft delay can be stepped without holding up the
    // loads before it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Calls the operation by name, as the chooser's screen would, instead of changing the state
    // directly.
    await o.w.platform.views.call('clba_ksxc', 'set_chekced_truckno', { des_guid: 'd-9', et_name: '石桥定点屠宰场', et_address: '石桥村' })
    await vi.advanceTimersByTimeAsync(DRAFT_WRITE_DELAY_MS)
    await until(() => storedDraft(o.w).des_guid === 'd-9')
    expect([state(o).fields.deliver_to, state(o).fields.des_guid]).toEqual(['石桥定点屠宰场', 'd-9'])
    expect(JSON.parse(o.w.storage.getItem(DRAFT) ?? '{}')).toMatchObject({ deliver_to: '石桥定点屠宰场', des_guid: 'd-9' })
  })
})

describe('the checks', () => {
  // Each row breaks one field of a form that would otherwise pass, and the message names that
  // field. Ten zeros have the right length but count as empty, while nine digits count as filled
  // in and wrong. The long texts must be refused, not shortened.
  it.each<[string, (o: Opened) => unknown, string]>([
    ['no carrier', (o) => (state(o).fields.deliver_person = ''), '承运人 不允许为空'],
    ['a count of 0', (o) => (state(o).fields.anm_num = '0'), '运输数量 不允许为空'],
    ['a count of 007', (o) => (state(o).fields.anm_num = '007'), '运输数量 请输入正整数'],
    ['a count of 1.5', (o) => (state(o).fields.anm_num = '1.5'), '运输数量 请输入正整数'],
    ['a count of -3, never read as 3', (o) => (state(o).fields.anm_num = '-3'), '运输数量 请输入正整数'],
    ['a count with a blank before it', (o) => (state(o).fields.anm_num = ' 5'), '运输数量 请输入正整数'],
    ['a count above 9999999', (o) => (state(o).fields.anm_num = '10000000'), '运输数量 不能大于9999999'],
    ['ten zeros', (o) => (state(o).fields.cdjy_no = '0000000000'), '检疫证编号 不允许为空'],
    ['nine digits', (o) => (state(o).fields.cdjy_no = '420000000'), '请填写正确的 检疫证编号'],
    ['no destination in chooser mode', (o) => Object.assign(state(o), { chooserMode: true, fields: { ...state(o).fields, deliver_to: '' } }), '选择屠宰场 不允许为空'],
    ['no town', (o) => (state(o).fields.town = ''), '产地检疫乡镇 不允许为空'],
    ['a slaughter trip without a kind', (o) => Object.assign(state(o), { certTypeShown: true, fields: { ...state(o).fields, yongtu: '屠宰', cert_type: '' } }), '检疫证类型 不允许为空'],
    ['no position yet, the field refreshing', (o) => Object.assign(state(o).position, { lon: '', lat: '', address: '获取位置中...' }), '当前位置 不允许为空'],
    ['slot 3 empty', (o) => o.screen.run('onPhotoRemove', state(o).photos.slots[2].cells[0].key), '清洗消毒情况 不允许为空'],
    ['a start place of 100,000 characters, never cut', (o) => (state(o).fields.deliver_from = '地'.repeat(100_000)), '起运地点 不能超过200个字'],
    ['a destination of 100,000 characters', (o) => (state(o).fields.deliver_to = '地'.repeat(100_000)), '到达地点 不能超过200个字'],
  ])('%s', async (_label, change, message) => {
    const o = await open(await world())
    await filled(o)
    // Awaited because a change may be a plain assignment or a handler that returns a promise, as
    // in the row that removes a photo.
    await change(o)
    o.w.dialogs.answerNext('alert')
    await o.screen.run('onSubmit')
    // A failed check sends nothing and leaves busy false, so the carrier can correct the field and
    // submit again.
    expect([alerts(o.w), o.w.server.to(START).length, state(o).busy]).toEqual([[message], 0, false])
  })
})

describe('the start', () => {
  it('sends the trip with its four photos, refreshes the home, empties the draft, deletes the files and closes 50 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const o = await open(await world())
    await filled(o)
    o.w.server.answer(START, { status: 1, msg: '' })
    // 0 is the answer that goes on with the submit. The number is the button's place, so its
    // meaning differs between dialogs: in the certificate dialog 0 is the cancel.
    o.w.dialogs.answerNext('confirm', 0)
    await o.screen.run('onSubmit')
    // Fields with nothing in them, such as des_guid, remark and cert_type, are expected as '0'.
    // The town goes out as its text and the area as its id. upload_photo_count is 4, matching the
    // file parts checked next.
    expect(texts(sent(o.w))).toEqual([
      ['userid', UID], ['token', 't1'], ['truck_guid', 'g-1'], ['shenbao_guid', '0'], ['upload_photo_count', '4'], ['anm_type_id', '15'], ['anm_num', '30'],
      ['cdjy_no', '4200000001'], ['deliver_from', '青禾县石桥村'], ['deliver_to', '泰马市丰禾屠宰场'], ['des_guid', '0'], ['yongtu', '育肥'], ['remark', '0'],
      ['longitude', '114.428028'], ['latitude', '30.477670'], ['del_file_ids', '0'], ['jy_areaid', '420103'], ['town', '东岗镇'], ['cert_type', '0'],
    ])
    // A file part's name is divided by @. The first three pieces are skipped, which leaves the
    // position as longitude|latitude and the slot number.
    expect(sent(o.w).parts.filter((p) => p.filename !== undefined).map((p) => p.name.split('@').slice(3))).toEqual([
      ['114.428028|30.477670', '1'], ['114.428028|30.477670', '2'], ['114.428028|30.477670', '3'], ['114.428028|30.477670', '4'],
    ])
    expect(o.w.dialogs.shown.filter((d) => d.kind === 'confirm').map((d) => [d.title, d.message])).toEqual([['提示', '确认表单信息是否无误。是否提交？']])
    // After a stored start the home has been refreshed once, the draft is the text '{}' and no
    // camera file remains.
    expect([o.w.dialogs.toasts, o.calls, o.w.storage.getItem(DRAFT), o.w.platform.script.files.paths('camera')]).toEqual([['表单提交成功'], [[HOME, 'pulldownRefresh']], '{}', []])
    // Stepping 49 ms and then 1 ms pins the delay: the view is still there just before 50 and gone
    // at 50.
    await vi.advanceTimersByTimeAsync(49)
    expect(o.w.platform.views.find('clba_ksxc')).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(o.w.platform.views.find('clba_ksxc')).toBeNull()
  })

  // The second row has no msg, so the general text is expected; the others show the server's own
  // words.
  it.each([
    [{ status: -1, msg: '该检疫证已被使用！' }, '该检疫证已被使用！'],
    [{ status: 0 }, '请求失败！'],
    [{ status: 3, msg: '系统维护中' }, '系统维护中'],
  ])('a reply %j is shown and the form, its photos and draft stay', async (reply, message) => {
    const o = await open(await world())
    await filled(o)
    o.w.server.answer(START, reply)
    // Two answers are needed in this order of use: the confirmation before the upload, then the
    // alert that reports the refusal.
    o.w.dialogs.answerNext('confirm', 0)
    o.w.dialogs.answerNext('alert')
    await o.screen.run('onSubmit')
    expect([alerts(o.w), state(o).busy, o.w.platform.script.files.paths('camera').length]).toEqual([[message], false, 4])
    // The transport forms keep no Error log.
    expect(o.w.storage.getItem('$Errlog' + UID)).toBeNull()
  })
})

describe('a start whose outcome is not known', () => {
  // Lists the forms that have an open mark. Nothing stored is read as an empty object, which gives
  // an empty list.
  const marked = (w: World) => Object.keys(JSON.parse(w.storage.getItem('$pending_outcomes' + UID) || '{}'))

  // The last column says whether the start may have been stored without an answer. A refused
  // connection sent nothing and a 500 is an answer, so neither leaves a mark. A reset, a time-out,
  // a lost reply and an unreadable page leave it open, and the user is told not to submit again.
  it.each<[string, (w: World) => Promise<void> | void, string, boolean]>([
    ['a refused connection (nothing sent)', async (w) => w.storage.setItem(KEYS.server, await refusingAddress()), '当前网络不稳定，请稍后再试！', false],
    ['a reset after sending', (w) => w.server.fault(START, 'reset'), '提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！', true],
    ['a time-out', (w) => w.server.fault(START, 'timeout'), '提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！', true],
    ['a reply lost after the trip was stored', (w) => (w.server.answer(START, { status: 1 }), w.server.loseReplyOnce(START)), '提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！', true],
    ['a 200 page that is no JSON', (w) => w.server.fault(START, 'notjson'), '提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！', true],
    ['a 500 with a page', (w) => w.server.fault(START, 'http500'), '请求出错！500', false],
  ])('%s: the form, its photos and draft stay', async (name, arrange, message, unknown) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const o = await open(await world())
    await filled(o)
    // Arranged after the form is filled, so the fault meets the start and not the loads needed to
    // fill it.
    await arrange(o.w)
    // Only the unanswered upload waits out its time-out, shortened; a reply on a loaded machine must never lose that race.
    if (name === 'a time-out') o.w.platform.script.timeoutScale = 0.001
    o.w.dialogs.answerNext('confirm', 0)
    o.w.dialogs.answerNext('alert')
    await o.screen.run('onSubmit')
    // The form's pending draft write lands; nothing empties it.
    await vi.advanceTimersByTimeAsync(DRAFT_WRITE_DELAY_MS)
    expect(storedDraft(o.w).anm_num).toBe('30')
    // The four photos must survive even a clear failure, since the carrier may need them for
    // another attempt.
    expect([alerts(o.w), state(o).busy, o.w.platform.script.files.paths('camera').length]).toEqual([[message], false, 4])
    // The mark is stored under the form's name, and just for the rows whose outcome is unknown.
    expect(marked(o.w)).toEqual(unknown ? ['clba_ksxc'] : [])
  })

  it('a second tap finds the trip under way: nothing is sent again, the draft and photos go', async () => {
    const o = await open(await world())
    await filled(o)
    o.w.server.answer(START, { status: 1 })
    // The server handles the start but its reply is dropped, so the trip exists although the form
    // never heard of it.
    o.w.server.loseReplyOnce(START)
    o.w.dialogs.answerNext('confirm', 0)
    o.w.dialogs.answerNext('alert')
    await o.screen.run('onSubmit')
    // This trip agrees with what was sent: the certificate number 4200000001, the count 30 and the
    // vehicle g-1.
    o.w.server.answer(RELATE, { hege_no: '4200000001', deliver_num: '30', truck_guid: 'g-1' })
    o.w.dialogs.answerNext('confirm', 0)
    o.w.dialogs.answerNext('alert')
    await o.screen.run('onSubmit')
    expect(alerts(o.w)).toEqual(['提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！', '该记录已提交成功'])
    // One start for two taps: the second tap read the open trip first and found the start already
    // stored.
    expect(o.w.server.to(START)).toHaveLength(1)
    expect([o.calls, o.w.storage.getItem(DRAFT), o.w.platform.script.files.paths('camera'), marked(o.w)]).toEqual([[[HOME, 'pulldownRefresh']], '{}', [], []])
  })

  // The browser sent the start again after losing its reply; the copy is refused. One fact of the open trip differs at a time.
  const TRIP = { truck_guid: 'g-1', hege_no: '4200000001', deliver_num: '30' }
  // Compared by meaning, not by exact text: '30.0' equals 30, and a missing truck_guid does not
  // count against the match. A different value in one of the three facts, or an empty hege_no,
  // lets the refusal stand.
  it.each<[string, Record<string, string>, boolean]>([
    ['the open trip is the one just sent: stored', TRIP, true],
    ['its count written "30.0": stored', { ...TRIP, deliver_num: '30.0' }, true],
    ['a reply that leaves the vehicle out: stored', { hege_no: '4200000001', deliver_num: '30' }, true],
    ['another certificate number: the refusal', { ...TRIP, hege_no: '4200000009' }, false],
    ['another count: the refusal', { ...TRIP, deliver_num: '31' }, false],
    ['another vehicle\'s trip: the refusal', { ...TRIP, truck_guid: 'g-2' }, false],
    ['no open trip: the refusal', { truck_guid: 'g-1', hege_no: '' }, false],
  ])('a start refused as a repeat is checked with the vehicle\'s open trip: %s', async (_case, trip, stored) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const o = await open(await world())
    await filled(o)
    // The refusal is worded like that of a vehicle busy with some other trip, so the message alone
    // cannot tell the cases apart; the open trip has to be read.
    o.w.server.answer(START, { status: -1, msg: '该车辆有未结束行程，无法开始新的行程！' })
    o.w.server.answer(RELATE, trip)
    o.w.dialogs.answerNext('confirm', 0)
    o.w.dialogs.answerNext('alert')
    await o.screen.run('onSubmit')
    await vi.advanceTimersByTimeAsync(DRAFT_WRITE_DELAY_MS)
    expect(alerts(o.w)).toEqual([stored ? '该记录已提交成功' : '该车辆有未结束行程，无法开始新的行程！'])
    expect(o.w.server.to(RELATE).map((r) => r.query.truck_guid)).toEqual(['g-1'])
    expect(o.w.server.to(START)).toHaveLength(1)
    // Turns the case into a number used in the next line. Stored gives 1 refresh, 0 drafts and 0
    // photos; refused gives 0 refreshes, 1 draft and 4 photos.
    const kept = stored ? 0 : 1
    expect([o.calls.length, Object.keys(storedDraft(o.w)).length > 0 ? 1 : 0, o.w.platform.script.files.paths('camera').length]).toEqual([1 - kept, kept, 4 * kept])
  })

  // The last column is the list of marks left. In the third row the empty trip stands for a read
  // that fails: nothing was settled, so the mark has to stay for a later attempt.
  it.each<[string, Record<string, string>, string, string[]]>([
    ['its open trip is the start sent: told it was stored, and the form ends', TRIP, '该记录已提交成功', []],
    ['its open trip is another: told it has one under way, and the form stays', { ...TRIP, hege_no: '4200000009' }, '该车辆有未结束行程，无法开始新的行程！', [] ],
    ['its open trip cannot be asked: told it has one under way, and the mark stays', {}, '该车辆有未结束行程，无法开始新的行程！', ['clba_ksxc']],
  ])('the vehicle chosen again after an unknown start, under way: %s', async (_case, trip, told, marks) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const o = await open(await world())
    await filled(o)
    o.w.server.fault(START, 'reset')
    o.w.dialogs.answerNext('confirm', 0)
    o.w.dialogs.answerNext('alert')
    await o.screen.run('onSubmit')
    // Changed after the start, so the vehicle was free on opening and is under way when it is
    // chosen again.
    o.w.server.answer(MARCH, { march_unfinished: 1 })
    if (Object.keys(trip).length > 0) o.w.server.answer(RELATE, trip)
    else o.w.server.fault(RELATE, 'http500')
    o.w.dialogs.answerNext('alert')
    // Choosing the same vehicle again is enough to run the status check, and with it the look at
    // the marked start.
    await o.screen.run('onVehicle', 0)
    await vi.advanceTimersByTimeAsync(50)
    const stored = told === '该记录已提交成功'
    expect(alerts(o.w)).toEqual(['提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！', told])
    expect(o.w.server.to(RELATE).map((r) => r.query.truck_guid)).toEqual(['g-1'])
    // The form ends and its photos go just when the open trip proves the start was stored; in both
    // other rows the view and all four photos remain.
    expect([marked(o.w), o.w.platform.views.find('clba_ksxc') === null, o.w.platform.script.files.paths('camera').length]).toEqual([marks, stored, stored ? 0 : 4])
    expect(o.w.server.to(START)).toHaveLength(1)
  })
})

describe('the draft', () => {
  it('keeps photos of slots 2 and 4 and the stored vehicle, and restores them on "是"', async () => {
    const o = await open(await world())
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // g-2 is not the default vehicle, so finding it after reopening shows that it came from the
    // draft.
    await o.screen.run('onVehicle', 1)
    o.w.dialogs.answerNext('pick', '育肥')
    await o.screen.run('onPickUse')
    state(o).fields.anm_num = '12'
    // The count was set directly in the state, so the input handler is run by hand as typing would
    // run it.
    await o.screen.run('onInput')
    await takePhoto(o, '2')
    await takePhoto(o, '4')
    // Taken after the photo of slot 4, yet pics_id is expected as 2, 2, 4: the draft lists photos
    // by slot and not by the time they were taken.
    await takePhoto(o, '2')
    await vi.advanceTimersByTimeAsync(DRAFT_WRITE_DELAY_MS)
    // Stepping the clock starts the write but does not prove it has finished, so the test waits
    // for all three photos before closing the form.
    await until(() => (storedDraft(o.w).pics_id as unknown[] | undefined)?.length === 3)
    o.w.platform.views.close('clba_ksxc')
    const stored = JSON.parse(o.w.storage.getItem(DRAFT) ?? '{}')
    expect([stored.truck_guid, stored.pics_id]).toEqual(['g-2', ['2', '2', '4']])

    const again = await open(o.w, 0)
    const s = state(again)
    expect([s.truck_guid, s.fields.deliver_person, s.fields.anm_num, s.fields.yongtu]).toEqual(['g-2', '李四', '12', '育肥'])
    // Two restored photos in slot 2 are followed by an empty cell, so another can still be added.
    expect(s.photos.slots.map((slot) => slot.cells.map((c) => c.kind))).toEqual([['empty'], ['local', 'local', 'empty'], ['empty'], ['local', 'empty']])
    // The last two checks belong to the reopening: first g-1 as the usual choice, then g-2 once
    // the draft is taken back.
    expect(o.w.server.to(MARCH).map((r) => r.query.truck_guid).slice(-2)).toEqual(['g-1', 'g-2'])
  })

  it('"否" stores "{}" and deletes the old draft\u2019s photo files', async () => {
    const o = await open(await world())
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await takePhoto(o, '1')
    await vi.advanceTimersByTimeAsync(DRAFT_WRITE_DELAY_MS)
    await until(() => (storedDraft(o.w).pics_id as unknown[] | undefined)?.length === 1)
    o.w.platform.views.close('clba_ksxc')
    // Closing the form keeps the file, because the stored draft still refers to it. Declining the
    // draft is what removes it.
    expect(o.w.platform.script.files.paths('camera')).toHaveLength(1)
    const again = await open(o.w, 1)
    // The draft is left as '{}' rather than removed, the camera folder is empty, and slot 1 has
    // just its one empty cell.
    expect([o.w.storage.getItem(DRAFT), o.w.platform.script.files.paths('camera'), state(again).photos.slots[0].cells.length]).toEqual(['{}', [], 1])
  })

  it('another user\u2019s draft is never offered', async () => {
    const w = await world({ userid: 'u2' })
    // Stored under the key of u1 while u2 is signed in. No answer is queued, and the list of
    // confirm dialogs must stay empty.
    w.storage.setItem(DRAFT, JSON.stringify({ anm_num: '9', truck_guid: 'g-1' }))
    const o = await open(w)
    expect([state(o).fields.anm_num, w.dialogs.shown.filter((d) => d.kind === 'confirm')]).toEqual(['', []])
  })
})

describe('the area and the town', () => {
  it('a new area clears the town, and a late town list of an earlier area is dropped', async () => {
    const o = await open(await world())
    let release: () => void = () => {}
    const gate = new Promise<void>((r) => (release = r))
    o.w.server.answer(TOWNS, async (req: RecordedRequest) => {
      // Holds back the town list of 420102 until the later pick has been answered, so the older
      // list arrives last.
      if (req.query.area_id === '420102') await gate
      return req.query.area_id === '420102' ? [{ value: 'x', text: '旧镇' }] : []
    })
    state(o).fields.town = '柳溪镇'
    o.w.dialogs.answerNext('cascade', ['42', '4201', '420102'])
    const first = o.screen.run('onPickArea')
    // Waits for the area text and not for the handler, which cannot finish while its town list is
    // held back.
    await until(() => state(o).fields.jy_full_area === '湖北省,武汉市,江岸区')
    // The town is already empty before the new list arrives, so a town of the earlier area can
    // never be submitted with the new one.
    expect([state(o).fields.jy_full_area, state(o).fields.town, state(o).jy_full_index]).toEqual(['湖北省,武汉市,江岸区', '', '0,0,0'])
    o.w.dialogs.answerNext('cascade', ['42', '4201', '420103'])
    await o.screen.run('onPickArea')
    release()
    await first
    // [] is an area without towns, not a lost session.
    expect([state(o).towns, o.w.platform.script.restarts]).toEqual([[], 0])
    // With an empty list the tap gives a toast instead of a picker, which is why no pick answer is
    // queued.
    await o.screen.run('onPickTown')
    expect(o.w.dialogs.toasts).toEqual(['暂无乡镇可选'])
  })
})

describe('the option loads\u2019 own failure words', () => {
  // [area tree, kinds, uses] as counted after the opening.
  it.each<[string, Fault, string, string, number[]]>([
    ['the area tree', 'http500', '省区选项请求失败！', '/api/System/GetAreaTreeCombo', [0, 1, 2]],
    ['the area tree', 'reset', '省区选项请求失败！', '/api/System/GetAreaTreeCombo', [0, 1, 2]],
    ['the kinds', 'http500', '请求出错！error500', '/api/base/GetZhongleiList', [1, 0, 2]],
    ['the kinds', 'reset', '当前网络不稳定！null0', '/api/base/GetZhongleiList', [1, 0, 2]],
    ['the uses', 'http500', '请求出错！error500', '/api/Pastrel/getyongtu', [1, 1, 0]],
    ['the uses', 'notjson', '请求失败！parsererror200', '/api/Pastrel/getyongtu', [1, 1, 0]],
  ])('%s (%s) alerts "%s"', async (_label, fault, text, path, counts) => {
    const w = await world()
    // Faulted before the form opens, since these lists are loaded once during the opening.
    w.server.fault(path, fault)
    w.dialogs.answerNext('alert')
    const o = await open(w)
    expect(w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => [d.message, d.title])).toEqual([[text, '提示']])
    // The failed list counts 0 and the other two are complete, so one failure does not hold up its
    // neighbours. No toast and no restart are expected either.
    expect([state(o).areaTree?.length ?? 0, state(o).kindTree.length, state(o).uses.length, w.dialogs.toasts, w.platform.script.restarts]).toEqual([...counts, [], 0])
  })

  it.each([
    ['the kinds', '/api/base/GetZhongleiList', [1, 0, 2]],
    ['the uses', '/api/Pastrel/getyongtu', [1, 1, 0]],
  ])('an empty answer to %s gives no choices, without a word and without a lost session', async (_label, path, counts) => {
    const w = await world()
    // An empty body here means no choices, unlike for the area tree, where the same answer raises
    // an alert.
    w.server.answerText(path, '')
    const o = await open(w)
    // Waiting dialogs are left out of the comparison because they belong to normal loading; any
    // other dialog would fail the test.
    expect([state(o).areaTree?.length ?? 0, state(o).kindTree.length, state(o).uses.length, w.dialogs.shown.filter((d) => d.kind !== 'waiting'), w.platform.script.restarts]).toEqual([...counts, [], 0])
  })

  it.each<Fault>(['http500', 'reset'])('a failed town load (%s) is the toast "请求失败！", without an alert or a lost session', async (fault) => {
    const o = await open(await world())
    o.w.server.fault(TOWNS, fault)
    o.w.dialogs.answerNext('cascade', ['42', '4201', '420102'])
    // An alert instead of the toast would hold the pick: it ends the wait too, and fails below.
    await Promise.race([o.screen.run('onPickArea'), o.w.dialogs.next('alert')])
    expect(o.w.server.to(TOWNS).map((r) => r.query.area_id)).toEqual(['420102'])
    expect([o.w.dialogs.toasts, alerts(o.w), o.w.platform.script.restarts, state(o).towns]).toEqual([['请求失败！'], [], 0, []])
  })
})

describe('the position field', () => {
  it('the refresh mark writes "获取位置中..." and asks at once', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const o = await open(await world())
    // The opening has already asked for the position, so the count is compared with this starting
    // value.
    const asked = o.w.platform.script.geo.calls.length
    o.w.platform.script.geo.delayMs = 20
    // Not awaited yet: the waiting text exists just until the answer arrives, 20 ms later.
    const refreshed = o.screen.run('onRefreshPosition')
    expect(state(o).position.address).toBe('获取位置中...')
    await vi.advanceTimersByTimeAsync(20)
    await refreshed
    expect([o.w.platform.script.geo.calls.length, state(o).position.address]).toEqual([asked + 1, '青禾县柳溪镇东岗村'])
  })
})

describe('the certificate scan', () => {
  // The count carries its unit: '30（头）' appears that way in the dialog but goes into the form as
  // '30'.
  const CERT = { hege_no: '4200000009', huozhu: '王五', anm: '生猪', deliver_num: '30（头）', yongtu: '育肥', cert_type: '动物B', deliver_from: '青禾县', deliver_to: '白石县养殖场' }

  it('a web address goes out only as the url field and fills the form on "立即填入"', async () => {
    const o = await open(await world())
    o.w.server.answer(RECOGNISE, { status: 1, jianyi_info: CERT, des_guid: 'd-1' })
    o.w.dialogs.answerNext('confirm', 1)
    await o.w.platform.views.call('clba_ksxc', 'scaned', 'QR_CODE', 'https://cert.example/check?id=1', '')
    // An exact comparison, so an extra parameter beside the address and the session would fail the
    // test.
    expect(o.w.server.to(RECOGNISE)[0].query).toEqual({ url: 'https://cert.example/check?id=1', userid: UID, token: 't1' })
    const dialog = o.w.dialogs.shown.find((d) => d.title === '检疫证信息')
    expect(dialog?.message).toBe(
      '检疫证号：4200000009\n货主：王五\n动物种类：生猪\n数量：30（头）\n用途：育肥\n检疫证类型：动物B\n起运地点：青禾县\n到达地点：白石县养殖场\n\n确认将此检疫证信息填入开始行程表单吗？',
    )
    const f = state(o).fields
    // The certificate says 生猪, which is not a text in the kinds tree, and the form is expected to
    // settle on 猪 with id 15. The id d-1 from the answer is dropped because 育肥 does not use the
    // chooser.
    expect([f.anm_num, f.cdjy_no, f.deliver_from, f.type_picker, state(o).anm_type_id, f.yongtu, f.deliver_to, f.des_guid, state(o).certTypeShown]).toEqual([
      '30', '4200000009', '青禾县', '动物/猪/猪', '15', '育肥', '白石县养殖场', '', false,
    ])
  })

  it('JSON text with a slaughter "动物B" under DES_SELECT 1 takes the id and the chooser, keeping the text', async () => {
    const o = await open(await world({ settings: { DES_SELECT: '1' } }))
    state(o).fields.deliver_to = '原来的'
    o.w.dialogs.answerNext('confirm', 1)
    // The number is given as a numeral and expected back as text. As the code already holds the
    // certificate, the recognition service is not asked.
    await o.w.platform.views.call('clba_ksxc', 'scaned', 'QR_CODE', JSON.stringify({ jianyi_info: { ...CERT, yongtu: '屠宰', hege_no: 4200000009 }, des_guid: 'd-7' }), '')
    const f = state(o).fields
    // In chooser mode the id comes from the certificate, but the destination text typed earlier
    // stays, unlike in the case above.
    expect([f.cdjy_no, f.cert_type, f.des_guid, f.deliver_to, state(o).chooserMode, o.w.server.to(RECOGNISE).length]).toEqual(['4200000009', '动物B', 'd-7', '原来的', true, 0])
  })

  it('"取消" still makes the certificate\u2019s destination the one a later use puts in', async () => {
    const o = await open(await world())
    // Here 0 cancels, so the certificate number stays blank. The destination was remembered all
    // the same, and the later pick of 育肥 puts it in.
    o.w.dialogs.answerNext('confirm', 0)
    await o.w.platform.views.call('clba_ksxc', 'scaned', 'QR_CODE', JSON.stringify({ jianyi_info: CERT }), '')
    expect(state(o).fields.cdjy_no).toBe('')
    o.w.dialogs.answerNext('pick', '育肥')
    await o.screen.run('onPickUse')
    expect(state(o).fields.deliver_to).toBe('白石县养殖场')
  })

  // Three ways to fail: plain text, an address whose scheme is in capitals, and JSON without
  // jianyi_info. None of them may cause a recognition request.
  it.each(['not a certificate', 'HTTP://cert.example/x', JSON.stringify({ status: 1 })])('%s is "无法识别此检疫合格证！"', async (code) => {
    const o = await open(await world())
    o.w.dialogs.answerNext('alert')
    await o.w.platform.views.call('clba_ksxc', 'scaned', 'QR_CODE', code, '')
    expect([alerts(o.w), o.w.server.to(RECOGNISE).length]).toEqual([['无法识别此检疫合格证！'], 0])
  })

  it('a refused recognition shows the server\u2019s word', async () => {
    const o = await open(await world())
    o.w.server.answer(RECOGNISE, { status: -1, msg: '检疫证不存在' })
    o.w.dialogs.answerNext('alert')
    await o.w.platform.views.call('clba_ksxc', 'scaned', 'QR_CODE', 'https://cert.example/x', '')
    expect(alerts(o.w)).toEqual(['检疫证不存在'])
  })
})

describe('the certificate scanner', () => {
  it('"点击扫描检疫合格证" opens the scanner; a read code reaches the form as text and the scanner closes', async () => {
    const o = await open(await world())
    await o.screen.run('onScan')
    // An open view is not enough: the code is fed to the camera, which has to be scanning by then.
    await until(() => o.w.platform.views.find('barcode_scan_hegezheng') !== null && o.w.platform.script.scanner.scanning)
    const camera = o.w.platform.script.scanner
    expect([o.w.platform.views.find('barcode_scan_hegezheng')?.extras, camera.scanning]).toEqual([{ opener: 'clba_ksxc' }, true])
    o.w.dialogs.answerNext('confirm', 0)
    // The code contains a line break between its parts, which JSON allows, so it must reach the
    // form unharmed.
    await camera.feed('{"jianyi_info":\n{"hege_no":"4200000009","deliver_to":"白石县养殖场"}}')
    // The scanner is gone and its camera was closed exactly once. The destination is remembered
    // although the dialog was cancelled.
    expect([o.w.platform.views.find('barcode_scan_hegezheng'), camera.closed, state(o).certDestination]).toEqual([null, 1, '白石县养殖场'])
    expect(o.w.dialogs.shown.some((d) => d.title === '检疫证信息')).toBe(true)
  })

  it('the torch switches and its label follows; cancel closes without an answer', async () => {
    const o = await open(await world())
    await o.screen.run('onScan')
    await until(() => o.w.platform.views.find('barcode_scan_hegezheng') !== null && o.w.platform.script.scanner.scanning)
    // The view is known to exist because the wait above ended on it, so the lookup cannot give
    // null here.
    const scanner = o.w.platform.views.instanceOf(o.w.platform.views.find('barcode_scan_hegezheng')!) as Screen<{ torch: boolean }>
    await scanner.run('onTorch')
    expect([o.w.platform.script.scanner.torch, scanner.get('torchLabel'), scanner.get('previewText')]).toEqual([true, '关闭闪光灯', '...载入中...'])
    await scanner.run('onCancel')
    // Without a confirm dialog, no certificate reached the form: cancelling hands nothing back.
    expect([o.w.platform.views.find('barcode_scan_hegezheng'), o.w.dialogs.shown.filter((d) => d.kind === 'confirm')]).toEqual([null, []])
  })
})
