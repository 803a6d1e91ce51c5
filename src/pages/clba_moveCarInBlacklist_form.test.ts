import { afterEach, describe, expect, it, vi } from 'vitest'
import { assertScriptUsed, makeWorld, type World } from '../../testing/world'
import { sendLost, tapAgain, type Sighting } from '../../testing/lost-reply'
import { openScreen, serveWithStandIns, type StandInCall } from '../../testing/screens'
import { DETAIL_PATH, LOCATION_PATH, NEIGHBOURS, aVehicle, loadedOf, screenOf } from '../../testing/vehicles'
import type { RecordedRequest } from '../../testing/fake-server'
import { KEYS } from '../client/shared/keys'
import type { Screen } from '../ui/kit/screen'
import { DATA_TAB } from '../ui/transport/vehicle-detail'
import type { DetailShellState } from './clba_detail_main'
import type { BlacklistFormState } from './clba_moveCarInBlacklist_form'

const FORM = 'clba_moveCarInBlacklist_form'
const POST = '/api/Truck/PostAddToBlackList'
const LIST = 'clba_search_sub'
const IMAGE = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='

afterEach(() => {
  // Restoring here brings real timers back even when the test that faked them fails halfway.
  vi.useRealTimers()
  assertScriptUsed()
})

async function world(): Promise<{ w: World; calls: StandInCall[] }> {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u1', token: 't1', priv: { list: ['truck_oper'], side: [] } }))
  w.platform.script.geo.fix = { lon: 114.428028, lat: 30.47767 }
  const calls = serveWithStandIns(w.platform, [...NEIGHBOURS.filter((p) => p !== FORM), LIST], ['pulldownRefresh'])
  return { w, calls }
}

/**
 * Waits for loaded, because onLoad copies the vehicle and its direction from the extras into the
 * state that the handlers read.
 */
async function form(w: World, extras: Record<string, unknown>): Promise<Screen<BlacklistFormState>> {
  const { screen, loaded } = await openScreen<BlacklistFormState>(w.platform, FORM, { id: FORM, extras }, { install: false })
  await loaded
  return screen
}

const alerts = (w: World) => w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)
/**
 * Parts with a filename are the uploaded photos and are left out, so the result maps field names
 * to their text values.
 */
const texts = (r: RecordedRequest) => Object.fromEntries(r.parts.filter((p) => p.filename === undefined).map((p) => [p.name, p.value]))
/**
 * The box id must be jdy_sign, the one the form's signing box was made with, and the signature
 * travels as a JSON string.
 */
const sign = (s: Screen<BlacklistFormState>) => s.call('set_qm', ['jdy_sign', JSON.stringify({ imgdata: IMAGE, sign_time: '2024-05-01 10:00:00' })])
async function galleryPhoto(w: World, s: Screen<BlacklistFormState>): Promise<void> {
  // Answer 0 is "选择照片". Both the answer and the picked image have to be queued before onPhotoAdd
  // runs, and '1' is the id of the form's single evidence slot.
  w.dialogs.answerNext('actionSheet', 0)
  w.platform.script.camera.nextPicks.push([{ width: 1600, height: 1200 }])
  await s.run('onPhotoAdd', '1')
}

describe('the photo question', () => {
  it('offers "选择照片", "取消", "拍照" in that order; "取消" takes nothing, "拍照" the camera', async () => {
    const { w } = await world()
    const s = await form(w, { truck_guid: 'g-1', truck_no: '鄂A12345', isblack: 0 })
    const ask = async (answer: number) => {
      // The tap is left pending here, since it finishes only after the sheet has been answered;
      // awaiting it at once would hang the test.
      const tap = s.run('onPhotoAdd', '1')
      const sheet = await w.dialogs.next('actionSheet')
      expect([sheet.title, ...sheet.options]).toEqual(['请选择上传图片方式：', '选择照片', '取消', '拍照'])
      sheet.answer(answer)
      await tap
    }
    await ask(1)
    // Zero takes and an empty list of pick limits show that neither the camera nor the gallery was
    // opened.
    expect([w.platform.script.camera.takes, w.platform.script.camera.pickLimits]).toEqual([0, []])
    w.platform.script.camera.nextPhotos.push({ width: 1600, height: 1200 })
    await ask(2)
    expect(w.platform.script.camera.takes).toBe(1)
  })
})

