/*
 * Drives the GPS alert list, its host and its area overlay against a fake server and checks the
 * queries they send as well as the state they end in. Most cases go through `open`, which fills
 * the storage, registers a reply and opens the host, which in turn opens the list and the hidden
 * overlay. A case then runs handlers on either screen, swapping the server's reply beforehand when
 * the next page must differ. The screens share the stored sort and area, so a choice made in the
 * host or overlay shows up in the list's next request.
 */
import { describe, expect, it, afterEach, beforeEach, vi } from 'vitest'
import { makeWorld, type World } from '../../testing/world'
import { serveWithStandIns } from '../../testing/screens'
import { loadedOf, screenOf } from '../../testing/vehicles'
import type { RecordedRequest } from '../../testing/fake-server'
import { KEYS } from '../client/shared/keys'
import { refreshShellOpener } from '../ui/transport/vehicle-form'
import type { AlertListState } from './clba_list_sub_gpsalert'

// The list's start pause and other product timers run on the fake clock.
beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => void vi.useRealTimers())

const PATH = '/api/GPS/GetGPSAlertInfoBatchList'

/**
 * The overrides are spread last, so a case can replace a single field, such as an empty `imei`,
 * and keep the rest valid.
 */
const anAlert = (i: number, o: Record<string, unknown> = {}) => ({
  truck_guid: `g-${i}`,
  imei: `8600${i}`,
  truck_no: `鄂A${1000 + i}`,
  truck_owner: '陈德福',
  telno: '13800000106',
  stop_time: '2024-05-01 08:00:00',
  stop_addr: 'Tesmar泰马市青禾县柳溪镇',
  ...o,
})

/**
 * `alert_cnt` stays 57 whatever the row count, so a footer total taken from the number of loaded
 * rows would not pass.
 */
const aPage = (count: number, o: Record<string, unknown> = {}) => ({
  list: Array.from({ length: count }, (_, i) => anAlert(i + 1)),
  alert_cnt: 57,
  data_time: '2024-05-02 09:01:00',
  ...o,
})

/**
 * Storage and reply must be in place before the host opens, because the list sends its first
 * request while loading. Without `sort` the key stays unset and the request carries an empty
 * `sortorder`.
 */
async function open(reply: unknown = aPage(20), sort?: string) {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u-1', token: 't-1', priv: { list: ['gps_alert'], side: [] } }))
  w.storage.setItem(KEYS.headerAreaId, 'k-1')
  // A leftover area choice that differs from the Header area: the first request must still carry
  // `k-1`, so opening the list does not reuse it.
  w.storage.setItem('town_clba_gpsalert', 'other-area')
  if (sort !== undefined) w.storage.setItem('clba_gps_alert_sort', sort)
  w.server.answer(PATH, reply)
  serveWithStandIns(w.platform, ['clba_detail_main'])
  await w.platform.views.open('clba_list_main_gpsalert')
  await loadedOf(w, 'clba_list_main_gpsalert')
  await loadedOf(w, 'clba_list_sub_gpsalert')
  return { w, list: screenOf<AlertListState>(w, 'clba_list_sub_gpsalert'), host: screenOf(w, 'clba_list_main_gpsalert') }
}

const sent = (w: World) => w.server.to(PATH).map((r: RecordedRequest) => r.query)

