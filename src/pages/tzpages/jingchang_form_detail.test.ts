/*
 * Runs the entry review screen against a scripted server, dialogs, camera and timers. `open`
 * stores a session, sets the record to be answered and loads the screen. A test then queues its
 * dialog answers, runs a handler, and reads the requests, dialogs and state left behind. Replies
 * and answers have to be queued before the handler that meets them. The cases go from loading
 * through pass and fail, with their checks and failed sends, to the un-review and the way back to
 * the entry form.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { until } from '../../../testing/choosers'
import { assertScriptUsed, makeWorld, type World } from '../../../testing/world'
import { openScreen, serveWithStandIns, type StandInCall, uploadsBack } from '../../../testing/screens'
import { KEYS } from '../../client/shared/keys'
import type { Screen } from '../../ui/kit/screen'
import type { EntryReviewState } from './jingchang_form_detail'

const UID = 'u1'
const MODEL = '/api/TZJinchang/GetModel'
const REVIEW = '/api/TZJinchang/PostJinchangConfirm115'
const UNREVIEW = '/api/TZJinchang/PostUnConfirm'
const HOME = 'pages/index-list-tz'
const LIST = 'jingchang_list_sub'
const IMAGE = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='

// Only the timer functions are faked; Date stays real. The 10-second gaps between send attempts
// therefore pass only when a test advances them.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] }))
afterEach(() => {
  vi.useRealTimers()
  assertScriptUsed()
})

/** A waiting entry the user may review, with a certificate and its photo. */
const anEntry = (over: Record<string, unknown> = {}) => ({
  _instore_guid: 'in-1',
  _instore_status: 0,
  _quarantine_no: '1111111111',
  _qcm_id: 'u2',
  _priv_confirm: 1,
  _priv_unconfirm: 0,
  _CONFIG_JCSHZP: 0,
  _owner: '王五',
  _photo_list: [{ file_tbtype: 4, file_path: 'up/c.jpg' }],
  ...over,
})

interface Opened {
  w: World
  screen: Screen<EntryReviewState>
  calls: StandInCall[]
}

/**
 * Session, server time and record are set before the screen opens, because onLoad asks for them
 * straight away. The default extras describe a review reached from the list of waiting entries.
 */
async function open(record: unknown, extras: Record<string, unknown> = { instore_id: 'in-1', data_title: 'jingchang_qr' }): Promise<Opened> {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify({ userid: UID, token: 't1', cp_guid: 'cp-1', tuzai_plant_reltype: 2 }))
  w.server.answer('/api/TZBase/GetServerNowTime', '2026-12-30 09:10')
  w.server.answer(MODEL, record)
  const calls = serveWithStandIns(w.platform, [HOME, LIST, 'jzsq_form', 'tzpages/jinchang_form'], ['GetMainCount', 'pulldownRefresh'])
  // The refresh targets must already be open to be reached. The entry form is served but left
  // closed, so the edit test can prove that onEdit opens it.
  for (const id of [HOME, LIST, 'jzsq_form']) await w.platform.views.open(id, { id })
  const { screen, loaded } = await openScreen<EntryReviewState>(w.platform, 'tzpages/jingchang_form_detail', { id: 'jingchang_form_detail', extras }, { install: false })
  await loaded
  // onLoad does not await the server time, so `loaded` can settle before it arrives. This extra
  // turn lets state.time fill in.
  await vi.advanceTimersByTimeAsync(0)
  return { w, screen, calls }
}

const state = (o: Opened) => o.screen.ctx.state
const alerts = (w: World) => w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)
const parts = (w: World, i = 0) => w.server.to(REVIEW)[i].parts
/**
 * Delivers a signature through the set_qm operation, with the value as a JSON string. The area
 * name has to be the screen's SIGN_AREA.
 */
const sign = (o: Opened) => o.screen.call('set_qm', ['gfsy_sign', JSON.stringify({ imgdata: IMAGE, sign_time: '2026-12-30 09:11:00' })])
const closed = (w: World) => w.platform.views.find('jingchang_form_detail') === null

/**
 * The confirm's answer is queued first because onDecide waits on that dialog: 1 accepts, 0 is "否".
 * The form checks come before the confirm, so callers sign beforehand.
 */
