/*
 * Checks the track screen's arithmetic with small literal inputs, chosen mostly at the edges where
 * a result changes. The functions are pure, so the tests share no state and can run in any order.
 * The duration tests pass in a fixed `now` and do not depend on the clock.
 */
import { describe, expect, it } from 'vitest'
import { distanceMetres } from './geo-distance'
import { calGap, calTime, cutoffPoints, formateOfflineTime, kmText, locateTypeText, pointOfCoords, runDistances, runStatusView, timeFormat, toDecimal2, transferTime, zoomLevel } from './track'

/**
 * `i` moves the point east by thousandths of a degree and is kept in `create_time`, so a test can
 * tell which points are left.
 */
const p = (speed: number, i = 0) => ({ speed, lon: 114 + i / 1000, lat: 30, create_time: String(i) })

describe('the cut of stationary ends', () => {
  // In the first row the moving points are 2 and 4; the standing point 3 between them stays.
  it.each<[string, number[], number[]]>([
    ['both ends stand', [0, 0, 5, 0, 7, 0], [2, 3, 4]],
    ['nothing moves', [0, 0, 0], []],
    ['no points', [], []],
    ['all move', [1, 2], [0, 1]],
    ['one moving point', [0, 3, 0], [1]],
  ])('%s', (_label, speeds, kept) => {
    const points = speeds.map((s, i) => p(s, i))
    expect(cutoffPoints(points).map((q) => Number(q.create_time))).toEqual(kept)
  })
})

describe('distances along the route', () => {
  it('sums each leg once and ends with the whole length', () => {
    // Offsets 0, 1 and 3 make the second leg twice the first, so mixed-up legs would show.
    const route = [p(1, 0), p(1, 1), p(1, 3)]
    const d = runDistances(route)
    const leg1 = distanceMetres(route[0], route[1])
    const leg2 = distanceMetres(route[1], route[2])
    // Entry i includes the leg leaving point i. The last point is paired with itself and adds 0,
    // so the final two entries are equal.
    expect([...d]).toEqual([leg1, leg1 + leg2, leg1 + leg2])
    expect(Math.round(leg1)).toBe(96)
  })

  it('counts a leg that cannot be computed as 0', () => {
    // The unreadable middle point spoils both legs, and the gap is not bridged from first to last.
    // Without the finite check NaN would run through the rest of the sum.
    const d = runDistances([{ lon: 114, lat: 30 }, { lon: Number.NaN, lat: 30 }, { lon: 114.001, lat: 30 }])
    expect([...d]).toEqual([0, 0, 0])
  })
})

describe('the zoom table at its boundaries', () => {
  // The ratio is rounded to a tenth before the lookup: 1200 / 8000 = 0.15 becomes 0.2, level 16.
  // 2,000,000 m gives 250, past the table, and falls back to 6.
  it.each<[number, number]>([
    [0, 17], [800, 17], [1200, 16], [1600, 16], [4000, 15], [4400, 14], [8000, 14], [8500, 13], [16000, 13], [40000, 12], [80000, 11],
    [160000, 10], [200000, 9], [400000, 8], [800000, 7], [1600000, 6], [2000000, 6],
  ])('%i m gives level %i', (metres, level) => expect(zoomLevel(metres)).toBe(level))
})

describe('the duration texts at their boundaries', () => {
  // Months count from 0, so 4 is May. `ago` writes local time and `parseLocal` reads it as local.
  const now = new Date(2024, 4, 3, 12, 0, 0)
  const ago = (m: number) => timeFormat(new Date(now.getTime() - m * 60000), 'YYYY-MM-DD HH:mm:ss')
  // 1501 minutes is one day (1440) plus 61, hence 1 hour 1 minute. After days the hours are
  // written even when 0; zero minutes are dropped.
  it.each<[number, string]>([
    [1500, '1天1小时'], [2880, '2天0小时'], [1501, '1天1小时1分钟'], [1440, '1天0小时'], [61, '1小时1分钟'], [60, '1小时'], [59, '59分钟'], [0, '0分钟'], [-5, '-5分钟'],
  ])('stopped %i minutes ago: %s', (m, textOut) => expect(formateOfflineTime(ago(m), now)).toBe(textOut))
  it('an unreadable time gives "-"', () => expect(formateOfflineTime('', now)).toBe('-'))
  it.each<[number, string]>([[90, '1小时30分钟'], [45, '45分钟'], [60, '1小时'], [120, '2小时'], [0, '0分钟']])('a stay of %i minutes: %s', (m, out) => expect(transferTime(m)).toBe(out))
  it('minutes between two texts, dashes or slashes', () => {
    // The span is 90 minutes 59 seconds; it is truncated, not rounded to 91.
    expect(calTime('2024-05-01 10:00:00', '2024/05/01 11:30:59')).toBe(90)
    expect(calTime('x', '2024-05-01 10:00:00')).toBe(0)
  })
})

describe('numbers and tables', () => {
  // 1.005 × 100 falls just below 100.5 in floating point; the added epsilon lets it round up.
  it.each<[number, string]>([[0, '0.00'], [1.5, '1.50'], [1.005, '1.01'], [2.344, '2.34']])('toDecimal2(%d) = %s', (v, out) => expect(toDecimal2(v)).toBe(out))
  it('writes kilometres', () => expect([kmText(1500), kmText(0)]).toEqual(['1.50 km', '0.00 km']))
  it('the step delay', () => {
    // 1000 / 24 is about 41.67, divided by 2 at speed 1 and by 6 at speed 3.
    expect(calGap(1000, 1).toFixed(1)).toBe('20.8')
    expect(calGap(1000, 3).toFixed(1)).toBe('6.9')
  })
  // '4' and '' stand for values outside the table: no text or colour, and the activity label.
  it.each<[string, string, string, string, boolean]>([
    ['1', '42.6', '行驶 ', '#82D842', false],
    ['2', '', '停止', '#3E82E6', true],
    ['3', '', '离线', '#999', true],
    ['9', '', '未使用', '#999', false],
    ['4', '', '', '', false],
    ['', '', '', '', false],
  ])('RunStatus "%s"', (status, speed, label, colour, stopped) => {
    const v = runStatusView(status, speed)
    expect([v.text, v.colour, v.stopped, v.timeLabel]).toEqual([label, colour, stopped, stopped ? '停车时间：' : '活动时间：'])
    if (status === '1') expect(v.speed).toBe('43km/h')
  })
  it.each<[string, string]>([['0', '[未知]'], ['1', '[GPS]'], ['2', '[基站定位]'], ['3', ''], ['4', '[北斗定位]'], ['5', '[GPS+北斗]'], ['8', '[格洛纳斯]'], ['', '']])('LocateType "%s"', (type, out) =>
    expect(locateTypeText(type)).toBe(out),
  )
})

describe('a coordinates text read back', () => {
  // A third part is ignored here, whereas `pointFromText` accepts exactly two. The comma check
  // rejects '', whose first part would read as 0.
  it.each([
    ['114.123456, 30.654321', { lon: 114.123456, lat: 30.654321 }],
    ['114,30', { lon: 114, lat: 30 }],
    ['114, 30, 5', { lon: 114, lat: 30 }],
    ['114.1', null],
    ['east, 30', null],
    ['', null],
  ])('%j', (value, point) => expect(pointOfCoords(value)).toEqual(point))
})
