/*
 * Runs the appeal decision against a test server and checks the explanation shown, the fields
 * posted and the views refreshed. open() does all the preparation, from session and trip reply to
 * the loaded screen; each test then signs, chooses and submits through the screen's handlers.
 * Dialog answers and the reply to the decision are queued before onSubmit, which uses them in
 * turn.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { assertScriptUsed, makeWorld, type World } from '../../testing/world'
import { openScreen, serveWithStandIns, type StandInCall } from '../../testing/screens'
import { KEYS } from '../client/shared/keys'
import type { DecisionRow } from '../ui/transport/decision'
import type { DecisionScreenState } from '../ui/transport/decision-screen'
import type { Screen } from '../ui/kit/screen'
import { blocksOf, TRIP_VIEWS } from '../ui/transport/trip-record'

const DETAIL = '/api/Truck/GetTaizhangDetail'
const APPEAL = '/api/Truck/PostAuditAppeal'
const IMAGE = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='
const STAND_INS = ['clba_xcaudit_list_sub', 'pages/index-menu-cljg']
/**
 * An abnormal trip (inerror 1) with an explanation. Its two photos differ in file_tbtype, so the
 * test can tell that only the first kind is shown, and the explanation's signature list is empty.
 */
const TRIP = {
  stz_guid: 's-1', truck_guid: 'g-1', truck_no: '鄂A10005', hege_no: '4201000001', march_starttime: '2024-05-01 06:30', march_endtime: '2024-05-01 11:45',
  deliver_state: '已送达', audit_state: '-1', cdes_real_dis: 15.2, inerror: 1, error_explain: '道路封闭，临时卸车', explain_time: '2024-05-02 09:00',
  photo_list_explain: [{ file_path: 'up/x1.jpg', file_tbtype: 1 }, { file_path: 'up/x2.jpg', file_tbtype: 2 }], explain_sig_list: [],
}

afterEach(() => assertScriptUsed())

async function open(trip: unknown = TRIP): Promise<{ w: World; s: Screen<DecisionScreenState>; calls: StandInCall[] }> {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u1', token: 't1' }))
  w.storage.setItem(KEYS.serverUrl, w.server.url + '/')
  w.server.answer(DETAIL, trip)
  w.platform.script.geo.fix = { lon: 114.428028, lat: 30.47767 }
  const calls = serveWithStandIns(w.platform, STAND_INS, ['pulldownRefresh'])
  // Both views must be open before the decision is sent, as the refresh calls on them are part of
  // what is checked.
  for (const id of STAND_INS) await w.platform.views.open(id, { id })
  const { screen, loaded } = await openScreen<DecisionScreenState>(w.platform, 'clba_xingcheng_audit_new', { extras: { stz_guid: 's-1' } }, { install: false })
  await loaded
  return { w, s: screen, calls }
}

const alerts = (w: World) => w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)
const sign = (s: Screen<DecisionScreenState>) => s.call('set_qm', ['jdy_sign', JSON.stringify({ imgdata: IMAGE, sign_time: '2024-05-02 10:00:00' })])
/**
 * Reads the first request that reached the server; attempts stopped by a check send none and do
 * not count.
 */
const fields = (w: World) => Object.fromEntries(w.server.to(APPEAL)[0].parts.map((p) => [p.name, p.value]))

describe('the appeal decision', () => {
  it('shows the explanation with its slot-1 photos only, its signature box hidden, the deviation marked by inerror', async () => {
    const { s } = await open()
    const view = s.ctx.state.view
    // Two photos are served but one cell is expected: the photo with file_tbtype 2 stays out of
    // this slot.
    expect(view.photos.slots.find((r) => r.id === 'wtxc_photos1')?.cells.map((c) => c.kind)).toEqual(['server'])
    expect([view.signatures.explain_sig_list, (s.get('decisionRow') as DecisionRow).choices.map((c) => c.text)]).toEqual(['', ['申诉通过', '申诉不通过']])
    // The distance 15.2 is shown with two decimals, and the text keeps its trailing blank.
    expect(blocksOf(view.trip!, TRIP_VIEWS.appeal)).toMatchObject({ explanation: true, audit: false, deviation: { text: '15.20 km ', abnormal: true } })
  })

  it('a pass without a reason sends audit_state "1" and reason "0"; success refreshes the audit list and the home', async () => {
    const { w, s, calls } = await open()
    sign(s)
    w.server.answer(APPEAL, { status: 1 })
    w.dialogs.answerNext('confirm', 0)
    await s.run('onSubmit')
    // Nothing was typed, yet "0" is sent: the record copies the reason as the decision state holds
    // it. The same "0" is turned down as empty when refusing.
    expect(fields(w)).toEqual({ userid: 'u1', token: 't1', stz_guid: 's-1', audit_state: '1', audit_reason: '0', sign: IMAGE, sign_lon: '114.428028', sign_lat: '30.477670', sign_time: '2024-05-02 10:00:00' })
    expect([w.dialogs.toasts, calls]).toEqual([['表单提交成功'], [['clba_xcaudit_list_sub', 'pulldownRefresh'], ['pages/index-menu-cljg', 'pulldownRefresh']]])
  })

  // Blanks, "0" and no text at all count alike as no reason. The signature is given first, so that
  // only the reason can stop the form.
  it.each([['   '], ['0'], ['']])('a refusal with %j is stopped with "不通过原因 不允许为空"', async (reason) => {
    const { w, s } = await open()
    sign(s)
    await s.run('onChoose', '-1')
    await s.run('onReason', reason)
    w.dialogs.answerNext('alert')
    await s.run('onSubmit')
    expect([alerts(w), w.server.to(APPEAL).length, s.ctx.state.busy]).toEqual([['不通过原因 不允许为空'], 0, false])
  })

  it('a refusal with a reason goes out as "-1"; without a signature "请审核人签字！"', async () => {
    const { w, s } = await open()
    // The first submission has a valid reason but no signature and stops before sending, so the
    // request read at the end is the second one.
    await s.run('onChoose', '-1')
    await s.run('onReason', '无封路证明')
    w.dialogs.answerNext('alert')
    await s.run('onSubmit')
    expect(alerts(w)).toEqual(['请审核人签字！'])
    sign(s)
    // With an empty msg the user gets the general failure text instead of a blank alert.
    w.server.answer(APPEAL, { status: -1, msg: '' })
    w.dialogs.answerNext('confirm', 0)
    w.dialogs.answerNext('alert')
    await s.run('onSubmit')
    expect([fields(w).audit_state, fields(w).audit_reason, alerts(w)]).toEqual(['-1', '无封路证明', ['请审核人签字！', '请求失败！']])
  })

  it('a trip without an explanation hides the block and can still be decided', async () => {
    const { w, s } = await open({ ...TRIP, error_explain: '', photo_list_explain: [] })
    sign(s)
    w.server.answer(APPEAL, { status: 1 })
    w.dialogs.answerNext('confirm', 0)
    await s.run('onSubmit')
    // The block depends on the trip's content, the decision does not: exactly one request goes
    // out.
    expect([blocksOf(s.ctx.state.view.trip!, TRIP_VIEWS.appeal).explanation, w.server.to(APPEAL)]).toEqual([false, [expect.anything()]])
  })
})
