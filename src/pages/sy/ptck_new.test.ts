/*
 * Drives the outbound editor page opened on a paid order through a faked server, dialogs, storage
 * and view registry, and checks what it shows, sends and stores. The local helper opens the editor
 * with the order already answerable, then a test queues server replies and dialog answers before
 * it runs the handler that consumes them. Assertions read the editor's state, the requests
 * recorded per address, the dialogs shown and the refreshed views. Tests that depend on a delay
 * swap in fake timers part way and advance them by hand. The groups follow a document's life:
 * opening, code lookup, draft, save, confirm, delete, then the line dialog and rights.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DRAFT_WRITE_DELAY_MS } from '../../client/shared/drafts'
import { until } from '../../../testing/choosers'
import { DEL_CODE, DEL_HEADER, HOME, LIST, LOOKUP, SPEC, U, UNIT, answer, ok, openEditor, unit, type Options } from '../../../testing/doc-editors'
import { linesOf } from '../../ui/drugs/editor/frame'

const ID = 'ptck_new_o-1'
const SAVE_OUT = '/api/AppIn/Save_Out_v1447'
const AUDIT_OUT = '/api/AppOut/AuditYes'
const ORDER_DETAIL = '/api/ZgptGoodsOrder/GetOrderDetail'
/**
 * The key joins a fixed prefix, the user id u-1 and the order id o-1, so a draft belongs to one
 * user and one order. The per-user test below swaps in u-2 to show this.
 */
const DRAFT = '$ptckformu-1o-1'
/**
 * Handed to the editor as JSON in the res extra. EnterName, EnterId and EnterType become the
 * customer's name, id and type, order_sn is the number displayed, and order_id is what requests
 * carry.
 */
const ORDER = { row_num: 1, order_id: 'o-1', order_sn: 'DD2026001', EnterName: '东岗诊疗点', EnterId: 'e-32', EnterType: 'XC', username: '张三' }
/**
 * The reply nests rows inside tables, so the goods row is the first row of the first table. The
 * blank order_time is deliberate: the first test expects a placeholder text in its place.
 */
const GOODS = { result: 1, message: '', resultTable: [[{ goods_name: '阿莫西林', goods_spec: '10g*10袋', goods_no: 'G1', buy_num: 2, unit_c: '盒', order_sn: 'DD2026001', receiver: '王五', receiver_phone: '139', OrderAddr: '石桥镇', order_pay: '在线', order_deliver: '快递', order_time: '', order_remark: '' }]] }

/**
 * Defaults come first and the caller's options are spread over them, so a test can replace the
 * rights or the draft key. The prepare hook and the extras come after the spread because they are
 * merged, not replaced: passing only res keeps the title, menu code and opener.
 */
const editor = (o: Options = {}) =>
  openEditor('pages/sy/ptck_new', ID, {
    rights: ok('save', 'submit'),
    draftKey: DRAFT,
    ...o,
    // The order detail is answered before the caller's own hook runs, so that hook can still queue
    // further replies or seed the storage before the editor opens.
    prepare: (w) => {
      w.server.answer(ORDER_DETAIL, GOODS)
      o.prepare?.(w)
    },
    extras: { data_title: 'C105', menuCode: 'ptck', res: JSON.stringify(ORDER), opener: LIST, ...o.extras },
  })

/**
 * Detail reply for a stored document CK01 holding one line with one code, U(1), whose TraceBackId
 * is tb-1. The header argument overrides single fields, which lets a test make the customer names
 * disagree.
 */
const saved = (header: Record<string, unknown> = {}) => ({
  headerData: { InNo: 'CK01', InType: 'C105', SuppierName: '东岗诊疗点', SuppierId: 'e-32', SuppierType: 'XC', CustName: '东岗诊疗点', OutDate: '2026-05-06T10:00:00', OrderId: 'o-1', RefInNo: 'o-1', ...header },
  detailData: [{ ...unit({ SN: '' }), Unit: '盒', InType: 'C105', InNo: 'CK01', InSeq: '1', TM: [{ TraceBackId: 'tb-1', SN: U(1) }] }],
})

