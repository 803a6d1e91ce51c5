import { afterEach, describe, expect, it, vi } from 'vitest'
import { KEYS } from '../../../client/shared/keys'
import { heldServer, subjectWorld, until, type SubjectWorld } from '../../../../testing/subject-lists'
import type { ViewRecord } from '../../../platform/views'
import type { Screen } from '../screen'
import { wrapTown } from './chart-screen'

const TOWNS = [
  { town: '青禾镇', finish_num: 3 },
  { town: '柳河经济开发区', finish_num: 1 },
]

async function chartWorld(areaName: string | null = '青禾县'): Promise<SubjectWorld> {
  const w = await subjectWorld()
  if (areaName !== null) w.storage.setItem(KEYS.headerAreaName, areaName)
  return w
}

const drawn = (w: SubjectWorld, id: string) => w.platform.script.charts.drawn(id)

afterEach(() => vi.useRealTimers())

describe('a range chart: default dates', () => {
  it.each([
    ['2024-03-31T09:00:00', '2024-02-29', '2024-03-31'],
    ['2023-03-31T09:00:00', '2023-02-28', '2023-03-31'],
    ['2025-01-15T09:00:00', '2024-12-15', '2025-01-15'],
  ])('opened on %s asks from %s to %s, session first, then the header area', async (now, start, end) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(now))
    const w = await chartWorld()
    w.server.answer('/api/Report/GetJYDistribute', TOWNS)
    await w.open('chart_declaration_towns')
    const [sent] = w.server.to('/api/Report/GetJYDistribute')
    expect(sent.method).toBe('GET')
    expect(Object.keys(sent.query)).toEqual(['userid', 'token', 'area_id', 'starttime', 'endtime'])
    expect(sent.query).toMatchObject({ area_id: 'area-9', starttime: start, endtime: end })
    expect(w.platform.script.requests.find((r) => r.url.endsWith('/api/Report/GetJYDistribute'))?.timeoutMs).toBe(10000)
    expect(drawn(w, 'chart_declaration_towns')?.subtitle).toBe(`（统计时间：${start}至${end}）`)
  })
})

describe('a range chart: what is drawn', () => {
  it('the declaration pie: slices with wrapped towns, labels, tooltips with the share', async () => {
    const w = await chartWorld()
    w.server.answer('/api/Report/GetJYDistribute', TOWNS)
    await w.open('chart_declaration_towns')
    expect(drawn(w, 'chart_declaration_towns')).toMatchObject({
      kind: 'pie',
      title: '青禾县检疫申请乡镇分布图',
      legend: false,
      categories: ['青禾镇', '柳河经济开发\n区'],
      series: [{ name: '检疫任务', values: [3, 1] }],
      sliceLabels: ['青禾镇:3条', '柳河经济开发\n区:1条'],
      tooltips: [
        ['青禾镇', '检疫任务 : 3条(75%)'],
        ['柳河经济开发区', '检疫任务 : 1条(25%)'],
      ],
    })
  })

  it('the check pie asks its own report', async () => {
    const w = await chartWorld()
    w.server.answer('/api/Report/GetJCDistribute', [{ town: '东湖镇', finish_num: '2' }])
    await w.open('chart_check_towns')
    expect(drawn(w, 'chart_check_towns')).toMatchObject({
      title: '青禾县检查完成量乡镇分布图',
      series: [{ name: '检查任务', values: [2] }],
      tooltips: [['东湖镇', '检查任务 : 2条(100%)']],
    })
  })

  it.each([
    [
      'chart_officer_top10',
      '/api/Report/GetFinishmanTop10',
      { username: '张志强', all_tnum: 20, tasknum: 17 },
      { title: '青禾县任务进度完成前10', categories: ['张志强'], labelRotation: 45, series: [{ name: '乡镇任务量', values: [20] }, { name: '完成量', values: [17] }] },
      ['张志强', '乡镇任务量 : 20 条', '完成量 : 17 条'],
    ],
    [
      'chart_town_top10',
      '/api/Report/GetFinishTownTop10',
      { town: '柳河经济开发区', alltask: 9, finishtask: 2 },
      { title: '青禾县乡镇任务完成率前10', categories: ['柳河经济开发区'], labelRotation: 30, series: [{ name: '任务总量', values: [9] }, { name: '任务完成量', values: [2] }] },
      ['柳河经济开发区', '任务总量 : 9 条', '任务完成量 : 2 条'],
    ],
  ])('%s: two bars per category with a legend and small slanted labels', async (page, path, row, expected, tooltip) => {
    const w = await chartWorld()
    w.server.answer(path, [row])
    await w.open(page)
    expect(drawn(w, page)).toMatchObject({ kind: 'bar', legend: true, labelFontSize: 10, tooltips: [tooltip], ...expected })
  })

  it('an empty list draws an empty chart under the title and the subtitle; no area name leaves the chart title alone', async () => {
    const w = await chartWorld(null)
    w.server.answer('/api/Report/GetJYDistribute', [])
    await w.open('chart_declaration_towns')
    const chart = drawn(w, 'chart_declaration_towns')
    expect(chart).toMatchObject({ title: '检疫申请乡镇分布图', categories: [], series: [{ name: '检疫任务', values: [] }], tooltips: [] })
    expect(chart?.subtitle).toMatch(/^（统计时间：\d{4}-\d{2}-\d{2}至\d{4}-\d{2}-\d{2}）$/)
  })

  it('a start after the end goes out unchanged and its answer is drawn; a server name stays text', async () => {
    const w = await chartWorld()
    w.server.answer('/api/Report/GetJYDistribute', [{ town: '<b>镇', finish_num: 1 }])
    const chart = await w.open('chart_declaration_towns')
    w.dialogs.answerNext('datePicker', '2030-01-01')
    await chart.run('onPickStart')
    await chart.run('onQuery')
    expect(w.server.to('/api/Report/GetJYDistribute').at(-1)?.query.starttime).toBe('2030-01-01')
    expect(drawn(w, 'chart_declaration_towns')?.categories).toEqual(['<b>镇'])
  })
})

