import { afterEach, describe, expect, it, beforeEach, vi } from 'vitest'
import { assertScriptUsed, makeWorld, type World } from '../../testing/world'
import { openScreen, serveWithStandIns, type StandInCall, settled } from '../../testing/screens'
import { KEYS } from '../client/shared/keys'
import type { Screen } from '../ui/kit/screen'
import type { TabHostState } from '../ui/kit/tab-host'
import type { DeclarationList2State } from './jy_shenbao_list_sub2'

// The list's start pause and other product timers run on the fake clock.
beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => void vi.useRealTimers())

// Runs after each test to check that the scripted replies and dialog answers were used, so a test
// should script only what its path consumes.
afterEach(() => assertScriptUsed())

const LIST = '/api/Shenbao/GetShenbaoInfoList'
const ADD = '/api/Shenbao/PostAddToShenbaoList'
/**
 * The cp_guid differs from the declaration's id, so a test notices if the two are swapped in the
 * detail's extras.
 */
const aRow = (id: string) => ({ shenbao_guid: id, cp_guid: 'cp-' + id, farmers: '柳溪养殖场', huozhu: '王建国', cdjy_cnt: 3 })

interface Opened {
  w: World
  screen: Screen<DeclarationList2State>
  calls: StandInCall[]
}

/**
 * Opens the list in the given mode. Without options the session has a role that may select, two
 * rows arrive and the waiting count is 2.
 */
async function open(mode: string, o: { count?: unknown; rolecode?: string; world?: World; rows?: unknown[] } = {}): Promise<Opened> {
  const w = o.world ?? (await makeWorld())
  w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u1', token: 't1', rolecode: o.rolecode ?? 'JDY' }))
  w.storage.setItem(KEYS.headerAreaId, 'area-1')
  // The ?? keeps a count of 0 or '' as given, which the certificate tests rely on; a || would turn
  // both into 2.
  w.server.answer(LIST, { list: o.rows ?? [aRow('s1'), aRow('s2')], wait_cz_cnt: o.count ?? 2 })
  const calls = serveWithStandIns(w.platform, ['jy_chuzheng_form', 'jy_shenbao_form_detail', 'common-main'], ['changeHandler'])
  // The container has to be open first: the list looks it up by id and skips the changeHandler
  // call when it is not found.
  await w.platform.views.open('common-main')
  const { screen, loaded } = await openScreen<DeclarationList2State>(w.platform, 'jy_shenbao_list_sub2', { extras: { data_title: mode, data_id: '2' } }, { install: false })
  await settled(loaded)
  // The array [1, 2] serves for its length alone, matching the two default rows.
  await expect.poll(() => screen.ctx.state.list.rows.length).toBe((o.rows ?? [1, 2]).length)
  return { w, screen, calls }
}

const sent = (w: World) => w.server.to(LIST).map((r) => r.query.audit_state)

describe('the list kinds', () => {
  // The last case, daishouli, is a kind of the farmer's list. It is unknown here, so the filter
  // falls back to the empty code.
  it.each([
    ['to_shouli', '5'],
    ['to_jianyi', '0'],
    ['to_chuzheng', '1'],
    ['tuihui', '-1'],
    ['bushouli', '-3'],
    ['end_chuzheng', '2'],
    ['can_not_chuzheng', '-2'],
    ['met_shenbaoEdit', 'to_update'],
    ['daishouli', ''],
  ])('%s sends audit_state "%s"', async (mode, code) => {
    const { w } = await open(mode)
    expect(w.server.to(LIST)[0].query).toMatchObject({ audit_state: code, area_id: 'area-1', PageSize: '20', PageIndex: '1', searchtext: '' })
  })

  it('today starts at "today" and follows a code the filter stored', async () => {
    const { w, screen } = await open('today')
    // Stored after opening, because loading writes "today" under this key and would overwrite an
    // earlier value. The filter is read again at each request, so the refresh sends 5.
    w.storage.setItem('today_state', '5')
    await screen.call('pulldownRefresh', [])
    expect(sent(w)).toEqual(['today', '5'])
  })

  it('a row opens the detail in the list’s kind with the list’s code as czid', async () => {
    const { w, screen } = await open('to_jianyi')
    await screen.run('onRow', 1)
    // Here czid is the data_id the list was opened with, "2", while data_id is the row's cp_guid.
    expect(w.platform.views.find('jy_shenbao_form_detail')?.extras).toEqual({ shenbao_guid: 's2', data_id: 'cp-s2', data_title: 'to_jianyi', czid: '2' })
  })
})

