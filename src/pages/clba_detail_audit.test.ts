/*
 * Runs the audit screen through its three decisions, first audit, final audit and reverse audit,
 * from opening to the request sent and the closing of the screen. `open` prepares a world with
 * session, area settings and server replies, opens the lists that a decision refreshes, and then
 * loads the screen. The area settings decide whether a final audit needs a locator, an on-site
 * photo and a signature. A submit passes its own checks, then asks for confirmation, and only then
 * sends. Closing follows a success after 50 ms on the fake clock, so a test must call `settle`
 * before it looks for the closed view.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { assertScriptUsed, makeWorld, type World } from '../../testing/world'
import { openScreen, serveWithStandIns, type StandInCall } from '../../testing/screens'
import { useDeployment } from '../client/shared/deploy'
import { KEYS } from '../client/shared/keys'
import { validityEnd } from '../client/transport/truck'
import type { Screen } from '../ui/kit/screen'
import {
  auditBlocks,
  FINAL_SIGN,
  FIRST_SIGN,
  isFinalSignRequired,
  isImeiRequired,
  isOnsitePhotoRequired,
  readAuditSwitches,
  type AuditState,
} from './clba_detail_audit'

const UID = 'u1'
const IMAGE = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='
const DETAIL = '/api/Truck/GetTruckDetail_v1015'
const FIRST = '/api/Truck/PostAuditTruckInfo'
const FINAL = '/api/Truck/PostFinalAuditTruckInfo'
const REVERSE = '/api/Truck/GetFAuditTruck'
const GPS = '/api/truck/getgpsmodel'
/**
 * The order matters: the lists are opened in it, and the refresh checks compare against it.
 */
const REFRESHED = ['clba_list_audit_sub1', 'clba_list_audit_sub2', 'clba_list_audit_sub3', 'pages/index-menu-cljg']
const AUDIT_QUESTION = '请确认车辆备案资料审核结果，是否提交？'

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => {
  vi.useRealTimers()
  assertScriptUsed()
})

interface Opened {
  w: World
  screen: Screen<AuditState>
  calls: StandInCall[]
}

/**
 * Audit state 0 puts the vehicle before its first audit. Tests of the final audit override it with
 * 1, those of the reverse audit with 2.
 */
const aTruck = (o: Record<string, unknown> = {}) => ({
  truck_guid: 'g-1', truck_no: '鄂A12345', truck_type: '生猪', audit_state: 0, incounty_original: 0, imei: '', ...o,
})

/**
 * `prepare` runs on the fresh world before the screen opens. It is the place to arrange answers to
 * dialogs that appear during the load, since the load would otherwise wait on them and `open`
 * would never return.
 */
async function open(
  record: Record<string, unknown>,
  settings: Record<string, unknown> = {},
  recorderCheck: unknown = { status: 0 },
  prepare: (w: World) => void = () => {},
): Promise<Opened> {
  const w = await makeWorld()
  prepare(w)
  useDeployment({ addressServiceBase: w.server.url, gpsPlatformBase: w.server.url, gpsPlatformToken: 'gps-token' })
  w.storage.setItem(KEYS.session, JSON.stringify({ userid: UID, token: 't1', area_id: 'a1' }))
  // Session and settings go into storage before the opening; a switch changed afterwards is not
  // what these tests exercise.
  w.storage.setItem(KEYS.settings, JSON.stringify(settings))
  w.server.answer(DETAIL, record)
  w.server.answer('/api/Base/GetCheckParam', recorderCheck)
  const calls = serveWithStandIns(w.platform, REFRESHED, ['pulldownRefresh'])
  // The lists have to be open for a refresh to reach them.
  for (const id of REFRESHED) await w.platform.views.open(id)
  const { screen, loaded } = await openScreen<AuditState>(w.platform, 'clba_detail_audit', { extras: { truck_guid: 'g-1', imei: 'null' } }, { install: false })
  await loaded
  return { w, screen, calls }
}

