/*
 * Opens the tag-stock screen against scripted replies and checks its requests, counts and session
 * handling. Loading asks for the three states one after the other, and the replies fill the lists
 * from which the tab counts are derived. Both tests store a session first and wait for `loaded`,
 * so the whole first round is over before anything is read.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { assertScriptUsed, makeWorld } from '../../testing/world'
import { openScreen } from '../../testing/screens'
import type { RecordedRequest } from '../../testing/fake-server'
import { KEYS } from '../client/shared/keys'
import type { ErbiaoListState } from './erbiao_list_main'

afterEach(() => assertScriptUsed())

describe('the tag stock', () => {
  it('lists the tags of each state under its tab with their number, and a pull-down asks again', async () => {
    const w = await makeWorld()
    w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u1', token: 't1', farm_guid: 'farm-1' }))
    w.server.answer('/api/Pastrel/GetLisEartag', (req: RecordedRequest) => {
      const state = Number(req.query.eartag_state)
      // The reply holds as many tags as the state's code, so the tabs must count 1, 2 and 3 and a
      // mix-up between lists would show.
      return Array.from({ length: state }, (_, i) => ({ eartag_no: `13301020000000${i}`, eartag_state: state }))
    })
    const { screen, loaded } = await openScreen<ErbiaoListState>(w.platform, 'erbiao_list_main')
    await loaded
    expect(w.server.to('/api/Pastrel/GetLisEartag').map((r) => [r.query.eartag_state, r.query.pagesize, r.query.pageindex])).toEqual([
      ['1', '500', '1'],
      ['2', '500', '1'],
      ['3', '500', '1'],
    ])
    expect(screen.bound.derived.counts).toEqual({ '1': 1, '2': 2, '3': 3 })
    // Three rows are fewer than the page of 500, so no further page is expected.
    expect(screen.ctx.state.lists['3'].finished).toBe(true)
    await screen.run('onRefresh', '2')
    expect(w.server.to('/api/Pastrel/GetLisEartag')).toHaveLength(4)
  })

  it('a lost session (empty body) follows the session rule', async () => {
    const w = await makeWorld()
    w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u1', token: 't1', farm_guid: 'farm-1' }))
    w.server.answerText('/api/Pastrel/GetLisEartag', '')
    w.dialogs.answerNext('alert')
    const { loaded } = await openScreen<ErbiaoListState>(w.platform, 'erbiao_list_main')
    await loaded
    expect(w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)).toEqual(['您的账号在其他地方登录了或登录状态失效，请重新登录！'])
    // The first list meets the lost session and sets a flag the other two read before asking,
    // hence one request and one alert instead of three.
    expect(w.server.to('/api/Pastrel/GetLisEartag')).toHaveLength(1)
  })
})
