/*
 * Drives the treatment form through its handlers and checks its state, its dialogs and the
 * requests that reach a fake server. `form` builds a fresh world for a test: it stores the
 * session, scripts the server's answers, opens the screen and waits for its loading to settle.
 * Tests then type by writing to the state or by running handlers, with `addLine` and `addPhoto`
 * for the longer steps, and `sent` submits and splits the upload into fields and files. Dialog
 * answers are queued before the handler that asks for them, so they must be queued in the order of
 * the questions.
 */
import { afterEach, describe, expect, it, vi, beforeEach } from 'vitest'
import type { RecordedRequest } from '../../testing/fake-server'
import { aPen, FARMER, farmWorld } from '../../testing/pens'
import { openScreen, refusedSubmit, serveWithStandIns, settled } from '../../testing/screens'
import { assertScriptUsed } from '../../testing/world'
import { KEYS } from '../client/shared/keys'
import type { MemoryPicture } from '../platform/memory/camera'
import type { Screen } from '../ui/kit/screen'
import type { TreatmentFormState } from './zllr_form'

// The list's start pause and other product timers run on the fake clock.
beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
// Fake timers replace the global ones, so they have to be undone after a test or they would carry
// over into the next.
afterEach(() => void vi.useRealTimers())

const OPTION = '/api/Pastrel/GetOption'
const BY_INPUT = '/api/Pastrel/GetOptionByInput'
const STOCK = '/api/Pastrel/GetPurchaseItem'
const ADD = '/api/Pastrel/PostAddZhenliao_0110'
const MODEL = '/api/Pastrel/GetModelZhenliao'
/**
 * Keyed by the `id` in the query: list 37 fills the cure methods and list 32 the drug units. The
 * first of each, 肌注 and 毫升, is what an untouched entry holds, which is why those two turn up in
 * lines whose test never chose them.
 */
const LISTS: Record<string, string[]> = { '37': ['肌注', '口服'], '32': ['毫升', '克'] }
/**
 * Keyed by `option_type`: 3 gives disease names, 4 gives drug names. Type 4 is requested only when
 * the form has no stock link.
 */
const SUGGESTIONS: Record<string, string[]> = { '3': ['腹泻', '呼吸道感染'], '4': ['青霉素'] }

// The clock is restored before the assertion, because a throw from `assertScriptUsed` would skip
// whatever came after it.
afterEach(() => {
  vi.useRealTimers()
  assertScriptUsed()
})

/**
 * The stocks 0, 6 and 3 matter: pen a is empty and so disabled, which makes b the first pen that
 * can be chosen. Its stock of 6 is the limit that the sick count and ear tag tests rely on.
 */
const PENS = [aPen('a', 0), aPen('b', 6), aPen('c', 3, { colony_area: '保育区' })]
const item = (n: number, name: string, unit: string, left: string) => ({ buy_id: 'buy-' + n, goods_name: name, goods_unit: unit, stock_left: left, single_price: '1' })
/**
 * Item 2 has nothing left and must not be offered. Item 1 has a fractional stock so that an amount
 * equal to it and one just above it can be told apart, and items 1 and 3 have different units to
 * show the unit following the item.
 */
const STOCK_ITEMS = [item(1, '阿莫西林', '克', '12.5'), item(2, '氟苯尼考', '毫升', '0'), item(3, '头孢噻呋', '支', '4')]

const picture = (n: number): MemoryPicture => ({ width: 4000, height: 3000, name: `IMG_${n}.jpg`, broken: false })

/**
 * What a test may vary: the extras the screen opens with, the stock link, the answer for a saved
 * record, or a failing request for that record.
 */
interface Options {
  extras?: Record<string, string>
  linked?: boolean
  detail?: unknown
  modelFault?: boolean
}

