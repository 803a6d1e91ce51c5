/*
 * Runs the trip audit and the trip detail in a test world with its own server, storage, dialogs
 * and views, and checks what the user is told, what is posted and which views open or refresh.
 * world() prepares the session, the trip reply and the views behind the screen; audit() and
 * detail() then open a screen in it and wait for its trip. Server replies and dialog answers are
 * queued before the step that uses them. The last group loses the reply to a submission and checks
 * how the next tap settles whether it was stored.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { assertScriptUsed, makeWorld, type World } from '../../testing/world'
import { sendLost, tapAgain, type Sighting } from '../../testing/lost-reply'
import { openScreen, serveWithStandIns, type StandInCall } from '../../testing/screens'
import { KEYS } from '../client/shared/keys'
import type { Screen } from '../ui/kit/screen'
import type { TripAuditState } from './clba_xingcheng_audit'
import type { TripDetailState } from './clba_xingcheng_detail'
import { infoRows, TRIP_VIEWS } from '../ui/transport/trip-record'

/**
 * Read when a screen opens, and again after a lost reply to see whether the trip already holds the
 * decision.
 */
const DETAIL = '/api/Truck/GetTaizhangDetail'
const AUDIT = '/api/Truck/PostAuditTaizhang'
/**
 * Goes in through set_qm as imgdata and is expected unchanged in the posted field sign.
 */
const IMAGE = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='
/**
 * Order matters: world() opens the first two, the views a successful audit refreshes. The other
 * three are opened by the links under test.
 */
const STAND_INS = ['clba_xcaudit_list_sub', 'pages/index-menu-cljg', 'clba_detail_main', 'jy_chuzheng_detail', 'clba_map_track']
/**
 * The tests lean on several values here: the telephone holds a dash and a blank so that stripping
 * shows, the end time bounds the track, and the one photo has file_tbtype 1, which puts it in slot
 * item_photos1.
 */
const TRIP = {
  stz_guid: 's-1', stz_num: 'TZ1', truck_guid: 'g-1', truck_no: '鄂A10005', imei: '8601', serviceid: 'svc', fromtype: '1', deliver_person: '陈德福',
  deliver_telno: '138-0000 0106', hege_no: '4201000001', chuzheng_guid: 'cz-1', march_starttime: '2024-05-01 06:30', march_endtime: '2024-05-01 11:45',
  deliver_state: '已送达', audit_state: '0', photo_list: [{ file_path: 'up/e1.jpg', file_tbtype: 1 }], sigature_list: [{ file_path: 'up/s.png' }],
}

afterEach(() => assertScriptUsed())

/**
 * The trip is typed unknown so that a test can also serve a reply that is no trip record. The
 * session carries priv because the plate link hands it on to the vehicle's view.
 */
async function world(trip: unknown = TRIP): Promise<{ w: World; calls: StandInCall[] }> {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u1', token: 't1', priv: { list: ['taizhang'], side: [] } }))
  w.storage.setItem(KEYS.serverUrl, w.server.url + '/')
  w.server.answer(DETAIL, trip)
  // Six decimals are sent, so latitude 30.47767 is expected as "30.477670".
  w.platform.script.geo.fix = { lon: 114.428028, lat: 30.47767 }
  // Collects the pulldownRefresh calls in the order they come, so a test can check both which
  // views were refreshed and in what sequence.
  const calls = serveWithStandIns(w.platform, STAND_INS, ['pulldownRefresh'])
  for (const id of STAND_INS.slice(0, 2)) await w.platform.views.open(id, { id })
  return { w, calls }
}

async function audit(w: World): Promise<Screen<TripAuditState>> {
  const { screen, loaded } = await openScreen<TripAuditState>(w.platform, 'clba_xingcheng_audit', { extras: { stz_guid: 's-1' } }, { install: false })
  await loaded
  return screen
}

/**
 * Covers every alert since the world was made, in order, so a test with two submissions sees the
 * messages of both. Confirmations are left out.
 */
const alerts = (w: World) => w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)
const sign = (s: Screen<TripAuditState>) => s.call('set_qm', ['jdy_sign', JSON.stringify({ imgdata: IMAGE, sign_time: '2024-05-01 12:00:00' })])

