/*
 * Drives the permit work-list screen against a scripted server and checks what it asks for, shows
 * and opens. The list helper stores a session and a header area, sets the reply of the list
 * endpoint, then opens the screen on fake time; the tests read the recorded requests and the
 * screen state. Cases cover the status sent for a data_title, the texts and colours of a row,
 * paging with retry, overlapping searches and a lost session. A reply must be set before the step
 * that fetches it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { assertScriptUsed, makeWorld, type World } from '../../../testing/world'
import { openScreen, serveWithStandIns, type StandInCall } from '../../../testing/screens'
import type { RecordedRequest } from '../../../testing/fake-server'
import { KEYS } from '../../client/shared/keys'
import type { Screen } from '../../ui/kit/screen'
import { permitLabel } from '../../client/slaughter/permit'
import { permitRow, type PermitListState } from './zqjc_list_sub'

const LIST = '/api/TZZaiqian/GetList'
const TARGETS = ['tzpages/zqsq_form_detail', 'tzpages/tbjy_form', 'tzpages/rppzjc_form']

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => {
  vi.useRealTimers()
  assertScriptUsed()
})

const permit = (n: number, over: Record<string, unknown> = {}) => ({
  zaiqian_insepct_guid: `zq-${n}`, zaiqian_insepct_status: 0, rel_owner: `货主${n}`, tuzai_num: 20, qualified_num: 19, qcm_name: '刘海涛', apply_time_f: '12-30 08:00',
  supervisor_name: '赵志远', inspect_time_f: '12-30 09:00', tuzai_plant_name: '石桥定点屠宰场', area_fullname: '青禾县', town_village: '石桥镇', color_no: 3, ...over,
})
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => permit(from + i))

/**
 * Session, area and reply are in place before the screen opens, because opening already asks for
 * page 1. The clock then moves before loaded is awaited, since a faked timeout does not fire by
 * itself.
 */
async function list(kind: string, reply: unknown = rows(2)): Promise<{ w: World; screen: Screen<PermitListState>; calls: StandInCall[] }> {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u1', token: 't1', cp_guid: 'cp-1', tuzai_plant_reltype: 2 }))
  w.storage.setItem(KEYS.headerAreaId, 'a-3')
  w.server.answer(LIST, reply)
  const calls = serveWithStandIns(w.platform, TARGETS)
  const { screen, loaded } = await openScreen<PermitListState>(w.platform, 'tzpages/zqjc_list_sub', { id: 'zqjc_list_sub', extras: { data_title: kind } }, { install: false })
  await vi.advanceTimersByTimeAsync(5)
  await loaded
  return { w, screen, calls }
}

describe('the permit work lists by data_title', () => {
  it.each([
    ['zaiqian_list', '', 'zqsq_form_detail'],
    ['zaiqian_daijian', 'dai_confirm', 'zqsq_form_detail'],
    ['tbjy_do', 'dai_tbjy', 'tbjy_form'],
    ['roupin_do', 'dai_roupin', 'rppzjc_form'],
    ['something_else', '', 'zqsq_form_detail'],
  ])('%s sends status %j and a row opens %s', async (kind, status, target) => {
    // The explicit undefined overrides the default 19, which is how the expected
    // zhunzai_qualified_num becomes an empty string. An unknown data_title such as something_else
    // falls back to an empty status and the review form.
    const { w, screen } = await list(kind, [permit(1, { qualified_num: undefined })])
    expect(w.server.to(LIST)[0].query).toEqual({ userid: 'u1', token: 't1', param_areaid: 'a-3', PageIndex: '1', PageSize: '20', keywords: '', status_code: status, cp_guid: 'cp-1' })
    expect(screen.get('labels')).toEqual([{ text: '待审核', tone: 'blue' }])
    await screen.run('onRowTap', 0)
    const opened = w.platform.views.find(target)
    expect(opened?.extras).toEqual({ zaiqian_insepct_id: 'zq-1', zhunzai_qualified_num: '', rel_owner: '货主1', data_title: kind })
  })
})

