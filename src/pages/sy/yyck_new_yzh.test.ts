/*
 * Exercises the farm's treatment outbound through its screen operations: filling the treatment
 * fields, scanning packages, choosing units, saving, drafting and deleting. The local editor()
 * wraps the shared openEditor with the farm session, the menu extras and the results list, and
 * each test adds its own detail, draft or server answers. Most tests then follow one path, from
 * queued dialog answers through an operation to the requests, toasts and refreshes it caused. Fake
 * timers are switched on only after the editor is open, where a delayed refresh or draft write has
 * to be observed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DRAFT_WRITE_DELAY_MS } from '../../client/shared/drafts'
import { KEYS } from '../../client/shared/keys'
import { until } from '../../../testing/choosers'
import { DEL_CODE, DEL_HEADER, DEL_LINE, LIST, LOOKUP, MENU, U, UNIT, ok, openEditor, unit, type Options } from '../../../testing/doc-editors'
import { linesOf } from '../../ui/drugs/editor/frame'

const ID = 'sy/yyck_new_yzh'
const SAVE_OUT = '/api/AppIn/Save_Out_v1447'
const PARAM = '/api/AppBaseData/GetParam'
const DRAFT = '$yyckYformu-1'
/**
 * The opening copies the farm fields into the customer: farm_name becomes the name, cp_guid the id
 * and cp_type_id, a number here, the text "1".
 */
const FARMER = { userid: 'u-1', token: 'tok', org_id: 'org-5', org_subtype: 1, org_type: 'YZH', farm_name: '柳溪养殖场', cp_guid: 'cp-5', cp_type_id: 1, username: '王建国' }
const RESULTS = { result: 1, message: '', resultTable: [[{ params_name: '治愈' }, { params_name: '好转' }]] }

/**
 * A test's extras are spread last and so override the defaults, while its other options replace
 * rights or draftKey as a whole.
 */
const editor = (o: Options = {}) =>
  openEditor('pages/sy/yyck_new_yzh', ID, {
    rights: ok('save'),
    draftKey: DRAFT,
    ...o,
    extras: { data_title: 'C104', menuCode: 'yyck_yzh', ...o.extras },
    // This prepare replaces the one spread in from the options, so it calls that one itself, and
    // last, which lets a test overwrite the session or the parameter answer.
    prepare(w) {
      w.storage.setItem(KEYS.session, JSON.stringify(FARMER))
      w.server.answer(PARAM, RESULTS)
      o.prepare?.(w)
    },
  })
type W = Awaited<ReturnType<typeof editor>>

/** A package with its packaging units, as the farm's stock answers it. */
const pack = (sn: string, specId: unknown = 11, batch = 'B1') => ({
  result: 1, message: '',
  resultTable: [[{ ...unit({ SN: sn, BatchNo: batch }), GoodSpecId: specId, BigUnitQty: 1, SmallUnit: '袋', SmallUnitQty: 10, FromType: 'R101', FromNo: 'RK1', FromSeq: '1' }]],
})
const UNITS = { result: 1, message: '', resultTable: [[{ Unit: '盒', ConvertXS: '1' }, { Unit: '袋', ConvertXS: '10' }]] }

/**
 * Fills the three fields the save requires besides a scanned line: pen, sick count and result.
 */
async function fill(w: W): Promise<void> {
  await w.screen.run('onTreatmentField', 'QsNo', '3号栏')
  await w.screen.run('onTreatmentField', 'SickQty', '4')
  await w.screen.run('onTreatmentField', 'ZdResult', '治愈')
}

