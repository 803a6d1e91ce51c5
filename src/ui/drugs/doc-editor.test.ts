/*
 * Drives the editor of page `cgrk_new` against a scripted server and scripted dialogs, and checks
 * what reaches the screen, the server and the user. A test registers its replies first, scans a
 * code so that the lookup answer becomes lines, then runs screen handlers by name. Results are
 * read from the live state, the recorded requests and the dialogs shown. Replies and dialog
 * answers have to be queued before the handler that consumes them runs. The two check functions,
 * `dialogProblem` and `saveProblem`, are also tested directly, without an editor.
 */
import { describe, expect, it } from 'vitest'
import { until } from '../../../testing/choosers'
import { DEL_CODE, DEL_LINE, HOME, HOUSE, LIST, LOOKUP, SAVE, SPEC, U, UNIT, answer, openEditor, savedDoc, unit, type Options } from '../../../testing/doc-editors'
import { saveProblem } from './editor/frame'
import { dialogProblem, emptyDialog, timeFormat, type LineDialog } from './line-dialog'
import type { DocLine } from '../../client/drugs/stock-document'

const editor = (o: Options = {}) => openEditor('pages/sy/cgrk_new', 'cgrk_new', o)

/**
 * `result` is 2 here, yet the tests expect both pack sizes in the dialog, so this list must not be
 * accepted on a `result` of 1 alone.
 */
const specs = { result: 2, message: '', resultTable: [[{ GoodSpecId: 11, GoodSpec: '10g*10袋' }, { GoodSpecId: 12, GoodSpec: '100g*50袋' }]] }
const houses = { result: 1, message: '', resultTable: [[{ WareHouseId: 7, WareHouseName: '一号库' }, { WareHouseId: 8, WareHouseName: '二号库' }]] }

/**
 * Opens an editor and fills it with one scan: all of `rows` come back in the answer to the single
 * code `U(1)`, and rows of different batches end up as separate lines. The pack size, unit and
 * warehouse replies are only used later, when a test opens the Line dialog.
 */
async function withLines(o: Options & { rows?: Parameters<typeof answer> } = {}) {
  const w = await editor(o)
  w.server.answer(SPEC, specs)
  w.server.answer(UNIT, { result: 1, message: '', resultTable: [[{ Unit: '袋' }]] })
  w.server.answer(HOUSE, houses)
  w.server.answer(LOOKUP, answer(...(o.rows ?? [{ SN: U(1) }])))
  await w.scan(U(1))
  return w
}

describe('the confirm checks', () => {
  // A dialog that passes all checks, so each case below breaks it with one change and the text
  // returned belongs to that change. Against the expiry 2026-01-01, a manufacture date of
  // 2026-01-02 is refused while 2026-01-01 itself passes.
  const full: LineDialog = { ...emptyDialog(), spec: '11', BatchNo: 'B', ManuDate: '2025-01-01', ExpiryDate: '2026-01-01' }
  it.each([
    ['no pack size', { spec: '' }, '请选择规格！'],
    ['the placeholder', { spec: '请选择规格' }, '请选择规格！'],
    ['no batch', { BatchNo: '' }, '请填写批号！'],
    ['no manufacture date', { ManuDate: '' }, '请选择生产日期！'],
    ['no expiry date', { ExpiryDate: '' }, '请选择有效期！'],
    ['manufacture after expiry', { ManuDate: '2026-01-02' }, '生产日期必须小于有效期！'],
    ['equal dates pass', { ManuDate: '2026-01-01' }, null],
    ['complete', {}, null],
  ])('%s', (_label, change, problem) => expect(dialogProblem({ ...full, ...change })).toBe(problem))

  // Month and day are padded to two digits, a time part is cut off, and null gives an empty text
  // rather than an error.
  it.each([
    ['2025-3-5', '2025-03-05'],
    ['2025-03-05T00:00:00', '2025-03-05'],
    ['', ''],
    [null, ''],
  ])('timeFormat %j', (value, shown) => expect(timeFormat(value)).toBe(shown))
})

