/*
 * Runs the real title bar and pharmacy list of both folders against a scripted server, position
 * and dialogs. `open` sets up two possible receivers of the answer, opens the chooser over them
 * and returns the list screen with the recorded `setgsp_id` calls. Replies, faults and dialog
 * answers have to be scripted before the step that meets them.
 */
import { describe, expect, it } from 'vitest'
import { serveWithStandIns } from '../../../testing/screens'
import { loadedOf, screenOf } from '../../../testing/vehicles'
import { alertTexts, mallWorld } from '../../../testing/mall'
import type { GspListState } from '../../ui/mall/gsp-list'

const GSP = '/api/ZgptGoodsCart/GetGsp'
const ROWS = [
  { enter_id: 'gsp-12', enter_name: '东坝兽药店', enter_addr: '东坝镇集镇路3号', distance: 1500 },
  { enter_id: 'gsp-11', enter_name: '城关兽药房', enter_addr: '人民路12号', distance: 999.9 },
]

/** The confirmation (a stand-in) opens the chooser behind its waiting indicator. */
async function open({ fix = true, reply = ROWS as unknown, folder = 'shopping', extras = {} as Record<string, string> } = {}) {
  // `folder` picks the copy under test, and `extras` adds to or overrides the opener's values.
  const w = await mallWorld()
  w.server.answer(GSP, reply)
  w.platform.script.geo.fix = fix ? { lon: 120.25, lat: 30.3 } : null
  // The alert about the failed fix comes up while the chooser opens, so its answer is queued
  // beforehand.
  if (!fix) w.dialogs.answerNext('alert')
  // Both receivers record the same operation under their own view id, so a test can tell which of
  // them got the answer.
  const calls = serveWithStandIns(w.platform, ['pages/shopping/order_confirm', 'pages/sy/xsck_new'], ['setgsp_id'])
  await w.platform.views.open('pages/shopping/order_confirm', { id: 'shopping/order_confirm' })
  await w.platform.views.open('pages/sy/xsck_new', { id: 'xsck_new' })
  // Raised here as the opener would, so the tests can see that the chooser takes it down.
  w.platform.dialogs.waiting()
  await w.platform.views.open(`pages/${folder}/gsp_list_main`, { id: `${folder}/gsp_list_main`, extras: { enter_id: 'e-101', aindex: '1', ...extras } })
  await loadedOf(w, `${folder}/gsp_list_main`)
  await loadedOf(w, `${folder}/gsp_list_sub`)
  return { w, calls, screen: screenOf<GspListState>(w, `${folder}/gsp_list_sub`) }
}

describe('the pickup pharmacy chooser', () => {
  it('asks the pharmacies near one fix without session fields and shows them in the order received', async () => {
    const { w, screen } = await open()
    expect(w.server.to(GSP)[0]?.query).toEqual({ jingdu: '120.250000', weidu: '30.300000', enter_id: 'e-101' })
    // 1500 becomes kilometres with two decimals, "1.50km"; 999.9 stays in metres and is cut, not
    // rounded, to "999m".
    expect(screen.ctx.state.rows.map((r) => [r.enter_id, r.distance])).toEqual([['gsp-12', '1.50km'], ['gsp-11', '999m']])
    expect(w.dialogs.waitingTitles()).toEqual([])
  })

  it('a failed fix is alerted, loads no list and closes the opener\'s indicator; a pull-down then sends both position fields empty', async () => {
    const { w, screen } = await open({ fix: false })
    // The empty request list shows that the first load waits for the fix and is skipped when there
    // is none.
    expect([alertTexts(w), w.server.to(GSP), w.dialogs.waitingTitles()]).toEqual([['获取定位位置信息失败：position unavailable'], [], []])
    await screen.run('onRefresh')
    expect(w.server.to(GSP)[0]?.query).toEqual({ jingdu: '', weidu: '', enter_id: 'e-101' })
    expect(screen.ctx.state.rows).toHaveLength(2)
  })

  it('a pick answers the shop index, the pharmacy\'s id and name, and closes the chooser with its list', async () => {
    const { w, screen, calls } = await open()
    await screen.run('onPick', 1)
    expect(calls).toEqual([['shopping/order_confirm', 'setgsp_id', '1', 'gsp-11', '城关兽药房']])
    // The host is closed together with its child, so neither id is found any more.
    expect([w.platform.views.find('shopping/gsp_list_main'), w.platform.views.find('shopping/gsp_list_sub')]).toEqual([null, null])
  })

  it('a pull-down replaces the rows; a transport failure keeps them and says nothing', async () => {
    const { w, screen } = await open()
    w.server.answer(GSP, [ROWS[1]])
    await screen.run('onRefresh')
    expect(screen.ctx.state.rows.map((r) => r.enter_id)).toEqual(['gsp-11'])
    w.server.fault(GSP, 'http500')
    await screen.run('onRefresh')
    // Waiting indicators are filtered out; what must stay empty is the list of messages to the
    // user.
    expect([screen.ctx.state.rows.map((r) => r.enter_id), w.dialogs.shown.filter((d) => d.kind !== 'waiting')]).toEqual([['gsp-11'], []])
  })

  it.each([
    ['the mall copy', 'shopping'],
    ['the drug-chain copy', 'sy'],
  ])('%s takes an empty reply as a lost session', async (_name, folder) => {
    const w = await mallWorld()
      w.server.answer(GSP, null)
    w.platform.script.geo.fix = { lon: 120.25, lat: 30.3 }
    w.dialogs.answerNext('alert')
    serveWithStandIns(w.platform, [])
    await w.platform.views.open(`pages/${folder}/gsp_list_main`, { id: `${folder}/gsp_list_main`, extras: { enter_id: 'e-101', aindex: '0' } })
    // Waits for the restart itself, since that is the outcome under test, and reads the alerts
    // after it.
    await expect.poll(() => w.platform.script.restarts).toBe(1)
    expect(alertTexts(w)).toEqual(['登录信息已过期，请重新登陆'])
  })

  it('the drug-chain copy answers the view its opener names', async () => {
    // Both receivers are open here too, so an answer to the default one would appear as
    // `shopping/order_confirm` in `calls`.
    const { calls, screen } = await open({ folder: 'sy', extras: { opener: 'xsck_new' } })
    expect(screen.ctx.state.aindex).toBe('1')
    await screen.run('onPick', 0)
    expect(calls).toEqual([['xsck_new', 'setgsp_id', '1', 'gsp-12', '东坝兽药店']])
  })
})
