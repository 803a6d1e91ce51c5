/*
 * Drives the explanation screen through its handlers and its set_qm operation, against a scripted
 * server, dialogs, camera and position. The open helper signs a user in, scripts the trip's
 * details and stands in for the opener list and the home, so a test can read both what was posted
 * and which views were refreshed. Answers to dialogs and requests are queued before the step that
 * uses them. The tests cover the checks before sending, the multipart form, the shared photo
 * viewer, and the second tap after a reply was lost.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { assertScriptUsed, makeWorld, type World } from '../../testing/world'
import { sendLost, tapAgain, type Sighting } from '../../testing/lost-reply'
import { openScreen, serveWithStandIns, type StandInCall } from '../../testing/screens'
import { until } from '../../testing/choosers'
import type { RecordedRequest } from '../../testing/fake-server'
import { KEYS } from '../client/shared/keys'
import type { Screen } from '../ui/kit/screen'
import type { ExplainState } from './clba_xingcheng_explain'

const DETAIL = '/api/Truck/GetTaizhangDetail'
const EXPLAIN = '/api/Truck/PostAddErrorTzExplain'
const LIST = 'clba_unusualxc_list_sub1'
const HOME = 'pages/index-menu-cljg'
const IMAGE = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='
/**
 * The reply to the details request unless a test passes another trip. It holds no error_explain
 * and no photo_list, so a test that needs either spreads this object and adds it.
 */
const TRIP = {
  stz_guid: 's-1', truck_guid: 'g-1', truck_no: '鄂A10005', hege_no: '4201000001', march_starttime: '2024-05-01 06:30', march_endtime: '2024-05-01 11:45',
  deliver_state: '已送达', audit_state: '-1', audit_reason: '偏离目的地', cdes_real_dis: '100.5', inerror: 0, audit_sig_list: [],
}

afterEach(() => assertScriptUsed())

async function open(trip: Record<string, unknown> = TRIP): Promise<{ w: World; s: Screen<ExplainState>; calls: StandInCall[] }> {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u1', token: 't1' }))
  w.storage.setItem(KEYS.serverUrl, w.server.url + '/')
  w.server.answer(DETAIL, trip)
  // The latitude has five decimals here and is expected as 30.477670 in the form, so the test of
  // the sent parts also shows the padding to six.
  w.platform.script.geo.fix = { lon: 114.428028, lat: 30.47767 }
  const calls = serveWithStandIns(w.platform, [LIST, HOME], ['pulldownRefresh'])
  // Both views must be open before the form succeeds, or there would be nothing to refresh. Their
  // ids equal their page names, which lets the opener extra name the list.
  for (const id of [LIST, HOME]) await w.platform.views.open(id, { id })
  const { screen, loaded } = await openScreen<ExplainState>(w.platform, 'clba_xingcheng_explain', { extras: { stz_guid: 's-1', opener: LIST } }, { install: false })
  // onLoad awaits the trip's details but not the position, so the position needs a wait of its own
  // after this one.
  await loaded
  // The position the screen asks at its start has its answer.
  await until(() => screen.ctx.state.position.state !== 'none')
  return { w, s: screen, calls }
}

const alerts = (w: World) => w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)
/**
 * Keeps the text parts by name and drops the photos, which are told apart by having a filename.
 */
const texts = (r: RecordedRequest) => Object.fromEntries(r.parts.filter((p) => p.filename === undefined).map((p) => [p.name, p.value]))
/**
 * Delivers a signature through the operation set_qm, with the box id the screen itself uses and
 * the image and time as one JSON string.
 */
const sign = (s: Screen<ExplainState>) => s.call('set_qm', ['jdy_sign', JSON.stringify({ imgdata: IMAGE, sign_time: '2024-05-02 09:00:00' })])

