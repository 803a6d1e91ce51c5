/*
 * Runs the return form 'fw/fwht' against a scripted server and checks what it shows, refuses,
 * sends and makes of a lost reply. Tests open the form with a session, complete it through fill,
 * queue the answers for the dialogs a tap will raise, then tap and compare outcome, alerts and
 * requests. The session decides whether a farm returns an outbound record or a plant returns from
 * its stock. For unknown outcomes the return list is either set by hand or served by a server that
 * keeps its records, so that a second tap can look the first send up.
 */
import { describe, expect, it } from 'vitest'
import { alerts, keepRecords, keptText, openManureForm, otherMinute, questions, sentFields, takePhoto, tapBehindNewer, tapBeside, type KeptRecords, type ManureWorld } from '../../../testing/manure-forms'
import { refusedSubmit } from '../../../testing/screens'
import type { ViewRecord } from '../../platform/views'
import type { ReturnState } from './fwht'

const STOCK = '/api/Base/GetHandlerStock'
const SUBMIT = '/api/Inout/PostAddPlanterInstock'
const RETURNS = '/api/Inout/GetPlanterInstockList'

const FARM = { userid: 'u-f', token: 'tk', rolecode: 'FARMER', belong_type: 1, belong_id: 'farm-own' }
const PLANT = { userid: 'u-p', token: 'tk', rolecode: 'CLCGLY', belong_type: 2, belong_id: 'plant-own' }
const NEITHER = { userid: 'u-o', token: 'tk', rolecode: 'FWJG' }

/**
 * One figure comes as a number and the other as a string; the form has to read both, giving bounds
 * of 30 and 12.
 */
const ROWS = [
  { product_type: '681', product_type_name: '有机肥', stock_num: 30 },
  { product_type: '682', product_type_name: '沼液肥', stock_num: '12' },
]

/**
 * Default answers: two stocked products, an accepted upload and an empty return list. A test that
 * wants something else answers or faults an address after this call.
 */
function peers(w: ManureWorld, stock: unknown = ROWS) {
  w.server.answer(STOCK, stock)
  w.server.answer(SUBMIT, { status: 1, msg: '' })
  w.server.answer(RETURNS, { rows: [], rowcount: 0 })
}

/**
 * setup runs before the form has loaded, so whatever loading needs, such as the stock or the
 * answer to an opening alert, must be arranged there.
 */
const open = (session: Record<string, unknown>, setup: (w: ManureWorld) => void = (w) => peers(w)) =>
  openManureForm<ReturnState>('fw/fwht', { session, setup, standIns: ['pages/fw/zzh_list_main', 'pages/fw/zjclcck_list_main'] })

type F = Awaited<ReturnType<typeof open>>

/**
 * Leaves the form ready to submit: an area equal to the planter's 20, an amount of 12 that both
 * stock rows allow, and one photo. The outbound record is chosen for a farm alone, so a session of
 * neither kind ends with just that missing.
 */
async function fill(f: F, { area = '20', amount = '12' } = {}) {
  if (f.s.source === 'farm') await f.screen.call('setckd', ['zjck-7', 'ZJCK0007'])
  f.s.amount = amount
  await f.screen.call('setzzh', ['zzh-1', '周海涛种植合作社', '20'])
  f.s.area = area
  await takePhoto(f)
}