async function form(o: Options = {}) {
  const w = await farmWorld(PENS)
  // `FARMSTOCK` in the session is what turns the stock link on. It must be stored before the
  // screen opens, since the form reads it once while loading and then fetches either the stock or
  // the drug names.
  w.storage.setItem(KEYS.session, JSON.stringify({ ...FARMER, farm_name: '幸福养殖场', doc_sn: 'DA-001', username: '李兽医', FARMSTOCK: o.linked ? 1 : 0 }))
  w.storage.setItem(KEYS.settings, JSON.stringify({}))
  // An id without a list gets an empty array, so a request for an unexpected list shows up as
  // missing options.
  w.server.answer(OPTION, (r: RecordedRequest) => (LISTS[r.query.id] ?? []).map((pname) => ({ pname })))
  w.server.answer(BY_INPUT, (r: RecordedRequest) => (SUGGESTIONS[r.query.option_type] ?? []).map((pname) => ({ pname })))
  if (o.linked) w.server.answer(STOCK, STOCK_ITEMS)
  if (o.detail !== undefined) w.server.answer(MODEL, o.detail)
  if (o.modelFault) w.server.fault(MODEL, 'http500')
  const calls = serveWithStandIns(w.platform, ['index-menu-yzda', 'zhenliao_tab_table', 'chose_erbiao_list', 'lanshe_add_form', 'caigou_form'], ['pulldownRefresh', 'get_table'])
  // The failed load raises its alert while the screen is still opening. The answer has to be
  // queued beforehand, or waiting for `loaded` would hang on the open dialog.
  if (o.modelFault) w.dialogs.answerNext('alert')
  const { screen, loaded } = await openScreen<TreatmentFormState>(w.platform, 'zllr_form', { id: 'zllr_form', extras: o.extras ?? { state: '0' } }, { install: false })
  await settled(loaded)
  const sc = screen as Screen<TreatmentFormState>
  // `s` is the live state of the screen, so a test that writes to it acts like a user filling in a
  // field, and a later read sees what the handlers changed.
  return { ...w, calls, screen: sc, s: sc.ctx.state }
}

type World = Awaited<ReturnType<typeof form>>

/** Adds a line with the entry as it stands; the toast or alert it gave, or null. */
async function addLine(w: World, entry: { amount: string; buyId?: string; name?: string; method?: string }): Promise<string | null> {
  // Values not given stay as they are in the form, so a caller that leaves out `method` gets the
  // current choice, which is the first method after a load or an earlier line.
  if (entry.buyId !== undefined) w.s.buyId = entry.buyId
  if (entry.name !== undefined) w.s.drugName = entry.name
  if (entry.method !== undefined) w.s.method = entry.method
  w.s.amount = entry.amount
  // Only dialogs shown after this point belong to this entry. Without the mark, a toast from an
  // earlier `addLine` would be returned as the result of this one.
  const before = w.dialogs.shown.length
  // Not awaited here: a refusal by alert keeps the handler pending until the alert is answered,
  // which happens further down.
  const added = w.screen.run('onAddLine')
  const shown = () => w.dialogs.shown.slice(before).find((d) => d.kind === 'alert' || d.kind === 'toast')
  // Goes on as soon as either the handler ends or a dialog appears. A line that is accepted shows
  // no dialog, so the handler wins the race; the catch keeps a failed wait from ending the test at
  // this point.
  await Promise.race([added, vi.waitFor(() => expect(shown()).toBeDefined())]).catch(() => undefined)
  const got = shown()
  // An alert must be answered before `added` is awaited, while a toast needs no answer.
  if (got?.kind === 'alert') (await w.dialogs.next('alert')).answer()
  await added
  return got?.message ?? null
}

/**
 * `flag` is the `order_flag` of the line, which is also the id of its photo slot. The sheet's
 * answer and the picture are both queued first because the handler asks for them while it runs.
 */
async function addPhoto(w: World, flag: string): Promise<void> {
  w.dialogs.answerNext('actionSheet', 1)
  w.platform.script.camera.nextPhotos.push(picture(Number(flag)))
  await w.screen.run('onPhotoAdd', flag)
}

/**
 * Photos that came with a saved record have the kind `server` and are left out. A flag without a
 * slot counts as 0.
 */
const localCount = (w: World, flag: string) => w.s.photos.slots.find((r) => r.id === flag)?.cells.filter((c) => c.kind === 'local').length ?? 0

/**
 * Answers the submit's question with its first button and takes the first upload the server
 * received, so it suits tests that send once.
 */
async function sent(w: World, reply: unknown = { status: 1 }) {
  w.server.answer(ADD, reply)
  w.dialogs.answerNext('confirm', 0)
  await w.screen.run('onSubmit')
  const [request] = w.server.to(ADD)
  // A part with a value is a form field and one without is a file. For files only the part name is
  // kept, since it carries the line number.
  const fields = Object.fromEntries(request.parts.filter((p) => p.value !== undefined).map((p) => [p.name, p.value]))
  const files = request.parts.filter((p) => p.value === undefined).map((p) => p.name)
  return { fields, files }
}

