/*
 * Walks the monitoring screens from the tab host to a farm's points and on to one sensor's history
 * chart, then checks the thinning of long series as a plain function. `world` prepares a signed-in
 * platform with the subject and point lists already answered, and its `view` helper waits for a
 * screen that an earlier tap has opened. Each screen of the first test is reached through the one
 * before it, so its steps depend on their order. The history reply is set just before the query
 * that needs it.
 */
import { describe, expect, it, vi, afterEach, beforeEach } from 'vitest'
import { serveWithStandIns } from '../../../testing/screens'
import { makeWorld } from '../../../testing/world'
import { KEYS } from '../../client/shared/keys'
import type { Screen } from '../../ui/kit/screen'
import type { ListScreenState } from '../../ui/kit/screen-list'
import { thinSeries, type MonitorSubjectRow } from '../../ui/manure/monitors'
import type { MonitorDetailState } from './jcd_detail'
import type { SensorHistoryState } from './jcd_history'

// The list's start pause and other product timers run on the fake clock.
beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
// Restores the real timers, so the fake clock does not carry over into the next test.
afterEach(() => void vi.useRealTimers())

const SUBJECTS = '/api/Monitor/GetMonitorSubjectList'
const POINTS = '/api/Monitor/GetMonitorPointList'
const HISTORY = '/api/Monitor/GetSensorHistory'

/**
 * `extra` is spread last and so overrides the defaults: 's-2' becomes offline with 3 ppm, while
 * 's-3' keeps 21.5 ℃ and online 1.
 */
const sensor = (sensor_id: string, sensor_name: string, extra: Record<string, unknown> = {}) => ({ sensor_id, sensor_name, online: 1, value: 21.5, unit: '℃', update_time: '2026-12-30 08:00:00', ...extra })

/**
 * Session, server address and list replies are in place before a screen opens, since the screens
 * request their data while loading.
 */
async function world() {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u-7', token: 'tk', userType: 'FW' }))
  w.storage.setItem(KEYS.serverUrl, w.server.url + '/')
  w.server.answer(SUBJECTS, [{ subject_id: 'cp-1', subject_name: '柳溪养殖户', address: '柳溪村', point_count: 2 }])
  w.server.answer(POINTS, [
    { point_id: 'p-1', point_name: '1号猪舍', sensors: [sensor('s-1', '温度'), sensor('s-2', 'NH3', { online: 0, value: 3, unit: 'ppm' }), sensor('s-3', '光照')] },
    { point_id: 'p-2', point_name: '2号猪舍', sensors: [sensor('s-4', '湿度', { value: 60, unit: '%' })] },
  ])
  serveWithStandIns(w.platform, [])
  // Waits for both the view and its instance. The cast to `Screen<S>` is unchecked, so the caller
  // must name the state type that belongs to the id.
  const view = async <S extends object>(id: string) => {
    const instance = () => {
      const found = w.platform.views.find(id)
      return found ? w.platform.views.instanceOf(found) : null
    }
    // With fake timers on, `vi.waitFor` also advances the clock at each check, which lets the
    // screens' own timers run out.
    await vi.waitFor(() => expect(instance()).not.toBeNull())
    return instance() as Screen<S>
  }
  return { ...w, view }
}

