import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { serveWithStandIns, settled } from '../../../testing/screens'
import { makeWorld } from '../../../testing/world'
import { KEYS } from '../../client/shared/keys'
import type { ViewHandle } from '../../platform/types'
import type { ViewRecord } from '../../platform/views'
import type { Screen } from '../../ui/kit/screen'
import { openManureChooser } from '../../ui/manure/chooser'
import type { RecordDetailState } from '../../ui/manure/record-detail'
import type { CountedListState } from '../../ui/manure/record-list'

// The planter, product, outbound and return lists and their details.

beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => void vi.useRealTimers())

type W = Awaited<ReturnType<typeof makeWorld>>

async function world(setup: (w: W) => void) {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u-f', token: 'tk' }))
  w.storage.setItem(KEYS.serverUrl, w.server.url + '/')
  setup(w)
  const calls = serveWithStandIns(w.platform, ['pages/fw/test_form', 'pages/fw/zzh_change'], ['setzzh', 'setckd'])
  return { ...w, calls }
}

async function listOf(w: W, id: string, path: string) {
  await vi.waitFor(() => expect(w.platform.views.find(id)).not.toBeNull())
  const screen = () => w.platform.views.instanceOf(w.platform.views.find(id) as ViewHandle) as Screen<CountedListState<unknown>>
  await settled(vi.waitFor(() => expect(w.server.to(path).length > 0 && !screen().ctx.state.list.loading).toBe(true)))
  return screen()
}

async function chooseFrom(w: W, host: 'fw/zzh_list_main' | 'fw/zjclcck_list_main', mode: string, list: string, path: string) {
  const form = (await w.platform.views.open('pages/fw/test_form', { id: 'fw/test_form' })) as ViewHandle
  await openManureChooser({ platform: w.platform, view: form }, host, mode)
  const screen = await listOf(w, list, path)
  await screen.run('onRowTap', 0)
}

describe('the choosers of the return and outbound forms', () => {
  it('the planter chooser hands id, name and planted area to setzzh and closes', async () => {
    const w = await world((x) => x.server.answer('/api/Planter/GetPlanterList', { rows: [{ planter_id: 'zzh-1', planter_name: '周"海涛"合作社', plant_area: 20 }], rowcount: 1 }))
    await chooseFrom(w, 'fw/zzh_list_main', 'zzhxz', 'fw/zzh_list_sub', '/api/Planter/GetPlanterList')
    expect(w.server.to('/api/Planter/GetPlanterList')[0].query).toEqual({ userid: 'u-f', token: 'tk', PageIndex: '1', PageSize: '20', searchtxt: '' })
    expect(w.calls).toEqual([['fw/test_form', 'setzzh', 'zzh-1', '周"海涛"合作社', '20']])
    expect(w.platform.views.find('fw/zzh_list_main')).toBeNull()
  })

  it('the outbound chooser lists the records not yet returned and hands id and number to setckd', async () => {
    const w = await world((x) => x.server.answer('/api/Inout/GetFhOutstockList', { rows: [{ outstock_id: 'zjck-7', outstock_code: 'ZJCK0007' }], rowcount: 1 }))
    await chooseFrom(w, 'fw/zjclcck_list_main', 'rkdxz', 'fw/zjclcck_list_sub', '/api/Inout/GetFhOutstockList')
    expect(w.server.to('/api/Inout/GetFhOutstockList')[0].query.flag).toBe('nine')
    expect(w.calls).toEqual([['fw/test_form', 'setckd', 'zjck-7', 'ZJCK0007']])
  })
})

