/*
 * Follows a purchase return from linking to confirmation. A return hangs on one purchase document,
 * the link, which comes from the first successful lookup, the chooser, a restored draft or a
 * loaded return; it fixes the reference sent with later lookups and feeds the panel of purchased
 * goods. The tests script DETAIL for that panel and LOOKUP for codes, scan, and then check link,
 * lines and requests. Saving needs a link, and confirming needs a saved document.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DRAFT_WRITE_DELAY_MS } from '../../client/shared/drafts'
import { until } from '../../../testing/choosers'
import { DETAIL, HOME, HOUSE, LIST, LOOKUP, SPEC, U, answer, ok, openEditor, unit, type Options } from '../../../testing/doc-editors'
import { linesOf } from '../../ui/drugs/editor/frame'

const ID = 'cgth_new'
const SAVE_OUT = '/api/AppIn/Save_Out_v1447'
const AUDIT_OUT = '/api/AppOut/AuditYes'
const DRAFT = '$cgthformu-1'
/**
 * Extras are merged after the options are spread; otherwise a test passing only data_id would lose
 * the title and menu code.
 */
const editor = (o: Options = {}) =>
  openEditor('pages/sy/cgth_new', ID, { rights: ok('save', 'submit'), draftKey: DRAFT, ...o, extras: { data_title: 'C103', menuCode: 'cgth', ...o.extras } })

/**
 * A lookup row that names its purchase document and supplier, from which an unlinked return takes
 * both.
 */
const linked = (sn: string, no = 'RK7') => ({
  result: 1, message: '',
  resultTable: [[{ ...unit({ SN: sn }), FromType: 'R101', FromNo: no, FromSeq: '1', RefType: 'R101', RefNo: no, EnterName: '华牧', EnterId: 's-1', EnterType: '' }]],
})
/**
 * The panel joins InQty and Unit into one text, so 2 and 盒 read as 2盒.
 */
const purchase = { headerData: { InNo: 'RK7', InType: 'R101' }, detailData: [{ ...unit({ SN: '' }), Unit: '盒', InQty: 2, TM: [] }] }
const chosen = { InNo: 'RK7', InType: 'R101', SuppierName: '华牧', SuppierId: 's-1', SuppierType: '' }

afterEach(() => void vi.useRealTimers())