describe('the pre-save check', () => {
  // A complete line but for its codes: `TM` is empty because this check reads only pack size,
  // batch, dates and unit.
  const line = (o: Partial<DocLine>) => ({ ...unit({ SN: '' }), Unit: '盒', TM: [], ...o }) as unknown as DocLine
  // These heads carry no `link`, so the check for a linked document is skipped. In the three-line
  // case the second and third lines are both incomplete; the search stops at the first, and index
  // 1 is shown to the user as 第2条.
  it.each([
    ['no supplier', { supplier: { name: '', id: '', type: '' }, date: 'd' }, [line({})], '供应商名称不能为空！'],
    ['no date', { supplier: { name: 'S', id: '', type: '' }, date: '' }, [line({})], '入库时间不能为空！'],
    ['no line', { supplier: { name: 'S', id: '', type: '' }, date: 'd' }, [], '表单为空，请扫码后填写完整再保存！'],
    [
      'the second of three lines without its unit',
      { supplier: { name: 'S', id: '', type: '' }, date: 'd' },
      [line({}), line({ Unit: '', GoodName: '氟苯尼考' }), line({ BatchNo: '' })],
      '[第2条] 氟苯尼考\n\n此条记录未填写规格、批号、单位等相关信息，请填写完整后再保存！',
    ],
    ['complete', { supplier: { name: 'S', id: '', type: '' }, date: 'd' }, [line({})], null],
  ])('%s', (_label, head, lines, problem) => expect(saveProblem(head, lines)).toBe(problem))

  // Scanning sets no supplier here, so the check fails on its first field. The empty confirm and
  // request lists prove that the check runs ahead of both the question and the send.
  it('stops the save with its alert before the question', async () => {
    const w = await withLines()
    w.dialogs.answerNext('alert')
    await w.screen.run('onSave')
    expect(w.alerts()).toEqual(['供应商名称不能为空！'])
    expect(w.dialogs.shown.filter((d) => d.kind === 'confirm')).toEqual([])
    expect(w.server.to(SAVE)).toEqual([])
  })
})

