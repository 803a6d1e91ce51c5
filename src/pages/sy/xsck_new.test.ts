import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { makeWorld } from '../../../testing/world'
import { serveWithStandIns, settled } from '../../../testing/screens'
import { requestsUnderWay, until } from '../../../testing/choosers'
import { DEL_CODE, DEL_HEADER, DEL_LINE, DETAIL, LOOKUP, SPEC, U, answer, unit } from '../../../testing/doc-editors'
import { KEYS } from '../../client/shared/keys'
import { useDeployment } from '../../client/shared/deploy'
import { DRAFT_WRITE_DELAY_MS } from '../../client/shared/drafts'
import { initDB, insertRow, selectRow, TABLE_LIST } from '../../client/shared/sql'
import type { ViewRecord } from '../../platform/views'
import type { RecordedRequest } from '../../../testing/fake-server'
import type { Screen } from '../../ui/kit/screen'
import { linesOf } from '../../ui/drugs/editor/frame'
import type { SaleEditorState as DocEditorState } from '../../ui/drugs/editor/sale'

/**
 * The view id of the editor under test. It is also the first half of the key under which an
 * unknown outcome is marked (`xsck_new:`), and the `From` value that the customer form and the
 * stock list receive, so the three have to stay the same text.
 */
const ID = 'xsck_new'
const SAVE = '/api/AppIn/Save_Out_v1447'
const STOCK = '/api/appin/RequestTm'
const HOME = 'pages/index-list-sy'
/**
 * The values come back in what the editor sends: `userid` as InMan and in the lookup query,
 * `org_id` as InEnterId, `cp_guid` in the stock request. `userid` is also part of the storage keys
 * for drafts and unknown outcomes, which is why those keys contain `u-1`.
 */
const SESSION = { userid: 'u-1', token: 'tok', org_id: 'org-7', org_subtype: 3, org_type: 'base_enter', cp_guid: 'cp-9' }

/**
 * Everything here has to be in place before the editor opens, since the editor reads storage,
 * network and server while it loads. What can wait is set by the test on the returned world
 * instead.
 */
interface Options {
  extras?: Record<string, unknown>
  offline?: boolean
  draft?: [key: string, value: string]
  /**
   * Answers the question whether to restore the draft: 'yes' takes option 0, 'no' option 1. Left
   * out, no answer is queued, which suits a test that expects no such question.
   */
  drafts?: 'yes' | 'no'
  /**
   * The server's answer for a stored sale. Tests that give it also pass `data_id`, and then wait
   * for `s.number` to be filled before they act.
   */
  detail?: unknown
  sheet?: unknown
  order?: unknown
  os?: string
  /** Runs just before the editor opens: dialogs answered, rows stored. */
  prepare?: (w: Awaited<ReturnType<typeof makeWorld>>) => Promise<void> | void
}

const RECIPE = '/api/AppRecipe/RecipeInfo'
const ORDER = '/api/ZgptGoodsOrder/GetOrderDetail'

/** A sheet answer: its header (unused unless told) and two medicines, one without withdrawal period. */
const sheetReply = (head: Record<string, unknown> = {}, result: unknown = 1) => ({
  result,
  message: '',
  HeaderData: { RecipeUserName: '赵农', RecipeUserId: 'f-1', RecipeType: 'U101', RecipeNo: 'N1', RecipeSn: 'S1', UsedCount: 0, ...head },
  DetailData: [
    { GoodName: '阿莫西林', GoodSpec: '10g', UseQty: 2, UseUnit: '袋', StopDays: 7 },
    { GoodName: '<b>维生素</b>', GoodSpec: '', UseQty: 1, UseUnit: '瓶', StopDays: null },
  ],
})

async function sale(o: Options = {}) {
  const w = await makeWorld()
  if (o.os) w.platform.script.device.osName = o.os
  w.storage.setItem(KEYS.session, JSON.stringify(SESSION))
  if (o.draft) w.storage.setItem(...o.draft)
  if (o.detail !== undefined) w.server.answer(DETAIL, o.detail)
  if (o.sheet !== undefined) w.server.answer(RECIPE, o.sheet)
  if (o.order !== undefined) w.server.answer(ORDER, o.order)
  const calls = serveWithStandIns(w.platform, ['home', 'list', 'grid', 'pages/sy/xzkcyp_table'], ['pulldownRefresh', 'pulldownRefreshThis', 'doPulldownRefreshThis', 'GetOrderCnt'])
  await w.platform.views.open('home', { id: HOME })
  await w.platform.views.open('list', { id: 'today_sj' })
  await w.platform.views.open('grid', { id: 'xsck_xz' })
  if (o.offline) w.platform.script.setNetwork('none')
  if (o.drafts === 'yes') w.dialogs.answerNext('confirm', 0)
  if (o.drafts === 'no') w.dialogs.answerNext('confirm', 1)
  await o.prepare?.(w)
  // The given extras are spread last and so replace the defaults key by key. With none given, the
  // editor opens as picId "3", a typed customer with sale kind 8, which is why many expectations
  // below name kind 8 and the draft key ending in 8.
  const handle = await w.platform.views.open('pages/sy/xsck_new', { id: ID, extras: { data_title: 'C101', menuCode: 'xslr', picId: '3', Form: 'xsck_xz', opener: 'today_sj', ...o.extras } })
  if (!handle) throw new Error('no editor')
  await (handle as ViewRecord).loaded
  const screen = w.platform.views.instanceOf(handle) as Screen<DocEditorState>
  const s = screen.ctx.state
  // Feeds a code in through the `scaned` operation of the view, the way a scanner result arrives.
  // The last argument is the scan mode; an offline scan in mode 'Z' is later found in the queue as
  // `{ type: 'Z', num: … }`.
  const scan = (text: string, mode = 'Z') => w.platform.views.call(ID, 'scaned', 'QR_CODE', text, '', mode)
  const alerts = () => w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)
  const refreshed = () => calls.map(([view, op]) => `${view} ${op}`)
  const open = (id = ID) => w.platform.views.find(id) !== null
  // A function and not a value, because the lines may be replaced as a whole while a test runs; a
  // list taken at the opening could be out of date after a scan or a stock pick.
  const lines = () => linesOf(screen.ctx).lines
  return { ...w, screen, s, calls, scan, alerts, refreshed, open, lines }
}

/** A saved sale of one line of two saved codes. */
const saved = (header: Record<string, unknown> = {}) => ({
  headerData: { InNo: 'XS01', InType: 'C101', SuppierName: '东岗村兽医诊疗点', SuppierId: null, SuppierType: null, telno: '138', SellWay: 8, InDate: '2026-05-06T10:11:12', RecipePath: '', ...header },
  detailData: [{ ...unit({ SN: '' }), InType: 'C101', InNo: 'XS01', InSeq: '1', InQty: 2, Unit: '盒', GoodPrice: 12.5, TM: [{ TraceBackId: 'tb-1', SN: U(1) }, { TraceBackId: 'tb-2', SN: U(2) }] }],
})

/**
 * Names the result of `sale()`, so that helpers outside a test can take the whole world with its
 * shortcuts.
 */
type Sale = Awaited<ReturnType<typeof sale>>
const HISTORY = '/api/AppIn/GetListHistory'

/** A sale as sent and as stored. */
interface SoldSale {
  /**
   * Holds the customer, the time and the sale number. The same shape serves for a sale as posted
   * and as read back, so a sent sale can be stored and served again after changing a few fields.
   */
  headerData: Record<string, unknown>
  detailData: Array<Record<string, unknown>>
}
/**
 * Reads the trace codes of one line, in order. A line without a trace code has an empty TM list
 * and gives an empty array, but a line with no TM at all would throw.
 */
const codesOf = (l: Record<string, unknown>) => (l.TM as Array<{ SN: string }>).map((e) => e.SN)
/** The codes of each sale. */
const codesSold = (sales: SoldSale[]) => sales.map((d) => d.detailData.flatMap(codesOf))
/**
 * A save is a form of several parts, with the sale as JSON in the part named `datainfo` and photos
 * as further parts. With no such part the result is an empty object, so a following read of
 * `headerData` fields fails at the expectation and not in the parsing.
 */
const sentSale = (r: RecordedRequest): SoldSale => JSON.parse(r.parts.find((p) => p.name === 'datainfo')?.value ?? '{}') as SoldSale

/** The sale list answers from the sales as its rows, newest first and paged as asked, which name no codes; each sale loads whole by its number. */
function serveSales(w: Sale, sales: () => SoldSale[]): void {
  // `sales` is called anew for each request, so a sale stored between two requests shows up in the
  // next list. A test that changes its array after this call need not set up the answer again.
  w.server.answer(HISTORY, (r: RecordedRequest) => {
    const size = Number(r.query.PageSize)
    const index = Number(r.query.PageIndex)
    // `filter` gives a new array, so the sort below it leaves the order of the stored sales as it
    // was. That matters to tests which compare the sales in the order they were stored.
    const rows = sales()
      .filter((d) => String(d.headerData.SuppierName).includes(r.query.keyWords ?? ''))
      .sort((a, b) => String(b.headerData.InDate).localeCompare(String(a.headerData.InDate)))
      .map(({ headerData: h, detailData: l }) => ({ InNo: h.InNo, InType: 'C101', SuppierName: h.SuppierName, InDate: String(h.InDate).replace('T', ' '), GoodName: l[0]?.GoodName, _Count: l.length }))
    // `result` is the total of matching sales and not the size of the page, which lets the reader
    // work out how many pages there are. PageIndex counts from 1: with a size of 20, page 2 is
    // `slice(20, 40)`. A page past the end is an empty list with a positive total, while no match
    // at all is result 0 with a message.
    return rows.length ? { result: rows.length, message: '', resultTable: [rows.slice((index - 1) * size, index * size)] } : { result: 0, message: '暂无数据' }
  })
  // Finds the sale by its number alone. An unknown number is answered as a refusal with a message
  // and not as an empty body, since the editor treats the two differently.
  w.server.answer(DETAIL, (r: RecordedRequest) => sales().find((d) => d.headerData.InNo === r.query.inNo) ?? { result: -1, message: '单据不存在' })
}

// Only these two are faked. Date stays real unless a test fakes it as well, and `setImmediate`
// stays real so that a test can wait for pending promises without moving the clock.
beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => void vi.useRealTimers())

describe('the entry modes', () => {
  // Columns: picId, online, the sale kind, how the customer is entered, and the sections shown.
  // For picId "0" the network decides: online the customer is chosen, offline it is typed and a
  // phone row appears, as the customer list cannot be fetched. For "d" the customer comes from the
  // order, so both network states give the same layout. An unknown picId is laid out like "sy".
  it.each([
    ['0', true, 6, 'chosen', { showPhoto: true, showToggle: true, showOrder: false, showPhone: false }],
    ['0', false, 6, 'typed', { showPhoto: true, showToggle: true, showOrder: false, showPhone: true }],
    ['1', true, 3, 'chosen', { showPhoto: false, showToggle: false, showOrder: false, showPhone: false }],
    ['3', false, 8, 'typed', { showPhoto: false, showToggle: false, showOrder: false, showPhone: true }],
    ['d', true, 7, 'fixed', { showPhoto: false, showToggle: true, showOrder: true, showPhone: false }],
    ['d', false, 7, 'fixed', { showPhoto: false, showToggle: true, showOrder: true, showPhone: false }],
    ['sy', true, '', 'fixed', { showPhoto: false, showToggle: false, showOrder: false, showPhone: false }],
    ['other', true, '', 'fixed', { showPhoto: false, showToggle: false, showOrder: false, showPhone: false }],
  ] as const)('picId %s, online %s: sale kind %s, customer %s', async (picId, online, SellWay, customer, sections) => {
    const w = await sale({ extras: { picId }, offline: !online })
    // Offline both saving and adding are switched off, whatever the entry mode is.
    expect(w.s.sale).toMatchObject({ SellWay, customer, ...sections, saveOff: !online, addOff: !online })
    expect(w.s.rights).toEqual({ buttons: ['save'], bar: true, ifedit: true, deleteShown: true })
    // The rights checked above are set without asking the server, so opening a new sale must send
    // no request for the buttons.
    expect(w.server.to('/api/AppBaseData/GetButton')).toEqual([])
  })

  it('opened offline keeps its layout online, and saves; offline the save says so first', async () => {
    const w = await sale({ extras: { picId: '3' }, offline: true })
    w.s.party.name = '王大'
    w.s.sale.telno = '13900000000'
    await w.screen.run('onSave')
    expect(w.dialogs.toasts).toEqual(['网络无连接，暂时不可提交!'])
    expect(w.server.to(SAVE)).toEqual([])
    // The save button drops a tap within a second of the last.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    // 1001 ms is just past the one-second guard. Without this step the second `onSave` would be
    // taken for a double tap and nothing would be sent.
    vi.setSystemTime(Date.now() + 1001)
    w.platform.script.setNetwork('wifi')
    w.server.answer(LOOKUP, answer({ SN: U(1) }))
    await w.scan(U(1))
    // A scanned line arrives with a price of 0, which the check before saving refuses as unfilled.
    // Any test that expects a save to go out has to set a price first.
    w.lines()[0].GoodPrice = 5
    w.server.answer(SAVE, { result: 1, message: '' })
    w.dialogs.answerNext('confirm', 0)
    await w.screen.run('onSave')
    // The customer is still typed after the network returns: the layout is chosen once at the
    // opening, and switching it in the middle of a sale would take the typed name's row away.
    expect(w.s.sale.customer).toBe('typed')
    const doc = JSON.parse(w.server.to(SAVE)[0].parts[0].value ?? '') as { headerData: Record<string, unknown> }
    expect(doc.headerData).toMatchObject({ SuppierName: '王大', SuppierId: '', telno: '13900000000', SellWay: 8 })
  })

  // DocType chooses the sale kind: 2 gives 5 here, and 1 gives 4 in the header cases below. A
  // value without a kind, such as 9, leaves the sale kind empty instead of falling back to that of
  // another entry mode. UserId becomes DoctorId, and the enterprise becomes the customer.
  it('a vet record sets the customer, the vet and the sale kind by DocType; an unknown kind leaves it empty', async () => {
    const vet = { EnterName: '安康动物医院', EnterId: 'e-18', EnterType: 'base_enter', UserId: 'vet-1' }
    const w = await sale({ extras: { picId: 'sy', checked_sy: JSON.stringify({ ...vet, DocType: 2 }), Form: 'sycg_kehu_main' } })
    expect([w.s.party, w.s.sale.DoctorId, w.s.sale.SellWay]).toEqual([{ name: '安康动物医院', id: 'e-18', type: 'base_enter' }, 'vet-1', 5])
    const v = await sale({ extras: { picId: 'sy', checked_sy: JSON.stringify({ ...vet, DocType: 9 }) } })
    expect(v.s.sale.SellWay).toBe('')
  })

  // A scanned text is cut after its last "=", then split at the dash. `…?code=U101-2026001` gives
  // type U101 and number 2026001. The serial is not in the code and is empty at first; `A-9` comes
  // from the server's reply.
  it.each([
    ['a sheet code after the last "="', 'https://x.example/r?code=U101-2026001', { type: 'U101', no: '2026001', sn: '' }],
    ['a bare sheet code', 'U102-7', { type: 'U102', no: '7', sn: '' }],
  ])('%s is the sale’s sheet, read from the server', async (_name, result, recipe) => {
    const w = await sale({ extras: { picId: '', result }, sheet: sheetReply({ RecipeType: recipe.type, RecipeNo: recipe.no, RecipeSn: 'A-9' }) })
    expect([w.s.sale.recipe, w.open()]).toEqual([{ ...recipe, sn: 'A-9' }, true])
    expect(w.server.to(RECIPE)[0]?.query).toMatchObject({ recipeType: recipe.type, recipeNo: recipe.no })
  })

  // The first code has the right shape but a type that is not accepted, the second an accepted
  // type but no dash. Both must be refused before any sheet is asked for.
  it.each([['A101-1'], ['U1012026']])('the code %s closes the editor after its alert', async (result) => {
    const w = await makeWorld()
    w.storage.setItem(KEYS.session, JSON.stringify(SESSION))
    serveWithStandIns(w.platform, [])
    // The alert is caught before the opening starts, and the opening is not awaited until the
    // alert has been answered. Awaiting it first would leave nobody to answer the dialog that the
    // load raises.
    const alert = w.dialogs.next('alert')
    const opened = w.platform.views.open('pages/sy/xsck_new', { id: ID, extras: { data_title: 'C101', picId: '', result } })
    const a = await alert
    expect([a.message, a.title]).toEqual(['此二维码不符合扫描要求', '提示'])
    a.answer()
    await ((await opened) as ViewRecord).loaded
    expect(w.platform.views.find(ID)).toBeNull()
  })
})

