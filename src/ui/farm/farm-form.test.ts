/*
 * Checks the farm form frame and the stock helpers beside it, partly as plain functions and partly
 * through a purchase form opened on an in-memory platform. The form cases seed storage and server
 * answers first, open the screen, run its handlers by name and then read the screen state, the
 * dialogs or the views. A handler that asks something stays pending until its dialog is answered,
 * so each test arms the dialog before it runs the handler. The reply cases pass raw HTTP outcomes
 * through the same reading and judging rules the submit uses, and the draft case drives the timer
 * by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openScreen, serveWithStandIns } from '../../../testing/screens'
import { assertScriptUsed, makeWorld } from '../../../testing/world'
import { KEYS } from '../../client/shared/keys'
import type { MemoryPicture } from '../../platform/memory/camera'
import type { PurchaseFormState } from '../../pages/caigou_form'
import { earliestDate, FARM_FLAVOURS, farmDraft, farmFormState, flushFarmDraft, type FarmFlavour } from './farm-form'
import { judge } from '../../client/shared/reply'
import { readUpload, UPLOAD_WORDS } from '../../client/shared/upload-end'
import { askPurchase, fillStockChoices, stockLimitProblem, type StockChoice } from './farm-pickers'
import { defineScreen, instantiate } from '../kit/screen'

afterEach(() => assertScriptUsed())

describe('the earliest record date', () => {
  // Month 11 is December. Five minutes past local midnight is chosen because a date taken in UTC
  // would already be the day before in a zone east of Greenwich.
  const tenth = new Date(2026, 11, 10, 0, 5)
  // Ten days back from the 10th sets day 0, which rolls over to 30 November. The empty string
  // needs its own case: Number('') is 0, which would otherwise make today the earliest day instead
  // of setting none.
  it.each([
    [3, '2026-12-07'],
    ['3', '2026-12-07'],
    [0, '2026-12-10'],
    [10, '2026-11-30'],
    [-1, ''],
    [undefined, ''],
    ['', ''],
  ])('DOCDATE_LMT %j: "%s"', (limit, min) => expect(earliestDate(limit, tenth)).toBe(min))
})

const picture = (n: number, broken = false): MemoryPicture => ({ width: 4000, height: 3000, name: `IMG_${n}.jpg`, broken })

/**
 * Opens the purchase form for a signed-in user and waits for its load. Session and settings must
 * be stored before the opening, because the frame copies the farm name, the earliest day and the
 * help flag into its state only then.
 */
async function purchaseForm(settings: Record<string, unknown> = {}, session: Record<string, unknown> = {}) {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u1', token: 'tk1', farm_guid: 'f1', ...session }))
  w.storage.setItem(KEYS.settings, JSON.stringify(settings))
  w.server.answer('/api/Pastrel/GetOption', [])
  w.server.answer('/api/Base/GetGoodsTypeList', [])
  serveWithStandIns(w.platform, ['common-main-info'])
  const { screen, loaded } = await openScreen<PurchaseFormState>(w.platform, 'caigou_form', { id: 'caigou_form' }, { install: false })
  await loaded
  // A function, not a value: the cells change with each add or remove, so every call reads them
  // anew.
  const kinds = () => screen.ctx.state.photos.slots[0].cells.map((c) => c.kind)
  return { ...w, screen, s: screen.ctx.state, kinds }
}

