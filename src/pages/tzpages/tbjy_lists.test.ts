/*
 * Checks two list screens, the waiting list and the list of finished inspections, both as plain
 * row mappers and as opened screens. The mapper cases pass records straight to waitingRows or
 * inspectionRow. The screen cases go through the open helper, which stores a session, queues the
 * first reply and loads the page, and then run a handler and look at the requests, views and
 * dialogs that result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { assertScriptUsed, makeWorld, type World } from '../../../testing/world'
import { openScreen, serveWithStandIns } from '../../../testing/screens'
import { KEYS } from '../../client/shared/keys'
import type { Screen } from '../../ui/kit/screen'
import type { ListScreenState } from '../../ui/kit/screen-list'
import { waitingRows, type WaitingRow } from './tbjy_dailist_sub'
import { inspectionRow, type InspectionRow } from './tbjy_list_sub'

const WAITING = '/api/TZTbjy/GetDaiList'
const DONE = '/api/TZTbjy/GetList'

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => {
  vi.useRealTimers()
  assertScriptUsed()
})

const PLANT = { tuzai_plant_name: '石桥定点屠宰场', area_fullname: '青禾县', town_village: '石桥镇', color_no: 3 }
/**
 * The number n makes the ids and owner distinct, and overrides win because they are spread last.
 */
const permit = (n: number, over: Record<string, unknown> = {}) => ({
  zaiqian_insepct_guid: `zq-${n}`, syn_inspect_guid: '', zaiqian_insepct_status: 1, rel_owner: `货主${n}`, tuzai_num: 20, qualified_num: 19, qcm_name: '刘海涛', apply_time_f: '12-30 08:00',
  supervisor_name: '赵志远', inspect_time_f: '12-30 09:00', ...PLANT, ...over,
})
/**
 * n is added to 10, so 0 to 19 give the valid dates 2026-12-10 to 2026-12-29.
 */
const day = (n: number) => ({ tbjy_date: `2026-12-${String(10 + n)}`, syn_inspect_guid: `tb-${n}`, ...PLANT })

async function open<Row>(page: string, path: string, reply: unknown, dataTitle: string): Promise<{ w: World; screen: Screen<ListScreenState<Row>> }> {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u1', token: 't1', cp_guid: 'cp-1', tuzai_plant_reltype: 2 }))
  w.server.answer(path, reply)
  serveWithStandIns(w.platform, ['tzpages/tbjy_form', 'tzpages/tbjy_form_detail'])
  const { screen, loaded } = await openScreen<ListScreenState<Row>>(w.platform, page, { id: page, extras: { data_title: dataTitle } }, { install: false })
  await vi.advanceTimersByTimeAsync(5)
  await loaded
  return { w, screen }
}