describe('the GPS alert list', () => {
  it('opens on the Header area and page 1, with the footer total, the data time and the stop durations', async () => {
    const { w, list } = await open(aPage(2, { list: [anAlert(1), anAlert(2, { stop_time: '2024-05-02 08:02:00' })] }))
    expect(sent(w)).toEqual([{ userid: 'u-1', token: 't-1', PageSize: '20', PageIndex: '1', area_id: 'k-1', searchtxt: '', slen_flag: '', sortorder: '' }])
    const s = list.ctx.state
    // Durations run from `stop_time` to the reply's `data_time`: 05-01 08:00 to 05-02 09:01 is 1
    // day, 1 hour and 1 minute, and 08:02 to 09:01 the same day is 59 minutes. Two rows are fewer
    // than the page size of 20, so the list is finished.
    expect([s.total, list.get('timeLine'), s.list.rows.map((r) => r.duration), s.list.finished]).toEqual(['57', '（报警信息获取时间为 2024-05-02 09:01:00 ）', ['1天1小时1分钟', '59分钟'], true])
    // The stored index is the page to ask for next, so it reads 2 once page 1 has loaded.
    expect(w.storage.getItem('$gpsalert_indexPage')).toBe('2')
  })

  it('an empty data time reads "未知" and every duration "-"', async () => {
    const { list } = await open(aPage(1, { data_time: '' }))
    // The duration is measured against the data time, so without one there is nothing to subtract
    // from, even though the row has a valid `stop_time`.
    expect([list.get('timeLine'), list.ctx.state.list.rows[0].duration]).toEqual(['（报警信息获取时间为 未知 ）', '-'])
  })

  it.each<[string, string]>([
    ['全部', ''],
    ['1天以内', '1-'],
    ['1-3天', '1to3'],
    ['3-5天', '3to5'],
    ['5天以上', '5+'],
  ])('"%s" sends "%s" with page 1 and replaces the rows', async (_label, value) => {
    const { w, list } = await open()
    // Loading a second page first makes the reset visible: a filter that appended would leave 43
    // rows instead of 3, and one that kept its place would not ask for page 1.
    await list.run('onMore')
    expect(list.ctx.state.list.rows).toHaveLength(40)
    w.server.answer(PATH, aPage(3))
    await list.run('onStopLength', value)
    expect(sent(w).at(-1)).toMatchObject({ PageIndex: '1', slen_flag: value })
    expect(list.ctx.state.list.rows).toHaveLength(3)
  })

  it('a page of 20 leaves a next page, one of 19 ends the list', async () => {
    const { w, list } = await open()
    expect(list.ctx.state.list.finished).toBe(false)
    w.server.answer(PATH, aPage(19))
    await list.run('onMore')
    // The short page is still appended before the list ends: 20 + 19 = 39 rows.
    expect([sent(w).at(-1)?.PageIndex, list.ctx.state.list.finished, list.ctx.state.list.rows.length]).toEqual(['2', true, 39])
  })

  it('a failed pull-up shows its caption and the retry loads the same page again, appended', async () => {
    const { w, list } = await open()
    w.server.fault(PATH, 'http500')
    await list.run('onMore')
    expect(list.ctx.state.list.error).toBe('加载失败，点击重新加载')
    w.server.answer(PATH, aPage(5))
    await list.run('onReload')
    // The failed request does not advance the page, so the retry asks for 2 again, and its 5 rows
    // join the 20 already there.
    expect(sent(w).map((q) => q.PageIndex)).toEqual(['1', '2', '2'])
    expect([list.ctx.state.list.rows.length, list.ctx.state.list.error]).toEqual([25, ''])
  })

  it('a row without IMEI opens the detail without device, naming the list its opener; a change in the shell reloads the list', async () => {
    const { w, list } = await open(aPage(1, { list: [anAlert(1, { imei: '' })] }))
    await list.run('onRowTap', 0)
    // An empty IMEI is passed on as the string 'null', not as a null value, and `priv` is the one
    // stored in the session.
    expect(w.platform.views.find('clba_detail_main')?.extras).toEqual({ truck_guid: 'g-1', imei: 'null', truck_black: '', priv: { list: ['gps_alert'], side: [] }, opener: 'clba_list_sub_gpsalert' })
    const asked = sent(w).length
    // What the blacklist move and the transfer call after a save.
    await refreshShellOpener(w.platform)
    // Only requests made after `asked` was taken count here: exactly one, for page 1.
    expect(sent(w).slice(asked).map((q) => q.PageIndex)).toEqual(['1'])
  })

  it('sends the stored sort unchanged; "时长排序" switches it and reloads from page 1', async () => {
    const { w, host } = await open(aPage(20), 'stop_time asc')
    expect(sent(w)[0].sortorder).toBe('stop_time asc')
    await host.run('onSort')
    // The host writes the new sort to storage before it calls the list's refresh, so the reloaded
    // page already carries it.
    expect(sent(w).at(-1)).toMatchObject({ PageIndex: '1', sortorder: 'stop_time desc' })
    await host.run('onSort')
    expect(sent(w).at(-1)).toMatchObject({ PageIndex: '1', sortorder: 'stop_time asc' })
  })

  it('follows the session rule on an empty body', async () => {
    const w = await makeWorld()
    w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u-1', token: 't-1' }))
    w.server.answerText(PATH, '')
    // The answer is queued before the list opens, since the alert comes up during loading.
    w.dialogs.answerNext('alert')
    serveWithStandIns(w.platform, [])
    await w.platform.views.open('clba_list_sub_gpsalert')
    await loadedOf(w, 'clba_list_sub_gpsalert')
    expect([w.dialogs.shown.at(-1)?.message, w.platform.script.restarts]).toEqual(['您的账号在其他地方登录了或登录状态失效，请重新登录！', 1])
  })
})