describe('the photo strip', () => {
  it('nine gallery picks land in order before the add cell, asked without a title', async () => {
    const w = await purchaseForm()
    // The promise for the sheet is taken before the handler starts, and the handler is awaited
    // only after the answer. Awaiting it earlier would wait forever, since it is itself waiting
    // for the sheet.
    const sheet = w.dialogs.next('actionSheet')
    w.platform.script.camera.nextPicks.push(Array.from({ length: 9 }, (_, i) => picture(i + 1)))
    const adding = w.screen.run('onPhotoAdd', '0')
    const d = await sheet
    expect([d.title, d.options]).toEqual(['', ['选择照片', '拍照']])
    d.answer(0)
    await adding
    expect(w.kinds()).toEqual([...Array(9).fill('local'), 'empty'])
    expect(w.platform.script.camera.compressions.map((c) => [c.from.name, c.quality, c.width])).toEqual(
      Array.from({ length: 9 }, (_, i) => [`IMG_${i + 1}.jpg`, 50, 800]),
    )
    expect(w.platform.script.camera.pickLimits).toEqual([9])
  })

  it('a failed compression ends that pick', async () => {
    const w = await purchaseForm()
    w.dialogs.answerNext('actionSheet', 0)
    w.platform.script.camera.nextPicks.push([picture(1), picture(2, true), picture(3)])
    await w.screen.run('onPhotoAdd', '0')
    // Picture 2 cannot be compressed: picture 1, already placed, stays, and picture 3 is not added
    // although it is sound.
    expect(w.kinds()).toEqual(['local', 'empty'])
  })

  it('removing every photo leaves one add cell, and the required strip then fails', async () => {
    const w = await purchaseForm()
    w.dialogs.answerNext('actionSheet', 1)
    w.platform.script.camera.nextPhotos.push(picture(1))
    await w.screen.run('onPhotoAdd', '0')
    const cell = w.s.photos.slots[0].cells[0]
    await w.screen.run('onPhotoRemove', cell.key)
    expect(w.kinds()).toEqual(['empty'])
    // Name, price and quantity are filled in so that the alert can only be about the photos; the
    // submit frame puts the strip's check after the form's own.
    Object.assign(w.s, { nameValue: 'x', names: [{ value: 'x', text: '玉米' }], price: '2', num: '1' })
    const alert = w.dialogs.next('alert')
    const done = w.screen.run('onSubmit')
    const a = await alert
    expect(a.message).toBe('采购照片不允许为空')
    a.answer()
    await done
  })

  it('a photo taken before the first fix is stamped "|"; its stamp has 14 digits', async () => {
    const w = await purchaseForm()
    // The position is blanked after the opening, so the photo's point, longitude and latitude
    // joined by "|", comes out as the separator alone.
    w.s.position.lon = ''
    w.s.position.lat = ''
    w.dialogs.answerNext('actionSheet', 1)
    w.platform.script.camera.nextPhotos.push(picture(1))
    await w.screen.run('onPhotoAdd', '0')
    const cell = w.s.photos.slots[0].cells[0]
    expect(cell.kind === 'local' && [cell.photo.point, /^\d{14}$/.test(cell.photo.name), cell.photo.file.startsWith('camera/')]).toEqual(['|', true, true])
  })
})

describe('the header and help', () => {
  it('fills the farm, today and the earliest day; help only with pwmdx_help "1", opened as common-main-info1', async () => {
    // A limit of 0 days makes the earliest day today itself, hence equal to the record date. The
    // second form below has no limit and no help flag, so its earliest day is empty and its help
    // button hidden.
    const w = await purchaseForm({ DOCDATE_LMT: 0 }, { farm_name: '场', doc_sn: 'N1', pwmdx_help: '1' })
    expect([w.s.farmName, w.s.docSn, w.s.minDate === w.s.date, w.s.helpShown]).toEqual(['场', 'N1', true, true])
    await w.screen.run('onHelp')
    expect(w.platform.views.find('common-main-info1')?.extras).toMatchObject({ title: '采购录入操作说明' })
    const plain = await purchaseForm()
    expect([plain.s.helpShown, plain.s.minDate]).toEqual([false, ''])
  })
})

const choice = (stock: string): StockChoice => ({ buy_id: 'b1', goods_name: '药', unit: '克', stock, single_price: '1', text: '' })

