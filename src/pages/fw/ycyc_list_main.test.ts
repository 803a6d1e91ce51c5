/*
 * Runs the two one-farm-one-policy lists and the read-only detail against a test server, checking
 * what they ask for and what a tapped row hands on. A case queues server answers, opens a screen,
 * waits for its load through settled, then compares the recorded requests or the opened view's
 * extras. Both list cases follow farm_id from the server row into data_id of the next screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openScreen, serveWithStandIns, settled } from '../../../testing/screens'
import { makeWorld } from '../../../testing/world'
import { KEYS } from '../../client/shared/keys'
import type { ViewHandle } from '../../platform/types'
import type { PlanState } from '../../ui/manure/supervision'

// The lists' start pause runs on the fake clock.
beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => void vi.useRealTimers())

const PLANS = '/api/Farm/GetYcycPlanList'
const FARMS = '/api/Farm/GetYcycFarmList'

/**
 * Session and server address go into storage before a screen opens, since the requests carry
 * userid and token from that session.
 */
async function world() {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u-7', token: 'tk' }))
  w.storage.setItem(KEYS.serverUrl, w.server.url + '/')
  return w
}

/**
 * Gives undefined when the view is not open, so a tap that opened nothing fails the comparison
 * instead of throwing.
 */
const extrasOf = (w: Awaited<ReturnType<typeof world>>, id: string) => (w.platform.views.find(id) as unknown as { extras: unknown } | null)?.extras

describe('the one-farm-one-policy lists', () => {
  it('the plan list starts on "已制定方案", a segment asks its stage, and a plan opens its read-only detail', async () => {
    const w = await world()
    w.server.answer(PLANS, { rows: [{ farm_id: 'f-1', farm_name: '东岗猪场' }], rowcount: 1 })
    const { screen, loaded } = await openScreen(w.platform, 'pages/fw/ycyc_list_main', { id: 'fw/ycyc_list_main' })
    await settled(loaded)
    await settled(screen.run('onStage', '3') as Promise<unknown>)
    // Two requests in this order show that opening asked for stage 1 without a tap and that the
    // segment then asked for stage 3.
    expect(w.server.to(PLANS).map((r) => r.query.stage)).toEqual(['1', '3'])
    serveWithStandIns(w.platform, ['pages/fw/ycyc_db_detail'])
    await screen.run('onRowTap', 0)
    expect(extrasOf(w, 'fw/ycyc_db_detail')).toEqual({ data_id: 'f-1' })
  })

  it('the farm list opens the entry screen with data_id; the read-only detail shows plan and history opened', async () => {
    const w = await world()
    w.server.answer(FARMS, { rows: [{ farm_id: 'f-2', farm_name: '西岗牛场' }], rowcount: 1 })
    w.server.answer('/api/Farm/GetYcycDubanList', { farm_name: '西岗牛场', photo_list: [], duban_list: [{ ss_id: 'd-1', createuser: '张', is_finish: 0 }] })
    const { screen, loaded } = await openScreen(w.platform, 'pages/fw/ycyc_list_sub', { id: 'fw/ycyc_list_sub' })
    await settled(loaded)
    // toEqual compares the whole query, so an extra or missing parameter fails; page numbers
    // arrive as text, and an empty search still sends searchtxt.
    expect(w.server.to(FARMS)[0].query).toEqual({ userid: 'u-7', token: 'tk', PageIndex: '1', PageSize: '20', searchtxt: '' })
    serveWithStandIns(w.platform, ['pages/fw/ycyc_detail'])
    await screen.run('onRowTap', 0)
    expect(extrasOf(w, 'fw/ycyc_detail')).toEqual({ data_id: 'f-2' })
    const detail = await openScreen<PlanState>(w.platform, 'pages/fw/ycyc_db_detail', { id: 'fw/ycyc_db_detail', extras: { data_id: 'f-2' } }, { install: false })
    await settled(detail.loaded)
    // is_finish 0 in the history entry becomes the badge 未完成.
    expect([detail.screen.ctx.state.plan.farm_name, detail.screen.ctx.state.entries.map((e) => e.badge)]).toEqual(['西岗牛场', ['未完成']])
    expect(w.platform.views.find('fw/ycyc_db_detail') as ViewHandle).not.toBeNull()
  })
})