describe('the waiting list', () => {
  // The same permit is used in each case, with its qualified count and reviewer filled in. States
  // 1 and 7 show them; 0 and 6 must leave them out although the record holds them.
  it.each([
    [1, ['申请屠宰 20 头，合格 19 头', '12-30 08:00申请', true, '赵志远', '12-30 09:00审核']],
    [7, ['申请屠宰 20 头，合格 19 头', '12-30 08:00申请', true, '赵志远', '12-30 09:00审核']],
    [0, ['申请屠宰 20 头', '12-30 08:00申请', false, '', '']],
    [6, ['申请屠宰 20 头', '12-30 08:00申请', false, '', '']],
  ])('"rel_zaiqian" shows the permits of list in the waiting list\'s own words: state %s', (status, line) => {
    const rows = waitingRows({ type: 'rel_zaiqian', list: [permit(1, { zaiqian_insepct_status: status })], list2: [day(1)] })
    // The kind check narrows the row type, and a day row would yield false and fail the
    // comparison.
    expect(rows?.map((r) => r.kind === 'permit' && [r.counts, r.applied, r.reviewed, r.reviewer, r.reviewedAt])).toEqual([line])
  })

  it('another type shows the days of list2 only, whatever list holds', () => {
    expect(waitingRows({ type: 'rel_day', list: [permit(1)], list2: [day(1)] })).toEqual([{ kind: 'day', synId: 'tb-1', permitId: '', day: '2026-12-11', plant: '石桥定点屠宰场', colour: expect.any(String), place: '青禾县石桥镇' }])
    // A bare array lacks the type and the two lists, so it is no valid reply and gives null
    // instead of rows.
    expect(waitingRows([permit(1)])).toBeNull()
  })

  // Whether more pages follow depends on the array that the type selects. Page 1 uses list2 with
  // 20 days, a full page, so the list stays open. Page 2 uses list with a single permit, so it
  // ends at 20 + 1 = 21 rows, even though list2 again holds 20.
  it('pages by the array used: 20 days leave it open although list is empty; a short page ends it', async () => {
    const days = Array.from({ length: 20 }, (_, i) => day(i))
    const { w, screen } = await open<WaitingRow>('tzpages/tbjy_dailist_sub', WAITING, { type: 'day', list: [], list2: days }, 'tbjy_wait')
    expect(screen.ctx.state.list.finished).toBe(false)
    w.server.answer(WAITING, { type: 'rel_zaiqian', list: [permit(1)], list2: days })
    await screen.run('onMore')
    expect(w.server.to(WAITING).map((r) => [r.query.PageIndex, r.query.PageSize])).toEqual([['1', '20'], ['2', '20']])
    expect(screen.ctx.state.list.rows).toHaveLength(21)
    expect(screen.ctx.state.list.finished).toBe(true)
  })

  it('a tap opens the form with both ids and the list\'s data_title under the waiting indicator', async () => {
    const { w, screen } = await open<WaitingRow>('tzpages/tbjy_dailist_sub', WAITING, { type: 'rel_zaiqian', list: [permit(1, { syn_inspect_guid: 'tb-7' })] }, 'tbjy_wait')
    await screen.run('onRowTap', 0)
    // The tapped row carries both the inspection id and the permit id; a permit not yet inspected
    // has an empty inspection id.
    expect(w.platform.views.find('tbjy_form')?.extras).toEqual({ syn_inspect_id: 'tb-7', zaiqian_insepct_id: 'zq-1', data_title: 'tbjy_wait' })
    expect(w.dialogs.shown.filter((d) => d.kind === 'waiting')).toHaveLength(1)
  })

  it('a null reply is a lost session', async () => {
    // The open helper makes its own world, which leaves no moment to queue the alert's answer
    // before loading, so the steps are written out here.
    const w = await makeWorld()
    w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u1', token: 't1' }))
    w.server.answer(WAITING, null)
    w.dialogs.answerNext('alert')
    serveWithStandIns(w.platform, [])
    const { loaded } = await openScreen(w.platform, 'tzpages/tbjy_dailist_sub', { id: 'tbjy_dailist_sub', extras: {} }, { install: false })
    await vi.advanceTimersByTimeAsync(5)
    await loaded
    // The restart is polled for, as it need not have happened by the time the load settles.
    await vi.waitFor(() => expect(w.platform.script.restarts).toBe(1))
    expect(w.dialogs.shown.find((d) => d.kind === 'alert')?.message).toBe('登录状态失效，请重新登录！')
  })
})

describe('the inspection list', () => {
  // A null or missing status drops its result from the line, while 0 keeps it as failed. The lean
  // meat result passes with 2 and is the one that carries a word of its own.
  it.each<[string, Record<string, unknown>, Array<[string, boolean, string]>]>([
    ['all three', { sanxian_remove_status: 1, sample_inspect_status: 0, souroujin_inspect_status: 0 }, [['摘除三腺', true, ''], ['样品检查', false, ''], ['瘦肉精：', false, '阳性']]],
    ['lean meat passed, the rest null', { sanxian_remove_status: null, sample_inspect_status: null, souroujin_inspect_status: 2 }, [['瘦肉精：', true, '阴性']]],
    ['none asked', { sanxian_remove_status: null, sample_inspect_status: null, souroujin_inspect_status: null }, []],
    ['lean meat missing', { sanxian_remove_status: 0, sample_inspect_status: 1 }, [['摘除三腺', false, ''], ['样品检查', true, '']]],
  ])('the results line: %s', (_n, over, results) => {
    const row = inspectionRow({ syn_inspect_guid: 'tb-1', supervisor_name: '赵志远', input_time_f: '12-30 10:00', ...PLANT, ...over })
    expect(row.results.map((r) => [r.label, r.passed, r.word])).toEqual(results)
    // The record has no number, so the dash takes its place.
    expect(row.number).toBe('-')
    expect(row.inspected).toBe('12-30 10:00\u00a0\u00a0检疫')
  })

  it.each([
    ['tbjy_list', true],
    ['tbjy_other', false],
  ])('under %s a tap opens the detail: %s, without the waiting indicator', async (title, opens) => {
    const { w, screen } = await open<InspectionRow>('tzpages/tbjy_list_sub', DONE, [{ syn_inspect_guid: 'tb-1', syn_inspect_sysno: 'TB01' }], title)
    await screen.run('onRowTap', 0)
    // Under another title route returns null, no view opens, and the lookup falls back to null.
    expect(w.platform.views.find('tbjy_form_detail')?.extras ?? null).toEqual(opens ? { syn_inspect_id: 'tb-1', data_title: 'tbjy_list' } : null)
    expect(w.dialogs.shown.filter((d) => d.kind === 'waiting')).toHaveLength(0)
  })
})
