import { afterEach, describe, expect, it, vi } from 'vitest'
import { assertScriptUsed, makeWorld, type World } from '../../testing/world'
import { sendLost } from '../../testing/lost-reply'
import { openScreen, serveWithStandIns, type StandInCall } from '../../testing/screens'
import { KEYS } from '../client/shared/keys'
import { getToday } from '../client/shared/dates'
import { declarationView, type DeclarationView } from '../ui/quarantine/declaration-record'
import type { Screen } from '../ui/kit/screen'
import type { DeclarationDetailState } from './jy_shenbao_form_detail'

afterEach(() => {
  // Several tests replace setTimeout and clearTimeout; without this the replaced timers would
  // carry over into the next test.
  vi.useRealTimers()
  assertScriptUsed()
})

const DETAIL = '/api/Shenbao/GetShenbaoInfoDetail'
const INSPECT = '/api/Shenbao/PostInspectShenbaoInfo_1_2_4'
const ACCEPT = '/api/Shenbao/PostShouliShenbaoInfo'
/**
 * View ids in the order the refreshes are expected. Tests compare the call log with this array by
 * toEqual, so a changed order fails them as well as a missing view.
 */
const REFRESHED = ['jy_shenbao_list_sub2', 'index-menu-jygl', 'pages/index-list-todo']
/**
 * The signature travels as JSON text, the form `set_qm` is handed. In the upload its imgdata is
 * expected back as jdy_sign_base64 and its sign_time as jdysign_time.
 */
const SIGNATURE = JSON.stringify({ imgdata: 'data:image/png;base64,AAAA', sign_time: '2024-05-02 10:00:00' })

/**
 * The overrides are spread last and shallowly, so a photo_list passed in replaces the whole list.
 * Some defaults exist to be left out: photo 9 has no entry in photo_config, and certificate photo
 * 7 belongs to neither of the two photo lists the view is asked for. The pass count equals the
 * declared 10, so no shortfall is marked unless a test lowers it.
 */
function aDeclaration(o: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    shenbao_guid: 's1',
    cp_guid: 'cp1',
    cp_name: '柳溪养殖场',
    huozhu: '王建国',
    shenqing_cnt: '10',
    shenbao_unit: '头',
    sb_info: '',
    audit_state: 0,
    audit_state_name: '待检疫',
    res_detail: 1,
    pass_num: '10',
    cz_res: 1,
    hege_no: 'H1',
    jdysign: '/sign/1.png',
    is_present: 1,
    photo_config: [{ flag_id: '1', name: '耳标照片' }],
    photo_list: [{ file_id: '1', file_path: '/p/1.jpg' }, { file_id: '9', file_path: '/p/9.jpg' }],
    cz_photos: [{ file_id: '2', file_path: '/c/2.jpg' }, { file_id: '3', file_path: '/c/3.jpg' }, { file_id: '7', file_path: '/c/7.jpg' }],
    inspect_photos: [{ file_path: '/i/1.jpg' }],
    ...o,
  }
}

const SETTINGS = { SBSL: false, CZAREA: false, SbMode: false }
const render = (r: Record<string, unknown>, mode = '', settings = SETTINGS): DeclarationView => declarationView(aDeclaration(r), { mode, settings, base: 'http://s', province: '' })

