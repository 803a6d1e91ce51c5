/*
 * Opens the ledger with a frozen date, answers the ledger request and checks the query sent, the
 * rows, the page label and the alerts. A supervisor's ledger stays empty until the chooser's
 * answer arrives through `set_chekced`, while Power "small" loads during the opening. Changing the
 * sort or the range on the state sends nothing by itself; a query or a paging button does.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { subjectWorld, type SubjectWorld } from '../../../testing/subject-lists'
import { KEYS } from '../../client/shared/keys'
import type { Screen } from '../../ui/kit/screen'
import type { LedgerState } from './report_clinic_ledger'

const LEDGER = '/api/AppReport/TaiZhang'
const ID = 'pages/sy/report_clinic_ledger'
const row = (row_num: number, GoodName: string) => ({ row_num, GoodName, GoodNo: 'No', BatchNo: 'B', GoodSpec: 's', InQty: 2, InUnit: '盒', InDate: '2024-03-01', kc: 1, InQty_min_unit: '支' })
/**
 * `result` carries the number of pages, not of rows: `reply(2, ...)` makes the label 1/2.
 */
const reply = (pages: number, rows: unknown[]) => ({ result: pages, message: '', resultTable: [rows] })

/**
 * Just `Date` is faked, so promises and timers run as usual. The day is chosen for its month end:
 * one month before 31 March 2024 is clamped to 29 February.
 */
async function world(session: Record<string, unknown> = { userid: 'u-1', token: 'tk' }): Promise<SubjectWorld> {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2024-03-31T10:00:00'))
  const w = await subjectWorld({ session, standIns: ['jg_list_main', 'pages/sy/jg_list_main'] })
  w.storage.setItem(KEYS.headerAreaName, '青禾县')
  return w
}

afterEach(() => vi.useRealTimers())

const open = (w: SubjectWorld, Power = 'all') => w.open<LedgerState>(ID, { Power, title: '村级诊疗点兽药购进台账' }, ID)
const alerts = (w: SubjectWorld) => w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)
/**
 * Plays the chooser's answer, which is an array with one organisation.
 */
const choose = (t: Screen<LedgerState>, name: unknown = '东岗村兽医室') => t.call('set_chekced', [{ check_id: 'org-7', check_name: name, check_ssq: '青禾县' }])

