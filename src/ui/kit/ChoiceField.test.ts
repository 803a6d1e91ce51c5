// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import ChoiceField from './ChoiceField.vue'

// Drives a field that opens a picker wheel: what it shows for a held value, what it emits on
// confirm, and when it emits nothing. `drawn` mounts it with defaults that a test overrides, and
// `wheel` reads the entries on offer. A test opens the wheel with a tap, picks an entry and then
// confirms or cancels, in that order, since picking alone hands nothing out.
beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

/**
 * The second entry has a text that differs from its value, so the tests can tell which of the two
 * is shown or emitted; for the others both are the same.
 */
const OPTIONS = [
  { text: '头', value: '头' },
  { text: '公斤', value: 'kg' },
  { text: '只', value: '只' },
]

function drawn(props: Record<string, unknown> = {}) {
  // `props` is spread last, so it wins over each default, and an explicit `label: undefined` takes
  // the label away.
  return mount(ChoiceField, { props: { label: '数量单位', name: 'unit', placeholder: '请选择', options: OPTIONS, modelValue: '', ...props } })
}

/**
 * Gives an empty list while no wheel is drawn, which the last tests use as the sign that nothing
 * opened.
 */
const wheel = (w: ReturnType<typeof drawn>) => w.findAll('.van-picker-column__item').map((i) => i.text())

describe('the choice field', () => {
  it('shows the placeholder, then the text of the held value, and carries the value under its name', () => {
    expect(drawn().find('.pick-field__value').text()).toBe('请选择')
    const w = drawn({ modelValue: 'kg' })
    expect(w.find('.pick-field__value').text()).toBe('公斤')
    // The hidden input holds the shown text 公斤 for a model value of kg, while the events carry kg
    // itself.
    expect((w.find('input[type=hidden][name=unit]').element as HTMLInputElement).value).toBe('公斤')
    expect(w.find('.van-field').attributes('role')).toBe('button')
  })

  it.each([
    ['公斤', 'kg'],
    ['请选择', ''],
  ])('drawn without its label, its name holds the text shown, %s', (text, value) => {
    const w = drawn({ label: undefined, ariaLabel: '数量单位', modelValue: value })
    // The accessible name joins the given name and the shown text, so with nothing held it ends in
    // the placeholder: 数量单位 请选择.
    expect([w.find('.van-field').attributes('aria-label'), w.find('.van-field__label').exists()]).toEqual([`数量单位 ${text}`, false])
  })

  it('a tap opens the wheel with the entries in order, and the chosen value comes back once', async () => {
    const w = drawn({ modelValue: '头' })
    await w.find('.van-field').trigger('click')
    expect(wheel(w)).toEqual(['头', '公斤', '只'])
    await w.findAll('.van-picker-column__item')[1]!.trigger('click')
    await w.find('.van-picker__confirm').trigger('click')
    // The nesting reads as event, calls, arguments: each of the two events fired once, with kg as
    // its only argument.
    expect([w.emitted('update:modelValue'), w.emitted('change')]).toEqual([[['kg']], [['kg']]])
    // The popup stays in the document once opened, so closing shows as `display: none` and not as
    // a missing element.
    expect((w.find('.van-popup').element as HTMLElement).style.display).toBe('none')
  })

  it('bare texts are their own values', async () => {
    const w = drawn({ options: ['年', '月', '日'], modelValue: '月' })
    expect(w.find('.pick-field__value').text()).toBe('月')
    await w.find('.van-field').trigger('click')
    expect(wheel(w)).toEqual(['年', '月', '日'])
    await w.findAll('.van-picker-column__item')[2]!.trigger('click')
    await w.find('.van-picker__confirm').trigger('click')
    expect(w.emitted('change')).toEqual([['日']])
  })

  it('a confirm without moving the wheel hands out the first entry where nothing was held', async () => {
    const w = drawn()
    await w.find('.van-field').trigger('click')
    await w.find('.van-picker__confirm').trigger('click')
    // With an empty model value the wheel rests on its first entry, so confirming at once is a
    // real choice of 头 and not a no-op.
    expect(w.emitted('change')).toEqual([['头']])
  })

  it('a cancel changes nothing', async () => {
    const w = drawn({ modelValue: '只' })
    await w.find('.van-field').trigger('click')
    // The wheel is moved to another entry first, so the cancel has a pending choice to drop;
    // undefined below means the event never fired.
    await w.findAll('.van-picker-column__item')[0]!.trigger('click')
    await w.find('.van-picker__cancel').trigger('click')
    expect([w.emitted('change'), w.emitted('update:modelValue'), w.find('.pick-field__value').text()]).toEqual([undefined, undefined, '只'])
  })

  it.each([
    ['disabled', { disabled: true }],
    ['without entries', { options: [] }],
  ])('%s, a tap opens nothing', async (_, props) => {
    const w = drawn(props)
    await w.find('.van-field').trigger('click')
    expect([wheel(w), w.emitted('change')]).toEqual([[], undefined])
  })
})