describe('the declaration by state and settings', () => {
  // A row holds a title, the record overrides, the mode, a reader and the expected value. The
  // reader picks just the parts of the view the title speaks of, so a change elsewhere in the view
  // leaves the row alone. A new rule for a state is best added as a row of its own.
  it.each<[string, Record<string, unknown>, string, (v: DeclarationView) => unknown, unknown]>([
    ['5 adds no section', { audit_state: 5 }, '', (v) => [v.inspection.shown, v.certificate.shown, v.acceptance], [false, false, null]],
    ['4 shows the inspection part, no certificate', { audit_state: 4 }, '', (v) => [v.inspection.shown, v.inspection.passShown, v.certificate.shown], [true, true, false]],
    ['-4 hides the pass row', { audit_state: -4 }, '', (v) => [v.inspection.shown, v.inspection.passShown], [true, false]],
    ['-2 hides number and certificate photos', { audit_state: -2 }, '', (v) => [v.certificate.shown, v.certificate.numberShown, v.certificate.photosShown], [true, false, false]],
    ['cz_res 0 in state 2: refused, note, no number', { audit_state: 2, cz_res: 0 }, '', (v) => [v.certificate.result, v.certificate.noteShown, v.certificate.numberShown, v.certificate.photosShown], ['不予出证', true, false, false]],
    ['met_shenbaoEdit never shows the inspection, also in state 2', { audit_state: 2 }, 'met_shenbaoEdit', (v) => [v.inspection.shown, v.certificate.shown], [false, false]],
    ['a cz_photos entry of another file_id is not shown', { audit_state: 2 }, '', (v) => [v.certificate.photos, v.certificate.carPhotos], [['http://s/c/2.jpg'], ['http://s/c/3.jpg']]],
    ['-1 shows the acceptance with its signature also when SBSL is 0', { audit_state: -1, audit_state_name: '不予受理' }, '', (v) => [v.acceptance?.status, v.acceptance?.signature], ['不受理', 'http://s/sign/1.png']],
    ['a pass count below the declared one is marked', { audit_state: 4, pass_num: '8' }, '', (v) => [v.inspection.passCount, v.inspection.passShort], ['8（少于申报数量）', true]],
    ['an empty sb_info shows the declared count', {}, '', (v) => v.facts.find(([l]) => l === '申报数量')?.[1], '10'],
    ['no ear-tag rows without tags', {}, '', (v) => v.facts.some(([l]) => l.includes('耳标')), false],
    ['photos by kind, others left out', {}, '', (v) => v.groups, [{ flag_id: '1', name: '耳标照片', photos: ['http://s/p/1.jpg'] }]],
    ['a stored path without its "/" gets one', { photo_list: [{ file_id: '1', file_path: 'p/1.jpg' }] }, '', (v) => v.groups[0].photos, ['http://s/p/1.jpg']],
    ['a null check date leaves its row shown', { audit_state: -1, shouli_check_date: null }, '', (v) => v.acceptance?.checkDateShown, true],
  ])('%s', (_name, record, mode, read, expected) => {
    expect(read(render(record, mode))).toEqual(expected)
  })

  // Two conditions must hold together: the setting is on and the record names a town. The second
  // and third rows break one condition at a time.
  it.each([
    [true, '南镇', '南镇'],
    [false, '南镇', null],
    [true, '', null],
  ])('CZAREA %s with cz_town "%s": town box %s', (czarea, town, shown) => {
    // toBe tells null from an empty string, so a record without a town has to give null and not an
    // empty box.
    expect(render({ cz_town: town }, '', { ...SETTINGS, CZAREA: czarea }).town).toBe(shown)
  })
})

interface Opened {
  w: World
  screen: Screen<DeclarationDetailState>
  calls: StandInCall[]
}

/**
 * Opens the detail screen in the given mode, which travels as data_title. Overrides of record,
 * role and settings are laid over defaults of a "JDY" session with all three settings at 0. The
 * session town 南镇 is the second of the two towns the server lists, so a test can tell a choice by
 * session from a choice of the first entry.
 */
async function open(mode: string, o: { record?: Record<string, unknown>; rolecode?: string; settings?: Record<string, unknown> } = {}): Promise<Opened> {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u1', token: 't1', rolecode: o.rolecode ?? 'JDY', town: '南镇' }))
  w.storage.setItem(KEYS.settings, JSON.stringify({ SBSL: 0, CZAREA: 0, SbMode: 0, ...o.settings }))
  w.server.answer(DETAIL, aDeclaration(o.record))
  w.server.answer('/api/Base/GetTownList', [{ text: '北镇' }, { text: '南镇' }])
  const calls = serveWithStandIns(w.platform, ['cp_detail_info', 'jy_shenbao_form2', ...REFRESHED], ['pulldownRefresh', 'getSuminfo'])
  // The views to be refreshed are opened before the detail screen, so they are there when a submit
  // calls them.
  for (const id of REFRESHED) await w.platform.views.open(id)
  const { screen, loaded } = await openScreen<DeclarationDetailState>(w.platform, 'jy_shenbao_form_detail', { extras: { shenbao_guid: 's1', data_title: mode, czid: '1' } }, { install: false })
  // Waiting for the load puts the declaration and the towns in the state before a test touches it.
  await loaded
  return { w, screen, calls }
}

