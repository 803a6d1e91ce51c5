import { afterEach, describe, expect, it } from 'vitest'
import { assertScriptUsed, makeWorld, type World } from '../../testing/world'
import { sendLost, tapAgain, type Sighting } from '../../testing/lost-reply'
import { openScreen, serveWithStandIns, type StandInCall } from '../../testing/screens'
import { until } from '../../testing/choosers'
import { KEYS } from '../client/shared/keys'
import type { Screen } from '../ui/kit/screen'
import { blocksOf, infoRows, TRIP_VIEWS } from '../ui/transport/trip-record'
import type { CancelRequestState } from './clba_xingcheng_xcqx'

const DETAIL = '/api/Truck/GetTaizhangDetail'
const APPLY = '/api/Trace/PostTraceCancelApply'
const LIST = 'clba_xcqxsq_list_sub'
const HOME = 'pages/index-menu-cljg'
const IMAGE = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='
/**
 * A trip still travelling, with an empty march_endtime. It carries an explanation and a stored
 * signature on purpose, so the first test can show that neither reaches this screen.
 */
const TRIP = {
  stz_guid: 's-1', truck_guid: 'g-1', truck_no: '鄂A10005', imei: '8601', hege_no: '4201000001', march_starttime: '2024-05-01 06:30', march_endtime: '',
  deliver_state: '运输中', audit_state: '1', audit_sig_list: [], explain_sig_list: [{ file_path: 'up/x.png' }], error_explain: '绕行',
}

afterEach(() => assertScriptUsed())

interface Opened {
  w: World
  s: Screen<CancelRequestState>
  calls: StandInCall[]
}

/**
 * Takes another trip, a failing details request or more extras. No position fix is scripted,
 * unlike in the explanation tests, so a signature made here has no coordinates.
 */
async function open(o: { trip?: unknown; fault?: boolean; extras?: Record<string, unknown> } = {}): Promise<Opened> {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u1', token: 't1' }))
  if (o.fault) w.server.fault(DETAIL, 'http500')
  else w.server.answer(DETAIL, o.trip ?? TRIP)
  // The track view is served so that its link can open, but it is not opened beforehand as the
  // list and the home are.
  const calls = serveWithStandIns(w.platform, [LIST, HOME, 'clba_map_track'], ['pulldownRefresh'])
  for (const id of [LIST, HOME]) await w.platform.views.open(id, { id })
  // A failed load raises an alert while the screen opens, so its answer has to be queued before
  // that.
  if (o.fault) w.dialogs.answerNext('alert')
  // The test's own extras are spread last and can add to or replace the defaults.
  const { screen, loaded } = await openScreen<CancelRequestState>(w.platform, 'clba_xingcheng_xcqx', { extras: { stz_guid: 's-1', opener: LIST, ...o.extras } }, { install: false })
  await loaded
  // The position the screen asks at its start has its answer.
  await until(() => screen.ctx.state.position.state !== 'none')
  return { w, s: screen, calls }
}

const alerts = (w: World) => w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)
/**
 * The box id is the one this screen signs with, jdy_sign1.
 */
const sign = (s: Screen<CancelRequestState>) => s.call('set_qm', ['jdy_sign1', JSON.stringify({ imgdata: IMAGE, sign_time: '2024-05-01 08:00:00' })])

