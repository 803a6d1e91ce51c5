/*
 * Exercises the meat check form from its prefilled counts to the saved record. `open` stores a
 * session and a plant configuration, scripts the server's time and passes the inspected batch in
 * the extras; `submit` queues the answer to the confirm question and runs the save. The tests
 * follow how the counts depend on one another, what the checks refuse, what is posted, and what
 * the form does after a refusal, a lost session or a lost reply. As with the other forms, dialog
 * answers have to be queued before the handler that needs them runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { assertScriptUsed, makeWorld, type World } from '../../../testing/world'
import { openScreen, serveWithStandIns, type StandInCall } from '../../../testing/screens'
import { KEYS } from '../../client/shared/keys'
import type { Screen } from '../../ui/kit/screen'
import type { MeatCheckState } from './rppzjc_form'

const SAVE = '/api/TZRoupin/PostRoupin'
const HOME = 'pages/index-list-tz'
const LIST = 'zqjc_list_sub'
const IMAGE = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] }))
afterEach(() => {
  vi.useRealTimers()
  assertScriptUsed()
})

interface Opened {
  w: World
  screen: Screen<MeatCheckState>
  calls: StandInCall[]
}

/**
 * The defaults give a factor of 0.35, the edible part hidden, a permitted relation and 40
 * qualified animals.
 */
async function open(config: Record<string, unknown> = { CONFIG_RPBKSYBF: 0.35, CONFIG_RPKSYBF: 0 }, relation = 10, qualified = '40'): Promise<Opened> {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u1', token: 't1', cp_guid: 'cp-1', tuzai_plant_reltype: relation }))
  // The settings are stored as already fetched for cp-1, the same plant as in the session above;
  // the two must agree.
  w.storage.setItem('$tuzai_settings', JSON.stringify({ TZConfig: config, fetchedFor: { TZConfig: 'cp-1' } }))
  w.server.answer('/api/TZBase/GetServerNowTime', '2026-12-30 09:10')
  const calls = serveWithStandIns(w.platform, [HOME, LIST], ['GetMainCount', 'pulldownRefresh'])
  for (const id of [HOME, LIST]) await w.platform.views.open(id, { id })
  // The id goes out as fromid when saving. Its key has to be spelled just as here, or the form
  // will not find it.
  const extras = { zaiqian_insepct_id: 'zq-1', zhunzai_qualified_num: qualified, rel_owner: '周七', data_title: 'roupin_do' }
  const { screen, loaded } = await openScreen<MeatCheckState>(w.platform, 'tzpages/rppzjc_form', { id: 'rppzjc_form', extras }, { install: false })
  await loaded
  // Lets zero-delay timers and pending promises left over from opening run before a test reads the
  // state.
  await vi.advanceTimersByTimeAsync(0)
  return { w, screen, calls }
}

const state = (o: Opened) => o.screen.ctx.state
const alerts = (w: World) => w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)
/**
 * The order used by the expectations below: slaughtered, inspected, qualified, unqualified,
 * inedible.
 */
const counts = (o: Opened) => [state(o).slaughtered, state(o).inspected, state(o).qualified, state(o).unqualified, state(o).inedible]
const sign = (o: Opened) => o.screen.call('set_qm', ['zjy_sign', JSON.stringify({ imgdata: IMAGE, sign_time: '2026-12-30 09:11:00' })])

async function submit(o: Opened, yes = 1): Promise<void> {
  // Leaves one confirm answer in the queue, so it suits a form that passes its checks; an invalid
  // one stops before the question.
  o.w.dialogs.answerNext('confirm', yes)
  await o.screen.run('onSubmit')
}

