/*
 * Opens the sale-kind grid in a simulated world and checks its badge, help button and tiles,
 * online and offline, and what a tapped tile opens. Each test calls `grid`, which prepares
 * storage, server, cache and network before the screen loads, because loading already runs the
 * first refresh. Tests then drive the screen through its handlers or its named operations and read
 * its state, the dialogs and the requests the server received. The last two tests follow a tile
 * into the sale editor itself.
 */
import { describe, expect, it, vi } from 'vitest'
import { makeWorld } from '../../../testing/world'
import { serveWithStandIns } from '../../../testing/screens'
import { until } from '../../../testing/choosers'
import { KEYS } from '../../client/shared/keys'
import { initDB, insertRow, TABLE_LIST } from '../../client/shared/sql'
import type { ViewRecord } from '../../platform/views'
import type { Screen } from '../../ui/kit/screen'
import type { SaleEditorState as DocEditorState } from '../../ui/drugs/editor/sale'
import type { SaleGridState } from './xsck_xz'

const COUNT = '/api/ZgptGoodsOrder/GetOrderCnt'
const RECIPE = '/api/AppRecipe/RecipeInfo'
/**
 * `org_type` and `org_id` come back as `enterType` and `enterId` in the count request, and
 * `pwmdx_help` of '1' turns the help button on.
 */
const SESSION = { userid: 'u-1', token: 'tk', org_id: 'org-7', org_type: 'base_enter', org_subtype: 3, pwmdx_help: '1' }

async function grid(o: { offline?: boolean; count?: unknown; orders?: number | undefined; standIns?: string[] } = {}) {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify(SESSION))
  const calls = serveWithStandIns(w.platform, o.standIns ?? [])
  w.server.answer(COUNT, o.count ?? { result: 1, message: '', resultTable: [[{ row_count: 3 }]] })
  // Undefined and 0 differ: undefined never creates the table, so counting fails, while 0 creates
  // it with only the two rows below that must not count.
  if (o.orders !== undefined) {
    await initDB(w.platform.sql, TABLE_LIST.name, TABLE_LIST.columns)
    for (let i = 0; i < o.orders; i++) await insertRow(w.platform.sql, TABLE_LIST.name, { userid: 'u-1', row_num: String(i + 1), order_id: `o-${i}`, ext1: '', ext2: '', ext3: '', ext4: '' })
    // Another user's order, which the `userid=?` condition has to leave out.
    await insertRow(w.platform.sql, TABLE_LIST.name, { userid: 'u-2', row_num: '1', order_id: 'x', ext1: '', ext2: '', ext3: '', ext4: '' })
    // A row of the same user without an order number, left out by `order_id<>?`. With `orders` 2
    // the table holds four rows and the badge must still say 2.
    await insertRow(w.platform.sql, TABLE_LIST.name, { userid: 'u-1', row_num: '99', order_id: '', ext1: '', ext2: '', ext3: '', ext4: '' })
  }
  if (o.offline) w.platform.script.setNetwork('none')
  // A waiting indicator is already up, as when a menu opened the screen, so a test can see that
  // loading closes it.
  w.dialogs.waiting()
  const handle = (await w.platform.views.open('pages/sy/xsck_xz', { id: 'xsck_xz', extras: { data_title: 'C101', data_type: '', menuCode: 'xslr' } })) as ViewRecord
  await handle.loaded
  const screen = w.platform.views.instanceOf(handle) as Screen<SaleGridState>
  // Read anew on every call, since the tiles are derived from `sheetTile` and change after a
  // refresh.
  const tiles = () => (screen.get('tiles') as Array<{ id: string }>).map((t) => t.id)
  return { ...w, screen, s: screen.ctx.state, tiles, calls }
}