// Fake timers would otherwise leak into the next test, where a wait that relies on a real timeout
// would hang.
afterEach(() => void vi.useRealTimers())

describe('the platform outbound editor opened on a paid order', () => {
  it('takes the order number and customer from the order, shows its goods and receiver, and looks codes up with the order as the related document', async () => {
    const w = await editor()
    expect([w.s.sale.orderNo, w.s.party]).toEqual(['DD2026001', { name: '东岗诊疗点', id: 'e-32', type: 'XC' }])
    // The goods arrive from a separate request that may still be running when the editor has
    // opened, so the order block is waited for before it is compared.
    await until(() => w.s.sale.order !== null)
    expect(w.server.to(ORDER_DETAIL)[0].query).toEqual({ orderid: 'o-1' })
    // Traces the mapping: buy_num 2 and unit_c 盒 join to 2盒, delivery and payment join as 快递/在线
    // with delivery first, and the empty time turns into 暂无 while the empty remark stays empty.
    expect(w.s.sale.order).toEqual({ goods: [{ name: '阿莫西林', spec: '10g*10袋', approval: 'G1', qty: '2盒' }], receiver: '王五', phone: '139', way: '快递/在线', address: '石桥镇', time: '暂无', remark: '', orderNo: 'DD2026001' })
    w.server.answer(LOOKUP, answer({ SN: U(1) }))
    await w.scan(U(1))
    // The related document is the order's id o-1, not the visible number DD2026001.
    expect(w.server.to(LOOKUP)[0].query).toEqual({ billType: 'C105', sn: U(1), medNo: '', userid: 'u-1', refType: '', refNo: 'o-1' })
    const [line] = linesOf(w.screen.ctx).lines
    expect(Object.keys(line).slice(0, 3)).toEqual(['InSeq', 'OutMan', 'GoodNo'])
    // An outbound line names its operator in OutMan and must not have an InMan key at all, hence
    // the test with "in" and not a comparison with an empty value.
    expect([line.OutMan, 'InMan' in line, line.InQty, line.IsSm]).toEqual(['u-1', false, 1, '1'])
  })

  it('opened without an order refuses the scanner with "请先选择订单!"', async () => {
    // Only res is blanked; the other extras keep their defaults, so the refusal comes from the
    // absent order alone.
    const w = await editor({ extras: { res: '' } })
    w.dialogs.answerNext('alert')
    await w.screen.run('onScan')
    expect([w.alerts(), w.platform.views.find('sy/barcode_scan')]).toEqual([['请先选择订单!'], null])
  })

  it('the order field opens the chooser without extras and leaves this editor as it is', async () => {
    const w = await editor()
    const opened: Array<[string, unknown]> = []
    const open = w.platform.views.open.bind(w.platform.views)
    // Stands in for the chooser: records the page and its extras and resolves to null, as if
    // nothing had been chosen. The order number must therefore survive.
    w.platform.views.open = (page, options) => {
      opened.push([page, options?.extras])
      return Promise.resolve(null)
    }
    await w.screen.run('onChooseOrder')
    w.platform.views.open = open
    expect(opened).toEqual([['pages/sy/xzdd_yfk_main', {}]])
    expect(w.s.sale.orderNo).toBe('DD2026001')
  })
})

