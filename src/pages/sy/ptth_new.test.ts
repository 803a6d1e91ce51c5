/*
 * Each test opens the return editor through `editor`, scripts the server replies and the dialog
 * answers, runs a handler or a view call, and then reads the state, the requests sent and the
 * dialogs shown. A dialog answer has to be queued before the step that raises the dialog, and a
 * load that alerts during the opening gets its answer through `prepare`. The fixtures share the
 * source XS7 and the customer c-1, so a test creates a mismatch by changing one field. The cases
 * run from opening and binding a source through checking, saving and deleting to confirming.
 */
import { afterEach, describe, expect, it, vi, beforeEach } from 'vitest'
import { until } from '../../../testing/choosers'
import { DEL_HEADER, DETAIL, HOME, LIST, LOOKUP, SAVE, U, answer, ok, openEditor, unit, type Options } from '../../../testing/doc-editors'
import { linesOf } from '../../ui/drugs/editor/frame'
import { lostDocumentCases } from '../../../testing/lost-documents'
import type { DocLine } from '../../client/drugs/stock-document'

// The list's start pause and other product timers run on the fake clock.
beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
// Puts the real clock back even when a test fails halfway, so a faked `setTimeout` does not leak
// into the next one.
afterEach(() => void vi.useRealTimers())

/**
 * The view id: operations are called on it, and the chooser receives it as its `opener`.
 */
const ID = 'ptth_new'
const AUDIT = '/api/AppIn/AuditYes'
/**
 * Extras are merged key by key after `...o`, so a test that passes just `data_id` still opens as
 * R103 with menu code xsth, while one that passes `data_title: 'R106'` overrides the kind. Rights,
 * by contrast, are replaced whole.
 */
const editor = (o: Options = {}) =>
  openEditor('pages/sy/ptth_new', ID, { rights: ok('save', 'submit'), ...o, extras: { data_title: 'R103', menuCode: 'xsth', title: '销售退回', ...o.extras } })

/** A unit answered with the sale it left by and that sale's customer. */
const sold = (sn: string, no = 'XS7') => ({
  result: 1, message: '',
  resultTable: [[{ ...unit({ SN: sn }), FromType: 'C101', FromNo: no, FromSeq: '1', RefType: 'C101', RefNo: no, EnterName: '张三养殖户', EnterId: 'c-1', EnterType: 'YZH' }]],
})
/**
 * The source document as the detail request returns it: 3盒 of one product and no packages of its
 * own, which is what the panel later shows as its quantity.
 */
const sale = { headerData: { InNo: 'XS7', InType: 'C101' }, detailData: [{ ...unit({ SN: '' }), Unit: '盒', InQty: 3, TM: [] }] }
/**
 * The chooser's answer. It names the same source as `loadedReturn`, so choosing it on that return
 * is the "same one again" case.
 */
const chosen = { InNo: 'XS7', InType: 'C101', SuppierName: '张三养殖户', SuppierId: 'c-1', SuppierType: 'YZH' }
/**
 * A saved return TH1 holding one package, hence a code count of 1 after loading. Its source stands
 * in `FromType` and `FromNo`, with no `RefOutNo`, and the confirmation tests depend on that.
 * `header` overrides single header fields.
 */
const loadedReturn = (header: Record<string, unknown> = {}) => ({
  headerData: { InNo: 'TH1', InType: 'R103', SuppierName: '张三养殖户', SuppierId: 'c-1', SuppierType: 'YZH', FromType: 'C101', FromNo: 'XS7', InDate: '2026-05-06T10:00:00', ...header },
  detailData: [{ ...unit({ SN: '' }), Unit: '盒', FromType: 'C101', InType: 'R103', InNo: 'TH1', InSeq: '1', TM: [{ TraceBackId: 't1', SN: U(1) }] }],
})

afterEach(() => void vi.useRealTimers())

