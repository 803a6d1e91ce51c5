/*
 * Checks how the renewal order's detail screen reads the server's answer. Each test stores a
 * session, scripts one answer for the detail address, opens the screen with order id "o-1" and
 * waits for its load to end. Answers that are no object must end the session, while an object with
 * a single field must still be shown as an order.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { assertScriptUsed, makeWorld, type World } from '../../testing/world'
import { openScreen } from '../../testing/screens'
import { KEYS } from '../client/shared/keys'
import type { OrderDetailState } from './clba_gps_recharge_detail'

const DETAIL = '/api/GPS/GetGPSRechargeOrderDetail'

afterEach(() => assertScriptUsed())

async function world(): Promise<World> {
  const w = await makeWorld()
  // The stored session gives the lost-session cases something to empty; they compare this same key
  // afterwards.
  w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u-1', token: 't-1' }))
  return w
}

/**
 * Pairs of message and title for the alerts shown, leaving out other dialogs such as the waiting
 * indicator.
 */
const alerts = (w: World) => w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => [d.message, d.title])

describe('an order detail that is not a record', () => {
  // Only a record is an order: any other answer reads as the session gone, as an empty one does.
  it.each<[string, (w: World) => void]>([
    ['an empty body', (w) => w.server.answerText(DETAIL, '')],
    ['a text', (w) => w.server.answer(DETAIL, 'R1')],
    ['a number', (w) => w.server.answer(DETAIL, 1)],
    ['true', (w) => w.server.answer(DETAIL, true)],
  ])('%s is a lost session: the alert, the session emptied and a restart', async (_label, answer) => {
    const w = await world()
    answer(w)
    // Set before the screen opens, because the alert comes up during the load that the test
    // awaits.
    w.dialogs.answerNext('alert')
    const { screen, loaded } = await openScreen<OrderDetailState>(w.platform, 'clba_gps_recharge_detail', { id: 'clba_gps_recharge_detail', extras: { order_id: 'o-1' } })
    await loaded
    // One request with the id from the extras: the bad answer is not asked for again.
    expect(w.server.to(DETAIL).map((r) => r.query.order_id)).toEqual(['o-1'])
    // Three effects are compared at once: a single alert, the session stored as an empty object,
    // and one restart.
    expect([alerts(w), w.storage.getItem(KEYS.session), w.platform.script.restarts]).toEqual([
      [['您的账号在其他地方登录了或登录状态失效，请重新登录！', '提示']], '{}', 1,
    ])
    // The state stays as it was created, six dashes and the zero fee, so nothing of the odd answer
    // reaches the screen.
    expect([screen.ctx.state.fields.map((f) => f.value), screen.ctx.state.money]).toEqual([['-', '-', '-', '-', '-', '-'], '0.00'])
  })

  it('a record, even one without the fields, is an order and no lost session', async () => {
    const w = await world()
    w.server.answer(DETAIL, { order_sn: 'R1' })
    const { screen, loaded } = await openScreen<OrderDetailState>(w.platform, 'clba_gps_recharge_detail', { id: 'clba_gps_recharge_detail', extras: { order_id: 'o-1' } })
    await loaded
    // Index 1 is the order number, the second of the screen's fields.
    expect([alerts(w), w.platform.script.restarts, screen.ctx.state.fields[1].value]).toEqual([[], 0, 'R1'])
  })
})
