// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { pagedListState } from '../../ui/kit/paged-list'
import OrderList from './xzdd_yfk_zi.vue'
import { orderRow, type OrderListState } from './xzdd_yfk_zi'

/**
 * Mounts the list component without a client or platform behind it. The state is reactive and
 * holds the given rows, the handlers do nothing, and onRowTap records the index it receives so
 * that a test can read the taps.
 */
function drawn(rows: OrderListState['list']['rows']) {
  const taps: number[] = []
  const state = reactive<OrderListState>({ list: { ...pagedListState(), rows, finished: true }, data_title: '', picId: '' })
  const handlers = { onRefresh() {}, onMore() {}, onReload() {}, onType() {}, onClear() {}, onRowTap: (i: number) => void taps.push(i) }
  const wrapper = mount(OrderList, { props: { screen: { state, handlers, derived: {} } as never } })
  return { wrapper, taps }
}


// The kit measures its bars on a timer; on fake time it never fires after the document is gone.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the paid-order rows as drawn', () => {
  it('show their five lines, the state label, the "已缓存" badge only on a cached row, and a tap names the row', async () => {
    const order = { username: '张三', order_status: 1, receiver: '王五', fukuan_time: null, order_deliver: '快递', order_pay: '在线支付', EnterName: '东岗诊疗点', receiver_phone: '139', addr: '石桥镇' }
    // Both rows come from the same order and differ by the mark alone, so a badge on one of them
    // can have no other cause.
    const { wrapper, taps } = drawn([orderRow(order), orderRow(order, 'cache')])
    const rows = wrapper.findAll('[data-name=order]')
    // The two ends of a line join without a gap, hence 张三已付款. The null payment time reads 暂无,
    // followed by two spaces and 下单.
    expect(rows[0].findAll('.order__line').map((l) => l.text())).toEqual(['下单人：张三已付款', '收货人：王五暂无  下单', '发货方式：快递在线支付', '下单机构：东岗诊疗点139', '石桥镇'])
    expect(rows[0].find('.order--paid').text()).toBe('已付款')
    expect([rows[0].text().includes('已缓存'), rows[1].find('.order__badge').text()]).toEqual([false, '已缓存'])
    await rows[1].trigger('click')
    // The index counts from zero, so the second row reports 1.
    expect(taps).toEqual([1])
  })
})
