/*
 * Tests the expiry reminder list: first the pure functions that turn a batch into shown text, then
 * the page against a fake server. The service sends its whole list in one reply, and the page
 * reveals it a screenful at a time, so a pull-up changes what is shown without a new request.
 * Refusals by the server and transport failures are kept apart, since one is alerted and the other
 * toasted. The timers are fake, and waiting goes through helpers and polling.
 */
import { describe, expect, it, afterEach, beforeEach, vi } from 'vitest'
import { makeWorld } from '../../../testing/world'
import { serveWithStandIns, settled } from '../../../testing/screens'
import { KEYS } from '../../client/shared/keys'
import type { ViewRecord } from '../../platform/views'
import type { Screen } from '../../ui/kit/screen'
import { daysLeftText, expiryItem, SCREENFUL, type ExpiryListState } from './gqtx'

// The list's start pause and other product timers run on the fake clock.
beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => void vi.useRealTimers())

const REMIND = '/api/AppStock/OverDateRemind'
/**
 * Months count from 0, so this is 10 May 2026, ten minutes before midnight. At this hour a count
 * by elapsed time would differ from one by calendar days.
 */
const TODAY_LATE = new Date(2026, 4, 10, 23, 50)

/**
 * The default expiry lies ten days after the fixed day. Names and batch numbers carry the index,
 * so order and identity can be checked.
 */
const batch = (i: number, extra: Record<string, unknown> = {}) => ({ ExpiryDate: '2026-05-20T00:00:00', ManuDate: '2024-05-20T08:00:00', GoodName: `药${i}`, GoodNo: `兽药字${i}`, GoodSpec: '10g', BatchNo: `B${i}`, WareHouseName: '一号库', RemindLevel: '临期', ...extra })

async function list(answer: unknown, session: object = { userid: 'u-1', org_subtype: 32, cp_guid: 'cp-1' }) {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify(session))
  serveWithStandIns(w.platform, [])
  w.server.answer(REMIND, answer)
  const handle = (await w.platform.views.open('pages/sy/gqtx', { id: 'gqtx' })) as ViewRecord
  await settled(handle.loaded)
  const screen = w.platform.views.instanceOf(handle) as Screen<ExpiryListState>
  // The request is awaited before the loading flag, because a flag that is off says nothing until
  // the load has begun.
  await expect.poll(() => w.server.to(REMIND).length).toBe(1)
  await expect.poll(() => screen.ctx.state.list.loading).toBe(false)
  return { ...w, screen, s: screen.ctx.state }
}

describe('days left', () => {
  // Days are counted by date and the time of day is ignored: tomorrow's midnight is ten minutes
  // away and still gives 1 day, while today at midnight has not expired yet. From 10 May to 10
  // June is 31 days.
  it.each([
    ['yesterday', '2026-05-09T23:59:59', '已过期'],
    ['today, late in the evening', '2026-05-10T23:59:00', '今日过期'],
    ['today at midnight', '2026-05-10T00:00:00', '今日过期'],
    ['tomorrow', '2026-05-11T00:00:00', '还剩：1天'],
    ['next month', '2026-06-10', '还剩：31天'],
  ])('%s', (_n, expiry, shown) => expect(daysLeftText(expiry, TODAY_LATE)).toBe(shown))

  it('shows the date parts, and "未知库房 " for a batch without warehouse', () => {
    const item = expiryItem(batch(1, { WareHouseName: null }), TODAY_LATE)
    // Times are cut from both dates, and the trailing space belongs to the placeholder for an
    // unknown warehouse.
    expect([item.expiry, item.manuDate, item.warehouse, item.daysLeft]).toEqual(['2026-05-20', '2024-05-20', '未知库房 ', '还剩：10天'])
    // No day is passed here, so only the warehouse is compared; the days left would change with
    // the date of the run.
    expect(expiryItem(batch(2, { WareHouseName: undefined })).warehouse).toBe('未知库房 ')
  })
})