const state = (o: Opened) => o.screen.ctx.state
/**
 * Flattens the first inspection upload into name and value pairs. Parts without a value are
 * dropped, and a repeated name would keep its last value.
 */
const fields = (w: World) => Object.fromEntries(w.server.to(INSPECT)[0].parts.filter((p) => p.value !== undefined).map((p) => [p.name, p.value]))

/**
 * Supplies the photo and the signature a passed inspection needs, leaving result and pass count to
 * the test. The camera picture must be queued before `onPhotoAdd` takes it; "1" is the flag_id of
 * the record's one photo kind.
 */
async function readyToSend(o: Opened): Promise<void> {
  o.w.platform.script.camera.nextPhotos.push({ width: 1600, height: 1200 })
  await o.screen.run('onPhotoAdd', '1')
  o.screen.call('set_qm', ['jdy_sign', SIGNATURE])
}

describe('the screen', () => {
  it('loads the declaration and the towns, the own town chosen', async () => {
    const o = await open('to_jianyi')
    expect(o.w.server.to(DETAIL)[0].query).toMatchObject({ shenbao_guid: 's1', userid: 'u1', token: 't1' })
    expect(state(o).towns).toEqual(['北镇', '南镇'])
    // 北镇 comes first in the list, so this result can come from the session's town but not from
    // taking the first entry.
    expect(state(o).cz_town).toBe('南镇')
    expect(o.screen.get('showInspectionForm')).toBe(true)
  })

  it('a broker in to_jianyi gets no inspection form, yet the subject name opens the subject', async () => {
    const o = await open('to_jianyi', { rolecode: 'JJR' })
    expect(o.screen.get('showInspectionForm')).toBe(false)
    await o.screen.run('onSubject')
    // cp1 comes from the record, while czid is the value `open` passed in and must be handed on
    // unchanged.
    expect(o.w.platform.views.find('cp_detail_info')?.extras).toEqual({ data_id: 'cp1', source: 'jy_shenbao_form_detail', czid: '1', shenbao_guid: 's1', start: 'click' })
  })

  it('a reload after a state change shows only the new record', async () => {
    const o = await open('', { record: { audit_state: 2 } })
    expect((o.screen.get('view') as DeclarationView).certificate.shown).toBe(true)
    // State 2 showed a certificate and state 5 shows neither section, so anything kept from the
    // first record would be seen here.
    o.w.server.answer(DETAIL, aDeclaration({ audit_state: 5 }))
    // This is the operation the officer form calls on this screen after a saved change, so the
    // reload has to work on a screen that is already open.
    await o.screen.call('get_form_detail', [])
    expect((o.screen.get('view') as DeclarationView).certificate.shown).toBe(false)
    expect((o.screen.get('view') as DeclarationView).inspection.shown).toBe(false)
  })
})

