/*
 * Lets the user pay a year of GPS renewal for one chosen vehicle. Opening the screen fetches the
 * price, the payment channels and the vehicles side by side, and the vehicle list then leads to a
 * device lookup for its first entry. Picking another vehicle changes `selected` and repeats that
 * lookup, so `vehicles` and `selected` together decide what is shown and what is paid for. Paying
 * creates an order on the server, runs the platform's payment with it, has the server check the
 * order's state and then opens the order's detail.
 */
import { createAppTruck } from '../client/transport/app_truck'
import { deployment } from '../client/shared/deploy'
import { NO_NETWORK, isOnline } from '../client/shared/net'
import { judge, RULES } from '../client/shared/reply'
import type { OperationResult } from '../client/shared/result'
import { text } from '../client/shared/text'
import { parseGpsDevice } from '../client/transport/truck'
import type { PaymentChannel } from '../platform/types'
import { given } from '../ui/kit/given'
import { settle } from '../ui/kit/settle'
import { openListContainer } from '../ui/farm/farm-menu'
import { defineScreen, latest, type ScreenContext } from '../ui/kit/screen'
import { vehicleRows } from '../ui/transport/vehicle-list'
import { showVerdict } from '../ui/transport/vehicle-record'
import { REQUEST_FAILED } from '../client/shared/texts'

// The renewal of a vehicle's GPS service for a year, paid in the app.

interface RenewalVehicle {
  truck_guid: string
  truck_no: string
  imei: string
}

interface DeviceBlock {
  imei: string
  sim_no: string
  statename: string
  begin_date: string
  end_date: string
}

export interface RenewalState {
  /**
   * Empty until the list has loaded; `selected` is an index into this array, so the two must
   * change together.
   */
  vehicles: RenewalVehicle[]
  selected: number
  device: DeviceBlock
  price: string
  channels: PaymentChannel[]
  /** From the tap on the pay button until the payment flow ends. */
  paying: boolean
}

type Ctx = ScreenContext<RenewalState>

const NO_VEHICLE = '无安装GPS的车辆！'

/**
 * A function rather than a shared constant, so each reset gets an object of its own that no other
 * state holds.
 */
const emptyDevice = (): DeviceBlock => ({ imei: '-', sim_no: '-', statename: '-', begin_date: '-', end_date: '-' })

/** A status reply's `result` (and `msg`) on status 1; null after the alert or the session rule. */
async function envelope(ctx: Ctx, result: OperationResult): Promise<{ result: unknown; msg: string } | null> {
  const settled = await settle(ctx, result, RULES.status)
  return settled.ok ? { result: settled.data, msg: text((result.content as { msg?: unknown }).msg) } : null
}

/**
 * Tells whether a request may go out. When offline it raises the alert without waiting for it, so
 * callers return at once and must not add a message of their own.
 */
function online(ctx: Ctx): boolean {
  if (isOnline(ctx.platform)) return true
  void ctx.platform.dialogs.alert(NO_NETWORK, '提示')
  return false
}

/**
 * On a failed reply the price keeps its former value, "0.00" on a fresh screen; `envelope` has
 * dealt with the failure by then.
 */
async function loadPrice(ctx: Ctx): Promise<void> {
  const reply = await envelope(ctx, await ctx.client(createAppTruck).GetGPSRechargeMoney())
  if (reply) ctx.state.price = text(reply.result)
}

async function lookUp(ctx: Ctx): Promise<void> {
  const vehicle = ctx.state.vehicles[ctx.state.selected]
  // The device of an older choice is dropped.
  const live = latest(ctx, 'device')
  // No earlier vehicle's device stays on screen.
  ctx.state.device = emptyDevice()
  // With no vehicle or no network the dashes set above stay; the reset comes first for that
  // reason.
  if (!vehicle || !online(ctx)) return
  const verdict = judge(await ctx.client(createAppTruck).getgpsmodel(vehicle.imei), RULES.any)
  // This check must come before the alert and the state write: a late reply for a vehicle no
  // longer chosen may neither show an error nor overwrite the newer device.
  if (!live()) return
  if (verdict.kind !== 'ok') return ctx.platform.dialogs.alert(REQUEST_FAILED, '提示')
  const device = parseGpsDevice(verdict.data)
  if (!device) return
  // Empty fields of a parsed device get the same dash as a device not yet loaded.
  const shown = (v: string) => v || '-'
  ctx.state.device = { imei: shown(device.imei), sim_no: shown(device.sim_no), statename: shown(device.statename), begin_date: shown(device.begin_date), end_date: shown(device.end_date) }
}

