/*
 * Exercises the device list together with its host and filter overlay, then the device detail.
 * `opened` loads the host, which brings up the list and the hidden overlay, and waits until the
 * first page is in. A query in the overlay first has the host hide the overlay and then hands kind
 * and keyword to the list, which asks the server again from page 1. A delete passes a confirm
 * dialog before the server is asked, and the detail is followed up to its reload through
 * `getyzh_detail`.
 */
import { describe, expect, it, vi, afterEach, beforeEach } from 'vitest'
import { serveWithStandIns, settled } from '../../../testing/screens'
import { makeWorld } from '../../../testing/world'
import { KEYS } from '../../client/shared/keys'
import type { ViewHandle } from '../../platform/types'
import type { ViewRecord } from '../../platform/views'
import type { Screen } from '../../ui/kit/screen'
import type { RecordDetailState } from '../../ui/manure/record-detail'
import type { CountedListState } from '../../ui/manure/record-list'
import type { DeviceHostState } from './clsb_list_main'
import type { DeviceListRow } from './clsb_list_sub'

// The list's start pause and other product timers run on the fake clock.
beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => void vi.useRealTimers())

const DEVICES = '/api/Device/GetDeviceList'
const DELETE = '/api/Device/PostDelDevice'
const DETAIL = '/api/Device/GetDeviceDetail'

/**
 * One farm device and one plant device: the empty `farm_name` of the second is what withholds the
 * delete. `device_vol` is a number here but text in the list's rows.
 */
const ROWS = [
  { device_id: 'sb-201', device_name: '自建堆粪棚', belong_name: '柳溪养殖场', device_code: 'SB-2011', device_vol: 120, device_type_name: '堆粪棚', poo_type_name: '干粪', handle_method_name: '堆肥', farm_name: '柳溪养殖场' },
  { device_id: 'sb-301', device_name: '好氧发酵罐1号', belong_name: '绿源处理中心', device_code: 'SB-3011', device_vol: 300, device_type_name: '发酵罐', poo_type_name: '干粪', handle_method_name: '堆肥', farm_name: '' },
]

type W = Awaited<ReturnType<typeof makeWorld>>

async function opened(setup: (w: W) => void = () => {}) {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u-o', token: 'tk' }))
  w.storage.setItem(KEYS.serverUrl, w.server.url + '/')
  w.server.answer(DEVICES, { rows: ROWS, rowcount: 2 })
  setup(w)
  serveWithStandIns(w.platform, ['pages/fw/clsb_detail'])
  const hostView = (await w.platform.views.open('pages/fw/clsb_list_main', { id: 'fw/clsb_list_main', extras: { data_title: 'ycyclist' } })) as ViewRecord
  await settled(hostView.loaded)
  const screen = <S extends object>(id: string) => w.platform.views.instanceOf(w.platform.views.find(id) as ViewHandle) as Screen<S>
  // The request count is tested first, so the list is looked up only once it has asked the server;
  // `loading` must then be false before a test reads the rows.
  await vi.waitFor(() => expect(w.server.to(DEVICES).length > 0 && !screen<CountedListState<DeviceListRow>>('fw/clsb_list_sub').ctx.state.list.loading).toBe(true))
  return { ...w, host: screen<DeviceHostState>('fw/clsb_list_main'), list: screen<CountedListState<DeviceListRow>>('fw/clsb_list_sub'), screen }
}

