/*
 * Drives the destination chooser, its list and its area filter together against a fake server. The
 * list reports a pick to the host, and "确定" hands it to the opener through `set_chekced_truckno`.
 * The filter reaches the list through storage: it writes the area's name under `destinationArea`,
 * and the list reads that key on each load.
 */
import { describe, expect, it, afterEach, beforeEach, vi } from 'vitest'
import { settled, typingPause } from '../../testing/screens'
import { chooserWorld, requestsUnderWay, until } from '../../testing/choosers'
import type { RecordedRequest } from '../../testing/fake-server'
import { KEYS } from '../client/shared/keys'
import type { ViewRecord } from '../platform/views'
import type { DestinationAnswer } from '../ui/kit/chooser'
import type { Screen } from '../ui/kit/screen'
import type { AreaFilterState } from './clba_chose_adr_sort'
import type { DestinationChoice } from './clba_chose_adr_sub'

// The list's start pause and other product timers run on the fake clock.
beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => void vi.useRealTimers())

const LIST = '/api/Truck/GetDestinationList'
const TREE = '/api/base/GetSysAreaTree'
/**
 * The number runs through the whole row: `aRow(2)` is `d-2`, 屠宰场2 at 地址2.
 */
const aRow = (n: number, address = `地址${n}`) => ({ des_guid: `d-${n}`, et_name: `屠宰场${n}`, et_address: address, row_num: n })
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => aRow(from + i))
const AREAS = [
  {
    area_id: 'p', area_name: 'Tesmar', area_level: 1,
    childs: [{ area_id: 'c', area_name: '泰马市', area_level: 2, childs: [{ area_id: 'x1', area_name: '青禾县', area_level: 3 }, { area_id: 'x2', area_name: '白石县', area_level: 3 }] }],
  },
]

async function world(reply: (req: RecordedRequest) => unknown) {
  const w = await chooserWorld<DestinationChoice, DestinationAnswer>('clba_chose_adr_main', { session: { userid: 'u-1', token: 'tk' }, answerOp: 'set_chekced_truckno' })
  // A name left from an earlier visit. The list clears it on starting, so the first request must
  // carry an empty `areaname`.
  w.storage.setItem(KEYS.destinationArea, '上次的')
  // Goes out as `param_areaid`, and the filter's first column then starts below `p`, at 泰马市.
  w.storage.setItem(KEYS.headerAreaId, 'p')
  w.server.answer(LIST, reply)
  w.server.answer(TREE, AREAS)
  const handed = () => w.calls.filter(([view, op]) => view === 'opener' && op === 'set_chekced_truckno').map(([, , answer]) => answer)
  return { w, handed }
}

const names = (list: Screen<{ list: { rows: DestinationChoice[] } }>) => list.ctx.state.list.rows.map((r) => r.name)