describe('the stock link', () => {
  it('leaves out items without stock and writes the choice text with the stock as received', () => {
    // 甲 and 丙 drop out whether their zero comes as the text "0.00" or as a number. 乙 keeps the
    // trailing zero of "2.50" in its text, and 丁 has no price, which becomes an empty string.
    const list = [
      { buy_id: 'a', goods_name: '甲', goods_unit: '克', stock_left: '0.00', single_price: 1 },
      { buy_id: 'b', goods_name: '乙', goods_unit: '毫升', stock_left: '2.50', single_price: 0.3 },
      { buy_id: 'c', goods_name: '丙', goods_unit: '克', stock_left: 0 },
      { buy_id: 'd', goods_name: '丁', goods_unit: '克', stock_left: '0.01' },
    ]
    expect(fillStockChoices(list)?.map((c) => [c.buy_id, c.text, c.single_price])).toEqual([
      ['b', '乙 (库存2.50毫升)', '0.3'],
      ['d', '丁 (库存0.01克)', ''],
    ])
    // Null, not an empty list: the loader takes null for a lost session, while an empty list only
    // says that nothing is in stock.
    expect(fillStockChoices(null)).toBeNull()
  })

  // Amounts are compared as decimals, not as texts: 2.5 equals 2.50 and passes, while 0.30000001
  // exceeds 0.3 and is refused. The message repeats the stock as received.
  it.each([
    ['2.50', '2.5', null],
    ['2.50', '2.51', '用量不能大于库存量2.50'],
    ['0.3', '0.30000001', '用量不能大于库存量0.3'],
  ])('stock %s, amount %s: %s', (stock, amount, problem) => expect(stockLimitProblem(amount, choice(stock))).toBe(problem))

  it('no limit without a chosen item', () => expect(stockLimitProblem('99999', null)).toBeNull())

  it('the purchase question: "返回" closes the form, "立即采购" opens the purchase form with src', async () => {
    const w = await makeWorld()
    w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u1', token: 'tk1', farm_guid: 'f1' }))
    serveWithStandIns(w.platform, ['sygl_form', 'caigou_form'])
    const view = await w.platform.views.open('sygl_form', { id: 'sygl_form' })
    // askPurchase reads only the dialogs, the views and the id of its own view, so these two
    // fields are enough of a context.
    const ctx = { platform: w.platform, view } as unknown as Parameters<typeof askPurchase>[0]
    const q = w.dialogs.next('confirm')
    const asking = askPurchase(ctx)
    const d = await q
    expect([d.message, d.title, d.options]).toEqual(['暂时没有有库存的物品，是否需要采购？', '提示', ['立即采购', '返回']])
    d.answer(0)
    await asking
    expect(w.platform.views.find('caigou_form')?.extras).toEqual({ src: 'sygl_form' })
    // The first answer opened the purchase form on top and left this one open, so the same context
    // can be asked again.
    w.dialogs.answerNext('confirm', 1)
    await askPurchase(ctx)
    expect(w.platform.views.find('sygl_form')).toBeNull()
  })
})

