import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { assertScriptUsed, makeWorld, type World } from '../../../testing/world'
import { openScreen, serveWithStandIns, type StandInCall } from '../../../testing/screens'
import { KEYS } from '../../client/shared/keys'
import type { Screen } from '../../ui/kit/screen'
import type { DisposalDetailState } from './whhcl_form_detail'

const MODEL = '/api/TZDisposal/GetModel'
const CONFIRM = '/api/TZDisposal/PostDisposalConfirm'
const HOME = 'pages/index-list-tz'
const LIST = 'tzpages/whhcl_list_sub'
const SELF_LIST = 'whhcl_selfdo_list_sub'
const IMAGE = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='

// Naming the timer functions leaves Date and the other clock functions real.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] }))
// The real timers come back first, so a failing assertScriptUsed cannot leave fake ones to the
// next test.
afterEach(() => {
  vi.useRealTimers()
  assertScriptUsed()
})

/**
 * A record in state 0 with _priv_confirm 1, so it is open for review unless a test overrides it.
 * Its files mix photos with a signature of type 8, and paths with and without a leading slash,
 * which the address checks rely on.
 */
const record = (over: Record<string, unknown> = {}) => ({
  _disposal_guid: 'd-1', _disposal_sysno: 'WHH001', _tuzai_plant_name: '石桥屠宰场', _owner: '王五', _reason: '病死,其他', _from_disposal_num: '12.5', _disposal_num: '12', _disposal_unit: '公斤',
  _num_remark: '称重差', _method: '焚烧', _disposal_date: '2026-12-29', _qcm_name: '刘海涛', _input_time_f: '12-29 10:00', _disposal_status: 0, _priv_confirm: 1,
  _supervisor_name: '周明', _confirm_time_f: '12-30 08:00',
  _photo_list: [{ file_tbtype: 0, file_path: '/upload/p1.png' }, { file_tbtype: 8, file_path: 'upload/s8.png' }, { file_tbtype: 3, file_path: 'upload/p2.png' }],
  ...over,
})

interface Opened {
  w: World
  screen: Screen<DisposalDetailState>
  calls: StandInCall[]
}

/**
 * Opens the screen on the given reply and returns once loading is over. The plant mode is 1 and
 * the opener disposal_daishen unless a test says otherwise.
 */
async function open(reply: unknown, o: { mode?: number; dataTitle?: string; fault?: (w: World) => void } = {}): Promise<Opened> {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u1', token: 't1', cp_guid: 'cp-1', tuzai_plant_reltype: 2, tuzai_plant_mode: o.mode ?? 1 }))
  w.server.answer(MODEL, reply)
  // Runs after the normal answer is scripted and before the screen opens, so a fault set here is
  // in place when the load asks for the record.
  o.fault?.(w)
  const calls = serveWithStandIns(w.platform, [HOME, LIST, SELF_LIST, 'tzpages/maobi'], ['GetMainCount', 'pulldownRefresh'])
  // The home page and both lists must be open for the review tests, which check which of them is
  // told to refresh.
  for (const id of [HOME, LIST, SELF_LIST]) await w.platform.views.open(id, { id })
  const extras = { disposal_id: 'd-1', data_title: o.dataTitle ?? 'disposal_daishen' }
  const { screen, loaded } = await openScreen<DisposalDetailState>(w.platform, 'tzpages/whhcl_form_detail', { id: 'tzpages/whhcl_form_detail', extras }, { install: false })
  await loaded
  return { w, screen, calls }
}

const state = (o: Opened) => o.screen.ctx.state
/**
 * The alert texts in the order shown, leaving out confirm and waiting boxes.
 */
const alerts = (w: World) => w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)