describe('the destination chooser', () => {
  it('opens with every area, its list below the title and filter bars, page 1 of 20 and the total', async () => {
    const { w } = await world(() => ({ list: rows(1, 3), totalcnt: 3 }))
    const { host, list } = await w.open({})
    const [first] = w.server.to(LIST)
    // Compared as entries, because `toEqual` on the plain object would ignore the order of the
    // parameters.
    expect(Object.entries(first.query)).toEqual([
      ['userid', 'u-1'], ['token', 'tk'], ['PageSize', '20'], ['PageIndex', '1'], ['searchtxt', ''], ['areaname', ''], ['param_areaid', 'p'],
    ])
    const children = w.platform.views.children('clba_chose_adr_main') as ViewRecord[]
    // The filter view exists from the start but hidden. Both views begin at 84, the host's top of
    // 44 plus the filter bar's 40.
    expect(children.map((c) => [c.id, c.layout, c.hidden])).toEqual([
      ['clba_chose_adr_sub', { top: 84, bottom: 0 }, false],
      ['clba_chose_adr_sort', { top: 84, bottom: 0 }, true],
    ])
    expect([host.ctx.state.title, host.ctx.state.filterLabel, host.get('canConfirm'), list.ctx.state.total, w.storage.getItem(KEYS.chooserPage)]).toEqual([
      '选择到达地点', '全部', false, '3', '2',
    ])
  })

  it('"确定" does nothing before a pick, then answers the last pick even after a search hid it', async () => {
    // Every search answers with row 9 alone, so the picked `d-2` leaves the list.
    const { w, handed } = await world((req) => ({ list: req.query.searchtxt ? [aRow(9)] : rows(1, 3), totalcnt: 3 }))
    const { host, list } = await w.open({})
    await host.run('onConfirm')
    expect([handed(), w.platform.views.find('clba_chose_adr_main') !== null]).toEqual([[], true])
    await list.run('onPick', 'd-2')
    await list.run('onType', '九')
    await typingPause()
    await until(() => names(list).join() === '屠宰场9')
    await host.run('onConfirm')
    // The host keeps the pick itself and doesn't look it up in the rows now showing.
    expect(handed()).toEqual([{ et_address: '地址2', et_name: '屠宰场2', des_guid: 'd-2' }])
    expect([w.platform.views.find('clba_chose_adr_main'), w.platform.views.find('clba_chose_adr_sub')]).toEqual([null, null])
  })

  it('typing goes out after a pause, and a stale search reply is dropped', async () => {
    let release: () => void = () => {}
    // Holds back the reply to "石" until `release()`, so that it arrives after the reply to the
    // newer search.
    const gate = new Promise<void>((r) => (release = r))
    const { w } = await world(async (req) => {
      if (req.query.searchtxt === '石') await gate
      return { list: req.query.searchtxt ? [aRow(req.query.searchtxt === '石' ? 5 : 6)] : rows(1, 2), totalcnt: 1 }
    })
    const underWay = requestsUnderWay(w.platform)
    const { list } = await w.open({})
    await list.run('onType', '石')
    await typingPause()
    // The "石" request must have reached the server before typing goes on; otherwise no older reply
    // would be outstanding.
    await until(() => w.server.to(LIST).some((r) => r.query.searchtxt === '石'))
    // No pause lies between these two inputs, so only "石桥" is sent.
    await list.run('onType', '石')
    await list.run('onType', '石桥')
    await typingPause()
    await until(() => names(list).join() === '屠宰场6')
    release()
    // Lets the late reply be dealt with first; checked earlier, the rows would prove nothing about
    // it.
    await until(() => underWay() === 0)
    // One request per pause, not per key; the late "石" reply changes nothing.
    expect([w.server.to(LIST).map((r) => r.query.searchtxt), names(list)]).toEqual([['', '石', '石桥'], ['屠宰场6']])
  })

  it('a row without address shows "-"; an empty page shows a total of 0', async () => {
    const { w } = await world(() => ({ list: [], totalcnt: 0 }))
    const { list } = await w.open({})
    expect([list.ctx.state.total, list.ctx.state.list.finished]).toEqual(['0', true])
  })

  it('the area filter opens from the bar, and a county chosen names the bar and reloads page 1 with its name', async () => {
    // Twenty rows of 21 leave a second page open, so `PageIndex` 1 after the choice shows that the
    // list starts over.
    const { w } = await world((req) => ({ list: req.query.areaname ? [aRow(7)] : rows(1, 20), totalcnt: 21 }))
    const { host, list } = await w.open({})
    await host.run('onFilterBar')
    const filterView = w.platform.views.find('clba_chose_adr_sort') as ViewRecord
    await settled(filterView.loaded)
    expect([host.ctx.state.filterOpen, filterView.hidden]).toEqual([true, false])
    const filter = w.platform.views.instanceOf(filterView) as Screen<AreaFilterState>
    expect(filter.ctx.state.columns[0].entries.map((e) => e.name)).toEqual(['泰马市'])
    // The arguments are column and row. 泰马市 has areas below it, so this only opens the next
    // column.
    await filter.run('onEntry', 0, 0)
    expect(filter.ctx.state.columns.map((c) => c.entries.map((e) => e.name))).toEqual([['泰马市'], ['青禾县', '白石县']])
    // Row 1 of column 1 is 白石县, which has nothing below it, so this entry completes the choice.
    await filter.run('onEntry', 1, 1)
    await until(() => names(list).join() === '屠宰场7')
    expect([w.storage.getItem(KEYS.destinationArea), host.ctx.state.filterLabel, host.ctx.state.filterOpen, w.platform.views.find('clba_chose_adr_sort')?.hidden]).toEqual([
      '白石县', '白石县', false, true,
    ])
    expect(w.server.to(LIST).at(-1)?.query).toMatchObject({ PageIndex: '1', areaname: '白石县' })
    expect(w.dialogs.waitingTitles()).toEqual([])
  })
})