describe('the source by belong_type', () => {
  // The last column counts stock requests: of these sessions the plant's alone asks for stock,
  // once, as the form opens.
  it.each([
    ['a farm', FARM, 'farm', '养殖户', 0],
    ['a plant', PLANT, 'plant', '处理厂', 1],
    ['neither', NEITHER, 'none', '', 0],
  ])('%s: the source, what it shows and the stock request', async (_label, session, source, shown, asked) => {
    const f = await open(session)
    expect([f.s.source, f.screen.get('sourceText'), f.server.to(STOCK).length]).toEqual([source, shown, asked])
  })

  it('an account of neither kind stops at "请选择出库单" and opens no outbound chooser', async () => {
    const f = await open(NEITHER)
    await fill(f)
    await f.screen.run('onOutstockTap')
    expect(f.platform.views.find('fw/zjclcck_list_main')).toBeNull()
    expect(await refusedSubmit(f.platform.dialogs, f.screen)).toBe('请选择出库单')
  })

  it('a farm picks the outbound record in mode "rkdxz" and sends "0" for the product fields, whatever they hold', async () => {
    const f = await open(FARM)
    await f.screen.run('onOutstockTap')
    expect((f.platform.views.find('fw/zjclcck_list_main') as ViewRecord).extras).toMatchObject({ data_title: 'rkdxz', data_enterFlag: 'ht', opener: 'fw/fwht' })
    // The list closes the form's indicator once it is ready.
    f.platform.dialogs.closeWaiting()
    await fill(f, { amount: '999' })
    // Filled in on purpose although a farm does not use it. The amount of 999 is above both stock
    // rows, so a stock check applied to a farm would refuse it, and both product fields must still
    // go out as '0'.
    f.s.productType = '681'
    // Queued before the tap, because the success alert opens while the submit is still running.
    f.platform.dialogs.answerNext('alert')
    expect(await f.screen.run('onSubmit')).toBe('ok')
    expect(sentFields(f, SUBMIT)).toEqual({
      userid: 'u-f', token: 'tk', instock_id: '0', outstock_id: 'zjck-7', longitude: '114.25', latitude: '30.5', outstock_from: '1', instock_date: f.s.date.value,
      planter_id: 'zzh-1', back_area: '20', note: '0', product_type: '0', product_amount: '0', del_file_ids: '0', upload_photo_count: '1',
    })
    expect(f.platform.views.find('fw/fwht')).toBeNull()
  })
})

describe('the plant’s stock', () => {
  it('the first row is selected and its stock bounds the amount; the select follows', async () => {
    const f = await open(PLANT)
    expect(f.server.to(STOCK)[0].query).toEqual({ userid: 'u-p', token: 'tk', handler_id: 'plant-own' })
    expect([f.s.productType, f.s.amountPlaceholder]).toEqual(['681', '出库数量小于等于30'])
    await f.screen.run('onProductType', '682')
    expect([f.s.productType, f.s.stockLimit, f.s.amountPlaceholder]).toEqual(['682', '12', '出库数量小于等于12'])
    // Fits the first row's 30 but not the 12 just selected, so the refusal shows that the bound
    // followed the select. Exactly 12 then passes: the bound is inclusive.
    await fill(f, { amount: '12.5' })
    expect(await refusedSubmit(f.platform.dialogs, f.screen)).toBe('成品出库数量应小于等于库存')
    f.s.amount = '12'
    f.platform.dialogs.answerNext('alert')
    expect(await f.screen.run('onSubmit')).toBe('ok')
    expect(sentFields(f, SUBMIT)).toMatchObject({ outstock_id: '0', outstock_from: '2', product_type: '682', product_amount: '12' })
  })

  it('an empty stock says "库存中没有肥料，无法还田" at opening and again at 提交: nothing is sent', async () => {
    const f = await open(PLANT, (w) => (peers(w, []), w.platform.dialogs.answerNext('alert')))
    expect(alerts(f)).toEqual(['库存中没有肥料，无法还田'])
    await fill(f)
    expect(await refusedSubmit(f.platform.dialogs, f.screen)).toBe('库存中没有肥料，无法还田')
    expect(f.server.to(SUBMIT)).toEqual([])
  })

  it('a failed stock request shows nothing, and the submit still stops for want of a product type', async () => {
    // The fault is laid over the default answer. With no rows read the product type stays empty,
    // and the submit gives the same message as for an empty stock.
    const f = await open(PLANT, (w) => (peers(w), w.server.fault(STOCK, 'http500')))
    expect([alerts(f), f.s.stock, f.s.amountPlaceholder]).toEqual([[], [], '数量/m³>'])
    await fill(f)
    expect(await refusedSubmit(f.platform.dialogs, f.screen)).toBe('库存中没有肥料，无法还田')
  })
})

