/*
 * Opens the ledger hosts against a scripted server and checks which filter each list sends, which
 * view a row opens and how lists reload. The host helper prepares the session, the area and the
 * list reply, opens the page and waits for its first tab. Tests then run actions on the list or
 * call views by id, and read the recorded requests to see what was asked. Each call of host builds
 * a new world, so requests do not carry over between tests.
 */
import { afterEach, describe, expect, it, beforeEach, vi } from 'vitest'
import { assertScriptUsed, makeWorld } from '../../../testing/world'
import { serveWithStandIns, settled } from '../../../testing/screens'
import type { RecordedRequest } from '../../../testing/fake-server'
import { KEYS } from '../../client/shared/keys'
import type { ViewRecord } from '../../platform/views'
import type { Screen } from '../kit/screen'
import type { TripListState } from './trip-list'

// The list's start pause and other product timers run on the fake clock.
beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => void vi.useRealTimers())

const LIST = '/api/Truck/GetTaizhangList_v1018'
const TARGETS = ['clba_xingcheng_detail', 'clba_xingcheng_audit', 'clba_xingcheng_audit_new', 'clba_xingcheng_explain', 'clba_xingcheng_audit_xcqxsq', 'clba_xingcheng_xcqx']

afterEach(() => assertScriptUsed())

/** Opens a ledger host as its tile does; answers with its first tab's list once it has loaded. */
async function host(page: string, extras: Record<string, unknown> = {}) {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u1', token: 't1' }))
  w.storage.setItem(KEYS.headerAreaId, 'area-1')
  // The reply builds the row's id from the enter_flag it received, so a list filtered by "ended"
  // shows "s-ended". A row's id thus tells which filter its list sent.
  w.server.answer(LIST, (req: RecordedRequest) => ({ list: [{ stz_guid: 's-' + req.query.enter_flag, truck_no: '鄂A10005', hege_no: '4201000001' }], totalcnt: 1 }))
  serveWithStandIns(w.platform, TARGETS)
  w.dialogs.waiting()
  const handle = (await w.platform.views.open(page, { id: page, extras })) as ViewRecord
  await settled(handle.loaded)
  // The host must have loaded before its children are read, and the tab has a load of its own to
  // wait for.
  const [tab] = w.platform.views.children(page) as ViewRecord[]
  await settled(tab.loaded)
  const list = w.platform.views.instanceOf(tab) as Screen<TripListState>
  return { w, tab, list }
}

describe('the ledger lists', () => {
  // The columns are the host page, its extras, the first tab's id, the audit_state and enter_flag
  // sent, and the view a row opens. The audit host appears twice because data_title alone changes
  // its list id, filter and target.
  it.each([
    ['clba_xingcheng_list_main', {}, 'clba_xingcheng_list_sub1', '999', '', 'clba_xingcheng_detail'],
    ['clba_xcaudit_list_main', { data_title: 'toaudit' }, 'clba_xcaudit_list_sub', '0', 'ended', 'clba_xingcheng_audit'],
    ['clba_xcaudit_list_main', { data_title: 'appealed' }, 'clba_xcaudit_list_sub(appealed)', '999', 'appealed', 'clba_xingcheng_audit_new'],
    ['clba_unusualxc_list_main', {}, 'clba_unusualxc_list_sub1', '999', 'inerror', 'clba_xingcheng_explain'],
    ['clba_xcqx_list_main', {}, 'clba_xcqx_list_sub', '999', 'cancel_apply', 'clba_xingcheng_audit_xcqxsq'],
    ['clba_xcqxsq_list_main', {}, 'clba_xcqxsq_list_sub', '999', 'own', 'clba_xingcheng_xcqx'],
  ])('%s %j lists %s with audit_state %s and enter_flag "%s"; a row opens %s with stz_guid', async (page, extras, tabId, state, flag, target) => {
    const { w, tab, list } = await host(page, extras)
    expect(tab.id).toBe(tabId)
    const [sent] = w.server.to(LIST)
    expect(sent.query).toMatchObject({ PageSize: '20', PageIndex: '1', param_areaid: 'area-1', audit_state: state, truck_guid: '', enter_flag: flag })
    expect([list.get('footer'), w.dialogs.waitingTitles()]).toEqual(['总计 1 单行程', []])
    // With an empty flag the row's id is just "s-". The opened view must receive that id together
    // with the id of the list it came from.
    await list.run('onRow', 's-' + flag)
    expect(w.platform.views.find(target)?.extras).toEqual({ stz_guid: 's-' + flag, opener: tabId })
  })

  it('"行程监督" and "行程申诉" open side by side, each titled and filtered as its tile; each list reloads on its own', async () => {
    const { w } = await host('clba_xcaudit_list_main', { data_title: 'toaudit' })
    // The same page is opened under a second id, so both hosts exist at once and can be found
    // separately.
    const second = (await w.platform.views.open('clba_xcaudit_list_main', { id: 'clba_xcaudit_list_main(appealed)', extras: { data_title: 'appealed' } })) as ViewRecord
    await settled(second.loaded)
    await settled((w.platform.views.find('clba_xcaudit_list_sub(appealed)') as ViewRecord).loaded)
    const title = (id: string) => (w.platform.views.instanceOf(w.platform.views.find(id) as ViewRecord) as Screen<{ title: string }>).ctx.state.title
    expect([title('clba_xcaudit_list_main'), title('clba_xcaudit_list_main(appealed)')]).toEqual(['行程监督', '行程申诉'])
    // The refreshes run in the reverse of the opening order. The flags ended, appealed, appealed,
    // ended therefore show that each call reached its own list.
    await w.platform.views.call('clba_xcaudit_list_sub(appealed)', 'pulldownRefresh')
    await w.platform.views.call('clba_xcaudit_list_sub', 'pulldownRefresh')
    expect(w.server.to(LIST).map((r) => r.query.enter_flag)).toEqual(['ended', 'appealed', 'appealed', 'ended'])
  })

  it('a tab of "问题行程" is made when chosen, with its own filter; pulldownRefresh reloads page 1', async () => {
    const { w } = await host('clba_unusualxc_list_main')
    const hostScreen = w.platform.views.instanceOf(w.platform.views.find('clba_unusualxc_list_main') as ViewRecord) as Screen<object>
    await hostScreen.run('onTab', 'clba_unusualxc_list_sub3')
    await settled((w.platform.views.find('clba_unusualxc_list_sub3') as ViewRecord).loaded)
    await w.platform.views.call('clba_unusualxc_list_sub3', 'pulldownRefresh')
    // The three requests are the first tab's load, the chosen tab's own load and its refresh. The
    // refresh asks for page 1 again, not page 2, and the first tab is not reloaded.
    expect(w.server.to(LIST).map((r) => [r.query.enter_flag, r.query.PageIndex])).toEqual([['inerror', '1'], ['appeal_fail', '1'], ['appeal_fail', '1']])
  })
})
