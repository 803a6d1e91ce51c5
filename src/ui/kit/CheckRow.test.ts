// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import CheckRow from './CheckRow.vue'
import { vPress } from './press'

// Checks that a row and a bare icon can be worked by keyboard as well as by tap, and what they
// tell assistive technology. The first group mounts CheckRow and counts its `toggle` events; the
// second puts the v-press directive on a plain element and counts calls of its click handler. In
// both, space and Enter count as one activation and another key as none. Each test runs on fake
// timers, and real ones return afterwards.
beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe('a row that is its own check box', () => {
  it('is the one check box of the row, named by what it shows, its drawn box no control of its own', () => {
    const w = mount(CheckRow, { props: { checked: true, title: '1号育肥舍', value: '12头(只)' } })
    const row = w.find('.van-cell')
    expect(row.attributes()).toMatchObject({ role: 'checkbox', 'aria-checked': 'true', tabindex: '0' })
    expect(row.text()).toContain('1号育肥舍')
    expect(w.find('.van-checkbox').attributes('aria-hidden')).toBe('true')
    expect(w.find('.van-checkbox__icon--checked').exists()).toBe(true)
    // No control inside the row: one check box, one tab stop.
    expect([w.findAll('[role=checkbox]').length, w.findAll('[tabindex]').length]).toEqual([1, 1])
  })

  it.each([
    [' ', 1],
    ['Enter', 1],
    ['a', 0],
  ])('the key %j ticks it %i time(s)', async (key, times) => {
    const w = mount(CheckRow, { props: { checked: false, title: 'A1' } })
    await w.find('.van-cell').trigger('keydown', { key })
    // `emitted` gives undefined for an event that never fired, so the fallback lets the case of 0
    // check a length like the others.
    expect(w.emitted('toggle') ?? []).toHaveLength(times)
  })

  it('a tap ticks it once', async () => {
    const w = mount(CheckRow, { props: { checked: false, title: 'A1' } })
    // The row also draws a check box inside itself, so exactly one event shows that a single tap
    // is not counted twice.
    await w.find('.van-cell').trigger('click')
    expect(w.emitted('toggle')).toHaveLength(1)
  })
})

describe('v-press', () => {
  const tapped = vi.fn()
  // The element has nothing but a click handler, so a key press reaches `tapped` only through the
  // directive. `name` is passed as the directive's value, which is what the label is checked
  // against.
  const Icon = defineComponent({ props: { name: { type: String, default: undefined } }, setup: (props) => () => withDirectives(h('i', { onClick: tapped }), [[vPress, props.name]]) })
  // The mock is shared by the whole group; without the reset the Enter case would still hold the
  // call from the space case and count 2.
  beforeEach(() => tapped.mockReset())

  it('makes a tapped element a button in the tab order, named by its value, renamed as it changes', async () => {
    const w = mount(Icon, { props: { name: '新增' } })
    expect(w.find('i').attributes()).toMatchObject({ role: 'button', tabindex: '0', 'aria-label': '新增' })
    // Changing the prop re-renders the same element, so this covers the directive's update and not
    // just its mounting.
    await w.setProps({ name: '删除' })
    expect(w.find('i').attributes('aria-label')).toBe('删除')
  })

  it.each([
    [' ', 1],
    ['Enter', 1],
    ['Tab', 0],
  ])('the key %j works it as %i tap(s)', async (key, times) => {
    const w = mount(Icon, { props: { name: '新增' } })
    await w.find('i').trigger('keydown', { key })
    expect(tapped).toHaveBeenCalledTimes(times)
  })
})