describe('monitoring points', () => {
  it('the host shows the farm tab first; a row opens the points, a sensor its history, which draws the chosen range', async () => {
    const w = await world()
    await w.platform.views.open('pages/fw/jcd_main', { id: 'jcd_main' })
    // Just the first tab's page exists at this point; the other two tabs have no view yet.
    expect(w.platform.views.children('jcd_main').map((v) => v.id)).toEqual(['fw/yzhjcd_list'])
    const list = await w.view<ListScreenState<MonitorSubjectRow>>('fw/yzhjcd_list')
    await vi.waitFor(() => expect(list.ctx.state.list.rows).toHaveLength(1))
    expect(w.server.to(SUBJECTS)[0].query).toMatchObject({ subject_type: 'farm', PageIndex: '1', PageSize: '20' })
    // The server sent `point_count` as the number 2; the row holds it as the text '2'.
    expect(list.ctx.state.list.rows[0]).toEqual({ subject_id: 'cp-1', subject_name: '柳溪养殖户', address: '柳溪村', point_count: '2' })

    await list.run('onRowTap', 0)
    const detail = await w.view<MonitorDetailState>('fw/jcd_detail')
    await vi.waitFor(() => expect(detail.ctx.state.points).toHaveLength(2))
    expect(w.server.to(POINTS)[0].query.subject_id).toBe('cp-1')
    expect(detail.ctx.state.open).toEqual(['p-1'])
    // Value and unit are joined into one text, 21.5 and '℃' giving '21.5℃'. '光照' gets an empty
    // icon, unlike the other two sensors.
    expect(detail.ctx.state.points[0].sensors.map((s) => [s.name, s.online, s.value, s.icon !== ''])).toEqual([
      ['温度', '在线', '21.5℃', true],
      ['NH3', '离线', '3ppm', true],
      ['光照', '在线', '21.5℃', false],
    ])

    await detail.run('onSensorTap', 0, 0)
    const history = await w.view<SensorHistoryState>('fw/jcd_history')
    expect(history.get('startCaption')).toBe('选择日期 ...')
    // The answer is queued before the handler runs, because `onPickStart` waits for the dialog's
    // result.
    w.platform.dialogs.answerNext('datePicker', '2026-12-01')
    await history.run('onPickStart')
    w.platform.dialogs.answerNext('datePicker', '2026-12-30')
    await history.run('onPickEnd')
    expect(history.get('startCaption')).toBe('2026-12-01')
    w.server.answer(HISTORY, [
      { time: '2026-12-01 00:00', value: 20 },
      { time: '2026-12-02 00:00', value: 22.5 },
    ])
    await history.run('onQuery')
    expect(w.server.to(HISTORY)[0].query).toMatchObject({ sensor_id: 's-1', begin_date: '2026-12-01', end_date: '2026-12-30' })
    // The series name '温度' was never in the history reply: it travelled from the point list
    // through the extras of the tap.
    expect(w.platform.script.charts.drawn('fw/jcd_history')).toMatchObject({ kind: 'line', categories: ['2026-12-01 00:00', '2026-12-02 00:00'], series: [{ name: '温度', values: [20, 22.5] }] })
  })

  it('a null point list is a lost session', async () => {
    const w = await world()
    // Replaces the list that `world` registered, before the screen makes its request.
    w.server.answer(POINTS, null)
    w.platform.dialogs.answerNext('alert')
    await w.platform.views.open('pages/fw/jcd_detail', { id: 'fw/jcd_detail', extras: { subject_id: 'cp-1' } })
    await vi.waitFor(() => expect(w.platform.script.restarts).toBe(1))
    // The session entry is overwritten with an empty object, not removed.
    expect(w.storage.getItem(KEYS.session)).toBe('{}')
  })
})

describe('thinning a sensor history for the chart', () => {
  it('keeps at most two values per column, with each column’s lowest and highest', () => {
    // The sine stays within -10 and 10, so the two planted spikes are the extremes of their
    // columns. Plain sampling of 100,000 values down to 800 could easily miss both.
    const values = Array.from({ length: 100_000 }, (_, i) => Math.sin(i / 50) * 10)
    values[31_337] = 99
    values[77_777] = -99
    const times = values.map((_, i) => String(i))
    const thin = thinSeries(times, values, 400)
    // 400 columns with two values each give the limit of 800.
    expect(thin.values.length).toBeLessThanOrEqual(800)
    expect(thin.values).toContain(99)
    expect(thin.values).toContain(-99)
    // A kept value must keep its own time: the spike at index 31337 still carries '31337'.
    expect(thin.times[thin.values.indexOf(99)]).toBe('31337')
  })

  it('a short history is drawn as it came', () => {
    // Three values are far below the limit, so order and content stay as given, with no sorting
    // into lowest and highest.
    expect(thinSeries(['a', 'b', 'c'], [3, 1, 2], 400)).toEqual({ times: ['a', 'b', 'c'], values: [3, 1, 2] })
  })
})
