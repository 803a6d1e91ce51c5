/*
 * Checks the sheet chooser of a use outbound: which sheets it requests for a menu, what it shows
 * offline or after a refusal, and what a tap hands to the next screen. `chooser` fills both the
 * server's answer and the local cache with different sheets, so the rows reveal which source was
 * read. Timers are faked before each test, and the load is awaited through `settled`.
 */
import { describe, expect, it, afterEach, beforeEach, vi } from 'vitest'
import { makeWorld } from '../../../testing/world'
import { serveWithStandIns, settled } from '../../../testing/screens'
import { KEYS } from '../../client/shared/keys'
import { initDB, insertRow, TABLE_ZL } from '../../client/shared/sql'
import type { ViewRecord } from '../../platform/views'
import type { Screen } from '../../ui/kit/screen'
import type { ListScreenState } from '../../ui/kit/screen-list'
import type { SheetChoice } from '../../ui/drugs/sheet-rows'

// The list's start pause and other product timers run on the fake clock.
beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
// Gives the real timers back after each test, whether it passed or failed.
afterEach(() => void vi.useRealTimers())

const ID = 'sy/xzcf_list_zi'
const SHEETS = '/api/AppRecipe/MyRecipe'
/**
 * The serial is derived from the number, so sheet 'N1' has serial 'SN1' and the two can't be mixed
 * up unnoticed.
 */
const sheet = (no: string, row: number) => ({ RecipeUserName: '赵农', RecipeUserId: 'f-1', RecipeUserEnterType: 'YZH', RecipeNo: no, RecipeSn: 'S' + no, RecipeType: 'U102', row_num: row })

async function chooser(menuCode: string, offline = false, reply: unknown = { result: 1, message: '', resultTable: [[sheet('N1', 1)]] }) {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u-1', token: 't', org_id: 'org-7', org_type: 'base_enter' }))
  w.server.answer(SHEETS, reply)
  await initDB(w.platform.sql, TABLE_ZL.name, TABLE_ZL.columns)
  // 'cache' in `ext3` is what marks the sheet as having a kept form; the sheet itself is stored as
  // JSON in `ext1`.
  await insertRow(w.platform.sql, TABLE_ZL.name, { userid: 'u-1', row_num: '7', ext1: JSON.stringify(sheet('N7', 7)), ext2: '[]', ext3: 'cache', ext4: '' })
  // A sheet of another user, which must never appear in the list.
  await insertRow(w.platform.sql, TABLE_ZL.name, { userid: 'u-2', row_num: '8', ext1: JSON.stringify(sheet('N8', 8)), ext2: '[]', ext3: '', ext4: '' })
  serveWithStandIns(w.platform, ['pages/sy/yyck_new'])
  // Set before the view opens, because the first page is read during loading.
  if (offline) w.platform.script.setNetwork('none')
  const handle = await w.platform.views.open('pages/sy/xzcf_list_zi', { id: ID, extras: { menuCode } })
  await settled((handle as ViewRecord).loaded)
  const screen = w.platform.views.instanceOf(handle as ViewRecord) as Screen<ListScreenState<SheetChoice>>
  return { ...w, screen, rows: () => screen.ctx.state.list.rows }
}

describe('the sheet chooser of a use outbound', () => {
  // Only the exact menu code 'yyck' gives U102; any other falls to U103, for which 'yyck_z' stands
  // here.
  it.each([
    ['yyck', 'U102'],
    ['yyck_z', 'U103'],
  ])('the menu %s asks for the sheets of kind %s', async (menu, kind) => {
    const w = await chooser(menu)
    expect(w.server.to(SHEETS)[0].query).toMatchObject({ billType: kind, PageIndex: '1', PageSize: '20', enterId: 'org-7', userId: 'u-1' })
  })

  it('offline, the user’s cached sheets, marked where a form is kept', async () => {
    const w = await chooser('yyck', true)
    // Only N7 is listed: N8 belongs to someone else, and N1 exists only on the server.
    expect(w.rows().map((r) => [r.no, r.row_num, r.kept])).toEqual([['N7', '7', true]])
  })

  it('a tap opens a new use outbound on the sheet', async () => {
    const w = await chooser('yyck')
    await w.screen.run('onRowTap', 0)
    const extras = w.platform.views.find('yyck_new')?.extras ?? {}
    expect(extras).toMatchObject({ Form: 'xzcf_list_zi', menuCode: 'yyck', billType: 'C102' })
    // `check_name` carries the sheet's serial, not a person's name, and the numeric row number 1
    // arrives as the string '1'.
    expect(JSON.parse(String(extras.checked_res))).toEqual({ check_User: '赵农', check_id: 'f-1', check_type: 'YZH', check_No: 'N1', check_name: 'SN1', check_RType: 'U102', row_num: '1' })
  })

  // The negative `result` decides alone. Whether the reply has no table, an empty one or real
  // rows, the list stays empty and the message is shown once.
  it.each<[string, unknown, string]>([
    ['a refusal', { result: -1, message: '诊疗点已停用' }, '诊疗点已停用'],
    ['a refusal that carries an empty table', { result: -1, message: '诊疗点已停用', resultTable: [[]] }, '诊疗点已停用'],
    ['a refusal that carries rows', { result: -1, message: '诊疗点已停用', resultTable: [[sheet('N1', 1)]] }, '诊疗点已停用'],
  ])('%s shows the server’s message and no rows', async (_name, reply, shown) => {
    const w = await chooser('yyck', false, reply)
    expect([w.rows(), w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)]).toEqual([[], [shown]])
  })
})
