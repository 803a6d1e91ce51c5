/*
 * Runs the check-ledger screen in a simulated world and checks what it asks the server, shows and
 * opens. Each test starts from `open`, which scripts the head and ledger replies and waits until
 * both are in the state. The test then drives a handler or a view operation and reads the recorded
 * requests, the dialogs or the state. To change what a later request gets, a test scripts the
 * ledger path again after `open`.
 */
import { describe, expect, it } from 'vitest'
import { subjectWorld, until, type SubjectWorld } from '../../testing/subject-lists'
import type { LedgerState } from './dchc_list'

const DETAIL = '/api/task/gettaskdetail_0228'
const LEDGER = '/api/Counterpart/GetCpTaizhang'
/**
 * The type id 101 differs on purpose from the '27' that `open` hands over, so the head test can
 * tell which one is used; the empty `sanqu` makes the screen fall back to 未分区.
 */
const HEAD = { cp_guid: 'cp-1', cp_name: '青禾养殖场', cp_type_name: '养殖场', cp_type_id: 101, cp_state: 1, cp_statename: '正常', sanqu: '', responsor: '王建国', telno: '139', address: '青禾镇', tasklist: [] }
/**
 * The number also sets the day, so entry(3) is dated 2026-12-03; numbers above 31 would give no
 * real date. `o` overrides fields, mostly the kind.
 */
const entry = (n: number, o: Record<string, unknown> = {}) => ({ check_title: `日常监督检查${n}`, check_date: `2026-12-${String(n).padStart(2, '0')}`, check_flag: 1, check_guid: `c-${n}`, task_work_guid: `tw-${n}`, work_type: 1, ...o })
const entries = (from: number, n: number) => Array.from({ length: n }, (_, i) => entry(from + i))

async function open(o: { ledger?: unknown; ifscan?: number } = {}) {
  const w = await subjectWorld({
    standIns: ['richang_form_detail_dchc', 'zhijian_form_detail2', 'barcode_scan2', 'cp_detail_info', 'cp_detail_info_SLSY'],
    session: { userid: 'u-1', token: 'tk', ifscan: o.ifscan ?? 0 },
  })
  w.platform.script.geo.fix = { lon: 114.1, lat: 30.2, address: '湖北省,武汉市,江夏区,青禾街' }
  w.server.answer(DETAIL, HEAD)
  // The default rows carry kinds 1, 2, 3 and 5; kind 5 has no page to open. Because of `??`, a
  // null ledger passed to `open` would get these rows too, so a null reply has to be scripted
  // afterwards.
  w.server.answer(LEDGER, o.ledger ?? [entry(1), entry(2, { work_type: 2 }), entry(3, { work_type: 3 }), entry(4, { work_type: 5 })])
  // Stands for the indicator an opener leaves showing; the first test checks that the screen has
  // closed it.
  w.dialogs.waiting()
  const screen = await w.open<LedgerState>('dchc_list', { cp_info: { cp_guid: 'cp-1', cp_type_id: '27' } })
  // Head and ledger load side by side, so both have to be waited for.
  await until(() => !screen.ctx.state.list.refreshing && screen.ctx.state.head !== null)
  return { w, screen, s: screen.ctx.state }
}

const ledgerQueries = (w: SubjectWorld) => w.server.to(LEDGER).map((r) => r.query)

