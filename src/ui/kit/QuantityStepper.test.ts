// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import QuantityStepper from './QuantityStepper.vue'

// The clock is faked before a test mounts anything, so timers the stepper starts stay pending and
// are dropped when real time returns.
beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

/**
 * A stepper at 2 with a minimum of 1 and no maximum; the caller's props come last and override
 * these.
 */
const drawn = (props: Record<string, unknown> = {}) => mount(QuantityStepper, { props: { label: '数量', modelValue: 2, min: 1, integer: true, ...props } })

describe('the quantity stepper', () => {
  it('names its group, its box, its − and its + after the quantity', () => {
    // The label 数量 must reach four elements: unchanged on the group and the input, and after 减少 or
    // 增加 on the two buttons. Checking the tag name makes sure the buttons are native ones.
    const w = drawn()
    expect([
      [w.find('.van-stepper').attributes('role'), w.find('.van-stepper').attributes('aria-label')],
      [w.find('input').attributes('role'), w.find('input').attributes('aria-label')],
      [w.find('.van-stepper__minus').element.tagName, w.find('.van-stepper__minus').attributes('aria-label')],
      [w.find('.van-stepper__plus').element.tagName, w.find('.van-stepper__plus').attributes('aria-label')],
    ]).toEqual([
      ['group', '数量'],
      ['spinbutton', '数量'],
      ['BUTTON', '减少数量'],
      ['BUTTON', '增加数量'],
    ])
  })

  // Three ways of having no maximum must leave `aria-valuemax` off altogether, which reads as
  // undefined here. A real maximum of 12 comes back as the string '12', as attributes hold text.
  it.each([
    ['none given', {}, undefined],
    ['null', { max: null }, undefined],
    ['Infinity', { max: Infinity }, undefined],
    ['the stock', { max: 12 }, '12'],
  ])('a maximum of %s: the box announces the maximum it has, never Infinity', (_case, props, max) => {
    const w = drawn(props)
    expect([w.find('input').attributes('aria-valuemax'), w.find('input').attributes('aria-valuemin'), w.find('input').attributes('aria-valuenow')]).toEqual([max, '1', '2'])
  })

  it('a maximum that goes again is no longer announced, and a new one is', async () => {
    const w = drawn({ max: 12 })
    // Going from 12 to null must remove an attribute that was already drawn, which a check on the
    // first drawing alone would miss.
    await w.setProps({ max: null })
    expect(w.find('input').attributes('aria-valuemax')).toBeUndefined()
    await w.setProps({ max: 5 })
    expect(w.find('input').attributes('aria-valuemax')).toBe('5')
  })

  it('passes the kit\'s props and events through: + counts up to the maximum', async () => {
    const values: number[] = []
    // The handler records the values without writing them back, so the prop stays 2 throughout.
    // The first tap counts 2 up to 3, the maximum; the second must report nothing, leaving one
    // entry.
    const w = drawn({ max: 3, 'onUpdate:modelValue': (v: number) => values.push(v) })
    await w.find('.van-stepper__plus').trigger('click')
    await w.find('.van-stepper__plus').trigger('click')
    expect(values).toEqual([3])
  })
})
