import { afterEach, describe, expect, it, vi } from 'vitest'
import type { RecordedRequest } from '../../testing/fake-server'
import { openScreen, serveWithStandIns } from '../../testing/screens'
import { assertScriptUsed, makeWorld, type World } from '../../testing/world'
import { KEYS } from '../client/shared/keys'
import type { Screen } from '../ui/kit/screen'
import type { PurchaseFormState } from './caigou_form'

const OPTION = '/api/Pastrel/GetOption'
const NAMES = '/api/Base/GetGoodsTypeList'
const STOCK = '/api/Pastrel/GetPurchaseItem'
const ADD = '/api/Pastrel/PostAddPurchase'
const DETAIL = '/api/Pastrel/GetPurchaseDetail'
const FARMER = { userid: 'u1', token: 'tk1', farm_guid: 'farm-own', farm_name: '幸福养殖场', doc_sn: 'DA-001' }
/**
 * Unit names by the id the form asks for. The lists differ in their first entry, which becomes the
 * default unit, so a wrong id shows up in the state as well as in the query.
 */
const UNITS: Record<string, string[]> = { '32': ['克', '毫升'], '34': ['头份', '毫升'], '35': ['毫升', '升'], '39': ['千克', '吨'] }

// Runs after each case, so a scripted answer that no dialog asked for does not go unnoticed.
afterEach(() => assertScriptUsed())

async function form(extras: Record<string, unknown> = {}, session: Record<string, unknown> = {}, settings: Record<string, unknown> = {}) {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify({ ...FARMER, ...session }))
  w.storage.setItem(KEYS.settings, JSON.stringify(settings))
  w.server.answer(OPTION, (r: RecordedRequest) => (UNITS[r.query.id] ?? []).map((pname) => ({ pname })))
  // The names are built from the requested type, so "原料甲" in the state proves which type was asked
  // for.
  w.server.answer(NAMES, (r: RecordedRequest) => [{ value: r.query.gtype + '-1', text: r.query.gtype + '甲' }, { value: r.query.gtype + '-2', text: r.query.gtype + '乙' }])
  const calls = serveWithStandIns(
    w.platform,
    ['index-menu-yzda', 'caigou_tab_table', 'caigou_detail', 'sygl_form', 'ghqr_sllist_yzh', 'sy/xsck_jydetail_yzh'],
    ['pulldownRefresh', 'get_table', 'get_form_detail'],
  )
  const { screen, loaded } = await openScreen<PurchaseFormState>(w.platform, 'caigou_form', { id: 'caigou_form', extras }, { install: false })
  await loaded
  const sc = screen as Screen<PurchaseFormState>
  return { ...w, calls, screen: sc, s: sc.ctx.state }
}

/**
 * A stock item whose stock is given raw, as number or text, since the server's zero can come as 0,
 * "0" or "0.00".
 */
const item = (buy_id: string, stock_left: unknown, o: Record<string, unknown> = {}) => ({ buy_id, goods_name: '药' + buy_id, goods_unit: '克', stock_left, single_price: '0.5', ...o })