describe('the blacklist move', () => {
  // Only a code of 1, as number or as text, means the vehicle is blacklisted and moves out. An
  // empty flag and 2 both fall to the "in" direction, because onLoad compares the parsed code with
  // exactly 1.
  it.each<[unknown, string, string]>([
    [1, '鄂A12345 移出黑名单', 'tout'],
    ['1', '鄂A12345 移出黑名单', 'tout'],
    [0, '鄂A12345 移入黑名单', 'tin'],
    ['', '鄂A12345 移入黑名单', 'tin'],
    [2, '鄂A12345 移入黑名单', 'tin'],
  ])('isblack %j: "%s", oper_flag %s', async (isblack, title, flag) => {
    const { w } = await world()
    const s = await form(w, { truck_guid: 'g-1', truck_no: '鄂A12345', isblack })
    await s.run('onRemark', '多次违规')
    await galleryPhoto(w, s)
    sign(s)
    // Status 0 is a refusal: its msg is shown as an alert, and busy must drop back to false, or
    // canSubmit would keep the form locked.
    w.server.answer(POST, { status: 0, msg: '车辆状态已变更' })
    w.dialogs.answerNext('confirm', 0)
    w.dialogs.answerNext('alert')
    await s.run('onSubmit')
    const confirm = w.dialogs.shown.find((d) => d.kind === 'confirm')
    const sent = w.server.to(POST)
    // The second half of the title is the direction, so "鄂A12345 移出黑名单" yields "正在将鄂A12345移出黑名单"
    // at the start of the question.
    expect([s.get('title'), confirm?.message, sent.map((r) => texts(r).oper_flag)]).toEqual([
      title, '正在将鄂A12345' + title.split(' ')[1] + '，请确认无误后谨慎操作。是否提交？', [flag],
    ])
    expect([alerts(w), s.ctx.state.busy]).toEqual([['车辆状态已变更'], false])
  })

  it('a remark of 100,000 characters is refused with the limit, nothing sent', async () => {
    const { w } = await world()
    const s = await form(w, { truck_guid: 'g-1', truck_no: '鄂A12345', isblack: 0 })
    await s.run('onRemark', '说'.repeat(100_000))
    // Photo and signature are supplied so that the length of the remark is the one thing left to
    // refuse.
    await galleryPhoto(w, s)
    sign(s)
    w.dialogs.answerNext('alert')
    await s.run('onSubmit')
    expect([alerts(w), w.server.to(POST), s.ctx.state.busy]).toEqual([['操作说明 不能超过500个字'], [], false])
  })

  // The rows follow the order of the checks. A blank remark counts as filled in, so with both
  // signature and photo missing the signature is asked for first; "0" also passes, which leaves
  // the photo.
  it.each<[string, boolean, boolean, string]>([
    ['', true, true, '操作说明 不允许为空'],
    [' ', false, false, '请操作人签字！'],
    ['0', true, false, '证据照片 不允许为空'],
  ])('remark %j, signed %s, photo %s: "%s"', async (remark, signed, photo, message) => {
    const { w } = await world()
    const s = await form(w, { truck_guid: 'g-1', truck_no: '鄂A12345', isblack: 0 })
    await s.run('onRemark', remark)
    if (photo) await galleryPhoto(w, s)
    if (signed) sign(s)
    w.dialogs.answerNext('alert')
    await s.run('onSubmit')
    expect([alerts(w), w.server.to(POST), s.ctx.state.busy]).toEqual([[message], [], false])
  })

  it('after a success the list behind the shell reloads, the shell reads the vehicle again and the next opening moves it out', async () => {
    // Timeouts are faked so that the form's delayed closing can be stepped by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { w, calls } = await world()
    // Plays the server's record: the detail answer reads it at each request, and the accepted move
    // below flips it from 0 to 1.
    let isblack = 0
    w.server.answer(DETAIL_PATH, () => aVehicle({ isblack }))
    w.server.answer(LOCATION_PATH, {})
    w.server.answer('/api/Truck/GetTruckBlacklistReasonRecord', [])
    await w.platform.views.open(LIST, { id: LIST })
    const opened = await openScreen<DetailShellState>(w.platform, 'clba_detail_main', { id: 'clba_detail_main', extras: { truck_guid: 'g-1', imei: 'null', priv: {}, opener: LIST } }, { install: false })
    await opened.loaded
    await loadedOf(w, DATA_TAB)

    const pick = async (entry: string) => {
      // The shell is looked up anew for each pick, because a successful move reloads it between
      // the two.
      const shell = screenOf<DetailShellState>(w, 'clba_detail_main')
      const tap = shell.run('onBlacklist')
      const sheet = await w.dialogs.next('actionSheet')
      expect(sheet.options).toEqual([entry])
      sheet.answer(0)
      await tap
      await loadedOf(w, FORM)
      return screenOf<BlacklistFormState>(w, FORM)
    }
    const s = await pick('将 鄂A12345 移入黑名单')
    await s.run('onRemark', '多次违规')
    await galleryPhoto(w, s)
    sign(s)
    w.server.answer(POST, () => {
      isblack = 1
      return { status: 1 }
    })
    // No alert answer is queued, since success is told by a toast.
    w.dialogs.answerNext('confirm', 0)
    await s.run('onSubmit')
    const [sent] = w.server.to(POST)
    expect(texts(sent)).toMatchObject({ truck_guid: 'g-1', oper_flag: 'tin', remark: '多次违规', upload_photo_count: '1', sign: IMAGE, sign_lon: '114.428028' })
    expect([w.dialogs.toasts, calls.filter(([, op]) => op === 'pulldownRefresh').map(([id]) => id)]).toEqual([['表单提交成功'], [LIST]])
    await loadedOf(w, 'clba_detail_main')
    await loadedOf(w, DATA_TAB)
    // Two reads of the detail: one at opening, one after the reload that follows the move.
    expect(w.server.to(DETAIL_PATH)).toHaveLength(2)
    // The form closes a moment after the toast.
    expect(w.platform.views.find(FORM)).not.toBeNull()
    // Matches the form's closeAfterMs of 100.
    await vi.advanceTimersByTimeAsync(100)
    expect(w.platform.views.find(FORM)).toBeNull()
    const again = await pick('将 鄂A12345 移出黑名单')
    expect(again.ctx.state.out).toBe(true)
  })
})