describe('a permit row', () => {
  // Status 1 reads differently in each of the three lists, so the label needs both status and
  // kind. Status 3 and an empty status have no label, which the check turns into null.
  it.each([
    [0, 'tbjy_do', '待审核'],
    [1, 'tbjy_do', '待同步检疫'],
    [7, 'tbjy_do', '待同步检疫'],
    [1, 'roupin_do', '待品质检验'],
    [1, 'zaiqian_list', '已审核'],
    [7, 'zaiqian_list', '已屠宰'],
    [3, 'zaiqian_list', null],
    ['', 'zaiqian_list', null],
  ])('status %j in %s is labelled %j', (status, kind, label) => {
    expect(permitLabel(permitRow(permit(1, { zaiqian_insepct_status: status })).status, kind)?.text ?? null).toBe(label)
  })

  it.each([
    [0, '申请屠宰20头', false],
    [1, '申请屠宰20头，合格19头', true],
    [7, '申请屠宰20头，合格19头', true],
  ])('status %j: the counts %j, the review line %j', (status, counts, reviewed) => {
    const row = permitRow(permit(1, { zaiqian_insepct_status: status }))
    expect([row.counts, row.reviewed, row.reviewer, row.reviewedAt]).toEqual([counts, reviewed, reviewed ? '赵志远' : '', reviewed ? '12-30 09:00\u00a0\u00a0审核' : ''])
    expect(row.applied).toBe('12-30 08:00\u00a0\u00a0申请')
  })

  // An empty color_no is not taken as 0: it gives no colour, while 0 gives #06C1AE. The numbers 10
  // and -1 give none either.
  it.each([
    [3, '#F9485A'],
    [0, '#06C1AE'],
    [10, ''],
    [-1, ''],
    ['', ''],
  ])('color_no %j gives the tag colour %j', (colorNo, colour) => {
    expect(permitRow(permit(1, { color_no: colorNo }))).toMatchObject({ plant: '石桥定点屠宰场', colour, place: '青禾县石桥镇' })
  })
})

describe('paging and search', () => {
  it('a page of exactly 20 leaves the list open; the next, empty, page ends it', async () => {
    const { w, screen } = await list('zaiqian_list', rows(20))
    // 20 rows fill the page size, so more may follow and the list stays open. The empty second
    // page adds nothing and sets finished, leaving 20 rows.
    expect(screen.ctx.state.list.finished).toBe(false)
    w.server.answer(LIST, [])
    await screen.run('onMore')
    expect(w.server.to(LIST).map((r) => r.query.PageIndex)).toEqual(['1', '2'])
    expect(screen.ctx.state.list.rows).toHaveLength(20)
    expect(screen.ctx.state.list.finished).toBe(true)
  })

  it('a failed page is asked again through the retry', async () => {
    const { w, screen } = await list('zaiqian_list', rows(20))
    w.server.fault(LIST, 'http500')
    await screen.run('onMore')
    expect(screen.ctx.state.list.error).toBe('加载失败，点击重新加载')
    w.server.answer(LIST, rows(3, 20))
    // The failed request does not move the page on, so the retry asks for page 2 again, and 20 + 3
    // rows make 23.
    await screen.run('onReload')
    expect(w.server.to(LIST).map((r) => r.query.PageIndex)).toEqual(['1', '2', '2'])
    expect(screen.ctx.state.list.rows).toHaveLength(23)
  })

  it('a stale search reply never replaces the newer rows', async () => {
    const { w, screen } = await list('zaiqian_list')
    w.server.answer(LIST, (req: RecordedRequest) => [permit(1, { rel_owner: '找' + req.query.keywords })])
    const http = w.platform.http
    let release = () => {}
    const gate = new Promise<void>((r) => (release = r))
    let staleArrived = false
    w.platform.http = {
      // The wrapper lets the server answer first and holds back only the reply for 王, so the older
      // search returns after the newer one has filled the rows.
      request: async (req) => {
        const out = await http.request(req)
        if (req.fields.keywords === '王') {
          await gate
          staleArrived = true
        }
        return out
      },
    }
    screen.run('onType', '王')
    await vi.advanceTimersByTimeAsync(1000)
    screen.run('onType', '王五')
    await vi.advanceTimersByTimeAsync(1000)
    vi.useRealTimers()
    await expect.poll(() => screen.ctx.state.list.rows.map((r) => r.owner)).toEqual(['找王五'])
    release()
    await expect.poll(() => staleArrived).toBe(true)
    // One more turn of the event loop gives the released reply time to reach the screen; checking
    // at once could pass before it was handled.
    await new Promise((r) => setImmediate(r))
    expect(screen.ctx.state.list.rows.map((r) => r.owner)).toEqual(['找王五'])
    expect(screen.ctx.state.list.page).toBe(2)
    expect(w.server.to(LIST).map((r) => r.query.keywords)).toEqual(['', '王', '王五'])
  })

  it('a null reply is a lost session', async () => {
    const w = await makeWorld()
    w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u1', token: 't1' }))
    // null is not an array, so the screen's rows function returns null for it, unlike an empty
    // page, which is a valid end of the list.
    w.server.answer(LIST, null)
    w.dialogs.answerNext('alert')
    const { loaded } = await openScreen<PermitListState>(w.platform, 'tzpages/zqjc_list_sub', { id: 'zqjc_list_sub', extras: { data_title: 'zaiqian_list' } })
    await vi.advanceTimersByTimeAsync(5)
    await loaded
    expect(w.dialogs.shown.map((d) => d.message)).toEqual(['登录状态失效，请重新登录！'])
  })
})
