/*
 * Checks the mall through the app's own client, from goods list and cart to payment and receipt.
 * Each test opens a session for a demo account, points the client at the sandbox and compares the
 * raw reply contents. Payment is confirmed by a plain fetch beside the client, since the order may
 * only move on after that record exists.
 */
import { describe, expect, it } from 'vitest'
import { useSandbox } from '../testing/sandbox.ts'
import { createAppMall } from '../src/client/mall/app-mall.ts'
import { KEYS } from '../src/client/shared/keys.ts'

const sandbox = useSandbox('mall')

/**
 * A null account gives a client whose login the sandbox does not hold. The stored address ends in
 * /area, the prefix of the mall's calls; the payment page is fetched from the root instead.
 */
async function mall(account: string | null) {
  const { platform } = await sandbox.session(account)
  platform.storage.setItem(KEYS.korithServer, `${sandbox.url()}/area`)
  return createAppMall(platform)
}

/**
 * The default price of 0.01 is wrong for these goods, so a cart price of 26.00 can only come from
 * the catalogue.
 */
const line = (goods_id: string, goods_spec_id: string, buy_num: number, price = '0.01') => ({ goods_id, goods_spec_id, buy_num, price })

describe('the sandbox mall', () => {
  it('lists a category as a JSON text of Rows, sorted by month sales', async () => {
    const m = await mall('demo_slsy')
    const reply = await m.GetGoodsList(1, '1', '3', 'sales')
    expect(typeof reply.content).toBe('string')
    const rows = (JSON.parse(reply.content as string) as { Rows: Array<{ goods_id: string; month_sales: number }> }).Rows
    // An empty list would equal its sorted copy as well; the length check below rules that out.
    expect(rows.map((r) => r.month_sales)).toEqual([...rows.map((r) => r.month_sales)].sort((a, b) => b - a))
    expect(rows.length).toBeGreaterThan(3)
  })

  it('answers nothing to a login it does not hold', async () => {
    expect((await (await mall(null)).GetGoodsList(1, '1', '100', '')).content).toBeNull()
  })

  it('prices the cart line from its own catalogue, not from the prices sent', async () => {
    const m = await mall('demo_slsy')
    expect((await m.PostSaveCart(line('g-401', 's-4011', 2))).content).toEqual({ status: 1, result: '' })
    const cart = (await m.GetCartList()).content as { result: Array<{ goods_spec: string; buy_price: string; buy_num: number }> }
    expect(cart.result.find((l) => l.goods_spec === '1L/瓶')).toMatchObject({ buy_price: '26.00', buy_num: 2 })
    expect(((await m.GetCarCount()).content as { status: number }).status).toBeGreaterThanOrEqual(1)
  })

  it.each([
    ['a shop without a licence, class 2', 'demo_slsy', line('g-102', 's-1021', 1), '非兽医师不支持购买该药品'],
    ['a producer', 'demo_scqy', line('g-101', 's-1011', 1), '生产企业用户不支持购买药品'],
    ['a farmer', 'demo_met', line('g-101', 's-1011', 1), '管理员账号不支持购买药品'],
    ['beyond the stock', 'demo_slsy', line('g-104', 's-1041', 1), '库存不足，请重新选择数量'],
  ])('refuses %s itself', async (_name, account, sent, text) => {
    const m = await mall(account)
    expect((await m.PostSaveCart(sent)).content).toEqual({ status: 100, result: text })
  })

  it('a good without specifications lists none', async () => {
    expect((await (await mall('demo_slsy')).GetGuigeList('g-105', '3')).content).toEqual({ dataList: [] })
  })
})

describe('the sandbox orders', () => {
  it('marks an order paid only on its own payment record; the payment information is its own amount', async () => {
    const m = await mall('demo_slsy')
    // The same call is made twice: refused before the payment is confirmed, accepted after it. In
    // between, 0.01 is sent as the amount and the statement still says 43.00.
    expect((await m.PostChangeOrderStatus(1, 'mo-1')).content).toEqual({ status: -1, msg: '未查到支付记录' })
    const statement = (await m.GetPayInfo('0.01', 'MO202612280001')).content as string
    expect(statement).toContain('amount=43.00')
    const paid = await fetch(new URL(`/pay/confirm?order=${encodeURIComponent(statement)}`, sandbox.url()))
    expect(await paid.json()).toEqual({ ok: true })
    expect((await m.PostChangeOrderStatus(1, 'mo-1')).content).toEqual({ status: 1, msg: '' })
    const shipped = (await m.GetOrderList('1')).content as { dataList: Array<{ order_id: string }> }
    expect(shipped.dataList.map((o) => o.order_id)).toContain('mo-1')
  })

  it('answers -100 for the timed-out order, and its payment is not taken', async () => {
    const m = await mall('demo_slsy')
    expect((await m.GetPayInfo('22.00', 'MO202612010002')).content).toBe(-100)
    // No statement was issued for this order, so the text is built by hand from its number.
    const paid = await fetch(new URL(`/pay/confirm?order=${encodeURIComponent('order_sn=MO202612010002')}`, sandbox.url()))
    expect(await paid.json()).toEqual({ ok: false })
  })

  it('cancels only an unpaid order and confirms receipt only of a shipped one', async () => {
    const m = await mall('demo_slsy')
    // Both calls use mo-3: the refused cancellation (5) must leave it shipped, or confirming
    // receipt (3) would fail.
    expect((await m.PostChangeOrderStatus(5, 'mo-3')).content).toMatchObject({ status: -1 })
    expect((await m.PostChangeOrderStatus(3, 'mo-3')).content).toEqual({ status: 1, msg: '' })
  })
})
