import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { until } from '../../../testing/choosers'
import { assertScriptUsed, makeWorld, type World } from '../../../testing/world'
import { openScreen, serveWithStandIns, type StandInCall, uploadsBack } from '../../../testing/screens'
import { KEYS } from '../../client/shared/keys'
import type { Screen } from '../../ui/kit/screen'
import type { PermitDetailState } from './zqsq_form_detail'

const UID = 'u1'
const MODEL = '/api/TZZaiqian/GetModel'
const REVIEW = '/api/TZZaiqian/PostZaiqianInspect113'
const UNREVIEW = '/api/TZZaiqian/PostZaiqianUnInspect133'
const HOME = 'pages/index-list-tz'
const LIST = 'zqjc_list_sub'
/**
 * Serves as the signature image; the tests expect it back unchanged in the state and in the
 * submitted body.
 */
const IMAGE = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='

// Only the timer functions are faked, so tests can step over retry delays while Date keeps running
// on real time. That is why file names holding a time are matched by pattern and not by value.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] }))
afterEach(() => {
  vi.useRealTimers()
  assertScriptUsed()
})

/** A permit waiting for review that the user may review. */
const aPermit = (over: Record<string, unknown> = {}) => ({
  _zaiqian_insepct_guid: 'zq-1',
  _zaiqian_insepct_sysno: 'ZQ0001',
  _tuzai_plant_name: '石桥屠宰场',
  _lanwei_no: '',
  _tuzai_num: 12,
  _qcm_name: '刘海涛',
  _apply_time_f: '12-29 08:00',
  _zaiqian_insepct_status: 0,
  _priv_edit: 0,
  _priv_confirm: 1,
  _priv_unconfirm: 0,
  _CONFIG_ZZSHZP: 0,
  _shouju_cnt: 1,
  _relsj_list: [{ shouju_guid: 'sj-1', shouju_no: 'SJ01', shouju_owner: '李四', tuzai_num: 12 }],
  _reljc_list: [{ instore_guid: 'in-1', instore_sysno: 'JC01', owner: '李四', instore_tuzai_num: 12 }],
  _photo_list: [{ file_tbtype: 0, file_path: '/up/q.jpg' }, { file_tbtype: 8, file_path: 'up/p.png' }, { file_tbtype: 3, file_path: 'up/x.jpg' }],
  ...over,
})

interface Opened {
  w: World
  screen: Screen<PermitDetailState>
  calls: StandInCall[]
}

/**
 * The record becomes the reply to the detail request and the session argument overrides the
 * default login fields, so a case states just what differs. Its requests and replies belong to a
 * world made afresh on each call.
 */
async function open(record: unknown, session: Record<string, unknown> = {}): Promise<Opened> {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify({ userid: UID, token: 't1', cp_guid: 'cp-1', tuzai_plant_reltype: 2, ...session }))
  w.server.answer('/api/TZBase/GetServerNowTime', '2026-12-30 09:10')
  w.server.answer(MODEL, record)
  const calls = serveWithStandIns(w.platform, [HOME, LIST, 'tzpages/zqsq_form'], ['GetMainCount', 'pulldownRefresh'])
  // Home and list are opened before the detail screen, so they are there to receive the refresh
  // calls that a finished review or withdrawal makes.
  for (const id of [HOME, LIST]) await w.platform.views.open(id, { id })
  const { screen, loaded } = await openScreen<PermitDetailState>(w.platform, 'tzpages/zqsq_form_detail', { id: 'zqsq_form_detail', extras: { zaiqian_insepct_id: 'zq-1', data_title: 'zaiqian_list' } }, { install: false })
  await loaded
  // Lets zero-delay timers and the promises behind them run, so the state is settled before a test
  // reads it.
  await vi.advanceTimersByTimeAsync(0)
  return { w, screen, calls }
}

const state = (o: Opened) => o.screen.ctx.state
const alerts = (w: World) => w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)
/**
 * Hands over a signature the way another screen would, by operation name and JSON text. The review
 * wants it under the label 监督员签名, though the area is called jdy_sign.
 */
const sign = (o: Opened) => o.screen.call('set_qm', ['jdy_sign', JSON.stringify({ imgdata: IMAGE, sign_time: '2026-12-30 09:11:00' })])
const closed = (w: World) => w.platform.views.find('zqsq_form_detail') === null
/**
 * Gives undefined when the permit or the line is missing, so a comparison with an expected text
 * fails instead of throwing.
 */