describe('the lookup answers', () => {
  // The first three replies carry a server message that must not reach the user, because -50 and
  // -60 have texts of their own. The other refusal and 0 do show the server's message, the latter
  // as a toast that needs no answer.
  it.each([
    ['-50 names the producer of the first row', { result: -50, message: '服务器的话', resultTable: [[{ QyName: '泰马药业' }]] }, 'alert', '药企(泰马药业)不存在'],
    ['-50 without a row names none', { result: -50, message: '服务器的话', resultTable: null }, 'alert', '药企()不存在'],
    ['-60', { result: -60, message: '服务器的话', resultTable: null }, 'alert', '药品不存在'],
    ['another refusal shows its message', { result: -1, message: '该追溯码不属于此订单' }, 'alert', '该追溯码不属于此订单'],
    ['0 is a toast', { result: 0, message: '未查询到该追溯码的信息' }, 'toast', '未查询到该追溯码的信息'],
  ] as const)('%s', async (_label, reply, kind, text) => {
    const w = await editor()
    w.server.answer(LOOKUP, reply)
    // An answer is queued only for the alert rows, since a toast does not wait for the user.
    if (kind === 'alert') w.dialogs.answerNext('alert')
    await w.scan(U(1))
    expect(w.dialogs.shown.filter((d) => d.kind === kind).map((d) => d.message).at(-1)).toBe(text)
    expect(w.s.codeCount).toBe(0)
  })

  it('a time-out alerts "请求超时！" and adds nothing', async () => {
    const w = await editor()
    w.server.fault(LOOKUP, 'timeout')
    w.dialogs.answerNext('alert')
    await w.scan(U(1))
    expect([w.alerts(), w.s.codeCount]).toEqual([['请求超时！'], 0])
  })
})

describe('the typed code box', () => {
  it('looks up only its first piece, and a code already on the document is left without a question', async () => {
    const w = await editor()
    w.server.answer(LOOKUP, answer({ SN: U(1) }))
    // The box content is split at the full-width comma and only the first piece is a code; the
    // drug name and approval number after it must not be sent.
    w.s.qrCode = `${U(1)}，阿莫西林，G1`
    await w.screen.run('onScanBox')
    expect(w.server.to(LOOKUP).map((r) => r.query.sn)).toEqual([U(1)])
    // Entering a held code again here changes nothing, unlike w.scan, where scanning a held code
    // asks whether to delete it.
    w.s.qrCode = U(1)
    await w.screen.run('onScanBox')
    expect([w.s.codeCount, w.dialogs.shown.filter((d) => d.kind === 'confirm')]).toEqual([1, []])
  })

  it.each([
    ['a box of one drug and batch goes into one line', [U(11), U(13)], [['B1', '2']]],
    ['a box over two batches goes into two lines of its drug', [U(11), U(12)], [['B1', '1'], ['B2', '1']]],
  ])('%s', async (_label, units, lines) => {
    const w = await editor()
    // Each unit travels in a table of its own. Batch B2 goes to a unit that is not the first and
    // whose code ends in 2, so U(11) with U(13) stays in B1 throughout, while U(11) with U(12)
    // splits into B1 and B2.
    w.server.answer(LOOKUP, { result: 1, message: '', resultTable: units.map((sn, i) => [unit({ SN: sn, BatchNo: i && sn.endsWith('2') ? 'B2' : 'B1' })]) })
    w.s.qrCode = '820000000000000000000001'
    await w.screen.run('onScanBox')
    expect(w.lines()).toEqual(lines)
  })
})