async function loadVehicles(ctx: Ctx): Promise<void> {
  const result = await ctx.client(createAppTruck).GetTruckList(300, 1, '', 0, 999, 'track')
  const settled = await showVerdict(ctx, judge(result, RULES.payload))
  if (!settled.ok) return
  // Content that yields no rows counts as an empty list and takes the same alert and close.
  const rows = vehicleRows(settled.data) ?? []
  ctx.state.vehicles = rows.map((r) => ({ truck_guid: r.id, truck_no: r.plate, imei: r.imei }))
  // The alert is awaited, so the screen closes after the user has answered it, and no lookup
  // starts.
  if (rows.length === 0) {
    await ctx.platform.dialogs.alert(NO_VEHICLE, '提示')
    ctx.platform.views.close(ctx.view.id)
    return
  }
  // Set before `lookUp`, which reads the vehicle through this index.
  ctx.state.selected = 0
  await lookUp(ctx)
}

/**
 * Pays for the vehicle selected when it starts, through the first channel. The order reply carries
 * two values: `result` goes to the payment, `msg` is the order id used for the state check and the
 * detail screen.
 */
async function payFirstChannel(ctx: Ctx): Promise<void> {
  const vehicle = ctx.state.vehicles[ctx.state.selected]
  const channel = ctx.state.channels[0]
  if (!vehicle || !channel || !online(ctx)) return
  const truck = ctx.client(createAppTruck)
  const order = await envelope(ctx, await truck.GetImeiRechargePayInfo(vehicle.truck_guid))
  if (!order) return
  const outcome = await ctx.platform.payment.pay(channel, text(order.result), deployment().paymentPageUrl)
  // A payment that did not succeed ends here with the platform's own message; the server is not
  // asked about the order.
  if (!outcome.ok) {
    ctx.platform.dialogs.toast(outcome.message, { long: true })
    return
  }
  // Checked again because the connection may have dropped while the payment was running.
  if (!online(ctx)) return
  // The server tells the paid state from its own payment record; this only asks it to look.
  if (!(await envelope(ctx, await truck.GetChgGPSOrderStateTemp(order.msg)))) return
  await ctx.platform.views.open('clba_gps_recharge_detail', { id: 'clba_gps_recharge_detail', extras: { order_id: order.msg } })
}

export default defineScreen({
  state: (): RenewalState => ({ vehicles: [], selected: 0, device: emptyDevice(), price: '0.00', channels: [], paying: false }),

  async onLoad(ctx: Ctx) {
    ctx.platform.dialogs.closeWaiting()
    // Offline, nothing is requested and the screen keeps its initial state: no vehicles, no
    // channels, price "0.00".
    if (!online(ctx)) return
    const channels = ctx.platform.payment
      .channels(deployment().paymentPageUrl)
      .then((list) => void (ctx.state.channels = list))
      // A platform that cannot list its channels offers none.
      .catch(() => undefined)
    await Promise.all([loadPrice(ctx), channels, loadVehicles(ctx)])
  },

  derived: {
    // Gives an empty text while no vehicle is loaded.
    plate: (s: RenewalState) => s.vehicles[s.selected]?.truck_no ?? '',
    payLabel: (s: RenewalState) => `立即续费（¥ ${s.price} / 年）`,
  },

  handlers: {
    onClickBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
    onHistory: (ctx: Ctx) => openListContainer(ctx.platform, { list_page: 'clba_gps_recharge_list_sub', title: '历史记录' }),
    async onPickVehicle(ctx: Ctx) {
      const items = ctx.state.vehicles.map((v) => ({ text: v.truck_no, value: v.truck_guid }))
      const picked = await ctx.platform.dialogs.pick(items, { title: '选择需要充值的车辆', ...given('selected', ctx.state.vehicles[ctx.state.selected]?.truck_guid) })
      if (!picked) return
      // Turns the picked guid back into an index. The third vehicle gives 2; a guid not found
      // gives -1, which becomes 0, the first vehicle.
      ctx.state.selected = Math.max(0, ctx.state.vehicles.findIndex((v) => v.truck_guid === picked.value))
      await lookUp(ctx)
    },
    async onPay(ctx: Ctx) {
      // A second tap while the sheet or a payment is still open is ignored, so one flow cannot
      // create two orders.
      if (ctx.state.paying) return
      ctx.state.paying = true
      try {
        const index = await ctx.platform.dialogs.actionSheet({ title: '选择支付方式', buttons: ctx.state.channels.map((c) => c.description), cancel: '取消' })
        if (index === 0) await payFirstChannel(ctx)
        else if (index === 1) ctx.platform.dialogs.toast('暂不支持')
      } finally {
        // Runs on cancel, failure and exceptions too; otherwise the pay button would stay blocked.
        ctx.state.paying = false
      }
    },
  },
})