const state = (o: Opened) => o.screen.ctx.state
/**
 * Delivers a signature as the signing view does: the area it belongs to, then the image and its
 * time as one JSON text. FIRST_SIGN and FINAL_SIGN keep the two audits' signatures apart.
 */
const sign = (o: Opened, area: string) => o.screen.call('set_qm', [area, JSON.stringify({ imgdata: IMAGE, sign_time: '2024-05-01 08:09:10' })])
/**
 * Turns the first request's form parts into a plain record. File parts carry no `value` and are
 * left out, and form values are text, so expected numbers are written as '0' or '1'.
 */
const sent = (w: World, path: string) => Object.fromEntries(w.server.to(path)[0].parts.filter((p) => p.value !== undefined).map((p) => [p.name, p.value]))
const alerts = (w: World) => w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)
const confirms = (w: World) => w.dialogs.shown.filter((d) => d.kind === 'confirm').map((d) => [d.title, d.message])
/**
 * Lists the refreshed views in the order in which they were called, repeats included.
 */
const refreshed = (o: Opened) => o.calls.filter(([, op]) => op === 'pulldownRefresh').map(([id]) => id)
// Past the 50 ms after which a decided audit closes.
const settle = () => vi.advanceTimersByTimeAsync(50)

describe('opening offline', () => {
  it('closes "加载详情中..." before it alerts, and asks nothing', async () => {
    const w = await makeWorld()
    w.storage.setItem(KEYS.session, JSON.stringify({ userid: UID, token: 't1', area_id: 'a1' }))
    w.platform.script.setNetwork('none')
    // The opening is not awaited here: its load is held by the alert, which the test has to answer
    // first.
    const opening = openScreen<AuditState>(w.platform, 'clba_detail_audit', { extras: { truck_guid: 'g-1', imei: 'null' } })
    const alert = await w.dialogs.next('alert')
    expect([alert.title, alert.message]).toEqual(['提示', '网络无连接，暂时无法操作！'])
    expect(w.dialogs.shown.filter((d) => d.kind === 'waiting').map((d) => d.title)).toContain('加载详情中...')
    // Read while the alert is still unanswered. The waiting dialog was shown, as the line before
    // proves, and is already gone, so it cannot lie over the alert.
    expect(w.dialogs.waitingTitles()).toEqual([])
    alert.answer(0)
    // Whatever else still waits for an answer is closed, so that `loaded` can settle.
    for (const dialog of w.dialogs.pending()) dialog.answer(0)
    await (await opening).loaded
    expect(w.server.requests).toEqual([])
  })
})

describe('the filing-authority check', () => {
  // Status 1 opens the dialog and -9 means a lost session; 0 stands for a reply that changes
  // nothing.
  it.each<[string, unknown, boolean, boolean]>([
    ['status 1 opens the dialog', { status: 1 }, true, false],
    ['another status leaves the screen alone', { status: 0 }, false, false],
    ['status -9 follows the session rule', { status: -9 }, false, true],
  ])('%s', async (_label, reply, dialog, lost) => {
    // The alert is answered in advance only in the row that expects one, the lost session.
    const o = await open(aTruck(), {}, reply, (w) => lost && w.dialogs.answerNext('alert', 0))
    await settle()
    expect(state(o).recorderDialog.shown).toBe(dialog)
    expect(alerts(o.w).includes('您的账号在其他地方登录了或登录状态失效，请重新登录！')).toBe(lost)
  })
})