describe('opening', () => {
  it('shows the farm, today and the defaults: units 39 and the names of "原料"', async () => {
    const { s, server } = await form()
    expect([s.farmName, s.docSn, s.operation, s.goodsType, s.units, s.names.map((n) => n.text), s.buyId]).toEqual([
      '幸福养殖场', 'DA-001', '新增', '原料', ['千克', '吨'], ['原料甲', '原料乙'], '0',
    ])
    expect(server.to(OPTION).map((r) => r.query.id)).toEqual(['39'])
    expect(server.to(NAMES).map((r) => r.query.gtype)).toEqual(['原料'])
  })

  // A typed name ("field") needs no name list; of these openers just the vaccine form leads to a
  // select.
  it.each([
    ['sygl_form', '兽药', '32', 'field'],
    ['zllr_form', '兽药', '32', 'field'],
    ['xdlr_form', '消毒药', '35', 'field'],
    ['mianyi_form_detail', '疫苗', '34', 'select'],
    ['slTjjgl_form', '商品饲料', '39', 'field'],
  ])('from %s the type is %s with units %s and a name %s', async (src, type, units, control) => {
    const { s, screen, server } = await form({ src })
    expect([s.goodsType, screen.get('nameControl')]).toEqual([type, control])
    expect(server.to(OPTION).map((r) => r.query.id)).toEqual([units])
  })

  it('NEED_SYY 1: no "兽药" among the types, yet opened from the drug use form it is chosen', async () => {
    // The setting narrows the picker's list and nothing else. The preset from the opener is
    // applied regardless, so "兽药" can be the chosen type while it is absent from the types on
    // offer.
    const plain = await form({}, { NEED_SYY: 1 })
    expect(plain.s.types).toEqual(['原料', '疫苗', '消毒药', '商品饲料'])
    const drug = await form({ src: 'sygl_form' }, { NEED_SYY: 1 })
    expect(drug.s.goodsType).toBe('兽药')
  })

  it.each([
    [undefined, false],
    ['no', false],
    ['yes', true],
  ])('"小数点" with $Pastrel_numPoint %s: %s', async (value, shown) => {
    // Built by hand because the stored value must be in place before onLoad reads it, and form()
    // opens the screen at once.
    const w = await makeWorld()
    if (value !== undefined) w.storage.setItem(KEYS.numPoint, value)
    w.storage.setItem(KEYS.session, JSON.stringify(FARMER))
    w.server.answer(OPTION, [])
    w.server.answer(NAMES, [])
    serveWithStandIns(w.platform, [])
    const { screen, loaded } = await openScreen<PurchaseFormState>(w.platform, 'caigou_form', { id: 'caigou_form' }, { install: false })
    await loaded
    expect(screen.ctx.state.numPoint).toBe(shown)
  })
})

describe('operation and type', () => {
  it('"补充库存" with every item at zero: the toast, an empty select, buy_id "0", and "名称不允许为空"', async () => {
    const { s, screen, dialogs, server } = await form()
    // Zero stock in three spellings: each must be left out, otherwise the select would offer an
    // item with nothing on hand.
    server.answer(STOCK, [item('b1', 0), item('b2', '0.00'), item('b3', '0')])
    dialogs.answerNext('pick', '补充库存')
    await screen.run('onPickOperation')
    expect(dialogs.toasts).toEqual(['暂时没有有库存的物品，切换操作为新增立即采购'])
    expect([s.operation, s.stock, s.buyId, screen.get('nameControl')]).toEqual(['补充库存', [], '0', 'select'])
    expect(server.to(STOCK)[0].query).toMatchObject({ userid: 'u1', token: 'tk1', farm_guid: 'farm-own', goods_type: '原料' })
    // Price and number are made valid, so the refusal can come from nothing but the missing name.
    s.price = '1'
    s.num = '2'
    const alert = dialogs.next('alert')
    const done = screen.run('onSubmit')
    const a = await alert
    expect(a.message).toBe('名称不允许为空')
    a.answer()
    await done
    expect(server.to(ADD)).toEqual([])
  })

  it('a stock item brings its id, its unit alone and its price; the amount follows; another item keeps the number', async () => {
    const { s, screen, dialogs, server } = await form()
    // The first item has no stock, so b2 becomes the default choice. The number 3 was set before:
    // 3 × 0.1 gives "0.30", and after picking b3 at price 2 the same 3 gives "6.00".
    server.answer(STOCK, [item('b1', '0.00'), item('b2', '12.50', { single_price: '0.1', goods_unit: '毫升' }), item('b3', 3, { single_price: '2' })])
    s.num = '3'
    dialogs.answerNext('pick', '补充库存')
    await screen.run('onPickOperation')
    expect([s.buyId, s.units, s.unit, s.price, s.amount, screen.get('nameText')]).toEqual(['b2', ['毫升'], '毫升', '0.1', '0.30', '药b2 (库存12.50毫升)'])
    dialogs.answerNext('pick', 'b3')
    await screen.run('onPickName')
    expect([s.buyId, s.unit, s.price, s.num, s.amount]).toEqual(['b3', '克', '2', '3', '6.00'])
  })

  it('back to "新增" empties price, number and amount and loads the type\'s lists again', async () => {
    const { s, screen, dialogs, server } = await form()
    server.answer(STOCK, [item('b1', 5)])
    dialogs.answerNext('pick', '补充库存')
    await screen.run('onPickOperation')
    s.num = '4'
    dialogs.answerNext('pick', '新增')
    await screen.run('onPickOperation')
    // The unit list is the one for "原料" again, no longer the single unit of the stock item, and
    // buy_id falls back to "0" so that a save would not land on b1.
    expect([s.price, s.num, s.amount, s.buyId, s.units]).toEqual(['', '', '', '0', ['千克', '吨']])
  })

  it('a name list that arrives for an earlier type is dropped', async () => {
    const { s, screen, dialogs, server } = await form()
    // Replaced by the server answer once a name list for "原料" is requested; calling it lets that
    // reply go.
    let release: () => void = () => {}
    server.answer(NAMES, (r: RecordedRequest) =>
      r.query.gtype === '原料'
        ? new Promise((resolve) => (release = () => resolve([{ value: 'late', text: '迟到的原料' }])))
        : [{ value: 'v1', text: '猪瘟活疫苗' }],
    )
    dialogs.answerNext('pick', '原料')
    dialogs.answerNext('pick', '疫苗')
    // From "疫苗" back to "原料" (held), then "疫苗" again.
    s.goodsType = '疫苗'
    // Not awaited: this run stays pending on its held name list while the next pick overtakes it.
    // The type was set to "疫苗" by hand because picking the type already chosen returns without
    // loading.
    const held = screen.run('onPickType')
    await vi.waitFor(() => expect(server.to(NAMES).at(-1)?.query.gtype).toBe('原料'))
    await screen.run('onPickType')
    // The old list is let go after "疫苗" has filled the form. Without the check for the latest
    // selection, loadNames would put "迟到的原料" in place of the vaccine name.
    release()
    await held
    expect([s.goodsType, s.names.map((n) => n.text), s.units]).toEqual(['疫苗', ['猪瘟活疫苗'], ['头份', '毫升']])
  })
})