describe('the return to stock', () => {
  // The kind comes from `data_title`: R103 asks for a sale, R106 for an outbound document.
  it('opens with the title and the source label of its kind', async () => {
    const [sales, platform] = [await editor(), await editor({ extras: { data_title: 'R106', menuCode: 'ptth', title: '平台退货' } })]
    expect([sales.s.pageTitle, sales.s.sourceLabel, platform.s.pageTitle, platform.s.sourceLabel]).toEqual(['销售退回', '选择销售单：', '平台退货', '选择出库单：'])
  })

  it('the chooser binds a source; the same one again changes nothing; another starts a saved return over as a new one', async () => {
    const w = await editor({ extras: { data_id: 'TH1' }, detail: loadedReturn() })
    // The saved return has been loaded by now, so from here the detail address can answer with the
    // source document instead.
    w.server.answer(DETAIL, sale)
    await w.platform.views.call(ID, 'set_chekced1', chosen)
    expect([w.s.number, w.s.codeCount]).toEqual(['TH1', 1])
    // XS9 differs from the bound XS7, so number, `data_id` and codes are all cleared. Had
    // `data_id` stayed, the next save would still point at TH1.
    await w.platform.views.call(ID, 'set_chekced1', { ...chosen, InNo: 'XS9', SuppierName: '李四养殖户' })
    expect([w.s.number, w.s.data_id, w.s.codeCount, w.s.link, w.s.party.name]).toEqual(['', '', 0, { type: 'C101', no: 'XS9' }, '李四养殖户'])
    // Waits for the request instead of assuming it has gone out by the time the view call
    // resolves.
    await until(() => w.server.to(DETAIL).some((r) => r.query.inNo === 'XS9'))
  })

  // `billType` is the return's own kind, R106, not the kind of the documents to be listed.
  it('the chooser is asked for documents of the return kind', async () => {
    const w = await editor({ extras: { data_title: 'R106', menuCode: 'ptth' } })
    await w.screen.run('onChooseDocument')
    expect(w.platform.views.find('xzxsd_main')?.extras).toMatchObject({ billType: 'R106', opener: ID })
  })

  it('the first answer binds source and customer only while no source is set', async () => {
    const w = await editor()
    w.server.answer(DETAIL, sale)
    // The reply depends on the scanned code: U(1) names XS7 as its source and U(2) names XS8,
    // which sets up the conflict checked at the end.
    w.server.answer(LOOKUP, (req: { query: Record<string, string> }) => (req.query.sn === U(2) ? sold(U(2), 'XS8') : sold(U(1))))
    await w.scan(U(1))
    // Nothing is bound yet, so the first lookup goes out with an empty reference. Its answer then
    // fills both the link and the customer.
    expect(w.server.to(LOOKUP)[0].query).toMatchObject({ billType: 'R103', refType: '', refNo: '' })
    expect([w.s.link, w.s.party]).toEqual([{ type: 'C101', no: 'XS7' }, { name: '张三养殖户', id: 'c-1', type: 'YZH' }])
    await until(() => w.s.panelShown)
    expect(w.s.panel).toEqual([{ GoodName: '阿莫西林', GoodSpec: '10g*10袋', GoodNo: 'G1', qty: '3盒' }])
    await w.scan(U(2))
    // The second lookup carries the source bound by the first scan. Its answer names XS8, yet the
    // link stays at XS7.
    expect(w.server.to(LOOKUP)[1].query).toMatchObject({ refType: 'C101', refNo: 'XS7' })
    expect(w.s.link.no).toBe('XS7')
  })

  it('the damaged-package button needs a source; the plain scan does not', async () => {
    const w = await editor()
    w.dialogs.answerNext('alert')
    await w.screen.run('onScanDamaged')
    // The alert alone would not prove the scan was stopped; the missing scanner view does.
    expect([w.alerts(), w.platform.views.find('sy/barcode_scan')]).toEqual([['选择单据不能为空!'], null])
    await w.screen.run('onScan')
    expect(w.platform.views.find('sy/barcode_scan')?.extras).toMatchObject({ one: 'Z' })
  })

  it('a box answered into an empty return: the first row makes a line, the others join it or make their own by batch', async () => {
    const w = await editor()
    // One scanned code answered with three packages: U(1) and U(3) share batch B1 and make a line
    // of 2, while U(2) has batch B2 and gets a line of 1.
    w.server.answer(LOOKUP, answer({ SN: U(1) }, { SN: U(2), BatchNo: 'B2' }, { SN: U(3) }))
    await w.scan(U(9))
    expect(w.lines()).toEqual([['B1', '2'], ['B2', '1']])
  })

  it('a refused load alerts its message and fills nothing', async () => {
    // The load runs while the editor opens, so the alert's answer has to be queued in `prepare`;
    // after `editor` returns it would be too late.
    const w = await editor({ extras: { data_id: 'TH1' }, detail: { result: -1, message: '单据不存在' }, prepare: (w) => w.dialogs.answerNext('alert') })
    await until(() => w.alerts().length > 0)
    expect([w.alerts(), w.s.number, w.s.link.no, w.s.codeCount]).toEqual([['单据不存在'], '', '', 0])
  })
})