describe('the sale-kind grid', () => {
  it('online: the badge from the server for the own organisation, the help button by the session, the sheet tile', async () => {
    const w = await grid()
    expect(w.server.to(COUNT)[0]?.query).toMatchObject({ enterType: 'base_enter', enterId: 'org-7' })
    // The numeric `row_count` 3 becomes the string '3', and the empty last entry shows that no
    // indicator is left.
    expect([w.s.badge, w.s.help, w.tiles(), w.dialogs.waitingTitles()]).toEqual(['3', true, ['cfxs', 'fcfxs', 'ptxs', 'scdd', 'sycg', 'smewm'], []])
  })

  // The last two cases both end at '0' by different paths: a successful count of zero, and a
  // failed count that leaves the initial badge alone.
  it.each([
    ['with two cached orders of this user', 2, '2'],
    ['with an empty cache', 0, '0'],
    ['before the cache exists', undefined, '0'],
  ])('offline %s the badge counts them; the sheet tile and the help button stay hidden', async (_name, orders, badge) => {
    const w = await grid({ offline: true, orders })
    // The session allows help, yet the button stays off because the offline branch never touches
    // its initial false. The empty list proves no count was requested.
    expect([w.s.badge, w.s.help, w.tiles().includes('smewm'), w.server.to(COUNT)]).toEqual([badge, false, false, []])
  })

  it('after going online, a pull-down shows the sheet tile and sets the help button', async () => {
    const w = await grid({ offline: true })
    w.platform.script.setNetwork('wifi')
    // The handler raises `refreshing` before the shared refresh lowers it, so the final false
    // shows the refresh ran to its end.
    await w.screen.run('onRefresh')
    expect([w.s.badge, w.s.help, w.tiles().includes('smewm'), w.s.refreshing]).toEqual(['3', true, true, false])
  })

  it.each([
    ['a transport failure toasts and keeps the badge', 'fault', [], ['请求失败！']],
    ['a refusal alerts its message and keeps the badge', { result: -1, message: '无权查看' }, ['无权查看'], []],
  ])('%s', async (_name, reply, alerts, toasts) => {
    // The grid loads with the good answer first, so '3' is the badge that the failing second count
    // has to keep.
    const w = await grid()
    if (reply === 'fault') w.server.fault(COUNT, 'http500')
    else w.server.answer(COUNT, reply)
    // The operation awaits the alert, so its answer is queued before the call.
    if (alerts.length) w.dialogs.answerNext('alert')
    await w.platform.views.call('xsck_xz', 'GetOrderCnt')
    expect([w.s.badge, w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message), w.dialogs.toasts]).toEqual(['3', alerts, toasts])
  })

  it('two quick taps on a tile open one screen, with the entry mode and the grid as Form', async () => {
    const w = await grid({ standIns: ['pages/sy/sycg_kehu_main'] })
    const open = vi.spyOn(w.platform.views, 'open')
    // Neither tap waits for the other. The second must find the view registered under the tile's
    // id and return, even though the first is still opening.
    await Promise.all([w.screen.run('onTile', 'sycg'), w.screen.run('onTile', 'sycg')])
    expect(open.mock.calls.filter(([, o]) => o?.id === 'sycg_kehu_main')).toHaveLength(1)
    expect(w.platform.views.find('sycg_kehu_main')?.extras).toEqual({ picId: 'sy', data_type: '', menuCode: 'xslr', Form: 'xsck_xz', data_title: 'C101' })
  })

  it('a direct tile starts the sale in its kind', async () => {
    const w = await grid()
    await w.screen.run('onTile', 'cfxs')
    const editor = w.platform.views.find('xsck_new') as ViewRecord
    await editor.loaded
    const s = (w.platform.views.instanceOf(editor) as Screen<DocEditorState>).ctx.state
    // The tile hands over `picId` '0', which the editor turns into `SellWay` 6 with the photo
    // shown.
    expect([s.sale.SellWay, s.sale.Form, s.sale.showPhoto]).toEqual([6, 'xsck_xz', true])
  })

  it('the sheet tile reads a QR code and starts a sale on the treatment record; the editor closes the scanner', async () => {
    const w = await grid()
    w.server.answer(RECIPE, { result: 1, message: '', HeaderData: { RecipeUserName: '赵农', RecipeUserId: 'f-1', RecipeType: 'U102', RecipeNo: '7', RecipeSn: 'S7', UsedCount: 0 }, DetailData: [] })
    await w.screen.run('onTile', 'smewm')
    // The scanner gets `FromT` but neither `data_type` nor `Form`, unlike the screens the other
    // tiles open.
    expect(w.platform.views.find('barcode_scan2')?.extras).toEqual({ picId: 'cf', data_title: 'C101', menuCode: 'xslr', FromT: 'cf' })
    // A code is fed only once the scanner is running.
    await until(() => w.platform.script.scanner.scanning)
    await w.platform.script.scanner.feed('https://x.example/zl?code=U102-7', 'QR_CODE')
    const editor = w.platform.views.find('xsck_new') as ViewRecord
    await editor.loaded
    expect(editor.extras).toEqual({ result: 'https://x.example/zl?code=U102-7', picId: 'cf', data_title: 'C101', menuCode: 'xslr' })
    const s = (w.platform.views.instanceOf(editor) as Screen<DocEditorState>).ctx.state
    await until(() => s.sale.medicines !== null)
    // The code ends in U102-7, which matches the type and number here, but 'S7' occurs only in the
    // server's answer, so it proves the sheet was fetched. The closing null means the scanner view
    // is gone.
    expect([s.sale.recipe, s.sale.SellWay, w.platform.views.find('barcode_scan2')]).toEqual([{ type: 'U102', no: '7', sn: 'S7' }, 2, null])
  })
})