describe('the records handed to the editor', () => {
  // Three ways of handing a customer over, each with field names of its own: an object from the
  // chooser, JSON text from the customer form, JSON text from the prescription list. In the last,
  // `check_No` is the sheet's number while `check_name` carries its serial, and the customer is in
  // `check_User`.
  it.each([
    ['set_chekced: the chooser’s customer and phone', 'set_chekced', { check_name: '康源', check_id: 'c-1', check_type: 'GSP', check_telno: '131' }, { name: '康源', id: 'c-1', type: 'GSP' }, '131', '', { type: '', no: '', sn: '' }],
    ['khAdd: the saved customer as text', 'khAdd', JSON.stringify({ _customer_name: '李四', _customer_id: 'k-2', _org_type: 'yzh', _telno: '132' }), { name: '李四', id: 'k-2', type: 'yzh' }, '132', '', { type: '', no: '', sn: '' }],
    [
      'set_chekced1: a prescription list’s sheet',
      'set_chekced1',
      JSON.stringify({ check_User: '钱五', check_id: 'f-5', check_type: 'yzh', check_No: 'N3', check_name: 'S3', check_RType: 'U109' }),
      { name: '钱五', id: 'f-5', type: 'yzh' },
      '',
      8,
      { type: 'U109', no: 'N3', sn: 'S3' },
    ],
  ])('%s', async (_name, op, value, customer, telno, SellWay, recipe) => {
    const w = await sale()
    await w.platform.views.call(ID, op, value)
    // An empty sale kind in the table means that the hand-over leaves it alone. The default
    // opening has set kind 8, so that is the value compared with.
    expect([w.s.party, w.s.sale.telno, w.s.sale.SellWay, w.s.sale.recipe]).toEqual([customer, telno, SellWay === '' ? 8 : SellWay, recipe])
  })

  // The owner becomes the customer because the sheet's reply names no organisation. The customer's
  // type is then empty, even though the handed header carries `yzh`; the kind must not be copied
  // from there. Type U103 gives sale kind 1.
  it('the sheet detail’s header at the opening: that sheet is read; with no organisation named its owner is the customer, without a kind', async () => {
    const resData = { RecipeUserName: '赵农', RecipeUserId: 'f-1', RecipeUserEnterType: 'yzh', RecipeNo: 'N1', RecipeSn: 'S1', RecipeType: 'U103' }
    const w = await sale({ extras: { resData }, sheet: sheetReply({ RecipeType: 'U103', RecipeUserEnterName: '' }) })
    await until(() => w.s.sale.medicines !== null)
    expect(w.server.to(RECIPE)[0]?.query).toMatchObject({ recipeType: 'U103', recipeNo: 'N1' })
    expect([w.s.party, w.s.sale.SellWay, w.s.sale.recipe]).toEqual([{ name: '赵农', id: 'f-1', type: '' }, 1, { type: 'U103', no: 'N1', sn: 'S1' }])
  })

  // `khAdd` receives text that is not JSON. The editor must keep the customer it has rather than
  // throw or clear the name, since the order's customer would otherwise be lost.
  it('a mall order fills the order number and customer; an unreadable hand-over changes nothing', async () => {
    const w = await sale({ extras: { picId: 'd', resDd: JSON.stringify({ order_sn: 'DD01', order_id: 'o-1', EnterName: '东岗诊疗点', EnterId: 'e-32', EnterType: 'base_enter' }), Form: 'xzdd_yfk_main' } })
    expect([w.s.sale.orderNo, w.s.sale.OrderId, w.s.party.name, w.s.sale.SellWay]).toEqual(['DD01', 'o-1', '东岗诊疗点', 7])
    await w.platform.views.call(ID, 'khAdd', '<b>not json')
    expect(w.s.party.name).toBe('东岗诊疗点')
  })
})

interface HeaderCase {
  name: string
  extras?: Record<string, unknown>
  detail?: unknown
  /**
   * Runs after the sale has its line or its stored data, and just before the save. It changes the
   * header only; a case that has nothing to change returns at once.
   */
  act(w: Awaited<ReturnType<typeof sale>>): Promise<void>
  header: Record<string, unknown>
  files: string[]
}

/**
 * The names in the order they are sent. The test compares the list of keys as a whole, so an
 * added, missing or moved field fails it, not just a wrong value. The photo fields sit between
 * this list and `TAIL`, because `pics` is there only in some cases.
 */
const HEADER_FIELDS = [
  'Type', 'InNo', 'InType', 'SuppierId', 'SuppierType', 'SuppierName', 'telno', 'DoctorId', 'OrderId', 'SellWay', 'CheckMethod', 'InMan', 'InEnterId', 'InDate', 'InDesc', 'Remark',
  'RecipeType', 'RecipeNo', 'RecipeSn', 'DelRecipePath',
]
const TAIL = ['RefOutType', 'RefOutNo', 'QsNo', 'QsType', 'ClQty', 'SickReason', 'SickQty', 'ZdResult']

/**
 * Queues the next camera picture and then adds it to slot "1". The picture has to be queued first,
 * as the handler takes it while it runs.
 */
async function takePhoto(w: Awaited<ReturnType<typeof sale>>): Promise<void> {
  w.platform.script.camera.nextPhotos.push({ width: 1000, height: 800 })
  const empty = w.s.photos.slots[0].cells[0]
  // The slot has to be empty at this point. In the case that replaces a stored picture, this also
  // proves that the removal has already taken effect.
  expect(empty.kind).toBe('empty')
  await w.screen.run('onPhotoAdd', '1')
}

const HEADERS: HeaderCase[] = [
  {
    name: 'a typed customer: a name and phone only',
    extras: { picId: '3' },
    act: async (w) => {
      w.s.party.name = '王大'
    },
    header: { Type: 'GSP', InNo: '', InType: 'C101', SuppierId: '', SuppierType: '', SuppierName: '王大', SellWay: 8, pics: [], RecipePath: '', DelRecipePath: '' },
    files: [],
  },
  {
    name: 'a chosen customer with a new photo: the file as 第一, its path as pics and RecipePath',
    extras: { picId: '0' },
    act: async (w) => {
      await w.platform.views.call(ID, 'set_chekced', { check_name: '康源', check_id: 'c-1', check_type: 'GSP', check_telno: '131' })
      await takePhoto(w)
    },
    header: { SuppierName: '康源', SuppierId: 'c-1', SuppierType: 'GSP', telno: '131', SellWay: 6, DelRecipePath: '' },
    files: ['第一'],
  },
  {
    name: 'a vet-channel sale: the fixed customer, the vet, kind 4',
    extras: { picId: 'sy', checked_sy: JSON.stringify({ EnterName: '东岗村兽医诊疗点', EnterId: 'e-32', EnterType: 'base_enter', UserId: 'vet-2', DocType: '1' }) },
    act: async () => undefined,
    header: { SuppierName: '东岗村兽医诊疗点', SuppierId: 'e-32', SuppierType: 'base_enter', DoctorId: 'vet-2', SellWay: 4, telno: '', pics: [], RecipePath: '' },
    files: [],
  },
  {
    name: 'a saved sale: null ids sent empty, the stored picture by its path, no pics',
    extras: { picId: '', data_id: 'XS01' },
    detail: saved({ RecipePath: '/upload/recipe/r1.jpg' }),
    act: async () => undefined,
    header: { InNo: 'XS01', SuppierId: '', SuppierType: '', SuppierName: '东岗村兽医诊疗点', telno: '138', SellWay: 8, InDate: '2026-05-06 10:11:12', RecipePath: '/upload/recipe/r1.jpg', DelRecipePath: '' },
    files: [],
  },
  {
    name: 'a saved picture removed and a new one taken: the old path removed, the new file sent',
    extras: { picId: '', data_id: 'XS01' },
    detail: saved({ RecipePath: '/upload/recipe/r1.jpg' }),
    // The removal comes first, with its question answered by option 0. Only then is a cell free
    // for the new picture. The save has to carry both facts: the old path in DelRecipePath and the
    // new file as a part of the form.
    act: async (w) => {
      w.dialogs.answerNext('confirm', 0)
      await w.screen.run('onPhotoRemove', w.s.photos.slots[0].cells[0].key)
      await takePhoto(w)
    },
    header: { DelRecipePath: '/upload/recipe/r1.jpg' },
    files: ['第一'],
  },
]

describe('the header of a sale', () => {
  it.each(HEADERS)('$name', async (c) => {
    const w = await sale({ ...(c.extras ? { extras: c.extras } : {}), detail: c.detail })
    // A stored sale may still be loading when `sale()` returns, so its number is waited for. For a
    // new sale the condition holds at once.
    await until(() => c.detail === undefined || w.s.number !== '')
    // A new sale needs a line with a price, or the check before saving would stop it and no
    // request could be examined. A stored sale brings its own line, so nothing is scanned there.
    if (c.detail === undefined) {
      w.server.answer(LOOKUP, answer({ SN: U(1) }))
      await w.scan(U(1))
      w.lines()[0].GoodPrice = 5
    }
    await c.act(w)
    w.server.answer(SAVE, { result: 1, message: '' })
    w.dialogs.answerNext('confirm', 0)
    await w.screen.run('onSave')
    const [sent] = w.server.to(SAVE)
    // The first part is the JSON; the rest are files. With no new photo there must be no further
    // part, also where a stored picture is named by its path.
    expect(sent.parts.slice(1).map((p) => p.name)).toEqual(c.files)
    const h = (JSON.parse(sent.parts[0].value ?? '') as { headerData: Record<string, unknown> }).headerData
    // `pics` is sent for a new sale, as an empty list if no photo was taken, but is absent for a
    // saved sale whose stored picture is unchanged. The expected key order is therefore built from
    // what was sent, and the fixed values of each case catch a wrong presence.
    const photoKeys = 'pics' in h ? ['pics', 'RecipePath'] : ['RecipePath']
    expect(Object.keys(h)).toEqual([...HEADER_FIELDS, ...photoKeys, ...TAIL])
    expect(h).toMatchObject({ InMan: 'u-1', InEnterId: 'org-7', CheckMethod: '', ...c.header })
    if (c.files.length) expect(h.RecipePath).toEqual(h.pics)
    // The path sent is that of the compressed copy, not of the picture as the camera gave it.
    if (c.files.length) expect(h.pics).toEqual([w.platform.script.camera.compressions.at(-1)?.path])
  })
})

