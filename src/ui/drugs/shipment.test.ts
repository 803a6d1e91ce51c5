import { afterEach, describe, expect, it, vi } from 'vitest'
import { makeWorld, type World } from '../../../testing/world'
import { openScreen, serveWithStandIns } from '../../../testing/screens'
import { onFakeTime } from '../../../testing/choosers'
import { KEYS } from '../../client/shared/keys'
import { useDeployment } from '../../client/shared/deploy'
import { receiptText } from '../../client/drugs/receipt'
import { shippingProblem, type ShipmentState } from './shipment'

afterEach(() => void vi.useRealTimers())

const DETAIL = '/api/AppIn/GetDetail'
const ORDER = '/api/ZgptGoodsOrder/GetOrderDetail'
const COURIERS = '/api/ZgptGoodsOrder/GetWuLiu'
const SHIP = '/api/AppIn/FaHuo'
const DELETE = '/api/AppIn/DeleteHeader'

const line = (o: Record<string, unknown> = {}) => ({
  InType: 'C105', InNo: 'CK1', InSeq: 1, GoodNo: 'G1', GoodName: '阿莫西林', GoodSpec: '10g', GoodSpecHL: '', GoodSpName: '阿莫', BatchNo: 'B1', InQty: 2, Unit: '盒', GoodPrice: 6.5, Ammount: 13,
  ManuDate: '2026-01-02T00:00:00', ExpiryDate: '2028-01-01T00:00:00', FromType: 'R101', TM: [{ TraceBackId: 't1', SN: '81000001' }, { TraceBackId: 't2', SN: '81000002' }], ...o,
})
const aDocument = (h: Record<string, unknown> = {}, lines: unknown[] = [line()]) => ({
  headerData: { InNo: 'CK1', InType: 'C105', SuppierName: '华牧', SuppierId: 's-1', SuppierType: 'YZH', InDate: '2026-05-06T10:20:30', OrderId: 'o-1', TransType: '快递寄付', WlName: '顺丰', WlNo: 'SF1',
    InManName: '李秀梅', InEnterName: '康源', Area: '青禾县', ...h },
  detailData: lines,
})
const ORDER_ROWS = { result: 1, message: '', resultTable: [[{ goods_name: '<i>阿莫西林</i>', goods_spec: '10g', goods_no: '兽药字1', buy_num: 2, unit_c: '盒', receiver: '王芳', receiver_phone: '138', order_deliver: '快递', order_pay: '在线', OrderAddr: '青州', order_time: null, order_sn: 'SN1', order_remark: '' }]] }
const COURIER_ROWS = { result: 1, message: '', resultTable: [[{ WlName: '顺丰' }, { WlName: '中通' }]] }

type Page = 'ptfh_detail' | 'ptfh_fhDetail'

async function open(page: Page, extras: Record<string, unknown>, o: { doc?: unknown; couriers?: unknown; session?: Record<string, unknown>; before?: (w: World) => void } = {}) {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify(o.session ?? { userid: 'u-1', token: 't-1', org_subtype: 27 }))
  const calls = serveWithStandIns(w.platform, ['pages/sy/ptfh_list', 'pages/index-list-sy', 'pages/sy/barcode_scan1'], ['pulldownRefresh', 'pulldownRefreshThis'])
  await w.platform.views.open('pages/sy/ptfh_list', { id: 'ptfh_list' })
  await w.platform.views.open('pages/index-list-sy', { id: 'pages/index-list-sy' })
  w.server.answer(DETAIL, o.doc ?? aDocument())
  w.server.answer(ORDER, ORDER_ROWS)
  w.server.answer(COURIERS, o.couriers ?? COURIER_ROWS)
  o.before?.(w)
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  const { screen, loaded } = await openScreen<ShipmentState>(w.platform, `pages/sy/${page}`, { id: page, extras: { data_type: 'C105', Gtype: 'SC', ...extras, opener: 'ptfh_list' } }, { install: false })
  await onFakeTime(loaded)
  return { ...w, screen, s: screen.ctx.state, calls }
}

const alerts = (w: World) => w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => [d.message, d.title])

