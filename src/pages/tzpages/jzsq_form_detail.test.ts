import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { assertScriptUsed, makeWorld, type World } from '../../../testing/world'
import { openScreen, serveWithStandIns, type StandInCall } from '../../../testing/screens'
import { KEYS } from '../../client/shared/keys'
import type { Screen } from '../../ui/kit/screen'
import type { JizaiDetailState } from './jzsq_form_detail'

const MODEL = '/api/TZJizai/GetModel'
const CONFIRM = '/api/TZJizai/PostApplyConfirm'
const HOME = 'pages/index-list-tz'
/**
 * Has to come back unchanged, prefix included, as jdy_sign_base64 in the posted form.
 */
const IMAGE = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] }))
afterEach(() => {
  // Real timers come back before the assertion, so a failing assertion cannot leave faked ones to
  // the next test.
  vi.useRealTimers()
  assertScriptUsed()
})

/**
 * A waiting application (status 0) that the user may review. Keys carry the leading underscore
 * that `show` puts before the field names. `over` is spread last, so a _photo_list given there
 * replaces the whole list instead of adding to it.
 */
const record = (over: Record<string, unknown> = {}) => ({
  _jizai_guid: 'jz-1', _instore_sysno: 'JC001', _tuzai_plant_name: '石桥屠宰场', _instore_input_time_f: '12-29 08:30', _owner: '王五', _origin_from: '青禾县',
  _quarantine_no: '4201000001', _qualified_num: 20, _jizai_sysno: 'JZ001', _jizai_num: 2, _jizai_reason: '受伤', _qcm_name: '刘海涛', _input_time_f: '12-29 10:00',
  _confirm_status: 0, _priv_confirm: 1, _supervisor_name: '', _confirm_time_f: '',
  _photo_list: [{ file_tbtype: 0, file_path: '/upload/p1.png' }, { file_tbtype: 8, file_path: 'upload/s8.png' }, { file_tbtype: 3, file_path: 'upload/p2.png' }],
  ...over,
})

interface Opened {
  w: World
  screen: Screen<JizaiDetailState>
  calls: StandInCall[]
}

async function open(reply: unknown, mode = 1, fault?: (w: World) => void): Promise<Opened> {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u1', token: 't1', cp_guid: 'cp-1', tuzai_plant_reltype: 2, tuzai_plant_mode: mode }))
  w.server.answer(MODEL, reply)
  // Runs after the good reply is scripted, so a fault set here takes its place, and before the
  // screen opens, so it can also queue the answer to an alert shown during the load.
  fault?.(w)
  const calls = serveWithStandIns(w.platform, [HOME, 'jzsq_list_sub', 'tzpages/maobi'], ['GetMainCount', 'pulldownRefresh'])
  // The home and the list must be open before the detail, because a successful review calls
  // operations on both.
  for (const id of [HOME, 'jzsq_list_sub']) await w.platform.views.open(id, { id })
  const { screen, loaded } = await openScreen<JizaiDetailState>(w.platform, 'tzpages/jzsq_form_detail', { id: 'jzsq_form_detail', extras: { jizai_id: 'jz-1', data_title: 'jizai_daishen' } }, { install: false })
  await loaded
  return { w, screen, calls }
}

const state = (o: Opened) => o.screen.ctx.state