describe('opening a new treatment', () => {
  it('fills the header, the person, single pens with the empty ones disabled, lists 37 and 32, suggestions 3 and 4', async () => {
    const w = await form()
    expect([w.s.farmName, w.s.docSn, w.s.person]).toEqual(['幸福养殖场', 'DA-001', '李兽医'])
    // The empty pen stays visible in the list but can't be picked, so the choice falls on b
    // instead of the first entry.
    expect(w.s.pens.entries.map((e) => [e.value, e.disabled])).toEqual([['a', true], ['b', false], ['c', false]])
    expect([w.s.pens.chosen, w.s.zone, w.s.stockNum]).toEqual(['b', '育肥区', '6'])
    expect([w.s.methods, w.s.units, w.s.illSuggestions, w.s.drugSuggestions]).toEqual([['肌注', '口服'], ['毫升', '克'], ['腹泻', '呼吸道感染'], ['青霉素']])
    // The loaders run side by side, so the order in which the two requests arrive isn't part of
    // the contract; sorting takes it out.
    expect(w.server.to(BY_INPUT).map((r) => r.query.option_type).sort()).toEqual(['3', '4'])
    expect(w.server.to(STOCK)).toHaveLength(0)
  })

  it('with the stock link: "兽药" without empty items, no drug-name suggestions, the unit locked on the item', async () => {
    const w = await form({ linked: true })
    expect(w.server.to(STOCK)[0].query.goods_type).toBe('兽药')
    expect(w.server.to(BY_INPUT).map((r) => r.query.option_type)).toEqual(['3'])
    expect(w.s.stock.map((i) => i.buy_id)).toEqual(['buy-1', 'buy-3'])
    // The unit comes from the chosen item and not from list 32, whose first entry would be 毫升.
    expect(w.screen.get('unitText')).toBe('克')
    w.s.buyId = 'buy-3'
    expect(w.screen.get('unitText')).toBe('支')
  })

  it('the sick count is capped at the pen stock with its toast and a locked increase', async () => {
    const w = await form()
    // Pen b holds 6, so 9 is replaced by 6, the increase is locked and the toast appears. A later
    // 2 is below the limit and unlocks it again.
    await w.screen.run('onIllNum', '9')
    expect([w.s.illNum, w.s.illCapped, w.dialogs.toasts]).toEqual(['6', true, ['发病数不能大于已选存栏(笼)量']])
    await w.screen.run('onIllNum', '2')
    expect([w.s.illNum, w.s.illCapped]).toEqual(['2', false])
  })

  // Text that isn't a whole number must survive both the cap and the blur. Turning it into 6 or 0
  // would send a count the user never typed. The 20-digit value is well formed but too large, so
  // it gets the message about size and isn't capped to the stock.
  it.each([
    ['-3', '发病数 请输入0到9999999之间的整数'],
    ['-', '发病数 请输入0到9999999之间的整数'],
    ['.', '发病数 请输入0到9999999之间的整数'],
    ['1.5', '发病数 请输入0到9999999之间的整数'],
    ['1e30', '发病数 请输入0到9999999之间的整数'],
    ['🐖', '发病数 请输入0到9999999之间的整数'],
    ['<b>2</b>', '发病数 请输入0到9999999之间的整数'],
    ['12345678901234567890', '发病数 不能大于9999999'],
  ])('a sick count of %j stays as typed, never the stock or 0, and is refused at the submit: nothing sent', async (typed, message) => {
    const w = await form()
    w.s.illName = '腹泻'
    await addLine(w, { amount: '1', name: '甲' })
    await w.screen.run('onIllNum', typed)
    await w.screen.run('onIllNumBlur')
    expect([w.s.illNum, w.s.illCapped, w.dialogs.toasts]).toEqual([typed, false, []])
    expect(await refusedSubmit(w.dialogs, w.screen)).toBe(message)
    expect(w.server.to(ADD)).toEqual([])
  })

  // Only a count above 6 is replaced, and only an empty box becomes 0. The value "05" passes and
  // is sent as typed, which shows that leaving the field doesn't tidy numbers.
  it.each([
    ['a count below the stock', '2', '2', []],
    ['a leading zero', '05', '05', []],
    ['the stock itself', '6', '6', []],
    ['above the stock: the stock, shown before it goes', '9', '6', ['发病数不能大于已选存栏(笼)量']],
    ['nothing: 0 again once the box is left', '', '0', []],
  ])('%s: %j is sent as %j', async (_what, typed, count, toasts) => {
    const w = await form()
    w.s.illName = '腹泻'
    await addLine(w, { amount: '1', name: '甲' })
    await w.screen.run('onIllNum', typed)
    await w.screen.run('onIllNumBlur')
    expect([w.s.illNum, w.dialogs.toasts]).toEqual([count, toasts])
    const { fields } = await sent(w)
    expect(fields.ill_num).toBe(count)
  })

  it('ear tags come from the chooser with the pen stock as the limit, and its answer shows in the field', async () => {
    const w = await form()
    await w.screen.run('onChooseTags')
    // `max_num` is the stock of the chosen pen, b, as text. The chooser also gets the tags picked
    // so far, which are none on the first visit.
    expect(w.platform.views.find('chose_erbiao_list')?.extras).toEqual({ tbname: 'zheliao_form', chosed_err: '', tbguid: '', max_num: '6', page: 'zllr_form' })
    // Plays the chooser's part by calling the form's own operation. All three tags go into the
    // value that is sent, while the visible text shortens them to the first tag and the count.
    await w.platform.views.call('zllr_form', 'set_erno', ['133010200000001', '133010200000002', '133010200000003'], 3)
    expect([w.s.ernos, w.s.ernoText]).toEqual(['133010200000001,133010200000002,133010200000003', '133010200000001 等 3 条'])
  })
})

