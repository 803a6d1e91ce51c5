/*
 * Runs the same four tests over three record lists, each given as a tuple of path, expected query,
 * sample record, drawn row and empty text. Every test builds its own world and scripts the
 * server's answer before opening anything, because opening the list sends the first request. Three
 * tests enter through `host`, which opens the list inside its host page; the empty-body test opens
 * the list page directly. The sample record goes through the real row mapping, so a changed label
 * or field name fails the comparison with the tuple's row.
 */
import { describe, expect, it, afterEach, beforeEach, vi } from 'vitest'
import { subjectWorld } from '../../../testing/subject-lists'
import type { RecordListState } from './subject-records'

// The list's start pause and other product timers run on the fake clock.
beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => void vi.useRealTimers())

/**
 * Spread ahead of each list's own fields, since the key order of the query is compared as well.
 */
const S = { userid: 'u-1', token: 'tk' }

// Each list: its page, its path, the fields of page 2 (after the session's two), one record, its row, the empty
// text, and the page's shape: a bare list, or `list` beside the total.
const LISTS = [
  [
    'cp_Info_tz_list',
    '/api/Counterpart/GetCpTaizhang',
    { cp_guid: 'cp-1', PageSize: '20', PageIndex: '2', ranked: '' },
    { check_title: '日常巡查', check_date: '2026-05-01', check_guid: 'c1' },
    { title: '日常巡查', right: '2026-05-01', lines: [] },
    '暂无检查记录',
    'bare',
  ],
  [
    'cp_Info_wg_list',
    '/api/Counterpart/GetCpVios',
    { cp_guid: 'cp-1', PageSize: '20', PageIndex: '2' },
    { pj_year: '2025', pj_result: '良好', xzcf_num: 1, zlzg_num: 0 },
    {
      title: '评价年度：2025',
      right: '',
      lines: [
        { label: '年度评价', value: '良好' },
        { label: '行政处罚次数', value: '1' },
        { label: '责令整改次数', value: '0' },
      ],
    },
    '暂无违规记录',
    'list',
  ],
  [
    'syl_list_sub',
    '/api/Counterpart/GetSylList',
    { cp_guid: 'cp-1', pageSize: '20', PageIndex: '2' },
    { syl_date: '2026-04', syl_pinzhong: '长白', syl_total: 120, syl_cunlan: 100, syl_chulan: 18, syl_siwang: 2, nengfan: 10, xuqin_danwei: '头', input_user: '王建国', create_time: '2026-04-30 10:00' },
    {
      title: '2026-04',
      right: '长白',
      lines: [
        { label: '饲养量(头)', value: '120' },
        { label: '存栏(头)', value: '100' },
        { label: '出栏(头)', value: '18' },
        { label: '死亡(头)', value: '2' },
        { label: '能繁母猪(头)', value: '10' },
        { label: '录入人', value: '王建国' },
        { label: '录入时间', value: '2026-04-30 10:00' },
      ],
    },
    '暂无饲养量记录',
    'list',
  ],
] as const

describe.each(LISTS)('%s', (page, path, secondPage, record, row, empty, shape) => {
  // `totalcnt` counts this page only, so a full first page claims a total of 20 while more rows
  // follow. The list must still ask for page 2.
  const pageOf = (rows: unknown[]) => (shape === 'bare' ? rows : { list: rows, totalcnt: rows.length })

  async function host(rows: unknown[] | ((query: Record<string, string>) => unknown[])) {
    const w = await subjectWorld()
    w.server.answer(path, (req: { query: Record<string, string> }) => pageOf(typeof rows === 'function' ? rows(req.query) : rows))
    // Raised before the open so that the list has an indicator to close once its first load ends.
    w.dialogs.waiting()
    await w.open('cp_Info_list_main', { data_id: 'cp-1', title: '检查记录', target: page })
    const list = await w.screen<RecordListState>(page)
    return { w, list }
  }

  it('loads through the record host, then the next page after a full one', async () => {
    // Query values arrive as strings, hence '1'. Twenty records fill a page and keep the list
    // open; the single record of page 2 ends it at 21 rows.
    const { w, list } = await host((q: Record<string, string>) => (q.PageIndex === '1' ? Array.from({ length: 20 }, () => record) : [record]))
    expect(w.dialogs.waitingTitles()).toEqual([])
    expect(w.server.to(path)[0]).toMatchObject({ method: 'GET', query: { ...S, ...secondPage, PageIndex: '1' } })
    expect(list.ctx.state.list.rows).toHaveLength(20)
    expect(list.ctx.state.list.rows[0]).toEqual(row)
    expect(list.ctx.state.list.finished).toBe(false)
    await list.run('onMore')
    // `toEqual` ignores key order on objects, so the names are compared as arrays to pin the order
    // of the parameters.
    expect(Object.keys(w.server.to(path)[1].query)).toEqual(Object.keys({ ...S, ...secondPage }))
    expect(w.server.to(path)[1].query).toEqual({ ...S, ...secondPage })
    expect(list.ctx.state.list.rows).toHaveLength(21)
    expect(list.ctx.state.list.finished).toBe(true)
    expect(list.get('empty')).toBe('')
  })

  it('a subject without records shows the list\'s empty text', async () => {
    const { list } = await host([])
    expect(list.ctx.state.list.finished).toBe(true)
    expect(list.get('empty')).toBe(empty)
  })

  it('an empty body follows the session rule', async () => {
    const w = await subjectWorld()
    w.server.answer(path, null)
    // The answer is queued first because the alert comes up while the page is still opening.
    w.dialogs.answerNext('alert')
    await w.open(page, { data_id: 'cp-1' })
    expect(w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => [d.title, d.message])).toEqual([
      ['提示', '您的账号在其他地方登录了或登录状态失效，请重新登录！'],
    ])
    expect(w.platform.script.restarts).toBe(1)
  })

  it('a failed refresh toasts "加载失败！" and keeps the rows', async () => {
    const { w, list } = await host([record])
    // The fault is set only after the first load has succeeded, so there is a row to keep.
    w.server.fault(path, 'http500')
    await list.run('onRefresh')
    expect(w.dialogs.toasts).toContain('加载失败！')
    expect(list.ctx.state.list.rows).toEqual([row])
  })
})