describe('its own readings of a reply', () => {
  // The town list's failure is a toast of its own word, not the failure's text.
  it('a town list that fails is the toast "请求失败！" alone', async () => {
    // The world is built by hand because `open` would queue a good answer for the town list.
    const w = await makeWorld()
    w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u1', token: 't1', rolecode: 'JDY', town: '南镇' }))
    w.server.answer(DETAIL, aDeclaration())
    w.server.fault('/api/Base/GetTownList', 'http500')
    const { screen, loaded } = await openScreen<DeclarationDetailState>(w.platform, 'jy_shenbao_form_detail', { extras: { shenbao_guid: 's1', data_title: 'to_jianyi', czid: '1' } })
    await loaded
    // Waiting dialogs are filtered out, which leaves the toast as the one message allowed. The
    // towns stay an empty list.
    expect([w.dialogs.shown.filter((d) => d.kind !== 'waiting').map((d) => [d.kind, d.message]), screen.ctx.state.towns]).toEqual([[['toast', '请求失败！']], []])
  })

  // A reply lost after the acceptance went may leave it stored: its outcome is unknown.
  it.each<['http500' | 'reset', string]>([
    ['http500', '检疫受理提交失败'],
    ['reset', '提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！'],
  ])('an acceptance answered %s alerts "%s"', async (fault, message) => {
    const o = await open('to_shouli')
    // A 500 counts as a definite failure in the acceptance's own words, whereas the inspection
    // upload shows "请求出错！500" for the same fault. A reset connection leaves the outcome open.
    o.w.server.fault(ACCEPT, fault)
    // Refusing first asks for a reason and then reports the result, so the prompt's answer is
    // scripted before the alert's.
    o.w.dialogs.answerNext('prompt', '数量不符')
    o.w.dialogs.answerNext('alert')
    await o.screen.run('onRefuse')
    expect([o.w.dialogs.shown.at(-1), state(o).accepting]).toEqual([expect.objectContaining({ kind: 'alert', message }), false])
  })
})

