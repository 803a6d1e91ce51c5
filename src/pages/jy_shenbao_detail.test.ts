/*
 * Opens the feeding-quantity detail with a stored session and drives its one operation,
 * get_form_detail, against scripted replies. Opening alone sends nothing; the operation then
 * either fills fields, unit and photos or, on an empty reply, ends the session.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { assertScriptUsed, makeWorld } from '../../testing/world'
import { openScreen } from '../../testing/screens'
import { KEYS } from '../client/shared/keys'
import type { FeedingDetailState } from './jy_shenbao_detail'

afterEach(() => assertScriptUsed())

async function open() {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u1', token: 't1' }))
  const { screen, loaded } = await openScreen<FeedingDetailState>(w.platform, 'jy_shenbao_detail')
  await loaded
  return { w, screen }
}

describe('the feeding-quantity detail', () => {
  it('asks nothing on opening; get_form_detail fills the fields, zeros shown empty but the total, the unit and the photos', async () => {
    const { w, screen } = await open()
    // Loading the screen only closes the wait, so a request seen here would have gone out before
    // anyone called the operation.
    expect(w.server.requests).toEqual([])
    w.server.answer('/api/Counterpart/GetSylDetail', { syl_date: '2024-05-01', syl_total: 0, syl_siwang: 0, syl_cunlan: 12, xuqin_danwei: '头', photo_list: [{ file_id: 1, file_path: '/upload/s.jpg' }] })
    await screen.call('get_form_detail', [])
    const s = screen.ctx.state
    // Both syl_total and syl_siwang arrive as 0, but only the total is exempt from blanking: it
    // reads '0' and the other ''.
    expect([s.values.syl_date, s.values.syl_total, s.values.syl_siwang, s.values.syl_cunlan, s.unit]).toEqual(['2024-05-01', '0', '', '12', '(头)'])
    expect(s.photos).toEqual([w.server.url + '/upload/s.jpg'])
    expect(w.server.to('/api/Counterpart/GetSylDetail')[0].query.sylid).toBe('')
  })

  it('an empty reply is the lost session, and jyq_token goes too', async () => {
    const { w, screen } = await open()
    w.storage.setItem('jyq_token', 'abc')
    w.server.answerText('/api/Counterpart/GetSylDetail', '')
    w.dialogs.answerNext('alert')
    await screen.call('get_form_detail', [])
    expect(w.dialogs.shown.at(-1)?.message).toBe('您的账号在其他地方登录了或登录状态失效，请重新登录！')
    // The screen empties jyq_token itself before the session is ended; the session entry is left
    // as '{}', and the app restarts once.
    expect([w.storage.getItem('jyq_token'), w.storage.getItem(KEYS.session), w.platform.script.restarts]).toEqual(['', '{}', 1])
  })
})
