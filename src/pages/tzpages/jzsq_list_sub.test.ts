/*
 * Covers the list of emergency slaughter applications and the frame around it. `list` stores a
 * session and a header area, scripts the first page and opens the list for one kind; the tests
 * then page, search and tap rows, and compare the queries sent and the views opened. jizaiRow is
 * also checked directly as a plain function. The frame's tests open the outer screen instead and
 * follow its extras into the list and the add form.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { assertScriptUsed, makeWorld, type World } from '../../../testing/world'
import { openScreen, serveWithStandIns } from '../../../testing/screens'
import { KEYS } from '../../client/shared/keys'
import type { Screen } from '../../ui/kit/screen'
import { jizaiRow, type JizaiListState } from './jzsq_list_sub'

const LIST = '/api/TZJizai/GetList'
const TARGETS = ['tzpages/jzsq_form', 'tzpages/jzsq_form_detail']

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => {
  vi.useRealTimers()
  assertScriptUsed()
})

/**
 * The number of rows steers paging: 20 make a full page, fewer end the list.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ jizai_guid: `jz-${from + i}`, confirm_status: 0, owner: '王五' }))

function session(w: World, reltype: number | undefined): void {
  // JSON.stringify drops an undefined relation, so that case stores a session without the key at
  // all.
  w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u1', token: 't1', cp_guid: 'cp-1', tuzai_plant_reltype: reltype }))
}

async function list(kind: string, reply: unknown = rows(2)): Promise<{ w: World; screen: Screen<JizaiListState> }> {
  const w = await makeWorld()
  session(w, 1)
  // The area chosen in the header goes out with the list request as param_areaid.
  w.storage.setItem(KEYS.headerAreaId, 'a-3')
  w.server.answer(LIST, reply)
  serveWithStandIns(w.platform, TARGETS)
  const { screen, loaded } = await openScreen<JizaiListState>(w.platform, 'tzpages/jzsq_list_sub', { id: 'jzsq_list_sub', extras: { data_title: kind } }, { install: false })
  // The faked clock does not move by itself; this runs due timeouts and pending promises before
  // the load is awaited.
  await vi.advanceTimersByTimeAsync(5)
  await loaded
  return { w, screen }
}

describe('the emergency slaughter lists', () => {
  // The kind sets both the status filter and the screen a row opens. An unknown kind behaves like
  // jizai_list: no filter, and rows open the detail.
  it.each([
    ['jizai_list', '', 'jzsq_form_detail'],
    ['jizai_daishen', 'dai_confirm', 'jzsq_form_detail'],
    ['jizai_apply', 'dai', 'jzsq_form'],
    ['something', '', 'jzsq_form_detail'],
  ])('%s sends status %j and a row opens %s', async (kind, status, target) => {
    const { w, screen } = await list(kind, rows(1))
    expect(w.server.to(LIST)[0].query).toEqual({ userid: 'u1', token: 't1', param_areaid: 'a-3', pageindex: '1', pagesize: '20', keywords: '', status_code: status, cp_guid: 'cp-1' })
    await screen.run('onRowTap', 0)
    // The kind travels on as data_title, so the opened screen knows which list it came from.
    expect(w.platform.views.find(target)?.extras).toEqual({ jizai_id: 'jz-0', data_title: kind })
  })

  it('pages of 20: a full page keeps paging, a failed page retries the same page, an empty one ends it', async () => {
    const { w, screen } = await list('jizai_list', rows(20))
    expect(screen.ctx.state.list.finished).toBe(false)
    // Replaces the good reply, so the request for page 2 fails; the rows of page 1 must stay.
    w.server.fault(LIST, 'http500')
    await screen.run('onMore')
    expect(screen.ctx.state.list.error).toBe('加载失败，点击重新加载')
    w.server.answer(LIST, [])
    await screen.run('onReload')
    // The failed page is not counted as read: the reload asks for page 2 again, not page 3.
    expect(w.server.to(LIST).map((r) => r.query.pageindex)).toEqual(['1', '2', '2'])
    // The empty page adds nothing to the 20 rows and marks the list as finished.
    expect(screen.ctx.state.list.rows).toHaveLength(20)
    expect(screen.ctx.state.list.finished).toBe(true)
  })

  it('a short page ends the list; a search goes out from page 1 with its words', async () => {
    const { w, screen } = await list('jizai_list', rows(3))
    expect(screen.ctx.state.list.finished).toBe(true)
    await screen.run('onType', '王')
    // Typing does not search at once; the request goes out after a delay that lies within these
    // 400 ms.
    await vi.advanceTimersByTimeAsync(400)
    // The second request, sent although the list had ended: new words start the paging over.
    expect(w.server.to(LIST)[1].query).toMatchObject({ pageindex: '1', keywords: '王' })
  })

  it('a lost session asks to log in again', async () => {
    const w = await makeWorld()
    session(w, 1)
    w.dialogs.answerNext('alert')
    // A null reply instead of an array is taken as a lost session, not as an empty list.
    w.server.answer(LIST, null)
    serveWithStandIns(w.platform, TARGETS)
    const { loaded } = await openScreen<JizaiListState>(w.platform, 'tzpages/jzsq_list_sub', { extras: { data_title: 'jizai_list' } }, { install: false })
    await vi.advanceTimersByTimeAsync(5)
    await loaded
    expect(w.dialogs.shown.map((d) => d.message)).toEqual(['登录状态失效，请重新登录！'])
  })

  it.each([
    [99, '待完善', '', ''],
    [0, '待审核', '', ''],
    [1, '已审核', '赵志远', '12-29 15:00\u00a0\u00a0审核'],
  ])('a row in state %s: %s, the review line only when reviewed', async (state, corner, reviewer, reviewed) => {
    // The reviewer and review time are filled in for states 99 and 0 as well, so the empty texts
    // expected there come from jizaiRow's check of the state, not from missing data.
    const r = { jizai_guid: 'jz-1', confirm_status: state, owner: '王五', origin_from: '青禾县', quarantine_no: '4201000001', instore_input_time_f: '12-29 08:30', qualified_num: 20, jizai_num: 2, qcm_name: '刘海涛', input_time_f: '12-29 10:00', supervisor_name: '赵志远', confirm_time_f: '12-29 15:00', tuzai_plant_name: '石桥', color_no: 1, area_fullname: '青禾县', town_village: '石桥镇' }
    expect(jizaiRow(r)).toEqual({
      jizai_guid: 'jz-1', state, owner: '王五', origin: '来源：青禾县', numbers: '4201000001', entered: '12-29 08:30\u00a0\u00a0进厂', qualified: '20', applied: '2',
      applicant: '刘海涛', applied_at: '12-29 10:00\u00a0\u00a0申请', reviewer, reviewed_at: reviewed, plant: '石桥', colour: '#36AAF7', place: '青禾县石桥镇',
    })
    const { screen } = await list('jizai_list', [r])
    // Corners are derived from the rows by position, one per row.
    expect(screen.get('corners')).toEqual([{ text: corner, tone: { 99: 'danger', 0: 'primary', 1: 'success' }[state] }])
  })
})

describe('the emergency slaughter frame', () => {
  // A relation above 0 shows the button; a missing one counts as 0 and hides it.
  it.each([
    [1, true],
    [20, true],
    [0, false],
    [undefined, false],
  ])('relation %s: add button %s, opening a new application', async (rel, shown) => {
    const w = await makeWorld()
    session(w, rel)
    w.server.answer(LIST, [])
    serveWithStandIns(w.platform, TARGETS)
    const { screen, loaded } = await openScreen<{ addShown: boolean; title: string }>(w.platform, 'tzpages/jzsq_list_main', { id: 'jzsq_list_main', extras: { title: '急宰待办', data_title: 'jizai_apply' } }, { install: false })
    await loaded
    expect(screen.ctx.state).toMatchObject({ addShown: shown, title: '急宰待办' })
    // The frame keeps the title for itself and passes only the kind to the list.
    expect(w.platform.views.find('jzsq_list_sub')?.extras).toEqual({ data_title: 'jizai_apply' })
    // Run with the button hidden too: the handler itself must then open nothing.
    await screen.run('onAdd')
    expect(w.platform.views.find('jzsq_form')?.extras ?? null).toEqual(shown ? { jizai_id: '0', data_title: '' } : null)
  })
})
