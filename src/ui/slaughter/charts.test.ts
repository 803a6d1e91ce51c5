/*
 * Opens the slaughter chart pages on a test platform and compares two ends of the path: the query
 * that reaches the server and the chart description handed to the platform. A page asks as soon as
 * it opens, so each test sets the date and the server's answer first, then opens the page and runs
 * its handlers by name. Requests are read back per address in the order they came, which lets a
 * test tell a handler that asks from one that just stores a choice. The date-range pages come
 * first, then the trend pages with their labels, gaps and late replies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { KEYS } from '../../client/shared/keys'
import { heldServer, subjectWorld, until, type SubjectWorld } from '../../../testing/subject-lists'
import type { ViewRecord } from '../../platform/views'
import type { Screen } from '../kit/screen'

const PIE = '/api/TZChart/GetJCCCPie'
const ORIGIN = '/api/TZChart/GetJCLYPie'
const BAR = '/api/TZChart/GetZzhgllBar'
const VOLUME = '/api/TZChart/GetZZLine'
const PRICE = '/api/TZChart/GetJCCCPriceLine'

/**
 * Each of the two fields has a 0 in a different row, which shows that the distribution pies keep
 * such rows, and two names are longer than six characters, which shows the line break. The totals
 * are 240 for `jc_num` and 14.5 for `cc_num`.
 */
const PLANTS = [
  { name: '屠宰场A', jc_num: 120, cc_num: 9.5 },
  { name: '青禾县肉联厂', jc_num: 80, cc_num: 0 },
  { name: '东湖生猪屠宰场', jc_num: 0, cc_num: 3 },
  { name: '柳河经济开发区定点屠宰一厂', jc_num: 40, cc_num: 2 },
]

const tzWorld = () => subjectWorld({ session: { userid: 'u1', token: 't1', cp_guid: 'cp-1' } })
const drawn = (w: SubjectWorld, id: string) => w.platform.script.charts.drawn(id)

/**
 * Fakes the date and leaves the timers real, so requests and waits that depend on a timer can
 * still finish. A time without a zone is read as local time, so the pages see the same calendar
 * day wherever the tests run.
 */
function at(now: string): void {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(now))
}

afterEach(() => vi.useRealTimers())

describe('the distribution pies', () => {
  it('both pages send the same request and draw their own field of the rows, every row kept', async () => {
    at('2024-03-31T09:00:00')
    const w = await tzWorld()
    w.server.answer(PIE, PLANTS)
    await w.open('tzpages/chart_jc_distribute')
    await w.open('tzpages/chart_cc_distribute')
    const [a, b] = w.server.to(PIE)
    expect(a.method).toBe('GET')
    // One month back from 31 March would be 31 February; the start is held at the last day of that
    // month, the 29th in 2024.
    expect(a.query).toEqual({ userid: 'u1', token: 't1', startdate: '2024-02-29', enddate: '2024-03-31', param_areaid: 'area-9', cp_guid: 'cp-1' })
    expect(b.query).toEqual(a.query)
    // A name breaks once, after its sixth character: the six characters of the second plant stay
    // on one line, and the seven left over from the fourth are not broken again.
    expect(drawn(w, 'tzpages/chart_jc_distribute')).toMatchObject({
      kind: 'pie',
      title: '屠宰生产进厂分布图',
      subtitle: '（统计时间：2024-02-29至2024-03-31）',
      legend: false,
      categories: ['屠宰场A', '青禾县肉联厂', '东湖生猪屠宰\n场', '柳河经济开发\n区定点屠宰一厂'],
      series: [{ name: '进厂数量', values: [120, 80, 0, 40] }],
      sliceLabels: ['屠宰场A:120头', '青禾县肉联厂:80头', '东湖生猪屠宰\n场:0头', '柳河经济开发\n区定点屠宰一厂:40头'],
    })
    // 120 of 240 is 50%. The name in a tooltip is the unbroken one.
    expect(drawn(w, 'tzpages/chart_jc_distribute')?.tooltips[0]).toEqual(['进厂数量', '屠宰场A : 120头(50%)'])
    expect(drawn(w, 'tzpages/chart_cc_distribute')).toMatchObject({
      title: '屠宰生产出厂分布图',
      series: [{ name: '出厂数量', values: [9.5, 0, 3, 2] }],
      sliceLabels: ['屠宰场A:9.5吨', '青禾县肉联厂:0吨', '东湖生猪屠宰\n场:3吨', '柳河经济开发\n区定点屠宰一厂:2吨'],
    })
    // 2 of 14.5 is 13.793…%, shown with two decimals, while the whole 50% above has none.
    expect(drawn(w, 'tzpages/chart_cc_distribute')?.tooltips[3]).toEqual(['出厂数量', '柳河经济开发区定点屠宰一厂 : 2吨(13.79%)'])
  })

  it('the pickers offer 1 January 2017 up to today; a picked date waits for the query and goes out unchanged', async () => {
    at('2025-01-15T09:00:00')
    const w = await tzWorld()
    w.server.answer(PIE, [])
    const chart = await w.open('tzpages/chart_jc_distribute')
    // Each entry holds the handler, the date its picker should start from and the date answered.
    // The end picker still starts from today, so picking the start has not moved the end.
    for (const [handler, value, answer] of [['onPickStart', '2024-12-15', '2025-01-10'], ['onPickEnd', '2025-01-15', '2017-01-01']]) {
      // Not awaited yet: the handler is waiting for the picker, which is answered further down, so
      // awaiting it here would never end.
      const picking = chart.run(handler)
      const picker = await w.dialogs.next('datePicker')
      expect(picker.date).toMatchObject({ value, min: '2017-01-01', max: '2025-01-15' })
      picker.answer(answer)
      await picking
    }
    // The one request is the one made on opening; neither picker asked.
    expect(w.server.to(PIE)).toHaveLength(1)
    await chart.run('onQuery')
    // The picked start lies after the picked end, and the two go out in that order, neither
    // swapped nor refused.
    expect(w.server.to(PIE)[1].query).toMatchObject({ startdate: '2025-01-10', enddate: '2017-01-01' })
    // An empty reply still draws: the old slices are gone and the subtitle names the dates just
    // asked for.
    expect(drawn(w, 'tzpages/chart_jc_distribute')).toMatchObject({ categories: [], series: [{ values: [] }], subtitle: '（统计时间：2025-01-10至2017-01-01）' })
  })
})

