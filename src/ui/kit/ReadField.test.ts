// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import ReadField from './ReadField.vue'

/** The field as a screen draws it, with a tap handler that counts. */
function drawn(props: Record<string, unknown>, slots: Record<string, () => unknown> = {}) {
  const taps: string[] = []
  // The caller's props are spread last and can replace any default, the tap handler included. Taps
  // are recorded in an array, so a test sees a doubled tap as two entries.
  const wrapper = mount(ReadField, { props: { label: '省份', placeholder: '请选择省份', name: 'province', readonly: true, isLink: true, onClick: () => taps.push('tap'), ...props }, slots })
  return { wrapper, taps }
}

describe('the read-only picker field as drawn', () => {
  it('is one button, named by its label and showing its value, with no control inside', () => {
    const { wrapper } = drawn({ modelValue: 'Tesmar' })
    const row = wrapper.find('.van-field')
    expect([row.attributes('role'), row.attributes('tabindex')]).toEqual(['button', '0'])
    // Label and value follow each other with nothing between, so the exact match also shows that
    // the placeholder is gone once there is a value.
    expect(row.text()).toBe('省份Tesmar')
    // A control nested in an element with the button role would be a second tab stop inside the
    // first. The hidden input is excluded, as it takes no focus and only carries the value under
    // the field's name.
    expect(row.findAll('input:not([type=hidden]), textarea, button, [tabindex]').length).toBe(0)
    expect((wrapper.find('input[type=hidden][name=province]').element as HTMLInputElement).value).toBe('Tesmar')
  })

  // Undefined, null and the empty string give way to the placeholder, but 0 is a value and must
  // show as '0'; a plain falsy check would lose it.
  it.each([
    [undefined, '请选择省份'],
    [null, '请选择省份'],
    ['', '请选择省份'],
    [0, '0'],
  ])('a value of %s shows %s', (value, text) => {
    expect(drawn({ modelValue: value }).wrapper.find('.pick-field__value').text()).toBe(text)
  })

  it.each(['Enter', ' '])('%s on the field taps it once', async (key) => {
    const { wrapper, taps } = drawn({ modelValue: '' })
    // Only a keydown is sent, with no click after it, so the tap must come from the field's own
    // handling of the key.
    await wrapper.find('.van-field').trigger('keydown', { key })
    expect(taps).toEqual(['tap'])
  })

  it('the id names the row, where tests and screens find it', () => {
    expect(drawn({ id: 'supplier_name' }).wrapper.find('.van-field').attributes('id')).toBe('supplier_name')
  })

  it('a field that holds a button of its own makes its value the button, and the row none', async () => {
    const { wrapper, taps } = drawn({ modelValue: '康源' }, { button: () => h('button', { type: 'button' }, '新增') })
    const row = wrapper.find('.van-field')
    // With a real button inside, the row cannot be a button too, so the role moves down to the
    // value, and the label has to be joined to its name: 省份, a space, 康源.
    expect(row.attributes('role')).toBe('none')
    const value = wrapper.find('.pick-field__value')
    expect([value.attributes('role'), value.attributes('tabindex'), value.attributes('aria-label')]).toEqual(['button', '0', '省份 康源'])
    await value.trigger('keydown', { key: 'Enter' })
    // This key press bubbles up from the inner button and must not count as a tap on the field.
    // Two presses are sent and one tap is expected, the one on the value.
    await wrapper.find('button').trigger('keydown', { key: 'Enter' })
    expect(taps).toEqual(['tap'])
  })
})