describe('selection and the batch', () => {
  it('in selection mode a tap marks the row and never opens the detail; the container’s button follows', async () => {
    const o = await open('to_chuzheng')
    o.screen.call('enableSelect', [])
    await o.screen.run('onRow', 0)
    expect(o.screen.ctx.state.list.rows.map((r) => r.chosen)).toEqual([true, false])
    expect(o.w.platform.views.find('jy_shenbao_form_detail')).toBeNull()
    // One entry proves that the button text changes when the mode is switched, not when a row is
    // marked.
    expect(o.calls.filter((c) => c[1] === 'changeHandler').map((c) => c[2])).toEqual(['取消'])
  })

  // The reply's rows are built anew with chosen set to false, while a refresh does not touch the
  // selecting flag.
  it('reloaded rows start unchosen, the mode stays on', async () => {
    const o = await open('to_chuzheng')
    await o.screen.run('onSelectMode')
    await o.screen.run('onRow', 0)
    await o.screen.call('pulldownRefresh', [])
    expect(o.screen.ctx.state.selecting).toBe(true)
    expect(o.screen.ctx.state.list.rows.map((r) => r.chosen)).toEqual([false, false])
  })

  it('a good batch sends the chosen ids, reloads with the new count and ends the mode', async () => {
    const o = await open('to_chuzheng')
    await o.screen.run('onSelectMode')
    await o.screen.run('onRow', 0)
    await o.screen.run('onRow', 1)
    o.w.server.answer(ADD, { status: 1 })
    // Answers the refresh that follows the addition. Its count of 4 differs from the first 2, so
    // the check below shows that the new reply was applied.
    o.w.server.answer(LIST, { list: [aRow('s3')], wait_cz_cnt: 4 })
    await o.screen.run('onAdd')
    // The ids are joined by commas in row order, not in the order of the taps.
    expect(o.w.server.to(ADD)[0].form).toMatchObject({ shenbao_guid: 's1,s2', userid: 'u1', token: 't1' })
    expect(o.w.dialogs.toasts).toContain('成功添加到出证清单')
    expect(o.screen.ctx.state.selecting).toBe(false)
    expect(o.screen.ctx.state.waitCount).toBe('4')
  })

  it('nothing chosen: a toast, nothing sent', async () => {
    const o = await open('to_chuzheng')
    await o.screen.run('onSelectMode')
    await o.screen.run('onAdd')
    expect(o.w.dialogs.toasts).toContain('请选择要加入到出证清单的检疫申报')
    expect(o.w.server.to(ADD)).toEqual([])
  })

  // The mode ends in the success path, which a refusal does not reach, so the officer can change
  // the marks and try again. The adding flag is still reset, as that happens in a finally block.
  it('a refused batch keeps mode and marks', async () => {
    const o = await open('to_chuzheng')
    await o.screen.run('onSelectMode')
    await o.screen.run('onRow', 0)
    o.w.server.answer(ADD, { status: -1, msg: '已在清单中' })
    o.w.dialogs.answerNext('alert')
    await o.screen.run('onAdd')
    expect(o.w.dialogs.shown.at(-1)).toMatchObject({ kind: 'alert', message: '已在清单中', title: '提示' })
    expect(o.screen.ctx.state.selecting).toBe(true)
    expect(o.screen.ctx.state.list.rows.map((r) => r.chosen)).toEqual([true, false])
    expect(o.screen.ctx.state.adding).toBe(false)
  })

  it('-2 follows the session rule', async () => {
    const o = await open('to_chuzheng')
    await o.screen.run('onSelectMode')
    await o.screen.run('onRow', 0)
    o.w.server.answer(ADD, { status: -2 })
    o.w.dialogs.answerNext('alert')
    await o.screen.run('onAdd')
    expect(o.w.dialogs.shown.at(-1)?.message).toBe('您的账号在其他地方登录了或登录状态失效，请重新登录！')
  })

  // Role JJR gets no bar even in to_chuzheng, and enableSelect checks the bar itself, so the
  // container cannot switch selection on for that role.
  it.each([
    ['JDY', true],
    ['JJR', false],
  ])('rolecode %s: bar %s', async (rolecode, bar) => {
    const o = await open('to_chuzheng', { rolecode })
    expect(o.screen.ctx.state.showBar).toBe(bar)
    o.screen.call('enableSelect', [])
    expect(o.screen.ctx.state.selecting).toBe(bar)
  })
})

describe('the certificate button', () => {
  // The count is kept as text: 0 becomes "0" and is caught by the numeric test, while an empty
  // count is caught by its own comparison. Both give the toast instead of the form.
  it.each<[unknown, boolean]>([
    [2, true],
    [0, false],
    ['', false],
  ])('a count of %j opens the form: %s', async (count, opens) => {
    const o = await open('to_chuzheng', { count })
    await o.screen.run('onCertificate')
    expect(o.w.platform.views.find('jy_chuzheng_form') !== null).toBe(opens)
    if (!opens) expect(o.w.dialogs.toasts).toContain('出证清单不能为空！')
  })
})