describe('the return check', () => {
  const line = { ...unit({ SN: '' }), Unit: '盒', TM: [{ TraceBackId: '', SN: U(1) }] }
  // The first row lacks both source and customer and expects the source message, which fixes the
  // order of those two checks. In the last row the faulty line is at index 1 and is reported as
  // 第2条, so positions count from 1.
  it.each([
    ['no source', { link: '', customer: '' }, [line], '选择销售/出库单不能为空！'],
    ['no customer', { link: 'XS7', customer: '' }, [line], '客户名称不能为空！'],
    ['no line', { link: 'XS7', customer: '张三养殖户' }, [], '表单为空，请扫码后填写完整再保存！'],
    ['a line without batch', { link: 'XS7', customer: '张三养殖户' }, [line, { ...line, GoodName: '氟苯尼考', BatchNo: '' }], '[第2条] 氟苯尼考\n\n此条记录未填写规格、批号、单位等相关信息，请填写完整后再保存！'],
  ])('%s', async (_label, head, lines, shown) => {
    const w = await editor()
    w.s.link = { type: 'C101', no: head.link }
    w.s.party = { name: head.customer, id: '', type: '' }
    // Lines are put straight into the editor's line store, because a scan would also bind a source
    // and a customer and spoil the cases that lack them.
    linesOf(w.screen.ctx).replace(lines as unknown as DocLine[])
    w.dialogs.answerNext('alert')
    await w.screen.run('onSave')
    expect(w.alerts()).toEqual([shown])
  })
})

