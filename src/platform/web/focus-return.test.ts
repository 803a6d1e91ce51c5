// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { useFocusReturn } from './focus-return'

/** A popup drawn from a state, and its opener. */
function drawn(open: boolean) {
  const state = reactive({ open })
  const Host = defineComponent(() => {
    useFocusReturn(() => state.open, () => document.querySelector<HTMLElement>('.popup'))
    // The tabindex makes the div focusable; without it focus() would have no effect.
    return () => h('div', [h('button', { class: 'opener' }, '省份'), state.open ? h('div', { class: 'popup', tabindex: 0 }, '请选择') : null])
  })
  const opener = document.createElement('button')
  // Clears away the previous case's host, so the lookup by class finds this one's popup.
  document.body.replaceChildren(opener)
  // Focused before the mount, so a popup drawn open from the start also has an opener to return
  // to.
  opener.focus()
  const wrapper = mount(Host, { attachTo: document.body })
  return { state, wrapper, opener }
}

describe('focus and popups', () => {
  it.each([
    ['opened later', false],
    ['drawn open', true],
  ])('a popup %s takes the focus, and hands it back to its opener when it closes', async (_case, openAtFirst) => {
    const { state, opener } = drawn(openAtFirst)
    // Changes nothing in the second case, where the popup is already open.
    state.open = true
    await nextTick()
    await nextTick()
    expect(document.activeElement?.className).toBe('popup')
    state.open = false
    await nextTick()
    expect(document.activeElement).toBe(opener)
  })
})
