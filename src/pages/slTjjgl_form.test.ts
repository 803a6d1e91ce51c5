/*
 * Drives the feed-use form against a scripted server and scripted dialogs, from opening through
 * feed lines to submit and editing. Most cases start from form(), which prepares session, settings
 * and replies before it opens the screen, then returns the world with the screen and its state.
 * addLine and sent build on that world: one enters a line and reports the alert it met, the other
 * submits and returns the fields that went out. Replies and dialog answers have to be queued
 * before the step that uses them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { aPen, FARMER, farmWorld } from '../../testing/pens'
import { openScreen, refusedSubmit, serveWithStandIns } from '../../testing/screens'
import { assertScriptUsed } from '../../testing/world'
import { KEYS } from '../client/shared/keys'
import type { Screen } from '../ui/kit/screen'
import type { FeedUseFormState } from './slTjjgl_form'

/**
 * These paths serve twice: replies are queued under them, and the requests made are looked up by
 * them afterwards.
 */
const OPTION = '/api/Pastrel/GetOption'
const GOODS = '/api/Base/GetGoodsTypeList'
const STOCK = '/api/Pastrel/GetPurchaseItem'
const ADD = '/api/Pastrel/PostAddFoodfeed'
const MODEL = '/api/Pastrel/GetModelFoodfeed'

// One submit case fakes setTimeout; restoring it here also covers a case that fails half-way.
afterEach(() => {
  vi.useRealTimers()
  assertScriptUsed()
})

/**
 * Pen b, with a stock of 0, is the one that "全部" must leave out: the others give 12 + 4 + 7 = 23.
 */
const PENS = [aPen('a', 12), aPen('b', 0), aPen('c', 4, { colony_area: '保育区' }), aPen('d', 7)]
const item = (n: number, name: string, unit: string, left: string) => ({ buy_id: 'buy-' + n, goods_name: name, goods_unit: unit, stock_left: left, single_price: '1' })
/**
 * Item 2 has "0.00" left, so the form should offer buy-1 and buy-3 only.
 */
const STOCK_ITEMS = [item(1, '育肥猪配合饲料', '千克', '12.5'), item(2, '玉米', '吨', '0.00'), item(3, '复合维生素', '袋', '3')]

interface Options {
  /** The list held back until the other has arrived. */
  hold?: 'units' | 'stock'
  /**
   * What the opener hands over; a data_id here makes the form edit that record.
   */
  extras?: Record<string, string>
  /**
   * null turns the stock link off, which is not the same as leaving it out: then STOCK_ITEMS is
   * served.
   */
  stock?: unknown[] | null
  units?: (r: unknown) => unknown
  detail?: unknown
}

/**
 * Opens the form and waits until its loading is over. Session and settings are written first
 * because the form decides on the stock link while it loads.
 */
async function form(o: Options = {}) {
  const w = await farmWorld(PENS)
  const linked = o.stock !== null
  w.storage.setItem(KEYS.session, JSON.stringify({ ...FARMER, farm_name: '幸福养殖场', doc_sn: 'DA-001', FARMSTOCK: linked ? 1 : 0 }))
  // An old unit list lies in the settings, so a form that used it instead of asking the server
  // would show "旧单位" and fail the opening case.
  w.storage.setItem(KEYS.settings, JSON.stringify({ OptionSiliao_unit: [{ pname: '旧单位' }] }))
  let release: () => void = () => {}
  // The promise executor runs at once, so release is already the real resolver when it is called
  // below.
  const gate = new Promise<void>((r) => (release = r))
  // For the held list the reply becomes an async function that waits for the gate; the other
  // list's reply passes through unchanged.
  const held = (list: string, reply: unknown) => (o.hold === list ? async (r: unknown) => (await gate, typeof reply === 'function' ? reply(r) : reply) : reply)
  w.server.answer(OPTION, held('units', o.units ?? (() => [{ pname: '千克' }, { pname: '吨' }, { pname: '袋' }])))
  // Stock and goods names exclude each other: the form asks for one of them, depending on the
  // link, so one reply is scripted.
  if (linked) w.server.answer(STOCK, held('stock', o.stock ?? STOCK_ITEMS))
  else w.server.answer(GOODS, [{ value: '1', text: '玉米' }, { value: '2', text: '豆粕' }])
  if (o.detail !== undefined) w.server.answer(MODEL, o.detail)
  const calls = serveWithStandIns(w.platform, ['index-menu-yzda', 'siliao_tab_table', 'lanshe_add_form', 'caigou_form'], ['pulldownRefresh', 'get_table'])
  const { screen, loaded } = await openScreen<FeedUseFormState>(w.platform, 'slTjjgl_form', { id: 'slTjjgl_form', extras: o.extras ?? {} }, { install: false })
  const sc = screen as Screen<FeedUseFormState>
  if (o.hold) {
    // Waits for the list that is not held. Releasing sooner would leave the order of arrival to
    // chance.
    await vi.waitFor(() => expect(o.hold === 'units' ? sc.ctx.state.stock.length : sc.ctx.state.units.length).toBeGreaterThan(0))
    // The first list alone already gives the unit shown.
    if (o.hold === 'units') expect(sc.get('unitText')).toBe('千克')
    release()
  }
  await loaded
  return { ...w, calls, screen: sc, s: sc.ctx.state }
}

