import { describe, expect, it } from 'vitest'
import { makeWorld } from '../../../testing/world'
import { openScreen, serveWithStandIns } from '../../../testing/screens'
import { KEYS } from '../../client/shared/keys'
import type { ChoosePlantState } from './choose_cp_tuzai'

const TREE = '/api/TZBase/GetCpTuzaichangChoose'

const tree = [
  {
    area_id: 'a-3',
    area_name: '青禾县',
    area_level: 3,
    childs: [
      { area_id: 'cp-1', area_name: '石桥定点屠宰场', area_level: 4, childs: [] },
      { area_id: 'cp-2', area_name: '柳溪屠宰场', area_level: 4 },
    ],
  },
]

async function picker(reply: unknown = tree) {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u-1', token: 't-1' }))
  w.storage.setItem(KEYS.headerAreaId, 'a-3')
  w.storage.setItem(KEYS.plantGuid, 'cp-2')
  w.server.answer(TREE, reply)
  const calls = serveWithStandIns(w.platform, ['pages/index-list-tz'], ['pulldownRefresh'])
  await w.platform.views.open('pages/index-list-tz', { id: 'pages/index-list-tz' })
  const { screen, loaded } = await openScreen<ChoosePlantState>(w.platform, 'tzpages/choose_cp_tuzai', { id: 'choose_cp_tuzai' }, { install: false })
  await loaded
  return { ...w, screen, calls }
}

describe('the plant picker', () => {
  it('lists the tree with the chosen plant marked; only plants can be chosen', async () => {
    const w = await picker()
    expect(w.server.to(TREE)[0].query).toMatchObject({ project_name: '', param_areaid: 'a-3' })
    expect(w.screen.ctx.state.rows.map((r) => [r.name, r.depth, r.choosable, r.selected])).toEqual([
      ['青禾县', 0, false, false],
      ['石桥定点屠宰场', 1, true, false],
      ['柳溪屠宰场', 1, true, true],
    ])
    await w.screen.run('onPick', 0)
    expect(w.platform.views.find('choose_cp_tuzai')).not.toBeNull()
    expect(w.calls).toEqual([])
  })

  it('a plant is stored as the chosen slaughterhouse, the home reloads and the picker closes', async () => {
    const w = await picker()
    await w.screen.run('onPick', 1)
    expect(w.storage.getItem(KEYS.plantGuid)).toBe('cp-1')
    expect(w.storage.getItem(KEYS.plantName)).toBe('石桥定点屠宰场')
    expect(w.calls).toEqual([['pages/index-list-tz', 'pulldownRefresh']])
    expect(w.platform.views.find('choose_cp_tuzai')).toBeNull()
  })
})
