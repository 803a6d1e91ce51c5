/*
 * Follows one drug from the server's reply to the sheet, with the real shell and catalogue list
 * and only the sheet replaced. The shell opens the list as its child, the list loads its first
 * page, and a tap passes the drug up to the shell, which hands it to the sheet.
 */
import { describe, expect, it, afterEach, beforeEach, vi } from 'vitest'
import { makeWorld } from '../../../testing/world'
import { serveWithStandIns, settled } from '../../../testing/screens'
import { KEYS } from '../../client/shared/keys'
import type { ViewRecord } from '../../platform/views'
import type { Screen } from '../../ui/kit/screen'
import type { CatalogueState } from './xzyp_list1'

// The list's start pause and other product timers run on the fake clock.
beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => void vi.useRealTimers())

const LIST = '/api/AppBaseData/GetMedList'

describe('the drug catalogue under the pick shell', () => {
  it('a tap hands the drug to the sheet through the shell', async () => {
    const w = await makeWorld()
    w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u-1', token: 't' }))
    w.server.answer(LIST, { result: 1, message: '', resultTable: [[{ GoodNo: 'G1', GoodName: '阿莫西林', GoodSpec: '10g', StopDays: '7', EnterName: '药厂' }]] })
    const calls = serveWithStandIns(w.platform, ['sheet'], ['set_chekced1'])
    await w.platform.views.open('sheet', { id: 'siwei_navs' })
    const shell = await w.platform.views.open('pages/sy/xzyp_fen_main', { id: 'xzyp_fen_main', extras: { liId: 'all', From: 'siwei_navs' } })
    await settled((shell as ViewRecord).loaded)
    const handle = w.platform.views.find('xzyp_list1')
    if (!handle) throw new Error('no list')
    // The list has a load of its own, so it must settle too before row 0 can be picked.
    await settled((handle as ViewRecord).loaded)
    const list = w.platform.views.instanceOf(handle) as Screen<CatalogueState>
    expect(w.server.to(LIST)[0].query).toMatchObject({ PageSize: '20', PageIndex: '1', keyWords: '', userid: 'u-1' })
    await list.run('onPick', 0)
    expect(calls).toEqual([['siwei_navs', 'set_chekced1', { check_telno: 'G1', check_name: '阿莫西林', check_type: '7', check_SpecName: '10g' }]])
  })
})