type World = Awaited<ReturnType<typeof form>>

/**
 * Enters one line, after choosing an item if pick is given, and returns the alert's message, or
 * null when no alert came.
 */
async function addLine(w: World, amount: string, pick?: string): Promise<string | null> {
  if (pick !== undefined) {
    w.dialogs.answerNext('pick', pick)
    await w.screen.run('onPickItem')
  }
  w.s.amount = amount
  // Remembers how many dialogs there were, so that an alert from an earlier line is not taken for
  // this one.
  const before = w.dialogs.shown.length
  const alertShown = () => w.dialogs.shown.slice(before).find((d) => d.kind === 'alert')
  const added = w.screen.run('onAddLine')
  // Either the line is added at once, or the handler waits on its alert.
  await Promise.race([added, vi.waitFor(() => expect(alertShown()).toBeDefined())]).catch(() => undefined)
  // The outcome of the race is ignored, a timeout of waitFor included; the dialogs shown since
  // decide.
  const shown = alertShown()
  // The handler returns the alert's promise, so awaiting it without answering the alert first
  // would hang.
  if (shown) (await w.dialogs.next('alert')).answer()
  await added
  return shown?.message ?? null
}

/**
 * Submits with an accepting reply and a confirmed question, then returns the first request's parts
 * by name. Parts without a value are left out.
 */
async function sent(w: World): Promise<Record<string, string | undefined>> {
  w.server.answer(ADD, { status: 1 })
  w.dialogs.answerNext('confirm', 0)
  await w.screen.run('onSubmit')
  const [request] = w.server.to(ADD)
  return Object.fromEntries(request.parts.filter((p) => p.value !== undefined).map((p) => [p.name, p.value]))
}

