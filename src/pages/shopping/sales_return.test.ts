import { describe, expect, it } from 'vitest'
import { serveWithStandIns } from '../../../testing/screens'
import { loadedOf, screenOf } from '../../../testing/vehicles'
import { alertTexts, mallWorld } from '../../../testing/mall'
import type { OrderListState } from '../../ui/mall/order-list'

const LIST = '/api/ZgptGoodsOrder/GetList'
const ADDRESSES = '/api/ZgptGoodsAddress/GetList'
const anOrder = (n: number, order_status: number) => ({ order_id: `mo-${n}`, order_sn: `MO${n}`, total_amount: '1.00', order_status, order_status_val: '', goodslist: [] })

describe('the after-sale container and its list', () => {
  it('the tile opens the list under its bar: every order asked, those in refund or return kept, a return offering its parcel form', async () => {
    const w = await mallWorld()
    // Each order carries its own status as its number, so an id tells the status: "mo-8" is the
    // order in status 8.
    w.server.answer(LIST, { dataList: [0, 1, 2, 3, 5, 6, 7, 8, 9, 11].map((s) => anOrder(s, s)) })
    serveWithStandIns(w.platform, [])
    await w.platform.views.open('pages/shopping/constract_tuihuo', { id: 'constract_tuihuo' })
    await loadedOf(w, 'constract_tuihuo')
    await loadedOf(w, 'shopping/sales_return')
    const list = screenOf<OrderListState>(w, 'shopping/sales_return')
    expect(w.platform.views.find('shopping/sales_return')?.parent).toBe('constract_tuihuo')
    expect(w.server.to(LIST)[0]?.query).toEqual({ userid: 'u-1', token: 't-1', status: '' })
    // Ten orders come back and five stay; of those only statuses 7 and 8 may open the parcel form.
    expect([list.ctx.state.rows.map((r) => r.order_id), list.get('returnable')]).toEqual([['mo-6', 'mo-7', 'mo-8', 'mo-9', 'mo-11'], ['mo-7', 'mo-8']])
    // "mo-6" is listed but not returnable, so the handler itself has to refuse it.
    await list.run('onReturn', 'mo-6')
    expect(w.platform.views.find('tuihuo_form')).toBeNull()
    await list.run('onReturn', 'mo-8')
    expect(w.platform.views.find('tuihuo_form')?.extras).toEqual({ order_id: 'mo-8', opener: 'shopping/sales_return' })
  })
})

describe('the address chooser', () => {
  it('lists every address and hands the chosen record to the confirmation as JSON text', async () => {
    const w = await mallWorld()
    const record = { address_id: 'a-2', receiver: '李秀梅', receiver_phone: '13800000001', city: '青禾市', address_detail: '东坝镇', is_default: 0 }
    // The last record has no address_id and must be dropped, as the screen could not name it when
    // picked.
    w.server.answer(ADDRESSES, { dataList: [{ address_id: 'a-1', receiver: '李秀梅' }, record, { receiver: '无编号' }] })
    const calls = serveWithStandIns(w.platform, ['pages/shopping/order_confirm'], ['setaddress'])
    await w.platform.views.open('pages/shopping/order_confirm', { id: 'shopping/order_confirm' })
    await w.platform.views.open('pages/shopping/delivery_list', { id: 'shopping/delivery_list', extras: { data_list: 'list' } })
    await loadedOf(w, 'shopping/delivery_list')
    const chooser = screenOf<{ rows: Array<{ address_id: string }> }>(w, 'shopping/delivery_list')
    expect([w.server.to(ADDRESSES)[0]?.query, chooser.ctx.state.rows.map((r) => r.address_id)]).toEqual([{ userid: 'u-1', token: 't-1' }, ['a-1', 'a-2']])
    await chooser.run('onPick', 'a-2')
    // Compared as text, so the record must go over whole and with its keys in the same order.
    expect(calls).toEqual([['shopping/order_confirm', 'setaddress', JSON.stringify(record)]])
    expect(w.platform.views.find('shopping/delivery_list')).toBeNull()
  })

  it('an empty reply is a lost session', async () => {
    const w = await mallWorld()
    w.server.answer(ADDRESSES, null)
    // Queued before the view opens, because the alert comes up during the load.
    w.dialogs.answerNext('alert')
    serveWithStandIns(w.platform, [])
    await w.platform.views.open('pages/shopping/delivery_list', { id: 'shopping/delivery_list', extras: { data_list: 'list' } })
    await expect.poll(() => w.platform.script.restarts).toBe(1)
    expect(alertTexts(w)).toEqual(['登录信息已过期，请重新登陆'])
  })
})