describe('the origin and destination pies', () => {
  it('leave out rows of 0 and send the checked city level, a new level at the next query', async () => {
    const w = await tzWorld()
    // With the 0 row gone the total is 40, so the shares are 30/40 = 75% and 10/40 = 25%. The tag
    // in the last name must come through as plain characters.
    w.server.answer(ORIGIN, [
      { name: '青禾县', jc_num: 30 },
      { name: '东湖区', jc_num: 0 },
      { name: '<i>柳河', jc_num: 10 },
    ])
    const chart = await w.open('tzpages/chart_jc_origin')
    expect(w.server.to(ORIGIN)[0].query.city_level).toBe('2')
    // Comparing the keys as an array fixes their order as well, with the level last.
    expect(Object.keys(w.server.to(ORIGIN)[0].query)).toEqual(['userid', 'token', 'startdate', 'enddate', 'param_areaid', 'cp_guid', 'city_level'])
    expect(drawn(w, 'tzpages/chart_jc_origin')).toMatchObject({
      title: '生猪进厂来源分布图',
      categories: ['青禾县', '<i>柳河'],
      sliceLabels: ['青禾县:30头', '<i>柳河:10头'],
      tooltips: [
        ['进厂数量', '青禾县 : 30头(75%)'],
        ['进厂数量', '<i>柳河 : 10头(25%)'],
      ],
    })
    await chart.run('onLevel', '4')
    // Choosing a level stores it; the count stays at one until the query is run.
    expect(w.server.to(ORIGIN)).toHaveLength(1)
    await chart.run('onQuery')
    expect(w.server.to(ORIGIN)[1].query.city_level).toBe('4')
  })

  it('the destination page asks its own endpoint in tonnes', async () => {
    const w = await tzWorld()
    w.server.answer('/api/TZChart/GetCCQXPie', [{ name: '南山镇', cc_num: 1.25 }, { name: '白石乡', cc_num: 0 }])
    await w.open('tzpages/chart_cc_destination')
    expect(drawn(w, 'tzpages/chart_cc_destination')).toMatchObject({ title: '生猪出厂去向分布图', sliceLabels: ['南山镇:1.25吨'], series: [{ name: '出厂数量', values: [1.25] }] })
  })
})

describe('the pass-rate bars', () => {
  it('names as sent on the axis, the tooltip broken at the first "@" only, "%" labels on 8-pixel bars', async () => {
    const w = await tzWorld()
    w.server.answer(BAR, [
      { name: '石桥镇@屠宰场A@一车间', hg_percent: 98.5 },
      { name: '青禾县肉联厂', hg_percent: 0 },
    ])
    await w.open('tzpages/chart_permit_pass')
    // `toEqual` is used here where other tests use `toMatchObject`, so a field added to this
    // description has to be added here too. The subtitle is matched by its shape because this test
    // runs on the real date.
    expect(drawn(w, 'tzpages/chart_permit_pass')).toEqual({
      kind: 'bar',
      title: '准宰检疫合格比例统计图',
      subtitle: expect.stringMatching(/^（统计时间：\d{4}-\d{2}-\d{2}至\d{4}-\d{2}-\d{2}）$/),
      legend: false,
      categories: ['石桥镇@屠宰场A@一车间', '青禾县肉联厂'],
      series: [{ name: '合格比例', values: [98.5, 0], labels: ['98.5%', '0%'] }],
      barWidth: 8,
      axes: { category: '地区(厂)', left: '合格比例(%)', valueSuffix: '%' },
      tooltips: [
        ['石桥镇\n屠宰场A@一车间', '合格比例: 98.5%'],
        ['青禾县肉联厂', '合格比例: 0%'],
      ],
    })
  })
})