describe('the blacklist move after an unknown outcome', () => {
  const UNKNOWN = '提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！'

  // The vehicle starts blacklisted, so the lost move is "tout" and its trace would be isblack 0.
  // Finding 0 means stored; finding 1, or a detail with no vehicle in it, means the move did not
  // arrive.
  it.each<[string, Sighting, Record<string, unknown>]>([
    ['out of the blacklist', 'stored', { truck_guid: 'g-1', isblack: 0 }],
    ['still in it', 'absent', { truck_guid: 'g-1', isblack: 1 }],
    ['gone', 'absent', {}],
  ])('the vehicle then %s: %s', async (_name, seen, after) => {
    const { w } = await world()
    const s = await form(w, { truck_guid: 'g-1', truck_no: '鄂A12345', isblack: 1 })
    await s.run('onRemark', '已整改')
    await galleryPhoto(w, s)
    sign(s)
    expect(await sendLost(w, POST, () => s.run('onSubmit'))).toEqual([UNKNOWN])
    w.server.answer(DETAIL_PATH, after)
    // A stored move is reported as already submitted and not sent again, while an absent one goes
    // out a second time with the same flag.
    expect((await tapAgain(w, POST, seen, () => s.run('onSubmit'))).told).toEqual([UNKNOWN, ...(seen === 'stored' ? ['该记录已提交成功'] : [])])
    expect(w.server.to(POST).map((r) => texts(r).oper_flag)).toEqual(seen === 'absent' ? ['tout', 'tout'] : ['tout'])
  })
})