describe('showing a record', () => {
  it('the fields, the application block, signature 8 in the plant block and the other files as photos, each with one "/"', async () => {
    const o = await open(record())
    // The screen state says _disposal_guid, but the query parameter has no underscore.
    expect(o.w.server.to(MODEL)[0].query).toMatchObject({ disposal_guid: 'd-1' })
    expect(state(o).head).toEqual([{ label: '处理编号', value: 'WHH001' }, { label: '屠宰场', value: '石桥屠宰场' }])
    expect(state(o).infoTitle).toBe('申请信息')
    expect(state(o).info).toEqual([
      { label: '货主姓名', value: '王五' }, { label: '处理原因', value: '病死,其他' }, { label: '处理数量', value: '12公斤' }, { label: '处理方式', value: '焚烧' },
      { label: '处理时间', value: '2026-12-29' }, { label: '申请人', value: '刘海涛' }, { label: '申请时间', value: '12-29 10:00' },
    ])
    // "/upload/p1.png" and "upload/p2.png" both come out with one slash after the server address.
    // The type 8 file is taken out of the photos, and jdyImage is empty because the record has no
    // type 6 file.
    const base = o.w.storage.getItem(KEYS.server)!
    expect(state(o)).toMatchObject({ stateText: '待审核', zjyLabel: '屠宰场签名', zjyImage: base + '/upload/s8.png', jdyImage: '' })
    expect(state(o).photos).toEqual([base + '/upload/p1.png', base + '/upload/p2.png'])
  })

  // The columns are the status, _priv_confirm, the label, whether the review block shows and
  // whether the review's result shows. Reviewing needs state 0 and a permission of 1; 0 and an
  // empty string both refuse it. State 7 is unknown and gets an empty label.
  it.each([
    [99, 1, '待完善', false, false],
    [0, 1, '待审核', true, false],
    [0, 0, '待审核', false, false],
    [0, '', '待审核', false, false],
    [1, 1, '已审核', false, true],
    [100, 1, '已收处', false, false],
    [7, 1, '', false, false],
  ])('state %s with _priv_confirm %s', async (status, priv, label, review, info) => {
    const o = await open(record({ _disposal_status: status, _priv_confirm: priv }))
    expect([state(o).stateText, state(o).reviewShown, state(o).reviewInfoShown]).toEqual([label, review, info])
    expect(state(o).infoTitle).toBe(status === 100 ? '收集信息' : '申请信息')
  })

  // In state 100 the applied 12.5 and the actual 12 appear as separate rows, each with the unit,
  // along with the remark on the difference.
  it('a collected record shows the collection group', async () => {
    const o = await open(record({ _disposal_status: 100 }))
    expect(state(o).info.map((r) => r.label + '=' + r.value)).toEqual(['申请数量=12.5公斤', '实际数量=12公斤', '数量差异备注=称重差', '处理方式=焚烧', '处理时间=2026-12-29', '收集人=刘海涛', '收集时间=12-29 10:00'])
  })

  it('no signature images hide both blocks; no photos; mode 2 captions the plant side', async () => {
    const o = await open(record({ _photo_list: [], _disposal_status: 1 }), { mode: 2 })
    expect(state(o)).toMatchObject({ zjyImage: '', jdyImage: '', photos: [], zjyLabel: '场方签名' })
  })

  // Type 8 is the plant's signature and type 6 the official one; both show whatever the state.
  it.each([[99], [1], [100]])('a plant signature shows in state %s', async (status) => {
    const o = await open(record({ _disposal_status: status, _photo_list: [{ file_tbtype: 8, file_path: 'upload/s8.png' }, { file_tbtype: 6, file_path: 'upload/s6.png' }] }))
    const base = o.w.storage.getItem(KEYS.server)!
    expect([state(o).zjyImage, state(o).jdyImage]).toEqual([base + '/upload/s8.png', base + '/upload/s6.png'])
  })

  // The reply column is undefined in both rows, so the standard record is used and the fault alone
  // makes the load fail.
  it.each([
    ['offline', undefined, (w: World) => w.platform.script.setNetwork('none'), '网络无连接，暂时无法操作！'],
    ['a failed load', undefined, (w: World) => w.server.fault(MODEL, 'http500'), '请求出错！error500'],
  ])('%s: its alert, then the page closes', async (_name, reply, fault, text) => {
    // The alert appears during the load, so its answer is queued before open starts.
    const w0 = { fault: (w: World) => {
      fault(w)
      w.dialogs.answerNext('alert')
    } }
    const o = await open(reply ?? record(), w0)
    expect(alerts(o.w)).toEqual([text])
    expect(o.w.platform.views.find('tzpages/whhcl_form_detail')).toBeNull()
  })

  // Unlike the failures above, a null reply asks for a new login and restarts the app once.
  it('a null record is a lost session', async () => {
    const o = await open(null, { fault: (w) => w.dialogs.answerNext('alert') })
    expect(alerts(o.w)).toEqual(['登录状态失效，请重新登录！'])
    expect(o.w.platform.script.restarts).toBe(1)
  })
})

