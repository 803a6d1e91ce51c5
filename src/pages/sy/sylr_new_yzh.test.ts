/*
 * Tests the drug entry editor from opening to saving, deleting and drafting, against a made-up
 * server, storage and dialogs. One helper opens the editor with a farm's session and waits for its
 * pens and usage methods; others build on it to fill an entry, scan packages or work the unit
 * dialog. Dialog answers are queued before the action that asks for them, and server answers
 * before the request. Time moves by hand, so the delayed draft write and the delayed close can be
 * checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEL_CODE, DEL_HEADER, DETAIL, LIST, LOOKUP, U, UNIT, answer, openEditor, unit } from '../../../testing/doc-editors'
import { until } from '../../../testing/choosers'
import { DRAFT_WRITE_DELAY_MS } from '../../client/shared/drafts'
import { aPen } from '../../../testing/pens'
import { serveWithStandIns } from '../../../testing/screens'
import { KEYS } from '../../client/shared/keys'
import { linesOf } from '../../ui/drugs/editor/frame'

const ID = 'sylr_new_yzh'
const PAGE = 'pages/sy/sylr_new_yzh'
const SAVE = '/api/AppIn/Save_Out_v1447'
const PENS = '/api/Pastrel/GetListColony'
const OPTION = '/api/Pastrel/GetOption'
const DRAFT = '$sylrYformu-1'
/**
 * The saved header takes its supplier from here: cp_guid, farm_name and cp_type_id become
 * SuppierId, SuppierName and SuppierType, while userid and org_id become InMan and InEnterId.
 */
const FARM = { userid: 'u-1', token: 'tok', org_id: 'org-7', org_subtype: 1, farm_name: '青禾养殖场', cp_guid: 'cp-9', cp_type_id: '1', doc_sn: 'DA001', farm_guid: 'farm-own' }
/**
 * The second argument is the number of animals. Pen b has none, so it is listed but disabled.
 */
const THREE_PENS = [aPen('a', 12), aPen('b', 0), aPen('c', 3)]

// The draft's write and the close after a save run on the fake clock.
beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => void vi.useRealTimers())

interface Entry {
  pens?: unknown[]
  extras?: Record<string, unknown>
  detail?: unknown
  draft?: string
  drafts?: 'yes' | 'no'
}

/**
 * Opens a new entry unless `extras` brings a `data_id`, which makes it a loaded one whose document
 * is `detail`. `draft` puts a stored draft in place beforehand, and `drafts` answers the question
 * whether to go on with it.
 */
async function entry(o: Entry = {}) {
  const w = await openEditor(PAGE, ID, {
    extras: { data_title: 'C107', menuCode: 'yyck_yzh', opener: LIST, ...o.extras },
    draftKey: DRAFT,
    ...(o.draft !== undefined ? { draft: o.draft } : {}),
    ...(o.detail !== undefined ? { detail: o.detail } : {}),
    ...(o.drafts ? { drafts: o.drafts } : {}),
    prepare(world) {
      world.storage.setItem(KEYS.session, JSON.stringify(FARM))
      world.server.answer(PENS, o.pens ?? THREE_PENS)
      world.server.answer(OPTION, [{ pname: '口服' }, { pname: '注射' }])
      serveWithStandIns(world.platform, ['lanshe_add_form'])
    },
  })
  // Pens and methods arrive on their own after the opening. The wait also accepts `noPens`, since
  // a farm without pens would otherwise never get past it.
  await until(() => w.s.use.methods.length > 0 && (w.s.pens.entries.length > 0 || w.s.pens.noPens))
  const choosePens = async (values: string[]) => {
    w.dialogs.answerNext('pickMany', values)
    await w.screen.run('onPickPens')
  }
  const chooseMethod = async (method: string) => {
    w.dialogs.answerNext('pick', method)
    await w.screen.run('onPickMethod')
  }
  // Reads the first save request, whose `datainfo` part is JSON text of header and lines. It gives
  // null when nothing was sent.
  const sent = () => {
    const part = w.server.to(SAVE)[0]?.parts.find((p) => p.name === 'datainfo')
    return part && 'value' in part ? (JSON.parse(part.value ?? '') as { headerData: Record<string, unknown>; detailData: Array<Record<string, unknown>> }) : null
  }
  // Option 0 of the question is "是". Called without a reply, it leaves in place what the test has
  // set for the save address, such as a fault.
  const saveAnswered = async (reply?: unknown) => {
    if (reply !== undefined) w.server.answer(SAVE, reply)
    w.dialogs.answerNext('confirm', 0)
    await w.screen.run('onSave')
  }
  return { ...w, choosePens, chooseMethod, sent, saveAnswered }
}