describe('the device list', () => {
  it('lists every kind at first; the filter asks for its owner kind and keyword and goes away', async () => {
    const f = await opened()
    expect(f.server.to(DEVICES)[0].query).toEqual({ userid: 'u-o', token: 'tk', belong_type: '', PageIndex: '1', PageSize: '20', searchtxt: '' })
    expect([f.list.ctx.state.total, f.list.ctx.state.list.rows.map((r) => r.device_vol)]).toEqual(['总数：2', ['120', '300']])
    const hidden = () => (f.platform.views.find('fw/clsb_list_filter') as ViewRecord).hidden
    expect(hidden()).toBe(true)
    await f.host.run('onSearch')
    expect([f.host.ctx.state.filterOpen, hidden()]).toEqual([true, false])
    const filter = f.screen<{ kind: string }>('fw/clsb_list_filter')
    await filter.run('onKind', '1')
    // The second kind replaces the first, as `onKind` holds a single value. The blanks typed
    // around the keyword below are trimmed in `onQuery`.
    await filter.run('onKind', '2')
    await filter.run('onKeyword', ' 发酵 ')
    await filter.run('onQuery')
    await vi.waitFor(() => expect(f.server.to(DEVICES)).toHaveLength(2))
    expect(f.server.to(DEVICES)[1].query).toMatchObject({ belong_type: '2', PageIndex: '1', searchtxt: '发酵' })
    expect([f.host.ctx.state.filterOpen, hidden()]).toEqual([false, true])
    // The same kind tapped again: both kinds.
    await filter.run('onKind', '2')
    // The overlay was hidden, not closed, so it still held '2' and the tap cleared it. The keyword
    // stays in its state and goes along again.
    await filter.run('onQuery')
    await vi.waitFor(() => expect(f.server.to(DEVICES)).toHaveLength(3))
    expect(f.server.to(DEVICES)[2].query).toMatchObject({ belong_type: '' })
  })

  it('the back key puts the filter away before the list', async () => {
    const f = await opened()
    await f.host.run('onSearch')
    // The host's `onBack` returns true while the filter is open, which uses up the key press and
    // leaves the host in place.
    f.platform.script.pressBack()
    expect(f.host.ctx.state.filterOpen).toBe(false)
    expect(f.platform.views.find('fw/clsb_list_main')).not.toBeNull()
  })

  // Columns: label, the confirm dialog's answer, the server's reply, the ids left, the alerts
  // shown. Answer 0 confirms and 1 cancels; the cancelled row has no reply, as no request may be
  // sent.
  it.each([
    ['cancelled', 1, null, ['sb-201', 'sb-301'], []],
    ['refused', 0, { status: -1, msg: '该设备已有入库记录，不能删除！' }, ['sb-201', 'sb-301'], ['该设备已有入库记录，不能删除！']],
    ['done', 0, { status: 1, msg: '删除成功' }, ['sb-301'], []],
  ] as const)('a delete %s: the row goes only on status 1', async (_label, answer, reply, left, alerts) => {
    const f = await opened((w) => {
      if (reply) w.server.answer(DELETE, reply)
    })
    f.dialogs.answerNext('confirm', answer)
    if (alerts.length) f.dialogs.answerNext('alert')
    await f.list.run('onDelete', 'sb-201')
    expect(f.dialogs.shown.find((d) => d.kind === 'confirm')?.message).toBe('确认删除该设备？')
    expect(f.server.to(DELETE).map((r) => r.form)).toEqual(reply ? [{ userid: 'u-o', token: 'tk', device_id: 'sb-201' }] : [])
    expect(f.list.ctx.state.list.rows.map((r) => r.device_id)).toEqual(left)
    // The server would still answer the list with both rows and a count of 2, so '总数：1' has to
    // come from the list taking the row out itself.
    expect(f.list.ctx.state.total).toBe(left.length === 1 ? '总数：1' : '总数：2')
    expect(f.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)).toEqual(alerts)
  })

  it('a plant’s device (no farm_name) offers no delete', async () => {
    const f = await opened()
    // No dialog answer is queued: the handler must stop before it would ask for confirmation.
    await f.list.run('onDelete', 'sb-301')
    expect(f.dialogs.shown).toEqual([])
    expect(f.server.to(DELETE)).toEqual([])
  })

  it('a tap opens the device’s detail', async () => {
    const f = await opened()
    // `onRowTap` takes the row's index, whereas `onDelete` takes the device id; index 1 is
    // `sb-301`.
    await f.list.run('onRowTap', 1)
    expect((f.platform.views.find('fw/clsb_detail') as ViewRecord).extras).toEqual({ device_id: 'sb-301' })
  })
})

describe('the device detail', () => {
  it('shows the device’s lines; "修改" opens the change form, whose save reloads the detail', async () => {
    const w = await makeWorld()
    w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u-o', token: 'tk' }))
    w.storage.setItem(KEYS.serverUrl, w.server.url + '/')
    w.server.answer(DETAIL, { device_id: 'sb-201', device_code: 'SB-2011', device_name: '自建堆粪棚', belong_name: '柳溪养殖场', device_type_name: '堆粪棚', poo_type_name: '干粪', handle_method_name: '堆肥', device_vol: 120, handle_time: 30, capacity_yearly: 3600, ratio: 1, indexCode: '', note: '' })
    serveWithStandIns(w.platform, ['pages/fw/clsb_change'])
    const view = (await w.platform.views.open('pages/fw/clsb_detail', { id: 'fw/clsb_detail', extras: { device_id: 'sb-201' } })) as ViewRecord
    await settled(view.loaded)
    const detail = w.platform.views.instanceOf(view) as Screen<RecordDetailState>
    expect(detail.ctx.state.lines.map((l) => l.caption + l.value)).toEqual([
      '设施代码：SB-2011', '设施名称：自建堆粪棚', '所属机构：柳溪养殖场', '设备类型：堆粪棚', '处理粪污类型：干粪', '处理方式：堆肥',
      '设备容积/m³：120', '处理时间(天)：30', '年处理能力/m³：3600', '系数：1', '监控点代码：', '备注：',
    ])
    expect(detail.ctx.state.loaded).toBe(true)
    await detail.run('onChange')
    // The opener's id goes along so that the form can tell which screen to reload after its save.
    expect((w.platform.views.find('fw/clsb_change') as ViewRecord).extras).toEqual({ device_id: 'sb-201', opener: 'fw/clsb_detail' })
    w.server.answer(DETAIL, { device_id: 'sb-201', device_name: '自建堆粪棚二号' })
    await w.platform.views.call('fw/clsb_detail', 'getyzh_detail')
    expect(detail.ctx.state.lines[1]).toEqual({ caption: '设施名称：', value: '自建堆粪棚二号' })
    expect(w.server.to(DETAIL)).toHaveLength(2)
  })
})
