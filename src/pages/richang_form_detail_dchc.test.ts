import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { KEYS } from '../client/shared/keys'
import { allRows } from '../client/inspection/checklist'
import { settled } from '../../testing/screens'
import { subjectWorld, until, type SubjectWorld } from '../../testing/subject-lists'
import type { AuditState } from './richang_form_detail_dchc'

const DETAIL = '/api/Task/GetUcheckDetail'
const POST = '/api/Task/PostAddRecordInspect'

/**
 * A judged item fails when `check_res` equals `buhege_val`. These defaults are '1' against '0', so
 * a plain `anItem()` gives no finding, and passing `check_res: '0'` turns it into one.
 */
const anItem = (o: Record<string, unknown> = {}) => ({ row_num: '1', check_item_id: 'i1', check_item_name: '是否建档', item_type: '0', buhege_val: '0', buhege_desc: '未建档', input_desc: '', check_res: '1', remark: '', ...o })

/**
 * Holds one failing judged item with a remark of 4 × 30 = 120 characters, and one typed item, each
 * with a photo. The overrides are spread shallowly, so passing `groups` replaces the whole list
 * rather than merging into it.
 */
const aCheck = (o: Record<string, unknown> = {}) => ({
  record_guid: 'rec-1', cp_guid: 'cp-1', cp_name: '青禾养殖场', cp_type_id: '101', cp_type_name: '养殖场', risk_name: 'B', responsor: '王建国', telno: '139', address: '青禾镇',
  check_date: '2026-12-05T10:20:00', check_usernames: '张志强,李明', remark: '限期整改', fix_date: '2026-12-20', cp_sign: '/s/cp.png', check_sign1: '/s/1.png', check_sign2: '/s/2.png',
  check_table_name: '日常检查表', check_table_no: 'RC-1',
  groups: [
    {
      check_group_name: '一、档案',
      items: [
        anItem({ check_res: '0', remark: '备注很长'.repeat(30), input_desc: '<i>看档案</i>', photos: [{ url: '/p/1.png' }] }),
        anItem({ row_num: '2', check_item_id: 'i2', check_item_name: '存栏', item_type: '1', buhege_val: '', buhege_desc: '', remark: '320', photos: [{ url: '/p/2.png' }] }),
      ],
    },
  ],
  ...o,
})

/**
 * Opens the screen on top of both lists it may refresh. An omitted `check` serves the default
 * record, and `fix: false` leaves the position without coordinates.
 */
async function open(o: { check?: unknown; session?: Record<string, unknown>; fix?: boolean } = {}) {
  const w = await subjectWorld({
    standIns: ['maobi', 'maobi-shu', 'dchc_list', 'cp_list_sub_checked', 'JC_active'],
    operations: ['pulldownRefresh'],
    session: { userid: 'u-9', token: 'tk', username: '赵督查', ...o.session },
  })
  // Read when the audit record is built, and sent as `area_id`.
  w.storage.setItem(KEYS.headerAreaId, 'area-3')
  // Scripted before the screen opens, because `onLoad` already starts watching the position.
  if (o.fix !== false) w.platform.script.geo.fix = { lon: 114.1, lat: 30.2 }
  // 'http500' is a marker for a transport fault here, not a reply body.
  if (o.check === 'http500') w.server.fault(DETAIL, 'http500')
  else w.server.answer(DETAIL, o.check === undefined ? [aCheck()] : o.check)
  // Both lists must be open beforehand: after a submission the screen looks each one up and skips
  // a list it does not find.
  await w.platform.views.open('dchc_list', { id: 'dchc_list' })
  await w.platform.views.open('cp_list_sub_checked', { id: 'cp_list_sub_checked' })
  // Raised before the screen opens, so an empty `waitingTitles()` afterwards proves that loading
  // closed the indicator.
  w.dialogs.waiting()
  const screen = await w.open<AuditState>('richang_form_detail_dchc', { task_table_info: { task_work_guid: 'tw-1', work_type: 1, check_state: 1 } })
  return { w, screen, s: screen.ctx.state }
}

/**
 * The JSON text that `set_qm` receives from the signature view. Its `imgdata` becomes `sign.image`
 * and goes out as `inspecter_sign`.
 */
const SIGN = JSON.stringify({ imgdata: 'data:image/png;base64,SIG', sign_time: '2026-12-30 11:00:00' })
const alerts = (w: SubjectWorld) => w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)

// Only these two timer functions are faked. Promises still settle by themselves, so awaiting a
// handler needs no clock advance.
beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => void vi.useRealTimers())