const line = (o: Opened, id: string) => state(o).permit?.lines.find((l) => l.id === id)?.value

/**
 * The picture is queued first because the tap takes it from the camera at once.
 */
async function photo(o: Opened, box: '0' | '5'): Promise<void> {
  o.w.platform.script.camera.nextPhotos.push({ width: 1600, height: 1200 })
  await o.screen.run('onPhotoAdd', box)
}

/**
 * Answers the confirm question, so it suits only a review that gets past the field checks. Tests
 * that expect a list of problems run onReview directly, since they stop at the alert before any
 * question.
 */
async function submit(o: Opened, yes = 1): Promise<void> {
  o.w.dialogs.answerNext('confirm', yes)
  await o.screen.run('onReview')
}

describe('the permit shown', () => {
  // The record holds three files: type 0 lands in the quarantine box, type 8 becomes the
  // applicant's signature, and type 3 appears nowhere. The two paths differ in their leading
  // slash, yet both must end up with exactly one after the server address. An empty pen number is
  // drawn as "-".
  it('writes the fields, the receipts, the entries and the files by kind', async () => {
    const o = await open(aPermit())
    const base = o.w.server.url
    expect(o.w.server.to(MODEL)[0].query).toMatchObject({ userid: UID, token: 't1', zaiqian_insepct_guid: 'zq-1' })
    expect(state(o).time).toBe('2026-12-30 09:10')
    expect(state(o).permit?.lines.map((l) => l.value)).toEqual(['ZQ0001', '石桥屠宰场', '-', '12 头', '刘海涛', '12-29 08:00', '待审核'])
    expect(state(o).receiptsShown).toBe(true)
    expect(state(o).receipts.map((r) => r.shouju_no)).toEqual(['SJ01'])
    expect(state(o).entries.map((e) => e.instore_sysno)).toEqual(['JC01'])
    expect(state(o).permit?.boxes.map((b) => [b.kind, b.pictures, b.hint, b.hidden])).toEqual([
      [0, [base + '/up/q.jpg'], '', false],
      [5, [], '无', true],
    ])
    expect(state(o).permit?.signs.map((g) => [g.kind, g.label, g.image, g.hint, g.hidden])).toEqual([
      [6, '监督员签名', '', '无', true],
      [8, '申请人签名', base + '/up/p.png', '', false],
    ])
  })

  // Plant mode 2 changes the second signature's label from 申请人签名 to 场方签名. With no files at all,
  // the quarantine box stays visible with its hint, while the selfie and the signatures are
  // hidden.
  it('a permit without files or receipts shows "无", hides both signatures and the selfie list', async () => {
    const o = await open(aPermit({ _photo_list: undefined, _shouju_cnt: 0 }), { tuzai_plant_mode: 2 })
    expect(state(o).receiptsShown).toBe(false)
    expect(state(o).receipts).toEqual([])
    expect(state(o).permit?.boxes.map((b) => [b.hint, b.hidden])).toEqual([['无', false], ['无', true]])
    expect(state(o).permit?.signs.map((g) => [g.label, g.hint, g.hidden])).toEqual([['监督员签名', '无', true], ['场方签名', '无', true]])
  })

  // Review needs status 0 plus its right, and withdrawal needs a status other than 0 plus its own,
  // so a right alone is not enough: the second row holds the withdrawal right and still gets no
  // button. Edit follows its right alone, as the row with status 3 shows.
  it.each<[string, Record<string, unknown>, string, object]>([
    ['waiting, may review', { _zaiqian_insepct_status: 0, _priv_confirm: 1 }, '待审核', { edit: false, audit: true, selfie: false, reviewInfo: false, unaudit: false }],
    ['waiting, may not review', { _zaiqian_insepct_status: 0, _priv_confirm: 0, _priv_unconfirm: 1 }, '待审核', { edit: false, audit: false, selfie: false, reviewInfo: false, unaudit: false }],
    ['waiting, may edit', { _zaiqian_insepct_status: 0, _priv_confirm: 0, _priv_edit: 1 }, '待审核', { edit: true, audit: false, selfie: false, reviewInfo: false, unaudit: false }],
    ['waiting, a selfie asked', { _zaiqian_insepct_status: 0, _CONFIG_ZZSHZP: 1 }, '待审核', { edit: false, audit: true, selfie: true, reviewInfo: false, unaudit: false }],
    ['reviewed, may withdraw', { _zaiqian_insepct_status: 1, _priv_confirm: 1, _priv_unconfirm: 1 }, '已审核', { edit: false, audit: false, selfie: false, reviewInfo: true, unaudit: true }],
    ['reviewed, may not withdraw', { _zaiqian_insepct_status: 1, _priv_unconfirm: 0 }, '已审核', { edit: false, audit: false, selfie: false, reviewInfo: true, unaudit: false }],
    ['slaughtered, may withdraw', { _zaiqian_insepct_status: 7, _priv_unconfirm: 1 }, '已屠宰', { edit: false, audit: false, selfie: false, reviewInfo: true, unaudit: true }],
    ['another state', { _zaiqian_insepct_status: 3, _priv_unconfirm: 0, _priv_edit: 1 }, '', { edit: true, audit: false, selfie: false, reviewInfo: true, unaudit: false }],
  ])('%s', async (_n, over, word, controls) => {
    const o = await open(aPermit(over))
    expect(line(o, 'zaiqian_insepct_status')).toBe(word)
    expect(state(o).controls).toEqual(controls)
    // The selfie input box must agree with the selfie control: one is hidden exactly when the
    // other is false.
    expect(state(o).photos.slots.find((r) => r.id === '5')?.hidden).toBe(!(controls as { selfie: boolean }).selfie)
  })

  // A null record is read as a lost session and restarts the app once; a plain server error only
  // shows its code. Both close the screen, as there is no permit to show.
  it.each<[string, (w: World) => void, string, number]>([
    ['a lost session', (w) => w.server.answer(MODEL, null), '登录状态失效，请重新登录！', 1],
    ['a failed request', (w) => w.server.answerText(MODEL, 'down', 500), '请求出错！error500', 0],
  ])('%s alerts and the screen goes', async (_n, arrange, message, restarts) => {
    const w = await makeWorld()
    w.storage.setItem(KEYS.session, JSON.stringify({ userid: UID, token: 't1' }))
    w.server.answer('/api/TZBase/GetServerNowTime', '2026-12-30 09:10')
    arrange(w)
    // The alert comes up during loading, so its answer has to be queued before the screen is
    // opened.
    w.dialogs.answerNext('alert')
    serveWithStandIns(w.platform, [])
    const { loaded } = await openScreen<PermitDetailState>(w.platform, 'tzpages/zqsq_form_detail', { id: 'zqsq_form_detail', extras: { zaiqian_insepct_id: 'zq-1' } }, { install: false })
    await loaded
    expect(alerts(w)).toEqual([message])
    expect(closed(w)).toBe(true)
    expect(w.platform.script.restarts).toBe(restarts)
  })

  it('a reload from the edit form redraws the permit, its photos once, and keeps the review input', async () => {
    const o = await open(aPermit())
    await photo(o, '0')
    sign(o)
    await o.screen.run('onQualified', '9')
    // The applied count drops from 12 to 8 after 9 was typed, which makes a once valid count too
    // high.
    o.w.server.answer(MODEL, aPermit({ _qcm_name: '赵六', _tuzai_num: 8 }))
    await o.screen.call('get_form_detail', [])
    expect(line(o, 'qcm_name')).toBe('赵六')
    // Still a single picture: a reload replaces the permit's photos and does not append them
    // again.
    expect(state(o).permit?.boxes[0].pictures).toEqual([o.w.server.url + '/up/q.jpg'])
    expect(state(o).sign?.image).toBe(IMAGE)
    expect(state(o).photos.slots[0].cells.filter((c) => c.kind === 'local')).toHaveLength(1)
    // The count stays as typed; the review holds it to the new applied count.
    expect(state(o).qualified).toBe('9')
    o.w.dialogs.answerNext('alert')
    await o.screen.run('onReview')
    expect([alerts(o.w), o.w.server.to(REVIEW)]).toEqual([['* 合格数量 不能大于8\n'], []])
  })
})