describe('saving a sale', () => {
  // Brings a sale to the point where a save goes out: a customer, and at least one priced line.
  // What a stored sale already has is kept; only the gaps are filled, with 王大 and one scanned
  // code.
  async function ready(o: Options = {}) {
    const w = await sale(o)
    await until(() => o.detail === undefined || w.s.number !== '')
    w.s.party.name = w.s.party.name || '王大'
    if (!w.lines().length) {
      w.server.answer(LOOKUP, answer({ SN: U(1) }))
      await w.scan(U(1))
      w.lines()[0].GoodPrice = 5
    }
    return w
  }

  // The two rows differ in the view named by `Form`, which the editor closes after a save. If that
  // is the grid itself, there is no grid left to refresh. Coming from the vet channel the grid is
  // still open, so its order badge is refreshed as well.
  it.each([
    ['the grid', 'xsck_xz', ['pages/index-list-sy pulldownRefreshThis']],
    ['the vet channel', 'sycg_kehu_main', ['xsck_xz GetOrderCnt', 'pages/index-list-sy pulldownRefreshThis']],
  ])('a new sale from %s: toast, draft emptied, the Form closed, 100 ms later the open grid’s badge and the home refreshed and the editor closed', async (_name, Form, refreshed) => {
    const w = await ready({ extras: { Form } })
    w.server.answer(SAVE, { result: 1, message: '保存成功' })
    const confirm = w.dialogs.next('confirm')
    const done = w.screen.run('onSave')
    const c = await confirm
    expect([c.message, c.title, c.options]).toEqual(['提交', '确认提交表单数据吗？', ['是', '否']])
    c.answer(0)
    await done
    expect(w.dialogs.shown.filter((d) => d.kind === 'waiting').map((d) => d.message)).toContain('正在处理表单数据…')
    // The state before the delayed step: the toast is shown and the draft is already `{}`, but the
    // editor is still open. Emptying the draft at once matters, because a reopened editor would
    // otherwise offer a sale that has been stored.
    expect([w.dialogs.toasts, w.open('xsck_xz'), w.open(), w.storage.getItem('$xsckformu-18')]).toEqual([['表单提交成功'], Form !== 'xsck_xz', true, '{}'])
    expect(w.refreshed()).toEqual([])
    // Refreshes and closing share one delayed step. Before it no refresh has been sent; after
    // exactly 100 ms both have happened.
    vi.advanceTimersByTime(100)
    expect([w.refreshed(), w.open()]).toEqual([refreshed, false])
  })

  // With a number the sale came from the list and not from the grid, so its opener `today_sj` is
  // refreshed. `Form` is empty here, hence there is no further view to close.
  it('a sale that had a number refreshes its list in place of the grid', async () => {
    const w = await ready({ extras: { picId: '', data_id: 'XS01', Form: '' }, detail: saved() })
    w.server.answer(SAVE, { result: 1, message: '' })
    w.dialogs.answerNext('confirm', 0)
    await w.screen.run('onSave')
    vi.advanceTimersByTime(100)
    expect([w.refreshed(), w.open()]).toEqual([['today_sj pulldownRefresh', `${HOME} pulldownRefreshThis`], false])
  })

  // For a save, -9 means a lost session and restarts the app. The lookup of a code treats the same
  // number as a plain refusal, so the two must not share one reading of it.
  it('-9 logs out', async () => {
    const w = await ready()
    w.server.answer(SAVE, { result: -9, message: '失效' })
    w.dialogs.answerNext('confirm', 0)
    w.dialogs.answerNext('alert')
    await w.screen.run('onSave')
    expect([w.alerts(), w.platform.script.restarts]).toEqual([['您的账号在其他地方登录了或登录状态失效，请重新登录！'], 1])
  })

  it.each([
    ['a refusal shows its message', { result: -1, message: '库存不足' }, ['库存不足']],
    ['2 changes nothing', { result: 2, message: '' }, []],
  ])('%s', async (_name, reply, shown) => {
    const w = await ready()
    w.server.answer(SAVE, reply)
    w.dialogs.answerNext('confirm', 0)
    if (shown.length) w.dialogs.answerNext('alert')
    await w.screen.run('onSave')
    // After a refusal the editor has to be usable again: still open, not busy, with no toast and
    // no restart. Result 2 ends the same way but without an alert.
    expect([w.alerts(), w.platform.script.restarts, w.open(), w.open('xsck_xz'), w.s.busy, w.dialogs.toasts]).toEqual([shown, 0, true, true, false, []])
    expect(w.storage.getItem('$xsckformu-18')).not.toBe('{}')
  })

  // An HTTP error is a definite failure with its status in the text. A connection lost after
  // sending tells nothing about whether the sale was stored, so the user is warned not to send it
  // again. Neither of them may end the session.
  it.each([
    ['HTTP 500', 'http500', '请求出错！500'],
    ['no answer after sending', 'reset', '提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！'],
  ] as const)('%s is a failure or an unknown outcome, never a logout', async (_name, fault, text) => {
    const w = await ready()
    w.server.fault(SAVE, fault)
    w.dialogs.answerNext('confirm', 0)
    w.dialogs.answerNext('alert')
    await w.screen.run('onSave')
    expect([w.alerts(), w.platform.script.restarts, w.open(), w.s.busy]).toEqual([[text], 0, true, false])
  })

  it('"否" sends nothing', async () => {
    const w = await ready()
    w.dialogs.answerNext('confirm', 1)
    await w.screen.run('onSave')
    expect(w.server.to(SAVE)).toEqual([])
  })

  /** The sale just sent, as the server stores it: its number given, its time written with a "T" and other seconds. */
  const storedCopy = (w: Sale): SoldSale => {
    // Built from what was actually sent, so it needs a save that the server has already received.
    // The time differs in form and seconds (10:11:40 against 10:11:12) but lies in the same
    // minute, which is the precision at which two sales are compared.
    const d = sentSale(w.server.to(SAVE)[0])
    return { headerData: { ...d.headerData, InNo: 'XS09', InDate: '2026-05-06T10:11:40' }, detailData: d.detailData }
  }
  // Changes fields of the first line only and copies the objects on the way, so each case differs
  // from the sent sale in exactly the fact it names.
  const line0 = (d: SoldSale, change: Record<string, unknown>): SoldSale => ({ ...d, detailData: [{ ...d.detailData[0], ...change }, ...d.detailData.slice(1)] })

  // The last two columns: whether the sale counts as stored, and whether its detail is read.
  // Customer and minute are known from the list row, so a difference there ends the check without
  // a detail request. Drug, codes, quantity and number of lines are compared on the whole sale.
  it.each<[string, (d: SoldSale) => SoldSale, boolean, boolean]>([
    ['every fact the same', (d) => d, true, true],
    ['another customer', (d) => ({ ...d, headerData: { ...d.headerData, SuppierName: '王大伯' } }), false, false],
    ['another minute', (d) => ({ ...d, headerData: { ...d.headerData, InDate: '2026-05-06T10:12:12' } }), false, false],
    ['another drug', (d) => line0(d, { GoodName: '恩诺沙星' }), false, true],
    ['another trace code', (d) => line0(d, { TM: [{ TraceBackId: 'tb-9', SN: U(9) }] }), false, true],
    ['another quantity', (d) => line0(d, { InQty: 3 }), false, true],
    ['one line more', (d) => ({ ...d, detailData: [...d.detailData, { ...d.detailData[0], TM: [{ TraceBackId: 'tb-8', SN: U(8) }] }] }), false, true],
  ])('a refusal as sold answered by a sale of the customer with %s', async (_name, change, stored, loaded) => {
    const w = await ready()
    w.s.date = '2026-05-06 10:11:12'
    w.server.answer(SAVE, { result: -1, message: '该追溯码已销售出库' })
    // The sale is built when the list is asked for, which is after the save was refused. Building
    // it here at once would find no request to copy.
    serveSales(w, () => [change(storedCopy(w))])
    w.dialogs.answerNext('confirm', 0)
    w.dialogs.answerNext('alert')
    await w.screen.run('onSave')
    await vi.advanceTimersByTimeAsync(DRAFT_WRITE_DELAY_MS)
    expect(w.alerts()).toEqual([stored ? '该记录已提交成功' : '该追溯码已销售出库'])
    // Only a sale of the same customer and minute is loaded whole.
    expect(w.server.to(DETAIL).map((r) => r.query)).toEqual(loaded ? [{ type: w.s.Gtype, inType: 'C101', inNo: 'XS09' }] : [])
    const draft = JSON.parse(w.storage.getItem('$xsckformu-18') ?? 'null') as SoldSale | null
    // Taken as stored, the draft is emptied to `{}`, which has no lines, and the editor stays busy
    // until it closes. Taken as refused, the draft still holds the code U(1) and the editor is
    // free again. In both cases the sale was sent once.
    expect([draft?.detailData?.map(codesOf), w.server.to(SAVE).length, w.s.busy]).toEqual([stored ? undefined : [[U(1)]], 1, stored])
  })

  it.each<[string, string, 'stored' | 'refused']>([
    ['its first drug and code', '阿莫西林', 'stored'],
    ['another first drug', '恩诺沙星', 'refused'],
  ])('a mark of an older version, without codes or lines: the facts it lacks are the sale on screen, %s', async (_name, GoodName, outcome) => {
    const w = await ready()
    w.s.date = '2026-05-06 10:11:12'
    // These facts have neither codes nor a count of lines. What is missing has to be taken from
    // the sale on screen, or the mark would match any sale of the customer in that minute that
    // starts with the same drug.
    const facts = { Type: w.s.Gtype, InType: 'C101', SuppierName: '王大', InDate: '2026-05-06 10:11:12', GoodName: '阿莫西林' }
    // Kept whole under its form, of no window, as an older version kept it.
    w.storage.setItem('$pending_outcomesu-1', JSON.stringify({ [`${ID}:`]: { at: new Date(2026, 4, 6, 10, 11, 20).getTime(), facts } }))
    // Stored at 10:11:50 against 10:11:12 in the mark: the same minute, so the time does not
    // decide. Only the name of the drug differs between the two rows of the table.
    const older = { headerData: { InNo: 'XS09', InType: 'C101', SuppierName: '王大', InDate: '2026-05-06T10:11:50' }, detailData: [{ ...unit({ SN: '' }), GoodName, InQty: 1, TM: [{ TraceBackId: 'tb-1', SN: U(1) }] }] }
    serveSales(w, () => [older])
    // The code is sold already: by this sale, or by another whose drug is not this one.
    w.server.answer(SAVE, { result: -1, message: '该追溯码已销售出库' })
    w.dialogs.answerNext('confirm', 0)
    w.dialogs.answerNext('alert')
    await w.screen.run('onSave')
    expect(w.alerts()).toEqual([outcome === 'stored' ? '该记录已提交成功' : '该追溯码已销售出库'])
    // With a match the check before sending settles it, and no save goes out. With another drug
    // the mark proves nothing, so the sale is sent once and the server's refusal is shown as it
    // is.
    expect(w.server.to(SAVE)).toHaveLength(outcome === 'stored' ? 0 : 1)
  })
})