describe('opening', () => {
  it('relation 0 is refused', async () => {
    const w = await makeWorld()
    // The session has no relation at all, which is refused just like 0.
    w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u1', token: 't1' }))
    w.dialogs.answerNext('alert')
    serveWithStandIns(w.platform, [])
    const { loaded } = await openScreen<MeatCheckState>(w.platform, 'tzpages/rppzjc_form', { id: 'rppzjc_form', extras: {} }, { install: false })
    await loaded
    expect(alerts(w)).toEqual(['您没有操作权限！'])
    expect(w.platform.views.find('rppzjc_form')).toBeNull()
  })

  // The inedible part is the qualified count times the factor, with two decimals: 40 × 0.35 =
  // 14.00. With factor 0 or no configuration it starts empty, to be typed in by hand.
  it.each<[string, Record<string, unknown>, string, boolean]>([
    ['factor 0.35', { CONFIG_RPBKSYBF: 0.35 }, '14.00', false],
    ['factor 0, edible shown', { CONFIG_RPBKSYBF: 0, CONFIG_RPKSYBF: 1 }, '', true],
    ['no configuration', {}, '', false],
  ])('%s: the prefill from the extras', async (_n, config, inedible, edible) => {
    const o = await open(config)
    expect(counts(o)).toEqual(['40', '40', '40', '0', inedible])
    expect(state(o).owner).toBe('周七')
    expect(state(o).edibleShown).toBe(edible)
    // The server's time arrives separately from the load, so it is waited for instead of read at
    // once.
    await vi.waitFor(() => expect(state(o).time).toBe('2026-12-30 09:10'))
  })
})

describe('the coupling on key release', () => {
  // The inspected count of 40 is the limit. 37 qualified leave 3 unqualified, and 37 × 0.35 =
  // 12.95 inedible. A count above 40 is reported and set back to 40, and the other side and the
  // inedible part follow: 45 qualified become 40, 0 and 14.00; 50 unqualified become 40 with 0
  // qualified and 0 inedible.
  it.each<[string, 'qualified' | 'unqualified', string, string | null, string[]]>([
    ['37 qualified', 'qualified', '37', null, ['40', '40', '37', '3', '12.95']],
    ['45 qualified', 'qualified', '45', '合格数量(45)最大不能超过检验数量(40)', ['40', '40', '40', '0', '14.00']],
    ['50 unqualified', 'unqualified', '50', '不合格数量(50)最大不能超过检验数量(40)', ['40', '40', '0', '40', '0']],
  ])('%s', async (_n, which, typed, alert, after) => {
    const o = await open()
    if (alert) o.w.dialogs.answerNext('alert')
    await o.screen.run('onCount', which, typed)
    expect(alerts(o.w)).toEqual(alert ? [alert] : [])
    expect(counts(o)).toEqual(after)
  })

  // Without a factor the coupling still works out the unqualified count, 40 − 30 = 10, but must
  // not overwrite the typed weight.
  it('with factor 0 a typed inedible part stays', async () => {
    const o = await open({ CONFIG_RPBKSYBF: 0 })
    await o.screen.run('onField', 'inedible', '7.5')
    await o.screen.run('onCount', 'qualified', '30')
    expect(counts(o)).toEqual(['40', '40', '30', '10', '7.5'])
  })
})