describe('the expiry list', () => {
  it('asks with the user kind and own enterprise; 25 rows in one reply all show, and a pull-up asks nothing more', async () => {
    const rows = Array.from({ length: 25 }, (_, i) => batch(i))
    const w = await list({ result: 25, resultTable: [rows] })
    // Subtype 32 is sent as 'XC', and the enterprise comes from the session's cp_guid.
    expect(w.server.to(REMIND).map((r) => r.query)).toEqual([{ type: 'XC', enterId: 'cp-1' }])
    // All 25 rows have arrived, but one screenful is shown; the first pull-up reveals the rest and
    // finishes the list.
    expect(w.s.list.rows).toHaveLength(SCREENFUL)
    await w.screen.run('onMore')
    expect([w.s.list.rows.length, w.s.list.finished]).toEqual([25, true])
    await w.screen.run('onMore')
    expect([w.s.list.rows.length, w.server.to(REMIND).length]).toEqual([25, 1])
  })

  it('a user of another kind is asked for with an empty type', async () => {
    const w = await list({ result: 0 }, { userid: 'u-1', org_subtype: 99, cp_guid: 'cp-1' })
    expect(w.server.to(REMIND)[0]?.query).toEqual({ type: '', enterId: 'cp-1' })
  })

  it('result 0: an empty, finished list', async () => {
    // This reply has no resultTable at all, and the page must still settle as empty and finished.
    const w = await list({ result: 0 })
    expect([w.s.list.rows, w.s.list.finished]).toEqual([[], true])
  })

  it.each([
    ['with its message', { result: -1, message: '暂停查询' }, '暂停查询'],
    ['without a message', { result: -2 }, '请求失败！'],
  ])('a refusal %s is alerted under "提示"; the pull ends and the items stay', async (_n, answer, shown) => {
    const rows = Array.from({ length: 25 }, (_, i) => batch(i))
    const w = await list({ result: 25, resultTable: [rows] })
    // Revealing all 25 rows first lets the test see that a refusal keeps them, and does not fall
    // back to the first screenful.
    await w.screen.run('onMore')
    w.server.answer(REMIND, answer)
    // The pull-down is not awaited yet, because it cannot end before its alert is answered.
    const pulled = w.screen.run('onRefresh')
    const a = await w.dialogs.next('alert')
    expect([a.message, a.title]).toEqual([shown, '提示'])
    a.answer()
    await settled(pulled)
    // The refused reload has replaced nothing: same batches, still finished, and the pull
    // indicator is off.
    expect([w.s.list.rows.map((r) => r.batch), w.s.list.refreshing, w.s.list.finished]).toEqual([rows.map((r) => r.BatchNo), false, true])
    // The next pull-down shows the server's list again.
    w.server.answer(REMIND, { result: 1, resultTable: [[batch(99)]] })
    await settled(w.screen.run('onRefresh'))
    expect(w.s.list.rows.map((r) => r.batch)).toEqual(['B99'])
  })

  it('a refusal of the first load leaves the list empty and asks nothing by itself', async () => {
    const w = await makeWorld()
    w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u-1', org_subtype: 3, cp_guid: 'cp-1' }))
    serveWithStandIns(w.platform, [])
    w.server.answer(REMIND, { result: -1, message: '暂停查询' })
    // The list helper would wait for loading to end while the alert is still open, so this case
    // opens the page itself and answers the alert in between.
    const opened = w.platform.views.open('pages/sy/gqtx', { id: 'gqtx' })
    const a = await settled(w.dialogs.next('alert'))
    expect([a.message, a.title]).toEqual(['暂停查询', '提示'])
    a.answer()
    const screen = w.platform.views.instanceOf((await settled(opened)) as ViewRecord) as Screen<ExpiryListState>
    await expect.poll(() => screen.ctx.state.list.loading).toBe(false)
    // The foot shows the failure, and the request count stays at 1: the page does not retry on its
    // own.
    expect([screen.ctx.state.list.rows, screen.ctx.state.list.error, w.server.to(REMIND).length]).toEqual([[], '加载失败', 1])
  })

  it('a failed pull-down toasts "加载失败！"', async () => {
    const w = await list({ result: 1, resultTable: [[batch(1)]] })
    // The fault is set after a successful first load, so it hits the pull-down alone.
    w.server.fault(REMIND, 'http500')
    await w.screen.run('onRefresh')
    expect(w.dialogs.toasts).toEqual(['加载失败！'])
  })
})