describe('the inspection', () => {
  it('a passed inspection sends its record with the photo, then refreshes and closes', async () => {
    // Holding just these two timers lets the test stop between the success message and the
    // closing; the other clocks stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const o = await open('to_jianyi')
    state(o).pass_num = '10'
    await readyToSend(o)
    o.w.server.answer(INSPECT, { status: 1 })
    // Answer 0 picks the first button of the confirmation, the one that goes on to send.
    o.w.dialogs.answerNext('confirm', 0)
    o.w.dialogs.answerNext('alert')
    await o.screen.run('onSubmit')
    // cz_town goes as "0" while CZAREA is 0, even though the screen has preselected the session's
    // town. The count of "1" is the single photo taken by `readyToSend`.
    expect(fields(o.w)).toMatchObject({ shenbao_guid: 's1', is_present: '1', pass_num: '10', result: '1', jdy_sign_base64: 'data:image/png;base64,AAAA', jdysign_time: '2024-05-02 10:00:00', cz_town: '0', upload_photo_count: '1' })
    expect(o.w.dialogs.shown.find((d) => d.kind === 'alert')?.message).toBe('检疫审核提交成功！')
    expect(o.calls.map((c) => c.slice(0, 2))).toEqual([['jy_shenbao_list_sub2', 'pulldownRefresh'], ['index-menu-jygl', 'getSuminfo'], ['pages/index-list-todo', 'pulldownRefresh']])
    // It closes a moment after.
    expect(o.w.platform.views.find('jy_shenbao_form_detail')).not.toBeNull()
    // The view must still be there before the clock moves and gone within 50 ms; the exact delay
    // is not fixed by this test.
    await vi.advanceTimersByTimeAsync(50)
    expect(o.w.platform.views.find('jy_shenbao_form_detail')).toBeNull()
  })

  it('result "2" needs no photo on site; a stale count goes as pass_num "0"', async () => {
    const o = await open('to_jianyi')
    // 99 exceeds the declared 10 and would be refused for a passed inspection. With result "2" it
    // must neither block the submit nor reach the server.
    state(o).pass_num = '99'
    await o.screen.run('onResult', '2')
    // The signature is set directly, since `readyToSend` would also add the photo this test does
    // without.
    o.screen.call('set_qm', ['jdy_sign', SIGNATURE])
    o.w.server.answer(INSPECT, { status: 1 })
    o.w.dialogs.answerNext('confirm', 0)
    o.w.dialogs.answerNext('alert')
    await o.screen.run('onSubmit')
    expect(fields(o.w)).toMatchObject({ result: '2', pass_num: '0', upload_photo_count: '0' })
  })

  it.each([
    ['0', ''],
    ['0', '0'],
    ['2', ''],
    ['2', '0'],
  ])('result "%s" with a pass count "%s" sends pass_num "0" without a pass-count message', async (result, count) => {
    const o = await open('to_jianyi')
    await o.screen.run('onResult', result)
    // Setting the count after the result keeps the test on what the submit does with it, whatever
    // choosing a result does to the field.
    state(o).pass_num = count
    await readyToSend(o)
    o.w.server.answer(INSPECT, { status: 1 })
    o.w.dialogs.answerNext('confirm', 0)
    o.w.dialogs.answerNext('alert')
    await o.screen.run('onSubmit')
    // The pass-count messages tested below all contain 合格数, so one filter covers them.
    expect(o.w.dialogs.shown.filter((d) => d.message.includes('合格数'))).toEqual([])
    expect(fields(o.w)).toMatchObject({ result, pass_num: '0' })
  })

  // The declared count is 10, so 11 is the first whole number refused as too large. The 20 digits
  // exceed both 10 and the general limit of 9999999, and the limit's message is expected, so that
  // check must come first. "1e30" is refused for its form although it reads as a whole number.
  it.each<[string, string, string, 'alert' | 'toast']>([
    ['empty count', '', '合格数 不允许为空', 'alert'],
    ['zero', '0', '合格数不能为0', 'toast'],
    ['above the declared count', '11', '合格数不能大于申请数量', 'toast'],
    ['not whole', '2.5', '合格数 请输入正整数', 'alert'],
    ['-3', '-3', '合格数 请输入正整数', 'alert'],
    ['1e30', '1e30', '合格数 请输入正整数', 'alert'],
    ['20 digits', '12345678901234567890', '合格数 不能大于9999999', 'alert'],
  ])('the pass count: %s', async (_name, count, message, kind) => {
    const o = await open('to_jianyi')
    state(o).pass_num = count
    await readyToSend(o)
    // An alert waits for an answer and needs one scripted; a toast does not.
    if (kind === 'alert') o.w.dialogs.answerNext('alert')
    await o.screen.run('onSubmit')
    expect(o.w.dialogs.shown.at(-1)).toMatchObject({ kind, message })
    expect(o.w.server.to(INSPECT)).toEqual([])
  })

  it('a reason of 100,000 characters is refused with its limit, nothing sent', async () => {
    const o = await open('to_jianyi')
    // Result "2" takes the pass count out of play, and photo and signature are supplied, so the
    // overlong reason is all that stands in the way.
    await o.screen.run('onResult', '2')
    state(o).audit_reason = '因'.repeat(100_000)
    await readyToSend(o)
    o.w.dialogs.answerNext('alert')
    await o.screen.run('onSubmit')
    expect(o.w.dialogs.shown.at(-1)).toMatchObject({ kind: 'alert', message: '原因 不能超过500个字' })
    expect(o.w.server.to(INSPECT)).toEqual([])
  })

  it('no signature: "请协检员签字"', async () => {
    const o = await open('to_jianyi')
    // 5 is a valid count below the declared 10 and a photo is taken, which leaves the signature as
    // the one thing missing.
    state(o).pass_num = '5'
    o.w.platform.script.camera.nextPhotos.push({ width: 1600, height: 1200 })
    await o.screen.run('onPhotoAdd', '1')
    await o.screen.run('onSubmit')
    expect(o.w.dialogs.shown.at(-1)).toMatchObject({ kind: 'toast', message: '请协检员签字' })
  })

  // The middle column scripts the server and the last holds the failure text, with null for
  // success. An empty body with 200 counts as success. A refusal shows the server's msg, or a
  // default text when there is none. A reset or a time-out is reported as unknown, because the
  // server may already have stored the upload.
  it.each<[string, (w: World) => void, string | null]>([
    ['200 with status 1', (w) => w.server.answer(INSPECT, { status: 1 }), null],
    ['200 without a body', (w) => w.server.answerText(INSPECT, ''), null],
    ['200 with status -1', (w) => w.server.answer(INSPECT, { status: -1, msg: '已检疫' }), '已检疫'],
    ['200 with status -1 and no msg', (w) => w.server.answer(INSPECT, { status: -1 }), '检疫审核提交失败'],
    ['500', (w) => w.server.fault(INSPECT, 'http500'), '请求出错！500'],
    // The inspection may be stored: the outcome is unknown.
    ['no reply', (w) => w.server.fault(INSPECT, 'reset'), '提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！'],
    ['time-out', (w) => w.server.fault(INSPECT, 'timeout'), '提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！'],
  ])('upload answered %s', async (_name, answer, failure) => {
    const o = await open('to_jianyi')
    state(o).pass_num = '10'
    await readyToSend(o)
    answer(o.w)
    // Only the upload's own 60 s need be short.
    o.w.platform.script.timeoutScale = 0.01
    o.w.dialogs.answerNext('confirm', 0)
    o.w.dialogs.answerNext('alert')
    await o.screen.run('onSubmit')
    const alert = o.w.dialogs.shown.filter((d) => d.kind === 'alert').at(-1)
    if (failure === null) {
      expect(alert?.message).toBe('检疫审核提交成功！')
    } else {
      expect(alert).toMatchObject({ message: failure, title: '提示' })
      // After a failure the form must be ready for another try: the button is released, and the
      // signature and the local photo are still there.
      expect(state(o).busy).toBe(false)
      expect(state(o).signature).not.toBeNull()
      expect(state(o).photos.slots[0].cells.filter((c) => c.kind === 'local')).toHaveLength(1)
    }
  })

  it('-9 follows the session rule', async () => {
    const o = await open('to_jianyi')
    state(o).pass_num = '10'
    await readyToSend(o)
    // Status -9 goes ahead of the inspection's own failure text: the user is told to log in again.
    o.w.server.answer(INSPECT, { status: -9 })
    o.w.dialogs.answerNext('confirm', 0)
    o.w.dialogs.answerNext('alert')
    await o.screen.run('onSubmit')
    expect(o.w.dialogs.shown.filter((d) => d.kind === 'alert').at(-1)?.message).toBe('您的账号在其他地方登录了或登录状态失效，请重新登录！')
  })
})