describe('the return checks', () => {
  it('the planter shows its name, five spaces, its area and "亩", and bounds the area', async () => {
    const f = await open(FARM)
    await fill(f, { area: '20.1' })
    expect([f.s.planterText, f.s.areaPlaceholder]).toEqual(['周海涛种植合作社     20亩', '还田面积/亩小于等于20亩'])
    expect(await refusedSubmit(f.platform.dialogs, f.screen)).toBe('还田面积应小于等于种植户面积')
    f.s.area = '20'
    f.platform.dialogs.answerNext('alert')
    expect(await f.screen.run('onSubmit')).toBe('ok')
  })

  it.each([
    ['no amount', PLANT, (f: F) => void (f.s.amount = ''), '请填写成品出库数量'],
    ['no planter', PLANT, (f: F) => void (f.s.planterId = ''), '请选择种植户'],
    ['no area', FARM, (f: F) => void (f.s.area = ''), '请填写还田面积'],
    ['an area that is no number', FARM, (f: F) => void (f.s.area = '2..5'), '还田面积 请输入有效的整数或小数'],
    ['no photo', FARM, (f: F) => void f.s.photos.slots[0].cells.splice(0), '请拍照后上传'],
  ])('%s stops the submit', async (_label, session, spoil, message) => {
    const f = await open(session)
    await fill(f)
    // Spoiled only after a complete fill, so the message can be traced to the one field that was
    // changed.
    spoil(f)
    expect(await refusedSubmit(f.platform.dialogs, f.screen)).toBe(message)
  })

  // Notation and size are judged before the stock or area bound: 1e30 fails as notation and not as
  // too large, and the 20 digits meet the 9999999 ceiling although they are also above the stock
  // of 30.
  it.each<[string, Record<string, unknown>, { amount?: string; area?: string }, string]>([
    ['an amount of -3', PLANT, { amount: '-3' }, '成品出库数量 请输入有效的整数或小数'],
    ['an amount of 1e30', PLANT, { amount: '1e30' }, '成品出库数量 请输入有效的整数或小数'],
    ['an amount of 0', PLANT, { amount: '0' }, '成品出库数量 应大于0'],
    ['an amount of 20 digits', PLANT, { amount: '12345678901234567890' }, '成品出库数量 不能大于9999999'],
    ['an area of "-"', FARM, { area: '-' }, '还田面积 请输入有效的整数或小数'],
    ['an area of "."', FARM, { area: '.' }, '还田面积 请输入有效的整数或小数'],
    ['an area of 0', FARM, { area: '0' }, '还田面积 应大于0'],
    ['an area of 20 digits', FARM, { area: '12345678901234567890' }, '还田面积 不能大于9999999'],
  ])('%s is refused with the field named; nothing is sent', async (_label, session, typed, message) => {
    const f = await open(session)
    await fill(f, typed)
    expect(await refusedSubmit(f.platform.dialogs, f.screen)).toBe(message)
    expect(f.server.to(SUBMIT)).toEqual([])
  })

  // The text goes out untouched: '05' stays '05' and '.5' gains no zero. The values lie within the
  // stock of 30 and the area of 20, so nothing but the notation is tested.
  it.each<[string, Record<string, unknown>, { amount?: string; area?: string }, Record<string, string>]>([
    ['an amount of ".5"', PLANT, { amount: '.5' }, { product_amount: '.5' }],
    ['an amount of "5."', PLANT, { amount: '5.' }, { product_amount: '5.' }],
    ['an amount of "05"', PLANT, { amount: '05' }, { product_amount: '05' }],
    ['an area of "1.5"', FARM, { area: '1.5' }, { back_area: '1.5' }],
    ['an area of ".5"', FARM, { area: '.5' }, { back_area: '.5' }],
    ['an area of "5."', FARM, { area: '5.' }, { back_area: '5.' }],
  ])('%s is a plain decimal: taken and sent as typed', async (_label, session, typed, sent) => {
    const f = await open(session)
    await fill(f, typed)
    f.platform.dialogs.answerNext('alert')
    expect(await f.screen.run('onSubmit')).toBe('ok')
    expect(sentFields(f, SUBMIT)).toMatchObject(sent)
  })

  it('a picked time is the instock_date sent', async () => {
    const f = await open(FARM)
    await fill(f)
    f.platform.dialogs.answerNext('datePicker', f.s.date.min)
    await f.screen.run('onDateTap')
    f.platform.dialogs.answerNext('alert')
    await f.screen.run('onSubmit')
    expect(sentFields(f, SUBMIT).instock_date).toBe(f.s.date.min)
  })
})