describe('the filing-authority check is silent on any status but 1 and -9', () => {
  // The rows cover refusals with and without a word and replies that are no object with a status
  // at all. The text '1' is not the same as a status of 1.
  it.each<[string, unknown]>([
    ['0 with a word', { status: 0, msg: '无备案权限' }],
    ['-1 with a word', { status: -1, msg: '参数错误' }],
    ['2', { status: 2 }],
    ['-2', { status: -2, msg: '登录失效' }],
    ['none', { msg: '无备案权限' }],
    ['a list', []],
    ['a text', '1'],
    ['null', null],
  ])('status %s: no dialog of any kind, no lost session', async (_label, reply) => {
    // Any alert is answered, so a word shown fails the expectation below rather than holding the load.
    const o = await open(aTruck(), {}, reply, (w) => void w.dialogs.next('alert').then((a) => a.answer()))
    await settle()
    // Proves that the check was really asked, so the silence below comes from its reply and not
    // from a request never made.
    expect(o.w.server.to('/api/Base/GetCheckParam').map((r) => r.query.config_key)).toEqual(['TRUCK_RECORDER'])
    expect([o.w.dialogs.shown.filter((d) => d.kind !== 'waiting'), o.w.platform.script.restarts, state(o).recorderDialog.shown]).toEqual([[], 0, false])
  })
})

describe('the validity of a passed filing', () => {
  // The end is six calendar months later, on the same day or on the month's last day when that day
  // does not exist. 2024-08-31 would give 31 February and ends on 2025-02-28; a year earlier the
  // leap year gives 2024-02-29. An empty start gives an empty end.
  it.each([
    ['2024-01-15', '2024-07-15'],
    ['2024-08-31', '2025-02-28'],
    ['2023-08-31', '2024-02-29'],
    ['2024-12-31', '2025-06-30'],
    ['2024-07-01', '2025-01-01'],
    ['', ''],
  ])('from %s to %s', (start, end) => expect(validityEnd(start)).toBe(end))
})

describe('the locator rule by COUNTY_CTRL', () => {
  // Under 1 the locator is optional, under 2 it is required only for range 1, and under 3 for both
  // ranges.
  it.each([
    ['1', '0', false],
    ['1', '1', false],
    ['2', '0', false],
    ['2', '1', true],
    ['3', '0', true],
    ['3', '1', true],
    // Not set: the stricter rule; set to what no rule knows: optional.
    ['', '0', true],
    ['', '1', true],
    ['7', '0', false],
    ['x', '1', false],
  ])('COUNTY_CTRL %s, range %s: required %s', (ctrl, range, required) =>
    expect(isImeiRequired(readAuditSwitches({ COUNTY_CTRL: ctrl }), range)).toBe(required))
})

describe('a switch the area has not set takes the stricter rule; a set one follows its listed values', () => {
  // The two switches point in opposite directions: the photo is required on 1, the signature on 0.
  // Unset, empty and null count as not set and require both, while an unlisted value such as 2 or
  // 'x' requires neither. The last row mixes the two cases to show that each switch is read by
  // itself.
  it.each<[Record<string, unknown>, boolean, boolean]>([
    [{}, true, true],
    [{ FINALAD_PTMUST: '', FINALSIGN_IGNORE: null }, true, true],
    [{ FINALAD_PTMUST: 1, FINALSIGN_IGNORE: 0 }, true, true],
    [{ FINALAD_PTMUST: 0, FINALSIGN_IGNORE: 1 }, false, false],
    [{ FINALAD_PTMUST: '0', FINALSIGN_IGNORE: '1' }, false, false],
    [{ FINALAD_PTMUST: 2, FINALSIGN_IGNORE: 2 }, false, false],
    [{ FINALAD_PTMUST: 'no', FINALSIGN_IGNORE: 'x' }, false, false],
    [{ FINALAD_PTMUST: 'no', FINALSIGN_IGNORE: '' }, false, true],
  ])('%j: photo required %s, signature required %s', (settings, photo, signature) => {
    const sw = readAuditSwitches(settings)
    expect([isOnsitePhotoRequired(sw), isFinalSignRequired(sw)]).toEqual([photo, signature])
  })

  it('with no switches a final audit asks for the locator code, the on-site photo and the signature', async () => {
    // The vehicle is within the county and no setting is given, so the locator is asked for by the
    // unset-switch rule and not because of its range.
    const o = await open(aTruck({ audit_state: 1, incounty: 0 }))
    // The messages stand in the order of the checks. Each entry pairs the message expected now
    // with the repair that lets the next submit get one check further.
    const steps: Array<[string, (o: Opened) => unknown]> = [
      ['车载定位器编码 不允许为空', (x) => (state(x).final.imei = '8601')],
      ['现场照片 不允许为空', async (x) => {
        // The camera must have a picture waiting before a photo is added. '7' is the slot of the
        // on-site photo.
        x.w.platform.script.camera.nextPhotos.push({ width: 1600, height: 1200 })
        await x.screen.run('onPhotoAdd', '7')
      }],
      ['请审核人签字！', () => undefined],
    ]
    for (const [message, mend] of steps) {
      o.w.dialogs.answerNext('alert')
      await o.screen.run('onFinalSubmit')
      // Alerts pile up over the loop, so the latest one is compared.
      expect(alerts(o.w).at(-1)).toBe(message)
      await mend(o)
    }
    // The signature was never given, so every one of the three submits stopped before sending.
    expect(o.w.server.to(FINAL)).toEqual([])
  })
})

