// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { mount } from '@vue/test-utils'
import TrendChart from './TrendChart.vue'
import RangeChart from '../kit/charts/RangeChart.vue'
import { choiceEntries, choose } from '../../../testing/choices'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * New spies on each call, so the calls counted in one test do not include those of another.
 */
const handlers = () => ({ onChartArea: vi.fn(), onClickBack: vi.fn(), onMonth: vi.fn(), onYear: vi.fn(), onPickStart: vi.fn(), onPickEnd: vi.fn(), onLevel: vi.fn(), onQuery: vi.fn() })

describe('the trend filter as drawn', () => {
  it('thirteen month buttons, the active one alone primary; a tap and a year pick reach their handlers', async () => {
    // Reactive, so that setting `month` further down redraws the mounted component.
    const state = reactive({ title: '屠宰量趋势', today: { year: 2024, month: 5, day: 20 }, years: [2017, 2024], year: 2024, month: 5 })
    const h = handlers()
    // The cast lets a partial screen object through the prop's type; it holds just state, handlers
    // and an empty `derived`.
    const w = mount(TrendChart, { props: { screen: { state, handlers: h, derived: {} } as never } })
    const buttons = w.findAll('[data-name^=month-]')
    expect(buttons.map((b) => b.text())).toEqual(['全年', '1月', '2月', '3月', '4月', '5月', '6月', '7月', '8月', '9月', '10月', '11月', '12月'])
    expect(buttons.filter((b) => b.classes().includes('van-button--primary')).map((b) => b.attributes('data-name'))).toEqual(['month-5'])
    // The first button is the whole year, which the handler receives as month 0.
    await buttons[0].trigger('click')
    expect(await choiceEntries(w, '[data-name=year]')).toEqual(['2017年', '2024年'])
    await choose(w, '2017年', '[data-name=year]')
    // The month arrives as a number but the year as a text, without the "年" shown in the list.
    expect([h.onMonth.mock.calls, h.onYear.mock.calls]).toEqual([[[0]], [['2017']]])
    // The handlers are spies and change nothing, so the test sets the month itself; the highlight
    // follows the state, not the tap.
    state.month = 0
    await w.vm.$nextTick()
    expect(w.findAll('.van-button--primary').map((b) => b.attributes('data-name'))).toEqual(['month-0'])
  })
})

describe('the city levels as drawn', () => {
  it('radios named city_level, the checked one as the state holds it; a change reaches the handler', async () => {
    const state = reactive({ title: 't', start: '2024-01-01', end: '2024-02-01', levels: [{ text: '按市', value: '2' }, { text: '按县', value: '3' }], level: '2', min: '', max: '' })
    const h = handlers()
    const w = mount(RangeChart, { props: { screen: { state, handlers: h, derived: {} } as never } })
    const radios = w.findAll('input[name=city_level]')
    expect(radios.map((r) => [(r.element as HTMLInputElement).value, (r.element as HTMLInputElement).checked])).toEqual([['2', true], ['3', false]])
    // The event is sent directly to the second radio, and the handler gets its value "3", not its
    // label.
    await radios[1].trigger('change')
    expect(h.onLevel.mock.calls).toEqual([['3']])
    // With no levels to choose from, the radios are not drawn at all.
    state.levels = []
    await w.vm.$nextTick()
    expect(w.find('input[name=city_level]').exists()).toBe(false)
  })
})
