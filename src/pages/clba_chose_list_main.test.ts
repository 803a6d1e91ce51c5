/*
 * Opens the chooser's host and list views as an opener would, picks rows in the list and confirms
 * in the host, then looks at what reached the opener's `set_chekced_truckno`. Two province servers
 * run beside the world's own server, so that a request shows by its destination which province was
 * asked. `world()` must run inside a test, because the servers it starts are closed when that test
 * finishes. Picks travel from the list to the host, and only a confirm hands one on.
 */
import { describe, expect, it, onTestFinished, afterEach, beforeEach, vi } from 'vitest'
import { chooserWorld, type ChooserWorld } from '../../testing/choosers'
import { startFakeServer, type FakeServer } from '../../testing/fake-server'
import { useDeployment } from '../client/shared/deploy'
import { KEYS } from '../client/shared/keys'
import type { ViewRecord } from '../platform/views'
import type { ChooserAnswer } from '../ui/kit/chooser'
import type { VehicleChoice } from './clba_chose_list_sub'

// The list's start pause and other product timers run on the fake clock.
beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => void vi.useRealTimers())

const LIST = '/api/Truck/GetTruckList_noarea'

const aVehicle = (guid: string, plate: string, owner: string) => ({ truck_guid: guid, truck_no: plate, truck_owner_name: owner, tno_type: 1, isblack: 0 })

/**
 * Serves a single page of data: `rows` for page 1 and an empty list for every later page. The
 * index arrives in the query string, so it is compared as the text '1', not as a number.
 */
async function province(rows: unknown[]): Promise<FakeServer> {
  const server = await startFakeServer()
  onTestFinished(() => server.close())
  server.answer(LIST, (r: { query: Record<string, string> }) => (r.query.PageIndex === '1' ? rows : []))
  return server
}

async function world() {
  const w: ChooserWorld<VehicleChoice, ChooserAnswer> = await chooserWorld<VehicleChoice, ChooserAnswer>('clba_chose_list_main', {
    session: { userid: 'u-1', token: 'tk' },
    answerOp: 'set_chekced_truckno',
  })
  useDeployment({ addressServiceBase: w.server.url, truckListSign: 'a'.repeat(32) })
  // A full first page, so that a second page can be asked.
  const more = Array.from({ length: 18 }, (_, i) => aVehicle(`tg-${i + 10}`, `赣C3${String(i).padStart(4, '0')}`, '刘洋'))
  // 2 named vehicles and 18 generated ones make 20, the page size the list asks for. The generated
  // ids run from tg-10 to tg-27 and so never clash with the ids the tests pick.
  const gan = await province([aVehicle('tg-1', '赣A30001', '王建军'), aVehicle('tg-2', '赣B30002', '周红'), ...more])
  const e = await province([aVehicle('tg-7', '鄂A10005', '陈立')])
  // Each recorded call is [view, operation, argument]. Keeping the whole list of answers, not just
  // the last, lets `toEqual` with one element also prove that nothing was handed over twice.
  const handed = () => w.calls.filter(([view, op]) => view === 'opener' && op === 'set_chekced_truckno').map(([, , answer]) => answer)
  return { w, gan, e, handed }
}

describe('the vehicle chooser host', () => {
  it('puts the list below its 44 px title bar with the server and the plate character', async () => {
    const { w, gan } = await world()
    // `data_id` is not among the names in the host's `handed` list, so it must be absent from the
    // list's extras below.
    const { host } = await w.open({ server: gan.url, pname_abb: '赣', data_id: 'x' })
    const [list] = w.platform.views.children('clba_chose_list_main') as ViewRecord[]
    expect({ id: list.id, layout: list.layout, extras: list.extras }).toEqual({
      id: 'clba_chose_list_sub',
      layout: { top: 44, bottom: 0 },
      extras: { server: gan.url, pname_abb: '赣' },
    })
    expect(host.ctx.state.title).toBe('选择车辆')
    expect(host.get('canConfirm')).toBe(false)
  })

  it('picking one vehicle and then another hands only the second, with the whole plate, to set_chekced_truckno', async () => {
    const { w, gan, handed } = await world()
    const { host, list } = await w.open({ server: gan.url, pname_abb: '赣' })
    await list.run('onPick', 'tg-1')
    await list.run('onPick', 'tg-2')
    expect(host.get('canConfirm')).toBe(true)
    await host.run('onConfirm')
    expect(handed()).toEqual([{ check_id: 'tg-2', check_name: '赣B30002', check_type: '周红' }])
    expect(w.platform.views.find('clba_chose_list_main')).toBeNull()
    expect(w.platform.views.find('clba_chose_list_sub')).toBeNull()
  })

  it('opened again for another province while open: one host, no pick, its list starting over on the other server', async () => {
    const { w, gan, e, handed } = await world()
    const first = await w.open({ server: gan.url, pname_abb: '赣' })
    await first.list.run('onPick', 'tg-1')
    await first.list.run('onMore')
    // The stored value is the next page to ask: page 1 left '2', and `onMore` moved it to '3'.
    // That leftover is what the second opening must not continue from.
    expect(w.storage.getItem(KEYS.chooserPage)).toBe('3')

    const again = await w.open({ server: e.url, pname_abb: '鄂' })
    expect(again.host).toBe(first.host)
    expect(w.platform.views.findAll('clba_chose_list_main')).toHaveLength(1)
    expect(w.platform.views.children('clba_chose_list_main')).toHaveLength(1)
    // The host object is kept while its list is replaced, so a reference to the old list is stale
    // after a reopening.
    expect(again.list).not.toBe(first.list)
    expect(again.host.ctx.state.answer).toBeNull()
    expect(again.host.get('canConfirm')).toBe(false)
    expect(e.to(LIST).map((r) => [r.query.PageIndex, r.query.pname_abb])).toEqual([['1', '鄂']])
    expect(again.list.ctx.state.list.rows.map((r) => r.plate)).toEqual(['鄂A10005'])
    expect(w.storage.getItem(KEYS.chooserPage)).toBe('2')

    await again.list.run('onPick', 'tg-7')
    await again.host.run('onConfirm')
    // One answer only: the earlier pick of tg-1 was dropped by the reopening and never reached the
    // opener.
    expect(handed()).toEqual([{ check_id: 'tg-7', check_name: '鄂A10005', check_type: '陈立' }])
  })
})