describe('a sale whose reply was lost', () => {
  const UNKNOWN = '提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！'
  const STORED = '该记录已提交成功'
  const ASK = '上次提交结果未知，可能已提交成功，请先在列表中查看。是否仍要提交？'
  const TIME = '2026-05-06 10:11:12'
  // The keys of the outcomes still marked as unknown for this user. `||` covers both a key never
  // written and an empty text. A new sale is marked as `xsck_new:`, with nothing after the colon.
  const marked = (w: Sale) => Object.keys(JSON.parse(w.storage.getItem('$pending_outcomes' + 'u-1') || '{}'))
  const lastConfirm = (w: Sale) => w.dialogs.shown.filter((d) => d.kind === 'confirm').at(-1)?.message
  // By page: pages asked side by side arrive in any order.
  const pages = (w: Sale, from: number) => w.server.to(HISTORY).slice(from).map((r) => [r.query.PageSize, r.query.PageIndex]).sort((a, b) => Number(a[1]) - Number(b[1]))

  /** The phone's clock; each tap moves it on past the editor's one-second tap guard. */
  const clock = (at: Date) => {
    // Date is faked too, unlike in the setup before each test, because these tests depend on the
    // minute at which a sale is sent and checked.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    vi.setSystemTime(at)
  }

  /** A sale of 王大 at its time on screen: one line of two boxes of the drug, of these codes (none: a sale of no trace code). */
  async function onScreen(InDate: string, codes: string[]): Promise<Sale> {
    // The sale is put on screen as a whole instead of being scanned, since a scan cannot give a
    // line without a trace code, nor set the time of the sale. The quantity is 2 whatever the
    // number of codes.
    const w = await sale()
    const line = { ...unit({ SN: '' }), InQty: 2, Unit: '盒', GoodPrice: 5, TM: codes.map((SN) => ({ TraceBackId: '', SN })) }
    await w.platform.views.call(ID, 'set_form_dataWW', JSON.stringify({ headerData: { SuppierName: '王大', InDate }, detailData: [line] }))
    return w
  }

  /** A stored sale like the one on screen, of no trace code, or of the codes given. */
  const like = (InNo: string, InDate = '2026-05-06T10:11:30', codes: string[] = []): SoldSale => ({
    headerData: { InNo, InType: 'C101', SuppierName: '王大', InDate },
    detailData: [{ ...unit({ SN: '' }), InQty: 2, Unit: '盒', GoodPrice: 5, TM: codes.map((SN, i) => ({ TraceBackId: `tb-${InNo}-${i}`, SN })) }],
  })

  /** The server's sales: a new sale stored under the next number, a change in place; with `storing(false)` a sale sent is lost before it is stored. */
  function shop(w: Sale, before: readonly SoldSale[]) {
    // A copy, so that storing a sale does not change the table's own array. The expectations
    // compare the number of sales with the length of that array.
    const sales = [...before]
    let stores = true
    w.server.answer(SAVE, (r: RecordedRequest) => {
      const d = sentSale(r)
      // Answers as if stored but keeps nothing. Combined with a lost reply, the editor cannot tell
      // this from a stored sale until it reads the list.
      if (!stores) return { result: 1, message: '保存成功' }
      // A sale without a number gets the next one: with one sale there already, the new one
      // becomes XS02. A sale that has a number keeps it and so replaces its earlier state below.
      const InNo = String(d.headerData.InNo ?? '') || `XS${String(sales.length + 1).padStart(2, '0')}`
      const kept = { headerData: { ...d.headerData, InNo, InType: 'C101', InDate: String(d.headerData.InDate).replace(' ', 'T') }, detailData: d.detailData }
      // Looked up by number. A hit is a change of a stored sale, which must not add a second one;
      // the tests count the sales to notice a double store.
      const at = sales.findIndex((x) => x.headerData.InNo === InNo)
      if (at >= 0) sales[at] = kept
      else sales.push(kept)
      return { result: 1, message: '保存成功' }
    })
    serveSales(w, () => sales)
    return { sales, storing: (on: boolean) => void (stores = on) }
  }

  type Reply = [kind: 'alert' | 'confirm', answer?: number]
  /** A tap on save two seconds on, "是" to its question, then these answers. */
  async function tap(w: Sale, ...replies: Reply[]): Promise<void> {
    // Two seconds are more than the one-second guard, so each tap counts. The step also moves the
    // minute when a test places the clock just before it.
    vi.setSystemTime(Date.now() + 2000)
    w.dialogs.answerNext('confirm', 0)
    for (const r of replies) w.dialogs.answerNext(...r)
    await w.screen.run('onSave')
  }
  // The dialogs that follow the first question in each outcome: an alert if the sale was found, a
  // second question answered "否" if that cannot be told, and none if the sale was not stored and
  // goes out again.
  const repliesTo = (seen: 'stored' | 'unknown' | 'absent'): Reply[] => (seen === 'stored' ? [['alert']] : seen === 'unknown' ? [['confirm', 1]] : [])

  /** The first send: its reply lost, after the server stored it unless told. */
  async function lost(w: Sale): Promise<void> {
    // The server still handles the request; only its answer is dropped. Whether the sale was
    // stored therefore depends on `shop`, not on this line.
    w.server.loseReplyOnce(SAVE)
    await tap(w, ['alert'])
    // The starting point for the tests after it: the user has been told once that the outcome is
    // unknown, and the mark is kept. The later alert lists begin with this text for that reason.
    expect([w.alerts(), marked(w)]).toEqual([[UNKNOWN], [`${ID}:`]])
  }

  // Nothing in a sale of no trace code is sold once: a sale like it that the customer had before the send is never the one sent.
  it.each<[string, 'stored' | 'unknown' | 'absent', SoldSale[] | 'failed', boolean]>([
    ['one there before the send, the new one not stored', 'absent', [like('XS01')], false],
    ['one there before the send, and the new one stored', 'stored', [like('XS01')], true],
    ['none before the send, the new one stored', 'stored', [], true],
    ['the new one stored, where the list could not be read before the send', 'unknown', 'failed', true],
  ])('a sale of no trace code, an identical sale: %s: %s', async (_name, seen, before, stores) => {
    clock(new Date(2026, 4, 6, 10, 11, 20))
    const w = await onScreen(TIME, [])
    const { sales, storing } = shop(w, before === 'failed' ? [] : before)
    // The list fails already before the first send. The editor then has nothing to compare with
    // later, so an identical sale found afterwards may be the new one or an old one.
    if (before === 'failed') w.server.fault(HISTORY, 'http500')
    storing(stores)
    await lost(w)
    // Makes the list readable again for the second tap. The check now succeeds and finds a like
    // sale, yet cannot decide, which is why the question is `ASK` and not the one for a failed
    // check.
    if (before === 'failed') serveSales(w, () => sales)
    storing(true)
    await tap(w, ...repliesTo(seen))
    expect(w.alerts()).toEqual([UNKNOWN, ...(seen === 'stored' ? [STORED] : [])])
    expect(lastConfirm(w)).toBe(seen === 'unknown' ? ASK : '提交')
    // Worked through: with XS01 there before and the new sale not stored, the second tap sends
    // again, giving 2 saves and 1 + 1 sales. With the new one stored there is 1 save and again 2
    // sales. The mark stays only where the outcome is still unknown.
    expect([w.server.to(SAVE).length, sales.length, marked(w)]).toEqual([seen === 'absent' ? 2 : 1, (before === 'failed' ? 0 : before.length) + 1, seen === 'unknown' ? [`${ID}:`] : []])
    expect(w.dialogs.toasts).toEqual(seen === 'absent' ? ['表单提交成功'] : [])
  })

  it('a sale at 23:59 whose reply was lost, then the tap at 00:00: its customer\'s list holds it, and it goes once', async () => {
    // Two seconds before 23:59:00, because the tap itself moves the clock on by two seconds. The
    // first send thus falls exactly in the minute of the sale.
    clock(new Date(2026, 11, 31, 23, 58, 58))
    const w = await onScreen('2026-12-31 23:59:00', [U(1)])
    const { sales } = shop(w, [])
    await lost(w)
    // A sale of the customer after midnight is newer; it is not loaded.
    sales.push(like('XS08', '2027-01-01T00:00:00', [U(8)]))
    // Set back by the two seconds that the tap adds, so the second tap happens at 00:00:00 of the
    // new year. Were the search bounded by the day of the tap, the sale of the day before would
    // not be found.
    vi.setSystemTime(new Date(2027, 0, 1, 0, 0, 0).getTime() - 2000)
    await tap(w, ['alert'])
    expect([w.alerts(), w.server.to(SAVE).length, marked(w)]).toEqual([[UNKNOWN, STORED], 1, []])
    // The newer sale XS08 can be ruled out by the time in its list row. Reading its detail would
    // cost a request and could add a failure that has nothing to do with the sale in question.
    expect(w.server.to(DETAIL).map((r) => r.query.inNo)).toEqual(['XS01'])
  })

  // Sales of one customer at 11:00, 11:01 and so on, all after the sale on screen, with codes of
  // their own from U(50) upward. The list puts them ahead of it.
  const newer = (n: number): SoldSale[] => Array.from({ length: n }, (_, i) => like(`XS5${String(i).padStart(2, '0')}`, `2026-05-06T11:${String(i).padStart(2, '0')}:00`, [U(50 + i)]))
  const earlier = (n: number): SoldSale[] => Array.from({ length: n }, (_, i) => like(`XS3${String(i).padStart(2, '0')}`, `2026-05-05T09:${String(i).padStart(2, '0')}:00`, [U(20 + i)]))
  // In the first row 26 sales match and the one sought is the oldest, so it stands 26th: page 1
  // holds 20 of them and page 2 the rest. In the second, page 1 holds the 5 newer and 15 earlier
  // ones; having gone past the sale's minute without finding it, the check can stop there.
  it.each<[string, SoldSale[], boolean, string[]]>([
    ['behind 25 newer sales of the customer: the second page holds it', newer(25), true, ['1', '2', '3', '4', '5', '6']],
    ['not stored, the first page reaching an earlier minute: no second page is read', [...newer(5), ...earlier(25)], false, ['1']],
  ])('the customer\'s sales read back to the time of the sale, %s', async (_name, others, stores, read) => {
    clock(new Date(2026, 4, 6, 10, 11, 20))
    const w = await onScreen(TIME, [U(1)])
    const { sales, storing } = shop(w, others)
    storing(stores)
    await lost(w)
    storing(true)
    // Counted after the first send, so that list requests belonging to that send are not taken for
    // pages of the check.
    const from = w.server.to(HISTORY).length
    await tap(w, ...(stores ? [['alert'] as Reply] : []))
    expect(pages(w, from)).toEqual(read.map((p) => ['20', p]))
    expect(w.alerts()).toEqual([UNKNOWN, ...(stores ? [STORED] : [])])
    expect([w.server.to(SAVE).length, sales.length]).toEqual([stores ? 1 : 2, others.length + 1])
  })

  // The list shows a sale that fits, but its detail cannot be read. Taking that for "not stored"
  // would sell the goods twice, so the reason is shown and the user decides. A sale without trace
  // codes has the same rule.
  it.each<[string, string[], (w: Sale) => void, string]>([
    ['fails', [U(1)], (w) => w.server.fault(DETAIL, 'http500'), '请求出错！error500'],
    ['is refused', [U(1)], (w) => w.server.answer(DETAIL, { result: -1, message: '单据不存在' }), '单据不存在'],
    ['holds no sale', [U(1)], (w) => w.server.answer(DETAIL, { result: 1, message: '' }), '请求失败！'],
    ['fails (a sale of no trace code)', [], (w) => w.server.fault(DETAIL, 'http500'), '请求出错！error500'],
  ])('during the check a sale\'s detail read %s: the user is asked before it goes again, never told it is not stored', async (_name, codes, fail, why) => {
    clock(new Date(2026, 4, 6, 10, 11, 20))
    const w = await onScreen(TIME, codes)
    const { sales } = shop(w, [])
    await lost(w)
    // Set only after the first send, so that the failure hits the check alone.
    fail(w)
    await tap(w, ['confirm', 1])
    expect(lastConfirm(w)).toBe(`无法确认上次提交是否成功（${why}）。是否仍要提交？`)
    // "否" was chosen: still one save and one sale, and the mark stays, so the next tap checks
    // again.
    expect([w.alerts(), w.server.to(SAVE).length, sales.length, marked(w)]).toEqual([[UNKNOWN], 1, 1, [`${ID}:`]])
  })

  // A stored sale already has its number, so the check need not search for a like one. It reads
  // the sale by number and compares its state: a quantity of 3, where 2 was there before, shows
  // that the change arrived.
  it('a change of a stored sale of no trace code whose reply was lost: found by its number in its new state', async () => {
    clock(new Date(2026, 4, 6, 12, 0, 0))
    const stored = like('XS01')
    const w = await sale({ extras: { picId: '', data_id: 'XS01', Form: '' }, detail: stored })
    await until(() => w.s.number !== '')
    const { sales } = shop(w, [stored])
    w.lines()[0].InQty = 3
    await lost(w)
    // The server replaced the sale in place. One sale with a quantity of 3 proves that the lost
    // reply belonged to a change that was carried out.
    expect([sales.length, sales[0].detailData[0].InQty]).toEqual([1, 3])
    await tap(w, ['alert'])
    expect([w.alerts(), w.server.to(SAVE).length, marked(w)]).toEqual([[UNKNOWN, STORED], 1, []])
  })
})

describe('deleting a sale', () => {
  it('a saved sale: on the server, the list and the home refreshed, "删除成功", closed', async () => {
    const w = await sale({ extras: { picId: '', data_id: 'XS01' }, detail: saved() })
    await until(() => w.s.number !== '')
    w.server.answer(DEL_HEADER, { result: 1, message: '' })
    const confirm = w.dialogs.next('confirm')
    const done = w.screen.run('onDelete')
    const c = await confirm
    // The delete is marked busy while its question is still open, so a second tap cannot raise a
    // second question.
    expect([c.message, c.title, c.options, w.s.deleteBusy]).toEqual(['删除出库单', '确认删除整个出库单吗？', ['是', '否'], true])
    c.answer(0)
    await done
    expect(w.server.to(DEL_HEADER)[0].query).toEqual({ type: 'GSP', inNo: 'XS01', inType: 'C101' })
    // The editor is closed as soon as the delete ends, without the 100 ms step that a save has.
    // Note also that the home is told through `doPulldownRefreshThis` here, and through
    // `pulldownRefreshThis` after a save.
    expect([w.refreshed(), w.dialogs.toasts, w.open()]).toEqual([['today_sj pulldownRefresh', `${HOME} doPulldownRefreshThis`], ['删除成功'], false])
  })

  it('a refused delete stays; a new sale is only dropped with its draft', async () => {
    const w = await sale({ extras: { picId: '', data_id: 'XS01' }, detail: saved() })
    await until(() => w.s.number !== '')
    // A delete counts as done only with result 1. Result 0 without a message falls back to the
    // general failure text, and the editor stays open with its sale.
    w.server.answer(DEL_HEADER, { result: 0, message: '' })
    w.dialogs.answerNext('confirm', 0)
    w.dialogs.answerNext('alert')
    await w.screen.run('onDelete')
    expect([w.alerts(), w.open(), w.s.deleteBusy]).toEqual([['请求失败！'], true, false])
    // A new sale has nothing on the server, so the same handler sends no request: it empties the
    // draft, shows a toast of its own wording and closes.
    const n = await sale()
    n.dialogs.answerNext('confirm', 0)
    await n.screen.run('onDelete')
    expect([n.server.to(DEL_HEADER), n.dialogs.toasts, n.open(), n.storage.getItem('$xsckformu-18')]).toEqual([[], ['删除成功!'], false, '{}'])
  })
})

describe('the load of a saved sale', () => {
  // OrderId and RecipeNo "0" are how the stored sale says that it has none. The photo section is
  // shown because a picture is stored, not because of picId, which is empty. A stored sale writes
  // no draft when it is merely opened; otherwise the next new sale of that kind would offer to
  // restore it.
  it('fills the fields and lines, keeps the print copy, shows the stored photo', async () => {
    const w = await sale({ extras: { picId: '', data_id: 'XS01', CanUpdate: '0' }, detail: saved({ RecipePath: '/upload/r1.jpg', OrderId: '0', RecipeNo: '0' }) })
    await until(() => w.s.number !== '')
    expect([w.s.number, w.s.date, w.s.sale.SellWay, w.s.sale.telno, w.s.showMark, w.s.showNumber, w.lines().length]).toEqual(['XS01', '2026-05-06 10:11:12', 8, '138', true, true, 1])
    expect(JSON.parse(w.storage.getItem('Data') ?? '')).toMatchObject({ headerData: { InNo: 'XS01' } })
    // The picture appears after the fields, so it is waited for separately.
    await until(() => w.s.photos.slots[0].cells[0].kind === 'server')
    expect(w.s.sale.showPhoto).toBe(true)
    expect(w.storage.getItem('$xsckformu-18')).toBeNull()
  })
})

