/*
 * Follows the statistics menu and one of its charts, the task trend, through the fake platform.
 * The menu tests watch the waiting indicator and the open views while a chart is opened, hidden by
 * back, shown again and closed. The trend test goes from the choice of year and month to the
 * request sent and on to the chart drawn.
 */
import { describe, expect, it } from 'vitest'
import { KEYS } from '../client/shared/keys'
import { subjectWorld } from '../../testing/subject-lists'

describe('the statistics charts menu', () => {
  it('lists the five charts in order and closes its opener’s indicator', async () => {
    const w = await subjectWorld()
    w.dialogs.waiting()
    await w.open('stat_charts_menu')
    expect(w.dialogs.waitingTitles()).toEqual([])
    const { CHART_ENTRIES } = await import('./stat_charts_menu')
    // The pairs are compared by position, so reordering the entries fails the test just as a
    // changed text or page does.
    expect(CHART_ENTRIES.map((e) => [e.text, e.page])).toEqual([
      ['检疫申请量乡镇分布图', 'chart_declaration_towns'],
      ['检查完成量乡镇分布图', 'chart_check_towns'],
      ['任务进度完成前10', 'chart_officer_top10'],
      ['市检查/检疫任务月趋势图', 'chart_task_trend'],
      ['乡镇任务完成率前10', 'chart_town_top10'],
    ])
  })

  it('a chart opens under the indicator, which it closes; back hides it, and the entry shows it again without asking again', async () => {
    const w = await subjectWorld()
    w.storage.setItem(KEYS.headerAreaName, '青禾县')
    w.server.answer('/api/Report/GetFinishmanTop10', [{ username: '张志强', all_tnum: 2, tasknum: 1 }])
    const menu = await w.open('stat_charts_menu')
    await menu.run('onOpen', 'chart_officer_top10')
    await w.screen('chart_officer_top10')
    // `shown` keeps dialogs that are already closed, so this counts one indicator for the whole
    // opening; the next line shows that it is down again.
    expect(w.dialogs.shown.filter((d) => d.kind === 'waiting')).toHaveLength(1)
    expect(w.dialogs.waitingTitles()).toEqual([])
    expect(w.platform.views.current()?.id).toBe('chart_officer_top10')

    w.platform.script.pressBack()
    expect(w.platform.views.current()?.id).toBe('stat_charts_menu')
    // Back only hides the chart: the view can still be found, which lets the menu show it again
    // with what it has already loaded.
    expect(w.platform.views.find('chart_officer_top10')?.hidden).toBe(true)

    await menu.run('onOpen', 'chart_officer_top10')
    expect(w.platform.views.current()?.id).toBe('chart_officer_top10')
    // The second opening reuses the hidden view instead of adding another, and so the request
    // count below stays at one.
    expect(w.platform.views.findAll('chart_officer_top10')).toHaveLength(1)
    expect(w.dialogs.waitingTitles()).toEqual([])
    expect(w.server.to('/api/Report/GetFinishmanTop10')).toHaveLength(1)

    // Closing, unlike back, ends the view, and its drawn chart has to be released with it.
    w.platform.views.close('chart_officer_top10')
    expect(w.platform.script.charts.closed).toEqual(['chart_officer_top10'])
  })

  it('a chart that cannot be made leaves no indicator up', async () => {
    // `missing` makes the page impossible to open. The menu has raised the indicator by then, so
    // it must take it down itself besides showing the notice.
    const w = await subjectWorld({ missing: ['chart_town_top10'] })
    const menu = await w.open('stat_charts_menu')
    await menu.run('onOpen', 'chart_town_top10')
    expect(w.dialogs.toasts).toEqual(['该功能暂未开放'])
    expect(w.dialogs.waitingTitles()).toEqual([])
  })
})

describe('the task trend', () => {
  it('asks this year as a whole at opening, then the month chosen, and draws two lines', async () => {
    const w = await subjectWorld()
    // The stored area name becomes the start of the chart title expected below.
    w.storage.setItem(KEYS.headerAreaName, '青禾县')
    // Month '0' stands for the whole year and gets a row per month ('1月'); a chosen month gets a
    // row per day ('3-1'). The different labels show which reply was drawn.
    w.server.answer('/api/Report/GetTaskTrend', (req: { query: Record<string, string> }) =>
      req.query.month === '0' ? [{ time: '1月', jc_num: 3, jy_num: 4 }] : [{ time: '3-1', jc_num: 1, jy_num: 0 }],
    )
    const trend = await w.open('chart_task_trend')
    // Read from the clock because the screen opens on the current year; a fixed year would hold
    // for one year only.
    const year = String(new Date().getFullYear())
    expect(w.server.to('/api/Report/GetTaskTrend')[0].query).toMatchObject({ area_id: 'area-9', year, month: '0' })
    // `jc_num` 3 feeds the 检查任务 line and `jy_num` 4 the 检疫任务 line; each tooltip joins both values
    // for its category.
    expect(w.platform.script.charts.drawn('chart_task_trend')).toMatchObject({
      kind: 'line',
      title: '青禾县市检查/检疫任务日/月趋势图',
      subtitle: `（统计时间：${year}年全年）`,
      categories: ['1月'],
      series: [
        { name: '检查任务', values: [3] },
        { name: '检疫任务', values: [4] },
      ],
      tooltips: [['1月', '检查任务 : 3 条', '检疫任务 : 4 条']],
    })
    await trend.run('onMonth', 3)
    expect(w.server.to('/api/Report/GetTaskTrend')[1].query).toMatchObject({ year, month: '3' })
    expect(w.platform.script.charts.drawn('chart_task_trend')).toMatchObject({ subtitle: `（统计时间：${year}年3月）`, categories: ['3-1'] })

    // The year is picked after the month, so the third request must carry the new year and still
    // month '3'.
    w.dialogs.answerNext('pick', String(Number(year) - 2))
    await trend.run('onPickYear')
    expect(w.server.to('/api/Report/GetTaskTrend')[2].query).toMatchObject({ year: String(Number(year) - 2), month: '3' })
  })
})
