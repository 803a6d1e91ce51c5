/*
 * Opens the sheet tab against a scripted server and checks what it asks for, shows and opens.
 * `tab` builds a fresh world with a signed-in session, sets the server's reply or fault, opens the
 * view and waits for its first load, so each case starts from a settled list. Every case ends by
 * looking at the waiting indicator, which `tab` puts up before the view opens, as the real caller
 * would.
 */
import { describe, expect, it, afterEach, beforeEach, vi } from 'vitest'
import { makeWorld } from '../../../testing/world'
import { serveWithStandIns, settled } from '../../../testing/screens'
import { KEYS } from '../../client/shared/keys'
import type { ViewRecord } from '../../platform/views'
import type { Screen } from '../../ui/kit/screen'
import type { ListScreenState } from '../../ui/kit/screen-list'
import type { SheetChoice } from '../../ui/drugs/sheet-rows'

// The list's start pause runs on the fake clock.
beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => void vi.useRealTimers())

const ID = 'sy/cfzl_sub'
const SHEETS = '/api/AppRecipe/EnterRecipe'
/**
 * Builds one server row. The list reshapes it: number N1 gives serial SN1, the T in the time
 * becomes a space, and the numeric use count arrives as text.
 */
const sheet = (no: string, kind: string, used: number) => ({ RecipeUserName: '赵农', RecipeUserId: 'f-1', RecipeNo: no, RecipeSn: 'S' + no, RecipeType: kind, UsedCount: used, CreateTime: '2024-05-01T09:30:00', row_num: 1 })

async function tab(kind: string, reply: unknown = { result: 1, message: '', resultTable: [[sheet('N1', kind, 1)]] }, fault?: 'http500') {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u-1', token: 't' }))
  // A fault takes the place of the reply, so the reply argument is unused in that case.
  if (fault) w.server.fault(SHEETS, fault)
  else w.server.answer(SHEETS, reply)
  const calls = serveWithStandIns(w.platform, ['pages/sy/chufang_detail1', 'pages/sy/yyjl_detail'])
  // The tab view shows the indicator before it opens the tab.
  w.dialogs.waiting()
  // The kind travels in `data_title`, which the screen sends on as `billType`.
  const handle = await w.platform.views.open('pages/sy/cfzl_sub', { id: ID, extras: { enterId: 'ent-5', enterType: 'base_enter', data_title: kind } })
  await settled((handle as ViewRecord).loaded)
  const screen = w.platform.views.instanceOf(handle as ViewRecord) as Screen<ListScreenState<SheetChoice>>
  return { ...w, screen, calls, rows: () => screen.ctx.state.list.rows }
}

describe('the sheet tab of the enterprise tab view', () => {
  it.each(['U101', 'U102', 'U103'])('asks for the enterprise’s sheets of kind %s and closes the indicator', async (kind) => {
    const w = await tab(kind)
    expect(w.server.to(SHEETS).map((r) => [r.method, r.query])).toEqual([['GET', { enterType: 'base_enter', enterId: 'ent-5', PageSize: '20', PageIndex: '1', billType: kind }]])
    expect(w.rows().map((r) => [r.owner, r.sn, r.time, r.used])).toEqual([['赵农', 'SN1', '2024-05-01 09:30:00', '1']])
    expect(w.dialogs.waitingTitles()).toEqual([])
  })

  it.each([
    ['U101', 'pages/sy/chufang_detail1', 'chufang_detail1'],
    ['U103', 'pages/sy/chufang_detail1', 'chufang_detail1'],
    ['U102', 'pages/sy/yyjl_detail', 'yyjl_detail'],
  ])('a %s row opens %s read-only with its kind, number and use count', async (kind, page, id) => {
    const w = await tab(kind)
    await w.screen.run('onRowTap', 0)
    const opened = w.platform.views.find(id)
    // `UsedCount` is the text 1 here although the server sent a number, because the row holds it
    // as text.
    expect([opened?.page, opened?.extras]).toEqual([page, { RecipeNo: 'N1', RecipeType: kind, UsedCount: '1', opener: ID }])
    // The opened sheet closes the indicator the tap showed.
    expect(w.dialogs.waitingTitles()).toHaveLength(1)
  })

  // The last column is the expected alert; an empty one means no alert may appear. The result code
  // comes both as a number and as text, and rows sent along with a refusal must not be listed.
  it.each<[string, unknown, string]>([
    ['a refusal shows its message', { result: -1, message: '企业不存在' }, '企业不存在'],
    ['a refusal that carries an empty table shows its message', { result: -1, message: '企业不存在', resultTable: [[]] }, '企业不存在'],
    ['a refusal that carries rows shows its message, not the rows', { result: '-1', message: '无权查看', resultTable: [[sheet('N1', 'U101', 0)]] }, '无权查看'],
    ['a refusal without a message', { result: -1, message: '', resultTable: [[]] }, '请求失败！'],
    ['an empty page', { result: 0, message: '', resultTable: null }, ''],
  ])('%s: no rows and no indicator left', async (_case, reply, alert) => {
    const w = await tab('U101', reply)
    expect(w.rows()).toEqual([])
    expect(w.dialogs.waitingTitles()).toEqual([])
    expect(w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)).toEqual(alert ? [alert] : [])
  })

  it('a server failure leaves no rows and no indicator', async () => {
    const w = await tab('U101', null, 'http500')
    expect([w.rows(), w.dialogs.waitingTitles()]).toEqual([[], []])
    // A failed request puts its text in the list's own error field, where a refusal raises an
    // alert.
    expect(w.screen.ctx.state.list.error).toBe('加载失败，点击重新加载')
  })
})