describe('the inspection after an unknown outcome', () => {
  const UNKNOWN = '提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！'
  const ASK = '上次提交结果未知，可能已提交成功，请先在列表中查看。是否仍要提交？'
  // No state, count or reason of a finished inspection is set, so the declaration cannot be taken
  // for one already inspected.
  const WAITING = { audit_state: 0, pass_num: '', audit_reason: '' }
  // Reads the names of the submits whose outcome is still open. The storage key ends in the user
  // id that `open` put in the session.
  const marked = (w: World) => Object.keys(JSON.parse(w.storage.getItem('$pending_outcomes' + 'u1') || '{}'))
  const alerts = (w: World) => w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)

  // The first submit sends a count of 10 and loses its reply. The declaration counts as that
  // submit when state and count both match: "10.0" equals 10 as a number, so it is stored. A count
  // of 9, or a failure with a reason of its own, is another inspection, and the submit goes out
  // again.
  it.each<[string, 'stored' | 'unknown' | 'absent', Record<string, unknown>]>([
    ['passed with the count sent', 'stored', { audit_state: 4, pass_num: '10.0', audit_reason: '' }],
    ['still waiting for its inspection', 'absent', WAITING],
    ['passed with another count', 'absent', { audit_state: 4, pass_num: '9', audit_reason: '' }],
    ['failed by another inspection', 'absent', { audit_state: -4, pass_num: '0', audit_reason: '体温异常' }],
  ])('the declaration then %s: %s', async (_name, seen, after) => {
    // The clock is never advanced here, so the delayed closing cannot run in the middle of the
    // checks.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const o = await open('to_jianyi', { record: WAITING })
    state(o).pass_num = '10'
    await readyToSend(o)
    expect(await sendLost(o.w, INSPECT, () => o.screen.run('onSubmit'))).toEqual([UNKNOWN])
    // The mark joins screen id and declaration id, so an open outcome on s1 does not hold up
    // another declaration.
    expect(marked(o.w)).toEqual(['jy_shenbao_form_detail:s1'])
    // Changing this reply between the two submits decides what the second one finds.
    o.w.server.answer(DETAIL, aDeclaration(after))
    o.w.dialogs.answerNext('confirm', 0)
    o.w.dialogs.answerNext(seen === 'unknown' ? 'confirm' : 'alert', 1)
    await o.screen.run('onSubmit')
    expect(alerts(o.w)).toEqual([UNKNOWN, { stored: '该记录已提交成功', absent: '检疫审核提交成功！', unknown: undefined }[seen]].filter(Boolean))
    if (seen === 'unknown') expect(o.w.dialogs.shown.filter((d) => d.kind === 'confirm').at(-1)?.message).toBe(ASK)
    // Two requests mean the inspection was sent again; one means the first was recognised and
    // nothing was doubled.
    expect(o.w.server.to(INSPECT)).toHaveLength(seen === 'absent' ? 2 : 1)
    expect(marked(o.w)).toEqual(seen === 'unknown' ? ['jy_shenbao_form_detail:s1'] : [])
    // A submit found on the server refreshes the lists just as a fresh success does. The log
    // equals one round exactly, so the lost first submit refreshed nothing.
    expect(o.calls.map((c) => c[0])).toEqual(seen === 'unknown' ? [] : REFRESHED)
  })
})