describe('the save', () => {
  it('sends the return as JSON with its header in order, refreshes the home and closes', async () => {
    const w = await editor({ prepare: (w) => w.server.answer(DETAIL, sale) })
    await w.platform.views.call(ID, 'set_chekced1', chosen)
    w.server.answer(LOOKUP, sold(U(1)))
    await w.scan(U(1))
    w.server.answer(SAVE, { result: 1, message: '' })
    // Button 0 accepts the question. Without a queued answer the save would have no decision to go
    // on.
    w.dialogs.answerNext('confirm', 0)
    await w.screen.run('onSave')
    const ask = w.dialogs.shown.find((d) => d.kind === 'confirm')
    expect([ask?.title, ask?.message]).toEqual(['确认保存吗？', '保存'])
    const doc = w.server.to(SAVE)[0].json as { headerData: Record<string, unknown>; detailData: Array<Record<string, unknown>> }
    // Comparing the key list pins the order of the header fields as well as their presence;
    // `toMatchObject` below ignores order.
    expect(Object.keys(doc.headerData)).toEqual([
      'Type', 'InNo', 'InType', 'SuppierId', 'SuppierType', 'SuppierName', 'CheckMethod', 'InMan', 'InEnterId', 'InDate', 'InEnterType', 'InDesc', 'Remark', 'RefOutType', 'RefOutNo',
    ])
    expect(doc.headerData).toMatchObject({ Type: 'GSP', InType: 'R103', SuppierId: 'c-1', SuppierName: '张三养殖户', InEnterType: 'base_enter', RefOutType: 'C101', RefOutNo: 'XS7' })
    // One package was scanned, so the line counts 1, not the 3 of the source sale, and it carries
    // the source's number.
    expect(doc.detailData.map((l) => [l.FromNo, l.InQty])).toEqual([['XS7', 1]])
    expect([w.refreshed(), w.open()]).toEqual([[`${HOME} pulldownRefreshThis`], false])
  })

  it('a save answered -9 is a lost session', async () => {
    const w = await editor({ prepare: (w) => w.server.answer(DETAIL, sale) })
    await w.platform.views.call(ID, 'set_chekced1', chosen)
    w.server.answer(LOOKUP, sold(U(1)))
    await w.scan(U(1))
    // The alert expected below is the fixed session text, not the reply's own message `x`.
    w.server.answer(SAVE, { result: -9, message: 'x' })
    w.dialogs.answerNext('confirm', 0)
    w.dialogs.answerNext('alert')
    await w.screen.run('onSave')
    expect(w.alerts()).toEqual(['您的账号在其他地方登录了或登录状态失效，请重新登录！'])
  })
})

describe('the deletion of a saved return', () => {
  // A refused deletion is read from `msg`, whereas the save and confirmation replies use
  // `message`. Without `msg` a general failure text is shown, and after either refusal the editor
  // stays open.
  it.each([
    ['success refreshes opener and home and closes', { result: 1, message: '' }, [], true],
    ['a refusal reads its msg', { result: -1, msg: '单据已确认，不能删除' }, ['单据已确认，不能删除'], false],
    ['a refusal without msg', { result: -1 }, ['请求失败！'], false],
  ])('%s', async (_label, reply, shown, closed) => {
    const w = await editor({ extras: { data_id: 'TH1', opener: LIST }, detail: loadedReturn() })
    w.server.answer(DEL_HEADER, reply)
    w.dialogs.answerNext('confirm', 0)
    // An alert answer is queued just for the refusals, since the successful case raises no alert.
    if (shown.length) w.dialogs.answerNext('alert')
    await w.screen.run('onDelete')
    const ask = w.dialogs.shown.find((d) => d.kind === 'confirm')
    expect([ask?.title, ask?.message, w.alerts(), !w.open()]).toEqual(['确认删除整个单据吗？', '删除单据', shown, closed])
    // The opener is refreshed before the home page, and the comparison holds that order.
    if (closed) expect(w.refreshed()).toEqual([`${LIST} pulldownRefresh`, `${HOME} pulldownRefreshThis`])
  })
})