describe('the review', () => {
  // Hands the signature over through the set_qm operation, as JSON text under the id jdy_sign.
  // Submitting without it is refused.
  const sign = (o: Opened) => o.screen.call('set_qm', ['jdy_sign', JSON.stringify({ imgdata: IMAGE, sign_time: '2026-12-30 09:11:00' })])

  // No confirm answer is queued, because the check for a signature comes before the question.
  it('unsigned: refused on the phone, nothing sent', async () => {
    const o = await open(record())
    o.w.dialogs.answerNext('alert')
    await o.screen.run('onSubmit')
    expect(alerts(o.w)).toEqual(['* 官方兽医签名 不能为空'])
    expect(o.w.server.to(CONFIRM)).toHaveLength(0)
    expect(state(o).busy).toBe(false)
  })

  // The data_title decides which of the two open lists is refreshed.
  it.each([
    ['disposal_daishen', LIST],
    ['whhcl_selfdo', SELF_LIST],
  ])('signed, opened by %s: the review, then the opener and the home refresh', async (dataTitle, list) => {
    const o = await open(record(), { dataTitle })
    o.w.server.answer(CONFIRM, { status: 1, msg: '' })
    sign(o)
    o.w.dialogs.answerNext('confirm', 1)
    await o.screen.run('onSubmit')
    expect(o.w.dialogs.shown.find((d) => d.kind === 'confirm')).toMatchObject({ message: '提交表单', title: '确认提交当前表单吗？' })
    expect(o.w.dialogs.shown.find((d) => d.kind === 'waiting')?.title).toBe('正在处理表单数据…')
    // The signature's sign_time and imgdata arrive under names that start with jdy_sign.
    expect(o.w.server.to(CONFIRM)[0].form).toMatchObject({ disposal_guid: 'd-1', jdy_sign_time: '2026-12-30 09:11:00', jdy_sign_base64: IMAGE })
    expect(o.w.dialogs.toasts).toEqual(['表单提交成功'])
    // The other list gets no call, and the opener is refreshed before the home page. The slice
    // keeps the view and the operation and drops any arguments.
    expect(o.calls.map((c) => c.slice(0, 2))).toEqual([[list, 'pulldownRefresh'], [HOME, 'GetMainCount']])
    expect(o.w.platform.views.find('tzpages/whhcl_form_detail')).toBeNull()
  })

  // A refusal shows the server's own message, a failed request a general one. After either, the
  // signature is still held and busy is off, so the user can submit again without signing anew.
  it.each([
    ['a refusal', (w: World) => w.server.answer(CONFIRM, { status: -1, msg: '无审核权限' }), '无审核权限'],
    ['a failure', (w: World) => w.server.fault(CONFIRM, 'http500'), '请求出错！500'],
  ])('%s keeps the page and the signature', async (_name, fault, text) => {
    const o = await open(record())
    fault(o.w)
    sign(o)
    // The question comes first and the error alert after it, so both answers are queued before the
    // submit.
    o.w.dialogs.answerNext('confirm', 1)
    o.w.dialogs.answerNext('alert')
    await o.screen.run('onSubmit')
    expect(alerts(o.w)).toEqual([text])
    expect(state(o).sign).not.toBeNull()
    expect(state(o).busy).toBe(false)
  })

  // In a reply to the review, status -9 leads to the login alert instead of showing the server's
  // message.
  it('-9 is a lost session', async () => {
    const o = await open(record())
    o.w.server.answer(CONFIRM, { status: -9, msg: '' })
    sign(o)
    o.w.dialogs.answerNext('confirm', 1)
    o.w.dialogs.answerNext('alert')
    await o.screen.run('onSubmit')
    expect(alerts(o.w)).toEqual(['登录状态失效，请重新登录！'])
  })
})