describe('the trip audit', () => {
  // Each row gives the label, the reason, whether to sign, and the expected alert; null means the
  // checks let the form through to the confirmation. "0" counts as empty, one letter is enough,
  // and 100,000 characters break the limit of 500.
  it.each<[string, string, boolean, string | null]>([
    ['a refusal with an empty reason', '', true, '不通过原因 不允许为空'],
    ['a refusal with blanks', '   ', true, '不通过原因 不允许为空'],
    ['a refusal with "0"', '0', true, '不通过原因 不允许为空'],
    ['a refusal with a letter', 'a', true, null],
    ['a refusal with 100,000 characters', '因'.repeat(100_000), true, '不通过原因 不能超过500个字'],
    ['a pass without a signature', '', false, '请审核人签字！'],
  ])('%s', async (_label, reason, signed, message) => {
    const { w } = await world()
    const s = await audit(w)
    await s.run('onChoose', '-1')
    await s.run('onReason', reason)
    // The pass row: back to "审核通过", its reason no longer checked.
    if (!signed) await s.run('onChoose', '1')
    if (signed) sign(s)
    // A row that passes the checks is declined at the confirmation (answer 1), so it needs no
    // reply for the audit address.
    if (message) w.dialogs.answerNext('alert')
    else w.dialogs.answerNext('confirm', 1)
    await s.run('onSubmit')
    expect(alerts(w)).toEqual(message ? [message] : [])
    // Both ways of stopping, a failed check and a declined confirmation, have to release busy, or
    // the form would stay locked after the first attempt.
    expect(s.ctx.state.busy).toBe(false)
  })

  it('the button follows the choice; a reason typed while refusing is sent after switching back; success refreshes the list and the home', async () => {
    const { w, calls } = await world()
    const s = await audit(w)
    // A pass is the starting choice, so a supervisor who only signs and submits passes the trip.
    expect(s.ctx.state.decision.result).toBe('1')
    await s.run('onChoose', '-1')
    await s.run('onReason', '照片不清')
    await s.run('onChoose', '1')
    sign(s)
    w.server.answer(AUDIT, { status: 1 })
    w.dialogs.answerNext('confirm', 0)
    await s.run('onSubmit')
    // The body is read part by part. Comparing the whole object next means that an added or a
    // missing field fails the test too.
    const fields = Object.fromEntries(w.server.to(AUDIT)[0].parts.map((p) => [p.name, p.value]))
    expect(fields).toEqual({ userid: 'u1', token: 't1', stz_guid: 's-1', audit_state: '1', audit_reason: '照片不清', sign: IMAGE, sign_lon: '114.428028', sign_lat: '30.477670', sign_time: '2024-05-01 12:00:00' })
    expect([w.dialogs.toasts, calls]).toEqual([['表单提交成功'], [['clba_xcaudit_list_sub', 'pulldownRefresh'], ['pages/index-menu-cljg', 'pulldownRefresh']]])
  })

  it('a status other than 1, -1 and -9 shows the server\u2019s word', async () => {
    const { w } = await world()
    const s = await audit(w)
    sign(s)
    // 5 has no meaning of its own to the form, so the text in msg is what the user must see.
    w.server.answer(AUDIT, { status: 5, msg: '该行程已审核' })
    w.dialogs.answerNext('confirm', 0)
    w.dialogs.answerNext('alert')
    await s.run('onSubmit')
    expect(alerts(w)).toEqual(['该行程已审核'])
  })

  it('links: the plate always opens the vehicle, the track ends at the end time, the dialler gets digits only', async () => {
    const { w } = await world()
    const s = await audit(w)
    await s.run('onLink', 'plate')
    await s.run('onLink', 'track')
    await s.run('onLink', 'telephone')
    // The whole extras are compared: the vehicle's view gets the session's priv and the name of
    // the view that opened it along with the ids.
    expect(w.platform.views.find('clba_detail_main')?.extras).toEqual({ truck_guid: 'g-1', priv: { list: ['taizhang'], side: [] }, imei: '8601', opener: 'clba_xingcheng_audit' })
    expect(w.platform.views.find('clba_map_track')?.extras).toMatchObject({ date_start: '2024-05-01 06:30', date_end: '2024-05-01 11:45' })
    // "138-0000 0106" loses its dash and blank on the way to the dialler.
    expect(w.platform.script.dialled).toEqual(['13800000106'])
  })
})

