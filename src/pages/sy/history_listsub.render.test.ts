// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { mount } from '@vue/test-utils'
import HistoryListsub from './history_listsub.vue'
import JgdxList from './jgdx_list.vue'
import history, { historyDay } from './history_listsub'
import { BLOCKS } from './jgdx_list'

// The kit's widgets measure themselves on timers: fake time keeps them inside the test.
beforeEach(() => vi.useFakeTimers())
// Real timers come back after each test, so the fake clock does not reach the next one.
afterEach(() => vi.useRealTimers())

describe('the day history as drawn', () => {
  it('the heading, one line per link with the numbers set apart, markup as text; Enter and a click open the day', async () => {
    // The three elements of the first day should give two lines, since XX is not a known code. The
    // ministry total carries tags to show that they are drawn as characters. The second day has no
    // links and still gets its heading.
    const rows = [
      historyDay({ DayNo: '2026-05-06', detail: [{ EnterType: 'JY', InCount: 1, OutCount: 2, CFCount: 0, _Count: 3 }, { EnterType: 'XX' }, { EnterType: 'NYB', _Count: '<b>4</b>' }] }),
      historyDay({ DayNo: '2026-05-05', detail: [] }),
    ]
    // Takes the screen's own initial state and replaces only the rows, so the other list fields
    // keep their real defaults.
    const state = reactive({ ...history.state(), list: { ...history.state().list, rows } })
    const onDay = vi.fn()
    // The component needs only state, handlers and derived from its screen, so a plain object
    // does; the cast gets it past the prop's type.
    const w = mount(HistoryListsub, { props: { screen: { state, handlers: { onRefresh: vi.fn(), onMore: vi.fn(), onReload: vi.fn(), onDay }, derived: {} } as never } })
    const [first, second] = w.findAll('.history-day')
    expect(first.get('.history-day__head').text()).toBe('2026-05-06')
    expect(first.findAll('[data-name=link]').map((l) => l.text())).toEqual(['经营环节入库1/出库2/处方0单总计：3单', '农业部数据总计：<b>4</b>单'])
    expect(first.findAll('.history-day__num').map((n) => n.text())).toEqual(['1', '2', '0', '3', '<b>4</b>'])
    expect(first.find('b').exists()).toBe(false)
    expect(second.findAll('[data-name=link]')).toHaveLength(0)
    await second.trigger('keydown', { key: 'Enter' })
    await first.trigger('click')
    // The handler receives the row's index, not its date: Enter on the second day gives 1, then
    // the click on the first gives 0.
    expect(onDay.mock.calls).toEqual([[1], [0]])
  })
})

describe('the kinds menu as drawn', () => {
  it('shows only the named block, its links as buttons that hand their id', async () => {
    const onLink = vi.fn()
    // Reactive, because the test changes kind after mounting and expects the drawing to follow.
    const state = reactive({ kind: 'XC', links: BLOCKS.XC })
    const w = mount(JgdxList, { props: { screen: { state, handlers: { onLink }, derived: {} } as never } })
    expect(w.findAll('.kinds-menu__block').map((b) => b.attributes('id'))).toEqual(['XC'])
    expect(w.findAll('button').map((b) => b.text())).toEqual(BLOCKS.XC.map((l) => l.label))
    await w.findAll('button')[1].trigger('click')
    // The second button hands over the id of the second link, so the buttons keep the order of
    // BLOCKS.
    expect(onLink.mock.calls).toEqual([[BLOCKS.XC[1].id]])
    state.kind = ''
    // Vue redraws after the current tick, so without this wait the block would still be found.
    await w.vm.$nextTick()
    expect(w.find('.kinds-menu__block').exists()).toBe(false)
  })
})