describe('a box answer against the lines of its drug', () => {
  // Three units of one drug and batch. The tests below put U(21) on the document first, so the box
  // is partly held: one unit is known and two are new.
  const box = { result: 1, message: '', resultTable: [U(21), U(23), U(25)].map((sn) => [unit({ SN: sn })]) }

  it('one line of the drug takes the units it lacks and offers the units it holds for deletion', async () => {
    const w = await editor()
    w.server.answer(LOOKUP, answer({ SN: U(21) }))
    await w.scan(U(21))
    w.server.answer(LOOKUP, box)
    // Button 1 accepts this deletion, whereas the save and confirm questions are accepted with
    // button 0. Mixing the two up would reverse what the test proves.
    w.dialogs.answerNext('confirm', 1)
    await w.scan('820000000000000000000009')
    const ask = w.dialogs.shown.filter((d) => d.kind === 'confirm').at(-1)
    expect([ask?.message, ask?.title]).toEqual(['确认是否删除此箱药？', '删除确认'])
    // Starting from U(21), the box adds U(23) and U(25), and the accepted question removes only
    // the unit that was held before.
    expect(linesOf(w.screen.ctx).lines.map((l) => l.TM.map((e) => e.SN))).toEqual([[U(23), U(25)]])
  })

  it('two lines of the drug, one holding a unit of the box: the other units join the line of their batch, and "否" keeps the held one', async () => {
    const w = await editor()
    w.server.answer(LOOKUP, answer({ SN: U(21) }))
    await w.scan(U(21))
    // Batch B9 opens a second line of the same drug, so the new units of the box have two
    // candidate lines and must be placed by batch.
    w.server.answer(LOOKUP, answer({ SN: U(30), BatchNo: 'B9' }))
    await w.scan(U(30))
    w.server.answer(LOOKUP, box)
    w.dialogs.answerNext('confirm', 0)
    await w.scan('820000000000000000000009')
    // U(23) and U(25) land beside U(21), whose batch they share, and the B9 line keeps its single
    // code. Button 0 declined the deletion, so U(21) remains.
    expect(linesOf(w.screen.ctx).lines.map((l) => l.TM.map((e) => e.SN))).toEqual([[U(21), U(23), U(25)], [U(30)]])
  })
})

describe('the platform outbound draft', () => {
  // Holds one code, U(5), which no other test here scans, so a count of 1 after restoring can only
  // come from the draft.
  const draft = JSON.stringify({ headerData: { InNo: '', InType: 'C105', SuppierName: '东岗诊疗点', SuppierId: 'e-32', SuppierType: 'XC', OrderId: 'o-1', InDate: '2026-05-01 08:00:00' }, detailData: [{ ...unit({ SN: '' }), Unit: '盒', TM: [{ TraceBackId: '', SN: U(5) }] }] })

  it('"是" restores the lines and the time; the order number stays', async () => {
    const w = await editor({ draft, drafts: 'yes' })
    expect([w.s.codeCount, w.s.date, w.s.sale.orderNo]).toEqual([1, '2026-05-01 08:00:00', 'DD2026001'])
  })

  it('"否" keeps the stored draft, and the first scan replaces it', async () => {
    const w = await editor({ draft, drafts: 'no' })
    expect([w.s.codeCount, w.storage.getItem(DRAFT)]).toEqual([0, draft])
    // Only the timeout functions are faked, and before the scan, so that the delayed draft write
    // is scheduled on the fake clock and the test decides when it fires.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    w.server.answer(LOOKUP, answer({ SN: U(1) }))
    await w.scan(U(1))
    await vi.advanceTimersByTimeAsync(DRAFT_WRITE_DELAY_MS)
    const stored = JSON.parse(w.storage.getItem(DRAFT) ?? '') as { headerData: Record<string, unknown>; detailData: Array<{ TM: Array<{ SN: string }> }> }
    // The draft's U(5) is gone: the write replaces the stored document and does not merge into it.
    expect(stored.detailData.map((l) => l.TM.map((e) => e.SN))).toEqual([[U(1)]])
    expect(stored.headerData.OrderId).toBe('o-1')
  })

  it('is kept per user: another user opening the same order is offered nothing', async () => {
    // Same order id but user u-2 in the key, while the editor runs as u-1, so the draft must
    // neither load nor raise a question.
    const w = await editor({ prepare: (w) => w.storage.setItem('$ptckformu-2o-1', draft) })
    expect(w.s.codeCount).toBe(0)
    expect(w.dialogs.shown.filter((d) => d.kind === 'confirm')).toEqual([])
  })

  it('a change of the outbound time alone writes nothing', async () => {
    const w = await editor()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    w.dialogs.answerNext('datePicker', '2026-06-01')
    await w.screen.run('onPickDate')
    await vi.advanceTimersByTimeAsync(DRAFT_WRITE_DELAY_MS)
    // Only the day is compared, as the test does not fix the time of day. A null draft after the
    // full write delay shows that no write was scheduled, not merely that it was late.
    expect([w.s.date.slice(0, 10), w.storage.getItem(DRAFT)]).toEqual(['2026-06-01', null])
  })
})