async function decide(o: Opened, decision: 1 | 2, yes = 1): Promise<void> {
  o.w.dialogs.answerNext('confirm', yes)
  await o.screen.run('onDecide', decision)
}

describe('opening the review', () => {
  it('draws the record with the server time, the review area for the entitled vet and the kept position polling', async () => {
    const o = await open(anEntry({ _CONFIG_JCSHZP: 1 }))
    expect(state(o).time).toBe('2026-12-30 09:10')
    // edit is false because the record's _qcm_id is u2 while the session user is u1; the edit test
    // uses the same id for both and gets true.
    expect(state(o).controls).toEqual({ edit: false, audit: true, selfie: true, reviewInfo: false, unaudit: false })
    // The selfie box starts hidden in the initial state; draw uncovers it when the controls ask
    // for a selfie.
    expect(state(o).photos.slots[0].hidden).toBe(false)
    // The photo with file_tbtype 4 lands in the fourth box, index 3, and its relative path is
    // prefixed with the server address.
    expect(state(o).entry?.boxes[3].pictures).toEqual([o.w.server.url + '/up/c.jpg'])
    expect(o.w.server.to(MODEL)[0].query).toMatchObject({ userid: UID, token: 't1', instore_guid: 'in-1' })
  })

  it.each<[string, (w: World) => void, string, number]>([
    ['a lost session', (w) => w.server.answer(MODEL, null), '登录状态失效，请重新登录！', 1],
    ['a failed request', (w) => w.server.answerText(MODEL, 'down', 500), '请求出错！error500', 0],
  ])('%s alerts and the screen goes', async (_n, arrange, message, restarts) => {
    // The world is built by hand here because the alert comes up during loading, so its answer
    // must be queued before the screen opens.
    const w = await makeWorld()
    w.storage.setItem(KEYS.session, JSON.stringify({ userid: UID, token: 't1' }))
    w.server.answer('/api/TZBase/GetServerNowTime', '2026-12-30 09:10')
    arrange(w)
    w.dialogs.answerNext('alert')
    serveWithStandIns(w.platform, [])
    const { loaded } = await openScreen<EntryReviewState>(w.platform, 'tzpages/jingchang_form_detail', { id: 'jingchang_form_detail', extras: { instore_id: 'in-1' } }, { install: false })
    await loaded
    expect(alerts(w)).toEqual([message])
    expect(closed(w)).toBe(true)
    // A null record counts as a lost session and restarts the app once; an HTTP 500 closes the
    // screen without a restart.
    expect(w.platform.script.restarts).toBe(restarts)
  })

  it('every picture of the screen, the selfies included, opens in one viewer group', async () => {
    const o = await open(anEntry({ _CONFIG_JCSHZP: 1, _photo_list: [{ file_tbtype: 1, file_path: 'a.jpg' }, { file_tbtype: 4, file_path: 'c.jpg' }, { file_tbtype: 8, file_path: 's.png' }] }))
    o.w.platform.script.camera.nextPhotos.push({ width: 1600, height: 1200 })
    await o.screen.run('onPhotoAdd', '5')
    // A local cell is a picture just taken and not yet sent. Its key opens the viewer below,
    // whereas a picture of the record is opened by its address.
    const selfie = state(o).photos.slots[0].cells.find((c) => c.kind === 'local')
    await o.screen.run('onPhotoView', selfie?.key)
    await o.screen.run('onView', o.w.server.url + '/c.jpg')
    const base = o.w.server.url
    const group = [base + '/a.jpg', base + '/c.jpg', base + '/s.png', selfie?.kind === 'local' ? selfie.src : '']
    // The group lists the record's three pictures first and the new selfie last, so the selfie
    // starts at index 3 and c.jpg at index 1.
    expect(o.w.platform.script.viewer.shown).toEqual([{ addresses: group, start: 3 }, { addresses: group, start: 1 }])
  })

  it('a reload redraws the record and keeps the review input', async () => {
    const o = await open(anEntry())
    state(o).remark = '证物相符'
    sign(o)
    o.w.server.answer(MODEL, anEntry({ _owner: '赵六' }))
    // draw replaces the record's lines, controls and certificate values but never writes remark or
    // sign, so input survives a reload called from outside.
    await o.screen.call('get_form_detail', [])
    expect(state(o).entry?.lines.find((l) => l.id === 'owner')?.value).toBe('赵六')
    expect(state(o).remark).toBe('证物相符')
    expect(state(o).sign?.image).toBe(IMAGE)
  })
})