describe('drug lines', () => {
  // The order of the tests decides the message. Blank and zero come first, so "0.0" is told it is
  // zero, while "05" fails on its shape. The 20-digit amount is above the stock too but meets the
  // general maximum first. Against a stock of 12.5, exactly 12.5 passes and 12.6 doesn't.
  it.each<[string, string, string | null]>([
    ['12', '12', null],
    ['0.5', '0.5', null],
    ['empty', '', '用药量不能为0'],
    ['blanks', '  ', '用药量不能为0'],
    ['0', '0', '用药量不能为0'],
    ['0.0', '0.0', '用药量不能为0'],
    ['a leading zero', '05', '请输入有效的整数或小数'],
    ['a trailing point', '5.', '请输入有效的整数或小数'],
    ['a leading point', '.5', '请输入有效的整数或小数'],
    ['a sign', '+5', '请输入有效的整数或小数'],
    ['negative', '-1', '请输入有效的整数或小数'],
    ['an exponent', '1e30', '请输入有效的整数或小数'],
    ['a lone point', '.', '请输入有效的整数或小数'],
    ['a lone dash', '-', '请输入有效的整数或小数'],
    ['20 digits', '12345678901234567890', '用药量 不能大于9999999'],
    ['equal to the stock', '12.5', null],
    ['above the stock', '12.6', '用药量不能大于库存量'],
  ])('amount %s', async (_label, amount, problem) => {
    const w = await form({ linked: true })
    expect(await addLine(w, { amount, buyId: 'buy-1' })).toBe(problem)
    expect(w.s.lines).toHaveLength(problem === null ? 1 : 0)
    // A refused amount stays in the field so that the user can correct it.
    if (problem) expect(w.s.amount).toBe(amount)
  })

  it('without a typed name: "药品名称不能为空"', async () => {
    const w = await form()
    expect(await addLine(w, { amount: '2', name: ' ' })).toBe('药品名称不能为空')
  })

  it('a line is labelled and numbered, the entry reset but the amount kept; a listed batch is refused', async () => {
    const w = await form({ linked: true })
    expect(await addLine(w, { amount: '2', buyId: 'buy-3', method: '口服' })).toBeNull()
    expect(w.s.lines[0]).toMatchObject({ buy_id: 'buy-3', drug_name: '头孢噻呋', cure_method: '口服', drug_amount: '2', drug_unit: '支', order_flag: '1', label: '(1)  口服 头孢噻呋 2 支' })
    // After the line for buy-3 the entry is back at the first item and the first method, and the
    // unit follows to 克. The amount alone keeps its 2.
    expect([w.s.buyId, w.s.method, w.s.amount, w.screen.get('unitText')]).toEqual(['buy-1', '肌注', '2', '克'])
    expect(await addLine(w, { amount: '1', buyId: 'buy-3' })).toBe('该批次药品已录入过，不允许重复！')
    expect(w.dialogs.shown.find((d) => d.kind === 'alert')).toMatchObject({ title: '提示' })
  })

  it('delete and clear: numbers go on after a delete, photos guard both, a clear starts again at 1', async () => {
    const w = await form()
    w.s.illName = '腹泻'
    for (const name of ['甲', '乙', '丙']) await addLine(w, { amount: '1', name })
    expect(w.s.lines.map((l) => l.order_flag)).toEqual(['1', '2', '3'])
    await addPhoto(w, '1')
    // The delete asks first and looks for photos afterwards, so even a refused delete uses up one
    // confirm answer.
    w.dialogs.answerNext('confirm', 0)
    await w.screen.run('onRemoveLine', '1')
    expect(w.dialogs.toasts.at(-1)).toBe('请先删除该用药下的照片')
    expect(w.dialogs.shown.filter((d) => d.kind === 'confirm').at(-1)).toMatchObject({ message: '确认删除该条记录？', title: '删除用药' })
    w.dialogs.answerNext('confirm', 0)
    await w.screen.run('onRemoveLine', '2')
    await addLine(w, { amount: '1', name: '丁' })
    expect(w.s.lines.map((l) => [l.order_flag, l.label.slice(0, 3)])).toEqual([['1', '(1)'], ['3', '(3)'], ['4', '(3)']])
    await addPhoto(w, '4')
    const { fields, files } = await (async () => {
      w.dialogs.answerNext('confirm', 0)
      await w.screen.run('onClearLines')
      expect(w.dialogs.toasts.at(-1)).toBe('请先删除用药下的照片')
      return sent(w)
    })()
    expect(JSON.parse(fields.drug_detail ?? '').map((l: { order_flag: string }) => l.order_flag)).toEqual(['1', '3', '4'])
    expect(files.map((k) => k.split('@')[1])).toEqual(['1', '4'])
  })

  // Without the stock item of the removed line counting any more, buy-3 can be entered a second
  // time and gets number 1.
  it('a clear without photos empties the list and the batches, and starts the numbers at 1', async () => {
    const w = await form({ linked: true })
    await addLine(w, { amount: '1', buyId: 'buy-1' })
    await addLine(w, { amount: '1', buyId: 'buy-3' })
    w.dialogs.answerNext('confirm', 0)
    await w.screen.run('onClearLines')
    expect(w.s.lines).toEqual([])
    expect(await addLine(w, { amount: '1', buyId: 'buy-3' })).toBeNull()
    expect(w.s.lines[0].order_flag).toBe('1')
  })

  it('photos go out line by line in list order, each keyed by its line number', async () => {
    const w = await form()
    w.s.illName = '腹泻'
    await addLine(w, { amount: '1', name: '甲' })
    await addLine(w, { amount: '1', name: '乙' })
    await addPhoto(w, '2')
    await addPhoto(w, '1')
    const { files, fields } = await sent(w)
    expect(files.map((k) => k.split('@').slice(0, 2).join('@'))).toEqual(['pic0@1', 'pic1@2'])
    expect(fields.upload_photo_count).toBe('2')
  })
})