describe('the record lists open their details', () => {
  it.each([
    ['fw/zzh_list_main', 'xiangqing', 'fw/zzh_list_sub', '/api/Planter/GetPlanterList', { planter_id: 'zzh-1' }, 'fw/zzh_detail'],
    ['fw/zjclcck_list_main', 'list', 'fw/zjclcck_list_sub', '/api/Inout/GetFhOutstockList', { outstock_id: 'zjck-7' }, 'fw/zjclcck_detail'],
    ['fw/clcck_list_main', 'list', 'fw/clcck_list_sub', '/api/Inout/GetHandlerProductList', { outstock_id: 'cp-3' }, 'fw/clcck_detail'],
    ['fw/fwht_list_main', 'list', 'fw/fwht_list_sub', '/api/Inout/GetPlanterInstockList', { instock_id: 'ht-4' }, 'fw/fwht_detail'],
  ])('%s in mode %s: a tap opens the detail with the row’s id', async (host, mode, list, path, row, detail) => {
    const w = await world((x) => x.server.answer(path, { rows: [row], rowcount: 3 }))
    await w.platform.views.open('pages/' + host, { id: host, extras: { data_title: mode, data_enterFlag: mode } })
    const screen = await listOf(w, list, path)
    expect(screen.ctx.state.total).toBe('总数：3')
    if (path.endsWith('GetFhOutstockList')) expect(w.server.to(path)[0].query.flag).toBe('list')
    await screen.run('onRowTap', 0)
    await vi.waitFor(() => expect(w.platform.views.find(detail)).not.toBeNull())
    expect((w.platform.views.find(detail) as ViewRecord).extras).toEqual(row)
  })
})

async function detailOf(w: W, page: string, extras: Record<string, string>) {
  const view = (await w.platform.views.open('pages/' + page, { id: page, extras })) as ViewRecord
  await settled(view.loaded)
  return w.platform.views.instanceOf(view) as Screen<RecordDetailState>
}

describe('the details', () => {
  it.each([
    [{ truck_no: '泰A·F3201', driver_name: '钱立强' }, ['车牌：', '司机：']],
    [{ truck_no: '', driver_name: '' }, []],
  ])('the product detail shows plate and driver only where a vehicle carried (%o)', async (vehicle, shown) => {
    const w = await world((x) => x.server.answer('/api/Inout/GetHandlerProductDetail', { outstock_code: 'CPRK0003', product_type_name: '有机肥', ...vehicle, photo_list: [{ file_path: 'upload/fw/p.jpg' }] }))
    const d = await detailOf(w, 'fw/clcck_detail', { outstock_id: 'cp-3' })
    const captions = d.ctx.state.lines.map((l) => l.caption)
    expect(captions.filter((c) => c === '车牌：' || c === '司机：')).toEqual(shown)
    expect(d.ctx.state.lines[0]).toEqual({ caption: '出入库单单号：', value: 'CPRK0003' })
    expect(d.ctx.state.photos).toEqual([w.server.url + '/upload/fw/p.jpg'])
  })

  it('the outbound detail says whether the record was returned to fields', async () => {
    const w = await world((x) => x.server.answer('/api/Inout/GetFhOutstockDetail', { farm_name: '柳溪养殖场', instock_id: 'ht-4' }))
    const d = await detailOf(w, 'fw/zjclcck_detail', { outstock_id: 'zjck-7' })
    expect([d.ctx.state.summary, d.ctx.state.lines.at(-1)]).toEqual(['柳溪养殖场', { caption: '是否完成入库：', value: '是' }])
  })

  it('the planter detail offers "修改" once loaded, opens the change with its id, and reloads on getyzh_detail', async () => {
    let name = '柳林家庭农场'
    const w = await world((x) => x.server.answer('/api/Planter/GetPlanterInfoDetail', () => ({ planter_id: 'zzh-1', planter_name: name, town: 'town-a', town_name: '柳溪镇' })))
    const d = await detailOf(w, 'fw/zzh_detail', { planter_id: 'zzh-1' })
    expect([d.ctx.state.loaded, d.ctx.state.lines[1].value, d.ctx.state.lines[2].value]).toEqual([true, '柳林家庭农场', '柳溪镇'])
    await d.run('onEdit')
    expect((w.platform.views.find('fw/zzh_change') as ViewRecord).extras).toEqual({ planter_id: 'zzh-1', opener: 'fw/zzh_detail' })
    name = '柳林农场'
    await settled(Promise.resolve(d.call('getyzh_detail', [])))
    expect(d.ctx.state.lines[1].value).toBe('柳林农场')
  })

  it('a failed load says "加载失败！" and offers no "修改"', async () => {
    const w = await world((x) => x.server.fault('/api/Planter/GetPlanterInfoDetail', 'http500'))
    const d = await detailOf(w, 'fw/zzh_detail', { planter_id: 'zzh-1' })
    expect(d.ctx.state.loaded).toBe(false)
    expect(w.platform.dialogs.shown.filter((x) => x.kind === 'toast').map((x) => x.message)).toEqual(['加载失败！'])
  })
})