describe('the reply flavours', () => {
  // Each flavour is read with the upload words of one record type and then judged by the flavour's
  // rule. A null status stands for a request that got no HTTP reply.
  const read = (flavour: FarmFlavour, status: number | null, body: string) => {
    const outcome = { status, text: body }
    if (flavour === 'parsed') return judge(readUpload(outcome, UPLOAD_WORDS.farmRecord), FARM_FLAVOURS.parsed)
    if (flavour === 'text') return judge(readUpload(outcome, UPLOAD_WORDS.immunisation), FARM_FLAVOURS.text)
    if (flavour === 'status') return judge(readUpload(outcome, UPLOAD_WORDS.farmHealth), FARM_FLAVOURS.status)
    return judge(readUpload(outcome, UPLOAD_WORDS.certificate), FARM_FLAVOURS.form)
  }
  const J = (v: unknown) => JSON.stringify(v)

  // The same number means different things by flavour: -9 is a plain refusal for parsed but a lost
  // session for form, and text uses 9 for that. Only the status flavour takes an empty 200 body as
  // saved, and it reads 502 as a lost session but 504 as a failure. Rows without a fifth value
  // check the kind alone.
  it.each<[FarmFlavour, number | null, string, string, string?]>([
    ['parsed', 200, J({ status: 1 }), 'ok'],
    ['parsed', 200, J({ status: -1, msg: '库存不足' }), 'refused', '库存不足'],
    ['parsed', 200, J({ status: -2 }), 'session'],
    ['parsed', 200, J({ status: -9, msg: '' }), 'refused', '请求失败！'],
    ['parsed', 200, J({ status: 4, msg: '稍后再试' }), 'refused', '稍后再试'],
    ['parsed', 200, 'not json', 'failed', '请求失败！'],
    ['parsed', 502, '', 'failed', '请求出错！502'],
    ['text', 200, J({ status: 1 }), 'ok'],
    ['text', 200, J({ status: -1, msg: '' }), 'refused', '请求失败！'],
    ['text', 200, J({ status: 9 }), 'session'],
    ['text', 200, J({ status: 3, msg: '重复提交' }), 'refused', '重复提交'],
    ['text', 200, '<html>', 'failed', '请求失败！'],
    ['text', 500, '', 'failed', '请求失败！'],
    ['status', 200, '', 'ok'],
    ['status', 200, 'saved', 'failed', '请求失败！'],
    ['status', 200, J({ status: 1 }), 'ok'],
    ['status', 200, J({ status: -1, msg: '样品数超过存栏' }), 'refused', '样品数超过存栏'],
    ['status', 200, J({ status: -9 }), 'session'],
    ['status', 200, J({ status: -2 }), 'session'],
    ['status', 502, 'Bad Gateway', 'session'],
    ['status', 504, 'Gateway Timeout', 'failed', '请求失败！504'],
    ['status', null, '', 'failed', '当前网络不稳定，请稍后再试！'],
    ['form', 200, J({ status: 1, result: 'p1' }), 'ok'],
    ['form', 200, J({ status: -1 }), 'refused', '请求失败！'],
    ['form', 200, J({ status: -9 }), 'session'],
    ['form', 200, J({ status: 2, message: 'x', msg: '已存在' }), 'refused', '已存在'],
    ['form', 200, 'oops', 'failed', '请求失败！parsererror200'],
  ])('%s, HTTP %s, %s: %s', (flavour, status, body, kind, message) => {
    const verdict = read(flavour, status, body)
    expect(verdict.kind).toBe(kind)
    if (message !== undefined) expect(verdict.kind === 'refused' ? verdict.msg : verdict.kind === 'failed' ? verdict.text : '').toBe(message)
  })
})

describe('the form draft', () => {
  it('writes are gathered into one, never hold a signature, and a pending one is written when the form closes', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const w = await makeWorld()
    w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u7' }))
    // A bare screen holding just the frame's state is enough here, since the draft needs only the
    // context's own store and the platform.
    const ctx = instantiate(defineScreen({ state: farmFormState }), { id: 'v', page: 'v', extras: {}, parent: null, hidden: false }, w.platform).ctx
    const draft = farmDraft<Record<string, unknown>>(ctx, 'whh_form')
    // The production form's row has no draft key, so there is nothing to save to.
    expect(farmDraft(ctx, 'scjllr_form')).toBeNull()
    const sign = { image: 'data:image/png;base64,AAAA', time: '2026-12-10 10:00:00', lon: '', lat: '' }
    draft?.save({ whh_num: '1', jdy_sign: sign })
    draft?.save({ whh_num: '2', jdy_sign: sign })
    // Nothing is stored yet: both saves wait on one timer. After 300 ms only the second is
    // written, under the form's prefix followed by the user id, and without the signature.
    expect(w.storage.getItem('$whh_formu7')).toBeNull()
    await vi.advanceTimersByTimeAsync(300)
    expect(JSON.parse(w.storage.getItem('$whh_formu7') ?? '')).toEqual({ whh_num: '2' })
    draft?.save({ whh_num: '3' })
    // The clock is not advanced after the third save, so only the flush can have written it.
    flushFarmDraft(ctx)
    expect(JSON.parse(w.storage.getItem('$whh_formu7') ?? '')).toEqual({ whh_num: '3' })
    vi.useRealTimers()
  })
})
