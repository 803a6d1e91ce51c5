/*
 * Drives the return shipment form from loading to sending against scripted replies. The shared
 * setup opens a list and then the form with that list as its opener, so a success shows as one
 * refresh call and a closed form, and a refusal as neither. The courier reply is the part that
 * varies, because the form presets the first courier and refuses to send without one. Input checks
 * are tested by the absence of a parcel request as well as by their toast.
 */
import { describe, expect, it } from 'vitest'
import { serveWithStandIns } from '../../../../testing/screens'
import { loadedOf, screenOf } from '../../../../testing/vehicles'
import { alertTexts, mallWorld, toasts } from '../../../../testing/mall'
import type { ReturnFormState } from './tuihuo_form'

const MODEL = '/api/ZgptGoodsOrder/GetModel'
const COURIERS = '/api/ZgptGoodsOrder/GetWuLiu'
const PARCEL = '/api/ZgptGoodsTuiHuo/TuiHuoFaHuo'
const LIST = 'shopping/sales_return'
/**
 * `resultTable` is a list of tables, and the form reads the first. Its three rows give three
 * couriers, with 顺丰速运 preset.
 */
const COURIER_REPLY = { result: 3, message: '', resultTable: [[{ WlName: '顺丰速运' }, { WlName: '中通快递' }, { WlName: '圆通速递' }]] }

async function opened(couriers: unknown) {
  const w = await mallWorld()
  w.server.answer(MODEL, { order_id: 'mo-5', order_sn: 'MO5', total_amount: '26.50', order_status: 8, order_status_val: '同意退货', goodslist: [] })
  w.server.answer(COURIERS, couriers)
  const calls = serveWithStandIns(w.platform, ['pages/list'], ['pulldownRefresh'])
  await w.platform.views.open('pages/list', { id: LIST })
  // The alert comes up while the form loads, so its answer is queued before the form is opened.
  if (couriers === null) w.dialogs.answerNext('alert')
  await w.platform.views.open('pages/shopping/commodityOrder/tuihuo_form', { id: 'tuihuo_form', extras: { order_id: 'mo-5', opener: LIST } })
  await loadedOf(w, 'tuihuo_form')
  return { w, calls }
}

async function open() {
  const { w, calls } = await opened(COURIER_REPLY)
  return { w, calls, screen: screenOf<ReturnFormState>(w, 'tuihuo_form') }
}

describe('the return shipment', () => {
  it('loads the order and the couriers of the first table without session fields, the first preset', async () => {
    const { w, screen } = await open()
    // The empty query shows that the courier request carries neither `userid` nor `token`, unlike
    // the parcel request.
    expect([w.server.to(COURIERS)[0]?.query, screen.ctx.state.couriers, screen.ctx.state.courier, screen.ctx.state.order?.order_sn]).toEqual([{}, ['顺丰速运', '中通快递', '圆通速递'], '顺丰速运', 'MO5'])
  })

  // 51 characters is one over the limit of 50, and the huge input must end in the same short
  // message.
  it.each([
    ['单'.repeat(100_000), '快递单号 不能超过50个字'],
    ['单'.repeat(51), '快递单号 不能超过50个字'],
  ])('bad input %#: an over-long parcel number is refused with the limit named, nothing sent', async (parcel, message) => {
    const { w, screen } = await open()
    // The server would accept the parcel, so an empty request list means the form itself stopped
    // it.
    w.server.answer(PARCEL, { status: 1 })
    await screen.run('onParcel', parcel)
    await screen.run('onSubmit')
    expect([toasts(w), w.server.to(PARCEL)]).toEqual([[message], []])
  })

  it('an empty parcel number toasts and sends nothing', async () => {
    const { w, screen } = await open()
    // Three blanks are trimmed to nothing. A courier is already preset, so the missing number is
    // the sole reason to refuse.
    await screen.run('onParcel', '   ')
    await screen.run('onSubmit')
    expect([toasts(w), w.server.to(PARCEL)]).toEqual([['请填写快递单号'], []])
  })

  it('a changed courier is sent; success reloads the opener and goes back', async () => {
    const { w, screen, calls } = await open()
    // The pick is answered in advance because `onCourier` waits for the dialog. 中通快递 differs from
    // the preset, which proves that the choice is what gets sent.
    w.dialogs.answerNext('pick', '中通快递')
    await screen.run('onCourier')
    await screen.run('onParcel', 'ZT123456')
    w.server.answer(PARCEL, { status: 1 })
    await screen.run('onSubmit')
    expect(w.server.to(PARCEL)[0]?.form).toEqual({ userid: 'u-1', token: 't-1', th_deliver: '中通快递', th_deliver_sn: 'ZT123456', order_id: 'mo-5' })
    expect([toasts(w), calls, w.platform.views.find('tuihuo_form')]).toEqual([['已经提交订单号'], [[LIST, 'pulldownRefresh']], null])
  })

  it('a refusal toasts and keeps the form', async () => {
    const { w, screen, calls } = await open()
    await screen.run('onParcel', 'SF1')
    w.server.answer(PARCEL, { status: -1 })
    await screen.run('onSubmit')
    // The empty title list shows that the waiting indicator was closed after the refusal too.
    expect([toasts(w), calls, w.platform.views.find('tuihuo_form') !== null, w.dialogs.waitingTitles()]).toEqual([['提交订单号失败'], [], true, []])
  })

  // The rows reach the same state by different routes: an empty first table yields no names, and a
  // refused reply carries no table at all. A parcel number is typed in the test so that the
  // courier check is reached.
  it.each([
    ['an empty courier table', { result: 0, message: '', resultTable: [[]] }],
    ['a refused courier list', { result: -1, message: '查询失败' }],
  ])('%s leaves no courier: sending toasts and sends nothing', async (_name, reply) => {
    const { w } = await opened(reply)
    const screen = screenOf<ReturnFormState>(w, 'tuihuo_form')
    w.server.answer(PARCEL, { status: 1 })
    await screen.run('onParcel', 'SF1')
    await screen.run('onSubmit')
    expect([screen.ctx.state.courier, toasts(w), w.server.to(PARCEL)]).toEqual(['', ['请选择快递公司'], []])
  })

  it('a second tap while the first sending waits sends nothing more', async () => {
    const { w, screen } = await open()
    await screen.run('onParcel', 'SF1')
    let release = () => {}
    // The held reply keeps `busy` set while the second tap runs. The first request must have
    // arrived before that tap, or the two would not overlap.
    const gate = new Promise<void>((resolve) => (release = resolve))
    w.server.answer(PARCEL, async () => (await gate, { status: 1 }))
    const first = screen.run('onSubmit')
    await expect.poll(() => w.server.to(PARCEL).length).toBe(1)
    const second = screen.run('onSubmit')
    release()
    await Promise.all([first, second])
    expect([w.server.to(PARCEL).length, toasts(w)]).toEqual([1, ['已经提交订单号']])
  })

  it('an empty courier list reply is a lost session', async () => {
    const { w } = await opened(null)
    // The restart is polled for because nothing in the setup waits for it.
    await expect.poll(() => w.platform.script.restarts).toBe(1)
    expect(alertTexts(w)).toEqual(['您已经在别的地方登陆'])
  })
})
