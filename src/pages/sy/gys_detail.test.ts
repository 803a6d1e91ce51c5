/*
 * Drives the supplier detail through load, reload and deletion on an in-memory platform. The open
 * helper stores a session, queues the detail answer, opens the supplier list first and the detail
 * over it, and hands back the screen with the calls recorded on the other views. The steps of the
 * test depend on their order, because the deletion closes the view that the reload addresses.
 */
import { describe, expect, it } from 'vitest'
import { makeWorld } from '../../../testing/world'
import { serveWithStandIns } from '../../../testing/screens'
import { KEYS } from '../../client/shared/keys'
import type { ViewRecord } from '../../platform/views'
import type { Screen } from '../../ui/kit/screen'
import type { GysDetailState } from './gys_detail'

const DETAIL = '/api/BaseSupplier/GetModel'
const DELETE = '/api/BaseSupplier/PostDelete'

async function open() {
  const w = await makeWorld()
  w.platform.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u-1', token: 't-1' }))
  w.server.answer(DETAIL, { _supplier_sn: 'GYS1', _supplier_name: '<b>华牧</b>', _telno: '139', _bank_name: '农行' })
  const calls = serveWithStandIns(w.platform, ['gys', 'pages/sy/gys_add'], ['pulldownRefresh'])
  await w.platform.views.open('gys', { id: 'gys' })
  // Puts the indicator up as an opener would, so that the empty waitingTitles further on shows
  // that the load took it down.
  w.platform.dialogs.waiting()
  const handle = await w.platform.views.open('pages/sy/gys_detail', { id: 'gys_detail', extras: { data_id: 's-1' } })
  if (!handle) throw new Error('no detail')
  await (handle as ViewRecord).loaded
  const screen = w.platform.views.instanceOf(handle) as Screen<GysDetailState>
  return { ...w, screen, state: screen.ctx.state, calls }
}

describe('the supplier detail', () => {
  it('shows the supplier as text, reloads by get_form_detail, and deletes it', async () => {
    const w = await open()
    expect(w.server.to(DETAIL)[0].query).toEqual({ supplier_id: 's-1', userid: 'u-1', token: 't-1' })
    expect([w.state.shown.number, w.state.shown.name, w.state.shown.telno, w.state.shown.bank, w.state.shown.fax]).toEqual(['GYS1', '<b>华牧</b>', '139', '农行', ''])
    expect(w.dialogs.waitingTitles()).toEqual([])
    await w.platform.views.call('gys_detail', 'get_form_detail')
    expect(w.server.to(DETAIL)).toHaveLength(2)
    w.server.answer(DELETE, { status: 1, msg: '删除成功' })
    // Queued before onDelete runs, because the handler asks first; answer 0 lets the deletion go
    // on to the server.
    w.dialogs.answerNext('confirm', 0)
    await w.screen.run('onDelete')
    expect(w.server.to(DELETE)[0].form).toMatchObject({ supplier_id: 's-1' })
    expect(w.calls).toEqual([['gys', 'pulldownRefresh']])
    expect(w.platform.views.find('gys_detail')).toBeNull()
  })
})