describe('opening', () => {
  it('asks for the units every time, fills the stock of "饲料" without empty items, the first chosen, its unit locked', async () => {
    const w = await form()
    expect(w.server.to(OPTION).map((r) => r.query.id)).toEqual(['39'])
    expect(w.server.to(STOCK)[0].query.goods_type).toBe('饲料')
    expect(w.s.stock.map((i) => i.text)).toEqual(['育肥猪配合饲料 (库存12.5千克)', '复合维生素 (库存3袋)'])
    expect([w.screen.get('itemText'), w.screen.get('unitText'), w.s.units]).toEqual(['育肥猪配合饲料 (库存12.5千克)', '千克', ['千克', '吨', '袋']])
    // Even with another unit in the state, and after the unit picker's handler has run, the text
    // shown stays the chosen stock item's "千克".
    w.s.unit = '吨'
    await w.screen.run('onPickUnit')
    expect(w.screen.get('unitText')).toBe('千克')
  })

  it.each<['units' | 'stock']>([['units'], ['stock']])("the unit is the stock item's whichever list comes last: %s last", async (hold) => {
    const w = await form({ hold, units: () => [{ pname: '吨' }, { pname: '千克' }] })
    // The state keeps the first listed unit, "吨", while the unit shown comes from the stock item.
    // The two differ on purpose here, so a mix-up would be noticed.
    expect([w.s.units, w.s.unit, w.screen.get('unitText')]).toEqual([['吨', '千克'], '吨', '千克'])
  })

  it('without the stock link the item choice offers the feed goods and no stock is asked for', async () => {
    const w = await form({ stock: null })
    expect(w.server.to(GOODS)[0].query.gtype).toBe('原料')
    expect(w.server.to(STOCK)).toHaveLength(0)
    // With no stock item to dictate a unit, the first of the list, "千克", is shown.
    expect([w.s.names, w.s.name, w.screen.get('unitText')]).toEqual([['玉米', '豆粕'], '玉米', '千克'])
  })

  it('every stock item empty: the purchase question; "返回" closes the form', async () => {
    // Set up by hand because the confirm answer must be queued before the screen opens, and form()
    // opens it before handing back the dialogs. The session also carries FARMSTOCK as text here,
    // not as a number.
    const w = await farmWorld(PENS)
    w.storage.setItem(KEYS.session, JSON.stringify({ ...FARMER, FARMSTOCK: '1' }))
    w.server.answer(OPTION, [])
    w.server.answer(STOCK, [item(2, '玉米', '吨', '0.00')])
    serveWithStandIns(w.platform, [])
    w.dialogs.answerNext('confirm', 1)
    const { loaded } = await openScreen<FeedUseFormState>(w.platform, 'slTjjgl_form', { id: 'slTjjgl_form' }, { install: false })
    await loaded
    expect(w.dialogs.shown.find((d) => d.kind === 'confirm')).toMatchObject({ message: '暂时没有有库存的物品，是否需要采购？', title: '提示' })
    expect(w.platform.views.find('slTjjgl_form')).toBeNull()
  })
})

describe('feed lines', () => {
  // Columns: label, amount, item to pick, expected message. With no pick the line draws on buy-1,
  // which has 12.5 left, so 12.5 passes and 12.6 does not. "0" already fails the format check,
  // while "0.0" passes it and is caught by the zero check. The 20 digits exceed the stock too, but
  // the general upper limit is tested first.
  it.each<[string, string, string | undefined, string | null]>([
    ['0.5 passes', '0.5', undefined, null],
    ['equal to the stock passes', '12.5', undefined, null],
    ['empty', '', undefined, '用量不能为空'],
    ['0', '0', undefined, '用量请输入有效的整数或小数'],
    ['a leading zero', '05', undefined, '用量请输入有效的整数或小数'],
    ['a leading point', '.5', undefined, '用量请输入有效的整数或小数'],
    ['a trailing point', '5.', undefined, '用量请输入有效的整数或小数'],
    ['negative', '-1', undefined, '用量请输入有效的整数或小数'],
    ['an exponent', '1e30', undefined, '用量请输入有效的整数或小数'],
    ['a lone point', '.', undefined, '用量请输入有效的整数或小数'],
    ['a lone dash', '-', undefined, '用量请输入有效的整数或小数'],
    ['20 digits', '12345678901234567890', undefined, '用量 不能大于9999999'],
    ['0.0', '0.0', undefined, '用量不能为0'],
    ['above the stock', '12.6', undefined, '用量不能大于库存量12.5'],
  ])('%s', async (_label, amount, pick, problem) => {
    const w = await form()
    expect(await addLine(w, amount, pick)).toBe(problem)
    // A refused line must leave the list as it was.
    expect(w.s.lines).toHaveLength(problem === null ? 1 : 0)
  })

  it('a line takes the stock item; then the amount is 0 and the first item is chosen again; the same item is refused', async () => {
    const w = await form()
    expect(await addLine(w, '2', 'buy-3')).toBeNull()
    expect(w.s.lines).toEqual([{ food_name: '复合维生素', buy_id: 'buy-3', food_unit: '袋', feed_num: '2' }])
    expect([w.s.amount, w.s.buyId, w.screen.get('unitText')]).toEqual(['0', 'buy-1', '千克'])
    expect(await addLine(w, '1', 'buy-3')).toBe('该饲料、添加剂已录入过，不允许重复！')
    // A refusal does not reset the choice, so buy-3 is still chosen and buy-1 has to be picked
    // again.
    expect(await addLine(w, '1.5', 'buy-1')).toBeNull()
    expect(w.s.lines.map((l) => l.buy_id)).toEqual(['buy-3', 'buy-1'])
  })

  it('without the stock link a name is taken once, with the unit chosen and no buy_id', async () => {
    const w = await form({ stock: null })
    w.dialogs.answerNext('pick', '袋')
    await w.screen.run('onPickUnit')
    expect(await addLine(w, '30', '豆粕')).toBeNull()
    expect([w.s.name, w.s.amount]).toEqual(['玉米', '0'])
    // The repeat is found by name here, although the amount differs from the first line's.
    expect(await addLine(w, '5', '豆粕')).toBe('该饲料、添加剂已录入过，不允许重复！')
    expect(w.s.lines).toEqual([{ food_name: '豆粕', food_unit: '袋', feed_num: '30' }])
  })

  it('lines are removed one by one or cleared', async () => {
    const w = await form()
    await addLine(w, '1')
    await addLine(w, '1', 'buy-3')
    // Index 0 is the buy-1 line, the first one added, so buy-3 remains.
    await w.screen.run('onRemoveLine', 0)
    expect(w.s.lines.map((l) => l.buy_id)).toEqual(['buy-3'])
    await w.screen.run('onClearLines')
    expect(w.s.lines).toEqual([])
  })
})

