import { describe, expect, it } from 'vitest'
import { serveWithStandIns } from '../../../testing/screens'
import { loadedOf, screenOf } from '../../../testing/vehicles'
import { mallWorld, alertTexts } from '../../../testing/mall'
import type { CartState } from './gwCart'

const CART = '/api/ZgptGoodsCart/GetList'
/**
 * Quantities are numbers and prices are texts; the screen turns both into text before it
 * calculates.
 */
const LINES = [
  { cart_id: 'c-1', goods_name: '阿莫西林', goods_spec: '100g/袋', buy_num: 3, buy_price: '12.50' },
  { cart_id: 'c-2', goods_name: '碘溶液', goods_spec: '1L/瓶', buy_num: 1, buy_price: '0.10' },
  { cart_id: 'c-3', goods_name: '板蓝根', goods_spec: '500g/袋', buy_num: 2, buy_price: '0.20' },
]

async function open(reply: unknown = { status: 1, msg: '', result: LINES }, alert = false) {
  const w = await mallWorld()
  w.server.answer(CART, reply)
  // A refused reply raises its alert during the opening, so the answer must be queued before the
  // view opens.
  if (alert) w.dialogs.answerNext('alert')
  serveWithStandIns(w.platform, ['pages/shopping/order_confirm'])
  await w.platform.views.open('pages/shopping/gwCart', { id: 'shopping/gwCart' })
  await loadedOf(w, 'shopping/gwCart')
  return { w, screen: screenOf<CartState>(w, 'shopping/gwCart') }
}

describe('the cart', () => {
  it('lists the lines; the chosen lines add up exactly and open the confirmation with their ids', async () => {
    const { w, screen } = await open()
    expect(screen.ctx.state.lines.map((l) => l.cart_id)).toEqual(['c-1', 'c-2', 'c-3'])
    // Chosen in reverse on purpose: the ids must still reach the confirmation in the cart's order,
    // "c-2,c-3".
    await screen.run('onToggle', 'c-3')
    await screen.run('onToggle', 'c-2')
    // 0.20 × 2 + 0.10 × 1 = 0.50, which is 50 cents; the line of 12.50 is not chosen and adds
    // nothing.
    expect([screen.get('total'), screen.get('totalCents')]).toEqual(['0.50', 50])
    await screen.run('onSettle')
    expect(w.platform.views.find('shopping/order_confirm')?.extras).toEqual({ xz_cartid: 'c-2,c-3' })
  })

  it('guiling unchooses; a reload drops chosen lines that are gone', async () => {
    const { w, screen } = await open()
    await screen.run('onToggleAll')
    expect(screen.get('allChosen')).toBe(true)
    // Only c-1 survives on the server, so the choice of three shrinks to that one.
    w.server.answer(CART, { status: 1, result: [LINES[0]] })
    await screen.call('pulldownRefresh', [])
    expect(screen.ctx.state.chosen).toEqual(['c-1'])
    await screen.call('guiling', [])
    expect(screen.ctx.state.chosen).toEqual([])
  })

  it.each([
    ['another status shows `result`', { status: 0, msg: 'm', result: '药箱暂不可用' }, ['药箱暂不可用']],
    ['another status without `result`', { status: 0, msg: 'm' }, ['请求失败！']],
  ])('%s', async (_name, reply, shown) => {
    const { w, screen } = await open(reply, true)
    expect([alertTexts(w), screen.ctx.state.lines]).toEqual([shown, []])
  })

  it('a transport failure shows its error text', async () => {
    // Built by hand because `open` would script a good reply and not the fault.
    const w = await mallWorld()
    w.server.fault(CART, 'http500')
    w.dialogs.answerNext('alert')
    serveWithStandIns(w.platform, [])
    await w.platform.views.open('pages/shopping/gwCart', { id: 'shopping/gwCart' })
    await loadedOf(w, 'shopping/gwCart')
    expect(alertTexts(w)).toHaveLength(1)
    expect(alertTexts(w)[0]).toMatch(/500/)
  })

  it('no chosen line: a toast, no confirmation', async () => {
    const { w, screen } = await open()
    await screen.run('onSettle')
    // The toast needs no queued answer, unlike the alerts above.
    expect([w.dialogs.shown.filter((d) => d.kind === 'toast').map((d) => d.message), w.platform.views.find('shopping/order_confirm')]).toEqual([['请选择要结算的药品'], null])
  })
})