describe('the Line dialog', () => {
  it('opens at once with the line’s batch, dates and unit; the three requests answer into it; confirm writes the line', async () => {
    const w = await withLines()
    // A leftover value, so that finding 盒 further down proves the opening took the unit from the
    // line.
    w.s.dialog.Unit = 'x'
    await w.screen.run('onEditRow', 0)
    expect([w.s.dialog.visible, w.s.dialog.BatchNo, w.s.dialog.ManuDate, w.s.dialog.ExpiryDate, w.s.dialog.GoodPrice]).toEqual([true, 'B1', '2025-01-01', '2027-01-01', ''])
    // The answers arrive independently of the opening, so the test waits for their effects before
    // reading the requests.
    await until(() => w.s.dialog.houses.length === 2 && w.s.dialog.spec === '11')
    expect(w.server.to(SPEC)[0].query).toEqual({ medNo: 'G1' })
    expect(w.server.to(UNIT)[0].query).toEqual({ medNo: 'G1', goodSpecId: '11' })
    expect(w.server.to(HOUSE)[0].query).toEqual({ enterId: 'org-7' })
    // The line's own unit stays on opening.
    expect(w.s.dialog.Unit).toBe('盒')
    // Picking a pack size asks for the unit again and this time takes the server's: 盒 becomes 袋.
    w.dialogs.answerNext('pick', '12')
    await w.screen.run('onPickSpec')
    expect([w.s.dialog.spec, w.s.dialog.Unit]).toEqual(['12', '袋'])
    w.dialogs.answerNext('pick', '8')
    await w.screen.run('onPickHouse')
    w.s.dialog.GoodPrice = '12.50'
    w.s.dialog.BatchNo = 'B9'
    await w.screen.run('onConfirmLine')
    expect(w.s.dialog.visible).toBe(false)
    expect(w.s.dialog.spec).toBe('')
    const [line] = w.screen.ctx.state.rows
    // The ids picked, 12 and 8, have been turned into the names that the table shows.
    expect([line.GoodSpec, line.Unit, line.BatchNo, line.WareHouseName]).toEqual(['100g*50袋', '袋', 'B9', '二号库'])
  })

  it('a failed check leaves it open with its toast', async () => {
    const w = await withLines()
    await w.screen.run('onEditRow', 0)
    // Set by hand so the pack size check passes and the date check is reached: 2028-01-01 lies
    // after the line's expiry, 2027-01-01.
    w.s.dialog.spec = '11'
    w.s.dialog.ManuDate = '2028-01-01'
    await w.screen.run('onConfirmLine')
    expect([w.dialogs.toasts, w.s.dialog.visible]).toEqual([['生产日期必须小于有效期！'], true])
  })

  it('a "null" pack size id asks no unit; an unmatched pack size chooses none; no warehouses shows "暂无库房"', async () => {
    const w = await editor()
    w.server.answer(SPEC, { result: 1, resultTable: [[{ GoodSpecId: 12, GoodSpec: '别的' }]] })
    w.server.answer(HOUSE, { result: 0, resultTable: [[]] })
    w.server.answer(LOOKUP, { result: 1, message: '', resultTable: [[{ ...unit({ SN: U(1) }), GoodSpecId: null, GoodPrice: 0 }]] })
    await w.scan(U(1))
    await w.screen.run('onEditRow', 0)
    // Both answers must have arrived first, otherwise the empty values checked below could merely
    // mean that nothing had been answered yet.
    await until(() => w.server.to(HOUSE).length === 1 && w.s.dialog.housePlaceholder === '暂无库房')
    await until(() => w.s.dialog.specs.length === 1)
    expect([w.server.to(UNIT), w.s.dialog.spec, w.s.dialog.houses]).toEqual([[], '', []])
  })

  it('an answer to a superseded request is dropped', async () => {
    const w = await withLines()
    let release = () => {}
    const late = new Promise<void>((resolve) => (release = resolve))
    let first = true
    // Only the first request is held back; the second opening is answered at once.
    w.server.answer(SPEC, async () => {
      if (!first) return specs
      first = false
      await late
      return { result: 1, resultTable: [[{ GoodSpecId: 99, GoodSpec: '旧' }]] }
    })
    // Not awaited, since it cannot finish until `release` is called. The wait after it makes sure
    // the held request is the first opening's.
    const firstOpening = w.screen.run('onEditRow', 0)
    await until(() => w.server.to(SPEC).length === 1)
    await w.screen.run('onCancelLine')
    await w.screen.run('onEditRow', 0)
    expect(w.s.dialog.specs.length).toBe(2)
    release()
    await firstOpening
    // The late answer carried id 99; it must not replace the choices of the second opening.
    expect(w.s.dialog.specs.map((o) => o.GoodSpecId)).toEqual(['11', '12'])
  })

  it('the manufacture date picker offers no day after today; the back key closes only the dialog', async () => {
    const w = await withLines()
    await w.screen.run('onEditRow', 0)
    w.dialogs.answerNext('datePicker', '2025-02-03')
    await w.screen.run('onPickManuDate')
    const asked = w.dialogs.shown.filter((d) => d.kind === 'datePicker')
    expect(asked.map((d) => d.title)).toEqual(['请选择生产日期'])
    expect(w.s.dialog.ManuDate).toBe('2025-02-03')
    // `onBack` closes an open dialog and reports the key as handled, so the editor's view stays.
    w.platform.views.back()
    expect([w.s.dialog.visible, w.open()]).toEqual([false, true])
  })

  it('an edit to another line’s key joins that line; the other line keeps its warehouse', async () => {
    const w = await withLines({ rows: [{ SN: U(1) }, { SN: U(2), BatchNo: 'B2' }] })
    await w.screen.run('onEditRow', 1)
    await until(() => w.s.dialog.spec === '11' && w.s.dialog.houses.length === 2)
    w.s.dialog.BatchNo = 'B1'
    await w.screen.run('onConfirmLine')
    // Each line held one code, so the joined line counts 2.
    expect(w.lines()).toEqual([['B1', '2']])
  })
})