describe('the shipping editor', () => {
  it('loads the document, writes its header, fills the express block, its couriers and the order blocks', async () => {
    const w = await open('ptfh_detail', { data_id: 'CK1', CanUpdate: '1' })
    expect(w.server.to(DETAIL)[0]?.query).toMatchObject({ type: 'SC', inType: 'C105', inNo: 'CK1' })
    expect(JSON.parse(w.storage.getItem('headerData') ?? '{}')).toMatchObject({ InNo: 'CK1', WlNo: 'SF1' })
    expect([w.s.title, w.s.mark, w.s.deleteShown, w.s.date, w.s.express, w.s.company, w.s.waybill, w.s.companies]).toEqual(['平台发货', 'xgk', true, '2026-05-06 10:20:30', true, '顺丰', 'SF1', ['顺丰', '中通']])
    expect(w.s.order).toMatchObject({ goods: [{ name: '<i>阿莫西林</i>', qty: '2盒' }], receiver: '王芳', time: '暂无' })
    expect(w.screen.get('shown')).toMatchObject([{ ManuDate: '2026-01-02', ExpiryDate: '2028-01-01', codes: ['81000001', '81000002'] }])
  })

  it.each<[string, unknown, boolean]>([
    ['"快递到付"', '快递到付', true],
    ['"自提"', '自提', false],
    ['no way', null, false],
  ])('the way %s: express block %s', async (_name, way, express) => {
    const w = await open('ptfh_detail', { data_id: 'CK1', data_type: 'C101' }, { doc: aDocument({ TransType: way }) })
    expect([w.s.title, w.s.express, w.server.to(COURIERS).length, w.s.mark]).toEqual(['发货管理', express, express ? 1 : 0, ''])
  })

  it.each<[string, unknown]>([['"0"', '0'], ['empty', '']])('an order id %s shows no order blocks', async (_name, id) => {
    const w = await open('ptfh_detail', { data_id: 'CK1' }, { doc: aDocument({ OrderId: id }) })
    expect([w.server.to(ORDER), w.s.order]).toEqual([[], null])
  })

  it('an order answered 0 leaves the blocks empty, with no message', async () => {
    const w = await open('ptfh_detail', { data_id: 'CK1' }, { before: (x) => x.server.answer(ORDER, { result: 0, message: '' }) })
    expect([w.s.order, alerts(w)]).toEqual([null, []])
  })

  it.each<[string, boolean, string]>([
    ['a failed courier list', true, '请求失败！'],
    ['no network once the document came', false, '网络无连接，无法查看！'],
  ])('%s alerts after 200 ms and closes the editor', async (_name, fault, message) => {
    const w = await open('ptfh_detail', { data_id: 'CK1' }, {
      before: (x) => {
        x.dialogs.answerNext('alert')
        if (fault) x.server.fault(COURIERS, 'http500')
        else
          x.server.answer(DETAIL, () => {
            x.platform.script.setNetwork('none')
            return aDocument({ OrderId: '0' })
          })
      },
    })
    expect([alerts(w), w.platform.views.find('ptfh_detail')]).toEqual([[[message, '提示']], null])
  })

  it.each<[string, Partial<ShipmentState>, string | null]>([
    ['no way', { way: '', company: '', waybill: '' }, '发货方式不能为空！'],
    ['express without company', { way: '快递', company: '', waybill: '' }, '物流公司不能为空！'],
    ['express without waybill', { way: '快递', company: '顺丰', waybill: '' }, '物流单号不能为空！'],
    ['express complete', { way: '快递', company: '顺丰', waybill: 'SF1' }, null],
    ['by hand, nothing else needed', { way: '自提', company: '', waybill: '' }, null],
  ])('check: %s', (_name, s, problem) => expect(shippingProblem({ way: '', company: '', waybill: '', ...s })).toBe(problem))

  it('a failed check alerts with "知道了" and sends nothing', async () => {
    const w = await open('ptfh_detail', { data_id: 'CK1' })
    await w.screen.run('onWaybill', '')
    const asked = w.dialogs.next('alert')
    const shipping = w.screen.run('onShip')
    const d = await asked
    expect([d.message, d.title, d.options]).toEqual(['物流单号不能为空！', '提示', ['知道了']])
    d.answer()
    await shipping
    expect(w.server.to(SHIP)).toEqual([])
  })

  it('ships the values as shown; 1 toasts, refreshes the opener and the home after 500 ms and closes', async () => {
    const w = await open('ptfh_detail', { data_id: 'CK1', Trank: '2', CanUpdate: '0' })
    expect(w.s.deleteShown).toBe(false)
    await w.screen.run('onCompany', '中通')
    await w.screen.run('onWaybill', ' ZT9 ')
    w.server.answer(SHIP, { result: 1, message: '' })
    const asked = w.dialogs.next('confirm')
    const shipping = onFakeTime(w.screen.run('onShip'))
    const d = await asked
    expect([d.title, d.message, d.options]).toEqual(['确认发货吗？', '确认', ['是', '否']])
    d.answer(0)
    await shipping
    expect(Object.entries(w.server.to(SHIP)[0]?.query ?? {}).slice(0, 5)).toEqual([['outType', 'C105'], ['outNo', 'CK1'], ['wlName', '中通'], ['wlNo', ' ZT9 '], ['transType', '快递寄付']])
    expect([w.dialogs.toasts, w.calls, w.platform.views.find('ptfh_detail')]).toEqual([['提交成功'], [['ptfh_list', 'pulldownRefresh'], ['pages/index-list-sy', 'pulldownRefreshThis']], null])
  })

  it.each<[string, unknown, string[][]]>([
    ['a refusal', { result: -1, message: '已发货' }, [['已发货', '提示']]],
    ['0', { result: 0, message: '' }, []],
  ])('a shipping answered with %s leaves the editor open', async (_name, reply, shown) => {
    const w = await open('ptfh_detail', { data_id: 'CK1' })
    w.server.answer(SHIP, reply)
    w.dialogs.answerNext('confirm', 0)
    if (shown.length) w.dialogs.answerNext('alert')
    await onFakeTime(w.screen.run('onShip'))
    expect([alerts(w), w.dialogs.toasts, w.calls, w.dialogs.waitingTitles(), w.platform.views.find('ptfh_detail') !== null]).toEqual([shown, [], [], [], true])
  })

  it('a scanned waybill replaces the typed number; a second tap within a second is dropped', async () => {
    const w = await open('ptfh_detail', { data_id: 'CK1' })
    await w.screen.run('onWaybill', 'typed')
    await w.screen.run('onScan')
    await w.screen.run('onScan')
    expect(w.platform.views.find('barcode_scan1')?.extras).toEqual({ opener: 'ptfh_detail' })
    await w.platform.views.call('ptfh_detail', 'scaned', 'CODE128', 'SF778899', '')
    expect(w.s.waybill).toBe('SF778899')
  })

  it('deletes after "是": the request, the refreshes and the toast; a refusal without a word says "请求失败！"', async () => {
    const w = await open('ptfh_detail', { data_id: 'CK1' })
    w.server.answer(DELETE, { result: -1, message: '' })
    w.dialogs.answerNext('confirm', 0)
    w.dialogs.answerNext('alert')
    await w.screen.run('onDelete')
    expect(alerts(w)).toEqual([['请求失败！', '提示']])
    w.server.answer(DELETE, { result: 1, message: '' })
    w.dialogs.answerNext('confirm', 0)
    await w.screen.run('onDelete')
    const asked = w.dialogs.shown.find((d) => d.kind === 'confirm')
    expect([asked?.title, asked?.message]).toEqual(['确认删除整个表单吗？', '删除表单'])
    expect(Object.entries(w.server.to(DELETE)[1]?.query ?? {}).slice(0, 3)).toEqual([['type', 'SC'], ['inNo', 'CK1'], ['inType', 'C105']])
    expect([w.dialogs.toasts, w.calls.length, w.platform.views.find('ptfh_detail')]).toEqual([['删除成功'], 2, null])
  })

  it('without a document number, a delete toasts and closes without a request', async () => {
    const w = await open('ptfh_detail', {})
    w.dialogs.answerNext('confirm', 0)
    await w.screen.run('onDelete')
    expect([w.server.to(DETAIL), w.server.to(DELETE), w.dialogs.toasts, w.platform.views.find('ptfh_detail')]).toEqual([[], [], ['删除成功!'], null])
  })

  it('removes a code, and the line with its last code', async () => {
    const w = await open('ptfh_detail', { data_id: 'CK1' })
    w.dialogs.answerNext('confirm', 1)
    await w.screen.run('onDelCode', 0, 0)
    expect(w.screen.get('shown')).toMatchObject([{ codes: ['81000002'] }])
    w.dialogs.answerNext('confirm', 1)
    await w.screen.run('onDelCode', 0, 0)
    expect(w.s.lines).toEqual([])
  })
})