describe('the pass', () => {
  // The second record does have a photo, but of type 1. Only the box of kind 4 is counted, so
  // certificatePhotos is 0 and the pass is refused.
  it.each([
    ['no certificate number', anEntry({ _quarantine_no: '' }), '动物检疫证号为空，不能通过！'],
    ['no certificate photo', anEntry({ _photo_list: [{ file_tbtype: 1, file_path: 'a.jpg' }] }), '没有动物检疫证照片，不能通过！'],
  ])('%s is refused before any check, and the entry can still be failed', async (_n, record, message) => {
    const o = await open(record)
    sign(o)
    o.w.dialogs.answerNext('alert')
    await o.screen.run('onDecide', 1)
    expect(alerts(o.w)).toEqual([message])
    // passHeld is true only while the alert is up; the finally block clears it once the alert is
    // answered.
    expect(state(o).passHeld).toBe(false)
    expect(o.w.server.to(REVIEW)).toHaveLength(0)
    state(o).remark = '证物不符'
    o.w.server.answer(REVIEW, { status: 1, msg: '' })
    // The certificate test applies to decision 1 alone, so failing the same record goes through.
    // It needs the remark set above.
    await decide(o, 2)
    expect(o.w.server.to(REVIEW)).toHaveLength(1)
  })

  it('failing with blanks collects every missing line', async () => {
    const o = await open(anEntry({ _CONFIG_JCSHZP: 1 }))
    // Three spaces count as an empty remark, and failing requires one. Together with the missing
    // selfie and signature that makes three lines in a single alert.
    state(o).remark = '   '
    o.w.dialogs.answerNext('alert')
    await o.screen.run('onDecide', 2)
    expect(alerts(o.w)).toEqual(['* 不通过时：审核备注 不能为空\n* 自拍照片 不能为空\n* 官方兽医签名 不能为空\n'])
    expect(state(o).busy).toBe(false)
  })

  // 501 is the first length past the limit of 500; the huge one must get the same plain message.
  it.each([
    ['备'.repeat(100_000), '* 审核备注 不能超过500个字\n'],
    ['备'.repeat(501), '* 审核备注 不能超过500个字\n'],
  ])('bad input %#: an over-long remark is refused with the limit named, nothing sent', async (remark, message) => {
    const o = await open(anEntry())
    sign(o)
    state(o).remark = remark
    o.w.dialogs.answerNext('alert')
    await o.screen.run('onDecide', 2)
    expect(alerts(o.w)).toEqual([message])
    expect(o.w.server.to(REVIEW)).toHaveLength(0)
  })

  it('"否" at the confirm sends nothing and enables the button', async () => {
    const o = await open(anEntry())
    sign(o)
    await decide(o, 1, 0)
    expect(o.w.dialogs.shown.filter((d) => d.kind === 'confirm').map((d) => [d.title, d.message])).toEqual([['确认提交当前表单吗？', '提交表单']])
    expect(o.w.server.to(REVIEW)).toHaveLength(0)
    expect(state(o).busy).toBe(false)
  })

  it('sends the exact body with the selfie taken before the first fix, then refreshes and closes', async () => {
    const o = await open(anEntry({ _CONFIG_JCSHZP: 1 }))
    o.w.platform.script.camera.nextPhotos.push({ width: 1600, height: 1200 })
    await o.screen.run('onPhotoAdd', '5')
    sign(o)
    o.w.server.answer(REVIEW, { status: 1, msg: '' })
    await decide(o, 1)
    const p = parts(o.w)
    // The list is compared in order, so it fixes the sequence of the text parts. Decision 1 goes
    // out as instore_status '1', an empty remark as '0', and a missing position as '0' for both
    // coordinates. The long image is swapped for a word here and checked on its own below.
    expect(p.filter((x) => x.value !== undefined).map((x) => [x.name, x.name.startsWith('gfsy_sign_base64') ? 'image' : x.value])).toEqual([
      ['userid', UID], ['token', 't1'], ['instore_guid', 'in-1'], ['instore_status', '1'], ['confirm_remark', '0'],
      ['gfsy_sign_base64', 'image'], ['gfsy_sign_time', '2026-12-30 09:11:00'], ['gfsy_sign_lon', '0'], ['gfsy_sign_lat', '0'], ['upload_photo_count', '1'],
    ])
    expect(p.find((x) => x.name === 'gfsy_sign_base64')?.value).toBe(IMAGE)
    // Nine text parts, indexes 0 to 8, precede the selfie, and upload_photo_count follows it. The
    // name holds box 5, fourteen digits and a bar with nothing on either side, as no position was
    // held yet.
    expect(p[9].name).toMatch(/^@5@\d{14}@\|@$/)
    expect(p[9].filename).toBeDefined()
    expect(p.map((x) => x.name)).not.toContain('del_file_ids')
    expect(p.map((x) => x.name)).not.toContain('cp_guid')
    expect(o.w.dialogs.toasts).toContain('表单提交成功')
    // arrayContaining ignores order and extra calls; what matters is that both the list and the
    // home counts were refreshed.
    expect(o.calls).toEqual(expect.arrayContaining([[LIST, 'pulldownRefresh'], [HOME, 'GetMainCount']]))
    expect(closed(o.w)).toBe(true)
  })

  it.each<[string, (w: World) => void, string]>([
    ['a refusal', (w) => w.server.answer(REVIEW, { status: -1, msg: '<b>已审核</b>' }), '<b>已审核</b>'],
    ['an HTTP failure', (w) => w.server.answerText(REVIEW, 'down', 500), '请求出错！500'],
    ['a 200 that is not JSON', (w) => w.server.answerText(REVIEW, '<html>portal</html>'), '请求失败！'],
  ])('%s alerts and enables the button', async (_n, arrange, message) => {
    const o = await open(anEntry())
    sign(o)
    arrange(o.w)
    o.w.dialogs.answerNext('alert')
    await decide(o, 1)
    expect(alerts(o.w)).toEqual([message])
    expect(state(o).busy).toBe(false)
    // After a failed send the screen stays open with its buttons enabled, so the user can decide
    // again.
    expect(closed(o.w)).toBe(false)
  })

  it('a lost session on the post asks to log in again', async () => {
    const o = await open(anEntry())
    sign(o)
    o.w.server.answer(REVIEW, { status: -9, msg: '' })
    o.w.dialogs.answerNext('alert')
    await decide(o, 1)
    expect(alerts(o.w)).toEqual(['登录状态失效，请重新登录！'])
    expect(o.w.platform.script.restarts).toBe(1)
  })

  it('without an answer it tries twice more, 10 s apart, then says the network is unstable', async () => {
    const o = await open(anEntry())
    sign(o)
    o.w.server.fault(REVIEW, 'reset')
    o.w.dialogs.answerNext('confirm', 1)
    o.w.dialogs.answerNext('alert')
    const back = uploadsBack(o.w.platform)
    // The run is not awaited yet: it cannot finish until the test moves the clock through both
    // waits.
    const run = o.screen.run('onDecide', 1)
    // Time may move only after the attempt has come back, because the wait for the next one starts
    // then. Advancing earlier would pass before that timer exists.
    await until(() => back() === 1)
    await vi.advanceTimersByTimeAsync(10_000)
    await until(() => back() === 2)
    await vi.advanceTimersByTimeAsync(10_000)
    await run
    // One first attempt and two retries make three requests, followed by a single alert.
    expect(o.w.server.to(REVIEW)).toHaveLength(3)
    expect(alerts(o.w)).toEqual(['当前网络不稳定，请稍后再试！'])
    expect(state(o).busy).toBe(false)
  })
})