describe('the platform outbound checks before a save, in order', () => {
  // Each row breaks one rule and lists the codes to scan beforehand. The first row lacks lines as
  // well as an order, so its text also proves that the order is checked before the lines. The word
  // unitless is a marker for the loop below, not a code.
  it.each([
    ['no order', { res: '' }, [] as string[], '选择订单不能为空！'],
    ['no customer', { res: JSON.stringify({ ...ORDER, EnterName: '' }) }, [U(1)], '客户名称不能为空！'],
    ['no lines', {}, [], '表单为空，请扫码后填写完整再保存！'],
    ['a line without unit', {}, ['unitless'], '[第1条] 阿莫西林\n\n此条记录未填写规格、批号、单位等相关信息，请填写完整后再保存！'],
  ])('%s', async (_label, extras, scans, text) => {
    const w = await editor({ extras })
    for (const sn of scans) {
      // The marker is turned into a real code, U(2), with an empty BigUnit, which leaves the line
      // without a unit and triggers the per-line message.
      w.server.answer(LOOKUP, sn === 'unitless' ? { result: 1, message: '', resultTable: [[{ ...unit({ SN: U(2) }), BigUnit: '' }]] } : answer({ SN: sn }))
      await w.scan(sn === 'unitless' ? U(2) : sn)
    }
    w.dialogs.answerNext('alert')
    await w.screen.run('onSave')
    expect(w.alerts()).toEqual([text])
  })

  it('an empty outbound time is reported after the customer', async () => {
    const w = await editor()
    // The document has no lines either, so getting this alert also shows that the time is checked
    // before the empty form.
    w.s.date = ''
    w.dialogs.answerNext('alert')
    await w.screen.run('onSave')
    expect(w.alerts()).toEqual(['出库时间不能为空！'])
  })
})