describe('the cancellation request', () => {
  it('a travelling trip shows no end block; the signature box starts empty whatever the trip holds; the track ends now', async () => {
    const { w, s } = await open()
    const trip = s.ctx.state.view.trip!
    expect([blocksOf(trip, TRIP_VIEWS.cancelRequest).end, blocksOf(trip, TRIP_VIEWS.cancelRequest).explanation, s.ctx.state.signature]).toEqual([false, false, null])
    await s.run('onLink', 'track')
    // The trip has no end time, so the track gets a date and time of its own as its end. The
    // pattern checks the form down to the minute and leaves the rest open.
    expect(String(w.platform.views.find('clba_map_track')?.extras.date_end)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}/)
    w.dialogs.answerNext('alert')
    // A reason is needed here, because the reason checks run before the signature check and would
    // otherwise raise their own alert.
    await s.run('onReason', '重复申报')
    await s.run('onSubmit')
    expect(alerts(w)).toEqual(['请承运人签字！'])
  })

  // The extra reaches the view state as the number 2, and infoRows given that depth leaves the
  // link off the plate's row.
  it('opened with gotoCounts 2 the plate is plain text', async () => {
    const { s } = await open({ extras: { gotoCounts: 2 } })
    expect(infoRows(s.ctx.state.view.trip!, TRIP_VIEWS.cancelRequest, s.ctx.state.view.gotoCounts).find((r) => r.label === '车辆牌照号：')?.link).toBeUndefined()
  })

  it('a reason of 100,000 characters is refused with the limit, nothing sent', async () => {
    const { w, s } = await open()
    sign(s)
    await s.run('onReason', '因'.repeat(100_000))
    w.dialogs.answerNext('alert')
    await s.run('onSubmit')
    expect([alerts(w), w.server.to(APPLY), s.ctx.state.busy]).toEqual([['取消原因 不能超过500个字'], [], false])
  })

  // An empty text, blanks alone and a lone "0" all count as no reason. The last row shows that the
  // whole text is judged, not its first character: "0 车辆故障" passes the checks.
  it.each<[string, string | null]>([
    ['', '取消原因 不允许为空'],
    ['  ', '取消原因 不允许为空'],
    ['0', '取消原因 不允许为空'],
    ['0 车辆故障', null],
  ])('the reason %j', async (reason, message) => {
    const { w, s } = await open()
    sign(s)
    await s.run('onReason', reason)
    if (message) w.dialogs.answerNext('alert')
    else w.dialogs.answerNext('confirm', 1)
    // A valid reason gets as far as the confirmation, which is declined with button 1, so in all
    // four rows nothing is sent and busy is false again.
    await s.run('onSubmit')
    expect([alerts(w), w.server.to(APPLY), s.ctx.state.busy]).toEqual([message ? [message] : [], [], false])
  })

  // The id comes from the extras, not from the loaded trip, which is why the request can go out
  // while view.trip is null.
  it('sent for the extra\u2019s id when the details failed; a signature before the first fix sends empty coordinates', async () => {
    const { w, s, calls } = await open({ fault: true })
    expect([s.ctx.state.view.trip, alerts(w)]).toEqual([null, [expect.stringMatching(/^请求/)]])
    sign(s)
    // The blanks around the reason must arrive unchanged in cancel_reason; the required check does
    // not trim what is sent.
    await s.run('onReason', ' 重复申报 ')
    w.server.answer(APPLY, { status: 1 })
    w.dialogs.answerNext('confirm', 0)
    await s.run('onSubmit')
    const [sent] = w.server.to(APPLY)
    // Entries are compared as an ordered list, so the fields, their order and the two empty
    // coordinates are all fixed by this expectation.
    expect([sent.method, Object.entries(sent.form)]).toEqual([
      'POST',
      [['userid', 'u1'], ['token', 't1'], ['stz_guid', 's-1'], ['cancel_reason', ' 重复申报 '], ['driver_sign', IMAGE], ['sign_time', '2024-05-01 08:00:00'], ['sign_lon', ''], ['sign_lat', '']],
    ])
    expect([w.dialogs.toasts, calls]).toEqual([['申请提交成功'], [[LIST, 'pulldownRefresh'], [HOME, 'pulldownRefresh']]])
  })

  // A refusal with a msg shows that text; a status that brings no msg shows the general failure
  // text. Either way the reason and the signature stay, so the user can send again without signing
  // anew.
  it.each<[unknown, string[]]>([
    [{ status: -1, msg: '该行程已申请取消' }, ['该行程已申请取消']],
    [{ status: 3 }, ['请求失败！']],
  ])('a reply %j keeps the form', async (reply, shown) => {
    const { w, s } = await open()
    sign(s)
    await s.run('onReason', '重复申报')
    w.server.answer(APPLY, reply)
    w.dialogs.answerNext('confirm', 0)
    w.dialogs.answerNext('alert')
    await s.run('onSubmit')
    expect([alerts(w), s.ctx.state.reason, s.ctx.state.signature?.image, s.ctx.state.busy]).toEqual([shown, '重复申报', IMAGE, false])
  })
})

describe('the cancellation request after an unknown outcome', () => {
  const UNKNOWN = '提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！'

  // Here the reason is compared as well as the flag. A trip already asked to be cancelled for
  // another reason does not count as this request, so the second tap sends again. The flag arrives
  // as the number 1 and still matches the text "1".
  it.each<[string, Sighting, Record<string, unknown>]>([
    ['asked for the reason sent', 'stored', { cancel_apply: 1, cancel_reason: '重复申报' }],
    ['not asked', 'absent', { cancel_apply: 0, cancel_reason: '' }],
    ['asked for another reason', 'absent', { cancel_apply: 1, cancel_reason: '车辆故障' }],
  ])('the trip then %s: %s', async (_name, seen, after) => {
    const { w, s, calls } = await open()
    await s.run('onReason', '重复申报')
    sign(s)
    expect(await sendLost(w, APPLY, () => s.run('onSubmit'))).toEqual([UNKNOWN])
    // Replaces the details scripted at opening, so the second tap finds the trip as it stands
    // after the lost request.
    w.server.answer(DETAIL, { ...TRIP, ...after })
    expect(await tapAgain(w, APPLY, seen, () => s.run('onSubmit'))).toEqual({ told: [UNKNOWN, ...(seen === 'stored' ? ['该记录已提交成功'] : [])], sent: seen === 'absent' ? 2 : 1 })
    // The refreshes may come after the tap has returned, so the test waits for both before
    // comparing their order.
    await until(() => calls.length >= 2)
    expect(calls.map((c) => c[0])).toEqual([LIST, HOME])
  })
})
