import { afterEach, describe, expect, it } from 'vitest'
import { assertScriptUsed, makeWorld, type World } from '../../testing/world'
import { openScreen, serveWithStandIns } from '../../testing/screens'
import { KEYS } from '../client/keys'
import type { ChoseErbiaoState } from './chose_erbiao_list'

afterEach(() => assertScriptUsed())

async function world(): Promise<World> {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u1', token: 't1', farm_guid: 'farm-1' }))
  return w
}

describe('the ear-tag chooser', () => {
  it('lists the tags of states 1 and 2 with the chosen ones marked, and hands the marked ones to the opener', async () => {
    const w = await world()
    w.server.answer('/api/Pastrel/GetLisEartag', [
      { erno: '133010200000001', state: 1 },
      { erno: '133010200000002', state: 2 },
      { erno: '133010200000003', state: 3 },
    ])
    const calls = serveWithStandIns(w.platform, ['jy_shenbao_form'], ['set_erno'])
    await w.platform.views.open('jy_shenbao_form')
    const { screen, loaded } = await openScreen<ChoseErbiaoState>(w.platform, 'chose_erbiao_list', {
      extras: { tbname: 'shenbao_info', chosed_err: '133010200000002', tbguid: '', max_num: '2', count: '2', page: 'jy_shenbao_form' },
    }, { install: false })
    await loaded
    expect(w.server.to('/api/Pastrel/GetLisEartag')[0].query).toMatchObject({ tbname: 'shenbao_info', farm_guid: 'farm-1', states: '1,2', PageSize: '500' })
    expect(screen.ctx.state.rows.map((r) => [r.erno, r.chosen])).toEqual([['133010200000001', false], ['133010200000002', true]])
    await screen.run('onToggle', '133010200000001')
    await screen.run('onConfirm')
    expect(calls).toEqual([['jy_shenbao_form', 'set_erno', ['133010200000001', '133010200000002'], 2]])
    expect(w.platform.views.find('chose_erbiao_list')).toBeNull()
  })

  it('nothing marked: "请先查询选择耳标"', async () => {
    const w = await world()
    w.server.answer('/api/Pastrel/GetLisEartag', [])
    const { screen, loaded } = await openScreen<ChoseErbiaoState>(w.platform, 'chose_erbiao_list', { extras: { page: 'jy_shenbao_form' } })
    await loaded
    await screen.run('onConfirm')
    expect(w.dialogs.shown.at(-1)).toMatchObject({ kind: 'toast', message: '请先查询选择耳标' })
  })
})