describe('showing an application', () => {
  it('the fields in order, the state, files 6 and 8 as signatures and the rest as photos, each with one "/"', async () => {
    const o = await open(record())
    expect(o.w.server.to(MODEL)[0].query).toMatchObject({ jizai_guid: 'jz-1' })
    expect(state(o).rows).toEqual([
      { label: '进厂编号', value: 'JC001' }, { label: '屠宰场', value: '石桥屠宰场' }, { label: '进厂时间', value: '12-29 08:30' }, { label: '货主姓名', value: '王五' },
      { label: '生猪来源地', value: '青禾县' }, { label: '动物检疫证编号', value: '4201000001' }, { label: '进厂合格数量', value: '20 头' }, { label: '急宰申请编号', value: 'JZ001' },
      { label: '申请急宰数量', value: '2 头' }, { label: '急宰理由', value: '受伤' }, { label: '申请人', value: '刘海涛' }, { label: '申请时间', value: '12-29 10:00' },
    ])
    // The stored paths come with and without a leading slash; the base has none at its end, so
    // "/upload/p1.png" and "upload/p2.png" both have to end up with a single one between.
    const base = o.w.storage.getItem(KEYS.server)!
    expect(base.endsWith('/')).toBe(false)
    expect(state(o)).toMatchObject({ stateText: '待审核', reviewShown: true, infoShown: false, pgyLabel: '屠宰场签名', pgyImage: base + '/upload/s8.png', jdyImage: '' })
    expect(state(o).photos).toEqual([base + '/upload/p1.png', base + '/upload/p2.png'])
  })

  // The review part needs both status 0 and the right to confirm; the review information depends
  // on status 1 alone. Status 99 shows neither, even with the right.
  it.each([
    [99, 1, '待完善', false, false],
    [0, 0, '待审核', false, false],
    [0, 1, '待审核', true, false],
    [1, 1, '已审核', false, true],
  ])('state %s with _priv_confirm %s: %s, review part %s, review information %s', async (status, priv, text, review, info) => {
    const o = await open(record({ _confirm_status: status, _priv_confirm: priv, _supervisor_name: '赵志远', _confirm_time_f: '12-29 15:00' }))
    // The supervisor's name is in the state for these statuses too, so it is infoShown, not an
    // empty name, that tells whether the review has taken place.
    expect(state(o)).toMatchObject({ stateText: text, reviewShown: review, infoShown: info, supervisor: '赵志远' })
  })

  it('mode 2 labels the plant side "场方签名"; no files give no images and no photos', async () => {
    const o = await open(record({ _photo_list: [] }), 2)
    expect(state(o)).toMatchObject({ pgyLabel: '场方签名', pgyImage: '', jdyImage: '', photos: [] })
  })

  it.each([
    ['a failed load', (w: World) => w.server.fault(MODEL, 'http500'), '请求出错！error500'],
    ['no network', (w: World) => w.platform.script.setNetwork('none'), '网络无连接，暂时无法操作！'],
  ])('%s: its alert, then the view closes', async (_name, fault, text) => {
    // The alert's answer is queued inside the fault because `open` awaits the load, which does not
    // end until the alert is answered.
    const o = await open(record(), 1, (w) => {
      fault(w)
      w.dialogs.answerNext('alert')
    })
    expect(o.w.dialogs.shown.map((d) => d.message)).toEqual([text])
    expect(o.w.platform.views.find('jzsq_form_detail')).toBeNull()
  })
})

describe('the review', () => {
  it('without the signature it is refused before any call', async () => {
    const o = await open(record())
    o.w.dialogs.answerNext('alert')
    await o.screen.run('onSubmit')
    // Compares the whole list of dialogs, so it also proves that the confirm question was not
    // reached.
    expect(o.w.dialogs.shown.map((d) => [d.message, d.title])).toEqual([['* 官方兽医签名 不能为空', '提示']])
    expect(o.w.server.to(CONFIRM)).toHaveLength(0)
    expect(state(o).busy).toBe(false)
  })

  it('signed and confirmed: the supervisor\'s signature goes out; success reloads the list and the counters and closes', async () => {
    const o = await open(record())
    o.w.server.answer(CONFIRM, { status: 1, msg: '' })
    // Stands in for drawing: the first argument names the signature slot, the second is the
    // signature as JSON text.
    o.screen.call('set_qm', ['jdy_sign', JSON.stringify({ imgdata: IMAGE, sign_time: '2026-12-30 10:00:00' })])
    o.w.dialogs.answerNext('confirm', 1)
    await o.screen.run('onSubmit')
    // An exact match: the id goes out as jizai_guid, and with no position found the longitude and
    // latitude are sent as empty texts instead of being left out.
    expect(o.w.server.to(CONFIRM)[0].form).toEqual({ userid: 'u1', token: 't1', jizai_guid: 'jz-1', jdy_sign_time: '2026-12-30 10:00:00', jdy_sign_lon: '', jdy_sign_lat: '', jdy_sign_base64: IMAGE })
    expect(o.w.dialogs.shown.filter((d) => d.kind === 'waiting').map((d) => d.message)).toContain('正在处理表单数据…')
    expect(o.w.dialogs.toasts).toEqual(['表单提交成功'])
    // The order counts: the list reloads first, then the home's counters.
    expect(o.calls.map((c) => c.slice(0, 2))).toEqual([['jzsq_list_sub', 'pulldownRefresh'], [HOME, 'GetMainCount']])
    expect(o.w.platform.views.find('jzsq_form_detail')).toBeNull()
  })

  it.each([
    ['"否"', (o: Opened) => o.w.dialogs.answerNext('confirm', 0), []],
    ['a refusal', (o: Opened) => { o.w.server.answer(CONFIRM, { status: -1, msg: '已审核' }); o.w.dialogs.answerNext('confirm', 1); o.w.dialogs.answerNext('alert') }, ['已审核']],
    ['an HTTP 500', (o: Opened) => { o.w.server.fault(CONFIRM, 'http500'); o.w.dialogs.answerNext('confirm', 1); o.w.dialogs.answerNext('alert') }, ['请求出错！500']],
  ])('%s keeps the detail open with its signature and the button enabled', async (_name, script, texts) => {
    const o = await open(record())
    o.screen.call('set_qm', ['jdy_sign', JSON.stringify({ imgdata: IMAGE, sign_time: '2026-12-30 10:00:00' })])
    script(o)
    await o.screen.run('onSubmit')
    expect(o.w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)).toEqual(texts)
    expect(state(o)).toMatchObject({ busy: false })
    // The signature survives the failure, so the supervisor can try again without signing anew.
    expect(state(o).sign).not.toBeNull()
    expect(o.w.platform.views.find('jzsq_form_detail')).not.toBeNull()
  })
})