describe('a return whose outcome is not known', () => {
  const UNKNOWN = '提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！'
  const ASK = '上次提交结果未知，可能已提交成功，请先在列表中查看。是否仍要提交？'
  const PHOTO = { file_id: 'p-1', file_path: 'upload/fw/p-1.jpg' }
  // The return filled below, as the list writes it back: the area with a decimal, the time with seconds, the empty note empty.
  const row = (f: F, over: Record<string, unknown> = {}) => ({
    instock_id: 'ht-3',
    planter_name: '周海涛种植合作社',
    instock_date: `${f.s.date.value}:00`,
    back_area: '20.0',
    note: '',
    photo_list: [PHOTO],
    ...(f.s.source === 'plant' ? { outstock_id: '0', outstock_from: '2', product_type: '681', product_amount: '12' } : { outstock_id: 'zjck-7', outstock_from: '1', product_type: '0', product_amount: '0' }),
    ...over,
  })

  // First half of the lost-reply cases: the form is filled and sent, the reply goes missing, and
  // the submit reports 'unknown'. The form stays open with its values for a second tap.
  async function unknownFirst(f: F) {
    await fill(f)
    f.server.loseReplyOnce(SUBMIT)
    f.platform.dialogs.answerNext('alert')
    expect(await f.screen.run('onSubmit')).toBe('unknown')
  }

  // A farm's return books an outbound record in, which is returned once: a return of it that is not the one sent proves this one absent.
  it.each<[string, string, Record<string, unknown>, (f: F) => unknown[], 'stored' | 'unknown' | 'absent']>([
    ['a farm', 'the one sent', FARM, (f) => [row(f)], 'stored'],
    ['a farm', 'another planter', FARM, (f) => [row(f, { planter_name: '周海涛种植合作社二队' })], 'absent'],
    ['a farm', 'another minute', FARM, (f) => [row(f, { instock_date: `${otherMinute(f.s.date.value)}:00` })], 'absent'],
    ['a farm', 'another area', FARM, (f) => [row(f, { back_area: '8' })], 'absent'],
    ['a farm', 'another note', FARM, (f) => [row(f, { note: '北坡' })], 'absent'],
    ['a farm', 'another photo count', FARM, (f) => [row(f, { photo_list: [PHOTO, PHOTO] })], 'absent'],
    ['a farm', 'a return of another outbound record', FARM, (f) => [row(f, { outstock_id: 'zjck-8' })], 'absent'],
    ['a plant', 'the one sent', PLANT, (f) => [row(f)], 'stored'],
    ['a plant', 'another planter', PLANT, (f) => [row(f, { planter_name: '周海涛种植合作社二队' })], 'unknown'],
    ['a plant', 'another minute', PLANT, (f) => [row(f, { instock_date: `${otherMinute(f.s.date.value)}:00` })], 'unknown'],
    ['a plant', 'another area', PLANT, (f) => [row(f, { back_area: '8' })], 'unknown'],
    ['a plant', 'another note', PLANT, (f) => [row(f, { note: '北坡' })], 'unknown'],
    ['a plant', 'another photo count', PLANT, (f) => [row(f, { photo_list: [PHOTO, PHOTO] })], 'unknown'],
    ['a plant', 'another product type', PLANT, (f) => [row(f, { product_type: '682' })], 'unknown'],
    ['a plant', 'another product amount', PLANT, (f) => [row(f, { product_amount: '10' })], 'unknown'],
    ['a plant', 'two such returns', PLANT, (f) => [row(f), row(f, { instock_id: 'ht-4' })], 'unknown'],
    ['a plant', 'two facts apart', PLANT, (f) => [row(f, { back_area: '8', note: '北坡' })], 'absent'],
  ])('%s: a lost reply, then a second tap, the list holding %s', async (_who, _case, session, rows, seen) => {
    // For a farm one differing fact is enough: an area of 8 instead of 20 already proves the
    // return absent. A plant's row that is one fact apart, or two equal rows, leaves the outcome
    // unknown; area and note both differing make two facts, and the return counts as absent again.
    const f = await open(session)
    await unknownFirst(f)
    // Answered only after the first send: until then the list is the empty one from peers, so no
    // row counts as stored beforehand.
    f.server.answer(RETURNS, { rows: rows(f), rowcount: rows(f).length })
    // The undecided case alone raises a question, and choice 1 declines it; the others end in an
    // alert.
    if (seen === 'unknown') f.platform.dialogs.answerNext('confirm', 1)
    else f.platform.dialogs.answerNext('alert')
    expect(await f.screen.run('onSubmit')).toBe({ stored: 'stored', unknown: 'declined', absent: 'ok' }[seen])
    expect(alerts(f)).toEqual([UNKNOWN, ...{ stored: ['该记录已提交成功'], unknown: [], absent: ['上传完成！'] }[seen]])
    expect(questions(f)).toEqual(seen === 'unknown' ? [ASK] : [])
    expect(f.server.to(RETURNS)[0].query).toMatchObject({ PageIndex: '1', searchtxt: '周海涛种植合作社' })
    expect(f.server.to(SUBMIT)).toHaveLength(seen === 'absent' ? 2 : 1)
    expect(f.platform.views.find('fw/fwht') === null).toBe(seen !== 'unknown')
    // Declining must cost the user nothing: the area and the photo file are still there for a
    // later try.
    if (seen === 'unknown') expect([f.s.area, f.platform.script.files.paths('camera')]).toEqual(['20', [expect.any(String)]])
  })

  // The browser sent the return again after losing its reply; the copy is refused.
  it.each<[string, Record<string, unknown>, string[], boolean]>([
    ['the return list holds the one just sent: stored', {}, ['该记录已提交成功'], true],
    ['the list holds another area: the refusal', { back_area: '8' }, ['该出库单已还田！'], false],
  ])('refused as returned already, %s', async (_name, over, told, closed) => {
    // This setup takes the place of peers, which works because a farm makes no stock request. The
    // refusal meets the first send, so the form has no earlier unknown outcome to go by.
    const f = await open(FARM, (w) => w.server.answer(SUBMIT, { status: -1, msg: '该出库单已还田！' }))
    await fill(f)
    // The two cases differ in back_area alone: the listed 20.0 equals the 20 typed, so the refusal
    // is read as a stored return, while 8 leaves it a refusal and the form open.
    f.server.answer(RETURNS, { rows: [row(f, over)], rowcount: 1 })
    f.platform.dialogs.answerNext('alert')
    await f.screen.run('onSubmit')
    expect(alerts(f)).toEqual(told)
    expect(f.server.to(SUBMIT)).toHaveLength(1)
    expect(f.platform.views.find('fw/fwht') === null).toBe(closed)
  })

  /** The area server: a return is kept; a second return of one outbound record is refused, the list answering again by then. */
  async function onKeepingServer(session: Record<string, unknown>) {
    // Assigned inside the setup, since keepRecords needs the world handed to it there; refuse
    // reads the variable later, when an upload arrives.
    let records: KeptRecords | null = null
    const f = await open(session, (w) => {
      peers(w)
      records = keepRecords(w, {
        upload: SUBMIT,
        list: RETURNS,
        // The order in the spread counts: instock_id and note come after the sent fields, so the
        // '0' sent as instock_id gives way to the record's own id, ht-1 for the first.
        row: (sent, n) => ({ planter_name: '周海涛种植合作社', ...sent, instock_id: `ht-${n}`, note: keptText(sent.note) }),
        // A plant sends outstock_id '0', which names no outbound record, so its returns are not
        // refused as repeats.
        refuse: (rows, sent) => (sent.outstock_id !== '0' && rows.some((r) => r.outstock_id === sent.outstock_id) ? (records?.serve(), '该出库单已还田！') : null),
      })
    })
    if (!records) throw new Error('the server was not set up')
    return { f, records: records as KeptRecords }
  }

  it('on the server: a reply lost, the list down at the second tap, the return sent anyway and refused as a repeat: stored', async () => {
    const { f, records } = await onKeepingServer(FARM)
    await unknownFirst(f)
    // The second tap cannot read the list, and choice 0 sends anyway. The server refuses because
    // zjck-7 is already booked in, and with the list back by then the form finds its first return
    // there: two uploads, one record.
    f.server.fault(RETURNS, 'http500')
    f.platform.dialogs.answerNext('confirm', 0)
    f.platform.dialogs.answerNext('alert')
    expect(await f.screen.run('onSubmit')).toBe('stored')
    expect(alerts(f)).toEqual([UNKNOWN, '该记录已提交成功'])
    expect(questions(f)).toEqual([expect.stringMatching(/^无法确认上次提交是否成功（.+）。是否仍要提交？$/)])
    expect([f.server.to(SUBMIT).length, records.rows.length]).toEqual([2, 1])
    expect(f.platform.views.find('fw/fwht')).toBeNull()
  })

  // A return from the plant's stock may be stored twice: one stored before the first send is never the one sent, even one like it in every fact;
  // one stored after it that differs in one fact the list cannot tell from it. A farm's books an outbound record in, once.
  it.each([
    ['a plant’s, an identical one stored before the send, the reply lost: the one sent is found beside it', PLANT, {}, true, true, 'stored'],
    ['a plant’s, an identical one stored before the send, the send lost: sent again', PLANT, {}, true, false, 'ok'],
    ['a plant’s, one the same but its product amount stored before the send, the send lost: sent without a question', PLANT, { product_amount: '10' }, true, false, 'ok'],
    ['a plant’s, one the same but its product amount stored after the send, the send lost: asked, then sent', PLANT, { product_amount: '10' }, false, false, 'ok'],
    ['a farm’s, an older return the same but its outbound record, the send lost: sent', FARM, { outstock_id: 'zjck-8' }, true, false, 'ok'],
  ] as const)('on the server: %s', async (_name, session, over, before, reached, outcome) => {
    const { f, records } = await onKeepingServer(session)
    await fill(f)
    // The pair is the outcome of the first tap and of the second. A question is expected only when
    // the other record came in after the first send, since one stored earlier cannot be the return
    // in doubt.
    expect(await tapBeside(f, records, { upload: SUBMIT, other: row(f, { instock_id: 'other-1', ...over }), before, reached, asks: !before })).toEqual(['unknown', outcome])
    expect([alerts(f), questions(f)]).toEqual([[UNKNOWN, outcome === 'stored' ? '该记录已提交成功' : '上传完成！'], before ? [] : [ASK]])
    // A single ht row in each case: the return was stored exactly once, whether by the first send
    // or by the second.
    expect(records.rows.map((r) => r.instock_id)).toEqual(['ht-1', 'other-1'])
  })

  it.each([
    ['a farm', FARM],
    ['a plant', PLANT],
  ])('on the server: %s’s reply lost, then more newer returns than a page holds; the second tap finds it on page 2', async (_who, session) => {
    const { f, records } = await onKeepingServer(session)
    await unknownFirst(f)
    // 205 newer rows fill a page of 200 and push the sent return onto the next one. None can be
    // taken for it: their note is 北坡 where the form's is empty, and their outbound ids start at
    // zjck-100, clear of zjck-7.
    const newer = Array.from({ length: 205 }, (_, i) => row(f, { instock_id: `new-${i}`, outstock_id: `zjck-${100 + i}`, back_area: String(i + 1), note: '北坡' }))
    expect(await tapBehindNewer(f, records, RETURNS, newer)).toEqual({ outcome: 'stored', pages: ['1', '2', '3', '4', '5', '6'].map((n) => [n, '200']) })
    expect([alerts(f), f.server.to(SUBMIT).length]).toEqual([[UNKNOWN, '该记录已提交成功'], 1])
  })
})
