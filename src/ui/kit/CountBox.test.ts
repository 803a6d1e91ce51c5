// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import CountBox from './CountBox.vue'

// Pins down how a stepper treats its value as text: typing passes through unchanged, while the
// buttons count and respect the limits. Most tests use `drawn`, which records what the box sends
// without writing it back, so the held value stays as given until a test sets it. Where the answer
// of the form matters, a small parent holds the value in a ref and passes it down again. Fake
// timers surround each test.
beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

function drawn(props: Record<string, unknown>) {
  const values: string[] = []
  // The listener only collects values; since `modelValue` is not updated, each expected list shows
  // what was sent for the starting value.
  const wrapper = mount(CountBox, { props: { modelValue: '', label: '发病数', 'onUpdate:modelValue': (v: string) => values.push(v), ...props } })
  return { wrapper, values, input: wrapper.find('input'), minus: wrapper.find('.van-stepper__minus'), plus: wrapper.find('.van-stepper__plus') }
}

describe('the count box keeps what is typed', () => {
  it.each(['-3', '-', '.', '1.5', '1e30', '12345678901234567890', '🐖', '<b>3</b>', '05'])('%j goes to the form as typed, and stays after the focus leaves', async (typed) => {
    const { input, values, wrapper } = drawn({})
    await input.setValue(typed)
    await input.trigger('blur')
    // A single entry proves two things: the text was not normalised (05 stays 05), and leaving the
    // field did not send a second, corrected value.
    expect(values).toEqual([typed])
    expect(wrapper.emitted('blur')).toHaveLength(1)
  })

  it('shows the value the form holds, also one the form set itself (a count capped at the stock)', async () => {
    const { input, wrapper } = drawn({ modelValue: '1e30' })
    expect((input.element as HTMLInputElement).value).toBe('1e30')
    await wrapper.setProps({ modelValue: '40' })
    expect((input.element as HTMLInputElement).value).toBe('40')
  })
})

describe('a value the form settles on', () => {
  // A form that caps the count at a stock of 6, holding 6 already: typing 9 changes nothing it holds.
  const capped = (held: string) => {
    const count = ref(held)
    // Only plain digits are capped, so 1e30 passes as typed. With 6 held, typing 9 writes 6 over
    // 6: the ref does not change and the parent does not render again, so the box has to restore
    // its own text.
    const form = defineComponent(() => () => h(CountBox, { modelValue: count.value, label: '发病数', 'onUpdate:modelValue': (v: string) => (count.value = /^\d+$/.test(v) && Number(v) > 6 ? '6' : v) }))
    return mount(form)
  }

  it.each([
    ['above the stock, held at the stock already', '6', '9', '6'],
    ['above the stock, from below it', '2', '9', '6'],
    ['junk, kept as typed', '6', '1e30', '1e30'],
  ])('%s: the box shows what the form holds', async (_what, held, typedText, shown) => {
    const wrapper = capped(held)
    const input = wrapper.find('input')
    await input.setValue(typedText)
    // Runs pending timers and lets promises settle, so the input is read after the parent's answer
    // has reached it.
    await vi.runAllTimersAsync()
    expect((input.element as HTMLInputElement).value).toBe(shown)
  })
})

describe('the count box names', () => {
  it('names its group and its box after the count, its − and + 减少 and 增加 it', () => {
    const { wrapper, input, minus, plus } = drawn({ label: '数量' })
    expect([
      [wrapper.attributes('role'), wrapper.attributes('aria-label')],
      input.attributes('aria-label'),
      [minus.element.tagName, minus.attributes('aria-label')],
      [plus.element.tagName, plus.attributes('aria-label')],
    ]).toEqual([['group', '数量'], '数量', ['BUTTON', '减少数量'], ['BUTTON', '增加数量']])
  })
})

describe('a count box with a largest count', () => {
  // The limit binds the buttons, not the typing. From 199, + gives 200; at 200 or 300 it is off.
  // From 300, − lands on 200 and not on 299. 1e3 is not read as 1000 but as junk, so + starts at
  // the least count, 1.
  it.each([
    ['below it: + counts up to it', '199', 'plus', false, ['200']],
    ['at it: + is off', '200', 'plus', true, []],
    ['junk: + starts at the least', '1e3', 'plus', false, ['1']],
    ['typed above it, a count: + is off', '300', 'plus', true, []],
    ['typed above it: − comes back to it', '300', 'minus', false, ['200']],
  ] as const)('%s', async (_what, value, button, off, sent) => {
    const box = drawn({ modelValue: value, min: 1, max: 200 })
    // `button` picks the wrapper of the same name from what `drawn` returned; a present `disabled`
    // attribute counts as off even when its value is empty.
    expect(box[button].attributes('disabled') !== undefined).toBe(off)
    await box[button].trigger('click')
    expect(box.values).toEqual(sent)
  })

  it.each(['300', '1.5', '1e30', '-3'])('%j typed above or beside it stays as typed with the form', async (typed) => {
    const count = ref('1')
    // Here the parent stores whatever arrives, so a limit applied to typed text would show up in
    // both the ref and the input.
    const form = mount(defineComponent(() => () => h(CountBox, { modelValue: count.value, min: 1, max: 200, label: '数量', 'onUpdate:modelValue': (v: string) => (count.value = v) })))
    const input = form.find('input')
    await input.setValue(typed)
    await vi.runAllTimersAsync()
    expect([count.value, (input.element as HTMLInputElement).value]).toEqual([typed, typed])
  })

  // Both null and undefined mean no limit, so a caller can pass on a maximum it does not have:
  // 9999 goes on to 10000.
  it.each([null, undefined])('none given (%s): + counts on', async (max) => {
    const box = drawn({ modelValue: '9999', min: 1, max })
    await box.plus.trigger('click')
    expect(box.values).toEqual(['10000'])
  })

  it('a largest count that changes moves where + stops', async () => {
    const box = drawn({ modelValue: '5', min: 1, max: 5 })
    expect(box.plus.attributes('disabled')).toBeDefined()
    // The held 5 stays the same and only the limit moves, so the button's state must follow `max`
    // and not just the value.
    await box.wrapper.setProps({ max: 6 })
    expect(box.plus.attributes('disabled')).toBeUndefined()
  })
})

describe('the count box buttons', () => {
  // No `min` is given here, so the least count is 0: junk and an empty box both step up to 0, not
  // to 1.
  it.each([
    ['a count up', '4', 'plus', ['5']],
    ['a count down', '4', 'minus', ['3']],
    ['junk up from the least', '-3', 'plus', ['0']],
    ['an empty box up', '', 'plus', ['0']],
  ] as const)('step %s', async (_what, value, button, sent) => {
    const box = drawn({ modelValue: value })
    await box[button].trigger('click')
    expect(box.values).toEqual(sent)
  })

  // For junk only − is off, as + still leads back to a count. `disablePlus` turns + off without
  // any `max`, and `disabled` does so whatever the count.
  it.each([
    ['the least count', { modelValue: '0' }, 'minus'],
    ['junk', { modelValue: '1.5' }, 'minus'],
    ['a capped count', { modelValue: '40', disablePlus: true }, 'plus'],
    ['a locked box', { modelValue: '4', disabled: true }, 'plus'],
  ] as const)('%s: the %s button is off and sends nothing', async (_what, props, button) => {
    const box = drawn(props)
    expect(box[button].attributes('disabled')).toBeDefined()
    // Test Utils does not dispatch events on a disabled button, so the empty list goes together
    // with the attribute checked above.
    await box[button].trigger('click')
    expect(box.values).toEqual([])
  })
})