describe('the acceptance', () => {
  it('accepting sends the planned date', async () => {
    const o = await open('to_shouli')
    o.w.server.answer(ACCEPT, { status: 1 })
    o.w.dialogs.answerNext('alert')
    await o.screen.run('onAccept')
    // The planned date was not touched, so today goes out as its default.
    expect(o.w.server.to(ACCEPT)[0].form).toMatchObject({ res: '1', check_date: state(o).today, remark: '', shenbao_guid: 's1' })
    expect(o.w.dialogs.shown.find((d) => d.kind === 'alert')?.message).toBe('提交成功！')
  })

  it('the planned date picker starts at today, and a day before today keeps the planned date', async () => {
    const o = await open('to_shouli')
    const today = state(o).today
    // Noon local time leaves room for a clock change: going back one day cannot land on a
    // different date than intended.
    const day = new Date(`${today}T12:00:00`)
    day.setDate(day.getDate() - 1)
    const yesterday = getToday(day)
    // A device picker that lets an earlier day through.
    const asked: unknown[] = []
    // The replacement notes its options and then ignores the minimum, so the screen's own check is
    // tested apart from the picker's.
    o.w.platform.dialogs.datePicker = async (options) => {
      asked.push(options)
      return yesterday
    }
    await o.screen.run('onPlanDate')
    expect(asked).toEqual([expect.objectContaining({ value: today, min: today })])
    expect(state(o).planDate).toBe(today)
  })

  // null is a cancelled prompt and "" a confirmed one without text; both must end the refusal
  // before anything is sent.
  it.each<[string, string | null]>([
    ['取消', null],
    ['an empty reason', ''],
  ])('refusing with %s sends nothing and enables the button again', async (_name, answer) => {
    const o = await open('to_shouli')
    o.w.dialogs.answerNext('prompt', answer)
    await o.screen.run('onRefuse')
    expect(o.w.dialogs.shown.find((d) => d.kind === 'prompt')).toMatchObject({ title: '不受理', message: '添加不受理理由' })
    expect(o.w.server.to(ACCEPT)).toEqual([])
    expect(state(o).accepting).toBe(false)
  })

  // The words come from different places: with status -1 the reply's result is shown, with status
  // 3 its msg, or a general text if msg is absent.
  it.each<[unknown, string]>([
    [{ status: -1, result: '已受理' }, '已受理'],
    [{ status: 3 }, '请求失败！'],
    [{ status: 3, msg: '状态不对' }, '状态不对'],
  ])('a refused acceptance %j alerts "%s"', async (reply, message) => {
    const o = await open('to_shouli')
    o.w.server.answer(ACCEPT, reply)
    o.w.dialogs.answerNext('prompt', '数量不符')
    o.w.dialogs.answerNext('alert')
    await o.screen.run('onRefuse')
    // A refusal sends res "0" with an empty date and carries the typed reason as remark.
    expect(o.w.server.to(ACCEPT)[0].form).toMatchObject({ res: '0', check_date: '', remark: '数量不符' })
    expect(o.w.dialogs.shown.at(-1)).toMatchObject({ kind: 'alert', message })
    expect(state(o).accepting).toBe(false)
  })
})