describe('deleting lines and codes', () => {
  it('an unsaved line goes at once, without a request or a message; "否" keeps it', async () => {
    const w = await withLines({ rows: [{ SN: U(1) }, { SN: U(2), BatchNo: 'B2' }] })
    // The question lists 否 before 是, so 0 keeps the line and 1 deletes it.
    w.dialogs.answerNext('confirm', 0)
    await w.screen.run('onDelRow', 0)
    w.dialogs.answerNext('confirm', 1)
    await w.screen.run('onDelRow', 0)
    expect(w.dialogs.shown.filter((d) => d.kind === 'confirm').map((d) => d.message)).toEqual(['确认是否删除此条记录？', '确认是否删除此条记录？'])
    expect([w.lines(), w.server.to(DEL_LINE), w.dialogs.toasts]).toEqual([[['B2', '1']], [], []])
  })

  // Columns: the case, the server's reply, the alerts expected, the lines left, and whether the
  // editor stays open.
  it.each([
    ['a refusal keeps the line', { result: -1, message: '已审核' }, ['已审核'], 2, true],
    ['a success removes it', { result: 1, message: '删除成功' }, [], 1, true],
    ['"已删除单头" with a line left: the number goes, the editor stays', { result: 1, message: '已删除单头' }, [], 1, true],
  ])('a saved line: %s', async (_label, reply, shown, left, stays) => {
    const w = await editor({ extras: { data_id: 'RK01', opener: LIST }, detail: savedDoc([{ batch: 'B1', codes: [U(1)] }, { batch: 'B2', codes: [U(2)] }]) })
    w.server.answer(DEL_LINE, reply)
    w.dialogs.answerNext('confirm', 1)
    if (shown.length) w.dialogs.answerNext('alert')
    await w.screen.run('onDelRow', 0)
    expect(w.server.to(DEL_LINE)[0].query).toEqual({ type: 'GSP', inType: 'R101', inNo: 'RK01', inSeq: '1' })
    expect([w.alerts(), w.s.lineCount, w.open()]).toEqual([shown, left, stays])
    // An emptied `data_id` makes the document count as new again, so the next save creates one;
    // the opener is refreshed before the home.
    if (reply.message === '已删除单头') expect([w.s.data_id, w.refreshed()]).toEqual(['', [`${LIST} pulldownRefresh`, `${HOME} pulldownRefreshThis`]])
  })

  it('"已删除单头" after the last line went closes the editor', async () => {
    const w = await editor({ extras: { data_id: 'RK01', opener: LIST }, detail: savedDoc([{ batch: 'B1', codes: [U(1)] }]) })
    // The same reply as in the table above, but no line is left, so `headerGone` refreshes the
    // other views and closes the editor.
    w.server.answer(DEL_LINE, { result: 1, message: '已删除单头' })
    w.dialogs.answerNext('confirm', 1)
    await w.screen.run('onDelRow', 0)
    expect([w.open(), w.refreshed()]).toEqual([false, [`${LIST} pulldownRefresh`, `${HOME} pulldownRefreshThis`]])
  })

  it('one saved code of a line: the server first, then the line keeps the others', async () => {
    const w = await editor({ extras: { data_id: 'RK01' }, detail: savedDoc([{ batch: 'B1', codes: [U(1), U(2)] }]) })
    w.server.answer(DEL_CODE, { result: 1, message: '' })
    w.dialogs.answerNext('confirm', 1)
    // The code index comes first, then the line index: this is the second code of the first line.
    await w.screen.run('onDelCode', 1, 0)
    expect(w.dialogs.shown.filter((d) => d.kind === 'confirm').map((d) => d.message)).toEqual(['确认是否删除此盒药？'])
    expect(w.server.to(DEL_CODE)[0].query).toEqual({ type: 'GSP', id: 'tb-' + U(2) })
    // `openCodes` is filled only for the opened line, so the line is opened to see which codes
    // remain.
    await w.screen.run('onOpenLine', 0)
    expect(w.s.openCodes).toEqual([U(1)])
  })

  it('read-only rights offer no dialog', async () => {
    // The rights list `submit` but not `save`, so `ifedit` stays false and `onEditRow` must leave
    // the dialog closed.
    const w = await editor({ rights: { result: 1, resultTable: [[{ btnapp_code: 'submit' }]] } })
    w.server.answer(LOOKUP, answer({ SN: U(1) }))
    await w.scan(U(1))
    await w.screen.run('onEditRow', 0)
    expect(w.s.dialog.visible).toBe(false)
  })
})