describe('the first audit', () => {
  it('a refusal whose reason is 100,000 characters is refused with the limit, nothing sent', async () => {
    const o = await open(aTruck())
    await o.screen.run('onFirstChoice', -1)
    state(o).first.audit_reason = '因'.repeat(100_000)
    // With a signature present, the length of the reason is the only thing left to refuse.
    sign(o, FIRST_SIGN)
    o.w.dialogs.answerNext('alert')
    await o.screen.run('onFirstSubmit')
    expect(alerts(o.w)).toEqual(['不通过原因 不能超过500个字'])
    expect(o.w.server.to(FIRST)).toEqual([])
  })

  it('a refusal sends the reason and "0" for both dates, and closes the screen', async () => {
    const o = await open(aTruck())
    // The form opens with an end date already derived from its start date.
    expect(state(o).first.valid_date_end).toBe(validityEnd(state(o).first.valid_date_start))
    await o.screen.run('onFirstChoice', -1)
    o.w.dialogs.answerNext('alert')
    // Submitted with neither reason nor signature: the reason is checked first. The next submit,
    // with a reason filled in, reaches the signature check.
    await o.screen.run('onFirstSubmit')
    expect(alerts(o.w)).toEqual(['不通过原因 不允许为空'])
    o.w.dialogs.answerNext('alert')
    state(o).first.audit_reason = '照片不清'
    await o.screen.run('onFirstSubmit')
    expect(alerts(o.w).at(-1)).toBe('请审核人签字！')
    sign(o, FIRST_SIGN)
    o.w.server.answer(FIRST, { status: 1 })
    o.w.dialogs.answerNext('confirm', 0)
    await o.screen.run('onFirstSubmit')
    expect(confirms(o.w)).toEqual([['再次确认', AUDIT_QUESTION]])
    // The form still holds both dates, but a refusal has no validity, so '0' is sent for each of
    // them.
    expect(sent(o.w, FIRST)).toMatchObject({
      truck_guid: 'g-1', audit_state: '-1', audit_reason: '照片不清', valid_date_start: '0', valid_date_end: '0', incounty: '0',
      sign: IMAGE, sign_time: '2024-05-01 08:09:10', upload_photo_count: '0',
    })
    expect(o.w.dialogs.toasts).toEqual(['初审成功！'])
    // The lists are refreshed at once, before the 50 ms are over; the screen itself closes only
    // after `settle`.
    expect(refreshed(o)).toEqual(REFRESHED)
    await settle()
    expect(o.w.platform.views.find('clba_detail_audit')).toBeNull()
  })

  it('a pass sends today and six months later', async () => {
    const o = await open(aTruck({ incounty_original: 1 }))
    sign(o, FIRST_SIGN)
    o.w.server.answer(FIRST, { status: 1 })
    o.w.dialogs.answerNext('confirm', 0)
    await o.screen.run('onFirstSubmit')
    const f = sent(o.w, FIRST)
    // On a pass it is the reason that is sent as '0', the reverse of a refusal. The range 1 comes
    // from `incounty_original`.
    expect(f).toMatchObject({ audit_state: '1', audit_reason: '0', incounty: '1' })
    // Only the timers are faked, so the start is the real current date. The end is therefore
    // checked against the start that was sent, not against a fixed day.
    expect(f.valid_date_end).toBe(validityEnd(String(f.valid_date_start)))
    expect(f.valid_date_start).toMatch(/^\d{4}-\d{2}-\d{2}$/)
  })
})