describe('the receipt of a sale', () => {
  // The package has to be both installed on the device and named in the deployment settings. The
  // tests set both, so that only the system and the number of the sale decide whether printing is
  // offered.
  const PKG = 'com.tesmar.pwmdx.print'

  it.each([
    ['a saved sale on Android', 'Android', 'XS01', true],
    ['a new sale on Android', 'Android', '', false],
    ['a saved sale on iOS', 'iOS', 'XS01', false],
  ])('%s: print offered %s', async (_name, os, no, offered) => {
    const w = await sale({ os, extras: { picId: '', ...(no ? { data_id: no } : {}) }, detail: saved() })
    w.platform.script.apps.packages.push(PKG)
    useDeployment({ printService: { package: PKG } })
    const { screen } = w
    // `canPrint` depends on the number, which arrives with the stored sale. Reading it too early
    // would give false for the one case that expects true.
    if (no) await until(() => screen.ctx.state.number !== '')
    expect(screen.get('canPrint')).toBe(offered)
    if (offered) w.platform.script.apps.answerNextExchange({ ok: true, line: 'ok' })
    await screen.run('onPrint')
    // Takes four lines out of the printed text, starting with the fourth. The time is printed to
    // the minute, `2026-05-06 10:11`, although the sale holds seconds.
    const sent = w.platform.script.apps.exchanges.map((e) => e.text.split('\r\n').slice(3, 7))
    expect(sent).toEqual(offered ? [['单据号：XS01', '销售方：', '购买方：东岗村兽医诊疗点', '销售时间：2026-05-06 10:11']] : [])
    // Where printing is not offered, calling the handler directly must still do nothing: no
    // exchange with the print service and no toast.
    expect(w.dialogs.toasts).toEqual(offered ? ['打印成功！'] : [])
  })
})

describe('the load of a sale that fails', () => {
  it.each([
    ['an empty answer', (w: Awaited<ReturnType<typeof makeWorld>>) => w.server.answerText(DETAIL, ''), '请求失败！'],
    ['a refusal', (w: Awaited<ReturnType<typeof makeWorld>>) => w.server.answer(DETAIL, { result: -1, message: '单据不存在' }), '单据不存在'],
  ])('%s alerts and stays empty, without a logout', async (_name, answerWith, text) => {
    // Set up by hand and not through `sale()`, because the alert comes up while the editor loads
    // and has to be examined before it is answered.
    const w = await makeWorld()
    w.storage.setItem(KEYS.session, JSON.stringify(SESSION))
    answerWith(w)
    serveWithStandIns(w.platform, [])
    const alert = w.dialogs.next('alert')
    const opened = w.platform.views.open('pages/sy/xsck_new', { id: ID, extras: { data_title: 'C101', data_id: 'XS09' } })
    const a = await alert
    expect([a.message, a.title]).toEqual([text, '提示'])
    a.answer()
    await ((await opened) as ViewRecord).loaded
    // Here an empty answer is a failed request and not a lost session: no restart, and the editor
    // stays open. A sheet request reads the same empty answer as a lost session.
    expect([w.platform.script.restarts, w.platform.views.find(ID) !== null]).toEqual([0, true])
  })
})

describe('the sheet and the mall order of a sale', () => {
  // The delivery data stands in the first row only and is read from there; the second has just its
  // goods. Null values test the texts shown in their place: "暂无" for the time and an empty text
  // for the remark. The receiver contains markup so that a display as plain text can be told from
  // one as HTML.
  const goods = [
    { goods_name: '阿莫西林', goods_spec: '10g', goods_no: '兽药字001', buy_num: 3, unit_c: '袋', order_sn: 'DD01', order_time: null, receiver: '<i>王</i>', receiver_phone: '139', OrderAddr: '东岗', order_pay: '在线', order_deliver: '快递', order_remark: null },
    { goods_name: '维生素', goods_spec: '5g', goods_no: '兽药字002', buy_num: 1, unit_c: '瓶' },
  ]
  const orderHand = JSON.stringify({ order_sn: 'DD01', order_id: 'o-1', EnterName: '东岗诊疗点', EnterId: 'e-32', EnterType: 'base_enter' })

  // The sheet names an organisation here, so that becomes the customer and not the owner. Quantity
  // and unit are joined (`2` and `袋` give `2袋`), and a missing withdrawal period is shown as "无".
  // Names keep their markup as plain characters.
  it('a scanned sheet fills the customer, reference and sale kind, and lists its medicines as text, "无" for no withdrawal period', async () => {
    const w = await sale({ extras: { picId: '', result: 'U101-N1' }, sheet: sheetReply({ RecipeUserEnterName: '东岗养殖场', RecipeUserEnterId: 'e-3' }) })
    expect([w.s.party, w.s.sale.recipe, w.s.sale.SellWay]).toEqual([{ name: '东岗养殖场', id: 'e-3', type: '' }, { type: 'U101', no: 'N1', sn: 'S1' }, 1])
    expect(w.s.sale.medicines).toEqual([
      { name: '阿莫西林', spec: '10g', qty: '2袋', stopDays: '7' },
      { name: '<b>维生素</b>', spec: '', qty: '1瓶', stopDays: '无' },
    ])
    expect(w.alerts()).toEqual([])
  })

  it.each([
    ['result 0 with a message', sheetReply({}, 0), '单据已作废', '单据已作废'],
    ['result 0 without a message', { ...sheetReply({}, 0), message: '' }, '', '暂无此单据'],
    ['a used sheet for a new sale', sheetReply({ UsedCount: 1 }), '', '此单据已经用药，不可重复使用！'],
  ])('%s: the alert, then the editor closes', async (_name, reply, message, shown) => {
    const w = await makeWorld()
    w.storage.setItem(KEYS.session, JSON.stringify(SESSION))
    serveWithStandIns(w.platform, [])
    // A message from the table replaces that of the reply. The row that leaves it empty tests the
    // editor's own text for a sheet that does not exist.
    w.server.answer(RECIPE, message ? { ...(reply as object), message } : reply)
    const alert = w.dialogs.next('alert')
    const opened = w.platform.views.open('pages/sy/xsck_new', { id: ID, extras: { data_title: 'C101', picId: '', result: 'U101-N1' } })
    const a = await alert
    expect([a.message, a.title]).toEqual([shown, '提示'])
    a.answer()
    await ((await opened) as ViewRecord).loaded
    // The closing may come after the load has ended, so it is waited for instead of being checked
    // at once.
    await until(() => w.platform.views.find(ID) === null)
  })

  // A network or server failure says nothing about the sheet, so the editor stays open, unlike
  // with a sheet that is void or used. Offline no request is sent: the count of one belongs to the
  // failed call before it.
  it('a failed sheet request alerts and leaves the editor open; offline it only toasts', async () => {
    const w = await sale()
    w.server.fault(RECIPE, 'http500')
    w.dialogs.answerNext('alert')
    await w.platform.views.call(ID, 'set_chekced1', JSON.stringify({ check_User: '钱五', check_No: 'N3', check_RType: 'U101' }))
    await until(() => w.alerts().length === 1)
    expect([w.alerts()[0]?.startsWith('请求失败！') || w.alerts()[0]?.startsWith('请求出错'), w.open(), w.s.sale.medicines]).toEqual([true, true, null])
    w.platform.script.setNetwork('none')
    await w.platform.views.call(ID, 'set_chekced1', JSON.stringify({ check_User: '钱五', check_No: 'N4', check_RType: 'U101' }))
    expect(w.dialogs.toasts).toContain('网络无连接，暂时无法操作！')
    expect(w.server.to(RECIPE)).toHaveLength(1)
  })

  it('an empty sheet answer is a lost session', async () => {
    const w = await sale()
    w.server.answerText(RECIPE, '')
    const alert = w.dialogs.next('alert')
    await w.platform.views.call(ID, 'set_chekced1', JSON.stringify({ check_No: 'N3', check_RType: 'U101' }))
    const a = await alert
    expect(a.message).toBe('您的账号在其他地方登录了或登录状态失效，请重新登录！')
    a.answer()
    await expect.poll(() => w.platform.script.restarts).toBe(1)
  })

  // "0" stands for "no sheet" and must not be looked up, though as a text it is not empty.
  it('a sheet number "0" from the sheet list loads no sheet', async () => {
    const w = await sale({ sheet: sheetReply() })
    await w.platform.views.call(ID, 'set_chekced1', JSON.stringify({ check_User: '钱五', check_No: '0', check_RType: 'U101' }))
    expect([w.server.to(RECIPE), w.s.sale.medicines]).toEqual([[], null])
  })

  // The same UsedCount of 1 that closes a new sale is normal here, since it is this sale that used
  // the sheet. Refusing it would make a stored sale with a sheet impossible to open.
  it('a saved sale shows its used sheet without an alert', async () => {
    const w = await sale({ extras: { picId: '', data_id: 'XS01', CanUpdate: '0' }, detail: saved({ RecipeType: 'U101', RecipeNo: 'N1', RecipeSn: 'S1', SellWay: 1 }), sheet: sheetReply({ UsedCount: 1 }) })
    await until(() => w.s.sale.medicines !== null)
    expect([w.alerts(), w.open(), w.s.sale.medicines?.length, w.s.sale.SellWay]).toEqual([[], true, 2, 1])
  })

  it('a mall order shows its goods and consignee as text, "暂无" for no order time; the order number comes from the goods', async () => {
    const w = await sale({ extras: { picId: 'd', resDd: orderHand, Form: 'xzdd_yfk_main' }, order: { result: 1, resultTable: [goods] } })
    await until(() => w.s.sale.order !== null)
    expect(w.server.to(ORDER)[0]?.query).toMatchObject({ orderid: 'o-1' })
    expect(w.s.sale.order).toEqual({
      goods: [
        { name: '阿莫西林', spec: '10g', approval: '兽药字001', qty: '3袋' },
        { name: '维生素', spec: '5g', approval: '兽药字002', qty: '1瓶' },
      ],
      receiver: '<i>王</i>', phone: '139', way: '快递/在线', address: '东岗', time: '暂无', remark: '', orderNo: 'DD01',
    })
    expect(w.s.sale.orderNo).toBe('DD01')
  })

  it.each([
    ['a refusal alerts its message', { result: -1, message: '订单不存在' }, ['订单不存在']],
    ['result 0 says nothing', { result: 0, message: '' }, []],
  ])('an order: %s and shows no panel', async (_name, reply, shown) => {
    // An answer is queued only where an alert is expected. It goes through `prepare`, since the
    // order is requested during the opening and a later queueing could be too late.
    const w = await sale({ extras: { resDd: orderHand }, order: reply, prepare: (v) => (shown.length ? v.dialogs.answerNext('alert') : undefined) })
    await until(() => w.server.to(ORDER).length === 1)
    // Gives the reply's remaining steps one real turn of the event loop. `until` only saw that the
    // request was made, not that its answer had been handled.
    await new Promise((r) => setImmediate(r))
    expect([w.alerts(), w.s.sale.order, w.open()]).toEqual([shown, null, true])
  })

  it('offline, the order comes from the user\'s cached row; another user\'s row or none shows nothing', async () => {
    // Stores one cached order per user: o-1 for u-1, and o-2 for anyone else. The row of another
    // user is thus present in the table and has to be passed over.
    const rows = (...users: string[]) => async (v: Awaited<ReturnType<typeof makeWorld>>) => {
      await initDB(v.platform.sql, TABLE_LIST.name, TABLE_LIST.columns)
      for (const user of users) await insertRow(v.platform.sql, TABLE_LIST.name, { userid: user, row_num: '1', order_id: user === 'u-1' ? 'o-1' : 'o-2', ext1: '{}', ext2: JSON.stringify(goods), ext3: '', ext4: '' })
    }
    // Asks for o-2, which exists only as a row of u-2. Finding nothing proves that the search
    // looks at the user and not at the order number alone.
    const other = await sale({ offline: true, extras: { resDd: JSON.stringify({ order_sn: 'DD02', order_id: 'o-2' }) }, prepare: rows('u-2') })
    const none = await sale({ offline: true, extras: { resDd: orderHand }, prepare: rows('u-2') })
    await new Promise((r) => setImmediate(r))
    expect([other.s.sale.order, other.alerts(), other.dialogs.toasts]).toEqual([null, [], []])
    expect([none.s.sale.order, none.alerts()]).toEqual([null, []])
    // The row of the other user is stored first, so taking simply the first row would give the
    // wrong one.
    const w = await sale({ offline: true, extras: { resDd: orderHand }, prepare: rows('u-2', 'u-1') })
    await until(() => w.s.sale.order !== null)
    expect([w.s.sale.order?.goods.length, w.s.sale.order?.receiver, w.server.to(ORDER)]).toEqual([2, '<i>王</i>', []])
  })
})

