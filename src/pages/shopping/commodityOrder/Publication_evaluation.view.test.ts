// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { mount } from '@vue/test-utils'
import View from './Publication_evaluation.vue'
import screen, { type EvaluationState } from './Publication_evaluation'

// The kit measures its bars on a timer; on fake time it never fires after the document is gone.
beforeEach(() => vi.useFakeTimers())
// Real timers come back after each test, so the faked clock does not carry over.
afterEach(() => vi.useRealTimers())

const line = (order_goods_id: string, goods_name: string, star: number) => ({ order_goods_id, goods_id: 'g', goods_name, star, content: '' })

describe('the evaluation as drawn', () => {
  it('draws five named stars per line, filled up to the rating, the rating checked; a tap rates its own line', () => {
    const state = reactive(screen.state()) as EvaluationState
    state.order = { order_id: 'mo-4', order_sn: 'MO4', total_amount: '', express_free: '', order_status: '3', order_status_val: '', shop_name: '店', create_time: '', order_deliver: '', pickup: null, goodslist: [] }
    // The two ratings cover both ends of the drawing: 3 fills three stars and checks the third,
    // while 0 fills none and leaves no radio checked.
    state.lines = [line('og-41', '阿莫西林', 3), line('og-42', '氟苯尼考', 0)]
    const seen: unknown[][] = []
    // The proxy answers whatever handler name the view asks for with a recorder, so a call ends up
    // in `seen` as its name followed by its arguments.
    const handlers = new Proxy({}, { get: (_t, name) => (...args: unknown[]) => void seen.push([name, ...args]) })
    const wrapper = mount(View, { props: { screen: { state, handlers, derived: { canSend: true } } as never } })
    const groups = wrapper.findAll('[role=radiogroup]')
    expect(groups.map((g) => [
      g.attributes('aria-label'),
      g.findAll('[role=radio]').map((r) => r.attributes('aria-label')).join(','),
      g.findAll('[role=radio][aria-checked=true]').map((r) => r.attributes('aria-label')),
      g.findAll('.evaluation__star--on').length,
    ])).toEqual([
      ['阿莫西林 评分', '1星,2星,3星,4星,5星', ['3星'], 3],
      ['氟苯尼考 评分', '1星,2星,3星,4星,5星', [], 0],
    ])
    // Index 4 in group 1 is the fifth star of the second line, hence 'og-42' and 5 below. The
    // event is dispatched before `trigger` returns its promise, so nothing has to be awaited.
    void groups[1]?.findAll('[role=radio]')[4]?.trigger('click')
    expect(seen).toEqual([['onStar', 'og-42', 5]])
  })
})