describe('the review count', () => {
  // The default is the record's head count as text, so an untouched review passes the count check.
  it('starts at the applied head count', async () => {
    const o = await open(aPermit())
    expect(state(o).qualified).toBe('12')
  })

  // As typed under an applied count of 12: never read as another number; the review names the field and its range and sends nothing.
  it.each([
    ['1e30', '* 合格数量 请输入1到12之间的整数\n'],
    ['1.5', '* 合格数量 请输入1到12之间的整数\n'],
    ['-3', '* 合格数量 请输入1到12之间的整数\n'],
    ['', '* 合格数量 请输入1到12之间的整数\n'],
    ['0', '* 合格数量 应大于0\n'],
    ['13', '* 合格数量 不能大于12\n'],
  ])('%j: "%s"', async (typed, message) => {
    // Photo and signature are supplied, which leaves the count as the only possible complaint. A
    // lenient parse would read both "1e30" and "1.5" as 1 and let them through.
    const o = await open(aPermit())
    await photo(o, '0')
    sign(o)
    await o.screen.run('onQualified', typed)
    o.w.dialogs.answerNext('alert')
    await o.screen.run('onReview')
    // The typed text must still be there after the alert, and the button must be free, so the user
    // can correct the entry and try again.
    expect([alerts(o.w), o.w.server.to(REVIEW), state(o).qualified, state(o).busy]).toEqual([[message], [], typed, false])
  })

  it('a count line comes first, with the other lines', async () => {
    const o = await open(aPermit())
    await o.screen.run('onQualified', '1e30')
    o.w.dialogs.answerNext('alert')
    await o.screen.run('onReview')
    expect(alerts(o.w)).toEqual(['* 合格数量 请输入1到12之间的整数\n* 猪只检疫照片 不能为空\n* 监督员签名 不能为空\n'])
  })
})