describe('amount', () => {
  it.each([
    ['3', '0.1', '0.30'],
    ['3', '12.5', '37.50'],
    // Half a cent, which binary floats round down.
    ['1', '1.005', '1.01'],
    ['1', '2.675', '2.68'],
    ['12', '', ''],
    ['2', 'abc', ''],
  ])('%s × %s is "%s"', async (num, price, amount) => {
    // Both handlers recompute the amount, so it is read after the second one. A missing or
    // unreadable factor empties the amount instead of showing 0 or NaN.
    const { s, screen } = await form()
    await screen.run('onNumInput', num)
    await screen.run('onPriceInput', price)
    expect(s.amount).toBe(amount)
  })
})

describe('checks', () => {
  // The rows walk through the checks in order: required, price format, price bound, number, photo.
  // "05" fails on its leading zero, while the twenty-digit price is well formed and gets as far as
  // the bound. The last row has a valid price and number, so it stops at the missing photo.
  it.each([
    ['', '2', '单价不允许为空'],
    ['1', '', '数量不允许为空'],
    ['0', '2', '单价请输入有效的整数或小数'],
    ['05', '2', '单价请输入有效的整数或小数'],
    ['.5', '2', '单价请输入有效的整数或小数'],
    ['-5', '2', '单价请输入有效的整数或小数'],
    ['1e30', '2', '单价请输入有效的整数或小数'],
    ['12345678901234567890', '2', '单价 不能大于9999999'],
    ['0.5', '0', '数量不能为0'],
    ['0.5', '0.0', '数量不能为0'],
    ['12', '1.5', '数量请输入正整数'],
    ['12', '012', '数量请输入正整数'],
    ['12', '-3', '数量请输入正整数'],
    ['12', '10000000', '数量 不能大于9999999'],
    ['0.5', '2', '采购照片不允许为空'],
  ])('price %s, number %s: %s', async (price, num, message) => {
    // The default type "原料" has already chosen its first name, so the name check passes and the
    // rows reach the price and number rules.
    const { s, screen, dialogs, server } = await form()
    s.price = price
    s.num = num
    const alert = dialogs.next('alert')
    const done = screen.run('onSubmit')
    const a = await alert
    expect([a.message, a.title]).toEqual([message, '提示'])
    a.answer()
    await done
    // A refused check must release the form, otherwise the user could correct the input but not
    // submit again.
    expect(s.busy).toBe(false)
    expect(server.to(ADD)).toEqual([])
  })

  it('a dealer of 100,000 characters is refused with the limit, nothing sent', async () => {
    const { s, screen, dialogs, server } = await form()
    // No photo is added either. That the dealer's limit is the one alert shows that the text
    // checks come before the photo check.
    Object.assign(s, { price: '0.5', num: '2', dealer: '商'.repeat(100_000) })
    dialogs.answerNext('alert')
    await screen.run('onSubmit')
    expect(dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)).toEqual(['经销商 不能超过50个字'])
    expect(server.to(ADD)).toEqual([])
  })
})