describe('the trip detail', () => {
  async function detail(w: World, extras: Record<string, unknown>): Promise<Screen<TripDetailState>> {
    const { screen, loaded } = await openScreen<TripDetailState>(w.platform, 'clba_xingcheng_detail', { extras }, { install: false })
    await loaded
    return screen
  }

  it('loads the trip with its photos and the end signature from serverURL, and closes its indicator', async () => {
    const { w } = await world()
    const s = await detail(w, { stz_guid: 's-1', gotoCounts: 2 })
    const view = s.ctx.state.view
    // The relative path "up/s.png" is joined to the stored server address, which ends in a slash,
    // without doubling it. No waiting title may be left once the trip is in.
    expect([view.trip?.hege_no, view.gotoCounts, view.signatures.sigature_list, w.dialogs.waitingTitles()]).toEqual(['4201000001', 2, w.server.url + '/up/s.png', []])
    expect(view.photos.slots.find((r) => r.id === 'item_photos1')?.cells.map((c) => c.kind)).toEqual(['server'])
    // gotoCounts stays in the view; only the trip's id joins the user's credentials in the query.
    expect(w.server.to(DETAIL)[0].query).toEqual({ userid: 'u1', token: 't1', stz_guid: 's-1' })
  })

  it('a "-" telephone is still a link; its tap says the number cannot be dialled', async () => {
    const { w } = await world({ ...TRIP, deliver_telno: '' })
    const s = await detail(w, { stz_guid: 's-1' })
    const trip = s.ctx.state.view.trip
    expect(trip && infoRows(trip, TRIP_VIEWS.detail, null).find((r) => r.label === '电话：')).toEqual({ label: '电话：', value: '-', link: 'telephone' })
    // Not awaited yet: the handler finishes only after its alert is answered, so awaiting it here
    // would block the test.
    const tap = s.run('onLink', 'telephone')
    const alert = await w.dialogs.next('alert')
    expect([alert.message, alert.title, alert.options]).toEqual(['不能拨打！电话号码格式不正确！', '提示', ['知道了']])
    alert.answer()
    await tap
    expect(w.platform.script.dialled).toEqual([])
  })

  it('a travelling trip\u2019s track ends now; the certificate opens its record', async () => {
    const { w } = await world({ ...TRIP, deliver_state: '运输中', march_endtime: '' })
    const s = await detail(w, { stz_guid: 's-1' })
    await s.run('onLink', 'track')
    await s.run('onLink', 'certificate')
    // The end is the current time, which the test cannot know, so only its form down to the minute
    // is checked.
    expect(String(w.platform.views.find('clba_map_track')?.extras.date_end)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    // The certificate's id is passed twice, under data_id and czid.
    expect(w.platform.views.find('jy_chuzheng_detail')?.extras).toEqual({ data_id: 'cz-1', czid: 'cz-1' })
  })

  // Columns: the detail reply, the alert it leads to, and how many restarts follow. A record
  // without hege_no counts as no trip and restarts nothing; the lost login restarts once.
  it.each([
    [{ hege_no: '' }, '该车辆暂无行程！', 0],
    ['', '您的账号在其他地方登录了或登录状态失效，请重新登录！', 1],
  ])('%j: "%s"', async (reply, message, restarts) => {
    const { w } = await world(reply)
    // Queued before opening, because the alert comes up while the trip loads and loaded would
    // otherwise wait for it.
    w.dialogs.answerNext('alert')
    const s = await detail(w, { stz_guid: 's-1' })
    expect([alerts(w), s.ctx.state.view.trip, w.platform.script.restarts, w.dialogs.waitingTitles()]).toEqual([[message], null, restarts, []])
  })
})

describe('the trip audit after an unknown outcome', () => {
  const UNKNOWN = '提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！'
  const ASK = '上次提交结果未知，可能已提交成功，请先在列表中查看。是否仍要提交？'
  // Names the submissions still in doubt, kept in storage per user and keyed by view id and trip
  // id. With nothing stored the list is empty.
  const marked = (w: World) => Object.keys(JSON.parse(w.storage.getItem('$pending_outcomes' + 'u1') || '{}'))

  // "stored" needs both the result and the reason to match what was sent. With "-1" and "照片不清"
  // sent, a trip holding "-1" and "证件不符" is therefore "absent", and the form goes out a second
  // time.
  it.each<[string, Sighting, Record<string, unknown>]>([
    ['refused for the reason sent', 'stored', { audit_state: '-1', audit_reason: '照片不清' }],
    ['not audited yet', 'absent', { audit_state: '0', audit_reason: '' }],
    // Another decision there: the trip holds not the one sent, which goes again for the server to judge.
    ['refused for another reason', 'absent', { audit_state: '-1', audit_reason: '证件不符' }],
    ['gone', 'absent', { hege_no: '' }],
  ])('the trip then %s: %s', async (_name, seen, after) => {
    const { w, calls } = await world()
    const s = await audit(w)
    await s.run('onChoose', '-1')
    await s.run('onReason', '照片不清')
    sign(s)
    expect(await sendLost(w, AUDIT, () => s.run('onSubmit'))).toEqual([UNKNOWN])
    expect(marked(w)).toEqual(['clba_xingcheng_audit:s-1'])
    // Replaced only after the loss, so the second tap finds the trip as the row describes it and
    // not as it was on opening.
    w.server.answer(DETAIL, { ...TRIP, ...after })
    // told still begins with the first tap's message, since alerts accumulate. A stored decision
    // stays at one request; an absent one makes two.
    expect(await tapAgain(w, AUDIT, seen, () => s.run('onSubmit'))).toEqual({ told: [UNKNOWN, ...(seen === 'stored' ? ['该记录已提交成功'] : [])], sent: seen === 'absent' ? 2 : 1 })
    if (seen === 'unknown') expect(w.dialogs.shown.filter((d) => d.kind === 'confirm').at(-1)?.message).toBe(ASK)
    expect(marked(w)).toEqual(seen === 'unknown' ? ['clba_xingcheng_audit:s-1'] : [])
    // A decision found on the server refreshes the same views as one confirmed by its own reply.
    expect(calls.map((c) => c[0])).toEqual(seen === 'unknown' ? [] : ['clba_xcaudit_list_sub', 'pages/index-menu-cljg'])
  })
})