describe('the shipped detail', () => {
  it.each<[unknown, string]>([
    ['0', 'xgb'],
    [0, 'xgb'],
    ['1', 'xgk'],
    [undefined, 'xgk'],
  ])('CanUpdate %s shows %s', async (can, mark) => {
    const w = await open('ptfh_fhDetail', { data_id: 'CK1', CanUpdate: can })
    expect(w.s.mark).toBe(mark)
  })

  it.each<[string, string, boolean]>([
    ['C101', 'Android', true],
    ['C105', 'Android', false],
    ['C101', 'iOS', false],
  ])('kind %s on %s: print button %s', async (kind, os, shown) => {
    const w = await open('ptfh_fhDetail', { data_id: 'CK1', data_type: kind }, { before: (x) => void (x.platform.script.device.osName = os) })
    expect(w.s.printShown).toBe(shown)
  })

  it.each<[string, Record<string, unknown>, boolean]>([
    ['an administrator sees operator, organisation and area', { userid: 'u-9' }, true],
    ['a producer does not', { userid: 'u-1', org_subtype: 27 }, false],
  ])('%s', async (_name, session, staff) => {
    const w = await open('ptfh_fhDetail', { data_id: 'CK1' }, { session })
    expect(w.s.staff).toEqual(staff ? { man: '李秀梅', enterprise: '康源', area: '青禾县' } : null)
    expect([w.s.company, w.s.waybill, w.server.to(COURIERS)]).toEqual(['顺丰', 'SF1', []])
  })

  it('empties detailData at opening and holds the loaded reply; a failed load leaves nothing to print', async () => {
    const w = await open('ptfh_fhDetail', { data_id: 'CK1' }, {
      before: (x) => {
        x.storage.setItem('detailData', 'older')
        x.server.fault(DETAIL, 'http500')
        x.dialogs.answerNext('alert')
      },
    })
    expect(w.storage.getItem('detailData')).toBe('')
    w.server.answer(DETAIL, aDocument())
    await w.screen.ctx.platform.views.close('ptfh_fhDetail')
    const again = await openScreen<ShipmentState>(w.platform, 'pages/sy/ptfh_fhDetail', { id: 'ptfh_fhDetail', extras: { data_id: 'CK1', data_type: 'C101', Gtype: 'GSP' } }, { install: false })
    await onFakeTime(again.loaded)
    expect(JSON.parse(w.storage.getItem('detailData') ?? '{}')).toMatchObject({ headerData: { InNo: 'CK1' } })
  })

  it('prints the loaded document through the print app with its own check text', async () => {
    const PKG = 'com.tesmar.pwmdx.print'
    const w = await open('ptfh_fhDetail', { data_id: 'CK1', data_type: 'C101' }, {
      before: (x) => {
        useDeployment({ printService: { address: x.server.url + '/dist', package: PKG, activity: PKG + '.Main', certificate: 'ab'.repeat(32) } })
        x.platform.script.apps.packages.push(PKG)
        x.platform.script.apps.answerNextExchange({ ok: true, line: 'ok' })
      },
    })
    await w.screen.run('onPrint')
    const doc = aDocument()
    expect(w.dialogs.shown.find((d) => d.kind === 'waiting' && d.title !== '')?.title).toBe('正在检测是否有后台打印程序')
    expect(w.platform.script.apps.exchanges.map((e) => e.text)).toEqual([receiptText(doc as never) + '\n'])
    expect(w.dialogs.toasts).toEqual(['打印成功！'])
  })
})