describe('the save', () => {
  it('checks every rule in one alert, then sends nothing', async () => {
    const o = await open({ CONFIG_RPBKSYBF: 0, CONFIG_RPKSYBF: 1 })
    // "00" counts as zero and breaks two rules at once: the slaughtered count must be above 0, and
    // the 40 inspected may not exceed it.
    await o.screen.run('onField', 'slaughtered', '00')
    o.w.dialogs.answerNext('alert')
    await o.screen.run('onSubmit')
    // One line per broken rule, in the order of the checks, and a line break after the last one
    // too.
    expect(alerts(o.w)).toEqual(['* 屠宰数量 应大于0！\n* 检验数量 应小于等于 屠宰数量\n* 不可食用产品 不能为空\n* 可食用产品 不能为空\n* 请选择 是否入库(冷冻肉)\n* 检验员签名 不能为空\n'])
    expect(state(o).busy).toBe(false)
    expect(o.w.server.to(SAVE)).toHaveLength(0)
  })

  it('posts the form fields under the waiting text, then refreshes the opener and the home and closes', async () => {
    const o = await open({ CONFIG_RPBKSYBF: 0.35, CONFIG_RPKSYBF: 1 })
    await o.screen.run('onCount', 'qualified', '37')
    // The spaces around the number are expected to be gone from the posted value.
    await o.screen.run('onField', 'edible', ' 800.5 ')
    await o.screen.run('onField', 'ruku', '1')
    sign(o)
    o.w.server.answer(SAVE, { status: 1, msg: '' })
    await submit(o)
    const sent = o.w.server.to(SAVE)[0]
    expect(sent.method).toBe('POST')
    expect(sent.form).toMatchObject({
      userid: 'u1', token: 't1', fromid: 'zq-1', owner: '周七', tuzai_num: '40', inspect_num: '40', qualified_num: '37', unqualified_num: '3',
      unable_eat_num: '12.95', enable_eat_num: '800.5', is_ruku: '1', zjy_sign_base64: IMAGE, zjy_sign_time: '2026-12-30 09:11:00',
    })
    expect(o.w.dialogs.shown.find((d) => d.kind === 'waiting')?.message).toBe('正在处理表单数据…')
    expect(o.w.dialogs.toasts).toContain('表单提交成功')
    // The list is refreshed before the home, and neither call carries arguments.
    expect(o.calls).toEqual([[LIST, 'pulldownRefresh'], [HOME, 'GetMainCount']])
    expect(o.w.platform.views.find('rppzjc_form')).toBeNull()
  })

  // The default configuration hides both inputs; their fields are still posted, as empty texts.
  it('the edible part and the choice hidden go as empty texts', async () => {
    const o = await open()
    sign(o)
    o.w.server.answer(SAVE, { status: 1 })
    await submit(o)
    expect(o.w.server.to(SAVE)[0].form).toMatchObject({ enable_eat_num: '', is_ruku: '' })
  })

  // The last column is the number of app restarts; only a lost session causes one.
  it.each<[string, (w: World) => void, string, number]>([
    ['a refusal', (w) => w.server.answer(SAVE, { status: -1, msg: '该准宰已检验' }), '该准宰已检验', 0],
    ['a transport failure', (w) => w.server.answerText(SAVE, 'down', 500), '请求出错！500', 0],
    ['a lost session', (w) => w.server.answer(SAVE, { status: -9 }), '登录状态失效，请重新登录！', 1],
  ])('%s', async (_n, arrange, message, restarts) => {
    const o = await open()
    sign(o)
    arrange(o.w)
    o.w.dialogs.answerNext('alert')
    await submit(o)
    expect(alerts(o.w)).toEqual([message])
    expect(o.w.platform.script.restarts).toBe(restarts)
    // A refusal or transport failure frees the button for another try. After a lost session the
    // form stays busy, since the app is restarting.
    expect(state(o).busy).toBe(restarts === 1)
  })

  it('a meat check whose reply is lost is told as unknown and the next tap asks before it sends again', async () => {
    const o = await open()
    sign(o)
    o.w.server.answer(SAVE, { status: 1 })
    // The server receives the save but its reply is dropped, so the form cannot know whether the
    // record exists.
    o.w.server.loseReplyOnce(SAVE)
    o.w.dialogs.answerNext('alert')
    await submit(o)
    expect(alerts(o.w)).toEqual(['提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！'])
    expect(state(o).busy).toBe(false)
    // "仍要提交": sent again after the question.
    o.w.dialogs.answerNext('confirm', 1)
    // The ordinary question comes first and is answered with 1. The one about the unknown result
    // follows, and there 0 is the choice that sends, as the second request below proves.
    o.w.dialogs.answerNext('confirm', 0)
    await o.screen.run('onSubmit')
    expect(o.w.dialogs.shown.filter((d) => d.kind === 'confirm').at(-1)?.message).toBe('上次提交结果未知，可能已提交成功，请先在列表中查看。是否仍要提交？')
    // Counts the first attempt as well, which did reach the server.
    expect(o.w.server.to(SAVE)).toHaveLength(2)
    expect(o.w.platform.views.find('rppzjc_form')).toBeNull()
  })
})
