import { afterEach, describe, expect, it } from 'vitest'
import { assertScriptUsed, makeWorld, type World } from '../../testing/world'
import { openScreen, serveWithStandIns } from '../../testing/screens'
import { KEYS } from '../client/shared/keys'
import type { RukuChooseState } from './ruku-choose-shouji'

afterEach(() => assertScriptUsed())

/**
 * The session is stored before any view opens, so the request can be made as a signed-in user.
 */
async function world(): Promise<World> {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u1', token: 't1', farm_guid: 'farm-1' }))
  return w
}

describe('the production-record chooser', () => {
  it('marks the chosen records and answers their number, head count, ids and records', async () => {
    const w = await world()
    w.server.answer('/api/Pastrel/GetShoujiOrDiaoyunCanRuku', [
      { product_guid: 'p1', colony_guid: 'c1', colony_name: '1号栏舍', num: 5 },
      { product_guid: 'p2', colony_guid: 'c2', colony_name: '2号栏舍', num: 10 },
    ])
    // `calls` collects what reaches the opener's operation, with its arguments.
    const calls = serveWithStandIns(w.platform, ['jy_shenbao_form'], ['GetFromShoujiOrDiaoyun'])
    await w.platform.views.open('jy_shenbao_form')
    w.platform.dialogs.waiting()
    const { screen, loaded } = await openScreen<RukuChooseState>(w.platform, 'ruku-choose-shouji', { extras: { choose_ids: 'p1', shenbao_guid: 's-1', opener: 'jy_shenbao_form' } }, { install: false })
    await loaded
    expect(w.dialogs.waitingTitles()).toEqual([])
    expect(w.server.to('/api/Pastrel/GetShoujiOrDiaoyunCanRuku')[0].query).toMatchObject({ PageIndex: '1', choose_ids: 'p1', shenbao_guid: 's-1' })
    // 'p1' is already marked through `choose_ids`, so one toggle leaves both records chosen.
    await screen.run('onToggle', 'p2')
    await screen.run('onConfirm')
    // The head count is 5 + 10 = 15 as a number, while `num` inside `res` is text, because rows
    // keep their fields as strings.
    expect(calls).toEqual([
      ['jy_shenbao_form', 'GetFromShoujiOrDiaoyun', { cc: 2, cn: 15, cids: 'p1,p2', res: '[{"product_guid":"p1","colony_guid":"c1","num":"5"},{"product_guid":"p2","colony_guid":"c2","num":"10"}]' }],
    ])
  })
})