describe('submit', () => {
  it('the line list is checked before the dates', async () => {
    const w = await form()
    // Both the lines and the date are missing now, so the message tells which check ran first.
    w.s.date = ''
    expect(await refusedSubmit(w.dialogs, w.screen)).toBe('请添加饲料添加剂信息！')
  })

  it.each<[string, boolean, string, string, string]>([
    ['no date', false, '', '', '日期 不允许为空'],
    ['no start date', true, '', '2026-12-10', '开始日期 不允许为空'],
    ['no end date', true, '2026-12-10', '', '结束日期 不允许为空'],
    ['the end before the start', true, '2026-12-10', '2026-12-09', '结束日期必须大于开始日期'],
  ])('%s', async (_label, period, date, end, message) => {
    const w = await form()
    await addLine(w, '1')
    // Must run before the dates are set, since onPeriod overwrites dateEnd with today or with an
    // empty text.
    await w.screen.run('onPeriod', period)
    Object.assign(w.s, { date, dateEnd: end })
    expect(await refusedSubmit(w.dialogs, w.screen)).toBe(message)
  })

  it('the period switch: labels, today as the end, emptied again when off', async () => {
    const w = await form()
    await w.screen.run('onPeriod', true)
    // The form's own date starts as today, which makes it the yardstick for the end date.
    expect([w.screen.get('modeText'), w.screen.get('dateLabel'), w.s.dateEnd]).toEqual(['周期', '开始日期：', w.s.date])
    await w.screen.run('onPeriod', false)
    expect([w.screen.get('modeText'), w.screen.get('dateLabel'), w.s.dateEnd]).toEqual(['一次', '日期：', ''])
  })

  it('"全部" with two single pens sends every enabled pen once in list order; a single date sends date_end "0"', async () => {
    // Just setTimeout is faked, so the date stays real and the close after a submit can be stepped
    // through below.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const w = await form()
    // Both views must be open for the refresh calls to reach them.
    await w.platform.views.open('index-menu-yzda')
    await w.platform.views.open('siliao_tab_table')
    // "全部" outweighs the single pens beside it, and the ids go out in list order, a,c,d, not in
    // the order picked.
    w.dialogs.answerNext('pickMany', ['d', '全部', 'a'])
    await w.screen.run('onPickPens')
    expect([w.screen.get('penText'), w.screen.get('stockSum')]).toEqual(['a号舍,c号舍,d号舍', '23'])
    await addLine(w, '12.5')
    await addLine(w, '1', 'buy-3')
    const fields = await sent(w)
    expect(fields).toMatchObject({
      userid: 'u1', farm_guid: 'farm-own', token: 'tk1', food_guid: '0', colony_guid: 'a,c,d', date: w.s.date, date_end: '0', del_file_ids: '0', upload_photo_count: '0',
    })
    expect(JSON.parse(fields.feeds_json ?? '')).toEqual([
      { food_name: '育肥猪配合饲料', buy_id: 'buy-1', food_unit: '千克', feed_num: '12.5' },
      { food_name: '复合维生素', buy_id: 'buy-3', food_unit: '袋', feed_num: '1' },
    ])
    // The 1 is the argument that the refresh list passes to get_table.
    expect(w.calls).toEqual([['index-menu-yzda', 'pulldownRefresh'], ['siliao_tab_table', 'get_table', 1]])
    // The form closes on a timer after success, so the faked time has to move on before the view
    // is gone.
    await vi.advanceTimersByTimeAsync(50)
    expect(w.platform.views.find('slTjjgl_form')).toBeNull()
  })

  it('a period sends its end date; a refusal keeps the lines and shows msg', async () => {
    const w = await form()
    await addLine(w, '2')
    await w.screen.run('onPeriod', true)
    // Start and end are the same day, which the date check lets through, so the request does go
    // out.
    Object.assign(w.s, { date: '2026-12-01', dateEnd: '2026-12-01' })
    w.server.answer(ADD, { status: -1, msg: '库存不足' })
    w.dialogs.answerNext('confirm', 0)
    expect(await refusedSubmit(w.dialogs, w.screen)).toBe('库存不足')
    expect(w.server.to(ADD)[0].parts.find((p) => p.name === 'date_end')?.value).toBe('2026-12-01')
    // With the line still there, the user can submit again without entering it anew.
    expect(w.s.lines).toHaveLength(1)
  })
})

