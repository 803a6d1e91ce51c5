import { describe, expect, it, afterEach, beforeEach, vi } from 'vitest'
import { makeWorld, type World } from '../../testing/world'
import { serveWithStandIns } from '../../testing/screens'
import { loadedOf, screenOf } from '../../testing/vehicles'
import { useDeployment } from '../client/shared/deploy'
import { KEYS } from '../client/shared/keys'
import type { RenewalState } from './clba_gps_recharge'
import type { OrderDetailState } from './clba_gps_recharge_detail'

// The list's start pause and other product timers run on the fake clock.
beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => void vi.useRealTimers())

const PRICE = '/api/QnvPay/GetGPSRechargeMoney'
const VEHICLES = '/api/Truck/GetTruckList'
const MODEL = '/gps/api/truck/getgpsmodel'
const ORDER = '/api/QnvPay/GetImeiRechargePayInfo'
const STATE = '/api/QnvPay/GetChgGPSOrderStateTemp'
const DETAIL = '/api/GPS/GetGPSRechargeOrderDetail'
const ORDER_TEXT = 'app_id=tq&biz={"order_sn":"R1","amount":"120.00"}&sign=ab+/='

const device = (imei: string) => JSON.stringify({ Rows: [{ imei, sim_no: '1440000001', statename: '已激活', begin_date: '2024-01-01', end_date: '2025-01-01' }] })

async function open(o: { vehicles?: unknown; price?: unknown } = {}) {
  const w = await makeWorld()
  useDeployment({ addressServiceBase: w.server.url, gpsPlatformBase: `${w.server.url}/gps`, gpsPlatformToken: 'T', paymentPageUrl: 'https://pay.example/page' })
  w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u-1', token: 't-1' }))
  w.server.answer(PRICE, o.price ?? { status: 1, msg: '', result: '120.00' })
  w.server.answer(VEHICLES, o.vehicles ?? { list: [{ truck_guid: 'g-1', truck_no: '鄂A10005', imei: '8601' }, { truck_guid: 'g-2', truck_no: '鄂A10006', imei: '8602' }] })
  w.server.answer(MODEL, (req: { query: Record<string, string> }) => (req.query.imei === '8601' ? device('8601') : ''))
  w.server.answer(ORDER, { status: 1, msg: 'o-9', result: ORDER_TEXT })
  w.server.answer(STATE, { status: 1, msg: '' })
  w.server.answer(DETAIL, { status_name: '已完成', order_sn: 'R1', truck_no: '鄂A10005', imei: '8601', create_time: '2024-05-01 10:00:00', finish_time: '', due_date: '' })
  serveWithStandIns(w.platform, [])
  await w.platform.views.open('clba_gps_recharge')
  await loadedOf(w, 'clba_gps_recharge')
  return { w, screen: screenOf<RenewalState>(w, 'clba_gps_recharge') }
}

async function payWith(w: World, screen: ReturnType<typeof screenOf<RenewalState>>, entry: number) {
  w.dialogs.answerNext('actionSheet', entry)
  await screen.run('onPay')
}

const alerts = (w: World) => w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)