describe('the review', () => {
  // The count stays at its default of 12 here, so no count line appears. The selfie line depends
  // on _CONFIG_ZZSHZP being 1.
  it.each<[string, Record<string, unknown>, boolean, string]>([
    ['nothing given', {}, false, '* 猪只检疫照片 不能为空\n* 监督员签名 不能为空\n'],
    ['a selfie asked', { _CONFIG_ZZSHZP: 1 }, false, '* 猪只检疫照片 不能为空\n* 自拍照片 不能为空\n* 监督员签名 不能为空\n'],
    ['signed, a selfie asked', { _CONFIG_ZZSHZP: 1 }, true, '* 猪只检疫照片 不能为空\n* 自拍照片 不能为空\n'],
  ])('%s: the lines in one alert, the button enabled', async (_n, over, signed, message) => {
    const o = await open(aPermit(over))
    if (signed) sign(o)
    o.w.dialogs.answerNext('alert')
    await o.screen.run('onReview')
    expect(alerts(o.w)).toEqual([message])
    expect(state(o).busy).toBe(false)
    expect(o.w.server.to(REVIEW)).toHaveLength(0)
  })

  it('"否" at the confirm sends nothing', async () => {
    const o = await open(aPermit())
    await photo(o, '0')
    sign(o)
    await submit(o, 0)
    // The question stands in the dialog's title and the form's wording in its message, the reverse
    // of the withdrawal's confirm.
    expect(o.w.dialogs.shown.filter((d) => d.kind === 'confirm').map((d) => [d.title, d.message])).toEqual([['确认提交当前表单吗？', '提交表单']])
    expect(o.w.server.to(REVIEW)).toHaveLength(0)
    expect(state(o).busy).toBe(false)
  })

  it('sends the exact body with the quarantine photo and the selfie, then refreshes and closes', async () => {
    const o = await open(aPermit({ _CONFIG_ZZSHZP: 1 }))
    await photo(o, '0')
    await photo(o, '5')
    sign(o)
    await o.screen.run('onQualified', '10')
    o.w.server.answer(REVIEW, { status: 1, msg: '' })
    await submit(o)
    const p = o.w.server.to(REVIEW)[0].parts
    // The whole list is compared, so order counts as well: eight fields, two files, then the photo
    // count. The signature is shortened to a word for this comparison and checked in full below;
    // the file names are taken from the parts themselves because they contain the time.
    expect(p.map((x) => [x.name, x.name === 'jdy_sign_base64' ? 'image' : x.value ?? 'file'])).toEqual([
      ['userid', UID], ['token', 't1'], ['zaiqian_insepct_guid', 'zq-1'], ['qualified_num', '10'],
      ['jdy_sign_base64', 'image'], ['jdy_sign_time', '2026-12-30 09:11:00'], ['jdy_sign_lon', '0'], ['jdy_sign_lat', '0'],
      [p[8].name, 'file'], [p[9].name, 'file'], ['upload_photo_count', '2'],
    ])
    expect(p.find((x) => x.name === 'jdy_sign_base64')?.value).toBe(IMAGE)
    // The first number in the name is the box, so the quarantine photo carries 0 and the selfie 5,
    // followed by a fourteen-digit time.
    expect(p[8].name).toMatch(/^@0@\d{14}@\|@$/)
    expect(p[9].name).toMatch(/^@5@\d{14}@\|@$/)
    expect(o.w.dialogs.toasts).toContain('表单提交成功')
    // Both refreshes must be among the calls; their order and any further calls are left open.
    expect(o.calls).toEqual(expect.arrayContaining([[LIST, 'pulldownRefresh'], [HOME, 'GetMainCount']]))
    expect(closed(o.w)).toBe(true)
  })

  // The refusal text contains markup and must reach the alert exactly as the server sent it.
  it.each<[string, (w: World) => void, string, number]>([
    ['a refusal', (w) => w.server.answer(REVIEW, { status: -1, msg: '<b>已审核</b>' }), '<b>已审核</b>', 0],
    ['an HTTP failure', (w) => w.server.answerText(REVIEW, 'down', 500), '请求出错！500', 0],
    ['a lost session', (w) => w.server.answer(REVIEW, { status: -9, msg: '' }), '登录状态失效，请重新登录！', 1],
  ])('%s alerts and the screen stays', async (_n, arrange, message, restarts) => {
    const o = await open(aPermit())
    await photo(o, '0')
    sign(o)
    arrange(o.w)
    o.w.dialogs.answerNext('alert')
    await submit(o)
    expect(alerts(o.w)).toEqual([message])
    expect(o.w.platform.script.restarts).toBe(restarts)
    // After a lost session the button stays locked while the app restarts; after the other
    // failures it is released for another try.
    expect(state(o).busy).toBe(restarts === 1)
    // Only a restart takes the screen away.
    expect(closed(o.w)).toBe(restarts === 1)
  })

  it('without an answer it tries twice more, 10 s apart, then says the network is unstable', async () => {
    const o = await open(aPermit())
    await photo(o, '0')
    sign(o)
    // The connection is reset on each attempt, so the screen never learns the outcome.
    o.w.server.fault(REVIEW, 'reset')
    o.w.dialogs.answerNext('confirm', 1)
    o.w.dialogs.answerNext('alert')
    const back = uploadsBack(o.w.platform)
    const run = o.screen.run('onReview')
    // The clock may move only after the first upload has come back, since the retry timer does not
    // exist before that. The attempts then fall at 0, 10 and 20 seconds, and the third failure
    // ends in the alert.
    await until(() => back() === 1)
    await vi.advanceTimersByTimeAsync(10_000)
    await until(() => back() === 2)
    await vi.advanceTimersByTimeAsync(10_000)
    await run
    expect(o.w.server.to(REVIEW)).toHaveLength(3)
    expect(alerts(o.w)).toEqual(['当前网络不稳定，请稍后再试！'])
    expect(state(o).busy).toBe(false)
  })
})

