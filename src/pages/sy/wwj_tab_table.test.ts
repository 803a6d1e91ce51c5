/*
 * Opens the help requests list on a simulated platform and checks what each kind of reply turns
 * into: rows, an empty list or an alert. The list helper queues the reply, opens the view under
 * fake timers and waits until the one request has reached the server. The test then waits for the
 * loading flags to fall before it reads rows and alerts.
 */
import { describe, expect, it, afterEach, beforeEach, vi } from 'vitest'
import { makeWorld } from '../../../testing/world'
import { serveWithStandIns, settled } from '../../../testing/screens'
import { KEYS } from '../../client/shared/keys'
import type { ViewRecord } from '../../platform/views'
import type { Screen } from '../../ui/kit/screen'
import type { ListScreenState } from '../../ui/kit/screen-list'
import type { HelpRequestRow } from './wwj_tab_table'

// The list's start pause runs on the fake clock.
beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => void vi.useRealTimers())

const REQUESTS = '/api/AppYuYue/MyYuYueList'
/**
 * Sent but with no answering sheet, so its state reads 已发送. The date loses its T and its seconds:
 * 2024-05-01T09:30:00 is cut to 16 characters, 2024-05-01 09:30.
 */
const request = { YyNo: 'Y1', YyType: 'Y101', YyDate: '2024-05-01T09:30:00', AnimalType: '猪', SickInfo: '咳嗽', YyManName: '赵农', YyDoctorName: '钱医', IsSend: '1', RecipeNo: '' }

async function list(reply: unknown) {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u-1', token: 't' }))
  w.server.answer(REQUESTS, reply)
  serveWithStandIns(w.platform, [])
  const handle = await w.platform.views.open('pages/sy/wwj_tab_table', { id: 'wwj_tab_table', extras: {} })
  await settled((handle as ViewRecord).loaded)
  const screen = w.platform.views.instanceOf(handle as ViewRecord) as Screen<ListScreenState<HelpRequestRow>>
  // The view may count as loaded before the list has asked for its first page, so the request is
  // polled for.
  await expect.poll(() => w.server.to(REQUESTS).length, { timeout: 10_000 }).toBe(1)
  const alerts = () => w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)
  return { ...w, screen, alerts }
}

describe('the help requests list', () => {
  // The columns are the reply, the rows expected and the alerts expected. The refusal carries a
  // row on purpose, to show that it is not listed.
  it.each<[string, unknown, string[], string[]]>([
    ['a page lists its requests', { result: 1, message: '', resultTable: [[request]] }, ['Y1 已发送 2024-05-01 09:30'], []],
    ['a page without a table is no rows', { result: 0, message: '' }, [], []],
    ['a refusal shows its message, none of the rows it carries', { result: -1, message: '无权查看', resultTable: [[request]] }, [], ['无权查看']],
    ['a result that is no count is no answer', { result: '', message: '' }, [], ['请求失败！']],
  ])('%s', async (_label, reply, rows, alerts) => {
    const w = await list(reply)
    // Rows and alerts are settled once neither flag is set; reading them sooner could find the
    // list still empty.
    await expect.poll(() => w.screen.ctx.state.list.loading || w.screen.ctx.state.list.refreshing, { timeout: 10_000 }).toBe(false)
    expect(w.screen.ctx.state.list.rows.map((r) => `${r.YyNo} ${r.state} ${r.YyDate}`)).toEqual(rows)
    expect(w.alerts()).toEqual(alerts)
  })
})