describe('a supervisor’s ledger', () => {
  it('loads nothing until a clinic is chosen; the choice queries page 1 by date with the period', async () => {
    const w = await world()
    w.server.answer(LEDGER, reply(2, [row(1, 'A'), row(2, 'A')]))
    const t = await open(w)
    expect([t.ctx.state.caption, w.server.to(LEDGER)]).toEqual(['青禾县村级诊疗点兽药购进台账', []])
    await choose(t)
    const [sent] = w.server.to(LEDGER)
    // The list of keys pins the order of the parameters too, which `toMatchObject` does not.
    expect(Object.keys(sent.query)).toEqual(['begindate', 'enddate', 'userid', 'token', 'sorttype', 'type', 'PageSize', 'PageIndex', 'cp_guid', 'areaid'])
    expect(sent.query).toMatchObject({ begindate: '2024-02-29', enddate: '2024-03-31', sorttype: 'date', type: '', PageSize: '20', PageIndex: '1', cp_guid: 'org-7' })
    // Both rows are product A, so the second shows its name and quantity blank, while the stock 1支
    // is repeated on each row.
    expect(t.ctx.state.rows.map((r) => [r.GoodName, r.InQty_Unit, r.kc_Unit])).toEqual([['A', '2盒', '1支'], ['', '', '1支']])
    expect([t.get('pageText'), t.ctx.state.pager]).toEqual(['1/2', { first: false, prev: false, next: true, last: true }])
  })

  // The string "0" is not blank, but it reads as the number 0 and therefore counts as no name.
  it.each<[string, unknown]>([
    ['empty', ''],
    ['"0"', '0'],
  ])('a name %s alerts "机构名称不可为空" and asks nothing', async (_name, name) => {
    const w = await world()
    const t = await open(w)
    w.dialogs.answerNext('alert')
    await choose(t, name)
    expect(alerts(w)).toEqual(['机构名称不可为空'])
    expect(w.server.to(LEDGER)).toEqual([])
  })

  it('the chooser button empties the table and opens the chooser once, with the type', async () => {
    const w = await world()
    w.server.answer(LEDGER, reply(1, [row(1, 'A')]))
    const t = await open(w)
    await choose(t)
    await t.run('onChoose')
    expect(t.ctx.state.rows).toEqual([])
    expect(w.extrasOf('jg_list_main')).toMatchObject({ type: '', opener: ID })
    // The chooser is still open from the first time, so the second press empties the rows again
    // but opens no second view.
    await choose(t)
    await t.run('onChoose')
    expect(t.ctx.state.rows).toEqual([])
    expect(w.platform.views.findAll('jg_list_main')).toHaveLength(1)
  })

  it('a sort change then next: the next page in the new order, the layout of the last query', async () => {
    const w = await world()
    w.server.answer(LEDGER, reply(3, [row(1, 'A')]))
    const t = await open(w)
    await choose(t)
    // Paging sends the new order at once, but `flag` follows a query alone, so the columns keep
    // the date layout until `onQuery`, which also goes back to page 1.
    t.ctx.state.sort = 'drug'
    await t.run('onNext')
    expect(w.server.to(LEDGER).at(-1)?.query).toMatchObject({ PageIndex: '2', sorttype: 'drug' })
    expect(t.ctx.state.flag).toBe(false)
    await t.run('onQuery')
    expect(w.server.to(LEDGER).at(-1)?.query).toMatchObject({ PageIndex: '1', sorttype: 'drug' })
    expect([t.ctx.state.flag, (t.get('columns') as Array<{ field: string }>)[0].field]).toEqual([true, 'GoodName'])
  })

  it('an empty ledger: no rows, the label 1/0, all four buttons off', async () => {
    const w = await world()
    w.server.answer(LEDGER, reply(0, []))
    const t = await open(w)
    await choose(t)
    // The page asked for is 1 and the count is 0, hence the label 1/0 and no button to press.
    expect([t.ctx.state.rows, t.get('pageText'), t.ctx.state.pager]).toEqual([[], '1/0', { first: false, prev: false, next: false, last: false }])
  })

  it.each<[string, (w: SubjectWorld) => void, string]>([
    ['an empty reply', (w) => w.server.answer(LEDGER, ''), '请求失败！'],
    ['a failure', (w) => w.server.fault(LEDGER, 'http500'), '请求出错！error 500'],
    ['a refusal', (w) => w.server.answer(LEDGER, { result: -1, message: '无权查看', resultTable: [] }), '无权查看'],
  ])('%s alerts its text, keeps the rows and never logs out', async (_name, fault, message) => {
    const w = await world()
    w.server.answer(LEDGER, reply(1, [row(1, 'A')]))
    const t = await open(w)
    await choose(t)
    // The fault comes after a good load, so there is a row that a failed query could wrongly
    // clear.
    fault(w)
    w.dialogs.answerNext('alert')
    await t.run('onQuery')
    expect(alerts(w)).toEqual([message])
    expect(t.ctx.state.rows).toHaveLength(1)
    expect(w.platform.script.restarts).toBe(0)
  })
})

describe('Power "small"', () => {
  it('loads the own organisation at once, without a name; a later query asks for the name', async () => {
    // The session has `cp_guid` but no `farm_name`. The opening calls the page load directly and
    // skips the name check; a later query goes through it and sends no second request.
    const w = await world({ userid: 'u-1', token: 'tk', cp_guid: 'own-1' })
    w.server.answer(LEDGER, reply(1, [row(1, 'A')]))
    const t = await open(w, 'small')
    expect(t.ctx.state.own).toBe(true)
    expect(w.server.to(LEDGER).map((r) => r.query.cp_guid)).toEqual(['own-1'])
    w.dialogs.answerNext('alert')
    await t.run('onQuery')
    expect(alerts(w)).toEqual(['机构名称不可为空'])
    expect(w.server.to(LEDGER)).toHaveLength(1)
  })
})