describe('editing', () => {
  // The stored record names no stock item. The form finds buy-3 by matching food_name with the
  // stock's goods_name, and cuts the date to its first ten characters.
  const DETAIL = {
    food_guid: 'f-1', colony_guid: 'c,d', date: '2026-12-01T00:00:00', food_name: '复合维生素', feed_num: '2', food_unit: '袋',
    photo_list: [{ photo_guid: 'ph-1', photo_url: '/up/1.jpg', photo_type: '0' }],
  }

  it('reads the record, shows it with its photos and sends its id and a removed photo quoted', async () => {
    const w = await form({ extras: { data_id: 'f-1' }, detail: DETAIL })
    expect(w.server.to(MODEL)[0].query.food_guid).toBe('f-1')
    expect([w.s.penValues, w.s.date, w.s.lines]).toEqual([['c', 'd'], '2026-12-01', [{ food_name: '复合维生素', buy_id: 'buy-3', food_unit: '袋', feed_num: '2' }]])
    expect(w.screen.get('submitDisabled')).toBe(false)
    // Photos already stored are cells of kind "server"; the key of such a cell tells onPhotoRemove
    // which one to drop.
    const stored = w.s.photos.slots[0].cells.find((c) => c.kind === 'server')
    w.dialogs.answerNext('confirm', 0)
    await w.screen.run('onPhotoRemove', stored?.key)
    const fields = await sent(w)
    expect([fields.food_guid, fields.del_file_ids, fields.colony_guid]).toEqual(['f-1', "'ph-1'", 'c,d'])
  })

  it('a failed read keeps the submit locked', async () => {
    const w = await farmWorld(PENS)
    w.storage.setItem(KEYS.session, JSON.stringify({ ...FARMER, FARMSTOCK: 0 }))
    w.server.answer(OPTION, [])
    w.server.answer(GOODS, [])
    // When the read fails, loading is never reset, and that is what holds the submit back.
    w.server.fault(MODEL, 'http500')
    serveWithStandIns(w.platform, [])
    w.dialogs.answerNext('alert')
    const { screen, loaded } = await openScreen<FeedUseFormState>(w.platform, 'slTjjgl_form', { id: 'slTjjgl_form', extras: { data_id: 'f-1' } }, { install: false })
    await loaded
    expect((screen as Screen<FeedUseFormState>).get('submitDisabled')).toBe(true)
    // Runs the handler directly, past the disabled button, to show that it sends nothing by itself
    // either.
    await screen.run('onSubmit')
    expect(w.server.to(ADD)).toHaveLength(0)
  })
})