describe('a sale kept offline', () => {
  const goods = [{ goods_name: '阿莫西林', goods_spec: '10g', goods_no: '兽药字001', buy_num: 3, unit_c: '袋', order_sn: 'DD01', receiver: '王五' }]
  // Reads the marks of the cached orders. A failed read gives an empty list, which no expectation
  // here accepts, so it shows up as a failing test.
  const marks = async (w: Awaited<ReturnType<typeof sale>>) => {
    const r = await selectRow(w.platform.sql, TABLE_LIST.name)
    return r.ok ? r.value.map((row) => row.ext3) : []
  }

  it('queues its scans, marks its mall order, reopens with the order\'s lines and its codes, and a delete clears the mark', async () => {
    const prepare = async (v: Awaited<ReturnType<typeof makeWorld>>) => {
      await initDB(v.platform.sql, TABLE_LIST.name, TABLE_LIST.columns)
      await insertRow(v.platform.sql, TABLE_LIST.name, { userid: 'u-1', row_num: '1', order_id: 'o-1', ext1: '{}', ext2: JSON.stringify(goods), ext3: '', ext4: '' })
    }
    const w = await sale({ offline: true, extras: { resDd: JSON.stringify({ order_sn: 'DD01', order_id: 'o-1', EnterName: '东岗诊疗点', EnterId: 'e-32', EnterType: 'base_enter' }) }, prepare })
    // Offline the code cannot be looked up, so it waits in the queue and no line is made. The
    // queue button appears for that reason.
    await w.scan(U(1))
    expect([w.s.queue.button, w.s.queue.pending, w.dialogs.toasts]).toEqual([true, [{ type: 'Z', num: U(1) }], ['二维码扫描成功！']])
    await w.screen.run('onKeep')
    // The mark `cache` on the order's row tells that a sale for it is waiting on the phone. It has
    // to be removed when that sale is deleted, or the order would seem to be taken for good.
    expect([await marks(w), w.refreshed()]).toEqual([['cache'], ['today_sj pulldownRefresh', `${HOME} doPulldownRefreshThis`]])
    w.platform.views.close(ID)
    // Opened with the id of the kept row and without the order's hand-over, so order, customer and
    // queued code can only come from what was stored.
    const again = await w.platform.views.open('pages/sy/xsck_new', { id: ID, extras: { data_title: 'C101', menuCode: 'xslr', picId: '', temp_form_id: '1', opener: 'today_sj' } })
    await (again as ViewRecord).loaded
    const reopened = w.platform.views.instanceOf(again as ViewRecord) as Screen<DocEditorState>
    const s = reopened.ctx.state
    await until(() => s.sale.order !== null)
    expect([s.sale.OrderId, s.party.name, s.queue.pending.length, s.queue.button]).toEqual(['o-1', '东岗诊疗点', 1, true])
    w.dialogs.answerNext('confirm', 0)
    await reopened.run('onDelete')
    expect([await marks(w), w.dialogs.toasts.at(-1), w.open()]).toEqual([[''], '删除成功', false])
  })
})

describe('the customer and stock controls', () => {
  it('the customer chosen in the chooser becomes the sale\'s customer with its phone as stored', async () => {
    const w = await sale({ extras: { picId: '1' } })
    w.server.answer('/api/BaseCustomer/GetList', { result: 1, dataList: [{ customer_id: 'c-1', customer_name: '王五', contact: '李', telno: '139123456789', customer_addr: '' }] })
    await w.screen.run('onChooseCustomer')
    const list = w.platform.views.find('xzkh_list') as ViewRecord
    await settled(list.ready)
    await settled(list.loaded)
    expect(w.dialogs.waitingTitles()).toEqual([])
    const listScreen = w.platform.views.instanceOf(list) as Screen<{ list: { rows: Array<{ phone: string }> } }>
    // The list shows the phone with its middle digits hidden. The sale has to take the stored
    // number, 139123456789, and not the text on screen; the expectation at the end checks this.
    expect(listScreen.ctx.state.list.rows[0]?.phone).toBe('1391****6789')
    await listScreen.run('onPick', 'c-1')
    // Picking a row only selects it. The customer is handed over by the confirm of the surrounding
    // view `xzkh`, which then closes.
    await (w.platform.views.instanceOf(w.platform.views.find('xzkh') as ViewRecord) as Screen<object>).run('onConfirm')
    expect([w.s.party, w.s.sale.telno, w.open('xzkh')]).toEqual([{ name: '王五', id: 'c-1', type: '' }, '139123456789', false])
  })

  it('the customer form is told this editor; the stock list gets the sale kind', async () => {
    const w = await sale({ extras: { picId: '1' } })
    await w.screen.run('onNewCustomer')
    expect(w.platform.views.find('kehu_add')?.extras).toEqual({ From: 'xsck_new' })
    // The stock list receives the sale kind as text: picId "1" gives kind 3, sent as '3'.
    await w.screen.run('onChooseStock')
    expect(w.platform.views.find('xzkcyp_table')?.extras).toEqual({ SellWay: '3', From: 'xsck_new' })
  })
})

describe('the lines of a sale', () => {
  it('the lookup names the document kind, the sale kind and the order', async () => {
    const w = await sale({ extras: { picId: 'd', resDd: JSON.stringify({ order_sn: 'DD01', order_id: 'o-1', EnterName: '东岗' }) } })
    w.server.answer(LOOKUP, answer({ SN: U(1) }))
    // The scanned text is longer than a code. The query below holds U(1) alone, so the extra
    // characters are cut off before the lookup.
    await w.scan(U(1) + 'XYZ')
    expect(w.server.to(LOOKUP)[0].query).toEqual({ billType: 'C101', sn: U(1), medNo: '', userid: 'u-1', refType: '7', refNo: 'o-1' })
    const [line] = w.lines()
    // The order of the fields in a line is part of what is sent, so it is compared in full. The
    // values checked after it show what a fresh line starts with: quantity 1 for one code, and a
    // price of 0 that still has to be filled in.
    expect(Object.keys(line)).toEqual([
      'InSeq', 'InMan', 'GoodNo', 'GoodName', 'GoodPrice', 'InQty', 'Unit', 'ConvertXS', 'BigUnit', 'BigUnitQty', 'SmallUnitQty', 'SmallUnit', 'Ammount', 'JiXin', 'UseMethod', 'GoodSpecId',
      'GoodSpec', 'PiZhunWenHao', 'BatchNo', 'WareHouseName', 'WareHouseId', 'WareHousePlaceName', 'WareHousePlaceId', 'ManuDate', 'ExpiryDate', 'FromType', 'FromNo', 'FromSeq', 'RefType',
      'RefNo', 'RefSeq', 'Remark', 'IsSm', 'TM',
    ])
    expect([line.InQty, line.GoodPrice, line.Unit, line.Ammount]).toEqual([1, 0, '盒', ''])
  })

  // A lookup answered with -9 speaks about the code and not about the session. The token and the
  // open editor are checked because reading it as a lost session would throw away the sale being
  // entered.
  it.each([
    ['-9 is a refusal with its message', { result: -9, message: '该追溯码已失效' }, '该追溯码已失效'],
    ['-9 without a message', { result: -9, message: '' }, '请求失败！'],
    ['an empty body is a failed request', '', '请求失败！'],
  ])('a lookup answered: %s; the session stays', async (_label, reply, shown) => {
    const w = await sale()
    if (reply === '') w.server.answerText(LOOKUP, '')
    else w.server.answer(LOOKUP, reply)
    w.dialogs.answerNext('alert')
    await w.scan(U(1))
    expect(w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => [d.message, d.title])).toEqual([[shown, '提示']])
    expect([w.platform.script.restarts, JSON.parse(w.storage.getItem(KEYS.session) ?? '{}').token, w.lines().length, w.open()]).toEqual([0, 'tok', 0, true])
  })

  it('a draft is kept per sale kind, written only online', async () => {
    const w = await sale({ extras: { picId: '1' } })
    const underWay = requestsUnderWay(w.platform)
    w.server.answer(LOOKUP, answer({ SN: U(1) }))
    await w.scan(U(1))
    await until(() => underWay() === 0 && w.lines().length === 1)
    await vi.advanceTimersByTimeAsync(DRAFT_WRITE_DELAY_MS)
    // The key is made of `$xsckform`, the user id and the sale kind: `u-1` and 3 end in `u-13`. An
    // empty kind is written as `null`, so the vet-channel sale below has the key ending in
    // `u-1null`.
    await until(() => (w.storage.getItem('$xsckformu-13') ?? '').includes(U(1)))
    const v = await sale({ extras: { picId: 'sy', checked_sy: JSON.stringify({ EnterName: '医院', DocType: 7 }) } })
    await v.platform.views.call(ID, 'khAdd', JSON.stringify({ _customer_name: '李四' }))
    await vi.advanceTimersByTimeAsync(DRAFT_WRITE_DELAY_MS)
    await until(() => (v.storage.getItem('$xsckformu-1null') ?? '').includes('李四'))
    // Offline the stored draft must be neither offered nor overwritten. Both are checked: its text
    // is unchanged after the customer was changed, and no question came up.
    const off = await sale({ extras: { picId: '3' }, offline: true, draft: ['$xsckformu-18', '{"headerData":{"SuppierName":"旧"},"detailData":[]}'] })
    await off.platform.views.call(ID, 'khAdd', JSON.stringify({ _customer_name: '李四' }))
    await vi.advanceTimersByTimeAsync(1000)
    expect([off.storage.getItem('$xsckformu-18'), off.dialogs.shown.filter((d) => d.kind === 'confirm')]).toEqual(['{"headerData":{"SuppierName":"旧"},"detailData":[]}', []])
  })

  it('the empty photo cell’s remove mark writes the draft and leaves one empty cell', async () => {
    const w = await sale({ extras: { picId: '0' } })
    await until(() => w.s.photos.slots.length === 1)
    const [empty] = w.s.photos.slots[0].cells
    expect(empty.kind).toBe('empty')
    // Nothing has been changed yet, so no draft is there. This makes sure that the draft found
    // later was written because of the remove mark.
    expect(w.storage.getItem('$xsckformu-16')).toBeNull()
    await w.screen.run('onPhotoRemove', empty.key)
    await vi.advanceTimersByTimeAsync(DRAFT_WRITE_DELAY_MS)
    await until(() => w.storage.getItem('$xsckformu-16') !== null)
    expect(w.s.photos.slots[0].cells.map((c) => c.kind)).toEqual(['empty'])
  })

  it('"是" restores a draft’s customer, phone, lines and photo; "否" empties it', async () => {
    // The customer has a name and a phone but no id, so it was typed. That is why the phone row is
    // shown after restoring, although picId "0" online starts without it.
    const draft = JSON.stringify({
      headerData: { InNo: '', InType: 'C101', SuppierName: '王大', SuppierId: '', telno: '139', SellWay: 6, pics: ['camera/none.jpg'], RecipePath: ['camera/none.jpg'] },
      detailData: [{ ...unit({ SN: '' }), TM: [{ TraceBackId: '', SN: U(4) }] }],
    })
    const w = await sale({ extras: { picId: '0' }, draft: ['$xsckformu-16', draft], drafts: 'yes' })
    expect([w.s.party.name, w.s.sale.telno, w.s.sale.showPhone, w.lines().map((l) => l.TM.map((e) => e.SN))]).toEqual(['王大', '139', true, [[U(4)]]])
    // The draft's picture file is gone: the cell stays empty.
    expect(w.s.photos.slots[0].cells.map((c) => c.kind)).toEqual(['empty'])
    // `Data` holds the copy of a stored sale for printing. A restored draft has no such copy, and
    // an old one must not be left there to be printed in its place.
    expect(w.storage.getItem('Data')).toBe('')
    const n = await sale({ extras: { picId: '0' }, draft: ['$xsckformu-16', draft], drafts: 'no' })
    expect([n.lines(), n.storage.getItem('$xsckformu-16')]).toEqual([[], '{}'])
  })

  it('set_form_dataWW puts a stored sale into the screen with its stored picture', async () => {
    const w = await sale({ extras: { picId: '' } })
    await w.platform.views.call(ID, 'set_form_dataWW', JSON.stringify({ headerData: { SuppierName: '王大', SellWay: 3, RecipePath: '/upload/r2.jpg' }, detailData: [{ ...unit({ SN: '' }), TM: [{ TraceBackId: '', SN: U(6) }] }] }))
    expect([w.s.party.name, w.s.sale.SellWay, w.s.sale.showPhoto, w.s.photos.slots[0].cells[0].kind, w.lines().length]).toEqual(['王大', 3, true, 'server', 1])
  })

  // The server's message `已删除单头` tells that the sale itself went together with its last code. The
  // editor then holds a new sale: the number is empty and the stored picture is listed as removed.
  // It stays open, whereas deleting the last line closes it.
  it('a code removed from a saved sale whose header went drops the stored photo; the next save names it removed', async () => {
    const w = await sale({ extras: { picId: '', data_id: 'XS01' }, detail: saved({ RecipePath: '/upload/r1.jpg' }) })
    await until(() => w.s.photos.slots[0].cells[0].kind === 'server')
    w.server.answer(DEL_CODE, { result: 1, message: '已删除单头' })
    // In this question option 1 is the one that deletes; in the questions for saving and for
    // deleting a sale the agreeing option is 0.
    w.dialogs.answerNext('confirm', 1)
    await w.scan(U(1))
    expect([w.s.number, w.s.photos.slots[0].cells[0].kind, w.s.photos.removed, w.open()]).toEqual(['', 'empty', ['/upload/r1.jpg'], true])
    expect(w.refreshed()).toEqual(['today_sj pulldownRefresh', `${HOME} pulldownRefreshThis`])
  })

  // The same message as for a removed code, but here nothing is left to edit. The list and the
  // home are refreshed before the editor closes, as the sale no longer exists.
  it('the last saved line deleted with its header refreshes the list and the home and closes the editor', async () => {
    const w = await sale({ extras: { picId: '', data_id: 'XS01' }, detail: saved() })
    await until(() => w.s.number !== '')
    w.server.answer(DEL_LINE, { result: 1, message: '已删除单头' })
    w.dialogs.answerNext('confirm', 1)
    await w.screen.run('onDelRow', 0)
    expect(w.server.to(DEL_LINE)[0].query).toEqual({ type: 'GSP', inType: 'C101', inNo: 'XS01', inSeq: '1' })
    expect([w.dialogs.toasts, w.refreshed(), w.open()]).toEqual([['删除成功'], ['today_sj pulldownRefresh', `${HOME} pulldownRefreshThis`], false])
  })
})