describe('the final audit', () => {
  it('without a locator (COUNTY_CTRL 2, 县内) sends "0" for imei, serviceid and fromtype', async () => {
    // COUNTY_CTRL 2 with range 0 makes the locator optional, and the other two settings drop photo
    // and signature. The record carries device ids of its own so that sending them by mistake
    // would show.
    const o = await open(aTruck({ audit_state: 1, incounty: 0, serviceid: 'svc-1', fromtype: 3 }), { COUNTY_CTRL: 2, FINALAD_PTMUST: 0, FINALSIGN_IGNORE: 1 })
    expect([state(o).final.rangeFixed, state(o).final.imeiRequired]).toEqual([true, false])
    o.w.server.answer(FINAL, { status: 1 })
    o.w.dialogs.answerNext('confirm', 0)
    await o.screen.run('onFinalSubmit')
    expect(confirms(o.w)).toEqual([['再次确认', AUDIT_QUESTION]])
    expect(sent(o.w, FINAL)).toMatchObject({ audit_state: '2', imei: '0', serviceid: '0', fromtype: '0', incounty: '0', sign: '0', upload_photo_count: '0' })
    // Without a locator code there is nothing to look up, so the device platform is not asked.
    expect(o.w.server.to(GPS)).toEqual([])
    expect(o.w.dialogs.toasts).toEqual(['终审成功！'])
  })

  it('with a locator sends the device ids of the lookup and the on-site photo', async () => {
    const o = await open(aTruck({ audit_state: 1, incounty: 1 }), { COUNTY_CTRL: 2, FINALAD_PTMUST: 1, FINALSIGN_IGNORE: 0 })
    expect(state(o).final.imeiRequired).toBe(true)
    state(o).final.imei = '8601'
    o.w.platform.script.camera.nextPhotos.push({ width: 1600, height: 1200 })
    await o.screen.run('onPhotoAdd', '7')
    sign(o, FINAL_SIGN)
    // The device ids sent must come from this lookup, matched by the code entered; the record has
    // none. The number 2 goes out as the text '2'.
    o.w.server.answer(GPS, JSON.stringify({ Rows: [{ imei: '8601', serviceid: 'svc-9', fromtype: 2 }] }))
    o.w.server.answer(FINAL, { status: 1 })
    o.w.dialogs.answerNext('confirm', 0)
    await o.screen.run('onFinalSubmit')
    expect(sent(o.w, FINAL)).toMatchObject({ imei: '8601', serviceid: 'svc-9', fromtype: '2', incounty: '1', sign: IMAGE, upload_photo_count: '1' })
    // A file part's name ends in '@' and the slot, so the piece after the last '@' tells which
    // slot the photo belongs to.
    const keys = o.w.server.to(FINAL)[0].parts.filter((p) => p.filename !== undefined).map((p) => p.name.split('@').at(-1))
    expect(keys).toEqual(['7'])
    // After a successful submit no picture is left in the camera's folder.
    expect(o.w.platform.script.files.paths('camera')).toEqual([])
  })

  it('an unknown locator stops it', async () => {
    // COUNTY_CTRL 1 makes the locator optional, but a code that has been entered is still looked
    // up. The empty reply means that it is not registered, and the submit ends there.
    const o = await open(aTruck({ audit_state: 1, incounty: 1 }), { COUNTY_CTRL: 1, FINALAD_PTMUST: 0, FINALSIGN_IGNORE: 1 })
    state(o).final.imei = '9999'
    o.w.server.answerText(GPS, '')
    o.w.dialogs.answerNext('alert')
    await o.screen.run('onFinalSubmit')
    expect(alerts(o.w)).toEqual(['该GPS暂未登记，请登记后再使用！'])
    expect(o.w.server.to(FINAL)).toEqual([])
    // The flag has to be released on this path too, or the button would stay blocked after the
    // code is corrected.
    expect(state(o).busy).toBe(false)
  })

  it('a refusal sends no device and no photos; passing again asks for the locator again', async () => {
    const o = await open(aTruck({ audit_state: 1, incounty: 1, imei: '8601', serviceid: 's', fromtype: 1 }), { COUNTY_CTRL: 3, FINALAD_PTMUST: 0, FINALSIGN_IGNORE: 1 })
    o.w.platform.script.camera.nextPhotos.push({ width: 1600, height: 1200 })
    await o.screen.run('onPhotoAdd', '7')
    await o.screen.run('onFinalChoice', -2)
    // Choosing a refusal clears the code and lifts the requirement, although COUNTY_CTRL 3 demands
    // a locator for every pass.
    expect([state(o).final.imei, state(o).final.imeiRequired]).toEqual(['', false])
    await o.screen.run('onFinalChoice', 2)
    expect(state(o).final.imeiRequired).toBe(true)
    await o.screen.run('onFinalChoice', -2)
    state(o).final.audit_reason = '无定位器'
    o.w.server.answer(FINAL, { status: 1 })
    o.w.dialogs.answerNext('confirm', 0)
    await o.screen.run('onFinalSubmit')
    // The photo added at the start is still not sent: a refusal reports a count of '0', along with
    // '0' for all three device fields.
    expect(sent(o.w, FINAL)).toMatchObject({ audit_state: '-2', audit_reason: '无定位器', imei: '0', serviceid: '0', fromtype: '0', upload_photo_count: '0' })
  })
})

