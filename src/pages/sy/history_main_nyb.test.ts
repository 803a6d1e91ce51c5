/*
 * Opens the ministry frame of one day together with its real table, once with a row and once with
 * a server error. The frame helper prepares the reply, raises the indicator, opens the frame and
 * waits for the table inside it. Both tests then check that the indicator is gone, since the
 * frame's opener has put it up and relies on the load to close it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settled } from '../../../testing/screens'
import { subjectWorld } from '../../../testing/subject-lists'
import type { ViewRecord } from '../../platform/views'
import type { NybTableState } from '../../ui/drugs/nyb-table'
import type { PlainContainerState } from '../../ui/kit/plain-container'
import type { Screen } from '../../ui/kit/screen'

// Set before each test because the frame and its table are opened and loaded on faked timeouts.
beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => vi.useRealTimers())

const DAY = '/api/AppBaseData/HisReportListNYB'
const ROW = { EnterName: '康源兽药店', MedName: '氟苯尼考粉', BatchNo: 'B1', InQty: 3, BillDate: '2026-05-06' }

async function frame(fault?: 'http500') {
  const w = await subjectWorld({ session: { userid: 'u-1', token: 'tk' } })
  if (fault) w.server.fault(DAY, fault)
  else w.server.answer(DAY, { result: 1, message: '', resultTable: [[ROW]] })
  // The failure raises an alert during the load, so its answer has to be queued before the frame
  // is opened.
  if (fault) w.dialogs.answerNext('alert')
  // The day history list shows the indicator before it opens the frame.
  w.dialogs.waiting()
  const f = await w.open<PlainContainerState>('pages/sy/history_main_nyb', { title: '2026-05-06 历史记录', data_id: '2026-05-06' }, 'sy/history_main_nyb')
  const child = w.platform.views.children('sy/history_main_nyb')[0] as ViewRecord
  // The table is a view of its own with its own load, so the frame being open does not yet mean
  // that the rows are there.
  await settled(child.loaded)
  return { ...w, f, child, table: w.platform.views.instanceOf(child) as Screen<NybTableState> }
}

describe('the frame of one past day with ministry data', () => {
  it('shows the day’s title over that day’s ministry table and the indicator goes', async () => {
    const w = await frame()
    expect(w.f.ctx.state.title).toBe('2026-05-06 历史记录')
    // The child gets the date as day and nothing else; the title stays in the frame.
    expect([w.child.page, w.child.extras]).toEqual(['pages/sy/nyb_table_today', { day: '2026-05-06' }])
    // One request only, and the session's token is not part of its query.
    expect(w.server.to(DAY).map((r) => r.query)).toEqual([{ PageSize: '20', PageIndex: '1', day: '2026-05-06', userid: 'u-1' }])
    expect(w.table.ctx.state.rows).toEqual([ROW])
    expect(w.dialogs.waitingTitles()).toEqual([])
  })

  it('a server failure alerts and leaves no indicator', async () => {
    const w = await frame('http500')
    expect(w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)).toEqual(['请求出错！error500'])
    expect([w.table.ctx.state.rows, w.dialogs.waitingTitles()]).toEqual([[], []])
  })
})