describe('the date-range charts: failures', () => {
  it('offline: "网络无连接！" and nothing asked; a failed query "加载失败！", the last drawing stays', async () => {
    const w = await tzWorld()
    w.server.answer(PIE, PLANTS)
    const chart = await w.open('tzpages/chart_jc_distribute')
    // The fault is set after the page has opened, so there is a good drawing for the failed query
    // to leave alone.
    w.server.fault(PIE, 'timeout')
    await chart.run('onQuery')
    w.platform.script.setNetwork('none')
    await chart.run('onQuery')
    expect(w.dialogs.toasts).toEqual(['加载失败！', '网络无连接！'])
    // The opening and the timed-out query make two; the offline one never reached the server.
    expect(w.server.to(PIE)).toHaveLength(2)
    expect(w.platform.script.charts.draws.get('tzpages/chart_jc_distribute')).toBe(1)
    expect(w.platform.script.charts.loading('tzpages/chart_jc_distribute')).toBe(false)
  })
})

/**
 * `labels` is the length of the axis and `due` how many of them, counted from the first, have a
 * point; the rest must be null.
 */
type TrendCase = [label: string, today: string, pick: { year?: number; month?: number }, title: string, subtitle: string, labels: number, due: number]

describe('the volume trend: labels and points', () => {
  it.each<TrendCase>([
    ['this month: points up to today', '2024-05-20T09:00:00', {}, '屠宰量日趋势图', '（统计时间：2024年5月）', 31, 20],
    ['a later month of this year: no point', '2024-05-20T09:00:00', { month: 7 }, '屠宰量日趋势图', '（统计时间：2024年7月）', 31, 0],
    ['the whole year: months up to now', '2024-05-20T09:00:00', { month: 0 }, '屠宰量月趋势图', '（统计时间：2024年）', 12, 5],
    ['an earlier year: every point', '2025-01-03T09:00:00', { year: 2023, month: 4 }, '屠宰量日趋势图', '（统计时间：2023年4月）', 30, 30],
    ['February of 2024', '2025-01-03T09:00:00', { year: 2024, month: 2 }, '屠宰量日趋势图', '（统计时间：2024年2月）', 29, 29],
    ['February of 2023', '2025-01-03T09:00:00', { year: 2023, month: 2 }, '屠宰量日趋势图', '（统计时间：2023年2月）', 28, 28],
    ['an earlier year as a whole', '2025-01-03T09:00:00', { year: 2023, month: 0 }, '屠宰量月趋势图', '（统计时间：2023年）', 12, 12],
  ])('%s', async (_label, now, pick, title, subtitle, labels, due) => {
    at(now)
    const w = await tzWorld()
    w.server.answer(VOLUME, [])
    const chart = await w.open('tzpages/chart_volume_trend')
    // Compared with undefined because 0 is a real choice, the whole year. Each pick asks again,
    // and the drawing checked is the one after the last pick.
    if (pick.month !== undefined) await chart.run('onMonth', pick.month)
    // Passed as text, a form the handler converts to a number itself.
    if (pick.year !== undefined) await chart.run('onYear', String(pick.year))
    const d = drawn(w, 'tzpages/chart_volume_trend')
    expect(d).toMatchObject({ kind: 'line', title, subtitle, legend: true, labelRotation: 75, labelFontSize: 9, labelFrom: 5, axes: { left: '屠宰量（头）' } })
    expect(d?.categories).toHaveLength(labels)
    const values = d?.series[0].values ?? []
    // An empty reply: zeros where a point is due, nothing after today.
    expect(values).toEqual([...Array<number>(due).fill(0), ...Array<null>(labels - due).fill(null)])
  })

  it('rows are filed by label: a later row replaces an earlier one; a day after today and "2024-5-1" are not drawn', async () => {
    at('2024-05-03T09:00:00')
    const w = await tzWorld()
    w.server.answer(VOLUME, [
      { dname: '2024-05-01', zz_num: 5 },
      { dname: '2024-5-1', zz_num: 99 },
      { dname: '2024-05-02', zz_num: 7 },
      { dname: '2024-05-01', zz_num: 6 },
      { dname: '2024-05-04', zz_num: 8 },
    ])
    await w.open('tzpages/chart_volume_trend')
    const [sent] = w.server.to(VOLUME)
    // The month goes out without a leading zero, although the labels of the same page have one.
    expect(sent.query).toEqual({ userid: 'u1', token: 't1', year: '2024', month: '5', param_areaid: 'area-9', cp_guid: 'cp-1' })
    const d = drawn(w, 'tzpages/chart_volume_trend')
    expect(d?.categories.slice(0, 4)).toEqual(['2024-05-01', '2024-05-02', '2024-05-03', '2024-05-04'])
    // 1 May has the later 6 in place of 5, the 99 is filed under a label that does not exist, and
    // 3 May is today without a row, so 0. The 8 for 4 May was received but lies after today, so
    // null.
    expect(d?.series[0].values.slice(0, 5)).toEqual([6, 7, 0, null, null])
    expect(d?.tooltips.slice(0, 4)).toEqual([['2024-05-01', '屠宰量: 6头'], ['2024-05-02', '屠宰量: 7头'], ['2024-05-03', '屠宰量: 0头'], ['2024-05-04', '']])
  })

  it('picking a year keeps the month, picking a month keeps the year; each asks once; the years run from 2017 to this year', async () => {
    at('2024-05-20T09:00:00')
    const w = await tzWorld()
    w.server.answer(VOLUME, [])
    const chart = await w.open<{ years: number[]; year: number; month: number }>('tzpages/chart_volume_trend')
    expect(chart.ctx.state.years).toEqual([2017, 2018, 2019, 2020, 2021, 2022, 2023, 2024])
    await chart.run('onYear', '2021')
    await chart.run('onMonth', 9)
    // Three requests for one opening and two picks, each changing one of the two values.
    expect(w.server.to(VOLUME).map((r) => [r.query.year, r.query.month])).toEqual([['2024', '5'], ['2021', '5'], ['2021', '9']])
  })

  it('a late reply of an earlier query is dropped', async () => {
    at('2024-05-20T09:00:00')
    const held = await heldServer()
    const w = await tzWorld()
    // The address must be stored before the page opens, since opening sends the first request.
    // This server keeps each request waiting until the test answers it.
    w.storage.setItem(KEYS.server, held.url)
    const handle = await w.platform.views.open('tzpages/chart_volume_trend')
    const chart = w.platform.views.instanceOf(handle!) as Screen<object>
    // Waiting for the first request before making the second fixes which is which: index 0 is May
    // from the opening, index 1 is April from the pick.
    await until(() => held.held.length === 1)
    const second = chart.run('onMonth', 4)
    await until(() => held.held.length === 2)
    // The newer request is answered first, so the older reply arrives when its result is no longer
    // wanted.
    held.held[1].answer([{ dname: '2024-04-01', zz_num: 4 }])
    await second
    held.held[0].answer([{ dname: '2024-05-01', zz_num: 5 }])
    // Waits for the opening query to end. Without it the checks could run before the late reply
    // had been handled and would prove nothing.
    await (handle as ViewRecord).loaded
    expect(drawn(w, 'tzpages/chart_volume_trend')).toMatchObject({ subtitle: '（统计时间：2024年4月）' })
    expect(drawn(w, 'tzpages/chart_volume_trend')?.series[0].values[0]).toBe(4)
    // One drawing in all: the May reply was not drawn and then covered, it was never drawn.
    expect(w.platform.script.charts.draws.get('tzpages/chart_volume_trend')).toBe(1)
  })
})

describe('the price trend', () => {
  it('two lines on two axes, each series from its own field', async () => {
    at('2024-05-02T09:00:00')
    const w = await tzWorld()
    // Today is 2 May, so the three values checked per series are a day with a row, a due day
    // without one (0) and a day to come (null).
    w.server.answer(PRICE, [{ dname: '2024-05-01', instore_price: 14.5, outstore_price: 22 }])
    await w.open('tzpages/chart_price_trend')
    const d = drawn(w, 'tzpages/chart_price_trend')
    expect(d).toMatchObject({ title: '屠宰生产进厂出厂日趋势图', axes: { left: '生猪收购价（元）', right: '肉品批发价（元）' } })
    expect(d?.series.map((s) => [s.name, s.axis, s.values.slice(0, 3)])).toEqual([
      ['生猪收购价', 'left', [14.5, 0, null]],
      ['肉品批发价', 'right', [22, 0, null]],
    ])
    expect(d?.tooltips[0]).toEqual(['2024-05-01', '生猪收购价: 14.5元', '肉品批发价: 22元'])
  })
})