describe('the withdrawal', () => {
  // The fourth value says whether the withdrawal went through, the fifth how many restarts follow.
  // Success and a lost session both take the screen away, but only success refreshes the list.
  it.each<[string, (w: World) => void, string, boolean, number]>([
    ['accepted', (w) => w.server.answer(UNREVIEW, { status: 1, msg: '' }), '操作成功！', true, 0],
    ['refused', (w) => w.server.answer(UNREVIEW, { status: -1, msg: '已出厂，不能反审核' }), '已出厂，不能反审核', false, 0],
    ['a lost session', (w) => w.server.answer(UNREVIEW, { status: -9 }), '登录状态失效，请重新登录！', false, 1],
    ['a transport failure', (w) => w.server.answerText(UNREVIEW, 'down', 500), '请求出错！error500', false, 0],
  ])('%s', async (_n, arrange, message, done, restarts) => {
    const o = await open(aPermit({ _zaiqian_insepct_status: 7, _priv_unconfirm: 1 }))
    arrange(o.w)
    o.w.dialogs.answerNext('confirm', 1)
    o.w.dialogs.answerNext('alert')
    await o.screen.run('onUnaudit')
    expect(o.w.dialogs.shown.find((d) => d.kind === 'confirm')).toMatchObject({ message: '您确定要反审核吗？', title: '提示' })
    expect(alerts(o.w)).toEqual([message])
    expect(o.w.server.to(UNREVIEW)[0].form).toMatchObject({ userid: UID, token: 't1', zaiqian_insepct_guid: 'zq-1' })
    expect(closed(o.w)).toBe(done || restarts === 1)
    expect(o.w.platform.script.restarts).toBe(restarts)
    // The flag stays set when the screen is going away, so a second tap cannot send the request
    // again; after a refusal or an error it is cleared.
    expect(state(o).unauditing).toBe(done || restarts === 1)
    if (done) expect(o.calls).toEqual(expect.arrayContaining([[LIST, 'pulldownRefresh'], [HOME, 'GetMainCount']]))
    else expect(o.calls).not.toContainEqual([LIST, 'pulldownRefresh'])
  })

  it('"否" sends nothing and enables the button', async () => {
    const o = await open(aPermit({ _zaiqian_insepct_status: 1, _priv_unconfirm: 1 }))
    o.w.dialogs.answerNext('confirm', 0)
    await o.screen.run('onUnaudit')
    expect(o.w.server.to(UNREVIEW)).toHaveLength(0)
    expect(state(o).unauditing).toBe(false)
  })
})