describe('a range chart: failures', () => {
  it('offline: "网络无连接！", nothing asked, the loading state left', async () => {
    const w = await chartWorld()
    w.platform.script.setNetwork('none')
    await w.open('chart_check_towns')
    expect(w.dialogs.toasts).toEqual(['网络无连接！'])
    expect(w.server.requests).toEqual([])
    expect(w.platform.script.charts.loading('chart_check_towns')).toBe(false)
  })

  it('a failed query toasts "加载失败！" and leaves the chart drawn before', async () => {
    const w = await chartWorld()
    w.server.answer('/api/Report/GetJYDistribute', TOWNS)
    const chart = await w.open('chart_declaration_towns')
    w.server.fault('/api/Report/GetJYDistribute', 'http500')
    await chart.run('onQuery')
    expect(w.dialogs.toasts).toEqual(['加载失败！'])
    expect(w.platform.script.charts.draws.get('chart_declaration_towns')).toBe(1)
    expect(drawn(w, 'chart_declaration_towns')?.series[0].values).toEqual([3, 1])
    expect(w.platform.script.charts.loading('chart_declaration_towns')).toBe(false)
  })

  it('an empty reply: the alert, then the session emptied and a restart', async () => {
    const w = await chartWorld()
    w.server.answer('/api/Report/GetJYDistribute', null)
    const opened = w.open('chart_declaration_towns')
    const alert = await w.dialogs.next('alert')
    expect([alert.message, alert.title]).toEqual(['登录状态失效，请重新登录！', '提示'])
    expect(w.platform.script.restarts).toBe(0)
    alert.answer()
    await opened
    expect(w.storage.getItem(KEYS.session)).toBe('{}')
    expect(w.platform.script.restarts).toBe(1)
  })
})

describe('a range chart: only the latest query draws', () => {
  it('a reply that comes after a newer query was sent is dropped, whichever answers first', async () => {
    const held = await heldServer()
    const w = await chartWorld()
    w.storage.setItem(KEYS.server, held.url)
    const handle = await w.platform.views.open('chart_declaration_towns')
    const chart = w.platform.views.instanceOf(handle!) as Screen<object>
    await until(() => held.held.length === 1)
    w.dialogs.answerNext('datePicker', '2026-01-01')
    await chart.run('onPickStart')
    const second = chart.run('onQuery')
    await until(() => held.held.length === 2)
    held.held[1].answer([{ town: '新', finish_num: 2 }])
    await second
    held.held[0].answer([{ town: '旧', finish_num: 1 }])
    await (handle as ViewRecord).loaded
    expect(drawn(w, 'chart_declaration_towns')).toMatchObject({ categories: ['新'] })
    expect(drawn(w, 'chart_declaration_towns')?.subtitle.startsWith('（统计时间：2026-01-01至')).toBe(true)
    expect(w.platform.script.charts.draws.get('chart_declaration_towns')).toBe(1)
  })
})

describe('town names in the pies', () => {
  it.each([
    ['青禾镇东湖村', '青禾镇东湖村'],
    ['柳河经济开发区管委', '柳河经济开发\n区管委'],
    ['', ''],
  ])('%s', (name, shown) => expect(wrapTown(name)).toBe(shown))
})
