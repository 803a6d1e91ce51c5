/*
 * Runs the handling of a cancellation request: when a decision is offered, which remark is
 * accepted, what is posted, and how a lost reply is settled. open() loads the screen on a trip
 * with a pending request unless a test serves another. Unlike the audit and the appeal, this form
 * takes no signature and no position, so a test goes straight from choice and remark to onSubmit.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { assertScriptUsed, makeWorld, type World } from '../../testing/world'
import { sendLost, tapAgain, type Sighting } from '../../testing/lost-reply'
import { openScreen, serveWithStandIns, type StandInCall } from '../../testing/screens'
import { KEYS } from '../client/shared/keys'
import type { DecisionScreenState } from '../ui/transport/decision-screen'
import type { Screen } from '../ui/kit/screen'

const DETAIL = '/api/Truck/GetTaizhangDetail'
/**
 * Receives an ordinary form, so the tests read its fields from form and not from multipart parts.
 */
const HANDLE = '/api/Trace/PostHandleTraceApply'
const STAND_INS = ['clba_xcqx_list_sub', 'pages/index-menu-cljg']
/**
 * Still travelling, without an end time, and with cancel_apply 1, the value that makes the request
 * pending.
 */
const TRIP = {
  stz_guid: 's-1', truck_guid: 'g-1', truck_no: '鄂A10005', hege_no: '4201000001', march_starttime: '2024-05-01 06:30', march_endtime: '',
  deliver_state: '运输中', audit_state: '0', cancel_apply: 1, cancel_apply_time: '2024-05-01 08:00', cancel_reason: '重复申报', capply_sig_list: [],
}

afterEach(() => assertScriptUsed())

async function open(trip: unknown = TRIP): Promise<{ w: World; s: Screen<DecisionScreenState>; calls: StandInCall[] }> {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u1', token: 't1' }))
  w.server.answer(DETAIL, trip)
  const calls = serveWithStandIns(w.platform, STAND_INS, ['pulldownRefresh'])
  for (const id of STAND_INS) await w.platform.views.open(id, { id })
  const { screen, loaded } = await openScreen<DecisionScreenState>(w.platform, 'clba_xingcheng_audit_xcqxsq', { extras: { stz_guid: 's-1' } }, { install: false })
  await loaded
  return { w, s: screen, calls }
}

const alerts = (w: World) => w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)

