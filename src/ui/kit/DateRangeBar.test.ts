// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import DateRangeBar from './DateRangeBar.vue'

// Restoring the clock in a hook, not at the end of the test, brings real time back even when an
// assertion fails.
afterEach(() => vi.useRealTimers())

describe('the Date range bar as drawn', () => {
  it('shows the dates, presses only the marked quick range and sends each tap out', async () => {
    vi.useFakeTimers()
    const wrapper = mount(DateRangeBar, { props: { range: { start: '2024-02-29', end: '2024-03-31', marked: 1 } } })
    expect(wrapper.findAll('input[type=hidden]').map((i) => (i.element as HTMLInputElement).value)).toEqual(['2024-02-29', '2024-03-31'])
    const pressed = wrapper.findAll('[aria-pressed=true]').map((b) => b.text())
    expect(pressed).toEqual(['近一月'])
    await wrapper.find('[data-name=range_0]').trigger('click')
    await wrapper.find('[data-name=query]').trigger('click')
    // An entry is the argument list of one event: `quick` came once with index 0, `query` once
    // with no argument.
    expect([wrapper.emitted('quick'), wrapper.emitted('query')]).toEqual([[[0]], [[]]])
    // Moving the mark from 1 to 0 must press 今年 and release 近一月, so the list has one name again.
    await wrapper.setProps({ range: { start: '2024-01-01', end: '2024-03-31', marked: 0 } })
    expect(wrapper.findAll('[aria-pressed=true]').map((b) => b.text())).toEqual(['今年'])
  })
})
