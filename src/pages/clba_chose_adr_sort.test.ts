/*
 * Checks the area filter's first column after its tree has loaded or failed to load. A failure
 * stays silent and leaves the column empty, while an answered tree becomes nested entries.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { assertScriptUsed, makeWorld, type World } from '../../testing/world'
import { openScreen } from '../../testing/screens'
import type { Fault } from '../../testing/fake-server'
import { KEYS } from '../client/shared/keys'
import type { AreaFilterState } from './clba_chose_adr_sort'

const TREE = '/api/base/GetSysAreaTree'

afterEach(() => assertScriptUsed())

async function world(): Promise<World> {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u-1', token: 't-1' }))
  return w
}

/** Opens the filter; ends when its load has ended or when it shows an alert, whichever comes first. */
async function open(w: World) {
  const { screen, loaded } = await openScreen<AreaFilterState>(w.platform, 'clba_chose_adr_sort', { id: 'clba_chose_adr_sort' })
  // An alert nobody answers could keep the load from ending, and waiting for the load alone would
  // then hang the case.
  await Promise.race([loaded, w.dialogs.next('alert')])
  return screen
}

describe('a failed area tree', () => {
  it.each<Fault>(['http500', 'http502', 'notjson', 'reset'])('(%s) says nothing and offers "全部" alone', async (fault) => {
    const w = await world()
    w.server.fault(TREE, fault)
    const screen = await open(w)
    // Exactly one request: a failed load isn't tried again.
    expect(w.server.to(TREE)).toHaveLength(1)
    expect([w.dialogs.shown, w.platform.script.restarts]).toEqual([[], 0])
    // The one column has no parent and no entries, and -1 means that none is selected.
    expect(screen.ctx.state.columns.map((c) => [c.parent, c.entries, c.current])).toEqual([['', [], -1]])
  })

  it('an answered tree fills the first column', async () => {
    const w = await world()
    // 武汉市 comes without `childs`, which must give an empty `below` and not a missing one.
    w.server.answer(TREE, [{ area_id: '42', area_name: '湖北省', childs: [{ area_id: '4201', area_name: '武汉市' }] }])
    const screen = await open(w)
    expect([w.dialogs.shown, screen.ctx.state.columns[0].entries]).toEqual([[], [{ id: '42', name: '湖北省', below: [{ id: '4201', name: '武汉市', below: [] }] }]])
  })
})
