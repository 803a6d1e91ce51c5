// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import ManureSubmitButton from './ManureSubmitButton.vue'

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe('the 提交 of a manure form', () => {
  // The second column is the whole list of emissions: [[]] is one submit without arguments,
  // undefined means the event was not emitted at all.
  it.each([
    [false, [[]]],
    [true, undefined],
  ])('busy %s: a tap submits %j', async (busy, submitted) => {
    const w = mount(ManureSubmitButton, { props: { busy } })
    const button = w.find('[data-name="submit"]')
    // Tests the presence of the attribute, since a bare disabled reads as an empty string.
    expect([button.text(), button.attributes('disabled') !== undefined]).toEqual(['提交', busy])
    await button.trigger('click')
    expect(w.emitted('submit')).toEqual(submitted)
  })
})