/**
 * Adds one photo through the form's own handler. The sheet's answer and the camera's picture are
 * queued first because onPhotoAdd asks for them while it runs.
 */
async function addPhoto(w: Awaited<ReturnType<typeof form>>) {
  w.dialogs.answerNext('actionSheet', 1)
  w.platform.script.camera.nextPhotos.push({ width: 4000, height: 3000, name: 'IMG_1.jpg' })
  await w.screen.run('onPhotoAdd', '0')
}

describe('saving', () => {
  it('sends the record with its photo, refreshes the views, reloads the opener and closes 50 ms later', async () => {
    const w = await form({ src: 'sygl_form' })
    const { s, screen, dialogs, server, calls, platform } = w
    // The opener and the views to be refreshed must be open, since the calls and the reload are
    // observed on them.
    for (const id of ['sygl_form', 'index-menu-yzda', 'caigou_tab_table', 'caigou_detail']) await platform.views.open(id, { id })
    const opener = platform.views.find('sygl_form')
    server.answer(ADD, { status: 1, msg: '保存成功' })
    // Opened from the drug use form, the type is "兽药", whose name is typed; hence typedName and
    // not a select value.
    s.typedName = '阿莫西林'
    await screen.run('onPriceInput', '0.1')
    await screen.run('onNumInput', '3')
    s.dealer = '兽药店'
    await addPhoto(w)
    // Kept from before the save, so that the file behind the photo can be looked up afterwards.
    const photoPath = s.photos.slots[0].cells.find((c) => c.kind === 'local')
    const confirm = dialogs.next('confirm')
    const done = screen.run('onSubmit')
    const d = await confirm
    expect([d.message, d.title, d.options]).toEqual(['提交表单', '确认提交当前表单吗？', ['是', '否']])
    // The fake clock goes in before the answer: the closing delay starts during the save, and a
    // timer started on the real clock would not move with advanceTimersByTime.
    vi.useFakeTimers()
    d.answer(0)
    await vi.waitFor(() => expect(dialogs.toasts).toEqual(['表单提交成功']))
    await done
    const sent = server.to(ADD)[0]
    const texts = Object.fromEntries(sent.parts.filter((p) => p.value !== undefined).map((p) => [p.name, p.value]))
    // An exact match, so an extra field fails too: the form's internal "delivery" marker must not
    // be sent. The total is 3 × 0.1 as "0.30", and "克" is the first unit of list 32.
    expect(texts).toEqual({
      userid: 'u1', farm_guid: 'farm-own', token: 'tk1', buy_id: '0', buy_type: '0', goods_type: '兽药', goods_unit: '克', goods_name: '阿莫西林',
      single_price: '0.1', buy_num: '3', total_price: '0.30', occur_date: s.date, agency: '兽药店', health_condition: '0', isolation_date: '0',
      cert_no: '0', check_res: '0', del_file_ids: '0', upload_photo_count: '1', colony_guid: '0', ck_guid: '0',
    })
    expect(sent.parts.filter((p) => p.filename !== undefined)).toHaveLength(1)
    expect(calls).toEqual([['index-menu-yzda', 'pulldownRefresh'], ['caigou_tab_table', 'get_table', 1], ['caigou_detail', 'get_form_detail']])
    // Reading gives null: after a successful save the local copy of the photo is gone.
    expect(photoPath?.kind === 'local' ? await platform.files.read(photoPath.photo.file) : 'no photo').toBeNull()
    vi.advanceTimersByTime(50)
    vi.useRealTimers()
    expect(platform.views.find('caigou_form')).toBeNull()
    // The opener starts afresh: a new view under its id.
    await vi.waitFor(() => expect(platform.views.find('sygl_form')).not.toBeNull())
    expect(platform.views.find('sygl_form')).not.toBe(opener)
  })

  // The save has its own reading of status -1: the server's message is shown and the session is
  // kept. An empty message falls back to the general text.
  it.each([
    [{ status: -1, msg: '名称重复' }, '名称重复'],
    [{ status: 3, msg: '' }, '请求失败！'],
    [{ status: 3, msg: '服务繁忙' }, '服务繁忙'],
  ])('a reply %j keeps the form and shows "%s"', async (reply, message) => {
    const w = await form()
    w.server.answer(ADD, reply)
    w.s.nameValue = '原料-1'
    w.s.price = '2'
    w.s.num = '1'
    await addPhoto(w)
    w.dialogs.answerNext('confirm', 0)
    const alert = w.dialogs.next('alert')
    const done = w.screen.run('onSubmit')
    const a = await alert
    expect([a.message, a.title]).toEqual([message, '提示'])
    a.answer()
    await done
    expect(w.s.busy).toBe(false)
    // The photo is still a local one, so a second try can send it without taking it again.
    expect(w.s.photos.slots[0].cells.map((c) => c.kind)).toEqual(['local', 'empty'])
  })

  it('a delivery is applied and locked; its number of 12.5 can be booked, and the delivery view closes', async () => {
    const content = { goods_name: '育肥猪配合饲料', amount: '12.5', unit: '吨', create_time: '2026-12-20 08:30:00', ck_guid: 'ck-1' }
    // The delivery's content fills the form before the lists load. Its unit "吨" is second in the
    // list, so it must win over the default "千克", and the date is the first ten characters of the
    // creation time.
    const w = await form({ src: 'xsck_jydetail_yzh', content })
    const { s, screen, dialogs, server, calls, platform } = w
    expect([s.goodsType, s.typedName, s.num, s.unit, s.date, s.delivery]).toEqual(['商品饲料', '育肥猪配合饲料', '12.5', '吨', '2026-12-20', true])
    // The locked number ignores the input, while the price stays open: 12.5 × 3 gives "37.50".
    await screen.run('onNumInput', '99')
    expect(s.num).toBe('12.5')
    await screen.run('onPriceInput', '3')
    expect(s.amount).toBe('37.50')
    // The view's path and its id differ; the form closes it by the id, which is also the src it
    // was opened with.
    await platform.views.open('sy/xsck_jydetail_yzh', { id: 'xsck_jydetail_yzh' })
    await platform.views.open('ghqr_sllist_yzh', { id: 'ghqr_sllist_yzh' })
    server.answer(ADD, { status: 1, msg: '' })
    await addPhoto(w)
    dialogs.answerNext('confirm', 0)
    await screen.run('onSubmit')
    expect(server.to(ADD)[0].parts.find((p) => p.name === 'ck_guid')?.value).toBe('ck-1')
    expect(calls).toContainEqual(['ghqr_sllist_yzh', 'pulldownRefresh'])
    expect(platform.views.find('xsck_jydetail_yzh')).toBeNull()
  })
})

