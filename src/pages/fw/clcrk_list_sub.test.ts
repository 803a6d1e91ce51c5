import { describe, expect, it, vi, afterEach, beforeEach } from 'vitest'
import { serveWithStandIns, settled } from '../../../testing/screens'
import { makeWorld } from '../../../testing/world'
import { KEYS } from '../../client/shared/keys'
import type { ViewHandle } from '../../platform/types'
import type { ViewRecord } from '../../platform/views'
import type { Screen } from '../../ui/kit/screen'
import type { InboundRow } from '../../ui/manure/inbound-records'
import type { RecordDetailState } from '../../ui/manure/record-detail'
import type { CountedListState } from '../../ui/manure/record-list'

// The list's start pause and other product timers run on the fake clock.
beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => void vi.useRealTimers())

/**
 * Serves both as a list row and as the detail's answer. The amount is a number here, while the
 * list is expected to hold the text '12.5'.
 */
const RECORD = {
  instock_id: 'rk-3',
  instock_code: 'RK-3',
  farm_name: '第2养殖户',
  poo_type: '湿粪',
  instock_date: '2026-12-30 09:10',
  user_name: '孙处理',
  device_name: '厌氧发酵池',
  instock_amount: 12.5,
  note: '',
  photo_list: [{ file_path: 'upload/fw/a.jpg' }, { file_path: 'upload/fw/b.jpg' }],
}

/**
 * Columns after the label: page prefix, `data_title`, list path, detail page, detail path,
 * expected summary. The detail page needs its own column because the prefix doesn't give it: the
 * `zjrk` list leads to `zjclcrk_detail`.
 */
const KINDS = [
  ['plant', 'clcrk', 'clcrk-list', '/api/Inout/GetHandlerInstockList', 'fw/clcrk_detail', '/api/Inout/GetHandlerInstockDetail', ''],
  ['farm-built plant', 'zjrk', 'zjclcrk-list', '/api/Inout/GetFarmInstockList', 'fw/zjclcrk_detail', '/api/Inout/GetFarmInstockDetail', '第2养殖户'],
] as const

async function world() {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u-p', token: 'tk' }))
  w.storage.setItem(KEYS.serverUrl, w.server.url + '/')
  return w
}

describe.each(KINDS)('the %s inbound records', (_kind, page, mode, listPath, detailPage, detailPath, summary) => {
  it('the list asks for its records, counts them, and a tap opens the record', async () => {
    const w = await world()
    w.server.answer(listPath, { rows: [RECORD], rowcount: 1 })
    serveWithStandIns(w.platform, [`pages/${detailPage}`])
    await w.platform.views.open(`pages/fw/${page}_list_main`, { id: `fw/${page}_list_main`, extras: { data_title: mode } })
    await vi.waitFor(() => expect(w.platform.views.find(`fw/${page}_list_sub`)).not.toBeNull())
    const listNow = () => w.platform.views.instanceOf(w.platform.views.find(`fw/${page}_list_sub`) as ViewHandle) as Screen<CountedListState<InboundRow>> | null
    // `vi.waitFor` moves the fake clock on between checks, so the list's start pause passes
    // without real waiting. The view is looked up anew each time, since its instance may still be
    // null.
    await vi.waitFor(() => expect(listNow()?.ctx.state.list.rows).toHaveLength(1))
    const list = listNow() as Screen<CountedListState<InboundRow>>
    expect(w.server.to(listPath)[0].query).toEqual({ userid: 'u-p', token: 'tk', PageIndex: '1', PageSize: '20', searchtxt: '' })
    expect([list.ctx.state.total, list.ctx.state.list.rows[0].instock_amount]).toEqual(['总数：1', '12.5'])
    await list.run('onRowTap', 0)
    expect((w.platform.views.find(detailPage) as ViewRecord).extras).toEqual({ instock_id: 'rk-3' })
  })

  it('the detail shows the record’s lines and its photos from the server', async () => {
    const w = await world()
    w.server.answer(detailPath, RECORD)
    serveWithStandIns(w.platform, [])
    const view = (await w.platform.views.open(`pages/${detailPage}`, { id: detailPage, extras: { instock_id: 'rk-3' } })) as ViewRecord
    await settled(view.loaded)
    const s = (w.platform.views.instanceOf(view) as Screen<RecordDetailState>).ctx.state
    expect(w.server.to(detailPath)[0].query).toEqual({ userid: 'u-p', token: 'tk', instock_id: 'rk-3' })
    expect(s.summary).toBe(summary)
    expect(s.lines.map((l) => l.caption + l.value)).toEqual(['入库代码：RK-3', '养殖场名称：第2养殖户', '粪污类型：湿粪', '入库日期：2026-12-30 09:10', '负责人：孙处理', '入库设备：厌氧发酵池', '入库数量：12.5', '备注：'])
    // The stored server address ends in a slash and the file paths start without one, so a photo
    // address must have a single slash between them.
    expect(s.photos).toEqual([w.server.url + '/upload/fw/a.jpg', w.server.url + '/upload/fw/b.jpg'])
  })
})