describe('the explanation', () => {
  it('without a signature: "请承运人签字！" and nothing sent', async () => {
    const { w, s } = await open()
    w.dialogs.answerNext('alert')
    await s.run('onSubmit')
    expect([alerts(w), w.server.to(EXPLAIN), s.ctx.state.busy]).toEqual([['请承运人签字！'], [], false])
  })

  // The signature is given first because its check comes before the length check; without it the
  // alert would ask for the signature instead.
  it('a signed explanation of 100,000 characters is refused with the limit, nothing sent', async () => {
    const { w, s } = await open()
    sign(s)
    await s.run('onRemark', '述'.repeat(100_000))
    w.dialogs.answerNext('alert')
    await s.run('onSubmit')
    expect([alerts(w), w.server.to(EXPLAIN), s.ctx.state.busy]).toEqual([['申述说明 不能超过500个字'], [], false])
  })

  // Nothing is typed and no photo is added, yet the form carries "0" for both the remark and the
  // count.
  it('the signature alone goes with remark "0" and count "0"; success refreshes the opener, then the home', async () => {
    const { w, s, calls } = await open()
    sign(s)
    w.server.answer(EXPLAIN, { status: 1 })
    // Button 0 of the confirmation goes ahead with the sending.
    w.dialogs.answerNext('confirm', 0)
    await s.run('onSubmit')
    const [sent] = w.server.to(EXPLAIN)
    // The whole list of names is compared in order, so an added, missing or moved part fails here.
    expect(sent.parts.map((p) => p.name)).toEqual(['userid', 'token', 'stz_guid', 'remark', 'sign', 'sign_lon', 'sign_lat', 'sign_time', 'upload_photo_count'])
    expect(texts(sent)).toMatchObject({ stz_guid: 's-1', remark: '0', sign: IMAGE, sign_lon: '114.428028', sign_lat: '30.477670', upload_photo_count: '0' })
    expect([w.dialogs.toasts, calls]).toEqual([['表单提交成功'], [[LIST, 'pulldownRefresh'], [HOME, 'pulldownRefresh']]])
  })

  // Two gallery picks and one camera photo make three files, and the count part must agree with
  // them.
  it('gallery and camera photos all go as slot 1, with the typed text', async () => {
    const { w, s } = await open()
    w.dialogs.answerNext('actionSheet', 0)
    w.platform.script.camera.nextPicks.push([{ width: 1600, height: 1200 }, { width: 800, height: 600 }])
    await s.run('onPhotoAdd', '1')
    w.dialogs.answerNext('actionSheet', 1)
    w.platform.script.camera.nextPhotos.push({ width: 1600, height: 1200 })
    await s.run('onPhotoAdd', '1')
    await s.run('onRemark', '道路封闭')
    sign(s)
    w.server.answer(EXPLAIN, { status: -1, msg: '该行程已申诉' })
    w.dialogs.answerNext('confirm', 0)
    w.dialogs.answerNext('alert')
    await s.run('onSubmit')
    const [sent] = w.server.to(EXPLAIN)
    const files = sent.parts.filter((p) => p.filename !== undefined)
    // The slot number is the fifth piece of a file part's name when split at "@"; all three must
    // read 1, whichever source the photo came from.
    expect([texts(sent).remark, texts(sent).upload_photo_count, files.length, files.map((p) => p.name.split('@')[4])]).toEqual(['道路封闭', '3', 3, ['1', '1', '1']])
    // A refusal keeps the form as it was.
    expect([alerts(w), s.ctx.state.photos.slots[0].cells.filter((c) => c.kind === 'local').length, s.ctx.state.remark]).toEqual([['该行程已申诉'], 3, '道路封闭'])
  })
})

describe('the photo viewer', () => {
  // The stored photo comes first in the group and the new one second. Tapping the new one
  // therefore starts the viewer at index 1 and tapping the stored one at index 0, both with two
  // addresses.
  it('shows the trip’s stored photos and the explanation’s new ones as one group, from the photo tapped', async () => {
    const { w, s } = await open({ ...TRIP, photo_list: [{ file_path: 'up/e1.jpg', file_tbtype: 1 }] })
    const stored = s.ctx.state.view.photos.slots.flatMap((r) => r.cells).filter((c) => c.kind === 'server')
    expect(stored).toHaveLength(1)
    w.dialogs.answerNext('actionSheet', 1)
    w.platform.script.camera.nextPhotos.push({ width: 1600, height: 1200 })
    await s.run('onPhotoAdd', '1')
    const added = s.ctx.state.photos.slots[0].cells.find((c) => c.kind === 'local')
    await s.run('onPhotoView', added?.key)
    await s.run('onPhoto', stored[0].key)
    const viewer = w.platform.script.viewer.shown
    expect(viewer.map((v) => [v.addresses.length, v.start])).toEqual([[2, 1], [2, 0]])
    // The stored path up/e1.jpg is completed with the server address kept in storage.
    expect(viewer[0].addresses[0]).toBe(w.server.url + '/up/e1.jpg')
  })
})

describe('the explanation after an unknown outcome', () => {
  const UNKNOWN = '提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！'

  // A trip counts as explained as soon as error_explain is not empty. The stored case returns a
  // text that differs from what was sent, to show that the wording is not compared.
  it.each<[string, Sighting, Record<string, unknown>]>([
    ['explained', 'stored', { error_explain: '（无说明）' }],
    ['not explained', 'absent', { error_explain: '' }],
  ])('the trip then %s: %s', async (_name, seen, after) => {
    const { w, s, calls } = await open()
    sign(s)
    expect(await sendLost(w, EXPLAIN, () => s.run('onSubmit'))).toEqual([UNKNOWN])
    // The details are scripted again after the lost send, so the check made by the second tap
    // reads the trip's new state.
    w.server.answer(DETAIL, { ...TRIP, ...after })
    // When the explanation is found, the request count stays at 1 and the user is told it was
    // stored. When it is not found, the second tap sends again and the count becomes 2.
    expect(await tapAgain(w, EXPLAIN, seen, () => s.run('onSubmit'))).toEqual({ told: [UNKNOWN, ...(seen === 'stored' ? ['该记录已提交成功'] : [])], sent: seen === 'absent' ? 2 : 1 })
    // Both outcomes end with the opener and the home refreshed, so one wait serves both cases.
    await until(() => calls.length === 2)
    expect(calls.map((c) => c[0])).toEqual([LIST, HOME])
  })
})