describe('codes asked from stock in the line dialog', () => {
  // The stock answer in the shape the editor reads: one table with one row per code, holding only
  // TraceSn.
  const stock = (...sns: string[]) => ({ result: 1, message: '', resultTable: [sns.map((TraceSn) => ({ TraceSn }))] })

  // Leaves the line dialog open on the first line. A new sale gets one line of three codes from a
  // single scan, so its dialog starts with quantity 3; a stored sale has two. The pack sizes have
  // to be answered before the dialog opens.
  async function dialogOn(o: Options = {}) {
    const w = await sale(o)
    await until(() => o.detail === undefined || w.s.number !== '')
    if (!w.lines().length) {
      w.server.answer(LOOKUP, answer({ SN: U(1) }, { SN: U(2) }, { SN: U(3) }))
      await w.scan(U(9))
    }
    w.server.answer(SPEC, { result: 1, resultTable: [[{ GoodSpecId: 11, GoodSpec: '10g*10袋' }]] })
    await w.screen.run('onEditRow', 0)
    return w
  }

  // The number of codes received wins over the number typed: 5 were asked for, 2 came, and the
  // line ends with a quantity of 2. The old three codes are replaced and not added to, so quantity
  // and codes stay in step.
  it('a changed quantity asks that many codes; the line takes the fewer returned', async () => {
    const w = await dialogOn()
    expect([w.s.dialog.InQty, w.s.dialog.GoodPrice, w.s.dialog.editable]).toEqual(['3', '', false])
    w.s.dialog.GoodPrice = '12.5'
    w.s.dialog.InQty = '5'
    w.server.answer(STOCK, stock(U(7), U(8)))
    await w.screen.run('onConfirmLine')
    expect(w.server.to(STOCK)[0].query).toEqual({ type: 'GSP', cp_guid: 'cp-9', medno: 'G1', specid: '11', batchno: 'B1', qty: '5' })
    expect(w.dialogs.shown.filter((d) => d.kind === 'waiting').map((d) => d.message)).toContain('正在获取追溯码数据，请稍等…')
    expect([w.lines()[0].TM, w.lines()[0].InQty, w.lines()[0].GoodPrice, w.s.dialog.visible]).toEqual([[{ TraceBackId: '', SN: U(7) }, { TraceBackId: '', SN: U(8) }], 2, '12.5', false])
  })

  // Codes are asked for only if the quantity differs from that of the line; a change of price
  // alone must not exchange them. If the request is refused, the line keeps its three codes.
  it('the same quantity asks nothing; a refusal keeps the codes', async () => {
    const w = await dialogOn()
    w.s.dialog.GoodPrice = '3'
    await w.screen.run('onConfirmLine')
    expect(w.server.to(STOCK)).toEqual([])
    await w.screen.run('onEditRow', 0)
    w.s.dialog.InQty = '1'
    w.server.answer(STOCK, { result: -1, message: '库存不足' })
    w.dialogs.answerNext('alert')
    await w.screen.run('onConfirmLine')
    expect([w.alerts(), w.lines()[0].TM.length]).toEqual([['库存不足'], 3])
  })

  it('a code answer above 1 keeps the codes and says nothing', async () => {
    const w = await dialogOn()
    w.s.dialog.GoodPrice = '3'
    w.s.dialog.InQty = '1'
    w.server.answer(STOCK, { result: 2, message: '部分出库' })
    await w.screen.run('onConfirmLine')
    expect([w.server.to(STOCK).length, w.alerts(), w.dialogs.toasts, w.lines()[0].TM.length]).toEqual([1, [], [], 3])
  })

  // The line holds tb-1 and tb-2 and the stock gives back only U(2). U(2) is in both lists, so it
  // keeps its id, and tb-1 alone has to be deleted on the server. The line may change only after
  // that delete has succeeded, or screen and server would disagree.
  it('on a line of saved codes, those given up go on the server first; a refused delete keeps the rest', async () => {
    const w = await dialogOn({ extras: { picId: '', data_id: 'XS01' }, detail: saved() })
    w.s.dialog.GoodPrice = '12.5'
    w.s.dialog.InQty = '1'
    w.server.answer(STOCK, stock(U(2)))
    // Answers by id, so that one delete succeeds and the next is refused within the same test.
    w.server.answer(DEL_CODE, (req: { query: Record<string, string> }) => (req.query.id === 'tb-1' ? { result: 1, message: '' } : { result: -1, message: '不可删除' }))
    await w.screen.run('onConfirmLine')
    expect(w.server.to(DEL_CODE).map((r) => r.query.id)).toEqual(['tb-1'])
    expect(w.lines()[0].TM).toEqual([{ TraceBackId: 'tb-2', SN: U(2) }])
    // Asked again for a new code: tb-2 is refused, so the line keeps it and takes nothing.
    await w.screen.run('onEditRow', 0)
    w.s.dialog.InQty = '2'
    w.server.answer(STOCK, stock(U(5), U(6)))
    w.dialogs.answerNext('alert')
    await w.screen.run('onConfirmLine')
    expect([w.alerts(), w.lines()[0].TM]).toEqual([['不可删除'], [{ TraceBackId: 'tb-2', SN: U(2) }]])
  })

  // The line is left with its three codes: a quantity that could not be matched with codes must
  // not be taken over.
  it('offline, the quantity request says so and sends nothing', async () => {
    const w = await dialogOn()
    w.s.dialog.GoodPrice = '1'
    w.s.dialog.InQty = '1'
    w.platform.script.setNetwork('none')
    w.dialogs.answerNext('alert')
    await w.screen.run('onConfirmLine')
    expect([w.alerts(), w.server.to(STOCK), w.lines()[0].TM.length]).toEqual([['网络无连接，暂时无法操作！'], [], 3])
  })

  // Each value is refused before any request, with the dialog left open for correction. The signs
  // are not dropped, so -3 is not read as 3. A number with too many digits gets a message about
  // the limit, while one in exponent form counts as not being a number.
  it.each([
    ['no price', { GoodPrice: '', InQty: '3' }, '请填写单价！'],
    ['a price of 0', { GoodPrice: '0', InQty: '3' }, '请填写单价！'],
    ['a quantity of 0', { GoodPrice: '2', InQty: '0' }, '请填写数量！'],
    ['a price of -5', { GoodPrice: '-5', InQty: '3' }, '单价 请输入有效的整数或小数'],
    ['a price of 1e30', { GoodPrice: '1e30', InQty: '3' }, '单价 请输入有效的整数或小数'],
    ['a price of 20 digits', { GoodPrice: '12345678901234567890', InQty: '3' }, '单价 不能大于9999999'],
    ['a price written with markup', { GoodPrice: '<b>.12</b>', InQty: '3' }, '单价 请输入有效的整数或小数'],
    ['a price of "."', { GoodPrice: '.', InQty: '3' }, '单价 请输入有效的整数或小数'],
    ['a quantity of -3, never 3', { GoodPrice: '2', InQty: '-3' }, '数量 请输入1到9999999之间的整数'],
    ['a quantity of 20 digits', { GoodPrice: '2', InQty: '12345678901234567890' }, '数量 不能大于9999999'],
  ])('%s is refused with a toast', async (_name, fields, toast) => {
    const w = await dialogOn()
    Object.assign(w.s.dialog, fields)
    await w.screen.run('onConfirmLine')
    expect([w.dialogs.toasts, w.s.dialog.visible]).toEqual([[toast], true])
  })

  it('a line without a source document takes the picked pack size, batch and dates; no unit is asked', async () => {
    const w = await sale()
    // An empty FromType marks a line without a source document. Pack size, batch and dates are
    // then unknown and may be entered in the dialog; with a source they are fixed.
    w.server.answer(LOOKUP, { result: 1, message: '', resultTable: [[{ ...unit({ SN: U(1) }), FromType: '', GoodSpec: '', GoodSpecId: null, BatchNo: '' }]] })
    await w.scan(U(1))
    w.server.answer(SPEC, { result: 1, resultTable: [[{ GoodSpecId: 11, GoodSpec: '10g*10袋' }, { GoodSpecId: 12, GoodSpec: '50g*5袋' }]] })
    await w.screen.run('onEditRow', 0)
    w.dialogs.answerNext('pick', '12')
    await w.screen.run('onPickSpec')
    Object.assign(w.s.dialog, { BatchNo: 'B7', ManuDate: '2026-01-01', ExpiryDate: '2028-01-01', GoodPrice: '6', InQty: '1' })
    await w.screen.run('onConfirmLine')
    const [line] = w.lines()
    expect([line.GoodSpecId, line.GoodSpec, line.BatchNo, line.ManuDate, line.ExpiryDate, line.GoodPrice]).toEqual(['12', '50g*5袋', 'B7', '2026-01-01', '2028-01-01', '6'])
    expect([w.server.to('/api/AppBaseData/GetUnit'), w.server.to(STOCK)]).toEqual([[], []])
  })

  // The checks run in the order pack size, batch, dates, price, and the first failure is the one
  // shown. Equal dates are accepted although the message speaks of "before"; the row proves this
  // by reaching the missing price.
  it.each([
    ['no spec', { spec: '' }, '请选择规格！'],
    ['no batch', { spec: '11', BatchNo: '' }, '请填写批号！'],
    ['a later manufacture date', { spec: '11', BatchNo: 'B', ManuDate: '2026-01-02', ExpiryDate: '2026-01-01' }, '生产日期必须小于有效期！'],
    ['equal dates pass to the price', { spec: '11', BatchNo: 'B', ManuDate: '2026-01-01', ExpiryDate: '2026-01-01', GoodPrice: '' }, '请填写单价！'],
  ])('a line without a source document: %s', async (_name, fields, toast) => {
    const w = await sale()
    w.server.answer(LOOKUP, { result: 1, message: '', resultTable: [[{ ...unit({ SN: U(1) }), FromType: '' }]] })
    await w.scan(U(1))
    w.server.answer(SPEC, { result: 1, resultTable: [[{ GoodSpecId: 11, GoodSpec: '10g*10袋' }]] })
    await w.screen.run('onEditRow', 0)
    expect(w.s.dialog.editable).toBe(true)
    // Filled with a valid quantity and price first, then overwritten by the case, so that the one
    // field named by the case is what fails.
    Object.assign(w.s.dialog, { InQty: '1', GoodPrice: '2' }, fields)
    await w.screen.run('onConfirmLine')
    expect(w.dialogs.toasts).toEqual([toast])
  })
})

describe('rows chosen from stock', () => {
  // Without codes the row has no TM at all and a quantity of 0, which differs from an empty list.
  // Its field names are those of the stock list, `medicine_no` and `medicine_name`, which the
  // editor turns into those of a line.
  const row = (codes: string[] | undefined, batch = 'B1') => ({
    medicine_no: 'G1', medicine_name: '阿莫西林', GoodSpecId: 11, GoodSpec: '10g*10袋', BatchNo: batch, InQty: codes?.length ?? 0, Unit: '盒', GoodPrice: 8, WareHouseName: '一号库', WareHouseId: 'w1',
    ManuDate: '2025-01-01', ExpiryDate: '2027-01-01', ...(codes ? { TM: codes.map((SN) => ({ TraceBackId: '', SN })) } : {}),
  })

  // The three rows give 2 + 1 codes in one line, since drug, pack size and batch are equal. The
  // row of batch B9 has no codes and is dropped, because by then the sale has a line; on a sale
  // without lines such a row would be taken.
  it('on an empty sale two rows of one drug, pack size and batch make one line; a row without codes adds nothing then', async () => {
    const w = await sale()
    await w.platform.views.call(ID, 'FindItem', JSON.stringify([row([U(1), U(2)]), row([U(3)]), row(undefined, 'B9')]))
    expect(w.lines().map((l) => [l.GoodNo, l.PiZhunWenHao, l.FromType, l.WareHousePlaceId, l.InQty, l.TM.map((e) => e.SN)])).toEqual([['G1', 'G1', 'R101', '', 3, [U(1), U(2), U(3)]]])
  })

  it('a code already in the sale asks to be removed; the others join or start lines', async () => {
    const w = await sale()
    w.server.answer(LOOKUP, answer({ SN: U(1) }))
    await w.scan(U(1))
    // Option 1 agrees to remove the code that is already there. U(1) then leaves the line and U(2)
    // joins it, while U(5) has another batch and starts a line of its own.
    w.dialogs.answerNext('confirm', 1)
    await w.platform.views.call(ID, 'FindItem', JSON.stringify([row([U(1), U(2)]), row([U(5)], 'B2')]))
    expect(w.dialogs.shown.filter((d) => d.kind === 'confirm').map((d) => d.message)).toEqual(['确认是否删除此盒药？'])
    expect(w.lines().map((l) => l.TM.map((e) => e.SN))).toEqual([[U(2)], [U(5)]])
  })

  it('an empty sale takes a row without codes as a line of none', async () => {
    const w = await sale()
    // The rows are handed over as an array here and as JSON text in the tests above; both forms
    // are accepted.
    await w.platform.views.call(ID, 'FindItem', [row(undefined)])
    expect(w.lines().map((l) => [l.InQty, l.TM])).toEqual([[0, []]])
  })
})