describe('the acceptance after an unknown outcome', () => {
  const UNKNOWN = '提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！'
  const WAITING = { audit_state: 5, shouli_check_date: '', shouli_remark: '' }
  const marked = (w: World) => Object.keys(JSON.parse(w.storage.getItem('$pending_outcomes' + 'u1') || '{}'))
  const alerts = (w: World) => w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)

  // The state alone is not enough to recognise the refusal: -1 with the reason sent is stored, but
  // -1 with another reason belongs to someone else's refusal, so this one is sent again.
  it.each<[string, 'stored' | 'unknown' | 'absent', Record<string, unknown>]>([
    ['not accepted for the reason sent', 'stored', { audit_state: -1, shouli_remark: '数量不符' }],
    ['still waiting', 'absent', WAITING],
    ['not accepted for another reason', 'absent', { audit_state: -1, shouli_remark: '资料不全' }],
  ])('refused, the declaration then %s: %s', async (_name, seen, after) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const o = await open('to_shouli', { record: WAITING })
    o.w.server.answer(ACCEPT, { status: 1 })
    // The server answers but the first reply is lost on its way. The loss happens once, so a
    // second request gets its status 1.
    o.w.server.loseReplyOnce(ACCEPT)
    o.w.dialogs.answerNext('prompt', '数量不符')
    o.w.dialogs.answerNext('alert')
    await o.screen.run('onRefuse')
    expect(alerts(o.w)).toEqual([UNKNOWN])
    // The ending keeps an open acceptance apart from an open inspection of the same declaration,
    // whose mark has no such ending.
    expect(marked(o.w)).toEqual(['jy_shenbao_form_detail:s1:shouli'])
    o.w.server.answer(DETAIL, aDeclaration({ ...WAITING, ...after }))
    // The reason is asked for again before the earlier outcome is settled. Giving the same text
    // lets it match the stored remark.
    o.w.dialogs.answerNext('prompt', '数量不符')
    o.w.dialogs.answerNext(seen === 'unknown' ? 'confirm' : 'alert', 1)
    await o.screen.run('onRefuse')
    expect(alerts(o.w)).toEqual([UNKNOWN, { stored: '该记录已提交成功', absent: '提交成功！', unknown: undefined }[seen]].filter(Boolean))
    expect(o.w.server.to(ACCEPT)).toHaveLength(seen === 'absent' ? 2 : 1)
    expect(marked(o.w)).toEqual(seen === 'unknown' ? ['jy_shenbao_form_detail:s1:shouli'] : [])
    expect(o.calls.map((c) => c[0])).toEqual(seen === 'unknown' ? [] : REFRESHED)
    expect(state(o).accepting).toBe(false)
  })
})

describe('edit and delete', () => {
  it('delete asks, sends and closes', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const o = await open('met_shenbaoEdit')
    expect(o.screen.get('showEditDelete')).toBe(true)
    o.w.server.answer('/api/Shenbao/GetDelShenbaoInfo', { status: 1 })
    o.w.dialogs.answerNext('confirm', 0)
    await o.screen.run('onDelete')
    // The deletion carries its id in the query, unlike the acceptance, which posts a form.
    expect(o.w.server.to('/api/Shenbao/GetDelShenbaoInfo')[0].query.shenbao_guid).toBe('s1')
    expect(o.w.dialogs.toasts).toContain('删除成功！')
    // It closes a moment after.
    expect(o.w.platform.views.find('jy_shenbao_form_detail')).not.toBeNull()
    await vi.advanceTimersByTimeAsync(50)
    expect(o.w.platform.views.find('jy_shenbao_form_detail')).toBeNull()
  })

  it('edit opens the officer form with the declaration and its subject', async () => {
    const o = await open('met_shenbaoEdit')
    await o.screen.run('onEdit')
    // The officer form goes into edit mode for an id that is neither empty nor "0", so "s1" makes
    // it load the stored declaration instead of offering a draft.
    expect(o.w.platform.views.find('jy_shenbao_form2')?.extras).toEqual({ shenbao_guid: 's1', cp_guid: 'cp1' })
  })
})