describe('the finished check', () => {
  it('draws head, items, every photo, findings, rectification and the inspectors\' captions', async () => {
    const { w, s } = await open()
    expect(w.server.to(DETAIL)[0].query).toEqual({ userid: 'u-9', token: 'tk', task_work_guid: 'tw-1' })
    expect(w.dialogs.waitingTitles()).toEqual([])
    expect(s.head).toMatchObject({ cp_name: '青禾养殖场', check_date: '2026-12-05 10:20:00', risk: 'B 级' })
    // Only the failing judged item is listed, numbered and described by its `buhege_desc`. Having
    // a finding is also what makes the rectification part appear.
    expect([s.findings, s.reformShown]).toEqual([['1、未建档'], true])
    // The first caption comes from `responsor`, the other two from splitting `check_usernames` at
    // the comma.
    expect([s.signs.cp_sign.label, s.signs.check_sign1.label, s.signs.check_sign2.label, s.signs.check_sign2.shown]).toEqual(['王建国签字', '张志强签字', '李明签字', true])
    expect([s.auditor, s.inspector, s.loaded]).toEqual(['赵督查', '张志强', true])
    // One photo from each of the two items. Cells of other kinds are filtered out before counting.
    expect(s.photos.slots.flatMap((x) => x.cells.filter((c) => c.kind === 'server')).length).toBe(2)
    // For the judged item, `stored` equal to `buhegeVal` means it failed. The typed item has no
    // verdict, and its text '320' comes from the stored `remark`.
    const [judged, typed] = allRows(s.groups)
    expect([judged.stored === judged.buhegeVal, judged.long, judged.folded, typed.kind, typed.text]).toEqual([true, true, true, 'text', '320'])
  })

  // The limit counts three characters beyond the stored remark: 97 + 3 = 100 still stands whole,
  // while 98 + 3 = 101 is cut.
  it.each([
    ['exactly 100 characters stands whole', 97, false],
    ['101 characters is cut', 98, true],
  ])('a remark of %s', async (_name, length, long) => {
    const { s } = await open({ check: [aCheck({ groups: [{ check_group_name: 'g', items: [anItem({ remark: 'x'.repeat(length) })] }] })] })
    expect(allRows(s.groups)[0].long).toBe(long)
  })

  // The single item keeps its passing default. With one name in `check_usernames` there is nobody
  // to name in the second inspector's caption, so it stays at its generic wording and is hidden.
  it('no finding: "无" and the rectification hidden; one inspector and no companion signature: no companion caption', async () => {
    const { s } = await open({ check: [aCheck({ check_usernames: '张志强', check_sign2: '', groups: [{ check_group_name: 'g', items: [anItem()] }] })] })
    expect([s.findings, s.reformShown, s.signs.check_sign2.shown, s.signs.check_sign2.label]).toEqual([[], false, false, '检查人员2签字'])
  })

  it('the hint opens and closes; the long remark toggles', async () => {
    const { screen, s } = await open()
    // The hint arrives with its markup unchanged, and closing it resets `info` to the empty
    // string. The remark starts folded because its 120 characters exceed the limit.
    await screen.run('onInfo', 'i1')
    expect(s.info).toBe('<i>看档案</i>')
    await screen.run('onInfoClose')
    await screen.run('onToggleRemark', 'i1')
    expect([s.info, allRows(s.groups)[0].folded]).toEqual(['', false])
  })

  // An empty list is handled like a lost session, with one alert and one restart. A transport
  // failure only alerts.
  it.each([
    ['an empty reply', [], ['您的账号在其他地方登录了或登录状态失效，请重新登录！'], 1],
    ['a transport failure', 'http500', ['请求出错！error500'], 0],
  ])('%s: nothing may be submitted', async (_name, check, shown, restarts) => {
    // Built without `open`, since the alert appears during loading and its answer has to be queued
    // before the screen is opened.
    const w = await subjectWorld({ standIns: ['maobi'], session: { userid: 'u-9', token: 'tk', username: '赵督查' } })
    if (check === 'http500') w.server.fault(DETAIL, 'http500')
    else w.server.answer(DETAIL, check)
    w.dialogs.answerNext('alert')
    const screen = await w.open<AuditState>('richang_form_detail_dchc', { task_table_info: { task_work_guid: 'tw-1' } })
    expect([alerts(w), w.platform.script.restarts]).toEqual([shown, restarts])
    expect(screen.get('canSubmit')).toBe(false)
    // The choice and the signature are both supplied, which leaves `loaded` being false as the
    // only reason for `onSubmit` to stop.
    await screen.run('onChoice', '1')
    screen.ctx.platform.views.call('richang_form_detail_dchc', 'set_qm', 'check_sign3', SIGN)
    await screen.run('onSubmit')
    expect(w.server.to(POST)).toEqual([])
  })
})

