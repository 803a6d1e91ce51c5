import { afterEach, describe, expect, it, vi } from 'vitest'
import { makeWorld } from '../../testing/world'
import { openScreen } from '../../testing/screens'
import { KEYS } from '../client/shared/keys'
import { selectRow } from '../client/shared/sql'
import type { DrugHomeState } from './index-list-sy'

const PAGE = 'pages/index-list-sy'
const CLASSES = '/api/AppBaseData/GetMedType'
const SHEETS = '/api/AppRecipe/MyRecipe'

async function home(session: Record<string, unknown> | null, list: string[]) {
  const w = await makeWorld()
  if (session) w.platform.storage.setItem(KEYS.session, JSON.stringify({ ...session, priv: { list, side: [] } }))
  for (const path of ['/api/AppIn/GetEnterHaveDoc', '/api/ZgptGoodsOrder/GetOrderList', SHEETS]) w.server.answer(path, { result: 0, message: '', resultTable: null })
  w.server.answer('/api/BaseCustomer/GetList', { result: 0, dataList: [] })
  w.server.answer('/api/AppIn/GetStoreMed_v1452', { result: 0, si: [] })
  w.server.answer(CLASSES, { result: 1, resultTable: [[{ MedTypeId: 't1', MedTypeName: '抗生素' }]] })
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  const { screen, loaded } = await openScreen<DrugHomeState>(w.platform, PAGE, { id: PAGE })
  await loaded
  return { ...w, screen }
}

/** Lets the start timer fire, then goes on in real time while the requests run. */
async function afterStart(): Promise<void> {
  await vi.advanceTimersByTimeAsync(500)
  vi.useRealTimers()
}

afterEach(() => void vi.useRealTimers())

describe('the drug home and its caches', () => {
  it('creates the six cache tables at start, and refreshes 500 ms later for a logged-in user', async () => {
    const { platform, server } = await home({ userid: 'u-1', token: 't-1' }, ['xslr'])
    for (const table of ['table_sy', 'table_kh', 'table_List', 'table_zl', 'table_kcyp', 'table_ypfl']) expect((await selectRow(platform.sql, table)).ok).toBe(true)
    await vi.advanceTimersByTimeAsync(499)
    expect(platform.script.requests).toEqual([])
    await afterStart()
    expect(server.requests.length + platform.script.requests.length).toBeGreaterThan(0)
    await expect.poll(async () => {
      const r = await selectRow(platform.sql, 'table_ypfl')
      return r.ok ? r.value.length : -1
    }).toBe(1)
  })

  it('refreshes nothing at start without a login', async () => {
    const { platform } = await home(null, ['xslr'])
    await afterStart()
    expect(platform.script.requests).toEqual([])
  })

  it.each([
    ['pulldownRefresh', (s: Awaited<ReturnType<typeof home>>) => s.platform.views.call(PAGE, 'pulldownRefresh')],
    ['doPulldownRefreshThis', (s: Awaited<ReturnType<typeof home>>) => s.platform.views.call(PAGE, 'doPulldownRefreshThis')],
    ['the event refresh_index', (s: Awaited<ReturnType<typeof home>>) => s.platform.views.fire(PAGE, 'refresh_index', {})],
    ['the return to the foreground', (s: Awaited<ReturnType<typeof home>>) => s.platform.script.resume()],
  ])('%s refreshes the caches the menu ids call for', async (_label, trigger) => {
    const w = await home({ userid: 'u-1', token: 't-1' }, ['yyck'])
    vi.useRealTimers()
    await trigger(w)
    await expect.poll(() => w.server.to(SHEETS).length).toBe(1)
    expect(w.server.to(SHEETS)[0].query.billType).toBe('U102')
    expect(w.server.to(CLASSES)).toEqual([])
  })
})

describe('the drug home once closed', () => {
  it('no longer refreshes when the app comes back to the foreground', async () => {
    const w = await home({ userid: 'u-1', token: 't-1' }, ['yyck'])
    vi.useRealTimers()
    w.platform.views.close(PAGE)
    w.platform.script.resume()
    expect(w.platform.script.requests).toEqual([])
  })
})

