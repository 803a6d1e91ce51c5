/*
 * Checks how one day's server record becomes lines of text and numbers, and which frame that day
 * opens. The first groups call historyDay and dayFrame directly, with no platform. The last one
 * loads two days through the real screen and taps each, so the choice of frame is also seen in the
 * views opened and the dialogs shown.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { makeWorld } from '../../../testing/world'
import { serveWithStandIns } from '../../../testing/screens'
import { onFakeTime } from '../../../testing/choosers'
import { KEYS } from '../../client/shared/keys'
import type { ViewRecord } from '../../platform/views'
import type { Screen } from '../../ui/kit/screen'
import { dayFrame, historyDay, type HistoryDaysState, type LinkLine } from './history_listsub'

// Runs even when a test stops while open still has the timers faked.
afterEach(() => void vi.useRealTimers())

const JY = { EnterType: 'JY', InCount: 1, OutCount: 2, CFCount: 3, _Count: 6 }
/**
 * CFCount is set although production lines show no prescriptions, so a 处方 count slipping into the
 * line would fail the comparison.
 */
const SC = { EnterType: 'SC', InCount: 4, OutCount: 5, CFCount: 9, _Count: 9 }
const ZL = { EnterType: 'ZL', InCount: 0, OutCount: 1, CFCount: 2, _Count: 3 }
/**
 * The count is unknown so that cases can pass an empty string as well as a number.
 */
const nyb = (count: unknown) => ({ EnterType: 'NYB', _Count: count })

/** A line as read: the numbers in brackets. */
const shown = (line: LinkLine) => [line.left, line.right].map((parts) => parts.map((p) => (p.number ? `[${p.text}]` : p.text)).join(''))

describe('a day row', () => {
  // Columns are the elements, the expected lines, the ministry total and the frame. With totals 5
  // and then 0, both lines are drawn but the 0 replaces the 5, so the day opens the ordinary
  // frame; with 0 and then 2, the total is 2 and the ministry frame opens. Codes match by exact
  // case, so jy adds no line.
  it.each<[string, unknown[], string[][], number, string]>([
    ['trade', [JY], [['经营环节入库[1]/出库[2]/处方[3]单', '总计：[6]单']], 0, 'pages/sy/history_main'],
    ['production has no prescriptions', [SC], [['生产环节入库[4]/出库[5]单', '总计：[9]单']], 0, 'pages/sy/history_main'],
    ['treatment', [ZL], [['诊疗环节入库[0]/出库[1]/处方[2]单', '总计：[3]单']], 0, 'pages/sy/history_main'],
    ['ministry data of 1', [nyb(1)], [['农业部数据', '总计：[1]单']], 1, 'pages/sy/history_main_nyb'],
    ['ministry data of 0', [JY, nyb(0)], [['经营环节入库[1]/出库[2]/处方[3]单', '总计：[6]单'], ['农业部数据', '总计：[0]单']], 0, 'pages/sy/history_main'],
    ['an empty ministry total', [nyb('')], [['农业部数据', '总计：[]单']], 0, 'pages/sy/history_main'],
    ['of several ministry elements the last counts', [nyb(5), SC, nyb(0)], [['农业部数据', '总计：[5]单'], ['生产环节入库[4]/出库[5]单', '总计：[9]单'], ['农业部数据', '总计：[0]单']], 0, 'pages/sy/history_main'],
    ['the last one again, now above 0', [nyb(0), nyb(2)], [['农业部数据', '总计：[0]单'], ['农业部数据', '总计：[2]单']], 2, 'pages/sy/history_main_nyb'],
    ['an unknown code adds no line', [{ EnterType: 'XX', _Count: 4 }, JY], [['经营环节入库[1]/出库[2]/处方[3]单', '总计：[6]单']], 0, 'pages/sy/history_main'],
    ['only other codes: the heading alone', [{ EnterType: 'jy', _Count: 4 }], [], 0, 'pages/sy/history_main'],
    ['no detail at all', [], [], 0, 'pages/sy/history_main'],
  ])('%s', (_name, detail, lines, nybNum, frame) => {
    const d = historyDay({ DayNo: '2026-05-06', detail })
    expect([d.DayNo, d.lines.map(shown), d.nyb_num]).toEqual(['2026-05-06', lines, nybNum])
    // The id is the page without its pages/ prefix, and the date serves both as data_id and as the
    // start of the title.
    expect(dayFrame(d)).toEqual({ page: frame, id: frame.replace('pages/', ''), extras: { title: '2026-05-06 历史记录', data_id: '2026-05-06' } })
  })

  it('server text stays text', () => {
    // Index 2 is the first count: the label comes first, then the word 入库, then its number.
    expect(historyDay({ DayNo: '<b>x</b>', detail: [{ ...JY, InCount: '<i>1</i>' }] }).lines[0].left[2]).toEqual({ text: '<i>1</i>', number: true })
  })
})

describe('a day tap', () => {
  async function open() {
    const w = await makeWorld()
    w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u-1' }))
    // The first day has no ministry data and the second has a total of 3, so the two taps take
    // different frames.
    w.server.answer('/api/appbasedata/HisReportCount', { result: 2, message: '', DataList: [{ DayNo: '2026-05-06', detail: [JY] }, { DayNo: '2026-05-05', detail: [nyb(3)] }] })
    // The ministry page is listed apart from the served one, and opening it is expected to fail.
    serveWithStandIns(w.platform, ['pages/sy/history_main'], [], ['pages/sy/history_main_nyb'])
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const handle = await onFakeTime(w.platform.views.open('pages/sy/history_listsub', { id: 'sy/history_listsub' }))
    await onFakeTime((handle as ViewRecord).loaded)
    vi.useRealTimers()
    // The screen is ready with both rows, and real timers are back before a day is tapped.
    return { ...w, screen: w.platform.views.instanceOf(handle!) as Screen<HistoryDaysState> }
  }

  it('opens the day’s frame behind the indicator under its page name; the ministry frame that no screen serves leaves none up', async () => {
    const w = await open()
    await w.screen.run('onDay', 0)
    const frame = w.platform.views.find('sy/history_main') as ViewRecord
    expect([frame.page, frame.extras]).toEqual(['pages/sy/history_main', { title: '2026-05-06 历史记录', data_id: '2026-05-06' }])
    expect(w.dialogs.shown.map((d) => d.kind)).toEqual(['waiting'])
    await w.screen.run('onDay', 1)
    expect(w.platform.views.find('sy/history_main_nyb')).toBeNull()
    // The second tap raises its indicator before the opening fails, so the toast comes third and
    // no view is left under that id.
    expect(w.dialogs.shown.map((d) => d.kind)).toEqual(['waiting', 'waiting', 'toast'])
    expect(w.dialogs.toasts).toEqual(['该功能暂未开放'])
  })
})
