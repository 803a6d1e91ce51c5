import { afterEach, describe, expect, it } from 'vitest'
import { assertScriptUsed, makeWorld } from '../../testing/world'
import { openScreen, serveWithStandIns } from '../../testing/screens'
import { KEYS } from '../client/keys'
import type { DeclarationList2State } from './jy_shenbao_list_sub2'

afterEach(() => assertScriptUsed())

async function open(count: number, rolecode = 'JDY') {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u1', token: 't1', rolecode }))
  w.storage.setItem(KEYS.headerAreaId, 'area-1')
  w.server.answer('/api/Shenbao/GetShenbaoInfoList', { list: [{ shenbao_guid: 's1', farmers: '柳溪养殖场', huozhu: '王建国', cdjy_cnt: 3 }], wait_cz_cnt: count })
  serveWithStandIns(w.platform, ['jy_chuzheng_form'])
  const { screen, loaded } = await openScreen<DeclarationList2State>(w.platform, 'jy_shenbao_list_sub2', { extras: { data_title: 'to_chuzheng' } }, { install: false })
  await loaded
  await expect.poll(() => screen.ctx.state.list.rows.length).toBe(1)
  return { w, screen }
}

describe('the waiting list', () => {
  it('asks for the declarations waiting for a certificate and keeps the certificate list’s count', async () => {
    const { w, screen } = await open(2)
    expect(w.server.to('/api/Shenbao/GetShenbaoInfoList')[0].query).toMatchObject({ audit_state: '1', area_id: 'area-1', PageSize: '20', PageIndex: '1' })
    expect(screen.ctx.state.waitCount).toBe(2)
    await screen.run('onCertificate')
    expect(w.platform.views.find('jy_chuzheng_form')).not.toBeNull()
  })

  it('an empty certificate list opens nothing: "出证清单不能为空！"', async () => {
    const { w, screen } = await open(0)
    await screen.run('onCertificate')
    expect(w.dialogs.shown.at(-1)).toMatchObject({ kind: 'toast', message: '出证清单不能为空！' })
    expect(w.platform.views.find('jy_chuzheng_form')).toBeNull()
  })

  it.each([
    ['JDY', true],
    ['JJR', false],
  ])('rolecode %s: button bar %s', async (rolecode, bar) => {
    const { screen } = await open(1, rolecode)
    expect(screen.ctx.state.showBar).toBe(bar)
  })
})

describe('the quarantine tab host', () => {
  it('shows the issued certificates first, the refused ones on their tab, each list under its own id', async () => {
    const w = await makeWorld()
    w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u1', token: 't1' }))
    w.server.answer('/api/Shenbao/GetCzList', [])
    const { screen, loaded } = await openScreen(w.platform, 'jyshenbao_list_main2')
    await loaded
    expect(w.platform.views.find('jy_chuzheng_list_sub_end')?.extras).toEqual({ data_title: 'end_chuzheng', data_id: '' })
    await screen.run('onTab', 'jy_chuzheng_list_sub_refused')
    expect(w.platform.views.find('jy_chuzheng_list_sub_refused')?.extras).toEqual({ data_title: 'can_not_chuzheng', data_id: '' })
    await expect.poll(() => w.server.to('/api/Shenbao/GetCzList').map((r) => r.query.cz_res)).toEqual(['1', '0'])
  })
})
