/*
 * Opens the supplier list in a scripted world and checks its outward effects: the query it sends,
 * the lines it shows, the page number it stores and the views its handlers open. `open` stores a
 * session and queues the list's answer before the screen loads, then waits for the load to settle,
 * so a test reads finished state. Each call builds its own world, and the answer it is given
 * decides the rows.
 */
import { describe, expect, it, afterEach, beforeEach, vi } from 'vitest'
import { makeWorld } from '../../../testing/world'
import { openScreen, serveWithStandIns, settled } from '../../../testing/screens'
import { KEYS } from '../../client/shared/keys'
import type { GysState } from './gys'

// The list's start pause and other product timers run on the fake clock.
beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => void vi.useRealTimers())

const LIST = '/api/BaseSupplier/GetList'
/**
 * The overrides are spread last and win: `aRow(2, { telno: '' })` keeps `s-2` and `GYS2` but has
 * no telephone.
 */
const aRow = (n: number, o: Record<string, string> = {}) => ({
  supplier_id: `s-${n}`,
  supplier_name: `供应商${n}`,
  supplier_sn: `GYS${n}`,
  telno: '13900000000',
  contact: '王五',
  supplier_addr: 'Tesmar泰马市',
  create_time_f: '2024-05-01 09:00',
  ...o,
})

async function open(answer: unknown) {
  const w = await makeWorld()
  // Stored before the screen opens, because the first request already carries this user id and
  // token.
  w.platform.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u-1', token: 't-1' }))
  w.server.answer(LIST, answer)
  const { screen, loaded } = await openScreen<GysState>(w.platform, 'pages/sy/gys', { id: 'gys' })
  await settled(loaded)
  return { ...w, screen, state: screen.ctx.state }
}

describe('the supplier list', () => {
  it('asks page 1 of 20, shows three lines with the empty texts, and mirrors the next page in "$gys_indexPage"', async () => {
    const w = await open({ dataList: [aRow(1), aRow(2, { telno: '', contact: '' })] })
    expect(w.server.to(LIST)[0].query).toEqual({ pagesize: '20', pageindex: '1', keywords: '', userid: 'u-1', token: 't-1' })
    const lines = w.screen.get('lines') as Array<Record<string, string>>
    expect(lines.map((l) => [l.id, l.name, l.sn, l.telText, l.contactText, l.addr, l.create_time_f])).toEqual([
      ['s-1', '供应商1', 'GYS1', '13900000000', '王五', 'Tesmar泰马市', '2024-05-01 09:00'],
      ['s-2', '供应商2', 'GYS2', '暂无电话', '暂无联系人', 'Tesmar泰马市', '2024-05-01 09:00'],
    ])
    // Page 1 has just been loaded, so the stored number is the page to ask for next, held as text.
    expect(w.platform.storage.getItem('$gys_indexPage')).toBe('2')
  })

  it('a row opens the detail with its id, the add button the form without extras', async () => {
    const w = await open({ dataList: [aRow(7)] })
    const opened: Array<[string, unknown]> = []
    serveWithStandIns(w.platform, ['pages/sy/gys_detail', 'pages/sy/gys_add'], [])
    // Bound to its owner, since the replacement below calls it as a plain function and must still
    // really open the view.
    const open0 = w.platform.views.open.bind(w.platform.views)
    w.platform.views.open = (page, options) => {
      opened.push([page, options])
      return open0(page, options)
    }
    await w.screen.run('onRow', 's-7')
    await w.screen.run('onAdd')
    expect(opened).toEqual([
      ['pages/sy/gys_detail', { id: 'gys_detail', extras: { data_id: 's-7' } }],
      ['pages/sy/gys_add', { id: 'gys_add' }],
    ])
  })
})