describe('the edit', () => {
  // The question warns that a change needs new signatures. The edit form receives the permit's id,
  // which is what makes it load this permit instead of starting a new one.
  it('asks, then opens the permit form on this permit', async () => {
    const o = await open(aPermit({ _priv_edit: 1, _priv_confirm: 0 }))
    o.w.dialogs.answerNext('confirm', 1)
    await o.screen.run('onEdit')
    expect(o.w.dialogs.shown.find((d) => d.kind === 'confirm')).toMatchObject({ message: '修改表单需重新签名', title: '确认前往修改吗？' })
    expect(o.w.platform.views.find('zqsq_form')?.extras).toEqual({ zaiqian_insepct_id: 'zq-1', data_title: 'zqsq_detail' })
  })
})

/** "是" at the question, then the first alert's text, title and buttons, once the tap has ended. */
async function firstAlert(o: Opened, handler: 'onReview' | 'onUnaudit'): Promise<unknown[]> {
  o.w.dialogs.answerNext('confirm', 1)
  // Not awaited yet: the handler waits for the alert to be answered, so awaiting it here would
  // hang the test.
  const running = o.screen.run(handler)
  const alert = await o.w.dialogs.next('alert')
  const seen = [alert.message, alert.title, alert.options]
  alert.answer()
  await running
  return seen
}

describe('the withdrawal\'s alert buttons', () => {
  // Three failures share the button 知道了, and only the success shows 确定.
  it.each<[string, (w: World) => void, string, string[]]>([
    ['offline', (w) => w.platform.script.setNetwork('none'), '网络无连接，暂时无法操作！', ['知道了']],
    ['refused', (w) => w.server.answer(UNREVIEW, { status: -1, msg: '已出厂，不能反审核' }), '已出厂，不能反审核', ['知道了']],
    ['a reply that is no envelope', (w) => w.server.answer(UNREVIEW, 'ok'), '请求失败！', ['知道了']],
    ['accepted', (w) => w.server.answer(UNREVIEW, { status: 1, msg: '' }), '操作成功！', ['确定']],
  ])('%s', async (_n, arrange, message, buttons) => {
    const o = await open(aPermit({ _zaiqian_insepct_status: 7, _priv_unconfirm: 1 }))
    // Arranged after the opening, so the offline case still loads its permit and loses the network
    // just before the tap.
    arrange(o.w)
    expect(await firstAlert(o, 'onUnaudit')).toEqual([message, '提示', buttons])
  })
})

describe('the review\'s alerts and their button', () => {
  // Offline differs from the withdrawal in both wording and button: here it is 确定, while answers
  // from the server that fail keep 知道了. A page of HTML with status 200 counts as a failed request,
  // not as success.
  it.each<[string, (w: World) => void, string, string[]]>([
    ['offline', (w) => w.platform.script.setNetwork('none'), '网络无连接，无法操作！', ['确定']],
    ['a refusal', (w) => w.server.answer(REVIEW, { status: -1, msg: '已审核' }), '已审核', ['知道了']],
    ['an HTTP failure', (w) => w.server.answerText(REVIEW, 'down', 500), '请求出错！500', ['知道了']],
    ['a 200 that is no JSON', (w) => w.server.answerText(REVIEW, '<html>登录</html>', 200), '请求失败！', ['知道了']],
  ])('%s', async (_n, arrange, message, buttons) => {
    const o = await open(aPermit())
    await photo(o, '0')
    sign(o)
    arrange(o.w)
    expect(await firstAlert(o, 'onReview')).toEqual([message, '提示', buttons])
    expect(state(o).busy).toBe(false)
    // A review marks nothing: the next tap asks no question about the last one.
    expect(o.w.storage.getItem(`$pending_outcomes${UID}`) ?? '{}').toBe('{}')
  })
})