describe('the platform outbound save', () => {
  it('asks "确认保存吗？", sends the header in its order with the order id, empties the draft, refreshes the chooser and the home and closes', async () => {
    const w = await editor()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    w.server.answer(LOOKUP, answer({ SN: U(1) }))
    await w.scan(U(1))
    // Lets the draft be written before saving; otherwise the later check would not show that the
    // save emptied a draft with content.
    await vi.advanceTimersByTimeAsync(DRAFT_WRITE_DELAY_MS)
    w.server.answer(SAVE_OUT, { result: 1, message: '' })
    w.dialogs.answerNext('confirm', 0)
    await w.screen.run('onSave')
    const ask = w.dialogs.shown.filter((d) => d.kind === 'confirm').at(-1)
    expect([ask?.title, ask?.message]).toEqual(['确认保存吗？', '保存'])
    const [sent] = w.server.to(SAVE_OUT)
    // The document travels as JSON inside one form part named datainfo, so it has to be parsed out
    // of that part before the header can be read.
    expect(sent.parts.map((p) => p.name)).toEqual(['datainfo'])
    const h = (JSON.parse(sent.parts[0].value ?? '') as { headerData: Record<string, unknown> }).headerData
    // Object.keys keeps insertion order for these names, so this pins the sequence of the header
    // fields as well as their presence. Adding or moving a field in the builder breaks it.
    expect(Object.keys(h)).toEqual([
      'Type', 'InNo', 'InType', 'SuppierId', 'SuppierType', 'SuppierName', 'telno', 'CheckMethod', 'InMan', 'InEnterId', 'InDate', 'InDesc', 'Remark', 'RecipeType', 'RecipeNo', 'RecipeSn',
      'RecipePath', 'DelRecipePath', 'RefOutType', 'RefOutNo', 'DoctorId', 'OrderId', 'SellWay', 'QsNo', 'QsType', 'ClQty', 'SickReason', 'SickQty', 'ZdResult',
    ])
    expect([h.Type, h.InNo, h.InType, h.SuppierId, h.SuppierName, h.InMan, h.InEnterId, h.OrderId]).toEqual(['GSP', '', 'C105', 'e-32', '东岗诊疗点', 'u-1', 'org-7', 'o-1'])
    expect(w.dialogs.shown.filter((d) => d.kind === 'toast').map((d) => d.message)).toContain('表单提交成功')
    // An emptied draft is stored as {} and the key is not removed. The fake clock is not advanced
    // after the save, so the refreshes and the closing may not hang on a timeout.
    expect([w.storage.getItem(DRAFT), w.refreshed(), w.open()]).toEqual(['{}', [`${LIST} pulldownRefresh`, `${HOME} pulldownRefreshThis`], false])
  })

  // In every row the editor stays open and busy is released, so the user can try again. A result
  // of 2 is neither success nor refusal here: no alert appears and the editor does not close.
  it.each([
    ['0 shows the message and keeps the editor and the draft', { result: 0, message: '库存不足' }, ['库存不足'], true],
    ['a refusal shows its message', { result: -1, message: '该追溯码已出库' }, ['该追溯码已出库'], true],
    ['above 1 does nothing', { result: 2, message: '' }, [], true],
  ])('%s', async (_label, reply, shown, open) => {
    const w = await editor()
    w.server.answer(LOOKUP, answer({ SN: U(1) }))
    await w.scan(U(1))
    w.server.answer(SAVE_OUT, reply)
    w.dialogs.answerNext('confirm', 0)
    if (shown.length) w.dialogs.answerNext('alert')
    await w.screen.run('onSave')
    expect([w.alerts(), w.open(), w.s.busy]).toEqual([shown, open, false])
  })
})

describe('a platform outbound save that fails', () => {
  // A 500 is a known failure, but a connection reset after sending leaves the result open, so that
  // text tells the user to look in the list and not submit twice.
  it.each([
    ['HTTP 500', 'http500', '请求出错！500'],
    ['no answer after sending', 'reset', '提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！'],
  ] as const)('%s is a failure or an unknown outcome, never a logout; the draft stays', async (_name, fault, text) => {
    const w = await editor()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    w.server.answer(LOOKUP, answer({ SN: U(1) }))
    await w.scan(U(1))
    await vi.advanceTimersByTimeAsync(DRAFT_WRITE_DELAY_MS)
    w.server.fault(SAVE_OUT, fault)
    w.dialogs.answerNext('confirm', 0)
    w.dialogs.answerNext('alert')
    await w.screen.run('onSave')
    // Zero restarts stands for no forced return to the login; the editor also stays open and
    // usable.
    expect([w.alerts(), w.platform.script.restarts, w.open(), w.s.busy]).toEqual([[text], 0, true, false])
    expect(w.storage.getItem(DRAFT)).toContain(U(1))
  })
})