describe('the document tiles', () => {
  it('show by the menu ids; a tap opens the editor by its page name with the tile’s extras', async () => {
    const w = await home({ userid: 'u-1', token: 't-1' }, ['cgrk'])
    vi.useRealTimers()
    expect(w.screen.ctx.state.tiles.map((t) => [t.id, t.label, t.shown])).toEqual([['cgrk', '采购入库', true], ['cgth', '采购退回', false], ['caigou_detail', '采购记录', true], ['xslr', '销售录入', false], ['yyck', '用药出库', false], ['yyck_z', '用药出库', false]])
    w.server.answer('/api/AppBaseData/GetButton', { result: 1, resultTable: null })
    await w.screen.run('onTile', 'cgth')
    expect(w.platform.views.find('cgth_new')).toBeNull()
    await w.screen.run('onTile', 'cgrk')
    expect(w.platform.views.find('cgrk_new')?.extras).toEqual({ data_title: 'R101', data_type: '', menuCode: 'cgrk', title: '采购入库', opener: PAGE })
    expect(w.dialogs.shown.filter((d) => d.kind === 'waiting')).toHaveLength(1)
    w.server.answer('/api/AppIn/GetListHistory', { result: 0, message: '', resultTable: null })
    await w.screen.run('onTile', 'caigou_detail')
    expect(w.platform.views.find('sy/caigou_detail')?.extras).toMatchObject({ data_title: 'R101', menuCode: 'caigou_detail' })
  })

  it('the sales menu opens the sale-kind grid', async () => {
    const w = await home({ userid: 'u-1', token: 't-1' }, ['xslr'])
    vi.useRealTimers()
    await w.screen.run('onTile', 'xslr')
    expect(w.platform.views.find('xsck_xz')?.extras).toEqual({ data_title: 'C101', data_type: '', menuCode: 'xslr', title: '销售录入', opener: PAGE })
  })

  it.each(['yyck', 'yyck_z'])('the use menu %s opens the sheet chooser with its menu code', async (menu) => {
    const w = await home({ userid: 'u-1', token: 't-1' }, [menu])
    vi.useRealTimers()
    w.server.answer(SHEETS, { result: 0, message: '', resultTable: null })
    await w.screen.run('onTile', menu)
    expect(w.platform.views.find('xzcf_list_main')?.extras).toMatchObject({ data_title: 'C102', menuCode: menu })
    expect(w.platform.views.find('sy/xzcf_list_zi')?.extras).toEqual({ menuCode: menu })
  })
})

describe('the tip of kept outbound forms', () => {
  const keep = async (w: Awaited<ReturnType<typeof home>>, userid: string, kind: string) => {
    const { outboundQueue } = await import('../client/drugs/outbound-queue')
    await outboundQueue(w.platform, userid).keep('', { header: { InType: kind }, lines: [], pending: [], sheetRow: null })
  }

  it.each([
    ['xslr', 2],
    ['yyck', 2],
    ['yyck_z', 2],
    ['cgrk', null],
  ])('counts the user’s rows for the menu %s at each refresh', async (menu, expected) => {
    const w = await home({ userid: 'u-1', token: 't-1' }, [menu])
    vi.useRealTimers()
    await keep(w, 'u-1', 'C101')
    await keep(w, 'u-1', 'C102')
    await keep(w, 'u-2', 'C102')
    await w.platform.views.call(PAGE, 'doPulldownRefreshThis')
    expect(w.screen.ctx.state.kept).toBe(expected)
  })

  it('opens the kept forms in the drug container', async () => {
    const w = await home({ userid: 'u-1', token: 't-1' }, ['yyck'])
    vi.useRealTimers()
    await keep(w, 'u-1', 'C102')
    await w.platform.views.call(PAGE, 'doPulldownRefreshThis')
    await w.screen.run('onKept')
    expect([w.platform.views.find('sy/common-main')?.extras, w.platform.views.find('sy/refresh_local_ck') !== null]).toEqual([{ title: '出库缓存数据', list_page: 'refresh_local_ck' }, true])
  })
})