describe('the quarantine tab host', () => {
  it('four lists under their own ids, counts on all but the third', async () => {
    const w = await makeWorld()
    w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u1', token: 't1' }))
    w.server.answer(LIST, { list: [], wait_cz_cnt: 0 })
    w.server.answer('/api/Shenbao/GetCzList', [])
    w.server.answer('/api/task/gettotalcnt', { butongguo: 3, bushouli: 1, buchuzheng: 2 })
    const { screen, loaded } = await openScreen<TabHostState>(w.platform, 'jyshenbao_list_main2')
    await settled(loaded)
    expect(w.server.to('/api/task/gettotalcnt')[0].query.enterflag).toBe('shenbao')
    // The three counts land on the first, second and fourth tabs, here 3, 1 and 2; the third has
    // no badge at all.
    expect(screen.ctx.state.tabs.map((t) => t.badge)).toEqual(['3', '1', undefined, '2'])
    expect(w.platform.views.find('jy_shenbao_list_sub2_1')?.extras).toEqual({ data_title: 'tuihui', data_id: '' })
    await screen.run('onTab', 'jy_shenbao_list_sub2_2')
    // The codes belong to tuihui and then bushouli: the second list asks for its rows once its tab
    // is chosen.
    await expect.poll(() => sent(w)).toEqual(['-1', '-3'])
    // A list whose view id is not the plain jy_shenbao_list_sub2 appends that id to its page key.
    // The unsuffixed key therefore stays null, and the lists cannot overwrite each other's page.
    await expect.poll(() => w.storage.getItem('$jysq_indexPage_jy_shenbao_list_sub2_2')).toBe('2')
    expect(w.storage.getItem('$jysq_indexPage')).toBeNull()
  })

  // The counts' failure, or counts that are no record, is a toast of its own word; the badges stay empty.
  it.each<[string, (w: World) => void]>([
    ['a failed request', (w) => w.server.fault('/api/task/gettotalcnt', 'http500')],
    ['a reply that is no record', (w) => w.server.answer('/api/task/gettotalcnt', 3)],
  ])('%s: the toast "请求失败！" and no badges', async (_name, serve) => {
    const w = await makeWorld()
    w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u1', token: 't1' }))
    w.server.answer(LIST, { list: [], wait_cz_cnt: 0 })
    w.server.answer('/api/Shenbao/GetCzList', [])
    serve(w)
    const { screen, loaded } = await openScreen<TabHostState>(w.platform, 'jyshenbao_list_main2')
    await settled(loaded)
    // Toasts and badges are compared together, so a second toast or a single filled badge would
    // fail the test.
    expect([w.dialogs.toasts, screen.ctx.state.tabs.map((t) => t.badge)]).toEqual([['请求失败！'], [undefined, undefined, undefined, undefined]])
  })
})

describe('the addition after an unknown outcome', () => {
  const WAITING = '/api/Shenbao/GetWaitCzList'
  const UNKNOWN = '提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！'
  const alerts = (w: World) => w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)

  // The addition counts as stored when the certificate list holds every id sent, s1 and s2. The
  // first case still matches with the extra s0 and another order; s1 alone or an empty list does
  // not, so the request is sent again.
  it.each<[string, 'stored' | 'absent', string[]]>([
    ['both chosen', 'stored', ['s0', 's2', 's1']],
    ['one of them', 'absent', ['s1']],
    ['none', 'absent', []],
  ])('the certificate list then holding %s: %s', async (_name, seen, listed) => {
    const o = await open('to_chuzheng')
    await o.screen.run('onSelectMode')
    await o.screen.run('onRow', 0)
    await o.screen.run('onRow', 1)
    o.w.server.answer(ADD, { status: 1 })
    // The server's reply to the first addition is lost, so the client cannot tell whether it was
    // stored.
    o.w.server.loseReplyOnce(ADD)
    o.w.dialogs.answerNext('alert')
    await o.screen.run('onAdd')
    expect(alerts(o.w)).toEqual([UNKNOWN])
    // Mode and marks survive the unknown outcome, so the next onAdd builds the same two ids and
    // can be compared with the first attempt.
    expect(o.screen.ctx.state.selecting).toBe(true)
    o.w.server.answer(WAITING, listed.map((id) => ({ shenbao_guid: id })))
    // The second alert is scripted for the found case alone, because the other cases send again
    // and succeed without one.
    if (seen === 'stored') o.w.dialogs.answerNext('alert')
    await o.screen.run('onAdd')
    expect(alerts(o.w)).toEqual([UNKNOWN, ...(seen === 'stored' ? ['该记录已提交成功'] : [])])
    // Finding the ids on the list spares the second request, leaving one in all; otherwise there
    // are two.
    expect(o.w.server.to(ADD)).toHaveLength(seen === 'absent' ? 2 : 1)
    // Both routes end in the same step, which leaves selection mode and refreshes the list.
    expect(o.screen.ctx.state.selecting).toBe(false)
  })
})