describe('the outcome of each decision', () => {
  // A decision is described by its record, its path, the handler that submits it and what must be
  // filled in first. Only the first audit needs preparation, a signature; the settings in `lax`
  // free the final audit from its own.
  type Decision = [name: string, record: Record<string, unknown>, path: string, handler: string, prepare: (o: Opened) => void]
  const decisions: Decision[] = [
    ['first audit', aTruck(), FIRST, 'onFirstSubmit', (o) => sign(o, FIRST_SIGN)],
    ['final audit', aTruck({ audit_state: 1, incounty: 0 }), FINAL, 'onFinalSubmit', () => undefined],
    ['reverse audit', aTruck({ audit_state: 2 }), REVERSE, 'onReverse', () => undefined],
  ]
  // Under these settings a final audit within the county needs no locator, no photo and no
  // signature, so a submit goes straight to the confirmation.
  const lax = { COUNTY_CTRL: 1, FINALAD_PTMUST: 0, FINALSIGN_IGNORE: 1 }

  it.each(decisions)('%s: a refusal alerts its word and keeps the screen', async (_, record, path, handler, prepare) => {
    const o = await open(record, lax)
    prepare(o)
    o.w.server.answer(path, { status: -1, msg: '该车辆不在待审核状态！' })
    o.w.dialogs.answerNext('confirm', 0)
    o.w.dialogs.answerNext('alert')
    await o.screen.run(handler)
    expect(alerts(o.w)).toEqual(['该车辆不在待审核状态！'])
    expect(o.w.dialogs.toasts).toEqual([])
    expect(refreshed(o)).toEqual([])
    expect(state(o).busy).toBe(false)
    // Without this wait the next check would prove little, because even a successful decision
    // leaves the screen open for 50 ms.
    await settle()
    expect(o.w.platform.views.find('clba_detail_audit')).not.toBeNull()
  })

  it.each(decisions)('%s: "否" sends nothing and the button can be tapped again', async (_, record, path, handler, prepare) => {
    const o = await open(record, lax)
    prepare(o)
    // Answer 1 is "否". The handler must stop there and release `busy`, so no reply is arranged for
    // the path.
    o.w.dialogs.answerNext('confirm', 1)
    await o.screen.run(handler)
    expect(o.w.server.to(path)).toEqual([])
    expect(state(o).busy).toBe(false)
  })

  it('reverse audit: success toasts, refreshes the lists and closes', async () => {
    const o = await open(aTruck({ audit_state: 2 }), lax)
    o.w.server.answer(REVERSE, { status: 1 })
    o.w.dialogs.answerNext('confirm', 0)
    await o.screen.run('onReverse')
    expect(confirms(o.w)).toEqual([['再次确认', '反审核将清除审核数据，确认将该车辆反审核，是否提交？']])
    // The reverse audit sends its vehicle id in the query, unlike the two audits, whose values are
    // read from form parts.
    expect(o.w.server.to(REVERSE)[0].query).toMatchObject({ truck_guid: 'g-1' })
    expect(o.w.dialogs.toasts).toEqual(['反审核成功！'])
    // The transport home is reached under its view id, its page path.
    expect(refreshed(o)).toEqual(['clba_list_audit_sub1', 'clba_list_audit_sub2', 'clba_list_audit_sub3', 'pages/index-menu-cljg'])
    await settle()
    expect(o.w.platform.views.find('clba_detail_audit')).toBeNull()
  })
})

