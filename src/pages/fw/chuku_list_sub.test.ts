import { describe, expect, it, vi, afterEach, beforeEach } from 'vitest'
import { serveWithStandIns, settled } from '../../../testing/screens'
import { makeWorld } from '../../../testing/world'
import { KEYS } from '../../client/shared/keys'
import type { ViewHandle } from '../../platform/types'
import type { ViewRecord } from '../../platform/views'
import type { Screen } from '../../ui/kit/screen'
import { openManureChooser } from '../../ui/manure/chooser'
import type { CountedListState } from '../../ui/manure/record-list'
import type { CollectionDetailState } from './chuku_detail'

// The list's start pause and other product timers run on the fake clock.
beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => void vi.useRealTimers())

const RECORDS = '/api/Inout/GetFarmOutstockList'
const DEVICES = '/api/Device/GetDeviceList'

type W = Awaited<ReturnType<typeof makeWorld>>

async function world(setup: (w: W) => void) {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u-p', token: 'tk' }))
  w.storage.setItem(KEYS.serverUrl, w.server.url + '/')
  setup(w)
  const calls = serveWithStandIns(w.platform, ['pages/fw/clcrk', 'pages/fw/zjclrk', 'pages/fw/test_form'], ['setyzh'])
  return { ...w, calls }
}

/**
 * The host brings up its list view by itself, so the view is polled for by id. `vi.waitFor` moves
 * the fake clock on at each try, which lets the list's start pause run out.
 */
async function listOf<Row>(w: W, id: string, path: string) {
  await vi.waitFor(() => expect(w.platform.views.find(id)).not.toBeNull())
  const screen = () => w.platform.views.instanceOf(w.platform.views.find(id) as ViewHandle) as Screen<CountedListState<Row>>
  // Both halves are needed: before the first request the list may not be loading yet, and after it
  // the rows may still be on their way.
  await vi.waitFor(() => expect(w.server.to(path).length > 0 && !screen().ctx.state.list.loading).toBe(true))
  return screen()
}

describe('the collection record list', () => {
  it.each([
    ['list', 'list', 'fw/chuku_detail', { outstock_id: 'ck-7' }],
    ['clcrk', 'nine', 'fw/clcrk', { outstock_id: 'ck-7', opener: 'fw/chuku_list_sub' }],
    ['zjclcrk', 'nine', 'fw/zjclrk', { outstock_id: 'ck-7', opener: 'fw/chuku_list_sub' }],
  ])('mode %s asks for the "%s" records, and a tap opens %s', async (mode, flag, target, extras) => {
    const w = await world((x) => x.server.answer(RECORDS, { rows: [{ outstock_id: 'ck-7', farm_name: '第2养殖户', export_amount: 12.5 }], rowcount: 1 }))
    await w.platform.views.open('pages/fw/chuku_list_main', { id: 'fw/chuku_list_main', extras: { data_title: mode, data_enterFlag: flag } })
    const list = await listOf<{ outstock_id: string }>(w, 'fw/chuku_list_sub', RECORDS)
    // The comparison is exact, so the empty `searchtxt` has to be sent too.
    expect(w.server.to(RECORDS)[0].query).toEqual({ userid: 'u-p', token: 'tk', flag, PageIndex: '1', PageSize: '20', searchtxt: '' })
    expect(list.ctx.state.total).toBe('总数：1')
    await list.run('onRowTap', 0)
    // The detail gets the record id alone; the two inbound forms also get `opener`, the view they
    // report back to.
    expect((w.platform.views.find(target) as ViewRecord).extras).toEqual(extras)
  })
})

describe('the device chooser', () => {
  it('asks for the handed manure kind and hands the tapped device to the form’s setyzh, then closes', async () => {
    // The quotes inside the device name show that it reaches `setyzh` unchanged.
    const w = await world((x) => x.server.answer(DEVICES, { rows: [{ device_id: 'sb-1', device_name: '好氧"发酵"罐' }], rowcount: 1 }))
    const form = (await w.platform.views.open('pages/fw/test_form', { id: 'fw/test_form' })) as ViewHandle
    // The form's view is passed as the asking one, so the tapped device is handed to that form.
    await openManureChooser({ platform: w.platform, view: form }, 'fw/rksb_list_main', 'to_renwu', { poo_type: '湿粪' })
    const list = await listOf(w, 'fw/rksb_list_sub', DEVICES)
    expect(w.server.to(DEVICES)[0].query).toMatchObject({ poo_type: '湿粪', PageIndex: '1' })
    await list.run('onRowTap', 0)
    expect(w.calls).toEqual([['fw/test_form', 'setyzh', 'sb-1', '好氧"发酵"罐']])
    // Answering closes the host as well, not just the list inside it.
    expect(w.platform.views.find('fw/rksb_list_main')).toBeNull()
  })
})

describe('the collection record detail', () => {
  it.each([
    ['泰A·F3201', true],
    ['', false],
  ])('shows the record’s lines (plate %j shown: %s) and its photos from the server', async (truck, plateShown) => {
    const w = await world((x) =>
      x.server.answer('/api/Inout/GetFarmoutstockDetail', { outstock_id: 'ck-7', farm_name: '第2养殖户', truck_no: truck, instock_id: 'rk-1', photo_list: [{ file_path: 'upload/fw/a.jpg' }] }),
    )
    const view = (await w.platform.views.open('pages/fw/chuku_detail', { id: 'fw/chuku_detail_t', extras: { outstock_id: 'ck-7' } })) as ViewRecord
    await settled(view.loaded)
    const s = (w.platform.views.instanceOf(view) as Screen<CollectionDetailState>).ctx.state
    expect(s.lines.some((l) => l.caption === '车牌号：')).toBe(plateShown)
    // "upload/fw/a.jpg" has no leading slash and is joined to the server address with exactly one;
    // the `instock_id` "rk-1" makes the booked mark 是.
    expect([s.farmName, s.booked, s.photos]).toEqual(['第2养殖户', '是', [w.server.url + '/upload/fw/a.jpg']])
    expect(w.server.to('/api/Inout/GetFarmoutstockDetail')[0].query).toEqual({ userid: 'u-p', token: 'tk', outstock_id: 'ck-7' })
  })
})
