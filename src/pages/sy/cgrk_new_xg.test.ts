/*
 * Covers the two ends of product choice: the editor, which turns handed-over products into lines
 * and reads codes through the newer lookup, and the chooser, which sends the ticked records to
 * FindItem as JSON text. The editor half scripts replies and then scans or calls the view
 * operation. The chooser half opens a list in a host screen, ticks in the list and confirms in the
 * host.
 */
import { describe, expect, it, afterEach, beforeEach, vi } from 'vitest'
import { U, openEditor, unit, type Options } from '../../../testing/doc-editors'
import { linesOf } from '../../ui/drugs/editor/frame'
import { chooserWorld } from '../../../testing/choosers'

// The list's start pause and other product timers run on the fake clock.
beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => void vi.useRealTimers())

const ID = 'cgrk_new_xg'
const V1452 = '/api/AppBaseData/GetInfoBySN_v1452'
const editor = (o: Options = {}) => openEditor('pages/sy/cgrk_new_xg', ID, o)
/**
 * The newer lookup wraps its answer differently: status and msg, with the rows under
 * result[0].ResultTable, where the other calls use result, message and resultTable.
 */
const newer = (status: number, msg: string, rows: unknown[] = []) => ({ status, msg, result: [{ ResultTable: rows }] })
const product = { Pzwh: 'PZ9', PdtName: '氟苯尼考粉', UnitPrice: '12.5', JiXin: '粉剂', SpecHL: '10%', Unit: '袋', ConvertXS: '20' }

describe('the editor with product choice', () => {
  it('each chosen product becomes a line at the end, without merging: one empty code, IsSm "0"', async () => {
    const w = await editor()
    // The same product is sent twice on purpose: a merge would leave one line with a quantity of
    // 2, not two lines with 1 each.
    await w.platform.views.call(ID, 'FindItem', JSON.stringify([product, product]))
    const lines = linesOf(w.screen.ctx).lines
    expect(lines.map((l) => [l.GoodNo, l.GoodName, l.GoodPrice, l.GoodSpec, l.Unit, l.ConvertXS, l.JiXin, l.IsSm, l.InQty, l.TM])).toEqual([
      ['PZ9', '氟苯尼考粉', '12.5', '10%', '袋', '20', '粉剂', '0', 1, [{ TraceBackId: '', SN: '' }]],
      ['PZ9', '氟苯尼考粉', '12.5', '10%', '袋', '20', '粉剂', '0', 1, [{ TraceBackId: '', SN: '' }]],
    ])
  })

  // Each row gives the reply, then the expected alerts, toasts, code count and restarts. Only
  // status 1 adds codes; the -1 case carries a valid row to prove that rows are ignored on
  // failure. Here -9 is an ordinary alert and leaves restarts at 0.
  it.each([
    ['1 adds the flat rows', newer(1, '', [unit({ SN: U(1) }), unit({ SN: U(2) })]), [], [], 2, 0],
    ['0 toasts its msg', newer(0, '未查到'), [], ['未查到'], 0, 0],
    ['-3 alerts its msg', newer(-3, '码已使用'), ['码已使用'], [], 0, 0],
    ['-9 alerts its msg and keeps the session', newer(-9, '登录已过期'), ['登录已过期'], [], 0, 0],
    ['-1 without a msg alerts "请求失败！", whatever rows it carries', newer(-1, '', [unit({ SN: U(1) })]), ['请求失败！'], [], 0, 0],
  ])('the newer lookup answered %s', async (_label, reply, shown, toasts, codes, restarts) => {
    const w = await editor()
    w.server.answer(V1452, reply)
    if (shown.length) w.dialogs.answerNext('alert')
    await w.scan(U(1))
    expect(w.server.to(V1452)[0].query).toEqual({ billType: 'R101', sn: U(1), medNo: '', userid: 'u-1', refType: '', refNo: '' })
    expect([w.alerts(), w.dialogs.toasts, w.s.codeCount, w.platform.script.restarts]).toEqual([shown, toasts, codes, restarts])
  })

  // An empty body has no status to read, so it falls to the general failure text and the session
  // is kept.
  it('an empty body is a failed request, not a lost session', async () => {
    const w = await editor()
    w.server.answerText(V1452, '')
    w.dialogs.answerNext('alert')
    await w.scan(U(1))
    expect([w.alerts(), w.platform.script.restarts]).toEqual([['请求失败！'], 0])
  })
})

describe('the product chooser', () => {
  it('hands the ticked Product records to FindItem as JSON text and closes', async () => {
    const w = await chooserWorld('ypxxgl_table', { session: { userid: 'u-1', token: 't' }, answerOp: 'FindItem' })
    // Result 2 also counts as a successful list. Both records share the product fields, so the
    // changed PdtName shows which one was handed over.
    w.server.answer('/api/Product/GetList', { result: 2, message: '', resultTable: [[{ pdtno: 'p1', ...product }, { pdtno: 'p2', ...product, PdtName: '阿莫西林' }]] })
    const { host, list } = await w.open({ addEdit: 'edit' })
    await list.run('onTick', 'p2')
    await host.run('onConfirm')
    expect(w.calls).toEqual([['opener', 'FindItem', JSON.stringify([{ pdtno: 'p2', ...product, PdtName: '阿莫西林' }])]])
    expect(w.platform.views.find('ypxxgl_table')).toBeNull()
  })

  it.each([
    ['a refusal shows its message, none of the products it carries', { result: -1, message: '无权查看产品', resultTable: [[{ pdtno: 'p1', ...product }]] }, ['无权查看产品']],
    ['a refusal without a message says "请求失败！"', { result: '-2', message: '' }, ['请求失败！']],
  ])('%s', async (_label, reply, alerts) => {
    const w = await chooserWorld('ypxxgl_table', { session: { userid: 'u-1', token: 't' }, answerOp: 'FindItem' })
    w.server.answer('/api/Product/GetList', reply)
    const { list } = await w.open({ addEdit: 'edit' })
    // The list may still be loading when open resolves, so the alert is polled for.
    await expect.poll(() => w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message), { timeout: 10_000 }).toEqual(alerts)
    expect(list.ctx.state.list.rows).toEqual([])
  })
})