describe('the check ledger', () => {
  it('draws the head as the ad-hoc screen does and asks the first page with ranked 1', async () => {
    const { w, s } = await open()
    expect(w.server.to(DETAIL)[0].query).toMatchObject({ cp_guid: 'cp-1', flag: 'tobe_doing', check_date: '' })
    expect(ledgerQueries(w)).toEqual([{ userid: 'u-1', token: 'tk', cp_guid: 'cp-1', PageSize: '20', PageIndex: '1', ranked: '1' }])
    expect([s.head?.cp_name, s.sanqu, s.telno, s.scanShown]).toEqual(['青禾养殖场', '未分区', '139', false])
    expect(s.location).toContain('经度：114.100000 纬度：30.200000')
    expect(s.list.rows.map((r) => [r.check_title, r.check_date])).toEqual([['日常监督检查1', '2026-12-01'], ['日常监督检查2', '2026-12-02'], ['日常监督检查3', '2026-12-03'], ['日常监督检查4', '2026-12-04']])
    expect(w.dialogs.waitingTitles()).toEqual([])
    // The stored value is the next page to ask, so it is 2 once page 1 is in.
    expect(w.storage.getItem('$taizhang_indexPage')).toBe('2')
  })

  it.each<[number, string | null]>([
    [0, 'richang_form_detail_dchc'],
    [1, 'zhijian_form_detail2'],
    [2, 'zhijian_form_detail2'],
    [3, null],
  ])('entry %i opens %s with the filled item', async (index, page) => {
    const { w, screen, s } = await open()
    await screen.run('onEntry', index)
    const opened = ['richang_form_detail_dchc', 'zhijian_form_detail2'].filter((id) => w.platform.views.find(id))
    expect(opened).toEqual(page ? [page] : [])
    // The server sent `work_type` as a number; the row holds it as text, and that text is what the
    // filled check receives.
    if (page) expect(w.extrasOf(page)).toEqual({ task_table_info: { task_work_guid: s.list.rows[index].task_work_guid, work_type: s.list.rows[index].work_type, check_state: '1' } })
  })

  it('the head opens the detail of the type the opener brought, with task id "0"', async () => {
    const { w, screen } = await open()
    await screen.run('onHead')
    expect(w.extrasOf('cp_detail_info_SLSY')).toEqual({ data_id: 'cp-1', task_guid: '0', cp_type_id: '27', title: '监管对象信息' })
  })

  it('a pull-up appends the second page; the audit screen\'s pulldownRefresh starts again at page 1', async () => {
    // Twenty rows fill a page, so the list stays open for more; the five that follow are fewer
    // than a page and finish it at 25.
    const { w, screen, s } = await open({ ledger: entries(1, 20) })
    w.server.answer(LEDGER, entries(21, 5))
    await screen.run('onMore')
    expect(ledgerQueries(w).map((q) => q.PageIndex)).toEqual(['1', '2'])
    expect(s.list.rows).toHaveLength(25)
    expect(s.list.finished).toBe(true)
    w.server.answer(LEDGER, entries(1, 2))
    await w.platform.views.call('dchc_list', 'pulldownRefresh')
    expect(ledgerQueries(w).map((q) => q.PageIndex)).toEqual(['1', '2', '1'])
    // The refresh replaces the 25 rows with the two new ones instead of adding to them.
    expect(s.list.rows).toHaveLength(2)
  })

  it.each<[string, unknown, string[], number]>([
    ['an empty ledger', [], [], 0],
    ['a failed pull-down keeps the entries', 'http500', ['加载失败！'], 4],
  ])('%s', async (_name, reply, toasts, rows) => {
    const { w, screen, s } = await open()
    // 'http500' is a marker in the table for a transport fault, not a body the server would send.
    if (reply === 'http500') w.server.fault(LEDGER, 'http500')
    else w.server.answer(LEDGER, reply)
    await screen.run('onRefresh')
    expect(w.dialogs.toasts).toEqual(toasts)
    expect(s.list.rows).toHaveLength(rows)
  })

  it('an empty ledger reply ends the session', async () => {
    const { w, screen } = await open()
    w.server.answer(LEDGER, null)
    // The session alert waits for an answer, so it is scripted before the refresh; the restart
    // follows it.
    w.dialogs.answerNext('alert')
    await screen.run('onRefresh')
    expect(w.platform.script.restarts).toBe(1)
  })

  it('with ifscan 1 the scan row is shown and a scan answer changes nothing', async () => {
    const { w, screen, s } = await open({ ifscan: 1 })
    expect(s.scanShown).toBe(true)
    await screen.run('onScan')
    expect(w.platform.views.find('barcode_scan2')).not.toBeNull()
    // The screen defines only `pulldownRefresh` and `reload` as operations, so the scanner's call
    // must not lead to a location check.
    await w.platform.views.call('dchc_list', 'scaned', '{"code":1,"result":"x"}')
    expect(w.server.requests.filter((r) => r.path === '/api/task/GetVerifyLocation')).toEqual([])
  })
})