describe('GPS renewal', () => {
  it('shows the price, the first vehicle and its device', async () => {
    const { w, screen } = await open()
    expect([screen.get('payLabel'), screen.get('plate'), screen.ctx.state.device.sim_no]).toEqual(['立即续费（¥ 120.00 / 年）', '鄂A10005', '1440000001'])
    expect(w.server.to(VEHICLES)[0].query).toMatchObject({ PageSize: '300', PageIndex: '1', searchtxt: '', breakarea: '0', audit_state: '999', enterflag: 'track' })
  })

  it('no vehicle with a device alerts and closes', async () => {
    const w = await makeWorld()
    w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u-1', token: 't-1' }))
    w.server.answer(PRICE, { status: 1, result: '120.00' })
    w.server.answer(VEHICLES, { list: [] })
    w.dialogs.answerNext('alert')
    serveWithStandIns(w.platform, [])
    await w.platform.views.open('clba_gps_recharge')
    await loadedOf(w, 'clba_gps_recharge')
    expect([alerts(w), w.platform.views.find('clba_gps_recharge')]).toEqual([['无安装GPS的车辆！'], null])
  })

  it('a failed price keeps "0.00"', async () => {
    const w = await makeWorld()
    w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u-1', token: 't-1' }))
    useDeployment({ addressServiceBase: w.server.url, gpsPlatformBase: w.server.url })
    w.server.fault(PRICE, 'http500')
    w.server.answer(VEHICLES, { list: [{ truck_guid: 'g-1', truck_no: '鄂A1', imei: '' }] })
    w.server.answer('/api/truck/getgpsmodel', '')
    w.dialogs.answerNext('alert')
    serveWithStandIns(w.platform, [])
    await w.platform.views.open('clba_gps_recharge')
    await loadedOf(w, 'clba_gps_recharge')
    expect(screenOf<RenewalState>(w, 'clba_gps_recharge').get('payLabel')).toBe('立即续费（¥ 0.00 / 年）')
    expect(alerts(w)).toEqual(['请求出错！error500'])
  })

  it('a vehicle whose device the platform does not know shows "-"', async () => {
    const { w, screen } = await open()
    w.dialogs.answerNext('pick', 'g-2')
    await screen.run('onPickVehicle')
    expect([screen.get('plate'), screen.ctx.state.device]).toEqual(['鄂A10006', { imei: '-', sim_no: '-', statename: '-', begin_date: '-', end_date: '-' }])
  })

  it('pays the order text unchanged on the first channel, asks for the state and opens the order', async () => {
    const { w, screen } = await open()
    await payWith(w, screen, 0)
    expect(w.dialogs.shown.find((d) => d.kind === 'actionSheet')?.title).toBe('选择支付方式')
    expect(w.platform.script.payment.paid).toEqual([{ channel: 'alipay', order: ORDER_TEXT }])
    expect(w.server.to(ORDER)[0].query).toMatchObject({ truck_guid: 'g-1' })
    expect(w.server.to(STATE)[0].query).toMatchObject({ order_id: 'o-9' })
    await loadedOf(w, 'clba_gps_recharge_detail')
    const detail = screenOf<OrderDetailState>(w, 'clba_gps_recharge_detail').ctx.state
    expect(detail.fields.map((f) => f.value)).toEqual(['已完成', 'R1', '鄂A10005', '8601', '2024-05-01 10:00:00', '-'])
    expect(detail.dueDate).toBe('')
    expect(screen.ctx.state.paying).toBe(false)
  })

  it('a failed or cancelled payment shows the channel\u2019s message and asks no state update', async () => {
    const { w, screen } = await open()
    w.platform.script.payment.answers.push({ ok: false, message: '用户取消支付' })
    await payWith(w, screen, 0)
    expect([w.dialogs.toasts, w.server.to(STATE)]).toEqual([['用户取消支付'], []])
  })

  it.each<[string, string]>([
    ['the order', ORDER],
    ['the state update', STATE],
  ])('status -1 from %s stops the flow with its message', async (_label, path) => {
    const { w, screen } = await open()
    w.server.answer(path, { status: -1, msg: '该设备暂不支持续费' })
    w.dialogs.answerNext('alert')
    await payWith(w, screen, 0)
    expect(alerts(w)).toEqual(['该设备暂不支持续费'])
    expect(w.platform.views.find('clba_gps_recharge_detail')).toBeNull()
  })

  it('status -9 follows the session rule', async () => {
    const { w, screen } = await open()
    w.server.answer(ORDER, { status: -9, msg: '' })
    w.dialogs.answerNext('alert')
    await payWith(w, screen, 0)
    expect([alerts(w), w.platform.script.restarts]).toEqual([['您的账号在其他地方登录了或登录状态失效，请重新登录！'], 1])
  })

  it.each<[number, string[]]>([
    [1, ['暂不支持']],
    [-1, []],
  ])('sheet entry %i pays nothing', async (entry, toasts) => {
    const { w, screen } = await open()
    await payWith(w, screen, entry)
    expect([w.dialogs.toasts, w.server.to(ORDER)]).toEqual([toasts, []])
  })

  it('a second tap while paying makes no second order', async () => {
    const { w, screen } = await open()
    const first = screen.run('onPay')
    const sheet = await w.dialogs.next('actionSheet')
    await screen.run('onPay')
    sheet.answer(0)
    await first
    expect(w.server.to(ORDER)).toHaveLength(1)
  })

  it('the detail shows the extension line only with a due date', async () => {
    const { w } = await open()
    w.server.answer(DETAIL, { status_name: '已完成', due_date: '2026-01-01', money: '120.00', finish_time: '2024-05-01 10:05:00' })
    await w.platform.views.open('clba_gps_recharge_detail', { id: 'clba_gps_recharge_detail', extras: { order_id: 'o-1' } })
    await loadedOf(w, 'clba_gps_recharge_detail')
    const detail = screenOf<OrderDetailState>(w, 'clba_gps_recharge_detail').ctx.state
    expect([detail.dueDate, detail.money, detail.fields[5].value, detail.fields[1].value]).toEqual(['2026-01-01', '120.00', '2024-05-01 10:05:00', '-'])
  })
})

describe('the renewal history', () => {
  it('pages the orders and a row opens its detail', async () => {
    const { w, screen } = await open()
    w.server.answer('/api/GPS/GetGpsRechargeOrderList', { list: [{ order_id: 'o-2', order_sn: 'R2', truck_no: '鄂A10005', status_name: '已完成', create_time: '2024-05-02 10:00:00' }] })
    serveWithStandIns(w.platform, ['common-main'])
    await screen.run('onHistory')
    expect(w.platform.views.find('common-main')?.extras).toEqual({ list_page: 'clba_gps_recharge_list_sub', title: '历史记录' })
    await w.platform.views.open('clba_gps_recharge_list_sub')
    await loadedOf(w, 'clba_gps_recharge_list_sub')
    const list = screenOf<{ list: { rows: Array<{ order_sn: string }>; finished: boolean } }>(w, 'clba_gps_recharge_list_sub')
    expect([list.ctx.state.list.rows.map((r) => r.order_sn), list.ctx.state.list.finished]).toEqual([['R2'], true])
    expect(w.server.to('/api/GPS/GetGpsRechargeOrderList')[0].query).toMatchObject({ PageSize: '20', PageIndex: '1' })
    await list.run('onRowTap', 0)
    expect(w.platform.views.find('clba_gps_recharge_detail')?.extras).toEqual({ order_id: 'o-2' })
  })
})
