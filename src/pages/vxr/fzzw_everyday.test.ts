/*
 * Checks the text of a day's line and then the screen that lists the days. The line tests call
 * dayParts directly with raw rows. The screen tests open the real screen on a scripted server,
 * wait for its first page, and read the requests it made or the view it opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { KEYS } from '../../client/shared/keys'
import { openScreen, serveWithStandIns, settled } from '../../../testing/screens'
import { assertScriptUsed, makeWorld } from '../../../testing/world'
import { dayParts, type DayRow } from './fzzw_everyday'
import type { PagedListState } from '../../ui/kit/paged-list'

const PATH = '/api/VXR/GetEverydayFZZW'

beforeEach(() => {
  // Timers and the date are faked, while promises still settle by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
})
afterEach(() => {
  vi.useRealTimers()
  assertScriptUsed()
})

/**
 * Joins the parts with spaces, so a whole line can be compared as one text.
 */
const line = (r: Record<string, unknown>) => dayParts(r).map((p) => p.text).join(' ')

describe('the day line', () => {
  it.each([
    [{ cpcnt: 2, donum: 5 }, '抽检 屠宰场 2 家 5 批次'],
    [{ cpcnt: 2, donum: 0 }, '抽检 屠宰场 2 家'],
    [{ cpcnt: 0, donum: 3 }, '抽检 3 批次'],
    [{ cpcnt: 0 }, '抽检'],
  ])('%j reads %s', (r, text) => expect(line(r)).toBe(text))

  it('the counts stand out', () => expect(dayParts({ cpcnt: 2, donum: 5 }).filter((p) => p.count).map((p) => p.text)).toEqual(['2', '5']))
})

describe('the daily counts', () => {
  async function open() {
    const w = await makeWorld()
    w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u1', token: 't1' }))
    serveWithStandIns(w.platform, ['pages/vxr/fzzw_list_main'])
    // Twenty rows make one full page, counting back from 2026-12-30 at index 0 to 2026-12-11 at
    // index 19.
    const days = Array.from({ length: 20 }, (_, i) => ({ onedate: `2026-12-${String(30 - i).padStart(2, '0')}`, cpcnt: 1, donum: i }))
    w.server.answer(PATH, days)
    const { screen, loaded } = await openScreen<{ list: PagedListState<DayRow> }>(w.platform, 'pages/vxr/fzzw_everyday', { id: 'fzzw_everyday', extras: { data_title: 'today_data' } }, { install: false })
    await settled(loaded)
    return { w, screen }
  }

  it('pages by 20 from a pull-up; a failed pull-up does not move on, a pull-down asks page 1', async () => {
    const { w, screen } = await open()
    // The first pull-up asks page 2 and fails, so the next one must ask page 2 again rather than
    // page 3, or twenty days would be skipped.
    w.server.fault(PATH, 'http500')
    await screen.run('onMore')
    expect(screen.ctx.state.list.error).toBe('请求出错！ 500，稍后再上拉加载')
    w.server.answer(PATH, [])
    await screen.run('onMore')
    await screen.run('onRefresh')
    expect(w.server.to(PATH).map((r) => [r.query.pagesize, r.query.pageindex])).toEqual([
      ['20', '1'],
      ['20', '2'],
      ['20', '2'],
      ['20', '1'],
    ])
  })

  it('a day opens the list main with that day', async () => {
    const { w, screen } = await open()
    await screen.run('onDay', 0)
    // The day goes over twice, as a readable title and as the bare date in param_oneday.
    expect(w.platform.views.find('fzzw_list_main')?.extras).toEqual({ data_title: 'everyday_fzzw', title: '2026-12-30 抽检记录', param_oneday: '2026-12-30' })
  })
})