/** A filled entry: two pens, a dosage, a method and one scanned package. */
async function filled(o: Entry = {}) {
  const w = await entry(o)
  await w.choosePens(['全部'])
  // The dosage is set straight in the state, while pens and method go through their pickers.
  w.s.use.dosage = '每头5ml'
  await w.chooseMethod('口服')
  w.server.answer(LOOKUP, answer({ SN: U(1) }))
  await w.scan(U(1))
  return w
}

describe('the pens of a drug entry', () => {
  // Choosing "全部" along with pen a yields a and c: b is left out for having no animals, and a is
  // not listed twice.
  it.each<[string, unknown[], string[], string, string]>([
    ['"全部" with a single pen: every pen with head', THREE_PENS, ['全部', 'a'], 'a号舍,c号舍', '育肥区,育肥区'],
    ['single pens', THREE_PENS, ['c'], 'c号舍', '育肥区'],
    ['none chosen', THREE_PENS, [], '', ''],
  ])('%s', async (_name, pens, picked, names, zones) => {
    const w = await entry({ pens })
    expect(w.s.pens.entries.map((e) => [e.text, e.disabled])).toEqual([['全部', false], ['a号舍', false], ['b号舍', true], ['c号舍', false]])
    await w.choosePens(picked)
    expect([w.screen.get('penText'), w.screen.get('zoneText')]).toEqual([names, zones])
    // The Settings record keeps the three pens as they came, with the empty one and without the
    // added "全部" entry.
    expect(w.screen.ctx.app.getSettings().lanshe_list).toHaveLength(3)
  })

  it('a farm without pens offers the pen form; a pen added there joins the list with "全部"', async () => {
    const w = await entry({ pens: [] })
    expect([w.s.pens.noPens, w.s.pens.entries]).toEqual([true, []])
    await w.screen.run('onZoneTap')
    expect(w.platform.views.find('lanshe_add_form')).not.toBeNull()
    w.server.answer(PENS, [aPen('n', 5)])
    await w.platform.views.call(ID, 'set_lanshe_list')
    expect([w.s.pens.noPens, w.s.pens.entries.map((e) => e.text)]).toEqual([false, ['全部', 'n号舍']])
  })

  it('usage methods come from option list 31 and are kept in the Settings record', async () => {
    const w = await entry()
    expect(w.server.to(OPTION)[0].query).toMatchObject({ id: '31' })
    expect([w.s.use.methods, w.screen.ctx.app.getSettings().Option31]).toEqual([['口服', '注射'], [{ pname: '口服' }, { pname: '注射' }]])
  })
})