describe('the audit', () => {
  // Two different guards are covered. A missing choice passes the signature test in `onSubmit` and
  // is caught by the submission's own checks, whereas a choice without a signature is stopped
  // before the submission starts.
  it.each([
    ['no choice', '', true, '请选择审核结果！'],
    ['no signature', '3', false, '请赵督查签字！'],
  ])('%s stops it', async (_name, choice, signed, toast) => {
    const { w, screen, s } = await open()
    if (choice) await screen.run('onChoice', choice)
    if (signed) w.platform.views.call('richang_form_detail_dchc', 'set_qm', 'check_sign3', SIGN)
    await screen.run('onSubmit')
    // `busy` must be false again, otherwise the form would ignore the next tap.
    expect([w.dialogs.toasts, w.server.to(POST), s.busy]).toEqual([[toast], [], false])
  })

  // The length check comes after the choice check, so a valid choice is needed to reach it. Its
  // message appears as an alert because only the choice message is listed under `toasts`.
  it('an opinion of 100,000 characters is refused with the limit, nothing sent', async () => {
    const { w, screen, s } = await open()
    await screen.run('onChoice', '1')
    w.platform.views.call('richang_form_detail_dchc', 'set_qm', 'check_sign3', SIGN)
    await screen.run('onNote', '意'.repeat(100_000))
    w.dialogs.answerNext('alert')
    await screen.run('onSubmit')
    expect([w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message), w.server.to(POST), s.busy]).toEqual([['审核意见 不能超过500个字'], [], false])
  })

  it('a session without a name signs as "督查员"', async () => {
    // An empty name falls back to "督查员", which then appears in the toast, the signature title and
    // the state alike.
    const { w, screen, s } = await open({ session: { username: '' } })
    await screen.run('onChoice', '1')
    await screen.run('onSubmit')
    expect(w.dialogs.toasts).toEqual(['请督查员签字！'])
    await settled(screen.run('onSign'))
    expect(w.extrasOf('maobi')).toMatchObject({ area_elem: 'check_sign3', title: '督查员签字' })
    expect(s.auditor).toBe('督查员')
  })

  it('a lost reply: no read gives the audit back, so the next tap names where to look before it sends again', async () => {
    const { w, screen } = await open({ fix: false })
    await screen.run('onChoice', '1')
    w.platform.views.call('richang_form_detail_dchc', 'set_qm', 'check_sign3', SIGN)
    w.server.answer(POST, { status: 1, msg: '' })
    w.server.loseReplyOnce(POST)
    // The first tap answers the usual question with yes, then acknowledges the alert about the
    // unknown result.
    w.dialogs.answerNext('confirm', 0)
    w.dialogs.answerNext('alert')
    await screen.run('onSubmit')
    expect(alerts(w)).toEqual(['提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！'])
    // The second tap meets two questions: yes to the usual one, then no to the one about the lost
    // reply. The request count therefore stays at 1.
    w.dialogs.answerNext('confirm', 0)
    w.dialogs.answerNext('confirm', 1)
    await screen.run('onSubmit')
    expect(w.dialogs.shown.filter((d) => d.kind === 'confirm').map((d) => d.message).at(-1)).toBe('上次提交结果未知，可能已提交成功，请先在检查记录中查看该记录是否已审核。是否仍要提交？')
    expect(w.server.to(POST)).toHaveLength(1)
  })

  it('a pass sends the audit, then refreshes the ledger and the subject list and closes', async () => {
    const { w, screen } = await open({ fix: false })
    await screen.run('onChoice', '1')
    await screen.run('onNote', '合格')
    w.platform.views.call('richang_form_detail_dchc', 'set_qm', 'check_sign3', SIGN)
    w.server.answer(POST, { status: 1, msg: '' })
    w.dialogs.answerNext('confirm', 0)
    await screen.run('onSubmit')
    expect(w.dialogs.shown.find((d) => d.kind === 'confirm')?.message).toBe('确认表单信息是否无误，提交后无法修改。是否提交？')
    expect(w.dialogs.waitingTitles()).toEqual([])
    const [sent] = w.server.to(POST)
    // Comparing entries also fixes the field order. The `task_redistribute_to` of 0 goes out as an
    // empty string, and the coordinates are empty because no position was scripted.
    expect(Object.entries(sent.form)).toEqual([
      ['userid', 'u-9'], ['token', 'tk'], ['area_id', 'area-3'], ['record_guid', 'rec-1'], ['audit_res', '1'], ['note', '合格'], ['rank_item', ''],
      ['task_redistribute_to', ''], ['inspecter_sign', 'data:image/png;base64,SIG'], ['sign_lon', ''], ['sign_lat', ''],
    ])
    expect(w.dialogs.toasts).toEqual(['表单提交成功'])
    // Nothing has been refreshed yet, since the refresh waits on a 50 ms timer. Advancing exactly
    // 50 runs the callback that refreshes both lists and, for a pass, closes the form.
    expect(w.reached).toEqual([])
    await vi.advanceTimersByTimeAsync(50)
    expect(w.reached).toEqual([['dchc_list', 'pulldownRefresh'], ['cp_list_sub_checked', 'pulldownRefresh', '']])
    expect(w.platform.views.find('richang_form_detail_dchc')).toBeNull()
  })

  // The number is the index of the button pressed: 0 goes to the subject's task screen, 1
  // declines.
  it.each([
    ['立即前往', 0, true],
    ['取消', 1, false],
  ])('a re-assignment answered %s', async (_name, answer, jumped) => {
    const { w, screen } = await open()
    // The signature takes its coordinates from the position held when `set_qm` runs, so the fix
    // must have arrived first.
    await until(() => screen.ctx.state.position.state === 'fix')
    await screen.run('onChoice', '4')
    // The unknown 'x' is dropped. The rest go out in the order of `RANK_ITEMS`, not of selection,
    // so '3' and '1' become '1,3'.
    await screen.run('onRank', ['3', '1', 'x'])
    w.platform.views.call('richang_form_detail_dchc', 'set_qm', 'check_sign3', SIGN)
    w.server.answer(POST, { status: 1 })
    // One answer for the question before sending, one for the offer to visit the subject.
    w.dialogs.answerNext('confirm', 0)
    w.dialogs.answerNext('confirm', answer)
    await screen.run('onSubmit')
    // Choice '4' maps to `audit_res` 0, which goes out empty, and to `task_redistribute_to` 2.
    // Coordinates carry six decimals, so 114.1 becomes '114.100000'.
    expect(w.server.to(POST)[0].form).toMatchObject({ audit_res: '', rank_item: '1,3', task_redistribute_to: '2', sign_lon: '114.100000', sign_lat: '30.200000' })
    expect(w.dialogs.shown.filter((d) => d.kind === 'confirm').map((d) => [d.message, d.title])).toEqual([
      ['确认表单信息是否无误，提交后无法修改。是否提交？', '提示'],
      ['已重派任务，请前往该监管对象查看！', '提示'],
    ])
    expect(w.extrasOf('JC_active')).toEqual(jumped ? { cp_info: { cp_guid: 'cp-1', data_name: '青禾养殖场', cp_type_id: '101' } } : undefined)
    // Long enough for the 50 ms refresh and the 500 ms close that follows a jump. After a refusal
    // the form is already closed, yet the lists are still refreshed.
    await vi.advanceTimersByTimeAsync(500)
    expect(w.reached).toEqual([['dchc_list', 'pulldownRefresh'], ['cp_list_sub_checked', 'pulldownRefresh', '']])
    expect(w.platform.views.find('richang_form_detail_dchc')).toBeNull()
  })

  // Only status -9 restarts the app. The other replies show one alert, using the server's `msg`
  // where there is one.
  it.each<[string, unknown, string[], number]>([
    ['-9', { status: -9 }, ['您的账号在其他地方登录了或登录状态失效，请重新登录！'], 1],
    ['a refusal', { status: -1, msg: '该记录已审核' }, ['该记录已审核'], 0],
    ['another status without msg', { status: 3 }, ['请求失败！'], 0],
    ['an empty body', '', ['请求失败！'], 0],
    ['a transport failure', 'http500', ['请求出错！500'], 0],
  ])('%s', async (_name, reply, shown, restarts) => {
    const { w, screen, s } = await open()
    await screen.run('onChoice', '3')
    w.platform.views.call('richang_form_detail_dchc', 'set_qm', 'check_sign3', SIGN)
    if (reply === 'http500') w.server.fault(POST, 'http500')
    else if (reply === '') w.server.answerText(POST, '')
    else w.server.answer(POST, reply)
    w.dialogs.answerNext('confirm', 0)
    w.dialogs.answerNext('alert')
    await screen.run('onSubmit')
    expect([alerts(w), w.platform.script.restarts]).toEqual([shown, restarts])
    // Without a restart the form stays open with its choice and signature, so the user can submit
    // again without signing anew.
    if (!restarts) expect([s.busy, s.choice, s.sign?.image, w.platform.views.find('richang_form_detail_dchc') !== null]).toEqual([false, '3', 'data:image/png;base64,SIG', true])
  })

  it('"否" to the question sends nothing', async () => {
    const { w, screen, s } = await open()
    await screen.run('onChoice', '1')
    w.platform.views.call('richang_form_detail_dchc', 'set_qm', 'check_sign3', SIGN)
    // Index 1 is the declining button; `busy` has to be released on this path too.
    w.dialogs.answerNext('confirm', 1)
    await screen.run('onSubmit')
    expect([w.server.to(POST), s.busy]).toEqual([[], false])
  })
})