describe('the confirmation', () => {
  // Opens the saved return TH1, applies an optional change and lets the confirmation succeed by
  // default. A test that needs a refusal replaces the audit answer afterwards.
  const confirmed = async (o: Options, change?: (w: Awaited<ReturnType<typeof editor>>) => Promise<void>) => {
    const w = await editor({ extras: { data_id: 'TH1', opener: LIST }, ...o })
    // The confirmation refreshes the view `xsth_list`, so one is opened under that id.
    await w.platform.views.open('list', { id: 'xsth_list' })
    await change?.(w)
    w.server.answer(AUDIT, { result: 1, message: '' })
    return w
  }

  it('a loaded return as loaded: "确认退回吗？", the key of its opening and its header, then the list and home 500 ms later', async () => {
    const w = await confirmed({ detail: loadedReturn() })
    w.dialogs.answerNext('confirm', 0)
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await w.screen.run('onConfirmStockReturn')
    const ask = w.dialogs.shown.filter((d) => d.kind === 'confirm').at(-1)
    expect([ask?.title, ask?.message]).toEqual(['确认退回吗？', '确认'])
    // `toEqual` is exact: the query carries kind and number twice, once as `inType` and `inNo`,
    // once as `InType` and `InNo`, and nothing else.
    expect(w.server.to(AUDIT)[0].query).toEqual({ inType: 'R103', inNo: 'TH1', InType: 'R103', InNo: 'TH1' })
    expect(w.dialogs.shown.filter((d) => d.kind === 'toast').map((d) => d.message)).toContain('退回成功')
    // The toast is already shown, but refresh and closing wait on a timer. Nothing may happen
    // until the clock is moved on by 500 ms.
    expect(w.refreshed()).toEqual([])
    await vi.advanceTimersByTimeAsync(500)
    expect([w.refreshed(), w.open()]).toEqual([['xsth_list pulldownRefresh', `${HOME} pulldownRefreshThis`], false])
  })

  it.each([
    ['the date edited', async (w: Awaited<ReturnType<typeof editor>>) => void (w.s.date = '2026-05-07 10:00:00')],
    ['the customer differs', async (w: Awaited<ReturnType<typeof editor>>) => void (w.s.party.name = '李四养殖户')],
    [
      'a line change undone',
      async (w: Awaited<ReturnType<typeof editor>>) => {
        // The scan of U(2) adds a second package, and scanning it again with button 1 takes it
        // out, so the count is back at 1. The confirmation is still blocked: equal contents do not
        // undo the mark that the lines were touched.
        w.server.answer(LOOKUP, sold(U(2)))
        await w.scan(U(2))
        w.dialogs.answerNext('confirm', 1)
        await w.scan(U(2))
        expect(w.s.codeCount).toBe(1)
      },
    ],
  ])('%s blocks it', async (_label, change) => {
    const w = await confirmed({ detail: loadedReturn() }, change)
    w.dialogs.answerNext('alert')
    await w.screen.run('onConfirmStockReturn')
    // The empty request list shows that the change is caught before anything is sent.
    expect([w.alerts(), w.server.to(AUDIT)]).toEqual([['页面已发生改变，请先点击保存'], []])
  })

  it('a loaded header that names its source only as FromNo still passes the header test', async () => {
    const w = await confirmed({ detail: loadedReturn() })
    // The stored header is what the editor compares with on confirming. It lacks `RefOutNo`, so a
    // plain comparison on that field would report a change in an untouched return.
    expect(JSON.parse(w.storage.getItem('headerData') ?? '{}')).not.toHaveProperty('RefOutNo')
    // Button 1 declines. Reaching the question is enough to show that the header test passed.
    w.dialogs.answerNext('confirm', 1)
    await w.screen.run('onConfirmStockReturn')
    expect(w.dialogs.shown.filter((d) => d.kind === 'confirm').at(-1)?.title).toBe('确认退回吗？')
  })

  it('a refusal alerts its message and leaves the editor open', async () => {
    const w = await confirmed({ detail: loadedReturn() })
    // Replaces the success that `confirmed` had set up.
    w.server.answer(AUDIT, { result: -1, message: '单据已确认' })
    w.dialogs.answerNext('confirm', 0)
    w.dialogs.answerNext('alert')
    await w.screen.run('onConfirmStockReturn')
    expect([w.alerts(), w.open()]).toEqual([['单据已确认'], true])
  })

  // A new return has no number to confirm, so the request to save comes instead of the question.
  it('a new return asks to be saved first', async () => {
    const w = await editor()
    w.dialogs.answerNext('alert')
    await w.screen.run('onConfirmStockReturn')
    expect(w.alerts()).toEqual(['请先点击保存，谢谢！'])
  })
})

describe('a return whose reply was lost', () => {
  // The shared cases for a lost reply run against this editor, told apart by its type, kind and
  // save question.
  lostDocumentCases({
    id: ID,
    Type: 'GSP',
    InType: 'R103',
    question: '保存',
    async open() {
      const w = await editor()
      // The source is set directly, since the save refuses a return without one.
      w.s.link = { type: 'C101', no: 'XS7' }
      return w
    },
  })
})