describe('the platform outbound confirm', () => {
  it('a new document answers "请先点击保存，谢谢！"', async () => {
    const w = await editor()
    w.dialogs.answerNext('alert')
    await w.screen.run('onConfirmOut')
    expect(w.alerts()).toEqual(['请先点击保存，谢谢！'])
  })

  it('a loaded document whose customer changed answers "页面已发生改变，请先点击保存" before any check', async () => {
    // Only CustName differs; SuppierName keeps the usual customer. That mismatch alone counts as a
    // change and stops the confirm before any request is sent.
    const w = await editor({ extras: { data_id: 'CK01' }, detail: saved({ CustName: '别的机构' }) })
    w.dialogs.answerNext('alert')
    await w.screen.run('onConfirmOut')
    expect([w.alerts(), w.server.to(AUDIT_OUT)]).toEqual([['页面已发生改变，请先点击保存'], []])
  })

  it('after a line change confirms the saved document: kind and number, "提交成功", the list and home 500 ms later', async () => {
    const w = await editor({ extras: { data_id: 'CK01' }, detail: saved() })
    // The stored time 2026-05-06T10:00:00 is shown with a space in place of the T, and the loaded
    // header is kept in storage under headerData.
    expect([w.s.number, w.s.date, w.storage.getItem('headerData')?.includes('"CustName":"东岗诊疗点"')]).toEqual(['CK01', '2026-05-06 10:00:00', true])
    w.server.answer(LOOKUP, answer({ SN: U(2) }))
    // A line added after loading does not block the confirm, in contrast to a changed customer,
    // and the request below carries just the kind and number.
    await w.scan(U(2))
    w.server.answer(AUDIT_OUT, { result: 1, message: '' })
    w.dialogs.answerNext('confirm', 0)
    // Faked after the scan but before the confirm, so the closing delay is caught: the editor must
    // still be open when the handler returns and closed once 500 ms have passed.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await w.screen.run('onConfirmOut')
    const ask = w.dialogs.shown.filter((d) => d.kind === 'confirm').at(-1)
    expect([ask?.title, ask?.message]).toEqual(['确认出库吗？', '确认'])
    expect(w.server.to(AUDIT_OUT)[0].query).toEqual({ InType: 'C105', InNo: 'CK01' })
    expect(w.dialogs.shown.filter((d) => d.kind === 'toast').map((d) => d.message)).toContain('提交成功')
    expect(w.open()).toBe(true)
    await vi.advanceTimersByTimeAsync(500)
    expect([w.open(), w.refreshed()]).toEqual([false, [`${HOME} pulldownRefreshThis`]])
  })
})

describe('deleting a platform outbound', () => {
  it('a never-saved document: "删除成功!", the draft emptied, nothing sent', async () => {
    const w = await editor()
    // Puts something under the draft key so that the {} found afterwards is proof of emptying. The
    // document has no number yet, so no delete request may go out.
    w.storage.setItem(DRAFT, '{"headerData":{}}')
    w.dialogs.answerNext('confirm', 0)
    await w.screen.run('onDelete')
    const ask = w.dialogs.shown.filter((d) => d.kind === 'confirm').at(-1)
    expect([ask?.title, ask?.message]).toEqual(['确认删除整个出库单吗？', '删除出库单'])
    expect([w.server.to(DEL_HEADER), w.storage.getItem(DRAFT), w.dialogs.shown.at(-1)?.message, w.open()]).toEqual([[], '{}', '删除成功!', false])
  })

  it('"已删除单头" with lines left makes the document new again', async () => {
    const w = await editor({ extras: { data_id: 'CK01' }, detail: saved() })
    w.server.answer(LOOKUP, answer({ SN: U(2) }))
    await w.scan(U(2))
    w.server.answer(DEL_CODE, { result: 1, message: '已删除单头' })
    w.dialogs.answerNext('confirm', 1)
    // U(1) is already on the loaded document, so scanning it offers its deletion and button 1
    // accepts. The request names the code by its TraceBackId, tb-1.
    await w.scan(U(1))
    // The server reports that the header went with the code, so number and id are blanked, yet
    // U(2) is still on the screen and the editor stays open with it as an unsaved document.
    expect([w.server.to(DEL_CODE)[0].query, w.s.number, w.s.data_id, w.s.codeCount, w.open()]).toEqual([{ type: 'GSP', id: 'tb-1' }, '', '', 1, true])
    expect(w.refreshed()).toContain(`${LIST} pulldownRefresh`)
  })
})