describe('the un-review', () => {
  it.each<[string, unknown, string, boolean]>([
    ['accepted', { status: 1, msg: '' }, '操作成功！', true],
    ['refused', { status: -1, msg: '已准宰，不能反审核' }, '已准宰，不能反审核', false],
  ])('%s', async (_n, reply, message, done) => {
    const o = await open(anEntry({ _instore_status: 1, _priv_unconfirm: 1 }))
    expect(state(o).controls).toEqual({ edit: false, audit: false, selfie: false, reviewInfo: true, unaudit: true })
    o.w.server.answer(UNREVIEW, reply)
    o.w.dialogs.answerNext('confirm', 1)
    o.w.dialogs.answerNext('alert')
    await o.screen.run('onUnaudit')
    expect(o.w.dialogs.shown.find((d) => d.kind === 'confirm')?.message).toBe('您确定要反审核吗？')
    expect(alerts(o.w)).toEqual([message])
    expect(o.w.server.to(UNREVIEW)[0].form).toMatchObject({ userid: UID, token: 't1', instore_guid: 'in-1' })
    expect(closed(o.w)).toBe(done)
    // unauditing stays true after an accepted un-review, as the screen is closing, and falls back
    // to false on a refusal so the button works again.
    expect(state(o).unauditing).toBe(done)
    if (done) expect(o.calls).toEqual(expect.arrayContaining([[LIST, 'pulldownRefresh'], [HOME, 'GetMainCount']]))
  })

  it('opened from the emergency form, an accepted un-review reloads that form', async () => {
    // data_title 'jizai_form' makes onUnaudit refresh jzsq_form instead of the entry list. The
    // user is also the registrar here, yet edit stays off because the entry has status 2 and is no
    // longer waiting.
    const o = await open(anEntry({ _instore_status: 2, _priv_unconfirm: 1, _qcm_id: UID }), { instore_id: 'in-1', data_title: 'jizai_form' })
    expect(state(o).controls.edit).toBe(false)
    o.w.server.answer(UNREVIEW, { status: 1 })
    o.w.dialogs.answerNext('confirm', 1)
    o.w.dialogs.answerNext('alert')
    await o.screen.run('onUnaudit')
    expect(o.calls).toContainEqual(['jzsq_form', 'pulldownRefresh'])
  })

  // This request reports a lost session as status -9, while the record request above does so with
  // null; both end in the same alert and one restart.
  it.each<[string, (w: World) => void, string, number]>([
    ['a lost session', (w) => w.server.answer(UNREVIEW, { status: -9 }), '登录状态失效，请重新登录！', 1],
    ['a failed request', (w) => w.server.answerText(UNREVIEW, 'down', 500), '请求出错！error500', 0],
  ])('%s', async (_n, arrange, message, restarts) => {
    const o = await open(anEntry({ _instore_status: 1, _priv_unconfirm: 1 }))
    arrange(o.w)
    o.w.dialogs.answerNext('confirm', 1)
    o.w.dialogs.answerNext('alert')
    await o.screen.run('onUnaudit')
    expect(alerts(o.w)).toEqual([message])
    expect(o.w.platform.script.restarts).toBe(restarts)
  })

  it('"否" sends nothing', async () => {
    const o = await open(anEntry({ _instore_status: 1, _priv_unconfirm: 1 }))
    o.w.dialogs.answerNext('confirm', 0)
    await o.screen.run('onUnaudit')
    expect(o.w.server.to(UNREVIEW)).toHaveLength(0)
    expect(state(o).unauditing).toBe(false)
  })
})

describe('the edit', () => {
  it('the registrar is asked, then the entry form opens on this entry', async () => {
    const o = await open(anEntry({ _qcm_id: UID }))
    expect(state(o).controls.edit).toBe(true)
    o.w.dialogs.answerNext('confirm', 1)
    await o.screen.run('onEdit')
    expect(o.w.dialogs.shown.find((d) => d.kind === 'confirm')).toMatchObject({ message: '修改表单需重新签名', title: '确认前往修改吗？' })
    // The form receives this entry's id and its own data_title, 'jinchang_detail', not the
    // 'jingchang_qr' the review was opened with.
    expect(o.w.platform.views.find('jinchang_form')?.extras).toEqual({ instore_id: 'in-1', data_title: 'jinchang_detail' })
  })
})