describe('saving a drug entry', () => {
  it('sends the header with the pens\' names, the dosage and the usage method, the farm fields empty', async () => {
    const w = await filled()
    await w.saveAnswered({ result: 1, message: '' })
    const doc = w.sent()
    // The whole header is compared, so an added or a dropped field fails the test. InDate varies
    // with the clock, so it is compared with itself here and checked for its shape below. The
    // pens' names travel in QsNo, the dosage in SickReason and the method in ZdResult.
    expect(doc?.headerData).toEqual({
      Type: 'YZH', InNo: '', InType: 'C107', SuppierId: 'cp-9', SuppierName: '青禾养殖场', SuppierType: '1', telno: '', CheckMethod: '', InMan: 'u-1', InEnterId: 'org-7',
      InDate: w.sent()?.headerData.InDate, InDesc: '', Remark: '', RecipeType: '', RecipeNo: '', RecipeSn: '', RecipePath: '', DelRecipePath: '', RefOutType: '', RefOutNo: '',
      DoctorId: '', OrderId: '', SellWay: '', QsNo: 'a号舍,c号舍', SickReason: '每头5ml', ZdResult: '口服', QsType: '', ClQty: '', SickQty: '',
    })
    expect(String(doc?.headerData.InDate)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(doc?.detailData.map((l) => [l.GoodName, l.InQty, l.OutQtyT, l.Unit, l.RefType, l.RefNo])).toEqual([['阿莫西林', 1, 1, '盒', '', '']])
    expect(w.server.to(SAVE)[0].parts.map((p) => p.name)).toEqual(['datainfo'])
  })

  // The cases show the order of the checks: the first two have no line either, yet the alert names
  // the pen or the method, so both are checked before the lines. The dosage stays empty in all
  // four, and no message asks for it.
  it.each<[string, (w: Awaited<ReturnType<typeof entry>>) => Promise<void>, string]>([
    ['no pen', async (w) => w.chooseMethod('口服'), '圈舍 不允许为空'],
    ['no usage method', async (w) => w.choosePens(['a']), '用药方法 不允许为空'],
    [
      'no line',
      async (w) => {
        await w.choosePens(['a'])
        await w.chooseMethod('注射')
      },
      '表单为空，请扫码后填写完整再保存！',
    ],
    [
      'a line without its dates',
      async (w) => {
        await w.choosePens(['a'])
        await w.chooseMethod('注射')
        // The package is found and becomes a line, but its missing ManuDate makes that line
        // incomplete.
        w.server.answer(LOOKUP, { result: 1, message: '', resultTable: [[{ ...unit({ SN: U(1) }), ManuDate: null }]] })
        await w.scan(U(1))
      },
      '[第1条] 阿莫西林\n\n此条记录未填写规格、批号、单位等相关信息，请填写完整后再保存！',
    ],
  ])('%s stops the save', async (_name, fill, message) => {
    const w = await entry()
    await fill(w)
    w.dialogs.answerNext('alert')
    await w.screen.run('onSave')
    expect(w.alerts()).toEqual([message])
    expect(w.server.to(SAVE)).toEqual([])
  })

  it('asks "确认保存吗？" first; "否" sends nothing', async () => {
    const w = await filled()
    const asked = w.dialogs.next('confirm')
    // The save is not awaited here, because it stays pending until the question is answered.
    // Option 1 is "否".
    const saving = w.screen.run('onSave')
    const d = await asked
    expect([d.title, d.message, d.options]).toEqual(['确认保存吗？', '保存', ['是', '否']])
    d.answer(1)
    await saving
    expect(w.server.to(SAVE)).toEqual([])
  })

  // The loaded entry also refreshes the history view `caigou_detail`, while the new one refreshes
  // just the menu.
  it.each<[string, string | undefined, string[]]>([
    ['a new entry', undefined, ['index-menu-yzda pulldownRefresh']],
    ['a loaded entry', 'SY01', ['caigou_detail pulldownRefresh', 'index-menu-yzda pulldownRefresh']],
  ])('a saved %s: toast, draft emptied, 100 ms later the refreshes and the close', async (_name, no, refreshed) => {
    const saved = { headerData: { InNo: 'SY01', InType: 'C107', SuppierName: '青禾养殖场', QsNo: 'a号舍', SickReason: '5ml', ZdResult: '注射', InDate: '2026-05-06T10:11:12' }, detailData: [] }
    const w = await (no ? entry({ extras: { data_id: no }, detail: saved }) : filled())
    if (no) {
      // The opening helper waits for pens and methods but not for the document, hence this second
      // wait.
      await until(() => w.s.number === 'SY01')
      expect([w.screen.get('penText'), w.s.use.dosage, w.s.use.method, w.s.date]).toEqual(['a号舍', '5ml', '注射', '2026-05-06 10:11:12'])
      w.server.answer(LOOKUP, answer({ SN: U(1) }))
      // The loaded document has no lines, and an entry without lines is stopped before it is sent,
      // so one package is scanned.
      await w.scan(U(1))
    }
    await w.saveAnswered({ result: 1, message: '' })
    expect(w.dialogs.toasts).toEqual(['表单提交成功'])
    expect(w.refreshed()).toEqual([])
    // At 99 ms nothing has been refreshed or closed; the one millisecond more brings both.
    await vi.advanceTimersByTimeAsync(99)
    expect([w.open(), w.refreshed()]).toEqual([true, []])
    await vi.advanceTimersByTimeAsync(1)
    expect([w.open(), w.refreshed()]).toEqual([false, refreshed])
    // An emptied draft is stored as "{}" and the key stays.
    if (!no) expect(w.storage.getItem(DRAFT)).toBe('{}')
  })

  // The last column tells whether the session is lost. Where it is not, the editor must stay open
  // and be free for another save.
  it.each<[string, unknown, string[], boolean]>([
    ['-9: the re-login rule', { result: -9, message: '' }, ['您的账号在其他地方登录了或登录状态失效，请重新登录！'], true],
    ['0: the server\'s message', { result: 0, message: '库存不足' }, ['库存不足'], false],
    ['2: nothing changes', { result: 2, message: '' }, [], false],
  ])('a save answered %s', async (_name, reply, alerts, lost) => {
    const w = await filled()
    if (alerts.length) w.dialogs.answerNext('alert')
    await w.saveAnswered(reply)
    // After a lost session `busy` need not be cleared, so the wait is skipped in that case.
    await until(() => !w.s.busy || lost)
    expect(w.alerts()).toEqual(alerts)
    expect(w.dialogs.toasts).toEqual([])
    if (!lost) expect([w.open(), w.s.busy]).toEqual([true, false])
  })

  it('a transport failure alerts and keeps the entry and its draft', async () => {
    const w = await filled()
    w.server.fault(SAVE, 'http500')
    w.dialogs.answerNext('alert')
    // No reply is passed, since one would replace the fault just set.
    await w.saveAnswered()
    expect(w.alerts()[0]).toBe('请求出错！500')
    expect([w.open(), linesOf(w.screen.ctx).count]).toEqual([true, 1])
    // The draft is written with a delay, so the clock has to pass it before storage is read. The
    // failed save has not emptied the draft.
    await vi.advanceTimersByTimeAsync(DRAFT_WRITE_DELAY_MS)
    expect(JSON.parse(w.storage.getItem(DRAFT) ?? '').headerData.QsNo).toBe('a号舍,c号舍')
  })
})

describe('deleting a drug entry', () => {
  // A new entry has no number on the server, so the deletion is purely local: the draft is emptied
  // and the screen closes without a request.
  it('a new entry: "删除成功!", the draft emptied, nothing sent', async () => {
    const w = await filled()
    const asked = w.dialogs.next('confirm')
    const deleting = w.screen.run('onDelete')
    const d = await asked
    expect([d.title, d.message]).toEqual(['确认删除整个表单吗？', '删除出库单'])
    d.answer(0)
    await deleting
    expect([w.dialogs.toasts, w.storage.getItem(DRAFT), w.server.to(DEL_HEADER), w.open()]).toEqual([['删除成功!'], '{}', [], false])
  })

  it('a saved entry: deleted on the server, the history and the menu refreshed', async () => {
    const w = await entry({ extras: { data_id: 'SY01' }, detail: { headerData: { InNo: 'SY01', InType: 'C107' }, detailData: [] } })
    await until(() => w.s.number === 'SY01')
    w.server.answer(DEL_HEADER, { result: 1, message: '' })
    w.dialogs.answerNext('confirm', 0)
    await w.screen.run('onDelete')
    expect(w.server.to(DEL_HEADER)[0].query).toMatchObject({ type: 'YZH', inNo: 'SY01', inType: 'C107' })
    expect([w.dialogs.toasts, w.refreshed(), w.open()]).toEqual([['删除成功'], ['caigou_detail pulldownRefresh', 'index-menu-yzda pulldownRefresh'], false])
  })
})

/**
 * ConvertXS is how many of the unit one package holds: 盒 with 1 is the package itself, 片 with 10
 * means ten tablets in each.
 */
const UNITS = (...units: Array<[string, number]>) => ({ result: 1, resultTable: [units.map(([Unit, ConvertXS]) => ({ Unit, ConvertXS }))] })

/** An entry of one line of `n` packages of one batch. */
async function packages(n: number) {
  const w = await entry()
  for (let i = 1; i <= n; i++) {
    w.server.answer(LOOKUP, answer({ SN: U(i) }))
    await w.scan(U(i))
  }
  return w
}

/**
 * The picker is answered with the factor of the unit, not its name. With null no unit is picked,
 * and the line is confirmed as the dialog stands.
 */
async function confirmUnit(w: Awaited<ReturnType<typeof entry>>, unitName: string | null, quantity: string) {
  await w.screen.run('onEditRow', 0)
  if (unitName !== null) {
    w.dialogs.answerNext('pick', w.s.dialog.units.find((u) => u.Unit === unitName)?.ConvertXS)
    await w.screen.run('onPickUnit')
  }
  w.s.dialog.InQty = quantity
  await w.screen.run('onConfirmLine')
}

describe('the lines of a drug entry', () => {
  // The most a line can take is its packages times the factor: 3 × 10 = 30 tablets, so 30 passes
  // and 31 is refused. The last column is the line's quantity afterwards, which after a refusal is
  // still the 3 that the scans gave.
  it.each<[string, unknown, string | null, string, string[], string]>([
    ['package unit: 3 of 3 packages', UNITS(['盒', 1], ['片', 10]), '盒', '3', [], '3'],
    ['tablets: 30 of 3 packages of 10', UNITS(['盒', 1], ['片', 10]), '片', '30', [], '30'],
    ['tablets: 31 is refused', UNITS(['盒', 1], ['片', 10]), '片', '31', ['填写的数量必须小于最大数量！'], '3'],
    ['a quantity of 0', UNITS(['盒', 1], ['片', 10]), '片', '0', ['填写的数量不能为0！'], '3'],
    ['tablets: 2.5 is kept as typed', UNITS(['盒', 1], ['片', 10]), '片', '2.5', [], '2.5'],
    ['no unit chosen', UNITS(['盒', 1], ['片', 10]), null, '2', ['请选择单位！'], '3'],
    ['no unit list', { result: -1, message: '' }, null, '2', ['请选择单位！'], '3'],
  ])('the unit dialog, %s', async (_name, units, unitName, quantity, toasts, kept) => {
    const w = await packages(3)
    w.server.answer(UNIT, units)
    // The line's own unit is preselected when listed: start from none.
    linesOf(w.screen.ctx).lines[0].Unit = ''
    await confirmUnit(w, unitName, quantity)
    expect(w.dialogs.toasts).toEqual(toasts)
    // Compared as text, because a scanned quantity is a number while a confirmed one stays the
    // text that was typed.
    expect(String(linesOf(w.screen.ctx).lines[0].InQty)).toBe(kept)
    // A refusal leaves the dialog open for another try; a confirmed line closes it.
    expect(w.s.dialog.visible).toBe(toasts.length > 0)
  })

  it('units are told apart by factor; the line\'s unit is preselected; minus and plus stay within 1 and the maximum', async () => {
    const w = await packages(2)
    w.server.answer(UNIT, UNITS(['盒', 1], ['支', 1], ['片', 10]))
    await w.screen.run('onEditRow', 0)
    await until(() => w.s.dialog.units.length > 0)
    expect(w.server.to(UNIT)[0].query).toMatchObject({ medNo: 'G1', goodSpecId: '11' })
    // 支 has the same factor as 盒, so it is dropped and the first of the two stays. In boxes the
    // maximum is 2 × 1 = 2.
    expect([w.s.dialog.units.map((u) => u.Unit), w.screen.get('unitText'), w.s.dialog.max, w.s.dialog.InQty]).toEqual([['盒', '片'], '盒', '2', '2'])
    await w.screen.run('onQuantityUp')
    expect(w.s.dialog.InQty).toBe('2')
    // Two steps down from 2 end at 1, since the second one meets the lower bound.
    await w.screen.run('onQuantityDown')
    await w.screen.run('onQuantityDown')
    expect(w.s.dialog.InQty).toBe('1')
    await w.screen.run('onCancelLine')
    expect([w.s.dialog.visible, w.s.dialog.units]).toEqual([false, []])
  })

  it('a set quantity is kept through a scan, and lowered to what the packages hold after removals', async () => {
    const w = await packages(3)
    w.server.answer(UNIT, UNITS(['盒', 1], ['片', 10]))
    await confirmUnit(w, '片', '25')
    const line = () => linesOf(w.screen.ctx).lines[0]
    // Three packages of ten tablets give a maximum of 30, so 25 is accepted.
    expect([line().InQty, line().maxOutQty, line().Unit]).toEqual(['25', '30', '片'])
    w.server.answer(LOOKUP, answer({ SN: U(4) }))
    await w.scan(U(4))
    expect([line().InQty, line().maxOutQty, line().OutQtyT]).toEqual(['25', '40', 4])
    // Scanning a code that is already on the line asks about removing it, and option 1 agrees.
    // After the first removal the maximum is 30 and 25 still fits; after the second it is 20, and
    // the quantity comes down with it.
    for (const n of [4, 3]) {
      w.dialogs.answerNext('confirm', 1)
      await w.scan(U(n))
    }
    expect([line().InQty, line().maxOutQty, line().OutQtyT]).toEqual(['20', '20', 2])
  })

  /** A loaded entry of one saved line of two saved codes. */
  const savedEntry = () => ({
    headerData: { InNo: 'SY01', InType: 'C107', InDate: '2026-05-06T10:11:12' },
    detailData: [{ ...unit({ SN: '' }), InType: 'C107', InNo: 'SY01', InSeq: '1', FromSeq: '1', InQty: 2, Unit: '盒', TM: [{ TraceBackId: 'tb-1', SN: U(1) }, { TraceBackId: 'tb-2', SN: U(2) }] }],
  })

  it('a code deletion keeps an unsaved line and reloads nothing', async () => {
    const w = await entry({ extras: { data_id: 'SY01' }, detail: savedEntry() })
    await until(() => w.s.number === 'SY01')
    w.server.answer(LOOKUP, answer({ SN: U(9), BatchNo: 'B9' }))
    // Batch B9 differs from the saved line's B1, so this package opens a line of its own, which
    // exists just on the screen.
    await w.scan(U(9))
    w.server.answer(DEL_CODE, { result: 1, message: '' })
    w.dialogs.answerNext('confirm', 1)
    await w.scan(U(1))
    // U(1) belongs to the saved line, so its removal goes to the server under its TraceBackId.
    expect(w.server.to(DEL_CODE)[0].query).toMatchObject({ type: 'YZH', id: 'tb-1' })
    // The saved line keeps one package: its quantity of 2 boxes is lowered to it.
    expect([w.lines(), w.server.to(DETAIL).length, w.s.number]).toEqual([[['B1', '1'], ['B9', '1']], 1, 'SY01'])
  })

  it.each<[string, boolean, string[]]>([
    ['with lines left the entry becomes new', true, ['caigou_detail pulldownRefresh', 'index-menu-yzda pulldownRefresh']],
    ['with no line left the screen closes', false, ['caigou_detail pulldownRefresh', 'index-menu-yzda pulldownRefresh']],
  ])('"已删除单头" %s', async (_name, keepLine, refreshed) => {
    const w = await entry({ extras: { data_id: 'SY01' }, detail: savedEntry() })
    await until(() => w.s.number === 'SY01')
    if (keepLine) {
      w.server.answer(LOOKUP, answer({ SN: U(9), BatchNo: 'B9' }))
      await w.scan(U(9))
    }
    // The message says that the header went along with the deleted line, so no saved document is
    // left behind the screen.
    w.server.answer('/api/AppIn/DeleteDetail', { result: 1, message: '已删除单头' })
    w.dialogs.answerNext('confirm', 1)
    await w.screen.run('onDelRow', 0)
    expect(w.refreshed()).toEqual(refreshed)
    // The unsaved B9 line survives, and both the number and `data_id` are emptied, which makes it
    // a new entry.
    if (keepLine) expect([w.open(), w.s.number, w.s.data_id, w.lines()]).toEqual([true, '', '', [['B9', '1']]])
    else expect(w.open()).toBe(false)
  })
})

describe('the draft of a drug entry', () => {
  it('is written after line and choice changes, offered to a new entry, and "否" keeps it', async () => {
    const w = await filled()
    // The changes are already made, but nothing is stored until the write delay has passed.
    expect(w.storage.getItem(DRAFT)).toBeNull()
    await vi.advanceTimersByTimeAsync(DRAFT_WRITE_DELAY_MS)
    const stored = JSON.parse(w.storage.getItem(DRAFT) ?? '')
    expect([stored.headerData.QsNo, stored.headerData.ZdResult, stored.detailData.length]).toEqual(['a号舍,c号舍', '口服', 1])
    // The second entry opens in a world of its own, so the draft text is carried over by hand.
    // Declining it starts with no lines and leaves the stored text unchanged.
    const again = await entry({ draft: w.storage.getItem(DRAFT) ?? '', drafts: 'no' })
    expect(again.dialogs.shown.find((d) => d.kind === 'confirm')).toMatchObject({ title: '存在本地未上传表单', message: '是否继续编辑？' })
    expect([linesOf(again.screen.ctx).count, again.storage.getItem(DRAFT)]).toEqual([0, w.storage.getItem(DRAFT)])
  })
})