describe('the check before saving', () => {
  // In the order the editor's lines hold their fields.
  const line = (fields: Record<string, unknown> = {}) => ({
    GoodNo: 'G1', GoodName: '阿莫西林', GoodPrice: 5, InQty: 1, Unit: '盒', GoodSpecId: 11, GoodSpec: '10g*10袋', BatchNo: 'B1', ManuDate: '2025-01-01', ExpiryDate: '2027-01-01', ...fields,
    TM: [{ TraceBackId: '', SN: U(1) }],
  })
  // In the last case the second line is complete and is skipped, but the numbers still count it:
  // 1, 3, 4. The first line lacks price and batch, yet only the price is named, as one line gives
  // one message. A date made of a space counts as unfilled.
  it.each([
    ['no customer', { customer: '' }, [line()], '客户名称不能为空！'],
    ['no out time', { date: '' }, [line()], '出库时间不能为空！'],
    ['a paper prescription without its photo', { picId: '0' }, [line()], '诊疗/处方单照片不允许为空,重新输入'],
    ['no line', {}, [], '表单为空，请扫码后填写完整再保存！'],
    [
      'every unfilled line at once, the price before the batch, the unit as 数量',
      {},
      [line({ GoodPrice: 0, BatchNo: '' }), line(), line({ Unit: '', GoodSpec: null }), line({ GoodName: '氟苯尼考', ExpiryDate: ' ' })],
      '[第1条] 阿莫西林未填写单价\n[第3条] 阿莫西林未填写数量\n[第4条] 氟苯尼考未填写有效期\n请填写完整后再保存！',
    ],
  ])('%s', async (_name, o: { customer?: string; date?: string; picId?: string }, detailData, alert) => {
    const w = await sale({ extras: { picId: o.picId ?? '3' } })
    await w.platform.views.call(ID, 'FindItem', '[]')
    // Puts the lines in directly, because scanning or picking could not produce some of these
    // unfilled ones.
    linesOf(w.screen.ctx).replace(detailData as never)
    // `??` and not `||`: the case with an empty customer must stay empty and not receive the
    // default name.
    w.s.party.name = o.customer ?? '王大'
    if (o.date !== undefined) w.s.date = o.date
    w.dialogs.answerNext('alert')
    await w.screen.run('onSave')
    expect([w.alerts(), w.s.sale.input_check, w.server.to(SAVE)]).toEqual([[alert], false, []])
    // The check's alert carries no title of its own.
    expect(w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.title)).toEqual([''])
  })
})

describe('a kept sale whose outcome is unknown', () => {
  const UNKNOWN = '提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！'
  const STORED = '该记录已提交成功'
  const SOLD = '该追溯码已销售出库'
  // Undoes the replaced `Date.now` of `tapSave`, so that the time moved on by one test does not
  // reach the next.
  afterEach(() => void vi.restoreAllMocks())

  /** A sale of 王大 at one minute: one line of one drug, of one code. */
  const keptSale = (code: string) => JSON.stringify({ headerData: { SuppierName: '王大', InDate: '2026-05-06 10:11:12' }, detailData: [{ ...unit({ SN: '' }), InQty: 1, GoodPrice: 5, TM: [{ TraceBackId: '', SN: code }] }] })
  const older = (code: string, SuppierName = '王大'): SoldSale => ({
    headerData: { InNo: 'XS01', InType: 'C101', SuppierName, InDate: '2026-05-06T10:11:30' },
    detailData: [{ ...unit({ SN: '' }), InQty: 1, TM: [{ TraceBackId: 'tb-1', SN: code }] }],
  })

  // Opens the editor again in a world that exists already, which `sale()` cannot do since it makes
  // a new one. Queue, marks and storage thus carry over from one opening to the next.
  async function editor(w: Sale, extras: Record<string, unknown> = {}) {
    const handle = await w.platform.views.open('pages/sy/xsck_new', { id: ID, extras: { data_title: 'C101', menuCode: 'xslr', picId: '', opener: 'today_sj', ...extras } })
    await (handle as ViewRecord).loaded
    return w.platform.views.instanceOf(handle as ViewRecord) as Screen<DocEditorState>
  }

  // Closing the view afterwards is needed, because the next sale is opened under the same id and
  // must get a row of its own.
  async function keep(w: Sale, code: string): Promise<void> {
    const screen = await editor(w)
    await w.platform.views.call(ID, 'set_form_dataWW', keptSale(code))
    await screen.run('onKeep')
    w.platform.views.close(ID)
  }

  /** One sale kept offline per code, each in an opening of its own (rows "1", "2", …); then online. */
  async function kept(...codes: string[]) {
    const w = await sale({ offline: true })
    // The editor that `sale()` opened is not used; it is closed so that each kept sale starts from
    // a fresh opening. The network comes back only when all of them are in the queue.
    w.platform.views.close(ID)
    for (const code of codes) await keep(w, code)
    w.platform.script.setNetwork('wifi')
    return w
  }

  /** A kept row opened again from the queue, its sale on screen. */
  async function reopen(w: Sale, id: string) {
    // The id of the row tells the editor which kept sale to load. The customer's name is waited
    // for as the sign that its data is on screen.
    const screen = await editor(w, { temp_form_id: id })
    await until(() => screen.ctx.state.party.name === '王大')
    return screen
  }

  // The ids of the rows still in the queue, as text. A sale that was stored must leave this list,
  // and one whose outcome is unknown must stay in it.
  const queued = async (w: Sale) => {
    const r = await selectRow(w.platform.sql, 'table_xsck')
    return r.ok ? r.value.map((row) => String(row.temp_form_id)) : []
  }

  /** A server that keeps the sales it stores, each code sold once; with `copies` 2 the browser sends each post twice and the second reply is heard. */
  function salesServer(w: Sale, sales: SoldSale[] = [], copies = 1) {
    const store = (r: RecordedRequest) => {
      const d = sentSale(r)
      // Refuses a sale if any one of its codes has been sold, whoever bought it. This is what
      // makes sending a stored sale again visible as a refusal and not as a second sale.
      if (d.detailData.flatMap(codesOf).some((c) => codesSold(sales).flat().includes(c))) return { result: -1, message: SOLD }
      sales.push({ headerData: { ...d.headerData, InNo: `XS0${sales.length + 1}`, InDate: String(d.headerData.InDate).replace(' ', 'T') }, detailData: d.detailData })
      return { result: 1, message: '保存成功' }
    }
    // With two copies the first stores the sale and the second meets its own codes, so the answer
    // heard is "sold" for a sale that did go through. The server still records a single request,
    // since the doubling happens inside the answer.
    const serve = () => w.server.answer(SAVE, (r: RecordedRequest) => Array.from({ length: copies }, () => store(r)).at(-1))
    serve()
    serveSales(w, () => sales)
    return { sales, serve }
  }

  /** A tap on save after the editor's one-second tap guard, "是" to its question, each alert taken. */
  async function tapSave(w: Sale, screen: Screen<DocEditorState>, alerts = 1): Promise<void> {
    // Moves `Date.now` two seconds past its current value, which may itself be one set by an
    // earlier tap, so the time grows from tap to tap. It then stands still until the next one.
    vi.spyOn(Date, 'now').mockReturnValue(Date.now() + 2000)
    w.dialogs.answerNext('confirm', 0)
    for (let i = 0; i < alerts; i++) w.dialogs.answerNext('alert')
    await screen.run('onSave')
  }

  it.each<[string, number, string[]]>([
    ['a lost reply, then a second tap', 1, [UNKNOWN, STORED]],
    ['the copy the browser sent again refused as sold', 2, [STORED]],
  ])('%s: told stored, the queue row goes and the home is told', async (_name, copies, told) => {
    const w = await kept(U(1))
    const { sales } = salesServer(w, [], copies)
    const screen = await reopen(w, '1')
    if (copies === 1) {
      w.server.loseReplyOnce(SAVE)
      await tapSave(w, screen)
      // The outcome is unknown, so the row must stay: were it deleted now and the sale not stored,
      // the sale would be lost.
      expect(await queued(w)).toEqual(['1'])
    }
    const before = w.refreshed().length
    await tapSave(w, screen)
    expect(w.alerts()).toEqual(told)
    expect([w.server.to(SAVE).length, codesSold(sales)]).toEqual([1, [[U(1)]]])
    expect(w.server.to(HISTORY)[0].query).toMatchObject({ billType: 'C101', keyWords: '王大', PageIndex: '1' })
    expect(await queued(w)).toEqual([])
    // Only the refreshes after the last tap are examined, because keeping the sale had already
    // refreshed the home once.
    expect(w.refreshed().slice(before)).toContain(`${HOME} doPulldownRefreshThis`)
    expect(w.open()).toBe(false)
  })

  // The first send was stored but its reply lost, and the list fails during the check. The user
  // sends anyway and is refused, as the code is sold. The editor must look again at that point and
  // find its own earlier sale, instead of reporting the refusal.
  it('a lost reply, a check that fails, then a second send refused as sold: told stored', async () => {
    const w = await kept(U(1))
    const { sales } = salesServer(w)
    const screen = await reopen(w, '1')
    w.server.loseReplyOnce(SAVE)
    await tapSave(w, screen)
    w.server.fault(HISTORY, 'http500')
    const asked = w.dialogs.next('confirm')
    const tap = tapSave(w, screen)
    const question = await asked
    expect(question.message).toBe('无法确认上次提交是否成功（请求出错！error500）。是否仍要提交？')
    // The list works again before the question is answered, so that the check made after the
    // refusal can succeed.
    serveSales(w, () => sales)
    question.answer(0)
    await tap
    expect(w.alerts()).toEqual([UNKNOWN, STORED])
    expect([w.server.to(SAVE).length, codesSold(sales), await queued(w), w.open()]).toEqual([2, [[U(1)]], [], false])
  })

  // Both kept sales agree in customer, minute and drug. If the codes were not compared, the stored
  // first sale would be taken for the second, whose row would then be deleted without the sale
  // ever having been sent.
  it('two kept sales of one customer, minute and drug: the first stored by its retry, the second stays queued and is sent', async () => {
    const w = await kept(U(1), U(2))
    const { sales, serve } = salesServer(w)
    const first = await reopen(w, '1')
    w.server.loseReplyOnce(SAVE)
    await tapSave(w, first)
    await tapSave(w, first)
    expect([w.alerts(), await queued(w)]).toEqual([[UNKNOWN, STORED], ['2']])
    // The second send never reaches the server; the one sale of its customer and minute holds other codes.
    const second = await reopen(w, '2')
    w.server.fault(SAVE, 'notjson')
    await tapSave(w, second)
    expect([w.alerts().slice(2), await queued(w)]).toEqual([[UNKNOWN], ['2']])
    // Puts the normal save answer back in place of the fault. The next tap checks first, finds
    // only the sale with U(1), and so sends the second sale.
    serve()
    await tapSave(w, second, 0)
    expect([w.alerts().slice(3), w.dialogs.toasts.slice(-2), codesSold(sales), await queued(w)]).toEqual([[], ['表单提交成功', '删除成功'], [[U(1)], [U(2)]], []])
  })

  // The row id is used again after a delete. A mark kept under the old id would meet the new sale
  // of the same customer, minute and drug, so deleting the row has to delete its mark too.
  it('a kept sale deleted after an unknown outcome leaves its mark to no sale kept in its place', async () => {
    const w = await kept(U(1))
    const { sales } = salesServer(w)
    const gone = await reopen(w, '1')
    w.server.loseReplyOnce(SAVE)
    await tapSave(w, gone)
    w.dialogs.answerNext('confirm', 0)
    await gone.run('onDelete')
    w.platform.script.setNetwork('none')
    await keep(w, U(2))
    // The store gives the freed id again.
    expect(await queued(w)).toEqual(['1'])
    w.platform.script.setNetwork('wifi')
    // No alert is queued: the new sale goes out like any other, with the toast for the save and
    // then the one for its row leaving the queue.
    await tapSave(w, await reopen(w, '1'), 0)
    expect([w.alerts(), w.dialogs.toasts.slice(-2), codesSold(sales), await queued(w)]).toEqual([[UNKNOWN], ['表单提交成功', '删除成功'], [[U(1)], [U(2)]], []])
  })

  // The first sale is sent from an ordinary new opening and put into the queue afterwards. Its
  // mark has to move from the new sale to the row; left behind, it would make the next new sale be
  // checked against the wrong one.
  it('an outcome left unknown before the sale was kept goes with its row, not to the next new sale', async () => {
    const w = await sale({ offline: true })
    w.platform.views.close(ID)
    const first = await editor(w)
    await w.platform.views.call(ID, 'set_form_dataWW', keptSale(U(1)))
    w.platform.script.setNetwork('wifi')
    const { sales } = salesServer(w)
    w.server.loseReplyOnce(SAVE)
    await tapSave(w, first)
    await first.run('onKeep')
    w.platform.views.close(ID)
    const next = await editor(w)
    await w.platform.views.call(ID, 'set_form_dataWW', keptSale(U(2)))
    await tapSave(w, next, 0)
    expect([w.alerts(), w.dialogs.toasts.at(-1), codesSold(sales)]).toEqual([[UNKNOWN], '表单提交成功', [[U(1)], [U(2)]]])
    // The saved sale's editor closes a moment later.
    await vi.advanceTimersByTimeAsync(100)
    await tapSave(w, await reopen(w, '1'))
    // Two saves in all, one per sale: reopening the row finds its mark, the check finds the sale
    // with U(1), and nothing is sent again.
    expect([w.alerts(), w.server.to(SAVE).length, await queued(w)]).toEqual([[UNKNOWN, STORED], 2, []])
  })

  it('a refusal as sold whose codes another customer\'s sale holds is told as ever, and the row stays', async () => {
    const w = await kept(U(1))
    // The code is sold already, but to another customer, so the stored sale cannot be this one.
    // The refusal is shown in the server's words and the row is kept, as this sale has not been
    // stored.
    salesServer(w, [older(U(1), '李四')])
    await tapSave(w, await reopen(w, '1'))
    expect([w.alerts(), await queued(w), w.open()]).toEqual([[SOLD], ['1'], true])
  })
})
