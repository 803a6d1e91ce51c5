// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import RoundCheck from './RoundCheck.vue'

// The fake clock is in place before the box is mounted, so no timer of the kit outlives the test
// that started it.
beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

// Space ticks it, as it ticks a native box; the kit answers taps only.
describe('the round check box', () => {
  it('is a check box named by its label, a tab stop, ticked or not as its value says', () => {
    const w = mount(RoundCheck, { props: { label: '阿莫西林可溶性粉 100g/袋', modelValue: true } })
    // `toMatchObject` compares only the listed attributes, so classes and others the kit adds do
    // not matter.
    expect(w.find('.van-checkbox').attributes()).toMatchObject({ role: 'checkbox', 'aria-label': '阿莫西林可溶性粉 100g/袋', 'aria-checked': 'true', tabindex: '0' })
  })

  it('with its text beside it, is named by that text alone', () => {
    const w = mount(RoundCheck, { props: { modelValue: false }, slots: { default: () => h('span', '全选') } })
    // An `aria-label` would take precedence over the visible text in the accessible name, so it
    // must be absent when the slot gives one.
    expect([w.find('[role=checkbox]').text(), w.find('[role=checkbox]').attributes('aria-label')]).toEqual(['全选', undefined])
  })

  it('may be named by the row its aria-labelledby points at instead', () => {
    // The attribute is passed through `attrs`, not as a prop, and must arrive on the element that
    // has the check box role; on a wrapper around it, it would name nothing useful.
    const w = mount(RoundCheck, { attrs: { 'aria-labelledby': 'row-1' }, props: { modelValue: false } })
    expect([w.find('.van-checkbox').attributes('aria-labelledby'), w.find('.van-checkbox').attributes('aria-label')]).toEqual(['row-1', undefined])
  })

  // `%j` prints the values as JSON, which keeps the space key visible in the test's name. Enter is
  // listed to show it does nothing, just as on a native check box.
  it.each([
    [' ', [[true]], ['tap']],
    ['Enter', [], []],
    ['a', [], []],
  ])('the key %j: ticks %j, taps %j', async (key, ticked, taps) => {
    const tapped: string[] = []
    // Values are wrapped one by one, so a single tick reads [[true]] and no tick reads []. A
    // doubled event would show as a second entry.
    const values: boolean[][] = []
    const w = mount(RoundCheck, {
      props: { modelValue: false, onClick: () => tapped.push('tap'), 'onUpdate:modelValue': (v: boolean) => values.push([v]) },
      slots: { default: () => h('span', '全选') },
    })
    await w.find('.van-checkbox').trigger('keydown', { key })
    // From a value of false, Space must report true once and one tap along with it; the other keys
    // leave both arrays empty.
    expect([values, tapped]).toEqual([ticked, taps])
  })
})