describe('the cancellation handling', () => {
  // Only a pending request can be decided. The tap is made anyway, to show that the handler itself
  // stops and neither asks nor sends.
  it.each([[0], [''], [-1]])('cancel_apply %j: no decision, and a tap sends nothing', async (pending) => {
    const { w, s } = await open({ ...TRIP, cancel_apply: pending })
    expect(s.get('decides')).toBe(false)
    await s.run('onSubmit')
    expect([w.server.to(HANDLE), w.dialogs.shown.filter((d) => d.kind === 'confirm')]).toEqual([[], []])
  })

  it('"1" as text is a pending request; a grant with nothing typed sends an empty remark, no position and no signature', async () => {
    const { w, s, calls } = await open({ ...TRIP, cancel_apply: '1' })
    // cancel_apply may come as the number 1 or the text "1". The count of 0 shows that opening the
    // screen does not ask for a position.
    expect([s.get('decides'), s.ctx.state.decision.result, w.platform.script.geo.calls.length]).toEqual([true, '1', 0])
    w.server.answer(HANDLE, { status: 1 })
    w.dialogs.answerNext('confirm', 0)
    await s.run('onSubmit')
    // Compared as ordered pairs, so the sequence of the fields is fixed as well as their values.
    // The remark is sent empty here, not left out.
    expect([w.server.to(HANDLE)[0].method, Object.entries(w.server.to(HANDLE)[0].form)]).toEqual(['POST', [['userid', 'u1'], ['token', 't1'], ['stz_guid', 's-1'], ['remark', ''], ['res', '1']]])
    expect([w.dialogs.toasts, calls]).toEqual([['表单提交成功'], [['clba_xcqx_list_sub', 'pulldownRefresh'], ['pages/index-menu-cljg', 'pulldownRefresh']]])
  })

  // The check looks at the whole remark: "0" alone counts as empty, while "0 车已到场" is accepted and
  // sent unchanged.
  it.each<[string, string | null]>([
    ['', '不同意原因 不允许为空'],
    ['   ', '不同意原因 不允许为空'],
    ['0', '不同意原因 不允许为空'],
    ['0 车已到场', null],
  ])('a refusal with %j', async (remark, message) => {
    const { w, s } = await open()
    await s.run('onChoose', '-1')
    await s.run('onReason', remark)
    if (message) w.dialogs.answerNext('alert')
    else {
      w.server.answer(HANDLE, { status: 1 })
      w.dialogs.answerNext('confirm', 0)
    }
    await s.run('onSubmit')
    expect(alerts(w)).toEqual(message ? [message] : [])
    expect(w.server.to(HANDLE).map((r) => [r.form.res, r.form.remark])).toEqual(message ? [] : [['-1', remark]])
  })

  // Switching to a grant neither clears the remark nor holds it back.
  it('a remark typed under a refusal and then a grant is sent with res "1"; the button follows the choice', async () => {
    const { w, s } = await open()
    await s.run('onChoose', '-1')
    await s.run('onReason', '证据不足')
    await s.run('onChoose', '1')
    // An unlisted status with an empty msg ends in the general failure text, and busy is released
    // for another attempt.
    w.server.answer(HANDLE, { status: 7, msg: '' })
    w.dialogs.answerNext('confirm', 0)
    w.dialogs.answerNext('alert')
    await s.run('onSubmit')
    expect([w.server.to(HANDLE)[0].form.res, w.server.to(HANDLE)[0].form.remark, alerts(w), s.ctx.state.busy]).toEqual(['1', '证据不足', ['请求失败！'], false])
  })

  it('"否" sends nothing and leaves the button usable', async () => {
    const { w, s } = await open()
    // Answer 1 is "否", the second button of the confirmation.
    w.dialogs.answerNext('confirm', 1)
    await s.run('onSubmit')
    expect([w.server.to(HANDLE), s.ctx.state.busy]).toEqual([[], false])
  })
})

describe('the cancellation handling after an unknown outcome', () => {
  const UNKNOWN = '提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！'

  // What proves the decision depends on the choice. A grant is stored once the trip is cancelled
  // (march_end -1); a refusal is stored once the request is no longer pending. A cancelled trip
  // after a refusal does not match what was sent, so the form goes out again.
  it.each<[string, string, Sighting, Record<string, unknown>]>([
    ['a grant, the trip then cancelled', '1', 'stored', { cancel_apply: '1', march_end: -1 }],
    ['a grant, the request then still pending', '1', 'absent', {}],
    ['a refusal, the request then no longer pending', '-1', 'stored', { cancel_apply: '0' }],
    ['a refusal, the trip then cancelled', '-1', 'absent', { march_end: -1 }],
  ])('%s: %s', async (_name, res, seen, after) => {
    const { w, s, calls } = await open()
    await s.run('onChoose', res)
    await s.run('onReason', '车已到场')
    expect(await sendLost(w, HANDLE, () => s.run('onSubmit'))).toEqual([UNKNOWN])
    w.server.answer(DETAIL, { ...TRIP, ...after })
    // Finding the decision stored keeps the count at one request and adds the message that the
    // record was already submitted.
    expect(await tapAgain(w, HANDLE, seen, () => s.run('onSubmit'))).toEqual({ told: [UNKNOWN, ...(seen === 'stored' ? ['该记录已提交成功'] : [])], sent: seen === 'absent' ? 2 : 1 })
    // Each view is refreshed once, the list before the home, whether the decision was found stored
    // or sent again.
    expect(calls.map((c) => c[0])).toEqual(STAND_INS)
  })
})