describe('the blocks by audit state', () => {
  // A form shows only in the state that awaits it, and a result only once that audit has been
  // passed: state 2 shows both results and no form. Refused filings, -1 and -2, show no block at
  // all. The state may also come as text, as the '1' here does.
  it.each([
    [0, { firstForm: true, finalForm: false, firstResult: false, finalResult: false }],
    ['1', { firstForm: false, finalForm: true, firstResult: true, finalResult: false }],
    [2, { firstForm: false, finalForm: false, firstResult: true, finalResult: true }],
    [-1, { firstForm: false, finalForm: false, firstResult: false, finalResult: false }],
    [-2, { firstForm: false, finalForm: false, firstResult: false, finalResult: false }],
  ])('state %s', (s, blocks) => expect(auditBlocks(s)).toEqual(blocks))

  it('a passed vehicle shows its stored photos, the on-site ones under the final result, with "/" after the base', async () => {
    const o = await open(aTruck({
      audit_state: 2,
      photo_list: [{ file_id: 'p1', file_path: 'up/p1.jpg', file_tbtype: '1' }, { file_id: 'p7', file_path: 'up/p7.jpg', file_tbtype: '7' }, { file_id: 'p6', file_path: 'up/p6.jpg', file_tbtype: '6' }],
    }))
    // Maps each slot's id to its cells: the address for a photo stored on the server, the bare
    // kind for anything else. A stray cell for adding a photo would therefore break the
    // comparison.
    const rows = Object.fromEntries(state(o).photos.slots.map((s) => [s.id, s.cells.map((c) => (c.kind === 'server' ? c.src : c.kind))]))
    const base = o.w.storage.getItem(KEYS.server) ?? ''
    // The stored paths have no leading slash, so one must be put between base and path. Type '6'
    // has no slot on this screen, hence undefined and not an empty list.
    expect([rows['1'], rows['7'], rows['6']]).toEqual([[base + '/up/p1.jpg'], [base + '/up/p7.jpg'], undefined])
  })
})
