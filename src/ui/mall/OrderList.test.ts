// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import OrderList from './OrderList.vue'
import { defineOrderList } from './order-list'
import type { MallOrder } from './orders'

// The kit measures its bars on a timer; on fake time it never fires after the document is gone.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Numbering gives each order its own id and serial, so a test can tell which row is drawn:
 * `anOrder(25)` carries `MO25`.
 */
const anOrder = (n: number): MallOrder => ({
  order_id: `o-${n}`, order_sn: `MO${n}`, total_amount: '12.00', express_free: '0', order_status: '1', order_status_val: '待付款', shop_name: '柳溪药店', create_time: '2026-12-30 08:00:00', order_deliver: '', pickup: null, goodslist: [],
})

/**
 * Mounts the component over the definition's real state and derived functions, but without running
 * `onLoad`, so no orders are requested and each test sets the state by hand.
 */
function draw() {
  const definition = defineOrderList('', 'view')
  const state = reactive(definition.state())
  // Getters recompute from the reactive state at each read; plain values taken here would stay as
  // they were before the test changed `drawn` or `loaded`.
  const derived = {
    get list() {
      return definition.derived.list(state)
    },
    get returnable() {
      return definition.derived.returnable(state)
    },
  }
  const wrapper = mount(OrderList, { props: { screen: { state, handlers: { onMore() {} }, derived } as never } })
  return { state, wrapper }
}

describe('the order list as drawn', () => {
  it('shows the drawn orders of those held, and more as the count grows', async () => {
    const { state, wrapper } = draw()
    Object.assign(state, { rows: Array.from({ length: 25 }, (_, i) => anOrder(i + 1)), drawn: 20, loaded: true })
    await nextTick()
    expect(wrapper.findAll('.order')).toHaveLength(20)
    // With 20 of 25 drawn the list is unfinished; at 25 of 25 `finished` turns true, so the
    // pull-up hint must be gone.
    state.drawn = 25
    await nextTick()
    expect(wrapper.findAll('.order').map((o) => o.attributes('data-order')).at(-1)).toBe('MO25')
    expect(wrapper.text()).not.toContain('上拉加载更多')
  })

  it('says there are no orders only once the list has loaded empty', async () => {
    const { state, wrapper } = draw()
    // Zero rows already satisfy `drawn >= rows.length`, so only `loaded` separates waiting from
    // empty.
    expect(wrapper.text()).not.toContain('暂无订单')
    state.loaded = true
    await nextTick()
    expect(wrapper.find('.van-empty').text()).toContain('暂无订单')
  })
})
