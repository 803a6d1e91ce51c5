// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { pagedListState } from '../../ui/kit/paged-list'
import List from './whhcl_list_sub.vue'
import { disposalRow } from './whhcl_list_sub'

// The kit measures its bars on a timer; on fake time it never fires after the document is gone.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Rows pass through the real disposalRow, so the test covers the mapping as well as the drawing.
 * Overrides are spread last and win. The empty disposal_date becomes "-", which is why the method
 * line below ends in "焚烧-".
 */
const row = (over: Record<string, unknown>) =>
  disposalRow({ disposal_guid: 'd-1', owner: '王五', reason: '病死', disposal_num: '3', disposal_unit: '头', method: '焚烧', disposal_date: '', qcm_name: '刘海涛', input_time_f: '12-29 10:00', ...over })

describe('the disposal list as drawn', () => {
  it('the lines of each state, the corner labels and a tap opening the row', async () => {
    const taps: number[] = []
    // State 99 without a rel_tbname gives null for both reason and method, so neither line is
    // drawn. State 1 fills the review. State 100 has no entry in TONES, so its corner is null.
    const rows = [row({ disposal_status: 99 }), row({ disposal_status: 1, supervisor_name: '周明', confirm_time_f: '12-30 08:00' }), row({ disposal_status: 100 })]
    // The state is handed to the component ready-made, so no page is loaded and only drawing and
    // taps are under test.
    const state = reactive({ list: { ...pagedListState(), rows, finished: true } })
    const handlers = { onRefresh() {}, onMore() {}, onReload() {}, onType() {}, onClear() {}, onRowTap: (i: number) => void taps.push(i) }
    const wrapper = mount(List, { props: { screen: { state, handlers, derived: {} } as never } })
    const drawn = wrapper.findAll('.whh-list__row')
    expect(drawn.map((r) => r.find('.whh-list__corner').exists() ? r.find('.whh-list__corner').text() : null)).toEqual(['待完善', '已审核', null])
    expect(drawn[0].find('.whh-list__reason').exists()).toBe(false)
    expect(drawn[0].find('.whh-list__method').exists()).toBe(false)
    expect(drawn[1].find('.whh-list__reason').text()).toBe('处理原因：病死')
    expect(drawn[1].find('.whh-list__method').text()).toBe('处理方式：焚烧-')
    expect(drawn[1].find('.whh-list__review').text()).toBe('周明12-30 08:00\u00a0\u00a0审核')
    expect(drawn[2].find('.whh-list__review').exists()).toBe(false)
    await drawn[2].trigger('click')
    // The handler gets the row's index, not its guid.
    expect(taps).toEqual([2])
  })
})