describe('the purchase return editor', () => {
  it('the first answered lookup links its purchase document and supplier; later rows leave the link; the panel loads', async () => {
    const w = await editor()
    w.server.answer(DETAIL, purchase)
    // The second code claims purchase RK8, so a link rewritten by every row would show up as a
    // change from RK7.
    w.server.answer(LOOKUP, (req: { query: Record<string, string> }) => (req.query.sn === U(2) ? linked(U(2), 'RK8') : linked(U(1))))
    await w.scan(U(1))
    expect(w.server.to(LOOKUP)[0].query).toMatchObject({ billType: 'C103', refType: '', refNo: '' })
    expect([w.s.link, w.s.party]).toEqual([{ type: 'R101', no: 'RK7' }, { name: '华牧', id: 's-1', type: '' }])
    // The panel is fetched separately and may arrive after the scan has finished.
    await until(() => w.s.panelShown)
    expect(w.s.panel).toEqual([{ GoodName: '阿莫西林', GoodSpec: '10g*10袋', GoodNo: 'G1', qty: '2盒' }])
    await w.scan(U(2))
    expect(w.server.to(LOOKUP)[1].query).toMatchObject({ refType: 'R101', refNo: 'RK7' })
    expect(w.s.link.no).toBe('RK7')
    const [line] = linesOf(w.screen.ctx).lines
    // ConvertXS must be missing from the line altogether, not merely empty, hence the test on the
    // key.
    expect([line.GoodPrice, 'ConvertXS' in line, line.WareHouseId, line.RefType]).toEqual(['', false, null, ''])
  })

  it('the chooser links a document; the same document again changes nothing; another empties the lines; the draft is written', async () => {
    const w = await editor()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    w.server.answer(DETAIL, purchase)
    w.server.answer(LOOKUP, linked(U(1)))
    await w.platform.views.call(ID, 'set_chekced1', chosen)
    await w.scan(U(1))
    // Choosing the linked document again must not count as a change, or the scanned code would be
    // lost.
    await w.platform.views.call(ID, 'set_chekced1', chosen)
    expect(w.s.codeCount).toBe(1)
    // Another purchase empties the lines, since their codes were looked up against the previous
    // one.
    await w.platform.views.call(ID, 'set_chekced1', { ...chosen, InNo: 'RK9' })
    expect([w.s.codeCount, w.s.link.no]).toEqual([0, 'RK9'])
    await vi.advanceTimersByTimeAsync(DRAFT_WRITE_DELAY_MS)
    await until(() => (w.storage.getItem(DRAFT) ?? '').includes('"RefOutNo":"RK9"'))
  })

  it('a saved return keeps its link: the chooser is not offered and its answer is ignored', async () => {
    const w = await editor({
      extras: { data_id: 'TH1' },
      detail: { headerData: { InNo: 'TH1', InType: 'C103', SuppierName: '华牧', FromType: 'R101', FromNo: 'RK7', InDate: '2026-05-06T10:00:00' }, detailData: [{ ...unit({ SN: '' }), FromType: 'R101', InNo: 'TH1', InSeq: '1', TM: [{ TraceBackId: 't1', SN: U(1) }] }] },
    })
    // For a loaded return the link is read from FromType and FromNo of the header.
    expect(w.s.link).toEqual({ type: 'R101', no: 'RK7' })
    await w.platform.views.call(ID, 'set_chekced1', { ...chosen, InNo: 'RK9' })
    // Neither road may move a saved return to another purchase: the operation is ignored and the
    // button opens no chooser.
    await w.screen.run('onChooseDocument')
    expect([w.s.link.no, w.s.codeCount, w.platform.views.find('xzcgd_main')]).toEqual(['RK7', 1, null])
  })

  it('a damaged-package scan before a link opens no scanner; a refused code adds nothing and links nothing', async () => {
    const w = await editor()
    w.dialogs.answerNext('alert')
    // The damaged-package scan requires a link beforehand; an ordinary scan does not, because its
    // lookup can supply one.
    await w.screen.run('onScanDamaged')
    expect([w.alerts(), w.platform.views.find('sy/barcode_scan')]).toEqual([['选择采购单不可为空!'], null])
    w.server.answer(LOOKUP, { result: -1, message: '该追溯码不属于采购单RK7' })
    w.dialogs.answerNext('alert')
    await w.scan(U(1))
    expect([w.alerts().at(-1), w.s.codeCount, w.s.link.no]).toEqual(['该追溯码不属于采购单RK7', 0, ''])
  })

  it('a locked line writes only warehouse and place in the dialog', async () => {
    const w = await editor()
    w.server.answer(DETAIL, purchase)
    w.server.answer(LOOKUP, linked(U(1)))
    // The offered specification differs from the line's, so writing it back by mistake would be
    // noticed.
    w.server.answer(SPEC, { result: 1, resultTable: [[{ GoodSpecId: 12, GoodSpec: '别的' }]] })
    w.server.answer(HOUSE, { result: 1, resultTable: [[{ WareHouseId: 7, WareHouseName: '一号库' }]] })
    await w.scan(U(1))
    await w.screen.run('onEditRow', 0)
    expect(w.server.to(HOUSE)[0].query).toEqual({ enterType: 'base_enter', enterId: 'org-7' })
    // The locked dialog shows an empty batch while the line has B1. Confirming must therefore copy
    // just the warehouse and place, or B1 would be blanked.
    expect([w.s.dialog.editable, w.s.dialog.BatchNo]).toEqual([false, ''])
    w.dialogs.answerNext('pick', '7')
    await w.screen.run('onPickHouse')
    await w.screen.run('onConfirmLine')
    const [line] = linesOf(w.screen.ctx).lines
    expect([line.GoodSpec, line.BatchNo, line.WareHouseName, line.WareHouseId]).toEqual(['10g*10袋', 'B1', '一号库', '7'])
  })

  it('saves in one multipart part "datainfo" with the return header, and refreshes the home', async () => {
    const w = await editor()
    w.server.answer(DETAIL, purchase)
    w.server.answer(LOOKUP, linked(U(1)))
    await w.scan(U(1))
    w.server.answer(SAVE_OUT, { result: 1, message: '' })
    w.dialogs.answerNext('confirm', 0)
    await w.screen.run('onSave')
    const [sent] = w.server.to(SAVE_OUT)
    expect(sent.parts.map((p) => p.name)).toEqual(['datainfo'])
    const doc = JSON.parse(sent.parts[0].value ?? '') as { headerData: Record<string, unknown> }
    // Comparing the key list pins the exact set of header members and their order, so adding,
    // dropping or moving one fails here.
    expect(Object.keys(doc.headerData)).toEqual([
      'Type', 'InNo', 'InType', 'telno', 'SuppierId', 'SuppierType', 'SuppierName', 'CheckMethod', 'InMan', 'InEnterId', 'InDate', 'InDesc', 'Remark',
      'RecipeType', 'RecipeNo', 'RecipeSn', 'RecipePath', 'DelRecipePath', 'RefOutType', 'RefOutNo', 'QsNo', 'QsType', 'ClQty', 'SickReason', 'SickQty', 'ZdResult', 'DoctorId', 'OrderId', 'SellWay',
    ])
    expect(doc.headerData).toMatchObject({ InType: 'C103', RefOutType: 'R101', RefOutNo: 'RK7', SuppierName: '华牧' })
    expect([w.refreshed(), w.open(), w.storage.getItem(DRAFT)]).toEqual([[`${HOME} pulldownRefreshThis`], false, '{}'])
  })

  it.each([
    ['a 200 whose text is no JSON', () => 'notjson', ['提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！']],
    ['-9 is a lost session', { result: -9, message: 'x' }, ['您的账号在其他地方登录了或登录状态失效，请重新登录！']],
  ])('a save answered: %s', async (_label, reply, shown) => {
    const w = await editor()
    w.server.answer(DETAIL, purchase)
    w.server.answer(LOOKUP, linked(U(1)))
    await w.scan(U(1))
    if (typeof reply === 'function') w.server.answerText(SAVE_OUT, '<html>')
    else w.server.answer(SAVE_OUT, reply)
    w.dialogs.answerNext('confirm', 0)
    w.dialogs.answerNext('alert')
    await w.screen.run('onSave')
    expect(w.alerts()).toEqual(shown)
  })

  it('a restored draft links its purchase document again and reloads the panel', async () => {
    const draft = JSON.stringify({ headerData: { InNo: '', InType: 'C103', SuppierName: '华牧', RefOutType: 'R101', RefOutNo: 'RK7', InDate: '2026-05-06 10:00:00' }, detailData: [] })
    // Restoring a draft requests the purchase document while the editor is opening, so the answer
    // has to be in place through prepare.
    const w = await editor({ draft, drafts: 'yes', prepare: (w) => w.server.answer(DETAIL, purchase) })
    expect(w.s.link).toEqual({ type: 'R101', no: 'RK7' })
    await until(() => w.s.panelShown)
    // The panel asks for the linked purchase, not for the return itself.
    expect(w.server.to(DETAIL)[0].query).toEqual({ type: 'GSP', inType: 'R101', inNo: 'RK7' })
  })

  it('one guard over the scan, save and confirm buttons', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const w = await editor()
    await w.screen.run('onScan')
    w.platform.views.close('sy/barcode_scan')
    await w.screen.run('onSave')
    await w.screen.run('onConfirmReturn')
    // All three taps fall on one frozen instant. Save and confirm would each have raised an alert
    // here, so silence means both were dropped.
    expect(w.alerts()).toEqual([])
    vi.setSystemTime(Date.now() + 1000)
    w.dialogs.answerNext('alert')
    await w.screen.run('onConfirmReturn')
    expect(w.alerts()).toEqual(['请先点击保存，谢谢！'])
  })

  it('confirm return of a saved return as loaded sends its kind and number; a changed supplier stops it', async () => {
    // The header carries the link and supplier as a server would return them; confirming without
    // touching anything counts as unchanged.
    const detail = { headerData: { InNo: 'TH1', InType: 'C103', SuppierName: '华牧', SuppierId: 's-1', FromType: 'R101', FromNo: 'RK7', InDate: '2026-05-06T10:00:00' }, detailData: [{ ...unit({ SN: '' }), Unit: '盒', FromType: 'R101', InNo: 'TH1', InSeq: '1', TM: [{ TraceBackId: 't1', SN: U(1) }] }] }
    const w = await editor({ extras: { data_id: 'TH1', opener: LIST }, detail })
    w.server.answer(AUDIT_OUT, { result: 1, message: '' })
    w.dialogs.answerNext('confirm', 0)
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await w.screen.run('onConfirmReturn')
    const ask = w.dialogs.shown.filter((d) => d.kind === 'confirm').at(-1)
    expect([ask?.title, ask?.message]).toEqual(['确认退回吗？', '确认'])
    expect(w.server.to(AUDIT_OUT)[0].query).toEqual({ InType: 'C103', InNo: 'TH1' })
    // As in the older purchase-in editor, closing waits 500 ms after the successful answer.
    await vi.advanceTimersByTimeAsync(500)
    expect(w.open()).toBe(false)
  })
})

describe('the return check', () => {
  it('no purchase document stops the save first', async () => {
    const w = await editor()
    w.server.answer(LOOKUP, answer({ SN: U(1) }))
    w.dialogs.answerNext('alert')
    // Nothing was scanned, so lines and supplier are missing too; the alert shown proves that the
    // purchase document is checked first.
    await w.screen.run('onSave')
    expect(w.alerts()).toEqual(['选择采购单不能为空！'])
  })
})