describe('the area overlay', () => {
  it('is made hidden over the list; an area chosen there is sent as area_id, named in the filter bar, and the overlay goes', async () => {
    const w = await makeWorld()
    w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u-1', token: 't-1', priv: { list: ['gps_alert'], side: [] } }))
    w.storage.setItem(KEYS.headerAreaId, 'k-1')
    w.server.answer(PATH, aPage(1))
    // The tree's root is the Header area, so the overlay's first column holds its children, here
    // only "柳溪镇".
    w.server.answer('/api/base/GetSysAreaTree', [{ area_id: 'k-1', area_name: '青禾县', childs: [{ area_id: 't-7', area_name: '柳溪镇' }] }])
    serveWithStandIns(w.platform, ['clba_detail_main'])
    await w.platform.views.open('clba_list_main_gpsalert')
    await loadedOf(w, 'clba_list_main_gpsalert')
    await loadedOf(w, 'clba_list_sub_gpsalert')
    await loadedOf(w, 'clba_list_sort_gpsalert')
    const host = screenOf<{ filterLabel: string; filterOpen: boolean }>(w, 'clba_list_main_gpsalert')
    const overlay = screenOf<{ columns: Array<{ entries: Array<{ name: string }> }> }>(w, 'clba_list_sort_gpsalert')
    expect([w.platform.views.find('clba_list_sort_gpsalert')?.hidden, host.ctx.state.filterLabel]).toEqual([true, '全部'])
    await host.run('onAreaFilter')
    expect(w.platform.views.find('clba_list_sort_gpsalert')?.hidden).toBe(false)
    expect(overlay.ctx.state.columns[0].entries.map((e) => e.name)).toEqual(['柳溪镇'])
    await overlay.run('onEntry', 0, 0)
    // Waits until the reload caused by the choice has reached the server; the first request came
    // from opening the list.
    await expect.poll(() => sent(w).length).toBe(2)
    expect([sent(w)[1].area_id, sent(w)[1].PageIndex, host.ctx.state.filterLabel, host.ctx.state.filterOpen, w.platform.views.find('clba_list_sort_gpsalert')?.hidden]).toEqual(['t-7', '1', '柳溪镇', false, true])
    // "全部" of the first column is the Header area again.
    await host.run('onAreaFilter')
    // Choosing the whole column after a town must replace `t-7`, so the third request goes back to
    // `k-1`.
    await overlay.run('onAll', 0)
    await expect.poll(() => sent(w).length).toBe(3)
    expect([sent(w)[2].area_id, host.ctx.state.filterLabel]).toEqual(['k-1', '全部'])
  })
})