describe('the review\'s alerts', () => {
  const signed = (o: Opened) => o.screen.call('set_qm', ['jdy_sign', JSON.stringify({ imgdata: IMAGE, sign_time: '2026-12-30 10:00:00' })])

  it.each<[string, (o: Opened) => void, string, string[]]>([
    ['offline', (o) => o.w.platform.script.setNetwork('none'), '网络无连接，无法操作！', ['确定']],
    ['a refusal', (o) => o.w.server.answer(CONFIRM, { status: -1, msg: '已审核' }), '已审核', ['知道了']],
    ['an HTTP 500', (o) => o.w.server.fault(CONFIRM, 'http500'), '请求出错！500', ['知道了']],
  ])('%s: its text and button', async (_name, arrange, message, buttons) => {
    const o = await open(record())
    signed(o)
    arrange(o)
    o.w.dialogs.answerNext('confirm', 1)
    // Not awaited yet: the handler stands still at the alert, which the test first has to catch,
    // read and answer.
    const running = o.screen.run('onSubmit')
    const alert = await o.w.dialogs.next('alert')
    expect([alert.message, alert.title, alert.options]).toEqual([message, '提示', buttons])
    alert.answer()
    await running
    expect(state(o).busy).toBe(false)
  })

  it('a review left unanswered is told as its failure and marks nothing: the next tap sends it again without asking', async () => {
    const o = await open(record())
    signed(o)
    o.w.server.answer(CONFIRM, { status: 1, msg: '' })
    // The request reaches the server and is counted, but its reply is dropped; the second attempt
    // gets the success scripted above.
    o.w.server.loseReplyOnce(CONFIRM)
    o.w.dialogs.answerNext('confirm', 1)
    o.w.dialogs.answerNext('alert')
    await o.screen.run('onSubmit')
    expect(o.w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)).toEqual(['当前网络不稳定，请稍后再试！'])
    o.w.dialogs.answerNext('confirm', 1)
    await o.screen.run('onSubmit')
    // Both taps show the same ordinary question. Unlike the meat check form, a lost reply here
    // adds no warning before the second send.
    expect(o.w.dialogs.shown.filter((d) => d.kind === 'confirm').map((d) => d.message)).toEqual(['提交表单', '提交表单'])
    expect(o.w.server.to(CONFIRM)).toHaveLength(2)
    expect(o.w.dialogs.toasts).toEqual(['表单提交成功'])
  })

  it('a record that is no record is a lost session', async () => {
    // A bare number instead of an object: the load yields nothing to show, `loaded` stays false
    // and the app restarts once.
    const o = await open(7, 1, (w) => w.dialogs.answerNext('alert'))
    expect(o.w.dialogs.shown.map((d) => d.message)).toEqual(['登录状态失效，请重新登录！'])
    expect(o.w.platform.script.restarts).toBe(1)
    expect(state(o).loaded).toBe(false)
  })
})
