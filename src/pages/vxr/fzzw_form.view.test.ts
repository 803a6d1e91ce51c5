// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { mount } from '@vue/test-utils'
import Form from './fzzw_form.vue'
import definition from './fzzw_form'
import type { CheckFormState } from '../../ui/swinefever/check-form-state'

/**
 * Mounts the view on the screen's own initial state, without running the form frame. `change` is
 * applied before the mount, so the first drawing already shows it.
 */
function drawn(change: (s: CheckFormState) => void) {
  const state = reactive(definition.state()) as CheckFormState
  change(state)
  const taps: string[] = []
  // Answers to whatever handler name the template asks for and records that name, so handlers need
  // not be listed here.
  const handlers = new Proxy({}, { get: (_t, name) => () => void taps.push(String(name)) })
  const wrapper = mount(Form, { props: { screen: { state, handlers, derived: {} } as never } })
  return { wrapper, taps }
}


// The kit measures its bars on a timer; on fake time it never fires after the document is gone.
beforeEach(() => vi.useFakeTimers())
// Puts the real clock back, so the fake one does not outlive its test.
afterEach(() => vi.useRealTimers())

describe('the plant sampling form as drawn', () => {
  it.each([
    [0, false, false, false],
    [1, false, true, false],
    [2, true, false, true],
  ] as const)('certificate mode %s: read-only %s, scan button %s, chooser button %s', (mode, readonly, scan, choose) => {
    const { wrapper } = drawn((s) => (s.certMode = mode))
    // A bare `readonly` attribute reads as an empty string, which is falsy; comparing with
    // undefined tests its presence instead.
    expect(wrapper.find('input[name=quarantine_no]').attributes('readonly') !== undefined).toBe(readonly)
    expect([wrapper.find('#scanJYZ').exists(), wrapper.find('#chooseJYZ').exists()]).toEqual([scan, choose])
  })

  it('offers 检测中 only while the rule offers it, and the organisation row only with its label', () => {
    const offered = drawn((s) => (s.inTestingOffered = true)).wrapper
    expect(offered.findAll('.van-radio').map((r) => r.text())).toContain('检测中')
    // `organLabel` is untouched in this first drawing, so the row's absence rests on the initial
    // state.
    expect(offered.find('#jiance_organ_name').exists()).toBe(false)
    const hidden = drawn((s) => {
      s.inTestingOffered = false
      s.organLabel = '疫控中心：'
    }).wrapper
    expect(hidden.findAll('.van-radio').map((r) => r.text())).not.toContain('检测中')
    expect(hidden.find('#jiance_organ_name').text()).toContain('*疫控中心：')
  })

  it('shows a signature slot only when shown, with its label, and the button’s text', () => {
    const { wrapper } = drawn((s) => {
      s.signs.first_sign = { label: '官方兽医签字', shown: true, required: true, value: null }
      s.signs.second_sign = { label: '企业确认签字', shown: false, required: false, value: null }
      s.buttonText = '上传中'
    })
    // `exists()` being false means the slot is left out of the document, not just hidden by a
    // style.
    expect([wrapper.find('#first_sign_name').text(), wrapper.find('#second_sign').exists()]).toEqual(['*官方兽医签字', false])
    expect(wrapper.find('#submit').text()).toBe('上传中')
  })
})