describe('a new record', () => {
  // Each case starts from a form that would be accepted and spoils one value, so the message can
  // only come from that value. The lengths sit just above the limit of 50 or far beyond it.
  it.each<[string, (w: World) => void, string]>([
    ['no pen', (w) => (w.s.pens.chosen = ''), '圈舍号不允许为空'],
    ['no disease', (w) => (w.s.illName = ''), '疾病名称 不允许为空'],
    ['no line', (w) => (w.s.lines = []), '诊疗用药 不允许为空'],
    ['a disease of 51 characters', (w) => (w.s.illName = '病'.repeat(51)), '疾病名称 不能超过50个字'],
    ['a person of 100,000 characters', (w) => (w.s.person = '张'.repeat(100_000)), '诊疗人员 不能超过50个字'],
    ['a result of 100,000 characters', (w) => (w.s.result = '愈'.repeat(100_000)), '诊疗结果 不能超过500个字'],
  ])('%s is refused, nothing sent', async (_label, change, message) => {
    const w = await form()
    w.s.illName = '腹泻'
    await addLine(w, { amount: '1', name: '甲' })
    change(w)
    expect(await refusedSubmit(w.dialogs, w.screen)).toBe(message)
    expect(w.server.to(ADD)).toHaveLength(0)
  })

  it('a typed drug name of 51 characters makes no line', async () => {
    const w = await form()
    expect(await addLine(w, { amount: '1', name: '药'.repeat(51) })).toBe('药品名称 不能超过50个字')
    expect(w.s.lines).toHaveLength(0)
  })

  it('sends its fields with zhenliao_guid "0", refreshes the menu then the table, and leaves with the chooser 5 ms later', async () => {
    // Only `setTimeout` is faked here, which lets the test hold back the delayed closing and
    // release it by hand.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const w = await form()
    // Both views are opened first so that the refreshes after the submit have somewhere to go.
    await w.platform.views.open('index-menu-yzda')
    await w.platform.views.open('zhenliao_tab_table')
    await w.screen.run('onChooseTags')
    await w.platform.views.call('zllr_form', 'set_erno', ['133010200000001', '133010200000002'], 2)
    Object.assign(w.s, { illName: '腹泻', illNum: '2', result: '好转' })
    await addLine(w, { amount: '3', name: '青霉素' })
    const { fields } = await sent(w)
    expect(fields).toMatchObject({
      userid: 'u1', farm_guid: 'farm-own', token: 'tk1', colony_guid: 'b', date: w.s.date, ill_name: '腹泻', ill_num: '2', zhenliao_person: '李兽医',
      cure_result: '好转', ernos: '133010200000001,133010200000002', zhenliao_guid: '0',
    })
    // A typed drug has no stock item, so its `buy_id` is "0". The label and the `saved` mark stay
    // on the client.
    expect(JSON.parse(fields.drug_detail ?? '')).toEqual([{ buy_id: '0', drug_name: '青霉素', cure_method: '肌注', drug_amount: '3', drug_unit: '毫升', order_flag: '1' }])
    // The menu is refreshed before the table, and the table's refresh gets the argument 1.
    expect(w.calls).toEqual([['index-menu-yzda', 'pulldownRefresh'], ['zhenliao_tab_table', 'get_table', 1]])
    await vi.advanceTimersByTimeAsync(5)
    // The chooser was opened from the form and never closed, so leaving has to close both views.
    expect([w.platform.views.find('zllr_form'), w.platform.views.find('chose_erbiao_list')]).toEqual([null, null])
  })

  it('a refusal keeps the lines and their photos', async () => {
    const w = await form()
    w.s.illName = '腹泻'
    await addLine(w, { amount: '1', name: '甲' })
    await addPhoto(w, '1')
    w.server.answer(ADD, { status: -1, msg: '该批次药品库存不足' })
    // The form's own checks pass here, so the submit gets as far as its question, and a yes is
    // needed for the server to be able to refuse.
    w.dialogs.answerNext('confirm', 0)
    expect(await refusedSubmit(w.dialogs, w.screen)).toBe('该批次药品库存不足')
    expect([w.s.lines.length, localCount(w, '1')]).toEqual([1, 1])
  })
})