describe('the line dialog of a platform outbound', () => {
  // Opens the dialog on a single scanned line. The line starts with a warehouse and place filled
  // in, which lets a later test show that confirming empties them; the argument is spread last and
  // can override any field.
  async function dialogOn(line: Record<string, unknown>) {
    const w = await editor()
    w.server.answer(SPEC, { result: 2, message: '', resultTable: [[{ GoodSpecId: 11, GoodSpec: '10g*10袋' }, { GoodSpecId: 12, GoodSpec: '5g*20袋' }]] })
    w.server.answer(UNIT, { result: 1, message: '', resultTable: [[{ Unit: '箱' }]] })
    w.server.answer(LOOKUP, { result: 1, message: '', resultTable: [[{ ...unit({ SN: U(1) }), WareHouseName: '一号库房', WareHouseId: 301, WareHousePlaceName: 'A-01', WareHousePlaceId: 3011, ...line }]] })
    await w.scan(U(1))
    await w.screen.run('onEditRow', 0)
    return w
  }

  it('keeps the line\'s expiry on opening, preselects its spec, shows its own unit and asks no warehouses', async () => {
    const w = await dialogOn({ ManuDate: '2025-01-01', ExpiryDate: '2026-06-30' })
    // The expiry is the line's own and not the two-year preset, which would give 2027-01-01. The
    // unit 盒 is kept although the unit list answers only 箱.
    expect([w.s.dialog.ManuDate, w.s.dialog.ExpiryDate, w.s.dialog.spec, w.s.dialog.Unit]).toEqual(['2025-01-01', '2026-06-30', '11', '盒'])
    expect(w.server.to('/api/AppBaseData/GetWareHouse')).toEqual([])
  })

  // The preset is two years on, same day. 2026 has no 29 February, so 2024-02-29 falls back to the
  // 28th and does not roll into March.
  it.each([
    ['2024-02-29', '2026-02-28'],
    ['2025-03-15', '2027-03-15'],
  ])('a picked manufacture date %s presets the expiry %s', async (picked, expiry) => {
    const w = await dialogOn({})
    w.dialogs.answerNext('datePicker', picked)
    await w.screen.run('onPickManuDate')
    expect(w.s.dialog.ExpiryDate).toBe(expiry)
  })

  it('equal dates pass, and the confirmed line carries an empty warehouse and place', async () => {
    // Equal dates are the boundary: the check refuses only a manufacture date later than the
    // expiry, although the message of the next test asks for an earlier one.
    const w = await dialogOn({ ManuDate: '2025-01-01', ExpiryDate: '2025-01-01' })
    await w.screen.run('onConfirmLine')
    const [line] = linesOf(w.screen.ctx).lines
    expect([w.s.dialog.visible, line.ManuDate, line.ExpiryDate, line.WareHouseName, line.WareHouseId, line.WareHousePlaceName, line.WareHousePlaceId]).toEqual([false, '2025-01-01', '2025-01-01', '', '', '', ''])
  })

  it('a manufacture date after the expiry is refused', async () => {
    const w = await dialogOn({ ManuDate: '2025-02-01', ExpiryDate: '2025-01-01' })
    await w.screen.run('onConfirmLine')
    expect([w.dialogs.shown.at(-1)?.message, w.s.dialog.visible]).toEqual(['生产日期必须小于有效期！', true])
  })
})

describe('rights of the platform outbound', () => {
  it('without "save" the lines are read-only and the delete button is hidden', async () => {
    const w = await editor({ rights: ok('submit') })
    // The bar remains because submit is still granted; only editing and deletion depend on save.
    expect(w.s.rights).toEqual({ buttons: ['submit'], bar: true, ifedit: false, deleteShown: false })
    expect(w.server.to('/api/AppBaseData/GetButton')[0].query).toMatchObject({ menuCode: 'ptck' })
  })

})
