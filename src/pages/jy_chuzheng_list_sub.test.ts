/*
 * Checks the certificate list in two parts: first the pure mapping from a raw server record to the
 * texts of a row, then the whole screen against a scripted server. The second part opens the
 * screen once for each result, waits until the first page has landed in the state and taps the row
 * to see which view opens. Session and area id go into storage before the screen opens, because
 * the list request must carry the area.
 */
import { afterEach, describe, expect, it, beforeEach, vi } from 'vitest'
import { assertScriptUsed, makeWorld, type World } from '../../testing/world'
import { openScreen, settled } from '../../testing/screens'
import { KEYS } from '../client/shared/keys'
import { certificateLine, parseCertificateRow, type CertificateListState } from './jy_chuzheng_list_sub'

// The list's start pause and other product timers run on the fake clock.
beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => void vi.useRealTimers())

afterEach(() => assertScriptUsed())

async function world(): Promise<World> {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u1', token: 't1' }))
  w.storage.setItem(KEYS.headerAreaId, 'area-1')
  return w
}

describe('a certificate row', () => {
  it.each([
    [{ cz_res: 1, hege_no: '4200012345', cz_point: '青禾检疫点', shenbao_guids: 'a,b,c', czuser: '张志强' }, ['证号：4200012345', '已出证', '出证点：青禾检疫点', '3单', '出证人：张志强']],
    [{ cz_res: 0, cz_note: '证件不全', cz_point: '', shenbao_guids: '' }, ['备注：证件不全', '不予出证', '', '1单', '出证人：']],
  ])('%j', (raw, texts) => {
    // The second record has no shenbao_guids, so no id is left after the split, yet the count
    // still reads 1单. Its empty cz_point gives an empty text without the label.
    const line = certificateLine(parseCertificateRow(raw))
    expect([line.first, line.tag, line.point, line.count, line.by]).toEqual(texts)
  })
})

describe('the certificate lists', () => {
  it.each([
    ['end_chuzheng', '1'],
    ['can_not_chuzheng', '0'],
  ])('%s asks for cz_res %s, 20 a page, and a row opens its detail with the list’s data_id as czid', async (title, res) => {
    const w = await world()
    w.server.answer('/api/Shenbao/GetCzList', [{ chuzheng_guid: 'c1', cz_res: Number(res), hege_no: '4200012345' }])
    const { screen, loaded } = await openScreen<CertificateListState>(w.platform, 'jy_chuzheng_list_sub', { id: 'jy_chuzheng_list_sub_' + title, extras: { data_title: title, data_id: '' } })
    await settled(loaded)
    await expect.poll(() => w.server.to('/api/Shenbao/GetCzList').length).toBe(1)
    expect(w.server.to('/api/Shenbao/GetCzList')[0].query).toMatchObject({ cz_res: res, PageSize: '20', PageIndex: '1', searchtxt: '', param_areaid: 'area-1' })
    await expect.poll(() => screen.ctx.state.list.rows.length).toBe(1)
    // With page 1 loaded, the stored number is the page to ask for next.
    expect(w.storage.getItem('$jycz_indexPage')).toBe('2')
    w.server.answer('/api/Shenbao/GetCzDetail', { chuzheng_guid: 'c1', cz_res: 1 })
    await screen.run('onRow', 'c1')
    // The czid is the data_id the list was opened with, here '', and not the id of the tapped row.
    expect(w.platform.views.find('jy_chuzheng_detail_c1')?.extras).toEqual({ data_id: 'c1', czid: '' })
  })
})