describe('a list load', () => {
  // Type "疫苗" loads units and names together, and each row breaks just one of them. The unit list
  // passes on the server's error text, the name list has a fixed message, and an object where a
  // list belongs leads to the login alert and one restart.
  it.each<[string, (w: World) => void, string, number]>([
    ['a failed unit list alerts its text', (w) => w.server.fault(OPTION, 'http500'), '请求出错！error500', 0],
    ['a failed name list alerts "请求失败！", not its text', (w) => w.server.fault(NAMES, 'http500'), '请求失败！', 0],
    ['a name list that is no list follows the session rule', (w) => w.server.answer(NAMES, { status: -1, msg: '无权查看' }), '您的账号在其他地方登录了或登录状态失效，请重新登录！', 1],
  ])('%s', async (_label, arrange, message, restarts) => {
    // The form opens with working lists first; the fault is arranged afterwards and so hits the
    // change of type alone.
    const w = await form()
    arrange(w)
    w.dialogs.answerNext('pick', '疫苗')
    w.dialogs.answerNext('alert')
    await w.screen.run('onPickType')
    expect([w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => [d.message, d.title]), w.platform.script.restarts]).toEqual([[[message, '提示']], restarts])
  })
})

describe('editing', () => {
  it('a stored purchase that is no record follows the session rule', async () => {
    const w = await makeWorld()
    w.storage.setItem(KEYS.session, JSON.stringify(FARMER))
    w.server.answer(OPTION, [])
    w.server.answer(NAMES, [])
    // An empty list stands where a record belongs. The load must end there with one alert and one
    // restart, without going on to fill the form.
    w.server.answer(DETAIL, [])
    w.dialogs.answerNext('alert')
    serveWithStandIns(w.platform, [])
    const { loaded } = await openScreen<PurchaseFormState>(w.platform, 'caigou_form', { id: 'caigou_form', extras: { data_id: 'b9' } }, { install: false })
    await loaded
    expect([w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message), w.platform.script.restarts]).toEqual([['您的账号在其他地方登录了或登录状态失效，请重新登录！'], 1])
  })

  it('shows the stored purchase, its photos, and saves it under its id with the removed photo quoted', async () => {
    const w = await makeWorld()
    w.storage.setItem(KEYS.session, JSON.stringify(FARMER))
    w.server.answer(OPTION, (r: RecordedRequest) => (UNITS[r.query.id] ?? []).map((pname) => ({ pname })))
    w.server.answer(NAMES, [{ value: 'v1', text: '猪瘟活疫苗' }, { value: 'v2', text: '蓝耳疫苗' }])
    // Name and unit are each second in their lists, so falling back to the first entry would be
    // noticed. The stored total "10" is not taken over: the form computes 4 × 2.5 and shows
    // "10.00".
    w.server.answer(DETAIL, {
      buy_id: 'b9', goods_type: '疫苗', goods_name: '蓝耳疫苗', goods_unit: '毫升', single_price: '2.5', buy_num: '4', total_price: '10',
      occur_date: '2026-12-10', agency: '站', photo_list: [{ photo_guid: 'p-1', photo_url: '/img/1.jpg' }, { photo_guid: 'p-2', photo_url: '/img/2.jpg' }],
    })
    serveWithStandIns(w.platform, [])
    const { screen, loaded } = await openScreen<PurchaseFormState>(w.platform, 'caigou_form', { id: 'caigou_form', extras: { data_id: 'b9' } }, { install: false })
    await loaded
    const s = screen.ctx.state
    expect([s.goodsType, screen.get('nameText'), s.unit, s.price, s.num, s.amount, s.date, s.dealer]).toEqual(['疫苗', '蓝耳疫苗', '毫升', '2.5', '4', '10.00', '2026-12-10', '站'])
    const server1 = s.photos.slots[0].cells[0]
    // The record holds a relative path, which the form completes with the server's address.
    expect(server1.kind === 'server' && server1.src).toBe(w.server.url + '/img/1.jpg')
    // Declining keeps the photo; "是" queues it.
    w.dialogs.answerNext('confirm', 1)
    await screen.run('onPhotoRemove', server1.key)
    expect(s.photos.slots[0].cells.map((c) => c.kind)).toEqual(['server', 'server', 'empty'])
    const q = w.dialogs.next('confirm')
    const removing = screen.run('onPhotoRemove', server1.key)
    const d = await q
    expect([d.message, d.title, d.options]).toEqual(['您确定删除已上传的图片吗？', '提示', ['是', '否']])
    d.answer(0)
    await removing
    w.server.answer(ADD, { status: 1, msg: '' })
    w.dialogs.answerNext('confirm', 0)
    await screen.run('onSubmit')
    const parts = Object.fromEntries(w.server.to(ADD)[0].parts.map((p) => [p.name, p.value]))
    // The id from the extras makes this an update. One stored photo remains, which satisfies the
    // mandatory photo with an upload count of 0, and the removed one is listed by its quoted id.
    expect([parts.buy_id, parts.del_file_ids, parts.upload_photo_count, parts.goods_name]).toEqual(['b9', "'p-1'", '0', '蓝耳疫苗'])
  })
})
