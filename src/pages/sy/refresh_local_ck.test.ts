/*
 * Fills the offline queue with two forms of one user and one of another, opens the list and checks
 * what it shows, where a tap leads and when it reloads. The rows reach the screen through the
 * queue of the signed-in user, so session and queue must be ready before the view opens.
 */
import { describe, expect, it } from 'vitest'
import { makeWorld } from '../../../testing/world'
import { serveWithStandIns } from '../../../testing/screens'
import { outboundQueue } from '../../client/drugs/outbound-queue'
import { KEYS } from '../../client/shared/keys'
import type { ViewRecord } from '../../platform/views'
import type { Screen } from '../../ui/kit/screen'
import type { KeptListState } from './refresh_local_ck'

const ID = 'sy/refresh_local_ck'

async function list() {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u-1', token: 't', org_subtype: 18 }))
  serveWithStandIns(w.platform, ['pages/sy/yyck_new', 'pages/sy/xsck_new'])
  const q = outboundQueue(w.platform, 'u-1')
  await q.init()
  const line = { TM: [{ SN: 'a' }, { SN: 'b' }] }
  await q.keep('', { header: { InType: 'C101', SuppierName: '东岗村' }, lines: [line], pending: [], sheetRow: null })
  await q.keep('', { header: { InType: 'C102', SuppierName: '赵农' }, lines: [line, line], pending: [{ type: 'Z', num: 'c' }], sheetRow: '5' })
  // Belongs to u-2 and must not appear in the list of u-1.
  await outboundQueue(w.platform, 'u-2').keep('', { header: { InType: 'C102', SuppierName: '别人' }, lines: [], pending: [], sheetRow: null })
  const handle = await w.platform.views.open('pages/sy/refresh_local_ck', { id: ID })
  await (handle as ViewRecord).loaded
  const screen = w.platform.views.instanceOf(handle as ViewRecord) as Screen<KeptListState>
  return { ...w, q, screen, s: screen.ctx.state }
}

describe('the kept outbound forms', () => {
  // Each line holds two codes, so the form with two lines counts 4; its pending scan is counted
  // apart.
  it('lists the user’s rows newest first, with kind, customer and counts', async () => {
    const w = await list()
    expect(w.s.rows.map((r) => [r.id, r.label, r.customer, r.lines, r.codes, r.pending])).toEqual([
      ['2', '用药出库', '赵农', 2, 4, 1],
      ['1', '销售出库', '东岗村', 1, 2, 0],
    ])
    expect(w.s.rows[0].time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  // Subtype 18 leads to the menu code `yyck_z` for the use outbound.
  it.each([
    ['2', 'yyck_new', { temp_form_id: '2', billType: 'C102', menuCode: 'yyck_z', opener: ID }],
    ['1', 'xsck_new', { temp_form_id: '1', data_title: 'C101', menuCode: 'xslr', picId: '', opener: ID }],
  ])('a tap on row %s reopens it in %s', async (id, page, extras) => {
    const w = await list()
    await w.screen.run('onOpen', id)
    expect(w.platform.views.find(page)?.extras).toEqual(extras)
  })

  it('pulldownRefresh reloads the rows', async () => {
    const w = await list()
    // Removing a row from the queue does not touch the open list; the refresh does.
    await w.q.remove('2')
    await w.platform.views.call(ID, 'pulldownRefresh')
    expect(w.s.rows.map((r) => r.id)).toEqual(['1'])
  })
})
