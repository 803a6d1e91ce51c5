/*
 * Opens the document-count chart with a frozen date, answers the count request and reads back what
 * was handed to the chart. Opening the screen already sends a request, so replies and faults are
 * set up first. After that a new range is drawn once `onQuery` runs. The last test goes through
 * the chart menu to cover hiding and showing the page again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { subjectWorld, type SubjectWorld } from '../../../testing/subject-lists'
import { KEYS } from '../../client/shared/keys'
import type { Screen } from '../../ui/kit/screen'
import type { DocCountState } from './report_doc_count'

const COUNT = '/api/AppReport/ReportCount'
const ID = 'pages/sy/report_doc_count'
/**
 * One count is a number and the other a string; both must be added as numbers, 3 + 1 = 4, not
 * joined to 31.
 */
const rows = [
  { BillName: '采购入库', TypeCount: 3 },
  { BillName: '销售出库', TypeCount: '1' },
]
/**
 * `result` defaults to the number of rows, and a test can pass 0 to get the "no data" case.
 */
const reply = (r: unknown[], result = r.length) => ({ result, message: '', resultTable: [r] })

/**
 * With `null` the area name is not stored at all, and the title then consists of the page title
 * alone.
 */
async function world(area: string | null = '青禾县'): Promise<SubjectWorld> {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2024-03-31T10:00:00'))
  const w = await subjectWorld({ session: { userid: 'u-1', token: 'tk', org_id: 'org-1' } })
  if (area !== null) w.storage.setItem(KEYS.headerAreaName, area)
  return w
}

afterEach(() => vi.useRealTimers())

const drawn = (w: SubjectWorld) => w.platform.script.charts.drawn(ID)
const open = (w: SubjectWorld) => w.open<DocCountState>(ID, { Power: 'doc_count', title: '操作单数据图' })

describe('the document-count pie', () => {
  it('asks a month back to today at opening and draws one slice per kind with the total', async () => {
    const w = await world()
    w.server.answer(COUNT, reply(rows))
    await open(w)
    expect(w.server.to(COUNT)[0].query).toMatchObject({ begin: '2024-02-29', end: '2024-03-31', userid: 'u-1' })
    // The whole drawing is compared, so an extra or missing option fails too. The shares come from
    // the total of 4: 3 of 4 is 75%, 1 of 4 is 25%.
    expect(drawn(w)).toEqual({
      kind: 'pie',
      title: '青禾县操作单数据图',
      subtitle: '（统计时间：2024-02-29至2024-03-31，合计4单）',
      titleTop: 20,
      legend: false,
      categories: ['采购入库', '销售出库'],
      series: [{ name: '操作单', values: [3, 1] }],
      sliceLabels: ['采购入库:3单', '销售出库:1单'],
      tooltips: [['采购入库', '操作单: 3单 (75%)'], ['销售出库', '操作单: 1单 (25%)']],
      pie: { radius: '45%', leader: [15, 10], highlightShadow: { blur: 10, colour: 'rgba(0, 0, 0, 0.5)' } },
    })
    expect(w.platform.script.charts.loading(ID)).toBe(false)
  })

  it('counts add up to 0: the pie is still drawn with the total 0', async () => {
    const w = await world(null)
    // A count that is no number is taken as 0. With a total of 0 the shares must read 0%, although
    // 0 divided by 0 gives NaN.
    w.server.answer(COUNT, reply([{ BillName: '采购入库', TypeCount: 0 }, { BillName: '退货', TypeCount: 'x' }]))
    await open(w)
    expect(drawn(w)).toMatchObject({ title: '操作单数据图', subtitle: '（统计时间：2024-02-29至2024-03-31，合计0单）', tooltips: [['采购入库', '操作单: 0单 (0%)'], ['退货', '操作单: 0单 (0%)']] })
  })

  it('a quick range redraws nothing until the query; the area name is read at each query; result 0 keeps the last pie', async () => {
    const w = await world()
    w.server.answer(COUNT, reply(rows))
    const chart: Screen<DocCountState> = await open(w)
    // Three months before 31 March is 31 December. The range changes, but the request count stays
    // at 1 until the query.
    await chart.run('onQuick', 3)
    expect(w.server.to(COUNT)).toHaveLength(1)
    w.storage.setItem(KEYS.headerAreaName, '东湖县')
    await chart.run('onQuery')
    expect(w.server.to(COUNT)[1].query).toMatchObject({ begin: '2023-12-31', end: '2024-03-31' })
    expect(drawn(w)?.title).toBe('东湖县操作单数据图')
    expect(drawn(w)?.subtitle).toBe('（统计时间：2023-12-31至2024-03-31，合计4单）')
    // The 12-month query finds nothing: a toast appears, the subtitle still shows the earlier
    // period, and the draw count stays at 2.
    w.server.answer(COUNT, reply([], 0))
    await chart.run('onQuick', 12)
    await chart.run('onQuery')
    expect(w.dialogs.toasts).toEqual(['暂无数据'])
    expect(drawn(w)?.subtitle).toBe('（统计时间：2023-12-31至2024-03-31，合计4单）')
    expect(w.platform.script.charts.draws.get(ID)).toBe(2)
  })

  it.each<[string, (w: SubjectWorld) => void, string]>([
    ['no network', (w) => w.platform.script.setNetwork('none'), '网络无连接！'],
    ['a failure', (w) => w.server.fault(COUNT, 'http500'), '请求出错！error 500'],
  ])('%s: the toast, the loading state ends, nothing is drawn', async (_name, fault, toast) => {
    const w = await world()
    // Set before the opening, because the first request goes out there.
    fault(w)
    await open(w)
    expect(w.dialogs.toasts).toEqual([toast])
    expect(w.platform.script.charts.loading(ID)).toBe(false)
    expect(drawn(w)).toBeNull()
  })

  // Unlike the failures above, which end in a toast, an empty reply alerts and restarts the app.
  it('an empty reply is a lost session', async () => {
    const w = await world()
    w.server.answer(COUNT, '')
    w.dialogs.answerNext('alert')
    await open(w)
    expect(w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => [d.title, d.message])).toEqual([['提示', '登录状态失效，请重新登录！']])
    expect(w.platform.script.restarts).toBe(1)
  })
})

describe('the chart menu', () => {
  it('opens each entry under its own page id with its Power and title; back hides it and the entry shows it again', async () => {
    const w = await world()
    w.server.answer(COUNT, reply(rows))
    const menu = await w.open('pages/sy/report_menu')
    await menu.run('onOpen', ID)
    await w.screen(ID)
    expect(w.extrasOf(ID)).toEqual({ Power: 'doc_count', title: '操作单数据图' })
    w.platform.script.pressBack()
    expect(w.platform.views.find(ID)?.hidden).toBe(true)
    // The page was hidden, not closed, so the menu entry brings it back as it was and the request
    // count stays at 1.
    await menu.run('onOpen', ID)
    expect(w.platform.views.current()?.id).toBe(ID)
    expect(w.server.to(COUNT)).toHaveLength(1)
    // An id that is not in the menu opens nothing.
    await menu.run('onOpen', 'pages/sy/not_an_entry')
    expect(w.platform.views.find('pages/sy/not_an_entry')).toBeNull()
  })
})