describe('adding drugs to a saved treatment', () => {
  // A saved treatment with one line from the stock that has a stored photo and one typed line
  // without photos. The time in `date` is there to show that only the day is displayed.
  const SAVED = {
    zhenliao_guid: 'z-1', colony_guid: 'b', colony_name: 'b号舍', colony_area: '育肥区', cunlan_num: '6', date: '2026-12-01T00:00:00', ill_name: '腹泻', ill_num: '2', cure_result: '好转',
    drug_detail: [
      { order_flag: '1', buy_id: 'buy-3', drug_name: '头孢噻呋', cure_method: '肌注', drug_amount: '1', drug_unit: '支', photo_list: [{ photo_guid: 'p1', photo_url: '/up/1.jpg' }] },
      { order_flag: '2', buy_id: '0', drug_name: '青霉素', cure_method: '口服', drug_amount: '2', drug_unit: '毫升', photo_list: [] },
    ],
  }

  it('shows the record locked with its saved lines, and sends only new lines with the "0" fields and the record id', async () => {
    const w = await form({ extras: { state: '1', data_id: 'z-1' }, detail: SAVED, linked: true })
    expect(w.server.to(MODEL)[0].query.zhenliao_guid).toBe('z-1')
    expect([w.screen.get('penText'), w.s.zone, w.s.stockNum, w.s.date, w.s.illName, w.s.illNum, w.s.result, w.screen.get('locked')]).toEqual([
      'b号舍', '育肥区', '6', '2026-12-01', '腹泻', '2', '好转', true,
    ])
    expect(w.s.lines.map((l) => [l.order_flag, l.saved, l.label])).toEqual([['1', true, '(1)  肌注 头孢噻呋 1 支'], ['2', true, '(2)  口服 青霉素 2 毫升']])
    expect(w.s.photos.slots.find((r) => r.id === '1')?.cells.map((c) => c.kind)).toEqual(['server'])
    // A batch used by a saved line counts as entered, although that line won't be sent again.
    expect(await addLine(w, { amount: '1', buyId: 'buy-3' })).toBe('该批次药品已录入过，不允许重复！')
    expect(await addLine(w, { amount: '1', buyId: 'buy-1' })).toBeNull()
    expect(w.s.lines[2].order_flag).toBe('3')
    await addPhoto(w, '3')
    const { fields, files } = await sent(w)
    // The record's own values are on screen, but they go out as "0" when drugs are added. The
    // result is still taken from the form, and the record id says which treatment the lines belong
    // to.
    expect(fields).toMatchObject({ colony_guid: '0', date: '0', ill_name: '0', ill_num: '0', ernos: '0', zhenliao_guid: 'z-1', cure_result: '好转' })
    expect(JSON.parse(fields.drug_detail ?? '')).toEqual([{ buy_id: 'buy-1', drug_name: '阿莫西林', cure_method: '肌注', drug_amount: '1', drug_unit: '克', order_flag: '3' }])
    expect(files.map((k) => k.split('@')[1])).toEqual(['3'])
  })

  it('drugs added after a lost reply: the next tap asks the user to look at the treatment\'s drugs, reading no list', async () => {
    const w = await form({ extras: { state: '1', data_id: 'z-1' }, detail: SAVED, linked: true })
    await addLine(w, { amount: '1', buyId: 'buy-1' })
    w.server.answer(ADD, { status: 1 })
    // The server accepts the upload but the form never hears of it, which leaves the outcome
    // unknown and raises the alert queued below.
    w.server.loseReplyOnce(ADD)
    w.dialogs.answerNext('confirm', 0)
    w.dialogs.answerNext('alert')
    await w.screen.run('onSubmit')
    w.dialogs.answerNext('confirm', 0)
    // The second submit asks twice: the usual question, then the warning about the earlier
    // attempt. Answering 1 to the warning backs out, so the server still has only one upload.
    w.dialogs.answerNext('confirm', 1)
    await w.screen.run('onSubmit')
    expect(w.dialogs.shown.filter((d) => d.kind === 'confirm').at(-1)?.message).toBe('上次提交结果未知，可能已提交成功，请先在诊疗记录中查看该记录的用药。是否仍要提交？')
    expect([w.server.to(ADD).length, w.server.to('/api/Pastrel/GetListZhenliao').length]).toEqual([1, 0])
  })

  it('clearing removes the new lines only: saved batches stay refused and the next line continues after the saved ones', async () => {
    const w = await form({ extras: { state: '1', data_id: 'z-1' }, detail: SAVED, linked: true })
    await addLine(w, { amount: '1', buyId: 'buy-1' })
    w.dialogs.answerNext('confirm', 0)
    await w.screen.run('onClearLines')
    // The saved lines keep 1 and 2, so the counter returns to 3 and not to 1.
    expect(w.s.lines.map((l) => l.order_flag)).toEqual(['1', '2'])
    expect(await addLine(w, { amount: '1', buyId: 'buy-3' })).toBe('该批次药品已录入过，不允许重复！')
    expect(await addLine(w, { amount: '1', buyId: 'buy-1' })).toBeNull()
    expect(w.s.lines[2].order_flag).toBe('3')
  })

  // Two saved lines are on screen, yet they don't count as something to send.
  it('without a new line the submit is refused, saved lines shown or not', async () => {
    const w = await form({ extras: { state: '1', data_id: 'z-1' }, detail: SAVED })
    expect(await refusedSubmit(w.dialogs, w.screen)).toBe('诊疗用药 不允许为空')
  })

  it('a failed load says why and keeps the submit locked: no record id "0" is ever sent', async () => {
    const w = await form({ extras: { state: '1', data_id: 'z-1' }, modelFault: true })
    expect([w.s.loadProblem !== '', w.screen.get('submitDisabled')]).toEqual([true, true])
    // A line can still be entered after the failed load, so the empty list isn't what stops the
    // submit; the missing record is.
    await addLine(w, { amount: '1', name: '甲' })
    await w.screen.run('onSubmit')
    expect(w.server.to(ADD)).toHaveLength(0)
  })
})