/** Three packages on one line, its unit chosen as 袋 (factor 10) with a quantity. */
async function lineOfThree(w: W, quantity: string): Promise<void> {
  // The answer is built from the requested number, so the three scans differ in SN alone and fall
  // onto one line with three codes.
  w.server.answer(LOOKUP, (req: { query: Record<string, string> }) => pack(req.query.sn))
  for (const n of [1, 2, 3]) await w.scan(U(n))
  w.server.answer(UNIT, UNITS)
  await w.screen.run('onEditRow', 0)
  // The pick is answered with the position in the unit list: "1" is the second entry, 袋, with
  // factor 10. Three packages then allow up to 30.
  w.dialogs.answerNext('pick', '1')
  await w.screen.run('onPickUnit')
  w.s.units.InQty = quantity
  await w.screen.run('onConfirmUnit')
}

afterEach(() => void vi.useRealTimers())

describe('the treatment outbound', () => {
  // The absence of a GetDetail request is part of the rule: without data_id the form is filled
  // from the session and the parameter list alone.
  it('opens with the farm, the user, the date and the results of list 44; nothing is loaded', async () => {
    const w = await editor()
    expect(w.server.to(PARAM)[0].query).toMatchObject({ type: '44' })
    expect([w.s.party, w.s.treatment.person, w.s.treatment.results.map((r) => r.text), w.server.to('/api/AppIn/GetDetail')]).toEqual([
      { name: '柳溪养殖场', id: 'cp-5', type: '1' }, '王建国', ['治愈', '好转'], [],
    ])
    expect(w.s.date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  it('saves the header from the controls, in order, and only the farm menu is refreshed 100 ms after a new document', async () => {
    const w = await editor()
    await fill(w)
    await w.screen.run('onTreatmentField', 'QsType', '育肥舍')
    await w.screen.run('onTreatmentField', 'ClQty', '120')
    w.dialogs.answerNext('pick', '腹泻')
    await w.screen.run('onPickIllness')
    w.server.answer(LOOKUP, pack(U(1)))
    await w.scan(U(1))
    expect(w.server.to(LOOKUP)[0].query).toMatchObject({ billType: 'C104', refType: '', refNo: '' })
    w.server.answer(SAVE_OUT, { result: 1, message: '' })
    w.dialogs.answerNext('confirm', 0)
    // Only setTimeout is faked, so the clock used for dates keeps running while the delayed
    // refresh waits for the test.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await w.screen.run('onSave')
    const ask = w.dialogs.shown.filter((d) => d.kind === 'confirm').at(-1)
    expect([ask?.title, ask?.message]).toEqual(['确认保存吗？', '保存'])
    const doc = JSON.parse(w.server.to(SAVE_OUT)[0].parts[0].value ?? '') as { headerData: Record<string, unknown>; detailData: Array<Record<string, unknown>> }
    // Comparing the key list as an array fixes the order of the header fields, which the object
    // comparison after it would not notice.
    expect(Object.keys(doc.headerData)).toEqual([
      'Type', 'InNo', 'InType', 'SuppierId', 'SuppierName', 'SuppierType', 'CheckMethod', 'telno', 'InMan', 'InEnterId', 'InDate', 'InDesc', 'Remark',
      'RecipeType', 'RecipeNo', 'RecipeSn', 'RecipePath', 'DelRecipePath', 'RefOutType', 'RefOutNo', 'DoctorId', 'OrderId', 'SellWay',
      'QsNo', 'QsType', 'ClQty', 'SickReason', 'SickQty', 'ZdResult',
    ])
    expect(doc.headerData).toMatchObject({ Type: 'YZH', InType: 'C104', SuppierId: 'cp-5', SuppierName: '柳溪养殖场', InEnterId: 'org-5', QsNo: '3号栏', QsType: '育肥舍', ClQty: '120', SickReason: '腹泻', SickQty: '4', ZdResult: '治愈' })
    expect(doc.detailData.map((l) => [l.InQty, l.OutQtyT, l.BigUnitQty, l.SmallUnit])).toEqual([[1, 1, 1, '袋']])
    // Right after the save nothing has been refreshed and the editor is still open; both follow
    // when the 100 ms timer fires.
    expect([w.refreshed(), w.open()]).toEqual([[], true])
    await vi.advanceTimersByTimeAsync(100)
    // The draft is reset to "{}" rather than removed, so the saved treatment is not offered again
    // at the next opening.
    expect([w.refreshed(), w.open(), w.storage.getItem(DRAFT)]).toEqual([[`${MENU} pulldownRefresh`], false, '{}'])
  })

  it('a saved document also refreshes its opener', async () => {
    const detail = { headerData: { InNo: 'CK1', InType: 'C104', SuppierName: '柳溪养殖场', QsNo: '1号栏', SickQty: 2, ZdResult: '好转', RefOutType: 'R101', InDate: '2026-05-06T10:00:00' }, detailData: [{ ...pack(U(1)).resultTable[0][0], Unit: '盒', InQty: 1, InType: 'C104', InNo: 'CK1', InSeq: '1', TM: [{ TraceBackId: 't1', SN: U(1) }] }] }
    const w = await editor({ extras: { data_id: 'CK1', opener: LIST, CanUpdate: '1' }, detail })
    // The server's numeric SickQty 2 becomes the text "2", the form in which the control and the
    // later checks handle it.
    expect([w.s.treatment.QsNo, w.s.treatment.SickQty, w.s.showMark, w.s.link.type]).toEqual(['1号栏', '2', true, 'R101'])
    w.server.answer(SAVE_OUT, { result: 1, message: '' })
    w.dialogs.answerNext('confirm', 0)
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await w.screen.run('onSave')
    await vi.advanceTimersByTimeAsync(100)
    // The opener is refreshed before the menu. The new document in the previous test was opened
    // without an opener, so there only the menu appeared.
    expect(w.refreshed()).toEqual([`${LIST} pulldownRefresh`, `${MENU} pulldownRefresh`])
  })

  it.each([
    ['-9 is a lost session', { result: -9, message: 'x' }, ['您的账号在其他地方登录了或登录状态失效，请重新登录！'], false],
    ['2 leaves the editor open and says nothing', { result: 2, message: 'x' }, [], true],
  ])('a save answered %s', async (_label, reply, shown, stays) => {
    const w = await editor()
    await fill(w)
    w.server.answer(LOOKUP, pack(U(1)))
    await w.scan(U(1))
    w.server.answer(SAVE_OUT, reply)
    w.dialogs.answerNext('confirm', 0)
    // An alert answer is queued only where one is expected, so the silent case has no unused
    // answer left behind.
    if (shown.length) w.dialogs.answerNext('alert')
    await w.screen.run('onSave')
    expect(w.alerts()).toEqual(shown)
    // After a refused save the busy flag must be released; if it stayed set, the still open form
    // could not be relied on for another attempt.
    if (stays) expect([w.open(), w.s.busy]).toEqual([true, false])
  })
})

describe('the treatment check', () => {
  it.each([
    ['no pen', { QsNo: '' }, '栏舍 不允许为空'],
    ['a sick count of 0', { SickQty: '0' }, '发病数 不允许为空'],
    ['no result', { ZdResult: '' }, '诊疗结果 不允许为空'],
    ['no line', {}, '表单为空，请扫码后填写完整再保存！'],
    ['a sick count of -3', { SickQty: '-3' }, '发病数 请输入1到9999999之间的整数'],
    ['a sick count of 1e30', { SickQty: '1e30' }, '发病数 请输入1到9999999之间的整数'],
    ['a sick count of 20 digits', { SickQty: '12345678901234567890' }, '发病数 不能大于9999999'],
    ['a stock count of -1', { ClQty: '-1' }, '存栏数 请输入0到9999999之间的整数'],
    ['a stock count of "-"', { ClQty: '-' }, '存栏数 请输入0到9999999之间的整数'],
    ['a pen of 51 characters', { QsNo: '栏'.repeat(51) }, '栏舍 不能超过50个字'],
    ['a cause of 100,000 characters', { SickReason: '病'.repeat(100_000) }, '发病原因 不能超过500个字'],
  ])('%s', async (_label, fields, shown) => {
    const w = await editor()
    // The fields are written straight into the state, past onTreatmentField, so that the check at
    // save time is what gets tested. Each case starts from valid values and spoils one.
    Object.assign(w.s.treatment, { QsNo: '3号栏', SickQty: '4', ZdResult: '治愈', ...fields })
    w.dialogs.answerNext('alert')
    await w.screen.run('onSave')
    // No package is scanned in any case, so a field message appearing instead of the empty-form
    // one shows that the treatment fields are checked before the lines. A sick count of 0 is
    // reported like an empty one.
    expect(w.alerts()).toEqual([shown])
    expect(w.server.to(SAVE_OUT)).toHaveLength(0)
  })
})

describe('the draft of a treatment outbound', () => {
  it.each([
    ['pen', 'QsNo'],
    ['pen kind', 'QsType'],
    ['stock', 'ClQty'],
    ['cause', 'SickReason'],
    ['sick count', 'SickQty'],
    ['result', 'ZdResult'],
  ])('a change of the %s writes it', async (_label, field) => {
    const w = await editor()
    // clearTimeout is faked together with setTimeout so that a pending write can be cancelled and
    // rescheduled on the same fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await w.screen.run('onTreatmentField', field, '7')
    await vi.advanceTimersByTimeAsync(DRAFT_WRITE_DELAY_MS)
    // Passing the delay only starts the write, so the test polls for its result; the "{}" fallback
    // covers a draft not stored yet.
    await until(() => (JSON.parse(w.storage.getItem(DRAFT) || '{}') as { headerData?: Record<string, unknown> }).headerData?.[field] === '7')
  })

  it('"否" leaves the draft until the first change overwrites it', async () => {
    const draft = JSON.stringify({ headerData: { InNo: '', InType: 'C104', QsNo: '旧栏' }, detailData: [] })
    const w = await editor({ draft, drafts: 'no' })
    // Declining neither fills the form nor erases the stored text. It survives until a change in
    // this opening writes a draft under the same key.
    expect([w.s.treatment.QsNo, w.storage.getItem(DRAFT)]).toEqual(['', draft])
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await w.screen.run('onTreatmentField', 'QsNo', '新栏')
    await vi.advanceTimersByTimeAsync(DRAFT_WRITE_DELAY_MS)
    await until(() => (w.storage.getItem(DRAFT) ?? '').includes('新栏'))
  })

  it('"是" restores it', async () => {
    const draft = JSON.stringify({ headerData: { InNo: '', InType: 'C104', QsNo: '旧栏', SickQty: '3', ZdResult: '好转' }, detailData: [] })
    const w = await editor({ draft, drafts: 'yes' })
    // The sick count and the result must return along with the pen, since a restored draft lacking
    // them would be refused at save.
    expect([w.s.treatment.QsNo, w.s.treatment.SickQty, w.s.treatment.ZdResult]).toEqual(['旧栏', '3', '好转'])
  })
})

describe('the sick count', () => {
  it.each([
    ['1', 'onSickMinus', '1'],
    ['2', 'onSickMinus', '1'],
    ['9999', 'onSickPlus', '10000'],
    ['10000', 'onSickPlus', '10000'],
  ])('%s, %s: %s', async (from, step, to) => {
    const w = await editor()
    // The steps clamp at both ends: 1 does not go down to 0, and 10000 does not go further up.
    // Typed values follow a wider limit, 9999999.
    w.s.treatment.SickQty = from
    await w.screen.run(step)
    expect(w.s.treatment.SickQty).toBe(to)
  })
})

describe('the unit dialog', () => {
  it.each([
    ['the largest unit', '0', '3', '3', null],
    ['a unit of factor 10, the maximum', '1', '30', '30', null],
    ['a unit of factor 10, over the maximum', '1', '30', '31', '填写的数量必须小于最大数量！'],
    ['a quantity of 0', '1', '30', '0', '填写的数量不能为0！'],
    ['a quantity of -3', '1', '30', '-3', '数量 请输入有效的整数或小数'],
    ['a quantity of 1e30', '1', '30', '1e30', '数量 请输入有效的整数或小数'],
    ['a lone "-"', '1', '30', '-', '数量 请输入有效的整数或小数'],
    ['20 digits', '1', '30', '12345678901234567890', '数量 不能大于9999999'],
  ])('%s', async (_label, chosen, max, typed, refused) => {
    const w = await editor()
    w.server.answer(LOOKUP, (req: { query: Record<string, string> }) => pack(req.query.sn))
    for (const n of [1, 2, 3]) await w.scan(U(n))
    w.server.answer(UNIT, UNITS)
    await w.screen.run('onEditRow', 0)
    // The units are requested for the line's drug and pack size together; the numeric id 11 goes
    // out as the text "11".
    expect(w.server.to(UNIT)[0].query).toMatchObject({ medNo: 'G1', goodSpecId: '11' })
    expect(w.s.units.chosen).toBe(0)
    w.dialogs.answerNext('pick', chosen)
    await w.screen.run('onPickUnit')
    // Choosing a unit recalculates the maximum, 3 packages times factor 10 giving 30, but leaves
    // the quantity at the 3 counted from the scans.
    expect([w.s.units.max, w.s.units.InQty]).toEqual([max, '3'])
    w.s.units.InQty = typed
    await w.screen.run('onConfirmUnit')
    const [line] = linesOf(w.screen.ctx).lines
    // A refused quantity keeps the dialog open. An accepted one is stored as the typed text
    // together with the maximum, which later removals recalculate.
    if (refused) expect([w.dialogs.shown.filter((d) => d.kind === 'toast').at(-1)?.message, w.s.units.visible]).toEqual([refused, true])
    else expect([line.InQty, line.maxOutQty, line.Unit, w.s.units.visible]).toEqual([typed, max, chosen === '0' ? '盒' : '袋', false])
  })

  it('a line without a pack-size id after another line offers no units at all', async () => {
    const w = await editor()
    w.server.answer(LOOKUP, (req: { query: Record<string, string> }) => (req.query.sn === U(2) ? pack(U(2), null, 'B2') : pack(U(1))))
    await w.scan(U(1))
    await w.scan(U(2))
    w.server.answer(UNIT, UNITS)
    await w.screen.run('onEditRow', 0)
    await w.screen.run('onCancelUnit')
    await w.screen.run('onEditRow', 1)
    // The request count stays at 1: the second line has no pack size to ask with, and the units
    // loaded for the first line must not be shown for it.
    expect([w.s.units.units, w.server.to(UNIT).length]).toEqual([[], 1])
    await w.screen.run('onConfirmUnit')
    expect(w.dialogs.shown.filter((d) => d.kind === 'toast').at(-1)?.message).toBe('请选择单位！')
  })

  it('a quantity is lowered to the maximum its remaining codes allow', async () => {
    const w = await editor()
    await lineOfThree(w, '25')
    w.dialogs.answerNext('confirm', 1)
    await w.screen.run('onDelCode', 0, 0)
    const [line] = linesOf(w.screen.ctx).lines
    // Two packages at 10 each leave a maximum of 20, so 25 is lowered to "20". OutQtyT counts
    // packages rather than units and is therefore 2.
    expect([line.InQty, line.maxOutQty, line.OutQtyT]).toEqual(['20', '20', 2])
    w.dialogs.answerNext('confirm', 1)
    await w.screen.run('onDelCode', 0, 0)
    // The same line object is read again without fetching it anew, so this also relies on the
    // removal changing the line in place.
    expect([line.InQty, line.maxOutQty]).toEqual(['10', '10'])
  })
})

describe('the deletions of a treatment outbound', () => {
  // Builds a saved document whose single line holds the given codes. Each code gets the
  // TraceBackId "tb-" plus its number, so a delete request can be traced back to its package.
  const saved = (codes: string[], more: unknown[] = []) => ({
    headerData: { InNo: 'CK1', InType: 'C104', SuppierName: '柳溪养殖场', InDate: '2026-05-06T10:00:00' },
    detailData: [{ ...pack('').resultTable[0][0], Unit: '盒', InQty: codes.length, InType: 'C104', InNo: 'CK1', InSeq: '1', TM: codes.map((SN) => ({ TraceBackId: 'tb-' + SN, SN })) }, ...more],
  })

  it('the last saved code answered "已删除单头" with nothing left closes the editor after refreshing opener and menu', async () => {
    const w = await editor({ extras: { data_id: 'CK1', opener: LIST }, detail: saved([U(1)]) })
    w.server.answer(DEL_CODE, { result: 1, message: '已删除单头' })
    w.dialogs.answerNext('confirm', 1)
    // Scanning a code that is already on the form serves as its removal, after the question; being
    // saved, it is deleted on the server by its TraceBackId and not by its number.
    await w.scan(U(1))
    expect(w.server.to(DEL_CODE)[0].query).toMatchObject({ id: 'tb-' + U(1) })
    expect([w.refreshed(), w.open()]).toEqual([[`${LIST} pulldownRefresh`, `${MENU} pulldownRefresh`], false])
  })

  it('"已删除单头" with an unsaved line left: a new document, no reload', async () => {
    const w = await editor({ extras: { data_id: 'CK1', opener: LIST }, detail: saved([U(1)]) })
    w.server.answer(LOOKUP, pack(U(5), 11, 'B5'))
    await w.scan(U(5))
    w.server.answer(DEL_LINE, { result: 1, message: '已删除单头' })
    w.dialogs.answerNext('confirm', 1)
    await w.screen.run('onDelRow', 0)
    // The server dropped the header with its last saved line, so number and data_id are cleared
    // and the remaining scan can be saved as a new document. The one GetDetail request is from the
    // opening.
    expect([w.s.number, w.s.data_id, w.s.codeCount, w.open(), w.server.to('/api/AppIn/GetDetail').length]).toEqual(['', '', 1, true, 1])
  })

  it('a saved code deleted with another message keeps the unsaved lines: nothing is reloaded', async () => {
    const w = await editor({ extras: { data_id: 'CK1' }, detail: saved([U(1), U(2)]) })
    w.server.answer(LOOKUP, pack(U(5), 11, 'B5'))
    await w.scan(U(5))
    w.server.answer(DEL_CODE, { result: 1, message: '删除成功' })
    w.dialogs.answerNext('confirm', 1)
    await w.scan(U(1))
    // The two codes left are the saved U(2) and the unsaved U(5); a reload would have brought back
    // only what the server knows.
    expect([w.s.codeCount, w.server.to('/api/AppIn/GetDetail').length]).toEqual([2, 1])
  })

  it.each([
    ['a new document', {}, undefined, '删除成功!', []],
    ['a saved document', { data_id: 'CK1', opener: LIST }, saved([U(1)]), '删除成功', [`${LIST} pulldownRefresh`, `${MENU} pulldownRefresh`]],
  ])('deleting %s', async (_label, extras, detail, toast, refreshed) => {
    const w = await editor({ extras, ...(detail ? { detail } : {}) })
    w.server.answer(DEL_HEADER, { result: 1, message: '' })
    w.dialogs.answerNext('confirm', 0)
    await w.screen.run('onDelete')
    const ask = w.dialogs.shown.filter((d) => d.kind === 'confirm').at(-1)
    expect([ask?.title, ask?.message]).toEqual(['确认删除整个表单吗？', '删除出库单'])
    // A saved document refreshes opener and menu before closing, while discarding a new one
    // changes no list and so refreshes nothing. The toasts differ only in the exclamation mark.
    expect([w.dialogs.shown.filter((d) => d.kind === 'toast').at(-1)?.message, w.refreshed(), w.open()]).toEqual([toast, refreshed, false])
  })
})
